// A display window on the till itself follows the sale over the device's own channel, so it
// keeps mirroring with the till server stopped.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './helpers/browser';
import { startDemo, type Demo } from './helpers/demo';
import { displayLines, screenShown } from './helpers/display';
import { openSaleScreen, tapTile } from './helpers/sale-screen';

/**
 * A till and a display page are opened in one browser context, the server is stopped, and items
 * are then tapped on the till. With no server left to relay them, lines reaching the display must
 * have travelled inside the browser.
 */
let demo: Demo;
let browser: Browser;
beforeAll(async () => {
  demo = await startDemo();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

it('the second window follows over the channel with the server stopped', async () => {
  const till = await openSaleScreen(browser, demo, 'cashier');
  // Pages of one context share their origin's channels and storage; a separate context would be
  // cut off from the till.
  const second = await till.ctx.newPage();
  const errors: string[] = [];
  second.on('pageerror', (e) => errors.push(String(e)));
  await second.goto(`${demo.url}/display.html`);
  await second.getByRole('heading', { name: 'Welcome!' }).waitFor();

  // Both pages must have loaded by now, as neither could be fetched afterwards.
  await demo.close();
  await tapTile(till.page, 'Chips');
  await tapTile(till.page, 'Karoo burger');
  await expect.poll(() => displayLines(second)).toEqual(['1×ChipsR45.00', '1×KarooburgerR145.00']);
  expect(await screenShown(second)).toBe('sale');
  expect(await second.locator('[data-ref="total"]').textContent()).toBe('R190.00');
  expect(errors).toEqual([]);
  await till.ctx.close();
});
