/*
 * Drives refused sales through the real queue, store and dialogs against a fake till server. A
 * test usually stores a sale, has the server refuse it during replay, then retries it or writes it
 * off. Results are checked in several places that must agree: the lists in memory, the records on
 * the device, the server's log and payments, and the toasts. The server and the prompt's answer
 * are shared variables, set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulateFull } from '../../platform/storage';
import { login } from '../../shell/kit/state';
import { records } from '../../platform/records';
import { fakeTillServer, freshDevice, storedRecords } from './fake-server';
import { DL_DISMISSED_MAX } from './lists';
import { _DL_PAID_MSG, replayQueue, storeSale } from './queue';
import { K_DISMISSED, loadLists, offline, onListsChange } from './store';
import { _dlBusy, dlDismiss, dlRemoveSettled, dlRetry, isPaid, setRefusedUi } from './refused';
import { dlBack, dlCard, dlDismissedCard } from './refused-view';
import { renderDlChip } from './refused-chip';
import { K_QUEUE } from './store';

let srv: ReturnType<typeof fakeTillServer>;
/**
 * What the write-off prompt returns; null stands for a cancelled prompt.
 */
let answer: string | null;

beforeEach(async () => {
  await freshDevice();
  document.body.replaceChildren();
  srv = fakeTillServer();
  vi.stubGlobal('fetch', srv.fetch);
  login.token = 'tok';
  login.uname = 'Thandi';
  answer = null;
  // The arrow reads the variable when the prompt is asked, so a test can set its answer after this
  // set-up. Redraw and close keep their do-nothing defaults, which is why the dialog tests call
  // dlCard themselves.
  setRefusedUi({ ask: () => answer });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Without this a test that fills the device would leave the next one unable to store anything.
  simulateFull(false);
});

const line = { menu_item_id: 'mi_1', qty: 1, note: '', measure_qty: null, portion_id: null };
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent ?? '');

// One sale refused by the server (its order creation answered 422).
async function refusedSale(uid = 'u1', detail = 'Unknown item'): Promise<string> {
  // Table T4, 42.50 and the tip of 5 come back in the expectations of the tests below.
  await storeSale({ uid, order_id: null, table: 'T4', lines: [line], amount: 42.5, tip: 5 });
  // One fault serves one call: the first retry test succeeds without clearing it.
  srv.fault('POST /orders', { mode: 'status', status: 422, detail });
  await replayQueue();
  const e = offline.dlQueue.find((x) => x.op.uid === uid);
  // Throws here so that a failed set-up is not mistaken for a failure of the behaviour under test.
  if (!e) throw new Error('not refused');
  return e.id;
}

describe('retry', () => {
  it('after the cause is fixed, replays with the same keys and removes the entry', async () => {
    const id = await refusedSale();
    await dlRetry(id);
    expect(offline.dlQueue).toEqual([]);
    expect(await storedRecords('refused')).toEqual([]);
    expect(srv.paid()).toEqual([{ order: 'o1', amount: 42.5, tip: 5 }]);
    // Two creation calls are expected, the refused one and the retry. Both carry the key made from
    // the uid, so the server can tell that they are the same sale.
    expect(srv.log.filter((r) => r.path === '/orders').map((r) => r.key)).toEqual(['u1-lines', 'u1-lines']);
    expect(toasts()).toContain('Stored sale synced — R42.50');
  });

  it('a failed retry keeps the entry with one more attempt, the new error and the progress', async () => {
    const id = await refusedSale();
    // The first retry gets the order created as o1 and is refused only at the payment, so there is
    // progress to keep.
    srv.fault('POST /orders/{id}/pay', { mode: 'status', status: 409, detail: 'Order is not open' });
    await dlRetry(id);
    // The second retry loses its connection before the payment arrives, which replaces the
    // refusal's text with the no-connection one.
    srv.fault('POST /orders/{id}/pay', { mode: 'drop-before' });
    await dlRetry(id);
    const e = offline.dlQueue[0]!;
    // The refusal counts as attempt 1 and each failed retry adds one: 1 + 1 + 1 = 3.
    expect(e).toMatchObject({ attempts: 3, op: { lines_synced: true, order_id: 'o1' } });
    expect(e.error).toBe("Still no connection to the till server — try again once it's back");
    expect(toasts()).toContain('Order is not open');
  });

  it('an entry stored without a uid keeps its key when a retry writes the new order back', async () => {
    // No uid here, so the sale's key has to come from its content.
    const op = { kind: 'sale', order_id: null, table: 'T4', lines: [line], amount: 42.5, tip: 5, ts: 9 };
    localStorage.setItem(K_QUEUE, JSON.stringify([op]));
    await loadLists();
    srv.fault('POST /orders', { mode: 'status', status: 422, detail: 'Unknown item' });
    await replayQueue();
    const id = offline.dlQueue[0]!.id;
    // The server takes the payment but its answer is lost, so the till counts the retry as failed
    // and writes order o1 into the op. That changes the very content the key came from.
    srv.fault('POST /orders/{id}/pay', { mode: 'drop-after' });
    await dlRetry(id);
    await dlRetry(id);
    const keys = srv.log.filter((r) => r.path.endsWith('/pay')).map((r) => r.key);
    // Both payment calls must carry the entry's id as key. Had the key been worked out again from
    // the changed op, the second call would look like a new payment and the cash would be booked
    // twice.
    expect(keys).toEqual([`${id}-pay`, `${id}-pay`]);
    expect(srv.paid()).toHaveLength(1);
    expect(offline.dlQueue).toEqual([]);
  });

  it('a second Retry while one runs does nothing, and Dismiss… is refused meanwhile', async () => {
    const id = await refusedSale();
    // Not awaited on purpose. dlRetry marks the entry busy before its first await, so the mark can
    // be checked on the next line while the retry is still under way.
    const first = dlRetry(id);
    expect(_dlBusy.has(id)).toBe(true);
    await dlRetry(id);
    // A valid reason is ready, so only the busy check can stop this write-off.
    answer = 'dup';
    await dlDismiss(id);
    await first;
    expect(srv.paid()).toHaveLength(1);
    expect(srv.log.filter((r) => r.path.endsWith('/pay'))).toHaveLength(1);
    expect(toasts()).toContain('That sale is being retried — wait for it to finish.');
  });

  it('a taken retry whose removal cannot be written shows the entry as paid; it is never retried', async () => {
    const id = await refusedSale();
    // The payment lands; the device then refuses the entry's removal.
    const spy = vi
      .spyOn(records, 'write')
      .mockResolvedValue({ ok: false, error: new DOMException('full', 'QuotaExceededError') });
    // retryOnce notes the id as paid before it tries the removal, so isPaid holds although no
    // write went through.
    await dlRetry(id);
    expect(toasts()).toContain(_DL_PAID_MSG);
    expect(isPaid(offline.dlQueue[0]!)).toBe(true);
    // This retry stops at the paid check before any call, so the log still shows one payment.
    await dlRetry(id);
    expect(srv.log.filter((r) => r.path.endsWith('/pay'))).toHaveLength(1);
    // The device takes writes again, so the removal can now succeed.
    spy.mockRestore();
    expect(await dlRemoveSettled(id)).toBe(true);
    expect(offline.dlQueue).toEqual([]);
    expect(toasts()).toContain('Removed — that sale was already paid.');
  });
});

