// The Dashboard against the demo server: the period's bounds in two time zones, the figures, the
// money taken per method, voids, tickets nobody closed, the power-cut schedule, the briefing, the
// question box, the stale-shift nudge, the one error card and the newest period winning.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoDb } from '../demo-server/db';
import { readWindow } from '../demo-server/report-window';
import { pnlSummary } from '../demo-server/routes/reports';
import { addDayOfTrade } from '../demo-server/seed-dashboard';
import { addReceipt } from '../demo-server/seed-receipts';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, TABLET, type OpenAppOpts, type SeededWho } from './helpers/login';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

/**
 * Assigned when browserSuite runs its callback; the helpers below read them at call time for that
 * reason.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const EAST = 'Africa/Johannesburg'; // UTC+2, no summer time
const WEST = 'America/Bogota'; // UTC−5, no summer time
const MIN = 60_000;
// A Sunday, mid-morning in UTC and at noon in Johannesburg.
const NOON = '2026-03-15T10:00:00Z';

/**
 * Fields not named here pass through to openApp, for example storage, which some tests use to
 * plant a kept briefing.
 */
interface DashOpts extends OpenAppOpts {
  tz?: string;
  /** The device's and the server's clock at the start. */
  at?: string;
  role?: SeededWho;
}

/** Signs in on a fresh device (owners and managers land on the dashboard) and waits for its figures. */
async function dashboard(opts: DashOpts = {}): Promise<Page> {
  // beforeLoad is taken out of the rest so that it can run inside the wrapper below; left in, it
  // would be overwritten and silently skipped.
  const { tz = EAST, at = NOON, role = 'owner', beforeLoad, ...rest } = opts;
  // Server and device start at the same instant, so both agree on what today is. Tests that move
  // the page's clock later leave the server's where it was.
  await demo.setClock(at);
  // Later entries win: the caller's options override the tablet defaults, while the time zone and
  // the clock set-up cannot be overridden by them.
  const o = await openApp(browser, demo, {
    ...TABLET,
    ...rest,
    timezoneId: tz,
    // The clock goes in before the app's own scripts load, so their first look at the time already
    // sees the chosen instant. The caller's hook runs after it.
    beforeLoad: async (p) => {
      await p.clock.install({ time: new Date(at) });
      await beforeLoad?.(p);
    },
  });
  // Registered before signing in, so a sign-in that fails does not leave the context unregistered.
  keep(o.ctx);
  await loginAs(o.page, role);
  await o.page.locator('[data-ref="dashShowing"]').waitFor();
  return o.page;
}

const showing = (page: Page) => page.locator('[data-ref="dashShowing"]');

/** Runs a tap and answers the bounds of the dashboard read it caused. */
async function boundsOf(page: Page, tap: () => Promise<void>): Promise<{ start?: string; end?: string }> {
  // Clears the log first, or the reads made when the dashboard opened would be counted as caused
  // by the tap.
  await demo.clearLog();
  await tap();
  await expect.poll(async () => (await sent(demo, 'GET', '/reports/dashboard')).length).toBe(1);
  const [r] = await sent(demo, 'GET', '/reports/dashboard');
  // The profit read must carry the same bounds as the dashboard read, otherwise the figures on one
  // screen would cover different periods. A missing profit read fails here as well.
  const pnl = await sent(demo, 'GET', '/reports/pnl');
  expect(pnl[0]?.query).toEqual(r!.query);
  return r!.query;
}

/**
 * Returns a function so that it can be handed to boundsOf unrun. Used alone it needs the second
 * pair of brackets: await preset(page, 'Week')().
 */
const preset = (page: Page, label: string) => () =>
  page.locator('[data-act="setDashRange"]', { hasText: label }).click();

