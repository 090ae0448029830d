// The sale screen against the demo server: ringing up each, weighed and portion lines, saving,
// the kitchen send and the bill, double taps, long press, scan-to-sell, hostile names and redraws.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import {
  addMeasured,
  addPortion,
  holdTile,
  linePosts,
  openOrders,
  openSaleScreen,
  panelButton,
  savedLines,
  scan,
  seedMenuItem,
  sums,
  tapTile,
  tile,
  toastWith,
  unsavedLines,
} from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Both are filled in by the callback handed to browserSuite, so read them inside tests and
 * helpers, not while the module is loading.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Opens the sale screen as a cashier and hands its browser context to keep before returning it.
 * The option type is taken from the fourth parameter of openSaleScreen, so a change to that
 * helper's signature shows up here as a type error. Tests that need extra menu items or barcodes
 * put them in the demo database before calling this.
 */
async function sale(opts: Parameters<typeof openSaleScreen>[3] = {}) {
  const o = await openSaleScreen(browser, demo, 'cashier', opts);
  keep(o.ctx);
  return o;
}

const rand = (cents: unknown) => `R${Number(cents).toFixed(2)}`;

/** The panel's sums must read what the server's open order says. */
async function expectSumsMatchServer(page: Page): Promise<void> {
  // The server's order is read afresh each time: a save may still be on its way when this starts.
  const want = () => {
    // Takes the first open order, so this check suits tests that keep one ticket open.
    const [o] = openOrders(demo);
    expect(o).toBeDefined();
    const w: Record<string, string> = {
      Subtotal: rand(o!.subtotal),
      Discounts: rand(o!.discount_total),
      Total: rand(o!.total),
    };
    // The VAT row is expected just when the order carries VAT. Without VAT the panel must leave
    // the row out, because the comparison below also counts the rows.
    if (Number(o!.vat_amount) > 0) w['Incl. VAT (15%)'] = rand(o!.vat_amount);
    return w;
  };
  // Comparing the number of keys as well as the values makes a surplus row in the panel fail, not
  // only a wrong or missing one.
  const same = (got: Record<string, string>, w: Record<string, string>) =>
    Object.keys(got).length === Object.keys(w).length && Object.entries(w).every(([k, v]) => got[k] === v);
  // Both sides are read again on each attempt, so a save that lands midway moves the expected sums
  // along with the panel's.
  await expect.poll(async () => same(await sums(page), want())).toBe(true);
  // Reads both sides once more, so a match that held for just a moment can still fail here, this
  // time with the differing rows in the message instead of a bare false.
  expect(await sums(page)).toEqual(want());
}

/** Units of each item written to the server, summed over every line write in the log. */
async function unitsPosted(): Promise<Record<string, number>> {
  // Quantities add up over the writes, so a line sent twice counts twice. The log is fetched on
  // each call, and a write that has not reached it yet is not counted.
  const out: Record<string, number> = {};
  for (const p of linePosts(await demo.log())) {
    for (const l of p.lines) out[l.menu_item_id] = (out[l.menu_item_id] ?? 0) + l.qty;
  }
  return out;
}

/** Units of each item on the server's open order. */
function unitsOnServer(): Record<string, number> {
  // Sums over all open orders, not just the first, so units that ended up on a second order by
  // mistake are counted as well.
  const out: Record<string, number> = {};
  for (const o of demo.server.db.orders.filter((x) => x.status === 'open')) {
    for (const l of o.line_items) out[l.menu_item_id ?? ''] = (out[l.menu_item_id ?? ''] ?? 0) + l.qty;
  }
  return out;
}

