// The device print module's operations, over device storage, the printer link and the server.
// No DOM here: the badge and the review dialog live in their own files.

import { priceTimes, toCents, toNum } from '../../shell/kit/money';
import type { Amount, LineItem, MenuItem, Order, PrintSettings } from '../../shell/kit/types';
import { EscPos, type PosBuilder } from '../escpos/builder';
import { moneyFmt } from '../escpos/format';
import { isBarCategory, renderKitchenTicket } from '../escpos/kitchen-ticket';
import { BILL_LAYOUT_CACHE_KEY, billLayout, mergeLayout, type BillLayout } from '../escpos/layout';
import type { PixelSource } from '../escpos/raster';
import { renderReceipt } from '../escpos/receipt';
import { TextPos } from '../escpos/text-pos';
import type { Device } from './device';
import {
  FREE_SPACE,
  markSent,
  readLedger,
  removeJob,
  type DevicePrinter,
  type DevicePrintJob,
  type PrinterRole,
} from './stored';

export interface DevicePrintDeps {
  device: Device;
  getOrder(orderId: string): Promise<Order>;
  /** The print settings: the page's loaded ones, else the server's. */
  getSettings(): Promise<PrintSettings>;
  /** The stored value of the bill_layout setting ("" when unset); rejects when it cannot be read. */
  getLayoutValue(): Promise<string>;
  /** The loaded menu, for the bar routing and the rates of measured items. */
  menu(): readonly MenuItem[];
  /** The signed-in person's name. */
  myName(): string;
  logo(settings: PrintSettings, logoPct: number): Promise<PixelSource | null>;
}

export interface FireResult {
  printed_stations: string[];
  errors: string[];
  nothing?: boolean;
  /** The order's tickets still in this device's print queue, in words ("Kitchen on Kitchen printer"). */
  waiting?: string[];
}

