// The "Shifts & clock-ins" tab against the demo server: the board by tip section, the manager's
// clock-out, the history with its totals, and the time editor in two time zones.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoShift } from '../demo-server/db';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, TABLET, type OpenAppOpts } from './helpers/login';
import { openEmployees, person, sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

/**
 * Set by the browserSuite callback, so the helpers below read them when called and not when the
 * module loads.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Returns right after the tab is clicked, so callers wait for the row or text they need. The
 * options replace TABLET instead of adding to it, which is why a test that changes the time zone
 * spreads TABLET in first.
 */
async function shiftsTab(opts: OpenAppOpts = TABLET): Promise<Page> {
  const o = await openApp(browser, demo, opts);
  keep(o.ctx);
  // Every dialog is answered yes, including the question about clearing a shift's end. The test
  // that answers no therefore opens its own page.
  o.page.on('dialog', (d) => void d.accept());
  await loginAs(o.page, 'owner');
  await openEmployees(o.page);
  await o.page.locator('[data-ref="empTab"][data-tab="shifts"]').click();
  return o.page;
}

const board = (page: Page) => page.locator('[data-ref="onClock"]');
/**
 * Gives pairs of heading and names in page order, such as ['Kitchen', ['Bongani Zulu']]. It reads
 * the page once without waiting, and an undrawn board gives an empty list, so callers either wait
 * first or poll it.
 */
const groups = (page: Page) =>
  board(page)
    .locator('[data-ref="ocGroup"]')
    .evaluateAll((els) =>
      els.map((g) => [
        g.querySelector('h4')?.textContent,
        [...g.querySelectorAll('.oc-name')].map((n) => n.textContent),
      ]),
    );
const historyRows = (page: Page) => page.locator('[data-ref="historyRow"]');

describe('the on-the-clock board', () => {
  it('groups by section in floor, bar, kitchen order, unknown sections under Front house', async () => {
    const page = await shiftsTab();
    await board(page).locator('[data-ref="ocGroup"]').first().waitFor();
    // The comparison covers the order of groups and of names. No one is on the clock in the bar,
    // and a section without people has no heading.
    expect(await groups(page)).toEqual([
      ['Front house', ['Nomsa Khumalo', 'Marta Fourie']],
      ['Kitchen', ['Bongani Zulu']],
    ]);
    const nomsa = board(page).locator('[data-ref="ocRow"]', { hasText: 'Nomsa Khumalo' });
    expect(await nomsa.locator('.oc-since').textContent()).toMatch(/^since \d\d:\d\d$/);
  });

  it('marks stale by the server’s flag only, however long a shift has been open', async () => {
    // Opens the app by hand instead of through shiftsTab, because the route has to be in place
    // before the first request for the board.
    const o = await openApp(browser, demo, TABLET);
    keep(o.ctx);
    const page = o.page;
    // The canned answer sets the flag against the age: a shift open since 2020 is not stale, and
    // one started just now is. A page that worked out staleness from the start time would get both
    // wrong.
    await page.route('**/shifts/on-clock', (route) =>
      route.fulfill({
        json: [
          {
            user_id: 'a',
            name: 'Long But Fine',
            section: 'bar',
            started_at: '2020-01-01T08:00:00',
            stale: false,
          },
          {
            user_id: 'b',
            name: 'Flagged Fresh',
            section: 'bar',
            started_at: new Date().toISOString(),
            stale: true,
          },
        ],
      }),
    );
    await loginAs(page, 'owner');
    await openEmployees(page);
    await page.locator('[data-ref="empTab"][data-tab="shifts"]').click();
    const pill = (name: string) =>
      board(page)
        .locator('[data-ref="ocRow"]', { hasText: name })
        .locator('.emp-pill', { hasText: 'over 16h — clock out' });
    // count() does not wait, so a count of 0 would also pass on a board that is still empty. A
    // drawn row rules that out.
    await board(page).locator('[data-ref="ocRow"]').first().waitFor();
    expect(await pill('Long But Fine').count()).toBe(0);
    expect(await pill('Flagged Fresh').count()).toBe(1);
  });

  it('clocks someone out, toasts the totals and redraws the board and the history row', async () => {
    const page = await shiftsTab();
    await historyRows(page).first().waitFor();
    // Finds Bongani's open shift in the server's data, as its id is needed to follow the same
    // history row before and after the clock-out.
    const open = demo.server.db.shifts.find((s) => s.user_id === person(demo, 'bongani').id && !s.ended_at)!;
    const row = page.locator(`[data-ref="historyRow"][data-id="${open.id}"]`);
    expect(await row.locator('.emp-pill', { hasText: 'on shift' }).count()).toBe(1);
    // Drops the requests of the first load, so the log below holds just what the clock-out caused.
    await demo.clearLog();
    await board(page)
      .locator('[data-ref="ocRow"]', { hasText: 'Bongani Zulu' })
      .getByRole('button', { name: 'Clock out' })
      .click();
    await toastWith(page, 'Bongani Zulu clocked out · sales R0.00, tips R0.00').waitFor();
    // Bongani was alone in the kitchen, so the whole group has to go and not only his name.
    await expect.poll(() => groups(page)).toEqual([['Front house', ['Nomsa Khumalo', 'Marta Fourie']]]);
    await expect.poll(() => row.locator('.emp-pill', { hasText: 'on shift' }).count()).toBe(0);
    // Summary requests are left out because their number depends on how many rows the history
    // draws.
    const calls = (await demo.log())
      .filter((r) => r.path.startsWith('/shifts') && !r.path.endsWith('/summary'))
      .map((r) => `${r.method} ${r.path}`);
    // Both sides are sorted because the two reloads may arrive in either order. The comparison is
    // still exact, so a repeated or extra request fails.
    expect(calls.sort()).toEqual(
      [`POST /shifts/${person(demo, 'bongani').id}/clock-out`, 'GET /shifts/on-clock', 'GET /shifts'].sort(),
    );
    expect((await sent(demo, 'POST', /clock-out$/))[0]?.body).toEqual({});
  });

  it('says so when nobody is clocked in, while the history still lists past shifts', async () => {
    // The ??= ends only the shifts that are still open, an hour after their start, and leaves
    // recorded ends alone. It runs before the app opens, so the first load already finds nobody on
    // the clock.
    for (const s of demo.server.db.shifts) s.ended_at ??= s.started_at + 3_600_000;
    const page = await shiftsTab();
    await board(page).getByText('Nobody is clocked in right now.').waitFor();
    await historyRows(page).first().waitFor();
  });
});

describe('the shift history', () => {
  it('shows the first 20 shifts, asking their totals together, with "—" for a removed person', async () => {
    const extra = demo.server.db.shifts[0]!;
    // Older than every seeded one, so the newest 20 stay the seeded ones.
    const yearAgo = 365 * 86_400_000;
    for (let i = 0; i < 10; i++) {
      demo.server.db.shifts.push({
        ...extra,
        id: `sh_extra_${i}`,
        started_at: extra.started_at - yearAgo,
        ended_at: extra.started_at - yearAgo + 3_600_000,
      });
    }
    const page = await shiftsTab();
    await historyRows(page).first().waitFor();
    expect(await historyRows(page).count()).toBe(20);
    expect(demo.server.db.shifts.length).toBeGreaterThan(30);
    // One summary request per row shown: the shifts beyond the first 20 must not cost any. The
    // pattern allows exactly one path segment as the id.
    expect((await sent(demo, 'GET', /^\/shifts\/[^/]+\/summary$/)).length).toBe(20);
    const johan = person(demo, 'johan').id;
    // filter makes a new array, so sorting it does not reorder the server's own list. Johan's
    // newest shift is the one that can be among the rows shown.
    const johansRow = demo.server.db.shifts
      .filter((s) => s.user_id === johan)
      .sort((a, b) => b.started_at - a.started_at)[0]!;
    expect(
      await page.locator(`[data-ref="historyRow"][data-id="${johansRow.id}"] td`).first().textContent(),
    ).toBe('—');
    const open = page.locator('[data-ref="historyRow"]', {
      has: page.locator('.emp-pill', { hasText: 'on shift' }),
    });
    // These are the same three people the board lists: Nomsa, Marta and Bongani.
    expect(await open.count()).toBe(3);
  });

  it('shows the error in place of the history when a total fails, and draws nothing once the tab is left', async () => {
    // Only one of the total requests fails, and that alone is enough to show the error where the
    // history would be.
    await demo.fault({
      method: 'GET',
      path: '/shifts/{id}/summary',
      mode: 'status',
      status: 500,
      detail: 'Totals are down',
      times: 1,
    });
    const page = await shiftsTab();
    await page.locator('[data-ref="shiftHistory"]').getByText('Totals are down').waitFor();

    // Holds one total back so that the history cannot finish loading. The tab is then opened and
    // left again, which leaves that request pending for a screen no longer shown.
    await demo.fault({ method: 'GET', path: '/shifts/{id}/summary', mode: 'hold', times: 1 });
    await page.locator('[data-ref="empTab"][data-tab="staff"]').click();
    await page.locator('[data-ref="empTab"][data-tab="shifts"]').click();
    await page.locator('[data-ref="empTab"][data-tab="staff"]').click();
    await page.locator('[data-ref="empGrid"]').waitFor();
    await demo.release();
    // Something that must not appear cannot be waited for, so the late answer gets a short time to
    // do its harm before the count.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-ref="historyTable"]').count()).toBe(0);
    expect(await page.locator('[data-ref="empGrid"]').isVisible()).toBe(true);
  });
});

// A closed shift moved to 08:30:45-16:05:10 UTC on its own day, so both zones show whole minutes.
function pinShift(): { shift: DemoShift; day: string } {
  const closed = demo.server.db.shifts
    .filter((s) => s.ended_at !== null)
    .sort((a, b) => b.started_at - a.started_at);
  // Takes the newest closed shift, which keeps it among the rows the history shows. The object is
  // changed in place and is the server's own record, so tests can later read from it what was
  // saved. Call this before opening the page.
  const shift = closed[0]!;
  const day = new Date(shift.started_at).toISOString().slice(0, 10);
  // The odd seconds, 45 here and 10 in the end, let the round-trip test see that saving cuts the
  // times to whole minutes.
  shift.started_at = Date.parse(`${day}T08:30:45Z`);
  shift.ended_at = Date.parse(`${day}T16:05:10Z`);
  return { shift, day };
}

/**
 * Opens the editor from the shift's history row, so that row must be among those drawn. The
 * returned locators look the fields up when used.
 */
async function openEditor(page: Page, id: string) {
  const row = page.locator(`[data-ref="historyRow"][data-id="${id}"]`);
  await row.getByRole('button', { name: 'Edit times' }).click();
  return {
    start: page.locator('#modal-root [data-ref="stStart"]'),
    end: page.locator('#modal-root [data-ref="stEnd"]'),
    save: page.locator('#modal-root').getByRole('button', { name: 'Save' }),
  };
}

describe('the time editor', () => {
  // The pinned 08:30 UTC start reads 10:30 two hours ahead and 03:30 five hours behind; the 16:05
  // end reads 18:05 and 11:05.
  it.each([
    ['UTC+2', 'Africa/Johannesburg', '10:30', '18:05'],
    ['UTC−5', 'America/Bogota', '03:30', '11:05'],
  ])('round-trips to the minute under %s', async (_zone, timezoneId, start, end) => {
    const { shift, day } = pinShift();
    const page = await shiftsTab({ ...TABLET, timezoneId });
    const ed = await openEditor(page, shift.id);
    expect(await ed.start.inputValue()).toBe(`${day}T${start}`);
    expect(await ed.end.inputValue()).toBe(`${day}T${end}`);
    await demo.clearLog();
    await ed.save.click();
    await toastWith(page, 'Shift updated').waitFor();
    // Both zones must send the same UTC instants back. Only the seconds are lost: 08:30:45 becomes
    // 08:30:00 although nothing was edited.
    expect((await sent(demo, 'PUT', `/shifts/${shift.id}/times`))[0]?.body).toEqual({
      started_at: `${day}T08:30:00.000Z`,
      ended_at: `${day}T16:05:00.000Z`,
    });
    // Back on the same tab, reloaded.
    await page.locator('[data-ref="empTab"][data-tab="shifts"].active').waitFor();
  });

  it('sends a cleared end as null, reopening the shift', async () => {
    const { shift } = pinShift();
    const page = await shiftsTab();
    const ed = await openEditor(page, shift.id);
    // Emptying the end makes the page ask first, and shiftsTab's listener says yes, so the save
    // goes through.
    await ed.end.fill('');
    await demo.clearLog();
    await ed.save.click();
    await toastWith(page, 'Shift updated').waitFor();
    expect((await sent(demo, 'PUT', `/shifts/${shift.id}/times`))[0]?.body).toMatchObject({ ended_at: null });
    expect(shift.ended_at).toBeNull();
  });

  it('edits the shift as the server has it now: one clocked out since the row was drawn keeps its end', async () => {
    const open = demo.server.db.shifts.find((s) => s.user_id === person(demo, 'bongani').id && !s.ended_at)!;
    const page = await shiftsTab();
    // The row has to be drawn while the shift is still open; ending it earlier would leave no
    // outdated row to test.
    await historyRows(page).first().waitFor();
    // Clocked out at the login screen meanwhile: this screen's row still says "on shift".
    open.ended_at = open.started_at + 4 * 3_600_000;
    const ed = await openEditor(page, open.id);
    // A filled end shows that the editor took its times from the server. Built from the outdated
    // row it would be empty, and saving would reopen the shift.
    expect(await ed.end.inputValue()).not.toBe('');
    await demo.clearLog();
    await ed.save.click();
    await toastWith(page, 'Shift updated').waitFor();
    const [put] = await sent(demo, 'PUT', `/shifts/${open.id}/times`);
    expect((put?.body as { ended_at: unknown }).ended_at).not.toBeNull();
    expect(open.ended_at).not.toBeNull();
  });

  it('asks before clearing the end of a clocked-out shift, and sends nothing when told no', async () => {
    const { shift } = pinShift();
    const o = await openApp(browser, demo, TABLET);
    keep(o.ctx);
    // Collects the questions and declines them, where shiftsTab would accept. The wording can then
    // be checked together with the outcome.
    const asked: string[] = [];
    o.page.on('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await loginAs(o.page, 'owner');
    await openEmployees(o.page);
    await o.page.locator('[data-ref="empTab"][data-tab="shifts"]').click();
    const ed = await openEditor(o.page, shift.id);
    await ed.end.fill('');
    await demo.clearLog();
    await ed.save.click();
    // Waits until the question has been asked exactly once, so that the empty log checked next
    // comes from the refusal and not from looking too early.
    await expect
      .poll(() => asked)
      .toEqual(['This shift was clocked out. Clear its end and put it back on shift?']);
    expect(await sent(demo, 'PUT', `/shifts/${shift.id}/times`)).toEqual([]);
    expect(shift.ended_at).not.toBeNull();
  });

  // The 'at' row relies on TABLET's zone being UTC+2, where the pinned start shows as 10:30. An
  // end equal to the start is refused just like an earlier one, so a shift of no length cannot be
  // entered.
  it.each([
    ['before', 'T07:00'],
    ['at', 'T10:30'],
  ])('refuses an end %s the start on the device', async (_when, endTime) => {
    const { shift, day } = pinShift();
    const page = await shiftsTab();
    const ed = await openEditor(page, shift.id);
    await ed.end.fill(`${day}${endTime}`);
    await demo.clearLog();
    await ed.save.click();
    await toastWith(page, 'The end has to be after the start').waitFor();
    // The check happens before any request, and the editor stays open so that the end can be
    // corrected.
    expect(await sent(demo, 'PUT', `/shifts/${shift.id}/times`)).toEqual([]);
    expect(await ed.save.isVisible()).toBe(true);
  });

  it('asks for a start', async () => {
    const { shift } = pinShift();
    const page = await shiftsTab();
    const ed = await openEditor(page, shift.id);
    // An empty end has a meaning, a reopened shift, but an empty start has none and is refused.
    await ed.start.fill('');
    await ed.save.click();
    await toastWith(page, 'Start time required').waitFor();
  });
});

describe('names that look like markup', () => {
  it('show as text on the board and in the history', async () => {
    const evil = '<img src=x onerror=alert(1)>';
    // Renamed in the server's data before the app loads, so the board and the history both receive
    // the markup as a name.
    person(demo, 'nomsa').name = evil;
    const page = await shiftsTab();
    await board(page).locator('.oc-name', { hasText: evil }).waitFor();
    await page.locator('[data-ref="historyRow"] td', { hasText: evil }).first().waitFor();
    // The text matches above show the characters being displayed; this shows that no image element
    // was made from them anywhere in the tab.
    expect(await page.locator('[data-ref="empTabArea"] img').count()).toBe(0);
  });
});
