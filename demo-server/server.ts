// The demo till server: the built pages and the API on one port, in memory. In test mode it
// also answers the control surface under /__test/ (control.ts) and keeps the request log.
//
// One call goes: security headers and CORS -> preflight -> route match -> body (bounded by the
// route's limit) -> control surface -> built files -> log -> fault -> session -> roles ->
// idempotency -> handler -> answer, compressed when large (or the fault's broken answer).

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { userFromHeaders } from './auth';
import { parseBody, readBody, type Parsed } from './body';
import { compressible, compressNow, MIN_COMPRESS_BYTES, pickEncoding } from './compress';
import { control, type ControlTarget } from './control';
import { attachDisplaySockets } from './display-hub';
import type { DemoDb } from './db';
import { FaultStore, type Fault } from './faults';
import { corsHeaders, FILE_POLICIES, framedBySelf, SECURITY_HEADERS } from './http-policy';
import { bodyFingerprint, MAX_KEY_LENGTH } from './idempotency';
import { RequestLog, type LoggedRequest } from './reqlog';
import { BODY_LIMIT, HttpError, routeKey, type Match, type Reply, type RouteDef } from './router';
import { buildRoutes } from './routes/index';
import { seedDb, type Seed } from './seed';
import { markWritten } from './sales-index';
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
  /** Page origins allowed to read answers besides those of the base-address rule (http-policy.ts). */
  corsOrigins?: readonly string[];
  /** The branch till servers on this machine that the head office's summary may sign in to. */
  branchServers?: readonly string[];
}

export interface DemoServer {
  url: string;
  port: number;
  /** The live state; a reset replaces its contents in place, so this reference stays valid. */
  db: DemoDb;
  /** The underlying server, for attaching the display socket. */
  server: Server;
  /** The request log; null outside test mode, where nothing is logged in memory. */
  requestLog: RequestLog | null;
  /** Sets the branch servers the summary may reach (tests start theirs after this server). */
  allowBranches(urls: readonly string[]): void;
  close(): Promise<void>;
}

