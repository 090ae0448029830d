// How the customer display looks to the guest: the venue's theme rather than a black page, the
// order listed from the top, figures that meet AA contrast, and a display without a code that says
// how to pair it.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { displayLink, screenShown, socketsOpen } from './helpers/display';
import { openSaleScreen, tapTile } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * A display page is opened by its pairing link in a context of its own, and a till in another
 * context feeds it a sale through the demo server. The tests then measure the page as the browser
 * renders it: computed colours, element positions and the findings of an axe scan. Contexts are
 * handed to keep as they are opened, and the display is connected before the till starts selling.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

async function openDisplay(url: string, height = 720): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height } });
  keep(ctx);
  const page = await ctx.newPage();
  await page.goto(url);
  return page;
}

/** The contrast of an element's text on the display's background, from the computed colours. */
function contrastOf(page: Page, selector: string): Promise<number> {
  // The callback runs inside the page and can't see variables out here, so the selector is passed
  // in as an argument.
  return page.evaluate((sel) => {
    // Keeps the first three numbers, so rgb(13, 11, 8) gives 13, 11 and 8, and an alpha value is
    // dropped.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const lum = (c: string) => {
      // Each channel is scaled to 0–1 and made linear before weighting, as WCAG defines relative
      // luminance; green counts most and blue least.
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const fg = getComputedStyle(document.querySelector(sel)!).color;
    const bg = getComputedStyle(document.querySelector('.dsp')!).backgroundColor;
    // Sorted with the lighter first, so the ratio is at least 1 for dark text on light and light
    // on dark alike. White on black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
    return (hi! + 0.05) / (lo! + 0.05);
  }, selector);
}

/** The serious and critical axe findings on the display as it stands. */
async function findings(page: Page): Promise<string[]> {
  // Axe judges colours as they are at that moment, so text still fading in would be reported for
  // poor contrast. An animation that repeats forever would never finish, and this wait would hang.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const all = await new AxeBuilder({ page }).analyze();
  return all.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

describe('the customer display', () => {
  it('welcomes in the device theme, lists the sale from the top and keeps its figures readable', async () => {
    const shown = await openDisplay(displayLink(demo, demo.server.db.display_code));
    await socketsOpen(demo, 1);
    expect(await screenShown(shown)).toBe('idle');
    // The page's own theme, not a black screen.
    const page = await shown.evaluate(() => ({
      bg: getComputedStyle(document.querySelector('.dsp')!).backgroundColor,
      theme: getComputedStyle(document.documentElement).getPropertyValue('--bg').trim(),
    }));
    // That colour is nearly black. The second check makes sure the theme's background variable is
    // really defined.
    expect(page.bg).not.toBe('rgb(13, 11, 8)');
    expect(page.theme).not.toBe('');
    expect(await findings(shown)).toEqual([]);

    const till = await openSaleScreen(browser, demo, 'cashier');
    keep(till.ctx);
    await tapTile(till.page, 'Karoo burger');
    await tapTile(till.page, 'Chips');
    await expect.poll(() => screenShown(shown)).toBe('sale');
    await expect.poll(() => shown.locator('.dsp-lines .dsp-line').count()).toBe(2);
    const gap = await shown.evaluate(() => {
      const list = document.querySelector('.dsp-lines')!.getBoundingClientRect();
      const first = document.querySelector('.dsp-lines .dsp-line')!.getBoundingClientRect();
      return first.top - list.top;
    });
    // A list centred or pushed to the bottom would leave a wide gap above its first line; 20
    // pixels leaves room for padding only.
    expect(gap).toBeLessThan(20);
    // 3 is the AA minimum for large text; normal text would need 4.5.
    expect(await contrastOf(shown, '[data-ref="total"]')).toBeGreaterThanOrEqual(3);
    expect(await findings(shown)).toEqual([]);
  });

  it('keeps the newest line in view when the order outgrows the screen', async () => {
    // A short screen: nine lines are more than it has room for.
    const shown = await openDisplay(displayLink(demo, demo.server.db.display_code), 260);
    await socketsOpen(demo, 1);
    const till = await openSaleScreen(browser, demo, 'cashier');
    keep(till.ctx);
    const items = ['Karoo burger', 'Boerewors roll', 'Bobotie', 'Chips', 'Malva pudding'];
    items.push('Dorpstraat Lager', 'Rooibos tea', 'Fizzbok cola 330ml', 'Flat white');
    for (const item of items) await tapTile(till.page, item);
    await expect.poll(() => shown.locator('.dsp-newest').textContent()).toContain('Flat white');
    // Confirms that the list really overflows; otherwise the newest line would be in view without
    // any scrolling and the next check would prove nothing.
    expect(
      await shown.evaluate(() => {
        const list = document.querySelector('.dsp-lines')!;
        return list.scrollHeight > list.clientHeight;
      }),
    ).toBe(true);
    const inView = await shown.evaluate(() => {
      const list = document.querySelector('.dsp-lines')!.getBoundingClientRect();
      const last = document.querySelector('.dsp-newest')!.getBoundingClientRect();
      // Both edges must lie inside the list. The one pixel of slack allows for fractional
      // positions after scrolling.
      return last.bottom <= list.bottom + 1 && last.top >= list.top - 1;
    });
    expect(inView).toBe(true);
  });

  it('opened without a code, says how to pair it', async () => {
    // The link carries the server's address but no display code, so the page knows where to
    // connect but not as which display.
    const shown = await openDisplay(`${demo.url}/display.html?api=${encodeURIComponent(demo.url)}`);
    const hint = shown.locator('[data-ref="pairHint"]');
    await hint.waitFor({ state: 'visible' });
    expect(await hint.textContent()).toContain('Printers → Customer display');
    expect(await findings(shown)).toEqual([]);
  });
});
