// Charging against the demo server: cash with change, card with a tip, the receipt and its tax
// invoice mark, the steps after a payment, a lost answer replayed without a second charge, a
// double tap, and a lost answer on a full device.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo, LoggedRequest } from './helpers/demo';
import { browserSuite } from './helpers/suite';
import { storedList } from './helpers/offline';
import { seenInDialog } from './helpers/dialog';
import { loginAs, openApp, SCREEN_SIZES, type OpenAppOpts } from './helpers/login';
import { openSaleScreen, panelButton, showMenu, tapTile, toastWith } from './helpers/sale-screen';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

// Collects what the till sends the customer display on its same-device channel.
const DISPLAY_TAP = `(() => {
  window.__disp = [];
  try { new BroadcastChannel('pos_display').onmessage = (e) => window.__disp.push(e.data); } catch {}
})();`;

/**
 * The tap is installed as an init script, so it listens before the page's own scripts can publish.
 * It is spread in last, so a size option cannot replace it. A reload starts a new, empty list.
 */
async function till(size: OpenAppOpts = {}): Promise<Page> {
  const o = await openSaleScreen(browser, demo, 'cashier', { ...size, initScript: DISPLAY_TAP });
  keep(o.ctx);
  return o.page;
}

/** Rings up the items and opens the charge dialog. */
async function charge(page: Page, ...items: string[]): Promise<void> {
  // With no items the loop does nothing and the dialog opens for what is already on the ticket,
  // which the lost-write tests rely on.
  for (const name of items) await tapTile(page, name);
  // On the phone the ticket is a sheet over the tiles.
  const bar = page.locator('[data-ref="cartbar"]');
  if (await bar.isVisible()) await bar.click();
  await panelButton(page, 'Charge').click();
  await page.locator('[data-ref="charge"]').waitFor();
}

const take = (page: Page) => page.locator('[data-ref="charge"] [data-act="confirmCharge"]');
const receipt = (page: Page) => page.locator('[data-ref="receipt"]');

/**
 * Matches one path segment between /orders/ and /pay, so order writes and receipt prints are not
 * counted. This counts requests, and a payment sent twice appears twice.
 */
function pays(log: LoggedRequest[]): LoggedRequest[] {
  return log.filter((r) => r.method === 'POST' && /^\/orders\/[^/]+\/pay$/.test(r.path));
}

/**
 * Header names are looked up in lower case. A missing request or header gives an empty string, so
 * the comparison in the test fails instead of the lookup throwing.
 */
function header(r: LoggedRequest | undefined, name: string): string {
  return r?.headers[name.toLowerCase()] ?? '';
}

/**
 * Reads what the server has recorded, as opposed to what was sent. Comparing it with pays() shows
 * that repeated requests became one payment. Amounts here are in cents, while request bodies use
 * rands.
 */
async function paymentsOnServer(): Promise<
  { order_id: string; method: string; amount_cents: number; tip_cents: number }[]
> {
  const db = (await demo.dump()) as { payments?: [] };
  return db.payments ?? [];
}

// What the display channel carried: each message holds the published state.
async function displayed(page: Page): Promise<{ mode?: string }[]> {
  const sent = await page.evaluate(
    () => (window as unknown as { __disp: { state?: { mode?: string } }[] }).__disp,
  );
  return sent.map((m) => m.state ?? {});
}

/**
 * Tries up to 100 times with 100 ms between tries, so it gives up after roughly ten seconds plus
 * the time the checks take. An error thrown by the check itself ends the wait at once.
 */
