// The sale screen's code, loaded in its own chunk after sign-in: the index offers its views,
// actions and hooks by name, `entry.ts` holds the code.

import { lazyModule } from '../../shell/kit/lazy';

export const saleChunk = lazyModule(() => import('./entry').then((m) => m.saleEntry));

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
