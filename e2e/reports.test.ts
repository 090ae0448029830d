// The Reports section against the demo server: the range each money card asks for, tabs that
// ask nothing, the Uber Eats payout and its commission, top sellers, the totals' colours, the
// expense form's checks (one Add at a time, once even when its answer is lost) and the AI check.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoDb, DemoOrder } from '../demo-server/db';
import { addReceipt } from '../demo-server/seed-receipts';
import type { Demo, LoggedRequest } from './helpers/demo';
import { loginAs, openApp, TABLET, type SeededWho } from './helpers/login';
import { browserSuite } from './helpers/suite';

/**
 * Opens the section in a browser and checks both what it draws and what it sends, mostly against
 * literal amounts that follow from a receipt or expense planted beforehand. Many tests go through
 * reports(), which signs in, empties the request log and opens the section, so that the log then
 * holds what Reports itself asked. Tests that need a held answer, a failing read, a routed answer
 * or a fixed clock at first load set it up and open the app themselves. Records must be planted
 * before the page opens, because the cards are drawn from the answers it gets then. Messages are
 * read from a list that a script in the page keeps.
 */
let demo: Demo;
let browser: Browser;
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
 * Parsed as HTML this would leave an img element in the page, which is what the tests look for.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

const db = (): DemoDb => demo.server.db;
/**
 * The card locator serves for checks of visibility, body for the figures drawn in it.
 */
const card = (page: Page, key: string) => page.locator(`[data-ref="repCard-${key}"]`);
const body = (page: Page, key: string) => page.locator(`[data-ref="rep-${key}"]`);
/**
 * Markup may or may not leave a gap between a label and its amount, so runs of whitespace shrink
 * to one space and the patterns below allow for none with ' ?'.
 */
const text = async (l: ReturnType<Page['locator']>) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ');
/**
 * Oldest first and never emptied, so at(-1) is the latest message and the length can only grow.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
/**
 * The log keeps the query apart from the path, so a path matches whatever range was asked.
 */
const calls = async (method: string, path: string): Promise<LoggedRequest[]> =>
  (await demo.log()).filter((r) => r.method === method && r.path === path);

/** Signs in and opens Reports, waiting for the money cards to be drawn. */
async function reports(who: SeededWho = 'owner'): Promise<Page> {
  // The recorder goes in with the page's start, so messages shown during sign-in are kept too.
  const o = await openApp(browser, demo, { ...TABLET, initScript: TOAST_RECORDER });
  keep(o.ctx);
  await loginAs(o.page, who);
  // Only what Reports asks: the landing section's own reads are over before it opens.
  await o.page.waitForLoadState('networkidle');
  await demo.clearLog();
  await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click();
  await moneyDrawn(o.page);
  return o.page;
}

async function moneyDrawn(page: Page): Promise<void> {
  // The net figure appears once the answers are in; until then the card reads 'Running…'. Being
  // attached is enough, because Reports can open on another tab with the money cards hidden, as
  // the tabs test shows.
  await body(page, 'totals').locator('[data-ref="repNet"]').waitFor({ state: 'attached' });
}

/** Only the sales a test adds: the seed's history is dropped. */
function noSales(): void {
  // Orders and payments go together, while expenses are left alone. It works on the records alone,
  // so it has to run before the page asks for its figures.
  db().orders = [];
  db().payments = [];
}

describe('the report range', () => {
  it('asks without a query, with one bound, or with both, form-encoded', async () => {
    const page = await reports();
    // The server's log holds decoded queries, so the raw addresses are gathered here to see the
    // encoding. The listener starts after the first load, which is therefore not among them.
    const urls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/reports/sales')) urls.push(r.url());
    });
    // Also checks that the sales and profit reads were asked for the same range. Used inside a
    // poll, a mismatch while just one of the two has been logged leads to another try, not to a
    // failure.
    const asked = async () => {
      const sales = await calls('GET', '/reports/sales');
      const pnl = await calls('GET', '/reports/pnl');
      expect(sales.map((r) => r.query)).toEqual(pnl.map((r) => r.query));
      return sales.map((r) => r.query);
    };
    // One request, with no query at all: the page leaves the choice of today to the server.
    expect(await asked()).toEqual([{}]);

    // A first day starts at 00:00:00Z and a last day ends at 23:59:59Z. An empty field leaves its
    // key out, instead of sending an empty value.
    const cases: [string, string, Record<string, string>][] = [
      ['2026-12-01', '', { start: '2026-12-01T00:00:00Z' }],
      ['', '2026-12-07', { end: '2026-12-07T23:59:59Z' }],
      ['2026-12-01', '2026-12-07', { start: '2026-12-01T00:00:00Z', end: '2026-12-07T23:59:59Z' }],
    ];
    for (const [from, to, query] of cases) {
      await demo.clearLog();
      await page.locator('[data-ref="repFrom"]').fill(from);
      await page.locator('[data-ref="repTo"]').fill(to);
      await page.getByRole('button', { name: 'Run (default: today)' }).click();
      await expect.poll(asked).toEqual([query]);
      // The bounds travel form-encoded.
      if (query.start) expect(urls.at(-1)).toContain(`start=${query.start.replaceAll(':', '%3A')}`);
    }
  });
});

