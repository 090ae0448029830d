/*
 * Follows guest offers, partner payouts, Plus codes, wallet links and the sending of offers,
 * mostly with a cashier's token. Requests go over HTTP, while the tests reach into the demo
 * database to find seeded partners and offers and to switch settings such as the WhatsApp mode.
 * Money is in cents in the database and in rands in the answers, and many of the refusals are told
 * apart by status: 422 for bad input, 409 for a state that does not allow the action.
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

const call = (method: string, path: string, body?: unknown) => t.call(method, path, { token, body });
const partner = (name: string) => t.demo.db.partners.find((p) => p.name === name)!;
/**
 * Found by its barcode in the current database at each call, so a test gets the live record and
 * can change it.
 */
const padstal = () => t.demo.db.partners.find((p) => p.barcode === DEMO_CODES.perkPartner)!;
const item = (name: string) => t.demo.db.menu_items.find((m) => m.name === name)!;

describe('guest offers', () => {
  it('creates an offer with a code of its own that the till finds and redeems, counting each use', async () => {
    // Midday at the venue, inside the second window only.
    await t.call('POST', '/__test/clock', { body: { now: '2026-12-30T10:00:00Z' } });
    const tours = partner('Swartberg Tours');
    // The first window closes at 00:01, so at the time set above the offer can be redeemed only if
    // the second window is looked at as well. The expiry in 2099 keeps the date from getting in
    // the way.
    const a = await call('POST', `/customers/${tours.id}/offers`, {
      menu_item_id: item('Chips').id,
      discount_percent: 50,
      applies_to_all: false,
      reusable: false,
      expires_at: '2099-01-15T23:59:59Z',
      valid_from_time: '00:00',
      valid_until_time: '00:01',
      valid_from_time2: '00:02',
      valid_until_time2: '23:59',
    });
    expect(a.status).toBe(201);
    expect(a.body).toMatchObject({
      partner_name: 'Swartberg Tours',
      item_name: 'Chips',
      discount_percent: 50,
      expires_at: '2099-01-15T23:59:59Z',
      valid_from_time2: '00:02',
      redeemed: false,
      redemption_count: 0,
    });
    // The item's name in capitals, then four hexadecimal digits.
    expect(a.body.code).toMatch(/^CHIPS-[0-9A-F]{4}$/);
    const listed = await call('GET', `/customers/${tours.id}/offers`);
    expect(listed.body.map((o: { code: string }) => o.code)).toContain(a.body.code);

    // An order without lines is enough to redeem against; the item need not be on it yet.
    const order = await call('POST', '/orders', { table_no: '', line_items: [] });
    const r = await call('POST', `/orders/${order.body.id}/redeem-offer`, { code: a.body.code });
    expect(r.status).toBe(200);
    // Fetched again because the offer answered at creation is a copy from before the redemption.
    const after = (await call('GET', `/customers/${tours.id}/offers`)).body.find(
      (o: { code: string }) => o.code === a.body.code,
    );
    expect(after).toMatchObject({ redeemed: true, redemption_count: 1 });
    // Once redeemed, an offer can no longer be deleted.
    expect((await call('DELETE', `/customers/offers/${after.id}`)).status).toBe(409);
  });

  // Each row gives the part of the body that is wrong and the field the refusal has to name. For a
  // faulty pair of times that is the "from" field, even where the "until" is missing or too early.
  it.each([
    ['no scope', {}, 'menu_item_id'],
    ['both scopes', { menu_item_id: 'mi_28', category: 'Drinks' }, 'category'],
    ['an item not on the menu', { menu_item_id: 'mi_nope' }, 'menu_item_id'],
    ['a category nobody is in', { category: 'Pirates' }, 'category'],
    ['a discount above 100', { category: 'Drinks', discount_percent: 101 }, 'discount_percent'],
    ['half a window', { category: 'Drinks', valid_from_time: '12:00' }, 'valid_from_time'],
    [
      'a window that ends before it starts',
      { category: 'Drinks', valid_from_time: '14:00', valid_until_time: '12:00' },
      'valid_from_time',
    ],
    [
      'a time that is not a time',
      { category: 'Drinks', valid_from_time: '25:00', valid_until_time: '26:00' },
      'valid_from_time',
    ],
    [
      'a second window without a first',
      { category: 'Drinks', valid_from_time2: '18:00', valid_until_time2: '21:00' },
      'valid_from_time2',
    ],
    [
      'required items without a count',
      { category: 'Drinks', required_category: 'Mains' },
      'min_required_qty',
    ],
    ['an expiry that is not a time', { category: 'Drinks', expires_at: 'soon' }, 'expires_at'],
  ])('refuses %s', async (_, body, field) => {
    const a = await call('POST', `/customers/${padstal().id}/offers`, {
      applies_to_all: false,
      reusable: false,
      ...body,
    });
    expect(a.status).toBe(422);
    // The detail is searched as text, so the field is found however deeply it is nested.
    expect(JSON.stringify(a.body.detail)).toContain(field);
  });

  it('edits an offer: a bare date is the end of that day, "" never expires', async () => {
    // This is the server's own record, and the checks below read it again after each PUT. They
    // rely on the edit changing the record in place; a replaced record would leave o with its old
    // values.
    const o = t.demo.db.offers.find((x) => x.code === DEMO_CODES.guestQr)!;
    expect(
      (
        await call('PUT', `/customers/offers/${o.id}`, {
          expires_at: '2027-02-01',
          discount_percent: 0,
          returning_percent: 15,
        })
      ).status,
    ).toBe(204);
    // The bare date becomes the last second of that day in UTC, so the offer still works on 1
    // February.
    expect([new Date(o.expires_at!).toISOString(), o.returning_percent]).toEqual([
      '2027-02-01T23:59:59.000Z',
      15,
    ]);
    // Only an empty text clears the expiry to null. The same call shows that the discount can be
    // raised again from 0.
    await call('PUT', `/customers/offers/${o.id}`, { expires_at: '', discount_percent: 10 });
    expect([o.expires_at, o.discount_percent]).toEqual([null, 10]);
    // Not every offer takes a returning percentage: the one above accepted 15, and this one
    // refuses 5.
    const single = t.demo.db.offers.find((x) => x.code === DEMO_CODES.freeChips)!;
    expect((await call('PUT', `/customers/offers/${single.id}`, { returning_percent: 5 })).status).toBe(422);
  });
});

