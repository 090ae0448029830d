// The document scanner in Chromium with the real vision libraries: its pipeline on real files,
// the camera screens fed by a drawn sheet, the fallbacks, the tray and the hand-over.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './helpers/browser';
import { startDemo, type Demo } from './helpers/demo';

/**
 * Drives the scanner on the harness page in one shared browser, with a fresh context for each
 * page. The query string picks the camera and still sources, and openScanner passes a callback
 * that stores the handed-over files in window.__done, where done() reads them back. Tests press
 * the real buttons and file input where they can, and reach into DocScanner._test for state the
 * screen does not show. Some tests patch globals such as toBlob inside their page; closing the
 * contexts after each test keeps those patches from reaching the next one.
 */
let demo: Demo;
let browser: Browser;
/**
 * Contexts opened by the running test. Whoever creates a context must push it here, since
 * afterEach closes only what is on this list, also when the test failed halfway.
 */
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
  // Popping empties the list as it closes, newest first, so the next test starts with none.
  while (open.length) await open.pop()?.close();
});

/**
 * Plain copy of a handed-over File: a File itself does not survive the trip from the page to the
 * test process.
 */
interface Handed {
  name: string;
  type: string;
  size: number;
}

/**
 * The page's window as these tests use it. DocScanner is typed as present because scannerPage runs
 * loadScanner before it returns. The members with two leading underscores are test hooks; __done
 * stays null until the scanner calls onDone, so null means that nothing was handed over.
 */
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
  // Both listeners go on before the page is opened, so errors and requests during loading are
  // recorded too.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => requests.push(r.url()));
  // Has to be registered before loadScanner runs, or the library files could already be on their
  // way. Aborted requests look to the page like files that cannot be reached.
  if (opts.blockLibs) await page.route('**/vendor/*.js', (r) => r.abort());
  await page.goto(`${demo.url}/e2e/harness/scanner.html?${query}`);
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  await page.evaluate(() => (window as unknown as W).loadScanner());
  return { page, errors, requests };
}

/** Opens the scanner; the hand-over lands in window.__done. */
function openScanner(page: Page, opts: { multiPage?: boolean; title?: string } = {}) {
  // The callback runs inside the page and cannot see this function's variables, so opts travels as
  // an argument. onDone is written inside it because functions cannot be sent across.
  return page.evaluate(
    (o) =>
      (window as unknown as W).DocScanner.open({
        ...o,
        onDone: (files: File[]) => {
          // The size is kept so that a test can tell which tray page was handed over, since the
          // names are generated.
          (window as unknown as W).__done = files.map((f) => ({ name: f.name, type: f.type, size: f.size }));
        },
      }),
    opts,
  );
}

/**
 * The null fills the argument slot of waitForFunction; without it the timeout object would be
 * taken as the predicate's argument.
 */
const libsReady = (page: Page) =>
  page.waitForFunction(() => (window as unknown as W).DocScanner._test.libs.ready, null, { timeout: 30_000 });
const done = (page: Page) => page.evaluate(() => (window as unknown as W).__done);
const hint = (page: Page) => page.locator('.scanner-hint');

describe('the vision libraries', () => {
  it("load from the app's own files and outline the drawn sheet, then auto-capture hands the page over", async () => {
    const { page, errors, requests } = await scannerPage();
    await openScanner(page);
    await libsReady(page);
    // Capture is not pressed here, so the review can only come from auto-capture.
    await page.locator('.scanner-review').waitFor({ state: 'visible', timeout: 20_000 });
    expect(
      await page.evaluate(() => (window as unknown as W).DocScanner._test.state.review?.corners),
    ).toBeTruthy();
    await page.getByRole('button', { name: '✓ Keep page' }).click();
    await expect
      .poll(() => done(page))
      .toEqual([{ name: 'scan-page-1.jpg', type: 'image/jpeg', size: expect.any(Number) }]);
    expect(await page.locator('.scanner').count()).toBe(0);
    // A blob: address reports the origin of the page that made it, so the scanner's own pictures
    // do not count as foreign requests.
    expect(requests.filter((u) => new URL(u).origin !== demo.url)).toEqual([]);
    // An exact list, so it also fixes the order, OpenCV before jscanify, and that each file is
    // requested just once.
    expect(requests.filter((u) => u.includes('/vendor/')).map((u) => new URL(u).pathname)).toEqual([
      '/vendor/opencv.js',
      '/vendor/jscanify.js',
    ]);
    expect(errors).toEqual([]);
  });
});

