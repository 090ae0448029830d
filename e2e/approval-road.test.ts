// The whole road of an approval: a manager's authorization QR opened on the Employees screen,
// read off that screen, and shown to the till, by its camera and by a handheld scanner typing
// it, approves a cashier's void, markdown and refund, each logged under the manager's name.
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addReceipt } from '../demo-server/seed-receipts';
import { launchBrowser } from './helpers/browser';
import { startDemo, type Demo } from './helpers/demo';
import { loginAs, openApp, TABLET } from './helpers/login';
import { fakeCameraArgs, writeQrVideo } from './helpers/qr-video';
import { openSaleScreen, panelButton, tapTile, toastWith } from './helpers/sale-screen';

let demo: Demo;
let plain: Browser;
let camera: Browser | null = null;
const open: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  demo = await startDemo();
  plain = await launchBrowser();
});
afterAll(async () => {
  while (open.length) await open.pop()?.close();
  await camera?.close();
  await plain?.close();
  await demo?.close();
});

/** The owner opens Pieter's authorization QR on the Employees screen; answers what its picture says. */
async function managerQrFromScreen(): Promise<string> {
  const o = await openApp(plain, demo, TABLET);
  open.push(o.ctx);
  const page = o.page;
  await loginAs(page, 'owner');
  await page.locator('[data-ref="sideNav"] .nav-item[data-nav="employees"]').click();
  await page.locator('[data-ref="empTab"][data-tab="auth"]').click();
  const pieter = demo.server.db.users.find((u) => u.username === 'pieter')!;
  await page
    .locator(`[data-ref="authPerson"][data-id="${pieter.id}"]`)
    .getByRole('button', { name: 'View QR' })
    .click();
  const canvas = page.locator('#modal-root [data-ref="authQr"] canvas');
  await canvas.waitFor();
  const px = await canvas.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { w: c.width, h: c.height, data: Array.from(d.data) };
  });
  const read = jsQR(Uint8ClampedArray.from(px.data), px.w, px.h)?.data;
  if (!read) throw new Error('the QR on the Employees screen did not read');
  return read;
}

const dialog = (page: Page) => page.locator('#modal-root .modal');
const savedRow = (page: Page, name: string) =>
  page.locator('[data-ref="lines"] .tl.saved', { hasText: name });

describe('an authorization QR from the Employees screen at the till', () => {
  it('approves a void by camera, and a markdown and a refund typed by a handheld scanner', async () => {
    const token = await managerQrFromScreen();
    camera = await launchBrowser(fakeCameraArgs(writeQrVideo(token)));
    const o = await openSaleScreen(camera, demo, 'cashier', TABLET);
    open.push(o.ctx);
    const page = o.page;

    await tapTile(page, 'Chips');
    await tapTile(page, 'Karoo burger');
    await panelButton(page, 'Save').click();
    await toastWith(page, 'Ticket saved').waitFor();

    // The void, read by the camera.
    await savedRow(page, 'Chips').getByRole('button', { name: 'Void', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Scan with camera' }).click();
    await toastWith(page, 'Item voided').waitFor({ timeout: 15_000 });

    // The markdown, typed into the box as a handheld scanner does, ending with Enter.
    await savedRow(page, 'Karoo burger').getByRole('button', { name: 'Comp', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Discount', exact: true }).click();
    await dialog(page).locator('[data-ref="compDiscValue"]').fill('10');
    await dialog(page).locator('[data-ref="voidToken"]').pressSequentially(token);
    await dialog(page).locator('[data-ref="voidToken"]').press('Enter');
    await toastWith(page, '10% off — the guest pays the rest').waitFor();

    // The refund of a paid receipt, the token typed the same way.
    const paid = addReceipt(demo.server.db, Date.now(), { lines: [['Karoo burger', 1]], table: 'Patio 2' });
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="receipts"]').click();
    await page
      .locator('[data-ref="rcptRow"]')
      .filter({ hasText: String(paid.receipt_no).padStart(6, '0') })
      .getByRole('button', { name: 'Refund' })
      .click();
    await dialog(page).locator('[data-ref="rfPhone"]').fill('+27 82 123 4567');
    await dialog(page).locator('[data-ref="voidToken"]').pressSequentially(token);
    await dialog(page).getByRole('button', { name: 'Process refund' }).click();
    await dialog(page).locator('[data-ref="refundDone"]').waitFor();

    const approved = demo.server.db.override_events.map((e) => [e.action, e.approved_by]);
    expect(approved).toEqual([
      ['void', 'Pieter van Wyk'],
      ['markdown', 'Pieter van Wyk'],
      ['refund', 'Pieter van Wyk'],
    ]);
    // The token never travelled in a URL.
    expect(
      (await demo.log()).filter((r) => `${r.path}?${new URLSearchParams(r.query)}`.includes(token)),
    ).toEqual([]);
  });
});
