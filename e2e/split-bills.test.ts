// Separate bills and pay-by-items against the demo server: three guests paying their bills, the
// assignment drain collapsing fast taps, printing only after the assignments are answered, and
// split payments whose answers are lost never taken twice.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newOrderLine } from '../demo-server/db';
import { newOrder } from '../demo-server/orders';
import type { Demo, LoggedRequest } from './helpers/demo';
import { browserSuite } from './helpers/suite';
import { SCREEN_SIZES, type OpenAppOpts } from './helpers/login';
import { openSaleScreen, panelButton, toastWith } from './helpers/sale-screen';
import { smallTargets } from './helpers/targets';

/**
 * Both are filled in by the browserSuite callback below, so they are unset while the module loads.
 * The helpers therefore read them when called and never copy them at the top level.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

// An open order on a table, with lines of [name, cents]; the ids are li_A, li_B… in order.
function seedOrder(table: string, lines: [string, number][], cashbackCents = 0): string {
  const db = demo.server.db;
  // Index 0 gives li_A and index 4 gives li_E. Numbering restarts with each seeded order, so a
  // line id tells lines apart within one order but not across orders.
  const items = lines.map(([name, cents], i) =>
    newOrderLine(db, {
      id: `li_${String.fromCharCode(65 + i)}`,
      menu_item_id: null,
      name,
      unit_cents: cents,
    }),
  );
  const cashier = db.users.find((u) => u.role === 'cashier')?.id ?? '';
  const o = newOrder(db, cashier, Date.now() - 20 * 60_000, table, 'dine_in', items);
  // Set on the order after it is built, since newOrder is given only the lines. The amount is in
  // cents, like the line prices, so 1000 takes R10.00 off what the order owes.
  o.cashback_cents = cashbackCents;
  return o.id;
}

/**
 * Each page gets a fresh sale screen signed in as cashier, and its context is handed to keep so
 * the suite knows about it. Tests that pass no size use the helper's default screen.
 */
async function till(size: OpenAppOpts = {}): Promise<Page> {
  const o = await openSaleScreen(browser, demo, 'cashier', size);
  keep(o.ctx);
  return o.page;
}

// Taps the table on the floor, then Charge, then one of the charge dialog's split buttons.
async function openFromCharge(page: Page, table: string, act: 'chargeSeparateBills' | 'chargePayByItems') {
  await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="map"]').first().click();
  await page.locator(`[data-act="tapTable"][data-name="${table}"]`).click();
  // The wait has to come before the cart bar is looked at: isVisible answers at once without
  // waiting, so on a screen still being drawn it would say false and the ticket sheet would stay
  // closed.
  await page.locator('[data-ref="tiles"]').waitFor({ state: 'visible' });
  // On the phone the ticket is a sheet over the tiles.
  const bar = page.locator('[data-ref="cartbar"]');
  if (await bar.isVisible()) await bar.click();
  await panelButton(page, 'Charge').click();
  await page.locator(`[data-act="${act}"]`).click();
}

const row = (page: Page, line: string) => page.locator(`[data-ref="sbRow"][data-line="${line}"]`);
/**
 * null stands for no bill. The fallback turns it into an empty data-bill in the selector; without
 * it the template would look for the text "null".
 */
const put = (page: Page, line: string, bill: number | null) =>
  row(page, line)
    .locator(`[data-act="sbSetBill"][data-bill="${bill ?? ''}"]`)
    .click();
const boardBtn = (page: Page, ref: string) => page.locator(`[data-ref="${ref}"]`);

/**
 * Matches on the end of the path, so the order id in the middle does not matter. It also means
 * calls for different orders are counted together, which is why tests that count exactly clear the
 * log first.
 */
function calls(log: LoggedRequest[], tail: string): LoggedRequest[] {
  return log.filter((r) => r.method === 'POST' && r.path.endsWith(tail));
}

/**
 * Reads the demo server's data directly instead of through a request, so it adds nothing to the
 * request log and is not touched by faults set on the routes. Gives undefined for an unknown id.
 */
function serverOrder(id: string) {
  return demo.server.db.orders.find((o) => o.id === id);
}

/**
 * Keeps the order in which the payments are stored. The tests compare whole arrays, so they check
 * the sequence of payments as well as the amounts, and an extra payment fails them.
 */
