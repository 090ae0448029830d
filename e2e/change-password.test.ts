// Changing one's own password from the sidebar foot and the phone's More sheet: the dialog's
// checks in order, the server's refusal kept in the dialog, and which password signs in after.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { INSTALL_OWNER } from '../demo-server/seed-new-venue';
import type { Demo } from './helpers/demo';
import { openApp, PHONE, submitLogin, TABLET, type OpenAppOpts } from './helpers/login';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
/**
 * The suite helper fills demo and browser through this callback, so the tests read the two
 * variables only while running. A value copied from them at module level would still be undefined.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});
// The first test really changes the owner's password. Without a fresh seed before each test, the
// next sign-in with the install password would be refused.
beforeEach(async () => {
  await demo.reset('new-venue');
});

const modal = (page: Page) => page.locator('#modal-root [data-ref="modalBox"]');
const field = (page: Page, label: string) => modal(page).getByLabel(label, { exact: true });
const errBox = (page: Page) => modal(page).locator('[data-ref="cpErr"]');

/**
 * Submits the login without waiting for its outcome, so the same helper serves accepted and
 * refused passwords. The caller must wait for the sign that it expects.
 */
async function signIn(size: OpenAppOpts, password: string): Promise<Page> {
  const o = await openApp(browser, demo, size);
  keep(o.ctx);
  await submitLogin(o.page, INSTALL_OWNER.username, password);
  return o.page;
}

async function signedIn(size: OpenAppOpts): Promise<Page> {
  const page = await signIn(size, INSTALL_OWNER.password);
  // Waits for "attached" instead of visible, so an active item that is in the page but not
  // displayed still counts as signed in, whichever screen size is passed.
  await page.locator('[data-ref="sideNav"] .nav-item.active').waitFor({ state: 'attached' });
  return page;
}

const OPENERS: [string, OpenAppOpts, (page: Page) => Promise<void>][] = [
  [
    'the sidebar foot',
    TABLET,
    (page) => page.locator('.side-foot').getByRole('button', { name: 'Change password' }).click(),
  ],
  [
    'the More sheet',
    PHONE,
    async (page) => {
      // The More sheet is drawn in the same modal box as the password dialog, so modal(page)
      // matches the sheet first and the dialog after the second click.
      await page.locator('[data-ref="tabBar"] .tab', { hasText: 'More' }).click();
      await modal(page).getByRole('button', { name: 'Change password' }).click();
    },
  ],
];

describe('the own-password dialog', () => {
  it.each(OPENERS)(
    'from %s: mismatch, then length, then the refusal, then success',
    async (_, size, openIt) => {
      const page = await signedIn(size);
      await openIt(page);
      await modal(page).getByRole('heading', { name: 'Change your password' }).waitFor();
      // Focus is polled because it can settle after the heading appears. The autocomplete value
      // identifies which of the three fields received it.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('autocomplete')))
        .toBe('current-password');
      // Scoped to the dialog because the opener in the sidebar foot has the same accessible name.
      const save = modal(page).getByRole('button', { name: 'Change password' });

      // Breaks several rules at once: '12345' is one character short and '1234' differs from it.
      // Seeing the mismatch message proves that this check comes before the length check.
      await field(page, 'Current password').fill('not the one');
      await field(page, 'New password (at least 6 characters)').fill('12345');
      await field(page, 'New password again').fill('1234');
      await save.click();
      await expect.poll(() => errBox(page).textContent()).toBe("The two new passwords don't match.");

      await field(page, 'New password again').fill('12345');
      await save.click();
      await expect
        .poll(() => errBox(page).textContent())
        .toBe('The new password needs at least 6 characters.');
      // Neither failed attempt may reach the server, so the mismatch and length checks have to run
      // in the page.
      expect(await sent(demo, 'POST', '/auth/change-password')).toEqual([]);

      // The new passwords are now valid while the current one is still 'not the one', so the only
      // refusal left is the server's.
      await field(page, 'New password (at least 6 characters)').fill('braai-night');
      await field(page, 'New password again').fill('braai-night');
      await save.click();
      await expect
        .poll(() => errBox(page).textContent())
        .toBe('Your current password is not right — nothing was changed');
      // The call has ended: no password stays in the fields, the dialog stays for a fresh try.
      for (const label of ['Current password', 'New password (at least 6 characters)', 'New password again'])
        expect(await field(page, label).inputValue()).toBe('');

      await field(page, 'Current password').fill(INSTALL_OWNER.password);
      await field(page, 'New password (at least 6 characters)').fill('braai-night');
      await field(page, 'New password again').fill('braai-night');
      await save.click();
      await toastWith(page, 'Password changed — use it from your next sign-in').waitFor();
      // This count does not retry, so the dialog must already be closed when the success toast
      // shows.
      expect(await modal(page).count()).toBe(0);
      // Still signed in: the session's next call is answered.
      await demo.clearLog();
      await page.locator('[data-nav="receipts"]:visible, [data-tab="receipts"]:visible').click();
      await expect
        .poll(async () => (await demo.log()).some((r) => r.path === '/orders' && r.status === 200))
        .toBe(true);
      expect((await demo.log()).filter((r) => r.status === 401)).toEqual([]);

      const old = await signIn(TABLET, INSTALL_OWNER.password);
      await toastWith(old, 'Login failed: Incorrect username or password').waitFor();
      // isVisible answers at once. Waiting for the refusal toast first keeps this from passing
      // merely because the login is still under way.
      expect(await old.locator('[data-ref="shell"]').isVisible()).toBe(false);
      const fresh = await signIn(TABLET, 'braai-night');
      await fresh.locator('[data-ref="shell"]').waitFor({ state: 'visible' });
    },
  );

  it('comes back empty after being closed with text in it', async () => {
    const page = await signedIn(TABLET);
    await OPENERS[0]![2](page);
    await field(page, 'Current password').fill('half typed');
    await modal(page).getByRole('button', { name: 'Cancel' }).click();
    await OPENERS[0]![2](page);
    await modal(page).getByRole('heading', { name: 'Change your password' }).waitFor();
    expect(await field(page, 'Current password').inputValue()).toBe('');
  });
});

describe('the built pages', () => {
  it('hold no install password', () => {
    const dist = inject('distDir');
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory()
          ? files(join(dir, e.name))
          : /\.(js|css|html|json)$/.test(e.name)
            ? [join(dir, e.name)]
            : [],
      );
    // Collects paths instead of a yes or no, so a failure names the files that contain the
    // password.
    const found = files(dist).filter((f) => readFileSync(f, 'utf8').includes(INSTALL_OWNER.password));
    expect(found).toEqual([]);
  });
});
