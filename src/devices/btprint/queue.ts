// The waiting-prints queue: every bill and ticket is stored with its finished bytes before it is
// sent, then the queue drains oldest first, one job at a time. Order is kept per printer: a
// failure holds back the later jobs of that printer only, never those of another one.

import type { KeyValueStore } from '../../platform/storage';
import {
  FREE_SPACE,
  appendJob,
  newJobId,
  readQueue,
  recordFailure,
  removeJob,
  type DevicePrintJob,
} from './stored';

export interface QueueDeps {
  store: KeyValueStore;
  /** Sends bytes to a printer; rejects with a message when it cannot be reached. */
  send(address: string, data: string): Promise<void>;
  /** Told after every save of the queue (the badge redraws). */
  changed(): void;
  now(): number;
}

export interface PrintQueue {
  /** Stores a new job at the end of the queue; throws when it cannot be kept (nothing stored then). */
  add(kind: string, label: string, address: string, data: string, orderId?: string): DevicePrintJob;
  /**
   * Drains until the stored job has printed. Fails with the unreachable message while it is still
   * waiting, whether its own drain failed or the one it waited behind.
   */
  settle(job: DevicePrintJob): Promise<void>;
  /** Stores a job and settles it. */
  print(kind: string, label: string, address: string, data: string): Promise<void>;
  /** Drains the queue; a call while a drain runs waits for that drain instead of starting another. */
  flush(): Promise<void>;
  draining(): boolean;
  count(): number;
  jobs(): DevicePrintJob[];
  /** Prints one job at once, outside the drain; false when the id is no longer queued. */
  printOne(id: string): Promise<boolean>;
  /** Discards one job; its order is untouched. */
  discard(id: string): void;
}

/** The text of a print that is kept in the queue for later. */
export function unreachable(label: string): string {
  return `Printer unreachable — "${label}" is saved in the print queue and will print when the printer is back.`;
}

/** The queue over device storage and the printer link. */
export function printQueue(deps: QueueDeps): PrintQueue {
  const { store, send, changed } = deps;
  let running: Promise<void> | null = null;
  // Jobs on their way to a printer, by id: a job is never sent twice at once, by the drain and
  // "Print now" together (a kitchen ticket printed twice is food made twice).
  const inflight = new Map<string, Promise<void>>();
  // Jobs printed since they were added here, so a print that left the queue is told apart from
  // one voided while it waited.
  const printed = new Set<string>();
  const track = async (id: string, op: Promise<void>): Promise<void> => {
    inflight.set(id, op);
    try {
      await op;
    } finally {
      inflight.delete(id);
    }
  };

  const queued = (id: string): boolean => readQueue(store).some((j) => j.id === id);

  async function drain(): Promise<void> {
    // Printers that failed in this drain: their later jobs wait, in order, for the next one.
    const stopped = new Set<string>();
    let failure: unknown = null;
    for (;;) {
      // Re-read before each job: jobs added, printed or voided meanwhile are respected.
      const job = readQueue(store).find((j) => !stopped.has(j.address));
      if (!job) {
        if (failure !== null) throw failure;
        return;
      }
      const other = inflight.get(job.id);
      if (other) {
        // "Print now" is sending it: its outcome is this turn's.
        await other.catch(() => undefined);
        if (queued(job.id)) stopped.add(job.address);
        continue;
      }
      try {
        await track(job.id, send(job.address, job.data));
      } catch (e) {
        recordFailure(store, job.id, errMessage(e));
        changed();
        stopped.add(job.address);
        failure ??= e;
        continue;
      }
      printed.add(job.id);
      // A job that printed but stays stored would print again on the next turn, forever.
      if (!removeJob(store, job.id)) {
        changed();
        throw new Error(
          `"${job.label}" printed, but this device couldn't take it off the print queue — ${FREE_SPACE}`,
        );
      }
      changed();
    }
  }

  const q: PrintQueue = {
    add(kind, label, address, data, orderId) {
      const ts = deps.now();
      const job: DevicePrintJob = { id: newJobId(ts), ts, kind, label, address, data };
      if (orderId) job.order_id = orderId;
      appendJob(store, job);
      changed();
      return job;
    },
    async settle(job) {
      const gone = (): boolean => {
        if (queued(job.id)) return false;
        if (!printed.delete(job.id)) throw new Error(`"${job.label}" was voided before it printed.`);
        return true;
      };
      // A drain that was just finishing may have missed the job: a second, own drain takes it.
      for (let turn = 0; turn < 3; turn++) {
        try {
          await q.flush();
        } catch {
          if (gone()) return;
          throw new Error(unreachable(job.label));
        }
        if (gone()) return;
      }
      throw new Error(unreachable(job.label));
    },
    async print(kind, label, address, data) {
      await q.settle(q.add(kind, label, address, data));
    },
    flush() {
      if (running) return running;
      const run = drain().finally(() => {
        if (running === run) running = null;
      });
      running = run;
      return run;
    },
    draining: () => running !== null,
    count: () => readQueue(store).length,
    jobs: () => readQueue(store),
    async printOne(id) {
      const job = readQueue(store).find((j) => j.id === id);
      if (!job) return false;
      if (inflight.has(id)) throw new Error('This print is on its way to the printer right now.');
      await track(
        id,
        (async () => {
          await send(job.address, job.data);
          printed.add(id);
          if (!removeJob(store, id)) {
            throw new Error(`Printed, but this device couldn't take it off the print queue — ${FREE_SPACE}`);
          }
          changed();
        })(),
      );
      return true;
    },
    discard(id) {
      if (!removeJob(store, id)) throw new Error(`Couldn't change the print queue — ${FREE_SPACE}`);
      changed();
    },
  };
  return q;
}

function errMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e ?? '');
}
