// The Bookings section's code as one chunk: the book, the table picker and the fully booked
// days, with their actions by name.

import './bookings.css';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import type { OpenSection } from '../../shell/kit/view';
import { cancelPicker, pickTable } from './picker';
import { bookings } from './state';
import {
  cancelReservation,
  confirmReservation,
  createBooking,
  draftRow,
  pickNewBookingTable,
  pollRedrawBook,
  regions,
  rejectReservation,
  tagBookingTable,
  viewBookings,
  waCloseDay,
  waOpenDay,
} from './view';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  createBooking: guarded(() => createBooking()),
  bkPickNew: guarded(() => pickNewBookingTable()),
  bkTag: guarded(({ data }) => tagBookingTable(data.id ?? '', data.pending === '1')),
  bkDraft: ({ el, data }) =>
    draftRow(data.id ?? '', data.field ?? '', (el as HTMLInputElement | null)?.value ?? ''),
  bkConfirm: guarded(({ data }) => confirmReservation(data.id ?? '')),
  bkReject: guarded(({ data }) => rejectReservation(data.id ?? '')),
  bkCancel: guarded(({ data }) => cancelReservation(data.id ?? '')),
  bkPickTable: ({ data }) => pickTable(data.name ?? ''),
  bkPickCancel: () => cancelPicker(),
  waCloseDay: guarded(() => waCloseDay()),
  waOpenDay: guarded(({ data }) => waOpenDay(data.day ?? '')),
};

export const store = bookings;
export { regions, pollRedrawBook };

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  return viewBookings(section);
}
