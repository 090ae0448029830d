/*
 * Checks how a day's tips are shared, first through the HTTP routes and then on the pure functions
 * `apportion` and `readPoolConfig`. The HTTP tests write shifts, payments and people straight into
 * the running server's data with `dayOfTips`, set the rules through the settings route or the
 * stored settings, and read the result from the allocation route. Data is held in cents, while the
 * answers are compared in whole currency units, so 6000 and 4000 cents of tips read back as 100.
 */
import { describe, expect, it } from 'vitest';
import type { DemoUser, PaymentMethod } from './db';
import { apportion, readPoolConfig } from './tips';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
// The callback runs again before each test, after the reset, so `t` and `token` are set by the
// time a test body uses them.
seededSuite('owner', (server, owner) => {
  t = server;
  token = owner;
});

const HOUR = 3_600_000;
const DAY = '2026-03-02';
/**
 * Times are fixed in UTC, as is the window `allocation` asks for, so the machine's time zone
 * cannot move a shift out of the day.
 */
const at = (hhmm: string) => Date.parse(`${DAY}T${hhmm}:00Z`);

// Four people share tips (two on the floor, one at the bar, one in the kitchen); Ayesha does not.
function dayOfTips(tips: [PaymentMethod, number][]) {
  const db = t.demo.db;
  db.shifts = [];
  db.payments = [];
  const by = (name: string) => db.users.find((u) => u.username === name) as DemoUser;
  const people: [string, string, number][] = [
    ['thandi', 'floor', 8],
    ['nomsa', 'floor', 4],
    ['lerato', 'bar', 6],
    ['bongani', 'kitchen', 5.5],
  ];
  // Clears the share of every seeded person first, so that nobody outside the list below can take
  // a part of the pool. Any share above 0 counts the same; 100 is not a weight.
  for (const u of db.users) u.tip_share_percent = 0;
  for (const [name, section, hours] of people) {
    const u = by(name);
    u.section = section;
    u.tip_share_percent = 100;
    db.shifts.push({
      id: `sh_${name}`,
      user_id: u.id,
      started_at: at('08:00'),
      ended_at: at('08:00') + hours * HOUR,
      opening_float_cents: 0,
    });
  }
  by('ayesha').tip_share_percent = 0;
  // Ayesha works three hours inside the day, which shows that a shift without a tip share earns
  // nothing.
  db.shifts.push({
    id: 'sh_ay',
    user_id: by('ayesha').id,
    started_at: at('09:00'),
    ended_at: at('12:00'),
    opening_float_cents: 0,
  });
  // `tipAllocation` reads the method, the tip and the time of a payment; the amount of 10 000 has
  // no effect on the result.
  tips.forEach(([method, cents], i) =>
    db.payments.push({
      id: `p${i}`,
      order_id: 'o',
      method,
      amount_cents: 10_000,
      tip_cents: cents,
      taken_by: '',
      taken_by_name: '',
      at: at('12:00'),
    }),
  );
}

const allocation = () =>
  t.call('GET', `/shifts/tip-allocation?start=${DAY}T00:00:00Z&end=${DAY}T23:59:59Z`, { token });
const put = (key: string, value: string) => t.call('PUT', `/settings/${key}`, { token, body: { value } });