describe('payouts', () => {
  it('zeroes the balance as it is at that moment and answers what it paid', async () => {
    const p = padstal();
    // Set directly so the payout is known: 15 000 cents are answered as 150. The request names no
    // amount, as a payout takes the whole balance.
    p.cashback_balance_cents = 15_000;
    const a = await call('POST', `/customers/${p.id}/payout`, { method: 'eft', note: ' ref 12 ' });
    expect(a.body).toEqual({ paid_out: 150, method: 'eft', partner: 'Karoo Padstal' });
    expect(p.cashback_balance_cents).toBe(0);
    const list = (await call('GET', `/customers/${p.id}/payouts`)).body;
    // The newest payout comes first, its note trimmed. The length of two below counts one that was
    // already in the seed.
    expect(list[0]).toMatchObject({ amount: 150, method: 'eft', note: 'ref 12', paid_by: 'Lerato Dlamini' });
    expect(list).toHaveLength(2);
  });

  // The ids are functions because partners can be looked up only once the server is up. The first
  // two rows fail on the partner's state, the third on the request itself.
  it.each([
    ['nothing owed', () => partner('Swartberg Tours').id, { method: 'cash' }, 409],
    ['a store-credit partner', () => partner(DEMO_PARTNERS.storeCredit).id, { method: 'cash' }, 409],
    ['a method of its own', () => padstal().id, { method: 'cheque' }, 422],
  ])('refuses %s', async (_, id, body, status) => {
    expect((await call('POST', `/customers/${id()}/payout`, body)).status).toBe(status);
  });
});

