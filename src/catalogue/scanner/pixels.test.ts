/*
 * Checks the scanner's pixel arithmetic against results worked out by hand on tiny pictures: the
 * quality gate, the contrast stretch and the unsharp mask. The fixtures start from equal channels,
 * so a pixel's weighted grey is the level itself and the expected numbers can be followed on
 * paper. The stretch and the mask write into the picture they are given, so a test builds a fresh
 * one, runs the step and reads the channels back out of it.
 */
import { describe, expect, it } from 'vitest';
import {
  qualityOfPixels,
  sharpenImageData,
  stretchContrast,
  stretchLevels,
  greys,
  TOO_BLURRY,
  TOO_DARK,
  WASHED_OUT,
} from './pixels';

/** RGBA pixels from grey levels, one row per array. */
function grey(rows: number[][]) {
  const height = rows.length;
  // The first row sets the width, so the rows must be equally long.
  const width = rows[0]?.length ?? 0;
  const data = new Uint8ClampedArray(width * height * 4);
  rows.flat().forEach((v, i) => data.set([v, v, v, 255], i * 4));
  return { data, width, height };
}
/**
 * The Laplacian is 0 at the inner pixels of a flat picture, so its variance is 0 and the blur test
 * refuses it once the mean has passed both light tests.
 */
const flat = (w: number, h: number, v: number) => grey(Array.from({ length: h }, () => Array(w).fill(v)));
const channel = (px: { data: Uint8ClampedArray }, c = 0) => [...px.data].filter((_, i) => i % 4 === c);

describe('the quality gate', () => {
  it.each([
    ['all black, before the blur test', flat(5, 4, 0), TOO_DARK],
    ['just below the dark line', flat(5, 4, 31), TOO_DARK],
    ['on the dark line counts as lit (then flat)', flat(5, 4, 32), TOO_BLURRY],
    ['all white, before the blur test', flat(5, 4, 255), WASHED_OUT],
    ['just above the glare line', flat(5, 4, 243), WASHED_OUT],
    ['flat medium grey', flat(5, 4, 128), TOO_BLURRY],
    // Two inner pixels with Laplacians -4 and 1: variance 8.5 - 2.25 = 6.25.
    [
      'a faint speck',
      grey([
        [100, 100, 100, 100],
        [100, 101, 100, 100],
        [100, 100, 100, 100],
      ]),
      TOO_BLURRY,
    ],
  ])('%s', (_name, px, reason) => {
    expect(qualityOfPixels(px)).toEqual({ ok: false, reason });
  });

  // The mean is -15, so the variance is (1600 + 100) / 2 - 225 = 625, far above the limit of 28.
  it('passes a frame with edges: Laplacians -40 and 10 give a variance of 625', () => {
    expect(
      qualityOfPixels(
        grey([
          [100, 100, 100, 100],
          [100, 110, 100, 100],
          [100, 100, 100, 100],
        ]),
      ),
    ).toEqual({
      ok: true,
    });
  });
});

describe('the contrast stretch', () => {
  // 100 pixels: one at 0 and one at 10 below the paper, one at 200 and one at 255 above it.
  const spread = () => grey([[0, 10, 200, 255, ...Array(96).fill(100)]]);

  // The clip is 2 of 100 pixels, and an end settles where the running count reaches it: at 10
  // after 0 from below, at 200 after 255 from above.
  it('clips 2 % at each end instead of using the darkest and lightest pixel', () => {
    expect(stretchLevels(greys(spread()))).toEqual({ low: 10, high: 200, range: 190 });
    const px = spread();
    stretchContrast(px, 'color');
    // (100 - 10) x 255 / 190 = 120.79; below the low end 0, above the high end 255.
    expect(channel(px).slice(0, 5)).toEqual([0, 0, 255, 255, 121]);
  });

  // The real span is 10, but the scale is 255 / 30, so 110 lands on 10 x 8.5 = 85 instead of 255.
  it('stretches a nearly uniform picture as if it spanned 30 levels', () => {
    const px = grey([[...Array(50).fill(100), ...Array(50).fill(110)]]);
    expect(stretchLevels(greys(px))).toEqual({ low: 100, high: 110, range: 30 });
    stretchContrast(px, 'color');
    expect(new Set(channel(px))).toEqual(new Set([0, 85]));
  });

  it('"bw" gives equal channels through the S-curve', () => {
    const rows = [[...Array(96).fill(100)]];
    const px = grey(rows);
    // Coloured pixels with the same grey ends as the spread fixture.
    px.data.set([0, 0, 0, 255, 10, 10, 10, 255, 200, 200, 200, 255, 255, 255, 255, 255], 0);
    // This grey lies between the two ends, so the levels stay at 10 and 200.
    px.data.set([150, 80, 40, 255], 4 * 10); // grey 96.13
    stretchContrast(px, 'bw');
    for (let o = 0; o < px.data.length; o += 4) {
      expect(px.data[o + 1]).toBe(px.data[o]);
      expect(px.data[o + 2]).toBe(px.data[o]);
    }
    // v = 90 / 190, 2v^2 = 0.4488 -> 114.
    expect(px.data[4 * 20]).toBe(114);
  });
});

describe('the unsharp mask', () => {
  // In a one-row picture the column pass averages a single value, so the row pass alone makes the
  // blur.
  it.each([
    // Step edge: blurred row 0, 25, 40, 60, 75, 100; 0.6 of the difference, clamped at 0.
    ['a step edge', [0, 0, 0, 100, 100, 100], 0.6, [0, 0, 0, 124, 115, 100]],
    // Blurred 10, 10, 11, 11.25, 11.67: a change of exactly -0.5 is left alone.
    ['the dead zone', [10, 10, 10, 10, 15], 0.5, [10, 10, 10, 9, 17]],
    // 10 - 1.5 = 8.5 is stored as 8, the even neighbour, not 9.
    ['halves to even', [10, 10, 10, 10, 15], 1.5, [10, 10, 8, 8, 20]],
  ])('%s', (_name, row, amount, want) => {
    const px = grey([row]);
    sharpenImageData(px.data, px.width, px.height, amount);
    expect(channel(px)).toEqual(want);
    // The mask writes three channels of a pixel and must leave alpha alone.
    expect(channel(px, 3).every((a) => a === 255)).toBe(true);
  });

  it('blurs columns too: a one-pixel-wide column is sharpened like a row', () => {
    const px = grey([[0], [0], [0], [100], [100], [100]]);
    sharpenImageData(px.data, 1, 6, 0.6);
    expect(channel(px)).toEqual([0, 0, 0, 124, 115, 100]);
  });
});
