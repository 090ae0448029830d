// The Partners section against the demo server: its figures, cards and referred guests, the
// search, adding (namesakes, lost answers, double taps), editing, removing, refusals and texts
// that must stay text.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PARTNERS } from '../demo-server/seed-partners';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, SCREEN_SIZES, TABLET, type OpenAppOpts, type SeededWho } from './helpers/login';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

/**
 * Assigned by the callback handed to browserSuite, so the code reads both from inside tests and
 * helpers, not while the describe blocks are being collected.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * What partners() hands a test. The dialog listener holds the same two objects, so a test changes
 * answer.yes in place; putting a new object on the section would not reach the listener.
 */
interface Section {
  page: Page;
  /** The confirm texts asked so far. */
  asked: string[];
  /** Whether the next confirms are accepted. */
  answer: { yes: boolean };
}

/**
 * Opens the app, logs in and goes to the Partners section, without waiting for it to be drawn. The
 * optional before step runs between login and navigation, so a fault it sets meets the section's
 * first reads and not the requests of the login.
 */
async function partners(
  who: SeededWho = 'manager',
  before?: () => Promise<unknown>,
  size: OpenAppOpts = TABLET,
): Promise<Section> {
  const o = await openApp(browser, demo, size);
  keep(o.ctx);
  const asked: string[] = [];
  const answer = { yes: true };
  // Once a listener is registered, Playwright leaves answering to it, and the page stays blocked
  // until the dialog is accepted or dismissed. The text is noted first, so tests can check a
  // question they declined as well as one they accepted.
  o.page.on('dialog', (d) => {
    asked.push(d.message());
    void (answer.yes ? d.accept() : d.dismiss());
  });
  await loginAs(o.page, who);
  if (before) await before();
  // Compared by identity: an equal copy of TABLET would take the phone's path and look for a tab
  // bar. Other sizes reach the section through the More tab and the entry in the modal it opens.
  if (size === TABLET) await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="customers"]').click();
  else {
    await o.page.locator('[data-ref="tabBar"] [data-tab="more"]').click();
    await o.page.locator('#modal-root [data-act="moreGo"][data-nav="customers"]').click();
  }
  return { page: o.page, asked, answer };
}

/**
 * Waits until the card area has its first child. Call it before texts() or leadRows(), which read
 * at once and give an empty list when nothing is there yet. Tests that expect the error card or no
 * partners wait for those elements instead.
 */
async function drawn(page: Page): Promise<void> {
  await page.locator('[data-ref="ptCards"] > *').first().waitFor();
}

const modal = (page: Page) => page.locator('#modal-root [data-ref="modalBox"]');
const ref = (page: Page, name: string) => modal(page).locator(`[data-ref="${name}"]`);
const cards = (page: Page) => page.locator('[data-ref="ptCard"]');
/**
 * Reads the matching elements once, in page order, without waiting. After an action that redraws
 * the section it has to be polled, or it may still see the old cards.
 */
const texts = (page: Page, name: string) => page.locator(`[data-ref="${name}"]`).allTextContents();
/**
 * Finds a card by its whole name: the anchors keep "Karoo" from matching "Karoo Padstal". The name
 * becomes part of a regular expression, so one with special characters must go through escapeRe
 * first. Namesakes are told apart by nth, counted from 0 in card order.
 */
const cardOf = (page: Page, name: string, nth = 0) =>
  cards(page)
    .filter({ has: page.locator('[data-ref="ptName"]', { hasText: new RegExp(`^${name}$`) }) })
    .nth(nth);

/**
 * Gives the guest table as rows of cell texts. Runs of blanks and line breaks become one space, so
 * two buttons in a cell read as "Send promo Remove". An empty table's notice comes back as a
 * single row with a single cell.
 */
async function leadRows(page: Page): Promise<string[][]> {
  return page
    .locator('[data-ref="ptLeads"] tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) =>
        [...r.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim().replace(/\s+/g, ' ')),
      ),
    );
}

