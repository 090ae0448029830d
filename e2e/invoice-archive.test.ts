// The invoice archive against the demo server: what each role sees, a correction with removed,
// restored and added lines read back, the stored copy shown from bytes typed here (so a copy
// served as a page never runs), the owner's Drive set-up, and hostile texts shown as text.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { InvoiceBooking } from '../demo-server/invoice-records';
import type { Demo } from './helpers/demo';
import { openInvoices } from './helpers/invoices';
import type { SeededWho } from './helpers/login';
import { toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Both are filled in by the callback given to browserSuite, not when the module loads. The helpers
 * below therefore read them inside functions; reading `demo.server` at the top level would fail
 * while `demo` is still undefined.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

// Records the links handed to new windows, as the shell opens outside links.
// Released local addresses are recorded too.
const WINDOW_RECORDER = `(() => {
  window.__revoked = [];
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.revokeObjectURL = (u) => { window.__revoked.push(String(u)); revoke(u); };
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return { closed: false, opener: window }; };
})();`;

/**
 * One string tries several ways out of its place: a tag for element text, `">` to end a
 * double-quoted attribute, a script element, and a lone single quote to end a single-quoted
 * attribute. The number left in `__pwned` tells which part ran: 1 for the image, 2 for the script.
 */
const HOSTILE = `<img src=x onerror="window.__pwned=1">"><script>window.__pwned=2</script>' onmouseover='x`;

/**
 * Opens the invoices section as the given role with the window recorder installed, and returns
 * once the archive has been drawn. Changes to the demo data that the first drawing should show
 * must be made before this call.
 */
async function archive(who: SeededWho = 'owner'): Promise<{ page: Page; errors: string[] }> {
  const o = await openInvoices(browser, demo, who, { initScript: WINDOW_RECORDER });
  keep(o.ctx);
  // Either the table or the empty notice ends the wait. The error notice does not, so a test of a
  // failed archive has to open a working one first and make it fail afterwards.
  await o.page.locator('[data-ref="invArchive"] table, [data-ref="invArchiveEmpty"]').first().waitFor();
  return o;
}

/**
 * A function, so the data is looked up at each use, after the suite has set `demo`.
 */
const db = () => demo.server.db;
/**
 * Matches the supplier exactly and returns the server's live record. The cast hides a missing
 * match, so a test that renames the supplier must take the record first and keep it.
 */
const booking = (supplier: string) =>
  db().invoices.bookings.find((b) => b.supplier === supplier) as InvoiceBooking;
/**
 * Also a live record: `current_qty` read later shows what the server has done since. A test that
 * compares before and after must copy the number out first.
 */
const stock = (name: string) => db().stock_items.find((s) => s.name === name)!;
/**
 * `hasText` matches part of the text, so a short piece of the supplier's name finds the row both
 * before and after a correction renames it.
 */
const row = (page: Page, supplier: string) =>
  page.locator('[data-ref="invArchiveRow"]', { hasText: supplier });
const rowTexts = (page: Page) =>
  page
    .locator('[data-ref="invArchiveRow"]')
    .evaluateAll((rows) =>
      rows.map((r) =>
        [...r.querySelectorAll('td')].map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim()),
      ),
    );
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);
const dialog = (page: Page) => page.locator('[data-ref="invEditDialog"]');
/**
 * Reads the dialog as a grid of texts, kept and added lines together in page order. Typed values
 * are not part of `textContent`, so a cell with a control gives the control's value instead.
 */
const editLines = (page: Page) =>
  dialog(page)
    .locator('[data-ref="invEditLine"], [data-ref="invAddRow"]')
    .evaluateAll((rows) =>
      rows.map((r) =>
        [...r.querySelectorAll('td')].map((td) => {
          // Only the first control in a cell counts. An added line has its item picker ahead of
          // the name box, so a new item reads as "+ New item…" and not as the name typed for it.
          const box = td.querySelector<HTMLInputElement | HTMLSelectElement>('input, select');
          // For a picker the visible label is wanted, not the option's value.
          if (box instanceof HTMLSelectElement) return box.selectedOptions[0]?.textContent ?? '';
          return box ? box.value : (td.textContent ?? '').replace(/\s+/g, ' ').trim();
        }),
      ),
    );
