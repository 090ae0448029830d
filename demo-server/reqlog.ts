// The request log that browser tests assert on; it exists only in test mode. Secrets never enter
// it: any header, query or body field named for a password, PIN, code, token, credential or
// authorisation is masked. It is bounded: the most recent MAX_ENTRIES requests, each body cut to
// MAX_BODY_CHARS of JSON text and each header or query value to MAX_VALUE_CHARS.

import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  index: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** The status sent; 0 when no answer was sent (dropped before, or hung). */
  status: number;
  /** Server clock, ISO with zone. */
  time: string;
  /** The fault that was applied, if any. */
  fault?: string;
}

export const REDACTED = '[redacted]';
export const MAX_ENTRIES = 500;
export const MAX_BODY_CHARS = 8 * 1024;
export const MAX_VALUE_CHARS = 1024;
/** Deeper parts of a body are logged as this (the body parser refuses far deeper JSON anyway). */
export const TOO_DEEP = '[too deep]';
const MAX_DEPTH = 32;

// A QR picture's data may be a staff login code (staff cards), so its query is never logged.
const QR_PATHS = new Set(['/qr', '/qr.png']);
// Settings whose whole value is a secret: their bodies are never logged.
const SECRET_BODY_PATHS = new Set(['/settings/google_maps_api_key']);

function redactAll(q: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.keys(q).map((k) => [k, REDACTED]));
}

// Matched against the words of a field name: "current_password", "pin", "void_code", "access_token".
const SECRET_WORDS = new Set([
  'password',
  'pin',
  'code',
  'barcode',
  'token',
  'authorization',
  'credential',
  'secret',
]);

/** Keeps the latest requests in arrival order; indexes run on from 0 until cleared. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private next = 0;

  constructor(private readonly max = MAX_ENTRIES) {}

  /** Adds a request (with secrets masked) and returns its entry, which the caller completes. */
  add(req: {
    method: string;
    path: string;
    query: Record<string, string>;
    headers: IncomingHttpHeaders;
    body: unknown;
    time: string;
  }): LoggedRequest {
    const entry: LoggedRequest = {
      index: this.next++,
      method: req.method,
      path: cut(req.path),
      query: QR_PATHS.has(req.path) ? redactAll(req.query) : redactQuery(req.query),
      headers: redactHeaders(req.headers),
      body: SECRET_BODY_PATHS.has(req.path) && req.body !== undefined ? REDACTED : bounded(redact(req.body)),
      status: 0,
      time: req.time,
    };
    this.entries.push(entry);
    if (this.entries.length > this.max) this.entries.splice(0, this.entries.length - this.max);
    return entry;
  }

  /** The entries still kept from index `since` on. */
  since(since: number): LoggedRequest[] {
    const first = this.entries[0]?.index ?? this.next;
    return this.entries.slice(Math.max(0, since - first));
  }

  /** The index the next request gets: the `since` that returns only newer ones. */
  get size(): number {
    return this.next;
  }

  /** How many entries are kept now. */
  get kept(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries = [];
    this.next = 0;
  }
}

/** Whether a field name is one whose value must never be logged. */
export function isSecretName(name: string): boolean {
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((w) => SECRET_WORDS.has(w));
}

/**
 * A copy of a JSON value with every secret-named field's value masked. Parts deeper than
 * MAX_DEPTH become TOO_DEEP, so no nesting can exhaust the stack.
 */
export function redact(v: unknown, depth = 0): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (depth >= MAX_DEPTH) return TOO_DEEP;
  if (Array.isArray(v)) return v.map((x) => redact(x, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, val] of Object.entries(v)) out[k] = isSecretName(k) ? REDACTED : redact(val, depth + 1);
  return out;
}

// A body whose JSON text is too long is kept as a note of its size and the start of its text.
function bounded(body: unknown): unknown {
  if (body === undefined) return undefined;
  const text = JSON.stringify(body);
  if (text.length <= MAX_BODY_CHARS) return body;
  return { truncated: true, chars: text.length, head: text.slice(0, MAX_BODY_CHARS) };
}

function cut(text: string): string {
  return text.length > MAX_VALUE_CHARS ? text.slice(0, MAX_VALUE_CHARS) + '…' : text;
}

function redactQuery(q: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(q).map(([k, v]) => [cut(k), isSecretName(k) ? REDACTED : cut(v)]));
}

function redactHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    out[k] = isSecretName(k) ? REDACTED : cut(Array.isArray(v) ? v.join(', ') : v);
  }
  return out;
}
