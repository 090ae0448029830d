// The offline till as the cashier meets it: a cash sale taken while the server is away, the chip
// counting it, the tick replaying it once the server is back; a refused sale retried after its
// cause is fixed, and one written off with a reason that stays on record.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { browserSuite } from './helpers/suite';
import { oldLayout, storedList } from './helpers/offline';
import { clockedTill } from './helpers/till';
import { loginAs } from './helpers/login';
import { panelButton, seedMenuItem, tapTile, toastWith } from './helpers/sale-screen';

/**
 * A payment row of the demo server's dump, with amounts in cents: R77.70 is 7770.
 */
interface DumpPayment {
  order_id: string;
  amount_cents: number;
  tip_cents: number;
  method: string;
}

let browser: Browser;
let demo: Demo;

browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Seeded anew before each test at 2590 cents. Three pies make 7770, which is where the R77.70 and
 * 77.7 in the checks below come from.
 */
let pieId: string;

beforeEach(async () => {
  pieId = seedMenuItem(demo, { name: 'Offline Pie', sell_price_cents: 2590 }).id;
});

const till = () => clockedTill(browser, demo);

/** Nothing answers the order calls: the venue's server is down. */
const serverDown = (page: Page) => page.route(/\/orders(\/|$|\?)/, (r) => r.abort('connectionrefused'));
/**
 * Playwright finds the route to remove by comparing the pattern, so this expression has to stay
 * the same as the one in serverDown. It matches /orders, /orders/7/pay and /orders?x=1, but not
 * /orders-old.
 */
const serverBack = (page: Page) => page.unroute(/\/orders(\/|$|\?)/);

/** Rings three pies up and charges while the server is down: the offline dialog stores the sale. */
async function sellOffline(page: Page): Promise<void> {
  // Cut off before the first tap, so no order call gets through during the sale. The server is
  // still cut off on return; the caller brings it back with serverBack.
  await serverDown(page);
  for (let i = 0; i < 3; i++) await tapTile(page, 'Offline Pie');
  await panelButton(page, 'Charge').click();
  const dialog = page.locator('[data-ref="offlineCharge"]');
  // Polls because the total may be drawn after the click. Three times 2590 cents is R77.70, and
  // the button below carries the same amount in its name.
  await expect.poll(() => dialog.locator('.oc-total').textContent()).toBe('R77.70');
  await dialog.getByRole('button', { name: 'Take R77.70 cash & store' }).click();
  // Waiting for the toast means the sale has been reported as stored before a caller moves the
  // clock or brings the server back.
  await toastWith(
    page,
    'Sale stored on this till — it syncs automatically when the server is back',
  ).waitFor();
}

/**
 * Orders that were not there when the before set was taken, each with its payments. An order
 * without a payment comes back with an empty list, so a half-finished sale still shows.
 */
async function newPayments(
  before: Set<string>,
): Promise<{ order: Record<string, unknown>; pays: DumpPayment[] }[]> {
  const d = (await demo.dump()) as { orders: Record<string, unknown>[]; payments?: DumpPayment[] };
  return d.orders
    .filter((o) => !before.has(String(o.id)))
    .map((o) => ({ order: o, pays: (d.payments ?? []).filter((p) => p.order_id === o.id) }));
}

/**
 * Read straight from the demo's database. Take it before the sale, or the new order counts as an
 * old one.
 */
const orderIds = () => new Set(demo.server.db.orders.map((o) => o.id));

