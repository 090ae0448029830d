// The open ticket. Other modules read it and change it only through the named mutations here:
// each skips a value that did not change, marks the regions of the screen it touched, and the
// screen redraws once per microtask however many mutations ran.

import { fromCents, priceTimes } from '../../shell/kit/money';
import { createStore } from '../../shell/kit/store';
import type { MenuItem, Order, Partner, Portion, Ticket } from '../../shell/kit/types';
import {
  addMeasuredLine,
  addPortionUnit,
  addUnits,
  changeQty,
  freshTicket,
  removeLine,
  ticketTotals,
} from './model';
import { takeOrder } from './line-writes';

/** The parts of the screen that show the ticket; "view" is the whole sale screen (a new ticket). */
export type TicketRegion = 'view' | 'lines' | 'sums' | 'times' | 'type' | 'table' | 'partner' | 'tip';

/** The open ticket. Change it only through the mutations below. */
export function openTicket(): Ticket {
  return store.state.ticket;
}

/** Puts a fresh ticket (optionally bound to a table) in place of the open one; unsaved lines go without asking. */
export function newTicket(table = ''): Ticket {
  return resetTicket(freshTicket(table));
}

/** Puts a given ticket in place of the open one (a table's ticket, a restored sale). */
export function resetTicket(t: Ticket): Ticket {
  derive(t);
  store.set('ticket', t);
  // The same ticket put back still redraws the whole screen.
  markDirty('view');
  return t;
}

/** Calls `fn` with the regions changed since the last redraw, once per microtask; returns the disposer. */
export function onTicketChange(fn: (regions: ReadonlySet<TicketRegion>) => void): () => void {
  return store.subscribe((regions) => fn(regions));
}

/** Marks regions to redraw; the redraw runs once, after the current task's other mutations. */
export function markDirty(...regions: TicketRegion[]): void {
  store.markDirty(...regions);
}

/** Runs a pending redraw now (tests and the first draw of a screen). */
export function flushRedraw(): void {
  store.flush();
}

/** Adds `n` units of an item sold by each. */
export function addEach(item: MenuItem, n: number): void {
  if (n <= 0) return;
  addUnits(openTicket(), item, n);
  linesChanged();
}

/** Adds a line of `qty` units with a kitchen note: its own line, never merged with another. */
export function addNotedLine(item: MenuItem, qty: number, note: string): void {
  if (!Number.isInteger(qty) || qty <= 0) return;
  openTicket().lines.push({ item, qty, note });
  linesChanged();
}

/** Adds one unit of a portion of an item. */
export function addPortion(item: MenuItem, portion: Portion): void {
  addPortionUnit(openTicket(), item, portion);
  linesChanged();
}

/** Adds a measured line (its own line, never merged). */
export function addMeasured(item: MenuItem, measure: number): void {
  addMeasuredLine(openTicket(), item, measure);
  linesChanged();
}

/** Changes an unsaved line's quantity by position; at 0 it goes. */
export function changeLineQty(index: number, delta: number): void {
  if (!openTicket().lines[index] || delta === 0) return;
  changeQty(openTicket(), index, delta);
  linesChanged();
}

/** Removes an unsaved line by position. */
export function removeLineAt(index: number): void {
  if (!openTicket().lines[index]) return;
  removeLine(openTicket(), index);
  linesChanged();
}

/** Stores a line's kitchen note. Nothing redraws: the note box is where it is typed, and notes never reach the display. */
export function setLineNote(index: number, text: string): void {
  const line = openTicket().lines[index];
  if (line) line.note = text;
}

/** The table typed into the ticket's box. */
export function setTable(text: string): void {
  const t = openTicket();
  if (t.table === text) return;
  store.update(() => (t.table = text), 'table');
}

/** Dine-in or take-out. */
export function setOrderType(type: 'dine_in' | 'takeaway', t: Ticket = openTicket()): void {
  if (t.order_type === type) return;
  t.order_type = type;
  if (t === openTicket()) markDirty('type');
}

/** The panel's tip choice: the tip then follows the total at that percentage. */
export function setTipPct(pct: number): void {
  const t = openTicket();
  if (t.tipPct === pct && (pct !== 0 || t.tip === 0)) return;
  t.tipPct = pct;
  t.tip = 0;
  derive(t);
  markDirty('tip', 'sums');
}

/** The partner attached to the sale, as read from the server (null detaches). */
export function setCustomer(partner: Partner | null, t: Ticket = openTicket()): void {
  t.customer = partner;
  if (t === openTicket()) markDirty('partner');
}

/**
 * Takes a server order into a ticket (the open one by default): id, saved lines, cashback, the
 * attached partner, order type and times; only the unsaved units a write delivered leave. The
 * table and the tip choice are kept. A ticket no longer open is updated without a redraw.
 */
export function takeOrderInto(order: Order, t: Ticket = openTicket()): void {
  takeOrder(t, order);
  derive(t);
  if (t === openTicket()) markDirty('lines', 'sums', 'times', 'type', 'tip', 'partner');
}

const store = createStore<{ ticket: Ticket }, TicketRegion>(
  { ticket: freshTicket() },
  { regions: { ticket: 'view' } },
);

function linesChanged(): void {
  derive(openTicket());
  markDirty('lines', 'sums', 'tip');
}

// A tip chosen as a percentage follows the total: derived here, never while drawing.
function derive(t: Ticket): void {
  if (t.tipPct) t.tip = fromCents(priceTimes(ticketTotals(t).total, t.tipPct / 100));
}
