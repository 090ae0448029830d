// The customer display against the demo server: a till in one browser context and a paired
// display in another, as a counter tablet would be. The sale mirrors live, the thank-you lingers,
// a new pairing code un-pairs the old display, and the socket comes back after a drop.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { displayHub } from '../demo-server/display-hub';
import type { Demo } from './helpers/demo';
import {
  callAs,
  displayLines,
  openPairedDisplay,
  screenShown,
  socketsOpen,
  tokenOf,
} from './helpers/display';
import { openSaleScreen, panelButton, tapTile } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Both get their value when browserSuite runs the callback below, so read them inside tests and
 * helpers and not while the module loads.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

// The modes the till posted for the paired displays, in order.
async function publishedModes(): Promise<string[]> {
  // Filters by path alone and keeps the log's order, so a state published straight through the API
  // would be listed next to the till's own.
  return (await demo.log())
    .filter((r) => r.path === '/display/publish')
    .map((r) => (r.body as { state: { mode: string } }).state.mode);
}

/**
 * Registers the context with keep before handing it back, so it is registered whatever the test
 * does next. Without a code the choice is left to openPairedDisplay.
 */
async function display(code?: string) {
  const d = await openPairedDisplay(browser, demo, code);
  keep(d.ctx);
  return d;
}

