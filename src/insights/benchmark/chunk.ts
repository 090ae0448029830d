// The Benchmark section as one chunk: the frame, the privacy tab, the market map and the submission.

import './benchmark.css';
import { guarded, type ActionTable } from '../../shell/kit/actions';
import type { OpenSection } from '../../shell/kit/view';
import { bmNarrative, bmPricing, renderNarrative, renderOpportunities, renderPricing } from './cards';
import { bmNotNow, bmSaveConsent, bmSubmit, renderConsentCard } from './consent';
import { gmRefresh, markMyPlace, renderLocalCard, saveGmapsKey } from './local-market';
import { bmTierFilter, renderLegend, renderMapNote, renderSidePanel, renderTierFilters } from './map-view';
import { bmFix } from './fix';
import {
  bmAutoClassify,
  bmClassify,
  bmSaveProfile,
  bmSetShare,
  renderBenchmarkProfile,
  renderOwnMetrics,
  renderShareControl,
  saveBmCity,
} from './privacy';
import { renderMilestones, renderProgressCharts } from './progress-view';
import { bm } from './state';
import { bmGo, renderBmHeader, renderSubmitBtn, renderTab, renderTabBtns, viewBenchmark } from './view';

/** Every action of the chunk, by name; each write is single-flight. */
export const actions: ActionTable = {
  bmGo: ({ data }) => bmGo(data.tab ?? 'map'),
  bmSubmit: guarded(() => bmSubmit()),
  bmNotNow: () => bmNotNow(),
  bmSaveConsent: guarded(({ data }) => bmSaveConsent(data.from === 'modal')),
  bmSetShare: guarded(({ data }) => bmSetShare(Number(data.level))),
  saveBmCity: guarded(() => saveBmCity()),
  bmAutoClassify: guarded(() => bmAutoClassify()),
  bmClassify: guarded(() => bmClassify()),
  bmSaveProfile: guarded(() => bmSaveProfile()),
  bmTierFilter: ({ data }) => bmTierFilter(Number(data.tier)),
  saveGmapsKey: guarded(() => saveGmapsKey()),
  gmRefresh: guarded(() => gmRefresh()),
  markMyPlace: guarded(({ data }) => markMyPlace(data.placeId ?? '')),
  bmFix: ({ data }) => bmFix(data.target ?? data.nav ?? ''),
  bmPricing: guarded(() => bmPricing()),
  bmNarrative: guarded(() => bmNarrative()),
};

export const store = bm;

/** The regions, each drawn from the store whenever it marks that name. */
export const regions = {
  bmSubmitBtn: () => renderSubmitBtn(),
  bmStatus: () => renderBmHeader(),
  bmTabBtns: () => renderTabBtns(),
  bmTab: () => renderTab(),
  bmConsent: () => renderConsentCard(),
  bmShare: () => renderShareControl(),
  bmClass: () => renderBenchmarkProfile(),
  bmOwn: () => renderOwnMetrics(),
  // The map tab's, inside the tab area.
  bmFilters: () => renderTierFilters(),
  bmLegend: () => renderLegend(),
  bmMapNote: () => renderMapNote(),
  bmSide: () => renderSidePanel(),
  bmLocal: () => renderLocalCard(),
  // Inside the tab area, so drawn after it.
  bmMiles: () => renderMilestones(),
  bmCharts: () => renderProgressCharts(),
  bmOpps: () => renderOpportunities(),
  bmPricing: () => renderPricing(),
  bmAdvice: () => renderNarrative(),
};

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  return viewBenchmark(section);
}
