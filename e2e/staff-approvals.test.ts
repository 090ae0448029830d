// The Employees section's authorization QRs, void codes, activity log and staff cards against the
// demo server: QR pictures drawn on the device from tokens that never travel in a URL, who may see
// whose QR, single-use void codes, the three log cards, the card sends and the printable ID card.
import AxeBuilder from '@axe-core/playwright';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mintApprovalToken } from '../demo-server/approvals';
import type { DemoUser } from '../demo-server/db';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, SCREEN_SIZES, TABLET, type OpenAppOpts, type SeededWho } from './helpers/login';
import { card, person, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

/**
 * Set by the callback below before any test reads them. The helpers in this file use them directly
 * instead of taking them as parameters.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Shown as text this is harmless; parsed as markup it would leave an img element behind, and that
 * is what the tests count.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Signs in at the given size and stops on the Employees section. The returned list of dialog
 * messages keeps filling as dialogs appear, so read it after the steps under test.
 */
async function signedIn(
  who: SeededWho,
  opts: OpenAppOpts = TABLET,
): Promise<{ page: Page; dialogs: string[] }> {
  const o = await openApp(browser, demo, opts);
  keep(o.ctx);
  const dialogs: string[] = [];
  o.page.on('dialog', (d) => {
    // The message is kept before the dialog is accepted, so a test can check the wording, or that
    // no dialog came up.
    dialogs.push(d.message());
    void d.accept();
  });
  await loginAs(o.page, who);
  // The tablet has a side bar, while other sizes reach the section through the "more" dialog. The
  // comparison is by identity, so pass the TABLET object itself.
  if (opts === TABLET) await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="employees"]').click();
  else {
    await o.page.locator('[data-ref="tabBar"] [data-tab="more"]').click();
    await o.page.locator('#modal-root [data-act="moreGo"][data-nav="employees"]').click();
  }
  await o.page.locator('[data-ref="empTabArea"] > *').first().waitFor();
  return { page: o.page, dialogs };
}

const modal = (page: Page) => page.locator('#modal-root [data-ref="modalBox"]');
/**
 * Resolves once the click is done and not when the tab's data has come, so callers wait for a row
 * or a picture next.
 */
const tab = (page: Page, key: string) => page.locator(`[data-ref="empTab"][data-tab="${key}"]`).click();

/** What the QR picture inside `scope` says, read with the project's QR reader. */
async function qrText(page: Page, scope: string): Promise<string | null> {
  // Takes the first canvas in the scope, so with several pictures the topmost one is read.
  const px = await page
    .locator(`${scope} canvas`)
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      // Results of evaluate are serialised on their way out of the page, so the pixels cross as a
      // plain array and are rebuilt below into the typed array jsQR takes.
      return { w: c.width, h: c.height, data: Array.from(d.data) };
    });
  // A picture that can't be read gives null instead of an error, which lets a caller poll until it
  // is drawn.
  return jsQR(Uint8ClampedArray.from(px.data), px.w, px.h)?.data ?? null;
}

/**
 * Signs in as the seeded cashier outside the browser, so the voids below don't touch the session
 * of the person on the page.
 */
