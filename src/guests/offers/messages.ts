// The texts an offer goes out with: the validity phrase, the e-mail and the one-line WhatsApp
// message, the guest offer page link and the chat number. Every text carries the page link and
// the offer's own code, never the partner's barcode. Pure: no DOM.

import { apiPath, wellFormed } from '../../shell/kit/path';
import { expiryDayText, hasDiscount, windowsText, type Offer } from './model';

/** The guest's words for an offer, from the shell's phrases: what it gives and what it applies to. */
export interface OfferWords {
  what: string;
  scope: string;
}

/** The guest offer page: the till server's page that opens the offer's QR full-screen. */
export function _offerPageUrl(base: string, o: Pick<Offer, 'code'>): string {
  return base + apiPath('/guest/offer/{code}', { code: o.code });
}

/** "valid until …" (the day picked), the daily windows and the required items, joined by ", ". */
export function _offerValidityText(o: Offer): string {
  const day = expiryDayText(o);
  const parts = [day ? `valid until ${day}` : 'no expiry'];
  const w = windowsText(o);
  if (w) parts.push(`only ${w} daily`);
  if (o.required_category && o.min_required_qty > 0) {
    parts.push(`with ${o.min_required_qty}+ ${o.required_category} on the bill`);
  }
  return parts.join(', ');
}

// A permanent QR is used again and again: its texts never call it one-time.
function useText(o: Offer): string {
  return o.reusable ? 'use it on every visit' : 'one-time use';
}

/** The e-mail text, signed with the signed-in name or "The team". */
export function _offerEmailBody(o: Offer, words: OfferWords, link: string, signer: string): string {
  return [
    'Hi,',
    '',
    `Courtesy of ${o.partner_name}, you have ${words.what} waiting for you with us!`,
    '',
    'Open your QR code here and show it at the till:',
    link,
    '',
    `(Or just quote code ${o.code}.) ${_offerValidityText(o)}, ${useText(o)}.`,
    '',
    'See you soon!',
    signer.trim() || 'The team',
  ].join('\n');
}

/** The one-line WhatsApp text. */
export function _offerWaText(o: Offer, words: OfferWords, link: string): string {
  const what = o.applies_to_all
    ? words.what
    : hasDiscount(o)
      ? `${o.discount_percent}% off ${words.scope}`
      : `Free ${words.scope}`;
  return `🎁 ${what}, courtesy of ${o.partner_name}! Tap for your QR code and show it at the till: ${link} (or quote code ${o.code}) — ${_offerValidityText(o)}, ${useText(o)}.`;
}

/**
 * The chat number of a phone typed any way: digits and "+" kept; an international "00" dropped,
 * else a local leading 0 becomes 27; then a leading "+" dropped.
 */
export function chatNumber(phone: string): string {
  let n = phone.replace(/[^\d+]/g, '');
  if (n.startsWith('00')) n = n.slice(2);
  else if (n.startsWith('0')) n = '27' + n.slice(1);
  return n.replace(/^\+/, '');
}

/** The click-to-chat link for a number with the text. */
export function chatLink(phone: string, text: string): string {
  return `https://wa.me/${encodeURIComponent(chatNumber(phone))}?text=${encodeURIComponent(wellFormed(text))}`;
}

/** The mail link: address, subject and body each URI-encoded. */
export function mailLink(email: string, subject: string, body: string): string {
  const enc = (t: string) => encodeURIComponent(wellFormed(t));
  return `mailto:${enc(email)}?subject=${enc(subject)}&body=${enc(body)}`;
}

export const OFFER_SUBJECT = 'A free gift from us 🎁';
