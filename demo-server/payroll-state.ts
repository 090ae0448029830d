// What payroll keeps on the server: the pay records frozen when a period is marked as paid, and
// the test switch that makes the run answer as an older server did (ignoring `user_id`).

import { parseCents } from './money';
import { BodyCheck } from './validate';

/** One frozen payment of one person for one period; amounts in cents. */
export interface PayRecordState {
  id: string;
  user_id: string;
  period_start: string;
  period_end: string;
  pay_basis: string;
  pay_rate_cents: number;
  hours: number;
  days: number;
  base_pay_cents: number;
  premium_pay_cents: number;
  tips_cents: number;
  bonus_cents: number;
  deduction_cents: number;
  paye_cents: number;
  uif_employee_cents: number;
  net_pay_cents: number;
  age: 0 | 65 | 75;
  paid_at: number;
  paid_by: string;
  notes: string;
}

export interface PayrollState {
  /** Oldest first. */
  records: PayRecordState[];
  /** Answer every payroll-run call for all staff, as a server without `user_id` did. */
  ignore_user_id: boolean;
}

export function emptyPayroll(): PayrollState {
  return { records: [], ignore_user_id: false };
}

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

/** True when two periods of dates share at least one day. */
export function overlaps(aStart: string, aEnd: string, bStart: string, bEnd: string): boolean {
  return aStart <= bEnd && bStart <= aEnd;
}

/** The records of a person (or everyone) overlapping the dates (or all), newest first. */
export function findRecords(
  p: PayrollState,
  userId: string | null,
  start: string | null,
  end: string | null,
): PayRecordState[] {
  return p.records
    .filter(
      (r) =>
        (userId === null || r.user_id === userId) &&
        (start === null || end === null || overlaps(r.period_start, r.period_end, start, end)),
    )
    .sort((a, b) => b.paid_at - a.paid_at || (a.id < b.id ? 1 : -1));
}

/** A record on the wire: amounts as two-decimal text; `paid_at` as UTC without a zone, as this server writes times. */
export function payRecordWire(r: PayRecordState) {
  const t = (c: number) =>
    `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`;
  return {
    id: r.id,
    user_id: r.user_id,
    period_start: r.period_start,
    period_end: r.period_end,
    pay_basis: r.pay_basis,
    pay_rate: t(r.pay_rate_cents),
    hours: r.hours.toFixed(2),
    days: r.days,
    base_pay: t(r.base_pay_cents),
    premium_pay: t(r.premium_pay_cents),
    tips: t(r.tips_cents),
    bonus: t(r.bonus_cents),
    deduction: t(r.deduction_cents),
    paye: t(r.paye_cents),
    uif_employee: t(r.uif_employee_cents),
    net_pay: t(r.net_pay_cents),
    age: r.age,
    paid_at: new Date(r.paid_at).toISOString().slice(0, 19),
    paid_by: r.paid_by,
    notes: r.notes,
  };
}
