/*
 * Pins which display states gain the till's theme and how long the colours read from the root
 * element are kept. The theme cache is shared by the whole module, so both the element's style and
 * the cache are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { completeState, themeChanged } from './state';

afterEach(() => {
  document.documentElement.removeAttribute('style');
  themeChanged();
});

describe('the published display state', () => {
  it('gives sale and idle states the till theme, re-read only after the theme changes', () => {
    const root = document.documentElement;
    root.style.setProperty('--bg', '#101010');
    root.style.setProperty('--text', '#fafafa');
    root.style.setProperty('--acc', '#00a876');
    const sale = { mode: 'sale' as const, lines: [{ name: 'Tea', qty: 1, total: 20 }], total: 20 };
    expect(completeState(sale).theme).toEqual({ bg: '#101010', text: '#fafafa', acc: '#00a876' });
    // The accent changes without a themeChanged call, so the next state must still carry the
    // cached green; only the reset below lets the new value through.
    root.style.setProperty('--acc', '#e8a13a');
    expect(completeState(sale).theme?.acc).toBe('#00a876');
    themeChanged();
    expect(completeState({ mode: 'idle' }).theme?.acc).toBe('#e8a13a');
  });

  it('sends the paying and paid shapes as the till gave them', () => {
    expect(completeState({ mode: 'paying', due: 279 })).toEqual({ mode: 'paying', due: 279 });
    expect(completeState({ mode: 'paid', method: 'cash', change: 21 })).toEqual({
      mode: 'paid',
      method: 'cash',
      change: 21,
    });
  });
});
