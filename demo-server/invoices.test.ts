/*
 * Runs the invoice routes over HTTP against a seeded test server, from uploading a document to
 * confirming it into stock and a booking. Requests go through the running server as a manager,
 * while most checks read its records directly through t.demo.db. The confirming tests upload a
 * document first, since a booking must name the invoice_id of a reading. The helpers supply valid
 * defaults, so a test states only what it changes.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

/**
 * Tests count on starting from the seeded data: one expects exactly 40 beef patties although
 * others book ten more.
 */
let t: TestServer;
let token: string;
seededSuite('manager', (server, tok) => {
  t = server;
  token = tok;
});

/**
 * Reads t and token when called, not when defined, so it picks up the values the suite sets later.
 */
const call = (method: string, path: string, body?: unknown) => t.call(method, path, { token, body });
/**
 * Gives the live row, not a copy, so a test must save the old numbers before it confirms anything.
 */
const stock = (name: string) => t.demo.db.stock_items.find((s) => s.name === name);
/** Bookings of documents read here, not the archive's seeded ones. */
const booked = () =>
  t.demo.db.invoices.bookings.filter((b) =>
    t.demo.db.invoices.uploads.some((u) => u.invoice_id === b.invoice_id),
  );

/**
 * The field name is a parameter so that a test can send a wrong one. No Content-Type is set by
 * hand: fetch derives it from the form, with the boundary the server needs to split the parts.
 */
async function upload(name: string, type: string, bytes: string, field = 'file') {
  const form = new FormData();
  form.append(field, new File([bytes], name, { type }));
  const res = await fetch(t.url + '/invoices/parse', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & { invoice_id: string } };
}

/**
 * Costs here are in rands while stock keeps cents: 20 becomes 2000. Overrides come last, so a null
 * stock_item_id makes the line unmatched.
 */
const line = (o: Record<string, unknown> = {}) => ({
  name: 'Beef patties',
  qty: 10,
  unit: 'each',
  unit_cost: 20,
  stock_item_id: stock('Beef patties')!.id,
  ...o,
});

/** A reading of a document, as its draft. */
const reading = async (name: string, bytes = '%PDF-') => (await upload(name, 'application/pdf', bytes)).body;

async function confirm(body: Record<string, unknown>) {
  return call('POST', '/invoices/confirm', { supplier: 'Bidfood', vat_amount: 0, ...body });
}

