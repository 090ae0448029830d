// The stock dialogs against the demo server: the wizard and the form reach their create through
// the similar-name dialog and the summary, an edit writes at once, and every write goes once:
// a double tap, a lost answer or a failed reload never books the opening stock twice.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { calls, callsTo, dialog, openSection, summaryRows, tapInDialog } from './helpers/catalogue';
import { toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Looks in the server's own data, not the page, and returns every item with exactly this name. A
 * double booking therefore shows up as a length of 2.
 */
const stockNamed = (name: string) => demo.server.db.stock_items.filter((s) => s.name === name);
/**
 * Matches the list itself, the similar-name check and paths below /stock-items/, and is anchored
 * so that other endpoints with a similar beginning are ignored. DELETE and PATCH are not covered.
 */
const STOCK_PATHS = /^(POST|PUT|GET) \/stock-items(-similar|\/.*)?$/;
/**
 * Keeps the order of the log, so tests can compare the full sequence of stock requests since the
 * last clearLog.
 */
const stockCalls = async () => (await calls(demo)).filter((c) => STOCK_PATHS.test(c));

async function inventory(): Promise<Page> {
  const o = await openSection(browser, demo, 'inventory');
  keep(o.ctx);
  return o.page;
}

async function answer(page: Page, k: string, value: string): Promise<void> {
  await dialog(page).locator(`[data-ref="nsField"][data-k="${k}"]`).fill(value);
}

/** The wizard's worked example: three and a half bottles of a new wine at R220 a bottle. */
async function wizardBottle(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '+ New stock item' }).click();
  await answer(page, 'name', name);
  await dialog(page).locator('[data-act="nsPick"][data-kind="bottle"]').click();
  await dialog(page).getByRole('button', { name: '750 ml' }).click();
  // Three full bottles of 750 ml plus 500 ml in the open one make 2750 ml. The price is per
  // bottle, so the lot costs 220 × 2750 / 750, about R806.67.
  await answer(page, 'full', '3');
  await answer(page, 'open', '500');
  await answer(page, 'price', '220');
  await answer(page, 'reorder', '750');
  await tapInDialog(page, 'Review & save');
  // Only the wizard's closing is awaited, because what follows depends on the name: the
  // similar-name dialog when something resembles it, otherwise the summary directly.
  await dialog(page).getByRole('heading', { name: 'Add stock' }).waitFor({ state: 'detached' });
}

/**
 * What the wizard sends for these answers, apart from name and cost. The quantity is already
 * converted to ml, so opening_in_packages is false; setting it to true would make the server read
 * 2750 as bottles.
 */
const BOTTLE_BODY = {
  unit: 'ml',
  reorder_threshold: 750,
  package_size: 750,
  package_name: 'bottle',
  whole_units_only: false,
  opening_qty: 2750,
  opening_in_packages: false,
};

