// The help page's "App & updates" card against the demo server: what the device runs in a browser,
// an older native shell and one with the updater stand-in, by role; the server's capability lines;
// the owner's host block and the one-tap server update in each of its outcomes; and the reminder.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installFakeUpdater, type FakeUpdaterOptions } from '../src/platform/updater-fake';
import type { Demo } from './helpers/demo';
import { flatText, hostSwitch, openHelp } from './helpers/help';
import { loginAs, openApp, TABLET, type OpenAppOpts, type SeededWho } from './helpers/login';
import { toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * demo and browser are filled in by the callback given to browserSuite, so they may be read inside
 * a test but not by code that runs while the tests are being collected. The case tables below
 * therefore hold plain data.
 */
let demo: Demo;
let browser: Browser;
/**
 * open passes every browser context it makes to keep, so a test here has no context of its own to
 * look after.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Each value selects what shellScript puts into the page: nothing for 'browser', a fake updater
 * told there is no plugin for 'old shell', and a fake updater with a full state for 'updater'.
 */
type Shell = 'browser' | 'old shell' | 'updater';

/**
 * The two times are treated differently on the card. bundleVersion is cut up as it stands, so
 * 202612301845 reads 2026-12-30 18:45, while lastCheckAt is an instant: 16:05 UTC is expected as
 * 18:05, two hours later. Months in Date.UTC count from 0, so 11 is December.
 */
const APP_STATE = {
  apkVersionName: '3.4.1',
  bundleVersion: '202612301845',
  lastCheckAt: Date.UTC(2026, 11, 30, 16, 5),
  lastResult: 'up to date',
};

/**
 * Builds the script that runs in the page. The installer is sent as source text, so it must stand
 * on its own: an import or outer variable used inside it would not exist in the page. Its options
 * pass through JSON, which keeps null but drops undefined members and functions.
 */
function shellScript(shell: Shell, fake: FakeUpdaterOptions = {}): string {
  if (shell === 'browser') return '';
  // The spread is shallow: a state given in fake replaces APP_STATE as a whole. A test that
  // changes one field must spread APP_STATE itself. For the old shell, fake is not used at all.
  const opts = shell === 'old shell' ? { plugin: false } : { state: APP_STATE, ...fake };
  return `(${installFakeUpdater.toString()})(${JSON.stringify(opts)});`;
}

/**
 * With a person, this signs in, opens the help page and returns once the card is drawn. With null
 * it stops after the app has been opened, which lets a test attach listeners or move the page's
 * clock before anything else happens.
 */
async function open(
  who: SeededWho | null,
  shell: Shell,
  opts: OpenAppOpts & { fake?: FakeUpdaterOptions; probe?: boolean } = {},
) {
  const { fake, probe = true, ...rest } = opts;
  // rest comes after TABLET, so a test may replace the tablet settings. initScript comes last, so
  // the chosen shell decides the script whatever rest holds.
  const { ctx, page, errors } = await openApp(browser, demo, {
    ...TABLET,
    ...rest,
    initScript: shellScript(shell, fake),
  });
  // Handed over before the sign-in, so a context is still known to keep when a later step throws.
  keep(ctx);
  if (who) {
    // The wait starts before the sign-in because the answer may arrive while loginAs is still
    // running, and a wait begun afterwards would miss it. A test that blocks the server's answers
    // passes probe: false, or this would run into its timeout.
    const probed = probe ? page.waitForResponse((r) => r.url().endsWith('/openapi.json')) : null;
    await loginAs(page, who);
    await probed;
    // The wait above settles when the response arrives, not when the page has read it, so a little
    // real time is left for that.
    await page.waitForTimeout(100);
    await openHelp(page);
    // Placeholders stand in the card while its parts load. Text read before they are gone would be
    // incomplete, and a check that something is absent could pass too early.
    await expect.poll(() => page.locator('#updatesCard .skel').count()).toBe(0);
  }
  return { ctx, page, errors };
}

const card = (page: Page) => flatText(page, '#updatesCard');
/**
 * Counts whole capability lines, each with a route count and a build of 64 hex digits. match gives
 * null when there is none, which the fallback turns into 0.
 */
const capsLines = async (page: Page) =>
  ((await card(page)).match(/\d+ routes \(build [0-9a-f]{64}\)/g) ?? []).length;
/**
 * Checks the form and not the value. The date must follow "Till build" directly, so the updater's
 * line, "Till build (updates by itself) …", does not match.
 */
const STAMP = /Till build \d{4}-\d\d-\d\d \d\d:\d\d/;
const OLD_APP =
  'Running in the Orlap app (older version — install the latest from https://orlap.app/download to enable self-update)';

// Three shells times three roles make nine cases. The shell decides the lines about the app, and
// the role those about the server: a cashier gets none, a manager the capability line, and the
// owner that line and the host block. This is why a cashier's card must lack "Till server"
// altogether, while a manager's must lack just "Till server (host machine)".
describe('what this device runs, by role', () => {
  // [shell, who, shown, not shown, capability lines]
  const CASES: [Shell, SeededWho, (string | RegExp)[], string[], number][] = [
    [
      'browser',
      'cashier',
      [
        'Running in the browser',
        STAMP,
        'Browser tills always show whatever the host machine serves — they update the moment the host does.',
      ],
      ['Till server', 'Check for updates now'],
      0,
    ],
    [
      'browser',
      'manager',
      ['Running in the browser', STAMP],
      ['Till server (host machine)', 'Update the till server now'],
      1,
    ],
    [
      'browser',
      'owner',
      [
        'Running in the browser',
        'Till server (host machine) 2026.12.2',
        'Update the till server now',
        'Pulls every new feature, updates the database, restarts itself (~1 min).',
      ],
      ['Check for updates now', 'restart the till program'],
      1,
    ],
    ['old shell', 'cashier', [OLD_APP, STAMP], ['Browser tills', 'Check for updates now', 'Till server'], 0],
    [
      'old shell',
      'manager',
      [OLD_APP, STAMP],
      ['Browser tills', 'Check for updates now', 'Till server (host machine)'],
      1,
    ],
    [
      'old shell',
      'owner',
      [OLD_APP, STAMP, 'Till server (host machine) 2026.12.2'],
      ['Check for updates now'],
      1,
    ],
    [
      'updater',
      'cashier',
      [
        'App version v3.4.1',
        'Till build (updates by itself) 2026-12-30 18:45',
        'Last checked 2026/12/30 18:05',
        '18:05',
        'Status up to date',
      ],
      ['Running in the', 'Till server'],
      0,
    ],
    ['updater', 'manager', ['App version v3.4.1', 'Status up to date'], ['Till server (host machine)'], 1],
    [
      'updater',
      'owner',
      ['App version v3.4.1', 'Till server (host machine) 2026.12.2', 'Update the till server now'],
      [],
      1,
    ],
  ];

  it.each(CASES)('%s, %s', async (shell, who, shown, absent, caps) => {
    const { page } = await open(who, shell);
    const text = await card(page);
    for (const s of shown) {
      if (typeof s === 'string') expect(text).toContain(s);
      else expect(text).toMatch(s);
    }
    // These are substrings, so a short one rules out several lines at once: "Running in the"
    // covers both the browser's wording and the older app's.
    for (const s of absent) expect(text).not.toContain(s);
    expect(await capsLines(page)).toBe(caps);
    // The button follows the shell alone, so it is derived here instead of being a column of the
    // table. It is looked up by its role, which text on the card would not satisfy.
    expect(await page.getByRole('button', { name: 'Check for updates now' }).count()).toBe(
      shell === 'updater' ? 1 : 0,
    );
  });

  it.each([
    [
      'a plugin stamp of another length, unchanged',
      { bundleVersion: '3.4.1-web' },
      'Till build (updates by itself) 3.4.1-web',
    ],
    [
      'an empty plugin stamp and no check yet',
      { bundleVersion: '', lastCheckAt: null, lastResult: '' },
      'Till build (updates by itself) — Last checked — Status —',
    ],
  ])('shows %s', async (_what, state, shown) => {
    // APP_STATE is spread first because the given state replaces the default one; without it the
    // fields a case doesn't name would be missing.
    const { page } = await open('cashier', 'updater', { fake: { state: { ...APP_STATE, ...state } } });
    expect(await card(page)).toContain(shown);
  });

  it('shows the updater’s failure as the whole card', async () => {
    const { page } = await open('cashier', 'updater', { fake: { stateError: 'Updater service not bound' } });
    // The comparison is exact, so a version line, a build line or the text of the check button
    // beside the message would fail it.
    expect(await card(page)).toBe('Updater service not bound');
  });

  // The two bad stamps fail for different reasons. The first is one digit short of twelve; the
  // second has twelve characters but one is a letter, so counting characters would not be enough
  // to reject it.
  it.each([
    ['11 digits', '20261230184'],
    ['a letter', '2026123018a5'],
  ])(
    'leaves the build line out for a stamp of %s, and reads one with blanks round it',
    async (_what, bad) => {
      // Makes a beforeLoad step that answers the request for the stamp file. The route has to be
      // in place before the page loads, or the first read would get the server's own stamp.
      const stamp = (body: string) => async (p: Page) => {
        await p.route(/bundle-version\.txt/, (r) =>
          r.fulfill({ status: 200, contentType: 'text/plain', body }),
        );
      };
      const { page } = await open('cashier', 'browser', { beforeLoad: stamp(bad) });
      expect(await card(page)).not.toContain('Till build');
      // The blanks and the line break are dropped before the digits are tested, so this gives
      // twelve digits and reads 2027-01-02 03:04.
      const { page: good } = await open('cashier', 'browser', { beforeLoad: stamp('  202701020304 \n') });
      expect(await card(good)).toContain('Till build 2027-01-02 03:04');
    },
  );
});

describe('the till server’s capability lines', () => {
  it('lists the missing routes: one in the singular, then two', async () => {
    // The demo server has every route: an older one is played by hiding them from the probe.
    await demo.fault({ method: 'GET', path: '/shifts/payroll-run', mode: 'hide' });
    // The page is opened anew after each fault, so the probe runs against the routes as they are
    // then.
    let { page } = await open('manager', 'browser');
    expect(await card(page)).toContain(
      'The till server is behind this app — 1 feature wait for the server update: Per-employee payroll runs Run the box deploy kit on the server to catch up.',
    );
    // The first fault stays in force, so two routes are now hidden. The list below starts with AI
    // health although it was hidden second: its order is not the order in which routes went
    // missing.
    await demo.fault({ method: 'GET', path: '/support/ai-health', mode: 'hide' });
    ({ page } = await open('manager', 'browser'));
    expect(await card(page)).toContain('— 2 features wait for the server update:');
    expect(await page.locator('#updatesCard .upd-behind li').allTextContents()).toEqual([
      'Help → AI health',
      'Per-employee payroll runs',
    ]);
  });

  it('says it could not read the server without the probe, with no missing list', async () => {
    const { page } = await open('manager', 'browser', {
      probe: false,
      // Set before loading, so the first health request is aborted too. Nothing here waits for the
      // probe's answer, hence probe: false.
      beforeLoad: async (p) => {
        await p.route(/\/health$/, (r) => r.abort());
      },
    });
    const text = await card(page);
    expect(text).toContain("Till server version couldn't read (is the box on?)");
    // An unread server must not be reported as behind: with no route table there is nothing to
    // compare, and a list would name features that may well be there.
    expect(text).not.toContain('behind this app');
  });
});

describe('the host block', () => {
  it('says when an applied update waits for a restart', async () => {
    await hostSwitch(demo, { restart_pending: true });
    const { page } = await open('owner', 'browser');
    expect(await card(page)).toContain(
      "An update was applied but the server couldn't restart itself — restart the till program on the host to finish.",
    );
  });

  it('gives the manual update for a host without the version route', async () => {
    // A 404 on the version route is taken as a host too old to have it, and not as a failure to
    // reach the host.
    await demo.fault({
      method: 'GET',
      path: '/maintenance/version',
      mode: 'status',
      status: 404,
      detail: 'Not Found',
    });
    const { page } = await open('owner', 'browser');
    const text = await card(page);
    expect(text).toContain('Till server (host machine) running an older version');
    expect(text).toContain(
      "This host can't update itself yet — it needs ONE manual update to gain the button.",
    );
    // The capability line comes from the probe and not from the version route, so it stays when
    // that route is missing.
    expect(await capsLines(page)).toBe(1);
    expect(await page.getByRole('button', { name: 'Update the till server now' }).count()).toBe(0);
  });
});

// The owner's help page under a fake clock, with every confirm answered yes.
async function ownerUpdating(): Promise<{ page: Page; reloads: () => number; confirms: string[] }> {
  // Nobody is signed in yet, so the dialog and load listeners below are attached before the steps
  // that matter. The clock is installed before the page loads, so timers the app sets from its
  // start can be moved with runFor.
  const { page } = await open(null, 'browser', { beforeLoad: (p) => p.clock.install() });
  const confirms: string[] = [];
  // Without a listener Playwright dismisses dialogs, which would answer the confirm with no. With
  // one, the dialog must be answered here, or the page stays blocked.
  page.on('dialog', (d) => {
    confirms.push(d.message());
    void d.accept();
  });
  let loads = 0;
  page.on('load', () => loads++);
  await loginAs(page, 'owner');
  await openHelp(page);
  await page.getByRole('button', { name: 'Update the till server now' }).waitFor();
  // Loads up to this point belong to opening the app. Counting starts again from 0, so what is
  // counted later is a reload caused by the update.
  loads = 0;
  // reloads is a function because a plain number would be copied now and stay at 0.
  return { page, reloads: () => loads, confirms };
}

/**
 * The update's progress line inside the host block; it reads as an empty text while there is
 * nothing to report.
 */
const status = (page: Page) => flatText(page, '[data-ref="hostUpdateStatus"]');

describe('updating the till server', () => {
  it('asks first, and on an answer of every step done reloads 9 s later', async () => {
    await hostSwitch(demo, { update: { mode: 'ok', delay_ms: 0 } });
    const { page, reloads, confirms } = await ownerUpdating();
    await page.getByRole('button', { name: 'Update the till server now' }).click();
    await toastWith(
      page,
      'Updated — the till server is restarting, this screen reconnects by itself',
    ).waitFor();
    expect(confirms).toEqual([
      'Update the till server now? It fetches the newest features, updates the database and restarts itself — takes about a minute. Open tickets and data are safe.',
    ]);
    const sent = (await demo.log()).filter((r) => r.path === '/maintenance/self-update');
    // One entry with an empty object: the update was asked for once, and no options went with it.
    expect(sent.map((r) => r.body)).toEqual([{}]);
    // The two steps bracket the 9 s delay: nothing may have happened at 8.5 s, and the reload must
    // follow by 9.5 s.
    await page.clock.runFor(8_500);
    expect(reloads()).toBe(0);
    await page.clock.runFor(1_000);
    // The load event comes some time after the timer has fired, so the count is polled.
    await expect.poll(reloads).toBe(1);
  });

  // The fallbacks are separate: an empty step name is shown as "?", and a missing or null output
  // as "no output". The first case carries a line break and markup to check that the host's text
  // arrives unaltered.
  it.each([
    [
      'at a named step, with its output',
      { step: 'migrate', output: 'ERROR: column "till_id" exists\n<b>rolled back</b>' },
      'migrate',
      'ERROR: column "till_id" exists\n<b>rolled back</b>',
    ],
    ['with no steps at all', { step: '' }, '?', 'no output'],
    ['with no output', { step: 'fetch', output: null }, 'fetch', 'no output'],
  ])('shows a failure %s in a dialog, and stays', async (_what, update, step, output) => {
    await hostSwitch(demo, { update: { mode: 'fail', delay_ms: 0, ...update } });
    const { page, reloads } = await ownerUpdating();
    await page.getByRole('button', { name: 'Update the till server now' }).click();
    const dialog = page.getByRole('dialog', { name: "Update didn't finish" });
    await dialog.waitFor();
    expect(await flatText(page, '#modal-root .modal-body p')).toBe(
      `The step "${step}" failed — nothing was changed on the running till. This is what the host said:`,
    );
    expect(await dialog.locator('pre').textContent()).toBe(output);
    // The output must be shown as text. Had it been inserted as HTML, its <b> would be an element
    // inside the pre.
    expect(await dialog.locator('pre b').count()).toBe(0);
    // Goes past the 9 s after which a successful update reloads, so a reload started by mistake
    // would show.
    await page.clock.runFor(10_000);
    expect(reloads()).toBe(0);
    // A dialog can have more than one control named Close, and Playwright refuses to click a
    // locator that matches several; last() settles on one.
    await dialog.getByRole('button', { name: 'Close', exact: true }).last().click();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  // Two clocks are at work: the host takes 1.5 s of real time while the page's clock moves on 30
  // s. If the update call kept the 25 s limit, the page would give up and start checking for a
  // lost connection.
  it('waits past the 25 s limit of other calls for a slow update, and reports its failure', async () => {
    await hostSwitch(demo, {
      update: { mode: 'fail', delay_ms: 1_500, step: 'migrate', output: 'lock timeout' },
    });
    const { page, reloads } = await ownerUpdating();
    await page.getByRole('button', { name: 'Update the till server now' }).click();
    // 30 s pass on the page's clock while the host is still working.
    await page.clock.runFor(30_000);
    await page.getByRole('dialog', { name: "Update didn't finish" }).waitFor();
    expect(await page.locator('#modal-root pre').textContent()).toBe('lock timeout');
    // An empty status line shows that the lost-connection path was not taken.
    expect(await status(page)).toBe('');
    await page.clock.runFor(10_000);
    expect(reloads()).toBe(0);
  });

  // [what, host switches, a route hidden while it is away, the card's words, reloads]
  const LOST: [string, Record<string, unknown>, boolean, string, number][] = [
    [
      'comes back on a new version',
      { mode: 'restart' },
      false,
      'Updated — the till server now runs 2026.12.3. This screen reloads in a moment.',
      1,
    ],
    [
      'comes back on a new route table',
      { mode: 'drop' },
      true,
      'Updated — the till server now runs 2026.12.2. This screen reloads in a moment.',
      1,
    ],
    [
      'comes back unchanged',
      { mode: 'drop' },
      false,
      'The till server is back, but nothing about it changed — the update may not have run. Try again, or check the host machine.',
      0,
    ],
  ];

  it.each(LOST)(
    'after a lost connection, checks until the server answers: %s',
    async (_what, update, hide, words, reloadsAfter) => {
      await hostSwitch(demo, { update: { delay_ms: 0, down_ms: 800, ...update } });
      const { page, reloads } = await ownerUpdating();
      await page.getByRole('button', { name: 'Update the till server now' }).click();
      await expect
        .poll(() => status(page))
        .toBe('The connection dropped while the till server updated — checking whether it came back…');
      // The button stays disabled while the page is checking, so a second update can't be started
      // over the first.
      expect(await page.getByRole('button', { name: 'Update the till server now' }).isDisabled()).toBe(true);
      // Hidden after the update began, so the table read before it has the route and the one read
      // afterwards has not. That difference is the whole change in this case.
      if (hide) await demo.fault({ method: 'GET', path: '/support/ai-models', mode: 'hide' });
      // The first look comes while the host is still away; the next finds it back.
      await page.clock.runFor(3_000);
      // This is real time, which the host's absence is measured in: 900 ms outlasts the 800 ms of
      // down_ms, so the next look finds it back.
      await page.waitForTimeout(900);
      await page.clock.runFor(3_000);
      await expect.poll(() => status(page)).toBe(words);
      const asked = (await demo.log()).filter((r) => r.path === '/maintenance/version');
      // A lower bound, because the number of looks depends on how the page's clock and the real
      // one fall together.
      expect(asked.length).toBeGreaterThanOrEqual(2);
      // Past the 9 s delay, so a count of 0 means that no reload was due, not that it is still to
      // come.
      await page.clock.runFor(9_500);
      await expect.poll(reloads).toBe(reloadsAfter);
      // When no reload follows, the button must be usable again, as the message invites another
      // try.
      if (!reloadsAfter)
        expect(await page.getByRole('button', { name: 'Update the till server now' }).isDisabled()).toBe(
          false,
        );
    },
  );
});

describe('the app update reminder', () => {
  // Differs from APP_STATE in lastResult alone, so the wording of the last result is what makes
  // the reminder appear.
  const READY = { ...APP_STATE, lastResult: 'Update 3.5.0 downloaded — ready to install' };
  const banner = (page: Page) => page.locator('#updBanner');

  // Nobody signs in here: the reminder works on the login screen too.
  it('shows one banner 20 s after load with an update ready, never a second, and a tap runs the check', async () => {
    const { page } = await open(null, 'updater', {
      fake: { state: READY },
      beforeLoad: (p) => p.clock.install(),
    });
    await page.locator('[data-ref="login"]').waitFor();
    // 19 s and then 20.5 s lie either side of the 20 s after which the first look is due.
    await page.clock.runFor(19_000);
    expect(await banner(page).count()).toBe(0);
    await page.clock.runFor(1_500);
    await expect.poll(() => banner(page).count()).toBe(1);
    expect(await banner(page).textContent()).toBe(
      '⬆ A Orlap update is ready — tap to install (nothing is lost)',
    );
    // Two stretches of ten minutes bring one more look each: with the one at 20 s that makes the 3
    // state calls expected below. The banner on screen must not be joined by another.
    await page.clock.runFor(600_000);
    await page.clock.runFor(600_000);
    await expect
      .poll(() =>
        page.evaluate(() => (window as { __fakeUpdater?: { stateCalls: number } }).__fakeUpdater?.stateCalls),
      )
      .toBe(3);
    expect(await banner(page).count()).toBe(1);
    const box = await banner(page).boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);

    await banner(page).click();
    // The tap takes the banner away at once, without waiting for the check to finish.
    expect(await banner(page).count()).toBe(0);
    await toastWith(page, 'Checking for updates…').waitFor();
    expect(
      await page.evaluate(() => (window as { __fakeUpdater?: { checks: number } }).__fakeUpdater?.checks),
    ).toBe(1);
    // 8 s after the check it reminds again, while the update still waits.
    await page.clock.runFor(8_000);
    await expect.poll(() => banner(page).count()).toBe(1);
  });

  // Both pages run past the 20 s mark, since an earlier look would find no banner in either case.
  // The short real wait leaves time for the updater's answer to arrive.
  it('shows nothing without an update ready, and never in a browser', async () => {
    const { page } = await open(null, 'updater', { beforeLoad: (p) => p.clock.install() });
    const { page: web } = await open(null, 'browser', { beforeLoad: (p) => p.clock.install() });
    for (const p of [page, web]) {
      await p.locator('[data-ref="login"]').waitFor();
      await p.clock.runFor(21_000);
      await p.waitForTimeout(100);
      expect(await banner(p).count()).toBe(0);
    }
  });

  it('checks from the card and redraws it 8 s later; a failed check says why', async () => {
    // No starting state is given, so the card begins with APP_STATE and "up to date". afterCheck
    // is what the fake updater reports once a check has run.
    const { page } = await open('manager', 'updater', {
      fake: { afterCheck: { ...APP_STATE, lastResult: 'Update 3.5.0 downloaded — ready to install' } },
      beforeLoad: (p) => p.clock.install(),
    });
    await page.getByRole('button', { name: 'Check for updates now' }).click();
    await toastWith(page, 'Checking for updates…').waitFor();
    await page.clock.runFor(8_000);
    await expect.poll(() => card(page)).toContain('Status Update 3.5.0 downloaded — ready to install');
    // The same 8 s wait brings the reminder as well, so one check updates both the card and the
    // banner.
    await expect.poll(() => banner(page).count()).toBe(1);

    // A second page with real timers: the reason is shown as soon as the check fails, so no clock
    // needs moving.
    const { page: failing } = await open('manager', 'updater', {
      fake: { checkError: 'Play services unavailable' },
    });
    await failing.getByRole('button', { name: 'Check for updates now' }).click();
    await toastWith(failing, 'Play services unavailable').waitFor();
  });
});
