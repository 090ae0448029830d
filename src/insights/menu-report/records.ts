// The menu and staff answers, decoded at the edge: lists read record by record, amounts kept as
// sent (numbers or decimal text), counts and percents as numbers or null.

import { DecodeError, optBool, record, text, type Reader } from '../../shell/kit/decode';
import type { Amount } from '../../shell/kit/types';
import { amt, list, optNum, str } from '../report-readers';

export { optNum };
import type { Quadrant } from '../quadrant';

/**
 * The quadrant names as values, because the type itself is gone at run time and readItem has to
 * test what the server sent. The annotation rejects a name that isn't a Quadrant but does not
 * notice one left out of the list, so a new quadrant must be added here as well.
 */
const QUADRANTS: readonly Quadrant[] = ['star', 'plowhorse', 'puzzle', 'dog'];

/**
 * The three amounts stay as sent, number or decimal text, so no precision is lost in decoding;
 * `qty` and `share_pct` are plain numbers, with 0 standing in for a missing one.
 */
export interface MenuEngineeringItem {
  name: string;
  quadrant: Quadrant;
  has_recipe: boolean;
  qty: number;
  share_pct: number;
  revenue: Amount;
  unit_cost: Amount;
  unit_margin: Amount;
}

export interface MenuEngineering {
  items: MenuEngineeringItem[];
  popularity_threshold_pct: number;
  avg_unit_margin: Amount;
}

/**
 * Reads one item, with `at` as its path in the answer, so that an error names the exact field,
 * such as the item's path followed by ".quadrant".
 */
const readItem: Reader<MenuEngineeringItem> = (v, at) => {
  const o = record(v, at);
  const q = text(o.quadrant, `${at}.quadrant`);
  // The list is widened to strings because `includes` on a Quadrant list would not accept an
  // arbitrary string. Throwing here is what keeps an unknown quadrant out, and it is what makes
  // the cast to Quadrant below hold.
  if (!(QUADRANTS as readonly string[]).includes(q)) throw new DecodeError(`${at}.quadrant`);
  return {
    name: text(o.name, `${at}.name`),
    quadrant: q as Quadrant,
    has_recipe: optBool(o.has_recipe, `${at}.has_recipe`) ?? false,
    qty: optNum(o.qty) ?? 0,
    share_pct: optNum(o.share_pct) ?? 0,
    revenue: amt(o.revenue, `${at}.revenue`),
    unit_cost: amt(o.unit_cost, `${at}.unit_cost`),
    unit_margin: amt(o.unit_margin, `${at}.unit_margin`),
  };
};

/**
 * Both the threshold and the average belong to the whole menu, not to an item. A missing threshold
 * reads as 0.
 */
export function readMenuEngineering(v: unknown): MenuEngineering {
  const o = record(v, 'menuEngineering');
  return {
    // An item of a quadrant this till does not know is left out, not drawn in the wrong colour.
    items: list(o.items, readItem, 'menuEngineering.items'),
    popularity_threshold_pct: optNum(o.popularity_threshold_pct) ?? 0,
    avg_unit_margin: amt(o.avg_unit_margin, 'menuEngineering.avg_unit_margin'),
  };
}

export interface MenuAdvice {
  summary: string;
  recommendations: { item: string; advice: string }[];
}

/**
 * The recommendations are read inline, since their shape is used nowhere else in this module; each
 * one is a record of two texts.
 */
export function readMenuAdvice(v: unknown): MenuAdvice {
  const o = record(v, 'advice');
  return {
    summary: str(o.summary, 'advice.summary'),
    recommendations: list(
      o.recommendations,
      (r, at) => {
        const x = record(r, at);
        return { item: str(x.item, `${at}.item`), advice: str(x.advice, `${at}.advice`) };
      },
      'advice.recommendations',
    ),
  };
}

export interface PromoTexts {
  whatsapp: string;
  social: string;
}

export function readPromo(v: unknown): PromoTexts {
  const o = record(v, 'promo');
  return { whatsapp: str(o.whatsapp, 'promo.whatsapp'), social: str(o.social, 'promo.social') };
}

/**
 * The three unit figures stay null when the server had none, instead of becoming 0. The prep card
 * can then show a dash, which a cook won't mistake for "prepare nothing".
 */
export interface PrepItem {
  name: string;
  category: string;
  avg_units: number | null;
  last_week_units: number | null;
  prep_units: number | null;
}

export interface PrepForecast {
  weekday: string;
  items: PrepItem[];
}

/**
 * `weekday` is kept as the server's text and put straight into the card's sentences, where an "s"
 * is added for the plural.
 */
export function readPrepForecast(v: unknown): PrepForecast {
  const o = record(v, 'prep');
  return {
    weekday: str(o.weekday, 'prep.weekday'),
    items: list(
      o.items,
      (r, at) => {
        const x = record(r, at);
        return {
          name: str(x.name, `${at}.name`),
          category: str(x.category, `${at}.category`),
          avg_units: optNum(x.avg_units),
          last_week_units: optNum(x.last_week_units),
          prep_units: optNum(x.prep_units),
        };
      },
      'prep.items',
    ),
  };
}

/**
 * A missing `transactions` becomes 0, but `items_per_ticket` and `tip_pct` stay null: they are
 * ratios, and 0 would claim a measured result where there was nothing to divide by.
 */
export interface ServerRow {
  name: string;
  sales_total: Amount;
  transactions: number;
  avg_ticket: Amount;
  items_per_ticket: number | null;
  tips_total: Amount;
  tip_pct: number | null;
}

/**
 * The answer is the bare list, with no record around it, so the list reader is applied to `v`
 * directly. The order of the rows is kept as sent, and the server card relies on it to name the
 * leader.
 */
export function readServerPerformance(v: unknown): ServerRow[] {
  return list(
    v,
    (r, at) => {
      const x = record(r, at);
      return {
        name: str(x.name, `${at}.name`),
        sales_total: amt(x.sales_total, `${at}.sales_total`),
        transactions: optNum(x.transactions) ?? 0,
        avg_ticket: amt(x.avg_ticket, `${at}.avg_ticket`),
        items_per_ticket: optNum(x.items_per_ticket),
        tips_total: amt(x.tips_total, `${at}.tips_total`),
        tip_pct: optNum(x.tip_pct),
      };
    },
    'servers',
  );
}

/**
 * The counts fall back to 0 when missing, while `redemption_rate` keeps null, so "no rate" and "a
 * rate of 0" remain different.
 */
export interface PartnerRow {
  partner_name: string;
  category: string;
  revenue_driven: Amount;
  programme_cost: Amount;
  offers_redeemed: number;
  guests_referred: number;
  redemption_rate: number | null;
}

/**
 * Like the server rows, this answer is a bare list, and 'partners' is the root of the paths in its
 * errors.
 */
export function readPartnerPerformance(v: unknown): PartnerRow[] {
  return list(
    v,
    (r, at) => {
      const x = record(r, at);
      return {
        partner_name: str(x.partner_name, `${at}.partner_name`),
        category: str(x.category, `${at}.category`),
        // A missing amount counts as 0; one that is there but unreadable leaves the row out.
        revenue_driven: amt(x.revenue_driven, `${at}.revenue_driven`),
        programme_cost: amt(x.programme_cost, `${at}.programme_cost`),
        offers_redeemed: optNum(x.offers_redeemed) ?? 0,
        guests_referred: optNum(x.guests_referred) ?? 0,
        redemption_rate: optNum(x.redemption_rate),
      };
    },
    'partners',
  );
}
