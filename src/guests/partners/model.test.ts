// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  editBody,
  editRefusal,
  filterPartners,
  findLandedAdd,
  menuCategories,
  orderPartners,
  owedAmount,
  partnerPill,
  performanceLine,
  readPartner,
  type EditForm,
  type Partner,
  type PartnerPerformance,
} from './model';

/**
 * Builds a complete partner from the few fields a case cares about. The extras are spread last, so
 * they override the defaults.
 */
const partner = (id: string, name: string, category = 'other', extra: Partial<Partner> = {}): Partner => ({
  id,
  name,
  category,
  phone: '',
  email: '',
  barcode: '',
  cashback_balance: 0,
  cashback_percent: null,
  store_credit_only: false,
  perk_category: null,
  perk_cap: 0,
  plus_barcode: '',
  plus_percent: 0,
  ...extra,
});

/**
 * A performance row with zero counts unless the case sets them.
 */
const perf = (id: string, p: Partial<PartnerPerformance>): PartnerPerformance => ({
  partner_id: id,
  partner_name: '',
  category: '',
  offers_created: 0,
  offers_redeemed: 0,
  offers_active: 0,
  guests_referred: 0,
  redemption_rate: 0,
  revenue_driven: 0,
  programme_cost: 0,
  ...p,
});

describe('the card texts', () => {
  // Each row gives the performance, the expected line, the pill text and whether the pill is good.
  // A missing row and an all-zero row must read alike. The rates 49.9 and 50 sit on either side of
  // the good mark, and the counts of 1 and 0 check singular against plural.
  it.each([
    [undefined, 'no offers yet — create their first', 'new', false],
    [perf('a', {}), 'no offers yet — create their first', 'new', false],
    [
      perf('a', {
        offers_created: 3,
        guests_referred: 1,
        offers_redeemed: 1,
        offers_active: 1,
        redemption_rate: 33.3,
      }),
      '1 guest · 1 redeemed · 1 live offer',
      '33.3% redeemed',
      false,
    ],
    [
      perf('a', {
        offers_created: 2,
        guests_referred: 0,
        offers_redeemed: 1,
        offers_active: 0,
        redemption_rate: 50,
      }),
      '0 guests · 1 redeemed · 0 live offers',
      '50% redeemed',
      true,
    ],
    [
      perf('a', {
        offers_created: 4,
        guests_referred: 12,
        offers_redeemed: 4,
        offers_active: 2,
        redemption_rate: 49.9,
      }),
      '12 guests · 4 redeemed · 2 live offers',
      '49.9% redeemed',
      false,
    ],
    // A partner whose offers are all spent still reads as having offers.
    [
      perf('a', { offers_created: 1, offers_redeemed: 1, redemption_rate: 100 }),
      '0 guests · 1 redeemed · 0 live offers',
      '100% redeemed',
      true,
    ],
  ])('%o reads "%s" with the pill "%s"', (row, line, pill, good) => {
    expect(performanceLine(row)).toBe(line);
    // Compares the whole object, so an extra field on the pill would fail too.
    expect(partnerPill(row)).toEqual({ text: pill, good });
  });

  // Balances arrive as numbers or text. A negative one shows nothing owed, and a text that is no
  // number gives 0 instead of NaN.
  it.each([
    [80, 80],
    ['42.50', 42.5],
    [0, 0],
    ['-12.50', 0],
    [-0.01, 0],
    ['not a number', 0],
  ])('a balance of %o shows %d owed', (balance, owed) => {
    expect(owedAmount(partner('a', 'A', 'other', { cashback_balance: balance }))).toBe(owed);
  });
});

describe('card order and search', () => {
  // The lower-case "anna" is deliberate for ordering: a plain character sort would put "Carla"
  // before her. Partner 5 has no performance row below.
  const list = [
    partner('1', 'Zola Tours', 'tour_company'),
    partner('2', 'anna Botha', 'tour_driver'),
    partner('3', 'Ben Driver', 'employee'),
    partner('4', 'Carla', 'tour_driver'),
    partner('5', 'Dawid', 'surfing_school'),
  ];
  const rows = {
    '1': perf('1', { guests_referred: 5, offers_redeemed: 1 }),
    '2': perf('2', { guests_referred: 2, offers_redeemed: 3 }),
    '4': perf('4', { guests_referred: 2, offers_redeemed: 3 }),
    '3': perf('3', { guests_referred: 2, offers_redeemed: 7 }),
  };

  // Partner 1 leads with 5 guests despite a single redemption. Partners 3, 2 and 4 tie on 2
  // guests, and 7 redemptions put 3 ahead. Partners 2 and 4 tie again at 3, so anna comes before
  // Carla. Partner 5 counts as zero and ends last.
  it('puts most guests first, then most redeemed, then names in the locale order; no row counts as nothing', () => {
    expect(orderPartners(list, rows).map((p) => p.id)).toEqual(['1', '3', '2', '4', '5']);
  });

  // The search covers name and category: "driver" finds 2 and 4 by category but 3 by name. "botha
  // tour" takes one word from partner 2's name and the other from its category. Results keep the
  // order of the list.
  it.each([
    ['', ['1', '2', '3', '4', '5']],
    ['   ', ['1', '2', '3', '4', '5']],
    ['driver', ['2', '3', '4']],
    ['  ANNA ', ['2']],
    ['tour', ['1', '2', '4']],
    // A key the table lacks is searched as it is shown: raw.
    ['surfing', ['5']],
    ['botha tour', ['2']],
    ['<img', []],
  ])('search %o keeps %o', (q, ids) => {
    expect(filterPartners(list, q).map((p) => p.id)).toEqual(ids);
  });
});

