// The sale screen with 20 000 menu items: only a window of tiles exists, and every way of
// selling still works: categories, search, scrolling, taps, the long press, scan-to-sell, the 86.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { holdTile, openSaleScreen, scan, tapTile, toastWith, unsavedLines } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const COUNT = 20_000;

// Pushes straight into the demo server's data, before a till is opened. Each number settles the
// whole item: 18888 is "Long item 18888" in Aisle 08 (18888 % 20), costs 1000 + 38 * 10 = 1380
// cents and has barcode 2009900018888. The zero padding keeps all names and barcodes the same
// length.
beforeEach(() => {
  const db = demo.server.db;
  for (let i = 0; i < COUNT; i++) {
    db.seq += 1;
    db.menu_items.push({
      id: `mi_long${i}`,
      category: `Aisle ${String(i % 20).padStart(2, '0')}`,
      description: '',
      sell_price_cents: 1000 + (i % 50) * 10,
      active: true,
      sold_by: 'each',
      barcode: `20099${String(i).padStart(8, '0')}`,
      staff_only: false,
      portions: [],
      ingredients: [],
      name: `Long item ${String(i).padStart(5, '0')}`,
    });
  }
});

async function till(width: number, height: number): Promise<Page> {
  const o = await openSaleScreen(browser, demo, 'cashier', { viewport: { width, height } });
  keep(o.ctx);
  return o.page;
}

const elements = (page: Page) =>
  page.locator('[data-ref="pos"]').evaluate((el) => el.querySelectorAll('*').length);
/**
 * Sees just the tiles now in the DOM, which is a part of the menu, so callers poll it after a
 * scroll, a category or a search.
 */
const tileNames = (page: Page) =>
  page
    .locator('[data-ref="tiles"] .tile-name')
    .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

describe.each([
  ['tablet', 1280, 800],
  ['phone', 390, 844],
])('a menu of 20 000 items on the %s', (_size, width, height) => {
  it('keeps the DOM small, scrolls to the last item and sells from any part of the menu', async () => {
    const page = await till(width, height);
    // With even one element per item the count would be ten times this limit.
    expect(await elements(page)).toBeLessThan(2_000);
    // To the end of the list: the scroller is the tiles' box on a tablet, the page on a phone.
    await page.evaluate(() => {
      // Both are scrolled without asking which one applies, and the browser cuts scrollTop back to
      // the furthest position there is.
      const box = document.querySelector<HTMLElement>('[data-ref="tiles"]')!;
      box.scrollTop = box.scrollHeight;
      window.scrollTo(0, document.documentElement.scrollHeight);
    });
    await expect.poll(async () => (await tileNames(page)).includes('Long item 19999')).toBe(true);
    // Measured again at the end of the list: a screen that added tiles while scrolling and removed
    // none would pass the first check and fail here.
    expect(await elements(page)).toBeLessThan(2_000);
    await tapTile(page, 'Long item 19999');
    expect((await unsavedLines(page)).map((l) => l[0])).toEqual(['Long item 19999']);
  });

  it('categories and search show their own items; the long press and scan-to-sell work', async () => {
    const page = await till(width, height);
    await page.locator('[data-act="setCat"][data-cat="Aisle 07"]').click();
    await expect.poll(async () => (await tileNames(page))[0]).toBe('Long item 00007');
    // The last five characters are the item's number, as 00027 gives 27 % 20 = 7. The poll above
    // has already seen a first tile, so the check does not pass on an empty list.
    expect((await tileNames(page)).every((n) => Number(n.slice(-5)) % 20 === 7)).toBe(true);
    await page.locator('[data-act="setCat"][data-cat="All"]').click();
    await page.locator('[data-ref="search"]').fill('Long item 1234');
    // Names carry five digits, so this text fits 12340 to 12349 and nothing else; 01234 has a zero
    // in front.
    await expect
      .poll(() => tileNames(page))
      .toEqual(Array.from({ length: 10 }, (_, i) => `Long item 1234${i}`));
    await holdTile(page, 'Long item 12345', 650);
    await page.locator('#modal-root [data-act="addQty"][data-n="3"]').click();
    await toastWith(page, '3 × Long item 12345 added').waitFor();
    // Item 18888 is not among the ten found by the search, so the scan has to reach beyond the
    // tiles shown.
    await scan(page, '2009900018888');
    await toastWith(page, 'Long item 18888 added').waitFor();
    // Compares the name and the quantity of each unsaved line: three from the dialog, one from the
    // scan.
    expect((await unsavedLines(page)).map((l) => [l[0], l[2]])).toEqual([
      ['Long item 12345', '3'],
      ['Long item 18888', '1'],
    ]);
  });

  it('still marks an item that ran out with its 86 badge', async () => {
    const page = await till(width, height);
    // This item comes with the demo data, so it must be found among the 20 000 added ones.
    await page.locator('[data-ref="search"]').fill('Malva');
    const tile = page.locator('[data-ref="tiles"] .tile.out', { hasText: 'Malva pudding' });
    await tile.waitFor();
    expect(await tile.locator('.badge').textContent()).toBe('86');
  });
});
