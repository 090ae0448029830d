// The inventory screen against the demo server: its figures, table and cards, the housekeeping
// dialogs, costing recipes, counting with bottle weighing and the photo stock take, with the
// request log showing what was sent.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { callsTo, dialog, tapInDialog } from './helpers/catalogue';
import { loginAs, openApp, TABLET } from './helpers/login';
import { toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Both are assigned in the suite's beforeAll hook, so code at module level can't read them; the
 * tests and helpers do so while a test runs. A test usually prepares the demo server's state
 * first, through db() or ctl(), then calls inventory() to load the page, acts on it, and compares
 * three things: what the page shows, what the request log holds and what the server's state has
 * become. The server is reset before each test, so changes made to its state here need no undoing.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Put into the page as markup, the picture would fail to load and its onerror would set
 * window.__xss. Shown as plain text it does neither, which the last test checks through the flag
 * and through a search for the img element.
 */
const HOSTILE = '<img src=x onerror="window.__xss=1">';
/**
 * A function, because demo is still undefined when the module loads.
 */
const db = () => demo.server.db;
/**
 * Finds by exact name and returns the live object, so assigning to a field changes what the server
 * answers next. After a rename the item is found only under its new name. The `!` checks nothing
 * at run time: a wrong name gives undefined and the next property access throws.
 */
const stock = (name: string) => db().stock_items.find((s) => s.name === name)!;

/**
 * Loads the screen as the owner. Fixtures that the first draw must show have to be in place before
 * this call. The context is handed to keep before the sign-in, so it is closed even when the login
 * fails. Once a dialog listener exists, Playwright leaves answering to it, so it must accept or
 * the page would hang on a native confirm.
 */
async function inventory(timezoneId = 'Africa/Johannesburg'): Promise<Page> {
  const o = await openApp(browser, demo, { ...TABLET, timezoneId });
  keep(o.ctx);
  o.page.on('dialog', (d) => void d.accept());
  await loginAs(o.page, 'owner');
  await openInventory(o.page);
  return o.page;
}

/**
 * Waits for the stock table only. Figures and cards may fill later, so tests that read them
 * straight after opening may need to poll or wait.
 */
async function openInventory(page: Page): Promise<void> {
  await page.locator('[data-ref="sideNav"] .nav-item[data-nav="inventory"]').click();
  await page.locator('[data-ref="inventoryView"] [data-ref="stockTable"]').waitFor();
}

/**
 * hasText is a case-insensitive substring match over the whole row. "Burger bun" would match the
 * "Burger buns" row too, and an action on two matches fails in Playwright's strict mode, so pass a
 * name that is not part of another row's text.
 */
const row = (page: Page, name: string) => page.locator('[data-ref="stockRow"]', { hasText: name });
/**
 * The tests index this array by column: 0 name with its badges, 2 on hand, 3 unit, 4 cost per
 * unit, 5 value, 7 last edit. For Chenin Blanc, 6 bottles of 750 ml make 4 500 ml, and at R0.1200
 * a ml that is R540.00. Collapsing \s+ also turns non-breaking spaces into plain ones. evaluateAll
 * doesn't wait: with no matching row the result is an empty array, hence the polling after a
 * change.
 */
const cells = (page: Page, name: string) =>
  row(page, name)
    .locator('td')
    .evaluateAll((tds) => tds.map((td) => (td as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
/**
 * Sets fixtures from the test process, not from the page. It throws on a failed answer so that a
 * broken fixture stops the test here and not at some later, misleading assertion.
 */
const ctl = async (path: string, body: unknown) => {
  const res = await fetch(demo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
};
/**
 * Compared with toEqual on the full list, this proves both what was posted and that nothing else
 * was sent to that path.
 */
const bodiesTo = async (method: string, path: RegExp) =>
  (await callsTo(demo, method, path)).map((r) => r.body);

describe('the screen', () => {
  it('shows the valuation, the low count, the table and both cards', async () => {
    // At its reorder level is low; nothing on hand with no level is not.
    stock('Boerewors').current_qty = 2;
    const page = await inventory();
    const list = db().stock_items;
    // Summed unrounded and rounded once at the end, because an average cost can be a fraction of a
    // cent; rounding row by row could drift from the total.
    const cents = list.reduce((s, i) => s + i.current_qty * i.weighted_avg_cost_cents, 0);
    const rands = (Math.round(cents) / 100).toFixed(2);
    await expect.poll(() => page.locator('[data-ref="valuationFig"]').innerText()).toContain(`R${rands}`);
    expect(await page.locator('[data-ref="valuationFig"]').innerText()).toContain(
      `${list.length} items at avg cost`,
    );
    // Without the threshold > 0 test, Custard, with nothing on hand and no level, would count as
    // low.
    const low = list.filter((s) => s.reorder_threshold > 0 && s.current_qty <= s.reorder_threshold).length;
    // Pins the fixture itself: Boerewors, set to 2 above, must be the one low item, or the
    // comparison with the page's figure below would prove less.
    expect(low).toBe(1);
    expect(await page.locator('[data-ref="lowFig"] .inv-big.warn').innerText()).toBe(String(low));
    expect(await page.locator('[data-ref="stockRow"]').count()).toBe(list.length);
    // A bottle counted in ml, a case of cans and an item at its reorder level.
    expect(await cells(page, 'Chenin Blanc')).toEqual([
      'Chenin Blanc',
      'by hand',
      '6 bottles 4 500 ml in total',
      'ml 1 bottle = 750 ml',
      'R0.1200',
      'R540.00',
      '0',
      'added by ' + db().users[0]!.name,
      'Recipe Adjust Edit',
    ]);
    // A badge's text is part of the first cell, so an exact match on the name alone, as for
    // Custard, also proves that no badge is drawn.
    expect((await cells(page, 'Boerewors'))[0]).toBe('Boerewors low');
    expect((await cells(page, 'Custard'))[0]).toBe('Custard');
    expect((await cells(page, 'Bobotie portions'))[0]).toBe('Bobotie portions home-made');
    expect((await cells(page, 'Beef patties'))[3]).toBe('each whole each only');
    // The cards fill when their answers come.
    const reorder = page.locator('[data-ref="reorderRow"]', { hasText: 'Beef patties' });
    // 40 patties at 12 a day last 3 whole days. Seven days need 84, so 84 - 40 = 44 are suggested.
    expect(await reorder.locator('td').allInnerTexts()).toEqual([
      'Beef patties',
      '40 each',
      '12/day',
      '3',
      '44 each',
    ]);
    await page
      .locator('[data-ref="reorderRow"]', { hasText: 'Burger buns' })
      .getByText('runs out today/tomorrow')
      .waitFor();
    const over = page.locator('[data-ref="overstockRow"]');
    // The first cell is the delivery date, which moves with the clock, so it is cut off here and
    // checked in the time zone test. The 24 cans at R13.00 make R312.00.
    expect((await over.locator('td').allInnerTexts()).slice(1)).toEqual([
      'Dorpstraat Lager 340ml',
      'Karoo Beverages',
      '24 each',
      'R312.00',
    ]);
  });

  it('values a stock item whose cost per unit is a fraction of a cent at what it cost', async () => {
    // Copying a seeded item fills the fields the test doesn't care about. The id has to differ,
    // since actions and recipes address items by it.
    const bag = { ...stock('Potatoes'), id: 'si_rice', name: 'Basmati rice', unit: 'g' };
    // 36 002 cents over 12 500 g is 2.88016 cents a gram. The page shows that as R0.0288, yet the
    // value must come back to R360.02: working from the displayed price would give R360.00, and
    // from a whole 3 cents R375.00.
    db().stock_items.push({ ...bag, current_qty: 12_500, weighted_avg_cost_cents: 36_002 / 12_500 });
    const page = await inventory();
    const cells4 = (await cells(page, 'Basmati rice')).slice(2, 6);
    expect(cells4).toEqual(['12 500 g', 'g', 'R0.0288', 'R360.02']);
    const cents = db().stock_items.reduce((s, i) => s + i.current_qty * i.weighted_avg_cost_cents, 0);
    expect(await page.locator('[data-ref="valuationFig"]').innerText()).toContain(
      `R${(Math.round(cents) / 100).toFixed(2)}`,
    );
  });

  // 23:30 UTC on 29 December is 01:30 on the 30th in Johannesburg (UTC+2), so the same instant
  // must show a different day in each zone. Each pattern accepts both day-first and year-first
  // dates.
  it.each([
    ['Africa/Johannesburg', /30\/12\/2026|2026\/12\/30/],
    ['UTC', /29\/12\/2026|2026\/12\/29/],
  ])('dates the last edit and the delivery in the device zone (%s)', async (zone, day) => {
    Object.assign(stock('Custard'), {
      last_edited_by: db().users[1]!.id,
      last_edited_at: Date.parse('2026-12-29T23:30:00Z'),
    });
    await ctl('/__test/inventory', {
      deliveries: [{ item: 'Full-cream milk', days_ago: 0, supplier: '', received: 4, value: 76 }],
    });
    // The control route takes an age in whole days, so the exact instant is written over it
    // afterwards. This has to follow the ctl call, which puts the delivery in the list.
    demo.server.db.inventory.deliveries[0]!.at = Date.parse('2026-12-29T23:30:00Z');
    // Puts the server's now eight and a half hours after both instants, before the page loads.
    await demo.setClock('2026-12-30T08:00:00Z');
    const page = await inventory(zone);
    const edited = (await cells(page, 'Custard'))[7]!;
    expect(edited).toContain(db().users[1]!.name);
    expect(edited).toMatch(day);
    const over = await page.locator('[data-ref="overstockRow"] td').allInnerTexts();
    expect(over[0]).toMatch(day);
    // The delivery was seeded with an empty supplier, which is drawn as a dash.
    expect(over[2]).toBe('-');
  });

  it('says so when nothing needs ordering or was over-ordered', async () => {
    // Empties both cards. The 10 differs from the usual 7 days, so the message below shows that
    // the page uses the server's number and not a fixed one.
    await ctl('/__test/inventory', { usage: {}, deliveries: [], cover_days: 10 });
    const page = await inventory();
    await page.getByText('Nothing to order — everything on the shelf covers the next 10 days').waitFor();
    await page.getByText('None in the last 30 days — ordering matches need.').waitFor();
    // count() doesn't wait, so it proves something only because both card messages have been
    // waited for first.
    expect(await page.getByRole('button', { name: 'Copy order list' }).count()).toBe(0);
  });

  it('copies the order list to the clipboard', async () => {
    const page = await inventory();
    // Without the grant, readText in the page could be refused. It is given for the demo server's
    // origin, where the page runs.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
    await page.getByRole('button', { name: 'Copy order list' }).click();
    await toastWith(page, 'Order list copied — paste it to your supplier').waitFor();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // Formatted inside the page, because the test process may have another locale or time zone
    // than the browser context.
    const today = await page.evaluate(() => new Date().toLocaleDateString());
    // Patties last 3 days and buns 1 at their pace, coffee 6: each short of the 7 days covered.
    expect(text).toBe(
      `Order list (${today}):\n- Beef patties: 44 each\n- Burger buns: 104 each\n- Coffee beans: 1 kg`,
    );
  });
});

describe('removal, history and restore', () => {
  it('removes an item, finds it in History and restores it; the entry then reads "restored"', async () => {
    const page = await inventory();
    await row(page, 'Boerewors').getByRole('button', { name: 'Remove Boerewors' }).click();
    await dialog(page).getByRole('heading', { name: 'Remove “Boerewors”?' }).waitFor();
    // 6 kg at R95 a kg.
    expect(await dialog(page).innerText()).toContain('Current value on the shelf: R570.00.');
    await tapInDialog(page, 'Remove it');
    await toastWith(page, 'Removed — restore it from History if needed').waitFor();
    await row(page, 'Boerewors').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'History', exact: true }).click();
    const entry = dialog(page).locator('[data-ref="historyRow"]').first();
    expect((await entry.innerText()).replace(/\s+/g, ' ')).toContain('Boerewors removed was holding 6 kg');
    expect(await entry.innerText()).toContain(db().users[0]!.name);
    await entry.getByRole('button', { name: 'Restore' }).click();
    await toastWith(page, 'Restored Boerewors').waitFor();
    await dialog(page).locator('[data-ref="historyRow"]').first().getByText('restored').waitFor();
    // Read after "restored" has appeared, so the entry has been redrawn: a removal that was undone
    // can't be restored a second time.
    expect(await dialog(page).getByRole('button', { name: 'Restore' }).count()).toBe(0);
    await row(page, 'Boerewors').waitFor();
  });

  it('shows an empty history', async () => {
    const page = await inventory();
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await dialog(page).getByText('No changes recorded yet.').waitFor();
  });
});

describe('merging duplicates', () => {
  it('merges pairs until the dialog closes', async () => {
    // Makes a near-duplicate that shares unit and cost with the original and differs in name,
    // quantity and id. The id drops non-word characters: "Beef pattie" becomes si_Beefpattie.
    const twin = (of: string, name: string, qty: number) => {
      const s = stock(of);
      db().stock_items.push({ ...s, id: `si_${name.replace(/\W/g, '')}`, name, current_qty: qty });
    };
    twin('Beef patties', 'Beef pattie', 40); // equal shelves: a is kept
    twin('Burger buns', 'Burger bun', 50); // the fuller b is kept
    await ctl('/__test/inventory', { spot_checks: ['Beef pattie'] });
    // Taken before merging, because the "Burger buns" item is gone afterwards and stock() would no
    // longer find it.
    const [patties, buns] = [stock('Beef patties').id, stock('Burger buns').id];
    const page = await inventory();
    await page.getByRole('button', { name: 'Merge duplicates' }).click();
    const pairs = dialog(page).locator('[data-ref="dupPair"]');
    await expect.poll(() => pairs.count()).toBe(2);
    expect(await pairs.nth(0).locator('select').inputValue()).toBe('a');
    expect(await pairs.nth(1).locator('select').inputValue()).toBe('b');
    await pairs.nth(0).getByRole('button', { name: 'Merge' }).click();
    await toastWith(
      page,
      'Merged into Beef patties — note: an open spot check still lists "Beef pattie"',
    ).waitFor();
    // The merged pair leaves the list, so the buns pair, which was second, is now the first.
    await expect.poll(() => pairs.count()).toBe(1);
    await pairs.first().getByRole('button', { name: 'Merge' }).click();
    await toastWith(page, 'Merged into Burger bun').waitFor();
    await dialog(page).waitFor({ state: 'detached' });
    // The toast alone can't settle the direction, as "Burger bun" is also the start of "Burger
    // buns". The ids show which item survived: the original patties, but the twin of the buns.
    expect(await bodiesTo('POST', /^\/stock-items-merge$/)).toEqual([
      { survivor_id: patties, duplicate_id: 'si_Beefpattie' },
      { survivor_id: 'si_Burgerbun', duplicate_id: buns },
    ]);
    // The twin's 50 plus the original's 36.
    expect(stock('Burger bun').current_qty).toBe(86);
    await row(page, 'Burger buns').waitFor({ state: 'detached' });
  });

  it('says so when there are none', async () => {
    const page = await inventory();
    await page.getByRole('button', { name: 'Merge duplicates' }).click();
    await toastWith(page, 'No likely duplicates found').waitFor();
    expect(await dialog(page).count()).toBe(0);
  });
});

describe('costing recipes', () => {
  it('saves a recipe with its live cost and reads it back', async () => {
    const page = await inventory();
    await row(page, 'Bobotie portions').getByRole('button', { name: 'Recipe' }).click();
    await dialog(page).getByRole('heading', { name: 'Costing recipe — Bobotie portions' }).waitFor();
    await dialog(page).getByText('No ingredients — this is treated as a normal purchased item.').waitFor();
    await tapInDialog(page, '+ ingredient');
    await tapInDialog(page, '+ ingredient');
    const rows = dialog(page).locator('[data-ref="srRow"]');
    const options = await rows.first().locator('option').allInnerTexts();
    // A home-made item must not be offered as its own ingredient.
    expect(options.some((o) => o.includes('Bobotie'))).toBe(false);
    await rows.nth(0).locator('select').selectOption(stock('Boerewors').id);
    await rows.nth(0).locator('input').fill('0.2');
    // fill() fires an input event, while change would normally come when the field loses focus.
    // Sending it by hand makes the dialog take the quantity now.
    await rows.nth(0).locator('input').dispatchEvent('change');
    await rows.nth(1).locator('select').selectOption(stock('Potatoes').id);
    await rows.nth(1).locator('input').fill('0.25');
    await rows.nth(1).locator('input').dispatchEvent('change');
    // 0.2 kg wors at R95 + 0.25 kg potatoes at R14 = R22.50
    await expect.poll(() => dialog(page).locator('[data-ref="srCost"]').innerText()).toBe('R22.50');
    // An emptied quantity counts as 0 and its row stays: the cost falls to 0.2 × R95 = R19.00, the
    // component is saved with qty 0, and it reads back as "0".
    await rows.nth(1).locator('input').fill('');
    await rows.nth(1).locator('input').dispatchEvent('change');
    await expect.poll(() => dialog(page).locator('[data-ref="srCost"]').innerText()).toBe('R19.00');
    await tapInDialog(page, 'Save recipe');
    await toastWith(page, 'Recipe saved').waitFor();
    expect(await bodiesTo('PUT', /\/recipe$/)).toEqual([
      {
        components: [
          { component_stock_item_id: stock('Boerewors').id, qty: 0.2 },
          { component_stock_item_id: stock('Potatoes').id, qty: 0 },
        ],
      },
    ]);
    await row(page, 'Bobotie portions').getByRole('button', { name: 'Recipe' }).click();
    await expect
      .poll(() =>
        dialog(page)
          .locator('[data-ref="srRow"] input')
          .evaluateAll((i) => i.map((x) => (x as HTMLInputElement).value)),
      )
      .toEqual(['0.2', '0']);
  });
});

/**
 * Expects no other dialog to be open. Waiting for the heading makes sure the following steps act
 * on this item's dialog.
 */
async function adjust(page: Page, name: string) {
  await row(page, name).getByRole('button', { name: 'Adjust' }).click();
  await dialog(page)
    .getByRole('heading', { name: `Adjust “${name}”` })
    .waitFor();
}
const seg = (page: Page, label: string) => dialog(page).getByRole('button', { name: label, exact: true });
/**
 * One field serves all three modes, so what it holds survives a switch between them.
 */
const adjValue = (page: Page) => dialog(page).locator('[data-ref="adjValue"]');

describe('the adjust dialog', () => {
  it('counts, records waste and books a purchase, each as its own body', async () => {
    const page = await inventory();
    // Cleared after the page has loaded, so the bodies compared at the end come from this test's
    // own taps.
    await demo.clearLog();
    const id = stock('Beef patties').id;
    await adjust(page, 'Beef patties');
    expect(await dialog(page).innerText()).toContain('On hand: 40');
    await tapInDialog(page, 'Apply');
    await toastWith(page, 'Enter a value').waitFor();
    // Zero is a valid count, unlike the empty field just refused. The refused tap must not post,
    // which the list of four bodies at the end confirms.
    await adjValue(page).fill('0');
    await tapInDialog(page, 'Apply');
    await toastWith(page, 'Stock updated').waitFor();
    await expect.poll(async () => (await cells(page, 'Beef patties'))[2]).toBe('0 each');

    await adjust(page, 'Beef patties');
    await seg(page, 'Record waste').click();
    expect(await dialog(page).locator('[data-ref="adjLabel"]').innerText()).toBe('Quantity wasted');
    expect(await dialog(page).locator('[data-ref="adjCostBlock"]').isHidden()).toBe(true);
    await adjValue(page).fill('2');
    await tapInDialog(page, 'Apply');
    // Waste is booked even when it exceeds the shelf: 0 - 2 = -2, not held at zero.
    await expect.poll(async () => (await cells(page, 'Beef patties'))[2]).toBe('-2 each');

    await adjust(page, 'Beef patties');
    await seg(page, 'Purchase in').click();
    await adjValue(page).fill('22');
    await dialog(page).locator('[data-ref="adjCost"]').fill('330');
    await tapInDialog(page, 'Apply');
    // R330 for 22 is R15.00 each. On hand goes from -2 to 20.
    await expect.poll(async () => (await cells(page, 'Beef patties'))[4]).toBe('R15.00');

    await adjust(page, 'Beef patties');
    await seg(page, 'Purchase in').click();
    await adjValue(page).fill('5');
    // A cost of 0 is left out of the body, as the last entry below shows, and the quantity is
    // still booked: 20 + 5 = 25.
    await dialog(page).locator('[data-ref="adjCost"]').fill('0');
    await tapInDialog(page, 'Apply');
    await expect.poll(async () => (await cells(page, 'Beef patties'))[2]).toBe('25 each');
    expect(await bodiesTo('POST', new RegExp(`^/stock-items/${id}/adjust$`))).toEqual([
      { mode: 'count', value: 0 },
      { mode: 'waste', value: 2 },
      { mode: 'purchase', value: 22, total_cost: 330 },
      { mode: 'purchase', value: 5 },
    ]);
  });

  it('"Add stock to this instead" opens it in "Purchase in"', async () => {
    const page = await inventory();
    await page.getByRole('button', { name: '+ New stock item' }).click();
    await dialog(page).locator('[data-ref="nsField"][data-k="name"]').fill('Chenin Blanc Reserve');
    await dialog(page).locator('[data-act="nsPick"][data-kind="bottle"]').click();
    await dialog(page).getByRole('button', { name: '750 ml' }).click();
    await tapInDialog(page, 'Review & save');
    await dialog(page).getByRole('heading', { name: 'Similar items already exist' }).waitFor();
    await dialog(page).locator('[data-act="simAddTo"]').first().click();
    await dialog(page).getByRole('heading', { name: 'Adjust “Chenin Blanc”' }).waitFor();
    // The mode is preselected by the way the dialog was opened; the test taps no segment.
    await expect.poll(() => seg(page, 'Purchase in').getAttribute('aria-pressed')).toBe('true');
    expect(await dialog(page).locator('[data-ref="adjCostBlock"]').isVisible()).toBe(true);
  });

  it('a failed adjustment keeps the dialog and what was typed', async () => {
    const page = await inventory();
    await adjust(page, 'Custard');
    // The {id} template makes the fault hit an adjustment of whichever item comes next, and times:
    // 1 lets later ones through.
    await demo.fault({
      method: 'POST',
      path: '/stock-items/{id}/adjust',
      mode: 'status',
      status: 500,
      detail: 'Ledger busy',
      times: 1,
    });
    await adjValue(page).fill('3');
    await tapInDialog(page, 'Apply');
    await toastWith(page, 'Ledger busy').waitFor();
    expect(await adjValue(page).inputValue()).toBe('3');
    expect(stock('Custard').current_qty).toBe(0);
  });

  it('closes once the adjustment is booked, even when the reload after it fails: one purchase', async () => {
    const page = await inventory();
    await adjust(page, 'Custard');
    await seg(page, 'Purchase in').click();
    await adjValue(page).fill('4');
    await demo.clearLog();
    // Set after the first load, so it strikes the list read that follows the booking.
    await demo.fault({
      method: 'GET',
      path: '/stock-items',
      mode: 'status',
      status: 503,
      detail: 'Busy',
      times: 1,
    });
    await tapInDialog(page, 'Apply');
    await toastWith(page, 'Stock updated').waitFor();
    await toastWith(page, 'The stock list could not be reloaded').waitFor();
    // A dialog left open here would invite a second "Apply" and a second purchase, although the
    // first was booked.
    expect(await dialog(page).count()).toBe(0);
    expect(await callsTo(demo, 'POST', /\/adjust$/)).toHaveLength(1);
    expect(stock('Custard').current_qty).toBe(4);
  });

  it('"Apply" again after a lost answer books the purchase once', async () => {
    const page = await inventory();
    await adjust(page, 'Custard');
    await seg(page, 'Purchase in').click();
    await adjValue(page).fill('6');
    await dialog(page).locator('[data-ref="adjCost"]').fill('180');
    await demo.clearLog();
    // The request reaches the server and is booked, but its answer is lost, so the page can't tell
    // whether it worked.
    await demo.fault({ method: 'POST', path: '/stock-items/{id}/adjust', mode: 'drop-after', times: 1 });
    await tapInDialog(page, 'Apply');
    // Chromium itself may send a post again when its connection breaks: every copy carries the key.
    // When it does, the post it sent again gets the answer; else the dialog stays for "Apply".
    await page.locator('#toasts .toast').first().waitFor();
    if (await dialog(page).count()) await tapInDialog(page, 'Apply');
    await toastWith(page, 'Stock updated').waitFor();
    const keys = (await callsTo(demo, 'POST', /\/adjust$/)).map((r) => r.headers['idempotency-key']);
    expect(keys.length).toBeGreaterThanOrEqual(2);
    // Needed beside the Set check: posts without a key would be all undefined, and that also makes
    // a set of size one.
    expect(keys[0]).toBeTruthy();
    expect(new Set(keys).size).toBe(1);
    // R180 over 6 is 3000 cents each. A purchase booked twice would leave 12 on hand.
    expect(stock('Custard')).toMatchObject({ current_qty: 6, weighted_avg_cost_cents: 3000 });
  });

  it('a double tap on "Apply" books one waste', async () => {
    const page = await inventory();
    await adjust(page, 'Potatoes');
    await seg(page, 'Record waste').click();
    await adjValue(page).fill('1');
    // Holding the first post keeps it unanswered while the second tap lands, the moment at which a
    // duplicate could be sent.
    await demo.fault({ method: 'POST', path: '/stock-items/{id}/adjust', mode: 'hold', times: 1 });
    await dialog(page).getByRole('button', { name: 'Apply' }).dblclick();
    await expect.poll(async () => (await callsTo(demo, 'POST', /\/adjust$/)).length).toBe(1);
    await demo.release();
    await toastWith(page, 'Stock updated').waitFor();
    // 25 less the one wasted; a second booking would leave 23.
    expect(stock('Potatoes').current_qty).toBe(24);
  });
});

describe('bottle weighing', () => {
  it('sets the bottle up with the AI and a calibration, then builds a count by weighing', async () => {
    const page = await inventory();
    await row(page, 'Chenin Blanc').getByRole('button', { name: 'Edit' }).click();
    const setup = dialog(page).locator('[data-ref="weighSetup"]');
    await setup.getByRole('heading', { name: 'Count bottles by weight' }).waitFor();
    await setup.getByRole('button', { name: 'Calibrate' }).click();
    await toastWith(page, 'Enter the ABV % (e.g. 40 for most spirits)').waitFor();
    await setup.getByRole('button', { name: 'Ask the AI about this bottle' }).click();
    await setup
      .getByText('AI reckons: 13% ABV, 750 ml bottle, empty glass ≈ 450 g. A still-wine bottle.')
      .waitFor();
    expect(await setup.locator('[data-ref="weighAbv"]').inputValue()).toBe('13');
    expect(await setup.locator('[data-ref="weighEmpty"]').inputValue()).toBe('450');
    // The size already typed is kept.
    expect(await dialog(page).locator('[data-ref="esPkgSize"]').inputValue()).toBe('750');
    // The AI's answer only fills in the fields. Weighing is switched on by "Calibrate", not by
    // asking.
    expect(stock('Chenin Blanc').weigh_enabled).toBe(false);
    await setup.getByRole('button', { name: 'Calibrate' }).click();
    await toastWith(page, 'Calibrated — you can now weigh this bottle at stocktake').waitFor();
    await setup.getByText('Calibrated — empty bottle ≈ 450 g · 13% ABV.').waitFor();
    expect(stock('Chenin Blanc')).toMatchObject({ weigh_enabled: true, bottle_empty_g: 450, bottle_abv: 13 });
    // Closing by button is a best effort whose failure is ignored, with Escape as the second way.
    // What must hold is the wait for the dialog to be gone, since adjust() opens the next one.
    await dialog(page)
      .locator('[data-act="stockCancel"], [data-act="invClose"]')
      .first()
      .click()
      .catch(() => undefined);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    await adjust(page, 'Chenin Blanc');
    const panel = dialog(page).locator('[data-ref="weighPanel"]');
    expect(await panel.innerText()).toContain('Each sealed bottle counts as 750 ml.');
    await panel.locator('[data-ref="weighSealed"]').fill('2');
    const grams = panel.locator('[data-ref="weighGrams"]');
    await panel.getByRole('button', { name: 'Add' }).click();
    await toastWith(page, 'Enter the grams shown on the scale').waitFor();
    // 13 % ABV: 0.9726 g a ml; 450 g of glass.
    await grams.fill(String(450 + 412.4 * 0.97257));
    // 412.4 ml weighs about 401.1 g, so the scale shows about 851.1 g. Taking off the glass and
    // dividing by the density gives 412.4 ml again, 55% of 750.
    await panel.getByRole('button', { name: 'Add' }).click();
    await toastWith(page, 'Added 412 ml (55% of a bottle)').waitFor();
    await grams.fill(String(450 + 87.6 * 0.97257));
    await panel.getByRole('button', { name: 'Add' }).click();
    // Two sealed bottles make 1500 ml, plus 412.4 and 87.6 from the open ones.
    await expect.poll(() => adjValue(page).inputValue()).toBe('2000.0');
    expect(await panel.locator('[data-ref="weighTotal"]').innerText()).toBe(
      'Counted total: 2000 ml — 2 sealed + 2 open bottles',
    );
    await panel.locator('[data-ref="weighChip"]').first().getByRole('button', { name: 'Remove' }).click();
    // Removing the first chip takes its 412.4 ml off again: 2000 - 412.4 = 1587.6.
    expect(await adjValue(page).inputValue()).toBe('1587.6');
    await seg(page, 'Record waste').click();
    expect(await panel.isHidden()).toBe(true);
    // Leaving the count mode hides the panel but keeps the number it built, so switching back and
    // applying still books 1587.6.
    expect(await adjValue(page).inputValue()).toBe('1587.6');
    await seg(page, 'Stock count').click();
    await tapInDialog(page, 'Apply');
    await toastWith(page, 'Stock updated').waitFor();
    expect(stock('Chenin Blanc').current_qty).toBe(1587.6);
  });

  it('a double tap on "Add" weighs one bottle once', async () => {
    const page = await inventory();
    await adjust(page, 'Oukraal brandy');
    const panel = dialog(page).locator('[data-ref="weighPanel"]');
    await panel.locator('[data-ref="weighGrams"]').fill('900');
    await demo.fault({ method: 'POST', path: '/stock-items/{id}/weigh', mode: 'hold', times: 1 });
    await panel.getByRole('button', { name: 'Add' }).dblclick();
    await expect.poll(async () => (await callsTo(demo, 'POST', /\/weigh$/)).length).toBe(1);
    await demo.release();
    await expect.poll(() => panel.locator('[data-ref="weighChip"]').count()).toBe(1);
    // Gives a second chip time to appear. The poll above stops at the first moment there is one,
    // which alone wouldn't rule out another arriving later.
    await page.waitForTimeout(300);
    expect(await panel.locator('[data-ref="weighChip"]').count()).toBe(1);
    expect(await callsTo(demo, 'POST', /\/weigh$/)).toHaveLength(1);
  });

  it('turns weighing off', async () => {
    const page = await inventory();
    await row(page, 'Oukraal brandy').getByRole('button', { name: 'Edit' }).click();
    const setup = dialog(page).locator('[data-ref="weighSetup"]');
    await setup.getByText('Calibrated — empty bottle ≈ 520 g · 43% ABV.').waitFor();
    expect(await setup.getByRole('button', { name: 'Re-calibrate' }).count()).toBe(1);
    await setup.getByRole('link', { name: 'Turn off' }).click();
    await toastWith(page, 'Weighing turned off for this item').waitFor();
    expect(await setup.locator('[data-ref="weighState"]').innerText()).toBe('');
    expect(stock('Oukraal brandy').weigh_enabled).toBe(false);
  });
});

const PNG = Buffer.from('89504e470d0a1a0a', 'hex');
/**
 * The bytes are the same for each picture, so the file name decides what the demo server sees in
 * it: the photo fixtures match on part of that name.
 */
const pick = (page: Page, name: string) =>
  page.locator('[data-ref="stFile"]').setInputFiles({ name, mimeType: 'image/png', buffer: PNG });

describe('the photo stock take', () => {
  it('reviews matched and unmatched rows, applies the ticked ones and counts the failures', async () => {
    const page = await inventory();
    await demo.clearLog();
    await pick(page, 'bar-shelf.png');
    await dialog(page).getByRole('heading', { name: 'Stocktake review' }).waitFor();
    // The field is emptied after a reading; otherwise choosing the same file again would fire no
    // change event.
    expect(await page.locator('[data-ref="stFile"]').inputValue()).toBe('');
    const rows = dialog(page).locator('[data-ref="stRow"]');
    expect(await rows.count()).toBe(4);
    expect((await rows.nth(3).innerText()).replace(/\s+/g, ' ')).toContain('Unknown green bottle no match —');
    expect(await rows.nth(3).locator('[data-ref="stTick"]').isDisabled()).toBe(true);
    expect(await rows.nth(0).locator('[data-ref="stTick"]').isChecked()).toBe(true);
    // Brandy applied with a fixed count, Chenin fails on the server, lager emptied: not posted.
    await rows.nth(0).locator('[data-ref="stCounted"]').fill('1600');
    await rows.nth(2).locator('[data-ref="stCounted"]').fill('');
    // Addressed by the real id, not the {id} template, so the brandy's adjustment goes through and
    // the Chenin Blanc one fails.
    await demo.fault({
      method: 'POST',
      path: `/stock-items/${stock('Chenin Blanc').id}/adjust`,
      mode: 'status',
      status: 500,
      detail: 'No',
      times: 1,
    });
    await tapInDialog(page, 'Apply corrections');
    // The two failures differ: Chenin Blanc was refused by the server, while the emptied lager row
    // was counted as failed without being posted. The log below therefore holds two posts, not
    // three.
    await toastWith(page, 'Applied 1, failed 2').waitFor();
    expect(await dialog(page).count()).toBe(0);
    expect((await callsTo(demo, 'POST', /\/adjust$/)).map((r) => [r.path, r.body])).toEqual([
      [`/stock-items/${stock('Oukraal brandy').id}/adjust`, { mode: 'count', value: 1600 }],
      [`/stock-items/${stock('Chenin Blanc').id}/adjust`, { mode: 'count', value: 3750 }],
    ]);
    // An empty count must not be taken as zero, so the lager keeps its 48.
    expect(stock('Dorpstraat Lager 340ml').current_qty).toBe(48);
    expect(stock('Oukraal brandy').current_qty).toBe(1600);
  });

  it('reads the same photo chosen twice, and handles no products and a failed reading', async () => {
    const page = await inventory();
    await pick(page, 'empty-wall.png');
    await toastWith(page, "Couldn't identify any products in that photo — try a clearer shot").waitFor();
    await demo.fault({
      method: 'POST',
      path: '/stock-items/stocktake-photo',
      mode: 'status',
      status: 502,
      detail: 'AI asleep',
      times: 1,
    });
    await pick(page, 'bar-shelf.png');
    await toastWith(page, 'AI asleep').waitFor();
    expect(await dialog(page).count()).toBe(0);
    expect(await page.locator('[data-ref="stFile"]').inputValue()).toBe('');
    await pick(page, 'bar-shelf.png');
    await dialog(page).getByRole('heading', { name: 'Stocktake review' }).waitFor();
    // The photo without products, the failed reading and the repeat of the same file each reached
    // the server.
    expect(await callsTo(demo, 'POST', '/stock-items/stocktake-photo')).toHaveLength(3);
  });

  it('an all-unmatched photo applies nothing', async () => {
    await ctl('/__test/inventory', {
      photo: { match: 'odd', proposals: [{ photo_name: 'Jar', match: null, counted_qty: 3 }] },
    });
    const page = await inventory();
    await pick(page, 'odd.png');
    await dialog(page).getByRole('heading', { name: 'Stocktake review' }).waitFor();
    await tapInDialog(page, 'Apply corrections');
    await toastWith(page, 'Stock corrected for 0 items').waitFor();
  });
});

describe('overlapping redraws', () => {
  // Slow by nature: Chromium holds the second read of the same address until the first is
  // answered or its cache lock gives up (20 s).
  it('the redraw started last wins over an older one that finishes later', async () => {
    const page = await inventory();
    await demo.fault({ method: 'GET', path: '/stock-items', mode: 'hold', times: 1 });
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="inventory"]').click();
    await expect.poll(async () => (await callsTo(demo, 'GET', '/stock-items')).length).toBeGreaterThan(0);
    // Renamed while the older read is held, so the second redraw has a name of its own to wait
    // for.
    stock('Custard').name = 'Custard newer';
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="inventory"]').click();
    await row(page, 'Custard newer').waitFor();
    // Renamed again before the release, so that a table drawn from the late answer could be told
    // from the one already on screen.
    stock('Custard newer').name = 'Custard stale';
    await demo.release();
    // Allows time for the late answer to be drawn if the page were to use it; an immediate count
    // of zero would prove nothing.
    await page.waitForTimeout(500);
    expect(await row(page, 'Custard stale').count()).toBe(0);
    await row(page, 'Custard newer').waitFor();
  });
});

describe('hostile text', () => {
  it('shows names, suppliers, actors, AI notes and photo names as text', async () => {
    // Renamed before the ctl call, because the delivery and the photo proposal below refer to the
    // item by this full name.
    stock('Custard').name = `Custard ${HOSTILE}`;
    db().users[0]!.name = `Boss ${HOSTILE}`;
    await ctl('/__test/inventory', {
      deliveries: [
        { item: `Custard ${HOSTILE}`, days_ago: 1, supplier: `Supplier ${HOSTILE}`, received: 2, value: 50 },
      ],
      bottle: {
        match: 'brandy',
        answer: { abv: 40, empty_g: 500, nominal_ml: 750, is_liqueur: false, note: `Note ${HOSTILE}` },
      },
      photo: {
        match: 'x',
        proposals: [{ photo_name: `Seen ${HOSTILE}`, match: `Custard ${HOSTILE}`, counted_qty: 1 }],
      },
    });
    const page = await inventory();
    await row(page, `Custard ${HOSTILE}`).waitFor();
    await page.locator('[data-ref="overstockRow"]', { hasText: `Supplier ${HOSTILE}` }).waitFor();
    // The button's accessible name must hold the whole text, quotes included, so this also covers
    // a name placed in an attribute.
    await row(page, `Custard ${HOSTILE}`)
      .getByRole('button', { name: `Remove Custard ${HOSTILE}` })
      .click();
    await tapInDialog(page, 'Remove it');
    await toastWith(page, 'Removed').waitFor();
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await dialog(page).getByText(`Boss ${HOSTILE}`).waitFor();
    await page.keyboard.press('Escape');
    await row(page, 'Oukraal brandy').getByRole('button', { name: 'Edit' }).click();
    await dialog(page).getByRole('button', { name: 'Ask the AI about this bottle' }).click();
    await dialog(page).getByText(`Note ${HOSTILE}`).waitFor();
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'History', exact: true }).click();
    // Brings the removed item back before the photo step, whose proposal names it as its match.
    await dialog(page).getByRole('button', { name: 'Restore' }).click();
    await toastWith(page, 'Restored').waitFor();
    await page.keyboard.press('Escape');
    await pick(page, `x${HOSTILE}.png`);
    await dialog(page).getByText(`Seen ${HOSTILE}`).waitFor();
    // The flag stays set on the window, so it covers the dialogs already closed as well. The img
    // count covers markup present in the page now, even where its handler has not run.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
});
