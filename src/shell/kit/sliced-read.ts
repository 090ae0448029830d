// Reading a long list answer in slices that give the page a turn between them. Its own module:
// only screens signed in read such lists, so the page before login does not carry it.

import { DecodeError, type ListRead, type Reader } from './decode';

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

function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') return void setTimeout(resolve, 0);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(null);
  });
}
