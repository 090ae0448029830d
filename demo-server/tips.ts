// The tip pool of one day, worked out from the day's payments and shifts: card and Yoco tips less
// the house deduction make the pool; the pool splits between the sections switched on by their
// percentages (a section nobody from worked gives its slice to those who did), and inside a
// section equally between the tip-sharing people who worked. Cash tips are only reported.

import type { DemoDb } from './db';
import { timesCents } from './money';

export const TIP_SECTIONS = ['floor', 'bar', 'kitchen'] as const;
export type TipSection = (typeof TIP_SECTIONS)[number];

export type TipPoolConfig = Record<TipSection, { pct: number; on: boolean }>;

/** An open shift counts at most this long, as the on-clock board flags it. */
const SHIFT_CAP_MS = 16 * 3_600_000;

/**
 * The stored split as the pool reads it: the object form, or an older store's plain number per
 * section (n is on when above 0); a missing or unreadable section is off at 0.
 */
export function readPoolConfig(text: string | undefined): TipPoolConfig {
  let raw: unknown = null;
  try {
    raw = text ? JSON.parse(text) : null;
  } catch {
    raw = null;
  }
  const rec = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const out = {} as TipPoolConfig;
  for (const s of TIP_SECTIONS) {
    const v = rec[s];
    if (typeof v === 'number' && Number.isFinite(v)) out[s] = { pct: Math.max(0, v), on: v > 0 };
    else if (v && typeof v === 'object') {
      const o = v as { pct?: unknown; on?: unknown };
      const pct = typeof o.pct === 'number' && Number.isFinite(o.pct) ? Math.max(0, o.pct) : 0;
      out[s] = { pct, on: o.on === true };
    } else out[s] = { pct: 0, on: false };
  }
  return out;
}

/** The deduction percent stored as text, limited to 0..100; unreadable is 0. */
export function readDeduction(text: string | undefined): number {
  const n = Number((text ?? '').trim());
  if (!text?.trim() || !Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/** A tip pool section of a person: floor for an empty or unknown one. */
export function poolSection(section: string | undefined): TipSection {
  return (TIP_SECTIONS as readonly string[]).includes(section ?? '') ? (section as TipSection) : 'floor';
}

export interface AllocationRow {
  user_id: string;
  name: string;
  hours: number;
  section: TipSection;
  allocated_cents: number;
}

export interface Allocation {
  cash_tips_cents: number;
  card_tips_gross_cents: number;
  deduction_pct: number;
  deduction_cents: number;
  pool_cents: number;
  config: TipPoolConfig;
  heads: Record<TipSection, number>;
  /** Null when every section is off: one shared pool. */
  split: Record<TipSection, number> | null;
  section_pools_cents: Record<TipSection, number>;
  rows: AllocationRow[];
}

/** The allocation of the tips paid from `start` to `end` (ms, inclusive) among who worked then. */
export function tipAllocation(db: DemoDb, start: number, end: number, now: number): Allocation {
  let cash = 0;
  let gross = 0;
  for (const p of db.payments) {
    if (p.at < start || p.at > end) continue;
    if (p.method === 'cash') cash += p.tip_cents;
    else if (p.method === 'card' || p.method === 'yoco') gross += p.tip_cents;
  }
  const pct = readDeduction(db.settings.get('tip_deduction_percent'));
  const deduction = timesCents(gross, pct / 100);
  const pool = gross - deduction;
  const config = readPoolConfig(db.settings.get('tip_pool_split'));

  const rows: AllocationRow[] = [];
  for (const u of db.users) {
    if (!((u.tip_share_percent ?? 0) > 0)) continue;
    let ms = 0;
    for (const s of db.shifts) {
      if (s.user_id !== u.id) continue;
      const stop = s.ended_at ?? Math.min(now, s.started_at + SHIFT_CAP_MS);
      const from = Math.max(s.started_at, start);
      const to = Math.min(stop, end + 1000);
      if (to > from) ms += to - from;
    }
    if (ms <= 0) continue;
    rows.push({
      user_id: u.id,
      name: u.name,
      hours: Math.round((ms / 3_600_000) * 100) / 100,
      section: poolSection(u.section),
      allocated_cents: 0,
    });
  }
  const heads = { floor: 0, bar: 0, kitchen: 0 };
  for (const r of rows) heads[r.section]++;

  const sectionPools = { floor: 0, bar: 0, kitchen: 0 };
  const live = TIP_SECTIONS.filter((s) => config[s].on);
  const split = live.length ? { floor: 0, bar: 0, kitchen: 0 } : null;
  if (split) for (const s of live) split[s] = config[s].pct;
  // Only the sections someone worked in share; the others' slices go to them by their numbers.
  const sharing = live.filter((s) => heads[s] > 0 && config[s].pct > 0);
  if (split && sharing.length) {
    const weights = sharing.map((s) => config[s].pct);
    const parts = apportion(pool, weights);
    sharing.forEach((s, i) => (sectionPools[s] = parts[i] ?? 0));
    for (const s of sharing) {
      const members = rows.filter((r) => r.section === s);
      apportion(
        sectionPools[s],
        members.map(() => 1),
      ).forEach((c, i) => (members[i]!.allocated_cents = c));
    }
  } else {
    apportion(
      pool,
      rows.map(() => 1),
    ).forEach((c, i) => (rows[i]!.allocated_cents = c));
  }
  return {
    cash_tips_cents: cash,
    card_tips_gross_cents: gross,
    deduction_pct: pct,
    deduction_cents: deduction,
    pool_cents: pool,
    config,
    heads,
    split,
    section_pools_cents: sectionPools,
    rows,
  };
}

/**
 * Splits `cents` by the weights into whole cents that add up exactly: each its floored share,
 * the cents left over one each to the largest remainders (the first on a tie).
 */
export function apportion(cents: number, weights: readonly number[]): number[] {
  const total = weights.reduce((a, b) => a + b, 0);
  if (!weights.length || total <= 0) return weights.map(() => 0);
  const exact = weights.map((w) => (cents * w) / total);
  const out = exact.map((x) => Math.floor(x));
  let left = cents - out.reduce((a, b) => a + b, 0);
  const order = exact.map((x, i) => ({ i, r: x - Math.floor(x) })).sort((a, b) => b.r - a.r || a.i - b.i);
  for (let k = 0; left > 0 && order.length; k = (k + 1) % order.length, left--) out[order[k]!.i]!++;
  return out;
}
