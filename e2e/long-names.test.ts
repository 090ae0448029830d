// Names of 4 000 unbroken characters (venue, staff member, menu item) on a tablet and a phone:
// the login screen, the sale screen with the item on the ticket and the receipt never scroll
// sideways; every name wraps, or is cut with an ellipsis and carries the whole name as its title.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addReceipt } from '../demo-server/seed-receipts';
import type { Demo } from './helpers/demo';
import {
  loginAs,
  openApp,
  SCREEN_SIZES,
  seededCredential,
  submitLogin,
  waitForLoginScreen,
} from './helpers/login';
import { panelButton, seedMenuItem, showMenu, tapTile } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const SIZES = SCREEN_SIZES;

const VENUE = 'Karoo' + 'V'.repeat(3995);
const STAFF = 'Lerato' + 'S'.repeat(3994);
// The longest user name the server takes; the sidebar shows it as typed.
const STAFF_LOGIN = 'lerato' + 'l'.repeat(314);
const ITEM = 'Bobotie' + 'B'.repeat(3993);

/** The venue, the cashier and one menu item get names of 4 000 characters without a break. */
function seedLongNames(): void {
  const db = demo.server.db;
  db.venue.name = VENUE;
  db.print_settings.name = VENUE;
  const cashier = db.users.find((u) => u.username === 'lerato');
  if (!cashier) throw new Error('no seeded cashier');
  cashier.name = STAFF;
  cashier.username = STAFF_LOGIN;
  seedMenuItem(demo, { name: ITEM, sell_price_cents: 4500 });
}

interface Overflow {
  /** The page's scroll width. */
  scrollWidth: number;
  /** The innermost boxes that reach past the right edge of the screen. */
  sticksOut: string[];
  /**
   * The innermost boxes that scroll or clip sideways, other than a text cut with an ellipsis:
   * what overflows a box that shows its overflow lands in one of these, or in the page.
   */
  overflowing: string[];
  /** Boxes cut with an ellipsis whose title does not hold their whole text. */
  cutWithoutTitle: string[];
}

