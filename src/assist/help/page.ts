// The Help & Support section: the guide library with its search, the ask box, the cards other
// features host here (the AI and updates cards), the makers' news and the contact form.

import { api } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { contributions, loadPart, unfilledNotice, type Contributed } from '../../shell/kit/extension';
import { html, render, type Markup } from '../../shell/kit/html';
import { sectionHolder } from '../../shell/kit/section';
import { login } from '../../shell/kit/state';
import { localDateText, utcDate } from '../../shell/kit/time';
import { skel, toast } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import { failureMessage } from './bot';
import { guideBody, HELP_GUIDES } from './guides';
import { QUICK_QUESTIONS } from './questions';
import { groupBySection, matchGuides, opensAll } from './search';
import './slot';
import {
  clearContact,
  fillQuestion,
  freshHelp,
  help,
  type HelpAnswer,
  type HelpNews,
  type HelpRegion,
  type HelpState,
  type SupportNotice,
} from './state';
import { textLines } from './text';

/**
 * The router's view of "help": draws every card for the user's role with an empty search, then
 * starts the news and the hosted cards without waiting for either. The guide list, the ask box,
 * the answer, the news and the contact boxes are regions the section's store redraws.
 */
export function viewHelp(section: OpenSection): void {
  open.hold(section);
  help.replace(freshHelp());
  const cards = hostedCards();
  render(section.root, page(cards));
  void loadHelpNews(section);
  const parts = refs(section.root, 'help');
  for (const card of cards) {
    const body = parts.maybe(card.body);
    if (body) loadPart(card, body);
  }
}

/** The regions of the page, each drawn from the store whenever it marks that name. */
export const regions: Record<HelpRegion, () => Markup> = {
  helpGuides: () => guidesMarkup(help.state.q),
  helpAskBox: () => askBox(help.state.question, help.state.fills),
  helpAnswer: () => answerMarkup(help.state.answer),
  helpNews: () => newsMarkup(help.state.news),
  helpContact: () => contactBoxes(help.state),
};

/**
 * Asks the ask box's question alone, without history; only the latest question writes its
 * answer, and an answer for a page that was left is dropped.
 */
export async function askHelp(): Promise<void> {
  const section = open.live();
  const question = help.state.question.trim();
  if (!section || !question) return;
  const seq = ++askSeq;
  help.set('answer', { kind: 'thinking' });
  let shown: HelpAnswer;
  try {
    const r = await api<{ answer?: unknown }>('/support/ask', {
      method: 'POST',
      body: { question },
      slow: true,
    });
    const answer = typeof r?.answer === 'string' ? r.answer : '';
    shown = answer.trim() ? { kind: 'answer', text: answer } : { kind: 'blank' };
  } catch (e) {
    shown = { kind: 'failed', text: failureMessage(e) };
  }
  if (seq === askSeq && !section.cleanup.closed) help.set('answer', shown);
}

/** Puts a quick question into the ask field and asks it. */
export function askQuick(question: string): Promise<void> {
  fillQuestion(question);
  return askHelp();
}

/** Fills the news card: replies first, then announcements; a failure says so in the card. */
export async function loadHelpNews(section: OpenSection): Promise<void> {
  let news: HelpNews;
  try {
    const r = await api<{ announcements?: unknown; replies?: unknown }>('/support/announcements');
    news = { kind: 'loaded', replies: notices(r?.replies), announcements: notices(r?.announcements) };
  } catch {
    news = { kind: 'failed' };
  }
  if (!section.cleanup.closed) help.set('news', news);
}

/** Sends the contact form; a blank message is not sent, a failure keeps what was typed. */
export async function sendSupport(): Promise<void> {
  const section = open.live();
  if (!section) return;
  const { subject, message } = help.state;
  const text = message.trim();
  if (!text) {
    toast('Type a message first');
    return;
  }
  try {
    await api('/support/contact', { method: 'POST', body: { subject, body: text } });
  } catch (e) {
    toast(failureMessage(e));
    return;
  }
  if (!section.cleanup.closed) clearContact();
  toast("Sent — thanks! We'll get back to you.");
}

const open = sectionHolder();
let askSeq = 0;

function guidesMarkup(q: string): Markup {
  const hits = matchGuides(q, HELP_GUIDES);
  if (!hits.length) {
    return html`<div class="help-empty">
      <p>No guide matches “${q}”</p>
      <p class="muted">Try the Ask box below — the AI knows the whole app.</p>
    </div>`;
  }
  const openAll = opensAll(q, hits.length);
  return html`${groupBySection(hits).map(
    (g) =>
      html`<h3 class="help-sec">${g.section}</h3>
        ${g.guides.map(
          (guide) =>
            html`<details class="help-guide" ${openAll ? html`open` : null}>
              <summary>${guide.t}</summary>
              <div class="help-guide-body">${guideBody(guide)}</div>
            </details>`,
        )}`,
  )}`;
}

function answerMarkup(a: HelpAnswer): Markup {
  switch (a.kind) {
    case 'none':
      return html``;
    case 'thinking':
      return html`<p class="muted help-thinking">Thinking…</p>`;
    case 'answer':
      return html`<div class="help-answer">${textLines(a.text)}</div>`;
    case 'blank':
      return html`<p class="muted">No answer came back for that one — try asking it another way.</p>`;
    case 'failed':
      return html`<p class="help-err" role="alert">${textLines(a.text)}</p>`;
  }
}

