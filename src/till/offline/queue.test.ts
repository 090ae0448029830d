/*
 * Runs the offline queue against a fake till server that stands in for `fetch`, with real record
 * lists and localStorage underneath. A test usually stores ops, arms a server fault or a refused
 * device write, calls replayQueue, and then compares the server's log and payments with what the
 * device still holds. Replaying twice is the recurring pattern: the first round leaves an answer
 * unknown, the second must repeat the same idempotency key so that the server applies the work
 * once. The setup empties the device before loading the lists, since the in-memory queue lives in
 * a module shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearRecords, records, type RecordList, type RecordTx } from '../../platform/records';
import { deviceStore, simulateFull } from '../../platform/storage';
import { login } from '../../shell/kit/state';
import { fakeTillServer } from './fake-server';
import { _opId } from './keys';
import { _DL_PAID_MSG, queuedCount, replayQueue, storePayOp, storeSale } from './queue';
import { K_DL, K_QUEUE, loadLists, offline } from './store';
import type { OfflineOp } from './types';

/**
 * Replaced before each test, so the log starts empty and the first order created is `o1` again, an
 * id many expectations spell out.
 */
let srv: ReturnType<typeof fakeTillServer>;

// The replay code also keeps marks by op key for the life of the page, and nothing here resets
// them. Uids such as `u1` recur, so a test that gets lines onto the server should drain the sale
// before it ends; a leftover mark would make a later `u1` skip its lines.
beforeEach(async () => {
  localStorage.clear();
  document.body.replaceChildren();
  await clearRecords();
  // Must follow the clearing above: it brings the in-memory lists into line with the emptied
  // device.
  await loadLists();
  srv = fakeTillServer();
  vi.stubGlobal('fetch', srv.fetch);
  login.token = 'tok';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // This switch is not a vitest mock, so restoring mocks does not reset it; a test that fails
  // halfway would otherwise leave the device full for the next one.
  simulateFull(false);
});

const line = { menu_item_id: 'mi_1', qty: 2, note: '', measure_qty: null, portion_id: null };

function sale(uid: string, extra: Partial<OfflineOp> = {}) {
  // `extra` is spread last, so a test can override any default, for instance `table: ''` or an
  // `order_id`.
  return { uid, order_id: null, table: 'T1', lines: [line], amount: 77.6, tip: 0, ...extra };
}

function toasts(): string[] {
  return [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent ?? '');
}

/** What the device holds in a list, read afresh. */
async function stored(list: RecordList = 'queue'): Promise<OfflineOp[]> {
  return (await records.all(list)).map((r) => r.value as OfflineOp);
}

/** The next write transaction is refused whole, as on a full device. */
function refuseNextWrite(): void {
  // Only one call is affected; later ones reach the real write again. The refusal is a resolved
  // `ok: false`, not a rejection. Store the sale before calling this, or the storing itself uses
  // up the refusal.
  vi.spyOn(records, 'write').mockResolvedValueOnce({
    ok: false,
    error: new DOMException('full', 'QuotaExceededError'),
  });
}

