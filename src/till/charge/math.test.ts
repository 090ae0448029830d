/*
 * Runs tables of cent amounts through the charge dialog's arithmetic and through the wording the
 * view builds from it. Typed text becomes cents in fieldCents, and the change and split cases then
 * check the shown text against the same figures, so the two layers cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { changeLine, fieldCents, paidChangeCents, quickCashCents, splitSharesCents, tipCents } from './math';
import { changeText, quickCashMarkup, splitHint } from './view';

describe('quick cash', () => {
  it.each([
    [12340, [12340, 13000, 15000, 20000]],
    [10000, [10000, 20000]],
    [5, [5, 1000, 5000, 10000]],
    [19999, [19999, 20000]],
    [20000, [20000]],
    [27500, [27500, 28000, 30000, 40000]],
  ])('due %i cents offers %j', (due, expected) => {
    // For 12340 the steps of 1000, 5000, 10000 and 20000 give 13000, 15000, 20000 and 20000 again;
    // the repeat is dropped and the due leads the list.
    expect(quickCashCents(due)).toEqual(expected);
  });

  it('labels the due "Exact" and the others with the symbol and the whole amount', () => {
    const text = quickCashMarkup(12340).text.replace(/\s+/g, ' ');
    expect(text.match(/>\s*([^<]+?)\s*</g)?.map((m) => m.replace(/[<>]/g, '').trim())).toEqual([
      'Exact',
      'R130',
      'R150',
      'R200',
    ]);
  });
});

describe('change line', () => {
  it.each([
    ['200.00', 12340, 'Change due: R76.60', 'ok'],
    ['100.00', 12340, 'Short by R23.40', 'warn'],
    ['123.40', 12340, 'Change due: R0.00', 'ok'],
    ['77.60', 7760, 'Change due: R0.00', 'ok'],
    ['', 12340, null, null],
    ['0', 12340, null, null],
    ['abc', 12340, null, null],
  ])('cash %s against %i cents', (got, due, text, tone) => {
    const c = changeText(fieldCents(got), due);
    expect(c?.text ?? null).toBe(text);
    expect(c?.tone ?? null).toBe(tone);
  });

  it('"Exact" gives no change for any due', () => {
    for (const due of [1, 999, 12340, 7760, 33334]) {
      // The due itself is the first amount; the -1 fallback would make changeLine return null and
      // fail the test.
      const exact = quickCashCents(due)[0] ?? -1;
      expect(changeLine(exact, due)).toEqual({ kind: 'change', cents: 0 });
    }
  });
});

describe('tips', () => {
  it.each([
    [25000, 10, 2500],
    [25000, 15, 3750],
    [9999, 12.5, 1250],
    [7760, 10, 776],
    [100, 0, 0],
    [100, -5, 0],
    [100, Number.NaN, 0],
  ])('%i cents at %s %% is %i cents', (base, pct, cents) => {
    // 9999 at 12.5 % is 1249.875 cents, so 1250. A zero, negative or NaN rate gives no tip.
    expect(tipCents(base, pct)).toBe(cents);
  });

  it('a field holding binary noise rounds to the cent', () => {
    expect(fieldCents('77.60000000000001')).toBe(7760);
    // In binary 1.005 × 100 lands just below 100.5, so a plain Math.round would give 100.
    expect(fieldCents(' 1.005 ')).toBe(101);
  });
});

describe('paid change', () => {
  it.each([
    [30000, 25000, 2500, 2500],
    [27500, 25000, 2500, 0],
    [20000, 25000, 2500, 0],
    [0, 25000, 0, 0],
  ])('got %i against %i + tip %i gives %i', (got, total, tip, change) => {
    // Cash equal to total plus tip, or below it, gives 0 and not a negative amount.
    expect(paidChangeCents(got, total, tip)).toBe(change);
  });
});

describe('split hints', () => {
  it.each([
    [10000, 3, [3334, 3333, 3333], 'R33.34 + R33.33 × 2'],
    [20300, 3, [6767, 6767, 6766], 'R67.67 × 2 + R67.66'],
    [10000, 2, [5000, 5000], 'R50.00 each × 2'],
    [12340, 4, [3085, 3085, 3085, 3085], 'R30.85 each × 4'],
    [1, 4, [1, 0, 0, 0], 'R0.01 + R0.00 × 3'],
  ])('%i cents split %i ways', (total, n, shares, hint) => {
    const got = splitSharesCents(total, n);
    // 20300 over 3 is 6766 with 2 cents left, so the first two shares take one more each.
    expect(got).toEqual(shares);
    // The shares add up to exactly what is owed.
    expect(got.reduce((a, b) => a + b, 0)).toBe(total);
    expect(splitHint(total, n)).toBe(hint);
  });
});
