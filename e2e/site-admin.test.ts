// The website admin page: sign-in and its address, the content form with its live preview,
// saving and reverting, the pricing editor, and the layout at each window size.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import {
  type Doc,
  bound,
  calls,
  expectToast,
  homePage,
  openAdmin,
  openTab,
  signInAs,
  siteContent,
  SIZES,
  submitSignIn,
} from './helpers/site-admin';
import { browserSuite } from './helpers/suite';
import { smallTargets } from './helpers/targets';

/**
 * Both are set by the callback given to browserSuite and may be read only once a test is running.
 * Several tests change the demo's stored content or plant a fault before opening the page, because
 * the page reads its content as it loads.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/** The serious and critical accessibility findings on the page as it stands. */
async function findings(page: Page): Promise<string[]> {
  // Each failing element becomes one line with the rule, the selector and the reason, so a failed
  // comparison with an empty list prints everything needed to find the element. Findings of minor
  // and moderate impact are dropped.
  const all = await new AxeBuilder({ page }).analyze();
  return all.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary}`));
}

/**
 * Opens the page but leaves signing in to the test, since many tests need to act on the sign-in
 * card first. The options take their type from openAdmin's third parameter, so an option added
 * there can be passed here without a change.
 */
async function admin(opts: Parameters<typeof openAdmin>[2] = {}) {
  const o = await openAdmin(browser, demo, opts);
  keep(o.ctx);
  return o;
}

describe('signing in', () => {
  // A null status plants no fault, so the first row gets the server's real refusal. The second
  // uses the owner's sign-in, leaving the 500 as the only reason to fail.
  it.each([
    ['a wrong password', null, 'thandi', 'nope', 'Wrong username or password.'],
    ['a server failing', 500, 'thandi', 'karoo-owner', 'Sign-in failed (500).'],
  ])('words %s in the card', async (_, status, user, password, says) => {
    if (status) await demo.fault({ method: 'POST', path: '/auth/login', mode: 'status', status, times: 1 });
    const { page } = await admin();
    await submitSignIn(page, user, password);
    await page.locator('[data-ref="loginError"]', { hasText: says }).waitFor();
    expect(await page.locator('[data-ref="appView"]').isHidden()).toBe(true);
    // The button has to come back after a failure, or the user could not try again.
    expect(await page.getByRole('button', { name: 'Sign in', exact: true }).isEnabled()).toBe(true);
  });

  it('opens the editor for the owner, keeping the sign-in in this tab only', async () => {
    const { page, ctx, errors } = await admin();
    await signInAs(page, 'owner');
    expect(await page.locator('[data-ref="who"]').textContent()).toBe('Thandi Mokoena · owner');
    expect(await bound(page, 'hero.title').inputValue()).toBe('Run your whole venue from one till');
    // Both stores are read under the same key. The token may be only in sessionStorage, which
    // lasts as long as the tab, and not in localStorage, which every tab of this browser shares.
    const stored = await page.evaluate(() => ({
      device: localStorage.getItem('orlap_admin_token'),
      tab: sessionStorage.getItem('orlap_admin_token'),
    }));
    expect(stored.device).toBeNull();
    expect(stored.tab).toBeTruthy();
    // A reload in the same tab stays signed in; another tab of the same browser does not.
    await page.reload();
    await page.getByRole('heading', { name: 'Content & pricing' }).waitFor();
    // Opened in the same context on purpose: the new tab shares localStorage with the first but
    // gets a sessionStorage of its own. A token kept for the whole device would therefore sign
    // this tab in too.
    const other = await ctx.newPage();
    await other.goto(demo.url + '/site-admin.html');
    await other.locator('[data-ref="loginView"]').waitFor();
    expect(await other.locator('[data-ref="appView"]').isHidden()).toBe(true);
    // Log out, and a reload stays signed out.
    await page.getByRole('button', { name: 'Log out' }).click();
    // The reload shows that logging out removed the stored token and did not merely hide the
    // editor.
    await page.reload();
    await page.locator('[data-ref="loginView"]').waitFor();
    expect(await page.locator('[data-ref="appView"]').isHidden()).toBe(true);
    expect(errors).toEqual([]);
  });

  // The sign-in itself succeeds and the editor opens. The refusals come later, one for saving and
  // one for reading leads, and each has its own words.
  it('warns a manager, whose saves and leads the server refuses', async () => {
    const { page } = await admin();
    await submitSignIn(page, 'pieter', 'karoo-manager');
    await page.locator('[data-ref="appView"]').waitFor();
    // There is more than one "Save changes" button on the page, so each test says which it means.
    // The publishing test below uses the last one.
    await page.getByRole('button', { name: 'Save changes' }).first().click();
    await expectToast(page, 'Only owners can save website changes.');
    await openTab(page, 'Leads');
    await page.getByText('Only owners can view leads.').waitFor();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText('Signed in, but only owners can save website changes.').waitFor();
  });

  it('stays on the card when the content cannot be loaded, saying where to look', async () => {
    const { page } = await admin();
    // The sign-in has to work first, so that the reload finds a stored token and goes directly to
    // reading the content, which then fails.
    await signInAs(page);
    // Every try: the browser itself tries a dropped read once more.
    await demo.fault({ method: 'GET', path: '/site/content', mode: 'drop-before' });
    await page.reload();
    const line = page.locator('[data-ref="loginError"]', { hasText: 'Check the API base URL.' });
    await line.waitFor();
    // The line is the browser's own error text followed by the advice. The ^ and $ allow nothing
    // else around them.
    expect(await line.textContent()).toMatch(/^Failed to fetch Check the API base URL\.$/);
    expect(await page.locator('[data-ref="appView"]').isHidden()).toBe(true);
  });

  it('signs out when the server says the sign-in has expired', async () => {
    const { page } = await admin();
    await signInAs(page);
    // The fault has no limit on its uses, so a repeated save would get the same 401.
    await demo.fault({
      method: 'PUT',
      path: '/site/content',
      mode: 'status',
      status: 401,
      detail: 'expired',
    });
    await page.getByRole('button', { name: 'Save changes' }).first().click();
    await page
      .locator('[data-ref="loginError"]', { hasText: 'Session expired — please log in again.' })
      .waitFor();
    expect(await page.locator('[data-ref="appView"]').isHidden()).toBe(true);
    // Hiding the editor is not enough. If the expired token stayed in the tab, the next reload
    // would try it again.
    expect(await page.evaluate(() => sessionStorage.getItem('orlap_admin_token'))).toBeNull();
  });
});

describe("this device's till address", () => {
  it('is left as it was when the address field is not changed', async () => {
    // The stored address ends in a slash, while the field shows it without one. Signing in must
    // compare the two with that in mind, or it would take the untouched field for a new address
    // and rewrite the device's setting.
    const { page } = await admin({ posApi: demo.url + '/' });
    expect(await page.getByLabel('API base URL').inputValue()).toBe(demo.url);
    await signInAs(page);
    expect(await page.evaluate(() => localStorage.getItem('pos_api'))).toBe(demo.url + '/');
  });

  it('is written when another address is typed, said in words, and can be cleared', async () => {
    // Passing null starts the page with no till address stored at all, as the next check confirms.
    const { page } = await admin({ posApi: null });
    expect(await page.evaluate(() => localStorage.getItem('pos_api'))).toBeNull();
    await page.getByRole('button', { name: 'Server settings' }).click();
    await page.getByLabel('API base URL').fill(demo.url + '/');
    await signInAs(page);
    // Typed with a slash at the end and stored without it.
    expect(await page.evaluate(() => localStorage.getItem('pos_api'))).toBe(demo.url);
    const note = page.locator('[data-ref="addrNoteApp"] [data-ref="addrNote"]');
    expect(await note.textContent()).toContain(`This device's till address is now ${demo.url}`);
    await note.getByRole('button', { name: 'Clear the address' }).click();
    await note.waitFor({ state: 'detached' });
    // Null means that the entry itself is gone, which is how the device started.
    expect(await page.evaluate(() => localStorage.getItem('pos_api'))).toBeNull();
  });

  it('is not changed by a sign-in that fails at the typed address, nor by an emptied field', async () => {
    const { page } = await admin();
    await page.getByRole('button', { name: 'Server settings' }).click();
    // A port nothing listens on: the sign-in gets no answer.
    await page.getByLabel('API base URL').fill('http://127.0.0.1:9');
    await submitSignIn(page, 'thandi', 'karoo-owner');
    // Waits for any text at all, since only the fact of a failure matters here and not how the
    // browser words it.
    await page.locator('[data-ref="loginError"]:not(:empty)').waitFor();
    // The typed address is stored only after a sign-in has worked there, so a wrong one cannot cut
    // this device's till off from its server.
    expect(await page.evaluate(() => localStorage.getItem('pos_api'))).toBe(demo.url);
    // An emptied field signs in at the address the page chose at start.
    await page.getByLabel('API base URL').fill('');
    await signInAs(page);
    expect(await page.evaluate(() => localStorage.getItem('pos_api'))).toBe(demo.url);
  });

  it('refuses an address that is not a server’s, before sending the password anywhere', async () => {
    const { page } = await admin();
    // With the log emptied first, a login request found at the end could only come from this
    // attempt.
    await demo.clearLog();
    await page.getByRole('button', { name: 'Server settings' }).click();
    await page.getByLabel('API base URL').fill('javascript:alert(1)');
    await submitSignIn(page, 'thandi', 'karoo-owner');
    await page.locator('[data-ref="loginError"]', { hasText: 'Type the server address' }).waitFor();
    // The address is checked before anything is sent, so the demo sees no login and the stored
    // address stays as it was.
    expect(await calls(demo, 'POST', '/auth/login')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('pos_api'))).toBe(demo.url);
  });
});

