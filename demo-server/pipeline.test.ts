/*
 * These tests check what the server does around its routes: replaying answers by Idempotency-Key,
 * serving static pages and setting CORS headers. A small static folder is built on disk when the
 * module loads, before one shared server is started on it, and both are removed at the end. The
 * demo data is reset before each test, so tokens and rows are fetched inside the tests rather than
 * shared. Requests go through the test client, through fetch where headers matter, or through raw
 * where the path must arrive unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

/**
 * The served folder is a child of this one, and secret.txt lies beside it. The file has to exist
 * there, or the tests on paths leading out of the folder would get a 404 for the wrong reason.
 */
const root = mkdtempSync(join(tmpdir(), 'orlap-static-'));
const dist = join(root, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>till</title>');
writeFileSync(join(dist, 'display.html'), '<!doctype html><title>display</title>');
writeFileSync(join(dist, 'assets', 'main-3f2a1b.js'), 'export const x = 1;');
writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ staticDir: dist });
});
afterAll(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});
// The server itself lives on between tests; only its data is reseeded. The idempotency tests each
// use a key of their own.
beforeEach(async () => {
  await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
});

// fetch() normalises "/../" away; a raw request sends the path exactly as written.
function raw(path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path, method }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    // A connection error rejects the promise, so the test fails at once instead of waiting for its
    // time limit.
    req.on('error', reject);
    req.end();
  });
}

describe('idempotency', () => {
  it('answers a repeated key with the stored answer without running the call again', async () => {
    const token = await t.tokenFor('cashier');
    const chips = t.demo.db.menu_items.find((m) => m.name === 'Chips');
    const headers = { 'Idempotency-Key': 'sale-1-lines' };
    const body = { table_no: '7', line_items: [{ menu_item_id: chips?.id, qty: 1 }] };
    const first = await t.call('POST', '/orders', { token, body, headers });
    // Counted after the first call, so an equal count later means that the repeat added no order.
    const orders = t.demo.db.orders.length;
    const again = await t.call('POST', '/orders', { token, body, headers });
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(t.demo.db.orders.length).toBe(orders);
  });

  it('replays the stored answer even after the state moved on, and applies nothing again', async () => {
    const token = await t.tokenFor('owner');
    const headers = { 'Idempotency-Key': 'k-7' };
    await t.call('PUT', '/settings/x', { token, headers, body: { value: 'a' } });
    // Sent without a key, so it runs as a new call and moves the setting on to "b". The replay
    // below must answer "a" from the store and leave "b" in place.
    await t.call('PUT', '/settings/x', { token, body: { value: 'b' } });
    const replay = await t.call('PUT', '/settings/x', { token, headers, body: { value: 'a' } });
    expect(replay.body.value).toBe('a');
    expect(t.demo.db.settings.get('x')).toBe('b');
  });

  it('does not keep a refusal: the same key runs again once the call is right', async () => {
    const token = await t.tokenFor('owner');
    const headers = { 'Idempotency-Key': 'k-8' };
    // The empty body is refused. Had that 422 been stored under the key, the corrected call would
    // get it back and never write "c".
    expect((await t.call('PUT', '/settings/x', { token, headers, body: {} })).status).toBe(422);
    expect((await t.call('PUT', '/settings/x', { token, headers, body: { value: 'c' } })).status).toBe(200);
    expect(t.demo.db.settings.get('x')).toBe('c');
  });

  it('refuses one key on a second path with 422: a key belongs to its first request', async () => {
    const token = await t.tokenFor('owner');
    const headers = { 'Idempotency-Key': 'k-9' };
    await t.call('PUT', '/settings/x', { token, headers, body: { value: '1' } });
    const other = await t.call('PUT', '/settings/y', { token, headers, body: { value: '1' } });
    expect(other.status).toBe(422);
    expect(other.body.detail).toBe(
      'This Idempotency-Key was first used for PUT /settings/x — use a new key for another request',
    );
    // Reading both settings shows that the refused call wrote nothing under y and left x as it
    // was.
    expect([t.demo.db.settings.get('x'), t.demo.db.settings.get('y')]).toEqual(['1', undefined]);
  });

  it('gives a retry after a lost answer the answer of the call that landed', async () => {
    const token = await t.tokenFor('owner');
    // In this mode the call takes effect but its answer is lost. The fault is set for the route's
    // pattern, not for the actual path, and works once, so the retry gets through.
    await t.call('POST', '/__test/fault', {
      body: { method: 'PUT', path: '/settings/{key}', mode: 'drop-after', times: 1 },
    });
    const send = () =>
      fetch(`${t.url}/settings/x`, {
        method: 'PUT',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': 'k-10',
        },
        body: JSON.stringify({ value: 'paid' }),
      });
    await expect(send()).rejects.toThrow();
    // Changed behind the API on purpose: if the retry ran the call again, it would write "paid"
    // over this value, and the last check would fail.
    t.demo.db.settings.set('x', 'changed since');
    const retry = await send();
    expect(await retry.json()).toEqual({ key: 'x', value: 'paid' });
    expect(t.demo.db.settings.get('x')).toBe('changed since');
  });
});

