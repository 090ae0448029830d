// The "Loss protection" tab against the demo server with a year of sales: each card's figures
// against a recomputation from the server's records, for two windows; the blind spot-check from
// count to history; who sees the fraud radar and Stock Guard; and the AI readings under a long
// delay and a failure.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoDb } from '../demo-server/db';
import { addYearOfSales } from '../demo-server/seed-sales-year';
import { ROLE_SECTIONS } from '../demo-server/staff-rules';
import type { Demo } from './helpers/demo';
import {
  addVoid,
  body,
  card,
  moneyText,
  openReports,
  salesBy,
  scriptReading,
  text,
  toasts,
  tokenOf,
  voidsWithin,
} from './helpers/reports';
import { browserSuite } from './helpers/suite';

/**
 * Each test starts from tradingYear, which plants a small known set of voids, refunds, drawer
 * opens and a delivery on top of the sales, and must run before openReports loads the cards. The
 * first test adds up the same records over the same windows and compares. The spot-check follows
 * one chain: counts typed in the page correct the stock, and the variance card must show those
 * corrections. Access is checked at three levels: the card on screen, the request the page makes,
 * and the server's answer to a direct request.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const DAY = 86_400_000;
const db = (): DemoDb => demo.server.db;

/** A year of sales, a few voids and refunds spread over 90 days, no other history. */
async function tradingYear(): Promise<{ now: number }> {
  // The server's clock stands at 23:30 UTC yesterday: its windows then begin and end outside
  // trading hours (08:00 to 22:00), so a few seconds of test never move a sale across an edge.
  const now = Math.floor(Date.now() / DAY) * DAY - 30 * 60_000;
  await demo.setClock(new Date(now).toISOString());
  addYearOfSales(db(), now, 12);
  const cashier = db().users.find((u) => u.role === 'cashier')!;
  const manager = db().users.find((u) => u.role === 'manager')!;
  const paid = db().orders.filter((o) => o.status === 'paid');
  // Takes the first paid order in stored order that closed at most daysAgo days before now; a
  // missing closing time counts as 0 and never matches.
  const order = (daysAgo: number) => paid.find((o) => (o.closed_at ?? 0) >= now - daysAgo * DAY)!;
  // Days ago, who asked, cost in cents, how it was approved. The 30-day window holds the first
  // three, R195.00 together, the 7-day window the first two, R165.00, and the fourth lies outside
  // both.
  for (const [daysAgo, who, cents, via] of [
    [2, cashier.id, 4500, 'manager'],
    [5, cashier.id, 12000, 'code'],
    [20, manager.id, 3000, 'manager'],
    [60, cashier.id, 9900, 'manager'],
  ] as const) {
    addVoid(db(), order(daysAgo + 1).id, who, cents, now - daysAgo * DAY, { via });
  }
  // The index sets the day too: R25.00 three days ago and R40.00 four days ago, R65.00 in all.
  for (const [i, cents] of [2500, 4000].entries()) {
    const o = order(3 + i);
    db().refunds.push({
      id: `rf${i}`,
      order_id: o.id,
      amount_cents: cents,
      customer_phone: '0821234567',
      customer_name: 'A guest',
      reason: 'cold food',
      items_note: '',
      processed_by: cashier.name,
      approved_by: manager.name,
      at: now - (3 + i) * DAY,
    });
  }
  // No-sale drawer opens: three in the window, one long before it.
  for (const daysAgo of [1, 2, 9, 45]) db().till_opens.push({ user: cashier.name, at: now - daysAgo * DAY });
  db().inventory.deliveries.push({
    at: now - 4 * DAY,
    stock_item_id: db().stock_items[0]!.id,
    item: 'Dairy delivery',
    supplier: 'Fresh Farms',
    received: 10,
    unit: 'l',
    value_cents: 84000,
  });
  return { now };
}

/**
 * Waits until the element is in the DOM, whether or not it is visible.
 */
async function cardDrawn(page: Page, key: string, ref: string): Promise<void> {
  await body(page, key).locator(`[data-ref="${ref}"]`).first().waitFor({ state: 'attached' });
}

