// The market benchmark's frame and its "Sharing & privacy" tab against the demo server: consent
// through the share dialog, a tier lowered only after its confirmation, the city stored as typed,
// the AI class with its re-run and override, and server texts shown as text.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, TABLET } from './helpers/login';
import { browserSuite } from './helpers/suite';

/**
 * Assigned by the browserSuite callback and then shared by the helpers and tests, which may read
 * them only while a test runs.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Toasts are stored as they are added, so a test can still find one that has since disappeared.
 * The observer watches the document because the body may not exist when the script starts. Only an
 * added node that itself has the toast class is recorded, not one nested inside a larger
 * insertion.
 */
const TOAST_RECORDER = `(() => {
  window.__toasts = [];
  new MutationObserver((ms) => {
    for (const m of ms) for (const n of m.addedNodes) {
      if (n instanceof HTMLElement && n.classList.contains('toast')) window.__toasts.push(n.textContent || '');
    }
  }).observe(document, { childList: true, subtree: true });
})();`;
/**
 * The list only grows while the page lives, so finding a message proves it appeared at some time,
 * not that it came from the latest step. The tests here look for a different text after each
 * action.
 */
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.map((t) => t.trim()));
const squash = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
/**
 * Reads the log anew on each call and returns the matching requests, whose body and count the
 * tests check. Polling is needed where the request may not have arrived yet.
 */
const sent = async (method: string, path: string) =>
  (await demo.log()).filter((r) => r.method === method && r.path === path);

/**
 * Opens the section as the owner with the toast recorder in place. It goes through the side
 * navigation, so it relies on the tablet size. Given 'privacy', it also waits for that tab's
 * table; without it the section stays on the tab it opens with.
 */
async function open(tab?: 'privacy'): Promise<Page> {
  const o = await openApp(browser, demo, { ...TABLET, initScript: TOAST_RECORDER });
  keep(o.ctx);
  await loginAs(o.page, 'owner');
  await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="benchmark"]').click();
  await o.page.locator('[data-ref="bmChips"]').waitFor();
  if (tab) {
    await o.page.getByRole('button', { name: 'Sharing & privacy' }).click();
    await o.page.locator('[data-ref="bmOwnTable"]').waitFor();
  }
  return o.page;
}

