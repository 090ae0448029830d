/*
 * Drives the till's refund and payment-method endpoints through a seeded demo server and checks
 * both the answers and the rows left in its database. The suite setup stores the server and a
 * cashier's token in two shared variables, which the helpers read at call time. A test puts its
 * own receipt straight into the database, fetches an approval token where a manager has to agree,
 * then sends the request. Refusal cases keep the rest of the request valid, so the status can be
 * traced to a single cause.
 */
import { describe, expect, it } from 'vitest';
import { addReceipt } from './seed-receipts';
import { PAYROLL_PAID_THROUGH_KEY } from './routes/receipts';
import { seededSuite, type TestServer } from './testing';

/**
 * Both variables stay unset until the suite setup calls back, so they may be read inside tests and
 * helpers but not while the tests are being declared.
 */
let t: TestServer;
let token: string;

seededSuite('cashier', (server, tok) => {
  t = server;
  token = tok;
});

/**
 * Asks a test-only route for a user's approval token, the value a scanned QR would carry. With
 * rotate set the user gets a new token and the earlier one stops being accepted.
 */
const qrOf = async (username: string, rotate = false) =>
  (await t.call('POST', '/__test/approval-token', { body: { username, rotate } })).body.token as string;

/** A R145 burger paid in cash with a R20 tip. */
function receipt() {
  // No amount_cents is given. The tests below read R145.00 as paid, so the 2000 cents of tip come
  // on top of that and are not part of it.
  return addReceipt(t.demo.db, Date.now(), {
    lines: [['Karoo burger', 1]],
    payments: [{ method: 'cash', tip_cents: 2000 }],
  });
}

/**
 * The defaults make a valid refund except for the approval, which a test must add as
 * override_token. The body is spread last so that a test can replace any default, even with a bad
 * value.
 */
const refund = (orderId: string, body: Record<string, unknown>, key?: string, as = token) =>
  t.call('POST', `/orders/${orderId}/refund`, {
    token: as,
    body: { amount: 50, customer_phone: '+27 82 123 4567', ...body },
    headers: key ? { 'Idempotency-Key': key } : {},
  });

describe('refunds', () => {
  it('records a refund approved by a manager QR and sums the receipt’s refunds', async () => {
    const o = receipt();
    // The one token approves both refunds below, so using it does not spend it.
    const qr = await qrOf('pieter');
    const first = await refund(o.id, { override_token: qr, customer_name: ' Ann ', reason: 'cold' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      amount: 50,
      receipt_no: o.receipt_no,
      customer_name: 'Ann',
      customer_phone: '+27 82 123 4567',
      reason: 'cold',
      processed_by: 'Lerato Dlamini',
      approved_by: 'Pieter van Wyk',
      refunded_total: 50,
    });
    // The amount is sent as text this time, and 50 + 95 = 145 reaches exactly what was paid, so
    // the limit itself is still allowed.
    const second = await refund(o.id, { override_token: qr, amount: '95' });
    expect(second.body.refunded_total).toBe(145);
    const list = await t.call('GET', `/orders/${o.id}/refunds`, { token });
    expect(list.body.map((r: { amount: number }) => r.amount)).toEqual([50, 95]);
    // The receipt itself is untouched.
    const order = await t.call('GET', `/orders/${o.id}`, { token });
    expect(order.body).toMatchObject({ status: 'paid', total: 145, amount_paid: 145 });
  });

  // The bodies are functions because the table is built while tests are declared, before there is
  // a server to issue tokens.
  it.each([
    ['no approval', async () => ({}), 403, 'must scan'],
    ['a cashier’s QR', async () => ({ override_token: await qrOf('lerato') }), 403, "can't approve refunds"],
    [
      'a replaced QR',
      async () => {
        // The old token has to be fetched before the rotation, otherwise the case would send the
        // valid one.
        const old = await qrOf('pieter');
        await qrOf('pieter', true);
        return { override_token: old };
      },
      403,
      "isn't valid",
    ],
    [
      'a manager login instead of a QR',
      async () => ({ manager_username: 'pieter', manager_password: 'karoo-manager' }),
      403,
      'must scan',
    ],
    [
      'more than was paid (the tip is not refundable)',
      async () => ({ override_token: await qrOf('pieter'), amount: 145.01 }),
      409,
      'at most R145.00',
    ],
    ['nothing', async () => ({ override_token: await qrOf('pieter'), amount: 0 }), 422, 'greater than 0'],
    [
      'no contact number',
      async () => ({ override_token: await qrOf('pieter'), customer_phone: '  ' }),
      422,
      'contact number',
    ],
  ])('refuses %s and records nothing', async (_name, body, status, text) => {
    const o = receipt();
    const a = await refund(o.id, await body());
    expect(a.status).toBe(status);
    expect(a.text).toContain(text);
    // The rows are checked as well as the status, since a refused request could still have stored
    // something.
    expect(t.demo.db.refunds).toHaveLength(0);
  });

  it('refunds at most what the payments took less the change handed back', async () => {
    // R200.00 in cash for a R145.00 burger means 20000 - 14500 = 5500 cents of change, which
    // leaves 14500 refundable.
    const o = addReceipt(t.demo.db, Date.now(), {
      lines: [['Karoo burger', 1]],
      payments: [{ method: 'cash', amount_cents: 20_000, tip_cents: 0 }],
    });
    const qr = await qrOf('pieter');
    const over = await refund(o.id, { override_token: qr, amount: 200 });
    expect(over.status).toBe(409);
    expect(over.body.detail).toContain('at most R145.00');
    // The exact limit goes through after the refused attempt, so a refusal uses up none of the
    // refundable amount.
    expect((await refund(o.id, { override_token: qr, amount: 145 })).status).toBe(200);
  });

  it('refuses a refund of an open order', async () => {
    const o = addReceipt(t.demo.db, Date.now(), { lines: [['Chips', 1]], status: 'open' });
    // The approval is valid here, so the 409 comes from the order's state and not from a missing
    // QR.
    const a = await refund(o.id, { override_token: await qrOf('pieter') });
    expect(a.status).toBe(409);
  });

  it('records a refund sent twice under one key once, and refuses the key on another refund', async () => {
    const o = receipt();
    const qr = await qrOf('pieter');
    const a = await refund(o.id, { override_token: qr }, 'k-1');
    const b = await refund(o.id, { override_token: qr }, 'k-1');
    // The whole answers are compared: the repeat must return the first refund's answer, not a
    // fresh one.
    expect(b.body).toEqual(a.body);
    expect(t.demo.db.refunds).toHaveLength(1);
    // A further 10 would fit under the R145.00 limit (50 + 10 = 60), so only the reused key can
    // cause this refusal.
    const other = await refund(o.id, { override_token: qr, amount: 10 }, 'k-1');
    expect(other.status).toBe(422);
    expect(t.demo.db.refunds).toHaveLength(1);
  });

  it('is for the till’s roles only', async () => {
    const o = receipt();
    const books = await t.tokenFor('accountant');
    // The undefined fills the key's place so that the accountant's token can be passed. With a
    // valid QR, the 403 is about who is calling.
    const a = await refund(o.id, { override_token: await qrOf('pieter') }, undefined, books);
    expect(a.status).toBe(403);
  });
});

