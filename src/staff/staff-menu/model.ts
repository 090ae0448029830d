// The staff-menu editor and the consumption reports as pure pieces: the ingredient rows' search,
// cost and checks, and the report's bars and per-day columns. No DOM here.

import { record, optAmount, type Reader } from '../../shell/kit/decode';
import { toCents, toNum } from '../../shell/kit/money';
import type { Amount, StockItem } from '../../shell/kit/types';

/** One ingredient row of the open dialog: picked when it carries a stock id. */
export interface IngrRow {
  /** A stable key for the row's markup. */
  key: number;
  stock_item_id: string;
  /** The quantity as typed (1 for a new row). */
  qty: string;
  /** The search text while the row is searched. */
  q: string;
}

/** How many suggestions a search row shows. */
export const SUGGEST_MAX = 8;

/** The stock items matching a search, the first eight in the order of `stock`, and how many more. */
export function suggest(stock: readonly StockItem[], text: string): { shown: StockItem[]; more: number } {
  const q = text.trim().toLowerCase();
  const pool = q ? stock.filter((s) => s.name.toLowerCase().includes(q)) : [...stock];
  return { shown: pool.slice(0, SUGGEST_MAX), more: Math.max(0, pool.length - SUGGEST_MAX) };
}

/** The stock item a row names, compared as text; undefined when it is no longer in the list. */
export function stockOf(stock: readonly StockItem[], id: string): StockItem | undefined {
  return id ? stock.find((s) => String(s.id) === String(id)) : undefined;
}

/** The cost of one portion: each row's stock item at its average cost times the quantity. */
export function portionCost(rows: readonly IngrRow[], stock: readonly StockItem[]): number {
  let sum = 0;
  for (const r of rows) {
    const si = stockOf(stock, r.stock_item_id);
    if (!si || r.qty.trim() === '') continue;
    sum += toNum(si.weighted_avg_cost) * toNum(r.qty);
  }
  return toCents(sum) / 100;
}

export interface MenuBody {
  name: string;
  kind: 'meal' | 'drink';
  ingredients: { stock_item_id: string; qty: number }[];
}

/**
 * The save's checks, in order, each answering its words; else the body. A row with a stock id
 * counts as picked even when that item has left the stock list, so an item saved unchanged keeps
 * its recipe instead of being refused.
 */
export function checkSave(
  name: string,
  kind: string,
  rows: readonly IngrRow[],
  stock: readonly StockItem[],
): { error: string } | { body: MenuBody } {
  const n = name.trim();
  if (!n) return { error: 'Give it a name — e.g. “Staff Lunch”.' };
  const picked = rows.filter((r) => r.stock_item_id !== '');
  if (!picked.length)
    return { error: 'Add at least one ingredient — type in the search box and tap a suggestion.' };
  if (picked.length < rows.length)
    return { error: "One ingredient row isn't picked yet — tap a suggestion, or remove the empty row." };
  for (const r of picked) {
    const q = Number(r.qty.trim());
    if (r.qty.trim() === '' || !Number.isFinite(q) || q <= 0) {
      const what = stockOf(stock, r.stock_item_id)?.name ?? 'each ingredient';
      return { error: `Set how much ${what} goes into one portion (more than 0).` };
    }
  }
  return {
    body: {
      name: n,
      kind: kind === 'drink' ? 'drink' : 'meal',
      ingredients: picked.map((r) => ({ stock_item_id: r.stock_item_id, qty: Number(r.qty.trim()) })),
    },
  };
}

/** A bar's fill in whole percent of the largest (at least 1). */
export function barPct(value: unknown, largest: number): number {
  return Math.max(0, Math.round((toNum(value) / Math.max(1, largest)) * 100));
}

export interface DayColumn {
  date: string;
  staff: Amount;
  comps: Amount;
  /** Heights in whole percent of the largest day's total. */
  staffPct: number;
  compsPct: number;
}

/** The per-day chart's columns, in the answer's order of days. */
export function dayColumns(
  byDay: Readonly<Record<string, { staff_meal_cost: Amount; comp_cost: Amount }>>,
): DayColumn[] {
  const days = Object.entries(byDay);
  const largest = Math.max(1, ...days.map(([, d]) => toNum(d.staff_meal_cost) + toNum(d.comp_cost)));
  return days.map(([date, d]) => ({
    date,
    staff: d.staff_meal_cost,
    comps: d.comp_cost,
    staffPct: Math.round((toNum(d.staff_meal_cost) / largest) * 100),
    compsPct: Math.round((toNum(d.comp_cost) / largest) * 100),
  }));
}