describe('the benchmark frame', () => {
  it('keeps "Share this month" disabled until the status is in, and shows a failed status as text', async () => {
    // The fault must be set before the section is entered, since that is when the status is read.
    // It catches one request, so the next visit gets a real answer.
    await demo.fault({ method: 'GET', path: '/benchmark/status', mode: 'hang', times: 1 });
    // The steps of open() are repeated by hand because that helper waits for the chips, which do
    // not come while the status hangs.
    const o = await openApp(browser, demo, { ...TABLET, initScript: TOAST_RECORDER });
    keep(o.ctx);
    await loginAs(o.page, 'owner');
    const nav = (id: string) => o.page.locator(`[data-ref="sideNav"] .nav-item[data-nav="${id}"]`).click();
    await nav('benchmark');
    const share = o.page.getByRole('button', { name: 'Share this month' });
    await share.waitFor();
    // Once the request is logged and unanswered, the disabled button is being checked in the
    // waiting state, not before the page has asked.
    await expect.poll(async () => (await sent('GET', '/benchmark/status')).length).toBe(1);
    expect(await share.isDisabled()).toBe(true);
    // The hung answer ends without a reply: the failure is shown, no tab, and nothing can be shared.
    await demo.clearFaults();
    await o.page.locator('[data-ref="bmStatusError"]').waitFor();
    expect(await share.isDisabled()).toBe(true);
    expect(await o.page.locator('[data-ref="bmTab"]').textContent()).toBe('');
    // Leaving the section and coming back makes it read the status again, which is how both the
    // recovery here and the next failure are brought about.
    await nav('dashboard');
    await nav('benchmark');
    await o.page.locator('[data-ref="bmChips"]').waitFor();
    expect(await share.isDisabled()).toBe(false);

    await demo.fault({
      method: 'GET',
      path: '/benchmark/status',
      mode: 'status',
      status: 503,
      detail: '<img src=x onerror="window.__hit=1">down',
    });
    await nav('dashboard');
    await nav('benchmark');
    const err = o.page.locator('[data-ref="bmStatusError"]');
    await err.waitFor();
    // The tag appears literally in the text, so it was not parsed as HTML; the undefined flag
    // below confirms that its handler did not run.
    expect(await err.textContent()).toContain('<img src=x');
    expect(await o.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(await share.isDisabled()).toBe(true);
  });

  it('asks for consent before the first share, saves the dialog’s market-data choice and shares at once', async () => {
    const page = await open();
    const chips = page.locator('[data-ref="bmChips"]');
    expect(squash(await chips.textContent())).toContain('Consent not given yet');
    expect(squash(await chips.textContent())).toContain('Market data off');
    await page.getByRole('button', { name: 'Share this month' }).click();
    const dialog = page.getByRole('dialog', { name: 'Before you share' });
    await dialog.waitFor();
    expect(squash(await dialog.textContent())).toContain('lowering takes 30 days');
    // Pressing the button has opened the dialog but sent nothing: the share waits for the
    // agreement.
    expect(await sent('POST', '/benchmark/submit')).toEqual([]);
    await dialog.getByRole('switch').check();
    await dialog.getByRole('button', { name: 'I agree — share this month' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => toasts(page)).toContain('Shared anonymously for ' + monthName());
    // The switch in the dialog travels with the consent itself, so one PUT records both the
    // agreement and the market-data choice.
    expect((await sent('PUT', '/benchmark/consent'))[0]?.body).toEqual({ market_optin: true });
    expect(squash(await chips.textContent())).toContain('Consent given');
    expect(squash(await chips.textContent())).toContain('Market data on');
  });
});

describe('sharing & privacy', () => {
  it('turns consent on from the card and shows when it was given', async () => {
    const page = await open('privacy');
    await page.getByRole('button', { name: 'I agree — start sharing' }).click();
    await page.getByRole('button', { name: 'Update my choices' }).waitFor();
    expect(squash(await page.locator('[data-ref="bmConsented"]').textContent())).toMatch(
      /^Consented .+ — your choices apply from your next submit\.$/,
    );
    // The market-data choice was left untouched, so consent is sent with it off.
    expect((await sent('PUT', '/benchmark/consent'))[0]?.body).toEqual({ market_optin: false });
    expect(await toasts(page)).toContain('Sharing choices saved');
  });

  it('lowers a tier only after its confirmation, and shows the delay', async () => {
    const page = await open('privacy');
    // Raising the tier takes effect at once. The dialog listener is added only afterwards, as this
    // step expects no question.
    await page.locator('[data-act="bmSetShare"][data-level="3"]').click();
    await expect.poll(() => toasts(page)).toContain('Sharing more — unlocked now');
    expect(squash(await page.locator('[data-ref="bmChips"]').textContent())).toContain(
      'Sharing tier 3 — profit',
    );

    const asked: string[] = [];
    let answer = false;
    // Once a listener is registered, Playwright leaves each dialog to it, and the page stays
    // blocked until it is accepted or dismissed. The listener reads answer when the dialog
    // appears, so changing the variable later switches from refusing to agreeing.
    page.on('dialog', (d) => {
      asked.push(d.message());
      void (answer ? d.accept() : d.dismiss());
    });
    await page.locator('[data-act="bmSetShare"][data-level="1"]').click();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toMatch(/^Share less\?\n\nLowering how much you share takes 30 days/);
    // The one logged PUT is the earlier raise to tier 3; the dismissed question added none.
    expect((await sent('PUT', '/benchmark/share')).length).toBe(1);

    answer = true;
    await page.locator('[data-act="bmSetShare"][data-level="1"]').click();
    await expect.poll(() => toasts(page)).toContain('Scheduled — takes effect in 30 days');
    const note = squash(await page.locator('[data-ref="bmShareNote"]').textContent());
    // The lowering is only scheduled: the note names tier 1 as the goal while tier 3 stays in
    // force, and the chips still show tier 3.
    expect(note).toMatch(
      /^You asked to share less \(down to tier 1\)\. .* takes effect on .+\. Until then you keep sharing at tier 3/,
    );
    expect(squash(await page.locator('[data-ref="bmChips"]').textContent())).toContain('Sharing tier 3');
  });

  it('stores the city as typed, trimmed, and keeps it on a return', async () => {
    const page = await open('privacy');
    const city = page.locator('[data-ref="bmCityInput"]');
    // The outer spaces should be removed and the tag kept. The toast, the stored value and the
    // refilled field are each checked for exactly "Kleinmond <b>bay</b>".
    await city.fill('  Kleinmond <b>bay</b> ');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect
      .poll(() => toasts(page))
      .toContain("Area saved — you'll appear near Kleinmond <b>bay</b> after your next submit");
    expect((await sent('PUT', '/settings/benchmark_city'))[0]?.body).toEqual({
      value: 'Kleinmond <b>bay</b>',
    });
    await page.getByRole('button', { name: 'Market map' }).click();
    await page.getByRole('button', { name: 'Sharing & privacy' }).click();
    await expect.poll(() => city.inputValue()).toBe('Kleinmond <b>bay</b>');
    // An empty city is a valid choice that clears the area, with its own message.
    await city.fill('');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => toasts(page)).toContain('Area cleared');
  });

  it('classifies on its own, re-runs, and saves an override', async () => {
    const page = await open('privacy');
    const chips = page.locator('[data-ref="bmClassChips"]');
    await chips.waitFor();
    expect(squash(await chips.textContent())).toContain('AI-classified');
    // Nothing was pressed, so this one request came from opening the tab with no class stored.
    expect((await sent('POST', '/benchmark/classify')).length).toBe(1);

    await page.getByText('Advanced — override the class').click();
    await page.getByRole('button', { name: 'Re-run AI' }).click();
    // Only the start of the message is compared, because the rest depends on the class that comes
    // back.
    await expect.poll(async () => (await toasts(page)).some((t) => t.startsWith('Classified: '))).toBe(true);

    // The override section is opened a second time because the re-run leaves it closed, and its
    // fields have to be visible to be filled in.
    await page.getByText('Advanced — override the class').click();
    await page.getByLabel('Type').selectOption('club');
    await page.getByLabel('Trading hours').selectOption('late_night');
    await page.getByLabel('Size').selectOption('large');
    await page.getByRole('button', { name: 'Save override' }).click();
    await expect.poll(() => toasts(page)).toContain('Saved');
    expect(squash(await chips.textContent())).toContain('club');
    // The stored value late_night is shown with a space, while the request below carries the
    // underscore form.
    expect(squash(await chips.textContent())).toContain('late night');
    expect((await sent('PUT', '/benchmark/profile'))[0]?.body).toMatchObject({
      venue_type: 'club',
      hours_profile: 'late_night',
      size_band: 'large',
    });
  });

  it('shows a failed classification with its retry, which then classifies', async () => {
    // Set before the page opens because classification starts by itself. It fails once, so the
    // retry reaches the working route.
    await demo.fault({
      method: 'POST',
      path: '/benchmark/classify',
      mode: 'status',
      status: 503,
      detail: 'AI busy',
      times: 1,
    });
    const page = await open('privacy');
    const failed = page.locator('[data-ref="bmClassFailed"]');
    await failed.waitFor();
    expect(squash(await failed.textContent())).toBe("The local AI couldn't classify yet: AI busy");
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.locator('[data-ref="bmClassChips"]').waitFor();
  });
});

/**
 * Gives the current month and year, such as "December 2026", from the real clock, as the tests in
 * this file leave the server's clock alone. UTC fixes the month near its edges: at 01:00 on 1
 * January in a zone two hours ahead, it is still December.
 */
function monthName(): string {
  return new Date().toLocaleDateString('en-ZA', { month: 'long', year: 'numeric', timeZone: 'UTC' });
}
