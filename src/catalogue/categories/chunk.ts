// The two sections as one chunk: the categories with their breakdown, and the danger zone. Both
// draw their regions from one store; a region the open section lacks is skipped.

import './categories.css';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import type { Markup } from '../../shell/kit/html';
import type { OpenSection } from '../../shell/kit/view';
import {
  addBoxMarkup,
  addCategory,
  breakdownMarkup,
  categoryListMarkup,
  delCategory,
  viewCategories,
} from './categories-view';
import { doReset, historyMarkup, phraseRowMarkup, restoreReset, viewReset } from './reset-view';
import { cats, setNewCat, setPhrase, type CategoriesRegion } from './state';

const valueOf = (el: HTMLElement | null) => (el as HTMLInputElement | null)?.value ?? '';
const resetKind = (v: string | undefined) => (v === 'menu' || v === 'stock' ? v : null);

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  catNewTyped: ({ el }) => setNewCat(valueOf(el)),
  addCategory: guarded(() => addCategory()),
  delCategory: ({ data }) => delCategory(data.id ?? '', data.name ?? ''),
  resetPhraseTyped: ({ el, data }) => {
    const kind = resetKind(data.kind);
    if (kind) setPhrase(kind, valueOf(el));
  },
  doReset: ({ data }) => {
    const kind = resetKind(data.kind);
    return kind ? doReset(kind) : undefined;
  },
  restoreReset: ({ data }) => restoreReset(data.id ?? ''),
};

/** The regions of both sections, each drawn from the store whenever it marks that name. */
export const regions: Record<CategoriesRegion, () => Markup> = {
  catList: () => categoryListMarkup(),
  catAdd: () => addBoxMarkup(cats.state),
  catBreakdown: () => breakdownMarkup(cats.state),
  resetHistory: () => historyMarkup(cats.state),
  resetRowMenu: () => phraseRowMarkup('menu', cats.state),
  resetRowStock: () => phraseRowMarkup('stock', cats.state),
};

export { viewCategories, viewReset, cats as store };

/** The view of the section it is opened as: the categories or the danger zone. */
export function view(section: OpenSection): unknown {
  return section.id === 'reset' ? viewReset(section) : viewCategories(section);
}
