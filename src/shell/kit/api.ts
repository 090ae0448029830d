// The HTTP client of every JSON call of the main page. Tells three failures apart: no answer
// (network), a refusal (status), and the client's own failure (neither).

import { API } from './base-address';
import { serverHas } from './caps';
import { apiPath } from './path';
import { login } from './state';

export const MSG_TIMEOUT = "The till server didn't respond in time — check the connection and try again";
export const MSG_OFFLINE = 'No connection to the till server';
/** An answer that came but is not of a shape this till reads. */
export const MSG_UNREADABLE = "The till server sent an answer this till can't read";

/**
 * True for the statuses a tunnel or proxy answers with when the till server behind it is down or
 * too slow (502, 503, 504): no answer from the server itself, which may or may not have applied
 * the request.
 */
export function isGatewayStatus(status: unknown): boolean {
  return status === 502 || status === 503 || status === 504;
}
export const MSG_SKEW =
  "The till server doesn't have this update yet — run the server update (the box deploy kit), then try again.";

const DEFAULT_LIMIT_MS = 25_000;

let reached: boolean | null = null;
const reachListeners = new Set<(up: boolean) => void>();

/**
 * Calls `fn(false)` when a call finds the till server away (no answer, or a gateway's 502, 503
 * or 504 in its place) and `fn(true)` when an answer comes again; only on a change. Returns the
 * disposer.
 */
export function onServerReach(fn: (up: boolean) => void): () => void {
  reachListeners.add(fn);
  return () => reachListeners.delete(fn);
}

/** Whether the last call reached the till server; null before any call. */
export function serverReached(): boolean | null {
  return reached;
}

function noteReach(up: boolean): void {
  if (reached === up) return;
  const was = reached;
  reached = up;
  // The first answer of the page says nothing new: nobody was told the server was away.
  if (up && was === null) return;
  for (const fn of reachListeners) {
    try {
      fn(up);
    } catch {
      // A chip that fails to draw never fails the call.
    }
  }
}

/** A slow call has no limit: the on-site AI may take minutes over a long document. */
const SLOW_LIMIT_MS = 0;

/**
 * What `api` raises. Neither status nor network: the client itself failed (an answer that is not
 * JSON among them). `unreadable`: a 2xx whose record this till cannot read; the server did act.
 */
export class ApiError extends Error {
  status?: number;
  network?: true;
  skew?: true;
  unreadable?: true;
  constructor(
    message: string,
    fields: { status?: number; network?: true; skew?: true; unreadable?: true } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    Object.assign(this, fields);
  }
}

/** An error's own message, for toasts; anything else as text. */
export function errText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  return String(e ?? '');
}

export interface ApiOpts<T = unknown> {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds; 0 means no limit. */
  timeout?: number;
  /**
   * A long AI or document call (a reading, a suggestion, an answer from the on-site AI): it runs
   * without the usual time limit. Marked beside the call; `timeout` still wins when given.
   */
  slow?: boolean;
  /** Reads the answer; one it cannot read rejects with MSG_UNREADABLE and the answer's status. */
  decode?: (answer: unknown) => T;
  /** Parses the answer's text in place of `JSON.parse` (a long list, in slices); throws on bad text. */
  parse?: (text: string) => unknown;
  /** Lets the request outlive the page (a log-out that reloads straight after). */
  keepalive?: boolean;
}

/**
 * True when a failed call may still have been applied by the server: no answer, a 2xx that broke
 * off or could not be read, or a gateway's 502-504. False for a refusal from the server itself.
 */
export function mayHaveLanded(e: unknown): boolean {
  if (!(e instanceof ApiError)) return true;
  if (e.unreadable || e.network) return true;
  return typeof e.status !== 'number' || isGatewayStatus(e.status);
}

/**
 * Calls the till server. Resolves to the parsed JSON answer, or undefined for 204; rejects with
 * an ApiError. With a time limit, the abort stays armed until the body is read: a body that stalls
 * or breaks off after the headers is "no answer", since a payment whose answer was cut off may have landed.
 */
