/*
 * Exercises the registry and the four built-in voice actions against a stubbed page, so no
 * network, till or printer is involved. A helper builds an action from injected stubs, and the
 * tests put the same kinds of parameters through its completeness test, its card rows and its run.
 * The running tests also look at what reached the stubs, since a refused action must reject before
 * it writes. Only the first group touches the registry on the global object, which it clears
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  actionComplete,
  builtInActions,
  registerBuiltIns,
  roleMayConfirm,
  vcActions,
  vcRegister,
  type ActionDeps,
  type VoiceAction,
} from './registry';

/**
 * One item for each outcome of the pricing rule: burger passes, wine is sold by "each" but fails
 * on its portions, and biltong fails on its unit.
 */
const MENU: Record<string, { sold_by?: string; portions?: unknown[] }> = {
  burger: { sold_by: 'each' },
  wine: { sold_by: 'each', portions: [{ name: 'Glass' }] },
  biltong: { sold_by: 'kg' },
};

/**
 * Every call makes new mocks, so calls recorded in one test can't satisfy another. Overrides are
 * spread last and win over the defaults.
 */
function deps(over: Partial<ActionDeps> = {}): ActionDeps {
  return {
    menuItem: (id) => MENU[id],
    money: (a) => `R${Number(a).toFixed(2)}`,
    patchMenuItem: vi.fn(async () => ({})),
    afterMenuChange: vi.fn(async () => {}),
    postReservation: vi.fn(async () => ({})),
    // A sale is open by default, so the bill can be confirmed unless a test overrides this.
    sale: () => ({ hasLines: true, table: '4', total: 120 }),
    printBillPreview: vi.fn(async () => true),
    ...over,
  };
}

/**
 * Builds the action directly instead of reading the registry, so these tests don't depend on
 * registration. An unknown id throws, so a typo fails with its own name.
 */
function action(id: string, d = deps()): VoiceAction {
  const a = builtInActions(d).find((x) => x.id === id);
  if (!a) throw new Error(id);
  return a;
}

/**
 * Rows that change only the id keep sold_by "each" here, yet wine and biltong are still refused:
 * the loaded menu is consulted before the reference.
 */
const burger = { id: 'burger', name: 'Burger', price: 95, spoken: 'burger', sold_by: 'each', active: true };

describe('the registry', () => {
  // The registry outlives a test because it hangs on globalThis; vcActions creates an empty one
  // again on the next call.
  beforeEach(() => {
    delete (globalThis as { vcActions?: unknown }).vcActions;
  });

  it('registers the four actions in order, and a second registration replaces the first in place', () => {
    registerBuiltIns(deps());
    expect(Object.keys(vcActions())).toEqual([
      'menu.set_price',
      'menu.set_active',
      'booking.create',
      'print.bill',
    ]);
    // Assigning to an existing key keeps its position, so the replacement stays at index 1 and the
    // count stays 4.
    const replaced = { ...action('menu.set_active'), hint: 'other' };
    vcRegister(replaced);
    expect(Object.keys(vcActions())).toHaveLength(4);
    expect(Object.keys(vcActions())[1]).toBe('menu.set_active');
    expect(vcActions()['menu.set_active']?.hint).toBe('other');
  });

  // A null role list admits any role but not the absence of one, hence the refusal for print.bill
  // with null.
  it.each([
    ['menu.set_price', 'cashier', false],
    ['menu.set_price', 'manager', true],
    ['menu.set_active', 'accountant', false],
    ['booking.create', 'cashier', true],
    ['print.bill', null, false],
  ] as const)('%s confirmed by %s: %s', (id, role, ok) => {
    expect(roleMayConfirm(action(id), role)).toBe(ok);
  });
});

