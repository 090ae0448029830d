/*
 * Checks how a repeated Idempotency-Key is treated, first over HTTP and then on IdempotencyStore
 * and canonicalJson directly. Over HTTP, requests are repeated under one key, and the open orders
 * in the server's database tell a stored answer from a second run. One server is shared, so it is
 * reset to the demo seed before each test and the cashier signs in afterwards. The direct tests
 * follow the store's cycle: begin decides whether to run, replay, wait or refuse, and finish keeps
 * the answer or frees the key.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { canonicalJson, IdempotencyStore, KEY_TTL_MS } from './idempotency';
import { DEMO_CREDENTIALS } from './seed';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
let cashier: string;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
  cashier = await t.tokenFor('cashier');
});

/**
 * Looked up at each call, so it reads the database as it stands after the latest reset.
 */
const chipsId = () => t.demo.db.menu_items.find((m) => m.name === 'Chips')?.id ?? '';
/**
 * Sends the text exactly as written. JSON.stringify would turn 2.0 into 2 and drop the odd spacing
 * that the first test depends on.
 */
const rawPost = (path: string, text: string, key: string, token = cashier) =>
  fetch(t.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': key },
    body: text,
  });
/**
 * The expected counts rely on the demo seed having no open orders, so one match means exactly one
 * request ran.
 */
const newOrders = () => t.demo.db.orders.filter((o) => o.status === 'open');

describe('a repeated Idempotency-Key', () => {
  it('with the same body as JSON values (key order and spacing aside) gets the stored answer', async () => {
    const first = await rawPost(
      '/orders',
      JSON.stringify({ table_no: '3', line_items: [{ menu_item_id: chipsId(), qty: 2 }] }),
      'sale-a-lines',
    );
    // The same values in another spelling: 2.0 parses to 2, and sorting puts line_items before
    // table_no and menu_item_id before qty in both bodies, so they compare as equal.
    const again = await rawPost(
      '/orders',
      `{ "line_items" : [ { "qty" : 2.0, "menu_item_id" : "${chipsId()}" } ],\n  "table_no": "3" }`,
      'sale-a-lines',
    );
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(await first.json());
    expect(newOrders()).toHaveLength(1);
  });

  // The path row changes the body as well, yet expects the detail that names the first route, so a
  // route mismatch has to be reported ahead of a body mismatch.
  it.each([
    ['another body', 'POST', '/orders', { table_no: '4', line_items: [] }, /another body/],
    ['another path', 'POST', '/orders/x/items', [], /first used for POST \/orders —/],
    ['another method and path', 'PUT', '/settings/x', { value: '1' }, /first used for POST \/orders —/],
  ])(
    'with %s is refused with 422 and a clear detail, never answered from the record',
    async (_n, m, p, body, detail) => {
      const key = { 'Idempotency-Key': 'sale-b' };
      const first = await t.call('POST', '/orders', {
        token: cashier,
        headers: key,
        body: { table_no: '3', line_items: [] },
      });
      expect(first.status).toBe(200);
      const token = m === 'PUT' ? await t.tokenFor('owner') : cashier;
      const again = await t.call(m, p, { token, headers: key, body });
      expect(again.status).toBe(422);
      expect(again.body.detail).toMatch(detail);
      // The refusal must not carry the stored order, and the count below shows that the second
      // request did not run either.
      expect(again.body).not.toHaveProperty('id');
      expect(newOrders()).toHaveLength(1);
    },
  );

  it('is recognised from another signed-in session of the venue, after signing in again', async () => {
    const headers = { 'Idempotency-Key': 'sale-c-lines' };
    const body = { table_no: '', line_items: [{ menu_item_id: chipsId(), qty: 1 }] };
    const first = await t.call('POST', '/orders', { token: cashier, headers, body });
    const later = await t.tokenFor('cashier');
    // If both sign-ins gave the same token, the loop below would prove nothing about other
    // sessions.
    expect(later).not.toBe(cashier);
    const manager = await t.tokenFor('manager');
    for (const token of [later, manager]) {
      const again = await t.call('POST', '/orders', { token, headers, body });
      expect(again.body.id).toBe(first.body.id);
    }
    expect(newOrders()).toHaveLength(1);
  });

  it('still needs a signed-in session: a replay without a token is 401', async () => {
    const headers = { 'Idempotency-Key': 'sale-d-lines' };
    const body = { table_no: '', line_items: [] };
    // The first answer is stored under a valid session, so the 401 below shows that the session is
    // checked before the record is used.
    await t.call('POST', '/orders', { token: cashier, headers, body });
    expect((await t.call('POST', '/orders', { headers, body })).status).toBe(401);
  });

  it('expires after 24 hours of the server clock: the same key then runs again', async () => {
    const headers = { 'Idempotency-Key': 'sale-e-lines' };
    const body = { table_no: '', line_items: [] };
    await t.call('POST', '/orders', { token: cashier, headers, body });
    // One minute short of the limit, so the key must still replay.
    await t.call('POST', '/__test/clock', { body: { offset_ms: KEY_TTL_MS - 60_000 } });
    // A 401 would leave the count at 1 just as a replay does, so the token is a fresh one from
    // after the jump.
    const token = await t.tokenFor('cashier');
    await t.call('POST', '/orders', { token, headers, body });
    expect(newOrders()).toHaveLength(1);
    // Offsets add up: 24 hours less 60 s, plus 120 s, puts the clock a minute past the limit, and
    // the key runs again.
    await t.call('POST', '/__test/clock', { body: { offset_ms: 120_000 } });
    await t.call('POST', '/orders', { token, headers, body });
    expect(newOrders()).toHaveLength(2);
  });

  it('refuses a key longer than 255 characters', async () => {
    const a = await t.call('POST', '/orders', {
      token: cashier,
      headers: { 'Idempotency-Key': 'k'.repeat(256) },
      body: { line_items: [] },
    });
    expect(a.status).toBe(422);
  });
});

