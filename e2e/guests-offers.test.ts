// A partner's guest offers against the demo server: the composer's bodies, the status of each
// offer and what it allows, an offer redeemed at the till, the picked expiry day in any time
// zone, editing and deleting, the promo for a referred guest, and names that must stay text.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoOffer, DemoPartner } from '../demo-server/db';
import { DEMO_CODES } from '../demo-server/seed-codes';
import { DEMO_PARTNERS } from '../demo-server/seed-partners';
import type { Demo } from './helpers/demo';
import { apiToken, button, call, modal, mref, openOffers, openPartners } from './helpers/guests';
import { SCREEN_SIZES } from './helpers/login';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

/**
 * Both are filled by the suite callback, not at load, so code that runs while tests are being
 * collected, such as the `it.each` tables, must not read them. The helpers below read `demo` at
 * the moment they are called.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * One day in milliseconds, the unit of `Date.now()`, for placing expiry and redemption times
 * before or after now.
 */
const DAY = 86_400_000;
/**
 * Finds the record by its current name and returns the live object from the server's own data, so
 * changing it changes what the server holds. After a rename the old name matches nothing, and the
 * `!` hides that from the type checker.
 */
const partner = (name: string): DemoPartner => demo.server.db.partners.find((p) => p.name === name)!;
const item = (name: string) => demo.server.db.menu_items.find((m) => m.name === name)!;
const offerOf = (code: string): DemoOffer => demo.server.db.offers.find((o) => o.code === code)!;

/**
 * Puts an offer straight into the server's data, without the composer or the API, so a test can
 * start from states such as redeemed or expired. The defaults describe an unused single-use offer
 * for a free Chips that runs out in 30 days; `o` is spread last, so its fields win. The id is
 * built from the code, so codes must differ within a test. Chips is looked up even when `o` names
 * another item, so it must still be on the menu under that name.
 */
function seedOffer(p: DemoPartner, code: string, o: Partial<DemoOffer> = {}): void {
  demo.server.db.offers.push({
    id: `of_t_${code}`,
    code,
    partner_id: p.id,
    reusable: false,
    group_mode: false,
    category: null,
    menu_item_id: item('Chips').id,
    applies_to_all: false,
    discount_percent: 0,
    returning_percent: 0,
    required_category: null,
    min_required_qty: 0,
    expires_at: Date.now() + 30 * DAY,
    valid_from_time: null,
    valid_until_time: null,
    redeemed_at: null,
    redemption_count: 0,
    ...o,
  });
}

/**
 * Matches only elements that are both an offer row and inside the open dialog with this code. The
 * code goes into a quoted CSS selector as it is, so it must not contain a double quote.
 */
const row = (page: Page, code: string) =>
  mref(page, 'ofRow').and(modal(page).locator(`[data-code="${code}"]`));

/**
 * What to fill in, with select values and typed text as strings. A field left out leaves that
 * control untouched, so the dialog's own default is what gets sent.
 */
interface Compose {
  category?: string;
  item?: string;
  discount?: string;
  custom?: string;
  all?: boolean;
  perm?: boolean;
  returning?: string;
  group?: boolean;
  /**
   * Quantity first, then category: `['2', 'Mains']` asks for two items from Mains.
   */
  req?: [string, string];
  expiry?: string;
  time?: [string, string];
  /**
   * Read only when `time` is set too, because the second window is filled inside that branch.
   */
  second?: [string, string];
  /** Leaves the time restriction off after filling both windows. */
  timeOff?: boolean;
}

/**
 * Fills the open composer from top to bottom and stops there; the caller presses the create
 * button. Each tick box is set before the fields that go with it. If both a category and an item
 * are given, the category wins and the item is ignored.
 */
