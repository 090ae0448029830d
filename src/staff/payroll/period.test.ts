// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _prDmy, fmtGrouped, fmtRand } from './format';
import {
  daySuffix,
  isPayday,
  paydayName,
  periodDays,
  pickPeriod,
  readPaydayRule,
  type PickKind,
} from './period';

// Local noon of a date: the device's own calendar day, whatever zone the run is in.
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('quick picks, from the local date', () => {
  // Each row gives a label, the device's day, the pick, and the expected start and end. On 3 March
  // "last-7" asks for day 3 − 6 = −3 of March, which `Date` rolls back to 25 February. On a Sunday
  // `getDay()` is 0, so (0 + 6) % 7 = 6 days back gives Monday the 2nd. The two midnight rows fail
  // if the dates ever go through UTC on a device away from Greenwich.
  it.each<[string, Date, PickKind, string, string]>([
    ['3 March', day(2026, 3, 3), 'this-month', '2026-03-01', '2026-03-03'],
    ['3 March', day(2026, 3, 3), 'last-month', '2026-02-01', '2026-02-28'],
    ['3 March', day(2026, 3, 3), 'first-half', '2026-03-01', '2026-03-15'],
    ['3 March', day(2026, 3, 3), 'second-half', '2026-03-16', '2026-03-31'],
    ['a Tuesday', day(2026, 3, 3), 'this-week', '2026-03-02', '2026-03-03'],
    ['3 March', day(2026, 3, 3), 'last-7', '2026-02-25', '2026-03-03'],
    ['a Sunday', day(2026, 3, 8), 'this-week', '2026-03-02', '2026-03-08'],
    ['a Monday', day(2026, 3, 9), 'this-week', '2026-03-09', '2026-03-09'],
    ['January', day(2027, 1, 10), 'last-month', '2026-12-01', '2026-12-31'],
    ['a leap February', day(2028, 2, 20), 'second-half', '2028-02-16', '2028-02-29'],
    ['a week over new year', day(2027, 1, 2), 'this-week', '2026-12-28', '2027-01-02'],
    ['just after midnight', day(2026, 3, 1, 0), 'this-month', '2026-03-01', '2026-03-01'],
    ['just before midnight', new Date(2026, 2, 31, 23, 59), 'this-month', '2026-03-01', '2026-03-31'],
  ])('on %s, %s', (_when, today, kind, s, e) => {
    expect(pickPeriod(kind, today)).toEqual({ s, e });
  });
});

describe('payday', () => {
  // 28 February is the last day in 2027 but not in the leap year 2028, so "last" has to follow the
  // real month length.
  it.each<[string, Date, boolean]>([
    ['last', day(2026, 3, 31), true],
    ['last', day(2026, 3, 30), false],
    ['last', day(2027, 2, 28), true],
    ['last', day(2028, 2, 28), false],
    ['last', day(2028, 2, 29), true],
    ['25', day(2026, 3, 25), true],
    ['25', day(2026, 3, 24), false],
    ['1', day(2026, 4, 1), true],
  ])('rule %s on %s is %s', (rule, today, yes) => {
    expect(isPayday(rule, today)).toBe(yes);
  });

  it('names the day with its suffix, 11 to 13 taking "th"', () => {
    // 11, 12 and 13 would come out as "11st", "12nd" and "13rd" if the suffix went by the last
    // digit alone.
    expect([1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 28].map((d) => `${d}${daySuffix(d)}`)).toEqual([
      '1st',
      '2nd',
      '3rd',
      '4th',
      '11th',
      '12th',
      '13th',
      '21st',
      '22nd',
      '23rd',
      '28th',
    ]);
    expect(paydayName('last')).toBe('the last day of the month');
    expect(paydayName('25')).toBe('the 25th');
  });

  it('reads a stored rule the picker does not offer as "last"', () => {
    // " 3 " is trimmed before the lookup. "29" is refused because the picker stops at 28, a day
    // that every month has, and null is read as empty text.
    expect(['25', ' 3 ', '29', '0', '', 'monthly', null].map(readPaydayRule)).toEqual([
      '25',
      '3',
      'last',
      'last',
      'last',
      'last',
      'last',
    ]);
  });
});

describe('payroll dates and money as written', () => {
  // "2026-13-05" has the right shape but no thirteenth month, so it comes back as it was. The
  // timestamp is left alone because the pattern must match the whole text.
  it.each([
    ['2026-03-05', '5 Mar 2026'],
    ['2027-12-31', '31 Dec 2027'],
    ['2026-13-05', '2026-13-05'],
    ['2026-3-5', '2026-3-5'],
    ['2026-03-05T00:00:00Z', '2026-03-05T00:00:00Z'],
    ['', ''],
  ])('%s reads %s', (date, shown) => {
    expect(_prDmy(date)).toBe(shown);
  });

  it('counts both ends of a period', () => {
    expect(periodDays('2026-03-01', '2026-03-31')).toBe(31);
    // Four days from 25 to 28 February plus three in March make 7.
    expect(periodDays('2026-02-25', '2026-03-03')).toBe(7);
    // A reversed period would count 1 − 3 + 1 = −1, which is held at 0.
    expect(periodDays('2026-03-03', '2026-03-01')).toBe(0);
  });

  it('writes rand in the en-ZA style whatever the venue uses, zero for nothing readable', () => {
    // The expected text comes from the same `Intl` settings and not from a fixed string, as spaces
    // and separators can differ with the runtime's locale data.
    const zar = new Intl.NumberFormat('en-ZA', {
      style: 'currency',
      currency: 'ZAR',
      minimumFractionDigits: 2,
    });
    expect(fmtRand(21_441.88)).toBe(zar.format(21_441.88));
    expect(fmtRand('177.12')).toBe(zar.format(177.12));
    // −0 is in the list because a formatter can print it with a minus sign.
    for (const v of [undefined, null, 'abc', NaN, -0]) expect(fmtRand(v)).toBe(zar.format(0));
    expect(fmtGrouped(17_712)).toBe(new Intl.NumberFormat('en-ZA').format(17_712));
  });
});