describe('ringing up a sale', () => {
  it('each, weighed and portion lines: save, kitchen, bill, each line posted once and sums as the server has them', async () => {
    // The VAT setting and the weighed item go into the demo database before the page is opened.
    demo.server.db.print_settings.vat_registered = true;
    const rump = seedMenuItem(demo, {
      name: 'Rump by weight',
      category: 'Butchery',
      sell_price_cents: 8999,
      sold_by: 'kg',
    });
    const { page, errors } = await sale();

    await tapTile(page, 'Chips');
    await tapTile(page, 'Chips');
    await tapTile(page, 'Dorpstraat Lager');
    await addMeasured(page, 'Rump by weight', '0.353');
    await addPortion(page, 'Chenin Blanc', 'Glass 175ml');
    // Each row reads name, price detail, quantity, amount. The two taps on Chips share one line
    // with quantity 2. A weighed line has quantity 1 and keeps its weight in the detail: 0.353 ×
    // 89.99 = 31.766, which rounds to 31.77.
    expect(await unsavedLines(page)).toEqual([
      ['Chips', 'R45.00 ea', '2', 'R90.00'],
      ['Dorpstraat Lager', 'R38.00 ea', '1', 'R38.00'],
      ['Rump by weight', '0.353 kg @ R89.99/kg', '1', 'R31.77'],
      ['Chenin Blanc', '175 ml · R60.00 each', '1', 'R60.00'],
    ]);

    // Quantity up on the weighed line counts the rounded per-unit price: 31.77 x 3, not 95.30.
    const rumpRow = page.locator('[data-ref="lines"] .tl', { hasText: 'Rump by weight' });
    await rumpRow.locator('[data-d="1"]').click();
    await rumpRow.locator('[data-d="1"]').click();
    // Takes Chips from 2 back to 1, which the total below relies on.
    await page.locator('[data-ref="lines"] .tl', { hasText: 'Chips' }).locator('[data-d="-1"]').click();
    const chipsRow = page.locator('[data-ref="lines"] .tl', { hasText: 'Chips' });
    await chipsRow.getByRole('button', { name: 'Note', exact: true }).click();
    await chipsRow.locator('.tl-note').fill('no salt');
    expect((await unsavedLines(page))[2]).toEqual(['Rump by weight', '0.353 kg @ R89.99/kg', '3', 'R95.31']);
    // 45.00 for one Chips, 38.00 for the lager, 95.31 for the rump and 60.00 for the wine make
    // 238.31.
    expect((await sums(page)).Total).toBe('R238.31');

    await panelButton(page, 'Save').click();
    await toastWith(page, 'Ticket saved').waitFor();
    await expectSumsMatchServer(page);
    expect(await unsavedLines(page)).toEqual([]);
    // This is the demo server's own record, not a copy fetched by the page, which is what lets the
    // discount further down be written straight onto it.
    const server = demo.server.db.orders.find((o) => o.status === 'open')!;
    expect(server.line_items.find((l) => l.menu_item_id !== rump.id && l.note)?.note).toBe('no salt');
    expect(await savedLines(page)).toContainEqual(['Rump by weight × 3', 'R95.31']);

    // A discount given on the server (an offer, a markdown) reaches the panel with the next save.
    const chips = server.line_items.find((l) => l.name === 'Chips')!;
    // 1000 cents, shown later as the −R10.00 badge. The change bypasses the page, so the panel can
    // learn of it only from a server answer; the extra Chips tapped next gives Save a line to
    // send.
    chips.discount_cents = 1000;
    await tapTile(page, 'Chips');
    await panelButton(page, 'Save').click();
    await expectSumsMatchServer(page);
    await expect
      .poll(() => page.locator('[data-ref="lines"] .badge', { hasText: '−R10.00' }).count())
      .toBe(1);

    await panelButton(page, 'Send to kitchen').click();
    await toastWith(page, 'Sent to Kitchen, Bar').waitFor();
    // Nothing was rung up since the first send, so the second must report that there is nothing
    // new instead of sending the same lines again.
    await panelButton(page, 'Send to kitchen').click();
    await toastWith(page, 'Nothing new to send — already sent').waitFor();

    await panelButton(page, 'Print bill').click();
    await toastWith(page, 'Receipt printed').waitFor();
    const log = await demo.log();
    expect(log.filter((r) => r.method === 'POST' && r.path.endsWith('/print-receipt'))).toHaveLength(1);

    // Chips went out in two saves, one unit each, so it must count 2 on both sides. A line posted
    // again without being stored, or stored without being posted, would make the two records
    // differ.
    expect(await unitsPosted()).toEqual(unitsOnServer());
    expect(errors).toEqual([]);
  });

  it.each(['Save', 'Send to kitchen', 'Charge'])(
    'two fast taps on "%s" post each line once',
    async (label) => {
      const { page } = await sale();
      await tapTile(page, 'Chips');
      await tapTile(page, 'Rooibos tea');
      // A double click does not wait for the first click's request to be answered, so the second
      // tap lands while the first may still be in progress.
      await panelButton(page, label).dblclick();
      await expect.poll(() => unitsOnServer()).toEqual(await unitsPosted());
      // Leaves time for a late second write to show up in the log before the writes are counted.
      await page.waitForTimeout(300);
      const posts = linePosts(await demo.log());
      // Matching unit counts alone would not catch a double post, since two stored posts raise
      // both sides equally. The single write here and the one unit per item below rule that out.
      // Both lines travel in the same write.
      expect(posts).toHaveLength(1);
      expect(posts[0]!.path).toBe('/orders');
      expect(unitsOnServer()).toEqual(await unitsPosted());
      expect(Object.values(unitsOnServer())).toEqual([1, 1]);
    },
  );

  it('two fast taps on "Print bill" print one bill', async () => {
    const { page } = await sale();
    await tapTile(page, 'Chips');
    // Holds the first print request until demo.release(), so the second tap surely falls while the
    // first is unanswered. With times at 1, a second request would not be held and would show up
    // in the log.
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/print-receipt', mode: 'hold', times: 1 });
    await panelButton(page, 'Print bill').dblclick();
    const prints = async () =>
      (await demo.log()).filter((r) => r.method === 'POST' && r.path.endsWith('/print-receipt'));
    // The held request must already be in the log before it is released; otherwise the test could
    // let go too early.
    await expect.poll(async () => (await prints()).length).toBe(1);
    await demo.release();
    await toastWith(page, 'Receipt printed').waitFor();
    // A second print started by the first one's answer would need a moment to appear, hence the
    // pause before the last count.
    await page.waitForTimeout(300);
    expect(await prints()).toHaveLength(1);
  });

  it('"Print bill" says so when nothing printed, never "Receipt printed"', async () => {
    const { page } = await sale();
    await tapTile(page, 'Chips');
    // Switched off after the page has opened, so the refusal has to come from the server's answer
    // to the print request.
    for (const p of demo.server.db.printers) if (p.role === 'receipt') p.active = false;
    await panelButton(page, 'Print bill').click();
    await toastWith(
      page,
      "Couldn't print receipt: No receipt printer is set up on the till server",
    ).waitFor();
    // A server that answers without printing.
    await page.route('**/print-receipt', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"printed":false}' }),
    );
    // The reply now has status 200, so success cannot be judged by the status alone: the panel has
    // to heed printed being false in the body.
    await panelButton(page, 'Print bill').click();
    await toastWith(page, 'Nothing printed: no printer took it').waitFor();
    expect(await toastWith(page, 'Receipt printed').count()).toBe(0);
  });

  it('a save whose answer is lost, saved again, puts its lines on the server once', async () => {
    const { page } = await sale();
    let dropped = false;
    // The first write reaches the server, but its answer never reaches the page.
    await page.route('**/orders', async (route) => {
      // Only the first POST is dropped. The flag is set before the request is forwarded, so a
      // retry arriving in the meantime would already pass through.
      if (route.request().method() !== 'POST' || dropped) return route.continue();
      dropped = true;
      // The request is really carried out, so the server stores the order; the abort that follows
      // makes the page see a broken connection. Aborting without this fetch would test a write
      // that never arrived, which is a different case.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await tapTile(page, 'Chips');
    await panelButton(page, 'Save').click();
    await toastWith(page, 'No connection').waitFor();
    // The page cannot know that the write succeeded, so the line has to stay unsaved and be
    // offered again.
    expect((await unsavedLines(page)).map((l) => l[0])).toEqual(['Chips']);
    await panelButton(page, 'Save').click();
    await toastWith(page, 'Ticket saved').waitFor();
    const orders = openOrders(demo);
    expect(orders).toHaveLength(1);
    expect((orders[0]!.line_items as { qty: number }[]).map((l) => l.qty)).toEqual([1]);
    // Both attempts reach the server, yet one order with one unit exists. The repeat must carry
    // the same idempotency key as the first, since a new key would present it as a new write. The
    // filter looks at the path and not the method, so a GET on /orders would also be counted here.
    const keys = (await demo.log())
      .filter((r) => r.path === '/orders')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/-lines$/);
    expect(keys[1]).toBe(keys[0]);
  });

  it('lines rung up while a save is on its way stay unsaved and go with the next save', async () => {
    const { page } = await sale();
    // The empty function only satisfies the type checker. A promise runs its executor at once, so
    // release is the real resolver by the time the next statement has finished.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The browser holds the first write until the next line is rung up.
    await page.route('**/orders', async (route) => {
      // Each POST to this path waits on the same promise. Once it is resolved it stays resolved,
      // so later writes pass without delay.
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await tapTile(page, 'Chips');
    await panelButton(page, 'Save').click();
    // Rung up while the first write is still held, so it is not part of that request and must not
    // be marked saved by its answer.
    await tapTile(page, 'Rooibos tea');
    release();
    await toastWith(page, 'Ticket saved').waitFor();
    expect((await savedLines(page)).map((l) => l[0])).toEqual(['Chips × 1']);
    expect((await unsavedLines(page)).map((l) => [l[0], l[2]])).toEqual([['Rooibos tea', '1']]);
    await panelButton(page, 'Save').click();
    await expect
      .poll(async () => (await savedLines(page)).map((l) => l[0]))
      .toEqual(['Chips × 1', 'Rooibos tea × 1']);
    expect(await unsavedLines(page)).toEqual([]);
    // Two writes with one line of one unit each: the tea did not slip into the first, and Chips
    // was not sent again with the second.
    expect(linePosts(await demo.log()).map((p) => p.lines.map((l) => l.qty))).toEqual([[1], [1]]);
  });
});

describe('ticket answers without a write', () => {
  it('Out, the times and Served reach the server and keep the unsaved lines', async () => {
    const { page } = await sale();
    await tapTile(page, 'Chips');
    await panelButton(page, 'Save').click();
    await toastWith(page, 'Ticket saved').waitFor();
    // Left unsaved on purpose: the actions below each bring the ticket up to date, and the check
    // at the end shows that this line survived them.
    await tapTile(page, 'Rooibos tea');

    await page.locator('[data-ref="typeOut"]').click();
    await toastWith(page, 'Take out — packed to go').waitFor();
    await expect.poll(() => openOrders(demo)[0]?.order_type).toBe('takeaway');

    await page.locator('[data-act="adjustTimesModal"]').click();
    // The fields take minutes ago: seated 30 and fired 10. The panel then shows 30m since seating,
    // 30 − 10 = 20m from seating to firing, and 10m since firing.
    await page.locator('#modal-root [data-ref="seated"]').fill('30');
    await page.locator('#modal-root [data-ref="fired"]').fill('10');
    await page.getByRole('button', { name: 'Save times' }).click();
    await toastWith(page, 'Times updated').waitFor();
    await expect(page.locator('[data-ref="times"]').textContent()).resolves.toMatch(/30m\s+20m\s+10m/);

    await page.locator('[data-ref="times"] [data-act="markServedBtn"]').click();
    await toastWith(page, 'Marked served — timers stop').waitFor();
    await page.locator('[data-ref="times"] [data-act="markServedBtn"]').waitFor({ state: 'detached' });
    const o = demo.server.db.orders.find((x) => x.status === 'open')!;
    expect(o.served_at).not.toBeNull();
    // The seated time moves opened_at back by 30 minutes. Rounding to whole minutes absorbs the
    // seconds the test itself takes, as long as they stay under half a minute.
    expect(Math.round((Date.now() - o.opened_at) / 60_000)).toBe(30);

    expect((await unsavedLines(page)).map((l) => l[0])).toEqual(['Rooibos tea']);
    expect((await savedLines(page)).map((l) => l[0])).toEqual(['Chips × 1']);
  });

  it('a blank seated time is refused before anything is sent', async () => {
    const { page } = await sale();
    await tapTile(page, 'Chips');
    await panelButton(page, 'Save').click();
    await toastWith(page, 'Ticket saved').waitFor();
    await page.locator('[data-act="adjustTimesModal"]').click();
    await page.locator('#modal-root [data-ref="seated"]').fill('');
    await page.getByRole('button', { name: 'Save times' }).click();
    await toastWith(page, 'Seated time is required').waitFor();
    // The toast alone would not show where the refusal came from; an empty log for this path shows
    // that the page stopped it.
    expect((await demo.log()).some((r) => r.path.endsWith('/times'))).toBe(false);
  });
});

describe('tiles', () => {
  it('a long press of 450 ms opens the quantity dialog and adds nothing; a short tap adds one', async () => {
    const { page } = await sale();
    // 650 ms is well past the 450 ms limit, and the 60 ms used later is well below it, so small
    // timing shifts do not turn one gesture into the other.
    await holdTile(page, 'Chips', 650);
    await page.locator('#modal-root .modal', { hasText: 'R45.00 each — how many?' }).waitFor();
    // Letting go after a long press must not count as a tap as well.
    expect(await unsavedLines(page)).toEqual([]);
    await page.locator('#modal-root [data-act="addQty"][data-n="3"]').click();
    await toastWith(page, '3 × Chips added').waitFor();
    await holdTile(page, 'Chips', 60);
    // Three from the dialog plus one from the short tap, merged into one line of 4.
    expect((await unsavedLines(page)).map((l) => l[2])).toEqual(['4']);
    expect(await page.locator('#modal-root [data-act="addQty"]').count()).toBe(0);
  });

  it('an item out of stock says what it is out of; the upsell hint adds its item', async () => {
    const { page } = await sale();
    await tapTile(page, 'Malva pudding');
    await toastWith(page, '86’d — out of Custard').waitFor();
    expect(await unsavedLines(page)).toEqual([]);
    await tapTile(page, 'Karoo burger');
    const hint = page.locator('[data-ref="upsell"] [data-act="upsellAdd"]').first();
    await hint.waitFor();
    // Picks the item name out of the hint text, so "+ Chips 60%" would give "Chips". If the text
    // has another shape, the empty array leaves name undefined and the next check fails.
    const [, name] = /^\s*\+ (.+) \d+%\s*$/.exec((await hint.textContent()) ?? '') ?? [];
    expect(['Chips', 'Dorpstraat Lager']).toContain(name);
    await hint.click();
    expect((await unsavedLines(page)).map((l) => l[0])).toEqual(['Karoo burger', name]);
  });

  it('the floor view draws the floor plan, and the switch leads back to the menu', async () => {
    const { page } = await sale();
    // Clicking a locator that matches several elements is an error in Playwright, so the first
    // match is named explicitly.
    await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="map"]').first().click();
    await page.locator('[data-ref="fpTable"][data-name="1"]').waitFor();
    await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="menu"]').first().click();
    await tile(page, 'Chips').waitFor();
  });
});

