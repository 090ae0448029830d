// The makers' support desk: help questions answered from canned text, their news and replies to
// the venue, and messages to them.

import type { DemoUser } from '../db';
import type { RouteTable } from '../router';
import { cannedAnswer } from '../support';
import type { SupportNoticeRecord } from '../support-state';
import { BodyCheck } from '../validate';

/**
 * The two speakers a history turn may carry; the check below matches them exactly, so "Me" is
 * refused.
 */
const ROLES = new Set(['me', 'bot']);

/**
 * The three routes meet in c.db.support: asking reads its delay and mode, the announcements read
 * its two lists, and contact appends to its contacts.
 */
export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/support/ask',
    async (c) => {
      const v = new BodyCheck(c.body);
      const question = v.text('question', { required: true, min: 1, max: 2000 });
      if (v.has('history')) {
        // The history is checked for shape alone; the answer below is picked from the question
        // without it.
        const h = (c.body as Record<string, unknown>).history;
        if (!Array.isArray(h) || h.length > 6) {
          v.fail(['history'], 'Input should be a list of at most 6 turns', 'list_type');
        } else {
          h.forEach((t, i) => {
            // A null turn becomes an empty object, so it fails the role test with its index
            // instead of throwing on the property read.
            const turn = (t ?? {}) as Record<string, unknown>;
            if (!ROLES.has(String(turn.role)) || typeof turn.text !== 'string') {
              v.fail(['history', i], 'Input should be a turn {role: "me" | "bot", text}', 'value_error');
            }
          });
        }
      }
      v.done();
      const desk = c.db.support;
      // The body checks are closed before this wait, which holds back the answer by the delay set
      // on the desk.
      if (desk.delay_ms > 0) await new Promise((ok) => setTimeout(ok, desk.delay_ms));
      // The 'empty' mode still answers with status 200, but with an empty text.
      const answer = desk.mode === 'empty' ? '' : cannedAnswer(question);
      return { status: 200, body: { answer } };
    },
    { summary: 'Answers a help question (canned answers by keyword)' },
  );

  r.route(
    'GET',
    '/support/announcements',
    (c) => {
      const body: Record<string, unknown> = {};
      const desk = c.db.support;
      // An unset list leaves its key out of the body, while an empty list is truthy and goes out
      // as [].
      if (desk.announcements) body.announcements = desk.announcements.map(notice);
      if (desk.replies) body.replies = desk.replies.map(notice);
      return { status: 200, body };
    },
    { summary: "The makers' announcements and their replies to this venue" },
  );

  r.route(
    'POST',
    '/support/contact',
    (c) => {
      const v = new BodyCheck(c.body);
      const subject = v.text('subject', { max: 200 });
      const body = v.text('body', { required: true, min: 1, max: 5000 });
      v.done();
      // The subject may be blank, as it is not required. The body is trimmed only here, after its
      // length was checked.
      c.db.support.contacts.push({ subject, body: body.trim(), from: who(c.user), at: c.now() });
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Sends a message to the makers' },
  );
}

function notice(n: SupportNoticeRecord) {
  // Without a zone, as the real desk sends them: the client reads them as UTC.
  return { subject: n.subject, body: n.body, created_at: new Date(n.at).toISOString().slice(0, 19) };
}

/**
 * An empty name falls back to the username, so the message still shows its sender.
 */
function who(u: DemoUser): string {
  return u.name || u.username;
}
