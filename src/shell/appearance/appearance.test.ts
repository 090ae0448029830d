/*
 * Covers the path of a theme and accent pair: checked ids go onto the root element, optionally
 * into device storage, and the resulting CSS variables feed the chart palette. Each test loads its
 * own module graph, while the document and localStorage are shared and reset before each test.
 * Colour cases load the real token stylesheet, and the others run without it to show what holds
 * when no variables resolve.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const TOKENS = readFileSync(join(import.meta.dirname, '../../assets/tokens.css'), 'utf8');

// Fresh modules per test: the palette is page-wide state. Storage comes from the same fresh
// graph, so spies and the full-device switch reach the instance appearance uses.
async function load() {
  vi.resetModules();
  const ap = await import('./appearance');
  const storage = await import('../../platform/storage');
  const ui = await import('../kit/ui');
  return { ...ap, ...storage, cssVar: ui.cssVar };
}

function attrs() {
  const root = document.documentElement;
  return [root.getAttribute('data-theme'), root.getAttribute('data-accent')];
}

/**
 * Call this before applyAppearance: the palette takes its colours from the variables at that
 * moment and keeps its old ones when they are absent.
 */
function withTokens() {
  const style = document.createElement('style');
  style.textContent = TOKENS;
  document.head.append(style);
}

