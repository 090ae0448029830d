import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../shell/kit/api';
import type { LineItem, MenuItem, Order, Ticket } from '../../shell/kit/types';
import type { DevicePrintApi } from '../../shell/kit/contracts/device-print';
import { addUnits, freshTicket, removeLine, setNote } from './model';

// The server as a queue of pending calls the test answers one by one.
interface Call {
  path: string;
  method: string;
  body: unknown;
  headers: Record<string, string>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}
const calls: Call[] = [];
vi.mock('../../shell/kit/api', async (orig) => ({
  ...(await orig<typeof import('../../shell/kit/api')>()),
  api: (path: string, opts: { method?: string; body?: unknown; headers?: Record<string, string> } = {}) =>
    new Promise((resolve, reject) =>
      calls.push({
        path,
        method: opts.method ?? 'GET',
        body: opts.body,
        headers: opts.headers ?? {},
        resolve,
        reject,
      }),
    ),
}));
const toasts: string[] = [];
vi.mock('../../shell/kit/ui', () => ({ toast: (m: unknown) => toasts.push(String(m)) }));

const { provide } = await import('../../shell/kit/hooks');
const { openTicket, resetTicket } = await import('./store');
const writes = await import('./line-writes');
// The ticket's writes, its panel commands and the bill print, as the panel's buttons reach them.
const svc = {
  ...(await import('./sync')),
  ...(await import('./commands')),
  printBillPreview: (await import('../charge/receipt')).printBillPreview,
  lostLinesKey: () => writes.lostLinesKey(openTicket()),
};
let devicePrint: DevicePrintApi | null = null;
provide('devicePrint', () => devicePrint);
const setDevicePrint = (dp: DevicePrintApi | null) => (devicePrint = dp);

const chips: MenuItem = { id: 'm1', name: 'Chips', sell_price: '45.00' };
const beer: MenuItem = { id: 'm2', name: 'Lager', sell_price: 38 };

function order(lines: [string, number][], over: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    status: 'open',
    line_items: lines.map(([id, qty], i): LineItem => ({
      id: `l${i}`,
      menu_item_id: id,
      name: id,
      qty,
      unit_price_at_sale: 10,
      line_total: 10 * qty,
    })),
    ...over,
  };
}
const tick = () => new Promise((r) => setTimeout(r, 0));
const sentQty = (c: Call | undefined) =>
  (
    (c?.path === '/orders' ? (c.body as { line_items: unknown[] }).line_items : c?.body) as {
      menu_item_id: string;
      qty: number;
    }[]
  ).map((l) => [l.menu_item_id, l.qty]);

beforeEach(() => {
  calls.length = 0;
  toasts.length = 0;
  resetTicket(freshTicket());
  setDevicePrint(null);
});

describe('flush is single-flight per ticket', () => {
  it.each(['saveTicket', 'sendToKitchen', 'printBillPreview'] as const)(
    'two quick taps on %s post each line once',
    async (action) => {
      addUnits(openTicket(), chips, 2);
      const first = svc[action]();
      addUnits(openTicket(), beer, 1); // rung up while the first write is on its way
      const second = svc[action]();
      const writes = () => calls.filter((c) => c.path === '/orders' || c.path.endsWith('/items'));
      await tick();
      expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /orders']);
      calls[0]!.resolve(order([['m1', 2]]));
      await tick();
      expect(writes().map((c) => c.path)).toEqual(['/orders', '/orders/o1/items']);
      expect(sentQty(writes()[0])).toEqual([['m1', 2]]);
      expect(sentQty(writes()[1])).toEqual([['m2', 1]]);
      writes()[1]!.resolve(
        order([
          ['m1', 2],
          ['m2', 1],
        ]),
      );
      for (let i = 0; i < 5; i++) {
        await tick();
        for (const c of calls.filter((x) => !writes().includes(x))) {
          c.resolve(c.path.endsWith('fire-to-kitchen') ? { printed_stations: ['Kitchen'], errors: [] } : {});
        }
      }
      await Promise.all([first, second]);
      expect(openTicket().lines).toEqual([]);
      expect(openTicket().saved).toHaveLength(2);
      expect(writes()).toHaveLength(2);
    },
  );

  it('a second caller reuses the answer when nothing new was rung up', async () => {
    addUnits(openTicket(), chips, 1);
    const a = svc.flush();
    const b = svc.flush();
    await tick();
    calls[0]!.resolve(order([['m1', 1]]));
    expect(await b).toBe(await a);
    expect(calls).toHaveLength(1);
  });

  it('a failed write fails the waiting caller too and leaves every line unsaved for the next try', async () => {
    addUnits(openTicket(), chips, 2);
    const a = svc.flush();
    const b = svc.flush();
    await tick();
    calls[0]!.reject(new ApiError('No connection to the till server', { network: true }));
    await expect(a).rejects.toThrow('No connection');
    await expect(b).rejects.toThrow('No connection');
    expect(calls).toHaveLength(1);
    const c = svc.flush();
    await tick();
    expect(sentQty(calls[1])).toEqual([['m1', 2]]);
    calls[1]!.resolve(order([['m1', 2]]));
    await c;
  });

  it('sends "<key>-lines" as the Idempotency-Key of a batch', async () => {
    addUnits(openTicket(), chips, 1);
    const a = svc.flush({ idempotencyKey: 'k42' });
    await tick();
    expect(calls[0]!.headers).toEqual({ 'Idempotency-Key': 'k42-lines' });
    calls[0]!.resolve(order([]));
    await a;
  });

  it('reads the order (GET) and writes nothing when a saved ticket has no unsaved lines', async () => {
    openTicket().id = 'o1';
    const a = svc.flush();
    await tick();
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /orders/o1']);
    calls[0]!.resolve(order([]));
    await a;
  });
});

