/*
 * Checks the reservation book and the collection orders over HTTP, mostly as a manager. Guest
 * requests enter through a test control as pending bookings, and the tests then confirm, cancel,
 * reject or change them and compare both the answer and the stored record. Guest messages are
 * checked by counting outgoing messages in the conversation for a phone number. The collection
 * tests work on the first seeded order.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let manager: string;

seededSuite('manager', (server, tok) => {
  t = server;
  manager = tok;
});

/**
 * A function and not a constant, because t is still unset while this module loads.
 */
const db = () => t.demo.db;
const itemId = (name: string) => db().menu_items.find((m) => m.name === name)!.id;
/**
 * Leaving the token out, or passing undefined, signs in as the manager, so a call without any
 * token has to use t.call itself.
 */
const as = (method: string, path: string, body?: unknown, token = manager) =>
  t.call(method, path, { token, body });
/**
 * Counts outgoing messages only, and gives 0 when the number has no conversation yet.
 */
const told = (phone: string) =>
  (db().wa_conversations.find((c) => c.phone === phone)?.messages ?? []).filter((m) => m.dir === 'out')
    .length;

/**
 * A complete, valid booking. Tests spread it and replace one field, so a refusal can be put down
 * to that field.
 */
const BY_HAND = {
  customer_name: 'Thabo',
  phone: '',
  requested_at: '2027-03-14T19:30:00Z',
  party_size: 4,
  note: 'taken by voice',
  table_no: '',
  notify_guest: false,
};

/**
 * Without a requested_at in `over`, the control stores null, which is how a request without a time
 * is made. An empty phone replaces the default number in the same way.
 */
async function request(over: Record<string, unknown> = {}): Promise<string> {
  const a = await t.call('POST', '/__test/bookings/request', {
    body: { customer_name: 'Lindiwe', phone: '27821234567', party_size: 2, ...over },
  });
  return a.body.id as string;
}

describe('the reservation book', () => {
  it('takes the voice booking body as a confirmed booking with no guest message due', async () => {
    const a = await as('POST', '/whatsapp/reservations', BY_HAND);
    expect(a.status).toBe(200);
    // The field has three readings: true when the message went, false when it was due but could
    // not go, and absent when none was due.
    expect(a.body.guest_notified).toBeUndefined();
    const list = (await as('GET', '/whatsapp/reservations')).body as Record<string, unknown>[];
    expect(list[0]).toMatchObject({
      customer_name: 'Thabo',
      requested_at: '2027-03-14T19:30:00Z',
      status: 'confirmed',
    });
  });

  // An undefined requested_at drops out of the JSON body, so that row tests a missing field. The
  // first row has an offset where the wall-clock form wants a plain Z.
  it.each([
    ['a time that is not the wall-clock form', { requested_at: '2027-03-14T19:30:00+02:00' }, 422],
    ['no time', { requested_at: undefined }, 422],
    ['a party of none', { party_size: 0 }, 422],
    ['a table that does not exist', { table_no: 'Roof 9' }, 404],
    ['a message asked for without a number', { notify_guest: true }, 422],
  ])('refuses %s', async (_case, over, status) => {
    const a = await as('POST', '/whatsapp/reservations', { ...BY_HAND, ...over });
    expect(a.status).toBe(status);
    if (status === 404) expect(a.body.detail).toBe('Table not found');
    // A refused booking must leave no record behind, which is looked up by the name in BY_HAND.
    expect(db().reservations.filter((r) => r.customer_name === 'Thabo')).toHaveLength(0);
  });

  it('tells the guest once on confirming, says when the message could not go, and nothing when none was due', async () => {
    const id = await request({ requested_at: '2027-03-14T19:30:00Z' });
    // The count is compared with this starting value, so messages already in the conversation do
    // not matter.
    const before = told('27821234567');
    expect((await as('POST', `/whatsapp/reservations/${id}/confirm`)).body.guest_notified).toBe(true);
    expect(told('27821234567')).toBe(before + 1);
    // Confirming again changes nothing and tells nobody.
    expect((await as('POST', `/whatsapp/reservations/${id}/confirm`)).status).toBe(409);
    expect(told('27821234567')).toBe(before + 1);

    // With the connection off the message cannot go, yet the cancellation must still be stored:
    // the guest message never holds up the change of status.
    db().wa_connection.active = false;
    expect((await as('POST', `/whatsapp/reservations/${id}/cancel`)).body.guest_notified).toBe(false);
    expect(db().reservations.find((r) => r.id === id)?.status).toBe('cancelled');

    const quiet = await request({ phone: '', requested_at: '2027-03-15T12:00:00Z' });
    const r = await as('POST', `/whatsapp/reservations/${quiet}/reject`);
    expect([r.status, r.body.guest_notified]).toEqual([200, undefined]);
  });

  it('refuses to confirm a request without a time, or on a fully booked day, until the day is open', async () => {
    const id = await request();
    // The request was filed without a time, and 422 sets this apart from the 409 for a full day
    // below.
    expect((await as('POST', `/whatsapp/reservations/${id}/confirm`)).status).toBe(422);
    await as('PATCH', `/whatsapp/reservations/${id}`, {
      requested_at: '2027-05-01T13:00:00Z',
      party_size: 3,
    });
    // The day is closed after the time was set, so it is the confirming that has to look at the
    // blackouts, not just the edit.
    await as('POST', '/whatsapp/blackouts', { day: '2027-05-01', note: 'wedding' });
    const refused = await as('POST', `/whatsapp/reservations/${id}/confirm`);
    expect([refused.status, refused.body.detail]).toEqual([409, expect.stringContaining('fully booked')]);
    // A booking made by hand is confirmed straight away, so it meets the same rule; 20:00 against
    // 13:00 shows that the whole day is closed.
    expect(
      (await as('POST', '/whatsapp/reservations', { ...BY_HAND, requested_at: '2027-05-01T20:00:00Z' }))
        .status,
    ).toBe(409);
    await as('DELETE', '/whatsapp/blackouts/2027-05-01');
    expect((await as('POST', `/whatsapp/reservations/${id}/confirm`)).status).toBe(200);
    // The party of 3 comes from the PATCH, which must have outlived the refused attempts.
    expect(db().reservations.find((r) => r.id === id)).toMatchObject({ party_size: 3, status: 'confirmed' });
  });

  it('keeps a confirmed booking at its time and party, and lets its table move', async () => {
    const a = await as('POST', '/whatsapp/reservations', BY_HAND);
    const path = `/whatsapp/reservations/${a.body.id}`;
    // The same route answers differently by field: on a confirmed booking a new party is refused,
    // while a new table is accepted.
    expect((await as('PATCH', path, { party_size: 9 })).status).toBe(409);
    expect((await as('PATCH', path, { table_no: '3' })).status).toBe(200);
    expect(db().reservations.find((r) => r.id === a.body.id)).toMatchObject({ table_no: '3', party_size: 4 });
  });

  it('lets only the people of the section in', async () => {
    const accountant = await t.tokenFor('accountant');
    expect((await as('GET', '/whatsapp/reservations', undefined, accountant)).status).toBe(403);
    expect((await as('GET', '/whatsapp/collection-orders', undefined, accountant)).status).toBe(403);
    const cashier = await t.tokenFor('cashier');
    expect((await as('GET', '/whatsapp/reservations', undefined, cashier)).status).toBe(200);
    // No token at all gives 401, whereas a known person without access to the section gives 403.
    expect((await t.call('GET', '/whatsapp/blackouts')).status).toBe(401);
  });
});

