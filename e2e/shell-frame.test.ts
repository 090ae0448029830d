// The shell around the sections: modals and the Back button, the tab bar and More sheet on narrow
// screens, the VAT chip, appearance picks and the venue default, and listener hygiene across redraws.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { browserSuite } from './helpers/suite';
import { loginAs, openApp, seededCredential, type OpenAppOpts } from './helpers/login';

/**
 * Both variables are unassigned until the callback passed to browserSuite runs. Code that reads
 * them, such as app() and setVenueDefault(), therefore has to run inside a test or a hook, not
 * while the describe blocks are being collected.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Opens a page through openApp and hands its context to keep before the test sees it, so tests
 * here go through this helper and do not call openApp themselves.
 */
async function app(opts: OpenAppOpts = {}) {
  const o = await openApp(browser, demo, opts);
  keep(o.ctx);
  return o;
}

/**
 * Playwright's waitFor, click and boundingBox throw when a locator matches more than one element,
 * so tests using this locator also rely on there being one modal at a time. count() has no such
 * limit and does not wait.
 */
const modal = (page: Page) => page.locator('#modal-root .modal');
/**
 * The length counts forward entries too: stepping back leaves it unchanged, and a push after
 * stepping back replaces what lay ahead.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
const toast = (page: Page, text: string) => page.locator('#toasts .toast', { hasText: text });
const nav = (page: Page, id: string) => page.locator(`[data-ref="sideNav"] [data-nav="${id}"]`);

describe('modals', () => {
  it('stand on one history entry; Back closes the open one and a closed one leaves its entry to reuse', async () => {
    const { page } = await app();
    await loginAs(page, 'owner');
    const chip = page.locator('[data-ref="vatChip"]');
    await chip.filter({ hasText: 'VAT off' }).waitFor();
    // Measured after sign-in and after the chip has its text, so whatever signing in adds to the
    // history is already part of the base.
    const base = await historyLength(page);
    await chip.click();
    await modal(page).filter({ hasText: 'Turn VAT on' }).waitFor();
    expect(await historyLength(page)).toBe(base + 1);
    await modal(page).getByRole('button', { name: 'Cancel' }).click();
    // count() reads at once, so Cancel has to remove the modal within the click. Back is followed
    // by a wait further down because the browser delivers the history step later.
    expect(await modal(page).count()).toBe(0);
    await chip.click();
    await modal(page).waitFor();
    // The closed modal left its entry behind and the second one stands on it. Had it pushed again,
    // the length would be base + 2.
    expect(await historyLength(page)).toBe(base + 1);
    await page.evaluate(() => history.back());
    await modal(page).waitFor({ state: 'detached' });
    // A visible shell shows that Back was spent on the modal and did not leave the signed-in app.
    expect(await page.locator('[data-ref="shell"]').isVisible()).toBe(true);
    // Back with no modal open only steps off the modal's entry; the next modal pushes again.
    await chip.click();
    await modal(page).waitFor();
    // The length cannot tell here whether the modal pushed: it reads base + 1 either way, because
    // a push after Back replaces the forward entry. The state of the current entry does tell.
    expect(await page.evaluate(() => (history.state as { orlapModal?: number } | null)?.orlapModal)).toBe(1);
  });

  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap on the backdrop', (page: Page) => page.mouse.click(5, 5)],
  ])('close with %s', async (_, close) => {
    const { page } = await app();
    await loginAs(page, 'owner');
    // The filter makes the click wait until the chip shows its VAT state, so it does not land on a
    // chip that is still being filled.
    await page.locator('[data-ref="vatChip"]').filter({ hasText: 'VAT off' }).click();
    await modal(page).waitFor();
    await close(page);
    await modal(page).waitFor({ state: 'detached' });
  });

  it('stay open on a tap or a drag that starts inside the box', async () => {
    const { page } = await app();
    await loginAs(page, 'owner');
    await page.locator('[data-ref="vatChip"]').filter({ hasText: 'VAT off' }).click();
    await modal(page).locator('h3').click();
    expect(await modal(page).count()).toBe(1);
    // A drag that starts in the box and ends on the backdrop (selecting text) keeps it open too.
    const box = await modal(page).locator('h3').boundingBox();
    // boundingBox gives viewport coordinates, the same ones the mouse calls take, so 5 px in from
    // the heading's corner presses inside the box.
    await page.mouse.move((box?.x ?? 0) + 5, (box?.y ?? 0) + 5);
    await page.mouse.down();
    // When press and release hit different elements, the browser fires the click on their nearest
    // common ancestor. A close handler that looked at the click's target alone could take this
    // drag for a tap on the backdrop, so where the press began has to count.
    await page.mouse.move(5, 5);
    await page.mouse.up();
    expect(await modal(page).count()).toBe(1);
  });
});

describe('the navigation mark', () => {
  // Each row pairs a viewport width with the navigation shown at that width and the attribute
  // holding its item ids. The as const keeps the rows as tuples, so every argument gets its own
  // type.
  it.each([
    [
      'the sidebar',
      { viewport: { width: 1280, height: 800 } },
      '[data-ref="sideNav"] .nav-item.active',
      'data-nav',
    ],
    ['the tab bar', { viewport: { width: 800, height: 900 } }, '[data-ref="tabBar"] .tab.active', 'data-tab'],
  ] as const)(
    'follows the sale screen between its floor and its menu in %s',
    async (_, opts, marked, attr) => {
      const { page } = await app(opts);
      await loginAs(page, 'cashier');
      // Reads the id of whichever item is marked. getAttribute fails on two matches, so leaving
      // the old mark in place beside the new one breaks the test.
      const mark = () => page.locator(marked).getAttribute(attr);
      const view = (v: string) =>
        page.locator(`[data-ref="pos"] [data-act="setPosView"][data-view="${v}"]`).first();
      // The cashier lands on the floor plan, so going to the menu first makes both steps real
      // changes.
      await view('menu').click();
      await page.locator('[data-ref="title"]', { hasText: 'Sale · By item' }).waitFor();
      // View names and navigation ids differ: the menu view belongs to the id pos, the map view to
      // the id floor. Polling allows the mark to move a little after the title.
      await expect.poll(mark).toBe('pos');
      await view('map').click();
      await page.locator('[data-ref="title"]', { hasText: 'Sale · Floor plan' }).waitFor();
      await expect.poll(mark).toBe('floor');
    },
  );
});

describe('narrow screens', () => {
  it('show the tab bar instead of the sidebar, and a section from the More sheet marks "More"', async () => {
    const { page } = await app({ viewport: { width: 800, height: 900 } });
    await loginAs(page, 'manager');
    expect(await page.locator('.sidebar').isHidden()).toBe(true);
    const tabs = page.locator('[data-ref="tabBar"] .tab');
    // Comparing the whole array pins the order of the tabs as well as their labels, and an extra
    // tab fails it.
    expect((await tabs.allTextContents()).map((t) => t.trim())).toEqual([
      'Dashboard',
      'Floor plan',
      'By item',
      'Receipts',
      'More',
    ]);
    await tabs.filter({ hasText: 'More' }).click();
    await modal(page).getByRole('button', { name: 'Reports' }).click();
    expect(await modal(page).count()).toBe(0);
    await page.locator('[data-ref="title"]', { hasText: 'Reports' }).waitFor();
    // Reports has no tab of its own, so the mark falls to the tab whose sheet led there.
    expect(await page.locator('[data-ref="tabBar"] .tab.active').textContent()).toContain('More');
  });

  it.each([
    ['Floor plan', 'Sale · Floor plan'],
    ['Receipts', 'Receipts'],
  ])('open the section of a tapped tab: %s', async (tab, title) => {
    const { page } = await app({ viewport: { width: 800, height: 900 } });
    await loginAs(page, 'manager');
    // A manager lands on the dashboard, so neither expected title is on screen before the tap.
    await page.locator('[data-ref="tabBar"] .tab', { hasText: tab }).click();
    await page.locator('[data-ref="title"]', { hasText: title }).waitFor();
    expect(await page.locator('[data-ref="title"]').textContent()).toBe(title);
    expect(await page.locator('[data-ref="tabBar"] .tab.active').textContent()).toContain(tab);
  });

  it('open modals as sheets from the bottom edge and hide the VAT chip at 600 px', async () => {
    const { page } = await app({ viewport: { width: 560, height: 900 } });
    await loginAs(page, 'owner');
    // Calls the element's own click(), which runs its handler without Playwright's checks on
    // visibility and position, so the test does not depend on how the button is laid out at this
    // width.
    await page.evaluate(() => (document.querySelector('[data-act="openMoreSheet"]') as HTMLElement).click());
    const box = await modal(page).boundingBox();
    // The top edge plus the height must give the viewport height of 900, which means the sheet
    // touches the bottom. Rounding absorbs fractional pixels, for example 411.6 + 488.4.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(900);
    expect(await page.locator('[data-ref="vatChip"]').isVisible()).toBe(false);
  });
});

describe('the VAT chip', () => {
  it('turns VAT on with the typed number and redraws', async () => {
    const { page } = await app();
    await loginAs(page, 'owner');
    await page.locator('[data-ref="vatChip"]').filter({ hasText: 'VAT off' }).click();
    await modal(page).locator('[data-ref="vatNumber"]').fill('4123456789');
    await modal(page).getByRole('button', { name: 'Turn VAT on' }).click();
    // The toast is awaited before the log is read, so the PUT has had time to arrive there.
    await toast(page, 'VAT on — bills now print as tax invoices').waitFor();
    await page.locator('[data-ref="vatChip"]').filter({ hasText: 'VAT on' }).waitFor();
    expect(await modal(page).count()).toBe(0);
    const put = (await demo.log()).find((r) => r.method === 'PUT' && r.path === '/print-settings');
    expect(put?.body).toMatchObject({ vat_registered: true, vat_number: '4123456789' });
    // toMatchObject ignores extra keys, so the absence of id needs a check of its own.
    expect(put?.body).not.toHaveProperty('id');
  });

  it('is never drawn for a manager', async () => {
    const { page } = await app();
    await loginAs(page, 'manager');
    // There is no event to wait for when something must not appear, so a late draw gets 300 ms to
    // show itself.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-ref="vatChip"]').isHidden()).toBe(true);
  });
});

// Records each change of the theme attribute and whether the page body existed yet.
const THEME_WATCH = `(() => {
  window.__themeLog = [];
  new MutationObserver((ms) => {
    for (const m of ms) if (m.attributeName === 'data-theme')
      window.__themeLog.push({ v: m.target.getAttribute('data-theme'), body: !!document.body });
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-theme'] });
})();`;

// Writes the venue default as the owner would, straight to the server.
async function setVenueDefault(v: { theme: string; accent: string }): Promise<void> {
  const c = seededCredential('owner');
  const headers = { 'Content-Type': 'application/json' };
  const r = await fetch(demo.url + '/auth/login', {
    method: 'POST',
    headers,
    body: JSON.stringify({ username: c.username, password: c.password }),
  });
  const { access_token } = (await r.json()) as { access_token: string };
  // The setting is stored as text, so the object is encoded twice: once to become the string in
  // value, and once more with the body around it.
  const put = await fetch(demo.url + '/settings/appearance_default', {
    method: 'PUT',
    headers: { ...headers, Authorization: 'Bearer ' + access_token },
    body: JSON.stringify({ value: JSON.stringify(v) }),
  });
  // Fails inside the helper when the save is refused, so the cause shows here and not later as a
  // wrong theme.
  expect(put.status).toBe(200);
}

const themeNow = (page: Page) =>
  page.evaluate(() => [document.documentElement.dataset.theme, document.documentElement.dataset.accent]);

describe('appearance', () => {
  it('applies a pick at once, before first paint on reload, and saves the venue default', async () => {
    const { page } = await app({ initScript: THEME_WATCH });
    await loginAs(page, 'owner');
    await nav(page, 'appearance').click();
    await page.getByRole('button', { name: 'Midnight' }).click();
    await page.getByRole('button', { name: 'Teal' }).click();
    // Read once without polling, because both attributes must have changed by the time the clicks
    // return.
    expect(await themeNow(page)).toEqual(['midnight', 'teal']);
    expect(await page.getByRole('button', { name: 'Midnight' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Set current as restaurant default' }).click();
    await toast(page, 'Saved as the restaurant default').waitFor();
    const put = (await demo.log()).find(
      (r) => r.method === 'PUT' && r.path === '/settings/appearance_default',
    );
    expect(JSON.parse((put?.body as { value: string }).value)).toEqual({ theme: 'midnight', accent: 'teal' });

    // The reload brings a new window, so the log read below holds changes of the second load. This
    // relies on the init script running again for each document.
    await page.reload();
    await page.locator('[data-ref="login"]').waitFor({ state: 'visible' });
    const log = (await page.evaluate(() => (window as unknown as { __themeLog: unknown[] }).__themeLog)) as {
      v: string;
      body: boolean;
    }[];
    // The first recorded value is already the pick, set while there was no body. A default theme
    // applied first, or a pick applied after parsing reached the body, would fail this.
    expect(log[0]).toEqual({ v: 'midnight', body: false });
    expect(await themeNow(page)).toEqual(['midnight', 'teal']);
  });

  it.each([
    ['follows the venue default without storing it', {}, ['slate', 'cobalt'], null],
    [
      'keeps its own pick over the venue default',
      { orlap_theme: 'linen', orlap_accent: 'forest' },
      ['linen', 'forest'],
      'linen',
    ],
  ])('a device that %s', async (_, storage, want, stored) => {
    // Saved before the page opens, so the default is already on the server when the sign-in
    // sequence asks for it.
    await setVenueDefault({ theme: 'slate', accent: 'cobalt' });
    const { page } = await app({ storage });
    await loginAs(page, 'cashier');
    await expect.poll(() => themeNow(page)).toEqual(want);
    expect(await page.evaluate(() => localStorage.getItem('orlap_theme'))).toBe(stored);
    await page.reload();
    await page.locator('[data-ref="login"]').waitFor({ state: 'visible' });
    // The first row stored nothing, so after the reload the login screen falls back to the
    // built-in broadsheet and saffron. The second row finds linen and forest in local storage and
    // keeps them.
    expect(await themeNow(page)).toEqual(stored ? want : ['broadsheet', 'saffron']);
  });

  it('hides the restaurant default card from a manager', async () => {
    const { page } = await app();
    await loginAs(page, 'manager');
    await nav(page, 'appearance').click();
    // Waiting for text of the same section proves it has been drawn; otherwise a count of 0 would
    // also pass on an empty page.
    await page.getByText('Accent — the voice').waitFor();
    expect(await page.getByText('Restaurant default').count()).toBe(0);
  });
});

// Counts listeners added to and removed from document and window.
const LISTENER_COUNT = `(() => {
  let n = 0;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const seen = new WeakMap();
  const key = (t, type, fn, opts) => type + '|' + (typeof opts === 'boolean' ? opts : !!(opts && opts.capture));
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if ((this === window || this === document) && fn) {
      let m = seen.get(fn); if (!m) { m = new Map(); seen.set(fn, m); }
      const k = key(this, type, fn, opts) + (this === window ? 'w' : 'd');
      if (!m.has(k)) { m.set(k, 1); n++; }
    }
    return add.call(this, type, fn, opts);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    if ((this === window || this === document) && fn) {
      const m = seen.get(fn);
      const k = key(this, type, fn, opts) + (this === window ? 'w' : 'd');
      if (m && m.delete(k)) n--;
    }
    return remove.call(this, type, fn, opts);
  };
  window.__listenerCount = () => n;
})();`;

describe('redraws', () => {
  it('leave the count of document and window listeners unchanged over 50 navigations', async () => {
    // The wrapper counts a function once per target, event type and capture flag, matching how the
    // browser ignores duplicates. Adding the same keydown handler twice to document counts 1, and
    // removing it brings the count back to 0.
    const { page, errors } = await app({ initScript: LISTENER_COUNT });
    await loginAs(page, 'owner');
    const ids = [
      'dashboard',
      'floor',
      'pos',
      'receipts',
      'appearance',
      'reports',
      'help',
      'items',
      'books',
      'reset',
    ];
    const count = () =>
      page.evaluate(() => (window as unknown as { __listenerCount(): number }).__listenerCount());
    // One round first: a module may bind once per page on first use.
    for (const id of ids) await nav(page, id).click();
    await page.waitForTimeout(300);
    const before = await count();
    // The start-up listeners (actions, keyboard, Back) are counted, so the wrapper sees this page.
    expect(before).toBeGreaterThan(0);
    // With ten ids, each section is opened five times. The index i % 10 stays within 0 to 9, so
    // the fallback serves the type checker alone.
    for (let i = 0; i < 50; i++) await nav(page, ids[i % ids.length] ?? 'dashboard').click();
    // The warm-up round also ended on reset, so both counts are taken on the same section and
    // listeners it holds while open cancel out.
    await nav(page, 'reset').click();
    await page.waitForTimeout(300);
    expect(await count()).toBe(before);
    expect(errors).toEqual([]);
  });
});
