/*
 * Runs the receipt rules on plain values, with no page or server: search, paging text, row
 * buttons, method-change notes, toasts and the refund content. The groups are largely tables of
 * input and expected output, with rows chosen to reach the different branches of a rule. The
 * paging case also goes through indexOrders and pageOf, so it checks that the counts of the index
 * and the button text agree.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../shell/kit/types';
import { indexOrders, pageOf } from './receipt-index';
import {
  keyOf,
  matchesKey,
  moreText,
  pmNotes,
  pmToast,
  refundContent,
  rowButtons,
  sameRefund,
  searchQuery,
  type PmOutcome,
} from './rules';

/**
 * The id comes from the receipt number, so orders in one list need different numbers to be told
 * apart.
 */
const order = (receipt_no: number | null, names: string[], table: string | null = null): Order => ({
  id: `or_${receipt_no}`,
  status: 'paid',
  receipt_no,
  table_no: table,
  line_items: names.map((name, i) => ({
    id: `li_${i}`,
    name,
    qty: 1,
    unit_price_at_sale: 45,
    line_total: 45,
  })),
});

describe('the receipt search', () => {
  const r42 = order(42, ['Karoo burger', 'Chips'], 'Patio 3');
  const r7 = order(7, ['Flat white']);
  // Has no number, so its key holds an empty one: it is found by "#", which leaves nothing to
  // compare, but not by 42.
  const none = order(null, ['Malva pudding']);

  it.each([
    ['42', [r42]],
    ['000042', [r42]],
    ['#42', [r42]],
    ['#000042', [r42]],
    ['  CHIPS ', [r42]],
    ['white', [r7]],
    ['patio', [r42]],
    ['#', [r42, r7, none]],
    ['', [r42, r7, none]],
    ['steak', []],
  ])('“%s” finds the right receipts', (typed, want) => {
    // The ! holds because these orders carry a non-empty id, without which keyOf would return
    // null.
    const q = searchQuery(typed);
    expect([r42, r7, none].filter((o) => matchesKey(keyOf(o)!, q))).toEqual(want);
  });

  it('pages 350 matches as 100 and then 300, offering 200 and then 50 more', () => {
    const all = Array.from({ length: 350 }, (_, i) => order(i + 1, ['Chips']));
    const ix = indexOrders(all);
    // Only 100 orders are decoded, yet the count runs on over the keys to 350.
    const first = pageOf(ix, '', 100);
    expect([first.rows.length, first.total]).toEqual([100, 350]);
    // 350 less 100 leaves 250, and the step is capped at PAGE_STEP, 200.
    expect(moreText(first.total, first.rows.length)).toBe('Show 200 more (250 older)');
    const third = pageOf(ix, '', 300);
    expect(third.rows[299]?.id).toBe(all[299]?.id);
    expect(moreText(third.total, third.rows.length)).toBe('Show 50 more (50 older)');
    expect(moreText(350, 350)).toBeNull();
  });
});

describe('the row buttons by role', () => {
  it.each([
    ['accountant', true, ['View']],
    ['cashier', true, ['View', 'Print', 'Refund']],
    ['manager', true, ['View', 'Print', 'Method', 'Refund']],
    ['owner', true, ['View', 'Print', 'Method', 'Refund']],
    ['owner', false, ['View', 'Print', 'Refund']],
  ] as const)('%s (server has the method route: %s)', (role, has, want) => {
    expect(rowButtons(role, has)).toEqual(want);
  });
});

