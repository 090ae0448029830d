// Readable accent text on the display: the accent carries the total, the amount due and the
// tick, read from a metre or two, so it must hold the large-text contrast (3:1) on the page's
// background whatever colours the owner or the till's theme brought.

/** Large text's contrast floor (bold text of 18.66 px or more). */
export const LARGE_TEXT_RATIO = 3;

/** The contrast ratio of two colours, or null when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number | null {
  const x = hexRgb(a);
  const y = hexRgb(b);
  if (!x || !y) return null;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The accent as it can be read on `bg`: itself when it holds `LARGE_TEXT_RATIO`, else mixed
 * toward the text colour in steps of a tenth until it does (the text colour itself at worst).
 * Colours that are not hex pass unchanged: there is nothing to measure.
 */
export function readableAccent(acc: string, text: string, bg: string): string {
  const a = hexRgb(acc);
  const t = hexRgb(text);
  if (!a || !t || contrastRatio(acc, bg) === null) return acc;
  for (let step = 0; step <= 10; step++) {
    const mixed = toHex(a.map((v, i) => v + ((t[i] ?? v) - v) * (step / 10)));
    if ((contrastRatio(mixed, bg) ?? 0) >= LARGE_TEXT_RATIO) return mixed;
  }
  return text;
}

function hexRgb(c: string): number[] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c.trim());
  if (!m) return null;
  const h = m[1]!.length === 3 ? [...m[1]!].map((d) => d + d).join('') : m[1]!;
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function toHex(rgb: number[]): string {
  return '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}
