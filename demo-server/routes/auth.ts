// The ways in: first-run owner setup, password and staff-QR login, and what the login screen
// shows before anyone is signed in.

import { randomBytes } from 'node:crypto';
import {
  bearerToken,
  checkPassword,
  checkSignInLimits,
  findByLogin,
  hashSecret,
  signIn,
  signInFailed,
  signInSucceeded,
  userByStaffCode,
} from '../auth';
import { newId } from '../db';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { signInLogged, typedField } from './staff-cards';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function register(r: RouteTable): void {
  r.publicRoute('GET', '/auth/setup-state', (c) => ({ status: 200, body: setupState(c.db.setup_complete) }), {
    summary: 'Whether the first owner has been set up',
  });

  r.publicRoute(
    'POST',
    '/auth/setup',
    (c) => {
      // This refusal keeps a later call from replacing the owner and the venue. The handler
      // doesn't await anything between here and setting the flag, so two setup requests can't both
      // get through.
      if (c.db.setup_complete) refuse(409, 'This till server is already set up — log in instead');
      const v = new BodyCheck(c.body);
      const restaurant = v.text('restaurant', { required: true, min: 1, max: 120 }).trim();
      const email = v.text('email', { required: true }).trim();
      // Tested only when something is left after trimming, so an empty address doesn't get this
      // message too.
      if (email && !EMAIL.test(email)) v.fail(['email'], 'Enter a valid email address', 'value_error');
      const password = v.text('password', { required: true, min: 6 });
      const first = v.text('owner_name').trim();
      const surname = v.text('surname').trim();
      const phone = v.text('phone').trim();
      const address = v.text('address').trim();
      const latitude = v.num('latitude', { min: -90, max: 90 });
      const longitude = v.num('longitude', { min: -180, max: 180 });
      v.done();

      const now = c.now();
      // The email doubles as the username. Blank name parts are dropped, so "Thandi" with no
      // surname gives "Thandi", and two blanks give "Owner". The login code is STAFF- followed by
      // 12 hex digits from 6 random bytes.
      const owner = {
        id: newId(c.db, 'u'),
        name: [first, surname].filter(Boolean).join(' ') || 'Owner',
        username: email,
        email,
        role: 'owner' as const,
        password_hash: hashSecret(password),
        pin_hash: null,
        login_code: `STAFF-${randomBytes(6).toString('hex').toUpperCase()}`,
        allowed_functions: [],
        shift_logger_only: false,
        can_open_till: true,
        can_authorize_comps: false,
        section: 'floor',
        active: true,
        created_at: now,
      };
      c.db.users.push(owner);
      c.db.venue = { name: restaurant, email, phone, address, latitude, longitude };
      // Changes the print settings in place, so fields other than these three keep their values.
      Object.assign(c.db.print_settings, { name: restaurant, address, phone });
      c.db.setup_complete = true;
      return { status: 200, body: signIn(c.db, owner, now) };
    },
    { summary: 'Creates the owner and the venue on a new server' },
  );

  r.publicRoute(
    'POST',
    '/auth/login',
    signInLogged('password', typedField('username'), async (c) => {
      const v = new BodyCheck(c.body);
      const username = v.text('username', { required: true, max: 320 });
      const password = v.text('password', { required: true, max: 1024 });
      v.done();
      // The account is the name as typed (tidied), so unknown names are limited as well.
      const account = `login:${username.trim().toLowerCase().slice(0, 200)}`;
      // The three limit calls must share one account key, or failures and successes would count
      // against different names: " Sipho " and "sipho" both become "login:sipho".
      checkSignInLimits(c.db, account, c.ip, c.now());
      const user = findByLogin(c.db, username);
      // The password check is awaited even when no user was found, so an unknown name takes the
      // same path and gets the same answer as a wrong password. Testing `!user` first would skip
      // that call.
      if (!(await checkPassword(user, password)) || !user) {
        // Has to come before `refuse`, which ends the handler.
        signInFailed(c.db, account, c.ip, c.now());
        refuse(401, 'Incorrect username or password');
      }
      signInSucceeded(c.db, account, c.ip);
      return { status: 200, body: signIn(c.db, user, c.now()) };
    }),
    { summary: 'Password login' },
  );

  // There is no typed name to log here, so the second argument gives an empty string where
  // password login passes the username field.
  r.publicRoute(
    'POST',
    '/auth/barcode-login',
    signInLogged(
      'qr',
      () => '',
      (c) => {
        const user = userByStaffCode(c.db, c.body, c.ip, c.now());
        return { status: 200, body: signIn(c.db, user, c.now()) };
      },
    ),
    { summary: 'Login with a personal staff QR' },
  );

  r.route(
    'POST',
    '/auth/logout',
    (c) => {
      const token = bearerToken(c.headers);
      // Removes only the session of the token that was sent; the same user's other sessions stay.
      // The handler answers 204 with or without a token.
      if (token) c.db.sessions.delete(token);
      return { status: 204 };
    },
    { summary: "Ends the caller's session" },
  );

  r.publicRoute('GET', '/auth/branding', (c) => ({ status: 200, body: { name: c.db.venue.name } }), {
    summary: "The venue's name for the login screen",
  });

  r.publicRoute(
    'GET',
    '/auth/google/config',
    (c) => ({ status: 200, body: { client_id: c.db.settings.get('google_client_id') ?? '' } }),
    { summary: 'The Google sign-in client id, empty when not set' },
  );
}

// `setup_complete` is what the first-run gate reads; `needs_setup` says the same the other way round.
function setupState(done: boolean) {
  return { setup_complete: done, needs_setup: !done };
}
