/*
 * Checks the ticket arithmetic, the line merge rules and the timers on plain objects, without a
 * page or a server. Each test starts from a fresh ticket, fills it through the add functions or by
 * setting fields directly, then reads back the lines, totals or timers. Totals are compared in
 * rands, single lines in cents. The timer figures are computed against fixed instants, so they do
 * not depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import {
  addMeasuredLine,
  addPortionUnit,
  addUnits,
  changeQty,
  freshTicket,
  lineCents,
  ticketTimes,
  ticketTotals,
} from './model';
import { coffee, saved, steak, wine } from './test-fixtures';

describe('ticketTotals', () => {
  // Rounding before the quantity matters: 89.99 x 0.353 is 31.76647, so 3177 cents a unit and 9531
  // for three, where rounding once at the end would give 9530. Half cents go up: 1.15 x 0.5 is
  // 57.5 cents, so 58, and 116 for two.
  it.each([
    ['89.99', 0.353, 3, 9531],
    ['2.01', 0.5, 1, 101],
    ['1.15', 0.5, 1, 58],
    ['1.15', 0.5, 2, 116],
  ])(
    'a weighed line at %s per kg x %s x %s costs %s cents, rounded per unit',
    (price, measure, qty, cents) => {
      const t = freshTicket();
      addMeasuredLine(t, steak(price), measure);
      t.lines[0]!.qty = qty;
      expect(lineCents(t.lines[0]!)).toBe(cents);
      expect(ticketTotals(t).total).toBe(cents / 100);
    },
  );

  it('takes saved lines, discounts and cashback in, amounts given as text', () => {
    const t = freshTicket();
    // The gross is 2 x 30 + 1 x 40 = 100; less 10 discount and 20 cashback leaves 70.
    t.saved = [
      saved({ qty: 2, unit_price_at_sale: '30.00', discount_amount: '10.00' }),
      saved({ qty: '1', unit_price_at_sale: 40, discount_amount: 0 }),
    ];
    t.cashback = 20;
    expect(ticketTotals(t)).toEqual({ sub: 100, disc: 10, cash: 20, total: 70 });
  });

  const burger = saved({ id: 'b', unit_price_at_sale: '145.00' });
  const chips = saved({ id: 'c', unit_price_at_sale: '45.00' });
  // A cashback of 50 meets 190, 45 and 0 left after discounts, so 50, 45 and 0 of it count.
  it.each([
    ['within the saved lines', [burger, chips], { sub: 190, disc: 0, cash: 50, total: 140 }],
    ['above the saved lines after a void', [chips], { sub: 45, disc: 0, cash: 45, total: 0 }],
    [
      'above lines marked down to nothing',
      [
        { ...burger, discount_amount: 145 },
        { ...chips, discount_amount: 45 },
      ],
      { sub: 190, disc: 190, cash: 0, total: 0 },
    ],
  ])('counts cashback %s at most at what they come to', (_n, lines, want) => {
    const t = freshTicket();
    t.saved = lines;
    t.cashback = 50;
    expect(ticketTotals(t)).toEqual(want);
  });

  it('never lets cashback pay for lines not yet saved', () => {
    const t = freshTicket();
    t.saved = [saved({ unit_price_at_sale: '45.00' })];
    t.cashback = 50;
    addUnits(t, { id: 'tea', name: 'Tea', sell_price: '28.00' }, 1);
    // The cap comes from the saved 45 alone, so the unsaved tea stays payable: 73 - 45 = 28.
    expect(ticketTotals(t)).toEqual({ sub: 73, disc: 0, cash: 45, total: 28 });
  });

  it('sums in cents, so many small prices add up exactly', () => {
    const t = freshTicket();
    addUnits(t, { id: 'a', name: 'a', sell_price: 0.1 }, 3);
    addUnits(t, { id: 'b', name: 'b', sell_price: 0.2 }, 1);
    expect(ticketTotals(t).total).toBe(0.5);
  });

  it('prices a portion line at the portion price', () => {
    const t = freshTicket();
    addPortionUnit(t, wine, wine.portions![0]!);
    addPortionUnit(t, wine, wine.portions![0]!);
    addPortionUnit(t, wine, wine.portions![1]!);
    expect(t.lines.map((l) => [l.portion?.name, l.qty])).toEqual([
      ['Glass', 2],
      ['Bottle', 1],
    ]);
    expect(t.lines[0]!.portion).toEqual({ id: 'p1', name: 'Glass', amount: 175, price: 45 });
    // Two glasses at 45 make 90 and the bottle adds the other 160.
    expect(ticketTotals(t).total).toBe(250);
  });
});

describe('line merge rules', () => {
  it('merges into the first plain line; a noted line, a portion or a measure never merge', () => {
    const t = freshTicket();
    addUnits(t, coffee, 1);
    addUnits(t, coffee, 1);
    expect(t.lines).toHaveLength(1);
    // With a note the first coffee line stops being a merge target, so the third coffee opens a
    // second line.
    t.lines[0]!.note = 'oat milk';
    addUnits(t, coffee, 1);
    addMeasuredLine(t, steak('100'), 0.2);
    addMeasuredLine(t, steak('100'), 0.2);
    expect(t.lines.map((l) => l.qty)).toEqual([2, 1, 1, 1]);
    // Index 1 is that second coffee; its quantity falls from 1 to 0, which removes the line.
    changeQty(t, 1, -1);
    expect(t.lines).toHaveLength(3);
  });
});

describe('ticketTimes', () => {
  const at = (iso: string) => Date.parse(iso);

  it('is null without an id or an opening time', () => {
    const t = freshTicket();
    t.opened_at = '2026-07-02T15:07:11';
    // The opening time is set, so the null comes from the missing id.
    expect(ticketTimes(t, Date.now())).toBeNull();
  });

  // Minutes are floored: 15:07:11 to 15:37:10 is 29 min 59 s and gives 29.
  it.each([
    [
      'reads a time without a zone as UTC',
      '2026-07-02T15:07:11',
      null,
      null,
      '2026-07-02T15:37:10Z',
      29,
      'ordering',
    ],
    [
      'counts the food wait from the kitchen send',
      '2026-07-02T15:00:00Z',
      '2026-07-02T15:10:00',
      null,
      '2026-07-02T15:25:00Z',
      25,
      'cooking',
    ],
    [
      'a served time without a kitchen time has no food wait',
      '2026-07-02T15:00:00Z',
      null,
      '2026-07-02T15:20:00Z',
      '2026-07-02T15:30:00Z',
      30,
      'served',
    ],
  ])('%s', (_name, opened, fired, served, now, open, stage) => {
    const t = freshTicket();
    t.id = 'o1';
    t.opened_at = opened;
    t.fired_at = fired;
    t.served_at = served;
    const tt = ticketTimes(t, at(now))!;
    expect(tt.minutes_open).toBe(open);
    expect(tt.stage).toBe(stage);
    if (stage === 'cooking')
      expect([tt.wait_order_min, tt.wait_food_min, tt.fired_min_ago]).toEqual([10, 15, 15]);
    if (stage === 'served') expect([tt.wait_food_min, tt.served_min_ago]).toEqual([null, 10]);
  });

  it('never counts below 0 when the server clock runs ahead', () => {
    const t = freshTicket();
    t.id = 'o1';
    t.opened_at = '2026-07-02T15:10:00Z';
    // The opening lies ten minutes after `now`; the negative span is raised to 0.
    expect(ticketTimes(t, at('2026-07-02T15:00:00Z'))!.minutes_open).toBe(0);
  });
});
