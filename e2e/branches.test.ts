// Branches (HQ) against real branch demo servers on this machine: today's figures added up, a
// stopped branch shown offline with its error, and the branch passwords never shown nor kept
// for another address or login.
import type { Browser, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startBranchDemos } from '../demo-server/branch-demo';
import type { DemoServer } from '../demo-server/server';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, TABLET } from './helpers/login';
import { browserSuite } from './helpers/suite';

let demo: Demo;
/**
 * Set in the callback below; open() and the tests read both when they run.
 */
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Holds the servers a test has started so that they are closed even if it fails. The list is then
 * emptied, so a later test that starts none has nothing to close. The offline test closes one
 * itself, so close() gets called twice on that server.
 */
let branches: DemoServer[] = [];
afterEach(async () => {
  await Promise.all(branches.map((b) => b.close()));
  branches = [];
});

/**
 * Kept as a string because it runs in the page. It notes each toast as it is added, so one that
 * has already faded can still be checked. It sees a toast added as a node of its own, not one
 * inside a larger added element. It watches the document because the body may not exist yet when
 * it starts.
 */
const TOAST_RECORDER = `(() => {
  window.__toasts = [];
  new MutationObserver((ms) => {
    for (const m of ms) for (const n of m.addedNodes) {
      if (n instanceof HTMLElement && n.classList.contains('toast')) window.__toasts.push(n.textContent || '');
    }
  }).observe(document, { childList: true, subtree: true });
})();`;
/**
 * Gives every toast text recorded since the page loaded. toContain on this list needs one entry to
 * be equal to the text, not merely to include it.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
/**
 * Evens out line breaks and indents from the markup, so " All\n branches " becomes "All branches".
 * Null becomes an empty string.
 */
const squash = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();

/**
 * The page loads its branches here, so a test must set up the branch list before calling this. It
 * waits for the editable rows, not for the figures, which the tests await separately.
 */
async function open(): Promise<Page> {
  const o = await openApp(browser, demo, { ...TABLET, initScript: TOAST_RECORDER });
  keep(o.ctx);
  await loginAs(o.page, 'owner');
  await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="branches"]').click();
  await o.page.locator('[data-ref="brRows"]').waitFor();
  return o.page;
}

