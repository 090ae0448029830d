// Messaging connections: the mailbox, the Google sign-in client ID and the WhatsApp Business
// connection, as cards of the WhatsApp section. Their code loads when the section opens.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';

const conn = lazyChunk('guests.connections', () => import('./chunk'));

defineFeature({
  name: 'guests.connections',
  contributes: {
    'whatsapp.cards': [
      {
        key: 'waEmail',
        order: 10,
        heading: 'Email connection',
        load: (b) => conn.load().then((m) => m.renderEmailSettings(b)),
      },
      {
        key: 'waGoogle',
        order: 20,
        heading: 'Google sign-in',
        load: (b) => conn.load().then((m) => m.renderGoogleSettings(b)),
      },
      {
        key: 'waConnection',
        order: 30,
        heading: 'WhatsApp connection',
        load: (b) => conn.load().then((m) => m.renderWaSettings(b)),
      },
    ],
  },
});
