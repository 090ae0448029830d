// Guest messaging: the mailbox and the WhatsApp Business connection with their stored
// credentials, the reply template's status, the profile picture, and each guest's conversation
// keyed by their number (digits, no "+").

/** The mailbox the server e-mails offer QR codes from. */
export interface MailboxSettings {
  smtp_host: string;
  smtp_port: number;
  username: string;
  /** A stored credential: never answered back. */
  password: string;
  from_name: string;
  from_email: string;
  active: boolean;
}

/** The WhatsApp Business connection. */
export interface WaConnection {
  phone_number_id: string;
  /** Stored credentials: never answered back. */
  access_token: string;
  verify_token: string;
  active: boolean;
  bot_replies: boolean;
  opening_hours: string;
  waba_id: string;
}

/** One message of a conversation. */
export interface WaMessage {
  id: string;
  /** "in" from the guest, "out" from the restaurant (staff, a send or the bot). */
  dir: 'in' | 'out';
  text: string;
  at: number;
  /** Delivery of an outgoing message; "received" for an incoming one. */
  status: 'sent' | 'delivered' | 'read' | 'received';
  /** What went with it: "offer", "menu", "staff" or "code". */
  attach?: string;
  code?: string;
  /** "template" when it went as the reply template. */
  via?: string;
  /** Who wrote an outgoing one: "staff", "bot" or "send". */
  by?: string;
}

/** One guest's conversation. */
export interface WaConversation {
  phone: string;
  name: string;
  messages: WaMessage[];
  /** The bot stays quiet in this chat. */
  bot_paused: boolean;
  /** The guest replied STOP: nothing more goes to them until it is cleared. */
  opted_out: boolean;
  /** When staff last ended the chat; null while it runs. */
  ended_at: number | null;
}

/** The profile picture guests see, as last set. */
export interface WaProfilePicture {
  /** "upload" or "logo". */
  source: string;
  bytes: number;
  type: string;
  at: number;
}

export interface WhatsAppState {
  mailbox: MailboxSettings;
  wa_connection: WaConnection;
  /** "NONE", a status of the messaging service, or "APPROVED". */
  wa_template: string;
  wa_conversations: WaConversation[];
  wa_profile_picture: WaProfilePicture | null;
}

/** Nothing connected, no conversations. */
export function emptyWhatsApp(): WhatsAppState {
  return {
    mailbox: {
      smtp_host: '',
      smtp_port: 587,
      username: '',
      password: '',
      from_name: '',
      from_email: '',
      active: false,
    },
    wa_connection: {
      phone_number_id: '',
      access_token: '',
      verify_token: '',
      active: false,
      bot_replies: true,
      opening_hours: '',
      waba_id: '',
    },
    wa_template: 'NONE',
    wa_conversations: [],
    wa_profile_picture: null,
  };
}