/** Starts the server and resolves once it listens. */
export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const clock = { offset: 0 };
  const now = () => Date.now() + clock.offset;
  const hung = new Set<ServerResponse>();
  const held = new Set<Held>();
  const state: State = {
    db: seedDb(opts.seed ?? 'demo', now()),
    table: buildRoutes(),
    faults: new FaultStore(),
    // Outside test mode nothing is logged in memory at all.
    log: opts.testMode === true ? new RequestLog() : null,
    corsOrigins: opts.corsOrigins ?? [],
    branchServers: originsOf(opts.branchServers ?? []),
    clock,
    now,
    testMode: opts.testMode === true,
    staticDir: opts.staticDir ?? null,
    hung,
    held,
    releaseHung() {
      for (const res of hung) res.destroy();
      hung.clear();
      for (const h of held) h.drop();
      held.clear();
    },
    releaseHeld(which = 'all') {
      if (which === 'all') {
        const n = held.size;
        for (const h of held) h.go();
        held.clear();
        return n;
      }
      // One at a time, so a test can answer requests in an order of its choosing.
      const list = [...held];
      const h = which === 'newest' ? list[list.length - 1] : list[0];
      if (!h) return 0;
      held.delete(h);
      h.go();
      return 1;
    },
  };
  const server = createServer((req, res) => {
    handle(state, req, res).catch((err: unknown) => failed(req, res, err));
  });
  const closeDisplays = attachDisplaySockets(server, state.db, {
    origins: state.corsOrigins,
    now: state.now,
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
    requestLog: state.log,
    allowBranches: (urls) => void (state.branchServers = originsOf(urls)),
    close: () =>
      new Promise<void>((resolve) => {
        state.releaseHung();
        closeDisplays();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A request held by a 'hold' fault: released to run on, or dropped by a reset. */
interface Held {
  go(): void;
  drop(): void;
}

interface State extends Omit<ControlTarget, 'log'> {
  log: RequestLog | null;
  testMode: boolean;
  staticDir: string | null;
  hung: Set<ServerResponse>;
  held: Set<Held>;
  corsOrigins: readonly string[];
  branchServers: readonly string[];
}

// Only the origin of each branch address counts; one that does not parse is left out.
function originsOf(urls: readonly string[]): string[] {
  const out: string[] = [];
  for (const u of urls) {
    try {
      out.push(new URL(u).origin);
    } catch {
      // not an address
    }
  }
  return out;
}

async function handle(s: State, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  const [path, rawQuery] = splitUrl(req.url ?? '/');
  const policy = {
    ...SECURITY_HEADERS,
    ...FILE_POLICIES[path],
    ...corsHeaders(req.headers.origin, req.headers.host, path, s.corsOrigins),
  };
  // The printers screen shows the display page in a frame of the app itself; nothing else frames.
  if (path === '/display.html')
    policy['Content-Security-Policy'] = framedBySelf(SECURITY_HEADERS['Content-Security-Policy'] ?? '');
  for (const [k, v] of Object.entries(policy)) res.setHeader(k, v);
  if (method === 'OPTIONS') return send(req, res, { status: 204 });
  const query = Object.fromEntries(new URLSearchParams(rawQuery));

  // A request that may write makes the reports' index stale, before and after it runs (a report
  // read while it awaits must not keep what it changes later).
  const writes = method !== 'GET' && method !== 'HEAD';
  if (writes) {
    markWritten(s.db);
    res.on('finish', () => markWritten(s.db));
    res.on('close', () => markWritten(s.db));
  }
  const controlCall = s.testMode && s.log !== null && (path === '/__test' || path.startsWith('/__test/'));
  const match: Match = controlCall ? { kind: 'none' } : s.table.match(method, path);
  const route = match.kind === 'route' ? match.route : null;
  const raw = await readBody(req, route?.bodyLimit ?? BODY_LIMIT);
  const parsed = parseBody(raw, String(req.headers['content-type'] ?? ''), route?.upload ?? false);

  if (controlCall && s.log) {
    if (parsed.error) return send(req, res, errorReply(parsed.error));
    return send(req, res, control({ ...s, log: s.log }, method, path, query, parsed.body));
  }

  if (!route && (method === 'GET' || method === 'HEAD') && s.staticDir) {
    const file = await serveStatic(s.staticDir, path, req.headers['accept-encoding']);
    if (file) return send(req, res, file);
  }

  const entry: Partial<LoggedRequest> =
    s.log?.add({
      method,
      path,
      query,
      headers: req.headers,
      body: parsed.logged,
      time: new Date(s.now()).toISOString(),
    }) ?? {};
  const fault = s.faults.take(method, path, route ? route.template : null);
  if (fault) entry.fault = fault.mode;
  if (fault?.mode === 'drop-before') return void req.socket.destroy();
  if (fault?.mode === 'hang') {
    s.hung.add(res);
    res.on('close', () => s.hung.delete(res));
    return;
  }
  if (fault?.mode === 'hold') {
    const go = await new Promise<boolean>((resolve) => {
      const h: Held = { go: () => resolve(true), drop: () => resolve(false) };
      s.held.add(h);
      res.on('close', () => {
        if (s.held.delete(h)) resolve(false);
      });
    });
    if (!go) return void req.socket.destroy();
  }

  const reply =
    fault?.mode === 'status' ? faultReply(fault) : await dispatch(s, req, match, path, query, parsed);
  entry.status = reply.status;
  if (fault?.mode === 'drop-after') return void req.socket.destroy();
  if (fault?.mode === 'truncate') return sendTruncated(res, reply);
  send(req, res, reply);
}

// Everything after the fault gate: unknown routes, the session, roles, idempotency and the handler.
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
  const user = userFromHeaders(s.db, req.headers, s.now());
  if (route.access !== 'none' && !user) {
    return { status: 401, body: { detail: 'Not authenticated' }, headers: { 'WWW-Authenticate': 'Bearer' } };
  }
  if (!s.table.allows(route, user)) return { status: 403, body: { detail: 'Not allowed for your role' } };
  if (parsed.error) return errorReply(parsed.error);

  // Reads and credential routes never touch the key record: a stored answer must never stand in
  // for a secret that was not checked.
  const key = String(req.headers['idempotency-key'] ?? '').trim();
  const keyed = key !== '' && route.method !== 'GET' && !route.credential;
  if (keyed && key.length > MAX_KEY_LENGTH) {
    return { status: 422, body: { detail: `An Idempotency-Key has at most ${MAX_KEY_LENGTH} characters` } };
  }
  // The record of the database this call started on, even if a test resets the server meanwhile.
  const store = s.db.idempotency;
  if (keyed) {
    const where = trimSlash(path);
    const print = bodyFingerprint(parsed.body, parsed.raw, parsed.json);
    for (;;) {
      const v = store.begin(key, route.method, where, print, s.now());
      if (v.kind === 'replay') return { ...v.answer };
      if (v.kind === 'refuse') return { status: v.status, body: { detail: v.detail } };
      if (v.kind === 'run') break;
      await v.settled;
    }
  }

  let reply: Reply | null = null;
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
      ip: req.socket.remoteAddress ?? '',
      listed: () => listed(s),
      branchServers: () => s.branchServers,
    });
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    reply = errorReply(e);
  } finally {
    // Only successes are kept: a refused or failed call may be retried with the same key and run.
    if (keyed) store.finish(key, reply);
  }
  return reply;
}

