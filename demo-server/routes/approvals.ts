// The changes to saved lines that need a second person: void one line, comp a line or the whole
// order (free on the bill or removed from it), and markdowns by percent or amount. Each is
// approved (approvals.ts) and kept in the house record with who asked, who approved, why and
// what it cost.

import { approve, spend, type Approval, type ApprovalKind } from '../approvals';
import type { ApprovalRecord, DemoDb, DemoOrder, DemoOrderLine } from '../db';
import { centsText, MAX_AMOUNT_CENTS, parseCents, parseQty, timesCents } from '../money';
import { capCashback, grossCents, orderWire } from '../orders';
import { refuse, type Ctx, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { noteOverride } from './staff-cards';

/** The comp reasons the till offers, by key. */
export const COMP_REASON_KEYS = ['vip', 'complaint', 'owners_guest', 'marketing', 'error', 'other'] as const;

/**
 * The three routes follow the same order: find the open order, check the body and the lines, wait
 * for approve(), change the lines, run capCashback, then call record(). Keep the checks ahead of
 * approve(), so that a request refused by them never gets as far as asking for an approval, and
 * keep record() last, since it spends the approval and logs the finished change.
 */
export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/orders/{order_id}/items/{line_item_id}/void',
    async (c) => {
      const o = openOrder(c.db, c.params.order_id);
      const line = o.line_items.find((l) => l.id === c.params.line_item_id);
      if (!line) refuse(404, 'That item is no longer on this order');
      if (line.paid) refuse(409, `${line.name} is already paid in a bill split — it can't be voided`);
      const v = new BodyCheck(c.body);
      const reason = v.text('reason', { max: 200 }).trim();
      v.done();
      const a = await approve(c.db, c.body, 'void', c.ip, c.now(), c.user);
      // The line leaves the order but the object is still held here, so its name, id and price can
      // go into the record below.
      o.line_items = o.line_items.filter((l) => l !== line);
      capCashback(c.db, o);
      // The cost is what the guest would still have paid: a line of 1000 cents already marked down
      // by 200 costs 800.
      record(c, a, 'void', o, [line], { reason, cost: netCents(line) });
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: 'Voids one saved line, with approval' },
  );

  r.route(
    'POST',
    '/orders/{order_id}/comp',
    async (c) => {
      const o = openOrder(c.db, c.params.order_id);
      const v = new BodyCheck(c.body);
      const reason = compReason(v);
      // A missing or empty mode means 'free', where the line stays on the bill at no charge.
      const mode = v.text('mode') || 'free';
      if (mode !== 'free' && mode !== 'remove')
        v.fail(['mode'], "Input should be 'free' or 'remove'", 'enum');
      const note = v.text('note', { max: 500 }).trim();
      const ref = v.text('customer_ref', { max: 120 }).trim();
      const whole = v.bool('whole_order', false);
      const ids = idList(v, c.body, 'line_item_ids');
      v.done();
      let targets: DemoOrderLine[];
      if (whole) {
        // A whole-order comp passes over lines already comped or paid, whereas naming such a line
        // by id is refused below.
        targets = o.line_items.filter((l) => !l.comped && !l.paid);
        if (!targets.length) refuse(409, 'Everything is already comped');
      } else {
        if (!ids?.length) refuse(422, 'Choose the item to comp');
        // Every id is resolved before any line is changed, so one bad id refuses the request and
        // leaves the others untouched.
        targets = ids.map((id) => {
          const l = o.line_items.find((x) => x.id === id);
          if (!l) refuse(404, 'That item is no longer on this order');
          if (l.comped) refuse(409, `${l.name} is already comped`);
          if (l.paid) refuse(409, `${l.name} is already paid in a bill split`);
          return l;
        });
      }
      const a = await approve(c.db, c.body, 'comp', c.ip, c.now(), c.user);
      let cost = 0;
      for (const l of targets) {
        // Must be read before discount_cents is overwritten. For a gross of 1200 and an earlier
        // markdown of 200, the cost grows by 1000; the discount then becomes 1200, which leaves
        // the line a net of 0.
        cost += netCents(l);
        l.comped = true;
        l.comp_hidden = mode === 'remove';
        l.comp_reason = reason;
        l.discount_cents = grossCents(l);
      }
      capCashback(c.db, o);
      record(c, a, 'comp', o, targets, { reason, note, ref, cost });
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: 'Comps one line or the whole order, with approval' },
  );

  r.route(
    'POST',
    '/orders/{order_id}/discount',
    async (c) => {
      const o = openOrder(c.db, c.params.order_id);
      const v = new BodyCheck(c.body);
      const reason = compReason(v);
      const note = v.text('note', { max: 500 }).trim();
      const ref = v.text('customer_ref', { max: 120 }).trim();
      v.done();
      // Works out each markdown without touching the lines; the amounts are applied after
      // approval.
      const picks = selections(o, (c.body as Record<string, unknown>).selections);
      const a = await approve(c.db, c.body, 'discount', c.ip, c.now(), c.user);
      let cost = 0;
      for (const { line, cents } of picks) {
        // Can overwrite instead of adding, because selections() refuses a line that already has a
        // markdown. For the same reason the cost is simply the sum of the new markdowns.
        line.discount_cents = cents;
        line.comp_reason = reason;
        cost += cents;
      }
      capCashback(c.db, o);
      record(
        c,
        a,
        'discount',
        o,
        picks.map((p) => p.line),
        { reason, note, ref, cost },
      );
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: 'Marks lines down by a percentage or an amount each, with approval' },
  );
}

