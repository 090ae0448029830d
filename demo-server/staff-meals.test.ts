/*
 * Tests staff meals from claim to report: claiming a slot takes stock off the shelf and logs its
 * cost, entitlements and the clock decide who may claim, and the report adds up meals and comps.
 * The suite helper supplies the server and a manager token, and most claims are made by that
 * manager on someone's behalf. Expected figures are worked out from the stored records in cents
 * and compared with replies in decimal amounts. Past days are set up by writing shifts, orders and
 * approvals straight into the data.
 */
import { describe, expect, it } from 'vitest';
import type { DemoUser } from './db';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('manager', (server, manager) => {
  t = server;
  token = manager;
});

const HOUR = 3_600_000;
const user = (name: string) => t.demo.db.users.find((u) => u.username === name) as DemoUser;
/**
 * The UTC date, since the server reckons meal days by UTC date too.
 */
const today = () => new Date(Date.now()).toISOString().slice(0, 10);
const menuId = (name: string) => t.demo.db.staff_menu.find((m) => m.name === name)!.id;
/**
 * Gives the quantity at the moment of the call, so the value before a claim has to be read before
 * claiming.
 */
const stockQty = (name: string) => t.demo.db.stock_items.find((s) => s.name === name)!.current_qty;
/**
 * The default token is looked up on each call, so it is the one handed to the current test. Pass
 * `as` to claim as someone else.
 */
const claim = (body: Record<string, unknown>, as = token) =>
  t.call('POST', '/staff-meals/claim', { token: as, body });

describe('claims', () => {
  it("confirms a person's lunch: the stock comes off at cost and the board shows it claimed", async () => {
    const before = stockQty('Beef patties');
    const bongani = user('bongani');
    const a = await claim({
      slot: 'lunch',
      menu_item_id: menuId('Staff burger & chips'),
      qty: 2,
      user_id: bongani.id,
    });
    expect(a.status).toBe(200);
    expect(stockQty('Beef patties')).toBe(before - 2);
    // Two portions at 0.2 kg take 0.4 from 25 and leave 24.6, compared loosely because of
    // floating-point fractions.
    expect(stockQty('Potatoes')).toBeCloseTo(25 - 0.4, 6);
    const board = (await t.call('GET', `/staff-meals/today?date=${today()}`, { token })).body;
    const row = board.employees.find((e: { user_id: string }) => e.user_id === bongani.id);
    // Two of (R18.00 + R4.50 + 0.2 kg at R14.00) = R50.60.
    expect(row.slots[0]).toMatchObject({
      slot: 'lunch',
      claimed: true,
      claim: { cost_total: 50.6, items: [{ name: 'Staff burger & chips', qty: 2 }] },
    });
    expect(row.slots[1]).toMatchObject({ slot: 'dinner', claimed: false });
    // One claim at 50.6 is the whole day, so this also relies on the seed having no claims for
    // today.
    expect(board.day_claims).toBe(1);
    expect(board.day_cost).toBe(50.6);
  });

  // The bodies are built by functions because user() needs the seeded server, which is not there
  // yet when the table is read. The drink-slot case uses Lerato, since Bongani is not entitled to
  // a drink and would be refused for that instead.
  it.each([
    ['a slot already claimed', (b: DemoUser) => ({ slot: 'lunch', user_id: b.id }), 409, 'already claimed'],
    [
      'a slot the person is not entitled to',
      (b: DemoUser) => ({ slot: 'drink', user_id: b.id, item: 'Staff coffee' }),
      409,
      "isn't set up for a staff drink",
    ],
    [
      'a meal item for the drink slot',
      () => ({ slot: 'drink', user_id: user('lerato').id, for_date: pastDay(3) }),
      422,
      "isn't on the staff menu for a drink",
    ],
    [
      'a day still to come',
      (b: DemoUser) => ({ slot: 'dinner', user_id: b.id, for_date: '2999-01-01' }),
      422,
      'still to come',
    ],
    [
      'a day the person did not work',
      (b: DemoUser) => ({ slot: 'dinner', user_id: b.id, for_date: '2020-01-01' }),
      409,
      "didn't clock in",
    ],
  ])('refuses %s, in words', async (_name, make, status, words) => {
    const b = user('bongani');
    // This makes the first case a second claim for the same slot. The other cases use another
    // slot, so it does not get in their way.
    await claim({ slot: 'lunch', menu_item_id: menuId('Staff burger & chips'), user_id: b.id });
    // `item` is the table's own key for choosing the menu item and is kept out of the request
    // body; without it the burger is claimed.
    const { item = 'Staff burger & chips', ...rest } = make(b) as Record<string, string>;
    const a = await claim({ ...rest, menu_item_id: menuId(item) });
    expect(a.status).toBe(status);
    expect(a.body.detail).toContain(words);
  });

  it("counts a manager's late claim on its day and refuses a cashier claiming for others", async () => {
    const lerato = user('lerato');
    // Adds a finished shift three days back; without it the claim could be refused because she did
    // not clock in that day.
    const day = leratoWorked(3);
    const a = await claim({
      slot: 'drink',
      menu_item_id: menuId('Staff coffee'),
      user_id: lerato.id,
      for_date: day,
    });
    expect(a.status).toBe(200);
    // The claim is logged under the day it was for, not the day it was entered.
    expect(t.demo.db.meal_claims.at(-1)).toMatchObject({ claim_date: day, slot: 'drink' });
    const cashier = await t.tokenFor('cashier');
    const b = await claim(
      { slot: 'lunch', menu_item_id: menuId('Staff burger & chips'), user_id: user('bongani').id },
      cashier,
    );
    expect(b.status).toBe(403);
  });

  it("lets an employee claim their own entitled slot once they're on the clock", async () => {
    const cashier = await t.tokenFor('cashier');
    // No user_id is sent, so the claim is for the holder of the token. It must come before the
    // clock-in below to meet the refusal.
    const off = await claim({ slot: 'lunch', menu_item_id: menuId('Staff burger & chips') }, cashier);
    expect(off.status).toBe(409);
    expect(off.body.detail).toContain('Clock in first');
    await t.call('POST', '/shifts/clock-in', { token: cashier, body: {} });
    expect(
      (await claim({ slot: 'lunch', menu_item_id: menuId('Staff burger & chips') }, cashier)).status,
    ).toBe(200);
    const mine = (await t.call('GET', '/staff-meals/mine-today', { token: cashier })).body;
    // Dinner is missing because the list holds only the slots this person is entitled to; drink is
    // there but still open.
    expect(mine.me.slots.map((s: { slot: string; claimed: boolean }) => [s.slot, s.claimed])).toEqual([
      ['lunch', true],
      ['drink', false],
    ]);
  });
});

