// The menu import's proposal as plain data: reading the AI's answers, the bodies sent back, the
// recipe in one line, a recipe's cost from the stock list and the margin's tone. No DOM here.

import { listAll, optAmount, optText, readList, record, text, type Reader } from '../../shell/kit/decode';
import { roundMoney, toCents, toNum } from '../../shell/kit/money';
import type { Amount, StockItem } from '../../shell/kit/types';

/** One ingredient of a proposed item, per portion. */
export interface DraftRecipeLine {
  stock_item_id: string;
  stock_name: string;
  unit: string;
  qty: Amount;
}

/** One proposed item, edited in place while it is reviewed. */
export interface MenuDraftItem {
  name: string;
  description: string;
  category: string;
  /** As read or as typed: a number, decimal text, or '' when the menu shows none. */
  price: Amount;
  recipe?: DraftRecipeLine[];
  suggested_cost?: Amount | null;
  include: boolean;
}

/** A row of the recipe dialog. */
export interface RecipeRow {
  stock_item_id: string;
  qty: Amount;
}

/** A line as the server is sent it. */
export interface BodyRecipeLine {
  stock_item_id: string;
  stock_name: string;
  unit: string;
  qty: number;
}

export interface SuggestEntry {
  name: string;
  category: string;
  price: number;
  recipe: BodyRecipeLine[];
}

export interface ConfirmEntry extends SuggestEntry {
  description: string;
}

export interface ParseAnswer {
  items: MenuDraftItem[];
  note: string;
}

export interface SuggestAnswer {
  /** null where the entry could not be read: that item stays as it was. */
  items: ({ recipe: DraftRecipeLine[]; suggested_cost: Amount | null } | null)[];
  note: string;
}

export interface ConfirmAnswer {
  created_items: number;
  created_categories: number;
  skipped_no_price: number;
}

const loose = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const readLine: Reader<DraftRecipeLine> = (v, at) => {
  const r = record(v, at);
  return {
    stock_item_id: text(r.stock_item_id, `${at}.stock_item_id`),
    stock_name: loose(r.stock_name),
    unit: loose(r.unit),
    qty: optAmount(r.qty, `${at}.qty`) ?? 0,
  };
};

// A price the AI could not read comes as null, '' or words: kept as '' so the row is marked.
const readPrice = (v: unknown): Amount => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : '';
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return v.trim();
  return '';
};

const readItem: Reader<MenuDraftItem> = (v, at) => {
  const r = record(v, at);
  const item: MenuDraftItem = {
    name: text(r.name, `${at}.name`),
    description: optText(r.description, `${at}.description`) ?? '',
    category: optText(r.category, `${at}.category`) ?? '',
    price: readPrice(r.price),
    include: true,
  };
  if (r.recipe !== undefined && r.recipe !== null) item.recipe = listAll(readLine)(r.recipe, `${at}.recipe`);
  const cost = optAmount(r.suggested_cost, `${at}.suggested_cost`);
  if (cost !== undefined) item.suggested_cost = cost;
  return item;
};

/** The reading's answer: each item that can be read, ticked; the rest left out. */
export function readParseAnswer(answer: unknown): ParseAnswer {
  const r = record(answer, 'answer');
  return { items: readList(r.items, readItem, 'items').items, note: loose(r.note) };
}

/** The suggestion's answer, entry by entry in the order sent; an unreadable entry changes nothing. */
export function readSuggestAnswer(answer: unknown): SuggestAnswer {
  const r = record(answer, 'answer');
  const raw = Array.isArray(r.items) ? r.items : [];
  const items: SuggestAnswer['items'] = raw.map((v, i) => {
    try {
      const e = record(v, `items[${i}]`);
      return {
        recipe: listAll(readLine)(e.recipe, `items[${i}].recipe`),
        suggested_cost: optAmount(e.suggested_cost, `items[${i}].suggested_cost`) ?? null,
      };
    } catch {
      return null;
    }
  });
  return { items, note: loose(r.note) };
}

/** The import's counts; a missing count is 0. */
export function readConfirmAnswer(answer: unknown): ConfirmAnswer {
  const r = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  return {
    created_items: toNum(r.created_items),
    created_categories: toNum(r.created_categories),
    skipped_no_price: toNum(r.skipped_no_price),
  };
}

