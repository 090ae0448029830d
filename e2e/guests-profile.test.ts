// A partner's profile against the demo server: the figures and history, payouts by cash and EFT
// (a balance that moved, a lost answer, a double tap), the Plus code's create, re-issue and
// remove, the performance report, the wallet link, and names that must stay text.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoPartner } from '../demo-server/db';
import { DEMO_CODES } from '../demo-server/seed-codes';
import { DEMO_PARTNERS } from '../demo-server/seed-partners';
import type { Demo } from './helpers/demo';
import { apiToken, button, copied, modal, mref, openPartners, openProfile, opened } from './helpers/guests';
import { SCREEN_SIZES } from './helpers/login';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

/**
 * Set through browserSuite's callback and read from inside tests and the helpers below, which look
 * at the server's data directly.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Found by barcode and not by name, because one test renames this partner. The result is the
 * server's own record, so assigning to its fields changes what the server answers next.
 */
const padstal = (): DemoPartner => demo.server.db.partners.find((p) => p.barcode === DEMO_CODES.perkPartner)!;
const byName = (name: string): DemoPartner => demo.server.db.partners.find((p) => p.name === name)!;
/**
 * The payouts of one partner in stored order; tests take the last one as the newest.
 */
const payoutsOf = (p: DemoPartner) => demo.server.db.payouts.filter((x) => x.partner_id === p.id);

/**
 * Goes through the profile, as a user would, and returns once the payout dialog is there. Record
 * R80.00 is then the button's text for the seeded balance.
 */
async function openPayout(page: Page, name = 'Karoo Padstal'): Promise<void> {
  await openProfile(page, name);
  await button(page, 'Record payout').click();
  await mref(page, 'po').waitFor();
}

describe('the profile', () => {
  it.each(SCREEN_SIZES)(
    'shows the figures, balance, perk, codes, history and guests at %s',
    async (_, size) => {
      const { page } = await openPartners(browser, demo, keep, { size });
      await openProfile(page, 'Karoo Padstal');
      expect(await mref(page, 'ppSub').textContent()).toBe(
        'Tour Company · +27 23 541 1001 · hello@karoopadstal.example · cashback standard 3%',
      );
      expect(await mref(page, 'ppGuests').textContent()).toBe('1');
      expect(await mref(page, 'ppRate').textContent()).toBe('25%');
      expect(await mref(page, 'ppAmount').textContent()).toBe('R80.00');
      expect(await mref(page, 'ppBalance').getAttribute('class')).toContain('warn');
      expect((await mref(page, 'ppPerk').textContent())?.trim()).toBe(
        'Visit perk: Light meals up to R180.00 per visit, once a day.',
      );
      expect(await mref(page, 'ppBarcode').textContent()).toBe(DEMO_CODES.perkPartner);
      await button(page, 'Copy').click();
      await toastWith(page, 'Barcode copied').waitFor();
      expect(await copied(page)).toEqual([DEMO_CODES.perkPartner]);
      expect((await mref(page, 'ppOffers').textContent())?.trim()).toBe('Offers & QR codes (4 live)');
      // The history is waited for before it is read, because textContent on a list or a count
      // would not show whether it had finished loading.
      await mref(page, 'ppPayout').first().waitFor();
      expect(await mref(page, 'ppPayout').locator('span').first().textContent()).toBe(
        'R120.00 EFT · by Thandi Mokoena · November cashback',
      );
      expect(await mref(page, 'ppGuestList').locator('li').count()).toBe(1);
      // Every control a finger uses is at least 44 px, and the close stays in view.
      const small = await modal(page)
        .locator('button')
        .evaluateAll((bs) =>
          bs.filter((b) => b.getBoundingClientRect().height < 44).map((b) => b.textContent?.trim()),
        );
      expect(small).toEqual([]);
      expect(await page.locator('[data-ref="modalClose"]').isVisible()).toBe(true);
    },
  );

  // The store-credit partner has a balance and still gets no payout, so the balance alone does not
  // decide. The last column is the expected presence of the button.
  it.each([
    ['a store-credit partner with a balance', DEMO_PARTNERS.storeCredit, 'no payouts', false],
    ['a partner with nothing owed', 'Swartberg Tours', 'earns automatically as their guests pay', false],
  ])('offers no payout to %s', async (_, name, words, button_) => {
    // The trailing underscore in button_ keeps the column apart from the imported button() helper,
    // which is called in this same test.
    const { page } = await openPartners(browser, demo, keep);
    await openProfile(page, name);
    // The explaining words are waited for first, so the missing button is checked on a profile
    // that has been drawn.
    await mref(page, 'ppBalance').getByText(words).waitFor();
    expect(await button(page, 'Record payout').count()).toBe(button_ ? 1 : 0);
  });
});

