/*
 * Checks how a RouteTable matches paths, refuses bad declarations and describes its routes, using
 * a small access table of its own in place of the default one. Each call to table() builds a fresh
 * RouteTable, so declarations tried in one test cannot reach another. The matching tests share a
 * single table because match() leaves it unchanged, and the description tests pass the result of
 * all() to routesHash and openApiDoc.
 */
import { describe, expect, it } from 'vitest';
import type { Access } from './access';
import { openApiDoc, RouteTable, routesHash } from './router';

const SOME: Access = ['owner', 'manager', 'cashier'];
const ACCESS: Record<string, Access> = {
  'GET /orders/{order_id}': SOME,
  'POST /orders/{order_id}/items': SOME,
  'GET /orders/void-codes/list': ['owner', 'manager'],
  'GET /stock-items/{id}': SOME,
  'GET /stock-items/suggest-bottle': SOME,
  'DELETE /stock-items/{id}': SOME,
  'GET /health': 'none',
  'GET /a/x{id}': 'none',
};

function table(): RouteTable {
  const r = new RouteTable(ACCESS);
  const ok = () => ({ status: 200, body: {} });
  r.route('GET', '/orders/{order_id}', ok);
  r.route('POST', '/orders/{order_id}/items', ok);
  r.route('GET', '/orders/void-codes/list', ok);
  // The placeholder is declared before the literal on purpose: "/stock-items/suggest-bottle" fits
  // both, and the literal wins by rank ("00" sorts before "01"), not by declaration order.
  r.route('GET', '/stock-items/{id}', ok);
  r.route('GET', '/stock-items/suggest-bottle', ok);
  r.route('DELETE', '/stock-items/{id}', ok);
  r.publicRoute('GET', '/health', ok);
  return r;
}

describe('route matching', () => {
  const r = table();

  it.each([
    ['GET', '/orders/or_12', 'GET /orders/{order_id}', { order_id: 'or_12' }],
    ['GET', '/orders/a%2Fb%20c', 'GET /orders/{order_id}', { order_id: 'a/b c' }],
    ['POST', '/orders/or_12/items/', 'POST /orders/{order_id}/items', { order_id: 'or_12' }],
    ['GET', '/stock-items/suggest-bottle', 'GET /stock-items/suggest-bottle', {}],
    ['GET', '/stock-items/suggest%2Dbottle', 'GET /stock-items/suggest-bottle', {}],
    ['GET', '/stock-items/si_4', 'GET /stock-items/{id}', { id: 'si_4' }],
  ])('%s %s finds %s', (method, path, key, params) => {
    const m = r.match(method, path);
    expect(m.kind).toBe('route');
    // Narrows the union so that route and params can be read; the expectation above has already
    // failed for another kind.
    if (m.kind !== 'route') return;
    expect(`${m.route.method} ${m.route.template}`).toBe(key);
    expect(m.params).toEqual(params);
  });

  // A path that fits no template is 'none', and so is one whose escape cannot be decoded, such as
  // "%E0%A4%A"; 'method' needs a template that fits under another method.
  it.each([
    ['GET', '/orders', 'none'],
    ['GET', '/orders/or_12/items/extra', 'none'],
    ['GET', '/orders/%E0%A4%A', 'none'],
    ['PUT', '/orders/or_12', 'method'],
    ['PATCH', '/stock-items/si_4', 'method'],
  ])('%s %s is %s', (method, path, kind) => {
    expect(r.match(method, path).kind).toBe(kind);
  });

  it('lists the methods a known path allows', () => {
    expect(r.match('PUT', '/stock-items/si_4')).toEqual({ kind: 'method', allowed: ['GET', 'DELETE'] });
  });

  it('refuses a route declared twice and a malformed template', () => {
    const t = table();
    const ok = () => ({ status: 200 });
    expect(() => t.publicRoute('GET', '/health', ok)).toThrow(/twice/);
    expect(() => t.publicRoute('GET', '/a/x{id}', ok)).toThrow(/bad route segment/);
  });

  it('refuses a route without a row in the access table, or whose row disagrees with it', () => {
    const t = table();
    const ok = () => ({ status: 200 });
    expect(() => t.route('GET', '/unlisted', ok)).toThrow(/no row in the access table/);
    expect(() => t.route('GET', '/a/x{id}', ok)).toThrow(/bad route segment/);
    // A new table is needed here: in table() this route already exists, and the check for a second
    // declaration would throw before the access row is compared.
    expect(() => new RouteTable(ACCESS).route('GET', '/health', ok)).toThrow(/access table says "none"/);
    expect(() => new RouteTable(ACCESS).publicRoute('GET', '/stock-items/{id}', ok)).toThrow(
      /the route says public/,
    );
  });
});

describe('route description', () => {
  it('hashes the sorted route list, independent of declaration order', () => {
    const a = table().all();
    // Reverses a copy, since all() hands out the table's own array.
    const b = [...a].reverse();
    expect(routesHash(a)).toMatch(/^[0-9a-f]{64}$/);
    expect(routesHash(b)).toBe(routesHash(a));
    expect(routesHash(a.slice(1))).not.toBe(routesHash(a));
  });

  it('keys paths by template with lower-case methods, as the probe reads them', () => {
    const doc = openApiDoc(table().all(), 't') as { paths: Record<string, Record<string, unknown>> };
    const probe = Object.entries(doc.paths).flatMap(([p, entry]) =>
      Object.keys(entry).map((m) => `${m.toUpperCase()} ${p}`),
    );
    expect(probe.sort()).toEqual(
      table()
        .all()
        .map((d) => `${d.method} ${d.template}`)
        .sort(),
    );
    expect(doc.paths['/stock-items/{id}']).toHaveProperty('delete');
  });
});