describe('a paired display', () => {
  it('mirrors the sale as it is rung up, thanks the guest with the change, and goes idle 8 s later', async () => {
    const { page: shown, errors } = await display();
    // The display must be connected before the till starts to publish, or the first states could
    // pass it by.
    await socketsOpen(demo, 1);
    const till = await openSaleScreen(browser, demo, 'cashier');
    keep(till.ctx);

    await tapTile(till.page, 'Karoo burger');
    await tapTile(till.page, 'Karoo burger');
    await tapTile(till.page, 'Chips');
    // Two taps on the same tile become one line: 2 × R145.00 = R290.00. Polled because each change
    // travels from the till through the server to the display.
    await expect.poll(() => displayLines(shown)).toEqual(['2×KarooburgerR290.00', '1×ChipsR45.00']);
    expect(await screenShown(shown)).toBe('sale');
    await expect.poll(() => shown.locator('[data-ref="total"]').textContent()).toBe('R335.00');
    expect(await shown.locator('.dsp-newest').textContent()).toContain('Chips');

    // Opening the charge panel is enough to move the display to the pay screen; no money has been
    // entered yet.
    await panelButton(till.page, 'Charge').click();
    await till.page.locator('[data-ref="charge"]').waitFor();
    await expect.poll(() => screenShown(shown)).toBe('pay');
    expect(await shown.locator('[data-ref="due"]').textContent()).toBe('R335.00');
    // R400.00 given on R335.00 due leaves the R65.00 change expected below.
    await till.page.locator('[data-ref="chGot"]').fill('400');
    await till.page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
    await till.page.locator('[data-ref="receipt"]').waitFor();

    await expect.poll(() => screenShown(shown)).toBe('paid');
    expect(await shown.getByText('Paid — thank you!').isVisible()).toBe(true);
    expect(await shown.locator('[data-ref="change"]').textContent()).toBe('Change: R65.00');
    // The till goes idle with its new ticket at once: that idle follows the paid, or is dropped
    // when the paid was still held back by the spacing. Either way the thank-you holds for 8 s.
    await expect.poll(async () => (await publishedModes()).includes('paid')).toBe(true);
    const modes = await publishedModes();
    // Starts at the last paid, so the sale and pay states posted before it do not matter.
    const tail = modes.slice(modes.lastIndexOf('paid'));
    // The expected list is cut to the length found: one entry must be paid, two must be paid then
    // idle. Anything posted after that makes the tail longer than the list and fails, as does an
    // empty tail.
    expect(tail).toEqual(['paid', 'idle'].slice(0, Math.max(1, tail.length)));
    expect(await screenShown(shown)).toBe('paid');
    // Moves the display page's clock 100 ms past the eight seconds, so the test need not wait them
    // out.
    await shown.clock.runFor(8_100);
    expect(await screenShown(shown)).toBe('idle');
    expect(errors).toEqual([]);
  });

  it('follows a ticket change that lands while the sale screen is not drawn', async () => {
    const { page: shown } = await display();
    await socketsOpen(demo, 1);
    const till = await openSaleScreen(browser, demo, 'cashier');
    keep(till.ctx);
    await tapTile(till.page, 'Karoo burger');
    await expect.poll(() => displayLines(shown)).toEqual(['1×KarooburgerR145.00']);
    // The server prices the saved line from its own menu, changed meanwhile; its answer is held
    // until the cashier has gone to another section.
    demo.server.db.menu_items.find((m) => m.name === 'Karoo burger')!.sell_price_cents = 20000;
    // Armed before Save is tapped, and for one request, so it catches exactly this save.
    await demo.fault({ method: 'POST', path: '/orders', mode: 'hold', times: 1 });
    await panelButton(till.page, 'Save').click();
    await till.page.locator('[data-ref="sideNav"] .nav-item[data-nav="receipts"]').click();
    await till.page.locator('[data-ref="sideNav"] .nav-item.active[data-nav="receipts"]').waitFor();
    // With no ticket element in the page, the new price cannot reach the display by way of a
    // redraw of the sale screen.
    expect(await till.page.locator('[data-ref="ticket"]').count()).toBe(0);
    await demo.release();
    // The held answer raises the line from R145.00 to the R200.00 set in the menu above.
    await expect.poll(() => displayLines(shown)).toEqual(['1×KarooburgerR200.00']);
    await expect.poll(() => shown.locator('[data-ref="total"]').textContent()).toBe('R200.00');
  });

  it('is told it is no longer paired when the code is renewed, and the new link pairs', async () => {
    const old = await display();
    await socketsOpen(demo, 1);
    const manager = await tokenOf(demo, 'manager');
    // The old page stays open through this call and must learn of the new code without a reload.
    const renewed = await callAs(demo, manager, 'POST', '/display/regenerate-code');
    await old.page.getByText("This display isn't paired.").waitFor();
    expect(await old.page.getByText('Printers → Customer display').isVisible()).toBe(true);

    const fresh = await display(String(renewed.body.code));
    await socketsOpen(demo, 1);
    const cashier = await tokenOf(demo, 'cashier');
    // Published through the API, so no till page is needed. Amounts here are whole rand, not
    // cents: 28 shows as R28.00.
    await callAs(demo, cashier, 'POST', '/display/publish', {
      state: { mode: 'sale', lines: [{ name: 'Rooibos', qty: 1, total: 28 }], total: 28 },
    });
    await expect.poll(() => displayLines(fresh.page)).toEqual(['1×RooibosR28.00']);
    expect(await fresh.page.getByText("This display isn't paired.").isVisible()).toBe(false);
    // Checked after the new display has drawn the sale, so the publish has gone out and the old
    // one still shows nothing of it.
    expect(await screenShown(old.page)).toBe('idle');
  });

  it('shows the last 14 lines of a long ticket, the newest in view at the bottom', async () => {
    const d = await display();
    await socketsOpen(demo, 1);
    const cashier = await tokenOf(demo, 'cashier');
    const lines = Array.from({ length: 20 }, (_, i) => ({ name: `Line ${i + 1}`, qty: 1, total: 10 }));
    await callAs(demo, cashier, 'POST', '/display/publish', { state: { mode: 'sale', lines, total: 200 } });
    await expect.poll(() => displayLines(d.page)).toHaveLength(14);
    expect((await displayLines(d.page))[0]).toBe('1×Line7R10.00');
    const newest = d.page.locator('.dsp-newest');
    expect(await newest.textContent()).toContain('Line 20');
    const box = await newest.boundingBox();
    // A null box, which Playwright gives for an element that is not visible, fails here too, since
    // null is not true.
    expect(box && box.y >= 0 && box.y + box.height <= 720).toBe(true);
  });

  it('reconnects after the server closes its socket', async () => {
    const d = await display();
    await socketsOpen(demo, 1);
    const cashier = await tokenOf(demo, 'cashier');
    const publish = (name: string) =>
      callAs(demo, cashier, 'POST', '/display/publish', {
        state: { mode: 'sale', lines: [{ name, qty: 1, total: 10 }], total: 10 },
      });
    await publish('Before');
    await expect.poll(() => displayLines(d.page)).toEqual(['1×BeforeR10.00']);

    // The test reaches into the server's hub through the demo's database object, so the drop comes
    // from the server and not from the page.
    displayHub(demo.server.db).dropAll();
    await expect.poll(() => screenShown(d.page)).toBe('idle');
    // Advances the page's clock so that a reconnect waiting on a timer comes due. Publishing waits
    // for the socket, or the state could go out with nobody connected.
    await d.page.clock.runFor(1_700);
    await socketsOpen(demo, 1);
    await publish('After');
    await expect.poll(() => displayLines(d.page)).toEqual(['1×AfterR10.00']);
  });
});
