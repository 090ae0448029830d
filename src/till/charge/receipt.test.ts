/*
 * Drives printing, the drawer and the two receipt dialogs through the page, with the outside world
 * replaced by recorders. Requests go to a fake fetch that logs them and replies with whatever the
 * current test put in `answer`; the Bluetooth printer is a settable object, and the share and
 * replace hooks push into arrays. Clicks and submits travel through the registered actions, so the
 * markup's action names are exercised as well. The setup before each test empties the page and
 * restores a signed-in cashier with no device printer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindActions, registerActions } from '../../shell/kit/actions';
import { provide } from '../../shell/kit/hooks';
import { closeModal } from '../../shell/kit/modal';
import { caches, login } from '../../shell/kit/state';
import type { Order } from '../../shell/kit/types';
import { openTillDrawer } from './drawer';
import type { DevicePrintApi } from '../../shell/kit/contracts/device-print';
import { printReceiptFor, receiptActions, showReceipt } from './receipt';
import { taxInvoiceActions } from './tax-invoice';

/**
 * The hook below returns this variable's value at the time of the call, so a test can change the
 * printer without providing the hook again.
 */
let devicePrint: DevicePrintApi | null = null;
provide('devicePrint', () => devicePrint);
const setDevicePrint = (dp: DevicePrintApi | null) => (devicePrint = dp);

/**
 * This list is not emptied between tests, so read its last entry and not its length.
 */
const shared: { text?: string }[] = [];
provide('shareVia', (r) => void shared.push(r));
const replaced: Order[] = [];
provide('replaceReceipt', (o) => void replaced.push(o));

interface Call {
  method: string;
  path: string;
  body: unknown;
}
let calls: Call[] = [];
let answer: (c: Call) => { status: number; body?: unknown } = () => ({ status: 200, body: {} });

/**
 * Imitates just the parts of a response listed here: status, statusText and text(). The address
 * has to be absolute, since new URL throws on a bare path; host and query are left out of the
 * record.
 */
async function fakeFetch(url: string, init: RequestInit = {}): Promise<unknown> {
  const c = {
    method: init.method ?? 'GET',
    path: new URL(url).pathname,
    body: init.body ? JSON.parse(String(init.body)) : undefined,
  };
  // Logged before the answer is worked out, so refused requests are in the list too.
  calls.push(c);
  const r = answer(c);
  return { status: r.status, statusText: '', text: () => Promise.resolve(JSON.stringify(r.body ?? {})) };
}

/**
 * Installs a printing module that has started. With `receipt` false no printer holds the receipt
 * role, which must send the work to the server; `fail` makes both printing and opening the drawer
 * reject with that message.
 */
function device(opts: { receipt: boolean; fail?: string }) {
  const printReceipt = vi.fn(async () => {
    if (opts.fail) throw new Error(opts.fail);
  });
  const openDrawer = vi.fn(async () => {
    if (opts.fail) throw new Error(opts.fail);
  });
  setDevicePrint({
    available: () => true,
    forRole: (role: string) =>
      role === 'receipt' && opts.receipt ? { address: 'AA:BB', name: 'Counter', roles: ['receipt'] } : null,
    printReceipt,
    openDrawer,
  });
  return { printReceipt, openDrawer };
}

/**
 * Texts of the toasts in page order. The body is emptied before each test, so earlier toasts are
 * not in it.
 */
function toasts(): string[] {
  return [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent ?? '');
}

function order(over: Partial<Order> = {}): Order {
  return {
    id: 'or_9',
    status: 'paid',
    table_no: 'T2',
    receipt_no: 42,
    line_items: [
      { id: 'l1', name: 'Pap', qty: 1, unit_price_at_sale: 40, line_total: '40.00', discount_amount: 0 },
    ],
    subtotal: 40,
    discount_total: 0,
    total: 40,
    vat_amount: 5.22,
    vat_rate: 15,
    ...over,
  };
}

