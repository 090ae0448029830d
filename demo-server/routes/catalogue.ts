// The reference lists every till loads after login: menu, stock, categories, availability and
// the items that sell together.

import { availability, menuItemWire, pairings, stockItemWire } from '../catalogue';
import type { RouteTable } from '../router';

/**
 * Registers read-only lookups, each answered with status 200 from the live database. The handlers
 * keep no cache: lists are mapped and the availability and pairing figures are asked for again on
 * every request, so a change to the database shows in the next answer. Category rows are copied,
 * so the body holds no stored object.
 */
export function register(r: RouteTable): void {
  r.route('GET', '/menu-items', (c) => ({ status: 200, body: c.db.menu_items.map(menuItemWire) }), {
    summary: 'Every menu item, on the menu or not',
  });

  r.route('GET', '/stock-items', (c) => ({ status: 200, body: c.db.stock_items.map(stockItemWire) }), {
    summary: 'Every live stock item',
  });

  r.route('GET', '/categories', (c) => ({ status: 200, body: c.db.categories.map((x) => ({ ...x })) }), {
    summary: 'The managed menu categories, in order',
  });

  r.route('GET', '/menu-items-availability', (c) => ({ status: 200, body: availability(c.db) }), {
    summary: 'Portions left of every item with a recipe',
  });

  r.route('GET', '/reports/pairings', (c) => ({ status: 200, body: { pairings: pairings(c.db) } }), {
    summary: 'Items bought together in paid orders',
  });
}
