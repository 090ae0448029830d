// Payments on an order: POST /orders/{order_id}/pay records method, amount and tip in cents and
// closes the order once it is paid in full, with the next receipt number; an order that is not
// open is refused with 409. Payments live in the db's `payments`, so a reset clears them and the
// test dump shows them.

import type { DemoDb, DemoOrder, PaymentMethod } from '../db';
import { newId } from '../db';
import { deductStock } from '../catalogue';
import { centsText, MAX_AMOUNT_CENTS } from '../money';
import { orderSums, orderWire } from '../orders';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';

const METHODS: readonly PaymentMethod[] = ['cash', 'card', 'yoco', 'uber_eats'];
const METHOD_NAMES: Record<string, string> = { card: 'card', yoco: 'Yoco', uber_eats: 'Uber Eats' };

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/orders/{order_id}/pay',
    (c) => {
      const order = c.db.orders.find((o) => o.id === c.params.order_id);
      if (!order) refuse(404, 'Order not found');
      if (order.status !== 'open') refuse(409, `This order is ${order.status} — it can't take a payment`);
      const v = new BodyCheck(c.body);
      const method = v.text('method', { required: true });
      const amount = v.cents('amount', { required: true, positive: true }) ?? 0;
      const tip = v.cents('tip_amount', { min: 0 }) ?? 0;
      if (method && !(METHODS as readonly string[]).includes(method)) {
        v.fail(['method'], `Unknown payment method "${method}"`);
      }
      const before = orderSums(c.db, order);
      if (before.paid + amount > MAX_AMOUNT_CENTS) {
        v.fail(
          ['amount'],
          `The payments on one order add up to at most ${centsText(MAX_AMOUNT_CENTS)}`,
          'less_than_equal',
        );
      }
      if (before.tip + tip > MAX_AMOUNT_CENTS) {
        v.fail(
          ['tip_amount'],
          `The tips on one order add up to at most ${centsText(MAX_AMOUNT_CENTS)}`,
          'less_than_equal',
        );
      }
      v.done();
      // An order with nothing on it is no sale: it never takes a payment or a receipt number.
      if (!order.line_items.length)
        refuse(409, 'This order has no items — add something before taking payment');
      // Only cash can be handed over above the bill (the rest goes back as change); a card or
      // platform charge above what is due would be money taken that the sale never earned.
      const due = Math.max(0, before.total - before.paid);
      if (method !== 'cash' && amount > due) {
        refuse(
          409,
          due > 0
            ? `Only ${centsText(due)} is still due — a ${METHOD_NAMES[method] ?? method} payment can't be more (only cash takes change)`
            : 'Nothing is due on this bill any more',
        );
      }
      c.db.payments.push({
        id: newId(c.db, 'pay'),
        order_id: order.id,
        method: method as PaymentMethod,
        amount_cents: amount,
        tip_cents: tip,
        taken_by: c.user.id,
        taken_by_name: c.user.name,
        at: c.now(),
      });
      const s = orderSums(c.db, order);
      if (s.paid >= s.total) close(c.db, order, c.now());
      return { status: 200, body: orderWire(c.db, order) };
    },
    { summary: "Takes a payment on an open order; closes it once it's paid in full" },
  );
}

// Paid in full: the order closes with the next receipt number, and the stock its lines used is
// taken off, so availability (the 86 list and the "N left" badges) shows the sale at once.
export function close(db: DemoDb, order: DemoOrder, now: number): void {
  order.status = 'paid';
  order.closed_at = now;
  deductStock(db, order);
  const last = db.orders.reduce((m, o) => Math.max(m, o.receipt_no ?? 0), 0);
  order.receipt_no = last + 1;
}
