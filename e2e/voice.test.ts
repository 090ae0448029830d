// Voice commands through Chromium's fake microphone playing a tone made here: the clip and its
// context on the wire, the 15 s stop, the typed fallback, the proposal card of every intent with
// what each confirm writes, the voice stock take, and the button after each kind of sign-in.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser } from './helpers/browser';
import { startDemo, type Demo } from './helpers/demo';
import { loginAs, openApp, TABLET, type SeededWho } from './helpers/login';
import { panelButton, showMenu, tapTile, toastWith } from './helpers/sale-screen';
import {
  card,
  clips,
  fakeMicArgs,
  hear,
  MIC_REFUSED,
  MIC_WATCH,
  micButton,
  NO_MIC,
  readCard,
  say,
  storedTake,
  takeBar,
  takeBarText,
  tapCard,
  waitIdle,
  waitRecording,
  writeToneWav,
} from './helpers/voice';

/**
 * One server and one browser serve every test. What keeps tests apart is the reset before each one
 * and a browser context of its own.
 */
let demo: Demo;
let browser: Browser;
/**
 * Contexts opened by the running test. Any test that calls openApp itself, instead of app, must
 * add its context here to have it closed.
 */
const open: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  demo = await startDemo();
  // The tone is written first because Chromium gets the sound for its fake microphone as a launch
  // argument; a test can't change it later.
  browser = await launchBrowser(fakeMicArgs(writeToneWav(2)));
});
// The optional calls cover a setup that failed half way: a variable may still be unset here
// although its type says otherwise, and whatever did start is still closed.
afterAll(async () => {
  await browser?.close();
  await demo?.close();
});
// Puts the seeded data back, so figures such as 25 kg of potatoes or 40 patties hold at the start
// of each test whatever the one before it wrote.
beforeEach(() => demo.reset());
// Runs after a failed test too, and empties the list from the end, so the next test starts with no
// page left over.
afterEach(async () => {
  while (open.length) await open.pop()?.close();
});

/** Signs in on a tablet with the microphone watched; prompts are answered with `typed`. */
async function app(who: SeededWho, opts: { initScript?: string; typed?: string } = {}) {
  // The watch script goes ahead of the test's own, which may take the microphone away or have it
  // refused. The line break keeps the last statement of one from running into the first of the
  // other.
  const o = await openApp(browser, demo, {
    ...TABLET,
    initScript: MIC_WATCH + '\n' + (opts.initScript ?? ''),
  });
  // Added before the sign-in, so the context is closed even if signing in fails.
  open.push(o.ctx);
  const prompts: string[] = [];
  // Playwright dismisses dialogs when nobody listens, which would cancel each prompt and confirm.
  // The type is recorded with the message, so a test can tell a prompt for typed words from a
  // confirm.
  o.page.on('dialog', (d) => {
    prompts.push(`${d.type()}: ${d.message()}`);
    void (d.type() === 'prompt' ? d.accept(opts.typed ?? '') : d.accept());
  });
  await loginAs(o.page, who);
  // The button is added by a repeated check some time after the sign-in. Waiting here lets a test
  // tap it straight away.
  await micButton(o.page).waitFor();
  return { ...o, prompts };
}

/**
 * Reads the server's data directly in the test's own process, so a check sees what was stored and
 * not what the page shows. It is a function so that the data is looked up at the time of use.
 */
const db = () => demo.server.db;
/**
 * Looks the record up again on each call, so calling it after a confirm gives the current
 * quantity. A misspelt name stops the test with that name instead of failing later on undefined.
 */
const stockItem = (name: string) => {
  const s = db().stock_items.find((x) => x.name === name);
  if (!s) throw new Error(`no stock item ${name}`);
  return s;
};
const menuItem = (name: string) => {
  const m = db().menu_items.find((x) => x.name === name);
  if (!m) throw new Error(`no menu item ${name}`);
  return m;
};
/**
 * Builds the item as a voice proposal carries it, from the stored record. Prices are stored in
 * cents and proposed in rand, so 3800 becomes 38. active is the stored state, from which the card
 * draws the left side of "On the menu → Off the menu".
 */
const itemRef = (name: string) => {
  const m = menuItem(name);
  return {
    id: m.id,
    name: m.name,
    price: m.sell_price_cents / 100,
    spoken: name.toLowerCase(),
    sold_by: m.sold_by,
    active: m.active,
  };
};
/**
 * The count kept in the page by the watch script; 0 means that the microphone has been let go.
 */
const micLive = (page: Page) =>
  page.evaluate(() => (window as unknown as { __micLive(): number }).__micLive());
/**
 * Section ids in the order the sidebar draws them, which is not the order of the context, so
 * callers sort both before comparing.
 */
const navIds = (page: Page) =>
  page
    .locator('[data-ref="sideNav"] .nav-item')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-nav')));
/** Every write but the voice calls themselves and the customer display's mirror of the ticket. */
const writes = async () =>
  (await demo.log()).filter(
    (r) =>
      r.method !== 'GET' &&
      r.method !== 'OPTIONS' &&
      !r.path.startsWith('/voice/') &&
      !r.path.startsWith('/display/'),
  );
/** The ticket's unsaved lines as [name, kitchen note, qty, amount]. */
const ticketLines = (page: Page) =>
  page
    .locator('[data-ref="lines"] .tl:not(.saved)')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.tl-name')?.textContent?.trim() ?? '',
        r.querySelector<HTMLInputElement>('.tl-note')?.value ?? '',
        r.querySelector('[data-ref="qty"]')?.textContent?.trim() ?? '',
        r.querySelector('.tl-amt')?.textContent?.trim() ?? '',
      ]),
    );

