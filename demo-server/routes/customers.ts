// The partners section: referral partners (added with a server-made barcode, edited, removed),
// the referred guests, and each partner's performance worked out from their offers and guests.

import { randomBytes } from 'node:crypto';
import { newId, type DemoDb, type DemoLead, type DemoPartner, type DemoUser } from '../db';
import { centsNumber, centsText } from '../money';
import { orderSums } from '../orders';
import { refuse, type RouteTable } from '../router';
import { sectionsOf } from '../staff-rules';
import { BodyCheck } from '../validate';
import { time } from '../wire';

/** The partner categories the client offers, in its order. */
export const PARTNER_CATEGORIES = [
  'tour_leader',
  'tour_driver',
  'airbnb_manager',
  'tour_company',
  'employee',
  'other',
] as const;

/**
 * Held in cents, as the last two digits show: 100,000.00.
 */
const MAX_PERK_CAP_CENTS = 100_000_00;

/**
 * Every handler calls mayWork before it touches the body or the database; a new route here has to
 * do the same.
 */
export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/customers',
    (c) => {
      mayWork(c.user, 'customers');
      return { status: 200, body: c.db.partners.map(customerWire) };
    },
    { summary: 'Every referral partner' },
  );

  r.route(
    'POST',
    '/customers',
    (c) => {
      mayWork(c.user, 'customers');
      const v = new BodyCheck(c.body);
      const name = v.text('name', { required: true, min: 1, max: 120 }).trim();
      const category = v.text('category', { max: 40 }).trim() || 'other';
      const phone = v.text('phone', { max: 40 });
      const email = v.text('email', { max: 200 });
      // Must come before v.done(), so that a bad category is reported with the body's other
      // failures.
      checkCategory(v, category);
      v.done();
      // A new partner starts with no balance, no cashback rate of their own and no perk. The rate
      // and the perk are set afterwards through the PUT route.
      const p: DemoPartner = {
        id: newId(c.db, 'pt'),
        name,
        barcode: newBarcode(c.db),
        cashback_balance_cents: 0,
        cashback_percent: null,
        perk_menu_item_id: null,
        perk_used_on: null,
        category,
        phone: phone.trim(),
        email: email.trim(),
        store_credit_only: false,
        perk_category: null,
        perk_cap_cents: 0,
        plus_barcode: '',
        plus_percent: 0,
      };
      c.db.partners.push(p);
      return { status: 201, body: customerWire(p) };
    },
    { summary: 'Adds a referral partner; the server makes their barcode' },
  );

  r.route(
    'PUT',
    '/customers/{id}',
    (c) => {
      mayWork(c.user, 'customers');
      const p = partnerById(c.db, c.params.id);
      const v = new BodyCheck(c.body);
      const name = v.text('name', { required: true, min: 1, max: 120 }).trim();
      const category = v.text('category', { max: 40 }).trim() || 'other';
      const phone = v.text('phone', { max: 40 }).trim();
      const email = v.text('email', { max: 200 }).trim();
      const percent = v.num('cashback_percent', { min: 0, max: 100 });
      // The edit replaces the details as a whole: leaving this field out turns it off, and leaving
      // out the perk category removes the perk.
      const storeCredit = v.bool('store_credit_only', false);
      const perkCategory = v.text('perk_category', { max: 80 }).trim() || null;
      const cap = v.cents('perk_cap', { min: 0 }) ?? 0;
      checkCategory(v, category);
      // The cap is in cents, so 80 fails and 100, which is 1.00, passes. Without a perk category
      // the minimum does not apply.
      if (perkCategory !== null && cap < 100) v.fail(['perk_cap'], 'Give the visit perk a cap of at least 1');
      if (cap > MAX_PERK_CAP_CENTS)
        v.fail(['perk_cap'], `The perk cap is at most ${centsText(MAX_PERK_CAP_CENTS)}`);
      v.done();
      // Written onto the stored partner, so the barcode, the balance and the day the perk was last
      // used carry over. A cap without a perk category is stored as 0.
      Object.assign(p, {
        name,
        category,
        phone,
        email,
        cashback_percent: percent,
        store_credit_only: storeCredit,
        perk_category: perkCategory,
        perk_cap_cents: perkCategory === null ? 0 : cap,
      });
      // Has to follow the assignment, because perkMeal reads the new category and cap from the
      // partner, along with the meal chosen before.
      p.perk_menu_item_id = perkMeal(c.db, p);
      return { status: 204 };
    },
    { summary: "Changes a partner's details, cashback rate and visit perk" },
  );

  r.route(
    'DELETE',
    '/customers/{id}',
    (c) => {
      mayWork(c.user, 'customers');
      const p = partnerById(c.db, c.params.id);
      // The partner's guests and offers stay on record under the name they had.
      for (const l of c.db.leads) if (l.partner_id === p.id) l.partner_name = p.name;
      // The names are stamped on the guests first; leadWire falls back to them once the partner
      // can no longer be found.
      c.db.partners = c.db.partners.filter((x) => x !== p);
      return { status: 204 };
    },
    { summary: 'Removes a partner; their barcode stops working' },
  );

  r.route(
    'GET',
    '/customers/leads/all',
    (c) => {
      mayWork(c.user, 'customers');
      // Sorting works in place, so it is done on a copy and the stored order stays.
      return {
        status: 200,
        body: [...c.db.leads].sort((a, b) => b.created_at - a.created_at).map((l) => leadWire(c.db, l)),
      };
    },
    { summary: 'Every referred guest, newest first' },
  );

  r.route(
    'DELETE',
    '/customers/leads/{id}',
    (c) => {
      mayWork(c.user, 'customers');
      const l = c.db.leads.find((x) => x.id === c.params.id);
      if (!l) refuse(404, 'No guest with that id');
      // The performance report counts guests from this list, so removing one also lowers the
      // partner's referred and redeemed figures.
      c.db.leads = c.db.leads.filter((x) => x !== l);
      return { status: 204 };
    },
    { summary: 'Removes a referred guest' },
  );

  r.route(
    'GET',
    '/reports/partners',
    (c) => {
      // Either section is enough, so someone with reports alone can read this.
      mayWork(c.user, 'customers', 'reports');
      return { status: 200, body: c.db.partners.map((p) => performance(c.db, p, c.now())) };
    },
    { summary: "Each partner's offers, guests, revenue and cost" },
  );
}

