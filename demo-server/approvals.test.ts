/*
 * Tests the corrections a cashier makes to an open order: voids, comps, markdowns, partner
 * cashback and perks, and offers. Each test places its own order as the cashier, obtains an
 * approval where one is needed, posts the change and checks the answer, often against the stored
 * data as well. The server and the cashier's token arrive through seededSuite and sit in module
 * variables that the helpers read. Expected sums rest on the seeded prices: Chips 45, Karoo burger
 * 145, Flat white 38 and Rooibos tea 28.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CODES } from './seed-codes';
import { seededSuite, type TestServer } from './testing';

/**
 * Both are filled only once the suite is running. The helpers below read them when called, so a
 * helper used while the tests are still being defined would find them undefined.
 */
let t: TestServer;
let token: string;
const post = (path: string, body?: unknown) => t.call('POST', path, { token, body });
const get = (path: string) => t.call('GET', path, { token });
/**
 * Looks the id up by name on each call, so no test depends on a fixed id. A name that isn't on the
 * seeded menu throws here.
 */
const itemId = (name: string) => t.demo.db.menu_items.find((m) => m.name === name)!.id;
const line = (name: string, qty = 1) => ({
  menu_item_id: itemId(name),
  qty,
  note: '',
  measure_qty: null,
  portion_id: null,
});

seededSuite('cashier', (server, tok) => {
  t = server;
  token = tok;
});

/**
 * Puts each name on a line of its own with quantity 1, even when a name repeats: order('Chips',
 * 'Chips') gives two lines with separate ids. Tests rely on the lines coming back in the order of
 * the names.
 */
async function order(...names: string[]) {
  const a = await post('/orders', {
    table_no: '3',
    order_type: 'dine_in',
    line_items: names.map((n) => line(n)),
  });
  expect(a.status).toBe(200);
  return a.body as { id: string; line_items: { id: string; name: string }[] };
}
/**
 * Fetches a user's approval QR text through a test route. With rotate set, the user gets a new one
 * and the QR handed out before stops working.
 */
const qrOf = async (username: string, rotate = false) =>
  (await t.call('POST', '/__test/approval-token', { body: { username, rotate } })).body.token as string;
const newCode = async () => (await t.call('POST', '/__test/void-code', { body: {} })).body.code as string;

