/*
 * Exercises withLock on both of its paths: the in-page queue, forced by useLocalLocks(true), and
 * Web Locks, played by a stubbed navigator. The switch is module state, so it is reset after each
 * test; left on, the last test would bypass its stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalLocks, withLock } from './locks';

afterEach(() => useLocalLocks(false));

describe('in-page locks', () => {
  it('runs holders of one name one after the other, in call order', async () => {
    useLocalLocks(true);
    const seen: string[] = [];
    const hold = (tag: string, ms: number) =>
      withLock('a', async () => {
        seen.push(`${tag}+`);
        await new Promise((r) => setTimeout(r, ms));
        seen.push(`${tag}-`);
        return tag;
      });
    // x waits longest, so unqueued holders would finish y and z before x-.
    const r = await Promise.all([hold('x', 10), hold('y', 0), hold('z', 0)]);
    expect(seen).toEqual(['x+', 'x-', 'y+', 'y-', 'z+', 'z-']);
    expect(r).toEqual([
      { ran: true, value: 'x' },
      { ran: true, value: 'y' },
      { ran: true, value: 'z' },
    ]);
  });

  it('ifAvailable skips while held, runs once free, and a throwing holder releases the lock', async () => {
    useLocalLocks(true);
    let release!: () => void;
    const first = withLock('b', () => new Promise<void>((r) => (release = r)));
    await Promise.resolve();
    // Must resolve without queueing: release() comes only afterwards, so waiting here would hang
    // the test.
    expect(await withLock('b', () => 1, { ifAvailable: true })).toEqual({ ran: false });
    release();
    await first;
    await expect(withLock('b', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // Runs only if the rejected holder cleared its entries on the way out.
    expect(await withLock('b', () => 2, { ifAvailable: true })).toEqual({ ran: true, value: 2 });
  });
});

describe('Web Locks', () => {
  it('asks the platform for an exclusive lock and reports a held one as not run', async () => {
    // Passing null is how the platform reports a held lock under ifAvailable.
    const request = vi.fn(async (_n: string, opts: { ifAvailable?: boolean }, fn: (l: unknown) => unknown) =>
      fn(opts.ifAvailable ? null : { name: 'n' }),
    );
    vi.stubGlobal('navigator', { locks: { request } });
    try {
      expect(await withLock('n', () => 'v')).toEqual({ ran: true, value: 'v' });
      expect(await withLock('n', () => 'v', { ifAvailable: true })).toEqual({ ran: false });
      // With no options given, ifAvailable still goes out as an explicit false.
      expect(request.mock.calls[0]![1]).toEqual({ mode: 'exclusive', ifAvailable: false });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