describe('who reads Reports', () => {
  it.each(['manager', 'accountant'] as const)('signed in as %s, the money cards are drawn', async (who) => {
    noSales();
    // A single burger makes both figures known: R145.00 in sales and a count of 1.
    addReceipt(db(), Date.now(), { lines: [['Karoo burger', 1]] });
    const page = await reports(who);
    expect(await text(body(page, 'totals'))).toMatch(/Sales total ?R145\.00/);
    expect(await text(body(page, 'top'))).toContain('Karoo burger ×1');
  });
});

describe('runs that overlap', () => {
  it('draw only the newest, whichever answers last', async () => {
    noSales();
    addReceipt(db(), Date.now(), { lines: [['Karoo burger', 1]] });
    // The steps of reports() are written out here, because it would wait for figures that the held
    // answer keeps back.
    const o = await openApp(browser, demo, { ...TABLET, initScript: TOAST_RECORDER });
    keep(o.ctx);
    const page = o.page;
    await loginAs(page, 'owner');
    await page.waitForLoadState('networkidle');
    // Holds one sales request, the one Reports sends on opening, so it must be set before the
    // section is opened.
    await demo.fault({ method: 'GET', path: '/reports/sales', mode: 'hold', times: 1 });
    await demo.clearLog();
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click();
    await page.locator('[data-ref="repFrom"]').fill('2020-01-01');
    await page.locator('[data-ref="repTo"]').fill('2020-01-31');
    await page.getByRole('button', { name: 'Run (default: today)' }).click();
    await moneyDrawn(page);
    // January 2020 has no sales, so the newer run shows R0.00; the held run, which covers today,
    // would show R145.00.
    expect(await text(body(page, 'totals'))).toMatch(/Sales total ?R0\.00/);
    await demo.release();
    await expect.poll(async () => (await calls('GET', '/reports/pnl')).length).toBe(2);
    // Nothing should change, so there is nothing to poll for. The pause gives the released answer
    // time to arrive and be drawn, if the page were to draw it.
    await page.waitForTimeout(200);
    expect(await text(body(page, 'totals'))).toMatch(/Sales total ?R0\.00/);
  });
});

describe('tabs', () => {
  it('switch groups without asking the server anything', async () => {
    const page = await reports();
    // Lets reads that Reports still makes on opening finish, so the empty log further down speaks
    // for the tab clicks alone.
    await page.waitForTimeout(300);
    await demo.clearLog();
    const shown = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-ref="repGroup"]')]
          .filter((g) => !g.hidden)
          .map((g) => g.dataset.group),
      );
    // Two separate groups carry the name 'money', so that tab lists it twice while the others show
    // one group.
    expect(await shown()).toEqual(['money', 'money']);
    for (const [label, group] of [
      ['Menu & staff', 'menu'],
      ['Loss protection', 'protect'],
      ['Tax & accountant', 'tax'],
      ['Sales & money', 'money'],
    ] as const) {
      await page.getByRole('tab', { name: label }).click();
      expect(await shown()).toEqual(group === 'money' ? ['money', 'money'] : [group]);
      await expect.poll(() => page.locator('.rep-tab.active').textContent()).toContain(label);
    }
    expect(await demo.log()).toEqual([]);
    // Every tab is filled by this till's features: none says its reports are missing.
    expect(await page.locator('[data-ref="repView"] [data-ref="slotUnfilled"]').count()).toBe(0);
    // Chosen last before leaving the section, so that it is the tab to be remembered.
    await page.getByRole('tab', { name: 'Loss protection' }).click();
    // The tab last used is the one Reports opens on next time.
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="dashboard"]').click();
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click();
    await moneyDrawn(page);
    expect(await shown()).toEqual(['protect']);
  });
});

