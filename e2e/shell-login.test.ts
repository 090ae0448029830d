// The way in against the demo server: first-run setup, password logins per role, the post-login
// sequence with its background and foreground failures, branding and the till-device rule.
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { browserSuite } from './helpers/suite';
import {
  loginAs,
  openApp,
  seededCredential,
  submitLogin,
  waitForLoginScreen,
  type SeededWho,
} from './helpers/login';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * The option type is taken from openApp's third parameter, so the two signatures cannot drift
 * apart. Tests use it to pass geolocation, storage, an init script or a hook that runs before
 * loading.
 */
async function app(opts: Parameters<typeof openApp>[2] = {}) {
  const o = await openApp(browser, demo, opts);
  keep(o.ctx);
  return o;
}

/** The sidebar as the user sees it: each heading with its items' labels (a count beside one aside). */
async function sidebar(page: Page): Promise<Record<string, string[]>> {
  // evaluateAll reads the page once and does not wait, so callers first wait for the landing
  // title. The result is keyed by heading: toEqual then compares the order of the labels within a
  // heading, but not the order of the headings.
  return page
    .locator('[data-ref="sideNav"] .nav-group')
    .evaluateAll((groups) =>
      Object.fromEntries(
        groups.map((g) => [
          g.querySelector('.nav-group-h')?.textContent ?? '',
          [...g.querySelectorAll('.nav-item > span:not(.nav-badge)')].map((i) => i.textContent?.trim() ?? ''),
        ]),
      ),
    );
}

const toast = (page: Page, text: string) => page.locator('#toasts .toast', { hasText: text });
const title = (page: Page) => page.locator('[data-ref="title"]');