export interface CompRecord {
  mode: string;
  items: { name: string }[];
  reason: string;
  requested_by: string;
  approved_by: string;
  customer_ref: string;
  cost_value: Amount;
  retail_value: Amount;
}

export interface MealClaimLine {
  user: string;
  items: { name: string; qty: number }[];
  claim_date: string;
  note: string;
  cost_total: Amount;
}

export interface StaffMealsReport {
  comp_cost_total: Amount;
  comp_count: number;
  comp_retail_total: Amount;
  outliers: { text: string }[] | null;
  comps_by_manager: { name: string; count: number; cost: Amount }[];
  comps_by_reason: { reason: string; count: number; cost: Amount }[];
  comps_by_item: { name: string; qty: number; retail: Amount }[];
  recent_comps: CompRecord[];
  staff_meal_total: Amount;
  staff_meal_count: number;
  unclaimed_total: number;
  by_day: Record<string, { staff_meal_cost: Amount; comp_cost: Amount }>;
  meals_by_employee: { name: string; cost: Amount }[];
  meals_by_item: { name: string; qty: number; cost: Amount }[];
  unclaimed_by_employee: { name: string; count: number }[] | null;
  recent_meals: MealClaimLine[];
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => toNum(v);
const amt = (v: unknown): Amount => {
  try {
    return optAmount(v, 'amount') ?? 0;
  } catch {
    return 0;
  }
};
function rows<T>(v: unknown, read: (r: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((x) => x && typeof x === 'object' && !Array.isArray(x))
    .map((x) => read(x as Record<string, unknown>));
}

const readComp = (r: Record<string, unknown>): CompRecord => ({
  mode: str(r.mode),
  items: rows(r.items, (i) => ({ name: str(i.name) })),
  reason: str(r.reason),
  requested_by: str(r.requested_by),
  approved_by: str(r.approved_by),
  customer_ref: str(r.customer_ref),
  cost_value: amt(r.cost_value),
  retail_value: amt(r.retail_value),
});

/** Reads GET /staff-meals/report; lists it cannot read show as empty. */
export const readReport: Reader<StaffMealsReport> = (v, at) => {
  const r = record(v, at);
  const byDay: StaffMealsReport['by_day'] = {};
  if (r.by_day && typeof r.by_day === 'object' && !Array.isArray(r.by_day)) {
    for (const [date, d] of Object.entries(r.by_day as Record<string, unknown>)) {
      const e = (d && typeof d === 'object' ? d : {}) as Record<string, unknown>;
      byDay[date] = { staff_meal_cost: amt(e.staff_meal_cost), comp_cost: amt(e.comp_cost) };
    }
  }
  return {
    comp_cost_total: amt(r.comp_cost_total),
    comp_count: num(r.comp_count),
    comp_retail_total: amt(r.comp_retail_total),
    outliers: Array.isArray(r.outliers) ? rows(r.outliers, (o) => ({ text: str(o.text) })) : null,
    comps_by_manager: rows(r.comps_by_manager, (m) => ({
      name: str(m.name),
      count: num(m.count),
      cost: amt(m.cost),
    })),
    comps_by_reason: rows(r.comps_by_reason, (m) => ({
      reason: str(m.reason),
      count: num(m.count),
      cost: amt(m.cost),
    })),
    comps_by_item: rows(r.comps_by_item, (m) => ({
      name: str(m.name),
      qty: num(m.qty),
      retail: amt(m.retail),
    })),
    recent_comps: rows(r.recent_comps, readComp),
    staff_meal_total: amt(r.staff_meal_total),
    staff_meal_count: num(r.staff_meal_count),
    unclaimed_total: num(r.unclaimed_total),
    by_day: byDay,
    meals_by_employee: rows(r.meals_by_employee, (m) => ({ name: str(m.name), cost: amt(m.cost) })),
    meals_by_item: rows(r.meals_by_item, (m) => ({ name: str(m.name), qty: num(m.qty), cost: amt(m.cost) })),
    unclaimed_by_employee: Array.isArray(r.unclaimed_by_employee)
      ? rows(r.unclaimed_by_employee, (m) => ({ name: str(m.name), count: num(m.count) }))
      : null,
    recent_meals: rows(r.recent_meals, (m) => ({
      user: str(m.user),
      items: rows(m.items, (i) => ({ name: str(i.name), qty: num(i.qty) || 1 })),
      claim_date: str(m.claim_date),
      note: str(m.note),
      cost_total: amt(m.cost_total),
    })),
  };
};

/** "1 comp", "2 comps"; "1 claim", "3 claims". */
export function countOf(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}
