// Help: the Help & Support section (its code in a chunk loaded after sign-in) with the slot for
// the cards other features host on it, and the floating help assistant over the shell.

import './help.css';
import './hooks';
import { defineFeature } from '../../shell/kit/define';
import { prefetchOnFirstKey } from '../../shell/kit/lazy';
import { lazyChunk } from '../../shell/kit/lazy';
import { defineSection } from '../../shell/kit/section';
import { HELP_CARDS_SLOT } from './slot';
import { bindHelpBotEscape, closeHelpBot, hbotAsk, hbotGo, mountHelpBot, openHelpBot } from './bot';

const helpChunk = lazyChunk('assist.help', () => import('./chunk'));
defineSection({ id: 'help', load: helpChunk, slots: [HELP_CARDS_SLOT] });

defineFeature({
  name: 'assist.help',
  actions: {
    openHelpBot: () => openHelpBot(),
    closeHelpBot: () => closeHelpBot(),
    hbotGo: () => hbotGo(),
    hbotChip: ({ data }) => (data.q ? hbotAsk(data.q) : undefined),
  },
  hooks: { openHelpBot, closeHelpBot, hbotGo: () => void hbotGo() },
  // Without the sidebar the assistant's button docks in the header, so nothing floats over a
  // screen's content; the chip is right of the others.
  chips: [
    {
      ref: 'helpChip',
      act: 'openHelpBot',
      label: 'Ask the app assistant',
      className: 'help-chip',
      order: 90,
    },
  ],
  start: [
    // After the shell is drawn; the button shows with the shell, so never on the clock-in screen.
    { name: 'mountHelpBot', order: 20, run: () => mountHelpBot() },
    { name: 'bindHelpBotEscape', order: 92, run: () => void bindHelpBotEscape() },
    // Fetched while the server is there, so the guides still open when it goes away.
    { name: 'loadHelpPage', phase: 'signedIn', order: 50, run: () => helpChunk.load() },
    { name: 'prefetchHelpPage', order: 96, run: () => prefetchOnFirstKey(() => helpChunk.load()) },
  ],
});
