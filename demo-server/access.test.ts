/*
 * Holds the access table against the running test server: each signed-in route is called as every
 * kind of caller, then without a token, and the open routes are called with none. The cases are
 * built from the route list while the tests are collected, before the server starts, so they carry
 * only route keys and caller kinds. Tokens are looked up when a case runs, after the reset and
 * fresh logins that precede each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS, WHO, type Who } from './access';
import { routeKey } from './router';
import { buildRoutes } from './routes/index';
import { DEMO_CREDENTIALS } from './seed';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
const tokens = {} as Record<Who, string>;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Cases really call routes such as logout and the deletes, so data and tokens are renewed each
// time to keep one case from affecting the next.
beforeEach(async () => {
  await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
  for (const who of WHO) {
    // The flag outranks the role, as in whoIs: a clock-in-only cashier would get the clock
    // refusals, so such a person must not stand in for 'cashier'.
    const c = DEMO_CREDENTIALS.find((d) =>
      who === 'clock' ? d.shift_logger_only : d.role === who && !d.shift_logger_only,
    );
    const a = await t.call('POST', '/auth/login', { body: { username: c?.username, password: c?.password } });
    tokens[who] = a.body.access_token;
  }
});

const routes = buildRoutes().all();
/**
 * Fills every placeholder with the same id: '/tables/{id}/position' becomes
 * '/tables/x-1/position'.
 */
const concrete = (template: string) => template.replace(/\{[^}]+\}/g, 'x-1');
const send = (method: string, template: string, token?: string) =>
  t.call(method, concrete(template), { token, body: method === 'GET' ? undefined : {} });

// Every signed-in route crossed with every kind of caller: 403 exactly where the table says no.
const cases = routes
  .filter((r) => r.access !== 'none')
  .flatMap((r) => WHO.map((who) => [routeKey(r), who, (r.access as readonly Who[]).includes(who)] as const));

describe('the role table', () => {
  it('has a row for every route and no row without a route', () => {
    // Compared as sorted lists rather than sets, so a route declared twice fails too.
    expect(Object.keys(ACCESS).sort()).toEqual(routes.map(routeKey).sort());
  });

  it.each(cases)('%s as %s: allowed %s', async (key, who, allowed) => {
    const [method = '', template = ''] = key.split(' ');
    const a = await send(method, template, tokens[who]);
    // A handler may still refuse on a grant of its own (the drawer), never with the role refusal.
    if (allowed) expect(a.body?.detail).not.toBe('Not allowed for your role');
    else expect(a).toMatchObject({ status: 403, body: { detail: 'Not allowed for your role' } });
  });

  it.each(routes.filter((r) => r.access !== 'none').map(routeKey))(
    '%s without a token is 401',
    async (key) => {
      const [method = '', template = ''] = key.split(' ');
      expect((await send(method, template)).status).toBe(401);
    },
  );

  it.each(routes.filter((r) => r.access === 'none').map(routeKey))('%s is open to anyone', async (key) => {
    const [method = '', template = ''] = key.split(' ');
    // Any other status passes, so a handler that rejects the empty body still counts as open.
    expect([401, 403]).not.toContain((await send(method, template)).status);
  });
});

describe('selling needs a till role', () => {
  // A function because t is not yet assigned when this block is collected.
  const chips = () => t.demo.db.menu_items.find((m) => m.name === 'Chips')?.id;

  it.each(['clock', 'accountant'] as const)(
    'a %s person can neither create nor pay an order',
    async (who) => {
      const made = await t.call('POST', '/orders', {
        token: tokens[who],
        body: { line_items: [{ menu_item_id: chips(), qty: 1 }] },
      });
      expect(made.status).toBe(403);
      // The cashier opens a real order, so the refused payment has something to pay.
      const open = await t.call('POST', '/orders', {
        token: tokens.cashier,
        body: { line_items: [{ menu_item_id: chips(), qty: 1 }] },
      });
      const paid = await t.call('POST', `/orders/${open.body.id}/pay`, {
        token: tokens[who],
        body: { method: 'cash', amount: 45 },
      });
      expect(paid.status).toBe(403);
      expect(t.demo.db.payments).toEqual([]);
      // The one open order is the cashier's, which shows that the refused attempt above created
      // nothing.
      expect(t.demo.db.orders.filter((o) => o.status === 'open')).toHaveLength(1);
    },
  );

  it('an accountant reads receipts but a clock-in-only person does not', async () => {
    expect((await t.call('GET', '/orders', { token: tokens.accountant })).status).toBe(200);
    expect((await t.call('GET', '/orders', { token: tokens.clock })).status).toBe(403);
  });

  it('a clock-in-only person keeps their own shift and can hand the till on', async () => {
    expect((await t.call('POST', '/shifts/clock-in', { token: tokens.clock, body: {} })).status).toBe(200);
    expect((await t.call('GET', '/shifts/me/active', { token: tokens.clock })).body).not.toBeNull();
    expect((await t.call('GET', '/users/till-list', { token: tokens.clock })).status).toBe(200);
  });
});
