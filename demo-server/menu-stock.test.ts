/*
 * Covers menu items, the AI suggestions and stock items through the manager's HTTP calls, with the
 * demo database read directly where the answer does not show enough. Menu items build on seeded
 * stock such as Chenin Blanc, from which their cost is worked out. AI answers can be scripted
 * ahead through a test route; a scripted answer is used up before the canned one returns.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('manager', (server, tok) => {
  t = server;
  token = tok;
});

const call = (method: string, path: string, body?: unknown) => t.call(method, path, { token, body });
const stockId = (name: string) => t.demo.db.stock_items.find((s) => s.name === name)!.id;

/**
 * A function, since stockId needs the database that exists only after setup, and so that each call
 * gives a new object to vary. Portions have prices of their own: 150 ml at 0.40 would be 60, yet
 * the Glass costs 55.
 */
const chenin = () => ({
  name: 'House red',
  category: 'Spirits & wine',
  sell_price: 0.4,
  active: true,
  description: 'Smooth',
  sold_by: 'ml',
  barcode: null,
  staff_only: false,
  ingredients: [{ stock_item_id: stockId('Chenin Blanc'), qty_required: 1 }],
  portions: [
    { name: 'Glass', amount: 150, price: 55 },
    { name: 'Bottle', amount: 750, price: 220 },
  ],
});

describe('menu items', () => {
  it('creates, reads with its server cost and margin, replaces and deletes an item', async () => {
    const made = await call('POST', '/menu-items', chenin());
    expect(made.status).toBe(200);
    const id = made.body.id as string;
    const detail = (await call('GET', '/menu-items-detail')).body.find((d: { id: string }) => d.id === id);
    // Chenin costs 12 cents a ml: one ml per ml sold.
    expect(detail).toMatchObject({
      cost: '0.12',
      margin: 0.28,
      ingredients: [{ stock_name: 'Chenin Blanc', qty_required: 1 }],
    });
    const glassId = made.body.portions[0].id;
    // The portions sent replace the whole list, so leaving out Bottle removes it. Glass is sent
    // without an id and has to be matched by its name.
    const put = await call('PUT', `/menu-items/${id}`, {
      ...chenin(),
      sell_price: 0.5,
      portions: [chenin().portions[0]],
    });
    expect(put.status).toBe(200);
    // A portion kept by name keeps its id, so open tickets still find it.
    expect(put.body.portions).toEqual([{ id: glassId, name: 'Glass', amount: 150, price: 55 }]);
    expect((await call('GET', `/menu-items/${id}`)).body.sell_price).toBe('0.50');
    expect((await call('DELETE', `/menu-items/${id}`)).status).toBe(200);
    expect((await call('GET', `/menu-items/${id}`)).status).toBe(404);
  });

  // Each change spoils one field of an otherwise valid item, so the 422 can come from nothing
  // else. The single space shows that a name of blanks counts as empty.
  it.each([
    ['a negative price', { sell_price: -1 }],
    ['an unknown stock item', { ingredients: [{ stock_item_id: 'si_none', qty_required: 1 }] }],
    ['a portion without an amount', { portions: [{ name: 'Glass', amount: 0, price: 5 }] }],
    ['a negative portion price', { portions: [{ name: 'Glass', amount: 150, price: -5 }] }],
    ['an empty name', { name: ' ' }],
  ])('refuses %s with 422', async (_what, change) => {
    expect((await call('POST', '/menu-items', { ...chenin(), ...change })).status).toBe(422);
  });

  it('lets a cashier in only with the section granted', async () => {
    const cashier = await t.tokenFor('cashier');
    expect((await t.call('GET', '/menu-items-detail', { token: cashier })).status).toBe(403);
    // The same token is refused before this line and accepted after it, so the grant has to be
    // looked up on each request and not fixed when the token is issued.
    t.demo.db.users.find((u) => u.role === 'cashier')!.allowed_functions = ['items'];
    expect((await t.call('GET', '/menu-items-detail', { token: cashier })).status).toBe(200);
  });
});