async function compose(page: Page, c: Compose): Promise<void> {
  if (c.category) {
    await button(page, 'Whole category').click();
    await mref(page, 'ofCat').selectOption(c.category);
  } else if (c.item) {
    await mref(page, 'ofItem').selectOption({ label: c.item });
  }
  if (c.discount) await mref(page, 'ofDiscount').selectOption(c.discount);
  if (c.custom) await mref(page, 'ofCustom').fill(c.custom);
  if (c.all) await mref(page, 'ofAll').check();
  if (c.perm) await mref(page, 'ofPerm').check();
  if (c.returning) await mref(page, 'ofReturning').fill(c.returning);
  // Ticked after the returning rate has been typed, so the group QR case can show that a rate
  // already filled in is left out of the body.
  if (c.group) await mref(page, 'ofGroup').check();
  if (c.req) {
    await mref(page, 'ofReq').check();
    await mref(page, 'ofReqQty').fill(c.req[0]);
    await mref(page, 'ofReqCat').selectOption(c.req[1]);
  }
  if (c.expiry) {
    await mref(page, 'ofExp').check();
    await mref(page, 'ofExpiry').fill(c.expiry);
  }
  if (c.time) {
    await mref(page, 'ofTime').check();
    await mref(page, 'ofFrom').fill(c.time[0]);
    // A pair with an empty end still counts as set, so `['12:00', '']` reaches this line and
    // leaves the end blank, which is how the half-window refusal is produced.
    await mref(page, 'ofUntil').fill(c.time[1]);
    if (c.second) {
      await mref(page, 'ofSecond').check();
      await mref(page, 'ofFrom2').fill(c.second[0]);
      await mref(page, 'ofUntil2').fill(c.second[1]);
    }
    // Comes last so that both windows hold values when the restriction is switched off; the body
    // must then carry none of the four times.
    if (c.timeOff) await mref(page, 'ofTime').uncheck();
  }
}

describe('the composer', () => {
  const base = { applies_to_all: false, reusable: false };
  // Each expected body is a function because it looks up item ids on the demo server, which is not
  // there yet when this table is built. It is called inside the test.
  it.each([
    ['one free item', { item: 'Chips' }, () => ({ menu_item_id: item('Chips').id, ...base }), 'Active'],
    [
      'a whole category at a preset discount on the whole bill',
      { category: 'Drinks', discount: '25', all: true },
      () => ({ category: 'Drinks', discount_percent: 25, applies_to_all: true, reusable: false }),
      'Active',
    ],
    [
      'a permanent QR at a custom discount with a returning-guest rate',
      { item: 'Flat white', discount: 'custom', custom: '15', perm: true, returning: '10' },
      () => ({
        menu_item_id: item('Flat white').id,
        discount_percent: 15,
        applies_to_all: false,
        reusable: true,
        group_mode: false,
        returning_percent: 10,
      }),
      'Permanent',
    ],
    [
      'a group QR, without a returning-guest rate',
      { category: 'Drinks', perm: true, returning: '10', group: true },
      () => ({ category: 'Drinks', applies_to_all: false, reusable: true, group_mode: true }),
      'Permanent',
    ],
    [
      'required items, an expiry and two daily windows',
      {
        item: 'Malva pudding',
        req: ['2', 'Mains'],
        expiry: '2027-03-15',
        time: ['12:00', '14:00'],
        second: ['18:00', '21:00'],
      },
      () => ({
        menu_item_id: item('Malva pudding').id,
        ...base,
        required_category: 'Mains',
        min_required_qty: 2,
        expires_at: '2027-03-15T23:59:59Z',
        valid_from_time: '12:00',
        valid_until_time: '14:00',
        valid_from_time2: '18:00',
        valid_until_time2: '21:00',
      }),
      'Active',
    ],
    [
      'windows filled in and then switched off',
      { item: 'Chips', time: ['12:00', '14:00'], second: ['18:00', '21:00'], timeOff: true },
      () => ({ menu_item_id: item('Chips').id, ...base }),
      'Active',
    ],
  ])('sends %s, with nothing it does not need', async (_, c, body, status) => {
    const { page } = await openPartners(browser, demo, keep);
    await openOffers(page, 'Swartberg Tours');
    await compose(page, c as Compose);
    // Drops the requests logged while the page and dialog were opening, so the check below sees
    // only what the create button sent.
    await demo.clearLog();
    await button(page, 'Create offer').click();
    await toastWith(page, 'Offer created').waitFor();
    const posts = await sent(demo, 'POST', `/customers/${partner('Swartberg Tours').id}/offers`);
    // Compares the whole list, so a second POST fails, and so does an extra field: the free item
    // case would fail on a `discount_percent` of 0, since its body leaves that out.
    expect(posts.map((r) => r.body)).toStrictEqual([body()]);
    // The success message has been awaited, so the newest record is the offer just made. Its code
    // is needed to find the row, and the status is polled because the list may be redrawn a little
    // after the message.
    const made = demo.server.db.offers.at(-1)!;
    await expect.poll(() => row(page, made.code).locator('[data-ref="ofStatus"]').textContent()).toBe(status);
  });

  it.each([
    ['no item on the menu', { empty: true }, 'Pick an item'],
    [
      'a custom discount of 100',
      { discount: 'custom', custom: '100' },
      'Enter a custom discount between 1 and 99%',
    ],
    [
      'half a window',
      { time: ['12:00', ''] },
      'Set both start and end times, or switch the time restriction off',
    ],
  ])('refuses %s and sends nothing', async (_, c, words) => {
    // Emptied before the page opens, so the page loads a menu with nothing on it. This case has no
    // composer fields, so `compose` then does nothing.
    if ('empty' in c) demo.server.db.menu_items = [];
    const { page } = await openPartners(browser, demo, keep);
    await openOffers(page, 'Swartberg Tours');
    await compose(page, c as Compose);
    await demo.clearLog();
    await button(page, 'Create offer').click();
    // The message shows that the tap has been handled. Checking the log before it appears could
    // pass merely because nothing had been sent yet.
    await toastWith(page, words).waitFor();
    expect(await sent(demo, 'POST', /\/offers$/)).toEqual([]);
  });

  // Clicks the button directly rather than going through `compose`, which would wait for a
  // category option that an empty menu cannot offer.
  it('refuses a whole category when the menu has none', async () => {
    demo.server.db.menu_items = [];
    const { page } = await openPartners(browser, demo, keep);
    await openOffers(page, 'Swartberg Tours');
    await button(page, 'Whole category').click();
    await button(page, 'Create offer').click();
    await toastWith(page, 'Pick a category').waitFor();
  });
});

