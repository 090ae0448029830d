// Partner and guest codes at the till against the demo server: attach, cashback and the meal perk
// by a partner's barcode, every road of an offer code (the permanent QR's first visit and
// returning guest among them), one request per double tap, and lost answers re-read.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_CODES } from '../demo-server/seed-codes';
import { addReceipt } from '../demo-server/seed-receipts';
import type { Demo, LoggedRequest } from './helpers/demo';
import { browserSuite } from './helpers/suite';
import {
  linePosts,
  openSaleScreen,
  panelButton,
  savedLines,
  sums,
  tapTile,
  toastWith,
} from './helpers/sale-screen';

/**
 * Each test opens a fresh till page with the codes panel shown, types a code as a cashier would
 * and presses an action. The outcome is then checked from up to three sides: the toast and bill on
 * the page, the requests in the demo server's log, and the records in its database, which the
 * tests read and sometimes set directly because it runs in the same process. Routes and server
 * faults slow, break or drop single answers to bring about double taps and lost replies.
 */
let demo: Demo;
let browser: Browser;
/**
 * The suite helper hands over the server and browser through this callback, so neither may be read
 * before the tests run. Contexts opened here are passed to keep.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

async function till(): Promise<Page> {
  const { ctx, page } = await openSaleScreen(browser, demo);
  keep(ctx);
  await page.locator('[data-act="toggleCodes"]').click();
  // The panel must be on the page before a test fills its fields, hence the wait after the toggle.
  await page.locator('[data-code-rows]').waitFor();
  return page;
}

const rows = (page: Page) => page.locator('[data-code-rows]');
const dialog = (page: Page) => page.locator('#modal-root .modal');
const partnerField = (page: Page) => rows(page).locator('[data-ref="loyCode"]');
const offerField = (page: Page) => rows(page).locator('[data-ref="offerCode"]');
const act = (page: Page, name: string) => rows(page).locator(`[data-act="${name}"]`);
/**
 * The log keeps the query apart from the path, so a pattern can end in $ even for redeem-cashback,
 * whose amount travels in the query.
 */
const calls = async (method: string, re: RegExp): Promise<LoggedRequest[]> =>
  (await demo.log()).filter((r) => r.method === method && re.test(r.path));

/**
 * The code is filled in anew each time, because a successful action may have emptied the field.
 */
async function partnerDo(page: Page, code: string, action: 'loyAttach' | 'loyRedeem' | 'loyPerk') {
  await partnerField(page).fill(code);
  await act(page, action).click();
}

async function offer(page: Page, code: string) {
  await offerField(page).fill(code);
  await act(page, 'redeemOfferAtTill').click();
}

