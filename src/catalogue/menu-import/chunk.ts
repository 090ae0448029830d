// The section as one chunk: the intake, the reading, the proposal, the recipe dialog and the import.

import './menu-import.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import { closeModal } from '../../shell/kit/modal';
import {
  addMdRecipeRow,
  editMenuDraftRecipe,
  rmMdRecipeRow,
  saveMdRecipe,
  setMdQty,
  setMdStock,
} from './recipe-dialog';
import {
  confirmMenuUpload,
  miPick,
  miRetry,
  miScan,
  miUseFiles,
  refreshPriceRow,
  setField,
  setInclude,
  setPrice,
  menuImport,
  regions,
  suggestMenuRecipes,
  viewMenuImport,
} from './section';

const valueOf = (el: HTMLElement | null) => (el as HTMLInputElement | null)?.value ?? '';
/**
 * A missing index becomes -1, a position that holds no row, so the handlers given it return
 * without changing anything.
 */
const at = (data: Record<string, string | undefined>) => Number(data.i ?? -1);

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  miScan: () => miScan(),
  miPick: ({ el }) => miPick(el as HTMLInputElement | null),
  miRetry: () => miRetry(),
  miTick: ({ el, data }) => setInclude(at(data), !!(el as HTMLInputElement | null)?.checked),
  miField: ({ el, data }) => setField(at(data), data.field ?? '', valueOf(el)),
  // Typing stores the text in the draft without a redraw; the box's change event then fires
  // miPriced, which reads that stored price to update the row's mark and margin.
  miPrice: ({ el, data }) => setPrice(at(data), valueOf(el)),
  miPriced: ({ data }) => refreshPriceRow(at(data)),
  miSuggest: guarded(() => suggestMenuRecipes()),
  miConfirm: guarded(() => confirmMenuUpload()),
  miEditRecipe: ({ data }) => editMenuDraftRecipe(at(data)),
  mdStock: ({ el, data }) => setMdStock(at(data), valueOf(el)),
  mdQty: ({ el, data }) => setMdQty(at(data), valueOf(el)),
  mdAdd: () => addMdRecipeRow(),
  mdRm: ({ data }) => rmMdRecipeRow(at(data)),
  // Cancel leaves the item untouched: the dialog edits rows that rowsOf copied from its recipe,
  // and they reach the item through mdSave.
  mdCancel: () => closeModal(),
  mdSave: () => saveMdRecipe(),
};

/**
 * The hook in index.ts calls miUseFiles on the loaded chunk, so it has to stay exported under that
 * name.
 */
export { miUseFiles, regions, viewMenuImport as view, menuImport as store };
