// The Books as one chunk: the view, the tiles and the legacy import.

import './books.css';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import { callHook } from '../../shell/kit/hooks';
import type { OpenSection } from '../../shell/kit/view';
import { setRepTab } from '../reports/state';
import { legacyCommit, legacyPreview } from './legacy';
import { viewBooks } from './view';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  legacyPreview: guarded(() => legacyPreview()),
  // One commit at a time: a second tap while the first is out would import the rows twice.
  legacyCommit: guarded(() => legacyCommit()),
  booksGo: ({ data }) => {
    if (data.to !== 'reports' && data.to !== 'receipts') return;
    // The VAT workspace and the checklist live on the Reports tax tab.
    if (data.to === 'reports') setRepTab('tax');
    callHook('go', data.to);
  },
};

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  return viewBooks(section);
}
