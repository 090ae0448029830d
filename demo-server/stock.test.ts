/*
 * Drives the demo server over HTTP as a cashier and checks what a sale does to stock, then checks
 * the seeded venue's own data and how stock costs travel. The suite setup fills the shared server
 * and token before a test body runs, and the helpers look rows up by name at call time. Sales go
 * through the order and pay routes, while results are read either from the in-memory store or from
 * the answers the till would get. The figures assume a fresh seed per test: beef patties stand at
 * 40 again after an earlier test sold two burgers.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('cashier', (server, tok) => {
  t = server;
  token = tok;
});

/**
 * A function, not a constant, because t is still unset while the file loads. An unknown name gives
 * undefined despite the assertion, so the test breaks at the first property read.
 */
const item = (name: string) => t.demo.db.menu_items.find((m) => m.name === name)!;
/**
 * Reads the store directly, where the quantity is a number; the stock list route sends it as a
 * string.
 */
const stockQty = (name: string) => t.demo.db.stock_items.find((s) => s.name === name)?.current_qty;
/**
 * Asks the server for availability and matches on menu item id, since those rows carry no name.
 * The result is undefined when the item has no row.
 */
const left = async (name: string) => {
  const rows = (await t.call('GET', '/menu-items-availability', { token })).body as {
    menu_item_id: string;
    portions_left: number;
    out_of: string[];
  }[];
  return rows.find((r) => r.menu_item_id === item(name).id);
};

/** Opens an order with the lines and pays its total in cash. */
async function sell(lines: Record<string, unknown>[]): Promise<string> {
  const o = await t.call('POST', '/orders', { token, body: { table_no: '', line_items: lines } });
  expect(o.status).toBe(200);
  // Paying the server's own total settles the order in one payment, which is what brings the
  // status to paid.
  const p = await t.call('POST', `/orders/${o.body.id}/pay`, {
    token,
    body: { method: 'cash', amount: o.body.total },
  });
  expect(p.body.status).toBe('paid');
  return o.body.id as string;
}

describe('stock on payment', () => {
  it('five Bobotie sales take the three portions and then some: the item is 86 and says so', async () => {
    expect(await left('Bobotie')).toMatchObject({ portions_left: 3, out_of: [] });
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await sell([{ menu_item_id: item('Bobotie').id, qty: 1 }]);
      seen.push((await left('Bobotie'))!.portions_left);
    }
    // Availability stops at zero while the stock behind it goes on falling: 2, 1, 0, -1, -2.
    expect(seen).toEqual([2, 1, 0, 0, 0]);
    expect(await left('Bobotie')).toMatchObject({ out_of: ['Bobotie portions'] });
    // The till records what was sold: the shortfall shows on the stock itself.
    expect(stockQty('Bobotie portions')).toBe(-2);
  });

  it('takes each ingredient per item sold, and per sold-by unit of a weighed or poured line', async () => {
    const wine = item('Chenin Blanc');
    await sell([
      { menu_item_id: item('Karoo burger').id, qty: 2 },
      { menu_item_id: item('Beef biltong').id, qty: 1, measure_qty: 0.35 },
      { menu_item_id: wine.id, qty: 2, portion_id: wine.portions[0]?.id },
      { menu_item_id: item('Chips').id, qty: 3 },
    ]);
    expect(stockQty('Beef patties')).toBe(38);
    expect(stockQty('Burger buns')).toBe(34);
    expect(stockQty('Cheddar slices')).toBe(58);
    // The measured 0.35 is what leaves stock, not the quantity of 1: 3.2 less 0.35 is 2.85.
    expect(stockQty('Beef biltong')).toBe(2.85);
    // Two servings of the wine's first portion take 350 together, so 175 each.
    expect(stockQty('Chenin Blanc')).toBe(4500 - 350);
    expect(stockQty('Potatoes')).toBe(24.25);
    // For a poured item the count is in sold-by units, not glasses, so it equals the stock that
    // remains.
    expect(await left('Chenin Blanc')).toMatchObject({ portions_left: 4150 });
    // Three chips took 0.75 of potatoes, 0.25 each, and 24.25 / 0.25 gives 97 portions.
    expect(await left('Chips')).toMatchObject({ portions_left: 97 });
  });

  it('takes nothing while the order is open or part-paid, and only once when it is paid', async () => {
    const o = await t.call('POST', '/orders', {
      token,
      body: { line_items: [{ menu_item_id: item('Karoo burger').id, qty: 2 }] },
    });
    expect(stockQty('Beef patties')).toBe(40);
    // A card payment of 100 leaves the order short, so stock must stay at 40 until the cash
    // payment completes it.
    await t.call('POST', `/orders/${o.body.id}/pay`, { token, body: { method: 'card', amount: 100 } });
    expect(stockQty('Beef patties')).toBe(40);
    await t.call('POST', `/orders/${o.body.id}/pay`, { token, body: { method: 'cash', amount: 190 } });
    expect(stockQty('Beef patties')).toBe(38);
    const again = await t.call('POST', `/orders/${o.body.id}/pay`, {
      token,
      body: { method: 'cash', amount: 1 },
    });
    // A paid order refuses more money with a conflict, and the refused call must not take the
    // ingredients a second time.
    expect(again.status).toBe(409);
    expect(stockQty('Beef patties')).toBe(38);
  });

  it('shows the new quantities in the stock list the till reloads after a payment', async () => {
    await sell([{ menu_item_id: item('Dorpstraat Lager').id, qty: 5 }]);
    const list = (await t.call('GET', '/stock-items', { token })).body as {
      name: string;
      current_qty: string;
    }[];
    expect(list.find((s) => s.name === 'Dorpstraat Lager 340ml')?.current_qty).toBe('43');
  });
});

