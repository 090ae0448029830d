// The charging code as one chunk: charging, receipts, the tax invoice and the drawer.

import { chargeActions, openCharge } from './charge';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import { openTillDrawer } from './drawer';
import { printBillPreview, printReceiptFor, receiptActions } from './receipt';
import { taxInvoiceActions } from './tax-invoice';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  ...chargeActions,
  ...receiptActions,
  ...taxInvoiceActions,
  posCharge: () => openCharge(),
  // A double tap must not queue two bills.
  printBillPreview: guarded(() => printBillPreview()),
  posOpenTill: () => openTillDrawer(),
};

export { openCharge, printReceiptFor, printBillPreview, openTillDrawer };