describe('the content form', () => {
  it('previews as it is typed, with the headline’s last word accented', async () => {
    const { page } = await admin();
    await signInAs(page);
    const preview = page.locator('[data-ref="preview"]');
    await bound(page, 'hero.title').fill('Sell more coffee');
    // Of "Sell more coffee" only "coffee" is inside the accent, and the rest stays in the heading
    // around it.
    expect(await preview.locator('h1 .pv-accent').textContent()).toBe('coffee');
    expect(await preview.locator('h1').textContent()).toContain('Sell more');
    await bound(page, 'hero.title').fill('Coffee');
    // A headline of one word gets no accent, or the whole of it would be coloured.
    expect(await preview.locator('h1 .pv-accent').count()).toBe(0);
    await bound(page, 'pricing.heading').fill('');
    expect(await preview.locator('[data-ref="pvPricingHeading"]').count()).toBe(1);
    await bound(page, 'hero.eyebrow').fill('<img src=x onerror=alert(1)>');
    expect(await preview.locator('.pv-eyebrow').textContent()).toContain('<img src=x onerror=alert(1)>');
    // The eyebrow text appears above as it was typed. With no img in the preview, it was not read
    // as markup either.
    expect(await preview.locator('img').count()).toBe(0);
    expect(await bound(page, 'hero.title').getAttribute('maxlength')).toBe('80');
  });

  it.each(SIZES)('publishes on save, and reverts unsaved edits, at $width × $height', async (size) => {
    const { page } = await admin({ viewport: size });
    await signInAs(page);
    await bound(page, 'hero.title').fill('Tills that never stop');
    await bound(page, 'cta.body').fill('Call us on Monday.');
    await page.getByRole('button', { name: 'Save changes' }).last().click();
    await expectToast(page, 'Saved — your website is updated.');
    await page.locator('[data-ref="savedTag"]').waitFor();
    const home = await homePage(demo);
    // The public page splits the headline as the preview does, with the last word in an em of its
    // own.
    expect(home).toContain('Tills that never <em class="accent">stop</em>');
    expect(home).toContain('Call us on Monday.');

    await bound(page, 'hero.title').fill('Unsaved words');
    await page.getByRole('button', { name: 'Revert to last saved' }).click();
    await expectToast(page, 'Reverted to last saved.');
    // Revert goes back to what this test saved a moment ago, not to the content the page first
    // loaded.
    expect(await bound(page, 'hero.title').inputValue()).toBe('Tills that never stop');
    expect(await page.locator('[data-ref="preview"] h1').textContent()).toContain('Tills that never');
    // Beside the form only in windows wider than 1080 px. The check above still works in narrower
    // ones, because textContent also reads elements that are not shown.
    expect(await page.locator('[data-ref="preview"]').isVisible()).toBe(size.width > 1080);
  });

  it('keeps what is typed while a save is out, and sends it with the next save', async () => {
    const { page } = await admin();
    await signInAs(page);
    await bound(page, 'hero.title').fill('First save');
    // The save is held at the server until demo.release, which leaves a stretch of time in which
    // to type.
    await demo.fault({ method: 'PUT', path: '/site/content', mode: 'hold', times: 1 });
    await page.getByRole('button', { name: 'Save changes' }).first().click();
    // Waits until the request has arrived before typing. Its body is fixed by then, so the words
    // typed next cannot be part of it.
    await expect.poll(async () => (await calls(demo, 'PUT', '/site/content')).length).toBe(1);
    await bound(page, 'hero.lede').fill('Typed while the save was out');
    await demo.release();
    await expectToast(page, 'Saved — your website is updated.');
    // The answer to the first save must not be written back over the form, or the newer words
    // would be lost. The preview is checked for the same reason.
    expect(await bound(page, 'hero.lede').inputValue()).toBe('Typed while the save was out');
    expect(await page.locator('[data-ref="preview"]').textContent()).toContain(
      'Typed while the save was out',
    );
    await page.getByRole('button', { name: 'Save changes' }).first().click();
    await expect.poll(async () => (await siteContent(demo)).hero.lede).toBe('Typed while the save was out');
    // The second save carries the earlier title along with the new lede, so nothing from the first
    // is undone.
    expect((await siteContent(demo)).hero.title).toBe('First save');
  });

  it('sends back fields it does not know, without the time stamp', async () => {
    const site = demo.server.db.site;
    // Written into the server's record before the page opens. promo and glow are names the form
    // has no fields for, and the hero is cut down to two entries.
    site.content = {
      ...site.content,
      promo: { tag: 'WINTER', until: '2027-07-01' },
      hero: { title: 'Hi', glow: 2 },
    };
    const { page } = await admin();
    await signInAs(page);
    await demo.clearLog();
    await bound(page, 'hero.title').fill('Hi there');
    await page.getByRole('button', { name: 'Save changes' }).first().click();
    await expectToast(page, 'Saved — your website is updated.');
    const [put] = await calls(demo, 'PUT', '/site/content');
    const body = put?.body as Doc;
    expect(body.promo).toEqual({ tag: 'WINTER', until: '2027-07-01' });
    // Only the title has changed. Fields the form shows but the stored hero lacked, such as the
    // lede, are not added on the way back.
    expect(body.hero).toEqual({ title: 'Hi there', glow: 2 });
    // Tested with "in", so the key has to be absent; sending it with an undefined or null value
    // would not be enough.
    expect('updated_at' in body).toBe(false);
  });
});

