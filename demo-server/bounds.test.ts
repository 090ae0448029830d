/*
 * Holds the demo server to its limits on amounts, order lines, body size, JSON nesting and the
 * request log. Most tests go through a seeded server with a cashier's token, and small helpers
 * place orders, pay them and flatten error paths into dotted text. Refusals are checked twice
 * where it matters: by status, and by the database showing that nothing was stored. Body tests use
 * raw HTTP or fetch to control headers and exact text, and the log tests clear the log first
 * because they count indexes from zero.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { isJsonType, jsonDepth, parseBody } from './body';
import { MAX_ENTRIES, REDACTED } from './reqlog';
import { BODY_LIMIT } from './router';
import { seededSuite, startTestServer, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('cashier', (server, tok) => {
  t = server;
  token = tok;
});

/**
 * Looks in the database at call time, so it can be used only once the suite hook has set the
 * server.
 */
const idOf = (name: string) => t.demo.db.menu_items.find((m) => m.name === name)?.id ?? '';
const order = (line_items: unknown[]) =>
  t.call('POST', '/orders', { token, body: { table_no: '', line_items } });
const pay = (id: string, body: unknown) => t.call('POST', `/orders/${id}/pay`, { token, body });
/**
 * Turns a path such as body, line_items, 0, qty into body.line_items.0.qty for comparison.
 */
const locs = (a: { body: { detail: { loc: unknown[] }[] } }) => a.body.detail.map((d) => d.loc.join('.'));

describe('amounts and quantities', () => {
  // The lines are functions because this table is built while tests are collected, before idOf has
  // a server to ask. In the third row quantity and measure are each within their own bounds; only
  // the product is too large, as 10 000 × 3 is 30 000 units and passes R10 000 000 at any unit
  // price above R333.34.
  it.each([
    [
      'a quantity above 10 000',
      () => [{ menu_item_id: idOf('Chips'), qty: 10_001 }],
      'body.line_items.0.qty',
    ],
    [
      'a measure above 1 000 units',
      () => [{ menu_item_id: idOf('Beef biltong'), qty: 1, measure_qty: 1000.5 }],
      'body.line_items.0.measure_qty',
    ],
    [
      'a total above R10 000 000',
      () => [{ menu_item_id: idOf('Beef biltong'), qty: 10_000, measure_qty: 3 }],
      'body.line_items',
    ],
    [
      'more than 500 lines',
      () => Array.from({ length: 501 }, () => ({ menu_item_id: idOf('Chips') })),
      'body.line_items',
    ],
  ])('refuses %s with 422 in the usual shape', async (_n, lines, loc) => {
    const a = await order(lines());
    expect(a.status).toBe(422);
    // An exact match on the keys, so a detail entry with an extra or missing key fails as well.
    expect(a.body.detail[0]).toEqual({
      loc: expect.any(Array),
      msg: expect.any(String),
      type: expect.any(String),
    });
    expect(locs(a)).toContain(loc);
    expect(t.demo.db.orders.filter((o) => o.status === 'open')).toHaveLength(0);
  });

  it('refuses lines that would take an order past 500 lines', async () => {
    // 400 and 101 lines are each fine as a single request; only their sum of 501 breaks the limit,
    // so the check has to count the lines already on the order.
    const a = await order(Array.from({ length: 400 }, () => ({ menu_item_id: idOf('Rooibos tea') })));
    expect(a.status).toBe(200);
    const more = Array.from({ length: 101 }, () => ({ menu_item_id: idOf('Rooibos tea') }));
    const b = await t.call('POST', `/orders/${a.body.id}/items`, { token, body: more });
    expect(b.status).toBe(422);
    expect(b.body.detail[0].msg).toBe('An order holds at most 500 lines');
    // Still 400: the refused batch is dropped whole, not filled up to 500.
    expect(t.demo.db.orders.find((o) => o.id === a.body.id)?.line_items).toHaveLength(400);
  });

  // The first row is one cent past the bound. The last one, 1e400, is beyond the range of a
  // JavaScript number and converts to Infinity, so it has to be caught as an amount and not passed
  // on.
  it.each([
    ['an amount above R10 000 000', { method: 'cash', amount: '10000000.01' }, 'body.amount'],
    ['a tip above R10 000 000', { method: 'card', amount: 45, tip_amount: 1e12 }, 'body.tip_amount'],
    ['an amount of R0.00', { method: 'cash', amount: '0.00' }, 'body.amount'],
    ['a negative tip', { method: 'cash', amount: 45, tip_amount: -1 }, 'body.tip_amount'],
    ['an amount in exponent form past the bound', { method: 'cash', amount: '1e400' }, 'body.amount'],
  ])('refuses a payment with %s', async (_n, body, loc) => {
    const o = await order([{ menu_item_id: idOf('Chips') }]);
    const a = await pay(o.body.id, body);
    expect(a.status).toBe(422);
    expect(locs(a)).toContain(loc);
    expect(t.demo.db.payments).toEqual([]);
  });

  it('gives an order without lines no payment and no receipt number', async () => {
    // An order may be opened empty. Paying it gives 409 and not 422, because the payment body is
    // valid and the state of the order is what stands in the way.
    const o = await order([]);
    const a = await pay(o.body.id, { method: 'cash', amount: 10 });
    expect(a.status).toBe(409);
    expect(t.demo.db.orders.find((x) => x.id === o.body.id)).toMatchObject({
      status: 'open',
      receipt_no: null,
    });
  });

  it('answers amounts at the bound as plain decimals of two places', async () => {
    // R145.00 × 10 000 is R1 450 000. Order totals are answered as numbers, line totals as text
    // with two decimals, hence the two forms expected below.
    const o = await order([{ menu_item_id: idOf('Karoo burger'), qty: 10_000 }]);
    expect(o.status).toBe(200);
    expect(o.body.total).toBe(1_450_000);
    expect(o.body.line_items[0].line_total).toBe('1450000.00');
    const paid = await pay(o.body.id, { method: 'card', amount: '1450000.00', tip_amount: '0.07' });
    expect(paid.body).toMatchObject({ status: 'paid', amount_paid: 1_450_000, tip_total: 0.07 });
    // Searches the raw text, since parsing would turn 1.45e6 and 1450000 into the same number and
    // hide the notation.
    expect(paid.text).not.toMatch(/\d[eE][+-]?\d/);
    for (const f of ['subtotal', 'total', 'vat_amount', 'amount_paid', 'balance_due', 'tip_total']) {
      expect(String(paid.body[f])).toMatch(/^\d+(\.\d{1,2})?$/);
    }
  });
});

