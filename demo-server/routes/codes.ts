// Codes at the till: a referral partner by their private barcode (attach to the sale, pay from
// their cashback, their daily meal perk), guest offers by code with their conditions, and the
// search of referred guests for a returning-guest discount.

import {
  newId,
  newOrderLine,
  type DemoDb,
  type DemoLead,
  type DemoOffer,
  type DemoOrder,
  type DemoOrderLine,
  type DemoPartner,
} from '../db';
import { centsText, parseCents, timesCents } from '../money';
import { capCashback, grossCents, orderSums, orderWire } from '../orders';
import { refuse, type Ctx, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { amount, time } from '../wire';

/** The venue's clock is South African time, two hours ahead of UTC all year. */
const VENUE_OFFSET_MS = 2 * 3_600_000;
/**
 * Sent beside the partner's own cashback_percent, which may be null. Nothing in this module
 * calculates with it.
 */
const STANDARD_PERCENT = 3;
/**
 * Guest search stops at this many matches, in stored order, without telling the caller that more
 * exist.
 */
const MAX_HITS = 20;

/**
 * The order routes share one rule: openOrder runs first, and every refusal comes before the first
 * change to an order, partner, offer or guest list, so a refused request leaves them as they were.
 * Keep new checks above the writes. Each of these routes answers the whole order through
 * orderWire.
 */
export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/customers/by-barcode/{code}',
    (c) => ({ status: 200, body: partnerWire(partnerOf(c.db, c.params.code)) }),
    { summary: 'A referral partner by their private barcode' },
  );

  r.route(
    'POST',
    '/orders/{order_id}/attach-customer',
    (c) => {
      const o = openOrder(c.db, c.params.order_id);
      const p = partnerOf(c.db, c.query.barcode);
      // Attaching replaces a partner already on the sale, unlike the two routes below, which only
      // fill an empty place.
      o.partner_id = p.id;
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: 'Attaches a partner to the sale; they earn cashback on it' },
  );

  r.route(
    'POST',
    '/orders/{order_id}/redeem-cashback',
    (c) => {
      const o = openOrder(c.db, c.params.order_id);
      const p = partnerOf(c.db, c.query.barcode);
      const cents = parseCents(c.query.amount ?? '');
      // Null covers an amount that could not be read, and a missing one is passed on as empty
      // text.
      if (cents === null || cents <= 0) refuse(422, 'Give the amount of cashback to redeem, above 0');
      if (cents > p.cashback_balance_cents) {
        refuse(409, `${p.name} has only ${centsText(p.cashback_balance_cents)} cashback to spend`);
      }
      const due = orderSums(c.db, o).total;
      // A total below zero is shown as zero in the message.
      if (cents > due)
        refuse(409, `The bill is only ${centsText(Math.max(0, due))} — redeem no more than that`);
      // The balance is charged at once, not when the order is paid. From a balance of 5000 cents,
      // redeeming 3000 on a bill of 8000 leaves 2000, adds 3000 to cashback_cents and adds one
      // cashback_from entry of 3000. The total and the entry must grow by the same amount, and the
      // entries let several partners pay towards one order.
      p.cashback_balance_cents -= cents;
      o.cashback_cents = (o.cashback_cents ?? 0) + cents;
      o.cashback_from = [...(o.cashback_from ?? []), { partner_id: p.id, cents }];
      // A partner already attached keeps the sale, even when another one's cashback pays.
      o.partner_id ??= p.id;
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: "Pays part of the bill from a partner's cashback" },
  );

  r.route(
    'POST',
    '/orders/{order_id}/partner-perk',
    (c) => {
      const o = openOrder(c.db, c.params.order_id);
      const p = partnerOf(c.db, c.query.barcode);
      // An item since deleted finds no match and is refused just like a perk that was never set.
      const mi = c.db.menu_items.find((m) => m.id === p.perk_menu_item_id);
      if (!mi) refuse(409, `${p.name} has no visit perk set up`);
      const today = localDate(c.now());
      // The day is the venue's, so a new perk opens at local midnight, not at midnight UTC.
      if (p.perk_used_on === today) refuse(409, `${p.name}'s meal perk was already given today`);
      // The perk comps one serving of its meal: a single one already rung up, else one added.
      let line = o.line_items.find((l) => l.menu_item_id === mi.id && l.qty === 1 && !l.comped && !l.paid);
      // A line with qty 2 does not qualify above, because comping it would give both servings
      // away; a fresh line is added instead.
      if (!line) {
        line = newOrderLine(c.db, { menu_item_id: mi.id, name: mi.name, unit_cents: mi.sell_price_cents });
        o.line_items.push(line);
      }
      line.comped = true;
      line.comp_hidden = true;
      line.comp_reason = 'partner_perk';
      // The discount is the line's whole gross, so the meal adds nothing to the bill.
      line.discount_cents = grossCents(line);
      p.perk_used_on = today;
      o.partner_id ??= p.id;
      // Comes after the discount is set, so that cashback is weighed against the bill as it now
      // stands.
      capCashback(c.db, o);
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: "Comps a partner's meal perk, once a day" },
  );

  r.route(
    'GET',
    '/customers/offers/by-code/{code}',
    (c) => ({ status: 200, body: offerWire(c.db, offerOf(c.db, c.params.code)) }),
    { summary: 'A guest offer by its code' },
  );

  r.route(
    'POST',
    '/orders/{order_id}/redeem-offer',
    (c) => {
      const o = openOrder(c.db, c.params.order_id);
      const v = new BodyCheck(c.body);
      const offer = offerOf(c.db, v.text('code', { required: true, max: 80 }).trim());
      const leadId = v.text('lead_id', { max: 80 }).trim();
      const leadName = v.text('lead_name', { max: 120 }).trim();
      const whatsapp = v.text('lead_whatsapp', { max: 40 }).trim();
      const email = v.text('lead_email', { max: 200 }).trim();
      const itemId = v.text('menu_item_id', { max: 80 }).trim();
      v.done();
      // The conditions hold for all three paths below, returning guests included.
      checkConditions(c, offer, o);
      // A lead_id takes precedence and gives the returning discount. Without one, a reusable offer
      // outside group mode is a first visit and needs a name; single-use and group offers give the
      // gift without registering anyone.
      if (leadId) {
        returning(c.db, offer, o, leadId);
      } else if (offer.reusable && !offer.group_mode) {
        if (!leadName) refuse(422, 'First-time guests must give at least a name');
        // Applied before the guest is registered, so a refused gift leaves no guest behind.
        applyGift(c.db, offer, o, itemId);
        const lead: DemoLead = {
          id: newId(c.db, 'ld'),
          name: leadName,
          whatsapp,
          email,
          partner_id: offer.partner_id,
          offer_id: offer.id,
          created_at: c.now(),
        };
        c.db.leads.push(lead);
      } else {
        applyGift(c.db, offer, o, itemId);
        // This stamp is what checkConditions refuses on next time. It follows applyGift, so a gift
        // that is refused does not use the offer up.
        if (!offer.reusable) offer.redeemed_at = c.now();
      }
      // Every redemption counts, a permanent QR's each scan included.
      offer.redemption_count = (offer.redemption_count ?? 0) + 1;
      capCashback(c.db, o);
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: 'Redeems a guest offer on the order: a gift, a first visit, or a returning guest' },
  );

  r.route(
    'GET',
    '/customers/leads/search',
    (c) => {
      const q = (c.query.q ?? '').trim().toLowerCase().slice(0, 80);
      // Too short a search is answered with an empty list, not an error, so a client may search
      // while the guest's name is being typed.
      if (q.length < 2) return { status: 200, body: [] };
      // Digits alone are compared, so "+27 82" becomes "2782" and finds a number however it is
      // spaced. The length test below matters: a search for "anna" has no digits, and every number
      // includes an empty text.
      const digits = q.replace(/\D/g, '');
      const names = new Map(c.db.partners.map((p) => [p.id, p.name]));
      const hits = c.db.leads
        .filter(
          (l) =>
            l.name.toLowerCase().includes(q) ||
            (digits.length >= 2 && l.whatsapp.replace(/\D/g, '').includes(digits)) ||
            l.email.toLowerCase().includes(q),
        )
        .slice(0, MAX_HITS)
        .map((l) => ({
          id: l.id,
          name: l.name,
          whatsapp: l.whatsapp,
          email: l.email,
          referred_by_name: l.partner_id ? (names.get(l.partner_id) ?? '') : '',
        }));
      return { status: 200, body: hits };
    },
    { summary: 'Referred guests by name, WhatsApp number or e-mail' },
  );
}

