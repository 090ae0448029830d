// Reports over a year of demo sales: "Run" with this month's range and with the whole year, from
// the tap to the frame showing the redrawn money cards (both answers computed by the demo server
// on localhost), and the client's part alone: from the later answer's arrival to that frame, at
// 1x and 4x CPU.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { addYearOfSales } from '../demo-server/seed-sales-year';
import { startDemoServer } from '../demo-server/server';
import type { Demo } from '../e2e/helpers/demo';
import { loginAs, openApp } from '../e2e/helpers/login';
import { withBuild } from './build';
import { printFigures, type Figure } from './figure';
import { Driver } from './input';
import { profiled } from './sale-screen';
import { summarise } from './stats';
import { launchUnpaced, VIEWPORT } from './till';

const RUNS = 7;
const TAP_BUDGET = 200;
const DRAW_BUDGET = 16;

export async function benchReports(distDir: string): Promise<Figure[]> {
  const demo = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: distDir,
    seed: 'demo',
  });
  const now = Date.now();
  addYearOfSales(demo.db, now);
  const today = new Date(now).toISOString().slice(0, 10);
  const ranges: [string, string][] = [
    ['this month', today.slice(0, 8) + '01'],
    ['a whole year', new Date(now - 364 * 86_400_000).toISOString().slice(0, 10)],
  ];
  const browser = await launchUnpaced();
  try {
    const figures: Figure[] = [];
    for (const rate of [1, 4]) {
      const { page } = await openApp(browser, { url: demo.url } as Demo, { viewport: VIEWPORT });
      await loginAs(page, 'owner');
      await page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click();
      await page.locator('[data-ref="repNet"]').waitFor({ state: 'attached' });
      const drive = await Driver.attach(page);
      await drive.settle();
      await drive.throttle(rate);
      for (const [label, from] of ranges) {
        await page.locator('[data-ref="repTo"]').fill(today);
        const runs: { tap: number; draw: number }[] = [];
        const all = async () => {
          for (let i = 0; i < RUNS; i++) {
            // The range starts a day later every other run: each run draws other figures, as a
            // card left as it was when its figures are the same would draw nothing to time.
            await page.locator('[data-ref="repFrom"]').fill(i % 2 ? dayAfter(from) : from);
            await drive.settle();
            runs.push(await run(page));
          }
        };
        await (rate === 4 ? profiled(`reports, ${label}, 4x CPU`, drive, all) : all());
        const cpu = `${rate}x CPU`;
        const name = `Reports, a year of sales, ${label}`;
        figures.push(
          summarise(
            `${name}: Run tap to drawn money cards, ${cpu}`,
            runs.map((r) => r.tap),
            'ms',
            { budget: TAP_BUDGET },
          ),
          summarise(
            `${name}: drawing once the answers are in, ${cpu}`,
            runs.map((r) => r.draw),
            'ms',
            { budget: DRAW_BUDGET },
          ),
        );
      }
      await drive.throttle(1);
      await page.context().close();
    }
    return figures;
  } finally {
    await browser.close();
    await demo.close();
  }
}

function dayAfter(ymd: string): string {
  return new Date(Date.parse(`${ymd}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

// Taps "Run" and waits for the totals card to be redrawn and that frame painted.
async function run(page: Page): Promise<{ tap: number; draw: number }> {
  // Given as text: a named inner function would carry the bundler's name helper into the page.
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    let start = 0;
    addEventListener('pointerup', (e) => { start ||= e.timeStamp; }, { capture: true, once: true });
    window.__repDrawn = new Promise((done) => {
      const mo = new MutationObserver(() => {
        mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const end = performance.now();
            // Both answers are asked at once: the drawing starts when the later one is in.
            const answers = performance.getEntriesByType('resource').filter((r) => r.name.includes('/reports/pnl') || r.name.includes('/reports/sales'));
            const arrived = answers.length ? Math.max(...answers.map((r) => r.responseEnd)) : end;
            done({ tap: end - start, draw: end - arrived });
          };
          ch.port2.postMessage(0);
        });
      });
      mo.observe(document.querySelector('[data-ref="rep-totals"]'), { childList: true });
    });
  })()`);
  await page.getByRole('button', { name: 'Run (default: today)' }).click();
  return page.evaluate<{ tap: number; draw: number }>('__repDrawn');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await withBuild(benchReports));
}