describe('the approval rule', () => {
  // The approval in each row is a function because qrOf needs the running server, which doesn't
  // exist yet when this table is built. The text column is a piece of the expected refusal and
  // stays empty for accepted cases.
  it.each([
    ['the owner’s QR', async () => ({ override_token: await qrOf('thandi') }), 200, ''],
    ['the manager’s QR', async () => ({ override_token: ` ${await qrOf('pieter')} ` }), 200, ''],
    ['a cashier’s QR', async () => ({ override_token: await qrOf('lerato') }), 403, "can't approve voids"],
    [
      'a forged QR',
      async () => ({ override_token: (await qrOf('thandi')).slice(0, -2) + 'xx' }),
      403,
      "isn't valid",
    ],
    [
      'a manager login',
      async () => ({ manager_username: 'pieter', manager_password: 'karoo-manager' }),
      200,
      '',
    ],
    [
      'a wrong password',
      async () => ({ manager_username: 'pieter', manager_password: ' karoo-manager' }),
      403,
      'Wrong manager',
    ],
    [
      'a cashier login',
      async () => ({ manager_username: 'lerato', manager_password: 'karoo-cashier' }),
      403,
      "can't approve",
    ],
    ['an unknown void code', async () => ({ void_code: 'VOID-NOPE0000' }), 403, "isn't known"],
    [
      'nothing at all',
      async () => ({ override_token: '', void_code: '' }),
      403,
      "manager's approval is needed",
    ],
  ])('a void with %s answers %s', async (_n, auth, status, text) => {
    // The second item shows that a void removes just the chosen line.
    const o = await order('Chips', 'Karoo burger');
    // The blanks around the reason must be gone in the stored approval. Blanks around a QR text
    // are ignored too, but a manager's password is taken exactly as typed, so a leading blank
    // makes it wrong.
    const a = await post(`/orders/${o.id}/items/${o.line_items[0]!.id}/void`, {
      reason: ' wrong item ',
      ...(await auth()),
    });
    expect(a.status).toBe(status);
    if (status === 200) {
      expect(a.body.line_items.map((l: { name: string }) => l.name)).toEqual(['Karoo burger']);
      // The approval record keeps what the void cost: Chips at 45.00, so 4500 cents.
      expect(t.demo.db.approvals.at(-1)).toMatchObject({
        kind: 'void',
        reason: 'wrong item',
        cost_cents: 4500,
      });
    } else {
      expect(a.body.detail).toContain(text);
      // Reads the stored order and not the answer, to show that a refused void took nothing off
      // the bill.
      expect(t.demo.db.orders.find((x) => x.id === o.id)!.line_items).toHaveLength(2);
    }
  });

  it('a void code approves once; a refused change leaves it unspent', async () => {
    const o = await order('Chips', 'Chips', 'Chips');
    const code = await newCode();
    const [a, b, c] = o.line_items.map((l) => l.id);
    // A line that is gone is refused before the code is looked at, so the code stays good.
    expect(
      (await post(`/orders/${o.id}/items/li_missing/void`, { reason: '', void_code: code })).status,
    ).toBe(404);
    // A void code may be typed in lower case. This first accepted void is what spends it.
    expect(
      (await post(`/orders/${o.id}/items/${a}/void`, { reason: '', void_code: code.toLowerCase() })).status,
    ).toBe(200);
    const again = await post(`/orders/${o.id}/items/${b}/void`, { reason: '', void_code: code });
    expect(again.status).toBe(403);
    expect(again.body.detail).toContain('already been used');
    // The code is spent for comps as well as voids, so one code can't approve one change of each
    // kind.
    expect(
      (
        await post(`/orders/${o.id}/comp`, {
          reason: 'vip',
          mode: 'free',
          whole_order: false,
          line_item_ids: [c],
          void_code: code,
        })
      ).status,
    ).toBe(403);
  });

  it('wrong manager passwords at the till are limited like sign-ins', async () => {
    const o = await order('Chips');
    const path = `/orders/${o.id}/items/${o.line_items[0]!.id}/void`;
    const wrong = { reason: '', manager_username: 'pieter', manager_password: 'guess' };
    const statuses: number[] = [];
    // Five wrong passwords each get 403 and the sixth attempt gets 429. The loop awaits each
    // request, because the order of the answers is what is being checked.
    for (let i = 0; i < 6; i++) statuses.push((await post(path, wrong)).status);
    expect(statuses).toEqual([403, 403, 403, 403, 403, 429]);
    // Once the limit is reached even the right password is turned away, so a 429 says nothing
    // about whether the password was correct.
    const right = await post(path, {
      reason: '',
      manager_username: 'pieter',
      manager_password: 'karoo-manager',
    });
    expect(right.status).toBe(429);
  });

  it('a replaced QR stops working; comp power lets a granted cashier approve comps but not voids', async () => {
    const o = await order('Chips', 'Chips');
    // The old QR has to be fetched before the rotation on the next line, otherwise there would be
    // nothing outdated to try.
    const old = await qrOf('pieter');
    await qrOf('pieter', true);
    // The helper comps the same line on each call. That works because the first call is refused
    // and leaves the line as it was.
    const comp = (tok: string) =>
      post(`/orders/${o.id}/comp`, {
        reason: 'vip',
        mode: 'free',
        whole_order: false,
        line_item_ids: [o.line_items[0]!.id],
        override_token: tok,
      });
    expect((await comp(old)).status).toBe(403);
    // Grants the right directly in the stored user. It covers comps only: the same QR is accepted
    // for the comp and refused for the void of the other line.
    t.demo.db.users.find((u) => u.username === 'lerato')!.can_authorize_comps = true;
    const lerato = await qrOf('lerato');
    expect((await comp(lerato)).status).toBe(200);
    expect(
      (
        await post(`/orders/${o.id}/items/${o.line_items[1]!.id}/void`, {
          reason: '',
          override_token: lerato,
        })
      ).status,
    ).toBe(403);
  });
});

