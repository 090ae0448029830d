// Receipt history, open tickets, refunds and payment-method correction: the section view, the
// handlers by name (the refund guarded) and the hooks the till calls.

import type { Order } from '../../shell/kit/types';
import { lazyChunk } from '../../shell/kit/lazy';
import { defineSection } from '../../shell/kit/section';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    openTicketsModal(): void;
    /** Puts an order in place of its copy in the receipts list, when that list holds it. */
    replaceReceipt(order: Order): void;
  }
}

const receiptsChunk = lazyChunk('till.receipts', () => import('./chunk'));

defineSection({
  id: 'receipts',
  load: receiptsChunk,
  hooks: {
    openTicketsModal: () => void receiptsChunk.load().then((m) => m.openTicketsModal()),
    // Only a loaded list can hold the order: nothing to load for it.
    replaceReceipt: (order) => receiptsChunk.get()?.replaceReceipt(order),
  },
});
