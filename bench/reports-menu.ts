// The Reports "Menu & staff" tab over a year of demo sales: opening Reports on that tab, from the
// last of its four cards' answers to the frame showing all four drawn (the client's part alone),
// and "Run" over the whole year, from the later of the two answers to the frame showing both
// redrawn cards.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { addYearOfSales } from '../demo-server/seed-sales-year';
import { startDemoServer } from '../demo-server/server';
import type { Demo } from '../e2e/helpers/demo';
import { loginAs, openApp } from '../e2e/helpers/login';
import { withBuild } from './build';
import { printFigures, type Figure } from './figure';
import { Driver } from './input';
import { summarise } from './stats';
import { launchUnpaced, VIEWPORT } from './till';

const RUNS = 7;
const DRAW_BUDGET = 16;

// What each card shows once drawn from its answer, and the request it draws from.
const CARDS = [
  ['menuEngineering', '[data-ref="meRow"]', '/reports/menu-engineering'],
  ['prepForecast', '[data-ref="prepRow"]', '/reports/prep-forecast'],
  ['serverPerf', '[data-ref="spRow"]', '/reports/server-performance'],
  ['partnerPerf', '[data-ref="ppRow"]', '/reports/partners'],
] as const;

// The requests of the cards on the other tabs.
const OTHER_CARDS = [
  ['GET', '/reports/sales'],
  ['GET', '/reports/refunds'],
  ['GET', '/reports/void-watch'],
  ['GET', '/reports/voids'],
  ['GET', '/reports/variance'],
  ['GET', '/reports/fraud-radar'],
  ['GET', '/stock-guard/status'],
] as const;

export async function benchReportsMenu(distDir: string): Promise<Figure[]> {
  const demo = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: distDir,
    seed: 'demo',
  });
  const now = Date.now();
  addYearOfSales(demo.db, now);
  // The other tabs' cards answer at once with a refusal, so only the menu tab's own drawing is
  // timed: their late answers would land inside the measured frame.
  for (const [method, path] of OTHER_CARDS) {
    await fetch(`${demo.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method, path, mode: 'status', status: 503, detail: 'Not timed' }),
    });
  }
  const today = new Date(now).toISOString().slice(0, 10);
  // Two year-long ranges a day apart, taken in turn: each Run then draws new figures.
  const yearAgo = [364, 363].map((d) => new Date(now - d * 86_400_000).toISOString().slice(0, 10));
  const browser = await launchUnpaced();
  try {
    const figures: Figure[] = [];
    for (const rate of [1, 4]) {
      const { page } = await openApp(browser, { url: demo.url } as Demo, { viewport: VIEWPORT });
      await loginAs(page, 'owner');
      await page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click();
      await page.locator('[data-ref="repTab"][data-tab="menu"]').click();
      await page
        .locator('[data-ref="rep-partnerPerf"] [data-ref="ppRow"]')
        .first()
        .waitFor({ state: 'attached' });
      const drive = await Driver.attach(page);
      await drive.settle();
      await drive.throttle(rate);
      const cpu = `${rate}x CPU`;
      const opens: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Away and back: the tab is kept, and every card loads again.
        await page.locator('[data-ref="sideNav"] .nav-item[data-nav="dashboard"]').click();
        await drive.settle();
        opens.push(
          await drawn(page, CARDS, () =>
            page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click(),
          ),
        );
      }
      figures.push(
        summarise(
          `Reports "Menu & staff", a year of sales: opening, drawing once the four answers are in, ${cpu}`,
          opens,
          'ms',
          {
            budget: DRAW_BUDGET,
          },
        ),
      );
      await page.locator('[data-ref="repTo"]').fill(today);
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.locator('[data-ref="repFrom"]').fill(yearAgo[i % 2]!);
        await drive.settle();
        runs.push(
          await drawn(page, [CARDS[0], CARDS[2]], () =>
            page.getByRole('button', { name: 'Run (default: today)' }).click(),
          ),
        );
      }
      figures.push(
        summarise(
          `Reports "Menu & staff", a whole year's range: Run, drawing once the answers are in, ${cpu}`,
          runs,
          'ms',
          {
            budget: DRAW_BUDGET,
          },
        ),
      );
      await drive.throttle(1);
      await page.context().close();
    }
    return figures;
  } finally {
    await browser.close();
    await demo.close();
  }
}

// Runs `act`, then waits for every listed card to be drawn afresh and that frame painted; answers
// the time from the latest of their answers' arrival to that frame.
async function drawn(
  page: Page,
  cards: readonly (readonly [string, string, string])[],
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    const cards = ${JSON.stringify(cards)};
    // Each card counts as drawn once its body was replaced after this point and shows its rows.
    const fresh = new Set();
    const seen = new WeakSet(document.querySelectorAll('[data-ref^="rep-"] *'));
    window.__menuDrawn = new Promise((done) => {
      const check = () => {
        for (const [key, rows] of cards) {
          const el = document.querySelector('[data-ref="rep-' + key + '"] ' + rows);
          if (el && !seen.has(el)) fresh.add(key);
        }
        if (fresh.size < cards.length) return requestAnimationFrame(check);
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const end = performance.now();
          const last = Math.max(...cards.map(([, , path]) => {
            const r = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).pop();
            return r ? r.responseEnd : end;
          }));
          done(end - last);
        };
        ch.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    });
  })()`);
  await act();
  return page.evaluate<number>('__menuDrawn');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await withBuild(benchReportsMenu));
}
