// The Books' own state: the last legacy preview (until the next preview or a commit) and the
// section it is open in.

import { sectionHolder } from '../../shell/kit/section';
import { createStore } from '../../shell/kit/store';
import type { LegacyImportPreview } from './records';

interface BooksState {
  _legacy: LegacyImportPreview | null;
}

export const books = createStore<BooksState>({ _legacy: null });

/** Keeps a preview to commit, or drops it. */
export function setLegacy(p: LegacyImportPreview | null): void {
  books.set('_legacy', p);
}

/** The Books while it is open; null once the router closed it. */
export const booksSection = sectionHolder();
