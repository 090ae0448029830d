/*
 * Checks the bill arithmetic on small orders built in memory, with no server or dialog involved.
 * Two builders supply lines and orders with plain defaults, and each case overrides only the
 * fields it is about. Amounts go in as text, as on an order, and are expected back in whole cents.
 * The fixtures are chosen so that a wrong source or rounding shifts the result by at least a cent.
 */
import { describe, expect, it } from 'vitest';
import type { LineItem, Order } from '../../shell/kit/types';
import {
  billCents,
  billSettled,
  collapseAssignments,
  firstOpenBill,
  pctCents,
  pickableLines,
  splitAmount,
  typedCents,
} from './math';

/**
 * With no overrides a line is unpaid, visible and on no bill; `over` is spread last, so it can
 * replace any default.
 */
function line(id: string, total: string, over: Partial<LineItem> = {}): LineItem {
  return { id, name: id, qty: 1, unit_price_at_sale: total, line_total: total, ...over };
}

function order(lines: LineItem[], over: Partial<Order> = {}): Order {
  return { id: 'or_1', status: 'open', line_items: lines, ...over };
}

describe('the drain collapses taps', () => {
  it.each([
    [
      'one line tapped 1, 2, 3: sent once, to 3',
      [
        ['a', 1],
        ['a', 2],
        ['a', 3],
      ],
      [{ bill: 3, lineIds: ['a'] }],
    ],
    [
      'five lines on bill 2, one moved off: batched per bill in first appearance',
      [
        ['a', 2],
        ['b', 2],
        ['c', 2],
        ['d', null],
        ['b', 1],
        ['e', 2],
      ],
      [
        { bill: 2, lineIds: ['a', 'c', 'e'] },
        { bill: 1, lineIds: ['b'] },
        { bill: null, lineIds: ['d'] },
      ],
    ],
    [
      'a tap back to where the line was is still sent',
      [
        ['a', 1],
        ['a', null],
      ],
      [{ bill: null, lineIds: ['a'] }],
    ],
  ] as const)('%s', (_what, taps, calls) => {
    // Setting a Map key again keeps its first position: b moves from bill 2 to bill 1 yet still
    // comes before d, so the call for bill 1 precedes the one for null.
    expect(collapseAssignments(taps.map(([lineId, bill]) => ({ lineId, bill })))).toEqual(calls);
  });
});

describe('bills', () => {
  const o = order([
    line('a', '12.30', { split_group: 1, paid: true }),
    line('b', '0.10', { split_group: '1', paid: true }),
    line('c', '0.20', { split_group: 2 }),
    line('h', '5.00', { split_group: 2, comp_hidden: true }),
    line('z', '0.00', { split_group: 2, comped: true }),
  ]);

  // Bill 1 is 1230 + 10 = 1240, its second line matched although its group is the text '1'. Bill 2
  // is 20 + 0, without the hidden 500.
  it('sums in cents, paid lines included, hidden comps left out', () => {
    expect([billCents(o, 1), billCents(o, 2), billCents(o, 3)]).toEqual([1240, 20, 0]);
  });

  it('a bill is settled only with lines, all paid; the board opens on the first one still owed', () => {
    expect([billSettled(o, 1), billSettled(o, 2), billSettled(o, 3)]).toEqual([true, false, false]);
    expect(firstOpenBill(o)).toBe(2);
    expect(firstOpenBill(order([]))).toBe(1);
  });

  // Lines a and b are paid, h is hidden and z is 0, which leaves c.
  it('a comped line at 0 is never pickable; charging a bill picks only its lines', () => {
    expect(pickableLines(o, null).map((l) => l.id)).toEqual(['c']);
    expect(pickableLines(o, 1)).toEqual([]);
  });
});

// The lines add up to 10000 but the order owes 9999, so the cent shows which figure was used.
describe('the amount of one split', () => {
  const o = order([line('a', '33.33'), line('b', '33.33'), line('c', '33.34')], {
    total: '99.99',
    balance_due: '99.99',
  });

  it.each([
    ['one of three lines', ['a'], null, { last: false, cents: 3333, linesCents: 3333 }],
    [
      'every line left: the exact remainder, bill discounts included',
      ['a', 'b', 'c'],
      null,
      { last: true, cents: 9999, linesCents: 10000 },
    ],
    [
      'a bill charged from the board is never the last group',
      ['a', 'b', 'c'],
      2,
      { last: false, cents: 0, linesCents: 0 },
    ],
  ] as const)('%s', (_what, ticked, only, want) => {
    expect(splitAmount(o, new Set(ticked), only)).toEqual(want);
  });

  // The two ticked lines sum to 6667, but they are all that is left, so the 6666 owed wins.
  it('the remainder after part payments is what the server says is owed', () => {
    const part = order([line('a', '33.33', { paid: true }), line('b', '33.33'), line('c', '33.34')], {
      total: '99.99',
      amount_paid: '33.33',
      balance_due: '66.66',
    });
    expect(splitAmount(part, new Set(['b', 'c']), null).cents).toBe(6666);
  });
});

describe('tips in cents', () => {
  it.each([
    [12345, 15, 1852],
    [1230, 10, 123],
    [10000, 15, 1500],
    [333, 15, 50],
  ])('%i cents at %i percent is %i cents', (base, pct, want) => {
    // 12345 × 15 / 100 is 1851.75, hence 1852.
    expect(pctCents(base, pct)).toBe(want);
  });

  // 1.005 must give 101; a bare Math.round(1.005 * 100) gives 100, because the product falls just
  // under 100.5.
  it.each([
    ['18.52', 1852],
    ['0.1', 10],
    ['-3', 0],
    ['abc', 0],
    ['', 0],
    ['1.005', 101],
  ])('typed %j is %i cents', (text, want) => {
    expect(typedCents(text)).toBe(want);
  });
});
