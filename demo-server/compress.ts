// Compressed answers: the encoding a client accepts (brotli first, then gzip), and the encoders.
// Built files are compressed once per file version and kept in memory; JSON answers are
// compressed on the fly when they are large enough to gain from it.

import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import { promisify } from 'node:util';

export type Encoding = 'br' | 'gzip';

/** Smaller answers go as they are: the encoding would cost more than it saves. */
export const MIN_COMPRESS_BYTES = 1024;

/** The file name endings of the compressed copies the build writes beside a built file. */
export const PRECOMPRESSED: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

// Brotli's top settings cost seconds per megabyte for a few percent: past this size a file (the
// scanner's 7 MiB vision library) is compressed one step lower, in about a sixth of the time.
const LARGE_FILE_BYTES = 1024 * 1024;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to answer with for an Accept-Encoding header: brotli when accepted, else gzip,
 * else none. "q=0" refuses an encoding; "*" accepts both.
 */
export function pickEncoding(accept: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const wants = (e: Encoding) => (q.get(e) ?? (q.has('*') ? (q.get('*') ?? 0) : 0)) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

/** Whether a content type gains from compression (text, scripts, JSON, SVG; not pictures or fonts). */
export function compressible(type: string): boolean {
  return /^(?:text\/|application\/(?:javascript|json|manifest\+json|wasm|xml)|image\/svg\+xml)/i.test(type);
}

/** Compresses on the event loop: for answers built per request. */
export function compressNow(data: Buffer, enc: Encoding): Buffer {
  return enc === 'br'
    ? brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(data, { level: 6 });
}

/** Compresses off the event loop at a high setting: for built files, done once each. */
export function compressOnce(data: Buffer, enc: Encoding): Promise<Buffer> {
  return enc === 'br'
    ? brotliAsync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: data.length > LARGE_FILE_BYTES ? 9 : 10,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipAsync(data, { level: 9 });
}
