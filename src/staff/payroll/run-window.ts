// The run's rows as a window: only the rows in and near the screen exist in the page, between
// two spacers that stand for the rest, so a new period or a keystroke costs the rows in view
// whatever the size of the staff. A row's figures live in the store; a row drawn again after
// scrolling is written from it in full.

import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { drawRow, rowEls, rowMarkup, type RowEls } from './run-row-view';
import { runStore } from './run-screen';

// A staff up to this size is drawn whole; a larger one as a window of the rows within this many
// pixels of the screen, and never fewer than this many rows.
const WHOLE_UP_TO = 40;
const OVERSCAN_PX = 400;
const MIN_ROWS = 8;
// A row's height until it has been measured.
const ROW_GUESS = 190;

let box: HTMLElement | null = null;
let padTop: HTMLElement | null = null;
let padBottom: HTMLElement | null = null;
const drawn = new Map<string, RowEls>();
const heights = new Map<string, number>();
let first = 0;
let last = 0;
let frame = 0;
let stop: (() => void) | null = null;

/** The rows of a new frame: the first window, before the page has been measured. */
export function windowMarkup(): Markup {
  const staff = runStore.s._prStaff;
  first = 0;
  last = staff.length <= WHOLE_UP_TO ? staff.length : MIN_ROWS;
  return html`<div data-ref="prPadTop" aria-hidden="true"></div>
    ${staff.slice(first, last).map(rowMarkup)}
    <div data-ref="prPadBottom" aria-hidden="true"></div>`;
}

/** Takes the rows just drawn inside `body`, and follows the page's scrolling and size from now on. */
export function mountRows(body: HTMLElement): void {
  unmountRows();
  const r = refs(body, 'payroll run');
  box = r('prRows');
  padTop = r.maybe('prPadTop');
  padBottom = r.maybe('prPadBottom');
  for (const el of r.all('prRow')) drawn.set(el.dataset.id ?? '', rowEls(el));
  sizePads();
  const onMove = () => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      slide();
    });
  };
  // Scrolls do not bubble: the capture hears whichever container scrolls the tab.
  document.addEventListener('scroll', onMove, { capture: true, passive: true });
  window.addEventListener('resize', onMove);
  stop = () => {
    document.removeEventListener('scroll', onMove, { capture: true });
    window.removeEventListener('resize', onMove);
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  onMove();
}

/** Forgets the drawn rows and stops following the page (the tab was left or drawn again). */
export function unmountRows(): void {
  stop?.();
  stop = null;
  drawn.clear();
  box = padTop = padBottom = null;
}

/** Redraws one row from the store when it is in the window; one outside is written when it comes in. */
export function redrawRow(id: string): void {
  const entry = drawn.get(id);
  if (entry) drawRow(id, entry);
}

/** The parts of one drawn row, by data-ref inside it; null when it is outside the window. */
export function rowParts(id: string) {
  const el = drawn.get(id)?.el;
  return el ? refs(el, 'payroll row') : null;
}

// Moves the window to what the screen shows now, keeping the rows that stay in it as they are
// (the box being typed in keeps its focus).
function slide(): void {
  if (!box) return;
  const staff = runStore.s._prStaff;
  if (staff.length <= WHOLE_UP_TO) return;
  measure();
  const top = box.getBoundingClientRect().top;
  const from = -top - OVERSCAN_PX;
  const to = -top + window.innerHeight + OVERSCAN_PX;
  let y = 0;
  let a = 0;
  while (a < staff.length && y + heightOf(staff[a]!.id) < from) y += heightOf(staff[a++]!.id);
  let b = a;
  while (b < staff.length && (y < to || b - a < MIN_ROWS)) y += heightOf(staff[b++]!.id);
  if (a === first && b === last) return;
  first = a;
  last = b;
  const keep = new Set(staff.slice(a, b).map((m) => m.id));
  for (const [id, entry] of drawn) {
    if (keep.has(id)) continue;
    entry.el.remove();
    drawn.delete(id);
  }
  // Rows come back in staff order: each one either stays or is made before the next kept one.
  let next: Element | null = padBottom;
  for (let i = b - 1; i >= a; i--) {
    const m = staff[i]!;
    let entry = drawn.get(m.id);
    if (!entry) {
      const tpl = document.createElement('template');
      render(tpl, rowMarkup(m));
      const el = tpl.content.firstElementChild as HTMLElement;
      entry = rowEls(el);
      drawn.set(m.id, entry);
      drawRow(m.id, entry);
    }
    if (entry.el.nextElementSibling !== next) box.insertBefore(entry.el, next);
    next = entry.el;
  }
  sizePads();
}

// Notes the height of every drawn row, so the spacers grow to what the rows really take.
function measure(): void {
  for (const [id, entry] of drawn) {
    const h = entry.el.offsetHeight;
    if (h > 0) heights.set(id, h);
  }
}

function heightOf(id: string): number {
  return heights.get(id) ?? ROW_GUESS;
}

function sizePads(): void {
  const staff = runStore.s._prStaff;
  let above = 0;
  let below = 0;
  for (let i = 0; i < first; i++) above += heightOf(staff[i]!.id);
  for (let i = last; i < staff.length; i++) below += heightOf(staff[i]!.id);
  if (padTop) padTop.style.height = `${above}px`;
  if (padBottom) padBottom.style.height = `${below}px`;
}