/** The venue's local calendar date of a server time. */
export function localDate(ms: number): string {
  // Shifts the time and then reads it as UTC: 23:30 UTC on the 4th becomes 01:30 on the 5th, so
  // the answer is the 5th.
  return new Date(ms + VENUE_OFFSET_MS).toISOString().slice(0, 10);
}

function partnerOf(db: DemoDb, code: string | undefined): DemoPartner {
  // Only the spaces around the code are dropped; upper and lower case must match, unlike offer
  // codes.
  const want = (code ?? '').trim();
  // A partner's Plus code finds them as their barcode does; a removed one (empty) never matches.
  const p = want ? db.partners.find((x) => x.barcode === want || x.plus_barcode === want) : undefined;
  if (!p) refuse(404, 'No partner with that barcode');
  return p;
}

function offerOf(db: DemoDb, code: string | undefined): DemoOffer {
  // Both sides are put in upper case, so "sum10" finds "Sum10". An empty code is never looked up
  // and ends in the 404.
  const want = (code ?? '').trim().toUpperCase();
  const o = want ? db.offers.find((x) => x.code.toUpperCase() === want) : undefined;
  if (!o) refuse(404, 'No offer with that code');
  return o;
}

/**
 * Finds an order that may still be changed and returns the stored object, so callers edit it in
 * place. An unknown id is a 404, any status but open a 409 naming that status.
 */
