// The receipt history's own state: the lists of the last opening, the search and how many matches
// are drawn. Changes mark the rows; a new search also scrolls them back to the top.

import { createStore } from '../../shell/kit/store';
import { indexOrders, type ReceiptIndex } from './receipt-index';
import { FIRST_PAGE } from './rules';

interface ReceiptsState {
  /** The paid orders of the last opening, newest first; the method correction replaces one. */
  paid: ReceiptIndex;
  /** The abandoned tickets of the last opening, newest first. */
  abandoned: ReceiptIndex;
  /** The search as typed. */
  q: string;
  /** How many matches are drawn. */
  shown: number;
}

/** "rcptRows" redraws the rows and the "more" button; "rcptTop" scrolls them to the top. */
export type ReceiptsRegion = 'rcptRows' | 'rcptTop';

export const receipts = createStore<ReceiptsState, ReceiptsRegion>(
  { paid: indexOrders([]), abandoned: indexOrders([]), q: '', shown: FIRST_PAGE },
  { regions: { paid: 'rcptRows', abandoned: [], q: ['rcptRows', 'rcptTop'], shown: 'rcptRows' } },
);

/** The rows show something new that the store cannot see (a server capability, a role). */
export function receiptRowsChanged(): void {
  receipts.markDirty('rcptRows');
}