describe('the period bounds', () => {
  // Bounds are whole UTC days, from the first second to the last; day(d) gives the same as span(d,
  // d).
  const day = (d: string) => ({ start: `${d}T00:00:00Z`, end: `${d}T23:59:59Z` });
  const span = (a: string, b: string) => ({ start: `${a}T00:00:00Z`, end: `${b}T23:59:59Z` });
  // [local instant, Day, Week, Month]
  const cases: Record<string, [string, object, object, object][]> = {
    [EAST]: [
      // Local Monday 00:30 is UTC Sunday: the UTC week, and the first of the month in UTC.
      ['2026-11-02T00:30:00+02:00', day('2026-11-01'), span('2026-10-26', '2026-11-01'), day('2026-11-01')],
      ['2026-11-02T02:30:00+02:00', day('2026-11-02'), day('2026-11-02'), span('2026-11-01', '2026-11-02')],
      // Local Sunday 1 November 01:00 is still 31 October in UTC: October's month.
      [
        '2026-11-01T01:00:00+02:00',
        day('2026-10-31'),
        span('2026-10-26', '2026-10-31'),
        span('2026-10-01', '2026-10-31'),
      ],
      ['2026-11-01T23:30:00+02:00', day('2026-11-01'), span('2026-10-26', '2026-11-01'), day('2026-11-01')],
    ],
    [WEST]: [
      // Local Sunday 20:00 is UTC Monday: a new week already.
      ['2026-11-01T20:00:00-05:00', day('2026-11-02'), day('2026-11-02'), span('2026-11-01', '2026-11-02')],
      ['2026-11-01T18:30:00-05:00', day('2026-11-01'), span('2026-10-26', '2026-11-01'), day('2026-11-01')],
      ['2026-11-02T00:30:00-05:00', day('2026-11-02'), day('2026-11-02'), span('2026-11-01', '2026-11-02')],
      // Local Saturday 31 October 20:00 is UTC Sunday 1 November.
      ['2026-10-31T20:00:00-05:00', day('2026-11-01'), span('2026-10-26', '2026-11-01'), day('2026-11-01')],
    ],
  };

  it.each([EAST, WEST])('asks for UTC dates of the device clock under %s', async (tz) => {
    // Each row is a device instant with the bounds it must give. Example: 2 November 00:30 at
    // UTC+2 is 1 November 22:30 UTC, a Sunday, so the week runs from Monday 26 October to 1
    // November. Weeks start on Monday, and week and month end today, not on their last day.
    const list = cases[tz]!;
    const page = await dashboard({ tz, at: list[0]![0] });
    for (const [at, today, week, month] of list) {
      // Moves the device's clock alone. The server still stands at the first row's instant, so the
      // bounds asked for in later rows must come from the device.
      await page.clock.setSystemTime(new Date(at));
      // The second argument names the row and button in a failure, since one test runs through the
      // whole table.
      expect(await boundsOf(page, preset(page, 'Day')), `${at} Day`).toEqual(today);
      // Waits for the label to change before the next tap, so that one period's draw does not
      // overlap the next one's.
      await expect.poll(() => showing(page).textContent()).toBe('Showing: Today');
      expect(await boundsOf(page, preset(page, 'Week')), `${at} Week`).toEqual(week);
      await expect.poll(() => showing(page).textContent()).toBe('Showing: This week');
      expect(await boundsOf(page, preset(page, 'Month')), `${at} Month`).toEqual(month);
      await expect.poll(() => showing(page).textContent()).toBe('Showing: This month');
    }
    // A custom period is sent as picked, whatever the zone; its fields keep the dates.
    await page.locator('[data-ref="dashFrom"]').fill('2026-10-05');
    await page.locator('[data-ref="dashTo"]').fill('2026-10-09');
    // The picked dates become UTC day bounds with no shift for the zone, so both zones expect the
    // same two strings.
    expect(await boundsOf(page, () => page.getByRole('button', { name: 'Apply' }).click())).toEqual(
      span('2026-10-05', '2026-10-09'),
    );
    await expect.poll(() => showing(page).textContent()).toBe('Showing: 2026-10-05 → 2026-10-09');
    expect(await page.locator('[data-ref="dashFrom"]').inputValue()).toBe('2026-10-05');
    expect(await page.locator('[data-ref="dashTo"]').inputValue()).toBe('2026-10-09');
  });

  it('keeps the period and asks nothing when only one date is picked', async () => {
    const page = await dashboard();
    // Moves off the period the dashboard opens with, so the check at the end can tell a kept
    // period from one that was reset.
    await preset(page, 'Month')();
    await expect.poll(() => showing(page).textContent()).toBe('Showing: This month');
    await demo.clearLog();
    await page.locator('[data-ref="dashFrom"]').fill('2026-03-01');
    await page.getByRole('button', { name: 'Apply' }).click();
    await toastWith(page, 'Pick both dates').waitFor();
    // Read after the toast has appeared, when the tap has been dealt with, so an empty log means
    // the tap asked nothing.
    expect(await sent(demo, 'GET', '/reports/dashboard')).toEqual([]);
    expect(await showing(page).textContent()).toBe('Showing: This month');
  });

  it('keeps the period when the section is left and opened again', async () => {
    const page = await dashboard();
    await preset(page, 'Week')();
    await expect.poll(() => showing(page).textContent()).toBe('Showing: This week');
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="receipts"]').click();
    await demo.clearLog();
    // The clock stands at Sunday 15 March, so the kept week runs from Monday the 9th. A section
    // that fell back to today would ask for the 15th alone.
    expect(
      await boundsOf(page, () =>
        page.locator('[data-ref="sideNav"] .nav-item[data-nav="dashboard"]').click(),
      ),
    ).toEqual({
      start: '2026-03-09T00:00:00Z',
      end: '2026-03-15T23:59:59Z',
    });
  });
});

/**
 * A function and not a constant, because demo has no value yet while the module loads.
 */
const db = (): DemoDb => demo.server.db;
const card = (page: Page, ref: string) => page.locator(`[data-ref="${ref}"]`);
/**
 * Runs of white space become one space, so expected texts need not follow the line breaks and
 * indents of the markup.
 */
const text = async (page: Page, ref: string) =>
  ((await card(page, ref).textContent()) ?? '').replace(/\s+/g, ' ').trim();
/**
 * The tone lists just the three colour classes; an empty list means the figure is drawn in neutral
 * colour, and other classes are ignored.
 */
const figure = async (page: Page, ref: string) => {
  const f = card(page, ref);
  return {
    value: (await f.locator('[data-ref="figValue"]').textContent())?.trim(),
    sub: (await f.locator('[data-ref="figSub"]').textContent())?.trim(),
    tone: await f
      .locator('[data-ref="figValue"]')
      .evaluate((el) => [...el.classList].filter((c) => ['ok', 'bad', 'warn'].includes(c))),
  };
};
/**
 * Reads the rows in one step inside the page, as label, amount and bar width. The width comes from
 * the inline style, so it is the percentage as written and not a measured size.
 */
