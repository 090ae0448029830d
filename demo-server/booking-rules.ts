// The reservation book's shared rules: reading a wall-clock booking time, a party and an order's
// item list from a body, and the test controls that file bot requests and pickup orders.

import { newId, type DemoDb } from './db';
import { refuse } from './router';
import type { DemoCollectionItem, DemoCollectionOrder, DemoReservation } from './state/bookings';
import { BodyCheck } from './validate';

const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00Z$/;
const MAX_PARTY = 500;
const MAX_ITEMS = 100;

/** A wall-clock booking time "YYYY-MM-DDTHH:MM:00Z" from `requested_at`; null when empty and not required. */
export function wallClock(v: BodyCheck, required: boolean): string | null {
  const t = v.text('requested_at', { required, max: 20 }).trim();
  if (!t) return null;
  if (!WALL_CLOCK.test(t) || !validDay(t.slice(0, 10)) || t.slice(11, 13) > '23' || t.slice(14, 16) > '59') {
    v.fail(['requested_at'], 'Enter the time as YYYY-MM-DDTHH:MM:00Z');
    return null;
  }
  return t;
}

function validDay(day: string): boolean {
  const d = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === day;
}

/** A party from `party_size`: a whole number from 1. */
export function party(v: BodyCheck, required: boolean): number | null {
  const n = v.num('party_size', { required, min: 1, max: MAX_PARTY });
  if (n !== null && !Number.isInteger(n)) {
    v.fail(['party_size'], 'Input should be a valid integer', 'int_type');
    return null;
  }
  return n;
}

/** An order's items from `items`, each kept with the fields it came with; the names fall back to the held ones. */
export function readItems(db: DemoDb, body: unknown, o: DemoCollectionOrder): DemoCollectionItem[] {
  const raw = body && typeof body === 'object' ? (body as { items?: unknown }).items : undefined;
  if (!Array.isArray(raw) || raw.length > MAX_ITEMS)
    refuse(422, `Send the order's items as a list of at most ${MAX_ITEMS}`);
  return raw.map((x, i) => {
    if (!x || typeof x !== 'object' || Array.isArray(x)) refuse(422, `Item ${i + 1} can't be read`);
    const r = x as Record<string, unknown>;
    const qty = typeof r.qty === 'number' ? r.qty : Number(r.qty);
    if (!Number.isFinite(qty) || qty <= 0 || qty > 1000) refuse(422, `Item ${i + 1} needs a quantity`);
    const name = typeof r.name === 'string' ? r.name.slice(0, 200) : (o.items[i]?.name ?? '');
    const id = r.matched_menu_item_id;
    if (
      id !== null &&
      id !== undefined &&
      (typeof id !== 'string' || !db.menu_items.some((m) => m.id === id))
    ) {
      refuse(422, `Item ${i + 1} is matched to an item that isn't on the menu`);
    }
    return { ...r, qty, name, matched_menu_item_id: typeof id === 'string' ? id : null };
  });
}

/**
 * The test controls of the book: a bot request, a pickup order, and item-match saves that fail.
 * Answers null for a path that is not the book's.
 */
export function bookingsControl(db: DemoDb, op: string, body: unknown, now: number): unknown {
  switch (op) {
    case 'POST /__test/bookings/request': {
      const v = new BodyCheck(body);
      const b: DemoReservation = {
        id: newId(db, 'rv'),
        customer_name: v.text('customer_name', { max: 120 }),
        phone: v.text('phone', { max: 30 }),
        party_size: party(v, false) ?? 2,
        requested_at: v.has('requested_at') ? wallClock(v, false) : null,
        table_no: '',
        note: v.text('note', { max: 500 }),
        status: 'pending',
        cancelled_by_guest: false,
        source: 'bot',
        created_at: now,
      };
      v.done();
      db.reservations.push(b);
      return { id: b.id };
    }
    case 'POST /__test/bookings/collection-order': {
      const v = new BodyCheck(body);
      const o: DemoCollectionOrder = {
        id: newId(db, 'co'),
        customer_name: v.text('customer_name', { max: 120 }),
        phone: v.text('phone', { max: 30 }),
        requested_pickup_time: v.text('requested_pickup_time', { max: 60 }) || null,
        note: v.text('note', { max: 500 }),
        status: 'pending',
        items: [],
        created_at: now,
      };
      v.done();
      o.items = readItems(db, body, o);
      db.collection_orders.push(o);
      return { id: o.id };
    }
    case 'POST /__test/bookings/fail-match': {
      const v = new BodyCheck(body);
      const times = v.num('times', { min: 0, max: 100 }) ?? 1;
      v.done();
      db.match_save_faults = times;
      return { times };
    }
    default:
      return null;
  }
}
