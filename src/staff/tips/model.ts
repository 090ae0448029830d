// The tip pool's rules as pure functions: reading the day's allocation and the stored split
// (older stores hold a plain number per section), the live rebalance when a section is switched,
// and what a save writes and says. No DOM here; the Tips tab draws what these answer.

import { optAmount, record, text, type Reader } from '../../shell/kit/decode';
import type { Amount } from '../../shell/kit/types';

/** The pools, in the order every list here follows. */
export const TIP_SECS = ['floor', 'bar', 'kitchen'] as const;
export type TipSec = (typeof TIP_SECS)[number];

export const SECTION_LABELS: Record<TipSec, string> = {
  floor: 'Front house',
  bar: 'Bar',
  kitchen: 'Kitchen',
};

export type TipPoolConfig = Record<TipSec, { pct: number; on: boolean }>;

export interface TipAllocationRow {
  name: string;
  hours: number;
  allocated: Amount;
  section: string;
}

export interface TipAllocation {
  cash_tips: Amount;
  card_tips_gross: Amount | undefined;
  tip_deduction_pct: number;
  tip_deduction: Amount;
  tip_pool: Amount;
  pool_config: TipPoolConfig | null;
  section_heads: Record<TipSec, number> | null;
  pool_split: Record<TipSec, number> | null;
  section_pools: Record<TipSec, Amount>;
  allocations: TipAllocationRow[];
  /** Neither `pool_config` nor `section_heads`: an older till server. */
  older: boolean;
}

/** Every section off at 0 %. */
export function emptyConfig(): TipPoolConfig {
  return { floor: { pct: 0, on: false }, bar: { pct: 0, on: false }, kitchen: { pct: 0, on: false } };
}

/** A person's pool: floor for an empty or unknown section. */
export function poolOf(section: string | undefined): TipSec {
  return (TIP_SECS as readonly string[]).includes(section ?? '') ? (section as TipSec) : 'floor';
}

/**
 * A stored split, object or the older plain numbers (n reads as {pct n, on n > 0}); a missing
 * section is off at 0, and anything unreadable gives every section off.
 */
export function readPoolConfig(raw: unknown): TipPoolConfig {
  const out = emptyConfig();
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const s of TIP_SECS) {
    const v = (raw as Record<string, unknown>)[s];
    if (typeof v === 'number' && Number.isFinite(v)) out[s] = { pct: Math.max(0, v), on: v > 0 };
    else if (v && typeof v === 'object') {
      const e = v as { pct?: unknown; on?: unknown };
      const pct = Number(e.pct);
      out[s] = { pct: Number.isFinite(pct) ? Math.max(0, pct) : 0, on: e.on === true };
    }
  }
  return out;
}

/** The stored split's text (JSON) as a config; null when empty or not JSON. */
export function parsePoolSetting(value: string | null): TipPoolConfig | null {
  if (!value) return null;
  try {
    return readPoolConfig(JSON.parse(value));
  } catch {
    return null;
  }
}

const num = (v: unknown): number => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

const perSection = <T>(v: unknown, at: string, read: (x: unknown) => T): Record<TipSec, T> | null => {
  if (v === undefined || v === null) return null;
  const r = record(v, at);
  return { floor: read(r.floor), bar: read(r.bar), kitchen: read(r.kitchen) };
};

const readRow: Reader<TipAllocationRow> = (v, at) => {
  const r = record(v, at);
  return {
    name: text(r.name ?? '', `${at}.name`),
    hours: num(r.hours),
    allocated: optAmount(r.allocated, `${at}.allocated`) ?? 0,
    section: typeof r.section === 'string' ? r.section : '',
  };
};

/** Reads GET /shifts/tip-allocation; a row that cannot be read is left out. */
export function readAllocation(answer: unknown): TipAllocation {
  const r = record(answer, 'allocation');
  const rows = Array.isArray(r.allocations) ? r.allocations : [];
  const allocations: TipAllocationRow[] = [];
  rows.forEach((x, i) => {
    try {
      allocations.push(readRow(x, `allocations[${i}]`));
    } catch {
      // An unreadable row is left out; the others still show.
    }
  });
  const amountOr0 = (x: unknown) =>
    typeof x === 'number' || typeof x === 'string' ? (optAmount(x, 'pool') ?? 0) : 0;
  const config = r.pool_config === undefined || r.pool_config === null ? null : readPoolConfig(r.pool_config);
  const heads = perSection(r.section_heads, 'section_heads', num);
  return {
    cash_tips: optAmount(r.cash_tips, 'cash_tips') ?? 0,
    card_tips_gross: optAmount(r.card_tips_gross, 'card_tips_gross'),
    tip_deduction_pct: num(r.tip_deduction_pct),
    tip_deduction: optAmount(r.tip_deduction, 'tip_deduction') ?? 0,
    tip_pool: optAmount(r.tip_pool, 'tip_pool') ?? 0,
    pool_config: config,
    section_heads: heads,
    pool_split: perSection(r.pool_split, 'pool_split', num),
    section_pools: perSection(r.section_pools, 'section_pools', amountOr0) ?? {
      floor: 0,
      bar: 0,
      kitchen: 0,
    },
    allocations,
    older: r.pool_config === undefined && r.section_heads === undefined,
  };
}

/** The people per section: the server's heads, else the rows counted by their pool. */
export function headsOf(a: TipAllocation): Record<TipSec, number> {
  if (a.section_heads) return a.section_heads;
  const out = { floor: 0, bar: 0, kitchen: 0 };
  for (const row of a.allocations) out[poolOf(row.section)]++;
  return out;
}

/** One rules row as typed: the number's text and the switch. */
export interface RuleRow {
  pct: string;
  on: boolean;
}
export type Rules = Record<TipSec, RuleRow>;

