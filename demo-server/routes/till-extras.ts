// The till's extras around a sale: the no-sale drawer open, printing an order's bill or receipt on
// the venue's receipt printer, and the full tax invoice's buyer details.

import type { BuyerRecord, DemoDb, DemoOrder, DemoUser } from '../db';
import { orderWire } from '../orders';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';

/** The demo venue's receipt printer, which also drives the cash drawer. */
export const DEMO_RECEIPT_PRINTER = 'Counter receipt printer';

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/till/open-drawer',
    (c) => {
      if (!mayOpenTill(c.user)) {
        refuse(403, "You can't open the till without a sale — ask the owner for the grant");
      }
      c.db.till_opens.unshift({ user: c.user.name, at: c.now() });
      return { status: 200, body: { printer: DEMO_RECEIPT_PRINTER } };
    },
    { summary: 'Opens the cash drawer without a sale and logs who did' },
  );

  r.route(
    'POST',
    '/orders/{order_id}/print-receipt',
    (c) => {
      const order = findOrder(c.db, c.params.order_id ?? '');
      if (!hasReceiptPrinter(c.db)) {
        refuse(409, 'No receipt printer is set up on the till server — nothing was printed');
      }
      c.db.receipt_prints.push({ order_id: order.id, by: c.user.name, at: c.now() });
      return { status: 200, body: { printed: true, printer: DEMO_RECEIPT_PRINTER } };
    },
    { summary: "Prints an order's bill or receipt on the receipt printer" },
  );

  r.route(
    'POST',
    '/orders/{order_id}/tax-invoice',
    (c) => {
      const order = findOrder(c.db, c.params.order_id ?? '');
      const v = new BodyCheck(c.body);
      const buyer: BuyerRecord = {
        buyer_name: v.text('buyer_name', { required: true, min: 1, max: 200 }).trim(),
        buyer_address: v.text('buyer_address', { max: 500 }).trim(),
        buyer_vat_number: v.text('buyer_vat_number', { max: 30 }).trim(),
      };
      v.done();
      if (order.status !== 'paid') refuse(409, 'Only a paid order gets a full tax invoice');
      c.db.tax_buyers[order.id] = buyer;
      return { status: 200, body: orderWire(c.db, order) };
    },
    { summary: "Stores a business buyer's details on a paid order's tax invoice" },
  );
}

/** True while the venue has an active printer for bills and receipts. */
export function hasReceiptPrinter(db: DemoDb): boolean {
  return db.printers.some((p) => p.role === 'receipt' && p.active);
}

function mayOpenTill(u: DemoUser): boolean {
  return u.role === 'owner' || u.can_open_till;
}

function findOrder(db: DemoDb, id: string): DemoOrder {
  const order = db.orders.find((o) => o.id === id);
  if (!order) refuse(404, 'Order not found');
  return order;
}
