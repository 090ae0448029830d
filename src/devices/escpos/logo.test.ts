/*
 * Checks the logo's size arithmetic and the inputs for which no logo is printed, without drawing a
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { loadLogoCanvas } from './logo';
import { logoSize } from './logo-size';

describe('logoSize', () => {
  // At 10 % the clamp gives 20 %, so 384 x 0.2 = 76.8 rounds to 77. The sliver's height of 0.2
  // would round to 0 and is lifted to 1.
  it.each([
    ['wide picture at 100 %', 768, 200, 100, { width: 384, height: 100 }],
    ['narrow picture keeps its size', 200, 80, 100, { width: 200, height: 80 }],
    ['10 % counts as 20 %', 384, 100, 10, { width: 77, height: 20 }],
    ['150 % counts as 100 %', 384, 100, 150, { width: 384, height: 100 }],
    ['0 counts as 100 %', 1000, 500, 0, { width: 384, height: 192 }],
    ['missing counts as 100 %', 384, 10, undefined, { width: 384, height: 10 }],
    ['text counts as 100 %', 384, 10, 'big', { width: 384, height: 10 }],
    ['a sliver stays at least one dot', 384, 1, 20, { width: 77, height: 1 }],
  ])('%s', (_n, w, h, pct, want) => {
    expect(logoSize(w, h, pct)).toEqual(want);
  });
});

// A logo that cannot be used must resolve to null, not reject, so the bill still prints without
// it.
describe('loadLogoCanvas', () => {
  it.each([
    ['no settings', null],
    ['logo off', { show_logo: false, logo_base64: 'iVBORw0KGgo=' }],
    ['no picture', { show_logo: true, logo_base64: '' }],
    ['a picture that does not decode', { show_logo: true, logo_base64: 'bm90IGFuIGltYWdl' }],
  ])('resolves to nothing with %s', async (_n, settings) => {
    await expect(loadLogoCanvas(settings, 100)).resolves.toBeNull();
  });
});
