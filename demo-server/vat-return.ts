// The SARS VAT201 return of the demo venue: two-month periods by filing category, the due date on
// eFiling, and the figures of a period computed from the venue's paid sales, expense slips and
// booked supplier invoices. A filed period answers the numbers it was filed with; an expense slip
// back-dated into a filed period rolls into the next period that was still open when it was logged.

import type { DemoDb } from './db';
import { timesCents } from './money';
import { paidSales } from './report-window';
import type { FiledVatPeriod, Vat201Figures } from './state/tax';

const DAY = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** How many periods the list offers, the current one first. */
export const PERIODS_LISTED = 6;

/** A two-month period: its key, first and last calendar day (UTC days) and its label. */
export interface VatPeriodSpan {
  period_key: string;
  category: 'A' | 'B';
  start: string;
  end: string;
  label: string;
}

/** The period of `category` that holds the UTC day of `ms`. */
export function periodAt(category: 'A' | 'B', ms: number): VatPeriodSpan {
  const d = new Date(ms);
  const month = d.getUTCFullYear() * 12 + d.getUTCMonth();
  // Category A periods start in odd calendar months (Jan, Mar...), B in even ones (Feb, Apr... and Dec).
  const first = category === 'A' ? month - (month % 2) : month - ((month + 1) % 2);
  return span(category, first);
}

/** The period before `p`. */
export function previousPeriod(p: VatPeriodSpan): VatPeriodSpan {
  return span(p.category, monthIndex(p.start) - 2);
}

/** The period after `p`. */
export function nextPeriod(p: VatPeriodSpan): VatPeriodSpan {
  return span(p.category, monthIndex(p.start) + 2);
}

/** The current period of the category and the ones before it, newest first. */
export function listPeriods(category: 'A' | 'B', now: number, count = PERIODS_LISTED): VatPeriodSpan[] {
  const out = [periodAt(category, now)];
  while (out.length < count) out.push(previousPeriod(out[out.length - 1]!));
  return out;
}

/** Reads a key ("A-2026-11": category and first month); null for anything else. */
export function periodOfKey(key: string): VatPeriodSpan | null {
  const m = /^([AB])-(\d{4})-(\d{2})$/.exec(key);
  if (!m) return null;
  const category = m[1] as 'A' | 'B';
  const month = Number(m[2]) * 12 + Number(m[3]) - 1;
  if (Number(m[3]) < 1 || Number(m[3]) > 12) return null;
  // Only a month a period of this cycle starts in: "A-2026-12" names no period.
  const p = periodAt(category, Date.UTC(Math.floor(month / 12), month % 12, 1));
  return p.period_key === key ? p : null;
}

/**
 * The eFiling due date of a period: the last business day of the month after it ends, moved
 * earlier past weekends and the fixed-date public holidays.
 */
export function dueDate(p: VatPeriodSpan): string {
  const end = monthIndex(p.end) + 1;
  let ms = Date.UTC(Math.floor((end + 1) / 12), (end + 1) % 12, 1) - DAY;
  while (!isBusinessDay(ms)) ms -= DAY;
  return ymd(ms);
}

/** The figures of a period as they stand now (or as they were filed). */
export function vat201Figures(db: DemoDb, p: VatPeriodSpan): Vat201Figures {
  const filed = filedPeriod(db, p.period_key);
  if (filed) return { ...filed.figures };
  const rate = db.print_settings.vat_rate || 15;
  const window = { start: dayMs(p.start), end: dayMs(p.end) + DAY - 1 };
  let supplies = 0;
  for (const s of paidSales(db, window)) supplies += s.total_cents;
  let invoiceVat = 0;
  for (const b of db.invoices.bookings)
    if (b.booked_at >= window.start && b.booked_at <= window.end) invoiceVat += b.vat_cents;
  let expenseVat = 0;
  let late = 0;
  for (const e of db.expenses) {
    // Slips imported from an old system were claimed there, if at all.
    if (!e.vat_cents || e.legacy) continue;
    const home = periodAt(p.category, dayMs(e.incurred_on));
    const lands = claimPeriod(db, home, e.created_at);
    if (lands.period_key !== p.period_key) continue;
    expenseVat += e.vat_cents;
    if (home.period_key !== p.period_key) late += 1;
  }
  const output = timesCents(supplies, rate / (100 + rate));
  return {
    supplies_cents: supplies,
    output_vat_cents: output,
    invoice_input_vat_cents: invoiceVat,
    expense_input_vat_cents: expenseVat,
    late_claims: late,
    net_vat_cents: output - invoiceVat - expenseVat,
  };
}

/** The filing record of a period; undefined while it is open. */
export function filedPeriod(db: DemoDb, key: string): FiledVatPeriod | undefined {
  return db.vat_filed.find((f) => f.period_key === key);
}

/** Taxable sales of the 12 months up to `now`, in cents. */
export function rollingTurnover(db: DemoDb, now: number): number {
  let total = 0;
  for (const s of paidSales(db, { start: now - 365 * DAY, end: now })) total += s.total_cents;
  return total;
}

/** Calendar day text of a moment (UTC). */
export function ymd(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

// The period a slip logged at `createdAt` is claimed in: its own, unless that was already filed
// when it was logged, then the next one that was not.
function claimPeriod(db: DemoDb, home: VatPeriodSpan, createdAt: number): VatPeriodSpan {
  let p = home;
  for (let i = 0; i < 60; i++) {
    const f = filedPeriod(db, p.period_key);
    if (!f || f.filed_at > createdAt) return p;
    p = nextPeriod(p);
  }
  return p;
}

function span(category: 'A' | 'B', first: number): VatPeriodSpan {
  const y1 = Math.floor(first / 12);
  const m1 = first % 12;
  const y2 = Math.floor((first + 1) / 12);
  const m2 = (first + 1) % 12;
  const start = Date.UTC(y1, m1, 1);
  const end = Date.UTC(y2, m2 + 1, 1) - DAY;
  const label = y1 === y2 ? `${MONTHS[m1]}–${MONTHS[m2]} ${y2}` : `${MONTHS[m1]} ${y1} – ${MONTHS[m2]} ${y2}`;
  return {
    period_key: `${category}-${y1}-${String(m1 + 1).padStart(2, '0')}`,
    category,
    start: ymd(start),
    end: ymd(end),
    label,
  };
}

function monthIndex(day: string): number {
  return Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
}

function dayMs(day: string): number {
  return Date.parse(day + 'T00:00:00Z');
}

// Fixed-date South African public holidays (month-day); Easter's are left to the accountant.
const HOLIDAYS: ReadonlySet<string> = new Set([
  '01-01',
  '03-21',
  '04-27',
  '05-01',
  '06-16',
  '08-09',
  '09-24',
  '12-16',
  '12-25',
  '12-26',
]);

function isBusinessDay(ms: number): boolean {
  const wd = new Date(ms).getUTCDay();
  return wd !== 0 && wd !== 6 && !HOLIDAYS.has(ymd(ms).slice(5));
}
