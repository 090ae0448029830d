// Deployment settings. The tunnel address is where the native shell and the product's public web
// hosts reach the venue's till server; set at build time.

/** The on-site server's public tunnel address. */
export const TUNNEL_URL: string = import.meta.env?.VITE_ORLAP_TUNNEL_URL || 'https://till.orlap.app';

/** The product's web domain: pages served from a host ending in it talk to the tunnel. */
export const WEB_DOMAIN: string = import.meta.env?.VITE_ORLAP_WEB_DOMAIN || 'orlap.app';

const env = import.meta.env ?? {};

/**
 * The maps' base tiles: the main service (`{style}` is "light_all" or "dark_all") and the one used
 * once the main one fails, each with the name the maps' credit and offline note give. A relative
 * address is read from the page's own address (the demo server serves stand-in tiles that way).
 */
export const MAP_TILES = {
  name: env.VITE_ORLAP_MAP_TILES_NAME || 'CARTO',
  url: env.VITE_ORLAP_MAP_TILES || 'https://{s}.basemaps.cartocdn.com/{style}/{z}/{x}/{y}{r}.png',
  fallbackName: env.VITE_ORLAP_MAP_TILES_FALLBACK_NAME || 'OpenStreetMap',
  fallbackUrl: env.VITE_ORLAP_MAP_TILES_FALLBACK || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** Tiles of our own choosing, not the two public services: credited by name. */
  own: Boolean(env.VITE_ORLAP_MAP_TILES),
};