describe('partner codes', () => {
  it.each([
    [DEMO_CODES.perkPartner, 'Customer attached — earns 3%', 'Karoo Padstal · cashback R80.00'],
    [DEMO_CODES.ratePartner, 'Customer attached — earns 5%', 'Swartberg Tours · cashback R0.00'],
  ])('attaching %s names the partner’s own rate or the standard one', async (code, message, line) => {
    const page = await till();
    await tapTile(page, 'Chips');
    await partnerDo(page, code, 'loyAttach');
    await toastWith(page, message).waitFor();
    expect(await page.locator('[data-ref="partner"]').textContent()).toBe(line);
    // The newest order is the one this till just created by attaching, so the last entry is the
    // one to look at.
    expect(demo.server.db.orders.at(-1)!.partner_id).toBeTruthy();
  });

  it('redeems the smaller of the balance and the bill, once per double tap', async () => {
    const page = await till();
    await tapTile(page, 'Chips');
    await tapTile(page, 'Rooibos tea');
    // Holding the request for half a second keeps the first redemption in flight while the second
    // click lands. With a fast answer the second click could count as a new, separate redemption.
    await page.route('**/redeem-cashback*', async (route) => {
      await new Promise((r) => setTimeout(r, 500));
      await route.continue();
    });
    await partnerField(page).fill(DEMO_CODES.perkPartner);
    await act(page, 'loyRedeem').click();
    await act(page, 'loyRedeem').click();
    await toastWith(page, 'Redeemed R73.00').waitFor();
    const redeems = await calls('POST', /\/redeem-cashback$/);
    expect(redeems).toHaveLength(1);
    // The balance is R80.00 and the bill R45.00 + R28.00 = R73.00, so the bill is the smaller and
    // is what gets sent. R80.00 − R73.00 leaves the R7.00 shown below.
    expect(redeems[0]!.query.amount).toBe('73.00');
    expect(await sums(page)).toMatchObject({ Cashback: '−R73.00', Total: 'R0.00' });
    expect(await page.locator('[data-ref="partner"]').textContent()).toBe('Karoo Padstal · cashback R7.00');
  });

  it('a partner without a balance has no cashback to redeem, after the lines were saved', async () => {
    const page = await till();
    await tapTile(page, 'Chips');
    await partnerDo(page, DEMO_CODES.ratePartner, 'loyRedeem');
    await toastWith(page, 'No cashback to redeem').waitFor();
    // The chips appear as a saved line although no redemption was posted: saving comes first, and
    // the balance is judged after it.
    expect(await savedLines(page)).toEqual([['Chips × 1', 'R45.00']]);
    expect(await calls('POST', /\/redeem-cashback$/)).toHaveLength(0);
  });

  it('the meal perk comps once a day; a refused perk leaves the lines saved and never resends them', async () => {
    const page = await till();
    await tapTile(page, 'Chips');
    await partnerDo(page, DEMO_CODES.perkPartner, 'loyPerk');
    await toastWith(page, 'Meal perk applied — comped items are off the bill').waitFor();
    expect(await partnerField(page).inputValue()).toBe('');
    // Polled because the OFF BILL badge may be drawn a moment after the toast appears.
    await expect
      .poll(() => page.locator('[data-ref="lines"] .badge', { hasText: 'OFF BILL' }).count())
      .toBe(1);
    // The tea is a new unsaved line, so the refused perk below has something to save before the
    // server says no.
    await tapTile(page, 'Rooibos tea');
    await partnerDo(page, DEMO_CODES.perkPartner, 'loyPerk');
    await toastWith(page, "Karoo Padstal's meal perk was already given today").waitFor();
    await panelButton(page, 'Save').click();
    await toastWith(page, 'Ticket saved').waitFor();
    // Gathers the item ids from all line posts of the test. The refused perk already wrote the
    // tea, so an id found twice would mean that Save sent it again and the guest would pay for
    // two.
    const written = linePosts(await demo.log()).flatMap((p) => p.lines.map((l) => l.menu_item_id));
    const tea = demo.server.db.menu_items.find((m) => m.name === 'Rooibos tea')!.id;
    expect(written.filter((id) => id === tea)).toHaveLength(1);
  });

  it('a redemption shows on the bill even when the partner cannot be read again afterwards', async () => {
    const page = await till();
    await tapTile(page, 'Chips');
    // The first lookup finds the partner for the redemption; the second, made after the money has
    // moved, is the one that fails. Failing the first instead would stop the redemption
    // altogether.
    let reads = 0;
    await page.route('**/customers/by-barcode/*', async (route) => {
      reads += 1;
      if (reads === 2) await route.fulfill({ status: 503, body: '{"detail":"Partner list is busy"}' });
      else await route.continue();
    });
    await partnerDo(page, DEMO_CODES.perkPartner, 'loyRedeem');
    await toastWith(page, 'Partner list is busy').waitFor();
    // The bill still has to show the R45.00 taken, the smaller of the R80.00 balance and the
    // R45.00 bill, or the cashier would ask for money already paid.
    expect(await sums(page)).toMatchObject({ Cashback: '−R45.00', Total: 'R0.00' });
  });

  it('a redemption whose answer is lost re-reads the order and says it may already be applied', async () => {
    const page = await till();
    await tapTile(page, 'Karoo burger');
    // The fault acts after the server has done its work, so the redemption is booked but the till
    // gets no answer. The till can't tell this from a failure and has to read the order again.
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/redeem-cashback', mode: 'drop-after' });
    await partnerDo(page, DEMO_CODES.perkPartner, 'loyRedeem');
    await toastWith(page, 'the cashback redemption may already have been applied').waitFor();
    // Applied once, even though the browser resent the broken request.
    expect(demo.server.db.partners[0]!.cashback_balance_cents).toBe(0);
    // R145.00 for the burger less the whole R80.00 balance leaves R65.00, figures the till can
    // only have from re-reading the order.
    expect(await sums(page)).toMatchObject({ Cashback: '−R80.00', Total: 'R65.00' });
  });
});

