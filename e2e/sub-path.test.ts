// The built app served under a sub-path of another host, as a venue's web server may put it: the
// pages, their scripts and styles, and the scanner with its worker and vision libraries all load
// from beside the pages, and nothing is asked of the host's root.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { loginAs, TABLET } from './helpers/login';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const PREFIX = '/till/';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** A plain file server with the build under PREFIX and nothing else; it notes every path asked. */
function subPathHost(dir: string): { server: Server; asked: { path: string; status: number }[] } {
  const asked: { path: string; status: number }[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const answer = (status: number, body: Buffer | string, type = 'text/plain') => {
      asked.push({ path, status });
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    };
    if (!path.startsWith(PREFIX)) return answer(404, 'not here');
    const rel = normalize(path.slice(PREFIX.length) || 'index.html');
    if (rel.startsWith('..')) return answer(404, 'not here');
    readFile(join(dir, rel)).then(
      (body) => answer(200, body, TYPES[extname(rel)] ?? 'application/octet-stream'),
      () => answer(404, 'not found'),
    );
  });
  return { server, asked };
}

let host: ReturnType<typeof subPathHost>;
let base = '';
beforeAll(async () => {
  host = subPathHost(inject('distDir'));
  await new Promise<void>((ok) => host.server.listen(0, '127.0.0.1', ok));
  const at = host.server.address();
  if (!at || typeof at === 'string') throw new Error('the host did not start');
  base = `http://127.0.0.1:${at.port}`;
});
afterAll(() => new Promise<void>((ok) => host.server.close(() => ok())));

describe('under a sub-path', () => {
  it('signs in and opens a section, and the scanner brings its worker and libraries from beside the pages', async () => {
    const ctx = keep(await browser.newContext({ viewport: TABLET.viewport }));
    await ctx.addInitScript(`localStorage.setItem('pos_api', ${JSON.stringify(demo.url)});`);
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(base + PREFIX);
    await loginAs(page, 'manager');
    // Opening Invoices warms up the document scanner: its script, its worker and the libraries.
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="invoices"]').click();
    await page.locator('[data-ref="invView"]').waitFor();
    const want = ['scanner.js', 'vendor/vision-worker.js', 'vendor/opencv.js', 'vendor/jscanify.js'];
    await expect
      .poll(() => want.filter((f) => host.asked.some((a) => a.path === PREFIX + f && a.status === 200)), {
        timeout: 30_000,
      })
      .toEqual(want);
    // Everything the pages asked for was beside them, and there.
    expect(host.asked.filter((a) => a.status !== 200 || !a.path.startsWith(PREFIX))).toEqual([]);
    expect(host.asked.some((a) => a.path.startsWith(`${PREFIX}assets/`))).toBe(true);
    expect(errors).toEqual([]);
  });
});