describe('comps and markdowns', () => {
  it('comps free or off the bill, the whole order skipping comped lines, and refuses a second comp', async () => {
    const o = await order('Chips', 'Karoo burger', 'Flat white');
    const auth = { override_token: await qrOf('thandi') };
    const [chips, burger] = o.line_items.map((l) => l.id);
    // Mode 'remove' takes the line off the printed view as well, which shows as comp_hidden; mode
    // 'free' leaves it visible at no charge. Either way the line total becomes 0.00.
    const one = await post(`/orders/${o.id}/comp`, {
      ...auth,
      reason: 'complaint',
      mode: 'remove',
      note: '',
      customer_ref: '',
      whole_order: false,
      line_item_ids: [chips],
    });
    expect(one.body.line_items[0]).toMatchObject({
      comped: true,
      comp_hidden: true,
      comp_reason: 'complaint',
      line_total: '0.00',
    });
    // Burger 145 and flat white 38 remain, so 183 is due.
    expect(Number(one.body.total)).toBe(183);
    const twice = await post(`/orders/${o.id}/comp`, {
      ...auth,
      reason: 'vip',
      mode: 'free',
      whole_order: false,
      line_item_ids: [chips],
    });
    expect(twice.body.detail).toBe('Chips is already comped');
    // The Chips line is already comped, and a whole-order comp passes over it where naming it
    // would be refused. It therefore keeps its comp_hidden of true, while the two lines comped now
    // get false.
    const all = await post(`/orders/${o.id}/comp`, {
      ...auth,
      reason: 'vip',
      mode: 'free',
      whole_order: true,
      line_item_ids: null,
    });
    expect(
      all.body.line_items.map((l: { comped: boolean; comp_hidden: boolean }) => [l.comped, l.comp_hidden]),
    ).toEqual([
      [true, true],
      [true, false],
      [true, false],
    ]);
    expect(Number(all.body.total)).toBe(0);
    // With no line left to comp, the whole-order request is refused instead of quietly succeeding.
    expect(
      (await post(`/orders/${o.id}/comp`, { ...auth, reason: 'vip', mode: 'free', whole_order: true })).body
        .detail,
    ).toBe('Everything is already comped');
    // The whole-order comp makes one approval with the sum of the lines it really comped, 14500 +
    // 3800, and leaves out the Chips that were counted before. The two refused requests add
    // nothing. The full list is compared, so the test must start with no approvals stored.
    expect(t.demo.db.approvals.map((a) => a.cost_cents)).toEqual([4500, 14500 + 3800]);
    // This is JavaScript's void operator and has nothing to do with voiding a line: it reads the
    // variable and throws the value away.
    void burger;
  });

  it('marks down by percent (half up) or an amount each, at most the price, never twice', async () => {
    const o = await order('Chips', 'Flat white', 'Rooibos tea');
    const auth = { manager_username: 'thandi', manager_password: 'karoo-owner' };
    const [chips, flat, tea] = o.line_items.map((l) => l.id);
    const pct = await post(`/orders/${o.id}/discount`, {
      ...auth,
      reason: 'marketing',
      note: '',
      customer_ref: '',
      selections: [{ line_item_id: chips, kind: 'percent', value: 12.5 }],
    });
    // 12.5% of 45.00 is 5.625, which rounds half up to 5.63 and leaves 39.37.
    expect(pct.body.line_items[0]).toMatchObject({ discount_amount: 5.63, line_total: '39.37' });
    // An amount applies to each selected line and may be sent as text. The flat white at 38 takes
    // the full 30, while the tea costs only 28, so its markdown stops there and the line can't go
    // below zero.
    const amt = await post(`/orders/${o.id}/discount`, {
      ...auth,
      reason: 'error',
      selections: [flat, tea].map((id) => ({ line_item_id: id, kind: 'amount', value: '30' })),
    });
    expect(amt.body.line_items.slice(1).map((l: { discount_amount: number }) => l.discount_amount)).toEqual([
      30, 28,
    ]);
    // The Chips line already carries its 12.5%, so a further markdown is a conflict and isn't
    // added on top.
    const again = await post(`/orders/${o.id}/discount`, {
      ...auth,
      reason: 'error',
      selections: [{ line_item_id: chips, kind: 'percent', value: 10 }],
    });
    expect(again.status).toBe(409);
    expect(again.body.detail).toContain('one markdown per item');
    const tooMuch = await post(`/orders/${o.id}/discount`, {
      ...auth,
      reason: 'error',
      selections: [{ line_item_id: flat, kind: 'percent', value: 150 }],
    });
    expect(tooMuch.status).not.toBe(200);
  });
});

