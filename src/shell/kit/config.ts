// Deployment settings. The tunnel address is where the native shell and the product's public web
// hosts reach the venue's till server; set at build time.

/** The on-site server's public tunnel address. */
export const TUNNEL_URL: string = import.meta.env?.VITE_ORLAP_TUNNEL_URL || 'https://till.orlap.app';

/** The product's web domain: pages served from a host ending in it talk to the tunnel. */
export const WEB_DOMAIN: string = import.meta.env?.VITE_ORLAP_WEB_DOMAIN || 'orlap.app';
