// The tab "Market map": the peers' map with its tier filters, legend and note, the local market
// card, and the side panel "You vs your class". Each drawing of the tab reads the city, the
// comparison and the local market again, and builds the map anew.

import { api, errText } from '../../shell/kit/api';
import { record, text } from '../../shell/kit/decode';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { apiPath } from '../../shell/kit/path';
import { skel } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import { bmCardsHtml } from './cards';
import { loadLocalMarket } from './local-market';
import './map-icons';
import { mapNoteText, removeMap, renderBmMap } from './map-draw';
import { readCompare } from './map-records';
import {
  bmMap,
  flipTier,
  setCompare,
  setLocalCard,
  setMapNote,
  setSide,
  startMapLoad,
  tierFilter,
  type Tier,
} from './map-state';
import { shortHistoryText, sidePanelHtml } from './side-panel';
import { bm, held, setCity } from './state';
import { bmClassLabel } from './tables';

// Each drawing of the tab takes a number: the answers of one overtaken by another draw nothing.
let turn = 0;
// Sections whose close already removes the map.
const closing = new WeakSet<OpenSection>();

/** The tab's frame: its regions fill from the tab's state, the map once the comparison is in. */
export function renderBmTabMap(): Markup {
  return html`<div class="bm-map-tab">
    <div class="bm-map-main">
      <section class="card">
        <div class="bm-card-head">
          <h3>${icon('map', 18)} Peers around you</h3>
          <div class="bm-filters" data-ref="bmFilters" role="group" aria-label="Sharing tiers"></div>
        </div>
        <p class="small" data-ref="bmLegend"></p>
        <div class="bm-map" data-ref="bmMap">${skel(3)}</div>
        <p class="small muted" data-ref="bmMapNote"></p>
      </section>
      <section class="card" data-ref="bmLocal" aria-live="polite"></section>
    </div>
    <section class="card bm-side-card">
      <h3>${icon('chart-column', 18)} You vs your class</h3>
      <div data-ref="bmSide" aria-live="polite"></div>
    </section>
    <div class="bm-map-cards" data-ref="bmCards">${bmCardsHtml()}</div>
  </div>`;
}

/** Opening the tab: the city, the comparison, then the map and the local market. */
export function startMapTab(): void {
  const section = held.live();
  if (!section) return;
  if (!closing.has(section)) {
    closing.add(section);
    section.cleanup.add(removeMap);
  }
  startMapLoad();
  void loadCompare(++turn);
}

/** Leaving the tab takes its map with it. */
export function leaveMapTab(): void {
  turn++;
  removeMap();
}

/** A tier chip: flips that tier's rows in the peer pop-ups and builds the map again. */
export function bmTierFilter(tier: number): void {
  if (tier !== 1 && tier !== 2 && tier !== 3) return;
  if (!bmMap.state._bmCompare?.peers.tiers[tier]?.unlocked) return;
  flipTier(tier as Tier);
  void drawMap(turn);
}

/** The tier chips, while a comparison is loaded. */
export function renderTierFilters(): Markup {
  const c = bmMap.state._bmCompare;
  if (!c) return html``;
  const filter = tierFilter();
  return html`${([1, 2, 3] as const).map((t) => {
    const access = c.peers.tiers[t] ?? { unlocked: false, sharers: 0, label: '—' };
    if (!access.unlocked)
      return html`<button
        type="button"
        class="chip bm-chip bm-dim"
        data-act="bmGo"
        data-tab="privacy"
        title="Unlocks when you and ${c.peers.min_group}+ peers share tier ${t}"
      >
        ${icon('lock', 14)} T${t}
      </button>`;
    const on = filter[t];
    return html`<button
      type="button"
      class="chip bm-chip${on ? '' : ' bm-dim'}"
      data-act="bmTierFilter"
      data-tier="${t}"
      aria-pressed="${on ? 'true' : 'false'}"
      title="${access.label} · ${access.sharers} sharing — tap to show/hide on pins"
    >
      ${icon('lock-open', 14)} T${t} ${access.label}
    </button>`;
  })}`;
}

/** The legend over the map: the words are fixed, the class comes from the status. */
export function renderLegend(): Markup {
  return html`Every <span class="bm-blue">blue</span> pin is an anonymous
    <b>${bmClassLabel(bm.state._bmStatus?.profile)}</b> that shared its city — coarse grid, nobody's real
    address. <span class="muted">Gray</span> pins (when Google Maps is connected) are real businesses around
    you from Google. You are the green marker. Tap any pin for its stats.`;
}

export function renderMapNote(): Markup {
  return html`${bmMap.state.mapNote}`;
}

/** "You vs your class": waiting, why there is no comparison, or the comparison. */
export function renderSidePanel(): Markup {
  const side = bmMap.state.side;
  const c = bmMap.state._bmCompare;
  if (side.kind === 'wait') return skel(4);
  if (side.kind === 'short') return html`<p class="muted" data-ref="bmSideShort">${side.text}</p>`;
  if (side.kind === 'failed') return html`<p class="muted" data-ref="bmSideFailed">${side.message}</p>`;
  if (!c) return skel(4);
  return sidePanelHtml(c, bm.state._bmStatus?.profile.venue_type ?? '', bm.state._bmCity);
}

async function loadCompare(mine: number): Promise<void> {
  const current = () => mine === turn && held.live() !== null;
  try {
    const r = await api(apiPath('/settings/{key}', { key: 'benchmark_city' }));
    const v = record(r, 'setting').value;
    if (current()) setCity(v === undefined || v === null ? '' : text(v, 'setting.value'));
  } catch {
    // The city read last stays.
  }
  if (!current()) return;
  const s = bm.state._bmStatus;
  if (!s) return;
  if (!s.ready) {
    setSide({ kind: 'short', text: shortHistoryText(s.min_history_days, s.history_days) });
    await drawMap(mine);
    return;
  }
  try {
    const c = await api('/benchmark/compare', { decode: readCompare });
    if (!current()) return;
    setCompare(c);
    tierFilter();
  } catch (e) {
    if (!current()) return;
    setSide({ kind: 'failed', message: errText(e) });
  }
  await drawMap(mine);
}

async function drawMap(mine: number): Promise<void> {
  const drawn = await renderBmMap();
  if (mine !== turn || !held.live()) return;
  if (drawn === 'stale') return;
  if (drawn === 'offline') {
    setMapNote('');
    setLocalCard({ kind: 'offline' });
    return;
  }
  setMapNote(mapNoteText());
  await loadLocalMarket();
}
