// Staff QR login and the clock punch through Chromium's fake camera, fed with a generated QR
// video; the camera must be off after every way a scan ends.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser } from './helpers/browser';
import { startDemo, type Demo } from './helpers/demo';
import { loginAs, openApp, seededCredential, waitForLoginScreen } from './helpers/login';
import { fakeCameraArgs, TRACK_COUNTER, writeQrVideo } from './helpers/qr-video';

/**
 * Set in beforeAll, so these three can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let demo: Demo;
/** A camera that shows the owner's personal QR. */
let ownerCam: Browser;
/** A camera that shows no code at all. */
let blankCam: Browser;
/**
 * Holds the contexts app() opened during the running test. afterEach empties it, so a page whose
 * camera is still on can't outlast its test.
 */
const open: { close(): Promise<void> }[] = [];
/**
 * This login_code is both what ownerCam's video shows and the string the first test looks for in
 * the console and in storage.
 */
const owner = seededCredential('owner');

beforeAll(async () => {
  demo = await startDemo();
  // The video is passed as a launch argument, so it is fixed for the browser's whole life: a test
  // that needs another picture needs another browser.
  ownerCam = await launchBrowser(fakeCameraArgs(writeQrVideo(owner.login_code)));
  blankCam = await launchBrowser(fakeCameraArgs(writeQrVideo(null)));
});
afterAll(async () => {
  // If beforeAll fails part-way, the later variables are still undefined; the optional calls let
  // whatever did start be closed.
  await ownerCam?.close();
  await blankCam?.close();
  await demo?.close();
});
beforeEach(() => demo.reset());
afterEach(async () => {
  // pop takes each context off the list before closing it, the last opened first, so none is
  // closed twice.
  while (open.length) await open.pop()?.close();
});

/**
 * Opens a page on the login screen with TRACK_COUNTER as its init script; liveTracks and
 * openedTracks read the counters through the page. Tests that press the clock punch also store
 * pos_till_device as '1'.
 */
async function app(browser: Browser, storage: Record<string, string> = {}) {
  const o = await openApp(browser, demo, { initScript: TRACK_COUNTER, storage });
  open.push(o.ctx);
  const decoderLoads: string[] = [];
  const consoleTexts: string[] = [];
  o.page.on('console', (m) => consoleTexts.push(m.text()));
  o.page.on('request', (r) => {
    // Adds one entry per request for the decoder's script, so a second download shows as a second
    // entry. The pattern leaves the part after "jsQR-" open and ignores any query string.
    if (/\/assets\/jsQR-[^/]*\.js$/.test(new URL(r.url()).pathname)) decoderLoads.push(r.url());
  });
  await waitForLoginScreen(o.page);
  return { ...o, decoderLoads, consoleTexts };
}

const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveTracks(): number }).__liveTracks());
/**
 * A running total that doesn't fall when a track stops, unlike liveTracks. Together they tell a
 * camera that was stopped (1 opened, 0 live) from one that never started (0 and 0).
 */
const openedTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openedTracks(): number }).__openedTracks());
const toast = (page: Page, text: string) => page.locator('#toasts .toast', { hasText: text });
const loginCam = (page: Page) => page.locator('[data-ref="loginCam"]');

describe('staff QR login', () => {
  it('reads the personal QR with the camera and signs its owner in, leaving no camera track live', async () => {
    const { page, consoleTexts } = await app(ownerCam);
    await page.getByRole('button', { name: '📷 Scan your staff QR to log in' }).click();
    await page.locator('[data-ref="shell"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-ref="whoLine"]').textContent()).toBe(`${owner.name} · owner`);
    expect(await openedTracks(page)).toBe(1);
    expect(await liveTracks(page)).toBe(0);
    expect(await loginCam(page).isHidden()).toBe(true);
    // Comparing the whole list also checks the count: a video that keeps showing the same code
    // must give one login, and [200, 200] would fail.
    const logins = (await demo.log()).filter((r) => r.path === '/auth/barcode-login');
    expect(logins.map((r) => r.status)).toEqual([200]);
    // The code travels in the request only: it is not logged, nor kept on the device.
    expect(consoleTexts.join('\n')).not.toContain(owner.login_code);
    const kept = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(kept).not.toContain(owner.login_code);
  });

  it('Cancel stops the camera and hides the camera area', async () => {
    const { page } = await app(blankCam);
    await page.getByRole('button', { name: '📷 Scan your staff QR to log in' }).click();
    await loginCam(page).waitFor({ state: 'visible' });
    // The camera starts asynchronously, so Cancel waits until a track is live; pressed earlier, it
    // would not show that a running camera is stopped.
    await expect.poll(() => liveTracks(page)).toBe(1);
    await loginCam(page).getByRole('button', { name: 'Cancel' }).click();
    // Read once instead of polled: the track has to be stopped by the time the click returns.
    expect(await liveTracks(page)).toBe(0);
    expect(await loginCam(page).isHidden()).toBe(true);
    expect((await demo.log()).some((r) => r.path === '/auth/barcode-login')).toBe(false);
  });
});

