/*
 * Tests how staff identify themselves: the till list, switching person by PIN, clocking in and out
 * by code, and Google sign-in. One server serves the whole run, and before each test the demo seed
 * is restored and an owner token fetched, so settings, lockouts and punches do not carry over.
 * Expected names, PINs and codes come from the seed's own credentials, and people's ids are looked
 * up through the API by name.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mintFakeCredential } from './fake-identity';
import { ACCOUNT_FREE_FAILURES as PIN_TRIES } from './throttle';
import { DEMO_CREDENTIALS } from './seed';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
let owner: string;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
  owner = await t.tokenFor('owner');
});

/**
 * Throws on an unknown username, so a misspelt name stops the test here and not later as an odd
 * refusal.
 */
const cred = (username: string) => {
  const c = DEMO_CREDENTIALS.find((d) => d.username === username);
  if (!c) throw new Error(username);
  return c;
};

async function tillList() {
  const a = await t.call('GET', '/users/till-list', { token: owner });
  expect(a.status).toBe(200);
  return a.body as { id: string; name: string; role: string; section: string; has_pin: boolean }[];
}

/**
 * Finds only people on the till list; for anyone left off it, such as the accountant, it throws.
 */
async function idOf(name: string): Promise<string> {
  const u = (await tillList()).find((p) => p.name === name);
  if (!u) throw new Error(name);
  return u.id;
}

describe('the till list', () => {
  it('lists everyone but the accountant, with sections and PIN state, and only for a signed-in till', async () => {
    const list = await tillList();
    expect(list.map((u) => u.name)).not.toContain(cred('ayesha').name);
    expect(list.find((u) => u.name === cred('lerato').name)).toMatchObject({
      role: 'cashier',
      section: 'bar',
      has_pin: true,
    });
    expect((await t.call('GET', '/users/till-list')).status).toBe(401);
  });
});

describe('switching by PIN', () => {
  it('answers the person’s AuthResult for the right PIN, with shift_logger_only', async () => {
    const sipho = cred('sipho');
    // The request carries the owner's token, yet the answer describes the person whose PIN was
    // given.
    const a = await t.call('POST', '/auth/switch', {
      token: owner,
      body: { user_id: await idOf(sipho.name), pin: sipho.pin },
    });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ role: 'cashier', name: sipho.name, shift_logger_only: true });
  });

  it('refuses a wrong PIN in its own words, and locks the PIN after repeated tries', async () => {
    const id = await idOf(cred('lerato').name);
    // The count comes from the throttle itself, so the test follows a changed limit. Each of these
    // tries still gets the ordinary wrong-PIN answer; the lock shows on the next one.
    for (let i = 0; i < PIN_TRIES; i++) {
      const a = await t.call('POST', '/auth/switch', { token: owner, body: { user_id: id, pin: '0000' } });
      expect(a.body).toEqual({ detail: "That PIN isn't right — try again" });
    }
    // Sent with the right PIN, to show that a locked PIN is refused even when it is correct.
    const locked = await t.call('POST', '/auth/switch', {
      token: owner,
      body: { user_id: id, pin: cred('lerato').pin },
    });
    expect(locked.status).toBe(429);
  });

  it('does not switch to someone off the till list', async () => {
    // Read from the raw data because idOf would throw for someone who is not on the till list.
    const users = ((await t.call('GET', '/__test/db')).body as { users: { id: string; role: string }[] })
      .users;
    const accountant = users.find((u) => u.role === 'accountant')?.id;
    // The PIN is the accountant's own, so the 404 is about the person and not about a wrong PIN.
    const a = await t.call('POST', '/auth/switch', {
      token: owner,
      body: { user_id: accountant, pin: cred('ayesha').pin },
    });
    expect(a.status).toBe(404);
  });
});

describe('the clock punch', () => {
  it('flips the person in and out without signing anybody in', async () => {
    const c = cred('lerato');
    // The spaces around the code must be ignored. Both punches have to find the same person, and
    // they are awaited in turn because the second flips what the first did.
    const first = await t.call('POST', '/auth/clock', { body: { barcode: ` ${c.login_code} ` } });
    const second = await t.call('POST', '/auth/clock', { body: { barcode: c.login_code } });
    expect([first.body, second.body]).toEqual([
      { action: 'in', name: c.name },
      { action: 'out', name: c.name },
    ]);
    expect(first.body.access_token).toBeUndefined();
  });

  it('the punch shows in the person’s own shift', async () => {
    const c = cred('lerato');
    await t.call('POST', '/auth/clock', { body: { barcode: c.login_code } });
    // The punch gives no token, so the person signs in separately to read their own shift.
    const token = (
      await t.call('POST', '/auth/login', { body: { username: c.username, password: c.password } })
    ).body.access_token;
    const s = await t.call('GET', '/shifts/me/active', { token });
    expect(typeof s.body?.started_at).toBe('string');
  });

  it('refuses an unknown code', async () => {
    const a = await t.call('POST', '/auth/clock', { body: { barcode: 'NOPE' } });
    expect(a.status).toBe(401);
  });
});

