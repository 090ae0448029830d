// The Menu Import (AI) section's code, loaded in its own chunk on first use.

import { lazyModule } from '../../shell/kit/lazy';

export const menuImportChunk = lazyModule(() => import('./entry').then((m) => m.menuImportEntry));

/** Every action of the section, by name. */
export const MENU_IMPORT_ACTIONS = [
  'miScan',
  'miPick',
  'miRetry',
  'miTick',
  'miField',
  'miPrice',
  'miPriced',
  'miSuggest',
  'miConfirm',
  'miEditRecipe',
  'mdStock',
  'mdQty',
  'mdAdd',
  'mdRm',
  'mdCancel',
  'mdSave',
] as const;
