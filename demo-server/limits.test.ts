/*
 * Drives the sign-in limits through a running server: failed passwords, staff codes and PINs are
 * counted until further attempts get a 429. The last group covers when session tokens stop
 * working. The tests share one server, so a reset before each one restores the demo data and
 * clears the counts. Nothing waits in real time; a test route shifts the server's clock instead.
 * One test skips HTTP and calls the counting class directly, passing the time in.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_IDLE_MS } from './auth';
import { DEMO_CREDENTIALS } from './seed';
import { startTestServer, type TestServer } from './testing';
import {
  ACCOUNT_FREE_FAILURES,
  ADDRESS_FREE_FAILURES,
  FIRST_LOCK_MS,
  FORGET_AFTER_MS,
  limitKeys,
  SignInLimits,
} from './throttle';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Nearly all requests come from one address, so without this reset the failures of one test would
// lock out the next.
beforeEach(async () => {
  await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
});

const cred = (username: string) => DEMO_CREDENTIALS.find((c) => c.username === username)!;
const login = (username: string, password: string) =>
  t.call('POST', '/auth/login', { body: { username, password } });
/** A password sign-in sent from another address of this machine, as a till elsewhere would. */
function loginFrom(localAddress: string, username: string, password: string): Promise<number> {
  const url = new URL('/auth/login', t.url);
  // Uses node:http because fetch has no option for choosing the local address. The machine must
  // allow binding to the other loopback addresses used below.
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        // The body is not needed, but it must be drained: an unread response never emits "end" and
        // the promise would hang.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ username, password }));
  });
}
// Each checked password costs a deliberately slow scrypt run: tests of many sign-ins get longer.
const SCRYPT_HEAVY_MS = 30_000;
/**
 * The tests count on shifts adding up: the session test expires only if its third shift starts
 * from where the second left the clock.
 */
const clock = (offset_ms: number) => t.call('POST', '/__test/clock', { body: { offset_ms } });

