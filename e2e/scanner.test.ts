// The document scanner in Chromium with the real vision libraries: its pipeline on real files,
// the camera screens fed by a drawn sheet, the fallbacks, the tray and the hand-over.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './helpers/browser';
import { startDemo, type Demo } from './helpers/demo';

let demo: Demo;
let browser: Browser;
const open: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  demo = await startDemo();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await demo?.close();
});
afterEach(async () => {
  while (open.length) await open.pop()?.close();
});

interface Handed {
  name: string;
  type: string;
  size: number;
}

type W = Window & {
  DocScanner: NonNullable<Window['DocScanner']>;
  loadScanner(): Promise<unknown>;
  __done: Handed[] | null;
  __liveUrls(): number;
  __liveTracks(): number;
  __stillTaken?: number;
  __makeImage(w: number, h: number, type?: string): Promise<Blob>;
  __imageSize(b: Blob): Promise<{ width: number; height: number }>;
};

/** The test page with the scanner module loaded; `query` picks the camera and still sources. */
async function scannerPage(query = 'camera=sheet', opts: { blockLibs?: boolean; b?: Browser } = {}) {
  const ctx = await (opts.b ?? browser).newContext({ viewport: { width: 1024, height: 768 } });
  open.push(ctx);
  const page = await ctx.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => requests.push(r.url()));
  if (opts.blockLibs) await page.route('**/vendor/*.js', (r) => r.abort());
  await page.goto(`${demo.url}/e2e/harness/scanner.html?${query}`);
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  await page.evaluate(() => (window as unknown as W).loadScanner());
  return { page, errors, requests };
}

/** Opens the scanner; the hand-over lands in window.__done. */
function openScanner(page: Page, opts: { multiPage?: boolean; title?: string } = {}) {
  return page.evaluate(
    (o) =>
      (window as unknown as W).DocScanner.open({
        ...o,
        onDone: (files: File[]) => {
          (window as unknown as W).__done = files.map((f) => ({ name: f.name, type: f.type, size: f.size }));
        },
      }),
    opts,
  );
}

const libsReady = (page: Page) =>
  page.waitForFunction(() => (window as unknown as W).DocScanner._test.libs.ready, null, { timeout: 30_000 });
const done = (page: Page) => page.evaluate(() => (window as unknown as W).__done);
const hint = (page: Page) => page.locator('.scanner-hint');

describe('the vision libraries', () => {
  it("load from the app's own files and outline the drawn sheet, then auto-capture hands the page over", async () => {
    const { page, errors, requests } = await scannerPage();
    await openScanner(page);
    await libsReady(page);
    await page.locator('.scanner-review').waitFor({ state: 'visible', timeout: 20_000 });
    expect(
      await page.evaluate(() => (window as unknown as W).DocScanner._test.state.review?.corners),
    ).toBeTruthy();
    await page.getByRole('button', { name: '✓ Keep page' }).click();
    await expect
      .poll(() => done(page))
      .toEqual([{ name: 'scan-page-1.jpg', type: 'image/jpeg', size: expect.any(Number) }]);
    expect(await page.locator('.scanner').count()).toBe(0);
    expect(requests.filter((u) => new URL(u).origin !== demo.url)).toEqual([]);
    expect(requests.filter((u) => u.includes('/vendor/')).map((u) => new URL(u).pathname)).toEqual([
      '/vendor/opencv.js',
      '/vendor/jscanify.js',
    ]);
    expect(errors).toEqual([]);
  });
});
