/*
 * Checks that withShopName trims the bill template's business name and falls back when it is
 * blank, missing or not loaded. The name sits in the shared caches, so it is reset after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { caches } from '../../shell/kit/state';
import { withShopName } from './display-card';

describe('the display preview’s shop name', () => {
  afterEach(() => {
    caches._billSettings = null;
  });

  it.each([
    ['the business name', { name: ' Karoo Kitchen ' }, 'Karoo Kitchen'],
    ['the fallback for a blank name', { name: '   ' }, 'Your Restaurant'],
    ['the fallback without a name', {}, 'Your Restaurant'],
    ['the fallback before the bill template has loaded', null, 'Your Restaurant'],
  ])('is %s', (_case, settings, want) => {
    caches._billSettings = settings;
    expect(withShopName({ slides: [] }, 'Your Restaurant').shop_name).toBe(want);
  });
});
