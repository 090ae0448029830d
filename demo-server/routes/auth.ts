// The ways in: first-run owner setup, password and staff-QR login, and what the login screen
// shows before anyone is signed in.

import { randomBytes } from 'node:crypto';
import { findByLogin, hashSecret, signIn, userByStaffCode, verifySecret } from '../auth';
import { newId } from '../db';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function register(r: RouteTable): void {
  r.route('GET', '/auth/setup-state', (c) => ({ status: 200, body: setupState(c.db.setup_complete) }), {
    auth: 'none',
    summary: 'Whether the first owner has been set up',
  });

  r.route(
    'POST',
    '/auth/setup',
    (c) => {
      if (c.db.setup_complete) refuse(409, 'This till server is already set up — log in instead');
      const v = new BodyCheck(c.body);
      const restaurant = v.text('restaurant', { required: true, min: 1, max: 120 }).trim();
      const email = v.text('email', { required: true }).trim();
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
      Object.assign(c.db.print_settings, { name: restaurant, address, phone });
      c.db.setup_complete = true;
      return { status: 200, body: signIn(c.db, owner, now) };
    },
    { auth: 'none', summary: 'Creates the owner and the venue on a new server' },
  );

  r.route(
    'POST',
    '/auth/login',
    async (c) => {
      const v = new BodyCheck(c.body);
      const username = v.text('username', { required: true });
      const password = v.text('password', { required: true });
      v.done();
      const user = findByLogin(c.db, username);
      const ok = user !== undefined && user.active && (await verifySecret(password, user.password_hash));
      if (!user || !ok) refuse(401, 'Incorrect username or password');
      return { status: 200, body: signIn(c.db, user, c.now()) };
    },
    { auth: 'none', summary: 'Password login' },
  );

  r.route(
    'POST',
    '/auth/barcode-login',
    (c) => {
      const user = userByStaffCode(c.db, c.body);
      return { status: 200, body: signIn(c.db, user, c.now()) };
    },
    { auth: 'none', summary: 'Login with a personal staff QR' },
  );

  r.route('GET', '/auth/branding', (c) => ({ status: 200, body: { name: c.db.venue.name } }), {
    auth: 'none',
    summary: "The venue's name for the login screen",
  });

  r.route(
    'GET',
    '/auth/google/config',
    (c) => ({ status: 200, body: { client_id: c.db.settings.get('google_client_id') ?? '' } }),
    { auth: 'none', summary: 'The Google sign-in client id, empty when not set' },
  );
}

// `setup_complete` is what the first-run gate reads; `needs_setup` says the same the other way round.
function setupState(done: boolean) {
  return { setup_complete: done, needs_setup: !done };
}
