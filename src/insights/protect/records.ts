// The loss-protection answers, decoded at the edge. Lists are read record by record (a record
// that cannot be read is left out); a wrong shape overall becomes the client's plain message.
// Amounts stay numbers or decimal text as sent; counts and percents become numbers or null.

import { listAll, nullText, optBool, record, text, type Reader } from '../../shell/kit/decode';
import type { Amount } from '../../shell/kit/types';
import { amt, list, optNum, str } from '../report-readers';

/**
 * Passed on from the shared report readers, so a card can import this number reader from the same
 * module as the record types and decoders.
 */
export { optNum };

/**
 * Only receipt_no may be null here, and the refunds table then shows "#—" in its place. created_at
 * is plain text that the table checks for emptiness before it parses it as a time.
 */
export interface Refund {
  created_at: string;
  receipt_no: string | null;
  /**
   * Kept as the server sent it, so it may be text: convert before any arithmetic, as refundTotal
   * does with toCents.
   */
  amount: Amount;
  customer_name: string;
  customer_phone: string;
  reason: string;
  processed_by: string;
  approved_by: string;
}

/**
 * The at argument is the path of this record within the answer. Each field adds its own name to
 * it, so the reader of a field is told exactly which value it is looking at.
 */
export const readRefund: Reader<Refund> = (v, at) => {
  const o = record(v, at);
  return {
    created_at: str(o.created_at, `${at}.created_at`),
    receipt_no: nullText(o.receipt_no, `${at}.receipt_no`),
    amount: amt(o.amount, `${at}.amount`),
    customer_name: str(o.customer_name, `${at}.customer_name`),
    customer_phone: str(o.customer_phone, `${at}.customer_phone`),
    reason: str(o.reason, `${at}.reason`),
    processed_by: str(o.processed_by, `${at}.processed_by`),
    approved_by: str(o.approved_by, `${at}.approved_by`),
  };
};

/**
 * The refunds answer is itself the list, with no wrapping record, so v goes straight to list. It
 * has the one-argument shape that api takes as its decode option.
 */
export const readRefunds = (v: unknown): Refund[] => list(v, readRefund, 'refunds');

/**
 * A missing weight is stored as 0, so code that uses the weight never has to handle null.
 */
export interface StockGuardSignal {
  kind: string;
  weight: number;
  text: string;
}

export interface StockGuardItem {
  stock_item_id: string;
  name: string;
  unit: string;
  reason: string;
}

/**
 * The items form one unit with the check: readCounts demands a typed count for each item listed
 * here, so an item lost in decoding would let an incomplete count pass as complete.
 */
export interface StockGuardCheck {
  id: string;
  mode: string;
  items: StockGuardItem[];
}

/**
 * check is null when no check was sent. The two day figures are null when the server gave no
 * usable number, which is not the same as 0 days.
 */
export interface StockGuardStatus {
  signals: StockGuardSignal[];
  window_days: number | null;
  check: StockGuardCheck | null;
  next_baseline_days: number | null;
}

const readSignal: Reader<StockGuardSignal> = (v, at) => {
  const o = record(v, at);
  // The ?? fallback replaces only null and undefined, so a weight of 0 or a negative one is kept
  // as it came.
  return { kind: str(o.kind, `${at}.kind`), weight: optNum(o.weight) ?? 0, text: str(o.text, `${at}.text`) };
};

const readGuardItem: Reader<StockGuardItem> = (v, at) => {
  const o = record(v, at);
  // The id has a different reader from the display fields around it. readCounts uses it as the key
  // for both the typed text and the counts to send, so two items with one id would share a single
  // count.
  return {
    stock_item_id: text(o.stock_item_id, `${at}.stock_item_id`),
    name: str(o.name, `${at}.name`),
    unit: str(o.unit, `${at}.unit`),
    reason: str(o.reason, `${at}.reason`),
  };
};