describe('selling through an outage', () => {
  it('a cash sale stored while the server is down is counted by the chip and replayed once by the tick', async () => {
    const { ctx, page } = await till();
    const before = orderIds();
    await sellOffline(page);
    const chip = page.locator('[data-ref="lsChip"]');
    await expect.poll(() => chip.textContent()).toContain('1 sale stored offline');
    expect(await storedList(page, 'queue')).toHaveLength(1);

    // Still down at the next tick: nothing moves.
    await ctx.clock.fastForward(30_000);
    // The page's clock has jumped, but requests still take real time. This gives a wrong replay
    // the chance to show before the chip is checked.
    await page.waitForTimeout(300);
    expect(await chip.isVisible()).toBe(true);

    await serverBack(page);
    // Cleared between the server's return and the next tick, so the log holds only the calls of
    // the replay.
    await demo.clearLog();
    await ctx.clock.fastForward(30_000);
    await toastWith(page, 'Offline sale synced').waitFor();
    await expect.poll(() => chip.isVisible()).toBe(false);

    const made = await newPayments(before);
    // One new order with one cash payment of 7770 cents and no tip.
    expect(made).toHaveLength(1);
    expect(made[0]!.order.status).toBe('paid');
    expect(made[0]!.pays.map((p) => [p.method, p.amount_cents, p.tip_cents])).toEqual([['cash', 7770, 0]]);
    const keys = (await demo.log())
      .filter((r) => r.method === 'POST' && r.path.startsWith('/orders'))
      .map((r) => r.headers['idempotency-key'] ?? '');
    // The replay takes exactly two POSTs, first the lines and then the payment.
    expect(keys).toHaveLength(2);
    // The sale's uid is the first key without its ending. Building both keys from it again checks
    // that the two calls belong to one sale and came in this order.
    const uid = keys[0]!.replace(/-lines$/, '');
    expect(keys).toEqual([`${uid}-lines`, `${uid}-pay`]);

    // Another tick finds nothing to send.
    await ctx.clock.fastForward(30_000);
    await page.waitForTimeout(300);
    expect((await newPayments(before))[0]!.pays).toHaveLength(1);
    await ctx.close();
  });
});

describe('a device that kept its sales the way the version before did', () => {
  it('moves them over at start and sends each once, even when the old keys come back after a stop mid-way', async () => {
    // Two pies at 2590 cents are the 51.8 of each old sale: the stored amount is in rand, not
    // cents.
    const pie = { menu_item_id: pieId, qty: 2, note: '', measure_qty: null, portion_id: null };
    const sale = (uid: string, table: string) => ({
      kind: 'sale',
      uid,
      order_id: null,
      table,
      lines: [pie],
      amount: 51.8,
      tip: 0,
      ts: Date.now(),
    });
    // An entry that was already refused. It has to move over unchanged and stay unsent, which is
    // why its table shares the OLD- prefix: an order for OLD-R would show up in paidTables.
    const refused = {
      id: 'sale-old1',
      op: sale('old-r', 'OLD-R'),
      error: 'Offline Pie is off the menu',
      ts: 1,
      attempts: 1,
      last_try: 1,
    };
    const lists = { queue: [sale('old-1', 'OLD-1'), sale('old-2', 'OLD-2')], refused: [refused] };
    const ctx = await browser.newContext({ timezoneId: 'Africa/Johannesburg', locale: 'en-ZA' });
    await ctx.addInitScript(`localStorage.setItem('pos_api', ${JSON.stringify(demo.url)});`);
    // Has to be set on the context before the page opens, because the move happens as the till
    // starts.
    await oldLayout(ctx, lists);
    const page = await ctx.newPage();
    await page.goto(demo.url + '/');
    await loginAs(page, 'cashier');
    // One text per order, table and number of payments. A second order for OLD-1 would add another
    // entry, and a second payment would turn 'OLD-1 1' into 'OLD-1 2', so one comparison catches
    // both.
    const paidTables = () => {
      const db = demo.server.db;
      return db.orders
        .filter((o) => o.table_no?.startsWith('OLD-'))
        .map((o) => `${o.table_no} ${db.payments.filter((p) => p.order_id === o.id).length}`)
        .sort();
    };
    // This test runs on the real clock, so it polls for up to 15 seconds instead of moving time to
    // the next tick.
    await expect.poll(paidTables, { timeout: 15_000 }).toEqual(['OLD-1 1', 'OLD-2 1']);
    await expect.poll(() => storedList(page, 'queue')).toEqual([]);
    expect(await storedList(page, 'refused')).toEqual([refused]);
    // The old keys must be gone after the move, or the next start would find the same sales again.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('pos_opqueue'),
        localStorage.getItem('pos_deadletter'),
      ]),
    ).toEqual([null, null]);
    const dl = page.locator('[data-ref="dlChip"]');
    await expect.poll(() => dl.textContent()).toContain('1 offline sale needs attention');

    // A start that stopped after the move, before the old keys were removed: they are still there.
    await page.evaluate((l) => {
      localStorage.setItem('pos_opqueue', JSON.stringify(l.queue));
      localStorage.setItem('pos_deadletter', JSON.stringify(l.refused));
    }, lists);
    // The lists put back carry the same uids as the sales already sent, so this start has to see
    // that they are known.
    await page.reload();
    await loginAs(page, 'cashier');
    // The old key disappearing shows that the second move has run. Only then is the pause below a
    // fair wait for a sale sent twice.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pos_opqueue'))).toBeNull();
    await page.waitForTimeout(500);
    expect(paidTables()).toEqual(['OLD-1 1', 'OLD-2 1']);
    expect(await storedList(page, 'queue')).toEqual([]);
    expect(await storedList(page, 'refused')).toEqual([refused]);
    await expect.poll(() => dl.textContent()).toContain('1 offline sale needs attention');
    await ctx.close();
  });
});

