// The route table: every API route is declared once here, and /openapi.json and the /health
// routes_hash are generated from the same table, so the client's capability probe sees exactly
// what the server answers.

import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { ACCESS, CREDENTIAL_ROUTES, mayCall, type Access } from './access';
import type { DemoDb, DemoUser } from './db';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type { Access };

/** The request body limit of every route that does not set its own. */
export const BODY_LIMIT = 1024 * 1024;

/** A handler's answer. With `type`, `body` is raw text or bytes of that content type; else JSON. */
export interface Reply {
  status: number;
  body?: unknown;
  type?: string;
  headers?: Record<string, string>;
  /** Writes the answer itself (a stream sent over time, or a connection dropped): status and body unused. */
  takeover?: (res: ServerResponse) => void | Promise<void>;
}

/** What a handler gets. `user` is non-null on every route whose access is not 'none'. */
export interface Ctx<U extends DemoUser | null = DemoUser> {
  params: Record<string, string>;
  query: Record<string, string>;
  /** The parsed JSON body; undefined for an empty or non-JSON body (see `raw`). */
  body: unknown;
  /** The body's bytes as sent, for multipart uploads. */
  raw: Buffer;
  headers: IncomingHttpHeaders;
  user: U;
  db: DemoDb;
  /** The server clock (settable in test mode), ms since the epoch. */
  now(): number;
  /** The caller's address, as the sign-in limits count it. */
  ip: string;
  /** The routes the server currently lists (hidden ones left out). */
  listed(): readonly RouteDef[];
  /** The origins of the branch servers this server was configured to reach; none when not given. */
  branchServers?(): readonly string[];
}

export type Handler<U extends DemoUser | null = DemoUser> = (ctx: Ctx<U>) => Reply | Promise<Reply>;

export interface RouteDef {
  method: Method;
  template: string;
  /** From the access table (access.ts). */
  access: Access;
  /** Takes a secret: never answered from, or stored in, the idempotency record. */
  credential: boolean;
  /** Bytes of request body read at most; BODY_LIMIT unless the route is an upload. */
  bodyLimit: number;
  /** Reads a body that is not JSON (an upload): other content types are not refused. */
  upload: boolean;
  summary: string;
  handler: Handler<DemoUser | null>;
  segments: readonly Segment[];
}

export type Match =
  | { kind: 'route'; route: RouteDef; params: Record<string, string> }
  | { kind: 'method'; allowed: Method[] }
  | { kind: 'none' };

/** A refusal: answered as `{"detail": detail}` with the status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: unknown,
    /** Extra answer headers (Retry-After on a 429). */
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof detail === 'string' ? detail : `HTTP ${status}`);
    this.name = 'HttpError';
  }
}

/** One field's validation failure, as the client joins them: its `msg` texts. */
export interface FieldError {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/** Throws a refusal with a text detail. */
export function refuse(status: number, detail: string): never {
  throw new HttpError(status, detail);
}

/** Throws a 422 validation failure listing each field. */
export function invalid(errors: FieldError[]): never {
  throw new HttpError(422, errors);
}

export interface RouteOpts {
  summary?: string;
  /** An upload route: reads non-JSON bodies up to this many bytes. */
  upload?: { limit: number };
}

/**
 * Routes are registered by topic modules; each `register(r)` adds its own. Who may call each
 * route comes from one access table (access.ts by default); a route without a row is refused at
 * registration, and the router checks the row on every call (`allows`).
 */
export class RouteTable {
  private readonly defs: RouteDef[] = [];

  constructor(
    private readonly access: Readonly<Record<string, Access>> = ACCESS,
    private readonly credentials: ReadonlySet<string> = CREDENTIAL_ROUTES,
  ) {}

  /** Declares a route for signed-in callers; its row in the access table names who. */
  route(method: Method, template: string, handler: Handler<DemoUser>, opts: RouteOpts = {}): void {
    this.add(method, template, handler as Handler<DemoUser | null>, opts, false);
  }

  /** Declares a route anyone may call, signed in or not; its row must say so. */
  publicRoute(
    method: Method,
    template: string,
    handler: Handler<DemoUser | null>,
    opts: RouteOpts = {},
  ): void {
    this.add(method, template, handler, opts, true);
  }

  /** Whether the caller (null when not signed in) may call the route. */
  allows(route: RouteDef, user: DemoUser | null): boolean {
    return mayCall(route.access, user);
  }