describe('completeness of each action', () => {
  // The refusals fail at different steps. "2027-02-30" fits the date pattern but rolls over to 2
  // March, so the month no longer matches; "24:00" fits the time pattern but exceeds hour 23;
  // "19:5" fails the pattern itself. The text 'false' is refused because only a real boolean
  // counts.
  it.each([
    ['price of a plain item', 'menu.set_price', { item: burger, price: 99.5 }, true],
    ['price as decimal text', 'menu.set_price', { item: burger, price: '99.50' }, true],
    ['price zero', 'menu.set_price', { item: burger, price: 0 }, false],
    ['price negative', 'menu.set_price', { item: burger, price: -5 }, false],
    ['price not finite', 'menu.set_price', { item: burger, price: Infinity }, false],
    ['price not a number', 'menu.set_price', { item: burger, price: 'lots' }, false],
    ['price missing', 'menu.set_price', { item: burger }, false],
    ['price of a portioned wine', 'menu.set_price', { item: { ...burger, id: 'wine' }, price: 50 }, false],
    ['price of an item per kg', 'menu.set_price', { item: { ...burger, id: 'biltong' }, price: 50 }, false],
    ['price of an unmatched item', 'menu.set_price', { item: { spoken: 'pizza' }, price: 50 }, false],
    ['off the menu', 'menu.set_active', { item: burger, active: false }, true],
    ['on the menu', 'menu.set_active', { item: burger, active: true }, true],
    ['on/off missing', 'menu.set_active', { item: burger }, false],
    ['on/off as text', 'menu.set_active', { item: burger, active: 'false' }, false],
    ['booking complete', 'booking.create', { party: 4, date: '2027-01-02', time: '19:30' }, true],
    ['booking with a one-digit hour', 'booking.create', { party: 1, date: '2027-01-02', time: '7:05' }, true],
    ['booking without a time', 'booking.create', { party: 4, date: '2027-01-02' }, false],
    ['booking hour 24', 'booking.create', { party: 4, date: '2027-01-02', time: '24:00' }, false],
    ['booking minute 60', 'booking.create', { party: 4, date: '2027-01-02', time: '19:60' }, false],
    ['booking minute unpadded', 'booking.create', { party: 4, date: '2027-01-02', time: '19:5' }, false],
    ['booking date not a day', 'booking.create', { party: 4, date: '2027-02-30', time: '19:00' }, false],
    ['booking date in words', 'booking.create', { party: 4, date: 'tomorrow', time: '19:00' }, false],
    ['booking party zero', 'booking.create', { party: 0, date: '2027-01-02', time: '19:00' }, false],
    ['booking party fractional', 'booking.create', { party: 2.5, date: '2027-01-02', time: '19:00' }, false],
  ])('%s', (_what, id, params, ok) => {
    expect(actionComplete(action(id), params)).toBe(ok);
  });

  // The bill takes no parameters, so its completeness rests on the sale read from the page, and
  // the card explains the refusal with a warning.
  it('the bill needs a sale on the till', () => {
    const empty = deps({ sale: () => ({ hasLines: false, table: '', total: 0 }) });
    expect(actionComplete(action('print.bill', empty), {})).toBe(false);
    expect(action('print.bill', empty).summary({})).toEqual([
      { label: "There's no open sale on the till.", warn: true },
    ]);
  });
});

