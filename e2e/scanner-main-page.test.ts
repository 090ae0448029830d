// The document scanner on the app's own page, under its own strict policy, with Chromium's fake
// camera fed a generated sheet: the page cannot run the vision library's code itself, so the
// worker finds the sheet, outlines it live, captures it by itself and flattens the page.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './helpers/browser';
import { startDemo, type Demo } from './helpers/demo';
import { loginAs, openApp, TABLET } from './helpers/login';
import { fakeCameraArgs } from './helpers/qr-video';
import { SHEET, writeSheetVideo } from './helpers/sheet-video';

let demo: Demo;
let browser: Browser;
let out: string;

const root = join(import.meta.dirname, '..');

// The product's own build of the pages plus one entry that loads the scanner as the app's screens
// do. Not the run's shared build: there the test pages' own chunks would be pulled in with it.
beforeAll(async () => {
  mkdirSync(join(root, '.e2e-build'), { recursive: true });
  out = mkdtempSync(join(root, '.e2e-build', 'main-scanner-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { input: { 'main-scanner': join(root, 'e2e/harness/main-scanner.ts') } },
    },
  });
  demo = await startDemo('demo', out);
  browser = await launchBrowser(fakeCameraArgs(writeSheetVideo()));
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await demo?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

// Every policy refusal the page reports, and what its workers answer, from before the page's
// own scripts run.
const WATCH = `(() => {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__violations.push(e.effectiveDirective + ' ' + (e.blockedURI || 'inline')));
  window.__answers = [];
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        const m = e.data;
        const got = m.kind === 'ready' ? m.ok : m.kind === 'warp' ? !!m.pixels : !!m.corners;
        if (!window.__answers.includes(m.kind + ' ' + got)) window.__answers.push(m.kind + ' ' + got);
      });
    }
  };
})();`;

/** The test entry's script in the build. */
function loaderScript(): string {
  const name = readdirSync(join(out, 'assets')).find((f) => /^main-scanner-.*\.js$/.test(f));
  if (!name) throw new Error('the scanner loader is not in the build');
  return `/assets/${name}`;
}

interface Corner {
  x: number;
  y: number;
}
type W = {
  DocScanner: {
    open(o: unknown): Promise<void>;
    _test: {
      libs: { ready: boolean; lib: unknown; remote: unknown };
      state: {
        lastCorners: unknown;
        review: {
          corners: Record<string, Corner> | null;
          still: { width: number; height: number };
          processed: { width: number; height: number } | null;
        } | null;
      };
    };
  };
  __done: unknown;
  __violations: string[];
  __answers: string[];
  loadScanner(): Promise<unknown>;
};

const dist = (a: Corner, b: Corner) => Math.hypot(a.x - b.x, a.y - b.y);
const WANT: Record<string, [number, number]> = {
  topLeftCorner: SHEET[0] as [number, number],
  topRightCorner: SHEET[1] as [number, number],
  bottomRightCorner: SHEET[2] as [number, number],
  bottomLeftCorner: SHEET[3] as [number, number],
};

it('finds, outlines and captures the sheet in the worker under the main page policy', async () => {
  const workerAnswers: Record<string, string> = {};
  const { ctx, page, errors } = await openApp(browser, demo, {
    ...TABLET,
    initScript: WATCH,
    beforeLoad: async (p) => {
      p.on('response', (r) => {
        const path = new URL(r.url()).pathname;
        if (path === '/' || path === '/vendor/vision-worker.js')
          workerAnswers[path] = r.headers()['content-security-policy'] ?? '';
      });
    },
  });
  try {
    await loginAs(page, 'manager');
    const policy = await page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).toMatch(/(^|; )worker-src 'self'(;|$)/);

    await page.addScriptTag({ url: loaderScript(), type: 'module' });
    await page.waitForFunction(() => 'loadScanner' in window);
    await page.evaluate(async () => {
      const w = window as unknown as W;
      await w.loadScanner();
      await w.DocScanner.open({
        onDone: (files: File[]) => (w.__done = files.map((f) => ({ name: f.name, type: f.type }))),
      });
    });

    // Live: the outline is drawn on the overlay before auto-capture takes the page.
    await page.waitForFunction(
      () => {
        const w = window as unknown as W;
        const overlay = document.querySelector<HTMLCanvasElement>('.scanner canvas');
        if (!w.DocScanner._test.state.lastCorners || !overlay?.width) return false;
        const px = overlay.getContext('2d')?.getImageData(0, 0, overlay.width, overlay.height).data;
        for (let i = 0; px && i < px.length; i += 4)
          if ((px[i + 1] ?? 0) > 150 && (px[i] ?? 255) < 100 && px[i + 3]) return true;
        return false;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    const libs = await page.evaluate(() => {
      const l = (window as unknown as W).DocScanner._test.libs;
      return { ready: l.ready, onPage: l.lib !== null, inWorker: l.remote !== null };
    });
    expect(libs).toEqual({ ready: true, onPage: false, inWorker: true });
    // The live copy is the video frame at 420 px: its corners are the drawn sheet's.
    const live = await page.evaluate(
      () => (window as unknown as W).DocScanner._test.state.lastCorners as Record<string, Corner>,
    );
    const f = 420 / 640;
    for (const [key, [x, y]] of Object.entries(WANT)) {
      expect(Math.abs((live[key]?.x ?? 0) - x * f)).toBeLessThan(6);
      expect(Math.abs((live[key]?.y ?? 0) - y * f)).toBeLessThan(6);
    }

    await page.locator('.scanner-review').waitFor({ state: 'visible', timeout: 30_000 });
    const review = await page.evaluate(() => {
      const rv = (window as unknown as W).DocScanner._test.state.review;
      return rv && { corners: rv.corners };
    });
    // The still is the camera's full-quality photo, framed as the camera takes it: each corner
    // found on it sits where paper meets table, paper just inside and table just outside.
    const edges = await page.evaluate(() => {
      const rv = (window as unknown as W).DocScanner._test.state.review;
      const still = rv?.still as unknown as HTMLCanvasElement;
      const c = Object.values(rv?.corners ?? {});
      const mid = { x: c.reduce((a, p) => a + p.x, 0) / 4, y: c.reduce((a, p) => a + p.y, 0) / 4 };
      const px = still.getContext('2d')?.getImageData(0, 0, still.width, still.height);
      const at = (p: Corner, d: number) => {
        const len = Math.hypot(mid.x - p.x, mid.y - p.y);
        const x = Math.round(p.x + ((mid.x - p.x) * d) / len);
        const y = Math.round(p.y + ((mid.y - p.y) * d) / len);
        return px?.data[(y * still.width + x) * 4] ?? -1;
      };
      return c.map((p) => ({ inside: at(p, 8) > 150, outside: at(p, -8) < 80 }));
    });
    expect(edges).toEqual(Array(4).fill({ inside: true, outside: true }));
    // Flattened by the worker's warp: the size the corners give (the bounding box of a crop differs).
    const c = review?.corners as Record<string, Corner>;
    const w = Math.round(
      Math.max(dist(c.topLeftCorner!, c.topRightCorner!), dist(c.bottomLeftCorner!, c.bottomRightCorner!)),
    );
    const h = Math.round(
      Math.max(dist(c.topLeftCorner!, c.bottomLeftCorner!), dist(c.topRightCorner!, c.bottomRightCorner!)),
    );
    await expect
      .poll(() =>
        page.evaluate(() => {
          const p = (window as unknown as W).DocScanner._test.state.review?.processed;
          return p ? [p.width, p.height] : null;
        }),
      )
      .toEqual([w, h]);
    const answers = await page.evaluate(() => (window as unknown as W).__answers);
    expect(answers).toEqual(expect.arrayContaining(['ready true', 'corners true', 'warp true']));
    expect(answers).not.toContain('warp false');

    await page.getByRole('button', { name: '✓ Keep page' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__done))
      .toEqual([{ name: 'scan-page-1.jpg', type: 'image/jpeg' }]);
    expect(await page.evaluate(() => (window as unknown as W).__violations)).toEqual([]);
    expect(errors).toEqual([]);
    // The page's answer leaves its meta policy alone; only the worker's own answer allows the library's code.
    expect(workerAnswers['/']).not.toContain('unsafe-eval');
    expect(workerAnswers['/vendor/vision-worker.js']).toContain(
      "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
    );
  } finally {
    await ctx.close();
  }
});