describe('the wizard', () => {
  it('reaches its create through the similar-name dialog and the summary', async () => {
    const page = await inventory();
    // Cleared once the section has loaded, because its own reads of the stock list would upset the
    // exact sequence checked at the end.
    await demo.clearLog();
    await wizardBottle(page, 'Chenin Blanc Reserve');
    await dialog(page).getByRole('heading', { name: 'Similar items already exist' }).waitFor();
    const similar = dialog(page).locator('[data-ref="similarRow"]');
    // Exactly one row may match. The pattern accepts any white space between 4 and 500, so an
    // ordinary or a non-breaking space can separate the thousands.
    expect(await similar.allInnerTexts()).toEqual([
      expect.stringMatching(/Chenin Blanc\s+4\s500 ml on hand/),
    ]);
    await tapInDialog(page, 'Create new anyway');
    await dialog(page).getByRole('heading', { name: 'Ready to add — have a look first' }).waitFor();
    // 2750 ml is three times 750 with 500 left over, and 806.67 / 2750 gives the 0.2933 per ml.
    expect(await summaryRows(page)).toEqual([
      ['Item', 'Chenin Blanc Reserve'],
      ['Counted in', 'ml'],
      ['One bottle', '750 ml'],
      ['On the shelf', '3 bottles + 500 ml'],
      ['Cost of that lot', 'R806.67'],
      ['Works out at', 'R0.2933 per ml'],
      ['So one bottle', 'R220.00'],
      ['Warn me below', '750 ml'],
    ]);
    // Back to the wizard with every answer kept, and forward again.
    await tapInDialog(page, 'Go back');
    expect(await dialog(page).locator('[data-k="name"]').inputValue()).toBe('Chenin Blanc Reserve');
    expect(await dialog(page).locator('[data-kind="bottle"]').getAttribute('aria-pressed')).toBe('true');
    expect(await dialog(page).locator('[data-k="full"]').inputValue()).toBe('3');
    // Going forward a second time runs the similar-name check again, which is why the sequence
    // below holds two of those requests.
    await tapInDialog(page, 'Review & save');
    await tapInDialog(page, 'Create new anyway');
    // Passing both dialogs must not write anything; the create waits for "Save it".
    expect(await callsTo(demo, 'POST', '/stock-items')).toEqual([]);
    await tapInDialog(page, 'Save it');
    await toastWith(page, 'Saved').waitFor();
    await expect.poll(() => dialog(page).count()).toBe(0);
    const [post] = await callsTo(demo, 'POST', '/stock-items');
    // The cost is sent unrounded, although the summary shows R806.67. toEqual compares numbers
    // exactly, so a cost rounded to cents would fail.
    expect(post!.body).toEqual({
      name: 'Chenin Blanc Reserve',
      ...BOTTLE_BODY,
      opening_cost: (220 * 2750) / 750,
    });
    // A save is followed by two reads of the list. The tests for failing reloads below build on
    // this, since they let one read fail and the next one through.
    expect(await stockCalls()).toEqual([
      'GET /stock-items-similar',
      'GET /stock-items-similar',
      'POST /stock-items',
      'GET /stock-items',
      'GET /stock-items',
    ]);
    await page
      .locator('[data-ref="stockRow"]', { hasText: 'Chenin Blanc Reserve' })
      .getByText('3 bottles + 500 ml')
      .waitFor();
  });

  // Each case opens the wizard itself and stops one answer short, so the toast must name the first
  // thing that is missing.
  it.each([
    [
      'no name',
      async (page: Page) => page.getByRole('button', { name: '+ New stock item' }).click(),
      'Give it a name first',
    ],
    [
      'no kind',
      async (page: Page) => {
        await page.getByRole('button', { name: '+ New stock item' }).click();
        await answer(page, 'name', 'Flour');
      },
      'Pick what it is',
    ],
    [
      'a case without a size',
      async (page: Page) => {
        await page.getByRole('button', { name: '+ New stock item' }).click();
        await answer(page, 'name', 'Tins');
        await dialog(page).locator('[data-kind="case"]').click();
        // The match is exact because a loose one would also accept any button whose name merely
        // contains 24.
        await dialog(page).getByRole('button', { name: '24', exact: true }).click();
        // A free size typed after a chip replaces it; an empty one leaves no size.
        await answer(page, 'sizeCustom', '5');
        await answer(page, 'sizeCustom', '');
      },
      'How many units are in a case?',
    ],
  ])('stops on %s with its toast and writes nothing', async (_what, fill, toast) => {
    const page = await inventory();
    await fill(page);
    // Cleared after filling in, so the empty list below speaks for "Review & save" alone.
    await demo.clearLog();
    await tapInDialog(page, 'Review & save');
    await toastWith(page, toast).waitFor();
    // Not even the similar-name check may go out while an answer is missing.
    expect(await stockCalls()).toEqual([]);
    expect(await dialog(page).getByRole('heading', { name: 'Add stock' }).count()).toBe(1);
  });
});

