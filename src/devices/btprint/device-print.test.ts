/*
 * Runs the device printing core with its surroundings replaced: orders come from a map, printers
 * and pending jobs live in an in-memory store, and a fake port records what is sent to each
 * address. An order travels through routing, drawing and the queue to the port, and the tests read
 * the sent data back as text lines. The stored queue and the ledger of fired lines are checked
 * beside the paper, since together they decide whether a line prints now, later or not again.
 */
import { describe, expect, it } from 'vitest';
import { NEEDS_APP } from '../../platform/bt-printer';
import type { LineItem, MenuItem, Order, PrintSettings } from '../../shell/kit/types';
import { BILL_LAYOUT_CACHE_KEY } from '../escpos/layout';
import { paperLines, readPaper } from '../escpos/test-support/paper';
import { renderReceipt } from '../escpos/receipt';
import { deviceOps } from './device';
import { devicePrintCore, knownRate, previewSettings, splitBill } from './device-print';
import { unreachable } from './queue';
import {
  LEDGER_KEY,
  PRINTERS_KEY,
  QUEUE_KEY,
  markSent,
  readLedger,
  readQueue,
  type DevicePrinter,
} from './stored';
import { fakePort, memStore } from './test-support/fakes';

/**
 * The categories exercise whole-word matching: Barbecue contains the letters of bar but goes to
 * the kitchen, while Bar snacks goes to the bar. The rate test reads Biltong by position, so it
 * must stay at index 5.
 */
const MENU: MenuItem[] = [
  { id: 'm-burger', name: 'Burger', category: 'Mains', sell_price: 145 },
  { id: 'm-mojito', name: 'Mojito', category: 'Cocktails', sell_price: 85 },
  { id: 'm-tea', name: 'Rooibos', category: 'Hot beverages', sell_price: 28 },
  { id: 'm-ribs', name: 'Ribs', category: 'Barbecue', sell_price: 180 },
  { id: 'm-nuts', name: 'Nuts', category: 'Bar snacks', sell_price: 30 },
  { id: 'm-biltong', name: 'Biltong', category: 'Deli', sell_price: 129.99, sold_by: 'kg' },
];

const SETTINGS: PrintSettings = { name: 'Die Stoep', currency_symbol: 'R' };

/**
 * The name falls back to the menu id, so a line whose item has left the menu prints as that id.
 * The overrides are spread last and replace computed fields, line_total included.
 */
const line = (
  id: string,
  menu_item_id: string,
  qty = 1,
  price = 10,
  over: Partial<LineItem> = {},
): LineItem => ({
  id,
  menu_item_id,
  name: MENU.find((m) => m.id === menu_item_id)?.name ?? menu_item_id,
  qty,
  unit_price_at_sale: price,
  line_total: price * qty,
  ...over,
});

/**
 * With opts.plugin false the port is null, as on a device without the printing app. Tests steer
 * everything else through the returned store, link and db, which are the same objects the core
 * works on.
 */
function setup(printers: DevicePrinter[], orders: Order[] = [], opts: { plugin?: boolean } = {}) {
  const store = memStore({ [PRINTERS_KEY]: JSON.stringify(printers) });
  const link = fakePort();
  const db = new Map(orders.map((o) => [o.id, o]));
  let layoutValue: string | Error = '';
  const device = deviceOps({
    store,
    port: () => (opts.plugin === false ? null : link.port),
    now: () => new Date(2026, 2, 1, 12, 30).getTime(),
    changed: () => undefined,
  });
  const dp = devicePrintCore({
    device,
    // Hands out a copy, as a server answer would be, so nothing the core does to an order alters
    // the stored one. A line pushed to the db entry shows up at the next load.
    getOrder: async (id) => {
      const o = db.get(id);
      if (!o) throw new Error('Order not found');
      return structuredClone(o);
    },
    getSettings: async () => SETTINGS,
    getLayoutValue: async () => {
      if (layoutValue instanceof Error) throw layoutValue;
      return layoutValue;
    },
    menu: () => MENU,
    myName: () => 'Thandi',
    logo: async () => null,
  });
  return {
    dp,
    store,
    link,
    db,
    setLayout: (v: string | Error) => void (layoutValue = v),
    /** The item lines printed on each ticket sent to an address. */
    tickets: (address: string) =>
      link.to(address).map((b64) =>
        paperLines(readPaper(b64))
          .map((l) => l.text)
          .filter((t) => / x /.test(t)),
      ),
  };
}