function openOrder(db: DemoDb, id: string | undefined): DemoOrder {
  const o = db.orders.find((x) => x.id === id);
  if (!o) refuse(404, 'Order not found');
  if (o.status !== 'open') refuse(409, `This order is already ${o.status}`);
  return o;
}

/**
 * What the till sees of a partner: has_perk tells that a meal is set, not which one, and contact
 * details are left out.
 */
function partnerWire(p: DemoPartner): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    cashback_balance: amount('cashback_balance', p.cashback_balance_cents),
    cashback_percent: p.cashback_percent,
    standard_percent: STANDARD_PERCENT,
    has_perk: p.perk_menu_item_id !== null,
  };
}

/**
 * Item and partner names are looked up at the time of asking, and are empty when either has been
 * removed. A reusable offer is not stamped on redemption, so its use shows in redemption_count
 * while redeemed stays false.
 */
function offerWire(db: DemoDb, o: DemoOffer): Record<string, unknown> {
  const mi = db.menu_items.find((m) => m.id === o.menu_item_id);
  const partner = db.partners.find((p) => p.id === o.partner_id);
  return {
    id: o.id,
    code: o.code,
    reusable: o.reusable,
    group_mode: o.group_mode,
    category: o.category ?? '',
    item_name: mi?.name ?? '',
    menu_item_id: o.menu_item_id,
    applies_to_all: o.applies_to_all,
    partner_name: partner?.name ?? '',
    discount_percent: o.discount_percent,
    returning_percent: o.returning_percent,
    required_category: o.required_category,
    min_required_qty: o.min_required_qty,
    expires_at: time('expires_at', o.expires_at),
    valid_from_time: o.valid_from_time,
    valid_until_time: o.valid_until_time,
    valid_from_time2: o.valid_from_time2 ?? null,
    valid_until_time2: o.valid_until_time2 ?? null,
    redeemed: o.redeemed_at !== null,
    redemption_count: o.redemption_count ?? 0,
  };
}

function checkConditions(c: Ctx, offer: DemoOffer, o: DemoOrder): void {
  const now = c.now();
  if (!offer.reusable && offer.redeemed_at !== null) refuse(409, 'This offer has already been used');
  // The exact millisecond of expires_at still counts as valid.
  if (offer.expires_at !== null && now > offer.expires_at) {
    refuse(409, `This offer expired on ${localDate(offer.expires_at)}`);
  }
  // Hours apply only when both ends of the first window are set; the second window is looked at
  // only then.
  if (offer.valid_from_time && offer.valid_until_time) {
    // Zero-padded 24-hour text sorts like time, so plain comparison works: 09:15 UTC is "11:15",
    // inside "11:00" to "14:00". Both ends are included, and seconds are cut, so "14:00" lasts the
    // whole minute.
    const hhmm = new Date(now + VENUE_OFFSET_MS).toISOString().slice(11, 16);
    const windows: [string, string][] = [[offer.valid_from_time, offer.valid_until_time]];
    if (offer.valid_from_time2 && offer.valid_until_time2) {
      windows.push([offer.valid_from_time2, offer.valid_until_time2]);
    }
    if (!windows.some(([from, until]) => hhmm >= from && hhmm <= until)) {
      refuse(409, `This offer is valid ${windows.map(([f, u]) => `from ${f} to ${u}`).join(' and ')}`);
    }
  }
  if (offer.required_category && offer.min_required_qty > 0) {
    // Servings are counted, not lines: qty 1 and qty 2 make 3. Comped lines do not help to meet
    // the condition, but paid ones do.
    const have = o.line_items
      .filter((l) => !l.comped && categoryOf(c.db, l) === offer.required_category)
      .reduce((n, l) => n + l.qty, 0);
    if (have < offer.min_required_qty) {
      refuse(409, `Add at least ${offer.min_required_qty} × ${offer.required_category} to the bill first`);
    }
  }
}

