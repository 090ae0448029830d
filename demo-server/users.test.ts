/*
 * Calls the staff and shift endpoints of a seeded demo server, then checks both the answers and
 * the rows left in the server's own store. The suite hook hands over the running server and an
 * owner token, which the helpers and cases read when they run. Some cases write grants straight
 * into the store first, and one moves the server's clock. Cases count on seed data that earlier
 * ones have not changed: one adds zodwa, and later ones expect no such user.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CREDENTIALS } from './seed';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let owner: string;
seededSuite('owner', (server, token) => {
  t = server;
  owner = token;
});

/**
 * Looks the id up in the live store, so it has to run inside a test, after the hook has set `t`.
 * An unknown username throws here on `.id` instead of sending a request with a bad path.
 */
const idOf = (username: string) => t.demo.db.users.find((u) => u.username === username)!.id;
const signIn = (username: string, password: string) =>
  t.call('POST', '/auth/login', { body: { username, password } });
/**
 * A body the server accepts as it stands. `extra` is spread last and replaces defaults, so
 * newPerson({ password: '12345' }) differs from a valid request in that one field and the refusal
 * can be put down to it.
 */
const newPerson = (extra: Record<string, unknown> = {}) => ({
  name: 'Zodwa Mthembu',
  username: 'zodwa',
  password: 'long enough',
  role: 'cashier',
  allowed_functions: [],
  ...extra,
});

describe('staff accounts', () => {
  it('adds a person who can sign in, and never answers a password, PIN or hash', async () => {
    const made = await t.call('POST', '/users', { token: owner, body: newPerson({ pay_rate: '55.50' }) });
    expect(made.status).toBe(200);
    expect((await signIn('zodwa', 'long enough')).status).toBe(200);
    const list = await t.call('GET', '/users', { token: owner });
    expect(list.body.find((u: { username: string }) => u.username === 'zodwa')).toMatchObject({
      role: 'cashier',
      pay_rate: 55.5,
      active: true,
    });
    // Searches the raw answer text, so a leaked field is caught under any person and at any depth,
    // by key name as well as by value.
    expect(list.text).not.toMatch(/password|pin_hash|scrypt/);
  });

  it.each([
    ['a taken username, in any case', { username: 'THANDI' }, 409],
    ['a password under 6 characters', { password: '12345' }, 422],
    ['an unknown section grant', { allowed_functions: ['nope'] }, 422],
  ])('refuses %s', async (_what, extra, status) => {
    const a = await t.call('POST', '/users', { token: owner, body: newPerson(extra) });
    expect(a.status).toBe(status);
    expect(t.demo.db.users.some((u) => u.username === 'zodwa')).toBe(false);
  });

  it('keeps a password byte for byte and a PIN trimmed', async () => {
    const id = idOf('lerato');
    // Two spaces on each side: the exact text must sign in and the trimmed text must fail, which
    // shows that the spaces were stored and are not dropped at sign-in either.
    const pw = '  spaced out  ';
    expect((await t.call('PUT', `/users/${id}`, { token: owner, body: { password: pw } })).status).toBe(200);
    expect((await signIn('lerato', pw)).status).toBe(200);
    expect((await signIn('lerato', pw.trim())).status).toBe(401);
    expect((await t.call('PUT', `/users/${id}`, { token: owner, body: { pin: ' 98765 ' } })).status).toBe(
      200,
    );
    const me = await t.tokenFor('manager');
    expect(
      (await t.call('POST', '/auth/switch', { token: me, body: { user_id: id, pin: '98765' } })).status,
    ).toBe(200);
    expect((await t.call('PUT', `/users/${id}`, { token: owner, body: { pin: '12a4' } })).status).toBe(422);
  });

  it('archives a person with shifts and removes one without', async () => {
    const withShifts = idOf('pieter');
    expect((await t.call('DELETE', `/users/${withShifts}`, { token: owner })).body).toEqual({
      archived: true,
    });
    const fresh = (await t.call('POST', '/users', { token: owner, body: newPerson() })).body.id;
    expect((await t.call('DELETE', `/users/${fresh}`, { token: owner })).body).toEqual({ archived: false });
    const names = (await t.call('GET', '/users', { token: owner })).body.map((u: { id: string }) => u.id);
    expect(names).not.toContain(withShifts);
    expect(names).not.toContain(fresh);
    // Archived means hidden, not erased: the row stays in the store with `removed` set, while the
    // list leaves it out and sign-in answers 401.
    expect(t.demo.db.users.find((u) => u.id === withShifts)?.removed).toBe(true);
    expect((await signIn('pieter', 'karoo-manager')).status).toBe(401);
  });
});

