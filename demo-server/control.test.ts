/*
 * Exercises the test-mode control surface over real HTTP, then judges the outcome by the answers
 * and by reading the server's in-memory database directly. The suite hook fills a shared server
 * handle and owner token, which the small helpers below read at call time. Most fault tests
 * register a fault first, make the call it should hit, and then look at what the client saw and
 * what the server kept. Several expectations, such as item numbering from 00001, need a test to
 * start without leftovers from an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, startTestServer, type TestServer } from './testing';

/**
 * Assigned by the hook's callback, so the helpers may only be called inside tests, not while the
 * describe blocks are being collected.
 */
let t: TestServer;
let token: string;
seededSuite('owner', (server, tok) => {
  t = server;
  token = tok;
});

/**
 * Returns the reply unchecked: a refused fault (422) does not throw here, and would only show in
 * the expectations that follow.
 */
const fault = (f: Record<string, unknown>) => t.call('POST', '/__test/fault', { body: f });
/**
 * Uses plain fetch because the fault tests need the raw outcome: a rejected promise when the
 * connection drops, or a Response whose body has not been read yet.
 */
const put = (key: string, value: string) =>
  fetch(`${t.url}/settings/${key}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ value }),
  });
/**
 * Looks in the database itself, not through the API, so a fault on the settings route cannot
 * distort what is seen.
 */
const stored = (key: string) => t.demo.db.settings.get(key);

describe('faults', () => {
  it('drop-before loses the call: no answer, and nothing changed', async () => {
    await fault({ method: 'PUT', path: '/settings/{key}', mode: 'drop-before' });
    await expect(put('loadshedding_slots', '16:00-18:30')).rejects.toThrow();
    expect(stored('loadshedding_slots')).toBeUndefined();
  });

  it('drop-after loses only the answer: the change has landed', async () => {
    await fault({ method: 'PUT', path: '/settings/loadshedding_slots', mode: 'drop-after' });
    await expect(put('loadshedding_slots', '16:00-18:30')).rejects.toThrow();
    // The client sees the same rejection as with drop-before; only the stored value tells the two
    // modes apart.
    expect(stored('loadshedding_slots')).toBe('16:00-18:30');
  });

  it('truncate sends 200 headers and a body that cannot be read', async () => {
    await fault({ method: 'PUT', path: '/settings/{key}', mode: 'truncate' });
    // fetch resolves as soon as the headers arrive, so the status is readable and the cut-off body
    // fails only when it is parsed.
    const res = await put('loadshedding_slots', '16:00-18:30');
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  it('hang never answers until the server is reset', async () => {
    await fault({ method: 'GET', path: '/menu-items', mode: 'hang' });
    // Deliberately not awaited: the call stays open until the reset further down.
    const pending = fetch(`${t.url}/menu-items`, { headers: { Authorization: `Bearer ${token}` } });
    // Both outcomes become plain strings, so the later failure is a handled rejection and the same
    // promise can be raced now and awaited again afterwards.
    const settled = pending.then(
      () => 'answered',
      () => 'failed',
    );
    const early = await Promise.race([settled, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(early).toBe('waiting');
    // The reset releases hung requests by destroying their sockets, which is what makes the
    // pending fetch fail instead of answering.
    await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    expect(await settled).toBe('failed');
  });

  it('status answers the status and detail, for as many calls as `times` says', async () => {
    await fault({
      method: 'GET',
      path: '/menu-items',
      mode: 'status',
      status: 503,
      detail: 'Busy',
      times: 2,
    });
    const answers = [];
    // Calls run one after another so the count is predictable: with times 2, the first and second
    // use up the fault and the third reaches the real route.
    for (let i = 0; i < 3; i++) answers.push(await t.call('GET', '/menu-items', { token }));
    expect(answers.map((a) => a.status)).toEqual([503, 503, 200]);
    expect(answers[0]?.body).toEqual({ detail: 'Busy' });
  });

  it('a concrete path faults only that path; a template faults every path of the route', async () => {
    await fault({ method: 'GET', path: '/settings/bill_layout', mode: 'status', status: 500 });
    expect((await t.call('GET', '/settings/bill_layout', { token })).status).toBe(500);
    expect((await t.call('GET', '/settings/other', { token })).status).toBe(200);
    // The concrete fault on bill_layout is still registered here, so the check uses the other key,
    // which only the template can match.
    await fault({ method: 'GET', path: '/settings/{key}', mode: 'status', status: 502 });
    expect((await t.call('GET', '/settings/other', { token })).status).toBe(502);
    await t.call('DELETE', '/__test/faults');
    expect((await t.call('GET', '/settings/bill_layout', { token })).status).toBe(200);
  });

  it('hide takes a route out of openapi.json and the health hash, but it still answers', async () => {
    const before = (await t.call('GET', '/health')).body.routes_hash;
    await fault({ method: 'GET', path: '/reports/pairings', mode: 'hide' });
    const doc = (await t.call('GET', '/openapi.json')).body;
    expect(doc.paths['/reports/pairings']).toBeUndefined();
    expect(doc.paths['/menu-items']).toHaveProperty('get');
    const hidden = (await t.call('GET', '/health')).body.routes_hash;
    expect(hidden).not.toBe(before);
    // Hiding changes only what the server advertises, so a client that trusts the document would
    // miss a route that works.
    expect((await t.call('GET', '/reports/pairings', { token })).status).toBe(200);
    await t.call('DELETE', '/__test/faults');
    // Getting the first hash back shows that it follows the list of visible routes and not the
    // moment of asking.
    expect((await t.call('GET', '/health')).body.routes_hash).toBe(before);
  });

  it('hides a route named by a concrete path under its template', async () => {
    // The control surface matches /settings/x against the route table and stores the template, so
    // PUT disappears and GET on the same template stays listed.
    await fault({ method: 'PUT', path: '/settings/x', mode: 'hide' });
    const doc = (await t.call('GET', '/openapi.json')).body;
    expect(Object.keys(doc.paths['/settings/{key}'])).toEqual(['get']);
  });

  it('never applies to the control surface', async () => {
    expect((await fault({ method: 'GET', path: '/__test/db', mode: 'hang' })).status).toBe(422);
    expect((await t.call('GET', '/__test/db')).status).toBe(200);
  });

  it.each([
    [{ method: 'GET', path: '/menu-items', mode: 'explode' }],
    [{ method: 'GET', mode: 'status' }],
    [{ method: 'GET', path: '/nope', mode: 'hide' }],
  ])('refuses the bad fault %j', async (f) => {
    expect((await fault(f)).status).toBe(422);
  });
});

describe('request log', () => {
  it('keeps method, path, query, headers, body and status, with secrets masked', async () => {
    // Drops whatever was logged before, so the three calls below are entries 0 to 2 and next is 3.
    // Control calls are not logged and do not add to it.
    await t.call('DELETE', '/__test/log');
    await t.call('POST', '/auth/login', { body: { username: 'thandi', password: 'karoo-owner' } });
    await t.call('GET', '/settings/x?pin=1234&view=full', { token, headers: { 'Idempotency-Key': 'k-1' } });
    await t.call('POST', '/auth/barcode-login', {
      body: { barcode: 'KK-STAFF-OWN-4821', nested: { void_code: '99' } },
    });
    const log = (await t.call('GET', '/__test/log')).body;
    expect(log.next).toBe(3);
    const [login, read, scan] = log.requests;
    expect(login).toMatchObject({ method: 'POST', path: '/auth/login', status: 200 });
    expect(login.body).toEqual({ username: 'thandi', password: '[redacted]' });
    expect(read.query).toEqual({ pin: '[redacted]', view: 'full' });
    expect(read.headers.authorization).toBe('[redacted]');
    expect(read.headers['idempotency-key']).toBe('k-1');
    expect(scan.body).toEqual({ barcode: '[redacted]', nested: { void_code: '[redacted]' } });
    // Searching the whole log as text also catches a secret that leaked into a field not checked
    // above.
    const text = JSON.stringify(log);
    expect(text).not.toContain('karoo-owner');
    expect(text).not.toContain(token);
    expect(text).not.toContain('KK-STAFF');
  });

  it('answers only newer entries after ?since, and records dropped calls with status 0', async () => {
    await t.call('DELETE', '/__test/log');
    await t.call('GET', '/health');
    await fault({ method: 'GET', path: '/auth/branding', mode: 'drop-before' });
    await expect(fetch(`${t.url}/auth/branding`)).rejects.toThrow();
    // Entries count from 0 and since is inclusive: /health is 0 and the dropped call is 1, so
    // since=1 returns just that one. Passing an earlier next value therefore yields only what came
    // later.
    const later = (await t.call('GET', '/__test/log?since=1')).body.requests;
    expect(later).toHaveLength(1);
    expect(later[0]).toMatchObject({ index: 1, path: '/auth/branding', status: 0, fault: 'drop-before' });
  });
});

describe('seeded menu items', () => {
  const seed = (body: unknown) => t.call('POST', '/__test/seed-menu-items', { body });
  const seeded = async () =>
    ((await t.call('GET', '/menu-items', { token })).body as { name: string; category: string }[]).filter(
      (m) => m.name.startsWith('Item '),
    );

  it('adds 20 000 items sold by each in one call, spread over 20 categories, that the till can sell', async () => {
    const before = t.demo.db.menu_items.length;
    const res = await seed({ count: 20_000 });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ added: 20_000, menu_items: before + 20_000 });
    const items = await seeded();
    expect(items).toHaveLength(20_000);
    expect(items[0]).toMatchObject({ name: 'Item 00001', sold_by: 'each', active: true, staff_only: false });
    expect(items.at(-1)?.name).toBe('Item 20000');
    expect(new Set(items.map((m) => m.name)).size).toBe(20_000);
    const perCategory = new Map<string, number>();
    // Categories are dealt out in turn, so 20 000 items over 20 names gives exactly 1000 each.
    for (const m of items) perCategory.set(m.category, (perCategory.get(m.category) ?? 0) + 1);
    expect(perCategory.size).toBe(20);
    expect([...perCategory.values()].every((n) => n === 1000)).toBe(true);
    expect(t.demo.db.categories.map((c) => c.name)).toContain('Category 20');

    // For item 20000 the price formula gives 1000 + (20000 * 7919) % 20000 = 1000 cents, so two of
    // them total 20.
    const last = t.demo.db.menu_items.at(-1)!;
    const order = await t.call('POST', '/orders', {
      token,
      body: { table_no: 'seeded', line_items: [{ menu_item_id: last.id, qty: 2 }] },
    });
    expect(order.status).toBe(200);
    expect(Number(order.body.total)).toBe((2 * last.sell_price_cents) / 100);
  });

  it('numbers a second call on from the first and keeps a named category', async () => {
    await seed({ count: 3 });
    // Three seeded names exist already, so numbering resumes at 4; naming a category replaces the
    // 20 generated ones for this call only.
    await seed({ count: 2, category: 'Bench' });
    const items = await seeded();
    expect(items.map((m) => `${m.name} ${m.category}`)).toEqual([
      'Item 00001 Category 01',
      'Item 00002 Category 02',
      'Item 00003 Category 03',
      'Item 00004 Bench',
      'Item 00005 Bench',
    ]);
    expect(t.demo.db.categories.filter((c) => c.name === 'Bench')).toHaveLength(1);
  });

  // In order: missing, below the minimum, fractional, not a number, one over the maximum, and a
  // category that is not text. Validation finishes before the first insert, so a refused call
  // leaves no partial menu.
  it.each([
    [{}],
    [{ count: 0 }],
    [{ count: 2.5 }],
    [{ count: 'many' }],
    [{ count: 50_001 }],
    [{ count: 1, category: 7 }],
  ])('refuses %j and adds nothing', async (body) => {
    const before = t.demo.db.menu_items.length;
    expect((await seed(body)).status).toBe(422);
    expect(t.demo.db.menu_items).toHaveLength(before);
  });
});

describe('clock and reset', () => {
  it('sets the clock from a zone-less time (UTC) and moves it by offset_ms', async () => {
    const set = await t.call('POST', '/__test/clock', { body: { now: '2026-12-26T08:00:00' } });
    // The clock keeps running from the time it was set to, so the answer may be slightly later;
    // months count from 0, making 11 December.
    expect(Date.parse(set.body.now) - Date.UTC(2026, 11, 26, 8)).toBeLessThan(1000);
    // 3 600 000 ms is one hour, added to the offset already in place: 08:00 becomes 09:00.
    const moved = await t.call('POST', '/__test/clock', { body: { offset_ms: 3_600_000 } });
    expect(Date.parse(moved.body.now) - Date.UTC(2026, 11, 26, 9)).toBeLessThan(1000);
    await t.call('GET', '/health');
    const log = (await t.call('GET', '/__test/log')).body.requests;
    // The first 13 characters are the date and hour, which shows that log entries are stamped with
    // the shifted clock.
    expect(log.at(-1).time.slice(0, 13)).toBe('2026-12-26T09');
    expect((await t.call('POST', '/__test/clock', { body: { now: 'soon' } })).status).toBe(422);
  });

  it('reset with the empty seed gives a server that is not set up', async () => {
    // Gives the reset something to wipe, so the empty settings below prove that it replaced the
    // data.
    await t.call('PUT', '/settings/x', { token, body: { value: '1' } });
    await t.call('POST', '/__test/reset', { body: { seed: 'empty' } });
    const db = (await t.call('GET', '/__test/db')).body;
    expect(db).toMatchObject({ setup_complete: false, users: [], menu_items: [], settings: {} });
    expect((await t.call('GET', '/auth/setup-state')).body).toEqual({
      setup_complete: false,
      needs_setup: true,
    });
  });

  it('is absent when the server is not in test mode', async () => {
    // A separate server, closed in the finally block so that a failed expectation does not leave
    // it running.
    const plain = await startTestServer({ testMode: false });
    try {
      expect((await plain.call('GET', '/__test/db')).status).toBe(404);
      expect((await plain.call('POST', '/__test/reset', { body: { seed: 'empty' } })).status).toBe(404);
      expect((await plain.call('POST', '/__test/seed-menu-items', { body: { count: 5 } })).status).toBe(404);
      // A 404 alone would not prove that nothing ran; these two checks show that neither the reset
      // nor the seeding took effect.
      expect(plain.demo.db.setup_complete).toBe(true);
      expect(plain.demo.db.menu_items.some((m) => m.name.startsWith('Item '))).toBe(false);
    } finally {
      await plain.close();
    }
  });
});
