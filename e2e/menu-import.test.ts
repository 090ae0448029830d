// The Menu Import (AI) section against the demo server with the real scanner module: the pages
// sent for reading by each road, the proposal with its AI recipes and costs, the import followed
// by the reload of the shared lists, and taps or answers that arrive at the wrong moment.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installFakeLaunchQueue } from '../src/platform/launch-queue-fake';
import type { Demo } from './helpers/demo';
import { pdf, photo, sha256, type FilePayload } from './helpers/invoices';
import { loginAs, openApp, TABLET, type OpenAppOpts } from './helpers/login';
import { toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Opens the app, logs in as the owner and goes to the section. The caller's options are spread
 * after TABLET, so they win. The context is handed to keep before the login.
 */
async function section(opts: OpenAppOpts = {}): Promise<Page> {
  const o = await openApp(browser, demo, { ...TABLET, ...opts });
  keep(o.ctx);
  await loginAs(o.page, 'owner');
  await openMenuImport(o.page);
  return o.page;
}

async function openMenuImport(page: Page): Promise<void> {
  await page.locator('[data-ref="sideNav"] .nav-item[data-nav="menuimport"]').click();
  await page.locator('[data-ref="miView"]').waitFor();
}

/**
 * Hands over all files in one go, as one choice in the file picker. It returns before the reading
 * is done, so callers wait with `shown` or for a toast.
 */
const upload = (page: Page, files: FilePayload[]) => page.locator('[data-ref="miFile"]').setInputFiles(files);
/**
 * Looks at the demo server's own record on each call, so the value is current and needs no
 * request.
 */
const readings = () => demo.server.db.menuImport.readings;
/**
 * The form field, file name and type of each page of one reading, the first unless told otherwise.
 * It throws when that reading was not made.
 */
const pagesSent = (i = 0) => readings()[i]!.pages.map((p) => [p.field, p.name, p.type]);
const rows = (page: Page) => page.locator('[data-ref="miDraft"] [data-ref="miRow"]');
const row = (page: Page, i: number) => rows(page).nth(i);
/**
 * The long timeout covers the work on the photos in the browser as well as the reading itself.
 */
const shown = (page: Page) => rows(page).first().waitFor({ timeout: 30_000 });
/**
 * The names sit in input boxes, so their values are read; the text of the row would not hold them.
 */
const names = (page: Page) =>
  rows(page).evaluateAll((rs) =>
    rs.map((r) => (r.querySelector('[data-ref^="miName"]') as HTMLInputElement).value),
  );
/**
 * The refs end in the row's position, counted from 0: miCost3 is the cost in the fourth row.
 */
const cell = (page: Page, ref: string) => page.locator(`[data-ref="miDraft"] [data-ref="${ref}"]`);
/**
 * This heading is drawn once recipes or costs are there, so its count tells whether the costing
 * columns are shown.
 */
const costHeader = (page: Page) => page.locator('[data-ref="miDraft"] th', { hasText: 'Recipe' });
const dialog = (page: Page) => page.locator('#modal-root .modal');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Taken from the server's request log since it was last cleared, so requests whose answers were
 * held or lost can be counted too.
 */
const posts = async (path: string) =>
  (await demo.log()).filter((r) => r.method === 'POST' && r.path === `/menu-items/import/${path}`);
/**
 * Ids are looked up by name at the time of use; a name missing from the stock makes the test
 * throw.
 */
const stockId = (name: string) => demo.server.db.stock_items.find((s) => s.name === name)!.id;

/** Types into a box and leaves it, as a person does: the change lands on the blur. */
async function enter(page: Page, ref: string, value: string): Promise<void> {
  const box = page.locator(`[data-ref="${ref}"]`);
  await box.fill(value);
  // Tab moves the focus away, which makes the browser fire the change event that fill alone does
  // not.
  await box.press('Tab');
}

describe('the pages sent for reading', () => {
  it('three photos are enhanced one by one and sent as three "files" fields of one request', async () => {
    const page = await section();
    const sent = [photo('food.png'), photo('drinks.png', 512), photo('dessert.png')];
    await upload(page, sent);
    await shown(page);
    // One reading for three photos: a request per photo would make three.
    expect(readings()).toHaveLength(1);
    expect(pagesSent()).toEqual([
      ['files', 'food-scan.jpg', 'image/jpeg'],
      ['files', 'drinks-scan.jpg', 'image/jpeg'],
      ['files', 'dessert-scan.jpg', 'image/jpeg'],
    ]);
    // The bytes must differ from the chosen files, which shows that the enhanced picture was sent
    // and not the original under a new name.
    for (const [i, p] of readings()[0]!.pages.entries()) expect(p.sha256).not.toBe(sha256(sent[i]!.buffer));
    expect(await posts('parse')).toHaveLength(1);
    // The canned pages in the order sent: food first, then drinks, then desserts.
    expect((await names(page)).slice(0, 2)).toEqual(['Karoo burger', 'Pap & stew']);
    // The last row comes from the last photo, so the order of the pages survived the enhancing.
    expect((await names(page)).at(-1)).toBe('Ice cream (2 scoops)');
    await toastWith(page, "2 prices couldn't be read").waitFor();
  });

  it('a PDF with two photos sends all three unchanged, in order', async () => {
    const page = await section();
    const sent = [photo('a.png'), pdf('menu.pdf'), photo('b.png', 512)];
    await upload(page, sent);
    await shown(page);
    expect(pagesSent()).toEqual([
      ['files', 'a.png', 'image/png'],
      ['files', 'menu.pdf', 'application/pdf'],
      ['files', 'b.png', 'image/png'],
    ]);
    // Equal hashes in the same order: with a PDF in the set the photos beside it also keep their
    // bytes, names and types.
    expect(readings()[0]!.pages.map((p) => p.sha256)).toEqual(sent.map((f) => sha256(f.buffer)));
  });

  it('scanner pages are sent as they are, not enhanced again', async () => {
    const page = await section();
    await button(page, 'Scan with camera').click();
    await page
      .locator('.scanner [data-ref="title"]', { hasText: 'Scan menu pages' })
      .waitFor({ timeout: 20_000 });
    // No camera in this browser: the scanner offers its own upload.
    const file = page.locator('.scanner [data-ref="file"]');
    // Waits for the input to be in the DOM, not visible, since a file can be set on a hidden
    // input.
    await file.waitFor({ state: 'attached', timeout: 20_000 });
    await file.setInputFiles([photo('page.png')]);
    // The button is enabled once the scanner has a page ready; before that there is no blob to
    // hash.
    await page.locator('[data-ref="use"]:not([disabled])').waitFor({ timeout: 30_000 });
    // The hash is taken before the page is handed over, while the scanner still holds it. Each
    // byte becomes two hex digits, so 10 gives "0a", to match the form the server's record uses.
    const pageHash = await page.evaluate(async () => {
      const w = window as unknown as { DocScanner: { _test: { state: { pages: { blob: Blob }[] } } } };
      const blob = w.DocScanner._test.state.pages[0]!.blob;
      const d = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
      return [...new Uint8Array(d)].map((x) => x.toString(16).padStart(2, '0')).join('');
    });
    await page.locator('[data-ref="use"]').click();
    await shown(page);
    expect(pagesSent()).toEqual([['files', 'scan-page-1.jpg', 'image/jpeg']]);
    // Enhancing would encode the picture again and change the hash, so equality shows that the
    // scanner's page went out as it was.
    expect(readings()[0]!.pages[0]!.sha256).toBe(pageHash);
  });

  it('a failed reading keeps the pages: the retry posts the same bytes, not enhanced again', async () => {
    const page = await section();
    // The reading is made but its answer never arrives (the browser may try once more itself).
    await demo.fault({ method: 'POST', path: '/menu-items/import/parse', mode: 'drop-after' });
    await upload(page, [photo('food.png'), photo('drinks.png', 512)]);
    const panel = page.locator('[data-ref="miError"]');
    await panel.waitFor({ timeout: 30_000 });
    // Cleared before the retry, whose answer has to arrive this time.
    await demo.clearFaults();
    expect(await panel.innerText()).toContain('Your pages are kept — no need to photograph them again.');
    // Counted and not assumed to be 1, because a resend by the browser would make it 2; the retry
    // must add exactly one to it.
    const failed = readings().length;
    await panel.getByRole('button', { name: 'Try reading it again' }).click();
    await shown(page);
    expect(readings()).toHaveLength(failed + 1);
    // Compares the whole page records, hashes included, between the last reading and the first.
    expect(readings().at(-1)!.pages).toEqual(readings()[0]!.pages);
    // The names carry "-scan" once; a second enhancing would be expected to show in the name or in
    // the bytes.
    expect(pagesSent()).toEqual([
      ['files', 'food-scan.jpg', 'image/jpeg'],
      ['files', 'drinks-scan.jpg', 'image/jpeg'],
    ]);
  });

  it('files shared as "Menu to import" reach the section; a reading with no items says so', async () => {
    // Opened without going to the section first, because the shared file has to lead there by
    // itself.
    const o = await openApp(browser, demo, {
      ...TABLET,
      initScript: `(${installFakeLaunchQueue.toString()})();`,
    });
    keep(o.ctx);
    const page = o.page;
    await loginAs(page, 'manager');
    // The scripted answer is found by the file's name, so it must match the name launched below.
    demo.server.db.menuImport.scripted['blank.pdf'] = { items: [], note: '' };
    await page.evaluate(
      (f) => (window as unknown as { __fakeLaunch: { launch(f: unknown): void } }).__fakeLaunch.launch(f),
      [{ name: 'blank.pdf', type: 'application/pdf', text: '%PDF-1.4 menu' }],
    );
    await dialog(page).getByRole('button', { name: 'Menu to import' }).click();
    await page.locator('[data-ref="miView"]').waitFor();
    await toastWith(page, 'No items found').waitFor();
    expect(pagesSent()).toEqual([['files', 'blank.pdf', 'application/pdf']]);
    expect(await rows(page).count()).toBe(0);
  });
});

describe('review and import', () => {
  it('suggests recipes, takes an edited recipe, leaves unticked rows out and reloads the lists after the import', async () => {
    const page = await section();
    await upload(page, [pdf('menu.pdf')]);
    await shown(page);
    expect(await names(page)).toEqual([
      'Karoo burger',
      'Pap & stew',
      'Chips',
      'Add cheese',
      'Soup of the day',
    ]);
    // The soup's price couldn't be read: the row is marked.
    expect(await row(page, 4).getAttribute('class')).toContain('mi-no-price');
    expect(await row(page, 0).getAttribute('class')).not.toContain('mi-no-price');
    // Asked before the suggestion, so that the wait further down really shows the columns
    // arriving.
    expect(await costHeader(page).count()).toBe(0);

    await button(page, 'Suggest recipes & costing (AI)').click();
    await costHeader(page).waitFor();
    const suggest = (await posts('suggest-recipes'))[0]!.body as { items: Record<string, unknown>[] };
    // Prices go out in rand, not cents, and the soup's unread price goes out as 0.
    expect(suggest.items.map((i) => [i.name, i.price])).toEqual([
      ['Karoo burger', 145],
      ['Pap & stew', 120],
      ['Chips', 45],
      ['Add cheese', 12],
      ['Soup of the day', 0],
    ]);
    expect(await cell(page, 'miRecipe0').innerText()).toBe('1 Beef patties, 1 Burger buns, 1 Cheddar slices');
    expect(await cell(page, 'miCost0').innerText()).toBe('R25.00');
    // The price less the cost: 145 - 25 = 120.
    expect(await cell(page, 'miMargin0').innerText()).toBe('R120.00');
    expect(await cell(page, 'miMargin0').getAttribute('class')).toContain('mi-margin-ok');
    // A row without a recipe has a dash for its cost, which keeps "not known" apart from a cost of
    // R0.00.
    expect(await cell(page, 'miRecipe3').innerText()).toBe('no recipe');
    expect(await cell(page, 'miCost3').innerText()).toBe('—');

    // Chips: twice the potatoes; an ingredient added and removed again.
    await row(page, 2).getByRole('button', { name: 'Edit' }).click();
    await dialog(page).getByRole('heading', { name: 'Recipe — Chips' }).waitFor();
    await enter(page, 'mdQty0', '0.5');
    // Half a unit comes to R7.00, so the potatoes cost R14.00 a kilogram, and the total follows
    // the quantity as soon as the box is left.
    expect(await dialog(page).locator('[data-ref="mdCost"]').innerText()).toBe('R7.00');
    await dialog(page).getByRole('button', { name: '+ ingredient' }).click();
    // The added ingredient starts out with a stock item and a quantity, which brings R18.00 on top
    // of the R7.00.
    expect(await dialog(page).locator('[data-ref="mdCost"]').innerText()).toBe('R25.00');
    // Index 1 is the ingredient just added; the potatoes at index 0 stay.
    await dialog(page).getByRole('button', { name: 'Remove ingredient' }).nth(1).click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    expect(await cell(page, 'miRecipe2').innerText()).toBe('0.5 Potatoes');
    // The saved recipe feeds the row again: 45 - 7 = 38.
    expect(await cell(page, 'miMargin2').innerText()).toBe('R38.00');

    // Add cheese: three slices cost more than its price, so the margin is in the alert colour.
    await row(page, 3).getByRole('button', { name: 'Edit' }).click();
    await dialog(page).getByRole('button', { name: '+ ingredient' }).click();
    await page.locator('[data-ref="mdStock0"]').selectOption(stockId('Cheddar slices'));
    // Six slices come to R15.00, R2.50 each, against a price of R12.00, which gives the margin of
    // R-3.00 below.
    await enter(page, 'mdQty0', '6');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    expect(await cell(page, 'miMargin3').innerText()).toBe('R-3.00');
    expect(await cell(page, 'miMargin3').getAttribute('class')).toContain('mi-margin-bad');
    // A cancelled dialog changes nothing.
    await row(page, 3).getByRole('button', { name: 'Edit' }).click();
    await dialog(page).getByRole('button', { name: 'Remove ingredient' }).click();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    // The removal was made on the dialog's own copy of the recipe; Cancel drops it and the six
    // slices remain.
    expect(await cell(page, 'miRecipe3').innerText()).toBe('6 Cheddar slices');

    // An emptied category goes out as "Other", as the request checked below shows.
    await page.locator('[data-ref="miCat3"]').fill('');
    // The spaces around the text are there to be trimmed before sending.
    await page.locator('[data-ref="miDesc0"]').fill('  Beef, cheddar, onion jam  ');
    // An unticked row stays on screen, greyed by its class, but is left out of the request.
    await page.locator('[data-ref="miTick1"]').uncheck();
    expect(await row(page, 1).getAttribute('class')).toContain('mi-off');

    // Cleared just before the click, so the log holds the import and what follows it and nothing
    // from opening the section.
    await demo.clearLog();
    await button(page, 'Create selected items').click();
    // Four rows are sent and three created: the soup has no price and is skipped by the server,
    // not held back by the page.
    await toastWith(page, 'Created 3 item(s), 1 new category(ies) — 1 skipped (no price)').waitFor();
    const log = await demo.log();
    const confirm = log.find((r) => r.path === '/menu-items/import/confirm')!;
    // The full body is compared, so it also covers the edits above: half a kilogram of potatoes,
    // six slices, the trimmed description and the missing second row.
    expect((confirm.body as { items: unknown[] }).items).toEqual([
      {
        name: 'Karoo burger',
        category: 'Mains',
        price: 145,
        description: 'Beef, cheddar, onion jam',
        recipe: ['Beef patties', 'Burger buns', 'Cheddar slices'].map((n) => ({
          stock_item_id: stockId(n),
          stock_name: n,
          unit: 'each',
          qty: 1,
        })),
      },
      {
        name: 'Chips',
        category: 'Sides',
        price: 45,
        description: '',
        recipe: [{ stock_item_id: stockId('Potatoes'), stock_name: 'Potatoes', unit: 'kg', qty: 0.5 }],
      },
      {
        name: 'Add cheese',
        category: 'Other',
        price: 12,
        description: '',
        recipe: [
          { stock_item_id: stockId('Cheddar slices'), stock_name: 'Cheddar slices', unit: 'each', qty: 6 },
        ],
      },
      {
        name: 'Soup of the day',
        category: 'Light meals',
        price: 0,
        description: 'With fresh bread',
        recipe: [
          { stock_item_id: stockId('Full-cream milk'), stock_name: 'Full-cream milk', unit: 'L', qty: 0.05 },
        ],
      },
    ]);
    // The shared lists are read again after the import, in order.
    const after = log.filter((r) => r.index > confirm.index && r.method === 'GET').map((r) => r.path);
    // Just the first four reads after the import are held to this order; others may follow them.
    expect(after.slice(0, 4)).toEqual([
      '/menu-items',
      '/stock-items',
      '/categories',
      '/menu-items-availability',
    ]);
    expect(demo.server.db.menu_items.some((m) => m.name === 'Pap & stew')).toBe(false);
    // The section is drawn again, empty.
    await page.locator('[data-ref="miDraft"]:empty').waitFor({ state: 'attached' });
    expect(await page.locator('[data-ref="miView"] h2').innerText()).toBe('Import items from a menu (AI)');
  });

  it('creating with nothing ticked sends nothing', async () => {
    const page = await section();
    demo.server.db.menuImport.scripted['one.pdf'] = {
      items: [{ name: 'Chips', category: 'Sides', price: 45 }],
    };
    await upload(page, [pdf('one.pdf')]);
    await shown(page);
    await page.locator('[data-ref="miTick0"]').uncheck();
    await button(page, 'Create selected items').click();
    await toastWith(page, 'Tick at least one item').waitFor();
    // Read after the toast, when the tap has been dealt with, so a request it made would be in the
    // log.
    expect(await posts('confirm')).toHaveLength(0);
  });
});

describe('typing a price', () => {
  it('marks and unmarks the row, and a tap on "Create selected items" straight from the box is not lost', async () => {
    const page = await section();
    demo.server.db.menuImport.scripted['one.pdf'] = {
      items: [{ name: 'Soup', category: 'Light meals', price: null, suggested_cost: 20 }],
    };
    await upload(page, [pdf('one.pdf')]);
    await shown(page);
    expect(await row(page, 0).getAttribute('class')).toContain('mi-no-price');
    // A missing price counts as 0 here, so a cost of 20 gives 0 - 20 = -20. The cost came with the
    // reading, so no suggestion had to be asked for.
    expect(await cell(page, 'miMargin0').innerText()).toBe('R-20.00');
    await enter(page, 'miPrice0', '55');
    expect(await row(page, 0).getAttribute('class')).not.toContain('mi-no-price');
    // The row is worked out again when the box is left: 55 - 20 = 35.
    expect(await cell(page, 'miMargin0').innerText()).toBe('R35.00');
    expect(await cell(page, 'miMargin0').getAttribute('class')).toContain('mi-margin-ok');
    // No Tab this time: the click below takes the focus away itself, so the price change lands in
    // the middle of the tap. If the row change replaced the button at that point, the tap would be
    // lost.
    await page.locator('[data-ref="miPrice0"]').fill('65.5');
    await button(page, 'Create selected items').click();
    await toastWith(page, 'Created 1 item(s), 0 new category(ies)').waitFor();
    // 65.5 rand become 6550 cents, so the last typed price was used and not the 55 before it.
    expect(demo.server.db.menu_items.find((m) => m.name === 'Soup')!.sell_price_cents).toBe(6550);
  });
});

describe('taps and answers at the wrong moment', () => {
  it('a second tap on "Create selected items" creates nothing more; the answer does not draw over the next section', async () => {
    const page = await section();
    await upload(page, [pdf('menu.pdf')]);
    await shown(page);
    const before = demo.server.db.menu_items.length;
    // The answer is held until demo.release(), which keeps the import under way for the second tap
    // and the change of section.
    await demo.fault({ method: 'POST', path: '/menu-items/import/confirm', mode: 'hold', times: 1 });
    const create = button(page, 'Create selected items');
    await create.click();
    // Waits until the server has the request, so the checks below run while it is pending.
    await expect.poll(async () => (await posts('confirm')).length).toBe(1);
    expect(await create.isDisabled()).toBe(true);
    // Sent straight to the button, because Playwright's click would wait for a disabled button to
    // become enabled.
    await create.dispatchEvent('click');
    // A request that must not come cannot be waited for, so it gets a moment in which it would
    // have appeared.
    await page.waitForTimeout(300);
    expect(await posts('confirm')).toHaveLength(1);

    // The section is left while the answer is still held, so the answer arrives with another
    // section on screen.
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="items"]').click();
    await page.locator('[data-ref="itemsView"]').waitFor();
    await demo.release();
    await toastWith(page, 'Created 4 item(s)').waitFor();
    // Five rows were ticked and the soup has no price, which leaves four, created once.
    expect(demo.server.db.menu_items.length).toBe(before + 4);
    // The late answer still shows its toast but must not bring the import section back.
    expect(await page.locator('[data-ref="miView"]').count()).toBe(0);
    expect(await page.locator('[data-ref="itemsView"]').count()).toBe(1);

    // Back in the section, the created proposal is gone: nothing can be created twice.
    await openMenuImport(page);
    expect(await rows(page).count()).toBe(0);
    expect(await posts('confirm')).toHaveLength(1);
  });

  it('a failed reload after the import says so, and the stale screen creates nothing', async () => {
    const page = await section();
    await upload(page, [pdf('menu.pdf')]);
    await shown(page);
    // Set after the section is up and for one call, so the earlier loads of the menu list do not
    // use it up and it meets the reload that follows the import.
    await demo.fault({
      method: 'GET',
      path: '/menu-items',
      mode: 'status',
      status: 500,
      detail: 'The menu list is down',
      times: 1,
    });
    await button(page, 'Create selected items').click();
    await toastWith(
      page,
      'Created 4 item(s), 2 new category(ies) — 1 skipped (no price) — The menu list is down',
    ).waitFor();
    // The proposal is gone though the screen still shows it.
    expect(await rows(page).count()).toBe(5);
    // The rows on screen still look ticked, but the tap goes by the proposal in memory, which was
    // emptied by the successful import. That is why the message asks for a tick and no second
    // request goes out.
    await button(page, 'Create selected items').click();
    await toastWith(page, 'Tick at least one item').waitFor();
    expect(await posts('confirm')).toHaveLength(1);
  });

  it('a second tap on "Suggest" asks once; its answer after a new reading is dropped', async () => {
    const page = await section();
    await upload(page, [pdf('menu.pdf')]);
    await shown(page);
    // Holds the recipe answer so that another menu can be read in the meantime.
    await demo.fault({ method: 'POST', path: '/menu-items/import/suggest-recipes', mode: 'hold', times: 1 });
    const suggest = button(page, 'Suggest recipes & costing (AI)');
    await suggest.click();
    await expect.poll(async () => (await posts('suggest-recipes')).length).toBe(1);
    expect(await suggest.isDisabled()).toBe(true);
    await suggest.dispatchEvent('click');

    // The new reading replaces the proposal while the suggestion for the old one is still out.
    await upload(page, [pdf('drinks.pdf')]);
    // Waits for an item of the new menu, so the answer is released after the proposal has really
    // changed.
    await expect.poll(() => names(page)).toContain('Flat white');
    await demo.release();
    // The log's status shows that the held answer has left the server; the pause after it gives
    // the page time to handle it before the checks.
    await expect.poll(async () => (await posts('suggest-recipes'))[0]!.status).toBe(200);
    await page.waitForTimeout(300);
    expect(await posts('suggest-recipes')).toHaveLength(1);
    // The burger's recipe would have landed on the flat white, at the same position.
    expect(await costHeader(page).count()).toBe(0);
    // Dropping the late answer must not leave the button disabled, or no recipes could be asked
    // for on the new menu.
    expect(await button(page, 'Suggest recipes & costing (AI)').isDisabled()).toBe(false);
  });

  it('an answer with fewer entries leaves the rest of the items as they were', async () => {
    const page = await section();
    await upload(page, [pdf('menu.pdf')]);
    await shown(page);
    // One entry for five items. Entries are matched by position, so this one belongs to the first
    // row.
    demo.server.db.menuImport.suggestScript = {
      items: [
        {
          recipe: [{ stock_item_id: stockId('Potatoes'), stock_name: 'Potatoes', unit: 'kg', qty: 0.3 }],
          suggested_cost: 4.2,
        },
      ],
      note: 'Only the first one matched',
    };
    await button(page, 'Suggest recipes & costing (AI)').click();
    await toastWith(page, 'Only the first one matched').waitFor();
    expect(await cell(page, 'miRecipe0').innerText()).toBe('0.3 Potatoes');
    // The second row got no entry and stays without recipe and cost; it neither breaks the drawing
    // nor takes over the first row's values.
    expect(await cell(page, 'miRecipe1').innerText()).toBe('no recipe');
    expect(await cell(page, 'miCost1').innerText()).toBe('—');
  });
});

