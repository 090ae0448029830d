// The refused-sales list: retry an entry once its cause is fixed, or write it off with a reason
// that stays on record. The write-off record is filed and the entry let go in one transaction.
// Retries run one per entry, across windows too.

import { withLock } from '../../platform/locks';
import { money } from '../../shell/kit/money';
import { login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { cleanId } from './keys';
import { withProgress } from './lists';
import { _DL_PAID_MSG, replayOp } from './queue';
import { findRefused, listSize, removeRefused, rewriteRefused, writeOffRefused, type Held } from './store';
import type { DeadLetterEntry, ReplayProgress } from './types';

/** Redraws of the refused-sales dialog, set by its view: redraw when open, or close it. */
export interface RefusedUi {
  redraw(): void;
  close(): void;
  ask(question: string): string | null;
}

const noUi: RefusedUi = {
  redraw: () => undefined,
  close: () => undefined,
  ask: (q) => (typeof prompt === 'function' ? prompt(q) : null),
};

let ui: RefusedUi = noUi;

/** Lets the view take part in retries and write-offs. */
export function setRefusedUi(next: Partial<RefusedUi>): void {
  ui = { ...noUi, ...next };
}

/** Ids of entries whose retry runs in this window. */
export const _dlBusy = new Set<string>();

// Entries whose payment a retry got through, for this page's life, even when the device could not
// record it.
const paidIds = new Set<string>();

/** True when the entry is known to be paid (on the device, or in this page's memory). */
export function isPaid(e: DeadLetterEntry): boolean {
  return !!e.paid || paidIds.has(cleanId(e.id));
}

/** Retries a refused entry; every failure keeps it, with one more attempt and the new error. */
export async function dlRetry(id: string): Promise<void> {
  const key = cleanId(id);
  const held = findRefused(key);
  if (!held || _dlBusy.has(key)) return;
  if (isPaid(held.value)) {
    toast(_DL_PAID_MSG);
    return;
  }
  _dlBusy.add(key);
  ui.redraw();
  let ran = false;
  try {
    const r = await withLock(`pos_dl_retry_${key}`, () => retryOnce(key, held), { ifAvailable: true });
    ran = r.ran;
  } finally {
    _dlBusy.delete(key);
  }
  if (!ran) toast('That sale is being retried on another window of this till.');
  ui.redraw();
}

/** Writes a refused entry off with a reason from the platform's prompt; nothing changes without one. */
export async function dlDismiss(id: string): Promise<void> {
  const key = cleanId(id);
  const held = findRefused(key);
  if (!held) return;
  if (isPaid(held.value)) {
    toast(_DL_PAID_MSG);
    return;
  }
  if (_dlBusy.has(key)) {
    toast('That sale is being retried — wait for it to finish.');
    return;
  }
  const reason = (
    ui.ask('Why is this sale being written off? It stays on record with your reason.') ?? ''
  ).trim();
  if (!reason) {
    toast('A reason is needed — nothing was changed.');
    return;
  }
  const now = Date.now();
  const r = await writeOffRefused(held, (cur) => ({
    ...cur,
    dismissed_reason: reason,
    dismissed_at: now,
    dismissed_by: login.uname ?? '',
  })).catch(() => 'failed' as const);
  if (r === 'gone') return;
  if (r === 'failed') {
    toast(
      'No room left on this till to file the reason — nothing was changed. Free up space on this device.',
    );
    return;
  }
  settled('Written off and kept on record.');
}

/** Removes an entry that is marked paid. */
export async function dlRemoveSettled(id: string): Promise<boolean> {
  const key = cleanId(id);
  const held = findRefused(key);
  if (!held || !isPaid(held.value)) return false;
  return _dlRemove(key, 'Removed — that sale was already paid.', _DL_PAID_MSG);
}

/**
 * Takes an entry off the refused list; on a refused write the list stays as it was,
 * `failMessage` is toasted and the result is false.
 */
export async function _dlRemove(id: string, okMessage: string, failMessage: string): Promise<boolean> {
  const key = cleanId(id);
  const held = findRefused(key);
  const ok = held ? await removeRefused(held).catch(() => false) : true;
  if (!ok) {
    toast(failMessage);
    ui.redraw();
    return false;
  }
  paidIds.delete(key);
  settled(okMessage);
  return true;
}

async function retryOnce(key: string, held: Held<DeadLetterEntry>): Promise<void> {
  const entry = held.value;
  const progress: ReplayProgress = {};
  try {
    await replayOp(entry.op, progress);
  } catch (e) {
    const err = e as { network?: unknown; message?: unknown };
    const text = err?.network
      ? "Still no connection to the till server — try again once it's back"
      : String(err?.message ?? '') || 'The server refused it';
    const now = Date.now();
    await rewriteRefused(held, (cur) => ({
      ...cur,
      op: withProgress(cur.op, progress),
      attempts: (typeof cur.attempts === 'number' ? cur.attempts : 1) + 1,
      last_try: now,
      error: text,
    })).catch(() => false);
    toast(text);
    return;
  }
  // Taken by the server: from here on a storage failure is never a failed payment.
  paidIds.add(key);
  await _dlRemove(key, `Stored sale synced — ${money(entry.op.amount)}`, _DL_PAID_MSG);
}

function settled(okMessage: string): void {
  toast(okMessage);
  if (listSize('dlQueue')) ui.redraw();
  else ui.close();
}
