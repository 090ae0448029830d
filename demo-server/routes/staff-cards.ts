// Approval QRs, void codes and the trails the Employees section shows, and the staff cards: the
// login and clock-in card and the authorization QR sent from the business number, a card link,
// the ID card's record, and a new login code for a lost card. A QR's token travels only in
// answer bodies, never in a path or query.

import { randomBytes } from 'node:crypto';
import { mintApprovalToken, mintVoidCode } from '../approvals';
import type { DemoDb, DemoUser } from '../db';
import { refuse, type Ctx, type Handler, type RouteTable } from '../router';
import { appendTrail, type LoginActivity } from '../state/staff-cards';
import { mayChangeAccount } from '../staff-rules';
import { BodyCheck } from '../validate';
import { time } from '../wire';

/**
 * Counted after everything but digits is stripped. The refusal text for a typed number states the
 * 9 in words, so change the two together.
 */
const MIN_PHONE_DIGITS = 9;

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/overrides/qr/{user_id}',
    (c) => {
      // The checks run from the person to the permission: the holder must exist and be enabled,
      // the caller must be allowed to see the QR, and the holder must be able to approve
      // something. Only then is a token minted.
      const holder = activeUser(c.db, c.params.user_id);
      // Another person's QR approves in their name: only owners and managers may see it.
      if (holder.id !== c.user.id && !isManager(c.user))
        refuse(403, "Only an owner or a manager can see another person's authorization QR");
      if (!mayApprove(holder))
        refuse(409, `${holder.name} can't approve anything, so has no authorization QR`);
      // Only the exact text "1" replaces the token. Any other value, such as "true", counts as a
      // plain request to show it.
      const rotate = c.query.rotate === '1';
      return {
        status: 200,
        body: { name: holder.name, token: mintApprovalToken(c.db, holder, rotate), rotated: rotate },
      };
    },
    { summary: "A person's authorization QR token; rotate=1 replaces it, and every older one stops working" },
  );

  r.route(
    'POST',
    '/orders/void-codes',
    (c) => {
      managerOnly(c);
      const rec = mintVoidCode(c.db, c.user, c.now());
      return { status: 201, body: voidCodeWire(rec) };
    },
    { summary: 'A new single-use void code' },
  );

  r.route(
    'GET',
    '/orders/void-codes/list',
    (c) => {
      managerOnly(c);
      // reverse() works in place, so the list is copied first. Without the copy, each read would
      // flip the stored order. The same holds for the two trails below.
      return { status: 200, body: [...c.db.void_codes].reverse().map(voidCodeWire) };
    },
    { summary: 'Every void code, newest first, with when it was used' },
  );

  r.route(
    'GET',
    '/overrides/events',
    (c) => {
      managerOnly(c);
      return {
        status: 200,
        body: [...c.db.override_events].reverse().map((e) => ({
          created_at: time('created_at', e.at),
          action: e.action,
          requested_by: e.requested_by,
          approved_by: e.approved_by,
          detail: e.detail,
        })),
      };
    },
    { summary: "Changes approved by someone's authorization QR, newest first" },
  );

  r.route(
    'GET',
    '/auth/login-activity',
    (c) => {
      // The trail holds names and IP addresses of other people, so it is limited to owners and
      // managers like the void codes.
      managerOnly(c);
      return {
        status: 200,
        body: [...c.db.login_activity].reverse().map((e) => ({
          at: time('at', e.at),
          name: e.name,
          role: e.role,
          method: e.method,
          outcome: e.outcome,
          ip: e.ip,
        })),
      };
    },
    { summary: 'Every sign-in attempt, newest first, by method and outcome' },
  );

  r.route(
    'POST',
    '/users/{id}/whatsapp-qr',
    (c) => {
      const v = new BodyCheck(c.body);
      // Body faults are collected up to done(), and only then is the person looked up. A malformed
      // request is therefore refused before anything about the holder is revealed.
      const kind = cardKind(v);
      const typed = v.text('phone', { max: 40 }).trim();
      v.done();
      const u = cardHolder(c, kind);
      // Whoever holds an authorization QR can approve in that person's name, so the caller can't
      // steer it to another number. For a staff card a typed number is accepted, and it replaces
      // the saved one.
      if (kind === 'auth' && typed)
        refuse(422, `The authorization QR goes only to the number saved for ${u.name}`);
      if (typed) {
        if (digits(typed).length < MIN_PHONE_DIGITS)
          refuse(422, 'Give a WhatsApp number of at least 9 digits');
        u.phone = typed;
      }
      // Read after the typed number was stored, so one line covers both cases. Only digits are
      // kept: "12-34 56" becomes "123456", six digits, which is too short and refused. The length
      // is tested again because a saved number, or none at all, hasn't been through the check
      // above.
      const to = digits(u.phone ?? '');
      if (to.length < MIN_PHONE_DIGITS) refuse(409, `${u.name} has no WhatsApp number saved`);
      if (!c.db.wa_connected)
        refuse(409, "WhatsApp isn't connected — connect your business number under WhatsApp first");
      // wa_outside_window lists the ids of people who can't be messaged first. The send is
      // recorded only after this and the connection check, so staff_sends holds no refused sends.
      if (c.db.wa_outside_window.includes(u.id))
        refuse(
          409,
          `${u.name} hasn't written to the business in the last 24 hours, so WhatsApp won't let it message them first`,
        );
      c.db.staff_sends.push({ user_id: u.id, kind, to, at: c.now() });
      return { status: 200, body: { to } };
    },
    { summary: "Sends a person's staff card or authorization QR from the business number" },
  );

  r.route(
    'POST',
    '/users/{id}/card-link',
    (c) => {
      const v = new BodyCheck(c.body);
      // A body without a kind counts as "card", so only an explicit "auth" meets the refusal
      // below.
      const kind = cardKind(v);
      v.done();
      // A link can be forwarded anywhere: an approval QR never goes out as one.
      if (kind === 'auth') refuse(422, 'An authorization QR is never sent as a link');
      const u = cardHolder(c, kind);
      // Twelve random bytes give 16 URL-friendly characters. The link carries this id and not the
      // person's own id or login code; card_links is what leads from it back to the person. Each
      // call adds another entry and leaves earlier links in place.
      const id = randomBytes(12).toString('base64url');
      c.db.card_links[id] = u.id;
      const origin = `http://${c.headers.host ?? 'localhost'}`;
      return {
        status: 200,
        body: {
          name: u.name,
          phone: u.phone ?? '',
          url: `${origin}/staff-card/${id}`,
          title: `${u.name} — staff card`,
        },
      };
    },
    { summary: "A link that opens a person's staff card on any phone" },
  );

  r.route(
    'POST',
    '/users/{id}/id-card',
    (c) => {
      // The kind is fixed to "card", so a manager needs mayChangeAccount for anyone but
      // themselves. That matters because the barcode in the answer is the login code itself.
      const u = cardHolder(c, 'card');
      return {
        status: 200,
        body: {
          barcode: u.login_code,
          business_name: c.db.venue.name,
          name: u.name,
          role: u.role,
          has_access: !u.shift_logger_only,
          can_void: isManager(u),
          shift_only: u.shift_logger_only,
        },
      };
    },
    { summary: "The staff ID card's record: the login QR's text and the person's badges" },
  );

  r.route(
    'POST',
    '/users/{id}/login-code',
    (c) => {
      // Stricter than cardHolder: people may show their own card, but replacing a code takes an
      // owner or manager, even for one's own account.
      managerOnly(c);
      const u = activeUser(c.db, c.params.id);
      if (!mayChangeAccount(c.user, u)) refuse(403, `You can't change ${u.name}'s account`);
      u.login_code = newLoginCode(c.db);
      return { status: 200, body: { ok: true } };
    },
    { summary: "Gives a person a new login code; the old card's code stops working" },
  );
}

