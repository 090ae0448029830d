// Guest offers as records, and the rules the offers dialog draws and saves by: the status, what a
// row says, the composer's request (fields it does not send are left out, never null) and the
// edit body. Pure: no DOM.

import { amount, optBool, optText, record, text, type Reader } from '../../shell/kit/decode';
import { utcDate } from '../../shell/kit/time';

/** A guest offer, as the offers list, the create answer and the till's look-up give it. */
export interface Offer {
  id: string;
  code: string;
  partner_id: string;
  partner_name: string;
  item_name: string;
  /** Set for an offer on any one item of a category. */
  category: string;
  /** null or 0 means free. */
  discount_percent: number | null;
  applies_to_all: boolean;
  reusable: boolean;
  group_mode: boolean;
  returning_percent: number;
  required_category: string;
  min_required_qty: number;
  /** Server time; empty for never. */
  expires_at: string;
  valid_from_time: string;
  valid_until_time: string;
  valid_from_time2: string;
  valid_until_time2: string;
  redeemed: boolean;
  redemption_count: number;
}

export type OfferStatus = 'Expired' | 'Permanent' | 'Redeemed' | 'Active';

const num = (v: unknown, at: string): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(amount(v, at));
  return Number.isFinite(n) ? n : null;
};
const txt = (v: unknown, at: string) => optText(v, at) ?? '';

export const readOffer: Reader<Offer> = (v, at) => {
  const o = record(v, at);
  return {
    id: String(text(o.id, `${at}.id`)),
    code: text(o.code, `${at}.code`),
    partner_id: String(optText(o.partner_id, `${at}.partner_id`) ?? ''),
    partner_name: txt(o.partner_name, `${at}.partner_name`),
    item_name: txt(o.item_name, `${at}.item_name`),
    category: txt(o.category, `${at}.category`),
    discount_percent: num(o.discount_percent, `${at}.discount_percent`),
    applies_to_all: optBool(o.applies_to_all, `${at}.applies_to_all`) ?? false,
    reusable: optBool(o.reusable, `${at}.reusable`) ?? false,
    group_mode: optBool(o.group_mode, `${at}.group_mode`) ?? false,
    returning_percent: num(o.returning_percent, `${at}.returning_percent`) ?? 0,
    required_category: txt(o.required_category, `${at}.required_category`),
    min_required_qty: num(o.min_required_qty, `${at}.min_required_qty`) ?? 0,
    expires_at: txt(o.expires_at, `${at}.expires_at`),
    valid_from_time: txt(o.valid_from_time, `${at}.valid_from_time`),
    valid_until_time: txt(o.valid_until_time, `${at}.valid_until_time`),
    valid_from_time2: txt(o.valid_from_time2, `${at}.valid_from_time2`),
    valid_until_time2: txt(o.valid_until_time2, `${at}.valid_until_time2`),
    redeemed: optBool(o.redeemed, `${at}.redeemed`) ?? false,
    redemption_count: num(o.redemption_count, `${at}.redemption_count`) ?? 0,
  };
};

/** The expiry as an instant, or null for an offer that never expires (or whose expiry can't be read). */
export function expiryInstant(o: Pick<Offer, 'expires_at'>): Date | null {
  if (!o.expires_at) return null;
  const d = utcDate(o.expires_at);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The status, first that applies: Expired, Permanent, Redeemed, Active. */
export function _offerStatus(o: Offer, now: number = Date.now()): OfferStatus {
  const exp = expiryInstant(o);
  if (exp && exp.getTime() < now) return 'Expired';
  if (o.reusable) return 'Permanent';
  if (o.redeemed) return 'Redeemed';
  return 'Active';
}

/** A live offer can still be redeemed and shared. */
export const isLive = (s: OfferStatus): boolean => s === 'Active' || s === 'Permanent';

/** Deleting is only for an offer nobody has used. */
export const canDelete = (o: Offer): boolean => !o.redeemed && !(o.redemption_count > 0);

/**
 * The calendar day the expiry was picked for: the UTC date of the expiry ("2026-12-30"), since a
 * picked day is stored as the end of that day in UTC. Read in local time, it would show the next
 * day east of UTC after midnight UTC and never matches the day staff chose; empty for none.
 */
export function expiryDay(o: Pick<Offer, 'expires_at'>): string {
  const d = expiryInstant(o);
  return d ? d.toISOString().slice(0, 10) : '';
}

const DAY = new Intl.DateTimeFormat('en-ZA', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  timeZone: 'UTC',
});

/** The picked day in the venue's date format ("2026/12/30"); empty for none. */
export function expiryDayText(o: Pick<Offer, 'expires_at'>): string {
  const d = expiryInstant(o);
  return d ? DAY.format(d) : '';
}

export const hasDiscount = (o: Pick<Offer, 'discount_percent'>): boolean =>
  o.discount_percent !== null && o.discount_percent !== 0;

/** The daily windows as "12:00–14:00 & 18:00–21:00"; empty without a complete first window. */
export function windowsText(o: Offer): string {
  if (!o.valid_from_time || !o.valid_until_time) return '';
  let t = `${o.valid_from_time}–${o.valid_until_time}`;
  if (o.valid_from_time2 && o.valid_until_time2) t += ` & ${o.valid_from_time2}–${o.valid_until_time2}`;
  return t;
}

