/*
 * Checks the sales and profit reports, the expenses behind them, the expense hint and who may read
 * them all, through a seeded demo server. Tests that need exact totals first pin the server's
 * clock and drop the seeded orders and payments, then write receipts straight into the database
 * and read the report back over the API. Menu and stock stay seeded, so several expected sums are
 * worked out from their current prices and costs. Receipts are entered in integer cents while the
 * reports answer in rand, partly as numbers and partly as text with two decimals, and the
 * expectations keep that difference.
 */
import { describe, expect, it } from 'vitest';
import type { DemoDb } from './db';
import { addReceipt } from './seed-receipts';
import { addYearOfSales } from './seed-sales-year';
import { seededSuite, type TestServer } from './testing';

/**
 * Set by the suite setup before the tests use them. The get helper reads the token at each call,
 * so it picks up the current one.
 */
let t: TestServer;
let token: string;
seededSuite('manager', (srv, tok) => {
  t = srv;
  token = tok;
});

/**
 * Noon UTC, so the default window is the whole of 15 December and leaves room for sales before the
 * current moment. The literal dates in the tests depend on it.
 */
const NOW = Date.parse('2026-12-15T12:00:00Z');

// A venue with only the sales a test adds: the seed's history is dropped and the clock set.
async function freshVenue(): Promise<DemoDb> {
  // The server's clock must agree with the NOW given to addReceipt, or new sales would fall
  // outside the default window.
  await t.call('POST', '/__test/clock', { body: { now: new Date(NOW).toISOString() } });
  const db = t.demo.db;
  // Orders and payments go together, so no payment is left pointing at a dropped order. The menu,
  // stock and users stay.
  db.orders = [];
  db.payments = [];
  return db;
}

const get = (path: string, tok = token) => t.call('GET', path, { token: tok });

describe('the report window', () => {
  // Each row names the sales that should fall inside its window. With only an end, the start falls
  // back to the beginning of time, which is why last month's sale is counted there.
  it.each([
    ['no bounds: today in UTC', '', ['today']],
    ['raw bounds', '?start=2026-12-14T00:00:00Z&end=2026-12-14T23:59:59Z', ['yesterday']],
    [
      'encoded bounds',
      '?start=2026-12-14T00%3A00%3A00Z&end=2026-12-15T23%3A59%3A59Z',
      ['yesterday', 'today'],
    ],
    ['only a start', '?start=2026-12-14T00:00:00Z', ['yesterday', 'today']],
    ['only an end', '?end=2026-12-14T23:59:59Z', ['last month', 'yesterday']],
    [
      'an end to the second covers that second',
      '?start=2026-12-15T00:00:00Z&end=2026-12-15T11:59:59Z',
      ['today'],
    ],
  ])('%s', async (_, query, expected) => {
    const db = await freshVenue();
    // The times sit near the edges. Yesterday's 23:30 UTC is already the 15th in a zone an hour
    // ahead, so days must be cut in UTC. Today's sale is 500 ms past 11:59:59, and is counted
    // because an end written to the second is widened to 11:59:59.999.
    const when: Record<string, number> = {
      'last month': Date.parse('2026-11-20T10:00:00Z'),
      yesterday: Date.parse('2026-12-14T23:30:00Z'),
      today: Date.parse('2026-12-15T11:59:59.500Z'),
    };
    for (const [label, ms] of Object.entries(when)) {
      const o = addReceipt(db, NOW, { lines: [['Chips', 1]], table: label });
      // The closing time is overwritten after the insert because the report picks orders by when
      // they closed.
      o.closed_at = ms;
    }
    const a = await get('/reports/sales' + query);
    expect(a.status).toBe(200);
    const chips = db.menu_items.find((m) => m.name === 'Chips')!.sell_price_cents;
    expect(a.body.transactions).toBe(expected.length);
    // Each sale is one portion of Chips, so the total confirms the count: at 4500 cents, two sales
    // would give "90.00".
    expect(a.body.sales_total).toBe(((chips * expected.length) / 100).toFixed(2));
  });

  it('refuses a bound it cannot read', async () => {
    const a = await get('/reports/sales?start=yesterday');
    expect(a.status).toBe(422);
    // An unreadable bound must be reported under its own name and not be treated as absent, which
    // would quietly report another window.
    expect(a.body.detail[0].loc).toEqual(['query', 'start']);
  });
});