describe('the demo venue', () => {
  it('is VAT-registered at 15 %, so its bills carry VAT', async () => {
    expect(t.demo.db.print_settings).toMatchObject({ vat_registered: true, vat_rate: 15 });
    expect(t.demo.db.print_settings.vat_number).toMatch(/^4\d{9}$/);
    const o = await t.call('POST', '/orders', {
      token,
      body: { line_items: [{ menu_item_id: item('Rooibos tea').id, qty: 1 }] },
    });
    // The VAT is contained in the price, not added to it: 28 × 15 / 115 = 3.652, rounded to 3.65.
    expect(o.body).toMatchObject({ total: 28, vat_amount: 3.65, vat_rate: 15 });
  });

  it('uses invented brand names only', () => {
    // Joining with line breaks lets one pattern test all the names without matching across two
    // neighbours.
    const names = [...t.demo.db.menu_items, ...t.demo.db.stock_items].map((x) => x.name).join('\n');
    for (const brand of [
      /castle/i,
      /coca|coke/i,
      /klipdrift/i,
      /fanta|sprite|pepsi/i,
      /heineken|hansa|carling/i,
    ]) {
      expect(names).not.toMatch(brand);
    }
  });

  it('uses clearly in-store barcodes: EAN-13 with the 200 prefix', () => {
    const codes = t.demo.db.menu_items.map((m) => m.barcode).filter((b): b is string => !!b);
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(codes.length).toBeGreaterThan(0);
    for (const code of codes) {
      expect(code).toMatch(/^200\d{10}$/);
      // EAN-13 weights run 1, 3, 1, 3 from the first digit. For 200000000001 the sum is 2 + 1 × 3
      // = 5, so the check digit is 5.
      const sum = [...code.slice(0, 12)].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
      // The outer remainder turns 10 into 0 when the sum is already a multiple of ten.
      expect(Number(code[12])).toBe((10 - (sum % 10)) % 10);
    }
  });
});

describe('what the shelf is worth', () => {
  it.each([
    ['a 12.5 kg bag of rice in grams', 'g', 12_500, '360.02'],
    ['a 5 L tin of oil in millilitres', 'ml', 5_000, '189.99'],
    ['seven whole trays', 'each', 7, '100.00'],
  ])(
    '%s keeps its cost per unit whole on the wire, so it is valued at what it cost',
    async (name, unit, qty, cost) => {
      const made = await t.call('POST', '/stock-items', {
        token: await t.tokenFor('owner'),
        body: { name, unit, opening_qty: qty, opening_cost: cost, reorder_threshold: 0 },
      });
      expect(made.status).toBe(200);
      const list = (await t.call('GET', '/stock-items', { token })).body as {
        name: string;
        current_qty: string | number;
        weighted_avg_cost: string | number;
      }[];
      const row = list.find((s) => s.name === name)!;
      // The match also demands a string. Two decimals would not do for the rice: 360.02 / 12500 is
      // 0.0288016, and 0.03 × 12500 would value the bag at 375.
      expect(row.weighted_avg_cost).toMatch(/^\d+\.\d{2,10}$/);
      const value = Number(row.current_qty) * Number(row.weighted_avg_cost);
      // Compared in whole cents because a cut-off quotient never multiplies back exactly: 7 ×
      // 14.2857142857 is just under 100.
      expect(Math.round(value * 100)).toBe(Math.round(Number(cost) * 100));
    },
  );
});
