/*
 * These tests drive the payroll calls over HTTP against a seeded demo server and check the answers
 * down to the cent. Most of them set up data by changing the server's in-memory database directly:
 * staffWith empties the shifts and sets pay, shift adds worked time, and run then asks for the
 * payroll of a window. Because staffWith throws away existing shifts, it has to come before the
 * shift calls of a test. Pay records take the other route: they are posted through the API, then
 * listed, refused or deleted there. The public-holiday test needs no server and calls
 * publicHolidays itself.
 */
import { describe, expect, it } from 'vitest';
import type { DemoUser } from './db';
import { publicHolidays } from './payroll-run';
import { seededSuite, type TestServer } from './testing';

/**
 * Both are assigned by the callback below, and the helpers read them when called, so a helper
 * always uses the current server and token.
 */
let t: TestServer;
let token: string;
seededSuite('owner', (server, owner) => {
  t = server;
  token = owner;
});

const HOUR = 3_600_000;
// 2026-03-01 is a Sunday; the venue is at UTC+2, so 08:00 there is 06:00 UTC.
const at = (date: string, hhmm: string) => Date.parse(`${date}T${hhmm}:00+02:00`);

/**
 * Changes the live user objects in place. Only the usernames given in pay get a new basis and
 * rate; the others keep what they had. The returned map holds all users by username, so
 * staffWith({}) is a way to clear the shifts and still look people up.
 */
function staffWith(pay: Record<string, { basis: string; rate_cents: number }>) {
  const users: Record<string, DemoUser> = {};
  t.demo.db.shifts = [];
  for (const u of t.demo.db.users) {
    const p = pay[u.username];
    if (p) {
      u.pay_basis = p.basis;
      u.pay_rate_cents = p.rate_cents;
    }
    users[u.username] = u;
  }
  return users;
}

/**
 * The start is a venue wall-clock time, and the end is counted from it, so a shift made here is
 * never open and may cross midnight. The id comes from the array's length, which stays unique as
 * long as shifts are only added.
 */
function shift(user: DemoUser, date: string, hhmm: string, hours: number) {
  const start = at(date, hhmm);
  t.demo.db.shifts.push({
    id: `sh_${t.demo.db.shifts.length}`,
    user_id: user.id,
    started_at: start,
    ended_at: start + hours * HOUR,
    opening_float_cents: 0,
  });
}

/**
 * The bounds carry a Z, yet the run treats their date parts as venue dates. The extra text is
 * appended as it stands, so it must start with "&".
 */
const run = async (start: string, end: string, extra = '') =>
  t.call('GET', `/shifts/payroll-run?start=${start}T00:00:00Z&end=${end}T23:59:59Z${extra}`, { token });

