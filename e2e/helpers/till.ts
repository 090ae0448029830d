// A till whose clock the test moves (the offline tick, toasts), and the seeded randomness of the soaks.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Demo } from './demo';
import { loginAs } from './login';
import { showMenu } from './sale-screen';

/** A signed-in cashier's till on the sale screen, on a device whose timers the test moves. */
export async function clockedTill(
  browser: Browser,
  demo: Demo,
): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ timezoneId: 'Africa/Johannesburg', locale: 'en-ZA' });
  await ctx.clock.install();
  await ctx.addInitScript(`localStorage.setItem('pos_api', ${JSON.stringify(demo.url)});`);
  const page = await ctx.newPage();
  await page.goto(demo.url + '/');
  await loginAs(page, 'cashier');
  await showMenu(page);
  return { ctx, page };
}

/** A small seeded random number generator: the same seed gives the same run. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