async function cashierToken(): Promise<string> {
  const res = await fetch(`${demo.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'lerato', password: 'karoo-cashier' }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** A void of a fresh one-line order with the given approval; the status the till server answers. */
async function voidWith(approval: Record<string, string>): Promise<number> {
  const token = await cashierToken();
  // Both requests carry the cashier's token, so what decides the void is the approval in the body
  // and not the rank of the sender.
  const call = (path: string, body: unknown) =>
    fetch(`${demo.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
  const item = demo.server.db.menu_items[0]!;
  // Each call makes its own order, so a code refused the second time was refused for itself and
  // not because the line was already void.
  const o = (await (
    await call('/orders', {
      table_no: '3',
      order_type: 'dine_in',
      line_items: [{ menu_item_id: item.id, qty: 1, note: '', measure_qty: null, portion_id: null }],
    })
  ).json()) as { id: string; line_items: { id: string }[] };
  // The approval is either an override_token or a void_code and is spread into the body next to
  // the reason.
  return (await call(`/orders/${o.id}/items/${o.line_items[0]!.id}/void`, { reason: 'test', ...approval }))
    .status;
}

/**
 * Looks at the path and query of each logged request, not at bodies. An empty result means that
 * the secret was in none of them.
 */
const inUrls = async (secret: string) =>
  (await demo.log()).filter((r) => `${r.path}?${new URLSearchParams(r.query)}`.includes(secret));

describe.each(SCREEN_SIZES)('an owner at %s', (_size, opts) => {
  it("opens a manager's QR and regenerates it: the old token stops approving, the picture reads as the new one", async () => {
    const pieter = person(demo, 'pieter');
    const { page } = await signedIn('owner', opts);
    await tab(page, 'auth');
    await page
      .locator(`[data-ref="authPerson"][data-id="${pieter.id}"]`)
      .getByRole('button', { name: 'View QR' })
      .click();
    // The dialog can open before its picture is there, and reading the pixels needs the canvas.
    await modal(page).locator('[data-ref="authQr"] canvas').waitFor();
    // Minting here has to give the token the server handed out, which the next line confirms. It
    // must happen before Regenerate, after which the same call gives a different one.
    const old = mintApprovalToken(demo.server.db, pieter);
    expect(await qrText(page, '[data-ref="authQr"]')).toBe(old);
    await modal(page).getByRole('button', { name: 'Regenerate' }).click();
    // This note marks the regeneration as done. Minting before it appears could still return the
    // old token.
    await modal(page).locator('[data-ref="authQrNew"]').waitFor();
    const fresh = mintApprovalToken(demo.server.db, pieter);
    expect(fresh).not.toBe(old);
    // The picture may be redrawn a moment after the note, so it is read until it says the new
    // token.
    await expect.poll(() => qrText(page, '[data-ref="authQr"]')).toBe(fresh);
    // Both voids are built alike, so the token is the one difference between the 403 and the 200.
    expect(await voidWith({ override_token: old })).toBe(403);
    expect(await voidWith({ override_token: fresh })).toBe(200);
    expect(await inUrls(old)).toEqual([]);
    expect(await inUrls(fresh)).toEqual([]);
    // No picture was asked of the server either, which fits with the QR being drawn on the device.
    expect((await demo.log()).filter((r) => r.path === '/qr')).toEqual([]);
  });
});

describe('who sees whose authorization QR', () => {
  it('a cashier granted Employees has no QR tab, and a forged request for a manager’s is refused in words', async () => {
    const lerato = person(demo, 'lerato');
    // The new grant is appended to the cashier's existing ones, so that nothing else about the
    // account changes.
    lerato.allowed_functions = [...lerato.allowed_functions, 'employees'];
    const pieter = person(demo, 'pieter');
    const { page } = await signedIn('cashier');
    expect(await page.locator('[data-ref="empTab"][data-tab="auth"]').count()).toBe(0);
    expect(await card(page, pieter.name).getByRole('button', { name: 'Auth QR' }).count()).toBe(0);
    // Builds the button the app did not draw and clicks it. This gets past the hidden controls, so
    // the refusal has to come from the answer to the request itself.
    await page.evaluate((id) => {
      const b = document.createElement('button');
      b.dataset.act = 'empAuthQr';
      b.dataset.id = id;
      b.dataset.name = 'x';
      // Placed inside the section's own area, so that the click bubbles up through the same
      // elements as one on a real button.
      document.querySelector('[data-ref="empTabArea"]')!.append(b);
      b.click();
    }, pieter.id);
    await toastWith(page, "Only an owner or a manager can see another person's authorization QR").waitFor();
    // A refusal must not leave an empty QR dialog standing.
    expect(await modal(page).count()).toBe(0);
  });
});

describe('void codes', () => {
  it('are made here with their picture, and show as used with the time once the till spent one', async () => {
    const { page } = await signedIn('owner');
    await tab(page, 'auth');
    await page.getByRole('button', { name: '+ Generate void code' }).click();
    // The newest code is expected at the top. The locator is looked up again at each use, so it
    // still works after the tab has been left and reopened.
    const row = page.locator('[data-ref="voidCodeRow"]').first();
    await row.locator('canvas').waitFor();
    const code = (await row.locator('[data-ref="vcCode"]').textContent())!.trim();
    await toastWith(page, `Void code ${code} ready`).waitFor();
    // The picture holds the bare code, the same text as is printed beside it.
    expect(await qrText(page, '[data-ref="voidCodeRow"]')).toBe(code);
    expect(await voidWith({ void_code: code })).toBe(200);
    // The second void is on a new order, so the refusal can only be down to the code being spent.
    expect(await voidWith({ void_code: code })).toBe(403);
    // The code was spent outside the page, which has not heard of it. Leaving the tab and coming
    // back draws the list again.
    await tab(page, 'staff');
    await tab(page, 'auth');
    // The time varies from run to run, so only its shape is checked, as in "Used 2026/03/03
    // 10:00".
    await expect
      .poll(() => row.locator('[data-ref="vcStatus"]').textContent())
      .toMatch(/^Used \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    // A spent code loses its picture, so that nobody scans it again.
    expect(await row.locator('canvas').count()).toBe(0);
    expect(await inUrls(code)).toEqual([]);
  });
});

describe('the activity log', () => {
  // Replaces the three trails with known entries. Call it before signing in, because the sign-in
  // adds an entry of its own that would otherwise be overwritten.
  function seedTrails(): void {
    const db = demo.server.db;
    const at = Date.parse('2026-03-03T08:00:00Z');
    // Sixty approvals one minute apart, so index 59 is the newest and is drawn first. The two that
    // need attention are at 59 and 58, and the markup at 57 and 56, all within the fifty rows
    // shown.
    db.override_events = Array.from({ length: 60 }, (_, i) => ({
      at: at + i * 60_000,
      action: i === 59 ? 'payment_method_change' : i === 58 ? 'item_void' : 'comp',
      requested_by: i === 57 ? HOSTILE : 'Lerato Dlamini',
      approved_by: 'Pieter van Wyk',
      detail: i === 56 ? HOSTILE : 'Flat white',
    }));
    // The second entry is one millisecond later, which fixes the order of the two. Its method is
    // one the app has no label for.
    db.login_activity = [
      { at, name: HOSTILE, role: '', method: 'password', outcome: 'failed', ip: '10.0.0.9' },
      {
        at: at + 1,
        name: 'Thandi Mokoena',
        role: 'owner',
        method: 'smoke-signal',
        outcome: 'ok',
        ip: '10.0.0.2',
      },
    ];
    db.till_opens = [{ user: HOSTILE, at }];
  }

  it('draws its three cards from the trails: 50 approvals, the ones to look at amber, an unknown method as sent', async () => {
    seedTrails();
    const { page } = await signedIn('owner');
    await tab(page, 'log');
    await page.locator('[data-ref="approvalRow"]').first().waitFor();
    // Sixty were seeded, so the ten oldest are left out.
    expect(await page.locator('[data-ref="approvalRow"]').count()).toBe(50);
    const actions = page.locator('[data-ref="approvalAction"]');
    // Index 59 comes first, its underscores turned into blanks.
    expect(await actions.nth(0).textContent()).toBe('payment method change');
    expect(await actions.nth(0).getAttribute('data-attention')).toBe('1');
    expect(await actions.nth(1).getAttribute('data-attention')).toBe('1');
    // The third row is index 57, an ordinary comp, which shows that the mark is not put on every
    // row.
    expect(await actions.nth(2).getAttribute('data-attention')).toBe('');
    await page.locator('[data-ref="signInRow"]').first().waitFor();
    // Newest first: this owner's own sign-in, then the seeded ones.
    expect(await page.locator('[data-ref="signInHow"]').allTextContents()).toEqual([
      'Password',
      'smoke-signal',
      'Password',
    ]);
    await page.locator('[data-ref="tillOpenRow"]').waitFor();
    // Markup in a name shows as text on every card.
    expect(await page.locator('[data-ref="empTabArea"] img').count()).toBe(0);
    // The name must be there as text. The missing img alone would also fit a row that was not
    // drawn.
    expect(await page.locator('[data-ref="signInName"]', { hasText: HOSTILE }).count()).toBe(1);
    expect(await page.locator('[data-ref="tillOpenRow"]').textContent()).toContain(HOSTILE);
  });

  it('draws nothing from answers that come after the tab was left', async () => {
    seedTrails();
    const { page } = await signedIn('owner');
    // All three answers are held before the tab is opened, so none can arrive while it is still on
    // screen.
    for (const path of ['/overrides/events', '/auth/login-activity', '/till/open-events'])
      await demo.fault({ method: 'GET', path, mode: 'hold', times: 1 });
    await tab(page, 'log');
    // Shows that the log tab really was opened before it is left again.
    await page.locator('[data-ref="logApprovals"]').waitFor();
    await tab(page, 'staff');
    await page.locator('[data-ref="empCard"]').first().waitFor();
    await demo.release('all');
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives late answers
    // time to do harm.
    await page.waitForTimeout(400);
    expect(
      await page
        .locator('[data-ref="approvalRow"], [data-ref="signInRow"], [data-ref="tillOpenRow"]')
        .count(),
    ).toBe(0);
    // The staff list must still stand, since a blank page would also have no log rows.
    expect(await page.locator('[data-ref="empCard"]').count()).toBeGreaterThan(0);
  });
});

describe('staff cards', () => {
  /** Five active people, three with numbers; the last of those has not written in 24 hours. */
  function fiveStaff(): DemoUser[] {
    const keepOn = ['thandi', 'pieter', 'lerato', 'ayesha', 'sipho'];
    const db = demo.server.db;
    // Everyone else is made inactive, so the counts in the tests come from these five alone.
    for (const u of db.users) u.active = keepOn.includes(u.username);
    const people = keepOn.map((n) => person(demo, n));
    // The first three get numbers ending in 0100, 0101 and 0102, the other two an empty string.
    // The people are returned in the order of keepOn, which the tests index into.
    people.forEach((u, i) => (u.phone = i < 3 ? `082 555 010${i}` : ''));
    return people;
  }

  it('sends every card it can, and hands the one the business number could not reach to this device', async () => {
    const people = fiveStaff();
    // Tells the demo server which person can't be reached. It is the third, who does have a
    // number, so being out of reach stays separate from having none.
    await fetch(`${demo.url}/__test/staff-cards`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ outside_window: [people[2]!.id] }),
    });
    const { page, dialogs } = await signedIn('owner');
    await page.getByRole('button', { name: 'WhatsApp every staff card' }).click();
    await modal(page).locator('[data-ref="handOffRow"]').waitFor();
    // Five people minus the two without a number gives the three in the question. The check on the
    // whole list also shows that it was asked just once.
    expect(dialogs).toEqual([
      'Send 3 staff card QRs on WhatsApp now? (2 employees have no number and will be skipped.)',
    ]);
    expect(await modal(page).locator('[data-ref="handOffName"]').allTextContents()).toEqual([
      people[2]!.name,
    ]);
    // Three were tried and one was out of reach, which leaves two.
    expect(await modal(page).locator('p.emp-note').first().textContent()).toMatch(/^\s*2 went out/);
    // Line breaks and indentation from the markup are folded into single blanks before the
    // sentence is compared.
    expect(
      (await modal(page).locator('[data-ref="handOffSkipped"]').textContent())!.replace(/\s+/g, ' ').trim(),
    ).toBe('2 employees have no WhatsApp number saved — add one under Permissions.');
    // Only the two cards that went out are recorded, in the order of the staff; the one handed to
    // the device is not among them.
    expect(demo.server.db.staff_sends.map((s) => s.user_id)).toEqual([people[0]!.id, people[1]!.id]);
  });

  it('sends an authorization QR only to its holder’s saved number, with no prompt and no link', async () => {
    const pieter = person(demo, 'pieter');
    // Without a number the request has to end in a message, and the checks below rule out the
    // other ways: a prompt, a link or a send.
    pieter.phone = '';
    const { page, dialogs } = await signedIn('owner');
    await tab(page, 'auth');
    await page
      .locator(`[data-ref="authPerson"][data-id="${pieter.id}"]`)
      .getByRole('button', { name: 'View QR' })
      .click();
    await modal(page).locator('[data-ref="authQr"] canvas').waitFor();
    await modal(page).getByRole('button', { name: 'WhatsApp' }).click();
    await toastWith(page, `${pieter.name} has no WhatsApp number saved`).waitFor();
    expect(dialogs).toEqual([]);
    // Neither a link to the card nor a message was asked of the server, so the approval QR did not
    // leave by another route.
    expect(
      (await demo.log()).filter((r) => r.path.endsWith('/card-link') || r.path === '/whatsapp/send'),
    ).toEqual([]);
    // The dialog on screen is still the QR's: no share dialog took its place.
    expect(await modal(page).locator('[data-ref="authQr"]').count()).toBe(1);
  });

  it('prints the ID card in a window of its own with the QR and no code text', async () => {
    const sipho = person(demo, 'sipho');
    const { page } = await signedIn('owner');
    await card(page, sipho.name).getByRole('button', { name: 'ID card' }).click();
    await modal(page).locator('[data-ref="idQr"] canvas').waitFor();
    // The picture carries the login code, while the text around it must not, in the dialog as in
    // the printed window.
    expect(await qrText(page, '[data-ref="idQr"]')).toBe(sipho.login_code);
    expect(await modal(page).textContent()).not.toContain(sipho.login_code);
    expect(await modal(page).locator('[data-ref="idCardNote"]').textContent()).toBe(
      'Print at business-card size. Scanning this QR at the till clocks them in/out (no other access).',
    );
    // The wait is started before the click and awaited after it; begun later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    await modal(page).getByRole('button', { name: 'Print card' }).click();
    const win = await popup;
    // The window shows the QR as an image and not a canvas, and it must be there before the text
    // is read.
    await win.locator('[data-ref="idCard"] img').waitFor();
    expect(await win.title()).toBe('Staff ID');
    expect(await win.locator('body').textContent()).not.toContain(sipho.login_code);
    // Shows that the card was really written, since an empty window would pass the check above as
    // well.
    expect(await win.locator('body').textContent()).toContain(sipho.name);
    expect(await inUrls(sipho.login_code)).toEqual([]);
  });

  it('shows names that look like markup as text on the QR grid and the ID card', async () => {
    const pieter = person(demo, 'pieter');
    pieter.name = HOSTILE;
    const { page } = await signedIn('owner');
    await tab(page, 'auth');
    await page.locator('[data-ref="authName"]', { hasText: HOSTILE }).waitFor();
    expect(await page.locator('[data-ref="empTabArea"] img').count()).toBe(0);
    await tab(page, 'staff');
    // Found by id, because the name is now the markup under test.
    await page
      .locator(`[data-ref="empCard"][data-id="${pieter.id}"]`)
      .getByRole('button', { name: 'ID card' })
      .click();
    await modal(page).locator('[data-ref="idCardName"]', { hasText: HOSTILE }).waitFor();
    // The QR in this dialog is a canvas, so any img here would have come from the name.
    expect(await modal(page).locator('img').count()).toBe(0);
  });
});