describe('a write whose answer was lost', () => {
  const lost = () => new ApiError('No connection to the till server', { network: true });

  it('the same lines go again under the same key', async () => {
    addUnits(openTicket(), chips, 2);
    const a = svc.flush();
    await tick();
    calls[0]!.reject(lost());
    await expect(a).rejects.toThrow();
    const b = svc.flush();
    await tick();
    const [k1, k2] = [calls[0]!.headers['Idempotency-Key'], calls[1]!.headers['Idempotency-Key']];
    expect(k1).toMatch(/-lines$/);
    expect(k2).toBe(k1);
    calls[1]!.resolve(order([['m1', 2]]));
    await b;
  });

  it.each([
    ['a saved table', 'o1', '/orders/o1/items'],
    ['a new ticket', null, '/orders'],
  ])(
    'on %s, lines rung up since follow the lost units, which go again alone under their key',
    async (_n, id, firstPath) => {
      openTicket().id = id;
      addUnits(openTicket(), chips, 2);
      const a = svc.flush();
      await tick();
      calls[0]!.reject(lost());
      await expect(a).rejects.toThrow();
      addUnits(openTicket(), chips, 1);
      addUnits(openTicket(), beer, 1);
      const b = svc.flushAndSync();
      await tick();
      expect(calls[1]!.path).toBe(firstPath);
      expect(sentQty(calls[1])).toEqual([['m1', 2]]);
      expect(calls[1]!.headers['Idempotency-Key']).toBe(calls[0]!.headers['Idempotency-Key']);
      calls[1]!.resolve(order([['m1', 2]]));
      await tick();
      expect(calls[2]!.path).toBe('/orders/o1/items');
      expect(sentQty(calls[2])).toEqual([
        ['m1', 1],
        ['m2', 1],
      ]);
      expect(calls[2]!.headers['Idempotency-Key']).not.toBe(calls[0]!.headers['Idempotency-Key']);
      calls[2]!.resolve(
        order([
          ['m1', 2],
          ['m1', 1],
          ['m2', 1],
        ]),
      );
      await b;
      expect(openTicket().lines).toEqual([]);
      expect(calls).toHaveLength(3);
    },
  );

  it.each([
    ['Save lost, then Charge with its own key', undefined, 'k2', lost()],
    ['Charge lost, then Save', 'k1', undefined, lost()],
    ['a 2xx that is not JSON, then Charge', undefined, 'k2', new SyntaxError('Unexpected token <')],
  ])("%s: the same lines go under the first write's key", async (_n, firstKey, secondKey, err) => {
    openTicket().id = 'o1';
    addUnits(openTicket(), chips, 2);
    const a = svc.flush(firstKey ? { idempotencyKey: firstKey } : {});
    await tick();
    calls[0]!.reject(err);
    await expect(a).rejects.toThrow();
    const k1 = calls[0]!.headers['Idempotency-Key'];
    expect(svc.lostLinesKey()).toBe(k1?.replace(/-lines$/, ''));
    const b = svc.flush(secondKey ? { idempotencyKey: secondKey } : {});
    await tick();
    expect(calls[1]!.headers['Idempotency-Key']).toBe(k1);
    calls[1]!.resolve(order([['m1', 2]]));
    await b;
    expect(svc.lostLinesKey()).toBeNull();
  });

  it.each([
    ['a line rung up since keeps it', (t: Ticket) => addUnits(t, beer, 1), true],
    ['a changed note drops it', (t: Ticket) => setNote(t, 0, 'no salt'), false],
    ['a removed line drops it', (t: Ticket) => removeLine(t, 0), false],
  ])('the lost key while the unsaved lines still hold what it carried: %s', async (_n, edit, kept) => {
    addUnits(openTicket(), chips, 1);
    const a = svc.flush();
    await tick();
    calls[0]!.reject(lost());
    await expect(a).rejects.toThrow();
    edit(openTicket());
    const k1 = calls[0]!.headers['Idempotency-Key']!.replace(/-lines$/, '');
    expect(svc.lostLinesKey()).toBe(kept ? k1 : null);
  });

  it('a refusal is not a lost write: the next write has a new key', async () => {
    addUnits(openTicket(), chips, 1);
    const a = svc.flush();
    await tick();
    calls[0]!.reject(new ApiError('Menu item not found', { status: 422 }));
    await expect(a).rejects.toThrow();
    const b = svc.flush();
    await tick();
    expect(calls[1]!.headers['Idempotency-Key']).not.toBe(calls[0]!.headers['Idempotency-Key']);
    calls[1]!.resolve(order([['m1', 1]]));
    await b;
  });
});