const K: DevicePrinter = { address: 'K1', name: 'Kitchen Epson', roles: ['kitchen'] };
const B: DevicePrinter = { address: 'B1', name: 'Bar printer', roles: ['bar'] };
const R: DevicePrinter = { address: 'R1', name: 'Till printer', roles: ['receipt'] };

const order = (over: Partial<Order> = {}): Order => ({
  id: 'o1',
  status: 'open',
  table_no: '7',
  opened_by_name: 'Sipho',
  line_items: [],
  ...over,
});

describe('printers by role', () => {
  // Kitchen and bar stand in for each other, but nothing stands in for receipt, so a bill can't
  // come out at a food station. With two receipt printers, list order decides and R1 is found.
  it.each([
    ['receipt has no stand-in', [K, B], 'receipt', null],
    ['kitchen falls back to bar', [B], 'kitchen', 'B1'],
    ['bar falls back to kitchen', [K], 'bar', 'K1'],
    ['the first with the role wins', [R, { ...R, address: 'R2' }], 'receipt', 'R1'],
    ['an unknown role finds none', [K, B, R], 'grill', null],
  ])('%s', (_n, list, role, want) => {
    expect(setup(list).dp.forRole(role)?.address ?? null).toBe(want);
  });
});

describe('kitchen and bar firing', () => {
  const mixed = order({
    line_items: [
      line('l1', 'm-burger'),
      line('l2', 'm-mojito', 2),
      line('l3', 'm-tea'),
      line('l4', 'm-ribs'),
      line('l5', 'm-nuts'),
      line('l6', 'gone-from-menu'),
    ],
  });

  it('routes drinks by whole words to the bar and the rest to the kitchen, kitchen first', async () => {
    const s = setup([K, B], [mixed]);
    const r = await s.dp.fireOrder('o1');
    expect(r).toEqual({ printed_stations: ['Kitchen Epson', 'Bar printer'], errors: [] });
    expect(s.tickets('K1')).toEqual([['1 x Burger', '1 x Ribs', '1 x gone-from-menu']]);
    expect(s.tickets('B1')).toEqual([['2 x Mojito', '1 x Rooibos', '1 x Nuts']]);
    // link.sent holds both addresses in sending order, which the tickets per address can't show.
    expect(s.link.sent.map((x) => x.address)).toEqual(['K1', 'B1']);
    expect(paperLines(readPaper(s.link.to('B1')[0]!))[0]!.text).toBe('BAR');
  });

  // When both stations lead to one address, the order goes out as a single ticket instead of two
  // slips from the same printer. It is headed KITCHEN, or BAR when a bar printer alone stands in
  // for the kitchen.
  it.each([
    [
      'one printer with every role',
      [{ ...K, roles: ['kitchen', 'bar', 'receipt'] } as DevicePrinter],
      'K1',
      'KITCHEN',
    ],
    ['two printers at one address', [K, { ...B, address: 'K1' }], 'K1', 'KITCHEN'],
    ['only a bar printer', [B], 'B1', 'BAR'],
  ])('%s takes one ticket with every new line', async (_n, printers, address, head) => {
    const s = setup(printers, [mixed]);
    await s.dp.fireOrder('o1');
    expect(s.link.sent.map((x) => x.address)).toEqual([address]);
    expect(s.tickets(address)[0]).toHaveLength(6);
    expect(paperLines(readPaper(s.link.to(address)[0]!))[0]!.text).toBe(head);
  });

  // The order's ledger entry decides what is new. After the first send it holds l1, so the second
  // send finds no unfired line; once l2 is added, only 3 x Ribs is drawn.
  it('never fires a line twice: a second send prints nothing, a later one only the new lines', async () => {
    const s = setup([K], [order({ line_items: [line('l1', 'm-burger')] })]);
    await s.dp.fireOrder('o1');
    expect(await s.dp.fireOrder('o1')).toEqual({
      printed_stations: [],
      errors: [],
      nothing: true,
      waiting: [],
    });
    s.db.get('o1')!.line_items.push(line('l2', 'm-ribs', 3));
    await s.dp.fireOrder('o1');
    expect(s.tickets('K1')).toEqual([['1 x Burger'], ['3 x Ribs']]);
    expect(readLedger(s.store)).toEqual({ o1: ['l1', 'l2'] });
  });

  // Lines count as fired once their ticket is queued, not once it is on paper, so l1 stays off the
  // second ticket although the printer was off. The item count in the message adds quantities: one
  // line of 2 Ribs reads 2 item(s).
  it('keeps a stuck ticket in the queue and never puts its lines on a later one', async () => {
    const s = setup([K], [order({ line_items: [line('l1', 'm-burger')] })]);
    s.link.off.add('K1');
    await expect(s.dp.fireOrder('o1')).rejects.toThrow(unreachable('Table 7 · 1 item(s)'));
    // Nothing new: the send says the ticket still waits, and for which printer.
    expect((await s.dp.fireOrder('o1')).waiting).toEqual([`Kitchen on ${K.name}`]);
    s.db.get('o1')!.line_items.push(line('l2', 'm-ribs', 2));
    await expect(s.dp.fireOrder('o1')).rejects.toThrow(unreachable('Table 7 · 2 item(s)'));
    s.link.off.delete('K1');
    await s.dp.queue.flush();
    expect(s.tickets('K1')).toEqual([['1 x Burger'], ['2 x Ribs']]);
  });

  // One printed station is enough for the call to resolve with the failure listed in errors; when
  // the sole station fails, as in the stuck-ticket test, it rejects. The bar's 4 items are 2
  // Mojito, 1 Rooibos and 1 Nuts.
  it('reports a failed station beside the one that printed', async () => {
    const s = setup([K, B], [mixed]);
    s.link.off.add('B1');
    const r = await s.dp.fireOrder('o1');
    expect(r.printed_stations).toEqual(['Kitchen Epson']);
    expect(r.errors).toEqual([unreachable('Table 7 · 4 item(s)')]);
    expect(readQueue(s.store).map((j) => j.kind)).toEqual(['Bar']);
  });

  // A line marked without a stored ticket would count as fired and never reach paper. With no
  // entry left in either place, the same order can be sent again once there is room.
  it('stores the ticket before marking its lines; on a full device neither happens', async () => {
    const s = setup([K], [order({ line_items: [line('l1', 'm-burger')] })]);
    s.store.full = true;
    await expect(s.dp.fireOrder('o1')).rejects.toThrow(/free up some space on this device/);
    expect(s.store.data.has(LEDGER_KEY)).toBe(false);
    expect(s.store.data.has(QUEUE_KEY)).toBe(false);
    s.store.full = false;
    await s.dp.fireOrder('o1');
    expect(s.tickets('K1')).toEqual([['1 x Burger']]);
  });

  // Here the queue write works and only the ledger write is refused. A ticket left queued with its
  // lines unmarked would print, and the next send would print those lines again.
  it('takes the ticket back out when its lines cannot be marked', async () => {
    const s = setup([K], [order({ line_items: [line('l1', 'm-burger')] })]);
    s.store.refuse.add(LEDGER_KEY);
    await expect(s.dp.fireOrder('o1')).rejects.toThrow(
      /Couldn't record the kitchen ticket.*free up some space/,
    );
    expect(readQueue(s.store)).toEqual([]);
    expect(s.link.sent).toEqual([]);
  });

  it('names the missing printer, and the missing app', async () => {
    await expect(setup([R], [mixed]).dp.fireOrder('o1')).rejects.toThrow(
      'No Bluetooth kitchen/bar printer assigned on this device.',
    );
    const s = setup([K], [mixed], { plugin: false });
    expect(s.dp.available()).toBe(false);
    await expect(s.dp.fireOrder('o1')).rejects.toThrow(NEEDS_APP);
    await expect(s.dp.listPaired()).rejects.toThrow(NEEDS_APP);
    expect(readQueue(s.store)).toEqual([]);
  });
});

