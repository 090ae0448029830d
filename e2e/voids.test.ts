// Voids, comps and markdowns of saved lines, each approved by a manager's QR read with Chromium's
// fake camera, a manager's login or a single-use void code; refusals show the server's text and
// keep the dialog; the secrets typed never stay on the page, the device or in the console.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser } from './helpers/browser';
import { startDemo, type Demo, type LoggedRequest } from './helpers/demo';
import { fakeCameraArgs, TRACK_COUNTER, writeQrVideo } from './helpers/qr-video';
import { openSaleScreen, panelButton, savedLines, tapTile, toastWith } from './helpers/sale-screen';

/**
 * One server serves the whole suite; the tests read its database and request log directly as well
 * as through the page.
 */
let demo: Demo;
/** A camera that shows the manager's authorisation QR. */
let managerCam: Browser;
/**
 * The same text is drawn into the manager camera's video and typed by hand in the tests that don't
 * use the camera, so both ways present an equally valid approval.
 */
let managerQr: string;
/**
 * Holds browser contexts and, in one test, a whole browser. Anything with a `close` fits, and a
 * test that opens something must push it here to have it closed.
 */
const open: { close(): Promise<void> }[] = [];

/**
 * Posts JSON to one of the demo server's control paths and hands back the parsed answer. The type
 * can't say which keys are there, so callers name the one they want and assert it with `!`.
 */
