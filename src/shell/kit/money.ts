// Money in integer cents. Server amounts may be numbers or decimal text; every helper converts first
// and rounds half up to the cent (half away from zero for negatives), so R2.01 x 0.5 is R1.01.

import { caches } from './state';

/** A server amount (number or decimal text) as a number; unreadable or missing is 0. */
export function toNum(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const n = Number(v.trim());
    return v.trim() !== '' && Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Rounds a rand amount to whole cents, half up. Guards against binary noise (1.005 stays 1.01). */
export function toCents(v: unknown): number {
  const n = toNum(v);
  const scaled = n * 100;
  // Snap values within 1e-7 cent of a half to it before rounding, so 1.005*100 = 100.49999... rounds up.
  const nudged = Math.round(scaled * 1e6) / 1e6;
  return nudged < 0 ? -Math.round(-nudged) : Math.round(nudged);
}

/** Cents back to a rand number with at most two decimals (for wire bodies). */
export function fromCents(c: number): number {
  return Math.round(c) / 100;
}

/** Rounds a rand amount to the cent, half up (77.6000001 -> 77.6). */
export function roundMoney(v: unknown): number {
  return fromCents(toCents(v));
}

/** round-half-up(price x measure) in cents: the per-unit price of a weighed line. */
export function priceTimes(price: unknown, factor: number): number {
  return toCents(toNum(price) * factor);
}

/** The print settings' currency symbol ("R" by default) and the amount with two decimals. */
export function money(amount?: unknown): string {
  const sym = caches._billSettings?.currency_symbol || 'R';
  const c = toCents(amount);
  const sign = c < 0 ? '-' : '';
  const abs = Math.abs(c);
  return `${sym}${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
