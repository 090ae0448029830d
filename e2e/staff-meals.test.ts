// Staff & Comps against the demo server: the manager's day board by the UTC date in two time
// zones, claims confirmed for someone (late ones with their day), self-claims, entitlements and
// the quick set, the staff menu editor, and the comps and report tabs from real comps.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUser } from '../demo-server/db';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, TABLET, type SeededWho } from './helpers/login';
import { person, sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

/**
 * The browserSuite callback fills these two in, so only code that runs inside a test or a helper
 * may read them. The it.each tables are built earlier and therefore hold plain values.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const HOUR = 3_600_000;
/**
 * If this were parsed as HTML, the image would fail to load and its onerror would set
 * window.__xss. The tests can thus look for the literal text and also check that the flag is still
 * undefined.
 */
const HOSTILE = '<img src=x onerror=window.__xss=1>';
const EAST = 'Africa/Johannesburg'; // UTC+2
const WEST = 'America/Bogota'; // UTC-5, no daylight saving

interface Opts {
  who?: SeededWho;
  tz?: string;
  /** The device's and the server's clock. */
  at?: string;
}

/** Opens Staff & Comps on a fresh device and waits for the open tab to draw. */
async function staffMeals(opts: Opts = {}): Promise<Page> {
  const { who = 'manager', tz = EAST, at } = opts;
  // The server's clock is set before the app opens and the same instant is installed in the page
  // before it loads, so both sides derive their dates from one moment. Without `at` neither clock
  // is touched here.
  if (at) await demo.setClock(at);
  const o = await openApp(browser, demo, {
    ...TABLET,
    timezoneId: tz,
    beforeLoad: at ? (p) => p.clock.install({ time: new Date(at) }) : undefined,
  });
  keep(o.ctx);
  // Playwright dismisses a dialog when no listener is attached, which would answer a confirm()
  // with "no". This listener answers yes, and it is attached before login so that it covers the
  // whole visit.
  o.page.on('dialog', (d) => void d.accept());
  await loginAs(o.page, who);
  await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="staffmeals"]').click();
  // The tests read text straight after this returns, and several of those reads expect a drawn
  // board, so the first card has to exist by then.
  await o.page.locator('[data-ref="smBody"] .card').first().waitFor();
  return o.page;
}

/** Someone worked `hours` from `startIso` (still on the clock when no end). */
function worked(u: DemoUser, startIso: string, hours: number | null) {
  // The shift goes straight into the server's data, so it has to be added before the page loads
  // the board. A start of 09:00Z with 8 hours ends at 17:00Z. Only null leaves the shift open; 0
  // would give a closed shift of no length. The start is part of the id, which keeps two shifts of
  // one person apart.
  const start = Date.parse(startIso);
  demo.server.db.shifts.push({
    id: `sh_${u.username}_${start}`,
    user_id: u.id,
    started_at: start,
    ended_at: hours === null ? null : start + hours * HOUR,
    opening_float_cents: 0,
  });
}

const tab = (page: Page, key: string) => page.locator(`[data-ref="smTab"][data-tab="${key}"]`).click();
/**
 * Reads the server's current figure, not what the page shows, so a value needed for comparison
 * must be taken before the claim. An unknown name throws.
 */
const stockQty = (name: string) => demo.server.db.stock_items.find((s) => s.name === name)!.current_qty;
/**
 * Builds a locator and touches nothing yet: the person's row is looked up afresh when the click
 * happens, so a redraw in between does no harm.
 */
const confirmBtn = (page: Page, name: string, slot: string) =>
  page
    .locator('[data-ref="smPerson"]', { hasText: name })
    .locator(`[data-act="smConfirmModal"][data-slot="${slot}"]`);

