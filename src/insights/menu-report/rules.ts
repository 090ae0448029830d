// The menu and staff cards' rules as plain functions: how a figure or percent reads when the
// server had none, and when a partner's programme costs too much. No DOM here.

import { toCents } from '../../shell/kit/money';
import type { Amount } from '../../shell/kit/types';

/** What a missing or impossible figure shows. */
export const NO_FIGURE = '—';

/** A number as sent, or "—" when missing or not finite. */
export function figure(n: number | null | undefined): string {
  return n === null || n === undefined || !Number.isFinite(n) ? NO_FIGURE : String(n);
}

/** A percent, or "—" when the server had none (a rate over nothing). */
export function pctText(n: number | null | undefined): string {
  const f = figure(n);
  return f === NO_FIGURE ? f : `${f}%`;
}

/** A partner's cost shows red when both are above 0 and the cost is more than 20 % of the revenue. */
export function costTooHigh(revenue: Amount, cost: Amount): boolean {
  const r = toCents(revenue);
  const c = toCents(cost);
  // In whole cents: c > 0.2 r  <=>  5c > r, with no rounding at exactly 20 %.
  return r > 0 && c > 0 && 5 * c > r;
}