describe('the AI suggestions', () => {
  it('answers a canned recipe matched to the stock by name, with what is not stocked', async () => {
    const a = await call('POST', '/menu-items-suggest-recipe', {
      name: 'Double burger',
      category: '',
      description: '',
    });
    expect(a.body.matched.map((m: { stock_name: string }) => m.stock_name)).toEqual([
      'Beef patties',
      'Burger buns',
      'Cheddar slices',
    ]);
    // An ingredient with no stock item has no id to link to, so it is listed by name with the
    // quantity and unit the recipe asked for.
    expect(a.body.missing).toEqual([{ name: 'Gherkins', qty: 0.02, unit: 'kg' }]);
    expect(a.body.suggested_cost).toBe(25);
  });

  // The script says "house merlot" and the request "House Merlot", so names match regardless of
  // case. The second script has no name and still applies to this item. With times at 1, each is
  // spent after one answer.
  it('plays a scripted answer for its name, then a failure, then the canned answer', async () => {
    await t.call('POST', '/__test/ai', {
      body: { kind: 'portions', name: 'house merlot', answer: { needs_dual: false }, times: 1 },
    });
    await t.call('POST', '/__test/ai', {
      body: { kind: 'portions', status: 503, detail: 'AI asleep', times: 1 },
    });
    // The request is the same all three times, so a different reply can come only from the
    // scripts.
    const ask = () =>
      call('POST', '/menu-items/suggest-portions', { name: 'House Merlot', category: '', sell_price: null });
    expect((await ask()).body).toEqual({ needs_dual: false });
    expect(await ask()).toMatchObject({ status: 503, body: { detail: 'AI asleep' } });
    expect((await ask()).body).toMatchObject({
      needs_dual: true,
      base_unit: 'ml',
      package: { name: 'bottle', size: 750 },
    });
  });

  it('holds a scripted answer for its delay', async () => {
    await t.call('POST', '/__test/ai', { body: { kind: 'recipe', delay_ms: 300, answer: { matched: [] } } });
    const started = Date.now();
    await call('POST', '/menu-items-suggest-recipe', { name: 'Tea' });
    // Ten milliseconds of slack, since a timer and the clock may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('stock items', () => {
  // Quantities are in ml unless opening_in_packages is set, and opening_cost is for the whole
  // opening stock, not for one unit.
  const bottle = {
    name: 'Oude Meester',
    unit: 'ml',
    reorder_threshold: 750,
    package_size: 750,
    package_name: 'bottle',
    whole_units_only: false,
    opening_qty: 2750,
    opening_in_packages: false,
    opening_cost: 806.67,
  };

  it('books the opening stock and its cost per unit', async () => {
    const a = await call('POST', '/stock-items', bottle);
    expect(a.body).toMatchObject({
      name: 'Oude Meester',
      current_qty: '2750',
      package_size: 750,
      package_name: 'bottle',
    });
    // About 29.33 cents a ml. The fraction must be kept: rounded to 29 cents, 2750 ml would come
    // to 797.50 instead of 806.67. The new item is expected at the end of the list.
    expect(t.demo.db.stock_items.at(-1)!.weighted_avg_cost_cents).toBeCloseTo(80667 / 2750, 6);
    const inPacks = await call('POST', '/stock-items', {
      ...bottle,
      name: 'Gin',
      opening_qty: 2,
      opening_in_packages: true,
    });
    // Two packages of 750 ml.
    expect(inPacks.body.current_qty).toBe('1500');
  });

  // Case, outer blanks and repeated inner blanks do not make a name different. The refusal quotes
  // the name as it is stored.
  it.each(['Chenin Blanc', 'chenin blanc', '  CHENIN   Blanc '])(
    'refuses a second "%s" with 400',
    async (name) => {
      const a = await call('POST', '/stock-items', { name, unit: 'ml', reorder_threshold: 0 });
      expect(a.status).toBe(400);
      expect(a.body.detail).toContain('Chenin Blanc');
    },
  );

  it('updates the item’s own fields and keeps its quantity', async () => {
    const id = stockId('Chenin Blanc');
    const a = await call('PUT', `/stock-items/${id}`, {
      name: 'Chenin',
      unit: 'ml',
      reorder_threshold: 0,
      package_size: null,
      package_name: null,
      whole_units_only: true,
    });
    expect(a.status).toBe(200);
    // The update carries no quantity, so the 4500 ml must survive it.
    expect(t.demo.db.stock_items.find((s) => s.id === id)).toMatchObject({
      name: 'Chenin',
      current_qty: 4500,
      whole_units_only: true,
      package_size: null,
    });
  });

  // In turn: another case, a missing letter, a singular for a plural, and a name close to nothing,
  // which gives an empty list and not an error.
  it.each([
    ['chenin blanc', ['Chenin Blanc']],
    ['Chenin Blnc', ['Chenin Blanc']],
    ['Potato', ['Potatoes']],
    ['Saffron', []],
  ])('finds the names that look like "%s"', async (name, names) => {
    const a = await call('GET', `/stock-items-similar?name=${encodeURIComponent(name)}`);
    expect(a.body.map((s: { name: string }) => s.name)).toEqual(names);
  });
});
