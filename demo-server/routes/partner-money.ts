// A partner's money and private codes: the payouts that zero their cashback (each kept as a
// record), the boosted second "Plus" code, and the wallet pass of their barcode.

import { randomBytes } from 'node:crypto';
import { newId, type DemoDb, type DemoPayout } from '../db';
import { centsNumber, centsText } from '../money';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { time } from '../wire';
import { customerWire, mayWork, partnerById } from './customers';

/**
 * Settles a partner's cashback, manages their second code and builds their wallet link. Each
 * handler checks access to the customers section before it looks the partner up. A payout moves
 * the whole cashback balance into a record in c.db.payouts, which the payouts list reads back.
 * Amounts stay in cents until a reply or message is built.
 */
export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/customers/{id}/payouts',
    (c) => {
      mayWork(c.user, 'customers');
      const p = partnerById(c.db, c.params.id);
      // The filter makes a new array, so sorting it leaves c.db.payouts in the order the records
      // were added.
      const mine = c.db.payouts
        .filter((x) => x.partner_id === p.id)
        .sort((a, b) => b.created_at - a.created_at);
      return { status: 200, body: mine.map(payoutWire) };
    },
    { summary: "A partner's payouts, newest first" },
  );

  r.route(
    'POST',
    '/customers/{id}/payout',
    (c) => {
      mayWork(c.user, 'customers');
      const p = partnerById(c.db, c.params.id);
      const v = new BodyCheck(c.body);
      const method = v.text('method', { required: true, max: 10 }).trim();
      const note = v.text('note', { max: 200 }).trim();
      if (method !== 'cash' && method !== 'eft') v.fail(['method'], 'Pay by "cash" or "eft"');
      v.done();
      if (p.store_credit_only) {
        refuse(409, `${p.name} is on store credit — their balance is spent at the till, never paid out`);
      }
      // What is zeroed is the balance now, whatever the client last saw.
      const cents = p.cashback_balance_cents;
      // A second payout straight after the first stops here, so no record of zero is kept. A
      // negative balance such as -250 is shown as zero in the message.
      if (cents <= 0)
        refuse(409, `Nothing to pay out — ${p.name}'s balance is ${centsText(Math.max(0, cents))}`);
      const payout: DemoPayout = {
        id: newId(c.db, 'po'),
        partner_id: p.id,
        amount_cents: cents,
        method: method as DemoPayout['method'],
        paid_by: c.user.name,
        note,
        created_at: c.now(),
      };
      // The amount was copied into cents beforehand, so the record and the reply still carry it.
      // From a balance of 12550, the record holds 12550 and the partner is left with 0.
      p.cashback_balance_cents = 0;
      c.db.payouts.push(payout);
      return { status: 200, body: { paid_out: centsNumber(cents), method, partner: p.name } };
    },
    { summary: "Records a payout: zeroes the partner's balance and keeps the record" },
  );

  r.route(
    'POST',
    '/customers/{id}/plus-code',
    (c) => {
      mayWork(c.user, 'customers');
      const p = partnerById(c.db, c.params.id);
      const v = new BodyCheck(c.body);
      const percent = v.num('percent', { required: true, min: 0.5, max: 100 });
      // Doubling turns each half step into a whole number: 7.5 gives 15 and passes, 7.3 gives 14.6
      // and fails.
      if (percent !== null && !Number.isInteger(percent * 2))
        v.fail(['percent'], 'Give the rate in steps of 0.5%');
      v.done();
      // Every save issues a new code, so a leaked one can be cut off by re-issuing.
      p.plus_barcode = newPlusCode(c.db);
      p.plus_percent = percent ?? 10;
      return { status: 200, body: customerWire(p) };
    },
    { summary: 'Issues a new Plus code with its boosted rate; an old one stops working' },
  );

  r.route(
    'DELETE',
    '/customers/{id}/plus-code',
    (c) => {
      mayWork(c.user, 'customers');
      const p = partnerById(c.db, c.params.id);
      // Code and rate are cleared together, so no boosted rate is left behind without a code.
      p.plus_barcode = '';
      p.plus_percent = 0;
      return { status: 200, body: customerWire(p) };
    },
    { summary: "Removes a partner's Plus code" },
  );

  r.route(
    'GET',
    '/wallet/loyalty/{id}/save-url',
    (c) => {
      mayWork(c.user, 'customers');
      const p = partnerById(c.db, c.params.id);
      const base = c.db.wallet_save_base;
      if (!base) return { status: 200, body: { configured: false, url: '' } };
      // The barcode is joined straight onto the base, which must already end where the barcode
      // belongs. Encoding keeps characters such as & or / from changing the link.
      return { status: 200, body: { configured: true, url: base + encodeURIComponent(p.barcode) } };
    },
    { summary: "The link that saves a partner's barcode to Google Wallet, when it is set up" },
  );
}

function payoutWire(x: DemoPayout): Record<string, unknown> {
  return {
    id: x.id,
    amount: centsNumber(x.amount_cents),
    method: x.method,
    paid_by: x.paid_by,
    note: x.note,
    created_at: time('created_at', x.created_at),
  };
}

/**
 * Four random bytes give eight hex digits, as in PLUS-0A1B2C3D. A draw is repeated if any partner
 * already has it as either kind of code, so one code can't stand for two partners. The old Plus
 * code is still in place while this runs, so re-issuing can't return the same one.
 */
function newPlusCode(db: DemoDb): string {
  for (;;) {
    const code = 'PLUS-' + randomBytes(4).toString('hex').toUpperCase();
    if (!db.partners.some((p) => p.barcode === code || p.plus_barcode === code)) return code;
  }
}