function askBox(question: string, fills: number): Markup {
  return html`<input
      id="helpQ"
      data-ref="helpQ"
      placeholder="e.g. How do I confirm yesterday's staff lunch late?"
      aria-label="Your question"
      data-input="helpQuestionTyped"
      data-enter="askHelp"
      data-fill="${fills}"
      value="${question}"
    />
    <button type="button" class="btn primary" data-act="askHelp">Ask</button>`;
}

function contactBoxes({ subject, message, fills }: HelpState): Markup {
  return html`<label class="help-field"
      >Subject<input
        id="helpSubject"
        data-ref="helpSubject"
        data-input="helpSubjectTyped"
        data-fill="${fills}"
        placeholder="What's it about?"
        value="${subject}"
    /></label>
    <label class="help-field"
      >Message<textarea id="helpBody" data-ref="helpBody" data-input="helpMessageTyped" rows="4">
${message}</textarea>
    </label>`;
}

// A list answer read record by record: anything that is not a notice is left out.
function notices(v: unknown): SupportNotice[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((n): n is Record<string, unknown> => typeof n === 'object' && n !== null)
    .map((n) => ({
      subject: typeof n.subject === 'string' ? n.subject : '',
      body: typeof n.body === 'string' ? n.body : '',
      created_at: typeof n.created_at === 'string' ? n.created_at : '',
    }));
}

function newsMarkup(state: HelpNews): Markup {
  if (state.kind === 'loading') return skel(3);
  if (state.kind === 'failed') return html`<p class="muted">Couldn't load news.</p>`;
  const { replies, announcements: news } = state;
  if (!replies.length && !news.length) return html`<p class="muted">No news right now.</p>`;
  return html`${
    replies.length
      ? html`<h4 class="help-news-head">Replies to your messages</h4>
          ${replies.map((n) => notice(n, 'Reply from the makers', true))}`
      : null
  }
  ${news.map((n, i) => html`${i || replies.length ? html`<hr class="help-rule" />` : null}${notice(n, 'Update', false)}`)}`;
}

function notice(n: SupportNotice, noSubject: string, reply: boolean): Markup {
  const when = utcDate(n.created_at);
  return html`<div class="${reply ? 'help-notice help-reply' : 'help-notice'}">
    <b>${n.subject || noSubject}</b>
    ${n.body ? html`<div>${textLines(n.body)}</div>` : null}
    ${Number.isNaN(when.getTime()) ? null : html`<div class="muted help-date">${localDateText(when)}</div>`}
  </div>`;
}

// The hosted cards this user sees, in their order; a card may leave itself out for now.
function hostedCards(): Contributed<'help.cards'>[] {
  const role = login.role;
  return contributions('help.cards').filter(
    (c) => (!c.roles || (role !== null && c.roles.includes(role))) && (c.shows?.() ?? true),
  );
}

function hostedCard(c: Contributed<'help.cards'>): Markup {
  return html`<section class="card help-card" ${c.ref ? html`id="${c.ref}" data-ref="${c.ref}"` : null}>
    <h2>${c.heading}</h2>
    <p class="muted">${c.line}</p>
    <div id="${c.body}" data-ref="${c.body}">${skel(c.rows ?? 3)}</div>
    ${c.button ? html`<button type="button" class="btn" data-act="${c.button.act}">${c.button.label}</button>` : null}
  </section>`;
}

function page(cards: Contributed<'help.cards'>[]): Markup {
  return html`<div class="help-page">
    <section class="card help-card">
      <h2>Help &amp; Support</h2>
      <p class="muted">
        Short guides for everything the app does — or just ask below and your on-site AI answers instantly,
        privately, even offline.
      </p>
      <input
        id="helpSearch"
        data-ref="helpSearch"
        class="help-search"
        type="search"
        placeholder="Search the guides… e.g. refund, staff lunch, 86"
        aria-label="Search the guides"
        autocomplete="off"
        data-input="helpSearchInput"
      />
      <div id="helpGuides" data-ref="helpGuides" class="help-guides"></div>
    </section>
    <section class="card help-card">
      <h2>Ask the app</h2>
      <div class="help-ask" data-ref="helpAskBox"></div>
      <div class="help-quick">
        ${QUICK_QUESTIONS.map(
          (q) =>
            html`<button type="button" class="btn ghost" data-act="askQuick" data-q="${q}">${q}</button>`,
        )}
      </div>
      <div id="helpAnswer" data-ref="helpAnswer" class="help-answer-area" aria-live="polite"></div>
    </section>
    ${
      cards.length || contributions('help.cards').length
        ? cards.map(hostedCard)
        : html`<section class="card help-card">${unfilledNotice('help.cards')}</section>`
    }
    <div class="help-pair">
      <section class="card help-card">
        <h2>News from the makers</h2>
        <div id="helpNews" data-ref="helpNews"></div>
      </section>
      <section class="card help-card">
        <h2>Message us</h2>
        <p class="muted">
          Still stuck, or want to suggest something? Send it straight to the team that builds the app.
        </p>
        <div data-ref="helpContact"></div>
        <button type="button" class="btn primary" data-act="sendSupport">Send to the makers</button>
      </section>
    </div>
  </div>`;
}
