// @vitest-environment node
// Hand-worked from the 2026/2027 tables: brackets 18 % to 245 100, 26 % to 383 100, 31 % to
// 530 200, 36 % to 695 800, 39 % to 887 000, 41 % to 1 878 600, 45 % above; rebates 17 820,
// + 9 765 at 65, + 3 249 at 75; medical credits 376 for each of two members, 254 for each further.
import { describe, expect, it } from 'vitest';
import { SA_PAYROLL, annualTaxAfterRebate, medicalCredit, payeAnnual, payrollCompute } from './tax';

describe('bracket tax', () => {
  // Three limits are paired with the next rand to show the step into a bracket: 245 100 gives 0.18
  // × 245 100 = 44 118, and 245 101 gives 44 118 + 0.26 × 1 = 44 118.26.
  it.each([
    // [annual taxable, tax] — each limit belongs to the lower bracket
    [0, 0],
    [100_000, 18_000],
    [245_100, 44_118],
    [245_101, 44_118.26],
    [300_000, 58_392],
    [383_100, 79_998],
    [383_101, 79_998.31],
    [530_200, 125_599],
    [695_800, 185_215],
    [887_000, 259_783],
    [1_878_600, 666_339],
    [1_878_601, 666_339.45],
    [2_000_000, 720_969],
  ])('%d a year is taxed %d before rebates', (amount, tax) => {
    expect(payeAnnual(amount)).toBeCloseTo(tax, 6);
  });

  it('gives nothing for an amount that is not a positive number', () => {
    // Of these only -1 000 depends on the guard at the top of payeAnnual: without it the first
    // bracket would return 0.18 × -1 000 = -180. NaN is within no limit, so it would run through
    // the loop to the final 0.
    for (const v of [NaN, -1_000, Number('x')]) expect(payeAnnual(v)).toBe(0);
  });

  it("holds each bracket's base as the tax due at the previous limit", () => {
    const b = SA_PAYROLL.brackets;
    // Each base is a typed constant, so it can drift from the limits and rates below it. A limit
    // is taxed in its lower bracket, which makes this an independent sum: for i = 2, 44 118 + 0.26
    // × 138 000 = 79 998. A mismatch would make the tax jump at that limit.
    for (let i = 1; i < b.length; i++) expect(payeAnnual(b[i - 1]!.upTo)).toBeCloseTo(b[i]!.base, 6);
  });
});

describe('tax after rebates: the zero-tax threshold of each age tier', () => {
  it.each([
    // [tier, threshold a year]: 17 820 / 0.18, 27 585 / 0.18, 30 834 / 0.18
    [0, 99_000],
    [65, 153_250],
    [75, 171_300],
  ])('tier %d pays nothing up to %d and 18 cents on the next rand', (tier, threshold) => {
    expect(annualTaxAfterRebate(threshold, tier)).toBeCloseTo(0, 9);
    // Exactly 0, because the floor replaces a negative result: 5 000 less income leaves the
    // bracket tax 900 short of the rebates.
    expect(annualTaxAfterRebate(threshold - 5_000, tier)).toBe(0);
    expect(annualTaxAfterRebate(threshold + 1, tier)).toBeCloseTo(0.18, 6);
  });

  it('takes the bonus at the margin as the run does: R20 000 a month and a R10 000 bonus', () => {
    const regular = annualTaxAfterRebate(240_000, 0);
    const withBonus = annualTaxAfterRebate(250_000, 0);
    expect(regular / 12).toBeCloseTo(2_115, 9);
    // The bonus straddles the 245 100 limit: 5 100 of it at 18 % is 918 and 4 900 at 26 % is 1
    // 274, together 2 192. The rebate cancels out, since both annual figures are above the
    // threshold.
    expect(withBonus - regular).toBeCloseTo(2_192, 9);
  });
});

describe('medical credits', () => {
  // Five members give 2 × 376 + 3 × 254 = 1 514. A fraction is floored before the split, so 2.7
  // never earns part of a third credit.
  it.each([
    [0, 0],
    [1, 376],
    [2, 752],
    [3, 1_006],
    [5, 1_514],
    [2.7, 752],
    [-1, 0],
    [NaN, 0],
  ])('%d members give %d a month', (members, credit) => {
    expect(medicalCredit(members)).toBe(credit);
  });
});