/** A partner as the partners section reads them. */
export function customerWire(p: DemoPartner): Record<string, unknown> {
  // Optional fields get a default here, so a partner stored without them still answers every key.
  // The balance goes out as text unless the partner is marked balance_as_number.
  return {
    id: p.id,
    name: p.name,
    category: p.category ?? 'other',
    phone: p.phone ?? '',
    email: p.email ?? '',
    barcode: p.barcode,
    cashback_balance: p.balance_as_number
      ? centsNumber(p.cashback_balance_cents)
      : centsText(p.cashback_balance_cents),
    cashback_percent: p.cashback_percent,
    store_credit_only: p.store_credit_only ?? false,
    perk_category: p.perk_category ?? null,
    perk_cap: centsNumber(p.perk_cap_cents ?? 0),
    plus_barcode: p.plus_barcode ?? '',
    plus_percent: p.plus_percent ?? 0,
  };
}

function leadWire(db: DemoDb, l: DemoLead): Record<string, unknown> {
  // A partner_id may point to a partner who has since been removed, so the result can be undefined
  // even when an id is set.
  const partner = l.partner_id ? db.partners.find((p) => p.id === l.partner_id) : undefined;
  return {
    id: l.id,
    name: l.name,
    whatsapp: l.whatsapp,
    email: l.email,
    // A removed partner's guests keep the name but cannot be sent a promo from them.
    referred_by_id: partner ? partner.id : '',
    referred_by_name: partner?.name ?? l.partner_name ?? '',
    created_at: time('created_at', l.created_at),
  };
}