export async function api<T = unknown>(path: string, opts: ApiOpts<T> = {}, isForm = false): Promise<T> {
  const method = opts.method || 'GET';
  const headers: Record<string, string> = {};
  if (login.token) headers['Authorization'] = 'Bearer ' + login.token;
  Object.assign(headers, opts.headers ?? {});
  if (!isForm) headers['Content-Type'] = 'application/json';

  const limit = opts.timeout !== undefined ? opts.timeout : opts.slow ? SLOW_LIMIT_MS : DEFAULT_LIMIT_MS;
  const ctl = typeof AbortController === 'undefined' ? null : new AbortController();
  let timedOut = false;
  const timer =
    limit > 0 && ctl
      ? setTimeout(() => {
          timedOut = true;
          ctl.abort();
        }, limit)
      : null;

  try {
    let body: BodyInit | undefined;
    if (opts.body !== undefined && opts.body !== null) {
      body = isForm
        ? (opts.body as BodyInit)
        : typeof opts.body === 'string'
          ? opts.body
          : JSON.stringify(opts.body);
    }
    let res: Response;
    try {
      res = await fetch(API + path, {
        method,
        headers,
        body,
        signal: ctl?.signal,
        keepalive: opts.keepalive,
      });
    } catch {
      noteReach(false);
      throw new ApiError(timedOut ? MSG_TIMEOUT : MSG_OFFLINE, { network: true });
    }
    noteReach(!isGatewayStatus(res.status));

    if (res.status < 200 || res.status > 299) {
      let data: unknown = {};
      try {
        data = JSON.parse(await res.text());
      } catch {
        data = {};
      }
      const err = new ApiError(refusalMessage(data, res.statusText), { status: res.status });
      if ((res.status === 404 || res.status === 405) && serverHas(method, path) === false) {
        err.skew = true;
        err.message = MSG_SKEW;
      }
      throw err;
    }

    if (res.status === 204) return undefined as T;
    let text: string;
    try {
      text = await res.text();
    } catch {
      // The headers came but the body stalled or broke off: treat as no answer.
      throw new ApiError(MSG_TIMEOUT, { network: true });
    }
    let answer: unknown;
    try {
      answer = opts.parse ? await opts.parse(text) : JSON.parse(text);
    } catch {
      throw new ApiError(MSG_UNREADABLE);
    }
    if (!opts.decode) return answer as T;
    try {
      return opts.decode(answer);
    } catch {
      throw new ApiError(MSG_UNREADABLE, { status: res.status, unreadable: true });
    }
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** The message of a refusal: the detail list's msgs joined by "; ", a text detail unchanged, else the status text. */
export function refusalMessage(data: unknown, statusText: string): string {
  const detail = data && typeof data === 'object' ? (data as { detail?: unknown }).detail : undefined;
  let msg = '';
  if (Array.isArray(detail)) {
    msg = detail
      .map((d) => (d && typeof d === 'object' ? (d as { msg?: unknown }).msg : d))
      .filter((m) => m !== undefined && m !== null && m !== '')
      .map(String)
      .join('; ');
  } else if (typeof detail === 'string') {
    msg = detail;
  }
  return msg || statusText || '';
}

/** Reads a key of the server's settings store; an empty or missing value, or a failed read, is null. */
export async function getSetting(key: string): Promise<string | null> {
  try {
    const r = await api<{ value?: unknown }>(apiPath('/settings/{key}', { key }));
    const v = r && typeof r.value === 'string' ? r.value : r?.value == null ? '' : String(r.value);
    return v ? v : null;
  } catch {
    return null;
  }
}

/** Writes a key of the server's settings store; `value` is always text. Rejects with ApiError. */
export function putSetting(key: string, value: string): Promise<unknown> {
  return api(apiPath('/settings/{key}', { key }), { method: 'PUT', body: { value } });
}