describe('write-off', () => {
  it('needs a reason; with one the record is kept with who and when', async () => {
    const id = await refusedSale();
    // Spaces alone are trimmed to nothing and count as no reason.
    answer = '   ';
    await dlDismiss(id);
    expect(toasts()).toContain('A reason is needed — nothing was changed.');
    expect(offline.dlQueue).toHaveLength(1);
    answer = '  Guest paid twice, refunded  ';
    await dlDismiss(id);
    const rec = (await storedRecords('dismissed'))[0];
    expect(rec).toMatchObject({ id, dismissed_reason: 'Guest paid twice, refunded', dismissed_by: 'Thandi' });
    expect(typeof rec?.dismissed_at).toBe('number');
    expect(offline.dlQueue).toEqual([]);
    expect(toasts()).toContain('Written off and kept on record.');
  });

  it('when the record cannot be filed, nothing changes', async () => {
    const id = await refusedSale();
    // Filled only after the refusal, because the refused entry itself has to be stored first.
    simulateFull(true);
    answer = 'lost';
    await dlDismiss(id);
    expect(offline.dlQueue).toHaveLength(1);
    expect(offline.dlDismissed).toEqual([]);
    expect(toasts()).toContain(
      'No room left on this till to file the reason — nothing was changed. Free up space on this device.',
    );
  });

  it('the record and the release from the refused list land together: a write that fails between them changes nothing', async () => {
    const id = await refusedSale();
    // Holds the real method before the spy replaces it; calling records.write inside the mock
    // would call the mock again.
    const real = records.write.bind(records);
    // The real transaction runs with one changed operation: deleting from the refused list throws.
    // Everything else passes through, so the failure hits the release of the entry alone and the
    // filed record must be rolled back with it.
    vi.spyOn(records, 'write').mockImplementation((fn) =>
      real((tx) =>
        fn({
          ...tx,
          delete: async (list, seq) => {
            if (list === 'refused') throw new DOMException('full', 'QuotaExceededError');
            return tx.delete(list, seq);
          },
        }),
      ),
    );
    answer = 'lost';
    await dlDismiss(id);
    expect(await storedRecords('refused')).toHaveLength(1);
    expect(await storedRecords('dismissed')).toEqual([]);
    expect(offline.dlQueue).toHaveLength(1);
    expect(offline.dlDismissed).toEqual([]);
    expect(toasts()).toContain(
      'No room left on this till to file the reason — nothing was changed. Free up space on this device.',
    );
  });

  it('the 301st write-off drops the oldest record', async () => {
    // Fills the list exactly to its limit, with w0 as the oldest record.
    const old = Array.from({ length: DL_DISMISSED_MAX }, (_, i) => ({ id: `w${i}`, op: {}, error: '' }));
    localStorage.setItem(K_DISMISSED, JSON.stringify(old));
    await loadLists();
    const id = await refusedSale();
    answer = 'lost';
    await dlDismiss(id);
    const ids = offline.dlDismissed.map((r) => r.id);
    expect(ids).toHaveLength(DL_DISMISSED_MAX);
    expect((await storedRecords<{ id: string }>('dismissed')).map((r) => r.id)).toEqual(ids);
    // w0 has made way for the new record, which stands last, and the length stays at the limit.
    expect(ids[0]).toBe('w1');
    expect(ids.at(-1)).toBe(id);
  });
});

