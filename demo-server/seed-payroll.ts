// The demo venue's pay set-up and the shifts behind its payroll: salaried, hourly and daily staff
// with two months of past shifts (Sundays among them, for the premium), a waiter who started in
// the middle of last month and a barman who has left, whose shifts stay in the books. The shifts
// lie before the fortnight that seed-staff.ts fills, so the shift history's newest rows stay its.

import { newId, type DemoDb } from './db';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface PaySetup {
  basis: 'monthly' | 'hourly' | 'daily';
  /** Rand per month, hour or day, in cents. */
  rate_cents: number;
  /** Worked days of the pattern, as day offsets modulo 7 (none for salaried people off the clock). */
  works?: readonly number[];
  /** Hours of a shift: whole and quarter hours, so the figures are not all round. */
  shift_hours?: number;
  /** Worked only from this many days ago (a starter) or only until (a leaver). */
  from_days_ago?: number;
  until_days_ago?: number;
}

const PAY: Readonly<Record<string, PaySetup>> = {
  thandi: { basis: 'monthly', rate_cents: 3_200_000 },
  pieter: { basis: 'monthly', rate_cents: 2_450_000, works: [0, 1, 2, 3, 4], shift_hours: 9 },
  ayesha: { basis: 'monthly', rate_cents: 1_550_000 },
  lerato: { basis: 'hourly', rate_cents: 4_850, works: [0, 1, 3, 4, 6], shift_hours: 7.75 },
  sipho: { basis: 'daily', rate_cents: 38_000, works: [1, 2, 3, 5, 6], shift_hours: 6.5 },
  nomsa: { basis: 'hourly', rate_cents: 4_500, works: [0, 2, 4, 5], shift_hours: 8.25 },
  bongani: { basis: 'daily', rate_cents: 42_000, works: [0, 1, 2, 4, 5], shift_hours: 8 },
  marta: { basis: 'hourly', rate_cents: 5_200, works: [1, 3, 5, 6], shift_hours: 6, from_days_ago: 36 },
  johan: { basis: 'hourly', rate_cents: 5_000, works: [0, 2, 3, 6], shift_hours: 7.5, until_days_ago: 40 },
};

/** The first day offset of the payroll shifts, after the fortnight seed-staff.ts fills. */
const FIRST_DAYS_AGO = 13;
const LAST_DAYS_AGO = 62;

/** Sets the seeded people's pay and adds their past shifts. Run after seedStaff. */
export function seedPayroll(db: DemoDb, now: number): void {
  const today = Math.floor(now / DAY) * DAY;
  for (const u of db.users) {
    const p = PAY[u.username];
    if (!p) continue;
    u.pay_basis = p.basis;
    u.pay_rate_cents = p.rate_cents;
    if (p.from_days_ago !== undefined) u.created_at = today - p.from_days_ago * DAY;
    if (!p.works || !p.shift_hours) continue;
    for (let ago = LAST_DAYS_AGO; ago >= FIRST_DAYS_AGO; ago--) {
      if (p.from_days_ago !== undefined && ago > p.from_days_ago) continue;
      if (p.until_days_ago !== undefined && ago < p.until_days_ago) continue;
      if (!p.works.includes(ago % 7)) continue;
      // 08:00 at the venue (UTC+2).
      const start = today - ago * DAY + 6 * HOUR;
      db.shifts.push({
        id: newId(db, 'sh'),
        user_id: u.id,
        started_at: start,
        ended_at: start + p.shift_hours * HOUR,
        opening_float_cents: 0,
      });
    }
  }
}