describe('one monthly salary', () => {
  it.each([
    // gross, tier, members, sdl → paye, uifEE, net, sdl, cost, effRate, credit
    ['the defaults', 25_000, 0, 0, true, 3_381, 177.12, 21_441.88, 250, 25_427.12, 3_381 / 25_000, 0],
    [
      'the first limit',
      20_425,
      0,
      0,
      true,
      2_191.5,
      177.12,
      18_056.38,
      204.25,
      20_806.37,
      2_191.5 / 20_425,
      0,
    ],
    ['the tier-0 threshold', 8_250, 0, 0, true, 0, 82.5, 8_167.5, 82.5, 8_415, 0, 0],
    [
      'tier 75, three members, no SDL',
      25_000,
      75,
      3,
      false,
      1_290.5,
      177.12,
      23_532.38,
      0,
      25_177.12,
      1_290.5 / 25_000,
      1_006,
    ],
    [
      'on the UIF ceiling',
      17_712,
      0,
      0,
      true,
      1_703.16,
      177.12,
      15_831.72,
      177.12,
      18_066.24,
      1_703.16 / 17_712,
      0,
    ],
    [
      'one cent above the ceiling',
      17_712.01,
      0,
      0,
      true,
      1_703.1618,
      177.12,
      15_831.7282,
      177.1201,
      18_066.2501,
      1_703.1618 / 17_712.01,
      0,
    ],
    ['credits larger than the tax', 10_000, 0, 2, true, 0, 100, 9_900, 100, 10_200, 0, 752],
    [
      '2.7 members count as two',
      25_000,
      0,
      2.7,
      true,
      2_629,
      177.12,
      22_193.88,
      250,
      25_427.12,
      2_629 / 25_000,
      752,
    ],
  ])('%s', (_name, gross, age, med, sdlOn, paye, uifEE, net, sdl, cost, effRate, credit) => {
    const f = payrollCompute(gross, age, med, sdlOn);
    expect(f.gross).toBe(gross);
    expect(f.paye).toBeCloseTo(paye, 6);
    expect(f.uifEE).toBeCloseTo(uifEE, 9);
    // Exact equality, as the employer's share is the same value and not a second calculation. It
    // adds to cost but is not taken from net.
    expect(f.uifER).toBe(f.uifEE);
    expect(f.net).toBeCloseTo(net, 6);
    expect(f.sdl).toBeCloseTo(sdl, 9);
    expect(f.cost).toBeCloseTo(cost, 6);
    expect(f.effRate).toBeCloseTo(effRate, 9);
    // The credit is reported in full even where the floor uses up only part of it: on 10 000 a
    // month the tax is 315 before a credit of 752, so PAYE is 0 and mtcM still 752.
    expect(f.mtcM).toBe(credit);
  });

  it('keeps every figure unrounded', () => {
    // 21 000 a month: (44 118 + 0.26 × 6 900 − 17 820) / 12 = 2 341.0 exactly; 21 001 adds 0.26.
    expect(payrollCompute(21_001, 0, 0, true).paye).toBeCloseTo(2_341.26, 9);
    // This gross is below the UIF ceiling, so the plain 1 % shows all four decimals; rounding to
    // cents would give 123.46 and fail.
    expect(payrollCompute(12_345.67, 0, 0, true).uifEE).toBeCloseTo(123.4567, 9);
  });

  it('reads an empty, negative or missing gross as nothing at all', () => {
    for (const g of [0, -500, NaN]) {
      const f = payrollCompute(g, 0, 0, true);
      // The last figure needs its own case in payrollCompute, because 0 / 0 would make effRate
      // NaN.
      expect([f.gross, f.paye, f.uifEE, f.uifER, f.sdl, f.net, f.cost, f.effRate]).toEqual([
        0, 0, 0, 0, 0, 0, 0, 0,
      ]);
    }
  });

  it('never withholds more UIF than the ceiling allows', () => {
    for (const g of [17_712, 17_712.01, 50_000, 1_000_000])
      expect(payrollCompute(g, 0, 0, true).uifEE).toBeCloseTo(177.12, 9);
  });
});