/** A typed number; unreadable is 0. */
export function typed(v: string): number {
  const n = Number(v.trim());
  return v.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/**
 * The rows after `changed` was switched (its `on` already flipped): a section switched off frees
 * its number to the live ones in proportion to theirs; one switched on takes its number (or an
 * even share when 0) and the others scale into what is left; then the live numbers are evened
 * out to 100. Switching off the last live section changes no number.
 */
export function tpsRowState(rows: Rules, changed: TipSec): Rules {
  const next: Rules = {
    floor: { ...rows.floor },
    bar: { ...rows.bar },
    kitchen: { ...rows.kitchen },
  };
  const live = TIP_SECS.filter((s) => next[s].on);
  if (!live.length) return next;
  const val = (s: TipSec) => typed(next[s].pct);
  if (!next[changed].on) {
    const freed = val(changed);
    const sum = live.reduce((a, s) => a + val(s), 0);
    const values = live.map((s) =>
      sum > 0 ? halfUp(val(s) + (freed * val(s)) / sum) : halfUp(100 / live.length),
    );
    live.forEach((s, i) => (next[s].pct = String(values[i])));
  } else {
    const wanted = val(changed) || halfUp(100 / live.length);
    next[changed].pct = String(wanted);
    const others = live.filter((s) => s !== changed);
    const sum = others.reduce((a, s) => a + val(s), 0);
    const values = others.map((s) =>
      sum > 0 ? halfUp((val(s) * (100 - wanted)) / sum) : halfUp((100 - wanted) / others.length),
    );
    others.forEach((s, i) => (next[s].pct = String(values[i])));
  }
  return _tpsBalance(next, live);
}

/**
 * Evens the live numbers out to 100: the difference goes to the live section with the largest
 * number (the first in order on a tie), never below 0.
 */
export function _tpsBalance(rows: Rules, live: readonly TipSec[]): Rules {
  if (!live.length) return rows;
  const sum = live.reduce((a, s) => a + typed(rows[s].pct), 0);
  if (sum === 100) return rows;
  const top = largest(live, (s) => typed(rows[s].pct));
  return { ...rows, [top]: { ...rows[top], pct: String(Math.max(0, typed(rows[top].pct) + 100 - sum)) } };
}

/** The line under the rules: what the live sections add up to. */
export function sumLine(rows: Rules): string {
  const live = TIP_SECS.filter((s) => rows[s].on);
  if (!live.length) return 'All off — one shared pool for the whole house.';
  // Kept to six places, so 33.4 + 33.3 + 33.3 reads as the 100 it is.
  const raw = Math.round(live.reduce((a, s) => a + typed(rows[s].pct), 0) * 1e6) / 1e6;
  const n = `${live.length} section${live.length === 1 ? '' : 's'} on`;
  return halfUp(raw) === 100 ? `${n} · adds to 100% ✓` : `${n} · ${raw}% — saving will even this out to 100%`;
}

/** What a save writes: the deduction's text and the whole split, or the refusal in words. */
export type SavePlan = { deduction: string; config: TipPoolConfig } | { refuse: string };

/**
 * The save of the rules: the deduction limited to 0..100; the live numbers are shares, turned
 * into whole percentages adding up to exactly 100 (the difference to the largest); a section
 * that is off keeps its number.
 */
export function planSave(dedText: string, rows: Rules): SavePlan {
  const ded = Math.min(100, Math.max(0, typed(dedText)));
  const live = TIP_SECS.filter((s) => rows[s].on);
  const shares = Object.fromEntries(TIP_SECS.map((s) => [s, Math.max(0, typed(rows[s].pct))])) as Record<
    TipSec,
    number
  >;
  const sum = live.reduce((a, s) => a + shares[s], 0);
  if (live.length && sum <= 0)
    return { refuse: 'Give at least one switched-on section a slice bigger than 0.' };
  const config = emptyConfig();
  for (const s of TIP_SECS) {
    config[s] = rows[s].on
      ? { pct: halfUp((shares[s] * 100) / sum), on: true }
      : { pct: shares[s], on: false };
  }
  if (live.length) {
    const total = live.reduce((a, s) => a + config[s].pct, 0);
    if (total !== 100) {
      const top = largest(live, (s) => config[s].pct);
      config[top].pct = Math.max(0, config[top].pct + 100 - total);
    }
  }
  return { deduction: String(ded), config };
}

/** The split as the setting stores it: floor, bar and kitchen in that order. */
export function configText(c: TipPoolConfig): string {
  return JSON.stringify({ floor: c.floor, bar: c.bar, kitchen: c.kitchen });
}

/** The toast after a save. */
export function savedText(deduction: string, c: TipPoolConfig): string {
  const live = TIP_SECS.filter((s) => c[s].on);
  const head = live.length
    ? `Saved — ${live.map((s) => `${SECTION_LABELS[s]} ${c[s].pct}%`).join(' · ')}`
    : 'Saved — one shared pool for the whole house';
  return Number(deduction) > 0 ? `${head} · house ${deduction}%` : head;
}

/** The rules rows of a config, numbers as text. */
export function rulesOf(c: TipPoolConfig): Rules {
  const row = (s: TipSec) => ({ pct: String(c[s].pct), on: c[s].on });
  return { floor: row('floor'), bar: row('bar'), kitchen: row('kitchen') };
}

/** Today's date in UTC, YYYY-MM-DD: the date part of the current UTC time. */
export function utcToday(now = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}

// Halves round up.
function halfUp(n: number): number {
  return Math.floor(n + 0.5 + 1e-9);
}

function largest(live: readonly TipSec[], value: (s: TipSec) => number): TipSec {
  let top = live[0]!;
  for (const s of live) if (value(s) > value(top)) top = s;
  return top;
}
