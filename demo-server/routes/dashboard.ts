// The dashboard's figures over the UTC window the client sends, and the on-site AI's briefing
// and answers, canned for the demo (no model runs here). Every sum is integer cents; some amounts
// go out as decimal text, as a real till server sends them.

import type { ApprovalRecord, DemoDb, PaymentMethod } from '../db';
import { centsNumber, centsText } from '../money';
import { type Ctx, type RouteTable } from '../router';
import { inWindow, paidSales, readWindow, type ReportWindow } from '../report-window';
import { closedIn } from '../sales-index';
import { BodyCheck } from '../validate';

const MAX_QUESTION = 2000;
// Discount reasons that a guest's QR put on a line.
const QR_REASONS = new Set(['offer', 'returning_guest']);

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/reports/dashboard',
    (c) => ({ status: 200, body: dashboard(c.db, readWindow(c.query, c.now())) }),
    {
      summary: "The dashboard's figures over a window: sales, tips, money per method, QR redemptions, voids",
    },
  );

  r.route(
    'POST',
    '/reports/ask',
    (c) => {
      const v = new BodyCheck(c.body ?? {});
      const question = v.text('question', { required: true, min: 1, max: MAX_QUESTION }).trim();
      if (!question) v.fail(['question'], 'Ask a question', 'missing');
      v.done();
      return { status: 200, body: { answer: askAnswer(c, question) } };
    },
    { summary: 'A plain question about the business, answered by the on-site AI' },
  );

  r.route('POST', '/reports/briefing', (c) => ({ status: 200, body: briefing(c) }), {
    summary: "Today's briefing written by the on-site AI from the day's numbers",
  });
}

interface Figures {
  taken: number;
  transactions: number;
  tips: number;
  byMethod: Map<PaymentMethod, number>;
  gross: Map<PaymentMethod, number>;
  qrCount: number;
  qrValue: number;
  abandoned: number;
  itemVoids: ApprovalRecord[];
  orderVoids: ApprovalRecord[];
}

/** What the venue did in a window, in cents. */
function figures(db: DemoDb, w: ReportWindow): Figures {
  const sales = paidSales(db, w);
  const f: Figures = {
    taken: 0,
    transactions: sales.length,
    tips: 0,
    byMethod: new Map(),
    gross: new Map(),
    qrCount: 0,
    qrValue: 0,
    abandoned: 0,
    itemVoids: [],
    orderVoids: [],
  };
  for (const s of sales) {
    for (const [m, cents] of s.by_method) {
      f.byMethod.set(m, (f.byMethod.get(m) ?? 0) + cents);
      f.gross.set(m, (f.gross.get(m) ?? 0) + cents + (s.tips_by_method.get(m) ?? 0));
      f.taken += cents;
    }
    f.tips += s.tips_cents;
    const qrLines = s.order.line_items.filter((l) => QR_REASONS.has(l.comp_reason ?? ''));
    if (qrLines.length) {
      f.qrCount++;
      f.qrValue += qrLines.reduce((sum, l) => sum + (l.discount_cents ?? 0), 0);
    }
  }
  for (const a of db.approvals) {
    if (a.kind !== 'void' || !inWindow(w, a.at)) continue;
    (a.whole_order ? f.orderVoids : f.itemVoids).push(a);
  }
  // A ticket nobody closed counts on the day it was swept (or opened, when the sweep left no time).
  f.abandoned = closedIn(db, 'abandoned', w.start, w.end).length;
  return f;
}

/** The dashboard's figures over a window, as they go on the wire. */
export function dashboard(db: DemoDb, w: ReportWindow): Record<string, unknown> {
  const f = figures(db, w);
  return {
    sales_total: centsText(f.taken),
    transactions: f.transactions,
    tips_total: centsNumber(f.tips),
    by_payment_method: Object.fromEntries([...f.byMethod].map(([m, c]) => [m, centsNumber(c)])),
    by_payment_method_gross: Object.fromEntries([...f.gross].map(([m, c]) => [m, centsText(c)])),
    qr_redemptions_count: f.qrCount,
    qr_redemptions_value: centsText(f.qrValue),
    abandoned_tickets_count: f.abandoned,
    item_voids_count: f.itemVoids.length,
    item_voids_value: centsNumber(costOf(f.itemVoids)),
    order_voids_count: f.orderVoids.length,
    order_voids_value: centsText(costOf(f.orderVoids)),
  };
}

function costOf(list: readonly ApprovalRecord[]): number {
  return list.reduce((s, a) => s + a.cost_cents, 0);
}

/** The server clock's UTC day as a window. */
function today(now: number): ReportWindow {
  const start = Math.floor(now / 86_400_000) * 86_400_000;
  return { start, end: start + 86_400_000 - 1 };
}

function askAnswer(c: Ctx, question: string): string {
  const f = figures(c.db, today(c.now()));
  return (
    `You asked: “${question}”. Today the till has taken R${centsText(f.taken)} ` +
    `from ${f.transactions} sales, with R${centsText(f.tips)} in tips.`
  );
}

function briefing(c: Ctx): Record<string, unknown> {
  const now = c.now();
  const f = figures(c.db, today(now));
  const low = c.db.stock_items
    .filter((s) => s.reorder_threshold > 0 && s.current_qty <= s.reorder_threshold)
    .slice(0, 5)
    .map((s) => ({
      name: s.name,
      days_left: s.current_qty <= 0 ? 0 : Math.max(1, Math.round((s.current_qty / s.reorder_threshold) * 3)),
    }));
  return {
    headline: `R${centsText(f.taken)} taken today from ${f.transactions} sales.`,
    // Models mark their bullets in different ways; the client strips them.
    highlights: [
      `- Tips came to R${centsText(f.tips)}.`,
      `• ${f.abandoned} tickets were left open and auto-closed.`,
      `* ${f.itemVoids.length} items were voided.`,
    ],
    action: low.length ? `Reorder ${low[0]!.name} before the weekend.` : 'Push the specials board at lunch.',
    low_stock: low,
    date: new Date(now).toISOString().slice(0, 10),
  };
}
