/*
 * Checks the pure rules of the tip pool by feeding them typed rows, stored text and server answers
 * and comparing exact results. The table-driven cases go from the live rebalance and its sum line
 * to the save plan, whose config is then passed through the stored text and the toast. The later
 * cases read an answer without the newer fields and turn an instant into its UTC day. Nothing is
 * drawn or fetched, and the cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  configText,
  headsOf,
  parsePoolSetting,
  planSave,
  readAllocation,
  savedText,
  sumLine,
  tpsRowState,
  utcToday,
  type Rules,
  type TipSec,
} from './model';

/**
 * Each tuple is the number as typed and the switch, given in the order floor, bar, kitchen. The
 * number stays text because that is what the rules hold while someone edits.
 */
const rules = (f: [string, boolean], b: [string, boolean], k: [string, boolean]): Rules => ({
  floor: { pct: f[0], on: f[1] },
  bar: { pct: b[0], on: b[1] },
  kitchen: { pct: k[0], on: k[1] },
});
/**
 * Drops the switches, so the rebalance cases compare numbers alone, in pool order.
 */
const pcts = (r: Rules) => [r.floor.pct, r.bar.pct, r.kitchen.pct];

describe('the live rebalance', () => {
  it.each<[string, Rules, TipSec, string[]]>([
    // 63 and 38 before balancing, then the extra 1 comes off the larger.
    ['kitchen switched off', rules(['50', true], ['30', true], ['20', false]), 'kitchen', ['62', '38', '20']],
    [
      'kitchen switched on at 0',
      rules(['60', true], ['40', true], ['0', true]),
      'kitchen',
      ['40', '27', '33'],
    ],
    [
      'bar switched on keeping its number',
      rules(['100', true], ['25', true], ['0', false]),
      'bar',
      ['75', '25', '0'],
    ],
    [
      'the live ones at 0 share evenly',
      rules(['0', true], ['0', true], ['40', false]),
      'kitchen',
      ['50', '50', '40'],
    ],
    [
      'the last live section switched off',
      rules(['100', false], ['0', false], ['0', false]),
      'floor',
      ['100', '0', '0'],
    ],
    [
      'an unreadable number counts as 0',
      rules(['abc', true], ['50', true], ['50', false]),
      'kitchen',
      ['0', '100', '50'],
    ],
  ])('%s', (_name, before, changed, after) => {
    // `before` already carries the flipped switch, as tpsRowState expects. With 60/40 live and
    // kitchen switched on at 0, kitchen takes 100/3 rounded to 33, and the others scale into the
    // remaining 67: 40.2 becomes 40 and 26.8 becomes 27.
    expect(pcts(tpsRowState(before, changed))).toEqual(after);
  });

  it.each<[Rules, string]>([
    [rules(['0', false], ['0', false], ['0', false]), 'All off — one shared pool for the whole house.'],
    [rules(['100', true], ['0', false], ['0', false]), '1 section on · adds to 100% ✓'],
    [
      rules(['60', true], ['30', true], ['0', false]),
      '2 sections on · 90% — saving will even this out to 100%',
    ],
    [rules(['33.4', true], ['33.3', true], ['33.3', true]), '3 sections on · adds to 100% ✓'],
  ])('the sum line of %j', (r, line) => {
    expect(sumLine(r)).toBe(line);
  });
});

describe('saving the rules', () => {
  it.each<[string, string, Rules, string, string]>([
    [
      'equal tiny shares',
      '0',
      rules(['1', true], ['1', true], ['1', true]),
      '{"floor":{"pct":34,"on":true},"bar":{"pct":33,"on":true},"kitchen":{"pct":33,"on":true}}',
      'Saved — Front house 34% · Bar 33% · Kitchen 33%',
    ],
    [
      'every section off',
      '2.5',
      rules(['50', false], ['12.5', false], ['-3', false]),
      '{"floor":{"pct":50,"on":false},"bar":{"pct":12.5,"on":false},"kitchen":{"pct":0,"on":false}}',
      'Saved — one shared pool for the whole house · house 2.5%',
    ],
    [
      'shares that do not add up',
      '',
      rules(['3', true], ['1', true], ['7', false]),
      '{"floor":{"pct":75,"on":true},"bar":{"pct":25,"on":true},"kitchen":{"pct":7,"on":false}}',
      'Saved — Front house 75% · Bar 25%',
    ],
  ])('%s', (_name, ded, r, stored, toast) => {
    const plan = planSave(ded, r);
    // Narrows the plan to its saving form for the lines below, and makes an unexpected refusal
    // fail with its own words.
    if ('refuse' in plan) throw new Error(plan.refuse);
    // Compared as text, so the order of the keys counts as well as the numbers. Three shares of 1
    // each round to 33, and the missing 1 goes to floor, the first of the tie.
    expect(configText(plan.config)).toBe(stored);
    expect(savedText(plan.deduction, plan.config)).toBe(toast);
  });

  it.each([
    ['150', '100'],
    ['-5', '0'],
    ['', '0'],
    ['x', '0'],
    ['7.5', '7.5'],
  ])('a deduction typed as %j is saved as %j', (typedDed, saved) => {
    // With every section off, planSave has no live sum to refuse, so the case depends on the
    // deduction alone.
    const plan = planSave(typedDed, rules(['0', false], ['0', false], ['0', false]));
    expect('deduction' in plan && plan.deduction).toBe(saved);
  });

  it('refuses live sections that add up to 0', () => {
    // The -4 is raised to 0 and the 9 belongs to a section that is off, so the live sum is 0.
    expect(planSave('0', rules(['0', true], ['-4', true], ['9', false]))).toEqual({
      refuse: 'Give at least one switched-on section a slice bigger than 0.',
    });
  });
});

describe('reading the allocation', () => {
  it('reads an older server, counting heads from the rows and reading a split of plain numbers', () => {
    const a = readAllocation({
      tip_pool: '90.00',
      pool_split: { floor: 70, bar: 30, kitchen: 0 },
      allocations: [
        { name: 'A', hours: 8, allocated: 45, section: '' },
        { name: 'B', hours: '4.5', allocated: '45.00', section: 'terrace' },
        { name: 'C', hours: 2, allocated: 0, section: 'bar' },
        'not a row',
      ],
    });
    expect(a.older).toBe(true);
    expect(a.card_tips_gross).toBeUndefined();
    expect(a.allocations).toHaveLength(3);
    // The empty section and the unknown 'terrace' both count as floor, which gives floor its 2
    // heads.
    expect(headsOf(a)).toEqual({ floor: 2, bar: 1, kitchen: 0 });
    expect(parsePoolSetting('{"floor":70,"bar":30,"kitchen":0}')).toEqual({
      floor: { pct: 70, on: true },
      bar: { pct: 30, on: true },
      kitchen: { pct: 0, on: false },
    });
    expect(parsePoolSetting('{not json')).toBeNull();
  });
});

describe("today's day", () => {
  it.each([
    // 01:00 at UTC+2 is still the previous UTC date; 23:30 at UTC-5 is already the next.
    ['2026-03-02T01:00:00+02:00', '2026-03-01'],
    ['2026-03-01T23:30:00-05:00', '2026-03-02'],
  ])('at %s is %s', (local, day) => {
    expect(utcToday(Date.parse(local))).toBe(day);
  });
});
