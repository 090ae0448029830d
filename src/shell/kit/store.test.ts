/*
 * Drives a small draft store through its methods and records what subscribers hear. Delivery waits
 * for a microtask, so the tests change the store, await `tick` and then look at the recorded
 * calls; `flush` skips that wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from './store';

/**
 * A change queues its flush before the test awaits this, so the flush runs first and the test
 * resumes after it.
 */
const tick = () => Promise.resolve();

interface Draft {
  vat: string;
  total: number;
  lines: string[];
  note: string;
}

/**
 * `total` marks two regions, one of them no field of the record, and `note` maps to an empty list;
 * `vat` and `lines` have no entry and fall back to their own names.
 */
function draft() {
  return createStore<Draft, keyof Draft | 'sums'>(
    { vat: '', total: 0, lines: [], note: '' },
    { regions: { total: ['sums', 'total'], note: [] } },
  );
}

describe('a store', () => {
  it.each([
    ['a new value marks the field', (s: ReturnType<typeof draft>) => s.set('vat', '15'), ['vat']],
    ['an equal value marks nothing', (s: ReturnType<typeof draft>) => s.set('vat', ''), null],
    [
      'a field with its own regions marks those',
      (s: ReturnType<typeof draft>) => s.set('total', 5),
      ['sums', 'total'],
    ],
    ['a field mapped to no region marks nothing', (s: ReturnType<typeof draft>) => s.set('note', 'x'), null],
    ['regions given to set win', (s: ReturnType<typeof draft>) => s.set('vat', '1', 'sums'), ['sums']],
    [
      'a patch skips the fields that are equal',
      (s: ReturnType<typeof draft>) => s.patch({ vat: '', total: 3 }),
      ['sums', 'total'],
    ],
    [
      'an in-place change marks what it names',
      (s: ReturnType<typeof draft>) => s.update((st) => st.lines.push('a'), 'lines'),
      ['lines'],
    ],
    [
      'a replaced record marks every field',
      (s: ReturnType<typeof draft>) => s.replace({ vat: '', total: 0, lines: [], note: '' }),
      ['vat', 'sums', 'total', 'lines'],
    ],
  ] as const)('%s', async (_name, change, marked) => {
    const s = draft();
    const heard: string[][] = [];
    s.subscribe((regions) => heard.push([...regions]));
    change(s);
    await tick();
    // Null expects no call at all, not a call with an empty set. Otherwise one call is expected,
    // its regions in the order they were marked.
    expect(heard).toEqual(marked ? [marked] : []);
  });

  it('reports whether a set changed anything, and keeps the value', () => {
    const s = draft();
    expect(s.set('vat', '15')).toBe(true);
    expect(s.set('vat', '15')).toBe(false);
    expect(s.state.vat).toBe('15');
  });

  it('tells subscribers once per microtask however many changes ran, with the state', async () => {
    const s = draft();
    const fn = vi.fn();
    s.subscribe(fn);
    s.set('vat', '1');
    s.set('vat', '2');
    s.markDirty('lines');
    expect(fn).not.toHaveBeenCalled();
    await tick();
    expect(fn).toHaveBeenCalledTimes(1);
    // Sorting makes the check independent of marking order, which here is `vat`, then `lines`.
    expect([...fn.mock.calls[0]![0]].sort()).toEqual(['lines', 'vat']);
    expect(fn.mock.calls[0]![1].vat).toBe('2');
    await tick();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('flushes at once on demand and not again at the microtask', async () => {
    const s = draft();
    const fn = vi.fn();
    s.subscribe(fn);
    s.set('vat', '1');
    s.flush();
    expect(fn).toHaveBeenCalledTimes(1);
    // The microtask queued by `set` still runs, but finds no marked region left and returns.
    await tick();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('calls no subscriber after its disposer ran, even one disposed during the same flush', async () => {
    const s = draft();
    const late = vi.fn();
    // A no-op until `late` is registered below. Subscribers run in the order added, so `late` is
    // disposed while the flush still holds it in its copied list.
    let offLate = () => {};
    s.subscribe(() => offLate());
    offLate = s.subscribe(late);
    s.set('vat', '1');
    await tick();
    expect(late).not.toHaveBeenCalled();
    const off = s.subscribe(late);
    off();
    s.set('vat', '2');
    await tick();
    expect(late).not.toHaveBeenCalled();
  });

  it('keeps telling the others when one subscriber throws', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = draft();
    const fn = vi.fn();
    // Registered first, so `fn` is reached just when the flush goes on past the error.
    s.subscribe(() => {
      throw new Error('broken view');
    });
    s.subscribe(fn);
    s.set('vat', '1');
    await tick();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('hears changes a subscriber makes in a later flush, not lost', async () => {
    const s = draft();
    const heard: string[][] = [];
    s.subscribe((regions) => {
      heard.push([...regions]);
      // The flush empties its marks before calling out, so this set queues a second flush, which
      // the second tick waits for.
      if (regions.has('vat')) s.set('total', 9);
    });
    s.set('vat', '1');
    await tick();
    await tick();
    expect(heard).toEqual([['vat'], ['sums', 'total']]);
  });
});
