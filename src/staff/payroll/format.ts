// How payroll writes money and dates: rand in the English (South Africa) currency style of the
// device's Intl, whatever the venue's currency symbol, and local calendar dates as they stand.

const RAND = new Intl.NumberFormat('en-ZA', {
  style: 'currency',
  currency: 'ZAR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const GROUPED = new Intl.NumberFormat('en-ZA', { maximumFractionDigits: 2 });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A rand amount with two decimals; a missing or non-numeric amount shows as zero. */
export function fmtRand(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount) : NaN;
  // -0 would print as "-R 0,00" in some locale data.
  return RAND.format(Number.isFinite(n) && n !== 0 ? n : 0);
}

/** A plain number with the locale's digit grouping ("17 712"). */
export function fmtGrouped(n: number): string {
  return GROUPED.format(n);
}

/**
 * A YYYY-MM-DD date as "5 Mar 2026": the day without a leading zero, the English three-letter
 * month, the year. Text of any other shape (or a month outside 1-12) comes back unchanged.
 */
export function _prDmy(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return date;
  const month = MONTHS[Number(m[2]) - 1];
  const day = Number(m[3]);
  if (!month || day < 1 || day > 31) return date;
  return `${day} ${month} ${m[1]}`;
}
