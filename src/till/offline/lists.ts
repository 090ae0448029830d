// Pure list work of the offline queue and the refused lists: reading stored text, the refused
// entry of an op, unique ids over both lists. No storage, no document.

import { _opId, _opKey } from './keys';
import type { DeadLetterEntry, OfflineOp, ReplayProgress } from './types';

/** The newest write-offs kept on the device. */
export const DL_DISMISSED_MAX = 300;

/** Stored text read as a list: missing or empty is []; anything but a JSON list is unreadable (null). */
export function parseStoredList(text: string | null): unknown[] | null {
  if (text === null || text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** The content id made unique over both lists with "-2", "-3", ... */
export function uniqueDlId(op: OfflineOp, taken: readonly { id?: unknown }[]): string {
  const used = new Set(taken.map((e) => String(e?.id ?? '')));
  const base = _opId(op);
  let id = base;
  for (let n = 2; used.has(id); n++) id = `${base}-${n}`;
  return id;
}

/**
 * The op with the progress `sent` laid over it. An op stored without a uid is keyed by its
 * content, which a written-back order id would change: its key is pinned as its uid first, so a
 * payment whose answer was lost is repeated under the key it went with.
 */
export function withProgress(op: OfflineOp, sent: ReplayProgress): OfflineOp {
  const next: OfflineOp = { ...op, ...sent };
  const hasUid = typeof op.uid === 'string' && op.uid !== '';
  if (!hasUid && sent.order_id !== undefined && sent.order_id !== op.order_id) next.uid = _opKey(op);
  return next;
}

/** A refused entry for `op` with the progress `sent` laid over it. */
export function makeDlEntry(
  op: OfflineOp,
  why: string,
  sent: ReplayProgress,
  taken: readonly { id?: unknown }[],
  now: number,
): DeadLetterEntry {
  return {
    id: uniqueDlId(op, taken),
    op: withProgress(op, sent),
    error: why || 'The server refused it',
    ts: now,
    attempts: 1,
    last_try: now,
  };
}

/** "<n> <word>" with the plural ending for any count but 1. */
export function plural(n: number, one: string, many: string = one + 's'): string {
  return n === 1 ? one : many;
}
