// Page load to a usable login screen in Chromium against the demo server on this machine: from
// the start of navigation to the login screen shown with its fields ready. Median of fresh loads.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/helpers/browser';
import { printFigures, type Figure } from './figure';
import { summarise } from './stats';

const LOADS = 15;
/** How long a loaded login screen is left alone before its fetches are counted. */
const AFTER_START_MS = 4_000;

// Records the time since navigation start at which the login screen first became visible.
const WATCH = `(() => {
  const check = () => {
    const el = document.querySelector('[data-ref="login"]');
    if (el && !el.hidden && document.querySelector('[data-ref="loginUser"]')) {
      window.__loginReadyAt = performance.now();
      return true;
    }
    return false;
  };
  const mo = new MutationObserver(() => { if (check()) mo.disconnect(); });
  mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
})();`;

/** Measures on the pages built in `distDir` (built here when not given). */
export async function benchLoginScreen(distDir?: string): Promise<Figure[]> {
  const own = distDir ? null : mkdtempSync(join(tmpdir(), 'orlap-bench-login-'));
  if (own) {
    const root = resolve(import.meta.dirname, '..');
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: own } });
  }
  const dir = distDir ?? own ?? '';
  const demo = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: dir,
    seed: 'demo',
  });
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    let fetched: Figure[] = [];
    // The first load warms the server's file cache and is not counted.
    for (let i = 0; i <= LOADS; i++) {
      const ctx = await browser.newContext();
      await ctx.addInitScript(`localStorage.setItem('pos_api', ${JSON.stringify(demo.url)});` + WATCH);
      const page = await ctx.newPage();
      await page.goto(demo.url + '/');
      await page.waitForFunction(() => (window as unknown as { __loginReadyAt?: number }).__loginReadyAt);
      const at = await page.evaluate(() => (window as unknown as { __loginReadyAt: number }).__loginReadyAt);
      if (i > 0) times.push(at);
      if (i === 1) fetched = await fetchedBeforeLogin(page, dir);
      await ctx.close();
    }
    return [
      summarise('page load to usable login screen, localhost', times, 'ms', { budget: 400 }),
      ...fetched,
    ];
  } finally {
    await browser.close();
    await demo.close();
    if (own) rmSync(own, { recursive: true, force: true });
  }
}

/**
 * The JS and CSS a real load of the page fetched before anyone signed in, from the browser's own
 * resource list once the page has been left alone a few seconds (chunks it loads by itself after
 * start included),
 * each counted as its file gzip-compressed, as the markup count is; and the bytes that crossed the
 * wire for them, as the browser reports it.
 */
async function fetchedBeforeLogin(page: Page, dir: string): Promise<Figure[]> {
  await page.waitForLoadState('networkidle');
  // What the page starts on its own a moment after it is up (a chunk loaded on a timer) counts too.
  await page.waitForTimeout(AFTER_START_MS);
  await page.waitForLoadState('networkidle');
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .map((e) => ({ name: e.name, transfer: e.transferSize, body: e.encodedBodySize })),
  );
  let gzip = 0;
  let wire = 0;
  const files: string[] = [];
  for (const e of entries) {
    const path = new URL(e.name).pathname;
    if (!/\.(js|css)$/.test(path)) continue;
    const file = join(dir, path.replace(/^\//, ''));
    if (!existsSync(file)) continue;
    gzip += gzipSync(readFileSync(file)).length;
    wire += e.body;
    files.push(path.split('/').pop() ?? path);
  }
  return [
    {
      name: 'JS + CSS a page load fetches before login (gzip, browser resource list)',
      value: gzip / 1024,
      unit: 'KB',
      budget: 60,
      note: `(${files.length} files: ${files.join(', ')})`,
    },
    { name: 'the same files as served (encoded body sizes)', value: wire / 1024, unit: 'KB' },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await benchLoginScreen());
}
