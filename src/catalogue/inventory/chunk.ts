// The inventory screen's code, loaded in its own chunk on first use.

import { lazyModule } from '../../shell/kit/lazy';

export const inventoryChunk = lazyModule(() => import('./entry').then((m) => m.inventoryEntry));

/** Every action of the inventory screen and its dialogs, by name. */
export const INVENTORY_ACTIONS = [
  'invClose',
  'copyReorder',
  'stockHistory',
  'restoreStock',
  'removeStock',
  'doRemoveStock',
  'mergeDuplicates',
  'mergePair',
  'stockRecipe',
  'srPick',
  'srQty',
  'addStockRecipeRow',
  'rmStockRecipeRow',
  'saveStockRecipe',
  'adjustStock',
  'adjSetMode',
  'doAdjust',
  'weighAddOpen',
  'weighRecompute',
  'weighRemove',
  'aiBottleSpec',
  'calibrateBottle',
  'disableWeigh',
  'stPick',
  'stPhotoChosen',
  'applyStocktake',
] as const;
