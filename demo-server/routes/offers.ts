// Each partner's guest offers: listed, created (scope, discount, permanent or group QR, required
// items, expiry and up to two daily windows, each checked), edited (expiry, discount, the
// returning-guest rate) and deleted while nobody has used them. The till redeems them by code.

import { randomBytes } from 'node:crypto';
import { newId, type DemoDb, type DemoOffer } from '../db';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { readTime, time } from '../wire';
import { mayWork, partnerById } from './customers';

/**
 * The leading zero is required, '09:00' and not '9:00', because readWindows compares times as
 * text.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Tells a bare date from a date with a time. It checks the shape only; readTime still has to
 * accept the value.
 */
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/customers/{id}/offers',
    (c) => {
      mayWork(c.user, 'customers');
      const p = partnerById(c.db, c.params.id);
      return {
        status: 200,
        body: c.db.offers.filter((o) => o.partner_id === p.id).map((o) => offerWire(c.db, o)),
      };
    },
    { summary: "A partner's guest offers, oldest first" },
  );

  r.route(
    'POST',
    '/customers/{id}/offers',
    (c) => {
      mayWork(c.user, 'customers');
      // The partner is looked up before the body is read, and the new offer takes its partner_id
      // from here and not from the body.
      const p = partnerById(c.db, c.params.id);
      const v = new BodyCheck(c.body);
      const itemId = v.text('menu_item_id', { max: 80 }).trim();
      const category = v.text('category', { max: 80 }).trim();
      const discount = v.num('discount_percent', { min: 0, max: 100 });
      const all = v.bool('applies_to_all', false);
      const reusable = v.bool('reusable', false);
      const group = v.bool('group_mode', false);
      const returning = v.num('returning_percent', { min: 0, max: 100 });
      const reqCategory = v.text('required_category', { max: 80 }).trim();
      const reqQty = v.num('min_required_qty', { min: 1, max: 999 });
      const expiresText = v.text('expires_at', { max: 40 }).trim();
      const windows = readWindows(v);
      // This and the next check together demand exactly one scope, an item or a category.
      if (!itemId && !category) v.fail(['menu_item_id'], 'Pick an item or a category for the offer');
      if (itemId && category) v.fail(['category'], 'An offer is on one item or one category, not both');
      const item = itemId ? c.db.menu_items.find((m) => m.id === itemId) : undefined;
      if (itemId && !item) v.fail(['menu_item_id'], 'That item is not on the menu');
      if (category && !menuCategories(c.db).has(category)) {
        v.fail(['category'], `No menu item is in the category ${category}`);
      }
      // Ten times a step of 0.1 is a whole number: 12.5 gives 125 and passes, 12.25 gives 122.5
      // and fails.
      if (discount !== null && !Number.isInteger(discount * 10)) {
        v.fail(['discount_percent'], 'Give the discount in steps of 0.1%');
      }
      // The required category and its quantity come as a pair, and this and the next line refuse
      // either one alone.
      if (reqCategory && reqQty === null) v.fail(['min_required_qty'], 'Say how many items are required');
      if (!reqCategory && reqQty !== null) v.fail(['required_category'], 'Say which category is required');
      if (reqCategory && !menuCategories(c.db).has(reqCategory)) {
        v.fail(['required_category'], `No menu item is in the category ${reqCategory}`);
      }
      if (reqQty !== null && !Number.isInteger(reqQty)) v.fail(['min_required_qty'], 'Give a whole number');
      const expires = expiresText ? readTime(expiresText) : null;
      // Null alone can't tell 'no expiry' from 'unreadable', so the text is tested as well. A
      // blank text means the offer doesn't expire.
      if (expiresText && expires === null) v.fail(['expires_at'], 'Give the expiry as a date and time');
      v.done();
      // Flags that don't fit together are settled here and not refused. Group mode holds only on a
      // reusable offer, and a returning-guest rate only on a reusable one without group mode. Sent
      // with group on but reusable off, the offer is stored as a single-use one with a rate of 0.
      const o: DemoOffer = {
        id: newId(c.db, 'of'),
        code: newCode(c.db, item?.name ?? category),
        partner_id: p.id,
        reusable,
        group_mode: reusable && group,
        category: category || null,
        menu_item_id: item?.id ?? null,
        applies_to_all: all,
        discount_percent: discount ?? 0,
        returning_percent: reusable && !group ? (returning ?? 0) : 0,
        required_category: reqCategory || null,
        min_required_qty: reqQty ?? 0,
        expires_at: expires,
        ...windows,
        redeemed_at: null,
        redemption_count: 0,
      };
      c.db.offers.push(o);
      return { status: 201, body: offerWire(c.db, o) };
    },
    { summary: 'Creates a guest offer for a partner; the server makes its code' },
  );

  r.route(
    'PUT',
    '/customers/offers/{id}',
    (c) => {
      mayWork(c.user, 'customers');
      const o = offerById(c.db, c.params.id);
      const v = new BodyCheck(c.body);
      // Three cases: null when the field wasn't sent, which leaves the expiry alone; '' when it
      // was sent blank, which clears it; otherwise the new date.
      const expiresText = v.has('expires_at') ? v.text('expires_at', { max: 40 }).trim() : null;
      const discount = v.num('discount_percent', { min: 0, max: 100 });
      const returning = v.num('returning_percent', { min: 0, max: 100 });
      // A bare date is the end of that day in UTC, as a new offer's expiry is.
      const expires =
        expiresText === null || expiresText === ''
          ? null
          : readTime(DATE_ONLY.test(expiresText) ? `${expiresText}T23:59:59Z` : expiresText);
      if (expiresText && expires === null) v.fail(['expires_at'], 'Give the expiry as a date');
      if (returning !== null && !o.reusable) {
        v.fail(['returning_percent'], 'Only a permanent QR has a returning-guest discount');
      }
      // The stored offer is changed only below this point, after the checks on all three fields.
      v.done();
      if (expiresText !== null) o.expires_at = expires;
      if (discount !== null) o.discount_percent = discount;
      // A group offer keeps the rate it has, in line with creation, where group mode rules such a
      // rate out.
      if (returning !== null && !o.group_mode) o.returning_percent = returning;
      return { status: 204 };
    },
    { summary: "Changes an offer's expiry, discount or returning-guest rate" },
  );

  r.route(
    'DELETE',
    '/customers/offers/{id}',
    (c) => {
      mayWork(c.user, 'customers');
      const o = offerById(c.db, c.params.id);
      // Either mark counts as use. A missing count is read as 0.
      if (o.redeemed_at !== null || (o.redemption_count ?? 0) > 0) {
        refuse(409, 'This offer has been used — only offers nobody has used can be deleted');
      }
      // The list is replaced by a new array and not cut in place, so code that kept the old array
      // would still see the offer. Read c.db.offers afresh each time.
      c.db.offers = c.db.offers.filter((x) => x !== o);
      return { status: 204 };
    },
    { summary: 'Deletes an offer nobody has used; its code stops working' },
  );
}

