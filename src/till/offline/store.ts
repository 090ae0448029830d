// The three stored lists (offline queue, refused sales, written-off sales) and their one road to
// the device: each operation and entry is its own record, written and removed on its own, and a
// change that touches two lists lands in one transaction. Memory holds what the device holds;
// other windows of the till hear each change and lay it over their own copy.

import { openChannel, type Channel } from '../../platform/broadcast';
import type { RecordDb, RecordList, RecordTx, StoredRecord } from '../../platform/records';
import { deviceStore } from '../../platform/storage';
import { _opId, _opKey, cleanId } from './keys';
import { DL_DISMISSED_MAX, parseStoredList } from './lists';
import type { DeadLetterEntry, OfflineOp, WrittenOffSale } from './types';

/** Where the lists were kept before they became records; moved over at start. */
export const K_QUEUE = 'pos_opqueue';
export const K_DL = 'pos_deadletter';
export const K_DISMISSED = 'pos_deadletter_dismissed';

export interface OfflineLists {
  opQueue: OfflineOp[];
  dlQueue: DeadLetterEntry[];
  dlDismissed: WrittenOffSale[];
}

export type ListName = keyof OfflineLists;

/** A record as held in memory: its place on the device and what it holds. */
export interface Held<T> {
  seq: number;
  id: string;
  value: T;
}

const NAMES: ListName[] = ['opQueue', 'dlQueue', 'dlDismissed'];
const KEYS: Record<ListName, string> = { opQueue: K_QUEUE, dlQueue: K_DL, dlDismissed: K_DISMISSED };
const STORES: Record<ListName, RecordList> = {
  opQueue: 'queue',
  dlQueue: 'refused',
  dlDismissed: 'dismissed',
};

// What the device holds, by record, in the order stored.
const held: Record<ListName, Map<number, Held<unknown>>> = {
  opQueue: new Map(),
  dlQueue: new Map(),
  dlDismissed: new Map(),
};

/** The lists as last read from or written to the device, oldest first. Read-only views. */
export const offline: Readonly<OfflineLists> = {
  get opQueue() {
    return values(held.opQueue) as OfflineOp[];
  },
  get dlQueue() {
    return values(held.dlQueue) as DeadLetterEntry[];
  },
  get dlDismissed() {
    return values(held.dlDismissed) as WrittenOffSale[];
  },
};

/** How many records a list holds, without copying it. */
export function listSize(name: ListName): number {
  return held[name].size;
}

/** The held refused entry whose cleaned id is `id`. */
export function findRefused(id: string): Held<DeadLetterEntry> | undefined {
  const want = cleanId(id);
  for (const h of held.dlQueue.values()) if (h.id === want) return h as Held<DeadLetterEntry>;
  return undefined;
}

/**
 * Start: moves the lists kept under the old keys over to records, then reads every list. A
 * record is moved once: its mark is written in the same transaction, so a start interrupted
 * before the old key is removed moves nothing twice. Unreadable old text is parked under
 * "<key>_unreadable_<ms>" first. Resolves to the old keys that could be neither read nor parked.
 */
