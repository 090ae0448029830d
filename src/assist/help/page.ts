// The Help & Support section: the guide library with its search, the ask box, the cards other
// features host here (the AI and updates cards), the makers' news and the contact form.

import { api } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { contributions, loadPart, unfilledNotice, type Contributed } from '../../shell/kit/extension';
import { html, render, type Markup } from '../../shell/kit/html';
import { login } from '../../shell/kit/state';
import { localDateText, utcDate } from '../../shell/kit/time';
import { skel, toast } from '../../shell/kit/ui';
import { mainArea } from '../../shell/kit/view';
import { failureMessage } from './bot';
import { guideBody, HELP_GUIDES } from './guides';
import { QUICK_QUESTIONS } from './questions';
import { groupBySection, matchGuides, opensAll } from './search';
import './slot';
import { textLines } from './text';

/** The current search text; emptied each time the page opens. */
export let _helpQ = '';

/** One entry of the makers' news: an announcement or a reply to the venue. */
export interface SupportNotice {
  subject: string;
  body: string;
  /** Server time, UTC. */
  created_at: string;
}

/**
 * The router's view of "help": draws every card for the user's role, empties the search, then
 * starts the guide list, the news and the hosted cards without waiting for any of them.
 */
export function viewHelp(): void {
  _helpQ = '';
  const cards = hostedCards();
  render(mainArea(), page(cards));
  renderHelpGuides();
  void loadHelpNews();
  for (const card of cards) {
    const body = part(card.body);
    if (body) loadPart(card, body);
  }
}

/** Redraws the guide list from `_helpQ`; returns at once when the list is not on screen. */
export function renderHelpGuides(): void {
  const box = part('helpGuides');
  if (!box) return;
  const hits = matchGuides(_helpQ, HELP_GUIDES);
  if (!hits.length) {
    render(
      box,
      html`<div class="help-empty">
        <p>No guide matches “${_helpQ}”</p>
        <p class="muted">Try the Ask box below — the AI knows the whole app.</p>
      </div>`,
    );
    return;
  }
  const open = opensAll(_helpQ, hits.length);
  render(
    box,
    html`${groupBySection(hits).map(
      (g) =>
        html`<h3 class="help-sec">${g.section}</h3>
          ${g.guides.map(
            (guide) =>
              html`<details class="help-guide" ${open ? html`open` : null}>
                <summary>${guide.t}</summary>
                <div class="help-guide-body">${guideBody(guide)}</div>
              </details>`,
          )}`,
    )}`,
  );
}

/** Stores the search field's text and redraws the list. */
export function setHelpQuery(text: string): void {
  _helpQ = text;
  renderHelpGuides();
}

let askSeq = 0;

/** Asks the ask box's question alone, without history; only the latest question writes its answer. */
export async function askHelp(): Promise<void> {
  const input = part<HTMLInputElement>('helpQ');
  const out = part('helpAnswer');
  if (!input || !out) return;
  const question = input.value.trim();
  if (!question) return;
  const seq = ++askSeq;
  render(out, html`<p class="muted help-thinking">Thinking…</p>`);
  let shown: Markup;
  try {
    const r = await api<{ answer?: unknown }>('/support/ask', {
      method: 'POST',
      body: { question },
      slow: true,
    });
    const answer = typeof r?.answer === 'string' ? r.answer : '';
    shown = answer.trim()
      ? html`<div class="help-answer">${textLines(answer)}</div>`
      : html`<p class="muted">No answer came back for that one — try asking it another way.</p>`;
  } catch (e) {
    shown = html`<p class="help-err" role="alert">${textLines(failureMessage(e))}</p>`;
  }
  if (seq === askSeq && out.isConnected) render(out, shown);
}

/** Puts a quick question into the ask field and asks it. */
export function askQuick(question: string): Promise<void> {
  const input = part<HTMLInputElement>('helpQ');
  if (input) input.value = question;
  return askHelp();
}

/** Fills the news card: replies first, then announcements; a failure says so in the card. */
export async function loadHelpNews(): Promise<void> {
  const box = part('helpNews');
  if (!box) return;
  let shown: Markup;
  try {
    const r = await api<{ announcements?: unknown; replies?: unknown }>('/support/announcements');
    shown = newsMarkup(notices(r?.replies), notices(r?.announcements));
  } catch {
    shown = html`<p class="muted">Couldn't load news.</p>`;
  }
  if (box.isConnected) render(box, shown);
}

/** Sends the contact form; a blank message is not sent, a failure keeps what was typed. */
export async function sendSupport(): Promise<void> {
  const subject = part<HTMLInputElement>('helpSubject');
  const body = part<HTMLTextAreaElement>('helpBody');
  if (!subject || !body) return;
  const text = body.value.trim();
  if (!text) {
    toast('Type a message first');
    return;
  }
  try {
    await api('/support/contact', { method: 'POST', body: { subject: subject.value, body: text } });
  } catch (e) {
    toast(failureMessage(e));
    return;
  }
  subject.value = '';
  body.value = '';
  toast("Sent — thanks! We'll get back to you.");
}

function part<T extends HTMLElement = HTMLElement>(name: string): T | null {
  return refs(mainArea(), 'help').maybe<T>(name);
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

function newsMarkup(replies: SupportNotice[], news: SupportNotice[]): Markup {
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
      <div class="help-ask">
        <input
          id="helpQ"
          data-ref="helpQ"
          placeholder="e.g. How do I confirm yesterday's staff lunch late?"
          aria-label="Your question"
          data-enter="askHelp"
        />
        <button type="button" class="btn primary" data-act="askHelp">Ask</button>
      </div>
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
        <div id="helpNews" data-ref="helpNews">${skel(3)}</div>
      </section>
      <section class="card help-card">
        <h2>Message us</h2>
        <p class="muted">
          Still stuck, or want to suggest something? Send it straight to the team that builds the app.
        </p>
        <label class="help-field"
          >Subject<input id="helpSubject" data-ref="helpSubject" placeholder="What's it about?"
        /></label>
        <label class="help-field"
          >Message<textarea id="helpBody" data-ref="helpBody" rows="4"></textarea>
        </label>
        <button type="button" class="btn primary" data-act="sendSupport">Send to the makers</button>
      </section>
    </div>
  </div>`;
}
