// The stock dialogs' code, loaded in its own chunk on first use.

import { lazyModule } from '../../shell/kit/lazy';

export const stockChunk = lazyModule(() => import('./entry').then((m) => m.stockEntry));

/** Every action of the stock dialogs, by name. */
export const STOCK_ACTIONS = [
  'newStockGuided',
  'nsPick',
  'nsSize',
  'nsLooseUnit',
  'nsType',
  'nsFreeSize',
  'nsSave',
  'nsManual',
  'simAddTo',
  'simCreate',
  'stockCancel',
  'stockBack',
  'stockSaveIt',
  'editStock',
  'esUnitEcho',
  'esWholeChanged',
  'saveStock',
] as const;
