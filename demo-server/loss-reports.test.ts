/*
 * Checks the demo server's loss-protection endpoints over HTTP: void watch, the void log,
 * spot-checks, variance, refunds, their access rules and the AI narratives. Tests plant records
 * straight into the in-memory database, then read the result back through a request, so record and
 * report can be compared exactly. Server, owner token and database are shared through module
 * variables, and a test calls `freshVenue` before planting anything, because it sets the clock
 * that the planted times are measured from. Expected figures are worked out from the planted
 * cents, while the reports answer in whole currency units.
 */
import { describe, expect, it } from 'vitest';
import type { ApprovalRecord, DemoDb } from './db';
import { addReceipt } from './seed-receipts';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
// The suite hook hands over the running server and a token for the owner, so requests that name no
// other token are made with the owner's rights.
seededSuite('owner', (srv, tok) => {
  t = srv;
  token = tok;
});

/**
 * Fixed instant for both the server's clock and the planted records; with real time, the 7, 14 and
 * 30 day windows would drift away from the fixtures.
 */
const NOW = Date.parse('2026-12-15T12:00:00Z');
const HOUR = 3_600_000;

/**
 * Sets the server's clock first, then empties the sales, money and ledger records so that totals
 * hold only what the test adds. Users, menu and stock items stay as they are, which is why tests
 * read stock levels before changing them instead of assuming numbers.
 */
async function freshVenue(): Promise<DemoDb> {
  await t.call('POST', '/__test/clock', { body: { now: new Date(NOW).toISOString() } });
  const db = t.demo.db;
  db.orders = [];
  db.payments = [];
  db.approvals = [];
  db.refunds = [];
  db.till_opens = [];
  db.inventory.ledger = [];
  return db;
}

const get = (path: string, tok = token) => t.call('GET', path, { token: tok });
const post = (path: string, body?: unknown, tok = token) => t.call('POST', path, { token: tok, body });

/**
 * Plants an approved void for the first line of an existing order. `cents` is free of the line's
 * real price, so tests can pick round sums. With `via` set to 'code' there is no approver, only a
 * void code; otherwise the first manager is recorded as approver.
 */
function voidOf(
  db: DemoDb,
  orderId: string,
  by: string,
  cents: number,
  at: number,
  via: ApprovalRecord['via'] = 'manager',
) {
  // The order must already be in `db.orders` with at least one line; the `!` assertions mean a
  // wrong id fails here with a TypeError.
  const o = db.orders.find((x) => x.id === orderId)!;
  db.approvals.push({
    kind: 'void',
    order_id: orderId,
    line_ids: [o.line_items[0]!.id],
    asked_by: by,
    approved_by: via === 'code' ? null : db.users.find((u) => u.role === 'manager')!.id,
    via,
    void_code: via === 'code' ? 'VC-1' : null,
    reason: 'guest changed mind',
    note: '',
    customer_ref: '',
    cost_cents: cents,
    at,
  });
}

describe('who may read loss protection', () => {
  // Both directions are covered: the accountant may read the fraud radar but not Stock Guard, and
  // the manager the reverse, so neither role's rights contain the other's.
  it.each([
    ['owner', '/reports/fraud-radar', 200],
    ['accountant', '/reports/fraud-radar', 200],
    ['manager', '/reports/fraud-radar', 403],
    ['owner', '/stock-guard/status', 200],
    ['manager', '/stock-guard/status', 200],
    ['accountant', '/stock-guard/status', 403],
    ['manager', '/reports/void-watch', 200],
    ['accountant', '/reports/refunds', 200],
  ] as const)('%s asking %s gets %i', async (role, path, status) => {
    await freshVenue();
    expect((await get(path, await t.tokenFor(role))).status).toBe(status);
  });

  it('a cashier granted Reports reads void watch but neither the fraud radar nor Stock Guard', async () => {
    const db = await freshVenue();
    const cashier = db.users.find((u) => u.role === 'cashier')!;
    const tok = await t.tokenFor('cashier');
    expect((await get('/reports/void-watch', tok)).status).toBe(403);
    // The token was issued before this grant, and the next request with it succeeds, so rights
    // have to be read from the user record per request and not frozen into the token.
    cashier.allowed_functions = [...cashier.allowed_functions, 'reports'];
    expect((await get('/reports/void-watch', tok)).status).toBe(200);
    expect((await get('/reports/fraud-radar', tok)).status).toBe(403);
    expect((await get('/stock-guard/status', tok)).status).toBe(403);
    expect((await post('/reports/fraud-radar/narrative', undefined, tok)).status).toBe(403);
  });
});

