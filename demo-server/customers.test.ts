/*
 * Drives the partner, referred-guest and partner-report routes through the test server, signed in
 * as a cashier, and checks the replies and at times the records in `t.demo.db` behind them.
 * `seededSuite` hands over the server and token, which the callback stores for the helpers below.
 * The tests count on the sample data being put back between them: one removes Karoo Padstal and a
 * later one still expects its figures.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CODES } from './seed-codes';
import { DEMO_PARTNERS } from './seed-partners';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;

seededSuite('cashier', (server, tok) => {
  t = server;
  token = tok;
});

/**
 * Reads `t` and `token` when called, not when defined, so it must not run before the suite
 * callback has set them.
 */
const call = (method: string, path: string, body?: unknown) => t.call(method, path, { token, body });
/**
 * Answers the live record in the server's state, not a wire shape. Where names repeat it is the
 * first match.
 */
const byName = (name: string) => t.demo.db.partners.find((p) => p.name === name)!;

describe('partners', () => {
  it('lists every partner with balances both as text and as numbers', async () => {
    const a = await call('GET', '/customers');
    expect(a.status).toBe(200);
    const credit = a.body.find((p: { name: string }) => p.name === DEMO_PARTNERS.storeCredit);
    expect(credit).toMatchObject({
      cashback_balance: 250.5,
      store_credit_only: true,
      cashback_percent: null,
    });
    // Here the balance is the text '80.00', while the partner above has the number 250.5, so a
    // reader of this list has to take both forms.
    const padstal = a.body.find((p: { barcode: string }) => p.barcode === DEMO_CODES.perkPartner);
    expect(padstal).toMatchObject({ cashback_balance: '80.00', perk_category: 'Light meals', perk_cap: 180 });
    // Two partners share this name, so a name alone doesn't identify a partner.
    expect(a.body.filter((p: { name: string }) => p.name === DEMO_PARTNERS.namesake)).toHaveLength(2);
  });

  it('adds a partner with a barcode of its own, nothing owed and the standard rate; the barcode works at the till', async () => {
    const a = await call('POST', '/customers', {
      name: '  Lwazi Tours ',
      category: 'tour_company',
      phone: '+27 82 000 1111',
      email: '',
    });
    expect(a.status).toBe(201);
    // The name comes back trimmed. A rate of null means the standard one, which is not the same as
    // a rate of 0.
    expect(a.body).toMatchObject({ name: 'Lwazi Tours', cashback_balance: '0.00', cashback_percent: null });
    expect(a.body.barcode).toMatch(/^PTR-[0-9A-F]{8}$/);
    const again = await call('POST', '/customers', { name: 'Lwazi Tours', category: 'tour_company' });
    expect(again.body.barcode).not.toBe(a.body.barcode);
    const till = await call('GET', `/customers/by-barcode/${a.body.barcode}`);
    expect(till.status).toBe(200);
  });

  // The blank name is made of spaces, so a check for an empty string without trimming would let it
  // through.
  it.each([
    [{ name: '  ', category: 'other' }, 'name'],
    [{ name: 'X', category: 'pirate' }, 'category'],
  ])('refuses %o', async (body, field) => {
    const a = await call('POST', '/customers', body);
    expect(a.status).toBe(422);
    expect(JSON.stringify(a.body.detail)).toContain(field);
  });

  it('edits the rate, store credit and perk; the till perk follows the category chosen', async () => {
    // `p` is held across the requests, so the expectations on it pass only if the route changes
    // the record in place.
    const p = byName(DEMO_PARTNERS.negative);
    const body = {
      name: 'Annelie Botha-Smit',
      category: 'tour_driver',
      phone: '',
      email: 'a@example.com',
      cashback_percent: 0,
      store_credit_only: true,
      perk_category: 'Drinks',
      perk_cap: 60,
    };
    expect((await call('PUT', `/customers/${p.id}`, body)).status).toBe(204);
    // The rate 0 has to be stored as 0 and not fall back to null. The cap is sent in whole units
    // and kept in cents: 60 becomes 6000.
    expect(p).toMatchObject({ name: 'Annelie Botha-Smit', cashback_percent: 0, perk_cap_cents: 6000 });
    // The request names only a category; the server picks the menu item, which must belong to it.
    const meal = t.demo.db.menu_items.find((m) => m.id === p.perk_menu_item_id);
    expect(meal?.category).toBe('Drinks');
    // Clearing the category must also drop the linked menu item, or the till perk would outlive
    // it.
    await call('PUT', `/customers/${p.id}`, {
      ...body,
      cashback_percent: null,
      perk_category: null,
      perk_cap: 0,
    });
    expect(p).toMatchObject({
      cashback_percent: null,
      perk_category: null,
      perk_cap_cents: 0,
      perk_menu_item_id: null,
    });
    // A cap of 0 passed above with no category; together with 'Drinks' it is refused.
    const bad = await call('PUT', `/customers/${p.id}`, { ...body, perk_cap: 0 });
    expect(bad.status).toBe(422);
  });

  it('removes a partner: the barcode stops working, their guests keep the name but no promo link', async () => {
    const p = byName('Karoo Padstal');
    expect((await call('DELETE', `/customers/${p.id}`)).status).toBe(204);
    expect((await call('GET', `/customers/by-barcode/${DEMO_CODES.perkPartner}`)).status).toBe(404);
    const leads = (await call('GET', '/customers/leads/all')).body as { name: string }[];
    // The guest's link is emptied but the referrer's name stays, so it has to be readable without
    // the partner record.
    expect(leads.find((l) => l.name === 'Naledi Khumalo')).toMatchObject({
      referred_by_id: '',
      referred_by_name: 'Karoo Padstal',
    });
    expect((await call('DELETE', `/customers/${p.id}`)).status).toBe(404);
  });
});

