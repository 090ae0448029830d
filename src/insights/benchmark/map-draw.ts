// The map itself: South Africa with a pin per located peer at its fixed false position, the
// venue's own city marker, and the grey place pins of the local market. Every drawing removes the
// map before it and builds a new one, so exactly one map is ever alive; the place pins are one
// layer, replaced whenever they are drawn again.

import type * as Leaflet from 'leaflet';
import { runAction } from '../../shell/kit/actions';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { bmTiles, loadMapLibrary, mapTileNames, type MapLibrary } from '../../shell/kit/map';
import { cssVar } from '../../shell/kit/ui';
import { peerPosition } from './market';
import { bmMap } from './map-state';
import { bmPopupHtml, gmPopupHtml, ownPopupHtml, type PeerPopupCtx } from './map-popups';
import { bm, held } from './state';
import { bmClassLabel, cityCentre, SA_CITIES } from './tables';

const CAPE_TOWN = SA_CITIES[0]!;

// The map on screen (`_bmMapRef`) and its place pins; null when none is drawn.
let _bmMapRef: Leaflet.Map | null = null;
let placeLayer: Leaflet.LayerGroup | null = null;
let lib: MapLibrary | null = null;
// Each drawing takes a number; one overtaken while the library loaded draws nothing.
let drawing = 0;

/**
 * Draws the map from the comparison held now (none at first): "drawn" once it is on screen,
 * "offline" when the library or the map failed (the area then says why), "stale" when a later
 * drawing took over or the section was left.
 */
export async function renderBmMap(): Promise<'drawn' | 'offline' | 'stale'> {
  const turn = ++drawing;
  let L: MapLibrary;
  try {
    L = await loadMapLibrary();
  } catch {
    if (turn !== drawing) return 'stale';
    showOffline();
    return 'offline';
  }
  const section = held.live();
  if (turn !== drawing || !section) return 'stale';
  const area = refs(section.root, 'benchmark').maybe('bmMap');
  if (!area) return 'stale';
  removeMap();
  render(area, html``);
  lib = L;
  try {
    _bmMapRef = buildMap(L, area);
  } catch {
    showOffline();
    return 'offline';
  }
  return 'drawn';
}

/** Removes the map on screen, with its pins (leaving the tab, or before a new one is drawn). */
export function removeMap(): void {
  placeLayer = null;
  const m = _bmMapRef;
  _bmMapRef = null;
  m?.remove();
}

/** Puts the local market's places on the map on screen, replacing the ones drawn before. */
export function addPlacePins(): void {
  const map = _bmMapRef;
  const local = bmMap.state._bmLocal;
  placeLayer?.remove();
  placeLayer = null;
  if (!map || !lib || !local?.configured) return;
  const L = lib;
  const look = {
    radius: 6,
    color: cssVar('--mut'),
    fillColor: cssVar('--faint'),
    fillOpacity: 0.5,
    weight: 1.5,
    className: 'bm-place-pin',
  };
  const pins = local.places.flatMap((p) =>
    p.lat === null || p.lng === null
      ? []
      : [
          L.circleMarker([p.lat, p.lng], look).bindPopup(
            () => popupNode(gmPopupHtml(p, bmMap.state._bmMyPlaceId)),
            { maxWidth: 280 },
          ),
        ],
  );
  placeLayer = L.layerGroup(pins).addTo(map);
}

/** The line under the map, for the comparison held now. */
export function mapNoteText(): string {
  const c = bmMap.state._bmCompare;
  if (located().length) return '';
  if (c && c.peers.group_size < c.peers.min_group)
    return `Your class has ${c.peers.group_size} of the ${c.peers.min_group} businesses needed before anyone's numbers unlock — nothing is shown for small groups.`;
  return 'No peers have shared a city yet — pins appear as shops opt in.';
}

function buildMap(L: MapLibrary, area: HTMLElement): Leaflet.Map {
  const city = bm.state._bmCity;
  const own = cityCentre(city);
  const centre = own ?? CAPE_TOWN;
  const peers = located();
  const zoom = peers.length ? (city ? 9 : 6) : 11;
  const map = L.map(area, { zoomControl: true, attributionControl: true }).setView(
    [centre.lat, centre.lng],
    zoom,
  );
  bmTiles(map);
  const acc = cssVar('--acc');
  const c = bmMap.state._bmCompare;
  const ctx: PeerPopupCtx = {
    classLabel: bmClassLabel(bm.state._bmStatus?.profile),
    meta: new Map(c?.metric_meta ?? []),
    values: c?.peers.values ?? {},
    filter: bmMap.state._bmTierFilter,
  };
  peers.forEach(({ shop, centre: at }, i) => {
    L.circleMarker(peerPosition(at, shop.code, i), {
      radius: 8,
      color: acc,
      fillColor: acc,
      fillOpacity: 0.55,
      weight: 2,
      className: 'bm-peer-pin',
    })
      .bindPopup(() => popupNode(bmPopupHtml(shop, ctx)), { maxWidth: 290 })
      .addTo(map);
  });
  if (own) {
    L.circleMarker([own.lat, own.lng], {
      radius: 10,
      color: cssVar('--acc-d'),
      fillColor: acc,
      fillOpacity: 0.95,
      weight: 2.5,
      className: 'bm-own-pin',
    })
      .bindPopup(() => popupNode(ownPopupHtml()))
      .addTo(map);
  }
  return map;
}

// The peers whose city is one of the map's, in the answer's order, each with its city centre.
function located() {
  const shops = bmMap.state._bmCompare?.peers.shops ?? [];
  return shops.flatMap((shop) => {
    const centre = cityCentre(shop.city);
    return centre ? [{ shop, centre }] : [];
  });
}

function showOffline(): void {
  removeMap();
  const section = held.live();
  const area = section ? refs(section.root, 'benchmark').maybe('bmMap') : null;
  if (area)
    render(
      area,
      html`<p class="muted bm-map-offline" data-ref="bmMapOffline">
        Map needs an internet connection (tiles come from ${mapTileNames()}). Everything else works offline.
      </p>`,
    );
}

// A pop-up as its own element: the map keeps clicks inside a pop-up from reaching the page's
// listener, so its buttons are dispatched here, by name, with their data attributes.
function popupNode(markup: Markup): HTMLElement {
  const el = document.createElement('div');
  el.className = 'bm-pop';
  render(el, markup);
  el.addEventListener('click', (ev) => {
    const btn = (ev.target as Element | null)?.closest?.<HTMLElement>('[data-act]');
    if (!btn || !el.contains(btn) || !btn.dataset.act) return;
    ev.stopPropagation();
    const done = runAction(btn.dataset.act, { ...btn.dataset });
    if (done instanceof Promise) done.catch((e: unknown) => console.error(e));
  });
  return el;
}