describe('a payment whose answer is lost', () => {
  it('is stored under the key it was sent with, and its replay takes the money once', async () => {
    const { ctx, page } = await till();
    const before = orderIds();
    for (let i = 0; i < 3; i++) await tapTile(page, 'Offline Pie');
    await panelButton(page, 'Charge').click();
    // The server is up this time, so Charge opens the normal payment dialog and not the offline
    // one.
    const take = page.locator('#modal-root [data-act="confirmCharge"]');
    await take.waitFor();
    // The server takes the payment and the answer never arrives (on the browser's own resend too).
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/pay', mode: 'drop-after' });
    await take.click();
    await toastWith(page, 'Connection lost — payment stored on this till, taken as cash.').waitFor();
    const chip = page.locator('[data-ref="lsChip"]');
    await expect.poll(() => chip.textContent()).toContain('1 sale stored offline');
    // The payment is already on the server although the till counts the sale as stored, so the
    // replay must not add another.
    expect((await newPayments(before))[0]!.pays).toHaveLength(1);

    // Lifted before the next tick, as otherwise the replay's answer would be dropped as well.
    await demo.clearFaults();
    await ctx.clock.fastForward(30_000);
    await toastWith(page, 'Offline sale synced').waitFor();
    await expect.poll(() => chip.isVisible()).toBe(false);
    const made = await newPayments(before);
    expect(made).toHaveLength(1);
    expect(made[0]!.pays.map((p) => p.amount_cents)).toEqual([7770]);
    // The try at the counter and the replay have to share one key. The set holds one entry only if
    // the till stored the key it had sent.
    const keys = new Set(
      (await demo.log()).filter((r) => r.path.endsWith('/pay')).map((r) => r.headers['idempotency-key']),
    );
    expect([...keys]).toEqual([expect.stringMatching(/-pay$/)]);
    await ctx.close();
  });
});

describe('the power-cut schedule', () => {
  it('shows the cut ahead in the header and warns once however many ticks pass', async () => {
    await demo.server.db.settings.set('loadshedding_slots', '16:00-18:30, 20:00-22:30');
    const ctx = await browser.newContext({ timezoneId: 'Africa/Johannesburg', locale: 'en-ZA' });
    // Installed before the page exists, so the till starts at 15:30. The +02:00 matches the
    // context's time zone, which puts the 16:00 cut 30 minutes ahead.
    await ctx.clock.install({ time: new Date('2026-12-28T15:30:00+02:00') });
    await ctx.addInitScript(`localStorage.setItem('pos_api', ${JSON.stringify(demo.url)});`);
    // Every toast shown, kept after it fades.
    await ctx.addInitScript(`window.__toasts = [];
      new MutationObserver((ms) => ms.forEach((m) => m.addedNodes.forEach((n) => {
        if (n.classList && n.classList.contains('toast')) window.__toasts.push(n.textContent);
      }))).observe(document, { childList: true, subtree: true });`);
    // The page opens after both init scripts are in place. The toast observer watches the document
    // itself because there is no body yet when it starts.
    const page = await ctx.newPage();
    await page.goto(demo.url + '/');
    await loginAs(page, 'cashier');
    const chip = page.locator('[data-ref="lsChip"]');
    await expect.poll(() => chip.textContent()).toContain('Power cut at 16:00 (in 30 min)');
    const warning = toastWith(
      page,
      'Load-shedding at 16:00 — charge open tables and send kitchen orders now',
    );
    await warning.waitFor();
    // Three ticks take the clock to about 15:31:30. That leaves roughly 28.5 minutes, which the
    // chip shows as 29.
    for (let i = 0; i < 3; i++) await ctx.clock.fastForward(30_000);
    await expect.poll(() => chip.textContent()).toContain('Power cut at 16:00 (in 29 min)');
    // The mark holds the day and the start of the slot, so the same slot on another day, or a
    // later one today, has a mark of its own.
    expect(await page.evaluate(() => localStorage.getItem('ls_warned_Mon Dec 28 2026_16:00'))).toBe('1');
    const shown = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    expect(shown.filter((t) => t.startsWith('Load-shedding at 16:00'))).toHaveLength(1);
    // Moves on to about 16:01:30, inside the 16:00 to 18:30 slot, so the chip changes from the cut
    // ahead to the end of the current one.
    await ctx.clock.fastForward(30 * 60_000);
    await expect.poll(() => chip.textContent()).toContain('Load-shedding until 18:30');
    await ctx.close();
  });
});

