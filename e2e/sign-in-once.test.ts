// Two quick taps on "Log in" against the demo server: one login request, one way in.
import type { Browser } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { openApp, seededCredential, waitForLoginScreen } from './helpers/login';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

it('two quick taps on "Log in" send one login; the password stays typed until the answer', async () => {
  const o = await openApp(browser, demo);
  keep(o.ctx);
  const { page, errors } = o;
  // A slow till server: the answer takes long enough for the second tap to land while it runs.
  await page.route('**/auth/login', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  const c = seededCredential('cashier');
  await waitForLoginScreen(page);
  await page.locator('[data-ref="loginUser"]').fill(c.username);
  await page.locator('[data-ref="loginPass"]').fill(c.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).dblclick();
  expect(await page.locator('[data-ref="loginPass"]').inputValue()).toBe(c.password);
  await page.locator('[data-ref="sideNav"] .nav-item.active').waitFor({ state: 'attached' });
  const logins = (await demo.log()).filter((r) => r.method === 'POST' && r.path === '/auth/login');
  expect(logins).toHaveLength(1);
  expect(await page.locator('[data-ref="loginPass"]').inputValue()).toBe('');
  expect(errors).toEqual([]);
});