const moneyRowsShown = (page: Page) =>
  page
    .locator('[data-ref="moneyRow"]')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('[data-ref="mLabel"]')?.textContent,
        r.querySelector('[data-ref="mAmount"]')?.textContent,
        (r.querySelector('[data-ref="mBar"]') as HTMLElement | null)?.style.width,
      ]),
    );

describe('the figures', () => {
  it('shows the day’s sales, profit, QR gifts, voids and tickets nobody closed, from the server’s sums', async () => {
    // Seeded before the page opens, so the first load already includes it.
    addDayOfTrade(db(), Date.parse(NOON));
    // R10000.00 of rent against a few hundred rand of sales forces a loss, which is the case the
    // profit figure is checked for here.
    db().expenses.push({
      id: 'ex_1',
      category: 'rent',
      amount_cents: 1_000_000,
      vat_cents: 0,
      incurred_on: '2026-03-15',
      note: '',
      created_by: '',
      created_at: Date.parse(NOON),
    });
    // The expected profit comes from the server's own function over the same database and day. The
    // test therefore checks that the page shows the server's sums, not that those sums are right.
    const pnl = pnlSummary(
      db(),
      readWindow({ start: '2026-03-15T00:00:00Z', end: '2026-03-15T23:59:59Z' }, 0),
    );
    const page = await dashboard();
    // Sales leave tips out: R576.00 here, with the R30.00 beside it. The two meet again in the
    // total of the money card.
    expect(await figure(page, 'figSales')).toEqual({
      value: 'R576.00',
      sub: '4 sales · tips R30.00',
      tone: [],
    });
    const net = Number(pnl.net_profit);
    // The expected text below puts the minus in by hand, which is right just for a loss, so the
    // sign is checked first.
    expect(net).toBeLessThan(0);
    // The minus stands after the currency sign: a result of −12.50 is written R-12.50.
    expect(await figure(page, 'figNet')).toEqual({
      value: `R-${Math.abs(net).toFixed(2)}`,
      sub: `COGS R${Number(pnl.cogs).toFixed(2)} · exp R10000.00`,
      tone: ['bad'],
    });
    expect(await figure(page, 'figQr')).toEqual({ value: '1', sub: 'R45.00 given away', tone: [] });
    expect(await figure(page, 'figLeft')).toEqual({
      value: '2',
      sub: 'left open, auto-closed',
      tone: ['warn'],
    });

    expect(await text(page, 'moneyCard')).toContain('Money taken — Today');
    // Bars are scaled to the largest method and not to the total: 76 / 365 is 21% and 165 / 365 is
    // 45%. Methods that took nothing still have a row here, with a bar of no width.
    expect(await moneyRowsShown(page)).toEqual([
      ['Cash', 'R76.00', '21%'],
      ['Card', 'R365.00', '100%'],
      ['Yoco', 'R0.00', '0%'],
      ['Uber Eats', 'R0.00', '0%'],
      ['Gift_card', 'R165.00', '45%'],
    ]);
    // 76 + 365 + 165 = 606, which is also the R576.00 of sales plus R30.00 of tips named on the
    // line below it.
    expect(await text(page, 'moneyTotal')).toBe('R606.00');
    expect(await text(page, 'tipsLine')).toBe('of which: sales R576.00 + tips R30.00');

    expect(await text(page, 'voidsCard')).toContain('Voids — Today');
    const voidRows = await card(page, 'voidsCard')
      .locator('.dash-vrow')
      .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent)));
    // Items and whole tickets are separate sums, R83.00 + R120.00 = R203.00, so neither may be
    // counted in the other.
    expect(voidRows).toEqual([
      ['Items voided', '2 · R83.00'],
      ['Whole tickets voided', '1 · R120.00'],
      ['Total voided value', 'R203.00'],
    ]);

    // The list of tickets nobody closed does not depend on the period: all three, newest first.
    const rows = await page
      .locator('[data-ref="abandonedRow"]')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim())),
      );
    // Leaves out column 2, the opening time, which is checked apart for the newest row. A ticket
    // with no table shows a dash and one with no lines says empty.
    expect(rows.map((r) => [r[0], r[1], r[3]])).toEqual([
      ['4', 'Chips ×1', 'R45.00'],
      ['-', 'empty', 'R0.00'],
      ['4', 'Chips ×1', 'R45.00'],
    ]);
    // Opened 50 minutes before noon local time.
    expect(rows[0]![2]).toBe('15 Mar 2026, 11:10');
  });

  it('shows a profit of zero in the positive colour, four empty rows, no tips line and no abandoned card', async () => {
    // Removes the seeded trade before the page opens, so that sales, costs and voids come to
    // nothing.
    db().orders = [];
    db().payments = [];
    db().approvals = [];
    const page = await dashboard();
    expect(await figure(page, 'figNet')).toMatchObject({ value: 'R0.00', tone: ['ok'] });
    expect(await figure(page, 'figLeft')).toMatchObject({ value: '0', tone: [] });
    // With no takings the largest amount is zero, and the bars must still come out as 0% and not
    // as a failed division. The Gift_card row of the busy day is absent here.
    expect(await moneyRowsShown(page)).toEqual([
      ['Cash', 'R0.00', '0%'],
      ['Card', 'R0.00', '0%'],
      ['Yoco', 'R0.00', '0%'],
      ['Uber Eats', 'R0.00', '0%'],
    ]);
    expect(await text(page, 'moneyTotal')).toBe('R0.00');
    // Counts zero elements: the line is left out of the page and not merely hidden, and the same
    // goes for the card below.
    expect(await card(page, 'tipsLine').count()).toBe(0);
    expect(await card(page, 'abandonedCard').count()).toBe(0);
  });

  it('lists at most 30 of 45 tickets nobody closed', async () => {
    db().orders = [];
    // Ages grow with i, from 60 upwards, so each ticket added by the loop was closed longer ago
    // than the one before.
    const now = Date.parse(NOON);
    for (let i = 0; i < 45; i++)
      addReceipt(db(), now, { lines: [['Chips', 2]], status: 'abandoned', closedAgo: 60 + i });
    // The newest has no table and no lines.
    addReceipt(db(), now, { lines: [], status: 'abandoned', closedAgo: 1, table: null });
    const page = await dashboard();
    await card(page, 'abandonedCard').waitFor();
    const rows = page.locator('[data-ref="abandonedRow"]');
    // The loop's 45 and the empty one make 46 in store, so the list must be cut. The empty one was
    // closed last and has to survive the cut, at the top.
    expect(await rows.count()).toBe(30);
    expect(await rows.first().locator('td').allTextContents()).toMatchObject([
      '-',
      'empty',
      expect.any(String),
      'R0.00',
    ]);
    expect(await rows.nth(1).locator('td').nth(1).textContent()).toBe('Chips ×2');
  });

  it('replaces the section with one card when a main read fails', async () => {
    // Set before the app opens, so the very first load runs into it.
    await demo.fault({
      method: 'GET',
      path: '/reports/pnl',
      mode: 'status',
      status: 500,
      detail: 'Ledger offline',
    });
    await demo.setClock(NOON);
    // Opened by hand because dashboard() waits for the period label, which does not appear when a
    // main read fails.
    const o = await openApp(browser, demo, {
      ...TABLET,
      beforeLoad: (p) => p.clock.install({ time: new Date(NOON) }),
    });
    keep(o.ctx);
    await loginAs(o.page, 'owner');
    const main = o.page.locator('[data-ref="main"]');
    await main.getByText('Could not load dashboard: Ledger offline').waitFor();
    // One card in the whole section, and no period card either: nothing half-drawn stays beside
    // the message.
    expect(await main.locator('.card').count()).toBe(1);
    expect(await card(o.page, 'dashPeriod').count()).toBe(0);
  });
});

