// Cross-window locks over the platform's Web Locks where present. Without them, an in-page queue
// keeps the callers of one window in order; windows of another page are then not held back.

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
