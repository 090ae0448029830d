// Builds the real pages once per run into a private folder, so parallel runs never share output.
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const prebuilt = process.env.ORLAP_E2E_DIST;
  if (prebuilt) {
    project.provide('distDir', resolve(prebuilt));
    return () => {};
  }
  const root = resolve(import.meta.dirname, '../..');
  mkdirSync(join(root, '.e2e-build'), { recursive: true });
  const outDir = mkdtempSync(join(root, '.e2e-build', 'run-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    // The demo's settings: maps drawn from the demo server's stand-in tiles.
    mode: 'demo',
    // The harness page exposes client modules to tests; it is built only here, never shipped.
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          harness: join(root, 'e2e/harness/index.html'),
          'app-share': join(root, 'e2e/harness/app-share.html'),
          'device-print': join(root, 'e2e/harness/device-print.html'),
          scanner: join(root, 'e2e/harness/scanner.html'),
        },
      },
    },
  });
  project.provide('distDir', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
