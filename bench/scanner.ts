// The document scanner in Chromium with the real vision libraries, on the app's own page, where
// they run in the vision worker: an imported 12-megapixel photo through enhanceImageFile, and
// one live detection step on a 420 px frame, the round trip to the worker included. Also
// measures what the "magic" filter makes of the paper of a sparse slip (little ink, noisy paper).
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/helpers/browser';
import type { Figure } from './figure';
import { summarise } from './stats';

const ENHANCE_RUNS = 5;
const DETECT_RUNS = 60;
const ENHANCE_BUDGET = 2000;
const DETECT_BUDGET = 30;

interface Measured {
  enhance: number[];
  detect: number[];
  found: number;
  sparse: { ink: number; paperIn: number; magic: number; color: number; bw: number };
}

export async function benchScanner(): Promise<Figure[]> {
  const root = resolve(import.meta.dirname, '..');
  const dir = mkdtempSync(join(tmpdir(), 'orlap-bench-scanner-'));
  try {
    // The pages as the product builds them, plus the entry that loads the scanner into the main
    // page as its screens do.
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir: dir,
        rollupOptions: { input: { 'main-scanner': join(root, 'e2e/harness/main-scanner.ts') } },
      },
    });
    const loader = readdirSync(join(dir, 'assets')).find((f) => /^main-scanner-.*\.js$/.test(f));
    if (!loader) throw new Error('the scanner loader is not in the build');
    const demo = await startDemoServer({
      port: 0,
      host: '127.0.0.1',
      staticDir: dir,
      testMode: true,
      seed: 'demo',
    });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(demo.url);
      await page.addScriptTag({ url: `/assets/${loader}`, type: 'module' });
      await page.waitForFunction(() => 'loadScanner' in window);
      // The TypeScript loader names functions through a helper the page lacks.
      await page.evaluate('globalThis.__name = (f) => f');
      const before = await rendererMemory(browser);
      const m = (await page.evaluate(inPage, {
        enhanceRuns: ENHANCE_RUNS,
        detectRuns: DETECT_RUNS,
      })) as Measured;
      const after = await rendererMemory(browser);
      return [
        summarise('scanner: enhanceImageFile of a 12 MP photo (4000 x 3000 JPEG)', m.enhance, 'ms', {
          budget: ENHANCE_BUDGET,
        }),
        summarise(
          'scanner: live detection step on a 420 px frame, worker round trip included',
          m.detect,
          'ms',
          {
            budget: DETECT_BUDGET,
            note: `sheet found in ${m.found} of ${m.detect.length}`,
          },
        ),
        after && before
          ? {
              name: 'scanner: page memory peak over its start (renderer resident set, worker included)',
              value: (after.peakKb - before.rssKb) / 1024,
              unit: 'MB',
              note: `(peak ${Math.round(after.peakKb / 1024)} MB, ${Math.round(before.rssKb / 1024)} MB before the scans)`,
            }
          : {
              name: 'scanner: page memory peak over its start',
              value: NaN,
              unit: 'MB',
              note: 'the page process could not be read here',
            },
        {
          name: `scanner: sparse slip (${m.sparse.ink.toFixed(1)} % ink, paper ${m.sparse.paperIn}) paper after "magic"`,
          value: m.sparse.magic,
          unit: 'level',
          note: `"color" ${m.sparse.color}, "bw" ${m.sparse.bw}`,
        },
      ];
    } finally {
      await browser.close();
      await demo.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The resident and peak resident memory of the page's renderer process (the largest renderer of
 * the browser), from the system's own accounts; null where they cannot be read.
 */
async function rendererMemory(browser: Browser): Promise<{ rssKb: number; peakKb: number } | null> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let best: { rssKb: number; peakKb: number } | null = null;
    for (const p of processInfo.filter((x) => x.type === 'renderer')) {
      const file = `/proc/${p.id}/status`;
      if (!existsSync(file)) continue;
      const status = readFileSync(file, 'utf8');
      const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN);
      const m = { rssKb: kb('VmRSS'), peakKb: kb('VmHWM') };
      if (Number.isFinite(m.rssKb) && (!best || m.rssKb > best.rssKb)) best = m;
    }
    return best;
  } catch {
    return null;
  } finally {
    await cdp.detach();
  }
}

