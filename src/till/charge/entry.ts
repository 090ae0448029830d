// The charging code as one chunk: charging, receipts, the tax invoice and the drawer.

import { chargeActions, openCharge } from './charge';
import { chargeChunk } from './chunk';
import { openTillDrawer } from './drawer';
import { printBillPreview, printReceiptFor, receiptActions } from './receipt';
import { taxInvoiceActions } from './tax-invoice';

chargeChunk.set({
  actions: {
    ...chargeActions,
    ...receiptActions,
    ...taxInvoiceActions,
    posCharge: () => openCharge(),
    printBillPreview: () => printBillPreview(),
    posOpenTill: () => openTillDrawer(),
  },
  openCharge,
  printReceiptFor,
  printBillPreview,
  openTillDrawer,
});