describe('the pricing editor', () => {
  it('shows the live catalogue, read-only, with the offer and the middle plan highlighted', async () => {
    const { page } = await admin();
    await signInAs(page);
    expect(await page.getByLabel(/Ovan Office \(live\)/).isChecked()).toBe(true);
    const rows = page.locator('[data-ref="ovanRow"]');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(3);
    const venue = rows.nth(1);
    expect(await venue.locator('[data-ref="wasPrice"]').textContent()).toBe('R599');
    // The old price comes first, then the offer. Cents appear only where there are some: R449.50
    // here, but R1 299 for the next plan, with a space between the thousands.
    expect(await venue.textContent()).toMatch(/Launch offer[\s\S]*R599\s*R449\.50\/mo/);
    expect(await rows.nth(2).textContent()).toContain('R1 299/mo');
    const cards = page.locator('[data-ref="pvCard"]');
    // Three plans are listed, so index 1 is the middle one.
    expect(await cards.nth(1).getAttribute('class')).toContain('featured');
    expect(await cards.nth(0).getAttribute('class')).not.toContain('featured');
    expect(await cards.nth(1).locator('li').allTextContents()).toEqual([
      'Three tills',
      'Floor plan',
      'Kitchen printers',
      'Stock and recipes',
    ]);
    expect(await cards.nth(1).textContent()).not.toContain('/mo');
  });

  it('ticks neither choice for a source it does not know, and previews the catalogue', async () => {
    const site = demo.server.db.site;
    // The source is neither of the two on offer and there are no typed tiers. The three cards
    // expected below can therefore come only from the catalogue.
    site.content = { ...site.content, pricing: { heading: 'Plans', source: 'partner', tiers: [] } };
    const { page } = await admin();
    await signInAs(page);
    expect(await page.getByLabel(/Ovan Office \(live\)/).isChecked()).toBe(false);
    expect(await page.getByLabel(/Custom tiers/).isChecked()).toBe(false);
    await page.locator('[data-ref="ovanRow"]').first().waitFor();
    await expect.poll(() => page.locator('[data-ref="pvCard"]').count()).toBe(3);
  });

  it('falls back to the typed tiers when the catalogue fails, and retries on the next choice', async () => {
    // Planted before the page opens, so that the first catalogue read fails. It works once, which
    // leaves the later read free to succeed.
    await demo.fault({ method: 'GET', path: '/site/pricing', mode: 'status', status: 500, times: 1 });
    const { page } = await admin();
    await signInAs(page);
    await page.getByText('Could not load the catalog (500).').waitFor();
    expect(await page.locator('[data-ref="pvCard"]').first().textContent()).toContain('Café');
    // Choosing the other source and coming back makes the page ask for the catalogue again. The
    // rows then appear without a reload.
    await page.getByLabel(/Custom tiers/).check();
    await page.getByLabel(/Ovan Office \(live\)/).check();
    await page.locator('[data-ref="ovanRow"]').first().waitFor();
  });

  it('edits typed tiers: add, features trimmed, remove, all published by the save', async () => {
    const { page } = await admin();
    await signInAs(page);
    await page.getByLabel(/Custom tiers/).check();
    await expectToast(page, 'Site will show your custom tiers — remember to Save.');
    await page.getByRole('button', { name: '+ Add plan' }).click();
    const tiers = page.locator('[data-ref="tier"]');
    // One typed tier is there from the start, and the added one makes two.
    expect(await tiers.count()).toBe(2);
    const second = tiers.nth(1);
    expect(await second.textContent()).toContain('Plan 2');
    expect(await second.getByLabel('Name').inputValue()).toBe('New plan');
    await second.getByLabel('Name').fill('Bistro');
    // Each line is one feature. Outer spaces are removed and the blank line is dropped, so three
    // lines give two features.
    await second.getByLabel('Features (one per line)').fill('  Two tills  \n\n   Floor plan ');
    await second.getByLabel('Highlight this plan').check();
    const card = page.locator('[data-ref="pvCard"]').nth(1);
    expect(await card.locator('li').allTextContents()).toEqual(['Two tills', 'Floor plan']);
    expect(await card.getAttribute('class')).toContain('featured');
    await tiers.nth(0).getByRole('button', { name: 'Remove' }).click();
    expect(await tiers.count()).toBe(1);
    // The number in "Plan 1" is the position in the list, so Bistro moves up from 2 when the first
    // tier is removed.
    expect(await tiers.nth(0).textContent()).toContain('Plan 1');
    expect(await tiers.nth(0).getByLabel('Name').inputValue()).toBe('Bistro');
    await page.getByRole('button', { name: 'Save changes' }).first().click();
    await expectToast(page, 'Saved — your website is updated.');
    const pricing = (await siteContent(demo)).pricing;
    expect(pricing.source).toBe('manual');
    // objectContaining pins only the fields this test typed and leaves the other fields of a tier
    // open.
    expect(pricing.tiers).toEqual([
      expect.objectContaining({ name: 'Bistro', features: ['Two tills', 'Floor plan'], featured: true }),
    ]);
    expect(await homePage(demo)).toContain('Bistro');
  });
});

