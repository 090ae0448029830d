// The write state of a ticket's unsaved lines: which units are on their way to the server or
// written by it, one write in flight per ticket, and the write whose answer was lost, so the same
// units go again under the same Idempotency-Key instead of being added twice. Pure: no document,
// no server calls.

import { toNum } from '../../shell/kit/money';
import type { LinePayload, Order, Ticket, TicketLine } from '../../shell/kit/types';
import { _opUid } from '../offline/keys';
import { payloadOf } from './model';

/** One write of unsaved lines: the payload and how many units of which line it carries. */
export interface LineBatch {
  payload: LinePayload[];
  parts: Map<TicketLine, number>;
}

/** A write to send: its batch and the Idempotency-Key it goes under. */
export interface PlannedWrite {
  batch: LineBatch;
  key: string;
  /** The body to send again, where this repeats a write whose answer was lost. */
  body?: LinePayload[] | OrderCreateBody;
}

/** A write a sale still owes the server: its key and its body, exactly as sent or to be sent. */
export interface OwedWrite {
  key: string;
  /** The lines posted to an existing order, or a new order's body. */
  body: LinePayload[] | OrderCreateBody;
}

/** The body that creates an order with its first lines. */
export interface OrderCreateBody {
  table_no: string;
  order_type: string;
  line_items: LinePayload[];
}

/** The body of a write of `payload` for a ticket: the lines, or a new order's body when it has none. */
export function writeBody(t: Ticket, payload: LinePayload[]): LinePayload[] | OrderCreateBody {
  if (t.id) return payload;
  return { table_no: t.table || '', order_type: t.order_type || 'dine_in', line_items: payload };
}

/**
 * The unsaved lines in write shape, in ticket order: only the units not yet on their way to the
 * server or written by it, so the offline queue and a second write never carry a unit twice.
 */
export function ticketPayload(t: Ticket): LinePayload[] {
  return pendingParts(t).map(([line, qty]) => payloadOf(line, qty));
}

/**
 * Starts a write batch: the pending units (with `only`, just those units of those lines) become
 * "sending" until `settleBatch`.
 */
export function beginBatch(t: Ticket, only?: ReadonlyMap<TicketLine, number>): LineBatch {
  const parts = new Map<TicketLine, number>();
  for (const [line, pending] of pendingParts(t)) {
    const qty = only ? Math.min(pending, only.get(line) ?? 0) : pending;
    if (qty <= 0) continue;
    parts.set(line, qty);
    markOf(line).sending += qty;
  }
  return { payload: [...parts].map(([line, qty]) => payloadOf(line, qty)), parts };
}

/** Ends a write batch: answered, its units are written (cleared by the next answer taken in); failed, they are pending again. */
export function settleBatch(batch: LineBatch, written: boolean): void {
  for (const [line, qty] of batch.parts) {
    const m = markOf(line);
    m.sending = Math.max(0, m.sending - qty);
    if (written) m.written += qty;
  }
}

/**
 * Takes a server order into the ticket: id, saved lines, cashback, the attached partner, order
 * type, opener and times. Removes only the units a write batch has delivered; lines rung up
 * meanwhile stay unsaved. The table and the tip are never touched.
 */
export function takeOrder(t: Ticket, order: Order): void {
  t.id = order.id;
  t.saved = Array.isArray(order.line_items) ? order.line_items : [];
  t.cashback = toNum(order.cashback_redeemed);
  // The partner who earns is the one on the server's order, never the last code typed.
  if (order.partner !== undefined) t.customer = order.partner;
  // Kept so a charge taken offline later asks only for what is still due.
  t.amount_paid = toNum(order.amount_paid);
  if (order.order_type === 'dine_in' || order.order_type === 'takeaway') t.order_type = order.order_type;
  t.opened_by_name = (order.opened_by_name || t.opened_by_name || '') as string;
  if (order.opened_at) {
    t.opened_at = order.opened_at;
    t.fired_at = order.fired_at ?? null;
    t.served_at = order.served_at ?? null;
  }
  t.lines = t.lines.filter((line) => {
    const m = marks.get(line);
    if (!m || m.written === 0) return true;
    // Units added to a line while its write was on the way stay as the unsaved rest.
    const rest = line.qty - m.written;
    m.written = 0;
    if (rest <= 0) return false;
    line.qty = rest;
    return true;
  });
}

/**
 * Runs `write` as the ticket's one write in flight: a call while another is on its way waits for
 * it, and `write` then gets that write's answer to reuse when nothing is left to send.
 */
export function singleFlight(t: Ticket, write: (prev: Order | null) => Promise<Order>): Promise<Order> {
  const prev = flights.get(t);
  const run = prev ? prev.then((answer) => write(answer)) : write(null);
  flights.set(t, run);
  const done = () => {
    if (flights.get(t) === run) flights.delete(t);
  };
  run.then(done, done);
  return run;
}

/**
 * Units of a write whose answer was lost, now beside units rung up since: they go again first,
 * alone and under that write's key, so the server answers it instead of adding them twice. Null
 * when there is no such write, or when the pending units are exactly what it carried.
 */
export function planResend(t: Ticket): PlannedWrite | null {
  const prior = lostWrites.get(t);
  if (!prior || prior.sent === pendingSent(t) || !stillPending(t, prior)) return null;
  const batch = beginBatch(t, new Map(prior.parts.map(([l, q]) => [l, q])));
  return { batch, key: prior.key, body: prior.body };
}