describe('void watch', () => {
  it("rates each person's voids against everything through their tickets", async () => {
    const db = await freshVenue();
    const cashier = db.users.find((u) => u.role === 'cashier')!;
    const manager = db.users.find((u) => u.role === 'manager')!;
    const a = addReceipt(db, NOW, { lines: [['Chips', 2]] });
    const b = addReceipt(db, NOW, { lines: [['Chips', 1]] });
    // The cashier's voids come to 4000 + 6000 = 10000 cents, reported as 100, and just one of them
    // used a code.
    voidOf(db, a.id, cashier.id, 4000, NOW - HOUR);
    voidOf(db, b.id, cashier.id, 6000, NOW - 2 * HOUR, 'code');
    // Only voids, no sales of their own: still listed.
    voidOf(db, b.id, manager.id, 1000, NOW - HOUR);
    // Older than the window.
    voidOf(db, b.id, manager.id, 9999, NOW - 40 * 24 * HOUR);
    const w = (await get('/reports/void-watch')).body;
    // Two Chips on one ticket and one on the other make three units at the same unit price.
    const sales = a.line_items[0]!.unit_cents * 3;
    const row = (name: string) => w.employees.find((e: { name: string }) => e.name === name);
    // The rate is voids over sales plus voids, as a percentage with one decimal. If sales were
    // 15000 cents, 10000 / 25000 would give 40.
    expect(row(cashier.name)).toMatchObject({
      void_count: 2,
      void_value: 100,
      void_code_count: 1,
      transactions: 2,
      sales_total: sales / 100,
      void_rate_pct: Math.round((10000 / (sales + 10000)) * 1000) / 10,
    });
    // With no sales the manager's rate is 1000 / 1000, so 100; the 9999 cent void from 40 days ago
    // must not be counted.
    expect(row(manager.name)).toMatchObject({ void_count: 1, transactions: 0, void_rate_pct: 100 });
    // The average is taken over the venue's summed cents (10000 + 1000 of voids), not as the mean
    // of the personal rates.
    expect(w.avg_void_rate_pct).toBe(Math.round((11000 / (sales + 11000)) * 1000) / 10);
  });

  it('with no sales and no voids the average is 0, never a division by zero', async () => {
    await freshVenue();
    const w = (await get('/reports/void-watch')).body;
    expect(w.avg_void_rate_pct).toBe(0);
    for (const e of w.employees) expect(Number.isFinite(e.void_rate_pct)).toBe(true);
  });
});

