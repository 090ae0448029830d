// The guest alerts' records and pure rules: the activity answer as read, the badge's text, what
// an announcement says, and which of two server times is the later.

import { DecodeError, record } from '../../shell/kit/decode';
import { utcDate } from '../../shell/kit/time';

/** The device key of the time this device last saw its guest messages (server time, UTC, ms). */
export const WA_SEEN_KEY = 'orlap_wa_seen';

/** Characters of the guest's message the toast shows. */
export const TOAST_CHARS = 70;

/** The tag under which a newer notification replaces the shown one. */
export const WA_TAG = 'orlap-wa';

export interface LatestMessage {
  name: string;
  phone: string;
  body: string;
}

export interface GuestActivity {
  new_messages: number;
  pending_reservations: number;
  pending_orders: number;
  latest: LatestMessage | null;
  /** The server's time of the answer; empty when it did not say. */
  now: string;
}

const txt = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

// A count the server did not give, or gave as something other than a count, is none waiting.
function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Reads GET /whatsapp/activity. */
export function readActivity(a: unknown): GuestActivity {
  const o = record(a, 'activity');
  if (o.new_messages === undefined) throw new DecodeError('activity.new_messages');
  const l = o.latest && typeof o.latest === 'object' ? (o.latest as Record<string, unknown>) : null;
  const now = txt(o.now);
  return {
    new_messages: count(o.new_messages),
    pending_reservations: count(o.pending_reservations),
    pending_orders: count(o.pending_orders),
    latest: l ? { name: txt(l.name), phone: txt(l.phone), body: txt(l.body) } : null,
    now: Number.isNaN(utcDate(now).getTime()) ? '' : now,
  };
}

/** What a badge reads for a count: nothing for none, "99+" above 99. */
export function badgeText(n: number | undefined): string {
  if (!n || n <= 0) return '';
  return n > 99 ? '99+' : String(n);
}

/** The first `n` characters of a text, never splitting a character made of two code units. */
export function firstChars(text: string, n: number): string {
  const chars = Array.from(text);
  return chars.length > n ? chars.slice(0, n).join('') : text;
}

/** What an announcement says: who wrote, the toast's text and the notification's title and body. */
export function announcement(a: Pick<GuestActivity, 'latest'>): {
  who: string;
  toast: string;
  title: string;
  body: string;
} {
  const l = a.latest;
  const who = l?.name.trim() || l?.phone.trim() || 'A guest';
  const body = l?.body ?? '';
  return {
    who,
    toast: `${who}: ${firstChars(body, TOAST_CHARS)}`,
    title: `New WhatsApp message — ${who}`,
    body,
  };
}

/**
 * The latest of some server times, as ISO 8601 text in UTC with milliseconds; empty when none of
 * them reads as a time.
 */
export function latestTime(...times: (string | null | undefined)[]): string {
  let best = NaN;
  for (const t of times) {
    if (!t) continue;
    const ms = utcDate(t).getTime();
    if (!Number.isNaN(ms) && !(ms <= best)) best = ms;
  }
  return Number.isNaN(best) ? '' : new Date(best).toISOString();
}
