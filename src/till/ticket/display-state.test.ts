/*
 * Checks that the lines and sums on the customer display agree with the bill. Each case fills a
 * fresh ticket with saved or unsaved lines, converts it with ticketDisplayState and compares plain
 * numbers. VAT depends on the shared settings cache, so a case needing other settings writes them
 * before converting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { caches } from '../../shell/kit/state';
import type { LineItem } from '../../shell/kit/types';
import { addMeasuredLine, addPortionUnit, freshTicket } from './model';
import { ticketDisplayState } from './display-state';

const saved = (over: Partial<LineItem>): LineItem => ({
  id: 'l',
  name: 'Steak',
  qty: 1,
  unit_price_at_sale: 50,
  line_total: 50,
  ...over,
});

// The cache outlives a case and the last case overwrites it, so it is set again each time.
beforeEach(() => {
  caches._billSettings = { vat_registered: true, vat_rate: 15 };
});

describe('ticketDisplayState', () => {
  it('leaves lines removed from the bill out of the lines, the subtotal and the discount', () => {
    const t = freshTicket();
    t.saved = [
      saved({ id: 'a', name: 'Hidden', comped: true, comp_hidden: true, discount_amount: 50, line_total: 0 }),
      saved({ id: 'b', name: 'Comped', comped: true, discount_amount: 50, line_total: 0 }),
      saved({ id: 'c', name: 'Steak', qty: 2, unit_price_at_sale: '50.00', line_total: '100.00' }),
    ];
    t.cashback = 5;
    const s = ticketDisplayState(t);
    expect(s.lines).toEqual([
      { name: 'Comped', qty: 1, total: 0 },
      { name: 'Steak', qty: 2, total: 100 },
    ]);
    // Gross is 200, and the hidden line's 50 comes off both sums: 200 - 50 = 150, and 100 - 50 + 5
    // cashback = 55.
    expect([s.subtotal, s.discount, s.total]).toEqual([150, 55, 95]);
    expect(s.subtotal - s.discount).toBe(s.total);
    // VAT is contained in the total: 95 × 15 / 115 = 12.39.
    expect([s.vat, s.vat_rate, s.mode]).toEqual([12.39, 15, 'sale']);
  });

  it('names a portion line with its serving and prices a weighed line per unit, as the totals do', () => {
    const t = freshTicket();
    const wine = { id: 'w', name: 'Chenin', sell_price: 0.32, sold_by: 'ml' as const };
    addPortionUnit(t, wine, { id: 'p', name: 'Glass', amount: 175, price: '60.00' });
    addMeasuredLine(t, { id: 'r', name: 'Rump', sell_price: '89.99', sold_by: 'kg' }, 0.353);
    t.lines[1]!.qty = 3;
    const s = ticketDisplayState(t);
    // One piece is rounded first: 89.99 × 0.353 = 31.77, times 3 is 95.31. Rounding only at the
    // end would give 95.30.
    expect(s.lines).toEqual([
      { name: 'Chenin (Glass)', qty: 1, total: 60 },
      { name: 'Rump', qty: 3, total: 95.31 },
    ]);
    expect(s.total).toBe(155.31);
  });

  it('is idle when only removed lines are left, and carries no VAT for an unregistered venue', () => {
    caches._billSettings = { vat_registered: false };
    const t = freshTicket();
    t.saved = [saved({ comped: true, comp_hidden: true, discount_amount: 50, line_total: 0 })];
    const s = ticketDisplayState(t);
    // These settings hold no rate, yet 15 is still reported; only the amount becomes zero.
    expect([s.mode, s.lines, s.vat, s.vat_rate]).toEqual(['idle', [], 0, 15]);
  });
});
