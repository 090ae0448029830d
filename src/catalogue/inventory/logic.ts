// The inventory screens' rules and texts, apart from the page so they can be checked alone: the
// low rule and valuation, the reorder pills and order list, history lines, merge preselection,
// the live cost of a costing recipe, adjust bodies, weighing totals and the stock-take plan.

import { toCents, toNum } from '../../shell/kit/money';
import type { StockItem } from '../../shell/kit/types';
import type { StockAdjustMode, StockAdjustment } from '../../shell/kit/contracts/stock-adjustment';

/** Low: a reorder level above 0 and the shelf at or below it. */
export function isLow(s: StockItem): boolean {
  const level = toNum(s.reorder_threshold);
  return level > 0 && toNum(s.current_qty) <= level;
}

/** What the shelf is worth in cents, summed before rounding. */
export function valuationCents(list: readonly StockItem[]): number {
  return toCents(list.reduce((sum, s) => sum + toNum(s.current_qty) * toNum(s.weighted_avg_cost), 0));
}

/** A cost per unit in words: below R1 to four decimals (a gram or millilitre costs a fraction of a cent), else to the cent. */
export function unitCostText(cost: unknown, money: (v: unknown) => string): string {
  const c = toNum(cost);
  return c < 1 && c > -1 ? `R${c.toFixed(4)}` : money(c);
}

export interface ReorderSuggestion {
  name: string;
  current_qty: unknown;
  unit: string;
  daily_usage: unknown;
  days_left: unknown;
  suggested_order_qty: unknown;
}

/** The danger pill of a suggestion, or null when it is not urgent. */
export function reorderPill(daysLeft: unknown): string | null {
  const d = toNum(daysLeft);
  if (d > 2) return null;
  return d <= 1 ? 'runs out today/tomorrow' : `runs out in ${String(daysLeft)}d`;
}

/** The text copied for the supplier. */
export function orderListText(suggestions: readonly ReorderSuggestion[], today: string): string {
  const lines = suggestions.map((s) => `- ${s.name}: ${String(s.suggested_order_qty)} ${s.unit}`);
  return `Order list (${today}):\n${lines.join('\n')}`;
}

export interface HistoryEntry {
  id: string;
  action: string;
  created_at?: string | null;
  actor_name?: string | null;
  undone?: boolean;
  detail?: Record<string, unknown> | null;
}

const PILLS: Record<string, string> = {
  stock_edit: 'edited',
  stock_remove: 'removed',
  stock_merge: 'merged',
  stock_reset: 'reset all stock',
};

export function historyPill(action: string): string {
  return PILLS[action] ?? action;
}

/** One piece of a detail line; bold ones are the values. */
export interface Seg {
  t: string;
  b?: boolean;
}

const asText = (v: unknown): string =>
  v === null || v === undefined ? '—' : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** The item named in the "What" column. */
export function historyItem(e: HistoryEntry): string {
  const item = e.detail?.item;
  if (typeof item === 'string' && item) return item;
  return e.action === 'stock_reset' ? 'All stock' : '';
}

/** The detail lines of an entry, each a list of pieces. */
export function historyLines(e: HistoryEntry, num: (n: number) => string): Seg[][] {
  const d = e.detail ?? {};
  switch (e.action) {
    case 'stock_edit': {
      const ch = d.changes;
      if (!ch || typeof ch !== 'object') return [];
      return Object.entries(ch as Record<string, { from?: unknown; to?: unknown } | null>).map(
        ([field, c]) => [
          { t: `${field}: ` },
          { t: asText(c?.from), b: true },
          { t: ' → ' },
          { t: asText(c?.to), b: true },
        ],
      );
    }
    case 'stock_remove': {
      if (d.on_hand === undefined || d.on_hand === null) return [[{ t: 'was holding stock' }]];
      const unit = typeof d.unit === 'string' ? d.unit : '';
      return [[{ t: 'was holding ' }, { t: `${num(toNum(d.on_hand))} ${unit}`.trim(), b: true }]];
    }
    case 'stock_merge': {
      const dup = d.duplicate as { name?: unknown } | undefined;
      if (!dup || typeof dup !== 'object') return [];
      const n = toNum((d.moved as { movements?: unknown } | undefined)?.movements);
      return [
        [{ t: `absorbed ${asText(dup.name)} — ${n} ${n === 1 ? 'ledger entry' : 'ledger entries'} moved` }],
      ];
    }
    case 'stock_reset': {
      const n = toNum(d.stock_items);
      return [[{ t: `${n ? String(n) : '?'} item(s) archived` }]];
    }
    default:
      return [];
  }
}

