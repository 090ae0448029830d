// The Items section against the demo server: an item made, edited and deleted with its exact
// bodies, the AI recipe and portions help, the bulk recipe writer, and the writes that must go
// once, keep what others changed and drop answers that come too late.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { calls, callsTo, CORE_READS, dialog, openSection, scriptAi, tapInDialog } from './helpers/catalogue';
import { toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
/**
 * Both variables stay unset until the suite calls this back, so the helpers below read `demo` and
 * `browser` when they are called and never copy them while the module loads.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Reads the demo server's live records, so it also finds what a test has just created. The match
 * is exact and case-sensitive, and an unknown name throws on `.id` instead of giving undefined.
 */
const stockId = (name: string) => demo.server.db.stock_items.find((s) => s.name === name)!.id;
const itemId = (name: string) => demo.server.db.menu_items.find((m) => m.name === name)!.id;
/**
 * `hasText` matches a part of the text in any case, so the name passed must fit one row only: a
 * click on a locator that finds two rows throws.
 */
const row = (page: Page, name: string) => page.locator('[data-ref="itemRow"]', { hasText: name });

/**
 * The context goes to `keep` before the page is handed out, so the suite holds it even when the
 * test fails on its next step.
 */
async function items(): Promise<Page> {
  const o = await openSection(browser, demo, 'items');
  keep(o.ctx);
  return o.page;
}

/** The menu writes and what followed each, without the section's own list read. */
const MENU_PATHS =
  /^(POST|PUT|DELETE|GET) \/(menu-items(\/.*)?|stock-items|categories|menu-items-availability|menu-items-detail)$/;
/**
 * Keeps the log's order, which is what the tests compare. `/menu-items-suggest-recipe` does not
 * fit the pattern, so AI asks never show up here; tests that count them use `callsTo`.
 */
async function menuCalls(): Promise<string[]> {
  return (await calls(demo)).filter((c) => MENU_PATHS.test(c));
}

/**
 * `fill` replaces the whole value, so calling it again on the same field renames or reprices and
 * does not append.
 */
async function field(page: Page, ref: string, value: string): Promise<void> {
  await dialog(page).locator(`[data-ref="${ref}"]`).fill(value);
}

describe('an item with portions and a recipe', () => {
  it('is created, edited and deleted with the exact bodies, each followed by the shared lists', async () => {
    const page = await items();
    // Cleared once the section is open, so the reads that loaded the page do not count in the
    // exact call list checked after the save.
    await demo.clearLog();
    await page.getByRole('button', { name: '+ New item' }).click();
    await expect.poll(() => dialog(page).locator('h3').textContent()).toBe('New item');
    // The outer spaces are part of the test: the body must carry `House merlot` without them.
    await field(page, 'itName', '  House merlot ');
    await field(page, 'itDesc', 'Smooth and round');
    await dialog(page).locator('[data-ref="itCat"]').selectOption('Spirits & wine');
    await field(page, 'itPrice', '0.4');
    await dialog(page).locator('[data-ref="itSoldBy"]').selectOption('ml');
    // Three rows for two expected portions. The third gets an amount and a price but no name, and
    // must be left out of the body.
    await tapInDialog(page, '+ portion');
    await tapInDialog(page, '+ portion');
    await tapInDialog(page, '+ portion');
    const portions = dialog(page).locator('[data-ref="portionRow"]');
    for (const [i, [name, amount, price]] of [
      ['Glass', '150', '55'],
      ['Bottle', '750', '220'],
      ['', '50', '10'],
    ].entries()) {
      // The inputs are taken by position: name, amount, price. A new input in the portion row
      // shifts these indexes.
      const inputs = portions.nth(i).locator('input');
      await inputs.nth(0).fill(name!);
      await inputs.nth(1).fill(amount!);
      await inputs.nth(2).fill(price!);
    }
    await tapInDialog(page, '+ ingredient');
    // There is no index on `recipeRow`, so this works only while the recipe has exactly one row.
    await dialog(page).locator('[data-ref="recipeRow"] select').selectOption(stockId('Chenin Blanc'));
    await dialog(page).locator('[data-ref="recipeRow"] input').fill('1');
    await tapInDialog(page, 'Save');
    await toastWith(page, 'Saved').waitFor();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The row can only come from the list read after the save. Once it shows, those reads are in
    // the log and can be checked below without polling.
    await row(page, 'House merlot').waitFor();

    // `toEqual` compares the whole body, so a field added to the create request fails here until
    // it is listed. `active` and `staff_only` were never touched in the form: they pin its
    // defaults.
    const [post] = await callsTo(demo, 'POST', '/menu-items');
    expect(post!.body).toEqual({
      name: 'House merlot',
      category: 'Spirits & wine',
      sell_price: 0.4,
      active: true,
      description: 'Smooth and round',
      sold_by: 'ml',
      // The log redacts barcodes (they can be sign-in codes): the stored item shows it.
      barcode: '[redacted]',
      staff_only: false,
      ingredients: [{ stock_item_id: stockId('Chenin Blanc'), qty_required: 1 }],
      portions: [
        { name: 'Glass', amount: 150, price: 55 },
        { name: 'Bottle', amount: 750, price: 220 },
      ],
    });
    // The order is part of the check: the write comes first, then the shared lists, then the
    // section's own detail read. A second write or a repeated read would fail it.
    expect(await menuCalls()).toEqual(['POST /menu-items', ...CORE_READS, 'GET /menu-items-detail']);

    // Taken while the item still exists; after the delete below, `itemId` would throw.
    const id = itemId('House merlot');
    // The barcode was left blank. The log shows the same redacted text for that as for a real
    // code, so only the stored record can tell that blank became null.
    expect(demo.server.db.menu_items.find((m) => m.id === id)!.barcode).toBeNull();
    await demo.clearLog();
    await row(page, 'House merlot').getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => dialog(page).locator('h3').textContent()).toBe('Edit item');
    await field(page, 'itPrice', '0.45');
    // Index 1 is `Bottle`, so `Glass` is the one portion the update may still carry.
    await dialog(page)
      .locator('[data-ref="portionRow"]')
      .nth(1)
      .getByRole('button', { name: 'Remove portion' })
      .click();
    // Typed with spaces around it; the stored value checked below has none.
    await field(page, 'itBarcode', ' 2009000000017 ');
    await tapInDialog(page, 'Save');
    // The GET comes from opening the editor, before the PUT of the save. Polling is needed because
    // the list reads end some time after the tap.
    await expect
      .poll(() => menuCalls())
      .toEqual([`GET /menu-items/${id}`, `PUT /menu-items/${id}`, ...CORE_READS, 'GET /menu-items-detail']);
    const [put] = await callsTo(demo, 'PUT', `/menu-items/${id}`);
    // `toMatchObject` ignores other fields but still compares arrays by length, so this proves
    // that `Bottle` is gone. The ingredients were not touched in this edit and must be sent back
    // as they were.
    expect(put!.body).toMatchObject({
      sell_price: 0.45,
      portions: [{ name: 'Glass', amount: 150, price: 55 }],
      ingredients: [{ stock_item_id: stockId('Chenin Blanc'), qty_required: 1 }],
    });
    expect(demo.server.db.menu_items.find((m) => m.id === id)!.barcode).toBe('2009000000017');

    await demo.clearLog();
    await row(page, 'House merlot').getByRole('button', { name: 'Delete' }).click();
    await toastWith(page, 'Item deleted').waitFor();
    // A delete needs no read of the item first, so the list starts with the DELETE itself,
    // followed by the same reads as a save.
    await expect
      .poll(() => menuCalls())
      .toEqual([`DELETE /menu-items/${id}`, ...CORE_READS, 'GET /menu-items-detail']);
    await expect.poll(() => row(page, 'House merlot').count()).toBe(0);
  });

  it('keeps an item taken off the menu off, lists an item without a category under "Other"', async () => {
    // Set before the page opens, so the section's first load already sees the blank category.
    demo.server.db.menu_items.find((m) => m.name === 'Rooibos tea')!.category = '';
    const page = await items();
    await page.locator('[data-act="setItemsCat"][data-cat="Other"]').click();
    await expect.poll(() => page.locator('[data-ref="itemRow"]').allTextContents()).toHaveLength(1);
    // The second cell is the category column: the item is grouped under "Other", yet its own cell
    // shows a dash and not that group name.
    await expect.poll(() => row(page, 'Rooibos tea').locator('[role="cell"]').nth(1).textContent()).toBe('-');

    // Back to the full list, because the soup is not in the "Other" group and its row would not be
    // found.
    await page.locator('[data-act="setItemsCat"][data-cat="All"]').click();
    await row(page, 'Butternut soup').getByRole('button', { name: 'Edit' }).click();
    await dialog(page).locator('[data-ref="itName"]').waitFor();
    await tapInDialog(page, 'Save');
    await toastWith(page, 'Saved').waitFor();
    const [put] = await callsTo(demo, 'PUT', `/menu-items/${itemId('Butternut soup')}`);
    // The item was saved without a change. If the editor sent the `active: true` of a new item,
    // any small edit would put the soup back on the menu.
    expect(put!.body).toMatchObject({ active: false });
  });
});

