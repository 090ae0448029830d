// Guest messaging rules shared by the WhatsApp routes and the test controls: number
// normalising, the 24-hour window, conversations by number, and the test-mode inbound message.

import { randomBytes } from 'node:crypto';
import { newId, type DemoDb } from './db';
import type { WaConversation, WaMessage } from './state/whatsapp';
import { refuse } from './router';
import { BodyCheck } from './validate';

/** The messaging service's window: a business may message a person this long after their last message. */
export const WINDOW_MS = 24 * 60 * 60 * 1000;

/** What a stored credential reads as: never its value. */
export const STORED_MASK = '••••••••';

/** Digits of a number as typed: a leading 0 becomes 27 (South Africa), "+" and spaces go. */
export function normalisePhone(typed: string): string {
  let n = typed.replace(/[^\d+]/g, '');
  if (n.startsWith('00')) n = n.slice(2);
  else if (n.startsWith('0')) n = '27' + n.slice(1);
  return n.replace(/\D/g, '');
}

/**
 * How a business send reaches this guest: inside their window as a message, outside it as the
 * approved template; refused when they sent STOP, the connection is off, or no template is approved.
 */
export function windowVia(db: DemoDb, phone: string, now: number): 'session' | 'template' {
  const conv = db.wa_conversations.find((x) => x.phone === phone);
  if (conv?.opted_out)
    refuse(409, 'This guest replied STOP, so nothing more goes to them until it is cleared under Messages');
  const w = db.wa_connection;
  if (!w.phone_number_id || !w.access_token || !w.active) {
    refuse(409, "WhatsApp isn't connected — connect your business number under WhatsApp first");
  }
  if (windowOf(db, phone, now).open) return 'session';
  if (db.wa_template !== 'APPROVED') {
    refuse(
      409,
      "This guest hasn't messaged in 24 hours and there is no approved template yet — set one up, or send from your own WhatsApp",
    );
  }
  return 'template';
}

/** A business send as it shows in the guest's conversation. */
export function noteInConversation(
  db: DemoDb,
  phone: string,
  m: { text: string; attach: string; code: string; via: string; at: number },
): void {
  addMessage(db, conversationFor(db, phone), {
    dir: 'out',
    text: m.text,
    at: m.at,
    status: 'sent',
    attach: m.attach && m.attach !== 'none' ? m.attach : undefined,
    code: m.code || undefined,
    via: m.via === 'template' ? 'template' : undefined,
    by: 'send',
  });
}

/** The guest's conversation, made when there is none. */
export function conversationFor(db: DemoDb, phone: string, name = ''): WaConversation {
  let c = db.wa_conversations.find((x) => x.phone === phone);
  if (!c) {
    c = { phone, name, messages: [], bot_paused: false, opted_out: false, ended_at: null };
    db.wa_conversations.push(c);
  }
  if (name && !c.name) c.name = name;
  return c;
}

/** The window of a number: open within 24 hours of the guest's last message, with minutes left. */
export function windowOf(db: DemoDb, phone: string, now: number): { open: boolean; minutes_left: number } {
  const c = db.wa_conversations.find((x) => x.phone === phone);
  const lastIn = c ? Math.max(0, ...c.messages.filter((m) => m.dir === 'in').map((m) => m.at)) : 0;
  const left = lastIn ? lastIn + WINDOW_MS - now : 0;
  return left > 0 ? { open: true, minutes_left: Math.floor(left / 60000) } : { open: false, minutes_left: 0 };
}

/** Adds a message to a conversation. */
export function addMessage(db: DemoDb, c: WaConversation, m: Omit<WaMessage, 'id'>): WaMessage {
  const msg: WaMessage = { id: newId(db, 'wm'), ...m };
  c.messages.push(msg);
  return msg;
}

/** The time of a conversation's last message (0 without any). */
export function lastAt(c: WaConversation): number {
  return c.messages.length ? c.messages[c.messages.length - 1]!.at : 0;
}

/** The demo venue: connected, with one guest inside the window and one outside it. */
export function seedMessaging(db: DemoDb, now: number): void {
  Object.assign(db.wa_connection, {
    phone_number_id: '109876543210987',
    // Made at start-up: no token is written into the code.
    access_token: randomBytes(18).toString('base64url'),
    active: true,
    bot_replies: true,
    opening_hours: 'Mon–Sun 8am–10pm',
  });
  const naledi = conversationFor(db, '27821234567', 'Naledi Khumalo');
  addMessage(db, naledi, {
    dir: 'in',
    text: 'Hi! Are you open tonight?',
    at: now - 90 * 60000,
    status: 'received',
  });
  const johan = conversationFor(db, '27831112222', 'Johan Smit');
  addMessage(db, johan, {
    dir: 'in',
    text: 'Thanks for lunch!',
    at: now - 3 * WINDOW_MS,
    status: 'received',
  });
  addMessage(db, johan, {
    dir: 'out',
    text: 'Our pleasure — see you soon!',
    at: now - 3 * WINDOW_MS + 60000,
    status: 'read',
    by: 'staff',
  });
}

/** Test mode: a guest message arrives, the template's status is set, or outgoing messages are delivered. */
export function setMessaging(db: DemoDb, body: unknown, now: number): Record<string, unknown> {
  const v = new BodyCheck(body ?? {});
  const phone = normalisePhone(v.text('phone', { max: 40 }));
  const name = v.text('name', { max: 200 });
  const inbound = v.has('text') ? v.text('text', { max: 4000 }) : null;
  const minutesAgo = v.num('minutes_ago', { min: 0, max: 100_000 }) ?? 0;
  const template = v.text('template', { max: 40 }).trim();
  const deliver = v.text('deliver', { max: 10 });
  const secret = v.text('check_secret', { max: 40 });
  const candidate = v.text('value', { max: 4000 });
  if (deliver && deliver !== 'delivered' && deliver !== 'read')
    v.fail(['deliver'], "Input should be 'delivered' or 'read'", 'enum');
  if ((inbound !== null || deliver) && phone.length < 9)
    v.fail(['phone'], 'A number has at least 9 digits', 'value_error');
  v.done();
  const out: Record<string, unknown> = {};
  if (inbound !== null) {
    const c = conversationFor(db, phone, name);
    if (name) c.name = name;
    const m = addMessage(db, c, {
      dir: 'in',
      text: inbound,
      at: now - minutesAgo * 60000,
      status: 'received',
    });
    if (inbound.trim().toUpperCase() === 'STOP') c.opted_out = true;
    c.ended_at = null;
    out.message = m.id;
  }
  if (template) {
    db.wa_template = template;
    out.template = template;
  }
  if (deliver) {
    const c = db.wa_conversations.find((x) => x.phone === phone);
    let n = 0;
    for (const m of c?.messages ?? []) {
      if (m.dir === 'out' && m.status !== 'read') {
        m.status = deliver as 'delivered' | 'read';
        n++;
      }
    }
    out.delivered = n;
  }
  if (secret) {
    const stored: Record<string, string> = {
      password: db.mailbox.password,
      access_token: db.wa_connection.access_token,
      verify_token: db.wa_connection.verify_token,
    };
    out.matches = secret in stored && stored[secret] === candidate;
  }
  return out;
}