describe('collection orders', () => {
  const seeded = () => db().collection_orders[0]!;

  it('refuses to confirm while an item is unmatched, then answers the total from the menu prices', async () => {
    const o = seeded();
    expect((await as('POST', `/whatsapp/collection-orders/${o.id}/confirm`)).status).toBe(409);
    // Existing matches are kept and the pudding fills just the open lines. The made-up bot_guess
    // stands for a field the client does not know; readItems spreads the incoming item, so it is
    // kept.
    const items = o.items.map((it, i) => ({
      ...it,
      bot_guess: `line ${i}`,
      matched_menu_item_id: it.matched_menu_item_id ?? itemId('Malva pudding'),
    }));
    expect((await as('PUT', `/whatsapp/collection-orders/${o.id}/items`, { items })).status).toBe(200);
    // Fields the server added travel back unchanged.
    expect(seeded().items[0]?.bot_guess).toBe('line 0');
    const a = await as('POST', `/whatsapp/collection-orders/${o.id}/confirm`);
    // 2 x R145.00 + R45.00 + R75.00.
    expect([a.status, Number(a.body.total)]).toEqual([200, 410]);
    expect(seeded().status).toBe('confirmed');
  });

  // readItems refuses an id that is not in menu_items and a quantity of zero or less.
  it.each([
    ['an item matched to something not on the menu', { matched_menu_item_id: 'mi_gone' }],
    ['an item without a quantity', { qty: 0 }],
  ])('refuses %s and keeps the saved items', async (_case, over) => {
    const o = seeded();
    // A single bad line must sink the whole save: readItems goes through the full list before it
    // returns anything to store.
    const items = o.items.map((it, i) => (i === 0 ? { ...it, ...over } : it));
    expect((await as('PUT', `/whatsapp/collection-orders/${o.id}/items`, { items })).status).toBe(422);
    expect(seeded().items[0]?.qty).toBe(2);
  });

  it('fails the next match saves when told, storing nothing', async () => {
    await t.call('POST', '/__test/bookings/fail-match', { body: { times: 1 } });
    const o = seeded();
    // A null match is valid input that clears the line, so a save that wrongly went through would
    // show up as a lost match.
    const items = o.items.map((it) => ({ ...it, matched_menu_item_id: null }));
    expect((await as('PUT', `/whatsapp/collection-orders/${o.id}/items`, { items })).status).toBe(500);
    // The first line is still matched to the burger, so the failed save stored nothing.
    expect(seeded().items[0]?.matched_menu_item_id).toBe(itemId('Karoo burger'));
    // The control was set for one failure and the call above used it up, so the same body is now
    // accepted.
    expect((await as('PUT', `/whatsapp/collection-orders/${o.id}/items`, { items })).status).toBe(200);
  });
});
