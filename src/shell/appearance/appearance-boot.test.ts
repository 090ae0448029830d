/*
 * Reads the script as text, compares its id lists with the app's tables, then runs it against
 * seeded storage.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AP_ACCENTS, AP_THEMES } from './appearance';

// The pre-paint script is plain JS served beside the pages; its id lists must match the app's.
describe('pre-paint appearance script', () => {
  const src = readFileSync(resolve(import.meta.dirname, '../../../public/appearance-boot.js'), 'utf8');
  // Takes a flat array literal after "var themes = " and evaluates it. If the script declares the
  // list any other way, the match is null and the test throws.
  const list = (name: string): unknown => {
    const m = src.match(new RegExp('var ' + name + ' = (\\[[^\\]]*\\])'));
    return new Function('return ' + m![1]!)();
  };

  it('knows the same themes and accents in the same order', () => {
    expect(list('themes')).toEqual(AP_THEMES.map((t) => t.id));
    expect(list('accents')).toEqual(AP_ACCENTS.map((a) => a.id));
  });

  // Attributes are not cleared between rows, so the second row also shows the defaults being
  // written over midnight and teal.
  it.each([
    [{ orlap_theme: 'midnight', orlap_accent: 'teal' }, 'midnight', 'teal'],
    [{ orlap_theme: 'bogus', orlap_accent: '' }, 'broadsheet', 'saffron'],
    [{}, 'broadsheet', 'saffron'],
  ])('applies %j before the page draws', (stored, theme, accent) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    new Function(src)();
    expect(document.documentElement.getAttribute('data-theme')).toBe(theme);
    expect(document.documentElement.getAttribute('data-accent')).toBe(accent);
  });
});
