// Today's breakdown per category, as plain data: how many items each category holds and what its
// items sold. No DOM here, so the rules are tested in plain Node.

import { amount, DecodeError, readList, record, text, type Reader } from '../../shell/kit/decode';
import { toCents } from '../../shell/kit/money';
import type { Amount } from '../../shell/kit/types';

/** The category of an item that has none, and of a sale that matches no item. */
export const OTHER = 'Other';

/** What the breakdown reads of each menu item. */
export interface ItemCat {
  name: string;
  category: string;
}

/** One sold item of the sales summary. */
export interface SoldRow {
  name: string;
  revenue: Amount;
}

/** One drawn row: `pct` is the bar's length, 0 to 100; `color` comes from the chart palette. */
export interface BreakdownRow {
  name: string;
  items: number;
  revenueCents: number;
  pct: number;
  color: string;
}

/**
 * The rows: the managed names and the items' categories, once each, sorted by character code
 * (upper case before lower case). Revenue goes to the category of the item with the sold name,
 * "Other" when none matches; revenue of a name outside the rows is not shown. The largest
 * revenue, but at least R1, is the full bar; row i takes palette colour i modulo its length.
 */
export function breakdownRows(
  managed: readonly string[],
  items: readonly ItemCat[],
  sold: readonly SoldRow[],
  palette: readonly string[],
): BreakdownRow[] {
  const catOfItem = new Map<string, string>();
  const counts = new Map<string, number>();
  for (const it of items) {
    const cat = catName(it.category);
    catOfItem.set(it.name, cat);
    counts.set(cat, (counts.get(cat) ?? 0) + 1);
  }
  const revenue = new Map<string, number>();
  for (const s of sold) {
    const cat = catOfItem.get(s.name) ?? OTHER;
    revenue.set(cat, (revenue.get(cat) ?? 0) + toCents(s.revenue));
  }
  const names = [...new Set([...managed, ...counts.keys()])].sort(byCharCode);
  // At least one rand, so that a day without sales draws empty bars rather than dividing by 0.
  const full = Math.max(100, ...names.map((n) => revenue.get(n) ?? 0));
  return names.map((name, i) => {
    const cents = revenue.get(name) ?? 0;
    return {
      name,
      items: counts.get(name) ?? 0,
      revenueCents: cents,
      pct: Math.max(0, Math.round((cents / full) * 100)),
      color: palette.length ? (palette[i % palette.length] ?? '') : '',
    };
  });
}

/** " · 1 item" or " · <n> items". */
export function itemsLabel(n: number): string {
  return ` · ${n} item${n === 1 ? '' : 's'}`;
}

/** The menu items answer, record by record; an item whose name cannot be read is left out. */
export function readItemCats(answer: unknown): ItemCat[] {
  const rows = Array.isArray(answer) ? answer : (answer as { items?: unknown } | null)?.items;
  return readList(rows, readItemCat, 'menu items').items;
}

/** The `by_item` rows of a sales summary; an answer that is no summary is unreadable. */
export function readSoldRows(answer: unknown): SoldRow[] {
  const r = record(answer, 'sales summary');
  if (r.by_item !== undefined && r.by_item !== null && !Array.isArray(r.by_item)) {
    throw new DecodeError('sales summary.by_item');
  }
  return readList(r.by_item, readSold, 'sales summary.by_item').items;
}

const readItemCat: Reader<ItemCat> = (v, at) => {
  const r = record(v, at);
  const cat = r.category;
  return { name: text(r.name, `${at}.name`), category: typeof cat === 'string' ? cat : '' };
};

const readSold: Reader<SoldRow> = (v, at) => {
  const r = record(v, at);
  return { name: text(r.name, `${at}.name`), revenue: amount(r.revenue ?? 0, `${at}.revenue`) };
};

function catName(category: string): string {
  return category.trim() || OTHER;
}

// Plain code-unit order, not the locale's: "Zebra" before "apple", as staff see it everywhere.
function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