describe('referred guests and performance', () => {
  it('lists guests newest first, with and without a referrer, and removes one', async () => {
    const a = await call('GET', '/customers/leads/all');
    expect(a.body.map((l: { name: string }) => l.name)).toEqual([
      'Ruan Steyn',
      'Johan Naude',
      'Naledi Khumalo',
    ]);
    // A guest without a referrer gets empty strings for both fields, not null.
    expect(a.body[1]).toMatchObject({ referred_by_id: '', referred_by_name: '' });
    expect(a.body[0].created_at).toMatch(/Z$/);
    expect((await call('DELETE', `/customers/leads/${a.body[0].id}`)).status).toBe(204);
    expect((await call('GET', '/customers/leads/all')).body).toHaveLength(2);
  });

  it('works out each partner’s figures from their offers, guests and paid bills', async () => {
    const rows = (await call('GET', '/reports/partners')).body as Record<string, unknown>[];
    const row = (name: string) => rows.find((r) => r.partner_name === name);
    // One of four offers redeemed gives 1 / 4 = 25 percent. All four still count as active, so a
    // redemption alone doesn't end an offer.
    expect(row('Karoo Padstal')).toMatchObject({
      offers_created: 4,
      offers_redeemed: 1,
      offers_active: 4,
      guests_referred: 1,
      redemption_rate: 25,
    });
    expect(row(DEMO_PARTNERS.namesake)).toMatchObject({
      offers_created: 2,
      offers_redeemed: 1,
      offers_active: 1,
      guests_referred: 1,
      redemption_rate: 50,
    });
    // With no offers the rate has to be 0, where a plain 0 / 0 would give NaN.
    expect(row(DEMO_PARTNERS.storeCredit)).toMatchObject({ offers_created: 0, redemption_rate: 0 });
  });

  it('keeps the section to those who have it', async () => {
    // The partner list and the partner report have separate rights: an accountant is refused the
    // first and may read the second.
    const acc = await t.tokenFor('accountant');
    expect((await t.call('GET', '/customers', { token: acc })).status).toBe(403);
    expect((await t.call('GET', '/reports/partners', { token: acc })).status).toBe(200);
  });
});
