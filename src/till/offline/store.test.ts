/*
 * Checks that the lists kept under three localStorage keys are carried into the records database
 * once and without loss. The tests write the old keys, load the lists as a start would, and
 * compare the stored records, the lists in memory and what the fake server receives. They also
 * cover removals that fail, a full device, a late write under an old key and sales stored after
 * the move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeRecords } from '../../platform/records';
import { deviceStore, simulateFull } from '../../platform/storage';
import { login } from '../../shell/kit/state';
import { fakeTillServer, freshDevice, storedRecords } from './fake-server';
import { queuedCount, replayQueue, storeSale } from './queue';
import { K_DISMISSED, K_DL, K_QUEUE, loadLists, offline } from './store';

let srv: ReturnType<typeof fakeTillServer>;

beforeEach(async () => {
  await freshDevice();
  document.body.replaceChildren();
  srv = fakeTillServer();
  vi.stubGlobal('fetch', srv.fetch);
  login.token = 'tok';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  simulateFull(false);
});

const line = { menu_item_id: 'mi_1', qty: 1, note: '', measure_qty: null, portion_id: null };
/**
 * The uid gives the sale its identity, and the table lets a test recognise its order on the
 * server.
 */
const sale = (uid: string, table: string) => ({
  kind: 'sale',
  uid,
  order_id: null,
  table,
  lines: [line],
  amount: 25,
  tip: 0,
  ts: 1,
});
// A sale stored before uids were minted: keyed by its content.
const oldSale = { kind: 'sale', order_id: null, table: 'T9', lines: [line], amount: 12, tip: 0, ts: 7 };
const refused = {
  id: 'sale-abc',
  op: sale('r1', 'R1'),
  error: 'Menu changed',
  ts: 2,
  attempts: 1,
  last_try: 2,
};
const writtenOff = {
  ...refused,
  id: 'sale-def',
  dismissed_reason: 'Comped',
  dismissed_at: 3,
  dismissed_by: 'T',
};

/** The device as the previous version left it: every list under its key. */
function oldLayout(queue: unknown[] = [sale('u1', 'A'), sale('u2', 'B'), oldSale]): void {
  // Written straight to localStorage, past the store's own code, so that loadLists meets the old
  // keys as a start would.
  localStorage.setItem(K_QUEUE, JSON.stringify(queue));
  localStorage.setItem(K_DL, JSON.stringify([refused]));
  localStorage.setItem(K_DISMISSED, JSON.stringify([writtenOff]));
}

/** A restart: the database is closed and the lists are read as at start. */
async function restart(): Promise<void> {
  // Closed first so that what loadLists finds has really been stored and does not hang on an open
  // connection.
  await closeRecords();
  await loadLists();
}

/**
 * Sorted, so the comparison does not depend on the order in which the orders were created. A sale
 * sent twice as two orders would show its table twice.
 */
const tables = () => [...srv.orders.values()].map((o) => o.table_no).sort();

describe('moving the lists kept under the old keys', () => {
  it('moves every sale and entry over in order, then removes the old keys', async () => {
    oldLayout();
    await restart();
    // The order matters here, and the sale without a uid must arrive unchanged, as its key comes
    // from its content.
    expect(await storedRecords('queue')).toEqual([sale('u1', 'A'), sale('u2', 'B'), oldSale]);
    expect(await storedRecords('refused')).toEqual([refused]);
    expect(await storedRecords('dismissed')).toEqual([writtenOff]);
    expect([K_QUEUE, K_DL, K_DISMISSED].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect(queuedCount()).toBe(3);
    expect(offline.dlQueue).toEqual([refused]);
    await replayQueue();
    expect(tables()).toEqual(['A', 'B', 'T9']);
    expect(srv.paid()).toHaveLength(3);
  });

  // In the first case no removal ever takes effect; in the second just the first one is swallowed
  // and later ones work. Both leave an old key standing beside records that were already moved.
  it.each<[string, () => void]>([
    [
      'the old keys could not be removed',
      () => void vi.spyOn(deviceStore, 'removeItem').mockImplementation(() => undefined),
    ],
    [
      'the start stopped after the commit',
      () => void vi.spyOn(deviceStore, 'removeItem').mockImplementationOnce(() => undefined),
    ],
  ])('when %s, later starts move nothing twice, even after the sales were sent', async (_name, stop) => {
    oldLayout();
    stop();
    // The first start moves the lists; the second meets an old key that still stands and must add
    // nothing.
    await restart();
    await restart();
    expect(await storedRecords('queue')).toHaveLength(3);
    expect(await storedRecords('refused')).toHaveLength(1);
    expect(await storedRecords('dismissed')).toHaveLength(1);
    await replayQueue();
    expect(queuedCount()).toBe(0);
    // The sales are gone from the device; an old key still standing must not bring them back.
    oldLayout();
    // The queue is empty now, so looking for the same sales among the stored ones could not show
    // that they had been moved. Knowledge of the move has to outlast the sales themselves.
    await restart();
    expect(queuedCount()).toBe(0);
    await replayQueue();
    expect(tables()).toEqual(['A', 'B', 'T9']);
    expect(srv.paid()).toHaveLength(3);
  });

  it('a move the device refuses keeps the old keys as they were; the next start moves them', async () => {
    oldLayout();
    const before = localStorage.getItem(K_QUEUE);
    simulateFull(true);
    // loadLists answers with the keys it could not move, here all three.
    expect(await loadLists()).toEqual([K_QUEUE, K_DL, K_DISMISSED]);
    // Compared as raw text: a refused move must leave the old copy exactly as it was, since it is
    // the only one.
    expect(localStorage.getItem(K_QUEUE)).toBe(before);
    expect(await storedRecords('queue')).toEqual([]);
    simulateFull(false);
    await restart();
    expect(queuedCount()).toBe(3);
    expect(localStorage.getItem(K_QUEUE)).toBeNull();
  });

  it('a sale a window of the previous version writes under the old key after the move is moved too, alone', async () => {
    oldLayout();
    await restart();
    // The old window still holds its list and writes it back with one more sale.
    oldLayout([sale('u1', 'A'), sale('u2', 'B'), oldSale, sale('u3', 'C')]);
    // Of the four sales under the old key three were moved before, so u3 alone is added, at the
    // end. The undefined below is the sale without a uid.
    await loadLists();
    expect((await storedRecords<{ uid?: string }>('queue')).map((o) => o.uid)).toEqual([
      'u1',
      'u2',
      undefined,
      'u3',
    ]);
    expect(await storedRecords('refused')).toHaveLength(1);
    await replayQueue();
    expect(tables()).toEqual(['A', 'B', 'C', 'T9']);
  });

  it('sales stored after the move are kept beside the moved ones, each once', async () => {
    oldLayout();
    await restart();
    expect(await storeSale({ ...sale('u4', 'D') })).toBe(true);
    // Storing u1 again reports success but adds nothing: three moved sales and u4 make 4.
    expect(await storeSale({ ...sale('u1', 'A') })).toBe(true);
    expect(queuedCount()).toBe(4);
  });
});
