// The stacked column chart beside the reports' other chart drawings, in the kit so screens of any
// subsystem draw it the same way (the staff-meals report's days). Pure: rows in, markup out.

import { html, type Markup } from './html';

/** One column: its tooltip and its parts from the baseline up. */
export interface StackedColumn {
  title: string;
  /** Each part's height in percent of the chart's height, and its colour (a CSS value). */
  parts: { pct: number; color: string }[];
}

/**
 * Columns at most `maxWidth` wide with gaps of 4, rising from the baseline: each part's height
 * its percent of `height`, bottom part first; each column's tooltip is its title.
 */
export function svgStackedColumns(cols: readonly StackedColumn[], height = 70, maxWidth = 26): Markup {
  const gap = 4;
  const width = Math.max(1, cols.length * (maxWidth + gap));
  const bars = cols.map((c, i) => {
    const x = i * (maxWidth + gap);
    let top = height;
    const parts = c.parts.map((p) => {
      const h = Math.max(0, Math.round((p.pct / 100) * height));
      top -= h;
      return h
        ? html`<rect x="${x}" y="${top}" width="${maxWidth}" height="${h}" fill="${p.color}"></rect>`
        : null;
    });
    return html`<g class="chart-stack-col"><title>${c.title}</title>${parts}</g>`;
  });
  return html`<svg
    class="chart-stacked"
    viewBox="0 0 ${width} ${height}"
    width="${width}"
    height="${height}"
    role="img"
  >
    <title>${cols.map((c) => c.title).join('; ') || 'No data'}</title>
    ${bars}
  </svg>`;
}
