// Secrets and sessions. Passwords and PINs are kept only as scrypt hashes; bearer tokens are
// random and map to a user in memory, so a restart signs everyone out. A session ends after a day
// without a call, and at once when its person is disabled or removed. Failed sign-ins are counted
// per account and caller address together, and per caller address (throttle.ts).

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { DemoDb, DemoUser } from './db';
import { HttpError, refuse } from './router';
import { limitKeys, waitText } from './throttle';
import { BodyCheck } from './validate';

/** A session unused this long is over. */
export const SESSION_IDLE_MS = 24 * 3_600_000;

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_LEN = 32;

/** The AuthResult every login answers. */
export interface AuthResult {
  access_token: string;
  role: DemoUser['role'];
  allowed_functions: string[];
  shift_logger_only: boolean;
  can_open_till: boolean;
  name: string;
}

/** A salted scrypt hash of a secret, as "scrypt$<salt b64>$<hash b64>". */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, KEY_LEN, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Whether a secret matches a stored hash; off the event loop, in constant time. */
export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  const [scheme, saltB64, hashB64] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltB64 || !hashB64) return false;
  const want = Buffer.from(hashB64, 'base64');
  const got = await new Promise<Buffer>((resolve, reject) =>
    scrypt(secret, Buffer.from(saltB64, 'base64'), want.length, SCRYPT, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
  return got.length === want.length && timingSafeEqual(got, want);
}

/**
 * Whether the password is the user's. An unknown user name (or a disabled person) costs the
 * same scrypt run as a known one, against a hash of nobody's secret, so the time taken does not
 * tell which names exist.
 */
export async function checkPassword(user: DemoUser | undefined, password: string): Promise<boolean> {
  const ok = await verifySecret(password, user?.password_hash ?? dummyHash());
  return ok && user !== undefined && user.active;
}

/** Refuses with 429 while the account (when named) or the caller's address is locked. */
export function checkSignInLimits(db: DemoDb, account: string | null, ip: string, now: number): void {
  const wait = db.sign_in_limits.waitMs(limitKeys(account, ip), now);
  if (wait > 0) {
    throw new HttpError(429, `Too many failed sign-ins — wait ${waitText(wait)} and try again`, {
      'Retry-After': String(Math.ceil(wait / 1000)),
    });
  }
}

/** Counts a failed sign-in against the account (when named) and the caller's address. */
export function signInFailed(db: DemoDb, account: string | null, ip: string, now: number): void {
  db.sign_in_limits.fail(limitKeys(account, ip), now);
}

/** A right secret clears the account's failures from that address. */
export function signInSucceeded(db: DemoDb, account: string | null, ip: string): void {
  db.sign_in_limits.succeed(account ? (limitKeys(account, ip)[0]?.key ?? null) : null);
}

/** Opens a session for the user and answers the AuthResult. */
export function signIn(db: DemoDb, user: DemoUser, now: number): AuthResult {
  const token = randomBytes(24).toString('base64url');
  db.sessions.set(token, { user_id: user.id, created_at: now, last_seen: now });
  return {
    access_token: token,
    role: user.role,
    allowed_functions: [...user.allowed_functions],
    shift_logger_only: user.shift_logger_only,
    can_open_till: user.can_open_till,
    name: user.name,
  };
}

/**
 * The active user behind the request's bearer token, or null. A session a day idle, or whose
 * person is disabled or gone, is ended here; any other use keeps it alive.
 */
export function userFromHeaders(db: DemoDb, headers: IncomingHttpHeaders, now: number): DemoUser | null {
  const token = bearerToken(headers);
  const session = token ? db.sessions.get(token) : undefined;
  if (!token || !session) return null;
  const user = db.users.find((u) => u.id === session.user_id);
  if (!user || !user.active || now - session.last_seen > SESSION_IDLE_MS) {
    db.sessions.delete(token);
    return null;
  }
  session.last_seen = Math.max(session.last_seen, now);
  return user;
}

/** The request's bearer token, or null without one. */
export function bearerToken(headers: IncomingHttpHeaders): string | null {
  return /^Bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '')?.[1] ?? null;
}

/** Ends every session of the person but the one `keep` holds (null: every one). */
export function endSessionsOf(db: DemoDb, userId: string, keep: string | null): void {
  for (const [token, s] of db.sessions) if (s.user_id === userId && token !== keep) db.sessions.delete(token);
}

/** A user by "Username or email", compared trimmed and without case. */
export function findByLogin(db: DemoDb, login: string): DemoUser | undefined {
  const key = login.trim().toLowerCase();
  if (!key) return undefined;
  return db.users.find((u) => u.username.toLowerCase() === key || (u.email && u.email.toLowerCase() === key));
}

/**
 * The active user whose personal staff QR holds this code. A caller locked by failed sign-ins is
 * refused with 429; an unknown code counts as a failure and is refused with 401.
 */
export function userByStaffCode(db: DemoDb, body: unknown, ip: string, now: number): DemoUser {
  const v = new BodyCheck(body);
  const code = v.text('barcode', { required: true, min: 1, max: 200 }).trim();
  v.done();
  checkSignInLimits(db, null, ip, now);
  const user = db.users.find((u) => u.active && u.login_code === code);
  if (!user) {
    signInFailed(db, null, ip, now);
    refuse(401, 'Unknown staff QR code');
  }
  return user;
}

let dummy: string | null = null;

// A hash of a random secret nobody knows, made once, for sign-ins that name nobody.
function dummyHash(): string {
  dummy ??= hashSecret(randomBytes(16).toString('hex'));
  return dummy;
}
