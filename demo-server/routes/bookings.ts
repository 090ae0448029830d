// The reservation book, the fully booked days and the collection orders. Confirming, rejecting or
// cancelling a booking (and a booking taken by hand that asks for it) tells the guest in their
// WhatsApp conversation; the answer says whether that message went. Booking times are wall-clock
// text "YYYY-MM-DDTHH:MM:00Z", compared and shown as text, never converted.

import { newId, type DemoDb } from '../db';
import { refuse, type RouteTable } from '../router';
import type { DemoCollectionOrder, DemoReservation } from '../state/bookings';
import { BodyCheck } from '../validate';
import { amount } from '../wire';
import { addMessage, conversationFor, normalisePhone, windowOf } from '../whatsapp-rules';
import { mayWork } from './customers';
import { party, readItems, wallClock } from '../booking-rules';

/**
 * Fixes the shape of a blackout day so that it can equal the first ten characters of a booking
 * time, which is how openDay compares the two.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function register(r: RouteTable): void {
  registerReservations(r);
  registerBlackouts(r);
  registerCollectionOrders(r);
}

function registerReservations(r: RouteTable): void {
  r.route(
    'GET',
    '/whatsapp/reservations',
    (c) => {
      mayWork(c.user, 'bookings');
      return { status: 200, body: newestFirst(c.db.reservations).map(reservationWire) };
    },
    { summary: 'The reservation book, the newest first' },
  );

  r.route(
    'POST',
    '/whatsapp/reservations',
    (c) => {
      mayWork(c.user, 'bookings');
      const v = new BodyCheck(c.body);
      const customer_name = v.text('customer_name', { max: 120 }).trim();
      const phone = v.text('phone', { max: 30 }).trim();
      const requested_at = wallClock(v, true);
      const party_size = party(v, true);
      const note = v.text('note', { max: 500 }).trim();
      const table_no = v.text('table_no', { max: 60 }).trim();
      const notify = v.bool('notify_guest', false);
      v.done();
      // A booking stored without a time has no day to look up, so the blackout check runs only
      // when a time was given. This check and the two after it come before the push, so a refusal
      // leaves no half-made booking behind.
      if (requested_at) openDay(c.db, requested_at);
      if (table_no) tableExists(c.db, table_no);
      // Asking to notify makes a number of at least 9 digits a condition of the booking itself.
      // Without notify_guest a short or empty phone is accepted, since nobody will be messaged.
      if (notify && normalisePhone(phone).length < 9)
        refuse(422, "Add the guest's WhatsApp number to tell them");
      const b: DemoReservation = {
        id: newId(c.db, 'rv'),
        customer_name,
        phone,
        party_size: party_size ?? 1,
        requested_at,
        table_no,
        note,
        status: 'confirmed',
        cancelled_by_guest: false,
        source: 'staff',
        created_at: c.now(),
      };
      c.db.reservations.push(b);
      const body: Record<string, unknown> = { id: b.id };
      // The booking is already in the book here, so a message that cannot go doesn't undo it; the
      // answer just carries guest_notified false. When no notice was asked for, the key is left
      // out altogether.
      if (notify) body.guest_notified = tell(c.db, b, confirmedText(b), c.now());
      return { status: 200, body };
    },
    { summary: 'A booking taken by hand: straight into the book as confirmed' },
  );

  r.route(
    'PATCH',
    '/whatsapp/reservations/{id}',
    (c) => {
      mayWork(c.user, 'bookings');
      const b = reservationOf(c.db, c.params.id);
      const v = new BodyCheck(c.body);
      // undefined marks a field the body did not carry, and such a field stays as it is on the
      // booking. That is different from a field sent empty: an empty table_no clears the table,
      // while an empty time is not written.
      const requested_at = v.has('requested_at') ? wallClock(v, true) : undefined;
      const party_size = v.has('party_size') ? party(v, true) : undefined;
      const table_no = v.has('table_no') ? v.text('table_no', { max: 60 }).trim() : undefined;
      v.done();
      if (b.status !== 'pending' && b.status !== 'confirmed') refuse(409, 'This booking is closed');
      // The same time and party again (a confirmation tried a second time) change nothing.
      const moved =
        (requested_at !== undefined && requested_at !== b.requested_at) ||
        (party_size != null && party_size !== b.party_size);
      // Example: a booking confirmed for 4 people may be sent again with the same time, party 4
      // and a new table, and only the table changes. With party 5 it gets the 409.
      if (b.status === 'confirmed' && moved) {
        refuse(409, 'A confirmed booking keeps its time and party — only its table can change');
      }
      // Checked before the first assignment, so an unknown table leaves time, party and table all
      // untouched. The blackout days are not consulted here: only a pending request can take a new
      // time, and confirming it runs openDay on whatever time it then holds.
      if (table_no) tableExists(c.db, table_no);
      if (requested_at) b.requested_at = requested_at;
      if (party_size != null) b.party_size = party_size;
      if (table_no !== undefined) b.table_no = table_no;
      return { status: 200, body: { ok: true } };
    },
    { summary: "Corrects a request's time and party, or moves a booking's table" },
  );

  r.route(
    'POST',
    '/whatsapp/reservations/{id}/confirm',
    (c) => {
      mayWork(c.user, 'bookings');
      const b = reservationOf(c.db, c.params.id);
      // The status test also guards the message: a second confirm finds the booking no longer
      // pending and stops with 409, so the guest isn't told twice.
      if (b.status !== 'pending') refuse(409, 'Only a request waiting for you can be confirmed');
      if (!b.requested_at) refuse(422, 'Set the date and time first — that is what the guest gets told');
      // Must come before the status change. A request for a day marked full then stays pending and
      // can be confirmed once the day is opened or the time corrected.
      openDay(c.db, b.requested_at);
      b.status = 'confirmed';
      return { status: 200, body: toldAnswer(c.db, b, confirmedText(b), c.now()) };
    },
    { summary: 'Confirms a request and tells the guest' },
  );

  r.route(
    'POST',
    '/whatsapp/reservations/{id}/reject',
    (c) => {
      mayWork(c.user, 'bookings');
      const b = reservationOf(c.db, c.params.id);
      if (b.status !== 'pending') refuse(409, 'Only a request waiting for you can be rejected');
      b.status = 'rejected';
      // Name and time are both optional parts. With neither, the guest reads "Sorry, we can't take
      // your booking. We hope to see you another time."
      const text = `Sorry${b.customer_name ? ` ${b.customer_name}` : ''}, we can't take your booking${
        b.requested_at ? ` for ${label(b.requested_at)}` : ''
      }. We hope to see you another time.`;
      return { status: 200, body: toldAnswer(c.db, b, text, c.now()) };
    },
    { summary: 'Turns a request down and tells the guest' },
  );

  r.route(
    'POST',
    '/whatsapp/reservations/{id}/cancel',
    (c) => {
      mayWork(c.user, 'bookings');
      const b = reservationOf(c.db, c.params.id);
      if (b.status !== 'confirmed') refuse(409, 'Only a confirmed booking can be cancelled');
      b.status = 'cancelled';
      const text = `Your booking${b.requested_at ? ` for ${label(b.requested_at)}` : ''} has been cancelled. Sorry for the trouble — message us to book another time.`;
      return { status: 200, body: toldAnswer(c.db, b, text, c.now()) };
    },
    { summary: 'Cancels a confirmed booking and tells the guest' },
  );
}

function registerBlackouts(r: RouteTable): void {
  r.route(
    'GET',
    '/whatsapp/blackouts',
    (c) => {
      mayWork(c.user, 'bookings');
      // sort works in place, so it is given a copy and the stored list keeps its order. Comparing
      // YYYY-MM-DD as text gives calendar order.
      const days = c.db.blackouts.slice().sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
      return { status: 200, body: days.map((d) => ({ day: d.day, note: d.note })) };
    },
    { summary: 'The fully booked days, the earliest first' },
  );
  r.route(
    'POST',
    '/whatsapp/blackouts',
    (c) => {
      mayWork(c.user, 'bookings');
      const v = new BodyCheck(c.body);
      const day = v.text('day', { required: true, max: 10 }).trim();
      const note = v.text('note', { max: 200 }).trim();
      if (day && !DAY.test(day)) v.fail(['day'], 'Enter the day as YYYY-MM-DD');
      v.done();
      // Marking a day again only replaces its note, even with an empty one. This keeps one entry
      // per day, which the delete route relies on: it removes a single entry and the day must then
      // be open.
      const had = c.db.blackouts.find((d) => d.day === day);
      if (had) had.note = note;
      else c.db.blackouts.push({ day, note });
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Marks a day fully booked' },
  );
  r.route(
    'DELETE',
    '/whatsapp/blackouts/{day}',
    (c) => {
      mayWork(c.user, 'bookings');
      const i = c.db.blackouts.findIndex((d) => d.day === c.params.day);
      if (i < 0) refuse(404, 'That day is not marked full');
      c.db.blackouts.splice(i, 1);
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Opens a fully booked day again' },
  );
}

function registerCollectionOrders(r: RouteTable): void {
  r.route(
    'GET',
    '/whatsapp/collection-orders',
    (c) => {
      mayWork(c.user, 'whatsapp');
      return { status: 200, body: newestFirst(c.db.collection_orders).map(orderWire) };
    },
    { summary: 'The pickup orders the bot read, the newest first' },
  );
  r.route(
    'PUT',
    '/whatsapp/collection-orders/{id}/items',
    (c) => {
      mayWork(c.user, 'whatsapp');
      const o = orderOf(c.db, c.params.id);
      const items = readItems(c.db, c.body, o);
      if (o.status !== 'pending') refuse(409, 'Only a pending order can change');
      // A counter of saves that are to fail. With 2 stored, the next two valid saves answer 500
      // and leave the items alone, and the third goes through. It is read after the body and the
      // status, so a request refused for those does not use one up.
      if (c.db.match_save_faults > 0) {
        c.db.match_save_faults -= 1;
        refuse(500, "The item match couldn't be saved — try again");
      }
      o.items = items;
      return { status: 200, body: { ok: true } };
    },
    { summary: "Stores an order's items with their menu matches" },
  );
  r.route(
    'POST',
    '/whatsapp/collection-orders/{id}/confirm',
    (c) => {
      mayWork(c.user, 'whatsapp');
      const o = orderOf(c.db, c.params.id);
      if (o.status !== 'pending') refuse(409, 'This order is no longer waiting');
      // The sum is finished before the order changes, so an item without a menu match stops the
      // confirmation while the order is still pending. The price comes from the menu as it stands
      // now, not from the order.
      let cents = 0;
      for (const it of o.items) {
        const mi = c.db.menu_items.find((m) => m.id === it.matched_menu_item_id);
        if (!mi) refuse(409, 'Every item needs a menu match before the order can be confirmed');
        // Each line is rounded to whole cents before it is added. For example 3333 cents at a
        // quantity of 1.5 is 4999.5 and counts as 5000.
        cents += Math.round(mi.sell_price_cents * it.qty);
      }
      o.status = 'confirmed';
      // The result of tell is dropped: unlike the booking routes, the answer gives only the total,
      // whether or not the message went. The order stays confirmed either way.
      tell(c.db, o, `Thanks! Your collection order is confirmed — ${rand(cents)} to pay at pickup.`, c.now());
      return { status: 200, body: { total: amount('total', cents) } };
    },
    { summary: 'Confirms a pickup order; answers its total from the matched menu prices' },
  );
  r.route(
    'POST',
    '/whatsapp/collection-orders/{id}/reject',
    (c) => {
      mayWork(c.user, 'whatsapp');
      const o = orderOf(c.db, c.params.id);
      if (o.status !== 'pending') refuse(409, 'This order is no longer waiting');
      o.status = 'rejected';
      tell(c.db, o, "Sorry, we can't take your collection order this time.", c.now());
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Turns a pickup order down' },
  );
}

/**
 * Picks the fields the client gets. The source and created_at of the record stay on the server, so
 * a new record field is not answered until it is added here.
 */