describe('the fired-lines ledger', () => {
  // If adding to o1 moved it to the end, o61 would push out o2 instead and the first key would be
  // o3. Keys such as o1 aren't integers, so the object lists them in the order they were added.
  it('keeps 60 orders, dropping the earliest recorded; adding lines does not move an order', () => {
    const s = memStore();
    for (let i = 1; i <= 60; i++) markSent(s, `o${i}`, ['a']);
    markSent(s, 'o1', ['b', 'a']);
    markSent(s, 'o61', ['a']);
    const keys = Object.keys(readLedger(s));
    expect(keys).toHaveLength(60);
    expect(keys[0]).toBe('o2');
    expect(keys.at(-1)).toBe('o61');
    markSent(s, 'o2', ['c']);
    expect(readLedger(s).o2).toEqual(['a', 'c']);
    expect(Object.keys(readLedger(s))[0]).toBe('o2');
  });
});

describe('bills', () => {
  const bill = order({
    table_no: '5',
    receipt_no: 214,
    total: 265,
    line_items: [line('l1', 'm-burger', 2, 85), line('l2', 'm-tea', 1, 95)],
    payments: [{ id: 'p', method: 'card', amount: 265 }],
  });
  const texts = (b64: string) => paperLines(readPaper(b64)).map((l) => l.text);

  it('prints the bill on the receipt printer with its label', async () => {
    const s = setup([K, R], [bill]);
    await s.dp.printReceipt('o1');
    expect(s.link.sent.map((x) => x.address)).toEqual(['R1']);
    const t = texts(s.link.to('R1')[0]!);
    expect(t).toEqual(expect.arrayContaining(['Die Stoep', 'Invoice #000214', 'Table 5', '2 x Burger']));
    s.link.off.add('R1');
    await expect(s.dp.printReceipt('o1')).rejects.toThrow(unreachable('Table 5 · #000214 · R265.00'));
  });

  // Before payment the tip passed in is added: 265 + 20 = 285 due. With a payment present the
  // passed 20 is ignored and the recorded tip_total counts: 265 + 10 = 275 paid.
  it('shows the chosen tip on a bill before payment only', async () => {
    const unpaid = { ...bill, id: 'o2', receipt_no: null, payments: [] };
    const paid = { ...bill, tip_total: 10 };
    const s = setup([R], [unpaid, paid]);
    await s.dp.printReceipt('o2', { tip: 20 });
    await s.dp.printReceipt('o1', { tip: 20 });
    const [before, after] = s.link.to('R1').map(texts);
    expect(before).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^TIP +R20\.00$/),
        expect.stringMatching(/^AMOUNT DUE +R285\.00$/),
      ]),
    );
    expect(after).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^TIP +R10\.00$/),
        expect.stringMatching(/^AMOUNT PAID +R275\.00$/),
      ]),
    );
  });

  // The menu rate counts as known when it reproduces the line total in cents: 0.333 x 129.99 =
  // 43.28667, which rounds to 43.29. At 140 the same weight would cost 46.62, so knownRate gives
  // null.
  it("prints a measured line at the item's own rate when the menu still prices it so", async () => {
    // 0.333 kg at R129.99 is R43.29; dividing that back gives R130.00.
    const w = line('l1', 'm-biltong', 1, 43.29, { measure_qty: 0.333, measure_unit: 'kg' });
    const s = setup([R], [order({ total: 43.29, line_items: [w] })]);
    await s.dp.printReceipt('o1');
    expect(texts(s.link.to('R1')[0]!)).toContain('  0.333 kg @ R129.99/kg');
    // A price changed since the sale no longer explains the line: the rate comes from the line.
    expect(knownRate(w, [{ ...MENU[5]!, sell_price: 140 }])).toBeNull();
  });

  it('needs a receipt printer: a kitchen printer never takes a bill or the drawer', async () => {
    const s = setup([{ ...K, roles: ['kitchen', 'bar'] }], [bill]);
    await expect(s.dp.printReceipt('o1')).rejects.toThrow(
      'No Bluetooth bill printer assigned on this device.',
    );
    await expect(s.dp.openDrawer()).rejects.toThrow('No Bluetooth bill printer assigned on this device.');
    expect(s.link.sent).toEqual([]);
  });

  // A kick kept in the queue would open the drawer whenever the printer came back. The kick and
  // the test print therefore fail outright, unlike a kitchen ticket, which waits.
  it('kicks the drawer at once and keeps nothing when the printer is off', async () => {
    const s = setup([R]);
    await s.dp.openDrawer();
    expect(readPaper(s.link.to('R1')[0]!)).toEqual([
      { kind: 'init' },
      { kind: 'drawer', pin: 0, on: 25, off: 250 },
    ]);
    s.link.off.add('R1');
    await expect(s.dp.openDrawer()).rejects.toThrow('Printer not reachable');
    await expect(s.dp.testPrint('R1')).rejects.toThrow('Printer not reachable');
    expect(readQueue(s.store)).toEqual([]);
  });

  it('passes a failed order load on and queues nothing', async () => {
    const s = setup([R]);
    await expect(s.dp.printReceipt('missing')).rejects.toThrow('Order not found');
    expect(readQueue(s.store)).toEqual([]);
  });
});

