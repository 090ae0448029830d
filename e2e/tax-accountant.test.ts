// The Reports tax tab and The Books against the demo server: the VAT201 figures as the server's
// own records add up, filing and the cycle, the meter flipping to the return when VAT is turned
// on, the six exports and the pack saved byte for byte, the legacy import of a CSV and an Excel
// file, the tiles' month window and deadline, and who sees what.
import ExcelJS from 'exceljs';
import { unzipSync } from 'fflate';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoDb } from '../demo-server/db';
import { addReceipt } from '../demo-server/seed-receipts';
import type { Demo } from './helpers/demo';
import {
  loginAs,
  openApp,
  seededCredential,
  TABLET,
  type OpenAppOpts,
  type SeededWho,
} from './helpers/login';
import { browserSuite } from './helpers/suite';

/**
 * Neither variable has a value until browserSuite runs the callback below, so the helpers in this
 * file read them when called and not while the module loads. A constant built from demo at this
 * level would find it undefined.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * This is source text because it runs in the page, not in the test process. It observes document,
 * which exists before there is a body, and stores each toast's text as it is added, so a toast
 * that has since disappeared can still be asserted. Just the added nodes themselves are checked: a
 * toast arriving inside a wrapper element would not be recorded.
 */
const TOAST_RECORDER = `(() => {
  window.__toasts = [];
  new MutationObserver((ms) => {
    for (const m of ms) for (const n of m.addedNodes) {
      if (n instanceof HTMLElement && n.classList.contains('toast')) window.__toasts.push(n.textContent || '');
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const db = (): DemoDb => demo.server.db;
/**
 * Collapses runs of whitespace, which in JavaScript includes non-breaking spaces, so that markup
 * indentation and number formatting do not affect text comparisons. A null textContent becomes an
 * empty string instead of throwing.
 */
const squash = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
/**
 * The list is copied out of the page at the moment of the call and does not grow afterwards. A
 * test that expects a toast still to come has to poll this function, not hold on to its result.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
const vatBody = (page: Page) => page.locator('[data-ref="rep-vat"]');

/**
 * The caller's options are spread last and win over the defaults. Passing another initScript
 * therefore replaces the toast recorder, and toasts() would then find no list in the page.
 */
async function signIn(who: SeededWho, opts: OpenAppOpts = {}): Promise<Page> {
  const o = await openApp(browser, demo, {
    ...TABLET,
    initScript: TOAST_RECORDER,
    acceptDownloads: true,
    ...opts,
  });
  // The context is handed to the suite before the login is tried, so that a login that throws does
  // not leave an unregistered context behind.
  keep(o.ctx);
  await loginAs(o.page, who);
  return o.page;
}

/**
 * Returns straight after the click on the tab, without waiting for the cards to load. Callers wait
 * for the element they need. Records placed in the demo database beforehand are there from the
 * page's first request.
 */
async function taxTab(who: SeededWho = 'owner'): Promise<Page> {
  const page = await signIn(who);
  await page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click();
  await page.locator('[data-ref="repTab"][data-tab="tax"]').click();
  return page;
}

/**
 * Logs in directly over HTTP, apart from any page, so a test can call the server as that user. The
 * page signs in for itself and need not hold the same token.
 */
async function token(who: SeededWho): Promise<string> {
  const c = seededCredential(who);
  const r = await fetch(`${demo.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: c.username, password: c.password }),
  });
  return ((await r.json()) as { access_token: string }).access_token;
}

/**
 * Looked up on each call because the database is not there when the module loads. It takes the
 * first active item sold singly and without portions; if there were none, the assertion would let
 * undefined through and reading its name would throw.
 */
const ITEM = () => db().menu_items.find((m) => m.active && m.sold_by === 'each' && !m.portions.length)!;

