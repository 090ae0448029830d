// An in-memory till server behind a fake fetch, for the queue's unit tests: orders, lines and
// payments with Idempotency-Key replay, and scripted faults per route; a fresh device for them.

import { clearRecords, records, type RecordList } from '../../platform/records';
import { loadLists } from './store';

export type FakeFault =
  | { mode: 'drop-before' }
  | { mode: 'drop-after' }
  | { mode: 'truncate' }
  | { mode: 'not-json' }
  | { mode: 'status'; status: number; detail?: string }
  | { mode: 'throw-after' };

export interface FakeRequest {
  method: string;
  path: string;
  key: string | null;
  body: unknown;
}

export interface FakeOrder {
  id: string;
  table_no: string;
  lines: unknown[];
  payments: { amount: number; tip: number; method: string }[];
}

/** A fake server: `fetch` to install, its orders, its request log and a fault script per "METHOD /route". */
export function fakeTillServer() {
  const orders = new Map<string, FakeOrder>();
  const answers = new Map<string, { status: number; body: string; sent: string }>();
  const faults = new Map<string, FakeFault[]>();
  const log: FakeRequest[] = [];
  let seq = 0;

  function route(method: string, path: string): string {
    return `${method} ${path.replace(/^\/orders\/[^/]+/, '/orders/{id}')}`;
  }

  function apply(method: string, path: string, body: unknown): { status: number; body: unknown } {
    if (method === 'POST' && path === '/orders') {
      const b = body as { table_no?: string; line_items?: unknown[] };
      const id = `o${++seq}`;
      orders.set(id, { id, table_no: b.table_no ?? '', lines: [...(b.line_items ?? [])], payments: [] });
      return { status: 200, body: { id, line_items: b.line_items } };
    }
    const m = /^\/orders\/([^/]+)\/(items|pay)$/.exec(path);
    const order = m ? orders.get(decodeURIComponent(m[1] ?? '')) : undefined;
    if (!m || !order) return { status: 404, body: { detail: 'Order not found' } };
    if (m[2] === 'items') {
      order.lines.push(...(body as unknown[]));
      return { status: 200, body: { id: order.id } };
    }
    const b = body as { amount: number; tip_amount: number; method: string };
    if (order.payments.length) return { status: 409, body: { detail: 'Order is not open' } };
    order.payments.push({ amount: b.amount, tip: b.tip_amount, method: b.method });
    return { status: 200, body: { id: order.id, status: 'paid' } };
  }

  const fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const u = new URL(url);
    const method = init.method ?? 'GET';
    const headers = (init.headers ?? {}) as Record<string, string>;
    const key = headers['Idempotency-Key'] ?? null;
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    log.push({ method, path: u.pathname, key, body });
    const fault = faults.get(route(method, u.pathname))?.shift();
    if (fault?.mode === 'drop-before') throw new TypeError('Failed to fetch');
    if (fault?.mode === 'status')
      return new Response(JSON.stringify({ detail: fault.detail ?? `HTTP ${fault.status}` }), {
        status: fault.status,
      });
    const stored = key ? answers.get(`${key} ${method} ${u.pathname}`) : undefined;
    let status: number;
    let text: string;
    // A key reused with another body is refused, as a till server does; the same body is answered from the record.
    if (stored && stored.sent !== JSON.stringify(body ?? null)) {
      return new Response(JSON.stringify({ detail: 'Idempotency-Key reused with a different request' }), {
        status: 422,
      });
    }
    if (stored) {
      status = stored.status;
      text = stored.body;
    } else {
      const r = apply(method, u.pathname, body);
      status = r.status;
      text = JSON.stringify(r.body);
      if (key && status < 300)
        answers.set(`${key} ${method} ${u.pathname}`, {
          status,
          body: text,
          sent: JSON.stringify(body ?? null),
        });
    }
    if (fault?.mode === 'drop-after') throw new TypeError('Failed to fetch');
    if (fault?.mode === 'truncate')
      return new Response(text.slice(0, Math.max(1, text.length >> 1)), { status });
    if (fault?.mode === 'not-json') return new Response('<html>ok</html>', { status });
    if (fault?.mode === 'throw-after') {
      // Headers arrive, then the body stream fails.
      const stream = new ReadableStream({
        start(c) {
          c.error(new TypeError('network error'));
        },
      });
      return new Response(stream, { status });
    }
    return new Response(text, { status });
  };

  return {
    fetch,
    orders,
    log,
    /** Queues faults for the next calls of a route, e.g. "POST /orders/{id}/pay". */
    fault(r: string, ...f: FakeFault[]) {
      faults.set(r, [...(faults.get(r) ?? []), ...f]);
    },
    /** Adds an open order, as a saved table has. */
    openOrder(id: string, table = ''): FakeOrder {
      const o: FakeOrder = { id, table_no: table, lines: [], payments: [] };
      orders.set(id, o);
      return o;
    },
    paid(): { order: string; amount: number; tip: number }[] {
      return [...orders.values()].flatMap((o) =>
        o.payments.map((p) => ({ order: o.id, amount: p.amount, tip: p.tip })),
      );
    },
  };
}

/** A device store in memory with a "full" switch, shaped like localStorage. */
export function memoryStorage() {
  const m = new Map<string, string>();
  let full = false;
  const s = {
    get length() {
      return m.size;
    },
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      m.set(k, String(v));
    },
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
    setFull(on: boolean) {
      full = on;
    },
  };
  return s;
}

/** A device with nothing stored: old keys and record lists cleared, the lists read afresh. */
export async function freshDevice(): Promise<void> {
  localStorage.clear();
  await clearRecords();
  await loadLists();
}

/** What the device holds in a record list, read afresh. */
export async function storedRecords<T = Record<string, unknown>>(list: RecordList): Promise<T[]> {
  return (await records.all(list)).map((r) => r.value as T);
}
