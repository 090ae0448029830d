// Steps for the customer display page: open it paired with the demo server, read its screens.
import type { Browser, Page } from 'playwright-core';
import { displayHub } from '../../demo-server/display-hub';
import type { Demo } from './demo';
import { seededCredential, type SeededWho } from './login';

/** The display page's link for a pairing code, as the settings card builds it. */
export function displayLink(demo: Demo, code: string): string {
  return `${demo.url}/display.html?code=${encodeURIComponent(code)}&api=${encodeURIComponent(demo.url)}`;
}

/** Opens a paired display in a context of its own (another device), its clock under the test's hand. */
export async function openPairedDisplay(browser: Browser, demo: Demo, code = demo.server.db.display_code) {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await ctx.clock.install();
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(displayLink(demo, code));
  return { ctx, page, errors };
}

/** The one screen shown: idle, sale, pay or paid. */
export async function screenShown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.dsp-screen')].filter((el) => !el.hidden);
    return shown.map((el) => el.dataset.ref).join(',');
  });
}

/** The sale screen's lines as shown: "2×Karoo burgerR300.00". */
export async function displayLines(page: Page): Promise<string[]> {
  return page
    .locator('.dsp-lines .dsp-line')
    .evaluateAll((rows) => rows.map((r) => (r.textContent ?? '').replace(/\s+/g, '')));
}

/** Waits until the server has this many display sockets open on the current code. */
export async function socketsOpen(demo: Demo, n: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (displayHub(demo.server.db).openCount() === n) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${n} display sockets`);
}

/** A bearer token of a seeded person. */
export async function tokenOf(demo: Demo, who: SeededWho): Promise<string> {
  const c = seededCredential(who);
  const res = await fetch(`${demo.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: c.username, password: c.password }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** Calls the demo server's API as a signed-in person. */
export async function callAs(demo: Demo, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(demo.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
