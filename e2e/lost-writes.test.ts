// Writes whose answers were lost, gateways in front of a dead server, and outages at Charge: every
// sale ends on the server once, with exactly the lines rung up, and paid once.
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { storedList } from './helpers/offline';
import { panelButton, seedMenuItem, tapTile } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';
import { clockedTill, mulberry32 } from './helpers/till';

let browser: Browser;
let demo: Demo;
// The returned function is not kept here, so each test closes its own context at the end.
browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const ITEMS = [
  { name: 'Lost Pie', cents: 2500 },
  { name: 'Lost Tea', cents: 1500 },
  { name: 'Lost Bun', cents: 1000 },
] as const;
/**
 * Item name to menu item id. Filled again before each test, so it must be read while a test runs
 * and not copied earlier.
 */
const ids = new Map<string, string>();

beforeEach(() => {
  for (const it of ITEMS)
    ids.set(it.name, seedMenuItem(demo, { name: it.name, sell_price_cents: it.cents }).id);
});

/**
 * A till whose page clock the test can move; drain depends on that.
 */
const till = () => clockedTill(browser, demo);

/**
 * Matches /orders, /orders/12 and /orders?x=1, but not a longer word such as /orders-old. The same
 * constant sets and removes the routes, so `up` finds what the others put in place.
 */
const ORDERS = /\/orders(\/|$|\?)/;
/** Nothing answers: the server is down. */
const down = (page: Page) => page.route(ORDERS, (r) => r.abort('connectionrefused'));
/** A gateway answers for a dead server, without passing anything on. */
const gatewayDead = (page: Page, status = 502) =>
  page.route(ORDERS, (r) => r.fulfill({ status, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }));
/**
 * Called without a handler, unroute removes whatever was set for this pattern: an outage, a dead
 * gateway or a one-time gateway.
 */
const up = (page: Page) => page.unroute(ORDERS);

/** The next call of the route reaches the server, which applies it; the gateway then times out. */
async function gatewayAfterApplying(page: Page, status = 504): Promise<void> {
  let once = false;
  const handler = async (r: Route) => {
    // Reads, and any POST after the first, go on to the server untouched, so a resend gets a real
    // answer.
    if (once || r.request().method() !== 'POST') return r.fallback();
    // Set before the first await: a second POST arriving while the first is still with the server
    // must not be caught as well.
    once = true;
    // The server handles the request here and its answer is thrown away; the page sees just the
    // gateway error on the next line.
    await r.fetch();
    await r.fulfill({ status, contentType: 'text/html', body: '<h1>Gateway timeout</h1>' });
  };
  await page.route(ORDERS, handler);
}

/** Runs a step and resolves to the text of the first toast it shows. */
async function toastOf(page: Page, step: () => Promise<unknown>): Promise<string> {
  // Toasts already on screen are marked before the step runs, so one with the same text from an
  // earlier step cannot be taken for the new one.
  await page
    .locator('#toasts .toast')
    .evaluateAll((els) => els.forEach((e) => e.setAttribute('data-seen', '')));
  await step();
  const fresh = page.locator('#toasts .toast:not([data-seen])').first();
  // Being in the DOM is enough, since the text can be read before the toast is visible.
  await fresh.waitFor({ state: 'attached' });
  return (await fresh.textContent()) ?? '';
}

/**
 * The table number is what onServer looks a sale up by, so each sale in a test needs its own.
 */
async function setTable(page: Page, table: string): Promise<void> {
  await page.locator('[data-ref="ticket"] [data-ref="table"]').fill(table);
}

/**
 * The order calls must be failing before this is called; otherwise the offline offer does not come
 * up and the wait for its button times out.
 */
async function takeOffline(page: Page): Promise<void> {
  await panelButton(page, 'Charge').click();
  const store = page.locator('[data-ref="offlineCharge"] [data-act="queueOfflineSale"]');
  await store.waitFor();
  expect(await toastOf(page, () => store.click())).toContain('Sale stored on this till');
}

/**
 * Clicking the receipt's close button waits for it to appear, so this returns after the charge has
 * gone through and the next sale can begin.
 */