describe('refused sales', () => {
  it('a refused sale is retried after the cause is fixed', async () => {
    const { ctx, page } = await till();
    const before = orderIds();
    await sellOffline(page);
    await serverBack(page);
    // Set after the route is open again and before the tick, so the replay meets it. The detail is
    // a list of field errors, and the card has to show the msg inside it. Being good for one call,
    // it lets the later Retry through.
    await demo.fault({
      method: 'POST',
      path: '/orders',
      mode: 'status',
      status: 422,
      detail: [{ loc: ['body', 'line_items', 0], msg: 'Offline Pie is off the menu', type: 'value_error' }],
      times: 1,
    });
    await ctx.clock.fastForward(30_000);
    await toastWith(
      page,
      'A stored sale was refused by the server — tap the alert to deal with it',
    ).waitFor();
    const dl = page.locator('[data-ref="dlChip"]');
    await expect.poll(() => dl.textContent()).toContain('1 offline sale needs attention — tap to view');
    // The refusal survives a reload, and the chip is drawn at once.
    await page.reload();
    // The reload drops the page's state, so what the chip shows after this login comes from the
    // stored refused list.
    await loginAs(page, 'cashier');
    await expect.poll(() => dl.textContent()).toContain('1 offline sale needs attention');

    await dl.click();
    const card = page.locator('[data-ref="dlCard"]');
    await expect.poll(() => card.textContent()).toContain('Offline Pie is off the menu');
    // Three taps on one pie make a single line with a quantity of three, hence '1 line'.
    expect(await card.textContent()).toContain('Cash sale · 1 line');
    await card.getByRole('button', { name: 'Retry' }).click();
    await toastWith(page, 'Stored sale synced — R77.70').waitFor();
    await expect.poll(() => dl.isVisible()).toBe(false);
    const made = await newPayments(before);
    // One new order with one payment: neither the refused try nor the retry left a second one.
    expect(made.map((m) => m.pays.length)).toEqual([1]);
    await ctx.close();
  });

  it('a refused sale written off with a reason stays on record; without a reason nothing changes', async () => {
    const { ctx, page } = await till();
    await sellOffline(page);
    await serverBack(page);
    // This fault has no limit, since nothing is sent again in this test. Its plain text detail
    // ends up as the error on the written-off record.
    await demo.fault({ method: 'POST', path: '/orders', mode: 'status', status: 409, detail: 'Till closed' });
    await ctx.clock.fastForward(30_000);
    const dl = page.locator('[data-ref="dlChip"]');
    await expect.poll(() => dl.isVisible()).toBe(true);
    await dl.click();
    const card = page.locator('[data-ref="dlCard"]');

    // The handler must be in place before the click, because Playwright dismisses a dialog that
    // nobody listens for. Three spaces check that a blank reason counts as none.
    page.once('dialog', (d) => void d.accept('   '));
    await card.getByRole('button', { name: 'Dismiss…' }).click();
    await toastWith(page, 'A reason is needed — nothing was changed.').waitFor();

    // once was used up by the first prompt, so the second needs a handler of its own, which also
    // checks the question asked.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Why is this sale being written off? It stays on record with your reason.');
      void d.accept('Guest left without the pies; cash returned');
    });
    await card.getByRole('button', { name: 'Dismiss…' }).click();
    await toastWith(page, 'Written off and kept on record.').waitFor();
    await expect.poll(() => dl.isVisible()).toBe(false);
    // Writing off moves the entry from the refused list to the dismissed one, keeping the server's
    // error and the sale, whose amount is in rand.
    const rec = await storedList<Record<string, unknown>>(page, 'dismissed');
    expect(rec).toMatchObject([
      {
        dismissed_reason: 'Guest left without the pies; cash returned',
        error: 'Till closed',
        op: { amount: 77.7 },
      },
    ]);
    expect(rec[0]!.dismissed_by).not.toBe('');
    expect(await storedList(page, 'refused')).toEqual([]);
    await ctx.close();
  });
});