describe('GET /reports/sales', () => {
  it('totals takings per method without tips, and with them in the gross', async () => {
    const db = await freshVenue();
    // The payments deliberately differ from the price of two burgers: takings are what was paid,
    // 100 + 50 here and 45 below, making 195.00. The 1500 cents of tip appear only in tips_total
    // and in the card's gross of 115.00.
    addReceipt(db, NOW, {
      lines: [['Karoo burger', 2]],
      payments: [
        { method: 'card', amount_cents: 10000, tip_cents: 1500 },
        { method: 'cash', amount_cents: 5000 },
      ],
    });
    addReceipt(db, NOW, { lines: [['Chips', 1]], payments: [{ method: 'uber_eats', amount_cents: 4500 }] });
    const a = await get('/reports/sales');
    expect(a.body).toMatchObject({
      sales_total: '195.00',
      tips_total: 15,
      transactions: 2,
      by_payment_method: { cash: 50, card: 100, yoco: 0, uber_eats: 45 },
      by_payment_method_gross: { cash: '50.00', card: '115.00', yoco: '0.00', uber_eats: '45.00' },
    });
  });

  it('rows every item sold with its units and revenue after discounts, highest first', async () => {
    const db = await freshVenue();
    const o = addReceipt(db, NOW, {
      lines: [
        ['Chips', 3],
        ['Karoo burger', 1],
      ],
    });
    // The discount is put on the Chips line, the first one entered. The row for Chips then joins
    // both orders: 3 + 1 units, and four prices less 500 cents.
    o.line_items[0]!.discount_cents = 500;
    addReceipt(db, NOW, { lines: [['Chips', 1]] });
    const chips = db.menu_items.find((m) => m.name === 'Chips')!.sell_price_cents;
    const burger = db.menu_items.find((m) => m.name === 'Karoo burger')!.sell_price_cents;
    const a = await get('/reports/sales');
    // Which item leads depends on the seeded prices, so the expected rows are sorted by the same
    // rule. Revenue is text and must be compared as a number, since "95.00" would sort above
    // "145.00" as text.
    const rows = [
      { name: 'Chips', qty: 4, revenue: ((chips * 4 - 500) / 100).toFixed(2) },
      { name: 'Karoo burger', qty: 1, revenue: (burger / 100).toFixed(2) },
    ].sort((x, y) => Number(y.revenue) - Number(x.revenue));
    expect(a.body.by_item).toEqual(rows);
  });

  // The second row pins the rounding: 12.5% of R105.00 is 13.125, which rounds up to 13.13, and
  // the net is the gross less that rounded figure, 91.87. Rounding both parts separately could
  // make them miss the gross by a cent.
  it.each([
    ['the default commission before one is saved', undefined, 30, '31.50', '73.50'],
    ['the saved commission', '12.5', 12.5, '13.13', '91.87'],
  ])('pays Uber Eats out at %s', async (_, saved, pct, commission, net) => {
    const db = await freshVenue();
    // Without a saved value the setting is left unset, which is what brings in the default of 30%.
    if (saved !== undefined) {
      const put = await t.call('PUT', '/settings/uber_eats_commission_pct', {
        token,
        body: { value: saved },
      });
      expect(put.status).toBe(200);
    }
    addReceipt(db, NOW, { lines: [['Chips', 1]], payments: [{ method: 'uber_eats', amount_cents: 10500 }] });
    const a = await get('/reports/sales');
    expect(a.body.uber_eats_payout).toEqual({ gross: 105, commission_pct: pct, commission, net_payout: net });
  });

  it('leaves the payout out when the server is switched to have none', async () => {
    await freshVenue();
    t.demo.db.settings.set('demo_uber_eats_payout', 'off');
    const a = await get('/reports/sales');
    expect(a.status).toBe(200);
    // The field has to be absent altogether; a null or zero payout would fail.
    expect(a.body).not.toHaveProperty('uber_eats_payout');
  });

  // One value below 0, one above 100, one that is no number and one that is empty.
  it.each(['-1', '100.5', 'thirty', ''])('refuses a commission of "%s"', async (value) => {
    const a = await t.call('PUT', '/settings/uber_eats_commission_pct', { token, body: { value } });
    expect(a.status).toBe(422);
    // Nothing may be stored on a refusal, so the default commission stays in force.
    expect(t.demo.db.settings.has('uber_eats_commission_pct')).toBe(false);
  });
});

