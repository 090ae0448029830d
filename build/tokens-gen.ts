// Generates tokens.css: the colour tokens of the 5 themes and of the 50 theme x accent pairs.
// Values are computed from the theme and accent tables so that every text token meets WCAG AA on
// the surfaces it sits on; a few values are fixed by the design and only checked here.
//   node --import tsx build/tokens-gen.ts > src/assets/tokens.css

import { pathToFileURL } from 'node:url';
import { AP_ACCENTS, AP_THEMES, type ApAccent, type ApTheme } from '../src/shell/appearance/appearance';

/** Text contrast the generator aims for: WCAG AA (4.5:1) with a margin for rounding to hex. */
export const TEXT_TARGET = 4.6;
/** Accent text on light themes: darker than the bare minimum, as the accent's own dark shade. */
export const ACC_TEXT_TARGET_LIGHT = 6.3;
/** Contrast of status fills (dots, bars) against the page and cards: WCAG AA for graphics. */
export const FILL_TARGET = 3.05;

export type TokenSet = Record<string, string>;

/** Tokens per theme, in output order. */
export const THEME_TOKENS = [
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
] as const;

/** Tokens per theme x accent pair, in output order. */
export const PAIR_TOKENS = [
  '--acc',
  '--acc-h',
  '--acc-d',
  '--on-acc',
  '--acc-t',
  '--acc-soft',
  '--focus',
  '--ok',
  '--ok-t',
  '--ok-soft',
  '--warn',
  '--warn-t',
  '--warn-soft',
  '--bad',
  '--bad-t',
  '--bad-soft',
] as const;

/** Older token names used by the screens, mapped onto the current ones. */
export const ALIASES: Record<string, string> = {
  '--brand': '--acc',
  '--brand-d': '--acc-t',
  '--brand-soft': '--acc-soft',
  '--ink': '--text',
  '--muted': '--mut',
  '--line': '--hair',
  '--card': '--surface',
  '--success': '--ok-t',
  '--danger': '--bad-t',
};

// Values fixed by the design; the generator checks them like any computed value.
const PINNED: Record<string, TokenSet> = {
  broadsheet: { '--mut': '#6E6960' },
  'broadsheet/saffron': { '--acc-t': '#7A5104', '--on-acc': '#1A1305' },
  'midnight/saffron': { '--acc-t': '#F0B45C' },
};

// Status hues (HSL degrees) and saturations before they are tuned to the accent.
const STATUS = {
  ok: { h: 145, s: 0.55 },
  warn: { h: 36, s: 0.85 },
  bad: { h: 2, s: 0.68 },
} as const;

/** WCAG relative luminance of a #RRGGBB colour. */
export function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Linear mix in sRGB: t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const ca = rgb(a);
  const cb = rgb(b);
  return hex(ca.map((c, i) => c + ((cb[i] ?? 0) - c) * t) as [number, number, number]);
}

/** The colour with its HSL lightness moved by `delta` (-1 to 1), clamped. */
export function shiftLightness(color: string, delta: number): string {
  const { h, s, l } = toHsl(color);
  return fromHsl(h, s, clamp(l + delta, 0, 1));
}

/**
 * Moves `start` darker (or lighter) in small lightness steps until it reaches `target` contrast on
 * every one of `grounds`. Throws when no lightness reaches it, so a bad table fails the build.
 */
export function tuneContrast(start: string, grounds: string[], target: number, darker: boolean): string {
  const { h, s, l } = toHsl(start);
  for (let step = 0; step <= 200; step++) {
    const c = fromHsl(h, s, clamp(l + (darker ? -step : step) * 0.005, 0, 1));
    if (minContrast(c, grounds) >= target) return c;
  }
  throw new Error(`no ${darker ? 'darker' : 'lighter'} shade of ${start} reaches ${target}:1`);
}