describe('routes that take no key', () => {
  const owner = DEMO_CREDENTIALS.find((c) => c.role === 'owner')!;

  it('a login never answers from the record: the same key with a wrong password is refused', async () => {
    const headers = { 'Idempotency-Key': 'login-1' };
    const ok = await t.call('POST', '/auth/login', {
      headers,
      body: { username: owner.username, password: owner.password },
    });
    expect(ok.status).toBe(200);
    // A recorded key would give the stored 200, or a 422 for the changed body. Only a login that
    // really ran answers 401.
    const wrong = await t.call('POST', '/auth/login', {
      headers,
      body: { username: owner.username, password: 'not-it' },
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ detail: 'Incorrect username or password' });
    expect(JSON.stringify(wrong.body)).not.toContain(ok.body.access_token);
    // Even the successful login left nothing behind, so no access token sits in the record.
    expect(t.demo.db.idempotency.size).toBe(0);
  });

  it('the PIN switch never answers from the record: the same key with a wrong PIN is refused', async () => {
    const target = t.demo.db.users.find((u) => u.role === 'owner')!;
    const headers = { 'Idempotency-Key': 'switch-1' };
    const ok = await t.call('POST', '/auth/switch', {
      token: cashier,
      headers,
      body: { user_id: target.id, pin: owner.pin },
    });
    expect(ok.status).toBe(200);
    const wrong = await t.call('POST', '/auth/switch', {
      token: cashier,
      headers,
      body: { user_id: target.id, pin: '0000' },
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body.access_token).toBeUndefined();
  });

  it.each([
    ['the staff QR login', '/auth/barcode-login', { barcode: 'KK-STAFF-CSH-6043' }, { barcode: 'KK-NOPE' }],
    ['the clock punch', '/auth/clock', { barcode: 'KK-STAFF-CSH-6043' }, { barcode: 'KK-NOPE' }],
  ])('%s never answers from the record', async (_n, path, good, bad) => {
    // Both rows can use the same key because the reset before each test empties the record.
    const headers = { 'Idempotency-Key': 'code-1' };
    expect((await t.call('POST', path, { headers, body: good })).status).toBe(200);
    expect((await t.call('POST', path, { headers, body: bad })).status).toBe(401);
  });

  it('owner setup runs every time, key or not', async () => {
    // Replaces the demo data that beforeEach has just loaded; setup needs a venue that has no
    // owner yet.
    await t.call('POST', '/__test/reset', { body: { seed: 'empty' } });
    const body = { restaurant: 'Spaza', email: 'o@spaza.example', password: 'secret1' };
    const headers = { 'Idempotency-Key': 'setup-1' };
    expect((await t.call('POST', '/auth/setup', { headers, body })).status).toBe(200);
    // A replay would repeat the 200; the 409 shows that setup ran again and found the venue taken.
    expect((await t.call('POST', '/auth/setup', { headers, body })).status).toBe(409);
  });

  it('reads never use the record: a GET with a key runs each time and leaves the key free', async () => {
    const headers = { 'Idempotency-Key': 'read-1' };
    const first = await t.call('GET', '/orders?status=open', { token: cashier, headers });
    expect(first.body).toEqual([]);
    // Sent without a key, so the longer second list can only come from the GET running again.
    await t.call('POST', '/orders', { token: cashier, body: { line_items: [] } });
    const second = await t.call('GET', '/orders?status=open', { token: cashier, headers });
    expect(second.body).toHaveLength(1);
    expect(t.demo.db.idempotency.size).toBe(0);
    // Had either GET claimed the key, this POST would be refused with 422 for using it on another
    // method.
    const post = await t.call('POST', '/orders', { token: cashier, headers, body: { line_items: [] } });
    expect(post.status).toBe(200);
  });
});

describe('the key record', () => {
  it('keeps at most its bound, dropping the oldest', () => {
    // With room for three, adding d pushes out a. The key a is then new again and runs, while d
    // still replays its answer.
    const s = new IdempotencyStore(3, KEY_TTL_MS);
    for (const k of ['a', 'b', 'c', 'd']) {
      expect(s.begin(k, 'POST', '/orders', 'f', 0).kind).toBe('run');
      s.finish(k, { status: 200, body: { k } });
    }
    expect(s.keys()).toEqual(['b', 'c', 'd']);
    expect(s.begin('a', 'POST', '/orders', 'f', 0).kind).toBe('run');
    expect(s.begin('d', 'POST', '/orders', 'f', 0)).toEqual({
      kind: 'replay',
      answer: { status: 200, body: { k: 'd' } },
    });
  });

  it('refuses the key on another method of the same path', () => {
    const s = new IdempotencyStore();
    s.begin('k', 'PUT', '/settings/x', 'f', 0);
    s.finish('k', { status: 200 });
    expect(s.begin('k', 'DELETE', '/settings/x', 'f', 0)).toMatchObject({ kind: 'refuse', status: 422 });
  });

  it('keeps only 2xx answers, and frees a key whose first request failed', () => {
    const s = new IdempotencyStore();
    s.begin('k', 'POST', '/x', 'f', 0);
    s.finish('k', { status: 500 });
    // The different fingerprint matters: had the failed request left a record, this would be
    // refused as another body instead of run.
    expect(s.begin('k', 'POST', '/x', 'other', 0).kind).toBe('run');
  });

  it('holds a repeat that arrives while the first is running until the first is answered', async () => {
    const s = new IdempotencyStore();
    s.begin('k', 'POST', '/x', 'f', 0);
    const v = s.begin('k', 'POST', '/x', 'f', 0);
    expect(v.kind).toBe('wait');
    s.finish('k', { status: 200, body: 1 });
    // The condition only narrows the type, as the check above already requires 'wait'. Waiting
    // yields no answer by itself: the caller has to call begin again to get the replay.
    if (v.kind === 'wait') await v.settled;
    expect(s.begin('k', 'POST', '/x', 'f', 0).kind).toBe('replay');
  });

  it('the server bound is 10 000 keys', async () => {
    const { MAX_KEYS } = await import('./idempotency');
    expect(MAX_KEYS).toBe(10_000);
  });

  it('writes JSON with sorted keys at any depth without recursion', () => {
    // Only object keys are sorted; array items keep their order, since order is part of an array's
    // value.
    expect(canonicalJson({ b: [1, { d: 2, c: null }], a: 'x' })).toBe('{"a":"x","b":[1,{"c":null,"d":2}]}');
    let deep: unknown = 1;
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // Each of the 100,000 arrays adds two brackets around the single digit: 200,000 + 1. A
    // recursive writer would overflow the stack at this depth.
    expect(canonicalJson(deep)).toHaveLength(200_001);
  });
});
