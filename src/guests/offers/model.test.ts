// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  _offerBodyFromComposer,
  _offerStatus,
  canDelete,
  editDiscounts,
  expiryDay,
  expiryDayText,
  offerEditBody,
  offerRowNotes,
  readOffer,
  type ComposerForm,
  type Offer,
} from './model';

/**
 * The status cases pass this fixed instant as now, so Expired or Active never depends on the clock
 * of the machine running them.
 */
const NOW = Date.parse('2026-12-30T10:00:00Z');

/**
 * Fields a case leaves out get readOffer's defaults. A bare offer() is therefore single-use,
 * unredeemed, free and without an expiry.
 */
const offer = (o: Record<string, unknown> = {}): Offer =>
  readOffer(
    { id: 'of_1', code: 'CHIPS-7F3K', partner_name: 'Karoo Padstal', item_name: 'Chips', ...o },
    'offer',
  );

describe('the offer status', () => {
  // The rows with two conditions pin the precedence: expiry is tested before reusable and
  // redeemed, so a permanent or redeemed offer past its expiry reads Expired. A count of 3 on a
  // permanent QR does not make it Redeemed.
  it.each([
    ['a fresh single-use offer', {}, 'Active'],
    ['one that never expires', { expires_at: null }, 'Active'],
    ['a permanent QR', { reusable: true, redemption_count: 3 }, 'Permanent'],
    ['a redeemed single-use offer', { redeemed: true, redemption_count: 1 }, 'Redeemed'],
    ['an expired offer', { expires_at: '2026-12-29T23:59:59Z' }, 'Expired'],
    ['an expired permanent QR', { reusable: true, expires_at: '2026-12-29T23:59:59Z' }, 'Expired'],
    ['a redeemed offer that also expired', { redeemed: true, expires_at: '2026-12-01T23:59:59Z' }, 'Expired'],
    // A zoneless server time is UTC: ten past ten UTC is after 10:00 UTC, whatever the device's zone.
    ['an expiry a few minutes ago, sent without a zone', { expires_at: '2026-12-30T09:55:00' }, 'Expired'],
    ['an expiry later today', { expires_at: '2026-12-30T23:59:59Z' }, 'Active'],
  ])('%s is %s', (_what, o, status) => {
    expect(_offerStatus(offer(o), NOW)).toBe(status);
  });

  // Either sign of use blocks deletion. A permanent QR can be used while redeemed stays false, so
  // its count has to be tested too: 1 blocks it, 0 does not.
  it.each([
    [{}, true],
    [{ redeemed: true }, false],
    [{ reusable: true, redemption_count: 1 }, false],
    [{ reusable: true, redemption_count: 0 }, true],
  ])('deleting %o is allowed: %s', (o, ok) => {
    expect(canDelete(offer(o))).toBe(ok);
  });
});

describe('the picked expiry day', () => {
  // Midnight on 1 January at +02:00 is 22:00 UTC on 31 December, so the day is 2026-12-31. A text
  // that can't be parsed gives an invalid date, which counts as no expiry and yields empty strings
  // instead of throwing.
  it.each([
    ['2026-12-30T23:59:59Z', '2026-12-30', '2026/12/30'],
    ['2026-12-30T23:59:59', '2026-12-30', '2026/12/30'],
    ['2027-01-01T00:00:00+02:00', '2026-12-31', '2026/12/31'],
    ['', '', ''],
    ['not a date', '', ''],
  ])('%j is the day %j', (expires_at, day, text) => {
    // Both functions start from the same instant and both read it in UTC, one by cutting the ISO
    // string and one through a formatter. They must name the same day in every row.
    expect(expiryDay({ expires_at })).toBe(day);
    expect(expiryDayText({ expires_at })).toBe(text);
  });
});

describe('a row’s notes', () => {
  // The uses line appears only for a reusable offer, and it shows even at 0×. In group mode the
  // returning rate gives way to the group wording. A window with only its start set gives no note
  // at all.
  it.each([
    [{ reusable: true, returning_percent: 10, redemption_count: 3 }, ['10% for returning guests · used 3×']],
    [{ reusable: true, group_mode: true }, ['group visits — no registration · used 0×']],
    [
      {
        required_category: 'Mains',
        min_required_qty: 4,
        valid_from_time: '12:00',
        valid_until_time: '14:00',
        valid_from_time2: '18:00',
        valid_until_time2: '21:00',
      },
      ['needs 4+ Mains on the bill', '12:00–14:00 & 18:00–21:00 daily'],
    ],
    [{ valid_from_time: '12:00', valid_until_time: '' }, []],
  ])('%o', (o, notes) => {
    expect(offerRowNotes(offer(o))).toEqual(notes);
  });
});

