// Who may approve a void, comp or markdown: a person's authorisation QR (a token this server
// signs), a manager's username and password, or a single-use void code. Voids need an owner or
// manager; comps and markdowns also take anyone granted comp power. A void or a markdown needs a
// second person: its requester's own QR, login or void code never approves it; a comp may be
// approved by its requester when they have comp power.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { checkPassword, checkSignInLimits, findByLogin, signInFailed, signInSucceeded } from './auth';
import type { DemoDb, DemoUser, DemoVoidCode } from './db';
import { refuse } from './router';
import { BodyCheck } from './validate';

export type ApprovalKind = 'void' | 'comp' | 'discount';

/** Who approved: a person, or a void code. */
export interface Approval {
  via: 'qr' | 'manager' | 'code';
  user: DemoUser | null;
  /** The void code used; it is spent only once the change is applied (`spend`). */
  code: DemoVoidCode | null;
}

// The key that signs approval QRs. Made per process: a restarted server invalidates every QR, as
// replacing a key should; a reset of the state does not, so a printed QR outlives a test reset.
const SIGNING_KEY = randomBytes(32);
const TOKEN_PREFIX = 'OVR1';
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A person's current authorisation QR text; rotating makes every earlier one stop working. */
export function mintApprovalToken(db: DemoDb, user: DemoUser, rotate = false): string {
  if (rotate) db.override_rotations[user.id] = (db.override_rotations[user.id] ?? 0) + 1;
  const gen = db.override_rotations[user.id] ?? 0;
  const body = `${TOKEN_PREFIX}.${user.id}.${gen}`;
  return `${body}.${sign(body)}`;
}

/** A new single-use void code, "VOID-" and eight letters or digits. */
export function mintVoidCode(db: DemoDb, by: DemoUser, now: number): DemoVoidCode {
  let code: string;
  do {
    const bytes = randomBytes(8);
    code = 'VOID-' + [...bytes].map((b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
  } while (db.void_codes.some((c) => c.code === code));
  const rec: DemoVoidCode = { code, created_by: by.id, created_at: now, used_at: null };
  db.void_codes.push(rec);
  return rec;
}

/**
 * Reads the approval fields of a request body and checks them; refuses 403 with the reason. A
 * token wins over a login, a login over a code; the body's mode is what the till filled in.
 * `requester` is the person asking for the change.
 */
export async function approve(
  db: DemoDb,
  body: unknown,
  kind: ApprovalKind,
  ip: string,
  now: number,
  requester: DemoUser,
): Promise<Approval> {
  const v = new BodyCheck(body);
  const token = v.text('override_token', { max: 400 }).trim();
  const username = v.text('manager_username', { max: 320 }).trim();
  const password = v.text('manager_password', { max: 1024 });
  const code = v.text('void_code', { max: 40 }).trim();
  v.done();
  if (token) {
    const user = userOfToken(db, token);
    if (!user)
      refuse(403, "That authorization QR isn't valid — it may have been replaced. Ask for a fresh one");
    mayApprove(user, kind, requester);
    return { via: 'qr', user, code: null };
  }
  if (username || password) {
    // A manager's password typed at the till is a sign-in: wrong ones are limited the same way.
    const account = `approve:${username.toLowerCase().slice(0, 200)}`;
    checkSignInLimits(db, account, ip, now);
    const user = findByLogin(db, username);
    if (!(await checkPassword(user, password)) || !user) {
      signInFailed(db, account, ip, now);
      refuse(403, 'Wrong manager username or password');
    }
    signInSucceeded(db, account, ip);
    mayApprove(user, kind, requester);
    return { via: 'manager', user, code: null };
  }
  if (code) {
    // A void code is a secret like a password: wrong ones are limited per caller address.
    checkSignInLimits(db, null, ip, now);
    const rec = db.void_codes.find((c) => c.code.toUpperCase() === code.toUpperCase());
    if (!rec) {
      signInFailed(db, null, ip, now);
      refuse(403, "That void code isn't known — check it or ask for a new one");
    }
    if (rec.used_at !== null)
      refuse(403, 'That void code has already been used — ask a manager for a new one');
    if (kind !== 'comp' && rec.created_by === requester.id)
      refuse(403, `That void code is your own — ${secondPerson(kind)}`);
    return { via: 'code', user: null, code: rec };
  }
  refuse(
    403,
    kind === 'void'
      ? "A manager's approval is needed — scan their QR, or use a manager login or a void code"
      : 'Approval is needed — scan the QR of someone with comp power, or use their login or a void code',
  );
}

/** Marks the approval's void code used, once the change it approved has been applied. */
export function spend(a: Approval, now: number): void {
  if (a.code) a.code.used_at = now;
}

function mayApprove(user: DemoUser, kind: ApprovalKind, requester: DemoUser): void {
  if (!user.active) refuse(403, `${user.name} is no longer active`);
  const empowered =
    user.role === 'owner' || user.role === 'manager' || (kind !== 'void' && user.can_authorize_comps);
  if (!empowered) {
    refuse(
      403,
      kind === 'void'
        ? `${user.name} can't approve voids — ask a manager or the owner`
        : `${user.name} can't approve comps — ask a manager, the owner or someone granted comp power`,
    );
  }
  if (kind !== 'comp' && user.id === requester.id) {
    refuse(
      403,
      `You can't approve your own ${kind === 'void' ? 'void' : 'markdown'} — ${secondPerson(kind)}`,
    );
  }
}

function secondPerson(kind: ApprovalKind): string {
  return kind === 'void'
    ? 'a void needs another manager or the owner to approve it'
    : 'a markdown needs someone else with comp power to approve it';
}

/** The person whose current authorisation QR this is, or null when the text is not one. */
export function userOfToken(db: DemoDb, token: string): DemoUser | null {
  const parts = token.split('.');
  if (parts.length !== 4 || parts[0] !== TOKEN_PREFIX) return null;
  const [, userId, gen, mac] = parts as [string, string, string, string];
  const want = Buffer.from(sign(`${TOKEN_PREFIX}.${userId}.${gen}`));
  const got = Buffer.from(mac);
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
  if (Number(gen) !== (db.override_rotations[userId] ?? 0)) return null;
  return db.users.find((u) => u.id === userId) ?? null;
}

function sign(body: string): string {
  return createHmac('sha256', SIGNING_KEY).update(body).digest('base64url').slice(0, 32);
}
