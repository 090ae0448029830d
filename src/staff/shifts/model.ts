// Shifts as this client reads them, the board's grouping by tip section, and the time editor's
// conversion between server times (UTC) and the device's local date-time fields. No DOM here.

import { amount, optBool, optText, record, text, type Reader } from '../../shell/kit/decode';
import { utcDate } from '../../shell/kit/time';
import { TIP_SECS, tipSection, type TipSection } from '../accounts/model';

/** One clock-in record. */
export interface Shift {
  id: string;
  user_id: string;
  started_at: string;
  ended_at: string | null;
}

/** The totals of one shift. */
export interface ShiftSummary {
  sales_total: number | string;
  tips_total: number | string;
  tip_pct: number;
}

/** One open shift on the board. */
export interface OnClockEntry {
  user_id: string;
  name: string;
  section: string;
  started_at: string;
  /** The server's verdict: open longer than 16 hours. */
  stale: boolean;
}

export const readShift: Reader<Shift> = (v, at) => {
  const r = record(v, at);
  return {
    id: text(r.id, `${at}.id`),
    user_id: optText(r.user_id, `${at}.user_id`) ?? '',
    started_at: text(r.started_at, `${at}.started_at`),
    ended_at: optText(r.ended_at, `${at}.ended_at`) ?? null,
  };
};

export const readSummary: Reader<ShiftSummary> = (v, at) => {
  const r = record(v, at);
  return {
    sales_total: amount(r.sales_total ?? 0, `${at}.sales_total`),
    tips_total: amount(r.tips_total ?? 0, `${at}.tips_total`),
    tip_pct: Number(amount(r.tip_pct ?? 0, `${at}.tip_pct`)),
  };
};

export const readOnClock: Reader<OnClockEntry> = (v, at) => {
  const r = record(v, at);
  return {
    user_id: text(r.user_id, `${at}.user_id`),
    name: optText(r.name, `${at}.name`) ?? '',
    section: optText(r.section, `${at}.section`) ?? '',
    started_at: text(r.started_at, `${at}.started_at`),
    // Only the server says a shift is stale; nothing is worked out from its start here.
    stale: optBool(r.stale, `${at}.stale`) === true,
  };
};

/** The board's groups in display order, empty ones left out; entries keep the server's order. */
export function groupBySection(
  entries: readonly OnClockEntry[],
): { section: TipSection; entries: OnClockEntry[] }[] {
  return TIP_SECS.map((section) => ({
    section,
    entries: entries.filter((e) => tipSection(e.section) === section),
  })).filter((g) => g.entries.length > 0);
}

/** A server time as a local date-time field's value ("2026-12-30T10:30"); empty when missing or unreadable. */
export function _toLocalInput(time: string | null | undefined): string {
  if (!time) return '';
  const d = utcDate(time);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${hhmm(d)}`;
}

/** A local date-time field's value as the server's UTC text with milliseconds; null when empty or unreadable. */
export function fromLocalInput(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  const local = new Date(y, mo - 1, d, h, mi, 0, 0);
  return Number.isNaN(local.getTime()) ? null : local.toISOString();
}

/** The local clock time of a server time, "HH:MM"; empty when unreadable. */
export function localHHMM(time: string): string {
  const d = utcDate(time);
  return Number.isNaN(d.getTime()) ? '' : hhmm(d);
}

/** A server time as a local date and time, "30 Dec 2026, 10:30"; "—" when unreadable. */
export function localDateTime(time: string | null): string {
  const d = utcDate(time);
  if (Number.isNaN(d.getTime())) return '—';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hhmm(d)}`;
}

/** A tip percentage with one decimal and "%". */
export function tipPct(n: number): string {
  return `${(Number.isFinite(n) ? n : 0).toFixed(1)}%`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function hhmm(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
