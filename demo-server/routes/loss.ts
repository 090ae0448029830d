// Loss protection: the refunds, void watch, the void log, variance and shrinkage with its AI
// explanation, the fraud radar (owners and accountants) with its analyst read, and Stock Guard
// (owners and managers) with its blind spot-checks. Every figure comes from the venue's records.

import { aiAnswer } from '../ai-canned';
import { fraudReading, varianceReading } from '../ai-readings';
import type { DemoDb, DemoUser, GuardCheck, Role } from '../db';
import { drawerOpens, lastDays, overstock, variance, voidLog, voidWatch } from '../loss-figures';
import { centsNumber, centsText } from '../money';
import { invalid, refuse, type Ctx, type RouteTable } from '../router';
import {
  applyCounts,
  GUARD_FLAG_CENTS,
  GUARD_WINDOW_DAYS,
  guardSignals,
  nextBaselineDays,
  openCheck,
} from '../stock-guard';
import { time } from '../wire';
import { mayReport } from './reports';

/**
 * Answers read-only reports on refunds, voids, stock variance and fraud signals, and runs the
 * blind stock spot-checks. A request passes a reports check and, on some routes, a role check
 * before its handler turns database records into wire values, with cents converted at the last
 * step. The radar page and its AI narrative draw on one shared set of figures, so both start from
 * the same selection. In Stock Guard the status call comes first, since it hands out the check id
 * and items that the counts call needs; submitting counts corrects the stock, and the completed
 * check then shows in the history.
 */
const RADAR_DAYS = 30;
const WATCH_DAYS = 30;
const REFUNDS_LISTED = 100;
/**
 * Upper bound for one blind count; exactly 1e9 still passes, anything above is rejected.
 */
const MAX_QTY = 1e9;

/**
 * Must be called after this module has finished loading, because it reads RADAR_ROLES and
 * GUARD_ROLES, which are constants initialised further down.
 */
