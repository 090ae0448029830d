// Request bodies: read up to a limit and no further, and read as JSON only when they say they are.
// A body past its route's limit is answered 413 without reading the rest (the connection is then
// closed), so a stream of huge posts costs the server at most the limit each. Only
// `application/json` and `application/<x>+json` bodies are parsed; any other non-empty body is
// refused with 415 unless the route is an upload that reads its own bytes.

import type { IncomingMessage } from 'node:http';
import { HttpError } from './router';

/** JSON nested deeper than this is refused before parsing: nothing the till sends comes close. */
export const MAX_JSON_DEPTH = 64;

const JSON_TYPE = /^\s*application\/(?:[a-z0-9.!#$&^_-]+\+)?json\s*(?:;|$)/i;

/** Whether a Content-Type header names JSON. */
export function isJsonType(contentType: string): boolean {
  return JSON_TYPE.test(contentType);
}

/** The body's bytes; rejects with a 413 HttpError once more than `limit` bytes are announced or sent. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const announced = Number(req.headers['content-length'] ?? NaN);
  if (Number.isFinite(announced) && announced > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Stop reading: nothing more is buffered, and the answer closes the connection.
        req.off('data', onData);
        req.pause();
        chunks.length = 0;
        reject(tooLarge(limit));
      } else chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export interface Parsed {
  body: unknown;
  raw: Buffer;
  /** Whether the body was read as JSON. */
  json: boolean;
  /** What the request log keeps: the JSON body, or a note of the bytes for anything else. */
  logged: unknown;
  error?: HttpError;
}

/** The body as the handler sees it: parsed JSON, or undefined with the bytes in `raw`. */
export function parseBody(raw: Buffer, contentType: string, upload: boolean): Parsed {
  if (!raw.length) return { body: undefined, raw, json: false, logged: undefined };
  if (!isJsonType(contentType)) {
    const logged = { content_type: contentType, bytes: raw.length };
    if (upload) return { body: undefined, raw, json: false, logged };
    const error = new HttpError(415, 'Send the request body as JSON, with Content-Type: application/json');
    return { body: undefined, raw, json: false, logged, error };
  }
  const text = raw.toString('utf8');
  const depth = jsonDepth(text);
  if (depth > MAX_JSON_DEPTH) {
    return unreadable(raw, `JSON nested deeper than ${MAX_JSON_DEPTH} levels`, 'json_too_deep');
  }
  try {
    const body: unknown = JSON.parse(text);
    return { body, raw, json: true, logged: body };
  } catch (e) {
    return unreadable(raw, `JSON decode error: ${(e as Error).message}`, 'json_invalid');
  }
}

/** The deepest nesting of arrays and objects in JSON text, counted without parsing (linear, no recursion). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92)
        i++; // backslash: skip the escaped character
      else if (ch === 34) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 91 || ch === 123) max = Math.max(max, ++depth);
    else if (ch === 93 || ch === 125) depth--;
  }
  return max;
}

function unreadable(raw: Buffer, msg: string, type: string): Parsed {
  // Unreadable text cannot be masked field by field, so it is not logged at all.
  return {
    body: undefined,
    raw,
    json: false,
    logged: { unreadable_json_bytes: raw.length },
    error: new HttpError(422, [{ loc: ['body', 0], msg, type }]),
  };
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `The request body is over the limit of ${limitText(limit)}`);
}

function limitText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}