describe('separate bills', () => {
  // Bill 1 holds lines a and c, both paid; bill 2 holds b, unpaid. The receipt number and the cash
  // payment belong to the whole table, so a separate bill goes by its own lines' paid flags and
  // leaves the invoice number off.
  const table = order({
    total: 400,
    vat_amount: 52.17,
    vat_rate: 15,
    receipt_no: 99,
    payments: [{ id: 'p', method: 'cash', amount: 300 }],
    line_items: [
      line('a', 'm-burger', 1, 100, { split_group: 1, paid: true }),
      line('b', 'm-ribs', 1, 300, { split_group: 2, paid: false }),
      line('c', 'm-nuts', 1, 0, { split_group: 1, paid: true, comp_hidden: true }),
    ],
  });
  const paperOf = async (group: number) => {
    const s = setup([R], [table]);
    await s.dp.printSplitBill('o1', group, { of: 2 });
    return paperLines(readPaper(s.link.to('R1')[0]!)).map((l) => l.text);
  };

  it('a bill whose lines are all paid shows no banner, its VAT share and one unlabelled amount line', async () => {
    const t = await paperOf(1);
    expect(t).toContain('BILL 1 OF 2');
    expect(t).not.toContain('Invoice #000099');
    expect(t.some((x) => x.includes('NOT YET PAID'))).toBe(false);
    expect(t.some((x) => x.includes('Nuts'))).toBe(false);
    expect(t).toEqual(expect.arrayContaining([expect.stringMatching(/^ +R100\.00$/)]));
  });

  it('a bill with an unpaid line shows the banner although the table has payments', async () => {
    expect(await paperOf(2)).toContain('*** BILL - NOT YET PAID ***');
  });

  it('shares the VAT by the bill total: 52.17 x 100 / 400 prints 13.04 and 86.96 without it', async () => {
    const settings = { ...SETTINGS, vat_registered: true, vat_number: '4123456789' };
    const b = splitBill(table, [table.line_items[0]!], 1, {});
    // splitBill leaves the share unrounded at 13.0425, and rounding to cents comes with the
    // drawing. The amount without VAT is 100 less that share, 86.9575, printed as 86.96.
    expect(b.vat_amount).toBeCloseTo(13.0425, 10);
    const t = paperLines(readPaper(renderReceipt(b, settings, null, {}, null, { myName: '' }))).map(
      (l) => l.text,
    );
    expect(t).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Excl\. VAT +R86\.96$/),
        expect.stringMatching(/^VAT @ 15% +R13\.04$/),
      ]),
    );
  });

  it('refuses a bill without lines, naming it', async () => {
    const s = setup([R], [table]);
    await expect(s.dp.printSplitBill('o1', 3)).rejects.toThrow('Bill 3 has no items on it yet.');
  });
});

