// Menu and stock as the client reads them, and what the server works out from them: how many
// more of each recipe item the stock allows, and which items sell together.

import type { DemoDb, DemoMenuItem, DemoOrder, DemoOrderLine, DemoStockItem } from './db';
import { amount, quantity, time, unitCost } from './wire';

/** A menu item as GET /menu-items answers it. */
export function menuItemWire(mi: DemoMenuItem): Record<string, unknown> {
  return {
    id: mi.id,
    name: mi.name,
    category: mi.category,
    description: mi.description,
    sell_price: amount('sell_price', mi.sell_price_cents),
    active: mi.active,
    sold_by: mi.sold_by,
    barcode: mi.barcode,
    staff_only: mi.staff_only,
    portions: mi.portions.map((p) => ({
      id: p.id,
      name: p.name,
      amount: quantity('amount', p.amount),
      price: amount('price', p.price_cents),
    })),
    ingredients: mi.ingredients.map((l) => ({
      stock_item_id: l.stock_item_id,
      qty_required: quantity('qty_required', l.qty_required),
    })),
  };
}

/** A stock item as GET /stock-items answers it. */
export function stockItemWire(si: DemoStockItem): Record<string, unknown> {
  return {
    id: si.id,
    name: si.name,
    unit: si.unit,
    current_qty: quantity('current_qty', si.current_qty),
    weighted_avg_cost: unitCost('weighted_avg_cost', si.weighted_avg_cost_cents),
    reorder_threshold: quantity('reorder_threshold', si.reorder_threshold),
    package_size: si.package_size,
    package_name: si.package_name,
    whole_units_only: si.whole_units_only,
    source: si.source,
    is_made_in_house: si.is_made_in_house,
    created_by: si.created_by,
    last_edited_by: si.last_edited_by,
    last_edited_at: time('last_edited_at', si.last_edited_at),
    weigh_enabled: si.weigh_enabled,
    bottle_empty_g: si.bottle_empty_g,
    bottle_abv: si.bottle_abv,
  };
}

export interface Availability {
  menu_item_id: string;
  /** Whole items (or sold-by units for a measured item) the stock still allows. */
  portions_left: number;
  /** Stock items that are too low for one more, by name. */
  out_of: string[];
}

/** One row per menu item with a recipe; the scarcest ingredient decides. */
export function availability(db: DemoDb): Availability[] {
  const stock = new Map(db.stock_items.map((s) => [s.id, s]));
  const rows: Availability[] = [];
  for (const mi of db.menu_items) {
    if (!mi.ingredients.length) continue;
    let left = Infinity;
    const outOf: string[] = [];
    for (const line of mi.ingredients) {
      if (line.qty_required <= 0) continue;
      const si = stock.get(line.stock_item_id);
      const have = Math.max(0, si?.current_qty ?? 0);
      // A hair of tolerance so 0.3 kg left of a 0.1 kg line counts as 3, not 2.999.
      const n = Math.floor(have / line.qty_required + 1e-9);
      left = Math.min(left, n);
      if (n < 1) outOf.push(si?.name ?? 'stock');
    }
    if (left === Infinity) continue;
    rows.push({ menu_item_id: mi.id, portions_left: left, out_of: outOf });
  }
  return rows;
}

/**
 * Takes off the stock an order's lines used, once per order (called when it is paid): each
 * recipe line's `qty_required` per item sold, or per sold-by unit for a measured line (the
 * measure, or the portion's amount). Comped and hidden lines were served too, so they count.
 * Stock may go below zero: the till records what was sold, and availability counts it as none.
 */
export function deductStock(db: DemoDb, order: DemoOrder): void {
  if (order.stock_deducted) return;
  order.stock_deducted = true;
  const stock = new Map(db.stock_items.map((s) => [s.id, s]));
  for (const line of order.line_items) {
    const mi = db.menu_items.find((m) => m.id === line.menu_item_id);
    if (!mi) continue;
    const sold = soldUnits(mi, line);
    for (const r of mi.ingredients) {
      const si = stock.get(r.stock_item_id);
      if (!si || r.qty_required <= 0) continue;
      // Kept to six decimals, as quantities are read and sent.
      si.current_qty = Math.round((si.current_qty - r.qty_required * sold) * 1e6) / 1e6;
    }
  }
}

// Items of an each item, or sold-by units of a measured one, that a line sold.
function soldUnits(mi: DemoMenuItem, line: DemoOrderLine): number {
  if (mi.sold_by === 'each') return line.qty;
  const portion = line.portion_id ? mi.portions.find((p) => p.id === line.portion_id) : undefined;
  return (portion ? portion.amount : (line.measure_qty ?? 1)) * line.qty;
}

export interface PairingRow {
  menu_item_id: string;
  name: string;
  /** Of the paid orders with the item, the percent that also had this one, to one decimal. */
  attach_pct: number;
}

/** Items bought together in paid orders, strongest first, at most `top` per item. */
export function pairings(db: DemoDb, top = 5): Record<string, PairingRow[]> {
  const names = new Map(db.menu_items.map((m) => [m.id, m.name]));
  const withItem = new Map<string, number>();
  const together = new Map<string, Map<string, number>>();
  for (const o of db.orders) {
    if (o.status !== 'paid') continue;
    const ids = [...new Set(o.line_items.map((l) => l.menu_item_id).filter((id): id is string => !!id))];
    for (const a of ids) {
      withItem.set(a, (withItem.get(a) ?? 0) + 1);
      const row = together.get(a) ?? new Map<string, number>();
      together.set(a, row);
      for (const b of ids) if (b !== a) row.set(b, (row.get(b) ?? 0) + 1);
    }
  }
  const out: Record<string, PairingRow[]> = {};
  for (const [a, row] of together) {
    const n = withItem.get(a) ?? 0;
    if (!n || !row.size) continue;
    out[a] = [...row]
      .map(([b, k]) => ({
        menu_item_id: b,
        name: names.get(b) ?? '',
        attach_pct: Math.round((1000 * k) / n) / 10,
      }))
      .sort((x, y) => y.attach_pct - x.attach_pct || x.name.localeCompare(y.name))
      .slice(0, top);
  }
  return out;
}
