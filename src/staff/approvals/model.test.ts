// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localDateTimeText } from '../../shell/kit/time';
import { _needsAttention, actionText, approvers, methodText, readLoginActivity, whenText } from './model';

describe('the activity log’s words', () => {
  // The cases mark the edge between the two rules: 'voided_bill' matches because it contains
  // 'void', while 'payment_method_change_request' does not, since that action is compared whole.
  it.each([
    ['void', true],
    ['item_void', true],
    ['voided_bill', true],
    ['payment_method_change', true],
    ['payment_method_change_request', false],
    ['comp', false],
    ['refund', false],
    ['', false],
  ])('%s needs attention: %s', (action, amber) => {
    expect(_needsAttention(action)).toBe(amber);
  });

  // 'toString' guards the own-property check: a plain lookup would find the method every object
  // inherits instead of returning the text as sent.
  it.each([
    ['password', 'Password'],
    ['qr', 'Staff QR'],
    ['switch', 'Fast switch'],
    ['google', 'Google'],
    ['clock', 'Clock'],
    ['smoke-signal', 'smoke-signal'],
    ['toString', 'toString'],
    ['', ''],
  ])('names the sign-in method %s as %s', (method, label) => {
    expect(methodText(method)).toBe(label);
  });

  it('writes actions with blanks for underscores', () => {
    expect(actionText('payment_method_change')).toBe('payment method change');
  });

  it('reads a server time without a zone as UTC, and a missing one as nothing', () => {
    // Months count from 0 in `Date.UTC`, so 1 is February. The expected text goes through the same
    // local formatter, so the test holds in any time zone.
    const utc = new Date(Date.UTC(2026, 1, 27, 23, 30));
    expect(whenText('2026-02-27T23:30:00')).toBe(localDateTimeText(utc));
    expect(whenText('2026-02-27T23:30:00Z')).toBe(localDateTimeText(utc));
    expect(whenText('')).toBe('');
  });

  it('reads a sign-in with missing fields as empty text', () => {
    expect(readLoginActivity({ method: 'qr' }, 'row')).toEqual({
      at: '',
      name: '',
      role: '',
      method: 'qr',
      outcome: '',
      ip: '',
    });
  });
});

describe('the approval grid', () => {
  it('lists the active owners and managers in list order, whatever the case of the role', () => {
    const people = [
      { id: 'a', role: 'cashier', active: true },
      { id: 'b', role: 'Manager', active: true },
      { id: 'c', role: 'manager', active: false },
      { id: 'd', role: 'owner', active: true },
    ];
    // 'a' falls out by role and 'c' by being inactive; 'b' stays because 'Manager' is lower-cased
    // before comparing.
    expect(approvers(people).map((p) => p.id)).toEqual(['b', 'd']);
  });
});