describe('recording', () => {
  it('posts the fake microphone as a WebM clip with the context of the screen at the stop, and lets the microphone go', async () => {
    const { page } = await app('owner');
    // The words and the answer are set up before the first tap, since the clip is sent as soon as
    // recording stops. The tone itself holds no words to recognise.
    await hear(demo, 'nothing in particular', { intent: 'chat', is_chat: true, say: 'Hello', answer: 'Hi' });
    await micButton(page).click();
    await waitRecording(page);
    expect(await micButton(page).textContent()).toContain('⏺');
    // The screen changes while recording: the context describes the one at the stop.
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="inventory"]').click();
    await page.locator('[data-ref="inventoryView"]').waitFor();
    // Some sound has to be recorded, or the clip would be little more than a header and fail the
    // size check below.
    await page.waitForTimeout(600);
    await micButton(page).click();
    await card(page).waitFor();
    await waitIdle(page);

    const [clip] = await clips(demo);
    // 1a45dfa3 is the EBML header a WebM file starts with, so the content is checked and not just
    // the file name.
    expect(clip).toMatchObject({ filename: 'clip.webm', head: '1a45dfa3' });
    expect(clip!.type).toMatch(/^audio\/webm/);
    expect(clip!.size).toBeGreaterThan(500);
    const ctx = clip!.context as Record<string, unknown>;
    expect(ctx.screen).toBe('inventory');
    // No special mode applies outside a stock take; during one, the context says 'stocktake'.
    expect(ctx.mode).toBeNull();
    const sections = ctx.sections as { id: string; label: string }[];
    // The sidebar groups them; the context keeps the navigation table's order.
    expect(sections.map((s) => s.id).sort()).toEqual((await navIds(page)).sort());
    expect(sections.find((s) => s.id === 'inventory')?.label).toBeTruthy();
    // The comparison is exact, so registering another voice action or changing their order means
    // updating this list.
    expect((ctx.actions as { id: string }[]).map((a) => a.id)).toEqual([
      'menu.set_price',
      'menu.set_active',
      'booking.create',
      'print.bill',
    ]);
    const post = (await demo.log()).find((r) => r.path === '/voice/command');
    // The boundary is put in by the browser when it builds the form. A content type set by hand
    // would lack it, and the server could not split the parts.
    expect(String(post?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);

    const asked = await page.evaluate(() => (window as unknown as { __micAsked: unknown[] }).__micAsked);
    // One request, with the browser's sound processing switched off in all three settings.
    expect(asked).toEqual([
      { audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } },
    ]);
    expect(await micLive(page)).toBe(0);
    expect(await readCard(page)).toMatchObject({ head: '💬 Hello', heard: 'Heard: “nothing in particular”' });
  });

  // This runs in real time, so the test needs more than the usual limit and sets 40 s. At 13 s
  // nothing may have been sent. The card must then come within 10 s, and no sooner than 14.5 s
  // after recording was seen, which leaves half a second for noticing the start late.
  it('stops by itself after 15 s and sends the clip', async () => {
    const { page } = await app('cashier');
    await hear(demo, 'hello', { intent: 'chat', is_chat: true, say: 'Hi', answer: 'Hello' });
    await micButton(page).click();
    await waitRecording(page);
    const started = Date.now();
    await page.waitForTimeout(13_000);
    expect(await clips(demo)).toEqual([]);
    expect(await micButton(page).getAttribute('data-state')).toBe('rec');
    await card(page).waitFor({ timeout: 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(14_500);
    expect(await clips(demo)).toHaveLength(1);
    expect(await micLive(page)).toBe(0);
  }, 40_000);

  it('ignores a tap while the command is on its way', async () => {
    const { page } = await app('cashier');
    // Holds the request on the server until release is called. The busy state then lasts long
    // enough to tap into, instead of passing in a moment.
    await demo.fault({ method: 'POST', path: '/voice/command', mode: 'hold' });
    await hear(demo, 'hello', { intent: 'chat', is_chat: true, say: 'Hi', answer: 'Hello' });
    await micButton(page).click();
    await waitRecording(page);
    await page.waitForTimeout(400);
    await micButton(page).click();
    await page.locator('[data-ref="vcBtn"][data-state="busy"]').waitFor();
    expect(await micButton(page).textContent()).toContain('…');
    await micButton(page).click();
    await page.waitForTimeout(500);
    // Still busy half a second after the extra tap: it neither cancelled the command nor began a
    // new recording.
    expect(await micButton(page).getAttribute('data-state')).toBe('busy');
    await demo.release();
    await card(page).waitFor();
    await waitIdle(page);
    expect((await demo.log()).filter((r) => r.path === '/voice/command')).toHaveLength(1);
    const asked = await page.evaluate(() => (window as unknown as { __micAsked: unknown[] }).__micAsked);
    // Counting microphone requests as well as commands shows that the extra tap did not open the
    // microphone behind the busy button.
    expect(asked).toHaveLength(1);
  });

  // A missing microphone and a refused one have their own wording but lead to the same prompt. No
  // answer is set up with hear, so the demo server interprets the typed words itself. They go to
  // /voice/interpret as text with the context, and no clip is sent.
  it.each([
    ['no microphone', NO_MIC, "This device has no microphone access — type what you'd say:"],
    ['a refused microphone', MIC_REFUSED, "Mic permission was refused — type what you'd say:"],
  ])('with %s it asks for the words typed and interprets them', async (_, initScript, text) => {
    const { page, prompts } = await app('owner', { initScript, typed: 'how many potatoes' });
    await micButton(page).click();
    expect(await readCard(page)).toMatchObject({
      head: '🎤 Stock on hand',
      heard: 'Heard: “how many potatoes”',
      rows: ['25 kg of Potatoes'],
      buttons: ['Close'],
    });
    expect(prompts).toEqual([`prompt: ${text}`]);
    const post = (await demo.log()).find((r) => r.path === '/voice/interpret');
    expect(post?.body).toMatchObject({ text: 'how many potatoes', context: { screen: expect.any(String) } });
    expect(await clips(demo)).toEqual([]);
    await waitIdle(page);
  });

  it('does nothing when the typed prompt is left empty', async () => {
    const { page, prompts } = await app('owner', { initScript: MIC_REFUSED, typed: '' });
    await micButton(page).click();
    // The prompt must have been answered before anything is checked, because the checks below
    // expect nothing and would also pass before the tap was handled.
    await expect.poll(() => prompts.length).toBe(1);
    await page.waitForTimeout(300);
    expect((await demo.log()).some((r) => r.path.startsWith('/voice/'))).toBe(false);
    expect(await card(page).count()).toBe(0);
    expect(await micButton(page).getAttribute('data-state')).toBe('idle');
  });
});

describe('the microphone button', () => {
  it.each<SeededWho>(['owner', 'cashier', 'accountant', 'clock'])(
    'shows within 1.5 s of a sign-in as %s, once',
    async (who) => {
      // Opens the app directly, since the helper above waits for the button itself and would hide
      // a late one.
      const o = await openApp(browser, demo, TABLET);
      open.push(o.ctx);
      await loginAs(o.page, who);
      // The check runs every 1.5 s; the margin is for a loaded machine loading the voice code.
      await micButton(o.page).waitFor({ timeout: 2_500 });
      // Long enough for two more rounds of the 1.5 s check, which must find the button there and
      // not add another.
      await o.page.waitForTimeout(3_200);
      expect(await micButton(o.page).count()).toBe(1);
      expect(await micButton(o.page).getAttribute('aria-label')).toBe(
        'Voice command — tap, speak, tap again',
      );
      const box = await micButton(o.page).boundingBox();
      // Both sides must be at least 44 px, a size a finger can hit. A button without a box gives
      // null, which fails as well.
      expect(box && box.width >= 44 && box.height >= 44).toBe(true);
    },
  );

  it('is not there before anyone signs in', async () => {
    const o = await openApp(browser, demo, TABLET);
    open.push(o.ctx);
    await o.page.locator('[data-ref="login"]').waitFor();
    // Two rounds of the check go by, so a button that ignored the missing sign-in would have
    // appeared.
    await o.page.waitForTimeout(3_200);
    expect(await micButton(o.page).count()).toBe(0);
  });
});

/** One proposal card: who says it, what the server proposes, the card drawn, and what its confirm does. */
interface CardCase {
  /**
   * Becomes the title of the test, so it says what sets the case apart.
   */
  name: string;
  who: SeededWho;
  /** Runs on the signed-in page before the words are said (ring a sale up). */
  before?: (page: Page) => Promise<void>;
  /**
   * A function because the table is built before the server has started: ids can be looked up only
   * once a test is running.
   */
  proposal: () => Record<string, unknown>;
  /**
   * The texts are in the form readCard gives: " | " stands between the cells of a row, and "! "
   * marks a warning. A head that is left out is not checked.
   */
  card: { head?: string; rows: string[]; buttons: string[] };
  /** Taps the confirm button (or Close) and checks what changed. */
  confirm?: (page: Page) => Promise<void>;
}

/**
 * The stock writes in the order they were sent. The pattern allows one path segment for the id, so
 * reads and other stock routes are left out.
 */
const adjusts = async () =>
  (await demo.log()).filter((r) => r.method === 'POST' && /^\/stock-items\/[^/]+\/adjust$/.test(r.path));

/**
 * Each entry is one signed-in test. A card with just Close is one the page refuses to carry out,
 * for want of rights, of data or of a known action; otherwise Cancel stands beside the confirm
 * button.
 */
const CARD_CASES: CardCase[] = [
  {
    name: 'an order with a note, a measured, an 86’d and an unknown item, for a table',
    who: 'cashier',
    // Each item meets a different rule. Plain ones are priced by quantity: 2 × 145 gives R290.00
    // and 3 × 45 gives R135.00. Biltong and wine are sold by measure, 2.5 flat whites is not a
    // whole number, and the lobster has no menu id.
    proposal: () => ({
      intent: 'order_items',
      say: 'An order',
      table_no: '5',
      order_items: [
        {
          menu_item_id: menuItem('Karoo burger').id,
          matched_name: 'Karoo burger',
          spoken: 'burgers',
          qty: 2,
          note: 'no onion',
          price: 145,
        },
        {
          menu_item_id: menuItem('Chips').id,
          matched_name: 'Chips',
          spoken: 'chips',
          qty: 3,
          note: '',
          price: 45,
        },
        {
          menu_item_id: menuItem('Beef biltong').id,
          matched_name: 'Beef biltong',
          spoken: 'biltong',
          qty: 1,
          price: 450,
        },
        {
          menu_item_id: menuItem('Chenin Blanc').id,
          matched_name: 'Chenin Blanc',
          spoken: 'chenin',
          qty: 1,
          price: 0.32,
        },
        {
          menu_item_id: menuItem('Malva pudding').id,
          matched_name: 'Malva pudding',
          spoken: 'malva',
          qty: 1,
          price: 75,
        },
        {
          menu_item_id: menuItem('Flat white').id,
          matched_name: 'Flat white',
          spoken: 'flat whites',
          qty: 2.5,
          price: 38,
        },
        { matched_name: '', spoken: 'lobster', qty: 1 },
      ],
    }),
    card: {
      head: '🎤 An order',
      rows: [
        '2× Karoo burger (no onion) | R290.00',
        '3× Chips | R135.00',
        '! “Beef biltong” — sold by kg, add it from the till',
        '! “Chenin Blanc” — sold by ml, add it from the till',
        '1× Malva pudding | R75.00',
        '! Flat white — quantity not understood',
        '! “lobster” — not on the menu, will be skipped',
        'Table | 5',
      ],
      buttons: ['Cancel', 'Add to the sale'],
    },
    // The 5 items are 2 burgers and 3 chips. Malva pudding has a normal row on the card, because
    // being out of stock is found when it is added, so the toast is where its absence is told. The
    // lobster was already announced as skipped and isn't repeated.
    async confirm(page) {
      await tapCard(page, 'Add to the sale');
      await toastWith(
        page,
        "5 items on the sale — check the ticket, then charge as usual. Skipped: Beef biltong — sold by kg, add it from the till; Chenin Blanc — sold by ml, add it from the till; Malva pudding — 86'd (out of stock); Flat white — quantity not understood.",
      ).waitFor();
      await page.locator('[data-ref="pos"]').waitFor();
      expect(await ticketLines(page)).toEqual([
        ['Karoo burger', 'no onion', '2', 'R290.00'],
        ['Chips', '', '3', 'R135.00'],
      ]);
      expect(await page.locator('[data-ref="ticket"] [data-ref="table"]').inputValue()).toBe('5');
      // Lines stay unsaved on the ticket, as tile taps leave them.
      expect(await writes()).toEqual([]);
    },
  },
  {
    name: 'an order of one unit merging into the line a tile tap made',
    who: 'cashier',
    // Leaves one unsaved Rooibos tea on the ticket, with no note, for the spoken order to meet.
    before: async (page) => {
      await showMenu(page);
      await tapTile(page, 'Rooibos tea');
    },
    proposal: () => ({
      intent: 'order_items',
      order_items: [
        {
          menu_item_id: menuItem('Rooibos tea').id,
          matched_name: 'Rooibos tea',
          spoken: 'rooibos',
          qty: 2,
          price: 28,
        },
      ],
    }),
    card: {
      head: "🎤 Here's what I understood",
      rows: ['2× Rooibos tea | R56.00'],
      buttons: ['Cancel', 'Add to the sale'],
    },
    // The toast counts what was added, 2, while the line shows the sum: 1 + 2 = 3, at R28.00 each
    // R84.00.
    async confirm(page) {
      await tapCard(page, 'Add to the sale');
      await toastWith(page, '2 items on the sale').waitFor();
      expect(await ticketLines(page)).toEqual([['Rooibos tea', '', '3', 'R84.00']]);
    },
  },
  {
    name: 'an order for a table on a ticket the server already holds, which keeps its table',
    who: 'cashier',
    // Saving puts the order on the server with table 2, so its line is marked saved and the table
    // belongs to an existing order.
    before: async (page) => {
      await showMenu(page);
      await tapTile(page, 'Chips');
      await page.locator('[data-ref="ticket"] [data-ref="table"]').fill('2');
      await panelButton(page, 'Save').click();
      await page.locator('[data-ref="lines"] .tl.saved').waitFor();
    },
    proposal: () => ({
      intent: 'order_items',
      table_no: '9',
      order_items: [
        { menu_item_id: menuItem('Chips').id, matched_name: 'Chips', spoken: 'chips', qty: 1, price: 45 },
      ],
    }),
    card: { rows: ['1× Chips | R45.00', 'Table | 9'], buttons: ['Cancel', 'Add to the sale'] },
    // Table 9 was shown on the card but is not applied to an order that already has table 2. The
    // new Chips get an unsaved line of their own instead of being merged into the saved one.
    async confirm(page) {
      await tapCard(page, 'Add to the sale');
      await toastWith(page, '1 item on the sale').waitFor();
      expect(await page.locator('[data-ref="ticket"] [data-ref="table"]').inputValue()).toBe('2');
      expect(await ticketLines(page)).toEqual([['Chips', '', '1', 'R45.00']]);
    },
  },
  {
    name: 'an order with only unmatched and measured items',
    who: 'cashier',
    // With nothing that can be added there is no confirm button, so the ticket can't be opened for
    // an empty order.
    proposal: () => ({
      intent: 'order_items',
      say: 'An order',
      order_items: [
        { spoken: 'lobster', qty: 1 },
        {
          menu_item_id: menuItem('Beef biltong').id,
          matched_name: 'Beef biltong',
          spoken: 'biltong',
          qty: 1,
          price: 450,
        },
      ],
    }),
    card: {
      rows: [
        '! “lobster” — not on the menu, will be skipped',
        '! “Beef biltong” — sold by kg, add it from the till',
      ],
      buttons: ['Close'],
    },
  },
  {
    name: 'a stock count',
    who: 'manager',
    // qty is a string here, and it is sent on as a string. The purchase below uses a number; both
    // forms have to work.
    proposal: () => {
      const s = stockItem('Potatoes');
      return {
        intent: 'add_stock',
        say: 'A stock count',
        stock_item_id: s.id,
        matched_name: 'Potatoes',
        spoken: 'potatoes',
        qty: '30',
        unit: 'kg',
        stock_mode: 'count',
        current_qty: 25,
        can_adjust: true,
      };
    },
    card: {
      rows: ['Set count of Potatoes | 30 kg', 'On hand now: 25 → will become 30'],
      buttons: ['Cancel', 'Set the count'],
    },
    // A count sets the quantity and doesn't add to it: 25 becomes 30. The log was cleared before
    // the words were said, so the read of /stock-items looked for here belongs to this command and
    // shows that the page fetched the new figures.
    async confirm(page) {
      await tapCard(page, 'Set the count');
      await toastWith(page, "Count set — it's in the stock ledger.").waitFor();
      const [post] = await adjusts();
      expect(post?.body).toEqual({ mode: 'count', value: '30' });
      expect(stockItem('Potatoes').current_qty).toBe(30);
      await expect
        .poll(async () => (await demo.log()).some((r) => r.method === 'GET' && r.path === '/stock-items'))
        .toBe(true);
    },
  },
  {
    name: 'a purchase with its cost',
    who: 'owner',
    // total_cost is what the whole delivery cost, not the price of one, and is passed on as the
    // text it came in.
    proposal: () => {
      const s = stockItem('Beef patties');
      return {
        intent: 'add_stock',
        say: 'Stock received',
        stock_item_id: s.id,
        matched_name: 'Beef patties',
        spoken: 'patties',
        qty: 10,
        unit: 'each',
        stock_mode: 'purchase',
        total_cost: '180.00',
        can_adjust: true,
      };
    },
    card: {
      rows: ['Receive Beef patties | 10 each', 'Cost (worked out from what you said) | R180.00'],
      buttons: ['Cancel', 'Receive the stock'],
    },
    // A purchase adds to the stock: 40 patties and 10 more make 50.
    async confirm(page) {
      await tapCard(page, 'Receive the stock');
      await toastWith(page, 'Stock received — average cost updated.').waitFor();
      const [post] = await adjusts();
      expect(post?.body).toEqual({ mode: 'purchase', value: 10, total_cost: '180.00' });
      expect(stockItem('Beef patties').current_qty).toBe(50);
    },
  },
  {
    name: 'a count for someone without stock rights, and an unknown stock item',
    who: 'cashier',
    // Two separate obstacles, each with its own warning: no stock item was matched, and this
    // person may not change stock. One doesn't hide the other.
    proposal: () => ({
      intent: 'add_stock',
      spoken: 'caviar',
      qty: 2,
      unit: '',
      stock_mode: 'count',
      can_adjust: false,
    }),
    card: {
      rows: [
        "! “caviar” isn't in stock — add it in Inventory first",
        '! Stock changes need a manager — ask one to confirm, or do it in Inventory.',
      ],
      buttons: ['Close'],
    },
  },
  {
    name: 'navigation to a section this person may not see',
    who: 'cashier',
    // The server proposes the section whatever the role, so the page has to test it against what
    // this person may open. A permitted section opens at once without a card; this one shows a
    // card with nothing to confirm.
    proposal: () => ({
      intent: 'navigate',
      section: 'payroll',
      section_label: 'Payroll',
      say: 'Opening Payroll',
    }),
    card: { head: '🎤 Opening Payroll', rows: [], buttons: ['Close'] },
    // The check on the active section matters more than the card: closing it must not lead to
    // payroll either.
    async confirm(page) {
      await tapCard(page, 'Close');
      expect(await page.locator('[data-ref="sideNav"] .nav-item.active').getAttribute('data-nav')).not.toBe(
        'payroll',
      );
    },
  },
  {
    name: 'a price change',
    who: 'owner',
    proposal: () => ({
      intent: 'action',
      action_id: 'menu.set_price',
      say: 'Change a price',
      params: { item: itemRef('Flat white'), price: 42 },
    }),
    card: { rows: ['Change Flat white | R38.00 → R42.00'], buttons: ['Cancel', 'Change the price'] },
    // The price goes out in rand as 42 and is stored as 4200 cents. The read of /menu-items that
    // follows brings the new price to the till.
    async confirm(page) {
      await tapCard(page, 'Change the price');
      await toastWith(page, 'Flat white is now R42.00.').waitFor();
      const patch = (await writes()).filter((r) => r.method === 'PATCH');
      expect(patch.map((r) => [r.path, r.body])).toEqual([
        [`/menu-items/${menuItem('Flat white').id}`, { sell_price: 42 }],
      ]);
      expect(menuItem('Flat white').sell_price_cents).toBe(4200);
      await expect
        .poll(async () => (await demo.log()).some((r) => r.method === 'GET' && r.path === '/menu-items'))
        .toBe(true);
    },
  },
  {
    name: 'a price change of a wine sold by the glass',
    who: 'owner',
    // Refused even to the owner: one spoken price does not say whether it is meant for a glass or
    // for a measure, so there is no confirm button.
    proposal: () => ({
      intent: 'action',
      action_id: 'menu.set_price',
      say: 'Change a price',
      params: { item: itemRef('Chenin Blanc'), price: 70 },
    }),
    card: {
      rows: [
        '! Chenin Blanc is sold by weight or in portions — change its pricing in Items, where the units are visible.',
      ],
      buttons: ['Close'],
    },
  },
  {
    name: 'a price change asked by a cashier',
    who: 'cashier',
    // The row with the change is still drawn, so a manager can see what was asked, but the role
    // takes the confirm button away.
    proposal: () => ({
      intent: 'action',
      action_id: 'menu.set_price',
      say: 'Change a price',
      params: { item: itemRef('Chips'), price: 50 },
    }),
    card: {
      rows: ['Change Chips | R45.00 → R50.00', '! This needs a manager or the owner to confirm.'],
      buttons: ['Close'],
    },
  },
  {
    name: 'taking a dish off the menu',
    who: 'manager',
    proposal: () => ({
      intent: 'action',
      action_id: 'menu.set_active',
      say: 'Off the menu',
      params: { item: itemRef('Rooibos tea'), active: false },
    }),
    card: { rows: ['Rooibos tea | On the menu → Off the menu'], buttons: ['Cancel', 'Save it'] },
    // The PATCH carries active alone, so the dish's price and other details are not written again.
    async confirm(page) {
      await tapCard(page, 'Save it');
      await toastWith(page, 'Rooibos tea is off the menu.').waitFor();
      const patch = (await writes()).filter((r) => r.method === 'PATCH');
      expect(patch.map((r) => r.body)).toEqual([{ active: false }]);
      expect(menuItem('Rooibos tea').active).toBe(false);
    },
  },
  {
    name: 'an on/off change without a clear on or off',
    who: 'manager',
    // active is absent from the params, and that must not be read as false. The card shows the
    // present state, puts "?" for the new one, and can't be confirmed.
    proposal: () => ({
      intent: 'action',
      action_id: 'menu.set_active',
      say: 'The menu',
      params: { item: itemRef('Butternut soup') },
    }),
    card: { rows: ['! Butternut soup | Off the menu → ? (say on or off the menu)'], buttons: ['Close'] },
  },
  {
    name: 'a booking, which goes into the book without a table and without messaging the guest',
    who: 'cashier',
    // The hour is said without its leading zero. 7:30 must become 07:30 before it is joined to the
    // date, since the timestamp needs two digits.
    proposal: () => ({
      intent: 'action',
      action_id: 'booking.create',
      say: 'A booking',
      params: { name: 'Naledi', phone: '082 123 4567', party: 4, date: '2027-01-09', time: '7:30' },
    }),
    card: {
      rows: [
        'Guest: Naledi',
        '4 guests',
        '2027-01-09 at 07:30',
        "The guest won't be messaged — voice bookings are book-only.",
      ],
      buttons: ['Cancel', 'Book it'],
    },
    // The spoken time goes out with a Z and is not shifted: 07:30 stays 07:30. notify_guest is
    // false in the request itself, so the promise on the card is one the server is told about.
    async confirm(page) {
      await tapCard(page, 'Book it');
      await toastWith(page, 'Booked: Naledi, 4 at 07:30.').waitFor();
      const posts = (await writes()).filter((r) => r.path === '/whatsapp/reservations');
      expect(posts.map((r) => [r.body, r.status])).toEqual([
        [
          {
            customer_name: 'Naledi',
            phone: '082 123 4567',
            party_size: 4,
            requested_at: '2027-01-09T07:30:00Z',
            note: 'taken by voice',
            table_no: '',
            notify_guest: false,
          },
          200,
        ],
      ]);
      expect(db().reservations.at(-1)).toMatchObject({
        customer_name: 'Naledi',
        party_size: 4,
        table_no: '',
        status: 'confirmed',
      });
      expect(db().reservations.at(-1)?.requested_at).toMatch(/^2027-01-09T07:30/);
      // The booking is the one write made, so no message to the guest went out by another route.
      expect((await writes()).map((r) => r.path)).toEqual(['/whatsapp/reservations']);
    },
  },
  {
    name: 'a booking without a name, booked for "guest"',
    who: 'manager',
    // A warning does not in itself block a card: a missing name is pointed out, but the booking
    // can still be made.
    proposal: () => ({
      intent: 'action',
      action_id: 'booking.create',
      say: 'A booking',
      params: { party: 2, date: '2027-01-10', time: '19:00' },
    }),
    card: {
      rows: [
        '! No guest name given',
        '2 guests',
        '2027-01-10 at 19:00',
        "The guest won't be messaged — voice bookings are book-only.",
      ],
      buttons: ['Cancel', 'Book it'],
    },
    async confirm(page) {
      await tapCard(page, 'Book it');
      await toastWith(page, 'Booked: guest, 2 at 19:00.').waitFor();
      // "guest" is a word for the toast; what is stored is an empty name.
      expect(db().reservations.at(-1)).toMatchObject({ customer_name: '', party_size: 2 });
    },
  },
  {
    name: 'a booking without a time',
    who: 'cashier',
    // Unlike the name, the time is needed to build the timestamp, so here the warning leaves just
    // Close.
    proposal: () => ({
      intent: 'action',
      action_id: 'booking.create',
      say: 'A booking',
      params: { name: 'Naledi', party: 4, date: '2027-01-09' },
    }),
    card: {
      rows: [
        'Guest: Naledi',
        '4 guests',
        '! Missing the date or time — say the booking again with both',
        "The guest won't be messaged — voice bookings are book-only.",
      ],
      buttons: ['Close'],
    },
  },
  {
    name: 'the bill of an empty sale',
    who: 'cashier',
    proposal: () => ({ intent: 'action', action_id: 'print.bill', say: 'Print the bill', params: {} }),
    card: { rows: ["! There's no open sale on the till."], buttons: ['Close'] },
  },
  {
    name: 'the bill of the sale on the till',
    who: 'cashier',
    // 145 + 45 gives the R190.00 on the card. The lines are unsaved at this point.
    before: async (page) => {
      await showMenu(page);
      await tapTile(page, 'Karoo burger');
      await tapTile(page, 'Chips');
    },
    proposal: () => ({ intent: 'action', action_id: 'print.bill', say: 'Print the bill', params: {} }),
    card: { rows: ['Print the bill | R190.00'], buttons: ['Cancel', 'Print it'] },
    // Printing works on an order the server knows, so the unsaved sale is posted first and the
    // receipt is asked for second. The order's id is replaced by {id} to make the paths
    // comparable.
    async confirm(page) {
      await tapCard(page, 'Print it');
      await toastWith(page, 'Sent — if nothing prints, check the Printers section.').waitFor();
      const paths = (await writes()).map(
        (r) => `${r.method} ${r.path.replace(/\/orders\/[^/]+/, '/orders/{id}')}`,
      );
      expect(paths).toEqual(['POST /orders', 'POST /orders/{id}/print-receipt']);
      // The bill is printed unpaid: nothing is charged.
      expect(db().orders.at(-1)?.status).toBe('open');
    },
  },
  {
    name: 'an action this till has not registered',
    who: 'owner',
    // An action the page has no entry for must not fail: the card shows the server's sentence and
    // can just be closed. An unknown intent, in the next case, is treated the same way.
    proposal: () => ({ intent: 'action', action_id: 'staff.pay_everyone', say: 'Pay everyone', params: {} }),
    card: { head: '🎤 Pay everyone', rows: [], buttons: ['Close'] },
  },
  {
    name: 'an intent this till does not know',
    who: 'owner',
    proposal: () => ({ intent: 'sing', say: 'La la la' }),
    card: { head: '🎤 La la la', rows: [], buttons: ['Close'] },
  },
  {
    name: 'a stock question',
    who: 'cashier',
    // The markup must be shown as typed, which means the answer is put on the card as text and not
    // as HTML.
    proposal: () => ({ intent: 'check_stock', say: 'Stock on hand', answer: '<b>25 kg</b> of Potatoes' }),
    card: { rows: ['<b>25 kg</b> of Potatoes'], buttons: ['Close'] },
  },
  {
    name: 'a chat answer',
    who: 'cashier',
    // is_chat changes the sign in the heading from a microphone to a speech bubble and adds the
    // line saying that nothing can be changed.
    proposal: () => ({ intent: 'chat', is_chat: true, say: 'Chat', answer: 'Sawubona!' }),
    card: {
      head: '💬 Chat',
      rows: ['Sawubona!', "Chat — answers only, this can't change anything."],
      buttons: ['Close'],
    },
  },
];

describe('the proposal card', () => {
  it.each(CARD_CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const { page } = await app(c.who);
    await c.before?.(page);
    // The log is cleared after the preparation, so an order saved by before does not count as
    // something the card wrote.
    await demo.clearLog();
    // The proposal is built here, at the last moment, so it carries the ids and states of the
    // freshly reset data.
    await say(page, demo, 'words', c.proposal());
    const seen = await readCard(page);
    expect({ rows: seen.rows, buttons: seen.buttons }).toEqual({
      rows: c.card.rows,
      buttons: c.card.buttons,
    });
    if (c.card.head) expect(seen.head).toBe(c.card.head);
    expect(seen.heard).toBe('Heard: “words”');
    // Nothing changes before a confirm.
    expect(await writes()).toEqual([]);
    // A case with a confirm step taps its own button and makes its own checks. One without is
    // closed by whichever button it has, and must then have written nothing.
    await c.confirm?.(page);
    if (!c.confirm) {
      await tapCard(page, c.card.buttons.includes('Close') ? 'Close' : 'Cancel');
      expect(await card(page).count()).toBe(0);
      expect(await writes()).toEqual([]);
    }
    // Holds for both paths: whatever was done with the card, it is gone afterwards.
    expect(await card(page).count()).toBe(0);
  });

  it('takes a dish off the menu and puts it back by voice, the open Items screen drawn again each time', async () => {
    const { page } = await app('manager');
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="items"]').click();
    await page.locator('[data-ref="itemsView"]').waitFor();
    // Cleared once the Items screen is up, so the counts of detail reads below belong to the voice
    // commands.
    await demo.clearLog();
    const detailReads = async () =>
      (await demo.log()).filter((r) => r.method === 'GET' && r.path === '/menu-items-detail').length;
    // No proposal is given, so the demo server interprets these words itself, from the dish's name
    // to the on or off.
    await say(page, demo, 'Take rooibos tea off the menu');
    expect((await readCard(page)).rows).toEqual(['Rooibos tea | On the menu → Off the menu']);
    await tapCard(page, 'Save it');
    await toastWith(page, 'Rooibos tea is off the menu.').waitFor();
    expect(menuItem('Rooibos tea').active).toBe(false);
    await expect.poll(detailReads).toBe(1);
    await say(page, demo, 'put rooibos tea back on the menu');
    expect((await readCard(page)).rows).toEqual(['Rooibos tea | Off the menu → On the menu']);
    // Spoken consent works like the tap on "Save it": the second change goes through without
    // touching the card.
    await say(page, demo, 'do it');
    await toastWith(page, 'Rooibos tea is back on the menu.').waitFor();
    expect(menuItem('Rooibos tea').active).toBe(true);
    // Each change brings one more read of the details. The screen is open, so without it the list
    // would still show the dish in its old state.
    await expect.poll(detailReads).toBe(2);
    const patches = (await writes()).filter((r) => r.method === 'PATCH').map((r) => r.body);
    expect(patches).toEqual([{ active: false }, { active: true }]);
  });

  it('opens a section this person may see at once, without a card, closing the card on screen', async () => {
    const { page } = await app('manager');
    // Said over another card, which goes: the proposal it showed is no longer pending.
    await say(page, demo, 'words', {
      intent: 'add_stock',
      stock_item_id: stockItem('Potatoes').id,
      matched_name: 'Potatoes',
      qty: '3',
      unit: 'kg',
      stock_mode: 'count',
      can_adjust: true,
    });
    await card(page).waitFor();
    // Navigation changes no data, so for a permitted section it needs no consent and runs straight
    // away.
    await say(page, demo, 'open inventory');
    await page.locator('[data-ref="inventoryView"]').waitFor();
    await toastWith(page, 'Opening Inventory').waitFor();
    expect(await card(page).count()).toBe(0);
  });
});

