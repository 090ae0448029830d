// The loss-protection figures, computed from the venue's own records: voids per person against
// the sales through their tickets, every void with who asked and who approved, stock used beyond
// recipes and logged waste (stocktake corrections against recipe usage of the paid sales), no-sale
// drawer openings, deliveries bought while the shelf was full, and the refunds. Every sum is cents.

import type { ApprovalRecord, DemoDb, DemoStockItem } from './db';
import { timesCents } from './money';
import { costIndex, paidSales, soldUnits, type ReportWindow } from './report-window';

const DAY = 86_400_000;

/** A void rate at least this much, and twice the team's, is worth a look. */
const VOID_RATE_FLOOR_PCT = 3;
/** A stocktake loss at least this large (cents) is flagged. */
const SHRINK_FLAG_CENTS = 10_000;
/** A consumable's usage rising this many points above the sales' change is flagged. */
const TREND_FLAG_PCT = 25;
/** The void log lists at most this many of the newest voids. */
export const VOID_LOG_LIMIT = 300;

/** The last `days` days up to `now`. */
export function lastDays(now: number, days: number): ReportWindow {
  return { start: now - days * DAY, end: now };
}

/** A person's name by user id; a void code's approval has no person. */
export function nameOf(db: DemoDb, id: string | null | undefined): string {
  if (!id) return '';
  return db.users.find((u) => u.id === id)?.name ?? '';
}

export interface VoidWatchRow {
  user_id: string;
  name: string;
  sales_cents: number;
  transactions: number;
  void_count: number;
  void_cents: number;
  void_code_count: number;
  /** Voided value over everything that went through the person's tickets, percent; null without any. */
  void_rate_pct: number | null;
  flagged: boolean;
}

/** Void rates per person over the window: their paid sales (tickets they opened) and their voids. */
export function voidWatch(db: DemoDb, w: ReportWindow): { avg_pct: number | null; rows: VoidWatchRow[] } {
  const rows = new Map<string, VoidWatchRow>();
  const row = (id: string): VoidWatchRow => {
    let r = rows.get(id);
    if (!r) {
      r = {
        user_id: id,
        name: nameOf(db, id) || 'Unknown',
        sales_cents: 0,
        transactions: 0,
        void_count: 0,
        void_cents: 0,
        void_code_count: 0,
        void_rate_pct: null,
        flagged: false,
      };
      rows.set(id, r);
    }
    return r;
  };
  for (const u of db.users) if (!u.shift_logger_only) row(u.id);
  for (const s of paidSales(db, w)) {
    const r = row(s.order.opened_by);
    r.sales_cents += s.total_cents;
    r.transactions += 1;
  }
  for (const a of voidsIn(db, w)) {
    const r = row(a.asked_by);
    r.void_count += 1;
    r.void_cents += a.cost_cents;
    if (a.via === 'code') r.void_code_count += 1;
  }
  let sales = 0;
  let voided = 0;
  for (const r of rows.values()) {
    sales += r.sales_cents;
    voided += r.void_cents;
    r.void_rate_pct = rate(r.void_cents, r.sales_cents + r.void_cents);
  }
  const avg = rate(voided, sales + voided);
  for (const r of rows.values()) {
    const pct = r.void_rate_pct ?? 0;
    r.flagged = r.void_count >= 2 && pct >= VOID_RATE_FLOOR_PCT && pct >= 2 * (avg ?? 0);
  }
  return { avg_pct: avg, rows: [...rows.values()].sort((a, b) => b.void_cents - a.void_cents) };
}

/** Approved voids of the window, oldest first. */
export function voidsIn(db: DemoDb, w: ReportWindow): ApprovalRecord[] {
  return db.approvals.filter((a) => a.kind === 'void' && a.at >= w.start && a.at <= w.end);
}

export interface VoidLogEvent {
  at: number;
  kind: 'order' | 'item';
  description: string;
  receipt_no: number | null;
  table_no: string | null;
  amount_cents: number;
  requested_by: string;
  authorized_by: string;
  reason: string | null;
}

