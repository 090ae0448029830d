// Reading a batch of pay records as marking a period as paid sends it: every row checked, and
// the whole batch refused with field errors when any row is wrong.

import { parseCents } from './money';
import type { PayRecordState } from './payroll-state';
import { BodyCheck } from './validate';

/** Highest pay, hours or days a record may carry. */
const MAX_CENTS = 100_000_000;
const MAX_QTY = 10_000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MONEY_FIELDS = [
  'base_pay',
  'premium_pay',
  'tips',
  'bonus',
  'deduction',
  'paye',
  'uif_employee',
] as const;

/** A record as it is sent: every field but `id`, `paid_at`, `paid_by` and `notes`. */
export type PayRecordInput = Omit<PayRecordState, 'id' | 'paid_at' | 'paid_by' | 'notes'>;

/** Reads a batch {"rows": [...]}, refusing the whole batch with 422 field errors when any row is wrong. */
export function readPayBatch(body: unknown, userIds: ReadonlySet<string>): PayRecordInput[] {
  const v = new BodyCheck(body);
  const raw = (body as { rows?: unknown } | null)?.rows;
  if (!Array.isArray(raw) || raw.length === 0) v.fail(['rows'], 'Give at least one row', 'too_short');
  const out: PayRecordInput[] = [];
  (Array.isArray(raw) ? raw : []).forEach((r, i) => {
    const at = (f: string) => ['rows', i, f];
    const o = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>;
    const text = (f: string) =>
      typeof o[f] === 'string' ? (o[f] as string) : typeof o[f] === 'number' ? String(o[f]) : '';
    const userId = text('user_id');
    if (!userIds.has(userId)) v.fail(at('user_id'), 'No such employee');
    const start = text('period_start');
    const end = text('period_end');
    if (!DATE.test(start)) v.fail(at('period_start'), 'Input should be a date (YYYY-MM-DD)', 'date_parsing');
    if (!DATE.test(end)) v.fail(at('period_end'), 'Input should be a date (YYYY-MM-DD)', 'date_parsing');
    if (DATE.test(start) && DATE.test(end) && end < start)
      v.fail(at('period_end'), 'The period ends before it starts');
    const basis = text('pay_basis');
    if (!['monthly', 'hourly', 'daily'].includes(basis))
      v.fail(at('pay_basis'), "Input should be 'monthly', 'hourly' or 'daily'", 'enum');
    const money = (f: string, min: number | null): number => {
      const c = parseCents(o[f]);
      if (c === null) v.fail(at(f), 'Input should be an amount', 'decimal_parsing');
      else if ((min !== null && c < min) || Math.abs(c) > MAX_CENTS)
        v.fail(at(f), 'That amount is out of range');
      return c ?? 0;
    };
    const rate = money('pay_rate', 0);
    const amounts = Object.fromEntries(MONEY_FIELDS.map((f) => [f, money(f, 0)])) as Record<
      (typeof MONEY_FIELDS)[number],
      number
    >;
    // A net pay can be negative: the deduction may exceed what is paid.
    const net = money('net_pay', null);
    const hours = Number(o.hours);
    if (!Number.isFinite(hours) || hours < 0 || hours > MAX_QTY)
      v.fail(at('hours'), 'Input should be hours from 0', 'value_error');
    const days = o.days;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 0 || days > MAX_QTY)
      v.fail(at('days'), 'Input should be a valid integer', 'int_type');
    const age = o.age;
    if (age !== 0 && age !== 65 && age !== 75) v.fail(at('age'), 'Input should be 0, 65 or 75', 'enum');
    out.push({
      user_id: userId,
      period_start: start,
      period_end: end,
      pay_basis: basis,
      pay_rate_cents: rate,
      hours: Number.isFinite(hours) ? hours : 0,
      days: typeof days === 'number' ? days : 0,
      base_pay_cents: amounts.base_pay,
      premium_pay_cents: amounts.premium_pay,
      tips_cents: amounts.tips,
      bonus_cents: amounts.bonus,
      deduction_cents: amounts.deduction,
      paye_cents: amounts.paye,
      uif_employee_cents: amounts.uif_employee,
      net_pay_cents: net,
      age: age === 65 || age === 75 ? age : 0,
    });
  });
  v.done();
  return out;
}
