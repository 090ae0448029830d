// The "Menu & staff" tab against the demo server with a year of sales: menu engineering and
// server performance against a recomputation from the server's records for two ranges, the prep
// forecast's weekday figures, hostile names shown as text and promoted like any other, and the
// AI's advice and promotion texts under a long wait and a failure.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoDb, DemoMenuItem } from '../demo-server/db';
import { lineRevenueCents } from '../demo-server/report-window';
import { addReceipt } from '../demo-server/seed-receipts';
import { addYearOfSales } from '../demo-server/seed-sales-year';
import type { Demo } from './helpers/demo';
import { body, moneyText, openReports, salesBy, scriptReading, text, toasts } from './helpers/reports';
import { browserSuite } from './helpers/suite';

/**
 * Drives the tab in a browser and compares what it shows with figures worked out here from the
 * demo server's own records, which the tests read and change directly. The suite fills demo and
 * browser; each test then calls tradingYear before openReports, so the clock and the sales are in
 * place when the page loads. itemsSold redoes the sums per item and run sets a new date range. For
 * the AI cards scriptReading sets up delays and failures, and the server's request log shows what
 * the page asked.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const DAY = 86_400_000;
/**
 * A function, because demo has no value yet when the module loads.
 */
const db = (): DemoDb => demo.server.db;
/**
 * Holds a tag with a handler, an apostrophe and double quotes, so a missing escape shows in HTML
 * text, in an attribute or in a query.
 */
const HOSTILE = `<img src=x onerror=alert(1)> Bob's "best" pie`;
const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** A year of sales with the server's clock at 23:30 UTC yesterday, outside trading hours. */
async function tradingYear(): Promise<number> {
  // Rounding down to whole days gives today's midnight in UTC, and 30 minutes less is 23:30 the
  // day before: at 10:00 on 5 March, now is 23:30 on 4 March.
  const now = Math.floor(Date.now() / DAY) * DAY - 30 * 60_000;
  await demo.setClock(new Date(now).toISOString());
  // Only the year's sales: the seed's few receipts of the real today are dropped.
  db().orders = [];
  db().payments = [];
  // The sales are laid out from the same now as the server's clock, so windows counted back from
  // either cover the same orders.
  addYearOfSales(db(), now, 12);
  return now;
}

/** A dear item that sells once today: a puzzle with a name no markup may read. */
function hostileItem(now: number): DemoMenuItem {
  const base = db().menu_items.find((m) => m.sold_by === 'each' && !m.portions.length)!;
  const mi: DemoMenuItem = {
    ...base,
    id: 'mi_hostile',
    name: HOSTILE,
    sell_price_cents: 50_000,
    ingredients: [],
  };
  db().menu_items.push(mi);
  const o = addReceipt(db(), now, { lines: [[HOSTILE, 1]] });
  // Three hours before 23:30 is 20:30 on the same UTC day, so a range that includes the clock's
  // day holds this sale.
  o.closed_at = now - 3 * 3_600_000;
  return mi;
}

/** Units and revenue per item name of the paid orders closed between two times. */
function itemsSold(from: number, to: number): Map<string, { qty: number; cents: number }> {
  const out = new Map<string, { qty: number; cents: number }>();
  for (const o of db().orders) {
    // Both bounds are inclusive, and an order without a closing time is left out.
    if (o.status !== 'paid' || o.closed_at === null || o.closed_at < from || o.closed_at > to) continue;
    for (const l of o.line_items) {
      const r = out.get(l.name) ?? { qty: 0, cents: 0 };
      r.qty += l.qty;
      // The revenue of one line follows the demo server's own rule; choosing the orders and adding
      // up are done afresh here.
      r.cents += lineRevenueCents(l);
      out.set(l.name, r);
    }
  }
  return out;
}

/**
 * Returns after the click, not after the answer, so callers must poll for the new figures.
 */
async function run(page: Page, from: string, to: string): Promise<void> {
  await page.locator('[data-ref="repFrom"]').fill(from);
  await page.locator('[data-ref="repTo"]').fill(to);
  await page.getByRole('button', { name: 'Run (default: today)' }).click();
}

