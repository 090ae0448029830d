// The report cards' inline charts: a donut with its legend, a column chart and horizontal bars.
// Pure functions from rows to markup text; they touch no DOM, so later cards reuse them anywhere.
// Every label goes through `html`, which escapes it.

import { CHART_DEFAULTS, chartDefault } from '../shell/kit/chart-palette';
import { callHook } from '../shell/kit/hooks';
import { html, type Markup } from '../shell/kit/html';
import { money, toNum } from '../shell/kit/money';
import type { Amount } from '../shell/kit/types';
import type { MetricMeta } from './benchmark/records';
import { bmFmt } from './benchmark/tables';

/** One segment, column or bar: `value` a number or decimal text; `color` overrides the palette. */
export interface ChartRow {
  label: string;
  value: Amount | number | null | undefined;
  color?: string;
}

/** The chart palette of nine colours, following the chosen appearance; index with `chartColor`. */
export const CHART_COLORS: readonly string[] = new Proxy([] as string[], {
  get: (_, key) => Reflect.get(palette(), key),
  has: (_, key) => Reflect.has(palette(), key),
  ownKeys: () => Reflect.ownKeys(palette()),
  getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(palette(), key),
});

/** Entry i modulo 9 of the palette. */
export function chartColor(i: number): string {
  const p = palette();
  return p[i % 9] ?? chartDefault(i);
}

const RING_R = 58;
const RING_C = 2 * Math.PI * RING_R;

/**
 * A donut of the positive segments on a 150 x 150 view box shown at `size`: arcs clockwise from
 * twelve o'clock, each value / total of the ring, and the total in the centre. A total of 0 or
 * less gives only the empty ring.
 */
export function svgDonut(segments: readonly ChartRow[], size = 150): Markup {
  const total = positiveTotal(segments);
  const ring = (stroke: string, extra: Markup = html``) =>
    html`<circle
      cx="75"
      cy="75"
      r="${RING_R}"
      fill="none"
      stroke="${stroke}"
      stroke-width="22"
      ${extra}
    ></circle>`;
  if (total <= 0) {
    return html`<svg class="chart-donut" viewBox="0 0 150 150" width="${size}" height="${size}" role="img">
      <title>No data</title>
      ${ring('var(--surface-2)')}
    </svg>`;
  }
  let start = 0;
  const arcs = drawn(segments).map(({ row, color }) => {
    const len = (toNum(row.value) / total) * RING_C;
    // The dash begins at three o'clock; turning the circle a quarter back starts it at twelve.
    const arc = ring(
      color,
      html`stroke-dasharray="${num(len)} ${num(RING_C - len)}" stroke-dashoffset="${num(-start)}"
      transform="rotate(-90 75 75)"`,
    );
    start += len;
    return arc;
  });
  // The picture's name is what it shows, for a screen reader.
  const name = drawn(segments)
    .map(({ row }) => `${row.label} ${money(toNum(row.value))}`)
    .join(', ');
  return html`<svg class="chart-donut" viewBox="0 0 150 150" width="${size}" height="${size}" role="img">
    <title>${name}</title>
    ${arcs}
    <text x="75" y="79" text-anchor="middle" font-size="15" font-weight="700" fill="var(--ink)">
      ${money(total)}
    </text>
  </svg>`;
}

/** One line per positive segment: its swatch in the arc's colour, label, share and amount. */
export function chartLegend(segments: readonly ChartRow[]): Markup {
  const total = positiveTotal(segments);
  const rows = drawn(segments);
  if (!rows.length) return html`<div class="chart-legend muted">No data.</div>`;
  return html`<div class="chart-legend">
    ${rows.map(({ row, color }) => {
      const v = toNum(row.value);
      const share = total > 0 ? Math.round((v / total) * 100) : 0;
      return html`<div class="chart-legend-row">
        <svg width="11" height="11" aria-hidden="true">
          <rect width="11" height="11" rx="2" fill="${color}"></rect>
        </svg>
        <span>${row.label}</span> <span class="muted">${share}% · ${money(v)}</span>
      </div>`;
    })}
  </div>`;
}

/**
 * Columns 46 wide with gaps of 26, each rising from the baseline (height - 26) by its absolute
 * value against the largest; the signed amount above and the label below.
 */
export function svgColumnChart(rows: readonly ChartRow[], height = 170): Markup {
  const values = rows.map((r) => toNum(r.value));
  const max = Math.max(1, ...values.map(Math.abs));
  const width = rows.length * 72 + 26;
  const base = height - 26;
  const cols = rows.map((r, i) => {
    const v = values[i] ?? 0;
    const x = 26 + i * 72;
    const h = Math.round((Math.abs(v) / max) * (base - 10));
    const fill = r.color || (v >= 0 ? 'var(--brand)' : 'var(--danger)');
    return html`<rect x="${x}" y="${base - h}" width="46" height="${h}" rx="5" fill="${fill}"></rect>
      <text x="${x + 23}" y="${base - h - 6}" text-anchor="middle" font-size="11" fill="var(--ink)"
        >${money(v)}</text
      >
      <text x="${x + 23}" y="${height - 8}" text-anchor="middle" font-size="11" fill="var(--muted)"
        >${r.label}</text
      >`;
  });
  return html`<svg
    class="chart-columns"
    viewBox="0 0 ${width} ${height}"
    width="100%"
    height="${height}"
    role="img"
  >
    <title>${rows.map((r, i) => `${r.label} ${money(values[i] ?? 0)}`).join(', ') || 'No data'}</title>
    ${cols}
    <line x1="0" y1="${base}" x2="${width}" y2="${base}" stroke="var(--line)"></line>
  </svg>`;
}