beforeEach(() => {
  localStorage.clear();
  // Drops the token stylesheet a previous test added, which would otherwise give colours to the
  // tests that expect none.
  document.head.replaceChildren();
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.removeAttribute('data-accent');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('applyAppearance', () => {
  // The two ids are judged separately, so neon with teal keeps teal and only the theme falls back
  // to broadsheet. The names constructor and __proto__ exist on plain objects, so they catch a
  // lookup that accepts inherited keys. Matching is case-sensitive.
  it.each([
    ['midnight', 'teal', 'midnight', 'teal'],
    ['neon', 'teal', 'broadsheet', 'teal'],
    ['slate', 'chartreuse', 'slate', 'saffron'],
    ['', '', 'broadsheet', 'saffron'],
    ['constructor', '__proto__', 'broadsheet', 'saffron'],
    ['Midnight', 'TEAL', 'broadsheet', 'saffron'],
  ])('(%j, %j) shows %s with %s and stores it', async (theme, accent, t, a) => {
    const ap = await load();
    ap.applyAppearance(theme, accent);
    expect(attrs()).toEqual([t, a]);
    expect(ap.currentAppearance()).toEqual({ theme: t, accent: a });
    // Storage holds the ids actually shown, not the unknown ones asked for.
    expect([localStorage.getItem('orlap_theme'), localStorage.getItem('orlap_accent')]).toEqual([t, a]);
  });

  it('without persist changes the screen and leaves the stored pick alone', async () => {
    const ap = await load();
    ap.applyAppearance('midnight', 'teal');
    // The first call leaves out the third argument and is stored, so the midnight pair must
    // survive this one.
    ap.applyAppearance('broadsheet', 'crimson', false);
    expect(attrs()).toEqual(['broadsheet', 'crimson']);
    expect(ap.storedAppearance()).toEqual({ theme: 'midnight', accent: 'teal' });
  });

  it('still applies the pair when the device refuses the write', async () => {
    const ap = await load();
    ap.simulateFull(true);
    ap.applyAppearance('cafe', 'forest');
    ap.simulateFull(false);
    expect(attrs()).toEqual(['cafe', 'forest']);
    // Both are null because storage began empty and neither write went through.
    expect(ap.storedAppearance()).toEqual({ theme: null, accent: null });
  });
});

describe('applyStoredAppearance', () => {
  it.each([
    [{ orlap_theme: 'midnight', orlap_accent: 'teal' }, 'midnight', 'teal'],
    [{ orlap_theme: 'slate' }, 'slate', 'saffron'],
    [{ orlap_theme: 'neon', orlap_accent: 'cobalt' }, 'broadsheet', 'cobalt'],
    [{}, 'broadsheet', 'saffron'],
  ])('with %j stored shows %s with %s and writes nothing', async (stored, t, a) => {
    // Seeds localStorage directly and before the spy exists, so these writes are not counted
    // against the code under test.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const ap = await load();
    const write = vi.spyOn(ap.deviceStore, 'setItem');
    ap.applyStoredAppearance();
    expect(attrs()).toEqual([t, a]);
    // A device that never picked must stay unpicked, or the venue default would never reach it.
    expect(write).not.toHaveBeenCalled();
  });
});

describe('tokens on the document', () => {
  // A null in the last two columns means no literal is given: the palette entry is compared with
  // the variable's current value instead.
  it.each([
    ['broadsheet', 'saffron', 'light', '#e8a13a', '#7a5104', '#6e6960'],
    ['midnight', 'saffron', 'dark', '#e8a13a', '#f0b45c', null],
    ['slate', 'inkline', 'dark', '#edf0f2', null, null],
  ])(
    '%s with %s reads --map-tiles %s and feeds the palette',
    async (theme, accent, tiles, acc, accT, mut) => {
      withTokens();
      const ap = await load();
      ap.applyAppearance(theme, accent);
      expect(ap.cssVar('--map-tiles')).toBe(tiles);
      expect(ap.CHART_COLORS[0]).toBe(acc);
      expect(ap.CHART_COLORS[1]).toBe(accT ?? ap.cssVar('--acc-t'));
      expect(ap.CHART_COLORS[8]).toBe(mut ?? ap.cssVar('--mut'));
    },
  );

  it('keeps the palette in step with every pick and the muted entry with the theme', async () => {
    withTokens();
    const ap = await load();
    ap.applyAppearance('broadsheet', 'saffron');
    // Entries 2 to 7 are the same for every pick tried here. Entries 0 and 1 follow the accent,
    // and entry 8 follows the muted text colour. The slice is a copy, so later palette changes
    // cannot alter it.
    const fixed = ap.CHART_COLORS.slice(2, 8);
    ap.applyAppearance('midnight', 'cobalt');
    expect(ap.CHART_COLORS.slice(0, 2)).toEqual([ap.cssVar('--acc'), ap.cssVar('--acc-t')]);
    expect(ap.CHART_COLORS[0]).toBe('#2456c5');
    expect(ap.CHART_COLORS[8]).toBe(ap.cssVar('--mut'));
    // This is broadsheet's muted colour, so the check proves that entry 8 moved when the theme
    // became midnight.
    expect(ap.CHART_COLORS[8]).not.toBe('#6e6960');
    expect(ap.CHART_COLORS.slice(2, 8)).toEqual(fixed);
    expect(ap.CHART_COLORS).toHaveLength(9);
  });

  it('starts from saffron and keeps it while no tokens are loaded', async () => {
    const ap = await load();
    expect(ap.CHART_COLORS).toEqual([
      '#E8A13A',
      '#7A5104',
      '#2456C5',
      '#B0455A',
      '#2E6B45',
      '#6E3A6E',
      '#197B7B',
      '#A85A24',
      '#6E6960',
    ]);
    // The teal pick is applied, but with no variable to read the first two entries stay saffron.
    ap.applyAppearance('midnight', 'teal');
    expect(ap.CHART_COLORS.slice(0, 2)).toEqual(['#E8A13A', '#7A5104']);
  });

  it('reads a token set inline on the document, trimmed', async () => {
    const ap = await load();
    document.documentElement.style.setProperty('--acc', '  #123456 ');
    // Setting a variable does not update the palette by itself, so the refresh has to be asked
    // for.
    ap.refreshChartPalette();
    expect(ap.cssVar('--acc')).toBe('#123456');
    expect(ap.CHART_COLORS[0]).toBe('#123456');
    // The reset before each test removes attributes by name but not inline styles, so this one is
    // taken off here.
    document.documentElement.style.removeProperty('--acc');
  });
});