describe('payment-method correction', () => {
  const patch = (orderId: string, paymentId: string, method: unknown, as: string) =>
    t.call('PATCH', `/orders/${orderId}/payments/${paymentId}/method`, { token: as, body: { method } });

  it('changes only the method and keeps an audit record', async () => {
    const o = receipt();
    const boss = await t.tokenFor('manager');
    const pay = t.demo.db.payments.find((p) => p.order_id === o.id)!;
    const a = await patch(o.id, pay.id, 'card', boss);
    expect(a.status).toBe(200);
    const order = await t.call('GET', `/orders/${o.id}`, { token });
    expect(order.body.payments[0]).toMatchObject({ method: 'card', amount: 145, tip_amount: 20 });
    expect(order.body.receipt_no).toBe(o.receipt_no);
    // Matching against an array also checks its length, so exactly one audit record must exist.
    expect(t.demo.db.method_changes).toMatchObject([{ payment_id: pay.id, from: 'cash', to: 'card' }]);
  });

  // The first row pairs a valid method with a role that may not change it, the second an allowed
  // role with a bad method.
  it.each([
    ['a cashier', 'cashier', 'card', 403],
    ['an unknown method', 'manager', 'bitcoin', 422],
  ] as const)('refuses %s', async (_n, role, method, status) => {
    const o = receipt();
    const pay = t.demo.db.payments.find((p) => p.order_id === o.id)!;
    const a = await patch(o.id, pay.id, method, await t.tokenFor(role));
    expect(a.status).toBe(status);
    expect(pay.method).toBe('cash');
  });

  it('refuses to move a tip across the pool once that day’s payroll is paid, but not a change within it', async () => {
    const o = receipt();
    const boss = await t.tokenFor('owner');
    const pay = t.demo.db.payments.find((p) => p.order_id === o.id)!;
    // The cutoff is the payment's own UTC day: a payment at 2026-12-15T11:00Z gives "2026-12-15".
    // The day named in the setting therefore counts as already paid.
    t.demo.db.settings.set(PAYROLL_PAID_THROUGH_KEY, new Date(pay.at).toISOString().slice(0, 10));
    // Moving cash to card would bring the R20 tip into the pool. This must be refused first,
    // because the next request relies on the payment still being cash.
    expect((await patch(o.id, pay.id, 'card', boss)).status).toBe(409);
    // Cash to Uber Eats keeps the tip out of the pool: allowed.
    expect((await patch(o.id, pay.id, 'uber_eats', boss)).status).toBe(200);
  });

  it('lists paid receipts newest first under status_filter', async () => {
    // The older receipt is added first, so a list in plain insertion order would fail the check.
    const older = addReceipt(t.demo.db, Date.now(), { lines: [['Chips', 1]], closedAgo: 30 });
    const newer = addReceipt(t.demo.db, Date.now(), { lines: [['Chips', 1]], closedAgo: 1 });
    const a = await t.call('GET', '/orders?status_filter=paid', { token });
    const ids = a.body.map((o: { id: string }) => o.id);
    expect(ids.indexOf(newer.id)).toBeLessThan(ids.indexOf(older.id));
    expect(a.body.every((o: { status: string }) => o.status === 'paid')).toBe(true);
  });
});
