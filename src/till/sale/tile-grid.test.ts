/*
 * Checks the arithmetic of `tileWindow` on plain numbers, without a drawn box: which items fall in
 * the window, in how many columns and how far down. Scroll offsets are built from the exported
 * tile sizes, while column counts are written out and hold only for the present minimum width and
 * gap.
 */
import { describe, expect, it } from 'vitest';
import { TILE_GAP, TILE_HEIGHT, tileWindow } from './tile-grid';

const ROW = TILE_HEIGHT + TILE_GAP;

describe('tileWindow', () => {
  it.each([
    // [what, count, width, scrolled, view height, cols, from, to]
    ['a tablet at the top', 20_000, 840, 0, 600, 5, 0, 5 * (Math.ceil(600 / ROW) + 3)],
    [
      'a phone, scrolled down ten rows',
      1_000,
      360,
      10 * ROW,
      700,
      2,
      2 * 7,
      2 * (10 + Math.ceil(700 / ROW) + 3),
    ],
    ['a short menu: all of it', 7, 840, 0, 600, 5, 0, 7],
    ['a box narrower than one tile: one column', 3, 90, 0, 600, 1, 0, 3],
    ['scrolled past the end of a short list: its last rows', 40, 840, 100 * ROW, 600, 5, 0, 40],
    [
      'scrolled past the end of a long list: its last rows',
      1_000,
      840,
      900 * ROW,
      600,
      5,
      5 * (200 - 5 - 3),
      1_000,
    ],
  ])('%s', (_what, count, width, scrolled, viewHeight, cols, from, to) => {
    const w = tileWindow(count, { width, scrolled, viewHeight });
    expect([w.cols, w.from, w.to]).toEqual([cols, from, to]);
    // The grid starts at its first drawn row, and the last row has no gap below it: 7 items in 5
    // columns make 2 rows, 2 × 122 − 10 = 234 px.
    expect(w.top).toBe((from / cols) * ROW);
    expect(w.height).toBe(Math.ceil(count / cols) * ROW - TILE_GAP);
  });

  it.each([
    ['at the top: the rows in view only', 0, 0, 5 * Math.ceil(600 / ROW)],
    [
      'scrolled down ten rows: still the rows in view only',
      10 * ROW,
      5 * 10,
      5 * (10 + Math.ceil(600 / ROW)),
    ],
  ])('without overscan, %s', (_what, scrolled, from, to) => {
    const w = tileWindow(20_000, { width: 840, scrolled, viewHeight: 600 }, 0);
    expect([w.from, w.to]).toEqual([from, to]);
  });
});