/** The operations of this device's printing. */
export function devicePrintCore(deps: DevicePrintDeps) {
  const { device } = deps;
  const { store, queue, port, raw, forRole, printers } = device;
  const now = device.now;
  const receiptPrinter = (): DevicePrinter => {
    port();
    const p = forRole('receipt');
    if (!p) throw new Error('No Bluetooth bill printer assigned on this device.');
    return p;
  };

  async function fetchLayout(): Promise<BillLayout> {
    try {
      const value = await deps.getLayoutValue();
      if (value) {
        const rec: unknown = JSON.parse(value);
        if (rec && typeof rec === 'object' && !Array.isArray(rec)) {
          store.setItem(BILL_LAYOUT_CACHE_KEY, value);
          return mergeLayout(rec);
        }
      }
    } catch {
      // Offline or unreadable: the last design this device saw keeps printing.
    }
    return billLayout(store);
  }

  /** The order, the settings and the layout, loaded at the same time. */
  async function loadBill(orderId: string) {
    const [order, settings, layout] = await Promise.all([
      deps.getOrder(orderId),
      deps.getSettings(),
      fetchLayout(),
    ]);
    return { order, settings, layout };
  }

  function billBytes(order: Order, settings: PrintSettings, logo: PixelSource | null, layout: BillLayout) {
    return renderReceipt(order, settings, logo, layout, null, {
      myName: deps.myName(),
      rateOf: (li) => knownRate(li, deps.menu()),
    });
  }

  async function fireOrder(orderId: string): Promise<FireResult> {
    port();
    const list = printers();
    const kitchen = list.find((p) => p.roles.includes('kitchen')) ?? null;
    const bar = list.find((p) => p.roles.includes('bar')) ?? null;
    if (!kitchen && !bar) throw new Error('No Bluetooth kitchen/bar printer assigned on this device.');
    const order = await deps.getOrder(orderId);
    const fired = new Set(readLedger(store)[orderId] ?? []);
    const fresh = (order.line_items ?? []).filter((l) => !fired.has(l.id));
    if (!fresh.length)
      return { printed_stations: [], errors: [], nothing: true, waiting: waitingFor(orderId) };

    const jobs: { station: string; printer: DevicePrinter; lines: LineItem[] }[] = [];
    if (kitchen && bar && kitchen.address !== bar.address) {
      const cat = new Map(deps.menu().map((m) => [m.id, m.category]));
      const toBar = (l: LineItem) => isBarCategory(l.menu_item_id ? cat.get(l.menu_item_id) : null);
      const k = fresh.filter((l) => !toBar(l));
      const b = fresh.filter(toBar);
      if (k.length) jobs.push({ station: 'Kitchen', printer: kitchen, lines: k });
      if (b.length) jobs.push({ station: 'Bar', printer: bar, lines: b });
    } else {
      const printer = (kitchen ?? bar)!;
      jobs.push({ station: printer.roles.includes('kitchen') ? 'Kitchen' : 'Bar', printer, lines: fresh });
    }

    const printed: string[] = [];
    const errors: string[] = [];
    for (const j of jobs) {
      try {
        const data = renderKitchenTicket(j.station, order.table_no, j.lines, order.opened_by_name, {
          myName: deps.myName(),
          now: new Date(now()),
        });
        const job = keepTicket(
          orderId,
          j.station,
          ticketLabel(order, j.lines),
          j.printer.address,
          data,
          j.lines,
        );
        await queue.settle(job);
        printed.push(j.printer.name || j.station);
      } catch (e) {
        errors.push(e instanceof Error ? e.message : String(e));
      }
    }
    if (errors.length && !printed.length) throw new Error(errors.join('; '));
    return { printed_stations: printed, errors };
  }

  /**
   * Keeper first: the ticket is stored before its lines count as fired, so a line is never marked
   * without its paper. When the lines cannot be marked, the ticket is taken back out, so a later
   * send cannot fire them twice.
   */
  function keepTicket(
    orderId: string,
    station: string,
    label: string,
    address: string,
    data: string,
    lines: LineItem[],
  ): DevicePrintJob {
    const job = queue.add(station, label, address, data, orderId);
    if (
      !markSent(
        store,
        orderId,
        lines.map((l) => l.id),
      )
    ) {
      removeJob(store, job.id);
      device.changed();
      throw new Error(`Couldn't record the ${station.toLowerCase()} ticket on this device — ${FREE_SPACE}`);
    }
    return job;
  }

  /** The order's tickets that are stored but not printed yet, with the printer each waits for. */
  function waitingFor(orderId: string): string[] {
    const names = new Map(printers().map((p) => [p.address, p.name]));
    return queue
      .jobs()
      .filter((j) => j.order_id === orderId)
      .map((j) => `${j.kind} on ${names.get(j.address) || j.address}`);
  }

  return {
    ...device,
    async testPrint(address: string): Promise<void> {
      const at = new Date(now());
      const p = (n: number) => String(n).padStart(2, '0');
      const stamp = `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}`;
      const data = EscPos()
        .init()
        .align('center')
        .bold(true)
        .size(2, 2)
        .line('ORLAP')
        .size(1, 1)
        .bold(false)
        .line('Test print OK')
        .line(stamp)
        .cut()
        .base64();
      await raw(address, data);
    },
    async printReceipt(orderId: string, opts: { tip?: number } = {}): Promise<void> {
      const printer = receiptPrinter();
      const { order, settings, layout } = await loadBill(orderId);
      const tip = toNum(opts.tip);
      // The server stores a tip only with the payment; a bill before it shows the one chosen.
      if (tip > 0 && !(order.payments ?? []).length) order.tip_total = tip;
      const logo = await deps.logo(settings, layout.logo_pct);
      const data = billBytes(order, settings, logo, layout);
      await queue.print('Bill', billLabel(order, settings), printer.address, data);
    },
    async printSplitBill(
      orderId: string,
      group: number | string,
      opts: { tip?: number; of?: number } = {},
    ): Promise<void> {
      const printer = receiptPrinter();
      const { order, settings, layout } = await loadBill(orderId);
      const n = Number(group);
      const lines = (order.line_items ?? []).filter(
        (l) =>
          !l.comp_hidden &&
          l.split_group !== null &&
          l.split_group !== undefined &&
          Number(l.split_group) === n,
      );
      if (!lines.length) throw new Error(`Bill ${group} has no items on it yet.`);
      const bill = splitBill(order, lines, n, opts);
      const logo = await deps.logo(settings, layout.logo_pct);
      const label = `${tablePart(order)} · bill ${n} · ${moneyFmt(settings)(bill.total)}`;
      await queue.print('Bill', label, printer.address, billBytes(bill, settings, logo, layout));
    },
    fetchLayout,
    billPreview(
      layout: Partial<BillLayout>,
      settings: PrintSettings,
      builder: PosBuilder = TextPos(),
    ): string {
      return renderReceipt(
        sampleOrder(settings, now()),
        settings,
        settings.show_logo && settings.logo_base64 ? { width: 0, height: 0, data: [] } : null,
        layout,
        builder,
        { myName: deps.myName() },
      );
    },
    async openDrawer(): Promise<void> {
      const printer = receiptPrinter();
      await raw(printer.address, EscPos().init().drawer().base64());
    },
    fireOrder,
  };
}

