// The two sections as one chunk: the categories with their breakdown, and the danger zone.

import './categories.css';
import type { ActionTable } from '../../shell/kit/actions';
import { addCategory, delCategory, viewCategories } from './categories-view';
import { doReset, restoreReset, viewReset } from './reset-view';

/** The chunk's code, as the index reaches it. */
export const categoriesEntry = {
  viewCategories,
  viewReset,
  actions: <ActionTable>{
    addCategory: () => addCategory(),
    delCategory: ({ data }) => delCategory(data.id ?? '', data.name ?? ''),
    doReset: ({ data }) => (data.kind === 'menu' || data.kind === 'stock' ? doReset(data.kind) : undefined),
    restoreReset: ({ data }) => restoreReset(data.id ?? ''),
  },
};
