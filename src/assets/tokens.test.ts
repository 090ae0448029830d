/*
 * Checks the colour stylesheet as text, without a browser. The file is split once into a map from
 * selector to declarations; tokens() then merges a theme's block with its theme-and-accent block,
 * much as the cascade would. The tests run over that merged record for every theme and accent
 * pair: completeness, contrast against tables of foregrounds and backgrounds, and some pinned
 * values. A separate test compares the whole file with the generator's output.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tokensCss } from '../../build/tokens-gen';

// Read from disk: the test runner hands CSS imports over empty.
const css = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8');

const THEMES = ['broadsheet', 'linen', 'cafe', 'midnight', 'slate'];
/**
 * Must stay a subset of THEMES; these are the themes where accent text has to be lighter than the
 * accent itself.
 */
const DARK = ['midnight', 'slate'];
const ACCENTS = [
  'saffron',
  'crimson',
  'pomegranate',
  'forest',
  'cobalt',
  'copper',
  'aubergine',
  'teal',
  'protea',
  'inkline',
];
const THEME_TOKENS = [
  'color-scheme',
  '--bg',
  '--surface',
  '--surface-2',
  '--well',
  '--text',
  '--text-2',
  '--mut',
  '--faint',
  '--rule',
  '--hair',
  '--hair-soft',
  '--inv-bg',
  '--inv-text',
  '--track',
  '--out-bg',
  '--out-fg',
  '--map-base',
  '--map-street',
  '--map-water',
  '--map-tiles',
  '--shadow-e',
];
/**
 * The last line expands to nine names, three for each state: for ok they are --ok, --ok-t and
 * --ok-soft.
 */
const PAIR_TOKENS = [
  '--acc',
  '--acc-h',
  '--acc-d',
  '--on-acc',
  '--acc-t',
  '--acc-soft',
  '--focus',
  ...['ok', 'warn', 'bad'].flatMap((s) => [`--${s}`, `--${s}-t`, `--${s}-soft`]),
];

// Selector -> declarations, read straight from the stylesheet text.
const blocks = new Map<string, Record<string, string>>();
// Comments go first, or one standing before a rule would become part of its selector. The pattern
// expects flat rules, because a block ends at the first closing brace.
for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)) {
  const decls: Record<string, string> = {};
  for (const d of (m[2] ?? '').split(';')) {
    const i = d.indexOf(':');
    // Splits at the first colon only, so a value may contain colons itself. The blank piece after
    // the last semicolon has no colon and is skipped.
    if (i > 0) decls[d.slice(0, i).trim()] = d.slice(i + 1).trim();
  }
  // A selector list files the same declarations under each selector. A selector met again is
  // merged, later values winning, so :root gathers its theme, pair and older-name tokens.
  for (const sel of (m[1] ?? '').split(',')) blocks.set(sel.trim(), { ...blocks.get(sel.trim()), ...decls });
}

function tokens(theme: string, accent: string): Record<string, string> {
  // The pair's block comes last and wins over the theme's. A block that doesn't exist spreads to
  // nothing, so its tokens show up as missing in the tests.
  return {
    ...blocks.get(`[data-theme='${theme}']`),
    ...blocks.get(`[data-theme='${theme}'][data-accent='${accent}']`),
  };
}

