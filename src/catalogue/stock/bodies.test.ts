/*
 * Checks how typed stock answers become the body sent to create an item, and how that body is
 * turned back into readable summary rows. Two routes are covered: the wizard, whose answers pass
 * through wizardBody, and the plain form, which uses formBody for the item's own fields and
 * formCreateBody when opening stock is added. Both builders return either a body or a toast saying
 * why they stopped, and summaryOf reads just the finished body, so the summary cases exercise the
 * builder as well. The small helpers fill in unmentioned answers, which lets each table row state
 * what matters to it.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyAnswers,
  formBody,
  formCreateBody,
  summaryOf,
  wizardBody,
  type NsAnswers,
  type StockCreateBody,
  type StockForm,
} from './bodies';

/**
 * The default name gets a case past the name check; a row that tests the name overrides it, since
 * the spread comes last.
 */
const ns = (a: Partial<NsAnswers>): NsAnswers => ({ ...emptyAnswers(), name: 'Stock', ...a });
const created = (a: Partial<NsAnswers>): StockCreateBody => {
  const b = wizardBody(ns(a));
  // A refused answer fails the test with its own toast as the message, and the throw narrows the
  // result to the variant that has a body.
  if (!b.ok) throw new Error(b.toast);
  return b.body;
};

describe('the wizard’s create body', () => {
  // For packaged kinds the price is per package and the quantity is in base units: 3 × 750 + 500 =
  // 2750 ml, costing 220 × 2750 / 750, about 806.67; 2 × 24 + 5 = 53 units cost 180 × 53 / 24 =
  // 397.50. For weight, volume and each, the price covers the whole lot, so 4.5 kg at 480 stays
  // 480. That is why an empty shelf clears a bag's cost but leaves a volume's 60 in place.
  it.each<[string, Partial<NsAnswers>, Partial<StockCreateBody>]>([
    [
      'a bottle: 3 full and 500 ml open at R220 a bottle',
      { name: ' Oukraal ', kind: 'bottle', sizeBase: 750, full: '3', open: '500', price: '220' },
      {
        name: 'Oukraal',
        unit: 'ml',
        package_size: 750,
        package_name: 'bottle',
        whole_units_only: false,
        opening_qty: 2750,
        opening_in_packages: false,
        opening_cost: (220 * 2750) / 750,
      },
    ],
    [
      'the same bottle without a price has no cost',
      { kind: 'bottle', sizeBase: 750, full: '3', open: '500' },
      { opening_qty: 2750, opening_cost: null },
    ],
    [
      'a case of 24: 2 full and 5 loose at R180 a case',
      { kind: 'case', sizeBase: 24, full: '2', open: '5', price: '180' },
      { unit: 'each', package_size: 24, package_name: 'case', opening_qty: 53, opening_cost: 397.5 },
    ],
    [
      'a keg with a free size',
      { kind: 'keg', sizeCustom: '40000', full: '1', reorder: '10000' },
      { unit: 'ml', package_size: 40000, package_name: 'keg', opening_qty: 40000, reorder_threshold: 10000 },
    ],
    [
      'a bag with nothing on the shelf has no cost whatever the price',
      { kind: 'bag', sizeBase: 25000, price: '400' },
      { unit: 'g', package_size: 25000, package_name: 'bag', opening_qty: 0, opening_cost: null },
    ],
    [
      'by weight without a unit chip counts in kg',
      { kind: 'weight', amount: '4.5', price: '480', reorder: '1' },
      {
        unit: 'kg',
        package_size: null,
        package_name: null,
        opening_qty: 4.5,
        opening_cost: 480,
        reorder_threshold: 1,
      },
    ],
    [
      'by weight in g',
      { kind: 'weight', looseUnit: 'g', amount: '900' },
      { unit: 'g', opening_qty: 900, opening_cost: null },
    ],
    [
      'by volume keeps its cost with nothing on the shelf',
      { kind: 'volume', price: '60' },
      { unit: 'L', opening_qty: 0, opening_cost: 60 },
    ],
    [
      'each rounds the count to a whole number',
      { kind: 'each', full: '12.6', price: '300' },
      { unit: 'each', whole_units_only: true, opening_qty: 13, opening_cost: 300, package_size: null },
    ],
    [
      'unreadable numbers count as 0',
      { kind: 'each', full: 'twelve', price: 'abc', reorder: '' },
      { opening_qty: 0, opening_cost: null, reorder_threshold: 0 },
    ],
  ])('%s', (_what, answers, expected) => {
    // Compares just the fields a row lists, though a listed null must really be null.
    expect(created(answers)).toMatchObject(expected);
  });

  // Comparing the key lists as arrays makes order count, which an object comparison would ignore.
  // The "each" kind also shows that the package keys are present even when they hold null.
  it('sends its fields in the documented order', () => {
    expect(Object.keys(created({ kind: 'each' }))).toEqual([
      'name',
      'unit',
      'reorder_threshold',
      'package_size',
      'package_name',
      'whole_units_only',
      'opening_qty',
      'opening_in_packages',
      'opening_cost',
    ]);
  });

  // Each row breaks one rule and meets the others, so its toast can come from that rule alone. A
  // typed size of 0 or below is treated like no size at all, and a name of spaces like no name.
  it.each<[string, Partial<NsAnswers>, string]>([
    ['no name', { name: '  ', kind: 'each' }, 'Give it a name first'],
    ['no kind', { kind: null }, 'Pick what it is'],
    ['a case without a size', { kind: 'case', full: '2' }, 'How many units are in a case?'],
    ['a keg without a size', { kind: 'keg' }, 'Pick or type the size of one keg'],
    ['a bottle with a size of 0', { kind: 'bottle', sizeCustom: '0' }, 'Pick or type the size of one bottle'],
    ['a bag with a negative size', { kind: 'bag', sizeCustom: '-5' }, 'Pick or type the size of one bag'],
  ])('stops on %s', (_what, answers, toast) => {
    // Matches the whole result, so a refusal carrying a body as well would fail.
    expect(wizardBody(ns(answers))).toEqual({ ok: false, toast });
  });
});

