import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulateFull } from '../../platform/storage';
import { bindActions } from '../../shell/kit/actions';
import { ApiError } from '../../shell/kit/api';
import { provide } from '../../shell/kit/hooks';
import { closeModal } from '../../shell/kit/modal';
import { lists, login } from '../../shell/kit/state';
import type { Order } from '../../shell/kit/types';
import type { DevicePrintApi } from '../../shell/kit/contracts/device-print';
import { freshDevice } from '../offline/fake-server';
import { offline } from '../offline/store';
import { freshTicket as startTicket } from '../ticket/model';
import { openTicket, resetTicket } from '../ticket/store';

const flushAndSync = vi.fn<(opts?: { idempotencyKey?: string }) => Promise<Order>>();
// Called before the store's own new ticket; a test may make it throw.
const newTicket = vi.fn();
let devicePrint: DevicePrintApi | null = null;
provide('devicePrint', () => devicePrint);
const setDevicePrint = (dp: DevicePrintApi | null) => (devicePrint = dp);
const loadAvail = vi.fn(async () => undefined);
const offlineChargeModal = vi.fn();

const lostLinesKey = vi.fn<() => string | null>(() => null);
vi.mock('../ticket/sync', () => ({
  flushAndSync: (o?: { idempotencyKey?: string }) => flushAndSync(o),
}));
vi.mock('../ticket/line-writes', async (orig) => ({
  ...(await orig<typeof import('../ticket/line-writes')>()),
  lostLinesKey: () => lostLinesKey(),
}));
vi.mock('../ticket/store', async (orig) => {
  const real = await orig<typeof import('../ticket/store')>();
  return {
    ...real,
    newTicket: (table?: string) => {
      newTicket();
      return real.newTicket(table);
    },
  };
});
vi.mock('../../shell/kit/lists', () => ({ loadAvail: () => loadAvail() }));
vi.mock('../offline/charge', () => ({ offlineChargeModal: (o: unknown) => offlineChargeModal(o) }));

const published: Record<string, unknown>[] = [];
provide('displayPublish', (s) => void published.push(s as unknown as Record<string, unknown>));

await import('./index');
// The charging code loaded at once, as it is after sign-in.
await (await import('../../shell/kit/lazy')).loadPendingChunks();
const { MSG_PAY_NOT_STORED, MSG_PAY_STORED, openCharge } = await import('./charge');

interface Call {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}
type Reply = { status: number; body?: unknown } | 'network' | 'cut' | 'not-json';

let calls: Call[] = [];
let replies: Record<string, Reply[]> = {};

function reply(route: string, ...r: Reply[]): void {
  replies[route] = r;
}

async function fakeFetch(url: string, init: RequestInit = {}): Promise<unknown> {
  const path = new URL(url).pathname;
  const method = init.method ?? 'GET';
  calls.push({
    method,
    path,
    headers: (init.headers ?? {}) as Record<string, string>,
    body: init.body ? JSON.parse(String(init.body)) : undefined,
  });
  await Promise.resolve();
  const key = `${method} ${path.replace(/^\/orders\/[^/]+/, '/orders/{id}')}`;
  const queue = replies[key];
  const r: Reply = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? { status: 200, body: {} };
  if (r === 'network') throw new TypeError('Failed to fetch');
  const status = typeof r === 'object' ? r.status : 200;
  return {
    status,
    statusText: 'OK',
    text: () =>
      r === 'cut'
        ? Promise.reject(new TypeError('terminated'))
        : Promise.resolve(
            r === 'not-json' ? '<html>proxy</html>' : JSON.stringify((r as { body?: unknown }).body ?? {}),
          ),
  };
}

function paidOrder(over: Partial<Order> = {}): Order {
  return { ...openOrder(), status: 'paid', receipt_no: 7, tip_total: 25, ...over };
}

function openOrder(over: Partial<Order> = {}): Order {
  return {
    id: 'or_1',
    status: 'open',
    table_no: 'T1',
    line_items: [
      { id: 'l1', name: 'Burger', qty: 2, unit_price_at_sale: 125, line_total: '250.00', discount_amount: 0 },
    ],
    subtotal: 250,
    discount_total: 0,
    total: '250.00',
    amount_paid: 0,
    balance_due: 250,
    ...over,
  };
}

