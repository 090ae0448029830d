// The dashboard's period and its bounds. Preset days are calendar dates of the device's clock read
// in UTC, sent as "<date>T00:00:00Z" to "<date>T23:59:59Z"; a custom period is sent as picked.

import { utcDate } from '../../shell/kit/time';

export type DashPreset = 'day' | 'week' | 'month' | 'custom';

/** The chosen period; `start` and `end` (YYYY-MM-DD) only for "custom". */
export interface DashboardRange {
  preset: DashPreset;
  start?: string;
  end?: string;
}

/** What the reads of a period send, and what the period bar shows. */
export interface DashBounds {
  start: string;
  end: string;
  label: string;
}

const DAY_MS = 86_400_000;

/** The UTC calendar date (YYYY-MM-DD) of a moment; "" for an invalid one. */
export function _ymd(moment: Date): string {
  const t = moment.getTime();
  if (!Number.isFinite(t)) return '';
  const y = moment.getUTCFullYear();
  const m = moment.getUTCMonth() + 1;
  const d = moment.getUTCDate();
  return `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)}`;
}

/**
 * The bounds of a period at `now`. "week" starts on the Monday of the UTC calendar, like its
 * dates: counted on the local weekday, a device east of UTC just after local midnight on a Monday
 * would start the week on the Monday before.
 */
export function _dashBounds(range: DashboardRange, now: Date = new Date()): DashBounds {
  if (range.preset === 'custom' && range.start && range.end) {
    return {
      start: `${range.start}T00:00:00Z`,
      end: `${range.end}T23:59:59Z`,
      label: `${range.start} → ${range.end}`,
    };
  }
  const today = _ymd(now);
  if (range.preset === 'week') {
    const sinceMonday = (now.getUTCDay() + 6) % 7;
    const monday = _ymd(new Date(now.getTime() - sinceMonday * DAY_MS));
    return { start: `${monday}T00:00:00Z`, end: `${today}T23:59:59Z`, label: 'This week' };
  }
  if (range.preset === 'month') {
    return { start: `${today.slice(0, 8)}01T00:00:00Z`, end: `${today}T23:59:59Z`, label: 'This month' };
  }
  return { start: `${today}T00:00:00Z`, end: `${today}T23:59:59Z`, label: 'Today' };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A server time as the device's local date and time, "30 Dec 2026, 10:30"; "" when missing or unreadable. */
export function localWhen(time: string | null | undefined): string {
  if (!time) return '';
  const d = utcDate(time);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