describe('the wizard summary', () => {
  // The summary sees the total, not the typed counts, and has to split it again: 2750 ml at 750 a
  // bottle gives 3 bottles and 500 ml. The rate is cost over quantity, 806.67 / 2750 = 0.2933, and
  // times 750 it returns the typed R220. In these rows rates under R1 show four decimals and
  // larger ones two. Syrup has a cost but no quantity to divide by, so its rate row is left out,
  // as the warning row is when no level was typed.
  it.each<[string, Partial<NsAnswers>, [string, string][], string | null]>([
    [
      'the bottle example',
      {
        name: 'Oukraal',
        kind: 'bottle',
        sizeBase: 750,
        full: '3',
        open: '500',
        price: '220',
        reorder: '750',
      },
      [
        ['Item', 'Oukraal'],
        ['Counted in', 'ml'],
        ['One bottle', '750 ml'],
        ['On the shelf', '3 bottles + 500 ml'],
        ['Cost of that lot', 'R806.67'],
        ['Works out at', 'R0.2933 per ml'],
        ['So one bottle', 'R220.00'],
        ['Warn me below', '750 ml'],
      ],
      null,
    ],
    [
      'the case example',
      { name: 'Tins', kind: 'case', sizeBase: 24, full: '2', open: '5', price: '180' },
      [
        ['Item', 'Tins'],
        ['Counted in', 'each'],
        ['One case', '24 each'],
        ['On the shelf', '2 cases + 5 each'],
        ['Cost of that lot', 'R397.50'],
        ['Works out at', 'R7.50 per each'],
        ['So one case', 'R180.00'],
      ],
      null,
    ],
    [
      'a bottle without a price notes it',
      { name: 'Gin', kind: 'bottle', sizeBase: 750, full: '1' },
      [
        ['Item', 'Gin'],
        ['Counted in', 'ml'],
        ['One bottle', '750 ml'],
        ['On the shelf', '1 bottle'],
      ],
      'No price given — this stock reads as R0 until an invoice or purchase sets one.',
    ],
    [
      'a keg and a half with a free size, no price',
      { name: 'Lager', kind: 'keg', sizeCustom: '30000', full: '1', open: '15000' },
      [
        ['Item', 'Lager'],
        ['Counted in', 'ml'],
        ['One keg', '30,000 ml'],
        ['On the shelf', '1 keg + 15,000 ml'],
      ],
      'No price given — this stock reads as R0 until an invoice or purchase sets one.',
    ],
    [
      'two bags of flour at R400 a bag',
      { name: 'Flour', kind: 'bag', sizeBase: 10000, full: '2', price: '400' },
      [
        ['Item', 'Flour'],
        ['Counted in', 'g'],
        ['One bag', '10,000 g'],
        ['On the shelf', '2 bags'],
        ['Cost of that lot', 'R800.00'],
        ['Works out at', 'R0.0400 per g'],
        ['So one bag', 'R400.00'],
      ],
      null,
    ],
    [
      'mince by weight in kg with a warn level',
      { name: 'Mince', kind: 'weight', amount: '4', price: '480', reorder: '1.5' },
      [
        ['Item', 'Mince'],
        ['Counted in', 'kg'],
        ['On the shelf', '4 kg'],
        ['Cost of that lot', 'R480.00'],
        ['Works out at', 'R120.00 per kg'],
        ['Warn me below', '1.5 kg'],
      ],
      null,
    ],
    [
      'loose stock with a cost and nothing on the shelf',
      { name: 'Syrup', kind: 'volume', looseUnit: 'ml', price: '50' },
      [
        ['Item', 'Syrup'],
        ['Counted in', 'ml'],
        ['On the shelf', 'nothing yet'],
        ['Cost of that lot', 'R50.00'],
      ],
      null,
    ],
    [
      'each, whole units only',
      { name: 'Eggs', kind: 'each', full: '12.6', price: '39' },
      [
        ['Item', 'Eggs'],
        ['Counted in', 'each (whole units only)'],
        ['On the shelf', '13 each'],
        ['Cost of that lot', 'R39.00'],
        ['Works out at', 'R3.00 per each'],
      ],
      null,
    ],
  ])('%s', (_what, answers, rows, note) => {
    // The fixed locale keeps separators such as the comma in "30,000 ml" the same on any machine.
    const s = summaryOf(created(answers), 'wizard', 'en-US');
    expect(s.rows).toEqual(rows);
    expect(s.note).toBe(note);
  });
});