async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('online', () => {
  it('cash with change: one keyed payment, the receipt, then the steps after it', async () => {
    const page = await till();
    await charge(page, 'Karoo burger');
    const quick = page.locator('[data-act="chargeQuickCash"]');
    await expect
      .poll(() => quick.allTextContents().then((t) => t.map((s) => s.trim())))
      .toEqual(['Exact', 'R150', 'R200']);
    // The burger costs R145, so R200 received leaves 200 − 145 = R55 change.
    await page.locator('[data-ref="chGot"]').fill('200');
    await expect.poll(() => page.locator('[data-ref="chChange"]').textContent()).toBe('Change due: R55.00');
    await take(page).click();
    await receipt(page).waitFor();
    // The receipt is on screen before the later steps have finished. The print is the last request
    // examined below, so reading the log any earlier could miss some of them.
    await waitFor(
      async () => (await demo.log()).some((r) => r.path.endsWith('/print-receipt')),
      'the receipt print',
    );

    const log = await demo.log();
    const [pay] = pays(log);
    // The amount sent is the price of the sale, 145, and not the 200 handed over. The server then
    // holds it as 14500 cents.
    expect(pay?.body).toEqual({ method: 'cash', amount: 145, tip_amount: 0 });
    expect(header(pay, 'Idempotency-Key')).toMatch(/^.+-pay$/);
    const lines = log.find((r) => r.method === 'POST' && r.path === '/orders');
    expect(header(lines, 'Idempotency-Key')).toMatch(/^.+-lines$/);
    // Availability, then stock, then the receipt print, all after the payment.
    const after = log.slice(log.indexOf(pay as LoggedRequest) + 1).map((r) => `${r.method} ${r.path}`);
    // findIndex gives -1 for a request that was never sent. That is why the first check demands at
    // least 0, and each later one must exceed the position before it. The prefix match allows for
    // the order id in the print path.
    const at = (s: string) => after.findIndex((x) => x === s || x.startsWith(s));
    expect(at('GET /menu-items-availability')).toBeGreaterThanOrEqual(0);
    expect(at('GET /stock-items')).toBeGreaterThan(at('GET /menu-items-availability'));
    expect(at('POST /orders/')).toBeGreaterThan(at('GET /stock-items'));
    expect(await paymentsOnServer()).toEqual([
      expect.objectContaining({ method: 'cash', amount_cents: 14500, tip_cents: 0 }),
    ]);
    // The ticket is new: the panel has nothing left to charge.
    await page.locator('[data-act="closeReceipt"]').click();
    // Clicks the button directly because charge() would wait for a dialog that an empty ticket
    // does not open.
    await panelButton(page, 'Charge').click();
    await expect.poll(() => toastWith(page, 'Sale is empty').count()).toBeGreaterThan(0);
  });

  it('card with a 10% tip: the tip on the payment and on the receipt', async () => {
    const page = await till();
    await charge(page, 'Bobotie', 'Chips');
    await page.locator('[data-act="setPM"][data-method="card"]').click();
    await expect.poll(() => page.locator('[data-ref="chCash"]').isHidden()).toBe(true);
    // Ten percent of R210 is R21, so R231 is due. The request keeps the two apart, with amount 210
    // and tip_amount 21, and only the receipt's paid total joins them.
    await page.locator('[data-act="setTipPct"][data-pct="10"]').click();
    await expect.poll(() => page.locator('[data-ref="chDue"]').textContent()).toBe('R231.00');
    await take(page).click();
    await receipt(page).waitFor();
    expect(pays(await demo.log())[0]?.body).toEqual({ method: 'card', amount: 210, tip_amount: 21 });
    const text = await receipt(page).innerText();
    expect(text).toMatch(/Tip\s+R21\.00/);
    expect(text).toMatch(/AMOUNT PAID\s+R231\.00/);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with VAT registration %s the receipt says TAX INVOICE: %s', async (registered, mark) => {
    // Written straight into the demo server's data, and before the till opens, so the page loads
    // with the setting already in place.
    demo.server.db.print_settings.vat_registered = registered;
    const page = await till();
    await charge(page, 'Rooibos tea');
    await take(page).click();
    await receipt(page).waitFor();
    expect(await page.locator('[data-ref="taxInvoiceMark"]').count()).toBe(mark ? 1 : 0);
    // VAT is contained in the price: 28 × 15 / 115 = 3.652, shown as R3.65. The unregistered case
    // checks the plain R28.00 total instead.
    expect(await receipt(page).innerText()).toMatch(mark ? /VAT @ 15%\s+R3\.65/ : /TOTAL\s+R28\.00/);
  });

  it('two fast taps on "Take payment" take one payment', async () => {
    const page = await till();
    await charge(page, 'Chips');
    // Both clicks run inside one script in the page, so no answer can be handled between them. Two
    // separate Playwright clicks would leave a gap in which the dialog could already have changed.
    await take(page).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await receipt(page).waitFor();
    expect(pays(await demo.log())).toHaveLength(1);
    expect(await paymentsOnServer()).toHaveLength(1);
  });

  it('a till that asks after every payment opens "Who\'s serving?" after the receipt', async () => {
    const o = await openSaleScreen(browser, demo, 'cashier', { storage: { pos_ask_server_each_sale: '1' } });
    keep(o.ctx);
    await charge(o.page, 'Chips');
    await take(o.page).click();
    await receipt(o.page).waitFor();
    await o.page.locator('#modal-root h2', { hasText: "Who's serving?" }).waitFor();
  });

  // Two different reloads fail after the payment has succeeded. The print must still be requested,
  // and the queue must stay empty, because a failed reload is no reason to store or resend a
  // payment.
  it('the steps after a payment each run when the reloads fail', async () => {
    const page = await till();
    await charge(page, 'Chips');
    await demo.fault({
      method: 'GET',
      path: '/stock-items',
      mode: 'status',
      status: 500,
      detail: 'Stock list is down',
    });
    await demo.fault({
      method: 'GET',
      path: '/menu-items-availability',
      mode: 'status',
      status: 503,
      detail: 'Busy',
    });
    await take(page).click();
    await receipt(page).waitFor();
    await expect.poll(() => toastWith(page, 'Stock list is down').count()).toBe(1);
    await waitFor(
      async () => (await demo.log()).some((r) => r.path.endsWith('/print-receipt')),
      'the receipt print',
    );
    expect(await storedList(page, 'queue')).toEqual([]);
    expect(pays(await demo.log())).toHaveLength(1);
  });
});

