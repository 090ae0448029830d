/*
 * Checks half-up cent rounding, decimal text input and currency formatting, where the symbol comes
 * from settings shared through caches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { money, priceTimes, roundMoney, toCents } from './money';
import { caches } from './state';

afterEach(() => {
  // money() reads this shared cache at each call, so a symbol set by one test would otherwise
  // carry into the next.
  caches._billSettings = null;
});

describe('money', () => {
  it.each([
    [undefined, 'R0.00'],
    [null, 'R0.00'],
    [-5, 'R-5.00'],
    ['12.5', 'R12.50'],
    [1234567.891, 'R1234567.89'],
    [0.005, 'R0.01'],
    [-0.005, 'R-0.01'],
    ['abc', 'R0.00'],
  ])('money(%j) = %s', (amount, out) => {
    expect(money(amount)).toBe(out);
  });

  it('uses the print settings currency symbol', () => {
    caches._billSettings = { currency_symbol: '$' };
    expect(money(3)).toBe('$3.00');
  });
});

describe('cents', () => {
  it.each([
    // weighed lines: round-half-up(price x measure)
    [2.01, 0.5, 101],
    [1.15, 0.5, 58],
    [189.99, 0.25, 4750],
    [49.9, 0.333, 1662],
  ])('price %s x %s = %s cents', (price, factor, cents) => {
    // For 1.15 x 0.5 the product is 57.5 cents, which rounds up to 58.
    expect(priceTimes(price, factor)).toBe(cents);
  });

  it.each([
    [77.60000000000001, 77.6],
    ['12.345', 12.35],
    [1.005, 1.01],
    [0.1 + 0.2, 0.3],
  ])('roundMoney(%s) = %s', (v, out) => {
    // 1.005 * 100 lands just below 100.5; toCents snaps it back before rounding, giving 101 cents.
    expect(roundMoney(v)).toBe(out);
  });

  it('reads decimal text and numbers alike', () => {
    expect(toCents('19.90')).toBe(toCents(19.9));
  });
});
