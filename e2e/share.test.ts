// The share hand-off in the real page: the server draws the QR pictures, the message stays
// editable, and the chat and mail links leave through a new window only.
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { browserSuite } from './helpers/suite';
import { loginAs, openApp } from './helpers/login';

// Records the links handed to new windows; `__windowOpens = false` makes every window fail to open.
const WINDOW_RECORDER = `(() => {
  window.__opened = [];
  window.__windowOpens = true;
  window.open = (url) => {
    window.__opened.push(String(url));
    return window.__windowOpens ? { closed: false, opener: window } : null;
  };
})();`;

/**
 * A typed view of what the tests reach on the page's window: the two fields set by the recorder
 * and the app's share functions. The casts go through unknown because the standard Window type has
 * none of them.
 */
interface ShareWindow {
  __opened: string[];
  __windowOpens: boolean;
  orlapShare: {
    shareVia(r: Record<string, string>): void;
    openExternal(url: string): boolean;
  };
}

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

async function signedIn(): Promise<Page> {
  // The recorder must replace window.open before any link is opened, so it goes in with the page.
  // Downloads are allowed for the "Save QR" test.
  const o = await openApp(browser, demo, {
    path: '/e2e/harness/app-share.html',
    initScript: WINDOW_RECORDER,
    acceptDownloads: true,
  });
  keep(o.ctx);
  await loginAs(o.page, 'owner');
  return o.page;
}

/**
 * The request is passed as an argument because the function runs inside the browser, where
 * variables of the test process don't exist.
 */
const share = (page: Page, request: Record<string, string>) =>
  page.evaluate((r) => (window as unknown as ShareWindow).orlapShare.shareVia(r), request);
const opened = (page: Page) => page.evaluate(() => (window as unknown as ShareWindow).__opened);
const msg = (page: Page) => page.locator('#modal-root [data-ref="shareMsg"]');
const dialogButton = (page: Page, name: string) =>
  page.locator('#modal-root').getByRole('button', { name, exact: true });

/**
 * The values are chosen to need work: the phone number has a 00 prefix and blanks, and the mail
 * address has a plus sign that must be encoded.
 */
const OFFER = {
  title: 'Your table offer',
  text: 'A free dessert tonight',
  qr: 'OFFER-7F3K',
  link: 'https://guest.example/o/7F3K',
  phone: '0027 82 555 0123',
  email: 'guest+1@example.com',
};

describe('the share dialog', () => {
  it('shows the server-made QR picture and the message with the link, ready to edit', async () => {
    const page = await signedIn();
    await share(page, OFFER);
    const img = page.locator('#modal-root img[alt="QR code"]');
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    expect(await img.getAttribute('src')).toBe(`${demo.url}/qr?data=OFFER-7F3K`);
    const svg = await fetch(`${demo.url}/qr?data=OFFER-7F3K`);
    expect(svg.headers.get('content-type')).toContain('image/svg+xml');
    // The link is joined to the text after one empty line, inside the editable field, so the user
    // can change or delete it.
    expect(await msg(page).inputValue()).toBe('A free dessert tonight\n\nhttps://guest.example/o/7F3K');
    expect(await dialogButton(page, 'Share…').count()).toBe(0);
  });

  it('encodes the edited message into the mail link, blanks as %20, and opens it in a new window', async () => {
    const page = await signedIn();
    await share(page, OFFER);
    await msg(page).fill('See you at 7 & bring a friend?');
    await dialogButton(page, 'Email').click();
    // Filling the field replaced the whole message, so the link is gone from the body. The encoded
    // & and ? keep the text from being read as further mail fields, and a blank written as + could
    // show up as a plus sign.
    expect(await opened(page)).toEqual([
      'mailto:guest%2B1%40example.com?subject=Your%20table%20offer&body=See%20you%20at%207%20%26%20bring%20a%20friend%3F',
    ]);
  });

  it('opens the chat link for the number with its international prefix dropped, without touching the picture', async () => {
    const page = await signedIn();
    await share(page, OFFER);
    await msg(page).fill('Hi & welcome');
    await demo.clearLog();
    await dialogButton(page, 'WhatsApp').click();
    // "0027 82 555 0123" loses its leading 00 and its blanks and becomes 27825550123, the
    // international form without a prefix that wa.me expects.
    expect(await opened(page)).toEqual(['https://wa.me/27825550123?text=Hi%20%26%20welcome']);
    expect((await demo.log()).some((r) => r.path === '/qr.png')).toBe(false);
  });

  it('"Save QR" downloads the server’s PNG picture under the picture name', async () => {
    const page = await signedIn();
    await share(page, { text: 'Staff card', qr: 'KK-STAFF-X', imageName: 'staff-card.png' });
    // Listening for the download starts together with the click. If the click were awaited first,
    // the download could begin before anyone was listening.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      dialogButton(page, 'Save QR').click(),
    ]);
    expect(download.suggestedFilename()).toBe('staff-card.png');
    const bytes = await readFile((await download.path()) as string);
    // The opening bytes are compared with the PNG signature, so an SVG saved under a .png name
    // would fail.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await page.locator('#toasts .toast', { hasText: 'QR saved — attach it in WhatsApp' }).waitFor();
  });
});

describe('opening links outside the app', () => {
  it('where no window opens, says so and never navigates the page away', async () => {
    const page = await signedIn();
    const before = page.url();
    await page.evaluate(() => {
      // The recorder reads this flag on each call, so it can be switched after loading. From here
      // window.open returns null, as it does when a browser blocks the window.
      (window as unknown as ShareWindow).__windowOpens = false;
    });
    const ok = await page.evaluate(() =>
      (window as unknown as ShareWindow).orlapShare.openExternal('mailto:a@b.example'),
    );
    expect(ok).toBe(false);
    await page.locator('#toasts .toast', { hasText: "Couldn't open that app on this device" }).waitFor();
    // An unchanged address and a visible shell show that there is no fallback to loading the link
    // in the app's own page, which would lose the user's screen.
    expect(page.url()).toBe(before);
    expect(await page.locator('[data-ref="shell"]').isVisible()).toBe(true);
  });

  it('refuses a script link', async () => {
    const page = await signedIn();
    const ok = await page.evaluate(() =>
      (window as unknown as ShareWindow).orlapShare.openExternal('javascript:document.title="owned"'),
    );
    expect(ok).toBe(false);
    // The recorder notes a link even when no window opens, so an empty list proves that the
    // refusal came before window.open was called. The title check then shows that the script
    // didn't run in this page either.
    expect(await opened(page)).toEqual([]);
    expect(await page.title()).not.toBe('owned');
  });
});