describe('Money taken and the Uber Eats payout', () => {
  it('shows the payout when sent, saves the commission and draws it again', async () => {
    noSales();
    // Sales are R200.00 through Uber Eats and R50.00 by card. With the R10.00 tip on the card,
    // R260.00 was taken in all.
    addReceipt(db(), Date.now(), {
      lines: [['Karoo burger', 1]],
      payments: [
        { method: 'uber_eats', amount_cents: 20000 },
        { method: 'card', amount_cents: 5000, tip_cents: 1000 },
      ],
    });
    const page = await reports();
    await expect.poll(() => card(page, 'uber').isVisible()).toBe(true);
    const uber = body(page, 'uber');
    // At 30%, R200.00 gives a commission of R60.00 and leaves R140.00. The tip and the card
    // payment play no part.
    expect(await text(uber)).toMatch(/Gross ?R200\.00 ?Commission \(30%\) ?−R60\.00 ?Net payout ?R140\.00/);
    expect(await text(body(page, 'methods'))).toContain(
      'Incl. tips — sales R250.00 + tips R10.00. This is what hit the drawer & card machine.',
    );
    // Shares are of the money taken, tips included: 60 of 260 is 23.1%, shown as 23%, and 200 of
    // 260 is 76.9%, shown as 77%.
    expect(await text(body(page, 'methods'))).toMatch(/Card 23% · R60\.00 Uber Eats 77% · R200\.00/);

    await page.locator('[data-ref="repUberPct"]').fill('12.5');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // A commission of 12.5% on R200.00 is R25.00, which leaves R175.00. The card redraws without
    // another press of Run.
    await expect.poll(() => text(uber)).toMatch(/Commission \(12\.5%\) ?−R25\.00 ?Net payout ?R175\.00/);
    // The percentage travels as the text typed in the field, not as a number.
    expect((await calls('PUT', '/settings/uber_eats_commission_pct')).map((r) => r.body)).toEqual([
      { value: '12.5' },
    ]);
    expect(await toasts(page)).toContain('Uber Eats commission saved');
  });

  it('never shows the payout card when the server leaves it out', async () => {
    db().settings.set('demo_uber_eats_payout', 'off');
    const page = await reports();
    expect(await card(page, 'uber').isHidden()).toBe(true);
    // The other money cards are done by now, so the first text still standing here shows that this
    // card was never drawn.
    expect(await body(page, 'uber').textContent()).toContain('Running…');
  });
});