/** The tokens of one theme. */
export function themeTokens(theme: ApTheme): TokenSet {
  const { bg, text, surface } = theme;
  const dark = isDark(theme);
  const surface2 = dark ? mix(surface, text, 0.05) : mix(surface, bg, 0.7);
  const well = dark ? mix(bg, '#000000', 0.3) : mix(bg, text, 0.045);
  const grounds = [bg, surface, surface2];
  const pin = PINNED[theme.id] ?? {};
  return {
    'color-scheme': dark ? 'dark' : 'light',
    '--bg': bg,
    '--surface': surface,
    '--surface-2': surface2,
    '--well': well,
    '--text': text,
    '--text-2': tuneContrast(mix(text, bg, 0.2), [...grounds, well], 7, !dark),
    '--mut':
      pinned(pin['--mut'], grounds, TEXT_TARGET) ??
      tuneContrast(mix(text, bg, 0.42), grounds, TEXT_TARGET, !dark),
    // Faint is the quietest text there is, so it sits right at the AA line rather than above it.
    '--faint': tuneContrast(mix(text, bg, 0.62), grounds, TEXT_TARGET, !dark),
    '--rule': mix(bg, text, dark ? 0.3 : 0.28),
    '--hair': mix(bg, text, dark ? 0.14 : 0.12),
    '--hair-soft': mix(bg, text, dark ? 0.08 : 0.06),
    '--inv-bg': text,
    '--inv-text': bg,
    '--track': mix(bg, text, 0.08),
    // An item that cannot be sold sits recessed, its text dimmed by colour, never by opacity:
    // opacity would fade the text below AA along with the tile.
    '--out-bg': well,
    '--out-fg': tuneContrast(mix(text, well, 0.4), [well], TEXT_TARGET, !dark),
    '--map-base': dark ? surface : mix(bg, text, 0.035),
    '--map-street': dark ? mix(bg, text, 0.16) : surface,
    '--map-water': dark ? mix(bg, '#3F6E96', 0.45) : mix(bg, '#5B8DB8', 0.3),
    '--map-tiles': dark ? 'dark' : 'light',
    '--shadow-e': dark
      ? '0 1px 2px rgb(0 0 0 / 0.4), 0 6px 18px rgb(0 0 0 / 0.35)'
      : `0 1px 2px ${rgba(text, 0.06)}, 0 4px 14px ${rgba(text, 0.08)}`,
  };
}

/** The tokens of one theme x accent pair. */
export function pairTokens(theme: ApTheme, accent: ApAccent): TokenSet {
  const th = themeTokens(theme);
  const dark = isDark(theme);
  const bg = need(th, '--bg');
  const surface = need(th, '--surface');
  const surface2 = need(th, '--surface-2');
  const pin = PINNED[`${theme.id}/${accent.id}`] ?? {};
  // The monochrome accent takes the theme's own text colour.
  const acc = accent.id === 'inkline' ? theme.text : accent.color;
  const onAcc = pinned(pin['--on-acc'], [acc], TEXT_TARGET) ?? onAccent(acc);
  const [accH, accD] = pressShades(acc, onAcc, dark);
  const accSoft = wash(dark ? bg : surface, acc, dark);
  // On dark themes accent text is always lighter than the accent itself.
  const accStart = dark ? shiftLightness(acc, 0.08) : acc;
  const accTarget = dark ? TEXT_TARGET : ACC_TEXT_TARGET_LIGHT;
  const accGrounds = [bg, surface, surface2, accSoft];
  const t: TokenSet = {
    '--acc': acc,
    '--acc-h': accH,
    '--acc-d': accD,
    '--on-acc': onAcc,
    '--acc-t':
      pinned(pin['--acc-t'], accGrounds, TEXT_TARGET) ?? tuneContrast(accStart, accGrounds, accTarget, !dark),
    '--acc-soft': accSoft,
    // The focus ring keeps the accent's hue but reaches 3:1 on every ground a control sits on.
    '--focus': tuneContrast(acc, [bg, surface, surface2, need(th, '--well'), accSoft], FILL_TARGET, !dark),
  };
  for (const [name, base] of Object.entries(STATUS)) {
    const { h, s } = harmonise(base, acc);
    const fill = tuneContrast(fromHsl(h, s, dark ? 0.55 : 0.45), [bg, surface], FILL_TARGET, !dark);
    const soft = wash(dark ? bg : surface, fill, dark);
    t[`--${name}`] = fill;
    t[`--${name}-t`] = tuneContrast(fill, [bg, surface, surface2, soft], TEXT_TARGET, !dark);
    t[`--${name}-soft`] = soft;
  }
  return t;
}

