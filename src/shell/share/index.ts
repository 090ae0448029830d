// Sharing: the share sheet with its QR picture and chat links, and the copy button.

import { defineFeature } from '../kit/define';
import { copyMsg } from './copy';
import { shareActions, shareVia, type ShareRequest } from './share';

declare module '../kit/hooks' {
  interface HookFns {
    /** Opens the share sheet for a text, a link and an optional QR picture. */
    shareVia(request: ShareRequest): void;
  }
}

defineFeature({
  name: 'shell.share',
  actions: { ...shareActions, copyMsg: ({ data }) => copyMsg(data.box ?? '') },
  hooks: { shareVia: (request) => shareVia(request) },
});