export function readGuardStatus(v: unknown): StockGuardStatus {
  const o = record(v, 'status');
  let check: StockGuardCheck | null = null;
  // Null and a missing field both mean that there is no check. Any other value has to be read as a
  // record, so a malformed check is not quietly taken for "no check".
  if (o.check !== null && o.check !== undefined) {
    const c = record(o.check, 'status.check');
    check = {
      id: text(c.id, 'status.check.id'),
      mode: str(c.mode, 'status.check.mode'),
      // A check is counted whole or not at all: one unreadable item makes it unreadable.
      items: listAll(readGuardItem)(c.items, 'status.check.items'),
    };
  }
  // The signals go through the lenient list reader while the check's items above go through
  // listAll: a lost signal only shortens a list, but a lost item would change what has to be
  // counted.
  return {
    signals: list(o.signals, readSignal, 'status.signals'),
    window_days: optNum(o.window_days),
    check,
    next_baseline_days: optNum(o.next_baseline_days),
  };
}

/**
 * expected and counted stay null when missing, but variance falls back to 0. resultSentence treats
 * a variance of 0 as a match, so a result without one counts as matching.
 */
export interface CountResult {
  name: string;
  expected: number | null;
  counted: number | null;
  variance: number;
  unit: string;
  value: Amount;
}

const readCountResult: Reader<CountResult> = (v, at) => {
  const o = record(v, at);
  return {
    name: str(o.name, `${at}.name`),
    expected: optNum(o.expected),
    counted: optNum(o.counted),
    variance: optNum(o.variance) ?? 0,
    unit: str(o.unit, `${at}.unit`),
    value: amt(o.value, `${at}.value`),
  };
};

/**
 * The two lists are decoded separately with the same reader, and flagged is not derived from
 * results. resultSentence uses both: the length of flagged picks the warning, and only when it is
 * empty do the variances in results matter.
 */
export function readCountAnswer(v: unknown): { results: CountResult[]; flagged: CountResult[] } {
  const o = record(v, 'counts');
  return {
    results: list(o.results, readCountResult, 'counts.results'),
    flagged: list(o.flagged, readCountResult, 'counts.flagged'),
  };
}

/**
 * The results here are a shorter form of CountResult with only name and variance. The money figure
 * belongs to the whole check, not to a single row.
 */
export interface GuardHistoryCheck {
  completed_at: string;
  mode: string;
  checked_by: string;
  results: { name: string; variance: number }[];
  total_variance_value: Amount;
}

const readHistoryCheck: Reader<GuardHistoryCheck> = (v, at) => {
  const o = record(v, at);
  return {
    completed_at: str(o.completed_at, `${at}.completed_at`),
    mode: str(o.mode, `${at}.mode`),
    checked_by: str(o.checked_by, `${at}.checked_by`),
    results: list(
      o.results,
      (r, a) => {
        // The inner path is called a so that it stays distinct from the outer at, which is the
        // path of the check. A row's fields are named below its own path, not below the check's.
        const x = record(r, a);
        return { name: str(x.name, `${a}.name`), variance: optNum(x.variance) ?? 0 };
      },
      `${at}.results`,
    ),
    total_variance_value: amt(o.total_variance_value, `${at}.total_variance_value`),
  };
};

/**
 * This answer wraps its list in a record under checks, unlike the refunds answer, so the record
 * has to be opened first.
 */
export function readGuardHistory(v: unknown): GuardHistoryCheck[] {
  return list(record(v, 'history').checks, readHistoryCheck, 'history.checks');
}

/**
 * A flattened form of the answer: the server nests the people with voids under voids.employees,
 * while the other three lists sit directly on the radar record.
 */
export interface FraudRadar {
  voids: { name: string; flagged: boolean; void_count: number; void_value: Amount }[];
  drawer_opens: { user: string; opens: number }[];
  overstock: { item: string; supplier: string; value: Amount }[];
  variance_flags: { name: string; variance_value: Amount }[];
}

