// The payroll section against the demo server: the quick calculator's figures in the device's
// rand format, and the payroll run's period and rows under three time zones (the device's date
// decides the period; nothing may slip across midnight in UTC).
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUser } from '../demo-server/db';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, TABLET } from './helpers/login';
import { person, sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

/**
 * Checks the payroll section in two parts. The calculator tests type inputs and compare each line
 * with expected amounts formatted by the page itself. The run tests call seedShifts, open the page
 * with a fixed clock in one of three time zones, switch to the run tab and compare the date boxes,
 * the rows and the requests in the demo server's log. Seeding and faults meant for the opening
 * load have to be in place before openPayroll, because the page asks for its figures as it opens
 * the run.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const HOUR = 3_600_000;
/**
 * The same path is used to set faults and to read the log, so both refer to the same requests.
 */
const RUN = '/shifts/payroll-run';

/** Opens Payroll & UIF as the owner with the device's clock at `now` in `timezoneId`. */
async function openPayroll(opts: { timezoneId?: string; now?: number } = {}): Promise<Page> {
  // Without now, the device keeps the real time, which is enough for the calculator. The run tests
  // pass it, since their periods depend on the date.
  const o = await openApp(browser, demo, {
    ...TABLET,
    timezoneId: opts.timezoneId ?? 'Africa/Johannesburg',
    beforeLoad: opts.now ? (p) => p.clock.install({ time: new Date(opts.now!) }) : undefined,
  });
  keep(o.ctx);
  await loginAs(o.page, 'owner');
  await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="payroll"]').click();
  await o.page.locator('[data-ref="prBody"] > *').first().waitFor();
  return o.page;
}

/**
 * Waits for the table only, not for payable rows, so it also works when the opening load is
 * refused and no pay button appears; painted covers the other case.
 */
async function runTab(page: Page): Promise<void> {
  await page.locator('[data-ref="prTabBtn"][data-tab="run"]').click();
  await page.locator('[data-ref="prRows"]').waitFor();
}

/** The en-ZA rand text of an amount, by the page's own Intl. */
const rand = (page: Page, n: number) =>
  page.evaluate(
    (v) =>
      new Intl.NumberFormat('en-ZA', {
        style: 'currency',
        currency: 'ZAR',
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      }).format(v),
    n,
  );

/**
 * Turns all whitespace into plain spaces. rand above leaves Intl's own spaces in, so its result
 * needs the same replacement before the two are compared.
 */
