/*
 * Sends DOM events through the listeners of guestInput on a hand-driven clock, and checks the key
 * filter, the hide timer and the disposer in turn on one page.
 */
import { describe, expect, it } from 'vitest';
import { guestInput, POINTER_SHOWN_MS } from './pointer';
import { fakeClock } from './test-support';

describe('guest input on the display', () => {
  it('swallows every key but F11, and shows the pointer and fullscreen button only for a while after it moves', () => {
    const c = fakeClock();
    const page = document.createElement('div');
    const button = document.createElement('button');
    button.hidden = true;
    document.body.replaceChildren(page, button);
    const dispose = guestInput(window, page, button, c.clock);
    const key = (k: string) => {
      // Without cancelable, defaultPrevented would stay false even after preventDefault.
      const e = new KeyboardEvent('keydown', { key: k, cancelable: true, bubbles: true });
      page.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect([key('Enter'), key('Escape'), key('a'), key('F11')]).toEqual([true, true, true, false]);

    window.dispatchEvent(new MouseEvent('mousemove'));
    expect([button.hidden, page.classList.contains('dsp-pointer')]).toEqual([false, true]);
    c.advance(POINTER_SHOWN_MS - 100);
    // This move at 2,400 ms restarts the 2,500 ms wait, so hiding falls at 4,900 ms.
    window.dispatchEvent(new MouseEvent('mousemove'));
    c.advance(POINTER_SHOWN_MS - 1);
    expect(button.hidden).toBe(false);
    c.advance(1);
    expect([button.hidden, page.classList.contains('dsp-pointer')]).toEqual([true, false]);

    dispose();
    // With the key listener removed, Enter keeps its default action.
    expect(key('Enter')).toBe(false);
  });
});
