// The Bookings section's own state: the book and the fully booked days as last read, the table
// picked for the new booking, the picks held on pending rows until their confirmation, and the
// corrections typed into pending rows, so a redraw of the book loses neither.

import { createStore } from '../../shell/kit/store';
import type { Blackout, Reservation } from './model';

/** A card's records: still loading, failed with the server's words, or read. */
export type Loaded<T> = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ok'; list: T[] };

/** What staff typed into a pending row and has not confirmed yet. */
export interface RowDraft {
  when?: string;
  party?: string;
}

interface BookingsState {
  book: Loaded<Reservation>;
  days: Loaded<Blackout>;
  /** `_nbTable`: the new booking's table, empty for none. */
  nbTable: string;
  /** `_waTablePick`: per pending booking, the table picked and not yet saved ("" = no table). */
  picks: Record<string, string>;
  drafts: Record<string, RowDraft>;
}

/** "bkBook" the book's rows, "bkDays" the fully booked days, "bkNbTable" the new booking's table button. */
export type BookingsRegion = 'bkBook' | 'bkDays' | 'bkNbTable';

export const bookings = createStore<BookingsState, BookingsRegion>(
  { book: { kind: 'loading' }, days: { kind: 'loading' }, nbTable: '', picks: {}, drafts: {} },
  // A typed correction is already on screen: storing it redraws nothing.
  { regions: { book: 'bkBook', days: 'bkDays', nbTable: 'bkNbTable', picks: 'bkBook', drafts: [] } },
);

/** Holds a table pick for a pending booking; it shows on the row and goes with the confirmation. */
export function holdPick(id: string, name: string): void {
  bookings.set('picks', { ...bookings.state.picks, [id]: name });
}

/** Drops what a row held once its confirmation went through. */
export function dropRow(id: string): void {
  const picks = { ...bookings.state.picks };
  const drafts = { ...bookings.state.drafts };
  delete picks[id];
  delete drafts[id];
  bookings.patch({ picks, drafts });
}

/** Keeps a correction typed into a pending row. */
export function keepDraft(id: string, field: keyof RowDraft, value: string): void {
  bookings.update((s) => {
    s.drafts = { ...s.drafts, [id]: { ...s.drafts[id], [field]: value } };
  });
}
