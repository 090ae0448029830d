// Storing offline sales and lost payments, and replaying them oldest first with idempotency keys.
// One window replays at a time (a cross-window lock), and each round reads the oldest stored op
// from the device, so sales stored meanwhile, in this window or another, are replayed in the same
// drain. Each round touches only its own record: its cost does not grow with the queue.

import { withLock } from '../../platform/locks';
import { api } from '../../shell/kit/api';
import { roundMoney } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import { classifyFailure, moneyCall } from './classify';
import { _opKey, _opUid } from './keys';
import { makeDlEntry, plural, withProgress } from './lists';
import {
  addQueued,
  headQueued,
  listSize,
  refuseQueued,
  removeQueued,
  rewriteQueued,
  whenLoaded,
  type Held,
} from './store';
import type { LinePayload, OfflineOp, ReplayProgress, StoredWrite } from './types';

/** Shown whenever the server has taken a payment but this device could not record the fact. */
export const _DL_PAID_MSG =
  "Synced, but this till couldn't update its records — do NOT retry; free space on this device";

/** The lock that lets one window at a time drain the queue. */
export const REPLAY_LOCK = 'pos_offline_replay';

/** A cash sale to store: the ticket's order (or null), table, unsaved lines, total and tip. */
export interface SaleInput {
  order_id: string | null;
  table: string;
  lines: LinePayload[];
  amount: number;
  tip: number;
  /** The key the live till already sent for this sale, if any; else one is minted. */
  uid?: string;
  /** The writes the sale owes before its payment, each under its own key; else `lines` under "<uid>-lines". */
  writes?: StoredWrite[];
}

/** A payment whose answer was lost, as the charge step hands it over. */
export interface PayInput {
  order_id: string;
  amount: number;
  tip: number;
  method?: string;
  ts?: number;
  /** The body the payment was sent with; its replay sends the very same. */
  sent?: { method: string; amount: number; tip_amount: number };
}

/** Number of operations stored offline on this device. */
export function queuedCount(): number {
  return listSize('opQueue');
}

/**
 * Stores an offline cash sale; resolves to true once it is on the device. False when the device
 * refused the write: nothing is kept, in memory or on the device. A repeat with the same uid is
 * stored once.
 */
export async function storeSale(input: SaleInput, now: number = Date.now()): Promise<boolean> {
  const op: OfflineOp = {
    kind: 'sale',
    uid: input.uid || _opUid(),
    order_id: input.order_id || null,
    table: input.table || '',
    lines: input.lines.map((l) => ({ ...l })),
    amount: roundMoney(input.amount),
    tip: roundMoney(input.tip),
    ts: now,
  };
  if (input.writes?.length) op.writes = input.writes.map((w) => ({ key: w.key, body: copyBody(w.body) }));
  return appendOp(op);
}

/**
 * Stores a payment whose answer was lost, as cash. With `id` (the key the live charge sent as
 * "<id>-pay"), the replay repeats that very request; without one the content id is the key.
 * Resolves to false when the device refused the write; memory is then unchanged.
 */
export async function storePayOp(input: PayInput, id?: string): Promise<boolean> {
  const op: OfflineOp = {
    kind: 'pay',
    order_id: input.order_id,
    method: 'cash',
    amount: roundMoney(input.amount),
    tip: roundMoney(input.tip),
    ts: input.ts ?? Date.now(),
  };
  if (id) op.uid = id;
  if (input.sent) op.pay_body = { ...input.sent };
  return appendOp(op);
}

/**
 * Replays one operation. `progress` learns what reached the server (lines, order id).
 * Rejects with the failure of the first call that failed.
 */
