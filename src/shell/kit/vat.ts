// VAT arithmetic and the tax profile. Prices include VAT, so VAT is taken out of a total, never put
// on top. Everything here is only shown or proposed: the server recomputes every stored amount.

import { html, type Markup } from './html';
import { toCents, toNum } from './money';
import { caches } from './state';

/** The rate the till falls back to (percent). */
export const DEFAULT_VAT_RATE = 15;

/**
 * The VAT rate in percent from the print settings. Converted first; missing, empty, unreadable and
 * zero all read as 15, the text "0" included, so a stored 0 never means no tax.
 */
export function vatRate(): number {
  return toNum(caches._billSettings?.vat_rate) || DEFAULT_VAT_RATE;
}

/** The VAT contained in a VAT-inclusive total: total x rate / (100 + rate); 0 for a rate of 0 or less. No rounding. */
export function vatPortion(total: unknown, rate: unknown): number {
  const r = toNum(rate);
  return r > 0 ? (toNum(total) * r) / (100 + r) : 0;
}

/** The VAT-inclusive total that contains `vat`: vat x (100 + rate) / rate; 0 for a rate of 0 or less. No rounding. */
export function grossFromVat(vat: unknown, rate: unknown): number {
  const r = toNum(rate);
  return r > 0 ? (toNum(vat) * (100 + r)) / r : 0;
}

/** The VAT in an amount at the current rate, as text with two decimals; a missing or unreadable amount counts as 0. */
export function vatQuickFill(amount: unknown): string {
  // Cents first: toFixed alone rounds binary halves down (1.005 -> "1.00").
  return (toCents(vatPortion(amount, vatRate())) / 100).toFixed(2);
}

/** Whether the country's built-in tax screens apply: yes unless a loaded profile says `local_filing` false. */
export function taxFilingOn(): boolean {
  return caches._taxProfile?.local_filing !== false;
}

/** The muted note the tax cards show in place of a built-in feature when filing is off; `what` and the country are plain text. */
export function _comingSoonTax(what: string): Markup {
  const country = caches._taxProfile?.country || 'your country';
  return html`<p class="muted">
    ${what} for <b>${country}</b> isn't built into Orlap yet — it's coming in an update. Meanwhile your
    <b>Reports</b> and the <b>accountant CSV / P&amp;L exports</b> work for any accountant, anywhere.
  </p>`;
}
