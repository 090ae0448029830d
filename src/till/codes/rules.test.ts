/*
 * Checks the partner and offer rules on plain values, with no screen or server. Partners and
 * offers mostly pass through their readers first, so a case covers both the defaults a reader
 * fills in and the decision made from them. The amount cases run redeemAmount into amountQuery, as
 * the redemption does, so the number and its query text are held together. The remaining groups
 * pin the message wording, the road of an offer code and the filtering of menu items.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../../shell/kit/types';
import {
  amountQuery,
  attachToast,
  categoryItems,
  offerRoute,
  readOffer,
  readPartner,
  redeemAmount,
  redeemToast,
  type Offer,
} from './rules';

describe('the attach message', () => {
  // A null rate and a missing one both read as null and fall back to the standard 3. A rate sent
  // as the text '7.5' is turned into a number before it is shown.
  it.each([
    [{ name: 'A', cashback_percent: null }, 'Customer attached — earns 3%'],
    [{ name: 'A' }, 'Customer attached — earns 3%'],
    [{ name: 'A', cashback_percent: 5 }, 'Customer attached — earns 5%'],
    [{ name: 'A', cashback_percent: '7.5' }, 'Customer attached — earns 7.5%'],
  ])('%j → %s', (p, want) => {
    expect(attachToast(readPartner(p, 'partner'))).toBe(want);
  });
});

describe('the cashback a redemption takes', () => {
  // Each row is balance, bill total, amount taken and query text. A balance of '80.00' against
  // '55.00' compares 8000 with 5500 cents and takes 55. The row with '12.345' pins the rounding to
  // whole cents, 1235, and the bill of -3 shows that a negative total takes 0 and not a negative
  // amount.
  it.each([
    ['80.00', '55.00', 55, '55.00'],
    [80, 120.5, 80, '80.00'],
    ['0.00', 55, 0, '0.00'],
    ['12.345', '99', 12.35, '12.35'],
    [20, -3, 0, '0.00'],
  ])('balance %s on a bill of %s takes %s', (balance, total, want, query) => {
    const amount = redeemAmount(balance, total);
    expect(amount).toBe(want);
    expect(amountQuery(amount)).toBe(query);
  });
});

describe('the redemption message', () => {
  const padstal = { id: 'p1', name: 'Karoo Padstal' };
  const tours = { id: 'p2', name: 'Swartberg Tours' };
  // The first partner owns the scanned code, the second is the one on the order. The longer text
  // appears when both exist and their ids differ, here p1 and p2; with null on the order there is
  // nobody else to name.
  it.each([
    ['the attached partner', padstal, padstal, 'Redeemed R50.00'],
    ['a partner on an order without one', padstal, null, 'Redeemed R50.00'],
    [
      'another partner than the attached one',
      padstal,
      tours,
      "Redeemed R50.00 from Karoo Padstal's cashback — Swartberg Tours stays attached and earns on this sale",
    ],
  ])('with the code of %s', (_n, from, onOrder, want) => {
    expect(redeemToast(50, from, onOrder)).toBe(want);
  });
});

/**
 * Runs a partial offer through the real reader, so fields a case leaves out get the reader's
 * defaults, such as applies_to_all false and an empty category. The code 'X' is there because the
 * reader refuses an offer without one.
 */
const offer = (o: Partial<Offer>): Offer => readOffer({ code: 'X', ...o }, 'offer');

describe('the road of an offer code', () => {
  // The order of the checks shows here: the permanent QR has a category and gives one item, which
  // alone would mean 'choose', yet reusable is tested first and wins. A group QR is reusable too,
  // so it has to be matched before that.
  it.each([
    [
      'a group QR over every matching item',
      { reusable: true, group_mode: true, category: 'Drinks', applies_to_all: true },
      'direct',
    ],
    [
      'a group QR for one item of a category',
      { reusable: true, group_mode: true, category: 'Drinks' },
      'choose',
    ],
    ['a permanent QR', { reusable: true, category: 'Drinks' }, 'reusable'],
    ['a category offer for one item', { category: 'Drinks' }, 'choose'],
    ['a category offer over the whole bill', { category: 'Drinks', applies_to_all: true }, 'direct'],
    ['a one-item offer', { item_name: 'Chips' }, 'direct'],
  ] as const)('%s goes %s', (_n, o, want) => {
    expect(offerRoute(offer(o))).toBe(want);
  });

  it('reads missing percentages as none and refuses an offer without a code', () => {
    expect(offer({})).toMatchObject({
      discount_percent: 0,
      returning_percent: 0,
      category: '',
      reusable: false,
    });
    expect(() => readOffer({ reusable: true }, 'offer')).toThrow();
  });
});

describe('the items an offer of a category can give', () => {
  // Items carry no active or staff_only field unless a case adds one, which pins that a missing
  // active counts as active.
  const mi = (name: string, category: string, over: Partial<MenuItem> = {}) =>
    ({ id: name, name, category, sell_price: 10, ...over }) as MenuItem;
  const menu = [
    mi('Tea', 'Drinks'),
    mi('Old tea', 'Drinks', { active: false }),
    mi('Staff cola', 'Drinks', { staff_only: true }),
    mi('Mystery', ''),
    mi('Chips', 'Sides'),
  ];
  // Tea alone survives for Drinks: Old tea is inactive and Staff cola is for staff. Mystery has an
  // empty category and so is found under "Other".
  it.each([
    ['Drinks', ['Tea']],
    ['Other', ['Mystery']],
  ])('%s', (cat, want) => {
    expect(categoryItems(menu, cat).map((m) => m.name)).toEqual(want);
  });
});
