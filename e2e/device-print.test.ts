// This device's own Bluetooth printing against the demo server, with the native shell's printer
// plugin faked in the page: a receipt and the drawer kick after a cash sale; a printer that is off
// keeps the bill in the queue under the badge until a retry prints it once, or Void discards it;
// the kitchen send falls back to this device when the server fails and never fires a line twice,
// also after a reload; and the logo decodes in the browser.
import type { BrowserContext, Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installFakeBtPrinter, type FakeBtOptions } from '../src/platform/bt-printer-fake';
import { paperLines, readPaper, type Printed } from '../src/devices/escpos/test-support/paper';
import type { Demo } from './helpers/demo';
import { loginAs, openApp } from './helpers/login';
import {
  openOrders,
  panelButton,
  savedLines,
  showMenu,
  tapTile,
  toastWith,
  unsavedLines,
} from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Both are filled in by the callback passed to browserSuite, and the helpers below close over
 * them, so nothing may read them before that callback has run.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * The address is the key that ties everything together: the fake's off list, setOff and the filter
 * in to() all compare it as an exact string.
 */
const TILL = { address: '00:11:22:33:44:01', name: 'Till printer', roles: ['receipt'] };
const KITCHEN = { address: '00:11:22:33:44:02', name: 'Kitchen printer', roles: ['kitchen'] };
const BAR = { address: '00:11:22:33:44:03', name: 'Bar printer', roles: ['bar'] };

interface Printing {
  ctx: BrowserContext;
  page: Page;
  /** Every stream a printer received, kept across reloads of the page. */
  printed: { address: string; data: string }[];
}

/** A signed-in cashier's till inside the (fake) native shell, with these printers assigned. */
async function printingTill(
  printers: object[],
  fake: FakeBtOptions = {},
  opts: { clock?: boolean; path?: string } = {},
): Promise<Printing> {
  // This array lives in the test process, not in the page, so a reload cannot empty it.
  const printed: Printing['printed'] = [];
  // The fake goes in as source text, so installFakeBtPrinter must not use imports or variables
  // from outside its own body, and its options must survive JSON.stringify.
  const o = await openApp(browser, demo, {
    path: opts.path,
    storage: { device_bt_printers: JSON.stringify(printers) },
    initScript: `(${installFakeBtPrinter.toString()})(${JSON.stringify(fake)});`,
    beforeLoad: async (page) => {
      // Exposed on the context before the page loads, so the sink already exists when the app
      // first prints, and it stays available after a navigation.
      await page.context().exposeFunction('__fakeBtSink', (address: string, data: string) => {
        printed.push({ address, data });
      });
      // The page's timers have to be replaced before the app starts its own. Otherwise a later
      // clock.runFor would not move a retry that was already scheduled.
      if (opts.clock) await page.clock.install();
    },
  });
  keep(o.ctx);
  await loginAs(o.page, 'cashier');
  await showMenu(o.page);
  return { ctx: o.ctx, page: o.page, printed };
}

/**
 * Gives one parsed item list per stream, in order of arrival, so the array's length is the number
 * of separate streams that printer received.
 */
const to = (p: Printing, address: string): Printed[][] =>
  p.printed.filter((x) => x.address === address).map((x) => readPaper(x.data));
const texts = (items: Printed[]): string[] => paperLines(items).map((l) => l.text);
/**
 * page.evaluate passes a single argument, so the address and the flag travel as one pair.
 * Switching a printer back on prints nothing by itself; a retry still has to come round.
 */
const setOff = (page: Page, address: string, off: boolean) =>
  page.evaluate(
    ([a, o]) =>
      (window as unknown as { __fakeBt: { setOff(a: string, o: boolean): void } }).__fakeBt.setOff(a, o),
    [address, off] as [string, boolean],
  );
const badge = (page: Page) => page.locator('[data-ref="btBadge"]');