describe('a create whose answer is lost', () => {
  it('says it could not confirm, and a second tap finishes it without a second offer', async () => {
    const { page } = await openPartners(browser, demo, keep);
    await openOffers(page, 'Swartberg Tours');
    await compose(page, { item: 'Chips' });
    // Lets the create reach the server and then cuts the connection, so the offer exists but the
    // page gets no answer. `times: 1` limits this to one use, leaving the second tap to go through
    // normally.
    await page.route(
      (u) => u.pathname.endsWith('/offers'),
      async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        // Without this fetch the server would not see the request, and the test would cover a
        // failed create instead of a lost answer.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    // Counted before the first tap and used for both checks. The first tap must bring it to one
    // more, and the second must leave it there; a duplicate would show as two more.
    const before = demo.server.db.offers.length;
    await button(page, 'Create offer').click();
    await toastWith(page, "Couldn't confirm the offer was created — tap again to finish").waitFor();
    expect(demo.server.db.offers).toHaveLength(before + 1);
    await button(page, 'Create offer').click();
    await toastWith(page, 'Offer created').waitFor();
    expect(demo.server.db.offers).toHaveLength(before + 1);
  });
});

describe('the offers list', () => {
  it('shows each offer’s status and only what it allows', async () => {
    const tours = partner('Swartberg Tours');
    const past = Date.now() - DAY;
    // Expired and permanent at once: the expiry decides the status and takes sharing away, yet the
    // offer can still be deleted because its use count is 0.
    seedOffer(tours, 'T-EXP-PERM', { reusable: true, expires_at: past });
    seedOffer(tours, 'T-PERM-3', { reusable: true, returning_percent: 10, redemption_count: 3 });
    seedOffer(tours, 'T-REDEEMED', { redeemed_at: past, redemption_count: 1 });
    // Redeemed two days ago and expired one day ago. Expired wins over Redeemed here, and editing
    // is offered again, but the recorded use rules out deleting.
    seedOffer(tours, 'T-RED-EXP', { redeemed_at: past - DAY, redemption_count: 1, expires_at: past });
    seedOffer(tours, 'T-ACTIVE', {
      discount_percent: 30,
      valid_from_time: '12:00',
      valid_until_time: '14:00',
    });
    const { page } = await openPartners(browser, demo, keep);
    await openOffers(page, 'Swartberg Tours');
    // Reads the code, status and button actions of all rows in one pass. `evaluateAll` does not
    // wait for elements, so the list must already be drawn. A row without buttons gives an empty
    // string.
    const table = await mref(page, 'ofRow').evaluateAll((rows) =>
      rows.map((r) => [
        r.getAttribute('data-code'),
        r.querySelector('[data-ref="ofStatus"]')?.textContent,
        [...r.querySelectorAll('button')].map((b) => b.getAttribute('data-act')).join(' '),
      ]),
    );
    // Order counts: the partner's existing group offer comes first, then the seeded ones in the
    // order they were added. Sharing appears only on Active and Permanent rows, and deleting only
    // where the use count is 0.
    expect(table).toEqual([
      [DEMO_CODES.groupOne, 'Permanent', 'shareOffer editOfferModal removeOffer'],
      ['T-EXP-PERM', 'Expired', 'editOfferModal removeOffer'],
      ['T-PERM-3', 'Permanent', 'shareOffer editOfferModal'],
      ['T-REDEEMED', 'Redeemed', ''],
      ['T-RED-EXP', 'Expired', 'editOfferModal'],
      ['T-ACTIVE', 'Active', 'shareOffer editOfferModal removeOffer'],
    ]);
    // Reading all the notes as a list also checks how many there are, so a stray second note would
    // fail.
    expect(await row(page, 'T-PERM-3').locator('[data-ref="ofNote"]').allTextContents()).toEqual([
      '10% for returning guests · used 3×',
    ]);
    expect(await row(page, DEMO_CODES.groupOne).locator('[data-ref="ofNote"]').allTextContents()).toEqual([
      'group visits — no registration · used 0×',
    ]);
    expect(await row(page, 'T-ACTIVE').locator('[data-ref="ofScope"]').textContent()).toBe('Chips (30% off)');
    expect(await row(page, 'T-ACTIVE').locator('[data-ref="ofNote"]').allTextContents()).toEqual([
      '12:00–14:00 daily',
    ]);

    // The edit dialog offers the offer's own discount, chosen.
    await row(page, 'T-ACTIVE').locator('[data-act="editOfferModal"]').click();
    await mref(page, 'ofEdit').waitFor();
    const options = await mref(page, 'oeDiscount').locator('option').allTextContents();
    // 30 is not one of the presets, so it is added after them as a seventh choice. Without it the
    // select could not show the offer's present discount.
    expect(options.map((o) => o.trim())).toEqual([
      'Free item (100% off)',
      '10% off',
      '15% off',
      '20% off',
      '25% off',
      '50% off',
      '30% off',
    ]);
    expect(await mref(page, 'oeDiscount').inputValue()).toBe('30');
  });

  it('shows an offer redeemed at the till as redeemed, and counts a permanent QR’s uses', async () => {
    const token = await apiToken(demo);
    // An order with no table and no lines is enough here, as it only supplies an id to redeem
    // against.
    const order = (await call(demo, token, 'POST', '/orders', { table_no: '', line_items: [] })).body as {
      id: string;
    };
    // Both redemptions are done through the API before the page opens, so the list shows them on
    // its first load. Checking each status makes a refused redemption fail here and not as a
    // puzzling list later.
    expect(
      (await call(demo, token, 'POST', `/orders/${order.id}/redeem-offer`, { code: DEMO_CODES.freeChips }))
        .status,
    ).toBe(200);
    expect(
      (
        await call(demo, token, 'POST', `/orders/${order.id}/redeem-offer`, {
          code: DEMO_CODES.guestQr,
          lead_name: 'Anele',
          menu_item_id: item('Flat white').id,
        })
      ).status,
    ).toBe(200);
    const { page } = await openPartners(browser, demo, keep);
    await openOffers(page, 'Karoo Padstal');
    expect(await row(page, DEMO_CODES.freeChips).locator('[data-ref="ofStatus"]').textContent()).toBe(
      'Redeemed',
    );
    expect(await row(page, DEMO_CODES.freeChips).locator('button').count()).toBe(0);
    // One redemption in this test brings the count to 2, so the figure relies on the demo data
    // starting this QR with one use.
    expect(await row(page, DEMO_CODES.guestQr).locator('[data-ref="ofNote"]').textContent()).toBe(
      '10% for returning guests · used 2×',
    );
    expect(await row(page, DEMO_CODES.guestQr).locator('[data-act="removeOffer"]').count()).toBe(0);
  });

  it('edits the expiry, discount and returning rate; "Never expires" sends an empty expiry', async () => {
    const { page } = await openPartners(browser, demo, keep);
    await openOffers(page, 'Karoo Padstal');
    await row(page, DEMO_CODES.guestQr).locator('[data-act="editOfferModal"]').click();
    await button(page, 'Never expires').click();
    await mref(page, 'oeDiscount').selectOption('20');
    await mref(page, 'oeReturning').fill('15');
    await demo.clearLog();
    await button(page, 'Save changes').click();
    await toastWith(page, 'Offer updated').waitFor();
    // This is the server's live record, so it supplies the id for the request path and also shows
    // the state after the save.
    const o = offerOf(DEMO_CODES.guestQr);
    expect((await sent(demo, 'PUT', `/customers/offers/${o.id}`)).map((r) => r.body)).toEqual([
      { expires_at: '', discount_percent: 20, returning_percent: 15 },
    ]);
    // The empty string sent for the expiry is stored as null, which the list then shows as
    // "Never".
    expect([o.expires_at, o.discount_percent, o.returning_percent]).toEqual([null, 20, 15]);
    await expect
      .poll(() => row(page, DEMO_CODES.guestQr).locator('[data-ref="ofExpires"]').textContent())
      .toBe('Never');
  });

  it('deletes an unused offer after a confirmation', async () => {
    const s = await openPartners(browser, demo, keep);
    await openOffers(s.page, 'Swartberg Tours');
    await row(s.page, DEMO_CODES.groupOne).locator('[data-act="removeOffer"]').click();
    await toastWith(s.page, 'Offer deleted').waitFor();
    // `asked` holds the confirmation texts the page raised. Comparing the whole list checks the
    // wording and that the question came just once.
    expect(s.asked).toEqual([
      'Delete this offer? Only offers nobody has used can be deleted — its code stops working immediately.',
    ]);
    expect(demo.server.db.offers.some((o) => o.code === DEMO_CODES.groupOne)).toBe(false);
    // The group offer was this partner's only one, so deleting it must bring up the empty-list
    // text.
    await modal(s.page).getByText('No offers yet').waitFor();
  });
});

describe('the picked expiry day', () => {
  // One zone on each side of UTC, because mistakes show up differently. The end of 15 January in
  // UTC is already 01:59:59 on the 16th at UTC+2, so local formatting would show a day too late.
  // Midnight UTC on the 15th is still 19:00 on the 14th at UTC−5, so reading the bare date and
  // showing it locally would give a day too early.
  it.each([
    ['UTC+2', 'Africa/Johannesburg'],
    ['UTC−5', 'America/Bogota'],
  ])('shows in the list, the edit dialog and the guest texts alike under %s', async (_, timezoneId) => {
    const { page } = await openPartners(browser, demo, keep, { timezoneId });
    await openOffers(page, 'Swartberg Tours');
    await compose(page, { item: 'Chips', expiry: '2027-01-15' });
    await button(page, 'Create offer').click();
    await toastWith(page, 'Offer created').waitFor();
    const made = demo.server.db.offers.at(-1)!;
    // The picked day is stored as its last second in UTC, whatever zone the browser is in.
    expect(new Date(made.expires_at!).toISOString()).toBe('2027-01-15T23:59:59.000Z');
    await expect
      .poll(() => row(page, made.code).locator('[data-ref="ofExpires"]').textContent())
      .toBe('2027/01/15');
    await row(page, made.code).locator('[data-act="shareOffer"]').click();
    expect(await mref(page, 'shHead').textContent()).toContain('valid until 2027/01/15');
    expect(await mref(page, 'shWaMsg').inputValue()).toContain('valid until 2027/01/15');
    expect(await mref(page, 'shEmailMsg').inputValue()).toContain('valid until 2027/01/15');
    await modal(page).locator('[data-act="closeModal"]').click();
    // The share dialog has been closed, so the offers dialog has to be opened again before its row
    // can be used.
    await openOffers(page, 'Swartberg Tours');
    await row(page, made.code).locator('[data-act="editOfferModal"]').click();
    expect(await mref(page, 'oeExpiry').inputValue()).toBe('2027-01-15');
    // Saving the same day again keeps it.
    await button(page, 'Save changes').click();
    await toastWith(page, 'Offer updated').waitFor();
    // Looked up afresh after the save. If loading or saving shifted the day, each edit would move
    // the expiry a little further.
    expect(new Date(offerOf(made.code).expires_at!).toISOString()).toBe('2027-01-15T23:59:59.000Z');
  });
});

describe('a promo for a referred guest', () => {
  it('creates one offer however often "Create & share" is tapped, and opens it for the guest', async () => {
    const { page } = await openPartners(browser, demo, keep);
    await page
      .locator('[data-ref="ptLead"]', { hasText: 'Ruan Steyn' })
      .getByRole('button', { name: 'Send promo' })
      .click();
    await compose(page, { item: 'Chips' });
    // Keeps the first create waiting until `release`, so the second tap lands while the first is
    // still unanswered. With a quick answer the dialog could have moved on before that tap.
    await demo.fault({ method: 'POST', path: '/customers/{id}/offers', mode: 'hold', times: 1 });
    await demo.clearLog();
    const go = button(page, 'Create & share');
    await go.click();
    await go.click();
    await expect.poll(async () => (await sent(demo, 'POST', /\/offers$/)).length).toBe(1);
    await demo.release();
    await mref(page, 'sh').waitFor();
    // Counted again once the share dialog is open, to catch a second create that went out only
    // after the first was answered.
    expect(await sent(demo, 'POST', /\/offers$/)).toHaveLength(1);
    // The guest's phone number is carried into the share dialog, while the email field stays
    // empty.
    expect(await mref(page, 'shPhone').inputValue()).toBe('+27845550404');
    expect(await mref(page, 'shEmail').inputValue()).toBe('');
    const made = demo.server.db.offers.at(-1)!;
    expect(made.partner_id).toBe(partner(DEMO_PARTNERS.namesake).id);
    expect(await mref(page, 'shHead').textContent()).toContain(made.code);
  });
});

// Hostile names and codes, through text, attribute and link positions.
const HOSTILE = [
  '<img src=x onerror="window.__pwned=1">',
  '"><script>window.__pwned=1</script>',
  "' onmouseover='window.__pwned=1' x='",
];

describe('names that must stay text', () => {
  it.each(HOSTILE)(
    'shows partner, item and offer code %j as text in the offers and share dialogs',
    async (evil) => {
      const tours = partner('Swartberg Tours');
      // Seeded before the renames because `seedOffer` looks up Chips by name. The page opens only
      // after all three names are in place, so it loads them from the server.
      seedOffer(tours, evil);
      tours.name = evil;
      item('Chips').name = evil;
      const { page } = await openPartners(browser, demo, keep);
      await openOffers(page, evil);
      await modal(page)
        .getByRole('heading', { name: `${evil} — guest offers` })
        .waitFor();
      // `row` cannot be used here, since these codes can contain double quotes that would break
      // its selector. The row is found by the visible text of its code instead.
      const evilRow = mref(page, 'ofRow').filter({
        has: page.locator('[data-ref="ofCode"]', { hasText: evil }),
      });
      expect(await evilRow.getAttribute('data-code')).toBe(evil);
      expect(await evilRow.locator('[data-ref="ofScope"]').textContent()).toBe(evil);
      await evilRow.locator('[data-act="shareOffer"]').click();
      await modal(page)
        .getByRole('heading', { name: `Share offer: ${evil}` })
        .waitFor();
      expect(await mref(page, 'shWaMsg').inputValue()).toContain(`Free ${evil}, courtesy of ${evil}!`);
      expect(await mref(page, 'shQrImg').getAttribute('alt')).toBe(`QR code for ${evil}`);
      // The code must be encoded to stay one query value: `<` becomes `%3C` and `"` becomes `%22`.
      // `encodeURIComponent` leaves apostrophes alone, so the third name still brings them into
      // this attribute.
      expect(await mref(page, 'shQrImg').getAttribute('src')).toBe(
        `${demo.url}/qr?data=${encodeURIComponent(evil)}`,
      );
      expect(await mref(page, 'shEmailMsg').inputValue()).toContain(
        `/guest/offer/${encodeURIComponent(evil)}`,
      );
      // The QR picture is the only image expected; a name parsed as markup would add a second one.
      expect(await modal(page).locator('img').count()).toBe(1);
      expect(await modal(page).locator('script, [onmouseover]').count()).toBe(0);
      // Moves the pointer over the image so that a mouseover handler slipped in through one of its
      // attributes would run and set the flag checked next.
      await mref(page, 'shQrImg').hover();
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    },
  );
});

describe('on a tablet and a phone', () => {
  it.each(SCREEN_SIZES)(
    'the offers, edit, promo and share dialogs have no serious accessibility finding and keep their actions in view at %s',
    async (_, size) => {
      const { page } = await openPartners(browser, demo, keep, { size, who: 'owner' });
      // Gathers findings from all four dialogs and is compared once at the end, so one run lists
      // everything and not just the first dialog's problems.
      const seen: string[] = [];
      // Run on each dialog once it is open. It scans the dialog, then requires the named action
      // and the close button to be visible without scrolling.
      const check = async (action: string) => {
        seen.push(...(await findings(page)));
        const act = modal(page).locator(`[data-act="${action}"]`).first();
        expect(await act.isVisible()).toBe(true);
        const box = await act.boundingBox();
        // The button's bottom edge must lie within the screen: at y 700 and 44 high it ends at
        // 744, which fails on a screen 740 high. A missing box gives null, and a missing viewport
        // size counts as 0, so both fail too.
        expect(box && box.y + box.height <= (page.viewportSize()?.height ?? 0)).toBe(true);
        expect(await page.locator('[data-ref="modalClose"]').isVisible()).toBe(true);
      };
      await openOffers(page, 'Karoo Padstal');
      await check('createOffer');
      await modal(page)
        .locator(`[data-ref="ofRow"][data-code="${DEMO_CODES.guestQr}"] [data-act="editOfferModal"]`)
        .click();
      await mref(page, 'ofEdit').waitFor();
      await check('saveOfferEdit');
      // Cancel leads back to the offers list, where the next row is clicked.
      await button(page, 'Cancel').click();
      await modal(page)
        .locator(`[data-ref="ofRow"][data-code="${DEMO_CODES.freeChips}"] [data-act="shareOffer"]`)
        .click();
      await mref(page, 'sh').waitFor();
      await check('closeModal');
      // Closes the share dialog so that the guest's row on the page behind it can be clicked.
      await page.keyboard.press('Escape');
      await page
        .locator('[data-ref="ptLead"]', { hasText: 'Ruan Steyn' })
        .getByRole('button', { name: 'Send promo' })
        .click();
      await check('createOfferForLead');
      expect(seen).toEqual([]);
    },
  );
});

/**
 * Scans only the open dialog and returns one line per affected element, so a rule broken by three
 * elements gives three lines. Minor and moderate findings are dropped.
 */
async function findings(page: Page): Promise<string[]> {
  // Waits for running animations to end, because a half-faded dialog would be measured with the
  // wrong contrast. An animation that repeats forever would keep this waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const all = await new AxeBuilder({ page }).include('#modal-root').analyze();
  return all.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary}`));
}
