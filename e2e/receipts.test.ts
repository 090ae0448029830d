// The receipt history against the demo server: search and paging, View, Print, Method and Refund
// by role, refunds approved by a manager QR (once, even when the answer is lost), the method
// correction that stops at the first refusal, and resuming an open ticket to sell it.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PaymentMethod } from '../demo-server/db';
import { addDayOfReceipts, addReceipt } from '../demo-server/seed-receipts';
import type { Demo, LoggedRequest } from './helpers/demo';
import { loginAs, openApp, SCREEN_SIZES, TABLET, type SeededWho } from './helpers/login';
import { panelButton, savedLines, toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Filled in by the browserSuite callback below. The helpers read both variables when they are
 * called, so use them only from within a running test.
 */
let demo: Demo;
let browser: Browser;
/**
 * Each test that opens a context hands it to keep, either directly or through signedIn.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

// Every toast the page shows, kept after it fades.
const TOAST_RECORDER = `(() => {
  window.__toasts = [];
  new MutationObserver((ms) => {
    for (const m of ms) for (const n of m.addedNodes) {
      if (n instanceof HTMLElement && n.classList.contains('toast')) window.__toasts.push(n.textContent || '');
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * consoleTexts is the same array the console listener pushes to, so it goes on growing after
 * signedIn returns; read it at the end of a test.
 */
interface Session {
  page: Page;
  consoleTexts: string[];
}

async function signedIn(who: SeededWho): Promise<Session> {
  const o = await openApp(browser, demo, { ...TABLET, initScript: TOAST_RECORDER });
  keep(o.ctx);
  const consoleTexts: string[] = [];
  // Attached before loginAs, so that messages written during the sign-in are collected too.
  o.page.on('console', (m) => consoleTexts.push(m.text()));
  await loginAs(o.page, who);
  return { page: o.page, consoleTexts };
}

/** Signs in and opens the receipt history. */
async function history(who: SeededWho): Promise<Session> {
  const s = await signedIn(who);
  await s.page.locator('[data-ref="sideNav"] .nav-item[data-nav="receipts"]').click();
  await s.page.locator('[data-ref="rcptView"]').waitFor();
  return s;
}

const rows = (page: Page) => page.locator('[data-ref="rcptRow"]');
/**
 * The filter matches part of the row's text. Padding makes the match exact enough: 42 becomes
 * 000042, which receipt 142 (000142) doesn't contain.
 */
const rowOf = (page: Page, receiptNo: number) =>
  rows(page).filter({ hasText: String(receiptNo).padStart(6, '0') });
const dialog = (page: Page) => page.locator('#modal-root .modal');
/**
 * Gives all toasts since the page loaded as one string. A message can be checked after it has
 * faded, but one from an earlier step also still matches.
 */
const shownToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.join(' | '));
/**
 * Reads the demo server's own log, so it counts what arrived there and not what the page meant to
 * send. Call demo.clearLog() first to count a single step.
 */
const calls = async (method: string, re: RegExp): Promise<LoggedRequest[]> =>
  (await demo.log()).filter((r) => r.method === method && re.test(r.path));

/**
 * Calls the demo server's test routes from the test process, so nothing of it passes through the
 * page, its console or its storage.
 */
