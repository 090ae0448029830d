// The request log that browser tests assert on. Secrets never enter it: any header, query or
// body field named for a password, PIN, code, token, credential or authorisation is masked.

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

// A QR picture's data may be a staff login code (staff cards), so its query is never logged.
const QR_PATHS = new Set(['/qr', '/qr.png']);

function redactAll(q: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.keys(q).map((k) => [k, REDACTED]));
}

// Matched against the words of a field name: "current_password", "pin", "void_code", "access_token".
const SECRET_WORDS = new Set(['password', 'pin', 'code', 'barcode', 'token', 'authorization', 'credential']);

/** Keeps requests in arrival order; indexes run on from 0 until cleared. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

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
      index: this.entries.length,
      method: req.method,
      path: req.path,
      query: QR_PATHS.has(req.path) ? redactAll(req.query) : (redact(req.query) as Record<string, string>),
      headers: redactHeaders(req.headers),
      body: redact(req.body),
      status: 0,
      time: req.time,
    };
    this.entries.push(entry);
    return entry;
  }

  /** Entries from index `since` on. */
  since(since: number): LoggedRequest[] {
    return this.entries.slice(Math.max(0, since));
  }

  /** How many entries there are: the `since` that returns only newer ones. */
  get size(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries = [];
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

/** A copy of a JSON value with every secret-named field's value masked, at any depth. */
export function redact(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redact);
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, val] of Object.entries(v)) out[k] = isSecretName(k) ? REDACTED : redact(val);
    return out;
  }
  return v;
}

function redactHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    out[k] = isSecretName(k) ? REDACTED : Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}
