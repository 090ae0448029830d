// The body every save of a menu item sends: all ten fields, the whole item replaced. Pure.

import { toNum } from '../../shell/kit/money';
import type { MenuItem, SoldBy } from '../../shell/kit/types';

export const SOLD_BY: readonly SoldBy[] = ['each', 'kg', 'g', 'l', 'ml'];

/** A recipe row of the editor, as typed. */
export interface RecipeRow {
  stock_item_id: string;
  qty: unknown;
}

/** A portion row of the editor, as typed. */
export interface PortionRow {
  name: string;
  amount: unknown;
  price: unknown;
}

/** What the item editor holds when Save is tapped. */
export interface ItemForm {
  name: string;
  category: string;
  price: string;
  /** As held from the loaded item; true for a new one. */
  active: boolean;
  description: string;
  sold_by: string;
  barcode: string;
  staff_only: boolean;
  recipe: readonly RecipeRow[];
  portions: readonly PortionRow[];
}

/** POST /menu-items and PUT /menu-items/{id}. */
export interface MenuWriteBody {
  name: string;
  category: string;
  sell_price: number;
  active: boolean;
  description: string;
  sold_by: SoldBy;
  barcode: string | null;
  staff_only: boolean;
  ingredients: { stock_item_id: string; qty_required: number }[];
  portions: { name: string; amount: number; price: number }[];
}

export type BodyResult = { ok: true; body: MenuWriteBody } | { ok: false; toast: string };

export const NAME_AND_PRICE = 'Name and price required';

/**
 * The write body from the editor, or the toast that stops the save: a name is needed, and a
 * price above 0 unless the item is staff-only. No item sells below nothing.
 */
export function menuWriteBody(f: ItemForm): BodyResult {
  const name = f.name.trim();
  const price = asNumber(f.price);
  if (!name || price < 0 || (price === 0 && !f.staff_only)) return { ok: false, toast: NAME_AND_PRICE };
  return {
    ok: true,
    body: {
      name,
      category: f.category,
      sell_price: price,
      active: f.active,
      description: f.description.trim(),
      sold_by: soldBy(f.sold_by),
      barcode: f.barcode.trim() || null,
      staff_only: f.staff_only,
      ingredients: f.recipe
        .filter((r) => !!r.stock_item_id)
        .map((r) => ({ stock_item_id: r.stock_item_id, qty_required: asNumber(r.qty) })),
      portions: f.portions
        .filter((p) => !!String(p.name ?? '').trim() && asNumber(p.amount) > 0)
        .map((p) => ({ name: String(p.name), amount: asNumber(p.amount), price: asNumber(p.price) })),
    },
  };
}

/**
 * The write body of an item as the server holds it with another recipe: every field kept as it
 * stands, only `ingredients` replaced. The bulk writer's Apply.
 */
export function withRecipe(
  item: MenuItem,
  lines: readonly { stock_item_id: unknown; qty: unknown }[],
): MenuWriteBody {
  return {
    name: textOf(item.name),
    category: textOf(item.category),
    sell_price: asNumber(item.sell_price),
    active: item.active !== false,
    description: textOf(item.description),
    sold_by: soldBy(item.sold_by),
    barcode:
      item.barcode === undefined || item.barcode === null || item.barcode === ''
        ? null
        : String(item.barcode),
    staff_only: item.staff_only === true,
    ingredients: lines.map((l) => ({
      stock_item_id: textOf(l.stock_item_id),
      qty_required: asNumber(l.qty),
    })),
    portions: (item.portions ?? []).map((p) => ({
      name: textOf(p.name),
      amount: asNumber(p.amount),
      price: asNumber(p.price),
    })),
  };
}

/** A typed or sent number; empty, missing or unreadable is 0. */
export function asNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() === '') return 0;
  return toNum(v);
}

function soldBy(v: unknown): SoldBy {
  return (SOLD_BY as readonly unknown[]).includes(v) ? (v as SoldBy) : 'each';
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
