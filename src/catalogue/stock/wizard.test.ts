/*
 * Drives the guided stock wizard through its exported handlers, then reads the boxes and pressed
 * choices back from the document. The answers sit in one module-level store that outlives a test,
 * so each test starts from a new modal root and emptied answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closeModal } from '../../shell/kit/modal';
import { newStockGuided, nsFreeSize, nsLooseUnit, nsPick, nsSize, nsType } from './wizard';

/**
 * A zero timeout runs after pending promise callbacks, so redraws waiting on those are in the
 * document before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const box = (k: string) => document.querySelector<HTMLInputElement>(`#modal-root [data-k="${k}"]`);
const pressed = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>(`#modal-root ${sel}`)]
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent!.trim().split(/\s+/)[0]);
// Types as a person does: the box changes, then its input event names the answer.
const type = (k: string, text: string) => {
  box(k)!.value = text;
  nsType(k, text);
};

beforeEach(() => {
  document.body.innerHTML = '<div id="modal-root"></div>';
  closeModal();
  newStockGuided();
});

describe('the guided wizard', () => {
  it('keeps every typed answer across the taps that redraw its questions', async () => {
    type('name', 'Chenin Blanc');
    nsPick('bottle');
    await settle();
    type('full', '3');
    type('price', '220');
    // nsSize marks the whole detail part for redraw, so the full and price boxes can show 3 and
    // 220 afterwards only because nsType stored them.
    nsSize(750);
    await settle();
    expect([box('name')?.value, box('full')?.value, box('price')?.value]).toEqual([
      'Chenin Blanc',
      '3',
      '220',
    ]);
    expect(pressed('[data-size]')).toEqual(['750']);
  });

  it.each([
    ['typing a free size', () => type('sizeCustom', '640')],
    ['tapping the free size box', () => nsFreeSize()],
  ])('%s lets go of the chosen size chip and keeps the box as typed', async (_what, act) => {
    nsPick('bottle');
    await settle();
    nsSize(1000);
    await settle();
    // Held from before the act, so the identity check can tell a kept box from a rebuilt one with
    // the same value.
    const free = box('sizeCustom');
    act();
    await settle();
    expect(pressed('[data-size]')).toEqual([]);
    // Only the chips change: the box being typed in is the same element.
    expect(box('sizeCustom')).toBe(free);
  });

  it('starts the size and the unit again when another kind is picked, and shows its own questions', async () => {
    nsPick('bottle');
    await settle();
    nsSize(500);
    // Picking a kind sets the loose unit to null, and the questions then fall back to the kind's
    // first unit, here kg.
    nsPick('weight');
    await settle();
    expect(pressed('[data-kind]')).toEqual(['By']);
    expect(pressed('[data-unit]')).toEqual(['kg']);
    nsLooseUnit('g');
    await settle();
    expect(pressed('[data-unit]')).toEqual(['g']);
    expect(document.querySelector('#modal-root')!.textContent).toContain('How much now? (g)');
  });
});
