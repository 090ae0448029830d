// Wires charging, receipts, the tax invoice and the no-sale drawer open into the page: their
// handlers by name (confirmCharge among the guarded ones) and the hooks other screens call.

import { provide } from '../../shell/kit/hooks';
import { openCharge, registerCharging } from './charge';
import { openTillDrawer } from './drawer';
import { printReceiptFor, registerReceiptActions } from './receipt';
import { registerTaxInvoiceActions } from './tax-invoice';

registerCharging();
registerReceiptActions();
registerTaxInvoiceActions();
provide('openCharge', () => openCharge());
provide('printReceiptFor', (orderId, silent, opts) => printReceiptFor(orderId, silent, opts));
provide('openTillDrawer', () => openTillDrawer());