describe('under a policy that forbids run-time code', () => {
  it('gives up on the libraries at once, without an error, and still enhances', async () => {
    // Built by hand instead of through scannerPage, because the policy has to be rewritten before
    // the page first loads.
    const ctx = await browser.newContext();
    open.push(ctx);
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The main page's own script policy.
    await page.route('**/scanner.html*', async (route) => {
      // Fetches the real page and swaps only its script-src directive. The pattern runs up to the
      // next semicolon, so the directive in the page must end with one; otherwise nothing is
      // replaced and the test would run under the ordinary policy.
      const res = await route.fetch();
      const body = (await res.text()).replace(/script-src [^;]*;/, "script-src 'self';");
      await route.fulfill({ response: res, body });
    });
    const vendor: string[] = [];
    page.on('request', (r) => r.url().includes('/vendor/') && vendor.push(r.url()));
    await page.goto(`${demo.url}/e2e/harness/scanner.html?camera=none`);
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    const out = await page.evaluate(async () => {
      const w = window as unknown as W;
      await w.loadScanner();
      // The time separates an immediate refusal from waiting for a load to time out. Together with
      // the empty vendor list it shows that the library files are not even requested.
      const t = performance.now();
      const ready = await w.DocScanner._test.loadLibs();
      const ms = performance.now() - t;
      const f = new File([await w.__makeImage(600, 400)], 'shelf.png', { type: 'image/png' });
      const e = await w.DocScanner.enhanceImageFile(f);
      return { ready, quick: ms < 1000, name: e.name };
    });
    // The new name proves that enhancement ran: a file that cannot be enhanced comes back under
    // its own name.
    expect(out).toEqual({ ready: false, quick: true, name: 'shelf-scan.jpg' });
    expect(vendor).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the library memory', () => {
  it('frees every outline matrix of a detection on a printed page', async () => {
    const { page } = await scannerPage('camera=none');
    const out = await page.evaluate(async () => {
      type Handle = { isDeleted(): boolean };
      const w = window as unknown as W & {
        cv: { MatVector: { prototype: { get(this: unknown, i: number): Handle } } };
      };
      // Throws rather than going on, because without the libraries there would be no cv object to
      // patch and no detection to measure.
      if (!(await w.DocScanner._test.loadLibs())) throw new Error('libraries not ready');
      const c = document.createElement('canvas');
      c.width = 420;
      c.height = 315;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.fillStyle = '#333';
      ctx.fillRect(0, 0, 420, 315);
      ctx.fillStyle = '#eee';
      // A light sheet on a dark ground, 260 x 240 with a margin on all sides, gives the detector
      // one clear four-sided outline.
      ctx.fillRect(80, 40, 260, 240);
      // Print gives the detector hundreds of outlines a frame.
      ctx.fillStyle = '#222';
      // Seventeen lines, from y = 60 to y = 252, all within the sheet, which spans y = 40 to 280.
      for (let y = 60; y < 260; y += 12) ctx.fillText('Flat white 36.00 Croissant 28.50', 100, y);
      // Every matrix the detector takes out of an outline list.
      const taken: Handle[] = [];
      const proto = w.cv.MatVector.prototype;
      const get = proto.get;
      // MatVector.get returns a new handle that its caller must delete; garbage collection of the
      // JavaScript object does not free the WebAssembly memory behind it. The wrapper is a plain
      // function, not an arrow, so that `this` is the vector being read and the real get can be
      // called on it.
      proto.get = function (this: unknown, i: number) {
        const m = get.call(this, i);
        taken.push(m);
        return m;
      };
      let found = 0;
      // Five rounds stand for five camera frames, and the sheet must be found in each, so memory
      // is not kept low by giving up early.
      for (let i = 0; i < 5; i++) if (w.DocScanner._test.detectCorners(c)) found++;
      proto.get = get;
      return { found, taken: taken.length, live: taken.filter((m) => !m.isDeleted()).length };
    });
    expect(out.found).toBe(5);
    // Keeps the next check from passing on nothing: zero live handles means something only when
    // many were taken.
    expect(out.taken).toBeGreaterThan(100);
    expect(out.live).toBe(0);
  });
});

describe('imported photos and stitched pages', () => {
  it('enhanceImageFile names the scans, and gives a PDF and an undecodable HEIC back unchanged', async () => {
    const { page } = await scannerPage();
    const out = await page.evaluate(async () => {
      const w = window as unknown as W;
      const png = await w.__makeImage(1200, 900);
      const jpg = await w.__makeImage(4000, 3000, 'image/jpeg');
      // One case per naming rule: an upper-case extension is dropped, only the last of two
      // extensions is dropped, and an empty name becomes "photo". The last two cannot be decoded
      // as pictures, and the HEIC also has an empty type, as when a browser does not know the
      // format.
      const cases = [
        new File([jpg], 'IMG_1234.JPG', { type: 'image/jpeg' }),
        new File([png], 'menu.page.png', { type: 'image/png' }),
        new File([png], '', { type: 'image/png' }),
        new File(['%PDF-1.4 not a picture'], 'invoice.pdf', { type: 'application/pdf' }),
        new File([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 104, 101, 105, 99])], 'slip.HEIC', {
          type: '',
        }),
      ];
      const res = [];
      for (const f of cases) {
        const e = await w.DocScanner.enhanceImageFile(f);
        // Measured only for JPEG results, because the files that came back unchanged have no
        // picture to measure.
        const size = e.type.startsWith('image/jpeg') ? await w.__imageSize(e) : null;
        // Compares identity, not content: an unchanged file must be the very same File object.
        res.push({ name: e.name, type: e.type, same: e === f, size });
      }
      return res;
    });
    expect(out).toEqual([
      { name: 'IMG_1234-scan.jpg', type: 'image/jpeg', same: false, size: expect.any(Object) },
      { name: 'menu.page-scan.jpg', type: 'image/jpeg', same: false, size: expect.any(Object) },
      { name: 'photo-scan.jpg', type: 'image/jpeg', same: false, size: expect.any(Object) },
      { name: 'invoice.pdf', type: 'application/pdf', same: true, size: null },
      { name: 'slip.HEIC', type: '', same: true, size: null },
    ]);
    // The 4000 px photo is brought down to 3 200 px before the sheet is cut out of it.
    expect(Math.max(out[0]?.size?.width ?? 0, out[0]?.size?.height ?? 0)).toBeLessThanOrEqual(3200);
  });

  it('stitchPages puts the pages at the widest width, and refuses a page it cannot read', async () => {
    const { page } = await scannerPage();
    const out = await page.evaluate(async () => {
      const w = window as unknown as W;
      const narrow = await w.__makeImage(200, 100);
      const wide = await w.__makeImage(400, 100);
      const joined = await w.DocScanner.stitchPages([narrow, wide]);
      // Both outcomes become a string, so a rejection does not end the evaluate call, and a stitch
      // that wrongly succeeded would show up as 'stitched'. The message counts pages from 1, so
      // the unreadable second input is "Page 2".
      const bad = await w.DocScanner.stitchPages([wide, new Blob(['nope'], { type: 'image/png' })]).then(
        () => 'stitched',
        (e: Error) => e.message,
      );
      return { name: joined.name, type: joined.type, size: await w.__imageSize(joined), bad };
    });
    // The narrow page is enlarged to 400 x 200 above the wide page's 400 x 100.
    expect(out).toEqual({
      name: 'scan-multipage.jpg',
      type: 'image/jpeg',
      size: { width: 400, height: 300 },
      bad: 'Page 2 could not be read as a picture.',
    });
  });

  it('scales tall stitches down, all pages by one factor, to a size every browser can draw', async () => {
    const { page } = await scannerPage();
    const size = await page.evaluate(async () => {
      const w = window as unknown as W;
      const p = await w.__makeImage(3000, 4000, 'image/jpeg');
      // By the figures below each page becomes 2508 x 3344, and two of them make the height of
      // 6688. That is 16 773 504 pixels, just under the limit of 16 777 216.
      return w.__imageSize(await w.DocScanner.stitchPages([p, p]));
    });
    // 3000 x 8000 is 24 MP; sqrt(16 777 216 / 24 000 000) = 0.836.
    expect(size).toEqual({ width: 2508, height: 6688 });
  });

  it('an encode that gives no blob fails the stitch and leaves the import as it was', async () => {
    const { page } = await scannerPage();
    const out = await page.evaluate(async () => {
      const w = window as unknown as W;
      // Made before toBlob is replaced, while pictures can still be encoded.
      const png = await w.__makeImage(600, 400);
      // A canvas reports a failed encode by passing null to the callback, not by throwing, so that
      // is what the patch imitates. It affects all canvases in this page and goes away with the
      // page.
      HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) {
        cb(null);
      };
      const f = new File([png], 'shelf.png', { type: 'image/png' });
      const e = await w.DocScanner.enhanceImageFile(f);
      // Success gives a number and failure a message, so the two cannot be confused in the
      // comparison below.
      const stitch = await w.DocScanner.stitchPages([png]).then(
        (s) => s.size,
        (err: Error) => err.message,
      );
      return { same: e === f, stitch };
    });
    expect(out).toEqual({
      same: true,
      stitch: 'The pages could not be joined into one picture on this device.',
    });
  });
});

