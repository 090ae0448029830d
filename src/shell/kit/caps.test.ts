/*
 * Checks route matching against a probe result put straight into the shared caches, so no fetch or
 * device storage takes part. Cases that need routes load their own templates, and the slot is
 * emptied after each case so that none inherits another's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serverHas, serverMissing } from './caps';
import { caches } from './state';

const load = (routes: string[]) => {
  caches._serverCaps = { origin: 'http://t', hash: 'h', routes: new Set(routes), loadedAt: 0 };
};

afterEach(() => {
  caches._serverCaps = null;
});

describe('serverHas', () => {
  it('answers undefined while the probe is not loaded', () => {
    expect(serverHas('GET', '/orders')).toBeUndefined();
    expect(serverMissing()).toEqual([]);
  });

  it.each<[string | undefined, string, boolean]>([
    ['PATCH', '/orders/o1/payments/p9/method', true],
    ['PATCH', '/orders/o1/payments/p9/method/', true],
    ['PATCH', '/orders/o1/payments/p9/method?x=1', true],
    ['patch', '/orders/o1/payments/p9/method', true],
    ['PATCH', '/orders/o1/payments/p9/method/extra', false],
    ['PATCH', '/orders//payments/p9/method', false],
    ['GET', '/orders/o1/payments/p9/method', false],
    [undefined, '/menu-items', true],
    ['GET', '/menu-items.json', false],
    ['GET', '/', true],
  ])('%s %s -> %s', (method, path, out) => {
    // A placeholder matches one or more characters other than a slash: the empty id in
    // /orders//payments fails, and /method/extra runs past the end anchor. A trailing slash is
    // trimmed first, except from "/" itself.
    load(['PATCH /orders/{order_id}/payments/{payment_id}/method', 'GET /menu-items', 'GET /']);
    expect(serverHas(method, path)).toBe(out);
  });

  it('treats template dots and brackets literally', () => {
    load(['GET /a.b/{id}']);
    expect(serverHas('GET', '/a.b/1')).toBe(true);
    expect(serverHas('GET', '/axb/1')).toBe(false);
  });

  it('lists the recent routes the server lacks', () => {
    load(['GET /support/ai-health', 'GET /shifts/payroll-run']);
    // Four needs less the two loaded, in SERVER_NEEDS order.
    expect(serverMissing().map((n) => n.label)).toEqual([
      "Correcting a receipt's payment method",
      'AI model settings',
    ]);
  });
});