describe('storing', () => {
  it('keeps a sale on the device with amounts to the cent, once per uid', async () => {
    // Both sums carry floating-point residue: 0.1 + 0.2 gives 0.30000000000000004. Rounding to the
    // cent makes the stored tip exactly 0.3 and the amount 77.6.
    expect(await storeSale({ ...sale('u1'), amount: 38.8 + 38.800000000000004, tip: 0.1 + 0.2 }, 1000)).toBe(
      true,
    );
    // The repeat reports true because the sale is already on the device. It differs in tip and
    // time, so the stored tip of 0.3 and `ts` of 1000 show that the first version was kept.
    expect(await storeSale(sale('u1'), 2000)).toBe(true);
    expect(await stored()).toEqual([
      {
        kind: 'sale',
        uid: 'u1',
        order_id: null,
        table: 'T1',
        lines: [line],
        amount: 77.6,
        tip: 0.3,
        ts: 1000,
      },
    ]);
    expect(queuedCount()).toBe(1);
  });

  it('a full device stores nothing and leaves memory as it was', async () => {
    await storeSale(sale('u1'));
    simulateFull(true);
    expect(await storeSale(sale('u2'))).toBe(false);
    expect(await storePayOp({ order_id: 'o9', amount: 10, tip: 0 }, 'live-key')).toBe(false);
    // Memory and device are checked separately, because a refused write must not leave an op in
    // one of them only.
    expect(offline.opQueue.map((o) => o.uid)).toEqual(['u1']);
    expect((await stored()).map((o) => o.uid)).toEqual(['u1']);
  });

  it('a lost payment keeps the live key as its replay key; without one the content id', async () => {
    await storePayOp({ order_id: 'o1', amount: 50, tip: 5, ts: 10 }, 'k-live');
    await storePayOp({ order_id: 'o2', amount: 20, tip: 0, ts: 11 });
    srv.openOrder('o1');
    srv.openOrder('o2');
    await replayQueue();
    const pays = srv.log.filter((r) => r.path.endsWith('/pay'));
    // The content id is computed from the op's fields, so this object must match what storePayOp
    // builds, including the default method `cash` and the `ts` of 11.
    const contentId = _opId({ kind: 'pay', order_id: 'o2', method: 'cash', amount: 20, tip: 0, ts: 11 });
    expect(pays.map((r) => r.key)).toEqual(['k-live-pay', `${contentId}-pay`]);
    expect(contentId).toMatch(/^pay-[0-9a-z]+$/);
    expect(pays[0]!.body).toEqual({ method: 'cash', amount: 50, tip_amount: 5 });
  });
});