/** Files for the upload picker, drawn in the page. */
async function pictureFiles(page: Page, names: string[]) {
  // The pictures are sent out as base64 text because evaluate carries plain values, not binary
  // blobs. Only the number of names goes into the page.
  const b64 = await page.evaluate(async (n) => {
    const w = window as unknown as W;
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      // Each picture is 40 px wider than the one before, 300, 340, 380, so the pages differ and
      // their encoded sizes can serve to tell them apart.
      const b = await w.__makeImage(300 + i * 40, 400);
      const bytes = new Uint8Array(await b.arrayBuffer());
      let s = '';
      // btoa takes a string with one character per byte. Adding them one at a time avoids passing
      // a whole file as arguments to a single call.
      for (const x of bytes) s += String.fromCharCode(x);
      out.push(btoa(s));
    }
    return out;
  }, names.length);
  return names.map((name, i) => ({
    name,
    mimeType: 'image/png',
    buffer: Buffer.from(b64[i] ?? '', 'base64'),
  }));
}

const trayCount = (page: Page) => page.locator('.scanner-thumb').count();
const useButton = (page: Page) => page.locator('[data-ref="use"]');

describe('the tray and the hand-over', () => {
  it('uploads go to the tray in order; ✕ and ◀ remove and move pages; Use hands them over in tray order', async () => {
    const { page } = await scannerPage('camera=none');
    await openScanner(page, { multiPage: true });
    // An empty tray has nothing to hand over, so Use starts disabled.
    expect(await useButton(page).isDisabled()).toBe(true);
    await page
      .locator('[data-ref="file"]')
      .setInputFiles(await pictureFiles(page, ['a.png', 'b.png', 'c.png']));
    await expect.poll(() => trayCount(page), { timeout: 30_000 }).toBe(3);
    expect(await useButton(page).textContent()).toBe('Use 3 pages');
    // Moving shifts a page one place towards the front, so the first page offers no move button.
    expect(await page.locator('.scanner-thumb').first().locator('[data-tray="mv"]').count()).toBe(0);
    // Blob sizes stand in for the pages' identity; the order checks below rely on the three sizes
    // being different.
    const sizes = () =>
      page.evaluate(() => (window as unknown as W).DocScanner._test.state.pages.map((p) => p.blob.size));
    const [a, b, c] = await sizes();
    // Swaps index 2 with index 1, turning a, b, c into a, c, b.
    await page.evaluate(() => (window as unknown as W).DocScanner._mv(2));
    expect(await sizes()).toEqual([a, c, b]);
    // Removes a through its button, which leaves c, b. The call further down then removes index 1,
    // which is b, so c is the page handed over.
    await page.locator('.scanner-thumb').nth(0).locator('[data-tray="rm"]').click();
    expect(await sizes()).toEqual([c, b]);
    await page.evaluate(() => (window as unknown as W).DocScanner._rm(1));
    expect(await useButton(page).textContent()).toBe('Use 1 page');
    await useButton(page).click();
    // The page began third in the tray but is named scan-page-1: numbering follows the order at
    // hand-over, not the order of upload.
    expect(await done(page)).toEqual([{ name: 'scan-page-1.jpg', type: 'image/jpeg', size: c }]);
    // No object URL may outlive the hand-over, since each one keeps its picture in memory until it
    // is revoked.
    expect(await page.evaluate(() => (window as unknown as W).__liveUrls())).toBe(0);
  });

  it('removing the only page disables Use pages again', async () => {
    const { page } = await scannerPage('camera=none');
    await openScanner(page, { multiPage: true });
    await page.locator('[data-ref="file"]').setInputFiles(await pictureFiles(page, ['a.png']));
    await expect.poll(() => trayCount(page), { timeout: 30_000 }).toBe(1);
    await page.locator('[data-tray="rm"]').click();
    // The button must return to both parts of its empty state, disabled and without a number, not
    // to "Use 0 pages".
    expect(await useButton(page).isDisabled()).toBe(true);
    expect(await useButton(page).textContent()).toBe('Use pages');
  });

  it('a page that could not be enhanced keeps its own type and a matching extension', async () => {
    const { page } = await scannerPage('camera=none');
    await openScanner(page, { multiPage: true });
    // Sixteen bytes with a HEIC name and type but no picture in them, so enhancement must give the
    // file back as it is.
    const heic = Buffer.from([0, 0, 0, 24, 102, 116, 121, 112, 104, 101, 105, 99, 0, 0, 0, 0]);
    await page
      .locator('[data-ref="file"]')
      .setInputFiles([{ name: 'slip.heic', mimeType: 'image/heic', buffer: heic }]);
    await expect.poll(() => trayCount(page), { timeout: 60_000 }).toBe(1);
    await useButton(page).click();
    // The size equals the input's, so the bytes were passed on without re-encoding, and the
    // extension follows the real format instead of .jpg.
    expect(await done(page)).toEqual([{ name: 'scan-page-1.heic', type: 'image/heic', size: heic.length }]);
  });

  it('renders a hostile file name as text only', async () => {
    const { page, errors } = await scannerPage('camera=none');
    await openScanner(page, { multiPage: true });
    // Set to 0 first so that "the handler did not run" is a definite value to compare with.
    await page.evaluate(() => ((window as unknown as { __xss: number }).__xss = 0));
    // The bytes are a real picture and only the name holds markup, so the file gets as far as the
    // tray, where names could reach the page.
    const [file] = await pictureFiles(page, ['<img src=x onerror=window.__xss++>.png']);
    await page.locator('[data-ref="file"]').setInputFiles([file as NonNullable<typeof file>]);
    await expect.poll(() => trayCount(page), { timeout: 30_000 }).toBe(1);
    // Checks the two effects separately: no element was built from the name, and its onerror code
    // did not run.
    expect(await page.locator('.scanner img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss: number }).__xss)).toBe(0);
    await useButton(page).click();
    expect((await done(page))?.[0]?.name).toBe('scan-page-1.jpg');
    expect(errors).toEqual([]);
  });

  it('✕ Close with kept pages hands nothing over, releases every address and stops every track', async () => {
    const { page } = await scannerPage('camera=sheet');
    await openScanner(page, { multiPage: true });
    // Turns AUTO off, so that auto-capture cannot open a review while the uploads are still
    // arriving.
    await page.getByRole('button', { name: 'AUTO' }).click();
    await page.locator('[data-ref="file"]').setInputFiles(await pictureFiles(page, ['a.png', 'b.png']));
    await expect.poll(() => trayCount(page), { timeout: 30_000 }).toBe(2);
    // Opens a review on top of two kept pages, so Close has to release the tray, the review and
    // the camera together.
    await page.getByRole('button', { name: 'Capture' }).click();
    await page.locator('.scanner-review').waitFor({ state: 'visible' });
    // Confirms that the camera is running first; otherwise the later count of 0 would prove
    // nothing.
    expect(await page.evaluate(() => (window as unknown as W).__liveTracks())).toBe(1);
    await page.getByRole('button', { name: '✕ Close' }).click();
    expect(await page.locator('.scanner').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as W).__liveTracks())).toBe(0);
    expect(await page.evaluate(() => (window as unknown as W).__liveUrls())).toBe(0);
    // Null and not an empty list: onDone was not called at all.
    expect(await done(page)).toBeNull();
  });
});

