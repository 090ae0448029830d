// A run row's money: base pay kept in step with the basis, rate and quantity on screen, PAYE with
// a bonus taxed at the margin, UIF and net pay, and the footer's totals. Pure; nothing rounds
// until a figure is shown or posted.

import { periodDays } from './period';
import type { PayBasis, PayrollRunRow } from './run-rows';
import { wholeDays } from './run-rows';
import { SA_PAYROLL, annualTaxAfterRebate, uifOn } from './tax';

/** What a row's boxes hold, as typed. */
export interface RowInputs {
  basis: PayBasis;
  rate: string;
  /** The quantity box; `qtyBasis` is the basis it was last filled for. */
  qty: string;
  qtyBasis: PayBasis;
  tier: 0 | 65 | 75;
  bonus: string;
  breakage: string;
}

/** The base pay step's answer. */
export interface BaseStep {
  base: number;
  hours: number;
  days: number;
  premium: number;
}

/** One row's figures after a recompute. */
export interface RowFigures extends BaseStep {
  tips: number;
  bon: number;
  brk: number;
  paye: number;
  uif: number;
  net: number;
}

/** The number in a box: 0 when empty or not a number, never below 0. */
export function boxNumber(t: string): number {
  const s = t.trim();
  const n = s === '' ? NaN : Number(s);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Base pay in step with the row's basis, rate and quantity. While none of them differs from what
 * the server answered, the server's base pay stands; otherwise rate × quantity plus the recorded
 * premium time (capped at the quantity) at the multiplier.
 */
export function baseStep(row: PayrollRunRow | undefined, inp: RowInputs): BaseStep {
  if (!row) return { base: 0, hours: 0, days: 0, premium: 0 };
  const basis = inp.basis;
  const rate = boxNumber(inp.rate);
  const basisDiffers = row.pay_basis !== undefined && row.pay_basis !== basis;
  const rateDiffers = row.pay_rate !== undefined && Math.abs(rate - row.pay_rate) >= 0.005;
  if (basis === 'monthly') {
    const own = basisDiffers || rateDiffers;
    return {
      base: own ? Math.round(rate * 100) / 100 : row.base_pay,
      hours: row.hours,
      days: row.days,
      premium: own ? 0 : row.premium_pay,
    };
  }
  const loadedQty = basis === 'daily' ? wholeDays(row.days) : Math.max(0, row.hours);
  const qty = boxQty(inp, basis, loadedQty);
  const qtyDiffers = Math.abs(qty - loadedQty) >= 0.005;
  const hours = basis === 'hourly' ? qty : row.hours;
  const days = basis === 'daily' ? qty : row.days;
  if (!basisDiffers && !rateDiffers && !qtyDiffers)
    return { base: row.base_pay, hours, days, premium: row.premium_pay };
  const mult = row.premium_multiplier >= 1 ? row.premium_multiplier : 1;
  const premQty = Math.min(basis === 'daily' ? row.premium_days : row.premium_hours, qty);
  const premium = rate * Math.max(0, premQty) * (mult - 1);
  return { base: rate * qty + premium, hours, days, premium };
}

/**
 * How many such periods make a year: 12 for a whole calendar month, else 365 ÷ its days. PAYE
 * and the UIF ceiling are annualised and pro-rated by it, so a weekly run is not taxed as a month.
 */
export function periodsPerYear(s: string, e: string): number {
  const days = periodDays(s, e);
  if (days <= 0) return 12;
  if (s.slice(8) === '01' && s.slice(0, 7) === e.slice(0, 7)) {
    const [y, m] = s.split('-').map(Number) as [number, number];
    if (new Date(y, m, 0, 12).getDate() === days) return 12;
  }
  return 365 / days;
}

/** A row's PAYE, UIF and net for a period of `perYear` periods a year. Tips are never taxed. */
export function rowFigures(step: BaseStep, tips: number, inp: RowInputs, perYear: number): RowFigures {
  const base = Math.max(0, step.base);
  const bon = boxNumber(inp.bonus);
  const brk = boxNumber(inp.breakage);
  const regular = annualTaxAfterRebate(base * perYear, inp.tier);
  const withBonus = annualTaxAfterRebate(base * perYear + bon, inp.tier);
  const paye = regular / perYear + Math.max(0, withBonus - regular);
  const uif = uifOn(base, (SA_PAYROLL.uif.ceiling * 12) / perYear);
  const t = Math.max(0, tips);
  return { ...step, base, tips: t, bon, brk, paye, uif, net: base + t + bon - paye - uif - brk };
}

/** The footer's sums over the payable rows. */
export interface RunTotals {
  base: number;
  tips: number;
  bon: number;
  brk: number;
  paye: number;
  uif: number;
  net: number;
  /** Employee and employer UIF together. */
  uifToSars: number;
  sdl: number;
  cost: number;
}

/** Adds up the payable rows. SDL is levied on what is paid as remuneration, the bonus included. */
export function runTotals(rows: readonly RowFigures[], sdlOn: boolean): RunTotals {
  const t = { base: 0, tips: 0, bon: 0, brk: 0, paye: 0, uif: 0, net: 0 };
  for (const r of rows) {
    t.base += r.base;
    t.tips += r.tips;
    t.bon += r.bon;
    t.brk += r.brk;
    t.paye += r.paye;
    t.uif += r.uif;
    t.net += r.net;
  }
  const sdl = sdlOn ? (t.base + t.bon) * SA_PAYROLL.sdl.rate : 0;
  return { ...t, uifToSars: 2 * t.uif, sdl, cost: t.base + t.bon + t.uif + sdl };
}

// An empty box (or one without a number) counts as unedited: the loaded quantity.
function boxQty(inp: RowInputs, basis: PayBasis, loaded: number): number {
  const s = inp.qty.trim();
  const n = s === '' ? NaN : Number(s);
  if (!Number.isFinite(n) || inp.qtyBasis !== basis) return loaded;
  const q = Math.max(0, n);
  return basis === 'daily' ? wholeDays(q) : q;
}