// Sends a body of `size` bytes to the path, chunked or with its length; answers the status seen
// (0 when the connection went before an answer).
function post(path: string, body: Buffer, opts: { chunked?: boolean; type?: string } = {}): Promise<number> {
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve) => {
    // Kept outside the callbacks so that a connection that breaks after the answer began still
    // reports the status seen.
    let status = 0;
    const headers: Record<string, string | number> = { 'Content-Type': opts.type ?? 'application/json' };
    if (!opts.chunked) headers['Content-Length'] = body.length;
    const req = httpRequest({ host: hostname, port, path, method: 'POST', headers }, (res) => {
      status = res.statusCode ?? 0;
      // The response has to be drained, or its end event would not fire and the promise would stay
      // pending.
      res.resume();
      res.on('end', () => resolve(status));
      res.on('error', () => resolve(status));
    });
    // A server that stops reading can break the connection while the client is still writing, so
    // an error resolves instead of rejecting. A later resolve has no effect.
    req.on('error', () => resolve(status));
    req.end(body);
  });
}

describe('request bodies', () => {
  it('answers a body over 1 MB with 413, announced or streamed', async () => {
    // One byte past the limit, the smallest body that has to be refused.
    const big = Buffer.alloc(BODY_LIMIT + 1, 0x20);
    expect(await post('/orders', big)).toBe(413);
    expect([0, 413]).toContain(await post('/orders', big, { chunked: true }));
    // Shows that the server still answers after cutting off the large bodies.
    expect((await t.call('GET', '/health')).status).toBe(200);
  });

  it('takes a body of just under 1 MB', async () => {
    // The keys and punctuation around the padding take 40 bytes, so the body ends 60 bytes below
    // the limit. The 405 shows it got past the size check and was refused for its method.
    const text = JSON.stringify({ table_no: '', line_items: [], pad: 'x'.repeat(BODY_LIMIT - 100) });
    expect(await post('/health', Buffer.from(text))).toBe(405);
  });

  it('164 posts of 25 MB to an unknown route stop being read at the limit and leave memory flat', async () => {
    const body = Buffer.alloc(25 * 1024 * 1024, 0x61);
    // Buffers live outside the JavaScript heap, so heapUsed alone would miss request bodies held
    // in memory.
    const used = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    // Taken after the 25 MB buffer exists, which keeps that buffer out of the growth measured.
    const before = used();
    let peak = before;
    const t0 = performance.now();
    // Twenty batches of 8 and a last one of 4. Together they offer about 4 100 MB, against the 200
    // MB of growth allowed below.
    for (let i = 0; i < 164; i += 8) {
      const batch = Array.from({ length: Math.min(8, 164 - i) }, (_, j) =>
        post('/no-such-route', body, { chunked: (i + j) % 2 === 0 }),
      );
      for (const s of await Promise.all(batch)) expect([0, 413]).toContain(s);
      // Sampled after each batch, so memory piling up from batch to batch shows.
      peak = Math.max(peak, used());
    }
    expect(performance.now() - t0).toBeLessThan(30_000);
    // The 25 MB buffer is the client's own; the server may hold little more than the limit per call.
    expect(peak - before).toBeLessThan(200 * 1024 * 1024);
    expect((await t.call('GET', '/health')).status).toBe(200);
  }, 60_000);

  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json; charset=utf-8', 200],
    ['application/merge-patch+json', 200],
  ])('a body sent as %s: %i', async (type, status) => {
    const owner = await t.tokenFor('owner');
    const res = await fetch(`${t.url}/settings/x`, {
      method: 'PUT',
      headers: { 'Content-Type': type, Authorization: `Bearer ${owner}` },
      body: JSON.stringify({ value: 'v' }),
    });
    expect(res.status).toBe(status);
    if (status === 415) expect((await res.json()).detail).toMatch(/application\/json/);
  });

  it('reads the bytes of an upload route whatever their type', () => {
    // The same bytes and type pass or fail by the third argument alone, which lifts the demand for
    // JSON.
    expect(parseBody(Buffer.from('%PDF-1.4'), 'application/pdf', true).error).toBeUndefined();
    expect(parseBody(Buffer.from('%PDF-1.4'), 'application/pdf', false).error?.status).toBe(415);
    expect(isJsonType('application/problem+json')).toBe(true);
    expect(isJsonType('text/json')).toBe(false);
  });

  // The last two texts are well-formed JSON, so depth and not syntax is what refuses them. The
  // longest is 600 001 bytes, below the body limit, so size does not answer first.
  it.each([
    ['an unclosed [ x 100 000', '['.repeat(100_000)],
    ['a closed [ x 100 000', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['{"a": nested 100 000 deep', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
  ])('answers %s with 422, never a stack overflow, on any route', async (_n, text) => {
    // Across these routes only a 500 is ruled out; the exact 422 is asserted for /orders
    // afterwards.
    for (const path of ['/orders', '/health', '/no-such-route', '/auth/login']) {
      const res = await fetch(t.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: text,
      });
      expect(res.status).not.toBe(500);
    }
    const res = await fetch(t.url + '/orders', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: text,
    });
    expect(res.status).toBe(422);
  });

  it('counts nesting outside strings only', () => {
    // The brackets in the string count for nothing; the outer object, the list and the list inside
    // it make 3.
    expect(jsonDepth('{"a":"[[[[{{{{","b":[1,[2]]}')).toBe(3);
    // The escaped quote does not end the string, so both brackets are still inside it.
    expect(jsonDepth('"\\"[["')).toBe(0);
  });
});

