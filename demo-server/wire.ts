// How amounts and times go on the wire. A real till server sends some amounts as decimal text and
// some times without a zone; the client must cope with both. Which fields do so is fixed here, per
// field name, so tests can rely on it and the demo exercises both forms.

import { centsNumber, centsText } from './money';

/** Amount and quantity fields sent as decimal text ("45.00", "12.5"); all others go as JSON numbers. */
export const TEXT_FIELDS: ReadonlySet<string> = new Set([
  'sell_price',
  'weighted_avg_cost',
  'current_qty',
  'line_total',
  'cashback_balance',
  'cost',
]);

/** Time fields sent without a zone, meaning UTC ("2026-12-26T08:00:00"); all others end in "Z". */
export const ZONELESS_TIMES: ReadonlySet<string> = new Set([
  'last_edited_at',
  'opened_at',
  'started_at',
  'fired_at',
]);

/** An amount in cents as its field goes on the wire: decimal text or a number of rands. */
export function amount(field: string, cents: number): number | string {
  return TEXT_FIELDS.has(field) ? centsText(cents) : centsNumber(cents);
}

/**
 * A cost per unit in cents as its field goes on the wire, at full precision: a cost per gram or
 * millilitre is a fraction of a cent, and rounding it before it is multiplied by the quantity on
 * the shelf would misstate the value (12 500 g at 2.88016 c/g is R360.02, at 3 c/g R375.00).
 */
export function unitCost(field: string, cents: number): number | string {
  const rands = Math.round((cents / 100) * 1e10) / 1e10;
  if (!TEXT_FIELDS.has(field)) return rands;
  const text = rands.toFixed(10).replace(/0+$/, '');
  const [whole, frac = ''] = text.split('.');
  return `${whole}.${frac.padEnd(2, '0')}`;
}

/** A quantity as its field goes on the wire: decimal text or a number. */
export function quantity(field: string, n: number): number | string {
  const tidy = Math.round(n * 1e6) / 1e6;
  return TEXT_FIELDS.has(field) ? String(tidy) : tidy;
}

/** A server time (ms since the epoch) as its field goes on the wire, to the second; null stays null. */
export function time(field: string, ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  const iso = new Date(ms).toISOString().slice(0, 19);
  return ZONELESS_TIMES.has(field) ? iso : iso + 'Z';
}

/** Reads a time sent by a client: ISO text with or without a zone (none means UTC); null if unreadable. */
export function readTime(v: unknown): number | null {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(v.trim())) return null;
  const t = v.trim();
  let iso = /^\d{4}-\d{2}-\d{2}$/.test(t) ? t + 'T00:00:00' : t;
  if (!/(?:Z|[+-]\d{2}:?\d{2})$/i.test(iso)) iso += 'Z';
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : null;
}
