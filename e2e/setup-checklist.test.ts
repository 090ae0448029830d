// The owner's "Getting set up" card on a new venue: each step ticked by what the server holds,
// the sample removal, hiding, and who never sees it.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { INSTALL_OWNER } from '../demo-server/seed-new-venue';
import type { Demo } from './helpers/demo';
import { openApp, SCREEN_SIZES, submitLogin, TABLET, type OpenAppOpts } from './helpers/login';
import { showMenu, tapTile, panelButton } from './helpers/sale-screen';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
/**
 * The suite callback hands over the demo server and the browser that the helpers below read from
 * these two variables, so nothing may use them before the suite has started. Each browser context
 * a test opens is passed to keep.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});
// The tests share one demo server and change its password, menu, staff and orders. Without this
// reset, a count such as "0 of 5" would depend on which test ran before.
beforeEach(async () => {
  await demo.reset('new-venue');
});

const setupCard = (page: Page) => page.locator('[data-ref="main"] [data-ref="setupCard"]');
const heading = (page: Page) => setupCard(page).locator('h3');
/**
 * This is the app's own modal box, not the browser's confirm window, which signIn answers through
 * the page's dialog event.
 */
const dialog = (page: Page) => page.locator('#modal-root [data-ref="modalBox"]');
/**
 * The search is limited to the card because the same label can occur elsewhere: "Change password"
 * is also the submit button inside the dialog it opens. The exact match keeps a short label such
 * as "Items" from matching a longer one.
 */
const stepButton = (page: Page, label: string) =>
  setupCard(page).getByRole('button', { name: label, exact: true });
const nav = (page: Page, id: string) => page.locator(`[data-ref="sideNav"] .nav-item[data-nav="${id}"]`);

async function signIn(
  username: string,
  password: string,
  confirm = true,
  size: OpenAppOpts = TABLET,
): Promise<Page> {
  const o = await openApp(browser, demo, size);
  keep(o.ctx);
  // Playwright dismisses browser dialogs by itself when no listener is attached, so a yes needs
  // this handler. It must be in place before any click that asks. With confirm set to false, the
  // same question gets a no.
  o.page.on('dialog', (d) => void (confirm ? d.accept() : d.dismiss()));
  await submitLogin(o.page, username, password);
  // Waiting for "attached" asks only that the active entry exists in the page, not that it can be
  // seen, so sign-in also completes at a screen size where the side menu is out of view.
  await o.page.locator('[data-ref="sideNav"] .nav-item.active').waitFor({ state: 'attached' });
  return o.page;
}

const asOwner = (confirm = true, size: OpenAppOpts = TABLET) =>
  signIn(INSTALL_OWNER.username, INSTALL_OWNER.password, confirm, size);

async function seriousViolations(page: Page, include: string): Promise<string[]> {
  // Axe reports one violation per rule with a list of offending elements. Flattening that to one
  // line per element means a failed comparison with an empty list prints the rule, the element and
  // what is wrong with it.
  const all = await new AxeBuilder({ page }).include(include).analyze();
  return all.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary}`));
}

async function backToDashboard(page: Page, count: string): Promise<void> {
  await nav(page, 'dashboard').click();
  // The heading is polled because the card appears only after the server has answered. A count of
  // "2 of 5" waits for "Getting set up — 2 of 5 done", so a stale or missing card fails here.
  await expect.poll(() => heading(page).textContent()).toBe(`Getting set up — ${count} done`);
}

/** Has the dashboard drawn its figures, and had time to start the card. */
async function dashboardSettled(page: Page): Promise<void> {
  await page.locator('[data-ref="dashBody"] .skel-cards').waitFor({ state: 'detached' });
  // A card that should be absent gives nothing to wait for, so a fixed pause follows the figures.
  // Without it, a count of 0 could be read before a wrongly drawn card had arrived.
  await page.waitForTimeout(300);
}

/** Adds a person through the owner's own API session, as another device would. */
async function addPerson(username: string, role: string): Promise<void> {
  // The login uses the install password, so this helper works only while the owner's password is
  // unchanged. It runs outside the browser and leaves the page's own session alone.
  const login = await fetch(`${demo.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: INSTALL_OWNER.username, password: INSTALL_OWNER.password }),
  }).then((r) => r.json() as Promise<{ access_token: string }>);
  const res = await fetch(`${demo.url}/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${login.access_token}` },
    body: JSON.stringify({
      name: username,
      username,
      password: `${username}-secret`,
      role,
      allowed_functions: [],
    }),
  });
  // A refused account stops the test here, rather than later as a puzzling login failure.
  expect(res.status).toBe(200);
}