async function takeLive(page: Page): Promise<void> {
  await panelButton(page, 'Charge').click();
  await page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
  await page.locator('[data-act="closeReceipt"]').click();
}

/** Ticks the till until its stored sales are replayed. */
async function drain(ctx: BrowserContext, page: Page): Promise<void> {
  // At most twenty steps of 30 seconds on the page's clock, ten minutes of till time, for about
  // three seconds of waiting.
  for (let i = 0; i < 20; i++) {
    const left = (await storedList(page, 'queue')).length;
    if (left === 0) return;
    await ctx.clock.fastForward(30_000);
    // Real time, unlike the line above: the replay's requests need it to travel to the server and
    // back.
    await page.waitForTimeout(150);
  }
  throw new Error('the stored sales were not replayed');
}

/** Per table: orders, their lines as item -> qty, and the payments in cents. */
function onServer(table: string) {
  const db = demo.server.db;
  // Abandoned orders are left out; two live orders for one table still show as orders: 2.
  const orders = db.orders.filter((o) => o.table_no === table && o.status !== 'abandoned');
  const lines: Record<string, number> = {};
  // Quantities are summed over all the table's orders, so an item written twice shows as 2 whether
  // it was doubled inside one order or across two. Lines without a menu item id gather under the
  // empty key.
  for (const o of orders)
    for (const l of o.line_items) lines[l.menu_item_id ?? ''] = (lines[l.menu_item_id ?? ''] ?? 0) + l.qty;
  // One entry per payment and no sum, so a sale of 4000 paid twice reads [4000, 4000].
  const pays = db.payments.filter((p) => orders.some((o) => o.id === p.order_id)).map((p) => p.amount_cents);
  return { orders: orders.length, lines, pays, statuses: orders.map((o) => o.status) };
}

/**
 * Turns what was rung up by name into the shape of onServer's lines, keyed by the menu item ids of
 * the current test.
 */
const want = (rung: Record<string, number>) =>
  Object.fromEntries(Object.entries(rung).map(([name, qty]) => [ids.get(name)!, qty]));
/**
 * A pie and a tea give 2500 + 1500 = 4000, the single payment expected for them.
 */
const cents = (rung: Record<string, number>) =>
  Object.entries(rung).reduce((s, [name, qty]) => s + ITEMS.find((i) => i.name === name)!.cents * qty, 0);

describe('a Save whose answer was lost, then more items', () => {
  it.each(['outage at Charge', 'gateway at Charge', 'server up at Charge'] as const)(
    'with an %s, the order gets both items once and one payment',
    async (atCharge) => {
      const { ctx, page } = await till();
      await setTable(page, 'A1');
      await tapTile(page, 'Lost Pie');
      // The server applies the write, the answer never arrives (on the browser's own resend too).
      await demo.fault({ method: 'POST', path: '/orders', mode: 'drop-after' });
      // If the till reported a saved ticket, the answer was not lost and the rest of the test
      // would prove nothing.
      expect(await toastOf(page, () => panelButton(page, 'Save').click())).not.toBe('Ticket saved');
      // Lifted before Charge, or the fault could hit the later order calls too.
      await demo.clearFaults();
      await tapTile(page, 'Lost Tea');
      if (atCharge === 'server up at Charge') await takeLive(page);
      else {
        await (atCharge === 'outage at Charge' ? down(page) : gatewayDead(page));
        await takeOffline(page);
        // The server has to be reachable again before drain, as the replay uses the same routes.
        await up(page);
        await drain(ctx, page);
      }
      const rung = { 'Lost Pie': 1, 'Lost Tea': 1 };
      expect(onServer('A1')).toEqual({
        orders: 1,
        lines: want(rung),
        pays: [cents(rung)],
        statuses: ['paid'],
      });
      await ctx.close();
    },
  );
});