describe('first run', () => {
  // Each test in this block needs a server without an owner, because that is what makes the app
  // offer the setup screen.
  beforeEach(() => demo.reset('empty'));

  it('shows the setup screen, creates the owner and opens the first section the owner sees', async () => {
    const { page } = await app();
    await page.locator('[data-ref="setup"]').waitFor({ state: 'visible' });
    // Focus may arrive slightly after the screen becomes visible, hence the poll.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-ref')))
      .toBe('setupRestaurant');
    await page.locator('[data-ref="setupRestaurant"]').fill('Die Bosveld Kombuis');
    await page.locator('[data-ref="setupFirst"]').fill('Naledi');
    await page.locator('[data-ref="setupSurname"]').fill('Khumalo');
    await page.locator('[data-ref="setupEmail"]').fill('naledi@bosveld.example');
    await page.locator('[data-ref="setupPass"]').fill('secret1');
    // Enter submits from this password field. The login screen's password field behaves
    // differently, as a test further down pins.
    await page.locator('[data-ref="setupPass"]').press('Enter');
    await title(page).filter({ hasText: 'Dashboard' }).waitFor();
    await toast(page, "Welcome to Orlap — you're all set up!").waitFor();
    expect(await page.locator('[data-ref="setup"]').isHidden()).toBe(true);
    expect(await page.locator('[data-ref="whoLine"]').textContent()).toBe('Naledi Khumalo · owner');
    const post = (await demo.log()).find((r) => r.method === 'POST' && r.path === '/auth/setup');
    // Without a GPS check the coordinates are sent as explicit nulls. toMatchObject requires both
    // keys to be present, so leaving them out would fail.
    expect(post?.body).toMatchObject({ restaurant: 'Die Bosveld Kombuis', latitude: null, longitude: null });
  });

  it.each([
    ['a name of blanks', { restaurant: '   ' }, "Enter your restaurant's name."],
    ['an e-mail without a dot after the @', { email: 'naledi@bosveld' }, 'Enter a valid email address.'],
    ['a five-character password', { pass: '12345' }, 'Your password needs at least 6 characters.'],
  ])('refuses %s before sending anything', async (_, bad, message) => {
    const { page } = await app();
    // Starts from three valid values and lets the row replace one, so the message can come from
    // that field alone. The valid password has seven characters, the rejected one five, and the
    // limit is six.
    const f = { restaurant: 'Bosveld', email: 'n@bosveld.example', pass: 'secret1', ...bad };
    await page.locator('[data-ref="setupRestaurant"]').fill(f.restaurant);
    await page.locator('[data-ref="setupEmail"]').fill(f.email);
    await page.locator('[data-ref="setupPass"]').fill(f.pass);
    await page.getByRole('button', { name: /Create my restaurant/ }).click();
    await expect.poll(() => page.locator('[data-ref="setupErr"]').textContent()).toBe(message);
    // Checked after the error text has appeared, so the form has already made its decision.
    // Reading the log earlier would pass before the form had reacted.
    expect((await demo.log()).some((r) => r.path === '/auth/setup')).toBe(false);
  });

  it('shows a refused setup in the error line and enables the button again', async () => {
    await demo.fault({
      method: 'POST',
      path: '/auth/setup',
      mode: 'status',
      status: 409,
      detail: 'Already set up',
    });
    const { page } = await app();
    await page.locator('[data-ref="setupRestaurant"]').fill('Bosveld');
    await page.locator('[data-ref="setupEmail"]').fill('n@bosveld.example');
    await page.locator('[data-ref="setupPass"]').fill('secret1');
    await page.getByRole('button', { name: /Create my restaurant/ }).click();
    await expect.poll(() => page.locator('[data-ref="setupErr"]').textContent()).toBe('Already set up');
    // Once the refusal is shown the form must be usable again, with its button enabled and its
    // normal label back, so that the user can retry.
    expect(await page.locator('[data-ref="setupBtn"]').isEnabled()).toBe(true);
    expect(await page.locator('[data-ref="setupBtn"]').textContent()).toContain('Create my restaurant');
  });

  it.each([
    [
      'a fix',
      { geolocation: { latitude: -33.2226, longitude: 22.0303 }, permissions: ['geolocation'] },
      'Location verified (-33.22260, 22.03030). Fill in the street address above.',
      { latitude: -33.2226, longitude: 22.0303 },
    ],
    [
      'a refused fix',
      {},
      /^Couldn't get GPS \(.+\)\. You can still type your address\.$/,
      { latitude: null, longitude: null },
    ],
  ])('verifies the address with %s and sends what it found', async (_, ctxOpts, message, sent) => {
    // The row's options go to the browser context. With a position and the permission granted the
    // browser reports that fix; the row without them is refused. The reason inside the parentheses
    // is matched loosely because it may vary.
    const { page } = await app(ctxOpts);
    await page.getByRole('button', { name: /Verify my address with GPS/ }).click();
    // The message shows five decimals, so -33.2226 appears as -33.22260, while the request below
    // carries the plain number. Given a string, toMatch looks for it as a substring.
    await expect
      .poll(() =>
        page
          .locator('[data-ref="setupGeoMsg"]')
          .textContent()
          .then((t) => t?.trim()),
      )
      .toMatch(message);
    expect(await page.locator('[data-ref="setupGeoBtn"]').isEnabled()).toBe(true);
    await page.locator('[data-ref="setupRestaurant"]').fill('Bosveld');
    await page.locator('[data-ref="setupEmail"]').fill('n@bosveld.example');
    await page.locator('[data-ref="setupPass"]').fill('secret1');
    await page.getByRole('button', { name: /Create my restaurant/ }).click();
    await title(page).filter({ hasText: 'Dashboard' }).waitFor();
    const post = (await demo.log()).find((r) => r.method === 'POST' && r.path === '/auth/setup');
    // A refused fix does not block the setup: it goes through with both coordinates null.
    expect(post?.body).toMatchObject(sent);
  });

  it('toasts a post-login failure after the owner was created, without showing the setup form again', async () => {
    // The fault hits one of the lists loaded after sign-in, so the setup request itself succeeds
    // and the owner exists when the failure comes.
    await demo.fault({
      method: 'GET',
      path: '/menu-items',
      mode: 'status',
      status: 503,
      detail: 'Menu store offline',
    });
    const { page } = await app();
    await page.locator('[data-ref="setupRestaurant"]').fill('Bosveld');
    await page.locator('[data-ref="setupEmail"]').fill('n@bosveld.example');
    await page.locator('[data-ref="setupPass"]').fill('secret1');
    await page.getByRole('button', { name: /Create my restaurant/ }).click();
    await toast(page, 'Menu store offline').waitFor();
    expect(await page.locator('[data-ref="setup"]').isHidden()).toBe(true);
    expect(await page.locator('[data-ref="shell"]').isVisible()).toBe(true);
    // The sequence stopped before a section was opened, so no item is marked and the welcome
    // toast, which belongs to a completed setup, must be missing too.
    expect(await page.locator('[data-ref="sideNav"] .nav-item.active').count()).toBe(0);
    expect(await toast(page, 'Welcome to Orlap').count()).toBe(0);
  });
});