/**
 * Numbers are strings here, as typed into the fields; an empty one stands for nothing entered.
 */
const form = (f: Partial<StockForm>): StockForm => ({
  name: 'Flour',
  unit: 'g',
  whole: false,
  packageName: '',
  packageSize: '',
  reorder: '',
  qty: '',
  inPackages: false,
  cost: '',
  ...f,
});

describe('the form’s body and summary', () => {
  it.each<[string, Partial<StockForm>, Record<string, unknown>]>([
    [
      'a package',
      { name: ' Flour ', packageName: ' bag ', packageSize: '2500', reorder: '5000' },
      {
        name: 'Flour',
        unit: 'g',
        reorder_threshold: 5000,
        package_size: 2500,
        package_name: 'bag',
        whole_units_only: false,
      },
    ],
    ['an empty unit is each', { unit: '  ' }, { unit: 'each' }],
    [
      'whole units drop the package fields',
      { whole: true, packageName: 'case', packageSize: '24' },
      { package_size: null, package_name: null, whole_units_only: true },
    ],
    [
      'a size of 0 and a blank name are none',
      { packageSize: '0', packageName: '  ' },
      { package_size: null, package_name: null },
    ],
  ])('%s', (_what, f, expected) => {
    const b = formBody(form(f));
    // A refused form gives false here and fails the comparison. Merging the row over the defaults
    // makes the match exact, so an extra field in the body, such as an opening quantity, would
    // fail too.
    expect(b.ok && b.body).toEqual({ ...formBodyDefaults, ...expected });
  });

  it('stops without a name', () => {
    expect(formBody(form({ name: ' ' }))).toEqual({ ok: false, toast: 'Name required' });
  });

  // The form keeps a count of packages as typed: 2 bottles stay 2 with opening_in_packages true,
  // where the wizard would send 1500 ml. The rate still works per unit, 440 / (2 × 750), shown as
  // R0.29 with two decimals. Without a package size the flag falls back to false and 3 means 3 kg.
  // The note about a missing cost appears for those 3 kg but not when nothing was typed.
  it.each<[string, Partial<StockForm>, Record<string, unknown>, [string, string][], string | null]>([
    [
      'packages counted with a package size',
      { unit: 'ml', packageName: 'bottle', packageSize: '750', qty: '2', inPackages: true, cost: '440' },
      { opening_qty: 2, opening_in_packages: true, opening_cost: 440 },
      [
        ['Item', 'Flour'],
        ['Counted in', 'ml'],
        ['One bottle', '750 ml'],
        ['On the shelf', '2 bottles'],
        ['Cost of that lot', 'R440.00'],
        ['Works out at', 'R0.29 per ml'],
      ],
      null,
    ],
    [
      'packages chosen without a package size count units',
      { unit: 'kg', qty: '3', inPackages: true },
      { opening_qty: 3, opening_in_packages: false, opening_cost: null },
      [
        ['Item', 'Flour'],
        ['Counted in', 'kg'],
        ['On the shelf', '3 kg'],
      ],
      'No cost given — the value of this stock reads as R0 until an invoice or a purchase sets a price.',
    ],
    [
      'nothing typed',
      {},
      { opening_qty: 0, opening_in_packages: false, opening_cost: null },
      [
        ['Item', 'Flour'],
        ['Counted in', 'g'],
        ['On the shelf', 'nothing yet'],
      ],
      null,
    ],
  ])('a new item: %s', (_what, f, opening, rows, note) => {
    const b = formCreateBody(form(f));
    if (!b.ok) throw new Error(b.toast);
    expect(b.body).toMatchObject(opening);
    // The 'form' argument selects this route's wording and rows: its own no-cost note, and no "So
    // one bottle" line.
    const s = summaryOf(b.body, 'form', 'en-US');
    expect(s.rows).toEqual(rows);
    expect(s.note).toBe(note);
  });
});

/**
 * What formBody gives for the form helper's untouched values: blank numbers become a threshold of
 * 0 and a null package size. It is declared below its use, which works because the test bodies run
 * after the module has loaded; naming it directly at the top level above would throw.
 */
const formBodyDefaults = {
  name: 'Flour',
  unit: 'g',
  reorder_threshold: 0,
  package_size: null,
  package_name: null,
  whole_units_only: false,
};
