// Documents coming into the app: a drop onto the intake card, a share from another app through
// the share-target worker and its inbox, "Open with" through a stand-in launch queue, and the
// scanner's script loaded once however many scans ask for it, and fetched again after a failure.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installFakeLaunchQueue } from '../src/platform/launch-queue-fake';
import type { Demo } from './helpers/demo';
import { openInvoices, reviewShown, scriptDraft, uploads } from './helpers/invoices';
import { loginAs, openApp, TABLET } from './helpers/login';
import { toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Both are assigned when the suite helper calls back, so code here reads them inside tests and
 * helper functions, not while the describe blocks are being set up.
 */
let demo: Demo;
let browser: Browser;
/**
 * Each test hands its browser context to `keep` right after opening it, before any assertion can
 * fail and end the test early.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * The figures agree with each other: 1 × 10 gives the line total of 10, and with no charges the
 * invoice total is also 10, in step with `reconciled: true`.
 */
const draft = {
  supplier_guess: 'Bidfood',
  lines: [{ name: 'Cheddar slices', qty: 1, unit: 'each', unit_cost: 10, line_total: 10 }],
  invoice_total: 10,
  charges: [],
  charges_total: 0,
  vat_amount: 0,
  reconciled: true,
  note: 'Read cleanly.',
};

/** The share-target worker runs only where a test allows it. */
const WITH_WORKER = { ...TABLET, serviceWorkers: 'allow' as const };

/**
 * A locator is looked up anew on each use, so this can be called before a dialog exists, and
 * `count()` then gives 0 instead of failing.
 */
const dialog = (page: Page) => page.locator('#modal-root .modal');
// Without double quotes: the browser's form encoding writes those as %22 in a file name.
const EVIL = '<img src=x onerror=window.__pwned=1>.pdf';

describe('the drop zone', () => {
  it('outlines the card while dragged over, reads a dropped file, and ignores a drop without files', async () => {
    const o = await openInvoices(browser, demo);
    keep(o.ctx);
    const page = o.page;
    scriptDraft(demo, 'dropped.pdf', draft);
    // Joins the two inline styles with a bar so one string shows both: a set outline matches
    // `dashed…|-6px`, and a fully cleared one is exactly `|`.
    const outline = () =>
      page.locator('#invIntakeCard').evaluate((el) => `${el.style.outline}|${el.style.outlineOffset}`);
    // The event is built inside the page because a DataTransfer cannot be passed in from the test;
    // just the event type and the file flag cross over. It bubbles and can be cancelled, as a real
    // drag event does.
    const drag = (type: string, withFile: boolean) =>
      page.locator('#invIntakeCard').evaluate(
        (el, { type, withFile }) => {
          const dt = new DataTransfer();
          // Without a file the transfer carries plain text, so its file list is empty, as when a
          // link is dragged in.
          if (withFile)
            dt.items.add(new File(['%PDF-1.4 dropped'], 'dropped.pdf', { type: 'application/pdf' }));
          else dt.setData('text/plain', 'https://example.com/not-a-file');
          el.dispatchEvent(new DragEvent(type, { dataTransfer: dt, bubbles: true, cancelable: true }));
        },
        { type, withFile },
      );
    await drag('dragenter', false);
    expect(await outline()).toMatch(/dashed.*\|-6px/);
    await drag('dragleave', false);
    expect(await outline()).toBe('|');
    await drag('dragover', false);
    await drag('drop', false);
    expect(await outline()).toBe('|');
    // Nothing visible marks an upload that does not happen, so a fixed pause gives a mistaken one
    // time to show up before the count is checked.
    await page.waitForTimeout(300);
    expect(uploads(demo)).toHaveLength(0);
    // The draft scripted at the start under the name `dropped.pdf` is first needed here; the
    // earlier drop carried no file to match it.
    await drag('drop', true);
    await reviewShown(page);
    expect(uploads(demo).map((u) => u.name)).toEqual(['dropped.pdf']);
  });
});

/** Shares files to the app as another app's share sheet does: a multipart POST to the worker. */
async function share(page: Page, files: { name: string; type: string; text: string }[]) {
  // An active worker does not yet mean that this page is under its control. The POST passes
  // through the worker only once `controller` is set, so both waits are needed before the fetch.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  // Files are described as plain name, type and text, and made into File objects in the page. The
  // fetch follows the worker's redirect, so `url` is the final address, but the page itself does
  // not navigate; callers do that with `goto`.
  return page.evaluate(async (list) => {
    const form = new FormData();
    form.append('title', 'from chat');
    for (const f of list) form.append('media', new File([f.text], f.name, { type: f.type }));
    const res = await fetch('share-target', { method: 'POST', body: form });
    return { url: res.url, redirected: res.redirected, status: res.status };
  }, files);
}

describe('sharing from another app', () => {
  it('parks the files, reopens the app, offers them after a manager logs in, and reads the invoice', async () => {
    const o = await openApp(browser, demo, WITH_WORKER);
    keep(o.ctx);
    const page = o.page;
    // Four files go in and three are kept: the zero-byte one is skipped and takes no number. That
    // leaves p1.jpg at 0, bill.pdf at 1 and the nameless file at 2, which is why it is called
    // `shared-2`.
    const to = await share(page, [
      { name: 'p1.jpg', type: 'image/jpeg', text: 'jpeg' },
      { name: 'empty.jpg', type: 'image/jpeg', text: '' },
      { name: 'bill.pdf', type: 'application/pdf', text: '%PDF-1.4 shared' },
      { name: '', type: '', text: 'no name' },
    ]);
    expect(to.redirected).toBe(true);
    expect(new URL(to.url).search).toBe('?shared=1');
    // The cache has to be inspected before the app is opened with `?shared=1`, because the app
    // deletes the inbox when it reads it.
    const inbox = await page.evaluate(async () => {
      const c = await caches.open('shared-inbox');
      const count = await (await c.match('/shared-count'))!.text();
      const last = (await c.match('/shared-file-2'))!;
      return { count, type: last.headers.get('Content-Type'), name: last.headers.get('X-File-Name') };
    });
    expect(inbox).toEqual({ count: '3', type: 'application/octet-stream', name: 'shared-2' });

    scriptDraft(demo, 'bill.pdf', draft);
    await page.goto(demo.url + '/?shared=1');
    await loginAs(page, 'manager');
    await dialog(page).getByRole('heading', { name: 'You shared 3 documents' }).waitFor();
    expect(await dialog(page).locator('[data-ref="sfNames"]').innerText()).toBe(
      'p1.jpg, bill.pdf, shared-2 — what is it?',
    );
    // The inbox was read once and deleted; besides the worker's copy of the app nothing was cached.
    expect(
      await page.evaluate(async () => (await caches.keys()).filter((n) => !n.startsWith('orlap-app-'))),
    ).toEqual([]);
    // The share mixes a PDF with other files. Choosing the invoice route reads the PDF alone, and
    // the toast tells the user about the rest, so one upload is expected from three documents.
    await dialog(page).getByRole('button', { name: 'Supplier invoice / till slip' }).click();
    await page.locator('[data-ref="invView"]').waitFor();
    await toastWith(page, 'Reading the PDF — send other files separately').waitFor();
    await reviewShown(page);
    expect(uploads(demo).map((u) => [u.name, u.type])).toEqual([['bill.pdf', 'application/pdf']]);

    // A reload finds an empty inbox: nothing is offered again.
    await page.goto(demo.url + '/?shared=1');
    await loginAs(page, 'manager');
    // The absence of a dialog cannot be waited for, so the pause leaves time for one to open
    // wrongly after the login.
    await page.waitForTimeout(800);
    expect(await dialog(page).count()).toBe(0);
  });

  it('a cashier is refused and the files are dropped; a shared name is shown as text', async () => {
    const o = await openApp(browser, demo, WITH_WORKER);
    keep(o.ctx);
    const page = o.page;
    await share(page, [{ name: EVIL, type: 'application/pdf', text: '%PDF-1.4' }]);
    await page.goto(demo.url + '/?shared=1');
    await loginAs(page, 'cashier');
    await toastWith(page, 'Shared documents need a manager login').waitFor();
    expect(await dialog(page).count()).toBe(0);

    // The same page shares again after the cashier's refusal. The heading then says 1 document,
    // not 2, so the refused file has not been carried over to the owner.
    await share(page, [{ name: EVIL, type: 'application/pdf', text: '%PDF-1.4' }]);
    await page.goto(demo.url + '/?shared=1');
    await loginAs(page, 'owner');
    await dialog(page).getByRole('heading', { name: 'You shared 1 document' }).waitFor();
    // If the name were inserted as HTML, its tag would become an image element and vanish from the
    // text. Finding the full string in `innerText`, and no `img` in the dialog, shows it was
    // written as text.
    expect(await dialog(page).locator('[data-ref="sfNames"]').innerText()).toBe(`${EVIL} — what is it?`);
    expect(await dialog(page).locator('img').count()).toBe(0);
    await dialog(page).getByRole('button', { name: 'Not now' }).click();
    // Checked last, after the dialog has been shown and closed, so a handler run at either point
    // would have left its mark on the window.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('other requests pass the worker untouched', async () => {
    const o = await openApp(browser, demo, WITH_WORKER);
    keep(o.ctx);
    const page = o.page;
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The reload makes the page start with the worker already active. The log is cleared after it,
    // so the requests of loading the app do not mix with the two POSTs compared below.
    await page.reload();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await demo.clearLog();
    const answers = await page.evaluate(async () => {
      const post = await fetch('/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'nobody', password: 'wrong' }),
      });
      // This path contains `share-target` without ending in it. A 404 with no redirect, plus the
      // entry in the server's log, shows that the worker did not take it for a share.
      const other = await fetch('elsewhere/share-target-not', { method: 'POST', body: 'x' });
      return [post.status, post.redirected, other.status, other.redirected];
    });
    expect(answers).toEqual([401, false, 404, false]);
    expect((await demo.log()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /auth/login',
      'POST /elsewhere/share-target-not',
    ]);
    // The worker's only cache is its copy of the app's own files, and no answer went into it.
    const kept = await page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys())
          out.push(`${name} ${new URL(r.url).pathname}`);
      return out;
    });
    expect(kept.filter((k) => !k.startsWith('orlap-app-'))).toEqual([]);
    expect(kept.filter((k) => /\/(auth|elsewhere)\//.test(k))).toEqual([]);
  });
});