export function readFraudRadar(v: unknown): FraudRadar {
  const o = record(v, 'radar');
  // With no voids section an empty object stands in, so voids.employees is undefined and list
  // receives the same thing as for a missing drawer_opens. A section of the wrong type still goes
  // through record.
  const voids = o.voids === undefined || o.voids === null ? {} : record(o.voids, 'radar.voids');
  return {
    voids: list(
      voids.employees,
      (e, at) => {
        const x = record(e, at);
        // A missing flag reads as false and a missing count as 0, so a person is marked only when
        // the answer says so.
        return {
          name: str(x.name, `${at}.name`),
          flagged: optBool(x.flagged, `${at}.flagged`) ?? false,
          void_count: optNum(x.void_count) ?? 0,
          void_value: amt(x.void_value, `${at}.void_value`),
        };
      },
      'radar.voids.employees',
    ),
    drawer_opens: list(
      o.drawer_opens,
      (e, at) => {
        const x = record(e, at);
        return { user: str(x.user, `${at}.user`), opens: optNum(x.opens) ?? 0 };
      },
      'radar.drawer_opens',
    ),
    overstock: list(
      o.overstock,
      (e, at) => {
        const x = record(e, at);
        return {
          item: str(x.item, `${at}.item`),
          supplier: str(x.supplier, `${at}.supplier`),
          value: amt(x.value, `${at}.value`),
        };
      },
      'radar.overstock',
    ),
    variance_flags: list(
      o.variance_flags,
      (e, at) => {
        const x = record(e, at);
        return {
          name: str(x.name, `${at}.name`),
          variance_value: amt(x.variance_value, `${at}.variance_value`),
        };
      },
      'radar.variance_flags',
    ),
  };
}

/**
 * Unwraps the single answer field, so callers get the text itself and need no type for the record
 * around it.
 */
export function readAnswerText(v: unknown): string {
  return str(record(v, 'reading').answer, 'reading.answer');
}

/**
 * One shape serves two tables, split by is_consumable. Recipe rows show the theoretical, waste and
 * variance figures, and consumables show the three usage figures. The quantities stay nullable so
 * that a table can tell an absent figure from 0.
 */
export interface VarianceItem {
  name: string;
  unit: string;
  is_consumable: boolean;
  theoretical_qty: number | null;
  waste_qty: number | null;
  variance_qty: number | null;
  variance_value: Amount;
  usage_qty: number | null;
  usage_prev_qty: number | null;
  usage_delta_pct: number | null;
  flagged: boolean;
}

/**
 * days is the window the server reports. The card's heading uses it and falls back to the chosen
 * window when it is null.
 */
export interface VarianceReport {
  days: number | null;
  items: VarianceItem[];
  sales_delta_pct: number | null;
  total_shrinkage_value: Amount;
  total_theoretical_value: Amount;
}

/**
 * An item without is_consumable reads as false and so lands in the recipe table. The percent and
 * the quantities keep null instead of 0, because a trend of 0% would claim that usage was
 * unchanged.
 */
const readVarianceItem: Reader<VarianceItem> = (v, at) => {
  const o = record(v, at);
  return {
    name: str(o.name, `${at}.name`),
    unit: str(o.unit, `${at}.unit`),
    is_consumable: optBool(o.is_consumable, `${at}.is_consumable`) ?? false,
    theoretical_qty: optNum(o.theoretical_qty),
    waste_qty: optNum(o.waste_qty),
    variance_qty: optNum(o.variance_qty),
    variance_value: amt(o.variance_value, `${at}.variance_value`),
    usage_qty: optNum(o.usage_qty),
    usage_prev_qty: optNum(o.usage_prev_qty),
    usage_delta_pct: optNum(o.usage_delta_pct),
    flagged: optBool(o.flagged, `${at}.flagged`) ?? false,
  };
};

/**
 * Both totals are taken from the answer and not added up from items, so leaving out an unreadable
 * item does not change them.
 */
export function readVariance(v: unknown): VarianceReport {
  const o = record(v, 'variance');
  return {
    days: optNum(o.days),
    items: list(o.items, readVarianceItem, 'variance.items'),
    sales_delta_pct: optNum(o.sales_delta_pct),
    total_shrinkage_value: amt(o.total_shrinkage_value, 'variance.total_shrinkage_value'),
    total_theoretical_value: amt(o.total_theoretical_value, 'variance.total_theoretical_value'),
  };
}

