// The "Money taken" card's rows: the four methods every venue takes, then any other method that
// took money, each with its share of the largest row as a bar.

import { toCents } from '../../shell/kit/money';
import type { Amount } from '../../shell/kit/types';

/** Payment method to its label; a method not listed is labelled by `_titlecase`. */
export const PM_LABEL: Readonly<Record<string, string>> = {
  cash: 'Cash',
  card: 'Card',
  yoco: 'Yoco',
  uber_eats: 'Uber Eats',
};

const ALWAYS = ['cash', 'card', 'yoco', 'uber_eats'] as const;

export interface MoneyRow {
  method: string;
  label: string;
  cents: number;
  /** The bar's length, 0 to 100. */
  pct: number;
}

export interface MoneyTaken {
  rows: MoneyRow[];
  totalCents: number;
}

/** The first letter of every blank-separated word raised, the rest unchanged ("gift_card" → "Gift_card"). */
export function _titlecase(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_m, gap: string, first: string) => gap + first.toUpperCase());
}

/** A payment method's label. */
export function pmLabel(method: string): string {
  // Own keys only: a method called "constructor" is labelled, not looked up on the prototype.
  return Object.hasOwn(PM_LABEL, method) ? PM_LABEL[method]! : _titlecase(method);
}

/**
 * The rows from the answer's amounts per method: the gross amounts (tips included) when the
 * answer has any, else the plain ones. Cash, Card, Yoco and Uber Eats always, then every other
 * method above zero in the answer's order.
 */
export function moneyRows(
  gross: Readonly<Record<string, Amount>> | undefined,
  plain: Readonly<Record<string, Amount>> | undefined,
): MoneyTaken {
  const source = gross && Object.keys(gross).length > 0 ? gross : (plain ?? {});
  const cents = (m: string) => (Object.hasOwn(source, m) ? toCents(source[m]) : 0);
  const methods: string[] = [...ALWAYS];
  for (const m of Object.keys(source)) {
    if (!methods.includes(m) && cents(m) > 0) methods.push(m);
  }
  const amounts = methods.map((m) => ({ method: m, cents: cents(m) }));
  // The largest row counts as at least R1, so a few cents never fill a bar.
  const top = Math.max(100, ...amounts.map((a) => a.cents));
  const rows = amounts.map(({ method, cents: c }) => ({
    method,
    label: pmLabel(method),
    cents: c,
    pct: Math.min(100, Math.max(0, Math.round((c / top) * 100))),
  }));
  return { rows, totalCents: rows.reduce((s, r) => s + r.cents, 0) };
}
