/*
 * Checks which orders the card lists and in what order, then how a server answer becomes an order
 * whose items can be tested for menu matches. Everything runs on plain objects, with no request
 * made and nothing drawn.
 */
import { describe, expect, it } from 'vitest';
import { allMatched, orderRows, readCollectionOrder, type CollectionOrder } from './orders';

const order = (id: string, status: string): CollectionOrder => ({
  id,
  customer_name: '',
  phone: '',
  requested_pickup_time: null,
  note: '',
  status,
  items: [],
});

describe('collection orders', () => {
  it('lists every pending order in the server order, then only the first ten others', () => {
    const done = Array.from({ length: 12 }, (_, i) => order(`d${i}`, i % 2 ? 'rejected' : 'confirmed'));
    // The pending orders sit among the finished ones, so the result shows them being lifted to the
    // front. Of d0 to d11, the last two fall past the limit of ten.
    const list = [
      done[0]!,
      order('p1', 'pending'),
      ...done.slice(1, 7),
      order('p2', 'pending'),
      ...done.slice(7),
    ];
    expect(orderRows(list).map((o) => o.id)).toEqual(['p1', 'p2', ...done.slice(0, 10).map((o) => o.id)]);
  });

  it('keeps the fields the server added to an item, so they travel back unchanged', () => {
    // setWaItemMatch sends the whole item list back, so a field dropped here would be missing from
    // that save. The quantity "2" arrives as text and must come out as a number.
    const o = readCollectionOrder(
      {
        id: 'co1',
        status: 'pending',
        phone: '27821234567',
        items: [
          {
            qty: '2',
            name: 'burgers',
            matched_menu_item_id: 'mi_1',
            bot_guess: 'Karoo burger',
            confidence: 0.8,
          },
          { qty: 1, name: 'milkshake', matched_menu_item_id: null },
        ],
      },
      'order',
    );
    expect(o.items[0]).toEqual({
      qty: 2,
      name: 'burgers',
      matched_menu_item_id: 'mi_1',
      bot_guess: 'Karoo burger',
      confidence: 0.8,
    });
    expect(o.customer_name).toBe('');
    // One unmatched item, the milkshake, is enough to fail the whole list.
    expect(allMatched(o.items)).toBe(false);
    expect(allMatched(o.items.slice(0, 1))).toBe(true);
  });
});
