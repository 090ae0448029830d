/*
 * Checks the pure functions behind the staff-menu dialog and the reports: search, portion cost,
 * save checks, bar widths and day columns. The first three groups share one stock list and a small
 * row builder, and the report group brings its own figures. Nothing is drawn or requested, so each
 * case is input against an exact result.
 */
import { describe, expect, it } from 'vitest';
import type { StockItem } from '../../shell/kit/types';
import { barPct, checkSave, dayColumns, portionCost, suggest, type IngrRow } from './model';

/**
 * Eleven rice items push a search past the limit of eight. Tea has a number as id and cost, which
 * the cast lets past the type, to check that ids are compared as text.
 */
const STOCK: StockItem[] = [
  ...Array.from({ length: 11 }, (_, i) => ({
    id: `r${i}`,
    name: `Rice ${i}`,
    unit: 'kg',
    weighted_avg_cost: '20.00',
  })),
  { id: 'c1', name: 'Chicken', unit: 'kg', weighted_avg_cost: '0.0895' },
  { id: 7, name: 'Tea', unit: 'g', weighted_avg_cost: 0.5 } as unknown as StockItem,
];
const row = (stock_item_id: string, qty = '1', key = 1): IngrRow => ({ key, stock_item_id, qty, q: '' });

describe('suggestions', () => {
  it.each([
    ['rice', 8, 3],
    ['  RICE 1', 2, 0],
    ['', 8, 5],
    ['nothing', 0, 0],
  ])('%j shows %i and %i more', (text, shown, more) => {
    // "  RICE 1" is trimmed and lowercased, then matches Rice 1 and Rice 10. Empty text matches
    // all 13 items, giving 8 and 5.
    const s = suggest(STOCK, text);
    expect([s.shown.length, s.more]).toEqual([shown, more]);
  });
});

describe('the cost per portion', () => {
  it.each([
    ['nothing picked', [row('')], 0],
    ['a stock item no longer in the list', [row('gone', '2')], 0],
    ['an empty quantity', [row('r1', '')], 0],
    // 0.15 kg at R20.00 and 15 units at 8.95c make R4.3425, rounded to the cent only at the end.
    ['a recipe', [row('r1', '0.15', 1), row('c1', '15', 2)], 4.34],
    ['an id sent as a number', [row('7', '4')], 2],
  ])('%s', (_name, rows, cost) => {
    expect(portionCost(rows, STOCK)).toBe(cost);
  });
});

describe('the save checks', () => {
  it.each<[string, string, IngrRow[], string]>([
    ['no name', ' ', [row('r1')], 'Give it a name — e.g. “Staff Lunch”.'],
    [
      'no picked row',
      'Lunch',
      [row('')],
      'Add at least one ingredient — type in the search box and tap a suggestion.',
    ],
    [
      'an empty row beside a picked one',
      'Lunch',
      [row('r1'), row('', '1', 2)],
      "One ingredient row isn't picked yet — tap a suggestion, or remove the empty row.",
    ],
    [
      'a quantity of 0',
      'Lunch',
      [row('c1', '0')],
      'Set how much Chicken goes into one portion (more than 0).',
    ],
    [
      'a quantity of a removed item',
      'Lunch',
      [row('gone', 'x')],
      'Set how much each ingredient goes into one portion (more than 0).',
    ],
  ])('%s', (_name, name, rows, error) => {
    // The whole answer is compared, so a refusal must carry its exact words and no body.
    expect(checkSave(name, 'meal', rows, STOCK)).toEqual({ error });
  });

  it('keeps an ingredient whose stock item has left the list', () => {
    // The missing item passes because it has an id and a valid quantity. The name comes back
    // trimmed and the quantities as numbers.
    expect(checkSave(' Staff lunch ', 'drink', [row('gone', '0.2'), row('r1', '1', 2)], STOCK)).toEqual({
      body: {
        name: 'Staff lunch',
        kind: 'drink',
        ingredients: [
          { stock_item_id: 'gone', qty: 0.2 },
          { stock_item_id: 'r1', qty: 1 },
        ],
      },
    });
  });
});

describe('report drawings', () => {
  it.each([
    [50, 200, 25],
    [0, 0, 0],
    ['12.5', 0.5, 1250],
  ])('a bar of %j against %j fills %i%%', (v, largest, pct) => {
    // The largest value is raised to at least 1, so 0 against 0 gives 0, and 12.5 against 0.5
    // gives 1250: the result is not capped at 100.
    expect(barPct(v, largest)).toBe(pct);
  });

  it('stacks each day against the largest day total, staff meals alone when there were no comps', () => {
    const cols = dayColumns({
      '2026-03-01': { staff_meal_cost: '30.00', comp_cost: 10 },
      '2026-03-02': { staff_meal_cost: 20, comp_cost: 0 },
    });
    // The larger day totals 40, so 30 and 10 become 75 and 25, and the other day's 20 becomes 50.
    expect(cols.map((c) => [c.date, c.staffPct, c.compsPct])).toEqual([
      ['2026-03-01', 75, 25],
      ['2026-03-02', 50, 0],
    ]);
  });
});
