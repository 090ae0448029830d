// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StockItem } from '../../shell/kit/types';
import {
  adjustBody,
  historyItem,
  historyLines,
  historyPill,
  isLow,
  mergeKeep,
  orderListText,
  recipeBody,
  recipeChoices,
  recipeCostCents,
  reorderPill,
  stocktakePlan,
  stocktakeToast,
  unitCostText,
  valuationCents,
  weighAddedText,
  weighTotals,
  type HistoryEntry,
  type Seg,
  type StocktakeProposal,
} from './logic';

/**
 * The name defaults to the id, and the fields in f are spread last, so a case states only what it
 * tests and may override either.
 */
const si = (id: string, f: Partial<StockItem> = {}): StockItem => ({ id, name: id, ...f });
/**
 * Joins each line's pieces into one string with the bold ones in square brackets, so a single text
 * comparison checks both the wording and which parts are bold.
 */
const flat = (lines: Seg[][]) => lines.map((l) => l.map((s) => (s.b ? `[${s.t}]` : s.t)).join(''));

describe('the low rule and valuation', () => {
  // The first case holds the rule that a level must be above 0: on the comparison alone, 0 <= 0
  // would mark an empty shelf low even where no reorder level is set. Quantities come as text or
  // numbers, so both forms appear.
  it.each([
    ['no threshold, nothing on hand', { current_qty: 0, reorder_threshold: 0 }, false],
    ['exactly at the threshold', { current_qty: '5', reorder_threshold: 5 }, true],
    ['below', { current_qty: -1, reorder_threshold: 5 }, true],
    ['just above', { current_qty: 5.001, reorder_threshold: 5 }, false],
    ['no fields', {}, false],
  ])('%s', (_n, f, low) => {
    expect(isLow(si('x', f as Partial<StockItem>))).toBe(low);
  });

  it('sums unrounded values before rounding to the cent', () => {
    // 3 × R0.335 = R1.005 each would round to R1.01 three times (R3.03); summed first it is R3.02.
    const list = ['a', 'b', 'c'].map((id) => si(id, { current_qty: '3', weighted_avg_cost: '0.335' }));
    expect(valuationCents(list)).toBe(302);
    // The sum starts from 0, so an empty list is worth 0 cents rather than making the reduce
    // throw.
    expect(valuationCents([])).toBe(0);
  });

  // The unit cost must keep its full precision until the end. The rice is 12500 × 0.0288016 =
  // R360.02, or 36002 cents; with the cost first rounded to R0.03 it would come to R375. Seven
  // trays give 99.9999999999, which only the final rounding turns into 10000 cents.
  it.each([
    ['a 12.5 kg bag of rice', '12500', '0.0288016', 36002, 'R0.0288'],
    ['seven trays', 7, '14.2857142857', 10000, 'R14.29'],
    ['a bottle in ml', '4500', 0.12, 54000, 'R0.1200'],
  ])('values %s at its cost per unit as sent, rounded once', (_n, qty, cost, cents, words) => {
    expect(valuationCents([si('x', { current_qty: qty, weighted_avg_cost: cost })])).toBe(cents);
    // Costs below R1 are written to four decimals without calling the formatter passed in, so only
    // the trays case goes through it.
    expect(unitCostText(cost, (v) => `R${Number(v).toFixed(2)}`)).toBe(words);
  });
});

describe('reorder', () => {
  // Of these whole days only 2 shows its number: 1 and below share one text, and above 2 there is
  // no pill.
  it.each([
    [0, 'runs out today/tomorrow'],
    [1, 'runs out today/tomorrow'],
    [2, 'runs out in 2d'],
    [3, null],
  ])('days left %s gives %s', (d, pill) => {
    expect(reorderPill(d)).toBe(pill);
  });

  it('writes one line per suggestion with no trailing line feed', () => {
    // Only name, quantity and unit reach the order text, so the other fields hold fixed values.
    const s = (name: string, q: number, unit: string) => ({
      name,
      current_qty: 0,
      unit,
      daily_usage: 1,
      days_left: 1,
      suggested_order_qty: q,
    });
    expect(orderListText([s('Buns', 44, 'each'), s('Milk', 6.5, 'L')], '2026/12/30')).toBe(
      'Order list (2026/12/30):\n- Buns: 44 each\n- Milk: 6.5 L',
    );
  });
});

