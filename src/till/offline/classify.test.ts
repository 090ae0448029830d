/*
 * Runs stored sales through a replay against a fake till server and checks where each failure
 * leaves them. The table of outcomes queues three sales, makes the first fail in one way, replays
 * once, then reads the stored queue and refused lists, the payments, the request log and the
 * toasts. A second table calls `classifyFailure` directly for the boundary cases. Both rely on a
 * fresh device, fetch stub and capabilities cache per test, since storage and `caches` are shared
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../shell/kit/api';
import { caches, login } from '../../shell/kit/state';
import { classifyFailure } from './classify';
import type { RecordList } from '../../platform/records';
import { fakeTillServer, freshDevice, storedRecords, type FakeFault } from './fake-server';
import { replayQueue, storeSale } from './queue';
import { K_QUEUE, loadLists } from './store';

let srv: ReturnType<typeof fakeTillServer>;

beforeEach(async () => {
  await freshDevice();
  // Toasts are read from the whole page, so one left by an earlier case would satisfy or break a
  // later check.
  document.body.replaceChildren();
  srv = fakeTillServer();
  vi.stubGlobal('fetch', srv.fetch);
  login.token = 'tok';
  caches._serverCaps = null;
});

afterEach(() => {
  vi.unstubAllGlobals();
  caches._serverCaps = null;
});

const line = { menu_item_id: 'mi_1', qty: 1, note: '', measure_qty: null, portion_id: null };
/**
 * The two route sets differ in whether `POST /orders` is listed, which is how the same 404 can end
 * as kept in one row and refused in another.
 */
const skewCaps = { origin: '', hash: 'h', routes: new Set(['GET /health']), loadedAt: 0 };
const fullCaps = {
  origin: '',
  hash: 'h',
  routes: new Set(['POST /orders', 'POST /orders/{order_id}/pay']),
  loadedAt: 0,
};

/**
 * `uid` is optional because the hand-written 'tab' record has none; `error` is read from refused
 * records.
 */
function list(key: RecordList): Promise<{ uid?: string; op?: { uid?: string }; error?: string }[]> {
  return storedRecords(key);
}

// Three sales queued; the first one's order creation meets the outcome.
describe('what a failed replay does with the first of three queued sales', () => {
  it.each<[string, FakeFault | 'unknown-kind', 'kept' | 'login' | 'refused', typeof skewCaps | null]>([
    ['no answer', { mode: 'drop-before' }, 'kept', null],
    ['a server without the route (skew)', { mode: 'status', status: 404 }, 'kept', skewCaps],
    ['500', { mode: 'status', status: 500 }, 'kept', null],
    ['503', { mode: 'status', status: 503 }, 'kept', null],
    ['408', { mode: 'status', status: 408 }, 'kept', null],
    ['429', { mode: 'status', status: 429 }, 'kept', null],
    ['401', { mode: 'status', status: 401 }, 'login', null],
    ['403', { mode: 'status', status: 403 }, 'login', null],
    ['400', { mode: 'status', status: 400, detail: 'Bad sale' }, 'refused', null],
    [
      '404 from a server that has the route',
      { mode: 'status', status: 404, detail: 'Nope' },
      'refused',
      fullCaps,
    ],
    ['409', { mode: 'status', status: 409, detail: 'Order is not open' }, 'refused', null],
    ['422', { mode: 'status', status: 422, detail: 'Unknown item' }, 'refused', null],
    ['a failure of this device (unknown kind)', 'unknown-kind', 'refused', null],
  ])('%s', async (_name, outcome, verdict, caps) => {
    caches._serverCaps = caps;
    if (outcome === 'unknown-kind') {
      // Written straight to storage, since `storeSale` takes no kind; `loadLists` must then run
      // before the next sales are stored, so that they queue behind this record.
      localStorage.setItem(K_QUEUE, JSON.stringify([{ kind: 'tab', amount: 5, tip: 0, ts: 1 }]));
      await loadLists();
    } else {
      await storeSale({ uid: 'u1', order_id: null, table: 'T1', lines: [line], amount: 10, tip: 0 });
      srv.fault('POST /orders', outcome);
    }
    // Distinct amounts let the payments show which sales went through and in what order.
    await storeSale({ uid: 'u2', order_id: null, table: '', lines: [line], amount: 20, tip: 0 });
    await storeSale({ uid: 'u3', order_id: null, table: '', lines: [line], amount: 30, tip: 0 });
    await replayQueue();
    const toasts = [...document.querySelectorAll('.toast')].map((t) => t.textContent);
    if (verdict === 'refused') {
      expect(await list('refused')).toHaveLength(1);
      expect(await list('queue')).toEqual([]);
      // A refusal must not block the queue: the 10 is set aside, then 20 and 30 are paid.
      expect(srv.paid().map((p) => p.amount)).toEqual([20, 30]);
      if (outcome === 'unknown-kind')
        expect((await list('refused'))[0]!.error).toBe(
          "This till doesn't know how to sync a stored 'tab' sale — it may have been taken on a newer version.",
        );
    } else {
      expect((await list('queue')).map((o) => o.uid)).toEqual(['u1', 'u2', 'u3']);
      expect(await list('refused')).toEqual([]);
      expect(srv.paid()).toEqual([]);
      // One request in the log proves the replay stopped at the first sale instead of trying the
      // two behind it.
      expect(srv.log).toHaveLength(1);
      const signIn = 'Sign in again to sync 3 offline sales — nothing has been lost';
      if (verdict === 'login') expect(toasts).toContain(signIn);
      else expect(toasts).not.toContain(signIn);
    }
  });
});

describe('classifyFailure', () => {
  // 599 and 499 sit either side of the 500 threshold; the 404 is kept because `skew` is tested
  // before the status. A plain error or null carries no status, counts as 0 and falls through to
  // refused.
  it.each<[unknown, string]>([
    [new ApiError('x', { network: true }), 'keep'],
    [new ApiError('x', { status: 404, skew: true }), 'keep'],
    [new ApiError('x', { status: 599 }), 'keep'],
    [new ApiError('x', { status: 499 }), 'refused'],
    [new ApiError('x', { status: 401 }), 'login'],
    [new Error('local'), 'refused'],
    [null, 'refused'],
  ])('%o -> %s', (err, verdict) => {
    expect(classifyFailure(err)).toBe(verdict);
  });
});
