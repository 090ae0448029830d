// What the bot tells guests: the venue's facts the guest bot answers from, as a card of the
// WhatsApp section. Its code loads when the section opens.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';

const botProfile = lazyChunk('guests.bot-profile', () => import('./chunk'));

defineFeature({
  name: 'guests.bot-profile',
  contributes: {
    'whatsapp.cards': [
      {
        key: 'waProfile',
        order: 50,
        heading: 'What the bot tells guests',
        rows: 4,
        load: (b) => botProfile.load().then((m) => m.renderWaProfile(b)),
      },
    ],
  },
});
