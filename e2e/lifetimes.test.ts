// What a screen starts stops when it goes, and the header chips work from the keyboard.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { loginAs, openApp } from './helpers/login';
import { panelButton, seedMenuItem, showMenu, tapTile, toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Assigned by the callback handed to browserSuite, so both are read inside test bodies and never
 * while the module loads.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

// Counts, before the page's own scripts run, every listener on window and document, every
// interval, and every camera track handed out.
const COUNTERS = `(() => {
  const live = { listeners: 0, intervals: 0, tracks: [] };
  window.__live = live;
  const held = new WeakMap();
  const slot = (t, type, o) => {
    const k = type + '|' + (typeof o === 'boolean' ? o : !!(o && o.capture));
    let m = held.get(t); if (!m) held.set(t, (m = new Map()));
    let s = m.get(k); if (!s) m.set(k, (s = new Set()));
    return s;
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const pageWide = (t) => t === window || t === document;
  EventTarget.prototype.addEventListener = function (type, fn, o) {
    if (pageWide(this) && fn) { const s = slot(this, type, o); if (!s.has(fn)) { s.add(fn); live.listeners++; } }
    return add.call(this, type, fn, o);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, o) {
    if (pageWide(this) && fn && slot(this, type, o).delete(fn)) live.listeners--;
    return remove.call(this, type, fn, o);
  };
  const ids = new Set();
  const si = window.setInterval, ci = window.clearInterval;
  window.setInterval = function (...a) { const id = si.apply(this, a); ids.add(id); live.intervals = ids.size; return id; };
  window.clearInterval = function (id) { ids.delete(id); live.intervals = ids.size; return ci.call(this, id); };
  const md = navigator.mediaDevices;
  if (md && md.getUserMedia) {
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => { const s = await gum(c); live.tracks.push(...s.getTracks()); return s; };
  }
})();`;

/**
 * Runs inside the page and reads the `__live` object that COUNTERS puts on window; in a page
 * opened without that init script the read throws. Listeners and intervals are net figures
 * already. Tracks are filtered at the moment of asking, because COUNTERS only adds to its list and
 * a stopped track stays there with readyState 'ended'.
 */
const counts = (page: Page) =>
  page.evaluate(() => {
    const live = (
      window as unknown as { __live: { listeners: number; intervals: number; tracks: MediaStreamTrack[] } }
    ).__live;
    return {
      listeners: live.listeners,
      intervals: live.intervals,
      liveTracks: live.tracks.filter((t) => t.readyState === 'live').length,
    };
  });

async function visitEverySection(page: Page): Promise<void> {
  const ids = await page
    .locator('[data-ref="sideNav"] .nav-item')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.nav ?? ''));
  for (const id of ids) {
    await page.locator(`[data-ref="sideNav"] .nav-item[data-nav="${id}"]`).click();
    // The active mark shows that the click has been taken up; without this wait the next click
    // could overtake the section change.
    await page.locator(`[data-ref="sideNav"] .nav-item.active[data-nav="${id}"]`).waitFor();
    // A short stay, so that what a section starts on opening has a chance to start before the
    // section is left.
    await page.waitForTimeout(30);
  }
}

describe('leaving a section', () => {
  it('leaves nothing running: listeners, intervals and camera tracks stay as they were', async () => {
    // The counters have to go in as an init script: a listener or interval added before the
    // wrappers exist would never be counted.
    const { ctx, page } = await openApp(browser, demo, { initScript: COUNTERS });
    keep(ctx);
    await loginAs(page, 'owner');
    await visitEverySection(page);
    // The baseline is taken after one full round, not after login, so what is set up once on a
    // first visit and then kept does not count as growth.
    const first = await counts(page);
    // Three more rounds add up: one listener left behind per visit to a single section would show
    // as three more than in the baseline.
    for (let round = 0; round < 3; round++) await visitEverySection(page);
    expect(await counts(page)).toEqual(first);
    // Checked apart from the comparison, which would also pass if the same track were live both
    // times.
    expect(first.liveTracks).toBe(0);
  });
});

describe('the header chips', () => {
  it('are buttons that open what they say with Enter and with Space', async () => {
    seedMenuItem(demo, { name: 'Chip Pie', sell_price_cents: 2500 });
    const { ctx, page } = await openApp(browser, demo);
    keep(ctx);
    await loginAs(page, 'cashier');
    await showMenu(page);
    // Set after the menu is on screen, so from here on the order calls fail as if the server
    // refused the connection.
    await page.route(/\/orders(\/|$|\?)/, (r) => r.abort('connectionrefused'));
    await tapTile(page, 'Chip Pie');
    await panelButton(page, 'Charge').click();
    await page.getByRole('button', { name: 'Take R25.00 cash & store' }).click();
    const chip = page.locator('[data-ref="lsChip"]');
    await expect.poll(() => chip.textContent()).toContain('1 sale stored offline');
    // A real button element gets Enter and Space from the browser, and type "button" keeps it from
    // submitting a form.
    expect(await chip.evaluate((el) => [el.tagName, el.getAttribute('type')])).toEqual(['BUTTON', 'button']);
    const says = 'Sales taken while offline are stored on this till';
    for (const key of ['Enter', ' ']) {
      // Both keys bring up the same text, so a toast left over from Enter would satisfy the wait
      // for Space.
      await page.locator('#toasts .toast').evaluateAll((els) => els.forEach((e) => e.remove()));
      await chip.focus();
      await page.keyboard.press(key);
      await toastWith(page, says).waitFor();
    }
  });
});
