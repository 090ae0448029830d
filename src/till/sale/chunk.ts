// The sale screen's code, loaded in its own chunk after sign-in: the index offers its views,
// actions and hooks by name, `entry.ts` registers the code when it loads.

import type { ActionTable } from '../../shell/kit/actions';
import { lazyModule } from '../../shell/kit/lazy';

export interface SaleEntry {
  actions: ActionTable;
  viewPos(mode?: string): void;
  addItem(menuItemId: string): void;
}

export const saleChunk = lazyModule<SaleEntry>(() => import('./entry'));

/** Every action the sale screen has, by name. */
export const SALE_ACTIONS = [
  'setPosView',
  'setCat',
  'setItemSearch',
  'scanSell',
  'tapTile',
  'upsellAdd',
  'addQty',
  'addQtyOther',
  'msPreview',
  'msQuick',
  'addMeasured',
  'addPortion',
  'portionCustom',
  'toggleTicketSheet',
  'openLineNote',
  'toggleCodes',
] as const;
