/*
 * Feeds hand-written server answers to the readers and compares the whole result, so no request is
 * made. The list cases go through readListSliced, which takes readDetail as the reader for each
 * record and counts what it leaves out. The AI cases call their readers directly, because those
 * answers are single records that are either read whole or refused by throwing.
 */
import { describe, expect, it } from 'vitest';
import { readDetail, readListSliced, readPortionSuggestion, readRecipeSuggestion } from './answers';

describe('the costed item list', () => {
  it('reads amounts sent as text, keeps the recipe by stock name, and skips and counts a record it cannot read', async () => {
    const answer = [
      {
        id: 'mi_1',
        name: 'Chips',
        sell_price: '45.00',
        cost: '3.50',
        margin: 41.5,
        ingredients: [{ stock_item_id: 'si_1', stock_name: 'Potatoes', qty_required: '0.25' }],
      },
      { id: 'mi_2', name: 'Broken', sell_price: 'lots' },
      { id: 'mi_3', name: 'Tea', sell_price: 28 },
    ];
    const r = await readListSliced(answer, readDetail, 'menu items');
    // The sell_price 'lots' is no number, so mi_2 is the record left out, and Tea after it is
    // still read.
    expect(r.skipped).toBe(1);
    // Tea has no cost, margin or ingredients, so it reads as 0, 0 and an empty recipe. The
    // stock_item_id of Chips' line is gone because readDetail keeps only the name and quantity.
    expect(r.items.map((i) => [i.name, i.cost, i.margin, i.recipe])).toEqual([
      ['Chips', 3.5, 41.5, [{ stock_name: 'Potatoes', qty_required: 0.25 }]],
      ['Tea', 0, 0, []],
    ]);
  });

  it('reads an answer that is not a list as empty', async () => {
    expect(await readListSliced({ detail: 'x' }, readDetail, 'menu items')).toEqual({
      items: [],
      skipped: 0,
    });
  });
});

describe('the AI answers', () => {
  // The numeric id 7 must come out as '7', and Dill's absent unit as an empty string.
  it.each([
    ['nothing at all', {}, { matched: [], missing: [], suggested_cost: 0 }],
    [
      'amounts as text',
      {
        matched: [{ stock_item_id: 7, stock_name: 'Salt', qty: '0.01' }],
        missing: [{ name: 'Dill', qty: 1 }],
        suggested_cost: '0.20',
      },
      {
        matched: [{ stock_item_id: '7', stock_name: 'Salt', qty: 0.01 }],
        missing: [{ name: 'Dill', qty: 1, unit: '' }],
        suggested_cost: 0.2,
      },
    ],
  ])('a recipe with %s', (_what, answer, read) => {
    expect(readRecipeSuggestion(answer)).toEqual(read);
  });

  // Only a true needs_dual counts as dual, so an absent one reads as false. The Glass without a
  // price gets 0, while an absent package stays null.
  it.each([
    ['nothing at all', {}, { needs_dual: false, base_unit: '', portions: [], package: null }],
    [
      'a package and a portion without a price',
      {
        needs_dual: true,
        base_unit: 'ml',
        portions: [{ name: 'Glass', amount: 150 }],
        package: { name: 'bottle', size: '750' },
      },
      {
        needs_dual: true,
        base_unit: 'ml',
        portions: [{ name: 'Glass', amount: 150, price: 0 }],
        package: { name: 'bottle', size: 750 },
      },
    ],
  ])('portions with %s', (_what, answer, read) => {
    expect(readPortionSuggestion(answer)).toEqual(read);
  });

  it('refuses a shape it cannot read, so the caller shows the till’s own message', () => {
    // An absent list reads as empty, but text in place of the list throws.
    expect(() => readRecipeSuggestion({ matched: 'all of it' })).toThrow();
    expect(() => readPortionSuggestion([1, 2])).toThrow();
  });
});