export async function replayOp(op: OfflineOp, progress: ReplayProgress): Promise<void> {
  const key = _opKey(op);
  const kind = op && typeof op === 'object' ? op.kind : undefined;
  if (kind === 'sale' && Array.isArray(op.writes)) {
    const orderId = await replayWrites(op, op.writes, key, progress);
    await pay(orderId, 'cash', op.amount, op.tip, key);
    return;
  }
  if (kind === 'sale') {
    let orderId = typeof op.order_id === 'string' && op.order_id ? op.order_id : null;
    const lines = Array.isArray(op.lines) ? op.lines : [];
    const mark = syncedMarks.get(key);
    const synced = op.lines_synced || mark !== undefined;
    if (mark && !orderId) orderId = mark;
    if (lines.length && !synced) {
      const headers = { 'Idempotency-Key': `${key}-lines` };
      if (orderId) {
        const path = apiPath('/orders/{order_id}/items', { order_id: orderId });
        await moneyCall(() => api(path, { method: 'POST', body: lines, headers }));
      } else {
        const order = await moneyCall(() =>
          api<{ id?: unknown }>('/orders', {
            method: 'POST',
            body: { table_no: op.table || '', line_items: lines },
            headers,
          }),
        );
        if (order && (typeof order.id === 'string' || typeof order.id === 'number'))
          orderId = String(order.id);
        else throw new Error('The server created the order but did not say which one.');
      }
      progress.lines_synced = true;
    }
    if (orderId) progress.order_id = orderId;
    await pay(orderId, 'cash', op.amount, op.tip, key);
    return;
  }
  if (kind === 'pay') {
    const orderId = typeof op.order_id === 'string' ? op.order_id : null;
    const sent = op.pay_body;
    if (sent && typeof sent === 'object' && typeof sent.method === 'string') {
      await pay(orderId, sent.method, sent.amount, sent.tip_amount, key);
      return;
    }
    await pay(
      orderId,
      typeof op.method === 'string' && op.method ? op.method : 'cash',
      op.amount,
      op.tip,
      key,
    );
    return;
  }
  const name = typeof kind === 'string' && kind ? kind : 'unknown';
  throw new Error(
    `This till doesn't know how to sync a stored '${name}' sale — it may have been taken on a newer version.`,
  );
}

/**
 * Drains the queue oldest first; returns at once while a drain runs in this or another window.
 * Stops at the first op without a verdict or with a login problem, and after a refused write.
 */
export async function replayQueue(): Promise<void> {
  if (_replayQueueBusy) return;
  _replayQueueBusy = true;
  try {
    await whenLoaded();
    await withLock(REPLAY_LOCK, drain, { ifAvailable: true });
  } catch (e) {
    // The device could not be read: nothing was sent for the op at hand, and the next tick tries again.
    console.error(e);
  } finally {
    _replayQueueBusy = false;
  }
}

let _replayQueueBusy = false;

// Lines known to be on the server for this page's life, by op key, with the order id: guards the
// case where writing the mark to the device failed.
const syncedMarks = new Map<string, string>();
// The same for the owed writes of a sale: how many landed, and the order they went to.
const writeMarks = new Map<string, { done: number; order_id: string | null }>();

// Sends a sale's owed writes in order, each under its own key and with its stored body, so a
// write whose answer was lost is answered from the server's record; resolves to the order id.
async function replayWrites(
  op: OfflineOp,
  writes: StoredWrite[],
  key: string,
  progress: ReplayProgress,
): Promise<string | null> {
  const mark = writeMarks.get(key);
  let orderId = typeof op.order_id === 'string' && op.order_id ? op.order_id : (mark?.order_id ?? null);
  const stored = typeof op.writes_done === 'number' ? op.writes_done : 0;
  const done = Math.max(stored, mark?.done ?? 0);
  for (let i = done; i < writes.length; i++) {
    const w = writes[i];
    if (!w || typeof w.key !== 'string' || !w.key)
      throw new Error('This stored sale holds a write this till cannot read.');
    const headers = { 'Idempotency-Key': w.key };
    if (Array.isArray(w.body)) {
      if (!orderId) throw new Error('This stored sale names no order for its lines — it cannot be sent.');
      const path = apiPath('/orders/{order_id}/items', { order_id: orderId });
      await moneyCall(() => api(path, { method: 'POST', body: w.body, headers }));
    } else {
      const order = await moneyCall(() =>
        api<{ id?: unknown }>('/orders', { method: 'POST', body: w.body, headers }),
      );
      if (order && (typeof order.id === 'string' || typeof order.id === 'number')) orderId = String(order.id);
      else throw new Error('The server created the order but did not say which one.');
    }
    progress.writes_done = i + 1;
    if (orderId) progress.order_id = orderId;
    writeMarks.set(key, { done: i + 1, order_id: orderId });
  }
  progress.lines_synced = true;
  if (orderId) progress.order_id = orderId;
  return orderId;
}

