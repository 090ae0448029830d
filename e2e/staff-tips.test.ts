// The Tips tab against the demo server: the day's figures from the allocation, the tables with
// and without a split, an older server's warning, the rules' live rebalance and save, and moves
// between pools.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, TABLET, type OpenAppOpts } from './helpers/login';
import { openEmployees, person, sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const HOUR = 3_600_000;
/**
 * If a name were inserted as markup, the image would fail to load and its handler would set
 * window.__xss, which a test can read afterwards.
 */
const HOSTILE = '<img src=x onerror=window.__xss=1>';

// Today's tips and who worked: two on the floor, Lerato at the bar, Bongani in the kitchen.
function dayOfTips(split: object | null, deduction = '0') {
  // The fixture writes straight into the demo server's data and replaces all shifts and payments,
  // so call it before the page loads its figures and make any further change to shifts after it.
  const db = demo.server.db;
  const now = Date.now();
  // Shifts run from 00:05 to 00:20 UTC, which keeps them and the payments inside today's UTC date,
  // the day the tab opens on.
  const start = Date.parse(`${new Date(now).toISOString().slice(0, 10)}T00:05:00Z`);
  db.shifts = [];
  db.payments = [];
  // Every user's share is cleared first, so only the four people below carry one, each with 100.
  for (const u of db.users) u.tip_share_percent = 0;
  const people: [string, string][] = [
    ['thandi', 'floor'],
    ['nomsa', 'floor'],
    ['lerato', 'bar'],
    ['bongani', 'kitchen'],
  ];
  for (const [name, section] of people) {
    const u = person(demo, name);
    u.section = section;
    u.tip_share_percent = 100;
    // Equal hours and equal shares leave the section split as the only thing that makes the
    // amounts differ.
    db.shifts.push({
      id: `sh_${name}`,
      user_id: u.id,
      started_at: start,
      ended_at: start + 0.25 * HOUR,
      opening_float_cents: 0,
    });
  }
  // Two payments keep the kinds of tip apart: the card tip of 8000 cents is the R80.00 that gets
  // shared, while the cash tip of 1500 cents is shown as R15.00 and stays out of the pool.
  db.payments.push(
    {
      id: 'p1',
      order_id: 'o',
      method: 'card',
      amount_cents: 50_000,
      tip_cents: 8_000,
      taken_by: '',
      taken_by_name: '',
      at: start + 60_000,
    },
    {
      id: 'p2',
      order_id: 'o',
      method: 'cash',
      amount_cents: 10_000,
      tip_cents: 1_500,
      taken_by: '',
      taken_by_name: '',
      at: start + 60_000,
    },
  );
  db.settings.set('tip_deduction_percent', deduction);
  // Settings are stored as strings, so the split goes in as JSON. A null split removes the key
  // altogether, which is how a venue without section pools looks to the page.
  if (split) db.settings.set('tip_pool_split', JSON.stringify(split));
  else db.settings.delete('tip_pool_split');
}

const ALL_ON = { floor: { pct: 50, on: true }, bar: { pct: 30, on: true }, kitchen: { pct: 20, on: true } };

/**
 * Each call opens a new app and logs in again, so a test can change the server's data and call it
 * a second time to see the new state.
 */
async function tipsTab(who: 'owner' | 'manager' = 'owner', opts: OpenAppOpts = TABLET): Promise<Page> {
  const o = await openApp(browser, demo, opts);
  keep(o.ctx);
  await loginAs(o.page, who);
  await openEmployees(o.page);
  await o.page.locator('[data-ref="empTab"][data-tab="tips"]').click();
  // The readers below take a single look at the page, so the tab must have drawn its figures
  // before they run.
  await o.page.locator('[data-ref="tipsFigs"]').waitFor();
  return o.page;
}

/**
 * Gives one string per figure, with the texts of its children joined by spaces and runs of white
 * space reduced to one, so layout inside the markup does not matter to the expected text.
 */
const figures = (page: Page) =>
  page
    .locator('[data-ref="tipsFig"]')
    .evaluateAll((els) =>
      els.map((e) => [...e.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()).join(' ')),
    );
/**
 * Gives a pair per section block: the heading as one string and the names from the first cell of
 * each row. A table drawn outside a block is not seen, so the result is then an empty list.
 */
const blocks = (page: Page) =>
  page
    .locator('[data-ref="tipsTables"] [data-ref="tipsBlock"]')
    .evaluateAll((els) =>
      els.map((b) => [
        [...(b.querySelector('.tips-block-h')?.children ?? [])].map((c) => c.textContent?.trim()).join(' '),
        [...b.querySelectorAll('[data-ref="tipsRow"] td:first-child')].map((td) => td.textContent),
      ]),
    );
/**
 * The order is fixed as floor, bar, kitchen, and the expected arrays in the tests follow it.
 */
const fields = (page: Page) =>
  Promise.all(['floor', 'bar', 'kitchen'].map((s) => page.locator(`[data-ref="tipsPct-${s}"]`).inputValue()));

describe('the day’s figures', () => {
  it('shows the gross, the deduction, the pool and cash tips in the venue’s currency, and a block per section', async () => {
    // Worked through: 2.5% of 80.00 is 2.00, which leaves 78.00 to share. Half of that is 39.00,
    // 30% is 23.40 and 20% is 15.60.
    dayOfTips(ALL_ON, '2.5');
    demo.server.db.print_settings.currency_symbol = 'N$';
    const page = await tipsTab();
    expect(await figures(page)).toEqual([
      'Card & Yoco tips (gross) N$80.00',
      'House deduction (−2.5%) − N$2.00',
      'Payable pool N$78.00',
      'Cash tips · recorded only — staff split cash between themselves, it never enters the pool N$15.00',
    ]);
    expect(await blocks(page)).toEqual([
      ['Front house pool · 50% N$39.00', ['Thandi Mokoena', 'Nomsa Khumalo']],
      ['Bar pool · 30% N$23.40', ['Lerato Dlamini']],
      ['Kitchen pool · 20% N$15.60', ['Bongani Zulu']],
    ]);
    expect(await page.locator('[data-ref="tipsOlder"]').count()).toBe(0);
  });

  it('draws one table without a split, leaves out an empty section at 0, and warns on an older server', async () => {
    dayOfTips(null);
    let page = await tipsTab();
    // With no split there are no section blocks, yet all four people must still appear as rows of
    // the one table.
    expect(await blocks(page)).toEqual([]);
    expect(await page.locator('[data-ref="tipsTables"] [data-ref="tipsRow"]').count()).toBe(4);

    // This split uses bare numbers in place of pct and on pairs, so the page has to understand
    // both shapes. A bare 0 counts as switched off, as the kitchen checks below show.
    dayOfTips({ floor: 70, bar: 30, kitchen: 0 });
    // This has to follow dayOfTips, which would put the shift back. With nobody working there and
    // 0 percent, the kitchen block should vanish.
    demo.server.db.shifts = demo.server.db.shifts.filter((s) => s.id !== 'sh_bongani');
    demo.server.db.tips_old_server = true;
    page = await tipsTab('manager');
    expect((await blocks(page)).map((b) => b[0])).toEqual([
      'Front house pool · 70% R56.00',
      'Bar pool · 30% R24.00',
    ]);
    await expect.poll(() => page.locator('[data-ref="tipsOlder"]').count()).toBe(1);
    // The rules read from the stored setting: floor and bar on, kitchen off.
    expect(await fields(page)).toEqual(['70', '30', '0']);
    expect(await page.locator('[data-ref="tipsOn-kitchen"]').isChecked()).toBe(false);
    expect(await page.locator('[data-ref="tipsPct-kitchen"]').isDisabled()).toBe(true);
    // The stored setting must be fetched exactly once; a second read would fail here.
    expect((await sent(demo, 'GET', '/settings/tip_pool_split')).length).toBe(1);
  });

  it('opens on today’s UTC date: at 01:00 two hours ahead of UTC that is yesterday’s date', async () => {
    dayOfTips(ALL_ON);
    const page = await tipsTab('owner', {
      ...TABLET,
      timezoneId: 'Africa/Johannesburg',
      // The clock is set before the page loads so that its first look at the date already sees it.
      // 01:00 at +02:00 is 23:00 UTC on the day before, hence 2026-03-01.
      beforeLoad: (p) => p.clock.install({ time: new Date('2026-03-02T01:00:00+02:00') }),
    });
    expect(await page.locator('[data-ref="tipsDay"]').inputValue()).toBe('2026-03-01');
    const asked = await sent(demo, 'GET', '/shifts/tip-allocation');
    // The last request counts, and its range must cover the whole UTC day rather than the local
    // one, from midnight to the final second.
    expect(asked.at(-1)?.query).toEqual({ start: '2026-03-01T00:00:00Z', end: '2026-03-01T23:59:59Z' });
  });

  it('shows every name as text, never as markup', async () => {
    dayOfTips(ALL_ON);
    person(demo, 'lerato').name = HOSTILE;
    const page = await tipsTab();
    await page.locator('[data-ref="tipsMember"]').first().waitFor();
    expect(await page.locator('[data-ref="tipsTables"]').textContent()).toContain(HOSTILE);
    expect(await page.locator('[data-ref="tipsTeam"]').textContent()).toContain(HOSTILE);
    // The text checks show that the name appears literally; this one shows that the handler inside
    // it never ran.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

describe('the tip rules', () => {
  // Columns: label, stored split, section to toggle, its new state, percentages then shown, split
  // then saved, and toast. Switching the kitchen off leaves 50 and 30 of 80, which is 62.5 and
  // 37.5 and lands on 62 and 38; its own 20 is kept with on set to false. Switching it on gives it
  // 33 and shares the other 67 by 60 to 40, so 40.2 and 26.8 become 40 and 27.
  it.each<[string, object, string, boolean, string[], string[], string]>([
    [
      'kitchen switched off',
      ALL_ON,
      'kitchen',
      false,
      ['62', '38', '20'],
      ['{"floor":{"pct":62,"on":true},"bar":{"pct":38,"on":true},"kitchen":{"pct":20,"on":false}}'],
      'Saved — Front house 62% · Bar 38%',
    ],
    [
      'kitchen switched on',
      { floor: { pct: 60, on: true }, bar: { pct: 40, on: true }, kitchen: { pct: 0, on: false } },
      'kitchen',
      true,
      ['40', '27', '33'],
      ['{"floor":{"pct":40,"on":true},"bar":{"pct":27,"on":true},"kitchen":{"pct":33,"on":true}}'],
      'Saved — Front house 40% · Bar 27% · Kitchen 33%',
    ],
  ])(
    '%s rebalances the live sections and saves the deduction, then the split',
    async (_n, split, sec, on, after, stored, toast) => {
      dayOfTips(split);
      const page = await tipsTab();
      await page.locator(`[data-ref="tipsOn-${sec}"]`).setChecked(on);
      await expect.poll(() => fields(page)).toEqual(after);
      expect(await page.locator('[data-ref="tipsSum"]').textContent()).toContain('adds to 100% ✓');
      // Drops the requests made while opening the tab, so that the PUTs found below belong to this
      // save alone.
      await demo.clearLog();
      await page.locator('[data-act="saveTipRules"]').click();
      await toastWith(page, toast).waitFor();
      const writes = (await demo.log()).filter((r) => r.method === 'PUT');
      // The order is part of the check: deduction first, then split. The split is compared as a
      // raw string, so a change in the order of its keys fails here too.
      expect(writes.map((w) => [w.path, (w.body as { value: string }).value])).toEqual([
        ['/settings/tip_deduction_percent', '0'],
        ['/settings/tip_pool_split', stored[0]],
      ]);
    },
  );

  it('saves equal tiny shares as 34, 33 and 33 with the deduction limited to 100', async () => {
    dayOfTips(ALL_ON);
    const page = await tipsTab();
    for (const s of ['floor', 'bar', 'kitchen']) await page.locator(`[data-ref="tipsPct-${s}"]`).fill('1');
    // Typing a number does not move the other fields, unlike the switches, so the sum stays at 3
    // until the save evens it out. Three equal shares give 33 each, and the one left over goes to
    // the front house.
    expect(await page.locator('[data-ref="tipsSum"]').textContent()).toBe(
      '3 sections on · 3% — saving will even this out to 100%',
    );
    await page.locator('[data-ref="tipsDed"]').fill('150');
    await page.locator('[data-act="saveTipRules"]').click();
    await toastWith(page, 'Saved — Front house 34% · Bar 33% · Kitchen 33% · house 100%').waitFor();
    expect(demo.server.db.settings.get('tip_deduction_percent')).toBe('100');
    expect(JSON.parse(demo.server.db.settings.get('tip_pool_split') ?? '')).toEqual({
      floor: { pct: 34, on: true },
      bar: { pct: 33, on: true },
      kitchen: { pct: 33, on: true },
    });
  });

  it('says the deduction stands when the split fails to save', async () => {
    dayOfTips(ALL_ON);
    const page = await tipsTab();
    // The fault hits only the split's PUT. The deduction is written before it and succeeds, which
    // produces the half-saved state this test needs.
    await demo.fault({
      method: 'PUT',
      path: '/settings/tip_pool_split',
      mode: 'status',
      status: 500,
      detail: 'Disk full',
    });
    await page.locator('[data-ref="tipsDed"]').fill('5');
    await page.locator('[data-act="saveTipRules"]').click();
    await toastWith(
      page,
      "The house deduction of 5% is saved, but the section split isn't: Disk full",
    ).waitFor();
    // The first write is not rolled back when the second one fails.
    expect(demo.server.db.settings.get('tip_deduction_percent')).toBe('5');
    // What was typed stays.
    expect(await page.locator('[data-ref="tipsDed"]').inputValue()).toBe('5');
  });

  it('moves a person to another pool and redraws both the tables and the members', async () => {
    dayOfTips(ALL_ON);
    const page = await tipsTab();
    const lerato = page.locator('[data-ref="tipsMember"]', { hasText: 'Lerato Dlamini' });
    await lerato.locator('[data-sec="kitchen"]').click();
    await toastWith(page, 'Moved to Kitchen').waitFor();
    // The bar's 30 drops out, so the pool of 80.00 is shared by 50 and 20 out of 70: 57.14 and
    // 22.86. The headings keep the stored percentages, and the empty bar block stays because its
    // share is not 0.
    await expect
      .poll(() => blocks(page))
      .toEqual([
        // Nobody works the bar now: its slice goes to the floor and the kitchen by their numbers.
        ['Front house pool · 50% R57.14', ['Thandi Mokoena', 'Nomsa Khumalo']],
        ['Bar pool · 30% R0.00', []],
        ['Kitchen pool · 20% R22.86', ['Lerato Dlamini', 'Bongani Zulu']],
      ]);
    // The member lists are drawn apart from the tables, so they are checked on their own and
    // polled until the move shows.
    const kitchen = page.locator('[data-ref="tipsPool"][data-sec="kitchen"]');
    await expect.poll(() => kitchen.textContent()).toContain('2 people');
    // The button for the pool a person is already in is disabled, so the same move cannot be sent
    // again.
    expect(
      await kitchen
        .locator('[data-ref="tipsMember"]', { hasText: 'Lerato Dlamini' })
        .locator('[data-sec="kitchen"]')
        .isDisabled(),
    ).toBe(true);
  });
});
