// A small day of trade for the dashboard's tests: four sales in the day (one with a guest's QR
// gift, one by a fifth payment method), one the day before, voids of lines and of a whole ticket,
// a comp, and tickets nobody closed.

import type { ApprovalRecord, DemoDb, PaymentMethod } from './db';
import { addReceipt } from './seed-receipts';

const MIN = 60_000;

/** Replaces the venue's orders, payments and approvals with the day of trade ending at `now`. */
export function addDayOfTrade(db: DemoDb, now: number): void {
  db.orders = [];
  db.payments = [];
  db.approvals = [];
  addReceipt(db, now, {
    lines: [
      ['Karoo burger', 2],
      ['Chips', 1],
    ],
    payments: [{ method: 'card', amount_cents: 33500, tip_cents: 3000 }],
  });
  addReceipt(db, now, { lines: [['Flat white', 1]], payments: [{ method: 'cash' }] });
  addReceipt(db, now, {
    lines: [['Bobotie', 1]],
    payments: [{ method: 'gift_card' as PaymentMethod, amount_cents: 16500 }],
  });
  const gift = addReceipt(db, now, {
    lines: [
      ['Chips', 1],
      ['Dorpstraat Lager', 1],
    ],
    payments: [{ method: 'cash', amount_cents: 3800 }],
  });
  gift.line_items[0]!.discount_cents = 4500;
  gift.line_items[0]!.comp_reason = 'offer';
  addReceipt(db, now, { lines: [['Malva pudding', 1]], closedAgo: 24 * 60, payments: [{ method: 'yoco' }] });
  const voided = (at: number, cost: number, whole = false): ApprovalRecord => ({
    kind: 'void',
    whole_order: whole,
    order_id: 'or_x',
    line_ids: ['li_x'],
    asked_by: '',
    approved_by: null,
    via: 'manager',
    void_code: null,
    reason: '',
    note: '',
    customer_ref: '',
    cost_cents: cost,
    at,
  });
  db.approvals.push(
    voided(now - 5 * MIN, 4500),
    voided(now - 6 * MIN, 3800),
    voided(now - 7 * MIN, 12000, true),
    voided(now - 26 * 60 * MIN, 9900),
    { ...voided(now - 8 * MIN, 2500), kind: 'comp' },
  );
  addReceipt(db, now, { lines: [['Chips', 1]], status: 'abandoned', closedAgo: 10 });
  addReceipt(db, now, { lines: [], status: 'abandoned', closedAgo: 20, table: null });
  addReceipt(db, now, { lines: [['Chips', 1]], status: 'abandoned', closedAgo: 30 * 60 });
}