describe('the day board', () => {
  // In UTC the two instants are 23:00 on 1 March and 02:00 on 2 March. A board that used the
  // device's own date would be a day ahead in the first row and a day behind in the second. The
  // first row also steps back over a month end, to 28 February.
  it.each([
    // 01:00 at UTC+2 is still the previous UTC day; 21:00 at UTC-5 is already the next.
    [EAST, '2026-03-02T01:00:00+02:00', '2026-03-01', '2026-02-28'],
    [WEST, '2026-03-01T21:00:00-05:00', '2026-03-02', '2026-03-01'],
  ])(
    'under %s at %s: today is %s, a day back %s, and only that one carries for_date',
    async (tz, at, today, before) => {
      const bongani = person(demo, 'bongani');
      // Drops the seeded shifts, so the two added next are the only ones the board can draw on.
      demo.server.db.shifts = [];
      // Ten past midnight UTC lies before both pinned instants (23:00Z and 02:00Z), so this open
      // shift has already begun in either row.
      worked(bongani, `${today}T00:10:00Z`, null);
      worked(bongani, `${before}T09:00:00Z`, 8);
      const page = await staffMeals({ tz, at });
      expect(await page.locator('[data-ref="smHeading"]').textContent()).toBe('Today — staff meals');
      // Takes the latest request for the day, since the log may hold earlier ones.
      expect((await sent(demo, 'GET', '/staff-meals/today')).at(-1)?.query).toEqual({ date: today });
      // "›" is inert on today.
      expect(await page.locator('[data-act="smStepDay"][data-step="1"]').isDisabled()).toBe(true);

      // Emptying the log makes entry [0] below the claim that this click sends.
      await demo.clearLog();
      await confirmBtn(page, 'Bongani Zulu', 'lunch').click();
      await page.locator('[data-act="smConfirmFor"]').click();
      await toastWith(page, 'Confirmed — ingredients deducted at cost').waitFor();
      // toEqual compares the whole body, so a for_date sent along with a claim for today would
      // fail here. The late claim further down must carry it.
      expect((await sent(demo, 'POST', '/staff-meals/claim'))[0]?.body).toEqual({
        slot: 'lunch',
        menu_item_id: demo.server.db.staff_menu[0]!.id,
        qty: 1,
        user_id: bongani.id,
      });

      await page.locator('[data-act="smStepDay"][data-step="-1"]').click();
      // The step back redraws the board some time after the click. Waiting for the heading to
      // change keeps the next reads from seeing today's figures.
      await expect
        .poll(() => page.locator('[data-ref="smHeading"]').textContent())
        .not.toBe('Today — staff meals');
      expect(await page.locator('[data-ref="smDayCost"]').textContent()).toContain('Cost this day');
      expect(await page.locator('[data-ref="smUnclaimed"]').textContent()).toContain(
        'expired — nothing was deducted',
      );
      await demo.clearLog();
      await confirmBtn(page, 'Bongani Zulu', 'dinner').click();
      // The modal names the day before anything is sent, so the manager sees that the claim counts
      // on the past day while stock goes down now.
      expect(await page.locator('.modal').textContent()).toContain(
        `Late entry for ${before} — counts on that day, deducts now.`,
      );
      // An emptied portions field counts as one portion: the body below is expected to carry qty
      // 1.
      await page.locator('[data-ref="smPortions"]').fill('');
      await page.locator('[data-act="smConfirmFor"]').click();
      // The toast from the lunch claim may still be on the page and would prove nothing about this
      // one, so the closing modal is what marks the dinner claim as done.
      await page.locator('.modal').waitFor({ state: 'detached' });
      expect((await sent(demo, 'POST', '/staff-meals/claim'))[0]?.body).toMatchObject({
        slot: 'dinner',
        qty: 1,
        for_date: before,
      });
      // Checks the stored record too: the claim has to be filed under the earlier day, not the day
      // it was entered.
      expect(demo.server.db.meal_claims.at(-1)).toMatchObject({ claim_date: before, slot: 'dinner' });
    },
  );

  it('deducts the claim from stock, shown on the stock list, and claims once on a double tap', async () => {
    const bongani = person(demo, 'bongani');
    // Taken before the claim, because stockQty reads live data and the deduction changes it.
    const patties = stockQty('Beef patties');
    const page = await staffMeals();
    await confirmBtn(page, 'Bongani Zulu', 'lunch').click();
    await page.locator('[data-ref="smPortions"]').fill('2');
    await demo.clearLog();
    // Two quick clicks must end in one POST. A second claim would show up in the log count, and a
    // second deduction in the patty count.
    await page.locator('[data-act="smConfirmFor"]').dblclick();
    await toastWith(page, 'Confirmed — ingredients deducted at cost').waitFor();
    expect(await sent(demo, 'POST', '/staff-meals/claim')).toHaveLength(1);
    // Two portions take two patties, so the recipe uses one patty per portion and the quantity is
    // multiplied by the portions.
    expect(stockQty('Beef patties')).toBe(patties - 2);
    const claimed = page
      .locator('[data-ref="smPerson"]', { hasText: 'Bongani Zulu' })
      .locator('[data-ref="smClaimedSlot"]');
    await expect.poll(() => claimed.textContent()).toContain('Staff burger & chips × 2');
    // Claiming leaves the entitlement itself switched on; the claim is a separate record.
    expect(bongani.ent_lunch).toBe(true);

    // Moves to the stock list within the same session, to see that it shows the reduced quantity
    // without a new login.
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="inventory"]').click();
    const row = page.locator('[data-ref="stockRow"]', { hasText: 'Beef patties' });
    await row.waitFor();
    expect(await row.innerText()).toContain(String(patties - 2));
  });

  it('says in words when a slot was claimed meanwhile, and offers only drinks for a drink slot', async () => {
    const lerato = person(demo, 'lerato');
    // An open shift that began an hour ago puts Lerato on today's board. This test pins no clock,
    // so real time applies.
    worked(lerato, new Date(Date.now() - HOUR).toISOString(), null);
    const page = await staffMeals();
    await confirmBtn(page, 'Lerato Dlamini', 'drink').click();
    const picks = page.locator('.modal [data-act="smPickConfirm"]');
    // Compares the whole list, so a meal offered beside the coffee would fail as surely as a
    // missing coffee.
    expect(await picks.allInnerTexts()).toEqual([expect.stringContaining('Staff coffee')]);
    // Someone else confirms it first.
    const coffee = demo.server.db.staff_menu.find((m) => m.kind === 'drink')!;
    // Added behind the page's back while the modal is open, so the page still takes the slot for
    // free and sends its claim. The date is the first ten characters of the ISO time, which is the
    // UTC day the board works with.
    demo.server.db.meal_claims.push({
      id: 'mc_x',
      user_id: lerato.id,
      slot: 'drink',
      items: [{ name: coffee.name, qty: 1 }],
      cost_cents: 100,
      claim_date: new Date().toISOString().slice(0, 10),
      note: '',
      by: '',
      at: Date.now(),
    });
    await page.locator('[data-act="smConfirmFor"]').click();
    await toastWith(page, "Lerato Dlamini's drink is already claimed").waitFor();
    // A refusal leaves the modal open, so the manager keeps their place.
    expect(await page.locator('.modal').isVisible()).toBe(true);
  });
});

