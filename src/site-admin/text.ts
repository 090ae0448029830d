// The page's small shared functions: escaping, copies, dates, rand prices, image addresses,
// address names of posts and the links a post's body carries.

import { escHtml, safeUrl } from '../shell/kit/html';
import { toCents } from '../shell/kit/money';

/** & < > " and ' as entities; a missing value is the empty text. */
export const esc: (text: unknown) => string = escHtml;

/** A deep copy through JSON. */
export function clone<T>(doc: T): T {
  return JSON.parse(JSON.stringify(doc ?? null)) as T;
}

const DATE = new Intl.DateTimeFormat(undefined, {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A time in the device's language; empty for an empty or unreadable time. */
export function fmtDate(iso: unknown): string {
  if (typeof iso !== 'string' || !iso.trim()) return '';
  const t = new Date(iso);
  return Number.isNaN(t.getTime()) ? '' : DATE.format(t);
}

/** Rand as the website shows prices: "R1 299", and "R1 299.50" only when there are cents. */
export function fmtR(amount: unknown): string {
  const cents = toCents(amount);
  const abs = Math.abs(cents);
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const rest = abs % 100;
  return `${cents < 0 ? '-' : ''}R${whole}${rest ? '.' + String(rest).padStart(2, '0') : ''}`;
}

/** An image address to show: a path on the till server gets the base address in front. */
export function mediaUrl(api: string, address: unknown): string {
  const a = typeof address === 'string' ? address : '';
  if (!a) return '';
  return a.startsWith('/') ? api + a : a;
}

/** An image address for a picture's src: as mediaUrl, with anything but a picture's schemes made "#". */
export function imgSrc(api: string, address: unknown): string {
  return safeUrl(mediaUrl(api, address));
}

/** A post's address name: lower case a-z and 0-9, other runs as one "-", none at the ends, 200 at most. */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 200);
}

/** The title split for the preview: all but the last word, and the last word (accented). */
export function accentParts(title: string): { lead: string; accent: string | null } {
  const parts = title.split(' ');
  if (parts.length < 2) return { lead: title, accent: null };
  const accent = parts.pop() ?? '';
  return { lead: parts.join(' '), accent };
}

/**
 * The link targets in a post's body that the website will not follow: anything but http(s),
 * mailto and addresses on the site itself ("javascript:", "data:", "//other.host").
 */
export function doubtfulLinks(body: string): string[] {
  const out: string[] = [];
  for (const m of body.matchAll(/\[[^\]]*\]\(([^)]*)\)/g)) {
    const url = (m[1] ?? '').replace(/[\t\n\r]/g, '').trim();
    const ok =
      /^(https?:|mailto:)/i.test(url) || (!/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//'));
    if (!ok && !out.includes(url)) out.push(url);
  }
  return out;
}
