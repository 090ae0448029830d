// South African employee taxes of one tax year: PAYE brackets, rebates, medical credits, UIF and
// SDL. Every figure is in rand and stays unrounded; only the screens round, when they show it.

/** One annual PAYE bracket: tax = base + rate × (income − the previous bracket's upTo). */
export interface TaxBracket {
  /** Upper limit of annual taxable income, inclusive; Infinity for the top bracket. */
  upTo: number;
  rate: number;
  base: number;
}

/** An age tier: under 65, 65 to 74, 75 or older. No birth date is used anywhere in payroll. */
export type AgeTier = 0 | 65 | 75;

/** The figures of the 2026/2027 tax year; a new tax year replaces the record as a whole. */
export const SA_PAYROLL = Object.freeze({
  taxYear: '2026/2027',
  brackets: Object.freeze<TaxBracket[]>([
    { upTo: 245_100, rate: 0.18, base: 0 },
    { upTo: 383_100, rate: 0.26, base: 44_118 },
    { upTo: 530_200, rate: 0.31, base: 79_998 },
    { upTo: 695_800, rate: 0.36, base: 125_599 },
    { upTo: 887_000, rate: 0.39, base: 185_215 },
    { upTo: 1_878_600, rate: 0.41, base: 259_783 },
    { upTo: Infinity, rate: 0.45, base: 666_339 },
  ]),
  rebate: Object.freeze({ primary: 17_820, secondary: 9_765, tertiary: 3_249 }),
  /** Monthly medical scheme fees credit per member. */
  medCredit: Object.freeze({ firstTwo: 376, extra: 254 }),
  uif: Object.freeze({ rate: 0.01, ceiling: 17_712 }),
  sdl: Object.freeze({ rate: 0.01 }),
});

/** The monthly figures of one salary, in rand, unrounded. */
export interface PayrollFigures {
  gross: number;
  paye: number;
  uifEE: number;
  uifER: number;
  sdl: number;
  net: number;
  cost: number;
  /** The monthly medical credit applied. */
  mtcM: number;
  /** PAYE as a fraction of gross; 0 for a gross of 0. */
  effRate: number;
}

/**
 * Bracket tax on an annual taxable amount, before rebates. An amount on a limit belongs to the
 * lower bracket; anything that is not a positive number is taxed nothing.
 */
export function payeAnnual(taxable: number): number {
  if (typeof taxable !== 'number' || !(taxable > 0)) return 0;
  let floor = 0;
  for (const b of SA_PAYROLL.brackets) {
    if (taxable <= b.upTo) return b.base + b.rate * (taxable - floor);
    floor = b.upTo;
  }
  return 0;
}

/** The rebates an age tier earns in a year. */
export function rebates(age: number): number {
  const r = SA_PAYROLL.rebate;
  return r.primary + (age >= 65 ? r.secondary : 0) + (age >= 75 ? r.tertiary : 0);
}

/** Bracket tax on an annual amount less the age tier's rebates, never below 0. */
export function annualTaxAfterRebate(annual: number, age: number): number {
  return Math.max(0, payeAnnual(annual) - rebates(age));
}

/** The monthly medical credit for a count of members: whole members only, none below 0. */
export function medicalCredit(members: number): number {
  const n = Number.isFinite(members) ? Math.max(0, Math.floor(members)) : 0;
  if (n === 0) return 0;
  const c = SA_PAYROLL.medCredit;
  return Math.min(n, 2) * c.firstTwo + Math.max(0, n - 2) * c.extra;
}

/** Employee UIF on a month's remuneration: 1 % up to the ceiling. */
export function uifOn(remuneration: number, ceiling: number = SA_PAYROLL.uif.ceiling): number {
  const r = Number.isFinite(remuneration) ? Math.max(0, remuneration) : 0;
  return Math.min(r, ceiling) * SA_PAYROLL.uif.rate;
}

/**
 * The monthly figures of one salary. The rebates and the medical credits are taken off together
 * and floored once, so a large credit never turns into a refund.
 */
export function payrollCompute(
  gross: number,
  age: number,
  medMembers: number,
  sdlOn: boolean,
): PayrollFigures {
  const g = Number.isFinite(gross) && gross > 0 ? gross : 0;
  const beforeCredits = payeAnnual(g * 12) - rebates(age);
  const mtcM = medicalCredit(medMembers);
  const annualTax = Math.max(0, beforeCredits - 12 * mtcM);
  const paye = annualTax / 12;
  const uifEE = uifOn(g);
  const uifER = uifEE;
  const sdl = sdlOn ? g * SA_PAYROLL.sdl.rate : 0;
  return {
    gross: g,
    paye,
    uifEE,
    uifER,
    sdl,
    net: g - paye - uifEE,
    cost: g + uifER + sdl,
    mtcM,
    effRate: g === 0 ? 0 : paye / g,
  };
}
