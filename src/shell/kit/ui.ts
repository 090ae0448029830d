// Small shared screen pieces: the toast and the loader placeholders.

import { html, type Markup } from './html';

const TOAST_MS = 2800;

/** One line of plain text at the foot of the screen for 2.8 s; quick toasts stack. */
export function toast(message: unknown): void {
  if (typeof document === 'undefined') return;
  let root = document.getElementById('toasts');
  if (!root) {
    root = document.createElement('div');
    root.id = 'toasts';
    root.className = 'toasts';
    root.setAttribute('aria-live', 'polite');
    document.body.append(root);
  }
  const el = document.createElement('div');
  el.className = 'toast';
  el.textContent = String(message ?? '');
  root.append(el);
  setTimeout(() => el.remove(), TOAST_MS);
}

const SKEL_WIDTHS = [92, 78, 64, 84, 70];

/** A loader of `rows` shimmering bars (3 by default), widths cycling 92/78/64/84/70 %. */
export function skel(rows = 3): Markup {
  const bars = Array.from(
    { length: rows },
    (_, i) => html`<div class="skel-bar" data-w="${SKEL_WIDTHS[i % SKEL_WIDTHS.length]}"></div>`,
  );
  return html`<div class="skel" aria-busy="true">${bars}</div>`;
}

/** A row of `n` card-sized shimmering blocks (3 by default). */
export function skelCards(n = 3): Markup {
  const cards = Array.from({ length: n }, () => html`<div class="skel-card"></div>`);
  return html`<div class="skel-cards" aria-busy="true">${cards}</div>`;
}
