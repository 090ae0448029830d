// The document scanner on Chromium's fake camera, fed a generated video of a sheet of paper:
// the real detector outlines it, auto-capture fires, and the page is handed over.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './helpers/browser';
import { startDemo, type Demo } from './helpers/demo';
import { fakeCameraArgs, TRACK_COUNTER } from './helpers/qr-video';
import { SHEET, writeSheetVideo } from './helpers/sheet-video';

/**
 * Runs one whole scan from camera to hand-over. Setup starts the demo server and launches a
 * browser whose fake camera plays the sheet video. The test presses nothing until the review
 * shows, so reaching it proves that the scanner captured by itself. It then compares the corners
 * found with the drawn ones, keeps the page, and reads the handed-over files and the camera track
 * counts back from window globals.
 */
let demo: Demo;
let browser: Browser;

beforeAll(async () => {
  demo = await startDemo();
  browser = await launchBrowser(fakeCameraArgs(writeSheetVideo()));
});
afterAll(async () => {
  // The optional calls let teardown run when setup failed before one of the two was assigned.
  await browser?.close();
  await demo?.close();
});

interface Corner {
  x: number;
  y: number;
}
type Scanner = {
  _test: {
    libs: { ready: boolean };
    state: {
      review: { corners: Record<string, Corner> | null; still: { width: number; height: number } } | null;
      lastCorners: unknown;
    };
  };
  open(o: unknown): Promise<void>;
};

it('outlines the sheet, captures it by itself and hands the page over with the camera off', async () => {
  const ctx = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  try {
    // Added before the page exists, so the track counting is in place before the scanner can ask
    // for the camera.
    await ctx.addInitScript(TRACK_COUNTER);
    const page = await ctx.newPage();
    await page.goto(`${demo.url}/e2e/harness/scanner.html?camera=real`);
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    await page.evaluate(async () => {
      const w = window as unknown as {
        loadScanner(): Promise<unknown>;
        DocScanner: Scanner;
        __done: unknown;
      };
      await w.loadScanner();
      await w.DocScanner.open({
        onDone: (files: File[]) => (w.__done = files.map((f) => ({ name: f.name, type: f.type }))),
      });
    });
    await page.locator('.scanner-review').waitFor({ state: 'visible', timeout: 30_000 });
    const review = await page.evaluate(
      () => (window as unknown as { DocScanner: Scanner }).DocScanner._test.state.review,
    );
    expect(review?.corners).toBeTruthy();
    // The corners found on the still match the drawn sheet, within a few pixels at its size.
    const k = (review?.still.width ?? 640) / 640;
    const found = review?.corners ?? {};
    const want = {
      topLeftCorner: SHEET[0],
      topRightCorner: SHEET[1],
      bottomRightCorner: SHEET[2],
      bottomLeftCorner: SHEET[3],
    };
    // Dividing by k brings a corner back to the 640-wide scale of SHEET: on a 1280-wide still k is
    // 2, so x 200 counts as 100.
    for (const [key, [x, y]] of Object.entries(want) as [string, [number, number]][]) {
      expect(Math.abs((found[key]?.x ?? 0) / k - x)).toBeLessThan(8);
      expect(Math.abs((found[key]?.y ?? 0) / k - y)).toBeLessThan(8);
    }
    await page.getByRole('button', { name: '✓ Keep page' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __done: unknown }).__done))
      .toEqual([{ name: 'scan-page-1.jpg', type: 'image/jpeg' }]);
    // Taken after the hand-over: one track opened and none live means the camera was started once
    // and stopped, and zero layers means the scanner removed itself.
    const tracks = await page.evaluate(() => {
      const w = window as unknown as { __liveTracks(): number; __openedTracks(): number };
      return {
        opened: w.__openedTracks(),
        live: w.__liveTracks(),
        layers: document.querySelectorAll('.scanner').length,
      };
    });
    expect(tracks).toEqual({ opened: 1, live: 0, layers: 0 });
  } finally {
    await ctx.close();
  }
});
