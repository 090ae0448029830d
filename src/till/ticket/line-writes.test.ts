/*
 * Exercises the bookkeeping that keeps a unit from reaching the server twice or getting lost.
 * Cases ring up lines, start a batch directly or through planWrite, then settle it as written,
 * refused or unanswered and look at what is still pending. The state sits in WeakMaps keyed by the
 * ticket and line objects, so a case must keep using the same objects, and fresh tickets share
 * nothing. Planning a write already marks its units as sending, which makes the order of calls
 * matter throughout.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem, Order } from '../../shell/kit/types';
import {
  beginBatch,
  lostLinesKey,
  owedWrites,
  planResend,
  planWrite,
  settleBatch,
  singleFlight,
  takeOrder,
  ticketPayload,
  writeAnswered,
  writeFailed,
} from './line-writes';
import { coffee, saved, steak, wine } from './test-fixtures';
import { addMeasuredLine, addPortionUnit, addUnits, freshTicket } from './model';

/**
 * Has no partner, times or order type unless a case adds them, so takeOrder leaves those ticket
 * fields alone.
 */
function order(over: Partial<Order> = {}): Order {
  return { id: 'o1', status: 'open', line_items: [], ...over };
}

describe('ticketPayload', () => {
  it('gives the write shape of every line in ticket order', () => {
    const t = freshTicket();
    addUnits(t, coffee, 2);
    addMeasuredLine(t, steak('100'), 0.35);
    addPortionUnit(t, wine, wine.portions![1]!);
    t.lines[0]!.note = 'hot';
    expect(ticketPayload(t)).toEqual([
      { menu_item_id: 'm1', qty: 2, note: 'hot', measure_qty: null, portion_id: null },
      { menu_item_id: 'm2', qty: 1, note: '', measure_qty: 0.35, portion_id: null },
      { menu_item_id: 'm3', qty: 1, note: '', measure_qty: null, portion_id: 'p2' },
    ]);
  });
});

describe('write batches and taking an answer in', () => {
  it('a second batch carries only the units not in the first', () => {
    const t = freshTicket();
    addUnits(t, coffee, 1);
    const first = beginBatch(t);
    // The line now holds 2 units with 1 marked as sending, which leaves 1 for the next batch.
    addUnits(t, coffee, 1); // merges into the line on its way
    addMeasuredLine(t, steak('100'), 0.5);
    const second = beginBatch(t);
    expect(first.payload.map((p) => p.qty)).toEqual([1]);
    expect(second.payload).toEqual([
      { menu_item_id: 'm1', qty: 1, note: '', measure_qty: null, portion_id: null },
      { menu_item_id: 'm2', qty: 1, note: '', measure_qty: 0.5, portion_id: null },
    ]);
    // Neither batch is settled, so all units count as on their way and nothing is pending.
    expect(ticketPayload(t)).toEqual([]);
  });

  it('removes only what an answered batch delivered; lines rung up meanwhile stay unsaved', () => {
    const t = freshTicket();
    addUnits(t, coffee, 2);
    const batch = beginBatch(t);
    addUnits(t, coffee, 1);
    addMeasuredLine(t, steak('100'), 0.5);
    // Settling must come before takeOrder: it moves the 2 units from sending to written, and
    // takeOrder removes only written units. The coffee line goes from 3 to 3 - 2 = 1.
    settleBatch(batch, true);
    takeOrder(t, order({ line_items: [saved({ id: 's1', qty: 2, unit_price_at_sale: 28.5 })] }));
    expect(t.id).toBe('o1');
    expect(t.lines.map((l) => [l.item.id, l.qty])).toEqual([
      ['m1', 1],
      ['m2', 1],
    ]);
    // takeOrder also resets the written count; otherwise the remaining coffee would be offset by
    // the 2 units already removed and never be sent.
    expect(ticketPayload(t).map((p) => p.qty)).toEqual([1, 1]);
  });

  it('a failed batch leaves its lines pending for the next write', () => {
    const t = freshTicket();
    addUnits(t, coffee, 2);
    settleBatch(beginBatch(t), false);
    takeOrder(t, order());
    expect(ticketPayload(t).map((p) => p.qty)).toEqual([2]);
  });

  it('an answer taken in without a write keeps every unsaved line', () => {
    const t = freshTicket();
    addUnits(t, coffee, 2);
    takeOrder(t, order({ order_type: 'takeaway', cashback_redeemed: '5.50', amount_paid: '60.00' }));
    expect(t.lines).toHaveLength(1);
    expect(t.order_type).toBe('takeaway');
    expect(t.cashback).toBe(5.5);
    // A part payment is remembered, so an offline charge later asks only for the rest.
    expect(t.amount_paid).toBe(60);
  });

  // A null partner clears the one on the ticket, while a missing field keeps it, so the two must
  // not be treated alike.
  it.each([
    ['names another partner', { partner: { id: 'p2', name: 'Swartberg Tours' } }, 'Swartberg Tours'],
    ['carries no partner', { partner: null }, null],
    ['does not say (an older server)', {}, 'Karoo Padstal'],
  ])('shows the partner the order has on the server when the answer %s', (_n, over, want) => {
    const t = freshTicket();
    t.customer = { id: 'p1', name: 'Karoo Padstal', cashback_balance: 80 };
    takeOrder(t, order(over));
    expect(t.customer?.name ?? null).toBe(want);
  });

  it('keeps table, tip and the earlier times when the answer has no opening time', () => {
    const t = freshTicket('T4');
    t.tip = 12;
    t.opened_by_name = 'Thandi';
    t.opened_at = '2026-07-02T15:07:11';
    takeOrder(t, order({ table_no: 'other' }));
    expect([t.table, t.tip, t.opened_by_name, t.opened_at]).toEqual([
      'T4',
      12,
      'Thandi',
      '2026-07-02T15:07:11',
    ]);
    // Once an answer has an opening time, all three times are replaced together, so a missing
    // served_at becomes null rather than keeping an older value.
    takeOrder(t, order({ opened_at: '2026-07-02T16:00:00', fired_at: '2026-07-02T16:05:00' }));
    expect([t.opened_at, t.fired_at, t.served_at]).toEqual([
      '2026-07-02T16:00:00',
      '2026-07-02T16:05:00',
      null,
    ]);
  });
});

