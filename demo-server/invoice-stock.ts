// Where a supplier's line lands in stock when the review matched it to nothing.

import { newId, type DemoStockItem } from './db';
import { refuse, type Ctx } from './router';

/** A same-named stock item (spaces and case aside), else a new empty one made for an invoice. */
export function stockItemNamed(c: Ctx, name: string, unit: string): DemoStockItem {
  const same = c.db.stock_items.find((s) => nameKey(s.name) === nameKey(name));
  if (same) return same;
  const si: DemoStockItem = {
    id: newId(c.db, 'si'),
    name,
    unit,
    current_qty: 0,
    weighted_avg_cost_cents: 0,
    reorder_threshold: 0,
    package_size: null,
    package_name: null,
    whole_units_only: false,
    source: 'invoice',
    is_made_in_house: false,
    created_by: c.user.id,
    last_edited_by: null,
    last_edited_at: null,
    weigh_enabled: false,
    bottle_empty_g: 0,
    bottle_abv: 0,
  };
  c.db.stock_items.push(si);
  return si;
}

/** A name compared as staff read it: case and runs of spaces aside. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** How many of `to` one `from` is (1 L = 1 000 ml); null when the units do not convert. */
export function unitFactor(from: string, to: string): number | null {
  const a = from.trim().toLowerCase();
  const b = to.trim().toLowerCase();
  if (a === b) return 1;
  const pairs: Record<string, number> = { 'l>ml': 1000, 'ml>l': 0.001, 'kg>g': 1000, 'g>kg': 0.001 };
  return pairs[`${a}>${b}`] ?? null;
}

/**
 * A supplier's line in its stock item's own unit: 2 L of milk into an item counted in ml is 2 000
 * ml at a thousandth of the cost. A line whose unit does not convert (6 "each" into ml) is
 * refused: booked as it stands it would add 6 ml at the price of six bottles.
 */
export function inStockUnit(
  l: { name: string; qty: number; unit: string; unit_cost: number },
  si: DemoStockItem,
): { qty: number; unit_cost: number } {
  const f = unitFactor(l.unit, si.unit);
  if (f === null) {
    refuse(
      422,
      `${l.name || 'A line'} is in ${l.unit}, but ${si.name} is counted in ${si.unit} — give the quantity in ${si.unit} (for packs, containers × size) before receiving it`,
    );
  }
  return { qty: l.qty * f, unit_cost: l.unit_cost / f };
}
