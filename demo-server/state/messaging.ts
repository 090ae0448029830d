// Messages the till server sends for the venue: offers by WhatsApp and e-mail, and the link cards
// that carry a code through any chat.

/** How the venue's WhatsApp Business number answers a send. */
export type WhatsAppMode =
  /** Connected, and the guest wrote within the last 24 hours: a free-form message goes. */
  | 'open'
  /** Connected, outside the 24 hours: the approved template goes instead. */
  | 'template'
  /** Connected, outside the 24 hours, with no approved template: refused. */
  | 'outside-window'
  /** Not connected. */
  | 'off';

/** One message sent to a guest. */
export interface DemoSentMessage {
  id: string;
  channel: 'whatsapp' | 'email';
  /** The number (digits only) or address it went to. */
  to: string;
  code: string;
  text: string;
  subject: string;
  via: 'session' | 'template' | 'mailbox';
  at: number;
}

/** A server-made page that shows a code's QR. */
export interface DemoLinkCard {
  id: string;
  data: string;
  kind: string;
  title: string;
  subtitle: string;
  note: string;
  created_at: number;
}

export interface MessagingState {
  whatsapp_mode: WhatsAppMode;
  /** Whether a mailbox is connected for offer e-mails. */
  mailbox_connected: boolean;
  sent_messages: DemoSentMessage[];
  link_cards: DemoLinkCard[];
}

/** Nothing connected, nothing sent. */
export function emptyMessaging(): MessagingState {
  return { whatsapp_mode: 'off', mailbox_connected: false, sent_messages: [], link_cards: [] };
}
