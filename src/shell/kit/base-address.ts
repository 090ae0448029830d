// The till server's base address, chosen once per page load.

import { isNativeShell } from '../../platform/native';
import { deviceStore } from '../../platform/storage';
import { TUNNEL_URL, WEB_DOMAIN } from './config';

export interface AddressEnv {
  stored: string | null;
  native: boolean;
  origin: string | null;
  hostname: string;
}

/**
 * The base address, first rule that applies: a stored "pos_api" that parses as an http(s) URL;
 * the tunnel inside the native shell or on the product's web hosts; the page's origin with an
 * explicit port replaced by 8000; else port 8000 of this machine.
 */
export function chooseBaseAddress(env: AddressEnv): string {
  const stored = (env.stored ?? '').trim();
  if (stored && storedAddressValid(stored)) return stored.replace(/\/+$/, '');
  return fallbackAddress(env);
}

/**
 * True when a stored "pos_api" can be the till server's address: an http(s) URL of a host (and
 * port) alone. A user name or password, a path, a query or a fragment is refused: the address
 * is sent every sign-in's credentials, and must say plainly which server that is.
 */
export function storedAddressValid(stored: string): boolean {
  try {
    const u = new URL(stored.trim());
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    if (!u.host || u.username || u.password || u.search || u.hash) return false;
    return u.pathname === '/' || u.pathname === '';
  } catch {
    return false;
  }
}

/**
 * The stored "pos_api" this page refused, with the address used instead, or null when the stored
 * address (or none) was taken.
 */
export function refusedStoredAddress(
  env: AddressEnv = pageAddressEnv(),
): { stored: string; using: string } | null {
  const stored = (env.stored ?? '').trim();
  if (!stored || storedAddressValid(stored)) return null;
  return { stored, using: fallbackAddress(env) };
}

function fallbackAddress(env: AddressEnv): string {
  if (env.native) return TUNNEL_URL;
  const host = env.hostname.toLowerCase();
  if (host && (host === WEB_DOMAIN || host.endsWith('.' + WEB_DOMAIN))) return TUNNEL_URL;
  if (env.origin && env.origin.startsWith('http')) return env.origin.replace(/:\d+$/, ':8000');
  return 'http://localhost:8000';
}

/** The environment of this page. */
export function pageAddressEnv(): AddressEnv {
  const loc = typeof location === 'undefined' ? null : location;
  const origin = loc && loc.origin && loc.origin !== 'null' ? loc.origin : null;
  return {
    stored: deviceStore.getItem('pos_api'),
    native: isNativeShell(),
    origin,
    hostname: loc?.hostname ?? '',
  };
}

/** The base address of this page, without a trailing slash. */
export const API: string = chooseBaseAddress(pageAddressEnv());
