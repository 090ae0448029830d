// The demo venue: a small Karoo restaurant with a menu of each, weighed and poured items, stock
// behind the recipes, two floors of tables, a few days of paid orders and one person of every role.
// It is VAT-registered at 15 %, so bills print as tax invoices with their VAT lines. Every brand
// on the menu is invented, and the barcodes are in-store codes (prefix 200), never a real product's.

import { hashSecret } from './auth';
import {
  emptyDb,
  newId,
  newOrderLine,
  newStockItem,
  type DemoDb,
  type DemoMenuItem,
  type DemoOrderLine,
  type DemoStockItem,
  type Role,
  type SoldBy,
} from './db';
import { seedStaff } from './seed-staff';
import { seedPayroll } from './seed-payroll';
import { seedMeals } from './seed-meals';
import { seedSupport } from './support';
import { seedCodes } from './seed-codes';
import { seedInventory } from './seed-inventory';
import { seedPartners } from './seed-partners';
import { seedMessaging } from './whatsapp-rules';
import { seedBotProfile } from './state/bot-profile';
import { seedPrinters } from './seed-printers';
import { seedFloor } from './seed-floor';
import { seedBookings } from './state/bookings';
import { seedNewVenue } from './seed-new-venue';
import { seedInvoiceArchive } from './seed-invoice-archive';

/** 'new-venue' is a fresh install: set up, the owner on the install password, the sample dishes. */
export type Seed = 'demo' | 'empty' | 'new-venue';

export interface DemoCredential {
  role: Role;
  name: string;
  username: string;
  password: string;
  pin: string;
  /** The personal staff QR's content. */
  login_code: string;
  shift_logger_only: boolean;
}

/** Who can sign in to the demo venue, and how. The README lists the same table. */
export const DEMO_CREDENTIALS: readonly DemoCredential[] = [
  cred('owner', 'Thandi Mokoena', 'thandi', 'karoo-owner', '1234', 'KK-STAFF-OWN-4821'),
  cred('manager', 'Pieter van Wyk', 'pieter', 'karoo-manager', '2345', 'KK-STAFF-MGR-5932'),
  cred('cashier', 'Lerato Dlamini', 'lerato', 'karoo-cashier', '3456', 'KK-STAFF-CSH-6043'),
  cred('accountant', 'Ayesha Patel', 'ayesha', 'karoo-books', '4567', 'KK-STAFF-ACC-7154'),
  {
    ...cred('cashier', 'Sipho Ndlovu', 'sipho', 'karoo-clock', '5678', 'KK-STAFF-CLK-8265'),
    shift_logger_only: true,
  },
];

export const DEMO_VENUE = 'Karoo Kitchen';
export const DEMO_VAT_NUMBER = '4000000000';

// Tip sections of the seeded staff; anyone else works the floor.
const SEEDED_SECTIONS: Record<string, string> = { lerato: 'bar', sipho: 'kitchen' };

/** A fresh state for the seed: 'empty' is a server nobody has set up yet. */
export function seedDb(seed: Seed, now: number): DemoDb {
  // Each seed fills this one object in place. 'empty' matches neither branch, so it comes back
  // just as emptyDb made it.
  const db = emptyDb();
  if (seed === 'demo') {
    seedDemo(db, now);
    seedStaff(db, now);
    seedPayroll(db, now);
    seedMeals(db, now);
    seedSupport(db.support, now);
  }
  if (seed === 'new-venue') seedNewVenue(db, now);
  return db;
}

const DAY = 86_400_000;

/**
 * Builds the venue in order of dependence: users first, since stock records carry the owner's id;
 * then stock, whose ids the recipes hold; then the menu items and tables that past orders refer
 * to. It expects a fresh db, because the pushes append and a second run would double everything.
 */
