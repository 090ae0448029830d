/*
 * Checks that Copy reports what the clipboard really did, by opening the hand-off dialog on a
 * stubbed card answer and pressing Copy on its only row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeModal, modalBox } from '../../shell/kit/modal';
import { cardCopy, waCardLinksForAll } from './hand-off';

const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent);

// Emptying the body also removes the toasts of the finished case, which the count of one below
// relies on.
afterEach(() => {
  closeModal();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('the hand-off dialog’s Copy', () => {
  it.each([
    ['says so when the clipboard took the link', () => Promise.resolve(), 'Link copied'],
    [
      'says it could not copy when the clipboard refused',
      () => Promise.reject(new Error('denied')),
      "Couldn't copy the link on this device — select it and copy it yourself",
    ],
  ])('%s', async (_case, write, said) => {
    vi.stubGlobal('fetch', () =>
      Promise.resolve(
        new Response(
          JSON.stringify({
            name: 'Lerato',
            phone: '',
            url: 'http://till/staff-card/abc',
            title: 'Staff card',
          }),
        ),
      ),
    );
    vi.stubGlobal('navigator', { clipboard: { writeText: write } });
    // The dialog must open first: it fills the rows that `cardCopy` looks up by index.
    await waCardLinksForAll([{ id: 'u2', name: 'Lerato' }], 2, 0);
    await cardCopy(0, modalBox());
    expect(toasts().at(-1)).toBe(said);
    // A refused copy must not be followed by 'Link copied'.
    expect(toasts()).toHaveLength(1);
  });
});