/** True when the row's price is not a number above 0: the row is marked and the server skips it. */
export function hasNoPrice(item: MenuDraftItem): boolean {
  const n = Number(String(item.price).trim());
  return String(item.price).trim() === '' || !Number.isFinite(n) || n <= 0;
}

/** The cost columns show once some item has a cost or a recipe. */
export function showCostColumns(items: readonly MenuDraftItem[]): boolean {
  return items.some(
    (i) => (i.suggested_cost !== undefined && i.suggested_cost !== null) || (i.recipe?.length ?? 0) > 0,
  );
}

/** The recipe in one line: "no recipe", else "<qty> <stock name>" joined by ", ". */
export function _recipeSummary(item: Pick<MenuDraftItem, 'recipe'>): string {
  const lines = item.recipe ?? [];
  if (!lines.length) return 'no recipe';
  return lines.map((l) => `${toNum(l.qty)} ${l.stock_name}`).join(', ');
}

/** The cost of one portion: each row's stock average cost × its quantity, rows off the list left out. */
export function _mdCost(rows: readonly RecipeRow[], stock: readonly StockItem[]): number {
  let cost = 0;
  for (const row of rows) {
    const si = stock.find((s) => s.id === row.stock_item_id);
    if (si) cost += toNum(si.weighted_avg_cost) * toNum(row.qty);
  }
  return cost;
}

/** Price less cost in cents, or null when there is no cost. */
export function marginCents(item: MenuDraftItem): number | null {
  if (item.suggested_cost === undefined || item.suggested_cost === null) return null;
  return toCents(toNum(item.price)) - toCents(item.suggested_cost);
}

/** The margin's colour: the accent at 0 or above, the alert below, none without a cost. */
export function marginTone(item: MenuDraftItem): 'ok' | 'bad' | null {
  const m = marginCents(item);
  return m === null ? null : m >= 0 ? 'ok' : 'bad';
}

const bodyLines = (recipe: readonly DraftRecipeLine[] | undefined): BodyRecipeLine[] =>
  (recipe ?? []).map((l) => ({
    stock_item_id: l.stock_item_id,
    stock_name: l.stock_name || '',
    unit: l.unit || '',
    qty: toNum(l.qty),
  }));

const categoryOf = (item: MenuDraftItem) => item.category.trim() || 'Other';
// Never NaN: JSON would send it as null.
const priceOf = (item: MenuDraftItem) => roundMoney(item.price);

/** One entry per proposed item, ticked or not, in order. */
export function suggestBody(items: readonly MenuDraftItem[]): { items: SuggestEntry[] } {
  return {
    items: items.map((i) => ({
      name: i.name,
      category: categoryOf(i),
      price: priceOf(i),
      recipe: bodyLines(i.recipe),
    })),
  };
}

/** One entry per ticked item, in order. */
export function confirmBody(items: readonly MenuDraftItem[]): { items: ConfirmEntry[] } {
  return {
    items: items
      .filter((i) => i.include)
      .map((i) => ({
        name: i.name,
        category: categoryOf(i),
        price: priceOf(i),
        description: (i.description ?? '').trim(),
        recipe: bodyLines(i.recipe),
      })),
  };
}

/** Puts each answered entry on the item at its position; items past the answer stay as they were. */
export function applySuggestions(items: MenuDraftItem[], answer: SuggestAnswer): void {
  answer.items.forEach((e, i) => {
    const item = items[i];
    if (!item || !e) return;
    item.recipe = e.recipe;
    item.suggested_cost = e.suggested_cost;
  });
}

/** The dialog's rows from an item's recipe. */
export function rowsOf(item: MenuDraftItem): RecipeRow[] {
  return (item.recipe ?? []).map((l) => ({ stock_item_id: l.stock_item_id, qty: toNum(l.qty) }));
}

/** The saved recipe: rows with a stock item, named from the stock list ('' when it is gone). */
export function recipeFromRows(rows: readonly RecipeRow[], stock: readonly StockItem[]): DraftRecipeLine[] {
  return rows
    .filter((r) => r.stock_item_id)
    .map((r) => {
      const si = stock.find((s) => s.id === r.stock_item_id);
      return {
        stock_item_id: r.stock_item_id,
        stock_name: si?.name ?? '',
        unit: si?.unit ?? '',
        qty: toNum(r.qty),
      };
    });
}