  private add(
    method: Method,
    template: string,
    handler: Handler<DemoUser | null>,
    opts: RouteOpts,
    open: boolean,
  ): void {
    const segments = parseTemplate(template);
    const key = `${method} ${template}`;
    if (this.defs.some((d) => d.method === method && d.template === template)) {
      throw new Error(`route declared twice: ${key}`);
    }
    const access = this.access[key];
    if (access === undefined) throw new Error(`no row in the access table for ${key}`);
    if ((access === 'none') !== open) {
      throw new Error(
        `${key}: the access table says ${JSON.stringify(access)}, the route says ${open ? 'public' : 'signed-in'}`,
      );
    }
    this.defs.push({
      method,
      template,
      access,
      credential: this.credentials.has(key),
      bodyLimit: opts.upload?.limit ?? BODY_LIMIT,
      upload: opts.upload !== undefined,
      summary: opts.summary ?? '',
      handler,
      segments,
    });
  }

  /** Every declared route, in declaration order. */
  all(): readonly RouteDef[] {
    return this.defs;
  }

  /**
   * Finds the route for a concrete path. Segments are URL-decoded before they become params;
   * a literal segment beats a placeholder, so "/stock-items/similar" never lands on "{id}".
   */
  match(method: string, path: string): Match {
    const parts = splitPath(path);
    if (!parts) return { kind: 'none' };
    let best: { def: RouteDef; params: Record<string, string>; rank: string } | null = null;
    const allowed: Method[] = [];
    for (const def of this.defs) {
      const hit = matchSegments(def.segments, parts);
      if (!hit) continue;
      if (def.method !== method) {
        if (!allowed.includes(def.method)) allowed.push(def.method);
        continue;
      }
      if (!best || hit.rank < best.rank) best = { def, params: hit.params, rank: hit.rank };
    }
    if (best) return { kind: 'route', route: best.def, params: best.params };
    return allowed.length ? { kind: 'method', allowed } : { kind: 'none' };
  }
}

/** "METHOD /template", the form the probe and the hash use. */
export function routeKey(r: Pick<RouteDef, 'method' | 'template'>): string {
  return `${r.method} ${r.template}`;
}

/** sha256 hex of the sorted route keys, one per line: changes whenever a route comes or goes. */
export function routesHash(routes: readonly RouteDef[]): string {
  const keys = routes.map(routeKey).sort();
  return createHash('sha256').update(keys.join('\n')).digest('hex');
}

/** An OpenAPI 3 description whose `paths` keys are the templates and entries lower-case methods. */
export function openApiDoc(routes: readonly RouteDef[], title: string): Record<string, unknown> {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const r of routes) {
    const params = r.segments
      .filter((s) => s.param)
      .map((s) => ({ name: s.text, in: 'path', required: true, schema: { type: 'string' } }));
    const op: Record<string, unknown> = {
      operationId: `${r.method.toLowerCase()}${r.template.replace(/[^A-Za-z0-9]+/g, '_')}`,
      responses: { default: { description: 'JSON answer, or {"detail": ...} on refusal' } },
    };
    if (r.summary) op.summary = r.summary;
    if (params.length) op.parameters = params;
    if (r.access !== 'none') op.security = [{ bearer: [] }];
    if (Array.isArray(r.access)) op['x-roles'] = [...r.access];
    (paths[r.template] ??= {})[r.method.toLowerCase()] = op;
  }
  return {
    openapi: '3.0.3',
    info: { title, version: '1' },
    paths,
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
  };
}

interface Segment {
  text: string;
  param: boolean;
}

function parseTemplate(template: string): Segment[] {
  if (!template.startsWith('/')) throw new Error(`route template must start with "/": ${template}`);
  const parts = template === '/' ? [] : template.slice(1).split('/');
  return parts.map((p) => {
    const m = /^\{([^{}/]+)\}$/.exec(p);
    if (m?.[1]) return { text: m[1], param: true };
    if (!p || p.includes('{') || p.includes('}')) throw new Error(`bad route segment "${p}" in ${template}`);
    return { text: p, param: false };
  });
}

// Raw segments of a concrete path, one trailing "/" ignored; null when a segment cannot be decoded.
function splitPath(path: string): string[] | null {
  let p = path;
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  if (p === '/' || p === '') return [];
  return p.slice(1).split('/');
}

function matchSegments(
  segs: readonly Segment[],
  parts: string[],
): { params: Record<string, string>; rank: string } | null {
  if (segs.length !== parts.length) return null;
  const params: Record<string, string> = {};
  let rank = '';
  for (let i = 0; i < segs.length; i++) {
    const seg = segs[i] as Segment;
    const raw = parts[i] as string;
    if (!seg.param) {
      if (safeDecode(raw) !== seg.text) return null;
      rank += '0';
      continue;
    }
    const value = safeDecode(raw);
    if (value === null || value === '') return null;
    params[seg.text] = value;
    rank += '1';
  }
  return { params, rank };
}

function safeDecode(s: string): string | null {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
}
