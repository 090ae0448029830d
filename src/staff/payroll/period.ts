// The payroll run's calendar: periods, quick picks and payday, all from the device's local date
// parts. Payroll dates are the wall-clock dates the shifts were worked on, so nothing here goes
// through UTC (toISOString would move a date across midnight east or west of Greenwich).

/** A period of local calendar dates, both ends counted. */
export interface Period {
  s: string;
  e: string;
}

export type PickKind = 'this-month' | 'last-month' | 'first-half' | 'second-half' | 'this-week' | 'last-7';

/** The quick picks in the order the run tab shows them. */
export const QUICK_PICKS: readonly { kind: PickKind; label: string }[] = [
  { kind: 'this-month', label: 'This month' },
  { kind: 'last-month', label: 'Last month' },
  { kind: 'first-half', label: '1st–15th' },
  { kind: 'second-half', label: '16th–end' },
  { kind: 'this-week', label: 'This week' },
  { kind: 'last-7', label: 'Last 7 days' },
];

/** A local date as YYYY-MM-DD, from its local parts. */
export function ymdLocal(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The number of days in a month (month 0-11; it may run over into the next year). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0, 12).getDate();
}

/** The dates of a quick pick on the device's day `today`. */
export function pickPeriod(kind: PickKind, today: Date): Period {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  // Noon keeps a day whose midnight is skipped by a clock change on its own date.
  const at = (yy: number, mm: number, dd: number) => ymdLocal(new Date(yy, mm, dd, 12));
  switch (kind) {
    case 'this-month':
      return { s: at(y, m, 1), e: at(y, m, d) };
    case 'last-month':
      return { s: at(y, m - 1, 1), e: at(y, m - 1, daysInMonth(y, m - 1)) };
    case 'first-half':
      return { s: at(y, m, 1), e: at(y, m, 15) };
    case 'second-half':
      return { s: at(y, m, 16), e: at(y, m, daysInMonth(y, m)) };
    case 'this-week': {
      const sinceMonday = (today.getDay() + 6) % 7;
      return { s: at(y, m, d - sinceMonday), e: at(y, m, d) };
    }
    case 'last-7':
      return { s: at(y, m, d - 6), e: at(y, m, d) };
  }
}

/** True for a quick pick's kind. */
export function isPickKind(k: string): k is PickKind {
  return QUICK_PICKS.some((p) => p.kind === k);
}

/** True for a YYYY-MM-DD text. */
export function isYmd(t: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(t);
}

/** Days in a period, both ends counted; 0 when either end is not a date or it ends first. */
export function periodDays(s: string, e: string): number {
  if (!isYmd(s) || !isYmd(e)) return 0;
  const n = dayNumber(e) - dayNumber(s) + 1;
  return n > 0 ? n : 0;
}

/** The payday rules the picker offers: "last" and the days 1 to 28. */
export const PAYDAY_RULES: readonly string[] = [
  'last',
  ...Array.from({ length: 28 }, (_, i) => String(i + 1)),
];

/** The rule as stored, or "last" when it is not one the picker offers. */
export function readPaydayRule(v: unknown): string {
  const t = typeof v === 'string' ? v.trim() : '';
  return PAYDAY_RULES.includes(t) ? t : 'last';
}

/** True when `today` is payday under the rule: its last day of the month, or that day number. */
export function isPayday(rule: string, today: Date): boolean {
  if (rule === 'last') return today.getDate() === daysInMonth(today.getFullYear(), today.getMonth());
  return String(today.getDate()) === rule;
}

/** "the last day of the month", or "the 25th". */
export function paydayName(rule: string): string {
  return rule === 'last' ? 'the last day of the month' : `the ${rule}${daySuffix(Number(rule))}`;
}

/** The English ordinal suffix of a day of the month: 1st, 2nd, 3rd, 11th, 21st, 22nd, 23rd, 31st. */
export function daySuffix(day: number): string {
  if (day === 1 || day === 21 || day === 31) return 'st';
  if (day === 2 || day === 22) return 'nd';
  if (day === 3 || day === 23) return 'rd';
  return 'th';
}

/** The picker's label of a rule: "Last day of month", "1st of the month" ... */
export function paydayLabel(rule: string): string {
  return rule === 'last' ? 'Last day of month' : `${rule}${daySuffix(Number(rule))} of the month`;
}

/** The server window of a period: the local dates with the day's first and last second appended as they stand. */
export function windowQuery(p: Period): { start: string; end: string } {
  return { start: `${p.s}T00:00:00Z`, end: `${p.e}T23:59:59Z` };
}

function dayNumber(ymd: string): number {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  // Calendar arithmetic on the date alone; UTC here only numbers days, no zone is involved.
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
