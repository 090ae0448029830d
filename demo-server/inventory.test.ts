/*
 * Sends stock requests to a seeded demo server as a manager, then checks both the answers and the
 * records in the server's database. The callback given to `seededSuite` fills `t` and `token`, so
 * they can be read inside a test but not while the suites are being declared. Expected figures are
 * worked out from the seeded stock, not from what an earlier case left: a waste of 5 must give 35
 * from the seeded 40, whatever the count before it did. Changing the seed therefore means
 * recalculating the numbers here.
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
/**
 * Searches the database afresh on each call, so an assertion after a request sees the current
 * record even if the old one was taken out of the list. The name must match exactly.
 */
const item = (name: string) => t.demo.db.stock_items.find((s) => s.name === name)!;

describe('adjust', () => {
  // Beef patties: 40 on hand at R18.00 each.
  it.each([
    ['a count sets the quantity', { mode: 'count', value: 33 }, 33, 1800],
    ['a count of 0 empties the shelf', { mode: 'count', value: 0 }, 0, 1800],
    ['waste subtracts', { mode: 'waste', value: 5 }, 35, 1800],
    ['a purchase without cost keeps the average', { mode: 'purchase', value: 10 }, 50, 1800],
    // (40 × 18 + 300) / 60 = R17.00
    ['a purchase with cost re-averages', { mode: 'purchase', value: 20, total_cost: 300 }, 60, 1700],
    ['a cost on a count is ignored', { mode: 'count', value: 40, total_cost: 999 }, 40, 1800],
  ])('%s', async (_name, body, qty, cents) => {
    const id = item('Beef patties').id;
    expect((await call('POST', `/stock-items/${id}/adjust`, body)).status).toBe(200);
    expect(item('Beef patties')).toMatchObject({ current_qty: qty, weighted_avg_cost_cents: cents });
  });

  // An unknown mode, a missing value and a negative value are each refused, and the quantity must
  // still be the seeded 40 afterwards.
  it.each([[{ mode: 'steal', value: 1 }], [{ mode: 'count' }], [{ mode: 'waste', value: -2 }]])(
    'refuses %j and changes nothing',
    async (body) => {
      const id = item('Beef patties').id;
      expect((await call('POST', `/stock-items/${id}/adjust`, body)).status).toBe(422);
      expect(item('Beef patties').current_qty).toBe(40);
    },
  );
});

describe('removal, history and restore', () => {
  // The removal's own history entry is at index 0, as the newest comes first. Restoring goes by
  // that entry's id, not the item's, and marks the entry undone, which is why a second restore
  // answers 409.
  it('archives an item, records it, and restores it once', async () => {
    const id = item('Custard').id;
    expect((await call('DELETE', `/stock-items/${id}`)).status).toBe(204);
    expect(t.demo.db.stock_items.some((s) => s.id === id)).toBe(false);
    const hist = (await call('GET', '/stock-items-history')).body;
    expect(hist[0]).toMatchObject({
      action: 'stock_remove',
      undone: false,
      detail: { item: 'Custard', on_hand: 0 },
    });
    const back = await call('POST', `/stock-items-history/${hist[0].id}/restore`);
    expect(back.body).toEqual({ restored: 'Custard' });
    // The item returns under its old id, so whatever refers to it by id still finds it.
    expect(item('Custard').id).toBe(id);
    expect((await call('POST', `/stock-items-history/${hist[0].id}/restore`)).status).toBe(409);
    expect((await call('GET', '/stock-items-history')).body[0].undone).toBe(true);
  });
});

describe('merge', () => {
  it('moves the stock and ledger onto the survivor and names open spot checks', async () => {
    // `opening_cost` is the total for the opening quantity: 200 for 10 is R20 each, the figure the
    // merged average further down depends on.
    const made = await call('POST', '/stock-items', {
      name: 'Beef pattie',
      unit: 'each',
      reorder_threshold: 0,
      package_size: null,
      package_name: null,
      whole_units_only: true,
      opening_qty: 10,
      opening_cost: 200,
    });
    const dup = made.body.id as string;
    // Wasting 0 leaves the 10 in place but still writes a ledger entry for the duplicate. That
    // entry is the one movement the history reports as moved at the end.
    await call('POST', `/stock-items/${dup}/adjust`, { mode: 'waste', value: 0 });
    // The spot check is set by name here, while the merge answer lists it by stock id.
    await t.call('POST', '/__test/inventory', { body: { spot_checks: ['Beef pattie'] } });
    const pairs = (await call('GET', '/stock-items-duplicates')).body;
    expect(pairs).toContainEqual(
      expect.objectContaining({
        a: expect.objectContaining({ name: 'Beef patties' }),
        b: expect.objectContaining({ id: dup }),
      }),
    );
    const m = await call('POST', '/stock-items-merge', {
      survivor_id: item('Beef patties').id,
      duplicate_id: dup,
    });
    expect(m.body).toMatchObject({
      survivor: { name: 'Beef patties' },
      open_spot_checks: [{ stock_item_id: dup }],
    });
    // 40 at R18 and 10 at R20: 50 at R18.40.
    expect(item('Beef patties')).toMatchObject({ current_qty: 50, weighted_avg_cost_cents: 1840 });
    const h = (await call('GET', '/stock-items-history')).body[0];
    expect(h.detail).toEqual({
      item: 'Beef patties',
      duplicate: { name: 'Beef pattie' },
      moved: { movements: 1 },
    });
  });
});

