// Small functions every subsystem uses: reading server times, initials for people's badges, and the
// map library with its base tile layer.

import type * as Leaflet from 'leaflet';
import { cssVar } from '../appearance/appearance';

export type MapLibrary = typeof Leaflet;

/**
 * The instant a server time denotes. The server stores UTC but drops the zone, so text without an
 * upper-case "Z" or a trailing offset (+02:00 or +0200) is read as UTC. A missing or non-text value is an invalid time.
 */
export function utcDate(text: string | null | undefined): Date {
  // Server answers are outside input: anything but text is no time rather than a crash.
  if (typeof text !== 'string') return new Date(NaN);
  return new Date(text.includes('Z') || /[+-]\d{2}:?\d{2}$/.test(text) ? text : `${text}Z`);
}

/** Up to two upper-case initials: the first character of each blank-separated word; "?" for no name. */
export function empInitials(name: string | null | undefined): string {
  // Names come from server answers: a value that is not text is read as text, never a crash.
  const words = String(name || '?').split(/\s+/);
  // Whole characters, so a name starting with an emoji or other astral letter is not cut in half.
  const firsts = words.map((w) => Array.from(w)[0] ?? '');
  return Array.from(firsts.join('')).slice(0, 2).join('').toUpperCase();
}

// The kept load: none before the first call, then the same pending or settled load for the page's life.
let _mapLibP: Promise<MapLibrary> | null = null;
let mapLib: MapLibrary | null = null;

/**
 * Loads the bundled map library (script and stylesheet) once, on first use. Every later call gets
 * the same load; a failed load stays failed with the message "offline" until the page reloads.
 */
export function loadMapLibrary(): Promise<MapLibrary> {
  _mapLibP ??= importMapLibrary().then(
    (lib) => (mapLib = lib),
    () => {
      throw new Error('offline');
    },
  );
  return _mapLibP;
}

/**
 * Puts the base tile layer on a map: the light or dark style after `--map-tiles`, chosen now. At the
 * first failed tile it switches, once, to the second tile service. Needs loadMapLibrary() resolved.
 */
export function bmTiles(map: Leaflet.Map): void {
  const L = mapLib;
  if (!L) throw new Error('bmTiles: await loadMapLibrary() before drawing a map');
  const style = cssVar('--map-tiles') === 'dark' ? 'dark_all' : 'light_all';
  const primary = L.tileLayer(`https://{s}.basemaps.cartocdn.com/${style}/{z}/{x}/{y}{r}.png`, {
    subdomains: 'abcd',
    maxZoom: 19,
    attribution: `${OSM_CREDIT} &copy; <a href="https://carto.com/attributions">CARTO</a>`,
  });
  const fallBack = () => {
    primary.off('tileerror', fallBack);
    map.removeLayer(primary);
    L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', {
      maxZoom: 18,
      attribution: OSM_CREDIT,
    }).addTo(map);
  };
  primary.on('tileerror', fallBack);
  primary.addTo(map);
}

const OSM_CREDIT = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

async function importMapLibrary(): Promise<MapLibrary> {
  const [mod] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  // The package is CommonJS: the bundler hands the library over as the default export.
  return (mod as { default?: MapLibrary }).default ?? mod;
}
