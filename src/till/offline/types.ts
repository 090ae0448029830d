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
  method?: string;
  amount: number;
  tip: number;
  ts: number;
  lines_synced?: true;
  [k: string]: unknown;
}

/** What a replay reached on the server, laid over the op afterwards. */
export interface ReplayProgress {
  lines_synced?: true;
  order_id?: string;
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