describe('text from the AI, the server and file names', () => {
  // Each text sets its own number on window.__pwned, so a value found there at the end tells which
  // one ran: 1 the item, 2 the category, 3 the description, 4 the file name.
  const EVIL_ITEM = '<img src=x onerror=window.__pwned=1>';
  // Begins with a double quote and a bracket, which would end an attribute value and its tag if
  // the text were put into markup as it is.
  const EVIL_CAT = '"><script>window.__pwned=2</script>';
  // Begins with a single quote, for attributes written with that kind, and needs the pointer to
  // move over the element.
  const EVIL_DESC = "' onmouseover='window.__pwned=3";
  // Without double quotes: the browser's form encoding writes those as %22 in a file name.
  const EVIL_FILE = '<img src=x onerror=window.__pwned=4>.pdf';

  it('renders hostile item, category, ingredient, note and file names as text', async () => {
    const o = await openApp(browser, demo, {
      ...TABLET,
      initScript: `(${installFakeLaunchQueue.toString()})();`,
    });
    keep(o.ctx);
    const page = o.page;
    await loginAs(page, 'owner');
    // Keyed by the same odd file name, so the reading finds this answer if the name reaches the
    // server unchanged.
    demo.server.db.menuImport.scripted[EVIL_FILE] = {
      items: [{ name: EVIL_ITEM, category: EVIL_CAT, description: EVIL_DESC, price: 10 }],
      note: '<b id="pwnNote">bold</b>',
    };
    await page.evaluate(
      (f) => (window as unknown as { __fakeLaunch: { launch(f: unknown): void } }).__fakeLaunch.launch(f),
      [{ name: EVIL_FILE, type: 'application/pdf', text: '%PDF-1.4 evil' }],
    );
    // The share dialog is the first place to show the file name, before anything is uploaded.
    expect(await dialog(page).locator('[data-ref="sfNames"]').innerText()).toBe(`${EVIL_FILE} — what is it?`);
    await dialog(page).getByRole('button', { name: 'Menu to import' }).click();
    await shown(page);
    expect(pagesSent()).toEqual([['files', EVIL_FILE, 'application/pdf']]);
    await toastWith(page, '<b id="pwnNote">bold</b>').waitFor();
    // Read back from the input boxes, where the whole text must stand character for character,
    // neither cut at a quote nor escaped twice.
    expect(await page.locator('[data-ref="miName0"]').inputValue()).toBe(EVIL_ITEM);
    expect(await page.locator('[data-ref="miCat0"]').inputValue()).toBe(EVIL_CAT);
    expect(await page.locator('[data-ref="miDesc0"]').inputValue()).toBe(EVIL_DESC);

    // The id belongs to a real stock item while the name is the odd text, so the cell below shows
    // that the name from the answer is what gets drawn.
    demo.server.db.menuImport.suggestScript = {
      items: [
        {
          recipe: [{ stock_item_id: stockId('Potatoes'), stock_name: EVIL_ITEM, unit: 'kg', qty: 1 }],
          suggested_cost: 1,
        },
      ],
      note: '',
    };
    await button(page, 'Suggest recipes & costing (AI)').click();
    await costHeader(page).waitFor();
    expect(await cell(page, 'miRecipe0').innerText()).toBe(`1 ${EVIL_ITEM}`);
    await row(page, 0).getByRole('button', { name: 'Edit' }).click();
    // The item's name is drawn a second time, in the dialog's heading, which has to treat it as
    // text as well.
    await dialog(page)
      .getByRole('heading', { name: `Recipe — ${EVIL_ITEM}` })
      .waitFor();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();

    // Refuses one reading with the odd text as its reason, which takes it through the error panel
    // too.
    await demo.fault({
      method: 'POST',
      path: '/menu-items/import/parse',
      mode: 'status',
      status: 422,
      detail: EVIL_ITEM,
      times: 1,
    });
    await upload(page, [pdf('again.pdf')]);
    const panel = page.locator('[data-ref="miError"]');
    await panel.waitFor();
    expect(await panel.innerText()).toContain(EVIL_ITEM);

    // None of the texts may have become an element. The note is looked for on the whole page, as
    // it was shown in a toast outside the section.
    expect(await page.locator('#pwnNote, [data-ref="miView"] img, [data-ref="miView"] script').count()).toBe(
      0,
    );
    // Moves the pointer over the section, because a mouseover handler made from the description
    // would not run without it.
    await page.locator('[data-ref="miView"]').hover();
    // Asked last, when all the texts have been drawn: the value is still undefined if none of them
    // ran.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
