// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  breakdownRows,
  itemsLabel,
  readItemCats,
  readSoldRows,
  type ItemCat,
  type SoldRow,
} from './breakdown';

/**
 * Shorter than the five names in the colour test, so that the colours have to wrap round.
 */
const PALETTE = ['c0', 'c1', 'c2'];
/**
 * The empty default stands for an item without a category, which is counted under "Other".
 */
const item = (name: string, category = ''): ItemCat => ({ name, category });
const sold = (name: string, revenue: number | string): SoldRow => ({ name, revenue });

type Row = [name: string, items: number, revenueCents: number, pct: number];
/**
 * Drops the colour, which has its own test, and turns each row into a tuple so the tables stay
 * short.
 */
const cut = (rows: ReturnType<typeof breakdownRows>): Row[] =>
  rows.map((r) => [r.name, r.items, r.revenueCents, r.pct]);

describe('breakdown rows', () => {
  // Revenue is expected in cents and `pct` against the largest shown row. Under "Other", 20.50 +
  // 9.50 gives 3000 cents, which is 30% of the 10000 for Mains. Where "Other" is no row, its 1000
  // rand must not shrink the Mains bar either, so that stays at 100. With takings of 0.50 the full
  // bar is still 100 cents, hence 50.
  it.each<[string, string[], ItemCat[], SoldRow[], Row[]]>([
    [
      'sorted by character code: upper case before lower case, accents after',
      ['apple', 'Zebra', 'Éclair', 'Beer'],
      [],
      [],
      [
        ['Beer', 0, 0, 0],
        ['Zebra', 0, 0, 0],
        ['apple', 0, 0, 0],
        ['Éclair', 0, 0, 0],
      ],
    ],
    [
      'an item without a category and a sale of no known item both count under "Other"',
      ['Mains'],
      [item('Steak', 'Mains'), item('Bread'), item('Soup', '  ')],
      [sold('Steak', 100), sold('Bread', '20.50'), sold('Gone item', 9.5)],
      [
        ['Mains', 1, 10000, 100],
        ['Other', 2, 3000, 30],
      ],
    ],
    [
      'a used but unmanaged category gets a row; a managed one without items counts 0',
      ['Desserts'],
      [item('Cola', 'Drinks'), item('Water', 'Drinks')],
      // Added in cents, so text and numbers sum without float noise.
      [sold('Cola', '0.10'), sold('Water', 0.2), sold('Cola', '1')],
      [
        ['Desserts', 0, 0, 0],
        ['Drinks', 2, 130, 100],
      ],
    ],
    [
      'the names are not repeated when managed and used',
      ['Drinks', 'Drinks'],
      [item('Cola', 'Drinks')],
      [],
      [['Drinks', 1, 0, 0]],
    ],
    [
      'revenue under "Other" is not shown when "Other" is no row',
      ['Mains'],
      [item('Steak', 'Mains')],
      [sold('Steak', 10), sold('Unknown', 1000)],
      [['Mains', 1, 1000, 100]],
    ],
    [
      'the full bar is at least R1, so small takings draw short bars and none divide by 0',
      ['A', 'B'],
      [item('a', 'A'), item('b', 'B')],
      [sold('a', 0.5), sold('b', 0.25)],
      [
        ['A', 1, 50, 50],
        ['B', 1, 25, 25],
      ],
    ],
    [
      'bars are rounded to a whole percent of the largest',
      ['A', 'B', 'C'],
      [item('a', 'A'), item('b', 'B'), item('c', 'C')],
      [sold('a', 3), sold('b', 2), sold('c', 1)],
      [
        ['A', 1, 300, 100],
        ['B', 1, 200, 67],
        ['C', 1, 100, 33],
      ],
    ],
  ])('%s', (_, managed, items, sales, want) => {
    expect(cut(breakdownRows(managed, items, sales, PALETTE))).toEqual(want);
  });

  it('colours rows by position modulo the palette, and none without a palette', () => {
    const names = ['A', 'B', 'C', 'D', 'E'];
    // Positions 3 and 4 wrap to palette entries 0 and 1.
    expect(breakdownRows(names, [], [], PALETTE).map((r) => r.color)).toEqual(['c0', 'c1', 'c2', 'c0', 'c1']);
    // An empty palette must give an empty string, as the index modulo 0 would be NaN.
    expect(breakdownRows(names, [], [], []).map((r) => r.color)).toEqual(['', '', '', '', '']);
  });

  it.each([
    [0, ' · 0 items'],
    [1, ' · 1 item'],
    [2, ' · 2 items'],
  ])('%i items read "%s"', (n, want) => {
    expect(itemsLabel(n)).toBe(want);
  });
});

describe('reading the answers', () => {
  it('leaves out unreadable items and sold rows, and reads revenue as text or a number', () => {
    // A numeric name is read as text and a missing category as empty, while a record without a
    // name, or null, is left out.
    expect(readItemCats([{ name: 'A', category: 'X' }, { name: 7 }, { category: 'Y' }, null])).toEqual([
      { name: 'A', category: 'X' },
      { name: '7', category: '' },
    ]);
    // A missing revenue counts as 0, but a missing name drops the row, since revenue is matched to
    // items by name.
    const rows = readSoldRows({ by_item: [{ name: 'A', revenue: '12.50' }, { name: 'B' }, { revenue: 3 }] });
    expect(rows).toEqual([
      { name: 'A', revenue: '12.50' },
      { name: 'B', revenue: 0 },
    ]);
    // A summary without `by_item` is valid and simply has no sales.
    expect(readSoldRows({})).toEqual([]);
  });

  // Each case is wrapped in an array because `it.each` spreads it into arguments, so `[[]]` passes
  // an empty array. Unlike a bad row, which is skipped, a wrong outer shape throws, so it cannot
  // pass for a day without sales.
  it.each([[null], [[]], ['text'], [{ by_item: 'nope' }]])('refuses a summary shaped %j', (answer) => {
    expect(() => readSoldRows(answer)).toThrow();
  });
});
