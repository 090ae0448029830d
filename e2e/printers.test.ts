// The Printers screen against the demo server: each card loads and fails on its own, saves send
// the bodies the forms promise, the bill design's preview is what the device prints, and a display
// opened from the card's link pairs until the code is renewed.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { paperLines, readPaper } from '../src/devices/escpos/test-support/paper';
import { installFakeBtPrinter } from '../src/platform/bt-printer-fake';
import { installFakeScreens } from '../src/platform/screens';
import type { Demo } from './helpers/demo';
import { openPairedDisplay, socketsOpen } from './helpers/display';
import { loginAs, openApp, TABLET } from './helpers/login';
import { panelButton, showMenu, tapTile, toastWith } from './helpers/sale-screen';
import { sent } from './helpers/staff';
import { browserSuite } from './helpers/suite';

/**
 * Both are assigned in the callback handed to browserSuite. The helpers and tests read them while
 * a test runs, so nothing at module level, such as an it.each table, may use them.
 */
let demo: Demo;
let browser: Browser;
/**
 * Takes the browser contexts a test opens. signedIn hands over its own; a test that opens a
 * display itself has to pass that context too.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * The printer a session has on its own device when bt is set and devPrinters is left out. Its
 * address is not among PAIRED, so it cannot be mistaken for a device found in a search.
 */
const TILL = { address: '00:11:22:33:44:01', name: 'Till printer', roles: ['receipt'] };
/**
 * What the fake Bluetooth layer reports as paired. The headphones come first and are marked as no
 * printer, so a test that clicks the first row and gets "Counter printer" shows the card does not
 * simply keep this order.
 */
const PAIRED = [
  { address: '00:11:22:33:44:09', name: 'Headphones', likely_printer: false },
  { address: '00:11:22:33:44:05', name: 'Counter printer' },
];
/**
 * The data-ref of each card the failure test inspects. A card missing from this list would go
 * unchecked there, whether it failed or not.
 */
const CARDS = ['prList', 'devPrinters', 'billTpl', 'billDesign', 'drawer', 'dsp', 'scanner', 'jobs'];

/**
 * `printed` is a live array: the page goes on pushing to it after signedIn has returned, so poll
 * its length instead of reading it once.
 */
interface Opened {
  page: Page;
  printed: { address: string; data: string }[];
}

/**
 * Opens the app in a tablet-sized context and logs in. Whatever the app must find at start-up
 * (stored printers, fake platform, print sink) is handed to openApp first, because it has to be
 * there before the page's own scripts run.
 */
async function signedIn(
  opts: {
    /**
     * Switches on three things together: the stored printer list, the fake Bluetooth script and
     * the sink that collects printouts.
     */
    bt?: boolean;
    /**
     * Has an effect only together with bt. An empty array is kept and means no printer on this
     * device, since `??` falls back to TILL only for a missing value.
     */
    devPrinters?: object[];
    /**
     * JavaScript source text, run after the fake printer's script when both are given.
     */
    init?: string;
    who?: 'owner' | 'manager' | 'cashier';
    permissions?: string[];
  } = {},
): Promise<Opened> {
  const printed: Opened['printed'] = [];
  // The fake is passed as source text through toString() and runs inside the page, so its body
  // cannot use anything from its own module; what it needs goes in as the JSON argument.
  const o = await openApp(browser, demo, {
    ...TABLET,
    permissions: opts.permissions,
    storage: opts.bt ? { device_bt_printers: JSON.stringify(opts.devPrinters ?? [TILL]) } : {},
    initScript:
      (opts.bt ? `(${installFakeBtPrinter.toString()})(${JSON.stringify({ devices: PAIRED })});` : '') +
      (opts.init ?? ''),
    // The sink is exposed on the context before the page loads, so it exists by the time the app
    // prints. Each call crosses from the page into this process and lands in `printed`.
    beforeLoad: async (page) => {
      if (opts.bt) {
        await page.context().exposeFunction('__fakeBtSink', (address: string, data: string) => {
          printed.push({ address, data });
        });
      }
    },
  });
  // Handed over before the login, so a login that throws does not leave the context unknown to the
  // suite.
  keep(o.ctx);
  // Answers the browser's own dialogs with yes. Without a listener Playwright dismisses them, and
  // a confirm() would then count as a refusal. The app's dialogs in #modal-root are not affected.
  o.page.on('dialog', (d) => void d.accept());
  await loginAs(o.page, opts.who ?? 'owner');
  return { page: o.page, printed };
}