describe('history', () => {
  // The same formatter builds the expected text and is passed to historyLines, so the removal case
  // does not depend on which separators the locale data uses.
  const num = (n: number) => n.toLocaleString('en-ZA');
  // The columns are title, entry, item, pill and detail lines. A reset count of 0 shows as "?",
  // while a merge without a count reads as 0 and takes the plural. An unlisted action is its own
  // pill and has no lines, and a null detail yields an empty item instead of an error.
  it.each<[string, HistoryEntry, string, string, string[]]>([
    [
      'an edit, field by field',
      {
        id: '1',
        action: 'stock_edit',
        detail: {
          item: 'Milk',
          changes: { name: { from: 'Milk', to: 'Full milk' }, reorder_threshold: { from: 2, to: null } },
        },
      },
      'Milk',
      'edited',
      ['name: [Milk] → [Full milk]', 'reorder_threshold: [2] → [—]'],
    ],
    [
      'a removal with its stock',
      { id: '2', action: 'stock_remove', detail: { item: 'Rum', on_hand: 1500.5, unit: 'ml' } },
      'Rum',
      'removed',
      [`was holding [${num(1500.5)} ml]`],
    ],
    [
      'a removal without stock',
      { id: '3', action: 'stock_remove', detail: { item: 'Rum' } },
      'Rum',
      'removed',
      ['was holding stock'],
    ],
    [
      'a merge of one entry',
      {
        id: '4',
        action: 'stock_merge',
        detail: { item: 'Buns', duplicate: { name: 'Bun' }, moved: { movements: 1 } },
      },
      'Buns',
      'merged',
      ['absorbed Bun — 1 ledger entry moved'],
    ],
    [
      'a merge with no count',
      { id: '5', action: 'stock_merge', detail: { item: 'Buns', duplicate: { name: 'Bun' } } },
      'Buns',
      'merged',
      ['absorbed Bun — 0 ledger entries moved'],
    ],
    [
      'a reset',
      { id: '6', action: 'stock_reset', detail: { stock_items: 12 } },
      'All stock',
      'reset all stock',
      ['12 item(s) archived'],
    ],
    [
      'a reset of 0',
      { id: '7', action: 'stock_reset', detail: { stock_items: 0 } },
      'All stock',
      'reset all stock',
      ['? item(s) archived'],
    ],
    ['another action', { id: '8', action: 'stock_import', detail: { item: 'X' } }, 'X', 'stock_import', []],
    ['a missing detail', { id: '9', action: 'stock_edit', detail: null }, '', 'edited', []],
  ])('%s', (_n, e, item, pill, lines) => {
    expect(historyItem(e)).toBe(item);
    expect(historyPill(e.action)).toBe(pill);
    expect(flat(historyLines(e, num))).toEqual(lines);
  });
});

describe('merge preselection', () => {
  const side = (qty: unknown) => ({ id: 'x', name: 'x', qty, unit: 'each', cost: 1 });
  // Null counts as 0, so the last pair is a tie, and a tie keeps a.
  it.each([
    [10, 10, 'a'],
    ['12', 3, 'a'],
    [3, '12', 'b'],
    [null, 0, 'a'],
  ])('a %s, b %s keeps %s', (a, b, keep) => {
    expect(mergeKeep(side(a), side(b))).toBe(keep);
  });
});

describe('the costing recipe', () => {
  // The dough is on the list itself so that leaving it out can be seen, and its costs mix text and
  // numbers.
  const stock = [
    si('dough', { weighted_avg_cost: '10' }),
    si('flour', { weighted_avg_cost: '0.02' }),
    si('salt', { weighted_avg_cost: 0.5 }),
  ];

  it('never offers the item itself', () => {
    expect(recipeChoices(stock, 'dough').map((s) => s.id)).toEqual(['flour', 'salt']);
  });

  // The first case is 500 × 0.02 + 2 × 0.5 = R11, or 1100 cents. A component that is not in stock
  // has no cost to look up and adds 0, leaving 1 × 0.5 = 50 cents.
  it.each([
    [
      'quantities times average cost',
      [
        ['flour', 500],
        ['salt', '2'],
      ],
      1100,
    ],
    [
      'an emptied quantity counts 0',
      [
        ['flour', ''],
        ['salt', 1],
      ],
      50,
    ],
    ['unreadable text counts 0', [['flour', 'abc']], 0],
    [
      'a component off the list counts 0',
      [
        ['gone', 3],
        ['salt', 1],
      ],
      50,
    ],
  ] as [string, [string, number | string][], number][])('%s', (_n, rows, cents) => {
    const r = rows.map(([component_stock_item_id, qty]) => ({ component_stock_item_id, qty }));
    expect(recipeCostCents(r, stock)).toBe(cents);
  });

  it('saves rows with a component, quantities as numbers, a missing one kept', () => {
    // Only a blank component id drops a row. An empty quantity is sent as 0, and "gone" is kept
    // because the body is built without looking at the stock list, although the live cost counts
    // such a row as 0.
    const body = recipeBody([
      { component_stock_item_id: 'flour', qty: '' },
      { component_stock_item_id: '', qty: 1 },
      { component_stock_item_id: 'gone', qty: '0.25' },
    ]);
    expect(body).toEqual({
      components: [
        { component_stock_item_id: 'flour', qty: 0 },
        { component_stock_item_id: 'gone', qty: 0.25 },
      ],
    });
  });
});