describe('spoken shortcuts on the card', () => {
  // Twelve patties for 30.00 come to 2.50 each, the figure that an amended quantity is multiplied
  // by.
  const purchase = () => {
    const s = stockItem('Beef patties');
    return {
      intent: 'add_stock',
      say: 'Stock received',
      stock_item_id: s.id,
      matched_name: 'Beef patties',
      spoken: 'patties',
      qty: '12',
      unit: 'each',
      stock_mode: 'purchase',
      total_cost: '30.00',
      can_adjust: true,
    };
  };

  it('"make it 3" keeps the spoken unit cost, and "yes" receives the amended stock once', async () => {
    const { page } = await app('manager');
    await say(page, demo, 'got twelve patties for thirty rand', purchase());
    // The chat answer is a trap: if the words were treated as a new request, the card would turn
    // into "not this". The capital and the full stop show that shortcuts are matched loosely.
    await say(page, demo, 'Make it 3.', { intent: 'chat', is_chat: true, say: 'not this' });
    expect((await readCard(page)).rows).toEqual([
      'Receive Beef patties | 3 each',
      'Cost (worked out from what you said) | R7.50',
    ]);
    // The amended card is now what is pending: 3 × 2.50 makes 7.50. "Yes!" carries that out and
    // not the twelve first proposed.
    await say(page, demo, 'Yes!', { intent: 'chat', is_chat: true, say: 'not this' });
    await toastWith(page, 'Stock received — average cost updated.').waitFor();
    expect(await card(page).count()).toBe(0);
    expect((await adjusts()).map((r) => r.body)).toEqual([
      { mode: 'purchase', value: '3', total_cost: '7.50' },
    ]);
    // 40 + 3. The twelve first spoken of were not received, and the exact list above shows that a
    // single write was sent.
    expect(stockItem('Beef patties').current_qty).toBe(43);
  });

  // These cards have no confirm button, yet their proposal is still pending. A spoken "yes" must
  // therefore run the same tests as the card did, or speech would get past what the button doesn't
  // allow.
  it.each([
    [
      'a count refused to this role',
      'cashier' as SeededWho,
      () => ({
        intent: 'add_stock',
        stock_item_id: stockItem('Potatoes').id,
        matched_name: 'Potatoes',
        qty: '3',
        unit: 'kg',
        stock_mode: 'count',
        can_adjust: false,
      }),
      "Something's missing — say the whole request again.",
    ],
    [
      'a price change asked by a cashier',
      'cashier' as SeededWho,
      () => ({
        intent: 'action',
        action_id: 'menu.set_price',
        params: { item: itemRef('Chips'), price: 50 },
      }),
      'This needs a manager or the owner to confirm.',
    ],
    [
      'a price change of an item sold per kilogram',
      'owner' as SeededWho,
      () => ({
        intent: 'action',
        action_id: 'menu.set_price',
        params: { item: itemRef('Beef biltong'), price: 500 },
      }),
      "Something's missing — say the whole request again.",
    ],
  ])('"yes" on %s tests it again and changes nothing', async (_, who, proposal, refusal) => {
    const { page } = await app(who);
    await demo.clearLog();
    await say(page, demo, 'words', proposal());
    expect((await readCard(page)).buttons).toEqual(['Close']);
    await say(page, demo, 'yes');
    // Refusing also clears the card, so the request has to be made again from the start and a
    // second "yes" has nothing to act on.
    await toastWith(page, refusal).waitFor();
    expect(await card(page).count()).toBe(0);
    expect(await writes()).toEqual([]);
  });

  it('"yes" after the card was closed by its cross does not carry out the old proposal', async () => {
    const { page } = await app('manager');
    await say(page, demo, 'got twelve patties', purchase());
    // The dialog's own cross leaves the proposal pending; another dialog then opens.
    await card(page).locator('[data-ref="modalClose"]').click();
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="inventory"]').click();
    await page.locator('[data-ref="inventoryView"]').waitFor();
    // The answer set up here is what should be shown: with no proposal card on screen, "yes" is no
    // shortcut and its meaning is left to the server.
    await say(page, demo, 'yes', {
      intent: 'chat',
      is_chat: true,
      say: 'Yes to what?',
      answer: 'Say the whole request.',
    });
    expect((await readCard(page)).head).toBe('💬 Yes to what?');
    // "close" dismisses the chat card it opened.
    await say(page, demo, 'close');
    expect(await card(page).count()).toBe(0);
    expect(await adjusts()).toEqual([]);
  });
});

