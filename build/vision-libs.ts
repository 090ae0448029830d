// The document scanner's vision library and corner detector, copied from their packages into
// the app's own files under /vendor/ (at build time, and served from node_modules by the
// development server), so scanning never loads code from a public host and works offline.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Each served address with the package file it is a copy of; each licence travels beside its code. */
export const VISION_FILES: readonly { path: string; pkg: string; file: string }[] = [
  { path: '/vendor/opencv.js', pkg: '@techstark/opencv-js', file: 'dist/opencv.js' },
  { path: '/vendor/opencv.LICENSE.txt', pkg: '@techstark/opencv-js', file: 'LICENSE' },
  { path: '/vendor/jscanify.js', pkg: 'jscanify', file: 'src/jscanify.js' },
  { path: '/vendor/jscanify.LICENSE.txt', pkg: 'jscanify', file: 'LICENSE' },
];

/** The package file on disk (the detector's package exports no path to its browser build). */
export function visionFile(pkg: string, file: string): string {
  return join(import.meta.dirname, '..', 'node_modules', pkg, file);
}

export function visionLibs(): Plugin {
  return {
    name: 'orlap-vision-libs',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const f = VISION_FILES.find((v) => v.path === path);
        if (!f) return next();
        const type = f.path.endsWith('.js') ? 'text/javascript' : 'text/plain';
        res.setHeader('Content-Type', `${type}; charset=utf-8`);
        res.end(readFileSync(visionFile(f.pkg, f.file)));
      });
    },
    generateBundle() {
      for (const f of VISION_FILES) {
        this.emitFile({
          type: 'asset',
          fileName: f.path.slice(1),
          source: readFileSync(visionFile(f.pkg, f.file)),
        });
      }
    },
  };
}