// Runs in the page: everything below is serialised into it.
async function inPage(o: { enhanceRuns: number; detectRuns: number }): Promise<Measured> {
  type Pic = HTMLCanvasElement;
  const w = window as unknown as {
    loadScanner(): Promise<{
      enhanceImageFile(f: File): Promise<File>;
      _test: {
        loadLibs(): Promise<boolean>;
        libs: { remote: unknown };
        findCorners(p: Pic): Promise<unknown>;
        enhanceCanvas(p: Pic, f: string): Pic;
      };
    }>;
  };
  const ds = await w.loadScanner();
  if (!(await ds._test.loadLibs())) throw new Error('the vision libraries did not load');
  if (!ds._test.libs.remote) throw new Error('the vision libraries are not in the worker');

  // A photo of a sheet with print on a table, with sensor noise so the JPEG is a real one.
  const photo = (width: number, height: number) => {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#3a332c';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#e9e4da';
    ctx.beginPath();
    ctx.moveTo(width * 0.2, height * 0.1);
    ctx.lineTo(width * 0.8, height * 0.08);
    ctx.lineTo(width * 0.82, height * 0.92);
    ctx.lineTo(width * 0.18, height * 0.9);
    ctx.fill();
    ctx.fillStyle = '#222';
    ctx.font = `${Math.round(height / 60)}px sans-serif`;
    for (let y = height * 0.15; y < height * 0.85; y += height / 40)
      ctx.fillText('2 x Flat white 36.00   1 x Croissant 28.50   VAT 15 %', width * 0.25, y);
    const img = ctx.getImageData(0, 0, width, height);
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (Math.random() - 0.5) * 12;
      img.data[i] = (img.data[i] ?? 0) + n;
      img.data[i + 1] = (img.data[i + 1] ?? 0) + n;
      img.data[i + 2] = (img.data[i + 2] ?? 0) + n;
    }
    ctx.putImageData(img, 0, 0);
    return c;
  };
  const jpeg = (c: Pic) =>
    new Promise<Blob>((res, rej) =>
      c.toBlob((b) => (b ? res(b) : rej(new Error('no blob'))), 'image/jpeg', 0.9),
    );

  const big = new File([await jpeg(photo(4000, 3000))], 'IMG_2040.JPG', { type: 'image/jpeg' });
  const enhance: number[] = [];
  await ds.enhanceImageFile(big); // warm-up
  for (let i = 0; i < o.enhanceRuns; i++) {
    const t = performance.now();
    const out = await ds.enhanceImageFile(big);
    enhance.push(performance.now() - t);
    if (out === big) throw new Error('the photo was not enhanced');
  }

  // One live step: the camera frame drawn into the 420 px copy, its pixels to the worker, the
  // corners back.
  const frame = photo(1280, 720);
  const copy = document.createElement('canvas');
  copy.width = 420;
  copy.height = Math.round((720 * 420) / 1280);
  const cctx = copy.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  const detect: number[] = [];
  let found = 0;
  for (let i = 0; i < o.detectRuns + 5; i++) {
    const t = performance.now();
    cctx.drawImage(frame, 0, 0, copy.width, copy.height);
    const c = await ds._test.findCorners(copy);
    const ms = performance.now() - t;
    if (i < 5) continue;
    detect.push(ms);
    if (c) found++;
  }

  // A sparse slip: paper at 200 with noise, under 2 % of the pixels ink.
  const sw = 800;
  const sh = 1200;
  const slip = document.createElement('canvas');
  slip.width = sw;
  slip.height = sh;
  const sctx = slip.getContext('2d') as CanvasRenderingContext2D;
  const s = sctx.createImageData(sw, sh);
  let inkPx = 0;
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) {
      const ink = y % 60 < 3 && x > 100 && x < 100 + ((y * 7) % 500);
      if (ink) inkPx++;
      const v = ink ? 50 : 200 + (Math.random() + Math.random() + Math.random() - 1.5) * 10;
      s.data.set([v, v, v, 255], (y * sw + x) * 4);
    }
  sctx.putImageData(s, 0, 0);
  const paperLevel = (p: Pic) => {
    const d = (p.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, p.width, p.height).data;
    const levels: number[] = [];
    // Paper only: rows 20 to 40 of every 60 hold no ink.
    for (let y = 20; y < p.height; y += 60)
      for (let x = 0; x < p.width; x += 3) levels.push(d[(y * p.width + x) * 4] ?? 0);
    levels.sort((a, b) => a - b);
    return levels[levels.length >> 1] ?? NaN;
  };
  const sparse = {
    ink: (100 * inkPx) / (sw * sh),
    paperIn: paperLevel(slip),
    magic: paperLevel(ds._test.enhanceCanvas(slip, 'magic')),
    color: paperLevel(ds._test.enhanceCanvas(slip, 'color')),
    bw: paperLevel(ds._test.enhanceCanvas(slip, 'bw')),
  };
  return { enhance, detect, found, sparse };
}
