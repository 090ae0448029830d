// The reservation book, the fully booked days and the collection orders the bot read from guests'
// messages. Booking times are the venue's wall clock written "YYYY-MM-DDTHH:MM:00Z" and kept as
// text: the Z is a tag, never a time zone.

import { newId } from './ids';

/** A booking: a bot request waiting for a person ("pending"), or one in the book. */
export interface DemoReservation {
  id: string;
  customer_name: string;
  phone: string;
  party_size: number;
  /** Wall-clock booking time; null when the guest gave none. */
  requested_at: string | null;
  /** A floor-plan table's name; empty for none. */
  table_no: string;
  note: string;
  /** "pending", "confirmed", "cancelled" or "rejected". */
  status: string;
  cancelled_by_guest: boolean;
  /** "bot" for a request the bot took, "staff" for one entered by hand. */
  source: 'bot' | 'staff';
  created_at: number;
}

/** A fully booked day: the bot turns booking requests for it away. */
export interface DemoBlackout {
  /** Local date YYYY-MM-DD. */
  day: string;
  note: string;
}

/** One line of a collection order as the guest wrote it, with its menu match. */
export interface DemoCollectionItem {
  qty: number;
  name: string;
  matched_menu_item_id: string | null;
  /** Fields the bot added; they travel back unchanged. */
  [extra: string]: unknown;
}

/** A pickup order the bot read from a guest's messages. */
export interface DemoCollectionOrder {
  id: string;
  customer_name: string;
  phone: string;
  requested_pickup_time: string | null;
  note: string;
  /** "pending", "confirmed" or "rejected". */
  status: string;
  items: DemoCollectionItem[];
  created_at: number;
}

export interface BookingsState {
  reservations: DemoReservation[];
  blackouts: DemoBlackout[];
  collection_orders: DemoCollectionOrder[];
  /** Test mode: item-match saves still to refuse, as a server that fails to store them. */
  match_save_faults: number;
}

/** An empty book. */
export function emptyBookings(): BookingsState {
  return { reservations: [], blackouts: [], collection_orders: [], match_save_faults: 0 };
}

/** What the sample book needs of the database: its own records and the menu to match against. */
interface SeedTarget extends BookingsState {
  seq: number;
  menu_items: readonly { id: string; name: string }[];
}

/** The sample venue's book: two requests waiting, a confirmed booking, one the guest cancelled, and a pickup order. */
export function seedBookings(db: SeedTarget, now: number): void {
  const day = (offset: number) => new Date(now + offset * 86400000).toISOString().slice(0, 10);
  const add = (b: Omit<DemoReservation, 'id' | 'created_at' | 'cancelled_by_guest'>, minutesAgo: number) =>
    db.reservations.push({
      ...b,
      id: newId(db, 'rv'),
      cancelled_by_guest: false,
      created_at: now - minutesAgo * 60000,
    });
  add(
    {
      customer_name: 'Naledi Khumalo',
      phone: '27821234567',
      party_size: 4,
      requested_at: `${day(1)}T19:30:00Z`,
      table_no: '',
      note: 'birthday',
      status: 'pending',
      source: 'bot',
    },
    80,
  );
  add(
    {
      customer_name: 'Johan Smit',
      phone: '27831112222',
      party_size: 2,
      requested_at: null,
      table_no: '',
      note: '',
      status: 'pending',
      source: 'bot',
    },
    300,
  );
  add(
    {
      customer_name: 'Ayanda Zulu',
      phone: '',
      party_size: 6,
      requested_at: `${day(0)}T20:00:00Z`,
      table_no: '3',
      note: 'window seat',
      status: 'confirmed',
      source: 'staff',
    },
    1500,
  );
  // A guest who called theirs off through the bot.
  db.reservations.push({
    id: newId(db, 'rv'),
    customer_name: 'Johan Smit',
    phone: '27831112222',
    party_size: 3,
    requested_at: `${day(-1)}T13:00:00Z`,
    table_no: '',
    note: '',
    status: 'cancelled',
    cancelled_by_guest: true,
    source: 'bot',
    created_at: now - 3000 * 60000,
  });
  const burger = db.menu_items.find((m) => m.name === 'Karoo burger');
  const chips = db.menu_items.find((m) => m.name === 'Chips');
  db.collection_orders.push({
    id: newId(db, 'co'),
    customer_name: 'Naledi Khumalo',
    phone: '27821234567',
    requested_pickup_time: '18:15',
    note: 'extra sauce please',
    status: 'pending',
    items: [
      { qty: 2, name: 'karoo burgers', matched_menu_item_id: burger?.id ?? null },
      { qty: 1, name: 'large chips', matched_menu_item_id: chips?.id ?? null },
      { qty: 1, name: 'milkshake', matched_menu_item_id: null },
    ],
    created_at: now - 20 * 60000,
  });
}
