// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readStatus } from './records';
import { bmClassLabel, bmFmt, cityCentre, fmtDate } from './tables';

/**
 * The en-ZA format groups digits with a no-break space, which looks like a plain blank in source
 * but fails an exact string match.
 */
const NBSP = '\u00a0';

describe('a benchmark figure in en-ZA', () => {
  it.each([
    ['rand, grouped to the whole rand', 'R', 1234567.4, `R1${NBSP}234${NBSP}567`],
    ['rand rounded half up', 'R', 189.5, 'R190'],
    ['a percentage unchanged', '%', 31.25, '31.25%'],
    ['a negative percentage', '%', -4.5, '-4.5%'],
    ['a plain number in the locale format', 'n', 12345.6, `12${NBSP}345,6`],
    ['a plain number with a decimal comma', 'n', 2.4, '2,4'],
    ['missing', 'R', null, '—'],
    ['not a number', '%', Number.NaN, '—'],
    ['zero is a value, not missing', 'R', 0, 'R0'],
  ])('%s', (_, unit, value, shown) => {
    // Only rand and plain numbers pass through the locale: 2.4 becomes "2,4", while 31.25 with "%"
    // keeps its point. Rand is rounded first, so 189.5 gives "R190".
    expect(bmFmt({ unit }, value, 'en-ZA')).toBe(shown);
  });
});

describe('the class label and the benchmark date', () => {
  it.each([
    ['band and type', { price_band: 'mid', venue_type: 'cafe' }, 'Mid-priced cafe'],
    ['a band without a type', { price_band: 'premium', venue_type: '' }, 'Premium venue'],
    ['a type without a band', { price_band: '', venue_type: 'bar' }, 'bar'],
    ['an unknown band', { price_band: 'toString', venue_type: 'bar' }, 'bar'],
    ['no profile', null, 'venue'],
  ])('%s', (_, profile, label) => {
    // "toString" exists on every plain object's prototype, so a bare lookup would return a
    // function; the own-key check leaves the band empty and the trim removes the leading blank.
    expect(bmClassLabel(profile)).toBe(label);
  });

  it('shows a day, short month and year, and a dash for no time', () => {
    expect(fmtDate('2026-12-30T10:00:00', 'en-ZA')).toBe('30 Dec 2026');
    expect(fmtDate(null, 'en-ZA')).toBe('—');
  });

  it('looks a city up exactly', () => {
    // The lookup returns the whole table entry, city name included, so a strict equality on the
    // two coordinates would fail.
    expect(cityCentre('Cape Town')).toMatchObject({ lat: -33.925, lng: 18.424 });
    expect(cityCentre('cape town')).toBeUndefined();
    expect(cityCentre(' Cape Town')).toBeUndefined();
  });
});

describe('the benchmark status as read', () => {
  it('keeps the metric table in the server order and skips what cannot be read', () => {
    const s = readStatus({
      ready: false,
      history_days: 45,
      min_history_days: 30,
      share: { level: '2', tiers: { 1: 'basics', 2: 'costs' }, pending_level: 1, delay_days: 30 },
      consent: { accepted: true, accepted_at: '2026-12-01T08:00:00Z' },
      metric_meta: {
        net_margin_pct: { label: 'Net margin', unit: '%', tier: 3, higher_is_good: true },
        broken: 'no',
        avg_ticket: { label: 'Average bill', unit: 'R', tier: 1 },
      },
      tier_metrics: { 1: ['avg_ticket', 7], x: ['y'] },
      metrics: { avg_ticket: '182.5', net_margin_pct: null },
    });
    // The entry that is a string is dropped without failing the read.
    expect(s.metric_meta.map(([k]) => k)).toEqual(['net_margin_pct', 'avg_ticket']);
    expect(s.share).toMatchObject({ level: 2, pending_level: 1, pending_effective_at: null });
    // Bad items go one by one (the 7), but a key that is no tier number loses its whole list.
    expect(s.tier_metrics).toEqual({ 1: ['avg_ticket'] });
    // Null stays null rather than 0, because bmFmt shows a dash for one and a real figure for the
    // other.
    expect(s.metrics).toEqual({ avg_ticket: 182.5, net_margin_pct: null });
    expect(s.profile.venue_type).toBe('');
    // An absent opt-in reads as refused.
    expect(s.consent.market_optin).toBe(false);
  });
});
