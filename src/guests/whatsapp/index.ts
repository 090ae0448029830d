// The WhatsApp section: the slot of messaging set-up and bot cards, and its own "Send to a guest"
// card. Its code loads on first use.

import { lazyChunk } from '../../shell/kit/lazy';
import { defineSection } from '../../shell/kit/section';
import { WA_CARDS_SLOT } from './slot';

const waChunk = lazyChunk('guests.whatsapp', () => import('./chunk'));

defineSection({
  id: 'whatsapp',
  load: waChunk,
  slots: [WA_CARDS_SLOT],
  contributes: {
    'whatsapp.cards': [
      {
        key: 'waSend',
        order: 40,
        heading: 'Send to a guest',
        load: (body) => waChunk.load().then((m) => m.renderWaSend(body)),
      },
      {
        key: 'waOrders',
        order: 60,
        heading: 'Collection orders',
        load: (body) => waChunk.load().then((m) => m.renderWaOrders(body)),
      },
    ],
  },
});
