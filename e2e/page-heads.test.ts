// Each page's head as served by the demo server: every file it names is there, and its own
// Content-Security-Policy lets its flows run while refusing what only another page may load.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, waitForLoginScreen } from './helpers/login';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const GSI_SCRIPT = 'https://accounts.google.com/gsi/client';

// Records every policy violation the document reports, from before the page's own scripts run.
const VIOLATIONS = `(() => {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__violations.push(e.effectiveDirective + ' ' + (e.blockedURI || 'inline')));
})();`;

interface Watched {
  page: Page;
  ctx: BrowserContext;
  errors: string[];
  notFound: string[];
  /** Console lines where the browser refused something under the policy. */
  refusedInConsole: string[];
  violations(): Promise<string[]>;
}

/** Opens a page with every 404 answer and every policy refusal recorded from the first request. */
async function open(path: string): Promise<Watched> {
  const notFound: string[] = [];
  const refusedInConsole: string[] = [];
  const o = await openApp(browser, demo, {
    path,
    initScript: VIOLATIONS,
    beforeLoad: async (page) => {
      page.on('response', (r) => {
        if (r.status() === 404) notFound.push(r.url());
      });
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refusedInConsole.push(m.text());
      });
      // Nothing outside the demo server is ever reached from a test.
      await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    },
  });
  keep(o.ctx);
  const violations = () =>
    o.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  return { ...o, notFound, refusedInConsole, violations };
}

/** Fetches every icon and manifest the head links (and the manifest's own icons): url, status, type. */
async function fetchHeadFiles(page: Page): Promise<[string, number, string][]> {
  return page.evaluate(async () => {
    const get = async (url: string): Promise<[string, number, string]> => {
      const r = await fetch(url);
      return [new URL(url).pathname, r.status, (r.headers.get('content-type') ?? '').split(';')[0] ?? ''];
    };
    const links = [
      ...document.querySelectorAll<HTMLLinkElement>(
        'link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]',
      ),
    ];
    const found = await Promise.all(links.map((l) => get(l.href)));
    const manifest = links.find((l) => l.rel === 'manifest');
    if (manifest) {
      const m = (await (await fetch(manifest.href)).json()) as { icons: { src: string }[] };
      found.push(...(await Promise.all(m.icons.map((i) => get(new URL(i.src, manifest.href).href)))));
    }
    return found;
  });
}

const policyOf = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

const PAGES: { path: string; ready(page: Page): Promise<void>; files: string[] }[] = [
  {
    path: '/',
    // Signed in, so the shell and the sale screen are drawn under the policy too.
    ready: (page) => loginAs(page, 'owner'),
    files: [
      '/favicon.svg',
      '/icons/icon-192.png',
      '/manifest.webmanifest',
      '/favicon.svg',
      '/icons/icon-192.png',
      '/icons/icon-512.png',
      '/icons/icon-512.png',
    ],
  },
  {
    path: '/display.html',
    ready: (page) => page.getByRole('heading', { name: 'Welcome' }).waitFor(),
    files: ['/favicon.svg', '/icons/icon-192.png'],
  },
  {
    path: '/site-admin.html',
    ready: (page) => page.getByRole('heading', { name: 'Website admin' }).waitFor(),
    files: ['/favicon.svg', '/icons/icon-192.png'],
  },
];

const TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  webmanifest: 'application/manifest+json',
};

describe('every page', () => {
  it.each(PAGES)('$path loads with no missing file and no policy refusal', async ({ path, ready, files }) => {
    const w = await open(path);
    await ready(w.page);
    await w.page.waitForLoadState('networkidle');
    const fetched = await fetchHeadFiles(w.page);
    expect(fetched.map(([p]) => p)).toEqual(files);
    for (const [p, status, type] of fetched) {
      expect([p, status, type]).toEqual([p, 200, TYPES[p.split('.').pop() ?? '']]);
    }
    expect(w.notFound).toEqual([]);
    expect(await w.violations()).toEqual([]);
    expect(w.refusedInConsole).toEqual([]);
    expect(w.errors).toEqual([]);
    // The appearance is applied before paint on every page.
    expect(await w.page.evaluate(() => document.documentElement.dataset.theme)).toBe('broadsheet');
  });
});

// Inline style in markup and the sign-in script, as a page would meet them.
async function tryForbidden(page: Page): Promise<void> {
  await page.evaluate((src) => {
    document.body.appendChild(document.createElement('div')).setAttribute('style', 'color: red');
    const style = document.createElement('style');
    style.textContent = 'body { color: red }';
    document.head.appendChild(style);
    const s = document.createElement('script');
    s.src = src;
    document.head.appendChild(s);
  }, GSI_SCRIPT);
}

describe('the policies', () => {
  it.each(['/display.html', '/site-admin.html'])(
    '%s names no sign-in host and refuses inline style and the sign-in script',
    async (path) => {
      const w = await open(path);
      await w.page.locator('main h1').waitFor();
      expect(await policyOf(w.page)).not.toContain('accounts.google.com');
      await tryForbidden(w.page);
      await expect
        .poll(async () => (await w.violations()).sort())
        .toEqual(['script-src-elem ' + GSI_SCRIPT, 'style-src-attr inline', 'style-src-elem inline']);
      expect(w.refusedInConsole).toHaveLength(3);
    },
  );

  it('let the main page load the sign-in script and its inline styles', async () => {
    const w = await open('/');
    await waitForLoginScreen(w.page);
    const asked = w.page.waitForRequest(GSI_SCRIPT);
    await tryForbidden(w.page);
    await asked;
    expect(await w.violations()).toEqual([]);
  });
});