describe('password login per role', () => {
  // The full sidebar, 24 items under seven headings. The manager's row is derived from it by
  // replacing two headings, which drops three items under Insights and one under Support and
  // leaves 20.
  const ALL_OWNER: Record<string, string[]> = {
    Overview: ['Dashboard'],
    Sales: ['Sale · Floor plan', 'Sale · By item', 'Receipts'],
    Guests: ['Partners', 'Bookings', 'Messages', 'WhatsApp'],
    Manage: ['Items', 'Categories', 'Inventory', 'Menu Import (AI)', 'Staff & Comps'],
    'Back office': ['Invoices (AI)', 'Employees', 'Payroll & UIF', 'Printers'],
    Insights: ['Reports', 'The Books', 'Branches (HQ)', 'Benchmark'],
    Support: ['Appearance', 'Help & Support', 'Reset / Danger Zone'],
  };
  it.each<[SeededWho, string, Record<string, string[]>]>([
    ['owner', 'Dashboard', ALL_OWNER],
    [
      'manager',
      'Dashboard',
      { ...ALL_OWNER, Insights: ['Reports'], Support: ['Appearance', 'Help & Support'] },
    ],
    [
      'cashier',
      'Sale · Floor plan',
      {
        Sales: ['Sale · Floor plan', 'Sale · By item', 'Receipts'],
        Guests: ['Partners', 'Bookings', 'Messages', 'WhatsApp'],
        Manage: ['Staff & Comps'],
        Support: ['Appearance', 'Help & Support'],
      },
    ],
    [
      'accountant',
      'The Books',
      { Sales: ['Receipts'], Insights: ['Reports', 'The Books'], Support: ['Appearance', 'Help & Support'] },
    ],
  ])('%s lands on %s and sees exactly their sections', async (who, landing, groups) => {
    const { page, errors } = await app();
    await loginAs(page, who);
    // The landing title has to be there before the sidebar is read, because sidebar() does not
    // wait.
    await title(page).filter({ hasText: landing }).waitFor();
    expect(await sidebar(page)).toEqual(groups);
    const c = seededCredential(who);
    expect(await page.locator('[data-ref="whoLine"]').textContent()).toBe(`${c.username} · ${c.role}`);
    expect(errors).toEqual([]);
  });

  // The first row names messages before pos yet lands on the sale screen, so the order of the
  // grants does not decide the landing. The messages grant brings Bookings along with it. An
  // unknown grant leaves the sidebar empty and still lands on the sale screen by item.
  it.each<[string, string[], string, Record<string, string[]>]>([
    [
      'messages and the till',
      ['messages', 'pos'],
      'Sale · By item',
      { Sales: ['Sale · By item'], Guests: ['Bookings', 'Messages'] },
    ],
    ['only reports', ['reports'], 'Reports', { Insights: ['Reports'] }],
    ['no section it knows', ['no-such-section'], 'Sale · By item', {}],
  ])('a cashier granted %s sees exactly the granted sections', async (_, grants, landing, groups) => {
    const { page } = await app();
    // The demo has no staff screens yet, so the grants are written into the login answer.
    await page.route('**/auth/login', async (route) => {
      // The request still reaches the demo server, so the token in the answer is real and later
      // calls work. Only allowed_functions is replaced; status and headers come from the server's
      // response. The route must be registered before the login is submitted.
      const res = await route.fetch();
      route.fulfill({ response: res, json: { ...(await res.json()), allowed_functions: grants } });
    });
    await submitLogin(page, seededCredential('cashier').username, seededCredential('cashier').password);
    await title(page).filter({ hasText: landing }).waitFor();
    expect(await sidebar(page)).toEqual(groups);
  });

  it.each<[SeededWho, string, boolean]>([
    ['owner', 'Dashboard', true],
    ['manager', 'Dashboard', true],
    ['cashier', 'Sale · Floor plan', false],
    ['accountant', 'The Books', true],
  ])('signs a %s in asking only for what the role may read', async (who, landing, readsProfile) => {
    const { page } = await app();
    // Clears what the login screen requested, so the log below covers the sign-in and what follows
    // it.
    await demo.clearLog();
    await loginAs(page, who);
    await title(page).filter({ hasText: landing }).waitFor();
    // Background requests may still be running when the title appears. A forbidden one that
    // arrived after the log was read would go unnoticed.
    await page.waitForLoadState('networkidle');
    const log = await demo.log();
    // Mapping to method and path makes a failure name the offending request.
    expect(
      log.filter((r) => r.status === 401 || r.status === 403).map((r) => `${r.method} ${r.path}`),
    ).toEqual([]);
    expect(log.some((r) => r.method === 'GET' && r.path === '/vat/profile')).toBe(readsProfile);
  });

  it('takes the accountant to the books without reference lists, shift chip or pairings', async () => {
    const { page } = await app();
    await loginAs(page, 'accountant');
    await title(page).filter({ hasText: 'The Books' }).waitFor();
    // Gives stray background requests 300 ms to reach the log before their absence is checked.
    await page.waitForTimeout(300);
    const paths = (await demo.log()).map((r) => `${r.method} ${r.path}`);
    for (const p of [
      'GET /menu-items',
      'GET /stock-items',
      'GET /categories',
      'GET /menu-items-availability',
      'GET /reports/pairings',
      'GET /shifts/me/active',
      'GET /settings/appearance_default',
    ]) {
      expect(paths).not.toContain(p);
    }
    // The one request the accountant does make, which also proves that the log was recording.
    expect(paths).toContain('GET /vat/profile');
    expect(await page.locator('[data-ref="shiftChip"]').isHidden()).toBe(true);
  });

  it('loads the reference lists in order and draws the shift chip for everyone else', async () => {
    const { page } = await app();
    await loginAs(page, 'cashier');
    // The chip's text depends on the answer to the active-shift request, the last of the five, so
    // by now all of them are in the log.
    await expect.poll(() => page.locator('[data-ref="shiftChip"]').textContent()).toBe('Off shift');
    const order = (await demo.log())
      .map((r) => `${r.method} ${r.path}`)
      .filter((p) =>
        [
          'GET /menu-items',
          'GET /stock-items',
          'GET /categories',
          'GET /menu-items-availability',
          'GET /shifts/me/active',
        ].includes(p),
      );
    // Compares everything up to the first shift request, so a section that asks for a list again
    // later does not matter. With the shift request at index 4 the slice holds five entries; if it
    // were missing, indexOf gives -1 and the empty slice fails the comparison.
    expect(order.slice(0, order.indexOf('GET /shifts/me/active') + 1)).toEqual([
      'GET /menu-items',
      'GET /stock-items',
      'GET /categories',
      'GET /menu-items-availability',
      'GET /shifts/me/active',
    ]);
  });

  it('gives a clock-in-only person only the clock-in screen, and clocks them in and out', async () => {
    const { page } = await app();
    await loginAs(page, 'clock');
    expect(await page.locator('[data-ref="shell"]').isHidden()).toBe(true);
    expect(await page.locator('[data-ref="slName"]').textContent()).toBe(seededCredential('clock').name);
    expect(await page.locator('[data-ref="slStatus"]').textContent()).toBe("You're off shift");
    // One button serves both directions, so filtering by its label waits for the right state
    // before each click.
    await page.locator('[data-ref="slBtn"]', { hasText: 'Clock in' }).click();
    await toast(page, 'Clocked in').waitFor();
    // The start time depends on when the test runs, so only its two-digit hour and minute form is
    // checked.
    await expect
      .poll(() => page.locator('[data-ref="slStatus"]').textContent())
      .toMatch(/^On shift since \d\d:\d\d$/);
    await page.locator('[data-ref="slBtn"]', { hasText: 'Clock out' }).click();
    await toast(page, 'Clocked out — thanks!').waitFor();
    await expect.poll(() => page.locator('[data-ref="slStatus"]').textContent()).toBe("You're off shift");
    const paths = (await demo.log()).map((r) => r.path);
    // A person who can do nothing but clock in must not trigger the sequence that loads lists and
    // the tax profile for the other roles.
    expect(paths).not.toContain('/menu-items');
    expect(paths).not.toContain('/vat/profile');
  });

  it('sends nothing when Enter is pressed in the password field', async () => {
    const { page } = await app();
    const c = seededCredential('owner');
    await waitForLoginScreen(page);
    await page.locator('[data-ref="loginUser"]').fill(c.username);
    await page.locator('[data-ref="loginPass"]').fill(c.password);
    await page.locator('[data-ref="loginPass"]').press('Enter');
    // Valid credentials are filled in, so a request sent by Enter would have signed the user in.
    // The pause gives such a request time to show up in the log.
    await page.waitForTimeout(400);
    expect((await demo.log()).some((r) => r.path === '/auth/login')).toBe(false);
    expect(await page.locator('[data-ref="login"]').isVisible()).toBe(true);
  });

  it("toasts a refused login with the server's words", async () => {
    const { page } = await app();
    await submitLogin(page, 'thandi', 'wrong-password');
    await toast(page, 'Login failed: ').waitFor();
    // A refused password leaves the shell hidden. This differs from a failure after the password
    // was accepted, where the shell stays up.
    expect(await page.locator('[data-ref="shell"]').isHidden()).toBe(true);
  });

  it('logs out to the login screen with the token forgotten and the session ended', async () => {
    const { page } = await app();
    await loginAs(page, 'manager');
    // Reads the demo server's data directly from the test process, matching each session to its
    // user by id, so it shows whether the session ended on the server and not merely on the page.
    const managerSessions = () =>
      [...demo.server.db.sessions.values()].filter(
        (s) => demo.server.db.users.find((u) => u.id === s.user_id)?.role === 'manager',
      ).length;
    expect(managerSessions()).toBe(1);
    await page.locator('.topbar').getByRole('button', { name: 'Log out' }).click();
    await waitForLoginScreen(page);
    expect(await page.locator('[data-ref="shell"]').isHidden()).toBe(true);
    // Polled because the login screen appears without waiting for the server's answer, so the
    // session may end a moment later.
    await expect.poll(managerSessions).toBe(0);
  });

  it('logs out at once while the server does not answer the log-out', async () => {
    // The log-out request gets no answer at all, so a page that waited for it would stay on the
    // shell and fail the test.
    await demo.fault({ method: 'POST', path: '/auth/logout', mode: 'hang' });
    const { page } = await app();
    await loginAs(page, 'manager');
    await page.locator('.topbar').getByRole('button', { name: 'Log out' }).click();
    await waitForLoginScreen(page);
    expect(await page.locator('[data-ref="shell"]').isHidden()).toBe(true);
  });
});

