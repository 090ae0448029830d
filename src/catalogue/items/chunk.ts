// The Items section's code, loaded in its own chunk on first use: the index offers its view and
// actions by name, `entry.ts` holds the code.

import { lazyModule } from '../../shell/kit/lazy';

export const itemsChunk = lazyModule(() => import('./entry').then((m) => m.itemsEntry));

/** Every action of the section, by name. */
export const ITEMS_ACTIONS = [
  'setItemsCat',
  'newMenuItem',
  'editItem',
  'saveItem',
  'delItem',
  'closeItemEditor',
  'aiSuggestRecipe',
  'aiSuggestPortions',
  'addMissingStock',
  'itTickMissing',
  'addRecipeRow',
  'rmRecipeRow',
  'addPortionRow',
  'rmPortionRow',
  'itEdRecipe',
  'itEdPortion',
  'togglePortionsWrap',
  'openBulkRecipes',
  'startBulkRecipes',
  'applyBulkRecipe',
  'skipBulkRecipe',
  'applyAllBulkRecipes',
  'closeBulkRecipes',
] as const;