describe('an employee’s own Today', () => {
  it('claims an entitled slot, and a slot taken away meanwhile is refused in words', async () => {
    // The test relies on the 'cashier' login being Lerato's account, because her shift and her
    // flags decide what the page offers and what the server refuses.
    const lerato = person(demo, 'lerato');
    worked(lerato, new Date(Date.now() - HOUR).toISOString(), null);
    const page = await staffMeals({ who: 'cashier' });
    // A cashier gets the Today tab alone; the manager's tests above and below also open
    // entitlements, menu, comps and report.
    expect(await page.locator('[data-ref="smTab"]').allInnerTexts()).toEqual(['Today']);
    await page.locator('[data-act="smSelfClaim"][data-slot="lunch"]').click();
    await toastWith(page, 'Enjoy! Logged and deducted at cost.').waitFor();
    await expect
      .poll(() => page.locator('[data-ref="smMineSlot"][data-slot="lunch"]').textContent())
      .toContain('Lunch claimed');
    await expect
      .poll(() => page.locator('[data-ref="smMine"]').textContent())
      .toContain('Staff burger & chips');

    // Changed on the server only, after the page has drawn its button. The click therefore still
    // goes out, and the refusal has to come from the server's current flag.
    lerato.ent_drink = false;
    await page.locator('[data-act="smSelfClaim"][data-slot="drink"]').click();
    await toastWith(page, "You aren't set up for a staff drink").waitFor();
    // A history entry logged under "drinks" reads as the drink slot.
    expect(await page.locator('[data-ref="smMine"]').textContent()).toContain('Drink ·');
  });
});

