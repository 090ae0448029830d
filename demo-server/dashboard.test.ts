import { beforeEach, describe, expect, it } from 'vitest';
import type { DemoDb, PaymentMethod } from './db';
import { addReceipt } from './seed-receipts';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('owner', (server, tok) => {
  t = server;
  token = tok;
});

const NOW = Date.parse('2026-03-15T10:00:00Z');
const MIN = 60_000;

// A small day of trade: four sales in the window (one with a QR gift), one of the day before,
// voids of lines and of a whole ticket, and tickets nobody closed.
function dayOfTrade(db: DemoDb): void {
  db.orders = [];
  db.payments = [];
  db.approvals = [];
  addReceipt(db, NOW, {
    lines: [
      ['Karoo burger', 2],
      ['Chips', 1],
    ],
    payments: [{ method: 'card', amount_cents: 33500, tip_cents: 3000 }],
  });
  addReceipt(db, NOW, { lines: [['Flat white', 1]], payments: [{ method: 'cash', tip_cents: 0 }] });
  addReceipt(db, NOW, {
    lines: [['Bobotie', 1]],
    payments: [{ method: 'gift_card' as PaymentMethod, amount_cents: 16500 }],
  });
  const gift = addReceipt(db, NOW, {
    lines: [
      ['Chips', 1],
      ['Dorpstraat Lager', 1],
    ],
    payments: [{ method: 'cash', amount_cents: 3800 }],
  });
  gift.line_items[0]!.discount_cents = 4500;
  gift.line_items[0]!.comp_reason = 'offer';
  addReceipt(db, NOW, { lines: [['Malva pudding', 1]], closedAgo: 24 * 60, payments: [{ method: 'yoco' }] });
  const voidAt = (at: number, cost: number, whole = false) =>
    db.approvals.push({
      kind: 'void',
      whole_order: whole,
      order_id: 'or_x',
      line_ids: ['li_x'],
      asked_by: '',
      approved_by: null,
      via: 'manager',
      void_code: null,
      reason: '',
      note: '',
      customer_ref: '',
      cost_cents: cost,
      at,
    });
  voidAt(NOW - 5 * MIN, 4500);
  voidAt(NOW - 6 * MIN, 3800);
  voidAt(NOW - 7 * MIN, 12000, true);
  voidAt(NOW - 26 * 60 * MIN, 9900);
  // A comp is no void.
  db.approvals.push({ ...db.approvals[0]!, kind: 'comp' });
  addReceipt(db, NOW, { lines: [['Chips', 1]], status: 'abandoned', closedAgo: 10 });
  addReceipt(db, NOW, { lines: [], status: 'abandoned', closedAgo: 20, table: null });
  addReceipt(db, NOW, { lines: [['Chips', 1]], status: 'abandoned', closedAgo: 30 * 60 });
}

describe('GET /reports/dashboard', () => {
  beforeEach(() => dayOfTrade(t.demo.db));

  it.each([
    ['raw', 'start=2026-03-15T00:00:00Z&end=2026-03-15T23:59:59Z'],
    ['URL-encoded', 'start=2026-03-15T00%3A00%3A00Z&end=2026-03-15T23%3A59%3A59Z'],
  ])('sums the window to the cent with bounds written %s', async (_how, q) => {
    const a = await t.call('GET', `/reports/dashboard?${q}`, { token });
    expect(a.status).toBe(200);
    expect(a.body).toEqual({
      sales_total: '576.00',
      transactions: 4,
      tips_total: 30,
      by_payment_method: { card: 335, cash: 76, gift_card: 165 },
      by_payment_method_gross: { card: '365.00', cash: '76.00', gift_card: '165.00' },
      qr_redemptions_count: 1,
      qr_redemptions_value: '45.00',
      abandoned_tickets_count: 2,
      item_voids_count: 2,
      item_voids_value: 83,
      order_voids_count: 1,
      order_voids_value: '120.00',
    });
  });

  it('counts the day before only in a window that holds it', async () => {
    const a = await t.call('GET', '/reports/dashboard?start=2026-03-14T00:00:00Z&end=2026-03-14T23:59:59Z', {
      token,
    });
    expect(a.body).toMatchObject({
      sales_total: '75.00',
      transactions: 1,
      by_payment_method: { yoco: 75 },
      item_voids_count: 1,
      order_voids_count: 0,
      abandoned_tickets_count: 1,
    });
  });

  it('refuses an unreadable bound', async () => {
    const a = await t.call('GET', '/reports/dashboard?start=yesterday&end=2026-03-14T23:59:59Z', { token });
    expect(a.status).toBe(422);
  });
});

describe('the AI cards', () => {
  it('dates the briefing by the server clock, in UTC', async () => {
    // 01:00 on the 16th two hours east of UTC is still the 15th.
    await t.call('POST', '/__test/clock', { body: { now: '2026-03-15T23:00:00Z' } });
    const a = await t.call('POST', '/reports/briefing', { token });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({
      date: '2026-03-15',
      headline: expect.any(String),
      action: expect.any(String),
    });
    expect(Array.isArray(a.body.highlights)).toBe(true);
    expect(Array.isArray(a.body.low_stock)).toBe(true);
  });

  it('answers a question and refuses a blank one', async () => {
    const a = await t.call('POST', '/reports/ask', { token, body: { question: 'How is today?' } });
    expect(a.status).toBe(200);
    expect(a.body.answer).toContain('How is today?');
    expect((await t.call('POST', '/reports/ask', { token, body: { question: '   ' } })).status).toBe(422);
  });
});

describe('who may read the dashboard', () => {
  it.each(['cashier', 'accountant'] as const)('refuses a %s every dashboard route', async (role) => {
    const tok = await t.tokenFor(role);
    const calls: [string, string, unknown?][] = [
      ['GET', '/reports/dashboard?start=2026-03-15T00:00:00Z&end=2026-03-15T23:59:59Z'],
      ['POST', '/reports/ask', { question: 'Sales?' }],
      ['POST', '/reports/briefing'],
    ];
    for (const [method, path, body] of calls) {
      expect((await t.call(method, path, { token: tok, body })).status, `${method} ${path}`).toBe(403);
    }
  });

  it('lets a manager read it', async () => {
    const tok = await t.tokenFor('manager');
    expect((await t.call('GET', '/reports/dashboard', { token: tok })).status).toBe(200);
  });
});