describe('static pages', () => {
  // The display case carries a query, which must not become part of the file name that is looked
  // up.
  it.each([
    ['/', 'text/html; charset=utf-8', 'till'],
    ['/display.html?api=http%3A%2F%2F10.0.0.5%3A8000', 'text/html; charset=utf-8', 'display'],
    ['/assets/main-3f2a1b.js', 'text/javascript; charset=utf-8', 'export const x'],
  ])('serves %s as %s', async (path, type, text) => {
    const res = await fetch(t.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(text);
  });

  it('lets hashed bundles be cached for good, and pages only after a check', async () => {
    // A hashed name changes with the content, so a stored copy can never be out of date. The page
    // keeps its name, and no-cache lets browsers store it but makes them ask before using it.
    expect((await fetch(`${t.url}/assets/main-3f2a1b.js`)).headers.get('cache-control')).toContain(
      'immutable',
    );
    expect((await fetch(`${t.url}/index.html`)).headers.get('cache-control')).toBe('no-cache');
  });

  // The paths climb with plain dots, encoded dots, encoded slashes and encoded backslashes; the
  // last two hold a null byte and an incomplete escape. Each must end in a plain 404, so a path
  // that cannot be decoded may not turn into a server error.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/..%5c..%5csecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('never serves a file outside the folder: %s', async (path) => {
    const res = await raw(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('TOP-SECRET');
  });

  it('answers a missing file as an unknown route, in JSON', async () => {
    const res = await raw('/nothing-here.html');
    expect(res).toMatchObject({ status: 404, type: 'application/json' });
    expect(JSON.parse(res.body)).toEqual({ detail: 'Not Found' });
  });
});

describe('CORS', () => {
  // Asks for what a browser would ask before a PUT with a token and a key. Node's fetch does not
  // enforce CORS, so the tests can set Origin themselves and must judge the headers.
  const preflight = (origin: string, path = '/settings/x') =>
    fetch(`${t.url}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });

  it.each([
    ['another port of the same host', () => `http://127.0.0.1:5173`],
    ['the same host under its loopback name', () => 'http://localhost:5173'],
    ['the native shell', () => 'capacitor://localhost'],
    ['the native shell on Android', () => 'https://localhost'],
    ['the product web domain', () => 'https://till.orlap.app'],
  ])('answers a preflight from %s with the origin and the three request headers', async (_n, origin) => {
    const res = await preflight(origin());
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin());
    // The allowed origin differs from caller to caller, so without Vary a cache could hand one
    // origin's answer to another.
    expect(res.headers.get('vary')).toContain('Origin');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'content-type', 'idempotency-key']) expect(allowed).toContain(h);
  });

  // Among these are a host that merely begins with the product's domain, that domain over plain
  // http, and "null", which browsers send for opaque origins. An origin therefore has to match as
  // a whole, scheme included.
  it.each([
    'http://192.168.1.20:5173',
    'https://evil.example',
    'https://orlap.app.evil.example',
    'http://orlap.app',
    'null',
    'file://',
  ])('never allows %s, and never answers "*"', async (origin) => {
    const res = await preflight(origin);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const read = await fetch(`${t.url}/health`, { headers: { Origin: origin } });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks answers and refusals readable from an allowed origin', async () => {
    // The unknown route matters here: without the header on a refusal, the page could not read its
    // status or message.
    for (const path of ['/health', '/menu-items', '/no-such-route']) {
      const res = await fetch(t.url + path, { headers: { Origin: 'http://127.0.0.1:5173' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    }
  });

  it('gives the control surface no CORS headers at all', async () => {
    for (const path of ['/__test/db', '/__test/reset']) {
      // The origin is one that other paths accept, so a missing header is due to the path alone.
      const res = await preflight('http://127.0.0.1:5173', path);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      const read = await fetch(t.url + '/__test/db', { headers: { Origin: 'http://127.0.0.1:5173' } });
      expect(read.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('allows the origins a server was started with', async () => {
    // This origin is refused by the shared server in the list above, so only the option can make
    // it pass. The extra server is closed in finally, as afterAll closes only the shared one.
    const other = await startTestServer({ corsOrigins: ['http://192.168.1.20:5173'] });
    try {
      const res = await fetch(`${other.url}/health`, { headers: { Origin: 'http://192.168.1.20:5173' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://192.168.1.20:5173');
    } finally {
      await other.close();
    }
  });
});
