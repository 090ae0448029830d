/*
 * Checks the period bounds and date texts around the moments where the local date and the UTC date
 * differ. The bounds and `_ymd` cases pass their moment in explicitly, with an offset in the text,
 * so neither the clock nor the time zone of the machine running them matters. `localWhen` does
 * depend on that zone, so its expected text is built from the same local getters.
 */
import { describe, expect, it } from 'vitest';
import { _dashBounds, _ymd, localWhen, type DashboardRange } from './range';

/**
 * Bounds of a period that starts and ends on one date; the cases add the label.
 */
const day = (d: string) => ({ start: `${d}T00:00:00Z`, end: `${d}T23:59:59Z` });

describe('_ymd', () => {
  // The last case guards the padding: the year 99 must still come out with four digits.
  it.each([
    ['2026-03-15T12:00:00+02:00', '2026-03-15'],
    // 00:30 on 1 April two hours east of UTC is still 31 March in UTC.
    ['2026-04-01T00:30:00+02:00', '2026-03-31'],
    // 20:00 on 31 December five hours west of UTC is already 1 January in UTC.
    ['2026-12-31T20:00:00-05:00', '2027-01-01'],
    ['0099-01-01T00:00:00Z', '0099-01-01'],
  ])('%s is %s', (at, want) => expect(_ymd(new Date(at))).toBe(want));

  // `toISOString` throws a RangeError on such a date, so a rewrite of `_ymd` on top of it would
  // fail here.
  it('gives no date for an invalid moment rather than throwing', () => {
    expect(_ymd(new Date(NaN))).toBe('');
  });
});

describe('_dashBounds', () => {
  // Each case holds a name, the range, the moment taken as now, and the bounds wanted. For the
  // weeks, Sunday is UTC weekday 0 and (0 + 6) % 7 = 6 days back, so 3 January 2027 starts on 28
  // December; Monday is 1, which gives 0 days back. A custom range without its end date matches no
  // preset branch and falls through to today.
  const cases: [string, DashboardRange, string, { start: string; end: string; label: string }][] = [
    [
      'Today at noon',
      { preset: 'day' },
      '2026-03-15T12:00:00+02:00',
      { ...day('2026-03-15'), label: 'Today' },
    ],
    [
      'Today at 01:00 two hours east of UTC is the UTC date',
      { preset: 'day' },
      '2026-03-15T01:00:00+02:00',
      { ...day('2026-03-14'), label: 'Today' },
    ],
    [
      'This month on 15 March',
      { preset: 'month' },
      '2026-03-15T12:00:00+02:00',
      { start: '2026-03-01T00:00:00Z', end: '2026-03-15T23:59:59Z', label: 'This month' },
    ],
    [
      'This month at 00:30 local on 1 April covers March',
      { preset: 'month' },
      '2026-04-01T00:30:00+02:00',
      { start: '2026-03-01T00:00:00Z', end: '2026-03-31T23:59:59Z', label: 'This month' },
    ],
    [
      'This month at 20:00 on 31 December five hours west is January',
      { preset: 'month' },
      '2026-12-31T20:00:00-05:00',
      { start: '2027-01-01T00:00:00Z', end: '2027-01-01T23:59:59Z', label: 'This month' },
    ],
    [
      'This week on a Sunday starts six days earlier',
      { preset: 'week' },
      '2027-01-03T12:00:00Z',
      { start: '2026-12-28T00:00:00Z', end: '2027-01-03T23:59:59Z', label: 'This week' },
    ],
    [
      'This week on a Monday is that Monday alone',
      { preset: 'week' },
      '2027-01-04T12:00:00Z',
      { ...day('2027-01-04'), label: 'This week' },
    ],
    [
      // Local Monday, UTC Sunday: the week is the UTC one, not a week starting on a Sunday.
      'This week at 00:30 local Monday two hours east is the UTC week',
      { preset: 'week' },
      '2027-01-04T00:30:00+02:00',
      { start: '2026-12-28T00:00:00Z', end: '2027-01-03T23:59:59Z', label: 'This week' },
    ],
    [
      // Local Sunday evening, UTC Monday: a fresh week.
      'This week at 20:00 local Sunday five hours west is the new UTC week',
      { preset: 'week' },
      '2027-01-03T20:00:00-05:00',
      { ...day('2027-01-04'), label: 'This week' },
    ],
    [
      'a custom period is sent as picked',
      { preset: 'custom', start: '2026-02-01', end: '2026-02-28' },
      '2026-03-15T12:00:00Z',
      { start: '2026-02-01T00:00:00Z', end: '2026-02-28T23:59:59Z', label: '2026-02-01 → 2026-02-28' },
    ],
    [
      'a custom period ending before it starts is sent as picked too',
      { preset: 'custom', start: '2026-02-10', end: '2026-02-01' },
      '2026-03-15T12:00:00Z',
      { start: '2026-02-10T00:00:00Z', end: '2026-02-01T23:59:59Z', label: '2026-02-10 → 2026-02-01' },
    ],
    [
      'a custom period missing a date counts as today',
      { preset: 'custom', start: '2026-02-10' },
      '2026-03-15T12:00:00Z',
      { ...day('2026-03-15'), label: 'Today' },
    ],
  ];
  it.each(cases)('%s', (_name, range, now, want) => {
    expect(_dashBounds(range, new Date(now))).toEqual(want);
  });
});

describe('localWhen', () => {
  it('reads a zoneless server time as UTC and shows it in local time, blank when unreadable', () => {
    const shown = localWhen('2026-12-30T08:15:00');
    // The "Z" makes this the instant the zoneless text must be read as. It lies far enough from
    // the month's end that "Dec 2026" holds in any time zone, so only day, hour and minute are
    // computed.
    const d = new Date('2026-12-30T08:15:00Z');
    expect(shown).toBe(
      `${d.getDate()} Dec 2026, ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`,
    );
    // An empty text returns before any parsing, while the unreadable one below is caught by the
    // check for an invalid date.
    expect(localWhen('')).toBe('');
    expect(localWhen('not a time')).toBe('');
  });
});
