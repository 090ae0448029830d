// The Reports section's code, loaded in its own chunk on first use.

import { lazyModule } from '../../shell/kit/lazy';

export const reportsChunk = lazyModule(() => import('./entry').then((m) => m.reportsEntry));

/** Every action of the section, by name. */
export const REPORT_ACTIONS = [
  'repGo',
  'repRun',
  'saveUberCommission',
  'addExpense',
  'repVatFill',
  'expenseAiHint',
] as const;
