// Marking a payroll period as paid against the demo server: only payable rows are posted, the
// records carry the exact fields, a paid person's row locks, a refusal writes nothing, and the
// history lists and removes records.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUser } from '../demo-server/db';
import type { PayRecordState } from '../demo-server/payroll-state';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, TABLET } from './helpers/login';
import { person, sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

/**
 * Drives the payroll run and its history in a browser, then compares what the page shows with the
 * requests the demo server logged and the records its db holds. Tests seed people and shifts
 * through fourStaff, then call openRun, which sets the clock, signs in and lands on the run tab.
 * Whatever is changed in the db before openRun is part of the opening load, while a record pushed
 * afterwards is a change the page has not heard of. Browser dialogs are accepted automatically and
 * their texts collected, so a test can check which questions were asked and in what order.
 */
let demo: Demo;
let browser: Browser;
/**
 * The table-level code of this file runs before this callback has filled demo and browser, so read
 * the two variables only inside tests, hooks or helpers called from them.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Shift times are epoch milliseconds, so a shift's length is added as a multiple of this: 4 * HOUR
 * is 14_400_000.
 */
const HOUR = 3_600_000;
// Tuesday 3 March 2026, 10:00 at the venue.
const NOW = Date.parse('2026-03-03T10:00:00+02:00');

/** Four active people: Lerato hourly at R100 (12 h, 4 on a Sunday), Pieter, Bongani and Nomsa salaried. */
function fourStaff(): Record<string, DemoUser> {
  // The server's own db object, changed in place. Nothing done here goes through the API, so it
  // causes no request of its own.
  const db = demo.server.db;
  const keepOn = ['lerato', 'pieter', 'bongani', 'nomsa'];
  const out: Record<string, DemoUser> = {};
  for (const u of db.users) {
    // Everyone else is made inactive, which is why the totals can be checked against a fixed "of
    // 4".
    if (!keepOn.includes(u.username)) u.active = false;
    else out[u.username] = u;
  }
  // Rates are in cents: 10_000 is R100 an hour here, and 2_000_000 below is R20 000 a month.
  out.lerato!.pay_basis = 'hourly';
  out.lerato!.pay_rate_cents = 10_000;
  for (const k of ['pieter', 'bongani', 'nomsa']) {
    out[k]!.pay_basis = 'monthly';
    out[k]!.pay_rate_cents = 2_000_000;
  }
  // 08:00 at +02:00 is 06:00 UTC, so the seeded shifts start and end on the same calendar date in
  // both.
  const at = (d: string) => Date.parse(`${d}T08:00:00+02:00`);
  // Replaces all shifts, so only Lerato has hours. 1 March 2026 is a Sunday: 4 hours at double
  // R100 give R800, and Monday's 8 hours give another R800, hence the R1 600 base for 1 to 3
  // March.
  db.shifts = [
    {
      id: 'sh_a',
      user_id: out.lerato!.id,
      started_at: at('2026-03-01'),
      ended_at: at('2026-03-01') + 4 * HOUR,
      opening_float_cents: 0,
    },
    {
      id: 'sh_b',
      user_id: out.lerato!.id,
      started_at: at('2026-03-02'),
      ended_at: at('2026-03-02') + 8 * HOUR,
      opening_float_cents: 0,
    },
  ];
  // These are the same objects the db holds, not copies, so a test can read a person's rate after
  // a save and see what the server stored.
  return out;
}

/**
 * Builds a finished record of a R20 000 monthly salary, in cents: 2_000_000 less 211_500 PAYE and
 * 17_712 UIF leaves 1_770_788 net. The figures are the same whoever is passed in; only the person
 * and the period vary, and those are what lock a row. The id comes from the user's id alone, so
 * seed at most one per person.
 */
function paidRecord(u: DemoUser, start: string, end: string): PayRecordState {
  return {
    id: `pr_seed_${u.id}`,
    user_id: u.id,
    period_start: start,
    period_end: end,
    pay_basis: 'monthly',
    pay_rate_cents: 2_000_000,
    hours: 0,
    days: 0,
    base_pay_cents: 2_000_000,
    premium_pay_cents: 0,
    tips_cents: 0,
    bonus_cents: 0,
    deduction_cents: 0,
    paye_cents: 211_500,
    uif_employee_cents: 17_712,
    net_pay_cents: 1_770_788,
    age: 0,
    paid_at: Date.parse('2026-02-27T21:30:00Z'),
    paid_by: person(demo, 'thandi').id,
    notes: '',
  };
}

/**
 * Opens the run tab as the manager on 3 March 2026. With dropFromAnswer set, that person is taken
 * out of every payroll-run answer, which leaves an active employee with a row but no figures.
 */
async function openRun(opts: { dropFromAnswer?: string } = {}): Promise<{ page: Page; dialogs: string[] }> {
  const o = await openApp(browser, demo, {
    ...TABLET,
    beforeLoad: async (p) => {
      // Must happen before the page loads, because the opening period is taken from the device's
      // date: 1 to 3 March here.
      await p.clock.install({ time: new Date(NOW) });
      if (opts.dropFromAnswer) {
        const gone = opts.dropFromAnswer;
        // A staff answer that leaves one person out.
        await p.route('**/shifts/payroll-run?*', async (route) => {
          // The request still reaches the demo server, and its status and headers are kept; only
          // the list of rows is rewritten.
          const res = await route.fetch();
          const rows = (await res.json()) as { user_id: string }[];
          await route.fulfill({ response: res, json: rows.filter((r) => r.user_id !== gone) });
        });
      }
    },
  });
  keep(o.ctx);
  const dialogs: string[] = [];
  // Playwright dismisses a dialog when nobody listens, which would answer every confirmation with
  // no and stop the payment. The text is stored before accepting, so dialogs keeps the order in
  // which they were shown.
  o.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await loginAs(o.page, 'manager');
  await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="payroll"]').click();
  await o.page.locator('[data-ref="prTabBtn"][data-tab="run"]').click();
  // This shows that the run tab is drawn. Tests that need a payable run also wait for the pay
  // button themselves.
  await o.page.locator('[data-ref="prTotals"]').waitFor();
  return { page: o.page, dialogs };
}