function paymentsOf(id: string) {
  return demo.server.db.payments.filter((p) => p.order_id === id);
}

/**
 * Tries 150 times with 100 ms between tries, so it gives up after about 15 seconds plus the time
 * the checks take. An error thrown inside the check ends the wait at once.
 */
async function waitFor(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the bills board', () => {
  it('three guests pay their own bills; the last pays the exact remainder and the order closes', async () => {
    // R10.00 of cashback is a bill-level discount: it lands on the last payment.
    const id = seedOrder(
      '3',
      [
        ['Burger', 14500],
        ['Chips', 4500],
        ['Beer', 3800],
        ['Salad', 9900],
        ['Cola', 2500],
      ],
      1000,
    );
    const page = await till();
    await openFromCharge(page, '3', 'chargeSeparateBills');
    await page.locator('[data-ref="sbBoard"]').waitFor();
    await put(page, 'li_A', 1);
    await put(page, 'li_B', 1);
    await put(page, 'li_C', 2);
    await put(page, 'li_D', 3);
    await put(page, 'li_E', 3);
    await expect
      .poll(() => page.locator('[data-ref="sbBoard"] .sb-hint').innerText())
      .toContain('Everything is on a bill.');
    // The board shows a tap before the server has answered it, so the hint above does not prove
    // that the groups were saved. A line with no group yet keeps the wait going, and so does a
    // missing order.
    await waitFor(() => serverOrder(id)?.line_items.every((l) => l.split_group) ?? false, 'the assignments');
    expect(serverOrder(id)?.line_items.map((l) => l.split_group)).toEqual([1, 1, 2, 3, 3]);

    // Bill 1: cash, a 10% tip noted on the board and carried into the payment, R200 given.
    await page.locator('[data-act="sbTipPct"][data-pct="10"]').click();
    await expect.poll(() => page.locator('[data-ref="sbTip"]').inputValue()).toBe('19.00');
    // Bill 1 is the burger and the chips, 14500 + 4500 = 19000 cents, and 10% of that is the
    // R19.00 tip. The amount and the tip stay in separate fields in the payment dialog.
    await boardBtn(page, 'sbChargeBtn').click();
    await page.locator('[data-ref="split"]').waitFor();
    await expect.poll(() => page.locator('[data-ref="spAmount"]').textContent()).toBe('R190.00');
    await expect.poll(() => page.locator('[data-ref="spTip"]').inputValue()).toBe('19.00');
    // 250.00 is handed over against 190.00 plus the 19.00 tip, 209.00 in all, which leaves 41.00
    // in change.
    await page.locator('[data-ref="spGot"]').fill('250');
    await expect.poll(() => page.locator('[data-ref="spChange"]').textContent()).toBe('Change due: R41.00');
    await page.locator('[data-act="confirmSplitCharge"]').click();
    // The paid bill's receipt first, with the change, then back to the board.
    await expect.poll(() => page.locator('[data-ref="sbRcChange"]').textContent()).toBe('R41.00');
    await page.locator('[data-act="sbBack"]').click();
    await page.locator('[data-ref="sbBoard"]').waitFor();
    // The lines add up to 352.00. Less 10.00 cashback and the 190.00 just paid, 152.00 is owed.
    // The tip does not reduce the debt. The tabs below still show 38.00 and 124.00, 162.00
    // together, because they count lines without the cashback.
    await expect.poll(() => toastWith(page, 'Split taken — R152.00 still owed').count()).toBeGreaterThan(0);
    // The board opens on the bill still owed, bill 1 marked settled.
    await expect
      .poll(() => page.locator('[data-ref="sbTab"]').allInnerTexts())
      .toEqual(['Bill 1 · R190.00 ✓', 'Bill 2 · R38.00', 'Bill 3 · R124.00']);
    await expect.poll(() => row(page, 'li_A').innerText()).toContain('PAID · bill 1');
    // A paid line cannot move.
    expect(await row(page, 'li_A').locator('[data-act="sbSetBill"]').count()).toBe(0);

    // Bill 2 by card.
    await boardBtn(page, 'sbChargeBtn').click();
    await page.locator('[data-ref="split"]').waitFor();
    await page.locator('[data-act="setSplitPM"][data-method="card"]').click();
    await page.locator('[data-act="confirmSplitCharge"]').click();
    await page.locator('[data-ref="sbReceipt"] [data-act="sbBack"]').click();
    await page.locator('[data-ref="sbBoard"]').waitFor();
    // With bills 1 and 2 settled the board moves on to bill 3 by itself. Its tab shows the full
    // line total, 99.00 + 25.00, although 10.00 less will be taken.
    await expect.poll(() => page.locator('[data-ref="sbTab"].on').innerText()).toBe('Bill 3 · R124.00');

    // Bill 3 by Yoco: the last lines, so the server takes the remainder, R124.00 less the cashback.
    await boardBtn(page, 'sbChargeBtn').click();
    await page.locator('[data-ref="split"]').waitFor();
    await page.locator('[data-act="setSplitPM"][data-method="yoco"]').click();
    await page.locator('[data-act="confirmSplitCharge"]').click();
    // The payment that settles the order leads to the order's own receipt, not to the per-bill
    // receipt with a way back to the board that followed bills 1 and 2.
    await page.locator('[data-ref="receipt"]').waitFor();
    await expect.poll(() => toastWith(page, 'Bill fully settled').count()).toBeGreaterThan(0);

    const o = serverOrder(id);
    expect(o?.status).toBe('paid');
    // 19000 + 3800 + 11400 = 34200, which is the 35200 of the lines less the 1000 cashback. The
    // tip is stored beside the amount and is not part of it.
    expect(paymentsOf(id).map((p) => [p.method, p.amount_cents, p.tip_cents])).toEqual([
      ['cash', 19000, 1900],
      ['card', 3800, 0],
      ['yoco', 11400, 0],
    ]);
    // Every split carried its own key.
    const keys = calls(await demo.log(), '/pay-split').map((r) => r.headers['idempotency-key']);
    // Counts distinct keys, not requests, so a request repeated under its own key would not upset
    // the check, while two bills sharing one key would.
    expect(new Set(keys).size).toBe(3);
    for (const k of keys) expect(k).toMatch(/-split$/);
    // The settled order's tips left the device.
    expect(await page.evaluate((k) => localStorage.getItem(k), `sb_tips_${id}`)).toBeNull();
  });

  it('five fast taps on one line send only what the drain collapses them to', async () => {
    const id = seedOrder('4', [
      ['Burger', 14500],
      ['Chips', 4500],
    ]);
    const page = await till();
    await openFromCharge(page, '4', 'chargeSeparateBills');
    await page.locator('[data-ref="sbBoard"]').waitFor();
    // Only the first assignment is held, until release is called. That keeps it unanswered while
    // the other taps arrive, which is the state in which they have to be merged.
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/split-assign', mode: 'hold', times: 1 });
    await demo.clearLog();
    // The first tap goes at once (and is held); the other four wait for it and collapse to bill 2.
    for (const b of [1, 2, 3, null, 2]) await put(page, 'li_A', b);
    // The lit button follows the last tap even though the first request is still unanswered, so
    // the board shows the cashier's choice and not what the server has stored so far.
    await expect.poll(() => row(page, 'li_A').locator('.sb-b.on').innerText()).toBe('2');
    await demo.release();
    await waitFor(async () => calls(await demo.log(), '/split-assign').length >= 2, 'the second assignment');
    // A surplus third request cannot be waited for, as it should never come. This pause gives one
    // time to show up before the exact comparison below.
    await new Promise((r) => setTimeout(r, 300));
    const sent = calls(await demo.log(), '/split-assign').map((r) => r.body);
    // Bill 3 and the removal must not appear: they were overtaken while the first request was
    // held. Sending them would let the server pass through states the cashier had already
    // replaced.
    expect(sent).toEqual([
      { line_item_ids: ['li_A'], group: 1 },
      { line_item_ids: ['li_A'], group: 2 },
    ]);
    expect(serverOrder(id)?.line_items[0]?.split_group).toBe(2);
  });

  it('a print right after a tap waits for the assignment, then prints the bill with the new line', async () => {
    seedOrder('5', [
      ['Burger', 14500],
      ['Chips', 4500],
    ]);
    const page = await till();
    await openFromCharge(page, '5', 'chargeSeparateBills');
    await page.locator('[data-ref="sbBoard"]').waitFor();
    await put(page, 'li_B', 2);
    await page.locator('[data-act="sbSetActive"][data-bill="2"]').click();
    // Set after the chips went to bill 2 and that bill was selected, so the held assignment is
    // meant to be the burger's, the change the print has to wait for.
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/split-assign', mode: 'hold', times: 1 });
    await demo.clearLog();
    await put(page, 'li_A', 2);
    await boardBtn(page, 'sbPrintBtn').click();
    // Gives a print that did not wait enough time to reach the log. Checking straight after the
    // tap would pass even if the print were merely on its way.
    await new Promise((r) => setTimeout(r, 500));
    expect(calls(await demo.log(), '/print-split-bill')).toHaveLength(0);
    await demo.release();
    // 190.00 is 145.00 + 45.00, so the total is right only if the burger's move to bill 2 is
    // counted along with the chips.
    await expect.poll(() => toastWith(page, 'Bill 2 printed — R190.00').count()).toBeGreaterThan(0);
    const log = await demo.log();
    const assign = log.findIndex((r) => r.path.endsWith('/split-assign'));
    const print = log.findIndex((r) => r.path.endsWith('/print-split-bill'));
    // findIndex gives -1 when nothing matches. Without this check the next one would pass with no
    // assignment in the log at all, since any print position is greater than -1.
    expect(assign).toBeGreaterThanOrEqual(0);
    expect(print).toBeGreaterThan(assign);
    expect(log[print]?.query).toEqual({ group: '2', tip: '0.00' });
  });

  it('an assignment still on its way after the wait: neither print nor charge, and the cashier is told', async () => {
    seedOrder('6', [['Burger', 14500]]);
    const page = await till();
    await openFromCharge(page, '6', 'chargeSeparateBills');
    await page.locator('[data-ref="sbBoard"]').waitFor();
    // This hold is not released until the end of the test, so both the charge and the print run
    // into an assignment that has no answer.
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/split-assign', mode: 'hold', times: 1 });
    await demo.clearLog();
    await put(page, 'li_A', 1);
    await boardBtn(page, 'sbChargeBtn').click();
    // The message comes only after the app has waited for the assignment, so the poll gets up to
    // 10 seconds. With the 5 and 10 seconds of the polls below that makes 25, which the 30-second
    // limit of the test leaves room for.
    await expect
      .poll(() => toastWith(page, 'Still saving the bill changes — try again in a moment').count(), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    // The board is redrawn in place of pay-by-items, and nothing was printed or paid.
    expect(await page.locator('[data-ref="split"]').count()).toBe(0);
    await page.locator('[data-ref="sbBoard"]').waitFor();
    // The first message has to be gone before Print is tapped. Otherwise the next poll could be
    // satisfied by the toast left over from the charge, and the print would go unchecked.
    await expect.poll(() => toastWith(page, 'Still saving').count(), { timeout: 5_000 }).toBe(0);
    await boardBtn(page, 'sbPrintBtn').click();
    await expect
      .poll(() => toastWith(page, 'Still saving the bill changes').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    const log = await demo.log();
    expect(calls(log, '/print-split-bill')).toHaveLength(0);
    expect(calls(log, '/pay-split')).toHaveLength(0);
    await demo.release();
  }, 30_000);

  it('no printer answers: the bill is shown on screen with its tip and what to pay', async () => {
    seedOrder('7', [['Burger', 12345]]);
    const page = await till();
    await openFromCharge(page, '7', 'chargeSeparateBills');
    await page.locator('[data-ref="sbBoard"]').waitFor();
    await put(page, 'li_A', 1);
    await page.locator('[data-act="sbTipPct"][data-pct="15"]').click();
    // 15% of R123.45 is R18.5175: R18.52 to the cent.
    await expect.poll(() => page.locator('[data-ref="sbTip"]').inputValue()).toBe('18.52');
    // Answers one print request with a 503, as a server would whose printer cannot be reached. The
    // app is expected to fall back to showing the bill on screen.
    await demo.fault({
      method: 'POST',
      path: '/orders/{order_id}/print-split-bill',
      mode: 'status',
      status: 503,
      detail: 'Printer offline',
      times: 1,
    });
    await boardBtn(page, 'sbPrintBtn').click();
    await page.locator('[data-ref="sbBill"]').waitFor();
    // The tip is rounded to the cent before it is added: 123.45 + 18.52 = 141.97.
    await expect.poll(() => page.locator('[data-ref="sbBillToPay"]').textContent()).toBe('R141.97');
  });
});

describe('pay by items when an answer is lost', () => {
  it('a split whose answer is dropped after the server took it: read again, held once, then the rest', async () => {
    const id = seedOrder('8', [
      ['Burger', 14500],
      ['Chips', 4500],
      ['Beer', 3800],
    ]);
    const page = await till();
    await openFromCharge(page, '8', 'chargePayByItems');
    await page.locator('[data-ref="split"]').waitFor();
    const tick = (line: string) => page.locator(`[data-ref="spLine"][data-line="${line}"] input`).check();

    // A first split goes through undisturbed, leaving 228.00 - 145.00 = 83.00. The lost answer
    // then hits an order that is already partly paid.
    await tick('li_A');
    await page.locator('[data-act="confirmSplitCharge"]').click();
    await expect.poll(() => toastWith(page, 'Split taken — R83.00 still owed').count()).toBeGreaterThan(0);

    // Every answer dropped, the browser's own retry included: that retry is held once by its key.
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/pay-split', mode: 'drop-after' });
    await tick('li_B');
    await page.locator('[data-act="confirmSplitCharge"]').click();
    await expect.poll(() => toastWith(page, 'may already have gone through').count()).toBeGreaterThan(0);
    // The order was read again: Chips shows paid and only the beer is left to pick.
    await expect.poll(() => page.locator('[data-ref="spLine"]').count()).toBe(1);
    // The burger from the first split and the chips from the lost one. The second can only be
    // known from reading the order again, as its payment never got an answer.
    await expect.poll(() => page.locator('[data-ref="spPaidLine"]').count()).toBe(2);
    // The fault was set without a limit on its uses, so it would go on swallowing answers. The
    // last split needs a normal one.
    await demo.clearFaults();

    await tick('li_C');
    await page.locator('[data-act="confirmSplitCharge"]').click();
    await page.locator('[data-ref="receipt"]').waitFor();
    expect(serverOrder(id)?.status).toBe('paid');
    // The chips' 4500 stands once, although its request may have reached the server more than
    // once. The three amounts make up the full 22800 of the order.
    expect(paymentsOf(id).map((p) => p.amount_cents)).toEqual([14500, 4500, 3800]);
  });

  it('no answer and no re-read: the next tap reads the order first, then the retry goes under the same key', async () => {
    const id = seedOrder('2', [
      ['Burger', 14500],
      ['Chips', 4500],
    ]);
    const page = await till();
    await openFromCharge(page, '2', 'chargePayByItems');
    await page.locator('[data-ref="split"]').waitFor();
    await page.locator('[data-ref="spLine"][data-line="li_A"] input').check();
    // Dropped before the server handles it, so no payment is made. The page cannot tell this from
    // a payment whose answer was lost, which is why it has to read the order before it may send
    // again.
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/pay-split', mode: 'drop-before' });
    // The read that would settle the doubt fails too, leaving the page with an open question until
    // the faults are cleared.
    await demo.fault({ method: 'GET', path: `/orders/${id}`, mode: 'drop-before' });
    await demo.clearLog();
    const charge = page.locator('[data-act="confirmSplitCharge"]');
    await charge.click();
    await expect
      .poll(() => toastWith(page, 'Tap Charge again once the connection is back').count())
      .toBeGreaterThan(0);
    await demo.clearFaults();
    // The number of attempts is measured rather than taken to be one, because the browser may
    // repeat a dropped request on its own. The later checks count from here.
    const tried = calls(await demo.log(), '/pay-split').length;
    // The next tap only reads the order again; nothing is sent.
    await charge.click();
    await expect.poll(() => toastWith(page, 'check it before charging again').count()).toBeGreaterThan(0);
    expect(calls(await demo.log(), '/pay-split')).toHaveLength(tried);
    // The tick survived the read (the line is still unpaid); the retry repeats the same request.
    await charge.click();
    await expect.poll(() => toastWith(page, 'Split taken — R45.00 still owed').count()).toBeGreaterThan(0);
    const log = await demo.log();
    const pays = calls(log, '/pay-split');
    expect(pays).toHaveLength(tried + 1);
    // One key over all attempts, the first and the retry alike, lets the server recognise a
    // repeat. The bodies must match as well, so that the key still stands for the same payment.
    expect(new Set(pays.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(new Set(pays.map((r) => JSON.stringify(r.body))).size).toBe(1);
    const reads = log.filter((r) => r.method === 'GET' && r.path === `/orders/${id}`);
    expect(reads.length).toBeGreaterThanOrEqual(2);
    expect(paymentsOf(id).map((p) => p.amount_cents)).toEqual([14500]);
  });
});

describe('opening a split on an order that moved on', () => {
  // The charge dialog is open on the till while the order is paid elsewhere or cannot be read.
  it.each([
    ['chargeSeparateBills', 'settled', 'This bill is already settled'],
    ['chargePayByItems', 'settled', 'This bill is already settled'],
    ['chargeSeparateBills', 'unreadable', 'Order not found'],
    ['chargePayByItems', 'unreadable', 'Order not found'],
  ] as const)('%s on an order %s: toasts, opens nothing, takes nothing', async (act, state, text) => {
    // The two actions use different tables, and the order is seeded again for each case.
    const table = act === 'chargeSeparateBills' ? '6' : '7';
    const id = seedOrder(table, [
      ['Burger', 14500],
      ['Chips', 4500],
    ]);
    // The steps up to the dialog are written out here because openFromCharge would tap the split
    // button straight away, leaving no moment to change the order behind the open dialog.
    const page = await till();
    await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="map"]').first().click();
    await page.locator(`[data-act="tapTable"][data-name="${table}"]`).click();
    await page.locator('[data-ref="tiles"]').waitFor({ state: 'visible' });
    await panelButton(page, 'Charge').click();
    await page.locator(`[data-act="${act}"]`).waitFor();
    const o = serverOrder(id);
    if (!o) throw new Error('no order');
    // Changed directly in the server's data, so the page has made no request that could tell it
    // and still shows the order as open.
    if (state === 'settled') o.status = 'paid';
    else
      await demo.fault({ method: 'GET', path: `/orders/${id}`, mode: 'status', status: 404, detail: text });
    await demo.clearLog();
    await page.locator(`[data-act="${act}"]`).click();
    await toastWith(page, text).waitFor();
    // Leaves time for a board or payment dialog that should not open to appear, since the toast
    // alone does not rule one out.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-ref="sbBoard"], [data-ref="split"]').count()).toBe(0);
    const log = await demo.log();
    // Exactly one read: the tap asks for the order afresh instead of relying on what the dialog
    // already held, and does not ask again after the bad answer.
    expect(log.filter((r) => r.method === 'GET' && r.path === `/orders/${id}`)).toHaveLength(1);
    expect(log.filter((r) => r.method !== 'GET' && r.path.startsWith('/orders/'))).toEqual([]);
    expect(paymentsOf(id)).toEqual([]);
  });
});

// Runs both tests once per entry of SCREEN_SIZES. The first value goes into the title and the
// second is passed to till as its options.
describe.each(SCREEN_SIZES)('at %s', (_size, size) => {
  it('each bill is paid in cash with quick amounts and offers its receipt; every control is a full finger target', async () => {
    const id = seedOrder('5', [
      ['Burger', 14500],
      ['Chips', 4500],
      ['Beer', 3800],
    ]);
    const page = await till(size);
    await openFromCharge(page, '5', 'chargeSeparateBills');
    await page.locator('[data-ref="sbBoard"]').waitFor();
    await put(page, 'li_A', 1);
    await put(page, 'li_B', 2);
    await put(page, 'li_C', 2);
    // Every tap shows on the board at once: the lit button and the bill totals on the tabs.
    await expect
      .poll(() => page.locator('[data-ref="sbTab"]').allInnerTexts())
      .toEqual(['Bill 1 · R145.00', 'Bill 2 · R83.00', 'Bill 3']);
    expect(await row(page, 'li_B').locator('[data-act="sbSetBill"].on').innerText()).toBe('2');
    expect(await smallTargets(page, '#modal-root')).toEqual([]);

    // Bill 1 is 145.00, so 150 gives 5.00 back. Bill 2 is 45.00 + 38.00 = 83.00, so 100 gives
    // 17.00 back.
    for (const [bill, quick, change] of [
      [1, 'R150', 'Change due: R5.00'],
      [2, 'R100', 'Change due: R17.00'],
    ] as const) {
      await page.locator(`[data-act="sbSetActive"][data-bill="${bill}"]`).click();
      await boardBtn(page, 'sbChargeBtn').click();
      await page.locator('[data-ref="split"]').waitFor();
      expect(await smallTargets(page, '#modal-root')).toEqual([]);
      // hasText matches part of the text, and a click fails if several elements match, so the
      // amount must occur in just one quick button.
      await page.locator('[data-act="splitQuickCash"]', { hasText: quick }).click();
      await expect.poll(() => page.locator('[data-ref="spChange"]').textContent()).toBe(change);
      await page.locator('[data-act="confirmSplitCharge"]').click();
      if (bill === 1) {
        // Not the last bill: its own receipt, with what was given and the change.
        const rc = page.locator('[data-ref="sbReceipt"]');
        await expect.poll(() => rc.locator('h2').textContent()).toBe('Bill 1 paid — table 5');
        expect(await rc.locator('[data-ref="sbRcPaid"]').textContent()).toBe('R145.00');
        expect(await rc.locator('[data-ref="sbRcChange"]').textContent()).toBe('R5.00');
        expect(await smallTargets(page, '#modal-root')).toEqual([]);
        await rc.locator('[data-act="sbBack"]').click();
        // The settled bill keeps offering it from the board.
        await page.locator('[data-act="sbSetActive"][data-bill="1"]').click();
        await boardBtn(page, 'sbReceiptBtn').click();
        await expect.poll(() => rc.locator('[data-ref="sbRcChange"]').textContent()).toBe('R5.00');
        await rc.locator('[data-act="sbBack"]').click();
        // The next pass starts by tapping a tab on the board, so the receipt has to be left and
        // the board back first.
        await page.locator('[data-ref="sbBoard"]').waitFor();
      }
    }
    // The last bill settles the order: the order's receipt.
    await page.locator('[data-ref="receipt"]').waitFor();
    expect(paymentsOf(id).map((p) => [p.method, p.amount_cents])).toEqual([
      ['cash', 14500],
      ['cash', 8300],
    ]);
  });

  it('"÷ n" in the charge dialog lights and says what each guest pays', async () => {
    seedOrder('5', [
      ['Burger', 14500],
      ['Chips', 4500],
      ['Beer', 3800],
    ]);
    const page = await till(size);
    await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="map"]').first().click();
    await page.locator('[data-act="tapTable"][data-name="5"]').click();
    await page.locator('[data-ref="tiles"]').waitFor({ state: 'visible' });
    // On a phone the Charge button sits in the sheet behind this bar. The steps repeat
    // openFromCharge but stop at the dialog, which is what is tested here.
    const bar = page.locator('[data-ref="cartbar"]');
    if (await bar.isVisible()) await bar.click();
    await panelButton(page, 'Charge').click();
    const share = page.locator('[data-ref="chShare"]');
    const ways = (n: number) => page.locator(`[data-act="chargeSplitWays"][data-ways="${n}"]`);
    await ways(3).click();
    // 145.00 + 45.00 + 38.00 = 228.00, and a third of that is 76.00.
    await expect.poll(() => share.textContent()).toBe('Guest 1 R76.00 · Guest 2 R76.00 · Guest 3 R76.00');
    expect(await ways(3).getAttribute('aria-pressed')).toBe('true');
    // The tip goes into the shares; another way replaces it; a second tap puts it out.
    await page.locator('[data-act="setTipPct"][data-pct="10"]').click();
    // With 10% the total is 228.00 + 22.80 = 250.80: 83.60 each for three guests, and 125.40 each
    // once the split is changed to two.
    await expect.poll(() => share.textContent()).toBe('Guest 1 R83.60 · Guest 2 R83.60 · Guest 3 R83.60');
    await ways(2).click();
    await expect.poll(() => share.textContent()).toBe('Guest 1 R125.40 · Guest 2 R125.40');
    expect(await ways(3).getAttribute('aria-pressed')).toBe('false');
    await ways(2).click();
    // isHidden is also true when the element is not there at all, so this holds whether the text
    // is hidden or removed.
    await expect.poll(() => share.isHidden()).toBe(true);
    expect(await smallTargets(page, '[data-ref="chSplit"]')).toEqual([]);
  });
});