describe('the price rules', () => {
  // The last case sets the limit of the staff-only exception: it lets the price be empty, as the
  // test after this table shows, but not negative.
  it.each([
    ['no price', '', false],
    ['a price of 0', '0', false],
    ['a negative price', '-5', false],
    ['a negative price on a staff-only item', '-5', true],
  ])('%s gets "Name and price required" and sends nothing', async (_what, price, staff) => {
    const page = await items();
    await page.getByRole('button', { name: '+ New item' }).click();
    await field(page, 'itName', 'Free lunch');
    await field(page, 'itPrice', price);
    if (staff) await dialog(page).locator('[data-ref="itStaff"]').check();
    // Cleared just before the tap, so a create found afterwards can only come from this Save.
    await demo.clearLog();
    await tapInDialog(page, 'Save');
    await toastWith(page, 'Name and price required').waitFor();
    // The toast has already shown, so the save has been refused by now. The dialog must also stay
    // open, so that what was typed is not lost.
    expect(await callsTo(demo, 'POST', '/menu-items')).toEqual([]);
    expect(await dialog(page).count()).toBe(1);
  });

  // The counterpart of the empty price case above: the same blank field passes once the staff-only
  // box is ticked.
  it('a staff-only item saves with an empty price', async () => {
    const page = await items();
    await page.getByRole('button', { name: '+ New item' }).click();
    await field(page, 'itName', 'Staff pap');
    await dialog(page).locator('[data-ref="itStaff"]').check();
    await tapInDialog(page, 'Save');
    await toastWith(page, 'Saved').waitFor();
    await expect.poll(() => row(page, 'Staff pap').locator('.pill').textContent()).toBe('staff only');
  });
});

