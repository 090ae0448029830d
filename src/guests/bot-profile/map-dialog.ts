// The pin dialog: a map the owner drags until the pin over its middle sits on the front door.
// The map needs the internet; without it the dialog says so, and the address and the device's
// position still set the facts.

import type * as Leaflet from 'leaflet';
import { modalEl } from '../../shell/kit/dom';
import { html, render } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { bmTiles, loadMapLibrary, type MapLibrary } from '../../shell/kit/map';
import { closeModal, showModal } from '../../shell/kit/modal';
import { toast } from '../../shell/kit/ui';
import { wpCurrentPin, wpSetPin } from './card';
import { MAP_DEFAULT, MAP_ZOOM_NONE, MAP_ZOOM_PIN } from './model';

/** The map asks for its size again this long after it is drawn, once the dialog has its size. */
export const MAP_SETTLE_MS = 120;

// The map of the open pin dialog (`_wpMap`); a closed dialog's map is let go when the next opens,
// so "Use this spot" can never take the centre of a map nobody sees.
let _wpMap: Leaflet.Map | null = null;

/** Opens the pin dialog and draws the map once the library has loaded. */
export async function wpOpenMap(): Promise<void> {
  dropMap();
  showModal(
    html`<h3>Where is the restaurant?</h3>
      <p class="muted">Drag the map so the pin sits on your front door, then Use this spot.</p>
      <div class="wp-map-area" data-ref="wpMapArea">
        <div class="wp-map" data-ref="wpMapCanvas"></div>
        <span class="wp-map-pin" aria-hidden="true">${icon('map-pin', 36)}</span>
      </div>
      <p class="muted" data-ref="wpMapHint" aria-live="polite">Loading the map…</p>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="wpUseMapCentre">
          ${icon('check', 16)} Use this spot
        </button>
      </div>`,
  );
  const area = modalEl('wpMapArea');
  const canvas = modalEl('wpMapCanvas');
  let L: MapLibrary;
  try {
    L = await loadMapLibrary();
  } catch {
    offline(area);
    return;
  }
  // The dialog was closed (or another opened) while the library loaded.
  if (!canvas?.isConnected) return;
  const pin = wpCurrentPin();
  const at = pin ?? MAP_DEFAULT;
  let map: Leaflet.Map;
  try {
    map = L.map(canvas, { zoomControl: true }).setView(
      [at.latitude, at.longitude],
      pin ? MAP_ZOOM_PIN : MAP_ZOOM_NONE,
    );
    bmTiles(map);
  } catch {
    offline(area);
    return;
  }
  _wpMap = map;
  setTimeout(() => {
    if (_wpMap === map && canvas.isConnected) map.invalidateSize();
  }, MAP_SETTLE_MS);
  const hint = modalEl('wpMapHint');
  if (hint) hint.textContent = 'Drag the map so the 📍 sits on your door.';
}

/** Takes the map's centre as the pending pin and closes the dialog. */
export function wpUseMapCentre(): void {
  const map = _wpMap;
  if (!map || !map.getContainer().isConnected) {
    toast("The map isn't loaded — use the address or your current location instead");
    return;
  }
  // A map dragged across the date line reports longitudes past ±180: read back on the globe.
  const c = map.getCenter().wrap();
  closeModal();
  dropMap();
  wpSetPin({ latitude: c.lat, longitude: c.lng });
}

function offline(area: HTMLElement | null): void {
  if (!area?.isConnected) return;
  area.classList.add('wp-map-off');
  render(
    area,
    html`<p>The map needs internet and this till can't reach it right now.</p>
      <p>Use <b>Use where I am now</b>, or type the address — both work offline.</p>`,
  );
  const hint = modalEl('wpMapHint');
  if (hint) hint.textContent = '';
}

function dropMap(): void {
  const map = _wpMap;
  _wpMap = null;
  try {
    map?.remove();
  } catch {
    // Its container is gone already; nothing of it is drawn.
  }
}
