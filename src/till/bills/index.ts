// Separate bills and pay-by-items: the board and the dialog's handlers by name (the split payment
// guarded), and the entry points the charge dialog calls.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { BILL_ACTIONS, BILL_GUARDED, billsChunk } from './chunk';

defineFeature({
  name: 'till.bills',
  actions: lazyActions(billsChunk, BILL_ACTIONS, BILL_GUARDED),
  hooks: {
    openSplitBills: (orderId) => billsChunk.load().then((b) => b.openSplitBills(orderId)),
    openSplitCharge: (orderId) => billsChunk.load().then((b) => b.openSplitCharge(orderId)),
  },
  start: [{ name: 'loadBills', phase: 'signedIn', order: 93, run: () => billsChunk.load() }],
});