describe('recording a payout', () => {
  // The columns are the title, the label on the button and the method as it is sent and stored.
  it.each([
    ['cash', 'Cash', 'cash'],
    ['EFT', 'EFT', 'eft'],
  ])('by %s zeroes the balance, keeps the record and says what was paid', async (_, label, method) => {
    const { page } = await openPartners(browser, demo, keep);
    await openPayout(page);
    await button(page, label).click();
    await mref(page, 'poNote').fill('Ref KK-0412');
    // Cleared just before the payout, so the requests read below belong to this tap.
    await demo.clearLog();
    await button(page, 'Record R80.00 payout').click();
    await toastWith(
      page,
      `R80.00 ${label === 'EFT' ? 'EFT' : 'cash'} payout recorded for Karoo Padstal`,
    ).waitFor();
    const posts = await sent(demo, 'POST', `/customers/${padstal().id}/payout`);
    // The request carries no amount. The server pays out whatever balance it holds, which is why
    // the amount named in the dialog and the amount paid can differ.
    expect(posts.map((r) => r.body)).toEqual([{ method, note: 'Ref KK-0412' }]);
    expect(padstal().cashback_balance_cents).toBe(0);
    // Amounts are stored in cents: 8000 is the R80.00 shown. The whole list is searched because
    // the partner has an earlier payout in its history.
    expect(payoutsOf(padstal()).map((x) => [x.amount_cents, x.method, x.note, x.paid_by])).toContainEqual([
      8000,
      method,
      'Ref KK-0412',
      'Pieter van Wyk',
    ]);
    expect(await modal(page).count()).toBe(0);
    // The section behind the dialog is redrawn as well: R360.50 owed in total, less the R80.00
    // just paid, leaves R280.50.
    await expect.poll(() => page.locator('[data-ref="ptFigOwed"]').textContent()).toBe('R280.50');
  });

  it('reads the balance afresh as it opens, and says so when the server zeroed another amount', async () => {
    const { page } = await openPartners(browser, demo, keep);
    await openProfile(page, 'Karoo Padstal');
    // Sales since the list was read: the dialog names the balance now.
    padstal().cashback_balance_cents = 12_000;
    await button(page, 'Record payout').click();
    await button(page, 'Record R120.00 payout').waitFor();
    // And one more sale lands while the dialog is open.
    padstal().cashback_balance_cents = 15_000;
    await button(page, 'Record R120.00 payout').click();
    await toastWith(page, 'R150.00 cash payout recorded for Karoo Padstal').waitFor();
    await toastWith(page, 'The balance had changed — R150.00 was zeroed, not R120.00').waitFor();
    expect(payoutsOf(padstal()).at(-1)?.amount_cents).toBe(15_000);
  });

  // The last column is the balance left in cents: 0 if the payout was applied, the full 8000 if it
  // never arrived.
  it.each([
    ['landed', true, 'R80.00 cash payout recorded for Karoo Padstal — only the reply got lost', 0],
    ['never reached the server', false, 'it may not have been recorded', 8000],
  ])('whose answer is lost after it %s re-reads and says which', async (_, landed, words, left) => {
    const { page } = await openPartners(browser, demo, keep);
    await openPayout(page);
    // The path must end in /payout, so the history read at /payouts gets through; the page needs
    // it to find out what happened.
    await page.route(
      (u) => u.pathname.endsWith('/payout'),
      async (route) => {
        // Passing the request on makes the server apply it. Without this the abort below is all
        // that happens, yet the page sees the same broken connection.
        if (landed) await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    const before = payoutsOf(padstal()).length;
    // Also clears the history read made when the profile opened, so the one GET expected below is
    // the check after the lost answer.
    await demo.clearLog();
    await button(page, 'Record R80.00 payout').click();
    await toastWith(page, words).waitFor();
    expect(padstal().cashback_balance_cents).toBe(left);
    expect(payoutsOf(padstal())).toHaveLength(landed ? before + 1 : before);
    expect(await sent(demo, 'GET', `/customers/${padstal().id}/payouts`)).toHaveLength(1);
    if (!landed) {
      // The dialog stays; a second try records the payout once.
      await button(page, 'Record R80.00 payout').click();
      await toastWith(page, 'R80.00 cash payout recorded for Karoo Padstal').waitFor();
      expect(payoutsOf(padstal())).toHaveLength(before + 1);
    }
  });

  it('a retry after a lost answer that did land is answered from the first, never a second payout', async () => {
    const { page } = await openPartners(browser, demo, keep);
    await openPayout(page);
    // The payout lands, its answer is lost, and the read-back fails too: nothing can be confirmed.
    await page.route(
      (u) => u.pathname.endsWith('/payout'),
      async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    // Set after the profile has loaded its history; set earlier, that first read would use up the
    // single abort and the check after the payout would succeed.
    await page.route(
      (u) => u.pathname.endsWith('/payouts'),
      (route) => route.abort('connectionreset'),
      {
        times: 1,
      },
    );
    const before = payoutsOf(padstal()).length;
    await button(page, 'Record R80.00 payout').click();
    await toastWith(page, 'it may not have been recorded').waitFor();
    await button(page, 'Record R80.00 payout').click();
    await toastWith(page, 'R80.00 cash payout recorded for Karoo Padstal').waitFor();
    // Two requests reached the server, yet there is one more payout than before: the second was
    // answered from the first.
    expect(payoutsOf(padstal())).toHaveLength(before + 1);
  });

  it('runs one at a time: a second tap while the first is pending records nothing more', async () => {
    const { page } = await openPartners(browser, demo, keep);
    await openPayout(page);
    // Holds the first request unanswered until demo.release(), so the second tap surely falls
    // while it is pending.
    await demo.fault({ method: 'POST', path: '/customers/{id}/payout', mode: 'hold', times: 1 });
    await demo.clearLog();
    const confirm = button(page, 'Record R80.00 payout');
    await confirm.click();
    await confirm.click();
    await expect
      .poll(async () => (await sent(demo, 'POST', `/customers/${padstal().id}/payout`)).length)
      .toBe(1);
    await demo.release();
    await toastWith(page, 'payout recorded for Karoo Padstal').waitFor();
    // Counted once more after the answer, to catch a second request that was waiting for the first
    // to finish.
    expect(await sent(demo, 'POST', `/customers/${padstal().id}/payout`)).toHaveLength(1);
  });

  it('keeps the dialog and says why when the server refuses', async () => {
    const { page } = await openPartners(browser, demo, keep);
    await openPayout(page);
    // Changed on the server while the dialog is open, so the page still offers a payout and the
    // refusal has to come from the server.
    padstal().store_credit_only = true;
    await button(page, 'Record R80.00 payout').click();
    await toastWith(page, 'is on store credit').waitFor();
    expect(await mref(page, 'po').count()).toBe(1);
    // A refused payout must leave the balance as it was, the full 8000 cents.
    expect(padstal().cashback_balance_cents).toBe(8000);
  });
});

describe('the Plus code', () => {
  it('is created, re-issued with a new code and removed, each on the server', async () => {
    const s = await openPartners(browser, demo, keep);
    const { page } = s;
    await openProfile(page, 'Swartberg Tours');
    await button(page, 'Add a Plus code').click();
    // The form proposes 10%; the test replaces it with a fraction to show that part percentages
    // are sent and shown unrounded.
    expect(await mref(page, 'plusPct').inputValue()).toBe('10');
    await mref(page, 'plusPct').fill('12.5');
    await demo.clearLog();
    await button(page, 'Create Plus code').click();
    await toastWith(page, 'Plus code ready — 12.5% on scanned sales').waitFor();
    // This is the server's record and not a copy, so the later reads of tours.plus_barcode see the
    // re-issued code and then its removal.
    const tours = byName('Swartberg Tours');
    expect((await sent(demo, 'POST', `/customers/${tours.id}/plus-code`)).map((r) => r.body)).toEqual([
      { percent: 12.5 },
    ]);
    // Kept as a plain string, because the record's field is overwritten when the code is
    // re-issued.
    const first = tours.plus_barcode!;
    expect(first).toMatch(/^PLUS-/);
    expect(await mref(page, 'ppPlus').textContent()).toBe(first);
    // The Plus rate replaces the partner's own 5% and is not added to it.
    expect(await mref(page, 'ppPlusRate').textContent()).toBe('12.5% instead of 5%');

    await button(page, 'Change').click();
    await modal(page).getByText('Saving issues a NEW code — the old one stops working.').waitFor();
    await mref(page, 'plusPct').fill('15');
    await button(page, 'Re-issue code').click();
    await toastWith(page, 'Plus code ready — 15% on scanned sales').waitFor();
    expect(tours.plus_barcode).not.toBe(first);
    expect(await mref(page, 'ppPlus').textContent()).toBe(tours.plus_barcode);
    // The old code no longer finds the partner at the till; the new one does.
    const token = await apiToken(demo);
    // Asks the server directly, without the page, to learn which code it accepts now. The old one
    // must give 404 and the new one 200.
    const look = (code: string) =>
      fetch(`${demo.url}/customers/by-barcode/${code}`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await look(first)).status).toBe(404);
    expect((await look(tours.plus_barcode!)).status).toBe(200);

    await button(page, 'Remove').click();
    await toastWith(page, 'Plus code removed').waitFor();
    // The last question asked is the one for the removal. It tells the user that the standard
    // barcode goes on earning.
    expect(s.asked.at(-1)).toBe(
      "Remove Swartberg Tours's Plus code? It stops working immediately; their standard barcode keeps earning as before.",
    );
    expect(tours.plus_barcode).toBe('');
    await button(page, 'Add a Plus code').waitFor();
  });
});

describe('a Plus code change whose answer is lost', () => {
  it('shows the profile again with the code the server holds', async () => {
    const { page } = await openPartners(browser, demo, keep);
    await openProfile(page, 'Swartberg Tours');
    await button(page, 'Add a Plus code').click();
    // The code is created on the server but the page never gets the answer, so it has to load the
    // profile again to know the code.
    await page.route(
      (u) => u.pathname.endsWith('/plus-code'),
      async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await button(page, 'Create Plus code').click();
    await toastWith(
      page,
      "The till server's answer was lost — the profile shows the Plus code it holds now",
    ).waitFor();
    // The code is not known beforehand, so it is read from the server's data and compared with
    // what the profile shows.
    const issued = byName('Swartberg Tours').plus_barcode!;
    expect(issued).toMatch(/^PLUS-/);
    expect(await mref(page, 'ppPlus').textContent()).toBe(issued);
  });
});

describe('the performance report', () => {
  it.each([
    ['a standard rate', 'Karoo Padstal', '• Your cashback rate: standard', 'https://wa.me/27235411001?text='],
    [
      'a custom rate and a Plus rate',
      'Swartberg Tours',
      '• Your cashback rate: 5% (Plus code: 20%)',
      'https://wa.me/27442791002?text=',
    ],
  ])('for %s is ready to copy and to send', async (_, name, rateLine, chat) => {
    // Both rows give Swartberg Tours a Plus code; the Karoo Padstal row thereby shows that a
    // partner without one gets no Plus rate in its report.
    const tours = byName('Swartberg Tours');
    tours.plus_barcode = 'PLUS-SEEDED';
    tours.plus_percent = 20;
    demo.server.db.print_settings.name = 'Karoo Kitchen';
    const { page } = await openPartners(browser, demo, keep);
    await openProfile(page, name);
    await button(page, /Performance report/).click();
    const text = (await mref(page, 'ppReport').textContent()) ?? '';
    expect(text.split('\n')[0]).toBe(`📊 Partnership report — ${name}`);
    // The date is that of the run, so its shape is checked: day, month name and a four-digit year.
    expect(text.split('\n')[1]).toMatch(/^Karoo Kitchen · \d{1,2} [A-Z][a-z]+ \d{4}$/);
    // The line break belongs to the check: it proves that nothing follows the rate, such as a Plus
    // rate after "standard".
    expect(text).toContain(`${rateLine}\n`);
    await button(page, 'Copy').click();
    await toastWith(page, 'Report copied').waitFor();
    expect(await copied(page)).toEqual([text]);
    await button(page, /WhatsApp it/).click();
    const links = await opened(page);
    expect(links).toHaveLength(1);
    expect(links[0]!.startsWith(chat)).toBe(true);
    // Decoding must give back the very text shown, so line breaks, the emoji and other special
    // characters have survived in the link. The chat number before it is the partner's phone
    // reduced to its digits.
    expect(decodeURIComponent(links[0]!.slice(chat.length))).toBe(text);
  });

  it('hides "WhatsApp it" for a partner whose phone holds no digit', async () => {
    // Without a digit there is no number to open a chat with, so the button is left out while the
    // report itself still appears.
    byName('Swartberg Tours').phone = 'ask at the desk';
    const { page } = await openPartners(browser, demo, keep);
    await openProfile(page, 'Swartberg Tours');
    await button(page, /Performance report/).click();
    await mref(page, 'ppReport').waitFor();
    expect(await button(page, /WhatsApp it/).count()).toBe(0);
  });
});

describe('the wallet link', () => {
  // The one base that opens a link is the https one. A missing base, plain http and a script
  // address end in the same "not set up" message with nothing opened.
  it.each([
    ['not set up', null, "Google Wallet isn't set up yet", 0],
    ['set up', 'https://pay.google.example/gp/v/save/', null, 1],
    ['a plain-http address', 'http://pay.google.example/save/', "Google Wallet isn't set up yet", 0],
    ['a script address', 'javascript:alert(1)//', "Google Wallet isn't set up yet", 0],
  ])('%s', async (_, base, words, opens) => {
    demo.server.db.wallet_save_base = base;
    const { page } = await openPartners(browser, demo, keep);
    await openProfile(page, 'Karoo Padstal');
    await button(page, '＋ Google Wallet').click();
    if (words) await toastWith(page, words).waitFor();
    // A count of 0 would be true at once, so the refused rows wait for their toast first; by then
    // the tap has been handled.
    await expect.poll(async () => (await opened(page)).length).toBe(opens);
    // The link is the configured base with the partner's barcode put straight after it.
    if (opens) expect((await opened(page))[0]).toBe(`${base}${DEMO_CODES.perkPartner}`);
  });
});

describe('names that must stay text', () => {
  it('shows a partner and guest named like markup as text in the profile, the payout and the report', async () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    // The record is kept in a variable and renamed in place, before the page is opened.
    const p = padstal();
    p.name = evil;
    // The perk's category is text from the data too and is shown in the profile, so it gets the
    // same treatment as the names.
    p.perk_category = evil;
    const lead = demo.server.db.leads.find((l) => l.partner_id === p.id)!;
    lead.name = evil;
    const { page } = await openPartners(browser, demo, keep);
    await openProfile(page, evil);
    expect(await mref(page, 'ppName').textContent()).toBe(evil);
    expect(await mref(page, 'ppGuestList').textContent()).toContain(evil);
    await button(page, /Performance report/).click();
    expect(await mref(page, 'ppReport').textContent()).toContain(`Guests you brought: ${evil}`);
    // Returns from the report to the profile, where the payout button is.
    await button(page, 'Back').click();
    await button(page, 'Record payout').click();
    await modal(page)
      .getByRole('heading', { name: `Record payout — ${evil}` })
      .waitFor();
    expect(await modal(page).locator('img').count()).toBe(0);
    // The flag would stay set for the life of the page, so this one check covers the profile, the
    // report and the payout dialog together.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
