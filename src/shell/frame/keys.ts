// The page's one keyboard listener: Escape closes an open modal; "/" jumps to the sale screen's
// item search box when it is on screen.

import { firstWith } from '../kit/dom';
import { closeModal, modalOpen } from '../kit/modal';

/**
 * Binds the listener on the document; returns the disposer. The search box is the element the
 * sale screen marks with data-slash-focus.
 */
export function bindKeys(): () => void {
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape') {
      if (modalOpen()) closeModal();
      return;
    }
    if (ev.key !== '/' || ev.ctrlKey || ev.metaKey) return;
    if (isTextTarget(ev.target)) return;
    const box = firstWith('data-slash-focus');
    if (!box || !box.isConnected) return;
    ev.preventDefault();
    box.focus();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

// Inputs that take typed text; a checkbox or button input lets the shortcut through.
const TEXT_INPUTS = new Set(['text', 'search', 'email', 'number', 'password', 'tel', 'url', 'date', 'time']);

function isTextTarget(t: EventTarget | null): boolean {
  if (!(t instanceof Element)) return false;
  if (t instanceof HTMLInputElement) return TEXT_INPUTS.has(t.type);
  const tag = t.tagName;
  return tag === 'TEXTAREA' || tag === 'SELECT' || (t as HTMLElement).isContentEditable;
}
