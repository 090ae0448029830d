// Separate bills and pay-by-items: lines put on bills 1 to 3, one bill printed on the receipt
// printer, and a payment for ticked lines. Paid lines are never moved or paid again; the payment
// that pays the last unpaid lines takes exactly what the order still owes (bill discounts and
// cashback land there), and the order closes once nothing is owed.

import type { DemoOrder, DemoOrderLine, PaymentMethod } from '../db';
import { newId } from '../db';
import { grossCents, orderSums, orderWire } from '../orders';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { amount } from '../wire';
import { parseCents } from '../money';
import { close } from './payments';
import { DEMO_RECEIPT_PRINTER, hasReceiptPrinter } from './till-extras';

/**
 * The bill numbers both routes accept. The refusal texts spell the numbers out, so a fourth bill
 * means changing those texts as well as this list.
 */
export const SPLIT_GROUPS = [1, 2, 3] as const;
const SPLIT_METHODS: readonly PaymentMethod[] = ['cash', 'card', 'yoco'];

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/orders/{order_id}/split-assign',
    (c) => {
      // The order is checked before the body, so an unknown or settled order is refused whatever
      // else was sent.
      const order = openOrder(c.db.orders, c.params.order_id);
      const v = new BodyCheck(c.body);
      const ids = lineIds(c.body, v);
      // Null is a real value here and means "take the lines off their bill", so absence is tested
      // with has() and not by looking for null. A body without group fails as missing, while an
      // explicit null goes through.
      const g = (c.body as Record<string, unknown> | null)?.group;
      if (!v.has('group')) v.fail(['group'], 'Field required', 'missing');
      else if (g !== null && !(SPLIT_GROUPS as readonly unknown[]).includes(g)) {
        v.fail(['group'], 'A bill is 1, 2, 3 or null');
      }
      v.done();
      // pickLines checks each id before the loop below writes anything, so a refused call leaves
      // the split as it was. An empty id list passes here and changes nothing.
      const lines = pickLines(order, ids);
      for (const l of lines) l.split_group = (g as number | null) ?? null;
      return { status: 200, body: orderWire(c.db, order) };
    },
    { summary: 'Puts lines of an open order on a separate bill (1 to 3), or takes them off with null' },
  );

  r.route(
    'POST',
    '/orders/{order_id}/print-split-bill',
    (c) => {
      const order = openOrder(c.db.orders, c.params.order_id);
      // A missing group turns into NaN and an empty one into 0. Neither is in SPLIT_GROUPS, so
      // both end in the refusal below.
      const group = Number(c.query.group);
      if (!(SPLIT_GROUPS as readonly number[]).includes(group)) refuse(422, 'A bill is 1, 2 or 3');
      const tip = c.query.tip === undefined || c.query.tip === '' ? 0 : parseCents(c.query.tip);
      if (tip === null || tip < 0) refuse(422, 'The tip is an amount of 0 or more');
      // Lines marked comp_hidden stay off the printed bill, but paid lines stay on it. The total
      // is the sum of net line amounts, so a discount on the whole order is not taken off here.
      const lines = order.line_items.filter((l) => l.split_group === group && !l.comp_hidden);
      if (!lines.length) refuse(409, `Bill ${group} has no items`);
      const total = lines.reduce((s, l) => s + netCents(l), 0);
      // This check comes before the push, so a refused print leaves no entry in receipt_prints.
      // The tip is only echoed in the answer; no payment is stored by this route.
      if (!hasReceiptPrinter(c.db)) {
        refuse(409, 'No receipt printer is set up on the till server — nothing was printed');
      }
      c.db.receipt_prints.push({ order_id: order.id, by: c.user.name, at: c.now() });
      return {
        status: 200,
        body: {
          bill: `Bill ${group}`,
          total: amount('total', total),
          tip: amount('tip_amount', tip),
          printer: DEMO_RECEIPT_PRINTER,
        },
      };
    },
    { summary: 'Prints one separate bill of an open order on the receipt printer' },
  );

  r.route(
    'POST',
    '/orders/{order_id}/pay-split',
    (c) => {
      const order = openOrder(c.db.orders, c.params.order_id);
      const v = new BodyCheck(c.body);
      const method = v.text('method', { required: true });
      if (method && !(SPLIT_METHODS as readonly string[]).includes(method)) {
        v.fail(['method'], `Unknown payment method "${method}"`);
      }
      const ids = lineIds(c.body, v);
      // lineIds accepts an empty list because split-assign can live with one, so a payment has to
      // insist on at least one line itself.
      if (!ids.length) v.fail(['line_item_ids'], 'Tick at least one item');
      const tip = v.cents('tip_amount', { min: 0 }) ?? 0;
      v.done();
      const lines = pickLines(order, ids);
      // The sums are read before lines are marked paid and before the payment is stored, so owed
      // is what stood open when the request came in. It is floored at 0.
      const before = orderSums(c.db, order);
      const owed = Math.max(0, before.total - before.paid);
      // True when each line is either paid already or ticked now. Then the amount owed is taken
      // instead of the line sum. Take three lines of 4000 cents net on an order totalling 10000:
      // paid one by one, the first two take 4000 each and the last takes the remaining 2000. The
      // Math.min in the other branch keeps a part payment from going above what is owed.
      const last = order.line_items.every((l) => l.paid || lines.includes(l));
      const take = last
        ? owed
        : Math.min(
            owed,
            lines.reduce((s, l) => s + netCents(l), 0),
          );
      for (const l of lines) l.paid = true;
      c.db.payments.push({
        id: newId(c.db, 'pay'),
        order_id: order.id,
        method: method as PaymentMethod,
        amount_cents: take,
        tip_cents: tip,
        taken_by: c.user.id,
        taken_by_name: c.user.name,
        at: c.now(),
      });
      // The sums are worked out again now that the payment is stored. The order closes when no
      // unpaid line is left, or earlier when the payments already cover the total.
      const s = orderSums(c.db, order);
      if (last || s.paid >= s.total) close(c.db, order, c.now());
      return { status: 200, body: orderWire(c.db, order) };
    },
    { summary: 'Takes a payment for ticked lines of an open order; the last lines pay what is still owed' },
  );
}