describe('the menu and staff figures', () => {
  it("menu engineering and server performance follow the range and match the server's records", async () => {
    const now = await tradingYear();
    const page = await openReports(browser, demo, 'menu', 'owner', keep);
    const today = ymd(now);
    const weekAgo = ymd(now - 6 * DAY);
    // Seven days up to the clock's day, then six days more than a month back, which share no sale
    // with the first range.
    const ranges: [string, string][] = [
      [weekAgo, today],
      [ymd(now - 40 * DAY), ymd(now - 35 * DAY)],
    ];
    for (const [from, to] of ranges) {
      await run(page, from, to);
      const start = Date.parse(`${from}T00:00:00Z`);
      const end = Date.parse(`${to}T23:59:59.999Z`);
      const sold = itemsSold(start, end);
      const rows = body(page, 'menuEngineering').locator('[data-ref="meRow"]');
      await expect.poll(() => rows.count()).toBe(sold.size);
      const units = [...sold.values()].reduce((s, x) => s + x.qty, 0);
      for (const [name, x] of sold) {
        const cells = await rows.filter({ hasText: name }).first().locator('td').allTextContents();
        expect(cells[1]).toBe(String(x.qty));
        // Share of units to one decimal: 25 of 400 is 0.0625, times 1000 is 62.5, rounded to 63
        // and shown as 6.3%.
        expect(cells[2]).toBe(`${Math.round((x.qty / units) * 1000) / 10}%`);
        expect(cells[3]).toBe(moneyText(x.cents));
      }
      expect(await body(page, 'menuEngineering').locator('[data-ref="quadrantDot"]').count()).toBe(sold.size);

      const servers = salesBy(db(), start, end);
      const sp = body(page, 'serverPerf').locator('[data-ref="spRow"]');
      await expect.poll(() => sp.count()).toBe(servers.size);
      for (const [id, x] of servers) {
        const name = db().users.find((u) => u.id === id)!.name;
        const cells = await sp.filter({ hasText: name }).locator('td').allTextContents();
        expect(cells[1]).toBe(moneyText(x.cents));
        expect(cells[2]).toBe(String(x.tickets));
      }
    }
  });

  it("forecasts tomorrow's weekday from the same weekday's last four weeks", async () => {
    const now = await tradingYear();
    const page = await openReports(browser, demo, 'menu', 'owner', keep);
    // The clock stands at 23:30, so its tomorrow begins half an hour later.
    const tomorrow = Math.floor(now / DAY) * DAY + DAY;
    const weekday = new Date(tomorrow).toLocaleDateString('en-GB', { weekday: 'long', timeZone: 'UTC' });
    await expect
      .poll(() => text(body(page, 'prepForecast')))
      .toContain(`Prep forecast — tomorrow is ${weekday}`);
    const per = new Map<string, number[]>();
    for (let k = 1; k <= 4; k++) {
      // All four days fall on tomorrow's weekday, 7, 14, 21 and 28 days before it.
      const day = tomorrow - k * 7 * DAY;
      for (const [name, x] of itemsSold(day, day + DAY - 1)) {
        // Slot 0 is the latest week; a week without a sale keeps its 0 and pulls the average down.
        const w = per.get(name) ?? [0, 0, 0, 0];
        w[k - 1] = x.qty;
        per.set(name, w);
      }
    }
    const rows = body(page, 'prepForecast').locator('[data-ref="prepRow"]');
    expect(await rows.count()).toBe(Math.min(15, per.size));
    for (const row of await rows.all()) {
      const cells = await row.locator('td').allTextContents();
      const weeks = per.get(cells[0]!)!;
      // Quantities 12, 9, 0 and 10 add up to 31; a quarter of that is 7.75, shown as 7.8.
      expect(cells[2]).toBe(String(Math.round((weeks.reduce((s, n) => s + n, 0) / 4) * 10) / 10));
      expect(cells[3]).toBe(String(weeks[0]));
    }
  });
});