describe.each(SIZES)('at $width × $height', (size) => {
  it('keeps every tab in reach, every control a finger’s size and readable, and nothing wider than the window', async () => {
    const { page, errors } = await admin({ viewport: size });
    await signInAs(page);
    for (const tab of ['Content', 'Leads', 'Media', 'Blog'] as const) {
      await openTab(page, tab);
      // The measurements that follow are taken once and not polled, so the newly opened panel gets
      // a moment first.
      await page.waitForTimeout(100);
      // The tab name is passed as a message, since a failure inside the loop would not say
      // otherwise which tab it was on.
      expect(await smallTargets(page, '[data-ref="appView"]'), tab).toEqual([]);
      expect(await findings(page), tab).toEqual([]);
      // A page wider than the window would scroll sideways, which mostly threatens the narrow
      // sizes.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    }
    // Read while the loop's last tab, Blog, is open, and compared further down with the same
    // reading on the Content tab.
    const preview = await page.locator('[data-ref="preview"]').isVisible();
    const tabBox = await page.getByRole('tab', { name: /^Content/ }).boundingBox();
    const blogBox = await page.getByRole('tab', { name: /^Blog/ }).boundingBox();
    await openTab(page, 'Content');
    expect(await page.locator('[data-ref="preview"]').isVisible()).toBe(size.width > 1080);
    expect(preview).toBe(false); // the Blog tab was open
    // Tabs down the side from 720 px up, across the top below.
    expect(tabBox && blogBox && blogBox.y === tabBox.y).toBe(size.width <= 720);
    // In the narrow layout the count of new leads is not shown beside the tab.
    expect(await page.locator('[data-ref="leadBadge"]').isVisible()).toBe(size.width > 720);
    expect(errors).toEqual([]);
  });
});
