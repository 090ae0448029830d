/*
 * Checks the pure functions behind the set-up checklist by feeding them plain facts, with no page
 * and no server. The step cases start from one fresh-install set of facts in which every step is
 * open, change a single fact, and compare the titles that become ticked. A case that expects an
 * empty list therefore shows that its change is not enough. The remaining groups cover the sample
 * dishes, the team count and the figures shown.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../../shell/kit/types';
import {
  countActiveUsers,
  donePercent,
  removedText,
  sampleItems,
  setupSteps,
  type SetupFacts,
} from './steps';

/**
 * By default an item counts as on sale, being active and not staff-only; a case overrides just the
 * field it is about.
 */
const item = (name: string, over: Partial<MenuItem> = {}): MenuItem => ({
  id: name,
  name,
  sell_price: 10,
  active: true,
  staff_only: false,
  ...over,
});
const SAMPLES = [item('Cheeseburger'), item('Flat White')];
/**
 * Every value here keeps its step open. Changing one may alter the expected ticks of all cases
 * below.
 */
const NEW_VENUE: SetupFacts = {
  onInstallPassword: true,
  billSettings: { name: '' },
  menu: SAMPLES,
  activeUsers: 1,
  paidOrders: 0,
};
/**
 * Lays the given facts over the fresh install and returns the titles of the ticked steps, in
 * checklist order.
 */
const done = (f: Partial<SetupFacts>) =>
  setupSteps({ ...NEW_VENUE, ...f })
    .map((s) => (s.done ? s.title : null))
    .filter(Boolean);

describe('the five steps', () => {
  it('are all open on a new install, in order, each with its button', () => {
    const steps = setupSteps(NEW_VENUE);
    expect(steps.map((s) => [s.title, s.done, s.label, s.nav])).toEqual([
      ['Secure your login', false, 'Change password', undefined],
      ['Your business details', false, 'Bill template', 'printers'],
      ['Your menu', false, 'Items', 'items'],
      ['Your team', false, 'Employees', 'employees'],
      ['Your first sale', false, 'Open the till', 'pos'],
    ]);
  });

  // The team step needs more than two active users, so 2 leaves it open and 3 ticks it. Sample
  // names are compared exactly, so "flat white" is the venue's own item.
  it.each<[string, Partial<SetupFacts>, string[]]>([
    ['a changed password', { onInstallPassword: false }, ['Secure your login']],
    ['a business name', { billSettings: { name: 'Karoo Kitchen' } }, ['Your business details']],
    ['a name of blanks only', { billSettings: { name: '   ' } }, []],
    ['no bill template loaded', { billSettings: null }, []],
    ['an own item beside the samples', { menu: [...SAMPLES, item('Bobotie')] }, ['Your menu']],
    ['an own item switched off', { menu: [...SAMPLES, item('Bobotie', { active: false })] }, []],
    ['an own item that is staff-only', { menu: [...SAMPLES, item('Pap', { staff_only: true })] }, []],
    ['a sample name in other case, which is an own item', { menu: [item('flat white')] }, ['Your menu']],
    ['two active users', { activeUsers: 2 }, []],
    ['three active users', { activeUsers: 3 }, ['Your team']],
    ['one paid order', { paidOrders: 1 }, ['Your first sale']],
  ])('%s', (_, facts, ticked) => {
    expect(done(facts)).toEqual(ticked);
  });
});

describe('the sample dishes', () => {
  it.each<[string, MenuItem[], string[]]>([
    ['both on the menu', SAMPLES, ['Cheeseburger', 'Flat White']],
    [
      'one switched off in Items',
      [item('Cheeseburger', { active: false }), item('Flat White')],
      ['Flat White'],
    ],
    [
      'one made staff-only',
      [item('Cheeseburger'), item('Flat White', { staff_only: true })],
      ['Cheeseburger'],
    ],
    ['names that only look alike', [item('Cheeseburger '), item('Flat white')], []],
  ])('%s', (_, menu, present) => {
    expect(sampleItems(menu).map((m) => m.name)).toEqual(present);
  });
});

describe('counting the team', () => {
  it('counts everyone whose active is not false', () => {
    // Only a literal false is left out: true, a missing field and null count, which gives 3 of 4.
    expect(countActiveUsers([{ active: true }, {}, { active: false }, { active: null }])).toBe(3);
  });

  it('refuses an answer that is no list, so the step stays open', () => {
    expect(() => countActiveUsers({ users: [] })).toThrow();
  });
});

describe('the figures shown', () => {
  it.each([
    [0, 0],
    [1, 20],
    [3, 60],
    [5, 100],
  ])('%i of 5 fills the bar to %i %%', (n, pct) => {
    expect(donePercent(n, 5)).toBe(pct);
  });

  // A count that is not a number, such as the text '2', is treated as 0 and not converted.
  it.each([
    [2, '2 sample items removed'],
    [1, '1 sample item removed'],
    [0, 'No samples left'],
    [undefined, 'No samples left'],
    ['2', 'No samples left'],
  ])('removing %j says %j', (removed, text) => {
    expect(removedText(removed)).toBe(text);
  });
});
