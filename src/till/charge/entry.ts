// The charging code as one chunk: charging, receipts, the tax invoice and the drawer.

import { chargeActions, openCharge } from './charge';
import type { ActionTable } from '../../shell/kit/actions';
import { openTillDrawer } from './drawer';
import { printBillPreview, printReceiptFor, receiptActions } from './receipt';
import { taxInvoiceActions } from './tax-invoice';

/** The chunk's code, as the index reaches it. */
export const chargeEntry = {
  actions: <ActionTable>{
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
};
