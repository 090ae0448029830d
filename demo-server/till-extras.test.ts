/*
 * Checks the till's drawer, receipt and tax invoice routes over HTTP against one test server
 * shared by the whole file. Before each test the server is reset to the demo seed and then an
 * owner, a manager and a cashier sign in, so tests find their tokens in `tokens` and need no order
 * among themselves. Tests that need a settled bill build one through the API first, and some look
 * into the server's own data to see what was recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from './db';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
const tokens: Partial<Record<Role, string>> = {};

beforeAll(async () => {
  t = await startTestServer({ seed: 'demo' });
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
  // Signs in one role after another, and only once the reset is done, so the tokens are issued
  // against the fresh seed.
  for (const r of ['owner', 'manager', 'cashier'] as const) tokens[r] = await t.tokenFor(r);
});

/**
 * Takes an order for one portion of chips through to payment as the cashier and answers its id.
 * The check on `paid` makes a failed set-up show here instead of as an odd status in the calling
 * test.
 */
async function paidOrder(): Promise<string> {
  const token = tokens.cashier;
  const menu = await t.call('GET', '/menu-items', { token });
  const chips = (menu.body as { id: string; name: string }[]).find((m) => m.name === 'Chips');
  const o = await t.call('POST', '/orders', {
    token,
    body: { table_no: 'T1', line_items: [{ menu_item_id: chips?.id, qty: 1 }] },
  });
  const pay = await t.call('POST', `/orders/${o.body.id}/pay`, {
    token,
    body: { method: 'cash', amount: 45, tip_amount: 0 },
  });
  expect(pay.body.status).toBe('paid');
  return o.body.id as string;
}

describe('the no-sale drawer open', () => {
  it.each([
    ['owner', 200],
    ['manager', 200],
    ['cashier', 403],
  ] as const)('%s gets %i; only openings that happened are logged', async (role, status) => {
    const a = await t.call('POST', '/till/open-drawer', { token: tokens[role] });
    expect(a.status).toBe(status);
    if (status === 200) expect(a.body).toEqual({ printer: 'Counter receipt printer' });
    const db = (await t.call('GET', '/__test/db')).body as { till_opens?: unknown[] };
    // The refused cashier must leave no entry; a log that is absent from the answer counts as
    // empty.
    expect(db.till_opens ?? []).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('printing and the tax invoice', () => {
  it('a print names who printed it on the order', async () => {
    const id = await paidOrder();
    expect((await t.call('POST', `/orders/${id}/print-receipt`, { token: tokens.manager })).status).toBe(200);
    const o = await t.call('GET', `/orders/${id}`, { token: tokens.cashier });
    expect(o.body.bill_printed_by_name).toBe('Pieter van Wyk');
    expect((await t.call('POST', '/orders/nope/print-receipt', { token: tokens.cashier })).status).toBe(404);
  });

  it('refuses a print when no receipt printer is set up, and records none', async () => {
    const id = await paidOrder();
    // The server runs in this process, so its data can be changed directly. Every receipt printer
    // is switched off, since one left active could still take the print.
    for (const p of t.demo.db.printers) if (p.role === 'receipt') p.active = false;
    // Counted after the order is paid, so the comparison covers the refused print alone.
    const before = t.demo.db.receipt_prints.length;
    const a = await t.call('POST', `/orders/${id}/print-receipt`, { token: tokens.cashier });
    expect(a.status).toBe(409);
    expect(a.body.detail).toMatch(/No receipt printer/);
    expect(t.demo.db.receipt_prints).toHaveLength(before);
  });

  it('stores the trimmed buyer on a paid order and answers the order', async () => {
    const id = await paidOrder();
    const a = await t.call('POST', `/orders/${id}/tax-invoice`, {
      token: tokens.cashier,
      body: { buyer_name: ' Acme ', buyer_address: ' 1 Main Rd ', buyer_vat_number: '4123456789' },
    });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({
      id,
      buyer_name: 'Acme',
      buyer_address: '1 Main Rd',
      buyer_vat_number: '4123456789',
    });
  });

  // The first name is two spaces, not an empty string, so it is refused only if blanks are trimmed
  // before the check. The order is paid, which keeps its state from being the cause.
  it.each([
    ['an empty name', { buyer_name: '  ' }, 422],
    ['no name', {}, 422],
  ])('refuses %s', async (_n, body, status) => {
    const id = await paidOrder();
    expect((await t.call('POST', `/orders/${id}/tax-invoice`, { token: tokens.cashier, body })).status).toBe(
      status,
    );
  });

  it('refuses an open order', async () => {
    const menu = await t.call('GET', '/menu-items', { token: tokens.cashier });
    const tea = (menu.body as { id: string; name: string }[]).find((m) => m.name === 'Rooibos tea');
    const o = await t.call('POST', '/orders', {
      token: tokens.cashier,
      body: { line_items: [{ menu_item_id: tea?.id, qty: 1 }] },
    });
    // The buyer is valid and the order was never paid, so the 409 comes from the order's state.
    const a = await t.call('POST', `/orders/${o.body.id}/tax-invoice`, {
      token: tokens.cashier,
      body: { buyer_name: 'Acme' },
    });
    expect(a.status).toBe(409);
  });
});