describe('panel and toolbar', () => {
  it('a 15% tip stays marked across a category change and follows the total', async () => {
    const { page } = await sale();
    await tapTile(page, 'Chips');
    await page.locator('[data-act="setTicketTipPct"][data-pct="15"]').click();
    await page.locator('[data-act="setCat"][data-cat="Drinks"]').click();
    // Brings the total from 45.00 to 83.00. A tip still worked out on Chips alone would read
    // R6.75.
    await tapTile(page, 'Dorpstraat Lager');
    await expect(page.locator('[data-act="setTicketTipPct"].on').getAttribute('data-pct')).resolves.toBe(
      '15',
    );
    // 15 % of R83.00 is R12.45.
    await expect(page.locator('[data-ref="tipRow"]').textContent()).resolves.toContain('R12.45');
  });

  it('with "pos_scan_focus" at "1" the scan box takes the focus back 80 ms after losing it', async () => {
    const { page } = await sale({ storage: { pos_scan_focus: '1' } });
    // The scan box is focused first so that the click on the search field really takes the focus
    // away from it.
    await page.locator('[data-ref="scan"]').click();
    await page.locator('[data-ref="search"]').click();
    // Polled because the focus comes back on a timer, so a single read straight after the click
    // would still find the search field.
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.ref))
      .toBe('scan');
  });

  it('on a narrow screen the cart bar counts the items and opens the ticket sheet', async () => {
    const { page } = await sale({ viewport: { width: 390, height: 800 } });
    const bar = page.locator('[data-ref="cartbar"]');
    await expect(bar.textContent()).resolves.toContain('Sale is empty');
    await tapTile(page, 'Chips');
    await tapTile(page, 'Chips');
    // The count is of units, not lines: two Chips on one line make 2 items and R90.00.
    await expect(bar.textContent()).resolves.toMatch(/View sale · 2 items\s*R90\.00/);
    expect(await page.locator('[data-ref="ticket"]').isVisible()).toBe(false);
    await bar.click();
    await page.locator('[data-ref="ticket"]').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Close ticket panel' }).click();
    await page.locator('[data-ref="ticket"]').waitFor({ state: 'hidden' });
  });
});

