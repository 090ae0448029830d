// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StockItem } from '../../shell/kit/types';
import {
  _mdCost,
  _recipeSummary,
  applySuggestions,
  confirmBody,
  hasNoPrice,
  marginTone,
  readParseAnswer,
  readSuggestAnswer,
  recipeFromRows,
  showCostColumns,
  suggestBody,
  type MenuDraftItem,
} from './draft';

/**
 * A ticked, priced item with neither recipe nor suggested_cost. The margin and cost-column cases
 * rely on both being absent, and confirmBody keeps the item because include is true.
 */
const item = (o: Partial<MenuDraftItem> = {}): MenuDraftItem => ({
  name: 'Karoo burger',
  description: '',
  category: 'Mains',
  price: 145,
  include: true,
  ...o,
});

/**
 * The costs come as a number, as decimal text and not at all, so the cost tests cover the three
 * forms; si_3 has to stay without one.
 */
const STOCK: StockItem[] = [
  { id: 'si_1', name: 'Beef patties', unit: 'each', weighted_avg_cost: 18 },
  { id: 'si_2', name: 'Coffee beans', unit: 'kg', weighted_avg_cost: '320.00' },
  { id: 'si_3', name: 'Salt', unit: 'kg' },
];

describe('the bodies sent to the server', () => {
  // Each row runs through both bodies, so the suggestion and the import can't drift apart on
  // category, price, name or recipe.
  it.each([
    ['an empty category becomes "Other"', item({ category: '' }), { category: 'Other' }],
    ['blank category becomes "Other"', item({ category: '   ' }), { category: 'Other' }],
    ['an empty price is 0, never NaN', item({ price: '' }), { price: 0 }],
    ['an unreadable price is 0', item({ price: 'R45' }), { price: 0 }],
    ['a typed price is a number', item({ price: '45.5' }), { price: 45.5 }],
    ['price noise is rounded to the cent', item({ price: 0.1 + 0.2 }), { price: 0.3 }],
    ['a name is sent as typed', item({ name: ' Chips ' }), { name: ' Chips ' }],
    ['no recipe is an empty list', item({ recipe: undefined }), { recipe: [] }],
    [
      'recipe lines with numbers, empty names and units',
      item({
        recipe: [
          { stock_item_id: 'si_1', stock_name: 'Beef patties', unit: 'each', qty: '1' },
          { stock_item_id: 'si_9', stock_name: '', unit: '', qty: 'lots' },
        ],
      }),
      {
        recipe: [
          { stock_item_id: 'si_1', stock_name: 'Beef patties', unit: 'each', qty: 1 },
          { stock_item_id: 'si_9', stock_name: '', unit: '', qty: 0 },
        ],
      },
    ],
  ])('%s', (_, it, want) => {
    // The callback's `it` is the item from the table and hides vitest's `it` in here.
    const [s] = suggestBody([it]).items;
    const [c] = confirmBody([it]).items;
    // A partial match: a row names just the fields it is about, and the description that the
    // import adds doesn't fail it.
    expect(s).toMatchObject(want);
    expect(c).toMatchObject(want);
    // JSON keeps every value: a NaN would arrive as null.
    expect(JSON.parse(JSON.stringify(c))).toEqual(c);
  });

  it.each([
    ['trimmed', '  As printed \n', 'As printed'],
    ['empty', '', ''],
  ])('the description is %s in the import only', (_, description, want) => {
    const body = confirmBody([item({ description })]);
    expect(body.items[0]!.description).toBe(want);
    // The key itself must be absent; an empty description in the suggestion's body would fail here
    // too.
    expect(suggestBody([item({ description })]).items[0]).not.toHaveProperty('description');
  });

  // The suggestion has to keep unticked items because its answer is matched by position: without
  // B, the entry meant for C would land on B.
  it('suggests for every item, ticked or not; imports only the ticked ones, in order', () => {
    const items = [item({ name: 'A' }), item({ name: 'B', include: false }), item({ name: 'C' })];
    expect(suggestBody(items).items.map((i) => i.name)).toEqual(['A', 'B', 'C']);
    expect(confirmBody(items).items.map((i) => i.name)).toEqual(['A', 'C']);
    expect(confirmBody([item({ include: false })]).items).toEqual([]);
  });
});

describe('reading the answers', () => {
  it('ticks every item read, keeps an unreadable price as none, and leaves out records it cannot read', () => {
    const a = readParseAnswer({
      items: [
        { name: 'Chips', category: 'Sides', price: '45.00' },
        { name: 'Soup', price: null, description: 'With bread' },
        { name: 'Tea', price: 'ask' },
        { price: 10 },
        'junk',
      ],
      note: 'One price unreadable',
    });
    // '45.00' stays text as sent, while null and 'ask' become ''. The record without a name and
    // the bare string are dropped, so five entries give three items.
    expect(a.items.map((i) => [i.name, i.price, i.include, i.category])).toEqual([
      ['Chips', '45.00', true, 'Sides'],
      ['Soup', '', true, ''],
      ['Tea', '', true, ''],
    ]);
    expect(a.note).toBe('One price unreadable');
  });

  it('an answer with fewer entries leaves the rest as they were; an unreadable entry changes nothing', () => {
    const items = [
      item({ name: 'A' }),
      item({ name: 'B', suggested_cost: 5 }),
      item({ name: 'C', suggested_cost: 7 }),
    ];
    // Two entries for three items: the first is readable, the second has a recipe that is no list
    // and is read as null, and C has none.
    const answer = readSuggestAnswer({
      items: [
        {
          recipe: [{ stock_item_id: 'si_1', stock_name: 'Beef patties', unit: 'each', qty: 1 }],
          suggested_cost: 18,
        },
        { recipe: 'bad' },
      ],
      note: '',
    });
    applySuggestions(items, answer);
    // A takes its entry whole; B keeps its cost of 5 because its entry was null, and C its 7
    // because the answer ends before it.
    expect(items.map((i) => [i.name, i.suggested_cost, i.recipe?.length])).toEqual([
      ['A', 18, 1],
      ['B', 5, undefined],
      ['C', 7, undefined],
    ]);
    // An entry without a recipe is still readable, unlike the 'bad' one above: it replaces A's
    // recipe with an empty list and its cost of 18 with null.
    applySuggestions(items, readSuggestAnswer({ items: [{ suggested_cost: null }] }));
    expect([items[0]!.recipe, items[0]!.suggested_cost]).toEqual([[], null]);
  });
});