// The server at 10 January 2027: November–December 2026 is the last finished period of cycle A.
async function vatVenue(): Promise<void> {
  // The tests call this before signing in, so the page opens on these records and on this server
  // date.
  await demo.setClock('2027-01-10T10:00:00Z');
  const d = db();
  d.print_settings.vat_registered = true;
  d.print_settings.vat_number = '4000000000';
  // The existing records are dropped so that the totals come from the few rows added below and can
  // be followed by hand.
  d.orders = [];
  d.payments = [];
  d.expenses = [];
  d.invoices.bookings = [];
  const now = Date.parse('2027-01-10T10:00:00Z');
  // Two receipts fall in November–December and the third, at the server's present, in
  // January–February. A period that took in its neighbour's sales would show a different total.
  addReceipt(d, Date.parse('2026-12-15T10:00:00Z'), { lines: [[ITEM().name, 3]] });
  addReceipt(d, Date.parse('2026-11-02T10:00:00Z'), {
    lines: [[ITEM().name, 2]],
    payments: [{ method: 'card' }],
  });
  addReceipt(d, now, { lines: [[ITEM().name, 1]] });
  // Both slips carry VAT at 15/115 of the amount: 23000 cents gives 3000, and 4600 gives 600. The
  // first belongs to the finished period and the second to the open one.
  d.expenses.push(
    {
      id: 'e1',
      category: 'rent',
      amount_cents: 230_00,
      vat_cents: 30_00,
      incurred_on: '2026-12-01',
      note: '',
      created_by: 'x',
      created_at: now,
    },
    {
      id: 'e2',
      category: 'gas',
      amount_cents: 46_00,
      vat_cents: 6_00,
      incurred_on: '2027-01-02',
      note: '',
      created_by: 'x',
      created_at: now,
    },
  );
  // With this booking's 1500 cents the finished period claims 3000 + 1500 = 4500 cents in all,
  // while the open period has no invoice claim and just the 600 cents of the January slip.
  d.invoices.bookings.push({
    id: 'b1',
    invoice_id: 'i1',
    supplier: 'Metro',
    total_cents: 115_00,
    vat_cents: 15_00,
    booked_at: Date.parse('2026-12-20T10:00:00Z'),
    booked_by: 'x',
    lines: [],
  });
}

// The return recomputed here from the demo's own records, as the VAT201 adds them up.
function recompute(start: string, end: string) {
  // Both bounds are inclusive and in UTC, up to the last millisecond of the end date. The receipts
  // and the booking sit at 10:00 UTC, well away from midnight, so their period does not hinge on
  // the time zone.
  const from = Date.parse(start + 'T00:00:00Z');
  const to = Date.parse(end + 'T23:59:59.999Z');
  const d = db();
  let supplies = 0;
  for (const o of d.orders) {
    // The null check has to come before the comparisons, since null compares as 0 there. An order
    // counts by when it was closed, and its value is the sum of its payments, so a split bill is
    // added up in full.
    if (o.status !== 'paid' || o.closed_at === null || o.closed_at < from || o.closed_at > to) continue;
    supplies += d.payments.filter((p) => p.order_id === o.id).reduce((s, p) => s + p.amount_cents, 0);
  }
  // The payments include VAT, so the tax is 15/115 of them: 11500 cents contain 1500. Rounding
  // happens once, on the total. Three sales of 104 cents give round(40.7) = 41, whereas rounding
  // each one to 14 would give 42.
  const output = Math.round((supplies * 15) / 115);
  const invoices = d.invoices.bookings
    .filter((b) => b.booked_at >= from && b.booked_at <= to)
    .reduce((s, b) => s + b.vat_cents, 0);
  // A date without a time parses as midnight UTC, so a slip dated on the first day of the period
  // equals the lower bound and is counted. Expenses go by the date they were incurred, invoices by
  // the time they were booked.
  const expenses = d.expenses
    .filter((e) => Date.parse(e.incurred_on) >= from && Date.parse(e.incurred_on) <= to)
    .reduce((s, e) => s + e.vat_cents, 0);
  // Formats whole cents without a thousands separator, so 3005 becomes R30.05. The sign is
  // dropped: the two claim rows get a typographic minus put in front, even at zero (−R0.00), and
  // the net is compared by size alone.
  const r = (c: number) => `R${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`;
  return {
    supplies: r(supplies),
    output: r(output),
    invoices: `−${r(invoices)}`,
    expenses: `−${r(expenses)}`,
    net: r(output - invoices - expenses),
  };
}