export function register(r: RouteTable): void {
  // Every route is the Reports section's; the fraud radar and Stock Guard also check the role.
  const route = (
    method: 'GET' | 'POST',
    template: string,
    roles: readonly Role[] | null,
    handler: (c: Ctx) => unknown,
    summary: string,
  ) =>
    r.route(
      method,
      template,
      async (c) => {
        // The reports check runs first and for all routes here; a null role list means it is the
        // only one. Both checks come before the handler, so a refused user triggers no figures and
        // no stock change.
        mayReport(c.user);
        if (roles) mayBe(c.user, roles);
        return { status: 200, body: await handler(c) };
      },
      { summary },
    );

  route(
    'GET',
    '/reports/refunds',
    null,
    (c) => refunds(c.db),
    'The newest refunds with who processed and approved them',
  );

  route(
    'GET',
    '/reports/void-watch',
    null,
    (c) => {
      // A missing average or personal rate is sent as 0, so the client always gets a number and
      // can't tell "no rate" from a true zero.
      const w = voidWatch(c.db, lastDays(c.now(), WATCH_DAYS));
      return {
        days: WATCH_DAYS,
        avg_void_rate_pct: w.avg_pct ?? 0,
        employees: w.rows.map((e) => ({
          name: e.name,
          sales_total: centsNumber(e.sales_cents),
          transactions: e.transactions,
          void_count: e.void_count,
          void_value: centsNumber(e.void_cents),
          void_code_count: e.void_code_count,
          void_rate_pct: e.void_rate_pct ?? 0,
          flagged: e.flagged,
        })),
      };
    },
    'Void rates per person over the last 30 days',
  );

  route(
    'GET',
    '/reports/voids',
    null,
    (c) => {
      const days = readDays(c, 7, 90);
      const log = voidLog(c.db, lastDays(c.now(), days));
      return {
        days,
        count: log.count,
        total_value: centsText(log.total_cents),
        truncated: log.truncated,
        events: log.events.map((e) => ({
          at: time('at', e.at),
          kind: e.kind,
          description: e.description,
          receipt_no: e.receipt_no,
          table_no: e.table_no,
          amount: centsNumber(e.amount_cents),
          requested_by: e.requested_by,
          authorized_by: e.authorized_by,
          reason: e.reason,
        })),
      };
    },
    'Every void of the last N days (7 to 90), newest first',
  );

  route(
    'GET',
    '/reports/variance',
    null,
    (c) => {
      const days = readDays(c, 14, 60);
      return varianceWire(c.db, days, c.now());
    },
    'Stock used beyond recipes and logged waste over the last N days (14 to 60)',
  );

  route(
    'POST',
    '/reports/variance/narrative',
    null,
    async (c) => {
      const days = readDays(c, 14, 60);
      // The rows are worked out before aiAnswer is called, and the callback only words them, using
      // the same window rules as the GET route.
      const v = variance(c.db, lastDays(c.now(), days));
      return aiAnswer(c.db, 'variance', '', () => varianceReading(days, v.rows, v.shrinkage_cents));
    },
    "The on-site AI's explanation of a variance window (canned in the demo)",
  );

  route(
    'GET',
    '/reports/fraud-radar',
    RADAR_ROLES,
    (c) => fraudRadar(c.db, c.now()),
    'Voids, till opens, over-ordering and shrinkage cross-checked',
  );

  route(
    'POST',
    '/reports/fraud-radar/narrative',
    RADAR_ROLES,
    (c) =>
      aiAnswer(c.db, 'fraud-radar', '', () => {
        // The figures are gathered inside the callback, so they cost nothing unless aiAnswer runs
        // it.
        const f = radarFigures(c.db, c.now());
        return fraudReading({
          voiders: f.voiders,
          opens: f.opens,
          overstock: f.overstock,
          shrink: f.shrink.map((s) => ({ name: s.stock.name, value_cents: s.variance_cents })),
        });
      }),
    "The on-site AI's read of the fraud radar (canned in the demo)",
  );

  route(
    'GET',
    '/stock-guard/status',
    GUARD_ROLES,
    (c) => {
      // The same signals are both shown and passed to openCheck, so the check and the patterns in
      // one answer rest on one calculation.
      const signals = guardSignals(c.db, c.now());
      const check = openCheck(c.db, c.now(), signals);
      return {
        signals: signals.map((s) => ({ kind: s.kind, weight: s.weight, text: s.text })),
        window_days: GUARD_WINDOW_DAYS,
        // The system's quantities stay on the server until the counts are in.
        check: check ? { id: check.id, mode: check.mode, items: check.items } : null,
        next_baseline_days: nextBaselineDays(c.db, c.now()),
      };
    },
    "Stock Guard's patterns and the open blind spot-check",
  );

  route(
    'POST',
    '/stock-guard/checks/{id}/counts',
    GUARD_ROLES,
    (c) => {
      // The order matters: unknown id gives 404, a completed check gives 409, and bad counts are
      // rejected, all before applyCounts touches the stock. The 409 keeps one check from
      // correcting the stock twice.
      const check = c.db.guard_checks.find((k) => k.id === c.params.id);
      if (!check) refuse(404, 'Spot-check not found');
      if (check.completed_at !== null) refuse(409, 'This spot-check was already submitted');
      const counts = readCounts(c.body, check);
      const results = applyCounts(c.db, check, counts, c.user.name, c.now());
      const wire = results.map((x) => ({
        name: x.name,
        expected: x.expected,
        counted: x.counted,
        variance: x.variance,
        unit: x.unit,
        value: centsNumber(x.value_cents),
      }));
      // The flag is decided on the raw cents, found by index because wire was mapped from results
      // in the same order. Math.abs makes a surplus count as much as a shortage, and a value
      // exactly at GUARD_FLAG_CENTS is flagged.
      return {
        results: wire,
        flagged: wire.filter((_, i) => Math.abs(results[i]!.value_cents) >= GUARD_FLAG_CENTS),
      };
    },
    "A spot-check's blind counts: corrects the stock and answers what was expected",
  );

  route(
    'GET',
    '/stock-guard/history',
    GUARD_ROLES,
    (c) => ({
      checks: c.db.guard_checks
        .filter((k) => k.completed_at !== null)
        .reverse()
        .map(historyWire),
    }),
    'Completed spot-checks, newest first',
  );
}

/** Who sees the fraud radar: the owner and the accountant. */
export const RADAR_ROLES: readonly Role[] = ['owner', 'accountant'];
/** Who runs Stock Guard: the owner and managers. */
export const GUARD_ROLES: readonly Role[] = ['owner', 'manager'];

function mayBe(user: DemoUser, roles: readonly Role[]): void {
  if (!roles.includes(user.role)) refuse(403, 'Only the owner and the people they trust with this see it');
}

/**
 * Takes the last 100 stored refunds, newest first by stored order. The array is copied before
 * reverse(), which works in place and would otherwise reorder the database. Orders are indexed by
 * id once, and a refund whose order isn't found gets a null receipt number.
 */
function refunds(db: DemoDb): unknown[] {
  const orders = new Map(db.orders.map((o) => [o.id, o]));
  return [...db.refunds]
    .reverse()
    .slice(0, REFUNDS_LISTED)
    .map((x) => ({
      created_at: time('created_at', x.at),
      receipt_no: orders.get(x.order_id)?.receipt_no ?? null,
      amount: centsText(x.amount_cents),
      customer_name: x.customer_name,
      customer_phone: x.customer_phone,
      reason: x.reason,
      processed_by: x.processed_by,
      approved_by: x.approved_by,
    }));
}

/**
 * Rows come in two shapes, told apart by is_consumable. Consumables are compared with their
 * previous usage and carry no money value; other stock is compared with what recipes and waste
 * explain.
 */
