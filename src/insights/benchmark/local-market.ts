// The local market: the places around the venue's city from the till server's places lookup, the
// card that sums them up, the grey pins, and the venue's own listing. The places key goes to the
// server once, from the field, and is never kept, shown or read back here: the client learns only
// whether one is saved.

import { api, errText, putSetting } from '../../shell/kit/api';
import { record, text } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { apiPath } from '../../shell/kit/path';
import { skel, toast } from '../../shell/kit/ui';
import { localFailedHtml, localMarketCardHtml, noCityHtml, placesSetupHtml } from './local-market-card';
import { addPlacePins } from './map-draw';
import { readKeyPresence, readLocalMarket, type LocalMarket } from './map-records';
import { bmMap, setLocal, setLocalCard, setMyPlace } from './map-state';
import { bm, held } from './state';
import { cityCentre } from './tables';

// One load at a time: a drawing while one is under way waits for it (its answer lands on the map
// on screen then); a fresh load asked for meanwhile runs once it is done.
let loading: Promise<void> | null = null;
let again = false;

/** Loads the local market into its card and pins; `fresh` when something changed on the server. */
export function loadLocalMarket(fresh = false): Promise<void> {
  if (loading) {
    if (fresh) again = true;
    return loading;
  }
  loading = (async () => {
    do {
      again = false;
      await readOnce();
    } while (again && held.live());
  })().finally(() => (loading = null));
  return loading;
}

/** The card's region, from the tab's state. */
export function renderLocalCard(): Markup {
  const card = bmMap.state.local;
  switch (card.kind) {
    case 'wait':
      return skel(2);
    case 'offline':
      return html`<p class="muted" data-ref="gmOffline">Local market data needs an internet connection.</p>`;
    case 'setup':
      return placesSetupHtml(cityCentre(bm.state._bmCity) !== undefined);
    case 'no-city':
      return noCityHtml();
    case 'failed':
      return localFailedHtml(card.message);
    case 'market': {
      const local = bmMap.state._bmLocal;
      return local ? localMarketCardHtml(local, card.city, bmMap.state._bmMyPlaceId) : skel(2);
    }
  }
}

/** "Connect": the key as pasted, trimmed, to the server; the field is emptied whatever happens. */
export async function saveGmapsKey(): Promise<void> {
  const section = held.live();
  const input = section ? refs(section.root, 'benchmark').maybe<HTMLInputElement>('gmKey') : null;
  if (!input) return;
  const key = input.value.trim();
  if (!key) {
    toast('Paste your Google Places API key first');
    return;
  }
  try {
    await putSetting('google_maps_api_key', key);
  } catch (e) {
    toast(errText(e));
    return;
  } finally {
    input.value = '';
  }
  toast('Google Maps connected');
  await loadLocalMarket(true);
}

/** "Refresh": fresh data from the places service rather than the server's day-old copy. */
export async function gmRefresh(): Promise<void> {
  const city = bm.state._bmCity;
  const centre = cityCentre(city);
  if (!centre) return;
  let local: LocalMarket;
  try {
    local = await api(marketPath(centre, true), { decode: readLocalMarket });
  } catch (e) {
    toast(errText(e));
    return;
  }
  if (!held.live()) return;
  showMarket(local, city);
  toast('Local market refreshed');
}

/** "This is my place": the place of the loaded answer becomes the venue's own listing. */
export async function markMyPlace(placeId: string): Promise<void> {
  const local = bmMap.state._bmLocal;
  if (!placeId || !local?.places.some((p) => p.place_id === placeId)) return;
  try {
    await putSetting('gmaps_my_place_id', placeId);
  } catch (e) {
    toast(errText(e));
    return;
  }
  setMyPlace(placeId);
  toast('Saved — comparing your Google rating with the neighbourhood');
  addPlacePins();
}

async function readOnce(): Promise<void> {
  try {
    const r = await api(apiPath('/settings/{key}', { key: 'gmaps_my_place_id' }));
    const v = record(r, 'setting').value;
    setMyPlace(v === undefined || v === null ? '' : text(v, 'setting.value'));
  } catch {
    // The marked place stays as it was.
  }
  if (!held.live()) return;
  const city = bm.state._bmCity;
  const centre = cityCentre(city);
  if (!centre) {
    // Without a city there is nothing to look up: the server says only whether a key is saved.
    const present = await api('/settings/google_maps_api_key', { decode: readKeyPresence }).catch(
      () => false,
    );
    if (held.live()) setLocalCard({ kind: present ? 'no-city' : 'setup' });
    return;
  }
  // With a city, the lookup's own answer says whether a key is saved.
  let local: LocalMarket;
  try {
    local = await api(marketPath(centre, false), { decode: readLocalMarket });
  } catch (e) {
    if (held.live()) setLocalCard({ kind: 'failed', message: errText(e) });
    return;
  }
  if (held.live()) showMarket(local, city);
}

function showMarket(local: LocalMarket, city: string): void {
  setLocal(local, local.configured ? { kind: 'market', city } : { kind: 'setup' });
  addPlacePins();
}

function marketPath(c: { lat: number; lng: number }, force: boolean): string {
  return apiPath('/benchmark/local-market', {}, { lat: c.lat, lng: c.lng, force: force ? 'true' : null });
}