async function returnShown(page: Page, key: string) {
  // Waits until the wanted period's button is marked as pressed, so that the cells are not read
  // while another period is still selected. Some tests call this just for the wait and ignore the
  // figures.
  await vatBody(page).locator(`[data-act="pickVatPeriod"][data-key="${key}"][aria-pressed="true"]`).waitFor();
  const cell = async (ref: string) =>
    squash(await vatBody(page).locator(`[data-ref="vatRow-${ref}"]`).textContent());
  return {
    supplies: await cell('supplies'),
    output: await cell('output'),
    invoices: await cell('invoices'),
    expenses: await cell('expenses'),
    net: await cell('net'),
  };
}

describe('the VAT card', () => {
  it('shows the period figures as the records add up, files the period and locks it', async () => {
    await vatVenue();
    const page = await taxTab();
    // No period has been picked yet, so this also checks that the card opens on the period
    // containing the server's date, January–February.
    expect(await returnShown(page, 'A-2027-01')).toEqual(recompute('2027-01-01', '2027-02-28'));
    await vatBody(page).locator('[data-act="pickVatPeriod"][data-key="A-2026-11"]').click();
    expect(await returnShown(page, 'A-2026-11')).toEqual(recompute('2026-11-01', '2026-12-31'));
    // Dates in the device's language: en-ZA writes the day with two digits.
    expect(squash(await vatBody(page).locator('h3').textContent())).toMatch(
      /^VAT201 · 0?1 Nov 2026 – 31 Dec 2026$/,
    );
    expect(squash(await vatBody(page).locator('[data-ref="vatDue"]').textContent())).toContain(
      'Due on eFiling by 29 Jan 2027',
    );

    let asked = '';
    // The handler must be in place before the click. Playwright dismisses dialogs by itself when
    // nobody listens, and a dismissed confirmation files nothing.
    page.once('dialog', (d) => {
      asked = d.message();
      void d.accept();
    });
    await vatBody(page).getByRole('button', { name: 'Mark as filed & lock' }).click();
    await vatBody(page).locator('[data-ref="vatFiled"]').waitFor();
    expect(asked).toContain('Mark this VAT period as filed with SARS?');
    expect(await vatBody(page).getByRole('button', { name: 'Mark as filed & lock' }).count()).toBe(0);
    expect(db().vat_filed.map((f) => f.period_key)).toEqual(['A-2026-11']);
    expect(await toasts(page)).toContain(`Period filed · net ${recompute('2026-11-01', '2026-12-31').net}`);
    // A slip back-dated into the filed period now rolls into the open one.
    db().expenses.push({
      id: 'e3',
      category: 'late',
      amount_cents: 23_00,
      vat_cents: 3_00,
      incurred_on: '2026-12-05',
      note: '',
      created_by: 'x',
      created_at: Date.now() + 86_400_000 * 30,
    });
    // The slip is dated 5 December 2026, inside the period just filed, so its claim can no longer
    // be added there and is the one late claim expected here. The January slip belongs to this
    // period anyway and is not counted as late.
    await vatBody(page).locator('[data-act="pickVatPeriod"][data-key="A-2027-01"]').click();
    await vatBody(page).getByText('incl 1 late claim(s) carried in').waitFor();
  });

  it('a declined confirmation files nothing; a cycle change shows the new cycle from its first period', async () => {
    await vatVenue();
    const page = await taxTab();
    await vatBody(page).locator('[data-act="pickVatPeriod"][data-key="A-2026-11"]').click();
    await returnShown(page, 'A-2026-11');
    page.once('dialog', (d) => void d.dismiss());
    await vatBody(page).getByRole('button', { name: 'Mark as filed & lock' }).click();
    // Nothing on the page signals that a filing did not happen, so there is no element to wait
    // for. The pause gives a request sent by mistake time to reach the database before it is
    // checked.
    await page.waitForTimeout(200);
    expect(db().vat_filed).toEqual([]);
    await vatBody(page).getByRole('button', { name: 'Cat B' }).click();
    // Category B periods start in even months, so 10 January 2027 falls in December–January, keyed
    // by its first month. Category A has the same day in the period that starts in January.
    await returnShown(page, 'B-2026-12');
    expect(
      await vatBody(page).locator('[data-act="setVatCategory"][aria-pressed="true"]').textContent(),
    ).toContain('Cat B');
    expect(await toasts(page)).toContain('VAT cycle set to Category B');
  });

  it.each(['manager', 'accountant'] as const)(
    'a %s sees the return and the periods but neither the cycle nor the filing',
    async (who) => {
      await vatVenue();
      const page = await taxTab(who);
      await vatBody(page).locator('[data-act="pickVatPeriod"][data-key="A-2026-11"]').click();
      // The counts below are zero on an empty card too, so the return has to be on screen first.
      // The period matters as well: the owner is offered the filing button on this same one, so
      // its absence here comes from the role.
      await returnShown(page, 'A-2026-11');
      expect(await vatBody(page).locator('[data-act="setVatCategory"]').count()).toBe(0);
      expect(await vatBody(page).locator('[data-act="fileVatPeriod"]').count()).toBe(0);
    },
  );

  it('turning VAT on with the chip flips the meter to the return without leaving the tab', async () => {
    // Only the clock is set, not the whole VAT venue, because this test needs the venue to start
    // out unregistered.
    await demo.setClock('2027-01-10T10:00:00Z');
    const page = await taxTab();
    await vatBody(page).locator('[data-ref="vatMeterFigures"]').waitFor();
    expect(squash(await vatBody(page).textContent())).toContain("You're not marked as VAT registered.");
    await page.locator('[data-ref="vatChip"]').filter({ hasText: 'VAT off' }).click();
    await page.locator('[data-ref="vatNumber"]').fill('4000000000');
    await page.locator('[data-act="vatSet"][data-on="1"]').click();
    await vatBody(page).locator('[data-ref="vatReturn"]').waitFor();
    expect(await page.locator('[data-ref="repTab"][data-tab="tax"]').getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  // Against the threshold of 230000000 cents set in the test, these turnovers are exactly 85% and
  // 86%. They pin the change of tone and the appearance of the warning line to the step between
  // the two.
  it.each([
    // [turnover in cents, tone, warning line]
    [195_500_000, 'warn', false],
    [197_800_000, 'danger', true],
  ])('a turnover of %i cents draws a %s bar', async (cents, tone, warned) => {
    db().orders = [];
    db().payments = [];
    db().vat_threshold_cents = 230_000_000;
    addReceipt(db(), Date.now(), {
      lines: [[ITEM().name, 1]],
      payments: [{ method: 'card', amount_cents: cents }],
    });
    const page = await taxTab();
    const fill = vatBody(page).locator('[data-ref="vatMeterFill"]');
    // Being in the document is enough here, since only the bar's tone attribute is read; it need
    // not count as visible.
    await fill.waitFor({ state: 'attached' });
    expect(await fill.getAttribute('data-tone')).toBe(tone);
    expect(await vatBody(page).locator('[data-ref="vatMeterWarn"]').count()).toBe(warned ? 1 : 0);
  });

  it('a threshold of nothing shows a dash and no bar', async () => {
    db().vat_threshold_cents = 0;
    const page = await taxTab();
    await vatBody(page).locator('[data-ref="vatMeterFigures"]').waitFor();
    expect(squash(await vatBody(page).locator('[data-ref="vatMeterFigures"]').textContent())).toMatch(
      / \/ —$/,
    );
    expect(await vatBody(page).locator('[data-ref="vatMeterFill"]').count()).toBe(0);
    // Dividing by a zero threshold gives Infinity, or NaN when the turnover is zero too. Neither
    // may reach the text.
    expect(await vatBody(page).textContent()).not.toMatch(/NaN|Infinity/);
  });
});

describe('compliance health', () => {
  it('orders the checks by status, counts them and explains them on a tap', async () => {
    await vatVenue();
    // An expense slip without VAT is worth watching; the November–December return is overdue by 1 March.
    await demo.setClock('2027-03-01T10:00:00Z');
    db().expenses.push({
      id: 'e9',
      category: 'parking',
      amount_cents: 5_00,
      vat_cents: 0,
      incurred_on: '2027-02-20',
      note: '',
      created_by: 'x',
      created_at: 0,
    });
    const page = await taxTab();
    const card = page.locator('[data-ref="rep-compliance"]');
    await card.locator('[data-ref="compChecks"]').waitFor();
    const statuses = await card
      .locator('.tax-check')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.status));
    const rank = ['action', 'warn', 'ok', 'info'];
    // The copy is essential: sort works in place, so sorting statuses itself would compare the
    // array with itself and pass in whatever order the checks came. The sort is stable, so checks
    // of equal status may stand in any order among themselves.
    expect(statuses).toEqual([...statuses].sort((a, b) => rank.indexOf(a!) - rank.indexOf(b!)));
    expect(statuses).toContain('action');
    const pills = squash(await card.locator('[data-ref="compCounts"]').textContent());
    expect(pills).toMatch(/^\d+ to do \d+ watch \d+ OK$/);
    await card.getByRole('button', { name: 'Explain in plain language' }).click();
    await card.locator('[data-ref="compAiText"]').waitFor();
    expect(squash(await card.locator('[data-ref="compAiText"]').textContent())).toMatch(
      /^Do these first: .*overdue/,
    );
  });

  it('where the tax profile has no built-in filing, both cards say so and the exports and questions still work', async () => {
    db().tax_code = 'KE';
    const page = await taxTab();
    for (const key of ['vat', 'compliance']) {
      await expect
        .poll(async () => squash(await page.locator(`[data-ref="rep-${key}"]`).textContent()))
        .toContain("for Kenya isn't built into Orlap yet");
    }
    const box = page.locator('[data-ref="rep-accountant"]');
    // The wait for the download starts together with the click. Started after it, the wait could
    // miss an event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      box.locator('[data-act="downloadAcct"][data-kind="pnl"]').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^profit-and-loss-/);
    await box.locator('[data-ref="taxQ"]').fill('How much VAT will I owe this period?');
    await box.locator('[data-ref="taxQ"]').press('Enter');
    await box.locator('[data-ref="taxAnswer"]').waitFor();
    // Checked last, after both cards, a download and an answer have gone through, so that a
    // request for the periods would already be in the log.
    expect((await demo.log()).some((r) => r.path === '/vat/periods')).toBe(false);
  });
});

describe('the accountant exports', () => {
  const KINDS = ['pack', 'sales', 'zreport', 'expenses', 'invoices', 'vat', 'pnl'];

  it('saves each export and the pack under the server name with the bytes it sent, the token never in the address', async () => {
    await vatVenue();
    const page = await taxTab('accountant');
    const box = page.locator('[data-ref="rep-accountant"]');
    await box.locator('[data-ref="acctFrom"]').fill('2026-11-01');
    await box.locator('[data-ref="acctTo"]').fill('2026-12-31');
    const tok = await token('accountant');
    const urls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/accountant/')) urls.push(r.url());
    });
    for (const kind of KINDS) {
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        box.locator(`[data-act="downloadAcct"][data-kind="${kind}"]`).click(),
      ]);
      // The pack has an address of its own and takes no kind. The same range is then fetched a
      // second time directly, so the byte comparison relies on the server giving identical output
      // for identical requests.
      const path = kind === 'pack' ? '/accountant/pack?' : `/accountant/export?kind=${kind}&`;
      const sent = await fetch(`${demo.url}${path}start=2026-11-01&end=2026-12-31`, {
        headers: { Authorization: `Bearer ${tok}` },
      });
      // A missing or differently written header leaves name undefined, which fails the next
      // comparison instead of skipping it.
      const name = /filename="([^"]+)"/.exec(sent.headers.get('content-disposition') ?? '')?.[1];
      expect(download.suggestedFilename()).toBe(name);
      const saved = await readFile((await download.path())!);
      expect(Buffer.compare(saved, Buffer.from(await sent.arrayBuffer()))).toBe(0);
      // The archive holds one file for each of the other six kinds in KINDS. Adding an export to
      // the pack means changing this number too.
      if (kind === 'pack') expect(Object.keys(unzipSync(new Uint8Array(saved)))).toHaveLength(6);
    }
    // The word itself is refused along with the value, because tok comes from a separate login and
    // the page's own token may differ from it.
    expect(urls.every((u) => !u.includes(tok) && !/token/i.test(u))).toBe(true);
    const logged = (await demo.log()).filter(
      (r) => r.path.startsWith('/accountant/export') || r.path === '/accountant/pack',
    );
    // The log redacts the header itself; that it was sent is what counts.
    expect(logged.length).toBeGreaterThanOrEqual(KINDS.length);
    expect(
      logged.every((r) => r.headers.authorization !== undefined && !JSON.stringify(r.query).includes(tok)),
    ).toBe(true);
    expect(await toasts(page)).toContain('Downloaded — email it to your accountant');
  });

  it('empty range fields cover the previous month; a refusal toasts the field messages joined', async () => {
    const page = await taxTab();
    const box = page.locator('[data-ref="rep-accountant"]');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      box.locator('[data-act="downloadAcct"][data-kind="sales"]').click(),
    ]);
    // The device's clock is real: the previous calendar month, local.
    const now = new Date();
    // Date rolls over out-of-range parts: in January, month −1 is December of the year before, and
    // day 0 is the last day of the previous month. In March 2027 the range is 2027-02-01 to
    // 2027-02-28.
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const last = new Date(now.getFullYear(), now.getMonth(), 0);
    // Built from local date parts on purpose. toISOString would give the UTC date, and east of UTC
    // local midnight on the 1st is still the last day of the month before.
    const ymd = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(download.suggestedFilename()).toBe(`sales-journal-${ymd(first)}-to-${ymd(last)}.csv`);
    await box.locator('[data-ref="acctFrom"]').fill('2026-12-31');
    await box.locator('[data-ref="acctTo"]').fill('2026-12-01');
    await box.locator('[data-act="downloadAcct"][data-kind="sales"]').click();
    await expect.poll(() => toasts(page)).toContain('The range ends before it starts');
    // This is what JavaScript prints when an object is put into a string, as would happen if the
    // refusal's details were shown without picking out their messages.
    expect((await toasts(page)).join(' ')).not.toContain('[object Object]');
  });

  it('a suggested question is put in the field and asked', async () => {
    const page = await taxTab();
    const box = page.locator('[data-ref="rep-accountant"]');
    await box.getByRole('button', { name: 'Do I need to register for VAT?' }).click();
    await box.locator('[data-ref="taxAnswer"]').waitFor();
    expect(await box.locator('[data-ref="taxQ"]').inputValue()).toBe('Do I need to register for VAT?');
    expect(squash(await box.locator('[data-ref="taxA"]').textContent())).toContain('Guidance only');
  });
});