function reservationWire(b: DemoReservation) {
  return {
    id: b.id,
    customer_name: b.customer_name,
    phone: b.phone,
    party_size: b.party_size,
    requested_at: b.requested_at,
    table_no: b.table_no,
    note: b.note,
    status: b.status,
    cancelled_by_guest: b.cancelled_by_guest,
  };
}

function orderWire(o: DemoCollectionOrder) {
  return {
    id: o.id,
    customer_name: o.customer_name,
    phone: o.phone,
    requested_pickup_time: o.requested_pickup_time,
    note: o.note,
    status: o.status,
    items: o.items.map((it) => ({ ...it })),
  };
}

/**
 * Pairs each record with its position so that equal times can be settled by it. Times 5, 9, 9 at
 * positions 0, 1, 2 come out as positions 2, 1, 0. The mapping builds a new array, so the stored
 * list is not reordered.
 */
function newestFirst<T extends { created_at: number }>(list: readonly T[]): T[] {
  // Stable: records made in the same millisecond keep the order they were made in, newest first.
  return list
    .map((x, i) => ({ x, i }))
    .sort((a, b) => b.x.created_at - a.x.created_at || b.i - a.i)
    .map((e) => e.x);
}

function reservationOf(db: DemoDb, id: string | undefined): DemoReservation {
  const b = db.reservations.find((x) => x.id === id);
  // refuse does not return, which is why b can be handed back as a found record without a null
  // check in the callers.
  if (!b) refuse(404, 'Booking not found');
  return b;
}