describe('card rows', () => {
  it.each([
    [
      'plain price',
      'menu.set_price',
      { item: burger, price: 99.5 },
      'Change Burger',
      'R95.00 → R99.50',
      false,
    ],
    [
      'unmatched',
      'menu.set_price',
      { item: { spoken: 'pizza' }, price: 9 },
      "“pizza” isn't on the menu",
      undefined,
      true,
    ],
    [
      'off',
      'menu.set_active',
      { item: burger, active: false },
      'Burger',
      'On the menu → Off the menu',
      false,
    ],
    [
      'back on',
      'menu.set_active',
      { item: { ...burger, active: false }, active: true },
      'Burger',
      'Off the menu → On the menu',
      false,
    ],
    [
      'missing value is never "off"',
      'menu.set_active',
      { item: burger },
      'Burger',
      'On the menu → ? (say on or off the menu)',
      true,
    ],
  ])('%s', (_w, id, params, label, value, warn) => {
    // Price and on/off cards have a single row, so the first is enough. An absent warn is turned
    // into false for the comparison.
    const [row] = action(id).summary(params);
    expect(row?.label).toBe(label);
    expect(row?.value).toBe(value);
    expect(!!row?.warn).toBe(warn);
  });

  // The price of 5 is valid, so this shows that the pricing rule is tested before the price and
  // that the card then offers no new value.
  it('a measured item gets the pricing warning', () => {
    const [row] = action('menu.set_price').summary({
      item: { ...burger, id: 'biltong', name: 'Biltong' },
      price: 5,
    });
    expect(row).toEqual({
      label:
        'Biltong is sold by weight or in portions — change its pricing in Items, where the units are visible.',
      warn: true,
    });
  });

  // A missing name only warns and doesn't block confirming, while a missing time does. A valid
  // date alone still gives the combined warning, as both are needed.
  it('a booking without a name or time warns of both', () => {
    const rows = action('booking.create').summary({ party: 3, date: '2027-01-02' });
    expect(rows.map((r) => [r.label, !!r.warn])).toEqual([
      ['No guest name given', true],
      ['3 guests', false],
      ['Missing the date or time — say the booking again with both', true],
      ["The guest won't be messaged — voice bookings are book-only.", false],
    ]);
  });
});

describe('running the actions', () => {
  // The price arrives as text and must leave as a number: '99.5' becomes 99.5 in the request and
  // R99.50 in the sentence.
  it('a price change patches the number and reloads the menu', async () => {
    const d = deps();
    await expect(action('menu.set_price', d).run({ item: burger, price: '99.5' })).resolves.toBe(
      'Burger is now R99.50.',
    );
    expect(d.patchMenuItem).toHaveBeenCalledWith('burger', { sell_price: 99.5 });
    expect(d.afterMenuChange).toHaveBeenCalled();
  });

  // run repeats the checks of canConfirm, so calling it without the card's test still can't reach
  // the patch.
  it.each([
    ['menu.set_price', { item: burger, price: 0 }],
    ['menu.set_price', { item: { ...burger, id: 'wine' }, price: 10 }],
    ['menu.set_active', { item: burger, active: 'yes' }],
    ['menu.set_active', { item: { spoken: 'x' }, active: true }],
  ])('%s refuses %j and writes nothing', async (id, params) => {
    const d = deps();
    await expect(action(id, d).run(params)).rejects.toThrow('Nothing to change');
    expect(d.patchMenuItem).not.toHaveBeenCalled();
  });

  // '7:30' is padded to 07:30 and joined to the date with no time zone conversion. The fallback
  // "guest" appears only in the sentence; the posted name stays empty.
  it('a booking posts the wall-clock time, no table and no message, and names "guest" without a name', async () => {
    const d = deps();
    await expect(
      action('booking.create', d).run({ party: 2, date: '2027-01-02', time: '7:30' }),
    ).resolves.toBe('Booked: guest, 2 at 07:30.');
    expect(d.postReservation).toHaveBeenCalledWith({
      customer_name: '',
      phone: '',
      party_size: 2,
      requested_at: '2027-01-02T07:30:00Z',
      note: 'taken by voice',
      table_no: '',
      notify_guest: false,
    });
  });

  it('an incomplete booking is refused at run time too', async () => {
    const d = deps();
    await expect(
      action('booking.create', d).run({ party: 2, date: '2027-01-02', time: '25:00' }),
    ).rejects.toThrow();
    expect(d.postReservation).not.toHaveBeenCalled();
  });

  // The stub resolves to false rather than rejecting, so run itself must turn that into an error.
  // The second check uses the default stub, which reports a print.
  it('a bill that did not print is not reported as sent', async () => {
    const d = deps({ printBillPreview: async () => false });
    await expect(action('print.bill', d).run({})).rejects.toThrow(
      "Couldn't print the bill — check the printer",
    );
    await expect(action('print.bill').run({})).resolves.toBe(
      'Sent — if nothing prints, check the Printers section.',
    );
  });
});