function listed(s: State): RouteDef[] {
  const hidden = s.faults.hidden();
  return s.table.all().filter((r) => !hidden.has(routeKey(r)));
}

function faultReply(f: Fault): Reply {
  return { status: f.status, body: f.detail === null ? {} : { detail: f.detail } };
}

function errorReply(e: HttpError): Reply {
  return { status: e.status, body: { detail: e.detail }, headers: { ...e.headers } };
}

function payloadOf(reply: Reply): Buffer {
  if (reply.status === 204 || reply.status === 304) return Buffer.alloc(0);
  if (reply.type) return Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(String(reply.body ?? ''));
  return Buffer.from(JSON.stringify(reply.body ?? null));
}

// JSON (and other compressible answers built per call) go compressed when large and accepted;
// built files arrive already encoded by static.ts.
function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  if (reply.takeover) {
    Promise.resolve(reply.takeover(res)).catch(() => res.destroy());
    return;
  }
  let payload = payloadOf(reply);
  const headers: Record<string, string | number> = { 'Cache-Control': 'no-store', ...reply.headers };
  const type = reply.type ?? 'application/json';
  const vary = new Set(
    [String(res.getHeader('Vary') ?? ''), String(headers.Vary ?? '')]
      .flatMap((v) => v.split(','))
      .map((v) => v.trim())
      .filter(Boolean),
  );
  if (!headers['Content-Encoding'] && compressible(type) && payload.length >= MIN_COMPRESS_BYTES) {
    vary.add('Accept-Encoding');
    const enc = pickEncoding(req.headers['accept-encoding']);
    if (enc) {
      payload = compressNow(payload, enc);
      headers['Content-Encoding'] = enc;
    }
  }
  if (vary.size) headers.Vary = [...vary].join(', ');
  if (payload.length || reply.type) {
    headers['Content-Type'] = type;
    headers['Content-Length'] = payload.length;
  }
  res.writeHead(reply.status, headers);
  res.end(req.method === 'HEAD' ? undefined : payload);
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

function failed(req: IncomingMessage, res: ServerResponse, err: unknown): void {
  if (err instanceof HttpError && err.status === 413) {
    // The rest of the body is never read: answer, then close the connection it is still coming on.
    res.setHeader('Connection', 'close');
    send(req, res, errorReply(err));
    res.once('finish', () => req.socket.destroy());
    setTimeout(() => req.socket.destroy(), 1000).unref();
    return;
  }
  if (err instanceof HttpError) {
    send(req, res, errorReply(err));
    return;
  }
  console.error('demo-server: request failed:', err instanceof Error ? err.message : err);
  send(req, res, { status: 500, body: { detail: 'Internal Server Error' } });
}

function trimSlash(p: string): string {
  return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p;
}

// Path and query as sent, without URL normalisation: the router decodes each segment itself and
// the static files check their own paths, so "//host" or "/../" can never be reinterpreted.
function splitUrl(url: string): [string, string] {
  const i = url.indexOf('?');
  return i < 0 ? [url, ''] : [url.slice(0, i), url.slice(i + 1)];
}