describe('Google sign-in', () => {
  // Runs while the tests are being collected, before the server starts. That works because cred
  // reads only the imported seed list.
  const email = `${cred('pieter').username}@karoo-kitchen.example`;
  const setClient = (id: string) =>
    t.call('PUT', '/settings/google_client_id', { token: owner, body: { value: id } });

  it('signs in with a credential issued to the venue’s client id', async () => {
    await setClient('cid-venue');
    const a = await t.call('POST', '/auth/google', {
      body: { credential: mintFakeCredential({ email, aud: 'cid-venue' }) },
    });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ role: 'manager', name: cred('pieter').name });
  });

  // The rows hold functions so that each credential is minted when its test runs, not at
  // collection time. Apart from the plain text, each differs from a good credential in one
  // respect.
  it.each([
    ['any text', () => 'anything'],
    ['another client id', () => mintFakeCredential({ email, aud: 'cid-other' })],
    [
      'an expired credential',
      () => mintFakeCredential({ email, aud: 'cid-venue', now: Date.now() - 3_600_000 }),
    ],
    ['an unverified e-mail', () => mintFakeCredential({ email, aud: 'cid-venue', email_verified: false })],
    [
      'a changed payload',
      () => {
        // Keeps the header and signature of a good credential and swaps the payload. The new
        // claims name the right client and address and expire far in the future, so only the
        // signature can give it away.
        const [h, , s] = mintFakeCredential({ email, aud: 'cid-venue' }).split('.');
        const forged = Buffer.from(
          JSON.stringify({
            iss: 'orlap-demo-identity',
            aud: 'cid-venue',
            email,
            email_verified: true,
            exp: 9e9,
          }),
        ).toString('base64url');
        return `${h}.${forged}.${s}`;
      },
    ],
    [
      'an unsigned token',
      () => {
        // Keeps a good payload under a header that names no algorithm. The closing dot leaves an
        // empty third part, so the token still has three parts.
        const [, p] = mintFakeCredential({ email, aud: 'cid-venue' }).split('.');
        return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`;
      },
    ],
  ])('refuses %s', async (_n, make) => {
    await setClient('cid-venue');
    const a = await t.call('POST', '/auth/google', { body: { credential: make() } });
    expect(a.status).toBe(401);
  });

  it('refuses every credential while no client id is set, and an address without a login', async () => {
    // Sent before setClient, since the reset has left no client id. The 400 tells a missing
    // setting apart from the 401 for a bad credential.
    const none = await t.call('POST', '/auth/google', {
      body: { credential: mintFakeCredential({ email, aud: '' }) },
    });
    expect(none.status).toBe(400);
    await setClient('cid-venue');
    // The credential itself is in order; it is refused with 403 because no login has that address.
    const stranger = await t.call('POST', '/auth/google', {
      body: { credential: mintFakeCredential({ email: 'who@else.example', aud: 'cid-venue' }) },
    });
    expect(stranger.status).toBe(403);
  });

  it('follows the Google e-mail set under Employees, not the login e-mail', async () => {
    await setClient('cid-venue');
    const pieter = (await t.call('GET', '/users', { token: owner })).body as {
      id: string;
      username: string;
    }[];
    const id = pieter.find((u) => u.username === 'pieter')!.id;
    const signInAs = (address: string) =>
      t.call('POST', '/auth/google', {
        body: { credential: mintFakeCredential({ email: address, aud: 'cid-venue' }) },
      });
    // The first round saves the address in mixed case and signs in with it in lower case, so case
    // must not matter. The login e-mail is refused in both rounds: clearing the Google e-mail does
    // not bring it back as a fallback.
    for (const [google_email, tries] of [
      [
        'Pieter.Google@Example.com',
        [
          ['pieter.google@example.com', 200],
          [email, 403],
        ],
      ],
      ['', [[email, 403]]],
    ] as const) {
      expect((await t.call('PUT', `/users/${id}`, { token: owner, body: { google_email } })).status).toBe(
        200,
      );
      for (const [address, status] of tries) expect((await signInAs(address)).status).toBe(status);
    }
  });
});
