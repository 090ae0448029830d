// Set-up: the owner's "Getting set up" card on the dashboard and the own-password dialog that the
// sidebar foot, the More sheet and the card's first step open. Their code loads on first use.

import { MSG_OFFLINE } from '../../shell/kit/api';
import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';
import { toast } from '../../shell/kit/ui';

const setupChunk = lazyChunk('assist.setup', () => import('./chunk'));

defineFeature({
  name: 'assist.setup',
  hooks: {
    renderSetupCard: () => setupChunk.load().then((m) => m.renderSetupCard()),
    // The dialog's code comes from the till server: without it, say so rather than do nothing.
    openChangePassword: () =>
      void setupChunk.load().then(
        (m) => m.openChangePassword(),
        () => toast(MSG_OFFLINE),
      ),
  },
});
