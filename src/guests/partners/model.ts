// Referral partners and their referred guests as records, and the rules the partners section
// draws and saves by: the card order, the search, the performance line and pill, and the edit body.

import { amount, nullText, optBool, optText, record, text, type Reader } from '../../shell/kit/decode';
import { toNum } from '../../shell/kit/money';
import type { Amount } from '../../shell/kit/types';

import { categoryLabel } from '../../shell/kit/contracts/partner-categories';

export { CATEGORY_LABEL, categoryLabel } from '../../shell/kit/contracts/partner-categories';

/** The cards' avatar colours, by the card's position. */
export const PT_COLORS: readonly string[] = [
  '#C42B35',
  '#3A67CB',
  '#8A5F8A',
  '#A85A24',
  '#3F7754',
  '#197B7B',
];

export interface Partner {
  id: string;
  name: string;
  category: string;
  phone: string;
  email: string;
  barcode: string;
  cashback_balance: Amount;
  /** null for the standard rate; 0 switches cashback off. */
  cashback_percent: number | null;
  store_credit_only: boolean;
  perk_category: string | null;
  perk_cap: Amount;
  plus_barcode: string;
  plus_percent: number;
  [k: string]: unknown;
}

export interface Lead {
  id: string;
  name: string;
  whatsapp: string;
  email: string;
  referred_by_id: string;
  referred_by_name: string;
  created_at: string;
}

export interface PartnerPerformance {
  partner_id: string;
  partner_name: string;
  category: string;
  offers_created: number;
  offers_redeemed: number;
  offers_active: number;
  guests_referred: number;
  redemption_rate: number;
  revenue_driven: Amount;
  programme_cost: Amount;
}

function optNum(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

const texty = (v: unknown, at: string) => optText(v, at) ?? '';

export const readPartner: Reader<Partner> = (v, at) => {
  const o = record(v, at);
  return {
    ...o,
    id: String(text(o.id, `${at}.id`)),
    name: text(o.name, `${at}.name`),
    category: texty(o.category, `${at}.category`) || 'other',
    phone: texty(o.phone, `${at}.phone`),
    email: texty(o.email, `${at}.email`),
    barcode: texty(o.barcode, `${at}.barcode`),
    cashback_balance:
      o.cashback_balance === undefined || o.cashback_balance === null
        ? 0
        : amount(o.cashback_balance, `${at}.cashback_balance`),
    cashback_percent: optNum(o.cashback_percent),
    store_credit_only: optBool(o.store_credit_only, `${at}.store_credit_only`) ?? false,
    perk_category: nullText(o.perk_category, `${at}.perk_category`) || null,
    perk_cap: o.perk_cap === undefined || o.perk_cap === null ? 0 : amount(o.perk_cap, `${at}.perk_cap`),
    plus_barcode: texty(o.plus_barcode, `${at}.plus_barcode`),
    plus_percent: optNum(o.plus_percent) ?? 0,
  };
};

export const readLead: Reader<Lead> = (v, at) => {
  const o = record(v, at);
  return {
    id: String(text(o.id, `${at}.id`)),
    name: texty(o.name, `${at}.name`),
    whatsapp: texty(o.whatsapp, `${at}.whatsapp`),
    email: texty(o.email, `${at}.email`),
    referred_by_id: texty(o.referred_by_id, `${at}.referred_by_id`),
    referred_by_name: texty(o.referred_by_name, `${at}.referred_by_name`),
    created_at: texty(o.created_at, `${at}.created_at`),
  };
};

export const readPerformance: Reader<PartnerPerformance> = (v, at) => {
  const o = record(v, at);
  const count = (k: string) => optNum(o[k]) ?? 0;
  return {
    partner_id: String(text(o.partner_id, `${at}.partner_id`)),
    partner_name: texty(o.partner_name, `${at}.partner_name`),
    category: texty(o.category, `${at}.category`),
    offers_created: count('offers_created'),
    offers_redeemed: count('offers_redeemed'),
    offers_active: count('offers_active'),
    guests_referred: count('guests_referred'),
    redemption_rate: count('redemption_rate'),
    revenue_driven: (o.revenue_driven as Amount | undefined) ?? 0,
    programme_cost: (o.programme_cost as Amount | undefined) ?? 0,
  };
};

const plural = (n: number) => (n === 1 ? '' : 's');

/** The card's line of guests, redemptions and live offers. */
export function performanceLine(p: PartnerPerformance | undefined): string {
  if (!p || p.offers_created <= 0) return 'no offers yet — create their first';
  const g = p.guests_referred;
  const a = p.offers_active;
  return `${g} guest${plural(g)} · ${p.offers_redeemed} redeemed · ${a} live offer${plural(a)}`;
}

/** The card's pill: the redemption rate once offers exist, green from 50 %. */
export function partnerPill(p: PartnerPerformance | undefined): { text: string; good: boolean } {
  if (!p || p.offers_created <= 0) return { text: 'new', good: false };
  return { text: `${p.redemption_rate}% redeemed`, good: p.redemption_rate >= 50 };
}

/** The partners whose "name label" holds the trimmed search, case ignored; all for a blank one. */
export function filterPartners<P extends Partner>(list: readonly P[], search: string): P[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...list];
  return list.filter((p) => `${p.name} ${categoryLabel(p.category)}`.toLowerCase().includes(q));
}