/**
 * The smallest form that can be sent: one free item with every switch off. Some boxes behind those
 * switches are filled in all the same (returning "5", reqQty "1", both categories), so a value
 * that leaked past its switch would show up in the expected bodies.
 */
const form = (f: Partial<ComposerForm> = {}): ComposerForm => ({
  scope: 'item',
  itemId: 'mi_3',
  category: 'Drinks',
  discount: 'free',
  custom: '',
  wholeBill: false,
  permanent: false,
  group: false,
  returning: '5',
  requireOn: false,
  reqQty: '1',
  reqCategory: 'Mains',
  expiryOn: false,
  expiry: '',
  timeOn: false,
  from: '',
  until: '',
  secondOn: false,
  from2: '',
  until2: '',
  ...f,
});

describe('the composer’s request', () => {
  // applies_to_all and reusable are in every body, while the other fields depend on the form.
  // "free" is no preset, so discount_percent stays out instead of being sent as 0. group_mode goes
  // only with a permanent QR, and returning_percent only with a permanent QR that is not a group
  // one.
  it.each([
    ['a free item', {}, { menu_item_id: 'mi_3', applies_to_all: false, reusable: false }],
    [
      'a category at a preset discount, whole bill',
      { scope: 'category', discount: '25', wholeBill: true },
      { category: 'Drinks', discount_percent: 25, applies_to_all: true, reusable: false },
    ],
    [
      'a custom discount',
      { discount: 'custom', custom: '15' },
      { menu_item_id: 'mi_3', discount_percent: 15, applies_to_all: false, reusable: false },
    ],
    [
      'a permanent QR with its returning-guest rate',
      { permanent: true, returning: '10' },
      {
        menu_item_id: 'mi_3',
        applies_to_all: false,
        reusable: true,
        group_mode: false,
        returning_percent: 10,
      },
    ],
    [
      'a permanent QR with an empty returning box',
      { permanent: true, returning: '' },
      {
        menu_item_id: 'mi_3',
        applies_to_all: false,
        reusable: true,
        group_mode: false,
        returning_percent: 0,
      },
    ],
    [
      'a group QR, which has no returning-guest rate',
      { permanent: true, group: true, returning: '10' },
      { menu_item_id: 'mi_3', applies_to_all: false, reusable: true, group_mode: true },
    ],
    [
      'required items',
      { requireOn: true, reqQty: '4' },
      {
        menu_item_id: 'mi_3',
        applies_to_all: false,
        reusable: false,
        required_category: 'Mains',
        min_required_qty: 4,
      },
    ],
    [
      'an expiry, as the end of the picked day in UTC',
      { expiryOn: true, expiry: '2027-01-15' },
      { menu_item_id: 'mi_3', applies_to_all: false, reusable: false, expires_at: '2027-01-15T23:59:59Z' },
    ],
    [
      'one daily window',
      { timeOn: true, from: '12:00', until: '14:00' },
      {
        menu_item_id: 'mi_3',
        applies_to_all: false,
        reusable: false,
        valid_from_time: '12:00',
        valid_until_time: '14:00',
      },
    ],
    [
      'two daily windows',
      { timeOn: true, from: '12:00', until: '14:00', secondOn: true, from2: '18:00', until2: '21:00' },
      {
        menu_item_id: 'mi_3',
        applies_to_all: false,
        reusable: false,
        valid_from_time: '12:00',
        valid_until_time: '14:00',
        valid_from_time2: '18:00',
        valid_until_time2: '21:00',
      },
    ],
    [
      'a second window left on while the time restriction is off',
      { secondOn: true, from2: '18:00', until2: '21:00' },
      { menu_item_id: 'mi_3', applies_to_all: false, reusable: false },
    ],
    [
      'switched-off fields with values still typed in them',
      { expiry: '2027-01-15', from: '12:00', until: '14:00', reqQty: '4', returning: '50', group: true },
      { menu_item_id: 'mi_3', applies_to_all: false, reusable: false },
    ],
  ])('%s', (_what, f, body) => {
    // Exactly these keys: a field that is not sent is absent, never null or undefined.
    const sent = _offerBodyFromComposer(form(f as Partial<ComposerForm>));
    // The JSON round trip compares what would travel over the wire, where keys holding undefined
    // disappear.
    expect(JSON.parse(JSON.stringify(sent))).toStrictEqual(body);
    // This looks at the object before that loss, so a key set to undefined still fails. Both lists
    // are sorted because key order doesn't matter.
    expect(Object.keys(sent).sort()).toEqual(Object.keys(body).sort());
  });

  // The checks run in order and stop at the first failure, so each row breaks one input and leaves
  // the earlier ones valid; the half second window needs a complete first one. An empty custom box
  // is refused as not a number, whereas an empty returning box counts as 0.
  it.each([
    ['no item picked', { itemId: '' }, 'Pick an item'],
    ['no category picked', { scope: 'category', category: '' }, 'Pick a category'],
    [
      'a custom discount of 0',
      { discount: 'custom', custom: '0' },
      'Enter a custom discount between 1 and 99%',
    ],
    [
      'a custom discount of 100',
      { discount: 'custom', custom: '100' },
      'Enter a custom discount between 1 and 99%',
    ],
    [
      'an empty custom discount',
      { discount: 'custom', custom: '' },
      'Enter a custom discount between 1 and 99%',
    ],
    [
      'a returning rate above 100',
      { permanent: true, returning: '101' },
      'Returning-guest discount must be 0–100%',
    ],
    [
      'no required count',
      { requireOn: true, reqQty: '0' },
      'How many required items must be on the bill? At least 1.',
    ],
    ['no expiry date', { expiryOn: true, expiry: '' }, 'Pick an expiry date, or switch expiry off'],
    [
      'half a window',
      { timeOn: true, from: '12:00' },
      'Set both start and end times, or switch the time restriction off',
    ],
    [
      'half a second window',
      { timeOn: true, from: '12:00', until: '14:00', secondOn: true, until2: '21:00' },
      'Set both times for the second window, or switch it off',
    ],
  ])('refuses %s', (_what, f, message) => {
    // The call sits in an arrow function so that expect can catch the error. A string given to
    // toThrow matches any message that contains it.
    expect(() => _offerBodyFromComposer(form(f as Partial<ComposerForm>))).toThrow(message);
  });
});