/**
 * Gives the order itself, not a copy, so the routes change the database through it. An unknown id
 * is a 404 and any status other than 'open' a 409.
 */
function openOrder(db: DemoDb, id: string | undefined): DemoOrder {
  const o = db.orders.find((x) => x.id === id);
  if (!o) refuse(404, 'Order not found');
  if (o.status !== 'open') refuse(409, `This order is already ${o.status}`);
  return o;
}

/**
 * The line's price after its markdown, in cents; a missing discount counts as 0.
 */
function netCents(l: DemoOrderLine): number {
  return grossCents(l) - (l.discount_cents ?? 0);
}

function compReason(v: BodyCheck): string {
  const reason = v.text('reason', { required: true });
  // An empty reason skips the list check, so the enum failure is added just for a text that is not
  // one of the keys.
  if (reason && !(COMP_REASON_KEYS as readonly string[]).includes(reason)) {
    v.fail(['reason'], `Input should be one of ${COMP_REASON_KEYS.join(', ')}`, 'enum');
  }
  return reason;
}

/**
 * Null means either that the field was absent or that it was malformed; in the second case a
 * failure has also been noted on v. A list of 500 ids passes and one of 501 does not.
 */
function idList(v: BodyCheck, body: unknown, field: string): string[] | null {
  const raw = (body as Record<string, unknown> | null)?.[field];
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw) || raw.length > 500 || raw.some((x) => typeof x !== 'string')) {
    v.fail([field], 'Input should be a list of ids', 'list_type');
    return null;
  }
  return raw as string[];
}

/**
 * Here cents is the amount taken off, not the price left. Within this module the name hides
 * TypeScript's built-in Pick type.
 */
interface Pick {
  line: DemoOrderLine;
  cents: number;
}

// One markdown per line, never stacked; an amount comes off each line, at most its price.
function selections(o: DemoOrder, raw: unknown): Pick[] {
  if (!Array.isArray(raw) || !raw.length) refuse(422, 'Choose at least one item to mark down');
  if (raw.length > 500) refuse(422, 'Too many items in one markdown');
  const seen = new Set<string>();
  return raw.map((s: unknown, i: number) => {
    // An entry that is not an object is read as an empty one, so it is refused by the checks below
    // instead of raising a TypeError.
    const e = (s && typeof s === 'object' ? s : {}) as Record<string, unknown>;
    const line = o.line_items.find((l) => l.id === e.line_item_id);
    if (!line) refuse(404, 'That item is no longer on this order');
    // The markdown check further down cannot catch a repeat, since no discount is written until
    // the whole list has been read.
    if (seen.has(line.id)) refuse(422, `${line.name} is listed twice`);
    seen.add(line.id);
    if (line.comped) refuse(409, `${line.name} is comped — it has no price to mark down`);
    if (line.paid) refuse(409, `${line.name} is already paid in a bill split`);
    if ((line.discount_cents ?? 0) > 0)
      refuse(409, `${line.name} is already marked down — one markdown per item`);
    const gross = grossCents(line);
    if (e.kind === 'percent') {
      const pct = parseQty(e.value);
      if (pct === null || pct <= 0 || pct > 100)
        refuse(422, `selections[${i}]: a percentage above 0, at most 100`);
      // Reckoned on the gross price: a gross of 1250 and a pct of 20 call timesCents(1250, 0.2).
      return { line, cents: timesCents(gross, pct / 100) };
    }
    if (e.kind === 'amount') {
      const cents = parseCents(e.value);
      if (cents === null || cents <= 0 || cents > MAX_AMOUNT_CENTS) {
        refuse(422, `selections[${i}]: an amount above 0, at most ${centsText(MAX_AMOUNT_CENTS)}`);
      }
      // An amount larger than the price is cut to it, so 500 off a line of 350 takes 350 and the
      // net never falls below 0.
      return { line, cents: Math.min(cents, gross) };
    }
    return refuse(422, `selections[${i}]: kind should be 'percent' or 'amount'`);
  });
}

function record(
  c: Ctx,
  a: Approval,
  kind: ApprovalKind,
  o: DemoOrder,
  lines: DemoOrderLine[],
  f: { reason: string; note?: string; ref?: string; cost: number },
): void {
  // Spends the approval and then logs the change. The cost comes from the caller because the lines
  // have already been altered and would no longer give it.
  spend(a, c.now());
  const rec: ApprovalRecord = {
    kind,
    order_id: o.id,
    line_ids: lines.map((l) => l.id),
    asked_by: c.user.id,
    approved_by: a.user?.id ?? null,
    via: a.via,
    void_code: a.code?.code ?? null,
    reason: f.reason,
    note: f.note ?? '',
    customer_ref: f.ref ?? '',
    cost_cents: f.cost,
    at: c.now(),
  };
  c.db.approvals.push(rec);
  // Approvals by 'qr' with a known user are also noted through noteOverride, at the same time as
  // the house record.
  if (a.via === 'qr' && a.user) {
    const what = lines.map((l) => l.name).join(', ');
    // Empty parts are dropped: a void of Soup without a reason reads "Soup", and with the reason
    // "cold" it reads "Soup — cold".
    const detail = [what, f.reason].filter(Boolean).join(' — ');
    noteOverride(c.db, rec.at, kind === 'discount' ? 'markdown' : kind, c.user, a.user, detail);
  }
}
