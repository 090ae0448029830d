// Steps for the way in: open the main page against a demo server, and sign in as a seeded person.
import type { Browser, Page } from 'playwright-core';
import { DEMO_CREDENTIALS } from '../../demo-server/seed';
import type { PageOpts } from './browser';
import type { Demo } from './demo';

/** A seeded person: a role, or "clock" for the clock-in-only cashier. */
export type SeededWho = 'owner' | 'manager' | 'cashier' | 'accountant' | 'clock';

export interface OpenAppOpts extends PageOpts {
  /** Runs on the fresh page before it loads (install a fake clock, routes). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** Device storage set before every page load (with `pos_api`, which always points at the demo). */
  storage?: Record<string, string>;
  /** Page path and query, "/" by default. */
  path?: string;
}

/** The seeded credentials of a person. */
export function seededCredential(who: SeededWho) {
  const c =
    who === 'clock'
      ? DEMO_CREDENTIALS.find((d) => d.shift_logger_only)
      : DEMO_CREDENTIALS.find((d) => d.role === who && !d.shift_logger_only);
  if (!c) throw new Error(`no seeded ${who}`);
  return c;
}

/**
 * Opens the main page in a fresh context pointed at the demo server: `pos_api` (and `storage`) are
 * written by an init script before the page's own scripts run, on every load.
 */
export async function openApp(browser: Browser, demo: Demo, opts: OpenAppOpts = {}) {
  const { storage = {}, path = '/', initScript = '', beforeLoad, ...ctxOpts } = opts;
  const entries = { pos_api: demo.url, ...storage };
  // Frames without storage of their own (a PDF shown from a local address) throw on localStorage:
  // they need none, and the error must not count as the page's.
  const seed = `(() => { const e = ${JSON.stringify(entries)}; try { for (const k in e) localStorage.setItem(k, e[k]); } catch {} })();`;
  const ctx = await browser.newContext({ timezoneId: 'Africa/Johannesburg', locale: 'en-ZA', ...ctxOpts });
  await ctx.addInitScript(seed + '\n' + initScript);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  if (beforeLoad) await beforeLoad(page);
  await page.goto(demo.url + path);
  return { ctx, page, errors };
}

/** Waits for the login screen to be shown. */
export async function waitForLoginScreen(page: Page): Promise<void> {
  await page.locator('[data-ref="login"]').waitFor({ state: 'visible' });
}

/** Types a person's user name and password and taps "Log in"; does not wait for the outcome. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await waitForLoginScreen(page);
  await page.locator('[data-ref="loginUser"]').fill(username);
  await page.locator('[data-ref="loginPass"]').fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/**
 * Signs in as a seeded person with the password and waits for the screen they land on: the
 * clock-in-only screen with its state drawn, or the shell with a section open.
 */
export async function loginAs(page: Page, who: SeededWho): Promise<void> {
  const c = seededCredential(who);
  await submitLogin(page, c.username, c.password);
  if (who === 'clock') {
    await page.locator('[data-ref="slBtn"]:not(:has-text("…"))').waitFor();
    return;
  }
  await page.locator('[data-ref="shell"]').waitFor({ state: 'visible' });
  await page.locator('[data-ref="sideNav"] .nav-item.active').waitFor({ state: 'attached' });
}

/** The counter tablet in landscape and the phone the tests measure on, as page options. */
export const TABLET: OpenAppOpts = { viewport: { width: 1280, height: 800 } };
export const PHONE: OpenAppOpts = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
/** Both, named by their size, for tables of cases. */
export const SCREEN_SIZES: [string, OpenAppOpts][] = [
  ['1280×800', TABLET],
  ['390×844', PHONE],
];