async function control(path: string, body: unknown = {}): Promise<Record<string, string>> {
  const res = await fetch(demo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, string>;
}
/**
 * Fetches an approval token for pieter, whom the refund dialog names as Pieter van Wyk once it is
 * accepted.
 */
const managerQr = async () => (await control('/__test/approval-token', { username: 'pieter' })).token!;

/** A R145 burger, paid as given (cash by default). */
function burgerReceipt(payments?: { method: PaymentMethod; amount_cents?: number; tip_cents?: number }[]) {
  // Writes directly into the server's data, so call it before history() for the row to be in the
  // list when it loads.
  return addReceipt(demo.server.db, Date.now(), { lines: [['Karoo burger', 1]], payments, table: 'Patio 2' });
}

describe('the rows by role', () => {
  it.each([
    ['accountant', ['View']],
    ['cashier', ['View', 'Print', 'Refund']],
    ['manager', ['View', 'Print', 'Method', 'Refund']],
    ['owner', ['View', 'Print', 'Method', 'Refund']],
  ] as const)('%s sees %j', async (who, buttons) => {
    const o = burgerReceipt();
    const { page } = await history(who);
    const row = rowOf(page, o.receipt_no!);
    // Polled because the buttons may still be appearing. The whole list is compared, so a missing,
    // extra or reordered button fails as well.
    await expect
      .poll(() =>
        row
          .locator('button')
          .allTextContents()
          .then((t) => t.map((s) => s.trim())),
      )
      .toEqual(buttons);
    expect(await row.innerText()).toMatch(/Patio 2\s+Karoo burger ×1/);
  });

  it('hides Method when the till server does not offer the correction', async () => {
    const o = burgerReceipt();
    // Set before the sign-in, so the page never meets a server that offers the correction. The
    // expected list is the manager's usual one without Method.
    await demo.fault({
      method: 'PATCH',
      path: '/orders/{order_id}/payments/{payment_id}/method',
      mode: 'hide',
    });
    const { page } = await history('manager');
    await expect
      .poll(() =>
        rowOf(page, o.receipt_no!)
          .locator('button')
          .allTextContents()
          .then((t) => t.map((x) => x.trim())),
      )
      .toEqual(['View', 'Print', 'Refund']);
  });
});

describe('search, paging, View and Print', () => {
  it('finds a receipt by number or item, and pages 100 then 200 more', async () => {
    // Only these receipts: the seeded history would add to the counts.
    demo.server.db.orders.length = 0;
    addDayOfReceipts(demo.server.db, Date.now(), 350);
    const { page } = await history('cashier');
    // Rows are drawn a window at a time: the page's size is the table's row count.
    const shown = async () =>
      Number(await page.locator('[data-ref="rcptList"]').getAttribute('aria-rowcount')) - 1;
    await expect.poll(shown).toBe(100);
    // Far fewer rows are in the page than the 100 the table reports, so count() on rows can't be
    // used to measure a page.
    expect(await rows(page).count()).toBeLessThan(40);
    const more = page.locator('[data-act="rcptMore"]');
    // 350 receipts less the 100 shown leaves 250 older ones, of which the next step brings 200.
    expect((await more.textContent())?.trim()).toBe('Show 200 more (250 older)');
    await more.click();
    await expect.poll(shown).toBe(300);
    // The last of the 300, scrolled to, is receipt 51.
    await page.locator('[data-ref="rcptScroll"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Receipts run from 350 at the top, so 300 of them end at 350 − 300 + 1 = 51.
    await expect.poll(() => rows(page).last().textContent()).toContain('000051');
    // Only 50 remain, fewer than a full step of 200, so the button offers just those.
    expect((await more.textContent())?.trim()).toBe('Show 50 more (50 older)');

    const search = page.locator('[data-ref="rcptSearch"]');
    // The "#" and the leading zeros are ignored: "#000042" finds the same four receipts as "42"
    // and isn't narrowed to receipt 42 alone. The newest, 342, comes first.
    for (const q of ['42', '#000042']) {
      await search.fill(q);
      // 42, 142, 242 and 342 all hold "42".
      await expect.poll(() => rows(page).allTextContents()).toHaveLength(4);
      expect(await rows(page).first().textContent()).toContain('000342');
    }
    await search.fill('steak');
    await expect
      .poll(() => page.locator('[data-ref="rcptEmpty"]').textContent())
      .toContain('Nothing matches “steak”');
    await search.fill('malva');
    // A new search starts again at 100 rows although 300 were shown before, and the next check
    // wants the list scrolled back to the top. The button is still there, so more than 100
    // receipts match.
    await expect.poll(shown).toBe(100);
    expect(await page.locator('[data-ref="rcptScroll"]').evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(() => page.locator('[data-act="rcptMore"]').count()).toBe(1);
  });

  it('shows the receipt and prints it through the server', async () => {
    const o = burgerReceipt();
    const { page } = await history('cashier');
    await rowOf(page, o.receipt_no!).getByRole('button', { name: 'View' }).click();
    await page.locator('[data-ref="receipt"]').waitFor();
    expect(await page.locator('[data-ref="receipt"]').innerText()).toMatch(/Karoo burger/);
    await page.locator('[data-act="closeReceipt"]').click();
    await rowOf(page, o.receipt_no!).getByRole('button', { name: 'Print' }).click();
    await expect.poll(() => shownToasts(page)).toContain('Receipt printed');
    // The receipt was viewed and then printed, yet one print is recorded: viewing alone must not
    // count as a print.
    expect(demo.server.db.receipt_prints.map((p) => p.order_id)).toEqual([o.id]);
  });

  it('dates the list and the receipt alike in the en-ZA form, whatever the browser language is', async () => {
    const o = burgerReceipt();
    // Opened directly because signedIn takes no locale. An American browser would by default write
    // 7 March 2030 as 3/7/2030, where the app has to show 2030/03/07.
    const app = await openApp(browser, demo, { ...TABLET, locale: 'en-US' });
    keep(app.ctx);
    const { page } = app;
    await loginAs(page, 'cashier');
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="receipts"]').click();
    // The cells are separated by tabs or line breaks, so each run of whitespace becomes one space
    // before matching.
    const row = (await rowOf(page, o.receipt_no!).innerText()).replace(/\s+/g, ' ');
    const ymd = /\d{4}\/\d{2}\/\d{2}/;
    expect(row).toMatch(ymd);
    expect(row).not.toMatch(/\d{1,2}\/\d{1,2}\/\d{4}/);
    await rowOf(page, o.receipt_no!).getByRole('button', { name: 'View' }).click();
    const receipt = await page.locator('[data-ref="receipt"]').innerText();
    // The row is already known to hold such a date, so a receipt without one gives undefined here
    // and fails.
    expect(receipt.match(ymd)?.[0]).toBe(row.match(ymd)?.[0]);
  });

  it('lists the most recent 50 abandoned tickets of more', async () => {
    // 51 tickets is one more than the card lists. Each gets its own closedAgo, so no two tie when
    // the most recent are chosen.
    for (let i = 0; i < 51; i++)
      addReceipt(demo.server.db, Date.now(), {
        lines: [['Chips', 2]],
        status: 'abandoned',
        closedAgo: 60 + i,
      });
    const { page } = await history('cashier');
    const card = page.locator('[data-ref="abandoned"]');
    // The heading counts every abandoned ticket, while the rows stop at 50.
    await expect.poll(() => card.locator('h3').textContent()).toBe('Abandoned tickets (51)');
    expect(await card.locator('[data-ref="abandonedRow"]').count()).toBe(50);
    expect(await card.innerText()).toContain('Showing the most recent 50 of 51.');
    expect(await card.locator('[data-ref="abandonedRow"]').first().innerText()).toMatch(
      /Chips ×2\s.*R90\.00/,
    );
  });
});

describe('refunds', () => {
  // Waits for the form itself, so a test can start filling in fields as soon as this returns.
  async function openRefundOf(page: Page, receiptNo: number): Promise<void> {
    await rowOf(page, receiptNo).getByRole('button', { name: 'Refund' }).click();
    await dialog(page).locator('[data-ref="refund"]').waitFor();
  }
  // Looks only inside the open dialog, by data-ref; the locator is evaluated anew at each use and
  // so survives a redraw.
  const field = (page: Page, ref: string) => dialog(page).locator(`[data-ref="${ref}"]`);
  // Anchored at both ends, so only POSTs to the refund route of a single order are counted.
  const refundPosts = () => calls('POST', /^\/orders\/[^/]+\/refund$/);

  it('records a refund approved by a manager QR scanned into the box, once per double tap', async () => {
    const o = burgerReceipt();
    const qr = await managerQr();
    const { page, consoleTexts } = await history('cashier');
    await openRefundOf(page, o.receipt_no!);
    expect(await dialog(page).locator('h3').textContent()).toBe(
      `Refund receipt #${String(o.receipt_no).padStart(6, '0')}`,
    );
    // The box starts with the full R145.00 paid; the 60 typed next makes this a partial refund.
    expect(await field(page, 'rfAmount').inputValue()).toBe('145.00');
    const token = field(page, 'voidToken');
    // The approval code acts like a password: it is masked on screen, and the browser is told not
    // to remember or suggest it.
    expect(await token.getAttribute('type')).toBe('password');
    expect(await token.getAttribute('autocomplete')).toBe('off');
    await field(page, 'rfAmount').fill('60');
    // The spaces at both ends are deliberate: the request further down must carry the number
    // without them, while those inside it stay.
    await field(page, 'rfPhone').fill(' +27 82 123 4567 ');
    await field(page, 'rfName').fill('Ann');
    await field(page, 'rfReason').fill('cold food');
    await token.fill(qr);
    // The second click arrives while the first refund may still be on its way; one POST and one
    // stored refund must come out of both.
    await dialog(page).getByRole('button', { name: 'Process refund' }).dblclick();
    await dialog(page).locator('[data-ref="refundDone"]').waitFor();
    const text = await dialog(page).innerText();
    expect(text).toMatch(/Amount refunded\s+R60\.00/);
    expect(text).toMatch(/Customer\s+Ann · \+27 82 123 4567/);
    expect(text).toMatch(/Approved by\s+Pieter van Wyk/);
    expect(text).toMatch(/Processed by\s+Lerato Dlamini/);
    expect(text).toContain('Total refunded on this receipt so far: R60.00.');
    const posts = await refundPosts();
    expect(posts).toHaveLength(1);
    // The request gives the amount in rand (60), while the stored refunds are in cents.
    // toMatchObject lets other fields be present.
    expect(posts[0]?.body).toMatchObject({
      amount: 60,
      customer_phone: '+27 82 123 4567',
      reason: 'cold food',
    });
    // The key lets the server recognise a repeat of the same refund, which the lost-answer test
    // relies on.
    expect(posts[0]?.headers['idempotency-key']).toMatch(/-refund$/);
    expect(demo.server.db.refunds).toHaveLength(1);
    // Done reloads the history.
    await demo.clearLog();
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    // The log was cleared just before Done, so these two GETs both belong to the reload it causes.
    await expect.poll(async () => (await calls('GET', /^\/orders$/)).length).toBe(2);
    // The QR never stays on the page, the device or in the console.
    const html = await page.content();
    // Read after Done, so it covers whatever the finished refund might have left behind in either
    // storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    for (const where of [html, stored, consoleTexts.join('\n'), await shownToasts(page)])
      expect(where).not.toContain(qr);
  });

  it.each([
    ['an amount of nothing', { rfAmount: '0' }, 'Enter the amount to refund'],
    ['an amount below a cent', { rfAmount: '0.004' }, 'Enter the amount to refund'],
    ['no contact number', { rfPhone: '' }, "The customer's contact number is required for every refund"],
    ['no approval', { voidToken: '' }, 'A manager must scan their authorization QR to approve this refund'],
  ])('sends nothing with %s', async (_n, over: Record<string, string>, msg) => {
    const o = burgerReceipt();
    const qr = await managerQr();
    const { page } = await history('cashier');
    await openRefundOf(page, o.receipt_no!);
    // Starts from a valid form and lets the case replace or add one field, so nothing else can
    // cause the message. R0.004 is 0.4 of a cent, which must count as nothing rather than be sent.
    const typed: Record<string, string> = { rfPhone: '0821234567', voidToken: qr, ...over };
    for (const [ref, v] of Object.entries(typed)) await field(page, ref).fill(v);
    await dialog(page).getByRole('button', { name: 'Process refund' }).click();
    // The message is awaited first; otherwise the zero count could be read before the click had
    // been handled.
    await expect.poll(() => shownToasts(page)).toContain(msg);
    expect(await refundPosts()).toHaveLength(0);
  });

  it('shows a refusal, keeps what was typed and empties the approval box', async () => {
    const o = burgerReceipt();
    // A real token, but from a cashier: what is turned down is the person's role and not an
    // unreadable code.
    const cashierQr = (await control('/__test/approval-token', { username: 'lerato' })).token!;
    const { page } = await history('cashier');
    await openRefundOf(page, o.receipt_no!);
    await field(page, 'rfPhone').fill('0821234567');
    await field(page, 'voidToken').fill(cashierQr);
    // Enter in the approval box submits the form, just as the button does.
    await field(page, 'voidToken').press('Enter');
    await expect.poll(() => shownToasts(page)).toContain("can't approve refunds");
    expect(await field(page, 'rfPhone').inputValue()).toBe('0821234567');
    // The approval is emptied so that another attempt needs a fresh scan, while the phone number
    // need not be typed again.
    expect(await field(page, 'voidToken').inputValue()).toBe('');
    expect(demo.server.db.refunds).toHaveLength(0);
  });

  it('after a lost answer shows the receipt’s refunds, and the retry is recorded once', async () => {
    const o = burgerReceipt();
    const qr = await managerQr();
    const { page } = await history('cashier');
    await openRefundOf(page, o.receipt_no!);
    await field(page, 'rfAmount').fill('40');
    await field(page, 'rfPhone').fill('0821234567');
    // Every call: the browser itself resends a POST whose kept-alive connection broke.
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/refund', mode: 'drop-after' });
    // The fault is already in place: the server records the refund and then breaks the connection,
    // so the page can't tell from the reply whether it worked.
    await field(page, 'voidToken').fill(qr);
    await dialog(page).getByRole('button', { name: 'Process refund' }).click();
    await expect.poll(() => shownToasts(page)).toContain('the refund may already be recorded');
    const lost = field(page, 'rfLost');
    // This text comes from the receipt's refunds on the server and shows the cashier that the
    // R40.00 did get through.
    await expect.poll(() => lost.innerText()).toMatch(/R40\.00 · .* approved by Pieter van Wyk/);
    expect(await field(page, 'voidToken').inputValue()).toBe('');
    // The fault applies to every call, so it has to be lifted or the retry would lose its answer
    // too.
    await demo.clearFaults();
    // The manager scans again and the cashier retries.
    await field(page, 'voidToken').fill(qr);
    await dialog(page).getByRole('button', { name: 'Process refund' }).click();
    await dialog(page).locator('[data-ref="refundDone"]').waitFor();
    expect(await dialog(page).innerText()).toContain('Total refunded on this receipt so far: R40.00.');
    const posts = await refundPosts();
    // There is one POST for each press, plus any the browser resent by itself, so the exact number
    // isn't fixed.
    expect(posts.length).toBeGreaterThanOrEqual(2);
    // All the attempts share one idempotency key, resends and the cashier's retry alike; a new key
    // for the retry would record a second R40.
    expect(new Set(posts.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    // R40 is 4000 cents, and the single entry shows the retry was answered from the first refund.
    expect(demo.server.db.refunds.map((r) => r.amount_cents)).toEqual([4000]);
  });
});

describe('payment-method correction', () => {
  /** Cash R100 with a R20 tip, then card R45. */
  const twoPayments = () =>
    burgerReceipt([
      { method: 'cash', amount_cents: 10000, tip_cents: 2000 },
      { method: 'card', amount_cents: 4500 },
    ]);
  // Matches the correction route whatever the order and payment, so a PATCH for the wrong payment
  // is counted too.
  const methodPatches = () => calls('PATCH', /\/payments\/[^/]+\/method$/);

  async function openMethod(page: Page, receiptNo: number): Promise<void> {
    await rowOf(page, receiptNo).getByRole('button', { name: 'Method' }).click();
    await dialog(page).locator('[data-ref="pm"]').waitFor();
  }
  // One select per payment, in the order the payments were made: nth(0) is the cash, nth(1) the
  // card.
  const picks = (page: Page) => dialog(page).locator('[data-ref="pmPick"]');

  it('stops at a refused second payment, says so, and the next save sends only the second', async () => {
    const o = twoPayments();
    // These are the server's own payment objects and not copies, so reading their method later
    // shows what has been saved by then.
    const [cash, card] = demo.server.db.payments.filter((p) => p.order_id === o.id);
    const { page } = await history('manager');
    await openMethod(page, o.receipt_no!);
    await picks(page).nth(0).selectOption('card');
    // Only the cash payment carries a tip, and the warning appears on picking a method, before
    // anything is saved.
    await expect
      .poll(() => dialog(page).locator('[data-ref="pmNotes"]').innerText())
      .toContain('Cash → Card moves this R20.00 tip INTO the staff card-tip pool');
    await picks(page).nth(1).selectOption('cash');
    // The path names the second payment, so the first change goes through. times: 1 uses the fault
    // up on this save and lets the next one reach the server.
    await demo.fault({
      method: 'PATCH',
      path: `/orders/${o.id}/payments/${card!.id}/method`,
      mode: 'status',
      status: 409,
      detail: "That day's payroll has already been paid",
      times: 1,
    });
    await dialog(page).getByRole('button', { name: 'Save method' }).click();
    const err = dialog(page).locator('[data-ref="pmErr"]');
    await expect
      .poll(() => err.innerText())
      .toBe("Not changed. (1 earlier change was saved.) That day's payroll has already been paid");
    // The note about the cash tip went with the change that landed.
    expect(await dialog(page).locator('[data-ref="pmNotes"]').innerText()).not.toContain('R20.00');
    // The cash payment became card; the refused one was card already and stays so.
    expect([cash!.method, card!.method]).toEqual(['card', 'card']);
    // Each line names the method the server now has: the first was changed, the second was not.
    const labels = await dialog(page).locator('[data-ref="pmLabel"]').allInnerTexts();
    // The label's first word is the method. A label still reading "Cash" would mean the dialog
    // kept its old data after a partly successful save.
    expect(labels.map((l) => l.split(' ')[0])).toEqual(['Card', 'Card']);
    // Drops the PATCHes of the first save, so the list below holds only those of the second.
    await demo.clearLog();
    await dialog(page).getByRole('button', { name: 'Save method' }).click();
    await expect.poll(() => shownToasts(page)).toContain('Payment method corrected');
    // Splitting "/orders/A/payments/B/method" at the slashes gives an empty string first, so index
    // 4 is the payment id B.
    expect((await methodPatches()).map((r) => [r.path.split('/')[4], r.body])).toEqual([
      [card!.id, { method: 'cash' }],
    ]);
    expect([cash!.method, card!.method]).toEqual(['card', 'cash']);
    await expect.poll(() => dialog(page).count()).toBe(0);
  });

  it('after a dropped connection on the second, says the change may have gone through', async () => {
    const o = twoPayments();
    // The empty slot skips the cash payment, as only the card's id is needed for the fault.
    const [, card] = demo.server.db.payments.filter((p) => p.order_id === o.id);
    const { page } = await history('owner');
    await openMethod(page, o.receipt_no!);
    await picks(page).nth(0).selectOption('yoco');
    await picks(page).nth(1).selectOption('uber_eats');
    // With no times given, the fault stays on for each matching call, so the browser's own resend
    // can't get past it.
    await demo.fault({
      method: 'PATCH',
      path: `/orders/${o.id}/payments/${card!.id}/method`,
      mode: 'drop-before',
    });
    await dialog(page).getByRole('button', { name: 'Save method' }).click();
    // From the page a broken connection looks the same whether or not the server acted, so the
    // message claims only the first change and leaves the second open.
    await expect
      .poll(() => shownToasts(page))
      .toContain(
        "1 changed, then the connection dropped. Couldn't confirm — check the receipt before retrying; the change may already have gone through.",
      );
  });

  it('saves nothing when nothing was changed', async () => {
    const o = twoPayments();
    const { page } = await history('manager');
    await openMethod(page, o.receipt_no!);
    await dialog(page).getByRole('button', { name: 'Save method' }).click();
    await expect
      .poll(() => dialog(page).locator('[data-ref="pmErr"]').innerText())
      .toBe('Nothing to change — pick a different method first');
    // The message must come from the dialog itself, without a request to the server.
    expect(await methodPatches()).toHaveLength(0);
  });
});

describe('open tickets', () => {
  it('resumes a ticket left open and sells it', async () => {
    addReceipt(demo.server.db, Date.now(), { lines: [['Chips', 2]], status: 'open', table: 'T9' });
    const { page } = await signedIn('cashier');
    await page.locator('[data-act="posOpenTickets"]').first().click();
    const list = dialog(page).locator('[data-ref="openTickets"]');
    await list.waitFor();
    expect(await list.locator('h3').textContent()).toBe('Open tickets (1)');
    // "1 item" counts lines and not pieces: two portions of Chips are one line, at R90.00
    // together.
    expect(await list.locator('[data-ref="openTicketRow"]').innerText()).toMatch(
      /Table T9\s+opened \d{2}:\d{2} by Lerato Dlamini\s+1 item\s+R90\.00/,
    );
    await list.getByRole('button', { name: 'Resume' }).click();
    // Exactly one line is expected, so the sale holds the resumed ticket and nothing besides.
    await expect
      .poll(() => savedLines(page))
      .toEqual([expect.arrayContaining([expect.stringContaining('Chips')])]);
    await panelButton(page, 'Charge').click();
    await page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
    await page.locator('[data-ref="receipt"]').waitFor();
    const sold = demo.server.db.orders.find((o) => o.table_no === 'T9')!;
    expect(sold.status).toBe('paid');
    // Still one order for T9: charging settled the resumed ticket itself and did not add a paid
    // copy next to an open one.
    expect(demo.server.db.orders.filter((o) => o.table_no === 'T9')).toHaveLength(1);
  });

  it.each(SCREEN_SIZES)('names each row by table, time opened and who opened it at %s', async (_, size) => {
    // Both tickets are added with the same clock value, and the checks below don't depend on which
    // row comes first.
    const now = Date.now();
    addReceipt(demo.server.db, now, { lines: [['Chips', 2]], status: 'open', table: 'T9' });
    addReceipt(demo.server.db, now, {
      lines: [
        ['Chips', 1],
        ['Karoo burger', 1],
      ],
      status: 'open',
      table: '',
    });
    // Opened directly because signedIn is fixed to the tablet size.
    const app = await openApp(browser, demo, { ...size, initScript: TOAST_RECORDER });
    keep(app.ctx);
    const { page } = app;
    await loginAs(page, 'cashier');
    await page.locator('[data-act="posOpenTickets"]').first().click();
    // Hides the outer rows helper within this test: these are the ticket rows in the dialog, not
    // the receipts.
    const rows = dialog(page).locator('[data-ref="openTicketRow"]');
    await expect.poll(() => rows.count()).toBe(2);
    // A narrow screen may wrap a row over several lines; with whitespace reduced to single spaces
    // one pattern fits each size.
    const texts = (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
    expect(texts.some((t) => /^Table T9 opened \d{2}:\d{2} by Lerato Dlamini 1 item R/.test(t))).toBe(true);
    expect(texts.some((t) => /^No table opened \d{2}:\d{2} by Lerato Dlamini 2 items R/.test(t))).toBe(true);
    // Every Resume sits inside the dialog's width, none pushed off the screen.
    const vw = size.viewport!.width;
    // The right edge is measured from the left of the viewport, so a value above its width means
    // the button is cut off.
    for (const box of await dialog(page)
      .getByRole('button', { name: 'Resume' })
      .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().right)))
      expect(box).toBeLessThanOrEqual(vw);
  });

  it('will not resume a ticket settled on another till while the list was open', async () => {
    const o = addReceipt(demo.server.db, Date.now(), { lines: [['Chips', 1]], status: 'open', table: 'T4' });
    const { page } = await signedIn('cashier');
    await page.locator('[data-act="posOpenTickets"]').first().click();
    await dialog(page).locator('[data-ref="openTicketRow"]').waitFor();
    // Changes the server's own object after the list has been drawn, as another till would: the
    // dialog still shows the ticket as open.
    o.status = 'paid';
    await dialog(page).getByRole('button', { name: 'Resume' }).click();
    await expect.poll(() => shownToasts(page)).toContain("That ticket is already paid — it can't be resumed");
    // The refusal must also leave the sale empty, with no Chips line carried over.
    expect(await savedLines(page)).toEqual([]);
  });

  it('says so when there are none', async () => {
    const { page } = await signedIn('cashier');
    await page.locator('[data-act="posOpenTickets"]').first().click();
    await expect.poll(() => dialog(page).innerText()).toContain('No open tickets.');
    await dialog(page).locator('[data-act="closeOpenTickets"]').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // An empty list is a normal answer, so it must not also be reported as something that is not
    // available.
    expect(await toastWith(page, 'not available').count()).toBe(0);
  });
});