describe('chip and dialog', () => {
  it('counts entries, with singular and plural', async () => {
    // The shell draws the chip as a button inside the page's root.
    const app = document.createElement('div');
    app.id = 'app';
    const chip = document.createElement('button');
    app.append(chip);
    chip.dataset.ref = 'dlChip';
    document.body.append(app);
    const off = onListsChange(renderDlChip);
    // Nothing has changed the list yet, so the first drawing is asked for by hand; later ones come
    // from the listener.
    renderDlChip();
    expect(chip.hidden).toBe(true);
    await refusedSale('u1');
    expect(chip.textContent?.trim()).toBe('1 offline sale needs attention — tap to view');
    await refusedSale('u2');
    expect(chip.textContent?.trim()).toBe('2 offline sales need attention — tap to view');
    // Ends the listener so that list changes in later tests do not draw this chip.
    off();
  });

  it('escapes the server text and warns about money taken twice when the items are on the bill', async () => {
    // Markup as the server's error text: were it inserted unescaped, the dialog would hold an img
    // element.
    await refusedSale('u1', '<img src=x onerror=alert(1)>');
    const id = offline.dlQueue[0]!.id;
    // The retry creates the order and fails at the payment, which puts the entry in the state
    // where the items are on the bill.
    srv.fault('POST /orders/{id}/pay', { mode: 'status', status: 409, detail: 'Order is not open' });
    await dlRetry(id);
    dlCard();
    const box = document.querySelector('[data-ref="dlCard"]')!;
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('The items are already on the open bill · Table T4.');
    expect(box.textContent).toContain('R42.50 + R5.00 tip cash is already in the drawer');
    expect(box.textContent).toContain('2 attempts');
    expect(box.querySelector(`[data-act="dlRetry"][data-id="${id}"]`)).not.toBeNull();
  });
});

describe('what the dialogs say', () => {
  it('a refused payment on a saved table warns that the cash is already in the drawer', async () => {
    // The fake server has no order o9, so the payment is refused without a fault being set. The op
    // has no table either, so the warning speaks of "that table".
    const op = { kind: 'pay', order_id: 'o9', method: 'cash', amount: 100, tip: 0, ts: 1 };
    localStorage.setItem(K_QUEUE, JSON.stringify([op]));
    await loadLists();
    await replayQueue();
    dlCard();
    // The template's line breaks and indents end up in textContent; they are folded to single
    // spaces so that whole sentences can be matched.
    const text = (document.querySelector('[data-ref="dlCard"]')?.textContent ?? '').replace(/\s+/g, ' ');
    expect(text).toContain('Payment on a saved table');
    expect(text).toContain('Order not found');
    expect(text).toContain("Check that table's bill: if it is still open, settle it against this cash");
    expect(text).toContain('this sale is already in the drawer');
  });

  it('the written-off list shows the newest first, with the reason, who and what the server said', async () => {
    const a = await refusedSale('u1', 'First <b>cause</b>');
    const b = await refusedSale('u2', 'Second cause');
    dlCard();
    expect(document.querySelector('[data-ref="dlCard"]')?.textContent).toContain(
      'these sales is already in the drawer',
    );
    answer = 'Counted twice';
    await dlDismiss(a);
    dlCard();
    expect(
      document.querySelector('[data-ref="dlCard"] a[data-act="dlDismissedCard"]')?.textContent?.trim(),
    ).toBe('1 dismissed sale on record');
    // With nobody's name at hand the record stores an empty one, and the dash before the name must
    // go too.
    login.uname = '';
    answer = 'Refunded';
    await dlDismiss(b);
    dlDismissedCard();
    const cards = [...document.querySelectorAll('[data-ref="dlDismissedCard"] .dl-entry')].map(
      (c) => c.textContent ?? '',
    );
    expect(cards).toHaveLength(2);
    // The second write-off comes first, since the view reverses the stored order.
    expect(cards[0]).toContain('Refunded');
    expect(cards[0]).not.toContain(' — ');
    expect(cards[1]).toContain('Counted twice — Thandi');
    // The tags show as plain characters here, and the next check finds no b element made from
    // them.
    expect(cards[1]).toContain('Server said: First <b>cause</b>');
    expect(document.querySelector('[data-ref="dlDismissedCard"] b')).toBeNull();
    // Both entries are written off, so Back has no refused list to return to and closes the
    // dialog.
    dlBack();
    expect(document.querySelector('[data-ref="dlDismissedCard"], [data-ref="dlCard"]')).toBeNull();
  });
});