describe('the void log', () => {
  it.each([
    [7, 1],
    [30, 2],
    [90, 3],
  ])('over %i days lists %i voids, newest first, with their bills and people', async (days, n) => {
    const db = await freshVenue();
    const cashier = db.users.find((u) => u.role === 'cashier')!;
    const o = addReceipt(db, NOW, { lines: [['Chips', 1]] });
    o.receipt_no = 42;
    // One void falls into each wider window: 1 day ago, 20 days ago and 80 days ago, worth 1, 2
    // and 3 units. The 30 day case therefore expects two events and a total of "3.00".
    voidOf(db, o.id, cashier.id, 100, NOW - 1 * 24 * HOUR);
    voidOf(db, o.id, cashier.id, 200, NOW - 20 * 24 * HOUR, 'code');
    voidOf(db, o.id, cashier.id, 300, NOW - 80 * 24 * HOUR);
    const log = (await get(`/reports/voids?days=${days}`)).body;
    expect(log.count).toBe(n);
    expect(log.total_value).toBe(
      [1, 2, 3]
        .slice(0, n)
        .reduce((s, x) => s + x, 0)
        .toFixed(2),
    );
    expect(log.events[0]).toMatchObject({ receipt_no: 42, requested_by: cashier.name, description: 'Chips' });
    // Newest first puts the 20 day old void second; it was made with a code and has no approver,
    // so the log shows a fixed label in place of a name.
    if (n >= 2) expect(log.events[1].authorized_by).toBe('Void code');
  });

  it('refuses a window it does not keep', async () => {
    expect((await get('/reports/voids?days=1000')).status).toBe(422);
    expect((await get('/reports/variance?days=abc')).status).toBe(422);
  });
});

