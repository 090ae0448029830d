// Step helpers for the sale screen: open it signed in, ring items up, read the ticket panel, and
// seed small menu fixtures straight into the demo server's state.
import type { Browser, Page } from 'playwright-core';
import type { DemoMenuItem } from '../../demo-server/db';
import { orderWire } from '../../demo-server/orders';
import type { Demo, LoggedRequest } from './demo';
import { loginAs, openApp, type OpenAppOpts, type SeededWho } from './login';

/** Signs in and opens the sale screen in the menu view. */
export async function openSaleScreen(
  browser: Browser,
  demo: Demo,
  who: SeededWho = 'cashier',
  opts: OpenAppOpts = {},
) {
  const o = await openApp(browser, demo, opts);
  await loginAs(o.page, who);
  await showMenu(o.page);
  return o;
}

/** Switches the sale screen to its menu tiles. */
export async function showMenu(page: Page): Promise<void> {
  await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="menu"]').first().click();
  await page.locator('[data-ref="tiles"]').waitFor({ state: 'visible' });
}

/** The tile of a menu item by its exact name. */
export function tile(page: Page, name: string) {
  return page.locator('[data-ref="tiles"] .tile').filter({
    has: page.locator('.tile-name', { hasText: new RegExp(`^\\s*(\\S+\\s+)?${escapeRe(name)}\\s*$`) }),
  });
}

/** A short tap on a tile. */
export async function tapTile(page: Page, name: string): Promise<void> {
  await tile(page, name).click();
}

/** Holds the pointer down on a tile for `ms` milliseconds, then lets go. */
export async function holdTile(page: Page, name: string, ms: number): Promise<void> {
  const box = await tile(page, name).boundingBox();
  if (!box) throw new Error(`tile ${name} not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Rings up a weighed or poured amount through the measure dialog. */
export async function addMeasured(page: Page, name: string, amount: string): Promise<void> {
  await tapTile(page, name);
  await page.locator('[data-ref="msAmount"]').fill(amount);
  await page.getByRole('button', { name: 'Add to sale', exact: true }).click();
}

/** Rings up one serving through the portion picker. */
export async function addPortion(page: Page, name: string, portion: string): Promise<void> {
  await tapTile(page, name);
  await page.locator('#modal-root [data-act="addPortion"]', { hasText: portion }).click();
}

/** Types a code into the scan box and presses Enter, as a keyboard-wedge scanner does. */
export async function scan(page: Page, code: string): Promise<void> {
  const box = page.locator('[data-ref="scan"]');
  await box.click();
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

/** A ticket panel button by its label ("Save", "Send to kitchen", "Print bill", "Charge" ...). */
export function panelButton(page: Page, label: string) {
  return page.locator('[data-ref="ticket"] .tp-actions button', {
    hasText: new RegExp(`^\\s*${escapeRe(label)}\\s*$`),
  });
}

/** The unsaved lines as [name, sub text, qty, amount]. */
export async function unsavedLines(page: Page): Promise<string[][]> {
  return page
    .locator('[data-ref="lines"] .tl:not(.saved)')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.tl-name')?.textContent?.trim() ?? '',
        r.querySelector('.tl-sub')?.textContent?.trim() ?? '',
        r.querySelector('[data-ref="qty"]')?.textContent?.trim() ?? '',
        r.querySelector('.tl-amt')?.textContent?.trim() ?? '',
      ]),
    );
}

/** The saved lines as [name and qty, amount]. */
export async function savedLines(page: Page): Promise<string[][]> {
  return page
    .locator('[data-ref="lines"] .tl.saved')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.tl-name')?.textContent?.trim() ?? '',
        r.querySelector('.tl-amt')?.textContent?.trim() ?? '',
      ]),
    );
}

/** The sums block as label → amount. */
export async function sums(page: Page): Promise<Record<string, string>> {
  return page
    .locator('[data-ref="sums"] .sum-row')
    .evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((r) => [r.children[0]?.textContent?.trim() ?? '', r.children[1]?.textContent?.trim() ?? '']),
      ),
    );
}

/** A toast with that text. */
export function toastWith(page: Page, text: string) {
  return page.locator('#toasts .toast', { hasText: text });
}

/** The requests that wrote order lines, with the lines each carried. */
export function linePosts(
  log: LoggedRequest[],
): { path: string; lines: { menu_item_id: string; qty: number }[] }[] {
  return log
    .filter((r) => r.method === 'POST' && (r.path === '/orders' || /^\/orders\/[^/]+\/items$/.test(r.path)))
    .map((r) => ({
      path: r.path,
      lines: (r.path === '/orders' ? (r.body as { line_items: [] }).line_items : (r.body as [])) ?? [],
    }));
}

/** Adds a menu item to the demo server's live state; the page sees it at its next login. */
export function seedMenuItem(demo: Demo, over: Partial<DemoMenuItem> & { name: string }): DemoMenuItem {
  const db = demo.server.db;
  db.seq += 1;
  const mi: DemoMenuItem = {
    id: `mi_t${db.seq}`,
    category: 'Test',
    description: '',
    sell_price_cents: 1000,
    active: true,
    sold_by: 'each',
    barcode: null,
    staff_only: false,
    portions: [],
    ingredients: [],
    ...over,
  };
  db.menu_items.push(mi);
  return mi;
}

/** The server's open orders as the till reads them. */
export function openOrders(demo: Demo): Record<string, unknown>[] {
  const db = demo.server.db;
  return db.orders.filter((o) => o.status === 'open').map((o) => orderWire(db, o));
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