describe('the request log', () => {
  it('keeps the latest 500 entries, with indexes running on', async () => {
    // Clearing also restarts the indexes: the 520 calls that follow get 0 to 519, and the oldest
    // 20 drop out. Calls to the log itself are not recorded, or the counts would be off.
    await t.call('DELETE', '/__test/log');
    for (let i = 0; i < MAX_ENTRIES + 20; i++) await t.call('GET', `/health?n=${i}`);
    const log = (await t.call('GET', '/__test/log')).body;
    expect(log.next).toBe(MAX_ENTRIES + 20);
    expect(log.requests).toHaveLength(MAX_ENTRIES);
    expect(log.requests[0]).toMatchObject({ index: 20, query: { n: '20' } });
    // The since value is inclusive, so 518 gives entries 518 and 519.
    const later = (await t.call('GET', `/__test/log?since=${MAX_ENTRIES + 18}`)).body.requests;
    expect(later.map((r: { index: number }) => r.index)).toEqual([MAX_ENTRIES + 18, MAX_ENTRIES + 19]);
  });

  it('cuts a long body to a few KB, after masking secrets', async () => {
    await t.call('DELETE', '/__test/log');
    // The pin comes before the long note so that it falls within the part kept; after the note it
    // would be cut off and prove nothing about masking.
    await t.call('POST', '/orders', {
      token,
      body: { pin: '1234', note: 'n'.repeat(50_000), line_items: [] },
    });
    const [entry] = (await t.call('GET', '/__test/log')).body.requests;
    expect(entry.body).toMatchObject({ truncated: true, chars: expect.any(Number) });
    expect(entry.body.head.length).toBeLessThanOrEqual(8 * 1024);
    expect(entry.body.head).toContain(REDACTED);
    expect(entry.body.head).not.toContain('1234');
  });

  it('masks deep bodies without recursing without bound', async () => {
    await t.call('DELETE', '/__test/log');
    let deep: unknown = { password: 'hunter2' };
    // Sixty wrappers put the password below the depth the masking walks to. What lies deeper has
    // to be replaced by a marker, not copied unmasked.
    for (let i = 0; i < 60; i++) deep = { a: deep };
    await t.call('POST', '/orders', { token, body: deep });
    const text = JSON.stringify((await t.call('GET', '/__test/log')).body);
    expect(text).toContain('[too deep]');
    expect(text).not.toContain('hunter2');
  });

  it('does not exist outside test mode', async () => {
    // Needs a server of its own, as the shared one runs in test mode. The finally block closes it
    // even when an expectation fails.
    const plain = await startTestServer({ testMode: false });
    try {
      await plain.call('GET', '/health');
      expect(plain.demo.requestLog).toBeNull();
      expect((await plain.call('GET', '/__test/log')).status).toBe(404);
    } finally {
      await plain.close();
    }
    expect(t.demo.requestLog).not.toBeNull();
  });
});