describe('replay', () => {
  it('creates the order, pays it, and empties the queue oldest first', async () => {
    await storeSale(sale('u1'), 1);
    await storeSale(sale('u2', { table: '' }), 2);
    await replayQueue();
    // Each sale takes two calls: the first creates the order under `<uid>-lines`, and the id in
    // its answer forms the path of the payment under `<uid>-pay`. The second sale starts only
    // after the first is paid.
    expect(srv.log.map((r) => `${r.method} ${r.path} ${r.key}`)).toEqual([
      'POST /orders u1-lines',
      'POST /orders/o1/pay u1-pay',
      'POST /orders u2-lines',
      'POST /orders/o2/pay u2-pay',
    ]);
    expect(srv.log[0]!.body).toEqual({ table_no: 'T1', line_items: [line] });
    expect(srv.paid()).toEqual([
      { order: 'o1', amount: 77.6, tip: 0 },
      { order: 'o2', amount: 77.6, tip: 0 },
    ]);
    expect(await stored()).toEqual([]);
    expect(toasts().filter((t) => t === 'Offline sale synced')).toHaveLength(2);
  });

  it('a sale on a saved table posts only its lines to that order, then pays', async () => {
    srv.openOrder('o7', 'T7');
    await storeSale(sale('u1', { order_id: 'o7' }));
    await replayQueue();
    expect(srv.log.map((r) => `${r.path} ${r.key}`)).toEqual([
      '/orders/o7/items u1-lines',
      '/orders/o7/pay u1-pay',
    ]);
    // For an existing order the body is the bare array of lines; the wrapper with `table_no` and
    // `line_items` belongs to order creation only.
    expect(srv.log[0]!.body).toEqual([line]);
  });

  it('a sale stored without a uid: its payment whose answer was lost goes again under the same key', async () => {
    const old = { kind: 'sale', order_id: null, table: 'T1', lines: [line], amount: 77.6, tip: 0, ts: 5 };
    // Seeded as localStorage text because storeSale would mint a uid. loadLists then carries the
    // op into the record list, where stored() finds it.
    localStorage.setItem(K_QUEUE, JSON.stringify([old]));
    await loadLists();
    srv.fault('POST /orders/{id}/pay', { mode: 'drop-after' });
    await replayQueue();
    expect(await stored()).toMatchObject([{ lines_synced: true, order_id: 'o1' }]);
    await replayQueue();
    const pays = srv.log.filter((r) => r.path.endsWith('/pay')).map((r) => r.key);
    // Between the two rounds the stored op gained `lines_synced` and `order_id`, yet its key must
    // not move. A key that changed with them would make the second payment look new to the server.
    expect(pays).toEqual([`${_opId(old)}-pay`, `${_opId(old)}-pay`]);
    expect(srv.paid()).toHaveLength(1);
    expect(await stored()).toEqual([]);
    expect(offline.dlQueue).toEqual([]);
  });

  it('lines accepted and payment answered 502: kept with the new order, the next try only pays', async () => {
    await storeSale(sale('u1'));
    srv.fault('POST /orders/{id}/pay', { mode: 'status', status: 502 });
    await replayQueue();
    // A 502 is no verdict, so the sale stays queued, but the order id and the fact that the lines
    // landed are written onto it. That is why the log below shows one order creation and two
    // payments.
    expect(await stored()).toMatchObject([{ uid: 'u1', lines_synced: true, order_id: 'o1' }]);
    await replayQueue();
    expect(srv.log.map((r) => `${r.path} ${r.key}`)).toEqual([
      '/orders u1-lines',
      '/orders/o1/pay u1-pay',
      '/orders/o1/pay u1-pay',
    ]);
    expect(srv.orders.size).toBe(1);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['the answer is lost after the server applied it', { mode: 'drop-after' } as const],
    ['the 2xx body breaks off', { mode: 'truncate' } as const],
    ['the 2xx body is not JSON', { mode: 'not-json' } as const],
    ['the body stream fails after the headers', { mode: 'throw-after' } as const],
  ])('when %s, the sale stays queued and its replay does not pay twice', async (_name, fault) => {
    // In these cases the server has taken the payment while the till cannot tell. The op must
    // therefore be neither dropped nor refused, and the second round repeats `u1-pay`, which the
    // server recognises.
    await storeSale(sale('u1'));
    srv.fault('POST /orders/{id}/pay', fault);
    await replayQueue();
    expect((await stored()).map((o) => o.uid)).toEqual(['u1']);
    expect(offline.dlQueue).toEqual([]);
    await replayQueue();
    expect(await stored()).toEqual([]);
    expect(srv.paid()).toEqual([{ order: 'o1', amount: 77.6, tip: 0 }]);
    expect(srv.orders.size).toBe(1);
  });

  it('a lost answer on the order creation does not make a second order', async () => {
    await storeSale(sale('u1'));
    // No order id reached the till, so no progress is saved and the second round posts the
    // creation again. The repeated `u1-lines` key is what keeps the server at one order.
    srv.fault('POST /orders', { mode: 'drop-after' });
    await replayQueue();
    await replayQueue();
    expect(srv.orders.size).toBe(1);
    expect(srv.paid()).toHaveLength(1);
  });

  it('replays an op stored while the drain runs, in the same drain', async () => {
    await storeSale(sale('u1'));
    const real = srv.fetch;
    let added = false;
    // The second sale is stored while the first one's opening request is under way; the flag
    // limits this to that request. The drain finds `u2` because it reads the head of the queue
    // from the device in each round.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      if (!added) {
        added = true;
        await storeSale(sale('u2'));
      }
      return real(url, init);
    });
    await replayQueue();
    expect(srv.paid()).toHaveLength(2);
    expect(await stored()).toEqual([]);
  });

  it('a second call while a drain runs returns at once and sends nothing', async () => {
    await storeSale(sale('u1'));
    // Deliberately not awaited: replayQueue sets its busy flag before its first await, so the next
    // call already sees it. The first drain is awaited afterwards so that the log is complete when
    // read.
    const first = replayQueue();
    await replayQueue();
    await first;
    expect(srv.log.filter((r) => r.path.endsWith('/pay'))).toHaveLength(1);
  });

  it('a payment taken but the queue not rewritten toasts the paid message and keeps the op for a keyed replay', async () => {
    await storeSale(sale('u1'));
    // The first write of the replay is the removal of the paid op, so that is what gets refused.
    refuseNextWrite();
    await replayQueue();
    expect(toasts()).toContain(_DL_PAID_MSG);
    expect((await stored()).map((o) => o.uid)).toEqual(['u1']);
    vi.restoreAllMocks();
    await loadLists();
    // No progress was saved on that path, so this round sends both the lines and the payment
    // again. Their unchanged keys keep the server at a single payment.
    await replayQueue();
    expect(srv.paid()).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });
});