/**
 * The corrections that reached the server for one invoice, in the order of the log. The id is
 * encoded because the log is compared by request path.
 */
const puts = async (id: string) =>
  (await demo.log()).filter((r) => r.method === 'PUT' && r.path === `/invoices/${encodeURIComponent(id)}`);

describe('the archive, by role', () => {
  it.each<[SeededWho, boolean, boolean]>([
    ['owner', true, true],
    ['manager', true, false],
    ['accountant', false, false],
  ])('%s: Edit %s, Drive set-up %s', async (who, canEdit, setUp) => {
    // An accountant works the archive when the section is granted to them.
    const acc = db().users.find((u) => u.role === 'accountant');
    if (acc) acc.allowed_functions = ['books', 'invoices'];
    const checkers = booking('Checkers Sea Point');
    // Removed before the page opens, so the row is drawn with "no copy" in place of a View button.
    delete db().invoice_archive.copies[checkers.invoice_id];
    // Marks one invoice as backed up while Drive itself stays unconnected. The row's cloud sign
    // and the "Drive backup off" state are thus checked as separate facts.
    db().invoice_archive.on_gdrive.push(booking('Bidfood Cape Town').invoice_id);
    const { page, errors } = await archive(who);
    // Spread into the expected action texts: the row with a copy reads "View Edit ☁" for an owner
    // or manager and "View ☁" for the accountant.
    const edit = canEdit ? ['Edit'] : [];
    // Row order is part of the check. The first cell only has to contain a digit, so its exact
    // text is not fixed here.
    expect(await rowTexts(page)).toEqual([
      [expect.stringMatching(/\d/), 'Checkers Sea Point', 'R254.00', 'R0.00', ['no copy', ...edit].join(' ')],
      [
        expect.stringMatching(/\d/),
        'Bidfood Cape Town',
        'R852.00',
        'R111.13',
        ['View', ...edit, '☁'].join(' '),
      ],
    ]);
    expect(await row(page, 'Bidfood').locator('[title="Backed up to Google Drive"]').count()).toBe(1);
    expect(await page.locator('[data-ref="invDriveState"]').textContent()).toBe('Drive backup off');
    expect(await page.locator('[data-ref="invDriveDetails"]').count()).toBe(setUp ? 1 : 0);
    // The supplier suggestions offer each of the two names once, in the same order as the rows.
    expect(
      await page
        .locator('#invSupplierNames option')
        .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value)),
    ).toEqual(['Checkers Sea Point', 'Bidfood Cape Town']);
    if (!canEdit) {
      // Reading the stored copy is open to the accountant too.
      await row(page, 'Bidfood').getByRole('button', { name: 'View' }).click();
      await page.locator('[data-ref="invCopyFrame"]').waitFor();
    }
    expect(errors).toEqual([]);
  });

  it('an empty archive says so; a failed one shows the failure instead of the table', async () => {
    db().invoices.bookings = [];
    const { page } = await archive();
    await page.locator('[data-ref="invArchiveEmpty"]', { hasText: 'No invoices received yet.' }).waitFor();
    // Only the Drive status request fails, yet the whole archive is expected to give way to the
    // error, with the server's `detail` as its text.
    await demo.fault({
      method: 'GET',
      path: '/invoices/gdrive/status',
      mode: 'status',
      status: 503,
      detail: 'Drive check is down',
    });
    // Leaving the section and coming back makes the page load the archive again, this time with
    // the fault in place.
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="inventory"]').click();
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="invoices"]').click();
    await page.locator('[data-ref="invArchiveError"]', { hasText: 'Drive check is down' }).waitFor();
    expect(await page.locator('[data-ref="invArchive"] table').count()).toBe(0);
  });
});

