import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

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
    req.on('error', reject);
    req.end();
  });
}

describe('idempotency', () => {
  const login = { username: 'thandi', password: 'karoo-owner' };

  it('answers a repeated key with the stored answer without running the call again', async () => {
    const headers = { 'Idempotency-Key': 'sale-1' };
    const first = await t.call('POST', '/auth/login', { body: login, headers });
    const sessions = t.demo.db.sessions.size;
    const again = await t.call('POST', '/auth/login', { body: login, headers });
    expect(again.status).toBe(200);
    expect(again.body.access_token).toBe(first.body.access_token);
    expect(t.demo.db.sessions.size).toBe(sessions);
  });

  it('replays the stored answer even after the state moved on, and applies nothing again', async () => {
    const token = await t.tokenFor('owner');
    const headers = { 'Idempotency-Key': 'k-7' };
    await t.call('PUT', '/settings/x', { token, headers, body: { value: 'a' } });
    await t.call('PUT', '/settings/x', { token, body: { value: 'b' } });
    const replay = await t.call('PUT', '/settings/x', { token, headers, body: { value: 'a' } });
    expect(replay.body.value).toBe('a');
    expect(t.demo.db.settings.get('x')).toBe('b');
  });

  it('does not keep a refusal: the same key runs again once the call is right', async () => {
    const token = await t.tokenFor('owner');
    const headers = { 'Idempotency-Key': 'k-8' };
    expect((await t.call('PUT', '/settings/x', { token, headers, body: {} })).status).toBe(422);
    expect((await t.call('PUT', '/settings/x', { token, headers, body: { value: 'c' } })).status).toBe(200);
    expect(t.demo.db.settings.get('x')).toBe('c');
  });

  it('keys answers by path as well, so one key on two paths runs both', async () => {
    const token = await t.tokenFor('owner');
    const headers = { 'Idempotency-Key': 'k-9' };
    await t.call('PUT', '/settings/x', { token, headers, body: { value: '1' } });
    await t.call('PUT', '/settings/y', { token, headers, body: { value: '2' } });
    expect([t.demo.db.settings.get('x'), t.demo.db.settings.get('y')]).toEqual(['1', '2']);
  });

  it('gives a retry after a lost answer the answer of the call that landed', async () => {
    const token = await t.tokenFor('owner');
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
    t.demo.db.settings.set('x', 'changed since');
    const retry = await send();
    expect(await retry.json()).toEqual({ key: 'x', value: 'paid' });
    expect(t.demo.db.settings.get('x')).toBe('changed since');
  });
});

describe('static pages', () => {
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
    expect((await fetch(`${t.url}/assets/main-3f2a1b.js`)).headers.get('cache-control')).toContain(
      'immutable',
    );
    expect((await fetch(`${t.url}/index.html`)).headers.get('cache-control')).toBe('no-cache');
  });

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
  it('answers a preflight for any origin with the three request headers allowed', async () => {
    const res = await fetch(`${t.url}/settings/x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://192.168.1.20:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'content-type', 'idempotency-key']) expect(allowed).toContain(h);
  });

  it('marks answers and refusals readable from another origin', async () => {
    for (const path of ['/health', '/menu-items', '/no-such-route']) {
      const res = await fetch(t.url + path, { headers: { Origin: 'http://localhost:5173' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});