describe('when the answer is lost', () => {
  it.each(['drop-after', 'truncate'] as const)(
    'stores the payment (%s) under the key it was sent with; the replay does not charge twice',
    async (mode) => {
      const page = await till();
      await charge(page, 'Karoo burger');
      // Cash is what a sale uses when nothing is picked. Choosing card first makes the stored
      // entry's change to cash observable.
      await page.locator('[data-act="setPM"][data-method="card"]').click();
      // Every answer is lost: Chromium itself resends a POST whose reused connection drops, and
      // each copy carries the same key, so they are all the one payment.
      await demo.fault({ method: 'POST', path: '/orders/{order_id}/pay', mode });
      await take(page).click();
      await expect.poll(() => toastWith(page, 'payment stored on this till, taken as cash').count()).toBe(1);
      // The fault has to go before the reload, or the replayed payment would lose its answer as
      // well and stay in the queue.
      await demo.clearFaults();
      expect(await receipt(page).count()).toBe(0);

      const lost = pays(await demo.log());
      const sent = header(lost[0], 'Idempotency-Key');
      expect(new Set(lost.map((r) => header(r, 'Idempotency-Key')))).toEqual(new Set([sent]));
      const queue = (await storedList(page, 'queue')) as {
        uid?: string;
        kind: string;
        method: string;
      }[];
      // The stored uid is the sent key without its suffix, so a key 'abc-pay' is stored as 'abc'.
      // The replay can then rebuild the same key, which is checked after signing in again.
      expect(queue).toEqual([
        expect.objectContaining({ kind: 'pay', method: 'cash', uid: sent.replace(/-pay$/, '') }),
      ]);
      // The server applied the first request; its answer was what got lost.
      expect(await paymentsOnServer()).toHaveLength(1);

      // Signing in again replays the queue.
      await page.reload();
      await loginAs(page, 'cashier');
      // The requests already lost are the baseline, since their number can vary. The first one
      // beyond it is the replay, and at(-1) reads it.
      await waitFor(async () => pays(await demo.log()).length > lost.length, 'the replay');
      const replay = pays(await demo.log()).at(-1);
      expect(header(replay, 'Idempotency-Key')).toBe(sent);
      // An empty queue means that the replay has been dealt with. Counting payments before that
      // could miss a second one still on its way.
      await waitFor(async () => (await storedList(page, 'queue')).length === 0, 'the queue to empty');
      expect(await paymentsOnServer()).toHaveLength(1);
    },
  );

  // With storage full the till cannot keep a payment whose answer was lost, so it must not act as
  // if it were paid. The server has recorded it all the same, which makes the retry the risky
  // step.
  it('on a full device keeps the dialog and the ticket, publishes nothing, and the retry takes no second payment', async () => {
    const page = await till();
    await charge(page, 'Karoo burger');
    await page.evaluate(() =>
      (window as unknown as { __orlapSetStorageFull(on: boolean): void }).__orlapSetStorageFull(true),
    );
    // Marks how many messages the display had received before the attempt, so that only later ones
    // are searched for "paid".
    const before = (await displayed(page)).length;
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/pay', mode: 'drop-after' });
    await take(page).click();
    await expect.poll(() => toastWith(page, 'Free space on this device').count()).toBe(1);
    await demo.clearFaults();
    expect(await page.locator('[data-ref="charge"]').isVisible()).toBe(true);
    expect(await storedList(page, 'queue')).toEqual([]);
    expect((await displayed(page)).slice(before).filter((s) => s.mode === 'paid')).toEqual([]);
    expect(await page.locator('[data-ref="ticket"]').innerText()).toContain('Karoo burger');
    // At this point the two sides disagree: the server holds the payment while the till still
    // shows the sale as open.
    expect(await paymentsOnServer()).toHaveLength(1);

    // Space freed: the same request again, answered from the server's record of the first.
    await page.evaluate(() =>
      (window as unknown as { __orlapSetStorageFull(on: boolean): void }).__orlapSetStorageFull(false),
    );
    await take(page).click();
    await receipt(page).waitFor();
    const keys = pays(await demo.log()).map((r) => header(r, 'Idempotency-Key'));
    // More than one request proves that the retry was sent, and a single distinct key proves that
    // it repeated the first payment instead of starting another.
    expect(keys.length).toBeGreaterThan(1);
    expect(new Set(keys).size).toBe(1);
    expect(await paymentsOnServer()).toHaveLength(1);
    // Once the payment is stored, the display hears "paid" (so the silence above was real).
    await expect
      .poll(async () => (await displayed(page)).slice(before).filter((s) => s.mode === 'paid').length)
      .toBe(1);
  });
  it('a lost write before charging: the stored sale replays that write under its key, one order, one payment', async () => {
    const page = await till();
    // The database already holds seeded orders. Remembering their ids lets fresh() pick out this
    // test's orders, and it reads the live data again on each call.
    const seeded = new Set(demo.server.db.orders.map((o) => o.id));
    const fresh = () => demo.server.db.orders.filter((o) => !seeded.has(o.id));
    await tapTile(page, 'Chips');
    await tapTile(page, 'Chips');
    await demo.fault({ method: 'POST', path: '/orders', mode: 'drop-after' });
    // The order write behind this button fails, so the offer to store the sale appears in place of
    // the charge dialog. The charge() helper would wait in vain here.
    await panelButton(page, 'Charge').click();
    await page.locator('#modal-root [data-act="queueOfflineSale"]').click();
    await expect.poll(() => toastWith(page, 'Sale stored on this till').count()).toBe(1);
    await demo.clearFaults();
    const created = (await demo.log()).filter((r) => r.method === 'POST' && r.path === '/orders');
    const key = header(created[0], 'Idempotency-Key');
    expect(key).toMatch(/-lines$/);
    expect(new Set(created.map((r) => header(r, 'Idempotency-Key')))).toEqual(new Set([key]));
    // The write landed although its answer was lost.
    expect(fresh()).toHaveLength(1);

    await page.reload();
    await loginAs(page, 'cashier');
    await waitFor(async () => pays(await demo.log()).length === 1, 'the replay');
    // The log still includes the attempts from before the reload, so the last order write is the
    // replayed one.
    const replayed = (await demo.log()).filter((r) => r.method === 'POST' && r.path === '/orders').at(-1);
    expect(header(replayed, 'Idempotency-Key')).toBe(key);
    expect(fresh()).toHaveLength(1);
    // Two taps on Chips make one line with quantity 2, and 2 × R45 gives the 9000 cents below. A
    // replay applied twice would show up as a second order, more quantity or another payment.
    expect(fresh()[0]?.line_items.map((l) => [l.name, l.qty])).toEqual([['Chips', 2]]);
    expect(await paymentsOnServer()).toEqual([
      expect.objectContaining({ method: 'cash', amount_cents: 9000 }),
    ]);
  });

  // The rows vary which button loses the write and whether the ticket grows before the retry. In
  // the grown case, the retry has to add the tea without adding the chips again.
  it.each([
    ['Save', false],
    ['Charge', false],
    ['Save', true],
  ] as const)(
    'a lost write by "%s", then Charge once the server answers (a tea rung up since: %s): each item reaches the order once',
    async (first, more) => {
      const page = await till();
      const seeded = new Set(demo.server.db.orders.map((o) => o.id));
      const fresh = () => demo.server.db.orders.filter((o) => !seeded.has(o.id));
      await tapTile(page, 'Chips');
      await demo.fault({ method: 'POST', path: '/orders', mode: 'drop-after' });
      await panelButton(page, first).click();
      // The two buttons report the same lost write differently. Charge opens the offline offer,
      // which has to be cancelled to return to the ticket, while Save only shows a toast.
      if (first === 'Charge') {
        await page.locator('#modal-root [data-act="offlineChargeCancel"]').click();
      } else {
        await expect.poll(() => toastWith(page, 'No connection to the till server').count()).toBe(1);
      }
      await demo.clearFaults();
      // The order exists on the server although the till was told nothing, so the next Charge must
      // find its way back to this order.
      expect(fresh()).toHaveLength(1);
      if (more) await tapTile(page, 'Rooibos tea');
      await charge(page);
      const created = (await demo.log()).filter((r) => r.method === 'POST' && r.path === '/orders');
      // The key stays the same even when tea was added in between. A second key among these writes
      // would mean that the chips had been sent as a separate order.
      expect(new Set(created.map((r) => header(r, 'Idempotency-Key'))).size).toBe(1);
      expect(fresh()).toHaveLength(1);
      expect(fresh()[0]?.line_items.map((l) => [l.name, l.qty])).toEqual(
        more
          ? [
              ['Chips', 1],
              ['Rooibos tea', 1],
            ]
          : [['Chips', 1]],
      );
      // Chips at R45 plus tea at R28 make R73. A doubled item would raise this amount even if the
      // order count were right.
      expect(await page.locator('[data-ref="chDue"]').textContent()).toBe(more ? 'R73.00' : 'R45.00');
    },
  );
});

