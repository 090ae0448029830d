// The charging code, loaded in its own chunk after sign-in: the index offers its actions and
// hooks by name, `entry.ts` registers the code when it loads.

import { lazyModule } from '../../shell/kit/lazy';
import type { ActionTable } from '../../shell/kit/actions';

export interface ChargeEntry {
  actions: ActionTable;
  openCharge(): Promise<void>;
  printReceiptFor(orderId: string, silent: boolean, opts?: { tip?: number }): Promise<boolean>;
  printBillPreview(): Promise<boolean>;
  openTillDrawer(): Promise<void>;
}

export const chargeChunk = lazyModule<ChargeEntry>(() => import('./entry'));

/** Every action the charging code has, by name. */
export const CHARGE_ACTIONS = [
  'setPM',
  'setTipPct',
  'setTipCustomPct',
  'chargeTipTyped',
  'chargeCashTyped',
  'chargeQuickCash',
  'chargePayByItems',
  'chargeSeparateBills',
  'cancelCharge',
  'confirmCharge',
  'shareReceipt',
  'reprintReceipt',
  'closeReceipt',
  'openTaxInvoice',
  'saveTaxInvoice',
  'cancelTaxInvoice',
  'posCharge',
  'printBillPreview',
  'posOpenTill',
] as const;
