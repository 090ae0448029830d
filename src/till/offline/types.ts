// Records of the offline queue and the refused-sales lists, as stored on the device.

import type { LinePayload } from '../../shell/kit/types';

export type { LinePayload };

/**
 * A stored operation: kind "sale" (a cash sale taken offline) or "pay" (a payment whose answer
 * was lost). Read back from the device, so every field may be missing or of another type.
 */
export interface OfflineOp {
  kind: string;
  /** Minted once when stored; the replay's idempotency key. */
  uid?: string;
  order_id?: string | null;
  table?: string;
  lines?: LinePayload[];
  /**
   * The writes a sale still owes before its payment, in order, each with its own key and body
   * (a write whose answer was lost, exactly as it was sent). Absent on sales stored before; their
   * `lines` go under "<uid>-lines".
   */
  writes?: StoredWrite[];
  /** How many of `writes` have reached the server. */
  writes_done?: number;
  method?: string;
  amount: number;
  tip: number;
  ts: number;
  lines_synced?: true;
  /** A payment whose answer was lost: the body it was sent with, which its replay repeats. */
  pay_body?: { method: string; amount: number; tip_amount: number };
  [k: string]: unknown;
}

/** One write a stored sale owes: the lines for an existing order (a list), or a new order's body. */
export interface StoredWrite {
  key: string;
  body: LinePayload[] | { table_no: string; order_type?: string; line_items: LinePayload[] };
}

/** What a replay reached on the server, laid over the op afterwards. */
export interface ReplayProgress {
  lines_synced?: true;
  order_id?: string;
  writes_done?: number;
}

/** One refused operation on the refused-sales list. */
export interface DeadLetterEntry {
  id: string;
  op: OfflineOp;
  error: string;
  ts: number;
  attempts: number;
  last_try: number;
  paid?: true;
  [k: string]: unknown;
}

/** A refused entry that a person wrote off, with their reason. */
export interface WrittenOffSale extends DeadLetterEntry {
  dismissed_reason: string;
  dismissed_at: number;
  dismissed_by: string;
}