/** The sample venue the designer's preview starts from, under the venue's own settings. */
export const SAMPLE_SETTINGS: PrintSettings = {
  name: 'The Sample Kitchen',
  address: '12 Long Street, Cape Town',
  phone: '021 555 0123',
  vat_registered: true,
  vat_number: '4123456789',
  vat_rate: 15,
  footer_message: 'Thank you for dining with us!',
  show_review_qr: true,
  review_url: 'https://g.page/r/your-venue/review',
  currency_symbol: 'R',
};

/** The settings the preview prints with: every field the venue has replaces the sample's. */
export function previewSettings(venue: PrintSettings | null | undefined): PrintSettings {
  return { ...SAMPLE_SETTINGS, ...(venue ?? {}) };
}

function sampleOrder(settings: PrintSettings, now: number): Order {
  const line = (id: string, name: string, qty: number, price: number, note = ''): LineItem => ({
    id,
    name,
    qty,
    unit_price_at_sale: price,
    line_total: price * qty,
    note,
  });
  return {
    id: 'sample',
    status: 'paid',
    receipt_no: 214,
    closed_at: new Date(now).toISOString(),
    table_no: '5',
    total: 265,
    vat_amount: 34.57,
    vat_rate: toNum(settings.vat_rate) || 15,
    tip_total: 25,
    payments: [{ id: 'p1', method: 'card', amount: 265 }],
    line_items: [
      line('l1', 'Cheeseburger', 2, 85, 'no onions'),
      line('l2', 'Pasta prawns', 1, 70),
      line('l3', 'Cola', 1, 25),
    ],
  };
}

/** "Table 5" or "Sale". */
function tablePart(order: Order): string {
  return order.table_no ? `Table ${order.table_no}` : 'Sale';
}

function billLabel(order: Order, settings: PrintSettings): string {
  const no =
    order.receipt_no !== null && order.receipt_no !== undefined
      ? ` · #${String(order.receipt_no).padStart(6, '0')}`
      : '';
  return `${tablePart(order)}${no} · ${moneyFmt(settings)(order.total)}`;
}

function ticketLabel(order: Order, lines: readonly LineItem[]): string {
  const qty = lines.reduce((s, l) => s + toNum(l.qty), 0);
  return `${tablePart(order)} · ${qty} item(s)`;
}

/** One separate bill of a table: its own lines, its share of the VAT, paid only when all its lines are. */
export function splitBill(
  order: Order,
  lines: LineItem[],
  group: number,
  opts: { tip?: number; of?: number },
): Order {
  const totalC = lines.reduce((s, l) => s + toCents(l.line_total), 0);
  const total = totalC / 100;
  const orderTotal = toNum(order.total);
  const tip = toNum(opts.tip) > 0 ? toNum(opts.tip) : 0;
  return {
    ...order,
    line_items: lines,
    total,
    split_label: `Bill ${group}${opts.of ? ` of ${opts.of}` : ''}`,
    // Not rounded here: the bill rounds once when it prints VAT and the amount without it.
    vat_amount: orderTotal > 0 ? (toNum(order.vat_amount) * total) / orderTotal : 0,
    tip_total: tip,
    payments: lines.every((l) => l.paid) ? [{ id: 'bill', method: '', amount: total, tip_amount: tip }] : [],
    receipt_no: null,
    closed_at: null,
  };
}

/**
 * The item's own rate per unit of measure, when the menu still prices the line as it was sold: a
 * rate recomputed from the rounded line price drifts (R449.99/kg for R450.00/kg).
 */
export function knownRate(line: LineItem, menu: readonly MenuItem[]): Amount | null {
  const measure = toNum(line.measure_qty);
  if (!(measure > 0) || !line.menu_item_id) return null;
  const item = menu.find((m) => m.id === line.menu_item_id);
  if (!item || (item.sold_by ?? 'each') === 'each') return null;
  if ((line.measure_unit ?? '').toLowerCase() !== String(item.sold_by).toLowerCase()) return null;
  const rate = toNum(item.sell_price);
  return rate > 0 && priceTimes(rate, measure) === toCents(line.unit_price_at_sale) ? rate : null;
}

export type { DevicePrinter, DevicePrintJob, PrinterRole };
