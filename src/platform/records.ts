// Records kept on the device one by one in IndexedDB: the offline queue and the refused-sales
// lists. Each record is written and removed on its own, so a change costs the same however many
// are stored. A write is one transaction over every list it names: it lands whole or not at all,
// and IndexedDB orders the transactions of every window of this origin.

import type { IDBPDatabase, IDBPTransaction } from 'idb';
import { deviceFull } from './storage';

/** The lists kept as records. */
export type RecordList = 'queue' | 'refused' | 'dismissed';

/** A stored record: its place in the list (oldest first), its unique id and what it holds. */
export interface StoredRecord {
  seq: number;
  id: string;
  value: unknown;
}

/**
 * The operations of one transaction. Inside a transaction only these may be awaited: a wait on
 * anything else lets IndexedDB commit the transaction early.
 */
export interface RecordTx {
  /** The oldest record of a list, or null when it is empty. */
  first(list: RecordList): Promise<StoredRecord | null>;
  /** Every record of a list, oldest first. */
  all(list: RecordList): Promise<StoredRecord[]>;
  /** The record at `seq`, or null. */
  get(list: RecordList, seq: number): Promise<StoredRecord | null>;
  /** The record with this id, or null. */
  byId(list: RecordList, id: string): Promise<StoredRecord | null>;
  count(list: RecordList): Promise<number>;
  /** Adds a record at the end; when the id is already stored, that record is left as it is. */
  add(list: RecordList, id: string, value: unknown): Promise<{ rec: StoredRecord; added: boolean }>;
  /** Replaces what the record at `rec.seq` holds. */
  put(list: RecordList, rec: StoredRecord): Promise<void>;
  delete(list: RecordList, seq: number): Promise<void>;
  /** True when `key` was marked (a record moved in from another layout). */
  marked(key: string): Promise<boolean>;
  mark(key: string): Promise<void>;
}

/** The device's record lists. */
export interface RecordDb {
  /** Every record of a list, oldest first. */
  all(list: RecordList): Promise<StoredRecord[]>;
  /** Reads in one transaction; rejects when the device cannot be read. */
  read<T>(fn: (tx: RecordTx) => Promise<T>): Promise<T>;
  /**
   * Runs `fn` in one read-write transaction: everything it wrote lands, or nothing does (a full
   * device, a refused write, `fn` throwing). `ok` is true only once the transaction committed.
   */
  write<T>(fn: (tx: RecordTx) => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }>;
}

const DB_NAME = 'orlap_offline';
const LISTS: RecordList[] = ['queue', 'refused', 'dismissed'];
const MARKS = 'marks';

// Typed read-write throughout: a write inside a read transaction is refused by IndexedDB itself.
type Tx = IDBPTransaction<unknown, string[], 'readwrite'>;

let db: Promise<IDBPDatabase> | null = null;

/** The device's record lists, opened on first use. */
export const records: RecordDb = {
  async all(list) {
    const d = await open();
    return (await d.getAll(list)) as StoredRecord[];
  },
  async read(fn) {
    const d = await open();
    const tx = d.transaction([...LISTS, MARKS], 'readonly') as unknown as Tx;
    const value = await fn(txOps(tx));
    await tx.done;
    return value;
  },
  async write(fn) {
    if (deviceFull()) return { ok: false, error: new Error('device storage is full') };
    let tx: Tx;
    try {
      tx = (await open()).transaction([...LISTS, MARKS], 'readwrite') as unknown as Tx;
    } catch (error) {
      return { ok: false, error };
    }
    try {
      const value = await fn(txOps(tx));
      await tx.done;
      return { ok: true, value };
    } catch (error) {
      try {
        tx.abort();
      } catch {
        /* already finished or aborted */
      }
      await tx.done.catch(() => undefined);
      return { ok: false, error };
    }
  },
};

/** Test seam: removes every record list from the device. */
export async function clearRecords(): Promise<void> {
  await closeRecords();
  if (typeof indexedDB === 'undefined') return;
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

/** Test seam: closes the database and forgets it, as a restart does. */
export async function closeRecords(): Promise<void> {
  const d = db;
  db = null;
  if (d) (await d.catch(() => null))?.close();
}

function open(): Promise<IDBPDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('this device has no IndexedDB'));
  // The wrapper loads with the first use, after sign-in, not with the login screen.
  db ??= import('idb')
    .then(({ openDB }) =>
      openDB(DB_NAME, 1, {
        upgrade(d) {
          for (const name of LISTS) {
            const s = d.createObjectStore(name, { keyPath: 'seq', autoIncrement: true });
            s.createIndex('id', 'id', { unique: true });
          }
          d.createObjectStore(MARKS);
        },
        blocking() {
          // A newer version wants the database: let it, and open afresh next time.
          void closeRecords();
        },
      }),
    )
    .catch((e: unknown) => {
      db = null;
      throw e;
    });
  return db;
}

function txOps(tx: Tx): RecordTx {
  const store = (list: RecordList) => tx.objectStore(list);
  return {
    async first(list) {
      const c = await store(list).openCursor();
      return c ? (c.value as StoredRecord) : null;
    },
    async all(list) {
      return (await store(list).getAll()) as StoredRecord[];
    },
    async get(list, seq) {
      return ((await store(list).get(seq)) as StoredRecord | undefined) ?? null;
    },
    async byId(list, id) {
      return ((await store(list).index('id').get(id)) as StoredRecord | undefined) ?? null;
    },
    count: (list) => store(list).count(),
    async add(list, id, value) {
      const s = store(list);
      const had = (await s.index('id').get(id)) as StoredRecord | undefined;
      if (had) return { rec: had, added: false };
      const seq = (await s.put({ id, value })) as number;
      return { rec: { seq, id, value }, added: true };
    },
    async put(list, rec) {
      await store(list).put({ seq: rec.seq, id: rec.id, value: rec.value });
    },
    async delete(list, seq) {
      await store(list).delete(seq);
    },
    async marked(key) {
      return (await tx.objectStore(MARKS).get(key)) !== undefined;
    },
    async mark(key) {
      await tx.objectStore(MARKS).put(1, key);
    },
  };
}