function categoryOf(db: DemoDb, l: DemoOrderLine): string {
  // An empty category and a deleted item both count as "Other", the same fallback the offer's
  // category is compared with in applyGift.
  return db.menu_items.find((m) => m.id === l.menu_item_id)?.category || 'Other';
}

// What an offer gives: every matching line already on the bill, or one line of the item.
function applyGift(db: DemoDb, offer: DemoOffer, o: DemoOrder, itemId: string): void {
  // No percentage means the gift is free: 0 gives 100, 25 stays 25, and 150 is held to 100 so a
  // discount cannot exceed the line.
  const pct = offer.discount_percent > 0 ? Math.min(100, offer.discount_percent) : 100;
  if (offer.applies_to_all) {
    // Comped, paid and already discounted lines are passed over, so redeeming again reaches only
    // lines rung up since. A category on the offer outranks its single item.
    const lines = o.line_items.filter(
      (l) =>
        !l.comped &&
        !l.paid &&
        !(l.discount_cents ?? 0) &&
        (offer.category ? categoryOf(db, l) === offer.category : l.menu_item_id === offer.menu_item_id),
    );
    if (!lines.length) refuse(409, 'Nothing on the bill matches this offer yet — ring the items up first');
    for (const l of lines) {
      // At 25 percent, a line of 12000 cents gets a discount of 3000.
      l.discount_cents = timesCents(grossCents(l), pct / 100);
      l.comp_reason = 'offer';
    }
    return;
  }
  let mi = db.menu_items.find((m) => m.id === offer.menu_item_id);
  // With a category the guest's choice replaces the offer's own item, and it is checked against
  // that category before anything is added.
  if (offer.category) {
    mi = itemId ? db.menu_items.find((m) => m.id === itemId) : undefined;
    if (!mi) refuse(422, `Choose which ${offer.category} item the guest is taking`);
    if ((mi.category || 'Other') !== offer.category)
      refuse(422, `${mi.name} isn't one of the ${offer.category} items`);
  }
  if (!mi) refuse(409, "This offer's item is no longer on the menu");
  // The new line is made without a quantity, which fits only items sold by the piece.
  if (mi.sold_by !== 'each') refuse(409, `${mi.name} is sold by measure — it can't be given by an offer`);
  const line = newOrderLine(db, {
    menu_item_id: mi.id,
    name: mi.name,
    unit_cents: mi.sell_price_cents,
    comp_reason: 'offer',
  });
  // The discount needs the line's gross, so the line is built first and joins the order last.
  line.discount_cents = timesCents(grossCents(line), pct / 100);
  o.line_items.push(line);
}

// A returning guest's whole-bill discount: once per order, on every line not already reduced.
function returning(db: DemoDb, offer: DemoOffer, o: DemoOrder, leadId: string): void {
  if (!offer.reusable) refuse(409, 'This offer is not a permanent guest QR');
  const lead = db.leads.find((l) => l.id === leadId);
  if (!lead) refuse(404, 'That guest is not registered');
  // Written as a negated comparison so that a missing or unreadable percentage is refused too.
  if (!(offer.returning_percent > 0)) refuse(409, 'This QR gives returning guests no discount');
  // Counts for the whole bill, whichever guest or QR gave the first discount.
  if ((o.returning_leads ?? []).length) refuse(409, 'This bill already has a returning-guest discount');
  const lines = o.line_items.filter((l) => !l.comped && !l.paid && !(l.discount_cents ?? 0));
  if (!lines.length) refuse(409, 'Nothing on the bill to discount yet — ring the items up first');
  for (const l of lines) {
    // At 10 percent, a line of 8000 cents is reduced by 800.
    l.discount_cents = timesCents(grossCents(l), Math.min(100, offer.returning_percent) / 100);
    l.comp_reason = 'returning_guest';
  }
  // This list is what the once-per-order check above reads.
  o.returning_leads = [...(o.returning_leads ?? []), lead.id];
}
