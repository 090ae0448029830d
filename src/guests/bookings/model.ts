// The reservation book's records and rules. Booking times are the venue's wall clock written
// "YYYY-MM-DDTHH:MM:00Z": read as substrings of the text, never through a Date, so 19:30 stays
// 19:30 on a device in any time zone. Pure: no document, no server.

import { nullText, optBool, record, text, type Reader } from '../../shell/kit/decode';
import { toNum } from '../../shell/kit/money';

/** A booking (GET /whatsapp/reservations). */
export interface Reservation {
  id: string;
  customer_name: string;
  phone: string;
  party_size: number;
  /** Wall-clock booking time; null when the guest gave none. */
  requested_at: string | null;
  table_no: string;
  note: string;
  status: string;
  cancelled_by_guest: boolean;
}

/** A fully booked day. */
export interface Blackout {
  day: string;
  note: string;
}

/** The body of a booking taken by hand (also the voice booking's). */
export interface NewBooking {
  customer_name: string;
  phone: string;
  requested_at: string;
  party_size: number;
  note: string;
  table_no: string;
  notify_guest: boolean;
}

/** A floor-plan table as the picker draws it. */
export interface PickTable {
  name: string;
  seats: number;
  shape: string;
  x: number;
  y: number;
  floor: string;
}

/** A drawn element of the floor plan as the picker draws it. */
export interface PickElement {
  kind: 'wall' | 'pillar' | 'door' | 'label';
  floor: string;
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
}

export const GROUND = 'Ground';
export const SHOWN_FINISHED = 10;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FIELD_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
const ELEM_KINDS = ['wall', 'pillar', 'door', 'label'] as const;

export const readReservation: Reader<Reservation> = (v, at) => {
  const r = record(v, at);
  const party = Math.round(toNum(r.party_size));
  const when = nullText(r.requested_at, `${at}.requested_at`);
  return {
    id: text(r.id, `${at}.id`),
    customer_name: nullText(r.customer_name, `${at}.customer_name`) ?? '',
    phone: nullText(r.phone, `${at}.phone`) ?? '',
    party_size: party >= 1 ? party : 1,
    requested_at: when && when.trim() ? when : null,
    table_no: nullText(r.table_no, `${at}.table_no`) ?? '',
    note: nullText(r.note, `${at}.note`) ?? '',
    status: text(r.status, `${at}.status`),
    cancelled_by_guest: optBool(r.cancelled_by_guest, `${at}.cancelled_by_guest`) ?? false,
  };
};

export const readBlackout: Reader<Blackout> = (v, at) => {
  const r = record(v, at);
  return { day: text(r.day, `${at}.day`), note: nullText(r.note, `${at}.note`) ?? '' };
};

/** The `guest_notified` of an answer: true, false, or undefined when no message was due. */
export function guestNotified(answer: unknown): boolean | undefined {
  const v =
    answer && typeof answer === 'object'
      ? (answer as { guest_notified?: unknown }).guest_notified
      : undefined;
  return typeof v === 'boolean' ? v : undefined;
}

/** The date-and-time field's value of a booking time: its first 16 characters, or "" for none. */
export function bookingInputValue(at: string | null | undefined): string {
  return at ? at.slice(0, 16) : '';
}

/** A booking time as "21 Aug 2026, 19:30", read from the text itself. */
export function bookingLabel(at: string | null | undefined): string {
  if (!at) return '';
  const month = MONTHS[Number(at.slice(5, 7)) - 1] ?? at.slice(5, 7);
  return `${Number(at.slice(8, 10))} ${month} ${at.slice(0, 4)}, ${at.slice(11, 16)}`;
}

/** The wall-clock form of a date-and-time field's value, or null when it holds no date and time. */
export function wallClock(field: string): string | null {
  return FIELD_TIME.test(field) ? `${field.slice(0, 16)}:00Z` : null;
}

/** A typed party: a whole number of at least 1, else null. */
export function partyOf(typed: string): number | null {
  const t = typed.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 ? n : null;
}

/** The book's rows: every live booking in the server's order, then the first ten of the others. */
export function bookRows(list: readonly Reservation[]): Reservation[] {
  const live = (b: Reservation) => b.status === 'pending' || b.status === 'confirmed';
  return [...list.filter(live), ...list.filter((b) => !live(b)).slice(0, SHOWN_FINISHED)];
}

/** The status pill's words and tone. */
export function statusPill(b: Pick<Reservation, 'status' | 'cancelled_by_guest'>): {
  text: string;
  tone: string;
} {
  const text = b.status === 'cancelled' && b.cancelled_by_guest ? 'cancelled by guest' : b.status;
  const tone = b.status === 'confirmed' ? 'green' : b.status === 'pending' ? 'amber' : 'grey';
  return { text, tone };
}

/** The device's local date as YYYY-MM-DD (the local clock's day, not UTC's). */
export function localDay(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/**
 * The tables with a confirmed booking on `day`, each with that booking's hour and minute (the
 * last such booking in the server's order wins).
 */
export function bookedOn(list: readonly Reservation[], day: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const b of list) {
    if (b.status !== 'confirmed' || !b.table_no || !b.requested_at) continue;
    if (b.requested_at.slice(0, 10) === day) out.set(b.table_no, b.requested_at.slice(11, 16));
  }
  return out;
}

/** The active tables of GET /tables, read for the picker; records without a name are left out. */
export function readPickTables(answer: unknown): PickTable[] {
  if (!Array.isArray(answer)) throw new Error("The till server sent a list of tables this till can't read");
  const out: PickTable[] = [];
  for (const v of answer) {
    if (!v || typeof v !== 'object') continue;
    const r = v as Record<string, unknown>;
    const name = nameText(r.name);
    if (!name || r.active !== true) continue;
    const seats = Math.round(toNum(r.seats));
    out.push({
      name,
      seats: seats > 0 ? seats : 4,
      shape: r.shape === 'round' ? 'round' : 'square',
      x: pct(r.x),
      y: pct(r.y),
      floor: nameText(r.floor).trim() || GROUND,
    });
  }
  return out;
}

/** The drawn elements of GET /tables/elements; unknown kinds are left out. */
export function readPickElements(answer: unknown): PickElement[] {
  if (!Array.isArray(answer)) throw new Error("The till server sent a floor layout this till can't read");
  const out: PickElement[] = [];
  for (const v of answer) {
    if (!v || typeof v !== 'object') continue;
    const r = v as Record<string, unknown>;
    const kind = ELEM_KINDS.find((k) => k === r.kind);
    if (!kind) continue;
    out.push({
      kind,
      floor: nameText(r.floor).trim() || GROUND,
      x: pct(r.x),
      y: pct(r.y),
      w: Math.min(100, Math.max(0.5, toNum(r.w) || 4)),
      h: Math.min(100, Math.max(0.5, toNum(r.h) || 2)),
      label: nameText(r.label),
    });
  }
  return out;
}

/** The floors of the active tables in order of first appearance. */
export function pickFloors(tables: readonly PickTable[]): string[] {
  return [...new Set(tables.map((t) => t.floor))];
}

function nameText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

// A position the server left out sits in the middle of the room, as on the floor plan.
function pct(v: unknown): number {
  const given = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '');
  return given ? Math.min(100, Math.max(0, toNum(v))) : 50;
}