describe('the bill design', () => {
  // The cache keeps the two fields just as the server sent them, and defaults such as show_table
  // are filled in for the result. A failed request and unparsable text both lead to the cached 48
  // columns, while defaultLayout ignores the cache and stays at 32.
  it('takes the server design into the cache, and falls back to the cache when offline', async () => {
    const s = setup([]);
    s.setLayout(JSON.stringify({ cols: 48, separator: '=' }));
    expect(await s.dp.fetchLayout()).toMatchObject({ cols: 48, separator: '=', show_table: true });
    expect(JSON.parse(s.store.data.get(BILL_LAYOUT_CACHE_KEY)!)).toEqual({ cols: 48, separator: '=' });
    s.setLayout(new Error('No connection to the till server'));
    expect(await s.dp.fetchLayout()).toMatchObject({ cols: 48 });
    s.setLayout('not json');
    expect(await s.dp.fetchLayout()).toMatchObject({ cols: 48 });
    expect(s.dp.defaultLayout()).toMatchObject({ cols: 32, separator: '-' });
  });

  it('previews the sample bill as the paper lays it out', () => {
    const s = setup([]);
    const t = s.dp
      .billPreview(
        { cols: 42 },
        {
          name: 'Die Stoep',
          vat_registered: true,
          vat_number: '4999999999',
          vat_rate: 15,
          show_logo: true,
          logo_base64: 'x',
        },
      )
      .split('\n');
    // The marker is 8 characters wide, so centring it in 42 columns puts 17 blanks before it, 25
    // characters in all.
    expect(t[0]).toBe('[ LOGO ]'.padStart(25));
    expect(t.map((x) => x.trim())).toEqual(
      expect.arrayContaining([
        'DIE STOEP',
        'VAT No: 4999999999',
        'TAX INVOICE',
        'Invoice #000214',
        'Table 5',
        '2 x Cheeseburger',
      ]),
    );
  });

  // The address isn't among the fields passed in, so it comes from the sample. The heading is
  // RECEIPT here, where the VAT-registered venue in the test above gets TAX INVOICE.
  it("lays the venue's fields over the sample, an empty one included", () => {
    const s = setup([]);
    const t = s.dp.billPreview({}, previewSettings({ name: '', footer_message: 'Totsiens!' })).split('\n');
    expect(t.map((x) => x.trim())).toEqual(
      expect.arrayContaining(['RECEIPT', 'Totsiens!', '12 Long Street, Cape Town']),
    );
  });
});