describe('scan-to-sell', () => {
  it('finds by barcode through a wedge scanner Enter, refuses staff food and unknown codes', async () => {
    const pap = demo.server.db.menu_items.find((m) => m.name === 'Pap and stew')!;
    pap.barcode = '2000000000015';
    const { page } = await sale();
    await scan(page, '2001000000029');
    await toastWith(page, 'Dorpstraat Lager added').waitFor();
    // The box must be empty again, or the next code would be appended to this one.
    await expect(page.locator('[data-ref="scan"]').inputValue()).resolves.toBe('');
    await scan(page, '2000000000015');
    await toastWith(page, 'Pap and stew is staff food — claim it under Staff & Comps').waitFor();
    await scan(page, '999');
    await toastWith(page, 'No item with barcode 999').waitFor();
    // This code belongs to an item sold by measure, so the scan opens the amount dialog instead of
    // adding a line, and the lager stays the only line on the ticket.
    await scan(page, '2001000000012');
    await page.locator('[data-ref="msAmount"]').waitFor();
    expect((await unsavedLines(page)).map((l) => l[0])).toEqual(['Dorpstraat Lager']);
  });
});

describe('hostile text', () => {
  // Each of the three strings would set the same window property to a different number, so a
  // failing check tells which text was run: 1 for the name, 2 for the category, 3 for the note.
  const NAME = '<img src=x onerror="window.__pwned=1">';
  const CAT = '"><script>window.__pwned=2</script>';
  const NOTE = "' onmouseover='window.__pwned=3' x='";

  it('names, categories and notes show as text on tiles, lines and saved lines', async () => {
    // The name doubles as the barcode, so the scan further down sends the same markup through the
    // scan box and into its toast.
    seedMenuItem(demo, { name: NAME, category: CAT, sell_price_cents: 1234, barcode: NAME });
    const { page, errors } = await sale();
    await tapTile(page, NAME);
    await page.locator('[data-ref="lines"] [data-act="openLineNote"]').click();
    await page.locator('[data-ref="lines"] .tl-note').fill(NOTE);
    await panelButton(page, 'Save').click();
    await toastWith(page, 'Ticket saved').waitFor();
    expect(await savedLines(page)).toEqual([[`${NAME} × 1`, 'R12.34']]);
    await scan(page, NAME);
    await toastWith(page, `${NAME} added`).waitFor();
    expect((await unsavedLines(page))[0]?.[0]).toBe(NAME);
    await expect(page.locator('[data-ref="cats"]').textContent()).resolves.toContain(CAT);
    await expect(page.locator('[data-ref="lines"] .tl-note-text').textContent()).resolves.toContain(NOTE);
    // Looks for elements or attributes that would exist if any of the text had been parsed as
    // markup, even when its script never ran.
    expect(await page.locator('img[src="x"], [onmouseover], [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('redraws', () => {
  it('redrawing the ticket 100 times leaves the listener count unchanged', async () => {
    const { page } = await sale();
    await tapTile(page, 'Chips');
    // The listener count comes from the Chrome DevTools Protocol, which ties this test to a
    // Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const listeners = async () => {
      // Collecting garbage first drops the listeners of removed rows, so what is left is held by
      // something still reachable.
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      // A missing metric gives −1, which the check that the baseline is above zero turns into a
      // failure instead of a comparison of −1 with −1.
      return metrics.find((m) => m.name === 'JSEventListeners')?.value ?? -1;
    };
    const tea = page.locator('[data-ref="lines"] .tl', { hasText: 'Rooibos tea' });
    // One round first, so anything bound once per page on first use is counted in the baseline.
    const round = async (i: number) => {
      // Even rounds add the tea and set a 10% tip; odd rounds remove the tea and set the tip to 0.
      // After each pair the ticket is back to Chips without a tip, so the counts compare equal
      // states.
      if (i % 2 === 0) await tapTile(page, 'Rooibos tea');
      else await tea.locator('[data-act="rmLine"]').click();
      await page.locator(`[data-act="setTicketTipPct"][data-pct="${[10, 0][i % 2]}"]`).click();
    };
    await round(0);
    await round(1);
    const before = await listeners();
    expect(before).toBeGreaterThan(0);
    // 50 rounds with two ticket changes each make the 100 redraws. The number must stay even, or
    // the last round would leave the tea on the ticket and the listener counts would not be
    // comparable.
    for (let i = 0; i < 50; i++) await round(i);
    expect(await listeners()).toBe(before);
    expect((await unsavedLines(page)).map((l) => l[0])).toEqual(['Chips']);
  });
});
