// The demo till server: the built pages and the API on one port, in memory. In test mode it
// also answers the control surface under /__test/ (control.ts).
//
// One API call goes: CORS and preflight -> control surface -> body -> route match -> log ->
// fault -> auth -> idempotency -> handler -> answer (or the fault's broken answer).

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { userFromHeaders } from './auth';
import { control, type ControlTarget } from './control';
import type { DemoDb } from './db';
import { FaultStore, type Fault } from './faults';
import { RequestLog } from './reqlog';
import { HttpError, routeKey, type Match, type Reply, type RouteDef } from './router';
import { buildRoutes } from './routes/index';
import { seedDb, type Seed } from './seed';
import { serveStatic } from './static';

export interface DemoServerOptions {
  /** 0 picks a free port; 8000 when not given. */
  port?: number;
  /** 127.0.0.1 when not given. */
  host?: string;
  /** The built pages (index.html, display.html, site-admin.html, assets). */
  staticDir?: string;
  /** Turns on the /__test/ control surface. */
  testMode?: boolean;
  /** 'empty' is a server nobody has set up yet. */
  seed?: Seed;
}

export interface DemoServer {
  url: string;
  port: number;
  /** The live state; a reset replaces its contents in place, so this reference stays valid. */
  db: DemoDb;
  /** The underlying server, for attaching the display socket. */
  server: Server;
  close(): Promise<void>;
}

const BODY_LIMIT = 30 * 1024 * 1024;

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

