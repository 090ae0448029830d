// axe on what a cashier meets, on a tablet (1280 x 800) and a phone (390 x 844): the login screen,
// the sale screen with a ticket, the charge dialog and the receipt. No serious or critical finding.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_VENUE } from '../demo-server/seed';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, SCREEN_SIZES, waitForLoginScreen } from './helpers/login';
import { panelButton, showMenu, tapTile } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const SIZES = SCREEN_SIZES;

/** The serious and critical findings on the page as it stands, one line per rule and element. */
async function findings(page: Page): Promise<string[]> {
  // Measured once transitions and the total's emphasis have settled.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const all = await new AxeBuilder({ page }).analyze();
  return all.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.html.slice(0, 160)} — ${n.failureSummary}`,
      ),
    );
}

/** On the phone the ticket panel is a sheet that the cart bar opens. */
async function showPanel(page: Page): Promise<void> {
  const bar = page.locator('[data-ref="cartbar"]');
  if ((await bar.isVisible()) && !(await page.locator('[data-ref="ticket"].open').count())) await bar.click();
  await page.locator('[data-ref="ticket"]').waitFor({ state: 'visible' });
}

describe.each(SIZES)('at %s', (_size, opts) => {
  it('the login screen, the sale screen with a ticket, the charge dialog and the receipt', async () => {
    const o = await openApp(browser, demo, opts);
    keep(o.ctx);
    const { page } = o;
    await waitForLoginScreen(page);
    await page.locator('[data-ref="venueLine"]').waitFor({ state: 'visible' });
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('main').getByRole('heading', { level: 1, name: 'Orlap' }).count()).toBe(1);
    expect(await findings(page), 'login screen').toEqual([]);

    await loginAs(page, 'cashier');
    await showMenu(page);
    await tapTile(page, 'Karoo burger');
    await tapTile(page, 'Chips');
    await showPanel(page);
    expect(await findings(page), 'sale screen').toEqual([]);

    await panelButton(page, 'Charge').click();
    await page.locator('[data-ref="charge"] [data-act="chargeQuickCash"]').first().waitFor();
    expect(await page.getByRole('dialog', { name: 'Total due' }).count()).toBe(1);
    expect(await findings(page), 'charge dialog').toEqual([]);

    await page.locator('[data-ref="charge"] [data-act="chargeQuickCash"]').first().click();
    await page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
    await page.locator('[data-ref="receipt"]').waitFor();
    // Named by its first line, the venue's name.
    expect(await page.getByRole('dialog', { name: DEMO_VENUE, exact: true }).count()).toBe(1);
    expect(await findings(page), 'receipt').toEqual([]);
  });
});
