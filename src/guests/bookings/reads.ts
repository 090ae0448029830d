// The book's read, shared by the section and the table picker.

import { api } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { readReservation, type Reservation } from './model';

/** Reads the book (a failure rejects). */
export function fetchBook(): Promise<Reservation[]> {
  return api('/whatsapp/reservations', { decode: (a) => readList(a, readReservation, 'reservations').items });
}