describe('a new venue', () => {
  it('walks from 0 of 5 to every step done, and then the card retires for good', async () => {
    const page = await asOwner();
    await expect.poll(() => heading(page).textContent()).toBe('Getting set up — 0 of 5 done');
    expect(await setupCard(page).locator('.setup-fill').getAttribute('data-w')).toBe('0');
    await setupCard(page)
      .getByText('The sample dishes (Cheeseburger, Flat White) are still on your menu.')
      .waitFor();

    // 1: the password, from the step's own button; the card redraws itself.
    await stepButton(page, 'Change password').click();
    await dialog(page).getByLabel('Current password').fill(INSTALL_OWNER.password);
    await dialog(page).getByLabel('New password (at least 6 characters)').fill('braai-night');
    await dialog(page).getByLabel('New password again').fill('braai-night');
    await dialog(page).getByRole('button', { name: 'Change password' }).click();
    await toastWith(page, 'Password changed').waitFor();
    await expect.poll(() => heading(page).textContent()).toBe('Getting set up — 1 of 5 done');
    // Reading text from a locator fails when several elements match, so this line also proves that
    // exactly one step is ticked.
    expect(await setupCard(page).locator('.setup-step.done').textContent()).toContain('Secure your login');

    // 2: the business name on the bill template.
    await stepButton(page, 'Bill template').click();
    const tpl = page.locator('[data-ref="printersScreen"] [data-ref="billTpl"]');
    await tpl.locator('[data-ref="tName"]').fill('Die Stoep');
    await tpl.getByRole('button', { name: 'Save template' }).click();
    await toastWith(page, 'Bill template saved').waitFor();
    await backToDashboard(page, '2 of 5');

    // 3: an own item.
    await stepButton(page, 'Items').click();
    await page.getByRole('button', { name: '+ New item' }).click();
    await dialog(page).locator('[data-ref="itName"]').fill('Bobotie');
    await dialog(page).locator('[data-ref="itCat"]').selectOption('Food');
    // The price matters later: step 5 sells one Bobotie and enters 120 as the money received,
    // which covers the bill exactly.
    await dialog(page).locator('[data-ref="itPrice"]').fill('120');
    await dialog(page).getByRole('button', { name: 'Save', exact: true }).click();
    await toastWith(page, 'Saved').waitFor();
    await backToDashboard(page, '3 of 5');

    // 4: two people besides the owner.
    await stepButton(page, 'Employees').click();
    // Both names go through the same form. The owner already exists and doesn't count towards this
    // step, so it takes two more people to move the card from 3 to 4.
    for (const who of ['zodwa', 'sipho']) {
      await page.getByRole('button', { name: '+ Add staff' }).click();
      await dialog(page).locator('[data-ref="auName"]').fill(who);
      await dialog(page).locator('[data-ref="auUser"]').fill(who);
      await dialog(page).locator('[data-ref="auPass"]').fill(`${who}-secret`);
      await dialog(page).locator('[data-ref="auPass2"]').fill(`${who}-secret`);
      await dialog(page).getByRole('button', { name: 'Add', exact: true }).click();
      // The first person's toast may still be showing on the second round, and a plain wait would
      // fail on two matches, hence the last one.
      await toastWith(page, 'Staff added').last().waitFor();
      // The dialog has to be gone before the next round, or the second name could be typed into
      // the form that is just closing.
      await expect.poll(() => dialog(page).count()).toBe(0);
    }
    await backToDashboard(page, '4 of 5');

    // The samples go before the first sale.
    await setupCard(page).getByRole('button', { name: 'Remove samples' }).click();
    await toastWith(page, '2 sample items removed').waitFor();
    await expect.poll(() => setupCard(page).locator('[data-ref="setupSamples"]').count()).toBe(0);

    // 5: the first sale.
    await stepButton(page, 'Open the till').click();
    await showMenu(page);
    await tapTile(page, 'Bobotie');
    await panelButton(page, 'Charge').click();
    await page.locator('[data-ref="chGot"]').fill('120');
    await page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
    await page.locator('[data-ref="receipt"]').waitFor();
    await page.keyboard.press('Escape');

    await nav(page, 'dashboard').click();
    // The stored flag is checked before the card's absence, since an absent card alone could just
    // mean that the dashboard hadn't finished. The flag shows that it saw all five steps done.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('setup_complete_v1'))).toBe('1');
    await dashboardSettled(page);
    expect(await setupCard(page).count()).toBe(0);

    // Gone for good on this device: the dashboard no longer even asks.
    await page.reload();
    // The log is emptied after the reload and before the login, so the check at the end covers
    // only what this second visit asks for. The flag in local storage survives the reload, and the
    // login now needs the new password.
    await demo.clearLog();
    await submitLogin(page, INSTALL_OWNER.username, 'braai-night');
    await page.locator('[data-ref="dashBody"]').waitFor();
    await dashboardSettled(page);
    expect(await setupCard(page).count()).toBe(0);
    expect(await sent(demo, 'GET', '/auth/password-is-default')).toEqual([]);
  });

  it('"Hide this" retires the card at once, and it stays gone after a reload', async () => {
    const page = await asOwner();
    await heading(page).waitFor();
    await setupCard(page).getByRole('button', { name: 'Hide this' }).click();
    // There is no polling here on purpose: the card must already be gone when the click returns,
    // without waiting for a server answer.
    expect(await setupCard(page).count()).toBe(0);
    await page.reload();
    await submitLogin(page, INSTALL_OWNER.username, INSTALL_OWNER.password);
    await page.locator('[data-ref="dashBody"]').waitFor();
    await dashboardSettled(page);
    expect(await setupCard(page).count()).toBe(0);
  });

  it('draws nothing into another section when the owner leaves the dashboard first', async () => {
    // The hold must be set before sign-in, because the owner lands on the dashboard and it asks
    // straight away. It applies to one request only, so the later visit gets a normal answer.
    await demo.fault({ method: 'GET', path: '/auth/password-is-default', mode: 'hold', times: 1 });
    const page = await asOwner();
    // Seeing the request in the log proves that it is in flight before the owner leaves. Moving on
    // sooner could mean the question was never asked, and the test would prove nothing.
    await expect.poll(async () => (await sent(demo, 'GET', '/auth/password-is-default')).length).toBe(1);
    await nav(page, 'items').click();
    await page.getByRole('button', { name: '+ New item' }).waitFor();
    await demo.release();
    await page.waitForTimeout(500);
    // The whole page is searched, not just the main area, after half a second in which the
    // released answer could have drawn the card.
    expect(await page.locator('[data-ref="setupCard"]').count()).toBe(0);
    // Back on the dashboard, it is worked out afresh.
    await backToDashboard(page, '0 of 5');
  });

  it.each(['manager', 'cashier'])('a %s never sees the card', async (role) => {
    await addPerson(`the-${role}`, role);
    const page = await signIn(`the-${role}`, `the-${role}-secret`);
    // The manager is taken to the dashboard, where the card would appear. For the cashier, the
    // test just gives the landing screen time to draw.
    if (role === 'manager') {
      await nav(page, 'dashboard').click();
      await dashboardSettled(page);
    } else {
      await page.waitForTimeout(500);
    }
    expect(await page.locator('[data-ref="setupCard"]').count()).toBe(0);
    // No request at all shows that the role is checked before asking, not that a finished card is
    // hidden afterwards.
    expect(await sent(demo, 'GET', '/auth/password-is-default')).toEqual([]);
  });
});

