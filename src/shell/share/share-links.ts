// Link building for the share hand-off: the chat number, the click-to-chat and mail links, and
// which links may leave the app. Pure: no DOM.

import { wellFormed } from '../kit/path';

const CHAT_BASE = 'https://wa.me/';
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The chat number of a phone number in any notation: digits and "+" kept; a leading "00" (the
 * international prefix) dropped; else a leading "0" becomes "27"; then a leading "+" dropped.
 */
export function chatNumber(phone: string | null | undefined): string {
  let n = String(phone ?? '').replace(/[^\d+]/g, '');
  if (n.startsWith('00')) n = n.slice(2);
  else if (n.startsWith('0')) n = '27' + n.slice(1);
  return n.replace(/^\+/, '');
}

/** The click-to-chat link for a number (none when empty) with the text as its `text` query. */
export function chatLink(phone: string | null | undefined, text: string): string {
  return CHAT_BASE + chatNumber(phone) + '?text=' + encodeURIComponent(wellFormed(text));
}

/** The mail link: address, subject and body each URL-encoded (a blank is %20, never "+"). */
export function mailLink(
  email: string | null | undefined,
  subject: string | null | undefined,
  body: string,
): string {
  return (
    'mailto:' +
    encodeURIComponent(wellFormed(email ?? '')) +
    '?subject=' +
    encodeURIComponent(wellFormed(subject ?? '')) +
    '&body=' +
    encodeURIComponent(wellFormed(body))
  );
}

/** The message with the link appended after an empty line, unless it already holds the link. */
export function withLink(text: string | null | undefined, link: string | null | undefined): string {
  const t = String(text ?? '');
  if (!link || t.includes(link)) return t;
  const trimmed = t.trim();
  return trimmed ? `${trimmed}\n\n${link}` : link;
}

/**
 * True for the links that may open outside the app: http, https, mailto and tel; never an address
 * that carries a user name or password (a link can hide its real host behind one).
 */
export function externalUrlAllowed(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return EXTERNAL_SCHEMES.has(u.protocol) && !u.username && !u.password;
  } catch {
    return false;
  }
}
