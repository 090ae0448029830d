// Voids, comps and markdowns of saved lines, each approved by a second person: the dialogs'
// handlers by name (the confirms guarded) and the hooks the ticket panel calls.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    openVoidItem(lineItemId: string): void;
    /** A saved line's comp, or the whole order's with null. */
    openComp(lineItemId: string | null): void;
  }
}

const voidsChunk = lazyChunk('till.voids', () => import('./chunk'));

defineFeature({
  name: 'till.voids',
  hooks: {
    openVoidItem: (lineItemId) => void voidsChunk.load().then((v) => v.openVoidItem(lineItemId)),
    openComp: (lineItemId) => void voidsChunk.load().then((v) => v.openComp(lineItemId)),
  },
  start: [{ name: 'loadVoids', phase: 'signedIn', order: 92, run: () => voidsChunk.load() }],
});
