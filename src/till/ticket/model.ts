// The open sale's model: line maths in integer cents, the write shape of unsaved lines, which
// lines a write batch carries, how a server answer is taken in, and the table timers. Pure: no
// document, no window, no server calls.

import { fromCents, priceTimes, toCents, toNum } from '../../shell/kit/money';
import { utcDate } from '../../shell/kit/time';
import { sale } from '../../shell/kit/state';
import type {
  LineItem,
  LinePayload,
  MenuItem,
  Order,
  Portion,
  Ticket,
  TicketLine,
} from '../../shell/kit/types';

export interface TicketTotalsResult {
  sub: number;
  disc: number;
  total: number;
}

export interface TicketTimes {
  minutes_open: number;
  wait_order_min: number;
  wait_food_min: number | null;
  fired_min_ago: number | null;
  served_min_ago: number | null;
  stage: 'ordering' | 'cooking' | 'served';
}

/** One write of unsaved lines: the payload and how many units of which line it carries. */
export interface LineBatch {
  payload: LinePayload[];
  parts: Map<TicketLine, number>;
}

/** A fresh ticket, optionally bound to a table: no order, no lines, dine-in. */
export function freshTicket(table = ''): Ticket {
  return {
    id: null,
    lines: [],
    saved: [],
    cashback: 0,
    customer: null,
    table,
    order_type: 'dine_in',
    tip: 0,
    tipPct: 0,
    _occ: null,
  };
}

/** What one unsaved line costs in cents: a weighed line's per-unit price is rounded before the quantity. */
export function lineCents(line: TicketLine): number {
  if (line.portion) return toCents(line.portion.price) * line.qty;
  if (line.measure !== undefined) return priceTimes(line.item.sell_price, line.measure) * line.qty;
  return toCents(line.item.sell_price) * line.qty;
}

/** The gross of a saved line in cents: its unit price times its quantity. */
export function savedGrossCents(li: LineItem): number {
  return Math.round(toCents(li.unit_price_at_sale) * toNum(li.qty));
}

/** The ticket's running totals in rands, summed in cents: saved lines, then unsaved, less discounts and cashback. */
export function ticketTotals(t: Ticket = sale.ticket): TicketTotalsResult {
  let sub = 0;
  let disc = 0;
  for (const li of t.saved) {
    sub += savedGrossCents(li);
    disc += toCents(li.discount_amount);
  }
  for (const line of t.lines) sub += lineCents(line);
  const total = sub - disc - toCents(t.cashback);
  return { sub: fromCents(sub), disc: fromCents(disc), total: fromCents(total) };
}

/**
 * The unsaved lines in write shape, in ticket order: only the units not yet on their way to the
 * server or written by it, so the offline queue and a second write never carry a unit twice.
 */
export function ticketPayload(t: Ticket = sale.ticket): LinePayload[] {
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
 * Takes a server order into the ticket: id, saved lines, cashback, order type, opener and times.
 * Removes only the units a write batch has delivered; lines rung up meanwhile stay unsaved.
 * The table, the partner and the tip are never touched.
 */
export function takeOrder(t: Ticket, order: Order): void {
  t.id = order.id;
  t.saved = Array.isArray(order.line_items) ? order.line_items : [];
  t.cashback = toNum(order.cashback_redeemed);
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

/** The ticket's timers in whole minutes at `now` (ms); null without an id or an opening time. */
export function ticketTimes(t: Ticket = sale.ticket, now: number = Date.now()): TicketTimes | null {
  if (!t.id || !t.opened_at) return null;
  const opened = utcDate(t.opened_at).getTime();
  const fired = t.fired_at ? utcDate(t.fired_at).getTime() : null;
  const served = t.served_at ? utcDate(t.served_at).getTime() : null;
  return {
    minutes_open: minutes(opened, now),
    wait_order_min: minutes(opened, fired ?? now),
    wait_food_min: fired !== null ? minutes(fired, served ?? now) : null,
    fired_min_ago: fired !== null ? minutes(fired, now) : null,
    served_min_ago: served !== null ? minutes(served, now) : null,
    stage: served !== null ? 'served' : fired !== null ? 'cooking' : 'ordering',
  };
}

/** True when the ticket has neither unsaved nor saved lines. */
export function isEmptyTicket(t: Ticket): boolean {
  return t.lines.length === 0 && t.saved.length === 0;
}

/** Adds `n` units of an item sold by each: to its first plain line (no note, portion or measure), else a new line. */
export function addUnits(t: Ticket, item: MenuItem, n: number): void {
  const plain = t.lines.find(
    (l) => l.item.id === item.id && !l.note && l.portion === undefined && l.measure === undefined,
  );
  if (plain) plain.qty += n;
  else t.lines.push({ item, qty: n, note: '' });
}

/** Adds one unit of a portion: to the first line of that item with the same portion and no note, else a new line. */
export function addPortionUnit(t: Ticket, item: MenuItem, portion: Portion): void {
  const same = t.lines.find((l) => l.item.id === item.id && !l.note && l.portion?.id === portion.id);
  if (same) {
    same.qty += 1;
    return;
  }
  t.lines.push({
    item,
    qty: 1,
    note: '',
    portion: {
      id: portion.id,
      name: portion.name,
      amount: toNum(portion.amount),
      price: toNum(portion.price),
    },
  });
}

/** Appends a measured line of quantity 1; measured lines are never merged. */
export function addMeasuredLine(t: Ticket, item: MenuItem, measure: number): void {
  t.lines.push({ item, qty: 1, note: '', measure });
}

/** Changes an unsaved line's quantity; at 0 the line is removed. */
export function changeQty(t: Ticket, index: number, delta: number): void {
  const line = t.lines[index];
  if (!line) return;
  line.qty += delta;
  if (line.qty <= 0) t.lines.splice(index, 1);
}

/** Removes an unsaved line by position. */
export function removeLine(t: Ticket, index: number): void {
  if (index >= 0 && index < t.lines.length) t.lines.splice(index, 1);
}

/** Stores a kitchen note on an unsaved line. */
export function setNote(t: Ticket, index: number, text: string): void {
  const line = t.lines[index];
  if (line) line.note = text;
}

/** The sum of the quantities of all saved and unsaved lines. */
export function itemCount(t: Ticket): number {
  let n = 0;
  for (const li of t.saved) n += toNum(li.qty);
  for (const l of t.lines) n += l.qty;
  return n;
}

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

/** The write shape of `qty` units of a line. */
export function payloadOf(line: TicketLine, qty: number): LinePayload {
  return {
    menu_item_id: line.item.id,
    qty,
    note: line.note || '',
    measure_qty: line.measure ?? null,
    portion_id: line.portion?.id ?? null,
  };
}

function minutes(from: number, to: number): number {
  if (!Number.isFinite(from) || !Number.isFinite(to)) return 0;
  return Math.max(0, Math.floor((to - from) / 60_000));
}