describe('weighing', () => {
  it('turns grams into millilitres left, within the bottle', async () => {
    const id = item('Oukraal brandy').id; // 520 g empty, 43 % ABV, 750 ml
    const w = (g: number) => call('POST', `/stock-items/${id}/weigh`, { measured_g: g });
    // At the empty weight nothing is left. The 5000 g below is far more than a full bottle weighs,
    // and the answer stops at the nominal 750 ml.
    expect((await w(520)).body).toEqual({ remaining_ml: 0, fraction: 0 });
    expect((await w(5000)).body).toEqual({ remaining_ml: 750, fraction: 1 });
    // One millilitre at 43 % weighs 1 - 0.43 × 0.211 = 0.909 g, so 375 ml weighs about 341 g and
    // the bottle about 861 g. The check allows a difference under half a millilitre, which leaves
    // room for rounding.
    const half = (await w(520 + 375 * (1 - 0.43 * 0.211))).body;
    expect(half.remaining_ml).toBeCloseTo(375, 0);
    // Without a calibration there is no empty weight to subtract, so weighing is refused rather
    // than guessed.
    await call('DELETE', `/stock-items/${id}/calibrate-weight`);
    expect((await w(700)).status).toBe(400);
  });

  it('calibrates from a full bottle', async () => {
    const id = item('Chenin Blanc').id;
    const r = await call('POST', `/stock-items/${id}/calibrate-weight`, { abv: 13, full_g: 1200 });
    expect(r.body).toMatchObject({ weigh_enabled: true, bottle_abv: 13 });
    // The empty weight is the full weight less the contents: 750 ml at 13 % weighs about 729.4 g,
    // leaving about 470.6 g of glass.
    expect(r.body.bottle_empty_g).toBeCloseTo(1200 - 750 * (1 - 0.13 * 0.211), 0);
  });
});

describe('recipes and reports', () => {
  it('refuses the item itself as its own ingredient', async () => {
    const id = item('Bobotie portions').id;
    const r = await call('PUT', `/stock-items/${id}/recipe`, {
      components: [{ component_stock_item_id: id, qty: 1 }],
    });
    expect(r.status).toBe(422);
  });

  it('suggests orders from the usage pace', async () => {
    // The order is what the cover period uses less what is on hand: 7 × 12 - 40 = 44. The days
    // left are 40 / 12 = 3.33, given as a whole 3.
    const plan = (await call('GET', '/reports/reorder')).body;
    // 40 patties at 12 a day: 3 days left, 44 more cover 7 days.
    expect(plan.suggestions).toContainEqual(
      expect.objectContaining({ name: 'Beef patties', days_left: 3, suggested_order_qty: 44 }),
    );
    expect(plan.cover_days).toBe(7);
  });
});

describe('the shelf photo and the bottle lookup', () => {
  // The multipart body is written by hand, so the boundary in the default type must stay the XX
  // used in the text. The file content is just the letters PNG, which leaves the file name as what
  // tells one photo from another. `type` can be overridden to send a wrong content type.
  const photo = async (file: string, type = 'multipart/form-data; boundary=XX') => {
    const res = await fetch(`${t.url}/stock-items/stocktake-photo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
      body: `--XX\r\nContent-Disposition: form-data; name="file"; filename="${file}"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--XX--\r\n`,
    });
    return { status: res.status, body: (await res.json()) as { proposals: Record<string, unknown>[] } };
  };

  it('answers by the file name, matching stock by name', async () => {
    // A product that matches no stock item stays in the list with a null name instead of being
    // dropped.
    const bar = (await photo('Bar-Shelf.jpg')).body.proposals;
    expect(bar.map((p) => p.matched_name)).toEqual([
      'Oukraal brandy',
      'Chenin Blanc',
      'Dorpstraat Lager 340ml',
      null,
    ]);
    expect(bar[0]).toMatchObject({
      stock_item_id: item('Oukraal brandy').id,
      current_qty: '2250',
      counted_qty: 1500,
    });
    // An unrecognised file name is a normal answer with no proposals, while a body that is not
    // multipart is refused with 415.
    expect((await photo('wall.jpg')).body.proposals).toEqual([]);
    expect((await photo('x.jpg', 'text/plain')).status).toBe(415);
  });

  it('knows spirits and wines, and says so for an unknown bottle', async () => {
    const ask = (name: string) => call('POST', '/stock-items/suggest-bottle', { name });
    expect((await ask('Oukraal brandy')).body).toMatchObject({ abv: 43, nominal_ml: 750, is_liqueur: false });
    expect((await ask('Amarula')).body).toMatchObject({ is_liqueur: true });
    expect((await ask('Beef patties')).status).toBe(404);
  });
});

describe('who may', () => {
  it('refuses a cashier without the inventory grant', async () => {
    const cashier = await t.tokenFor('cashier');
    const id = item('Custard').id;
    const r = await t.call('POST', `/stock-items/${id}/adjust`, {
      token: cashier,
      body: { mode: 'count', value: 9 },
    });
    expect(r.status).toBe(403);
    expect((await t.call('DELETE', `/stock-items/${id}`, { token: cashier })).status).toBe(403);
    // The quantity is still 0, not the 9 the cashier sent, and finding the item at all shows that
    // the refused delete left it in place.
    expect(item('Custard').current_qty).toBe(0);
  });
});