export interface PairSide {
  id: string;
  name: string;
  qty: unknown;
  unit: string;
  cost: unknown;
}

/** The side kept unless chosen otherwise: the fuller shelf, a on a tie. */
export function mergeKeep(a: PairSide, b: PairSide): 'a' | 'b' {
  return toNum(a.qty) >= toNum(b.qty) ? 'a' : 'b';
}

export interface RecipeRow {
  component_stock_item_id: string;
  /** Text while it is typed. */
  qty: number | string;
}

/** The items a costing recipe offers: every one but the item itself. */
export function recipeChoices(stock: readonly StockItem[], selfId: string): StockItem[] {
  return stock.filter((s) => s.id !== selfId);
}

const qtyOf = (q: number | string): number => {
  const n = typeof q === 'number' ? q : q.trim() === '' ? 0 : Number(q);
  return Number.isFinite(n) ? n : 0;
};

/** The live cost of one unit in cents; an empty quantity or a missing component counts 0. */
export function recipeCostCents(rows: readonly RecipeRow[], stock: readonly StockItem[]): number {
  const cost = new Map(stock.map((s) => [s.id, toNum(s.weighted_avg_cost)]));
  return toCents(rows.reduce((sum, r) => sum + (cost.get(r.component_stock_item_id) ?? 0) * qtyOf(r.qty), 0));
}

/** What "Save recipe" sends: the rows with a component, in order, quantities as numbers. */
export function recipeBody(rows: readonly RecipeRow[]): {
  components: { component_stock_item_id: string; qty: number }[];
} {
  return {
    components: rows
      .filter((r) => r.component_stock_item_id)
      .map((r) => ({ component_stock_item_id: r.component_stock_item_id, qty: qtyOf(r.qty) })),
  };
}

export type AdjMode = StockAdjustMode;

/** A field's text as a number, or null when it is empty or not one. */
export function fieldNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The adjust body, or the message that stops it. */
export function adjustBody(mode: AdjMode, value: string, cost: string): StockAdjustment | { error: string } {
  const v = fieldNumber(value);
  if (v === null) return { error: 'Enter a value' };
  const body: StockAdjustment = { mode, value: v };
  if (mode === 'purchase') {
    const c = fieldNumber(cost);
    if (c !== null && c > 0) body.total_cost = c;
  }
  return body;
}

export interface WeighTotals {
  sealed: number;
  total: number;
  /** The value field's text. */
  value: string;
  line: string;
}

/** Sealed bottles at the package size plus the weighed open ones. */
export function weighTotals(
  sealedText: string,
  nominal: number,
  partials: readonly number[],
  unit: string,
): WeighTotals {
  const s = Number(sealedText);
  const sealed = Number.isFinite(s) && sealedText.trim() !== '' ? Math.max(0, s) : 0;
  const total = sealed * nominal + partials.reduce((a, b) => a + b, 0);
  const n = partials.length;
  return {
    sealed,
    total,
    value: total.toFixed(1),
    line: `Counted total: ${total.toFixed(0)} ${unit} — ${sealed} sealed + ${n} open ${n === 1 ? 'bottle' : 'bottles'}`,
  };
}

export function weighAddedText(remainingMl: number, fraction: number, unit: string): string {
  return `Added ${remainingMl.toFixed(0)} ${unit} (${Math.round(fraction * 100)}% of a bottle)`;
}

export interface StocktakeProposal {
  photo_name: string;
  stock_item_id: string | null;
  matched_name: string | null;
  current_qty: unknown;
  counted_qty: unknown;
}

/** A review row as the page holds it. */
export interface StocktakeRow {
  ticked: boolean;
  counted: string;
}

/**
 * The counts to post, in order, and the ticked rows refused before posting: an emptied Counted
 * field would wipe the shelf, so it is not posted and counts as failed.
 */
export function stocktakePlan(
  proposals: readonly StocktakeProposal[],
  rows: readonly (StocktakeRow | undefined)[],
): { posts: { id: string; value: number }[]; refused: number } {
  const posts: { id: string; value: number }[] = [];
  let refused = 0;
  proposals.forEach((p, i) => {
    const row = rows[i];
    if (!row?.ticked || !p.stock_item_id) return;
    const v = fieldNumber(row.counted);
    if (v === null) refused++;
    else posts.push({ id: p.stock_item_id, value: v });
  });
  return { posts, refused };
}

export function stocktakeToast(applied: number, failed: number): string {
  if (failed > 0) return `Applied ${applied}, failed ${failed}`;
  return `Stock corrected for ${applied} ${applied === 1 ? 'item' : 'items'}`;
}
