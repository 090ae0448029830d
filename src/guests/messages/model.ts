// The inbox's records and pure rules: conversations, messages and their flags as read, the list
// row's preview and the delivery mark.

import { DecodeError, readList, record } from '../../shell/kit/decode';
import { utcDate } from '../../shell/kit/time';

export interface Conversation {
  phone: string;
  name: string;
  last_direction: string;
  last_body: string;
  last_at: string | null;
  opted_out: boolean;
  /** Undefined when the server did not say. */
  bot_enabled?: boolean;
}

export interface ChatMessage {
  direction: string;
  body: string;
  at: string | null;
  delivery_status?: string;
  error_detail: string;
}

export interface ConversationState {
  opted_out: boolean;
  bot_enabled: boolean;
}

/** Characters of the last message a list row shows. */
export const PREVIEW_CHARS = 60;

const txt = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Reads the conversation list; a row without a phone is skipped. */
export function readConversations(a: unknown): Conversation[] {
  return readList(
    a,
    (v, at) => {
      const o = record(v, at);
      const phone = txt(o.phone);
      if (!phone) throw new DecodeError(`${at}.phone`);
      return {
        phone,
        name: txt(o.name),
        last_direction: txt(o.last_direction),
        last_body: txt(o.last_body),
        last_at: txt(o.last_at) || null,
        opted_out: o.opted_out === true,
        bot_enabled: typeof o.bot_enabled === 'boolean' ? o.bot_enabled : undefined,
      };
    },
    'conversations',
  ).items;
}

/** Reads one conversation's messages, oldest first. */
export function readMessages(a: unknown): ChatMessage[] {
  return readList(
    a,
    (v, at) => {
      const o = record(v, at);
      return {
        direction: txt(o.direction),
        body: txt(o.body),
        at: txt(o.at) || null,
        delivery_status: typeof o.delivery_status === 'string' ? o.delivery_status : undefined,
        error_detail: txt(o.error_detail),
      };
    },
    'messages',
  ).items;
}

/** Reads a conversation's flags. */
export function readConvState(a: unknown): ConversationState {
  const o = record(a, 'conversation state');
  return { opted_out: o.opted_out === true, bot_enabled: o.bot_enabled !== false };
}

/** The row's title: the name, or "+" and the digits. */
export function convTitle(c: Conversation): string {
  return c.name || `+${c.phone}`;
}

/** The row's small mark: "stopped" wins over "yours"; none when the server did not say. */
export function convMark(c: Conversation): 'stopped' | 'yours' | null {
  if (c.opted_out) return 'stopped';
  if (c.bot_enabled === false) return 'yours';
  return null;
}

/** The row's second line: cut to its first characters first; the markup escapes what is left. */
export function convPreview(c: Conversation): string {
  return `${c.last_direction === 'out' ? 'You: ' : ''}${[...c.last_body].slice(0, PREVIEW_CHARS).join('')}`;
}

/** An outgoing message's delivery mark. */
export function deliveryMark(m: ChatMessage): string {
  if (m.direction !== 'out') return '';
  if (m.delivery_status === 'delivered' || m.delivery_status === 'read') return ' ✓✓';
  if (m.delivery_status === 'sent') return ' ✓';
  return '';
}

/** The server's time of the newest of these messages, as it sent it; null when none has one. */
export function newestAt(msgs: readonly ChatMessage[]): string | null {
  let best: string | null = null;
  let bestMs = -Infinity;
  for (const m of msgs) {
    const ms = m.at ? utcDate(m.at).getTime() : NaN;
    if (ms > bestMs) {
      bestMs = ms;
      best = m.at;
    }
  }
  return best;
}