describe('the recipe and its cost', () => {
  it.each([
    ['no recipe', undefined, 'no recipe'],
    ['an empty recipe', [], 'no recipe'],
    [
      'quantities as numbers, joined',
      [
        { stock_item_id: 'si_2', stock_name: 'Coffee beans', unit: 'kg', qty: '0.0180' },
        { stock_item_id: 'si_1', stock_name: 'Beef patties', unit: 'each', qty: 2 },
      ],
      '0.018 Coffee beans, 2 Beef patties',
    ],
  ])('_recipeSummary: %s', (_, recipe, want) => {
    // Quantities pass through toNum, so the text '0.0180' loses its trailing zero and shows as
    // 0.018.
    expect(_recipeSummary({ recipe })).toBe(want);
  });

  // The second case adds 18 × 2 = 36 and 320 × 0.018 = 5.76, which makes 41.76; the cost '320.00'
  // and the quantity '0.018' are both text there.
  it.each([
    ['no rows', [], 0],
    [
      'cost × quantity over the rows',
      [
        { stock_item_id: 'si_1', qty: 2 },
        { stock_item_id: 'si_2', qty: '0.018' },
      ],
      41.76,
    ],
    [
      'a row off the stock list counts nothing',
      [
        { stock_item_id: 'gone', qty: 3 },
        { stock_item_id: 'si_1', qty: 1 },
      ],
      18,
    ],
    [
      'an unreadable quantity or a missing cost counts 0',
      [
        { stock_item_id: 'si_1', qty: 'x' },
        { stock_item_id: 'si_3', qty: 1 },
      ],
      0,
    ],
  ])('_mdCost: %s', (_, rows, want) => {
    // The sum is left unrounded, so it is compared to nine decimals rather than exactly, as
    // floating-point products may be off in the last digits.
    expect(_mdCost(rows, STOCK)).toBeCloseTo(want, 9);
  });

  it('a saved recipe keeps the rows with a stock item, named from the list, empty when gone', () => {
    const rows = [
      { stock_item_id: 'si_1', qty: '2' },
      { stock_item_id: '', qty: 1 },
      { stock_item_id: 'gone', qty: 'x' },
    ];
    // The row with an empty id is dropped, but the one whose stock item is gone stays with its id,
    // an empty name and unit, and 'x' read as 0.
    expect(recipeFromRows(rows, STOCK)).toEqual([
      { stock_item_id: 'si_1', stock_name: 'Beef patties', unit: 'each', qty: 2 },
      { stock_item_id: 'gone', stock_name: '', unit: '', qty: 0 },
    ]);
  });

  // Tones follow whole cents: 45 less '45.01' is 4500 − 4501 = −1, so 'bad', while '20.00' less 20
  // is exactly 0 and still 'ok'. A missing price counts as 0, so a cost of 1 gives −100.
  it.each([
    ['no cost', item({ price: 45 }), null],
    ['margin above 0', item({ price: 45, suggested_cost: 20 }), 'ok'],
    ['margin of exactly 0', item({ price: '20.00', suggested_cost: 20 }), 'ok'],
    ['cost above price', item({ price: 45, suggested_cost: '45.01' }), 'bad'],
    ['no price with a cost', item({ price: '', suggested_cost: 1 }), 'bad'],
    [
      'an empty recipe costs 0: the margin is the price',
      item({ price: 45, recipe: [], suggested_cost: 0 }),
      'ok',
    ],
  ])('margin colour: %s', (_, it, want) => {
    // null means no cost is known, which differs from a cost of 0: that one has a margin, and so a
    // colour.
    expect(marginTone(it)).toBe(want);
  });
});

describe('what the table shows', () => {
  it.each([
    ['', true],
    ['0', true],
    [0, true],
    ['-5', true],
    ['abc', true],
    ['0.01', false],
    [45, false],
  ])('price %j marked as none: %s', (price, want) => {
    // The boundary lies just above 0: '0.01' is a price, while 0, negatives, blanks and words
    // leave the row marked.
    expect(hasNoPrice(item({ price }))).toBe(want);
  });

  it.each([
    ['no cost and no recipe', [item(), item({ recipe: [] })], false],
    ['a cost of 0', [item(), item({ suggested_cost: 0 })], true],
    ['a recipe', [item({ recipe: [{ stock_item_id: 'si_1', stock_name: '', unit: '', qty: 1 }] })], true],
    ['a cost of none', [item({ suggested_cost: null })], false],
  ])('cost columns with %s: %s', (_, items, want) => {
    // One item with a cost or a non-empty recipe is enough to show the columns. A cost of 0
    // counts, so the check has to be for null or undefined, not for a falsy value.
    expect(showCostColumns(items)).toBe(want);
  });
});
