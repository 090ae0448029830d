// A stand-in for the identity provider's signed credential, so Google sign-in can be exercised
// without the internet. A credential is "header.payload.signature" (base64url, JWT layout) signed
// with HMAC-SHA256 under a secret that lives only in this process: tests and the demo mint one in
// process; nobody outside can forge one, and the server checks it as it would a real token.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const FAKE_ISSUER = 'orlap-demo-identity';
const SECRET = randomBytes(32);
const HEADER = { alg: 'HS256', typ: 'JWT', kid: 'orlap-demo' };

export interface IdentityClaims {
  iss: string;
  /** The client id the credential was issued to. */
  aud: string;
  sub: string;
  email: string;
  email_verified: boolean;
  /** Seconds since the epoch. */
  iat: number;
  exp: number;
}

/** Mints a credential for an e-mail address and client id, valid for `ttlSeconds` from `now` (ms). */
export function mintFakeCredential(opts: {
  email: string;
  aud: string;
  now?: number;
  ttlSeconds?: number;
  email_verified?: boolean;
}): string {
  const iat = Math.floor((opts.now ?? Date.now()) / 1000);
  const claims: IdentityClaims = {
    iss: FAKE_ISSUER,
    aud: opts.aud,
    sub: 'demo-' + opts.email.toLowerCase(),
    email: opts.email,
    email_verified: opts.email_verified ?? true,
    iat,
    exp: iat + (opts.ttlSeconds ?? 600),
  };
  const body = `${b64(JSON.stringify(HEADER))}.${b64(JSON.stringify(claims))}`;
  return `${body}.${sign(body)}`;
}

/**
 * The claims of a credential whose signature, issuer, audience and expiry all hold, else null.
 * `now` is ms since the epoch.
 */
export function verifyFakeCredential(
  credential: string,
  clientId: string,
  now: number,
): IdentityClaims | null {
  const parts = credential.split('.');
  if (parts.length !== 3) return null;
  const [h, p, s] = parts as [string, string, string];
  const header = parseJson(h);
  if (!header || header.alg !== HEADER.alg || header.kid !== HEADER.kid) return null;
  const want = Buffer.from(sign(`${h}.${p}`), 'utf8');
  const got = Buffer.from(s, 'utf8');
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
  const c = parseJson(p);
  if (!c || c.iss !== FAKE_ISSUER || c.aud !== clientId || !clientId) return null;
  if (typeof c.exp !== 'number' || c.exp * 1000 <= now) return null;
  if (c.email_verified !== true || typeof c.email !== 'string' || !c.email) return null;
  return c as unknown as IdentityClaims;
}

function sign(body: string): string {
  return createHmac('sha256', SECRET).update(body).digest('base64url');
}

function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function parseJson(part: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
