/*
 * Checks the spoken shortcuts as pure functions, with no microphone, card or stored stock take.
 * The tables follow a transcript's path: first its normal form, then the shortcut it names in a
 * given scene, then the effect of an amended number on a proposal. Null means that the words are
 * no shortcut in that scene, or that the proposal cannot be amended.
 */
import { describe, expect, it } from 'vitest';
import { amendProposal, matchShortcut, _vcNorm } from './shortcuts';

/**
 * The scene decides what the same words mean: "cancel" is nothing when idle and dismisses a
 * pending card.
 */
const idle = { takeActive: false, cardPending: false };
const take = { takeActive: true, cardPending: false };
const card = { takeActive: false, cardPending: true };

describe('the normal form', () => {
  // Characters outside the ASCII set are deleted, not replaced: the hyphen's removal joins
  // "stock-take" into one word, and "é" vanishes rather than becoming "e".
  it.each([
    ["That's it!", 'thats it'],
    ['  Start   the Stock-Take. ', 'start the stocktake'],
    ['Café ja', 'caf ja'],
    ['Make it\tTWELVE', 'make it twelve'],
  ])('%j → %j', (raw, norm) => expect(_vcNorm(raw)).toBe(norm));
});

describe('the shortcut table', () => {
  // Starting and cancelling a take match the beginning of the phrase, so "now" may follow; the
  // other fixed phrases must match whole, so "next please" and "yes please" give null. "thirteen"
  // gives null because it is not among the number words.
  it.each([
    ['start stock take', idle, { kind: 'takeStart' }],
    ['Begin a stocktake now', idle, { kind: 'takeStart' }],
    ['start stock take', take, null],
    ['start stocking shelves', idle, null],
    ['Cancel the stock take', take, { kind: 'takeCancel' }],
    ['cancel stocktake', idle, null],
    ['skip', take, { kind: 'takeSkip' }],
    ['next please', take, null],
    ['Undo last', take, { kind: 'takeUndo' }],
    ["That's it.", take, { kind: 'takeDone' }],
    ['finish', idle, null],
    ['Yes!', card, { kind: 'confirm' }],
    ['yebo', card, { kind: 'confirm' }],
    ['go ahead', card, { kind: 'confirm' }],
    ['yes please', card, null],
    // A proposal whose card is no longer on screen is stale: a yes must not run it.
    ['yes', idle, null],
    ['nee', card, { kind: 'dismiss' }],
    ['cancel', card, { kind: 'dismiss' }],
    ['cancel', idle, null],
    ['make it 3', card, { kind: 'amend', n: 3 }],
    ['Change that to twelve', card, { kind: 'amend', n: 12 }],
    ['make it thirteen', card, null],
    ['make it 3', idle, null],
    ['', card, null],
  ])('%j in %j', (words, scene, expected) => expect(matchShortcut(words, scene)).toEqual(expected));
});

describe('amending a proposal', () => {
  // The unit price is the old cost over the old quantity: 30.00 / 12 = 2.50, times 3 is 7.50. With
  // an old quantity of 0 there is no unit price, so the cost stays. A stock quantity comes back as
  // text, an order quantity as a number.
  it.each([
    [
      'a purchase keeps its unit price',
      { intent: 'add_stock', qty: '12', total_cost: '30.00' },
      3,
      { intent: 'add_stock', qty: '3', total_cost: '7.50' },
    ],
    // Half a cent rounds up, as every amount does.
    [
      'a cost that lands on half a cent',
      { intent: 'add_stock', qty: '2', total_cost: '2.01' },
      1,
      { intent: 'add_stock', qty: '1', total_cost: '1.01' },
    ],
    ['a count without cost', { intent: 'add_stock', qty: 5 }, 8, { intent: 'add_stock', qty: '8' }],
    [
      'a cost with no old quantity stays',
      { intent: 'add_stock', qty: '0', total_cost: '10' },
      2,
      { intent: 'add_stock', qty: '2', total_cost: '10' },
    ],
    [
      'an order of one item',
      { intent: 'order_items', order_items: [{ qty: 1, matched_name: 'Burger' }] },
      4,
      { intent: 'order_items', order_items: [{ qty: 4, matched_name: 'Burger' }] },
    ],
    ['an order of two items', { intent: 'order_items', order_items: [{ qty: 1 }, { qty: 2 }] }, 4, null],
    ['a chat answer', { intent: 'chat', answer: 'x' }, 4, null],
  ])('%s', (_w, p, n, expected) => expect(amendProposal(p, n)).toEqual(expected));
});
