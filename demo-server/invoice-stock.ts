// Where a supplier's line lands in stock when the review matched it to nothing.

import { newId, type DemoStockItem } from './db';
import type { Ctx } from './router';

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
