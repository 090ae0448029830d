// The Categories and Reset / Danger Zone sections against the demo server: categories added and
// removed, today's breakdown, both resets behind their exact phrase and the confirm, the restore
// that works once, and hostile names shown as text.
import type { Browser, Dialog, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seededCredential, loginAs, openApp, TABLET } from './helpers/login';
import { callsTo, calls, CORE_READS } from './helpers/catalogue';
import type { Demo } from './helpers/demo';
import { seedMenuItem, toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Filled in by the browserSuite callback. The danger zone table below is built before that
 * happens, which is why its entries that read demo are functions.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Closes quotes and tags in several ways, so it would break out of an attribute as well as out of
 * text. If it were read as markup, the image or the script would set window.__owned, which the
 * last test looks for.
 */
const HOSTILE = `<img src=x onerror="window.__owned=1">"'><script>window.__owned=2</script>`;

/** The page's platform confirms: each is answered from `answers` (yes when they run out) and noted. */
interface Confirms {
  asked: string[];
  answers: boolean[];
}

async function open(section: 'categories' | 'reset'): Promise<{ page: Page; confirms: Confirms }> {
  const o = await openApp(browser, demo, TABLET);
  keep(o.ctx);
  const confirms: Confirms = { asked: [], answers: [] };
  // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
  // confirm would block the page. The listener is in place before sign-in so that no confirm is
  // missed.
  o.page.on('dialog', (d: Dialog) => {
    confirms.asked.push(d.message());
    // The operator has to be ??, because a queued false must stay false: with || it would turn
    // into true. An empty queue gives undefined and so a yes.
    void ((confirms.answers.shift() ?? true) ? d.accept() : d.dismiss());
  });
  await loginAs(o.page, 'owner');
  await o.page.locator(`[data-ref="sideNav"] .nav-item[data-nav="${section}"]`).click();
  await o.page
    .locator(section === 'categories' ? '[data-ref="catView"]' : '[data-ref="resetView"]')
    .waitFor();
  return { page: o.page, confirms };
}

const chips = (page: Page) =>
  page.locator('[data-ref="catChip"] .cat-chip-name').evaluateAll((els) => els.map((e) => e.textContent));
/**
 * Read straight from the server's data at the time of the call, so it can be compared with what
 * the page draws.
 */
const managedNames = () => demo.server.db.categories.map((c) => c.name);

/**
 * Makes a paid order through the server's API, from the test and not from the page. These calls
 * are logged like others, so clear the log afterwards if a test counts requests.
 */
async function sell(lines: { name: string; qty: number }[]): Promise<void> {
  const c = seededCredential('owner');
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(demo.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    expect(res.status, path).toBe(200);
    return (await res.json()) as Record<string, unknown>;
  };
  const { access_token } = (await post('/auth/login', { username: c.username, password: c.password })) as {
    access_token: string;
  };
  // An unknown name fails here, before an order is sent.
  const byName = (n: string) => demo.server.db.menu_items.find((m) => m.name === n)!.id;
  const order = await post(
    '/orders',
    { table_no: '', line_items: lines.map((l) => ({ menu_item_id: byName(l.name), qty: l.qty })) },
    access_token,
  );
  // Pays the total the server worked out, so the helper needs no prices of its own.
  await post(`/orders/${String(order.id)}/pay`, { method: 'cash', amount: order.total }, access_token);
}

describe('managed categories', () => {
  it('are added and removed, each followed by the list read again; items keep their category', async () => {
    const { page, confirms } = await open('categories');
    expect(await chips(page)).toEqual(managedNames());

    // Drops the calls made while the section opened, so the lists below hold just what the buttons
    // sent.
    await demo.clearLog();
    await page.getByRole('button', { name: '+ Add category' }).click();
    await toastWith(page, 'Enter a category name').waitFor();
    // Blanks count as no name, so neither attempt may reach the server.
    await page.locator('[data-ref="newCat"]').fill('   ');
    await page.getByRole('button', { name: '+ Add category' }).click();
    expect(await callsTo(demo, 'POST', '/categories')).toHaveLength(0);

    await page.locator('[data-ref="newCat"]').fill('  Hot Drinks ');
    await page.getByRole('button', { name: '+ Add category' }).click();
    await toastWith(page, 'Category added').waitFor();
    const [post] = await callsTo(demo, 'POST', '/categories');
    // The spaces around the typed name are gone in what is sent, while the one inside stays.
    expect(post!.body).toEqual({ name: 'Hot Drinks' });
    await expect.poll(() => chips(page)).toEqual(managedNames());
    expect(managedNames()).toContain('Hot Drinks');
    expect(await page.locator('[data-ref="newCat"]').inputValue()).toBe('');
    // The filter also lets through the two reads behind the breakdown, so this shows that adding a
    // category fetches the chips again but not the sums.
    expect((await calls(demo)).filter((c) => /categories|menu-items-detail|reports/.test(c))).toEqual([
      'POST /categories',
      'GET /categories',
    ]);

    // A repeat is the server's to refuse; its message is the toast and nothing changes.
    await page.locator('[data-ref="newCat"]').fill('hot drinks');
    await page.getByRole('button', { name: '+ Add category' }).click();
    await toastWith(page, 'There is already a category called').waitFor();
    expect(await page.locator('[data-ref="newCat"]').inputValue()).toBe('hot drinks');

    // Counted before the removal, to be compared with the items still in Mains after it.
    const inMains = demo.server.db.menu_items.filter((m) => m.category === 'Mains').length;
    await demo.clearLog();
    // Queued before the click, since the confirm is answered the moment it appears.
    confirms.answers.push(false);
    await page.getByRole('button', { name: 'Remove Mains' }).click();
    await expect.poll(() => confirms.asked.length).toBe(1);
    expect(confirms.asked[0]).toBe(
      'Remove category "Mains"? Items already using it keep their category — it just won\'t be offered for new items.',
    );
    expect(await callsTo(demo, 'DELETE', /^\/categories\//)).toHaveLength(0);

    // The queue is empty again, so this confirm gets the default yes.
    await page.getByRole('button', { name: 'Remove Mains' }).click();
    await toastWith(page, 'Removed').waitFor();
    await expect.poll(() => chips(page)).not.toContain('Mains');
    expect(managedNames()).not.toContain('Mains');
    expect(demo.server.db.menu_items.filter((m) => m.category === 'Mains')).toHaveLength(inMains);
    // The id is the server's choice, hence the pattern. The log also covers the declined attempt,
    // which must have left nothing in it.
    expect((await calls(demo)).filter((c) => /categories/.test(c))).toEqual([
      expect.stringMatching(/^DELETE \/categories\/cat_\d+$/),
      'GET /categories',
    ]);
  });

  it('two fast taps on "+ Add category" add it once', async () => {
    const { page } = await open('categories');
    await demo.clearLog();
    // Keeps the first call unanswered until release, so the second tap surely falls while the call
    // is running.
    await demo.fault({ method: 'POST', path: '/categories', mode: 'hold', times: 1 });
    await page.locator('[data-ref="newCat"]').fill('Hot Drinks');
    await page.getByRole('button', { name: '+ Add category' }).dblclick();
    await expect.poll(async () => (await callsTo(demo, 'POST', '/categories')).length).toBe(1);
    await demo.release();
    await toastWith(page, 'Category added').waitFor();
    // Leaves a late second call time to show up; without the pause the count could be taken too
    // early and pass.
    await page.waitForTimeout(300);
    expect(await callsTo(demo, 'POST', '/categories')).toHaveLength(1);
  });

  it('an empty list says so', async () => {
    // Emptied before the section opens, because the page reads the list then.
    demo.server.db.categories = [];
    const { page } = await open('categories');
    await page.getByText('No categories yet — add one below.').waitFor();
  });
});

describe("today's breakdown", () => {
  it('counts items and sales per category, sorted by character code, with "Other" and empty bars', async () => {
    const db = demo.server.db;
    // Clears the demo's own trade, so the sums expected below come from this test's sale alone.
    db.orders = [];
    db.payments = [];
    db.menu_items = [];
    // The managed "drinks" and the item category "Drinks" differ in case and must stay separate
    // rows. Zucchini has no items at all, and still gets a row.
    db.categories = [
      { id: 'cat_t1', name: 'drinks' },
      { id: 'cat_t2', name: 'Mains' },
      { id: 'cat_t3', name: 'Zucchini' },
    ];
    seedMenuItem(demo, { name: 'Steak', category: 'Mains', sell_price_cents: 15000 });
    seedMenuItem(demo, { name: 'Chops', category: 'Mains', sell_price_cents: 12000 });
    seedMenuItem(demo, { name: 'Cola', category: 'Drinks', sell_price_cents: 2500 });
    seedMenuItem(demo, { name: 'Bread', category: '', sell_price_cents: 3000 });
    // Chops is left unsold: it counts among the items of Mains but adds nothing to the sales.
    await sell([
      { name: 'Steak', qty: 2 },
      { name: 'Cola', qty: 1 },
      { name: 'Bread', qty: 1 },
    ]);
    await demo.clearLog();
    const { page } = await open('categories');
    const rows = page.locator('[data-ref="catBarRow"]');
    await rows.first().waitFor();
    const drawn = await rows.evaluateAll((els) =>
      els.map((el) => {
        const bar = el.querySelector<HTMLElement>('[data-ref="catBar"]')!;
        return [
          el.querySelector('strong')!.textContent,
          el.querySelector('.muted')!.textContent,
          el.querySelector('.cat-bar-sum')!.textContent!.trim(),
          bar.style.width,
          getComputedStyle(bar).backgroundColor !== 'rgba(0, 0, 0, 0)',
        ];
      }),
    );
    // Widths are shares of the largest sum. Mains sold two steaks at R150.00, so R300.00 is 100%;
    // R30.00 is 10%, and R25.00 is 8.3%, shown as 8%. Capitals come before small letters in
    // character code, so "drinks" is last, and the item with an empty category appears as "Other".
    // The final true means that even a bar of no width has a colour.
    expect(drawn).toEqual([
      ['Drinks', ' · 1 item', 'R25.00', '8%', true],
      ['Mains', ' · 2 items', 'R300.00', '100%', true],
      ['Other', ' · 1 item', 'R30.00', '10%', true],
      ['Zucchini', ' · 0 items', 'R0.00', '0%', true],
      ['drinks', ' · 0 items', 'R0.00', '0%', true],
    ]);
    // Neighbouring rows take neighbouring palette colours.
    const colours = await rows
      .locator('[data-ref="catBar"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.getPropertyValue('--cat-bar-c')));
    expect(new Set(colours.slice(0, 5)).size).toBe(5);
    // One read of each is expected; sorting drops their order, which may vary.
    const reads = (await demo.log()).filter((r) => ['/menu-items-detail', '/reports/sales'].includes(r.path));
    expect(reads.map((r) => r.path).sort()).toEqual(['/menu-items-detail', '/reports/sales']);
    // No window: the server's default period, today.
    expect(reads.find((r) => r.path === '/reports/sales')!.query ?? {}).toEqual({});
  });

  it('shows a failed read in its card', async () => {
    await demo.fault({
      method: 'GET',
      path: '/reports/sales',
      mode: 'status',
      status: 500,
      detail: 'Reports are down',
    });
    const { page } = await open('categories');
    await page.locator('[data-ref="catBreakdown"]', { hasText: 'Reports are down' }).waitFor();
    // A failure in the breakdown must not take the chips with it.
    expect(await chips(page)).toEqual(managedNames());
  });
});

describe('the danger zone', () => {
  // The counts are taken once before the reset and passed to done, row and restored, so the
  // expected texts follow the demo data. A menu reset covers items and categories, giving two
  // numbers, yet its restore message mentions the items alone.
  it.each([
    {
      kind: 'menu',
      box: 'menuPhrase',
      button: 'Erase menu',
      phrase: 'RESET MENU',
      wrong: ['reset menu', 'RESET MENU now'],
      left: () => [demo.server.db.menu_items.length, demo.server.db.categories.length],
      done: (n: number[]) => `Menu reset — ${n[0]} items, ${n[1]} categories archived`,
      row: (n: number[]) => `Menu reset · ${n[0]} items, ${n[1]} cats`,
      restored: (n: number[]) => `Restored ${n[0]} item(s)`,
    },
    {
      kind: 'stock',
      box: 'stockPhrase',
      button: 'Erase stock',
      phrase: 'RESET STOCK',
      wrong: ['reset stock', 'RESET MENU'],
      left: () => [demo.server.db.stock_items.length],
      done: (n: number[]) => `Stock reset — ${n[0]} items archived`,
      row: (n: number[]) => `Stock reset · ${n[0]} items`,
      restored: (n: number[]) => `Restored ${n[0]} item(s)`,
    },
  ])('a $kind reset is refused for a wrong phrase, done for the exact one and restored once', async (c) => {
    const before = c.left();
    // With nothing to erase, the zero counts after the reset would prove nothing.
    expect(before[0]).toBeGreaterThan(0);
    const { page, confirms } = await open('reset');
    await page.getByText('No resets yet.').waitFor();
    const box = page.locator(`[data-ref="${c.box}"]`);
    expect(await box.getAttribute('placeholder')).toBe(`Type ${c.phrase} to confirm`);
    await demo.clearLog();

    for (const typed of c.wrong) {
      await box.fill(typed);
      await page.getByRole('button', { name: c.button }).click();
      await toastWith(page, `Type "${c.phrase}" exactly to confirm.`).first().waitFor();
      // After a wrong phrase the cursor goes back to the box, ready for another try.
      await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true);
    }
    // A declined confirm sends nothing and keeps the phrase.
    confirms.answers.push(false);
    // Blanks around the phrase are accepted: the confirm appears, the box keeps them as typed, and
    // the request further down carries the bare phrase.
    await box.fill(`  ${c.phrase} `);
    await page.getByRole('button', { name: c.button }).click();
    await expect.poll(() => confirms.asked.length).toBe(1);
    expect(confirms.asked[0]).toBe(`This erases your ${c.kind}. It is logged and can be undone. Continue?`);
    expect(await box.inputValue()).toBe(`  ${c.phrase} `);
    expect(await callsTo(demo, 'POST', /^\/maintenance\//)).toHaveLength(0);
    expect(c.left()).toEqual(before);

    // The phrase is still in the box from the declined try, so a second press is enough, and this
    // time the confirm is accepted by default.
    await page.getByRole('button', { name: c.button }).click();
    await toastWith(page, c.done(before)).waitFor();
    const [reset] = await callsTo(demo, 'POST', `/maintenance/reset/${c.kind}`);
    expect(reset!.body).toEqual({ confirm: c.phrase });
    expect(c.left().every((n) => n === 0)).toBe(true);
    expect(await box.inputValue()).toBe('');
    const row = page.locator('[data-ref="resetRow"]');
    // Waiting on a locator that matched two rows would be an error, so this also shows that the
    // refused and declined tries left no history.
    await row.waitFor();
    expect(await row.locator('div').first().innerText()).toContain(c.row(before));
    expect(await row.innerText()).toContain('Thandi Mokoena');
    // The shared lists were read again after the reset, then the history.
    const after = (await calls(demo)).filter((x) => !x.startsWith('POST'));
    expect(after.slice(0, CORE_READS.length)).toEqual(CORE_READS);
    expect(after).toContain('GET /maintenance/audit');

    // The reads after the restore are checked from the start of the log, so those of the reset
    // have to go.
    await demo.clearLog();
    await row.getByRole('button', { name: 'Restore' }).click();
    await toastWith(page, c.restored(before)).waitFor();
    expect(confirms.asked.at(-1)).toBe('Restore the erased items from this reset?');
    expect(c.left()).toEqual(before);
    // The row now carries the time of the restore in place of the button, which is what limits it
    // to one restore.
    await row.getByText(/^\s*restored \d/).waitFor();
    expect(await row.getByRole('button', { name: 'Restore' }).count()).toBe(0);
    expect((await calls(demo)).filter((x) => !x.startsWith('POST')).slice(0, CORE_READS.length)).toEqual(
      CORE_READS,
    );
    expect(await callsTo(demo, 'POST', /\/restore$/)).toHaveLength(1);
  });

  it('a refusal by the server is a toast and keeps the phrase', async () => {
    await demo.fault({
      method: 'POST',
      path: '/maintenance/reset/menu',
      mode: 'status',
      status: 403,
      detail: 'Only the owner can reset',
    });
    // Counted before the refused reset and compared at the end, because a refusal must leave the
    // menu whole.
    const items = demo.server.db.menu_items.length;
    const { page } = await open('reset');
    await page.locator('[data-ref="menuPhrase"]').fill('RESET MENU');
    await page.getByRole('button', { name: 'Erase menu' }).click();
    await toastWith(page, 'Only the owner can reset').waitFor();
    expect(await page.locator('[data-ref="menuPhrase"]').inputValue()).toBe('RESET MENU');
    expect(demo.server.db.menu_items).toHaveLength(items);
  });
});

describe('the reset history', () => {
  it('reads server times as UTC and shows them local; a restored row offers no restore', async () => {
    // Put straight into the server's data, as a reset made through the page would carry the
    // present time. Months count from 0 in Date.UTC, so 11 is December.
    demo.server.db.resets.push({
      id: 'rst_late',
      action: 'stock_reset',
      // 22:30 UTC is half past midnight of the next day in Johannesburg.
      created_at: Date.UTC(2026, 11, 30, 22, 30, 0),
      actor_name: 'Pieter van Wyk',
      detail: {},
      undone: true,
      undone_at: Date.UTC(2026, 11, 30, 23, 15, 0),
      erased: { menu_items: [], categories: [], stock_items: [] },
    });
    const { page } = await open('reset');
    const row = page.locator('[data-ref="resetRow"]');
    await row.waitFor();
    // Turns line breaks and special spaces from the layout or the date format into plain ones, so
    // the patterns below can match.
    const text = (await row.innerText()).replace(/\s+/g, ' ');
    expect(text).toContain('Stock reset · 0 items');
    // Two hours ahead of UTC, 22:30 becomes 00:30 on the 31st; a time taken as local would still
    // show the 30th. The comma and the seconds are optional because date formats differ on them.
    expect(text).toMatch(/2026\/12\/31,? 00:30(:00)? · Pieter van Wyk/);
    expect(text).toContain('restored 2026/12/31');
    expect(await row.getByRole('button', { name: 'Restore' }).count()).toBe(0);
  });
});

describe('hostile names', () => {
  it('a category and an actor name render as text', async () => {
    const db = demo.server.db;
    db.categories.push({ id: 'cat_evil', name: HOSTILE });
    // An item in that category too, so that the name reaches the breakdown as well as the chips.
    seedMenuItem(demo, { name: 'Odd', category: HOSTILE });
    db.resets.push({
      id: 'rst_evil',
      // An action this client has no label for is shown as the server names it.
      action: '<b>wipe</b>' as 'menu_reset',
      created_at: Date.UTC(2026, 11, 30, 8, 0, 0),
      actor_name: HOSTILE,
      detail: { stock_items: 2 },
      undone: false,
      undone_at: null,
      erased: { menu_items: [], categories: [], stock_items: [] },
    });
    const cats = await open('categories');
    // These waits succeed only if the whole string is there as visible text. The last one checks
    // the button's accessible name, where the quotes could have cut an attribute short.
    await cats.page.locator('[data-ref="catChip"]', { hasText: HOSTILE }).waitFor();
    await cats.page.locator('[data-ref="catBarRow"] strong', { hasText: HOSTILE }).waitFor();
    await cats.page.getByRole('button', { name: `Remove ${HOSTILE}` }).waitFor();

    const reset = await open('reset');
    const row = reset.page.locator('[data-ref="resetRow"]');
    await row.waitFor();
    expect(await row.innerText()).toContain(HOSTILE);
    // Had the name been read as markup, the tags would be gone and the text would be just the word
    // between them.
    expect(await row.locator('strong').innerText()).toBe('<b>wipe</b>');
    for (const page of [cats.page, reset.page]) {
      expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
      // A script element added through innerHTML doesn't run, so the flag alone could miss it;
      // counting the elements catches that case.
      expect(await page.locator('#app img[src="x"], #app main script').count()).toBe(0);
    }
  });
});
