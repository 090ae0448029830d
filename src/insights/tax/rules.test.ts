/*
 * Checks the pure rules behind the tax cards with tables of inputs and expected results, most rows
 * sitting on or next to a limit. The current time is passed in as a fixed value wherever the
 * result depends on it, so the day of the run doesn't matter. Month ranges follow the device's
 * local calendar while due dates count to midnight UTC, which is why one range case needs the time
 * zone noted below.
 */
import { describe, expect, it } from 'vitest';
import {
  acctRangeOf,
  daysToDue,
  deadlineLine,
  downloadName,
  meterPercent,
  meterTone,
  orderChecks,
} from './rules';

// Tests run at Africa/Johannesburg (UTC+2).

describe('the registration meter', () => {
  // Both tone limits are exclusive: 1,955,000 of 2,300,000 is exactly 85 % and still "warn", while
  // 86 % is "danger". 9,000,000 would be 391 % and is capped at 100. The last row shows that
  // decimal text measures like a number.
  it.each([
    // [turnover, threshold, percent, tone]
    [1_955_000, 2_300_000, 85, 'warn'],
    [1_978_000, 2_300_000, 86, 'danger'],
    [1_380_000, 2_300_000, 60, 'brand'],
    [1_403_000, 2_300_000, 61, 'warn'],
    [9_000_000, 2_300_000, 100, 'danger'],
    ['1955000.00', '2300000', 85, 'warn'],
  ] as const)('%s of %s is %s%% (%s)', (turnover, threshold, pct, tone) => {
    const p = meterPercent(turnover, threshold);
    expect(p).toBe(pct);
    expect(meterTone(p!)).toBe(tone);
  });

  // These must give null and not 0, which would draw an empty bar. The text rows also rely on
  // toCents never returning NaN, since NaN would pass the `t <= 0` test.
  it.each([[0], [null], [undefined], [''], ['nonsense'], [-5]])(
    'a threshold of %s measures nothing',
    (threshold) => {
      expect(meterPercent(1_000, threshold)).toBeNull();
    },
  );
});

describe('the accountant range', () => {
  // Months count from 0, so 2 is March and the default range is February, whose last day comes
  // from day 0 of March.
  const now = new Date(2026, 2, 15, 10); // 15 March 2026, local
  it.each([
    ['', '', { start: '2026-02-01', end: '2026-02-28' }],
    ['', '2026-03-10', { start: '2026-02-01', end: '2026-03-10' }],
    ['2026-01-05', '', { start: '2026-01-05', end: '2026-02-28' }],
    ['2026-01-05', '2026-01-06', { start: '2026-01-05', end: '2026-01-06' }],
  ])('from "%s" to "%s"', (from, to, want) => expect(acctRangeOf(from, to, now)).toEqual(want));

  // At UTC+2 this instant lies in January 2027, where month 0 minus 1 rolls back to December 2026.
  // Reading the date in UTC would give November.
  it('takes the previous month of the local calendar, across a year', () => {
    // 00:30 on 1 January local is still 31 December in UTC: the previous month is December.
    expect(acctRangeOf('', '', new Date('2026-12-31T22:30:00Z'))).toEqual({
      start: '2026-12-01',
      end: '2026-12-31',
    });
  });
});

describe('the saved file name', () => {
  // The range appears only in the fallback names. In the path row the slashes become underscores
  // first, then the leading dots go: "../../etc/passwd" turns into ".._.._etc_passwd" and then
  // "_.._etc_passwd".
  const range = { start: '2026-02-01', end: '2026-02-28' };
  it.each([
    [
      'attachment; filename="sales-journal-2026-02-01-to-2026-02-28.csv"',
      false,
      'sales-journal-2026-02-01-to-2026-02-28.csv',
    ],
    ['attachment; filename="a "quoted" name.csv"', false, 'a "quoted" name.csv'],
    [null, false, 'export-2026-02-01-to-2026-02-28.csv'],
    [null, true, 'export-2026-02-01-to-2026-02-28.zip'],
    ['attachment', true, 'export-2026-02-01-to-2026-02-28.zip'],
    ['attachment; filename="../../etc/passwd"', false, '_.._etc_passwd'],
    ['attachment; filename=""', false, 'export-2026-02-01-to-2026-02-28.csv'],
  ])('%s', (header, pack, want) => expect(downloadName(header, range, pack)).toBe(want));
});

describe('the compliance order', () => {
  it('puts action first, then warn, ok and info, each keeping the answer order', () => {
    // Two "ok" and two "action" entries stand apart, so the result shows that equal statuses keep
    // their order: c before f, a before e.
    const checks = ['ok:a', 'info:b', 'action:c', 'warn:d', 'ok:e', 'action:f'].map((s) => {
      const [status, title] = s.split(':');
      return { status: status!, title: title! };
    });
    expect(orderChecks(checks).map((c) => c.title)).toEqual(['c', 'f', 'd', 'a', 'e', 'b']);
  });
});

describe('the deadline', () => {
  // Part days round up: 13 days 14 hours gives 14, and 30 minutes gives 1. Ten hours into the due
  // day the ceiling is -0, which toBe tells apart from 0, so that row also guards the `|| 0` in
  // the rule.
  it.each([
    // [due, now, days]
    ['2027-01-29', '2027-01-15T10:00:00Z', 14],
    ['2027-01-29', '2027-01-28T23:30:00Z', 1],
    ['2027-01-29', '2027-01-29T00:00:00Z', 0],
    ['2027-01-29', '2027-01-29T10:00:00Z', 0],
    ['2027-01-29', '2027-02-01T10:00:00Z', -3],
  ])('%s seen at %s is %i days away', (due, now, days) => expect(daysToDue(due, new Date(now))).toBe(days));

  // Covers the step from no tone at 15 days to "warn" at 14, and the singular "day" on both sides
  // of zero.
  it.each([
    [15, 'VAT201 on eFiling · 15 days away', null],
    [14, 'VAT201 on eFiling · 14 days away', 'warn'],
    [1, 'VAT201 on eFiling · 1 day away', 'warn'],
    [0, 'VAT201 on eFiling · due today', 'danger'],
    [-1, 'VAT201 on eFiling · overdue by 1 day', 'danger'],
    [-3, 'VAT201 on eFiling · overdue by 3 days', 'danger'],
  ])('%i days reads "%s"', (days, text, tone) => expect(deadlineLine(days)).toEqual({ text, tone }));

  it('an unreadable due date has no days', () => expect(daysToDue('soon', new Date())).toBeNull());
});
