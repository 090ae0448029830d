// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bmDeltaSentence, bmPctOf, bmSnap, jitter, peerPosition } from './market';
import { SA_CITIES } from './tables';

describe('a peer on the map', () => {
  // The index is appended before hashing, so even the empty code has something to hash: at index 3
  // it hashes "3", giving 51/1000 − 0.5 = −0.449, times 0.08 = −0.03592. The longer codes run past
  // 2^32 and exercise the modulo.
  const codes = ['V-1A2B3C', 'V-FFFFFF', 'A', '', 'V-000001', 'ZZZZZZZZZZZZZZZZZZZZZZZZ'];

  it('keeps the same false position across redraws, within its bounds of the city centre', () => {
    for (const c of SA_CITIES) {
      codes.forEach((code, i) => {
        const first = peerPosition(c, code, i);
        expect(peerPosition(c, code, i)).toEqual(first);
        // The offset is under 0.04° and the snap moves at most 0.01° more.
        expect(Math.abs(first[0] - c.lat)).toBeLessThanOrEqual(0.05 + 1e-9);
        expect(Math.abs(first[1] - c.lng)).toBeLessThanOrEqual(0.05 + 1e-9);
        // A multiple of 0.02 times 50 is a whole number; the tolerance absorbs binary rounding.
        for (const v of first) expect(Math.abs(v * 50 - Math.round(v * 50))).toBeLessThan(1e-9);
      });
    }
  });

  it('hashes the code followed by the index', () => {
    // "A0": h = 65 × 31 + 48 = 2063 → 63/1000 − 0.5 = −0.437 × 0.08
    expect(jitter('A', 0)).toBeCloseTo(-0.03496, 10);
    // peerPosition uses the index for latitude and the index plus 7 for longitude, so 3 and 10 are
    // one peer's two offsets. Were they equal, its pin would lie on a diagonal through the centre.
    expect(jitter('V-1A2B3C', 3)).not.toBe(jitter('V-1A2B3C', 10));
    for (const code of codes)
      for (const i of [0, 7, 99]) {
        // The range is half open: a remainder of 0 gives exactly −0.04, while the largest, 999,
        // gives 0.499 × 0.08 = 0.03992.
        expect(jitter(code, i)).toBeGreaterThanOrEqual(-0.04);
        expect(jitter(code, i)).toBeLessThan(0.04);
      }
  });

  // Halfway goes up for negatives too: −0.01 × 50 + 0.5 = 0, so it snaps to 0 and not to −0.02.
  // For −33.925 the sum is −1695.75, whose floor −1696 gives −33.92.
  it.each([
    [-33.925, -33.92],
    [18.424, 18.42],
    [0.01, 0.02],
    [-0.01, 0],
    [0.03, 0.04],
    [28.047, 28.04],
    [31.0299, 31.02],
  ])('snaps %s to %s', (v, snapped) => {
    // toBe tells 0 from −0, so the −0.01 row also fails if the snap returns a negative zero.
    expect(bmSnap(v)).toBe(snapped);
  });
});

describe('a percentile among peers', () => {
  // The value itself counts as reached: 5 has two of four values at or below it, hence 50. Turning
  // round subtracts from 100 after rounding, so 33 becomes 67. An empty list gives null, not 0.
  it.each([
    [5, [3, 5, 8, 9], true, 50],
    [5, [3, 5, 8, 9], false, 50],
    [9, [3, 5, 8, 9], true, 100],
    [9, [3, 5, 8, 9], false, 0],
    [1, [3, 5, 8], true, 0],
    [4, [3, 5, 8], true, 33],
    [4, [3, 5, 8], false, 67],
    [5, [], true, null],
  ])('%s among %j, higher good %s, is %s', (v, values, higher, p) => {
    expect(bmPctOf(v, values, higher)).toBe(p);
  });
});

describe('the sentence against the class median', () => {
  const pct = { label: 'Net margin', unit: '%' };
  const rand = { label: 'Average bill', unit: 'R' };
  // The limits apply after rounding: 1.4 % becomes 1 and matches, 1.6 % becomes 2 and is told.
  // Only the "%" unit compares by points, so a zero median gives null for the ratio alone.
  it.each([
    ['points above', pct, 18.4, 12.1, 'cafe', '', 'Your net margin is 6.3 points above similar cafes.'],
    [
      'points below, near you',
      pct,
      9,
      12,
      'bar',
      'Durban',
      'Your net margin is 3 points below similar bars near you.',
    ],
    ['matching within half a point', pct, 12.3, 12, 'cafe', '', 'Your net margin matches similar cafes.'],
    ['0.4 points above matches', pct, 12.5, 12.1, 'cafe', '', 'Your net margin matches similar cafes.'],
    [
      '0.5 points above is told',
      pct,
      12.6,
      12.1,
      'cafe',
      '',
      'Your net margin is 0.5 points above similar cafes.',
    ],
    ['1.4 % above matches', rand, 101.4, 100, 'cafe', '', 'Your average bill matches similar cafes.'],
    [
      '1.6 % above is told as 2 %',
      rand,
      101.6,
      100,
      'cafe',
      '',
      'Your average bill is 2% above similar cafes.',
    ],
    [
      'a negative percentage median',
      pct,
      -2,
      -5,
      '',
      '',
      'Your net margin is 3 points above similar venues.',
    ],
    ['a ratio above', rand, 230, 200, 'cafe', '', 'Your average bill is 15% above similar cafes.'],
    ['a ratio below', rand, 150, 200, 'cafe', '', 'Your average bill is 25% below similar cafes.'],
    ['matching below 2 %', rand, 202, 200, 'cafe', '', 'Your average bill matches similar cafes.'],
    [
      'a negative median keeps above as above',
      rand,
      -50,
      -100,
      'cafe',
      '',
      'Your average bill is 50% above similar cafes.',
    ],
    [
      'a negative median keeps below as below',
      rand,
      -150,
      -100,
      'cafe',
      '',
      'Your average bill is 50% below similar cafes.',
    ],
    ['a zero median', rand, 50, 0, 'cafe', '', null],
    ['no own value', rand, null, 100, 'cafe', '', null],
    ['no median', pct, 5, null, 'cafe', '', null],
  ])('%s', (_, meta, mine, median, type, city, sentence) => {
    expect(bmDeltaSentence('k', meta, mine, median, type, city)).toBe(sentence);
  });

  // Without meta there is no unit either, so the ratio branch runs: (12 − 10) / 10 = 20 %.
  it('uses the key when the metric has no label', () => {
    expect(bmDeltaSentence('covers_per_hour', undefined, 12, 10, 'cafe', '')).toBe(
      'Your covers_per_hour is 20% above similar cafes.',
    );
  });
});
