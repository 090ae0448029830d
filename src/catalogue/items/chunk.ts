// The Items section's code as one chunk: the list, the editor with its AI help and the bulk writer.

import './items.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import type { OpenSection } from '../../shell/kit/view';
import { closeModal } from '../../shell/kit/modal';
import { addMissingStock, aiSuggestPortions, aiSuggestRecipe, tickMissing } from './ai';
import {
  applyAllBulkRecipes,
  applyBulkRecipe,
  closeBulkRecipes,
  openBulkRecipes,
  skipBulkRecipe,
  startBulkRecipes,
} from './bulk';
import {
  addPortionRow,
  addRecipeRow,
  delItem,
  editItem,
  editRow,
  rmPortionRow,
  rmRecipeRow,
  saveItem,
  togglePortionsWrap,
} from './editor';
import { setItemsCat, viewItems } from './list-view';

const valueOf = (el: HTMLElement | null) => (el as HTMLInputElement | null)?.value ?? '';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  setItemsCat: ({ data }) => setItemsCat(data.cat ?? 'All'),
  newMenuItem: () => editItem(null),
  // "AI recipe" on a row opens the editor and asks at once.
  editItem: async ({ data }) => {
    if ((await editItem(data.id || null)) && data.ai === '1') void aiSuggestRecipe();
  },
  saveItem: guarded(({ data }) => saveItem(data.id || null)),
  delItem: ({ data }) => delItem(data.id ?? '', data.name ?? ''),
  closeItemEditor: () => closeModal(),
  aiSuggestRecipe: () => aiSuggestRecipe(),
  aiSuggestPortions: () => aiSuggestPortions(),
  addMissingStock: () => addMissingStock(),
  itTickMissing: ({ el, data }) =>
    tickMissing(Number(data.i), (el as HTMLInputElement | null)?.checked === true),
  addRecipeRow: () => addRecipeRow(),
  rmRecipeRow: ({ data }) => rmRecipeRow(Number(data.i)),
  addPortionRow: () => addPortionRow(),
  rmPortionRow: ({ data }) => rmPortionRow(Number(data.i)),
  itEdRecipe: ({ el, data }) => editRow('recipe', Number(data.i), data.f ?? '', valueOf(el)),
  itEdPortion: ({ el, data }) => editRow('portion', Number(data.i), data.f ?? '', valueOf(el)),
  togglePortionsWrap: () => togglePortionsWrap(),
  openBulkRecipes: () => openBulkRecipes(),
  startBulkRecipes: () => startBulkRecipes(),
  applyBulkRecipe: ({ data }) => applyBulkRecipe(Number(data.i)),
  skipBulkRecipe: ({ data }) => skipBulkRecipe(Number(data.i)),
  applyAllBulkRecipes: () => applyAllBulkRecipes(),
  closeBulkRecipes: () => closeBulkRecipes(),
};

export { viewItems };

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  return viewItems(section);
}
