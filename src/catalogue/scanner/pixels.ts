// The pixel steps of the scanner on plain RGBA arrays: the quality gate's measures, the contrast
// stretch, the illumination division and the unsharp mask. Nothing here draws.

import type { Pixels } from '../../platform/surface';

export type Filter = 'magic' | 'color' | 'bw' | 'orig';

export interface QualityVerdict {
  ok: boolean;
  reason?: string;
}

export const TOO_DARK = 'Too dark — turn on the torch or find more light.';
export const WASHED_OUT = 'Washed out — move away from direct light or glare.';
export const TOO_BLURRY = 'Too blurry — hold steady and try again.';

const DARK_BELOW = 32;
const WASHED_ABOVE = 242;
const BLUR_BELOW = 28;
const CLIP = 0.02;
const MIN_RANGE = 30;
const BG_FLOOR = 24;
const PAPER_TARGET = 235;

/** The grey values of every pixel, as real numbers. */
export function greys(px: Pixels): Float32Array {
  const n = px.width * px.height;
  const d = px.data;
  const out = new Float32Array(n);
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    out[i] = 0.299 * (d[o] ?? 0) + 0.587 * (d[o + 1] ?? 0) + 0.114 * (d[o + 2] ?? 0);
  }
  return out;
}

/** The gate's verdict on the (already scaled-down) pixels: dark, washed out, blurred, or ok. */
export function qualityOfPixels(px: Pixels): QualityVerdict {
  const { width: w, height: h } = px;
  const g = greys(px);
  let sum = 0;
  for (let i = 0; i < g.length; i++) sum += g[i] ?? 0;
  const mean = g.length ? sum / g.length : 0;
  if (mean < DARK_BELOW) return { ok: false, reason: TOO_DARK };
  if (mean > WASHED_ABOVE) return { ok: false, reason: WASHED_OUT };
  if (laplacianVariance(g, w, h) < BLUR_BELOW) return { ok: false, reason: TOO_BLURRY };
  return { ok: true };
}

/** Variance of the 4-neighbour Laplacian over the pixels off the border; 0 when there are none. */
export function laplacianVariance(g: Float32Array, w: number, h: number): number {
  let n = 0;
  let s = 0;
  let s2 = 0;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      const l = (g[i - 1] ?? 0) + (g[i + 1] ?? 0) + (g[i - w] ?? 0) + (g[i + w] ?? 0) - 4 * (g[i] ?? 0);
      s += l;
      s2 += l * l;
      n++;
    }
  }
  if (!n) return 0;
  const m = s / n;
  return s2 / n - m * m;
}

/** The stretch's ends: 2 % of the pixels clipped at each end, a range of at least 30 levels. */
export function stretchLevels(g: Float32Array): { low: number; high: number; range: number } {
  const hist = new Uint32Array(256);
  for (let i = 0; i < g.length; i++) {
    const v = Math.min(255, Math.max(0, Math.round(g[i] ?? 0)));
    hist[v] = (hist[v] ?? 0) + 1;
  }
  const clip = g.length * CLIP;
  let low = 0;
  for (let v = 0, run = 0; v <= 255; v++) {
    run += hist[v] ?? 0;
    if (run >= clip) {
      low = v;
      break;
    }
  }
  let high = 255;
  for (let v = 255, run = 0; v >= 0; v--) {
    run += hist[v] ?? 0;
    if (run >= clip) {
      high = v;
      break;
    }
  }
  return { low, high, range: Math.max(MIN_RANGE, high - low) };
}

/** The contrast stretch of a filter, in place: per channel, or grey with an S-curve for "bw". */
export function stretchContrast(px: Pixels, filter: Filter): void {
  const g = greys(px);
  const { low, range } = stretchLevels(g);
  const d = px.data;
  if (filter === 'bw') {
    for (let i = 0, o = 0; i < g.length; i++, o += 4) {
      let v = ((g[i] ?? 0) - low) / range;
      v = v < 0 ? 0 : v > 1 ? 1 : v;
      v = v < 0.5 ? 2 * v * v : 1 - 2 * (1 - v) * (1 - v);
      const out = Math.round(255 * v);
      d[o] = out;
      d[o + 1] = out;
      d[o + 2] = out;
    }
    return;
  }
  const k = 255 / range;
  for (let o = 0; o < d.length; o += 4) {
    for (let c = 0; c < 3; c++) d[o + c] = Math.round(((d[o + c] ?? 0) - low) * k);
  }
}

/** Divides each channel by the background (at least 24) and scales the paper to 235, in place. */
export function divideByBackground(px: Pixels, bg: Pixels): void {
  const d = px.data;
  const b = bg.data;
  for (let o = 0; o < d.length; o += 4) {
    for (let c = 0; c < 3; c++) {
      const base = Math.max(BG_FLOOR, b[o + c] ?? 0);
      d[o + c] = Math.round(((d[o + c] ?? 0) / base) * PAPER_TARGET);
    }
  }
}

/**
 * Unsharp mask on the grey values, in place: a 5-tap box blur along rows then columns (fewer taps
 * at the edges), and `amount` x (grey - blurred) added to each channel when above 0.5 either way.
 * The clamped array stores halves to the even neighbour.
 */
export function sharpenImageData(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  amount: number,
): void {
  const px = { data, width, height };
  const g = greys(px);
  const rows = boxBlur(g, height, width, 1, width);
  const blur = boxBlur(rows, width, 1, width, height);
  for (let i = 0, o = 0; i < g.length; i++, o += 4) {
    const change = amount * ((g[i] ?? 0) - (blur[i] ?? 0));
    if (change <= 0.5 && change >= -0.5) continue;
    data[o] = (data[o] ?? 0) + change;
    data[o + 1] = (data[o + 1] ?? 0) + change;
    data[o + 2] = (data[o + 2] ?? 0) + change;
  }
}

/**
 * Mean over offsets -2..+2 along `lines` lines, each starting `lineStride` after the last and
 * `len` values long, `step` apart; near an end only the values inside count.
 */
function boxBlur(
  src: Float32Array,
  lines: number,
  lineStride: number,
  step: number,
  len: number,
): Float32Array {
  const out = new Float32Array(src.length);
  for (let l = 0; l < lines; l++) {
    const base = l * lineStride;
    for (let p = 0; p < len; p++) {
      let s = 0;
      let n = 0;
      for (let k = Math.max(0, p - 2); k <= Math.min(len - 1, p + 2); k++) {
        s += src[base + k * step] ?? 0;
        n++;
      }
      out[base + p * step] = s / n;
    }
  }
  return out;
}
