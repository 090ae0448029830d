// One employee's figures for a window as the till server works them out from the shifts, read at
// the edge, and what the run's row shows of them: the quantity box and the hint under it.

import { DecodeError, optText, record, text } from '../../shell/kit/decode';
import { fmtRand } from './format';

export type PayBasis = 'monthly' | 'hourly' | 'daily';

/** One employee's figures for a window; amounts and quantities arrive as numbers or decimal text. */
export interface PayrollRunRow {
  user_id: string;
  base_pay: number;
  tips: number;
  /** Missing when the server did not say. */
  pay_basis?: PayBasis;
  pay_rate?: number;
  hours: number;
  days: number;
  premium_hours: number;
  premium_days: number;
  premium_multiplier: number;
  premium_pay: number;
}

/** Why a request of the run failed: no answer, the server said no, or neither. */
export type FailKind = 'offline' | 'refused' | 'unknown';

/** The failure kind of an error from `api`, told by its fields (`network`, `status`). */
export function failKind(e: unknown): FailKind {
  if (e && typeof e === 'object') {
    const f = e as { network?: unknown; status?: unknown };
    if (f.network === true) return 'offline';
    if (typeof f.status === 'number') return 'refused';
  }
  return 'unknown';
}

/** A pay basis word, or undefined for anything else. */
export function readBasis(v: unknown): PayBasis | undefined {
  return v === 'monthly' || v === 'hourly' || v === 'daily' ? v : undefined;
}

/**
 * Reads one row. A figure that is present but not a number makes the whole row unreadable (it is
 * left out, and the employee counts as unanswered), never a zero that could be paid.
 */
export function readPayrollRunRow(v: unknown, at: string): PayrollRunRow {
  const r = record(v, at);
  const basisText = optText(r.pay_basis, `${at}.pay_basis`);
  const row: PayrollRunRow = {
    user_id: text(r.user_id, `${at}.user_id`),
    base_pay: num(r.base_pay, `${at}.base_pay`) ?? 0,
    tips: num(r.tips, `${at}.tips`) ?? 0,
    hours: num(r.hours, `${at}.hours`) ?? 0,
    days: num(r.days, `${at}.days`) ?? 0,
    premium_hours: num(r.premium_hours, `${at}.premium_hours`) ?? 0,
    premium_days: num(r.premium_days, `${at}.premium_days`) ?? 0,
    premium_multiplier: num(r.premium_multiplier, `${at}.premium_multiplier`) ?? 1,
    premium_pay: num(r.premium_pay, `${at}.premium_pay`) ?? 0,
  };
  const basis = readBasis(basisText);
  if (basis) row.pay_basis = basis;
  const rate = num(r.pay_rate, `${at}.pay_rate`);
  if (rate !== undefined) row.pay_rate = rate;
  return row;
}

/** What the quantity box shows for a basis: its value, unit, step, whether it can be edited, and its hint. */
export interface QtyBox {
  value: string;
  unit: string;
  step: string;
  readOnly: boolean;
  title: string;
}

/** Whole days, halves up, never below 0. */
export function wholeDays(days: number): number {
  return Math.max(0, Math.floor(days + 0.5));
}

/** The quantity box filled from a row for a basis. */
export function prFillQty(row: PayrollRunRow, basis: PayBasis): QtyBox {
  if (basis === 'daily') {
    return {
      value: String(wholeDays(row.days)),
      unit: 'days',
      step: '1',
      readOnly: false,
      title: 'Days worked — edit to correct the days this run pays for',
    };
  }
  return {
    value: row.hours.toFixed(2),
    unit: 'h',
    step: '0.25',
    readOnly: basis === 'monthly',
    title:
      basis === 'monthly'
        ? "Hours worked — a monthly salary doesn't scale, so editing this wouldn't change the pay"
        : 'Hours worked — edit to correct the hours this run pays for',
  };
}

/** The line under the quantity box: the other quantity worked, and the premium time when it pays extra. */
export function qtyHint(row: PayrollRunRow, basis: PayBasis): string {
  const worked =
    basis === 'daily'
      ? `${row.hours.toFixed(1)}h`
      : `${trimNum(row.days)} ${row.days === 1 ? 'day' : 'days'}`;
  const premQty = basis === 'daily' ? row.premium_days : row.premium_hours;
  let premium = '';
  if (premQty > 0 && row.premium_multiplier > 1) {
    const what =
      basis === 'daily'
        ? `${trimNum(premQty)} ${premQty === 1 ? 'Sun/holiday day' : 'Sun/holiday days'}`
        : `${premQty.toFixed(1)}h Sun/holiday`;
    premium = ` · incl. ${what} ×${trimNum(row.premium_multiplier)} (+${fmtRand(row.premium_pay)})`;
  }
  return `${worked} worked${premium}`;
}

/** A number as decimal text for an input: blank when zero or not a number. */
export function boxValue(n: number | undefined): string {
  return n !== undefined && Number.isFinite(n) && n !== 0 ? String(n) : '';
}

function trimNum(n: number): string {
  return String(Math.round(n * 100) / 100);
}

function num(v: unknown, at: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  throw new DecodeError(at);
}
