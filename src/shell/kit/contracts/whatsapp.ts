// The business WhatsApp send of the till server (POST /whatsapp/send): offers, staff cards and
// the inbox's sends all post it. Declared once here because several subsystems share it.

/** What a business send posts. */
export interface WhatsAppSendRequest {
  /** The number as staff typed it; the server makes it international. */
  phone: string;
  /** The message, or the caption of an attached picture. */
  text: string;
  /** The code whose QR picture goes with the message. */
  code?: string;
  /** What the code is: "offer" attaches the offer's QR. */
  attach?: string;
}

/** What a business send answers. */
export interface WhatsAppSendResult {
  /** The number that was messaged, digits only. */
  phone: string;
  /** "template" when the server sent the approved template instead of a free-form message. */
  via: string;
}
