/*
 * Pins column filling and money text with worked strings, including values too long for their
 * column and settings that are absent or empty.
 */
import { describe, expect, it } from 'vitest';
import { moneyFmt, padPair, rightAlign } from './format';

describe('padPair', () => {
  it.each([
    ['Cash', 'R10.00', 32, 'Cash' + ' '.repeat(22) + 'R10.00'],
    ['TOTAL', 'R1.00', 42, 'TOTAL' + ' '.repeat(32) + 'R1.00'],
    ['Uber_eats_corporate_account', 'R123456.78', 32, 'Uber_eats_corporate_account R123456.78'],
    ['', 'R5.00', 10, '     R5.00'],
  ])('%s / %s at %i', (l, r, cols, want) => {
    // "Cash" and "R10.00" take 10 of 32 columns, leaving 22 blanks. The long account name needs
    // 37, so the gap stays at one and the line runs to 38.
    expect(padPair(l, r, cols)).toBe(want);
  });

  it('fills 32 columns by default', () => {
    expect(padPair('a', 'b')).toHaveLength(32);
  });
});

describe('rightAlign', () => {
  it.each([
    ['R5.00', 10, '     R5.00'],
    ['COMPLIMENTARY', 8, 'COMPLIMENTARY'],
  ])('%s to %i', (t, cols, want) => {
    expect(rightAlign(t, cols)).toBe(want);
  });

  it('uses 32 columns by default', () => {
    expect(rightAlign('x')).toBe(' '.repeat(31) + 'x');
  });
});

describe('moneyFmt', () => {
  it.each([
    [{}, 12.5, 'R12.50'],
    [{ currency_symbol: '' }, '7', 'R7.00'],
    [{ currency_symbol: '$' }, 1.005, '$1.01'],
    [{ currency_symbol: 'KSh' }, '1234.5', 'KSh1234.50'],
    [{ currency_symbol: '€' }, 3, '€3.00'],
    [{}, undefined, 'R0.00'],
    [{}, -5, '-R5.00'],
    [{}, 0.1 + 0.2, 'R0.30'],
  ])('%o formats %s', (settings, amount, want) => {
    // 1.005 is stored slightly below its written value, and a plain Math.round(1.005 * 100) gives
    // 100; the expected $1.01 requires rounding by the decimal value.
    expect(moneyFmt(settings)(amount)).toBe(want);
  });

  it('works without settings', () => {
    expect(moneyFmt(null)(2)).toBe('R2.00');
  });
});
