/*
 * Checks the dashboard figures, the briefing and question routes, and which roles may use them.
 * The figures rest on a day of trade laid over the sample data at a fixed time, so the expected
 * sums hold whatever day the tests run. Most requests carry the owner's token; the last group
 * fetches tokens for other roles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addDayOfTrade } from './seed-dashboard';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('owner', (server, tok) => {
  t = server;
  token = tok;
});

const NOW = Date.parse('2026-03-15T10:00:00Z');
describe('GET /reports/dashboard', () => {
  // Needs `t`, so it has to run after the suite callback has stored the server.
  beforeEach(() => addDayOfTrade(t.demo.db, NOW));

  it.each([
    ['raw', 'start=2026-03-15T00:00:00Z&end=2026-03-15T23:59:59Z'],
    ['URL-encoded', 'start=2026-03-15T00%3A00%3A00Z&end=2026-03-15T23%3A59%3A59Z'],
  ])('sums the window to the cent with bounds written %s', async (_how, q) => {
    const a = await t.call('GET', `/reports/dashboard?${q}`, { token });
    expect(a.status).toBe(200);
    // The net amounts add up to the sales total: 335 + 76 + 165 = 576. The gross ones add up to
    // 606, the difference being the 30 in tips, all of it on card (365 - 335). `toEqual` also pins
    // which amounts are text and which are numbers.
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
    // The answer has to repeat the question, which shows that the body reached the route.
    const a = await t.call('POST', '/reports/ask', { token, body: { question: 'How is today?' } });
    expect(a.status).toBe(200);
    expect(a.body.answer).toContain('How is today?');
    expect((await t.call('POST', '/reports/ask', { token, body: { question: '   ' } })).status).toBe(422);
  });
});

describe('who may read the dashboard', () => {
  it.each(['cashier', 'accountant'] as const)('refuses a %s every dashboard route', async (role) => {
    const tok = await t.tokenFor(role);
    // The ask call carries a valid question, so the 403 can't be mistaken for a refusal of its
    // body.
    const calls: [string, string, unknown?][] = [
      ['GET', '/reports/dashboard?start=2026-03-15T00:00:00Z&end=2026-03-15T23:59:59Z'],
      ['POST', '/reports/ask', { question: 'Sales?' }],
      ['POST', '/reports/briefing'],
    ];
    for (const [method, path, body] of calls) {
      // The second argument names the route in the failure message, since one test covers three.
      expect((await t.call(method, path, { token: tok, body })).status, `${method} ${path}`).toBe(403);
    }
  });

  it('lets a manager read it', async () => {
    const tok = await t.tokenFor('manager');
    // No bounds are given here, so the route must also answer without `start` and `end`.
    expect((await t.call('GET', '/reports/dashboard', { token: tok })).status).toBe(200);
  });
});
