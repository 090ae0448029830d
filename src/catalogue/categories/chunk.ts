// The two sections as one chunk: the categories with their breakdown, and the danger zone.

import './categories.css';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import type { OpenSection } from '../../shell/kit/view';
import { addCategory, delCategory, viewCategories } from './categories-view';
import { doReset, restoreReset, viewReset } from './reset-view';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  addCategory: guarded(() => addCategory()),
  delCategory: ({ data }) => delCategory(data.id ?? '', data.name ?? ''),
  doReset: ({ data }) => (data.kind === 'menu' || data.kind === 'stock' ? doReset(data.kind) : undefined),
  restoreReset: ({ data }) => restoreReset(data.id ?? ''),
};

export { viewCategories, viewReset };

/** The view of the section it is opened as: the categories or the danger zone. */
export function view(section: OpenSection): unknown {
  return section.id === 'reset' ? viewReset(section) : viewCategories(section);
}
