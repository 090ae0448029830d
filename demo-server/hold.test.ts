/*
 * Drives the 'hold' fault from end to end: a fault is added through the control surface, a
 * matching request is sent without awaiting it, and its effect is checked before and after a
 * release or a reset. seededSuite passes in the server and an owner's token that the tests share.
 * A held call needs time to arrive before anything is released.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('owner', (server, owner) => {
  t = server;
  token = owner;
});

/**
 * Nothing tells the test that a request is now held, so it waits 50 ms of real time. A release
 * sent too early would find nothing to release.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the hold fault', () => {
  it('keeps a request unapplied until released, then answers it as usual', async () => {
    await t.call('POST', '/__test/fault', {
      body: { method: 'PATCH', path: '/users/{id}', mode: 'hold', times: 1 },
    });
    const lerato = t.demo.db.users.find((u) => u.username === 'lerato')!;
    // Not awaited here: the answer comes only after the release below, so awaiting it now would
    // never finish.
    const held = t.call('PATCH', `/users/${lerato.id}`, { token, body: { active: false } });
    await settle();
    expect(lerato.active).toBe(true);
    expect((await t.call('POST', '/__test/release')).body).toEqual({ released: 1 });
    expect((await held).status).toBe(200);
    expect(lerato.active).toBe(false);
  });

  it('releases the newest or the oldest held request alone, in the order asked', async () => {
    await t.call('POST', '/__test/fault', {
      body: { method: 'GET', path: '/settings/{key}', mode: 'hold', times: 2 },
    });
    const answered: string[] = [];
    // Keys are noted as answers arrive, so the list shows the order of release, not of asking.
    const ask = (key: string) =>
      t.call('GET', `/settings/${key}`, { token }).then(() => void answered.push(key));
    const first = ask('first_key');
    await settle();
    const second = ask('second_key');
    await settle();
    expect((await t.call('POST', '/__test/release', { body: { which: 'newest' } })).body).toEqual({
      released: 1,
    });
    await second;
    expect(answered).toEqual(['second_key']);
    expect((await t.call('POST', '/__test/release', { body: { which: 'oldest' } })).body).toEqual({
      released: 1,
    });
    await first;
    expect(answered).toEqual(['second_key', 'first_key']);
    expect((await t.call('POST', '/__test/release', { body: { which: 'sideways' } })).status).toBe(422);
  });

  it('drops a held request on a reset, applying nothing', async () => {
    await t.call('POST', '/__test/fault', { body: { method: 'POST', path: '/users', mode: 'hold' } });
    // Both outcomes are handled from the start, so the rejection during the reset is never an
    // unhandled one.
    const held = t
      .call('POST', '/users', { token, body: { name: 'Late', username: 'late', password: 'secret-1' } })
      .then(
        () => 'answered',
        () => 'dropped',
      );
    await settle();
    await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    expect(await held).toBe('dropped');
    expect(t.demo.db.users.some((u) => u.username === 'late')).toBe(false);
  });
});