export function loadLists(now: () => number = Date.now): Promise<string[]> {
  const run = (async () => {
    const stuck = await moveOldLists(now);
    await readAll();
    return stuck;
  })();
  loaded = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Resolves once the lists have been read at start (at once when nothing is loading). */
export function whenLoaded(): Promise<void> {
  return loaded;
}

/** Re-reads the lists into memory without writing. */
export async function refreshLists(): Promise<void> {
  await readAll().catch(() => undefined);
}

/** Stores an op at the end of the queue once per key; false when the device refused the write. */
export async function addQueued(op: OfflineOp): Promise<boolean> {
  const id = _opKey(op);
  const r = await (await records()).write((tx) => tx.add('queue', id, op));
  if (!r.ok) return false;
  if (r.value.added) apply('opQueue', [r.value.rec], []);
  return true;
}

/** The oldest stored op, read from the device (another window may have stored it). */
export async function headQueued(): Promise<Held<unknown> | null> {
  const rec = await (await records()).read((tx) => tx.first('queue'));
  return rec ? { seq: rec.seq, id: rec.id, value: rec.value } : null;
}

/** Removes an op that reached the server; false when the device refused the write. */
export async function removeQueued(seq: number): Promise<boolean> {
  return change('opQueue', seq, null);
}

/** Writes an op's progress back onto its record, when it is still queued. */
export async function rewriteQueued(h: Held<unknown>, op: OfflineOp): Promise<boolean> {
  return change('opQueue', h.seq, { ...h, value: op });
}

/**
 * Moves a queued op to the refused list in one transaction: the entry is stored and the op let go
 * together, or neither. `entry` gets the entry's id, unique over both refused lists.
 */
export async function refuseQueued(
  h: Held<unknown>,
  entry: (id: string) => DeadLetterEntry,
): Promise<DeadLetterEntry | null> {
  const r = await (
    await records()
  ).write(async (tx) => {
    const id = await freeDlId(tx, h.value);
    const e = entry(id);
    const { rec } = await tx.add('refused', id, e);
    await tx.delete('queue', h.seq);
    return { rec, e };
  });
  if (!r.ok) return null;
  apply('dlQueue', [r.value.rec], []);
  apply('opQueue', [], [h.seq]);
  return r.value.e;
}

/** Replaces a refused entry with `next(current)`, when it is still on the list. */
export async function rewriteRefused(
  h: Held<DeadLetterEntry>,
  next: (cur: DeadLetterEntry) => DeadLetterEntry,
): Promise<boolean> {
  const r = await (
    await records()
  ).write(async (tx) => {
    const cur = await tx.get('refused', h.seq);
    if (!cur) return null;
    const rec = { ...cur, value: next(cur.value as DeadLetterEntry) };
    await tx.put('refused', rec);
    return rec;
  });
  if (!r.ok) return false;
  if (r.value) apply('dlQueue', [r.value], []);
  return true;
}

/** Takes an entry off the refused list; false when the device refused the write. */
export async function removeRefused(h: Held<DeadLetterEntry>): Promise<boolean> {
  return change('dlQueue', h.seq, null);
}

/**
 * Files a write-off and takes the entry off the refused list in one transaction; only the newest
 * DL_DISMISSED_MAX write-offs are kept. Resolves to "gone" when another window settled it first.
 */
export async function writeOffRefused(
  h: Held<DeadLetterEntry>,
  rec: (cur: DeadLetterEntry) => WrittenOffSale,
): Promise<'ok' | 'gone' | 'failed'> {
  const r = await (
    await records()
  ).write(async (tx) => {
    const cur = await tx.get('refused', h.seq);
    if (!cur) return null;
    const filed = await tx.add(
      'dismissed',
      await freeDismissedId(tx, cur.id),
      rec(cur.value as DeadLetterEntry),
    );
    await tx.delete('refused', h.seq);
    const dropped: number[] = [];
    for (let n = await tx.count('dismissed'); n > DL_DISMISSED_MAX; n--) {
      const old = await tx.first('dismissed');
      if (!old) break;
      await tx.delete('dismissed', old.seq);
      dropped.push(old.seq);
    }
    return { filed: filed.rec, dropped };
  });
  if (!r.ok) return 'failed';
  if (!r.value) {
    apply('dlQueue', [], [h.seq]);
    return 'gone';
  }
  apply('dlDismissed', [r.value.filed], r.value.dropped);
  apply('dlQueue', [], [h.seq]);
  return 'ok';
}

const listeners = new Set<(fromPeer: boolean) => void>();

/** Calls `fn` after every read or write of the lists (`fromPeer` when another window made it); returns the disposer. */
export function onListsChange(fn: (fromPeer: boolean) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** The old device key of a list. */
export function keyOf(name: ListName): string {
  return KEYS[name];
}

// The device's record lists, with their IndexedDB wrapper, load with the first use after sign-in.
const records = (): Promise<RecordDb> => import('../../platform/records').then((m) => m.records);

let loaded: Promise<void> = Promise.resolve();
// Counts the changes laid over memory, so a full read knows whether one came in meanwhile.
let changes = 0;

// Other windows of this till hear each change as it lands, and lay it over their copy.
interface Delta {
  list: ListName;
  put: StoredRecord[];
  del: number[];
}
let channel: Channel | null | undefined;

function peers(): Channel | null {
  if (channel !== undefined) return channel;
  channel = typeof window === 'undefined' ? null : openChannel('orlap_offline_lists');
  channel?.listen((data) => {
    const d = data as Partial<Delta> | null;
    if (!d || typeof d.list !== 'string' || !NAMES.includes(d.list)) return;
    layOver(d.list, Array.isArray(d.put) ? d.put : [], Array.isArray(d.del) ? d.del : []);
    notify(true);
  });
  return channel;
}

function apply(list: ListName, put: StoredRecord[], del: number[]): void {
  layOver(list, put, del);
  try {
    peers()?.post({ list, put, del } satisfies Delta);
  } catch {
    // A window that misses a change reads it at its next refresh.
  }
  notify();
}

function layOver(list: ListName, put: StoredRecord[], del: number[]): void {
  changes++;
  const m = held[list];
  for (const seq of del) m.delete(seq);
  for (const r of put) m.set(r.seq, { seq: r.seq, id: r.id, value: r.value });
}

async function change(list: ListName, seq: number, next: Held<unknown> | null): Promise<boolean> {
  const store = STORES[list];
  const r = await (
    await records()
  ).write(async (tx) => {
    if (next) {
      if (!(await tx.get(store, seq))) return false;
      await tx.put(store, next);
    } else await tx.delete(store, seq);
    return true;
  });
  if (!r.ok) return false;
  if (next && r.value) apply(list, [next], []);
  if (!next) apply(list, [], [seq]);
  return true;
}

async function readAll(): Promise<void> {
  peers();
  let all: StoredRecord[][];
  // A change laid over memory while the read ran would be undone by it: read again.
  for (;;) {
    const seen = changes;
    // One transaction, so an entry moving between two lists is seen on exactly one of them.
    all = await (
      await records()
    ).read(async (tx) => {
      const out: StoredRecord[][] = [];
      for (const name of NAMES) out.push(await tx.all(STORES[name]));
      return out;
    });
    if (seen === changes) break;
  }
  NAMES.forEach((name, i) => {
    held[name] = new Map((all[i] ?? []).map((r) => [r.seq, { seq: r.seq, id: r.id, value: r.value }]));
  });
  notify();
}

// The content id of an op made unique over both refused lists with "-2", "-3", ...
async function freeDlId(tx: RecordTx, op: unknown): Promise<string> {
  const base = _opId(op);
  let id = base;
  for (let n = 2; (await tx.byId('refused', id)) || (await tx.byId('dismissed', id)); n++)
    id = `${base}-${n}`;
  return id;
}

async function freeDismissedId(tx: RecordTx, want: string): Promise<string> {
  let id = want;
  for (let n = 2; await tx.byId('dismissed', id); n++) id = `${want}-${n}`;
  return id;
}

// The id a record of an old list is kept under: a queued op's replay key, an entry's own id.
function idFor(name: ListName, v: unknown): string {
  if (name === 'opQueue') return _opKey(v);
  const own = cleanId(v && typeof v === 'object' ? (v as { id?: unknown }).id : '');
  return own || _opId(v);
}

async function moveOldLists(now: () => number): Promise<string[]> {
  const stuck: string[] = [];
  const found: [ListName, string, unknown[]][] = [];
  for (const name of NAMES) {
    const key = KEYS[name];
    const text = deviceStore.getItem(key);
    if (text === null) continue;
    const list = parseStoredList(text);
    if (list) {
      found.push([name, text, list]);
      continue;
    }
    // Unreadable: parked as it is, so nobody overwrites or loses it, and left for a person.
    if (deviceStore.setItem(`${key}_unreadable_${now()}`, text)) deviceStore.removeItem(key);
    else stuck.push(key);
  }
  if (!found.length) return stuck;
  const r = await (
    await records()
  ).write(async (tx) => {
    for (const [name, , list] of found) {
      for (const v of list) {
        const id = idFor(name, v);
        const mark = `${KEYS[name]}:${id}`;
        if (await tx.marked(mark)) continue;
        await tx.add(STORES[name], id, v);
        await tx.mark(mark);
      }
    }
  });
  if (!r.ok) return [...stuck, ...found.map(([name]) => KEYS[name])];
  // Only once the records are committed, and only when no old window wrote the key meanwhile.
  for (const [name, text] of found)
    if (deviceStore.getItem(KEYS[name]) === text) deviceStore.removeItem(KEYS[name]);
  return stuck;
}

function values(m: Map<number, Held<unknown>>): unknown[] {
  const out: unknown[] = [];
  for (const h of m.values()) out.push(h.value);
  return out;
}

function notify(fromPeer = false): void {
  for (const fn of listeners) {
    try {
      fn(fromPeer);
    } catch {
      // Chip and dialog redraws are cosmetic; a failure is never a failed write.
    }
  }
}
