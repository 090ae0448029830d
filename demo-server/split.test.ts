/*
 * Exercises the bill-splitting, split-printing and table routes over HTTP against one test server
 * that is started once for the whole run. Before each test the data is reset to the demo seed and
 * a new cashier token is fetched. Orders are written straight into the server's in-memory data
 * with amounts in cents, then paid through the route, whose replies carry decimal amounts. The
 * tests therefore check both the reply and the stored records, which differ in unit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newOrderLine } from './db';
import { newOrder } from './orders';
import { startTestServer, type TestServer } from './testing';

let srv: TestServer;
let token: string;

beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());
// The reset comes before the token, so the cashier signs in against the newly seeded data.
beforeEach(async () => {
  await srv.call('POST', '/__test/reset', { body: { seed: 'demo' } });
  token = await srv.tokenFor('cashier');
});

// An open order of lines at the given cents (ids l0, l1…), with a bill-level cashback.
function order(cents: number[], cashback = 0): string {
  const db = srv.demo.db;
  const lines = cents.map((c, i) =>
    newOrderLine(db, { id: `l${i}`, menu_item_id: null, name: `Item ${i}`, unit_cents: c }),
  );
  // The first seeded user opens the order; whoever pays is decided by the token sent with the
  // payment.
  const o = newOrder(db, db.users[0]!.id, Date.now(), 'T9', 'dine_in', lines);
  // Set on the returned object, which is the stored order itself: the first balance below comes
  // out at 66.66 because the server sees this cent.
  o.cashback_cents = cashback;
  return o.id;
}

/**
 * `extra` is spread last, so a test can replace the default card method and zero tip by naming
 * them.
 */
const pay = (
  id: string,
  ids: string[],
  extra: Record<string, unknown> = {},
  headers?: Record<string, string>,
) =>
  srv.call('POST', `/orders/${id}/pay-split`, {
    token,
    headers,
    body: { method: 'card', line_item_ids: ids, tip_amount: 0, ...extra },
  });

describe('pay-split', () => {
  it('takes the ticked lines, then the exact remainder for the last ones, and closes at balance 0', async () => {
    // R100.00 in three lines of R33.33, R33.33 and R33.34, less R0.01 of cashback.
    const id = order([3333, 3333, 3334], 1);
    // Due at the start is 10000 - 1 = 9999 cents, so taking 3333 leaves 6666.
    const a = await pay(id, ['l0']);
    expect(a.status).toBe(200);
    expect([a.body.status, a.body.amount_paid, a.body.balance_due]).toEqual(['open', 33.33, 66.66]);
    // The tip is sent as 5 and stored as 500 cents. It does not count towards the bill: the
    // balance falls by 33.33 only.
    const b = await pay(id, ['l1'], { method: 'cash', tip_amount: 5 });
    expect(b.body.balance_due).toBe(33.33);
    // l2 costs 3334 cents but only 3333 are still due, so the last payment is the remainder and
    // not the line's price.
    const c = await pay(id, ['l2'], { method: 'yoco' });
    expect([c.body.status, c.body.balance_due]).toEqual(['paid', 0]);
    const taken = srv.demo.db.payments
      .filter((p) => p.order_id === id)
      .map((p) => [p.method, p.amount_cents, p.tip_cents]);
    expect(taken).toEqual([
      ['card', 3333, 0],
      ['cash', 3333, 500],
      ['yoco', 3333, 0],
    ]);
    expect(c.body.receipt_no).toBeGreaterThan(0);
  });

  it.each([
    ['a paid line', ['l0'], 409, 'That item is already paid'],
    ['a line of another order', ['nope'], 404, 'Line nope is not on this order'],
    ['no lines', [], 422, 'Tick at least one item'],
  ])('refuses %s and takes nothing', async (_what, ids, status, detail) => {
    const id = order([1000, 2000]);
    // Paying l0 first leaves 2000 cents open, so the first case meets a paid line on an open bill
    // and not a settled one.
    await pay(id, ['l0']);
    const before = srv.demo.db.payments.length;
    const a = await pay(id, ids);
    expect(a.status).toBe(status);
    // Turned into text so that one check serves whether the detail is a plain string or a nested
    // structure.
    expect(JSON.stringify(a.body.detail)).toContain(detail);
    expect(srv.demo.db.payments.length).toBe(before);
  });

  it('a repeat under the same Idempotency-Key is answered from the record, not paid again', async () => {
    const id = order([1000, 2000]);
    const h = { 'Idempotency-Key': 'k-1-split' };
    const a = await pay(id, ['l0'], {}, h);
    // Without the key this would be a 409, because l0 is already paid by now.
    const b = await pay(id, ['l0'], {}, h);
    expect(b.status).toBe(200);
    expect(b.body).toEqual(a.body);
    expect(srv.demo.db.payments.filter((p) => p.order_id === id)).toHaveLength(1);
  });

  it('a settled order takes no more splits', async () => {
    const id = order([1000]);
    await pay(id, ['l0']);
    // l0 was the only line, so the order closed with it. The answer speaks of the bill, not of the
    // paid item.
    const a = await pay(id, ['l0']);
    expect([a.status, a.body.detail]).toEqual([409, 'This bill is already settled']);
  });
});