/**
 * The accountant starts on this page, so only other users go through the menu. Only the hero line
 * is awaited; the tiles and the compliance line may still be loading when this returns.
 */
async function books(who: SeededWho = 'accountant', opts: OpenAppOpts = {}): Promise<Page> {
  const page = await signIn(who, opts);
  if (who !== 'accountant') await page.locator('[data-ref="sideNav"] .nav-item[data-nav="books"]').click();
  await page.locator('[data-ref="bkHeroLine"]').waitFor();
  return page;
}

/**
 * CSV and Excel files are sent with the same generic type, so just the name and the contents tell
 * them apart. It returns once the button is clicked, and callers wait for the outcome they expect.
 */
async function pick(page: Page, name: string, bytes: Buffer | string): Promise<void> {
  await page
    .locator('[data-ref="legacyFile"]')
    .setInputFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
  await page.getByRole('button', { name: 'Read file' }).click();
}

describe('The Books', () => {
  it('the accountant lands here; the hero names the venue and its own city; the compliance line fills', async () => {
    db().settings.set('benchmark_city', 'Durban');
    const page = await books();
    expect(await page.locator('[data-ref="sideNav"] .nav-item.active').getAttribute('data-nav')).toBe(
      'books',
    );
    await expect
      .poll(async () => squash(await page.locator('[data-ref="bkHeroLine"]').textContent()))
      .toBe(`${db().print_settings.name} · Durban`);
    await expect
      .poll(async () => squash(await page.locator('[data-ref="bkCompLine"]').textContent()))
      .not.toBe('Checking…');
    // The accountant's menu has no head office.
    expect(await page.locator('[data-ref="sideNav"] .nav-item[data-nav="branches"]').count()).toBe(0);
  });

  it('a venue without a city or name reads "Your restaurant" alone', async () => {
    db().print_settings.name = '';
    const page = await books();
    // Waiting for a tile lets data arrive first, so the line is not judged on what stood there
    // before loading.
    await page.locator('[data-ref="bkTile-vat"]').waitFor();
    expect(squash(await page.locator('[data-ref="bkHeroLine"]').textContent())).toBe('Your restaurant');
  });

  it('imports a CSV of daily takings: preview, rows, commit once, history line', async () => {
    const page = await books();
    await pick(page, 'old-till.csv', 'Date,Total takings\n2025-03-01,1200.50\n2025-03-02,980\nbroken,1\n');
    const out = page.locator('[data-ref="legacyOut"]');
    await out.locator('[data-ref="legacySummary"]').waitFor();
    expect(squash(await out.locator('[data-ref="legacySummary"]').textContent())).toBe(
      'Daily sales history — 2 of 3 rows usable (1 unreadable rows skipped).',
    );
    expect(await out.locator('th').allTextContents()).toEqual(['date', 'total']);
    expect(await out.locator('tbody tr').count()).toBe(2);
    // The double click tries to commit twice. The request log at the end of the test must still
    // show a single commit.
    await out.getByRole('button', { name: 'Import 2 rows' }).dblclick();
    await out.locator('[data-ref="legacyDone"]').waitFor();
    expect(squash(await out.textContent())).toBe('Imported 2 daily sales history.');
    expect(Object.keys(db().legacy_sales)).toEqual(['2025-03-01', '2025-03-02']);
    // The two readable days add up to 1200.50 + 980 = 2180.50. The row whose date is "broken" was
    // left out at the preview.
    await expect
      .poll(async () => squash(await page.locator('[data-ref="legacyHist"]').textContent()))
      .toBe(
        'Legacy history on file: 2 days (2025-03-01 → 2025-03-02), R2180.50 total takings from the old system.',
      );
    const commits = (await demo.log()).filter((r) => r.path === '/accountant/import/commit');
    expect(commits).toHaveLength(1);
  });

  it('imports an Excel workbook of expenses made here, and names rows already on file', async () => {
    db().expenses = [
      {
        id: 'e0',
        category: 'Makro',
        amount_cents: 11500,
        vat_cents: 1500,
        incurred_on: '2026-12-03',
        note: '',
        created_by: 'x',
        created_at: 0,
      },
    ];
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Costs');
    ws.addRow(['Date', 'Supplier', 'Amount', 'VAT']);
    // This row matches the expense already on file: same day, supplier, and amounts of 11500 and
    // 1500 cents. Its date is a real Excel date, built in UTC to keep the day from shifting, while
    // the next row has its date as text. The preview offers both, and the commit then counts one
    // as new and one as existing.
    ws.addRow([new Date(Date.UTC(2026, 11, 3)), 'Makro', 115, 15]);
    ws.addRow(['2026-12-04', 'Eskom', 230, 30]);
    const page = await books('owner');
    await pick(page, 'costs.xlsx', Buffer.from(await wb.xlsx.writeBuffer()));
    const out = page.locator('[data-ref="legacyOut"]');
    await out.getByRole('button', { name: 'Import 2 rows' }).click();
    await out.locator('[data-ref="legacyDone"]').waitFor();
    expect(squash(await out.textContent())).toBe('Imported 1 expenses · 1 already existed/updated.');
    expect(db().expenses.map((e) => e.category)).toEqual(['Makro', 'Eskom']);
  });

  it('a table it cannot place says so with the rows read, and offers no import', async () => {
    const page = await books();
    await pick(page, 'colours.csv', 'colour,size\nred,2\nblue,3\n');
    const out = page.locator('[data-ref="legacyOut"]');
    await out.locator('[data-ref="legacyUnknown"]').waitFor();
    expect(squash(await out.textContent())).toBe(
      "Couldn't recognise that table (read 2 rows). Try an export with a header row — column names like Date, Total, Amount, Item, Customer help.",
    );
    expect(await out.getByRole('button').count()).toBe(0);
  });

  it('at 00:30 on the 1st, two hours east of UTC, "This month" asks this month from its local midnight', async () => {
    await demo.setClock('2026-12-15T10:00:00Z');
    const page = await books('accountant', {
      // The page's clock is installed before loading, so its scripts see this time from the start.
      // 22:30 UTC is 00:30 on 1 January two hours east, and that day's local midnight is 22:00 UTC
      // on 31 December, the start expected below.
      beforeLoad: (p) => p.clock.install({ time: new Date('2026-12-31T22:30:00Z') }),
    });
    await page.locator('[data-ref="bkTile-month"]').waitFor();
    const pnl = (await demo.log()).filter((r) => r.path === '/reports/pnl').pop();
    expect(pnl?.query.start).toBe('2026-12-31T22:00:00.000Z');
    expect(Date.parse(String(pnl?.query.end))).toBeGreaterThanOrEqual(Date.parse(String(pnl?.query.start)));
  });

  // The November–December return is due on 29 January, and 1 February is three days later. The
  // server's clock stays at 15 December in both cases, so the countdown has to come from the
  // page's clock.
  it.each([
    ['2027-01-29T08:00:00+02:00', 'VAT201 on eFiling · due today'],
    ['2027-02-01T08:00:00+02:00', 'VAT201 on eFiling · overdue by 3 days'],
  ])('seen at %s an open period reads "%s" in the danger colour', async (at, line) => {
    await demo.setClock('2026-12-15T10:00:00Z');
    const page = await books('accountant', { beforeLoad: (p) => p.clock.install({ time: new Date(at) }) });
    const tile = page.locator('[data-ref="bkTile-deadline"]');
    await tile.waitFor();
    expect(squash(await tile.locator('[data-ref="bkTileLine"]').textContent())).toBe(line);
    expect(await tile.locator('[data-ref="bkTileValue"]').getAttribute('data-tone')).toBe('danger');
  });

  it('a manager has no Books, and the server refuses a manager its calls', async () => {
    const page = await signIn('manager');
    expect(await page.locator('[data-ref="sideNav"] .nav-item[data-nav="books"]').count()).toBe(0);
    const tok = await token('manager');
    // No Content-Type is set for this request. fetch writes it from the form together with the
    // multipart boundary, and a hand-written header would lack that boundary.
    const form = new FormData();
    form.append('file', new Blob(['Date,Total\n2025-01-01,1\n']), 'x.csv');
    const preview = await fetch(`${demo.url}/accountant/import/preview`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${tok}` },
    });
    expect(preview.status).toBe(403);
    const summary = await fetch(`${demo.url}/accountant/legacy-summary`, {
      headers: { Authorization: `Bearer ${tok}` },
    });
    expect(summary.status).toBe(403);
  });
});
