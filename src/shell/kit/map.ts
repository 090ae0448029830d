// The map library with its base tile layer, bundled and loaded on first use.

import type * as Leaflet from 'leaflet';
import { cssVar } from './ui';

export type MapLibrary = typeof Leaflet;

/**
 * The maps' base tiles: the main service (`{style}` is "light_all" or "dark_all") and the one used
 * once the main one fails, each with the name the maps' credit and offline note give. A relative
 * address is read from the page's own address (the demo server serves stand-in tiles that way).
 */
const MAP_TILES = {
  name: import.meta.env?.VITE_ORLAP_MAP_TILES_NAME || 'CARTO',
  url:
    import.meta.env?.VITE_ORLAP_MAP_TILES || 'https://{s}.basemaps.cartocdn.com/{style}/{z}/{x}/{y}{r}.png',
  fallbackName: import.meta.env?.VITE_ORLAP_MAP_TILES_FALLBACK_NAME || 'OpenStreetMap',
  fallbackUrl:
    import.meta.env?.VITE_ORLAP_MAP_TILES_FALLBACK || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** Tiles of our own choosing, not the two public services: credited by name. */
  own: Boolean(import.meta.env?.VITE_ORLAP_MAP_TILES),
};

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
  const primary = L.tileLayer(MAP_TILES.url.replace('{style}', style), {
    subdomains: 'abcd',
    maxZoom: 19,
    attribution: MAP_TILES.own
      ? MAP_TILES.name
      : `${OSM_CREDIT} &copy; <a href="https://carto.com/attributions">CARTO</a>`,
  });
  const fallBack = () => {
    primary.off('tileerror', fallBack);
    map.removeLayer(primary);
    L.tileLayer(MAP_TILES.fallbackUrl, {
      maxZoom: 18,
      attribution: MAP_TILES.own ? MAP_TILES.fallbackName : OSM_CREDIT,
    }).addTo(map);
  };
  primary.on('tileerror', fallBack);
  primary.addTo(map);
}

/** The two tile services by name, "main/fallback", for the maps' offline note. */
export function mapTileNames(): string {
  return `${MAP_TILES.name}/${MAP_TILES.fallbackName}`;
}

const OSM_CREDIT = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

async function importMapLibrary(): Promise<MapLibrary> {
  const [mod] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  // The package is CommonJS: the bundler hands the library over as the default export.
  return (mod as { default?: MapLibrary }).default ?? mod;
}