describe('entitlements and the staff menu', () => {
  it('sets a role at once and says how many', async () => {
    const a = await t.call('POST', '/staff-meals/entitlements/role', {
      token,
      body: { role: 'cashier', lunch: false, dinner: true, drink: false },
    });
    // The same rule as mealStaff: inactive or removed cashiers are not counted in the answer.
    const cashiers = t.demo.db.users.filter((u) => u.role === 'cashier' && u.active && !u.removed);
    expect(a.body).toEqual({ updated: cashiers.length, role: 'cashier' });
    expect(cashiers.every((u) => u.ent_dinner && !u.ent_lunch)).toBe(true);
  });

  it('keeps an ingredient whose stock item was removed, and refuses one never in Inventory', async () => {
    const item = t.demo.db.staff_menu.find((m) => m.name === 'Staff coffee')!;
    const milk = t.demo.db.stock_items.find((s) => s.name === 'Full-cream milk')!;
    expect((await t.call('DELETE', `/stock-items/${milk.id}`, { token })).status).toBe(204);
    // The ingredients still include the milk just deleted. Saving the item again must accept it,
    // because the item already had it.
    const same = { name: item.name, kind: 'drink', ingredients: item.ingredients.map((i) => ({ ...i })) };
    expect((await t.call('POST', `/staff-meals/menu?item_id=${item.id}`, { token, body: same })).status).toBe(
      200,
    );
    const listed = (await t.call('GET', '/staff-meals/menu', { token })).body.find(
      (m: { id: string }) => m.id === item.id,
    );
    // The milk is no longer in stock_items, so portionsLeft counts its quantity as 0 and gets
    // floor(0 / qty + 1e-9) = 0 portions. Its name is then found among the archived items.
    expect(listed).toMatchObject({ portions_left: 0, short_on: ['Full-cream milk'] });
    // A new item naming an id that was in neither the stock nor the archive, so there is nothing
    // to keep.
    const made = { ...same, ingredients: [{ stock_item_id: 'si_nowhere', qty: 1 }] };
    expect((await t.call('POST', '/staff-meals/menu', { token, body: made })).status).toBe(422);
  });
});