describe('the method notes', () => {
  const pays = [
    { id: 'p1', method: 'cash', tip_amount: 20 },
    { id: 'p2', method: 'card', tip_amount: 0 },
  ];
  // An optional fourth item replaces the default payments; p1 is then a card payment with a R20.00
  // tip. Card to Yoco gives no note because both methods pool their tips.
  it.each([
    [
      'cash with a tip to card',
      { p1: 'card' },
      ['Cash → Card moves this R20.00 tip INTO the staff card-tip pool'],
    ],
    [
      'card with a tip to cash',
      { p1: 'cash' },
      ['Card → Cash takes this R20.00 tip OUT of the pool — it counts as cash the waiter pocketed'],
      [{ id: 'p1', method: 'card', tip_amount: 20 }],
    ],
    ['card with a tip to Yoco', { p1: 'yoco' }, [], [{ id: 'p1', method: 'card', tip_amount: 20 }]],
    ['cash with a tip to Uber Eats', { p1: 'uber_eats' }, ["Uber Eats money isn't drawer cash"]],
    [
      'card with a tip to Uber Eats',
      { p1: 'uber_eats' },
      ['OUT of the pool — an Uber tip', "Uber Eats money isn't"],
      [{ id: 'p1', method: 'card', tip_amount: 20 }],
    ],
    ['card without a tip to cash', { p2: 'cash' }, []],
    ['nothing changed', {}, []],
  ])('%s', (_name, chosen: Record<string, string>, want: string[], base = pays) => {
    const notes = pmNotes(base, chosen);
    // The count is checked first, as the loop below would miss an extra note.
    expect(notes).toHaveLength(want.length);
    want.forEach((w, i) => expect(notes[i]).toContain(w));
  });

  it('warns about Uber Eats once for the whole dialog', () => {
    const base = [
      { id: 'a', method: 'uber_eats', tip_amount: 0 },
      { id: 'b', method: 'cash', tip_amount: 0 },
    ];
    // Payment a leaves Uber Eats and b moves to it, but both only set one flag, and without tips
    // no other note is added.
    expect(pmNotes(base, { a: 'card', b: 'uber_eats' })).toHaveLength(1);
  });
});

describe('the method toast', () => {
  const run = (o: Partial<PmOutcome>): PmOutcome => ({
    done: 0,
    unsure: false,
    refused: null,
    refusedStatus: null,
    stale: false,
    ...o,
  });
  // A done count of 1 changes the text for unsure and refused, but not for stale, where the reload
  // warning replaces it.
  it.each([
    [run({ done: 1 }), 'Payment method corrected'],
    [run({ done: 2 }), '2 payment methods corrected'],
    [
      run({ done: 1, unsure: true }),
      "1 changed, then the connection dropped. Couldn't confirm — check the receipt before retrying; the change may already have gone through.",
    ],
    [
      run({ unsure: true }),
      "Couldn't confirm — check the receipt before retrying; the change may already have gone through.",
    ],
    [
      run({ done: 1, refused: 'Not allowed for your role' }),
      '1 changed, then it stopped: Not allowed for your role',
    ],
    [run({ refused: 'Not allowed for your role' }), 'Not allowed for your role'],
    [
      run({ done: 1, stale: true }),
      "Method changed on the server, but this screen couldn't refresh — reopen the receipt before trusting it.",
    ],
  ])('%o', (o, want) => expect(pmToast(o)).toBe(want));
});

describe('the refund on the device', () => {
  const typed = {
    amount: '50',
    phone: ' 082 1 ',
    name: ' Ann ',
    items: '',
    reason: ' cold ',
    token: 'OVR1.x',
  };
  // 0.004 is above zero but rounds to 0 cents; abc and Infinity are not finite numbers and are
  // counted as 0 cents.
  it.each([
    ['0', 'Enter the amount to refund'],
    ['-5', 'Enter the amount to refund'],
    ['abc', 'Enter the amount to refund'],
    ['', 'Enter the amount to refund'],
    ['0.004', 'Enter the amount to refund'],
    ['Infinity', 'Enter the amount to refund'],
  ])('refuses an amount of “%s”', (amount, msg) => {
    expect(refundContent({ ...typed, amount })).toContain(msg);
  });

  it.each([
    ['no contact number', { phone: '  ' }, "The customer's contact number is required for every refund"],
    ['no approval', { token: ' ' }, 'A manager must scan their authorization QR to approve this refund'],
  ])('sends nothing with %s', (_n, over, msg) => {
    // The amount of 50 passes first, so the phone and token checks are reached.
    expect(refundContent({ ...typed, ...over })).toBe(msg);
  });

  it('trims the fields and rounds the amount to the cent, half up', () => {
    // 12.345 becomes 1235 cents and then 12.35. The approval token is absent from the expected
    // object because it is no part of the content.
    expect(refundContent({ ...typed, amount: '12.345' })).toEqual({
      amount: 12.35,
      customer_phone: '082 1',
      customer_name: 'Ann',
      reason: 'cold',
      items_note: '',
    });
  });

  it('counts a retry with another approval as the same refund, a changed amount as another', () => {
    const a = refundContent(typed);
    const b = refundContent({ ...typed, token: 'OVR1.other' });
    const c = refundContent({ ...typed, amount: '49' });
    // Narrows the union for sameRefund and fails the test if any of the three was refused.
    if (typeof a === 'string' || typeof b === 'string' || typeof c === 'string') throw new Error('refused');
    expect(sameRefund(a, b)).toBe(true);
    expect(sameRefund(a, c)).toBe(false);
  });
});