/** Records a sign-in attempt in the trail the activity log shows. */
export function noteSignIn(db: DemoDb, e: LoginActivity): void {
  appendTrail(db.login_activity, e);
}

/** Records a change approved by an authorization QR. */
export function noteOverride(
  db: DemoDb,
  at: number,
  action: string,
  requestedBy: DemoUser,
  approvedBy: DemoUser,
  detail: string,
): void {
  appendTrail(db.override_events, {
    at,
    action,
    requested_by: requestedBy.name,
    approved_by: approvedBy.name,
    detail,
  });
}

/**
 * Turns a stored code into its answer form. The used flag is derived from used_at, so the two
 * can't disagree.
 */
function voidCodeWire(rec: { code: string; created_at: number; used_at: number | null }) {
  return {
    code: rec.code,
    used: rec.used_at !== null,
    used_at: time('used_at', rec.used_at),
    created_at: time('created_at', rec.created_at),
  };
}

function isManager(u: DemoUser): boolean {
  return u.role === 'owner' || u.role === 'manager';
}

/**
 * Owners and managers can approve by role; anyone else needs can_authorize_comps on their record.
 * Having an authorization QR depends on this test.
 */
function mayApprove(u: DemoUser): boolean {
  return isManager(u) || u.can_authorize_comps;
}