export interface VarianceNarrative {
  headline: string;
  findings: string[];
  action: string;
}

/**
 * Each finding is a bare string, so text itself serves as the reader for the list and no record is
 * opened per entry.
 */
export function readVarianceNarrative(v: unknown): VarianceNarrative {
  const o = record(v, 'narrative');
  return {
    headline: str(o.headline, 'narrative.headline'),
    findings: list(o.findings, text, 'narrative.findings'),
    action: str(o.action, 'narrative.action'),
  };
}

/**
 * void_rate_pct keeps null apart from 0: pctText shows "—" for the first and "0%" for the second.
 * The three counts have no such distinction and are plain numbers.
 */
export interface VoidWatchRow {
  name: string;
  sales_total: Amount;
  transactions: number;
  void_count: number;
  void_value: Amount;
  void_code_count: number;
  void_rate_pct: number | null;
  flagged: boolean;
}

/**
 * avg_void_rate_pct is the server's figure for the team, null when absent; it is not worked out
 * from the rows.
 */
export interface VoidWatch {
  days: number | null;
  avg_void_rate_pct: number | null;
  employees: VoidWatchRow[];
}

/**
 * Because missing counts become 0, a row with neither void_count nor transactions passes decoding
 * but is then left out by watchedRows, which needs one of them above 0.
 */
export function readVoidWatch(v: unknown): VoidWatch {
  const o = record(v, 'voidWatch');
  return {
    days: optNum(o.days),
    avg_void_rate_pct: optNum(o.avg_void_rate_pct),
    employees: list(
      o.employees,
      (e, at) => {
        const x = record(e, at);
        return {
          name: str(x.name, `${at}.name`),
          sales_total: amt(x.sales_total, `${at}.sales_total`),
          transactions: optNum(x.transactions) ?? 0,
          void_count: optNum(x.void_count) ?? 0,
          void_value: amt(x.void_value, `${at}.void_value`),
          void_code_count: optNum(x.void_code_count) ?? 0,
          void_rate_pct: optNum(x.void_rate_pct),
          flagged: optBool(x.flagged, `${at}.flagged`) ?? false,
        };
      },
      'voidWatch.employees',
    ),
  };
}

/**
 * Receipt and table may both be null. billText prefers the receipt, then the table, and shows "—"
 * when neither holds any text.
 */
export interface VoidEvent {
  at: string;
  kind: string;
  description: string;
  receipt_no: string | null;
  table_no: string | null;
  amount: Amount;
  requested_by: string;
  authorized_by: string;
  reason: string;
}

/**
 * count and total_value describe the log as the server summed it and are not recomputed from
 * events. When truncated is set, voidSummary adds the note that only the most recent ones are
 * shown.
 */
export interface VoidLog {
  days: number | null;
  count: number;
  total_value: Amount;
  truncated: boolean;
  events: VoidEvent[];
}

export function readVoidLog(v: unknown): VoidLog {
  const o = record(v, 'voids');
  return {
    days: optNum(o.days),
    count: optNum(o.count) ?? 0,
    total_value: amt(o.total_value, 'voids.total_value'),
    truncated: optBool(o.truncated, 'voids.truncated') ?? false,
    events: list(
      o.events,
      (e, at) => {
        const x = record(e, at);
        // Two things are called at here: the key is the event's time field, while the at inside
        // the template strings is the event's path in the answer.
        return {
          at: str(x.at, `${at}.at`),
          kind: str(x.kind, `${at}.kind`),
          description: str(x.description, `${at}.description`),
          receipt_no: nullText(x.receipt_no, `${at}.receipt_no`),
          table_no: nullText(x.table_no, `${at}.table_no`),
          amount: amt(x.amount, `${at}.amount`),
          requested_by: str(x.requested_by, `${at}.requested_by`),
          authorized_by: str(x.authorized_by, `${at}.authorized_by`),
          reason: str(x.reason, `${at}.reason`),
        };
      },
      'voids.events',
    ),
  };
}
