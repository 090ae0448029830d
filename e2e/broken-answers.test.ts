// A till server that answers with the wrong types, null records, pages that are not JSON or
// bodies far too big: the till keeps selling and says what went wrong in its own words.
import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, submitLogin, seededCredential } from './helpers/login';
import { panelButton, seedMenuItem, showMenu, tapTile, toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Both variables get their values in the callback given to browserSuite, so they are still
 * undefined while the describe blocks and the it.each tables are being built. Read them inside a
 * test body or a function that a test calls.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const UNREADABLE = "The till server sent an answer this till can't read";

/**
 * Stops at the login screen on purpose: a test can put its route handlers in place before it signs
 * in.
 */
async function app() {
  const o = await openApp(browser, demo);
  keep(o.ctx);
  return o;
}

/** A body sent as it is, not as JSON. */
class Raw {
  /**
   * rewrite tells the two kinds of text apart by this class. A plain string such as 'not a list'
   * is still JSON-encoded and goes out as valid JSON of the wrong type, while a Raw text goes out
   * byte for byte as text/html.
   */
  constructor(readonly text: string) {}
}

/** Answers the route's next calls with what `change` makes of the real answer (or instead of it). */
async function rewrite(
  page: Page,
  url: RegExp,
  change: (real: unknown) => unknown,
  method = 'GET',
): Promise<void> {
  await page.route(url, async (r: Route) => {
    // Other methods on the same URL fall through to earlier handlers or to the network, so
    // breaking POST /orders leaves GET /orders as it was.
    if (r.request().method() !== method) return r.fallback();
    // The real request goes to the server first, so its effect there is real: an order is stored
    // or a payment booked even though the page gets a broken answer. The order and payment tests
    // below count on this.
    const res = await r.fetch();
    // A real answer that is not JSON becomes null instead of failing the route, which is why the
    // callbacks that use it check Array.isArray first.
    const real = (await res.json().catch(() => null)) as unknown;
    const body = change(real);
    // The status is 200 whatever the server said, so the page can notice the trouble only from the
    // body.
    await r.fulfill({
      status: 200,
      contentType: body instanceof Raw ? 'text/html' : 'application/json',
      body: body instanceof Raw ? body.text : JSON.stringify(body),
    });
  });
}

/**
 * Needs the menu on screen and an empty ticket; it returns once the receipt is up, so the payment
 * has been answered by then.
 */
async function sellOne(page: Page, name: string): Promise<void> {
  await tapTile(page, name);
  await panelButton(page, 'Charge').click();
  await page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
  await page.locator('[data-ref="receipt"]').waitFor();
}

describe('reference lists with records the till cannot read', () => {
  it('sells the rest and tells the manager once how many of which list were left out', async () => {
    seedMenuItem(demo, { name: 'Sturdy Pie', sell_price_cents: 4500 });
    const { page } = await app();
    // Three unreadable records: a null, a category that is an object and portions given as text.
    // They stand before the real ones, so a reader that gave up at the first bad record would lose
    // Sturdy Pie as well. Together with the one bad stock item they make the "3 menu items and 1
    // stock item" of the toast.
    await rewrite(page, /\/menu-items$/, (real) => [
      null,
      { id: 'bad1', name: 'Numeric category', sell_price: 10, category: { n: 4 } },
      { id: 'bad2', name: 'Text portions', sell_price: 10, portions: 'small, large' },
      ...(Array.isArray(real) ? real : []),
    ]);
    await rewrite(page, /\/stock-items$/, (real) => [
      ...(Array.isArray(real) ? real : []),
      { id: 's?', name: ['x'] },
    ]);
    // Here the whole answer is unusable, not one record in it, and the sale further down must work
    // without either list.
    await rewrite(page, /\/categories$/, () => 'not a list');
    await rewrite(page, /\/menu-items-availability$/, () => new Raw('<html>proxy</html>'));
    await loginAs(page, 'manager');
    await toastWith(page, '3 menu items and 1 stock item from the till server').waitFor();
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="pos"]').click();
    await showMenu(page);
    await sellOne(page, 'Sturdy Pie');
    expect(await page.locator('[data-ref="receipt"]').textContent()).toContain('R45.00');
  });
});

