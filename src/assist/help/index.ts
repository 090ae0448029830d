// Help: the Help & Support section (its code in a chunk loaded after sign-in) and the floating
// help assistant over the shell.

import './help.css';
import './hooks';
import { defineFeature } from '../../shell/kit/define';
import { callHook } from '../../shell/kit/hooks';
import { lazyActions, prefetchOnFirstKey } from '../../shell/kit/lazy';
import { bindHelpBotEscape, closeHelpBot, hbotAsk, hbotGo, mountHelpBot, openHelpBot } from './bot';
import { HELP_ACTIONS, helpChunk } from './chunk';

defineFeature({
  name: 'assist.help',
  views: { help: () => helpChunk.load().then((m) => m.viewHelp()) },
  actions: {
    ...lazyActions(helpChunk, HELP_ACTIONS),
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
    // Fetched while the server is there, so the guides still open when it goes away.
    { name: 'loadHelpPage', phase: 'signedIn', order: 50, run: () => helpChunk.load() },
    { name: 'prefetchHelpPage', order: 96, run: () => prefetchOnFirstKey(() => helpChunk.load()) },
  ],
});
