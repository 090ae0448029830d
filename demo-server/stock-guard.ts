// Stock Guard: patterns in the venue's own records (voids, no-sale drawer openings, stocktake
// corrections, stock sold below zero, after-hours activity), and the blind spot-checks they raise.
// A check is raised by a strong pattern, or by the calendar every ROUTINE_DAYS; its counts write
// straight to the stock ledger as corrections.

import type { DemoDb, DemoStockItem, GuardCheck, GuardResult } from './db';
import { newId } from './db';
import { drawerOpens, lastDays, voidWatch } from './loss-figures';
import { centsText, timesCents } from './money';

/** The days the patterns cover. */
export const GUARD_WINDOW_DAYS = 14;
/** Days between routine checks. */
export const ROUTINE_DAYS = 7;
/** A counted variance worth at least this much (cents, either way) is flagged. */
export const GUARD_FLAG_CENTS = 5_000;
const DAY = 86_400_000;
const ROUTINE_ITEMS = 3;
const SUSPICION_ITEMS = 5;

export interface GuardSignal {
  kind: string;
  weight: number;
  text: string;
  /** Stock the pattern points at, for the check it raises. */
  stock_ids: string[];
}

/** The patterns of the last GUARD_WINDOW_DAYS days, strongest first. */
export function guardSignals(db: DemoDb, now: number): GuardSignal[] {
  const w = lastDays(now, GUARD_WINDOW_DAYS);
  const out: GuardSignal[] = [];
  for (const r of voidWatch(db, w).rows) {
    if (!r.flagged) continue;
    out.push({
      kind: 'void_rate',
      weight: 3,
      text: `${r.name} voided ${r.void_count} items worth R${centsText(r.void_cents)} — ${String(r.void_rate_pct)}% of what went through their tickets.`,
      stock_ids: [],
    });
  }
  for (const d of drawerOpens(db, w)) {
    if (d.opens < 3) continue;
    out.push({
      kind: 'drawer_opens',
      weight: d.opens >= 5 ? 3 : 2,
      text: `${d.user} opened the drawer ${d.opens} times without a sale.`,
      stock_ids: [],
    });
  }
  const losses = new Map<string, number>();
  for (const e of db.inventory.ledger) {
    if (e.mode !== 'count' || e.before === undefined || e.at < w.start || e.value >= e.before) continue;
    losses.set(e.stock_item_id, (losses.get(e.stock_item_id) ?? 0) + (e.before - e.value));
  }
  for (const [id, qty] of losses) {
    const si = db.stock_items.find((s) => s.id === id);
    if (!si) continue;
    const cents = timesCents(si.weighted_avg_cost_cents, qty);
    out.push({
      kind: 'stock_corrections',
      weight: cents >= 10_000 ? 3 : 1,
      text: `Counts of ${si.name} came in ${round(qty)} ${si.unit} short (R${centsText(cents)}).`,
      stock_ids: [id],
    });
  }
  for (const si of db.stock_items) {
    if (si.current_qty >= 0) continue;
    out.push({
      kind: 'sales_vs_stock',
      weight: 2,
      text: `${si.name} has sold ${round(-si.current_qty)} ${si.unit} more than the shelf held — a delivery or a count is missing.`,
      stock_ids: [si.id],
    });
  }
  const late = db.orders.filter(
    (o) => o.status === 'paid' && o.closed_at !== null && o.closed_at >= w.start && afterHours(o.closed_at),
  ).length;
  if (late) {
    out.push({
      kind: 'after_hours',
      weight: late >= 5 ? 3 : 1,
      text: `${late} sale${late === 1 ? '' : 's'} closed between 23:00 and 06:00.`,
      stock_ids: [],
    });
  }
  return out.sort((a, b) => b.weight - a.weight);
}

