// The floor plan with 200 occupied tables, as a cashier at a busy venue feels it. Before each tap
// of the floor tab the server's clock moves on a minute, so the refetch that the tap runs brings
// new figures for every timer pill (what a refresh of the pills costs). The refresh is timed from
// the last of the three answers landing to the frame after the floor changed; the whole redraw
// from the tap's release to that frame.
import type { Page } from 'playwright-core';
import { newOrderLine } from '../demo-server/db';
import { newOrder } from '../demo-server/orders';
import { startDemoServer } from '../demo-server/server';
import type { Demo } from '../e2e/helpers/demo';
import { loginAs, openApp } from '../e2e/helpers/login';
import type { Figure } from './figure';
import { Driver, PROBE, sleep } from './input';
import { summarise } from './stats';
import { launchUnpaced, VIEWPORT } from './till';

const TABLES = 200;
const RUNS = 25;
const TICK_BUDGET_MS = 4;
const REDRAW_BUDGET_MS = 16;
const TAB = '[data-act="setFloor"][data-floor="Ground"]';

export async function benchFloor(distDir: string): Promise<Figure[]> {
  const demo = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: distDir,
    seed: 'demo',
  });
  const browser = await launchUnpaced();
  try {
    seedRoom(demo.db);
    const { page } = await openApp(browser, { url: demo.url } as Demo, {
      initScript: PROBE,
      viewport: VIEWPORT,
    });
    await loginAs(page, 'cashier');
    await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="map"]').first().click();
    await page
      .locator('[data-ref="fpTable"]')
      .nth(TABLES - 1)
      .waitFor();
    const drive = await Driver.attach(page);
    await drive.settle();
    await watchRoom(page);
    const tick: number[] = [];
    const redraw: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await moveClock(demo.url, 60_000);
      await page.evaluate(() => {
        (window as unknown as { __fpDraws: number[] }).__fpDraws = [];
        performance.clearResourceTimings();
      });
      const m = await drive.tap(TAB);
      let draws: number[] = [];
      for (let w = 0; w < 100 && !draws.length; w++) {
        await sleep(20);
        draws = await page.evaluate(() => (window as unknown as { __fpDraws: number[] }).__fpDraws);
      }
      await drive.settle();
      const seen = await page.evaluate(() => ({
        draws: (window as unknown as { __fpDraws: number[] }).__fpDraws,
        landed: Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter((r) => /\/tables(\/|\?|$)/.test(r.name))
            .map((r) => (r as PerformanceResourceTiming).responseEnd),
        ),
      }));
      const last = seen.draws.at(-1);
      tick.push(last === undefined || !Number.isFinite(seen.landed) ? NaN : last - seen.landed);
      redraw.push(last === undefined ? NaN : last - m.start);
    }
    const pills = await page.locator('.tpill').count();
    return [
      summarise(
        `floor pill refresh, ${TABLES} occupied tables (${pills} pills), answers landed to next frame`,
        tick,
        'ms',
        {
          budget: TICK_BUDGET_MS,
        },
      ),
      summarise(
        `floor full redraw after a tap, ${TABLES} tables, fetch included, to the frame after`,
        redraw,
        'ms',
        {
          budget: REDRAW_BUDGET_MS,
          note: 'three fetches from a local demo server; every timer a minute on',
        },
      ),
    ];
  } finally {
    await browser.close();
    await demo.close();
  }
}

// 200 tables in a 20 x 10 grid on the ground floor, each with an open order at its own stage.
function seedRoom(db: Parameters<typeof newOrder>[0]): void {
  db.tables.length = 0;
  db.layout_elements.length = 0;
  const now = Date.now();
  const by = db.users.find((u) => u.role === 'cashier')?.id ?? '';
  for (let i = 0; i < TABLES; i++) {
    const name = `T${i + 1}`;
    db.tables.push({
      id: `tb_b${i}`,
      name,
      seats: 2 + (i % 6),
      shape: i % 2 ? 'square' : 'round',
      x: 3 + (i % 20) * 4.9,
      y: 5 + Math.floor(i / 20) * 9.5,
      active: true,
      floor: 'Ground',
    });
    const line = newOrderLine(db, { id: `li_b${i}`, menu_item_id: null, name: 'Burger', unit_cents: 14500 });
    const o = newOrder(db, by, now - (5 + (i % 150)) * 60_000, name, 'dine_in', [line]);
    if (i % 3) o.fired_at = now - (i % 40) * 60_000;
    if (i % 3 === 2) o.served_at = now - 60_000;
  }
}

// Moves the demo server's clock on, so the next occupancy answer has new minutes.
async function moveClock(url: string, ms: number): Promise<void> {
  const res = await fetch(`${url}/__test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ offset_ms: ms }),
  });
  if (!res.ok) throw new Error(`moving the clock: ${res.status}`);
}

// Records the frame after each change to the floor area (a draw patches what changed in it).
async function watchRoom(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __fpDraws: number[] };
    w.__fpDraws = [];
    const area = document.querySelector('[data-ref="floorPlan"]');
    if (!area) throw new Error('no floor area');
    new MutationObserver(() => {
      requestAnimationFrame(() => w.__fpDraws.push(performance.now()));
    }).observe(area, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}
