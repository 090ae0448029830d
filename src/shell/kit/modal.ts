// The one modal dialog. Each open modal stands on one history entry (state key "orlapModal"), so
// the device's Back button closes it; Escape, a tap on the dimmed backdrop and the ✕ in its corner
// close it too. The box is named by its first heading; its content scrolls under a fixed ✕, and
// its action row (`.modal-actions`) sticks to the foot of the box.

import { html, render, type Markup } from './html';
import { icon } from './icons';
import { placeToasts } from './ui';

const STATE_KEY = 'orlapModal';

/**
 * Opens the modal with the markup, replacing any open one; "wide" gives a wider box. Pushes a
 * history entry unless the current one already is a modal's. Returns the box element.
 */
export function showModal(markup: Markup, variant?: 'wide'): HTMLElement {
  const root = modalRoot();
  render(
    root,
    html`<div class="modal-overlay" data-ref="modalOverlay">
      <div
        class="modal${variant === 'wide' ? ' wide' : ''}"
        role="dialog"
        aria-modal="true"
        data-ref="modalBox"
      >
        <button type="button" class="modal-close" data-ref="modalClose" aria-label="Close" title="Close">
          ${icon('x', 20)}
        </button>
        <div class="modal-body">${markup}</div>
      </div>
    </div>`,
  );
  const overlay = root.firstElementChild as HTMLElement;
  const box = overlay.firstElementChild as HTMLElement;
  nameByHeading(box);
  box.querySelector('[data-ref="modalClose"]')?.addEventListener('click', () => closeModal());
  watchBox(box);
  // The overlay is replaced with each modal, so its listeners go with it. A press that starts in
  // the box (selecting text, say) and ends on the backdrop does not close.
  let downOnOverlay = false;
  overlay.addEventListener('pointerdown', (ev) => {
    downOnOverlay = ev.target === overlay;
  });
  overlay.addEventListener('click', (ev) => {
    if (ev.target === overlay && downOnOverlay) closeModal();
    downOnOverlay = false;
  });
  if (!isModalEntry(history.state)) {
    try {
      history.pushState({ ...(isObject(history.state) ? history.state : {}), [STATE_KEY]: 1 }, '');
    } catch {
      // A refused push still shows the modal; Back then leaves the page.
    }
  }
  return box;
}

/** Closes the modal; the history entry stays for the next modal to reuse. */
export function closeModal(): void {
  const root = document.getElementById('modal-root');
  if (root) render(root, html``);
  watchBox(null);
}

/** True while a modal is open. */
export function modalOpen(): boolean {
  const root = document.getElementById('modal-root');
  return !!root && root.childElementCount > 0;
}

/** The open modal's box, or null. */
export function modalBox(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#modal-root [data-ref="modalBox"]');
}

/** Binds Back: every history pop closes an open modal. Returns the disposer. */
export function bindModalBack(): () => void {
  const onPop = () => {
    if (modalOpen()) closeModal();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

let headingSeq = 0;
let boxWatch: ResizeObserver | null = null;

// The dialog is named by its first heading, which keeps clear of the ✕.
function nameByHeading(box: HTMLElement): void {
  const heading = box.querySelector<HTMLElement>('h1, h2, h3, h4');
  if (!heading) return;
  if (!heading.id) heading.id = `modal-title-${++headingSeq}`;
  heading.classList.add('modal-heading');
  box.setAttribute('aria-labelledby', heading.id);
}

// Toasts keep clear of the action row, which moves as the dialog's content grows or shrinks.
function watchBox(box: HTMLElement | null): void {
  boxWatch?.disconnect();
  boxWatch = null;
  if (box && typeof ResizeObserver !== 'undefined') {
    boxWatch = new ResizeObserver(() => placeToasts());
    boxWatch.observe(box);
  }
  placeToasts();
}

function modalRoot(): HTMLElement {
  let root = document.getElementById('modal-root');
  if (!root) {
    root = document.createElement('div');
    root.id = 'modal-root';
    document.body.append(root);
  }
  return root;
}

function isModalEntry(state: unknown): boolean {
  return isObject(state) && (state as Record<string, unknown>)[STATE_KEY] === 1;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}