describe('the payroll run from shifts', () => {
  it('pays hourly, daily and monthly people by their basis, Sundays and holidays at the multiplier', async () => {
    const u = staffWith({
      lerato: { basis: 'hourly', rate_cents: 10_000 },
      bongani: { basis: 'daily', rate_cents: 40_000 },
      pieter: { basis: 'monthly', rate_cents: 2_450_000 },
    });
    shift(u.lerato!, '2026-03-01', '08:00', 8); // Sunday
    shift(u.lerato!, '2026-03-02', '08:00', 7.5);
    // Shifts of one date are summed before the cap on a day: 7.5 + 2 gives 9.5 hours but one day.
    // Over the month that makes 8 + 9.5 + 4 = 21.5 hours and 1 + 1 + 0.5 = 2.5 days.
    shift(u.lerato!, '2026-03-02', '17:00', 2); // a second shift on one day
    shift(u.lerato!, '2026-03-21', '10:00', 4); // Human Rights Day, a Saturday
    shift(u.bongani!, '2026-03-01', '08:00', 8); // Sunday, a full day
    shift(u.bongani!, '2026-03-03', '08:00', 4); // half a day
    shift(u.bongani!, '2026-03-04', '08:00', 10); // a long day still counts as one
    shift(u.pieter!, '2026-03-02', '08:00', 9);
    const res = await run('2026-03-01', '2026-03-31');
    expect(res.status).toBe(200);
    const rows = res.body as Record<string, unknown>[];
    const of = (name: string) => rows.find((r) => r.user_id === u[name]!.id);
    // 21.5 h at R100 + 12 premium hours at (2 − 1) × R100.
    expect(of('lerato')).toMatchObject({
      pay_basis: 'hourly',
      pay_rate: '100.00',
      hours: 21.5,
      days: 2.5,
      premium_hours: 12,
      premium_days: 1.5,
      premium_multiplier: 2,
      premium_pay: '1200.00',
      base_pay: '3350.00',
    });
    // 2.5 days at R400 + the Sunday at R400 more.
    expect(of('bongani')).toMatchObject({
      pay_basis: 'daily',
      days: 2.5,
      premium_days: 1,
      premium_pay: '400.00',
      base_pay: '1400.00',
    });
    // A monthly person gets the rate as base pay whatever the hours: 2,450,000 cents is 24500.00.
    // The 9 hours are still reported, but they earn no premium.
    expect(of('pieter')).toMatchObject({
      pay_basis: 'monthly',
      hours: 9,
      premium_pay: '0.00',
      base_pay: '24500.00',
    });
    // Everyone active has a row; nobody removed or disabled does.
    expect(rows.map((r) => r.user_id)).toEqual(
      t.demo.db.users.filter((x) => x.active && !x.removed).map((x) => x.id),
    );
  });

  it('counts a shift on the venue date it started, whatever that is in UTC', async () => {
    const u = staffWith({ lerato: { basis: 'hourly', rate_cents: 10_000 } });
    shift(u.lerato!, '2026-03-31', '23:30', 1); // 21:30 UTC on the 31st
    shift(u.lerato!, '2026-04-01', '00:30', 1); // 22:30 UTC on the 31st, but April at the venue
    // This one ends at 02:00 on 1 March, inside the window, but a shift is not split at midnight:
    // its three hours belong to the start date. Only the first shift counts, so one hour at R100
    // is expected.
    shift(u.lerato!, '2026-02-28', '23:00', 3); // still February
    const rows = (await run('2026-03-01', '2026-03-31', `&user_id=${u.lerato!.id}`)).body as Record<
      string,
      unknown
    >[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ hours: 1, base_pay: '100.00' });
  });

  it('follows the stored multiplier, and pays a plain rate at 1', async () => {
    const u = staffWith({ lerato: { basis: 'hourly', rate_cents: 5_000 } });
    shift(u.lerato!, '2026-03-01', '08:00', 4);
    // Four Sunday hours at R50 are worth 20,000 cents, and the premium is that times the
    // multiplier less one: 0 at 1, 10,000 cents at 1.5 and 40,000 at 3.
    for (const [value, premium] of [
      ['1', '0.00'],
      ['1.5', '100.00'],
      ['3', '400.00'],
    ] as const) {
      // Checked on each round, because a refused value would leave the previous multiplier in
      // force and make the premium below misleading.
      expect(
        (await t.call('PUT', '/settings/pay_premium_multiplier', { token, body: { value } })).status,
      ).toBe(200);
      const [row] = (await run('2026-03-01', '2026-03-01', `&user_id=${u.lerato!.id}`)).body as Record<
        string,
        unknown
      >[];
      expect(row?.premium_pay).toBe(premium);
    }
  });

  it.each([
    ['no start', '/shifts/payroll-run?end=2026-03-31T23:59:59Z', 422],
    ['a start that is no date', '/shifts/payroll-run?start=March&end=2026-03-31T23:59:59Z', 422],
    [
      'an end before the start',
      '/shifts/payroll-run?start=2026-03-31T00:00:00Z&end=2026-03-01T23:59:59Z',
      422,
    ],
  ])('refuses %s', async (_name, path, status) => {
    expect((await t.call('GET', path, { token })).status).toBe(status);
  });

  it('keeps payroll to those who may open it', async () => {
    const login = await t.call('POST', '/auth/login', {
      body: { username: 'lerato', password: 'karoo-cashier' },
    });
    const cashier = (login.body as { access_token: string }).access_token;
    // The window is valid, so the 403 can only come from who is asking, not from the query.
    expect(
      (await t.call('GET', '/shifts/payroll-run?start=2026-03-01&end=2026-03-31', { token: cashier })).status,
    ).toBe(403);
    expect(
      (await t.call('PUT', '/settings/payday_rule', { token: cashier, body: { value: '25' } })).status,
    ).toBe(403);
  });
});