describe('"Open with"', () => {
  const launch = (page: Page, files: { name: string; type: string; text: string }[]) =>
    page.evaluate(
      (f) => (window as unknown as { __fakeLaunch: { launch(f: unknown): void } }).__fakeLaunch.launch(f),
      files,
    );

  it('offers files at once when signed in, and after the login when not', async () => {
    // The installer is sent as source text and called in the page, so it must be self-contained:
    // imports and outer variables of its own module do not exist there.
    const o = await openApp(browser, demo, {
      ...TABLET,
      initScript: `(${installFakeLaunchQueue.toString()})();`,
    });
    keep(o.ctx);
    const page = o.page;
    await launch(page, [{ name: 'early.pdf', type: 'application/pdf', text: '%PDF-1.4' }]);
    // An empty launch must neither open a dialog nor displace the file already waiting; after the
    // login the heading still counts 1 document.
    await launch(page, []);
    await loginAs(page, 'manager');
    await dialog(page).getByRole('heading', { name: 'You shared 1 document' }).waitFor();
    expect(await dialog(page).locator('[data-ref="sfNames"]').innerText()).toBe('early.pdf — what is it?');
    await dialog(page).getByRole('button', { name: 'Not now' }).click();

    scriptDraft(demo, 'later.pdf', draft);
    // The user is signed in by now, so the dialog is expected without another login. As with a
    // share, the PDF is uploaded and the photo is left out.
    await launch(page, [
      { name: 'later.pdf', type: 'application/pdf', text: '%PDF-1.4 later' },
      { name: 'photo.jpg', type: 'image/jpeg', text: 'jpeg' },
    ]);
    await dialog(page).getByRole('heading', { name: 'You shared 2 documents' }).waitFor();
    await dialog(page).getByRole('button', { name: 'Supplier invoice / till slip' }).click();
    await reviewShown(page);
    expect(uploads(demo).map((u) => u.name)).toEqual(['later.pdf']);
  });

  it('files chosen for the invoices are dropped when the section is left before they arrive', async () => {
    const o = await openApp(browser, demo, {
      ...TABLET,
      initScript: `(${installFakeLaunchQueue.toString()})();`,
    });
    keep(o.ctx);
    const page = o.page;
    await loginAs(page, 'manager');
    await launch(page, [{ name: 'gone.pdf', type: 'application/pdf', text: '%PDF-1.4' }]);
    await dialog(page).getByRole('button', { name: 'Supplier invoice / till slip' }).click();
    await page.locator('[data-ref="invView"]').waitFor();
    // The click follows as soon as the invoices view appears, to leave the section before the file
    // is handed to it. The toast marks the point where the file was given up, so the upload count
    // can be checked straight after.
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="items"]').click();
    await toastWith(page, 'Open Invoices (AI) first').waitFor();
    expect(uploads(demo)).toHaveLength(0);
  });
});