function varianceWire(db: DemoDb, days: number, now: number): Record<string, unknown> {
  const v = variance(db, lastDays(now, days));
  return {
    days,
    sales_delta_pct: v.sales_delta_pct,
    total_shrinkage_value: centsNumber(v.shrinkage_cents),
    total_theoretical_value: centsNumber(v.theoretical_cents),
    items: v.rows.map((x) =>
      x.is_consumable
        ? {
            name: x.stock.name,
            unit: x.stock.unit,
            is_consumable: true,
            usage_qty: x.usage_qty,
            usage_prev_qty: x.usage_prev_qty,
            usage_delta_pct: x.usage_delta_pct,
            flagged: x.flagged,
          }
        : {
            name: x.stock.name,
            unit: x.stock.unit,
            is_consumable: false,
            theoretical_qty: x.theoretical_qty,
            waste_qty: x.waste_qty,
            variance_qty: x.variance_qty,
            variance_value: centsNumber(x.variance_cents),
            flagged: x.flagged,
          },
    ),
  };
}

/**
 * Uses one 30-day window for the four sources so they can be read against each other. The full
 * watch is kept beside voiders because fraudRadar also lists people who have voids but no flag,
 * while the narrative takes only flagged ones.
 */
function radarFigures(db: DemoDb, now: number) {
  const w = lastDays(now, RADAR_DAYS);
  const watch = voidWatch(db, w);
  return {
    watch,
    voiders: watch.rows.filter((e) => e.flagged),
    opens: drawerOpens(db, w),
    overstock: overstock(db, w),
    shrink: variance(db, w).rows.filter((x) => !x.is_consumable && x.flagged),
  };
}

/**
 * People without voids are left out, and an empty supplier is sent as null.
 */
function fraudRadar(db: DemoDb, now: number): Record<string, unknown> {
  const f = radarFigures(db, now);
  return {
    voids: {
      employees: f.watch.rows
        .filter((e) => e.void_count > 0)
        .map((e) => ({
          name: e.name,
          flagged: e.flagged,
          void_count: e.void_count,
          void_value: centsNumber(e.void_cents),
        })),
    },
    drawer_opens: f.opens,
    overstock: f.overstock.map((o) => ({
      item: o.item,
      supplier: o.supplier || null,
      value: centsNumber(o.value_cents),
    })),
    variance_flags: f.shrink.map((x) => ({
      name: x.stock.name,
      variance_value: centsNumber(x.variance_cents),
    })),
  };
}

/**
 * The total adds signed values, so a surplus offsets a shortage: -500 and 300 cents give -200. A
 * check without results totals 0.
 */
function historyWire(k: GuardCheck): Record<string, unknown> {
  return {
    completed_at: time('completed_at', k.completed_at),
    mode: k.mode,
    checked_by: k.checked_by,
    results: k.results.map((x) => ({ name: x.name, variance: x.variance })),
    total_variance_value: centsNumber(k.results.reduce((s, x) => s + x.value_cents, 0)),
  };
}

// A whole number of days from the query, from `min` to `max`; 30 when absent.
function readDays(c: Ctx, min: number, max: number): number {
  const raw = c.query.days;
  // The default of 30 skips the range test, so it must stay inside the ranges callers pass: 7 to
  // 90 and 14 to 60.
  if (raw === undefined || raw === '') return 30;
  const n = Number(raw);
  // With 14 to 60, "14" and "60" pass, while "7", "20.5" and "abc" (NaN) are rejected instead of
  // being clamped.
  if (!Number.isInteger(n) || n < min || n > max) {
    invalid([
      {
        loc: ['query', 'days'],
        msg: `Input should be a whole number from ${min} to ${max}`,
        type: 'value_error',
      },
    ]);
  }
  return n;
}

// Every item of the check counted, as a number of 0 or more: a check is never half applied.
function readCounts(body: unknown, check: GuardCheck): Map<string, number> {
  // The first test also covers a null body, since typeof null is 'object'. An empty dictionary
  // gets through here and then fails once per item below.
  const counts = body && typeof body === 'object' ? (body as { counts?: unknown }).counts : undefined;
  if (!counts || typeof counts !== 'object' || Array.isArray(counts)) {
    invalid([{ loc: ['body', 'counts'], msg: 'Input should be a valid dictionary', type: 'dict_type' }]);
  }
  const out = new Map<string, number>();
  const errors = [];
  // Walks the check's own items, so a missing count is an error and ids outside the check are
  // ignored. Errors are collected so one answer names all the bad items. The text "5" is refused,
  // while 0 is a valid count.
  for (const item of check.items) {
    const v = (counts as Record<string, unknown>)[item.stock_item_id];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_QTY) {
      errors.push({
        loc: ['body', 'counts', item.stock_item_id],
        msg: `Enter a count of 0 or more for ${item.name}`,
        type: 'value_error',
      });
    } else out.set(item.stock_item_id, v);
  }
  if (errors.length) invalid(errors);
  return out;
}