/**
 * Waits for the screen itself, not for its cards; call settled afterwards when a test reads what
 * they loaded. Calling it again in the same session opens the screen anew.
 */
async function openPrinters(page: Page): Promise<void> {
  await page.locator('[data-ref="sideNav"] .nav-item[data-nav="printers"]').click();
  await page.locator('[data-ref="printersScreen"]').waitFor();
}

/**
 * A locator is looked up again on each use, so the result stays valid when a card is redrawn.
 */
const card = (page: Page, ref: string) => page.locator(`[data-ref="printersScreen"] [data-ref="${ref}"]`);

/** Waits until no card shows its loader. */
async function settled(page: Page): Promise<void> {
  // A count of 0 passes at once, which is why this follows openPrinters: before the screen is
  // there, no loader exists either.
  await expect
    .poll(() => page.locator('[data-ref="printersScreen"] .prn-skel').count(), { timeout: 10_000 })
    .toBe(0);
}

describe('the printers screen', () => {
  // Each row pairs a path with the cards that depend on it. The printer list feeds two cards, its
  // own and the drawer, so both are expected to fail with it.
  it.each([
    ['/printers', ['prList', 'drawer']],
    ['/print-settings', ['billTpl']],
    ['/print-jobs', ['jobs']],
    ['/till/drawer-status', ['drawer']],
    ['/display/settings', ['dsp']],
  ])('with GET %s failing, only its own cards say so', async (path, failing) => {
    // Set before the sign-in, so the first load of the cards already meets the failure.
    await demo.fault({ method: 'GET', path, mode: 'status', status: 500, detail: 'Card went wrong' });
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    for (const ref of CARDS) {
      const text = (await card(page, ref).textContent()) ?? '';
      // Checks both directions: a listed card must show the error, and an unlisted one must not.
      // The ref is passed as the message, so a failure names its card.
      expect(text.includes('Card went wrong'), ref).toBe(failing.includes(ref));
    }
    // The rest drew their content.
    if (!failing.includes('prList'))
      expect(await card(page, 'prList').locator('[data-ref="prRow"]').count()).toBe(2);
    // A card whose own request was failed has no rows to count, so the check is skipped for it.
    // The demo data starts with two jobs.
    if (!failing.includes('jobs'))
      expect(await card(page, 'jobs').locator('[data-ref="jobRow"]').count()).toBe(2);
  });

  it('shows server text as text in the rows it draws', async () => {
    // Both values go straight into the server's data before the sign-in, bypassing whatever checks
    // a form would make, so the first load brings them to the page.
    demo.server.db.print_jobs[0]!.error = '<img src=x onerror="window.__pwned=1">';
    demo.server.db.printers[0]!.name = '<b>Bold</b>';
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    // Had the string been parsed as HTML, the tag would be an element and missing from
    // textContent. In the same way `<b>Bold</b>` would read just "Bold".
    expect(await card(page, 'jobs').textContent()).toContain('<img src=x onerror=');
    expect(await card(page, 'prList').textContent()).toContain('<b>Bold</b>');
    // The second half of the proof: the onerror handler would have set this global if the image
    // had become a real element.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('server printers', () => {
  it('adds a Bluetooth printer with the defaults for an empty port and baud, filled from a search', async () => {
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    // Empties the request log, so the first POST found further down is the one this form sends.
    await demo.clearLog();
    await page.getByRole('button', { name: '+ Add printer' }).click();
    const m = page.locator('#modal-root');
    // The surrounding spaces are part of the test: the saved name is "Bar printer" without them.
    await m.locator('[data-ref="pName"]').fill('  Bar printer ');
    await m.locator('[data-ref="setPrinterRole-bar"]').click();
    // Cleared while the port field is still in use, before the switch to Bluetooth. The body is
    // still expected to carry 9100.
    await m.locator('[data-ref="pPort"]').fill('');
    await m.locator('[data-ref="setPrinterConn-bluetooth"]').click();
    await m.locator('[data-ref="pBaud"]').fill('');
    await m.getByRole('button', { name: 'Find paired Bluetooth printers' }).click();
    // Picking a found device fills the serial path. It leaves the typed name alone, as the body
    // below shows.
    await m.locator('[data-ref="disc-bluetooth"] [data-ref="found"]').first().click();
    await toastWith(page, 'Filled in — check the details and save').waitFor();
    await m.getByRole('button', { name: 'Save', exact: true }).click();
    await toastWith(page, 'Printer saved').waitFor();
    const [post] = await sent(demo, 'POST', '/printers');
    // An exact match, so fields of the connection types not chosen must be sent as null and not
    // left out. The empty port and baud rate arrive as the numbers 9100 and 9600.
    expect(post?.body).toEqual({
      name: 'Bar printer',
      role: 'bar',
      connection_type: 'bluetooth',
      ip_address: null,
      port: 9100,
      usb_vendor_id: null,
      usb_product_id: null,
      serial_device: '/dev/tty.PrinterBT-1',
      baud_rate: 9600,
      paper_width_mm: 80,
      categories: '',
      active: true,
    });
    // The demo venue starts with two printers; the third row shows that the list reloads after the
    // save.
    await expect.poll(() => card(page, 'prList').locator('[data-ref="prRow"]').count()).toBe(3);
  });

  it('refuses a port out of range in the form, and shows a set-up printer dimmed in a search', async () => {
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    // Changed on the server after the page has loaded its list, so the page does not know this
    // address until the screen is opened again.
    demo.server.db.printers[0]!.ip_address = '192.0.2.10';
    await page.getByRole('button', { name: '+ Add printer' }).click();
    const m = page.locator('#modal-root');
    await m.locator('[data-ref="pName"]').fill('Typed name');
    // 70000 is above 65535, the highest port number. The empty request log below shows that the
    // form stops it before anything is sent.
    await m.locator('[data-ref="pPort"]').fill('70000');
    await m.getByRole('button', { name: 'Save', exact: true }).click();
    await toastWith(page, 'The port is a whole number from 1 to 65535').waitFor();
    expect(await sent(demo, 'POST', '/printers')).toHaveLength(0);
    // The list the editor compares with is the one loaded when the screen opened.
    await m.getByRole('button', { name: 'Cancel' }).click();
    await openPrinters(page);
    await settled(page);
    await page.getByRole('button', { name: '+ Add printer' }).click();
    await m.locator('[data-ref="pName"]').fill('Typed name');
    await m.getByRole('button', { name: 'Find printers on the network' }).click();
    const first = m.locator('[data-ref="disc-lan"] [data-ref="found"]').first();
    // The match is made by address: the first device found has the one given to the first printer
    // above, and that printer's name is shown.
    await expect.poll(() => first.textContent()).toContain('already set up — Front counter');
    // A dimmed row can still be picked. It fills in the address but does not overwrite a name the
    // user has already typed.
    await first.click();
    expect(await m.locator('[data-ref="pIp"]').inputValue()).toBe('192.0.2.10');
    expect(await m.locator('[data-ref="pName"]').inputValue()).toBe('Typed name');
  });

  it('deletes a printer only after its dialog, once for two taps, and keeps the dialog on a refusal', async () => {
    demo.server.db.printers[0]!.name = '<i>Kitchen</i> & bar';
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    const m = page.locator('#modal-root');
    const rows = card(page, 'prList').locator('[data-ref="prRow"]');
    const openDelete = () => rows.first().getByRole('button', { name: 'Delete' }).click();
    await openDelete();
    // The dialog puts the name in its own bold element. Parsed as HTML, the name would lose its
    // tags and read "Kitchen & bar".
    expect(await m.locator('b').textContent()).toBe('<i>Kitchen</i> & bar');
    await m.getByRole('button', { name: 'Cancel' }).click();
    // Opened a second time after a cancel. The count of two printers further down therefore covers
    // both the cancel and the refusal.
    await openDelete();
    // Set without `times`, so it stays in force until clearFaults.
    await demo.fault({
      method: 'DELETE',
      path: '/printers/{id}',
      mode: 'status',
      status: 409,
      detail: 'Printer busy',
    });
    await m.getByRole('button', { name: 'Delete printer' }).click();
    await toastWith(page, 'Printer busy').waitFor();
    // The dialog stays open after the refusal, and the double tap below goes to this same dialog
    // without opening it again.
    expect(await m.getByRole('button', { name: 'Delete printer' }).count()).toBe(1);
    expect(demo.server.db.printers).toHaveLength(2);
    await demo.clearFaults();
    // The refused DELETE is in the log as well, so without this the count below would be 2 instead
    // of 1.
    await demo.clearLog();
    await m.getByRole('button', { name: 'Delete printer' }).dblclick();
    await toastWith(page, 'Printer deleted').waitFor();
    expect(await sent(demo, 'DELETE', /^\/printers\//)).toHaveLength(1);
    await expect.poll(() => rows.count()).toBe(1);
    // The count alone would also pass if the other printer had gone; the name shows that the right
    // one was deleted.
    expect(demo.server.db.printers.map((p) => p.name)).not.toContain('<i>Kitchen</i> & bar');
  });

  it('a test print and a reprint each reload the jobs, and a failure says so', async () => {
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    const rows = card(page, 'jobs').locator('[data-ref="jobRow"]');
    // Two jobs exist at the start. The test print makes it three and the reprint four, because a
    // failed reprint is recorded as a job too.
    await card(page, 'prList')
      .locator('[data-ref="prRow"]')
      .first()
      .getByRole('button', { name: 'Test' })
      .click();
    await toastWith(page, 'Test print sent').waitFor();
    await expect.poll(() => rows.count()).toBe(3);
    // Switched off on the server only, with the screen left as it is, so the refusal comes from
    // the server's answer.
    demo.server.db.printers.forEach((p) => (p.active = false));
    await rows.first().getByRole('button', { name: 'Reprint' }).click();
    await toastWith(page, 'Reprint failed: The printer is disabled or has no address').waitFor();
    await expect.poll(() => rows.count()).toBe(4);
    // The newest job stands first, so the failed reprint is the top row.
    expect(await rows.first().textContent()).toContain('failed');
  });
});

describe('the bill template and design', () => {
  it('saves a VAT rate of 0 as 15 with all thirteen fields, and refuses a picture over 5 MB', async () => {
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    await demo.clearLog();
    const tpl = card(page, 'billTpl');
    // Neither 0 nor an empty symbol is sent as typed: the body carries the defaults 15 and "R"
    // instead.
    await tpl.locator('[data-ref="tVatRate"]').fill('0');
    await tpl.locator('[data-ref="tSymbol"]').fill('');
    await tpl.locator('[data-ref="tShowLogo"]').uncheck();
    // 5 × 1024 × 1024 + 1 is 5,242,881 bytes, one more than the limit, so this tests the exact
    // edge.
    await tpl.locator('input[type="file"][data-change="previewLogo"]').setInputFiles({
      name: 'huge.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(5 * 1024 * 1024 + 1),
    });
    await toastWith(page, 'larger than 5 MB').waitFor();
    // The refused picture does not block the form: the other fields are still saved, and the logo
    // goes out empty.
    await tpl.getByRole('button', { name: 'Save template' }).click();
    await toastWith(page, 'Bill template saved').waitFor();
    const [put] = await sent(demo, 'PUT', '/print-settings');
    const body = put?.body as Record<string, unknown>;
    expect(Object.keys(body).sort()).toHaveLength(13);
    expect(body).toMatchObject({ vat_rate: 15, currency_symbol: 'R', logo_base64: '', show_logo: false });
  });

  it('keeps a transparent logo on white and removes an uploaded review QR on save', async () => {
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    // A 4×1 picture: one opaque red pixel, the rest fully transparent.
    const png = await page.evaluate(() => {
      // Pixels that are not drawn on a canvas stay at 0, 0, 0, 0, that is black with no opacity.
      // Dropping the alpha value without a white background would therefore print them black.
      const c = document.createElement('canvas');
      c.width = 4;
      c.height = 1;
      const g = c.getContext('2d')!;
      g.fillStyle = '#ff0000';
      g.fillRect(0, 0, 1, 1);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    const tpl = card(page, 'billTpl');
    await tpl.locator('input[type="file"][data-change="previewLogo"]').setInputFiles({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png, 'base64'),
    });
    // The image appears once the file has been read. Saving earlier could send the form without
    // the new logo.
    await tpl.locator('[data-ref="tLogo"] img').waitFor();
    await tpl.locator('input[type="file"][data-change="previewQr"]').setInputFiles({
      name: 'qr.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png, 'base64'),
    });
    // Removing only marks the picture: the card announces the removal, and the server hears of it
    // with the save.
    await tpl.locator('[data-ref="tQr"]').getByRole('button', { name: 'Remove' }).click();
    expect(await tpl.locator('[data-ref="tQr"]').textContent()).toContain('QR image will be removed on save');
    await demo.clearLog();
    await tpl.getByRole('button', { name: 'Save template' }).click();
    await toastWith(page, 'Bill template saved').waitFor();
    const [put] = await sent(demo, 'PUT', '/print-settings');
    const body = put?.body as { logo_base64: string; review_qr_base64: string };
    expect(body.review_qr_base64).toBe('');
    // Decodes the picture that was sent by drawing it on a canvas in the page. getImageData gives
    // four numbers per pixel (red, green, blue, opacity), so the 4 × 1 picture yields 16.
    const pixels = await page.evaluate(async (b64) => {
      const bmp = new Image();
      bmp.src = `data:image/png;base64,${b64}`;
      // The width and height are not known until the picture is decoded, and the canvas takes its
      // size from them.
      await bmp.decode();
      const c = document.createElement('canvas');
      c.width = bmp.width;
      c.height = bmp.height;
      const g = c.getContext('2d')!;
      g.drawImage(bmp, 0, 0);
      return Array.from(g.getImageData(0, 0, bmp.width, bmp.height).data);
    }, body.logo_base64);
    // Red stays red and the transparent pixels print as white paper, not black.
    expect(pixels.slice(0, 4)).toEqual([255, 0, 0, 255]);
    // The three pixels after the red one: 3 × 4 = 12 values, each 255, which is opaque white.
    expect(pixels.slice(4)).toEqual(Array.from({ length: 12 }, () => 255));
  });

  it('a country change sets the tax country and says when the rules turn generic', async () => {
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    const country = card(page, 'billTpl').locator('[data-ref="tCountry"]');
    await country.selectOption('KE');
    await toastWith(page, 'Country updated — generic tax mode').waitFor();
    expect(demo.server.db.tax_code).toBe('KE');
    // Set after the first change has gone through, so the second one is refused and the server
    // must still hold KE.
    await demo.fault({
      method: 'PUT',
      path: '/vat/country',
      mode: 'status',
      status: 503,
      detail: 'Tax service away',
    });
    await country.selectOption('ZA');
    await toastWith(page, 'Tax service away').waitFor();
    expect(demo.server.db.tax_code).toBe('KE');
  });

  it('a refused design save shows the server’s message and caches nothing; no answer caches it', async () => {
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    const design = card(page, 'billDesign');
    await design.locator('[data-ref="bl-cols"]').selectOption('42');
    // Limited to one answer, so the next save is not met by this refusal but by the dropped
    // connection set below.
    await demo.fault({
      method: 'PUT',
      path: '/settings/bill_layout',
      mode: 'status',
      status: 403,
      detail: 'Not yours',
      times: 1,
    });
    await design.getByRole('button', { name: 'Save design' }).click();
    await toastWith(page, 'Not yours').waitFor();
    // A refusal is an answer: the server has decided, so keeping the design on this device would
    // hide that it was not accepted.
    expect(await page.evaluate(() => localStorage.getItem('bill_layout_cache'))).toBeNull();
    // Every try dropped: the browser itself retries a request on a reused connection.
    await demo.fault({ method: 'PUT', path: '/settings/bill_layout', mode: 'drop-before' });
    await design.getByRole('button', { name: 'Save design' }).click();
    await toastWith(page, 'Saved on this device (host unreachable:').waitFor();
    // The cached width is the number 42, although the select element holds it as text. The `{}`
    // stands in for a missing entry, so the test then fails on the match and not in JSON.parse.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('bill_layout_cache'))) ?? '{}'),
    ).toMatchObject({ cols: 42 });
  });

  it('"Reset to default" puts back every choice and switch changed since the card was drawn', async () => {
    const owner = await signedIn({ bt: true });
    await openPrinters(owner.page);
    await settled(owner.page);
    const design = card(owner.page, 'billDesign');
    // The demo venue has saved no design: the card opens on the default one.
    await design.locator('[data-ref="bl-cols"]').selectOption('42');
    await design.locator('[data-ref="bl-show_phone"]').uncheck();
    await design.getByRole('button', { name: 'Reset to default' }).click();
    await expect.poll(() => design.locator('[data-ref="bl-cols"]').inputValue()).toBe('32');
    expect(await design.locator('[data-ref="bl-show_phone"]').isChecked()).toBe(true);
    // A line of exactly 32 hyphens proves two defaults at once, the rule character and the width,
    // and that the preview was redrawn with them.
    const preview = ((await design.locator('[data-ref="blPreview"]').textContent()) ?? '').split('\n');
    expect(preview).toContain('-'.repeat(32));
  });

  it('previews the "·" rule as the full stops the paper prints', async () => {
    const owner = await signedIn({ bt: true });
    await openPrinters(owner.page);
    await settled(owner.page);
    const design = card(owner.page, 'billDesign');
    await design.locator('[data-ref="bl-cols"]').selectOption('32');
    await design.locator('[data-ref="bl-separator"]').selectOption('·');
    const preview = design.locator('[data-ref="blPreview"]');
    // Polled because the preview may follow the choice a moment later. At 32 columns the rule is a
    // line of 32 full stops.
    await expect
      .poll(async () => ((await preview.textContent()) ?? '').split('\n'))
      .toContain('.'.repeat(32));
    expect(await preview.textContent()).not.toContain('·');
  });

  it('the preview is what this device prints with the saved design', async () => {
    const owner = await signedIn({ bt: true });
    await openPrinters(owner.page);
    await settled(owner.page);
    const design = card(owner.page, 'billDesign');
    await design.locator('[data-ref="bl-cols"]').selectOption('42');
    await design.locator('[data-ref="bl-separator"]').selectOption('=');
    await design.locator('[data-field="header_extra"]').fill('Best burgers in the Karoo');
    // fill raises only an input event; leaving the field adds the change event a browser sends for
    // an edited field.
    await design.locator('[data-field="header_extra"]').blur();
    await design.getByRole('button', { name: 'Save design' }).click();
    await toastWith(owner.page, 'Bill design saved').waitFor();
    const preview = ((await design.locator('[data-ref="blPreview"]').textContent()) ?? '').split('\n');

    // A separate cashier session. Its storage is seeded with the printer list alone, so the design
    // it prints with has to come from the server.
    const till = await signedIn({ bt: true, who: 'cashier' });
    await showMenu(till.page);
    await tapTile(till.page, 'Karoo burger');
    await panelButton(till.page, 'Charge').click();
    await till.page.locator('[data-ref="chGot"]').fill('500');
    await till.page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
    await till.page.locator('[data-ref="receipt"]').waitFor();
    // The sale sends more than one printout. The bill is then found by its item line, so their
    // order does not matter.
    await expect.poll(() => till.printed.length).toBeGreaterThanOrEqual(2);
    const bill = till.printed
      .map((p) => paperLines(readPaper(p.data)).map((l) => l.text))
      .find((t) => t.includes('1 x Karoo burger'));
    expect(bill).toBeDefined();
    // The venue's head of the bill (name, extra line, address, phone) reads the same on paper and
    // in the preview; the big name prints in capitals in the text preview.
    const head = (lines: string[]) =>
      lines
        .map((l) => l.trim().toUpperCase())
        .filter((l) => l)
        .slice(0, 4);
    // Compares the first four lines that are not empty, trimmed and in capitals, so that centring
    // and the capitals of the preview do not count as differences. Index 1 is the extra header
    // line saved above.
    expect(head(bill!)).toEqual(head(preview));
    expect(head(bill!)[1]).toBe('BEST BURGERS IN THE KAROO');
    // The first line made up of nothing but "=" must be 42 characters long, the width chosen
    // above, both in the preview and on paper.
    expect(preview.find((l) => /^=+$/.test(l))).toBe('='.repeat(42));
    expect(bill!.find((l) => /^=+$/.test(l))).toBe('='.repeat(42));
  });
});

describe('the drawer and the device switches', () => {
  it('a failed drawer-printer choice redraws to what the server holds', async () => {
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    const pick = card(page, 'drawer').locator('[data-ref="drawerPrinter"]');
    const kitchen = demo.server.db.printers.find((p) => p.role === 'kitchen')!;
    await demo.fault({
      method: 'PUT',
      path: '/settings/drawer_printer_id',
      mode: 'status',
      status: 500,
      detail: 'No drawer for you',
      times: 1,
    });
    await pick.selectOption(String(kitchen.id));
    await toastWith(page, 'No drawer for you').waitFor();
    // The empty value is the state before the choice, when no printer was picked. Showing the
    // kitchen here would claim a setting the server has refused.
    await expect.poll(() => card(page, 'drawer').locator('[data-ref="drawerPrinter"]').inputValue()).toBe('');
    // The failure was set for one request only, so the same choice now goes through.
    await card(page, 'drawer').locator('[data-ref="drawerPrinter"]').selectOption(String(kitchen.id));
    await toastWith(page, 'Saved — drawer now follows this printer').waitFor();
    // The log also holds the refused PUT, so the last entry is the one that was accepted.
    const [put] = (await sent(demo, 'PUT', '/settings/drawer_printer_id')).slice(-1);
    expect(put?.body).toEqual({ value: String(kitchen.id) });
    await expect
      .poll(() => card(page, 'drawer').locator('[data-ref="drawerStatus"]').textContent())
      .toContain('your explicit choice');
  });

  it('a failed grant change puts the switch back; an owner has none', async () => {
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    const drawer = card(page, 'drawer');
    const owners = drawer.locator('[data-ref="opener"]', { hasText: 'always (owner)' });
    // Makes sure there is an owner row at all; otherwise the missing switch checked next would
    // prove nothing.
    expect(await owners.count()).toBeGreaterThan(0);
    expect(await owners.first().locator('input').count()).toBe(0);
    const grant = drawer.locator('[data-ref="grant"]').first();
    // Owner rows have no switch, so the first row that contains one is the row of the first grant
    // above.
    const row = drawer
      .locator('[data-ref="opener"]')
      .filter({ has: page.locator('[data-ref="grant"]') })
      .first();
    // Each switch says whose grant it is to a screen reader.
    expect(await grant.getAttribute('aria-label')).toBe(
      `${(
        await row
          .locator('span span')
          .first()
          .evaluate((el) => el.parentElement?.firstChild?.textContent ?? '')
      ).trim()} may open the drawer without a sale`,
    );
    // Remembered instead of assumed, so the test holds whichever way the demo data has this grant
    // set.
    const was = await grant.isChecked();
    await demo.fault({
      method: 'PUT',
      path: '/users/{id}',
      mode: 'status',
      status: 403,
      detail: 'Not allowed here',
    });
    await grant.click();
    await toastWith(page, 'Not allowed here').waitFor();
    await expect.poll(() => card(page, 'drawer').locator('[data-ref="grant"]').first().isChecked()).toBe(was);
    // Refused requests are logged too. The body asks for the opposite of the old state and carries
    // nothing but the grant.
    const [put] = await sent(demo, 'PUT', /^\/users\//);
    expect(put?.body).toEqual({ can_open_till: !was });
  });

  it('the till-device switch is kept on this device for the login screen', async () => {
    const { page } = await signedIn();
    await openPrinters(page);
    await card(page, 'scanner').locator('[data-ref="tillDevice"]').check();
    // Switching off stores "0" and does not remove the entry, so a device that was switched off
    // differs from one that was never set.
    expect(await page.evaluate(() => localStorage.getItem('pos_till_device'))).toBe('1');
    await card(page, 'scanner').locator('[data-ref="tillDevice"]').uncheck();
    expect(await page.evaluate(() => localStorage.getItem('pos_till_device'))).toBe('0');
  });

  it('pairs a printer of this device with all three roles, and refuses it twice', async () => {
    const { page } = await signedIn({ bt: true, devPrinters: [] });
    await openPrinters(page);
    await settled(page);
    const dev = card(page, 'devPrinters');
    await dev.getByRole('button', { name: 'Show printers paired with this device' }).click();
    const first = dev.locator('[data-ref="pairedDev"]').first();
    // The first row is the counter printer, although the headphones come first in PAIRED.
    await first.click();
    await toastWith(page, 'Added —').waitFor();
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('device_bt_printers'))) ?? '[]');
    expect(saved).toHaveLength(1);
    expect(saved[0]).toEqual({
      address: '00:11:22:33:44:05',
      name: 'Counter printer',
      roles: ['receipt', 'kitchen', 'bar'],
    });
    // The search is run again and the same device picked, which must not add a second entry for
    // one address.
    await dev.getByRole('button', { name: 'Show printers paired with this device' }).click();
    await dev.locator('[data-ref="pairedDev"]').first().click();
    await toastWith(page, 'Already added').waitFor();
  });
});

describe('the customer display card', () => {
  it('a display opened from the copied link pairs, and a new code unpairs it', async () => {
    // Copying the link and reading it back both use the clipboard, which a browser context does
    // not grant by default.
    const { page } = await signedIn({ permissions: ['clipboard-read', 'clipboard-write'] });
    await openPrinters(page);
    await settled(page);
    const dsp = card(page, 'dsp');
    await dsp.getByRole('button', { name: 'Copy tablet link' }).click();
    await toastWith(page, 'Display link copied').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toContain(`code=${demo.server.db.display_code}`);
    const code = new URL(link).searchParams.get('code')!;
    const display = await openPairedDisplay(browser, demo, code);
    keep(display.ctx);
    // The new code has to reach a display that is already connected, so its socket must be open
    // before the button is pressed.
    await socketsOpen(demo, 1);
    await dsp.getByRole('button', { name: 'New code' }).click();
    await toastWith(page, 'New code:').waitFor();
    await display.page.getByText("This display isn't paired.").waitFor();
    expect(await dsp.locator('[data-ref="dspCode"]').textContent()).toContain(demo.server.db.display_code);
  });

  it('sends every design change in one working copy, and previews it before a save', async () => {
    const { page } = await signedIn();
    await openPrinters(page);
    await settled(page);
    const dsp = card(page, 'dsp');
    await dsp.getByRole('button', { name: 'Minimal — big total' }).click();
    await dsp.getByRole('button', { name: 'Large' }).click();
    // DOT_PNG is declared at the end of the module. That works because this line runs with the
    // test, after the whole module has been evaluated.
    const png = { name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(DOT_PNG, 'base64') };
    await dsp.locator('input[data-key="logo"]').setInputFiles(png);
    await expect.poll(() => dsp.locator('img[alt="Display logo"]').count()).toBe(1);
    await dsp.locator('input[data-key="slides"]').setInputFiles([png, { ...png, name: 'dot2.png' }]);
    await expect.poll(() => dsp.locator('[data-ref="dspSlide"]').count()).toBe(2);
    await dsp.getByRole('button', { name: 'Welcome screen' }).click();
    await card(page, 'dsp').locator('input[data-field="welcome"]').fill('Hello guests');
    // The frame is looked up again at each poll, so the check also holds if the preview reloads
    // it.
    const frame = page.frameLocator('[data-ref="dspFrame"]');
    await expect
      .poll(() => frame.locator('body').textContent(), { timeout: 5_000 })
      .toContain('Hello guests');
    // The preview has already shown the welcome text by now, so the PUT read below belongs to the
    // save alone.
    await demo.clearLog();
    await card(page, 'dsp').getByRole('button', { name: 'Save display settings' }).click();
    await toastWith(page, 'Saved — every connected display updates itself').waitFor();
    const [put] = await sent(demo, 'PUT', '/display/settings');
    const settings = (put?.body as { settings: Record<string, unknown> }).settings;
    expect(settings).toMatchObject({ template: 'minimal', font: 'large', welcome: 'Hello guests' });
    // A PNG was uploaded but a JPEG is sent: the page converts the picture before saving it.
    expect(String(settings.logo)).toMatch(/^data:image\/jpeg;base64,/);
    expect(settings.slides).toHaveLength(2);
  });

  it('opens on the screen that is not the primary one and remembers it', async () => {
    const screens = [
      { label: 'Built-in', isPrimary: true, availLeft: 0, availTop: 0, availWidth: 1280, availHeight: 800 },
      {
        label: 'Guest monitor',
        isPrimary: false,
        availLeft: 1280,
        availTop: 0,
        availWidth: 1920,
        availHeight: 1080,
      },
    ];
    // The fake monitors go in as source text with their data as JSON, like the fake printer, and
    // must be in place before the app loads.
    const { page } = await signedIn({
      init: `(${installFakeScreens.toString()})(${JSON.stringify(screens)});`,
    });
    await openPrinters(page);
    await settled(page);
    await card(page, 'dsp').getByRole('button', { name: 'Open on a second monitor' }).click();
    await toastWith(page, 'Display opened on Guest monitor — it offers a fullscreen button').waitFor();
    const opened = await page.evaluate(
      () =>
        (window as unknown as { __fakeOpened: { url: string; name: string; features: string }[] })
          .__fakeOpened,
    );
    // The window features come from the second monitor's available area: left 1280 puts the window
    // just past the 1280-wide built-in screen, and its size is the full 1920 × 1080.
    expect(opened).toEqual([
      {
        url: expect.stringMatching(/^display\.html\?code=[A-Z0-9]+&api=/),
        name: 'posDisplay',
        features: 'left=1280,top=0,width=1920,height=1080',
      },
    ]);
    // The monitor is remembered by its label, not by its position in the list.
    expect(await page.evaluate(() => localStorage.getItem('dsp_screen'))).toBe('Guest monitor');
  });
});

/** A 1 × 1 PNG. */
const DOT_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
