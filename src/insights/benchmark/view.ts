// The benchmark's frame: title, "Share this month", the status header and the three tabs; the
// monthly submission with its consent dialog. The status is read each time the section opens;
// until it is in (or when it failed) nothing can be shared, since the dialog needs its consent.

import { api, errText } from '../../shell/kit/api';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { skel } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import { startMapCards } from './cards';
import { leaveMapTab, renderBmTabMap, startMapTab } from './map-view';
import { renderBmTabPrivacy, startPrivacyTab } from './privacy';
import { renderBmTabProgress, startProgressTab } from './progress-view';
import { readStatus } from './records';
import { bm, held, setStatus, setStatusError, setTab, startLoad, type BmTab } from './state';

const TABS: { id: BmTab; icon: string; label: string }[] = [
  { id: 'map', icon: 'map', label: 'Market map' },
  { id: 'progress', icon: 'chart-column', label: 'Your progress' },
  { id: 'privacy', icon: 'shield', label: 'Sharing & privacy' },
];

/** The router's view of "benchmark": the frame at once, then the status and the remembered tab. */
export async function viewBenchmark(section: OpenSection): Promise<void> {
  held.hold(section);
  startLoad();
  render(section.root, html`<div class="bm-view">${frameMarkup()}</div>`);
  let status;
  try {
    status = await api('/benchmark/status', { decode: readStatus });
  } catch (e) {
    if (!section.cleanup.closed) setStatusError(errText(e));
    return;
  }
  if (section.cleanup.closed) return;
  setStatus(status);
  bmGo(bm.state._bmTab);
}

/** Opens a tab: marks its button and draws its area (any unknown tab is the map). */
export function bmGo(tab: string): void {
  const t = setTab(tab);
  // The tab's own cards are regions inside the tab area: they draw after it, in region order.
  bm.markDirty('bmTabBtns', 'bmTab', 'bmConsent', 'bmShare', 'bmClass', 'bmOwn');
  if (t === 'privacy') startPrivacyTab();
  if (t === 'progress') startProgressTab();
  if (t === 'map') {
    startMapTab();
    startMapCards();
  } else leaveMapTab();
}

/** The "Share this month" button: usable once the status is in. */
export function renderSubmitBtn(): Markup {
  const ready = bm.state._bmStatus !== null;
  return html`<button
    type="button"
    class="btn primary bm-submit"
    data-act="bmSubmit"
    ${ready ? null : html`disabled`}
  >
    ${icon('upload', 18)} Share this month
  </button>`;
}

/** The status area: a loader, the failure, or the history bar and the chips. */
export function renderBmHeader(): Markup {
  const s = bm.state._bmStatus;
  if (!s) {
    const err = bm.state.statusError;
    return err === null ? skel(2) : html`<p class="muted" data-ref="bmStatusError">${err}</p>`;
  }
  const pct =
    s.min_history_days > 0 ? Math.min(100, Math.round((s.history_days / s.min_history_days) * 100)) : 100;
  const tierName = s.tiers[s.share.level] ?? 'basics';
  // A missing or zero minimum is no number of days to show.
  const min = s.min_history_days > 0 ? String(s.min_history_days) : '—';
  return html`${
      s.ready
        ? null
        : html`<div class="bm-history" data-ref="bmHistory">
            <div class="bm-history-head">
              <span>Your trading history</span><span>${s.history_days}/${min} days</span>
            </div>
            <progress class="bm-bar" data-ref="bmBar" max="100" value="${pct}">${pct}%</progress>
            <p class="small muted">
              Peer comparisons unlock at ${min} days of your own sales history — your own numbers already
              work.
            </p>
          </div>`
    }
    <div class="chips bm-chips" data-ref="bmChips">
      <span class="chip">${icon('lock-open', 16)} Sharing tier ${s.share.level} — ${tierName}</span>
      <span class="chip${s.consent.accepted ? '' : ' bm-dim'}"
        >${icon('shield', 16)} Consent ${s.consent.accepted ? 'given' : 'not given yet'}</span
      >
      <span class="chip${s.consent.market_optin ? '' : ' bm-dim'}"
        >${icon('chart-column', 16)} Market data ${s.consent.market_optin ? 'on' : 'off'}</span
      >
      <span class="small muted">manage under Sharing &amp; privacy</span>
    </div>`;
}

/** The tab buttons, the open one marked. */
export function renderTabBtns(): Markup {
  const open = bm.state._bmTab;
  return html`${TABS.map(
    (t) =>
      html`<button
        type="button"
        class="bm-tab${t.id === open ? ' active' : ''}"
        data-act="bmGo"
        data-tab="${t.id}"
        aria-pressed="${t.id === open ? 'true' : 'false'}"
      >
        ${icon(t.icon, 18)} ${t.label}
      </button>`,
  )}`;
}

/** The tab area, drawn once the status is in. */
export function renderTab(): Markup {
  if (!bm.state._bmStatus) return html``;
  const t = bm.state._bmTab;
  if (t === 'privacy') return renderBmTabPrivacy();
  if (t === 'progress') return renderBmTabProgress();
  return renderBmTabMap();
}

function frameMarkup(): Markup {
  return html`<section class="card bm-frame" aria-label="Market benchmark">
      <div class="bm-title-row">
        <h3>${icon('radar', 20)} Market benchmark</h3>
        <span data-ref="bmSubmitBtn"></span>
      </div>
      <p class="muted">
        How you rank against similar venues — completely anonymously. Other shops only ever see you as a
        random code; you choose how much you share, and that decides how much you see back.
      </p>
      <div class="bm-status" data-ref="bmStatus" aria-live="polite"></div>
      <div class="bm-tabs" data-ref="bmTabBtns" role="group" aria-label="Benchmark tabs"></div>
    </section>
    <div class="bm-tab-area" data-ref="bmTab"></div>`;
}