/**
 * Leaves the till ready for another sale, so tests can call it several times in a row. The 500
 * handed over covers the R145.00 burger, the dearest price these tests state.
 */
async function cashSale(page: Page, item: string): Promise<void> {
  await tapTile(page, item);
  await panelButton(page, 'Charge').click();
  await page.locator('[data-ref="charge"]').waitFor();
  await page.locator('[data-ref="chGot"]').fill('500');
  await page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
  await page.locator('[data-ref="receipt"]').waitFor();
  // The till starts a new ticket after the receipt shows; the next sale waits for it.
  await expect.poll(async () => [...(await unsavedLines(page)), ...(await savedLines(page))]).toEqual([]);
  // Closed last, so that the receipt is not still open when the next sale taps a tile.
  await page.locator('[data-act="closeReceipt"]').click();
}

describe('bills and receipts on this device', () => {
  it('a cash sale kicks the drawer and prints the receipt here, not through the server', async () => {
    const p = await printingTill([TILL]);
    // Cleared after sign-in, so the log read at the end holds just what the sale itself sent.
    await demo.clearLog();
    await cashSale(p.page, 'Karoo burger');
    // Printing may finish after the receipt is on screen, hence the poll. Two streams are
    // expected, and the next line relies on their order: drawer first, bill second.
    await expect.poll(() => to(p, TILL.address).length).toBe(2);
    const [drawer, bill] = to(p, TILL.address);
    // The whole stream is compared, so the drawer kick may carry no text, feed or cut of its own.
    expect(drawer).toEqual([{ kind: 'init' }, { kind: 'drawer', pin: 0, on: 25, off: 250 }]);
    const t = texts(bill!);
    // The cash line must show the R145.00 due, not the 500 handed over. arrayContaining ignores
    // order and lets the bill hold other lines.
    expect(t).toEqual(
      expect.arrayContaining(['1 x Karoo burger', expect.stringMatching(/^Cash +R145\.00$/)]),
    );
    expect(t.some((l) => /^Invoice #\d{6}$/.test(l))).toBe(true);
    // The cut has to be the very last item; anything sent after it would come out on the next
    // piece of paper.
    expect(bill!.at(-1)).toEqual({ kind: 'cut', mode: 0x42 });
    // Had the server been asked for the receipt as well, the customer's bill could come out twice.
    expect((await demo.log()).some((r) => r.path.endsWith('/print-receipt'))).toBe(false);
    expect(await badge(p.page).count()).toBe(0);
  });

  it('a printer that is off keeps the bill under the badge; the next retry prints it once', async () => {
    const p = await printingTill([TILL], { off: [TILL.address] }, { clock: true });
    await cashSale(p.page, 'Karoo burger');
    await toastWith(p.page, 'Printer unreachable —').waitFor();
    // The badge appears once the failed job is in the queue, which can be after the toast, so its
    // text is polled.
    await expect.poll(() => badge(p.page).textContent()).toMatch(/🖨\s+1 print waiting — tap to review/);
    // On a tablet it stands in the side bar's foot, clear of the ticket panel and its Charge.
    expect(await p.page.locator('.side-foot [data-ref="btBadge"]').count()).toBe(1);
    // The badge's right edge may touch the ticket panel's left edge but not pass it.
    const at = (await badge(p.page).boundingBox())!;
    expect(at.x + at.width).toBeLessThanOrEqual(
      (await p.page.locator('[data-ref="ticket"]').boundingBox())!.x,
    );

    await setOff(p.page, TILL.address, false);
    // Moves the page's clock on by 45 seconds, which must include at least one retry of the queue.
    await p.page.clock.runFor(45_000);
    await toastWith(p.page, 'Print queue cleared — everything printed').waitFor();
    await expect.poll(() => badge(p.page).count()).toBe(0);
    // Another 90 seconds give later retries their chance. A job that had printed but stayed in the
    // queue would come out a second time here.
    await p.page.clock.runFor(90_000);
    // Streams are picked by the burger line, because a drawer kick sent to the same printer is not
    // a bill and must not be counted.
    const bills = to(p, TILL.address).filter((items) => texts(items).includes('1 x Karoo burger'));
    expect(bills).toHaveLength(1);
  });

  it('Void in the review dialog discards the waiting paper for good', async () => {
    const p = await printingTill([TILL], { off: [TILL.address] }, { clock: true });
    await cashSale(p.page, 'Chips');
    await cashSale(p.page, 'Boerewors roll');
    // Both jobs must be queued before the dialog opens, since the rows are then counted and
    // addressed by position.
    await expect.poll(() => badge(p.page).textContent()).toMatch(/2 prints waiting/);
    await badge(p.page).click();
    const rows = p.page.locator('#modal-root [data-ref="btJob"]');
    await expect.poll(() => rows.count()).toBe(2);
    // The oldest job stands first: Chips was sold before the roll, so the top row carries its
    // R45.00.
    expect(await rows.first().textContent()).toMatch(/Bill — Sale · #\d{6} · R45\.00/);
    expect(await rows.first().textContent()).toContain('last try: Printer not reachable');
    await rows.first().getByRole('button', { name: 'Void' }).click();
    await toastWith(p.page, 'Discarded — the order itself is untouched').waitFor();
    await expect.poll(() => rows.count()).toBe(1);
    // The list has closed up after the first Void, so the first row is now the Boerewors roll.
    await rows.first().getByRole('button', { name: 'Void' }).click();
    await p.page
      .locator('#modal-root [data-ref="btQueue"]', { hasText: 'Nothing waiting — every print went through.' })
      .waitFor();
    await expect.poll(() => badge(p.page).count()).toBe(0);

    // With the printer reachable again and 90 seconds of retries, a job that had merely been
    // hidden from the dialog would print now.
    await setOff(p.page, TILL.address, false);
    await p.page.clock.runFor(90_000);
    // Item lines have the form "1 x Chips", so matching " x " finds a bill while leaving a bare
    // drawer kick out of the check.
    expect(to(p, TILL.address).filter((items) => texts(items).some((l) => / x /.test(l)))).toEqual([]);
    // Both sales were paid, and throwing away their paper must not bring either order back as
    // open.
    expect(openOrders(demo)).toEqual([]);
  });
});

describe('toasts over the print queue', () => {
  it("never cover the dialog's buttons", async () => {
    const p = await printingTill([TILL], { off: [TILL.address] }, { clock: true });
    await cashSale(p.page, 'Chips');
    await cashSale(p.page, 'Boerewors roll');
    await cashSale(p.page, 'Karoo burger');
    await expect.poll(() => badge(p.page).textContent()).toMatch(/3 prints waiting/);
    // The sales' own toasts have gone by the time the queue is opened.
    await p.page.clock.runFor(10_000);
    await badge(p.page).click();
    const rows = p.page.locator('#modal-root [data-ref="btJob"]');
    await expect.poll(() => rows.count()).toBe(3);
    // The printer is still off, so neither job leaves the list and both rows keep their buttons.
    // Using the last and the first row puts the dialog to the test at both ends.
    await rows.last().getByRole('button', { name: 'Print now' }).click();
    await rows.first().getByRole('button', { name: 'Print now' }).click();
    await expect.poll(() => p.page.locator('#toasts .toast').count()).toBeGreaterThan(0);
    // Toasts and buttons are measured in one call inside the page, so both sets of boxes belong to
    // the same moment and no toast can vanish between two readings.
    const covered = await p.page.evaluate(() => {
      const toasts = [...document.querySelectorAll('#toasts .toast')].map((t) => t.getBoundingClientRect());
      return [...document.querySelectorAll<HTMLElement>('#modal-root button')]
        .filter((b) => {
          const r = b.getBoundingClientRect();
          // Two boxes overlap when each starts before the other ends on both axes. The comparisons
          // are strict, so a toast ending at 200 and a button starting at 200 merely touch and do
          // not count.
          return toasts.some(
            (t) => t.left < r.right && r.left < t.right && t.top < r.bottom && r.top < t.bottom,
          );
        })
        .map((b) => b.textContent?.trim());
    });
    // The labels are compared rather than a count, so a failure names the buttons that were
    // covered.
    expect(covered).toEqual([]);
  });
});

describe('kitchen and bar tickets when the server cannot print them', () => {
  it('falls back to this device, routes drinks to the bar and never fires a line twice, also after a reload', async () => {
    // The fault stands before the till opens, so the very first send already meets the 503 and has
    // to take the fallback.
    await demo.fault({
      method: 'POST',
      path: '/orders/{order_id}/fire-to-kitchen',
      mode: 'status',
      status: 503,
    });
    // The harness page is used because it exposes orlapDevicePrint on window, which the step after
    // the reload calls directly.
    const p = await printingTill([KITCHEN, BAR], {}, { path: '/e2e/harness/device-print.html' });
    await tapTile(p.page, 'Karoo burger');
    await tapTile(p.page, 'Dorpstraat Lager');
    await panelButton(p.page, 'Send to kitchen').click();
    await toastWith(p.page, "Sent to Kitchen printer, Bar printer (this device's printer)").waitFor();
    // The outer array has one entry, so this also proves that the kitchen got one stream and not
    // two.
    expect(to(p, KITCHEN.address).map(texts)).toEqual([
      expect.arrayContaining(['KITCHEN', '1 x Karoo burger']),
    ]);
    expect(to(p, BAR.address).map(texts)).toEqual([expect.arrayContaining(['BAR', '1 x Dorpstraat Lager'])]);

    await panelButton(p.page, 'Send to kitchen').click();
    await toastWith(p.page, 'Nothing new to send — already sent').waitFor();

    // After a reload the same order, with one line more, fires only that line.
    const [order] = openOrders(demo) as { id: string }[];
    await p.page.reload();
    await loginAs(p.page, 'cashier');
    const db = demo.server.db;
    const o = db.orders.find((x) => x.id === order!.id)!;
    // Written straight into the server's data, past the page. The copy takes the burger's other
    // fields but has its own id and an unfired flag, which makes it the one new line of the order.
    o.line_items.push({ ...o.line_items[0]!, id: 'li_after_reload', name: 'Chips', qty: 2, fired: false });
    const r = await p.page.evaluate(async (id) => {
      const w = window as unknown as {
        orlapDevicePrint: { module(): { fireOrder(id: string): Promise<unknown> } };
      };
      // Goes to the module without the sale screen, so what stops the burger from firing again
      // must have outlived the reload.
      return w.orlapDevicePrint.module().fireOrder(id);
    }, order!.id);
    // The bar is missing from the stations because the order gained no new drink.
    expect(r).toEqual({ printed_stations: ['Kitchen printer'], errors: [] });
    const kitchen = to(p, KITCHEN.address).map((items) => texts(items).filter((l) => / x /.test(l)));
    // Two streams in order: the burger from before the reload, then the chips alone. A repeated
    // burger would show up in the second list.
    expect(kitchen).toEqual([['1 x Karoo burger'], ['2 x Chips']]);
    expect(to(p, BAR.address)).toHaveLength(1);
  });
});

describe('one printer off, another on', () => {
  it('a bill waiting for the receipt printer never holds back a kitchen ticket; a second send says what still waits', async () => {
    await demo.fault({
      method: 'POST',
      path: '/orders/{order_id}/fire-to-kitchen',
      mode: 'status',
      status: 503,
    });
    // Only the till printer is off. The kitchen printer works, so any delay of its ticket could
    // come only from the bill waiting ahead of it.
    const p = await printingTill([TILL, KITCHEN], { off: [TILL.address] });
    await cashSale(p.page, 'Chips');
    await toastWith(p.page, 'Printer unreachable —').waitFor();
    await expect.poll(() => badge(p.page).textContent()).toMatch(/1 print waiting/);

    await tapTile(p.page, 'Karoo burger');
    await panelButton(p.page, 'Send to kitchen').click();
    await toastWith(p.page, "Sent to Kitchen printer (this device's printer)").waitFor();
    expect(to(p, KITCHEN.address).map((items) => texts(items).filter((l) => / x /.test(l)))).toEqual([
      ['1 x Karoo burger'],
    ]);
    // Nothing at all reached the till printer, not even a drawer kick, so the kitchen ticket
    // really did overtake a job that was still waiting.
    expect(to(p, TILL.address)).toEqual([]);

    // The kitchen printer goes off too: the ticket waits, and the next send says so and where.
    await setOff(p.page, KITCHEN.address, true);
    await tapTile(p.page, 'Chips');
    await panelButton(p.page, 'Send to kitchen').click();
    await toastWith(p.page, 'Printer unreachable —').waitFor();
    // The chips are already queued, so this send must not add them again; it has to name the
    // station and the printer they wait for.
    await panelButton(p.page, 'Send to kitchen').click();
    await toastWith(
      p.page,
      "Nothing new to send — not printed yet, still waiting in this device's print queue: Kitchen on Kitchen printer.",
    ).waitFor();
  });
});

describe('the logo in the browser', () => {
  // A 4 x 2 PNG: the left half black, the right half transparent.
  const PNG =
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAEklEQVR4nGNgYGD4D8VwgCIAAE3UA/1ERvZBAAAAAElFTkSuQmCC';

  it('decodes the stored picture on white at its size and leaves out one that does not decode', async () => {
    const o = await openApp(browser, demo, { path: '/e2e/harness/device-print.html' });
    keep(o.ctx);
    // The page sets this global from its own script, so calling it before it exists would throw.
    await o.page.waitForFunction(() => 'orlapDevicePrint' in window);
    const got = await o.page.evaluate(async (png) => {
      const w = window as unknown as {
        orlapDevicePrint: {
          loadLogoCanvas(
            s: object,
            pct?: number,
          ): Promise<{ width: number; height: number; data: ArrayLike<number> } | null>;
          rasterBytes(src: object): number[];
        };
      };
      const dp = w.orlapDevicePrint;
      const logo = await dp.loadLogoCanvas({ show_logo: true, logo_base64: png }, 100);
      // A picture that cannot be decoded has to give null. A rejected promise would fail the whole
      // evaluate call instead.
      const broken = await dp.loadLogoCanvas({ show_logo: true, logo_base64: 'bm90IGEgcGljdHVyZQ==' }, 100);
      // The picture itself is good here, so null can come only from show_logo being false.
      const off = await dp.loadLogoCanvas({ show_logo: false, logo_base64: png }, 100);
      // Only plain data can leave the page, so the pixels are copied into an ordinary array. The
      // first 16 values are four pixels of four channels, which is the picture's whole top row.
      return {
        size: logo && [logo.width, logo.height],
        pixels: logo && Array.from(logo.data).slice(0, 16),
        raster: logo && dp.rasterBytes(logo),
        broken,
        off,
      };
    }, PNG);
    expect(got.size).toEqual([4, 2]);
    // Black, black, then white paper where the picture is transparent.
    expect(got.pixels).toEqual([0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255]);
    // After the four command bytes come the row width in bytes (1, 0) and the height in rows (2,
    // 0), low byte first. Four pixels fit in one byte per row: black, black, white, white gives
    // 1100, and the unused low bits stay 0.
    expect(got.raster).toEqual([0x1d, 0x76, 0x30, 0x00, 1, 0, 2, 0, 0b1100_0000, 0b1100_0000]);
    expect(got.broken).toBeNull();
    expect(got.off).toBeNull();
  });
});