describe('the newest draw wins', () => {
  // Tells whether the read for one period has been answered, going by status 200 and the start
  // date alone. That suffices here, since the periods compared start on different days.
  const answered = async (path: string, query: Record<string, string>) =>
    (await sent(demo, 'GET', path)).some((r) => r.status === 200 && r.query.start === query.start);

  it('shows only the month after a quick Week then Month, whatever order the answers come in', async () => {
    const page = await dashboard();
    // Holds one request, so Week is caught and Month goes straight through. It is set after the
    // dashboard has opened, or the opening read would be the one held.
    await demo.fault({ method: 'GET', path: '/reports/dashboard', mode: 'hold', times: 1 });
    await demo.clearLog();
    await preset(page, 'Week')();
    await preset(page, 'Month')();
    // Month has to be on screen before the release, which makes Week's answer the late one.
    await expect.poll(() => text(page, 'moneyCard')).toContain('Money taken — This month');
    await demo.release();
    await expect.poll(() => answered('/reports/dashboard', { start: '2026-03-09T00:00:00Z' })).toBe(true);
    // Give the late answer its chance to draw.
    await page.waitForTimeout(200);
    // If the late answer had been drawn, the label and the card would say This week by now.
    expect(await showing(page).textContent()).toBe('Showing: This month');
    expect(await text(page, 'moneyCard')).toContain('Money taken — This month');
  });

  it('draws nothing once the section was left before the answers came', async () => {
    const page = await dashboard();
    await demo.fault({ method: 'GET', path: '/reports/dashboard', mode: 'hold', times: 1 });
    await demo.clearLog();
    await preset(page, 'Week')();
    // Makes sure the read is out and held before the section is left; otherwise the release would
    // have no late answer to deliver.
    await expect.poll(async () => (await sent(demo, 'GET', '/reports/dashboard')).length).toBe(1);
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="receipts"]').click();
    await demo.release();
    await expect.poll(() => answered('/reports/dashboard', { start: '2026-03-09T00:00:00Z' })).toBe(true);
    await page.waitForTimeout(200);
    // Neither the dashboard nor its error card may turn up in the section opened since: a late
    // answer has to be dropped quietly, not reported as a failure.
    expect(await showing(page).count()).toBe(0);
    expect(await page.locator('[data-ref="main"]').getByText('Could not load dashboard').count()).toBe(0);
  });
});