/** Most guests referred first, then most redeemed, then by name; no row counts as nothing. */
export function orderPartners<P extends Partner>(
  list: readonly P[],
  perf: Readonly<Record<string, PartnerPerformance>>,
): P[] {
  const g = (p: P) => perf[p.id]?.guests_referred ?? 0;
  const r = (p: P) => perf[p.id]?.offers_redeemed ?? 0;
  return [...list].sort((a, b) => g(b) - g(a) || r(b) - r(a) || a.name.localeCompare(b.name));
}

/** The balance a card shows as owed: nothing below zero. */
export function owedAmount(p: Partner): number {
  const n = toNum(p.cashback_balance);
  return n > 0 ? n : 0;
}

/** Names compared as staff see them: blanks around and case ignored. */
export const sameName = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * After an add whose answer was lost: the partner it made, if the list read back holds one that
 * was not there before, with the typed name and (when one was typed) the typed phone. An older
 * namesake never counts, or a save that never landed would be reported as made.
 */
export function findLandedAdd<P extends Partner>(
  after: readonly P[],
  beforeIds: ReadonlySet<string>,
  name: string,
  phone: string,
): P | undefined {
  const typed = phone.trim();
  return after.find(
    (p) => !beforeIds.has(p.id) && sameName(p.name, name) && (!typed || p.phone.trim() === typed),
  );
}

export interface EditForm {
  name: string;
  category: string;
  phone: string;
  email: string;
  cashback: string;
  storeCredit: boolean;
  perkOn: boolean;
  perkCategory: string;
  perkCap: string;
}

export interface EditBody {
  name: string;
  category: string;
  phone: string;
  email: string;
  cashback_percent: number | null;
  store_credit_only: boolean;
  perk_category: string | null;
  perk_cap: number;
}

/** The PUT body of the edit dialog. */
export function editBody(f: EditForm): EditBody {
  const pct = f.cashback.trim() === '' ? null : Number(f.cashback);
  const cap = Number(f.perkCap);
  return {
    name: f.name.trim(),
    category: f.category,
    phone: f.phone.trim(),
    email: f.email.trim(),
    cashback_percent: pct !== null && Number.isFinite(pct) ? pct : null,
    store_credit_only: f.storeCredit,
    perk_category: f.perkOn ? f.perkCategory : null,
    perk_cap: f.perkOn ? (f.perkCap.trim() !== '' && Number.isFinite(cap) ? cap : 0) : 0,
  };
}

/** Why the edit cannot be saved, or null. */
export function editRefusal(b: EditBody): string | null {
  if (!b.name) return "Name can't be empty";
  if (b.perk_category !== null && b.perk_cap < 1) return 'Set a rand cap for the visit perk (e.g. 180)';
  return null;
}

/** The menu's categories in first-seen order; an item without one counts as "Other". */
export function menuCategories(menu: readonly { category?: string | null }[]): string[] {
  const seen = new Set<string>();
  for (const m of menu) seen.add(m.category || 'Other');
  return [...seen];
}
