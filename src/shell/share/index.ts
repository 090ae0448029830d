// Sharing: the share sheet with its QR picture and chat links, and the copy button.

import { defineFeature } from '../kit/define';
import { copyMsg } from './copy';
import { _offerWhat, type OfferWords } from './offer-phrases';
import { shareActions, shareVia, type ShareRequest } from './share';

declare module '../kit/hooks' {
  interface HookFns {
    /** Opens the share sheet for a text, a link and an optional QR picture. */
    shareVia(request: ShareRequest): void;
    /** What an offer gives, in the guest's words. */
    offerWhat(offer: OfferWords): string;
  }
}

defineFeature({
  name: 'shell.share',
  actions: { ...shareActions, copyMsg: ({ data }) => copyMsg(data.box ?? '') },
  hooks: { shareVia: (request) => shareVia(request), offerWhat: (offer) => _offerWhat(offer) },
});
