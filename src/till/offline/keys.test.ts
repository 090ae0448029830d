/*
 * Pins the exact strings and numbers that identify a stored operation, because a replay matches
 * its earlier attempt only when the key comes out the same. The fingerprint, its hash and the
 * content id are checked in the order they build on each other, then the uid that takes precedence
 * over them. The last test covers the suffixes that keep refused entries with equal content apart.
 */
import { describe, expect, it } from 'vitest';
import { _opFingerprint, _opId, _opKey, _opUid, fnv1a } from './keys';
import { makeDlEntry, uniqueDlId } from './lists';

describe('fingerprint and content id', () => {
  it('writes the eight members in order, missing texts empty and numbers 0', () => {
    const op = {
      kind: 'sale',
      uid: 'ignored',
      order_id: null,
      table: 'Café 4',
      amount: 77.6,
      tip: 5,
      ts: 1700000000000,
      lines: [
        { menu_item_id: 'mi_1', qty: 2, note: '', measure_qty: 0.353, portion_id: null },
        { menu_item_id: 'mi_2', qty: 1 },
      ],
    };
    expect(_opFingerprint(op)).toBe(
      '["sale","","Café 4","",77.6,5,1700000000000,[["mi_1",2,"",0.353,""],["mi_2",1,"","",""]]]',
    );
    // An amount given as text counts as 0 instead of being converted, and an op without lines
    // still ends in an empty array, so member positions stay fixed.
    expect(_opFingerprint({ kind: 'pay', amount: '12', ts: null })).toBe('["pay","","","",0,0,0,[]]');
  });

  it('hashes with 32-bit FNV-1a over UTF-16 units', () => {
    // Reference values of FNV-1a 32.
    expect(fnv1a('')).toBe(0x811c9dc5);
    expect(fnv1a('a')).toBe(0xe40c292c);
    expect(fnv1a('foobar')).toBe(0xbf9cf968);
  });

  it('makes the id from the kind letters and the base-36 hash', () => {
    const op = { kind: 'pay', order_id: 'o1', method: 'cash', amount: 50, tip: 0, ts: 1 };
    const hash = fnv1a(_opFingerprint(op)).toString(36);
    expect(_opId(op)).toBe(`pay-${hash}`);
    // Only ASCII letters of the kind survive: sale_2 gives sale, while 42 leaves nothing and falls
    // back to op.
    expect(_opId({ kind: 'sale_2' })).toMatch(/^sale-/);
    expect(_opId({ kind: '42' })).toMatch(/^op-/);
    expect(_opId({})).toMatch(/^op-/);
  });

  it('keys a sale by its uid, so written-back progress keeps the key', () => {
    const op = { kind: 'sale', uid: 'u-1', order_id: null, amount: 1, tip: 0, ts: 1 };
    expect(_opKey(op)).toBe('u-1');
    // The new order_id changes the fingerprint, so a content id would differ here; the uid holds
    // the key steady.
    expect(_opKey({ ...op, order_id: 'o5', lines_synced: true })).toBe('u-1');
    const pay = { kind: 'pay', order_id: 'o1', amount: 1, tip: 0, ts: 1 };
    expect(_opKey(pay)).toBe(_opId(pay));
  });
});

describe('uids', () => {
  it('uses the platform UUID, else the time and 8 base-36 characters', () => {
    expect(_opUid({ randomUUID: () => 'uuid-1' })).toBe('uuid-1');
    expect(_opUid({}, 1700000000123)).toMatch(/^1700000000123-[0-9a-z]{8}$/);
    expect(
      _opUid(
        {
          randomUUID: () => {
            // The throw is caught and leads to the time form, so a uid is still minted.
            throw new Error('insecure');
          },
        },
        5,
      ),
    ).toMatch(/^5-[0-9a-z]{8}$/);
  });
});

describe('refused entry ids', () => {
  it('suffixes -2, -3 over both lists for identical content and time', () => {
    const op = { kind: 'pay', order_id: 'o1', method: 'cash', amount: 5, tip: 0, ts: 9 };
    const id = _opId(op);
    const first = makeDlEntry(op, '', {}, [], 100);
    expect(first).toMatchObject({ id, error: 'The server refused it', attempts: 1, ts: 100, last_try: 100 });
    expect(uniqueDlId(op, [first])).toBe(`${id}-2`);
    // An id already used by a written-off sale is skipped as well.
    expect(uniqueDlId(op, [first, { id: `${id}-2` }])).toBe(`${id}-3`);
  });
});