// WCAG 2.x contrast, written independently of the generator's own.
function lum(hex: string): number {
  // Needs a six-digit hex colour; a three-digit one would be read as a different number.
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
/**
 * The order of the arguments doesn't matter, since the lighter luminance is put on top.
 * Broadsheet's --mut #6E6960 on its --surface #FFFFFF gives 1.05 / 0.193, roughly 5.45.
 */
function ratio(a: string, b: string): number {
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Every foreground in a row is tried on every background of that row, so the first row alone makes
 * nine checks.
 */
const TEXT_ON: [string[], string[]][] = [
  [
    ['--text', '--text-2', '--mut'],
    ['--bg', '--surface', '--surface-2'],
  ],
  [
    ['--acc-t', '--ok-t', '--warn-t', '--bad-t'],
    ['--bg', '--surface'],
  ],
  [['--acc-t'], ['--acc-soft']],
  [['--ok-t'], ['--ok-soft']],
  [['--warn-t'], ['--warn-soft']],
  [['--bad-t'], ['--bad-soft']],
  [['--on-acc'], ['--acc', '--acc-h', '--acc-d']],
  [['--inv-text'], ['--inv-bg']],
];
const GRAPHICS_ON: [string[], string[]][] = [
  [
    ['--ok', '--warn', '--bad'],
    ['--bg', '--surface'],
  ],
];
// Faint text (group headings, hints) is still text; an out-of-stock tile dims by colour alone; the
// focus ring is a graphic on whatever ground the focused control sits on.
const FAINT_ON: [string[], string[]][] = [[['--faint'], ['--bg', '--surface', '--surface-2']]];
const OUT_OF_STOCK_ON: [string[], string[]][] = [[['--out-fg'], ['--out-bg']]];
const FOCUS_ON: [string[], string[]][] = [
  [['--focus'], ['--bg', '--surface', '--surface-2', '--well', '--acc-soft']],
];

/**
 * Returns readable lines instead of a yes or no, so a failed test names the tokens, their colours
 * and the ratio reached.
 */
function shortfalls(t: Record<string, string>, table: [string[], string[]][], min: number): string[] {
  const out: string[] = [];
  for (const [fgs, bgs] of table) {
    for (const fg of fgs) {
      for (const bg of bgs) {
        const a = t[fg];
        const b = t[bg];
        // An absent token counts as a shortfall, so a misspelt name in a table can't pass quietly.
        if (!a || !b) out.push(`${fg} on ${bg}: missing`);
        else if (ratio(a, b) < min) out.push(`${fg} ${a} on ${bg} ${b}: ${ratio(a, b).toFixed(2)}`);
      }
    }
  }
  return out;
}

/**
 * Five themes by ten accents make 50 pairs, each run as its own test.
 */
const PAIRS = THEMES.flatMap((theme) => ACCENTS.map((accent) => [theme, accent] as const));

describe('colour tokens', () => {
  it('is exactly what the generator writes', () => {
    // Compares the full text, so a hand edit of tokens.css fails here, as does a generator change
    // without the file being written again.
    expect(css).toBe(tokensCss());
  });

  it.each(PAIRS)('%s with %s defines every token', (theme, accent) => {
    const t = tokens(theme, accent);
    expect([...THEME_TOKENS, ...PAIR_TOKENS].filter((k) => !t[k])).toEqual([]);
  });

  it.each(PAIRS)('%s with %s meets WCAG AA for text and graphics', (theme, accent) => {
    const t = tokens(theme, accent);
    expect(shortfalls(t, TEXT_ON, 4.5)).toEqual([]);
    expect(shortfalls(t, GRAPHICS_ON, 3)).toEqual([]);
  });

  it.each(PAIRS)('%s with %s: faint text, out-of-stock tiles and the focus ring read', (theme, accent) => {
    const t = tokens(theme, accent);
    // One object holds all three lists, so a single failure shows every kind of shortfall
    // together.
    expect({
      faint: shortfalls(t, FAINT_ON, 4.5),
      outOfStock: shortfalls(t, OUT_OF_STOCK_ON, 4.5),
      focus: shortfalls(t, FOCUS_ON, 3),
    }).toEqual({ faint: [], outOfStock: [], focus: [] });
  });

  it.each([
    ['broadsheet', 'saffron', '--bg', '#F7F5F0'],
    ['broadsheet', 'saffron', '--surface', '#FFFFFF'],
    ['broadsheet', 'saffron', '--text', '#171512'],
    ['broadsheet', 'saffron', '--mut', '#6E6960'],
    ['broadsheet', 'saffron', '--map-tiles', 'light'],
    ['broadsheet', 'saffron', '--acc', '#E8A13A'],
    ['broadsheet', 'saffron', '--acc-t', '#7A5104'],
    ['broadsheet', 'saffron', '--on-acc', '#1A1305'],
    ['midnight', 'saffron', '--acc-t', '#F0B45C'],
    ['midnight', 'cobalt', '--map-tiles', 'dark'],
    ['slate', 'teal', '--map-tiles', 'dark'],
    ['slate', 'inkline', '--acc', '#EDF0F2'],
    ['cafe', 'inkline', '--acc', '#221B0F'],
  ])('%s with %s has %s %s', (theme, accent, name, value) => {
    // Case is ignored on both sides. A missing token gives undefined, which fails the comparison.
    expect(tokens(theme, accent)[name]?.toUpperCase()).toBe(value.toUpperCase());
  });

  it.each(THEMES)('inkline on %s is the theme text colour', (theme) => {
    const t = tokens(theme, 'inkline');
    expect(t['--acc']).toBe(t['--text']);
  });

  it.each(DARK.flatMap((theme) => ACCENTS.map((accent) => [theme, accent] as const)))(
    'accent text on %s with %s is lighter than the accent',
    (theme, accent) => {
      const t = tokens(theme, accent);
      // The fallbacks are chosen to fail: a missing --acc-t counts as black and a missing --acc as
      // white, and neither can then satisfy the comparison.
      expect(lum(t['--acc-t'] ?? '#000000')).toBeGreaterThan(lum(t['--acc'] ?? '#ffffff'));
    },
  );

  it('gives the default pair to a page without attributes and maps the older names', () => {
    expect(css).toMatch(/:root,\n\[data-theme='broadsheet'\] \{/);
    expect(css).toMatch(/:root,\n\[data-theme='broadsheet'\]\[data-accent='saffron'\] \{/);
    // The values are compared as written, var() included, because the parser resolves nothing.
    // Other tokens on :root are allowed.
    expect(blocks.get(':root')).toMatchObject({
      '--brand': 'var(--acc)',
      '--brand-d': 'var(--acc-t)',
      '--brand-soft': 'var(--acc-soft)',
      '--ink': 'var(--text)',
      '--muted': 'var(--mut)',
      '--line': 'var(--hair)',
      '--card': 'var(--surface)',
      '--success': 'var(--ok-t)',
      '--danger': 'var(--bad-t)',
    });
  });
});
