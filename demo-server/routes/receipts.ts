// Closed receipts: refunds approved by a manager's authorisation QR (the receipt itself is never
// changed), the list of a receipt's refunds, and the correction of how one payment was taken.
// The lists of paid and abandoned orders are GET /orders?status_filter=... (routes/orders.ts).

import { userOfToken } from '../approvals';
import type { DemoDb, DemoOrder, DemoRefund, PaymentMethod } from '../db';
import { newId } from '../db';
import { centsText } from '../money';
import { orderSums } from '../orders';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { noteOverride } from './staff-cards';
import { amount, time } from '../wire';

/** The methods a payment can be re-labelled to. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'card', 'yoco', 'uber_eats'];

/**
 * The settings key holding the last day (YYYY-MM-DD, UTC) whose payroll has been paid: a tip
 * taken on or before it can no longer move between the cash and card pools.
 */
export const PAYROLL_PAID_THROUGH_KEY = 'payroll_paid_through';

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/orders/{order_id}/refund',
    (c) => {
      const o = paidOrder(c.db, c.params.order_id);
      const v = new BodyCheck(c.body);
      const cents = v.cents('amount', { required: true, positive: true });
      const phone = v.text('customer_phone', { max: 40 }).trim();
      if (!phone) v.fail(['customer_phone'], "The customer's contact number is required", 'missing');
      const name = v.text('customer_name', { max: 120 }).trim();
      const reason = v.text('reason', { max: 300 }).trim();
      const items = v.text('items_note', { max: 300 }).trim();
      const token = v.text('override_token', { max: 400 }).trim();
      v.done();
      if (!token) refuse(403, 'A manager must scan their authorization QR to approve this refund');
      const approver = userOfToken(c.db, token);
      if (!approver)
        refuse(403, "That authorization QR isn't valid — it may have been replaced. Ask for a fresh one");
      if (!approver.active) refuse(403, `${approver.name} is no longer active`);
      if (approver.role !== 'owner' && approver.role !== 'manager')
        refuse(403, `${approver.name} can't approve refunds — ask a manager or the owner`);
      const left = paidCents(c.db, o) - refundedCents(c.db, o);
      if ((cents ?? 0) > left) {
        refuse(
          409,
          left > 0
            ? `That's more than is left to refund on this receipt — at most R${centsText(left)}`
            : 'This receipt has already been refunded in full',
        );
      }
      const rec: DemoRefund = {
        id: newId(c.db, 'rf'),
        order_id: o.id,
        amount_cents: cents ?? 0,
        customer_phone: phone,
        customer_name: name,
        reason,
        items_note: items,
        processed_by: c.user.name,
        approved_by: approver.name,
        at: c.now(),
      };
      c.db.refunds.push(rec);
      noteOverride(
        c.db,
        rec.at,
        'refund',
        c.user,
        approver,
        `R${centsText(rec.amount_cents)} on ${o.id}${reason ? ` — ${reason}` : ''}`,
      );
      return {
        status: 200,
        body: {
          ...refundWire(o, rec),
          refunded_total: amount('refunded_total', refundedCents(c.db, o)),
        },
      };
    },
    { summary: 'Refunds money of a paid receipt, approved by a manager QR' },
  );

  r.route(
    'GET',
    '/orders/{order_id}/refunds',
    (c) => {
      const o = findOrder(c.db, c.params.order_id);
      const list = c.db.refunds.filter((x) => x.order_id === o.id).map((x) => refundWire(o, x));
      return { status: 200, body: list };
    },
    { summary: "A receipt's refunds, oldest first" },
  );

  r.route(
    'PATCH',
    '/orders/{order_id}/payments/{payment_id}/method',
    (c) => {
      const o = paidOrder(c.db, c.params.order_id);
      const p = c.db.payments.find((x) => x.id === c.params.payment_id && x.order_id === o.id);
      if (!p) refuse(404, 'That payment is not on this receipt');
      const v = new BodyCheck(c.body);
      const method = v.text('method', { required: true });
      if (method && !(PAYMENT_METHODS as readonly string[]).includes(method))
        v.fail(['method'], "Input should be 'cash', 'card', 'yoco' or 'uber_eats'", 'enum');
      v.done();
      const to = method as PaymentMethod;
      if (to === p.method) return { status: 200, body: { id: p.id, method: p.method } };
      const paidThrough = c.db.settings.get(PAYROLL_PAID_THROUGH_KEY) ?? '';
      const day = new Date(p.at).toISOString().slice(0, 10);
      if (p.tip_cents > 0 && pooled(p.method) !== pooled(to) && paidThrough && day <= paidThrough) {
        refuse(
          409,
          `The payroll for ${day} has already been paid — this tip can't move between the cash and card pools any more. Correct the payroll first, or leave the method as it is.`,
        );
      }
      c.db.method_changes.push({
        order_id: o.id,
        payment_id: p.id,
        from: p.method,
        to,
        by: c.user.id,
        at: c.now(),
      });
      p.method = to;
      return { status: 200, body: { id: p.id, method: p.method } };
    },
    { summary: 'Corrects how one payment of a paid receipt was taken' },
  );
}

/** Card tips join the staff pool; cash is the waiter's and Uber Eats tips ride the platform's payout. */
export function pooled(method: string): boolean {
  return method !== 'cash' && method !== 'uber_eats';
}

function findOrder(db: DemoDb, id: string | undefined): DemoOrder {
  const o = db.orders.find((x) => x.id === id);
  if (!o) refuse(404, 'Order not found');
  return o;
}

function paidOrder(db: DemoDb, id: string | undefined): DemoOrder {
  const o = findOrder(db, id);
  if (o.status !== 'paid') refuse(409, `Only a paid receipt can be corrected — this order is ${o.status}`);
  return o;
}

// What the guest paid for the receipt, tips left out: a tip is the staff's, not the venue's to
// refund, and cash handed over above the bill went back as change. A receipt closed without
// payment records counts at its total.
function paidCents(db: DemoDb, o: DemoOrder): number {
  const s = orderSums(db, o);
  return db.payments.some((p) => p.order_id === o.id) ? Math.min(s.paid, s.total) : s.total;
}

function refundedCents(db: DemoDb, o: DemoOrder): number {
  let sum = 0;
  for (const x of db.refunds) if (x.order_id === o.id) sum += x.amount_cents;
  return sum;
}

function refundWire(o: DemoOrder, x: DemoRefund): Record<string, unknown> {
  return {
    id: x.id,
    created_at: time('created_at', x.at),
    receipt_no: o.receipt_no ?? null,
    items_note: x.items_note,
    amount: amount('amount', x.amount_cents),
    customer_name: x.customer_name,
    customer_phone: x.customer_phone,
    reason: x.reason,
    processed_by: x.processed_by,
    approved_by: x.approved_by,
  };
}
