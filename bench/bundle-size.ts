// The JS and CSS the main page loads before login, gzip-compressed: the entry script, its
// preloaded static imports and its stylesheets. Modules imported on demand are not counted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './figure';

export function preLoginAssets(distDir: string): string[] {
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of page.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) refs.add(m[1]!);
  for (const m of page.matchAll(/<link[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g))
    refs.add(m[1]!);
  for (const m of page.matchAll(/<link[^>]*\bhref="([^"]+)"[^>]*\brel="(?:modulepreload|stylesheet)"/g))
    refs.add(m[1]!);
  return [...refs].filter((r) => /\.(js|css)$/.test(r) && !/^https?:/.test(r));
}

export function benchBundleSize(distDir: string): Figure[] {
  let js = 0;
  let css = 0;
  for (const ref of preLoginAssets(distDir)) {
    const bytes = gzipSync(readFileSync(join(distDir, ref.replace(/^\//, '')))).length;
    if (ref.endsWith('.css')) css += bytes;
    else js += bytes;
  }
  return [
    { name: 'main page JS before login (gzip)', value: js / 1024, unit: 'KB' },
    { name: 'main page CSS before login (gzip)', value: css / 1024, unit: 'KB' },
    { name: 'main page JS + CSS before login (gzip)', value: (js + css) / 1024, unit: 'KB', budget: 60 },
  ];
}
