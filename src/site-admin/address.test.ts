// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { siteBaseAddress, typedAddress } from './address';
import { TUNNEL_URL, WEB_DOMAIN } from '../shell/kit/config';

/**
 * The defaults describe a page with no stored address and no host name, so each case names only
 * what its rule looks at.
 */
const page = (origin: string | null, hostname = '', stored: string | null = null) => ({
  stored,
  origin,
  hostname,
});

describe('the base address', () => {
  it.each([
    [
      'a stored address first',
      page('http://10.0.0.5:5173', '10.0.0.5', 'http://till.local:8000'),
      'http://till.local:8000',
    ],
    [
      'a stored address without its trailing "/"',
      page(null, '', 'https://till.example.co.za/'),
      'https://till.example.co.za',
    ],
    [
      'not a stored address with a path, which would carry the password elsewhere',
      page('http://192.168.1.9:5173', '192.168.1.9', 'http://evil.example/x'),
      'http://192.168.1.9:8000',
    ],
    [
      'not a stored address of another scheme',
      page('http://192.168.1.9:5173', '192.168.1.9', 'javascript:alert(1)'),
      'http://192.168.1.9:8000',
    ],
    [
      'the tunnel on the product’s own web host',
      page(`https://admin.${WEB_DOMAIN}`, `admin.${WEB_DOMAIN}`),
      TUNNEL_URL,
    ],
    ['the tunnel on the product’s domain itself', page(`https://${WEB_DOMAIN}`, WEB_DOMAIN), TUNNEL_URL],
    [
      'not the tunnel on a host that only ends in the same letters',
      page(`https://evil${WEB_DOMAIN}:9000`, `evil${WEB_DOMAIN}`),
      `https://evil${WEB_DOMAIN}:8000`,
    ],
    [
      'the page’s origin with its port made 8000',
      page('http://192.168.1.20:5173', '192.168.1.20'),
      'http://192.168.1.20:8000',
    ],
    [
      'an origin without a port, unchanged',
      page('https://venue.example', 'venue.example'),
      'https://venue.example',
    ],
    ['port 8000 of this machine for a page without a web origin', page(null, ''), 'http://localhost:8000'],
    ['port 8000 of this machine for a file page', page('file://', ''), 'http://localhost:8000'],
  ])('takes %s', (_, env, expected) => {
    expect(siteBaseAddress(env)).toBe(expected);
  });
});

describe('the address typed at sign-in', () => {
  it.each([
    ['an empty field, which keeps the address chosen at start', '   ', ''],
    ['one trailing "/" removed', 'http://192.168.1.20:8000/', 'http://192.168.1.20:8000'],
    ['blanks around it trimmed', '  https://till.example.co.za ', 'https://till.example.co.za'],
    ['refused: no scheme', '192.168.1.20:8000', null],
    ['refused: another scheme', 'ftp://till.example', null],
    ['refused: a user name in it', 'http://me:pw@till.example', null],
    ['refused: a path', 'http://till.example/api', null],
  ])('%s', (_, field, expected) => {
    // toBe keeps '' and null apart, which a check for falsiness would not.
    expect(typedAddress(field)).toBe(expected);
  });
});
