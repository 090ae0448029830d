/*
 * Checks the complete icon set: that the navigation's names exist, that each name draws the
 * matching picture with the right size and attributes, and that bad sizes and unknown names are
 * handled. The set is registered while the module loads, because the table of per-icon tests is
 * built from its names before any test runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from './html';
import { icon, iconNames, registerIcons } from './icons';
import { MORE_ICONS } from './icons-more';

// Passing `true` marks the set as complete; otherwise a well-formed unknown name such as
// "no-such-icon" would give a pending blank instead of empty markup.
registerIcons(MORE_ICONS, true);
const ICON_NAMES = iconNames();

// The navigation's icons, and the few whose file in the set goes by a newer name.
const NAV_ICONS = [
  'layout-dashboard',
  'map',
  'shopping-cart',
  'receipt',
  'clipboard-list',
  'tags',
  'package',
  'image',
  'handshake',
  'calendar',
  'inbox',
  'message-circle',
  'file-text',
  'users',
  'banknote',
  'utensils-crossed',
  'printer',
  'chart-column',
  'book-open',
  'building-2',
  'radar',
  'palette',
  'circle-help',
  'triangle-alert',
];
/**
 * Maps the name asked for to the one in the SVG's class; a name not listed here must equal its
 * class name.
 */
const RENAMED: Record<string, string> = {
  'building-2': 'building-complex',
  'circle-help': 'circle-question-mark',
  'triangle-alert': 'triangle-exclamation-point',
  'alert-circle': 'circle-exclamation-point',
  'circle-alert': 'circle-exclamation-point',
  'trash-2': 'trash',
  history: 'rotate-ccw-clock',
};

function draw(name: string, size?: number): SVGElement | null {
  const el = document.createElement('div');
  render(el, size === undefined ? icon(name) : icon(name, size));
  return el.querySelector('svg');
}

afterEach(() => {
  // Puts `console.warn` back after each case, so the count of one call below starts afresh.
  vi.restoreAllMocks();
});

describe('icon', () => {
  it('knows every navigation icon', () => {
    expect(NAV_ICONS.filter((n) => !ICON_NAMES.includes(n))).toEqual([]);
  });

  it.each(ICON_NAMES.map((n) => [n]))('%s draws its own picture at 18 px, hidden from readers', (name) => {
    const svg = draw(name);
    expect(svg?.getAttribute('class')?.split(' ')).toContain(`lucide-${RENAMED[name] ?? name}`);
    expect(svg?.getAttribute('width')).toBe('18');
    expect(svg?.getAttribute('height')).toBe('18');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.childElementCount).toBeGreaterThan(0);
  });

  // A size must be finite and above zero, or the default of 18 is used: 0 and -4 fail the second
  // condition, NaN the first.
  it.each([
    [32, '32'],
    [0, '18'],
    [-4, '18'],
    [Number.NaN, '18'],
  ])('size %s draws %s px', (size, px) => {
    expect(draw('printer', size)?.getAttribute('width')).toBe(px);
    expect(draw('printer', size)?.getAttribute('height')).toBe(px);
  });

  // "toString", "__proto__" and "constructor" exist on every plain object by inheritance, so the
  // lookup must accept own keys alone; otherwise it would find something that is no SVG text.
  it.each(['no-such-icon', 'toString', '__proto__', 'constructor', ''])(
    '%j gives empty markup and a warning',
    (name) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(icon(name).text).toBe('');
      expect(warn).toHaveBeenCalledOnce();
    },
  );
});
