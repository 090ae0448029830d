// The Employees section's staff accounts against the demo server: adding, settings, password
// resets, disabling and removal, the staff list's texts, and who may grant or see what.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUser } from '../demo-server/db';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, SCREEN_SIZES, TABLET, type SeededWho } from './helpers/login';
import { card, openEmployees, person, sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

/**
 * The callback given to browserSuite below fills in both of these, so they hold nothing while the
 * module loads. Read them inside a test or a helper that a test calls.
 */
let demo: Demo;
let browser: Browser;
/**
 * The function that comes back is handed each browser context opened here, by signedIn and by the
 * accessibility test. A new test that calls openApp itself should do the same.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Leaves the page on the Employees section at tablet size, with the staff cards within reach.
 * Tests that alter accounts in the demo database do so before calling this, so that the list is
 * drawn from the altered rows.
 */
async function signedIn(who: SeededWho): Promise<Page> {
  const o = await openApp(browser, demo, TABLET);
  keep(o.ctx);
  // Without a listener Playwright dismisses native dialogs, which would answer a confirm with
  // "cancel" and stop the step behind it. Nothing is recorded here, so a test can't tell from this
  // that a dialog came up.
  o.page.on('dialog', (d) => void d.accept());
  await loginAs(o.page, who);
  await openEmployees(o.page);
  return o.page;
}

/**
 * A locator is looked up afresh at each use, so this one serves for whichever dialog is open at
 * that moment.
 */
const modal = (page: Page) => page.locator('#modal-root [data-ref="modalBox"]');
/**
 * Scoped to the dialog, so an element of the same data-ref on the section behind it can't match.
 */
const ref = (page: Page, name: string) => modal(page).locator(`[data-ref="${name}"]`);
/**
 * The box's value is the function id, the same string that is then expected in allowed_functions.
 */
const tick = (page: Page, id: string) => modal(page).locator(`[data-ref="fnTick"][value="${id}"]`);

/**
 * Fills the four text fields and stops before pressing Add, so a caller can set more fields, or
 * put a route in the way, before anything is sent.
 */
async function fillAdd(page: Page, o: { name: string; username: string; password: string; again?: string }) {
  await page.getByRole('button', { name: '+ Add staff' }).click();
  await ref(page, 'auName').fill(o.name);
  await ref(page, 'auUser').fill(o.username);
  await ref(page, 'auPass').fill(o.password);
  // With `again` left out the password is repeated. Because of ?? an empty string would count as
  // given, and the two fields would then differ.
  await ref(page, 'auPass2').fill(o.again ?? o.password);
}

describe('an owner runs the staff list', () => {
  // One account goes through its whole life here, so the steps can't be reordered: the id read
  // after the adding is used in the later paths, and each sign-in depends on the password set
  // last.
  it('adds, edits, resets, disables, enables and removes, sending each body as written', async () => {
    const page = await signedIn('owner');
    // Takes the traffic of signing in out of the log, so that the entries read below come from
    // this test's own steps.
    await demo.clearLog();

    // All three values carry blanks. The name and username are expected trimmed in the body, while
    // the log shows the password redacted, so the sign-in further down has to prove that its
    // blanks survived.
    await fillAdd(page, { name: '  Zodwa Mthembu ', username: ' zodwa ', password: ' pass word ' });
    await ref(page, 'auRole').selectOption('manager');
    // Unticked tips are expected as tip_share_percent 0, not as a missing field.
    await ref(page, 'auTips').uncheck();
    await ref(page, 'auPhone').fill(' 082 555 0101 ');
    await ref(page, 'auSection').selectOption('bar');
    await ref(page, 'auBasis').selectOption('hourly');
    // Typed as text but expected as the number 52.5; toEqual would not accept the string "52.5".
    await ref(page, 'auRate').fill('52.5');
    await ref(page, 'auTill').check();
    await ref(page, 'auDinner').check();
    await tick(page, 'floor').check();
    await tick(page, 'reports').check();
    // By default a role's name matches any part of the text in any case, so "Add" needs exact to
    // avoid other buttons with those letters.
    await modal(page).getByRole('button', { name: 'Add', exact: true }).click();
    // The toast marks the end of the request. Reading the log straight after the click could find
    // it still empty.
    await toastWith(page, 'Staff added').waitFor();
    const [add] = await sent(demo, 'POST', '/users');
    // The whole body is compared, so an extra field fails as well as a missing one. Boxes left
    // alone, such as ent_lunch, have to arrive as false and not be left out.
    expect(add?.body).toEqual({
      name: 'Zodwa Mthembu',
      username: 'zodwa',
      password: '[redacted]',
      role: 'manager',
      allowed_functions: ['floor', 'reports'],
      tip_share_percent: 0,
      phone: '082 555 0101',
      section: 'bar',
      pay_basis: 'hourly',
      pay_rate: 52.5,
      shift_logger_only: false,
      can_open_till: true,
      can_authorize_comps: false,
      ent_lunch: false,
      ent_dinner: true,
      ent_drink: false,
    });
    // The password went as typed, blanks and all: it signs in exactly so.
    expect((await login('zodwa', ' pass word ')).status).toBe(200);
    // Opening the settings needs the new card, so the redrawn list is waited for.
    await card(page, 'Zodwa Mthembu').waitFor();
    // The demo database is the source of the new id, which can be read only now that the adding is
    // done.
    const id = person(demo, 'zodwa').id;

    // Settings: untick every section, a PIN with blanks, an unreadable pay amount.
    await card(page, 'Zodwa Mthembu').getByRole('button', { name: 'Permissions' }).click();
    // isChecked reports the state at the moment of asking, so it is polled until the dialog shows
    // the stored grants. Unticking before that could act on boxes not yet filled in.
    await expect.poll(() => tick(page, 'reports').isChecked()).toBe(true);
    await tick(page, 'floor').uncheck();
    await tick(page, 'reports').uncheck();
    await ref(page, 'epPin').fill(' 4321 ');
    // An emptied rate replaces the 52.5 saved above with the number 0, as the body below expects;
    // it is neither null nor left out.
    await ref(page, 'epRate').fill('');
    // The address is expected without its surrounding blanks, like the name and the phone.
    await ref(page, 'epGoogle').fill(' zodwa@example.com ');
    await modal(page).getByRole('button', { name: 'Save' }).click();
    await toastWith(page, 'Saved').waitFor();
    const [put] = await sent(demo, 'PUT', `/users/${id}`);
    // Settings nobody touched, such as the phone and the bar section, go back with their stored
    // values. With every box unticked the grants are an empty list, which is still sent. Name,
    // username and role have no place in this body, and toEqual would fail if one appeared.
    expect(put?.body).toEqual({
      allowed_functions: [],
      tip_share_percent: 0,
      google_email: 'zodwa@example.com',
      phone: '082 555 0101',
      pin: '[redacted]',
      section: 'bar',
      pay_basis: 'hourly',
      pay_rate: 0,
      can_open_till: true,
      can_authorize_comps: false,
      ent_lunch: false,
      ent_dinner: true,
      ent_drink: false,
    });
    // The log redacts the PIN, so the body shows only that one was sent. The stored hash shows
    // that the server took it.
    expect(person(demo, 'zodwa').pin_hash).not.toBeNull();

    // Saved again with the PIN left blank: no pin at all.
    await demo.clearLog();
    await card(page, 'Zodwa Mthembu').getByRole('button', { name: 'Permissions' }).click();
    // Three blanks, not an empty field: a PIN made of blanks has to count as none.
    await ref(page, 'epPin').fill('   ');
    await modal(page).getByRole('button', { name: 'Save' }).click();
    // The first save's toast may still stand: the server's log says when this one landed.
    await expect.poll(async () => (await sent(demo, 'PUT', `/users/${id}`)).length).toBe(1);
    // Looks for the key and not its value, so that a pin sent as null or as an empty string fails
    // too.
    expect(Object.keys((await sent(demo, 'PUT', `/users/${id}`))[0]?.body as object)).not.toContain('pin');
    // The next dialog opens in the same root, so the old one has to be gone before `modal` can
    // mean the new one.
    await modal(page).waitFor({ state: 'detached' });

    // Password reset: mismatch is reported before the length; the text goes as typed.
    await card(page, 'Zodwa Mthembu').getByRole('button', { name: 'Reset password' }).click();
    await ref(page, 'rpPass').fill('abc');
    // "abc" and "abd" break both rules at once, being different and three characters long, so the
    // message that appears shows which check runs first.
    await ref(page, 'rpPass2').fill('abd');
    await modal(page).getByRole('button', { name: 'Reset password' }).click();
    // textContent does not wait for a particular text, so the message must already stand when the
    // click returns.
    expect(await ref(page, 'rpErr').textContent()).toBe("The two passwords don't match.");
    // Now the two match and only the length is wrong, which brings out the second message.
    await ref(page, 'rpPass2').fill('abc');
    await modal(page).getByRole('button', { name: 'Reset password' }).click();
    expect(await ref(page, 'rpErr').textContent()).toBe('The new password needs at least 6 characters.');
    // Even trimmed, "new-one" has seven characters and passes the length rule, so a trimmed
    // password would be accepted without a word. The two sign-ins below tell the cases apart: 200
    // with the blanks, 401 without them.
    await ref(page, 'rpPass').fill('  new-one ');
    await ref(page, 'rpPass2').fill('  new-one ');
    await modal(page).getByRole('button', { name: 'Reset password' }).click();
    await toastWith(page, "Zodwa Mthembu's password is reset — it works from their next sign-in").waitFor();
    expect((await login('zodwa', '  new-one ')).status).toBe(200);
    expect((await login('zodwa', 'new-one')).status).toBe(401);

    // Disable and enable: PATCH with the opposite, no confirmation.
    await demo.clearLog();
    await card(page, 'Zodwa Mthembu').getByRole('button', { name: 'Disable' }).click();
    // This click waits until the card has a button named Enable, which is how the first change is
    // known to be through before the second is sent.
    await card(page, 'Zodwa Mthembu').getByRole('button', { name: 'Enable' }).click();
    // The button turning back to Disable shows that the second change has landed, so both requests
    // are in the log by the next line.
    await card(page, 'Zodwa Mthembu').getByRole('button', { name: 'Disable' }).waitFor();
    expect((await sent(demo, 'PATCH', `/users/${id}`)).map((r) => r.body)).toEqual([
      { active: false },
      { active: true },
    ]);

    // Removal of someone without shifts is complete; of someone with shifts, archived.
    await card(page, 'Zodwa Mthembu').getByRole('button', { name: 'Remove' }).click();
    // The two toasts word the two outcomes differently, so each removal is checked against its
    // full text.
    await toastWith(page, 'Zodwa Mthembu removed completely').waitFor();
    await card(page, 'Pieter van Wyk').getByRole('button', { name: 'Remove' }).click();
    await toastWith(
      page,
      'Pieter van Wyk removed from the app — their past sales/shifts stay in the books',
    ).waitFor();
    // count answers at once, so it is polled until the list has been redrawn without the card.
    await expect.poll(() => card(page, 'Pieter van Wyk').count()).toBe(0);
    expect(await card(page, 'Zodwa Mthembu').count()).toBe(0);
  });

  it.each([
    ['nothing typed', { name: '', username: 'x', password: 'secret1' }, 'All fields required'],
    [
      'passwords that differ, even short ones',
      { name: 'A', username: 'a', password: 'abc', again: 'abd' },
      "The two passwords don't match.",
    ],
    [
      'a short password',
      { name: 'A', username: 'a', password: 'abc' },
      'The password needs at least 6 characters.',
    ],
  ])('refuses to add with %s, on the device', async (_what, form, message) => {
    const page = await signedIn('owner');
    await demo.clearLog();
    // The first form lacks only a name, which is enough for its message. The second breaks the
    // length rule too, yet the mismatch has to be the one reported. The third leaves out `again`,
    // so both fields hold "abc".
    await fillAdd(page, form);
    await modal(page).getByRole('button', { name: 'Add', exact: true }).click();
    await toastWith(page, message).waitFor();
    // Read after the toast has appeared: an empty list then means the form was refused without
    // asking the server.
    expect(await sent(demo, 'POST', '/users')).toEqual([]);
    // The dialog stays open, so the person can correct the form instead of starting over.
    expect(await modal(page).isVisible()).toBe(true);
  });

  it('marks both password fields of the add dialog as new passwords', async () => {
    const page = await signedIn('owner');
    await page.getByRole('button', { name: '+ Add staff' }).click();
    // "new-password" is the standard hint that tells a browser to offer a fresh password and not
    // fill in a saved one. Both fields need it, as a saved password in either would spoil the
    // pair.
    for (const r of ['auPass', 'auPass2']) {
      expect(await ref(page, r).getAttribute('autocomplete')).toBe('new-password');
      expect(await ref(page, r).getAttribute('type')).toBe('password');
    }
  });

  it('shows a taken username in the server’s words and keeps the dialog', async () => {
    const page = await signedIn('owner');
    // The seeded username is "lerato", so this one differs only in its capital letter and must
    // still count as taken.
    await fillAdd(page, { name: 'Another Lerato', username: 'Lerato', password: 'secret-1' });
    await modal(page).getByRole('button', { name: 'Add', exact: true }).click();
    // Part of the sentence is enough here, and it has to come from the server, since the form
    // itself breaks none of the device's rules.
    await toastWith(page, 'is taken').waitFor();
    // What was typed has to survive the refusal, not just the empty dialog.
    expect(await ref(page, 'auName').inputValue()).toBe('Another Lerato');
  });
});

// One table of accounts: each role, grants, clock-in only, disabled and an unknown role.
const ACCOUNTS: {
  username: string;
  /**
   * Fields written over the seeded account before the list is opened; an empty object leaves the
   * account as seeded.
   */
  set: Partial<DemoUser>;
  /**
   * The role as the card words it. A role unknown to the app still shows, with a capital:
   * "supervisor" is expected as "Supervisor".
   */
  role: string;
  /**
   * The expected parts joined by " · ". Three granted functions read "3 sections granted", while
   * an empty set of changes leaves "role default access". For sipho one function is granted, but
   * "clock-in only" takes the place of any count.
   */
  access: string;
  /**
   * The tip section's label, or null where no pill is expected, as for marta, whose section is set
   * to an empty string.
   */
  pill: string | null;
  /**
   * True for the owner, the manager and the cashier who may authorize comps, false for the other
   * rows.
   */
  authQr: boolean;
  /**
   * Also says whether the account is disabled: "Enable" stands for an inactive one, and the checks
   * on dimming, the warning pill and the button's colour are derived from it.
   */
  toggle: 'Disable' | 'Enable';
}[] = [
  {
    username: 'thandi',
    set: {},
    role: 'Owner',
    access: 'role default access · can open till',
    pill: 'Floor',
    authQr: true,
    toggle: 'Disable',
  },
  {
    username: 'pieter',
    set: { allowed_functions: ['pos', 'receipts', 'reports'] },
    role: 'Manager',
    access: '3 sections granted · can open till',
    pill: 'Floor',
    authQr: true,
    toggle: 'Disable',
  },
  {
    username: 'lerato',
    set: { can_authorize_comps: true, tip_share_percent: 100 },
    role: 'Cashier',
    access: 'role default access · authorizes comps · shares tips',
    pill: 'Bar',
    authQr: true,
    toggle: 'Disable',
  },
  {
    username: 'ayesha',
    set: {},
    role: 'Accountant',
    access: 'role default access',
    pill: 'Floor',
    authQr: false,
    toggle: 'Disable',
  },
  {
    username: 'sipho',
    set: { allowed_functions: ['pos'] },
    role: 'Cashier',
    access: 'clock-in only',
    pill: 'Kitchen',
    authQr: false,
    toggle: 'Disable',
  },
  {
    username: 'bongani',
    set: { active: false, tip_share_percent: 0 },
    role: 'Cashier',
    access: 'role default access',
    pill: 'Kitchen',
    authQr: false,
    toggle: 'Enable',
  },
  {
    username: 'marta',
    set: { role: 'supervisor' as DemoUser['role'], tip_share_percent: 0, section: '' },
    role: 'Supervisor',
    access: 'role default access',
    pill: null,
    authQr: false,
    toggle: 'Disable',
  },
];

describe('the staff list', () => {
  it('follows the table of accounts: texts, pills and buttons', async () => {
    // All rows are altered before signing in, so one page load shows the whole table.
    for (const a of ACCOUNTS) Object.assign(person(demo, a.username), a.set);
    const page = await signedIn('owner');
    for (const a of ACCOUNTS) {
      const c = card(page, person(demo, a.username).name);
      // Passed to each expect as its message, so a failure inside the loop names the account.
      const at = `${a.username}`;
      expect(await c.locator('.emp-role').textContent(), at).toBe(a.role);
      expect(await c.locator('[data-ref="empAccess"]').textContent(), at).toBe(a.access);
      const pills = await c.locator('.emp-info .emp-pill').allTextContents();
      // A disabled account has a warning pill as well, yet only the section is expected here, so
      // that pill has to sit outside .emp-info.
      expect(pills, at).toEqual(a.pill ? [a.pill] : []);
      const buttons = (await c.locator('.emp-btns button').allTextContents()).map((t) => t.trim());
      // The whole row of buttons is compared in order, so an extra, missing or moved button fails.
      expect(buttons, at).toEqual([
        ...(a.authQr ? ['Auth QR'] : []),
        'ID card',
        'Permissions',
        'Reset password',
        a.toggle,
        'Remove',
      ]);
      const disabled = a.toggle === 'Enable';
      expect(await c.locator('.emp-pill.warn', { hasText: 'disabled' }).count(), at).toBe(disabled ? 1 : 0);
      expect(await c.evaluate((el) => el.classList.contains('dim')), at).toBe(disabled);
      const toggleClass = await c.getByRole('button', { name: a.toggle }).getAttribute('class');
      // Disabling is the button drawn as dangerous, enabling is not. A button without a class
      // attribute gives undefined, which equals neither true nor false and so fails in both cases.
      expect(toggleClass?.includes('danger'), at).toBe(!disabled);
    }
    // The unknown role's avatar is drawn in the muted pair, not in any role's colours.
    const av = card(page, 'Marta Fourie').locator('.emp-av');
    // Reads the colour as the browser finally resolves it, so the check does not depend on class
    // names.
    const colour = (el: import('playwright-core').Locator) => el.evaluate((e) => getComputedStyle(e).color);
    expect(await colour(av)).not.toBe(await colour(card(page, 'Thandi Mokoena').locator('.emp-av')));
  });

  it('shows names, usernames and phones that look like markup as text, and "?" for a blank name', async () => {
    // Parsed as markup, this would become an image whose failed load runs the handler. signedIn
    // accepts alerts silently, so the test proves its point by counting elements.
    const evil = '<img src=x onerror=alert(1)>';
    // The username opens with a quote and a bracket, which would end an attribute it was pasted
    // into, and not just add a tag to the text.
    Object.assign(person(demo, 'lerato'), { name: evil, username: `"><b>x</b>`, phone: evil });
    Object.assign(person(demo, 'bongani'), { name: '   ' });
    const page = await signedIn('owner');
    const c = card(page, evil);
    await c.waitFor();
    expect(await c.locator('.emp-sub').textContent()).toContain(`@"><b>x</b>`);
    expect(await c.locator('.emp-phone').textContent()).toContain(evil);
    // Bold text inside .emp-note is the section's own and is left out of the count. Any other b or
    // img here would have come from the names.
    expect(
      await page.locator('[data-ref="empTabArea"] img, [data-ref="empTabArea"] b:not(.emp-note b)').count(),
    ).toBe(0);
    await c.getByRole('button', { name: 'Permissions' }).click();
    expect(await modal(page).locator('h3').textContent()).toBe(`Employee settings — ${evil}`);
    // Closes the settings, so that the next button is within reach and `modal` finds one dialog.
    await page.keyboard.press('Escape');
    await c.getByRole('button', { name: 'Reset password' }).click();
    expect(await modal(page).locator('h3').textContent()).toBe(`Reset ${evil}'s password`);
    expect(await modal(page).locator('img').count()).toBe(0);
    await page.keyboard.press('Escape');
    // This card is found by its id, since a name of blanks gives nothing to search for.
    expect(
      await page
        .locator('[data-ref="empCard"][data-id="' + person(demo, 'bongani').id + '"] .emp-av')
        .textContent(),
    ).toBe('?');
  });
});

describe('who may grant and see what', () => {
  it('offers changes only on one’s own card and those of a lower role', async () => {
    // A cashier needs this grant to reach the section; without it the cashier rows below could not
    // be checked.
    Object.assign(person(demo, 'lerato'), { allowed_functions: ['pos', 'employees'] });
    const CHANGES = ['Permissions', 'Reset password', 'Disable', 'Remove'];
    // Answers true only when all four buttons are there. An account that is disabled has Enable in
    // place of Disable and would count as false, so the people in the table must be active.
    const offers = async (page: Page, name: string) => {
      const labels = (await card(page, name).locator('.emp-btns button').allTextContents()).map((t) =>
        t.trim(),
      );
      return CHANGES.filter((c) => labels.includes(c)).length === CHANGES.length;
    };
    // Each row is viewer, card, and whether changes are offered. The accountant's card is open to
    // the manager but not to the cashier, and each viewer may change their own.
    const table: [SeededWho, string, boolean][] = [
      ['manager', 'Thandi Mokoena', false],
      ['manager', 'Pieter van Wyk', true],
      ['manager', 'Lerato Dlamini', true],
      ['manager', 'Ayesha Patel', true],
      ['cashier', 'Pieter van Wyk', false],
      ['cashier', 'Ayesha Patel', false],
      ['cashier', 'Nomsa Khumalo', false],
      ['cashier', 'Lerato Dlamini', true],
    ];
    // One sign-in for each role, reused by the rows that follow.
    const pages = new Map<SeededWho, Page>();
    for (const [who, name, offered] of table) {
      if (!pages.has(who)) pages.set(who, await signedIn(who));
      const page = pages.get(who)!;
      // Viewer and name are compared along with the answer, so that a failure shows which row it
      // was.
      expect([who, name, await offers(page, name)]).toEqual([who, name, offered]);
      // The ID card is offered whether or not the changes are.
      expect(await card(page, name).getByRole('button', { name: 'ID card' }).count()).toBe(1);
    }
  });

  it('shows the refusal of a forged change to a higher account and changes nothing', async () => {
    Object.assign(person(demo, 'lerato'), { allowed_functions: ['pos', 'employees'] });
    const page = await signedIn('cashier');
    const pieter = person(demo, 'pieter');
    // Taken out as a string now, because the row may be changed in place and would then be
    // compared with itself.
    const before = pieter.password_hash;
    // A request sent for one's own account, turned on the way towards the manager's.
    await page.route('**/users/*', (route) => {
      // The route catches every method on this path, and a caught request hangs until it is
      // continued, so the others are passed on untouched.
      if (route.request().method() !== 'PUT') return route.continue();
      // Only the last part of the path changes, from the cashier's own id to the manager's. The
      // body and the cashier's sign-in go along as they were, so the server alone can notice.
      return route.continue({
        url: route
          .request()
          .url()
          .replace(/[^/]+$/, pieter.id),
      });
    });
    await card(page, 'Lerato Dlamini').getByRole('button', { name: 'Reset password' }).click();
    await ref(page, 'rpPass').fill('taken over');
    await ref(page, 'rpPass2').fill('taken over');
    await modal(page).getByRole('button', { name: 'Reset password' }).click();
    await page
      .getByText(
        "You can't change Pieter van Wyk's account — only your own and those of a lower role than yours",
      )
      .first()
      .waitFor();
    // Looked up again in the database: the same hash means the refused request left no trace on
    // the password.
    expect(person(demo, 'pieter').password_hash).toBe(before);
  });

  it('a manager is offered no owner role and no owner-only section, and a forged grant is refused', async () => {
    const page = await signedIn('manager');
    await fillAdd(page, { name: 'Forged Person', username: 'forged', password: 'secret-1' });
    // The exact list, in order, so a role added to the choice for managers fails here.
    expect(await ref(page, 'auRole').locator('option').allTextContents()).toEqual(['Cashier', 'Manager']);
    const offered = await modal(page)
      .locator('[data-ref="fnTick"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // The count also catches a section that is newly offered but not among the four named below.
    expect(offered).toHaveLength(20);
    for (const id of ['books', 'branches', 'benchmark', 'reset']) expect(offered).not.toContain(id);
    // The accountant's defaults include the books, so a manager cannot give that role either.
    // A request changed on the way (as a forged one would be) is refused by the server.
    await page.route('**/users', (route) => {
      // The pattern ends at /users, so this covers loading the list as well, which has to pass
      // unchanged.
      if (route.request().method() !== 'POST') return route.continue();
      const body = JSON.parse(route.request().postData() ?? '{}');
      // The role is placed after the spread and so replaces the chosen one: "cashier" leaves the
      // dialog, "owner" reaches the server.
      return route.continue({ postData: JSON.stringify({ ...body, role: 'owner' }) });
    });
    // A role the manager may give, so nothing on the device stops the request before it is
    // altered.
    await ref(page, 'auRole').selectOption('cashier');
    await modal(page).getByRole('button', { name: 'Add', exact: true }).click();
    await toastWith(page, "You can't give a role with more access than your own").waitFor();
    expect(await modal(page).isVisible()).toBe(true);
    // The refusal has to hold in the data too, not just in the toast.
    expect(demo.server.db.users.some((u) => u.username === 'forged')).toBe(false);
  });

  it('keeps grants the editor lacks ticked, locked and unchanged', async () => {
    // The cashier holds one grant the manager has, "pos", and one the manager lacks, "books".
    Object.assign(person(demo, 'lerato'), { allowed_functions: ['pos', 'books'] });
    const page = await signedIn('manager');
    await card(page, 'Lerato Dlamini').getByRole('button', { name: 'Permissions' }).click();
    expect(await tick(page, 'books').isChecked()).toBe(true);
    // Shown ticked so that the editor can see the grant, and locked so that they can't take it
    // away.
    expect(await tick(page, 'books').isDisabled()).toBe(true);
    // A section that neither the editor nor this cashier holds has no box at all.
    expect(await tick(page, 'reset').count()).toBe(0);
    await demo.clearLog();
    await tick(page, 'receipts').check();
    await modal(page).getByRole('button', { name: 'Save' }).click();
    await toastWith(page, 'Saved').waitFor();
    const [put] = await sent(demo, 'PUT', `/users/${person(demo, 'lerato').id}`);
    // The locked grant is sent along after the editor's own ticks. If the body held just what the
    // manager may give, saving would silently strip the books from the cashier.
    expect((put?.body as { allowed_functions: string[] }).allowed_functions).toEqual([
      'pos',
      'receipts',
      'books',
    ]);
  });

  it('keeps a tip section this till does not know when the settings are saved', async () => {
    const page = await signedIn('owner');
    await card(page, 'Marta Fourie').getByRole('button', { name: 'Permissions' }).click();
    // A select can hold only a value it has an option for, so the stored section needs one even
    // though the till has no such section. Otherwise another value would be saved over it.
    expect(await ref(page, 'epSection').inputValue()).toBe('terrace');
    await demo.clearLog();
    await modal(page).getByRole('button', { name: 'Save' }).click();
    await toastWith(page, 'Saved').waitFor();
    // Only the section matters here, so the rest of the body is left unchecked.
    expect((await sent(demo, 'PUT', `/users/${person(demo, 'marta').id}`))[0]?.body).toMatchObject({
      section: 'terrace',
    });
  });

  it('a cashier granted the section sees no one else’s approval QR and no QR tab', async () => {
    Object.assign(person(demo, 'lerato'), {
      allowed_functions: ['pos', 'employees'],
      can_authorize_comps: true,
    });
    // Gives another person an approval QR of their own, so that its absence from the cashier's
    // view means something.
    Object.assign(person(demo, 'bongani'), { can_authorize_comps: true });
    const page = await signedIn('cashier');
    // Picks the cards that hold an Auth QR button and reads their names, so one card too many
    // shows up by name.
    const withQr = await page
      .locator('[data-ref="empCard"]', { has: page.getByRole('button', { name: 'Auth QR' }) })
      .locator('[data-ref="empName"]')
      .allTextContents();
    expect(withQr).toEqual(['Lerato Dlamini']);
    expect(await page.locator('[data-ref="empTab"][data-tab="auth"]').count()).toBe(0);
    // Other people's login codes never reach this person.
    expect(await card(page, 'Thandi Mokoena').locator('.emp-code').count()).toBe(0);
  });
});

describe('the double-tap guard', () => {
  it.each([
    ['saveUser', 'POST', '/users'],
    ['saveUserPerms', 'PUT', '/users/{id}'],
  ])('%s sends one request for two taps while the first is held', async (action, method, path) => {
    // The table's first column is both the save button's data-act and the switch between the two
    // dialogs.
    const page = await signedIn('owner');
    if (action === 'saveUser')
      await fillAdd(page, { name: 'Once Only', username: 'once', password: 'secret-1' });
    else await card(page, 'Lerato Dlamini').getByRole('button', { name: 'Permissions' }).click();
    // Cleared once the dialog is open, because the poll below counts the whole log and expects
    // exactly one request.
    await demo.clearLog();
    // Only the first matching request is held. A second one would go straight through and show in
    // the log.
    await demo.fault({ method, path, mode: 'hold', times: 1 });
    const save = modal(page).locator(`[data-act="${action}"]`);
    await save.click();
    // Waits until the first request has reached the server, so the next taps fall while it is in
    // flight.
    await expect.poll(async () => (await demo.log()).length).toBe(1);
    // Playwright waits for a disabled button to become enabled before clicking, so these taps rely
    // on the button staying enabled while the save is held.
    await save.click();
    await save.click();
    // A missing request gives nothing to wait for, so a short pause leaves time for a second one
    // to show itself.
    await page.waitForTimeout(300);
    await demo.release();
    await toastWith(page, action === 'saveUser' ? 'Staff added' : 'Saved').waitFor();
    // Filtered by method, so that reloading the list after the save does not count.
    expect((await demo.log()).filter((r) => r.method === method).length).toBe(1);
    if (action === 'saveUser')
      expect(demo.server.db.users.filter((u) => u.username === 'once')).toHaveLength(1);
  });
});

/**
 * Asks the server directly, outside the browser, so the page's own session is left alone. The
 * status is enough to tell an accepted password from a refused one.
 */
async function login(username: string, password: string) {
  const res = await fetch(demo.url + '/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return { status: res.status };
}

describe('on a tablet and a phone', () => {
  it.each(SCREEN_SIZES)(
    'the section and its dialogs have no serious accessibility finding at %s',
    async (_size, opts) => {
      const o = await openApp(browser, demo, opts);
      keep(o.ctx);
      const page = o.page;
      await loginAs(page, 'owner');
      // Compared by identity, so the tablet entry of SCREEN_SIZES has to be the TABLET object
      // itself, not a copy.
      if (opts === TABLET) await openEmployees(page);
      else {
        await page.locator('[data-ref="tabBar"] [data-tab="more"]').click();
        await page.locator('#modal-root [data-act="moreGo"][data-nav="employees"]').click();
        await page.locator('[data-ref="empTabArea"] > *').first().waitFor();
      }
      // Findings from all three screens are gathered and compared once at the end, so one run
      // reports them together.
      const seen: string[] = [];
      seen.push(...(await findings(page)));
      await page.getByRole('button', { name: '+ Add staff' }).click();
      seen.push(...(await findings(page)));
      // With the dialog closed, the next scan covers the shifts tab alone, and its button can be
      // reached.
      await page.keyboard.press('Escape');
      await page.locator('[data-ref="empTab"][data-tab="shifts"]').click();
      // Waits for a real row, so that the filled table is scanned and not the tab before its data
      // came.
      await page.locator('[data-ref="historyRow"]').first().waitFor();
      seen.push(...(await findings(page)));
      expect(seen).toEqual([]);
    },
  );
});

async function findings(page: Page): Promise<string[]> {
  // Half-faded text would be measured with the wrong contrast, so running animations are waited
  // for. An endless animation would never finish and would hang the test here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const all = await new AxeBuilder({ page }).analyze();
  // Lesser findings are dropped. Each affected element gets a line of its own, so one rule broken
  // by two elements gives two entries.
  return all.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary}`));
}