describe('accessibility', () => {
  it.each(SCREEN_SIZES)(
    'the QR tab, its dialog, the ID card and the log have no serious finding at %s',
    async (_size, opts) => {
      const pieter = person(demo, 'pieter');
      const { page } = await signedIn('owner', opts);
      const seen: string[] = [];
      await tab(page, 'auth');
      // Either a paragraph or a table will do, so the scan starts once the card has content,
      // whether or not there are codes.
      await page.locator('[data-ref="voidCodes"] p, [data-ref="voidCodes"] table').first().waitFor();
      seen.push(...(await findings(page)));
      await page
        .locator(`[data-ref="authPerson"][data-id="${pieter.id}"]`)
        .getByRole('button', { name: 'View QR' })
        .click();
      await modal(page).locator('[data-ref="authQr"] canvas').waitFor();
      seen.push(...(await findings(page)));
      // The dialog has to be gone before the log tab can be clicked and scanned by itself.
      await modal(page).getByRole('button', { name: 'Done' }).click();
      await tab(page, 'log');
      await page.locator('[data-ref="logApprovals"] p, [data-ref="logApprovals"] table').first().waitFor();
      seen.push(...(await findings(page)));
      await tab(page, 'staff');
      await card(page, pieter.name).getByRole('button', { name: 'ID card' }).click();
      await modal(page).locator('[data-ref="idQr"] canvas').waitFor();
      seen.push(...(await findings(page)));
      // Compared once after all four scans, so a failure lists the findings of every screen.
      expect(seen).toEqual([]);
    },
  );
});

async function findings(page: Page): Promise<string[]> {
  // Colours in mid-transition would give false contrast findings, so running animations are let
  // finish first. One that repeats forever would keep this waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const all = await new AxeBuilder({ page }).analyze();
  // Keeps the two gravest levels and names the rule, the element and the reason in each line, so
  // the failed comparison can be read without a separate report.
  return all.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary}`));
}
