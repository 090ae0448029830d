/*
 * Tests taking payments on an order, from part payment to closing, and the cases that must be
 * refused. One server runs for the whole file, and its data is reset before each test, after which
 * a fresh token, item id and price are picked up. Amounts are sent in rand and checked in cents
 * against the database dump, which also shows whether a refused call stored anything.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let srv: TestServer;
let token: string;
let itemId: string;
let price: number;

beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.call('POST', '/__test/reset', { body: { seed: 'demo' } });
  token = await srv.tokenFor('cashier');
  // An item sold by each accepts a line with no measure, and without portions its price is
  // sell_price_cents, so a bill here is simply quantity times price.
  const item = srv.demo.db.menu_items.find((m) => m.sold_by === 'each' && !m.portions.length && m.active)!;
  itemId = item.id;
  price = item.sell_price_cents;
});

async function openOrder(qty = 2): Promise<string> {
  const a = await srv.call('POST', '/orders', {
    token,
    body: {
      table_no: 'T1',
      line_items: [{ menu_item_id: itemId, qty, note: '', measure_qty: null, portion_id: null }],
    },
  });
  expect(a.status).toBe(200);
  return a.body.id as string;
}

const pay = (id: string, body: unknown, headers: Record<string, string> = {}) =>
  srv.call('POST', `/orders/${id}/pay`, { token, body, headers });

describe('POST /orders/{order_id}/pay', () => {
  it('records the payment in cents and closes the order once paid in full', async () => {
    const id = await openOrder(2);
    // With two units on the bill, half of it is the price of one unit, turned from cents into
    // rand.
    const half = price / 100;
    const first = await pay(id, { method: 'card', amount: half, tip_amount: 0 });
    expect(first.body).toMatchObject({ status: 'open', amount_paid: half });
    // The amount is accepted as text as well as a number. The tip is kept apart from it: 5.10 is
    // stored as 510 cents and does not count towards the bill.
    const second = await pay(id, { method: 'cash', amount: String(half), tip_amount: '5.10' });
    expect(second.body).toMatchObject({ status: 'paid', receipt_no: expect.any(Number) });
    const dump = (await srv.call('GET', '/__test/db')).body;
    expect(
      dump.payments.map((p: { amount_cents: number; tip_cents: number; method: string }) => [
        p.method,
        p.amount_cents,
        p.tip_cents,
      ]),
    ).toEqual([
      ['card', price, 0],
      ['cash', price, 510],
    ]);
  });

  it('refuses a payment on an order that is not open with 409', async () => {
    const id = await openOrder(1);
    // This pays the single unit in full, which closes the order and makes the next attempt a
    // conflict.
    await pay(id, { method: 'cash', amount: price / 100, tip_amount: 0 });
    const again = await pay(id, { method: 'cash', amount: price / 100, tip_amount: 0 });
    expect(again.status).toBe(409);
  });

  it('a repeated Idempotency-Key answers the first payment without taking another', async () => {
    const id = await openOrder(1);
    const body = { method: 'cash', amount: price / 100, tip_amount: 0 };
    const a = await pay(id, body, { 'Idempotency-Key': 'k1-pay' });
    // The first payment has already closed the order, so without the repeated key this call would
    // answer 409 instead of 200.
    const b = await pay(id, body, { 'Idempotency-Key': 'k1-pay' });
    expect(b.status).toBe(200);
    expect(b.body).toEqual(a.body);
    expect((await srv.call('GET', '/__test/db')).body.payments).toHaveLength(1);
  });

  it.each([
    [{ method: 'cheque', amount: 1 }, 'method'],
    [{ method: 'cash' }, 'amount'],
    [{ method: 'cash', amount: -1 }, 'amount'],
    [{ method: 'cash', amount: 1, tip_amount: 'lots' }, 'tip_amount'],
  ])('refuses %o with 422 on %s', async (body, field) => {
    const id = await openOrder(1);
    const a = await pay(id, body);
    expect(a.status).toBe(422);
    // A 422 carries a list of field errors, and the last part of each loc names the field. The 409
    // for overpaying carries plain text instead.
    expect(a.body.detail.map((d: { loc: string[] }) => d.loc.at(-1))).toContain(field);
  });

  // Cash may exceed the bill because change is given back; the other methods here may not go above
  // what is due.
  it.each([
    ['card', 409],
    ['yoco', 409],
    ['uber_eats', 409],
    ['cash', 200],
  ])(
    'a %s payment of R10 000 on a smaller bill answers %s (only cash takes change)',
    async (method, status) => {
      const id = await openOrder(1);
      const a = await pay(id, { method, amount: 10_000, tip_amount: 0 });
      expect(a.status).toBe(status);
      // Reading the stored payments proves that a refusal left no record behind, which the status
      // alone would not show.
      const payments = (await srv.call('GET', '/__test/db')).body.payments;
      if (status === 200) {
        expect(a.body.status).toBe('paid');
        expect(payments).toHaveLength(1);
      } else {
        expect(a.body.detail).toContain(`Only ${(price / 100).toFixed(2)} is still due`);
        expect(payments).toHaveLength(0);
      }
    },
  );

  it('lets a card pay exactly what is left after a part payment, and not a cent more', async () => {
    const id = await openOrder(2);
    await pay(id, { method: 'cash', amount: price / 100, tip_amount: 0 });
    // One unit is still due, so a single cent above its price is refused. The tip of 5 is not
    // measured against what is due, as the exact payment below passes with the same tip.
    const over = await pay(id, { method: 'card', amount: price / 100 + 0.01, tip_amount: 5 });
    expect(over.status).toBe(409);
    const exact = await pay(id, { method: 'card', amount: price / 100, tip_amount: 5 });
    expect(exact.body).toMatchObject({ status: 'paid' });
  });

  it('answers 404 for an order it does not know', async () => {
    expect((await pay('or_nope', { method: 'cash', amount: 1 })).status).toBe(404);
  });
});