function copyBody(body: StoredWrite['body']): StoredWrite['body'] {
  return JSON.parse(JSON.stringify(body)) as StoredWrite['body'];
}

async function appendOp(op: OfflineOp): Promise<boolean> {
  try {
    await whenLoaded();
    return await addQueued(op);
  } catch {
    return false;
  }
}

async function pay(orderId: string | null, method: string, amount: unknown, tip: unknown, key: string) {
  if (!orderId) throw new Error('This stored payment names no order — it cannot be sent.');
  const path = apiPath('/orders/{order_id}/pay', { order_id: orderId });
  const body = { method, amount: roundMoney(amount), tip_amount: roundMoney(tip) };
  await moneyCall(() => api(path, { method: 'POST', body, headers: { 'Idempotency-Key': `${key}-pay` } }));
}

async function drain(): Promise<void> {
  for (;;) {
    const held = await headQueued();
    if (!held) return;
    // Stored data may hold anything; a non-record replays as an unknown kind and is refused.
    const head = held.value as OfflineOp;
    const progress: ReplayProgress = {};
    let failure: unknown = null;
    let ok = false;
    try {
      await replayOp(head, progress);
      ok = true;
    } catch (e) {
      failure = e;
    }
    if (ok) {
      if (!(await removeQueued(held.seq).catch(() => false))) {
        toast(_DL_PAID_MSG);
        return;
      }
      syncedMarks.delete(_opKey(head));
      writeMarks.delete(_opKey(head));
      toast('Offline sale synced');
      continue;
    }
    const verdict = classifyFailure(failure);
    if (verdict !== 'refused') {
      await keepProgress(held, progress);
      if (verdict === 'login') {
        const n = queuedCount();
        toast(`Sign in again to sync ${n} offline ${plural(n, 'sale')} — nothing has been lost`);
      }
      return;
    }
    const why = failure instanceof Error ? failure.message : String(failure ?? '');
    const op =
      head && typeof head === 'object' ? head : ({ kind: '', amount: 0, tip: 0, ts: 0 } as OfflineOp);
    // The refused entry is stored and the op let go in one transaction: never on none of the lists.
    const entry = await refuseQueued(held, (id) => ({
      ...makeDlEntry(op, why, progress, [], Date.now()),
      id,
    })).catch(() => null);
    if (!entry) {
      toast(
        'No room left on this till to store the refused sale — it stays in the queue. Free up space on this device.',
      );
      return;
    }
    toast('A stored sale was refused by the server — tap the alert to deal with it');
  }
}

// Lines that landed are written onto the queued op, so the next attempt only pays.
async function keepProgress(held: Held<unknown>, progress: ReplayProgress): Promise<void> {
  const head = held.value as OfflineOp;
  const moreWrites =
    (progress.writes_done ?? 0) > (typeof head.writes_done === 'number' ? head.writes_done : 0);
  if (!moreWrites && (!progress.lines_synced || head.lines_synced)) return;
  syncedMarks.set(_opKey(head), progress.order_id ?? '');
  await rewriteQueued(held, withProgress(head, progress)).catch(() => false);
}