describe('the scanner module', () => {
  // The route must be in place before the login, because opening the invoices section already
  // starts a fetch of the script. Requests are recorded before `moduleRoute` decides their fate,
  // so failed ones count too, and the returned array keeps growing as the test goes on.
  async function invoicesWith(moduleRoute: (route: import('playwright-core').Route) => Promise<void>) {
    const o = await openApp(browser, demo, TABLET);
    keep(o.ctx);
    const fetched: string[] = [];
    await o.page.route(/\/scanner\.js$/, (route) => {
      fetched.push(route.request().url());
      return moduleRoute(route);
    });
    await loginAs(o.page, 'owner');
    await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="invoices"]').click();
    await o.page.locator('[data-ref="invView"]').waitFor();
    return { page: o.page, fetched };
  }

  it('is loaded once for the warm-up and two scans started while it loads', async () => {
    const { page, fetched } = await invoicesWith(async (route) => {
      // Holding the reply for three seconds keeps the warm-up's request pending while both clicks
      // land, which is the overlap being tested.
      await new Promise((r) => setTimeout(r, 3000));
      await route.continue();
    });
    const scan = page.getByRole('button', { name: 'Scan with camera' });
    await scan.click();
    await scan.click();
    await page.locator('.scanner').first().waitFor({ state: 'attached', timeout: 20_000 });
    // A second fetch could start late, so the count is taken after a short pause instead of as
    // soon as the scanner appears.
    await page.waitForTimeout(300);
    expect(fetched).toHaveLength(1);
  });

  it('says so when it does not load', async () => {
    const { page } = await invoicesWith((route) => route.abort());
    await page.getByRole('button', { name: 'Scan with camera' }).click();
    await toastWith(page, "Scanner module didn't load").waitFor();
    expect(await page.locator('.scanner').count()).toBe(0);
  });

  it('is fetched again after a failed load, and the retry is shared by two scans', async () => {
    // The route handler reads `mode` at each request, so changing it affects the next fetch
    // without installing a new route.
    let mode: 'fail' | 'slow' = 'fail';
    const { page, fetched } = await invoicesWith(async (route) => {
      if (mode === 'fail') return route.abort();
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const scan = page.getByRole('button', { name: 'Scan with camera' });
    // The section's warm-up was the first try, and failed quietly.
    await expect.poll(() => fetched.length).toBe(1);
    // Clicking after the first request has been counted keeps the two tries apart: one from the
    // warm-up and one from this click make the 2 expected below.
    await scan.click();
    await toastWith(page, "Scanner module didn't load").waitFor();
    expect(fetched).toHaveLength(2);
    expect(await page.locator('.scanner').count()).toBe(0);

    // The delayed reply leaves room for both clicks during one load. They share it, so the total
    // goes from 2 to 3; separate loads would make it 4.
    mode = 'slow';
    await scan.click();
    await scan.click();
    await page.locator('.scanner').first().waitFor({ state: 'attached', timeout: 20_000 });
    await page.waitForTimeout(300);
    expect(fetched).toHaveLength(3);
    // Failed tries leave no script behind; the loaded one stays.
    expect(await page.locator('head script[src$="scanner.js"]').count()).toBe(1);
  });
});