/**
 * Starts the write of every pending unit. The same units as a write whose answer was lost go
 * under that write's key, whoever sends them (Save, then Charge); else under "<base>-lines" for
 * the caller's base key, else a fresh key; never under `notKey` (a key just used for a resend).
 */
export function planWrite(t: Ticket, base?: string, notKey?: string | null): PlannedWrite {
  const batch = beginBatch(t);
  const again = lostWrites.get(t);
  // A repeat goes with the very body it was first sent with (a table typed since included).
  if (again && again.sent === sentOf(t.id, batch.payload) && again.key !== notKey)
    return { batch, key: again.key, body: again.body };
  let key = base ? `${base}-lines` : `${_opUid()}-lines`;
  if (key === notKey) key = `${_opUid()}-lines`;
  return { batch, key };
}

/** A write was answered: its units are written, and no lost write is remembered. */
export function writeAnswered(t: Ticket, w: PlannedWrite): void {
  settleBatch(w.batch, true);
  lostWrites.delete(t);
}

/**
 * A write failed: its units are pending again. Without a refusal (`mayHaveLanded`: no answer, or
 * a 2xx that broke off) it is remembered with its key, its order and each unit's write shape.
 */
export function writeFailed(
  t: Ticket,
  w: PlannedWrite,
  orderId: string | null,
  mayHaveLanded: boolean,
  body: LinePayload[] | OrderCreateBody = w.batch.payload,
): void {
  settleBatch(w.batch, false);
  if (!mayHaveLanded) return;
  const parts = [...w.batch.parts].map(([line, qty]): [TicketLine, number, string] => [
    line,
    qty,
    JSON.stringify(payloadOf(line, qty)),
  ]);
  lostWrites.set(t, { key: w.key, sent: sentOf(orderId, w.batch.payload), id: orderId, parts, body });
}

/**
 * The writes a sale taken offline still owes, in the order they must reach the server: a write
 * whose answer was lost exactly as it was sent (its key and its body), so the server answers it
 * from its record; then the units rung up since under `restKey`, a key of their own. A write
 * that created the order comes first, and the rest go to the order it made.
 */
export function owedWrites(t: Ticket, restKey: string): OwedWrite[] {
  const out: OwedWrite[] = [];
  const prior = lostWrites.get(t);
  const pending = pendingUnits(t);
  if (prior && (prior.sent === pendingSent(t) || stillPending(t, prior))) {
    out.push({ key: prior.key, body: prior.body });
    for (const [line, qty] of prior.parts) pending.set(line, (pending.get(line) ?? 0) - qty);
  }
  const rest = [...pending].filter(([, qty]) => qty > 0).map(([line, qty]) => payloadOf(line, qty));
  if (rest.length) {
    const key = restKey === prior?.key ? `${_opUid()}-lines` : restKey;
    out.push({ key, body: out.length ? rest : writeBody(t, rest) });
  }
  return out;
}

/**
 * The key (without "-lines") of the ticket's write whose answer was lost, while every unit it
 * carried is still unsaved and unchanged; else null. A sale stored offline takes it as its uid,
 * so its replay is answered from that write rather than adding those units a second time.
 */
export function lostLinesKey(t: Ticket): string | null {
  const prior = lostWrites.get(t);
  if (!prior || (prior.sent !== pendingSent(t) && !stillPending(t, prior))) return null;
  return prior.key.replace(/-lines$/, '');
}

interface LostWrite {
  key: string;
  sent: string;
  id: string | null;
  /** Each line it carried, its units, and their write shape as sent. */
  parts: [TicketLine, number, string][];
  /** The body as sent. */
  body: LinePayload[] | OrderCreateBody;
}

const flights = new WeakMap<Ticket, Promise<Order>>();
const lostWrites = new WeakMap<Ticket, LostWrite>();

interface LineMark {
  sending: number;
  written: number;
}

// Per-line write state, private so the shared TicketLine record stays plain for the offline queue.
const marks = new WeakMap<TicketLine, LineMark>();

function markOf(line: TicketLine): LineMark {
  let m = marks.get(line);
  if (!m) {
    m = { sending: 0, written: 0 };
    marks.set(line, m);
  }
  return m;
}

function pendingParts(t: Ticket): [TicketLine, number][] {
  const out: [TicketLine, number][] = [];
  for (const line of t.lines) {
    const m = marks.get(line);
    const qty = line.qty - (m ? m.sending + m.written : 0);
    if (qty > 0) out.push([line, qty]);
  }
  return out;
}

/** The units of each line still waiting to be written. */
export function pendingUnits(t: Ticket): Map<TicketLine, number> {
  return new Map(pendingParts(t));
}

function sentOf(id: string | null, payload: LinePayload[]): string {
  return JSON.stringify([id, payload]);
}

function pendingSent(t: Ticket): string {
  return sentOf(t.id, ticketPayload(t));
}

// True while every unit a lost write carried is still unsaved, unchanged, on the same order.
function stillPending(t: Ticket, w: LostWrite): boolean {
  if (w.id !== t.id) return false;
  const pending = pendingUnits(t);
  return w.parts.every(
    ([line, qty, shape]) => (pending.get(line) ?? 0) >= qty && JSON.stringify(payloadOf(line, qty)) === shape,
  );
}