function performance(db: DemoDb, p: DemoPartner, now: number): Record<string, unknown> {
  const offers = db.offers.filter((o) => o.partner_id === p.id);
  const offerIds = new Set(offers.map((o) => o.id));
  // Single-use offers stop being live once redeemed, reusable ones only by expiring. No expiry
  // counts as infinitely far away.
  const live = offers.filter(
    (o) => (o.reusable || o.redeemed_at === null) && (o.expires_at ?? Infinity) > now,
  );
  // A guest registered through one of these offers stands for one first visit; later returning
  // visits add nothing here.
  const firstVisits = db.leads.filter((l) => l.offer_id !== null && offerIds.has(l.offer_id)).length;
  // Two used single-use offers and three first visits make 5. One reusable offer can bring many
  // guests, so this may exceed the number of offers and push the rate above 100.
  const redeemed = offers.filter((o) => !o.reusable && o.redeemed_at !== null).length + firstVisits;
  let revenue = 0;
  let cost = 0;
  for (const o of db.orders) {
    // Open orders and those closed in another way bring neither revenue nor cost.
    if (o.partner_id !== p.id || o.status !== 'paid') continue;
    revenue += orderSums(db, o).total;
    // Every discount on the partner's paid orders is added, whatever gave it, the meal perk
    // included.
    for (const l of o.line_items) cost += l.discount_cents ?? 0;
  }
  // The rate keeps one decimal: 1 redeemed of 3 gives 333 after rounding, then 33.3. With no
  // offers it is 0, which avoids dividing by zero.
  return {
    partner_id: p.id,
    partner_name: p.name,
    category: p.category ?? 'other',
    offers_created: offers.length,
    offers_redeemed: redeemed,
    offers_active: live.length,
    guests_referred: db.leads.filter((l) => l.partner_id === p.id).length,
    redemption_rate: offers.length ? Math.round((redeemed / offers.length) * 1000) / 10 : 0,
    revenue_driven: centsNumber(revenue),
    programme_cost: centsNumber(cost),
  };
}

/** The meal the till's perk comps: the chosen category's first item within the cap. */
function perkMeal(db: DemoDb, p: DemoPartner): string | null {
  if (!p.perk_category) return null;
  const cat = p.perk_category;
  const inCat = db.menu_items.filter((m) => (m.category || 'Other') === cat);
  // A meal already chosen stays while it is in the category, so changing a phone number does not
  // switch the perk.
  const current = inCat.find((m) => m.id === p.perk_menu_item_id);
  if (current) return current.id;
  // With a cap of 5000 and prices of 6500, 4800 and 4500 in menu order, the 4800 item is taken:
  // the first that fits, not the cheapest.
  const fits = inCat.find((m) => m.sell_price_cents <= (p.perk_cap_cents ?? 0));
  // When nothing fits the cap, the category's first item is used; null is left for a category with
  // no items.
  return (fits ?? inCat[0])?.id ?? null;
}

/**
 * Returns the stored partner, not a copy, so what a caller changes on it is changed in the
 * database.
 */
export function partnerById(db: DemoDb, id: string | undefined): DemoPartner {
  const p = db.partners.find((x) => x.id === id);
  if (!p) refuse(404, 'No partner with that id');
  return p;
}

function checkCategory(v: BodyCheck, category: string): void {
  // The cast is needed because includes() on the fixed list would accept only its own members, not
  // any text.
  if (!(PARTNER_CATEGORIES as readonly string[]).includes(category)) {
    v.fail(['category'], `Choose one of: ${PARTNER_CATEGORIES.join(', ')}`);
  }
}

function newBarcode(db: DemoDb): string {
  for (;;) {
    // Four random bytes make eight hex digits, as in "PTR-9F03A1C7". Upper case matters, since the
    // till's lookup compares barcodes exactly.
    const code = 'PTR-' + randomBytes(4).toString('hex').toUpperCase();
    // Tested against Plus codes too, because the till finds a partner by either one. On a clash
    // the loop draws again.
    if (!db.partners.some((p) => p.barcode === code || p.plus_barcode === code)) return code;
  }
}

/** The role table lets the till's people through; the section (or the reports) must be theirs. */
export function mayWork(user: DemoUser, section: string, also?: string): void {
  const mine = sectionsOf(user);
  // A user marked shift_logger_only is refused whatever sections they hold. Otherwise one of the
  // two named sections is enough, and also counts only when it is given.
  if (user.shift_logger_only || !(mine.has(section) || (also !== undefined && mine.has(also)))) {
    refuse(403, 'This section has not been granted to you');
  }
}
