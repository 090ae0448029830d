// The built pages, served from one folder. A request path can only ever name a file inside that
// folder: it is decoded, resolved and checked against the folder before anything is read.

import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Reply } from './router';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The file a request path names inside `dir`, or null (outside the folder, missing, or not a file). */
export async function serveStatic(dir: string, pathname: string): Promise<Reply | null> {
  const file = resolveInside(dir, pathname);
  if (!file) return null;
  try {
    if (!(await stat(file)).isFile()) return null;
    const body = await readFile(file);
    // Vite's hashed bundles never change under one name; pages and the rest must be re-checked.
    const cache = /[\\/]assets[\\/]/.test(file.slice(resolve(dir).length))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    return {
      status: 200,
      body,
      type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      headers: { 'Cache-Control': cache },
    };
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
