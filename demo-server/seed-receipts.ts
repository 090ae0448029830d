// Closed receipts and abandoned tickets for tests and benchmarks: paid orders with their receipt
// numbers and payments as the payment route leaves them, without ringing each one up.

import type { DemoDb, DemoOrder, DemoOrderLine, PaymentMethod } from './db';
import { newId, newOrderLine } from './db';
import { lineCents } from './money';

export interface ReceiptSpec {
  /** Menu item names with their quantities. */
  lines: [name: string, qty: number][];
  /** Each payment's method, amount and tip in cents; one cash payment of the total by default. */
  payments?: { method: PaymentMethod; amount_cents?: number; tip_cents?: number; by?: string }[];
  table?: string | null;
  /** Minutes before `now` that it closed. */
  closedAgo?: number;
  status?: 'paid' | 'abandoned' | 'open';
}

/** Adds one order as specified; a paid one gets the next receipt number. */
export function addReceipt(db: DemoDb, now: number, spec: ReceiptSpec): DemoOrder {
  const status = spec.status ?? 'paid';
  const closed = now - (spec.closedAgo ?? 5) * 60_000;
  const lines = spec.lines.map(([name, qty]): DemoOrderLine => {
    const mi = db.menu_items.find((m) => m.name === name);
    if (!mi) throw new Error(`no menu item ${name}`);
    return newOrderLine(db, { menu_item_id: mi.id, name: mi.name, qty, unit_cents: mi.sell_price_cents });
  });
  const cashier = db.users.find((u) => u.role === 'cashier') ?? db.users[0];
  const o: DemoOrder = {
    id: newId(db, 'or'),
    status,
    table_no: spec.table === undefined ? '4' : spec.table,
    order_type: 'dine_in',
    opened_by: cashier?.id ?? '',
    opened_at: closed - 40 * 60_000,
    closed_at: status === 'paid' ? closed : null,
    line_items: lines,
    receipt_no: null,
  };
  if (status === 'paid') {
    o.receipt_no = db.orders.reduce((m, x) => Math.max(m, x.receipt_no ?? 0), 0) + 1;
    const total = lines.reduce((s, l) => s + lineCents(l.unit_cents, l.qty, l.measure_qty), 0);
    for (const p of spec.payments ?? [{ method: 'cash' as const }]) {
      db.payments.push({
        id: newId(db, 'pay'),
        order_id: o.id,
        method: p.method,
        amount_cents: p.amount_cents ?? total,
        tip_cents: p.tip_cents ?? 0,
        taken_by: cashier?.id ?? '',
        taken_by_name: p.by ?? cashier?.name ?? '',
        at: closed,
      });
    }
  }
  db.orders.push(o);
  return o;
}

const DAY_ITEMS = ['Karoo burger', 'Chips', 'Flat white', 'Malva pudding', 'Dorpstraat Lager', 'Bobotie'];

/**
 * `n` paid receipts of today, one every few seconds back from `now`, each with one to three
 * lines of the seeded menu and a cash or card payment.
 */
export function addDayOfReceipts(db: DemoDb, now: number, n: number): void {
  const names = DAY_ITEMS.filter((name) => db.menu_items.some((m) => m.name === name));
  for (let i = 0; i < n; i++) {
    const count = 1 + (i % 3);
    const lines: [string, number][] = [];
    for (let k = 0; k < count; k++) lines.push([names[(i + k) % names.length]!, 1 + ((i + k) % 2)]);
    addReceipt(db, now, {
      lines,
      table: String(1 + (i % 12)),
      closedAgo: (n - i) / 10,
      payments: [{ method: i % 2 ? 'card' : 'cash', tip_cents: i % 5 === 0 ? 1000 : 0 }],
    });
  }
}
