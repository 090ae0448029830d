/*
 * Sends real keydown events through the page to check when Escape and "/" act and when they are
 * left alone. One listener serves the whole run while the body is rebuilt before each test; it
 * sits on the document, so replacing the body does not unbind it. The tests put what they need on
 * the page, press a key and mostly read defaultPrevented to learn whether the shortcut took it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { html } from '../kit/html';
import { bindKeys } from './keys';
import { modalOpen, showModal } from '../kit/modal';

let unbind: () => void;
beforeAll(() => {
  unbind = bindKeys();
});
afterAll(() => unbind());
beforeEach(() => {
  document.body.innerHTML = '<div id="modal-root"></div><div id="toasts"></div>';
});

/**
 * The event has to bubble to reach the listener on the document, and has to be cancelable or
 * preventDefault would leave defaultPrevented false. Dispatch is synchronous, so the returned
 * event already shows the outcome.
 */
function press(key: string, target: Element = document.body, mods: KeyboardEventInit = {}) {
  const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...mods });
  target.dispatchEvent(ev);
  return ev;
}

describe('keyboard', () => {
  it('closes an open modal with Escape and leaves the page alone without one', () => {
    showModal(html`<p>hi</p>`);
    press('Escape');
    expect(modalOpen()).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(false);
  });

  it('moves the focus to the sale search box with "/" and swallows the key', () => {
    document.body.append(fragment('<input data-slash-focus />'));
    const ev = press('/');
    expect(ev.defaultPrevented).toBe(true);
    expect(document.activeElement?.hasAttribute('data-slash-focus')).toBe(true);
  });

  it.each<[string, string | null, KeyboardEventInit]>([
    ['typed into a text field', 'f', {}],
    ['typed into a text area', 't', {}],
    ['pressed with Ctrl', null, { ctrlKey: true }],
    ['pressed with the system key', null, { metaKey: true }],
  ])('leaves "/" alone when %s', (_, targetId, mods) => {
    // The search box is there in each row, so only the target or the modifier can hold the
    // shortcut back. A null id falls back to the body, and an input without a type attribute
    // reports "text".
    document.body.append(fragment('<input data-slash-focus /><input id="f" /><textarea id="t"></textarea>'));
    const target = (targetId && document.getElementById(targetId)) || document.body;
    expect(press('/', target, mods).defaultPrevented).toBe(false);
  });

  it('takes "/" from a checkbox to the search box', () => {
    document.body.append(fragment('<input data-slash-focus /><input type="checkbox" id="c" />'));
    expect(press('/', document.getElementById('c')!).defaultPrevented).toBe(true);
  });

  it('does nothing with "/" when no search box is on screen', () => {
    expect(press('/').defaultPrevented).toBe(false);
  });
});

function fragment(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
}
