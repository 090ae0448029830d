/*
 * Checks that `copyMsg` hands the box's text to the clipboard and toasts the outcome, once with a
 * clipboard that accepts and once with one that refuses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { copyMsg } from './copy';

beforeEach(() => {
  document.body.innerHTML = '<div id="toasts"></div>';
});

describe('copyMsg', () => {
  it.each([
    ['copies the box text', () => Promise.resolve(), 'Copied', 'Hello from Karoo'],
    [
      'says so when the clipboard refuses',
      () => Promise.reject(new Error('denied')),
      "Couldn't copy — select and copy manually",
      'Hello from Karoo',
    ],
  ])('%s', async (_, writeText, message, want) => {
    const spy = vi.fn(writeText);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: spy } });
    document.body.append(fragment('<textarea id="msg">Hello from Karoo</textarea>'));
    await copyMsg('msg');
    expect(spy).toHaveBeenCalledWith(want);
    expect(document.getElementById('toasts')?.textContent).toBe(message);
    vi.unstubAllGlobals();
  });
});

function fragment(markup: string): DocumentFragment {
  // A template parses the markup detached from the page, so appending the result keeps the toast
  // container that `copyMsg` needs, where setting the body's markup would replace it.
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
}