describe('the form', () => {
  it('reaches its create through the similar-name dialog and the form’s summary', async () => {
    const page = await inventory();
    await page.getByRole('button', { name: '+ New stock item' }).click();
    await tapInDialog(page, 'Set it up manually instead');
    await dialog(page).getByRole('heading', { name: 'New stock item' }).waitFor();
    // A locator is looked up afresh each time it is used, so this shorthand keeps working when the
    // dialog redraws its fields.
    const f = (ref: string) => dialog(page).locator(`[data-ref="${ref}"]`);
    // The spaces at both ends are deliberate: the summary and the request must carry the trimmed
    // name.
    await f('esName').fill(' Oukraal brandy 5yr ');
    await f('esUnit').fill('ml');
    expect(await f('esUnitWord').textContent()).toBe('ml');
    await f('esPkgName').fill('bottle');
    await f('esPkgSize').fill('750');
    await f('esQty').fill('2');
    // With this choice the 2 means bottles, not ml, and the cost of 440 is for both together.
    await f('esCountIn').selectOption('packages');
    await f('esCost').fill('440');
    await demo.clearLog();
    await tapInDialog(page, 'Save');
    await tapInDialog(page, 'Create new anyway');
    // 440 / 1500 is 0.2933, but this summary shows two decimals where the wizard's shows four. It
    // also has no row for the price of one bottle and none for the warning level.
    expect(await summaryRows(page)).toEqual([
      ['Item', 'Oukraal brandy 5yr'],
      ['Counted in', 'ml'],
      ['One bottle', '750 ml'],
      ['On the shelf', '2 bottles'],
      ['Cost of that lot', 'R440.00'],
      ['Works out at', 'R0.29 per ml'],
    ]);
    await tapInDialog(page, 'Save it');
    await toastWith(page, 'Saved').waitFor();
    const [post] = await callsTo(demo, 'POST', '/stock-items');
    expect(post!.body).toEqual({
      name: 'Oukraal brandy 5yr',
      unit: 'ml',
      reorder_threshold: 0,
      package_size: 750,
      package_name: 'bottle',
      whole_units_only: false,
      opening_qty: 2,
      opening_in_packages: true,
      opening_cost: 440,
    });
    // The request carries 2 with opening_in_packages set to true, and the server does the
    // conversion: 2 × 750 = 1500 ml.
    expect(stockNamed('Oukraal brandy 5yr')[0]).toMatchObject({ current_qty: 1500 });
  });

  it('whole units hide the package block; "Go back and change it" opens an empty form', async () => {
    const page = await inventory();
    await page.getByRole('button', { name: '+ New stock item' }).click();
    await tapInDialog(page, 'Set it up manually instead');
    const f = (ref: string) => dialog(page).locator(`[data-ref="${ref}"]`);
    await f('esName').fill('Saffron');
    // Packages are chosen before whole units are ticked, so that the check below proves the choice
    // is set back to unit and not merely left at its default.
    await f('esCountIn').selectOption('packages');
    await f('esWhole').check();
    expect(await f('esPkgWrap').isHidden()).toBe(true);
    expect(await f('esCountIn').inputValue()).toBe('unit');
    await tapInDialog(page, 'Save');
    await tapInDialog(page, 'Go back and change it');
    // Here the form starts again from nothing, whereas the wizard's "Go back" keeps its answers.
    expect(await f('esName').inputValue()).toBe('');
  });

  it('an edit writes the update alone: no similar-name check, no summary, also when renamed to another item’s name', async () => {
    const page = await inventory();
    // The item is fetched before the edit because the lookup is by name, and the save is about to
    // change that name. The id stays the same.
    const chenin = stockNamed('Chenin Blanc')[0]!;
    await page
      .locator('[data-ref="stockRow"]', { hasText: 'Chenin Blanc' })
      .getByRole('button', { name: 'Edit' })
      .click();
    await dialog(page).getByRole('heading', { name: 'Edit stock item' }).waitFor();
    await dialog(page).locator('[data-ref="esName"]').fill('Oukraal brandy');
    await demo.clearLog();
    await tapInDialog(page, 'Save');
    await toastWith(page, 'Saved').waitFor();
    // One update and the usual two list reads. A GET /stock-items-similar in this sequence would
    // mean that the edit had gone down the create path.
    expect(await stockCalls()).toEqual([
      `PUT /stock-items/${chenin.id}`,
      'GET /stock-items',
      'GET /stock-items',
    ]);
    const [put] = await callsTo(demo, 'PUT', `/stock-items/${chenin.id}`);
    // No opening quantity or cost is sent, so an edit cannot book opening stock again. Fields left
    // untouched go along with their present values.
    expect(put!.body).toEqual({
      name: 'Oukraal brandy',
      unit: 'ml',
      reorder_threshold: 0,
      package_size: 750,
      package_name: 'bottle',
      whole_units_only: false,
    });
  });
});

