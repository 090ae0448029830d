// The demo venue's staff beyond the sign-in people: three on the clock now (one who forgot to
// clock out yesterday, one in a tip section the app does not know), one who has left but whose
// shifts stay in the books, and a fortnight of past shifts.

import { randomBytes } from 'node:crypto';
import { hashSecret } from './auth';
import { newId, type DemoDb, type DemoUser, type Role } from './db';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface Extra {
  name: string;
  username: string;
  role: Role;
  section: string;
  removed?: boolean;
  /** Hours ago the person clocked in and is still on the clock. */
  onClockFor?: number;
}

const EXTRA_STAFF: readonly Extra[] = [
  { name: 'Nomsa Khumalo', username: 'nomsa', role: 'cashier', section: 'floor', onClockFor: 18 },
  { name: 'Bongani Zulu', username: 'bongani', role: 'cashier', section: 'kitchen', onClockFor: 3 },
  { name: 'Marta Fourie', username: 'marta', role: 'cashier', section: 'terrace', onClockFor: 2 },
  { name: 'Johan Botha', username: 'johan', role: 'cashier', section: 'bar', removed: true },
];

/** Adds the extra staff and their shifts to a seeded demo venue. */
export function seedStaff(db: DemoDb, now: number): void {
  const extra = EXTRA_STAFF.map((e) => addPerson(db, e, now));
  // Past shifts, one a day per person in turn, newest yesterday: a day shift of 8 hours.
  const workers = [...db.users.filter((u) => !u.shift_logger_only && u.role !== 'accountant')];
  const today = Math.floor(now / DAY) * DAY;
  for (let i = 0; i < 24; i++) {
    const u = workers[i % workers.length]!;
    const start = today - (Math.floor(i / 2) + 1) * DAY + (i % 2 ? 14 : 7) * HOUR;
    db.shifts.push({
      id: newId(db, 'sh'),
      user_id: u.id,
      started_at: start,
      ended_at: start + 8 * HOUR,
      opening_float_cents: 0,
    });
  }
  EXTRA_STAFF.forEach((e, i) => {
    if (e.onClockFor === undefined) return;
    const start = now - e.onClockFor * HOUR;
    db.shifts.push({
      id: newId(db, 'sh'),
      user_id: extra[i]!.id,
      started_at: start,
      ended_at: null,
      opening_float_cents: 0,
    });
  });
}

function addPerson(db: DemoDb, e: Extra, now: number): DemoUser {
  const u: DemoUser = {
    id: newId(db, 'u'),
    name: e.name,
    username: e.username,
    email: '',
    role: e.role,
    // Nobody signs in as these people: they clock in with their staff QR.
    password_hash: nobodysSecret(),
    pin_hash: null,
    login_code: `KK-STAFF-${e.username.toUpperCase()}-${1000 + db.seq}`,
    allowed_functions: [],
    shift_logger_only: false,
    can_open_till: false,
    can_authorize_comps: false,
    section: e.section,
    active: !e.removed,
    removed: e.removed,
    created_at: now - 60 * DAY,
    tip_share_percent: 100,
    pay_basis: 'hourly',
    pay_rate_cents: 4_500,
  };
  db.users.push(u);
  return u;
}

let secretHash: string | null = null;

// scrypt is slow on purpose: one hash of a random secret per process serves every reset.
function nobodysSecret(): string {
  secretHash ??= hashSecret(randomBytes(16).toString('hex'));
  return secretHash;
}