describe('password guessing', () => {
  it('after 5 wrong passwords refuses even the right one with 429, a detail and Retry-After', async () => {
    // The fifth failure is still answered 401 but sets the lock, so the sixth attempt is refused
    // whatever its password.
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) expect((await login('thandi', 'guess')).status).toBe(401);
    const locked = await login('thandi', cred('thandi').password);
    expect(locked.status).toBe(429);
    expect(locked.body.detail).toBe('Too many failed sign-ins — wait 30 seconds and try again');
    expect(locked.headers.get('retry-after')).toBe('30');
    // Someone else at the same till still signs in.
    expect((await login('lerato', cred('lerato').password)).status).toBe(200);
  });

  it(
    'wrong guesses from one place never lock the right person out from another',
    async () => {
      // One attempt more than the free ones, so the lock is already in force here before the other
      // address tries.
      for (let i = 0; i < ACCOUNT_FREE_FAILURES + 1; i++) await login('thandi', 'guess');
      expect((await login('thandi', cred('thandi').password)).status).toBe(429);
      expect(await loginFrom('127.0.0.2', 'thandi', cred('thandi').password)).toBe(200);
      // The other place has its own count, and its own growing lock.
      for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++)
        expect(await loginFrom('127.0.0.3', 'thandi', 'guess')).toBe(401);
      expect(await loginFrom('127.0.0.3', 'thandi', cred('thandi').password)).toBe(429);
      expect(await loginFrom('127.0.0.2', 'thandi', cred('thandi').password)).toBe(200);
    },
    SCRYPT_HEAVY_MS,
  );

  it('doubles the window with every failure past the free ones', async () => {
    // Five failures lock for 30 seconds. A sixth, made 31 seconds later, locks for 60, and a
    // seventh, 61 seconds after that, for 120.
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) await login('pieter', 'guess');
    await clock(FIRST_LOCK_MS + 1000);
    expect((await login('pieter', 'guess')).status).toBe(401);
    // Refused because of the lock, so even the right password does not get in or clear the count.
    const second = await login('pieter', cred('pieter').password);
    expect(second.body.detail).toBe('Too many failed sign-ins — wait 60 seconds and try again');
    await clock(2 * FIRST_LOCK_MS + 1000);
    await login('pieter', 'guess');
    expect((await login('pieter', 'x')).headers.get('retry-after')).toBe('120');
    // Past the lock and a quiet spell, the count is forgotten.
    await clock(4 * FIRST_LOCK_MS + FORGET_AFTER_MS);
    expect((await login('pieter', cred('pieter').password)).status).toBe(200);
  });

  it('limits unknown user names too, and every account from one address past its own bound', async () => {
    // A name without an account locks the same way, so a 429 does not tell which names exist.
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) await login('nobody', 'guess');
    expect((await login('nobody', 'guess')).status).toBe(429);
    // Starts at five because those failures already count against the address. Each new name fails
    // once, so no account lock is involved.
    for (let i = ACCOUNT_FREE_FAILURES; i < ADDRESS_FREE_FAILURES; i++) await login(`name-${i}`, 'guess');
    // This account has no failures of its own, which leaves the address count as the cause of the
    // 429.
    const a = await login('ayesha', cred('ayesha').password);
    expect(a.status).toBe(429);
  });

  it(
    'counts only failures: many sign-ins from one address are never slowed',
    async () => {
      // Three times the address bound: if successes counted too, the later sign-ins would get a
      // 429.
      for (let i = 0; i < 3 * ADDRESS_FREE_FAILURES; i++) {
        expect((await login('lerato', cred('lerato').password)).status).toBe(200);
      }
    },
    SCRYPT_HEAVY_MS,
  );

  it('a test-mode reset clears the counts', async () => {
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) await login('thandi', 'guess');
    expect((await login('thandi', cred('thandi').password)).status).toBe(429);
    await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    expect((await login('thandi', cred('thandi').password)).status).toBe(200);
  });

  it('an unknown user name costs about as long as a known one', async () => {
    const time = async (username: string) => {
      const runs: number[] = [];
      // Four runs stay below the five free failures, so no run is cut short by a lock and timed as
      // a quick refusal.
      for (let i = 0; i < 4; i++) {
        const t0 = performance.now();
        await login(username, 'wrong-password');
        runs.push(performance.now() - t0);
      }
      await t.call('POST', '/__test/reset', { body: { seed: 'demo' } });
      // Takes the second fastest run, so one slow outlier does not matter: 52, 48, 90 and 50 ms
      // give 50.
      return runs.sort((a, b) => a - b)[1] as number;
    };
    // The result is thrown away; this run absorbs first-call costs that would otherwise inflate
    // the known name's time.
    await time('nobody-warm-up');
    const known = await time('thandi');
    const unknown = await time('nobody-at-all');
    // Shows that a real password hash ran. Two equally instant refusals would pass the ratio
    // checks below.
    expect(known).toBeGreaterThan(5);
    expect(unknown).toBeGreaterThan(known * 0.5);
    expect(unknown).toBeLessThan(known * 2);
  });
});