/** Every void of the window, newest first, at most VOID_LOG_LIMIT of them. */
export function voidLog(
  db: DemoDb,
  w: ReportWindow,
): { count: number; total_cents: number; truncated: boolean; events: VoidLogEvent[] } {
  const all = voidsIn(db, w);
  const orders = new Map(db.orders.map((o) => [o.id, o]));
  const total = all.reduce((s, a) => s + a.cost_cents, 0);
  const newest = [...all].sort((a, b) => b.at - a.at).slice(0, VOID_LOG_LIMIT);
  const events = newest.map((a): VoidLogEvent => {
    const o = orders.get(a.order_id);
    const lines = o ? o.line_items.filter((l) => a.line_ids.includes(l.id)) : [];
    const whole = a.whole_order === true;
    const what = lines.map((l) => (l.qty > 1 ? `${l.qty}× ${l.name}` : l.name)).join(', ');
    return {
      at: a.at,
      kind: whole ? 'order' : 'item',
      description: whole ? `Whole ticket${what ? ` — ${what}` : ''}` : what,
      receipt_no: o?.receipt_no ?? null,
      table_no: o?.table_no ?? null,
      amount_cents: a.cost_cents,
      requested_by: nameOf(db, a.asked_by),
      authorized_by: a.via === 'code' ? 'Void code' : nameOf(db, a.approved_by),
      reason: a.reason.trim() ? a.reason : null,
    };
  });
  return { count: all.length, total_cents: total, truncated: all.length > newest.length, events };
}

export interface VarianceRow {
  stock: DemoStockItem;
  is_consumable: boolean;
  theoretical_qty: number;
  waste_qty: number;
  variance_qty: number;
  variance_cents: number;
  usage_qty: number;
  usage_prev_qty: number;
  usage_delta_pct: number | null;
  flagged: boolean;
}

/**
 * Per stock item over the window: what the recipes of the paid sales used, the waste logged, and
 * what stocktakes corrected (counted less the shelf before the count; negative is a loss). A stock
 * item no recipe uses is a consumable, judged on its usage (waste and downward corrections) against
 * the window before. Only items with some movement are listed.
 */
export function variance(
  db: DemoDb,
  w: ReportWindow,
): {
  rows: VarianceRow[];
  sales_delta_pct: number | null;
  shrinkage_cents: number;
  theoretical_cents: number;
} {
  const span = w.end - w.start;
  const prev: ReportWindow = { start: w.start - span, end: w.start - 1 };
  const used = recipeUsage(db, w);
  const inRecipe = new Set<string>();
  for (const mi of db.menu_items) for (const r of mi.ingredients) inRecipe.add(r.stock_item_id);
  const now = ledgerSums(db, w);
  const before = ledgerSums(db, prev);
  const sales = paidSales(db, w).reduce((s, x) => s + x.total_cents, 0);
  const prevSales = paidSales(db, prev).reduce((s, x) => s + x.total_cents, 0);
  const salesDelta = change(sales, prevSales);
  const rows: VarianceRow[] = [];
  let shrink = 0;
  let theoretical = 0;
  for (const si of db.stock_items) {
    const m = now.get(si.id) ?? { waste: 0, correction: 0, down: 0 };
    const p = before.get(si.id) ?? { waste: 0, correction: 0, down: 0 };
    const consumable = !inRecipe.has(si.id);
    const theo = used.get(si.id) ?? 0;
    const valueCents = timesCents(si.weighted_avg_cost_cents, m.correction);
    const usage = m.waste + m.down;
    const usagePrev = p.waste + p.down;
    const usageDelta = change(usage, usagePrev);
    if (!consumable) theoretical += timesCents(si.weighted_avg_cost_cents, theo);
    if (valueCents < 0) shrink -= valueCents;
    const moved = consumable
      ? usage !== 0 || usagePrev !== 0
      : theo !== 0 || m.waste !== 0 || m.correction !== 0;
    if (!moved) continue;
    const flagged = consumable
      ? usageDelta !== null && usageDelta - (salesDelta ?? 0) >= TREND_FLAG_PCT
      : valueCents <= -SHRINK_FLAG_CENTS;
    rows.push({
      stock: si,
      is_consumable: consumable,
      theoretical_qty: theo,
      waste_qty: m.waste,
      variance_qty: m.correction,
      variance_cents: valueCents,
      usage_qty: usage,
      usage_prev_qty: usagePrev,
      usage_delta_pct: usageDelta,
      flagged,
    });
  }
  rows.sort((a, b) => a.variance_cents - b.variance_cents);
  return { rows, sales_delta_pct: salesDelta, shrinkage_cents: shrink, theoretical_cents: theoretical };
}

