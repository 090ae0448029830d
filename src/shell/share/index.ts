// Sharing: the share sheet with its QR picture and chat links, and the copy button.

import { defineFeature } from '../kit/define';
import { copyMsg } from './copy';
import { _offerScopeLabel, _offerWhat, type OfferWords } from './offer-phrases';
import { openExternal, qrSrc, shareActions, shareVia, type ShareRequest } from './share';

declare module '../kit/hooks' {
  interface HookFns {
    /** Opens the share sheet for a text, a link and an optional QR picture. */
    shareVia(request: ShareRequest): void;
    /** Opens a chat, mail, map or other outside link; false after its own toast when nothing opened. */
    openExternal(url: string): boolean;
    /** The till server's QR picture of any text (needs no token, so it works on printed pages). */
    qrSrc(data: string): string;
    /** What an offer applies to, in the guest's words. */
    offerScopeLabel(offer: OfferWords): string;
    /** What an offer gives, in the guest's words. */
    offerWhat(offer: OfferWords): string;
  }
}

defineFeature({
  name: 'shell.share',
  actions: { ...shareActions, copyMsg: ({ data }) => copyMsg(data.box ?? '') },
  hooks: {
    shareVia: (request) => shareVia(request),
    openExternal: (url) => openExternal(url),
    qrSrc: (data) => qrSrc(data),
    offerScopeLabel: (offer) => _offerScopeLabel(offer),
    offerWhat: (offer) => _offerWhat(offer),
  },
});
