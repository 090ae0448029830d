// Where the display page finds the till server, and its socket address.

import { chooseBaseAddress, type AddressEnv } from '../shell/kit/base-address';

/**
 * The till server's base address: the `api` parameter when it is an http(s) address; else the
 * main page's rule (the stored "pos_api", the tunnel on the product's hosts, the page's origin
 * on port 8000, else port 8000 of this machine), without the native-shell test.
 */
export function displayBaseAddress(apiParam: string | null, env: AddressEnv): string {
  const given = apiParam ? httpAddress(apiParam) : null;
  return given ?? chooseBaseAddress({ ...env, native: false });
}

/** The display socket of a base address: ws for http, wss for https, path /display/ws?code=. */
export function socketUrl(base: string, code: string): string {
  const u = new URL(base);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  u.pathname = u.pathname.replace(/\/+$/, '') + '/display/ws';
  u.search = '';
  u.hash = '';
  u.searchParams.set('code', code);
  return u.href;
}

/** The configuration address of a base address and code. */
export function configUrl(base: string, code: string): string {
  const u = new URL(base);
  u.pathname = u.pathname.replace(/\/+$/, '') + '/display/config';
  u.search = '';
  u.hash = '';
  u.searchParams.set('code', code);
  return u.href;
}

// An http(s) address without credentials, query or fragment, without its trailing slash.
function httpAddress(text: string): string | null {
  try {
    const u = new URL(text.trim());
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    if (u.username || u.password) return null;
    return (u.origin + u.pathname).replace(/\/+$/, '');
  } catch {
    return null;
  }
}
