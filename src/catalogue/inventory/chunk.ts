// The inventory screen and its dialogs as one chunk.

import './inventory.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { closeModal } from '../../shell/kit/modal';
import { adjSetMode, adjustStock, doAdjust, weighAddOpen, weighRecompute, weighRemove } from './adjust';
import { aiBottleSpec, calibrateBottle, disableWeigh } from './bottle-setup';
import {
  _doRemoveStock,
  _restoreStock,
  mergeDuplicates,
  mergePair,
  removeStock,
  stockHistory,
} from './housekeeping';
import { inventory } from './state';
import {
  addStockRecipeRow,
  rmStockRecipeRow,
  saveStockRecipe,
  srPick,
  srQty,
  stockRecipe,
} from './stock-recipe';
import { applyStocktake, stPick, uploadStocktake } from './stocktake';
import { copyReorder, regions, reloadInventory, viewInventory } from './view';

/**
 * Data attributes are text or missing: "2" gives 2, while undefined and "abc" both give 0, so the
 * handlers never receive NaN.
 */
const num = (v: string | undefined) => Number(v) || 0;
/**
 * Gives '' when the action has no element, or one without a value.
 */
const value = (el: HTMLElement | null) => (el as HTMLInputElement | null)?.value ?? '';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  invClose: () => closeModal(),
  copyReorder: () => copyReorder(),
  stockHistory: () => stockHistory(),
  // The id here is that of a history entry, not of a stock item.
  restoreStock: ({ data }) => _restoreStock(data.id ?? ''),
  // Only opens the question; doRemoveStock, on that dialog's button, does the removal.
  removeStock: ({ data }) => removeStock(data.id ?? '', data.name ?? '', num(data.value)),
  doRemoveStock: ({ data }) => _doRemoveStock(data.id ?? ''),
  mergeDuplicates: () => mergeDuplicates(),
  mergePair: ({ data }) => mergePair(num(data.index)),
  stockRecipe: ({ data }) => stockRecipe(data.id ?? '', data.name ?? ''),
  srPick: ({ el, data }) => srPick(num(data.index), value(el)),
  srQty: ({ el, data }) => srQty(num(data.index), value(el)),
  addStockRecipeRow: () => addStockRecipeRow(),
  rmStockRecipeRow: ({ data }) => rmStockRecipeRow(num(data.index)),
  saveStockRecipe: ({ data }) => saveStockRecipe(data.id ?? ''),
  adjustStock: ({ data }) => adjustStock(data.id ?? '', data.name ?? '', num(data.qty)),
  // A missing mode becomes '', which adjSetMode ignores.
  adjSetMode: ({ data }) => adjSetMode(data.mode ?? ''),
  doAdjust: guarded(({ data }) => doAdjust(data.id ?? '')),
  weighAddOpen: guarded(({ data }) => weighAddOpen(data.id ?? '', num(data.nominal), data.unit ?? '')),
  // Run from the sealed-bottle field's data-input. It sends no request, so it needs no guard,
  // unlike the two entries above.
  weighRecompute: ({ data }) => weighRecompute(num(data.nominal), data.unit ?? ''),
  weighRemove: ({ data }) => weighRemove(num(data.index), num(data.nominal), data.unit ?? ''),
  aiBottleSpec: ({ data }) => aiBottleSpec(data.id ?? ''),
  // Only the exact text '1' picks the full-bottle weight; a missing attribute means the empty one.
  calibrateBottle: ({ data }) => calibrateBottle(data.id ?? '', data.full === '1'),
  disableWeigh: ({ data }) => disableWeigh(data.id ?? ''),
  stPick: () => stPick(),
  // The input is passed along with its first file, and a cancelled choice arrives as null. The
  // promise is returned to the action runner.
  stPhotoChosen: ({ el }) => {
    const input = el as HTMLInputElement | null;
    return uploadStocktake(input?.files?.[0] ?? null, input);
  },
  applyStocktake: () => applyStocktake(),
};

/**
 * Some names differ outside the chunk: viewInventory goes out as view and the inventory state as
 * store.
 */
export { viewInventory as view, reloadInventory, adjustStock, adjSetMode, regions, inventory as store };
