// The partner profile's records and texts: payouts and what a payout answered, the rate text, the
// performance report, and which wallet links may be opened. Pure: no DOM.

import { amount, optBool, optText, record, type Reader } from '../../shell/kit/decode';
import { money, toCents } from '../../shell/kit/money';
import type { Amount } from '../../shell/kit/types';
import type { Lead, Partner, PartnerPerformance } from '../partners/model';

/** One recorded payout. */
export interface Payout {
  amount: Amount;
  method: string;
  paid_by: string;
  note: string;
  created_at: string;
}

/** What recording a payout answered. */
export interface PayoutResult {
  paid_out: Amount;
  method: string;
  partner: string;
}

/** The wallet look-up's answer. */
export interface WalletLink {
  configured: boolean;
  url: string;
}

const txt = (v: unknown, at: string) => optText(v, at) ?? '';

export const readPayout: Reader<Payout> = (v, at) => {
  const o = record(v, at);
  return {
    amount: amount(o.amount ?? 0, `${at}.amount`),
    method: txt(o.method, `${at}.method`),
    paid_by: txt(o.paid_by, `${at}.paid_by`),
    note: txt(o.note, `${at}.note`),
    created_at: txt(o.created_at, `${at}.created_at`),
  };
};

export const readPayoutResult: Reader<PayoutResult> = (v, at) => {
  const o = record(v, at);
  return {
    paid_out: amount(o.paid_out, `${at}.paid_out`),
    method: txt(o.method, `${at}.method`),
    partner: txt(o.partner, `${at}.partner`),
  };
};

export const readWalletLink: Reader<WalletLink> = (v, at) => {
  const o = record(v, at);
  return { configured: optBool(o.configured, `${at}.configured`) ?? false, url: txt(o.url, `${at}.url`) };
};

const hasOwnRate = (p: Partner) => p.cashback_percent !== null && p.cashback_percent !== undefined;

/** "standard 3%" for the standard rate, else the partner's own ("0%" switches cashback off). */
export function rateText(p: Partner): string {
  return hasOwnRate(p) ? `${p.cashback_percent}%` : 'standard 3%';
}

/** The first word of a name, which texts address the partner by. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** "EFT" or "cash". */
export const methodWord = (m: string): string => (m === 'eft' ? 'EFT' : 'cash');

/** The toast of a recorded payout, from the server's answer. */
export function payoutToast(r: PayoutResult): string {
  return `${money(r.paid_out)} ${methodWord(r.method)} payout recorded for ${r.partner}`;
}

/** When the server zeroed another amount than the dialog showed, the sentence that says so; else null. */
export function balanceChanged(shown: Amount, paid: Amount): string | null {
  if (toCents(shown) === toCents(paid)) return null;
  return `The balance had changed — ${money(paid)} was zeroed, not ${money(shown)}`;
}

/** A payout history line. */
export function payoutLine(x: Payout): string {
  let t = `${money(x.amount)} ${methodWord(x.method)}`;
  if (x.paid_by) t += ` · by ${x.paid_by}`;
  if (x.note) t += ` · ${x.note}`;
  return t;
}

/** What the report needs beyond the partner's records. */
export interface ReportContext {
  /** The venue's business name, blank when not set. */
  venue: string;
  /** Today's date, already written in the device's locale. */
  today: string;
}

const MAX_NAMES = 10;

/** The shareable performance report, lines joined by line breaks. */
export function partnerReportText(
  p: Partner,
  perf: PartnerPerformance | undefined,
  leads: readonly Lead[],
  ctx: ReportContext,
): string {
  const f = perf ?? {
    offers_created: 0,
    offers_redeemed: 0,
    offers_active: 0,
    guests_referred: 0,
    redemption_rate: 0,
  };
  let rate = hasOwnRate(p) ? `${p.cashback_percent}%` : 'standard';
  if (p.plus_barcode && p.plus_percent) rate += ` (Plus code: ${p.plus_percent}%)`;
  const lines = [
    `📊 Partnership report — ${p.name}`,
    `${ctx.venue.trim() || 'Our restaurant'} · ${ctx.today}`,
    '',
    `Hi ${firstName(p.name)}! Here's what your partnership has brought us so far:`,
    `• Guests referred: ${f.guests_referred}`,
    `• Offers redeemed: ${f.offers_redeemed} of ${f.offers_created} (${f.offers_created > 0 ? `${f.redemption_rate}%` : '—'})`,
    `• Offers still live: ${f.offers_active}`,
    `• Your cashback rate: ${rate}`,
    `• Cashback owed to you right now: ${money(p.cashback_balance)}`,
  ];
  const mine = leads.filter((l) => l.referred_by_id === p.id);
  if (mine.length) {
    const names = mine.slice(0, MAX_NAMES).map((l) => l.name.trim() || '—');
    const more = mine.length > MAX_NAMES ? ` +${mine.length - MAX_NAMES} more` : '';
    lines.push('', `Guests you brought: ${names.join(', ')}${more}`);
  }
  lines.push('', 'Thank you for sending people our way — every scan of your QR is a guest at our door. 🙏');
  return lines.join('\n');
}

/**
 * Whether a wallet link may be opened: an absolute https address only, with no user name or
 * password in it (a link can hide its real host behind one).
 */
export function walletUrlAllowed(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'https:' && !u.username && !u.password && !!u.hostname;
  } catch {
    return false;
  }
}
