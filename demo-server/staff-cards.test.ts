/*
 * Covers approvals and identity cards: authorization QRs, one-use void codes, the sign-in log and
 * the sending of staff cards. The suite helper hands over the server and an owner token, which the
 * helpers below read when they are called. Approvals are tested by what they allow: a new order is
 * saved and its line voided with the token or code in question. Stored user records are read, and
 * in one test changed, directly in the server's data.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let owner: string;

// The callback fills the two variables above, so the helpers work only inside tests, once it has
// run.
seededSuite('owner', (server, tok) => {
  t = server;
  owner = tok;
});

/**
 * Returns the stored record, not a copy: what a test writes to it the server sees, and what a
 * route changes shows in it.
 */
const user = (username: string) => t.demo.db.users.find((u) => u.username === username)!;
const itemId = (name: string) => t.demo.db.menu_items.find((m) => m.name === name)!.id;

async function savedOrder(token: string) {
  const a = await t.call('POST', '/orders', {
    token,
    body: {
      table_no: '3',
      order_type: 'dine_in',
      line_items: [
        {
          menu_item_id: itemId(t.demo.db.menu_items[0]!.name),
          qty: 1,
          note: '',
          measure_qty: null,
          portion_id: null,
        },
      ],
    },
  });
  expect(a.status).toBe(200);
  return a.body as { id: string; line_items: { id: string }[] };
}

/**
 * Saves a new order for each try, so a 403 is about the approval and cannot come from a line that
 * was already voided.
 */
async function voidWith(token: string, approval: Record<string, string>) {
  const o = await savedOrder(token);
  return t.call('POST', `/orders/${o.id}/items/${o.line_items[0]!.id}/void`, {
    token,
    body: { reason: 'test', ...approval },
  });
}

describe('authorization QRs', () => {
  it('are replaced on rotate: the old token is refused by the void route, the new one approves', async () => {
    const cashier = await t.tokenFor('cashier');
    const pieter = user('pieter');
    // With rotate=0 the current token is handed out, so asking twice gives the same one. Only
    // rotate=1 replaces it.
    const first = await t.call('POST', `/overrides/qr/${pieter.id}?rotate=0`, { token: owner });
    expect(first.body).toMatchObject({ name: pieter.name, rotated: false });
    const again = await t.call('POST', `/overrides/qr/${pieter.id}?rotate=0`, { token: owner });
    expect(again.body.token).toBe(first.body.token);
    const turned = await t.call('POST', `/overrides/qr/${pieter.id}?rotate=1`, { token: owner });
    expect(turned.body.rotated).toBe(true);
    expect(turned.body.token).not.toBe(first.body.token);
    // The old token is tried after the rotation and before the new one, so the refusal comes from
    // its having been replaced.
    expect((await voidWith(cashier, { override_token: first.body.token })).status).toBe(403);
    expect((await voidWith(cashier, { override_token: turned.body.token })).status).toBe(200);
    const events = await t.call('GET', '/overrides/events', { token: owner });
    // The first entry is the approved void. It names the cashier who asked as well as the holder
    // of the QR who approved.
    expect(events.body[0]).toMatchObject({
      action: 'void',
      requested_by: user('lerato').name,
      approved_by: pieter.name,
    });
  });

  // The last case is a 409, not a 403: the cashier may ask for their own, but has no approving
  // power to put on a QR.
  it.each([
    ['a cashier asking for a manager’s', 'cashier', 'pieter', 403],
    ['a manager asking for the owner’s', 'manager', 'thandi', 200],
    ['a cashier asking for their own without comp power', 'cashier', 'lerato', 409],
  ] as const)('%s', async (_case, role, holder, status) => {
    const token = await t.tokenFor(role);
    const a = await t.call('POST', `/overrides/qr/${user(holder).id}?rotate=1`, { token });
    expect(a.status).toBe(status);
    if (status !== 200) expect(a.body.token).toBeUndefined();
  });
});

