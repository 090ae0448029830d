// Every built text file worth compressing is written beside itself as brotli (.br) and gzip (.gz)
// once, at build time, with the demo till server's own settings: the server then answers the
// first request for a large file (the scanner's 7 MiB vision library) at once, instead of making
// that request wait seconds while it compresses.

import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import {
  compressible,
  compressOnce,
  MIN_COMPRESS_BYTES,
  PRECOMPRESSED,
  type Encoding,
} from '../demo-server/compress.ts';
import { contentType } from '../demo-server/file-types.ts';

/** Writes the compressed copies of every file under `dir` that gains from it; answers their count. */
export async function precompressDir(dir: string): Promise<number> {
  const jobs: Promise<void>[] = [];
  for (const file of await filesUnder(dir)) {
    if (!compressible(contentType(file))) continue;
    if ((await stat(file)).size < MIN_COMPRESS_BYTES) continue;
    const raw = await readFile(file);
    for (const [enc, ext] of Object.entries(PRECOMPRESSED) as [Encoding, string][]) {
      jobs.push(compressOnce(raw, enc).then((out) => writeFile(file + ext, out)));
    }
  }
  await Promise.all(jobs);
  return jobs.length;
}

/** The build step that writes the compressed copies once every output file is on disk. */
export function precompress(): Plugin {
  return {
    name: 'orlap-precompress',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await precompressDir(options.dir);
    },
  };
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesUnder(path)));
    else if (e.isFile() && !Object.values(PRECOMPRESSED).some((ext) => e.name.endsWith(ext))) out.push(path);
  }
  return out;
}
