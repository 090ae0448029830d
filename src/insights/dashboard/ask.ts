// "Ask your POS": free questions to the on-site AI, one at a time, each answer under its own
// question. The thread lives for the page, in the card's own store.

import { api, errText } from '../../shell/kit/api';
import { record, text } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { keepFocus } from '../../shell/kit/region';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { dashPart } from './part';

export interface AskPair {
  q: string;
  a: string;
}

interface AskState {
  /** The questions answered in this page's life, in order. */
  history: readonly AskPair[];
  /** The question on its way, or null. */
  asking: string | null;
  /** The last question that got no answer: shown under the thread, never kept in it. */
  unanswered: string | null;
}

/** The card's store: every change marks "card", which the open dashboard draws. */
export const ask = createStore<AskState, 'card'>(
  { history: [], asking: null, unanswered: null },
  { regions: { history: 'card', asking: 'card', unanswered: 'card' } },
);

/** Drops the question that got no answer from the card (a new period is a fresh look). */
export function forgetUnanswered(): void {
  ask.set('unanswered', null);
}

/** Draws the question card with the thread so far. */
export function renderAskCard(): void {
  const card = dashPart('askCard');
  if (!card) return;
  // A question being typed survives the redraw, with its focus and caret.
  const typed = refs(card, 'ask card').maybe<HTMLInputElement>('askInput')?.value ?? '';
  const focus = keepFocus(card);
  render(card, askCard());
  if (typed) (refs(card, 'ask card')('askInput') as HTMLInputElement).value = typed;
  focus();
}

/** The question card's contents: the thread so far, the field and the button. */
export function askCard(): Markup {
  const { history, asking, unanswered } = ask.state;
  return html`<h3 class="dash-h">${icon('message-circle', 18)} Ask your POS</h3>
    <p class="muted">
      Plain questions, real numbers — “How's this week vs last?”, “What should I push today?”, “Where is money
      leaking?”
    </p>
    <div class="dash-thread" data-ref="askThread">
      ${history.map((p) => html`${questionBubble(p.q)}${answerBubble(p.a)}`)}
      ${unanswered !== null && asking === null ? questionBubble(unanswered) : null}
      ${
        asking !== null
          ? html`${questionBubble(asking)}
              <p class="muted dash-thinking" data-ref="askWait">thinking…</p>`
          : null
      }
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
      ${askButton(asking !== null)}
    </div>`;
}

/** Sends the field's question; does nothing for an empty one or while one is on its way. */
export async function askPos(): Promise<void> {
  const card = dashPart('askCard');
  if (!card || ask.state.asking !== null) return;
  const input = refs(card, 'ask card')('askInput') as HTMLInputElement;
  const question = input.value.trim();
  if (!question) return;
  input.value = '';
  ask.patch({ asking: question, unanswered: null });
  try {
    const answer = await api('/reports/ask', {
      method: 'POST',
      slow: true,
      body: { question },
      decode: (a) => text(record(a, 'ask').answer ?? '', 'ask.answer'),
    });
    ask.patch({ history: [...ask.state.history, { q: question, a: answer }], asking: null });
  } catch (e) {
    ask.patch({ asking: null, unanswered: question });
    toast(errText(e));
  }
}

// The button's text is its whole name: no white space around it.
function askButton(busy: boolean): Markup {
  const label = busy ? 'Thinking…' : 'Ask';
  const off = busy ? html`disabled` : null;
  // prettier-ignore
  return html`<button type="button" class="btn primary" data-ref="askBtn" data-act="askPos" ${off}>${label}</button>`;
}

function questionBubble(q: string): Markup {
  return html`<div class="dash-bubble dash-q wrap-any" data-ref="askQ">${q}</div>`;
}

function answerBubble(a: string): Markup {
  return html`<div class="dash-bubble dash-a wrap-any" data-ref="askA">${a}</div>`;
}
