// Staff accounts: the Employees section's list, adding, settings and password reset, disabling
// and removal. Passwords and PINs are kept only as hashes and never answered. Nobody gives a role
// or a section above their own, and a person changes only their own account and those of a lower
// role (the owner: every account).

import { randomBytes } from 'node:crypto';
import { bearerToken, endSessionsOf, hashSecret } from '../auth';
import { newId, type DemoDb, type DemoUser, type Role } from '../db';
import { centsNumber } from '../money';
import { refuse, type Ctx, type RouteTable } from '../router';
import { grantsAbove, mayChangeAccount, mayGiveRole, mayManageStaff, SECTION_IDS } from '../staff-rules';
import { BodyCheck } from '../validate';

/**
 * The roles accepted when an account is added. The settings call does not read a role, so that
 * call leaves it as it was.
 */
const ROLES: readonly Role[] = ['owner', 'manager', 'cashier', 'accountant'];
const PAY_BASES = ['monthly', 'hourly', 'daily'];
/**
 * Shared by the add and the reset, so both hold a password to the same length.
 */
const MIN_PASSWORD = 6;
/**
 * Matched against text, so leading zeros count: "0042" is a valid PIN of four digits.
 */
const PIN_RE = /^\d{4,8}$/;
/** The highest pay rate taken: R10 000 000 a month is beyond any venue's payroll. */
const MAX_PAY_CENTS = 1_000_000_000;

/**
 * The handlers that change an existing account share one order: check access to Employees, find
 * the target, read the body if there is one, guard the change, and only then write. Keeping the
 * writes last means a refused call leaves the account untouched.
 */
export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/users',
    (c) => {
      staffOnly(c);
      // Archived people are filtered out here. The caller is passed along as the viewer because
      // userWire decides by viewer whether the login code is shown.
      const list = c.db.users.filter((u) => !u.removed).map((u) => userWire(u, c.user));
      return { status: 200, body: list };
    },
    { summary: 'The staff accounts, without passwords or PINs' },
  );

  r.route(
    'POST',
    '/users',
    (c) => {
      staffOnly(c);
      const v = new BodyCheck(c.body);
      const name = v.text('name', { required: true, min: 1, max: 80 }).trim();
      const username = v.text('username', { required: true, min: 1, max: 60 }).trim();
      const password = v.text('password', { required: true, max: 200 });
      // An empty password skips the length test, as the field is already marked required. The
      // length is measured on the text as typed, since passwords are not trimmed.
      if (password && password.length < MIN_PASSWORD) {
        v.fail(['password'], `The password needs at least ${MIN_PASSWORD} characters`);
      }
      const role = oneOf(v, 'role', ROLES, 'cashier') as Role;
      const fields = writable(v, c.body);
      const clockOnly = v.bool('shift_logger_only', false);
      v.done();
      // The three refusals come before the account is built: the username must be free, the role
      // within the caller's reach, and the sections ones the caller may grant.
      if (usernameTaken(c.db, username)) refuse(409, `The username "${username}" is taken — pick another`);
      if (!mayGiveRole(c.user, role)) refuse(403, "You can't give a role with more access than your own");
      if (grantsAbove(c.user, fields.allowed_functions ?? []).length) {
        refuse(403, "You can't grant sections you don't have yourself");
      }
      // Starts from plain defaults that the optional fields may overwrite. The login code ends in
      // 6 random bytes written as 12 hex digits, and the password enters the record only as a
      // hash.
      const user: DemoUser = {
        id: newId(c.db, 'u'),
        name,
        username,
        email: '',
        role,
        password_hash: hashSecret(password),
        pin_hash: null,
        login_code: `KK-STAFF-${randomBytes(6).toString('hex').toUpperCase()}`,
        allowed_functions: [],
        shift_logger_only: clockOnly,
        can_open_till: false,
        can_authorize_comps: false,
        section: 'floor',
        active: true,
        created_at: c.now(),
      };
      // Must follow the defaults: applied earlier, a section or grant from the body would be
      // overwritten by them.
      apply(user, fields);
      c.db.users.push(user);
      return { status: 200, body: userWire(user, c.user) };
    },
    { summary: 'Adds a staff account' },
  );

  r.route(
    'PUT',
    '/users/{id}',
    (c) => {
      staffOnly(c);
      const target = findUser(c);
      const v = new BodyCheck(c.body);
      const fields = writable(v, c.body);
      // Null means the field was not sent, which keeps the present password; the PIN below works
      // the same way.
      let password: string | null = null;
      if (v.has('password')) {
        password = v.text('password', { required: true, max: 200 });
        if (password.length < MIN_PASSWORD) {
          v.fail(['password'], `The new password needs at least ${MIN_PASSWORD} characters`);
        }
      }
      let pin: string | null = null;
      if (v.has('pin')) {
        pin = v.text('pin', { required: true }).trim();
        if (!PIN_RE.test(pin)) v.fail(['pin'], 'The till PIN must be 4 to 8 digits');
      }
      v.done();
      // Runs after the body is read because the refusal is worded differently when a password was
      // part of the change.
      guardChange(c, target, password !== null);
      if (
        fields.allowed_functions &&
        grantsAbove(c.user, fields.allowed_functions, target.allowed_functions).length
      ) {
        refuse(403, "You can't grant sections you don't have yourself");
      }
      apply(target, fields);
      // Waits until the guard and the section check have passed, so a refused caller neither
      // replaces the hash nor touches the target's sessions.
      if (password !== null) {
        target.password_hash = hashSecret(password);
        endSessionsOf(c.db, target.id, bearerToken(c.headers));
      }
      if (pin !== null) target.pin_hash = hashSecret(pin);
      return { status: 200, body: userWire(target, c.user) };
    },
    { summary: "Changes a staff account's settings, PIN or password" },
  );

  r.route(
    'PATCH',
    '/users/{id}',
    (c) => {
      staffOnly(c);
      const target = findUser(c);
      const v = new BodyCheck(c.body);
      const active = v.bool('active', true, { required: true });
      v.done();
      guardChange(c, target);
      // guardChange lets people change their own account, so disabling oneself needs its own
      // refusal. Sending active as true for oneself is fine.
      if (!active && target.id === c.user.id) refuse(409, "You can't disable your own account");
      target.active = active;
      return { status: 200, body: userWire(target, c.user) };
    },
    { summary: 'Enables or disables a staff account' },
  );

  r.route(
    'DELETE',
    '/users/{id}',
    (c) => {
      staffOnly(c);
      const target = findUser(c);
      guardChange(c, target);
      // As with disabling, guardChange allows one's own account, so removing oneself is stopped
      // separately.
      if (target.id === c.user.id) refuse(409, "You can't remove your own account");
      // Decides between the two ways out: an account with history is only marked, one without is
      // dropped from the list.
      const archived = hasHistory(c.db, target.id);
      if (archived) {
        // Shifts and sales stay in the books, so the person stays behind them, out of every list.
        target.removed = true;
        // The removed mark hides the account from the list and from findUser. Its username stays
        // taken, because usernameTaken also looks at archived accounts.
        target.active = false;
      } else {
        // Puts a new array in place of the old one, so code still holding the earlier list would
        // keep seeing the account.
        c.db.users = c.db.users.filter((u) => u.id !== target.id);
      }
      // Runs for both outcomes, so the person's sessions end whether the account was archived or
      // dropped. Deleting from a Map while looping over it is allowed by the language.
      for (const [token, s] of c.db.sessions) if (s.user_id === target.id) c.db.sessions.delete(token);
      return { status: 200, body: { archived } };
    },
    { summary: 'Removes a staff account; archived when it has shifts or sales' },
  );
}