async function control(path: string, body: unknown = {}): Promise<Record<string, string>> {
  const res = await fetch(demo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, string>;
}

// The order matters: the QR comes from the running server, the video is drawn from the QR, and the
// video has to exist before launch because it goes in as a launch argument.
beforeAll(async () => {
  demo = await startDemo();
  // A reset keeps the QR good: it changes only when the manager's QR is replaced.
  managerQr = (await control('/__test/approval-token', { username: 'pieter' })).token!;
  managerCam = await launchBrowser(fakeCameraArgs(writeQrVideo(managerQr)));
});
// The `?.` covers a setup that failed part way, when one or both variables were never assigned;
// without it the cleanup would throw and hide the first error.
afterAll(async () => {
  await managerCam?.close();
  await demo?.close();
});
// Tests read the newest approval and count logged posts, and the cases of one `it.each` reuse the
// same paths, so leftovers from an earlier test would break them.
beforeEach(() => demo.reset());
afterEach(async () => {
  // Each entry leaves the list before it is closed, newest first, so nothing is carried over to
  // the next test or closed twice.
  while (open.length) await open.pop()?.close();
});

/**
 * What `till` hands to a test: the page plus two lists that go on filling while the test runs.
 */
interface Till {
  page: Page;
  consoleTexts: string[];
  /** Every request body as the page sent it. */
  sent: { path: string; body: string }[];
}

// Every toast the page shows, kept after it fades, so a check never races the 2.8 s it stays up.
const TOAST_RECORDER = `(() => {
  window.__toasts = [];
  new MutationObserver((ms) => {
    for (const m of ms) for (const n of m.addedNodes) {
      if (n instanceof HTMLElement && n.classList.contains('toast')) window.__toasts.push(n.textContent || '');
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Reads the list that TOAST_RECORDER keeps, so it works on pages opened by `till` but not on those
 * that a test opens with other init scripts.
 */
const shownToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * Opens a cashier's sale screen in the manager's camera browser. The listeners go on once the
 * screen is open, so the two lists hold what happens from then on, not the traffic of logging in.
 */
async function till(): Promise<Till> {
  // Both scripts have to be in place before the page acts: the recorder sees only toasts added
  // after it starts, and it watches `document` because the body may not exist yet.
  const o = await openSaleScreen(managerCam, demo, 'cashier', { initScript: TRACK_COUNTER + TOAST_RECORDER });
  open.push(o.ctx);
  const consoleTexts: string[] = [];
  const sent: { path: string; body: string }[] = [];
  o.page.on('console', (m) => consoleTexts.push(m.text()));
  // `postData()` is null for a request without a body, which is stored as an empty string. The
  // query string is dropped, so tests can match on the end of the path.
  o.page.on('request', (r) => sent.push({ path: new URL(r.url()).pathname, body: r.postData() ?? '' }));
  return { page: o.page, consoleTexts, sent };
}

/** Rings up the items and saves them, so they are saved lines of an open order. */
async function savedSale(page: Page, ...names: string[]): Promise<void> {
  // One tap at a time, because the order of the taps is the order of the lines: tests expect the
  // first name in row 0.
  for (const n of names) await tapTile(page, n);
  await panelButton(page, 'Save').click();
  // The save has to finish first: `savedRow` matches lines with the `saved` class.
  await toastWith(page, 'Ticket saved').waitFor();
}

/**
 * Matches nothing while no dialog is open, so a count of 0 means closed and 1 means still open.
 */
const dialog = (page: Page) => page.locator('#modal-root .modal');
/**
 * `hasText` matches part of a line's text, ignoring case, so a name must not occur inside another
 * line of the same sale.
 */
const savedRow = (page: Page, name: string) =>
  page.locator('[data-ref="lines"] .tl.saved', { hasText: name });
/**
 * Calls the counter that TRACK_COUNTER puts on the window. A page opened without that script has
 * no such function and the call would fail.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveTracks(): number }).__liveTracks());
/**
 * Looks at what reached the server, unlike `sent` of `till`, which holds what the page sent. An
 * empty result therefore shows that the device stopped the action itself.
 */
const posts = async (re: RegExp): Promise<LoggedRequest[]> =>
  (await demo.log()).filter((r) => r.method === 'POST' && re.test(r.path));

type Action = 'void' | 'comp' | 'markdown';
/**
 * These words are also compared with `via` in the server's approval record, so renaming one here
 * breaks that check.
 */
type Mode = 'qr' | 'manager' | 'code';

/**
 * For each action, the end of its request path, the exact label of the confirm button and the text
 * of the success toast. The patterns are anchored at the end, so the order ID before it doesn't
 * matter.
 */
const ACTIONS: Record<Action, { path: RegExp; confirm: string; done: string }> = {
  void: { path: /\/items\/[^/]+\/void$/, confirm: 'Void item', done: 'Item voided' },
  comp: { path: /\/comp$/, confirm: 'Comp item', done: 'Item comped — it rings up at R0' },
  markdown: { path: /\/discount$/, confirm: 'Discount item', done: '10% off — the guest pays the rest' },
};

/** Opens the action's dialog on the Chips line; the markdown fills in 10 %. */
async function openAction(page: Page, action: Action): Promise<void> {
  // A line has no button of its own for a markdown: it starts from Comp and is switched to
  // Discount inside the dialog.
  await savedRow(page, 'Chips')
    .getByRole('button', { name: action === 'void' ? 'Void' : 'Comp', exact: true })
    .click();
  await dialog(page).waitFor();
  if (action === 'markdown') {
    // The value box belongs to the Discount choice, so the switch comes before the fill. The kind
    // is left alone, which makes the 10 a percentage.
    await dialog(page).getByRole('button', { name: 'Discount', exact: true }).click();
    await dialog(page).locator('[data-ref="compDiscValue"]').fill('10');
  }
}

/** Gives the approval in a mode and confirms (a camera read confirms by itself). */
async function approveWith(page: Page, action: Action, mode: Mode, code = ''): Promise<void> {
  // Needs an open dialog and works on whichever line it was opened for; `action` serves only to
  // find the confirm button's label.
  const d = dialog(page);
  if (mode === 'qr') {
    // Returning here matters: the read submits by itself, and a click on the confirm button
    // afterwards would be a second submit or find the dialog gone.
    await d.getByRole('button', { name: 'Scan with camera' }).click();
    return;
  }
  // The mode buttons share one `data-act`, so they are told apart by position: 1 is the manager's
  // login and 2 the void code. A change in their order has to be followed here.
  await d
    .locator('[data-act="setVoidMode"]')
    .nth(mode === 'manager' ? 1 : 2)
    .click();
  if (mode === 'manager') {
    await d.locator('[data-ref="voidUser"]').fill('pieter');
    await d.locator('[data-ref="voidPass"]').fill('karoo-manager');
  } else {
    await d.locator('[data-ref="voidCode"]').fill(code);
  }
  await d.getByRole('button', { name: ACTIONS[action].confirm, exact: true }).click();
}

describe('each change with each approval', () => {
  // Three actions times three modes give nine cases, each run as a test of its own.
  const cases: [Action, Mode][] = [];
  for (const a of ['void', 'comp', 'markdown'] as const)
    for (const m of ['qr', 'manager', 'code'] as const) cases.push([a, m]);

  it.each(cases)('%s approved by %s', async (action, mode) => {
    const { page } = await till();
    await savedSale(page, 'Chips', 'Karoo burger');
    // A void code is used up by its approval, so each case that needs one asks for a fresh one.
    // The other modes ignore the empty string.
    const code = mode === 'code' ? (await control('/__test/void-code')).code! : '';
    await openAction(page, action);
    await approveWith(page, action, mode, code);
    // The long limit leaves the camera time to start and have a frame decoded. The poll reads the
    // recorded toasts, so one that has already faded still counts.
    await expect
      .poll(async () => (await shownToasts(page)).join(' | '), { timeout: 15_000 })
      .toContain(ACTIONS[action].done);
    expect(await dialog(page).count()).toBe(0);
    // After a QR approval this shows that the camera was let go when the dialog closed; in the
    // other modes it was never started.
    expect(await liveTracks(page)).toBe(0);
    const rows = await savedLines(page);
    // A void removes the line, while a comp and a markdown keep it at a new price. For the
    // markdown, Chips at R45.00 less 10 % (R4.50) gives R40.50.
    if (action === 'void') expect(rows.map((r) => r[0])).toEqual(['Karoo burger × 1']);
    if (action === 'comp') expect(rows[0]).toEqual(['Chips × 1', 'R0.00']);
    if (action === 'markdown') expect(rows[0]).toEqual(['Chips × 1', 'R40.50']);
    const rec = demo.server.db.approvals.at(-1);
    // A QR and a login both lead to the manager, `u_2`. A void code names nobody, so its record
    // has null there.
    expect(rec).toMatchObject({ via: mode, approved_by: mode === 'code' ? null : 'u_2' });
    // Comparing the whole list checks two things at once: exactly one request went out, and it
    // succeeded.
    expect((await posts(ACTIONS[action].path)).map((r) => r.status)).toEqual([200]);
  });

  it.each(['void', 'comp', 'markdown'] as const)(
    'a %s without a valid approval shows the server’s text and keeps the dialog',
    async (action) => {
      const { page } = await till();
      await savedSale(page, 'Chips');
      await openAction(page, action);
      await dialog(page).locator('[data-ref="voidToken"]').fill('OVR1.u_2.0.forged');
      // Enter in the box submits like the confirm button, which is also how a handheld scanner
      // ends its input.
      await dialog(page).locator('[data-ref="voidToken"]').press('Enter');
      await toastWith(page, "That authorization QR isn't valid").waitFor();
      expect(await dialog(page).count()).toBe(1);
      // The refused text is cleared, so the next scan starts in an empty box instead of being
      // added to the old one.
      expect(await dialog(page).locator('[data-ref="voidToken"]').inputValue()).toBe('');
      // A refusal must leave no trace in the approval records, not even a failed entry.
      expect(demo.server.db.approvals).toHaveLength(0);
    },
  );
});

describe('the approval block', () => {
  it('a void code works once: the second void with it is refused', async () => {
    const { page } = await till();
    await savedSale(page, 'Chips', 'Rooibos tea');
    // Fetched once and used on two different lines, so the second refusal can come only from the
    // code and not from a line that is already voided.
    const code = (await control('/__test/void-code')).code!;
    await openAction(page, 'void');
    await approveWith(page, 'void', 'code', code);
    await toastWith(page, 'Item voided').waitFor();
    // `openAction` looks for the Chips line, which is gone by now, so this dialog is opened by
    // hand.
    await savedRow(page, 'Rooibos tea').getByRole('button', { name: 'Void', exact: true }).click();
    await approveWith(page, 'void', 'code', code);
    await toastWith(page, 'That void code has already been used').waitFor();
    expect(await dialog(page).count()).toBe(1);
    // The code is no secret: it stays in its box for the cashier to see.
    expect(await dialog(page).locator('[data-ref="voidCode"]').inputValue()).toBe(code);
  });

  it('the manager login sends the password exactly as typed and the name trimmed, then empties the password', async () => {
    const { page, sent } = await till();
    await savedSale(page, 'Chips');
    await openAction(page, 'void');
    const d = dialog(page);
    // The reason and the name get spaces at both ends and the password one in front; the expected
    // body below shows which of them survive.
    await d.locator('[data-ref="voidReason"]').fill('  Wrong item rung up ');
    await d.locator('[data-act="setVoidMode"]').nth(1).click();
    await d.locator('[data-ref="voidUser"]').fill(' pieter ');
    await d.locator('[data-ref="voidPass"]').fill(' karoo-manager');
    // The extra space makes the password wrong, so the server's refusal confirms that it arrived
    // untouched, and the refusal keeps the dialog open for the checks that follow.
    await d.getByRole('button', { name: 'Void item', exact: true }).click();
    await toastWith(page, 'Wrong manager username or password').waitFor();
    const body = JSON.parse(sent.find((s) => s.path.endsWith('/void'))!.body);
    // `toEqual` also rules out extra keys: no QR text or void code travels along with a login.
    expect(body).toEqual({
      reason: 'Wrong item rung up',
      manager_username: 'pieter',
      manager_password: ' karoo-manager',
    });
    expect(await d.locator('[data-ref="voidPass"]').inputValue()).toBe('');
    // Read after the refusal, so a redraw of the dialog that turned a masked box into a plain one
    // would show up here.
    expect(await d.locator('[data-ref="voidPass"]').getAttribute('type')).toBe('password');
    expect(await d.locator('[data-ref="voidToken"]').getAttribute('type')).toBe('password');
    expect(await d.locator('[data-ref="voidToken"]').getAttribute('autocomplete')).toBe('off');
  });

  it('on a till that keeps its scan box focused, a handheld scanner still types into the QR box', async () => {
    // Opened without `till`, because the page needs a stored setting. It therefore has neither the
    // toast recorder nor the track counter, and the test sets up its own watcher.
    const o = await openSaleScreen(managerCam, demo, 'cashier', { storage: { pos_scan_focus: '1' } });
    open.push(o.ctx);
    const page = o.page;
    const toasts: string[] = [];
    // Makes a function in the page that pushes into this array in the test. It has to exist before
    // the observer below calls it.
    await page.exposeFunction('__toast', (t: string) => toasts.push(t));
    await page.evaluate(() => {
      new MutationObserver((ms) =>
        ms.forEach((m) =>
          m.addedNodes.forEach((n) =>
            (window as unknown as { __toast(t: string): void }).__toast(n.textContent ?? ''),
          ),
        ),
      ).observe(document.getElementById('toasts') ?? document.body, { childList: true, subtree: true });
    });
    await savedSale(page, 'Chips', 'Karoo burger');
    // Starts from the hard case: the scan box holds the focus at the moment the dialog opens.
    await page.locator('[data-ref="scan"]').focus();
    await openAction(page, 'void');
    // Gives the till time to pull the focus back to its scan box, if it were going to, before the
    // first key is typed.
    await page.waitForTimeout(300);
    // The wedge types the manager's QR and Enter, as a keyboard would.
    await page.keyboard.type(managerQr, { delay: 2 });
    // The keys go to whatever has the focus, since no element is named. The void goes through only
    // if the QR box had it all along.
    await page.keyboard.press('Enter');
    await toastWith(page, 'Item voided').waitFor();
    // Text that landed in the scan box could be echoed in a message, so the toasts are searched
    // for the QR as well.
    expect(toasts.join('\n')).not.toContain(managerQr);
  });

  it('switching to the void code while the camera runs stops it', async () => {
    // A camera that shows no code keeps running until something stops it.
    const blankCam = await launchBrowser(fakeCameraArgs(writeQrVideo(null)));
    // The browser itself is registered, not just the context: closing it closes its contexts too.
    open.push(blankCam);
    const o = await openSaleScreen(blankCam, demo, 'cashier', { initScript: TRACK_COUNTER });
    const page = o.page;
    await savedSale(page, 'Chips');
    await openAction(page, 'void');
    await dialog(page).getByRole('button', { name: 'Scan with camera' }).click();
    // Waits until the camera is really running; otherwise the 0 below could mean that it had not
    // started yet.
    await expect.poll(() => liveTracks(page)).toBe(1);
    await dialog(page).locator('[data-act="setVoidMode"]').nth(2).click();
    // Read once without polling, so the track has to be stopped by the time the click returns, not
    // some time later.
    expect(await liveTracks(page)).toBe(0);
    expect(await dialog(page).locator('[data-ref="voidCam"]').isHidden()).toBe(true);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await dialog(page).count()).toBe(0);
  });

  it.each(['void', 'comp', 'markdown'] as const)(
    'two taps and an Enter on the %s confirm send one request',
    async (action) => {
      const { page } = await till();
      await savedSale(page, 'Chips');
      // Holds the request back for 600 ms before passing it on. The second tap and the Enter then
      // arrive while the first is still unanswered, which is when a double send would happen.
      await page.route(
        (url) => ACTIONS[action].path.test(url.pathname),
        async (route) => {
          await new Promise((r) => setTimeout(r, 600));
          await route.continue();
        },
      );
      await openAction(page, action);
      const d = dialog(page);
      await d.locator('[data-ref="voidToken"]').fill(managerQr);
      await d.getByRole('button', { name: ACTIONS[action].confirm, exact: true }).dblclick();
      // The dialog may close before the key arrives, and then the press fails. That is a fine
      // outcome here, so the error is dropped; the count of posts decides.
      await d
        .locator('[data-ref="voidToken"]')
        .press('Enter')
        .catch(() => undefined);
      await toastWith(page, ACTIONS[action].done).waitFor();
      expect(await posts(ACTIONS[action].path)).toHaveLength(1);
    },
  );

  it('leaves no password, QR or code on the device or in the console after the flows', async () => {
    const { page, consoleTexts } = await till();
    await savedSale(page, 'Chips', 'Karoo burger', 'Rooibos tea');
    // Three lines, three approvals: the QR here, the login on the burger and a void code on the
    // tea, so each kind of secret passes through the page once.
    await openAction(page, 'void');
    await approveWith(page, 'void', 'qr');
    await toastWith(page, 'Item voided').waitFor();
    await savedRow(page, 'Karoo burger').getByRole('button', { name: 'Comp', exact: true }).click();
    await dialog(page).locator('[data-act="setVoidMode"]').nth(1).click();
    await dialog(page).locator('[data-ref="voidUser"]').fill('pieter');
    await dialog(page).locator('[data-ref="voidPass"]').fill('karoo-manager');
    await dialog(page).getByRole('button', { name: 'Comp item', exact: true }).click();
    await toastWith(page, 'Item comped').waitFor();
    const code = (await control('/__test/void-code')).code!;
    await savedRow(page, 'Rooibos tea').getByRole('button', { name: 'Void', exact: true }).click();
    await approveWith(page, 'void', 'code', code);
    // The first void's toast may still be up: count what was shown instead.
    await expect
      .poll(async () => (await shownToasts(page)).filter((t) => t === 'Item voided').length)
      .toBe(2);
    // Both storages and the page's markup are joined into one string, so a single search per
    // secret covers them.
    const kept = await page.evaluate(
      () =>
        JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.body.innerHTML,
    );
    const toasts = await page.locator('#toasts').innerText();
    // Each secret is looked for in the kept data, in the console lines gathered since the page
    // opened and in the toasts still showing.
    for (const secret of [managerQr, 'karoo-manager', code]) {
      expect(kept).not.toContain(secret);
      expect(consoleTexts.join('\n')).not.toContain(secret);
      expect(toasts).not.toContain(secret);
    }
  });
});

describe('comps of the ticket', () => {
  it('a whole-order comp on an empty sale says so and creates no order', async () => {
    const { page } = await till();
    // This button belongs to the whole ticket; the Comp on a row acts on that line alone.
    await panelButton(page, 'Comp — needs authorization').click();
    await toastWith(page, 'Nothing on the ticket to comp yet').waitFor();
    // The pattern is anchored at both ends, so it matches the creation of an order and not actions
    // on an existing one.
    expect(await posts(/^\/orders$/)).toHaveLength(0);
  });

  it('comping a line saves the unsaved lines first, so they survive the comp', async () => {
    const { page } = await till();
    await savedSale(page, 'Chips');
    // Tapped but not saved: the tea exists only on the device when the comp of the other line
    // starts.
    await tapTile(page, 'Rooibos tea');
    await savedRow(page, 'Chips').getByRole('button', { name: 'Comp', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Scan with camera' }).click();
    await toastWith(page, 'Item comped').waitFor();
    // The tea is now a saved line at its full R28.00, and the comp touched nothing but the Chips.
    expect(await savedLines(page)).toEqual([
      ['Chips × 1', 'R0.00'],
      ['Rooibos tea × 1', 'R28.00'],
    ]);
  });

  it('a whole-order markdown refuses 150% on the device, then takes R50 off each line still at full price', async () => {
    const { page } = await till();
    await savedSale(page, 'Chips', 'Karoo burger', 'Flat white');
    // Brings one line down to zero first, so the whole-order markdown has a line that it must
    // leave out.
    await openAction(page, 'comp');
    await approveWith(page, 'comp', 'qr');
    await toastWith(page, 'Item comped').waitFor();
    await panelButton(page, 'Comp — needs authorization').click();
    const d = dialog(page);
    await d.getByRole('button', { name: 'Discount', exact: true }).click();
    expect(await d.locator('[data-ref="compGo"]').textContent()).toContain('Discount items');
    // The box starts in percent, so 150 is over the limit. As an amount in rand the same number
    // would be judged differently.
    await d.locator('[data-ref="compDiscValue"]').fill('150');
    await d.locator('[data-ref="compDiscValue"]').press('Enter');
    await toastWith(page, "A discount can't be more than 100%").waitFor();
    expect(await posts(/\/discount$/)).toHaveLength(0);
    // `exact` is needed: a loose match on "R" would hit other buttons with an r in their name.
    await d.getByRole('button', { name: 'R', exact: true }).click();
    // R50 is less than the burger's R145.00, leaving R95.00, but more than the flat white's R38,
    // so one value tries both outcomes.
    await d.locator('[data-ref="compDiscValue"]').fill('50');
    await d.getByRole('button', { name: 'Marketing' }).click();
    await d.locator('[data-ref="voidToken"]').fill(managerQr);
    await d.getByRole('button', { name: 'Discount items', exact: true }).click();
    await toastWith(page, 'R50.00 off each item — the guest pays the rest').waitFor();
    const [sent] = await posts(/\/discount$/);
    // IDs in line order: 0 is the Chips, 1 the burger, 2 the flat white. `toMatchObject` compares
    // array lengths, so a selection for the comped Chips would fail the check below.
    const ids = demo.server.db.orders.at(-1)!.line_items.map((l) => l.id);
    expect(sent!.body).toMatchObject({
      reason: 'marketing',
      selections: [
        { line_item_id: ids[1], kind: 'amount', value: 50 },
        { line_item_id: ids[2], kind: 'amount', value: 50 },
      ],
    });
    // R50 off a R38 flat white leaves it free, never below nothing.
    expect(await savedLines(page)).toEqual([
      ['Chips × 1', 'R0.00'],
      ['Karoo burger × 1', 'R95.00'],
      ['Flat white × 1', 'R0.00'],
    ]);
  });

  it('a comp whose answer is lost re-reads the order and says it may already be applied', async () => {
    const { page } = await till();
    await savedSale(page, 'Chips', 'Karoo burger');
    // The server applies the comp; no answer arrives, on the browser's own resend either.
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/comp', mode: 'drop-after' });
    await panelButton(page, 'Comp — needs authorization').click();
    // This choice takes the items off the bill altogether, which is what the OFF BILL badges
    // counted below stand for.
    await dialog(page).getByRole('button', { name: 'Remove from bill' }).click();
    await dialog(page).getByRole('button', { name: 'Scan with camera' }).click();
    await toastWith(page, 'the comp may already have been applied').waitFor();
    // The ticket shows what the server holds: both lines comped, off the bill.
    await expect
      .poll(() => page.locator('[data-ref="lines"] .badge', { hasText: 'OFF BILL' }).count())
      .toBe(2);
    // The outcome is uncertain, so the dialog stays open instead of closing as it does after a
    // success.
    expect(await dialog(page).count()).toBe(1);
    // The pattern allows one part after `/orders/`, so it picks out reads of a single order and
    // leaves out the list and deeper paths.
    const reads = (await demo.log()).filter((r) => r.method === 'GET' && /^\/orders\/[^/]+$/.test(r.path));
    expect(reads.length).toBeGreaterThan(0);
  });
});