function orderOf(db: DemoDb, id: string | undefined): DemoCollectionOrder {
  const o = db.collection_orders.find((x) => x.id === id);
  if (!o) refuse(404, 'Collection order not found');
  return o;
}

function tableExists(db: DemoDb, name: string): void {
  // The name has to match exactly, including upper and lower case. Callers skip this for an empty
  // name, which means no table was chosen.
  if (!db.tables.some((t) => t.name === name)) refuse(404, 'Table not found');
}

function openDay(db: DemoDb, at: string): void {
  // The date part of the wall-clock text: "2025-03-07T19:30:00Z" gives "2025-03-07". No Date
  // object is involved, so no time zone can shift the booking to a neighbouring day.
  const day = at.slice(0, 10);
  if (db.blackouts.some((d) => d.day === day)) {
    refuse(409, `${day} is marked fully booked — open it up under Fully booked days first`);
  }
}

/**
 * Builds the answer for confirm, reject and cancel, which have already set the new status. A
 * caller can tell three cases apart: no guest_notified key (no number), true (message recorded)
 * and false (it could not go).
 */
function toldAnswer(db: DemoDb, b: DemoReservation, text: string, now: number): Record<string, unknown> {
  // A booking without a number has nobody to tell: no message was due.
  if (!b.phone.trim()) return { ok: true };
  return { ok: true, guest_notified: tell(db, b, text, now) };
}