// Today's takings of a branch as its own reports give them, in cents, with its sale count.
async function dayOf(s: DemoServer): Promise<{ cents: number; n: number }> {
  // Asks the branch directly, so the expected figures don't come from the head office summary
  // being tested.
  const login = await fetch(`${s.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'pieter', password: 'karoo-manager' }),
  }).then((r) => r.json() as Promise<{ access_token: string }>);
  // The UTC date, matching the Z in the report's start and end times.
  const day = new Date().toISOString().slice(0, 10);
  const r = await fetch(`${s.url}/reports/sales?start=${day}T00:00:00Z&end=${day}T23:59:59Z`, {
    headers: { Authorization: `Bearer ${login.access_token}` },
  }).then((x) => x.json() as Promise<{ sales_total: string; transactions: number }>);
  // The total comes as a decimal string. Rounding is needed because 1.15 times 100 gives
  // 114.99999999999999, which must count as 115 cents.
  return { cents: Math.round(Number(r.sales_total) * 100), n: r.transactions };
}

/**
 * Writes whole cents as the page shows them: 41005 becomes R410.05, with the cents padded to two
 * digits. It is meant for amounts of zero or more.
 */
const rand = (c: number) => `R${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;

describe('the head office', () => {
  it('adds up the day of two real branches, and shows one stopped as offline with its error', async () => {
    branches = await startBranchDemos(demo.server, '127.0.0.1', 0);
    // Promise.all keeps the order of the branches, so a belongs to the first and b to the second,
    // whichever answers sooner.
    const [a, b] = await Promise.all(branches.map(dayOf));
    const page = await open();
    const all = page.locator('[data-ref="brAll"]');
    await all.waitFor();
    expect(squash(await all.textContent())).toContain('All branches (2/2 reporting)');
    // Added up in cents before formatting, so no fraction is lost in the sum.
    expect(squash(await all.textContent())).toContain(rand(a!.cents + b!.cents));
    expect(squash(await all.textContent())).toContain(`${a!.n + b!.n} sales`);
    expect(squash(await page.locator('[data-ref="brBranch"]').first().textContent())).toContain(
      rand(a!.cents),
    );

    await branches[1]!.close();
    await page.getByRole('button', { name: 'Refresh numbers' }).click();
    // Waiting for a branch marked as not answering makes sure the refreshed figures are on screen
    // before the texts are read.
    await page.locator('[data-ref="brBranch"][data-ok="no"]').waitFor();
    expect(squash(await all.textContent())).toContain('All branches (1/2 reporting)');
    const off = page.locator('[data-ref="brBranch"][data-ok="no"]');
    expect(squash(await off.textContent())).toContain('Durbanville');
    expect(squash(await off.textContent())).toContain('offline');
    expect(squash(await off.locator('[data-ref="brError"]').textContent())).toMatch(/No answer/);
    // The total falls back to the first branch's takings; the stopped branch adds nothing.
    expect(squash(await all.textContent())).toContain(rand(a!.cents));
  });

  it('shows branch names and error texts as text', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    // Replaces the whole list with one entry, for which no branch server is started. The card
    // locator below relies on there being a single match.
    demo.server.db.branches = [{ name: hostile, url: 'http://127.0.0.1:1', username: 'p', password: 'x' }];
    const page = await open();
    const card = page.locator('[data-ref="brBranch"]');
    await card.waitFor();
    expect(squash(await card.textContent())).toContain(hostile);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // The name is also drawn into an input, where quotes and brackets must come through unchanged.
    expect(await page.locator('input[data-field="name"]').inputValue()).toBe(hostile);
  });

  it('without branches it shows the empty line and asks for no summary', async () => {
    demo.server.db.branches = [];
    // Cleared before the page opens, so the log covers everything the section asks for while
    // loading.
    await demo.clearLog();
    const page = await open();
    await page.getByText('No branches yet — add your first one below.').waitFor();
    expect((await demo.log()).filter((r) => r.path === '/branches/summary')).toHaveLength(0);
  });
});

describe('the branch list', () => {
  it('shows a saved password as saved, keeps it, and never puts a password into the page', async () => {
    branches = await startBranchDemos(demo.server, '127.0.0.1', 0);
    const page = await open();
    const row = page.locator('[data-ref="brRow"]').first();
    expect(squash(await row.textContent())).toContain('Password (saved)');
    const pass = row.locator('input[type="password"]');
    expect(await pass.getAttribute('placeholder')).toBe('unchanged');
    // content() gives the page's HTML including attributes, so this would also find a password
    // written into an input's value attribute.
    expect(await page.content()).not.toContain('karoo-manager');
    await demo.clearLog();
    await page.getByRole('button', { name: 'Save branches' }).click();
    await expect.poll(() => toasts(page)).toContain('Branches saved');
    const put = (await demo.log()).find((r) => r.method === 'PUT' && r.path === '/branches');
    expect(put).toBeDefined();
    // The boxes were left empty on saving, so the stored passwords must stay and not be
    // overwritten with nothing.
    expect(demo.server.db.branches.map((b) => b.password)).toEqual(['karoo-manager', 'karoo-manager']);

    // A password typed stays in memory only: not in the box's value attribute after a redraw.
    await pass.fill('new-secret');
    // Leaving the box raises its change event, which fill alone doesn't. Adding a branch then
    // redraws the rows.
    await pass.blur();
    await page.getByRole('button', { name: '+ Add branch' }).click();
    expect(await page.content()).not.toContain('new-secret');
    expect(
      await page.locator('[data-ref="brRow"]').first().locator('input[type="password"]').inputValue(),
    ).toBe('');
  });

  it('asks for the password again when the address or login changed, and saves nothing until then', async () => {
    branches = await startBranchDemos(demo.server, '127.0.0.1', 0);
    const page = await open();
    const row = page.locator('[data-ref="brRow"]').first();
    const url = row.locator('input[data-field="url"]');
    // Changing the address alone is enough to drop the saved password; the login stays as it was.
    await url.fill('http://127.0.0.1:1');
    await url.blur();
    expect(squash(await row.textContent())).not.toContain('(saved)');
    await demo.clearLog();
    await page.getByRole('button', { name: 'Save branches' }).click();
    await expect
      .poll(() => toasts(page))
      .toContain('Stellenbosch: Type the branch password again — the address or login changed');
    // The page holds back the whole list, not just the changed branch.
    expect((await demo.log()).filter((r) => r.method === 'PUT')).toHaveLength(0);
    const pass = row.locator('input[type="password"]');
    // The same password is accepted. It has to be typed again for the new address, not replaced by
    // another.
    await pass.fill('karoo-manager');
    await pass.blur();
    await page.getByRole('button', { name: 'Save branches' }).click();
    await expect.poll(() => toasts(page)).toContain('Branches saved');
    expect(demo.server.db.branches[0]!.url).toBe('http://127.0.0.1:1');
  });

  it('removing a row without saving keeps it on the server; saving sends the list without it', async () => {
    branches = await startBranchDemos(demo.server, '127.0.0.1', 0);
    const page = await open();
    // The first row is Stellenbosch, so Durbanville is the one left after saving.
    await page.getByRole('button', { name: 'Remove branch' }).first().click();
    expect(await page.locator('[data-ref="brRow"]').count()).toBe(1);
    expect(demo.server.db.branches).toHaveLength(2);
    await page.getByRole('button', { name: 'Save branches' }).click();
    // Polls the database because the save is still under way when the click returns.
    await expect.poll(() => demo.server.db.branches.map((b) => b.name)).toEqual(['Durbanville']);
  });
});