describe('cashback when the bill shrinks', () => {
  it('a void below the redeemed cashback caps it at the bill and gives the rest back', async () => {
    const page = await till();
    // R50.00 is chosen to lie between the chips alone at R45.00 and the full bill of R190.00: it
    // can be redeemed whole at first, yet is too much once the burger is gone. It is set before
    // the redemption reads the balance.
    demo.server.db.partners[0]!.cashback_balance_cents = 5000;
    await tapTile(page, 'Chips');
    await tapTile(page, 'Karoo burger');
    await partnerDo(page, DEMO_CODES.perkPartner, 'loyRedeem');
    await toastWith(page, 'Redeemed R50.00').waitFor();
    // The row filter picks the burger's own button, and the exact name keeps longer labels that
    // contain the word from matching.
    await page
      .locator('[data-ref="lines"] .tl.saved', { hasText: 'Karoo burger' })
      .getByRole('button', { name: 'Void', exact: true })
      .click();
    const d = dialog(page);
    // The mode is picked by its position, so a change in the order of the void modes changes what
    // this test does.
    await d.locator('[data-act="setVoidMode"]').nth(1).click();
    await d.locator('[data-ref="voidUser"]').fill('pieter');
    await d.locator('[data-ref="voidPass"]').fill('karoo-manager');
    await d.getByRole('button', { name: 'Void item', exact: true }).click();
    await toastWith(page, 'Item voided').waitFor();
    // With the burger voided the bill is R45.00. The R50.00 redeemed is cut to that, and the R5.00
    // over goes back to the partner as 500 cents.
    expect(await sums(page)).toMatchObject({ Cashback: '−R45.00', Total: 'R0.00' });
    expect(demo.server.db.partners[0]!.cashback_balance_cents).toBe(500);
    expect(await page.locator('[data-ref="partner"]').textContent()).toBe('Karoo Padstal · cashback R5.00');
  });
});

describe('the partner on the order', () => {
  it('a redemption with another partner’s code keeps the attached partner and says whose cashback paid', async () => {
    const page = await till();
    await tapTile(page, 'Karoo burger');
    await partnerDo(page, DEMO_CODES.ratePartner, 'loyAttach');
    await toastWith(page, 'Customer attached — earns 5%').waitFor();
    await partnerDo(page, DEMO_CODES.perkPartner, 'loyRedeem');
    // The burger costs more than the balance, so all R80.00 is used. The message has to name both
    // partners, since the one who pays is not the one who earns.
    await toastWith(
      page,
      "Redeemed R80.00 from Karoo Padstal's cashback — Swartberg Tours stays attached and earns on this sale",
    ).waitFor();
    expect(await page.locator('[data-ref="partner"]').textContent()).toBe('Swartberg Tours · cashback R0.00');
    const tours = demo.server.db.partners.find((p) => p.barcode === DEMO_CODES.ratePartner)!;
    // Checked on the server as well as on the page: the redemption must not overwrite the order's
    // partner with the owner of the second code.
    expect(demo.server.db.orders.at(-1)!.partner_id).toBe(tours.id);
  });

  it('a ticket resumed from the open tickets shows the partner attached to it on the server', async () => {
    // The ticket and its partner are written straight into the server's data, before the till
    // opens. This till never attached anyone, so the name it shows can only have come from the
    // server.
    const o = addReceipt(demo.server.db, Date.now(), { lines: [['Chips', 1]], status: 'open', table: 'T9' });
    o.partner_id = demo.server.db.partners.find((p) => p.barcode === DEMO_CODES.perkPartner)!.id;
    const page = await till();
    await page.locator('[data-act="posOpenTickets"]').first().click();
    await dialog(page).locator('[data-ref="openTickets"]').getByRole('button', { name: 'Resume' }).click();
    // Resuming is followed by no toast to wait for, so the lines are polled until the ticket has
    // loaded.
    await expect.poll(() => savedLines(page)).toEqual([['Chips × 1', 'R45.00']]);
    expect(await page.locator('[data-ref="partner"]').textContent()).toBe('Karoo Padstal · cashback R80.00');
  });
});

