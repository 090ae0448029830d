// Pay records: what marking a period as paid freezes, read at the edge and written for the server.
// Amounts go as text with two decimals, days as a whole number, the age as its tier.

import { optText, record, text } from '../../shell/kit/decode';
import { utcDate } from '../../shell/kit/time';
import type { RowFigures } from './figures';
import type { PayBasis } from './run-rows';
import { wholeDays } from './run-rows';

/** One frozen payment, as the pay-records calls carry it. */
export interface PayRecord {
  id: string;
  user_id: string;
  period_start: string;
  period_end: string;
  base_pay: string;
  tips: string;
  bonus: string;
  paye: string;
  uif_employee: string;
  net_pay: string;
  paid_at: string;
  paid_by: string;
  notes: string;
}

/** Reads one record; one without an id, person or period is left out. */
export function readPayRecord(v: unknown, at: string): PayRecord {
  const r = record(v, at);
  const amt = (f: string) => optText(r[f], `${at}.${f}`) ?? '0';
  return {
    id: text(r.id, `${at}.id`),
    user_id: text(r.user_id, `${at}.user_id`),
    period_start: text(r.period_start, `${at}.period_start`),
    period_end: text(r.period_end, `${at}.period_end`),
    base_pay: amt('base_pay'),
    tips: amt('tips'),
    bonus: amt('bonus'),
    paye: amt('paye'),
    uif_employee: amt('uif_employee'),
    net_pay: amt('net_pay'),
    paid_at: optText(r.paid_at, `${at}.paid_at`) ?? '',
    paid_by: optText(r.paid_by, `${at}.paid_by`) ?? '',
    notes: optText(r.notes, `${at}.notes`) ?? '',
  };
}

/** A record's input for POST /shifts/pay-records. */
export interface PayRecordOut {
  user_id: string;
  period_start: string;
  period_end: string;
  pay_basis: PayBasis;
  pay_rate: string;
  hours: string;
  days: number;
  base_pay: string;
  premium_pay: string;
  tips: string;
  bonus: string;
  deduction: string;
  paye: string;
  uif_employee: string;
  net_pay: string;
  age: 0 | 65 | 75;
}

/** Freezes one row's figures into a record for its period. */
export function payRecordOut(
  userId: string,
  period: { s: string; e: string },
  basis: PayBasis,
  rate: number,
  tier: 0 | 65 | 75,
  f: RowFigures,
): PayRecordOut {
  return {
    user_id: userId,
    period_start: period.s,
    period_end: period.e,
    pay_basis: basis,
    pay_rate: two(rate),
    hours: two(f.hours),
    // The server refuses a fractional day: halves go up, never below 0.
    days: wholeDays(f.days),
    base_pay: two(f.base),
    premium_pay: two(f.premium),
    tips: two(f.tips),
    bonus: two(f.bon),
    deduction: two(f.brk),
    paye: two(f.paye),
    uif_employee: two(f.uif),
    net_pay: two(f.net),
    age: tier,
  };
}

/** The day of a server time as "5 Mar 2026" in the en-ZA style; a time without a zone is UTC. */
export function paidDate(paidAt: string): string {
  const d = utcDate(paidAt);
  return Number.isNaN(d.getTime()) ? '' : DAY.format(d);
}

const DAY = new Intl.DateTimeFormat('en-ZA', { day: 'numeric', month: 'short', year: 'numeric' });

// Two decimals, half away from zero on the cent, and never "-0.00".
function two(n: number): string {
  const v = Number.isFinite(n) ? n : 0;
  const a = Math.round(Math.abs(v) * 100 + 1e-7);
  const sign = v < 0 && a > 0 ? '-' : '';
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}
