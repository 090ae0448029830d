// The three stored lists (offline queue, refused sales, written-off sales) and their one road to
// the device. Windows of the till share them, so every change re-reads the stored lists under one
// cross-window lock and writes them back there; memory always holds what the device holds.

import { withStorageLock } from '../../platform/locks';
import { deviceStore } from '../../platform/storage';
import { parseStoredList } from './lists';
import type { DeadLetterEntry, OfflineOp, WrittenOffSale } from './types';

export const K_QUEUE = 'pos_opqueue';
export const K_DL = 'pos_deadletter';
export const K_DISMISSED = 'pos_deadletter_dismissed';

/** The lock held by every read-modify-write of the three lists. */
export const LISTS_LOCK = 'pos_offline_lists';

export interface OfflineLists {
  opQueue: OfflineOp[];
  dlQueue: DeadLetterEntry[];
  dlDismissed: WrittenOffSale[];
}

export type ListName = keyof OfflineLists;

const KEYS: Record<ListName, string> = { opQueue: K_QUEUE, dlQueue: K_DL, dlDismissed: K_DISMISSED };

/** The lists as last read from or written to the device. Change them only through `transact`. */
export const offline: OfflineLists = { opQueue: [], dlQueue: [], dlDismissed: [] };

/** Result of a change: the writes that landed, and the first list whose write the device refused. */
export interface TransactResult<T> {
  value: T;
  failed: ListName | null;
}

/** A change: reads the fresh lists and names the lists to write, in order (keeper first). */
export type Change<T> = (cur: OfflineLists) => { value: T; writes?: [ListName, unknown[]][] };

/** Thrown when a stored list is unreadable and could not be parked: nothing may overwrite it. */
export class UnparkedListError extends Error {
  constructor(readonly key: string) {
    super(`${key} is unreadable and could not be kept aside`);
    this.name = 'UnparkedListError';
  }
}

/**
 * Reads all three lists at start: unreadable text is parked under "<key>_unreadable_<ms>" and the
 * key removed once the copy is written. Returns the keys that could not be parked.
 */
export function loadLists(now: () => number = Date.now): string[] {
  const stuck: string[] = [];
  for (const name of Object.keys(KEYS) as ListName[]) {
    const r = readList(KEYS[name], now);
    if (r === null) stuck.push(KEYS[name]);
    (offline as unknown as Record<ListName, unknown[]>)[name] = r ?? [];
  }
  notify();
  return stuck;
}

/**
 * Runs a change under the lists lock against freshly read lists, then writes the named lists in
 * order, stopping at the first refused write. Memory ends as the device ends: a refused write
 * leaves that list (and the ones after it) as read. Rejects with UnparkedListError.
 */
export async function transact<T>(
  change: Change<T>,
  now: () => number = Date.now,
): Promise<TransactResult<T>> {
  const r = await withStorageLock(LISTS_LOCK, (wrote) => {
    const cur = {} as OfflineLists;
    for (const name of Object.keys(KEYS) as ListName[]) {
      const list = readList(KEYS[name], now, wrote);
      if (list === null) throw new UnparkedListError(KEYS[name]);
      (cur as unknown as Record<ListName, unknown[]>)[name] = list;
    }
    Object.assign(offline, cur);
    const { value, writes = [] } = change(cur);
    let failed: ListName | null = null;
    for (const [name, list] of writes) {
      const ok = deviceStore.setItem(KEYS[name], JSON.stringify(list));
      wrote();
      if (!ok) {
        failed = name;
        break;
      }
      (offline as unknown as Record<ListName, unknown[]>)[name] = list;
    }
    return { value, failed };
  });
  notify();
  return r;
}

/** Re-reads the lists into memory without writing (another window may have changed them). */
export function refreshLists(): void {
  for (const name of Object.keys(KEYS) as ListName[]) {
    const list = parseStoredList(deviceStore.getItem(KEYS[name]));
    if (list) (offline as unknown as Record<ListName, unknown[]>)[name] = list;
  }
  notify();
}

const listeners = new Set<() => void>();

/** Calls `fn` after every read or write of the lists; returns the disposer. */
export function onListsChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** The device key of a list. */
export function keyOf(name: ListName): string {
  return KEYS[name];
}

function notify(): void {
  for (const fn of listeners) {
    try {
      fn();
    } catch {
      // Chip and dialog redraws are cosmetic; a failure is never a failed write.
    }
  }
}

// A list from the device; unreadable text is parked first. Null when it could not be parked.
function readList(key: string, now: () => number, wrote: () => void = () => undefined): unknown[] | null {
  const text = deviceStore.getItem(key);
  const list = parseStoredList(text);
  if (list) return list;
  if (!deviceStore.setItem(`${key}_unreadable_${now()}`, text ?? '')) return null;
  deviceStore.removeItem(key);
  wrote();
  return [];
}
