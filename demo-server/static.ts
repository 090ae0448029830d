// The built pages, served from one folder. A request path can only ever name a file inside that
// folder: it is decoded, resolved and checked against the folder before anything is read. Files
// are kept in memory once read, with their brotli and gzip forms: the copies the build wrote
// beside them (build/precompress.ts) when present and not older than the file, else made on the
// first request that accepts each. A changed file (size or time) is read and compressed again.

import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import {
  compressOnce,
  compressible,
  MIN_COMPRESS_BYTES,
  pickEncoding,
  PRECOMPRESSED,
  type Encoding,
} from './compress';
import { contentType } from './file-types';
import type { Reply } from './router';

/** Vite's hashed bundles never change under one name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The file a request path names inside `dir`, or null (outside the folder, missing, or not a
 * file), compressed for `acceptEncoding` when its type gains from it. Hashed bundles under
 * /assets/ may be cached for good; pages and every other file are checked again each time.
 */
export async function serveStatic(
  dir: string,
  pathname: string,
  acceptEncoding?: string | string[],
): Promise<Reply | null> {
  const file = resolveInside(dir, pathname);
  if (!file) return null;
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    const type = contentType(file);
    const cache = /^[\\/]assets[\\/]/.test(file.slice(resolve(dir).length)) ? IMMUTABLE : 'no-cache';
    const kept = await cached(file, info.size, info.mtimeMs);
    const headers: Record<string, string> = { 'Cache-Control': cache };
    let body = kept.raw;
    if (compressible(type) && kept.raw.length >= MIN_COMPRESS_BYTES) {
      headers.Vary = 'Accept-Encoding';
      const enc = pickEncoding(acceptEncoding);
      if (enc) {
        body = await encoded(kept, enc);
        headers['Content-Encoding'] = enc;
      }
    }
    return { status: 200, body, type, headers };
  } catch {
    return null;
  }
}

interface Kept {
  file: string;
  size: number;
  mtimeMs: number;
  raw: Buffer;
  forms: Map<Encoding, Promise<Buffer>>;
}

const files = new Map<string, Kept>();

async function cached(file: string, size: number, mtimeMs: number): Promise<Kept> {
  const k = files.get(file);
  if (k && k.size === size && k.mtimeMs === mtimeMs) return k;
  const fresh: Kept = { file, size, mtimeMs, raw: await readFile(file), forms: new Map() };
  files.set(file, fresh);
  return fresh;
}

// One compression per file version and encoding, shared by every request that waits for it.
function encoded(k: Kept, enc: Encoding): Promise<Buffer> {
  let p = k.forms.get(enc);
  if (!p) {
    p = builtCopy(k, enc).then((copy) => copy ?? compressOnce(k.raw, enc));
    k.forms.set(enc, p);
    p.catch(() => k.forms.delete(enc));
  }
  return p;
}

// The build's compressed copy of the file, unless it is missing or older than the file itself.
async function builtCopy(k: Kept, enc: Encoding): Promise<Buffer | null> {
  const copy = k.file + PRECOMPRESSED[enc];
  try {
    const info = await stat(copy);
    if (!info.isFile() || info.mtimeMs < k.mtimeMs) return null;
    return await readFile(copy);
  } catch {
    return null;
  }
}

/** The absolute file for a URL path if it stays inside `dir`; "/" is index.html. */
export function resolveInside(dir: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded === '/' || decoded === '') decoded = '/index.html';
  const root = resolve(dir);
  const file = resolve(root, '.' + decoded);
  return file.startsWith(root + sep) ? file : null;
}