describe('the edit body', () => {
  // The texts carry outer blanks so that every case also checks trimming. The perk's category and
  // cap are filled in while its switch is off, as a hidden box would leave them.
  const form = (f: Partial<EditForm>): EditForm => ({
    name: ' Sipho ',
    category: 'tour_driver',
    phone: ' +27 82 555 0101 ',
    email: ' s@example.com ',
    cashback: '',
    storeCredit: false,
    perkOn: false,
    perkCategory: 'Light meals',
    perkCap: '180',
    ...f,
  });

  // The third column lists only the fields a case is about. Blank and 0 must stay apart: blank
  // gives null for the standard rate, 0 means no cashback. A cap of "abc" becomes 0, not NaN.
  it.each([
    ['blank cashback is the standard rate', {}, { cashback_percent: null }],
    ['blanks only count as blank', { cashback: '  ' }, { cashback_percent: null }],
    ['0 switches cashback off', { cashback: '0' }, { cashback_percent: 0 }],
    ['a half percent', { cashback: '7.5' }, { cashback_percent: 7.5 }],
    ['perk off sends no category and no cap', { perkCap: '250' }, { perk_category: null, perk_cap: 0 }],
    [
      'perk on sends the choice and the cap',
      { perkOn: true, perkCap: '95' },
      { perk_category: 'Light meals', perk_cap: 95 },
    ],
    ['perk on with a cap that is no number', { perkOn: true, perkCap: 'abc' }, { perk_cap: 0 }],
    ['store credit', { storeCredit: true }, { store_credit_only: true }],
  ])('%s', (_, f, want) => {
    const body = editBody(form(f));
    // A partial match: fields that are not named here are left unchecked.
    expect(body).toMatchObject({ name: 'Sipho', phone: '+27 82 555 0101', email: 's@example.com', ...want });
  });

  // Each form goes through editBody first, so the refusal is judged on converted values. A cap of
  // 0.5 is refused and 1 passes; an empty cap matters only while the perk is on.
  it.each([
    [{ name: '   ' }, "Name can't be empty"],
    [{ perkOn: true, perkCap: '' }, 'Set a rand cap for the visit perk (e.g. 180)'],
    [{ perkOn: true, perkCap: '0.5' }, 'Set a rand cap for the visit perk (e.g. 180)'],
    [{ perkOn: true, perkCap: '1' }, null],
    [{ perkOn: false, perkCap: '' }, null],
  ])('%o is refused with %o', (f, refusal) => {
    expect(editRefusal(editBody(form(f)))).toBe(refusal);
  });
});

describe('a lost add', () => {
  const before = new Set(['1']);
  // Two namesakes with different phones: partner 1 existed before the add, partner 9 appeared
  // after it. The blanks and lower case on 9 test the loose comparison.
  const after = [
    partner('1', 'Sipho Ndlovu', 'tour_driver', { phone: '+27 82 555 0101' }),
    partner('9', ' sipho ndlovu ', 'tour_driver', { phone: ' 083 111 2222 ' }),
  ];

  // In the third case the typed phone belongs to partner 1, who is ruled out as older, while
  // partner 9 has the name but another phone. Neither counts, so the result is undefined.
  it.each([
    ['the new partner, case and blanks ignored', 'SIPHO NDLOVU', '083 111 2222', '9'],
    ['no phone typed: the name alone', 'Sipho Ndlovu', '', '9'],
    ['an older namesake with the typed phone never counts', 'Sipho Ndlovu', '+27 82 555 0101', undefined],
    ['a different name', 'Sipho N', '', undefined],
  ])('%s', (_, name, phone, id) => {
    expect(findLandedAdd(after, before, name, phone)?.id).toBe(id);
  });

  // The slice leaves partner 1 alone. Name and empty phone would both fit, so only the earlier id
  // rules it out.
  it('finds nothing when only the older namesake is on the list', () => {
    expect(findLandedAdd(after.slice(0, 1), before, 'Sipho Ndlovu', '')).toBeUndefined();
  });
});

describe('reading partners', () => {
  it('takes balances as numbers or text, a missing rate as the standard one, and 0 as off', () => {
    // The numeric id must come out as text, while the balance keeps the form it arrived in. The
    // absent category falls back to "other".
    const a = readPartner({ id: 7, name: 'A', cashback_balance: '12.50', cashback_percent: 0 }, 'p');
    expect(a).toMatchObject({ id: '7', cashback_balance: '12.50', cashback_percent: 0, category: 'other' });
    const b = readPartner({ id: 'b', name: 'B', cashback_balance: 3 }, 'p');
    // With no rate given the result is null, which must not be confused with the 0 read above.
    expect(b).toMatchObject({
      cashback_balance: 3,
      cashback_percent: null,
      perk_category: null,
      perk_cap: 0,
    });
  });

  // The entry without a category places Other second. The later empty category and the repeated
  // Drinks add nothing, so five entries give three names.
  it('lists the menu categories in first-seen order, no category as Other', () => {
    expect(
      menuCategories([
        { category: 'Drinks' },
        {},
        { category: 'Mains' },
        { category: 'Drinks' },
        { category: '' },
      ]),
    ).toEqual(['Drinks', 'Other', 'Mains']);
  });
});