describe('a write whose answer was lost', () => {
  const lost = (key = 'k1-lines') => {
    const t = freshTicket();
    addUnits(t, coffee, 2);
    // The key is overwritten so cases can name it; without a base key planWrite makes up a fresh
    // one. The null order id passed below has to match the ticket's, or the lost write would not
    // be recognised as its own.
    const w = { ...planWrite(t), key };
    writeFailed(t, w, null, true);
    return t;
  };

  it('the same units go again under its key, whoever sends them', () => {
    const t = lost();
    expect(lostLinesKey(t)).toBe('k1');
    // Null because the pending units are exactly the lost ones, so planWrite does the repeat
    // itself. It comes last since it marks the units as sending, after which nothing would be
    // pending to compare.
    expect(planResend(t)).toBeNull();
    expect(planWrite(t, 'other').key).toBe('k1-lines');
  });

  it('units rung up since go after it, alone under its key, then under a key of their own', () => {
    const t = lost();
    addUnits(t, { id: 'm9', name: 'Scone', sell_price: 30 }, 1);
    const resend = planResend(t)!;
    expect(resend.key).toBe('k1-lines');
    expect(resend.batch.payload.map((l) => [l.menu_item_id, l.qty])).toEqual([['m1', 2]]);
    // The base "k1" would produce "k1-lines" again, the key the resend just used, so a fresh one
    // is made. The coffees are already sending, which leaves only the scone.
    const rest = planWrite(t, 'k1', resend.key);
    expect(rest.key).not.toBe('k1-lines');
    expect(rest.batch.payload.map((l) => [l.menu_item_id, l.qty])).toEqual([['m9', 1]]);
  });

  // Each change breaks one condition: 1 pending unit is fewer than the 2 sent, the note alters the
  // write shape, and the order id no longer matches.
  it.each([
    ['a unit of it removed', (t: ReturnType<typeof freshTicket>) => void (t.lines[0]!.qty = 1)],
    ['its line given a note', (t: ReturnType<typeof freshTicket>) => void (t.lines[0]!.note = 'oat milk')],
    ['the ticket moved to an order', (t: ReturnType<typeof freshTicket>) => void (t.id = 'o9')],
  ])('is let go once %s: those units are no longer what it carried', (_what, change) => {
    const t = lost();
    change(t);
    expect(lostLinesKey(t)).toBeNull();
    expect(planResend(t)).toBeNull();
    expect(planWrite(t).key).not.toBe('k1-lines');
  });

  it('a refusal is not remembered, and an answer forgets the lost write', () => {
    const refused = freshTicket();
    addUnits(refused, coffee, 1);
    writeFailed(refused, planWrite(refused, 'r'), null, false);
    expect(lostLinesKey(refused)).toBeNull();

    // The repeat takes the lost key; its answer then drops the record, so later units cannot go
    // out under a key already used.
    const t = lost();
    const again = planWrite(t);
    writeAnswered(t, again);
    expect(lostLinesKey(t)).toBeNull();
  });
});