describe('the clock punch on a till', () => {
  it('punches in, then out, with the same QR; the decoder loads once across both scans', async () => {
    const { page, decoderLoads } = await app(ownerCam, { pos_till_device: '1' });
    const punch = page.getByRole('button', { name: '🕐 Clock in / out — scan your QR' });
    await punch.click();
    // The second click waits for this toast. Both punches send the same QR, so only the recorded
    // first punch makes the next one an OUT.
    await toast(page, `✅ ${owner.name} clocked IN — have a good shift`).waitFor();
    expect(await liveTracks(page)).toBe(0);
    await punch.click();
    await toast(page, `👋 ${owner.name} clocked OUT — see you next time`).waitFor();
    expect(await liveTracks(page)).toBe(0);
    // Each scan opened its own camera, while the decoder fetched for the first was used again by
    // the second.
    expect(await openedTracks(page)).toBe(2);
    expect(decoderLoads).toHaveLength(1);
    // Nobody was signed in by the punches.
    expect(await page.locator('[data-ref="login"]').isVisible()).toBe(true);
    const punches = (await demo.log()).filter((r) => r.path === '/auth/clock');
    // Two undefined entries prove two things at once: exactly two punches were sent, and neither
    // carried an authorization header.
    expect(punches.map((r) => r.headers['authorization'])).toEqual([undefined, undefined]);
  });

  it('starting the punch while a login scan runs stops the first camera', async () => {
    const { page } = await app(blankCam, { pos_till_device: '1' });
    await page.getByRole('button', { name: '📷 Scan your staff QR to log in' }).click();
    // The login scan must already have its camera on, otherwise the punch would have nothing to
    // stop.
    await expect.poll(() => liveTracks(page)).toBe(1);
    await page.getByRole('button', { name: '🕐 Clock in / out — scan your QR' }).click();
    await expect.poll(() => openedTracks(page)).toBe(2);
    // Two tracks opened and one live means the first was stopped; a login camera left running
    // would give 2.
    expect(await liveTracks(page)).toBe(1);
    // The punch scan is shown in the same camera area as the login scan, so its Cancel button is
    // found there.
    await loginCam(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await liveTracks(page)).toBe(0);
  });
});

describe('a scan whose decoder is still loading', () => {
  /** Holds the decoder's script until the returned release is called. */
  async function holdDecoder(page: Page): Promise<() => void> {
    // A Promise runs its executor at once, so release is assigned before it is returned; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Must be registered before the scan button is pressed, or the script could load unheld. Once
    // the gate is open it stays open, and later requests pass straight through.
    await page.route(/\/assets\/jsQR-[^/]*\.js$/, async (route) => {
      await gate;
      await route.continue();
    });
    return release;
  }

  it('is superseded by a scan started meanwhile: only one camera opens', async () => {
    const { page } = await app(blankCam, { pos_till_device: '1' });
    const release = await holdDecoder(page);
    await page.getByRole('button', { name: '📷 Scan your staff QR to log in' }).click();
    await page.getByRole('button', { name: '🕐 Clock in / out — scan your QR' }).click();
    // Both scans have been started by now and the decoder is let through only here, so each could
    // go on to open a camera.
    release();
    await expect.poll(() => liveTracks(page)).toBe(1);
    // The poll above passes as soon as one camera is on. The pause gives a second one time to
    // appear, and the running total would catch it even if it had been stopped again.
    await page.waitForTimeout(300);
    expect(await openedTracks(page)).toBe(1);
    await loginCam(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await liveTracks(page)).toBe(0);
  });

  it('never opens the camera once its box has left the screen', async () => {
    const { page } = await app(blankCam);
    const release = await holdDecoder(page);
    await page.getByRole('button', { name: '📷 Scan your staff QR to log in' }).click();
    // Signing in by another way takes the login screen away while the scan is still waiting for
    // its decoder.
    await loginAs(page, 'cashier');
    release();
    // A poll for zero would pass at once, before the released decoder had run, so the test waits a
    // fixed time and then looks.
    await page.waitForTimeout(500);
    expect(await openedTracks(page)).toBe(0);
    expect(await loginCam(page).isHidden()).toBe(true);
  });
});

describe('the QR in the "Who\'s serving?" dialog', () => {
  it('is a full login of the scanned person over the running shell', async () => {
    const { page } = await app(ownerCam);
    await loginAs(page, 'cashier');
    await page.locator('[data-ref="switchBtn"]').click();
    await page.getByRole('button', { name: 'Scan your QR instead' }).click();
    // The line already holds the cashier's name when the scan starts, so it is polled until the
    // owner's replaces it.
    await expect.poll(() => page.locator('[data-ref="whoLine"]').textContent()).toBe(`${owner.name} · owner`);
    expect(await page.locator('#modal-root .modal').count()).toBe(0);
    expect(await liveTracks(page)).toBe(0);
  });

  it('Escape closes the dialog and turns the camera off', async () => {
    const { page } = await app(blankCam);
    await loginAs(page, 'cashier');
    await page.locator('[data-ref="switchBtn"]').click();
    await page.getByRole('button', { name: 'Scan your QR instead' }).click();
    // Without waiting for a live track first, the zero expected after Escape could be met before
    // the camera had started.
    await expect.poll(() => liveTracks(page)).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => liveTracks(page)).toBe(0);
    expect(await page.locator('#modal-root .modal').count()).toBe(0);
  });
});
