// The tax cards' rules as plain functions: the registration meter, the accountant's default
// range, the downloaded file's name, the order of the compliance checks and the deadline words.

import { toCents } from '../../shell/kit/money';

/** The meter's share of the threshold in percent (at most 100); null when there is no threshold to measure against. */
export function meterPercent(turnover: unknown, threshold: unknown): number | null {
  const t = toCents(threshold);
  if (t <= 0) return null;
  return Math.min(100, Math.round((toCents(turnover) / t) * 100));
}

/** The meter's colour: danger above 85 %, warning above 60 %, else the brand colour. */
export function meterTone(p: number): 'danger' | 'warn' | 'brand' {
  return p > 85 ? 'danger' : p > 60 ? 'warn' : 'brand';
}

/** YYYY-MM-DD of a local calendar day. */
export function localYmd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The accountant range: each empty bound stands for its edge of the previous calendar month on
 * the device's local calendar.
 */
export function acctRangeOf(from: string, to: string, now: Date): { start: string; end: string } {
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  return { start: from.trim() || localYmd(first), end: to.trim() || localYmd(last) };
}

/**
 * The name a download is saved under: the quoted name of "Content-Disposition" (from its first
 * quotation mark to its last), else "export-<start>-to-<end>" with ".zip" or ".csv". Anything that
 * could reach outside the downloads folder is dropped.
 */
export function downloadName(
  disposition: string | null,
  range: { start: string; end: string },
  pack: boolean,
): string {
  const d = disposition ?? '';
  const open = d.indexOf('"');
  const close = d.lastIndexOf('"');
  const quoted = open >= 0 && close > open ? d.slice(open + 1, close) : '';
  const safe = quoted.replace(/[\\/]/g, '_').replace(/^\.+/, '').trim();
  return safe || `export-${range.start}-to-${range.end}.${pack ? 'zip' : 'csv'}`;
}

const STATUS_ORDER = ['action', 'warn', 'ok', 'info'];

/** The checks by status (action, warn, ok, info), each status keeping the answer's order. */
export function orderChecks<T extends { status: string }>(checks: readonly T[]): T[] {
  const rank = (s: string) => {
    const i = STATUS_ORDER.indexOf(s);
    return i < 0 ? STATUS_ORDER.length : i;
  };
  return checks
    .map((c, i) => ({ c, i }))
    .sort((a, b) => rank(a.c.status) - rank(b.c.status) || a.i - b.i)
    .map((x) => x.c);
}

/** Whole days from `now` to midnight UTC at the start of `due` (YYYY-MM-DD), rounded up; null when unreadable. */
export function daysToDue(due: string, now: Date): number | null {
  const ms = Date.parse(`${due}T00:00:00Z`);
  if (!Number.isFinite(ms)) return null;
  // During the due day itself the ceiling is -0: read as 0, "due today".
  return Math.ceil((ms - now.getTime()) / 86_400_000) || 0;
}

/** The deadline words of an open period and whether they are urgent (danger) or near (warning). */
export function deadlineLine(days: number): { text: string; tone: 'danger' | 'warn' | null } {
  if (days < 0)
    return { text: `VAT201 on eFiling · overdue by ${-days} day${days === -1 ? '' : 's'}`, tone: 'danger' };
  if (days === 0) return { text: 'VAT201 on eFiling · due today', tone: 'danger' };
  return {
    text: `VAT201 on eFiling · ${days} day${days === 1 ? '' : 's'} away`,
    tone: days < 15 ? 'warn' : null,
  };
}

/** A calendar date (YYYY-MM-DD) read as a local date, as day, short month and (unless left out) year. */
export function calendarText(day: string, withYear = true): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!m) return day;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.toLocaleDateString(
    undefined,
    withYear ? { day: 'numeric', month: 'short', year: 'numeric' } : { day: 'numeric', month: 'short' },
  );
}