describe('AI help in the editor', () => {
  it('replaces the recipe rows, creates the ticked missing stock and links a refused one to the existing item', async () => {
    // The three missing ones cover three paths: `Maize meal` is new, `BEEF PATTIES` is already
    // stocked as `Beef patties` in another case, and `Chakalaka` gets unticked. The cost of 1.4 is
    // the R1.40 in the toast.
    await scriptAi(demo, {
      kind: 'recipe',
      name: 'Pap and stew',
      answer: {
        matched: [{ stock_item_id: stockId('Potatoes'), stock_name: 'Potatoes', qty: 0.1 }],
        missing: [
          { name: 'Maize meal', qty: 0.12, unit: 'kg' },
          { name: 'BEEF PATTIES', qty: 1, unit: 'each' },
          { name: 'Chakalaka', qty: 0.05, unit: 'kg' },
        ],
        suggested_cost: 1.4,
      },
    });
    const page = await items();
    await row(page, 'Pap and stew').getByRole('button', { name: 'Edit' }).click();
    // Adds an empty row that the AI answer must wipe. With a merge there would be two rows and not
    // one.
    await tapInDialog(page, '+ ingredient');
    await tapInDialog(page, 'AI recipe');
    await toastWith(
      page,
      'Standard recipe: 1 from your inventory (est. R1.40) + 3 not stocked yet — tick & add below',
    ).waitFor();
    // Replaced, not merged with the row typed before.
    await expect.poll(() => dialog(page).locator('[data-ref="recipeRow"]').count()).toBe(1);
    const ticks = dialog(page).locator('[data-ref="aiMissing"] input[type="checkbox"]');
    await expect.poll(() => ticks.count()).toBe(3);
    // Index 2 is `Chakalaka`, which leaves two ticked.
    await ticks.nth(2).uncheck();
    await demo.clearLog();
    await tapInDialog(page, '＋ Create ticked as stock items & add to recipe');
    // The count of 2 includes the refused ingredient, since it was linked to existing stock and so
    // did reach the recipe.
    await toastWith(page, '2 ingredients added — remember to Save the item').waitFor();
    const posts = await callsTo(demo, 'POST', '/stock-items');
    // The stock item takes only the name and unit from the answer. The quantity belongs to the
    // recipe line, and appears in the PUT below.
    expect(posts.map((p) => p.body)).toEqual([
      { name: 'Maize meal', unit: 'kg', reorder_threshold: 0 },
      { name: 'BEEF PATTIES', unit: 'each', reorder_threshold: 0 },
    ]);
    // The 400 is the refusal of `BEEF PATTIES`. It must not stop the run or drop the ingredient:
    // the recipe gets the id of the existing `Beef patties`.
    expect(posts.map((p) => p.status)).toEqual([200, 400]);
    // The unticked one stays offered.
    await expect.poll(() => ticks.count()).toBe(1);
    await tapInDialog(page, 'Save');
    await toastWith(page, 'Saved').waitFor();
    // Looked up only now, because this record did not exist before the create.
    const maize = stockId('Maize meal');
    const [put] = await callsTo(demo, 'PUT', `/menu-items/${itemId('Pap and stew')}`);
    // Matched stock comes first, then the added ones in the order they were offered. Each keeps
    // the quantity of the AI answer, and the unticked `Chakalaka` is absent.
    expect((put!.body as { ingredients: unknown }).ingredients).toEqual([
      { stock_item_id: stockId('Potatoes'), qty_required: 0.1 },
      { stock_item_id: maize, qty_required: 0.12 },
      { stock_item_id: stockId('Beef patties'), qty_required: 1 },
    ]);
  });

  it('an answer with nothing says so, a failure shows its message, and the button comes back', async () => {
    // Each answer serves one ask, the empty one first and the 503 second. The tap without a name
    // must not use one up, or the next toast would be the failure message.
    await scriptAi(demo, { kind: 'recipe', answer: { matched: [], missing: [] }, times: 1 });
    await scriptAi(demo, { kind: 'recipe', status: 503, detail: 'The kitchen AI is resting', times: 1 });
    const page = await items();
    await page.getByRole('button', { name: '+ New item' }).click();
    await tapInDialog(page, 'AI recipe');
    await toastWith(page, 'Give the item a name first — the AI works from it').waitFor();
    await field(page, 'itName', 'Mystery');
    await tapInDialog(page, 'AI recipe');
    await toastWith(page, "The AI couldn't work out a recipe for this — try a clearer item name").waitFor();
    await tapInDialog(page, 'AI recipe');
    await toastWith(page, 'The kitchen AI is resting').waitFor();
    // Checked after the failure, the path where a button disabled during the request is most
    // easily left that way.
    await expect.poll(() => dialog(page).locator('[data-ref="aiRecipeBtn"]').isEnabled()).toBe(true);
  });

  it('the portions help sets the measure and fills the rows; a single-size answer changes nothing', async () => {
    const page = await items();
    await page.getByRole('button', { name: '+ New item' }).click();
    await field(page, 'itName', 'Chips');
    // The portions block depends on the name typed: hidden for `Chips`, and usable after the
    // change to `Karoo Shiraz` although the category stays the same.
    await expect.poll(() => dialog(page).locator('[data-ref="portionsWrap"]').isVisible()).toBe(false);
    await field(page, 'itName', 'Karoo Shiraz');
    await field(page, 'itPrice', '0.3');
    // Set to `g` on purpose, so that the `ml` seen after the answer must come from the AI help and
    // not from the form.
    await dialog(page).locator('[data-ref="itSoldBy"]').selectOption('g');
    await tapInDialog(page, 'Suggest units (AI)');
    await toastWith(page, 'Suggested 2 portions (1 bottle = 750 ml) — check the prices, then Save').waitFor();
    expect(await dialog(page).locator('[data-ref="itSoldBy"]').inputValue()).toBe('ml');
    const rows = dialog(page).locator('[data-ref="portionRow"]');
    // Reads the inputs' live values, because text typed or set in an input is not part of the
    // row's text content.
    expect(
      await rows.evaluateAll((rs) => rs.map((r) => [...r.querySelectorAll('input')].map((i) => i.value))),
    ).toEqual([
      ['Glass', '150', '55'],
      ['Bottle', '750', '220'],
    ]);
    const [ask] = await callsTo(demo, 'POST', '/menu-items/suggest-portions');
    // `Mains` was never picked here: it is the form's own default category, and it goes along with
    // the ask.
    expect(ask!.body).toEqual({ name: 'Karoo Shiraz', category: 'Mains', sell_price: 0.3 });

    // The wine's two portions and `ml` are still in the form. A single-size answer must leave both
    // alone, so the checks below expect the old values.
    await field(page, 'itName', 'Burger');
    await tapInDialog(page, 'Suggest units (AI)');
    await toastWith(
      page,
      "Doesn't look like a dual-unit item — you can still add portions by hand.",
    ).waitFor();
    expect(await rows.count()).toBe(2);
    expect(await dialog(page).locator('[data-ref="itSoldBy"]').inputValue()).toBe('ml');
  });
});

