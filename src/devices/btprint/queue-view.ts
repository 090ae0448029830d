// The floating badge that counts the waiting prints, and the dialog to review them.

import { byId, shellEl } from '../../shell/kit/dom';
import { render, html, type Markup } from '../../shell/kit/html';
import type { DevicePrintJob } from './stored';
import './queue-view.css';

const BADGE_ID = 'bt-print-badge';
const INTRO =
  "These couldn't reach the Bluetooth printer (connection dropped or printer off). They retry by themselves — or print / void each one now. Voiding only discards the PAPER copy; the order itself is untouched.";

/** Draws the badge for `count` waiting prints; with none it is removed. */
export function drawQueueBadge(count: number): void {
  if (typeof document === 'undefined') return;
  let el = byId(BADGE_ID);
  if (!count) {
    el?.remove();
    return;
  }
  if (!el) {
    el = document.createElement('div');
    el.id = BADGE_ID;
  }
  place(el);
  const word = count === 1 ? 'print' : 'prints';
  render(
    el,
    html`<button type="button" class="bt-badge" data-act="openPrintQueue" data-ref="btBadge">
      🖨 ${count} ${word} waiting — tap to review
    </button>`,
  );
}

// Wide screens: in the side bar's foot, so it covers neither the nav nor the till's own actions.
// Narrow ones: floating above the bottom bar. It follows the screen when that crosses the line.
const WIDE = '(min-width: 901px)';
let following = false;

function place(el: HTMLElement): void {
  const wide = typeof window.matchMedia === 'function' && window.matchMedia(WIDE).matches;
  const home = (wide && shellEl('sideAlert')) || document.body;
  if (el.parentElement !== home) home.append(el);
  if (following || typeof window.matchMedia !== 'function') return;
  following = true;
  window.matchMedia(WIDE).addEventListener('change', () => {
    const badge = byId(BADGE_ID);
    if (badge) place(badge);
  });
}

/** How long ago a job was made: "just now", "<m> min ago" or "<h> h ago". */
export function jobAge(ts: number, now: number): string {
  const m = Math.round((now - ts) / 60_000);
  if (m < 1) return 'just now';
  if (m < 60) return `${m} min ago`;
  return `${Math.round(m / 60)} h ago`;
}

/** The review dialog's content for the waiting jobs, oldest first. */
export function queueMarkup(jobs: readonly DevicePrintJob[], now: number): Markup {
  const rows = jobs.map(
    (j) =>
      html`<div class="bt-job" data-ref="btJob" data-id="${j.id}">
        <div class="bt-job-label"><b>${j.kind}</b> — ${j.label}</div>
        <div class="bt-job-meta">
          ${jobAge(j.ts, now)}${j.lastError ? ` · last try: ${j.lastError.slice(0, 60)}` : ''}
        </div>
        <div class="bt-job-acts">
          <button type="button" class="btn" data-act="printQueuedJob" data-id="${j.id}">Print now</button>
          <button type="button" class="btn" data-act="voidQueuedJob" data-id="${j.id}">Void</button>
        </div>
      </div>`,
  );
  return html`<div data-ref="btQueue">
    <h3>Prints waiting on this device</h3>
    <p class="bt-job-meta">${INTRO}</p>
    <div class="bt-queue">
      ${
        jobs.length
          ? html`${rows}
              <button type="button" class="btn" data-act="printAllQueued">Print all in order</button>`
          : html`<p>Nothing waiting — every print went through.</p>`
      }
    </div>
    <div class="modal-actions">
      <button type="button" class="btn primary" data-act="closePrintQueue">Close</button>
    </div>
  </div>`;
}
