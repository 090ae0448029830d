/*
 * Checks how booked invoices are listed, served and corrected, and how the Drive backup gets
 * connected, by calling a seeded demo server and comparing its answers with its database. Requests
 * go out as the manager unless a test passes another token. A correction sends the whole invoice
 * as it should become, and the server moves stock by the difference from what was booked, so the
 * expected quantities are differences from the seeded lines. `t` and `token` are set by the
 * `seededSuite` callback and are usable only once it has run.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('manager', (server, tok) => {
  t = server;
  token = tok;
});

/**
 * The default token is read at each call, so it follows the value set by the suite's callback. To
 * act as someone else without a body, pass undefined in its place.
 */
const call = (method: string, path: string, body?: unknown, tok = token) =>
  t.call(method, path, { token: tok, body });
/**
 * Returns the record itself, not a copy. Tests below hold on to it and see the server's later
 * changes through it, so a quantity to compare against must be saved as a number before the
 * request.
 */
const stock = (name: string) => t.demo.db.stock_items.find((s) => s.name === name)!;
/**
 * Finds the booking by supplier name, so it stops matching once a correction renames the supplier.
 * A test that does so has to take the id first.
 */
const bidfood = () => t.demo.db.invoices.bookings.find((b) => b.supplier === 'Bidfood Cape Town')!;