describe('answers the server shapes its own way', () => {
  // Answers the two money reads from the test itself, so shapes the demo server wouldn't send can
  // be tried. The routes are set before sign-in to catch the first load, and the patterns match
  // with or without a query but not a longer path.
  async function withAnswers(sales: unknown, pnl: unknown): Promise<Page> {
    const o = await openApp(browser, demo, { ...TABLET, initScript: TOAST_RECORDER });
    keep(o.ctx);
    const answer = (a: unknown) => (route: { fulfill(r: { json: unknown }): Promise<void> }) =>
      route.fulfill({ json: a });
    await o.page.route(/\/reports\/sales(\?|$)/, answer(sales));
    await o.page.route(/\/reports\/pnl(\?|$)/, answer(pnl));
    await loginAs(o.page, 'owner');
    await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click();
    await moneyDrawn(o.page);
    return o.page;
  }
  // A period with nothing in it; a test spreads it and overrides the fields it is about.
  const PNL = {
    revenue: 0,
    cogs: 0,
    gross_profit: 0,
    expenses_total: 0,
    expenses_by_category: {},
    net_profit: 0,
  };

  it('an empty gross falls back to the methods; all zero gives the empty ring with the tips note', async () => {
    // Amounts arrive both as numbers and as text, and the page has to read either. The empty gross
    // object must count as no gross at all, so the plain methods are used.
    const page = await withAnswers(
      {
        sales_total: '0.00',
        tips_total: '12.00',
        transactions: 0,
        by_payment_method: { cash: 0, card: '0.00' },
        by_payment_method_gross: {},
        by_item: [],
      },
      PNL,
    );
    const methods = body(page, 'methods');
    // With all amounts at 0 there is no segment to draw, so the grey background circle is the only
    // one.
    expect(await methods.locator('circle').count()).toBe(1);
    expect(await methods.locator('circle').getAttribute('stroke')).toBe('var(--surface-2)');
    expect(await text(methods)).toContain('No data.');
    expect(await text(methods)).toContain('Incl. tips — sales R0.00 + tips R12.00.');
    expect(await text(body(page, 'costs'))).toContain('No costs logged in this period.');
    expect(await text(body(page, 'top'))).toContain('No data.');
    expect(await card(page, 'uber').isHidden()).toBe(true);
  });

  it('a method without a label is title-cased, and server texts show as text', async () => {
    // The gross field is absent here, not empty, and leads to the same fallback: 100 of 300 is 33%
    // and 200 of 300 is 67%.
    const page = await withAnswers(
      {
        sales_total: 300,
        tips_total: 0,
        transactions: 2,
        by_payment_method: { cash: 100, gift_card: 200 },
        by_item: [{ name: HOSTILE, qty: 1, revenue: '300.00' }],
      },
      { ...PNL, expenses_by_category: { [HOSTILE]: '50.00' }, net_profit: '-50.00' },
    );
    // Just the first letter is raised and the underscore stays, so gift_card becomes Gift_card.
    expect(await text(body(page, 'methods'))).toMatch(/Cash 33% · R100\.00 Gift_card 67% · R200\.00/);
    expect(await text(body(page, 'methods'))).not.toContain('Incl. tips');
    // The hostile text is a key of the answer, not a value, and as the one category it holds 100%.
    expect(await text(body(page, 'costs'))).toContain(`${HOSTILE} 100% · R50.00`);
    expect(await text(body(page, 'top'))).toContain(`${HOSTILE} ×1`);
    expect(await page.locator('[data-ref="repView"] img').count()).toBe(0);
  });

  it('a failing read toasts and keeps the cards as they were', async () => {
    await demo.fault({
      method: 'GET',
      path: '/reports/pnl',
      mode: 'status',
      status: 500,
      detail: 'Reports are resting',
    });
    // reports() would wait for a net figure that is never drawn, so the steps are written out.
    const o = await openApp(browser, demo, { ...TABLET, initScript: TOAST_RECORDER });
    keep(o.ctx);
    await loginAs(o.page, 'owner');
    await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click();
    await expect.poll(() => toasts(o.page)).toContain('Reports are resting');
    // Only the profit read fails, yet the methods and top sellers stay undrawn as well: the page
    // shows nothing from one answer without the other.
    for (const key of ['methods', 'costs', 'pnl', 'top', 'totals']) {
      expect(await text(body(o.page, key))).toBe('Running…');
    }
  });
});

describe('Top sellers', () => {
  it('bars the 8 items with the highest revenue, highest first, names as text', async () => {
    noSales();
    const o = addReceipt(db(), Date.now(), { lines: [['Chips', 1]] });
    // Multiplying by 7 modulo 12 gives each of 0 to 11 once, so the unit prices all differ and
    // come unsorted. Quantities of 1 to 3 make the order by revenue differ from the order by
    // price: Dish 5 at R120.00 × 3 leads with R360.00. The hostile name earns R60.00 × 3 =
    // R180.00, which puts it fourth and so among the bars.
    const lines = Array.from({ length: 12 }, (_, i) => ({
      ...o.line_items[0]!,
      id: `li_x${i}`,
      menu_item_id: `mi_x${i}`,
      name: i === 11 ? HOSTILE : `Dish ${i}`,
      qty: 1 + (i % 3),
      unit_cents: ((i * 7) % 12) * 1000 + 1000,
    }));
    (o as DemoOrder).line_items = lines;
    const page = await reports();
    const bars = body(page, 'top').locator('.chart-bar-label span:first-child');
    // Dish 3 and Dish 4 both earn R100.00. The sort is stable, so they keep the order of the
    // lines, and the page must break the tie in the same way.
    const expected = lines
      .map((l) => ({ label: `${l.name} ×${l.qty}`, revenue: l.unit_cents * l.qty }))
      .sort((a, b) => b.revenue - a.revenue)
      .slice(0, 8)
      .map((l) => l.label);
    expect(await bars.allTextContents()).toEqual(expected);
    expect(await page.locator('[data-ref="repView"] img').count()).toBe(0);
  });
});