describe('the post-login sequence under faults', () => {
  // These requests are optional for signing in. The owner is used because this role reads the tax
  // profile and gets the VAT chip, so those rows exercise requests that are really made.
  it.each([
    ['the capability probe', 'GET', '/health'],
    ['the pairings', 'GET', '/reports/pairings'],
    ['the tax profile', 'GET', '/vat/profile'],
    ['the venue default appearance', 'GET', '/settings/appearance_default'],
    ['the availability', 'GET', '/menu-items-availability'],
    ['the print settings of the VAT chip', 'GET', '/print-settings'],
  ])('never fails a login when %s fails', async (_, method, path) => {
    await demo.fault({ method, path, mode: 'status', status: 500, detail: 'Injected' });
    const { page } = await app();
    await loginAs(page, 'owner');
    // Reaching the landing section comes first: it shows the sequence went on past the failed
    // request, and only then does a missing toast mean something.
    await title(page).filter({ hasText: 'Dashboard' }).waitFor();
    expect(await toast(page, 'Login failed').count()).toBe(0);
  });

  // These four are required, unlike the requests in the test above. The active shift is among them
  // although it is asked for last, after the reference lists.
  it.each([['/menu-items'], ['/stock-items'], ['/categories'], ['/shifts/me/active']])(
    'ends the sequence when GET %s fails: shell up, no section, "Login failed: "',
    async (path) => {
      await demo.fault({ method: 'GET', path, mode: 'status', status: 503, detail: 'List unavailable' });
      const { page } = await app();
      await submitLogin(page, seededCredential('manager').username, seededCredential('manager').password);
      await toast(page, 'Login failed: List unavailable').waitFor();
      expect(await page.locator('[data-ref="shell"]').isVisible()).toBe(true);
      // The manager's 20 items are the owner's 24 less the four this role lacks. Their presence
      // shows that the sidebar is drawn before the lists have loaded.
      expect(await page.locator('[data-ref="sideNav"] .nav-item').count()).toBe(20);
      expect(await page.locator('[data-ref="sideNav"] .nav-item.active').count()).toBe(0);
      // The title still holds its initial text because opening a section is what would have
      // changed it.
      expect(await title(page).textContent()).toBe('Sale');
    },
  );
});

