// The makers' support desk as the demo venue sees it: canned help answers picked by keyword (no
// model runs here), the news and replies the makers post, and the messages staff send them.

import type { SupportNoticeRecord, SupportState } from './support-state';
import { BodyCheck } from './validate';
import { readTime } from './wire';

const DAY = 86_400_000;

/** The demo venue's desk: one reply to an earlier message and two announcements, newest first. */
export function seedSupport(s: SupportState, now: number): void {
  s.replies = [
    {
      subject: 'Re: receipt printer cutting short',
      body: 'Thanks for the photo.\nThe paper roll was 57 mm on a 80 mm setting — pick 58 mm under Printers and it prints whole.',
      at: now - 2 * DAY,
    },
  ];
  s.announcements = [
    {
      subject: 'Power-cut slots on the header',
      body: 'The till now shows the next load-shedding slot for your area.\nCash sales keep working while the power is off.',
      at: now - 5 * DAY,
    },
    { subject: '', body: 'Faster receipts on older tablets.', at: now - 12 * DAY },
  ];
}

/** Canned answers by keyword, first match wins; some run over several lines as a model's would. */
export const CANNED_ANSWERS: readonly { words: readonly string[]; answer: string }[] = [
  {
    words: ['expense'],
    answer:
      'To add an expense:\n1. Open Reports, tab Sales & money.\n2. In "Add operating expense", type the category (rent, salary, repairs…), the amount and the date.\n3. Put the VAT on the slip in "VAT on slip (R)" — ≈VAT works it out — and tap Add. It shows in the cost chart and the P&L.',
  },
  {
    words: ['split'],
    answer:
      'To split a bill:\n1. On the ticket tap Charge.\n2. Under Split, pick how many are paying — each button shows the share per person.\n3. Take each share with its own payment method. To let each guest pay for what they had, split by items instead.',
  },
  {
    words: ['refund'],
    answer:
      'To refund a paid receipt:\n1. Open Receipts and find the sale.\n2. Tap it and choose Refund.\n3. A manager approves with their QR.',
  },
  {
    words: ['lunch', 'staff meal', 'claim'],
    answer:
      'Staff claim their meal under Staff & Comps.\nPick the dish from the staff menu; a manager confirms it, even a day late.',
  },
  {
    words: ['void'],
    answer:
      'Tap the line on the ticket and choose Void.\nA manager scans their approval QR, or types a void code, to allow it.',
  },
  {
    words: ['invoice', 'supplier'],
    answer:
      'Open Invoices (AI), take a photo of the supplier invoice and check the lines the AI read before you confirm.',
  },
];

export const FALLBACK_ANSWER =
  "I don't have a ready answer for that yet.\nThe guides on the Help & Support page cover every screen — or send the makers a message.";

/** The canned answer for a question. */
export function cannedAnswer(question: string): string {
  const q = question.toLowerCase();
  return CANNED_ANSWERS.find((c) => c.words.some((w) => q.includes(w)))?.answer ?? FALLBACK_ANSWER;
}

/** Reads a notice list for the control surface; null leaves the list out. */
function noticeList(c: BodyCheck, raw: unknown, field: string, now: number): SupportNoticeRecord[] | null {
  if (raw === null) return null;
  if (!Array.isArray(raw)) {
    c.fail([field], 'Input should be a valid list', 'list_type');
    return [];
  }
  return raw.map((n, i) => {
    const o = (n ?? {}) as Record<string, unknown>;
    const str = (k: string) => {
      if (o[k] === undefined || o[k] === null) return '';
      if (typeof o[k] !== 'string') c.fail([field, i, k], 'Input should be a valid string', 'string_type');
      return String(o[k]);
    };
    const days = Number(o.days_ago ?? 0);
    if (!Number.isFinite(days) || days < 0)
      c.fail([field, i, 'days_ago'], 'Input should be a number of days', 'value_error');
    // An exact server time wins over days_ago.
    const at = o.created_at === undefined ? null : readTime(o.created_at);
    if (o.created_at !== undefined && at === null)
      c.fail([field, i, 'created_at'], 'Input should be an ISO date-time', 'datetime_parsing');
    return {
      subject: str('subject'),
      body: str('body'),
      at: at ?? now - (Number.isFinite(days) ? days : 0) * DAY,
    };
  });
}

/**
 * The test switches: `mode` ('canned' or 'empty'), `delay_ms`, and whole `announcements` or
 * `replies` lists ({subject, body, days_ago or created_at}), null to leave one out. Answers the new switches.
 */
export function setSupport(s: SupportState, body: unknown, now: number) {
  const c = new BodyCheck(body);
  const b = (body ?? {}) as Record<string, unknown>;
  const mode = c.text('mode');
  if (mode && mode !== 'canned' && mode !== 'empty')
    c.fail(['mode'], "Input should be 'canned' or 'empty'", 'enum');
  const delay = c.num('delay_ms', { min: 0, max: 120_000 });
  const announcements = c.has('announcements')
    ? noticeList(c, b.announcements, 'announcements', now)
    : undefined;
  const replies = c.has('replies') ? noticeList(c, b.replies, 'replies', now) : undefined;
  c.done();
  if (mode) s.mode = mode as SupportState['mode'];
  if (delay !== null) s.delay_ms = delay;
  if (announcements !== undefined) s.announcements = announcements;
  if (replies !== undefined) s.replies = replies;
  return { mode: s.mode, delay_ms: s.delay_ms };
}