describe('the voice stock take', () => {
  it.each<[SeededWho, boolean]>([
    ['owner', true],
    ['manager', true],
    ['cashier', false],
  ])('"start stock take" said by %s', async (who, starts) => {
    const { page } = await app(who);
    // The hyphen and the article must not matter, and the prepared chat answer must not appear:
    // the phrase is recognised by the page.
    await say(page, demo, 'Start the stock-take', { intent: 'chat', is_chat: true, say: 'not this' });
    if (starts) {
      await toastWith(page, "Stock take started — say one item at a time, 'done' when finished.").waitFor();
      expect(await takeBarText(page)).toBe('📋 Stock take: 0 counted');
      // The stock take is stored on the device from the start, with no lines yet, which is what
      // lets it survive a reload.
      expect(await storedTake(page)).toEqual({ active: true, lines: [] });
      // The microphone opens again by itself.
      await waitRecording(page);
    } else {
      await toastWith(page, 'Stock counts need a manager or the owner.').waitFor();
      // Leaves time for a microphone that opens by itself, as it does for a manager; for a cashier
      // it must stay shut.
      await page.waitForTimeout(900);
      expect(await takeBar(page).count()).toBe(0);
      expect(await storedTake(page)).toBeNull();
      expect(await micButton(page).getAttribute('data-state')).toBe('idle');
    }
    expect(await card(page).count()).toBe(0);
  });

  it('counts, skips and undoes, survives a reload, and commits keeping a refused count pending', async () => {
    const { page } = await app('manager');
    // Kept from the start because the ids are needed to the end; quantities are looked up again
    // with stockItem after each commit.
    const potatoes = stockItem('Potatoes');
    const buns = stockItem('Burger buns');
    await say(page, demo, 'start stock take');
    // The microphone reopens after a moment. Waiting for it, here and after each item, keeps the
    // next words from crossing with that reopening.
    await waitRecording(page);

    // Counts are interpreted by the server in stock-take mode and go onto the list without a card.
    await say(page, demo, 'potatoes 30');
    await toastWith(page, 'Potatoes: 30 kg noted').waitFor();
    expect((await clips(demo)).at(-1)?.context).toMatchObject({ mode: 'stocktake' });
    await waitRecording(page);
    await say(page, demo, 'burger buns 20');
    await toastWith(page, 'Burger buns: 20 each noted').waitFor();
    await waitRecording(page);
    await say(page, demo, 'skip');
    await toastWith(page, 'Skipped.').waitFor();
    await waitRecording(page);
    await say(page, demo, 'custard 4');
    await waitRecording(page);
    // Potatoes, buns and custard make 3, so "skip" added no line and removed none.
    expect(await takeBarText(page)).toBe('📋 Stock take: 3 counted — last: Custard (4 L)');
    await say(page, demo, 'undo');
    await toastWith(page, 'Removed: Custard (4 L).').waitFor();
    await waitRecording(page);

    // A purchase during the stock take gets its own card and stays off the list.
    await say(page, demo, 'received 10 beef patties for 180');
    expect((await readCard(page)).rows).toEqual([
      'Receive Beef patties | 10 each',
      'Cost (worked out from what you said) | R180.00',
    ]);
    // Cancels the purchase card alone. The stock take behind it goes on, as the milk counted next
    // shows.
    await tapCard(page, 'Cancel');
    await say(page, demo, 'milk 9');
    await toastWith(page, 'Full-cream milk: 9 L noted').waitFor();
    expect(await card(page).count()).toBe(0);

    // A reload in the middle keeps every count on the device.
    await page.reload();
    // A reload ends the session but not the stock take: its bar comes back after the sign-in with
    // the lines as they were.
    await loginAs(page, 'manager');
    await takeBar(page).waitFor();
    expect(await takeBarText(page)).toBe('📋 Stock take: 3 counted — last: Full-cream milk (9 L)');
    // The quantities are stored as text, the same form in which they are sent later. The custard
    // that was undone is not among them.
    expect(await storedTake(page)).toMatchObject({
      active: true,
      lines: [
        { stock_item_id: potatoes.id, name: 'Potatoes', qty: '30', unit: 'kg' },
        { stock_item_id: buns.id, name: 'Burger buns', qty: '20', unit: 'each' },
        { name: 'Full-cream milk', qty: '9' },
      ],
    });

    // The bar's Undo removes the last count without opening the microphone.
    await takeBar(page).getByRole('button', { name: 'Undo', exact: true }).click();
    await toastWith(page, 'Removed: Full-cream milk (9 L).').waitFor();
    // A spoken undo reopens the microphone; a tap must not. The pause gives a wrong reopening time
    // to show.
    await page.waitForTimeout(900);
    expect(await micButton(page).getAttribute('data-state')).toBe('idle');

    // "That's it" opens the batch card, and the microphone stays shut while it is open.
    await say(page, demo, "That's it.");
    const batch = await readCard(page);
    expect(batch.head).toBe('📋 Stock take — 2 counts');
    // Each line compares the quantity on hand with the count: nothing has been written yet, so the
    // stock still reads 25 and 36.
    expect(await card(page).locator('li').allTextContents()).toEqual([
      'Potatoes — 30 kg (now 25 → 30)',
      'Burger buns — 20 each (now 36 → 20)',
    ]);
    await page.waitForTimeout(900);
    expect(await micButton(page).getAttribute('data-state')).toBe('idle');

    // The server refuses the buns: the potatoes are written and leave the list, the buns stay.
    await demo.fault({
      method: 'POST',
      path: `/stock-items/${buns.id}/adjust`,
      mode: 'status',
      status: 403,
      detail: 'Counting is closed for this item',
      times: 1,
    });
    // Each count is written by a request of its own, so one may fail while the other stands.
    // times: 1 in the fault lets the buns through on the second try.
    await tapCard(page, 'Set 2 counts');
    await toastWith(
      page,
      "Some counts didn't go through and are still pending: Burger buns: Counting is closed for this item",
    ).waitFor();
    expect(await card(page).count()).toBe(0);
    expect(stockItem('Potatoes').current_qty).toBe(30);
    // The refused count changed nothing on the server, and it is still in the bar and in the
    // stored list, so it need not be counted again.
    expect(stockItem('Burger buns').current_qty).toBe(36);
    expect(await takeBarText(page)).toBe('📋 Stock take: 1 counted — last: Burger buns (20 each)');
    expect(await storedTake(page)).toMatchObject({ lines: [{ stock_item_id: buns.id, qty: '20' }] });

    // A second commit writes the one left and ends the stock take.
    await takeBar(page).getByRole('button', { name: 'Done', exact: true }).click();
    await tapCard(page, 'Set 1 count');
    await toastWith(page, 'Stock take done — 1 count written to the ledger.').waitFor();
    expect(stockItem('Burger buns').current_qty).toBe(20);
    expect(await takeBar(page).count()).toBe(0);
    // Finishing removes the stored stock take, so a later reload brings back no bar.
    expect(await storedTake(page)).toBeNull();
    // The id is the third part of "/stock-items/{id}/adjust", after the empty one before the first
    // slash. The list shows that the potatoes were not sent again on the second commit, which
    // repeated just the refused buns.
    const bodies = (await adjusts()).map((r) => [r.path.split('/')[2], r.body, r.status]);
    expect(bodies).toEqual([
      [potatoes.id, { mode: 'count', value: '30' }, 200],
      [buns.id, { mode: 'count', value: '20' }, 403],
      [buns.id, { mode: 'count', value: '20' }, 200],
    ]);
  });

  it('the batch card with nothing counted, and a cancel that writes nothing', async () => {
    const { page, prompts } = await app('owner');
    await say(page, demo, 'begin a stocktake');
    await waitRecording(page);
    await say(page, demo, 'done');
    expect(await readCard(page)).toMatchObject({ head: '📋 Stock take — 0 counts' });
    expect(await card(page).locator('.modal-body').textContent()).toContain('Nothing counted yet.');
    // An empty stock take can be shown but not committed.
    expect(await card(page).getByRole('button', { name: 'Set 0 counts' }).isDisabled()).toBe(true);
    await tapCard(page, 'Cancel');
    // Cancel on the card closes the card and keeps the stock take. Cancel on the bar, further
    // down, is the one that ends it, and it asks first; the dialog listener in app answers yes.
    expect(await takeBar(page).count()).toBe(1);
    await takeBar(page).getByRole('button', { name: 'Undo', exact: true }).click();
    await toastWith(page, 'Nothing to undo.').waitFor();
    await takeBar(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await toastWith(page, 'Stock take cancelled — nothing was written.').waitFor();
    expect(prompts).toEqual(['confirm: Cancel this stock take? Nothing counted so far will be written.']);
    expect(await takeBar(page).count()).toBe(0);
    expect(await storedTake(page)).toBeNull();
    expect(await adjusts()).toEqual([]);
  });
});

describe('where the microphone stands', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // Two boxes overlap when they do so both across and down. The comparisons are strict, so boxes
  // that merely touch, one ending at 100 where the other begins, don't count.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  it.each([
    ['1280×800', 1280, 800],
    ['820×1180', 820, 1180],
    ['390×844', 390, 844],
  ])(
    'on the sale screen at %s it and its bar cover none of the ticket’s controls',
    async (_, width, height) => {
      // Opened directly, with the size under test in place of the tablet's, so the context is
      // added to the list by hand.
      const o = await openApp(browser, demo, { viewport: { width, height } });
      open.push(o.ctx);
      await loginAs(o.page, 'manager');
      await micButton(o.page).waitFor();
      // The way to the sale screen depends on the width: 1280 has the sidebar, while 820 and 390
      // lie under 900 and use the tab bar.
      await (
        width > 900
          ? o.page.locator('[data-ref="sideNav"] [data-nav="pos"]')
          : o.page.locator('.tabbar').getByText('By item')
      ).click();
      await showMenu(o.page);
      await tapTile(o.page, 'Chips');
      // The bar exists only during a stock take, so one is started to have both floating parts on
      // screen over a ticket with a line on it.
      await say(o.page, demo, 'start stock take');
      await takeBar(o.page).waitFor();
      // Takes the visible buttons and fields of the ticket, and the cart bar where the layout
      // shows one. Hidden controls have no place on screen and can't be covered.
      const controls = await o.page
        .locator('[data-ref="ticket"] button:visible, [data-ref="ticket"] input:visible, .cartbar:visible')
        .evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height, name: e.textContent?.trim() };
          }),
        );
      // Without this an empty list would pass the overlap check for want of anything to compare.
      expect(controls.length).toBeGreaterThan(0);
      for (const floating of [micButton(o.page), takeBar(o.page)]) {
        // Both measurements are relative to the viewport, so the two kinds of box can be compared
        // directly.
        const box = (await floating.boundingBox())!;
        // Reduced to names, so a failure lists the covered controls. A control without width takes
        // up no room and is passed over.
        expect(controls.filter((c) => c.width > 0 && overlaps(box, c)).map((c) => c.name)).toEqual([]);
      }
    },
  );
});
