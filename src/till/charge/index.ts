// Charging, receipts, the tax invoice and the no-sale drawer open: their handlers by name
// (Take payment guarded) and the hooks other screens call.

import { defineFeature } from '../../shell/kit/define';
import { chargeActions, openCharge } from './charge';
import { openTillDrawer } from './drawer';
import { printBillPreview, printReceiptFor, receiptActions, type PrintOpts } from './receipt';
import { taxInvoiceActions } from './tax-invoice';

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

defineFeature({
  name: 'till.charge',
  actions: {
    ...chargeActions,
    ...receiptActions,
    ...taxInvoiceActions,
    posCharge: () => openCharge(),
    printBillPreview: () => printBillPreview(),
    posOpenTill: () => openTillDrawer(),
  },
  hooks: {
    openCharge: () => openCharge(),
    printReceiptFor: (orderId, silent, opts) => printReceiptFor(orderId, silent, opts),
    printBillPreview: () => printBillPreview(),
    openTillDrawer: () => openTillDrawer(),
  },
});
