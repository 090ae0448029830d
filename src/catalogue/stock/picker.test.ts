/*
 * Renders the stock options into a real select element and checks their labels, their values and
 * which one is marked as chosen.
 */
import { describe, expect, it } from 'vitest';
import { render } from '../../shell/kit/html';
import type { StockItem } from '../../shell/kit/types';
import { stockItemOptions } from './picker';

/**
 * Cost comes as a string, as a number and not at all; the last item also lacks a unit, so its
 * label must fall back to "()" and R0.00.
 */
const STOCK: StockItem[] = [
  { id: 's1', name: 'Basmati rice', unit: 'g', weighted_avg_cost: '0.045' },
  { id: 's2', name: '<img src=x onerror=alert(1)>', unit: 'ml', weighted_avg_cost: 0.12 },
  { id: 's3', name: 'Lemons' },
];

function options(chosen: string, cost: boolean) {
  const sel = document.createElement('select');
  render(sel, stockItemOptions(STOCK, chosen, { cost }));
  return sel;
}

describe('stockItemOptions', () => {
  it.each([
    ['names with units', false, ['Basmati rice (g)', '<img src=x onerror=alert(1)> (ml)', 'Lemons ()']],
    [
      'names with units and the average cost',
      true,
      ['Basmati rice (g) · R0.05', '<img src=x onerror=alert(1)> (ml) · R0.12', 'Lemons () · R0.00'],
    ],
  ])('shows %s, a hostile name as text', (_what, cost, texts) => {
    const sel = options('s2', cost);
    // Whitespace is collapsed so that line breaks in the rendered markup don't affect the
    // comparison.
    expect([...sel.options].map((o) => o.text.replace(/\s+/g, ' ').trim())).toEqual(texts);
    expect(sel.querySelector('img')).toBeNull();
  });

  it.each([
    ['s2', 's2', ['s2']],
    ['an id no longer on the list', 'gone', []],
  ])('selects %s', (_what, chosen, selected) => {
    const sel = options(chosen, false);
    // Checks the attribute, not the `selected` property: a single-choice select picks its first
    // option by itself, so "gone" would otherwise report s1.
    expect([...sel.options].filter((o) => o.hasAttribute('selected')).map((o) => o.value)).toEqual(selected);
    expect([...sel.options].map((o) => o.value)).toEqual(['s1', 's2', 's3']);
  });
});
