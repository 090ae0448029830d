// The charging code, loaded in its own chunk after sign-in: the index offers its actions and
// hooks by name, `entry.ts` holds the code.

import { lazyModule } from '../../shell/kit/lazy';

export const chargeChunk = lazyModule(() => import('./entry').then((m) => m.chargeEntry));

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