describe('a gateway in front of the till server', () => {
  it('a 502 at Charge offers the offline charge instead of a refusal', async () => {
    const { ctx, page } = await till();
    await setTable(page, 'G1');
    await tapTile(page, 'Lost Bun');
    await gatewayDead(page, 502);
    await panelButton(page, 'Charge').click();
    await page.locator('[data-ref="offlineCharge"]').waitFor();
    await ctx.close();
  });

  it('a payment that landed behind a 504 is stored under its key and taken once', async () => {
    const { ctx, page } = await till();
    await setTable(page, 'G2');
    await tapTile(page, 'Lost Bun');
    await panelButton(page, 'Charge').click();
    const take = page.locator('[data-ref="charge"] [data-act="confirmCharge"]');
    await take.waitFor();
    // Placed once the confirm button is there, so that order calls made on the way to it cannot
    // use up the single shot; the next POST is the payment.
    await gatewayAfterApplying(page, 504);
    expect(await toastOf(page, () => take.click())).toContain(
      'Connection lost — payment stored on this till',
    );
    await up(page);
    await drain(ctx, page);
    // The server applied the payment behind the 504 and then got the replay; one entry of 1000
    // shows that the second was not taken as new money.
    expect(onServer('G2')).toEqual({
      orders: 1,
      lines: want({ 'Lost Bun': 1 }),
      pays: [1000],
      statuses: ['paid'],
    });
    // A key that was never set counts as an empty list.
    const dl = await page.evaluate(() => JSON.parse(localStorage.getItem('pos_dlqueue') ?? '[]').length);
    expect(dl).toBe(0);
    await ctx.close();
  });
});

describe('soak', () => {
  it('sales with lost Saves, more items, gateways and outages at Charge end on the server exactly once', async () => {
    // A fixed seed makes each run draw the same choices, so a failing sale can be reproduced.
    // Adding or removing a draw changes all that follow it.
    const rnd = mulberry32(20261230);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
    const { ctx, page } = await till();
    const sales = new Map<string, Record<string, number>>();
    const n = 10;
    for (let i = 0; i < n; i++) {
      const table = `K${i}`;
      const rung: Record<string, number> = {};
      // The count is raised after the tap has succeeded, so rung holds what the ticket should
      // hold.
      const ring = async () => {
        const name = pick(ITEMS).name;
        await tapTile(page, name);
        rung[name] = (rung[name] ?? 0) + 1;
      };
      await setTable(page, table);
      await ring();
      const saveFault = pick(['none', 'drop-after', 'truncate', 'gateway'] as const);
      if (saveFault !== 'none') {
        if (saveFault === 'gateway') await gatewayAfterApplying(page, pick([502, 503, 504]));
        else await demo.fault({ method: 'POST', path: '/orders', mode: saveFault });
        // Waiting for the toast lets the Save come to its end before the fault is lifted. The text
        // is ignored because it differs between the faults.
        await toastOf(page, () => panelButton(page, 'Save').click());
        // Both ways of failing are cleared, whichever was drawn, so that Charge starts from a
        // working server.
        await demo.clearFaults();
        await up(page);
      }
      // Draws 0, 1 or 2 further items; a draw of 0.7 gives floor(2.1) = 2.
      for (let k = Math.floor(rnd() * 3); k > 0; k--) await ring();
      const atCharge = pick(['up', 'down', 'gateway'] as const);
      if (atCharge === 'up') await takeLive(page);
      else {
        await (atCharge === 'down' ? down(page) : gatewayDead(page, pick([502, 503, 504])));
        await takeOffline(page);
        await up(page);
      }
      sales.set(table, rung);
    }
    // Stored sales are not waited for inside the loop, so they may still be queued while later
    // sales are rung up, and this replays what is left.
    await drain(ctx, page);
    // Mismatches are collected, so a failure lists each wrong table and not just the first.
    const wrong: string[] = [];
    for (const [table, rung] of sales) {
      const got = onServer(table);
      const expected = { orders: 1, lines: want(rung), pays: [cents(rung)], statuses: ['paid'] };
      // The text comparison also depends on key order: the server's lines must come in the order
      // in which the items were first rung up.
      if (JSON.stringify(got) !== JSON.stringify(expected))
        wrong.push(`${table}: ${JSON.stringify(got)} wanted ${JSON.stringify(expected)}`);
    }
    expect(wrong).toEqual([]);
    // Looks beyond the tables of the soak: a second order left open under any table, or under
    // none, would show up here.
    expect(demo.server.db.orders.filter((o) => o.status === 'open')).toEqual([]);
    await ctx.close();
  }, 120_000);
});
