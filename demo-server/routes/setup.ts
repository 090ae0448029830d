// A new venue's first steps: whether the signed-in account still has the install's shared
// password, changing one's own password, and taking the install's sample dishes off the menu
// before the first sale.

import {
  bearerToken,
  checkSignInLimits,
  endSessionsOf,
  hashSecret,
  signInFailed,
  signInSucceeded,
  verifySecret,
} from '../auth';
import type { DemoDb, DemoUser } from '../db';
import { refuse, type RouteTable } from '../router';
import { SAMPLE_DISHES } from '../seed-new-venue';
import { BodyCheck } from '../validate';

const MIN_PASSWORD = 6;

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/auth/password-is-default',
    (c) => ({ status: 200, body: { default: onInstallPassword(c.user) } }),
    {
      summary: "Whether the signed-in account still has the install's shared password",
    },
  );

  r.route(
    'POST',
    '/auth/change-password',
    async (c) => {
      const v = new BodyCheck(c.body);
      const current = v.text('current_password', { required: true, max: 1024 });
      const next = v.text('new_password', { required: true, max: 1024 });
      v.done();
      // The current password is a secret like a sign-in's: wrong guesses are limited the same way.
      const account = `password:${c.user.id}`;
      checkSignInLimits(c.db, account, c.ip, c.now());
      if (!(await verifySecret(current, c.user.password_hash))) {
        signInFailed(c.db, account, c.ip, c.now());
        refuse(400, 'Your current password is not right — nothing was changed');
      }
      signInSucceeded(c.db, account, c.ip);
      if (next.length < MIN_PASSWORD)
        refuse(422, `The new password needs at least ${MIN_PASSWORD} characters`);
      if (next === current) refuse(422, 'The new password is the same as the current one — choose another');
      c.user.password_hash = hashSecret(next);
      // Whoever knew the old password is signed out everywhere else.
      endSessionsOf(c.db, c.user.id, bearerToken(c.headers));
      return { status: 204 };
    },
    { summary: "Changes the signed-in person's own password and ends their other sessions" },
  );

  r.route(
    'POST',
    '/menu-items/remove-samples',
    (c) => {
      if (hasPaidOrder(c.db)) {
        refuse(
          409,
          'Your first sale is in — the sample dishes stay in the books now; switch them off in Items',
        );
      }
      const before = c.db.menu_items.length;
      c.db.menu_items = c.db.menu_items.filter((mi) => !isActiveSample(mi));
      return { status: 200, body: { removed: before - c.db.menu_items.length } };
    },
    { summary: "Removes the install's sample dishes from the menu, only before the first paid order" },
  );
}

// Hashes carry a random salt, so any change of password (even a reset by a manager) leaves a new hash.
function onInstallPassword(user: DemoUser): boolean {
  return !!user.install_password_hash && user.password_hash === user.install_password_hash;
}

function hasPaidOrder(db: DemoDb): boolean {
  return db.orders.some((o) => o.status === 'paid');
}

// A sample switched off or made staff-only is the venue's own now, and stays.
function isActiveSample(mi: DemoDb['menu_items'][number]): boolean {
  return mi.active && !mi.staff_only && SAMPLE_DISHES.includes(mi.name);
}
