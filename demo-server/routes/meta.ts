// What the client's capability probe reads: the health check with the hash of the route table,
// and the route description itself. Both leave out the routes a test has hidden.

import { openApiDoc, routesHash, type RouteTable } from '../router';

export function register(r: RouteTable): void {
  r.publicRoute(
    'GET',
    '/health',
    (c) => ({ status: 200, body: { status: 'ok', routes_hash: routesHash(c.listed()) } }),
    {
      summary: 'Health and the hash of the route table',
    },
  );
  r.publicRoute(
    'GET',
    '/openapi.json',
    (c) => ({ status: 200, body: openApiDoc(c.listed(), 'Orlap demo till server') }),
    {
      summary: 'The route description',
    },
  );
}