/** An offer as the partners' offers dialog reads it. */
export function offerWire(db: DemoDb, o: DemoOffer): Record<string, unknown> {
  const mi = db.menu_items.find((m) => m.id === o.menu_item_id);
  const partner = db.partners.find((p) => p.id === o.partner_id);
  return {
    id: o.id,
    code: o.code,
    partner_id: o.partner_id ?? '',
    partner_name: partner?.name ?? '',
    item_name: mi?.name ?? '',
    menu_item_id: o.menu_item_id,
    category: o.category ?? '',
    discount_percent: o.discount_percent,
    applies_to_all: o.applies_to_all,
    reusable: o.reusable,
    group_mode: o.group_mode,
    returning_percent: o.returning_percent,
    required_category: o.required_category ?? '',
    min_required_qty: o.min_required_qty,
    expires_at: time('expires_at', o.expires_at),
    valid_from_time: o.valid_from_time ?? '',
    valid_until_time: o.valid_until_time ?? '',
    valid_from_time2: o.valid_from_time2 ?? '',
    valid_until_time2: o.valid_until_time2 ?? '',
    redeemed: o.redeemed_at !== null,
    redemption_count: o.redemption_count ?? 0,
  };
}

/**
 * Named after the offer's own fields, so the result can be spread straight into a new offer.
 */
type Windows = Pick<
  DemoOffer,
  'valid_from_time' | 'valid_until_time' | 'valid_from_time2' | 'valid_until_time2'
>;

// Both ends of a window or neither; a second window only beside a first; each ends after it starts.
function readWindows(v: BodyCheck): Windows {
  // Reads one time. A badly formed one is marked as failed but still returned, so the pair checks
  // below run on it as well.
  const t = (f: string) => {
    const s = v.text(f, { max: 8 }).trim();
    if (s && !TIME_OF_DAY.test(s)) v.fail([f], 'Give a time of day as HH:MM');
    return s;
  };
  const from = t('valid_from_time');
  const until = t('valid_until_time');
  const from2 = t('valid_from_time2');
  const until2 = t('valid_until_time2');
  // An end equal to the start is refused too. Comparing as text works because the times have a
  // fixed width. A window can't run past midnight: '22:00' to '02:00' fails, since '22:00' sorts
  // after '02:00'. Failures are put on the start field.
  const pair = (a: string, b: string, fa: string) => {
    if (!!a !== !!b) v.fail([fa], 'Give both the start and the end of the window');
    else if (a && a >= b) v.fail([fa], 'A window must end after it starts');
  };
  pair(from, until, 'valid_from_time');
  pair(from2, until2, 'valid_from_time2');
  if (from2 && !from) v.fail(['valid_from_time2'], 'A second window needs a first');
  // Blank times become null here, and offerWire turns them back into ''.
  return {
    valid_from_time: from || null,
    valid_until_time: until || null,
    valid_from_time2: from2 || null,
    valid_until_time2: until2 || null,
  };
}

/**
 * The categories in use now, taken from the items themselves. Items without one count as 'Other',
 * so an offer can be made on that name as long as such an item exists.
 */
function menuCategories(db: DemoDb): Set<string> {
  return new Set(db.menu_items.map((m) => m.category || 'Other'));
}

/**
 * Returns the stored offer itself, so the PUT route's changes land in the list and the DELETE
 * route can pick it out by identity.
 */
function offerById(db: DemoDb, id: string | undefined): DemoOffer {
  const o = db.offers.find((x) => x.id === id);
  if (!o) refuse(404, 'Offer not found');
  return o;
}

// A short code a guest can read out: the scope's first word and four random letters or digits.
function newCode(db: DemoDb, scope: string): string {
  // Capitals come first, since the replace would drop lower-case letters. 'Flat White' gives
  // 'FLAT', and a word longer than 8 characters is cut. A first word with no plain letters or
  // digits leaves nothing, so 'OFFER' stands in.
  const word =
    (scope.split(/\s+/)[0] ?? '')
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 8) || 'OFFER';
  for (;;) {
    // Three bytes give six hex digits and the first four are kept, so the ending uses only 0-9 and
    // A-F, as in 'FLAT-3A9C'.
    const code = `${word}-${randomBytes(3).toString('hex').toUpperCase().slice(0, 4)}`;
    // Tries again until the code is free among all partners' offers. The comparison ignores
    // capitals because codes are looked up that way, and two that differed only in case would be
    // the same to a guest.
    if (!db.offers.some((o) => o.code.toUpperCase() === code)) return code;
  }
}
