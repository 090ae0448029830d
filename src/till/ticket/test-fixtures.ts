// Small seeded records for the ticket's tests: an item sold by each, one by weight, one in portions.

import type { LineItem, MenuItem } from '../../shell/kit/types';

export const coffee: MenuItem = { id: 'm1', name: 'Coffee', sell_price: '28.50' };
export const steak = (price: string): MenuItem => ({
  id: 'm2',
  name: 'Rump',
  sell_price: price,
  sold_by: 'kg',
});
export const wine: MenuItem = {
  id: 'm3',
  name: 'House red',
  sell_price: 120,
  sold_by: 'ml',
  portions: [
    { id: 'p1', name: 'Glass', amount: '175', price: '45.00' },
    { id: 'p2', name: 'Bottle', amount: 750, price: 160 },
  ],
};

/** A saved line with the given fields. */
export function saved(over: Partial<LineItem>): LineItem {
  return { id: 'l', name: 'x', qty: 1, unit_price_at_sale: 0, line_total: 0, ...over };
}
