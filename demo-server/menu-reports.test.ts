/*
 * Checks three reports (menu engineering, prep forecast and server performance) against sales
 * small enough to work out by hand. Tests call freshVenue first, which fixes the server's clock
 * and removes the seeded sales, then add receipts straight into the database and read the report
 * over HTTP. The expected figures hold only with that clock and those receipts.
 */
import { describe, expect, it } from 'vitest';
import type { DemoDb } from './db';
import { addReceipt } from './seed-receipts';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('manager', (srv, tok) => {
  t = srv;
  token = tok;
});

/**
 * A Tuesday, which makes the forecast's "tomorrow" a Wednesday.
 */
const NOW = Date.parse('2026-12-15T12:00:00Z');
const DAY = 86_400_000;

/**
 * Sets the server's clock to NOW and empties orders and payments, while menu items and users stay
 * as seeded. The arrays are replaced, not cleared, so a reference to db.orders taken earlier no
 * longer sees what the server uses.
 */
async function freshVenue(): Promise<DemoDb> {
  await t.call('POST', '/__test/clock', { body: { now: new Date(NOW).toISOString() } });
  const db = t.demo.db;
  db.orders = [];
  db.payments = [];
  return db;
}

const get = (path: string) => t.call('GET', path, { token });
const post = (path: string) => t.call('POST', path, { token });

describe('menu engineering', () => {
  it('places items by their share of units and margin per unit after the recipe', async () => {
    const db = await freshVenue();
    const withRecipe = db.menu_items.find((m) => m.ingredients.length > 0 && m.sold_by === 'each')!;
    const plain = db.menu_items.filter(
      (m) => m.ingredients.length === 0 && m.sold_by === 'each' && !m.portions.length,
    );
    // Sorted by price, the first and last entries are the cheapest and the dearest plain item.
    // Both must exist, so the seed needs at least two plain items.
    const [cheap, dear] = [...plain]
      .sort((a, b) => a.sell_price_cents - b.sell_price_cents)
      .filter((_, i, a) => i === 0 || i === a.length - 1);
    // Twelve units are sold in all, so the cheap item's 8 are 66.7 % and the dear item's 1 is 8.3
    // %.
    addReceipt(db, NOW, { lines: [[cheap!.name, 8]] });
    addReceipt(db, NOW, { lines: [[dear!.name, 1]] });
    addReceipt(db, NOW, { lines: [[withRecipe.name, 3]] });
    const a = (await get('/reports/menu-engineering')).body;
    const by = (name: string) => a.items.find((i: { name: string }) => i.name === name);
    expect(a.items.map((i: { qty: number }) => i.qty)).toEqual([8, 3, 1]);
    expect(by(cheap!.name).share_pct).toBe(66.7);
    // 70 % of an even share of three items.
    expect(a.popularity_threshold_pct).toBe(23.3);
    // At 8.3 % the dear item is under the 23.3 % threshold, so it can only be a puzzle or a dog;
    // the cheap one is over it, so a star or a plowhorse. Which of the two depends on seeded
    // prices, so the test compares margins itself, and a margin equal to the average counts as
    // high.
    expect(by(dear!.name).quadrant).toBe(by(dear!.name).unit_margin >= a.avg_unit_margin ? 'puzzle' : 'dog');
    expect(by(cheap!.name).quadrant).toBe(
      by(cheap!.name).unit_margin >= a.avg_unit_margin ? 'star' : 'plowhorse',
    );
    expect(by(withRecipe.name).has_recipe).toBe(true);
    expect(by(withRecipe.name).unit_cost).toBeGreaterThan(0);
    // Without a recipe the cost is 0, so the margin is the whole price, in rands here and in cents
    // in the database.
    expect(by(dear!.name)).toMatchObject({
      has_recipe: false,
      unit_cost: 0,
      unit_margin: dear!.sell_price_cents / 100,
    });
  });

  // With nothing sold there is no total to divide by, and the answer must be zeros rather than NaN
  // or null.
  it('answers no items and a zero threshold for a window without sales', async () => {
    await freshVenue();
    expect((await get('/reports/menu-engineering')).body).toEqual({
      items: [],
      popularity_threshold_pct: 0,
      avg_unit_margin: 0,
    });
  });

  // The names are picked by functions because the database is not there yet when this table is
  // built.
  it.each([
    ['an item on the menu', (db: DemoDb) => db.menu_items[0]!.name, 200],
    ['an item that does not exist', () => 'No such dish', 404],
    ['no item', () => '', 422],
  ])('promotes %s', async (_, pick, status) => {
    const db = await freshVenue();
    const name = pick(db);
    const a = await post(`/reports/menu-engineering/promo?item=${encodeURIComponent(name)}`);
    expect(a.status).toBe(status);
    if (status === 200) expect(a.body.whatsapp).toContain(name);
  });
});

describe('the prep forecast', () => {
  it("averages the same weekday's units over four weeks, tomorrow's weekday named", async () => {
    const db = await freshVenue();
    const chips = 'Chips';
    // Tomorrow is Wednesday 16 December: the last four Wednesdays sold 4, 0, 2 and 6.
    for (const [weeks, qty] of [
      [1, 4],
      [3, 2],
      [4, 6],
    ] as const) {
      // The receipt is made at NOW and then moved by its closing time, to 9 December, 25 November
      // and 18 November.
      const o = addReceipt(db, NOW, { lines: [[chips, qty]] });
      o.closed_at = Date.parse('2026-12-16T10:00:00Z') - weeks * 7 * DAY;
    }
    // A Tuesday does not count.
    addReceipt(db, NOW, { lines: [[chips, 50]] }).closed_at = Date.parse('2026-12-08T10:00:00Z');
    const f = (await get('/reports/prep-forecast')).body;
    expect(f.weekday).toBe('Wednesday');
    // (4 + 0 + 2 + 6) / 4 = 3. The week without a sale counts as a zero; leaving it out would give
    // 4.
    expect(f.items).toEqual([
      { name: chips, category: expect.any(String), avg_units: 3, last_week_units: 4, prep_units: 4 },
    ]);
  });
});

describe('server performance', () => {
  it("sums each server's takings, tickets, items and tips", async () => {
    const db = await freshVenue();
    const cashier = db.users.find((u) => u.role === 'cashier')!;
    addReceipt(db, NOW, {
      lines: [['Chips', 2]],
      payments: [{ method: 'card', amount_cents: 9000, tip_cents: 900 }],
    });
    addReceipt(db, NOW, { lines: [['Chips', 1]], payments: [{ method: 'cash', amount_cents: 4500 }] });
    const rows = (await get('/reports/server-performance')).body;
    // Sales are 90 + 45 = 135 over two tickets, with three items between them. The tip of 9 stays
    // out of the sales, and 9 / 135 is 6.7 %. The exact match also means a user without sales gets
    // no row.
    expect(rows).toEqual([
      {
        name: cashier.name,
        sales_total: 135,
        transactions: 2,
        avg_ticket: 67.5,
        items_per_ticket: 1.5,
        tips_total: 9,
        tip_pct: 6.7,
      },
    ]);
  });
});