/** The small lines under a row's scope: the permanent QR's kind and uses, required items, windows. */
export function offerRowNotes(o: Offer): string[] {
  const out: string[] = [];
  if (o.reusable) {
    const kind = o.group_mode
      ? 'group visits — no registration'
      : `${o.returning_percent}% for returning guests`;
    out.push(`${kind} · used ${o.redemption_count}×`);
  }
  if (o.required_category && o.min_required_qty > 0) {
    out.push(`needs ${o.min_required_qty}+ ${o.required_category} on the bill`);
  }
  const w = windowsText(o);
  if (w) out.push(`${w} daily`);
  return out;
}

/** The composer's inputs, as the dialog reads them. */
export interface ComposerForm {
  scope: 'item' | 'category';
  itemId: string;
  category: string;
  /** "free", "50", "25", "10" or "custom". */
  discount: string;
  custom: string;
  wholeBill: boolean;
  permanent: boolean;
  group: boolean;
  returning: string;
  requireOn: boolean;
  reqQty: string;
  reqCategory: string;
  expiryOn: boolean;
  expiry: string;
  timeOn: boolean;
  from: string;
  until: string;
  secondOn: boolean;
  from2: string;
  until2: string;
}

/** The body of POST /customers/{id}/offers: fields not sent are absent. */
export interface OfferRequest {
  menu_item_id?: string;
  category?: string;
  discount_percent?: number;
  applies_to_all: boolean;
  reusable: boolean;
  group_mode?: boolean;
  returning_percent?: number;
  required_category?: string;
  min_required_qty?: number;
  expires_at?: string;
  valid_from_time?: string;
  valid_until_time?: string;
  valid_from_time2?: string;
  valid_until_time2?: string;
}

/** A composer input that cannot be sent; its message is what staff are told. */
export class OfferInputError extends Error {}

const refuse = (msg: string): never => {
  throw new OfferInputError(msg);
};

const PRESETS: Readonly<Record<string, number>> = { '50': 50, '25': 25, '10': 10 };

/** The request from the composer, checked in order; raises OfferInputError at the first failure. */
export function _offerBodyFromComposer(f: ComposerForm): OfferRequest {
  const body: Partial<OfferRequest> = {};
  if (f.scope === 'category') {
    if (!f.category) refuse('Pick a category');
    body.category = f.category;
  } else {
    if (!f.itemId) refuse('Pick an item');
    body.menu_item_id = f.itemId;
  }
  if (f.discount === 'custom') {
    const n = f.custom.trim() === '' ? NaN : Number(f.custom);
    if (!(Number.isFinite(n) && n >= 1 && n <= 99)) refuse('Enter a custom discount between 1 and 99%');
    body.discount_percent = n;
  } else if (Object.hasOwn(PRESETS, f.discount)) {
    body.discount_percent = PRESETS[f.discount];
  }
  body.applies_to_all = f.wholeBill;
  body.reusable = f.permanent;
  if (f.permanent) {
    body.group_mode = f.group;
    if (!f.group) {
      const n = f.returning.trim() === '' ? 0 : Number(f.returning);
      if (!(Number.isFinite(n) && n >= 0 && n <= 100)) refuse('Returning-guest discount must be 0–100%');
      body.returning_percent = n;
    }
  }
  if (f.requireOn) {
    const n = Number(f.reqQty);
    if (!(f.reqQty.trim() !== '' && Number.isFinite(n) && n >= 1)) {
      refuse('How many required items must be on the bill? At least 1.');
    }
    if (!f.reqCategory) refuse('Pick the category the bill must hold');
    body.required_category = f.reqCategory;
    body.min_required_qty = Math.floor(n);
  }
  if (f.expiryOn) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(f.expiry)) refuse('Pick an expiry date, or switch expiry off');
    body.expires_at = `${f.expiry}T23:59:59Z`;
  }
  if (f.timeOn) {
    if (!f.from || !f.until) refuse('Set both start and end times, or switch the time restriction off');
    body.valid_from_time = f.from;
    body.valid_until_time = f.until;
    if (f.secondOn) {
      if (!f.from2 || !f.until2) refuse('Set both times for the second window, or switch it off');
      body.valid_from_time2 = f.from2;
      body.valid_until_time2 = f.until2;
    }
  }
  return body as OfferRequest;
}

/** The discounts the edit dialog offers: free, then 10 to 50, and the offer's own when it is none of them. */
export function editDiscounts(o: Offer): { value: number; label: string; chosen: boolean }[] {
  const own = hasDiscount(o) ? (o.discount_percent as number) : 0;
  const list = [{ value: 0, label: 'Free item (100% off)' }];
  for (const v of [10, 15, 20, 25, 50]) list.push({ value: v, label: `${v}% off` });
  if (!list.some((x) => x.value === own)) list.push({ value: own, label: `${own}% off` });
  return list.map((x) => ({ ...x, chosen: x.value === own }));
}

/** The body of PUT /customers/offers/{id}. */
export interface OfferEditBody {
  expires_at: string;
  discount_percent: number;
  returning_percent?: number;
}

/** The edit body: the picked date alone ("" for never), the discount, a permanent QR's returning rate. */
export function offerEditBody(
  o: Offer,
  f: { expiry: string; discount: string; returning: string },
): OfferEditBody {
  const body: OfferEditBody = { expires_at: f.expiry.trim(), discount_percent: Number(f.discount) || 0 };
  if (o.reusable) {
    const n = f.returning.trim() === '' ? 0 : Number(f.returning);
    if (!(Number.isFinite(n) && n >= 0 && n <= 100)) refuse('Returning-guest discount must be 0–100%');
    body.returning_percent = n;
  }
  return body;
}
