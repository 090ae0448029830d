// The record of Idempotency-Keys: the first request that used a key (its method, path and body)
// and its 2xx answer. A repeat of the same request gets the stored answer and applies nothing; the
// same key on another method, path or body is a client fault, refused with 422. The record belongs
// to the venue, not to a session, so a sale replayed after the cashier signs in again is still
// recognised. Entries live 24 hours on the server's clock; the oldest go first past the bound.

import { createHash } from 'node:crypto';

export const KEY_TTL_MS = 24 * 3_600_000;
export const MAX_KEYS = 10_000;
/** Longer keys are refused: a key is an id, not a payload. */
export const MAX_KEY_LENGTH = 255;

/** A 2xx answer kept for its Idempotency-Key. */
export interface StoredAnswer {
  status: number;
  body?: unknown;
  type?: string;
  headers?: Record<string, string>;
}

/** What the record knows of one key. */
export interface KeyEntry {
  method: string;
  path: string;
  /** sha256 of the body as a JSON value (key order and spacing ignored), or of its bytes. */
  fingerprint: string;
  at: number;
  /** Null while the first request is still being answered. */
  answer: StoredAnswer | null;
  /** Settles when the first request has been answered. */
  settled: Promise<void>;
  settle(): void;
}

/** What the pipeline does with a request that carries a key. */
export type KeyVerdict =
  | { kind: 'run' }
  | { kind: 'replay'; answer: StoredAnswer }
  /** The first request with this key is still running: wait for it, then ask again. */
  | { kind: 'wait'; settled: Promise<void> }
  | { kind: 'refuse'; status: number; detail: string };

/** The venue's key record; one per database, so a reset forgets it. */
export class IdempotencyStore {
  private readonly entries = new Map<string, KeyEntry>();

  constructor(
    private readonly max = MAX_KEYS,
    private readonly ttl = KEY_TTL_MS,
  ) {}

  /**
   * Looks the key up for a request and, when the request is to run, marks the key as taken by
   * it (so a concurrent repeat waits its turn instead of running twice). Call `finish` after.
   */
  begin(key: string, method: string, path: string, fingerprint: string, now: number): KeyVerdict {
    this.expire(now);
    const e = this.entries.get(key);
    if (e && (e.method !== method || e.path !== path)) {
      return {
        kind: 'refuse',
        status: 422,
        detail: `This Idempotency-Key was first used for ${e.method} ${e.path} — use a new key for another request`,
      };
    }
    if (e && e.fingerprint !== fingerprint) {
      return {
        kind: 'refuse',
        status: 422,
        detail: 'This Idempotency-Key was first used with another body — use a new key for a changed request',
      };
    }
    if (e?.answer) return { kind: 'replay', answer: { ...e.answer } };
    if (e) return { kind: 'wait', settled: e.settled };
    let settle = () => {};
    const settled = new Promise<void>((r) => (settle = r));
    this.entries.set(key, { method, path, fingerprint, at: now, answer: null, settled, settle });
    this.bound();
    return { kind: 'run' };
  }

  /** Stores a 2xx answer for the key; any other outcome frees the key for a retry. */
  finish(key: string, answer: StoredAnswer | null): void {
    const e = this.entries.get(key);
    if (!e || e.answer) return;
    if (answer && answer.status >= 200 && answer.status < 300) e.answer = { ...answer };
    else this.entries.delete(key);
    e.settle();
  }

  get size(): number {
    return this.entries.size;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  clear(): void {
    this.entries.clear();
  }

  // Entries are kept in insertion order, which is time order on a clock that only moves on; a
  // clock set back in a test only makes entries live longer.
  private expire(now: number): void {
    for (const [k, e] of this.entries) {
      if (now - e.at < this.ttl) break;
      this.entries.delete(k);
      e.settle();
    }
  }

  private bound(): void {
    while (this.entries.size > this.max) {
      const oldest = this.entries.entries().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value[0]);
      oldest.value[1].settle();
    }
  }
}

/**
 * The fingerprint of a request body: a parsed JSON body is written out with its object keys
 * sorted, so {"a":1,"b":2} and { "b": 2, "a": 1 } match; any other body by its bytes.
 */
export function bodyFingerprint(json: unknown, raw: Buffer, isJson: boolean): string {
  const h = createHash('sha256');
  if (!raw.length) h.update('empty');
  else if (isJson) h.update('json:' + canonicalJson(json));
  else h.update('bytes:').update(raw);
  return h.digest('hex');
}

/** JSON text with object keys sorted at every depth; iterative, so no nesting depth can overflow. */
export function canonicalJson(v: unknown): string {
  const out: string[] = [];
  // A stack of what to write next: a value, or a literal piece of punctuation.
  const todo: ({ v: unknown } | { s: string })[] = [{ v }];
  while (todo.length) {
    const t = todo.pop() as { v: unknown } | { s: string };
    if ('s' in t) {
      out.push(t.s);
      continue;
    }
    const x = t.v;
    if (Array.isArray(x)) {
      const parts: ({ v: unknown } | { s: string })[] = [{ s: '[' }];
      x.forEach((item, i) => {
        if (i) parts.push({ s: ',' });
        parts.push({ v: item });
      });
      parts.push({ s: ']' });
      for (let i = parts.length - 1; i >= 0; i--) todo.push(parts[i] as { v: unknown } | { s: string });
    } else if (x && typeof x === 'object') {
      const keys = Object.keys(x).sort();
      const parts: ({ v: unknown } | { s: string })[] = [{ s: '{' }];
      keys.forEach((k, i) => {
        parts.push({ s: (i ? ',' : '') + JSON.stringify(k) + ':' });
        parts.push({ v: (x as Record<string, unknown>)[k] });
      });
      parts.push({ s: '}' });
      for (let i = parts.length - 1; i >= 0; i--) todo.push(parts[i] as { v: unknown } | { s: string });
    } else {
      out.push(JSON.stringify(x ?? null));
    }
  }
  return out.join('');
}
