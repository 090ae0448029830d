// The benchmark's state. The status is read each time the section opens and then changed in
// place by the consent, share and class answers; the open tab and the venue's city live for the
// page's life, so the section re-opens where it was left.

import { sectionHolder } from '../../shell/kit/section';
import { createStore } from '../../shell/kit/store';
import type { BenchmarkConsent, BenchmarkStatus, ShareLevel, VenueProfile } from './records';

export type BmTab = 'map' | 'progress' | 'privacy';

/** What the class box shows. */
export type ClassBox =
  | { kind: 'wait'; text: string }
  | { kind: 'profile' }
  | { kind: 'failed'; message: string; retry: 'bmAutoClassify' | 'bmClassify' };

export const CLASS_WAIT = 'The local AI is analysing your business…';
export const CLASS_RERUN = 'The local AI is re-reading your menu and trading pattern…';

interface BmState {
  /** Null until loaded (and while a reload is under way). */
  _bmStatus: BenchmarkStatus | null;
  /** The status read's failure, shown in the status area. */
  statusError: string | null;
  _bmTab: BmTab;
  _bmCity: string;
  classBox: ClassBox;
}

type Region =
  | 'bmSubmitBtn'
  | 'bmStatus'
  | 'bmTabBtns'
  | 'bmTab'
  | 'bmConsent'
  | 'bmShare'
  | 'bmClass'
  | 'bmOwn'
  // The map tab's (map-state.ts).
  | 'bmFilters'
  | 'bmLegend'
  | 'bmMapNote'
  | 'bmSide'
  | 'bmLocal'
  // Progress and the cards under the map (progress-state.ts).
  | 'bmMiles'
  | 'bmCharts'
  | 'bmOpps'
  | 'bmPricing'
  | 'bmAdvice';

/** The store; each field marks the regions that show it. */
export const bm = createStore<BmState, Region>(
  {
    _bmStatus: null,
    statusError: null,
    _bmTab: 'map',
    _bmCity: '',
    classBox: { kind: 'wait', text: CLASS_WAIT },
  },
  {
    regions: {
      _bmStatus: ['bmSubmitBtn', 'bmStatus', 'bmConsent', 'bmShare', 'bmClass', 'bmOwn', 'bmLegend'],
      statusError: ['bmSubmitBtn', 'bmStatus'],
      _bmTab: ['bmTabBtns', 'bmTab'],
      _bmCity: [],
      classBox: ['bmClass'],
    },
  },
);

/** The open section, for code that runs on later taps and answers. */
export const held = sectionHolder();

/** A fresh open: the status is read again; tab and city are kept. */
export function startLoad(): void {
  bm.patch({ _bmStatus: null, statusError: null, classBox: { kind: 'wait', text: CLASS_WAIT } });
}

export function setStatus(s: BenchmarkStatus): void {
  bm.patch({ _bmStatus: s, statusError: null });
}

export function setStatusError(message: string): void {
  bm.set('statusError', message);
}

/** Any value other than "progress" or "privacy" opens the map. */
export function setTab(tab: string): BmTab {
  const t: BmTab = tab === 'progress' || tab === 'privacy' ? tab : 'map';
  bm.set('_bmTab', t);
  return t;
}

export function setCity(city: string): void {
  bm.set('_bmCity', city);
}

export function setClassBox(box: ClassBox): void {
  bm.set('classBox', box);
}

export function setConsent(consent: BenchmarkConsent): void {
  patchStatus({ consent }, 'bmStatus', 'bmConsent');
}

export function setShare(share: ShareLevel): void {
  patchStatus({ share }, 'bmStatus', 'bmShare');
}

export function setProfile(profile: VenueProfile): void {
  patchStatus({ profile }, 'bmClass');
}

function patchStatus(part: Partial<BenchmarkStatus>, ...regions: Region[]): void {
  const s = bm.state._bmStatus;
  if (!s) return;
  bm.set('_bmStatus', { ...s, ...part }, ...regions);
}