describe('offer codes', () => {
  it('a one-item offer adds its free item at once; a second use is refused with the server’s text', async () => {
    const page = await till();
    await tapTile(page, 'Karoo burger');
    await offer(page, DEMO_CODES.freeChips);
    await toastWith(page, 'Free item added').waitFor();
    expect(await offerField(page).inputValue()).toBe('');
    // The free item is a line of its own at R0.00, and the paid burger keeps its full price.
    expect(await savedLines(page)).toEqual([
      ['Karoo burger × 1', 'R145.00'],
      ['Chips × 1', 'R0.00'],
    ]);
    // The same code on the same ticket: the first use must already be recorded on the server for
    // this one to be refused.
    await offer(page, DEMO_CODES.freeChips);
    await toastWith(page, 'This offer has already been used').waitFor();
  });

  // Both kinds of code leave the choice of drink open, so they go through the same dialog and
  // differ only in the code typed.
  it.each([
    ['a category offer', DEMO_CODES.anyDrink],
    ['a group QR for one item', DEMO_CODES.groupOne],
  ])('%s asks which item, then adds it free', async (_n, code) => {
    const page = await till();
    await tapTile(page, 'Karoo burger');
    await offer(page, code);
    await dialog(page).getByText('Which item is the guest taking?').waitFor();
    expect(await dialog(page).locator('h3').textContent()).toBe('Free item — Drinks');
    await dialog(page).getByRole('button', { name: 'Flat white' }).click();
    await dialog(page).getByRole('button', { name: 'Add free item' }).click();
    await toastWith(page, 'Free item added').waitFor();
    expect((await savedLines(page))[1]).toEqual(['Flat white × 1', 'R0.00']);
    expect(await dialog(page).count()).toBe(0);
  });

  it('a group QR that covers all matching items applies without a dialog', async () => {
    const page = await till();
    // The items are on the ticket before the code goes in, because this offer discounts lines that
    // are already there and adds no free one.
    await tapTile(page, 'Flat white');
    await tapTile(page, 'Chips');
    await offer(page, DEMO_CODES.groupAll);
    await toastWith(page, 'Offer applied — all matching items discounted').waitFor();
    expect(await dialog(page).count()).toBe(0);
    expect(await sums(page)).toMatchObject({ Discounts: 'R7.60' });
  });

  it('the permanent QR registers a first-time guest with their drink', async () => {
    const page = await till();
    await tapTile(page, 'Karoo burger');
    await offer(page, DEMO_CODES.guestQr);
    const d = dialog(page);
    expect(await d.locator('h3').textContent()).toBe("Karoo Padstal's guest QR");
    expect(await d.locator('p.muted').first().textContent()).toContain(
      'First visit: a free Any Drinks. After that: 10% off the whole bill.',
    );
    // Pressed with the name still empty. The refusal must leave the dialog open, as the rest of
    // the test goes on filling it in.
    await d.getByRole('button', { name: 'Register & apply offer' }).click();
    await toastWith(page, 'First-time guests must give at least a name').waitFor();
    // The outer spaces must be trimmed, while the tags must survive as plain characters: the toast
    // below is matched on the literal <b>, which would vanish if the name were put in as markup.
    await d.locator('[data-ref="ruName"]').fill('  Zanele <b>Mthembu</b> ');
    await d.locator('[data-ref="ruWhatsapp"]').fill('+27 82 555 0101');
    await d.getByRole('button', { name: 'Rooibos tea' }).click();
    await d.getByRole('button', { name: 'Register & apply offer' }).click();
    await toastWith(page, 'Zanele <b>Mthembu</b> registered — offer applied').waitFor();
    // Taking the first post also proves the refused press sent nothing; had it done so, that
    // request would stand here without a name.
    const body = (await calls('POST', /\/redeem-offer$/))[0]!.body;
    // The email was left blank and is sent as an empty string, not left out.
    expect(body).toMatchObject({
      lead_name: 'Zanele <b>Mthembu</b>',
      lead_whatsapp: '+27 82 555 0101',
      lead_email: '',
    });
    expect(demo.server.db.leads.at(-1)).toMatchObject({ name: 'Zanele <b>Mthembu</b>' });
  });

  it('the returning-guest search waits for two letters and the last key, then applies the discount', async () => {
    const page = await till();
    await tapTile(page, 'Karoo burger');
    await offer(page, DEMO_CODES.guestQr);
    const d = dialog(page);
    await d.getByRole('button', { name: 'Returning guest' }).click();
    const search = d.locator('[data-ref="ruSearch"]');
    await search.pressSequentially('N', { delay: 20 });
    // Long enough for a search on the single letter to have gone out if one were started; the
    // count of requests further down would then be two.
    await page.waitForTimeout(450);
    expect(await d.locator('[data-ref="ruResults"]').textContent()).toContain('Type at least 2 letters…');
    // Keys 40 ms apart keep restarting the typing pause, so only the finished name Naledi is
    // searched for.
    await search.pressSequentially('aledi', { delay: 40 });
    await d.getByText('Naledi Khumalo').waitFor();
    expect(await calls('GET', /^\/customers\/leads\/search$/)).toHaveLength(1);
    expect(await d.locator('.ru-hit .muted').textContent()).toBe('+27821234567 · via Karoo Padstal');
    await d.getByRole('button', { name: 'Apply 10%' }).click();
    await toastWith(page, 'Welcome back Naledi Khumalo — 10% off the bill').waitFor();
    // 10% of R145.00 is R14.50, which leaves R130.50.
    expect(await sums(page)).toMatchObject({ Discounts: 'R14.50', Total: 'R130.50' });
  });

  it('an older search answering late never replaces the newer one', async () => {
    const page = await till();
    await tapTile(page, 'Karoo burger');
    await page.route('**/customers/leads/search*', async (route) => {
      // Only the older search is held back, so the answers arrive in the opposite order to the
      // requests.
      if (new URL(route.request().url()).searchParams.get('q') === 'Nal') {
        await new Promise((r) => setTimeout(r, 900));
      }
      await route.continue();
    });
    await offer(page, DEMO_CODES.guestQr);
    const d = dialog(page);
    await d.getByRole('button', { name: 'Returning guest' }).click();
    const search = d.locator('[data-ref="ruSearch"]');
    await search.fill('Nal');
    await search.dispatchEvent('input');
    // The pause lets the search for Nal really leave the page. Typing Johan at once would replace
    // it before it was sent, and there would be no race to test.
    await page.waitForTimeout(400);
    await search.fill('Johan');
    await search.dispatchEvent('input');
    await d.getByText('Johan Naude').waitFor();
    // The held answer lands during this wait. Checking as soon as Johan Naude appears would pass
    // even if the old result replaced him later.
    await page.waitForTimeout(900);
    expect(await d.locator('.ru-hit b').allTextContents()).toEqual(['Johan Naude']);
  });

  it('puts a code through the path encoded, so it cannot reach another route', async () => {
    const page = await till();
    // Left unencoded, the dots would climb out of by-code, the question mark would start a query
    // and the hash would cut off the rest.
    await offer(page, '../orders?x=1#');
    await toastWith(page, 'No offer with that code').waitFor();
    // A logged path under by-code shows that the request stayed on the offer route, and the 404
    // that it was looked up there as an ordinary unknown code.
    const [lookup] = await calls('GET', /^\/customers\/offers\/by-code\//);
    expect(lookup!.status).toBe(404);
  });

  it('an offer redemption whose answer is lost re-reads the order and adds the item once', async () => {
    const page = await till();
    await tapTile(page, 'Karoo burger');
    await demo.fault({ method: 'POST', path: '/orders/{order_id}/redeem-offer', mode: 'drop-after' });
    await offer(page, DEMO_CODES.groupOne);
    await dialog(page).getByRole('button', { name: 'Flat white' }).click();
    await dialog(page).getByRole('button', { name: 'Add free item' }).click();
    await toastWith(page, 'the offer may already have been applied').waitFor();
    expect(await savedLines(page)).toEqual([
      ['Karoo burger × 1', 'R145.00'],
      ['Flat white × 1', 'R0.00'],
    ]);
    // The dialog stays open after a lost answer, whereas a confirmed offer closes it.
    expect(await dialog(page).count()).toBe(1);
  });
});

describe('one request per double tap', () => {
  it.each([
    ['Attach', 'loyAttach', DEMO_CODES.perkPartner, /\/attach-customer$/, 'Customer attached'],
    ['Meal perk', 'loyPerk', DEMO_CODES.perkPartner, /\/partner-perk$/, 'Meal perk applied'],
    ['Redeem offer', 'redeemOfferAtTill', DEMO_CODES.freeChips, /\/redeem-offer$/, 'Free item added'],
  ] as const)('%s', async (_n, action, code, path, done) => {
    const page = await till();
    await tapTile(page, 'Karoo burger');
    // Matches on the path name alone, so a query on the request doesn't keep it from being held.
    await page.route(
      (url) => path.test(url.pathname),
      async (route) => {
        await new Promise((r) => setTimeout(r, 500));
        await route.continue();
      },
    );
    await rows(page)
      .locator(`[data-ref="${action === 'redeemOfferAtTill' ? 'offerCode' : 'loyCode'}"]`)
      .fill(code);
    // The half-second hold means both clicks fall within one request. An offer code can also be
    // sent with Enter, so that is pressed as a third try.
    await act(page, action).dblclick();
    if (action === 'redeemOfferAtTill') await offerField(page).press('Enter');
    await toastWith(page, done).waitFor();
    expect(await calls('POST', path)).toHaveLength(1);
  });
});

describe('what stays behind', () => {
  it('no partner barcode or offer code is kept on the device or written to the console', async () => {
    const { ctx, page } = await openSaleScreen(browser, demo);
    keep(ctx);
    const consoleTexts: string[] = [];
    // Listening starts before the codes panel is opened, so messages logged while the codes are
    // handled are all collected.
    page.on('console', (m) => consoleTexts.push(m.text()));
    await page.locator('[data-act="toggleCodes"]').click();
    await tapTile(page, 'Chips');
    await partnerDo(page, DEMO_CODES.perkPartner, 'loyAttach');
    await toastWith(page, 'Customer attached').waitFor();
    await offer(page, DEMO_CODES.freeChips);
    await toastWith(page, 'Free item added').waitFor();
    // Spreading a storage object copies its entries, so both the keys and the values end up in the
    // text that is searched.
    const kept = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    for (const secret of [DEMO_CODES.perkPartner, DEMO_CODES.freeChips]) {
      expect(kept).not.toContain(secret);
      expect(consoleTexts.join('\n')).not.toContain(secret);
    }
  });
});
