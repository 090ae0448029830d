// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../shell/kit/decode';
import { readExpenseCategories, readExpenseHint, readPnlSummary, readSalesSummary } from './records';

describe('readSalesSummary', () => {
  it('keeps amounts as sent, methods in order, and leaves out an unreadable item row', () => {
    const s = readSalesSummary({
      sales_total: '1250.50',
      tips_total: 20,
      transactions: 7,
      by_payment_method: { card: 1000, cash: '250.50' },
      by_item: [
        { name: 'Burger', qty: 3, revenue: '435.00' },
        { name: null, qty: 1 },
      ],
      uber_eats_payout: { gross: 100, commission_pct: '30', commission: '30.00', net_payout: 70 },
    });
    // Pairs come from Object.entries, so they keep the answer's order for names like these;
    // integer-like keys would sort first.
    expect(s.by_payment_method).toEqual([
      ['card', 1000],
      ['cash', '250.50'],
    ]);
    // The answer has no gross map, which reads as empty; the methods card then falls back to the
    // takings without tips.
    expect(s.by_payment_method_gross).toEqual([]);
    // The null name drops the second row; its missing revenue alone would have read as 0.
    expect(s.by_item).toEqual([{ name: 'Burger', qty: 3, revenue: '435.00' }]);
    expect(s.uber_eats_payout?.commission_pct).toBe('30');
  });

  it.each([
    ['not a record', [1, 2]],
    ['a method amount that is no amount', { by_payment_method: { cash: 'lots' } }],
    ['a payout that is no record', { uber_eats_payout: 'yes' }],
  ])('refuses %s', (_, answer) => {
    // Unlike an item row, one bad method amount or a malformed payout fails the whole answer.
    expect(() => readSalesSummary(answer)).toThrow(DecodeError);
  });
});

describe('the other records', () => {
  it('reads the P&L with its categories in order', () => {
    const p = readPnlSummary({
      revenue: '10',
      cogs: 2,
      expenses_by_category: { rent: '5.00', repairs: 1 },
      net_profit: -1,
    });
    expect(p.expenses_by_category).toEqual([
      ['rent', '5.00'],
      ['repairs', 1],
    ]);
    // Gross profit is missing from the answer and reads as 0; it is not worked out as 10 − 2 = 8.
    expect(p.gross_profit).toBe(0);
  });

  it('reads the stored categories, skipping rows without one', () => {
    expect(readExpenseCategories([{ category: 'rent' }, { amount: 1 }, { category: 'marketing' }])).toEqual([
      'rent',
      'marketing',
    ]);
    // An answer that is not a list gives no categories instead of throwing.
    expect(readExpenseCategories({ detail: 'x' })).toEqual([]);
  });

  it('refuses a hint whose claimable is not a flag', () => {
    // Text is not coerced to a flag, while a missing flag, as below, reads as false.
    expect(() => readExpenseHint({ confidence: 'high', claimable: 'yes' })).toThrow(DecodeError);
    expect(readExpenseHint({ confidence: 'low', reason: 'r' })).toEqual({
      confidence: 'low',
      claimable: false,
      vat_amount: 0,
      reason: 'r',
    });
  });
});
