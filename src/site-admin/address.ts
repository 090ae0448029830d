// Where the website admin page finds the till server: the main page's rule without the
// native-shell test (this page never runs inside the native shell), and the address a person
// types at sign-in.

import { chooseBaseAddress, storedAddressValid, type AddressEnv } from '../shell/kit/base-address';

/**
 * The base address, first rule that applies: a stored "pos_api" that is an http(s) address of a
 * host; the tunnel on the product's web hosts; the page's origin with its port replaced by 8000;
 * else port 8000 of this machine. Never ends in "/".
 */
export function siteBaseAddress(env: Omit<AddressEnv, 'native'>): string {
  return chooseBaseAddress({ ...env, native: false });
}

/**
 * The sign-in's address field as an address: trimmed, one trailing "/" removed. Empty for an
 * empty field (the address chosen at start stays); null when it is not an http(s) address of a
 * host alone, since every sign-in sends the password there.
 */
export function typedAddress(field: string): string | null {
  const t = field.trim().replace(/\/$/, '');
  if (!t) return '';
  return storedAddressValid(t) ? t : null;
}
