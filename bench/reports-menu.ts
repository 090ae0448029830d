// The Reports "Menu & staff" tab over a year of demo sales: opening Reports on that tab (its four
// cards) and "Run" over the whole year (its two range cards), their answers arriving together once
// the page is idle. Timed: each card from its answer's arrival to its rows on the page (the
// slowest of them), and from the last answer to the painted frame showing them all (the budget).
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
  const control = (path: string, body: unknown) =>
    fetch(`${demo.url}/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ released?: number }>);
  // The cards' answers are held until the page has drawn everything else and gone idle, then let
  // go together: what is timed is their own drawing, not the first layout of the section or the
  // other tabs' cards.
  const heldThen = async (
    page: Page,
    cards: readonly (readonly [string, string, string])[],
    act: () => Promise<void>,
  ) => {
    for (const [, , path] of cards) await control('fault', { method: 'GET', path, mode: 'hold', times: 1 });
    // The money cards answer last of the others (their two calls run one after the other).
    const money = page.waitForResponse((r) => r.url().includes('/reports/pnl'));
    await act();
    await money;
    // The partner card's loader shimmers while its answer is held, so the page is never fully
    // quiet: a pause and two frames let the rest finish drawing.
    await page.waitForTimeout(400);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    let released = 0;
    while (released < cards.length) released += (await control('release', { which: 'all' })).released ?? 0;
  };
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
      const opens: Drawn[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Away and back: the tab is kept, and every card loads again.
        await page.locator('[data-ref="sideNav"] .nav-item[data-nav="dashboard"]').click();
        await drive.settle();
        opens.push(
          await drawn(page, CARDS, () =>
            heldThen(page, CARDS, () =>
              page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click(),
            ),
          ),
        );
      }
      figures.push(...both('a year of sales: opening Reports on the tab, its four cards', opens, cpu));
      await page.locator('[data-ref="repTo"]').fill(today);
      const runs: Drawn[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.locator('[data-ref="repFrom"]').fill(yearAgo[i % 2]!);
        await drive.settle();
        const ranged = [CARDS[0], CARDS[2]];
        runs.push(
          await drawn(page, ranged, () =>
            heldThen(page, ranged, () => page.getByRole('button', { name: 'Run (default: today)' }).click()),
          ),
        );
      }
      figures.push(...both("a whole year's range: Run, its two range cards", runs, cpu));
      await drive.throttle(1);
      await page.context().close();
    }
    return figures;
  } finally {
    await browser.close();
    await demo.close();
  }
}

function both(what: string, runs: Drawn[], cpu: string): Figure[] {
  const name = `Reports "Menu & staff", ${what}`;
  return [
    summarise(
      `${name}: slowest card from its answer to its rows on the page, ${cpu}`,
      runs.map((r) => r.card),
      'ms',
    ),
    summarise(
      `${name}: answers in to the painted frame, ${cpu}`,
      runs.map((r) => r.frame),
      'ms',
      {
        budget: DRAW_BUDGET,
      },
    ),
  ];
}

interface Drawn {
  /** The slowest card: from its answer's arrival to its rows in the page. */
  card: number;
  /** From the last of the answers to the painted frame showing every card. */
  frame: number;
}

// Runs `act`, then waits for every listed card to be drawn afresh and that frame painted.
async function drawn(
  page: Page,
  cards: readonly (readonly [string, string, string])[],
  act: () => Promise<void>,
): Promise<Drawn> {
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    const cards = ${JSON.stringify(cards)};
    const seen = new WeakSet(document.querySelectorAll('[data-ref^="rep-"] *'));
    const at = new Map();
    const answered = (path) => {
      const r = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).pop();
      return r ? r.responseEnd : NaN;
    };
    window.__menuDrawn = new Promise((done) => {
      // A card counts as drawn when rows that were not there before appear in its body.
      const mo = new MutationObserver(() => {
        const now = performance.now();
        for (const [key, rows] of cards) {
          if (at.has(key)) continue;
          const el = document.querySelector('[data-ref="rep-' + key + '"] ' + rows);
          if (el && !seen.has(el)) at.set(key, now);
        }
        if (at.size < cards.length) return;
        mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const end = performance.now();
            const card = Math.max(...cards.map(([key, , path]) => at.get(key) - answered(path)));
            const last = Math.max(...cards.map(([, , path]) => answered(path)));
            done({ card, frame: end - last });
          };
          ch.port2.postMessage(0);
        });
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
  await act();
  return page.evaluate<Drawn>('__menuDrawn');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures(await withBuild(benchReportsMenu));
}
