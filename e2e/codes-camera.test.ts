// Codes read with Chromium's fake camera at the till: a guest's offer QR redeems at once, a
// partner's code only fills its field, and the camera is off after each read.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CODES } from '../demo-server/seed-codes';
import { launchBrowser } from './helpers/browser';
import { startDemo, type Demo } from './helpers/demo';
import { fakeCameraArgs, TRACK_COUNTER, writeQrVideo } from './helpers/qr-video';
import { openSaleScreen, savedLines, tapTile, toastWith } from './helpers/sale-screen';

/**
 * Chromium takes its fake camera video as a launch argument, so each code needs its own browser:
 * one plays the free chips offer, the other a partner's code. A test opens the till in the browser
 * whose code it needs, presses a scan button and checks the ticket or the field, then that no
 * camera track is still live. The server and both browsers last for the whole suite, while the
 * demo data is reset before each test and the contexts are closed after it.
 */
let demo: Demo;
let offerCam: Browser;
let partnerCam: Browser;
const open: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  demo = await startDemo();
  offerCam = await launchBrowser(fakeCameraArgs(writeQrVideo(DEMO_CODES.freeChips)));
  partnerCam = await launchBrowser(fakeCameraArgs(writeQrVideo(DEMO_CODES.perkPartner)));
});
afterAll(async () => {
  // The optional calls matter when the setup fails halfway: what was never started is skipped and
  // the rest is still closed.
  await offerCam?.close();
  await partnerCam?.close();
  await demo?.close();
});
beforeEach(() => demo.reset());
afterEach(async () => {
  // Popping empties the list as it closes, so no context is carried into the next test's cleanup.
  while (open.length) await open.pop()?.close();
});

async function till(browser: Browser): Promise<Page> {
  const o = await openSaleScreen(browser, demo, 'cashier', { initScript: TRACK_COUNTER });
  open.push(o.ctx);
  await o.page.locator('[data-act="toggleCodes"]').click();
  return o.page;
}

const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveTracks(): number }).__liveTracks());
const scanButton = (page: Page, field: 'partner' | 'offer') =>
  page.locator(`[data-code-rows] [data-act="scanPerkCode"][data-field="${field}"]`);

describe('codes read with the camera', () => {
  it('a scanned offer code redeems at once', async () => {
    const page = await till(offerCam);
    await tapTile(page, 'Karoo burger');
    await scanButton(page, 'offer').click();
    await toastWith(page, 'Free item added').waitFor();
    // Row 0 is the burger; the free chips are added after it.
    expect((await savedLines(page))[1]).toEqual(['Chips × 1', 'R0.00']);
    expect(await liveTracks(page)).toBe(0);
    expect(await page.locator('[data-ref="codeCam"]').isHidden()).toBe(true);
  });

  it('a scanned partner code only fills the field, for the cashier to choose the action', async () => {
    const page = await till(partnerCam);
    await scanButton(page, 'partner').click();
    await toastWith(page, 'Code scanned — now tap Attach, Redeem or Meal perk').waitFor();
    expect(await page.locator('[data-code-rows] [data-ref="loyCode"]').inputValue()).toBe(
      DEMO_CODES.perkPartner,
    );
    expect(await liveTracks(page)).toBe(0);
    // Nothing was tapped in this test, so a single POST under /orders would mean the scan itself
    // started an action.
    const changes = (await demo.log()).filter((r) => r.method === 'POST' && r.path.startsWith('/orders'));
    expect(changes).toHaveLength(0);
  });
});