describe('every write goes once', () => {
  it('a create whose reload fails closes the summary, says "Saved" with the reload’s message and redraws', async () => {
    const page = await inventory();
    await wizardBottle(page, 'Hanepoot');
    // Set only now, so that opening the section is not affected. With times at 1 the first read
    // after the save fails and the second succeeds, which lets the new row appear.
    await demo.fault({
      method: 'GET',
      path: '/stock-items',
      mode: 'status',
      status: 500,
      detail: 'Stock list busy',
      times: 1,
    });
    await tapInDialog(page, 'Save it');
    await toastWith(page, 'Saved — Stock list busy').waitFor();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await page.locator('[data-ref="stockRow"]', { hasText: 'Hanepoot' }).waitFor();
    // A failed reload must not be taken for a failed write: the create is neither repeated nor
    // booked twice.
    expect(await callsTo(demo, 'POST', '/stock-items')).toHaveLength(1);
    expect(stockNamed('Hanepoot')).toHaveLength(1);
  });

  it('an update whose reload fails closes the form the same way', async () => {
    const page = await inventory();
    await page
      .locator('[data-ref="stockRow"]', { hasText: 'Custard' })
      .getByRole('button', { name: 'Edit' })
      .click();
    await dialog(page).locator('[data-ref="esReorder"]').fill('2');
    await demo.fault({
      method: 'GET',
      path: '/stock-items',
      mode: 'status',
      status: 503,
      detail: 'Try again',
      times: 1,
    });
    await tapInDialog(page, 'Save');
    await toastWith(page, 'Saved — Try again').waitFor();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The message concerns the reload only; the new threshold did reach the server, as a number
    // rather than the typed text.
    expect(stockNamed('Custard')[0]!.reorder_threshold).toBe(2);
  });

  it('a failed write keeps the summary open; "Save it" again after a lost answer books the stock once', async () => {
    const page = await inventory();
    await wizardBottle(page, 'Pinotage');
    // The server books it, the answer never arrives (on the browser's own resend too).
    await demo.fault({ method: 'POST', path: '/stock-items', mode: 'drop-after' });
    await tapInDialog(page, 'Save it');
    await toastWith(page, 'No connection to the till server').waitFor();
    // The summary must stay open after a lost answer, since it is from here that the same create
    // is sent again.
    expect(
      await dialog(page).getByRole('heading', { name: 'Ready to add — have a look first' }).count(),
    ).toBe(1);
    // This fault has no times limit, so it would swallow the next answer as well if it were not
    // removed.
    await demo.clearFaults();
    await tapInDialog(page, 'Save it');
    await toastWith(page, 'Saved').waitFor();
    // The attempts must share one idempotency key, as that is how the server can recognise a
    // repeat. A new key for each tap would book the stock twice.
    const keys = (await callsTo(demo, 'POST', '/stock-items')).map((p) => p.headers['idempotency-key']);
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
    expect(stockNamed('Pinotage')).toHaveLength(1);
    // Once is 2750 ml; a second booking on the same item would make it 5500.
    expect(stockNamed('Pinotage')[0]!.current_qty).toBe(2750);
  });

  it.each([
    ['"Save it" on the wizard summary', 'POST'],
    ['"Save" of an edit', 'PUT'],
  ])('a double tap on %s sends one write', async (_what, method) => {
    const page = await inventory();
    // Both branches end with a dialog whose primary button writes, the summary for a create and
    // the edit form for an update, so the double tap below serves both.
    if (method === 'POST') {
      await wizardBottle(page, 'Muscadel');
      await dialog(page).getByRole('heading', { name: 'Ready to add — have a look first' }).waitFor();
    } else {
      await page
        .locator('[data-ref="stockRow"]', { hasText: 'Custard' })
        .getByRole('button', { name: 'Edit' })
        .click();
    }
    await demo.clearLog();
    // Both clicks run in one go inside the page, so no answer from the server can come between
    // them. Two Playwright clicks would each wait for the button to be ready and could miss the
    // overlap.
    await dialog(page)
      .locator('.modal-actions .btn.primary')
      .evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    await toastWith(page, 'Saved').waitFor();
    // A second write might leave slightly later than the toast, so the count is taken after a
    // short pause.
    await page.waitForTimeout(300);
    expect(await callsTo(demo, method, /^\/stock-items/)).toHaveLength(1);
  });

  it('a double tap on the form’s "Save" of a new item asks once and shows one summary', async () => {
    const page = await inventory();
    await page.getByRole('button', { name: '+ New stock item' }).click();
    await tapInDialog(page, 'Set it up manually instead');
    // The name resembles the seeded Chenin Blanc, so the flow halts at the similar-name dialog and
    // the log should hold one check and nothing else.
    await dialog(page).locator('[data-ref="esName"]').fill('Chenin Blanc Demi');
    await demo.clearLog();
    await dialog(page)
      .locator('.modal-actions .btn.primary')
      .evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    await dialog(page).getByRole('heading', { name: 'Similar items already exist' }).waitFor();
    await page.waitForTimeout(300);
    expect(await stockCalls()).toEqual(['GET /stock-items-similar']);
  });
});

