// The till through an outage, as the cashier sees it at both screen sizes: what is sold out stays
// sold out, the header says the server is away as soon as a call finds it (and when it is back),
// and the offline cash dialog takes the cash received with quick amounts and shows the change.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, SCREEN_SIZES, type OpenAppOpts } from './helpers/login';
import { storedList } from './helpers/offline';
import {
  panelButton,
  seedMenuItem,
  showMenu,
  tapTile,
  tile,
  toastWith,
  unsavedLines,
} from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

let browser: Browser;
let demo: Demo;

browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/** A cashier's sale screen on a device of this size, whose timers the test moves. */
async function till(size: OpenAppOpts): Promise<{ ctx: BrowserContext; page: Page }> {
  const o = await openApp(browser, demo, {
    ...size,
    beforeLoad: (page) => page.context().clock.install(),
  });
  await loginAs(o.page, 'cashier');
  await showMenu(o.page);
  return o;
}

/** Leaves the sale screen for Receipts and comes back, as a cashier does between sales. */
async function awayAndBack(page: Page, online: boolean): Promise<void> {
  await page.locator('[data-nav="receipts"]:visible, [data-tab="receipts"]:visible').first().click();
  await page.locator('[data-ref="pos"]').waitFor({ state: 'detached' });
  // Receipts is open (while the server is away its code may not load) before the way back.
  await page.locator('[data-nav="receipts"].active:visible, [data-tab="receipts"].active:visible').waitFor();
  if (online) await page.locator('[data-ref="rcptView"]').waitFor();
  await page.locator('[data-nav="pos"]:visible, [data-tab="pos"]:visible').first().click();
  await showMenu(page);
}

/** The whole element is inside the viewport: seen without scrolling. */
async function inView(page: Page, el: Locator): Promise<boolean> {
  const box = await el.boundingBox();
  const vp = page.viewportSize()!;
  return (
    !!box && box.y >= 0 && box.x >= 0 && box.y + box.height <= vp.height && box.x + box.width <= vp.width
  );
}

const badge = (page: Page, name: string) => tile(page, name).locator('.badge');

/** On the phone the ticket is a sheet over the tiles: open it. */
async function showPanel(page: Page): Promise<void> {
  const bar = page.locator('[data-ref="cartbar"]');
  if ((await bar.isVisible()) && !(await page.locator('[data-ref="ticket"].open').count())) await bar.click();
  await page.locator('[data-ref="ticket"]').waitFor({ state: 'visible' });
}

describe.each(SCREEN_SIZES)('at %s', (_size, size) => {
  it('what was sold out stays sold out while the server is away, until a new read says otherwise', async () => {
    const { ctx, page } = await till(size);
    await expect.poll(() => badge(page, 'Malva pudding').textContent()).toBe('86');
    await ctx.setOffline(true);
    await awayAndBack(page, false);
    // The read that failed changed nothing: the badge is drawn and the item cannot be sold.
    expect(await badge(page, 'Malva pudding').textContent()).toBe('86');
    await tapTile(page, 'Malva pudding');
    await toastWith(page, '86’d — out of Custard').waitFor();
    expect(await unsavedLines(page)).toEqual([]);

    await ctx.setOffline(false);
    const custard = demo.server.db.stock_items.find((s) => s.name === 'Custard')!;
    const had = custard.current_qty;
    custard.current_qty = 50_000;
    try {
      await awayAndBack(page, true);
      await expect.poll(() => badge(page, 'Malva pudding').count()).toBe(0);
    } finally {
      custard.current_qty = had;
    }
    await ctx.close();
  });

  it('the header shows the server away from the first call that finds it, and back when it answers', async () => {
    const pie = seedMenuItem(demo, { name: 'Outage Pie', sell_price_cents: 2590 });
    const { ctx, page } = await till(size);
    const chip = page.locator('[data-ref="srvChip"]');
    expect(await chip.isVisible()).toBe(false);
    await ctx.setOffline(true);
    await tapTile(page, pie.name);
    await showPanel(page);
    await panelButton(page, 'Save').click();
    await expect.poll(() => chip.textContent()).toContain('Till server unreachable');
    expect(await inView(page, chip)).toBe(true);

    // The offline cash dialog: what to collect, cash received, quick amounts and the change, in view.
    await panelButton(page, 'Charge').click();
    const dialog = page.locator('[data-ref="offlineCharge"]');
    await expect.poll(() => dialog.locator('.oc-total').textContent()).toBe('R25.90');
    const quick = dialog.locator('[data-act="offlineQuickCash"]');
    expect((await quick.allTextContents()).map((t) => t.trim())).toEqual(['Exact', 'R30', 'R50', 'R100']);
    await quick.filter({ hasText: 'R50' }).click();
    const change = dialog.locator('[data-ref="ocChange"]');
    await expect.poll(() => change.textContent()).toBe('Change due: R24.10');
    expect(await dialog.locator('[data-ref="ocGot"]').inputValue()).toBe('50.00');
    const store = dialog.getByRole('button', { name: 'Take R25.90 cash & store' });
    for (const el of [dialog.locator('[data-ref="ocGot"]'), quick.last(), change, store])
      expect(await inView(page, el)).toBe(true);
    await store.click();
    await toastWith(page, 'Change due: R24.10').waitFor();
    expect(await storedList(page, 'queue')).toHaveLength(1);

    // The light call every 10 s finds it back; the header says so for a moment, then clears.
    await ctx.setOffline(false);
    await ctx.clock.fastForward(10_000);
    await expect.poll(() => chip.textContent()).toContain('Till server back');
    expect(await inView(page, chip)).toBe(true);
    await ctx.clock.fastForward(5_000);
    await expect.poll(() => chip.isVisible()).toBe(false);
    // The stored sale goes with the next tick.
    await ctx.clock.fastForward(30_000);
    await expect.poll(() => storedList(page, 'queue')).toEqual([]);
    // Sent once, with the cash it took.
    const db = demo.server.db;
    const sold = db.orders.filter((o) => o.line_items.some((l) => l.menu_item_id === pie.id));
    expect(sold).toHaveLength(1);
    expect(
      db.payments.filter((p) => p.order_id === sold[0]!.id).map((p) => [p.method, p.amount_cents]),
    ).toEqual([['cash', 2590]]);
    await ctx.close();
  });
});
