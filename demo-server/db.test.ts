/*
 * Guards two promises of the state modules: `emptyDb` shares no collection between calls, and the
 * record constructors fill in ids and defaults without overriding what the caller gives.
 */
import { describe, expect, it } from 'vitest';
import { emptyDb, newOrderLine, newStockItem } from './db';

describe('the composed database', () => {
  it('makes every collection afresh, so a reset never keeps records of the last run', () => {
    const a = emptyDb();
    const b = emptyDb();
    for (const [k, v] of Object.entries(a)) {
      // Only objects can be shared by reference; equal numbers or strings would fail `not.toBe`
      // for no reason.
      if (typeof v === 'object' && v !== null)
        expect(v, k).not.toBe((b as unknown as Record<string, unknown>)[k]);
    }
  });
});

describe('record constructors', () => {
  it.each([
    [
      'an order line',
      () => newOrderLine({ seq: 4 }, { menu_item_id: 'mi_1', name: 'Karoo burger', unit_cents: 14500 }),
    ],
    ['a stock item', () => newStockItem({ seq: 4 }, { name: 'Flour', unit: 'kg', created_by: 'u_1' })],
  ])('gives %s the next id and every default', (_what, make) => {
    const rec = make() as unknown as Record<string, unknown>;
    // The counter is raised before use: from `seq` 4 the id ends in _5.
    expect(rec.id).toMatch(/_5$/);
    // Null is a proper default; undefined means a field was forgotten.
    for (const [k, v] of Object.entries(rec)) expect(v, k).not.toBeUndefined();
  });

  it('keeps what the caller gives over the defaults', () => {
    const l = newOrderLine(
      { seq: 0 },
      { menu_item_id: null, name: 'Open item', unit_cents: 100, qty: 3, fired: true },
    );
    expect([l.qty, l.fired, l.measure_qty, l.discount_cents]).toEqual([3, true, null, 0]);
  });

  it('keeps a given id and draws none from the counter', () => {
    const db = { seq: 7 };
    expect(newOrderLine(db, { id: 'l0', menu_item_id: null, name: 'A', unit_cents: 1 }).id).toBe('l0');
    expect(newStockItem(db, { id: 'si_x', name: 'B', unit: 'kg', created_by: 'u' }).id).toBe('si_x');
    expect(db.seq).toBe(7);
  });
});
