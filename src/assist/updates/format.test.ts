// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _fmtBundle, readStamp } from './format';

describe('readStamp', () => {
  it.each([
    ['202612301845', '202612301845'],
    ['  202612301845\n', '202612301845'],
    ['20261230184', null],
    ['2026123018a5', null],
    ['2026123018450', null],
    ['', null],
    [null, null],
    ['<html>not found</html>', null],
  ])('%j', (text, stamp) => {
    expect(readStamp(text)).toBe(stamp);
  });
});

describe('_fmtBundle', () => {
  it.each([
    ['202612301845', '2026-12-30 18:45'],
    // Twelve characters of anything are cut the same way, as the updater may report its own.
    ['abcdefghijkl', 'abcd-ef-gh ij:kl'],
    ['3.4.1-web', '3.4.1-web'],
    ['2026123018450', '2026123018450'],
    ['', '—'],
    [undefined, '—'],
  ])('%j', (stamp, shown) => {
    expect(_fmtBundle(stamp)).toBe(shown);
  });
});