describe('for every finger and screen reader', () => {
  it.each(SCREEN_SIZES)('at %s the card and the dialog pass the accessibility checks', async (_, size) => {
    const page = await asOwner(true, size);
    await heading(page).waitFor();
    expect(await seriousViolations(page, '[data-ref="setupCard"]')).toEqual([]);
    await stepButton(page, 'Change password').click();
    await dialog(page).getByRole('heading', { name: 'Change your password' }).waitFor();
    expect(await seriousViolations(page, '#modal-root')).toEqual([]);
  });
});

describe('removing the samples', () => {
  it('asks first, and a no keeps them', async () => {
    const page = await asOwner(false);
    await setupCard(page).getByRole('button', { name: 'Remove samples' }).click();
    // A request that should not happen can't be awaited, so the page gets a moment in which a
    // wrong one would show up in the log.
    await page.waitForTimeout(200);
    expect(await sent(demo, 'POST', '/menu-items/remove-samples')).toEqual([]);
    expect(demo.server.db.menu_items.map((m) => m.name)).toEqual(['Cheeseburger', 'Flat White']);
  });

  // A reset connection is retried by the browser itself, so the lost answers here are a body cut
  // off after the removal (it landed) and a gateway's 502 (it never reached the server).
  it.each([
    ['landed', { mode: 'truncate' }, '2 sample items removed', 0, []],
    [
      'never arrived',
      { mode: 'status', status: 502, detail: 'The tunnel lost the till server' },
      'The tunnel lost the till server',
      1,
      ['Cheeseburger', 'Flat White'],
    ],
  ] as const)(
    'after a lost answer that %s, reloads the menu and says what it shows',
    async (_, fault, said, notices, left) => {
      const page = await asOwner();
      await setupCard(page).getByRole('button', { name: 'Remove samples' }).waitFor();
      // In the first case the server removes both dishes and only its answer is cut, so the
      // reloaded menu is empty and success is reported. In the second the 502 comes first, so both
      // dishes and the notice remain and the error text is shown.
      await demo.fault({ method: 'POST', path: '/menu-items/remove-samples', times: 1, ...fault });
      // Drawing the page may already have loaded the menu. Clearing the log here makes the first
      // GET found below one that followed the click.
      await demo.clearLog();
      await setupCard(page).getByRole('button', { name: 'Remove samples' }).click();
      await toastWith(page, said).waitFor();
      const calls = (await demo.log()).map((r) => `${r.method} ${r.path}`);
      // Exactly one POST means that a lost answer is settled by reading the menu, not by sending
      // the removal again.
      expect(calls.filter((c) => c === 'POST /menu-items/remove-samples')).toHaveLength(1);
      // A missing GET gives index -1, which is never greater than the POST's index, so this also
      // fails when the menu isn't reloaded at all.
      expect(calls.indexOf('GET /menu-items')).toBeGreaterThan(
        calls.indexOf('POST /menu-items/remove-samples'),
      );
      expect(demo.server.db.menu_items.map((m) => m.name)).toEqual(left);
      await expect.poll(() => setupCard(page).locator('[data-ref="setupSamples"]').count()).toBe(notices);
    },
  );

  it('says "No samples left" when another device took them already', async () => {
    const page = await asOwner();
    await setupCard(page).getByRole('button', { name: 'Remove samples' }).waitFor();
    // The dishes are taken straight out of the server's data, so the page still shows its old
    // offer and the click meets an empty menu.
    demo.server.db.menu_items = [];
    await setupCard(page).getByRole('button', { name: 'Remove samples' }).click();
    await toastWith(page, 'No samples left').waitFor();
    await expect.poll(() => setupCard(page).locator('[data-ref="setupSamples"]').count()).toBe(0);
  });

  it('is refused after the first sale, with the server’s reason, and the offer goes', async () => {
    const page = await asOwner();
    await setupCard(page).getByRole('button', { name: 'Remove samples' }).waitFor();
    // A sale rung up on another till since the card was drawn.
    demo.server.db.orders.push({
      id: 'or_other',
      status: 'paid',
      table_no: null,
      order_type: 'dine_in',
      opened_by: demo.server.db.users[0]!.id,
      opened_at: Date.now() - 60_000,
      closed_at: Date.now(),
      line_items: [],
    });
    await setupCard(page).getByRole('button', { name: 'Remove samples' }).click();
    await toastWith(page, 'Your first sale is in').waitFor();
    expect(demo.server.db.menu_items.map((m) => m.name)).toEqual(['Cheeseburger', 'Flat White']);
    await expect.poll(() => setupCard(page).locator('[data-ref="setupSamples"]').count()).toBe(0);
    // The pushed order counts as the first sale, so the redrawn card goes from 0 to 1 although
    // nothing was sold on this page.
    await expect.poll(() => heading(page).textContent()).toBe('Getting set up — 1 of 5 done');
  });
});