describe('refusals and the order of writes', () => {
  it('a refusal whose refused entry cannot be written stays in the queue', async () => {
    await storeSale(sale('u1'));
    srv.fault('POST /orders', { mode: 'status', status: 422, detail: 'Unknown item' });
    // The 422 is a verdict, so the drain tries to move the sale to the refused list, and that
    // transaction is the one refused here.
    refuseNextWrite();
    await replayQueue();
    expect((await stored()).map((o) => o.uid)).toEqual(['u1']);
    expect(offline.dlQueue).toEqual([]);
    expect(toasts()).toContain(
      'No room left on this till to store the refused sale — it stays in the queue. Free up space on this device.',
    );
  });

  it('the refused entry and the release from the queue land together: a write that fails between them leaves the sale queued, never on none', async () => {
    await storeSale(sale('u1'));
    srv.fault('POST /orders', { mode: 'status', status: 422, detail: 'Unknown item' });
    // Bound before the spy is installed, so that the replacement can still run the real
    // transaction instead of calling itself.
    const real = records.write.bind(records);
    // The entry is added, then the device refuses the queue's delete inside the same transaction.
    vi.spyOn(records, 'write').mockImplementation((fn) =>
      real((tx) =>
        fn({
          ...tx,
          delete: async (list: RecordList, seq: number) => {
            // Only the queue's delete throws. By then the refused entry has been added in the same
            // transaction, so the empty refused list below shows that the addition was rolled back
            // with it.
            if (list === 'queue') throw new DOMException('full', 'QuotaExceededError');
            return tx.delete(list, seq);
          },
        } satisfies RecordTx),
      ),
    );
    await replayQueue();
    expect((await stored()).map((o) => o.uid)).toEqual(['u1']);
    expect(await stored('refused')).toEqual([]);
    expect(offline.dlQueue).toEqual([]);
    vi.restoreAllMocks();
    // A fault serves one request and the first round used it up, so it has to be armed again.
    srv.fault('POST /orders', { mode: 'status', status: 422, detail: 'Unknown item' });
    await replayQueue();
    expect(await stored()).toEqual([]);
    expect(await stored('refused')).toMatchObject([{ error: 'Unknown item', attempts: 1 }]);
  });

  it('a refusal after the lines landed keeps the progress on the refused entry', async () => {
    await storeSale(sale('u1'));
    srv.fault('POST /orders/{id}/pay', { mode: 'status', status: 409, detail: 'Order is not open' });
    await replayQueue();
    // A refusal does not rewrite the queued op first. The progress of this round is merged into
    // the op inside the refused entry, so the order already created stays known.
    expect(await stored('refused')).toMatchObject([
      { op: { uid: 'u1', lines_synced: true, order_id: 'o1' }, error: 'Order is not open' },
    ]);
  });
});

describe('stored lists that cannot be read', () => {
  it('an unreadable queue is parked at start, not overwritten, and not parked twice', async () => {
    localStorage.setItem(K_QUEUE, '{"kind":"sale"');
    // Parked text goes under a key ending in the current time; a fixed clock makes that key
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    await loadLists();
    expect(localStorage.getItem(`${K_QUEUE}_unreadable_1234`)).toBe('{"kind":"sale"');
    expect(localStorage.getItem(K_QUEUE)).toBeNull();
    await loadLists();
    expect(Object.keys(localStorage).filter((k) => k.includes('_unreadable_'))).toHaveLength(1);
  });

  it('when the unreadable text cannot be parked, it stays as it is and new sales are kept beside it', async () => {
    localStorage.setItem(K_QUEUE, 'not a list');
    simulateFull(true);
    // loadLists returns the keys whose text it could neither read nor park.
    expect(await loadLists()).toEqual([K_QUEUE]);
    simulateFull(false);
    const real = deviceStore.setItem.bind(deviceStore);
    // Here just the parking copy is refused while the rest of the device works. New sales go to
    // the record list, so they need not touch the unreadable text in localStorage.
    vi.spyOn(deviceStore, 'setItem').mockImplementation((k, v) =>
      k.includes('_unreadable_') ? false : real(k, v),
    );
    expect(await loadLists()).toEqual([K_QUEUE]);
    expect(await storeSale(sale('u1'))).toBe(true);
    expect(localStorage.getItem(K_QUEUE)).toBe('not a list');
    expect((await stored()).map((o) => o.uid)).toEqual(['u1']);
  });

  it('JSON that is not a list is parked too', async () => {
    // This text parses, but an object is not a list. It uses the refused list's key, so both
    // stored lists are covered.
    localStorage.setItem(K_DL, '{"id":"x"}');
    await loadLists();
    expect(offline.dlQueue).toEqual([]);
    expect(Object.keys(localStorage).some((k) => k.startsWith(`${K_DL}_unreadable_`))).toBe(true);
  });
});