/**
 * Gives the order only while its status is open, so the three routes share one rule: 404 for an
 * unknown id, 409 for an order in any other status.
 */
function openOrder(orders: DemoOrder[], id: string | undefined): DemoOrder {
  const order = orders.find((o) => o.id === id);
  if (!order) refuse(404, 'Order not found');
  if (order.status !== 'open') refuse(409, 'This bill is already settled');
  return order;
}

function lineIds(body: unknown, v: BodyCheck): string[] {
  const raw = body && typeof body === 'object' ? (body as Record<string, unknown>).line_item_ids : undefined;
  if (!Array.isArray(raw) || raw.some((x) => typeof x !== 'string' && typeof x !== 'number')) {
    v.fail(['line_item_ids'], 'A list of line ids is required');
    return [];
  }
  // Ids become strings, so 7 and "7" name the same line, and the Set drops repeats. Without that,
  // a line ticked twice would count twice in the sum pay-split charges.
  return [...new Set(raw.map(String))];
}

// The lines named, every one on this order and none paid; one fault refuses the whole call.
function pickLines(order: DemoOrder, ids: readonly string[]): DemoOrderLine[] {
  return ids.map((id) => {
    const l = order.line_items.find((x) => x.id === id);
    if (!l) refuse(404, `Line ${id} is not on this order`);
    if (l.paid) refuse(409, 'That item is already paid');
    return l;
  });
}

/**
 * A line's gross less its own discount, in cents; a line without a discount counts as 0 off.
 * Printing and paying both use it, so a bill's printed total and its line sum agree.
 */
function netCents(l: DemoOrderLine): number {
  return grossCents(l) - (l.discount_cents ?? 0);
}
