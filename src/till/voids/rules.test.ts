/*
 * Runs the voids rules on plain values, with no dialog or server. One set of padded inputs passes
 * through each approval mode, a short list of saved lines through the markdown filter, and a table
 * of kinds and values through the refusal check.
 */
import { describe, expect, it } from 'vitest';
import type { LineItem } from '../../shell/kit/types';
import { markdownRefusal, markdownTargets, overrideAuth, type AuthInputs } from './rules';

/**
 * Every field is padded with spaces, so the results show which ones are trimmed.
 */
const typed: AuthInputs = {
  reason: '  Duplicate order ',
  token: '  OVR1.u_2.0.sig \n',
  username: ' pieter ',
  password: ' s3cret ',
  code: ' VOID-ABCD2345 ',
};

describe('the approval fields', () => {
  it.each([
    ['qr', { reason: 'Duplicate order', override_token: 'OVR1.u_2.0.sig' }],
    ['manager', { reason: 'Duplicate order', manager_username: 'pieter', manager_password: ' s3cret ' }],
    ['code', { reason: 'Duplicate order', void_code: 'VOID-ABCD2345' }],
  ] as const)('mode %s sends only its own fields, the password exactly as typed', (mode, want) => {
    // The whole object is compared, so a filled field from another mode would fail the case.
    expect(overrideAuth(mode, typed)).toEqual(want);
  });

  it('sends empty fields too: the server decides whether they approve', () => {
    expect(overrideAuth('qr', { reason: '', token: '', username: '', password: '', code: '' })).toEqual({
      reason: '',
      override_token: '',
    });
  });
});

const line = (id: string, over: Partial<LineItem> = {}): LineItem => ({
  id,
  name: id,
  qty: 1,
  unit_price_at_sale: 10,
  line_total: '10.00',
  ...over,
});

describe('markdown targets', () => {
  const saved = [
    line('comped', { comped: true }),
    line('paid', { paid: true }),
    line('marked', { discount_amount: '2.50' }),
    line('a', { discount_amount: 0 }),
    line('b', { discount_amount: '0.00' }),
  ];

  // Lines a and b hold 0 as a number and as text; both count as not marked down.
  it('the whole order takes every line not comped, paid or marked down, in saved order', () => {
    expect(markdownTargets(saved, null).map((l) => l.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['a', ['a']],
    ['marked', []],
    ['gone', []],
  ])('one line %s gives %j', (id, want) => {
    expect(markdownTargets(saved, id).map((l) => l.id)).toEqual(want);
  });

  // The first three lines are the comped, paid and marked ones.
  it('nothing is left when every line keeps its price', () => {
    expect(markdownTargets(saved.slice(0, 3), null)).toEqual([]);
  });
});

describe('the device’s own markdown checks', () => {
  // NaN is refused because it is not above 0; 150 passes as an amount since the cap of 100 applies
  // to percentages only.
  it.each([
    ['percent', 0, 'Enter the percentage to take off'],
    ['percent', Number.NaN, 'Enter the percentage to take off'],
    ['amount', -5, 'Enter the rand amount to take off'],
    ['percent', 150, "A discount can't be more than 100%"],
    ['percent', 100, null],
    ['amount', 150, null],
  ] as const)('%s %s → %s', (kind, value, want) => {
    expect(markdownRefusal(kind, value)).toBe(want);
  });
});