describe('the tip allocation of a day', () => {
  it('takes the deduction off card and Yoco tips, splits by section and equally inside each', async () => {
    // Card and Yoco give 10 000 cents gross; cash is only reported, and the Uber Eats tip enters
    // neither total.
    dayOfTips([
      ['card', 6000],
      ['yoco', 4000],
      ['cash', 2500],
      ['uber_eats', 999],
    ]);
    await put('tip_deduction_percent', '2.5');
    await put(
      'tip_pool_split',
      JSON.stringify({
        floor: { pct: 50, on: true },
        bar: { pct: 30, on: true },
        kitchen: { pct: 20, on: true },
      }),
    );
    const a = (await allocation()).body;
    expect(a).toMatchObject({
      cash_tips: 25,
      card_tips_gross: 100,
      tip_deduction_pct: 2.5,
      tip_deduction: 2.5,
      tip_pool: 97.5,
    });
    expect(a.pool_split).toEqual({ floor: 50, bar: 30, kitchen: 20 });
    expect(a.section_pools).toEqual({ floor: 48.75, bar: 29.25, kitchen: 19.5 });
    expect(a.section_heads).toEqual({ floor: 2, bar: 1, kitchen: 1 });
    const cut = Object.fromEntries(
      a.allocations.map((r: { name: string; allocated: number; hours: number }) => [
        r.name,
        [r.allocated, r.hours],
      ]),
    );
    // The pool is 10 000 - 250 = 9750 cents and floor gets half, 4875. Two equal parts are 2437.5
    // each, so both are floored to 2437 and the odd cent goes to the first in user order. Thandi's
    // 8 hours against Nomsa's 4 make no difference.
    expect(cut).toEqual({
      'Thandi Mokoena': [24.38, 8],
      'Nomsa Khumalo': [24.37, 4],
      'Lerato Dlamini': [29.25, 6],
      'Bongani Zulu': [19.5, 5.5],
    });
  });

  // With all sections off, 10 000 cents split four ways is 2500 each. With no kitchen staff, the
  // weights 60 and 20 share the pool as 7500 and 2500, and floor's part halves to 3750 each; the
  // reported split still shows the kitchen's 20.
  it.each([
    [
      'every section off: one shared pool',
      { floor: { pct: 50, on: false }, bar: { pct: 50, on: false }, kitchen: { pct: 0, on: false } },
      null,
      [25, 25, 25, 25],
    ],
    // Nobody from the kitchen: its slice goes to floor and bar by their numbers.
    [
      'a section nobody worked in',
      { floor: { pct: 60, on: true }, bar: { pct: 20, on: true }, kitchen: { pct: 20, on: true } },
      { floor: 60, bar: 20, kitchen: 20 },
      [37.5, 37.5, 25, 0],
    ],
  ])('%s', async (_name, split, poolSplit, cuts) => {
    dayOfTips([['card', 10_000]]);
    // A non-null expected split also marks the case where Bongani's shift, the only one in the
    // kitchen, is taken out.
    if (poolSplit) t.demo.db.shifts = t.demo.db.shifts.filter((s) => s.id !== 'sh_bongani');
    await put('tip_pool_split', JSON.stringify(split));
    const a = (await allocation()).body;
    expect(a.pool_split).toEqual(poolSplit);
    // Someone who did not work has no row at all, so a missing person reads as 0.
    const amounts = ['Thandi Mokoena', 'Nomsa Khumalo', 'Lerato Dlamini', 'Bongani Zulu'].map(
      (n) => a.allocations.find((r: { name: string }) => r.name === n)?.allocated ?? 0,
    );
    expect(amounts).toEqual(cuts);
  });

  it('reads an older store of plain numbers, and answers as an older server when switched', async () => {
    dayOfTips([['card', 1000]]);
    // Written straight to the stored settings, so the older form reaches the reader without
    // passing through the settings route.
    t.demo.db.settings.set('tip_pool_split', JSON.stringify({ floor: 70, bar: 30, kitchen: 0 }));
    expect((await allocation()).body.pool_config).toEqual({
      floor: { pct: 70, on: true },
      bar: { pct: 30, on: true },
      kitchen: { pct: 0, on: false },
    });
    await t.call('POST', '/__test/tips', { body: { old_server: true } });
    const old = (await allocation()).body;
    expect(old).not.toHaveProperty('pool_config');
    expect(old).not.toHaveProperty('section_heads');
    expect(old.pool_split).toEqual({ floor: 70, bar: 30, kitchen: 0 });
  });

  // Sections that are on with percentages adding up to 90 are expected to be refused, while 2.5 is
  // accepted when every section is off.
  it.each([
    ['tip_deduction_percent', '101', 422],
    ['tip_deduction_percent', '-5', 422],
    ['tip_deduction_percent', '12.5', 200],
    [
      'tip_pool_split',
      '{"floor":{"pct":50,"on":true},"bar":{"pct":40,"on":true},"kitchen":{"pct":0,"on":false}}',
      422,
    ],
    [
      'tip_pool_split',
      '{"floor":{"pct":2.5,"on":false},"bar":{"pct":0,"on":false},"kitchen":{"pct":0,"on":false}}',
      200,
    ],
    ['tip_pool_split', 'not json', 422],
  ])('PUT %s %s answers %i', async (key, value, status) => {
    expect((await put(key, value)).status).toBe(status);
  });

  it('lets only owners and managers change the rules', async () => {
    const cashier = await t.tokenFor('cashier');
    const a = await t.call('PUT', '/settings/tip_deduction_percent', {
      token: cashier,
      body: { value: '5' },
    });
    expect(a.status).toBe(403);
  });
});

describe('pool pieces', () => {
  // 100 over three equal weights floors to 33 each and the cent left goes to the first. When the
  // weights add up to 0 nothing is handed out, so the parts do not add up to the 10 cents.
  it.each([
    [100, [1, 1, 1], [34, 33, 33]],
    [9750, [50, 30, 20], [4875, 2925, 1950]],
    [5, [1, 1], [3, 2]],
    [0, [1, 2], [0, 0]],
    [10, [0, 0], [0, 0]],
  ])('apportion(%i, %j) = %j', (cents, weights, out) => {
    expect(apportion(cents, weights)).toEqual(out);
  });

  // A plain number is on only above 0, the object form keeps its percentage while off, and an
  // array is valid JSON but is read as no split at all.
  it.each([
    ['', { pct: 0, on: false }],
    ['{"floor": 40}', { pct: 40, on: true }],
    ['{"floor": 0}', { pct: 0, on: false }],
    ['{"floor": {"pct": 12.5, "on": false}}', { pct: 12.5, on: false }],
    ['[1,2]', { pct: 0, on: false }],
  ])('the stored split %s reads floor as %j', (text, floor) => {
    expect(readPoolConfig(text).floor).toEqual(floor);
  });
});