describe('the edit dialog', () => {
  // A null discount counts as 0 and selects the free entry. 25 is already listed, so nothing is
  // added; 30 is not, so it goes on the end, because otherwise the dialog would have no entry for
  // the offer's current discount.
  it.each([
    [{}, [0, 10, 15, 20, 25, 50], 0],
    [{ discount_percent: 25 }, [0, 10, 15, 20, 25, 50], 25],
    [{ discount_percent: 30 }, [0, 10, 15, 20, 25, 50, 30], 30],
  ])('offers the discounts of %o', (o, values, chosen) => {
    const list = editDiscounts(offer(o));
    expect(list.map((d) => d.value)).toEqual(values);
    // Comparing the whole filtered list proves that exactly one entry is chosen, not merely that
    // the right one is among them.
    expect(list.filter((d) => d.chosen).map((d) => d.value)).toEqual([chosen]);
    expect(list.at(-1)?.label).toBe(`${values.at(-1)}% off`);
  });

  // Unlike the composer's request, the edit body always carries the expiry and the discount: an
  // empty expiry means never and 0 means free. The date goes as the bare day, without the
  // end-of-day time the composer appends.
  it.each([
    [
      'a single-use offer to a date',
      {},
      { expiry: '2027-02-01', discount: '0', returning: '' },
      { expires_at: '2027-02-01', discount_percent: 0 },
    ],
    [
      'never expires',
      {},
      { expiry: '', discount: '10', returning: '' },
      { expires_at: '', discount_percent: 10 },
    ],
    [
      'a permanent QR with its returning rate',
      { reusable: true },
      { expiry: '', discount: '0', returning: '15' },
      { expires_at: '', discount_percent: 0, returning_percent: 15 },
    ],
  ])('sends %s', (_what, o, f, body) => {
    // toStrictEqual also fails on a key that holds undefined, so returning_percent has to be truly
    // absent for a single-use offer.
    expect(offerEditBody(offer(o), f)).toStrictEqual(body);
  });
});