describe('the drawer and the receipt print', () => {
  it('"Open till" opens the drawer through the server, which logs it', async () => {
    const o = await openApp(browser, demo);
    keep(o.ctx);
    await loginAs(o.page, 'manager');
    await o.page.locator('[data-act="goNav"][data-nav="pos"]').click();
    await showMenu(o.page);
    // Either of two controls can open the drawer. The combined selector takes the first one
    // present in the page.
    await o.page.locator('[data-act="posOpenTill"], [data-act="openTillDrawer"]').first().click();
    await expect
      .poll(() => toastWith(o.page, 'Till opened on Counter receipt printer — this is logged').count())
      .toBe(1);
    const db = (await demo.dump()) as { till_opens?: { user: string }[] };
    // The server's own record names the person signed in, so the toast's claim of logging is
    // checked against the data and not just the wording.
    expect(db.till_opens).toEqual([expect.objectContaining({ user: 'Pieter van Wyk' })]);
  });

  it('"Reprint" prints through the server and says so; the full tax invoice stores the buyer', async () => {
    const page = await till();
    await charge(page, 'Chips');
    await take(page).click();
    await receipt(page).waitFor();
    await page.locator('[data-act="reprintReceipt"]').click();
    await expect.poll(() => toastWith(page, 'Receipt printed').count()).toBe(1);
    await page.locator('[data-act="openTaxInvoice"]').click();
    // Typed with spaces at both ends on purpose. The stored name below has none, so the value must
    // be trimmed on its way to the server's record.
    await page.locator('input[name="buyer_name"]').fill('  Acme (Pty) Ltd ');
    await page.locator('input[name="buyer_vat_number"]').fill('4123456789');
    await page.getByRole('button', { name: 'Save & print', exact: true }).click();
    await expect.poll(() => toastWith(page, 'Full tax invoice saved').count()).toBe(1);
    expect(await receipt(page).innerText()).toMatch(/Customer\s+Acme \(Pty\) Ltd/);
    const db = (await demo.dump()) as { tax_buyers?: Record<string, { buyer_name: string }> };
    // The buyers are held under keys, so only the values are compared. The exact list also shows
    // that one buyer was stored, not several.
    expect(Object.values(db.tax_buyers ?? {})).toEqual([
      expect.objectContaining({ buyer_name: 'Acme (Pty) Ltd' }),
    ]);
  });
});