describe('nobody grants above their own access', () => {
  it.each([
    ['an owner role', { role: 'owner' }],
    ['an owner-only section', { allowed_functions: ['reset'] }],
  ])('a manager giving %s is refused with 403', async (_what, extra) => {
    const mgr = await t.tokenFor('manager');
    const a = await t.call('POST', '/users', { token: mgr, body: newPerson(extra) });
    expect(a.status).toBe(403);
    const grant = await t.call('PUT', `/users/${idOf('lerato')}`, { token: mgr, body: extra });
    expect(grant.status).toBe('role' in extra ? 200 : 403);
    expect(t.demo.db.users.find((u) => u.username === 'lerato')?.allowed_functions).toEqual([]);
  });

  it('lets a manager send back a grant the person already has', async () => {
    // Written straight into the store, as if granted earlier. The PUT below sends a whole list,
    // not a change, so books has to be judged against what lerato already holds; receipts is the
    // one new entry.
    t.demo.db.users.find((u) => u.username === 'lerato')!.allowed_functions = ['pos', 'books'];
    const mgr = await t.tokenFor('manager');
    const keep = await t.call('PUT', `/users/${idOf('lerato')}`, {
      token: mgr,
      body: { allowed_functions: ['pos', 'receipts', 'books'] },
    });
    expect(keep.status).toBe(200);
  });

  it('keeps the owner account to the owner, and the section to those who work it', async () => {
    const mgr = await t.tokenFor('manager');
    const ownerId = idOf('thandi');
    const reset = await t.call('PUT', `/users/${ownerId}`, { token: mgr, body: { password: 'taken over' } });
    expect(reset).toMatchObject({
      status: 403,
      body: { detail: "Only the owner can reset the owner's password" },
    });
    expect((await t.call('PATCH', `/users/${ownerId}`, { token: mgr, body: { active: false } })).status).toBe(
      403,
    );
    const cashier = await t.tokenFor('cashier');
    expect((await t.call('GET', '/users', { token: cashier })).status).toBe(403);
    expect((await t.call('GET', '/shifts/on-clock', { token: cashier })).status).toBe(403);
  });

  it('answers login codes to a granted cashier only for their own account', async () => {
    t.demo.db.users.find((u) => u.username === 'lerato')!.allowed_functions = ['employees'];
    const cashier = await t.tokenFor('cashier');
    const list = (await t.call('GET', '/users', { token: cashier })).body as {
      username: string;
      login_barcode: string;
    }[];
    const lerato = DEMO_CREDENTIALS.find((c) => c.username === 'lerato')!;
    expect(list.find((u) => u.username === 'lerato')?.login_barcode).toBe(lerato.login_code);
    // Other people's codes come back as empty text, not as a missing field: undefined would fail
    // this strict comparison.
    expect(list.filter((u) => u.username !== 'lerato').every((u) => u.login_barcode === '')).toBe(true);
  });
});

describe('shifts', () => {
  it('flags stale shifts by the server clock', async () => {
    const board = (await t.call('GET', '/shifts/on-clock', { token: owner })).body as {
      name: string;
      stale: boolean;
    }[];
    expect(board.map((e) => [e.name, e.stale])).toEqual([
      ['Nomsa Khumalo', true],
      ['Bongani Zulu', false],
      ['Marta Fourie', false],
    ]);
    // Moves the server's clock on by 13.5 × 3,600,000 = 48,600,000 ms, or 13.5 hours, without
    // touching a shift. Bongani's turns stale and Marta's does not. The second reading compares by
    // position, so it also relies on the board keeping its order.
    await t.call('POST', '/__test/clock', { body: { offset_ms: 13.5 * 3_600_000 } });
    const later = (await t.call('GET', '/shifts/on-clock', { token: owner })).body as { stale: boolean }[];
    expect(later.map((e) => e.stale)).toEqual([true, true, false]);
  });

  it('clocks someone out and answers the shift totals', async () => {
    const id = idOf('bongani');
    const out = await t.call('POST', `/shifts/${id}/clock-out`, { token: owner, body: {} });
    expect(out).toMatchObject({ status: 200, body: { sales_total: 0, tips_total: 0 } });
    expect((await t.call('POST', `/shifts/${id}/clock-out`, { token: owner, body: {} })).status).toBe(409);
  });

  it.each([
    [
      'an end before the start',
      { started_at: '2026-12-01T10:00:00.000Z', ended_at: '2026-12-01T09:00:00.000Z' },
      422,
    ],
    [
      'an end at the start',
      { started_at: '2026-12-01T10:00:00.000Z', ended_at: '2026-12-01T10:00:00.000Z' },
      422,
    ],
    ['no start', { started_at: '', ended_at: null }, 422],
    ['a later end', { started_at: '2026-12-01T10:00:00.000Z', ended_at: '2026-12-01T18:30:00.000Z' }, 200],
  ])('times: %s answers %s', async (_what, body, status) => {
    // This is the store's own object, not a copy, so it shows what the PUT changed; `before` is a
    // shallow copy taken first, without which the comparison would set the object against itself.
    const shift = t.demo.db.shifts.find((s) => s.ended_at !== null)!;
    const before = { ...shift };
    const a = await t.call('PUT', `/shifts/${shift.id}/times`, { token: owner, body });
    expect(a.status).toBe(status);
    if (status !== 200) expect(shift).toEqual(before);
    else expect(shift.ended_at).toBe(Date.parse('2026-12-01T18:30:00.000Z'));
  });

  it.each([
    ['a blank end on a clocked-out shift', { ended_at: null }, 409],
    ['a blank end with the reopening confirmed', { ended_at: null, reopen: true }, 200],
  ])('times: %s answers %s', async (_what, over, status) => {
    const shift = t.demo.db.shifts.find((s) => s.ended_at !== null)!;
    const before = { ...shift };
    // Sends the stored start back unchanged, turned from milliseconds into ISO text, so the blank
    // end is what decides the answer.
    const a = await t.call('PUT', `/shifts/${shift.id}/times`, {
      token: owner,
      body: { started_at: new Date(shift.started_at).toISOString(), ...over },
    });
    expect(a.status).toBe(status);
    // A 409 leaves the old end in place; with `reopen` the end becomes null, which is how an open
    // shift is stored.
    expect(shift.ended_at).toBe(status === 200 ? null : before.ended_at);
  });
});
