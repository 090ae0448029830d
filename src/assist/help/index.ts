// Help: the Help & Support section and the floating help assistant over the shell.

import './help.css';
import './hooks';
import { defineFeature } from '../../shell/kit/define';
import { callHook } from '../../shell/kit/hooks';
import { bindHelpBotEscape, closeHelpBot, hbotAsk, hbotGo, mountHelpBot, openHelpBot } from './bot';
import { askHelp, askQuick, sendSupport, setHelpQuery, viewHelp } from './page';

defineFeature({
  name: 'assist.help',
  views: { help: viewHelp },
  actions: {
    helpSearchInput: ({ el }) => setHelpQuery((el as HTMLInputElement | null)?.value ?? ''),
    askHelp: () => askHelp(),
    askQuick: ({ data }) => askQuick(data.q ?? ''),
    sendSupport: () => sendSupport(),
    checkAiHealth: () => callHook('checkAiHealth'),
    openHelpBot: () => openHelpBot(),
    closeHelpBot: () => closeHelpBot(),
    hbotGo: () => hbotGo(),
    hbotChip: ({ data }) => (data.q ? hbotAsk(data.q) : undefined),
  },
  hooks: { openHelpBot, closeHelpBot, hbotGo: () => void hbotGo() },
  start: [
    // After the shell is drawn; the button shows with the shell, so never on the clock-in screen.
    { name: 'mountHelpBot', order: 20, run: () => mountHelpBot() },
    { name: 'bindHelpBotEscape', order: 92, run: () => void bindHelpBotEscape() },
  ],
});
