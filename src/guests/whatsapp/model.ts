// The send card's records and its pure rules: the window line's wording, the template pill and
// the body of a send. Kept apart from the DOM so they are tested in plain Node.

import { DecodeError, readList } from '../../shell/kit/decode';
import type { MessagingWindow, WhatsAppSendRequest } from '../../shell/kit/contracts/whatsapp';

/** A conversation as the suggestions need it. */
export interface ConvBrief {
  phone: string;
  name: string;
}

/** What the send card offers to send along. */
export type SendAttach = 'none' | 'offer' | 'menu';

/** Most numbers suggested. */
export const MAX_SUGGESTIONS = 20;

/** Reads the conversation list for the suggestions; unreadable rows are skipped. */
export function readConvBriefs(a: unknown): ConvBrief[] {
  return readList(
    a,
    (v, at) => {
      const o = v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
      const phone = o && (typeof o.phone === 'string' || typeof o.phone === 'number') ? String(o.phone) : '';
      if (!phone) throw new DecodeError(`${at}.phone`);
      return { phone, name: typeof o!.name === 'string' ? o!.name : '' };
    },
    'conversations',
  ).items;
}

/** Reads the template status; a missing one is "NONE". */
export function readTemplateStatus(a: unknown): string {
  const s = a && typeof a === 'object' ? (a as { status?: unknown }).status : undefined;
  return typeof s === 'string' && s.trim() ? s.trim() : 'NONE';
}

/** The template pill: its words and its colour. */
export function templatePill(status: string): { text: string; tone: 'ok' | 'none' | 'warn' } {
  if (status === 'APPROVED') return { text: 'template approved — you can message any time', tone: 'ok' };
  if (status === 'NONE') return { text: 'no template yet', tone: 'none' };
  return { text: `template ${status.toLowerCase()}`, tone: 'warn' };
}

/** The window line for a check's answer, given the template status. */
export function windowLine(
  w: MessagingWindow,
  tpl: string,
): { tone: 'ok' | 'info' | 'warn'; text: string; bold?: string; after?: string } {
  if (w.open) {
    const h = Math.floor(w.minutes_left / 60);
    return {
      tone: 'ok',
      text: `This guest messaged you recently — anything you send now goes straight through${h >= 1 ? ` (about ${h}h left)` : ''}.`,
    };
  }
  if (tpl === 'APPROVED') {
    return {
      tone: 'info',
      text: "They haven't messaged in 24h, so this goes as your approved template — it still reaches them.",
    };
  }
  return {
    tone: 'warn',
    text: "They haven't messaged you in 24 hours, so WhatsApp won't let your business number reach them. Set up a template below (once), or use ",
    bold: 'Send from my own WhatsApp instead',
    after: '.',
  };
}

/** The card's fields as typed. */
export interface SendForm {
  phone: string;
  attach: SendAttach;
  code: string;
  text: string;
}

/** The request for the card's fields, or the toast that says what is missing. */
export function sendBody(f: SendForm, digits: (s: string) => number): WhatsAppSendRequest | string {
  const phone = f.phone.trim();
  if (digits(phone) < 9) return "Enter the guest's WhatsApp number";
  if (f.attach === 'offer' && !f.code.trim()) return 'Pick which offer to send';
  const text = f.text.trim();
  if (f.attach === 'none' && !text) return 'Type a message first';
  return {
    phone,
    text,
    attach: f.attach,
    code: f.attach === 'offer' ? f.code.trim().toUpperCase() : '',
  };
}
