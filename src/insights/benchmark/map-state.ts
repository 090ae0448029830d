// The map tab's state: the last comparison and local market (kept for the pop-ups and the marking
// action), the tier filter, the place marked as the venue's own, and what each card shows. The
// section's store draws the regions these mark. The places key itself is never held: only
// whether one is saved.

import { createStore } from '../../shell/kit/store';
import type { BenchmarkCompare, LocalMarket } from './map-records';
import { bm } from './state';

export type Tier = 1 | 2 | 3;
export type TierFilter = Record<Tier, boolean>;

/** What the side panel shows. */
export type SidePanel =
  | { kind: 'wait' }
  | { kind: 'short'; text: string }
  | { kind: 'failed'; message: string }
  | { kind: 'compare' };

/** What the local market card shows. */
export type LocalCard =
  | { kind: 'wait' }
  | { kind: 'setup' }
  | { kind: 'no-city' }
  | { kind: 'failed'; message: string }
  | { kind: 'offline' }
  | { kind: 'market'; city: string };

export type MapRegion = 'bmFilters' | 'bmLegend' | 'bmMapNote' | 'bmSide' | 'bmLocal';

interface MapState {
  _bmCompare: BenchmarkCompare | null;
  /** Null until the filters are first drawn, then all on. */
  _bmTierFilter: TierFilter | null;
  _bmLocal: LocalMarket | null;
  _bmMyPlaceId: string;
  side: SidePanel;
  local: LocalCard;
  /** The line under the map. */
  mapNote: string;
}

/** The tab's store; its marks reach the section's regions. */
export const bmMap = createStore<MapState, MapRegion>(
  {
    _bmCompare: null,
    _bmTierFilter: null,
    _bmLocal: null,
    _bmMyPlaceId: '',
    side: { kind: 'wait' },
    local: { kind: 'wait' },
    mapNote: '',
  },
  {
    regions: {
      _bmCompare: ['bmFilters', 'bmSide'],
      _bmTierFilter: 'bmFilters',
      _bmLocal: 'bmLocal',
      _bmMyPlaceId: 'bmLocal',
      side: 'bmSide',
      local: 'bmLocal',
      mapNote: 'bmMapNote',
    },
  },
);
bmMap.subscribe((regions) => bm.markDirty(...regions));

/** A fresh drawing of the tab: loaders until the answers are in; the last answers are kept. */
export function startMapLoad(): void {
  bmMap.patch({ side: { kind: 'wait' }, local: { kind: 'wait' }, mapNote: '' });
  bm.markDirty('bmFilters', 'bmLegend', 'bmMapNote', 'bmSide', 'bmLocal');
}

export function setCompare(c: BenchmarkCompare): void {
  bmMap.patch({ _bmCompare: c, side: { kind: 'compare' } });
}

export function setSide(side: SidePanel): void {
  bmMap.set('side', side);
}

/** The filters start all on the first time they are drawn. */
export function tierFilter(): TierFilter {
  let f = bmMap.state._bmTierFilter;
  if (!f) {
    f = { 1: true, 2: true, 3: true };
    bmMap.set('_bmTierFilter', f);
  }
  return f;
}

export function flipTier(t: Tier): void {
  const f = tierFilter();
  bmMap.set('_bmTierFilter', { ...f, [t]: !f[t] });
}

export function setLocal(local: LocalMarket | null, card: LocalCard): void {
  bmMap.patch({ _bmLocal: local, local: card });
}

export function setLocalCard(card: LocalCard): void {
  bmMap.set('local', card);
}

export function setMyPlace(id: string): void {
  bmMap.set('_bmMyPlaceId', id);
}

export function setMapNote(text: string): void {
  bmMap.set('mapNote', text);
}
