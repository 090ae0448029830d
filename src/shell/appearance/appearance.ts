// The device's look: a theme (background, surfaces, text) and an accent (the one colour of actions,
// data and alerts). The pair lives as two attributes on the document, which select the colour
// tokens of tokens.css; the device remembers its own pick.

import { deviceStore } from '../../platform/storage';
import { cssVar } from '../kit/ui';
import { CHART_DEFAULTS, chartDefault } from '../kit/chart-palette';

export type ThemeId = 'broadsheet' | 'linen' | 'cafe' | 'midnight' | 'slate';
export type AccentId =
  | 'saffron'
  | 'crimson'
  | 'pomegranate'
  | 'forest'
  | 'cobalt'
  | 'copper'
  | 'aubergine'
  | 'teal'
  | 'protea'
  | 'inkline';

/** A theme with its swatch colours. */
export interface ApTheme {
  id: ThemeId;
  name: string;
  bg: string;
  text: string;
  surface: string;
}

/** An accent with its colour; "inkline" takes the theme's text colour instead. */
export interface ApAccent {
  id: AccentId;
  name: string;
  color: string;
}

export interface Appearance {
  theme: ThemeId;
  accent: AccentId;
}

/** The themes, in the order the appearance section shows them. */
export const AP_THEMES: readonly ApTheme[] = [
  { id: 'broadsheet', name: 'Broadsheet', bg: '#F7F5F0', text: '#171512', surface: '#FFFFFF' },
  { id: 'linen', name: 'Linen', bg: '#FBFAF6', text: '#111110', surface: '#FFFFFF' },
  { id: 'cafe', name: 'Café', bg: '#F3EBDC', text: '#221B0F', surface: '#FBF6EB' },
  { id: 'midnight', name: 'Midnight', bg: '#12100C', text: '#F3EFE7', surface: '#1B1813' },
  { id: 'slate', name: 'Slate', bg: '#171A1E', text: '#EDF0F2', surface: '#1F242A' },
];

/** The accents, in the order the appearance section shows them. */
export const AP_ACCENTS: readonly ApAccent[] = [
  { id: 'saffron', name: 'Saffron', color: '#E8A13A' },
  { id: 'crimson', name: 'Crimson', color: '#C42B35' },
  { id: 'pomegranate', name: 'Pomegranate', color: '#B0455A' },
  { id: 'forest', name: 'Forest', color: '#2E6B45' },
  { id: 'cobalt', name: 'Cobalt', color: '#2456C5' },
  { id: 'copper', name: 'Copper', color: '#A85A24' },
  { id: 'aubergine', name: 'Aubergine', color: '#6E3A6E' },
  { id: 'teal', name: 'Teal', color: '#197B7B' },
  { id: 'protea', name: 'Protea', color: '#B93A6B' },
  { id: 'inkline', name: 'Inkline', color: '#171512' },
];

/** The pair of a device that never picked and has no venue default. */
export const DEFAULT_APPEARANCE: Readonly<Appearance> = { theme: 'broadsheet', accent: 'saffron' };

/** Device storage keys of the picked pair. */
export const THEME_KEY = 'orlap_theme';
export const ACCENT_KEY = 'orlap_accent';

/**
 * The chart palette; series i takes entry i % 9. Entries 0 and 1 follow the accent (refreshed on
 * every change of appearance). Entry 8 is a read-only getter of the theme's muted text colour
 * (`--mut`), so it follows the theme by reference yet is a plain colour that SVG attributes and
 * canvas alike accept.
 */
export const CHART_COLORS: string[] = CHART_DEFAULTS.slice(0, 8);
Object.defineProperty(CHART_COLORS, 8, {
  get: () => cssVar('--mut') || chartDefault(8),
  enumerable: true,
  configurable: false,
});

/**
 * Applies a pair: unknown ids fall back to broadsheet and saffron; with `persist` (the default) the
 * ids are stored on the device. Refreshes the chart palette.
 */
export function applyAppearance(theme: string, accent: string, persist = true): void {
  const t = themeId(theme);
  const a = accentId(accent);
  const root = document.documentElement;
  root.setAttribute('data-theme', t);
  root.setAttribute('data-accent', a);
  if (persist) {
    // A full device keeps the pair for this page only; a look is not worth a warning.
    deviceStore.setItem(THEME_KEY, t);
    deviceStore.setItem(ACCENT_KEY, a);
  }
  refreshChartPalette();
}

/** At page load, before the first draw: applies the stored pair (defaults for what is missing) without storing it. */
export function applyStoredAppearance(): void {
  const s = storedAppearance();
  applyAppearance(s.theme ?? DEFAULT_APPEARANCE.theme, s.accent ?? DEFAULT_APPEARANCE.accent, false);
}

/** The ids stored on this device, each null until somebody picks (the venue default applies only then). */
export function storedAppearance(): { theme: string | null; accent: string | null } {
  return { theme: deviceStore.getItem(THEME_KEY), accent: deviceStore.getItem(ACCENT_KEY) };
}

/** The pair on the document now. */
export function currentAppearance(): Appearance {
  const root = document.documentElement;
  return {
    theme: themeId(root.getAttribute('data-theme') ?? ''),
    accent: accentId(root.getAttribute('data-accent') ?? ''),
  };
}

/** Sets palette entries 0 and 1 from the current `--acc` and `--acc-t`; an unset token keeps its entry. */
export function refreshChartPalette(): void {
  const acc = cssVar('--acc');
  const accT = cssVar('--acc-t');
  if (acc) CHART_COLORS[0] = acc;
  if (accT) CHART_COLORS[1] = accT;
}

function themeId(id: string): ThemeId {
  return AP_THEMES.find((t) => t.id === id)?.id ?? DEFAULT_APPEARANCE.theme;
}

function accentId(id: string): AccentId {
  return AP_ACCENTS.find((a) => a.id === id)?.id ?? DEFAULT_APPEARANCE.accent;
}