describe('GET /reports/pnl', () => {
  it("costs the goods at the stock's average costs and takes off the window's expenses", async () => {
    const db = await freshVenue();
    const burger = db.menu_items.find((m) => m.name === 'Karoo burger')!;
    const stock = new Map(db.stock_items.map((s) => [s.id, s]));
    // Each recipe line is rounded to whole cents before it is added, as the report's costing does.
    // Rounding only the sum could come out a cent different.
    const perBurger = burger.ingredients.reduce(
      (s, r) => s + Math.round(stock.get(r.stock_item_id)!.weighted_avg_cost_cents * r.qty_required),
      0,
    );
    // Guards the test itself: with free ingredients the cost check below would prove nothing.
    expect(perBurger).toBeGreaterThan(0);
    addReceipt(db, NOW, { lines: [['Karoo burger', 2]] });
    // Amounts are sent both as numbers and as text. The two December rents add up to 1250.50, and
    // the November one lies outside the window and must not show.
    for (const [category, amount, on] of [
      ['rent', 1000, '2026-12-15'],
      ['rent', '250.50', '2026-12-15'],
      ['repairs', 99.99, '2026-12-15'],
      ['rent', 5000, '2026-11-01'],
    ] as const) {
      const a = await t.call('POST', '/reports/expenses', {
        token,
        body: { category, amount, vat_amount: 0, incurred_on: on, note: '' },
      });
      expect(a.status).toBe(200);
    }
    const a = await get('/reports/pnl');
    const revenue = burger.sell_price_cents * 2;
    const cogs = perBurger * 2;
    // In cents: 100000 + 25050 + 9999 = 135049, or R1350.49.
    const expenses = 100000 + 25050 + 9999;
    expect(a.body).toEqual({
      revenue: revenue / 100,
      cogs: (cogs / 100).toFixed(2),
      gross_profit: (revenue - cogs) / 100,
      expenses_total: (expenses / 100).toFixed(2),
      expenses_by_category: { rent: '1250.50', repairs: '99.99' },
      net_profit: (revenue - cogs - expenses) / 100,
    });
  });
});

describe('expenses', () => {
  // Each row spoils one field of an otherwise valid body. The VAT of 101 is one above the amount
  // of 100, and 30 February has the right shape but is no real day, so a check of the format alone
  // would let it through.
  it.each([
    ['an amount of 0', { amount: 0 }, 'amount'],
    ['a negative amount', { amount: -5 }, 'amount'],
    ['a negative VAT', { vat_amount: -1 }, 'vat_amount'],
    ['VAT above the amount', { vat_amount: 101 }, 'vat_amount'],
    ['no category', { category: '  ' }, 'category'],
    ['a date that is no date', { incurred_on: '2026-02-30' }, 'incurred_on'],
  ])('refuses %s', async (_, change, field) => {
    const body = {
      category: 'rent',
      amount: 100,
      vat_amount: 0,
      incurred_on: '2026-12-15',
      note: '',
      ...change,
    };
    const a = await t.call('POST', '/reports/expenses', { token, body });
    expect(a.status).toBe(422);
    // The second part of an error's location is the field name. Other errors may come with it, as
    // only the named field is required.
    expect(a.body.detail.map((d: { loc: string[] }) => d.loc[1])).toContain(field);
    expect(t.demo.db.expenses).toEqual([]);
  });

  it('lists the stored ones newest first', async () => {
    // Both expenses carry the same date, so their order can only come from when they were stored.
    // Each request is awaited to keep that order certain.
    for (const category of ['rent', 'marketing']) {
      await t.call('POST', '/reports/expenses', {
        token,
        body: { category, amount: '115.00', vat_amount: 15, incurred_on: '2026-12-15', note: 'slip' },
      });
    }
    const a = await get('/reports/expenses');
    expect(a.body.map((e: { category: string }) => e.category)).toEqual(['marketing', 'rent']);
    expect(a.body[0]).toMatchObject({ amount: 115, vat_amount: 15, incurred_on: '2026-12-15', note: 'slip' });
  });
});

