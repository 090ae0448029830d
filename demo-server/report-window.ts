// The window a report covers and what the venue did in it. Bounds come as `start` and `end` query
// values, either written raw ("2026-12-01T00:00:00Z") or form-encoded; each is optional. Without
// either bound the window is the current UTC day of the server's clock. Every sum is integer cents.

import type { DemoDb, DemoMenuItem, DemoOrder, DemoOrderLine, DemoStockItem, PaymentMethod } from './db';
import { lineCents, timesCents } from './money';
import { closedIn, paymentsOf } from './sales-index';
import { invalid, type FieldError } from './router';
import { readTime } from './wire';

const DAY = 86_400_000;

/** Inclusive bounds in ms since the epoch. */
export interface ReportWindow {
  start: number;
  end: number;
}

/**
 * The window of a report query. A missing bound falls back to the edge of the other one's
 * side of time (no start: the beginning; no end: now and after); neither: today in UTC.
 * An unreadable bound is refused with 422.
 */
export function readWindow(query: Record<string, string>, now: number): ReportWindow {
  const errors: FieldError[] = [];
  const bound = (key: 'start' | 'end'): number | null => {
    const raw = query[key];
    if (raw === undefined || raw.trim() === '') return null;
    // A raw "+02:00" offset arrives as a blank once the query is form-decoded.
    const ms = readTime(raw.trim().replace(/ (\d{2}:?\d{2})$/, '+$1'));
    if (ms === null)
      errors.push({ loc: ['query', key], msg: 'Input should be a valid datetime', type: 'datetime_parsing' });
    return ms;
  };
  const start = bound('start');
  const end = bound('end');
  if (errors.length) invalid(errors);
  if (start === null && end === null) {
    const dayStart = Math.floor(now / DAY) * DAY;
    return { start: dayStart, end: dayStart + DAY - 1 };
  }
  // A bound written to the second ("T23:59:59Z") covers the whole of that second.
  const endMs = end === null ? Number.MAX_SAFE_INTEGER : end % 1000 === 0 ? end + 999 : end;
  return { start: start ?? 0, end: endMs };
}

/** Whether a moment lies in the window. */
export function inWindow(w: ReportWindow, ms: number): boolean {
  return ms >= w.start && ms <= w.end;
}

/** Whether a calendar date (YYYY-MM-DD, a UTC day) overlaps the window. */
export function dateInWindow(w: ReportWindow, ymd: string): boolean {
  const ms = Date.parse(ymd + 'T00:00:00Z');
  return Number.isFinite(ms) && ms <= w.end && ms + DAY - 1 >= w.start;
}

/** One paid order of the window with what it took, per method, and its tips. */
export interface PaidSale {
  order: DemoOrder;
  /** What was paid on the order without tips (its lines less discounts and cashback when unrecorded). */
  total_cents: number;
  tips_cents: number;
  /** Takings per method without tips; an order closed without payment records counts as cash. */
  by_method: Map<PaymentMethod, number>;
  /** Tips per method. */
  tips_by_method: Map<PaymentMethod, number>;
}

/** The paid orders closed in the window, in the order the database holds them, with their payments. */
export function paidSales(db: DemoDb, w: ReportWindow): PaidSale[] {
  // Only the window's days are read (sales-index.ts): a year of sales holds tens of thousands.
  const out: PaidSale[] = [];
  for (const o of closedIn(db, 'paid', w.start, w.end)) {
    const pays = paymentsOf(db, o.id);
    const by_method = new Map<PaymentMethod, number>();
    const tips_by_method = new Map<PaymentMethod, number>();
    let tips = 0;
    // The takings are what was paid, so the methods always add up to the total.
    let total = 0;
    if (!pays.length) {
      total = orderTotalCents(o);
      by_method.set('cash', total);
    }
    for (const p of pays) {
      total += p.amount_cents;
      by_method.set(p.method, (by_method.get(p.method) ?? 0) + p.amount_cents);
      tips_by_method.set(p.method, (tips_by_method.get(p.method) ?? 0) + p.tip_cents);
      tips += p.tip_cents;
    }
    out.push({ order: o, total_cents: total, tips_cents: tips, by_method, tips_by_method });
  }
  return out;
}

/** What an order comes to in cents: its lines' gross less their discounts and any cashback spent. */
export function orderTotalCents(o: DemoOrder): number {
  let total = 0;
  for (const l of o.line_items) total += lineRevenueCents(l);
  return total - (o.cashback_cents ?? 0);
}

/** What a line took: its gross less its discount (a comp's discount is its whole gross). */
export function lineRevenueCents(l: DemoOrderLine): number {
  return lineCents(l.unit_cents, l.qty, l.measure_qty) - (l.discount_cents ?? 0);
}

/** Menu and stock by id, built once per report. */
export interface CostIndex {
  menu: ReadonlyMap<string, DemoMenuItem>;
  stock: ReadonlyMap<string, DemoStockItem>;
}

export function costIndex(db: DemoDb): CostIndex {
  return {
    menu: new Map(db.menu_items.map((m) => [m.id, m])),
    stock: new Map(db.stock_items.map((s) => [s.id, s])),
  };
}

/**
 * What a line's ingredients cost at the stock's current average costs, in cents: per recipe
 * line, the stock units it used times the cost of one unit, rounded half up.
 */
export function lineCostCents(c: CostIndex, l: DemoOrderLine): number {
  const mi = l.menu_item_id ? c.menu.get(l.menu_item_id) : undefined;
  if (!mi) return 0;
  const units = soldUnits(mi, l);
  let cost = 0;
  for (const r of mi.ingredients) {
    const si = c.stock.get(r.stock_item_id);
    if (!si || r.qty_required <= 0) continue;
    cost += timesCents(si.weighted_avg_cost_cents, r.qty_required * units);
  }
  return cost;
}

// Items of an each item, or sold-by units of a measured one, that a line sold (as the stock
// deduction counts them).
export function soldUnits(mi: DemoMenuItem, line: DemoOrderLine): number {
  if (mi.sold_by === 'each') return line.qty;
  const portion = line.portion_id ? mi.portions.find((p) => p.id === line.portion_id) : undefined;
  return (portion ? portion.amount : (line.measure_qty ?? 1)) * line.qty;
}