describe('the bulk recipe writer', () => {
  it('walks every item without a recipe: a failure moves on, an empty match skips on Apply, Apply all saves', async () => {
    // The first item fails and the second gets an answer without a match, so one walk covers both
    // odd cases before the two ordinary items.
    await scriptAi(demo, { kind: 'recipe', name: 'Rooibos tea', status: 502, detail: 'AI timed out' });
    await scriptAi(demo, {
      kind: 'recipe',
      name: 'Fizzbok cola 330ml',
      answer: { matched: [], missing: [], suggested_cost: 0 },
    });
    const page = await items();
    await demo.clearLog();
    await page.getByRole('button', { name: 'Write recipes for all' }).click();
    await expect
      .poll(() => dialog(page).locator('p').first().textContent())
      .toBe('4 items have no recipe yet.');
    // A locator searches again on each use, so this one gives the current states at every check
    // below.
    const status = dialog(page).locator('[data-ref="bwStatus"]');
    expect(await status.allTextContents()).toEqual(['queued', 'queued', 'queued', 'queued']);
    await tapInDialog(page, 'Start');
    // "Done" means that the walk has reached the end, not that each item succeeded: here it shows
    // with one item failed.
    await expect.poll(() => dialog(page).locator('[data-ref="bwStart"]').textContent()).toContain('Done');
    // The cola counts as suggested although nothing matched. Only Apply finds that there is
    // nothing to save and turns it into `skipped`.
    expect(await status.allTextContents()).toEqual(['failed', 'suggested', 'suggested', 'suggested']);
    expect(await dialog(page).locator('[data-ref="bwProgress"]').textContent()).toBe('4 / 4');
    await dialog(page).getByText('AI timed out').waitFor();
    const asked = (await callsTo(demo, 'POST', '/menu-items-suggest-recipe')).map(
      (r) => (r.body as { name: string }).name,
    );
    // The order of the asks is the order of the rows, which is why index 1 below is the cola.
    expect(asked).toEqual(['Rooibos tea', 'Fizzbok cola 330ml', 'Pap and stew', 'Butternut soup']);

    // The cola matched nothing: Apply skips it.
    await dialog(page).locator('[data-ref="bwRow"]').nth(1).getByRole('button', { name: 'Apply' }).click();
    await toastWith(page, 'Nothing matched your inventory for Fizzbok cola 330ml').waitFor();
    // Works on rows still marked `suggested`. Of four, one failed and one was skipped, which
    // leaves the 2 in the toast.
    await dialog(page).getByRole('button', { name: 'Apply all suggested' }).click();
    await toastWith(page, '2 recipes applied').waitFor();
    expect(await status.allTextContents()).toEqual(['failed', 'skipped', 'applied', 'applied']);
    // No row is `suggested` any more, so the button has nothing left to do.
    expect(await dialog(page).getByRole('button', { name: 'Apply all suggested' }).isDisabled()).toBe(true);
    // Drops the reads and writes of the applies, so that what remains is the one reload made on
    // closing.
    await demo.clearLog();
    await tapInDialog(page, 'Close');
    await expect.poll(() => menuCalls()).toEqual([...CORE_READS, 'GET /menu-items-detail']);
    await expect.poll(() => row(page, 'Butternut soup').textContent()).toContain('Butternut');
  });

  it('an Apply reads the item again and changes only its recipe', async () => {
    await scriptAi(demo, { kind: 'recipe', delay_ms: 0 });
    const page = await items();
    await page.getByRole('button', { name: 'Write recipes for all' }).click();
    await tapInDialog(page, 'Start');
    await expect.poll(() => dialog(page).locator('[data-ref="bwStart"]').textContent()).toContain('Done');
    // Meanwhile, by voice or on another till: the soup goes back on the menu at a new price.
    const soup = demo.server.db.menu_items.find((m) => m.name === 'Butternut soup')!;
    // `soup` is the server's own record, so this changes what the next read returns, while the
    // page still holds the old price and the inactive state from its first load.
    soup.sell_price_cents = 7200;
    soup.active = true;
    await demo.clearLog();
    await dialog(page)
      .locator('[data-ref="bwRow"]', { hasText: 'Butternut soup' })
      .getByRole('button', { name: 'Apply' })
      .click();
    await expect.poll(() => callsTo(demo, 'PUT', `/menu-items/${soup.id}`)).toHaveLength(1);
    // The GET must come right before the PUT. No list reads follow, because the writer reloads
    // only when it closes.
    expect(await menuCalls()).toEqual([`GET /menu-items/${soup.id}`, `PUT /menu-items/${soup.id}`]);
    const [put] = await callsTo(demo, 'PUT', `/menu-items/${soup.id}`);
    // 7200 cents is 72 in the body. A body built from the page's older copy would put back the old
    // price and take the soup off the menu again.
    expect(put!.body).toMatchObject({ sell_price: 72, active: true });
    expect(soup.ingredients.map((l) => l.stock_item_id)).toEqual([stockId('Full-cream milk')]);
  });

  it('a close mid-walk stops it; the old walk’s late answer changes nothing in the writer opened again', async () => {
    // Slow enough to close and reopen the writer while this answer is still on its way. It serves
    // one ask only, so a later one would not be held up.
    await scriptAi(demo, { kind: 'recipe', name: 'Rooibos tea', delay_ms: 1500, times: 1 });
    const page = await items();
    await page.getByRole('button', { name: 'Write recipes for all' }).click();
    // Not cleared again until the end of the walk check, so the asks of the old and the new writer
    // are counted together.
    await demo.clearLog();
    await tapInDialog(page, 'Start');
    // Waits until the request is out. Closing earlier could stop the walk before it asked, and
    // there would be no late answer to test.
    await expect.poll(() => callsTo(demo, 'POST', '/menu-items-suggest-recipe')).toHaveLength(1);
    await tapInDialog(page, 'Close');
    await page.getByRole('button', { name: 'Write recipes for all' }).click();
    const status = dialog(page).locator('[data-ref="bwStatus"]');
    // Past the delay: the old answer has come, and the old walk would have asked the next item.
    await page.waitForTimeout(2200);
    // A late answer written into the new rows would change the first one to `suggested` or
    // `failed`.
    expect(await status.allTextContents()).toEqual(['queued', 'queued', 'queued', 'queued']);
    expect(
      (await callsTo(demo, 'POST', '/menu-items-suggest-recipe')).map(
        (r) => (r.body as { name: string }).name,
      ),
    ).toEqual(['Rooibos tea']);
    // The old walk must not leave the new writer marked as running, or it could not be started.
    expect(await dialog(page).locator('[data-ref="bwStart"]').isEnabled()).toBe(true);
    // Nothing was applied: no reload on this close.
    await demo.clearLog();
    await tapInDialog(page, 'Close');
    // There is no event to wait for when nothing should happen, so a short fixed pause gives a
    // wrong reload time to reach the log.
    await page.waitForTimeout(300);
    expect(await menuCalls()).toEqual([]);
  });
});

