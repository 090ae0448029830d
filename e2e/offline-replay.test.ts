// The offline queue's replay in a real browser against the demo server: lost answers, reloads in
// the middle of a queue, two windows sharing one device, a full device, a corrupt stored queue,
// and a seeded soak under random faults. The queue code is driven in the test page.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Demo, FaultSpec } from './helpers/demo';
import { browserSuite } from './helpers/suite';
import { mulberry32 } from './helpers/till';
import { seededCredential } from './helpers/login';
import { storedList } from './helpers/offline';

/**
 * The order fields the tests take from the demo server's dump. An order's table_no may be null, so
 * code that filters by table has to allow for that.
 */
interface DumpOrder {
  id: string;
  table_no: string | null;
  status: string;
  line_items: unknown[];
}
interface DumpPayment {
  order_id: string;
  amount_cents: number;
  tip_cents: number;
  method: string;
}

/**
 * The suite hook sets browser and demo, and beforeEach sets the other three again for every test.
 * None of them has a value while describe blocks and case tables are being built, so read them
 * only inside functions that run during a test.
 */
let browser: Browser;
let demo: Demo;
let token: string;
let itemId: string;
let priceCents: number;

browserSuite((d, b) => {
  demo = d;
  browser = b;
});

// Signs in over plain HTTP instead of through a login form. Each till window of the test is then
// given this one token directly.
beforeEach(async () => {
  const c = seededCredential('cashier');
  const res = await fetch(`${demo.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: c.username, password: c.password }),
  });
  token = ((await res.json()) as { access_token: string }).access_token;
  // The sale lines below send portion_id and measure_qty as null, so the item has to be one that
  // is sold by the piece and has no portions.
  const item = demo.server.db.menu_items.find((m) => m.sold_by === 'each' && m.active && !m.portions.length);
  if (!item) throw new Error('no plain menu item');
  itemId = item.id;
  priceCents = item.sell_price_cents;
});

/** A context of its own: the device. Every page of it is a window of the till on that device. */
async function device(): Promise<BrowserContext> {
  // localStorage belongs to the context, so pages opened from one context share a stored queue,
  // while two contexts share nothing.
  const ctx = await browser.newContext({ timezoneId: 'Africa/Johannesburg', locale: 'en-ZA' });
  // An init script runs before the page's own scripts on every load, so the server address is in
  // place again after a reload or in a second window.
  await ctx.addInitScript(`localStorage.setItem('pos_api', ${JSON.stringify(demo.url)});`);
  return ctx;
}

/** A till window on the device, signed in, with the stored lists read. */
async function tillWindow(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${demo.url}/e2e/harness/index.html`);
  // Asks only that the marked body exists. The default state also wants it visible, which a page
  // with nothing drawn on it may never be.
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  // The function runs in the browser and can't close over test variables, so the token goes in as
  // an argument. The returned promise is awaited, so the lists have been read before the caller
  // gets the page.
  await page.evaluate((t) => {
    const w = window as unknown as {
      orlap: { login: { token: string } };
      orlapOffline: { loadLists(): Promise<string[]> };
    };
    w.orlap.login.token = t;
    return w.orlapOffline.loadLists();
  }, token);
  return page;
}

/**
 * The part of the page's window.orlapOffline that these tests call. It is only a cast on this
 * side: a method renamed in the page fails when the test runs, not when it compiles.
 */
type Q = {
  storeSale(s: unknown): Promise<boolean>;
  replayQueue(): Promise<void>;
  queuedCount(): number;
  loadLists(): Promise<string[]>;
  refreshLists(): Promise<void>;
  offline: { opQueue: unknown[]; dlQueue: { id: string }[] };
  dlRetry(id: string): Promise<void>;
};

/** Stores sales for tables `${prefix}${from}` .. `${prefix}${to - 1}` in the page. */
function storeSales(page: Page, prefix: string, from: number, to: number, item = itemId, cents = priceCents) {
  // The upper bound is left out: 'C', 1, 3 stores C1 and C2. The defaults for item and cents are
  // evaluated at each call, so they pick up what beforeEach has just set. The result is the number
  // of sales the device accepted, which callers compare with what they asked for.
  return page.evaluate(
    async ([p, a, b, id, c]) => {
      const q = (window as unknown as { orlapOffline: Q }).orlapOffline;
      let stored = 0;
      for (let i = a; i < b; i++) {
        // One at a time, so the sales enter the queue in table order. A false answer is not
        // counted and does not stop the loop.
        const ok = await q.storeSale({
          order_id: null,
          table: `${p}${i}`,
          lines: [{ menu_item_id: id, qty: 1, note: '', measure_qty: null, portion_id: null }],
          amount: c / 100,
          tip: 0,
        });
        if (ok) stored++;
      }
      return stored;
    },
    [prefix, from, to, item, cents] as const,
  );
}

/**
 * Resolves once the page's replayQueue has settled. Tests that need a drain still running start it
 * with void inside the page instead.
 */
const replay = (page: Page) =>
  page.evaluate(() => (window as unknown as { orlapOffline: Q }).orlapOffline.replayQueue());
/** Sales queued on the device, as this window reads them now. */
const queued = (page: Page) =>
  page.evaluate(async () => {
    const q = (window as unknown as { orlapOffline: Q }).orlapOffline;
    await q.refreshLists();
    return q.queuedCount();
  });

async function serverState(): Promise<{ orders: DumpOrder[]; payments: DumpPayment[] }> {
  const d = (await demo.dump()) as { orders: DumpOrder[]; payments?: DumpPayment[] };
  // A dump without a payments list counts as no payments, so callers can filter it or compare it
  // with an empty array.
  return { orders: d.orders, payments: d.payments ?? [] };
}

/** Per table of the prefix: how many orders and payments the server holds. */
async function perTable(prefix: string): Promise<Map<string, { orders: number; payments: number }>> {
  const { orders, payments } = await serverState();
  const out = new Map<string, { orders: number; payments: number }>();
  for (const o of orders) {
    // An order with no table gives undefined here and is skipped, like one with another prefix.
    if (!o.table_no?.startsWith(prefix)) continue;
    // Orders of one table are added up, not overwritten. Two orders on C1 with a payment each give
    // { orders: 2, payments: 2 }, which is how a doubled sale shows.
    const row = out.get(o.table_no) ?? { orders: 0, payments: 0 };
    row.orders += 1;
    row.payments += payments.filter((p) => p.order_id === o.id).length;
    out.set(o.table_no, row);
  }
  return out;
}

/** Every table from 0 to n-1 holds one order with one payment: nothing lost, nothing doubled. */
async function expectExactlyOnce(prefix: string, n: number): Promise<void> {
  // Bad tables are collected first and compared once, so a failure names all of them with their
  // counts; a table without an order shows as null.
  const rows = await perTable(prefix);
  const wrong: string[] = [];
  for (let i = 0; i < n; i++) {
    const r = rows.get(`${prefix}${i}`);
    if (!r || r.orders !== 1 || r.payments !== 1) wrong.push(`${prefix}${i}: ${JSON.stringify(r ?? null)}`);
  }
  expect(wrong).toEqual([]);
  // The loop looks only at tables 0 to n-1. The size also catches an order under this prefix with
  // any other table name.
  expect(rows.size).toBe(n);
}

/**
 * One replay may stop early and leave sales queued, so it is repeated. The limit of 50 makes a
 * sale that never leaves the queue fail the check below instead of looping forever. An empty queue
 * doesn't mean that nothing was refused; the refused list is separate.
 */
async function drainAll(page: Page): Promise<void> {
  for (let i = 0; i < 50 && (await queued(page)) > 0; i++) await replay(page);
  expect(await queued(page)).toBe(0);
}

type Setup = (page: Page) => Promise<void>;
/**
 * Returns a function instead of setting the fault at once. The case table is built before demo
 * exists, and the inner function reads demo only when its test runs.
 */
const fault =
  (spec: Omit<FaultSpec, 'method' | 'path'>, path = '/orders'): Setup =>
  async () =>
    void (await demo.fault({ method: 'POST', path, ...spec }));

describe('what a replay does with the first of three stored sales, against the demo server', () => {
  // A function for the same reason: the demo's orders can't be read while the table is being
  // built. It relies on the demo data holding at least one paid order.
  const paidOrder = () => demo.server.db.orders.find((o) => o.status === 'paid')!.id;
  // Each row gives a name, a setup, the expected verdict and the kind of the first sale. Rows
  // expecting 'refused' through a fault limit it to one use, so the two sales behind get through;
  // the faults of the 'kept' rows have no limit. 'kept' and 'login' are checked alike: three
  // queued, none refused, no payment.
  it.each<
    [string, Setup, 'kept' | 'login' | 'refused', 'order' | 'paid-order' | 'unknown-item' | 'unknown-kind']
  >([
    ['no answer', fault({ mode: 'drop-before' }), 'kept', 'order'],
    [
      'a server that lacks the route (skew)',
      async (page) => {
        // The route is hidden before the page loads the server's capabilities again. That is what
        // sets this row apart from the later 404 row, where the same status from a server that has
        // the route means refused.
        await demo.fault({ method: 'POST', path: '/orders', mode: 'hide' });
        await demo.fault({ method: 'POST', path: '/orders', mode: 'status', status: 404 });
        await page.evaluate(() =>
          (window as unknown as { orlap: { serverCapsLoad(): Promise<void> } }).orlap.serverCapsLoad(),
        );
      },
      'kept',
      'order',
    ],
    ['500', fault({ mode: 'status', status: 500 }), 'kept', 'order'],
    ['503', fault({ mode: 'status', status: 503 }), 'kept', 'order'],
    ['408', fault({ mode: 'status', status: 408 }), 'kept', 'order'],
    ['429', fault({ mode: 'status', status: 429 }), 'kept', 'order'],
    [
      '401 (the login expired)',
      async (page) =>
        void (await page.evaluate(() => {
          (window as unknown as { orlap: { login: { token: string } } }).orlap.login.token = 'expired';
        })),
      'login',
      'order',
    ],
    ['403', fault({ mode: 'status', status: 403 }), 'login', 'order'],
    ['400', fault({ mode: 'status', status: 400, detail: 'Bad sale', times: 1 }), 'refused', 'order'],
    [
      '404 from a server that has the route',
      fault({ mode: 'status', status: 404, times: 1 }),
      'refused',
      'order',
    ],
    ['409 (lines for an order that is already paid)', async () => undefined, 'refused', 'paid-order'],
    ['422 (an item the server does not know)', async () => undefined, 'refused', 'unknown-item'],
    ['a failure of this device (an unknown kind)', async () => undefined, 'refused', 'unknown-kind'],
  ])('%s', async (_name, setup, verdict, first) => {
    const ctx = await device();
    const page = await tillWindow(ctx);
    if (first === 'unknown-kind') {
      // Stored by the version before, under its old key: moved over as the lists load.
      await page.evaluate(() => {
        // tillWindow has already read the lists once, before this key was written, so loadLists
        // has to run again to pick the entry up.
        localStorage.setItem('pos_opqueue', JSON.stringify([{ kind: 'tab', amount: 5, tip: 0, ts: 1 }]));
        return (window as unknown as { orlapOffline: Q }).orlapOffline.loadLists();
      });
    } else {
      // Only the 'paid-order' row names an existing order; the others send null. The first sale's
      // amount of 10 is not the item's price, and table C0 is not checked afterwards, only where
      // the sale ended up.
      const orderId = first === 'paid-order' ? paidOrder() : null;
      const item = first === 'unknown-item' ? 'mi_gone' : itemId;
      await page.evaluate(
        ([o, id]) =>
          (window as unknown as { orlapOffline: Q }).orlapOffline.storeSale({
            order_id: o,
            table: 'C0',
            lines: [{ menu_item_id: id, qty: 1, note: '', measure_qty: null, portion_id: null }],
            amount: 10,
            tip: 0,
          }),
        [orderId, item] as const,
      );
    }
    // Stored after the special sale, so that C1 and C2 stand behind it in the queue.
    await storeSales(page, 'C', 1, 3);
    // Comes after all three sales are stored and right before the replay, so the fault or the
    // expired token meets the first sale.
    await setup(page);
    await replay(page);
    const lists = {
      queue: (await storedList(page, 'queue')).length,
      refused: (await storedList(page, 'refused')).length,
    };
    const rows = await perTable('C');
    if (verdict === 'refused') {
      // A refusal moves just that sale to the refused list, and the replay goes on with the two
      // behind it.
      expect(lists).toEqual({ queue: 0, refused: 1 });
      expect(rows.get('C1')).toEqual({ orders: 1, payments: 1 });
      expect(rows.get('C2')).toEqual({ orders: 1, payments: 1 });
    } else {
      // Any other failure stops the replay at the first sale, and all three stay queued. The
      // payments check covers the whole dump, not just these tables, so it needs a demo that
      // starts without payments.
      expect(lists).toEqual({ queue: 3, refused: 0 });
      expect((await serverState()).payments).toEqual([]);
    }
    await ctx.close();
  });
});

describe('the lost answer', () => {
  it('the server applies the payment and the answer is dropped: stored, replayed, charged once', async () => {
    const ctx = await device();
    const page = await tillWindow(ctx);
    await storeSales(page, 'L', 0, 1);
    // On every call while the fault stands: the browser itself resends a POST whose kept-alive
    // connection drops before the answer, and those resends must not get through either.
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/pay', mode: 'drop-after' });
    await replay(page);
    // The two sides disagree at this point: the till still holds the sale as unsent, while the
    // server has already booked its payment.
    expect(await queued(page)).toBe(1);
    expect((await serverState()).payments).toHaveLength(1);
    await demo.clearFaults();
    await replay(page);
    expect(await queued(page)).toBe(0);
    await expectExactlyOnce('L', 1);
    const pays = (await demo.log()).filter((r) => r.method === 'POST' && r.path.endsWith('/pay'));
    // At least the first try, one resend by the browser and the replay after the fault is cleared.
    expect(pays.length).toBeGreaterThanOrEqual(3);
    // All tries must carry one key, which the set reduces to a single entry. A fresh key per try
    // would make the replay look like a new payment.
    const keys = new Set(pays.map((r) => r.headers['idempotency-key']));
    expect([...keys]).toEqual([expect.stringMatching(/-pay$/)]);
    await ctx.close();
  });
});

describe('reloads', () => {
  it('a reload in the middle of a queue loses nothing and doubles nothing; sales stored meanwhile are replayed too', async () => {
    const ctx = await device();
    let page = await tillWindow(ctx);
    expect(await storeSales(page, 'R', 0, 40)).toBe(40);
    // The void keeps the promise from being returned, so evaluate comes back at once and the drain
    // goes on in the page.
    await page.evaluate(() => void (window as unknown as { orlapOffline: Q }).orlapOffline.replayQueue());
    // Sales stored while the drain runs.
    expect(await storeSales(page, 'R', 40, 45)).toBe(5);
    // Waits until ten payment calls have reached the server, so the reload falls after some of the
    // 45 sales were sent.
    await expect
      .poll(async () => (await demo.log()).filter((r) => r.path.endsWith('/pay')).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(10);
    await page.reload();
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    await page.close();
    page = await tillWindow(ctx);
    await drainAll(page);
    await expectExactlyOnce('R', 45);
    await ctx.close();
  });
});

describe('two windows on one device', () => {
  it('one window storing sales while the other replays: nothing lost, nothing doubled, no sale sent by both', async () => {
    const ctx = await device();
    const a = await tillWindow(ctx);
    const b = await tillWindow(ctx);
    const n = 120;
    let stored = 0;
    const storing = (async () => {
      for (let i = 0; i < n; i += 10) {
        // The sum is right only because no other code writes to stored: += reads the old value
        // before the await. The replay started after each batch is not awaited, so storing goes on
        // while it runs.
        stored += await storeSales(a, 'W', i, i + 10);
        // The storing window tries to replay too: only one window may drain at a time.
        void replay(a).catch(() => undefined);
      }
    })();
    const replaying = (async () => {
      // Forty passes with short pauses, so this window keeps finding new sales while the other
      // adds its twelve batches of ten.
      for (let i = 0; i < 40; i++) {
        await replay(b);
        await b.waitForTimeout(20);
      }
    })();
    await Promise.all([storing, replaying]);
    expect(stored).toBe(n);
    await drainAll(b);
    await drainAll(a);
    await expectExactlyOnce('W', n);
    const pays = (await demo.log()).filter((r) => r.path.endsWith('/pay'));
    // Counts payment calls by key. No fault is set here, so a key seen twice would mean that a
    // sale was sent twice, even if the server booked it once and the table counts look right.
    const perKey = new Map<string, number>();
    for (const r of pays)
      perKey.set(
        r.headers['idempotency-key'] ?? '',
        (perKey.get(r.headers['idempotency-key'] ?? '') ?? 0) + 1,
      );
    expect([...perKey.values()].filter((c) => c > 1)).toEqual([]);
    expect(perKey.size).toBe(n);
    await ctx.close();
  });
});

describe('the device', () => {
  it('a full device stores nothing and keeps what it had; with space again the sale is stored', async () => {
    const ctx = await device();
    const page = await tillWindow(ctx);
    await storeSales(page, 'F', 0, 1);
    await page.evaluate(() =>
      (window as unknown as { __orlapSetStorageFull(on: boolean): void }).__orlapSetStorageFull(true),
    );
    expect(await storeSales(page, 'F', 1, 2)).toBe(0);
    expect(await queued(page)).toBe(1);
    await page.evaluate(() =>
      (window as unknown as { __orlapSetStorageFull(on: boolean): void }).__orlapSetStorageFull(false),
    );
    // The same table number is used again on purpose. Had the failed attempt left anything behind,
    // F1 would end up with two orders.
    expect(await storeSales(page, 'F', 1, 2)).toBe(1);
    await drainAll(page);
    await expectExactlyOnce('F', 2);
    await ctx.close();
  });

  it('a corrupt stored queue is parked under its own key, not overwritten', async () => {
    const ctx = await device();
    const page = await tillWindow(ctx);
    // JSON cut off in the middle, written after the window has read its lists, so the reload below
    // is the first to meet it.
    await page.evaluate(() => localStorage.setItem('pos_opqueue', '[{"kind":"sale",'));
    await page.reload();
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    const parked = await page.evaluate(async () => {
      await (window as unknown as { orlapOffline: Q }).orlapOffline.loadLists();
      // The parked key has a suffix the test doesn't know, so it searches by prefix. Expecting
      // exactly one value also shows that loading the lists again doesn't park a second copy.
      return Object.keys(localStorage)
        .filter((k) => k.startsWith('pos_opqueue_unreadable_'))
        .map((k) => localStorage.getItem(k));
    });
    expect(parked).toEqual(['[{"kind":"sale",']);
    expect(await page.evaluate(() => localStorage.getItem('pos_opqueue'))).toBeNull();
    await ctx.close();
  });
});

describe('soak', () => {
  it('a few hundred sales under random faults, refusals and reloads end on the server exactly once', async () => {
    // A fixed seed repeats the batch sizes, faults and reload choices on each run. The timing
    // between page and server still varies.
    const rnd = mulberry32(20261226);
    const n = 240;
    const modes: FaultSpec[] = [
      { method: 'POST', path: '/orders', mode: 'drop-before' },
      { method: 'POST', path: '/orders', mode: 'drop-after' },
      { method: 'POST', path: '/orders', mode: 'truncate' },
      { method: 'POST', path: '/orders', mode: 'status', status: 503 },
      { method: 'POST', path: '/orders/{order_id}/pay', mode: 'drop-before' },
      { method: 'POST', path: '/orders/{order_id}/pay', mode: 'drop-after' },
      { method: 'POST', path: '/orders/{order_id}/pay', mode: 'truncate' },
      { method: 'POST', path: '/orders/{order_id}/pay', mode: 'status', status: 500 },
      { method: 'POST', path: '/orders/{order_id}/pay', mode: 'status', status: 429 },
      { method: 'POST', path: '/orders/{order_id}/pay', mode: 'status', status: 408 },
      // Refusals: the sale goes to the refused list and is retried at the end.
      { method: 'POST', path: '/orders', mode: 'status', status: 422, detail: 'Menu changed' },
      { method: 'POST', path: '/orders/{order_id}/pay', mode: 'status', status: 409, detail: 'Busy' },
    ];
    const ctx = await device();
    let page = await tillWindow(ctx);
    let next = 0;
    // A batch is 5 to 24 sales, cut to what is left at the end. With at least 5 a round, 240 sales
    // take at most 48 rounds, so the limit of 200 is only a backstop.
    for (let round = 0; next < n && round < 200; round++) {
      const k = Math.min(n - next, 5 + Math.floor(rnd() * 20));
      await storeSales(page, 'S', next, next + k);
      next += k;
      for (let f = Math.floor(rnd() * 3); f > 0; f--) {
        const spec = modes[Math.floor(rnd() * modes.length)]!;
        // Up to two faults a round, each good for one call. Sales held back by one stay queued and
        // are tried again in later rounds.
        await demo.fault({ ...spec, times: 1 });
      }
      // About three rounds in ten close the window up to 59 ms into a running drain; the others
      // wait for the replay to end.
      if (rnd() < 0.3) {
        // A reload while the drain runs.
        await page.evaluate(() => void (window as unknown as { orlapOffline: Q }).orlapOffline.replayQueue());
        await page.waitForTimeout(Math.floor(rnd() * 60));
        await page.close();
        page = await tillWindow(ctx);
      } else {
        await replay(page);
      }
    }
    // Faults not yet used have to go first, or they could hit the final drain or the retries.
    await demo.clearFaults();
    await drainAll(page);
    const retried = await page.evaluate(async () => {
      const q = (window as unknown as { orlapOffline: Q }).orlapOffline;
      await q.refreshLists();
      // The ids are copied before the loop because retrying changes dlQueue while it runs.
      const ids = q.offline.dlQueue.map((e) => e.id);
      for (const id of ids) await q.dlRetry(id);
      return { ids: ids.length, left: q.offline.dlQueue.length };
    });
    // Makes sure the run really met a refusal; otherwise the retry path would pass untested. A
    // change to the seed or the fault list can break this line.
    expect(retried.ids).toBeGreaterThan(0);
    expect(retried.left).toBe(0);
    // Includes sales refused at the payment step, whose order was already on the server: their
    // retry must not open a second one.
    await expectExactlyOnce('S', n);
    await ctx.close();
  }, 90_000);
});
