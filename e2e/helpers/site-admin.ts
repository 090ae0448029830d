// Steps for the website admin page: open it against a demo server, sign in, and read what the
// page and the server hold.
import type { Browser, Page } from 'playwright-core';
import type { Demo, LoggedRequest } from './demo';
import { seededCredential, type SeededWho } from './login';

export const SIZES = [
  { width: 1280, height: 800 },
  { width: 900, height: 700 },
  { width: 390, height: 844 },
] as const;

export interface OpenAdminOpts {
  viewport?: { width: number; height: number };
  /** The device's "pos_api" before the page first loads; null leaves it unset. The demo's address by default. */
  posApi?: string | null;
}

/** Opens site-admin.html in a fresh context; device storage is seeded once, not on every load. */
export async function openAdmin(browser: Browser, demo: Demo, opts: OpenAdminOpts = {}) {
  const ctx = await browser.newContext({
    viewport: opts.viewport ?? SIZES[0],
    timezoneId: 'Africa/Johannesburg',
    locale: 'en-ZA',
  });
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
  const page = await ctx.newPage();
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const posApi = opts.posApi === undefined ? demo.url : opts.posApi;
  await page.goto(demo.url + '/health');
  await page.evaluate((v) => {
    localStorage.clear();
    if (v !== null) localStorage.setItem('pos_api', v);
  }, posApi);
  await page.goto(demo.url + '/site-admin.html');
  await page.locator('[data-ref="loginView"], [data-ref="appView"]').first().waitFor();
  return { ctx, page, errors, dialogs };
}

/** Types the credentials and presses "Sign in". */
export async function submitSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Signs in as the seeded person and waits for the editor. */
export async function signInAs(page: Page, who: SeededWho = 'owner'): Promise<void> {
  const c = seededCredential(who);
  await submitSignIn(page, c.username, c.password);
  await page.locator('[data-ref="appView"]').waitFor();
  await page.getByRole('heading', { name: 'Content & pricing' }).waitFor();
}

/** Opens a tab by its name. */
export async function openTab(page: Page, name: 'Content' | 'Leads' | 'Media' | 'Blog'): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
}

/** The toast line once it says something. */
export async function toastText(page: Page): Promise<string> {
  const t = page.locator('[data-ref="toast"]');
  await t.waitFor();
  return (await t.textContent()) ?? '';
}

/** Waits for a toast with this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('[data-ref="toast"]', { hasText: text }).waitFor();
}

/** A bound field of the content form by its dotted path. */
export function bound(page: Page, path: string) {
  return page.locator(`[data-path="${path}"]`);
}

/** The content document as the server holds it, read field by field by the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read the document field by field
export type Doc = Record<string, any>;

export async function siteContent(demo: Demo): Promise<Doc> {
  return (await (await fetch(demo.url + '/site/content')).json()) as Doc;
}

/** The public home page's markup. */
export async function homePage(demo: Demo): Promise<string> {
  return (await fetch(demo.url + '/site/')).text();
}

/** The logged calls of one method and path, oldest first. */
export async function calls(demo: Demo, method: string, path: string): Promise<LoggedRequest[]> {
  return (await demo.log()).filter((r) => r.method === method && r.path === path);
}

/** An owner's token straight from the server, for setting things up. */
export async function ownerToken(demo: Demo): Promise<string> {
  const c = seededCredential('owner');
  const res = await fetch(demo.url + '/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: c.username, password: c.password }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** Uploads a picture as the owner, without the page. */
export async function uploadAsOwner(demo: Demo, bytes: Buffer, name: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const res = await fetch(demo.url + '/site/media', {
    method: 'POST',
    headers: { Authorization: `Bearer ${await ownerToken(demo)}` },
    body: form,
  });
  return (await res.json()) as { id: string; url: string; original_name: string };
}
