// The signed-in person's own shift: the header chip reads it, the clock-in-only screen flips it.

import { newId, type DemoDb, type DemoShift } from '../db';
import { refuse, type RouteTable } from '../router';
import { time } from '../wire';
import { BodyCheck } from '../validate';

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/shifts/me/active',
    (c) => {
      const open = openShift(c.db, c.user.id);
      return { status: 200, body: open ? shiftWire(open) : null };
    },
    { summary: "The signed-in user's open shift, or null" },
  );

  r.route(
    'POST',
    '/shifts/clock-in',
    (c) => {
      const v = new BodyCheck(c.body);
      const float = v.has('opening_float') ? v.cents('opening_float', { min: 0 }) : 0;
      v.done();
      if (openShift(c.db, c.user.id)) refuse(409, "You're already clocked in");
      const s: DemoShift = {
        id: newId(c.db, 'sh'),
        user_id: c.user.id,
        started_at: c.now(),
        ended_at: null,
        opening_float_cents: float ?? 0,
      };
      c.db.shifts.push(s);
      return { status: 200, body: shiftWire(s) };
    },
    { summary: 'Clocks the signed-in user in' },
  );

  r.route(
    'POST',
    '/shifts/clock-out',
    (c) => {
      const open = openShift(c.db, c.user.id);
      if (!open) refuse(409, "You're not clocked in");
      open.ended_at = c.now();
      return { status: 200, body: shiftWire(open) };
    },
    { summary: 'Clocks the signed-in user out' },
  );
}

function openShift(db: DemoDb, userId: string): DemoShift | undefined {
  return db.shifts.find((s) => s.user_id === userId && s.ended_at === null);
}

function shiftWire(s: DemoShift) {
  return {
    id: s.id,
    user_id: s.user_id,
    started_at: time('started_at', s.started_at),
    ended_at: time('ended_at', s.ended_at),
    opening_float: s.opening_float_cents / 100,
  };
}
