/*
 * Checks the pure functions of the staff meals model through tables of inputs and expected
 * results. The cases cover which items serve a slot, how claims and counts are worded, and how
 * days are stepped and named. The last one passes a partly unreadable answer through the board
 * reader.
 */
import { describe, expect, it } from 'vitest';
import {
  claimItemsText,
  longDay,
  ofRequests,
  portionsOf,
  quickSetText,
  readBoard,
  servesSlot,
  smSlotLabel,
  smToday,
  stepDay,
  type StaffMenuItem,
} from './model';

const item = (id: string, kind: string): StaffMenuItem => ({
  id,
  name: id,
  kind,
  cost_per_portion: 10,
  portions_left: null,
  short_on: [],
  ingredients: [],
});
/**
 * Drinks and other kinds alternate, so the expected lists also show that the menu's order is kept.
 */
const MENU = [item('soda', 'drink'), item('lunch', 'meal'), item('tea', 'drink'), item('roll', 'snack')];

describe('which items serve a slot', () => {
  it.each([
    ['drink', ['soda', 'tea']],
    // Older claims and requests name the drink slot "drinks": it is served from drinks all the same.
    ['drinks', ['soda', 'tea']],
    ['lunch', ['lunch', 'roll']],
    ['dinner', ['lunch', 'roll']],
    ['brunch', ['lunch', 'roll']],
  ])('%s', (slot, ids) => {
    expect(servesSlot(MENU, slot).map((m) => m.id)).toEqual(ids);
  });
});

describe('wording', () => {
  it.each([
    ['drinks', 'Drink'],
    ['lunch', 'Lunch'],
    ['midnight', 'midnight'],
    ['constructor', 'constructor'],
  ])('the label of %s is %s', (slot, label) => {
    // "constructor" is a name every plain object inherits. Only an own-property check lets it show
    // as itself; a bare lookup would find the inherited function.
    expect(smSlotLabel(slot)).toBe(label);
  });

  it.each([
    [[{ name: 'Rice', qty: 3 }], 'Rice × 3'],
    [
      [
        { name: 'Rice', qty: 1 },
        { name: 'Tea', qty: 2 },
      ],
      'Rice, Tea × 2',
    ],
  ])('claim items %j read %s', (items, out) => {
    expect(claimItemsText(items)).toBe(out);
  });

  it.each([
    [2, 0, 'of 2 requests'],
    [1, 0, 'of 1 request'],
    [0, 0, 'of 0 requests'],
  ])('%i claimed and %i unclaimed: %s', (c, u, out) => {
    expect(ofRequests(c, u)).toBe(out);
  });

  it.each([
    [1, 'cashier', 'Updated 1 cashier'],
    [3, 'cashier', 'Updated 3 cashiers'],
    [0, 'owner', 'Updated 0 owners'],
  ])('quick set of %i %s', (n, role, out) => {
    expect(quickSetText(n, role)).toBe(out);
  });

  it.each([
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['-2', 1],
    ['3', 3],
  ])('portions typed %j send %i', (typed, n) => {
    // An empty string converts to 0 and "abc" to NaN; both, like -2, fall below the minimum and
    // give 1.
    expect(portionsOf(typed)).toBe(n);
  });
});

describe('board days', () => {
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('%s stepped %i is %s', (day, n, out) => {
    // The cases cross a month end, a leap day and a year end.
    expect(stepDay(day, n)).toBe(out);
  });

  it.each([
    // The board's today turns at 02:00 local time two hours ahead of UTC, and at 19:00 five behind.
    ['2026-03-02T01:00:00+02:00', '2026-03-01'],
    ['2026-03-02T02:00:00+02:00', '2026-03-02'],
    ['2026-03-01T19:00:00-05:00', '2026-03-02'],
  ])('today at %s is %s', (t, day) => {
    // 01:00 at +02:00 is 23:00 UTC the day before, and 19:00 at -05:00 is 00:00 UTC the day after.
    expect(smToday(Date.parse(t))).toBe(day);
  });

  it('writes a past day by its weekday and short month', () => {
    expect(longDay('2026-03-01', 'en-GB')).toBe('Sunday 1 Mar');
  });

  it('leaves out a person or item it cannot read and keeps the rest', () => {
    // The employee without `user_id` and the Soda with an unreadable cost are dropped. Tea stays:
    // its missing kind becomes "meal", and its 0 portions must not turn into null.
    const b = readBoard({
      day_claims: '2',
      employees: [
        { user_id: 'u1', name: 'A', slots: [{ slot: 'drinks', claimed: false }] },
        { name: 'no id' },
      ],
      staff_menu: [
        { id: 's1', name: 'Soda', kind: 'drink', cost_per_portion: 'x' },
        { id: 's2', name: 'Tea', portions_left: 0 },
      ],
    });
    expect(b.day_claims).toBe(2);
    expect(b.employees.map((e) => e.slots[0]?.label)).toEqual(['Drink']);
    expect(b.staff_menu.map((m) => [m.id, m.kind, m.portions_left])).toEqual([['s2', 'meal', 0]]);
  });
});