function seedDemo(db: DemoDb, now: number): void {
  db.setup_complete = true;
  db.venue = {
    name: DEMO_VENUE,
    email: 'hello@karoo-kitchen.example',
    phone: '023 541 1234',
    address: '12 Church Street, Prince Albert, 6930',
    latitude: -33.2226,
    longitude: 22.0303,
  };
  // Merged rather than assigned, so print settings not named here keep the values emptyDb gave
  // them.
  Object.assign(db.print_settings, {
    name: DEMO_VENUE,
    address: db.venue.address,
    phone: db.venue.phone,
    footer_message: 'Thank you for dining with us!',
    vat_registered: true,
    // Clearly not a real registration: a SARS VAT number has 10 digits and starts with 4.
    vat_number: DEMO_VAT_NUMBER,
    vat_rate: 15,
    currency_symbol: 'R',
  });

  // Position matters: the owner must stay first and the cashier third, because the code below
  // finds them as users[0] and users[2].
  for (const c of DEMO_CREDENTIALS) {
    const boss = c.role === 'owner' || c.role === 'manager';
    db.users.push({
      id: newId(db, 'u'),
      name: c.name,
      username: c.username,
      email: `${c.username}@karoo-kitchen.example`,
      google_email: `${c.username}@karoo-kitchen.example`,
      role: c.role,
      password_hash: hashed(c.password),
      pin_hash: hashed(c.pin),
      login_code: c.login_code,
      allowed_functions: [],
      shift_logger_only: c.shift_logger_only,
      can_open_till: boss,
      can_authorize_comps: false,
      section: SEEDED_SECTIONS[c.username] ?? 'floor',
      active: true,
      created_at: now - 90 * DAY,
    });
  }
  const owner = db.users[0]?.id ?? '';

  for (const name of [
    'Mains',
    'Light meals',
    'Sides',
    'Desserts',
    'Deli',
    'Drinks',
    'Spirits & wine',
    'Staff',
  ]) {
    db.categories.push({ id: newId(db, 'cat'), name });
  }

  // Adds one stock item and returns its id for the recipes. Quantity and cost both count in the
  // given unit: 'kg' with 1400 means R14.00 a kilogram. Extra fields are spread last, so they win
  // over the values set here.
  const stock = (
    name: string,
    unit: string,
    qty: number,
    costCents: number,
    extra: Partial<DemoStockItem> = {},
  ) => {
    const item = newStockItem(db, {
      name,
      unit,
      current_qty: qty,
      weighted_avg_cost_cents: costCents,
      whole_units_only: unit === 'each',
      created_by: owner,
      ...extra,
    });
    db.stock_items.push(item);
    return item.id;
  };
  const patty = stock('Beef patties', 'each', 40, 1800, { reorder_threshold: 10 });
  const bun = stock('Burger buns', 'each', 36, 450, { reorder_threshold: 12 });
  const cheddar = stock('Cheddar slices', 'each', 60, 250);
  const potato = stock('Potatoes', 'kg', 25, 1400, { reorder_threshold: 5 });
  const wors = stock('Boerewors', 'kg', 6, 9500, { reorder_threshold: 2 });
  const biltong = stock('Beef biltong', 'kg', 3.2, 38000, { reorder_threshold: 1 });
  const bobotie = stock('Bobotie portions', 'each', 3, 3500, { is_made_in_house: true });
  const sponge = stock('Malva sponge', 'each', 10, 900);
  // Starts at zero although malva pudding uses 0.1 L a portion, so the demo has an ingredient that
  // has run out.
  const custard = stock('Custard', 'L', 0, 3000);
  const coffee = stock('Coffee beans', 'kg', 2.5, 32000, { reorder_threshold: 1 });
  const milk = stock('Full-cream milk', 'L', 12, 1900, { reorder_threshold: 4 });
  const lager = stock('Dorpstraat Lager 340ml', 'each', 48, 1300, {
    reorder_threshold: 24,
    package_size: 24,
    package_name: 'case',
  });
  // Kept in millilitres, so the cost is per ml: 2250 ml is three 750 ml bottles, and 33 cents ×
  // 750 makes R247.50 a bottle.
  const brandy = stock('Oukraal brandy', 'ml', 2250, 33, {
    package_size: 750,
    package_name: 'bottle',
    weigh_enabled: true,
    bottle_empty_g: 520,
    bottle_abv: 43,
  });
  const chenin = stock('Chenin Blanc', 'ml', 4500, 12, { package_size: 750, package_name: 'bottle' });

  // Adds a menu item and returns the stored object itself, so the order history below can read its
  // id, price and portions. The price is for one unit of sold_by: one piece, one kilogram or one
  // millilitre.
  const item = (
    name: string,
    category: string,
    priceCents: number,
    extra: Partial<Omit<DemoMenuItem, 'ingredients'>> & {
      sold_by?: SoldBy;
      recipe?: [string, number][];
    } = {},
  ) => {
    // recipe is taken out first because it is a shorthand of [stock id, quantity] pairs; left in
    // rest, it would be spread onto the stored item as a stray field.
    const { recipe = [], ...rest } = extra;
    const mi: DemoMenuItem = {
      id: newId(db, 'mi'),
      name,
      category,
      description: '',
      sell_price_cents: priceCents,
      active: true,
      sold_by: 'each',
      barcode: null,
      staff_only: false,
      portions: [],
      ingredients: recipe.map(([stock_item_id, qty_required]) => ({ stock_item_id, qty_required })),
      ...rest,
    };
    db.menu_items.push(mi);
    return mi;
  };
  const portion = (name: string, amount: number, priceCents: number) => ({
    id: newId(db, 'po'),
    name,
    amount,
    price_cents: priceCents,
  });

  const burger = item('Karoo burger', 'Mains', 14500, {
    description: 'Beef patty, cheddar, pickles and onion jam on a toasted bun',
    recipe: [
      [patty, 1],
      [bun, 1],
      [cheddar, 1],
    ],
  });
  const roll = item('Boerewors roll', 'Light meals', 8500, {
    recipe: [
      [wors, 0.15],
      [bun, 1],
    ],
  });
  const boboti = item('Bobotie', 'Mains', 16500, {
    description: 'Spiced mince baked with an egg custard, yellow rice and chutney',
    recipe: [[bobotie, 1]],
  });
  const chips = item('Chips', 'Sides', 4500, { recipe: [[potato, 0.25]] });
  const malva = item('Malva pudding', 'Desserts', 7500, {
    recipe: [
      [sponge, 1],
      [custard, 0.1],
    ],
  });
  // Sold by weight, so 45000 cents is the price of a kilogram, and the recipe sets one kilogram of
  // stock against each kilogram sold.
  item('Beef biltong', 'Deli', 45000, { sold_by: 'kg', barcode: '2001000000012', recipe: [[biltong, 1]] });
  const beer = item('Dorpstraat Lager', 'Drinks', 3800, { barcode: '2001000000029', recipe: [[lager, 1]] });
  const flat = item('Flat white', 'Drinks', 3800, {
    recipe: [
      [coffee, 0.018],
      [milk, 0.15],
    ],
  });
  item('Rooibos tea', 'Drinks', 2800);
  const cola = item('Fizzbok cola 330ml', 'Drinks', 2500, { barcode: '2001000000036' });
  // The base price is 120 cents a millilitre. A tot is exactly that rate, 25 × 120 = 3000, while
  // the double and the bottle are priced below it: the rate would give 6000 and 90000.
  const brandyTot = item('Oukraal brandy', 'Spirits & wine', 120, {
    sold_by: 'ml',
    portions: [
      portion('Tot 25ml', 25, 3000),
      portion('Double 50ml', 50, 5500),
      portion('Bottle 750ml', 750, 65000),
    ],
    recipe: [[brandy, 1]],
  });
  const wine = item('Chenin Blanc', 'Spirits & wine', 32, {
    sold_by: 'ml',
    portions: [portion('Glass 175ml', 175, 6000), portion('Bottle 750ml', 750, 24000)],
    recipe: [[chenin, 1]],
  });
  item('Pap and stew', 'Staff', 3500, { staff_only: true });
  item('Butternut soup', 'Light meals', 6500, { active: false });

  const floors: [string, string, number][] = [
    ['Ground', '', 8],
    ['Patio', 'Patio ', 4],
  ];
  for (const [floor, prefix, count] of floors) {
    for (let i = 1; i <= count; i++) {
      // Tables stand in a grid of four columns, x = 15, 38, 61 and 84, with the first four at y =
      // 30 and the rest at y = 70. Table 6, for example, is square with six seats at x = 38, y =
      // 70. A floor has room for eight: a ninth would land on top of table 5.
      db.tables.push({
        id: newId(db, 'tb'),
        name: `${prefix}${i}`,
        seats: i % 3 === 0 ? 6 : 4,
        shape: i % 2 === 0 ? 'square' : 'round',
        x: 15 + ((i - 1) % 4) * 23,
        y: i <= 4 ? 30 : 70,
        active: true,
        floor,
      });
    }
  }

  // A few days of paid orders, so the reports and the till's "Goes well" hints have history.
  const tot = brandyTot.portions[0];
  // Each line is [item, qty] for an item sold by "each", [item, measure] for a measured one.
  const history: [DemoMenuItem, number?][][] = [
    [[burger], [chips], [beer]],
    [[burger], [chips], [beer, 2]],
    [[burger], [chips], [beer]],
    [[burger], [chips]],
    [[burger], [beer]],
    [[burger]],
    [[roll], [chips]],
    [[roll], [chips], [cola]],
    [[boboti], [wine, 175]],
    [[boboti], [wine, 175]],
    [[boboti]],
    [[malva], [flat]],
    [[malva], [flat]],
    [[flat]],
    [[brandyTot, tot?.amount ?? 25], [cola]],
    [[brandyTot, tot?.amount ?? 25], [cola]],
  ];
  history.forEach((lines, n) => {
    // Spreads the orders over four days at differing hours: n = 0 opened 2 hours ago, n = 5 one
    // day and 7 hours ago, and n = 15, the oldest, three days and 17 hours ago. The smallest
    // offset, two hours, is longer than the 50 minutes until closing, so no order closes in the
    // future.
    const opened = now - (n % 4) * DAY - (2 + n) * 3_600_000;
    // Tables are taken in turn and start over after the twelfth, so orders 12 to 15 (counted from
    // 0) share tables with orders 0 to 3.
    db.orders.push({
      id: newId(db, 'or'),
      status: 'paid',
      table_no: db.tables[n % db.tables.length]?.name ?? null,
      order_type: 'dine_in',
      opened_by: db.users[2]?.id ?? owner,
      opened_at: opened,
      closed_at: opened + 50 * 60_000,
      line_items: lines.map(([mi, measure]): DemoOrderLine => {
        const measured = mi.sold_by !== 'each';
        // The second number of a pair means different things: [beer, 2] becomes qty 2 with no
        // measure, while [wine, 175] becomes qty 1 with measure_qty 175 and unit 'ml'. The unit
        // price of the wine line is the rate of 32 cents a millilitre, not the price of the glass
        // portion.
        return newOrderLine(db, {
          menu_item_id: mi.id,
          name: mi.name,
          qty: measured ? 1 : (measure ?? 1),
          unit_cents: mi.sell_price_cents,
          measure_qty: measured ? (measure ?? 1) : null,
          measure_unit: measured ? mi.sold_by : null,
        });
      }),
    });
  });
  seedCodes(db, now);
  seedInventory(db, now);
  seedPartners(db, now);
  seedMessaging(db, now);
  seedBotProfile(db);
  seedPrinters(db, now);
  seedFloor(db);
  seedBookings(db, now);
  seedInvoiceArchive(db, now);
}

/**
 * Leaves shift_logger_only false; an entry that needs true spreads this result and overrides the
 * flag, as sipho's does.
 */
function cred(
  role: Role,
  name: string,
  username: string,
  password: string,
  pin: string,
  login_code: string,
): DemoCredential {
  return { role, name, username, password, pin, login_code, shift_logger_only: false };
}

// scrypt is slow on purpose; the demo secrets are hashed once per process, not on every reset.
const hashes = new Map<string, string>();

/**
 * The map belongs to the module, not to a database, so a reseeded venue gets the identical hash
 * strings back. It is keyed by the plain secret, so two people with the same secret would share
 * one hash.
 */
function hashed(secret: string): string {
  let h = hashes.get(secret);
  if (!h) {
    h = hashSecret(secret);
    hashes.set(secret, h);
  }
  return h;
}