describe('the camera', () => {
  it.each([
    [
      'denied',
      "Camera permission was declined. The scanner uses the camera only while this screen is open — allow it in your browser's site settings, or upload a photo instead.",
    ],
    ['none', 'No camera is available here. You can still upload a photo or PDF.'],
  ])('falls back when the camera is %s, and upload still works', async (kind, reason) => {
    const { page } = await scannerPage(`camera=${kind}`);
    await openScanner(page, { multiPage: true });
    // Polled, because the camera request fails asynchronously, after the scanner is already on
    // screen.
    await expect.poll(() => page.locator('.scanner-fallback').textContent()).toContain('Camera unavailable');
    expect(await page.locator('.scanner-fallback p').textContent()).toBe(reason);
    expect(await page.getByRole('button', { name: 'Capture' }).isHidden()).toBe(true);
    await page.locator('[data-ref="file"]').setInputFiles(await pictureFiles(page, ['a.png']));
    await expect.poll(() => trayCount(page), { timeout: 30_000 }).toBe(1);
  });

  it('the gate refuses a dark frame with its reason, and nothing opens for review', async () => {
    const { page } = await scannerPage('camera=blank');
    await openScanner(page);
    // The back-off is read as the warning shows: the next frame without a sheet resets the count.
    await page.evaluate(() => {
      const w = window as unknown as W & { __refused?: { text: string | null; count: number } };
      const el = document.querySelector('.scanner-warn') as HTMLElement;
      // Installed before the shutter is pressed. The callback runs as a microtask right after the
      // change, so it reads the count before a later frame can alter it; polling from the test
      // process would come too late.
      new MutationObserver((_, o) => {
        // Changes made while the warning is hidden are skipped, and disconnecting afterwards keeps
        // the first refusal from being overwritten.
        if (el.hidden) return;
        o.disconnect();
        w.__refused = { text: el.textContent, count: w.DocScanner._test.state.stableCount };
      }).observe(el, { attributes: true, childList: true, characterData: true, subtree: true });
    });
    await page.getByRole('button', { name: 'Capture' }).click();
    // The count of -8 is the back-off: a refusal puts it below zero instead of back to zero.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __refused?: unknown }).__refused))
      .toEqual({ text: 'Too dark — turn on the torch or find more light.', count: -8 });
    expect(await page.locator('.scanner-review').isHidden()).toBe(true);
  });

  it.each(['slow', 'fail'])('a %s still gives way to the video frame', async (still) => {
    const { page } = await scannerPage(`camera=sheet&still=${still}`);
    await openScanner(page);
    // With AUTO off the shutter is the only trigger, so the single still request counted below
    // belongs to this capture.
    await page.getByRole('button', { name: 'AUTO' }).click();
    await page.getByRole('button', { name: 'Capture' }).click();
    await page.locator('.scanner-review').waitFor({ state: 'visible', timeout: 10_000 });
    const size = await page.evaluate(() => {
      const s = (window as unknown as W).DocScanner._test.state.review?.still;
      return s && { width: s.width, height: s.height };
    });
    // The video frame's own size; a still from the camera would be 1920 wide, as the next test
    // shows.
    expect(size).toEqual({ width: 640, height: 480 });
    // The still was asked for once, so the scanner fell back to the frame after trying and did not
    // skip the attempt.
    expect(await page.evaluate(() => (window as unknown as W).__stillTaken)).toBe(1);
  });

  it('a full-sensor still is used when the camera gives one', async () => {
    const { page } = await scannerPage('camera=sheet&still=ok');
    await openScanner(page);
    await page.getByRole('button', { name: 'AUTO' }).click();
    await page.getByRole('button', { name: 'Capture' }).click();
    await page.locator('.scanner-review').waitFor({ state: 'visible', timeout: 10_000 });
    const w = await page.evaluate(() => (window as unknown as W).DocScanner._test.state.review?.still.width);
    expect(w).toBe(1920);
  });

  it('the torch shows only where offered, and starts off at every opening', async () => {
    const plain = await scannerPage('camera=sheet');
    await openScanner(plain.page);
    expect(await plain.page.getByRole('button', { name: 'Torch' }).isHidden()).toBe(true);

    const { page } = await scannerPage('camera=sheet&torch=1');
    // A locator looks the button up afresh on each use, so the same one also finds the button of
    // the second opening.
    const torch = page.getByRole('button', { name: 'Torch' });
    await openScanner(page);
    await torch.click();
    expect(await torch.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '✕ Close' }).click();
    await openScanner(page);
    expect(await torch.getAttribute('aria-pressed')).toBe('false');
    // Tells a real reset from a reset label: if the scanner still held the torch as on, this click
    // would switch it to false.
    await torch.click();
    expect(await torch.getAttribute('aria-pressed')).toBe('true');
  });

  it('captures, checks and enhances without the library files', async () => {
    const { page, errors } = await scannerPage('camera=sheet', { blockLibs: true });
    await openScanner(page);
    await page.getByRole('button', { name: 'Capture' }).click();
    await page.locator('.scanner-review').waitFor({ state: 'visible' });
    // No detector means no corners, yet the review still opens, with the whole frame as the page.
    expect(
      await page.evaluate(() => (window as unknown as W).DocScanner._test.state.review?.corners),
    ).toBeNull();
    // Sends only the press, because a click would release at once. Without corners there is
    // nothing to drag, so the handles stay hidden even while "Before" is held.
    await page.getByRole('button', { name: 'Before' }).dispatchEvent('pointerdown');
    expect(await page.locator('.scanner-handles').isHidden()).toBe(true);
    await page.getByRole('button', { name: 'Before' }).dispatchEvent('pointerup');
    await page.getByRole('button', { name: '✓ Keep page' }).click();
    await expect
      .poll(() => done(page))
      .toEqual([{ name: 'scan-page-1.jpg', type: 'image/jpeg', size: expect.any(Number) }]);
    // A second opening, after the libraries have failed, must ask for the shutter instead of
    // promising automatic capture.
    await openScanner(page);
    await expect
      .poll(() => hint(page).textContent(), { timeout: 30_000 })
      .toBe('Line the document up and tap the shutter');
    expect(errors).toEqual([]);
  });
});