describe('the power-cut schedule', () => {
  // 15:30 in Johannesburg: a cut at 16:00 is half an hour away.
  const AFTERNOON = '2026-03-15T13:30:00Z';
  const field = (page: Page) => page.locator('[data-ref="lsInput"]');
  const chip = (page: Page) => page.locator('[data-ref="lsChip"]');
  const save = (page: Page) => card(page, 'lsCard').getByRole('button', { name: 'Save' }).click();
  // Lists the saves since the log was last cleared, so clear it before the step under test.
  const puts = () => sent(demo, 'PUT', '/settings/loadshedding_slots');

  it('shows the stored schedule, saves text with one good slot as typed, and the till warns from it', async () => {
    db().settings.set('loadshedding_slots', '06:00-08:00');
    const page = await dashboard({ at: AFTERNOON });
    await expect.poll(() => field(page).inputValue()).toBe('06:00-08:00');
    await demo.clearLog();
    // Carries blanks at both ends and a word that is no slot. The ends are trimmed, while the word
    // is stored as typed, because one readable slot is enough.
    await field(page).fill('  16:00-18:30, soon  ');
    await save(page);
    await toastWith(page, 'Schedule saved — the till will warn an hour before each cut').waitFor();
    expect((await puts()).map((r) => r.body)).toEqual([{ value: '16:00-18:30, soon' }]);
    // The device shows 15:30 local time, so a cut at 16:00 is 30 minutes off and inside the hour
    // of warning.
    await expect.poll(() => chip(page).textContent()).toContain('Power cut at 16:00 (in 30 min)');
  });

  it('refuses text with no slot at all, and a failed save leaves the slots as they were', async () => {
    const page = await dashboard({ at: AFTERNOON });
    await demo.clearLog();
    await field(page).fill('soon');
    await save(page);
    await toastWith(page, 'Use times like 16:00-18:30, separated by commas').waitFor();
    expect(await puts()).toEqual([]);

    // A good save first puts the warning up, so that the failing save after it has something it
    // could wrongly remove.
    await field(page).fill('16:00-18:30');
    await save(page);
    await expect.poll(() => chip(page).textContent()).toContain('Power cut at 16:00');
    await demo.fault({
      method: 'PUT',
      path: '/settings/loadshedding_slots',
      mode: 'status',
      status: 503,
      detail: 'Settings are read-only during the update',
    });
    // Empty text would clear the schedule if it were saved. As the server refuses it, the warning
    // for 16:00 must still stand.
    await field(page).fill('');
    await save(page);
    await toastWith(page, 'Settings are read-only during the update').waitFor();
    expect(await chip(page).textContent()).toContain('Power cut at 16:00');
  });

  it('keeps what was typed when the stored schedule arrives after it', async () => {
    db().settings.set('loadshedding_slots', '06:00-08:00');
    // Held before the dashboard opens. The page does not need the schedule to show its figures, so
    // dashboard() returns while the field is still waiting for it.
    await demo.fault({ method: 'GET', path: '/settings/loadshedding_slots', mode: 'hold', times: 1 });
    const page = await dashboard({ at: AFTERNOON });
    await field(page).fill('16:00-18:30');
    await demo.release();
    // Waits until the answer has really gone out; the short pause after it gives the page time to
    // apply it. An overwritten field would read 06:00-08:00.
    await expect
      .poll(async () =>
        (await sent(demo, 'GET', '/settings/loadshedding_slots')).some((r) => r.status === 200),
      )
      .toBe(true);
    await page.waitForTimeout(200);
    expect(await field(page).inputValue()).toBe('16:00-18:30');
  });

  it('clears the schedule with an empty field', async () => {
    db().settings.set('loadshedding_slots', '16:00-18:30');
    const page = await dashboard({ at: AFTERNOON });
    // Lets the stored schedule arrive before typing, so its arrival does not mix with the edit.
    await expect.poll(() => field(page).inputValue()).toBe('16:00-18:30');
    await expect.poll(() => chip(page).isVisible()).toBe(true);
    await demo.clearLog();
    // Blanks count as empty and clear the schedule, unlike text such as "soon", which holds no
    // slot and is refused.
    await field(page).fill('   ');
    await save(page);
    await toastWith(page, 'Schedule cleared').waitFor();
    expect((await puts()).map((r) => r.body)).toEqual([{ value: '' }]);
    await expect.poll(() => chip(page).isHidden()).toBe(true);
  });
});

