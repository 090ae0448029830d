// The demo till server in test mode for one test file, serving the pages built for this run.
import { inject } from 'vitest';
import type { DemoDb } from '../../demo-server/db';
import type { FaultMode } from '../../demo-server/faults';
import type { LoggedRequest } from '../../demo-server/reqlog';
import type { Seed } from '../../demo-server/seed';
import { startDemoServer } from '../../demo-server/server';

export type { LoggedRequest };

export interface FaultSpec {
  method: string;
  path: string;
  mode: FaultMode;
  status?: number;
  detail?: unknown;
  times?: number;
}

export type Demo = Awaited<ReturnType<typeof startDemo>>;

/**
 * The browser tests' venue starts without VAT registration (the demo seed has it on): the VAT
 * chip's road from "VAT off" is exercised from there, and tests that need tax invoices switch
 * registration on themselves.
 */
function browserFixture(db: DemoDb): void {
  db.print_settings.vat_registered = false;
  db.print_settings.vat_number = '';
}

/** Starts the demo server on a free port with the control surface on; it serves the run's build unless told a folder. */
export async function startDemo(seed: Seed = 'demo', staticDir: string = inject('distDir')) {
  const server = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    staticDir,
    testMode: true,
    seed,
  });
  browserFixture(server.db);
  const ctl = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(server.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  };
  return {
    url: server.url,
    server,
    close: () => server.close(),
    reset: async (s: Seed = 'demo') => {
      const answer = await ctl('POST', '/__test/reset', { seed: s });
      browserFixture(server.db);
      return answer;
    },
    fault: (f: FaultSpec) => ctl('POST', '/__test/fault', f),
    clearFaults: () => ctl('DELETE', '/__test/faults'),
    /** Lets requests held by a 'hold' fault go on; answers how many there were. */
    release: (which?: 'all' | 'oldest' | 'newest') =>
      ctl('POST', '/__test/release', which ? { which } : undefined),
    log: async (): Promise<LoggedRequest[]> => {
      const r = (await ctl('GET', '/__test/log')) as LoggedRequest[] | { requests: LoggedRequest[] };
      return Array.isArray(r) ? r : r.requests;
    },
    clearLog: () => ctl('DELETE', '/__test/log'),
    setClock: (now: string) => ctl('POST', '/__test/clock', { now }),
    dump: () => ctl('GET', '/__test/db'),
  };
}