describe('the loss-protection figures', () => {
  it("void watch, the void log's two windows and refunds match the server's records", async () => {
    const { now } = await tradingYear();
    const page = await openReports(browser, demo, 'protect', 'owner', keep);

    // Void watch: 30 days of sales through each person's tickets and their voids.
    await cardDrawn(page, 'voidWatch', 'vwRow');
    // The minute after now is slack at the upper edge; at 23:30 no sale falls in it.
    const sales = salesBy(db(), now - 30 * DAY, now + 60_000);
    const voids = voidsWithin(db(), now, 30);
    // A person with voids but no sales is checked as well, with sales of 0.
    for (const u of db().users.filter((x) => sales.has(x.id) || voids.some((v) => v.asked_by === x.id))) {
      const row = body(page, 'voidWatch').locator('[data-ref="vwRow"]', { hasText: u.name });
      // A void counts for the person who asked, not for the one who approved: the seeded cashier
      // has two in 30 days, worth R165.00, one of them by code.
      const mine = voids.filter((v) => v.asked_by === u.id);
      const cells = await row.locator('td').allTextContents();
      expect(cells[1]).toBe(moneyText(sales.get(u.id)?.cents ?? 0));
      expect(cells[2]).toBe(String(mine.length));
      expect(cells[3]).toBe(moneyText(mine.reduce((s, v) => s + v.cost_cents, 0)));
      expect(cells[4]).toBe(String(mine.filter((v) => v.via === 'code').length));
    }

    // The void log over 30 days, then over 7.
    for (const days of [30, 7]) {
      // The log opens on 30 days, so the first pass presses nothing and still expects that button
      // to be marked.
      if (days !== 30)
        await body(page, 'voidLog')
          .getByRole('button', { name: `${days} days` })
          .click();
      const expected = voidsWithin(db(), now, days);
      const total = expected.reduce((s, v) => s + v.cost_cents, 0);
      await expect
        .poll(() => text(body(page, 'voidLog').locator('[data-ref="vlSummary"]')))
        .toBe(`${expected.length} void${expected.length === 1 ? '' : 's'} worth ${moneyText(total)}.`);
      expect(await body(page, 'voidLog').locator('[data-ref="vlRow"]').count()).toBe(expected.length);
      await expect
        .poll(() =>
          body(page, 'voidLog')
            .getByRole('button', { name: `${days} days` })
            .getAttribute('aria-pressed'),
        )
        .toBe('true');
    }
    // The loop leaves the log on 7 days, where the R120.00 void is the one approved by code.
    expect(await body(page, 'voidLog').locator('[data-ref="vlRow"]', { hasText: 'Void code' }).count()).toBe(
      1,
    );

    // The fraud radar: no-sale drawer opens and deliveries bought on a full shelf, last 30 days.
    const radar = body(page, 'fraudRadar');
    await radar.getByRole('button', { name: 'Analyst read' }).waitFor();
    // Opens 1, 2 and 9 days ago count and the one 45 days ago doesn't, so the cashier must read
    // 3×.
    const opens = db().till_opens.filter((t) => t.at >= now - 30 * DAY);
    for (const user of new Set(opens.map((t) => t.user))) {
      expect(await text(radar)).toContain(`${user} ${opens.filter((t) => t.user === user).length}×`);
    }
    expect(await text(radar)).toContain(`Dairy delivery · Fresh Farms ${moneyText(84000)}`);

    // Refunds: the total of those listed.
    await cardDrawn(page, 'refunds', 'rfRow');
    // Summed without a date limit, since the card labels its total by the number of refunds, not
    // by days.
    const refunded = db().refunds.reduce((s, r) => s + r.amount_cents, 0);
    expect(await text(body(page, 'refunds').locator('[data-ref="rfTotal"]'))).toContain(
      `Total refunded (last ${db().refunds.length})${moneyText(refunded)}`,
    );
  });

  it('a blind spot-check hides the system numbers, corrects the stock, shows in the history and in variance', async () => {
    await tradingYear();
    // Quantities no other figure on the card could hold.
    db().stock_items.forEach((s, i) => (s.current_qty = 4321.25 + i));
    const page = await openReports(browser, demo, 'protect', 'owner', keep);
    const check = body(page, 'stockGuard').locator('[data-ref="sgCheck"]');
    await check.waitFor();
    // Searches the markup, not the visible text, so a quantity in an attribute or a hidden element
    // is found too.
    const markup = await body(page, 'stockGuard').innerHTML();
    // Covers whole parts from 4321 to 4399, enough for 79 stock items counting up from 4321.25.
    expect(markup).not.toMatch(/432[1-9]|43[3-9]\d/);

    const open = db().guard_checks.find((c) => c.completed_at === null)!;
    // Noted before the counts go in, because they correct the stock; the results and the variance
    // are compared with these.
    const before = open.items.map(
      (it) => db().stock_items.find((s) => s.id === it.stock_item_id)!.current_qty,
    );
    const fields = check.locator('[data-ref="sgCount"]');
    expect(await fields.count()).toBe(open.items.length);

    // One field left empty: nothing is sent.
    for (let i = 1; i < open.items.length; i++) await fields.nth(i).fill('4000');
    await demo.clearLog();
    await check.getByRole('button', { name: 'Submit counts' }).click();
    await expect.poll(() => toasts(page)).toContain('Enter a count for every item');
    // The message shows that the tap has been dealt with, so an empty log now means nothing was
    // sent.
    expect((await demo.log()).filter((r) => r.path.includes('/counts'))).toHaveLength(0);

    // Counted 0 is a count; a second tap while the first runs sends nothing more.
    await fields.nth(0).fill('0');
    // The held answer keeps the first submission open while the second tap lands.
    await demo.fault({
      method: 'POST',
      path: `/stock-guard/checks/${open.id}/counts`,
      mode: 'hold',
      times: 1,
    });
    await check.getByRole('button', { name: 'Submit counts' }).click();
    // The label may have changed by now, and force clicks even a disabled button, for which a
    // normal click would wait.
    await check.getByRole('button', { name: /Submit counts|Sending/ }).click({ force: true });
    // Polled, because the request may not have reached the server at the first try, and then
    // nothing is released.
    await expect.poll(async () => ((await demo.release('all')) as { released: number }).released).toBe(1);
    const dialog = page.getByRole('dialog', { name: 'Count results' });
    await dialog.waitFor();
    expect((await demo.log()).filter((r) => r.method === 'POST' && r.path.includes('/counts'))).toHaveLength(
      1,
    );
    const systems = await dialog.locator('[data-ref="sgResultRow"] td:nth-child(2)').allTextContents();
    expect(systems).toEqual(before.map((q) => q.toFixed(2)));
    expect(await text(dialog.locator('[data-ref="sgSentence"]'))).toMatch(
      /items? shows? a meaningful variance/,
    );
    await dialog.getByRole('button', { name: 'Done' }).click();
    await body(page, 'stockGuard').getByRole('button', { name: 'History' }).click();
    const history = page.getByRole('dialog', { name: 'Spot-check history' });
    await history.locator('[data-ref="sgHistoryRow"]').first().waitFor();
    expect(await history.locator('[data-ref="sgHistoryRow"]').count()).toBe(1);
    expect(await text(history.locator('[data-ref="sgHistoryRow"]'))).toContain(open.items[0]!.name);
    await history.locator('.modal-actions').getByRole('button', { name: 'Close' }).click();

    // The corrections show as the variance of the windows that hold them.
    for (const days of ['14d', '60d']) {
      await body(page, 'variance').getByRole('button', { name: days }).click();
      // parseInt reads 14 from '14d'; waiting for the title makes sure the rows belong to the
      // chosen window.
      await expect.poll(() => text(body(page, 'variance'))).toContain(`last ${parseInt(days)} days`);
      for (const [k, it] of open.items.entries()) {
        const row = body(page, 'variance').locator('tr', { hasText: it.name }).first();
        // Count minus old stock: an item counted 0 with 4321.25 in stock moves by -4321.25, one
        // counted 4000 with 4322.25 by -322.25.
        const moved = (k === 0 ? 0 : 4000) - before[k]!;
        await expect.poll(() => text(row)).toContain(moved.toFixed(2));
      }
    }
  });
});