describe('the login screen', () => {
  it('names the venue on the screen and in the page title', async () => {
    const { page } = await app();
    await page.locator('[data-ref="venueLine"]', { hasText: 'Signing in to Karoo Kitchen' }).waitFor();
    expect(await page.title()).toBe('Orlap — Karoo Kitchen');
  });

  it('keeps the title and skips the venue line when the branding fails', async () => {
    await demo.fault({ method: 'GET', path: '/auth/branding', mode: 'status', status: 500 });
    const { page } = await app();
    await waitForLoginScreen(page);
    // The login screen does not depend on the branding, so a late change to the title or the venue
    // line gets time to appear before both are checked.
    await page.waitForTimeout(300);
    expect(await page.title()).toBe('Orlap POS');
    expect(await page.locator('[data-ref="venueLine"]').isHidden()).toBe(true);
  });

  it('stays blank while the setup state hangs, then shows the login screen after 25 s', async () => {
    await demo.fault({ method: 'GET', path: '/auth/setup-state', mode: 'hang' });
    // The fake clock has to be installed before the page loads, so that the app's timeout is
    // created on it and can be run forward without a real wait.
    const { page } = await app({ beforeLoad: (p) => p.clock.install() });
    // Waits for attached and not for visible, because the shell is in the document but hidden at
    // this stage.
    await page.locator('[data-ref="shell"]').waitFor({ state: 'attached' });
    await page.clock.runFor(24_000);
    expect(await page.locator('[data-ref="login"]').isHidden()).toBe(true);
    expect(await page.locator('[data-ref="setup"]').isHidden()).toBe(true);
    // The two runs add up to 25.5 s, just past the 25 s limit, while the checks above were made at
    // 24 s. Together they pin the timeout from both sides.
    await page.clock.runFor(1_500);
    await waitForLoginScreen(page);
  });

  it('shows the login screen when the setup state cannot be read', async () => {
    // Here the request fails outright instead of hanging, so the login screen must appear without
    // the long timeout. An unknown setup state must not lead to the setup form.
    await demo.fault({ method: 'GET', path: '/auth/setup-state', mode: 'drop-before' });
    const { page } = await app();
    await waitForLoginScreen(page);
    expect(await page.locator('[data-ref="setup"]').isHidden()).toBe(true);
  });

  it.each([
    ['a till device', 'kept', { pos_till_device: '1' }, ''],
    ['the native shell', 'kept', {}, 'window.OrlapNative = { isNativePlatform: () => true };'],
    ['a shell without the is-native query', 'replaced', {}, 'window.OrlapNative = { platform: "android" };'],
    ['any other device', 'replaced', {}, ''],
  ])('on %s the clock-in box is %s', async (_, kept, storage, initScript) => {
    // One word in each row feeds both the test name and the expected text. The third row has the
    // native object but no isNativePlatform function, and is treated like an ordinary device;
    // being a till takes either the stored flag or a positive answer from that function.
    const till = kept === 'kept';
    const { page } = await app({ storage, initScript });
    await waitForLoginScreen(page);
    const box = page.locator('[data-ref="clockBox"]');
    await expect
      .poll(() => box.textContent())
      .toContain(till ? 'Clock in / out — scan your QR' : 'Clocking in / out happens');
  });
});