/** No-sale drawer openings of the window, per person, most first. */
export function drawerOpens(db: DemoDb, w: ReportWindow): { user: string; opens: number }[] {
  const by = new Map<string, number>();
  for (const t of db.till_opens)
    if (t.at >= w.start && t.at <= w.end) by.set(t.user, (by.get(t.user) ?? 0) + 1);
  return [...by].map(([user, opens]) => ({ user, opens })).sort((a, b) => b.opens - a.opens);
}

/** Deliveries of the window bought while the shelf was above its reorder level, largest first. */
export function overstock(
  db: DemoDb,
  w: ReportWindow,
): { item: string; supplier: string; value_cents: number }[] {
  return db.inventory.deliveries
    .filter((d) => d.at >= w.start && d.at <= w.end)
    .map((d) => ({ item: d.item, supplier: d.supplier, value_cents: d.value_cents }))
    .sort((a, b) => b.value_cents - a.value_cents);
}

/** Stock units the recipes of the window's paid sales used, by stock id. */
export function recipeUsage(db: DemoDb, w: ReportWindow): Map<string, number> {
  const idx = costIndex(db);
  const used = new Map<string, number>();
  for (const s of paidSales(db, w)) {
    for (const l of s.order.line_items) {
      const mi = l.menu_item_id ? idx.menu.get(l.menu_item_id) : undefined;
      if (!mi || !mi.ingredients.length || l.comped) continue;
      const units = soldUnits(mi, l);
      for (const r of mi.ingredients) {
        if (r.qty_required <= 0) continue;
        used.set(r.stock_item_id, (used.get(r.stock_item_id) ?? 0) + r.qty_required * units);
      }
    }
  }
  for (const [k, v] of used) used.set(k, round3(v));
  return used;
}

// Waste logged, stocktake corrections (signed) and the downward part of them, per stock id.
function ledgerSums(
  db: DemoDb,
  w: ReportWindow,
): Map<string, { waste: number; correction: number; down: number }> {
  const out = new Map<string, { waste: number; correction: number; down: number }>();
  for (const e of db.inventory.ledger) {
    if (e.at < w.start || e.at > w.end) continue;
    const m = out.get(e.stock_item_id) ?? { waste: 0, correction: 0, down: 0 };
    if (e.mode === 'waste') m.waste = round3(m.waste + e.value);
    else if (e.mode === 'count' && e.before !== undefined) {
      const d = e.value - e.before;
      m.correction = round3(m.correction + d);
      if (d < 0) m.down = round3(m.down - d);
    }
    out.set(e.stock_item_id, m);
  }
  return out;
}

/** part / whole in percent to one decimal; null when the whole is 0. */
export function rate(part: number, whole: number): number | null {
  return whole > 0 ? Math.round((part / whole) * 1000) / 10 : null;
}

// The change from `before` to `now` in percent to one decimal; null when there was nothing before.
function change(now: number, before: number): number | null {
  return before > 0 ? Math.round(((now - before) / before) * 1000) / 10 : null;
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}
