// The Help & Support section's own state: the search text, the ask box with its answer, the
// makers' news and the contact form. Every change goes through a setter here, which marks the
// region of the page to redraw; nothing here touches the document.

import { createStore } from '../../shell/kit/store';

/** One entry of the makers' news: an announcement or a reply to the venue. */
export interface SupportNotice {
  subject: string;
  body: string;
  /** Server time, UTC. */
  created_at: string;
}

/** What the answer area shows: nothing yet, the wait, an answer, no answer, or the failure's words. */
export type HelpAnswer =
  | { kind: 'none' }
  | { kind: 'thinking' }
  | { kind: 'answer'; text: string }
  | { kind: 'blank' }
  | { kind: 'failed'; text: string };

/** The news card: loading, loaded (replies first), or failed. */
export type HelpNews =
  | { kind: 'loading' }
  | { kind: 'loaded'; replies: SupportNotice[]; announcements: SupportNotice[] }
  | { kind: 'failed' };

export interface HelpState {
  /** The guide search; emptied each time the page opens. */
  q: string;
  /** The ask box as typed (or filled by a quick question). */
  question: string;
  answer: HelpAnswer;
  news: HelpNews;
  /** The contact form as typed; emptied once a message is sent. */
  subject: string;
  message: string;
  /**
   * Counts the boxes filled by the page rather than typed: each fill draws new markup, so a box
   * typed in since its last draw is rewritten even when the text it gets was drawn before.
   */
  fills: number;
}

/** The regions of the page, by data-ref. */
export type HelpRegion = 'helpGuides' | 'helpAskBox' | 'helpAnswer' | 'helpNews' | 'helpContact';

/** The section's store. Read `help.state`; change it through the setters below. */
export const help = createStore<HelpState, HelpRegion>(freshHelp(), {
  regions: {
    q: 'helpGuides',
    answer: 'helpAnswer',
    news: 'helpNews',
    // Typing in a box marks nothing: the box is where it is typed.
    question: [],
    subject: [],
    message: [],
    fills: [],
  },
});

/** The state of a page just opened: empty search, boxes and answer, the news loading. */
export function freshHelp(): HelpState {
  return {
    q: '',
    question: '',
    answer: { kind: 'none' },
    news: { kind: 'loading' },
    subject: '',
    message: '',
    fills: 0,
  };
}

/** Stores the search text; the guide list redraws. */
export function setHelpQuery(text: string): void {
  help.set('q', text);
}

/** Stores the ask box's text as typed. */
export function setQuestion(text: string): void {
  help.set('question', text);
}

/** Puts a question into the ask box, redrawing the box to show it. */
export function fillQuestion(text: string): void {
  help.patch({ question: text, fills: help.state.fills + 1 });
  help.markDirty('helpAskBox');
}

/** Stores one field of the contact form as typed. */
export function setContactField(field: 'subject' | 'message', text: string): void {
  help.set(field, text);
}

/** Empties the contact form once its message went, redrawing the two boxes. */
export function clearContact(): void {
  help.patch({ subject: '', message: '', fills: help.state.fills + 1 });
  help.markDirty('helpContact');
}
