// A reload while the till server is down: the worker's copy of the app opens the app's own screen,
// which says the server can't be reached and that the sales kept here will be sent, tries again by
// itself, and lets the cashier back in once the server answers. The worker never keeps an API answer.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, SCREEN_SIZES } from './helpers/login';
import { storedList } from './helpers/offline';
import { panelButton, seedMenuItem, showMenu, tapTile, toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

let browser: Browser;
let demo: Demo;

browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/** The till server stops: every connection to its port is refused. */
async function serverStops(): Promise<void> {
  const s = demo.server.server;
  s.close();
  s.closeAllConnections();
  await expect
    .poll(() =>
      fetch(`${demo.url}/health`).then(
        () => 'up',
        () => 'down',
      ),
    )
    .toBe('down');
}

/** The till server is back on its port, with everything it held. */
async function serverStarts(): Promise<void> {
  const s = demo.server.server;
  await new Promise<void>((ok, fail) => {
    s.once('error', fail);
    s.listen(demo.server.port, '127.0.0.1', () => {
      s.off('error', fail);
      ok();
    });
  });
}

/** On the phone the ticket is a sheet over the tiles: open it. */
async function showPanel(page: Page): Promise<void> {
  const bar = page.locator('[data-ref="cartbar"]');
  if ((await bar.isVisible()) && !(await page.locator('[data-ref="ticket"].open').count())) await bar.click();
  await page.locator('[data-ref="ticket"]').waitFor({ state: 'visible' });
}

/** The whole element is inside the viewport: seen without scrolling. */
async function inView(page: Page, sel: string): Promise<boolean> {
  const box = await page.locator(sel).boundingBox();
  const vp = page.viewportSize()!;
  return (
    !!box && box.y >= 0 && box.x >= 0 && box.y + box.height <= vp.height && box.x + box.width <= vp.width
  );
}

/** Every address the page's caches hold. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      const c = await caches.open(name);
      for (const r of await c.keys()) out.push(new URL(r.url).pathname);
    }
    return out;
  });

describe.each(SCREEN_SIZES)('at %s', (_size, size) => {
  it('a reload during an outage opens the app saying so, keeps the stored sale, and lets the cashier in once the server is back', async () => {
    const pie = seedMenuItem(demo, { name: 'Reload Pie', sell_price_cents: 3150 });
    const { ctx, page } = await openApp(browser, demo, {
      ...size,
      serviceWorkers: 'allow',
      beforeLoad: (p) => p.context().clock.install(),
    });
    await loginAs(page, 'cashier');
    await showMenu(page);
    // The worker has kept its copy and took the page over (polled from here: the page's timers are fake).
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker?.controller), { timeout: 20_000 })
      .toBe(true);

    await serverStops();
    try {
      await tapTile(page, pie.name);
      await showPanel(page);
      await panelButton(page, 'Charge').click();
      await page
        .locator('[data-ref="offlineCharge"]')
        .getByRole('button', { name: 'Take R31.50 cash & store' })
        .click();
      await toastWith(page, 'Sale stored on this till').waitFor();

      await page.reload();
      const away = page.locator('[data-ref="srvAway"]');
      await away.waitFor({ timeout: 15_000 });
      expect(await away.textContent()).toContain("The till server can't be reached");
      expect(await away.textContent()).toContain(
        '1 sale stored on this device is kept and will be sent as soon as it answers again',
      );
      expect(await away.textContent()).toContain('Trying again by itself every 10 seconds');
      expect(await inView(page, '[data-ref="srvAway"] h2')).toBe(true);
      expect(await inView(page, '[data-act="srvRetry"]')).toBe(true);
      expect(await inView(page, '#modal-root [data-ref="modalClose"]')).toBe(true);
      expect(await storedList(page, 'queue')).toHaveLength(1);

      // Only the app's own files are kept: pages, scripts, styles, fonts and icons.
      const paths = await cached(page);
      expect(paths).toContain('/index.html');
      const notApp = paths.filter(
        (p) =>
          p !== '/' && !/\.(html|js|css|woff2?|png|svg|webmanifest)$/.test(p) && !p.startsWith('/shared-'),
      );
      expect(notApp).toEqual([]);
    } finally {
      await serverStarts();
    }

    await ctx.clock.fastForward(10_000);
    await expect.poll(() => page.locator('[data-ref="srvAway"]').count()).toBe(0);
    await toastWith(page, 'The till server is back').waitFor();
    await loginAs(page, 'cashier');
    await expect.poll(() => storedList(page, 'queue'), { timeout: 15_000 }).toEqual([]);
    const db = demo.server.db;
    const sold = db.orders.filter((o) => o.line_items.some((l) => l.menu_item_id === pie.id));
    expect(sold).toHaveLength(1);
    expect(db.payments.filter((p) => p.order_id === sold[0]!.id).map((p) => p.amount_cents)).toEqual([3150]);
    await ctx.close();
  });
});