describe('Stock Guard spot-checks', () => {
  it('hides the expected quantities until the counts are in, then corrects the shelf', async () => {
    const db = await freshVenue();
    const status = (await get('/stock-guard/status')).body;
    expect(status.check).not.toBeNull();
    // Whoever counts must not see the target. The pattern also catches any key that ends in qty,
    // whatever its prefix.
    expect(JSON.stringify(status.check)).not.toMatch(/expected|current_qty|qty"/);
    const items = status.check.items as { stock_item_id: string }[];
    // These are the live database objects, so reading `current_qty` after the post shows the
    // corrected shelf; `before` copies the numbers out first.
    const shelf = items.map((i) => db.stock_items.find((s) => s.id === i.stock_item_id)!);
    const before = shelf.map((s) => s.current_qty);
    // Counts one less than the shelf holds, but not below 0, since negative counts are refused: 5
    // becomes 4, and 0 stays 0 with nothing to correct.
    const counts = Object.fromEntries(items.map((i, k) => [i.stock_item_id, Math.max(0, before[k]! - 1)]));
    const done = await post(`/stock-guard/checks/${status.check.id}/counts`, { counts });
    expect(done.status).toBe(200);
    expect(done.body.results.map((r: { expected: number }) => r.expected)).toEqual(before);
    expect(shelf.map((s) => s.current_qty)).toEqual(items.map((i) => counts[i.stock_item_id]));
    // A second submission of the same check is refused: nothing is corrected twice.
    expect((await post(`/stock-guard/checks/${status.check.id}/counts`, { counts })).status).toBe(409);
    const hist = (await get('/stock-guard/history')).body.checks;
    expect(hist).toHaveLength(1);
    const value = done.body.results.reduce((s: number, r: { value: number }) => s + r.value, 0);
    expect(hist[0].total_variance_value).toBeCloseTo(value, 2);
    // Each correction shows in the variance window: as stocktake variance, or a consumable's usage.
    const v = (await get('/reports/variance?days=14')).body;
    for (const [k, si] of shelf.entries()) {
      const x = v.items.find((i: { name: string }) => i.name === si.name);
      // Negative when stock is short: counting 4 where 5 was expected moves -1, which is a
      // variance of -1, or a usage of 1 for a consumable.
      const moved = counts[si.id]! - before[k]!;
      if (x.is_consumable) expect(x.usage_qty).toBeCloseTo(-moved, 6);
      else expect(x.variance_qty).toBeCloseTo(moved, 6);
    }
  });

  it.each([
    ['a missing count', () => ({})],
    ['a negative count', (id: string) => ({ [id]: -1 })],
    ['a count as text', (id: string) => ({ [id]: '3' })],
  ])('refuses %s and corrects nothing', async (_, make) => {
    const db = await freshVenue();
    const check = (await get('/stock-guard/status')).body.check;
    const first = check.items[0].stock_item_id as string;
    // Every other item gets a valid count, so the refusal can only come from the first one.
    const rest = Object.fromEntries(
      check.items.slice(1).map((i: { stock_item_id: string }) => [i.stock_item_id, 1]),
    );
    const before = db.stock_items.map((s) => s.current_qty);
    const a = await post(`/stock-guard/checks/${check.id}/counts`, { counts: { ...rest, ...make(first) } });
    expect(a.status).toBe(422);
    // Compares all stock items, so a submission that applied the valid counts before refusing the
    // bad one would fail.
    expect(db.stock_items.map((s) => s.current_qty)).toEqual(before);
  });
});

describe('variance and shrinkage', () => {
  it('sets recipe usage of the paid sales beside waste and stocktake corrections', async () => {
    const db = await freshVenue();
    const burger = db.menu_items.find((m) => m.ingredients.length > 0)!;
    const ing = burger.ingredients[0]!;
    const si = db.stock_items.find((s) => s.id === ing.stock_item_id)!;
    addReceipt(db, NOW, { lines: [[burger.name, 3]] });
    const old = addReceipt(db, NOW, { lines: [[burger.name, 1]] });
    old.closed_at = NOW - 20 * 24 * HOUR;
    // Waste of 1 and a stocktake from 7 down to 5 are kept apart: the first is expected as
    // `waste_qty` 1, the second as `variance_qty` -2.
    db.inventory.ledger.push(
      { stock_item_id: si.id, mode: 'waste', value: 1, at: NOW - HOUR },
      { stock_item_id: si.id, mode: 'count', value: 5, before: 7, at: NOW - HOUR },
    );
    const row = async (days: number) =>
      (await get(`/reports/variance?days=${days}`)).body.items.find(
        (x: { name: string }) => x.name === si.name,
      );
    expect(await row(14)).toMatchObject({
      theoretical_qty: ing.qty_required * 3,
      waste_qty: 1,
      variance_qty: -2,
    });
    // The receipt closed 20 days ago lies outside 14 days but inside 30, raising the burgers from
    // 3 to 4.
    expect((await row(30)).theoretical_qty).toBeCloseTo(ing.qty_required * 4, 6);
    const v = (await get('/reports/variance?days=14')).body;
    expect(v.total_shrinkage_value).toBeGreaterThan(0);
  });
});

describe('refunds', () => {
  it('lists the newest first with the receipt number and who approved', async () => {
    const db = await freshVenue();
    const o = addReceipt(db, NOW, { lines: [['Chips', 1]] });
    o.receipt_no = 7;
    // The first refund is two hours old and the second one hour old, so 2500 cents must be listed
    // before 1000, the reverse of insertion order.
    for (const [i, cents] of [1000, 2500].entries()) {
      db.refunds.push({
        id: `rf${i}`,
        order_id: o.id,
        amount_cents: cents,
        customer_phone: '0821234567',
        customer_name: 'Guest',
        reason: 'cold',
        items_note: '',
        processed_by: 'Lerato Dlamini',
        approved_by: 'Pieter van Wyk',
        at: NOW - (2 - i) * HOUR,
      });
    }
    const list = (await get('/reports/refunds')).body;
    expect(list.map((r: { amount: string }) => r.amount)).toEqual(['25.00', '10.00']);
    expect(list[0]).toMatchObject({ receipt_no: 7, approved_by: 'Pieter van Wyk' });
  });
});

describe('the AI readings', () => {
  it.each([
    ['/reports/fraud-radar/narrative', 'fraud-radar'],
    ['/reports/variance/narrative?days=30', 'variance'],
    ['/reports/menu-engineering/advice', 'menu-advice'],
  ])('%s answers canned words, or the scripted failure', async (path, kind) => {
    await freshVenue();
    const ok = await post(path);
    expect(ok.status).toBe(200);
    // Scripts one failure for this kind of reading. The successful call comes first to show that
    // the endpoint works until told to fail.
    await t.call('POST', '/__test/ai', { body: { kind, status: 503, detail: 'The AI is busy', times: 1 } });
    const bad = await post(path);
    expect(bad.status).toBe(503);
    expect(bad.body.detail).toBe('The AI is busy');
  });
});