/**
 * A guard that works by throwing through refuse, so a route calls it first and needs no result
 * from it.
 */
function managerOnly(c: Ctx): void {
  if (!isManager(c.user)) refuse(403, 'Only an owner or a manager can do that');
}

/**
 * Tells two cases apart: a removed or unknown person gives 404, and someone still on the list but
 * disabled gives 409. Routes that start here can rely on the person being active.
 */
function activeUser(db: DemoDb, id: string | undefined): DemoUser {
  const u = db.users.find((x) => x.id === id && !x.removed);
  if (!u) refuse(404, 'That person is no longer on the staff list');
  if (!u.active) refuse(409, `${u.name} is disabled`);
  return u;
}

// Whose card the caller may send or show: their own, or, for an owner or manager, anyone's they may
// change; an authorization QR only as its own route allows.
function cardHolder(c: Ctx, kind: 'card' | 'auth'): DemoUser {
  const u = activeUser(c.db, c.params.id);
  if (u.id === c.user.id) return u;
  // mayChangeAccount is asked only for a login card, since that card lets its holder sign in as
  // the person. For an authorization QR the caller's role is enough, but the person must be able
  // to approve, as checked next.
  if (!isManager(c.user) || (kind === 'card' && !mayChangeAccount(c.user, u)))
    refuse(403, "You can't send or show another person's staff card");
  if (kind === 'auth' && !mayApprove(u))
    refuse(409, `${u.name} can't approve anything, so has no authorization QR`);
  return u;
}

/**
 * A missing or blank kind means "card". A wrong one also returns "card", but only as a filler
 * after the fault is noted, so callers must run v.done() before acting on the result.
 */
function cardKind(v: BodyCheck): 'card' | 'auth' {
  const kind = v.text('kind', { max: 10 }).trim() || 'card';
  if (kind !== 'card' && kind !== 'auth') v.fail(['kind'], "Input should be 'card' or 'auth'", 'enum');
  return kind === 'auth' ? 'auth' : 'card';
}

function digits(phone: string): string {
  return phone.replace(/\D/g, '');
}

function newLoginCode(db: DemoDb): string {
  let code: string;
  // Nine random bytes become 12 characters after the prefix. Upper-casing makes codes that differ
  // only in letter case equal, so the loop draws again until no user holds the code. Removed and
  // disabled people are compared too.
  do code = `STAFF-${randomBytes(9).toString('base64url').toUpperCase()}`;
  while (db.users.some((u) => u.login_code === code));
  return code;
}

/**
 * Wraps a sign-in route so that every attempt lands in the sign-in trail: the person's name and
 * role when it succeeds, the name typed (`typed`) when it fails, by `method`.
 */
export function signInLogged<U extends DemoUser | null>(
  method: string,
  typed: (body: unknown) => string,
  handler: Handler<U>,
): Handler<U> {
  // The time is read before the handler runs, so the entry shows when the attempt began. A handler
  // signals failure only by throwing: whatever it returns is logged as "ok", even with an error
  // status. Name and role come from the top level of the answer body, so a sign-in route that
  // wants them in the trail must put them there.
  return async (c) => {
    const at = c.now();
    try {
      const reply = await handler(c);
      const b = (reply.body ?? {}) as { name?: unknown; role?: unknown };
      noteSignIn(c.db, {
        at,
        name: typeof b.name === 'string' ? b.name : typed(c.body),
        role: typeof b.role === 'string' ? b.role : '',
        method,
        outcome: 'ok',
        ip: c.ip,
      });
      return reply;
    } catch (e) {
      // The answer that would name the person doesn't exist here, so the trail falls back on what
      // was typed. The error is thrown on afterwards; swallowing it would leave the caller without
      // the refusal.
      noteSignIn(c.db, { at, name: typed(c.body), role: '', method, outcome: 'failed', ip: c.ip });
      throw e;
    }
  };
}

/** The text a sign-in body carries in `field`, bounded, for the trail. */
export function typedField(field: string): (body: unknown) => string {
  // Never throws on an odd body: a missing field, a non-string or a body that isn't an object
  // gives "". That matters because it also runs in the catch branch of signInLogged, where a new
  // error would hide the first one.
  return (body) => {
    const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined;
    return typeof v === 'string' ? v.trim().slice(0, 120) : '';
  };
}
