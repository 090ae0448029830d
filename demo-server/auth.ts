// Secrets and sessions. Passwords and PINs are kept only as scrypt hashes; bearer tokens are
// random and map to a user in memory, so a restart signs everyone out.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { DemoDb, DemoUser } from './db';
import { refuse } from './router';
import { BodyCheck } from './validate';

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

/** Opens a session for the user and answers the AuthResult. */
export function signIn(db: DemoDb, user: DemoUser, now: number): AuthResult {
  const token = randomBytes(24).toString('base64url');
  db.sessions.set(token, { user_id: user.id, created_at: now });
  return {
    access_token: token,
    role: user.role,
    allowed_functions: [...user.allowed_functions],
    shift_logger_only: user.shift_logger_only,
    can_open_till: user.can_open_till,
    name: user.name,
  };
}

/** The active user behind the request's bearer token, or null. */
export function userFromHeaders(db: DemoDb, headers: IncomingHttpHeaders): DemoUser | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '');
  const session = m?.[1] ? db.sessions.get(m[1]) : undefined;
  if (!session) return null;
  const user = db.users.find((u) => u.id === session.user_id);
  return user && user.active ? user : null;
}

/** A user by "Username or email", compared trimmed and without case. */
export function findByLogin(db: DemoDb, login: string): DemoUser | undefined {
  const key = login.trim().toLowerCase();
  if (!key) return undefined;
  return db.users.find((u) => u.username.toLowerCase() === key || (u.email && u.email.toLowerCase() === key));
}

/** The active user whose personal staff QR holds this code; refuses an unknown code with 401. */
export function userByStaffCode(db: DemoDb, body: unknown): DemoUser {
  const v = new BodyCheck(body);
  const code = v.text('barcode', { required: true, min: 1 }).trim();
  v.done();
  const user = db.users.find((u) => u.active && u.login_code === code);
  if (!user) refuse(401, 'Unknown staff QR code');
  return user;
}
