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
  if (stored && isHttpUrl(stored)) return stored.replace(/\/+$/, '');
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

function isHttpUrl(s: string): boolean {
  try {
    const u = new URL(s);
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.host;
  } catch {
    return false;
  }
}

/** The base address of this page, without a trailing slash. */
export const API: string = chooseBaseAddress(pageAddressEnv());
