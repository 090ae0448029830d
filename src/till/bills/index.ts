// Separate bills and pay-by-items: the board and the dialog's handlers by name (the split payment
// guarded), and the entry points the charge dialog calls.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk } from '../../shell/kit/lazy';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** The separate-bills board of an order. */
    openSplitBills(orderId: string): Promise<void> | void;
    /** Pay-by-items for an order. */
    openSplitCharge(orderId: string): Promise<void> | void;
  }
}

const billsChunk = lazyChunk('till.bills', () => import('./chunk'));

defineFeature({
  name: 'till.bills',
  hooks: {
    openSplitBills: (orderId) => billsChunk.load().then((b) => b.openSplitBills(orderId)),
    openSplitCharge: (orderId) => billsChunk.load().then((b) => b.openSplitCharge(orderId)),
  },
  start: [{ name: 'loadBills', phase: 'signedIn', order: 93, run: () => billsChunk.load() }],
});