describe('singleFlight', () => {
  it('a second write waits for the first and gets its answer', async () => {
    const t = freshTicket();
    let answer!: (o: Order) => void;
    const seen: (Order | null)[] = [];
    // The first write is called at once, not in a later tick, so `answer` is already assigned when
    // it is used below.
    const first = singleFlight(t, (prev) => {
      seen.push(prev);
      return new Promise<Order>((r) => (answer = r));
    });
    const second = singleFlight(t, async (prev) => {
      seen.push(prev);
      return prev!;
    });
    const o: Order = { id: 'o1', status: 'open', line_items: [] };
    answer(o);
    expect(await second).toBe(await first);
    expect(seen).toEqual([null, o]);
  });
});

describe('owedWrites', () => {
  const scone: MenuItem = { id: 'm9', name: 'Scone', sell_price: 30 };
  // Reads both body forms: a bare array of lines for an existing order, or a create body with the
  // lines inside.
  const shape = (body: unknown) =>
    (Array.isArray(body)
      ? body
      : (body as { line_items: { menu_item_id: string; qty: number }[] }).line_items
    ).map((l: { menu_item_id: string; qty: number }) => [l.menu_item_id, l.qty]);

  it('a lost create goes first exactly as sent, then the units rung up since under their own key', () => {
    const t = freshTicket('T4');
    addUnits(t, coffee, 2);
    const w = planWrite(t, 'save');
    const sent = { table_no: 'T4', order_type: 'dine_in', line_items: w.batch.payload };
    // The body is passed explicitly because the default is the bare lines, which would lose the
    // table and order type of a create.
    writeFailed(t, w, null, true, sent);
    t.table = 'T5'; // typed after the lost Save: the repeat still carries what was sent
    addUnits(t, scone, 1);
    const owed = owedWrites(t, 'sale-lines');
    expect(owed.map((o) => o.key)).toEqual(['save-lines', 'sale-lines']);
    expect(owed[0]!.body).toEqual(sent);
    // The ticket still has no order id, but the create ahead of it will make the order, so the
    // rest goes as bare lines instead of a second create.
    expect(Array.isArray(owed[1]!.body)).toBe(true);
    expect(shape(owed[1]!.body)).toEqual([['m9', 1]]);
  });

  it('units added to a line of the lost write follow as the rest of that line', () => {
    const t = { ...freshTicket(), id: 'o1' };
    addUnits(t, coffee, 1);
    // The order id must equal the ticket's own "o1" for the write to count as still pending.
    writeFailed(t, planWrite(t, 'save'), 'o1', true);
    addUnits(t, coffee, 2);
    // The line holds 3 units; taking off the 1 in the lost write leaves 2 for the new key.
    const owed = owedWrites(t, 'sale-lines');
    expect(owed.map((o) => [o.key, shape(o.body)])).toEqual([
      ['save-lines', [['m1', 1]]],
      ['sale-lines', [['m1', 2]]],
    ]);
  });

  it.each([
    ['nothing was lost', false],
    ['the lost write was refused instead', true],
  ])('with %s, every pending unit is one write under the given key', (_what, refusal) => {
    const t = freshTicket();
    addUnits(t, coffee, 1);
    if (refusal) writeFailed(t, planWrite(t, 'save'), null, false);
    // ticketPayload still lists the unit here because owedWrites only reads the pending units and
    // starts no batch.
    expect(owedWrites(t, 'sale-lines')).toEqual([
      {
        key: 'sale-lines',
        body: { table_no: '', order_type: 'dine_in', line_items: ticketPayload(t) },
      },
    ]);
  });

  it("never gives the rest the lost write's own key", () => {
    const t = freshTicket();
    addUnits(t, coffee, 1);
    writeFailed(t, planWrite(t, 'k'), null, true);
    addUnits(t, scone, 1);
    // The lost write went under "k-lines", the same key now offered for the rest. Reusing it would
    // have the server answer the scone from the earlier write's record instead of adding it.
    const owed = owedWrites(t, 'k-lines');
    expect(owed).toHaveLength(2);
    expect(owed[1]!.key).not.toBe('k-lines');
  });
});