describe('a correction', () => {
  it('removes, restores and adds lines, sends every number as text, and reads back', async () => {
    const { page } = await archive();
    // Kept for its `invoice_id`: once the correction renames the supplier, a lookup by the old
    // name finds nothing.
    const bid = booking('Bidfood Cape Town');
    const [patty, bun, cheddar, potato] = ['Beef patties', 'Burger buns', 'Cheddar slices', 'Potatoes'].map(
      stock,
    );
    // Plain numbers copied now, because the four records themselves change when the correction is
    // booked.
    const had = [patty!.current_qty, bun!.current_qty, cheddar!.current_qty, potato!.current_qty];
    await row(page, 'Bidfood').getByRole('button', { name: 'Edit' }).click();
    await dialog(page).waitFor();
    expect(await dialog(page).locator('[data-ref="invEditSupplier"]').inputValue()).toBe('Bidfood Cape Town');
    expect(await dialog(page).locator('[data-ref="invEditVat"]').inputValue()).toBe('111.13');
    expect(await dialog(page).locator('[data-ref="invEditHistory"]').count()).toBe(0);
    const total = () => dialog(page).locator('[data-ref="invEditTotal"]').textContent();
    // The sum of the three lines: patties 540.00, buns 162.00 and cheddar 150.00. The VAT of
    // 111.13 is not added on top.
    expect(await total()).toBe('New total: R852.00');

    // Every line removed: refused even with a line added.
    for (let i = 0; i < 3; i++)
      await dialog(page).locator(`[data-act="invEditRemove"][data-i="${i}"]`).click();
    await dialog(page).getByRole('button', { name: 'Add a line the scan missed' }).click();
    await dialog(page).getByRole('button', { name: 'Save corrections' }).click();
    // The blank added line would be refused as well, so this message shows that the check for a
    // kept line comes before the checks on added lines.
    await toastWith(page, 'An invoice needs at least one line').waitFor();
    // A removed line stays in its place with an Undo, so indexes do not shift while the dialog is
    // open: 1 is still the buns and 2 still the cheddar.
    await dialog(page).locator('[data-act="invEditRestore"][data-i="1"]').click();
    await dialog(page).locator('[data-act="invEditRestore"][data-i="2"]').click();
    // 162.00 + 150.00. The patties stay removed and the blank added line contributes nothing.
    expect(await total()).toBe('New total: R312.00');

    // The added line needs an item; then a quantity above 0.
    await dialog(page).getByRole('button', { name: 'Save corrections' }).click();
    await toastWith(page, 'Give each added line an item').waitFor();
    // Added lines are numbered from 0 on their own, apart from the kept lines, so `invAddQty0` and
    // `invEditQty0` belong to different rows.
    await dialog(page).locator('[data-ref="invAddName0"]').fill('Smoked paprika');
    await dialog(page).locator('[data-ref="invAddUnit0"]').selectOption('g');
    // An emptied quantity must be refused like a zero, not sent as blank text.
    await dialog(page).locator('[data-ref="invAddQty0"]').fill('');
    await dialog(page).getByRole('button', { name: 'Save corrections' }).click();
    await toastWith(page, 'Added lines need a quantity above zero').waitFor();
    await dialog(page).locator('[data-ref="invAddQty0"]').fill('500');
    await dialog(page).locator('[data-ref="invAddCost0"]').fill('0.2');
    // A second added line picks an existing item.
    await dialog(page).getByRole('button', { name: 'Add a line the scan missed' }).click();
    await dialog(page).locator('[data-ref="invAddPick1"]').selectOption({ label: 'Potatoes' });
    // Picking an existing item takes the name box away. The unit then comes from the stock item,
    // which is why the request below carries "kg" though none was chosen here.
    expect(await dialog(page).locator('[data-ref="invAddName1"]').count()).toBe(0);
    await dialog(page).locator('[data-ref="invAddQty1"]').fill('2.5');
    await dialog(page).locator('[data-ref="invAddCost1"]').fill('12.5');
    // A kept line with a bad quantity is refused first.
    await dialog(page).locator('[data-ref="invEditQty1"]').fill('0');
    await dialog(page).getByRole('button', { name: 'Save corrections' }).click();
    await toastWith(page, "Quantities must be above zero and costs can't be negative").waitFor();
    await dialog(page).locator('[data-ref="invEditQty1"]').fill('30');
    await dialog(page).locator('[data-ref="invEditCost1"]').fill('4.75');
    // The surrounding spaces must be gone from the request, which expects "Bidfood CT".
    await dialog(page).locator('[data-ref="invEditSupplier"]').fill('  Bidfood CT ');
    // A blank VAT box means no VAT: it is sent as "0" and reads back as "0.00".
    await dialog(page).locator('[data-ref="invEditVat"]').fill('');
    // 30 × 4.75 = 142.50, 60 × 2.5 = 150.00, 500 × 0.2 = 100.00 and 2.5 × 12.5 = 31.25, together
    // 423.75. Clearing the VAT does not alter the total.
    expect(await total()).toBe('New total: R423.75');
    expect((await editLines(page)).map((l) => l.slice(0, 4))).toEqual([
      ['Beef patties', 'removed', '—', 'Undo'],
      ['Burger buns each', '30', '4.75', 'R142.50'],
      ['Cheddar slices each', '60', '2.5', 'R150.00'],
      ['+ New item…', '500', '0.2', 'R100.00'],
      ['Potatoes', '2.5', '12.5', 'R31.25'],
    ]);

    await dialog(page).getByRole('button', { name: 'Save corrections' }).click();
    await toastWith(page, 'Invoice corrected — stock and books updated').waitFor();
    await dialog(page).waitFor({ state: 'detached' });
    // Takes the first correction logged. Had one of the refused attempts above gone out, it would
    // stand here with a different body, so this also shows that those refusals happened in the
    // page.
    const [sent] = await puts(bid.invoice_id);
    // A removal is expressed by absence: the patties appear in neither list. A new item has a null
    // id and a name, while an existing item has its id and an empty name.
    expect(sent?.body).toEqual({
      supplier: 'Bidfood CT',
      vat_amount: '0',
      lines: [
        { stock_item_id: bun!.id, qty: '30', unit_cost: '4.75' },
        { stock_item_id: cheddar!.id, qty: '60', unit_cost: '2.5' },
      ],
      added: [
        { stock_item_id: null, name: 'Smoked paprika', unit: 'g', qty: '500', unit_cost: '0.2' },
        { stock_item_id: potato!.id, name: '', unit: 'kg', qty: '2.5', unit_cost: '12.5' },
      ],
    });
    // Stock moves by the difference from the old invoice: all 30 patties go back out, buns drop
    // from 36 to 30, cheddar is unchanged and potatoes gain 2.5.
    expect([patty!.current_qty, bun!.current_qty, cheddar!.current_qty, potato!.current_qty]).toEqual([
      had[0]! - 30,
      had[1]! - 6,
      had[2],
      had[3]! + 2.5,
    ]);
    // The archive was drawn again with the corrected figures.
    await row(page, 'Bidfood CT').filter({ hasText: 'R423.75' }).waitFor();

    // Read back: the corrected lines, and the correction in the history.
    await row(page, 'Bidfood CT').getByRole('button', { name: 'Edit' }).click();
    await dialog(page).waitFor();
    expect(await dialog(page).locator('[data-ref="invEditVat"]').inputValue()).toBe('0.00');
    // The removed line is gone for good, so the indexes have moved up: cheddar was 2 in the first
    // dialog and is 1 from here on. The added lines have become ordinary ones with their units
    // shown.
    expect((await editLines(page)).map((l) => l.slice(0, 3))).toEqual([
      ['Burger buns each', '30', '4.75'],
      ['Cheddar slices each', '60', '2.5'],
      ['Smoked paprika g', '500', '0.2'],
      ['Potatoes kg', '2.5', '12.5'],
    ]);
    const owner = db().users.find((u) => u.role === 'owner')!.name;
    await dialog(page).locator('summary', { hasText: 'Edited 1 time(s) before' }).click();
    expect(
      (await dialog(page).locator('[data-ref="invEditEvent"]').textContent())?.replace(/\s+/g, ' '),
    ).toContain(` — ${owner}`);

    // Stock already used: only what is on the shelf moves, and the toast says so.
    cheddar!.current_qty = 10;
    // This takes out the cheddar line of 60 while only 10 are left in stock.
    await dialog(page).locator('[data-act="invEditRemove"][data-i="1"]').click();
    await dialog(page).getByRole('button', { name: 'Save corrections' }).click();
    await toastWith(
      page,
      'Corrected — some stock was already used, so only what was on the shelf moved',
    ).waitFor();
    // Taking off the full 60 would give -50; the reversal stops at what is there and leaves 0.
    expect(cheddar!.current_qty).toBe(0);

    // Nothing changed: "Saved".
    await row(page, 'Bidfood CT').getByRole('button', { name: 'Edit' }).click();
    await dialog(page).waitFor();
    // The history runs from oldest to newest, and only the second correction, the one cut short by
    // missing stock, carries the partial note.
    expect(await dialog(page).locator('[data-ref="invEditEvent"]').allTextContents()).toEqual([
      expect.not.stringContaining('partial'),
      expect.stringContaining(' · some stock was already used, partial correction'),
    ]);
    await dialog(page).getByRole('button', { name: 'Save corrections' }).click();
    await toastWith(page, 'Saved').waitFor();
  });

  it('a second tap on "Save corrections" while the first is on its way sends one correction', async () => {
    const { page } = await archive();
    const id = booking('Checkers Sea Point').invoice_id;
    await row(page, 'Checkers').getByRole('button', { name: 'Edit' }).click();
    // A real change is needed, as saving an untouched invoice ends in "Saved" instead of a
    // correction.
    await dialog(page).locator('[data-ref="invEditQty0"]').fill('5');
    // The server holds this one request back until `demo.release()`, which keeps the first save
    // unfinished for as long as the test needs.
    await demo.fault({ method: 'PUT', path: '/invoices/{id}', mode: 'hold', times: 1 });
    const save = dialog(page).getByRole('button', { name: 'Save corrections' });
    await save.click();
    // The second tap must not come before the first request has arrived, or the two would not
    // overlap in the intended way.
    await expect.poll(async () => (await puts(id)).length).toBe(1);
    // Playwright waits for a button to be enabled before clicking. The button therefore has to
    // stay enabled during the save; if it were disabled, this click would wait and the release
    // after it would not be reached.
    await save.click();
    await demo.release();
    await toastWith(page, 'Invoice corrected — stock and books updated').waitFor();
    // Counted at both ends: one request in the log and one edit stored for the invoice.
    expect(await puts(id)).toHaveLength(1);
    expect(db().invoice_archive.edits[id]).toHaveLength(1);
  });

  it('a refused correction keeps the dialog and its edits; failed lines open nothing', async () => {
    const { page } = await archive();
    await demo.fault({
      method: 'PUT',
      path: '/invoices/{id}',
      mode: 'status',
      status: 422,
      detail: 'Books are closed for that month',
      times: 1,
    });
    await row(page, 'Checkers').getByRole('button', { name: 'Edit' }).click();
    await dialog(page).locator('[data-ref="invEditQty0"]').fill('5');
    await dialog(page).getByRole('button', { name: 'Save corrections' }).click();
    await toastWith(page, 'Books are closed for that month').waitFor();
    expect(await dialog(page).locator('[data-ref="invEditQty0"]').inputValue()).toBe('5');
    // Closes the dialog that the refusal left open, so the row can be used again for the second
    // half.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await demo.fault({
      method: 'GET',
      path: '/invoices/{id}/lines',
      mode: 'status',
      status: 500,
      detail: 'Lines are unreadable today',
      times: 1,
    });
    await row(page, 'Checkers').getByRole('button', { name: 'Edit' }).click();
    // Waiting for the toast first means the failure has been handled by the time the missing
    // dialog is checked.
    await toastWith(page, 'Lines are unreadable today').waitFor();
    expect(await dialog(page).count()).toBe(0);
  });
});