/** Tells the guest in their conversation; false when the message could not go. */
function tell(db: DemoDb, who: { phone: string; customer_name: string }, text: string, now: number): boolean {
  const phone = normalisePhone(who.phone);
  // Outside 9 to 15 characters after normalising, the text is not treated as a number that can be
  // messaged.
  if (phone.length < 9 || phone.length > 15) return false;
  const w = db.wa_connection;
  if (!w.phone_number_id || !w.access_token || !w.active) return false;
  // Inside the open window the text goes as an ordinary message. Once the window is closed an
  // approved template is needed, otherwise nothing is sent.
  const open = windowOf(db, phone, now).open;
  if (!open && db.wa_template !== 'APPROVED') return false;
  const conv = conversationFor(db, phone, who.customer_name);
  // The opt-out is kept on the conversation, so it can be tested only after conversationFor has
  // returned one.
  if (conv.opted_out) return false;
  // The message is added to the demo database; this function makes no network call. The via mark
  // is set only when the window was closed, so the conversation shows which messages needed the
  // template.
  addMessage(db, conv, {
    dir: 'out',
    text,
    at: now,
    status: 'sent',
    by: 'bot',
    via: open ? undefined : 'template',
  });
  return true;
}

/**
 * Time and table appear only when set. A full text reads "Your booking is confirmed: 4 people for
 * 7 Mar 2025 at 19:30, table 12. See you then!"; without both, it ends right after the party.
 */
function confirmedText(b: DemoReservation): string {
  const when = b.requested_at ? ` for ${label(b.requested_at)}` : '';
  const table = b.table_no ? `, table ${b.table_no}` : '';
  return `Your booking is confirmed: ${b.party_size} ${b.party_size === 1 ? 'person' : 'people'}${when}${table}. See you then!`;
}

// The guest reads the venue's own clock, as it was written.
function label(at: string): string {
  // Month "03" becomes index 2, "Mar". A month outside 1 to 12 gives an empty string instead of
  // the word undefined in the guest's message.
  const month = MONTHS[Number(at.slice(5, 7)) - 1] ?? '';
  return `${Number(at.slice(8, 10))} ${month} ${at.slice(0, 4)} at ${at.slice(11, 16)}`;
}

/**
 * Cents to the text a guest reads: 12345 gives "R123.45" and 9100 gives "R91.00".
 */
function rand(cents: number): string {
  return `R${(cents / 100).toFixed(2)}`;
}
