/*
 * Pins down the rounding and parsing of money, and how times are written and read on the wire.
 * These are pure functions, so no server is started. Many rows sit on an exact half cent, where
 * floating point or a different order of rounding would be a cent off.
 */
import { describe, expect, it } from 'vitest';
import { centsText, lineCents, parseCents, parseQty } from './money';
import { readTime, time } from './wire';

describe('cents arithmetic', () => {
  it.each([
    // price per unit, qty, measure, cents
    ['R2.01/kg x 0.5 kg', 201, 1, 0.5, 101],
    ['R1.15/kg x 0.5 kg', 115, 1, 0.5, 58],
    ['R1.15/kg x 0.5 kg, three of them', 115, 3, 0.5, 174],
    ['R450/kg biltong x 0.35 kg', 45000, 1, 0.35, 15750],
    ['R0.32/ml wine x 175 ml', 32, 2, 175, 11200],
    ['R2.01/kg x 0.499 kg rounds down', 201, 1, 0.499, 100],
    ['an each line is price x qty', 3800, 3, null, 11400],
    ['a refund line of -R2.01/kg x 0.5 rounds away from zero', -201, 1, 0.5, -101],
  ])('%s', (_name, price, qty, measure, cents) => {
    // The unit price is rounded before it is multiplied: 115 x 0.5 = 57.5 becomes 58, and three
    // make 174. Rounding last would give 173.
    expect(lineCents(price, qty, measure)).toBe(cents);
  });

  it.each([
    [12.5, 1250],
    ['12.5', 1250],
    [' 1.15 ', 115],
    [1.005, 101],
    ['1.005', 101],
    ['-5', -500],
    [0, 0],
    ['.5', 50],
    ['1e2', 10000],
  ])('reads the amount %j as %i cents', (v, cents) => {
    expect(parseCents(v)).toBe(cents);
  });

  // An empty text is unreadable, not zero, and a decimal comma is refused rather than guessed at.
  it.each([['abc'], [''], ['1.2.3'], [null], [undefined], [NaN], [{}], ['12,50']])(
    'refuses the unreadable amount %j',
    (v) => {
      expect(parseCents(v)).toBeNull();
    },
  );

  it('reads measures exactly, to six decimals', () => {
    expect(parseQty('0.35')).toBe(0.35);
    expect(parseQty(0.1)).toBe(0.1);
    expect(parseQty('x')).toBeNull();
  });

  // The sign is set aside first; flooring -0.05 directly would give -1.
  it.each([
    [4500, '45.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('writes %i cents as %s', (c, text) => {
    expect(centsText(c)).toBe(text);
  });
});

describe('wire times', () => {
  // Months count from 0 here, so 11 is December.
  const at = Date.UTC(2026, 11, 26, 8, 0, 0);

  it('sends zone-less fields without a zone and the rest with Z, both meaning UTC', () => {
    expect(time('last_edited_at', at)).toBe('2026-12-26T08:00:00');
    expect(time('created_at', at)).toBe('2026-12-26T08:00:00Z');
    expect(time('created_at', null)).toBeNull();
  });

  // A bare date means midnight UTC, and a number is not taken as milliseconds.
  it.each([
    ['2026-12-26T08:00:00', at],
    ['2026-12-26T08:00:00Z', at],
    ['2026-12-26T10:00:00+02:00', at],
    ['2026-12-26', Date.UTC(2026, 11, 26)],
    ['yesterday', null],
    [42, null],
  ])('reads %j', (text, ms) => {
    expect(readTime(text)).toBe(ms);
  });
});
