// Staff at a shared till: the "Who's serving?" list, switching by PIN, the clock punch of the
// personal QR on the login screen, and Google sign-in checked against the venue's client id.

import {
  checkSignInLimits,
  signIn,
  signInFailed,
  signInSucceeded,
  userByStaffCode,
  verifySecret,
} from '../auth';
import { newId, type DemoDb, type DemoShift } from '../db';
import { verifyFakeCredential } from '../fake-identity';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { signInLogged } from './staff-cards';

export function register(r: RouteTable): void {
  // Gives the login screen its names. The ids in this list are what /auth/switch expects as
  // user_id.
  r.route('GET', '/users/till-list', (c) => ({ status: 200, body: tillList(c.db) }), {
    summary: 'The people who may take this till, with whether each has a PIN',
  });

  r.route(
    'POST',
    '/auth/switch',
    signInLogged(
      'switch',
      () => '',
      async (c) => {
        const v = new BodyCheck(c.body);
        const userId = v.text('user_id', { required: true, min: 1 });
        const pin = v.text('pin', { required: true, min: 1, max: 8 });
        v.done();
        // One reading of the clock serves the limit check, a recorded failure and the new sign-in,
        // even though verifying the PIN is awaited in between.
        const now = c.now();
        // A 4-digit PIN is guessable: wrong ones are limited per person and per caller.
        const account = `pin:${userId}`;
        // The limit is checked before the person is looked up and before the PIN is verified, so a
        // blocked caller is turned away without the PIN being compared.
        checkSignInLimits(c.db, account, c.ip, now);
        // The same filter as tillList. Change both together, or the list will offer people who are
        // then refused here.
        const user = c.db.users.find((u) => u.id === userId && u.active && u.role !== 'accountant');
        if (!user) refuse(404, "That person isn't on this till's staff list");
        if (!user.pin_hash) refuse(400, `${user.name} has no till PIN yet`);
        // verifySecret is asynchronous and must be awaited: a bare promise is truthy, so the
        // negated test would never refuse a wrong PIN. The failure is recorded before refuse,
        // because nothing after refuse runs.
        if (!(await verifySecret(pin, user.pin_hash))) {
          signInFailed(c.db, account, c.ip, now);
          refuse(401, "That PIN isn't right — try again");
        }
        // Reported only once the PIN has matched, with the same account key that the check and the
        // failure used; the three calls must keep sharing that key.
        signInSucceeded(c.db, account, c.ip);
        return { status: 200, body: signIn(c.db, user, now) };
      },
    ),
    { summary: 'Hands the till to another person by their PIN' },
  );

  r.publicRoute(
    'POST',
    '/auth/clock',
    signInLogged(
      'clock',
      () => '',
      (c) => {
        const now = c.now();
        const user = userByStaffCode(c.db, c.body, c.ip, now);
        // A shift with ended_at null is the one still running, and its presence alone decides the
        // direction. A first scan opens a shift, the second ends it, and a third opens a new one.
        // The answer carries a name but no role, so the sign-in trail shows an empty role for a
        // punch.
        const open = c.db.shifts.find((s) => s.user_id === user.id && s.ended_at === null);
        if (open) {
          open.ended_at = now;
          return { status: 200, body: { action: 'out', name: user.name } };
        }
        const shift: DemoShift = {
          id: newId(c.db, 'sh'),
          user_id: user.id,
          started_at: now,
          ended_at: null,
          opening_float_cents: 0,
        };
        c.db.shifts.push(shift);
        return { status: 200, body: { action: 'in', name: user.name } };
      },
    ),
    { summary: 'Clocks the owner of a staff QR in or out; signs nobody in' },
  );

  r.publicRoute(
    'POST',
    '/auth/google',
    signInLogged(
      'google',
      () => '',
      (c) => {
        const v = new BodyCheck(c.body);
        const credential = v.text('credential', { required: true, min: 1 });
        v.done();
        // A setting that is absent or only spaces counts as not set up, and the request stops
        // before the credential is looked at.
        const clientId = (c.db.settings.get('google_client_id') ?? '').trim();
        if (!clientId) refuse(400, "Google sign-in isn't set up on this till server");
        const claims = verifyFakeCredential(credential, clientId, c.now());
        if (!claims) refuse(401, 'Google sign-in could not be verified — try again');
        // Both sides are lower-cased, and the stored address is trimmed too, so a capital letter
        // or stray space on the staff record doesn't keep its owner out.
        const email = claims.email.toLowerCase();
        // Only the Google account set on the staff record may sign in, never the login e-mail.
        const user = c.db.users.find(
          (u) => u.active && (u.google_email ?? '').trim().toLowerCase() === email,
        );
        if (!user)
          refuse(403, `No staff login uses ${claims.email} — ask the owner to add it under Employees`);
        return { status: 200, body: signIn(c.db, user, c.now()) };
      },
    ),
    { summary: 'Signs in with an identity-provider credential issued to the venue' },
  );
}

/**
 * Builds a new object per person so that only these fields leave the server. The PIN hash is
 * reduced to a yes or no, which tells the screen whether a switch by PIN can work.
 */
function tillList(db: DemoDb) {
  return db.users
    .filter((u) => u.active && u.role !== 'accountant')
    .map((u) => ({
      id: u.id,
      name: u.name,
      role: u.role,
      section: u.section,
      has_pin: u.pin_hash !== null,
    }));
}