describe('POST /accountant/expense-hint', () => {
  // The rent slip's 150 is the 15% VAT contained in the amount: 1150 × 15 / 115.
  it.each([
    ['rent', 'December', 1150, { confidence: 'high', claimable: true, vat_amount: 150 }],
    ['salary', 'kitchen', 9000, { confidence: 'high', claimable: false, vat_amount: 0 }],
    ['sundries', '', 100, { confidence: 'low', claimable: false, vat_amount: 0 }],
  ])('reads a %s slip', async (category, note, amount, expected) => {
    t.demo.db.print_settings.vat_registered = true;
    const a = await t.call('POST', '/accountant/expense-hint', { token, body: { category, note, amount } });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject(expected);
    // Only the presence of a text is checked, so the wording of the reason can change freely.
    expect(a.body.reason).toEqual(expect.any(String));
  });
});

describe('who may read the reports', () => {
  const paths = ['/reports/sales', '/reports/pnl', '/reports/expenses'];
  // Returns four statuses in a fixed order, the three reports and then the hint, so that one
  // comparison covers them all.
  async function statuses(tok: string): Promise<number[]> {
    const out: number[] = [];
    for (const path of paths) out.push((await get(path, tok)).status);
    const hint = await t.call('POST', '/accountant/expense-hint', {
      token: tok,
      body: { category: 'rent', note: '', amount: 10 },
    });
    out.push(hint.status);
    return out;
  }

  it.each([
    ['owner', 200],
    ['accountant', 200],
    ['cashier', 403],
  ] as const)('%s', async (role, status) => {
    expect(await statuses(await t.tokenFor(role))).toEqual([status, status, status, status]);
  });

  it.each([
    ['a cashier granted Reports', 'cashier', ['pos', 'reports'], 200],
    ['a manager whose grants leave Reports out', 'manager', ['pos', 'floor'], 403],
  ] as const)('%s', async (_, role, grants, status) => {
    // The token is taken before the grants change, so the test also requires grants to be looked
    // up at each request and not fixed at login.
    const tok = await t.tokenFor(role);
    // The grants must land on the user the token belongs to, so this search has to pick the same
    // person as tokenFor.
    const user = t.demo.db.users.find((u) => u.role === role && !u.shift_logger_only)!;
    user.allowed_functions = [...grants];
    expect(await statuses(tok)).toEqual([status, status, status, status]);
  });
});
describe('a year of sales', () => {
  it('adds up: the methods to the takings, the items to the takings, twelve months of expenses', async () => {
    const db = await freshVenue();
    addYearOfSales(db, NOW, 20);
    // 16 December to 15 December, both days included, is 365 days ending on the pinned date.
    const q = '?start=2025-12-16T00:00:00Z&end=2026-12-15T23:59:59Z';
    const sales = (await get('/reports/sales' + q)).body;
    const pnl = (await get('/reports/pnl' + q)).body;
    // Turns numbers and text alike into integer cents, so the sums below compare exactly without
    // fractions drifting.
    const cents = (v: number | string) => Math.round(Number(v) * 100);
    const total = cents(sales.sales_total);
    expect(total).toBeGreaterThan(0);
    // Holds only if every generated order is paid and closed inside the window.
    expect(sales.transactions).toBe(db.orders.length);
    const methods = Object.values(sales.by_payment_method as Record<string, number>).reduce(
      (s, v) => s + cents(v),
      0,
    );
    expect(methods).toBe(total);
    // Every method trades, none takes the whole year.
    const share = (m: string) => db.payments.filter((p) => p.method === m).length / db.payments.length;
    for (const m of ['cash', 'card', 'yoco', 'uber_eats']) {
      expect(share(m)).toBeGreaterThan(0.05);
      expect(share(m)).toBeLessThan(0.6);
    }
    // Takings come from payments and item rows from order lines, so this equality also requires
    // each generated sale to be paid exactly.
    const items = (sales.by_item as { revenue: string }[]).reduce((s, i) => s + cents(i.revenue), 0);
    expect(items).toBe(total);
    expect(cents(pnl.revenue)).toBe(total);
    expect(Object.keys(pnl.expenses_by_category).sort()).toEqual(['rent', 'salary', 'utilities']);
    // The three monthly costs come to 9,720,000 cents, and twelve months of them to 116,640,000
    // cents, or R1,166,400.00.
    expect(cents(pnl.expenses_total)).toBe(12 * (2_500_000 + 6_800_000 + 420_000));
    expect(cents(pnl.net_profit)).toBe(total - cents(pnl.cogs) - cents(pnl.expenses_total));
  });
});