describe('the archive', () => {
  it('lists the seeded invoices newest first, amounts as decimal text, with their copies', async () => {
    const a = await call('GET', '/invoices/recent');
    expect(a.status).toBe(200);
    expect(
      a.body.map((r: Record<string, unknown>) => [r.supplier, r.invoice_total, r.vat_amount, r.has_file]),
    ).toEqual([
      ['Checkers Sea Point', '254.00', '0.00', true],
      ['Bidfood Cape Town', '852.00', '111.13', true],
    ]);
    // Quantities and unit costs are decimal text without padding, such as '4.5', unlike the
    // invoice amounts above, which carry two decimals.
    const lines = await call('GET', `/invoices/${bidfood().invoice_id}/lines`);
    expect(lines.body[1]).toEqual({
      stock_item_id: stock('Burger buns').id,
      name: 'Burger buns',
      unit: 'each',
      qty: '36',
      unit_cost: '4.5',
    });
  });

  it('serves a copy with its stored type; 404 without one, 401 without the bearer', async () => {
    const id = bidfood().invoice_id;
    const res = await fetch(`${t.url}/invoices/${id}/file`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    expect((await fetch(`${t.url}/invoices/${id}/file`)).status).toBe(401);
    // Removes just the stored copy and leaves the booking, so the 404 that follows is about the
    // missing document and not an unknown invoice.
    delete t.demo.db.invoice_archive.copies[id];
    expect((await call('GET', `/invoices/${id}/file`)).status).toBe(404);
  });

  it('lets the accountant read but never correct', async () => {
    const acc = await t.tokenFor('accountant');
    const id = bidfood().invoice_id;
    expect((await call('GET', '/invoices/recent', undefined, acc)).status).toBe(200);
    expect((await call('GET', `/invoices/${id}/lines`, undefined, acc)).status).toBe(200);
    // The same empty `lines` from a manager would give 422, so the 403 shows that the role is
    // checked before the body.
    expect(
      (await call('PUT', `/invoices/${id}`, { supplier: 'x', vat_amount: '0', lines: [] }, acc)).status,
    ).toBe(403);
  });
});

describe('a correction', () => {
  // Builds a correction that changes nothing, from the booking as it stands when called. Overrides
  // replace whole fields: passing `lines` replaces the full list, and a booked line left out of it
  // counts as removed.
  const body = (o: Record<string, unknown> = {}) => ({
    supplier: 'Bidfood Cape Town',
    vat_amount: '111.13',
    lines: bidfood().lines.map((l) => ({
      stock_item_id: l.stock_item_id,
      qty: String(l.qty),
      unit_cost: String(l.unit_cost),
    })),
    added: [],
    ...o,
  });

  it('unchanged is answered as such and leaves no audit entry', async () => {
    const a = await call('PUT', `/invoices/${bidfood().invoice_id}`, body());
    expect(a.body).toEqual({ changed: false, partial_reversals: [] });
    expect((await call('GET', `/invoices/${bidfood().invoice_id}/history`)).body).toEqual([]);
  });

  it.each([
    ['six "each" into brandy counted in ml', 'each', '6', 422],
    ['4 500 ml into brandy counted in ml', 'ml', '4500', 200],
  ])('an added line of %s is booked in the item’s unit or refused', async (_n, unit, qty, status) => {
    const brandy = stock('Oukraal brandy');
    // Saved as a number because `brandy` is the live record and its quantity changes with the
    // request.
    const had = brandy.current_qty;
    const a = await call(
      'PUT',
      `/invoices/${bidfood().invoice_id}`,
      body({ added: [{ stock_item_id: brandy.id, name: '', unit, qty, unit_cost: '0.3' }] }),
    );
    expect(a.status).toBe(status);
    expect(brandy.current_qty).toBe(status === 200 ? had + 4500 : had);
  });

  it('moves the net change of each item, receives added lines and keeps the audit', async () => {
    const id = bidfood().invoice_id;
    const [patty, bun, cheddar] = [stock('Beef patties'), stock('Burger buns'), stock('Cheddar slices')];
    const before = [patty.current_qty, bun.current_qty, cheddar.current_qty];
    const a = await call(
      'PUT',
      `/invoices/${id}`,
      body({
        supplier: '  Bidfood CT ',
        vat_amount: '120.5',
        lines: [
          { stock_item_id: patty.id, qty: '20', unit_cost: '18' },
          { stock_item_id: bun.id, qty: '36', unit_cost: '' },
        ],
        added: [{ stock_item_id: null, name: 'Smoked paprika', unit: 'g', qty: '500', unit_cost: '0.2' }],
      }),
    );
    expect(a.body).toEqual({ changed: true, partial_reversals: [] });
    // Patties go from 30 booked to 20, so 10 leave the shelf. The buns keep their 36 and do not
    // move. Cheddar is missing from the sent lines, so its 60 are taken back out.
    expect([patty.current_qty, bun.current_qty, cheddar.current_qty]).toEqual([
      before[0]! - 10,
      before[1],
      before[2]! - 60,
    ]);
    expect(stock('Smoked paprika')).toMatchObject({
      unit: 'g',
      current_qty: 500,
      weighted_avg_cost_cents: 20,
    });
    const row = (await call('GET', '/invoices/recent')).body.find((r: { id: string }) => r.id === id);
    // The total is 20 × 18 + 500 × 0.2 = 460. The blank unit cost of the buns adds nothing to it.
    // The supplier is stored trimmed, and a VAT of '120.5' is shown with two decimals.
    expect([row.supplier, row.invoice_total, row.vat_amount]).toEqual(['Bidfood CT', '460.00', '120.50']);
    const history = (await call('GET', `/invoices/${id}/history`)).body;
    expect(history).toHaveLength(1);
    expect(history[0].by).toBe(t.demo.db.users.find((u) => u.role === 'manager')!.name);
  });

  it('takes back only what is still on the shelf, and says so', async () => {
    const id = bidfood().invoice_id;
    const cheddar = stock('Cheddar slices');
    // Acts as if 45 of the 60 delivered slices had been used. Dropping the line asks for 60 back,
    // but 15 can move, so the shelf ends at 0 and not at -45, and the shortfall is recorded in the
    // answer and in the history.
    cheddar.current_qty = 15;
    const kept = body().lines.filter((l) => l.stock_item_id !== cheddar.id);
    const a = await call('PUT', `/invoices/${id}`, body({ lines: kept }));
    expect(a.body).toEqual({
      changed: true,
      partial_reversals: [{ stock_item_id: cheddar.id, name: 'Cheddar slices', wanted: '60', moved: '15' }],
    });
    expect(cheddar.current_qty).toBe(0);
    expect((await call('GET', `/invoices/${id}/history`)).body[0].partial_reversals).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no booked line left', { lines: [] }],
    ['a quantity of 0', { lines: [{ stock_item_id: 'x', qty: '0', unit_cost: '1' }] }],
    [
      'a line that is not on the invoice',
      { lines: [{ stock_item_id: 'si_nope', qty: '1', unit_cost: '1' }] },
    ],
    [
      'an added line with no item and no name',
      { added: [{ stock_item_id: null, name: ' ', unit: 'each', qty: '1', unit_cost: '1' }] },
    ],
    [
      'a negative cost',
      { added: [{ stock_item_id: null, name: 'Salt', unit: 'each', qty: '1', unit_cost: '-1' }] },
    ],
  ])('refuses %s and moves nothing', async (_, o) => {
    const qty = t.demo.db.stock_items.map((s) => s.current_qty);
    const a = await call('PUT', `/invoices/${bidfood().invoice_id}`, body(o));
    expect(a.status).toBe(422);
    // Comparing the whole list also catches a new stock item, such as the Salt of the last case,
    // since the list would be one longer.
    expect(t.demo.db.stock_items.map((s) => s.current_qty)).toEqual(qty);
  });
});

describe('Drive backup', () => {
  it("is the owner's: credentials, the consent address, and the return that connects it once", async () => {
    const owner = await t.tokenFor('owner');
    // A manager may not set the credentials. The owner's request for the consent address then gets
    // 400, because no credentials are stored yet.
    expect(
      (await call('PUT', '/invoices/gdrive/credentials', { client_id: 'a', client_secret: 'b' })).status,
    ).toBe(403);
    expect((await call('GET', '/invoices/gdrive/auth-url', undefined, owner)).status).toBe(400);
    expect(
      (
        await call(
          'PUT',
          '/invoices/gdrive/credentials',
          { client_id: 'cid', client_secret: 's3cret' },
          owner,
        )
      ).status,
    ).toBe(204);
    expect((await call('GET', '/invoices/gdrive/status', undefined, owner)).body).toEqual({
      connected: false,
      configured: true,
    });
    const auth = (await call('GET', '/invoices/gdrive/auth-url', undefined, owner)).body;
    const consent = new URL(auth.url);
    expect(consent.searchParams.get('redirect_uri')).toBe(auth.redirect_uri);
    const back = new URL(auth.redirect_uri);
    const state = consent.searchParams.get('state')!;
    // The return carries no bearer, so `state` is what ties it to the authorisation in progress. A
    // wrong value is refused without using up the right one, which still works on the next line.
    // After that success the same value is refused, so a return cannot be repeated.
    expect((await fetch(`${t.url}${back.pathname}?state=wrong&code=c`)).status).toBe(400);
    expect((await fetch(`${t.url}${back.pathname}?state=${state}&code=c`)).status).toBe(200);
    expect((await fetch(`${t.url}${back.pathname}?state=${state}&code=c`)).status).toBe(400);
    expect((await call('GET', '/invoices/gdrive/status', undefined, owner)).body).toEqual({
      connected: true,
      configured: true,
    });
    // Searches the whole request log as text, since the secret was sent in a request body earlier
    // in this test and must not appear in any field.
    const logged = JSON.stringify((await call('GET', '/__test/log')).body);
    expect(logged).not.toContain('s3cret');
  });
});
