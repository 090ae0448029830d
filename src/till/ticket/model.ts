// The open sale's model: line maths in integer cents, the write shape of a line, the line edits
// and the table timers. Pure: no document, no window, no server calls.

import { fromCents, priceTimes, toCents, toNum } from '../../shell/kit/money';
import { caches } from '../../shell/kit/state';
import { utcDate } from '../../shell/kit/time';
import { vatPortion, vatRate } from '../../shell/kit/vat';
import type { LineItem, LinePayload, MenuItem, Portion, Ticket, TicketLine } from '../../shell/kit/types';

export interface TicketTotalsResult {
  sub: number;
  disc: number;
  /** The cashback that counts: at most what the saved lines come to after their discounts. */
  cash: number;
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
export function ticketTotals(t: Ticket): TicketTotalsResult {
  let sub = 0;
  let disc = 0;
  for (const li of t.saved) {
    sub += savedGrossCents(li);
    disc += toCents(li.discount_amount);
  }
  // Cashback pays for saved lines only; never more than they are worth, so no total is below 0.
  const cash = Math.min(toCents(t.cashback), Math.max(0, sub - disc));
  for (const line of t.lines) sub += lineCents(line);
  const total = Math.max(0, sub - disc - cash);
  return { sub: fromCents(sub), disc: fromCents(disc), cash: fromCents(cash), total: fromCents(total) };
}

/** The ticket's timers in whole minutes at `now` (ms); null without an id or an opening time. */
export function ticketTimes(t: Ticket, now: number = Date.now()): TicketTimes | null {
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

/** The VAT inside a ticket total, shown only for a VAT-registered venue and a total above nothing. */
export function ticketVat(total: number): { on: boolean; rate: number; amount: number } {
  const rate = vatRate();
  const on = !!caches._billSettings?.vat_registered && total > 0;
  return { on, rate, amount: on ? fromCents(toCents(vatPortion(total, rate))) : 0 };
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