describe('reading', () => {
  it('records each upload and picks its canned draft by name or content', async () => {
    // scan.bin has no type and a name that says nothing, which leaves its leading %PDF bytes to
    // pick the draft.
    const cases = [
      { name: 'makro-0412.jpg', type: 'image/jpeg', bytes: 'jpeg bytes', supplier: 'Makro Milnerton' },
      { name: 'scan.bin', type: '', bytes: '%PDF-1.4 body', supplier: 'Bidfood Cape Town' },
      { name: 'slip.jpg', type: 'image/jpeg', bytes: 'slip', supplier: 'Checkers Sea Point' },
    ];
    for (const c of cases) {
      const a = await upload(c.name, c.type, c.bytes);
      expect(a.status).toBe(200);
      expect(a.body.supplier_guess).toBe(c.supplier);
      expect(a.body.invoice_id).toMatch(/^inv_/);
    }
    // Sizes are the byte counts of the bodies above: "jpeg bytes" is 10. The exact list also fixes
    // the order and rules out extra records.
    expect(t.demo.db.invoices.uploads.map((u) => [u.field, u.name, u.size])).toEqual([
      ['file', 'makro-0412.jpg', 10],
      ['file', 'scan.bin', 13],
      ['file', 'slip.jpg', 4],
    ]);
    expect(t.demo.db.invoices.uploads[0]!.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses an upload without the field "file", and a cashier', async () => {
    expect((await upload('a.jpg', 'image/jpeg', 'x', 'media')).status).toBe(422);
    const cashier = await t.tokenFor('cashier');
    // The body is empty, so a 403 instead of a 422 shows that the role is checked before the
    // content.
    const a = await t.call('POST', '/invoices/confirm', { token: cashier, body: {} });
    expect(a.status).toBe(403);
  });
});

describe('confirming', () => {
  it('books into matched items at a weighted cost and creates items for unmatched lines', async () => {
    const { invoice_id } = await reading('x.pdf');
    const before = stock('Beef patties')!;
    // Copied as numbers because the booking may change the row in place.
    const had = { qty: before.current_qty, cost: before.weighted_avg_cost_cents };
    const a = await confirm({
      invoice_id,
      lines: [
        line(),
        line({ name: 'Smoked paprika', qty: 500, unit: 'g', unit_cost: 0.2933, stock_item_id: null }),
      ],
    });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ already_booked: false });
    // 10 x 20 + 500 x 0.2933 = 346.65
    expect(Number(a.body.invoice_total)).toBeCloseTo(346.65, 2);
    const after = stock('Beef patties')!;
    expect(after.current_qty).toBe(had.qty + 10);
    // With 40 on the shelf at cost c, the new average is (40 × c + 10 × 2000) / 50 cents.
    expect(after.weighted_avg_cost_cents).toBeCloseTo((had.qty * had.cost + 10 * 2000) / (had.qty + 10), 6);
    expect(stock('Smoked paprika')).toMatchObject({ unit: 'g', current_qty: 500, source: 'invoice' });
    // A new item starts at zero quantity, so its average is simply the invoice price: R0.2933 is
    // 29.33 cents, with the fraction kept.
    expect(stock('Smoked paprika')!.weighted_avg_cost_cents).toBeCloseTo(29.33, 6);
  });

  it('answers a repeated invoice id with the earlier booking and books nothing again', async () => {
    const { invoice_id } = await reading('x.pdf');
    const had = stock('Beef patties')!.current_qty;
    const first = await confirm({ invoice_id, lines: [line()] });
    // Neither the changed quantity nor allow_duplicate reopens a booked invoice; stock ends at ten
    // more, not 109.
    const again = await confirm({ invoice_id, lines: [line({ qty: 99 })], allow_duplicate: true });
    expect(first.body.already_booked).toBe(false);
    expect(again.status).toBe(200);
    expect(again.body.already_booked).toBe(true);
    expect(again.body.note).toMatch(/already received/);
    expect(stock('Beef patties')!.current_qty).toBe(had + 10);
    expect(booked()).toHaveLength(1);
  });

  it('refuses the same supplier and total within 72 hours unless told it is no duplicate', async () => {
    // Three separate readings, because a repeated invoice_id would be answered with its earlier
    // booking and never reach the duplicate check.
    const a = await reading('a.pdf');
    const b = await reading('b.pdf');
    const c = await reading('c.pdf');
    await confirm({ invoice_id: a.invoice_id, supplier: 'Bidfood', lines: [line()] });
    // Same supplier in another case and spacing, same total: a possible duplicate.
    const dup = await confirm({ invoice_id: b.invoice_id, supplier: ' bidfood ', lines: [line()] });
    expect(dup.status).toBe(409);
    expect(dup.body.detail).toContain(a.invoice_id);
    const anyway = await confirm({
      invoice_id: b.invoice_id,
      supplier: 'bidfood',
      lines: [line()],
      allow_duplicate: true,
    });
    expect(anyway.status).toBe(200);
    // Bookings made 73 hours ago are no longer suspect.
    for (const k of t.demo.db.invoices.bookings) k.booked_at -= 73 * 3600 * 1000;
    // Supplier and total match both earlier bookings, so only their age lets this one through.
    expect((await confirm({ invoice_id: c.invoice_id, lines: [line()] })).status).toBe(200);
  });

  // The last column is the expected quantity in ml and cents per ml, or null for a refusal. 4.5 L
  // becomes 4.5 × 1000 = 4500 ml, and R293.3333 / 1000 is 29.3333 cents per ml.
  it.each([
    ['6 bottles as "each" into brandy counted in ml', { qty: 6, unit: 'each', unit_cost: 220 }, null],
    ['4 500 ml into brandy counted in ml', { qty: 4500, unit: 'ml', unit_cost: 220 / 750 }, [4500, 29.3333]],
    ['4.5 L into brandy counted in ml', { qty: 4.5, unit: 'L', unit_cost: 293.3333 }, [4500, 29.3333]],
  ])('books %s in the stock item’s own unit, or refuses it', async (_n, l, want) => {
    const { invoice_id } = await reading('x.pdf');
    const brandy = stock('Oukraal brandy')!;
    const had = { qty: brandy.current_qty, cost: brandy.weighted_avg_cost_cents };
    // The good beef line goes first, so a refusal of the brandy line also shows that nothing
    // before it was booked.
    const a = await confirm({
      invoice_id,
      lines: [line(), line({ name: 'Oukraal Brandy', stock_item_id: brandy.id, ...l })],
    });
    if (!want) {
      expect(a.status).toBe(422);
      expect(a.body.detail).toContain('Oukraal brandy is counted in ml');
      expect(brandy.current_qty).toBe(had.qty);
      expect(stock('Beef patties')!.current_qty).toBe(40);
      expect(booked()).toHaveLength(0);
      return;
    }
    expect(a.status).toBe(200);
    expect(brandy.current_qty).toBe(had.qty + want[0]!);
    const avg = (had.qty * had.cost + want[0]! * want[1]!) / (had.qty + want[0]!);
    expect(brandy.weighted_avg_cost_cents).toBeCloseTo(avg, 2);
  });

  // Bodies are functions because line() looks up stock, and this table is built before the server
  // has started.
  it.each([
    ['an unknown reading', () => ({ invoice_id: 'inv_nope', lines: [] }), 404],
    [
      'a stock item that does not exist',
      () => ({ lines: [line(), line({ stock_item_id: 'si_nope' })] }),
      422,
    ],
    ['a negative quantity', () => ({ lines: [line(), line({ qty: -1 })] }), 422],
    ['lines that are not a list', () => ({ lines: 'x' }), 422],
  ])('refuses %s and books nothing', async (_what, body, status) => {
    const { invoice_id } = await reading('x.pdf');
    const had = stock('Beef patties')!.current_qty;
    // The case's body is spread last, so inv_nope replaces the real id in the first case.
    const a = await confirm({ invoice_id, ...body() });
    expect(a.status).toBe(status);
    expect(stock('Beef patties')!.current_qty).toBe(had);
    expect(booked()).toHaveLength(0);
  });
});