/** Refuses a caller who does not work the Employees section. */
export function staffOnly(c: Ctx): void {
  // Returns quietly when access is granted and ends the call otherwise, so it has to come first in
  // a handler.
  if (!mayManageStaff(c.user)) refuse(403, "You don't have access to Employees");
}

/**
 * A staff account as the list answers it: never a secret; the login code, which signs its person
 * in, only to that person and to those who may change the account.
 */
export function userWire(u: DemoUser, viewer: DemoUser) {
  // Asks the same rule that guards changes, so the code is shown to exactly those who could change
  // the account; others get an empty text.
  const seesCode = mayChangeAccount(viewer, u);
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    role: u.role,
    active: u.active,
    section: u.section,
    allowed_functions: [...u.allowed_functions],
    shift_logger_only: u.shift_logger_only,
    login_barcode: seesCode ? u.login_code : '',
    can_open_till: u.can_open_till,
    can_authorize_comps: u.can_authorize_comps,
    tip_share_percent: u.tip_share_percent ?? 0,
    phone: u.phone ?? '',
    google_email: u.google_email ?? '',
    ent_lunch: u.ent_lunch ?? false,
    ent_dinner: u.ent_dinner ?? false,
    ent_drink: u.ent_drink ?? false,
    pay_basis: u.pay_basis ?? 'monthly',
    pay_rate: centsNumber(u.pay_rate_cents ?? 0),
  };
}

/**
 * A missing key means "leave as it is". The names must equal those of DemoUser, because apply
 * copies them across by name and the compiler would not notice a mismatch.
 */
interface Writable {
  allowed_functions?: string[];
  tip_share_percent?: number;
  phone?: string;
  google_email?: string;
  section?: string;
  pay_basis?: string;
  /**
   * In cents, while the request carries the amount as pay_rate; writable converts between the two.
   */
  pay_rate_cents?: number;
  can_open_till?: boolean;
  can_authorize_comps?: boolean;
  ent_lunch?: boolean;
  ent_dinner?: boolean;
  ent_drink?: boolean;
}

