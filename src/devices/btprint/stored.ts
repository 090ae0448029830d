// This device's printing records in its key-value storage: the printers with their roles, the
// waiting prints and the fired-lines ledger. A value that is missing or unreadable counts as empty.

import type { KeyValueStore } from '../../platform/storage';

export const PRINTERS_KEY = 'device_bt_printers';
export const QUEUE_KEY = 'device_bt_print_queue';
export const LEDGER_KEY = 'device_bt_sent';

export const QUEUE_MAX = 40;
export const LEDGER_MAX_ORDERS = 60;

export type PrinterRole = 'receipt' | 'kitchen' | 'bar';
const ROLES: readonly PrinterRole[] = ['receipt', 'kitchen', 'bar'];

/** A printer paired with this device, with the prints it takes. */
export interface DevicePrinter {
  address: string;
  name: string;
  roles: PrinterRole[];
}

/** One print waiting for its printer, holding its finished bytes. */
export interface DevicePrintJob {
  id: string;
  ts: number;
  kind: string;
  label: string;
  address: string;
  data: string;
  tries?: number;
  lastError?: string;
  /** The order a kitchen or bar ticket belongs to, so a later send can say it is still waiting. */
  order_id?: string;
}

/** Order id to the ids of its lines this device has put on a kitchen or bar ticket. */
export type FiredLinesLedger = Record<string, string[]>;

export const FREE_SPACE = 'free up some space on this device and try again.';

/** The stored printers, in the order they were added. */
export function readPrinters(store: KeyValueStore): DevicePrinter[] {
  const out: DevicePrinter[] = [];
  for (const v of readArray(store, PRINTERS_KEY)) {
    if (!isRecord(v) || typeof v.address !== 'string' || !v.address) continue;
    const roles = Array.isArray(v.roles) ? v.roles : [];
    out.push({
      address: v.address,
      name: typeof v.name === 'string' ? v.name : '',
      roles: ROLES.filter((r) => roles.includes(r)),
    });
  }
  return out;
}

/** Stores the printer list whole; false when the device refused the write. */
export function savePrinters(store: KeyValueStore, list: readonly DevicePrinter[]): boolean {
  return store.setItem(PRINTERS_KEY, JSON.stringify(list));
}

/**
 * The first printer with the role. Kitchen and bar stand in for each other when one is missing;
 * bills never go to a kitchen printer.
 */
export function printerForRole(list: readonly DevicePrinter[], role: string): DevicePrinter | null {
  const has = (r: string) => list.find((p) => (p.roles as string[]).includes(r)) ?? null;
  const own = has(role);
  if (own || role === 'receipt') return own;
  if (role === 'kitchen') return has('bar');
  if (role === 'bar') return has('kitchen');
  return null;
}

/** The waiting prints, oldest first. */
export function readQueue(store: KeyValueStore): DevicePrintJob[] {
  const out: DevicePrintJob[] = [];
  for (const v of readArray(store, QUEUE_KEY)) {
    if (!isRecord(v)) continue;
    const { id, ts, kind, label, address, data, tries, lastError, order_id } = v;
    if (typeof id !== 'string' || typeof address !== 'string' || typeof data !== 'string') continue;
    const job: DevicePrintJob = {
      id,
      ts: typeof ts === 'number' ? ts : 0,
      kind: typeof kind === 'string' ? kind : '',
      label: typeof label === 'string' ? label : '',
      address,
      data,
    };
    if (typeof tries === 'number') job.tries = tries;
    if (typeof lastError === 'string') job.lastError = lastError;
    if (typeof order_id === 'string' && order_id) job.order_id = order_id;
    out.push(job);
  }
  return out;
}

/** Stores the queue whole; false when the device refused the write. */
export function saveQueue(store: KeyValueStore, jobs: readonly DevicePrintJob[]): boolean {
  return store.setItem(QUEUE_KEY, JSON.stringify(jobs));
}

/**
 * Adds a job at the end of the stored queue. A full queue refuses the new job and keeps the
 * waiting ones, so no print is ever dropped unseen; a refused write keeps the queue as it was.
 */
export function appendJob(store: KeyValueStore, job: DevicePrintJob): void {
  const q = readQueue(store);
  if (q.length >= QUEUE_MAX) {
    throw new Error(
      `${QUEUE_MAX} prints are already waiting on this device — print or void them (tap the print badge) before printing more.`,
    );
  }
  if (!saveQueue(store, [...q, job])) {
    throw new Error(`Couldn't keep the print on this device — ${FREE_SPACE}`);
  }
}

/** Removes a job by id from the queue as stored now; false when the removal could not be saved. */
export function removeJob(store: KeyValueStore, id: string): boolean {
  const q = readQueue(store);
  const rest = q.filter((j) => j.id !== id);
  return rest.length === q.length || saveQueue(store, rest);
}

/** Counts a failed drain attempt on a job, as stored now. */
export function recordFailure(store: KeyValueStore, id: string, message: string): void {
  const q = readQueue(store);
  const job = q.find((j) => j.id === id);
  if (!job) return;
  job.tries = (job.tries ?? 0) + 1;
  job.lastError = message;
  // A refused write only loses the count; the job itself stays.
  saveQueue(store, q);
}

/** A new job id: the time in milliseconds, "-", and 4 random base-36 characters. */
export function newJobId(now: number, random: () => number = Math.random): string {
  let tail = '';
  while (tail.length < 4) tail += Math.floor(random() * 36).toString(36);
  return `${now}-${tail.slice(0, 4)}`;
}

/** The ledger of fired lines. */
export function readLedger(store: KeyValueStore): FiredLinesLedger {
  const raw = store.getItem(LEDGER_KEY);
  if (!raw) return {};
  try {
    const v: unknown = JSON.parse(raw);
    if (!isRecord(v)) return {};
    const out: FiredLinesLedger = {};
    for (const [order, ids] of Object.entries(v)) {
      if (Array.isArray(ids)) out[order] = ids.filter((x): x is string => typeof x === 'string');
    }
    return out;
  } catch {
    return {};
  }
}

/**
 * Records lines of an order as fired: its list gains the ids not yet in it; beyond 60 orders the
 * earliest recorded go. False when the device refused the write (nothing is recorded then).
 */
export function markSent(store: KeyValueStore, orderId: string, ids: readonly string[]): boolean {
  const ledger = readLedger(store);
  const had = ledger[orderId] ?? [];
  const seen = new Set(had);
  const list = [...had];
  for (const id of ids) {
    if (!seen.has(id)) {
      seen.add(id);
      list.push(id);
    }
  }
  // An order already present keeps its place; a new one goes last.
  ledger[orderId] = list;
  const keys = Object.keys(ledger);
  for (const k of keys.slice(0, Math.max(0, keys.length - LEDGER_MAX_ORDERS))) delete ledger[k];
  return store.setItem(LEDGER_KEY, JSON.stringify(ledger));
}

function readArray(store: KeyValueStore, key: string): unknown[] {
  const raw = store.getItem(key);
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}
