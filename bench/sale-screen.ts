// Sale screen in Chromium against the demo server: a tile tap to the redrawn ticket with a
// 100-line ticket, and the first draw of the screen with 1 000 menu items. Medians, in ms, each
// including the style and layout that the redraw forces.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { DemoMenuItem } from '../demo-server/db';
import { startDemoServer } from '../demo-server/server';
import { launchBrowser } from '../e2e/helpers/browser';
import { loginAs, openApp } from '../e2e/helpers/login';
import { showMenu } from '../e2e/helpers/sale-screen';
import { printFigures, type Figure } from './figure';

const ITEMS = 1000;
const LINES = 100;
const TAPS = 60;
const DRAWS = 15;

/** Runs both measurements on the pages built in `distDir` (built here when not given). */
export async function benchSaleScreen(distDir?: string): Promise<Figure[]> {
  const own = distDir ? null : mkdtempSync(join(tmpdir(), 'orlap-bench-sale-'));
  if (own) {
    const root = resolve(import.meta.dirname, '..');
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: own } });
  }
  const demo = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: distDir ?? own!,
    seed: 'demo',
  });
  const browser = await launchBrowser();
  try {
    seedItems(demo.db.menu_items, demo.db);
    const { page } = await openApp(browser, { url: demo.url } as Parameters<typeof openApp>[1]);
    await loginAs(page, 'cashier');
    await showMenu(page);
    await page
      .locator('[data-ref="tiles"] .tile')
      .nth(ITEMS - 1)
      .waitFor();

    const firstDraw = await medianOf(page, DRAWS, () =>
      page.evaluate(() => {
        const all = document.querySelector<HTMLElement>('[data-act="setCat"][data-cat="All"]');
        const t0 = performance.now();
        all?.click();
        void document.querySelector<HTMLElement>('[data-ref="pos"]')?.offsetHeight;
        return performance.now() - t0;
      }),
    );

    // Given as text: a named inner function would carry the bundler's name helper into the page.
    const allTiles = await medianOf(page, 5, () =>
      page.evaluate<number>(`new Promise((done) => {
        const t0 = performance.now();
        document.querySelector('[data-act="setCat"][data-cat="All"]').click();
        (function check() {
          if (document.querySelectorAll('[data-ref="tiles"] .tile').length >= ${ITEMS}) done(performance.now() - t0);
          else setTimeout(check, 0);
        })();
      })`),
    );

    for (let i = 0; i < LINES; i++)
      await page.locator(`[data-act="tapTile"][data-id="mi_bench_${i}"]`).click();
    const lines = await page.locator('[data-ref="lines"] .tl').count();
    if (lines !== LINES) throw new Error(`expected a ${LINES}-line ticket, got ${lines}`);
    // A cashier taps a tile in view: bring the first tile back into view before timing.
    await page.locator('[data-act="tapTile"][data-id="mi_bench_0"]').scrollIntoViewIfNeeded();
    const tap = await medianOf(page, TAPS, () =>
      page.evaluate(() => {
        const tile = document.querySelector<HTMLElement>('[data-act="tapTile"][data-id="mi_bench_0"]');
        const t0 = performance.now();
        // pointerdown/up as a finger gives them, then the click the tap ends in.
        tile?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        tile?.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
        tile?.click();
        void document.querySelector<HTMLElement>('[data-ref="ticket"]')?.offsetHeight;
        return performance.now() - t0;
      }),
    );
    return [
      { name: 'tile tap to redrawn ticket, 100-line ticket (median)', value: tap, unit: 'ms', budget: 4 },
      { name: 'sale screen first draw, 1 000 menu items (median)', value: firstDraw, unit: 'ms', budget: 30 },
      { name: 'all 1 000 tiles in place after that draw (median)', value: allTiles, unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await demo.close();
    if (own) rmSync(own, { recursive: true, force: true });
  }
}

function seedItems(menu: DemoMenuItem[], db: { seq: number }): void {
  for (let i = 0; i < ITEMS; i++) {
    db.seq += 1;
    menu.push({
      id: `mi_bench_${i}`,
      name: `Bench item ${i}`,
      category: `Bench ${i % 12}`,
      description: '',
      sell_price_cents: 1000 + i,
      active: true,
      sold_by: 'each',
      barcode: null,
      staff_only: false,
      portions: [],
      ingredients: [],
    });
  }
}

async function medianOf(page: Page, n: number, once: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    times.push(await once());
    // Let the long-press flag and any background redraw settle between samples.
    await page.waitForTimeout(100);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await benchSaleScreen());
}
