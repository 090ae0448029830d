/*
 * Starts one test server over a throwaway folder of built files and checks what goes over the
 * wire: security headers, per-file policies, content encoding, caching and compressed JSON. The
 * folder is filled while the module loads, before beforeAll points the server at it, and afterAll
 * closes the server before deleting it. Requests go through a raw HTTP helper that leaves bodies
 * encoded, so the tests decode them and compare with the strings the files were written from. The
 * last group calls pickEncoding directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding } from './compress';
import { startTestServer, type TestServer } from './testing';

const root = mkdtempSync(join(tmpdir(), 'orlap-headers-'));
const script =
  'export const menu = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `item ${i}`)) + ';\n';
/**
 * The meta tag holds default-src, which the header tests expect to be absent from the header
 * itself. The 300 equal paragraphs make the page shrink clearly under either encoding.
 */
const page = `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>till</title>${'<p>x</p>'.repeat(300)}`;
mkdirSync(join(root, 'assets'), { recursive: true });
writeFileSync(join(root, 'index.html'), page);
writeFileSync(join(root, 'assets', 'main-3f2a1b.js'), script);
// 4096 equal bytes would compress to almost nothing, so an answer of exactly 4096 bytes shows that
// fonts are skipped by type, not because encoding gained nothing.
writeFileSync(join(root, 'assets', 'font-9a8b.woff2'), Buffer.alloc(4096, 7));
writeFileSync(join(root, 'bundle-version.txt'), '202612301200');
mkdirSync(join(root, 'vendor'), { recursive: true });
// The path has to match the key in FILE_POLICIES. The script is only served here, never run, so
// its content does not matter.
writeFileSync(join(root, 'vendor', 'vision-worker.js'), 'importScripts("/vendor/opencv.js");\n');
writeFileSync(join(root, 'vendor', 'opencv.js'), 'var cv = {};\n');

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ staticDir: root });
});
afterAll(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

// fetch() decodes answers itself; a raw request shows the bytes and headers as sent.
function raw(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Reads t when called, so it works only inside tests, after beforeAll has set it. Node's request
  // adds no Accept-Encoding of its own; with no headers passed, the server sees a client that
  // accepts no encoding.
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A broken connection fails the test at once instead of leaving the promise pending until the
    // timeout.
    req.on('error', reject);
    req.end();
  });
}

describe('security headers', () => {
  it.each(['/', '/index.html', '/assets/main-3f2a1b.js', '/health', '/menu-items', '/no-such-page'])(
    '%s carries the CSP, nosniff and no-referrer',
    async (path) => {
      // No token is sent and the status is not checked: the headers must be there whatever the
      // answer is, the unknown page included.
      const res = await raw(path);
      // A missing header becomes the text "undefined", which fails the toContain checks below.
      // They must stay, since the negative match after them would pass on a missing header.
      const csp = String(res.headers['content-security-policy']);
      for (const d of [
        "frame-ancestors 'none'",
        "form-action 'none'",
        "object-src 'none'",
        "base-uri 'self'",
      ]) {
        expect(csp).toContain(d);
      }
      // Nothing that would block the page's own scripts, styles, fonts, pictures or Google sign-in.
      expect(csp).not.toMatch(/default-src|script-src|style-src|font-src|img-src|connect-src|frame-src/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    },
  );
});

describe('the vision worker', () => {
  it('alone runs under a policy of its own: the vision library may compile, scripts of this origin only', async () => {
    const worker = String((await raw('/vendor/vision-worker.js')).headers['content-security-policy']);
    // Directives are compared whole but in any order, and further ones are allowed.
    expect(worker.split('; ')).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ]),
    );
    // The query string must not change which policy a file gets, so the first path expects the
    // worker's exact policy. opencv.js keeps the ordinary one although the worker loads it: the
    // worker's own answer headers decide what it may compile.
    for (const path of ['/vendor/vision-worker.js?x=1', '/vendor/opencv.js', '/', '/assets/main-3f2a1b.js']) {
      const res = await raw(path);
      const csp = String(res.headers['content-security-policy']);
      if (path.startsWith('/vendor/vision-worker.js')) expect(csp).toBe(worker);
      else expect(csp).not.toContain('unsafe-eval');
    }
  });
});

describe('built files', () => {
  // Each row pairs a header with the encoding expected and its decoder. Brotli wins when both are
  // offered, and q=0 rules gzip out rather than ranking it last.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
  ] as const)(
    'with Accept-Encoding "%s" go as %s, the same bytes once decoded',
    async (accept, enc, decode) => {
      for (const [path, text] of [
        ['/assets/main-3f2a1b.js', script],
        ['/', page],
      ] as const) {
        const res = await raw(path, { 'Accept-Encoding': accept });
        expect(res.headers['content-encoding']).toBe(enc);
        // Without Vary a shared cache could hand a compressed body to a client that never accepted
        // it.
        expect(res.headers.vary).toContain('Accept-Encoding');
        // The length must count the encoded bytes as sent; the source file's length would leave
        // the client waiting for bytes that never come.
        expect(Number(res.headers['content-length'])).toBe(res.body.length);
        expect(res.body.length).toBeLessThan(Buffer.byteLength(text));
        expect(decode(res.body).toString()).toBe(text);
      }
    },
  );

  it('go as they are without Accept-Encoding, and pictures and fonts are never re-encoded', async () => {
    const plain = await raw('/assets/main-3f2a1b.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const font = await raw('/assets/font-9a8b.woff2', { 'Accept-Encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.body.length).toBe(4096);
  });

  it('answers HEAD with the headers of the encoded file and no body', async () => {
    const res = await raw('/assets/main-3f2a1b.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(res.headers['content-encoding']).toBe('gzip');
    // The length describes the body a GET would have carried, so it is above zero while the body
    // stays empty.
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    expect(res.body.length).toBe(0);
  });

  it('cache hashed assets for a year as immutable, and pages and other files only after a check', async () => {
    expect((await raw('/assets/main-3f2a1b.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await raw('/assets/font-9a8b.woff2')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // These names stay the same from build to build, so a browser must ask again before using its
    // copy. Hashed names change with their content and need no such check.
    for (const p of ['/', '/index.html', '/bundle-version.txt']) {
      expect((await raw(p)).headers['cache-control']).toBe('no-cache');
    }
  });
});

describe('JSON answers', () => {
  it('are compressed when large and accepted', async () => {
    const token = await t.tokenFor('owner');
    const res = await raw('/menu-items', { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers.vary).toContain('Accept-Encoding');
    const menu = JSON.parse(gunzipSync(res.body).toString());
    // Guards the comparison below, which two empty lists would also satisfy.
    expect(menu.length).toBeGreaterThan(5);
    const plain = await raw('/menu-items', { Authorization: `Bearer ${token}` });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString())).toEqual(menu);
  });

  it('go as they are when small', async () => {
    // Both encodings are offered, so the plain answer comes from its size and not from what the
    // client accepts.
    const res = await raw('/health', { 'Accept-Encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString()).status).toBe('ok');
  });
});

describe('choosing an encoding', () => {
  // An empty header, a missing one and plain "identity" all mean no encoding. In the third row br
  // has q=0 and is out, so gzip wins even at 0.5; "*" accepts anything and gets br.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j -> %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want);
  });
});