describe('partner codes', () => {
  // The partner routes take their values from the query string and not from a body.
  // URLSearchParams encodes the barcode, whatever characters it holds.
  const q = (path: string, query: Record<string, string>) => `${path}?${new URLSearchParams(query)}`;

  it('redeems at most the balance and the bill, and refuses beyond either', async () => {
    const o = await order('Chips', 'Rooibos tea');
    const barcode = DEMO_CODES.perkPartner;
    expect((await get(`/customers/by-barcode/${encodeURIComponent(barcode)}`)).body).toMatchObject({
      name: 'Karoo Padstal',
      cashback_balance: '80.00',
      cashback_percent: null,
    });
    // The bill is 45 + 28 = 73.00 and the balance is 80.00, so one cent over the bill is refused
    // although the partner could afford it.
    expect(
      (await post(q(`/orders/${o.id}/redeem-cashback`, { barcode, amount: '73.01' }))).body.detail,
    ).toContain('The bill is only 73.00');
    const ok = await post(q(`/orders/${o.id}/redeem-cashback`, { barcode, amount: '73' }));
    // Redeeming exactly the bill is allowed and brings the total to 0. The partner keeps 80 - 73 =
    // 7.00.
    expect(ok.body).toMatchObject({ cashback_redeemed: 73, total: 0 });
    expect((await get(`/customers/by-barcode/${barcode}`)).body.cashback_balance).toBe('7.00');
    const o2 = await order('Karoo burger');
    // Here the balance is the limit: the burger costs 145, but 7.01 is one cent more than the
    // partner has left.
    expect((await post(q(`/orders/${o2.id}/redeem-cashback`, { barcode, amount: '7.01' }))).status).toBe(409);
  });

  // Builds the path and body of a change from an order id and a line id, since neither id exists
  // before the test has placed its order.
  type Change = (order: string, line: string) => [string, Record<string, unknown>];
  // Three ways to take the burger's 145 off the bill. They run through different routes, and each
  // one has to bring the redeemed cashback back in line with what is left to pay.
  it.each<[string, Change]>([
    ['a void of the burger', (o: string, l: string) => [`/orders/${o}/items/${l}/void`, { reason: 'wrong' }]],
    [
      'a comp of the burger',
      (o: string, l: string) => [
        `/orders/${o}/comp`,
        { reason: 'complaint', mode: 'free', line_item_ids: [l] },
      ],
    ],
    [
      'a full markdown of the burger',
      (o: string, l: string) => [
        `/orders/${o}/discount`,
        { reason: 'error', selections: [{ line_item_id: l, kind: 'percent', value: 100 }] },
      ],
    ],
  ])('caps the cashback at the bill after %s and gives the rest back', async (_n, change) => {
    const barcode = DEMO_CODES.perkPartner;
    const o = await order('Karoo burger', 'Chips');
    // The bill is 190 at this point, so 50 is accepted and the balance drops from 80 to 30.
    await post(q(`/orders/${o.id}/redeem-cashback`, { barcode, amount: '50' }));
    const burger = o.line_items.find((l) => l.name === 'Karoo burger')!.id;
    const [path, body] = change(o.id, burger);
    const a = await post(path, { ...body, override_token: await qrOf('pieter') });
    expect(a.status).toBe(200);
    // Only the Chips at 45 are left to pay, so the cashback shrinks from 50 to 45. The 5 that no
    // longer fits returns to the partner, which makes the balance 30 + 5 = 35.00.
    expect(a.body).toMatchObject({ cashback_redeemed: 45, total: 0, balance_due: 0 });
    expect((await get(`/customers/by-barcode/${barcode}`)).body.cashback_balance).toBe('35.00');
  });

  it('gives the meal perk once a day, by the venue clock', async () => {
    const barcode = DEMO_CODES.perkPartner;
    // Sets the server's clock to 23:30 at the venue, two hours ahead of UTC. Being this near
    // midnight lets the test tell the venue's day from the UTC day.
    await t.call('POST', '/__test/clock', { body: { now: '2026-12-30T21:30:00Z' } });
    const o = await order('Chips');
    const first = await post(q(`/orders/${o.id}/partner-perk`, { barcode }));
    // The perk arrives as an extra line after the ordered one, already comped and hidden, so the
    // guest's bill doesn't grow.
    expect(first.body.line_items[1]).toMatchObject({
      name: 'Boerewors roll',
      comped: true,
      comp_hidden: true,
    });
    const o2 = await order('Chips');
    // 23:30 in the Karoo is still the same day, and the perk was given on it.
    await t.call('POST', '/__test/clock', { body: { now: '2026-12-30T21:59:00Z' } });
    expect((await post(q(`/orders/${o2.id}/partner-perk`, { barcode }))).body.detail).toContain(
      'already given today',
    );
    // It is now 00:01 on the next day at the venue but still 30 December in UTC. A perk counted by
    // the UTC date would be refused here.
    await t.call('POST', '/__test/clock', { body: { now: '2026-12-30T22:01:00Z' } });
    expect((await post(q(`/orders/${o2.id}/partner-perk`, { barcode }))).status).toBe(200);
    expect(
      (await post(q(`/orders/${o2.id}/partner-perk`, { barcode: DEMO_CODES.ratePartner }))).body.detail,
    ).toContain('no visit perk');
  });
});