describe('entitlements', () => {
  // The patterns also pin the wording: a plural for cashiers and a singular for the one owner.
  it.each([
    ['cashier', /^Updated \d+ cashiers$/],
    ['owner', /^Updated 1 owner$/],
  ])('quick set for every %s says how many', async (role, said) => {
    const page = await staffMeals();
    await tab(page, 'entitlements');
    await page.locator('[data-ref="smQuickRole"]').selectOption(role);
    // Drink is the only box the test ticks, yet the check below expects lunch on and dinner off as
    // well. The quick set's starting choices are therefore part of what is tested.
    await page.locator('[data-ref="smQuick-drink"]').check();
    await page.locator('[data-act="smEntRole"]').click();
    const toast = page.locator('#toasts .toast').last();
    await toast.waitFor();
    expect(await toast.textContent()).toMatch(said);
    // Inactive and removed people are left out here, so the number in the toast must leave them
    // out too.
    const people = demo.server.db.users.filter((u) => u.role === role && u.active && !u.removed);
    // The spaces around the number keep 1 from matching inside 12, for example.
    expect((await toast.textContent())?.includes(` ${people.length} `)).toBe(true);
    expect(people.every((u) => u.ent_lunch && u.ent_drink && !u.ent_dinner)).toBe(true);
    const row = page.locator('[data-ref="smEntRow"]', { hasText: people[0]!.name });
    await expect.poll(() => row.locator('[data-flag="drink"]').isChecked()).toBe(true);
  });

  it('puts a switch back when its save fails', async () => {
    const page = await staffMeals();
    await tab(page, 'entitlements');
    // Set before the click, so the save it triggers gets the 500. The detail text is what the
    // toast must show.
    await demo.fault({
      method: 'PUT',
      path: '/staff-meals/entitlements/{user_id}',
      mode: 'status',
      status: 500,
      detail: 'Try later',
    });
    const row = page.locator('[data-ref="smEntRow"]', { hasText: 'Nomsa Khumalo' });
    // A click, not check(): the switch goes back by design, which check() would retry.
    await row.locator('[data-flag="dinner"]').click();
    await toastWith(page, 'Try later').waitFor();
    // Polled because the switch goes back only after the failed answer arrives. The check relies
    // on Nomsa's dinner being off at the start, so that the click turns it on and the rollback
    // turns it off.
    await expect
      .poll(() =>
        page
          .locator('[data-ref="smEntRow"]', { hasText: 'Nomsa Khumalo' })
          .locator('[data-flag="dinner"]')
          .isChecked(),
      )
      .toBe(false);
  });
});