describe('the payroll settings', () => {
  // The cases sit on both sides of the limits: 28 is the last day that occurs in every month, and
  // the multiplier runs from 1 to 5. Writing 0 or 6 is refused here, whereas premiumMultiplier,
  // when reading a stored value, would turn them into 2 and 5.
  it.each([
    ['payday_rule', 'last', 200],
    ['payday_rule', '28', 200],
    ['payday_rule', '29', 422],
    ['payday_rule', '0', 422],
    ['pay_premium_multiplier', '2.5', 200],
    ['pay_premium_multiplier', '0', 422],
    ['pay_premium_multiplier', '6', 422],
    ['pay_premium_multiplier', 'double', 422],
  ])('%s %s answers %d', async (key, value, status) => {
    expect((await t.call('PUT', `/settings/${key}`, { token, body: { value } })).status).toBe(status);
    if (status === 200)
      expect((await t.call('GET', `/settings/${key}`, { token })).body).toEqual({ key, value });
  });
});

describe('the seeded payroll', () => {
  it('has shifts in each of the last two months, a starter and a leaver', () => {
    const db = t.demo.db;
    const marta = db.users.find((u) => u.username === 'marta')!;
    const johan = db.users.find((u) => u.username === 'johan')!;
    const firstShift = (id: string) =>
      Math.min(...db.shifts.filter((s) => s.user_id === id).map((s) => s.started_at));
    expect(firstShift(marta.id)).toBeGreaterThanOrEqual(marta.created_at);
    // A leaver keeps the shifts already worked, but payrollRun skips people who are not active, so
    // they get no row.
    expect(johan.active).toBe(false);
    expect(db.shifts.some((s) => s.user_id === johan.id)).toBe(true);
    // Comparing sets demands that each of the three bases occurs and also that no user has another
    // basis or none.
    expect(new Set(db.users.map((u) => u.pay_basis))).toEqual(new Set(['monthly', 'hourly', 'daily']));
  });
});

describe('public holidays', () => {
  it('include Easter and a Sunday holiday observed on the Monday', () => {
    const h = publicHolidays(2026);
    // Easter 2026 is 5 April; Freedom Day 27 April is a Monday; 9 August 2026 is a Sunday.
    for (const d of ['2026-04-03', '2026-04-06', '2026-04-27', '2026-08-09', '2026-08-10', '2026-12-16'])
      expect(h.has(d)).toBe(true);
    // Easter Sunday is only the anchor for Good Friday, two days before, and the Monday after. It
    // is not in the set itself; rowFor pays it at the premium because it is a Sunday.
    expect(h.has('2026-04-05')).toBe(false);
    expect(publicHolidays(2027).has('2027-03-26')).toBe(true); // Good Friday 2027
  });
});

