// Small shared screen pieces: the toast and the loader placeholders.

import { shellEl } from './dom';
import { html, render, type Markup } from './html';

const TOAST_MS = 2800;
const TOAST_GAP_PX = 8;

/** One line of plain text at the foot of the screen for 2.8 s; quick toasts stack above an open dialog's action row. */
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
  const text = document.createElement('span');
  text.className = 'toast-text';
  text.textContent = String(message ?? '');
  text.title = text.textContent;
  el.append(text);
  root.append(el);
  placeToasts();
  setTimeout(() => el.remove(), TOAST_MS);
}

/**
 * Keeps the toast stack at the foot of the screen, except where it would cover an open dialog's
 * action row: then it stands just above the row.
 */
export function placeToasts(): void {
  if (typeof document === 'undefined') return;
  const root = document.getElementById('toasts');
  if (!root) return;
  root.style.removeProperty('bottom');
  if (!root.childElementCount) return;
  const stack = root.getBoundingClientRect();
  let top = Infinity;
  for (const row of document.querySelectorAll('#modal-root .modal-actions')) {
    const r = row.getBoundingClientRect();
    // Only a row on screen that the stack would overlap counts.
    const across = r.right > stack.left && r.left < stack.right;
    if (
      r.height > 0 &&
      across &&
      r.bottom > stack.top &&
      r.top < stack.bottom &&
      r.top < window.innerHeight
    ) {
      top = Math.min(top, r.top);
    }
  }
  if (top === Infinity) return;
  root.style.bottom = `${Math.max(0, window.innerHeight - top + TOAST_GAP_PX)}px`;
}

/**
 * The one wording of a notice for a screen or step this till does not offer yet:
 * "<what> isn't available on this till yet" ("aren't" for a plural). No full stop: a toast or a
 * heading takes it as it is, a sentence adds its own.
 */
export function notOnThisTill(what: string, plural = false): string {
  return `${what} ${plural ? "aren't" : "isn't"} available on this till yet`;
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

/**
 * Fills a contributed header chip (drawn by the shell as a button) with its content and shows
 * it; null hides it. Nothing happens before the shell drew the chip.
 */
export function setChip(
  ref: string,
  content: Markup | null,
  opts: { warn?: boolean; title?: string } = {},
): void {
  const chip = shellEl(ref);
  if (!chip) return;
  chip.hidden = content === null;
  render(chip, content ?? html``);
  chip.classList.toggle('warn', !!opts.warn);
  if (opts.title !== undefined) chip.title = opts.title;
}

/** Up to two upper-case initials: the first character of each blank-separated word; "?" for no name. */
export function empInitials(name: string | null | undefined): string {
  // Names come from server answers: a value that is not text is read as text, never a crash.
  const words = String(name || '?').split(/\s+/);
  // Whole characters, so a name starting with an emoji or other astral letter is not cut in half.
  const firsts = words.map((w) => Array.from(w)[0] ?? '');
  return Array.from(firsts.join('')).slice(0, 2).join('').toUpperCase();
}

/** The current value of a token on the document, trimmed ("" when it is not set), e.g. cssVar('--map-tiles'). */
export function cssVar(name: string): string {
  if (typeof document === 'undefined') return '';
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}
