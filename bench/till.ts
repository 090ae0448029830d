// The till as the browser benchmarks use it: a demo server with a large seeded menu, a cashier
// signed in on the sale screen's menu, and a ticket of many lines.
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import type { Demo } from '../e2e/helpers/demo';
import { launchBrowser } from '../e2e/helpers/browser';
import { loginAs, openApp } from '../e2e/helpers/login';
import { Driver, PROBE, sleep } from './input';
import { SEL } from './selectors';

/** A till screen the size of a counter tablet in landscape. */
export const VIEWPORT = { width: 1280, height: 800 };

/**
 * Headless Chromium whose frames are not held to a 60 Hz display clock, so "to the next frame" is
 * the till's own work rather than up to 16.7 ms of waiting for the next vsync.
 */
export function launchUnpaced(): Promise<Browser> {
  return launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
}

/**
 * A demo server on the built pages whose "All" shows `tiles` items: the sample menu topped up
 * with simple items through the test-mode seeding route. Answers the seeded items' ids.
 */
export async function menuServer(
  distDir: string,
  tiles: number,
): Promise<{ demo: DemoServer; seeded: string[] }> {
  const demo = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: distDir,
    seed: 'demo',
  });
  const onTill = demo.db.menu_items.filter((m) => m.active && !m.staff_only).length;
  const res = await fetch(`${demo.url}/__test/seed-menu-items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: tiles - onTill }),
  });
  if (!res.ok) throw new Error(`seeding the menu: ${res.status} ${await res.text()}`);
  const seeded = demo.db.menu_items.filter((m) => /^Item \d+$/.test(m.name)).map((m) => m.id);
  return { demo, seeded };
}

/**
 * Signs a cashier in and opens the menu, with the probe installed; waits for the page to go quiet.
 * `signIn` is when the sign-in began, on the page's clock.
 */
export async function openTill(
  browser: Browser,
  demo: DemoServer,
): Promise<{ page: Page; drive: Driver; signIn: number }> {
  const { page } = await openApp(browser, { url: demo.url } as Demo, {
    initScript: PROBE,
    viewport: VIEWPORT,
  });
  const signIn = await page.evaluate(() => performance.now());
  await loginAs(page, 'cashier');
  await page.locator(SEL.menuView).first().click();
  await page.locator(SEL.tiles).waitFor({ state: 'visible' });
  const drive = await Driver.attach(page);
  await drive.settle();
  return { page, drive, signIn };
}

/** The selector of one tile by item id. */
export function tileOf(id: string): string {
  return `${SEL.tile}[data-id="${id}"]`;
}

/**
 * Rings up `lines` different seeded items, scrolling the tiles as a cashier would when the grid
 * holds only what is in view. Answers the ids rung up, in order.
 */
export async function ringUp(page: Page, drive: Driver, seeded: string[], lines: number): Promise<string[]> {
  const used: string[] = [];
  for (let round = 0; used.length < lines && round < 200; round++) {
    const got = await page.evaluate(
      ({ sel, scroller, allowed, taken, want }) => {
        const ok = new Set(allowed);
        const seen = new Set(taken);
        const out: string[] = [];
        for (const el of document.querySelectorAll<HTMLElement>(sel)) {
          const id = el.dataset.id ?? '';
          if (out.length >= want || !ok.has(id) || seen.has(id)) continue;
          el.click();
          out.push(id);
        }
        if (!out.length) {
          const box = document.querySelector<HTMLElement>(scroller);
          if (box) box.scrollTop += box.clientHeight;
        }
        return out;
      },
      { sel: SEL.tile, scroller: SEL.tiles, allowed: seeded, taken: used, want: lines - used.length },
    );
    used.push(...got);
    await drive.settle();
  }
  if (used.length < lines) throw new Error(`rang up only ${used.length} of ${lines} lines`);
  return used;
}

/**
 * The `nth` seeded item whose tile is wholly in view: one a cashier would tap. Scrolls the tiles
 * down until there is one, as the sample menu's own items come first.
 */
export async function seededTileInView(page: Page, seeded: string[], nth = 0): Promise<string> {
  for (let round = 0; round < 400; round++) {
    const id = await page.evaluate(
      ({ sel, scroller, allowed, skip }) => {
        const ok = new Set(allowed);
        let left = skip;
        for (const el of document.querySelectorAll<HTMLElement>(sel)) {
          const r = el.getBoundingClientRect();
          if (!ok.has(el.dataset.id ?? '') || r.top < 0 || r.bottom > innerHeight) continue;
          if (left-- === 0) return el.dataset.id ?? null;
        }
        const box = document.querySelector<HTMLElement>(scroller);
        if (box) box.scrollTop += Math.max(40, box.clientHeight / 3);
        return null;
      },
      { sel: SEL.tile, scroller: SEL.tiles, allowed: seeded, skip: nth },
    );
    if (id) return id;
    await sleep(60);
  }
  throw new Error('no seeded tile comes into view');
}

/** How many ticket lines the panel shows. */
export function ticketLines(page: Page): Promise<number> {
  return page.locator(SEL.ticketLine).count();
}
