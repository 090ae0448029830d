// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { costTooHigh, figure, pctText } from './rules';

// The edge is exact: 333.35 is 33335 cents and 5 × 6667 is also 33335, so not red, while 5 × 20001
// = 100005 exceeds 100000 and is.
describe("a partner's programme cost in red", () => {
  it.each<[string, string | number, string | number, boolean]>([
    ['above 20 % of the revenue', '1000.00', '200.01', true],
    ['exactly 20 %', 1000, 200, false],
    ['exactly 20 % as decimal text', '333.35', '66.67', false],
    ['below 20 %', '1000', '150', false],
    ['cost but no revenue', 0, 80, false],
    ['revenue but no cost', 500, 0, false],
    ['a negative revenue', -100, 50, false],
  ])('%s', (_, revenue, cost, red) => {
    expect(costTooHigh(revenue, cost)).toBe(red);
  });
});

// Each row checks both functions on one input. Zero must stay a real figure, while null,
// undefined, NaN and Infinity become the bare dash, without a percent sign.
describe('figures the server may leave out', () => {
  it.each<[number | null | undefined, string, string]>([
    [2.5, '2.5', '2.5%'],
    [0, '0', '0%'],
    [null, '—', '—'],
    [undefined, '—', '—'],
    [Infinity, '—', '—'],
    [NaN, '—', '—'],
  ])('%s reads %s and %s', (n, plain, pct) => {
    expect(figure(n)).toBe(plain);
    expect(pctText(n)).toBe(pct);
  });
});
