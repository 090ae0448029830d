// The reservation book, the fully booked days and the collection orders the bot read from guests'
// messages. Booking times are the venue's wall clock written "YYYY-MM-DDTHH:MM:00Z" and kept as
// text: the Z is a tag, never a time zone.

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
}

/** An empty book. */
export function emptyBookings(): BookingsState {
  return { reservations: [], blackouts: [], collection_orders: [] };
}
