/*
 * Pins the exact wording of stock quantities by giving plain item objects and amounts to the two
 * functions and comparing whole strings. The label cases run package splitting, rounding, plurals
 * and number format together, while the plural table tests the word rule alone.
 */
import { describe, expect, it } from 'vitest';
import { stockQtyLabel, _plural } from './qty-words';

const bottle = { unit: 'ml', package_size: 750, package_name: 'bottle' };

describe('stockQtyLabel', () => {
  // With a size of 750, 2999.9999 first splits into 3 packs and a rest of 749.9999; that rest
  // rounds to 750, a whole package, so the label becomes 4 bottles. 2999.99 leaves 749.99, which
  // three decimals can hold, so it stays a rest.
  it.each([
    ['bottles and the rest', bottle, 2750, '3 bottles + 500 ml'],
    ['whole bottles alone', bottle, 3000, '4 bottles'],
    ['less than one bottle', bottle, 500, '500 ml'],
    ['nothing', bottle, 0, '0 ml'],
    ['a rest that rounds up to a whole bottle is one more', bottle, 2999.9999, '4 bottles'],
    ['a rest just short of a bottle stays a rest', bottle, 2999.99, '3 bottles + 749.99 ml'],
    ['binary noise under a whole bottle', bottle, 0.1 * 3 * 2500, '1 bottle'],
    ['one box', { unit: 'each', package_size: 12, package_name: 'box' }, 12, '1 box'],
    ['boxes', { unit: 'each', package_size: 12, package_name: 'box' }, 24, '2 boxes'],
    ['no package word reads pack', { unit: 'g', package_size: 500 }, 1250, '2 packs + 250 g'],
    ['no package size: the amount', { unit: 'kg' }, 2.5, '2.5 kg'],
    [
      'whole units round halves up and ignore the package',
      { ...bottle, unit: 'can', whole_units_only: true },
      12.5,
      '13 cans',
    ],
    ['one of a word that pluralises', { unit: 'bottle' }, 1, '1 bottle'],
    ['no unit: the count alone', { unit: '' }, 4, '4'],
    ['at most three decimals', { unit: 'kg' }, 1.23456, '1.235 kg'],
    ['digit grouping', { unit: 'ml' }, 1234567, '1,234,567 ml'],
    ['below zero reads the plain amount', bottle, -100, '-100 ml'],
    [
      'text amounts are read as numbers',
      { unit: 'ml', package_size: '750', package_name: 'bottle' },
      '1500',
      '2 bottles',
    ],
    ['an unreadable amount is 0', { unit: 'kg' }, 'lots', '0 kg'],
  ])('%s', (_what, item, qty, words) => {
    // The locale is pinned because the grouping comma and decimal point expected here would
    // otherwise depend on the machine running the tests.
    expect(stockQtyLabel(item, qty, 'en-US')).toBe(words);
  });

  it('takes the item’s own quantity when none is given', () => {
    expect(stockQtyLabel({ ...bottle, current_qty: '2250' }, undefined, 'en-US')).toBe('3 bottles');
  });

  it('writes the rest in the device’s format: en-ZA uses a decimal comma', () => {
    expect(stockQtyLabel({ unit: 'kg' }, 2.5, 'en-ZA')).toBe('2,5 kg');
    expect(stockQtyLabel(bottle, 800.25, 'en-ZA')).toBe('1 bottle + 50,25 ml');
  });
});

describe('_plural', () => {
  // A count of exactly 1 keeps the singular, so 0 and 1.5 take the plural. A digit or a hyphen
  // fails the letters-and-blanks check, which leaves 330ml can and six-pack unchanged.
  it.each([
    ['bottle', 2, 'bottles'],
    ['bottle', 1, 'bottle'],
    ['bottle', 0, 'bottles'],
    ['bottle', 1.5, 'bottles'],
    ['box', 2, 'boxes'],
    ['glass', 2, 'glasses'],
    ['batch', 2, 'batches'],
    ['dish', 2, 'dishes'],
    ['berry', 2, 'berries'],
    ['tray', 2, 'trays'],
    ['Box', 3, 'Boxes'],
    ['kg', 2, 'kg'],
    ['ML', 2, 'ML'],
    ['each', 5, 'each'],
    ['portion', 5, 'portion'],
    ['L', 2, 'L'],
    ['ea', 2, 'ea'],
    ['330ml can', 2, '330ml can'],
    ['six-pack', 2, 'six-pack'],
    ['  crate ', 2, 'crates'],
    ['', 2, ''],
    ['tin can', 2, 'tin cans'],
  ])('%s × %s → %s', (word, n, out) => {
    expect(_plural(word, n)).toBe(out);
  });
});