/**
 * A locator looks the row up again at each use, so it stays valid after the page repaints its
 * rows.
 */
const row = (page: Page, u: DemoUser) => page.locator(`[data-ref="prRow"][data-id="${u.id}"]`);
/**
 * Collapses all whitespace to plain spaces, including the non-breaking ones Intl puts into
 * amounts, so texts can be compared with ordinary string literals.
 */
const flat = async (page: Page, ref: string) =>
  ((await page.locator(`[data-ref="${ref}"]`).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();
/**
 * Formats inside the page, because Node's own locale data may group or separate en-ZA amounts
 * differently from the browser's. The spaces are normalised the same way as in flat.
 */
const rand = (page: Page, n: number) =>
  page.evaluate(
    (v) =>
      new Intl.NumberFormat('en-ZA', { style: 'currency', currency: 'ZAR', minimumFractionDigits: 2 })
        .format(v)
        .replace(/\s+/g, ' '),
    n,
  );

describe('marking the period as paid', () => {
  // Puts each of the four people in a different state: Pieter already paid, Bongani without
  // figures, Nomsa unticked and Lerato payable. Only Lerato may reach the server.
  it('posts only the one payable row when one is stale, one unticked and one already paid', async () => {
    const s = fourStaff();
    // The record covers 20 February to 2 March and the run 1 to 3 March. Sharing two days is
    // enough to lock the row; the periods need not be equal.
    demo.server.db.payroll.records.push(paidRecord(s.pieter!, '2026-02-20', '2026-03-02'));
    const { page, dialogs } = await openRun({ dropFromAnswer: s.bongani!.id });
    await row(page, s.bongani!).locator('[data-ref="staleLine"]:not([hidden])').waitFor();
    await row(page, s.pieter!).locator('[data-ref="paidBadge"]:has-text("Paid ✓")').waitFor();
    // The seeded payment time is 21:30 UTC on 27 February, which is already the 28th for a device
    // three hours or more ahead of UTC, so both days are accepted.
    expect(await row(page, s.pieter!).locator('[data-ref="paidBadge"]').textContent()).toMatch(
      /^Paid ✓ 2(7|8) Feb 2026$/,
    );
    // Both states matter: disabled stops the row being ticked again, and unticked keeps it out of
    // the batch.
    expect(await row(page, s.pieter!).locator('[data-ref="inc"]').isDisabled()).toBe(true);
    expect(await row(page, s.pieter!).locator('[data-ref="inc"]').isChecked()).toBe(false);
    await row(page, s.nomsa!).locator('[data-ref="inc"]').uncheck();
    await row(page, s.lerato!).locator('[data-ref="bonus"]').fill('1000');
    // Lerato is the one included; the other three make up the "3 rows left out" checked next.
    expect(await flat(page, 'prTotLabel')).toBe('Totals · 1 of 4 included');
    // R1 600 base + R1 000 bonus at tier 0 over 1–3 March (365/3 periods a year): PAYE 0 + the bonus's margin.
    expect(await flat(page, 'prSummary')).toContain(
      '3 rows left out of these totals (unticked, already paid or waiting on figures)',
    );
    // Empties the request log, so the first POST read below is the one caused by this click.
    await demo.clearLog();
    await page.locator('[data-ref="prMarkPaid"]').click();
    await toastWith(page, 'Marked as paid — 1 record saved to history').waitFor();
    expect(dialogs).toEqual([
      'Mark 1 employee as paid for 2026-03-01 → 2026-03-03? The numbers on screen are frozen into Payment history.',
    ]);
    // The toast has already been seen at this point, so the request is complete and in the log.
    const [post] = await sent(demo, 'POST', '/shifts/pay-records');
    const body = post?.body as { rows: Record<string, unknown>[] };
    expect(body.rows).toHaveLength(1);
    const rec = body.rows[0]!;
    // Compares the complete set of field names, because toMatchObject further down would let an
    // extra field pass unnoticed.
    expect(Object.keys(rec).sort()).toEqual(
      [
        'age',
        'base_pay',
        'bonus',
        'days',
        'deduction',
        'hours',
        'net_pay',
        'pay_basis',
        'pay_rate',
        'paye',
        'period_end',
        'period_start',
        'premium_pay',
        'tips',
        'uif_employee',
        'user_id',
      ].sort(),
    );
    // The base already contains the premium: 12 hours at R100 are R1 200, and the Sunday's 4 hours
    // add R400, giving 1600.00. Money and hours travel as strings with two decimals, while days
    // and age are plain numbers.
    expect(rec).toMatchObject({
      user_id: s.lerato!.id,
      period_start: '2026-03-01',
      period_end: '2026-03-03',
      pay_basis: 'hourly',
      pay_rate: '100.00',
      hours: '12.00',
      days: 2,
      base_pay: '1600.00',
      premium_pay: '400.00',
      tips: '0.00',
      bonus: '1000.00',
      deduction: '0.00',
      age: 0,
    });
    // Only the format is checked for these three: two decimals and an optional minus, since net
    // pay may fall below zero.
    for (const f of ['paye', 'uif_employee', 'net_pay']) expect(rec[f]).toMatch(/^-?\d+\.\d{2}$/);
    // The row just paid locks and leaves the run.
    await row(page, s.lerato!).locator('[data-ref="paidBadge"]:has-text("Paid ✓")').waitFor();
    // With Lerato paid as well, no row is left that could be ticked and paid: one is unticked, one
    // has no figures and two are locked.
    expect(await flat(page, 'prNobody')).toMatch(/^Nobody is ticked to pay/);
  });

  it("locks the one person a 409 names, shows the server's words and writes nothing for the rest", async () => {
    const s = fourStaff();
    const { page } = await openRun();
    // The opening answer must be in before the record below is pushed. Otherwise the page would
    // load Nomsa as already paid, leave her out, and the server would have nothing to refuse.
    await page.locator('[data-ref="prMarkPaid"]').waitFor();
    // Someone else pays Nomsa from another till meanwhile.
    demo.server.db.payroll.records.push(paidRecord(s.nomsa!, '2026-03-01', '2026-03-31'));
    // Counted after the push, so it includes Nomsa's record. An unchanged count after the click
    // proves that the batch is all or nothing: the other three were not saved either.
    const before = demo.server.db.payroll.records.length;
    await page.locator('[data-ref="prMarkPaid"]').click();
    const detail = 'Nothing was saved: Nomsa Khumalo is already paid for 2026-03-01 to 2026-03-31.';
    await toastWith(page, detail).waitFor();
    expect(demo.server.db.payroll.records).toHaveLength(before);
    await row(page, s.nomsa!).locator('[data-ref="paidBadge"]:has-text("Paid ✓")').waitFor();
    // The three who were not at fault stay ticked, so they can be paid with another click.
    expect(await flat(page, 'prTotLabel')).toBe('Totals · 3 of 4 included');
  });

  it('lists a monthly salary on a part-month period, and asks again before freezing a negative net pay', async () => {
    const s = fourStaff();
    const { page, dialogs } = await openRun();
    await page.locator('[data-ref="prMarkPaid"]').waitFor();
    // Leaves Lerato, who is hourly, and Nomsa, who is on a monthly salary. Only Nomsa belongs in
    // the part-month list of the first question.
    for (const k of ['pieter', 'bongani']) await row(page, s[k]!).locator('[data-ref="inc"]').uncheck();
    // R5 000 of breakage against R1 600 earned pushes net pay below zero, which brings up the
    // row's warning and the second question.
    await row(page, s.lerato!).locator('[data-ref="breakage"]').fill('5000');
    await row(page, s.lerato!).locator('[data-ref="brkWarn"]:not([hidden])').waitFor();
    await page.locator('[data-ref="prMarkPaid"]').click();
    await toastWith(page, 'Marked as paid — 2 records saved to history').waitFor();
    expect(dialogs[0]).toBe(
      'Mark 2 employees as paid for 2026-03-01 → 2026-03-03? The numbers on screen are frozen into Payment history.' +
        '\n\nThese monthly salaries are paid in full for dates that are not a whole calendar month:\n  • Nomsa Khumalo: 2026-03-01 → 2026-03-03',
    );
    // The second question comes only after the first is accepted. openRun accepts both, so both
    // records are saved.
    expect(dialogs[1]).toMatch(/^Net pay is below zero for Lerato Dlamini/);
    expect(dialogs).toHaveLength(2);
  });
});

describe('the pay button', () => {
  it('opens the confirmation on the first click straight from a quantity box', async () => {
    const s = fourStaff();
    const { page, dialogs } = await openRun();
    await page.locator('[data-ref="prMarkPaid"]').waitFor();
    // fill leaves the focus in the box, so the edit is still open when the pay button is pressed.
    await row(page, s.lerato!).locator('[data-ref="qty"]').fill('10');
    // The click takes the focus out of the box; leaving it must not move the footer under the pointer.
    await page.locator('[data-ref="prMarkPaid"]').click();
    await toastWith(page, 'Marked as paid — 4 records saved to history').waitFor();
    // Exactly one dialog shows that the single click was enough and that it did not ask twice.
    expect(dialogs).toHaveLength(1);
    const [post] = await sent(demo, 'POST', '/shifts/pay-records');
    const lerato = (post?.body as { rows: Record<string, unknown>[] }).rows.find(
      (r) => r.user_id === s.lerato!.id,
    );
    // 10 hours, the Sunday's 4 among them: R1 000 + R400.
    expect(lerato).toMatchObject({ hours: '10.00', base_pay: '1400.00' });
  });

  it('posts one batch for two taps while the first is still on its way', async () => {
    fourStaff();
    const { page } = await openRun();
    await page.locator('[data-ref="prMarkPaid"]').waitFor();
    // Holds only the first POST. If a second one were sent, it would go straight through and show
    // up as extra records.
    await demo.fault({ method: 'POST', path: '/shifts/pay-records', mode: 'hold', times: 1 });
    await page.locator('[data-ref="prMarkPaid"]').click();
    // Waits until the server has the first POST, so the next tap surely falls while that one is
    // unanswered.
    await expect.poll(async () => (await sent(demo, 'POST', '/shifts/pay-records')).length).toBe(1);
    await page.locator('[data-ref="prMarkPaid"]').click();
    // Gives a wrongly sent second POST time to reach the log before the first is let go.
    await page.waitForTimeout(300);
    await demo.release();
    await toastWith(page, 'Marked as paid — 4 records saved to history').waitFor();
    expect(await sent(demo, 'POST', '/shifts/pay-records')).toHaveLength(1);
    // Four people, one record each; a repeated batch would have been visible here too.
    expect(demo.server.db.payroll.records).toHaveLength(4);
  });
});

describe('the payment history', () => {
  it('lists the records newest first and removes one, after which its row unlocks', async () => {
    const s = fourStaff();
    // Seeded for the whole of March, which overlaps the run's 1 to 3 March, so Pieter's row starts
    // out locked.
    demo.server.db.payroll.records.push(paidRecord(s.pieter!, '2026-03-01', '2026-03-31'));
    const { page, dialogs } = await openRun();
    await row(page, s.pieter!).locator('[data-ref="paidBadge"]:has-text("Paid ✓")').waitFor();
    await page.locator('[data-ref="prTabBtn"][data-tab="history"]').click();
    const line = page.locator('[data-ref="prHistRow"]');
    await line.first().waitFor();
    const cells = await line
      .first()
      .locator('td')
      .evaluateAll((tds) => tds.map((t) => (t.textContent ?? '').replace(/\s+/g, ' ').trim()));
    // The record's cents appear as rand: 211_500 is drawn as 2 115, 17_712 as 177.12 and 1_770_788
    // as 17 707.88. The payment day may be the 27th or the 28th depending on the device's time
    // zone.
    expect(cells.slice(0, 10)).toEqual([
      '1 Mar 2026 – 31 Mar 2026',
      'Pieter van Wyk',
      await rand(page, 20_000),
      await rand(page, 0),
      '—',
      `− ${await rand(page, 2_115)}`,
      `− ${await rand(page, 177.12)}`,
      await rand(page, 17_707.88),
      expect.stringMatching(/^2(7|8) Feb 2026 · Thandi Mokoena$/),
      '',
    ]);
    // The locator must match a single button, which holds because only one record exists.
    await page.getByRole('button', { name: 'Remove payment record' }).click();
    await toastWith(page, 'Payment record removed').waitFor();
    expect(dialogs.at(-1)).toBe(
      'Remove this payment record? Its period will show as unpaid again — shifts and rates are untouched.',
    );
    await page.locator('[data-ref="prHistEmpty"]').waitFor();
    expect(demo.server.db.payroll.records).toEqual([]);
    await page.locator('[data-ref="prTabBtn"][data-tab="run"]').click();
    // isChecked reads the state at once and does not wait for it to change, so the reloaded run
    // has to be ready first.
    await page.locator('[data-ref="prMarkPaid"]').waitFor();
    expect(await row(page, s.pieter!).locator('[data-ref="inc"]').isChecked()).toBe(true);
    expect(await row(page, s.pieter!).locator('[data-ref="paidBadge"]').textContent()).toBe('');
  });
});

describe('own dates', () => {
  it('lift the lock of a paid row when the new dates are clear, and the confirmation names them', async () => {
    const s = fourStaff();
    // The record ends on 1 March, the run's first day. That single shared day locks the row, and
    // own dates from 2 March clear it.
    demo.server.db.payroll.records.push(paidRecord(s.lerato!, '2026-02-20', '2026-03-01'));
    const { page, dialogs } = await openRun();
    const r = row(page, s.lerato!);
    await r.locator('[data-ref="paidBadge"]:has-text("Paid ✓")').waitFor();
    await r.getByRole('button', { name: 'Give Lerato Dlamini their own dates' }).click();
    // Own dates start out as the run's period, so only the end that differs needs editing.
    expect(await r.locator('[data-ref="ownFrom"]').inputValue()).toBe('2026-03-01');
    await r.locator('[data-ref="ownFrom"]').fill('2026-03-02');
    // Sends the change event explicitly instead of leaving the box, so the focus plays no part in
    // this test.
    await r.locator('[data-ref="ownFrom"]').dispatchEvent('change');
    await r.locator('[data-ref="ownLine"]:has-text("Own dates: 2 Mar 2026 – 3 Mar 2026")').waitFor();
    // Polled, because the lock is lifted by the page after the reload and may lag behind the
    // own-dates line.
    await expect.poll(() => r.locator('[data-ref="paidBadge"]').textContent()).toBe('');
    expect(await r.locator('[data-ref="inc"]').isChecked()).toBe(true);
    // 2 March only: 8 hours at R100.
    expect(await r.locator('[data-ref="base"]').inputValue()).toBe('800.00');
    for (const k of ['pieter', 'bongani', 'nomsa'])
      await row(page, s[k]!).locator('[data-ref="inc"]').uncheck();
    await page.locator('[data-ref="prMarkPaid"]').click();
    await toastWith(page, 'Marked as paid — 1 record saved to history').waitFor();
    expect(dialogs[0]).toBe(
      'Mark 1 employee as paid for 2026-03-01 → 2026-03-03, except:\n  • Lerato Dlamini: 2026-03-02 → 2026-03-03\n\nThe numbers on screen are frozen into Payment history.',
    );
    // The posted record must carry the person's own dates, not the period of the run.
    const [post] = await sent(demo, 'POST', '/shifts/pay-records');
    expect((post?.body as { rows: Record<string, unknown>[] }).rows[0]).toMatchObject({
      period_start: '2026-03-02',
      period_end: '2026-03-03',
      base_pay: '800.00',
    });
  });

  it("leave the second edit's figures when two reloads answer in reverse, and an overtaken failure says nothing", async () => {
    const s = fourStaff();
    const { page } = await openRun();
    await page.locator('[data-ref="prMarkPaid"]').waitFor();
    const r = row(page, s.lerato!);
    await r.getByRole('button', { name: 'Give Lerato Dlamini their own dates' }).click();
    // The first edit's answer is slow and then breaks off; the second's comes at once.
    let firstGone!: () => void;
    // Resolved by the route handler once it has broken the request off, so the test waits for the
    // real failure and not for a guessed time.
    const firstDone = new Promise<void>((res) => (firstGone = res));
    await page.route('**/shifts/payroll-run?*', async (route) => {
      // Picks out the first edit's request by its end date; everything else goes on to the server.
      // The match stops before the first colon, so it works whether or not the URL encodes colons.
      if (!route.request().url().includes('end=2026-03-01T23')) return route.continue();
      await new Promise((res) => setTimeout(res, 1_500));
      await route.abort('connectionreset');
      firstGone();
    });
    // First edit: 1 March only; second: 2 March only (8 hours at R100).
    await r.locator('[data-ref="ownTo"]').fill('2026-03-01');
    await r.locator('[data-ref="ownTo"]').dispatchEvent('change');
    // Between these two fills the range runs backwards, from 2 March to 1 March, until the end
    // date follows.
    await r.locator('[data-ref="ownFrom"]').fill('2026-03-02');
    await r.locator('[data-ref="ownTo"]').fill('2026-03-02');
    await r.locator('[data-ref="ownTo"]').dispatchEvent('change');
    await r.locator('[data-ref="ownLine"]:has-text("Own dates: 2 Mar 2026 – 2 Mar 2026")').waitFor();
    await firstDone;
    // Leaves time for a message or a stale mark caused by the failure to appear, since the checks
    // below read the page only once.
    await page.waitForTimeout(300);
    expect(await r.locator('[data-ref="base"]').inputValue()).toBe('800.00');
    expect(await r.locator('[data-ref="staleLine"]').isHidden()).toBe(true);
    // The dates tell the two edits apart where the amount cannot: 1 March alone is 4 hours at
    // double, which is R800 as well.
    expect(await r.locator('[data-ref="ownLine"]').textContent()).toBe('Own dates: 2 Mar 2026 – 2 Mar 2026');
    expect(await toastWith(page, 'Could not load those dates').count()).toBe(0);
    // The aborted request never reached the demo server, so the last one logged is the second
    // edit's. It asks for one person only.
    expect((await sent(demo, 'GET', '/shifts/payroll-run')).at(-1)?.query).toMatchObject({
      start: '2026-03-02T00:00:00Z',
      end: '2026-03-02T23:59:59Z',
      user_id: s.lerato!.id,
    });
  });
});

describe('own dates against held answers', () => {
  // Two own-date reloads of one row held by the demo server; the second is let through first.
  async function twoHeldReloads(page: Page, u: DemoUser) {
    const r = row(page, u);
    await r.getByRole('button', { name: `Give ${u.name} their own dates` }).click();
    // Two holds, one for each of the two edits below.
    await demo.fault({ method: 'GET', path: '/shifts/payroll-run', mode: 'hold', times: 2 });
    // First edit: 1 and 2 March (R1 600); second: 2 March only (8 hours at R100).
    await r.locator('[data-ref="ownTo"]').fill('2026-03-02');
    await r.locator('[data-ref="ownTo"]').dispatchEvent('change');
    await r.locator('[data-ref="ownFrom"]').fill('2026-03-02');
    await r.locator('[data-ref="ownFrom"]').dispatchEvent('change');
    // Both requests must be waiting at the server before one is released, or "newest" could pick
    // the first edit's.
    await expect
      .poll(
        async () => (await sent(demo, 'GET', '/shifts/payroll-run')).filter((q) => q.fault === 'hold').length,
      )
      .toBe(2);
    // Answers the second edit first. The row must then show 2 March's R800, not the R1 600 of the
    // longer range.
    await demo.release('newest');
    await r.locator('[data-ref="ownLine"]:has-text("Own dates: 2 Mar 2026 – 2 Mar 2026")').waitFor();
    await expect.poll(() => r.locator('[data-ref="base"]').inputValue()).toBe('800.00');
    return r;
  }

  // The second entry of each case is a function because this table is built before demo is set;
  // demo is read only when the test calls it.
  it.each([
    ['answers late', () => demo.release('oldest')],
    ['fails late', () => demo.clearFaults()],
  ])(
    "keep the second edit's figures when the overtaken reload %s, and say nothing of it",
    async (_case, settle) => {
      const s = fourStaff();
      const { page } = await openRun();
      await page.locator('[data-ref="prMarkPaid"]').waitFor();
      const r = await twoHeldReloads(page, s.lerato!);
      // Settles the first edit's request, the only one still held.
      await settle();
      // Give the overtaken answer time to arrive and be turned away.
      await page.waitForTimeout(400);
      // R1 600 here would mean that the overtaken answer had overwritten the newer one.
      expect(await r.locator('[data-ref="base"]').inputValue()).toBe('800.00');
      expect(await r.locator('[data-ref="ownLine"]').textContent()).toBe(
        'Own dates: 2 Mar 2026 – 2 Mar 2026',
      );
      expect(await r.locator('[data-ref="staleLine"]').isHidden()).toBe(true);
      expect(await toastWith(page, 'Could not load those dates').count()).toBe(0);
    },
  );
});

describe("a row's pay set-up", () => {
  it('saves once per change, not per keystroke, and the figures follow every keystroke', async () => {
    const s = fourStaff();
    // Set before the page opens, so the page loads with a bill symbol that payroll must ignore.
    demo.server.db.print_settings.currency_symbol = '$';
    const { page } = await openRun();
    await page.locator('[data-ref="prMarkPaid"]').waitFor();
    const rate = row(page, s.lerato!).locator('[data-ref="rate"]');
    // Emptied first, so the typed digits form 120 and are not added to the old rate.
    await rate.fill('');
    await rate.pressSequentially('120');
    // 12 hours at R120 with the Sunday's 4 at double: R1 920, drawn as rand whatever the bill's symbol.
    await expect.poll(() => row(page, s.lerato!).locator('[data-ref="base"]').inputValue()).toBe('1920.00');
    expect(await row(page, s.lerato!).locator('[data-ref="net"]').textContent()).not.toContain('$');
    // The figures have already followed the typing, yet nothing is saved while the box still has
    // the focus.
    expect(await sent(demo, 'PUT', `/users/${s.lerato!.id}`)).toHaveLength(0);
    await rate.blur();
    await toastWith(page, 'Pay setup saved').waitFor();
    const puts = await sent(demo, 'PUT', `/users/${s.lerato!.id}`);
    // Comparing the whole list proves there was a single PUT and that its body holds just these
    // two fields.
    expect(puts.map((p) => p.body)).toEqual([{ pay_basis: 'hourly', pay_rate: '120.00' }]);
    expect(s.lerato!.pay_rate_cents).toBe(12_000);
  });
});
