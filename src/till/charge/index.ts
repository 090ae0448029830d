// Charging, receipts, the tax invoice and the no-sale drawer open: their handlers by name (Take
// payment guarded) and the hooks other screens call. The code itself loads after sign-in.

import { defineFeature } from '../../shell/kit/define';
import { lazyChunk, prefetchOnFirstKey } from '../../shell/kit/lazy';
import type { PrintOpts } from './receipt';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** The charge dialog of the open ticket. */
    openCharge(): Promise<void> | void;
    /** Prints an order's bill or receipt; true when printed, false after its own toast. Never raises. */
    printReceiptFor(orderId: string, silent: boolean, opts?: PrintOpts): Promise<boolean>;
    /** Writes the lines and prints the unpaid bill; true only when it printed. */
    printBillPreview(): Promise<boolean>;
    /** The no-sale drawer open. */
    openTillDrawer(): Promise<void> | void;
  }
}

const chargeChunk = lazyChunk('till.charge', () => import('./chunk'));

defineFeature({
  name: 'till.charge',
  hooks: {
    openCharge: () => chargeChunk.load().then((c) => c.openCharge()),
    printReceiptFor: (orderId, silent, opts) =>
      chargeChunk.load().then(
        (c) => c.printReceiptFor(orderId, silent, opts),
        () => false,
      ),
    printBillPreview: () => chargeChunk.load().then((c) => c.printBillPreview()),
    openTillDrawer: () => chargeChunk.load().then((c) => c.openTillDrawer()),
  },
  start: [
    // Loaded once someone is signed in, so the first Charge does not wait for it.
    { name: 'loadCharging', phase: 'signedIn', order: 90, run: () => chargeChunk.load() },
    { name: 'prefetchCharging', order: 95, run: () => prefetchOnFirstKey(() => chargeChunk.load()) },
  ],
});
