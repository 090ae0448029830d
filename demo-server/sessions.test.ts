/*
 * Checks which sessions survive a log-out or a password change, against a seeded demo server. Each
 * test signs the same person in twice, makes a call that should end sessions, then probes the
 * tokens one by one to see which the server still accepts.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let owner: string;
seededSuite('owner', (server, token) => {
  t = server;
  owner = token;
});

const signIn = async (username: string, password: string) =>
  (await t.call('POST', '/auth/login', { body: { username, password } })).body.access_token as string;
/**
 * Anything but 401 counts as working, since only the session is in question, not whether a shift
 * is active.
 */
const works = async (token: string) => (await t.call('GET', '/shifts/me/active', { token })).status !== 401;
const leratoId = () => t.demo.db.users.find((u) => u.username === 'lerato')!.id;

describe('sessions end when they should', () => {
  it("log-out ends the caller's session and no other", async () => {
    const here = await signIn('lerato', 'karoo-cashier');
    const there = await signIn('lerato', 'karoo-cashier');
    expect((await t.call('POST', '/auth/logout', { token: here })).status).toBe(204);
    expect(await works(here)).toBe(false);
    expect(await works(there)).toBe(true);
    expect((await t.call('POST', '/auth/logout', { token: here })).status).toBe(401);
  });

  it.each([
    [
      'their own change',
      (self: string) =>
        t.call('POST', '/auth/change-password', {
          token: self,
          body: { current_password: 'karoo-cashier', new_password: 'a new one' },
        }),
      true,
    ],
    [
      "the owner's reset",
      () => t.call('PUT', `/users/${leratoId()}`, { token: owner, body: { password: 'a new one' } }),
      false,
    ],
  ])("a password changed by %s ends the person's other sessions", async (_what, change, selfKept) => {
    // Both rows sign in with the seeded password, so neither may see the change the other made.
    const self = await signIn('lerato', 'karoo-cashier');
    const other = await signIn('lerato', 'karoo-cashier');
    const bystander = await signIn('pieter', 'karoo-manager');
    expect([204, 200]).toContain((await change(self)).status);
    expect(await works(other)).toBe(false);
    expect(await works(self)).toBe(selfKept);
    expect(await works(bystander)).toBe(true);
    expect(await works(owner)).toBe(true);
    // A failed sign-in yields no token, so a truthy one proves the new password was stored.
    expect(await signIn('lerato', 'a new one')).toBeTruthy();
  });
});