describe('quantity words in the list', () => {
  it('counts a rest that rounds up to a whole bottle as one more bottle', async () => {
    // 2999.9999 is three bottles and 749.9999 ml. Rounding that rest on its own would read "3
    // bottles + 750 ml", so the rounded rest has to be carried into the bottle count.
    demo.server.db.stock_items.find((s) => s.name === 'Chenin Blanc')!.current_qty = 2999.9999;
    const page = await inventory();
    await expect
      .poll(() =>
        page
          .locator('[data-ref="stockRow"]', { hasText: 'Chenin Blanc' })
          .locator('[data-ref="stockQty"]')
          .textContent(),
      )
      .toBe('4 bottles');
  });
});

describe('hostile text', () => {
  it('shows stock names as text in the list and the similar-name dialog', async () => {
    const HOSTILE = '<img src=x onerror="window.__xss=1">';
    // Changed before the page opens, so the very first drawing of the list already contains the
    // markup.
    demo.server.db.stock_items.find((s) => s.name === 'Custard')!.name = `Custard ${HOSTILE}`;
    const page = await inventory();
    await page.locator('[data-ref="stockRow"]', { hasText: `Custard ${HOSTILE}` }).waitFor();
    await page.getByRole('button', { name: '+ New stock item' }).click();
    // The added exclamation mark keeps the typed name apart from the stored one, so the dialog has
    // two different texts to show: the existing row and the name in its sentence.
    await answer(page, 'name', `Custard ${HOSTILE}!`);
    await dialog(page).locator('[data-kind="volume"]').click();
    await tapInDialog(page, 'Review & save');
    await dialog(page)
      .locator('[data-ref="similarRow"]', { hasText: `Custard ${HOSTILE}` })
      .waitFor();
    await dialog(page).getByText(`“Custard ${HOSTILE}!” looks a lot like`).waitFor();
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    // This also catches an image element that was created without its handler having run.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
});