describe('adjust bodies', () => {
  // A blank value must be an error, since Number('') is 0 and would pass for a real count of "0".
  // The cost is read for purchases only and sent only when above 0, so the 100 beside a count and
  // the 50 beside waste leave no trace.
  it.each([
    ['count', '0', '', { mode: 'count', value: 0 }],
    ['count', '12.5', '100', { mode: 'count', value: 12.5 }],
    ['waste', '3', '50', { mode: 'waste', value: 3 }],
    ['purchase', '24', '312.40', { mode: 'purchase', value: 24, total_cost: 312.4 }],
    ['purchase', '24', '', { mode: 'purchase', value: 24 }],
    ['purchase', '24', '0', { mode: 'purchase', value: 24 }],
    ['purchase', '24', '-5', { mode: 'purchase', value: 24 }],
    ['count', '', '', { error: 'Enter a value' }],
    ['waste', '  ', '', { error: 'Enter a value' }],
    ['purchase', 'abc', '10', { error: 'Enter a value' }],
  ] as const)('%s "%s" cost "%s"', (mode, value, cost, body) => {
    expect(adjustBody(mode, value, cost)).toEqual(body);
  });
});

describe('weighing', () => {
  // The first case is 2 × 750 + 412.4 + 87.6 = 2000. The field's text keeps one decimal while the
  // sentence rounds to whole units. With a package size of 0 the sealed bottles are still named
  // but add nothing, and a negative number of them is raised to 0.
  it.each([
    [
      '2 sealed, two open',
      '2',
      750,
      [412.4, 87.6],
      '2000.0',
      'Counted total: 2000 ml — 2 sealed + 2 open bottles',
    ],
    ['one open', '0', 750, [412.4], '412.4', 'Counted total: 412 ml — 0 sealed + 1 open bottle'],
    ['no package size', '3', 0, [100], '100.0', 'Counted total: 100 ml — 3 sealed + 1 open bottle'],
    ['sealed left empty', '', 750, [], '0.0', 'Counted total: 0 ml — 0 sealed + 0 open bottles'],
    ['negative sealed', '-2', 750, [], '0.0', 'Counted total: 0 ml — 0 sealed + 0 open bottles'],
  ])('%s', (_n, sealed, nominal, partials, value, line) => {
    const t = weighTotals(sealed, nominal, partials, 'ml');
    expect([t.value, t.line]).toEqual([value, line]);
  });

  it('tells what one bottle added', () => {
    // The fraction becomes a rounded percentage: 0.5499 × 100 = 54.99, shown as 55.
    expect(weighAddedText(412.4, 0.5499, 'ml')).toBe('Added 412 ml (55% of a bottle)');
  });
});

describe('the stock-take apply counts', () => {
  // The proposal's own count is fixed at 2, a figure no row below uses, so a plan that took it
  // instead of the typed text would fail.
  const p = (id: string | null): StocktakeProposal => ({
    photo_name: 'x',
    stock_item_id: id,
    matched_name: id,
    current_qty: 1,
    counted_qty: 2,
  });
  it('posts ticked matched rows; an emptied count is refused, not posted as 0', () => {
    // Rows pair with proposals by position. Here b is unticked, the third has no stock item and d
    // has no row, so all three are skipped without counting as refused. Only c, ticked but
    // emptied, is refused, while the typed "0" of e is a real count and is posted.
    const plan = stocktakePlan(
      [p('a'), p('b'), p(null), p('c'), p('d'), p('e')],
      [
        { ticked: true, counted: '4' },
        { ticked: false, counted: '9' },
        { ticked: true, counted: '3' },
        { ticked: true, counted: '' },
        undefined,
        { ticked: true, counted: '0' },
      ],
    );
    expect(plan).toEqual({
      posts: [
        { id: 'a', value: 4 },
        { id: 'e', value: 0 },
      ],
      refused: 1,
    });
  });

  // One failure is enough to switch to the applied and failed wording; without any, only exactly 1
  // takes the singular.
  it.each([
    [0, 0, 'Stock corrected for 0 items'],
    [1, 0, 'Stock corrected for 1 item'],
    [3, 0, 'Stock corrected for 3 items'],
    [2, 1, 'Applied 2, failed 1'],
  ])('applied %s, failed %s', (a, f, text) => {
    expect(stocktakeToast(a, f)).toBe(text);
  });
});