describe('the review', () => {
  /** Opens the scanner with AUTO off and captures once with the shutter. */
  async function reviewed(page: Page) {
    await openScanner(page, { multiPage: true });
    // Waits for the detector before capturing; a still taken sooner could have no corners, and the
    // tests here need a flattened page.
    await libsReady(page);
    await page.getByRole('button', { name: 'AUTO' }).click();
    await page.getByRole('button', { name: 'Capture' }).click();
    await page.locator('.scanner-review').waitFor({ state: 'visible' });
    // The review can be visible before its picture is ready; a blob: address shows that a picture
    // has been set.
    await expect.poll(() => page.locator('[data-ref="pageImg"]').getAttribute('src')).toMatch(/^blob:/);
  }
  const shown = (page: Page) =>
    page.evaluate(() => {
      const rv = (window as unknown as W).DocScanner._test.state.review;
      const img = document.querySelector<HTMLImageElement>('[data-ref="pageImg"]');
      const w = window as unknown as { __seen?: unknown[] };
      // A picture object cannot be compared from outside the page, so those already seen are kept
      // in a list on window and each is known by its index: the first is 0, the next different one
      // is 1.
      w.__seen ??= [];
      // Which processed picture is on show, by identity.
      let id = w.__seen.indexOf(rv?.cache?.picture);
      // push returns the new length, so one less is the index of the picture just added.
      if (id < 0) id = w.__seen.push(rv?.cache?.picture) - 1;
      return { picture: id, src: img?.getAttribute('src'), filter: rv?.filter };
    });

  it('caches the processed page: the same filter or releasing "Before" costs nothing, another filter processes again', async () => {
    const { page } = await scannerPage('camera=sheet');
    await reviewed(page);
    const magic = await shown(page);
    expect(magic.filter).toBe('magic');
    await page.getByRole('button', { name: '✨ Magic' }).click();
    // Equal in picture, address and filter: choosing the current filter neither processed the page
    // again nor made a new address.
    expect(await shown(page)).toEqual(magic);
    const before = page.getByRole('button', { name: 'Before' });
    await before.dispatchEvent('pointerdown');
    await expect.poll(() => page.locator('[data-ref="pageImg"]').getAttribute('src')).not.toBe(magic.src);
    await before.dispatchEvent('pointerup');
    // Releasing brings back the same address as before the press, so the cached picture was reused
    // and not encoded again.
    await expect.poll(() => shown(page)).toEqual(magic);
    await page.getByRole('button', { name: 'Colour' }).click();
    // Index 1 is the second distinct picture seen, so the other filter really processed the page.
    await expect.poll(async () => (await shown(page)).picture).toBe(1);
    expect(await page.locator('[data-filter].is-on').textContent()).toBe('Colour');
    expect(await page.locator('[data-filter="orig"]').getAttribute('class')).not.toContain('is-on');
  });

  it('a second page after a first without corners shows its own picture', async () => {
    const { page } = await scannerPage('camera=sheet');
    await openScanner(page, { multiPage: true });
    await libsReady(page);
    await page.getByRole('button', { name: 'AUTO' }).click();
    const capture = async () => {
      await page.getByRole('button', { name: 'Capture' }).click();
      await page.locator('.scanner-review').waitFor({ state: 'visible' });
      // Waits until the image shows this review's own address and is decoded. Without that,
      // naturalWidth could still be the size of the first page's picture, which is the very mix-up
      // tested here.
      await page.waitForFunction(() => {
        const rv = (window as unknown as W).DocScanner._test.state.review;
        const img = document.querySelector<HTMLImageElement>('[data-ref="pageImg"]');
        return (
          !!rv?.shownUrl && img?.getAttribute('src') === rv.shownUrl && img.complete && img.naturalWidth > 0
        );
      });
      return page.evaluate(() => {
        const rv = (window as unknown as W).DocScanner._test.state.review;
        const img = document.querySelector<HTMLImageElement>('[data-ref="pageImg"]');
        return { corners: !!rv?.corners, width: img?.naturalWidth, height: img?.naturalHeight };
      });
    };
    // The first page is taken while detection is off, so it has no corners.
    await page.evaluate(() => ((window as unknown as W).DocScanner._test.libs.ready = false));
    const first = await capture();
    await page.getByRole('button', { name: '✓ Keep page' }).click();
    // The hint marks the first page as kept, so the second capture starts from the camera screen
    // and not from the old review.
    await expect
      .poll(() => page.locator('.scanner-hint').textContent())
      .toBe('Page 1 saved — scan the next page or tap Use pages');
    // Detection goes back on, so the two pages differ in kind: the first is the whole 640 x 480
    // frame, the second a flattened sheet.
    await page.evaluate(() => ((window as unknown as W).DocScanner._test.libs.ready = true));
    const second = await capture();
    expect(first).toEqual({ corners: false, width: 640, height: 480 });
    expect(second.corners).toBe(true);
    // The flattened sheet is narrower than 400 px, so the first page's 640 px picture could not
    // pass for it.
    expect(second.width).toBeLessThan(400);
  });

  it('shows corner handles only while "Before" is held; a handle dragged past the edge stops there', async () => {
    const { page } = await scannerPage('camera=sheet');
    await reviewed(page);
    const handles = page.locator('.scanner-handle');
    expect(await handles.count()).toBe(0);
    const warped = await shown(page);
    const before = page.getByRole('button', { name: 'Before' });
    // Dispatched instead of pressed with the mouse, which leaves the mouse free to drag a handle
    // while "Before" counts as held.
    await before.dispatchEvent('pointerdown');
    await expect.poll(() => handles.count()).toBe(4);
    const tl = page.locator('[data-corner="topLeftCorner"]');
    // A handle can be in the document before it has been laid out; dragging needs a box with a
    // real size to aim at.
    await expect.poll(async () => (await tl.boundingBox())?.width ?? 0).toBeGreaterThan(0);
    const box = await tl.boundingBox();
    if (!box) throw new Error('no handle');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The point 2, 2 lies near the corner of the window, beyond the picture's top left edge. The
    // steps send moves along the way, as a real drag does.
    await page.mouse.move(2, 2, { steps: 5 });
    await page.mouse.up();
    const corner = await page.evaluate(
      () => (window as unknown as W).DocScanner._test.state.review?.corners?.topLeftCorner,
    );
    // Both coordinates stop at 0, so a corner cannot be left outside the still, where there are no
    // pixels to warp.
    expect(corner).toEqual({ x: 0, y: 0 });
    await before.dispatchEvent('pointerup');
    expect(await page.locator('.scanner-handles').isHidden()).toBe(true);
    // The moved corner changes the page: it is warped again.
    await expect.poll(async () => (await shown(page)).picture).not.toBe(warped.picture);
  });
});
