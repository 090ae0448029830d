/*
 * Drives the order calls over HTTP and compares their answers with hand-worked amounts, statuses
 * and refusals. The suite hook fills in the server and a cashier token, which the small helpers
 * below read when they are called, so they work inside tests but not while the tests are being
 * collected. Several tests also reach into the server's database, to set a price, a discount, an
 * offline printer or a paid status, and then let the next call show the effect.
 */
import { describe, expect, it } from 'vitest';
import type { DemoMenuItem } from './db';
import { OFFLINE_STATIONS_KEY } from './orders';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
/**
 * Returns the stored object itself, so setting a price on it changes what the server charges. A
 * name missing from the seed throws at once instead of failing later as an unclear 422.
 */
const item = (name: string): DemoMenuItem => {
  const mi = t.demo.db.menu_items.find((m) => m.name === name);
  if (!mi) throw new Error(`no seeded ${name}`);
  return mi;
};
/**
 * Builds a line in the till's write shape, one unit without measure or portion; extra is spread
 * last, so it overrides these defaults.
 */
const line = (mi: DemoMenuItem, extra: Record<string, unknown> = {}) => ({
  menu_item_id: mi.id,
  qty: 1,
  note: '',
  measure_qty: null,
  portion_id: null,
  ...extra,
});
const post = (path: string, body?: unknown) => t.call('POST', path, { token, body });

seededSuite('cashier', (server, tok) => {
  t = server;
  token = tok;
});