const text = async (page: Page, ref: string) =>
  ((await page.locator(`[data-ref="${ref}"]`).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

describe('the quick calculator', () => {
  // The amounts of a row fit together. For R25 000, PAYE of 3 381 and UIF of 177.12 leave 21
  // 441.88, and the employer's cost is 25 000 + 177.12 + 250 = 25 427.12. UIF stops growing at 1%
  // of R17 712, and the capped note appears only above that, so 17712 itself is not capped. A
  // negative gross counts as zero throughout.
  it.each([
    // gross, tier, members, sdl → net, paye, uif, cost, sdl, effective rate line, fund line
    ['25000', '0', '0', 'yes', 21_441.88, 3_381, 177.12, 25_427.12, 250, 'Effective tax rate 13.5%', true],
    [
      '25000',
      '75',
      '3',
      'no',
      23_532.38,
      1_290.5,
      177.12,
      25_177.12,
      0,
      'Effective tax rate 5.2% · medical credit {1006}/mo applied',
      true,
    ],
    [
      '17712',
      '0',
      '0',
      'yes',
      15_831.72,
      1_703.16,
      177.12,
      18_066.24,
      177.12,
      'Effective tax rate 9.6%',
      false,
    ],
    ['-50', '0', '0', 'yes', 0, 0, 0, 0, 0, 'Effective tax rate 0.0%', false],
  ] as const)(
    'R%s at tier %s with %s members, SDL %s',
    async (gross, tier, med, sdl, net, paye, uif, cost, sdlAmt, eff, capped) => {
      // Another currency symbol on the bill never reaches payroll.
      demo.server.db.print_settings.currency_symbol = '$';
      const page = await openPayroll();
      await page.locator('[data-ref="prGross"]').fill(gross);
      await page.locator('[data-ref="prAge"]').selectOption(tier);
      await page.locator('[data-ref="prMed"]').fill(med);
      await page.locator('[data-ref="prSdl"]').selectOption(sdl);
      expect(await text(page, 'prNetBig')).toBe((await rand(page, net)).replace(/\s+/g, ' '));
      // Joins the texts of a line's child elements with one space, so label, sign and amount
      // compare the same however the markup is spaced.
      const lines = await page
        .locator('[data-ref="prLine"]')
        .evaluateAll((els) =>
          els.map((e) =>
            [...e.children].map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' '),
          ),
        );
      const r = async (n: number) => (await rand(page, n)).replace(/\s+/g, ' ');
      // The order is part of the check: the employee's side from gross to net, then the employer's
      // side from gross to total cost. The SDL line stays when SDL is off, with another label and
      // a zero amount.
      expect(lines).toEqual([
        `Gross salary ${await r(Math.max(0, Number(gross)))}`,
        `PAYE (income tax) − ${await r(paye)}`,
        `UIF · employee 1% − ${await r(uif)}`,
        `Net pay ${await r(net)}`,
        `Gross salary ${await r(Math.max(0, Number(gross)))}`,
        `UIF · employer 1% + ${await r(uif)}`,
        `${sdl === 'yes' ? 'SDL · 1%' : 'SDL · 1% — not registered'} + ${await r(sdlAmt)}`,
        `Total monthly cost ${await r(cost)}`,
      ]);
      // {1006} in the table stands for the medical credit, filled in here because its formatting
      // is known only once the page is open.
      expect(await text(page, 'prEff')).toBe(eff.replace('{1006}', await r(1006)));
      const ceiling = await page.evaluate(() =>
        new Intl.NumberFormat('en-ZA').format(17712).replace(/\s+/g, ' '),
      );
      // The Fund gets both halves, employee and employer, so 177.12 becomes 354.24.
      expect(await text(page, 'prFund')).toBe(
        `UIF paid to the Fund: ${await r(uif * 2)}/mo (employee + employer)${capped ? ` · capped at the R${ceiling} ceiling` : ''}`,
      );
      expect(lines.join(' ')).not.toContain('$');
    },
  );

  it('keeps its inputs across a trip to another tab', async () => {
    const page = await openPayroll();
    // One cent above the R17 712 ceiling, the smallest amount that brings up the capped note.
    await page.locator('[data-ref="prGross"]').fill('17712.01');
    expect(await text(page, 'prFund')).toContain('capped at the R');
    await runTab(page);
    await page.locator('[data-ref="prTabBtn"][data-tab="calc"]').click();
    expect(await page.locator('[data-ref="prGross"]').inputValue()).toBe('17712.01');
    // Checks the result as well as the input, so the figures must be worked out again from the
    // kept value.
    expect(await text(page, 'prFund')).toContain('capped at the R');
  });
});

// The device's wall clock at 00:30 or 23:30 on Tuesday 3 March 2026, on a day whose UTC date differs.
const ZONES: [string, number][] = [
  ['Etc/GMT-14', Date.parse('2026-03-03T00:30:00+14:00')],
  ['Africa/Johannesburg', Date.parse('2026-03-03T00:30:00+02:00')],
  ['Etc/GMT+8', Date.parse('2026-03-03T23:30:00-08:00')],
];

/** Lerato at R100 an hour: R1 600 for 1–3 March (a Sunday's 4 hours at double), R800 in February. */
function seedShifts(): DemoUser {
  // Other staff stay active here, so the tests below take their head counts from the db and do not
  // assume a number.
  const db = demo.server.db;
  const lerato = person(demo, 'lerato');
  lerato.pay_basis = 'hourly';
  lerato.pay_rate_cents = 10_000;
  // The offset is fixed, so the shifts are the same moments whatever zone the browser is given.
  const at = (d: string, _h: number) => Date.parse(`${d}T08:00:00+02:00`);
  // February's shift is 8 hours at the plain rate, R800. It differs from March's R1 600, so a row
  // that shows the wrong period can be recognised by its base.
  db.shifts = [
    {
      id: 'sh_p1',
      user_id: lerato.id,
      started_at: at('2026-03-01', 0),
      ended_at: at('2026-03-01', 0) + 4 * HOUR,
      opening_float_cents: 0,
    },
    {
      id: 'sh_p2',
      user_id: lerato.id,
      started_at: at('2026-03-02', 0),
      ended_at: at('2026-03-02', 0) + 8 * HOUR,
      opening_float_cents: 0,
    },
    {
      id: 'sh_p3',
      user_id: lerato.id,
      started_at: at('2026-02-10', 0),
      ended_at: at('2026-02-10', 0) + 8 * HOUR,
      opening_float_cents: 0,
    },
  ];
  return lerato;
}

const row = (page: Page, id: string) => page.locator(`[data-ref="prRow"][data-id="${id}"]`);
const boxes = async (page: Page) => [
  await page.locator('[data-ref="prFrom"]').inputValue(),
  await page.locator('[data-ref="prTo"]').inputValue(),
];
/**
 * A null in third place marks a load for the whole staff; an id there marks the reload of one row.
 */
const runCalls = async () =>
  (await sent(demo, 'GET', RUN)).map((r) => [r.query.start, r.query.end, r.query.user_id ?? null]);

/** Waits until the run's rows are painted (the pay button shows). */
const painted = (page: Page) => page.locator('[data-ref="prMarkPaid"]').waitFor();

// Etc zone names have their sign reversed: Etc/GMT-14 is 14 hours ahead of UTC. Its 00:30 on 3
// March is 10:30 UTC on the 2nd, and 23:30 in Etc/GMT+8 is 07:30 UTC on the 4th. Every test below
// must give the same dates in all three.
describe.each(ZONES)('the payroll run in %s', (timezoneId, now) => {
  it("opens on the 1st of the month to the device's today and asks for those dates as they stand", async () => {
    const lerato = seedShifts();
    const page = await openPayroll({ timezoneId, now });
    await runTab(page);
    await painted(page);
    expect(await boxes(page)).toEqual(['2026-03-01', '2026-03-03']);
    // The device's calendar dates are sent with a Z as they stand, not converted to UTC. Comparing
    // the whole list also shows that opening the tab asks only once.
    expect(await runCalls()).toEqual([['2026-03-01T00:00:00Z', '2026-03-03T23:59:59Z', null]]);
    expect(await row(page, lerato.id).locator('[data-ref="base"]').inputValue()).toBe('1600.00');
    // The 12 hours show as 1.5 days although they were worked on two dates. The pattern stops at
    // the R, so the premium's amount is left out of the check.
    expect(await row(page, lerato.id).locator('[data-ref="hint"]').textContent()).toMatch(
      /^1\.5 days worked · incl\. 4\.0h Sun\/holiday ×2 \(\+R/,
    );
  });

  it('asks each quick pick for its own dates', async () => {
    seedShifts();
    const page = await openPayroll({ timezoneId, now });
    await runTab(page);
    await painted(page);
    // Seen from Tuesday 3 March: the week starts on Monday the 2nd and ends today, the last 7 days
    // count today, and the two halves run to the 15th and the 31st even though those days are
    // still to come.
    const picks: [string, string, string][] = [
      ['last-month', '2026-02-01', '2026-02-28'],
      ['first-half', '2026-03-01', '2026-03-15'],
      ['second-half', '2026-03-16', '2026-03-31'],
      ['this-week', '2026-03-02', '2026-03-03'],
      ['last-7', '2026-02-25', '2026-03-03'],
      ['this-month', '2026-03-01', '2026-03-03'],
    ];
    for (const [kind, s, e] of picks) {
      await page.locator(`[data-act="prPickPeriod"][data-kind="${kind}"]`).click();
      // Waits for each pick to reach the boxes before the next click, so no pick overtakes
      // another.
      await page.waitForFunction(
        ([a, b]) =>
          (document.querySelector('[data-ref="prFrom"]') as HTMLInputElement).value === a &&
          (document.querySelector('[data-ref="prTo"]') as HTMLInputElement).value === b,
        [s, e],
      );
    }
    // The first call is the opening load and is dropped; the rest must match the picks in order.
    expect((await runCalls()).slice(1)).toEqual(
      picks.map(([, s, e]) => [`${s}T00:00:00Z`, `${e}T23:59:59Z`, null]),
    );
  });

  it('keeps the old period and says so when a period request gets no answer', async () => {
    const lerato = seedShifts();
    const page = await openPayroll({ timezoneId, now });
    await runTab(page);
    await painted(page);
    // Every call: the browser itself tries a dropped GET once more on a fresh connection.
    await demo.fault({ method: 'GET', path: RUN, mode: 'drop-before' });
    await page.locator('[data-act="prPickPeriod"][data-kind="last-month"]').click();
    // The warning element may be there without text, so the wait is for content and not just for
    // the element.
    await page.locator('[data-ref="prPeriodWarn"]:not(:empty)').waitFor();
    expect(await text(page, 'prPeriodWarn')).toBe(
      "Couldn't load 1 Feb 2026 – 28 Feb 2026 — you're offline. Still showing 1 Mar 2026 to 3 Mar 2026.",
    );
    expect(await boxes(page)).toEqual(['2026-03-01', '2026-03-03']);
    await demo.clearFaults();
    // The committed period stays loaded and payable.
    expect(await row(page, lerato.id).locator('[data-ref="base"]').inputValue()).toBe('1600.00');
    await painted(page);
  });

  it('leaves every row unavailable with its Reload and no pay button when the opening load is refused', async () => {
    const lerato = seedShifts();
    // Set before the page opens, so it hits the opening load. With times at 1, the row's Reload
    // further down gets a normal answer.
    await demo.fault({
      method: 'GET',
      path: RUN,
      mode: 'status',
      status: 500,
      detail: 'Payroll is down',
      times: 1,
    });
    const page = await openPayroll({ timezoneId, now });
    await runTab(page);
    await row(page, lerato.id).locator('[data-ref="staleLine"]:not([hidden])').waitFor();
    // Counts the people the run should list, which are those active and not removed.
    const active = demo.server.db.users.filter((u) => u.active && !u.removed);
    expect(await page.locator('[data-ref="staleLine"]:not([hidden])').count()).toBe(active.length);
    expect(await page.getByRole('button', { name: /^Reload .*'s figures$/ }).count()).toBe(active.length);
    expect(await page.locator('[data-ref="prMarkPaid"]').count()).toBe(0);
    expect(await text(page, 'prNobody')).toMatch(/^Nobody is ticked to pay/);
    expect(await text(page, 'prSummary')).toContain(
      `${active.length} rows left out of these totals (unticked, already paid or waiting on figures)`,
    );
    // One row's Reload brings just that row back into the run.
    await page.getByRole('button', { name: "Reload Lerato Dlamini's figures" }).click();
    // The pay button returns as soon as one row can be paid.
    await painted(page);
    expect(await text(page, 'prTotLabel')).toBe(`Totals · 1 of ${active.length} included`);
    // The reload keeps the run's dates but asks for Lerato alone.
    expect((await runCalls()).at(-1)).toEqual(['2026-03-01T00:00:00Z', '2026-03-03T23:59:59Z', lerato.id]);
  });

  it('shows the newest period everywhere when two held loads answer in reverse order', async () => {
    const lerato = seedShifts();
    const page = await openPayroll({ timezoneId, now });
    await runTab(page);
    await painted(page);
    await demo.fault({ method: 'GET', path: RUN, mode: 'hold', times: 2 });
    await page.locator('[data-act="prPickPeriod"][data-kind="last-month"]').click();
    await page.locator('[data-act="prPickPeriod"][data-kind="first-half"]').click();
    // Both loads must be waiting at the server before the newer one is released, or the order of
    // the answers would not be reversed.
    await expect
      .poll(async () => (await sent(demo, 'GET', RUN)).filter((r) => r.fault === 'hold').length)
      .toBe(2);
    await demo.release('newest');
    await page.waitForFunction(
      () => (document.querySelector('[data-ref="prTo"]') as HTMLInputElement).value === '2026-03-15',
    );
    await demo.release('oldest');
    // Waits until the older load has really been answered with a 200, so the test covers a late
    // success and not a request still pending.
    await expect
      .poll(
        async () =>
          (await sent(demo, 'GET', RUN)).filter((r) => r.fault === 'hold' && r.status === 200).length,
      )
      .toBe(2);
    // Give the overtaken answer time to arrive and be turned away.
    await page.waitForTimeout(300);
    expect(await boxes(page)).toEqual(['2026-03-01', '2026-03-15']);
    // 1 to 15 March holds both March shifts, R1 600. February's late answer would have put R800
    // here.
    expect(await row(page, lerato.id).locator('[data-ref="base"]').inputValue()).toBe('1600.00');
    // Adds up the full salaries of everyone else, where no pay basis counts as monthly. Other
    // hourly people add nothing, because only Lerato has shifts. The sum is in cents, hence the
    // division by 100 below.
    const salaried = demo.server.db.users
      .filter((u) => u.active && !u.removed && u.id !== lerato.id)
      .reduce((sum, u) => sum + (u.pay_basis === 'monthly' || !u.pay_basis ? (u.pay_rate_cents ?? 0) : 0), 0);
    const base = (await rand(page, 1600 + salaried / 100)).replace(/\s+/g, ' ');
    expect(
      ((await page.locator('[data-ref="prTotals"] > *').nth(1).textContent()) ?? '').replace(/\s+/g, ' '),
    ).toBe(base);
    await expect.poll(() => toastWith(page, 'Load failed').count()).toBe(0);
  });
});