describe('who sees what', () => {
  it.each([
    ['manager', false, true],
    ['accountant', true, false],
    ['cashier', false, false],
  ] as const)('%s: fraud radar %s, Stock Guard %s; the server agrees', async (who, radar, guard) => {
    await tradingYear();
    if (who === 'cashier') {
      const u = db().users.find((x) => x.role === 'cashier')!;
      // The cashier is given Reports on top of the role's own sections, so the limits on the two
      // cards are tested for someone who can open the tab.
      u.allowed_functions = [...ROLE_SECTIONS.cashier, 'reports'];
    }
    const page = await openReports(browser, demo, 'protect', who, keep);
    await cardDrawn(page, 'voidLog', 'vlSummary');
    // That a request was not made can be judged only once the page has gone quiet.
    await page.waitForLoadState('networkidle');
    expect(await card(page, 'fraudRadar').isVisible()).toBe(radar);
    expect(await card(page, 'stockGuard').isVisible()).toBe(guard);
    const asked = (await demo.log()).map((r) => r.path);
    expect(asked.includes('/reports/fraud-radar')).toBe(radar);
    expect(asked.includes('/stock-guard/status')).toBe(guard);
    const creds = {
      manager: ['pieter', 'karoo-manager'],
      accountant: ['ayesha', 'karoo-books'],
      cashier: ['lerato', 'karoo-cashier'],
    }[who];
    // A second sign-in outside the page, so the server's refusal is seen apart from what the page
    // hides.
    const token = await tokenOf(demo, creds[0]!, creds[1]!);
    for (const [path, allowed] of [
      ['/reports/fraud-radar', radar],
      ['/stock-guard/status', guard],
    ] as const) {
      const res = await fetch(`${demo.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
      expect(res.status).toBe(allowed ? 200 : 403);
    }
  });
});

describe('the AI readings', () => {
  it('survive a 30 s wait and a failure, and the rest of the tab keeps working meanwhile', async () => {
    await tradingYear();
    await scriptReading(demo, { kind: 'fraud-radar', delay_ms: 30_000, times: 1 });
    await scriptReading(demo, { kind: 'variance', delay_ms: 30_000, times: 1 });
    const page = await openReports(browser, demo, 'protect', 'owner', keep);
    const radar = body(page, 'fraudRadar');
    await radar.getByRole('button', { name: 'Analyst read' }).click();
    await body(page, 'variance').getByRole('button', { name: "Explain what's going on" }).click();
    await expect.poll(() => text(radar.locator('[data-ref="fraudAi"]'))).toContain('Reading the patterns…');
    // While both wait, the void log's window still reloads.
    await body(page, 'voidLog').getByRole('button', { name: '90 days' }).click();
    await expect
      .poll(() => body(page, 'voidLog').getByRole('button', { name: '90 days' }).getAttribute('aria-pressed'))
      .toBe('true');
    // The 45 s limit outlasts the 30 s delay.
    await expect
      .poll(() => text(radar.locator('[data-ref="fraudAi"]')), { timeout: 45_000 })
      .not.toContain('Reading');
    await expect
      .poll(() => text(body(page, 'variance').locator('[data-ref="varAi"]')), { timeout: 45_000 })
      .toMatch(/\S/);

    // Each delay was for one answer, so the next request of each kind meets the failure.
    await scriptReading(demo, { kind: 'fraud-radar', status: 503, detail: 'The local AI is busy', times: 1 });
    await scriptReading(demo, { kind: 'variance', status: 503, detail: 'The local AI is asleep', times: 1 });
    await radar.getByRole('button', { name: 'Analyst read' }).click();
    // The radar writes a refusal in its own box, while the variance card shows it as a toast.
    await expect.poll(() => text(radar.locator('[data-ref="fraudAi"]'))).toContain('The local AI is busy');
    await body(page, 'variance').getByRole('button', { name: "Explain what's going on" }).click();
    await expect.poll(() => toasts(page)).toContain('The local AI is asleep');
    expect(
      await body(page, 'variance').getByRole('button', { name: "Explain what's going on" }).isEnabled(),
    ).toBe(true);
  }, 90_000);
});
