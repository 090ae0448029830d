/*
 * Checks the plain figures behind The Books' tiles from fixed inputs, so no page or server answer
 * takes part. One complete VAT return is the base; a helper lays a case's changes over it and
 * hands the tiles back by key. The present moment is passed in as a date, which fixes both the
 * month window and the days left to the deadline. The expected starts of the month hold only where
 * local midnight is 22:00 UTC of the day before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { caches } from '../../shell/kit/state';
import type { Vat201Return } from '../tax/records';
import { booksTiles, complianceLine, monthWindow } from './tile-figures';

// Tests run at Africa/Johannesburg (UTC+2).

const RETURN: Vat201Return = {
  vat_registered: true,
  rolling_12m_turnover: 2_000_000,
  registration_threshold: 2_300_000,
  period_key: 'A-2026-11',
  start: '2026-11-01',
  end: '2026-12-31',
  category: 'A',
  vat_rate: 15,
  supplies_incl_vat: 115,
  output_vat: 15,
  invoice_input_vat: 0,
  expense_input_vat: 0,
  late_claims: 0,
  net_vat: '15.00',
  due: '2027-01-29',
  filed: false,
  filed_at: null,
};

/**
 * Spreads the changes over a copy, so RETURN itself stays as written for the next case. Keying by
 * tile lets a test name the tile it means instead of relying on the order of the array.
 */
const tiles = (r: Partial<Vat201Return>, profit: unknown = 100, now = '2027-01-01T08:00:00Z') =>
  Object.fromEntries(
    booksTiles({ ...RETURN, ...r }, 'Nov–Dec 2026', profit, new Date(now)).map((t) => [t.key, t]),
  );

// The caches object is shared by the whole module graph, so settings left in it by one test would
// still be there in the next.
beforeEach(() => {
  caches._billSettings = null;
});

describe('the month window', () => {
  it.each([
    // 00:30 on 1 January local: the window is January's first half hour, never one ending before it starts.
    ['2026-12-31T22:30:00Z', '2026-12-31T22:00:00.000Z'],
    ['2027-01-15T10:00:00Z', '2026-12-31T22:00:00.000Z'],
    ['2027-02-28T21:59:00Z', '2027-01-31T22:00:00.000Z'],
  ])('at %s starts at %s', (now, start) => {
    // In the last case 21:59 UTC is 23:59 local on 28 February, so the window still starts at
    // February's local midnight, which is 22:00 UTC on 31 January.
    const w = monthWindow(new Date(now));
    expect(w).toEqual({ start, end: new Date(now).toISOString() });
    expect(Date.parse(w.end)).toBeGreaterThanOrEqual(Date.parse(w.start));
  });
});

describe('the tiles', () => {
  it('a registered venue with VAT to pay on an open period', () => {
    const t = tiles({});
    // The return carries the net VAT as the text "15.00"; it is read as 1500 cents and shown as
    // R15.00.
    expect(t.vat).toMatchObject({
      value: 'R15.00',
      tone: 'danger',
      line: 'to pay SARS · open · Nov–Dec 2026',
    });
    // 2 000 000 of 2 300 000 rounds to 87%, above the limit of 85, so the tile is in the danger
    // tone although a registered venue's line shows no percentage.
    expect(t.turnover).toMatchObject({ value: 'R2000000.00', tone: 'danger', line: 'rolling 12 months' });
    expect(t.month).toMatchObject({ value: 'R100.00', tone: 'brand', line: 'net profit after costs' });
  });

  it('a refund, a loss and a filed period', () => {
    const t = tiles({ net_vat: -20, filed: true }, '-5.5');
    // The VAT tile drops the minus and lets the words "refund due" carry the sign, while the month
    // tile below keeps it: "-5.5" reads R-5.50.
    expect(t.vat).toMatchObject({
      value: 'R20.00',
      tone: 'brand',
      line: 'refund due · filed · Nov–Dec 2026',
    });
    expect(t.month).toMatchObject({ value: 'R-5.50', tone: 'danger' });
    // Filed is decided before the due date is looked at, so the date still present in RETURN is
    // not shown.
    expect(t.deadline).toMatchObject({ value: '—', tone: null, line: 'period already filed' });
  });

  it.each([
    [1_000_000, 2_300_000, '43% of the R2.3m VAT threshold', null],
    [2_000_000, 2_300_000, '87% of the R2.3m VAT threshold', 'danger'],
    [2_000_000, 0, '— of the R2.3m VAT threshold', null],
    [2_000_000, null, '— of the R2.3m VAT threshold', null],
  ])('not registered: %s of %s reads "%s"', (turnover, threshold, line, tone) => {
    const t = tiles({
      vat_registered: false,
      rolling_12m_turnover: turnover,
      registration_threshold: threshold,
    });
    expect(t.vat).toMatchObject({ value: '—', line: 'not VAT registered' });
    expect(t.turnover).toMatchObject({ line, tone });
    // A threshold of 0 or null has to give a dash; a plain division would put Infinity or NaN in
    // the text.
    expect(t.turnover!.line).not.toMatch(/NaN|Infinity/);
  });

  it.each([
    ['2027-01-14T08:00:00Z', 15, null],
    ['2027-01-15T08:00:00Z', 14, 'warn'],
    ['2027-01-29T06:00:00Z', 0, 'danger'],
    ['2027-02-01T06:00:00Z', -3, 'danger'],
  ])('seen at %s the deadline is %i days off', (now, days, tone) => {
    // The due date is 29 January: seen on the 15th it is 14 days off and turns to warn, on the
    // 14th it is 15 days off and has no tone. On 1 February the count is -3, which the line words
    // as overdue by 3 days.
    const d = tiles({}, 0, now).deadline!;
    expect(d.tone).toBe(tone);
    expect(d.line).toBe(
      days > 0
        ? `VAT201 on eFiling · ${days} days away`
        : days === 0
          ? 'VAT201 on eFiling · due today'
          : `VAT201 on eFiling · overdue by ${-days} days`,
    );
  });
});

describe('the compliance line', () => {
  // The first count above zero in the order action, warn decides the line. In the first case the
  // one warning goes unmentioned because two items need action.
  it.each([
    [{ action: 2, warn: 1, ok: 3 }, '2 item(s) need action', 'danger', ''],
    [{ action: 0, warn: 1, ok: 3 }, '1 worth watching', 'warn', ' · rest OK'],
    [{ action: 0, warn: 0, ok: 3 }, 'All clear · 3 checks OK', null, ''],
  ])('%o', (counts, text, tone, rest) => expect(complianceLine(counts)).toEqual({ text, tone, rest }));
});