/**
 * Opens the add dialog and fills it in, but does not submit, so a test can set more fields or
 * press the button more than once. Without a phone argument that field is left untouched.
 */
async function openAdd(page: Page, name: string, phone = '') {
  await page.getByRole('button', { name: 'Add partner', exact: true }).first().click();
  await ref(page, 'apName').fill(name);
  if (phone) await ref(page, 'apPhone').fill(phone);
}
/**
 * Cuts off the next add's answer, after the server applied it or before it reached it. (The
 * browser itself resends a POST whose connection broke, so the demo's drop faults would not
 * stay lost.)
 */
async function loseAnswer(page: Page, when: 'before' | 'after'): Promise<void> {
  // Matches the exact path, so reads such as /customers/leads/all pass by. The one permitted use
  // counts requests to this path, a GET that is passed on included, so call this after the section
  // has been drawn or its first read would spend it.
  await page.route(
    (u) => u.pathname === '/customers',
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // Sends the request on to the server and throws the response away. The abort that follows is
      // what the page sees in both cases, so it cannot tell an applied add from one that never
      // arrived.
      if (when === 'after') await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}
/**
 * Searched inside the dialog because the section behind it has a button of the same name, the one
 * openAdd presses.
 */
const addButton = (page: Page) => modal(page).getByRole('button', { name: 'Add partner', exact: true });

describe('the section', () => {
  it('draws the figures, the ordered cards and the referred guests', async () => {
    // The records are changed in the server's own data before the page is opened, so its first
    // read already carries these dates.
    const leads = demo.server.db.leads;
    // Late in the evening UTC is already the next day at the venue.
    leads.find((l) => l.name === 'Ruan Steyn')!.created_at = Date.parse('2026-12-29T23:30:00Z');
    // A morning time stays on the same day at the venue: 08:00 UTC on the 21st is expected as 21
    // Dec, while 23:30 UTC on the 29th is expected as 30 Dec.
    leads.find((l) => l.name === 'Johan Naude')!.created_at = Date.parse('2026-12-21T08:00:00Z');
    const { page } = await partners();
    await drawn(page);
    expect(await texts(page, 'ptFigPartners')).toEqual(['6']);
    // Two, although the table below has three guests: the figure agrees with the cards, 1 + 1 + 0,
    // and Johan Naude has no partner to be counted under.
    expect(await texts(page, 'ptFigGuests')).toEqual(['2']);
    expect(await texts(page, 'ptFigRedeemed')).toEqual(['2']);
    // 80 + 250.50 + 42.50 − 12.50, the store-credit partner included.
    expect(await texts(page, 'ptFigOwed')).toEqual(['R360.50']);
    // The warning colour goes with money owed; the test without partners checks that it is absent
    // at R0.00.
    expect(await page.locator('[data-ref="ptFigOwed"]').getAttribute('class')).toContain('warn');

    // Equal guests and redemptions go by name; partners without any follow by name.
    expect(await texts(page, 'ptName')).toEqual([
      'Karoo Padstal',
      DEMO_PARTNERS.namesake,
      DEMO_PARTNERS.negative,
      DEMO_PARTNERS.storeCredit,
      DEMO_PARTNERS.namesake,
      'Swartberg Tours',
    ]);
    // The names alone cannot show which namesake comes first. The categories do: the Tour Driver
    // with a guest is second, and the Employee without offers is fifth.
    expect(await texts(page, 'ptCat')).toEqual([
      'Tour Company',
      'Tour Driver',
      'Tour Leader',
      'Tour Company',
      'Employee',
      'Tour Leader',
    ]);
    expect(await texts(page, 'ptPerf')).toEqual([
      '1 guest · 1 redeemed · 4 live offers',
      '1 guest · 1 redeemed · 1 live offer',
      'no offers yet — create their first',
      'no offers yet — create their first',
      'no offers yet — create their first',
      '0 guests · 0 redeemed · 1 live offer',
    ]);
    // The percentage is not redeemed over live offers: the second card has 1 redeemed and 1 live
    // offer, yet reads 50%. Partners without offers read "new" instead of 0%, which is kept for
    // one whose offer nobody has redeemed.
    expect(await texts(page, 'ptPill')).toEqual([
      '25% redeemed',
      '50% redeemed',
      'new',
      'new',
      'new',
      '0% redeemed',
    ]);
    const pillClasses = await page
      .locator('[data-ref="ptPill"]')
      .evaluateAll((els) => els.map((e) => e.className));
    // Takes the second class name, so the pill's class order matters here. 50% is "ok", while 25%,
    // 0% and "new" share amber.
    expect(pillClasses.map((c) => c.split(' ')[1])).toEqual([
      'amber',
      'ok',
      'amber',
      'amber',
      'amber',
      'amber',
    ]);
    // A balance below nothing shows nothing owed, muted.
    expect(await texts(page, 'ptBal')).toEqual([
      'R80.00 owed',
      'R42.50 owed',
      'R0.00 owed',
      'R250.50 owed',
      'R0.00 owed',
      'R0.00 owed',
    ]);
    expect(
      await cardOf(page, DEMO_PARTNERS.negative).locator('[data-ref="ptBal"]').getAttribute('class'),
    ).toContain('muted');
    // The avatar takes the first letter of both words.
    expect(await cardOf(page, 'Karoo Padstal').locator('[data-ref="ptAv"]').textContent()).toBe('KP');

    // Missing values are drawn as a dash. Johan Naude, with neither a phone nor a partner, gets no
    // "Send promo". Naledi Khumalo's date is not set by this test, so any text is accepted there.
    expect(await leadRows(page)).toEqual([
      ['Ruan Steyn', '+27845550404', '-', DEMO_PARTNERS.namesake, '30 Dec 2026', 'Send promo Remove'],
      ['Johan Naude', '-', 'johan@example.com', '-', '21 Dec 2026', 'Remove'],
      [
        'Naledi Khumalo',
        '+27821234567',
        'naledi@example.com',
        'Karoo Padstal',
        expect.any(String),
        'Send promo Remove',
      ],
    ]);
  });

  it('colours avatars by the card’s position, also after a search', async () => {
    const { page } = await partners();
    await drawn(page);
    // Reads the colours the browser has computed, so the check holds whether they come from a
    // class or an inline style.
    const colours = () =>
      page
        .locator('[data-ref="ptAv"]')
        .evaluateAll((els) =>
          els.map((e) => getComputedStyle(e).color + ' on ' + getComputedStyle(e).backgroundColor),
        );
    const all = await colours();
    // Text and background are the same colour, the background at a tenth of its strength.
    expect(all[0]).toBe('rgb(196, 43, 53) on rgba(196, 43, 53, 0.1)');
    expect(all[1]).toBe('rgb(58, 103, 203) on rgba(58, 103, 203, 0.1)');
    await page.locator('[data-ref="ptSearch"]').fill('swartberg');
    await expect.poll(() => texts(page, 'ptName')).toEqual(['Swartberg Tours']);
    // Swartberg Tours is sixth in the full list and first after the search. It now has the first
    // card's colour, so the colour belongs to the position and not to the partner.
    expect((await colours())[0]).toBe(all[0]);
  });

  // "driver" occurs in a category label, "  KAROO " shows that outer blanks and case are ignored,
  // and "tour leader" finds two partners through their label. Matches keep the order they have in
  // the full list.
  it.each([
    ['driver', [DEMO_PARTNERS.namesake]],
    ['  KAROO ', ['Karoo Padstal', DEMO_PARTNERS.storeCredit]],
    ['tour leader', [DEMO_PARTNERS.negative, 'Swartberg Tours']],
  ])('the search %o keeps the partners by name or category label', async (q, names) => {
    const { page } = await partners();
    await drawn(page);
    await page.locator('[data-ref="ptSearch"]').fill(q);
    await expect.poll(() => texts(page, 'ptName')).toEqual(names);
  });

  it('shows a search or a partner that looks like markup as text', async () => {
    // Inserted as HTML, this would make an image that fails to load and runs its onerror script,
    // which sets a flag on the window. The end of the test looks for that flag.
    const evil = '<img src=x onerror="window.__pwned=1">';
    demo.server.db.partners[0]!.name = evil;
    demo.server.db.leads[0]!.name = evil;
    demo.server.db.leads[0]!.email = evil;
    const { page } = await partners();
    await drawn(page);
    expect(await texts(page, 'ptName')).toContain(evil);
    expect((await leadRows(page)).flat()).toContain(evil);
    await page.locator('[data-ref="ptSearch"]').fill('<b>nobody</b>');
    await expect.poll(() => texts(page, 'ptNone')).toEqual(['No partner matches “<b>nobody</b>”']);
    // Counts real elements: the name and the search words must not have become an image or bold
    // text anywhere in the main area.
    expect(await page.locator('main img, main b').count()).toBe(0);
    // The search has to be cleared first, since it matches nobody and leaves no card to click.
    await page.locator('[data-ref="ptSearch"]').fill('');
    await cardOf(page, escapeRe(evil)).click();
    await modal(page).getByRole('button', { name: 'Edit', exact: true }).click();
    // An input's value is checked as well, because quotes in a name could break out of an
    // attribute if the field were built from a string.
    expect(await ref(page, 'epName').inputValue()).toBe(evil);
    expect(await modal(page).locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('fails into the error card when the partners cannot be read', async () => {
    // The fault is set after login, so the section's own read meets it. The test does not call
    // drawn(), as no cards are expected.
    const { page } = await partners('manager', () =>
      demo.fault({
        method: 'GET',
        path: '/customers',
        mode: 'status',
        status: 500,
        detail: 'Partner list is down',
      }),
    );
    await page.locator('.err-card', { hasText: 'Partner list is down' }).waitFor();
  });

  it('shows failing guests and performance rows as none', async () => {
    // Two kinds of failure, an error status for the guests and a broken connection for the
    // performance rows, while the partner list itself still loads and its cards are drawn.
    const { page } = await partners('manager', async () => {
      await demo.fault({ method: 'GET', path: '/customers/leads/all', mode: 'status', status: 500 });
      await demo.fault({ method: 'GET', path: '/reports/partners', mode: 'drop-before' });
    });
    await drawn(page);
    expect(await leadRows(page)).toEqual([['None yet — they appear when a guest redeems an offer.']]);
    // The set folds the cards' equal lines into one, so a single card with another text would fail
    // the comparison.
    expect(new Set(await texts(page, 'ptPerf'))).toEqual(new Set(['no offers yet — create their first']));
    expect(await texts(page, 'ptFigGuests')).toEqual(['0']);
  });

  it('offers the first partner when there are none', async () => {
    // Emptied before the page opens, so the first read already finds no partners.
    demo.server.db.partners = [];
    const { page } = await partners();
    await page.locator('[data-ref="ptNone"]', { hasText: 'No partners yet' }).waitFor();
    expect(await texts(page, 'ptFigOwed')).toEqual(['R0.00']);
    expect(await page.locator('[data-ref="ptFigOwed"]').getAttribute('class')).not.toContain('warn');
    await page.getByRole('button', { name: 'Add your first partner' }).click();
    await ref(page, 'apName').waitFor();
    // The name field must have the focus as the dialog opens, so typing can start without another
    // tap.
    expect(await ref(page, 'apName').evaluate((e) => e === document.activeElement)).toBe(true);
  });
});

describe('adding a partner', () => {
  it('adds with the typed fields and says so', async () => {
    const { page } = await partners('cashier');
    await drawn(page);
    // Clears the requests made while logging in and drawing, so the log read below starts with the
    // add.
    await demo.clearLog();
    await openAdd(page, '  Lwazi Tours ', ' +27 82 000 1111 ');
    await ref(page, 'apCat').selectOption({ label: 'Airbnb Manager' });
    await addButton(page).click();
    await toastWith(page, 'Added Lwazi Tours').waitFor();
    const [post] = await sent(demo, 'POST', '/customers');
    // The name is sent trimmed but the phone exactly as typed, outer blanks included. The category
    // goes out as its value, not as the label chosen in the list.
    expect(post?.body).toEqual({
      name: 'Lwazi Tours',
      category: 'airbnb_manager',
      phone: ' +27 82 000 1111 ',
      email: '',
    });
    await expect.poll(() => texts(page, 'ptName')).toContain('Lwazi Tours');
    expect(await modal(page).count()).toBe(0);
  });

  it('refuses an empty name', async () => {
    const { page } = await partners();
    await drawn(page);
    await openAdd(page, '   ');
    await addButton(page).click();
    await toastWith(page, 'Name required').waitFor();
    // Read after the toast, when the tap has been dealt with: the refusal comes from the page,
    // without asking the server.
    expect(await sent(demo, 'POST', '/customers')).toHaveLength(0);
  });

  it('asks before adding a namesake, case and blanks ignored', async () => {
    const s = await partners();
    await drawn(s.page);
    await openAdd(s.page, '  swartberg TOURS ');
    // Declined first: the question is asked, nothing is sent, and the dialog stays open so the
    // same button can be pressed again with yes.
    s.answer.yes = false;
    await addButton(s.page).click();
    // The question quotes the partner already on the list, in its stored spelling, while the toast
    // further down names the new one as typed, less the outer blanks.
    await expect
      .poll(() => s.asked)
      .toEqual(['You already have a partner named "Swartberg Tours" — add another with the same name?']);
    expect(await sent(demo, 'POST', '/customers')).toHaveLength(0);
    s.answer.yes = true;
    await addButton(s.page).click();
    await toastWith(s.page, 'Added swartberg TOURS').waitFor();
  });

  it('reports a lost answer as saved once the partner is on the list, adding it once', async () => {
    const { page } = await partners();
    await drawn(page);
    // The server makes the partner but the page sees a broken connection, so the page can learn of
    // the success only by reading the list again.
    await loseAnswer(page, 'after');
    await openAdd(page, 'Lwazi Tours', '+27 82 000 1111');
    await addButton(page).click();
    await toastWith(page, 'Lwazi Tours was saved — only the reply got lost').waitFor();
    expect(await modal(page).count()).toBe(0);
    // Counted in the server's data and not on the page, where a duplicate might not have been
    // drawn yet.
    expect(demo.server.db.partners.filter((p) => p.name === 'Lwazi Tours')).toHaveLength(1);
    await expect.poll(() => texts(page, 'ptName')).toContain('Lwazi Tours');
  });

  it('adds once when the browser resends a POST whose connection broke', async () => {
    const { page } = await partners();
    await drawn(page);
    await demo.fault({ method: 'POST', path: '/customers', mode: 'drop-after', times: 1 });
    await openAdd(page, 'Lwazi Tours');
    await addButton(page).click();
    await toastWith(page, 'Added Lwazi Tours').waitFor();
    // More than one POST must have arrived, or the test would prove nothing about resending. The
    // next line then shows that the repeats made no second partner.
    expect((await sent(demo, 'POST', '/customers')).length).toBeGreaterThan(1);
    expect(demo.server.db.partners.filter((p) => p.name === 'Lwazi Tours')).toHaveLength(1);
  });

  it('never takes an older namesake for a lost add, and keeps the dialog', async () => {
    const { page } = await partners();
    await drawn(page);
    await loseAnswer(page, 'before');
    // The older Sipho Ndlovu has this very phone: still not this add.
    await openAdd(page, DEMO_PARTNERS.namesake, '+27 82 555 0101');
    // The name is already taken, so the page asks first; the default answer of yes lets the add go
    // ahead.
    await addButton(page).click();
    await toastWith(
      page,
      "Couldn't confirm — check the partner list before adding again; it may already be saved",
    ).waitFor();
    expect(await ref(page, 'apName').inputValue()).toBe(DEMO_PARTNERS.namesake);
    // Still two, the number of namesakes before the test, as the request was cut off before it
    // reached the server.
    expect(demo.server.db.partners.filter((p) => p.name === DEMO_PARTNERS.namesake)).toHaveLength(2);
  });

  it('says it could not confirm when the list cannot be read after a lost answer, and a retry adds once', async () => {
    const { page } = await partners();
    await drawn(page);
    await loseAnswer(page, 'after');
    // Set after the first draw, so its one use falls on the read that follows the lost answer.
    // Later reads work again, which the retry depends on.
    await demo.fault({ method: 'GET', path: '/customers', mode: 'status', status: 503, times: 1 });
    await openAdd(page, 'Lwazi Tours');
    await addButton(page).click();
    await toastWith(page, "Couldn't confirm").waitFor();
    expect(await modal(page).count()).toBe(1);
    // Trying again from the same dialog gets the partner already made, not a second one.
    await addButton(page).click();
    await toastWith(page, 'Added Lwazi Tours').waitFor();
    expect(demo.server.db.partners.filter((p) => p.name === 'Lwazi Tours')).toHaveLength(1);
  });

  it('sends one request for two taps while the first is held', async () => {
    const { page } = await partners();
    await drawn(page);
    await demo.fault({ method: 'POST', path: '/customers', mode: 'hold', times: 1 });
    await openAdd(page, 'Lwazi Tours');
    // The server holds the first request, so it is still unanswered when the second tap comes.
    await addButton(page).click();
    await addButton(page).click();
    await expect.poll(async () => (await sent(demo, 'POST', '/customers')).length).toBe(1);
    await demo.release();
    await toastWith(page, 'Added Lwazi Tours').waitFor();
    // Counted again after the release, in case the second tap had merely been queued behind the
    // first.
    expect(await sent(demo, 'POST', '/customers')).toHaveLength(1);
  });

  it('shows a refusal in the server’s words and keeps the dialog', async () => {
    const { page } = await partners();
    await drawn(page);
    // The detail text is what the toast must show, word for word. The dialog keeps what was typed,
    // so it can be sent again.
    await demo.fault({
      method: 'POST',
      path: '/customers',
      mode: 'status',
      status: 409,
      detail: 'The partner book is full',
      times: 1,
    });
    await openAdd(page, 'Lwazi Tours');
    await addButton(page).click();
    await toastWith(page, 'The partner book is full').waitFor();
    expect(await ref(page, 'apName').inputValue()).toBe('Lwazi Tours');
  });
});

describe('editing and removing', () => {
  async function openEdit(page: Page, name: string, nth = 0) {
    // A card opens the partner's profile, and its "Edit" the edit dialog.
    await cardOf(page, name, nth).click();
    await modal(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await ref(page, 'epName').waitFor();
  }
  const save = (page: Page) => modal(page).getByRole('button', { name: 'Save', exact: true }).click();
  // The path is matched by pattern, so the test needs no id; the last match is the save just made.
  const lastPut = async () => (await sent(demo, 'PUT', /^\/customers\//)).at(-1);

  // Blank and 0 differ: blank sends null, 0 sends a real zero. With the perk off, its category
  // goes out as null and its cap as 0. The last row never types a cap, so 180 must come from the
  // form.
  it.each([
    [
      'blank cashback and the perk off',
      { pct: '', perk: false },
      { cashback_percent: null, perk_category: null, perk_cap: 0 },
    ],
    ['cashback off', { pct: '0', perk: false }, { cashback_percent: 0, perk_category: null, perk_cap: 0 }],
    [
      'the perk on at its default cap',
      { pct: '7.5', perk: true },
      { cashback_percent: 7.5, perk_category: 'Light meals', perk_cap: 180 },
    ],
  ])('sends the body for %s', async (_, form, want) => {
    const { page } = await partners();
    await drawn(page);
    await openEdit(page, DEMO_PARTNERS.negative);
    await ref(page, 'epPct').fill(form.pct);
    if (form.perk) {
      await ref(page, 'epPerk').check();
      await ref(page, 'epPerkCat').selectOption('Light meals');
    }
    await ref(page, 'epCredit').check();
    await save(page);
    await toastWith(page, 'Saved').waitFor();
    // The save sends the whole form, untouched fields included, and not just what changed. Store
    // credit is ticked in all three rows, hence true here.
    expect((await lastPut())?.body).toEqual({
      name: DEMO_PARTNERS.negative,
      category: 'tour_leader',
      phone: '+27 72 555 0303',
      email: '',
      store_credit_only: true,
      ...want,
    });
    expect(await modal(page).count()).toBe(0);
  });

  it('opens a partner with a perk as it is, and switches the perk off', async () => {
    const { page } = await partners();
    await drawn(page);
    await openEdit(page, 'Karoo Padstal');
    expect(await ref(page, 'epPerk').isChecked()).toBe(true);
    expect(await ref(page, 'epPerkCat').inputValue()).toBe('Light meals');
    expect(await ref(page, 'epPerkCap').inputValue()).toBe('180');
    expect(await ref(page, 'epPct').inputValue()).toBe('');
    // Switching the perk off must also clear it in the request, so the test checks both the hidden
    // box and the body that is sent.
    await ref(page, 'epPerk').uncheck();
    expect(await ref(page, 'epPerkBox').isHidden()).toBe(true);
    await save(page);
    await toastWith(page, 'Saved').waitFor();
    expect((await lastPut())?.body).toMatchObject({
      perk_category: null,
      perk_cap: 0,
      cashback_percent: null,
    });
  });

  // The first column is also what the test body branches on, so rewording "an empty name" here
  // means changing the comparison below too.
  it.each([
    ['an empty name', "Name can't be empty"],
    ['the perk on without a cap', 'Set a rand cap for the visit perk (e.g. 180)'],
  ])('refuses %s', async (what, message) => {
    const { page } = await partners();
    await drawn(page);
    await openEdit(page, 'Swartberg Tours');
    if (what === 'an empty name') await ref(page, 'epName').fill('  ');
    else {
      await ref(page, 'epPerk').check();
      // The cap has to be emptied by hand because the form offers 180 by default, which would be
      // accepted.
      await ref(page, 'epPerkCap').fill('');
    }
    await save(page);
    await toastWith(page, message).waitFor();
    expect(await sent(demo, 'PUT', /^\/customers\//)).toHaveLength(0);
    expect(await modal(page).count()).toBe(1);
  });

  it('shows a refused save in the server’s words and keeps the dialog', async () => {
    const { page } = await partners();
    await drawn(page);
    await demo.fault({
      method: 'PUT',
      path: '/customers/{id}',
      mode: 'status',
      status: 409,
      detail: 'Someone else just changed this partner',
    });
    await openEdit(page, 'Swartberg Tours');
    await save(page);
    await toastWith(page, 'Someone else just changed this partner').waitFor();
    expect(await modal(page).count()).toBe(1);
  });

  it('leaves the view as it was when the redraw after a save fails', async () => {
    const { page } = await partners();
    await drawn(page);
    await openEdit(page, 'Swartberg Tours');
    await ref(page, 'epName').fill('Swartberg Adventures');
    // Set once the edit dialog is open, so the first draw succeeds and the redraw after the save
    // is the read that fails.
    await demo.fault({
      method: 'GET',
      path: '/customers',
      mode: 'status',
      status: 500,
      detail: 'List unavailable',
    });
    await save(page);
    await toastWith(page, 'List unavailable').waitFor();
    // The old name stays on screen in place of an error card, while the server already holds the
    // new one: the save worked and just the redraw did not.
    expect(await texts(page, 'ptName')).toContain('Swartberg Tours');
    expect(await page.locator('.err-card').count()).toBe(0);
    expect(demo.server.db.partners.some((p) => p.name === 'Swartberg Adventures')).toBe(true);
  });

  it('removes a partner after the confirm, and not without it', async () => {
    const s = await partners();
    await drawn(s.page);
    await openEdit(s.page, 'Swartberg Tours');
    // Declined first. The text is compared in full because it tells the user what is kept and what
    // stops working, and no DELETE may have been sent by then.
    s.answer.yes = false;
    await modal(s.page).getByRole('button', { name: 'Remove partner' }).click();
    await expect.poll(() => s.asked.length).toBe(1);
    expect(s.asked[0]).toBe(
      "Remove Swartberg Tours as a partner? Their past offers and referrals stay on record, but their barcode stops working. This can't be undone here.",
    );
    expect(await sent(demo, 'DELETE', /^\/customers\//)).toHaveLength(0);
    s.answer.yes = true;
    await modal(s.page).getByRole('button', { name: 'Remove partner' }).click();
    await toastWith(s.page, 'Swartberg Tours removed').waitFor();
    await expect.poll(() => texts(s.page, 'ptName')).not.toContain('Swartberg Tours');
    expect(demo.server.db.partners.some((p) => p.name === 'Swartberg Tours')).toBe(false);
  });

  it('removes a referred guest after the confirm', async () => {
    const s = await partners();
    await drawn(s.page);
    await s.page
      .locator('[data-ref="ptLead"]', { hasText: 'Johan Naude' })
      .getByRole('button', { name: 'Remove' })
      .click();
    await toastWith(s.page, 'Removed').waitFor();
    expect(s.asked).toEqual(["Remove this guest contact? This can't be undone."]);
    // The other two guests stay, in the order they had before.
    await expect
      .poll(async () => (await leadRows(s.page)).map((r) => r[0]))
      .toEqual(['Ruan Steyn', 'Naledi Khumalo']);
  });

  it('sends a promo through the offer composer for the guest and their partner', async () => {
    const { page } = await partners();
    await drawn(page);
    await page
      .locator('[data-ref="ptLead"]', { hasText: 'Ruan Steyn' })
      .getByRole('button', { name: 'Send promo' })
      .click();
    // The test ends with the composer open; it checks whom the promo is for and sends nothing.
    await modal(page).getByRole('heading', { name: 'New promo for Ruan Steyn' }).waitFor();
    await modal(page).getByText(`Referred by ${DEMO_PARTNERS.namesake}.`).waitFor();
  });
});

describe('on a tablet and a phone', () => {
  it.each(SCREEN_SIZES)(
    'the section and its dialogs have no serious accessibility finding at %s',
    async (_, size) => {
      const { page } = await partners('owner', undefined, size);
      await drawn(page);
      // Collects the findings of four states, the section, the add dialog, the profile and the
      // edit dialog, so one failure shows them together.
      const seen: string[] = [];
      seen.push(...(await findings(page)));
      // Nothing widens the page past the screen (a mobile browser would zoom the whole page out).
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        size.viewport?.width ?? 0,
      );
      await page.getByRole('button', { name: 'Add partner', exact: true }).first().click();
      await ref(page, 'apName').waitFor();
      seen.push(...(await findings(page)));
      // Closes the add dialog, which would otherwise lie over the card clicked next.
      await page.keyboard.press('Escape');
      await cardOf(page, 'Karoo Padstal').click();
      // Waits for the first history entry, so the scan covers the filled profile and not one still
      // loading.
      await ref(page, 'ppHistory').locator('li').first().waitFor();
      seen.push(...(await findings(page)));
      await modal(page).getByRole('button', { name: 'Edit', exact: true }).click();
      await ref(page, 'epName').waitFor();
      seen.push(...(await findings(page)));
      expect(seen).toEqual([]);
    },
  );
});

/**
 * Scans the page as it stands and gives one line per offending element, with the rule, the element
 * and what is wrong. Milder findings are dropped.
 */
async function findings(page: Page): Promise<string[]> {
  // Lets running animations end first: colours caught halfway through a fade can be reported as
  // poor contrast.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const all = await new AxeBuilder({ page }).analyze();
  return all.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary}`));
}

/**
 * Puts a backslash before each character with a meaning in regular expressions, so "1.5" becomes
 * "1\.5" and matches just that text. Needed for names given to cardOf, which builds a pattern from
 * them.
 */
function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