describe('one write per tap and answers for the editor on screen', () => {
  it('a double tap on Save sends one create', async () => {
    const page = await items();
    await page.getByRole('button', { name: '+ New item' }).click();
    await field(page, 'itName', 'Vetkoek');
    await field(page, 'itPrice', '35');
    await demo.clearLog();
    // Both clicks run in one go inside the page, before any response can arrive. Two Playwright
    // clicks would not do: each waits for the button to be enabled, which could hide a double
    // send.
    await dialog(page)
      .getByRole('button', { name: 'Save', exact: true })
      .evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    await toastWith(page, 'Saved').waitFor();
    // The toast of the first create may come before a second request is logged, so the count waits
    // a little longer.
    await page.waitForTimeout(300);
    expect(await callsTo(demo, 'POST', '/menu-items')).toHaveLength(1);
    expect(demo.server.db.menu_items.filter((m) => m.name === 'Vetkoek')).toHaveLength(1);
  });

  it('"＋ Create ticked" is disabled while it runs and a second tap sends nothing more', async () => {
    await scriptAi(demo, {
      kind: 'recipe',
      answer: { matched: [], missing: [{ name: 'Samp', qty: 0.1, unit: 'kg' }] },
    });
    // Holds the create open, so the busy state lasts long enough to be checked and tapped again.
    await demo.fault({ method: 'POST', path: '/stock-items', mode: 'hang', times: 1 });
    const page = await items();
    await page.getByRole('button', { name: '+ New item' }).click();
    await field(page, 'itName', 'Umngqusho');
    await tapInDialog(page, 'AI recipe');
    const create = dialog(page).getByRole('button', {
      name: '＋ Create ticked as stock items & add to recipe',
    });
    await demo.clearLog();
    await create.click();
    await expect.poll(() => create.isDisabled()).toBe(true);
    // A browser ignores a click on a disabled button. Enabling it by hand lets the second tap
    // reach the handler, which must refuse it on its own while the first run is going.
    await create.evaluate((b: HTMLButtonElement) => {
      b.disabled = false;
      b.click();
    });
    await page.waitForTimeout(300);
    expect(await callsTo(demo, 'POST', '/stock-items')).toHaveLength(1);
    // Ends the hang. Either outcome is accepted below: the button is gone since nothing is left to
    // add, or it can be used again. The count is asked first because `isEnabled` would wait for a
    // missing button.
    await demo.clearFaults();
    // Released: the create fails, or the browser sends it again on a fresh connection and it lands.
    await expect.poll(async () => (await create.count()) === 0 || (await create.isEnabled())).toBe(true);
  });

  it('drops an AI answer for an editor that was closed and opened again', async () => {
    // Both kinds of answer are held back for 800 ms, so either would arrive after the editor has
    // been closed and opened again.
    await scriptAi(demo, { kind: 'recipe', name: 'Rooibos tea', delay_ms: 800 });
    await scriptAi(demo, {
      kind: 'portions',
      name: 'Rooibos tea',
      delay_ms: 800,
      answer: { needs_dual: true, base_unit: 'ml', portions: [{ name: 'Cup', amount: 250, price: 20 }] },
    });
    const page = await items();
    await row(page, 'Rooibos tea').getByRole('button', { name: 'AI recipe' }).click();
    // The ask must be under way before the editor closes; otherwise no answer would be left to
    // drop.
    await expect.poll(() => callsTo(demo, 'POST', '/menu-items-suggest-recipe')).toHaveLength(1);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect.poll(() => dialog(page).count()).toBe(0);
    await page.getByRole('button', { name: '+ New item' }).click();
    await dialog(page).locator('[data-ref="itName"]').waitFor();
    // 400 ms past the delay, so the old answer has had time to arrive while the new editor is
    // open.
    await page.waitForTimeout(1200);
    // The new editor is for another item. A late answer would show as recipe rows, as offered
    // missing stock, or as a button still showing its busy label, so all three are checked.
    expect(await dialog(page).locator('[data-ref="recipeRows"]').textContent()).toContain('No ingredients');
    expect(await dialog(page).locator('[data-ref="aiMissing"]').textContent()).toBe('');
    expect(await dialog(page).locator('[data-ref="aiRecipeBtn"]').textContent()).toContain('AI recipe');
  });
});

