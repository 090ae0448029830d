// A refund approved by a manager's QR read with Chromium's fake camera: the read submits the
// refund at once, and the camera stops with it.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { addReceipt } from '../demo-server/seed-receipts';
import { launchBrowser } from './helpers/browser';
import { startDemo, type Demo } from './helpers/demo';
import { loginAs, openApp, TABLET } from './helpers/login';
import { fakeCameraArgs, TRACK_COUNTER, writeQrVideo } from './helpers/qr-video';

let demo: Demo;
let managerCam: Browser;
const open: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  demo = await startDemo();
  // The token has to exist before the browser is launched, because the fake camera's video is made
  // from it. It is issued before beforeEach resets the demo, so it must stay valid across that
  // reset.
  const res = await fetch(demo.url + '/__test/approval-token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'pieter' }),
  });
  const { token } = (await res.json()) as { token: string };
  managerCam = await launchBrowser(fakeCameraArgs(writeQrVideo(token)));
});
afterAll(async () => {
  await managerCam?.close();
  await demo?.close();
});
beforeEach(() => demo.reset());
afterEach(async () => {
  while (open.length) await open.pop()?.close();
});

it('records the refund as soon as the camera reads the manager’s QR, and stops the camera', async () => {
  const o = addReceipt(demo.server.db, Date.now(), { lines: [['Karoo burger', 1]] });
  const { ctx, page } = await openApp(managerCam, demo, { ...TABLET, initScript: TRACK_COUNTER });
  open.push(ctx);
  await loginAs(page, 'cashier');
  await page.locator('[data-ref="sideNav"] .nav-item[data-nav="receipts"]').click();
  await page.locator('[data-ref="rcptRow"]').first().waitFor();
  // Receipt numbers are shown with six digits, so 42 is looked up as 000042.
  await page
    .locator('[data-ref="rcptRow"]', { hasText: String(o.receipt_no).padStart(6, '0') })
    .getByRole('button', { name: 'Refund' })
    .click();
  const d = page.locator('#modal-root .modal');
  // The phone number goes in before the camera starts: the read submits the refund at once,
  // leaving no later moment to type it.
  await d.locator('[data-ref="rfPhone"]').fill('0821234567');
  await d.getByRole('button', { name: 'Scan with camera' }).click();
  // The longer timeout covers the whole chain: starting the camera, reading the code, sending the
  // refund and drawing the result.
  await d.locator('[data-ref="refundDone"]').waitFor({ timeout: 20_000 });
  expect(await d.innerText()).toMatch(/Approved by\s+Pieter van Wyk/);
  expect(demo.server.db.refunds).toHaveLength(1);
  // Polled, since the finished refund can be on screen a moment before the track has stopped.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __liveTracks(): number }).__liveTracks()))
    .toBe(0);
});