describe('void codes', () => {
  it('approve one void only, also when two ask at once', async () => {
    const made = await t.call('POST', '/orders/void-codes', { token: owner });
    expect(made.status).toBe(201);
    const code = made.body.code as string;
    const cashier = await t.tokenFor('cashier');
    // Each call voids a line on its own order, so the code is the one thing they compete for.
    // Either may win, hence the sorted statuses.
    const [a, b] = await Promise.all([
      voidWith(cashier, { void_code: code }),
      voidWith(cashier, { void_code: code }),
    ]);
    expect([a.status, b.status].sort()).toEqual([200, 403]);
    expect((await voidWith(cashier, { void_code: code })).status).toBe(403);
    const list = await t.call('GET', '/orders/void-codes/list', { token: owner });
    expect(list.body[0]).toMatchObject({ code, used: true });
    // The trailing Z marks the time as UTC.
    expect(list.body[0].used_at).toMatch(/Z$/);
  });

  it('are made and listed by owners and managers only', async () => {
    const cashier = await t.tokenFor('cashier');
    expect((await t.call('POST', '/orders/void-codes', { token: cashier })).status).toBe(403);
    expect((await t.call('GET', '/orders/void-codes/list', { token: cashier })).status).toBe(403);
  });
});

describe('the sign-in trail', () => {
  it('records every attempt by method and outcome, with the name typed for a failure', async () => {
    // A name that looks like markup must come back exactly as it was typed.
    await t.call('POST', '/auth/login', { body: { username: '<img src=x>', password: 'nope' } });
    await t.call('POST', '/auth/barcode-login', { body: { barcode: user('sipho').login_code } });
    const log = await t.call('GET', '/auth/login-activity', { token: owner });
    // The latest attempt is listed first, so the barcode sign-in precedes the failed password. The
    // slice matters because toMatchObject wants arrays of equal length.
    expect(log.body.slice(0, 2)).toMatchObject([
      { method: 'qr', outcome: 'ok', name: user('sipho').name },
      { method: 'password', outcome: 'failed', name: '<img src=x>' },
    ]);
  });
});

describe('staff cards', () => {
  it('send from the business number, and say why when it cannot', async () => {
    const lerato = user('lerato');
    // Emptied in the record itself, so with a blank phone in the request there is no number left
    // to send to.
    lerato.phone = '';
    const none = await t.call('POST', `/users/${lerato.id}/whatsapp-qr`, {
      token: owner,
      body: { kind: 'card', phone: '' },
    });
    expect(none.status).toBe(409);
    expect(none.body.detail).toMatch(/no WhatsApp number/i);
    // The number typed is used at once and also saved: the reply has it without spaces, the record
    // as it was typed.
    const typed = await t.call('POST', `/users/${lerato.id}/whatsapp-qr`, {
      token: owner,
      body: { kind: 'card', phone: '082 555 0101' },
    });
    expect(typed.body).toEqual({ to: '0825550101' });
    expect(lerato.phone).toBe('082 555 0101');
    // Marks this person as outside the messaging window. The number saved in the step before is
    // needed here, or the 409 would be about a missing number.
    await t.call('POST', '/__test/staff-cards', { body: { outside_window: [lerato.id] } });
    const late = await t.call('POST', `/users/${lerato.id}/whatsapp-qr`, {
      token: owner,
      body: { kind: 'card' },
    });
    expect(late.status).toBe(409);
    expect(late.body.detail).toMatch(/24 hours/);
  });

  it('never send an authorization QR to a number typed now, nor as a link', async () => {
    const pieter = user('pieter');
    // The owner may type a number for a card, as above, but for the auth kind the same field is
    // refused.
    const typed = await t.call('POST', `/users/${pieter.id}/whatsapp-qr`, {
      token: owner,
      body: { kind: 'auth', phone: '082 000 0000' },
    });
    expect(typed.status).toBe(422);
    const link = await t.call('POST', `/users/${pieter.id}/card-link`, {
      token: owner,
      body: { kind: 'auth' },
    });
    expect(link.status).toBe(422);
  });

  it('stop a lost card with a new login code', async () => {
    const sipho = user('sipho');
    // Copied before the change, because `sipho` is the live record and its code is about to be
    // replaced.
    const old = sipho.login_code;
    expect((await t.call('POST', `/users/${sipho.id}/login-code`, { token: owner })).status).toBe(200);
    expect((await t.call('POST', '/auth/barcode-login', { body: { barcode: old } })).status).toBe(401);
    // The card is made after the change, so it must carry the new code, and that code must sign
    // in.
    const card = await t.call('POST', `/users/${sipho.id}/id-card`, { token: owner });
    expect(card.body.barcode).not.toBe(old);
    expect(
      (await t.call('POST', '/auth/barcode-login', { body: { barcode: card.body.barcode } })).status,
    ).toBe(200);
  });
});
