// Offline queue replay: 1 000 cash sales stored on the device, replayed against the demo server.
// Runs the till's own queue code in Node over an in-memory IndexedDB, against a demo server in a
// child process so the heap figures are the till's alone. Reports the drain time, the time per
// sale of the first and the last hundred (storing and replaying), the heap through the replay, and
// how many sales the server lost or took twice (both must be 0).
import 'fake-indexeddb/auto';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { DemoDb } from '../demo-server/db';
import { DEMO_CREDENTIALS } from '../demo-server/seed';
import { memoryStorage } from '../src/till/offline/fake-server';
import type { Figure } from './figure';

const SALES = 1000;
const STEP = 100;
/** The last hundred may cost at most this many times the first. */
const FLAT = 1.5;

export async function benchOfflineReplay(): Promise<Figure[]> {
  const demo = await startChildServer();
  try {
    const store = memoryStorage();
    Object.assign(globalThis, { localStorage: store });
    // The base address is read once when the API client loads: point it at this server first.
    store.setItem('pos_api', demo.url);
    const { login } = await import('../src/shell/kit/state');
    const queue = await import('../src/till/offline/queue');
    const lists = await import('../src/till/offline/store');
    await lists.loadLists();
    login.token = await signIn(demo.url);
    const item = (await dump(demo.url)).menu_items.find(
      (m) => m.sold_by === 'each' && m.active && !m.portions.length,
    );
    if (!item) throw new Error('no menu item to sell');
    const storeMarks: number[] = [performance.now()];
    for (let i = 0; i < SALES; i++) {
      const ok = await queue.storeSale({
        order_id: null,
        table: `bench-${i}`,
        lines: [{ menu_item_id: item.id, qty: 1 + (i % 3), note: '', measure_qty: null, portion_id: null }],
        amount: (item.sell_price_cents * (1 + (i % 3))) / 100,
        tip: 0,
      });
      if (!ok) throw new Error('device store refused a sale');
      if ((i + 1) % STEP === 0) storeMarks.push(performance.now());
    }
    globalThis.gc?.();
    const heapBefore = process.memoryUsage().heapUsed;
    // At every hundredth sale sent: the time so far (less the collection's own) and the heap after a collection.
    const marks: number[] = [];
    const heaps: number[] = [];
    let gcMs = 0;
    let next = SALES - STEP;
    const off = lists.onListsChange(() => {
      if (queue.queuedCount() > next) return;
      next -= STEP;
      marks.push(performance.now() - gcMs);
      const g = performance.now();
      globalThis.gc?.();
      heaps.push(process.memoryUsage().heapUsed);
      gcMs += performance.now() - g;
    });
    const t0 = performance.now();
    marks.unshift(t0);
    while (queue.queuedCount() > 0) await queue.replayQueue();
    const ms = performance.now() - t0 - gcMs;
    off();
    globalThis.gc?.();
    const heapAfter = process.memoryUsage().heapUsed;
    const per = (m: number[], i: number) => ((m[i + 1] ?? NaN) - (m[i] ?? NaN)) / STEP;
    const hundreds = SALES / STEP;
    const replayFirst = per(marks, 0);
    const replayLast = per(marks, hundreds - 1);
    const storeFirst = per(storeMarks, 0);
    const storeLast = per(storeMarks, hundreds - 1);
    const heapPeak = Math.max(heapBefore, ...heaps);
    // The first sends warm the HTTP client and the code paths up; from there the heap must not climb.
    const heapClimb = Math.max(...heaps.slice(1)) - (heaps[0] ?? NaN);

    const db = await dump(demo.url);
    const payments = (db as unknown as { payments?: { order_id: string }[] }).payments ?? [];
    const perTable = new Map<string, number>();
    for (const o of db.orders) {
      if (!o.table_no?.startsWith('bench-')) continue;
      const n = payments.filter((p) => p.order_id === o.id).length;
      perTable.set(o.table_no, (perTable.get(o.table_no) ?? 0) + n);
    }
    let lost = 0;
    let doubled = 0;
    for (let i = 0; i < SALES; i++) {
      const n = perTable.get(`bench-${i}`) ?? 0;
      if (n === 0) lost++;
      if (n > 1) doubled += n - 1;
    }
    const orders = db.orders.filter((o) => o.table_no?.startsWith('bench-')).length;
    doubled += Math.max(0, orders - SALES);
    const mb = (b: number) => b / 1048576;
    return [
      { name: 'offline queue: 1 000 stored sales replayed', value: ms, unit: 'ms' },
      { name: 'offline queue: per sale', value: ms / SALES, unit: 'ms' },
      { name: 'offline queue: replay per sale, first hundred', value: replayFirst, unit: 'ms' },
      { name: 'offline queue: replay per sale, last hundred', value: replayLast, unit: 'ms' },
      {
        name: 'offline queue: replay, last hundred / first hundred',
        value: replayLast / replayFirst,
        unit: 'x',
        budget: FLAT,
      },
      { name: 'offline queue: storing per sale, first hundred', value: storeFirst, unit: 'ms' },
      { name: 'offline queue: storing per sale, last hundred', value: storeLast, unit: 'ms' },
      {
        name: 'offline queue: storing, last hundred / first hundred',
        value: storeLast / storeFirst,
        unit: 'x',
        budget: FLAT,
      },
      { name: 'offline queue: heap before replay', value: mb(heapBefore), unit: 'MB' },
      { name: 'offline queue: heap peak during replay (after collection)', value: mb(heapPeak), unit: 'MB' },
      { name: 'offline queue: heap after replay', value: mb(heapAfter), unit: 'MB' },
      {
        name: 'offline queue: heap peak over before replay',
        value: mb(heapPeak - heapBefore),
        unit: 'MB',
        note: 'the first hundred include warming up the HTTP client',
      },
      {
        name: 'offline queue: heap climb after the first hundred',
        value: mb(heapClimb),
        unit: 'MB',
        budget: 1,
      },
      { name: 'offline queue: sales lost', value: lost, unit: 'sales', budget: 0 },
      { name: 'offline queue: sales doubled', value: doubled, unit: 'sales', budget: 0 },
    ];
  } finally {
    demo.child.kill();
  }
}

// The demo server on a free port in its own process; resolves once it prints its address.
function startChildServer(): Promise<{ url: string; child: ChildProcess }> {
  const root = resolve(import.meta.dirname, '..');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-server/main.ts', '--port', '0', '--test-mode'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/(http:\/\/127\.0\.0\.1:\d+)/);
      if (m?.[1]) ok({ url: m[1], child });
    });
    child.on('exit', (code) => fail(new Error(`demo server exited with ${code}`)));
  });
}

async function dump(base: string): Promise<DemoDb> {
  const res = await fetch(`${base}/__test/db`);
  if (!res.ok) throw new Error(`db dump: ${res.status}`);
  return (await res.json()) as DemoDb;
}

async function signIn(base: string): Promise<string> {
  const cred = DEMO_CREDENTIALS.find((c) => c.role === 'cashier' && !c.shift_logger_only);
  if (!cred) throw new Error('no demo cashier');
  const res = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: cred.username, password: cred.password }),
  });
  if (!res.ok) throw new Error(`login: ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}
