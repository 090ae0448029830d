// What this device's printing needs at every moment, without the layouts: the printers by role,
// the plugin and the waiting-prints queue. The bills and tickets themselves load on first use.

import type { BtPrinterPort, PairedList } from '../../platform/bt-printer';
import { NEEDS_APP } from '../../platform/bt-printer';
import type { KeyValueStore } from '../../platform/storage';
import { BILL_LAYOUT_CACHE_KEY, DEFAULT_LAYOUT, type BillLayout } from '../escpos/layout';
import { printQueue, type PrintQueue } from './queue';
import { FREE_SPACE, printerForRole, readPrinters, savePrinters, type DevicePrinter } from './stored';

export interface DeviceDeps {
  store: KeyValueStore;
  /** The shell's printer plugin, or null outside the shell. */
  port(): BtPrinterPort | null;
  now(): number;
  /** Told after every save of the queue. */
  changed(): void;
}

export type Device = ReturnType<typeof deviceOps>;

/** The printers, the plugin and the queue of this device. */
export function deviceOps(deps: DeviceDeps) {
  const { store } = deps;
  const port = (): BtPrinterPort => {
    const p = deps.port();
    if (!p) throw new Error(NEEDS_APP);
    return p;
  };
  const raw = async (address: string, data: string): Promise<void> => port().print(address, data);
  const queue: PrintQueue = printQueue({ store, send: raw, changed: deps.changed, now: deps.now });
  const printers = (): DevicePrinter[] => readPrinters(store);
  const forRole = (role: string): DevicePrinter | null => printerForRole(printers(), role);
  return {
    store,
    now: deps.now,
    changed: deps.changed,
    /** The plugin; throws the missing-app message outside the shell. */
    port,
    queue,
    available: (): boolean => deps.port() !== null,
    printers,
    savePrinters(list: DevicePrinter[]): void {
      if (!savePrinters(store, list)) throw new Error(`Couldn't save the printers — ${FREE_SPACE}`);
    },
    forRole,
    listPaired: async (): Promise<PairedList> => port().list(),
    raw,
    defaultLayout: (): BillLayout => ({ ...DEFAULT_LAYOUT }),
    cacheLayout(layout: BillLayout): void {
      store.setItem(BILL_LAYOUT_CACHE_KEY, JSON.stringify(layout));
    },
    queueCount: (): number => queue.count(),
  };
}
