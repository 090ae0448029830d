// The business messaging connection's settings as this client reads them. A stored credential
// comes back only as "there is one": its value never enters a form, the page or a later request.

import { record } from '../../shell/kit/decode';

/** `WhatsAppSettings` as read; the credentials as flags only. */
export interface WhatsAppSettings {
  phone_number_id: string;
  has_access_token: boolean;
  has_verify_token: boolean;
  active: boolean;
  bot_replies: boolean;
  opening_hours: string;
  waba_id: string;
}

/** What PUT /whatsapp/settings may carry. */
export interface WhatsAppSettingsWrite {
  phone_number_id?: string;
  access_token?: string;
  verify_token?: string;
  active?: boolean;
  bot_replies?: boolean;
  opening_hours?: string;
  waba_id?: string;
}

/** Reads the settings; any non-empty credential counts as stored, whatever it says. */
export function readWaSettings(a: unknown): WhatsAppSettings {
  const o = record(a, 'whatsapp settings');
  const txt = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const stored = (v: unknown) => v === true || (typeof v === 'string' && v !== '') || typeof v === 'number';
  return {
    phone_number_id: txt(o.phone_number_id),
    has_access_token: stored(o.access_token) || o.access_token_set === true,
    has_verify_token: stored(o.verify_token) || o.verify_token_set === true,
    active: o.active === true,
    bot_replies: o.bot_replies !== false,
    opening_hours: txt(o.opening_hours),
    waba_id: txt(o.waba_id),
  };
}

/**
 * The body that stores a WhatsApp Business Account ID: an explicit list of fields as read, with
 * the credentials left out so the server keeps them as stored.
 */
export function wabaWriteBack(s: WhatsAppSettings, wabaId: string): WhatsAppSettingsWrite {
  return {
    phone_number_id: s.phone_number_id,
    active: s.active,
    bot_replies: s.bot_replies,
    opening_hours: s.opening_hours,
    waba_id: wabaId,
  };
}