describe('offers', () => {
  it('redeems a single-use item offer once', async () => {
    const o = await order('Karoo burger');
    // The offer itself says which item is free, so no menu item is sent. The item is added to the
    // order as a new line at 0.00.
    const a = await post(`/orders/${o.id}/redeem-offer`, { code: DEMO_CODES.freeChips, menu_item_id: null });
    expect(a.body.line_items[1]).toMatchObject({ name: 'Chips', line_total: '0.00' });
    expect(
      (await post(`/orders/${o.id}/redeem-offer`, { code: DEMO_CODES.freeChips, menu_item_id: null })).body
        .detail,
    ).toBe('This offer has already been used');
  });

  it('a category offer needs an item of its category', async () => {
    const o = await order('Karoo burger');
    // A category offer leaves the choice of item to the till, so sending none is refused. The
    // Chips below are refused as well, being outside the category. Neither refusal uses the offer
    // up, since the flat white is accepted afterwards with the same code.
    const none = await post(`/orders/${o.id}/redeem-offer`, {
      code: DEMO_CODES.anyDrink,
      menu_item_id: null,
    });
    expect(none.status).toBe(422);
    expect(
      (
        await post(`/orders/${o.id}/redeem-offer`, {
          code: DEMO_CODES.anyDrink,
          menu_item_id: itemId('Chips'),
        })
      ).status,
    ).toBe(422);
    const ok = await post(`/orders/${o.id}/redeem-offer`, {
      code: DEMO_CODES.anyDrink,
      menu_item_id: itemId('Flat white'),
    });
    expect(ok.body.line_items[1]).toMatchObject({ name: 'Flat white', line_total: '0.00' });
  });

  it('a group QR discounts every matching line and stays reusable', async () => {
    const o = await order('Flat white', 'Flat white', 'Chips');
    const a = await post(`/orders/${o.id}/redeem-offer`, { code: DEMO_CODES.groupAll, menu_item_id: null });
    // Each flat white at 38 gets 20% off, which is 7.60. The Chips don't match the offer and keep
    // their full price, with a discount of 0.
    expect(a.body.line_items.map((l: { discount_amount: number }) => l.discount_amount)).toEqual([
      7.6, 7.6, 0,
    ]);
    // A second order takes the same code, unlike the single-use offer above.
    const o2 = await order('Rooibos tea');
    expect(
      (await post(`/orders/${o2.id}/redeem-offer`, { code: DEMO_CODES.groupAll, menu_item_id: null })).status,
    ).toBe(200);
  });

  it('the permanent QR registers a first visit, then finds and discounts the returning guest', async () => {
    const o = await order('Karoo burger');
    // A name of blanks alone counts as missing, and a first visit can't be registered without one.
    const nameless = await post(`/orders/${o.id}/redeem-offer`, {
      code: DEMO_CODES.guestQr,
      lead_name: ' ',
      lead_whatsapp: '',
      lead_email: '',
      menu_item_id: itemId('Rooibos tea'),
    });
    expect(nameless.status).toBe(422);
    const first = await post(`/orders/${o.id}/redeem-offer`, {
      code: DEMO_CODES.guestQr,
      lead_name: 'Zanele Mthembu',
      lead_whatsapp: '+27 82 555 0101',
      lead_email: '',
      menu_item_id: itemId('Rooibos tea'),
    });
    expect(first.body.line_items[1]).toMatchObject({ name: 'Rooibos tea', line_total: '0.00' });
    // %20 is an encoded space, so the search is for "555 0101", a part of the phone number
    // registered above.
    const hits = (await get('/customers/leads/search?q=555%200101')).body;
    expect(hits).toEqual([
      expect.objectContaining({ name: 'Zanele Mthembu', referred_by_name: 'Karoo Padstal' }),
    ]);
    // The registered guest's name does begin with this letter, so the empty list shows that a
    // single character is too short to search with.
    expect((await get('/customers/leads/search?q=z')).body).toEqual([]);
    const o2 = await order('Karoo burger', 'Chips');
    // A returning guest is named by lead_id alone, with no contact details and no item to choose.
    // Instead of a free item the bill of 145 + 45 = 190 drops by 10% to 171.
    const back = await post(`/orders/${o2.id}/redeem-offer`, {
      code: DEMO_CODES.guestQr,
      lead_id: hits[0].id,
    });
    expect(Number(back.body.total)).toBe(171);
    // The same guest QR can't be applied to one order twice, or the discount would be taken again
    // from the reduced bill.
    expect(
      (await post(`/orders/${o2.id}/redeem-offer`, { code: DEMO_CODES.guestQr, lead_id: hits[0].id })).status,
    ).toBe(409);
  });
});
