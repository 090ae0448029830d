// Cross-window locks over the platform's Web Locks where present. Without them, an in-page queue
// keeps the callers of one window in order; windows of another page are then not held back.
// Device storage is not consistent across windows even under a lock (a window may still read the
// value from before another window's write), so `withStorageLock` also waits until this window
// has seen every write of the lock's last holder, counted in IndexedDB, which is consistent.

import { deviceStore } from './storage';

export interface LockOpts {
  /** Run only when the lock is free at once; otherwise resolve without running. */
  ifAvailable?: boolean;
}

interface WebLocks {
  request(
    name: string,
    opts: { mode: 'exclusive'; ifAvailable?: boolean },
    fn: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

/**
 * Runs `fn` while holding the named lock, shared by every window of this origin where the
 * platform has Web Locks. Resolves to {ran: false} when `ifAvailable` and the lock is held.
 */
export async function withLock<T>(
  name: string,
  fn: () => T | Promise<T>,
  opts: LockOpts = {},
): Promise<{ ran: true; value: T } | { ran: false }> {
  const locks = webLocks();
  if (locks) {
    let out: { ran: true; value: T } | { ran: false } = { ran: false };
    await locks.request(name, { mode: 'exclusive', ifAvailable: !!opts.ifAvailable }, async (lock) => {
      // The platform hands null when ifAvailable found the lock held.
      if (lock === null) return;
      out = { ran: true, value: await fn() };
    });
    return out;
  }
  return localLock(name, fn, opts);
}

/** Thrown when this window's view of device storage did not catch up with the last holder's writes. */
export class StaleStorageError extends Error {
  constructor(name: string) {
    super(`device storage of ${name} did not catch up with another window`);
    this.name = 'StaleStorageError';
  }
}

const CATCH_UP_MS = 3000;

/**
 * Runs `fn` under the named lock once device storage shows every write made under it by any
 * window; `fn` calls `wrote()` after writing, so the next holder waits for those writes.
 * Rejects with StaleStorageError when the writes do not show within 3 s.
 */
export async function withStorageLock<T>(
  name: string,
  fn: (wrote: () => void) => T | Promise<T>,
): Promise<T> {
  const r = await withLock(name, async () => {
    const seqKey = `${name}_seq`;
    const want = await seqRead(name);
    if (want !== null) await catchUp(seqKey, want, name);
    let dirty = false;
    const value = await fn(() => (dirty = true));
    if (dirty && want !== null) {
      const next = Math.max(want, seqOf(seqKey)) + 1;
      // Written after the lists, so a window that sees this number sees them too.
      if (deviceStore.setItem(seqKey, String(next))) await seqWrite(name, next);
    }
    return value;
  });
  if (!r.ran) throw new Error(`lock ${name} not taken`);
  return r.value;
}

/** True when the locks reach other windows (Web Locks), false for the in-page fallback. */
export function locksShared(): boolean {
  return webLocks() !== null;
}

let forceLocal = false;

/** Test switch: use the in-page fallback even where Web Locks exist. */
export function useLocalLocks(on: boolean): void {
  forceLocal = on;
}

function webLocks(): WebLocks | null {
  if (forceLocal || typeof navigator === 'undefined') return null;
  const l = (navigator as unknown as { locks?: WebLocks }).locks;
  return l && typeof l.request === 'function' ? l : null;
}

const tails = new Map<string, Promise<void>>();
const held = new Set<string>();

async function localLock<T>(
  name: string,
  fn: () => T | Promise<T>,
  opts: LockOpts,
): Promise<{ ran: true; value: T } | { ran: false }> {
  if (opts.ifAvailable && (held.has(name) || tails.has(name))) return { ran: false };
  const before = tails.get(name) ?? Promise.resolve();
  let release!: () => void;
  const mine = new Promise<void>((r) => (release = r));
  const tail = before.then(() => mine);
  tails.set(name, tail);
  await before;
  held.add(name);
  try {
    return { ran: true, value: await fn() };
  } finally {
    held.delete(name);
    release();
    if (tails.get(name) === tail) tails.delete(name);
  }
}

function seqOf(key: string): number {
  const n = Number(deviceStore.getItem(key) ?? 0);
  return Number.isFinite(n) ? n : 0;
}

async function catchUp(key: string, want: number, name: string): Promise<void> {
  const until = Date.now() + CATCH_UP_MS;
  while (seqOf(key) < want) {
    if (Date.now() > until) {
      // A count that never shows means this window's storage was cleared: nothing left to wait for.
      if (deviceStore.getItem(key) === null) return;
      throw new StaleStorageError(name);
    }
    await new Promise((r) => setTimeout(r, 2));
  }
}

let db: Promise<IDBDatabase | null> | null = null;

// The counters live in one object store; null where IndexedDB is missing or refused.
function seqDb(): Promise<IDBDatabase | null> {
  if (forceLocal || typeof indexedDB === 'undefined' || !webLocks()) return Promise.resolve(null);
  db ??= new Promise((resolve) => {
    try {
      const req = indexedDB.open('orlap_locks', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('seq');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
      req.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return db;
}

async function seqRead(name: string): Promise<number | null> {
  const d = await seqDb();
  if (!d) return null;
  return new Promise((resolve) => {
    try {
      const req = d.transaction('seq', 'readonly').objectStore('seq').get(name);
      req.onsuccess = () => resolve(typeof req.result === 'number' ? req.result : 0);
      req.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

async function seqWrite(name: string, n: number): Promise<void> {
  const d = await seqDb();
  if (!d) return;
  await new Promise<void>((resolve) => {
    try {
      const tx = d.transaction('seq', 'readwrite');
      tx.objectStore('seq').put(n, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => resolve();
      tx.onabort = () => resolve();
    } catch {
      resolve();
    }
  });
}
