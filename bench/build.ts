// Builds the pages into a temporary folder for a benchmark run on its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/** Builds the pages, runs `bench` on them, and removes the build. */
export async function withBuild<T>(bench: (distDir: string) => Promise<T>): Promise<T> {
  const root = resolve(import.meta.dirname, '..');
  const dir = mkdtempSync(join(tmpdir(), 'orlap-bench-'));
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, ...(process.env.BENCH_PROFILE ? { minify: false } : {}) },
    });
    return await bench(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
