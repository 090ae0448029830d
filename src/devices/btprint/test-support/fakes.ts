// Stand-ins for device storage and the printer link, for the print module's tests.

import type { BtPrinterPort } from '../../../platform/bt-printer';
import type { KeyValueStore } from '../../../platform/storage';

/** Storage in memory; `full` refuses every write, `refuse` only writes to the keys it names. */
export function memStore(init: Record<string, string> = {}) {
  const data = new Map(Object.entries(init));
  const s = {
    data,
    full: false,
    refuse: new Set<string>(),
    getItem: (k: string) => data.get(k) ?? null,
    setItem(k: string, v: string) {
      if (s.full || s.refuse.has(k)) return false;
      data.set(k, v);
      return true;
    },
    removeItem: (k: string) => void data.delete(k),
    keys: () => [...data.keys()],
  };
  return s satisfies KeyValueStore;
}

/**
 * A printer link that keeps what each address received. Addresses in `off` fail; `hold()` makes
 * the next sends wait until the test lets each one go.
 */
export function fakePort() {
  const sent: { address: string; data: string }[] = [];
  const off = new Set<string>();
  const held: { go: () => void; fail: (e: Error) => void }[] = [];
  let holding = false;
  const port: BtPrinterPort = {
    list: async () => ({ enabled: true, devices: [] }),
    async print(address, data) {
      if (holding) {
        await new Promise<void>((go, fail) => held.push({ go, fail }));
      }
      if (off.has(address)) throw new Error('Printer not reachable');
      sent.push({ address, data });
    },
  };
  return {
    port,
    sent,
    off,
    hold: () => void (holding = true),
    /** Lets the oldest held send go on (and stops holding new ones). */
    release() {
      holding = false;
      held.shift()?.go();
    },
    held: () => held.length,
    to: (address: string) => sent.filter((s) => s.address === address).map((s) => s.data),
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