describe('the Plus code and the wallet', () => {
  it('issues a new Plus code on each save, found at the till until it is removed', async () => {
    const p = padstal();
    const first = (await call('POST', `/customers/${p.id}/plus-code`, { percent: 12.5 })).body;
    expect(first).toMatchObject({ plus_percent: 12.5 });
    const second = (await call('POST', `/customers/${p.id}/plus-code`, { percent: 15 })).body;
    expect(second.plus_barcode).not.toBe(first.plus_barcode);
    // A new code replaces the old one at once, so a card printed with the first code stops working
    // at the till.
    expect((await call('GET', `/customers/by-barcode/${first.plus_barcode}`)).status).toBe(404);
    expect((await call('GET', `/customers/by-barcode/${second.plus_barcode}`)).body.name).toBe(
      'Karoo Padstal',
    );
    // Removal leaves an empty text and 0, not null, and the lookup below must then fail for the
    // last code too.
    expect((await call('DELETE', `/customers/${p.id}/plus-code`)).body).toMatchObject({
      plus_barcode: '',
      plus_percent: 0,
    });
    expect((await call('GET', `/customers/by-barcode/${second.plus_barcode}`)).status).toBe(404);
    expect((await call('POST', `/customers/${p.id}/plus-code`, { percent: 0.3 })).status).toBe(422);
  });

  it.each([
    [null, { configured: false, url: '' }],
    [
      'https://pay.example/save/',
      { configured: true, url: `https://pay.example/save/${DEMO_CODES.perkPartner}` },
    ],
  ])('answers the wallet link when set up at %j', async (base, answer) => {
    // Without a base the route still answers normally, with configured false and an empty link.
    // With one, the partner's barcode is added to its end.
    t.demo.db.wallet_save_base = base;
    expect((await call('GET', `/wallet/loyalty/${padstal().id}/save-url`)).body).toEqual(answer);
  });
});

describe('offer sends', () => {
  // Blanks are dropped from the phone number and its leading 0 becomes 27, which gives the
  // 27825550123 expected below.
  const wa = { phone: '082 555 0123', code: DEMO_CODES.freeChips, text: 'Hi', attach: 'offer' };
  it.each([
    ['open', 200, { phone: '27825550123', via: 'session' }],
    ['template', 200, { phone: '27825550123', via: 'template' }],
    ['outside-window', 409, null],
    ['off', 409, null],
  ] as const)('WhatsApp in mode %s', async (mode, status, answer) => {
    t.demo.db.whatsapp_mode = mode;
    const a = await call('POST', '/whatsapp/send', wa);
    expect(a.status).toBe(status);
    if (answer) expect(a.body).toMatchObject(answer);
    // A refused message must not be recorded as sent, so the two 409 modes leave the list empty.
    expect(t.demo.db.sent_messages).toHaveLength(answer ? 1 : 0);
  });

  it.each([
    ['a short number', { ...wa, phone: '0825' }],
    ['an unknown offer', { ...wa, code: 'NOPE' }],
  ])('refuses %s', async (_, body) => {
    expect((await call('POST', '/whatsapp/send', body)).status).toBe(422);
  });

  it('e-mails an offer only from a connected mailbox, to a real address', async () => {
    const body = { email: 'guest@example.com', code: DEMO_CODES.freeChips, subject: 'Gift', body: 'Hi' };
    expect((await call('POST', '/email/send-offer', body)).body).toEqual({ sent_to: 'guest@example.com' });
    expect((await call('POST', '/email/send-offer', { ...body, email: 'nope' })).status).toBe(422);
    // The body is the one that was accepted at first, so the 409 can come only from the mailbox
    // being disconnected.
    t.demo.db.mailbox_connected = false;
    expect((await call('POST', '/email/send-offer', body)).status).toBe(409);
  });

  it('makes a link card whose public page shows the code, escaped', async () => {
    const a = await call('POST', '/cards', {
      data: 'A<b>1',
      kind: 'offer',
      title: 'Your <i>offer</i>',
      subtitle: '',
      note: '',
    });
    expect(a.status).toBe(201);
    // No token is passed, because a guest opens this page without logging in. Only the path of the
    // card's address is used, as t.call takes a path on the test server.
    const page = await t.call('GET', new URL(a.body.url).pathname);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Your &lt;i&gt;offer&lt;/i&gt;');
    // Inside the link the data is percent-encoded, while the title is escaped as HTML. Each place
    // needs its own escaping, or the tags in the text would end up in the page as markup.
    expect(page.text).toContain('/qr?data=A%3Cb%3E1');
    expect(page.text).not.toContain('<i>offer');
  });
});