describe('the briefing', () => {
  const brief = (page: Page) => card(page, 'briefCard');
  const generated = () => sent(demo, 'POST', '/reports/briefing');
  // The browser's own copy as raw text, or null when there is none.
  const kept = (page: Page) => page.evaluate(() => localStorage.getItem('pos_briefing'));
  // 01:00 on the 16th in Johannesburg, still the 15th in UTC.
  const LATE = '2026-03-15T23:00:00Z';
  // Mixes the forms an answer may take: a dash, a bullet and no marker at all, and days left as a
  // number and as a string. Its date is the UTC day of NOON, so at the default clock it counts as
  // today's.
  const FIXED = {
    headline: 'A busy Sunday lunch',
    highlights: ['- Burgers led the day', '•  Tips were up', 'Quiet after three'],
    action: 'Prep more chips',
    low_stock: [
      { name: 'Potatoes', days_left: 2 },
      { name: 'Lager', days_left: '1' },
    ],
    date: '2026-03-15',
  };

  it('is written on request, kept for the rest of the UTC day without asking again, then offered afresh', async () => {
    const page = await dashboard({ at: LATE });
    await brief(page)
      .getByText('Your numbers, read and written up by the local AI — nothing leaves this machine.')
      .waitFor();
    // Opening the dashboard must not set the AI to work; that waits for the button.
    expect(await generated()).toEqual([]);
    await brief(page).getByRole('button', { name: 'Generate' }).click();
    await brief(page).getByRole('button', { name: 'Refresh' }).waitFor();
    // Falls back to an empty object, so a briefing that was not kept fails on the date below and
    // not while parsing.
    const stored = JSON.parse((await kept(page)) ?? '{}') as { headline: string; date: string };
    // The device's local date is already the 16th, so this shows that the day is counted in UTC.
    expect(stored.date).toBe('2026-03-15');
    expect(await brief(page).locator('.dash-headline').textContent()).toBe(stored.headline);
    // Bullets lose the AI's own markers.
    const bullets = await brief(page).locator('li').allTextContents();
    expect(bullets.length).toBe(3);
    for (const b of bullets) expect(b).not.toMatch(/^[-•*]/);

    // A change of period redraws the section, and the briefing must come back from the kept copy.
    await preset(page, 'Week')();
    await brief(page).getByRole('button', { name: 'Refresh' }).waitFor();
    // A later sign-in on this device shows it again without asking.
    await page.reload();
    // Reloading ends the sign-in but leaves local storage in place, so the kept copy is what feeds
    // the card.
    await loginAs(page, 'owner');
    await brief(page).getByRole('button', { name: 'Refresh' }).waitFor();
    // The log was not cleared in this test, so this one request covers the first writing, the
    // period change and the reload.
    expect((await generated()).length).toBe(1);

    // Past UTC midnight the kept one is yesterday's.
    await page.clock.setSystemTime(new Date('2026-03-16T00:10:00Z'));
    // Tapping a period makes the card look at the date again. At 00:10 UTC on the 16th the copy
    // dated the 15th no longer counts.
    await preset(page, 'Day')();
    await brief(page).getByRole('button', { name: 'Generate' }).waitFor();
  });

  it('writes one at a time: a double tap and a period change while it is written ask once', async () => {
    const page = await dashboard({ at: LATE });
    // Keeps the writing in progress for as long as the test needs to look at the busy state.
    await demo.fault({ method: 'POST', path: '/reports/briefing', mode: 'hold', times: 1 });
    await demo.clearLog();
    await brief(page).getByRole('button', { name: 'Generate' }).dblclick();
    await brief(page).locator('[aria-busy="true"]').waitFor();
    await preset(page, 'Week')();
    await expect.poll(() => showing(page).textContent()).toBe('Showing: This week');
    // The period change has redrawn the section while the answer is held. The fresh card must
    // still show the work in progress and offer no second Generate.
    expect(await brief(page).locator('[aria-busy="true"]').count()).toBe(1);
    expect(await brief(page).getByRole('button', { name: 'Generate' }).count()).toBe(0);
    await demo.release();
    await brief(page).getByRole('button', { name: 'Refresh' }).waitFor();
    expect((await generated()).length).toBe(1);
  });

  it('shows a kept one at once; a failing refresh leaves the Generate state and says why', async () => {
    // The kept copy is planted in the browser's storage, so no request is needed to show it.
    const page = await dashboard({ storage: { pos_briefing: JSON.stringify(FIXED) } });
    await expect
      .poll(() => text(page, 'briefCard'))
      .toContain('Do today: Prep more chips Running low: Potatoes (~2d) · Lager (~1d)');
    // The marker goes together with the blanks after it, two of them in the second bullet; a line
    // without a marker is left as it is.
    expect(await brief(page).locator('li').allTextContents()).toEqual([
      'Burgers led the day',
      'Tips were up',
      'Quiet after three',
    ]);
    expect(await generated()).toEqual([]);
    await demo.fault({
      method: 'POST',
      path: '/reports/briefing',
      mode: 'status',
      status: 503,
      detail: 'The AI engine is busy',
    });
    await brief(page).getByRole('button', { name: 'Refresh' }).click();
    await toastWith(page, 'The AI engine is busy').waitFor();
    await brief(page).getByRole('button', { name: 'Generate' }).waitFor();
    // The old copy is gone as well, so a failed refresh does not bring back the earlier text at
    // the next draw.
    expect(await kept(page)).toBeNull();
  });

  it('treats yesterday’s or an unreadable kept briefing as none', async () => {
    // One copy is a day old at NOON, the other cannot be parsed. Both must end in the Generate
    // state, and the unreadable one must not keep the dashboard from opening.
    for (const stored of [JSON.stringify({ ...FIXED, date: '2026-03-14' }), '{not json']) {
      const page = await dashboard({ storage: { pos_briefing: stored } });
      await brief(page).getByRole('button', { name: 'Generate' }).waitFor();
    }
  });

  // The first column just completes the test's title; the second is the stored name and the third
  // the name expected in the message. Three blanks count as no name.
  it.each([
    ['the business name', 'Die Plaaskombuis', 'Die Plaaskombuis'],
    ['"Orlap" for a blank name', '   ', 'Orlap'],
  ])('shares through the share dialog under %s', async (_case, name, shown) => {
    db().print_settings.name = name;
    const page = await dashboard({ storage: { pos_briefing: JSON.stringify(FIXED) } });
    // The print settings arrive with the header's VAT chip.
    await page.locator('[data-ref="vatChip"]:not([hidden])').waitFor();
    // The wait above matters here: shared before the print settings arrive, the message could not
    // carry the business name.
    await brief(page).getByRole('button', { name: 'Share' }).click();
    const msg = page.locator('#modal-root [data-ref="shareMsg"]');
    await msg.waitFor();
    // Compared as a whole, blank lines included. The message puts one marker before each bullet
    // and separates low stock with commas, where the card uses a middle dot.
    expect(await msg.inputValue()).toBe(
      [
        `${shown} — Today's briefing`,
        '',
        'A busy Sunday lunch',
        '',
        '• Burgers led the day',
        '• Tips were up',
        '• Quiet after three',
        '',
        'Do today: Prep more chips',
        '',
        'Running low: Potatoes (~2d), Lager (~1d)',
      ].join('\n'),
    );
  });

  it('shows the AI’s words as text', async () => {
    // Drawn as markup, this would add an image that fails to load, and its handler would set a
    // flag on window. Both traces are looked for below.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const page = await dashboard();
    // Answered inside the browser, so the demo server takes no part. The same string goes into the
    // headline, a bullet, the action and a stock name, which covers each place where the card
    // prints a text.
    await page.route('**/reports/briefing', (route) =>
      route.fulfill({
        json: {
          ...FIXED,
          headline: hostile,
          highlights: [hostile],
          action: hostile,
          low_stock: [{ name: hostile, days_left: 1 }],
        },
      }),
    );
    await brief(page).getByRole('button', { name: 'Generate' }).click();
    await expect.poll(() => brief(page).locator('.dash-headline').textContent()).toBe(hostile);
    expect(await brief(page).locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('asking the POS', () => {
  const ask = (page: Page) => card(page, 'askCard');
  const input = (page: Page) => page.locator('[data-ref="askInput"]');
  const button = (page: Page) => page.locator('[data-ref="askBtn"]');
  const asked = () => sent(demo, 'POST', '/reports/ask');
  // Gives pairs of kind and text in page order; a bubble without the question class counts as an
  // answer.
  const bubbles = (page: Page) =>
    ask(page)
      .locator('.dash-bubble')
      .evaluateAll((els) => els.map((e) => [e.classList.contains('dash-q') ? 'q' : 'a', e.textContent]));

  it('takes one question at a time, each answer under its own question, and keeps the thread', async () => {
    const page = await dashboard();
    // Holds the first answer so that the waiting state can be examined and a second question tried
    // meanwhile.
    await demo.fault({ method: 'POST', path: '/reports/ask', mode: 'hold', times: 1 });
    await demo.clearLog();
    await input(page).fill("How's this week vs last?");
    await input(page).press('Enter');
    await expect.poll(() => button(page).textContent()).toBe('Thinking…');
    expect(await button(page).isDisabled()).toBe(true);
    expect(await input(page).inputValue()).toBe('');
    await ask(page).locator('[data-ref="askWait"]').waitFor();
    // A second question while the first is out sends nothing.
    await input(page).fill('Where is money leaking?');
    await input(page).press('Enter');
    // The button is disabled, and an ordinary Playwright click would wait for it to become
    // enabled; force skips that wait.
    await button(page).click({ force: true });
    await expect.poll(async () => (await asked()).length).toBe(1);
    await demo.release();
    await expect.poll(() => button(page).textContent()).toBe('Ask');
    expect(await ask(page).locator('[data-ref="askWait"]').count()).toBe(0);
    const first = await bubbles(page);
    expect(first[0]).toEqual(['q', "How's this week vs last?"]);
    expect(first[1]![0]).toBe('a');
    // The demo server's answer repeats the question, so finding it here ties the answer to its own
    // question.
    expect(first[1]![1]).toContain("How's this week vs last?");
    // What was typed during the wait is kept, ready to be sent once the first answer is in.
    expect(await input(page).inputValue()).toBe('Where is money leaking?');
    await input(page).press('Enter');
    await expect.poll(async () => (await bubbles(page)).length).toBe(4);
    // Two bodies in the order asked: the Enter and the click made during the wait left no request
    // behind.
    expect((await asked()).map((r) => r.body)).toEqual([
      { question: "How's this week vs last?" },
      { question: 'Where is money leaking?' },
    ]);
    // The thread outlives a change of period.
    await preset(page, 'Month')();
    await expect.poll(() => text(page, 'moneyCard')).toContain('This month');
    expect((await bubbles(page)).map((b) => b[0])).toEqual(['q', 'a', 'q', 'a']);
  });

  it('sends nothing for blanks; a failure says why and keeps the question out of the thread', async () => {
    const page = await dashboard();
    await demo.clearLog();
    await input(page).fill('   ');
    await button(page).click();
    // Leaves a wrongly sent request time to reach the log before the log is read.
    await page.waitForTimeout(100);
    expect(await asked()).toEqual([]);
    await demo.fault({
      method: 'POST',
      path: '/reports/ask',
      mode: 'status',
      status: 500,
      detail: 'The AI engine is offline',
    });
    await input(page).fill('What should I push today?');
    await button(page).click();
    await toastWith(page, 'The AI engine is offline').waitFor();
    // The question stays on screen right after the failure, without an answer. It is not part of
    // the kept thread, as the redraw below shows.
    expect(await bubbles(page)).toEqual([['q', 'What should I push today?']]);
    expect(await ask(page).locator('[data-ref="askWait"]').count()).toBe(0);
    expect(await button(page).isEnabled()).toBe(true);
    // A period change draws the bubbles anew from the thread, and the failed question is gone.
    await preset(page, 'Week')();
    await expect.poll(() => text(page, 'moneyCard')).toContain('This week');
    expect(await bubbles(page)).toEqual([]);
  });

  it('shows questions and answers as text', async () => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const page = await dashboard();
    // As the demo server repeats the question in its answer, one message tests both kinds of
    // bubble.
    await input(page).fill(hostile);
    await input(page).press('Enter');
    await expect.poll(async () => (await bubbles(page)).length).toBe(2);
    expect((await bubbles(page))[0]).toEqual(['q', hostile]);
    expect((await bubbles(page))[1]![1]).toContain(hostile);
    expect(await ask(page).locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('the stale-shift nudge', () => {
  const nudge = (page: Page) => page.locator('[data-ref="staleNudge"]');
  // Everyone seeded goes off the clock; these people have been on it since 17 hours before noon.
  function staleShifts(names: string[]): void {
    // Ends each open shift one hour after its start; shifts that already have an end keep it.
    for (const s of db().shifts) s.ended_at ??= s.started_at + 3_600_000;
    // 17 hours before 10:00 UTC is 17:00 UTC on the 14th, which Johannesburg reads as 19:00. That
    // is the time in the nudge, and it lies one hour beyond the limit of 16.
    const start = Date.parse(NOON) - 17 * 60 * MIN;
    names.forEach((name, i) => {
      const u = db().users.find((x) => x.name === name);
      // Stops at once on a name that is not seeded; a shift without a real user would make the
      // later failure hard to read.
      if (!u) throw new Error(`no seeded ${name}`);
      db().shifts.push({
        id: `sh_stale_${i}`,
        user_id: u.id,
        started_at: start,
        ended_at: null,
        opening_float_cents: 0,
      });
    });
    // One on the clock for only an hour is no stale shift.
    const fresh = db().users.find((x) => !names.includes(x.name) && x.role === 'cashier');
    // Added only if a cashier outside the given names exists. The counts expected by the tests
    // hold with or without this shift.
    if (fresh)
      db().shifts.push({
        id: 'sh_fresh',
        user_id: fresh.id,
        started_at: Date.parse(NOON) - 60 * MIN,
        ended_at: null,
        opening_float_cents: 0,
      });
  }
  // Active people except owners, in the order of the database. Call it inside a test, when the
  // demo exists.
  const staff = () =>
    db()
      .users.filter((u) => u.active && u.role !== 'owner')
      .map((u) => u.name);

  it('names one stale shift in the singular, above everything else, and "Fix shifts" opens the shifts board', async () => {
    const [who] = staff();
    staleShifts([who!]);
    const page = await dashboard({ role: 'manager' });
    await nudge(page).waitFor();
    // The anchors make the number and the singular exact, while blanks from the markup around the
    // text are allowed.
    expect(await nudge(page).locator('h3').textContent()).toMatch(
      /^\s*1 staff member clocked in for over 16 hours\s*$/,
    );
    expect(await nudge(page).locator('li').allTextContents()).toEqual([`${who} since 14 Mar 2026, 19:00`]);
    // Looks at the first element of the section, so a nudge drawn below any other card would fail.
    expect(
      await page
        .locator('[data-ref="main"] > .section-root')
        .evaluate((m) => m.firstElementChild?.getAttribute('data-ref')),
    ).toBe('staleNudge');
    await nudge(page).getByRole('button', { name: 'Fix shifts' }).click();
    await page.locator('[data-ref="empTab"][data-tab="shifts"].active').waitFor();
    await page.locator('[data-ref="onClock"]').waitFor();
  });

  it('counts several in the plural; a dismissal holds in its tab across period changes, not in a new tab', async () => {
    const names = staff().slice(0, 2);
    staleShifts(names);
    const page = await dashboard();
    await nudge(page).waitFor();
    expect(await nudge(page).locator('h3').textContent()).toMatch(
      /^\s*2 staff members clocked in for over 16 hours\s*$/,
    );
    await nudge(page).getByRole('button', { name: 'Dismiss' }).click();
    // Checked without polling: the nudge has to be gone as soon as the click is done.
    expect(await nudge(page).count()).toBe(0);
    await demo.clearLog();
    await preset(page, 'Month')();
    await expect.poll(() => text(page, 'moneyCard')).toContain('This month');
    await page.waitForTimeout(200);
    expect(await nudge(page).count()).toBe(0);
    // Dismissed: the board is not even asked.
    expect(await sent(demo, 'GET', '/shifts/on-clock')).toEqual([]);

    // A new page in the same context shares local storage with the first but has its own session
    // storage, so the dismissal must not be kept where both tabs see it.
    const tab = await page.context().newPage();
    // Set before the app loads, so the shifts are 17 hours old in this tab too.
    await tab.clock.install({ time: new Date(NOON) });
    await tab.goto(demo.url + '/');
    await loginAs(tab, 'owner');
    await nudge(tab).waitFor();
  });
});
