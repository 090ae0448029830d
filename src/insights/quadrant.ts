// The menu engineering quadrant chart: every item placed by popularity (its share of units sold)
// and margin per unit, around the threshold point of the popularity threshold and the average
// margin. The geometry is a pure function, so its edges (no positive margin, every share 0) are
// proved in plain Node; the drawing escapes every name through `html`.

import { html, type Markup } from '../shell/kit/html';
import { money, toNum } from '../shell/kit/money';
import type { Amount } from '../shell/kit/types';

export type Quadrant = 'star' | 'plowhorse' | 'puzzle' | 'dog';

/** Per quadrant: its label, colour (dot and pill text), wash (pill background) and tip. */
export const QUADRANT_META: Readonly<
  Record<Quadrant, { label: string; color: string; wash: string; tip: string }>
> = {
  star: {
    label: 'Star',
    color: '--ok-t',
    wash: '--ok-soft',
    tip: 'popular + high margin — protect & feature',
  },
  plowhorse: {
    label: 'Plowhorse',
    color: '--warn-t',
    wash: '--warn-soft',
    tip: 'popular but low margin — nudge price / trim cost',
  },
  puzzle: {
    label: 'Puzzle',
    color: '--info',
    wash: '--acc-soft',
    tip: 'high margin but overlooked — promote it',
  },
  dog: { label: 'Dog', color: '--bad-t', wash: '--bad-soft', tip: 'unpopular + low margin — rework or cut' },
};

/** What the chart reads of one item. */
export interface QuadrantItem {
  name: string;
  quadrant: Quadrant;
  qty: Amount;
  share_pct: Amount;
  unit_margin: Amount;
}

/** What the chart reads of a menu engineering answer. */
export interface QuadrantAnswer {
  items: readonly QuadrantItem[];
  popularity_threshold_pct: Amount;
  avg_unit_margin: Amount;
}

const W = 620;
const H = 330;
const LEFT = 52;
const TOP = 14;
const PLOT_W = 552;
const PLOT_H = 276;
/** The span of an axis that would otherwise have none. */
const DEFAULT_SPAN = 10;
const NAME_MAX = 16;

export interface QuadrantDot {
  item: QuadrantItem;
  x: number;
  y: number;
  /** Where its name sits. */
  labelX: number;
  labelY: number;
}

export interface QuadrantGeometry {
  maxX: number;
  yMin: number;
  yMax: number;
  /** The threshold point: the popularity threshold against the average margin. */
  tx: number;
  ty: number;
  dots: QuadrantDot[];
}

/**
 * The chart's scales and positions. The popularity scale runs from 0 to 1.25 times the largest
 * share or threshold, the margin scale from the lowest margin (0 at most) to 1.2 times the
 * highest margin or average (0 at least); an axis with no span gets DEFAULT_SPAN, so nothing is
 * ever divided by zero and every dot lies inside the plot.
 */
export function quadrantGeometry(a: QuadrantAnswer): QuadrantGeometry {
  const threshold = finite(a.popularity_threshold_pct);
  const avg = finite(a.avg_unit_margin);
  const shares = a.items.map((i) => finite(i.share_pct));
  const margins = a.items.map((i) => finite(i.unit_margin));
  const xTop = 1.25 * Math.max(threshold, ...shares);
  const maxX = xTop > 0 ? xTop : DEFAULT_SPAN;
  const yMin = Math.min(0, ...margins);
  const yTop = Math.max(0, 1.2 * Math.max(avg, ...margins));
  const yMax = yTop > yMin ? yTop : yMin + DEFAULT_SPAN;
  const X = (v: number) => LEFT + (Math.max(0, v) / maxX) * PLOT_W;
  const Y = (v: number) => TOP + PLOT_H - ((v - yMin) / (yMax - yMin)) * PLOT_H;
  const dots = a.items.map((item, i): QuadrantDot => {
    const x = X(shares[i] ?? 0);
    const y = Y(margins[i] ?? 0);
    return { item, x, y, labelX: Math.min(x + 10, 600), labelY: y + 3.5 };
  });
  return { maxX, yMin, yMax, tx: X(threshold), ty: Y(avg), dots };
}