describe('the report', () => {
  it('counts a comp only inside its window, at stock cost beside its menu price', async () => {
    const db = t.demo.db;
    const burger = db.menu_items.find((m) => m.name === 'Karoo burger')!;
    // Writes a paid order and the approval that comped its line. Both are needed: compStockCost
    // finds the order by id and then the line by line_ids, and answers 0 without the order. The
    // order's own times are 0, so the report's window can only go by the approval's `at`.
    const comp = (daysAgo: number, id: string) => {
      db.orders.push({
        id,
        status: 'paid',
        table_no: null,
        order_type: 'dine_in',
        opened_by: '',
        opened_at: 0,
        closed_at: 0,
        line_items: [
          {
            id: `${id}_l`,
            menu_item_id: burger.id,
            name: burger.name,
            qty: 1,
            unit_cents: 14_500,
            measure_qty: null,
            measure_unit: null,
            note: '',
            comped: true,
            discount_cents: 14_500,
          },
        ],
      });
      db.approvals.push({
        kind: 'comp',
        order_id: id,
        line_ids: [`${id}_l`],
        asked_by: user('lerato').id,
        approved_by: user('pieter').id,
        via: 'manager',
        void_code: null,
        reason: 'vip',
        note: '',
        customer_ref: '',
        cost_cents: 14_500,
        at: Date.now() - daysAgo * 24 * HOUR,
      });
    };
    // Drops the seeded approvals so that only the two below can count. It must come first, since
    // comp adds to whichever array is there when it is called.
    db.approvals = [];
    comp(1, 'o_new');
    comp(10, 'o_old');
    // The recipe cost of one burger in cents, kept unrounded here and rounded once at the end, as
    // compStockCost does.
    const cost = burger.ingredients.reduce(
      (sum, r) =>
        sum + db.stock_items.find((x) => x.id === r.stock_item_id)!.weighted_avg_cost_cents * r.qty_required,
      0,
    );
    // Seven days take in the comp of one day ago and leave out the one of ten days ago; the 30-day
    // report further down counts both.
    const week = (await t.call('GET', '/staff-meals/report?days=7', { token })).body;
    expect(week).toMatchObject({
      comp_count: 1,
      comp_retail_total: 145,
      comp_cost_total: Math.round(cost) / 100,
    });
    expect(week.comps_by_manager).toEqual([
      { name: 'Pieter van Wyk', count: 1, cost: Math.round(cost) / 100 },
    ]);
    expect((await t.call('GET', '/staff-meals/report?days=30', { token })).body.comp_count).toBe(2);
  });

  it('sums comps at stock cost and menu price, and meals per day', async () => {
    const lerato = user('lerato');
    const late = await claim({
      slot: 'drink',
      menu_item_id: menuId('Staff coffee'),
      user_id: lerato.id,
      for_date: leratoWorked(3),
    });
    expect(late.status).toBe(200);
    const r = (await t.call('GET', '/staff-meals/report?days=7', { token })).body;
    // Seven days include today, so the earliest is six days back. Dates written YYYY-MM-DD sort
    // correctly as plain text.
    const meals = t.demo.db.meal_claims.filter((c) => c.claim_date >= pastDay(6));
    expect(r.staff_meal_count).toBe(meals.length);
    expect(r.staff_meal_total).toBeCloseTo(meals.reduce((s, c) => s + c.cost_cents, 0) / 100, 2);
    const perDay = Object.values(r.by_day as Record<string, { staff_meal_cost: number }>).reduce(
      (s, d) => s + d.staff_meal_cost,
      0,
    );
    // The days must add up to the total. Their decimal amounts are summed as floats, so the match
    // is to two places.
    expect(perDay).toBeCloseTo(r.staff_meal_total, 2);
    expect(r.recent_meals[0]).toMatchObject({ user: 'Lerato Dlamini', slot: 'drink' });
  });
});

// Lerato worked a day shift `n` days ago.
function leratoWorked(n: number): string {
  // From 08:00 to 14:00 UTC, so the shift stays within one UTC day and does not count as work on
  // the next. Having an end, it does not put her on the clock now either.
  const start = Date.parse(`${pastDay(n)}T08:00:00Z`);
  t.demo.db.shifts.push({
    id: `sh_l${n}`,
    user_id: user('lerato').id,
    started_at: start,
    ended_at: start + 6 * HOUR,
    opening_float_cents: 0,
  });
  return pastDay(n);
}

/**
 * Steps back in whole 24-hour days. UTC has no clock changes, so this lands exactly n dates
 * earlier, and n = 0 gives today.
 */
function pastDay(n: number): string {
  return new Date(Date.now() - n * 24 * HOUR).toISOString().slice(0, 10);
}