describe('staff codes and PINs', () => {
  it('limits staff-code guesses per address, for the login and the clock punch alike', async () => {
    // Stops one short of the bound, so the single wrong clock punch that follows completes it. A
    // valid code is then refused on both routes, which shows they share one count.
    for (let i = 0; i < ADDRESS_FREE_FAILURES - 1; i++) {
      expect(
        (await t.call('POST', '/auth/barcode-login', { body: { barcode: `KK-GUESS-${i}` } })).status,
      ).toBe(401);
    }
    expect((await t.call('POST', '/auth/clock', { body: { barcode: 'KK-GUESS-X' } })).status).toBe(401);
    const locked = await t.call('POST', '/auth/clock', { body: { barcode: cred('lerato').login_code } });
    expect(locked.status).toBe(429);
    expect(
      (await t.call('POST', '/auth/barcode-login', { body: { barcode: cred('lerato').login_code } })).status,
    ).toBe(429);
  });

  it('the clock punch answers only the action and the name', async () => {
    const a = await t.call('POST', '/auth/clock', { body: { barcode: cred('lerato').login_code } });
    expect(Object.keys(a.body).sort()).toEqual(['action', 'name']);
    const unknown = await t.call('POST', '/auth/clock', { body: { barcode: 'KK-NOPE' } });
    // Switched off directly in the records. The answer must equal that for an unknown code, so it
    // does not reveal that the code belongs to someone.
    const disabled = t.demo.db.users.find((u) => u.username === 'pieter')!;
    disabled.active = false;
    const off = await t.call('POST', '/auth/clock', { body: { barcode: cred('pieter').login_code } });
    expect(off.body).toEqual(unknown.body);
    expect(off.status).toBe(401);
  });

  it('limits PIN guesses per person, and counts failures from one caller across people', async () => {
    const owner = (await login('thandi', cred('thandi').password)).body.access_token;
    const id = (u: string) => t.demo.db.users.find((x) => x.username === u)!.id;
    const pin = (userId: string, p: string) =>
      t.call('POST', '/auth/switch', { token: owner, body: { user_id: userId, pin: p } });
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++)
      expect((await pin(id('lerato'), '0000')).status).toBe(401);
    expect((await pin(id('lerato'), cred('lerato').pin)).status).toBe(429);
    expect((await pin(id('pieter'), cred('pieter').pin)).status).toBe(200);
    // The five failures on the first person already count against the caller, so the loop only
    // adds the rest. The correct PIN in between did not clear them.
    for (let i = ACCOUNT_FREE_FAILURES; i < ADDRESS_FREE_FAILURES; i++) await pin(id('sipho'), '0000');
    // Nobody has guessed wrongly at this person's PIN, so the refusal comes from the caller's
    // count.
    expect((await pin(id('pieter'), cred('pieter').pin)).status).toBe(429);
  });
});

describe('the counting itself', () => {
  it('locks an account at the free bound and keeps the address count after a success', () => {
    const l = new SignInLimits();
    const keys = limitKeys('login:a', '10.0.0.9');
    for (let i = 0; i < ACCOUNT_FREE_FAILURES - 1; i++) l.fail(keys, 0);
    expect(l.waitMs(keys, 0)).toBe(0);
    l.fail(keys, 0);
    expect(l.waitMs(keys, 0)).toBe(FIRST_LOCK_MS);
    // Clearing one key is enough to end the wait, because five failures alone do not lock an
    // address.
    l.succeed(keys[0]!.key);
    expect(l.waitMs(keys, 0)).toBe(0);
  });
});

describe('sessions', () => {
  it('end after a day without a call; any call keeps them going', async () => {
    const token = (await login('lerato', cred('lerato').password)).body.access_token;
    await clock(SESSION_IDLE_MS - 60_000);
    expect((await t.call('GET', '/menu-items', { token })).status).toBe(200);
    // The two shifts together come to nearly two idle spans since sign-in, so a 200 here shows
    // that the call in between restarted the countdown.
    await clock(SESSION_IDLE_MS - 60_000);
    expect((await t.call('GET', '/menu-items', { token })).status).toBe(200);
    await clock(SESSION_IDLE_MS + 60_000);
    expect((await t.call('GET', '/menu-items', { token })).status).toBe(401);
    // The expired session is also removed from the map, not merely refused.
    expect(t.demo.db.sessions.size).toBe(0);
  });

  it('a disabled person’s token stops working at once, and so does a removed person’s', async () => {
    const a = (await login('lerato', cred('lerato').password)).body.access_token;
    const b = (await login('pieter', cred('pieter').password)).body.access_token;
    // Changed in the records without any sign-out, so the refusal must come from checking the
    // person on each call.
    t.demo.db.users.find((u) => u.username === 'lerato')!.active = false;
    expect((await t.call('GET', '/menu-items', { token: a })).status).toBe(401);
    t.demo.db.users = t.demo.db.users.filter((u) => u.username !== 'pieter');
    expect((await t.call('GET', '/menu-items', { token: b })).status).toBe(401);
    // Coming back does not revive the old token.
    t.demo.db.users.find((u) => u.username === 'lerato')!.active = true;
    // The person is active again, so a check of that flag alone would let the token through; the
    // session itself must be gone.
    expect((await t.call('GET', '/menu-items', { token: a })).status).toBe(401);
  });
});