/** The quadrant chart of a menu engineering answer, 620 x 330, scaled to the width available. */
export function svgQuadrant(a: QuadrantAnswer): Markup {
  const g = quadrantGeometry(a);
  const right = LEFT + PLOT_W;
  const bottom = TOP + PLOT_H;
  const tint = (x: number, y: number, w: number, h: number, fill: string) =>
    html`<rect
      x="${n(x)}"
      y="${n(y)}"
      width="${n(Math.max(0, w))}"
      height="${n(Math.max(0, h))}"
      fill="${fill}"
      fill-opacity="0.05"
    ></rect>`;
  return html`<svg
    class="chart-quadrant"
    viewBox="0 0 ${W} ${H}"
    width="100%"
    role="img"
    data-ref="quadrantChart"
  >
    <title>Menu engineering: ${a.items.length} items by popularity and margin</title>
    ${tint(g.tx, TOP, right - g.tx, g.ty - TOP, '#00A876')}
    ${tint(LEFT, TOP, g.tx - LEFT, g.ty - TOP, '#2563EB')}
    ${tint(g.tx, g.ty, right - g.tx, bottom - g.ty, '#E8930C')}
    ${tint(LEFT, g.ty, g.tx - LEFT, bottom - g.ty, '#DC2626')}
    <line x1="${LEFT}" y1="${bottom}" x2="${right}" y2="${bottom}" stroke="var(--line)"></line>
    <line x1="${LEFT}" y1="${TOP}" x2="${LEFT}" y2="${bottom}" stroke="var(--line)"></line>
    <line
      data-ref="quadrantV"
      x1="${n(g.tx)}"
      y1="${TOP}"
      x2="${n(g.tx)}"
      y2="${bottom}"
      stroke="var(--rule)"
      stroke-opacity="0.5"
      stroke-dasharray="4 4"
    ></line>
    <line
      data-ref="quadrantH"
      x1="${LEFT}"
      y1="${n(g.ty)}"
      x2="${right}"
      y2="${n(g.ty)}"
      stroke="var(--rule)"
      stroke-opacity="0.5"
      stroke-dasharray="4 4"
    ></line>
    <text x="328" y="322" text-anchor="middle" font-size="11" fill="var(--muted)">
      Popularity — share of units sold (dashed line = ${String(a.popularity_threshold_pct)}% threshold)
    </text>
    <text
      x="14"
      y="145"
      text-anchor="middle"
      font-size="11"
      fill="var(--muted)"
      transform="rotate(-90 14 145)"
    >
      Margin per unit (avg ${money(a.avg_unit_margin)})
    </text>
    ${g.dots.map((d) => {
      const meta = QUADRANT_META[d.item.quadrant] ?? QUADRANT_META.dog;
      return html`<g data-ref="quadrantDot">
        <circle cx="${n(d.x)}" cy="${n(d.y)}" r="7" fill="var(${meta.color})" fill-opacity="0.85">
          <title>${dotTitle(d.item, meta.label)}</title>
        </circle>
        <text x="${n(d.labelX)}" y="${n(d.labelY)}" font-size="10.5" fill="var(--ink)" fill-opacity="0.8">
          ${shortName(d.item.name)}
        </text>
      </g>`;
    })}
  </svg>`;
}

/** A dot's hover text: "<name> — sold <qty> (<share>%), margin <money>/unit · <label>". */
export function dotTitle(i: QuadrantItem, label: string): string {
  return `${i.name} — sold ${String(i.qty)} (${String(i.share_pct)}%), margin ${money(i.unit_margin)}/unit · ${label}`;
}

/** A name beside its dot: longer than 16 characters, its first 15 and "…". */
export function shortName(name: string): string {
  const chars = [...name];
  return chars.length > NAME_MAX ? `${chars.slice(0, NAME_MAX - 1).join('')}…` : name;
}

function finite(v: Amount | null | undefined): number {
  const x = toNum(v);
  return Number.isFinite(x) ? x : 0;
}

// Drawing units to two decimals.
function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}