describe('names from the records', () => {
  it('show as text in every card and promote and rewrite like any other', async () => {
    const now = await tradingYear();
    hostileItem(now);
    db().users.find((u) => u.role === 'cashier')!.name = `<img src=x onerror=alert(2)> O'Neil`;
    const partner = db().partners[0]!;
    partner.name = `"><script>alert(3)</script> Tours`;
    const page = await openReports(browser, demo, 'menu', 'owner', keep);
    let alerted = false;
    // With a listener in place Playwright leaves the dialog to it, and an unanswered one would
    // block the page, so it is noted and dismissed.
    page.on('dialog', (d) => {
      alerted = true;
      void d.dismiss();
    });
    const row = body(page, 'menuEngineering').locator('[data-ref="meRow"]', { hasText: HOSTILE });
    await row.waitFor();
    await expect.poll(() => text(body(page, 'serverPerf'))).toContain(`<img src=x onerror=alert(2)> O'Neil`);
    await expect.poll(() => text(body(page, 'partnerPerf'))).toContain(`"><script>alert(3)</script> Tours`);
    // A name parsed as HTML would leave this element behind even if its handler had not run.
    expect(await page.locator('img[src="x"]').count()).toBe(0);

    await demo.clearLog();
    await row.getByRole('button', { name: 'Promote' }).click();
    const dialog = page.getByRole('dialog', { name: `📣 Promoting: ${HOSTILE}` });
    await dialog.locator('[data-ref="promoWa"]').waitFor();
    expect(await dialog.locator('[data-ref="promoWa"]').inputValue()).toContain(HOSTILE);
    await dialog.getByRole('button', { name: '↻ Rewrite' }).click();
    await dialog.locator('[data-ref="promoSocial"]').waitFor();
    const asked = (await demo.log()).filter((r) => r.path === '/reports/menu-engineering/promo');
    // One request for Promote and one for Rewrite, both carrying the name with its quotes and
    // brackets unchanged.
    expect(asked.map((r) => r.query.item)).toEqual([HOSTILE, HOSTILE]);
    await dialog.getByRole('button', { name: 'Done' }).click();
    expect(alerted).toBe(false);
  });
});

describe('the AI advice and promotions', () => {
  it('survive a 30 s wait and a failure while the rest of the tab keeps working', async () => {
    const now = await tradingYear();
    hostileItem(now);
    await scriptReading(demo, { kind: 'menu-advice', delay_ms: 30_000, times: 1 });
    await scriptReading(demo, { kind: 'menu-promo', delay_ms: 30_000, times: 1 });
    const page = await openReports(browser, demo, 'menu', 'owner', keep);
    const me = body(page, 'menuEngineering');
    await me.locator('[data-ref="meRow"]').first().waitFor();
    await me.getByRole('button', { name: "AI chef's advice" }).click();
    await expect
      .poll(() => text(me.locator('[data-ref="meAdvice"]')))
      .toContain('The local AI is reading your numbers');
    // While the advice waits, "Run" still reloads the range's cards.
    await demo.clearLog();
    await page.getByRole('button', { name: 'Run (default: today)' }).click();
    // The log was emptied after the advice was asked, so this entry shows that Run went through
    // during the wait.
    await expect
      .poll(async () => (await demo.log()).some((r) => r.path === '/reports/server-performance'))
      .toBe(true);
    await me
      .locator('[data-ref="meRow"]', { hasText: HOSTILE })
      .getByRole('button', { name: 'Promote' })
      .click();
    const dialog = page.getByRole('dialog', { name: `📣 Promoting: ${HOSTILE}` });
    // The 45 s limit leaves room for the 30 s delay.
    await dialog.locator('[data-ref="promoWa"]').waitFor({ timeout: 45_000 });
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => text(me.locator('[data-ref="meAdvice"]')), { timeout: 45_000 }).toContain('→');

    // Scripted after both delayed answers have come, so the failures meet the next request of each
    // kind.
    await scriptReading(demo, { kind: 'menu-advice', status: 503, detail: 'The local AI is busy', times: 1 });
    await scriptReading(demo, {
      kind: 'menu-promo',
      status: 503,
      detail: 'The local AI is asleep',
      times: 1,
    });
    await me.getByRole('button', { name: "AI chef's advice" }).click();
    await expect.poll(() => toasts(page)).toContain('The local AI is busy');
    // Neither the waiting text nor the earlier advice stays after a failure.
    expect(await text(me.locator('[data-ref="meAdvice"]'))).toBe('');
    await me
      .locator('[data-ref="meRow"]', { hasText: HOSTILE })
      .getByRole('button', { name: 'Promote' })
      .click();
    await expect.poll(() => toasts(page)).toContain('The local AI is asleep');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await me.getByRole('button', { name: "AI chef's advice" }).isEnabled()).toBe(true);
  }, 90_000);
});
