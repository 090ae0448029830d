// The refused-sales list: retry an entry once its cause is fixed, or write it off with a reason
// that stays on record. Keeper first: the write-off record is written before the refused list
// lets the entry go. Retries run one per entry, across windows too.

import { withLock } from '../../platform/locks';
import { money } from '../../shell/kit/money';
import { login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { cleanId } from './keys';
import { appendDismissed, findEntry, withProgress } from './lists';
import { _DL_PAID_MSG, replayOp } from './queue';
import { offline, transact } from './store';
import type { DeadLetterEntry, ReplayProgress, WrittenOffSale } from './types';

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
  const entry = findEntry(offline.dlQueue, key);
  if (!entry || _dlBusy.has(key)) return;
  if (isPaid(entry)) {
    toast(_DL_PAID_MSG);
    return;
  }
  _dlBusy.add(key);
  ui.redraw();
  let ran = false;
  try {
    const r = await withLock(`pos_dl_retry_${key}`, () => retryOnce(key, entry), { ifAvailable: true });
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
  const entry = findEntry(offline.dlQueue, key);
  if (!entry) return;
  if (isPaid(entry)) {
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
  let r: { value: boolean; failed: string | null };
  try {
    r = await transact((cur) => {
      const fresh = findEntry(cur.dlQueue, key);
      if (!fresh) return { value: false };
      const rec: WrittenOffSale = {
        ...fresh,
        dismissed_reason: reason,
        dismissed_at: now,
        dismissed_by: login.uname ?? '',
      };
      return {
        value: true,
        writes: [
          ['dlDismissed', appendDismissed(cur.dlDismissed, rec)],
          ['dlQueue', cur.dlQueue.filter((e) => e !== fresh)],
        ],
      };
    });
  } catch {
    r = { value: true, failed: 'dlDismissed' };
  }
  if (!r.value) return;
  if (r.failed === 'dlDismissed') {
    toast(
      'No room left on this till to file the reason — nothing was changed. Free up space on this device.',
    );
    return;
  }
  if (r.failed === 'dlQueue') {
    toast(
      "Reason filed, but this till couldn't clear it from the list — it may show up twice until you free space on this device.",
    );
    ui.redraw();
    return;
  }
  settled('Written off and kept on record.');
}

/** Removes an entry that is marked paid. */
export async function dlRemoveSettled(id: string): Promise<boolean> {
  const key = cleanId(id);
  const entry = findEntry(offline.dlQueue, key);
  if (!entry || !isPaid(entry)) return false;
  return _dlRemove(key, 'Removed — that sale was already paid.', _DL_PAID_MSG);
}

/**
 * Takes an entry off the refused list and writes it; on a refused write the list stays as it was,
 * `failMessage` is toasted and the result is false.
 */
export async function _dlRemove(id: string, okMessage: string, failMessage: string): Promise<boolean> {
  const key = cleanId(id);
  let failed = true;
  try {
    const r = await transact((cur) => ({
      value: null,
      writes: [['dlQueue', cur.dlQueue.filter((e) => cleanId(e.id) !== key)]],
    }));
    failed = r.failed !== null;
  } catch {
    failed = true;
  }
  if (failed) {
    toast(failMessage);
    ui.redraw();
    return false;
  }
  paidIds.delete(key);
  settled(okMessage);
  return true;
}

async function retryOnce(key: string, entry: DeadLetterEntry): Promise<void> {
  const progress: ReplayProgress = {};
  try {
    await replayOp(entry.op, progress);
  } catch (e) {
    const err = e as { network?: unknown; message?: unknown };
    const text = err?.network
      ? "Still no connection to the till server — try again once it's back"
      : String(err?.message ?? '') || 'The server refused it';
    const now = Date.now();
    await transact((cur) => {
      const i = cur.dlQueue.findIndex((x) => cleanId(x.id) === key);
      const cur0 = cur.dlQueue[i];
      if (!cur0) return { value: null };
      const next = [...cur.dlQueue];
      next[i] = {
        ...cur0,
        op: withProgress(cur0.op, progress),
        attempts: (typeof cur0.attempts === 'number' ? cur0.attempts : 1) + 1,
        last_try: now,
        error: text,
      };
      return { value: null, writes: [['dlQueue', next]] };
    }).catch(() => undefined);
    toast(text);
    return;
  }
  // Taken by the server: from here on a storage failure is never a failed payment.
  paidIds.add(key);
  await _dlRemove(key, `Stored sale synced — ${money(entry.op.amount)}`, _DL_PAID_MSG);
}

function settled(okMessage: string): void {
  toast(okMessage);
  if (offline.dlQueue.length) ui.redraw();
  else ui.close();
}