describe('the staff menu', () => {
  it('searches at most 8 stock items, follows the average cost, fills the name and saves', async () => {
    const page = await staffMeals();
    await tab(page, 'menu');
    await page.locator('[data-act="smMenuModal"][data-single="1"]').click();
    const sugs = page.locator('.modal [data-act="smiChoose"]');
    await sugs.first().waitFor();
    // With 20 stock items, say, 8 are listed and the line below them reads "…12 more — keep
    // typing".
    expect(await sugs.count()).toBe(8);
    const total = demo.server.db.stock_items.length;
    expect(await page.locator('.modal [data-ref="smiMore"]').textContent()).toBe(
      `…${total - 8} more — keep typing`,
    );
    expect(await page.locator('.modal [data-ref="smiCost"]').textContent()).toBe('R0.00');
    await page.locator('.modal [data-smi-search]').fill('beef');
    // The list is filtered after the typing, so the count is polled until just the two beef items
    // remain.
    await expect.poll(() => sugs.count()).toBe(2);
    await sugs.filter({ hasText: 'Beef patties' }).click();
    expect(await page.locator('.modal [data-ref="smiName"]').inputValue()).toBe('Beef patties');
    const qty = page.locator('.modal input[data-input="smiQty"]');
    await qty.fill('2');
    // R18.00 a patty.
    await expect.poll(() => page.locator('.modal [data-ref="smiCost"]').textContent()).toBe('R36.00');
    // A quantity of 0 is refused in the modal, with the ingredient named in the message. The same
    // modal is then corrected and saved, so the refusal must not lose the chosen item.
    await qty.fill('0');
    await page.locator('[data-act="smMenuSave"]').click();
    expect(await page.locator('.modal [data-ref="smiErr"]').textContent()).toBe(
      'Set how much Beef patties goes into one portion (more than 0).',
    );
    await qty.fill('1');
    await demo.clearLog();
    await page.locator('[data-act="smMenuSave"]').dblclick();
    await toastWith(page, 'Added to the staff menu').waitFor();
    expect(await sent(demo, 'POST', '/staff-meals/menu')).toHaveLength(1);
    // Nothing in the test picks a kind, so 'drink' has to follow from opening the modal with the
    // data-single button.
    expect(demo.server.db.staff_menu.at(-1)).toMatchObject({ name: 'Beef patties', kind: 'drink' });
  });

  it('saves an item whose ingredient left the stock list unchanged', async () => {
    const milk = demo.server.db.stock_items.find((s) => s.name === 'Full-cream milk')!;
    // Moves the milk from the stock list to the archive before the page loads, while the coffee's
    // recipe still refers to it.
    demo.server.db.stock_items = demo.server.db.stock_items.filter((s) => s !== milk);
    demo.server.db.inventory.archived.push(milk);
    const page = await staffMeals();
    await tab(page, 'menu');
    const coffee = demo.server.db.staff_menu.find((m) => m.name === 'Staff coffee')!;
    await page.locator(`[data-act="smMenuModal"][data-id="${coffee.id}"]`).click();
    // The removed one shows as a search row without suggestions.
    expect(await page.locator('.modal [data-ref="smiRow"]').count()).toBe(2);
    await demo.clearLog();
    await page.locator('[data-act="smMenuSave"]').click();
    await toastWith(page, 'Saved').waitFor();
    // The body must equal the stored recipe exactly, so dropping the archived milk on an untouched
    // save would fail here.
    expect((await sent(demo, 'POST', '/staff-meals/menu'))[0]?.body).toEqual({
      name: 'Staff coffee',
      kind: 'drink',
      ingredients: coffee.ingredients,
    });
  });
});

