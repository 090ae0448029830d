/*
 * Pins down how payment methods get their labels and how amounts per method become rows, bar
 * lengths and a total. Both suites run tables of cases through a single assertion: names go
 * straight to `pmLabel`, while gross and plain amounts go through a small helper that reduces the
 * result of `moneyRows` to what is compared. No state is shared, so cases can be added or
 * reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { _titlecase, moneyRows, pmLabel } from './money-rows';

describe('_titlecase and the method labels', () => {
  // "uber_eats" gets its blank from the label table; "gift_card" is not listed there, and an
  // underscore does not separate words, so only its first letter is raised. The two prototype
  // names would yield inherited values if the lookup were not limited to own keys.
  it.each([
    ['cash', 'Cash'],
    ['uber_eats', 'Uber Eats'],
    ['gift_card', 'Gift_card'],
    ['bank transfer', 'Bank Transfer'],
    ['snapScan', 'SnapScan'],
    ['constructor', 'Constructor'],
    ['__proto__', '__proto__'],
    ['', ''],
  ])('%s is labelled %s', (method, label) => expect(pmLabel(method)).toBe(label));

  it('raises only the first letter of each word', () => {
    expect(_titlecase('  two  words_here ')).toBe('  Two  Words_here ');
  });
});

describe('moneyRows', () => {
  // Labels are left out of the comparison, so a wrong label does not fail these cases.
  const rows = (gross?: Record<string, number | string>, plain?: Record<string, number | string>) => {
    const m = moneyRows(gross, plain);
    return { rows: m.rows.map((r) => [r.method, r.cents, r.pct]), total: m.totalCents };
  };

  // In the first case the largest row is 12000 cents, so card's 8000 gives 66.67, rounded to 67;
  // the zero and negative extras get no row and do not touch the total.
  it.each([
    [
      'four methods always, even at zero; a fifth only above zero, in the answer’s order',
      { gift_card: '120.00', card: 80, voucher: 0, snapscan: '-5' },
      undefined,
      {
        rows: [
          ['cash', 0, 0],
          ['card', 8000, 67],
          ['yoco', 0, 0],
          ['uber_eats', 0, 0],
          ['gift_card', 12000, 100],
        ],
        total: 20000,
      },
    ],
    [
      'the plain amounts when the gross ones are empty',
      {},
      { cash: '10.50', yoco: 31.5 },
      {
        rows: [
          ['cash', 1050, 33],
          ['card', 0, 0],
          ['yoco', 3150, 100],
          ['uber_eats', 0, 0],
        ],
        total: 4200,
      },
    ],
    [
      'the gross amounts when there are any',
      { cash: 12 },
      { cash: 10 },
      {
        rows: [
          ['cash', 1200, 100],
          ['card', 0, 0],
          ['yoco', 0, 0],
          ['uber_eats', 0, 0],
        ],
        total: 1200,
      },
    ],
    [
      'all zero: four empty bars and nothing taken',
      undefined,
      undefined,
      {
        rows: [
          ['cash', 0, 0],
          ['card', 0, 0],
          ['yoco', 0, 0],
          ['uber_eats', 0, 0],
        ],
        total: 0,
      },
    ],
    [
      'a largest row under R1 still counts as R1',
      { cash: 0.5 },
      undefined,
      {
        rows: [
          ['cash', 50, 50],
          ['card', 0, 0],
          ['yoco', 0, 0],
          ['uber_eats', 0, 0],
        ],
        total: 50,
      },
    ],
    [
      'amounts as decimal text add to the cent, a method named like a prototype key included',
      { cash: '0.10', card: '0.20', constructor: '0.70' },
      undefined,
      {
        rows: [
          ['cash', 10, 10],
          ['card', 20, 20],
          ['yoco', 0, 0],
          ['uber_eats', 0, 0],
          ['constructor', 70, 70],
        ],
        total: 100,
      },
    ],
  ])('%s', (_name, gross, plain, want) => {
    // Row order is compared too: the four fixed methods first, then the extras.
    expect(rows(gross, plain)).toEqual(want);
  });
});
