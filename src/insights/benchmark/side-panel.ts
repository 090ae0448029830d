// The side panel "You vs your class": each metric the venue may see, with its percentile bar, the
// sentence against the class median, and a suggestion where it trails. Markup only, from the
// comparison it is given.

import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { bmDeltaSentence } from './market';
import type { BenchmarkCompare } from './map-records';
import { BM_ACTIONS, BM_HEADLINE, bmFmt } from './tables';

/** The panel for a loaded comparison; `venueType` and `city` word the sentences. */
export function sidePanelHtml(c: BenchmarkCompare, venueType: string, city: string): Markup {
  const peers = c.peers;
  const medians = peers.medians;
  if (!medians)
    return html`<p data-ref="bmSmallGroup">
      Your class (<b>${c.group}</b>) has ${peers.group_size} of the ${peers.min_group} businesses needed
      before anyone's numbers unlock — including yours. Nothing is shown for small groups.
    </p>`;
  const visible = peers.visible_metrics;
  const head = BM_HEADLINE.filter((k) => visible.includes(k));
  const rest = visible.filter((k) => !(BM_HEADLINE as readonly string[]).includes(k));
  const meta = new Map(c.metric_meta);
  const block = (k: string): Markup => {
    const m = meta.get(k);
    const p = c.percentiles[k] ?? null;
    const look = p === null ? '' : p >= 67 ? ' ok' : p >= 34 ? ' warn' : ' bad';
    const sentence = bmDeltaSentence(k, m, c.mine[k], medians[k], venueType, city);
    const action = p !== null && p < 50 && Object.hasOwn(BM_ACTIONS, k) ? BM_ACTIONS[k] : undefined;
    return html`<div class="bm-metric" data-ref="bmMetric" data-key="${k}">
      <div class="bm-metric-head">
        <b>${m?.label || k}</b><span data-ref="bmPct">${p === null ? '—' : `${p}th pct`}</span>
      </div>
      <progress class="bm-pbar${look}" max="100" value="${p ?? 0}">${p ?? 0}%</progress>
      <p class="small muted" data-ref="bmDelta">
        ${sentence}
        <span class="bm-nowrap">(you ${bmFmt(m, c.mine[k])} · median ${bmFmt(m, medians[k])})</span>
      </p>
      ${
        action
          ? html`<div class="bm-tip" data-ref="bmTip">
              ${icon('lightbulb', 16)}
              <span>${action.text}</span>
              ${
                action.nav
                  ? html`<button type="button" class="bm-link" data-act="bmFix" data-target="${action.nav}">
                      Open →
                    </button>`
                  : null
              }
            </div>`
          : null
      }
    </div>`;
  };
  return html`${
    head.length
      ? head.map(block)
      : html`<p class="muted" data-ref="bmNoHeadline">Share tier 1 to unlock the headline comparison.</p>`
  }
  ${
    rest.length
      ? html`<details class="bm-more">
          <summary>All metrics (${rest.length} more)</summary>
          ${rest.map(block)}
        </details>`
      : null
  }`;
}

/** The panel while the venue's history is too short to compare; a missing minimum reads "—". */
export function shortHistoryText(minDays: number, historyDays: number): string {
  const min = minDays > 0 ? String(minDays) : '—';
  return `Comparisons unlock at ${min} days of trading history — you have ${historyDays}.`;
}