describe('comps and the report', () => {
  it('draw the comps made at the till in the window, and the chart’s columns follow the day totals', async () => {
    // The order and its comp are made through the API, not by clicking, so the browser is needed
    // only for the tabs being tested.
    const cashier = await login('lerato', 'karoo-cashier');
    const burger = demo.server.db.menu_items.find((m) => m.name === 'Karoo burger')!;
    const order = await call(cashier, 'POST', '/orders', {
      line_items: [{ menu_item_id: burger.id, qty: 1 }],
    });
    // The cashier's token sends the request while the manager's credentials travel in the body as
    // the approval. This is why Pieter's name is expected on the comp's line. The customer
    // reference carries the markup that must come out as text.
    const comp = await call(cashier, 'POST', `/orders/${order.id}/comp`, {
      reason: 'complaint',
      mode: 'remove',
      customer_ref: HOSTILE,
      line_item_ids: [order.line_items[0].id],
      manager_username: 'pieter',
      manager_password: 'karoo-manager',
    });
    expect(comp.id).toBe(order.id);
    const page = await staffMeals();
    await tab(page, 'comps');
    await page.locator('[data-ref="smCompCost"]').waitFor();
    // One burger was taken off the bill, so the retail total is its full price and the count is a
    // single comp.
    expect(await page.locator('[data-ref="smCompRetail"]').textContent()).toContain('R145.00');
    expect(await page.locator('[data-ref="smCompCost"]').textContent()).toContain('1 comp');
    await page.locator('summary', { hasText: 'Recent comps' }).click();
    const line = page.locator('[data-ref="smCompLine"]').first();
    expect(await line.textContent()).toContain('OFF BILL');
    expect(await line.textContent()).toContain(HOSTILE);
    expect(await line.textContent()).toContain('Pieter van Wyk');

    // The 7-day window is chosen on the comps tab, and the report tab is then expected to open
    // with the same window.
    await page.locator('[data-act="smDays"][data-days="7"]').click();
    await expect
      .poll(() => page.locator('[data-ref="smReportTitle"]').textContent())
      .toContain('last 7 days');
    await tab(page, 'report');
    await expect
      .poll(() => page.locator('[data-ref="smReportTitle"]').textContent())
      .toContain('Free consumption — last 7 days');
    await page.locator('[data-ref="smChart"] svg').waitFor();
    // Asks the server for the same 7 days, so the chart is compared with the figures it should be
    // drawn from.
    const report = (await call(
      await login('pieter', 'karoo-manager'),
      'GET',
      '/staff-meals/report?days=7',
    )) as {
      by_day: Record<string, { staff_meal_cost: number; comp_cost: number }>;
    };
    const days = Object.entries(report.by_day);
    // The floor of 1 avoids dividing by zero when no day has any cost.
    const largest = Math.max(1, ...days.map(([, d]) => d.staff_meal_cost + d.comp_cost));
    // Runs inside the page and returns each column's title with the summed height of its stacked
    // parts.
    const cols = await page.locator('[data-ref="smChart"] g.chart-stack-col').evaluateAll((gs) =>
      gs.map((g) => ({
        title: g.querySelector('title')?.textContent,
        height: [...g.querySelectorAll('rect')].reduce((s, r) => s + Number(r.getAttribute('height')), 0),
      })),
    );
    expect(cols.map((c) => c.title)).toEqual(
      days.map(([d, v]) => `${d}: staff R${v.staff_meal_cost.toFixed(2)} · comps R${v.comp_cost.toFixed(2)}`),
    );
    cols.forEach((c, i) => {
      const [, v] = days[i]!;
      // Each part is rounded to a whole percent of the largest day, then scaled to a height of 70
      // and rounded again. With a largest day of 60, costs of 20 and 40 become 0.33 and 0.67, then
      // 23 and 47, making a column of 70. The parts are rounded before they are added, so the
      // order of steps matters for an exact match.
      const parts = [v.staff_meal_cost, v.comp_cost].map((x) =>
        Math.round((Math.round((x / largest) * 100) / 100) * 70),
      );
      expect(c.height).toBe(parts[0]! + parts[1]!);
    });
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  it('shows hostile staff, stock and note text as text on the board, its tooltips and the search', async () => {
    const bongani = person(demo, 'bongani');
    bongani.name = HOSTILE;
    // The name keeps the word "Beef" in front, so the search for "beef" further down still finds
    // it.
    demo.server.db.stock_items[0]!.name = `Beef ${HOSTILE}`;
    // The note starts with a quote and a bracket, which would close a title attribute if it were
    // pasted in unescaped. Reading the attribute back whole shows that it stayed one value.
    demo.server.db.meal_claims.push({
      id: 'mc_h',
      user_id: bongani.id,
      slot: 'lunch',
      items: [{ name: HOSTILE, qty: 3 }],
      cost_cents: 500,
      claim_date: new Date().toISOString().slice(0, 10),
      note: `"><b onmouseover=window.__xss=1>`,
      by: '',
      at: Date.now(),
    });
    const page = await staffMeals();
    const chip = page
      .locator('[data-ref="smPerson"]', { hasText: HOSTILE })
      .locator('[data-ref="smClaimedSlot"]');
    expect(await chip.textContent()).toContain(`${HOSTILE} × 3`);
    expect(await chip.getAttribute('title')).toBe(`"><b onmouseover=window.__xss=1>`);
    await tab(page, 'menu');
    await page.locator('[data-act="smMenuModal"][data-single="1"]').click();
    await page.locator('.modal [data-smi-search]').fill('beef');
    await expect
      .poll(() => page.locator('.modal [data-act="smiChoose"]').first().textContent())
      .toContain(HOSTILE);
    // Looks for real elements: had the text been parsed as markup, the modal would hold an img or
    // a b with a handler.
    expect(await page.locator('.modal b[onmouseover], .modal img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

/**
 * Gets a token straight from the server for use with call, apart from any session in the browser.
 */
async function login(username: string, password: string): Promise<string> {
  const r = await fetch(`${demo.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return ((await r.json()) as { access_token: string }).access_token;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers field by field
async function call(token: string, method: string, path: string, body?: unknown): Promise<any> {
  // The path is appended to the base address, so it must begin with a slash. Leaving out the body
  // matters for GET, because fetch rejects a GET that has one.
  const r = await fetch(demo.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Throwing with the method, path, status and answer makes a failed setup request stop the test
  // there, not at a later check.
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${await r.text()}`);
  return r.json();
}