describe('Totals', () => {
  it.each([
    ['a profit', 0, 'rep-pos', '--brand-d'],
    ['a loss', 1_000_000, 'rep-neg', '--danger'],
  ])('shows %s in its colour', async (_, expenseCents, cls, token) => {
    noSales();
    addReceipt(db(), Date.now(), { lines: [['Karoo burger', 2]] });
    // With 0 no expense is booked and the burgers leave a profit; 1_000_000 cents is R10,000.00,
    // far above their R290.00.
    if (expenseCents) {
      db().expenses.push({
        id: 'ex_1',
        category: 'rent',
        amount_cents: expenseCents,
        vat_cents: 0,
        incurred_on: new Date().toISOString().slice(0, 10),
        note: '',
        created_by: '',
        created_at: Date.now(),
      });
    }
    const page = await reports();
    const net = body(page, 'totals').locator('[data-ref="repNet"]');
    expect(await net.getAttribute('class')).toContain(cls);
    // The computed colour is a resolved value, while the token is a name, so a probe painted with
    // the token is resolved by the browser too. It sits inside the element to inherit the same
    // variables, and is removed once read.
    const colours = await net.evaluate((el, t) => {
      const probe = document.createElement('span');
      probe.style.color = `var(${t})`;
      el.append(probe);
      const want = getComputedStyle(probe).color;
      probe.remove();
      return [getComputedStyle(el).color, want];
    }, token);
    expect(colours[0]).toBe(colours[1]);
    // The net profit is the last column of the chart and takes the same token as the figure in the
    // totals.
    const netColumn = body(page, 'pnl').locator('rect').last();
    expect(await netColumn.getAttribute('fill')).toBe(`var(${token})`);
    // A negative amount is written with the minus after the currency sign.
    if (expenseCents) expect(await body(page, 'pnl').textContent()).toContain('R-');
  });
});