describe('taking answers in', () => {
  it('an answer that arrives after "New" never lands on the new ticket', async () => {
    addUnits(openTicket(), chips, 1);
    const p = svc.flushAndSync();
    await tick();
    resetTicket(freshTicket());
    addUnits(openTicket(), beer, 1);
    calls[0]!.resolve(order([['m1', 1]]));
    await p;
    expect(openTicket().id).toBeNull();
    expect(openTicket().lines.map((l) => l.item.id)).toEqual(['m2']);
  });

  it('"Out" keeps the unsaved lines when the server answers', async () => {
    openTicket().id = 'o1';
    addUnits(openTicket(), chips, 1);
    const p = svc.setOrderType('takeaway');
    await tick();
    expect(calls[0]).toMatchObject({ path: '/orders/o1/order-type', body: { order_type: 'takeaway' } });
    calls[0]!.resolve(order([], { order_type: 'takeaway' }));
    await p;
    expect(openTicket().lines).toHaveLength(1);
    expect(toasts).toEqual(['Take out — packed to go']);
  });
});

describe('ticket actions', () => {
  it.each(['printBillPreview', 'sendToKitchen'] as const)(
    '%s on an empty ticket only says so',
    async (action) => {
      await svc[action]();
      expect(calls).toHaveLength(0);
      expect(toasts).toEqual(['Sale is empty']);
    },
  );

  it('"Save" on a new, empty ticket creates an empty open order', async () => {
    const p = svc.saveTicket();
    await tick();
    expect(calls[0]).toMatchObject({
      path: '/orders',
      body: { table_no: '', order_type: 'dine_in', line_items: [] },
    });
    calls[0]!.resolve(order([]));
    await p;
    expect(toasts).toEqual(['Ticket saved']);
  });

  it.each([
    [[], [], 'Nothing new to send — already sent'],
    [['Kitchen', 'Bar'], [], 'Sent to Kitchen, Bar'],
    [[], ['Bar: offline', 'Grill: jam'], 'Sent to none — failed: Bar: offline; Grill: jam'],
  ])('the kitchen answer %j / %j reads "%s"', (stations, errors, text) => {
    expect(svc.kitchenMessage(stations, errors)).toBe(text);
  });

  it("falls back to this device's kitchen printer when the server send fails", async () => {
    const fireOrder = vi.fn(async () => ({ printed_stations: ['Kitchen'], errors: [] }));
    setDevicePrint({
      available: () => true,
      forRole: (r: string) =>
        r === 'kitchen' ? { address: 'K1', name: 'Kitchen', roles: ['kitchen'] } : null,
      fireOrder,
    });
    openTicket().id = 'o1';
    openTicket().saved = order([['m1', 1]]).line_items;
    const p = svc.sendToKitchen();
    await tick();
    calls[0]!.resolve(order([['m1', 1]]));
    await tick();
    calls[1]!.reject(new ApiError('No kitchen printer configured', { status: 409 }));
    await tick();
    calls[2]!.resolve(order([['m1', 1]]));
    await p;
    expect(fireOrder).toHaveBeenCalledWith('o1');
    expect(toasts).toEqual(["Sent to Kitchen (this device's printer)"]);
  });

  it('without a device printer a failed kitchen send names the reason', async () => {
    openTicket().id = 'o1';
    openTicket().saved = order([['m1', 1]]).line_items;
    const p = svc.sendToKitchen();
    await tick();
    calls[0]!.resolve(order([['m1', 1]]));
    await tick();
    calls[1]!.reject(new ApiError('No kitchen printer configured', { status: 409 }));
    await p;
    expect(toasts).toEqual(["Couldn't reach the kitchen printer: No kitchen printer configured"]);
  });

  it('"Print bill" resolves false after its own toast when the server printer fails', async () => {
    addUnits(openTicket(), chips, 1);
    const p = svc.printBillPreview();
    await tick();
    calls[0]!.resolve(order([['m1', 1]]));
    await tick();
    expect(calls[1]!.path).toBe('/orders/o1/print-receipt');
    calls[1]!.reject(new ApiError('Printer out of paper', { status: 503 }));
    expect(await p).toBe(false);
    expect(toasts).toEqual(["Couldn't print receipt: Printer out of paper"]);
  });
});
