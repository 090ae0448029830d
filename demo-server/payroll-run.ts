// Payroll figures worked out from the shifts: per active employee, the hours and days worked in a
// window of the venue's calendar dates, the Sunday and public-holiday time among them, base pay
// by the person's basis and rate, and their tips. The window's dates are the venue's wall-clock
// dates (South Africa keeps UTC+2 all year), taken from the query as they stand.

import type { DemoDb, DemoUser } from './db';

/** The venue's offset from UTC; South Africa has no daylight saving. */
const VENUE_OFFSET_MS = 2 * 3_600_000;
const HOUR = 3_600_000;
/** A full day's work for a daily rate; a shorter day counts as its share of one. */
export const DAY_HOURS = 8;

export interface PayrollRunRowWire {
  user_id: string;
  base_pay: string;
  tips: number;
  pay_basis: string;
  pay_rate: string;
  hours: number;
  days: number;
  premium_hours: number;
  premium_days: number;
  premium_multiplier: number;
  premium_pay: string;
}

/** The premium multiplier as stored: limited to 1 to 5, 2 when missing, zero or unreadable. */
export function premiumMultiplier(db: DemoDb): number {
  const n = Number(db.settings.get('pay_premium_multiplier') ?? '');
  if (!Number.isFinite(n) || n === 0) return 2;
  return Math.min(5, Math.max(1, n));
}

/** The venue's calendar date of an instant, YYYY-MM-DD. */
export function venueDate(ms: number): string {
  return new Date(ms + VENUE_OFFSET_MS).toISOString().slice(0, 10);
}

/** The date part of a window bound ("2026-03-01T00:00:00Z" or "2026-03-01"), or null. */
export function windowDate(text: string | undefined): string | null {
  const m = /^(\d{4}-\d{2}-\d{2})(T.*)?$/.exec(text ?? '');
  if (!m || Number.isNaN(Date.parse(`${m[1]}T00:00:00Z`))) return null;
  return m[1]!;
}

/** The rows of the active staff (or the one asked for) over the window's dates, in staff order. */
export function payrollRun(db: DemoDb, from: string, to: string, userId: string | null): PayrollRunRowWire[] {
  const mult = premiumMultiplier(db);
  const deduction = Math.min(100, Math.max(0, Number(db.settings.get('tip_deduction_percent') ?? '0') || 0));
  return db.users
    .filter((u) => u.active && !u.removed && (userId === null || u.id === userId))
    .map((u) => rowFor(db, u, from, to, mult, deduction));
}

/** South Africa's public holidays of a year, a Sunday holiday observed on the Monday too. */
export function publicHolidays(year: number): Set<string> {
  const fixed = ['01-01', '03-21', '04-27', '05-01', '06-16', '08-09', '09-24', '12-16', '12-25', '12-26'];
  const days = fixed.map((md) => Date.UTC(year, Number(md.slice(0, 2)) - 1, Number(md.slice(3))));
  const easter = easterSunday(year);
  days.push(easter - 2 * 86_400_000, easter + 86_400_000);
  const out = new Set<string>();
  for (const d of days) {
    out.add(new Date(d).toISOString().slice(0, 10));
    if (new Date(d).getUTCDay() === 0) out.add(new Date(d + 86_400_000).toISOString().slice(0, 10));
  }
  return out;
}

function rowFor(
  db: DemoDb,
  u: DemoUser,
  from: string,
  to: string,
  mult: number,
  deduction: number,
): PayrollRunRowWire {
  const basis = u.pay_basis === 'hourly' || u.pay_basis === 'daily' ? u.pay_basis : 'monthly';
  const rateCents = u.pay_rate_cents ?? 0;
  const perDay = new Map<string, number>();
  let tipCents = 0;
  for (const s of db.shifts) {
    // An open shift has no hours yet; it is paid in the run after it ends.
    if (s.user_id !== u.id || s.ended_at === null) continue;
    const date = venueDate(s.started_at);
    if (date < from || date > to) continue;
    perDay.set(date, (perDay.get(date) ?? 0) + (s.ended_at - s.started_at) / HOUR);
    for (const p of db.payments) {
      if (p.taken_by === u.id && p.at >= s.started_at && p.at <= s.ended_at) tipCents += p.tip_cents;
    }
  }
  let hours = 0;
  let days = 0;
  let premiumHours = 0;
  let premiumDays = 0;
  const holidays = new Map<number, Set<string>>();
  for (const [date, h] of perDay) {
    const dayShare = Math.min(1, h / DAY_HOURS);
    hours += h;
    days += dayShare;
    const year = Number(date.slice(0, 4));
    if (!holidays.has(year)) holidays.set(year, publicHolidays(year));
    if (new Date(`${date}T00:00:00Z`).getUTCDay() === 0 || holidays.get(year)!.has(date)) {
      premiumHours += h;
      premiumDays += dayShare;
    }
  }
  const qty = basis === 'daily' ? days : hours;
  const premQty = basis === 'daily' ? premiumDays : premiumHours;
  const premiumCents = basis === 'monthly' ? 0 : Math.round(rateCents * premQty * (mult - 1));
  const baseCents = basis === 'monthly' ? rateCents : Math.round(rateCents * qty) + premiumCents;
  return {
    user_id: u.id,
    base_pay: cents(baseCents),
    tips: Math.round(tipCents * (1 - deduction / 100)) / 100,
    pay_basis: basis,
    pay_rate: cents(rateCents),
    hours: round2(hours),
    days: round2(days),
    premium_hours: round2(premiumHours),
    premium_days: round2(premiumDays),
    premium_multiplier: mult,
    premium_pay: cents(premiumCents),
  };
}

// The anonymous Gregorian computus, as ms of the date at UTC midnight.
function easterSunday(y: number): number {
  const a = y % 19;
  const b = Math.floor(y / 100);
  const c = y % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return Date.UTC(y, month - 1, day);
}

function cents(c: number): string {
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