describe('the stored copy', () => {
  // Waits for the dialog only, not for its contents; callers wait for the frame or picture
  // themselves.
  const view = async (page: Page, supplier: string) => {
    await row(page, supplier).getByRole('button', { name: 'View' }).click();
    await page.locator('[data-ref="invCopyDialog"]').waitFor();
  };
  // Looks the address up in the list kept by the recorder, which also passes the release on to the
  // browser.
  const revoked = (page: Page, url: string) =>
    page.evaluate((u) => (window as unknown as { __revoked: string[] }).__revoked.includes(u), url);

  it('a PDF is shown in the frame from a local address, downloads as invoice-<id>.pdf, and is released on close', async () => {
    const { page } = await archive();
    const id = booking('Bidfood Cape Town').invoice_id;
    await view(page, 'Bidfood');
    const frame = page.locator('[data-ref="invCopyFrame"]');
    expect(await frame.getAttribute('title')).toBe('invoice');
    const src = (await frame.getAttribute('src')) ?? '';
    expect(src).toMatch(/^blob:/);
    const link = page.locator('[data-ref="invCopyDownload"]');
    // The link uses the very address the frame shows, so one release on closing covers both.
    expect([await link.getAttribute('href'), await link.getAttribute('download')]).toEqual([
      src,
      `invoice-${id}.pdf`,
    ]);
    // The frame holds the PDF viewer, not a page of its own.
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('chrome-extension://'))).toBe(true);
    // The wait for the download starts before the click, so a fast download cannot slip past
    // unnoticed.
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toBe(`invoice-${id}.pdf`);
    // Downloading must not release the address, since the frame still shows it; only closing may.
    expect(await revoked(page, src)).toBe(false);
    await page.locator('[data-act="invCopyClose"]').click();
    await expect.poll(() => revoked(page, src)).toBe(true);
    // The request carried the bearer header.
    const got = (await demo.log()).find((r) => r.path === `/invoices/${id}/file`);
    // A frame or link pointing straight at the server could not send this header, so the copy has
    // to be fetched by script and shown from a local address.
    expect(got?.headers.authorization).toBeTruthy();
  });

  it('a picture is shown scaled, downloads as invoice-<id>.jpg whatever its format, and is released on Escape', async () => {
    const { page } = await archive();
    const id = booking('Checkers Sea Point').invoice_id;
    await view(page, 'Checkers');
    const img = page.locator('[data-ref="invCopyImg"]');
    expect(await img.getAttribute('alt')).toBe('archived invoice');
    // The natural width is 0 until the picture has been decoded, so it is polled. Reaching 160
    // proves that the bytes really were shown as an image.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(160);
    const src = (await img.getAttribute('src')) ?? '';
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('[data-ref="invCopyDownload"]').click(),
    ]);
    expect(download.suggestedFilename()).toBe(`invoice-${id}.jpg`);
    // The second way to close the dialog, which must release the address just as the close button
    // does.
    await page.keyboard.press('Escape');
    await page.locator('[data-ref="invCopyDialog"]').waitFor({ state: 'detached' });
    await expect.poll(() => revoked(page, src)).toBe(true);
  });

  it('no copy on the server: "No archived copy found"', async () => {
    const { page } = await archive();
    // Deleted after the archive was drawn, so the row still offers View and the copy is found
    // missing only when asked for. The `view` helper is not used because no dialog is expected.
    delete db().invoice_archive.copies[booking('Checkers Sea Point').invoice_id];
    await row(page, 'Checkers').getByRole('button', { name: 'View' }).click();
    await toastWith(page, 'No archived copy found').waitFor();
  });

  // Each row gives a label, the content type served, the element expected to show it and the
  // bytes. The type picks the element: PDF goes to the frame, the other two to an image. The texts
  // use `window.top` so that a script inside a frame would still leave its mark where `pwned`
  // looks.
  it.each<[string, string, string, string]>([
    [
      'a page',
      'text/html; charset=utf-8',
      'invCopyImg',
      '<script>window.top.__pwned=1;fetch("/pwned-fetch")</script><img src="/pwned-img">',
    ],
    [
      'a page claiming to be a PDF',
      'application/pdf',
      'invCopyFrame',
      '<html><script>window.top.__pwned=1;fetch("/pwned-fetch")</script></html>',
    ],
    [
      'a picture that scripts',
      'image/svg+xml',
      'invCopyImg',
      '<svg xmlns="http://www.w3.org/2000/svg" onload="window.top.__pwned=1;fetch(\'/pwned-fetch\')"/>',
    ],
  ])('a copy served as %s runs nothing', async (_, type, shown, text) => {
    const { page } = await archive();
    const asked: string[] = [];
    // Attached before the copy is opened, so a request made while it loads is caught too.
    page.on('request', (r) => asked.push(r.url()));
    const id = booking('Checkers Sea Point').invoice_id;
    // Stores the typed bytes as this invoice's copy. The call comes from the test process, not the
    // page, so it does not appear in `asked`.
    const res = await fetch(`${demo.url}/__test/invoice-copy`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id, type, text }),
    });
    expect(res.status).toBe(200);
    await view(page, 'Checkers');
    // Nothing signals that a script did not run, so the copy is simply given time to do so.
    await page.waitForTimeout(800);
    expect(await pwned(page)).toBeUndefined();
    // The page's policy would stop an inline script; the copy must not even be read as a page in
    // the app's origin (the PDF viewer's own wrapper holds none of the served bytes).
    const docs = await Promise.all(
      page
        .frames()
        .filter((f) => f.url().startsWith('blob:'))
        .map((f) => f.evaluate(() => document.documentElement.outerHTML).catch(() => '')),
    );
    expect(docs.filter((d) => d.includes('pwned'))).toEqual([]);
    expect(asked.filter((u) => u.includes('pwned'))).toEqual([]);
    // Without this, the checks above would also pass if no copy had been shown at all.
    expect(await page.locator(`[data-ref="invCopyBox"] [data-ref="${shown}"]`).count()).toBe(1);
  });
});

