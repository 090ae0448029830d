/*
 * Drives a freshly installed venue over HTTP: its starting state, the install password, changing
 * one's own password and clearing out the sample dishes. One server serves the whole run; before
 * each test it is reset to the new-venue seed and the owner signs in again. Tests that need past
 * sales or other roles reset once more to the demo seed and fetch new tokens instead of using
 * owner. Results are read both from the answers and straight from the server's live data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INSTALL_OWNER } from './seed-new-venue';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
let owner: string;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t?.close());
// The reset has to come first: it brings back the install password this sign-in uses, whatever the
// previous test changed it to.
beforeEach(async () => {
  await t.call('POST', '/__test/reset', { body: { seed: 'new-venue' } });
  owner = await signIn(INSTALL_OWNER.username, INSTALL_OWNER.password).then((a) => a.body.access_token);
});

const signIn = (username: string, password: string) =>
  t.call('POST', '/auth/login', { body: { username, password } });
const isDefault = (token: string) => t.call('GET', '/auth/password-is-default', { token });
const change = (token: string, body: unknown) => t.call('POST', '/auth/change-password', { token, body });
const removeSamples = (token: string) => t.call('POST', '/menu-items/remove-samples', { token });
const menuNames = () => t.demo.db.menu_items.map((m) => m.name).sort();

describe('a new install', () => {
  it('is set up with only the owner, no business name, no sale and the two samples', () => {
    const db = t.demo.db;
    expect(db.setup_complete).toBe(true);
    expect(db.users.map((u) => u.role)).toEqual(['owner']);
    expect(db.print_settings.name).toBe('');
    expect(db.orders).toEqual([]);
    expect(menuNames()).toEqual(['Cheeseburger', 'Flat White']);
  });
});

describe('the install password', () => {
  it('counts as the default until the owner changes it, and a reset by someone else ends it too', async () => {
    expect((await isDefault(owner)).body).toEqual({ default: true });
    expect(
      (await change(owner, { current_password: INSTALL_OWNER.password, new_password: 'my own one' })).status,
    ).toBe(204);
    expect((await isDefault(owner)).body).toEqual({ default: false });

    // The owner's own change has already ended the default, so the second way of ending it needs a
    // new install to start from.
    await t.call('POST', '/__test/reset', { body: { seed: 'new-venue' } });
    const fresh = (await signIn(INSTALL_OWNER.username, INSTALL_OWNER.password)).body.access_token;
    const id = t.demo.db.users[0]!.id;
    expect(
      (await t.call('PUT', `/users/${id}`, { token: fresh, body: { password: 'reset by hand' } })).status,
    ).toBe(200);
    expect((await isDefault(fresh)).body).toEqual({ default: false });
  });

  it('is never the default for the demo venue, whose people have passwords of their own', async () => {
    await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    for (const role of ['owner', 'manager', 'cashier'] as const) {
      expect((await isDefault(await t.tokenFor(role))).body).toEqual({ default: false });
    }
  });

  it('is asked only by someone signed in', async () => {
    expect((await t.call('GET', '/auth/password-is-default')).status).toBe(401);
  });
});

describe('changing one’s own password', () => {
  it('keeps the session, and from then on only the new password signs in', async () => {
    expect(
      (await change(owner, { current_password: INSTALL_OWNER.password, new_password: 'braai-night' })).status,
    ).toBe(204);
    expect((await t.call('GET', '/menu-items', { token: owner })).status).toBe(200);
    expect((await signIn(INSTALL_OWNER.username, INSTALL_OWNER.password)).status).toBe(401);
    expect((await signIn(INSTALL_OWNER.username, 'braai-night')).status).toBe(200);
  });

  // Each row breaks one rule. 400 is for a current password that does not match, 422 for a new one
  // that is missing or not acceptable. The five-character one sits just under the minimum of six.
  it.each([
    [
      'a wrong current password',
      { current_password: 'not it', new_password: 'braai-night' },
      400,
      /current password is not right/,
    ],
    [
      'an empty current password',
      { current_password: '', new_password: 'braai-night' },
      400,
      /current password is not right/,
    ],
    [
      'a new one of 5 characters',
      { current_password: INSTALL_OWNER.password, new_password: '12345' },
      422,
      /at least 6 characters/,
    ],
    [
      'the same password again',
      { current_password: INSTALL_OWNER.password, new_password: INSTALL_OWNER.password },
      422,
      /same as the current/,
    ],
    ['no new password', { current_password: INSTALL_OWNER.password }, 422, /Field required/],
  ])('refuses %s with its reason and changes nothing', async (_, body, status, reason) => {
    const a = await change(owner, body);
    expect(a.status).toBe(status);
    // Turned into JSON text first, so the pattern matches whether the detail is a plain string or
    // a structure.
    expect(JSON.stringify(a.body.detail)).toMatch(reason);
    // The old password still signing in and the default flag still being true together show that
    // nothing was stored.
    expect((await signIn(INSTALL_OWNER.username, INSTALL_OWNER.password)).status).toBe(200);
    expect((await isDefault(owner)).body.default).toBe(true);
  });

  it('limits wrong current passwords as it limits sign-ins', async () => {
    let last = 0;
    // Stops at the first 429, and gives up after 12 tries so that a missing limit fails the test
    // instead of looping for ever.
    for (let i = 0; i < 12 && last !== 429; i++) {
      last = (await change(owner, { current_password: `guess ${i}`, new_password: 'braai-night' })).status;
    }
    expect(last).toBe(429);
    // Once the limit is reached, even the right current password is turned away with the same 429.
    const right = await change(owner, {
      current_password: INSTALL_OWNER.password,
      new_password: 'braai-night',
    });
    expect(right.status).toBe(429);
  });

  it('keeps the passwords out of the request log', async () => {
    await change(owner, { current_password: INSTALL_OWNER.password, new_password: 'braai-night' });
    const log = await t.call('GET', '/__test/log');
    // Shows first that the call was logged at all; without this the two absences below would prove
    // nothing.
    expect(log.text).toContain('/auth/change-password');
    expect(log.text).not.toContain('braai-night');
    expect(log.text).not.toContain(INSTALL_OWNER.password);
  });
});

describe('removing the sample dishes', () => {
  it('removes only the active samples and answers how many', async () => {
    const db = t.demo.db;
    const [burger] = db.menu_items;
    // Four near misses: a longer name, an inactive dish, a staff-only dish and a name in lower
    // case. All four must stay, so a sample is matched by its exact name, and only while it is
    // active and not staff-only.
    db.menu_items.push(
      { ...burger!, id: 'mi_own', name: 'Cheeseburger deluxe' },
      { ...burger!, id: 'mi_off', name: 'Cheeseburger', active: false },
      { ...burger!, id: 'mi_staff', name: 'Flat White', staff_only: true },
      { ...burger!, id: 'mi_case', name: 'flat white' },
    );
    const a = await removeSamples(owner);
    expect(a.body).toEqual({ removed: 2 });
    expect(db.menu_items.map((m) => m.id).sort()).toEqual(['mi_case', 'mi_off', 'mi_own', 'mi_staff']);
    expect((await removeSamples(owner)).body).toEqual({ removed: 0 });
  });

  it('is refused once a paid order exists, and leaves the menu as it was', async () => {
    await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    const demoOwner = await t.tokenFor('owner');
    // Gives the demo menu a dish with a sample's name, so the unchanged count shows a real refusal
    // and not merely that nothing matched.
    t.demo.db.menu_items.push({ ...t.demo.db.menu_items[0]!, id: 'mi_s', name: 'Cheeseburger' });
    const before = t.demo.db.menu_items.length;
    const a = await removeSamples(demoOwner);
    expect(a.status).toBe(409);
    expect(a.body.detail).toMatch(/first sale/);
    expect(t.demo.db.menu_items.length).toBe(before);
  });

  it('is the owner’s alone', async () => {
    await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    // With no orders left, the refusal cannot come from the first-sale rule, only from the role.
    t.demo.db.orders = [];
    expect((await removeSamples(await t.tokenFor('manager'))).status).toBe(403);
    expect((await removeSamples(await t.tokenFor('cashier'))).status).toBe(403);
  });
});