/** Starts the server and resolves once it listens. */
export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const clock = { offset: 0 };
  const now = () => Date.now() + clock.offset;
  const hung = new Set<ServerResponse>();
  const state: State = {
    db: seedDb(opts.seed ?? 'demo', now()),
    table: buildRoutes(),
    faults: new FaultStore(),
    log: new RequestLog(),
    clock,
    now,
    testMode: opts.testMode === true,
    staticDir: opts.staticDir ?? null,
    hung,
    releaseHung() {
      for (const res of hung) res.destroy();
      hung.clear();
    },
  };
  const server = createServer((req, res) => {
    handle(state, req, res).catch((err: unknown) => failed(res, err));
  });
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8000, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${port}`,
    port,
    db: state.db,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        state.releaseHung();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

interface State extends ControlTarget {
  testMode: boolean;
  staticDir: string | null;
  hung: Set<ServerResponse>;
}

async function handle(s: State, req: IncomingMessage, res: ServerResponse): Promise<void> {
  for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
  const method = (req.method ?? 'GET').toUpperCase();
  const [path, rawQuery] = splitUrl(req.url ?? '/');
  const query = Object.fromEntries(new URLSearchParams(rawQuery));
  if (method === 'OPTIONS') return send(res, method, { status: 204 });

  const raw = await readBody(req);
  const parsed = parseBody(raw, req.headers['content-type'] ?? '');

  if (s.testMode && (path === '/__test' || path.startsWith('/__test/'))) {
    if (parsed.error)
      return send(res, method, { status: parsed.error.status, body: { detail: parsed.error.detail } });
    return send(res, method, control(s, method, path, query, parsed.body));
  }

  const match = s.table.match(method, path);
  if (match.kind !== 'route' && (method === 'GET' || method === 'HEAD') && s.staticDir) {
    const file = await serveStatic(s.staticDir, path);
    if (file) return send(res, method, file);
  }

  const entry = s.log.add({
    method,
    path,
    query,
    headers: req.headers,
    body: parsed.logged,
    time: new Date(s.now()).toISOString(),
  });
  const fault = s.faults.take(method, path, match.kind === 'route' ? match.route.template : null);
  if (fault) entry.fault = fault.mode;
  if (fault?.mode === 'drop-before') return void req.socket.destroy();
  if (fault?.mode === 'hang') {
    s.hung.add(res);
    res.on('close', () => s.hung.delete(res));
    return;
  }

  const reply =
    fault?.mode === 'status' ? faultReply(fault) : await dispatch(s, req, match, path, query, parsed);
  entry.status = reply.status;
  if (fault?.mode === 'drop-after') return void req.socket.destroy();
  if (fault?.mode === 'truncate') return sendTruncated(res, reply);
  send(res, method, reply);
}

// Everything after the fault gate: unknown routes, auth, idempotency and the handler itself.
async function dispatch(
  s: State,
  req: IncomingMessage,
  match: Match,
  path: string,
  query: Record<string, string>,
  parsed: Parsed,
): Promise<Reply> {
  if (match.kind === 'none') return { status: 404, body: { detail: 'Not Found' } };
  if (match.kind === 'method') {
    return {
      status: 405,
      body: { detail: 'Method Not Allowed' },
      headers: { Allow: match.allowed.join(', ') },
    };
  }
  const { route, params } = match;
  const user = userFromHeaders(s.db, req.headers);
  if (route.access !== 'none' && !user) {
    return { status: 401, body: { detail: 'Not authenticated' }, headers: { 'WWW-Authenticate': 'Bearer' } };
  }
  if (Array.isArray(route.access) && user && !route.access.includes(user.role)) {
    return { status: 403, body: { detail: 'Not allowed for your role' } };
  }
  if (parsed.error) return { status: parsed.error.status, body: { detail: parsed.error.detail } };

  const key = String(req.headers['idempotency-key'] ?? '').trim();
  const storeKey = key ? `${key}\n${route.method} ${path}` : '';
  const stored = storeKey ? s.db.idempotency.get(storeKey) : undefined;
  if (stored) return { ...stored };

  let reply: Reply;
  try {
    reply = await route.handler({
      params,
      query,
      body: parsed.body,
      raw: parsed.raw,
      headers: req.headers,
      user,
      db: s.db,
      now: s.now,
      listed: () => listed(s),
    });
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    reply = { status: e.status, body: { detail: e.detail } };
  }
  // Only successes are kept: a refused or failed call may be retried with the same key and run.
  if (storeKey && reply.status >= 200 && reply.status < 300) s.db.idempotency.set(storeKey, { ...reply });
  return reply;
}

function listed(s: State): RouteDef[] {
  const hidden = s.faults.hidden();
  return s.table.all().filter((r) => !hidden.has(routeKey(r)));
}

function faultReply(f: Fault): Reply {
  return { status: f.status, body: f.detail === null ? {} : { detail: f.detail } };
}

interface Parsed {
  body: unknown;
  raw: Buffer;
  /** What the request log keeps: the JSON body, or a note of the bytes for anything else. */
  logged: unknown;
  error?: HttpError;
}

function parseBody(raw: Buffer, contentType: string): Parsed {
  if (!raw.length) return { body: undefined, raw, logged: undefined };
  if (!/json/i.test(contentType)) {
    return { body: undefined, raw, logged: { content_type: contentType, bytes: raw.length } };
  }
  try {
    const body: unknown = JSON.parse(raw.toString('utf8'));
    return { body, raw, logged: body };
  } catch (e) {
    const detail = [
      { loc: ['body', 0], msg: `JSON decode error: ${(e as Error).message}`, type: 'json_invalid' },
    ];
    // Unreadable text cannot be masked field by field, so it is not logged at all.
    return {
      body: undefined,
      raw,
      logged: { unreadable_json_bytes: raw.length },
      error: new HttpError(422, detail),
    };
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > BODY_LIMIT) {
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function payloadOf(reply: Reply): Buffer {
  if (reply.status === 204 || reply.status === 304) return Buffer.alloc(0);
  if (reply.type) return Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(String(reply.body ?? ''));
  return Buffer.from(JSON.stringify(reply.body ?? null));
}

function send(res: ServerResponse, method: string, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  const payload = payloadOf(reply);
  const headers: Record<string, string | number> = { 'Cache-Control': 'no-store', ...reply.headers };
  if (payload.length || reply.type) {
    headers['Content-Type'] = reply.type ?? 'application/json';
    headers['Content-Length'] = payload.length;
  }
  res.writeHead(reply.status, headers);
  res.end(method === 'HEAD' ? undefined : payload);
}

// 200 headers promising the whole answer, half of it, then the connection goes: an answer the
// client cannot read, although the call itself was carried out.
function sendTruncated(res: ServerResponse, reply: Reply): void {
  const full = payloadOf(reply);
  const part = full.length >= 2 ? full.subarray(0, Math.floor(full.length / 2)) : Buffer.from('{');
  res.writeHead(200, {
    'Content-Type': reply.type ?? 'application/json',
    'Content-Length': Math.max(full.length, part.length + 1),
  });
  res.write(part, () => res.destroy());
}

function failed(res: ServerResponse, err: unknown): void {
  if (err instanceof HttpError) {
    send(res, 'GET', { status: err.status, body: { detail: err.detail } });
    return;
  }
  console.error('demo-server: request failed:', err instanceof Error ? err.message : err);
  send(res, 'GET', { status: 500, body: { detail: 'Internal Server Error' } });
}

// Path and query as sent, without URL normalisation: the router decodes each segment itself and
// the static files check their own paths, so "//host" or "/../" can never be reinterpreted.
function splitUrl(url: string): [string, string] {
  const i = url.indexOf('?');
  return i < 0 ? [url, ''] : [url.slice(0, i), url.slice(i + 1)];
}