/** What is too wide on the page, each box named by its tag, data-ref and class. */
function overflow(page: Page, width: number): Promise<Overflow> {
  return page.evaluate((width) => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-ref') ? `[${el.getAttribute('data-ref')}]` : ''}.${[
        ...el.classList,
      ].join('.')} ${el.scrollWidth}>${el.clientWidth}`;
    const innermost = (els: Element[]) => els.filter((el) => !els.some((o) => o !== el && el.contains(o)));
    const out: Element[] = [];
    const wide: Element[] = [];
    const cutWithoutTitle: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // The category bar scrolls sideways by design.
      if (!el.getClientRects().length || el.closest('[data-ref="cats"]')) continue;
      if (el.getBoundingClientRect().right > width + 1) out.push(el);
      const s = getComputedStyle(el);
      if (s.display === 'inline') continue;
      const clamped = s.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
      const cut =
        s.textOverflow === 'ellipsis' && s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
      if ((clamped || cut) && !el.title.includes((el.textContent ?? '').trim()))
        cutWithoutTitle.push(name(el));
      if (cut || s.overflowX === 'visible' || el.scrollWidth <= el.clientWidth + 1) continue;
      wide.push(el);
    }
    const root = document.scrollingElement ?? document.documentElement;
    return {
      scrollWidth: root.scrollWidth,
      sticksOut: innermost(out).map(name),
      overflowing: innermost(wide).map(name),
      cutWithoutTitle,
    };
  }, width);
}

// Measured against the width asked for: a phone browser widens its layout to fit what overflows.
async function expectNoSideScroll(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  // A total that has just changed grows for a moment; measure once it is back to its size.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const o = await overflow(page, width);
  expect(o.overflowing).toEqual([]);
  expect(o.sticksOut).toEqual([]);
  expect(o.cutWithoutTitle).toEqual([]);
  expect(o.scrollWidth).toBeLessThanOrEqual(width);
  expect(await page.evaluate(() => window.innerWidth)).toBe(width);
}

/** On the phone the ticket panel is a sheet that the cart bar opens. */
async function showPanel(page: Page): Promise<void> {
  const bar = page.locator('[data-ref="cartbar"]');
  if ((await bar.isVisible()) && !(await page.locator('[data-ref="ticket"].open').count())) await bar.click();
  await page.locator('[data-ref="ticket"]').waitFor({ state: 'visible' });
}

async function hidePanel(page: Page): Promise<void> {
  if (await page.locator('[data-ref="ticket"].open').count()) {
    await page.getByRole('button', { name: 'Close ticket panel' }).click();
  }
}

describe.each(SIZES)('names of 4 000 characters at %s', (_size, opts) => {
  it('the login screen, the sale screen with the item on the ticket and the receipt keep to the width', async () => {
    seedLongNames();
    const o = await openApp(browser, demo, opts);
    keep(o.ctx);
    const { page, errors } = o;

    await waitForLoginScreen(page);
    await page.locator('[data-ref="venueLine"]').waitFor({ state: 'visible' });
    await expectNoSideScroll(page);

    await submitLogin(page, STAFF_LOGIN, seededCredential('cashier').password);
    await page.locator('[data-ref="sideNav"] .nav-item.active').waitFor({ state: 'attached' });
    await showMenu(page);
    // The tiles, the long one included; then one line saved (with the cashier's name as who took
    // the order) and one not.
    await expectNoSideScroll(page);
    await tapTile(page, ITEM);
    await showPanel(page);
    await panelButton(page, 'Save').click();
    await page.locator('[data-ref="lines"] .tl.saved').waitFor();
    await hidePanel(page);
    await tapTile(page, ITEM);
    await showPanel(page);
    await page.locator('[data-ref="lines"] .tl:not(.saved)').waitFor();
    await expectNoSideScroll(page);

    await panelButton(page, 'Charge').click();
    await page.locator('[data-ref="charge"] [data-act="chargeQuickCash"]').first().click();
    await page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
    await page.locator('[data-ref="receipt"]').waitFor();
    await expectNoSideScroll(page);
    expect(errors).toEqual([]);
  });

  it.each([
    ['receipts', '[data-ref="rcptView"]'],
    ['reports', '[data-ref="repGroup"]'],
    ['dashboard', '[data-ref="dashBody"]'],
    ['items', '[data-ref="itemRow"]'],
    ['inventory', '[data-ref="stockRow"]'],
    ['employees', '[data-ref="empCard"]'],
  ])('%s keeps to the width with the long names sold and listed', async (section, drawn) => {
    seedLongNames();
    addReceipt(demo.server.db, Date.now(), { lines: [[ITEM, 2]] });
    const o = await openApp(browser, demo, opts);
    keep(o.ctx);
    const { page, errors } = o;
    await loginAs(page, 'owner');
    await openSection(page, section);
    await page.locator(drawn).first().waitFor();
    // Cards that fill themselves from the server have answered.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    // A wide table may scroll in its own box; nothing reaches past the screen or pans the page,
    // and a name cut short carries the whole of it.
    const width = page.viewportSize()?.width ?? 0;
    const seen = await overflow(page, width);
    expect({ sticksOut: await unclipped(page, width), cutWithoutTitle: seen.cutWithoutTitle }).toEqual({
      sticksOut: [],
      cutWithoutTitle: [],
    });
    expect(seen.scrollWidth).toBeLessThanOrEqual(width);
    expect(errors).toEqual([]);
  });
});

// The figures a row of a list is read by: each must be seen whole, without scrolling the list
// sideways, at both sizes. Cells by their place in the row.
describe.each(SIZES)('the lists keep their key figures in view at %s', (_size, opts) => {
  it.each([
    ['receipts', '[data-ref="rcptRow"]', { number: 1, closed: 4, total: 5 }],
    ['items', '[data-ref="itemRow"]', { name: 1, price: 3 }],
  ] as const)('%s', async (section, rowSel, cells) => {
    const o = await openApp(browser, demo, opts);
    keep(o.ctx);
    const { page } = o;
    await loginAs(page, 'owner');
    await openSection(page, section);
    await page.locator(rowSel).first().waitFor();
    const seen = await page.locator(rowSel).evaluateAll(
      (rows, cells) =>
        rows.slice(0, 4).flatMap((row) =>
          Object.entries(cells).flatMap(([what, n]) => {
            const cell = row.children[n - 1] as HTMLElement | undefined;
            if (!cell || !cell.getClientRects().length) return [`${what} not shown`];
            const r = cell.getBoundingClientRect();
            // The box that clips the row sideways, or the window.
            let right = window.innerWidth;
            let left = 0;
            for (let p = row.parentElement; p; p = p.parentElement) {
              if (getComputedStyle(p).overflowX !== 'visible') {
                const b = p.getBoundingClientRect();
                right = Math.min(right, b.right);
                left = Math.max(left, b.left);
              }
            }
            const text = (cell.textContent ?? '').trim();
            const out: string[] = [];
            if (r.right > right + 1 || r.left < left - 1) out.push(`${what} "${text}" past the edge`);
            if (cell.scrollWidth > cell.clientWidth + 1 && !cell.title.includes(text))
              out.push(`${what} "${text}" cut`);
            return out;
          }),
        ),
      cells as Record<string, number>,
    );
    expect(seen).toEqual([]);
  });
});

/** Opens a section from the sidebar, the tab bar or the phone's More sheet. */
async function openSection(page: Page, id: string): Promise<void> {
  const tab = page.locator(`[data-ref="tabBar"] [data-tab="${id}"]`);
  if (await page.locator('[data-ref="sideNav"]').isVisible())
    await page.locator(`[data-ref="sideNav"] .nav-item[data-nav="${id}"]`).click();
  else if (await tab.isVisible()) await tab.click();
  else {
    await page.locator('[data-ref="tabBar"] [data-tab="more"]').click();
    await page.locator(`#modal-root [data-act="moreGo"][data-nav="${id}"]`).click();
  }
}

/** Boxes reaching past the screen's right edge that no box of their own scrolls or clips. */
function unclipped(page: Page, width: number): Promise<string[]> {
  return page.evaluate((width) => {
    const clipped = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const r = p.getBoundingClientRect();
        if (getComputedStyle(p).overflowX !== 'visible' && r.right <= width + 1) return true;
      }
      return false;
    };
    const out = [...document.querySelectorAll('body *')].filter(
      (el) => el.getClientRects().length && el.getBoundingClientRect().right > width + 1 && !clipped(el),
    );
    return out
      .filter((el) => !out.some((o) => o !== el && el.contains(o)))
      .map(
        (el) =>
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').slice(0, 24)}"`,
      );
  }, width);
}
