// Readers of the tax answers: the VAT periods, the VAT201 return, the compliance checklist and
// the AI's answers. Amounts arrive as numbers or decimal text.

import {
  amount,
  optBool,
  optText,
  readList,
  record,
  text,
  type Reader,
  DecodeError,
} from '../../shell/kit/decode';
import type { Amount } from '../../shell/kit/types';

/**
 * The key is what the VAT201 request sends and what marks the chosen chip; the label is just
 * shown.
 */
export interface VatPeriod {
  period_key: string;
  label: string;
}

/**
 * A sparse answer still decodes: missing amounts become 0 and missing texts become empty. A venue
 * that is not registered therefore needs no period figures, as its card draws just the turnover
 * and the threshold.
 */
export interface Vat201Return {
  vat_registered: boolean;
  rolling_12m_turnover: Amount;
  /** Missing when the server sent none: the meter then measures nothing. */
  registration_threshold: Amount | null;
  period_key: string;
  start: string;
  end: string;
  category: string;
  vat_rate: Amount;
  supplies_incl_vat: Amount;
  output_vat: Amount;
  invoice_input_vat: Amount;
  expense_input_vat: Amount;
  /**
   * A count, turned into a real number because the card compares it with zero.
   */
  late_claims: number;
  net_vat: Amount;
  due: string;
  filed: boolean;
  filed_at: string | null;
}

/**
 * A new status also has to go into STATUSES here and STATUS_ORDER in rules.ts. The compiler
 * demands it in COMP_LABEL but not in those two lists.
 */
export type CheckStatus = 'action' | 'warn' | 'ok' | 'info';

export interface ComplianceCheck {
  status: CheckStatus;
  title: string;
  area: string;
  detail: string;
}

export interface ComplianceAnswer {
  checks: ComplianceCheck[];
  /**
   * Checks with status "info" have no count.
   */
  counts: { action: number; warn: number; ok: number };
}

/**
 * Both fields are required; `at` carries the position in the list into the error's path.
 */
const readPeriod: Reader<VatPeriod> = (v, at) => {
  const r = record(v, at);
  return { period_key: text(r.period_key, `${at}.period_key`), label: text(r.label, `${at}.label`) };
};

/** GET /vat/periods: a period that cannot be read is left out. */
export function readPeriods(answer: unknown): VatPeriod[] {
  const r = record(answer, 'periods');
  // An answer without a list is an error the card shows, while an empty list is valid and leaves
  // no period to choose.
  if (!Array.isArray(r.periods)) throw new DecodeError('periods');
  return readList(r.periods, readPeriod, 'periods').items;
}

/**
 * amount may hand back decimal text, so "3" becomes 3 here.
 */
const num = (v: unknown, at: string): number => {
  const a = amount(v, at);
  return typeof a === 'number' ? a : Number(a);
};

/** GET /vat/vat201. */
export function readVat201(answer: unknown): Vat201Return {
  const r = record(answer, 'vat201');
  // Only a missing or null field counts as 0; a value that is present still has to pass amount.
  const opt = (k: string) => (r[k] === undefined || r[k] === null ? 0 : amount(r[k], `vat201.${k}`));
  // The flags are true only when the answer says so: without `vat_registered` the card shows the
  // meter, and without `filed` the period counts as open.
  return {
    vat_registered: optBool(r.vat_registered, 'vat201.vat_registered') === true,
    rolling_12m_turnover: opt('rolling_12m_turnover'),
    registration_threshold:
      r.registration_threshold === undefined || r.registration_threshold === null
        ? null
        : amount(r.registration_threshold, 'vat201.registration_threshold'),
    period_key: optText(r.period_key, 'vat201.period_key') ?? '',
    start: optText(r.start, 'vat201.start') ?? '',
    end: optText(r.end, 'vat201.end') ?? '',
    category: optText(r.category, 'vat201.category') ?? '',
    vat_rate: opt('vat_rate'),
    supplies_incl_vat: opt('supplies_incl_vat'),
    output_vat: opt('output_vat'),
    invoice_input_vat: opt('invoice_input_vat'),
    expense_input_vat: opt('expense_input_vat'),
    late_claims:
      r.late_claims === undefined || r.late_claims === null ? 0 : num(r.late_claims, 'vat201.late_claims'),
    net_vat: opt('net_vat'),
    due: optText(r.due, 'vat201.due') ?? '',
    filed: optBool(r.filed, 'vat201.filed') === true,
    filed_at: optText(r.filed_at, 'vat201.filed_at') ?? null,
  };
}

/**
 * The type doesn't exist at run time, so the reader needs this list to test an incoming status.
 */
const STATUSES: readonly CheckStatus[] = ['action', 'warn', 'ok', 'info'];

/**
 * An unknown status throws, which drops that one check instead of drawing a row with no label or
 * colour. Status and title are required, area and detail may be missing.
 */
const readCheck: Reader<ComplianceCheck> = (v, at) => {
  const r = record(v, at);
  const status = text(r.status, `${at}.status`);
  if (!(STATUSES as readonly string[]).includes(status)) throw new DecodeError(`${at}.status`);
  return {
    status: status as CheckStatus,
    title: text(r.title, `${at}.title`),
    area: optText(r.area, `${at}.area`) ?? '',
    detail: optText(r.detail, `${at}.detail`) ?? '',
  };
};

/** GET /accountant/compliance: a check that cannot be read is left out; a missing count is 0. */
export function readCompliance(answer: unknown): ComplianceAnswer {
  const r = record(answer, 'compliance');
  const checks = readList(r.checks, readCheck, 'compliance.checks').items;
  // Counts that are missing or not an object read as an empty record, so the checklist still draws
  // with zeros.
  const c = r.counts && typeof r.counts === 'object' ? (r.counts as Record<string, unknown>) : {};
  const count = (k: string) =>
    c[k] === undefined || c[k] === null ? 0 : num(c[k], `compliance.counts.${k}`);
  return { checks, counts: { action: count('action'), warn: count('warn'), ok: count('ok') } };
}

/** {answer} of the AI calls. */
export function readAnswer(answer: unknown): string {
  // Shared by the accountant's question box and the compliance reading; a missing answer text
  // throws, so the caller shows an error rather than an empty box.
  return text(record(answer, 'answer').answer, 'answer.answer');
}

/** {net_vat} of a filing. */
export function readFiled(answer: unknown): Amount {
  return amount(record(answer, 'filed').net_vat, 'filed.net_vat');
}
