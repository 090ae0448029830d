/*
 * Checks the guest activity answer that tells staff what is waiting: unanswered or new messages,
 * pending bookings and pending collection orders. The tests drive a seeded demo server over HTTP,
 * adding guest messages and moving the clock through its test routes, and reach into its database
 * where no route is used. The server and the manager's token come from the suite's setup and are
 * shared by the helpers.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;

seededSuite('manager', (server, tok) => {
  t = server;
  token = tok;
});

const activity = (query = '', tok = token) => t.call('GET', `/whatsapp/activity${query}`, { token: tok });
const inbound = (phone: string, name: string, text: string) =>
  t.call('POST', '/__test/messaging', { body: { phone, name, text } });

describe('guest activity', () => {
  it('without a seen time counts the messages no one has answered, with the latest guest message', async () => {
    const a = await activity();
    expect(a.status).toBe(200);
    // Naledi's question waits; Johan was answered.
    expect(a.body).toMatchObject({
      new_messages: 1,
      latest: { name: 'Naledi Khumalo', phone: '27821234567', body: 'Hi! Are you open tonight?' },
    });
    expect(a.body.now).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('after a seen time counts only the guest messages newer than it, in every conversation', async () => {
    const seen = (await activity()).body.now as string;
    // Moves the server's clock a second past the seen time, so the two messages below are clearly
    // newer than it.
    await t.call('POST', '/__test/clock', { body: { offset_ms: 1000 } });
    await inbound('0829990000', 'Sipho', 'Table for 4 at 7?');
    // The name is sent empty, yet the answer below still has to show the one already known for
    // this number.
    await inbound('27821234567', '', 'Also, do you do halal?');
    const a = await activity(`?since=${encodeURIComponent(seen)}`);
    expect(a.body).toMatchObject({
      new_messages: 2,
      latest: { name: 'Naledi Khumalo', body: 'Also, do you do halal?' },
    });
    // A seen time read from a message's own time does not count that message again.
    const msgs = (await t.call('GET', '/whatsapp/conversations/27821234567', { token })).body;
    const newest = msgs[msgs.length - 1].at as string;
    // The comparison is strictly newer than, so the newest message's own time leaves nothing to
    // count.
    expect((await activity(`?since=${encodeURIComponent(newest)}`)).body.new_messages).toBe(0);
  });

  it('counts the pending booking requests and collection orders', async () => {
    const before = (await activity()).body;
    await t.call('POST', '/__test/bookings/request', {
      body: { customer_name: 'Aya', party_size: 3 },
    });
    // A copy of the request just made, differing only in id and status. It must not raise the
    // count, which is why one more is expected below and not two.
    t.demo.db.reservations.push({ ...t.demo.db.reservations.at(-1)!, id: 'res_done', status: 'confirmed' });
    t.demo.db.collection_orders.push({
      id: 'co_1',
      customer_name: 'Aya',
      phone: '27820000000',
      requested_pickup_time: null,
      note: '',
      status: 'pending',
      items: [],
      created_at: 0,
    });
    const a = (await activity()).body;
    expect(a.pending_reservations).toBe((before.pending_reservations ?? 0) + 1);
    expect(a.pending_orders).toBe((before.pending_orders ?? 0) + 1);
  });

  it('refuses an unreadable seen time, and anyone whose sections leave out Messages', async () => {
    expect((await activity('?since=yesterday')).status).toBe(422);
    const cashier = await t.tokenFor('cashier');
    expect((await activity('', cashier)).status).toBe(200);
    // The cashier's existing token turns from 200 to 403, so the sections are read from the user
    // record at the time of the call and not fixed at sign-in.
    t.demo.db.users.find((u) => u.role === 'cashier')!.allowed_functions = ['pos', 'floor'];
    expect((await activity('', cashier)).status).toBe(403);
    expect((await t.call('GET', '/whatsapp/activity')).status).toBe(401);
  });
});
