// Steps for the guest screens: the Partners section, a partner's profile and their offers, the
// links handed to new windows and a stand-in for the device's share sheet.
import type { Browser, Page } from 'playwright-core';
import type { Demo } from './demo';
import { loginAs, openApp, TABLET, type OpenAppOpts, type SeededWho } from './login';

/**
 * Records the links handed to new windows, and stands in for the share sheet: `__shareMode`
 * "absent" (no share sheet), "files" (shares pictures), "text" (shares text only), "cancel" (the
 * person closes it) or "refuse" (the platform refuses). What it was handed is kept in `__shared`,
 * and what was copied to the clipboard in `__copied`.
 */
export const GUEST_DEVICE = `(() => {
  window.__opened = [];
  window.open = (url) => {
    window.__opened.push(String(url));
    return { closed: false, opener: window };
  };
  window.__copied = [];
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t) => void window.__copied.push(String(t)) },
  });
  window.__shared = [];
  window.__shareMode = 'absent';
  const mode = () => window.__shareMode;
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    get() {
      if (mode() === 'absent') return undefined;
      return async (d) => {
        window.__shared.push({ text: d.text ?? '', files: (d.files ?? []).map((f) => f.name + ' ' + f.type) });
        if (mode() === 'cancel') throw new DOMException('Share canceled', 'AbortError');
        if (mode() === 'refuse') throw new DOMException('Sharing is not allowed here', 'NotAllowedError');
      };
    },
  });
  Object.defineProperty(Navigator.prototype, 'canShare', {
    configurable: true,
    get() {
      if (mode() === 'absent') return undefined;
      return (d) => !(d && d.files && d.files.length) || mode() !== 'text';
    },
  });
})();`;

export interface GuestWindow {
  __opened: string[];
  __copied: string[];
  __shared: { text: string; files: string[] }[];
  __shareMode: 'absent' | 'files' | 'text' | 'cancel' | 'refuse';
}

/** Signs in and opens Partners; confirms are answered with `answer.yes` and kept in `asked`. */
export async function openPartners(
  browser: Browser,
  demo: Demo,
  keep: <T extends { close(): Promise<void> }>(c: T) => T,
  opts: { who?: SeededWho; size?: OpenAppOpts; timezoneId?: string } = {},
): Promise<{ page: Page; asked: string[]; answer: { yes: boolean } }> {
  const size = opts.size ?? TABLET;
  const o = await openApp(browser, demo, {
    ...size,
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    initScript: GUEST_DEVICE,
    acceptDownloads: true,
  });
  keep(o.ctx);
  const asked: string[] = [];
  const answer = { yes: true };
  o.page.on('dialog', (d) => {
    asked.push(d.message());
    void (answer.yes ? d.accept() : d.dismiss());
  });
  await loginAs(o.page, opts.who ?? 'manager');
  if (size === TABLET) await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="customers"]').click();
  else {
    await o.page.locator('[data-ref="tabBar"] [data-tab="more"]').click();
    await o.page.locator('#modal-root [data-act="moreGo"][data-nav="customers"]').click();
  }
  await o.page.locator('[data-ref="ptCards"] > *').first().waitFor();
  return { page: o.page, asked, answer };
}

export const modal = (page: Page) => page.locator('#modal-root [data-ref="modalBox"]');
export const mref = (page: Page, name: string) => modal(page).locator(`[data-ref="${name}"]`);
export const button = (page: Page, name: string | RegExp) =>
  modal(page).getByRole('button', { name, exact: typeof name === 'string' });

/** Opens a partner's profile from their card (the first card of that name). */
export async function openProfile(page: Page, name: string): Promise<void> {
  await page
    .locator('[data-ref="ptCard"]')
    .filter({ has: page.locator('[data-ref="ptName"]', { hasText: name }) })
    .first()
    .click();
  await mref(page, 'pp').waitFor();
}

/** Opens a partner's offers dialog through their profile. */
export async function openOffers(page: Page, name: string): Promise<void> {
  await openProfile(page, name);
  await mref(page, 'ppOffers').click();
  await mref(page, 'ofTable').waitFor();
}

export const opened = (page: Page) => page.evaluate(() => (window as unknown as GuestWindow).__opened);
export const copied = (page: Page) => page.evaluate(() => (window as unknown as GuestWindow).__copied);
export const shared = (page: Page) => page.evaluate(() => (window as unknown as GuestWindow).__shared);
export const setShareMode = (page: Page, mode: GuestWindow['__shareMode']) =>
  page.evaluate((m) => {
    (window as unknown as GuestWindow).__shareMode = m;
  }, mode);

/** A signed-in API token for calls the till makes (redeeming an offer at the till). */
export async function apiToken(demo: Demo, username = 'pieter', password = 'karoo-manager'): Promise<string> {
  const res = await fetch(`${demo.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** Calls the demo server as a signed-in person; answers the status and the parsed body. */
export async function call(
  demo: Demo,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(demo.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}