describe('Google Drive backup', () => {
  it('the owner saves the client once, the secret masked and cleared, then connects outside the app', async () => {
    const { page } = await archive();
    await page
      .locator('[data-ref="invDriveDetails"] summary', { hasText: 'Set up Google Drive backup' })
      .click();
    const connect = page.getByRole('button', { name: 'Connect Drive' });
    // Connecting is not possible until a client has been saved; the button is checked again after
    // the save.
    expect(await connect.isDisabled()).toBe(true);
    const secret = page.locator('[data-ref="gdClientSecret"]');
    expect([await secret.getAttribute('type'), await secret.getAttribute('autocomplete')]).toEqual([
      'password',
      'off',
    ]);
    await page.locator('[data-ref="gdClientId"]').fill('1234.apps.example');
    await secret.fill('very-secret-value');
    // Names match by part of the text unless `exact` is set, so this keeps the locator to the
    // button called just "Save".
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await toastWith(page, 'Saved — add the redirect URI shown, then Connect').waitFor();
    expect(await secret.inputValue()).toBe('');
    expect(await connect.isDisabled()).toBe(false);
    const auth = await page.locator('[data-ref="gdHint"]').textContent();
    expect(auth).toBe(`Add this redirect URI in Google Cloud Console: ${demo.url}/invoices/gdrive/callback`);
    expect(db().invoice_archive.gdrive).toMatchObject({
      client_id: '1234.apps.example',
      client_secret: 'very-secret-value',
    });
    const saves = (await demo.log()).filter((r) => r.path === '/invoices/gdrive/credentials');
    expect(saves).toHaveLength(1);
    // The log records request bodies, as the correction test relies on, so the secret must be
    // absent even from the entry for the save just counted.
    expect(JSON.stringify(await demo.log())).not.toContain('very-secret-value');
    // Spreading copies the stored entries into plain objects, so keys and values of both storages
    // are searched.
    expect(
      await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })),
    ).not.toContain('very-secret-value');

    await connect.click();
    // The recorder has replaced `window.open`, so the address is captured and no window opens. It
    // is polled because it may arrive some time after the click.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toHaveLength(1);
    const opened = new URL(
      (await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))[0]!,
    );
    expect(opened.origin).toBe('https://accounts.google.com');
    // The provider's return reaches the server; the next drawing shows backup on.
    const back = await fetch(
      `${demo.url}/invoices/gdrive/callback?code=ok&state=${opened.searchParams.get('state')}`,
    );
    expect(back.status).toBe(200);
    // The callback went to the server without the page taking part, so the section is left and
    // entered again to fetch the new state.
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="inventory"]').click();
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="invoices"]').click();
    await page.locator('[data-ref="invDriveState"]', { hasText: 'Drive backup on' }).waitFor();
    await page
      .locator('[data-ref="invDriveConnected"]', {
        hasText: 'Connected — new invoices upload to the "POS invoice archive" folder',
      })
      .waitFor();
  });
});

