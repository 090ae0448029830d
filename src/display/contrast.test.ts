/*
 * Checks the accent rules on sample colours: first the contrast measure by itself, then the accent
 * readableAccent derives for a background. The second group measures its results with the same
 * contrastRatio, so it leans on the known ratios of the first.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, LARGE_TEXT_RATIO, readableAccent } from './contrast';

describe('the accent on the display', () => {
  it.each([
    ['black on white', '#000', '#ffffff', 21],
    ['white on white', '#fff', '#ffffff', 1],
    ['not a hex colour', 'oklch(0.7 0.1 60)', '#ffffff', null],
  ])('measures %s', (_, a, b, ratio) => {
    const r = contrastRatio(a, b);
    if (ratio === null) expect(r).toBeNull();
    else expect(r).toBeCloseTo(ratio, 1);
  });

  it.each([
    // The light theme's saffron fill reads about 2:1 on its own background.
    ['saffron on a light stage', '#e8a13a', '#171512', '#f7f5f0'],
    ['saffron on a dark stage', '#e8a13a', '#f3efe7', '#12100c'],
    ['a pale accent the owner picked', '#fff7cc', '#111111', '#ffffff'],
  ])('keeps %s at the large-text floor or above', (_, acc, text, bg) => {
    const shown = readableAccent(acc, text, bg);
    expect(contrastRatio(shown, bg)!).toBeGreaterThanOrEqual(LARGE_TEXT_RATIO);
  });

  it('leaves an accent that already reads unchanged, and one it cannot measure', () => {
    // Even an unmixed accent is rebuilt by toHex, so this equality needs an input of six
    // lower-case digits.
    expect(readableAccent('#e8a13a', '#f3efe7', '#12100c')).toBe('#e8a13a');
    expect(readableAccent('teal', '#000000', '#ffffff')).toBe('teal');
  });
});