describe('hostile text', () => {
  // If this is ever inserted as HTML, the image fails to load and its handler sets `window.__xss`,
  // which the end of the test looks for.
  const HOSTILE = '<img src=x onerror="window.__xss=1">';

  it('shows names, categories, stock names and AI text as text', async () => {
    const db = demo.server.db;
    // The records are renamed before the page opens, so its first load carries the text. The stock
    // rename must also come before the script below, which looks up the id by the new name.
    db.menu_items.find((m) => m.name === 'Rooibos tea')!.category = `${HOSTILE} cat`;
    db.menu_items.find((m) => m.name === 'Chips')!.name = `${HOSTILE} chips`;
    db.stock_items.find((s) => s.name === 'Potatoes')!.name = `${HOSTILE} spuds`;
    await scriptAi(demo, {
      kind: 'recipe',
      answer: {
        matched: [{ stock_item_id: stockId(`${HOSTILE} spuds`), stock_name: `${HOSTILE} ai`, qty: 1 }],
        missing: [{ name: `${HOSTILE} missing`, qty: 1, unit: `${HOSTILE}` }],
        suggested_cost: 1,
      },
    });
    const page = await items();
    await row(page, `${HOSTILE} chips`).waitFor();
    await page.locator('[data-act="setItemsCat"]', { hasText: `${HOSTILE} cat` }).waitFor();
    await page.getByRole('button', { name: 'Write recipes for all' }).click();
    await tapInDialog(page, 'Start');
    // The answer is not tied to one item, so the same line can appear on several rows; `first()`
    // keeps the locator to one match.
    await dialog(page).getByText(`1 ${HOSTILE} ai · est. R1.00`).first().waitFor();
    await tapInDialog(page, 'Close');
    await row(page, `${HOSTILE} chips`).getByRole('button', { name: 'Edit' }).click();
    await dialog(page)
      .locator('[data-ref="recipeRow"] select', { hasText: `${HOSTILE} spuds` })
      .waitFor();
    await tapInDialog(page, 'AI recipe');
    await dialog(page).getByText(`${HOSTILE} missing`).waitFor();
    // Two signs of the same failure: the handler ran, or the image element is in the page. The
    // second also catches an image whose error event has not fired yet.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
});
