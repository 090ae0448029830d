// A year of trading for demos and benchmarks: paid orders every day back from `now`, each with
// its payments as the payment route leaves them, and a month's operating expenses. Deterministic,
// so two runs give the same figures.

import type { DemoDb, DemoOrderLine, PaymentMethod } from './db';
import { newId } from './db';
import { lineCents } from './money';

const DAY = 86_400_000;
// A city venue's mix, in twentieths: card 9, cash 6, Yoco 3, Uber Eats 2.
const METHODS: readonly PaymentMethod[] = [
  ...Array<PaymentMethod>(9).fill('card'),
  ...Array<PaymentMethod>(6).fill('cash'),
  ...Array<PaymentMethod>(3).fill('yoco'),
  ...Array<PaymentMethod>(2).fill('uber_eats'),
];
const MONTHLY: readonly [string, number][] = [
  ['rent', 2_500_000],
  ['salary', 6_800_000],
  ['utilities', 420_000],
];

/** Adds `days` days (365 by default) of `perDay` paid sales each, and the monthly expenses. */
export function addYearOfSales(db: DemoDb, now: number, perDay = 60, days = 365): void {
  const items = db.menu_items.filter(
    (m) => m.active && !m.staff_only && m.sold_by === 'each' && !m.portions.length,
  );
  if (!items.length) return;
  const waiter = db.users.find((u) => u.role === 'cashier') ?? db.users[0];
  let receipt = db.orders.reduce((m, o) => Math.max(m, o.receipt_no ?? 0), 0);
  // A small fixed generator: the same year every time.
  let seed = 20261230;
  // The high bits: the low bits of this generator repeat with a short period, which made
  // nearly every payment a card.
  const rnd = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * n);
  };
  const dayStart = Math.floor(now / DAY) * DAY;
  for (let d = days - 1; d >= 0; d--) {
    const base = dayStart - d * DAY;
    for (let i = 0; i < perDay; i++) {
      // Trade from 08:00 to 22:00 UTC, spread over the day; today only up to now.
      const closed = base + 8 * 3_600_000 + Math.floor((i * 14 * 3_600_000) / perDay);
      if (closed > now) break;
      const lines: DemoOrderLine[] = [];
      const count = 1 + rnd(4);
      for (let k = 0; k < count; k++) {
        const mi = items[rnd(items.length)]!;
        lines.push({
          id: newId(db, 'li'),
          menu_item_id: mi.id,
          name: mi.name,
          qty: 1 + rnd(2),
          unit_cents: mi.sell_price_cents,
          measure_qty: null,
          measure_unit: null,
          note: '',
        });
      }
      const order = {
        id: newId(db, 'or'),
        status: 'paid' as const,
        table_no: String(1 + rnd(12)),
        order_type: 'dine_in' as const,
        opened_by: waiter?.id ?? '',
        opened_at: closed - (20 + rnd(60)) * 60_000,
        closed_at: closed,
        line_items: lines,
        receipt_no: ++receipt,
        stock_deducted: true,
      };
      db.orders.push(order);
      const total = lines.reduce((s, l) => s + lineCents(l.unit_cents, l.qty, l.measure_qty), 0);
      const method = METHODS[rnd(METHODS.length)]!;
      db.payments.push({
        id: newId(db, 'pay'),
        order_id: order.id,
        method,
        amount_cents: total,
        tip_cents: method === 'card' && rnd(4) === 0 ? Math.round(total / 1000) * 100 : 0,
        taken_by: waiter?.id ?? '',
        taken_by_name: waiter?.name ?? '',
        at: closed,
      });
    }
    const date = new Date(base).toISOString().slice(0, 10);
    if (date.endsWith('-01')) {
      for (const [category, cents] of MONTHLY) {
        db.expenses.push({
          id: newId(db, 'ex'),
          category,
          amount_cents: cents,
          vat_cents: category === 'salary' ? 0 : Math.round((cents * 15) / 115),
          incurred_on: date,
          note: '',
          created_by: db.users[0]?.id ?? '',
          created_at: base,
        });
      }
    }
  }
}