describe('pay records', () => {
  // A valid row as the client sends it, with amounts as text. The figures agree: 4000.00 + 120.50
  // tips − 40.00 UIF = 4080.50. The overrides are spread last, so a test can spoil a single field.
  const rec = (user: DemoUser, start: string, end: string, over: Record<string, unknown> = {}) => ({
    user_id: user.id,
    period_start: start,
    period_end: end,
    pay_basis: 'hourly',
    pay_rate: '100.00',
    hours: '40.00',
    days: 5,
    base_pay: '4000.00',
    premium_pay: '0.00',
    tips: '120.50',
    bonus: '0.00',
    deduction: '0.00',
    paye: '0.00',
    uif_employee: '40.00',
    net_pay: '4080.50',
    age: 0,
    ...over,
  });
  const post = (rows: unknown[]) => t.call('POST', '/shifts/pay-records', { token, body: { rows } });

  it('freezes a batch, lists it by overlap newest first, and refuses a second payment of the same dates', async () => {
    const u = staffWith({});
    // The two periods overlap, which is allowed because they belong to different people.
    const first = await post([
      rec(u.lerato!, '2026-03-01', '2026-03-15'),
      rec(u.bongani!, '2026-03-01', '2026-03-31'),
    ]);
    expect(first.status).toBe(200);
    const [made] = first.body as Record<string, unknown>[];
    expect(made).toMatchObject({ period_start: '2026-03-01', tips: '120.50', days: 5, age: 0, notes: '' });
    // The time has neither fraction nor zone, since payRecordWire keeps the first 19 characters of
    // the ISO text.
    expect(made?.paid_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const list = async (q: string) =>
      ((await t.call('GET', `/shifts/pay-records${q}`, { token })).body as { user_id: string }[]).map(
        (r) => r.user_id,
      );
    // Both ends of a period count. Lerato's record ends on the 15th, so a search from the 15th
    // finds it and one from the 16th does not.
    expect(await list('?start=2026-03-15&end=2026-03-20')).toHaveLength(2);
    expect(await list('?start=2026-03-16&end=2026-03-20')).toEqual([u.bongani!.id]);
    expect(await list(`?user_id=${u.lerato!.id}`)).toEqual([u.lerato!.id]);
    // One row over a paid period refuses the whole batch, naming it; nothing of the rest is written.
    const again = await post([
      rec(u.pieter!, '2026-03-01', '2026-03-31'),
      rec(u.lerato!, '2026-03-10', '2026-03-31'),
    ]);
    expect(again.status).toBe(409);
    expect((again.body as { detail: string }).detail).toContain(
      'Lerato Dlamini is already paid for 2026-03-01 to 2026-03-15',
    );
    expect(await list(`?user_id=${u.pieter!.id}`)).toEqual([]);
    // Removing the record frees its dates.
    const id = (made as { id: string }).id;
    expect((await t.call('DELETE', `/shifts/pay-records/${id}`, { token })).status).toBe(200);
    expect((await post([rec(u.lerato!, '2026-03-10', '2026-03-31')])).status).toBe(200);
  });

  it.each([
    ['a fractional day', { days: 4.5 }, 'days'],
    ['an age outside the tiers', { age: 40 }, 'age'],
    ['an amount that is not one', { paye: 'lots' }, 'paye'],
    ['an end before the start', { period_end: '2026-02-01' }, 'period_end'],
  ])('refuses %s with 422 and writes nothing', async (_name, over, field) => {
    const u = staffWith({});
    const res = await post([rec(u.lerato!, '2026-03-01', '2026-03-31', over)]);
    expect(res.status).toBe(422);
    // The location gives the row's index in the batch before the field, so the client can tell
    // which row was refused.
    expect((res.body as { detail: { loc: unknown[] }[] }).detail[0]?.loc).toEqual(['body', 'rows', 0, field]);
    // staffWith clears shifts but not pay records, so this also depends on the records of the test
    // above being gone.
    expect(t.demo.db.payroll.records).toEqual([]);
  });

  it('answers for everyone when playing an older server that ignores user_id', async () => {
    const u = staffWith({});
    // With the switch on, the user_id in the next query has no effect and the answer holds more
    // rows than the one asked for.
    await t.call('POST', '/__test/payroll', { body: { ignore_user_id: true } });
    const rows = (await run('2026-03-01', '2026-03-31', `&user_id=${u.lerato!.id}`)).body as unknown[];
    expect(rows.length).toBeGreaterThan(1);
  });
});
