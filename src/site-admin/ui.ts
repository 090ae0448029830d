// The page's toast line and its one dialog (a question, or the cover picker), each drawn into
// its fixed place of the page.

import { focusedEl } from '../shell/kit/dom';
import { html, render, type Markup } from '../shell/kit/html';
import type { Admin } from './admin';

let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** One line at the foot of the page: green edge for "ok", red for "bad"; gone after 2.6 s. */
export function toast(a: Admin, message: string, kind: '' | 'ok' | 'bad' = ''): void {
  const el = a.part('toast');
  el.textContent = message;
  el.className = 'sa-toast' + (kind ? ' ' + kind : '');
  el.hidden = false;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    el.hidden = true;
  }, 2600);
}

let answerDialog: ((yes: boolean) => void) | null = null;
// Where the focus was before the dialog took it, so closing gives it back.
let focusBefore: HTMLElement | null = null;

/** Opens the dialog with a heading, a body and optional actions; "Close" always shows. */
export function openDialog(a: Admin, heading: string, body: Markup, actions: Markup | null = null): void {
  const el = a.part('dialog');
  if (el.hidden) focusBefore = focusedEl() as HTMLElement | null;
  render(
    el,
    html`<div class="sa-dialog-card" role="dialog" aria-modal="true" aria-labelledby="sa-dialog-h">
      <div class="sa-dialog-head">
        <h2 id="sa-dialog-h">${heading}</h2>
        <button type="button" class="sa-link" data-act="closeDialog">Close</button>
      </div>
      <div class="sa-dialog-body" data-ref="dialogBody">${body}</div>
      ${actions ? html`<div class="sa-dialog-actions">${actions}</div>` : null}
    </div>`,
  );
  el.hidden = false;
  el.querySelector<HTMLElement>('[data-act="closeDialog"]')?.focus();
}

/** Closes the dialog; an open question counts as answered "no". */
export function closeDialog(a: Admin): void {
  const el = a.part('dialog');
  const wasOpen = !el.hidden;
  el.hidden = true;
  render(el, html``);
  if (wasOpen && focusBefore?.isConnected) focusBefore.focus();
  focusBefore = null;
  const answer = answerDialog;
  answerDialog = null;
  answer?.(false);
}

/** Asks a yes-or-no question; resolves true only on the yes button. */
export function ask(a: Admin, question: string, yes: string): Promise<boolean> {
  closeDialog(a);
  return new Promise((resolve) => {
    openDialog(
      a,
      'Are you sure?',
      html`<p class="sa-question">${question}</p>`,
      html`<button type="button" class="sa-btn danger" data-act="dialogYes">${yes}</button>
        <button type="button" class="sa-btn ghost" data-act="closeDialog">Keep it</button>`,
    );
    answerDialog = resolve;
  });
}

/** The dialog's yes button. */
export function dialogYes(a: Admin): void {
  const answer = answerDialog;
  answerDialog = null;
  answer?.(true);
  closeDialog(a);
}