// The fields both the add and the settings calls may carry; only those present are read.
function writable(v: BodyCheck, body: unknown): Writable {
  const out: Writable = {};
  if (v.has('allowed_functions')) {
    // Taken from the raw body because the list is checked here by hand. One unknown id fails the
    // whole list instead of being dropped.
    const raw = (body as Record<string, unknown>).allowed_functions;
    if (!Array.isArray(raw) || raw.some((x) => typeof x !== 'string' || !SECTION_IDS.includes(x))) {
      v.fail(['allowed_functions'], 'Input should be a list of section ids', 'list_type');
    } else {
      // Filtering the known ids, not the sent ones, gives a fixed order and removes duplicates:
      // the second, first and second id again are stored as first, second.
      out.allowed_functions = SECTION_IDS.filter((id) => raw.includes(id));
    }
  }
  if (v.has('tip_share_percent')) {
    const n = v.num('tip_share_percent', { min: 0, max: 100 });
    // A null is not passed on, so the account keeps its share.
    if (n !== null) out.tip_share_percent = n;
  }
  if (v.has('phone')) out.phone = v.text('phone', { max: 30 }).trim();
  if (v.has('google_email')) out.google_email = v.text('google_email', { max: 120 }).trim();
  // A blank section falls back to 'floor', whereas a blank phone or address above is stored as
  // empty and so clears the old one.
  if (v.has('section')) out.section = v.text('section', { max: 30 }).trim() || 'floor';
  if (v.has('pay_basis')) out.pay_basis = oneOf(v, 'pay_basis', PAY_BASES, 'monthly');
  if (v.has('pay_rate')) {
    const cents = v.cents('pay_rate', { min: 0 });
    // Exactly 1 000 000 000 cents is accepted and one cent more fails. A null amount is stored as
    // 0.
    if (cents !== null && cents > MAX_PAY_CENTS) v.fail(['pay_rate'], 'That pay rate is too high');
    else out.pay_rate_cents = cents ?? 0;
  }
  for (const k of ['can_open_till', 'can_authorize_comps', 'ent_lunch', 'ent_dinner', 'ent_drink'] as const) {
    // A flag is read only when sent, so turning a grant off takes an explicit false; leaving it
    // out changes nothing.
    if (v.has(k)) out[k] = v.bool(k, false);
  }
  return out;
}

/**
 * Skips only undefined, so false, 0 and an empty text do overwrite the old value. The cast
 * switches off type checking, which makes writable the place that decides what can reach an
 * account.
 */
function apply(u: DemoUser, f: Writable): void {
  for (const [k, val] of Object.entries(f))
    if (val !== undefined) (u as unknown as Record<string, unknown>)[k] = val;
}

function oneOf(v: BodyCheck, field: string, words: readonly string[], fallback: string): string {
  // An empty text takes the fallback without an error. An unknown word records a failure and still
  // returns the fallback, so the remaining fields can be read before done() is called.
  const t = v.text(field);
  if (!t) return fallback;
  if (!words.includes(t)) {
    v.fail([field], `Input should be ${words.map((w) => `'${w}'`).join(', ')}`, 'enum');
    return fallback;
  }
  return t;
}

function findUser(c: Ctx): DemoUser {
  // An archived account counts as not found, so it cannot be changed, enabled again or removed a
  // second time through these routes.
  const u = c.db.users.find((x) => x.id === c.params.id && !x.removed);
  if (!u) refuse(404, 'No such staff member');
  return u;
}

// Only one's own account and those of a lower role: a cashier granted Employees must not reset a
// manager's password and sign in as the manager.
function guardChange(c: Ctx, target: DemoUser, password = false): void {
  // Past this line the call is bound to be refused. The password flag has no say in whether, only
  // in the wording for an owner's account.
  if (mayChangeAccount(c.user, target)) return;
  if (target.role === 'owner') {
    refuse(
      403,
      password
        ? "Only the owner can reset the owner's password"
        : "Only the owner can change the owner's account",
    );
  }
  refuse(
    403,
    `You can't change ${target.name}'s account — only your own and those of a lower role than yours`,
  );
}

function usernameTaken(db: DemoDb, username: string): boolean {
  // Compared in lower case, so "Till1" clashes with "till1". A name equal to someone's email is
  // taken as well; empty emails are skipped because accounts added here start with one.
  const key = username.toLowerCase();
  return db.users.some(
    (u) => u.username.toLowerCase() === key || (u.email !== '' && u.email.toLowerCase() === key),
  );
}

function hasHistory(db: DemoDb, userId: string): boolean {
  // One trace is enough: a shift, a payment taken or an order opened. Those records hold the
  // user's id, which would point to nobody if the account were dropped.
  return (
    db.shifts.some((s) => s.user_id === userId) ||
    db.payments.some((p) => p.taken_by === userId) ||
    db.orders.some((o) => o.opened_by === userId)
  );
}
