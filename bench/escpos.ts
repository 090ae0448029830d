// A 100-line bill to ESC/POS bytes in Node: our builder with the bill layout, beside the same
// printer calls made through the esc-pos-encoder package.
import { performance } from 'node:perf_hooks';
import EscPosEncoder from 'esc-pos-encoder';
import { EscPos, type PosBuilder } from '../src/devices/escpos/builder';
import { DEFAULT_LAYOUT } from '../src/devices/escpos/layout';
import { renderReceipt } from '../src/devices/escpos/receipt';
import type { LineItem, Order, PrintSettings } from '../src/shell/kit/types';
import type { Figure } from './figure';
import { median } from './stats';

/**
 * RUNS are timed; the WARM runs before them are not.
 */
const RUNS = 400;
const WARM = 50;
const LINES = 100;

const SETTINGS: PrintSettings = {
  name: 'Karoo Kitchen',
  address: '12 Long Street, Cape Town',
  phone: '021 555 0100',
  vat_registered: true,
  vat_number: '4000000000',
  footer_message: 'Thank you — come again!',
  currency_symbol: 'R',
};

function bill(): Order {
  const lines: LineItem[] = Array.from({ length: LINES }, (_, i) => ({
    id: `l${i}`,
    name: `Item ${i + 1} with a fairly long name`,
    qty: 1 + (i % 3),
    unit_price_at_sale: 45 + (i % 7) * 5,
    line_total: (45 + (i % 7) * 5) * (1 + (i % 3)),
    discount_amount: i % 10 === 0 ? 5 : 0,
  }));
  const total = lines.reduce((s, l) => s + Number(l.line_total) - Number(l.discount_amount ?? 0), 0);
  // The total already includes VAT, so the tax is 15/115 of it, rounded to cents: a total of 100
  // holds 13.04. One cash payment covers the total exactly.
  return {
    id: 'o1',
    status: 'paid',
    receipt_no: 2140,
    closed_at: '2026-12-30T10:05:33',
    table_no: '12',
    opened_by_name: 'Lerato',
    total,
    vat_amount: Math.round((total * 15 * 100) / 115) / 100,
    vat_rate: 15,
    line_items: lines,
    payments: [{ id: 'p1', method: 'cash', amount: total }],
  };
}

/**
 * A method's name and its arguments, in the order called. The arguments are untyped, so the replay
 * converts each one before use.
 */
type Call = [keyof PosBuilder, unknown[]];

// Records the printer calls the bill makes, to make the very same ones through the package.
function recorder(calls: Call[]): PosBuilder {
  // Starts empty and is filled below. A builder method that the receipt calls must be in this
  // list, or the call fails on undefined.
  const b = {} as PosBuilder;
  for (const name of [
    'init',
    'align',
    'bold',
    'size',
    'text',
    'line',
    'feed',
    'cut',
    'drawer',
    'raster',
    'qr',
  ] as const)
    (b as unknown as Record<string, (...a: unknown[]) => PosBuilder>)[name] = (...a: unknown[]) => {
      calls.push([name, a]);
      // Returns the recorder itself so chained calls carry on. `base64` is left out of the record,
      // as it sends nothing to the printer.
      return b;
    };
  b.base64 = () => '';
  return b;
}

function throughPackage(calls: Call[]): Uint8Array {
  // A new encoder for each bill, just as our side gets a new `EscPos()` on every run.
  const e = new EscPosEncoder();
  for (const [name, a] of calls) {
    // A size that is missing or 0 becomes 1, and so does a feed count: feed(3) makes three newline
    // calls, feed() makes one. A recorded `raster` matches no branch and adds nothing.
    if (name === 'init') e.initialize();
    else if (name === 'align') e.align(String(a[0]) as 'left' | 'center' | 'right');
    else if (name === 'bold') e.bold(Boolean(a[0]));
    else if (name === 'size') e.width(Number(a[0]) || 1).height(Number(a[1]) || 1);
    else if (name === 'text') e.text(String(a[0]));
    else if (name === 'line') e.line(String(a[0]));
    else if (name === 'feed') for (let i = 0; i < (Number(a[0]) || 1); i++) e.newline();
    else if (name === 'cut') e.cut();
    else if (name === 'drawer') e.pulse();
    else if (name === 'qr') e.qrcode(String(a[0]));
  }
  return e.encode();
}

/**
 * The untimed runs let the engine compile the hot code first. Each run is then timed singly, so
 * one pause for garbage collection shows in the maximum and hardly moves the median.
 */
function time(run: () => unknown): { median: number; min: number; max: number } {
  for (let i = 0; i < WARM; i++) run();
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    run();
    ms.push(performance.now() - t0);
  }
  return { median: median(ms), min: Math.min(...ms), max: Math.max(...ms) };
}

/** Our bill to bytes and the package's, in milliseconds a bill, with the ratio. */
export function benchEscPos(): Figure[] {
  // Built once, outside both timings.
  const order = bill();
  const ours = time(() =>
    renderReceipt(order, SETTINGS, null, DEFAULT_LAYOUT, EscPos(), { myName: 'Lerato' }),
  );
  // Recorded once and before the clock starts, with the same order, settings and layout as our
  // runs. The package is therefore timed on the bare calls, while our time carries the layout work
  // too.
  const calls: Call[] = [];
  renderReceipt(order, SETTINGS, null, DEFAULT_LAYOUT, recorder(calls), { myName: 'Lerato' });
  const theirs = time(() => throughPackage(calls));
  // The ratio has a floor, not a ceiling: 1.5 ms against 0.2 ms gives 7.5 and meets the 5, while
  // 0.9 ms gives 4.5 and misses.
  return [
    {
      name: `${LINES}-line bill to ESC/POS bytes, Node (layout included)`,
      value: ours.median,
      unit: 'ms',
      budget: 0.5,
      spread: { min: ours.min, max: ours.max, runs: RUNS },
    },
    {
      name: `the same printer calls through esc-pos-encoder (no layout)`,
      value: theirs.median,
      unit: 'ms',
      spread: { min: theirs.min, max: theirs.max, runs: RUNS },
    },
    {
      name: 'esc-pos-encoder time over ours',
      value: theirs.median / ours.median,
      unit: 'x',
      budget: 5,
      kind: 'min',
    },
  ];
}
