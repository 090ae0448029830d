// What payroll keeps on the server: the pay records frozen when a period is marked as paid, and
// the test switch that makes the run answer as an older server did (ignoring `user_id`).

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
