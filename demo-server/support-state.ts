// The makers' support desk as the demo server holds it; imports nothing, so the store can hold it.

export interface SupportNoticeRecord {
  subject: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface SupportContactRecord {
  subject: string;
  body: string;
  from: string;
  at: number;
}

export interface SupportState {
  /** 'empty' answers every question with an empty text, as a model that said nothing. */
  mode: 'canned' | 'empty';
  /** Each question's answer waits this long first. */
  delay_ms: number;
  /** null leaves the list out of the answer altogether. */
  announcements: SupportNoticeRecord[] | null;
  replies: SupportNoticeRecord[] | null;
  contacts: SupportContactRecord[];
}

/** A desk with nothing posted and nothing received. */
export function emptySupport(): SupportState {
  return { mode: 'canned', delay_ms: 0, announcements: [], replies: [], contacts: [] };
}
