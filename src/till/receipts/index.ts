// Receipt history, open tickets, refunds and payment-method correction: the section view, the
// handlers by name (the refund guarded) and the hooks the till calls.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { RECEIPT_ACTIONS, RECEIPT_GUARDED, receiptsChunk } from './chunk';

defineFeature({
  name: 'till.receipts',
  views: { receipts: () => receiptsChunk.load().then((m) => m.viewReceipts()) },
  actions: lazyActions(receiptsChunk, RECEIPT_ACTIONS, RECEIPT_GUARDED),
  hooks: {
    openTicketsModal: () => void receiptsChunk.load().then((m) => m.openTicketsModal()),
    // Only a loaded list can hold the order: nothing to load for it.
    replaceReceipt: (order) => receiptsChunk.get()?.replaceReceipt(order),
  },
});
