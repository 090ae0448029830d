// The arithmetic of the charge dialog, in whole cents: tips, quick-cash amounts, change and
// split hints. Pure: no DOM, no server. Every figure here is shown or proposed only; the till
// server recomputes what it stores.

import { toCents } from '../../shell/kit/money';

/** A field's text as whole cents; empty or unreadable text is 0. */
export function fieldCents(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!t) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? toCents(n) : 0;
}

/** The tip of `pct` percent on a base, rounded half up to the cent. */
export function tipCents(baseCents: number, pct: number): number {
  if (!Number.isFinite(pct) || pct <= 0) return 0;
  // Divide once at the end so 12.5 % of R99.99 rounds from 1249.875 cents, not from a float of rands.
  return toCents((baseCents * pct) / 10000);
}

/**
 * Quick-cash amounts for a due: the due itself and the due rounded up to the next 10, 50, 100
 * and 200, distinct and in that order, never below the due, at most four.
 */
export function quickCashCents(dueCents: number): number[] {
  const out: number[] = [];
  const candidates = [dueCents, ...[1000, 5000, 10000, 20000].map((step) => ceilTo(dueCents, step))];
  for (const c of candidates) {
    if (c >= dueCents && !out.includes(c)) out.push(c);
    if (out.length === 4) break;
  }
  return out;
}

/** What the change line says for the cash received against the due; null hides it. */
export function changeLine(
  gotCents: number,
  dueCents: number,
): { kind: 'change'; cents: number } | { kind: 'short'; cents: number } | null {
  if (gotCents <= 0) return null;
  if (gotCents >= dueCents) return { kind: 'change', cents: gotCents - dueCents };
  return { kind: 'short', cents: dueCents - gotCents };
}

/** The change handed back after payment: cash above total + tip, else 0. */
export function paidChangeCents(gotCents: number, totalCents: number, tipCents: number): number {
  const sum = totalCents + tipCents;
  return gotCents > sum ? gotCents - sum : 0;
}

/**
 * The shares of an amount split n ways, in cents, adding up to it exactly: each takes the amount
 * over n rounded down, and the cents left over go one each to the first shares (the largest
 * remainder rule), so the last share takes what is left.
 */
export function splitSharesCents(totalCents: number, n: number): number[] {
  if (!(n >= 1)) return [totalCents];
  const base = Math.floor(totalCents / n);
  const left = totalCents - base * n;
  return Array.from({ length: n }, (_, i) => base + (i < left ? 1 : 0));
}

function ceilTo(cents: number, step: number): number {
  return Math.ceil(cents / step) * step;
}
