// Reading a long list answer in slices that give the page a turn between them. Its own module:
// only screens signed in read such lists, so the page before login does not carry it.

import { api } from './api';
import { DecodeError, type ListRead, type Reader } from './decode';

/** GET `path`, parsed and read record by record in slices; a failed call rejects. */
export async function readSliced<T>(path: string, reader: Reader<T>, at: string): Promise<ListRead<T>> {
  return readListSliced(await api(path, { parse: parseListSliced }), reader, at);
}

/** Longest stretch of reading before the page gets a turn: a long menu never holds it up. */
const SLICE_MS = 8;

/**
 * Reads a list answer record by record as `readList` does, giving the page a turn every few
 * milliseconds, so that a menu of tens of thousands of items never stalls taps or drawing.
 */
export async function readListSliced<T>(answer: unknown, item: Reader<T>, at: string): Promise<ListRead<T>> {
  if (!Array.isArray(answer)) return { items: [], skipped: 0 };
  const out: T[] = [];
  let skipped = 0;
  let t0 = performance.now();
  for (let i = 0; i < answer.length; i++) {
    try {
      out.push(item(answer[i], `${at}[${i}]`));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      skipped++;
    }
    if ((i & 63) === 63 && performance.now() - t0 > SLICE_MS) {
      await yieldToPage();
      t0 = performance.now();
    }
  }
  return { items: out, skipped };
}

/**
 * Parses JSON text as `JSON.parse` does, but a top-level list element by element, giving the page
 * a turn every few milliseconds: a menu of tens of thousands of items never holds the page up in
 * one parse. Text that is not a list is parsed whole; malformed text throws a SyntaxError.
 */
export async function parseListSliced(text: string): Promise<unknown> {
  const n = text.length;
  let i = 0;
  while (i < n && isBlank(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== 0x5b) return JSON.parse(text);
  const out: unknown[] = [];
  let start = i + 1;
  let depth = 0;
  let inText = false;
  let t0 = performance.now();
  for (let j = i + 1; j < n; j++) {
    const c = text.charCodeAt(j);
    if (inText) {
      // A backslash escapes the next character, a quote among them.
      if (c === 0x5c) j++;
      else if (c === 0x22) inText = false;
      continue;
    }
    if (c === 0x22) inText = true;
    else if (c === 0x7b || c === 0x5b) depth++;
    else if ((c === 0x7d || c === 0x5d) && depth > 0) depth--;
    else if (c === 0x5d) {
      const last = text.slice(start, j);
      if (last.trim()) out.push(JSON.parse(last));
      else if (out.length) throw new SyntaxError('A list ends with a comma');
      if (text.slice(j + 1).trim()) throw new SyntaxError('Text after the end of a list');
      return out;
    } else if (c === 0x2c && depth === 0) {
      out.push(JSON.parse(text.slice(start, j)));
      start = j + 1;
      if ((out.length & 127) === 0 && performance.now() - t0 > SLICE_MS) {
        await yieldToPage();
        t0 = performance.now();
      }
    }
  }
  throw new SyntaxError('A list that never ends');
}

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') return void setTimeout(resolve, 0);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(null);
  });
}