/** The whole stylesheet text. */
export function tokensCss(): string {
  const out: string[] = [
    '/* Generated by tokens-gen.ts from the theme and accent tables: edit the generator, then regenerate. */',
    '',
    block(
      [':root'],
      Object.entries(ALIASES).map(([k, v]) => [k, `var(${v})`]),
    ),
  ];
  for (const theme of AP_THEMES) {
    const sel = `[data-theme='${theme.id}']`;
    const tokens = themeTokens(theme);
    out.push(block(theme.id === 'broadsheet' ? [':root', sel] : [sel], ordered(tokens, THEME_TOKENS)));
  }
  for (const theme of AP_THEMES) {
    for (const accent of AP_ACCENTS) {
      const sel = `[data-theme='${theme.id}'][data-accent='${accent.id}']`;
      const isDefault = theme.id === 'broadsheet' && accent.id === 'saffron';
      out.push(block(isDefault ? [':root', sel] : [sel], ordered(pairTokens(theme, accent), PAIR_TOKENS)));
    }
  }
  return out.join('\n');
}

function isDark(theme: ApTheme): boolean {
  return luminance(theme.bg) < 0.2;
}

// Near-white or near-black in the accent's hue, whichever reads better on it.
function onAccent(acc: string): string {
  const { h } = toHsl(acc);
  const light = fromHsl(h, 0.3, 0.98);
  const darkText = fromHsl(h, 0.65, 0.06);
  const best = contrast(light, acc) >= contrast(darkText, acc) ? light : darkText;
  if (contrast(best, acc) < TEXT_TARGET) throw new Error(`no text colour reads on accent ${acc}`);
  return best;
}

// Hover and pressed shades darken on light themes and lighten on dark ones; when that would leave
// the scale (near-black ink) or fade the text on the accent, both go the other way.
function pressShades(acc: string, onAcc: string, dark: boolean): [string, string] {
  const { l } = toHsl(acc);
  for (const dir of dark ? [1, -1] : [-1, 1]) {
    const shades = [0.06, 0.12].map((a) =>
      l + dir * a < 0.04 || l + dir * a > 0.96 ? null : shiftLightness(acc, dir * a),
    );
    const [h, d] = shades;
    if (h && d && contrast(h, onAcc) >= TEXT_TARGET && contrast(d, onAcc) >= TEXT_TARGET) return [h, d];
  }
  throw new Error(`no hover shades of ${acc} keep its text readable`);
}

function wash(ground: string, color: string, dark: boolean): string {
  return mix(ground, color, dark ? 0.18 : 0.12);
}

// Status colours lean toward the accent's hue (half the distance, at most 8 degrees) and take a
// quarter of its saturation; a colourless accent leaves them as they are.
function harmonise(base: { h: number; s: number }, acc: string): { h: number; s: number } {
  const a = toHsl(acc);
  if (a.s < 0.2 || a.l < 0.12 || a.l > 0.9) return base;
  const d = ((a.h - base.h + 540) % 360) - 180;
  const turn = Math.sign(d) * Math.min(Math.abs(d) / 2, 8);
  return { h: (base.h + turn + 360) % 360, s: clamp(base.s * 0.75 + a.s * 0.25, 0.35, 0.9) };
}

// A value fixed by the design, refused when it misses the contrast it stands for.
function pinned(value: string | undefined, grounds: string[], target: number): string | undefined {
  if (value !== undefined && minContrast(value, grounds) < target) {
    throw new Error(`fixed colour ${value} misses ${target}:1`);
  }
  return value;
}

function minContrast(c: string, grounds: string[]): number {
  return Math.min(...grounds.map((g) => contrast(c, g)));
}

function need(t: TokenSet, name: string): string {
  const v = t[name];
  if (v === undefined) throw new Error(`token ${name} missing`);
  return v;
}

function ordered(t: TokenSet, names: readonly string[]): [string, string][] {
  return names.map((n) => [n, need(t, n)]);
}

// Prettier's own layout for CSS (lower-case hex included), so the file passes the format check as written.
function block(selectors: string[], decls: [string, string][]): string {
  const lines = decls.map(([k, v]) => `  ${k}: ${v.replace(/#[0-9A-F]{6}\b/g, (c) => c.toLowerCase())};`);
  return `${selectors.join(',\n')} {\n${lines.join('\n')}\n}\n`;
}

function rgb(color: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m?.[1]) throw new Error(`not a #RRGGBB colour: ${color}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex(c: [number, number, number]): string {
  return `#${c
    .map((v) =>
      Math.round(clamp(v, 0, 255))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
}

function rgba(color: string, alpha: number): string {
  const [r, g, b] = rgb(color);
  return `rgb(${r} ${g} ${b} / ${alpha})`;
}

function toHsl(color: string): { h: number; s: number; l: number } {
  const [r, g, b] = rgb(color).map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d + 6) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function fromHsl(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return hex([(r + m) * 255, (g + m) * 255, (b + m) * 255]);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.stdout.write(tokensCss());
}
