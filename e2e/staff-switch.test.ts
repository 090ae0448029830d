// Staff switching by PIN on a running till against the demo server.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { browserSuite } from './helpers/suite';
import { loginAs, openApp, seededCredential } from './helpers/login';

/**
 * Both are assigned by the browserSuite callback below, so they may only be read inside a test or
 * a helper that a test calls. At module load they are still undefined.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

async function app() {
  const o = await openApp(browser, demo);
  keep(o.ctx);
  return o;
}

const toast = (page: Page, text: string) => page.locator('#toasts .toast', { hasText: text });
/**
 * evaluateAll reads what is on the page at that moment and does not wait, so call this after the
 * navigation has been drawn.
 */
const navItems = (page: Page) =>
  page.locator('[data-ref="sideNav"] .nav-item').evaluateAll((els) => els.map((e) => e.textContent?.trim()));

/** Opens "Who's serving?", taps the person and types the PIN; does not wait for the outcome. */
async function switchTo(page: Page, name: string, pin: string): Promise<void> {
  await page.locator('[data-ref="switchBtn"]').click();
  await page.locator('.sw-tile', { hasText: name }).click();
  const field = page.locator('[data-ref="swPin"]');
  await field.waitFor();
  await field.fill(pin);
  await page.getByRole('button', { name: 'Take the till' }).click();
}

describe('switching by PIN', () => {
  it('keeps the section, the open ticket and the loaded lists; changes name, grants and navigation', async () => {
    const { page } = await app();
    await loginAs(page, 'cashier');
    await page.locator('[data-ref="sideNav"] .nav-item', { hasText: 'Sale' }).first().click();
    await page.locator('[data-act="setPosView"][data-view="menu"]').first().click();
    await page.locator('.tile:not(.out)').first().click();
    const lines = page.locator('[data-ref="ticket"] [data-ref="lines"]');
    // A tap on a tile reaches the ticket with a delay. Without this poll ticketBefore could be
    // read empty, and the later comparison would hold even if the ticket had been lost.
    await expect.poll(() => lines.textContent()).not.toBe('');
    const ticketBefore = await lines.textContent();
    const titleBefore = await page.locator('[data-ref="title"]').textContent();
    const navBefore = await navItems(page);
    // From here the log holds just what the switch causes. The menu and stock reads made while the
    // till opened would otherwise fail the not.toContain checks below.
    await demo.clearLog();

    const manager = seededCredential('manager');
    await switchTo(page, manager.name, manager.pin);
    // The toast is the point of synchronisation: the reads after it are taken once, without retry,
    // so they must not start before the switch has finished.
    await toast(page, `${manager.name} has the till`).waitFor();

    expect(await page.locator('[data-ref="whoLine"]').textContent()).toBe(`${manager.name} · manager`);
    expect(await page.locator('[data-ref="switchName"]').textContent()).toBe(manager.name.split(' ')[0]);
    expect(await page.locator('[data-ref="title"]').textContent()).toBe(titleBefore);
    expect(await lines.textContent()).toBe(ticketBefore);
    const navAfter = await navItems(page);
    // The count is compared, not the labels, so the manager's navigation must hold more items than
    // the cashier's, whatever they are called.
    expect(navAfter.length).toBeGreaterThan(navBefore.length);
    expect(await page.locator('[data-ref="sideNav"] .nav-item.active').count()).toBe(0);
    const after = (await demo.log()).map((r) => `${r.method} ${r.path}`);
    expect(after).toContain('POST /auth/switch');
    for (const p of ['GET /menu-items', 'GET /stock-items', 'GET /categories'])
      expect(after).not.toContain(p);
    // The shift chip is redrawn for the person now at the till.
    expect(after).toContain('GET /shifts/me/active');
  });

  it('shows the server’s own words for a wrong PIN and keeps the person at the till', async () => {
    const { page } = await app();
    await loginAs(page, 'owner');
    const cashier = seededCredential('cashier');
    // The test needs a seeded cashier PIN other than 0000, otherwise this would be a successful
    // switch.
    await switchTo(page, cashier.name, '0000');
    await toast(page, "That PIN isn't right — try again").waitFor();
    expect(await page.locator('[data-ref="swPin"]').isVisible()).toBe(true);
    expect(await page.locator('[data-ref="swPin"]').inputValue()).toBe('');
    // The password login keeps the typed user name in the sidebar line.
    expect(await page.locator('[data-ref="whoLine"]').textContent()).toBe(
      `${seededCredential('owner').username} · owner`,
    );
    // Login does not go through this path, so the first match is the switch just tried. Its logged
    // body must not show the digits that were typed.
    const sent = (await demo.log()).find((r) => r.path === '/auth/switch');
    expect(JSON.stringify(sent?.body)).not.toContain('0000');
  });

  it('sends a clock-in-only person to the clock-in screen instead of the open till', async () => {
    const { page } = await app();
    await loginAs(page, 'owner');
    const clock = seededCredential('clock');
    await switchTo(page, clock.name, clock.pin);
    // Waiting for this screen comes first because isHidden answers at once and could still catch
    // the till before it is replaced.
    await page.locator('[data-ref="clockOnly"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-ref="shell"]').isHidden()).toBe(true);
    expect(await page.locator('[data-ref="slName"]').textContent()).toBe(clock.name);
    await expect.poll(() => page.locator('[data-ref="slStatus"]').textContent()).toBe("You're off shift");
  });

  it('"Back" on the PIN pad reads the till list again', async () => {
    const { page } = await app();
    await loginAs(page, 'owner');
    await page.locator('[data-ref="switchBtn"]').click();
    await page.locator('.sw-tile').first().click();
    // Opening the switcher has already read the till list once. Clearing here means that a
    // /users/till-list entry below can only come from "Back".
    await demo.clearLog();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.sw-tile').first().waitFor();
    expect((await demo.log()).map((r) => r.path)).toContain('/users/till-list');
  });
});
