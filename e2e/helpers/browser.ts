// Chromium from the machine (Debian's package or CHROMIUM_PATH), driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Launches headless Chromium; extra args feed fakes such as the camera. Its contexts block
 * service workers unless a test allows them: a page controlled by the app's share-target worker
 * sends its requests past page.route.
 */
export async function launchBrowser(args: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = (o: BrowserContextOptions = {}) => newContext({ serviceWorkers: 'block', ...o });
  return browser;
}

export interface PageOpts extends BrowserContextOptions {
  /** Script run in the page before any of its own (fake bridges, storage-full switch). */
  initScript?: string;
}

/** A fresh context and page; page errors are collected in `errors`. */
export async function openPage(
  browser: Browser,
  url: string,
  opts: PageOpts = {},
): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const { initScript, ...ctxOpts } = opts;
  const ctx = await browser.newContext({ timezoneId: 'Africa/Johannesburg', locale: 'en-ZA', ...ctxOpts });
  if (initScript) await ctx.addInitScript(initScript);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  return { ctx, page, errors };
}