describe('a sale that owes writes', () => {
  const chips = { menu_item_id: 'mi_chips', qty: 1, note: '', measure_qty: null, portion_id: null };
  const pie = { menu_item_id: 'mi_pie', qty: 2, note: '', measure_qty: null, portion_id: null };
  const created = { table_no: 'T3', order_type: 'dine_in', line_items: [chips] };

  // The live Save's create landed, its answer was lost; the pie was rung up after it.
  async function lostSaveThenOffline(): Promise<void> {
    // The server applies the creation and drops the answer, so `save-lines` is already on its
    // record before the sale is stored.
    srv.fault('POST /orders', { mode: 'drop-after' });
    await expect(
      fetch('http://till/orders', {
        method: 'POST',
        body: JSON.stringify(created),
        headers: { 'Idempotency-Key': 'save-lines' },
      }),
    ).rejects.toThrow();
    // The first write repeats the live request's key and body exactly; the second, an array, goes
    // to the order that the first one's answer names. With `writes` present the replay does not
    // send `lines`.
    expect(
      await storeSale({
        uid: 's1',
        order_id: null,
        table: 'T3',
        lines: [chips, pie],
        writes: [
          { key: 'save-lines', body: created },
          { key: 's1-lines', body: [pie] },
        ],
        amount: 120,
        tip: 0,
      }),
    ).toBe(true);
  }

  it('replays each write under its own key, in order, onto one order, then pays once', async () => {
    await lostSaveThenOffline();
    await replayQueue();
    expect([...srv.orders.values()].map((o) => o.lines)).toEqual([[chips, pie]]);
    expect(srv.paid()).toEqual([{ order: 'o1', amount: 120, tip: 0 }]);
    // The first log entry is the live Save itself, hence the slice.
    expect(srv.log.slice(1).map((r) => [r.method, r.path, r.key])).toEqual([
      ['POST', '/orders', 'save-lines'],
      ['POST', '/orders/o1/items', 's1-lines'],
      ['POST', '/orders/o1/pay', 's1-pay'],
    ]);
    expect(queuedCount()).toBe(0);
    expect(offline.dlQueue).toEqual([]);
  });

  it('after a lost answer on a later write, the next round starts where the last one stopped', async () => {
    await lostSaveThenOffline();
    srv.fault('POST /orders/{id}/items', { mode: 'drop-before' });
    await replayQueue();
    // The first of two writes landed, so `writes_done` is 1 and the next round starts at index 1.
    // `save-lines` is thus logged twice in total: by the live Save and by the first round.
    expect((await stored())[0]).toMatchObject({ writes_done: 1, order_id: 'o1' });
    await replayQueue();
    expect([...srv.orders.values()].map((o) => o.lines)).toEqual([[chips, pie]]);
    expect(srv.paid()).toHaveLength(1);
    expect(srv.log.filter((r) => r.key === 'save-lines')).toHaveLength(2);
  });
});

describe('a payment whose answer was lost', () => {
  it('replays the very body it was sent with, so the landed payment is answered from the record', async () => {
    srv.openOrder('o7');
    const sent = { method: 'card', amount: 50, tip_amount: 5 };
    srv.fault('POST /orders/{id}/pay', { mode: 'drop-after' });
    await expect(
      fetch('http://till/orders/o7/pay', {
        method: 'POST',
        body: JSON.stringify(sent),
        headers: { 'Idempotency-Key': 'c1-pay' },
      }),
    ).rejects.toThrow();
    // The op says `cash` while the lost request said `card`. The replay must take the stored
    // `sent` body, and the id `c1` gives back the original key `c1-pay`.
    expect(await storePayOp({ order_id: 'o7', method: 'cash', amount: 50, tip: 5, sent }, 'c1')).toBe(true);
    await replayQueue();
    expect(srv.log.at(-1)).toMatchObject({ path: '/orders/o7/pay', key: 'c1-pay', body: sent });
    expect(srv.orders.get('o7')?.payments).toEqual([{ amount: 50, tip: 5, method: 'card' }]);
    expect(queuedCount()).toBe(0);
    expect(offline.dlQueue).toEqual([]);
  });
});
