// "Ask your POS": free questions to the on-site AI, one at a time, each answer under its own
// question. The thread lives for the page.

import { api, errText } from '../../shell/kit/api';
import { record, text } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, render, renderAppend, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { toast } from '../../shell/kit/ui';
import { dashPart } from './part';

export interface AskPair {
  q: string;
  a: string;
}

/** The questions answered in this page's life, in order. */
export const askHistory: AskPair[] = [];

let pending = false;

/** Draws the question card with the thread so far. */
export function renderAskCard(): void {
  const card = dashPart('askCard');
  if (!card) return;
  // A question being typed survives the redraw.
  const typed = refs(card, 'ask card').maybe<HTMLInputElement>('askInput')?.value ?? '';
  render(card, askCard());
  if (typed) (refs(card, 'ask card')('askInput') as HTMLInputElement).value = typed;
}

/** The question card's contents: the thread so far, the field and the button. */
export function askCard(): Markup {
  // A redraw while a question is on its way keeps it the only one.
  const busy = pending ? html`disabled` : null;
  return html`<h3 class="dash-h">${icon('message-circle', 18)} Ask your POS</h3>
    <p class="muted">
      Plain questions, real numbers — “How's this week vs last?”, “What should I push today?”, “Where is money
      leaking?”
    </p>
    <div class="dash-thread" data-ref="askThread">
      ${askHistory.map((p) => html`${questionBubble(p.q)}${answerBubble(p.a)}`)}
    </div>
    <div class="dash-ask-row">
      <input
        type="text"
        class="dash-ask-input"
        data-ref="askInput"
        data-enter="askPos"
        placeholder="Ask anything about the business…"
        aria-label="Your question"
      />
      <button type="button" class="btn primary" data-ref="askBtn" data-act="askPos" ${busy}>
        ${pending ? 'Thinking…' : 'Ask'}
      </button>
    </div>`;
}

/** Sends the field's question; does nothing for an empty one or while one is on its way. */
export async function askPos(): Promise<void> {
  const card = dashPart('askCard');
  if (!card || pending) return;
  const r = refs(card, 'ask card');
  const input = r('askInput') as HTMLInputElement;
  const question = input.value.trim();
  if (!question) return;
  pending = true;
  input.value = '';
  setButton(card, true);
  renderAppend(
    r('askThread'),
    html`${questionBubble(question)}
      <p class="muted dash-thinking" data-ref="askWait">thinking…</p>`,
  );
  const wait = r.all('askWait').at(-1) ?? null;
  try {
    const answer = await api('/reports/ask', {
      method: 'POST',
      slow: true,
      body: { question },
      decode: (a) => text(record(a, 'ask').answer ?? '', 'ask.answer'),
    });
    askHistory.push({ q: question, a: answer });
    if (wait?.isConnected) wait.replaceWith(fragment(answerBubble(answer)));
    else renderAskCard();
  } catch (e) {
    wait?.remove();
    toast(errText(e));
  } finally {
    pending = false;
    const now = dashPart('askCard');
    if (now) setButton(now, false);
  }
}

function setButton(card: HTMLElement, busy: boolean): void {
  const btn = refs(card, 'ask card').maybe<HTMLButtonElement>('askBtn');
  if (!btn) return;
  btn.disabled = busy;
  btn.textContent = busy ? 'Thinking…' : 'Ask';
}

function questionBubble(q: string): Markup {
  return html`<div class="dash-bubble dash-q wrap-any" data-ref="askQ">${q}</div>`;
}

function answerBubble(a: string): Markup {
  return html`<div class="dash-bubble dash-a wrap-any" data-ref="askA">${a}</div>`;
}

function fragment(m: Markup): DocumentFragment {
  const tpl = document.createElement('template');
  render(tpl, m);
  return tpl.content;
}