/**
 * Dispatching an event does not hand back the handler's promise, so the tests wait ten timer turns
 * instead. Each turn lets the promise callbacks queued so far run; a handler with a longer chain
 * of timers would need more.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(() => {
  // Bound to the document and not to the body, whose children are replaced before each test.
  bindActions(document);
  registerActions({ ...receiptActions, ...taxInvoiceActions });
});

beforeEach(() => {
  document.body.replaceChildren();
  calls = [];
  // Emptied in place, because the array is a constant that the hook pushes into.
  replaced.length = 0;
  answer = () => ({ status: 200, body: {} });
  vi.stubGlobal('fetch', fakeFetch);
  login.token = 'tok';
  login.role = 'cashier';
  setDevicePrint(null);
});

afterEach(() => {
  closeModal();
  caches._billSettings = null;
  vi.unstubAllGlobals();
});

describe('printing a receipt', () => {
  it.each([
    ['server, shown', null, false, 200, true, ['Receipt printed']],
    ['server, silent', null, true, 200, true, []],
    ['server fails', null, false, 409, false, ["Couldn't print receipt: No receipt printer"]],
    ['Bluetooth, shown', { receipt: true }, false, 200, true, ['Receipt printed']],
    [
      'Bluetooth fails',
      { receipt: true, fail: 'Printer asleep' },
      true,
      200,
      false,
      ["Couldn't print receipt (Bluetooth): Printer asleep"],
    ],
    ['no Bluetooth receipt printer: the server', { receipt: false }, false, 200, true, ['Receipt printed']],
  ])('%s', async (_name, dev, silent, status, ok, said) => {
    const d = dev ? device(dev) : null;
    answer = () => ({ status, body: { detail: 'No receipt printer' } });
    // Silent holds back the success toast only: the failing Bluetooth case is silent and still has
    // to say why.
    expect(await printReceiptFor('or_9', silent, { tip: 12 })).toBe(ok);
    expect(toasts()).toEqual(said);
    const viaServer = calls.filter((c) => c.path === '/orders/or_9/print-receipt');
    if (dev?.receipt) {
      // Holds for the failing printer too: a Bluetooth error is reported and does not fall back to
      // the server, so the order is not sent there as well.
      expect(viaServer).toEqual([]);
      expect(d?.printReceipt).toHaveBeenCalledWith('or_9', { tip: 12 });
    } else {
      // The server is sent no body: the tip option is for the device's unpaid bill only.
      expect(viaServer).toEqual([{ method: 'POST', path: '/orders/or_9/print-receipt', body: undefined }]);
    }
  });
});

describe('the no-sale drawer open', () => {
  it.each([
    ['server', null, 200, 'Till opened on Counter printer — this is logged'],
    ['server refuses', null, 403, 'Not allowed'],
    ['Bluetooth', { receipt: true }, 200, "Till opened on this device's printer"],
    ['Bluetooth fails', { receipt: true, fail: 'Printer asleep' }, 200, 'Printer asleep'],
  ])('%s', async (_name, dev, status, said) => {
    const d = dev ? device(dev) : null;
    answer = () =>
      status === 200
        ? { status, body: { printer: 'Counter printer' } }
        : { status, body: { detail: 'Not allowed' } };
    await openTillDrawer();
    expect(toasts()).toEqual([said]);
    // With a receipt printer on the device the server is not asked, even when that printer fails.
    expect(calls.some((c) => c.path === '/till/open-drawer')).toBe(!dev);
    if (d) expect(d.openDrawer).toHaveBeenCalledTimes(1);
  });
});

describe('the receipt dialog', () => {
  const buttons = () => [...document.querySelectorAll('.receipt button')].map((b) => b.textContent?.trim());

  it.each([
    ['cashier', 'paid', ['Share', 'Reprint', 'Full tax invoice', 'Done']],
    ['owner', 'open', ['Share', 'Reprint', 'Done']],
    ['accountant', 'paid', ['Share', 'Done']],
  ] as const)('%s on a %s order sees %j', (role, status, expected) => {
    // The role is set before the dialog is built, since it decides which buttons are put in.
    login.role = role;
    showReceipt(order({ status }));
    expect(buttons()).toEqual(expected);
  });

  it.each(['<img src=x onerror=alert(1)>', '"><script>alert(1)</script>', "' onmouseover='alert(1)"])(
    'escapes server and staff text: %s',
    (hostile) => {
      caches._billSettings = { name: hostile, address: hostile };
      showReceipt(
        order({
          table_no: hostile,
          opened_by_name: hostile,
          buyer_name: hostile,
          line_items: [{ ...order().line_items[0]!, name: hostile }],
        }),
      );
      const box = document.querySelector('.receipt');
      // Text parsed as markup would turn into real elements or attributes and be found here;
      // escaped text can be found only through textContent, where it must read unchanged.
      expect(box?.querySelector('img, script, [onmouseover], [onerror]')).toBeNull();
      expect(box?.textContent).toContain(hostile);
      $('[data-act="openTaxInvoice"]').click();
      const field = document.querySelector<HTMLInputElement>('input[name="buyer_name"]');
      // The name now sits inside a form field. A quote that ended the value early would cut it
      // short, so the whole string is compared.
      expect(field?.value).toBe(hostile);
      expect(document.querySelector('.tax-invoice [onmouseover], .tax-invoice script')).toBeNull();
    },
  );

  it('Share hands the receipt text to the share dialog', () => {
    caches._billSettings = { name: 'Kudu Café' };
    showReceipt(order({ buyer_email: 'books@acme.example' }));
    $('[data-act="shareReceipt"]').click();
    const text = shared.at(-1)?.text ?? '';
    expect(text.split('\n')[0]).toBe('Kudu Café — Receipt #000042');
    expect(text).toContain('1× Pap  R40.00');
  });

  it.each([
    ['the business name', { name: 'Kudu Café' }, 'Kudu Café'],
    ['"ORLAP" without one', { name: '  ' }, 'ORLAP'],
  ])('is named by its heading, %s, which stays its first line', (_n, settings, name) => {
    caches._billSettings = settings;
    showReceipt(order());
    const box = document.querySelector('#modal-root [role="dialog"]')!;
    // Follows the dialog's own label reference; without that attribute the lookup finds nothing
    // and the heading checks fail.
    const heading = document.getElementById(box.getAttribute('aria-labelledby') ?? '');
    expect(heading?.textContent).toBe(name);
    expect(heading?.title).toBe(name);
    expect(box.querySelector('.receipt')?.textContent?.trim().startsWith(name)).toBe(true);
  });

  it('"TAX INVOICE" heads the receipt only when VAT was charged', () => {
    showReceipt(order());
    expect(document.querySelector('[data-ref="taxInvoiceMark"]')?.textContent).toBe('TAX INVOICE');
    showReceipt(order({ vat_amount: 0 }));
    // The first receipt is not closed by hand, so this also needs the second one to take its
    // place.
    expect(document.querySelector('[data-ref="taxInvoiceMark"]')).toBeNull();
  });
});

describe('the full tax invoice', () => {
  // Goes through the receipt's own button, so the order passed here must be paid and the role must
  // not be accountant, or the button is not there.
  function openForm(o: Order = order()): void {
    showReceipt(o);
    $('[data-act="openTaxInvoice"]').click();
  }
  function fill(name: string, value: string): void {
    (document.querySelector(`[name="${name}"]`) as HTMLInputElement | HTMLTextAreaElement).value = value;
  }
  function submit(): void {
    // Calling form.submit() would fire no submit event. This one bubbles up to the document's
    // listener, and being cancelable it lets a handler stop the browser's own submit.
    $('form.tax-invoice').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  }

  it('prefills the buyer and refuses an empty name without a call', async () => {
    openForm(order({ buyer_name: 'Acme', buyer_address: '1 Main Rd', buyer_vat_number: '4123' }));
    expect((document.querySelector('[name="buyer_address"]') as HTMLTextAreaElement).value).toBe('1 Main Rd');
    fill('buyer_name', '   ');
    submit();
    await settle();
    expect(toasts()).toEqual(['Customer name is required']);
    // The blank name is caught on the device: the fields give no body, so neither a save nor a
    // print is requested.
    expect(calls).toEqual([]);
  });

  it('saves trimmed fields, replaces the receipt, shows and prints the answer', async () => {
    openForm();
    fill('buyer_name', '  Acme (Pty) Ltd ');
    fill('buyer_address', ' 1 Main Rd ');
    fill('buyer_vat_number', ' 4123456789 ');
    // Has no address although one is typed, which keeps the server's answer distinct from the
    // form's fields in the checks below.
    const saved = order({ buyer_name: 'Acme (Pty) Ltd', buyer_vat_number: '4123456789' });
    answer = (c) =>
      c.path.endsWith('/tax-invoice') ? { status: 200, body: saved } : { status: 200, body: {} };
    submit();
    await settle();
    // The order matters: the invoice is saved first and printed after, so the print can carry the
    // buyer. The print request has no body.
    expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([
      [
        'POST',
        '/orders/or_9/tax-invoice',
        { buyer_name: 'Acme (Pty) Ltd', buyer_address: '1 Main Rd', buyer_vat_number: '4123456789' },
      ],
      ['POST', '/orders/or_9/print-receipt', undefined],
    ]);
    expect(replaced).toEqual([saved]);
    expect(document.querySelector('.receipt')?.textContent).toContain('Acme (Pty) Ltd');
    // One toast only: the print that follows the save is silent, otherwise "Receipt printed" would
    // be here too.
    expect(toasts()).toEqual(['Full tax invoice saved']);
  });

  it('a refusal is toasted and the dialog stays', async () => {
    openForm();
    fill('buyer_name', 'Acme');
    answer = () => ({ status: 409, body: { detail: 'Only a paid order gets a full tax invoice' } });
    submit();
    await settle();
    expect(toasts()).toEqual(['Only a paid order gets a full tax invoice']);
    // The form stays open, so what was typed is not lost, and the order held elsewhere is left as
    // it was.
    expect(document.querySelector('form.tax-invoice')).not.toBeNull();
    expect(replaced).toEqual([]);
  });
});

/**
 * Throws with the selector in the message, so a missing button or form is named directly instead
 * of failing later on null.
 */
function $(sel: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(sel);
  if (!el) throw new Error(`missing ${sel}`);
  return el;
}
