// The WhatsApp section's slot: the cards of the messaging set-up and the guest-facing bot. The
// section draws each card's frame in its fixed place and order (places.ts); the feature that owns a
// card fills it with `contribute('whatsapp.cards', { key, ... })` and its `load` draws into the
// card's body. A place nothing filled says so in the one wording.

import type { ExtensionSpec } from '../../shell/kit/extension';

declare module '../../shell/kit/extension' {
  interface ExtensionPoints {
    'whatsapp.cards': {
      /** Loader rows shown until the card draws (three by default). */
      rows?: number;
    };
  }
}

/** The slot as the section declares it. */
export const WA_CARDS_SLOT: { id: 'whatsapp.cards'; spec: ExtensionSpec } = {
  id: 'whatsapp.cards',
  spec: { owner: 'guests.whatsapp', what: 'These WhatsApp cards', plural: true },
};
