/*
 * Runs `afterCommit` with stubbed callbacks that log their order, then compares the redraw count
 * and the toasts found in the page. The three cases cover a section still shown, one that was
 * left, and a failed reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../shell/kit/api';
import { afterCommit } from './after-commit';

function toasts(): string[] {
  return [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent?.trim() ?? '');
}

// Toasts live in the shared document, so one left behind would show up in the next case's list.
afterEach(() => {
  document.body.replaceChildren();
});

describe('afterCommit', () => {
  it.each([
    ['still on screen: redrawn, then said', true, null, 1, ['Stock received · R120.00']],
    ['left meanwhile: said, nothing drawn', false, null, 0, ['Stock received · R120.00']],
    [
      'the lists cannot be read again: said with the reason, nothing drawn',
      true,
      new ApiError('The till server is busy — try again', { status: 503 }),
      0,
      ['Stock received · R120.00 — The till server is busy — try again'],
    ],
  ])('%s', async (_what, shown, failure, redraws, said) => {
    const order: string[] = [];
    const redraw = vi.fn(() => order.push('redraw'));
    await afterCommit('Stock received · R120.00', {
      reload: async () => {
        order.push('reload');
        // A failed reload returns early, so `shown` is not asked and the single toast joins the
        // outcome and the reason.
        if (failure) throw failure;
      },
      shown: () => {
        order.push('shown?');
        return shown;
      },
      redraw,
    });
    expect(redraw).toHaveBeenCalledTimes(redraws);
    expect(toasts()).toEqual(said);
    // The screen is asked about only once the lists are in, so a section left meanwhile stays left.
    expect(order.slice(0, 2)).toEqual(failure ? ['reload'] : ['reload', 'shown?']);
  });
});
