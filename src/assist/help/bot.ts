// The floating help assistant: a button over every screen of the shell and a chat panel whose
// conversation lasts for the page's life. Only the last turns travel with each question.

import { api, ApiError } from '../../shell/kit/api';
import { refs, shellEl, type Refs } from '../../shell/kit/dom';
import { html, render, renderAppend, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { setChip } from '../../shell/kit/ui';
import { QUICK_QUESTIONS } from './questions';
import { textLines } from './text';

/** One turn of the assistant's conversation. */
export interface HelpBotTurn {
  role: 'me' | 'bot';
  text: string;
}

/** How many of the latest turns go with a question, the question itself the last of them. */
export const HISTORY_SENT = 6;

export const GREETING =
  "Hi 👋 I'm your Orlap helper. Ask me how to do anything in the app — I answer instantly, privately, even offline.";
export const NO_ANSWER = "Sorry, I didn't catch that — mind rephrasing?";
export const UNREACHABLE =
  "I can't reach the till server right now. The Help & Support page's guides still work offline.";
export const SOMETHING_WRONG = 'Something went wrong — please try again.';

/** What the assistant says when a question failed: no answer, the refusal's words, or a plain apology. */
export function botFailureText(e: unknown): string {
  if (e instanceof ApiError && e.network) return UNREACHABLE;
  return failureMessage(e);
}

/** A failure's own message; an error without one (which would name only its class) gets the apology. */
export function failureMessage(e: unknown): string {
  const own = e instanceof Error ? e.message : String(e ?? '');
  return own.trim() ? own : SOMETHING_WRONG;
}

/**
 * Draws the button and the closed panel into the shell, once; they show whenever the shell does.
 * Where the shell offers the sidebar's slot, the button sits there on screens wide enough for the
 * sidebar; narrower screens get the header's chip, so nothing floats over a screen's content. A
 * shell with neither gets the floating button.
 */
export function mountHelpBot(): void {
  const shell = shellEl('shell');
  if (!shell || host) return;
  host = document.createElement('div');
  host.className = 'hb-host';
  shell.append(host);
  render(host, botMarkup());
  parts = refs(host, 'help bot');
  // The header's chip, where the shell draws one: the floating button then stays away.
  setChip('helpChip', html`${icon('message-circle', 20)}`);
  if (shellEl('helpChip')) host.classList.add('hb-in-head');
  const slot = shellEl('sideSlot');
  if (slot) {
    render(
      slot,
      html`<button
        type="button"
        class="hb-side"
        data-ref="helpSide"
        data-act="openHelpBot"
        aria-label="Ask the app assistant"
      >
        ${icon('message-circle', 18)}<span>Ask the app</span>
      </button>`,
    );
    sideButton = refs(slot).maybe('helpSide');
    host.classList.add('hb-docked');
  }
}

/** Opens the panel; the first opening of the page's life greets and offers the quick questions. */
export function openHelpBot(): void {
  if (!parts) return;
  showButtons(false);
  parts('helpBot').hidden = false;
  const body = parts('hbotBody');
  if (!body.childElementCount) {
    add(bubble('bot', GREETING));
    add(
      html`<div class="hb-chips">
        ${QUICK_QUESTIONS.map(
          (q) => html`<button type="button" class="hb-chip" data-act="hbotChip" data-q="${q}">${q}</button>`,
        )}
      </div>`,
    );
  }
  setTimeout(() => parts?.maybe('hbotInput')?.focus(), 50);
}

/** Closes the panel and shows the button again. */
export function closeHelpBot(): void {
  if (!parts) return;
  parts('helpBot').hidden = true;
  showButtons(true);
}

/** True while the panel is open. */
export function helpBotOpen(): boolean {
  return parts ? !parts('helpBot').hidden : false;
}

/** Sends the text field: trimmed, nothing for a blank. */
export function hbotGo(): Promise<void> | undefined {
  const input = parts?.maybe<HTMLInputElement>('hbotInput');
  if (!input) return undefined;
  const q = input.value.trim();
  if (!q) return undefined;
  input.value = '';
  return hbotAsk(q);
}

/**
 * Asks one question with the latest turns. An answer (or the fallback for an empty one) joins the
 * history; a failure is said in a bubble but never recorded.
 */
export async function hbotAsk(question: string): Promise<void> {
  add(bubble('me', question));
  conversation.push({ role: 'me', text: question });
  const typing = `hbotTyping${++typingSeq}`;
  add(
    html`<div class="hb-msg bot hb-typing" data-ref="${typing}" aria-label="Typing">
      <span></span><span></span><span></span>
    </div>`,
  );
  try {
    const r = await api<{ answer?: unknown }>('/support/ask', {
      method: 'POST',
      body: { question, history: conversation.slice(-HISTORY_SENT) },
      slow: true,
    });
    const answer = typeof r?.answer === 'string' && r.answer.trim() ? r.answer : NO_ANSWER;
    parts?.maybe(typing)?.remove();
    add(bubble('bot', answer));
    conversation.push({ role: 'bot', text: answer });
  } catch (e) {
    parts?.maybe(typing)?.remove();
    add(bubble('bot', botFailureText(e)));
  }
}

/** Closes the panel on Escape while it is open; installed once at start-up. Returns the disposer. */
export function bindHelpBotEscape(): () => void {
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape' && helpBotOpen()) closeHelpBot();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/** The whole conversation, never trimmed; a reload empties it. */
const conversation: HelpBotTurn[] = [];
let host: HTMLElement | null = null;
let parts: Refs | null = null;
let sideButton: HTMLElement | null = null;

function showButtons(on: boolean): void {
  if (parts) parts('helpFab').hidden = !on;
  if (sideButton) sideButton.hidden = !on;
}
let typingSeq = 0;

function bubble(role: HelpBotTurn['role'], text: string): Markup {
  return html`<div class="hb-msg ${role}">${textLines(text)}</div>`;
}

// Appends to the list and keeps its end in view.
function add(markup: Markup): void {
  const body = parts?.maybe('hbotBody');
  if (!body) return;
  renderAppend(body, markup);
  body.scrollTop = body.scrollHeight;
}

function botMarkup(): Markup {
  return html`<button
      type="button"
      id="helpFab"
      data-ref="helpFab"
      class="hb-fab"
      data-act="openHelpBot"
      aria-label="Ask the app assistant"
    >
      ${icon('message-circle', 20)}<span class="hb-fab-text">Ask the app</span>
    </button>
    <div
      id="helpBot"
      data-ref="helpBot"
      class="hb-panel"
      role="dialog"
      aria-label="App help assistant"
      hidden
    >
      <div class="hb-head">
        <span class="hb-badge" aria-hidden="true">${icon('circle-help', 18)}</span>
        <div class="hb-titles">
          <div class="hb-title">Orlap helper</div>
          <div class="hb-sub">Your on-site AI · private · works offline</div>
        </div>
        <button type="button" class="hb-close" data-act="closeHelpBot" aria-label="Close">
          ${icon('x', 18)}
        </button>
      </div>
      <div id="hbotBody" data-ref="hbotBody" class="hb-body" aria-live="polite"></div>
      <div class="hb-foot">
        <input
          id="hbotInput"
          data-ref="hbotInput"
          placeholder="Ask me anything about the app…"
          aria-label="Your question"
          autocomplete="off"
          data-enter="hbotGo"
        />
        <button type="button" class="btn primary hb-send" data-act="hbotGo" aria-label="Send">
          ${icon('chevron-right', 18)}
        </button>
      </div>
    </div>`;
}