describe('split-assign and print-split-bill', () => {
  it('puts lines on a bill and off again; a paid line stays where it is', async () => {
    const id = order([1000, 2000, 3000]);
    const on = await srv.call('POST', `/orders/${id}/split-assign`, {
      token,
      body: { line_item_ids: ['l0', 'l1'], group: 2 },
    });
    expect(on.body.line_items.map((l: { split_group: unknown }) => l.split_group)).toEqual([2, 2, null]);
    const off = await srv.call('POST', `/orders/${id}/split-assign`, {
      token,
      body: { line_item_ids: ['l1'], group: null },
    });
    expect(off.body.line_items.map((l: { split_group: unknown }) => l.split_group)).toEqual([2, null, null]);
    await pay(id, ['l0']);
    // l0 was paid while on bill 2, so moving it to bill 1 must fail and leave the stored group at
    // 2.
    const moved = await srv.call('POST', `/orders/${id}/split-assign`, {
      token,
      body: { line_item_ids: ['l0'], group: 1 },
    });
    expect(moved.status).toBe(409);
    expect(srv.demo.db.orders.find((o) => o.id === id)?.line_items[0]?.split_group).toBe(2);
    // l2 is unpaid, so the 422 is about the group number 4 and not about the line.
    const bad = await srv.call('POST', `/orders/${id}/split-assign`, {
      token,
      body: { line_item_ids: ['l2'], group: 4 },
    });
    expect(bad.status).toBe(422);
  });

  it('prints one bill with its total; an empty bill is refused', async () => {
    const id = order([1230, 4500]);
    await srv.call('POST', `/orders/${id}/split-assign`, {
      token,
      body: { line_item_ids: ['l0'], group: 1 },
    });
    const a = await srv.call('POST', `/orders/${id}/print-split-bill?group=1&tip=1.85`, { token });
    // The total is l0's 1230 cents alone: l1 is on no bill, and the tip is reported beside the
    // total, not added to it.
    expect(a.body).toMatchObject({ bill: 'Bill 1', total: 12.3, tip: 1.85 });
    const b = await srv.call('POST', `/orders/${id}/print-split-bill?group=3&tip=0`, { token });
    expect([b.status, b.body.detail]).toEqual([409, 'Bill 3 has no items']);
  });
});

describe('tables', () => {
  it('occupancy comes from open orders by table name, with its timers', async () => {
    const db = srv.demo.db;
    // Opened 30 minutes ago and fired 12 minutes ago, which gives 30 - 12 = 18 minutes of waiting
    // to order and 12 of waiting for food.
    const o = newOrder(db, db.users[0]!.id, Date.now() - 30 * 60_000, '1', 'takeaway', []);
    o.fired_at = Date.now() - 12 * 60_000;
    const a = await srv.call('GET', '/tables/occupancy', { token });
    expect(a.body.occupancy['1']).toMatchObject({
      order_id: o.id,
      minutes_open: 30,
      wait_order_min: 18,
      wait_food_min: 12,
      stage: 'cooking',
      order_type: 'takeaway',
    });
    expect(a.body.occupancy['2']).toBeUndefined();
  });

  it('a cashier may not arrange; a manager moves a table and the position is kept', async () => {
    const id = srv.demo.db.tables[0]!.id;
    const refused = await srv.call('PUT', `/tables/${id}/position`, {
      token,
      body: { x: '10.00', y: '20.00' },
    });
    expect(refused.status).toBe(403);
    const mgr = await srv.tokenFor('manager');
    const ok = await srv.call('PUT', `/tables/${id}/position`, {
      token: mgr,
      body: { x: '10.00', y: '20.00' },
    });
    expect(ok.status).toBe(200);
    expect(srv.demo.db.tables[0]).toMatchObject({ x: 10, y: 20 });
    // y is the value accepted just before, so it is x = 120 that is out of range.
    const out = await srv.call('PUT', `/tables/${id}/position`, { token: mgr, body: { x: 120, y: 20 } });
    expect(out.status).toBe(422);
  });
});