describe('pricing', () => {
  // The unit price is rounded half up before it is multiplied by the quantity. 201 x 0.5 = 100.5
  // gives 101 cents, and 8999 x 0.353 = 3176.647 gives 3177, times 3 is 9531. Rounding after
  // multiplying would give 9530 and fail the last row.
  it.each([
    [201, 0.5, 1, '1.01'],
    [115, 0.5, 1, '0.58'],
    [8999, 0.353, 3, '95.31'],
  ])(
    'a weighed line at %s cents x %s x %s costs %s, rounded per unit',
    async (cents, measure, qty, total) => {
      const mi = item('Beef biltong');
      mi.sell_price_cents = cents;
      const a = await post('/orders', {
        table_no: '',
        order_type: 'dine_in',
        line_items: [line(mi, { qty, measure_qty: measure })],
      });
      expect(a.status).toBe(200);
      expect(a.body.line_items[0]).toMatchObject({ line_total: total, measure_unit: 'kg' });
      // Number() on both sides compares the value whether the total is sent as text or as a
      // number.
      expect(Number(a.body.total)).toBe(Number(total));
    },
  );

  it('prices a portion at its own price, sums lines, discounts and VAT in cents', async () => {
    t.demo.db.print_settings.vat_registered = true;
    const wine = item('Chenin Blanc');
    const glass = wine.portions[0]!;
    const a = await post('/orders', {
      table_no: '4',
      order_type: 'takeaway',
      line_items: [line(wine, { qty: 2, portion_id: glass.id }), line(item('Chips'))],
    });
    expect(a.body).toMatchObject({ table_no: '4', order_type: 'takeaway', status: 'open' });
    expect(a.body.line_items[0]).toMatchObject({
      name: 'Chenin Blanc (Glass 175ml)',
      unit_price_at_sale: 60,
    });
    const order = t.demo.db.orders.find((o) => o.id === a.body.id)!;
    // The discount goes straight into the stored line; the GET that follows shows it because sums
    // are worked out anew for each answer.
    order.line_items[1]!.discount_cents = 500;
    const b = await t.call('GET', `/orders/${a.body.id}`, { token });
    // Two glasses at 60 plus chips at 45 make 165, less 5 is 160. VAT is contained in that total:
    // 16000 x 15 / 115 = 2086.96, rounded to 2087 cents.
    expect([b.body.subtotal, b.body.discount_total, b.body.total, b.body.vat_amount]).toEqual([
      165, 5, 160, 20.87,
    ]);
    expect(b.body.opened_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  // Each row holds a function because the table is built before the server exists, and item()
  // needs the server. The portion id 'x' need not exist: a measure and a portion together are
  // refused before the portion is looked up.
  it.each([
    ['a staff-only item', () => line(item('Pap and stew')), 'staff food'],
    ['a weighed item without a measure', () => line(item('Beef biltong')), 'send the measured amount'],
    [
      'a measure and a portion together',
      () => line(item('Chenin Blanc'), { measure_qty: 10, portion_id: 'x' }),
      'never both',
    ],
    ['a quantity of 0', () => line(item('Chips'), { qty: 0 }), 'whole number'],
  ])('refuses %s with 422 and adds nothing', async (_n, make, msg) => {
    const a = await post('/orders', { line_items: [make()] });
    expect(a.status).toBe(422);
    expect(JSON.stringify(a.body.detail)).toContain(msg);
    // This counts the open orders in the whole store, so it also relies on the seed having none.
    expect(t.demo.db.orders.filter((o) => o.status === 'open')).toHaveLength(0);
  });
});

describe('order calls', () => {
  it('appends lines, lists by status, changes type, times and served', async () => {
    const a = await post('/orders', { table_no: '', order_type: 'dine_in', line_items: [] });
    const id = a.body.id as string;
    // The lines are sent as a bare array here, not under line_items as when an order is created.
    const b = await post(`/orders/${id}/items`, [line(item('Chips'), { qty: 2, note: 'extra salt' })]);
    expect(b.body.line_items).toHaveLength(1);
    expect(b.body.line_items[0]).toMatchObject({ qty: 2, note: 'extra salt', line_total: '90.00' });
    const open = await t.call('GET', '/orders?status=open', { token });
    expect(open.body.map((o: { id: string }) => o.id)).toEqual([id]);
    expect((await post(`/orders/${id}/order-type`, { order_type: 'takeaway' })).body.order_type).toBe(
      'takeaway',
    );
    // A time with a Z and one without are both read as UTC and answered without a suffix, while
    // null leaves the order unserved.
    const times = await post(`/orders/${id}/times`, {
      opened_at: '2026-07-02T15:00:00.000Z',
      fired_at: '2026-07-02T15:10:00',
      served_at: null,
    });
    expect([times.body.opened_at, times.body.fired_at, times.body.served_at]).toEqual([
      '2026-07-02T15:00:00',
      '2026-07-02T15:10:00',
      null,
    ]);
    expect((await post(`/orders/${id}/served`)).body.served_at).toMatch(/Z$/);
  });

  it('fires only new lines, by station, and reports an offline printer', async () => {
    const a = await post('/orders', { line_items: [line(item('Chips')), line(item('Dorpstraat Lager'))] });
    const id = a.body.id as string;
    // Chips print in the kitchen and the lager at the bar, so taking the bar offline splits one
    // order into a printed and a failed part.
    t.demo.db.settings.set(OFFLINE_STATIONS_KEY, 'Bar');
    expect((await post(`/orders/${id}/fire-to-kitchen`)).body).toEqual({
      printed_stations: ['Kitchen'],
      errors: ['Bar: printer offline'],
    });
    t.demo.db.settings.delete(OFFLINE_STATIONS_KEY);
    // The line that failed stays unfired and goes out on this retry, while the kitchen line is not
    // printed again. A third call then finds nothing left to print.
    expect((await post(`/orders/${id}/fire-to-kitchen`)).body).toEqual({
      printed_stations: ['Bar'],
      errors: [],
    });
    expect((await post(`/orders/${id}/fire-to-kitchen`)).body).toEqual({ printed_stations: [], errors: [] });
    expect((await t.call('GET', `/orders/${id}`, { token })).body.fired_by_name).toBeTruthy();
  });

  it('refuses lines on an order that is not open, and an unknown order', async () => {
    const a = await post('/orders', { line_items: [] });
    // Setting the status in the store closes the order without going through a payment.
    t.demo.db.orders.find((o) => o.id === a.body.id)!.status = 'paid';
    expect((await post(`/orders/${a.body.id}/items`, [line(item('Chips'))])).status).toBe(409);
    expect((await t.call('GET', '/orders/nope', { token })).status).toBe(404);
  });
});
