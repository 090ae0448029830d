/*
 * Checks that list answers are indexed by key first and decoded only when drawn, that unreadable
 * records are counted and hidden, and that a replaced order is searched by its new content.
 */
import { describe, expect, it } from 'vitest';
import { findOrder, indexOrders, pageOf, replaceOrder } from './receipt-index';

const good = (id: string, receipt_no: number, name = 'Chips') => ({
  id,
  status: 'paid',
  receipt_no,
  table_no: '4',
  line_items: [{ id: `${id}-l`, name, qty: 1, unit_price_at_sale: 45, line_total: 45 }],
  total: 45,
});

describe('the receipt index', () => {
  it('leaves out records without an id and, once drawn, records it cannot read', () => {
    const ix = indexOrders([
      good('a', 3),
      { receipt_no: 2 },
      { ...good('b', 2), total: { R: 1 } },
      good('c', 1),
    ]);
    // Only the record without an id is counted so far: b has one, and its bad total goes unnoticed
    // until pageOf decodes it.
    expect(ix.skipped).toBe(1);
    const page = pageOf(ix, '', 100);
    expect(page.rows.map((o) => o.id)).toEqual(['a', 'c']);
    expect(ix.skipped).toBe(2);
    // The failed decode of b is cached as null, which findOrder returns as undefined.
    expect(findOrder(ix, 'b')).toBeUndefined();
  });

  it('reads an answer that is not a list as no receipts', () => {
    expect(pageOf(indexOrders({ detail: 'x' }), '', 100)).toEqual({ rows: [], total: 0 });
  });

  it('searches a replaced order by what it now holds', () => {
    const ix = indexOrders([good('a', 7), good('b', 8)]);
    expect(replaceOrder(ix, { ...good('a', 7, 'Malva pudding') })).toBe(true);
    expect(pageOf(ix, 'malva', 100).rows.map((o) => o.id)).toEqual(['a']);
    expect(replaceOrder(ix, good('zz', 9))).toBe(false);
  });
});
