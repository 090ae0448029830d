// Money in integer cents. Amounts arrive as JSON numbers or decimal text; decimal text is read
// digit by digit so "1.15" is exactly 115 cents, never 114.99999.

const MICRO = 1_000_000;

/** No amount, tip or total the server takes or makes is above R10 000 000. */
export const MAX_AMOUNT_CENTS = 1_000_000_000;
/** No line carries more than this many items. */
export const MAX_QTY = 10_000;
/** No measure (kg, g, l, ml) on one line is above this many units. */
export const MAX_MEASURE = 1_000;
/** No order holds more lines than this. */
export const MAX_ORDER_LINES = 500;

/** An amount (number or decimal text such as "12.5" or "-5") in whole cents, half up; null if unreadable. */
export function parseCents(v: unknown): number | null {
  const micro = parseMicro(v);
  return micro === null ? null : roundHalfUp(micro, MICRO / 100);
}

/** A quantity or measure (number or decimal text) as a number; null if unreadable. */
export function parseQty(v: unknown): number | null {
  const micro = parseMicro(v);
  return micro === null ? null : micro / MICRO;
}

/**
 * What one line costs: round-half-up(price x measure) x qty for a weighed or poured line,
 * price x qty otherwise. Measure and qty are kept to six decimals, so the product is exact.
 */
export function lineCents(priceCents: number, qty: number, measure?: number | null): number {
  const unit = measure === null || measure === undefined ? priceCents : timesCents(priceCents, measure);
  return timesCents(unit, qty);
}

/** round-half-up(cents x factor), the factor kept to six decimals. */
export function timesCents(cents: number, factor: number): number {
  // BigInt: cents x millionths passes 2^53 for large amounts times large measures.
  const n = BigInt(Math.round(cents)) * BigInt(Math.round(factor * MICRO));
  const abs = n < 0n ? -n : n;
  const q = Number((abs * 2n + BigInt(MICRO)) / BigInt(2 * MICRO));
  return n < 0n ? -q : q;
}

/** Cents as decimal text with two places: 4500 -> "45.00", -5 -> "-0.05". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Cents as a JSON number of rands: 4550 -> 45.5. */
export function centsNumber(cents: number): number {
  return Math.round(cents) / 100;
}

// Integer division that rounds a half away from zero (half up for the positive amounts of a till).
function roundHalfUp(n: number, divisor: number): number {
  const q = Math.floor((Math.abs(n) * 2 + divisor) / (divisor * 2));
  return n < 0 ? -q : q;
}

// A decimal value in millionths. Text is parsed exactly; numbers go through their shortest
// decimal form, which is the literal the sender wrote (0.1 stays 0.1, not 0.1000000000000000055).
function parseMicro(v: unknown): number | null {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    text = String(v);
  } else if (typeof v === 'string') {
    text = v.trim();
  } else {
    return null;
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text);
  if (!m || (!m[2] && !m[3])) return null;
  const [, sign, whole = '', frac = '', exp] = m;
  if (exp !== undefined) {
    // Exponent forms (1e-7, 2.5e3) are rare on the wire; a float is precise enough for them.
    const micro = Math.round(Number(text) * MICRO);
    return Number.isSafeInteger(micro) ? micro : null;
  }
  const digits = (frac + '000000').slice(0, 6);
  const rest = frac.slice(6);
  let micro = Number(whole || '0') * MICRO + Number(digits);
  // Digits past the sixth only matter to round the millionth itself.
  if (rest && rest.charCodeAt(0) >= 53) micro += 1;
  if (!Number.isSafeInteger(micro)) return null;
  return sign === '-' ? -micro : micro;
}
