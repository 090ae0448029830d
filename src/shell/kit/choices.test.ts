/*
 * Draws choice rows into detached elements and reads back the classes, pressed state and data
 * attributes a click handler would meet. One group covers the markup built from a row, including
 * escaping and refused attribute names. The other moves the mark on buttons already drawn, without
 * drawing them again.
 */
import { describe, expect, it } from 'vitest';
import { choices, markChosen, type ChoiceRow } from './choices';
import { html, render } from './html';

function drawn(row: ChoiceRow): HTMLButtonElement[] {
  const host = document.createElement('div');
  render(host, choices(row));
  return [...host.querySelectorAll('button')];
}

/**
 * The empty string is a real value here and null means no choice, so the two must stay distinct:
 * '' marks the third button, null marks none.
 */
const bills = (chosen: string | null): ChoiceRow => ({
  act: 'sbSetBill',
  key: 'bill',
  cls: 'btn sb-b',
  chosen,
  items: [
    { value: '1', label: '1', data: { line: 'L7' }, cls: 'dim', title: 'Bill 1 is settled' },
    { value: '2', label: '2', data: { line: 'L7' } },
    { value: '', label: '—', data: { line: 'L7' }, title: 'Take off every bill' },
  ],
});

describe('choices', () => {
  it.each([
    ['a number chosen', '2', ['btn sb-b dim', 'btn sb-b on', 'btn sb-b'], ['false', 'true', 'false']],
    [
      'the empty value chosen (off every bill)',
      '',
      ['btn sb-b dim', 'btn sb-b', 'btn sb-b on'],
      ['false', 'false', 'true'],
    ],
    [
      'a settled bill chosen keeps its own class after "on"',
      '1',
      ['btn sb-b on dim', 'btn sb-b', 'btn sb-b'],
      ['true', 'false', 'false'],
    ],
    ['nothing chosen', null, ['btn sb-b dim', 'btn sb-b', 'btn sb-b'], ['false', 'false', 'false']],
  ])('marks one button: %s', (_what, chosen, classes, pressed) => {
    const bs = drawn(bills(chosen));
    // Order matters in this comparison: the row's classes, then "on", then the button's own, as in
    // "btn sb-b on dim".
    expect(bs.map((b) => b.className)).toEqual(classes);
    expect(bs.map((b) => b.getAttribute('aria-pressed'))).toEqual(pressed);
    expect(bs.map((b) => [b.dataset.act, b.dataset.bill, b.dataset.line, b.type])).toEqual([
      ['sbSetBill', '1', 'L7', 'button'],
      ['sbSetBill', '2', 'L7', 'button'],
      ['sbSetBill', '', 'L7', 'button'],
    ]);
    expect(bs.map((b) => b.title)).toEqual(['Bill 1 is settled', '', 'Take off every bill']);
  });

  it('takes markup labels as markup and keeps text values inert', () => {
    // Put in raw, the leading quote and bracket would close the attribute and start an img
    // element. The same text serves as value and as label content, so both places are tested.
    const bad = '"><img src=x onerror=alert(1)>';
    const [b] = drawn({
      act: 'apPick',
      key: 'pick-theme',
      cls: 'ap-pick',
      chosen: bad,
      items: [{ value: bad, label: html`<span class="ap-swatch">${bad}</span>`, ref: 'pick' }],
    });
    // The key pick-theme is written as data-pick-theme, which the dataset exposes in camel case.
    expect(b!.dataset.pickTheme).toBe(bad);
    expect(b!.dataset.ref).toBe('pick');
    expect(b!.querySelector('.ap-swatch')?.textContent).toBe(bad);
    expect(b!.querySelector('img')).toBeNull();
    expect(b!.className).toBe('ap-pick on');
  });

  // Keys enter the markup unescaped, so only a lowercase letter followed by lowercase letters,
  // digits or hyphens passes; the empty key fails for want of that first letter.
  it.each(['on"click', 'Bill', 'x y', ''])('refuses %j as a data attribute name', (key) => {
    expect(() => choices({ act: 'a', key, cls: 'c', items: [{ value: 'v', label: 'v' }] })).toThrow(
      'not a data attribute name',
    );
  });
});

describe('markChosen', () => {
  it('moves the mark within one row and leaves another row with the same key alone', () => {
    const host = document.createElement('div');
    const row = (v: string) =>
      choices({
        act: 'setMode',
        key: 'mode',
        cls: 'seg-btn',
        chosen: v,
        items: [
          { value: 'qr', label: 'QR' },
          { value: 'code', label: 'Code' },
        ],
      });
    render(
      host,
      html`<div data-ref="a">${row('qr')}</div>
        <div data-ref="b">${row('qr')}</div>`,
    );
    const [a, b] = [...host.children] as HTMLElement[];
    markChosen(a!, 'mode', 'code');
    const state = (el: HTMLElement) =>
      [...el.querySelectorAll('button')].map((x) => `${x.className}|${x.getAttribute('aria-pressed')}`);
    expect(state(a!)).toEqual(['seg-btn|false', 'seg-btn on|true']);
    expect(state(b!)).toEqual(['seg-btn on|true', 'seg-btn|false']);
    // Null matches no button, so the whole row is cleared.
    markChosen(a!, 'mode', null);
    expect(state(a!)).toEqual(['seg-btn|false', 'seg-btn|false']);
  });
});
