import { describe, expect, it } from 'vitest';
import { chooseBaseAddress, refusedStoredAddress, type AddressEnv } from './base-address';
import { TUNNEL_URL, WEB_DOMAIN } from './config';

const env = (e: Partial<AddressEnv>): AddressEnv => ({
  stored: null,
  native: false,
  origin: null,
  hostname: '',
  ...e,
});

describe('chooseBaseAddress', () => {
  it.each<[string, Partial<AddressEnv>, string]>([
    [
      'stored pos_api wins over everything',
      { stored: 'http://10.0.0.5:8000/', native: true, origin: 'http://x:5173' },
      'http://10.0.0.5:8000',
    ],
    ['stored https address', { stored: 'https://till.example.net' }, 'https://till.example.net'],
    [
      'stored text that is not a URL is ignored',
      { stored: 'javascript:alert(1)', origin: 'http://pos.local:5173' },
      'http://pos.local:8000',
    ],
    [
      'stored non-http scheme is ignored',
      { stored: 'file:///etc/passwd', origin: 'http://pos.local' },
      'http://pos.local',
    ],
    ['stored blank is ignored', { stored: '   ', origin: 'http://pos.local:3000' }, 'http://pos.local:8000'],
    ['native shell uses the tunnel', { native: true, origin: 'http://localhost' }, TUNNEL_URL],
    [
      'the product web domain uses the tunnel',
      { hostname: 'app.' + WEB_DOMAIN, origin: 'https://app.' + WEB_DOMAIN },
      TUNNEL_URL,
    ],
    [
      'explicit port becomes 8000',
      { origin: 'http://192.168.1.20:5173', hostname: '192.168.1.20' },
      'http://192.168.1.20:8000',
    ],
    [
      'portless origin is used unchanged',
      { origin: 'https://pos.venue.co.za', hostname: 'pos.venue.co.za' },
      'https://pos.venue.co.za',
    ],
    ['no web origin: port 8000 of this machine', { origin: null }, 'http://localhost:8000'],
    ['a file page has no web origin', { origin: 'file://' }, 'http://localhost:8000'],
  ])('%s', (_name, e, out) => {
    expect(chooseBaseAddress(env(e))).toBe(out);
  });
});

describe('a stored address that is refused', () => {
  it.each([
    ['a bad scheme', 'ftp://till.local'],
    ['credentials', 'http://owner:secret@10.0.0.5:8000'],
    ['a user name alone', 'https://staff@till.example.net'],
    ['a path', 'http://10.0.0.5:8000/api'],
    ['a query', 'http://10.0.0.5:8000/?next=evil'],
    ['a fragment', 'http://10.0.0.5:8000/#x'],
    ['no URL at all', 'till please'],
  ])('with %s is not used, and says what is used instead', (_what, stored) => {
    const e = env({ stored, origin: 'http://pos.local:5173' });
    expect(chooseBaseAddress(e)).toBe('http://pos.local:8000');
    expect(refusedStoredAddress(e)).toEqual({ stored, using: 'http://pos.local:8000' });
  });

  it('is nothing to report when the stored address is taken or there is none', () => {
    expect(refusedStoredAddress(env({ stored: 'http://10.0.0.5:8000/' }))).toBeNull();
    expect(refusedStoredAddress(env({ stored: null }))).toBeNull();
  });
});
