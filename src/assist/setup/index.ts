// Set-up: the owner's "Getting set up" card on the dashboard and the own-password dialog that the
// sidebar foot, the More sheet and the card's first step open. Their code loads on first use.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { SETUP_ACTIONS, SETUP_GUARDED, setupChunk } from './chunk';

defineFeature({
  name: 'assist.setup',
  actions: lazyActions(setupChunk, SETUP_ACTIONS, SETUP_GUARDED),
  hooks: {
    renderSetupCard: () => setupChunk.load().then((m) => m.renderSetupCard()),
    openChangePassword: () => void setupChunk.load().then((m) => m.openChangePassword()),
  },
});
