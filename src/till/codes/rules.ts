// Partner and offer codes without a screen: reading the server's partner, offer and guest records,
// what the attach names as the partner's rate, how much cashback a redemption takes, and which
// road an offer code takes at the till.

import { amount, DecodeError, optBool, optText, record, text, type Reader } from '../../shell/kit/decode';
import { fromCents, money, toCents, toNum } from '../../shell/kit/money';
import type { Amount, MenuItem, Partner } from '../../shell/kit/types';

/** The standard partner rate, for a partner without one of their own. */
export const STANDARD_CASHBACK_PERCENT = 3;

/** A guest offer as the till reads it. */
export interface Offer {
  code: string;
  reusable: boolean;
  group_mode: boolean;
  category: string;
  applies_to_all: boolean;
  partner_name: string;
  returning_percent: Amount;
  discount_percent: Amount;
  item_name: string;
}

/** A referred guest found by the returning-guest search. */
export interface LeadHit {
  id: string;
  name: string;
  whatsapp: string;
  email: string;
  referred_by_name: string;
}

/** The road an offer code takes: the item choice, the permanent-QR dialog, or straight to the bill. */
export type OfferRoute = 'choose' | 'reusable' | 'direct';

export const readPartner: Reader<Partner> = (v, at) => {
  const r = record(v, at);
  const out: Partner = { ...r, name: text(r.name, `${at}.name`) };
  out.cashback_balance =
    r.cashback_balance === undefined || r.cashback_balance === null
      ? 0
      : amount(r.cashback_balance, `${at}.cashback_balance`);
  out.cashback_percent =
    r.cashback_percent === undefined || r.cashback_percent === null || r.cashback_percent === ''
      ? null
      : amount(r.cashback_percent, `${at}.cashback_percent`);
  return out;
};

export const readOffer: Reader<Offer> = (v, at) => {
  const r = record(v, at);
  const pct = (x: unknown, f: string) =>
    x === undefined || x === null || x === '' ? 0 : amount(x, `${at}.${f}`);
  return {
    code: text(r.code, `${at}.code`),
    reusable: optBool(r.reusable, `${at}.reusable`) ?? false,
    group_mode: optBool(r.group_mode, `${at}.group_mode`) ?? false,
    category: optText(r.category, `${at}.category`) ?? '',
    applies_to_all: optBool(r.applies_to_all, `${at}.applies_to_all`) ?? false,
    partner_name: optText(r.partner_name, `${at}.partner_name`) ?? '',
    returning_percent: pct(r.returning_percent, 'returning_percent'),
    discount_percent: pct(r.discount_percent, 'discount_percent'),
    item_name: optText(r.item_name, `${at}.item_name`) ?? '',
  };
};

export const readLeadHit: Reader<LeadHit> = (v, at) => {
  const r = record(v, at);
  const id = text(r.id, `${at}.id`);
  if (!id) throw new DecodeError(`${at}.id`);
  return {
    id,
    name: optText(r.name, `${at}.name`) ?? '',
    whatsapp: optText(r.whatsapp, `${at}.whatsapp`) ?? '',
    email: optText(r.email, `${at}.email`) ?? '',
    referred_by_name: optText(r.referred_by_name, `${at}.referred_by_name`) ?? '',
  };
};

/** "Customer attached — earns <n>%": the partner's own rate when they have one, else the standard. */
export function attachToast(p: Partner): string {
  const own = p.cashback_percent;
  const rate = own === null || own === undefined || own === '' ? STANDARD_CASHBACK_PERCENT : toNum(own);
  return `Customer attached — earns ${rate}%`;
}

/** The cashback a redemption takes: the smaller of the partner's balance and the bill's total, in rands. */
export function redeemAmount(balance: unknown, total: unknown): number {
  return fromCents(Math.max(0, Math.min(toCents(balance), toCents(total))));
}

/**
 * "Redeemed <amount>", naming whose cashback paid when the code was another partner's than the
 * one the order is attached to (that one still earns on the sale).
 */
export function redeemToast(rands: number, from: Partner, onOrder: Partner | null | undefined): string {
  const done = `Redeemed ${money(rands)}`;
  if (!onOrder || samePartner(from, onOrder)) return done;
  return `${done} from ${from.name}'s cashback — ${onOrder.name} stays attached and earns on this sale`;
}

function samePartner(a: Partner, b: Partner): boolean {
  return a.id !== undefined && b.id !== undefined ? a.id === b.id : a.name === b.name;
}

/** The amount as the query carries it: two decimals, no currency. */
export function amountQuery(rands: number): string {
  return (toCents(rands) / 100).toFixed(2);
}

/** A category offer that gives one item asks which item the guest takes. */
export function needsItemChoice(o: Offer): boolean {
  return !!o.category && !o.applies_to_all;
}

/** The road of an offer, first match wins: groups, then permanent QRs, then the item choice. */
export function offerRoute(o: Offer): OfferRoute {
  if (o.reusable && o.group_mode) return needsItemChoice(o) ? 'choose' : 'direct';
  if (o.reusable) return 'reusable';
  return needsItemChoice(o) ? 'choose' : 'direct';
}

/** The menu items of a category that an offer can give; items without a category count as "Other". */
export function categoryItems(menu: readonly MenuItem[], category: string): MenuItem[] {
  return menu.filter((m) => (m.category || 'Other') === category && m.active !== false && !m.staff_only);
}