/** The open check; raises one when a strong pattern or the calendar calls for it. */
export function openCheck(db: DemoDb, now: number, signals: GuardSignal[]): GuardCheck | null {
  const open = db.guard_checks.find((c) => c.completed_at === null);
  if (open) return open;
  const last = lastCompleted(db);
  const strong = signals.filter((s) => s.weight >= 3);
  // A strong pattern asks again only once a day has passed since the last count.
  if (strong.length && (!last || now - (last.completed_at ?? 0) >= DAY)) {
    const ids = [...new Set(strong.flatMap((s) => s.stock_ids))];
    const picked = ids
      .map((id) => db.stock_items.find((s) => s.id === id))
      .filter((s): s is DemoStockItem => !!s);
    for (const si of byValue(db))
      if (picked.length < SUSPICION_ITEMS && !picked.includes(si)) picked.push(si);
    return raise(db, now, 'suspicion', picked.slice(0, SUSPICION_ITEMS), (si) =>
      ids.includes(si.id) ? 'counts have come in short lately' : 'high-value stock while the patterns run',
    );
  }
  if (!last || now - (last.completed_at ?? 0) >= ROUTINE_DAYS * DAY) {
    // Routine checks walk the valuable stock in turn, so every item comes up sooner or later.
    const pool = byValue(db);
    if (!pool.length) return null;
    const start = (db.guard_checks.length * ROUTINE_ITEMS) % pool.length;
    const picked: DemoStockItem[] = [];
    for (let i = 0; i < Math.min(ROUTINE_ITEMS, pool.length); i++)
      picked.push(pool[(start + i) % pool.length]!);
    return raise(db, now, 'routine', picked, () => 'routine random check');
  }
  return null;
}

/** Days until the next routine check, at least 1. */
export function nextBaselineDays(db: DemoDb, now: number): number {
  const last = lastCompleted(db);
  if (!last) return ROUTINE_DAYS;
  return Math.max(1, ROUTINE_DAYS - Math.floor((now - (last.completed_at ?? now)) / DAY));
}

/**
 * Applies a check's blind counts: each item's shelf becomes the count, the correction goes to the
 * ledger, and the check is completed with what was expected against what was counted.
 */
export function applyCounts(
  db: DemoDb,
  check: GuardCheck,
  counts: ReadonlyMap<string, number>,
  by: string,
  now: number,
): GuardResult[] {
  const results: GuardResult[] = [];
  for (const item of check.items) {
    const si = db.stock_items.find((s) => s.id === item.stock_item_id);
    const counted = counts.get(item.stock_item_id) ?? 0;
    const expected = round(si?.current_qty ?? 0);
    const variance = round(counted - expected);
    results.push({
      stock_item_id: item.stock_item_id,
      name: si?.name ?? item.name,
      unit: si?.unit ?? item.unit,
      expected,
      counted,
      variance,
      value_cents: si ? timesCents(si.weighted_avg_cost_cents, variance) : 0,
    });
    if (si) {
      db.inventory.ledger.push({
        stock_item_id: si.id,
        mode: 'count',
        value: counted,
        before: si.current_qty,
        at: now,
      });
      si.current_qty = counted;
      si.last_edited_by = by;
      si.last_edited_at = now;
    }
  }
  check.results = results;
  check.completed_at = now;
  check.checked_by = by;
  return results;
}

function raise(
  db: DemoDb,
  now: number,
  mode: GuardCheck['mode'],
  items: DemoStockItem[],
  reason: (si: DemoStockItem) => string,
): GuardCheck | null {
  if (!items.length) return null;
  const check: GuardCheck = {
    id: newId(db, 'sg'),
    mode,
    items: items.map((si) => ({ stock_item_id: si.id, name: si.name, unit: si.unit, reason: reason(si) })),
    created_at: now,
    completed_at: null,
    checked_by: '',
    results: [],
  };
  db.guard_checks.push(check);
  return check;
}

function lastCompleted(db: DemoDb): GuardCheck | undefined {
  return db.guard_checks.filter((c) => c.completed_at !== null).at(-1);
}

// Stock on the shelf, the most valuable first (equal values keep the list's order).
function byValue(db: DemoDb): DemoStockItem[] {
  return db.stock_items
    .filter((s) => s.current_qty > 0)
    .map((s, i) => ({ s, i, v: s.current_qty * s.weighted_avg_cost_cents }))
    .sort((a, b) => b.v - a.v || a.i - b.i)
    .map((x) => x.s);
}

function afterHours(ms: number): boolean {
  // The server's clock, as its report days are.
  const h = new Date(ms).getUTCHours();
  return h >= 23 || h < 6;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
