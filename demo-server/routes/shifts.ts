// The signed-in person's own shift: the header chip reads it, the clock-in-only screen flips it.
// The Employees section's side: who is on the clock, the history with each shift's totals, the
// manager's clock-out and the correction of a shift's times.

import { newId, type DemoDb, type DemoShift } from '../db';
import { centsNumber } from '../money';
import { refuse, type Ctx, type RouteTable } from '../router';
import { readTime, time } from '../wire';
import { BodyCheck } from '../validate';
import { staffOnly } from './users';

/** An open shift older than this is taken as a forgotten clock-out. */
export const STALE_MS = 16 * 3_600_000;

/**
 * The three routes for a person's own shift work from `c.user.id` and take no id from the request.
 * The others reach other people's shifts, so each calls `staffOnly` before it touches any shift.
 */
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
      // A float left out of the body counts as 0, so a clock-in without one is accepted.
      const float = v.has('opening_float') ? v.cents('opening_float', { min: 0 }) : 0;
      v.done();
      // Keeps each person to one open shift. `openShift` returns just the first match, so a second
      // open one would stay hidden from clock-out.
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
      // Setting the end on the stored shift is what closes it: `openShift` no longer matches it,
      // and a second clock-out gets the 409.
      open.ended_at = c.now();
      return { status: 200, body: shiftWire(open) };
    },
    { summary: 'Clocks the signed-in user out' },
  );

  r.route(
    'GET',
    '/shifts',
    (c) => {
      staffOnly(c);
      // Sorts a copy, because `sort` works in place and would reorder the stored shifts.
      const list = [...c.db.shifts].sort((a, b) => b.started_at - a.started_at).map(shiftWire);
      return { status: 200, body: list };
    },
    { summary: 'Every shift, newest first' },
  );

  r.route(
    'GET',
    '/shifts/on-clock',
    (c) => {
      staffOnly(c);
      // Read once, so every row is judged against the same moment. A shift open for exactly 16
      // hours is not yet stale; one millisecond more is.
      const now = c.now();
      const board = c.db.shifts
        .filter((s) => s.ended_at === null)
        .sort((a, b) => a.started_at - b.started_at)
        .map((s) => {
          // A shift whose user is no longer found still appears on the board, with an empty name
          // and section.
          const u = c.db.users.find((x) => x.id === s.user_id);
          return {
            user_id: s.user_id,
            name: u?.name ?? '',
            section: u?.section ?? '',
            started_at: time('started_at', s.started_at),
            stale: now - s.started_at > STALE_MS,
          };
        });
      return { status: 200, body: board };
    },
    { summary: 'Who is on the clock now, with a flag on shifts open over 16 hours' },
  );

  r.route(
    'GET',
    '/shifts/{id}/summary',
    (c) => {
      staffOnly(c);
      const s = shiftById(c);
      const t = totals(c.db, s, c.now());
      // The percent is rounded to one decimal: tips of 500 on sales of 3000 give 166.67, rounded
      // to 167, then 16.7. Without sales it is 0, which avoids a division by zero.
      const pct = t.sales > 0 ? Math.round((t.tips / t.sales) * 1000) / 10 : 0;
      return {
        status: 200,
        body: { sales_total: centsNumber(t.sales), tips_total: centsNumber(t.tips), tip_pct: pct },
      };
    },
    { summary: "One shift's sales and tips" },
  );

  r.route(
    'POST',
    '/shifts/{user_id}/clock-out',
    (c) => {
      staffOnly(c);
      // The path carries the person's id here, not a shift's id as in the summary and times
      // routes.
      const open = openShift(c.db, c.params.user_id ?? '');
      if (!open) refuse(409, "That person isn't clocked in");
      open.ended_at = c.now();
      const t = totals(c.db, open, open.ended_at);
      return { status: 200, body: { sales_total: centsNumber(t.sales), tips_total: centsNumber(t.tips) } };
    },
    { summary: "Ends someone's open shift for them" },
  );

  r.route(
    'PUT',
    '/shifts/{id}/times',
    (c) => {
      staffOnly(c);
      const s = shiftById(c);
      const v = new BodyCheck(c.body);
      const body = (c.body ?? {}) as Record<string, unknown>;
      const started = readTime(body.started_at);
      if (started === null) v.fail(['started_at'], 'Start time required', 'datetime_parsing');
      let ended: number | null = null;
      // Null, a missing field and an empty text all mean "no end". Anything else has to parse, so
      // a mistyped time is reported instead of being taken for an open shift.
      if (body.ended_at !== null && body.ended_at !== undefined && body.ended_at !== '') {
        ended = readTime(body.ended_at);
        if (ended === null) v.fail(['ended_at'], 'Input should be an ISO date-time', 'datetime_parsing');
      }
      const reopen = body.reopen === true;
      v.done();
      if (started === null) return { status: 422 };
      // A clocked-out shift opens again only when asked for in so many words: an editor drawn
      // before the clock-out sends a blank end without meaning it.
      if (s.ended_at !== null && ended === null && !reopen) {
        refuse(409, 'This shift has been clocked out since — reload it, or confirm putting it back on shift');
      }
      // Equal times are refused too, so a finished shift cannot have zero length.
      if (ended !== null && ended <= started) refuse(422, 'The shift has to end after it started');
      // A shift left without an end must not become the person's second open one. Leaving out the
      // shift itself lets the start of a running shift be corrected.
      if (
        ended === null &&
        c.db.shifts.some((x) => x.id !== s.id && x.user_id === s.user_id && x.ended_at === null)
      ) {
        refuse(409, 'That person already has an open shift');
      }
      // Both times are written only after the last check, so a refused correction leaves the shift
      // as it was.
      s.started_at = started;
      s.ended_at = ended;
      return { status: 200, body: shiftWire(s) };
    },
    { summary: "Corrects a shift's start and end" },
  );
}

function shiftById(c: Ctx): DemoShift {
  const s = c.db.shifts.find((x) => x.id === c.params.id);
  if (!s) refuse(404, 'No such shift');
  return s;
}

// The payments the person took while the shift was open.
function totals(db: DemoDb, s: DemoShift, now: number): { sales: number; tips: number } {
  // A shift still open is counted up to `now`, so its totals can grow between two calls.
  const end = s.ended_at ?? now;
  let sales = 0;
  let tips = 0;
  for (const p of db.payments) {
    // Both ends are inclusive: for a shift from 1000 to 2000, a payment at 2000 counts and one at
    // 2001 does not. Payments belong to whoever took them.
    if (p.taken_by !== s.user_id || p.at < s.started_at || p.at > end) continue;
    sales += p.amount_cents;
    tips += p.tip_cents;
  }
  return { sales, tips };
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