describe('the expense form', () => {
  // Sets all four fields on each call, a missing one to empty, so nothing is carried over from an
  // earlier case.
  async function fill(page: Page, f: { cat?: string; amount?: string; vat?: string; note?: string }) {
    await page.locator('[data-ref="expCat"]').fill(f.cat ?? '');
    // Writing to value directly fires no input event, so the form has to read the field when Add
    // is pressed.
    await page
      .locator('[data-ref="expAmount"]')
      .evaluate((el, v) => ((el as HTMLInputElement).value = v), f.amount ?? '');
    await page
      .locator('[data-ref="expVat"]')
      .evaluate((el, v) => ((el as HTMLInputElement).value = v), f.vat ?? '');
    await page.locator('[data-ref="expNote"]').fill(f.note ?? '');
  }

  it('refuses what would put a wrong expense in the books, and sends nothing', async () => {
    const page = await reports();
    // VAT equal to the amount is allowed, so 100.01 on 100 is the first cent too many. A negative
    // VAT gets the same message.
    const cases: [Parameters<typeof fill>[1], string][] = [
      [{ cat: 'rent', amount: '' }, 'Enter amount'],
      [{ cat: 'rent', amount: '0' }, 'Enter amount'],
      [{ cat: 'rent', amount: '-50' }, 'Enter amount'],
      // Rounds to R0.00.
      [{ cat: 'rent', amount: '0.004' }, 'Enter amount'],
      [{ cat: '  ', amount: '100' }, 'Enter a category'],
      [{ cat: 'rent', amount: '100', vat: '-1' }, "VAT can't be more than the expense itself"],
      [{ cat: 'rent', amount: '100', vat: '100.01' }, "VAT can't be more than the expense itself"],
    ];
    for (const [f, message] of cases) {
      await fill(page, f);
      await page.locator('[data-ref="expAdd"]').click();
      await expect.poll(async () => (await toasts(page)).at(-1)).toBe(message);
    }
    // The log is read after all the cases, so a request sent by any one of them would show here.
    expect(await calls('POST', '/reports/expenses')).toEqual([]);
  });

  it('adds one with VAT equal to the amount, dated today in UTC, and redraws the costs', async () => {
    const page = await reports();
    // An empty date leaves the choice of the day to the page.
    await page.locator('[data-ref="expDate"]').fill('');
    await fill(page, { cat: 'repairs', amount: '115', note: 'fridge' });
    await page.getByRole('button', { name: '≈VAT' }).click();
    // The amount is taken as including VAT: R115.00 is R100.00 plus R15.00.
    expect(await page.locator('[data-ref="expVat"]').inputValue()).toBe('15.00');
    // Replaces the suggested 15.00 with the whole amount, the highest VAT the form accepts.
    await fill(page, { cat: 'repairs', amount: '115', vat: '115', note: 'fridge' });
    await page.locator('[data-ref="expAdd"]').click();
    await expect.poll(toasts.bind(null, page)).toContain('Expense added');
    const sent = (await calls('POST', '/reports/expenses')).map((r) => r.body);
    expect(sent).toEqual([
      {
        category: 'repairs',
        amount: 115,
        vat_amount: 115,
        incurred_on: new Date().toISOString().slice(0, 10),
        note: 'fridge',
      },
    ]);
    // Amount, VAT and note are emptied after a booking, while the category stays for the next one.
    expect(await page.locator('[data-ref="expAmount"]').inputValue()).toBe('');
    expect(await page.locator('[data-ref="expVat"]').inputValue()).toBe('');
    expect(await page.locator('[data-ref="expNote"]').inputValue()).toBe('');
    expect(await page.locator('[data-ref="expCat"]').inputValue()).toBe('repairs');
    await expect.poll(() => text(body(page, 'costs'))).toContain('repairs 100% · R115.00');
  });

  // In the first two rows the local day differs from the UTC day: 23:30Z on the 30th is already
  // 01:30 on the 31st in Johannesburg, and 02:30Z on the 31st is still 21:30 on the 30th in
  // Bogota. In the third both are the 30th, at 18:50 local time.
  it.each([
    [
      'two hours east of UTC, just after local midnight',
      'Africa/Johannesburg',
      '2026-12-30T23:30:00Z',
      '2026-12-30',
    ],
    [
      'five hours west of UTC, just after UTC midnight',
      'America/Bogota',
      '2026-12-31T02:30:00Z',
      '2026-12-31',
    ],
    [
      'five hours west of UTC, just before UTC midnight',
      'America/Bogota',
      '2026-12-30T23:50:00Z',
      '2026-12-30',
    ],
  ])('dates an expense without a date on the UTC calendar: %s', async (_, timezoneId, now, date) => {
    const o = await openApp(browser, demo, {
      ...TABLET,
      timezoneId,
      initScript: TOAST_RECORDER,
      // Installed before the app loads, so its code sees this time from the start.
      beforeLoad: (p) => p.clock.install({ time: new Date(now) }),
    });
    keep(o.ctx);
    await loginAs(o.page, 'owner');
    await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="reports"]').click();
    await moneyDrawn(o.page);
    await fill(o.page, { cat: 'rent', amount: '10' });
    await o.page.locator('[data-ref="expAdd"]').click();
    await expect.poll(() => toasts(o.page)).toContain('Expense added');
    expect(db().expenses.map((e) => e.incurred_on)).toEqual([date]);
  });

  it('posts once for a double tap, the button disabled while it is on its way', async () => {
    const page = await reports();
    await demo.fault({ method: 'POST', path: '/reports/expenses', mode: 'hold', times: 1 });
    await fill(page, { cat: 'rent', amount: '500' });
    // Both clicks run within one call inside the page, so no answer can come between them, which
    // two separate Playwright clicks wouldn't guarantee.
    await page.locator('[data-ref="expAdd"]').evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await expect.poll(() => page.locator('[data-ref="expAdd"]').isDisabled()).toBe(true);
    // A normal click would wait for the button to be enabled; force tries a third tap while the
    // request is still held.
    await page.locator('[data-ref="expAdd"]').click({ force: true });
    await demo.release();
    await expect.poll(toasts.bind(null, page)).toContain('Expense added');
    expect(await page.locator('[data-ref="expAdd"]').isDisabled()).toBe(false);
    // One entry of 50000 cents: none of the extra taps was booked.
    expect(db().expenses.map((e) => e.amount_cents)).toEqual([50000]);
  });

  it('books an expense once when its answer is lost and Add is tapped again', async () => {
    const page = await reports();
    // The server books the expense and its answer is then lost, which happens to the first two
    // requests.
    await demo.fault({ method: 'POST', path: '/reports/expenses', mode: 'drop-after', times: 2 });
    await fill(page, { cat: 'rent', amount: '750' });
    // The browser may resend a dropped request itself; each tap after a failure sends it again.
    for (let tap = 0; tap < 4 && !(await toasts(page)).includes('Expense added'); tap++) {
      // Waiting for the list to grow lets the loop go on after a failure as well as after a
      // success.
      const before = (await toasts(page)).length;
      await page.locator('[data-ref="expAdd"]').click();
      await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(before);
    }
    expect(await toasts(page)).toContain('Expense added');
    const posts = await calls('POST', '/reports/expenses');
    // With a single request there would have been no resend, and one booking would prove nothing.
    expect(posts.length).toBeGreaterThan(1);
    // All the requests carry one idempotency key, so the server can tell a repeat from a second
    // expense.
    expect(new Set(posts.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(db().expenses.map((e) => e.amount_cents)).toEqual([75000]);
  });
});

describe('the AI check', () => {
  // Category, amount, VAT before and VAT after, then the message. A claimable slip of R1,150.00
  // fills in the R150.00 it contains, wages clear the 12.00 typed before, and an unsure answer
  // leaves the 7.00 as it was.
  it.each([
    ['a claimable slip', 'rent', '1150', '', '150.00', /^VAT filled: R150\.00 — Commercial rent/],
    ['wages', 'salary', '9000', '12.00', '', /^No VAT to claim — Wages/],
    [
      'a slip it cannot read',
      'sundries',
      '100',
      '7.00',
      '7.00',
      /^Not sure — I can't tell.* Check the slip and fill VAT yourself\.$/,
    ],
  ])('%s', async (_, cat, amount, vatBefore, vatAfter, message) => {
    db().print_settings.vat_registered = true;
    const page = await reports();
    await page.locator('[data-ref="expCat"]').fill(cat);
    await page.locator('[data-ref="expAmount"]').fill(amount);
    await page.locator('[data-ref="expVat"]').fill(vatBefore);
    await page.getByRole('button', { name: 'AI check' }).click();
    // The list is empty until the first message, and toMatch needs a string, hence the fallback.
    await expect.poll(async () => (await toasts(page)).at(-1) ?? '').toMatch(message);
    expect(await page.locator('[data-ref="expVat"]').inputValue()).toBe(vatAfter);
    // The label and the enabled state are back, so the button can be used for the next slip.
    expect(await page.locator('[data-ref="expAi"]').textContent()).toContain('AI check');
    expect(await page.locator('[data-ref="expAi"]').isDisabled()).toBe(false);
  });

  it('asks for category and amount first, and shows a refusal as text', async () => {
    const page = await reports();
    await page.locator('[data-ref="expAmount"]').fill('100');
    await page.getByRole('button', { name: 'AI check' }).click();
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('Enter category and amount first');
    // The missing category is caught in the page, before the AI is asked at all.
    expect(await calls('POST', '/accountant/expense-hint')).toEqual([]);

    // Here the hostile text is the server's reason for refusing, which the page shows as a toast.
    await demo.fault({
      method: 'POST',
      path: '/accountant/expense-hint',
      mode: 'status',
      status: 503,
      detail: HOSTILE,
      times: 1,
    });
    await page.locator('[data-ref="expCat"]').fill('rent');
    await page.getByRole('button', { name: 'AI check' }).click();
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe(HOSTILE);
    expect(await page.locator('img').count()).toBe(0);

    // The AI's own words are shown as text too.
    await page.route(/\/accountant\/expense-hint$/, (r) =>
      r.fulfill({ json: { confidence: 'medium', claimable: true, vat_amount: 3, reason: HOSTILE } }),
    );
    // With medium confidence the page says 'Not sure' and leaves VAT to the user, even though the
    // answer calls it claimable and names an amount.
    await page.getByRole('button', { name: 'AI check' }).click();
    await expect
      .poll(async () => (await toasts(page)).at(-1))
      .toBe(`Not sure — ${HOSTILE} Check the slip and fill VAT yourself.`);
    // Looks through the whole page, so the toasts are covered as well as the form.
    expect(await page.locator('img').count()).toBe(0);
    expect(await page.locator('[data-ref="expAi"]').isDisabled()).toBe(false);
  });
});