function $(sel: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(sel);
  if (!el) throw new Error(`missing ${sel}`);
  return el;
}

function type(sel: string, value: string): void {
  const el = $(sel) as HTMLInputElement;
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

function toasts(): string[] {
  return [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent ?? '');
}

function payCalls(): Call[] {
  return calls.filter((c) => c.path.endsWith('/pay'));
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

async function openDialog(order: Order = openOrder()): Promise<void> {
  flushAndSync.mockResolvedValueOnce(order);
  await openCharge();
}

beforeAll(() => {
  bindActions(document);
});

beforeEach(async () => {
  await freshDevice();
  document.body.replaceChildren();
  calls = [];
  replies = {};
  published.length = 0;
  vi.stubGlobal('fetch', fakeFetch);
  login.token = 'tok';
  login.role = 'cashier';
  resetTicket({ ...startTicket(), id: 'or_1', saved: openOrder().line_items });
  flushAndSync.mockReset();
  newTicket.mockClear();
  loadAvail.mockReset();
  loadAvail.mockResolvedValue(undefined);
  offlineChargeModal.mockReset();
  lostLinesKey.mockReset();
  lostLinesKey.mockReturnValue(null);
  setDevicePrint(null);
});

afterEach(() => {
  closeModal();
  simulateFull(false);
  vi.unstubAllGlobals();
});

describe('opening the charge', () => {
  it('an empty ticket only says so', async () => {
    resetTicket(startTicket());
    await openCharge();
    expect(flushAndSync).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Sale is empty']);
  });

  it('writes the lines under a fresh key, then shows the due on the display', async () => {
    await openDialog();
    const key = flushAndSync.mock.calls[0]?.[0]?.idempotencyKey;
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect($('[data-ref="chDue"]').textContent).toBe('R250.00');
    expect(published.at(-1)).toEqual({ mode: 'paying', due: 250 });
  });

  it('captions the amount "Total due", shown in capitals by the stylesheet', async () => {
    await openDialog();
    expect($('[data-ref="chCap"]').textContent).toBe('Total due');
  });

  it.each([
    ['no answer', new ApiError('No connection to the till server', { network: true }), true],
    ['a 2xx that is not JSON', new SyntaxError('Unexpected token <'), true],
    ['a refusal', new ApiError('Order is closed', { status: 409 }), false],
  ])('a write with %s before charging', async (_name, err, offlineDialog) => {
    openTicket().lines = [{ item: { id: 'm1', name: 'Tea', sell_price: 20 }, qty: 1, note: '' }];
    flushAndSync.mockRejectedValueOnce(err);
    await openCharge();
    if (offlineDialog) {
      // The stored sale carries the key the lost write went with.
      const key = flushAndSync.mock.calls[0]?.[0]?.idempotencyKey;
      expect(offlineChargeModal).toHaveBeenCalledWith({ uid: key });
      expect(toasts()).toEqual([]);
    } else {
      expect(offlineChargeModal).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['Order is closed']);
    }
    expect(document.querySelector('[data-ref="charge"]')).toBeNull();
  });

  it.each([
    ['before charging: the lines go under that key', 'before'],
    ['while charging (a Save still on its way): the stored sale takes that key', 'after'],
  ])('a write of the same lines lost its answer %s', async (_n, when) => {
    openTicket().lines = [{ item: { id: 'm1', name: 'Tea', sell_price: 20 }, qty: 1, note: '' }];
    if (when === 'before') lostLinesKey.mockReturnValue('saved-key');
    flushAndSync.mockImplementationOnce(async () => {
      lostLinesKey.mockReturnValue('saved-key');
      throw new ApiError('No connection to the till server', { network: true });
    });
    await openCharge();
    if (when === 'before') expect(flushAndSync.mock.calls[0]?.[0]?.idempotencyKey).toBe('saved-key');
    expect(offlineChargeModal).toHaveBeenCalledWith({ uid: 'saved-key' });
  });

  it('a part-paid order without the part-payment screen is charged for its balance', async () => {
    await openDialog(openOrder({ amount_paid: 100, balance_due: '150.00' }));
    expect($('[data-ref="chDue"]').textContent).toContain('150.00');
    expect(published.at(-1)).toEqual({ mode: 'paying', due: 150 });
  });

  it('a part-paid order whose answer leaves out the balance is charged for the total less what was paid', async () => {
    const { balance_due: _gone, ...rest } = openOrder({ amount_paid: '100.00' });
    await openDialog(rest);
    expect($('[data-ref="chDue"]').textContent).toContain('150.00');
  });
});

describe('tips, cash and change', () => {
  it('10% on R250.00 fills 25.00 and publishes R275.00 at once, with quick cash against it', async () => {
    await openDialog();
    $('[data-act="setTipPct"][data-pct="10"]').click();
    expect(($('[data-ref="chTip"]') as HTMLInputElement).value).toBe('25.00');
    expect(published.at(-1)).toEqual({ mode: 'paying', due: 275 });
    const quick = [...document.querySelectorAll('[data-act="chargeQuickCash"]')].map((b) =>
      b.textContent?.trim(),
    );
    expect(quick).toEqual(['Exact', 'R280', 'R300', 'R400']);
    type('[data-ref="chGot"]', '300');
    expect($('[data-ref="chChange"]').textContent).toBe('Change due: R25.00');
    type('[data-ref="chGot"]', '250');
    expect($('[data-ref="chChange"]').textContent).toBe('Short by R25.00');
  });

  it('a custom percentage unmarks the buttons; typing a tip clears the percentage', async () => {
    await openDialog();
    $('[data-act="setTipPct"][data-pct="15"]').click();
    type('[data-ref="chCustom"]', '12.5');
    expect(document.querySelectorAll('[data-ref="chTips"] .on')).toHaveLength(0);
    expect(($('[data-ref="chTip"]') as HTMLInputElement).value).toBe('31.25');
    type('[data-ref="chTip"]', '7.7');
    expect(published.at(-1)).toEqual({ mode: 'paying', due: 257.7 });
  });

  it('the cash part and the hints follow the method', async () => {
    await openDialog();
    $('[data-act="setPM"][data-method="yoco"]').click();
    expect($('[data-ref="chCash"]').hidden).toBe(true);
    expect($('[data-ref="chHintYoco"]').hidden).toBe(false);
    expect($('[data-ref="chHintUber"]').hidden).toBe(true);
    $('[data-act="setPM"][data-method="uber_eats"]').click();
    expect($('[data-ref="chHintYoco"]').hidden).toBe(true);
    expect($('[data-ref="chHintUber"]').hidden).toBe(false);
  });
});

describe('taking the payment', () => {
  it('answered: sends the key as "<key>-pay", amounts to the cent, then every step after it', async () => {
    await openDialog(openOrder({ total: 77.60000000000001 }));
    type('[data-ref="chTip"]', '0.1');
    type('[data-ref="chGot"]', '100');
    reply('POST /orders/{id}/pay', { status: 200, body: paidOrder() });
    reply('GET /stock-items', { status: 200, body: [{ id: 's1', name: 'Buns' }] });
    $('[data-act="confirmCharge"]').click();
    await settle();
    const [pay] = payCalls();
    expect(pay?.body).toEqual({ method: 'cash', amount: 77.6, tip_amount: 0.1 });
    expect(pay?.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}-pay$/);
    expect(published.at(-1)).toEqual({ mode: 'paid', method: 'cash', change: 22.3 });
    expect(document.querySelector('[data-ref="receipt"]')).not.toBeNull();
    expect(loadAvail).toHaveBeenCalledTimes(1);
    expect(newTicket).toHaveBeenCalledTimes(1);
    expect(lists.stock).toEqual([{ id: 's1', name: 'Buns' }]);
    expect(calls.some((c) => c.method === 'POST' && c.path === '/orders/or_1/print-receipt')).toBe(true);
    expect(offline.opQueue).toEqual([]);
  });

  it('card: no change is published', async () => {
    await openDialog();
    $('[data-act="setPM"][data-method="card"]').click();
    reply('POST /orders/{id}/pay', { status: 200, body: paidOrder() });
    $('[data-act="confirmCharge"]').click();
    await settle();
    expect(payCalls()[0]?.body).toEqual({ method: 'card', amount: 250, tip_amount: 0 });
    expect(published.at(-1)).toEqual({ mode: 'paid', method: 'card', change: 0 });
  });

  it('two fast taps take one payment', async () => {
    await openDialog();
    reply('POST /orders/{id}/pay', { status: 200, body: paidOrder() });
    $('[data-act="confirmCharge"]').click();
    $('[data-act="confirmCharge"]').click();
    await settle();
    expect(payCalls()).toHaveLength(1);
  });

  it('refused: the message, the dialog stays, nothing stored or published', async () => {
    await openDialog();
    reply('POST /orders/{id}/pay', { status: 409, body: { detail: 'Order is not open' } });
    const before = published.length;
    $('[data-act="confirmCharge"]').click();
    await settle();
    expect(toasts()).toEqual(['Order is not open']);
    expect(document.querySelector('[data-ref="charge"]')).not.toBeNull();
    expect(offline.opQueue).toEqual([]);
    expect(published.slice(before)).toEqual([]);
    expect(newTicket).not.toHaveBeenCalled();
  });

  it.each(['network', 'cut', 'not-json'] as const)(
    'answer lost (%s): stored as cash under the key it was sent with, then "paid" and a new ticket',
    async (lost) => {
      await openDialog();
      $('[data-act="setPM"][data-method="card"]').click();
      $('[data-act="setTipPct"][data-pct="10"]').click();
      reply('POST /orders/{id}/pay', lost);
      $('[data-act="confirmCharge"]').click();
      await settle();
      const sent = payCalls()[0]?.headers['Idempotency-Key'] ?? '';
      expect(offline.opQueue).toEqual([
        expect.objectContaining({
          kind: 'pay',
          order_id: 'or_1',
          method: 'cash',
          amount: 250,
          tip: 25,
          uid: sent.replace(/-pay$/, ''),
        }),
      ]);
      expect(published.at(-1)).toEqual({ mode: 'paid', method: 'cash', change: 0 });
      expect(newTicket).toHaveBeenCalledTimes(1);
      expect(document.querySelector('[data-ref="charge"]')).toBeNull();
      expect(document.querySelector('[data-ref="receipt"]')).toBeNull();
      expect(loadAvail).not.toHaveBeenCalled();
      expect(calls.some((c) => c.path.endsWith('/print-receipt'))).toBe(false);
      expect(toasts()).toEqual([MSG_PAY_STORED]);
    },
  );

  it('answer lost on a full device: nothing changes, the cashier is told to free space, a retry repeats the key', async () => {
    await openDialog();
    simulateFull(true);
    reply('POST /orders/{id}/pay', 'network', { status: 200, body: paidOrder() });
    const before = published.length;
    const ticket = openTicket();
    $('[data-act="confirmCharge"]').click();
    await settle();
    expect(offline.opQueue).toEqual([]);
    expect(published.slice(before)).toEqual([]);
    expect(openTicket()).toBe(ticket);
    expect(newTicket).not.toHaveBeenCalled();
    expect(document.querySelector('[data-ref="charge"]')).not.toBeNull();
    expect(toasts()).toEqual([MSG_PAY_NOT_STORED]);
    expect(MSG_PAY_NOT_STORED).toMatch(/free space on this device/i);

    simulateFull(false);
    // A tip typed meanwhile does not change the repeat: the first payment may have landed as sent.
    $('[data-act="setTipPct"][data-pct="10"]').click();
    $('[data-act="confirmCharge"]').click();
    await settle();
    const [first, second] = payCalls();
    expect(second?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
    expect(second?.body).toEqual(first?.body);
    expect(published.at(-1)).toEqual({ mode: 'paid', method: 'cash', change: 0 });
  });
});

describe('after the payment', () => {
  it('each step runs when another fails, each failure its own toast', async () => {
    await openDialog();
    loadAvail.mockRejectedValueOnce(new Error('Availability unavailable'));
    newTicket.mockImplementationOnce(() => {
      throw new Error('Screen gone');
    });
    reply('POST /orders/{id}/pay', { status: 200, body: paidOrder() });
    reply('GET /stock-items', { status: 503, body: { detail: 'Stock is busy' } });
    reply('POST /orders/{id}/print-receipt', { status: 409, body: { detail: 'No receipt printer' } });
    $('[data-act="confirmCharge"]').click();
    await settle();
    expect(toasts()).toEqual([
      'Availability unavailable',
      'Screen gone',
      'Stock is busy',
      "Couldn't print receipt: No receipt printer",
    ]);
    expect(offline.opQueue).toEqual([]);
    expect(payCalls()).toHaveLength(1);
  });

  it.each([
    ['without a body', 204, undefined, true],
    ['with a body that is no record', 200, true, true],
    ['with an order of the wrong types', 200, { id: 'or_1', total: { R: 45 }, line_items: 'Pap' }, true],
    ['with a body that is no record, and the order cannot be read again', 200, true, false],
  ])(
    'a payment answered %s is taken: every step runs and the receipt prints by the paid id',
    async (_n, status, body, reread) => {
      await openDialog();
      reply('POST /orders/{id}/pay', { status, body });
      if (reread) reply('GET /orders/{id}', { status: 200, body: paidOrder() });
      else reply('GET /orders/{id}', { status: 200, body: { id: 'or_1', line_items: 'Pap' } });
      $('[data-act="confirmCharge"]').click();
      await settle();
      expect(published.at(-1)).toEqual({ mode: 'paid', method: 'cash', change: 0 });
      expect(document.querySelector('[data-ref="charge"]')).toBeNull();
      expect(newTicket).toHaveBeenCalledTimes(1);
      expect(calls.some((c) => c.method === 'POST' && c.path === '/orders/or_1/print-receipt')).toBe(true);
      expect(offline.opQueue).toEqual([]);
      expect(toasts()).toEqual([]);
      // The receipt on screen is the order read again, never the unreadable answer.
      const shown = document.querySelector('[data-ref="receipt"]');
      expect(shown !== null).toBe(reread);
      expect(shown?.textContent ?? '').not.toContain('[object Object]');
    },
  );

  it.each([
    ['cash', true],
    ['card', false],
  ] as const)(
    '%s with a Bluetooth receipt printer: drawer kicked %s, receipt printed on the device',
    async (method, kicked) => {
      const openDrawer = vi.fn(async () => {
        throw new Error('Drawer jammed');
      });
      const printReceipt = vi.fn(async () => undefined);
      setDevicePrint({
        available: () => true,
        forRole: (r: string) =>
          r === 'receipt' ? { address: 'AA', name: 'Counter', roles: ['receipt'] } : null,
        openDrawer,
        printReceipt,
      });
      await openDialog();
      $(`[data-act="setPM"][data-method="${method}"]`).click();
      reply('POST /orders/{id}/pay', { status: 200, body: paidOrder() });
      $('[data-act="confirmCharge"]').click();
      await settle();
      expect(openDrawer).toHaveBeenCalledTimes(kicked ? 1 : 0);
      // A failed kick is ignored; the receipt still prints, silently, on this device.
      expect(printReceipt).toHaveBeenCalledWith('or_1', {});
      expect(calls.some((c) => c.path.endsWith('/print-receipt'))).toBe(false);
      expect(toasts()).toEqual([]);
    },
  );

  it('opens the staff switch 400 ms later where this device asks after every payment', async () => {
    const { registerActions } = await import('../../shell/kit/actions');
    const openStaffSwitch = vi.fn();
    registerActions({ openStaffSwitch });
    localStorage.setItem('pos_ask_server_each_sale', '1');
    await openDialog();
    reply('POST /orders/{id}/pay', { status: 200, body: paidOrder() });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      $('[data-act="confirmCharge"]').click();
      for (let i = 0; i < 20; i++) await Promise.resolve();
      await vi.advanceTimersByTimeAsync(399);
      expect(openStaffSwitch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(openStaffSwitch).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