/** Horizontal bars, one block per row: label and amount above a track filled value / max. */
export function svgBars(rows: readonly ChartRow[]): Markup {
  if (!rows.length) return html`<div class="chart-bars muted">No data.</div>`;
  const values = rows.map((r) => toNum(r.value));
  const max = Math.max(1, ...values);
  return html`<div class="chart-bars">
    ${rows.map((r, i) => {
      const v = values[i] ?? 0;
      const pct = Math.max(0, Math.round((v / max) * 100));
      return html`<div class="chart-bar">
        <div class="chart-bar-label"><span>${r.label}</span><span>${money(v)}</span></div>
        <svg
          class="chart-bar-track"
          viewBox="0 0 100 8"
          preserveAspectRatio="none"
          width="100%"
          height="8"
          aria-hidden="true"
        >
          <rect width="100" height="8" rx="4" fill="var(--surface-2)"></rect>
          <rect width="${pct}" height="8" rx="4" fill="${r.color || chartColor(i)}"></rect>
        </svg>
      </div>`;
    })}
  </div>`;
}

/** One line of `svgLineChart`: a value per label (a missing or non-finite one is a gap). */
export interface LineSeries {
  values: readonly (number | null | undefined)[];
  color: string;
  dashed?: boolean;
}

// The line chart's drawing: 640 x 150 with margins of 8 left and right, 12 top and 22 bottom.
const LW = 640;
const LH = 150;
const L_LEFT = 8;
const L_TOP = 12;
const L_PLOT_W = LW - 16;
const L_PLOT_H = LH - 12 - 22;

/**
 * Month-by-month lines on one scale: each series is broken at its gaps, every value carries a dot
 * whose hover title is the label and the value through `bmFmt` with `meta`, and the labels stand
 * under their points. No finite value at all gives "No data." instead of a drawing.
 */
export function svgLineChart(
  labels: readonly string[],
  series: readonly LineSeries[],
  meta?: Pick<MetricMeta, 'unit'>,
): Markup {
  const finite = series.flatMap((s) => s.values.filter(isFiniteNum));
  if (!finite.length) return html`<div class="small muted chart-line-empty">No data.</div>`;
  let lo = Math.min(...finite);
  let hi = Math.max(...finite);
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const pad = (hi - lo) * 0.12;
  lo -= pad;
  hi += pad;
  const n = labels.length;
  const x = (i: number) => (n < 2 ? L_LEFT + L_PLOT_W / 2 : L_LEFT + (L_PLOT_W * i) / (n - 1));
  const y = (v: number) => L_TOP + L_PLOT_H * (1 - (v - lo) / (hi - lo));
  const grid = [0.25, 0.5, 0.75].map(
    (f) =>
      html`<line
        x1="${L_LEFT}"
        y1="${d1(L_TOP + L_PLOT_H * f)}"
        x2="${L_LEFT + L_PLOT_W}"
        y2="${d1(L_TOP + L_PLOT_H * f)}"
        stroke="var(--line)"
        stroke-width="1"
        opacity="0.6"
      ></line>`,
  );
  const lines = series.map((s) => {
    const runs: string[][] = [];
    let run: string[] | null = null;
    const dots: Markup[] = [];
    for (let i = 0; i < n; i++) {
      const v = s.values[i];
      if (!isFiniteNum(v)) {
        run = null;
        continue;
      }
      const px = d1(x(i));
      const py = d1(y(v));
      if (!run) runs.push((run = []));
      run.push(`${px},${py}`);
      dots.push(
        html`<circle class="chart-line-dot" cx="${px}" cy="${py}" r="3" fill="${s.color}"
          ><title>${labels[i] ?? ''}: ${bmFmt(meta, v)}</title></circle
        >`,
      );
    }
    // A run of one value has no line to draw: its dot shows it.
    return html`${runs
      .filter((pts) => pts.length > 1)
      .map(
        (pts) =>
          html`<polyline
            class="chart-line-run"
            points="${pts.join(' ')}"
            fill="none"
            stroke="${s.color}"
            stroke-width="2"
            stroke-linecap="round"
            stroke-linejoin="round"
            ${s.dashed ? html`stroke-dasharray="5 4"` : null}
          ></polyline>`,
      )}${dots}`;
  });
  const names = labels.map(
    (l, i) =>
      html`<text x="${d1(x(i))}" y="144" text-anchor="middle" font-size="9.5" fill="var(--muted)"
        >${l}</text
      >`,
  );
  // The picture's name is the first line's months and values, for a screen reader.
  const first = series[0]?.values ?? [];
  const name = labels.map((l, i) => `${l} ${bmFmt(meta, first[i])}`).join(', ');
  return html`<svg class="chart-line" viewBox="0 0 ${LW} ${LH}" width="100%" role="img">
    <title>${name}</title>
    ${grid}${lines}${names}
  </svg>`;
}

function palette(): readonly string[] {
  // Before the appearance has given its own (and in plain Node): the broadsheet colours.
  return callHook('chartColors') ?? CHART_DEFAULTS;
}

function positiveTotal(rows: readonly ChartRow[]): number {
  return rows.reduce((s, r) => s + Math.max(0, toNum(r.value)), 0);
}

// The segments above 0 with their colours: the palette index counts only these.
function drawn(rows: readonly ChartRow[]): { row: ChartRow; color: string }[] {
  const out: { row: ChartRow; color: string }[] = [];
  for (const row of rows) {
    if (toNum(row.value) <= 0) continue;
    out.push({ row, color: row.color || chartColor(out.length) });
  }
  return out;
}

function isFiniteNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

// The line chart's coordinates carry one decimal.
function d1(n: number): string {
  return String(Math.round(n * 10) / 10);
}

// SVG lengths to three decimals: enough for a 150-unit drawing, short enough to read.
function num(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

export { QUADRANT_META, svgQuadrant } from './quadrant';
