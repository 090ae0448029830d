// The display faces the guest: keys do nothing (but F11), the pointer stays hidden until it
// moves, and moving it shows the fullscreen button for a while.

import type { Clock } from './controller';

export const POINTER_SHOWN_MS = 2_500;

/** Wires the keys, the pointer and the fullscreen button of `page`; returns the disposer. */
export function guestInput(
  win: Window,
  page: HTMLElement,
  button: HTMLElement,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
): () => void {
  let hideTimer: unknown = null;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'F11') return;
    e.preventDefault();
    e.stopPropagation();
  };
  const onMove = () => {
    page.classList.add('dsp-pointer');
    button.hidden = false;
    if (hideTimer !== null) clock.clearTimeout(hideTimer);
    hideTimer = clock.setTimeout(() => {
      hideTimer = null;
      page.classList.remove('dsp-pointer');
      button.hidden = true;
    }, POINTER_SHOWN_MS);
  };
  const onFullscreen = () => {
    const doc = win.document;
    if (doc.fullscreenElement) void doc.exitFullscreen?.().catch(() => undefined);
    else void doc.documentElement.requestFullscreen?.().catch(() => undefined);
  };
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('pointermove', onMove);
  win.addEventListener('mousemove', onMove);
  button.addEventListener('click', onFullscreen);
  return () => {
    win.removeEventListener('keydown', onKey, true);
    win.removeEventListener('pointermove', onMove);
    win.removeEventListener('mousemove', onMove);
    button.removeEventListener('click', onFullscreen);
    if (hideTimer !== null) clock.clearTimeout(hideTimer);
  };
}