describe('sign-in answers', () => {
  // The bodies are functions, so the text of two million characters is built when the route
  // answers and not while the table is read.
  it.each([
    ['a page that is not JSON', () => '<html><body>Bad gateway</body></html>'],
    ['a token of the wrong type', () => JSON.stringify({ access_token: ['t'], role: 'owner' })],
    ['no role', () => JSON.stringify({ access_token: 'abc' })],
    ['a body far too big', () => '['.repeat(2_000_000)],
    ['a bare text', () => JSON.stringify('welcome')],
  ])("with %s says so in the system's words and stays on the login screen", async (_what, body) => {
    const { page } = await app();
    // Fulfilled without a fetch: the server never sees this sign-in, and the correct credentials
    // below cannot be the cause of the failure.
    await page.route(/\/auth\/login$/, (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: body() }),
    );
    const c = seededCredential('owner');
    await submitLogin(page, c.username, c.password);
    await toastWith(page, `Login failed: ${UNREADABLE}`).waitFor();
    expect(await page.locator('[data-ref="shell"]').isVisible()).toBe(false);
    // The raw text of a script error or of a printed object must not reach the user.
    expect(await page.locator('#toasts').textContent()).not.toMatch(/is not a function|undefined|\[object/);
  });
});

describe('order answers', () => {
  it('a Save answered with the wrong types says so; Charge then puts the item on the order once', async () => {
    seedMenuItem(demo, { name: 'Sturdy Pie', sell_price_cents: 4500 });
    const { page } = await app();
    await loginAs(page, 'cashier');
    await showMenu(page);
    await page.locator('[data-ref="ticket"] [data-ref="table"]').fill('B1');
    await tapTile(page, 'Sturdy Pie');
    // Put in place just before Save. The server still stores the order, but the page gets an id it
    // can't use.
    await rewrite(page, /\/orders$/, () => ({ id: ['o'], line_items: 'Sturdy Pie' }), 'POST');
    await panelButton(page, 'Save').click();
    await toastWith(page, UNREADABLE).waitFor();
    // The pattern has the same source and flags as the one above, which is how the handler is
    // found and removed; Charge then talks to the server undisturbed.
    await page.unroute(/\/orders$/);
    await panelButton(page, 'Charge').click();
    await page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
    await page.locator('[data-ref="receipt"]').waitFor();
    const orders = demo.server.db.orders.filter((o) => o.table_no === 'B1');
    // One paid order with one line of quantity 1 rules out a second order for the table, a second
    // line and a doubled quantity.
    expect(orders.map((o) => [o.status, o.line_items.map((l) => l.qty)])).toEqual([['paid', [1]]]);
  });

  it('a payment answered with the wrong types is taken, and the receipt shows the order read again', async () => {
    seedMenuItem(demo, { name: 'Sturdy Pie', sell_price_cents: 4500 });
    const { page } = await app();
    await loginAs(page, 'cashier');
    await showMenu(page);
    await tapTile(page, 'Sturdy Pie');
    await panelButton(page, 'Charge').click();
    await rewrite(
      page,
      /\/orders\/[^/]+\/pay$/,
      () => ({ id: { x: 1 }, total: { R: 45 }, receipt_no: 'x' }),
      'POST',
    );
    await page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
    const receipt = page.locator('[data-ref="receipt"]');
    await receipt.waitFor();
    const text = (await receipt.textContent()) ?? '';
    // The broken answer carries its total as an object, so the amount printed here has to come
    // from somewhere else.
    expect(text).toContain('R45.00');
    expect(text).not.toContain('[object Object]');
    // The unreadable answer must not lead to a second payment.
    expect(demo.server.db.payments).toHaveLength(1);
  });
});
