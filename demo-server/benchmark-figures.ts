// The benchmark's figures over time: the venue's own headline metrics month by month from its
// sales, the seeded peers' months (each peer joined the market some months ago and its figures
// drift from month to month by a fixed hash), the class medians and percentiles computed from
// them, and the money opportunities against strong peers or general targets.

import type { DemoDb } from './db';
import type { BmPeer, BmProfile } from './state/benchmark';
import { costIndex, lineCostCents, paidSales } from './report-window';

const DAY = 86_400_000;
/** The smallest group whose figures anyone may see. */
export const MIN_GROUP = 5;
/** How far back a peer may have joined, in months. */
const MAX_JOIN_MONTHS = 9;

export type Metrics = Record<string, number | null>;

/**
 * The venue's metrics over [start, end] (`days` long, by default its length), from its paid sales
 * and the expenses of those days.
 */
export function windowMetrics(
  db: DemoDb,
  start: number,
  end: number,
  days = Math.max(1, (end - start + 1) / DAY),
): Metrics & { transactions: number } {
  const sales = paidSales(db, { start, end });
  const costs = costIndex(db);
  let revenue = 0;
  let items = 0;
  let cost = 0;
  for (const s of sales) {
    revenue += s.total_cents;
    for (const l of s.order.line_items) {
      items += l.qty;
      cost += lineCostCents(costs, l);
    }
  }
  let expenses = 0;
  for (const e of db.expenses) {
    const at = Date.parse(e.incurred_on + 'T00:00:00Z');
    if (at >= start && at <= end) expenses += e.amount_cents;
  }
  const seats = db.tables.filter((t) => t.active).reduce((n, t) => n + t.seats, 0);
  const n = sales.length;
  const months = days / 30;
  return {
    transactions: n,
    avg_ticket: n ? round1(revenue / n / 100) : null,
    transactions_per_day: round1(n / days),
    items_per_order: n ? round1(items / n) : null,
    revenue_per_seat: seats && n ? Math.round(revenue / 100 / seats / months) : null,
    food_cost_pct: revenue ? round1((cost / revenue) * 100) : null,
    net_margin_pct: revenue ? round1(((revenue - cost - expenses) / revenue) * 100) : null,
  };
}

/** The last `n` calendar months (UTC) up to the one holding `now`, oldest first: "2026-07". */
export function lastMonths(now: number, n: number): string[] {
  const d = new Date(now);
  const out: string[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - i, 1));
    out.push(m.toISOString().slice(0, 7));
  }
  return out;
}

/** A month's bounds in ms; the month holding `now` ends at `now`. */
export function monthBounds(period: string, now: number): { start: number; end: number } {
  const start = Date.parse(period + '-01T00:00:00Z');
  const d = new Date(start);
  const next = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
  return { start, end: Math.min(next - 1, now) };
}

/** The peers of a class: the same type and price band (sizes and hours vary inside a class). */
export function classPeers(db: DemoDb, p: Pick<BmProfile, 'venue_type' | 'price_band'> | null): BmPeer[] {
  if (!p) return [];
  return db.bm_peers.filter((x) => x.venue_type === p.venue_type && x.price_band === p.price_band);
}

/**
 * The tier whose peers' figures the venue may see: none before it consented, else the tier in
 * force (a lowering whose time has come counts).
 */
export function seenLevel(db: DemoDb, now: number): number {
  if (!db.bm_consent.accepted) return 0;
  const pending = db.bm_share.pending;
  return pending && now >= pending.effective_at ? pending.level : db.bm_share.level;
}

/** The month a peer joined the market: 0 to 8 months before the month of `now`, fixed by its code. */
export function joinedPeriod(peer: BmPeer, now: number): string {
  const back = hash(peer.code + ':joined') % MAX_JOIN_MONTHS;
  return lastMonths(now, back + 1)[0]!;
}

/**
 * A peer's figures for a month: its quarter's figures drifted by up to ±6 % (a fixed hash of its
 * code, the month and the metric), or null before it joined and after the current month.
 */
export function peerMonth(peer: BmPeer, period: string, now: number): Record<string, number> | null {
  const current = new Date(now).toISOString().slice(0, 7);
  if (period < joinedPeriod(peer, now) || period > current) return null;
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(peer.metrics)) {
    const drift = ((hash(`${peer.code}:${period}:${k}`) % 1201) / 1200 - 0.5) * 0.12;
    out[k] = k === 'revenue_per_seat' ? Math.round(v * (1 + drift)) : round1(v * (1 + drift));
  }
  return out;
}

/** The middle value (the mean of the two middle ones for an even count); null without values. */
export function median(values: readonly number[]): number | null {
  if (!values.length) return null;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const m = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return round1(m);
}

/** The share of `values` at most `value`, in whole percent; turned round when lower is better. */
export function percentile(value: number, values: readonly number[], higherGood: boolean): number | null {
  if (!values.length) return null;
  const p = Math.round((values.filter((v) => v <= value).length / values.length) * 100);
  return higherGood ? p : 100 - p;
}

/** The value a strong venue reaches: the 75th percentile (the 25th when lower is better). */
export function strongValue(values: readonly number[], higherGood: boolean): number | null {
  if (!values.length) return null;
  const s = [...values].sort((a, b) => a - b);
  const q = higherGood ? 0.75 : 0.25;
  return round1(s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))]!);
}

export function round1(v: number): number {
  return Math.round(v * 10) / 10;
}

// A fixed 32-bit hash of a text: the same figures on every run.
function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return h >>> 0;
}
