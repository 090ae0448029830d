// Page load to a usable login screen in Chromium against the demo server on this machine: from
// the start of navigation to the login screen shown with its fields ready. Median of fresh loads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import { launchBrowser } from '../e2e/helpers/browser';
import { printFigures, type Figure } from './figure';
import { summarise } from './stats';

const LOADS = 15;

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
    // The first load warms the server's file cache and is not counted.
    for (let i = 0; i <= LOADS; i++) {
      const ctx = await browser.newContext();
      await ctx.addInitScript(`localStorage.setItem('pos_api', ${JSON.stringify(demo.url)});` + WATCH);
      const page = await ctx.newPage();
      await page.goto(demo.url + '/');
      await page.waitForFunction(() => (window as unknown as { __loginReadyAt?: number }).__loginReadyAt);
      const at = await page.evaluate(() => (window as unknown as { __loginReadyAt: number }).__loginReadyAt);
      if (i > 0) times.push(at);
      await ctx.close();
    }
    return [summarise('page load to usable login screen, localhost', times, 'ms', { budget: 400 })];
  } finally {
    await browser.close();
    await demo.close();
    if (own) rmSync(own, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await benchLoginScreen());
}
