// Separate bills and pay-by-items, loaded in their own chunk after sign-in.

import { lazyModule } from '../../shell/kit/lazy';

export const billsChunk = lazyModule(() => import('./entry').then((m) => m.billsEntry));

/** Every action of the board and the pay-by-items dialog, by name. */
export const BILL_ACTIONS = [
  'sbSetActive',
  'sbSetBill',
  'sbTipTyped',
  'sbTipPct',
  'sbTipClear',
  'sbDone',
  'sbPrint',
  'sbPrintAll',
  'sbCharge',
  'sbShareBill',
  'sbBack',
  'toggleSplitLine',
  'setSplitPM',
  'setSplitTipPct',
  'updSplitDue',
  'splitDone',
  'confirmSplitCharge',
] as const;

/** The split payment: never sent twice by a double tap. */
export const BILL_GUARDED = ['confirmSplitCharge'] as const;
