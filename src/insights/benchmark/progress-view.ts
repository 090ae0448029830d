// The tab "Your progress": six months of the venue's headline figures beside its class's median,
// one line chart per metric, and milestones where its percentile moved. Fetched afresh each time
// the tab is drawn; every server text enters the screen escaped.

import { api, errText } from '../../shell/kit/api';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { skel } from '../../shell/kit/ui';
import { svgLineChart } from '../charts';
import { pctWords, progressCharts } from './progress';
import { readProgress, type Milestone } from './progress-records';
import { bmMap } from './map-state';
import { bmx, fetchInto, markProgressDrawn } from './progress-state';

const PROGRESS_LIMIT_MS = 25_000;
// Without a comparison the class needs this many sharers, as the server's own default.
const DEFAULT_MIN_GROUP = 5;

/** The tab's card: the explanation, then the milestones and charts, which fill from the store. */
export function renderBmTabProgress(): Markup {
  return html`<section class="card bm-progress" aria-label="Your progress vs your class">
    <h3>${icon('chart-column', 18)} Your progress vs your class</h3>
    <p class="muted">
      Each chart is your month-by-month number next to your class's median for the same month (only months
      where ${minGroup()}+ similar shops shared). Computed live from your own history — it fills in backwards
      automatically.
    </p>
    <div class="bm-miles" data-ref="bmMiles"></div>
    <div class="bm-charts" data-ref="bmCharts" aria-live="polite">${skel(4)}</div>
  </section>`;
}

/** Drawing the tab: the progress is asked for again. */
export function startProgressTab(): void {
  markProgressDrawn();
  void fetchInto(
    '_bmProgress',
    () => api('/benchmark/progress?months=6', { timeout: PROGRESS_LIMIT_MS, decode: readProgress }),
    errText,
  );
}

/** The milestones, in the answer's order; nothing until the progress is in. */
export function renderMilestones(): Markup {
  const p = bmx.state._bmProgress;
  if (p.kind !== 'done') return html``;
  const list = p.value.milestones;
  if (!list.length)
    return html`<p class="small muted" data-ref="bmNoMiles">
      Milestones appear once your percentile moves meaningfully between months.
    </p>`;
  return html`<ul class="bm-mile-list">
    ${list.map(milestoneLine)}
  </ul>`;
}

/** The charts, a loader while the progress is out, or the failure's message. */
export function renderProgressCharts(): Markup {
  const p = bmx.state._bmProgress;
  if (p.kind === 'wait' || p.kind === 'idle') return skel(4);
  if (p.kind === 'failed') return html`<p class="muted" data-ref="bmProgressError">${p.message}</p>`;
  const charts = progressCharts(p.value);
  if (!charts.length)
    return html`<p class="muted" data-ref="bmNoCharts">
      No sales history yet — trends appear from your first month of trading.
    </p>`;
  return html`${charts.map(
    (c) =>
      html`<figure class="bm-chart" data-ref="bmChart" data-key="${c.key}">
        <figcaption class="bm-chart-head">
          <b>${c.label}</b>
          <span class="small bm-legend"
            ><span class="bm-dot bm-dot-you"></span> you <span class="bm-dot bm-dot-class"></span> class
            median</span
          >
        </figcaption>
        ${svgLineChart(
          c.labels,
          [
            { values: c.mine, color: 'var(--brand)' },
            { values: c.median, color: 'var(--mut)', dashed: true },
          ],
          c.meta,
        )}
      </figure>`,
  )}`;
}

function milestoneLine(m: Milestone): Markup {
  return html`<li class="bm-mile ${m.improved ? 'bm-mile-up' : 'bm-mile-down'}" data-ref="bmMile">
    ${icon(m.improved ? 'trophy' : 'triangle-alert', 16)}
    <span
      >You moved from the <b>${pctWords(m.from_pct)}</b> to the <b>${pctWords(m.to_pct)}</b> in
      ${m.label.toLowerCase()} since ${m.from_period}.</span
    >
  </li>`;
}

// The class size a month needs: the comparison's when the map has read one, else the server's default.
function minGroup(): number {
  return bmMap.state._bmCompare?.peers.min_group || DEFAULT_MIN_GROUP;
}
