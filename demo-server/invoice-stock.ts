// Where a supplier's line lands in stock when the review matched it to nothing.

import { newStockItem, type DemoStockItem } from './db';
import type { Ctx } from './router';

/** A same-named stock item (spaces and case aside), else a new empty one made for an invoice. */
export function stockItemNamed(c: Ctx, name: string, unit: string): DemoStockItem {
  const same = c.db.stock_items.find((s) => nameKey(s.name) === nameKey(name));
  if (same) return same;
  const si = newStockItem(c.db, { name, unit, source: 'invoice', created_by: c.user.id });
  c.db.stock_items.push(si);
  return si;
}

/** A name compared as staff read it: case and runs of spaces aside. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, ' ');
}
