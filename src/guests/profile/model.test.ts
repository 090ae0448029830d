// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Lead, Partner, PartnerPerformance } from '../partners/model';
import { balanceChanged, partnerReportText, payoutLine, rateText, walletUrlAllowed } from './model';

/**
 * The balance is text here while `perk_cap` is a number, as `Amount` admits both. Overrides spread
 * last, so a test names just the fields it is about.
 */
const partner = (p: Partial<Partner> = {}): Partner => ({
  id: 'pt_1',
  name: 'Sipho Ndlovu',
  category: 'tour_driver',
  phone: '',
  email: '',
  barcode: 'PTR-1',
  cashback_balance: '42.50',
  cashback_percent: null,
  store_credit_only: false,
  perk_category: null,
  perk_cap: 0,
  plus_barcode: '',
  plus_percent: 0,
  ...p,
});

/**
 * The rate is a field of its own, not worked out from the counts: 2 of 4 agrees with 50 by hand,
 * so a test changing the counts must change it too.
 */
const perf = (p: Partial<PartnerPerformance> = {}): PartnerPerformance => ({
  partner_id: 'pt_1',
  partner_name: 'Sipho Ndlovu',
  category: 'tour_driver',
  offers_created: 4,
  offers_redeemed: 2,
  offers_active: 1,
  guests_referred: 3,
  redemption_rate: 50,
  revenue_driven: 0,
  programme_cost: 0,
  ...p,
});

/**
 * `by` defaults to the id that `partner` uses; another id makes a guest of somebody else.
 */
const lead = (i: number, by = 'pt_1', name = `Guest ${i}`): Lead => ({
  id: `ld_${i}`,
  name,
  whatsapp: '',
  email: '',
  referred_by_id: by,
  referred_by_name: '',
  created_at: '',
});

const CTX = { venue: 'Karoo Kitchen', today: '30 December 2026' };

describe('the performance report', () => {
  it('reports a standard-rate partner line by line', () => {
    // The guest of `pt_9` must stay out of the names, yet the referred figure is 3: it comes from
    // the performance row, not from counting the leads passed in.
    expect(partnerReportText(partner(), perf(), [lead(1), lead(2, 'pt_9')], CTX)).toBe(
      [
        '📊 Partnership report — Sipho Ndlovu',
        'Karoo Kitchen · 30 December 2026',
        '',
        "Hi Sipho! Here's what your partnership has brought us so far:",
        '• Guests referred: 3',
        '• Offers redeemed: 2 of 4 (50%)',
        '• Offers still live: 1',
        '• Your cashback rate: standard',
        '• Cashback owed to you right now: R42.50',
        '',
        'Guests you brought: Guest 1',
        '',
        'Thank you for sending people our way — every scan of your QR is a guest at our door. 🙏',
      ].join('\n'),
    );
  });

  it.each([
    [
      'a custom rate with a Plus code',
      { cashback_percent: 5, plus_barcode: 'PLUS-1', plus_percent: 12 },
      '5% (Plus code: 12%)',
    ],
    ['cashback switched off', { cashback_percent: 0 }, '0%'],
  ])('names %s', (_what, p, rate) => {
    // The trailing newline pins the end of the line, so a switched-off rate must read exactly "0%"
    // with no Plus code after it.
    expect(partnerReportText(partner(p), perf(), [], CTX)).toContain(`• Your cashback rate: ${rate}\n`);
  });

  it('says "—" for the rate and zeros without a performance row, and "Our restaurant" without a name', () => {
    // A venue of one space counts as no name, and without a row the rate is a dash rather than
    // "0%".
    const t = partnerReportText(partner(), undefined, [], { venue: ' ', today: '1 January 2027' });
    expect(t).toContain('Our restaurant · 1 January 2027');
    expect(t).toContain('• Offers redeemed: 0 of 0 (—)');
    expect(t).not.toContain('Guests you brought');
  });

  it('lists ten guests and counts the rest, a nameless one as "—"', () => {
    // Twelve guests leave 12 - 10 = 2 for the "+2 more"; the first has a blank name and still
    // takes one of the ten places.
    const leads = Array.from({ length: 12 }, (_, i) => lead(i + 1, 'pt_1', i === 0 ? ' ' : `G${i + 1}`));
    // The figure line starts with a bullet, so this prefix finds the line of names alone.
    const line = partnerReportText(partner(), perf(), leads, CTX)
      .split('\n')
      .find((l) => l.startsWith('Guests'));
    expect(line).toBe('Guests you brought: —, G2, G3, G4, G5, G6, G7, G8, G9, G10 +2 more');
  });
});

describe('payouts', () => {
  // Amounts compare by value, so '120.00' and 120 are no change in either order of types. When
  // they differ, the message gives the zeroed sum first and the shown one second.
  it.each([
    ['120.00', 120, null],
    [120, '120.00', null],
    ['120.00', 150, 'The balance had changed — R150.00 was zeroed, not R120.00'],
  ])('shown %j, zeroed %j', (shown, paid, text) => {
    expect(balanceChanged(shown, paid)).toBe(text);
  });

  // Empty payer and note drop out along with their separators, and "eft" is put in capitals while
  // "cash" stays as it is.
  it.each([
    [
      { amount: 120, method: 'eft', paid_by: 'Thandi', note: 'ref 12', created_at: '' },
      'R120.00 EFT · by Thandi · ref 12',
    ],
    [{ amount: '80', method: 'cash', paid_by: '', note: '', created_at: '' }, 'R80.00 cash'],
  ])('writes the history line of %o', (p, text) => {
    expect(payoutLine(p)).toBe(text);
  });

  // Null and 0 must stay apart: null means the standard rate, 0 means no cashback.
  it.each([
    [null, 'standard 3%'],
    [0, '0%'],
    [7.5, '7.5%'],
  ])('the rate text of %j is %j', (pct, text) => {
    expect(rateText(partner({ cashback_percent: pct }))).toBe(text);
  });
});

describe('the wallet link', () => {
  // Spaces around an https link are tolerated; plain http, a script URL, a path without a host and
  // empty text are refused.
  it.each([
    ['https://pay.google.com/gp/v/save/abc', true],
    [' https://pay.google.com/gp/v/save/abc ', true],
    ['http://pay.google.com/gp/v/save/abc', false],
    ['javascript:alert(1)', false],
    ['/gp/v/save/abc', false],
    ['https://user:pw@evil.example/', false],
    ['', false],
  ])('%j may open: %s', (url, ok) => {
    expect(walletUrlAllowed(url)).toBe(ok);
  });
});