describe('texts from the server', () => {
  it('a hostile supplier, line name, actor and file name are shown as text', async () => {
    const bid = booking('Bidfood Cape Town');
    const oldId = bid.invoice_id;
    // The id is hostile as well, since it ends up in the download name. Its number 3 tells it
    // apart from the two in HOSTILE.
    const id = `inv"><img src=x onerror="window.__pwned=3">`;
    bid.invoice_id = id;
    bid.supplier = HOSTILE;
    bid.lines[0]!.name = HOSTILE;
    // Copies are looked up by invoice id, so the stored one is registered under the new id;
    // otherwise the row would have no View button.
    db().invoice_archive.copies[id] = db().invoice_archive.copies[oldId]!;
    // An empty `partial_reversals` leaves out the partial note, so the event's text ends with the
    // actor, as checked below.
    db().invoice_archive.edits[id] = [{ at: Date.now() - 60_000, by: HOSTILE, partial_reversals: [] }];
    const { page, errors } = await archive();
    // Picked by position, the second row as in the role test, because the supplier's name has been
    // replaced.
    const r = page.locator('[data-ref="invArchiveRow"]').nth(1);
    // Equality is the point: had the text been parsed as markup, its tags would be missing from
    // `textContent`.
    expect(await r.locator('[data-ref="invArchiveSupplier"]').textContent()).toBe(HOSTILE);
    await r.getByRole('button', { name: 'Edit' }).click();
    await dialog(page).waitFor();
    // The full value shows that the quotes in the text did not end the box's contents early.
    expect(await dialog(page).locator('[data-ref="invEditSupplier"]').inputValue()).toBe(HOSTILE);
    expect(await dialog(page).locator('[data-ref="invEditLine"]').first().textContent()).toContain(HOSTILE);
    await dialog(page).locator('summary').click();
    const event = (await dialog(page).locator('[data-ref="invEditEvent"]').textContent()) ?? '';
    expect(event.replace(/\s+/g, ' ').trim().endsWith(` — ${HOSTILE}`)).toBe(true);
    // Looks for the elements the texts would have created. Scripts with a `src` are left out of
    // the count, as the page may load its own that way.
    expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await r.getByRole('button', { name: 'View' }).click();
    const link = page.locator('[data-ref="invCopyDownload"]');
    await link.waitFor();
    expect(await link.getAttribute('download')).toBe(`invoice-${id}.pdf`);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // An image's error handler runs only after its load has failed, so it gets a moment before the
    // final check.
    await page.waitForTimeout(300);
    expect(await pwned(page)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
