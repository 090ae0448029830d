// The words in which any stock quantity is shown: "3 bottles + 500 ml", "12 cans", "2.5 kg".
// Pure: the number format is the device's, or the locale a caller names.

import { toNum } from '../../shell/kit/money';

/** The fields of a stock item the quantity words read. */
export interface QtyItem {
  unit?: unknown;
  current_qty?: unknown;
  package_size?: unknown;
  package_name?: unknown;
  whole_units_only?: unknown;
}

/** The words that never take a plural, compared in lower case. */
export const _INVARIANT_UNITS: ReadonlySet<string> = new Set([
  'kg',
  'g',
  'mg',
  'ml',
  'l',
  'cl',
  'dl',
  'oz',
  'lb',
  'each',
  'unit',
  'portion',
  '%',
]);

/**
 * The words for a quantity of an item (`qty` defaults to its `current_qty`): whole packages and
 * the rest when it has a package size, else the amount and its unit. `locale` pins the number
 * format (the device's when absent).
 */
export function stockQtyLabel(item: QtyItem, qty?: unknown, locale?: string): string {
  const n = toNum(qty === undefined ? item.current_qty : qty);
  const size = toNum(item.package_size);
  const unit = String(item.unit ?? '').trim();
  const whole = item.whole_units_only === true;
  if (whole || size <= 0 || n < 0) {
    // Below zero (stock sold before it was booked in) reads as the plain amount: a negative
    // package count beside a positive rest says nothing a person can count.
    const count = whole ? roundHalfUp(n) : n;
    const text = fmt(count, locale);
    return unit ? `${text} ${_plural(unit, count)}` : text;
  }
  const name = String(item.package_name ?? '').trim() || 'pack';
  let packs = Math.floor(n / size + 1e-9);
  let rest = round3(n - packs * size);
  // A rest that rounds up to a whole package is one more package, never "3 bottles + 750 ml".
  if (rest >= size) {
    packs += 1;
    rest = round3(rest - size);
  }
  const packText = `${packs} ${_plural(name, packs)}`;
  const restText = unit ? `${fmt(rest, locale)} ${unit}` : fmt(rest, locale);
  if (packs > 0 && rest > 0) return `${packText} + ${restText}`;
  if (packs > 0) return packText;
  return restText;
}

/**
 * A word's form for a count: unchanged for exactly 1, for units that never change, for words
 * shorter than three letters and for anything but plain letters and blanks; else the English
 * plural (boxes, berries, bottles).
 */
export function _plural(word: unknown, n: number): string {
  const w = String(word ?? '').trim();
  if (n === 1 || !w || _INVARIANT_UNITS.has(w.toLowerCase()) || w.length < 3) return w;
  if (!/^[a-z ]+$/i.test(w)) return w;
  if (/(s|x|z|ch|sh)$/i.test(w)) return `${w}es`;
  if (/[^aeiou]y$/i.test(w)) return `${w.slice(0, -1)}ies`;
  return `${w}s`;
}

/** A quantity in the device's number format: digit grouping, at most three decimals. */
export function fmtQty(n: number, locale?: string): string {
  return fmt(n, locale);
}

const formats = new Map<string, Intl.NumberFormat>();

function fmt(n: number, locale?: string): string {
  const key = locale ?? '';
  let f = formats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
    formats.set(key, f);
  }
  // -0 would read "-0".
  return f.format(n === 0 ? 0 : n);
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}
