// The business send from the restaurant's WhatsApp number: the send card, the inbox's QR and new
// chats, the offer share and the staff cards all post the same request and read the same answer.
// Declared once here because several subsystems share them.

/** What goes with the text of a send. */
export type WhatsAppAttach = 'none' | 'offer' | 'menu' | 'staff' | 'code';

/** The body of POST /whatsapp/send. */
export interface WhatsAppSendRequest {
  /** The number as the user typed it, trimmed; the server normalises it. */
  phone: string;
  /** May be empty when something is attached. */
  text: string;
  /** Missing means plain text. */
  attach?: WhatsAppAttach;
  /** The offer code for "offer", the code or link for "code", else empty. */
  code?: string;
  /** The employee for "staff"; missing or null otherwise. */
  user_id?: string | null;
}

/** The answer of POST /whatsapp/send. */
export interface WhatsAppSendResult {
  /** Digits without "+": the key of the guest's conversation. */
  phone: string;
  /** "template" when the closed window made it go as the approved reply template. */
  via?: string;
  note?: string;
}

/** The answer of GET /whatsapp/window/{number}. */
export interface MessagingWindow {
  open: boolean;
  minutes_left: number;
}

/** Reads a send's answer; a missing phone is unreadable. */
export function readSendResult(a: unknown): WhatsAppSendResult {
  const o = a && typeof a === 'object' ? (a as Record<string, unknown>) : null;
  const phone = o && (typeof o.phone === 'string' || typeof o.phone === 'number') ? String(o.phone) : '';
  if (!o || !phone) throw new Error('send result without a phone');
  return {
    phone,
    via: typeof o.via === 'string' ? o.via : undefined,
    note: typeof o.note === 'string' && o.note ? o.note : undefined,
  };
}

/** Reads a window check's answer; anything but a boolean `open` is unreadable. */
export function readMessagingWindow(a: unknown): MessagingWindow {
  const o = a && typeof a === 'object' ? (a as Record<string, unknown>) : null;
  if (!o || typeof o.open !== 'boolean') throw new Error('window answer without open');
  const m = Number(o.minutes_left);
  return { open: o.open, minutes_left: Number.isFinite(m) && m > 0 ? m : 0 };
}

/** Digits in a typed number: a number counts as complete at 9. */
export function phoneDigits(typed: string): number {
  return (typed.match(/\d/g) ?? []).length;
}