describe('the split previews', () => {
  it('share what is owed, tip included, to the cent', async () => {
    const page = await till();
    // R145 + R85 + 2 × R28 = R286.00, then a R7.00 tip: R293.00 owed.
    await charge(page, 'Karoo burger', 'Boerewors roll', 'Rooibos tea', 'Rooibos tea');
    const split = page.locator('[data-ref="chSplit"] .ch-split-btn');
    await expect.poll(() => page.locator('[data-ref="chDue"]').textContent()).toBe('R286.00');
    // Thirds of 28600 cents are 9533 with one cent over, so one share is R95.34 and two are
    // R95.33. Together they make R286.00 again. Whitespace is collapsed because innerText carries
    // the button's line breaks.
    expect((await split.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual([
      '÷ 2 R143.00 each × 2',
      '÷ 3 R95.34 + R95.33 × 2',
      '÷ 4 R71.50 each × 4',
    ]);
    await page.locator('[data-ref="chTip"]').fill('7');
    await expect.poll(() => page.locator('[data-ref="chDue"]').textContent()).toBe('R293.00');
    // Thirds of 29300 cents are 9766 with two cents over, so two people pay R97.67 and one pays
    // R97.66. The larger group now comes first in the text.
    expect((await split.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual([
      '÷ 2 R146.50 each × 2',
      '÷ 3 R97.67 × 2 + R97.66',
      '÷ 4 R73.25 each × 4',
    ]);
  });
});

describe.each(SCREEN_SIZES)('the cash part at %s', (_size, size) => {
  it('the cash received, the quick amounts and the change are in view without scrolling', async () => {
    const page = await till(size);
    await charge(page, 'Karoo burger', 'Chips');
    const dialog = page.locator('[data-ref="charge"]');
    const quick = dialog.locator('[data-act="chargeQuickCash"]');
    // The later all() call takes the buttons as they are without waiting, so their presence is
    // settled here first.
    await expect.poll(() => quick.count()).toBeGreaterThan(1);
    // The sale is R145 + R45 = R190 and the last quick amount brings the change to R10.00, which
    // corresponds to R200 received.
    await quick.last().click();
    const change = dialog.locator('[data-ref="chChange"]');
    await expect.poll(() => change.textContent()).toBe('Change due: R10.00');
    const seen = [dialog.locator('[data-ref="chGot"]'), ...(await quick.all()), change];
    // Each element is checked after the change has appeared, so the dialog is measured with all of
    // its cash part filled in. Comparing with the text 'in view' lets a failure print what the
    // helper returned instead.
    for (const el of seen) expect(await seenInDialog(page, el)).toBe('in view');
  });
});
