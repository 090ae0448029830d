// What every answer says about itself: the security headers, and which other origins may read it
// (CORS). The pages carry the rest of their Content-Security-Policy in a meta tag; the header adds
// only the directives a meta tag cannot carry or that block nothing the pages load themselves.

/** On every answer. The pages' meta tag adds default-src, script-src (with Google sign-in) and the rest. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'; form-action 'none'; object-src 'none'; base-uri 'self'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The policy with framing allowed from the app's own pages only. */
export function framedBySelf(policy: string): string {
  return policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'");
}

/**
 * Files that run under a policy of their own. A dedicated worker is held to its script's answer
 * headers, not to its page's policy: the scanner's vision worker may compile the vision
 * library's code, which the pages forbid, and load scripts of this origin, nothing else.
 */
export const FILE_POLICIES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  '/vendor/vision-worker.js': {
    'Content-Security-Policy':
      "default-src 'none'; script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'; " +
      SECURITY_HEADERS['Content-Security-Policy'],
  },
};

/**
 * The native shell's own page origins (its web view serves the pages from these), which talk to
 * the server by its address.
 */
export const NATIVE_SHELL_ORIGINS: ReadonlySet<string> = new Set([
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
]);

/** The product's web domain: its pages (the public web host among them) talk to the tunnel. */
export const PRODUCT_WEB_DOMAIN = 'orlap.app';

const CORS_ALLOW: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

const LOOPBACK: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a page of this origin may read the server's answers. The base-address rule sends a
 * page to port 8000 of its own host, so any port of the host the request was sent to is allowed
 * (the loopback names count as one host); so are the native shell's origins, the product's web
 * domain over https, and any origin the server was started with. Never "*".
 */
export function originAllowed(
  origin: string,
  host: string | undefined,
  extra: readonly string[] = [],
): boolean {
  if (NATIVE_SHELL_ORIGINS.has(origin) || extra.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin) return false;
  if (url.protocol === 'https:') {
    const h = url.hostname;
    if (h === PRODUCT_WEB_DOMAIN || h.endsWith('.' + PRODUCT_WEB_DOMAIN)) return true;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const served = hostnameOf(host);
  if (!served) return false;
  const from = url.hostname;
  return from === served || (LOOPBACK.has(from) && LOOPBACK.has(served));
}

/** The CORS headers of one answer: the origin echoed when allowed, nothing for the control surface. */
export function corsHeaders(
  origin: string | undefined,
  host: string | undefined,
  path: string,
  extra: readonly string[] = [],
): Record<string, string> {
  if (path === '/__test' || path.startsWith('/__test/')) return {};
  if (!origin || !originAllowed(origin, host, extra)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin', ...CORS_ALLOW };
}

// "192.168.1.20:8000" -> "192.168.1.20", "[::1]:8000" -> "[::1]".
function hostnameOf(host: string | undefined): string | null {
  if (!host) return null;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return null;
  }
}
