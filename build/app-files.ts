// The list of the app's own files (its pages, scripts, styles, fonts and icons) written into the
// service worker at build time, so the worker keeps exactly them and nothing else: never an API
// answer, and not the scanner's large vision libraries. A new build makes a new list, and so a
// new worker that replaces the old one's copies.

import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { BUNDLE_VERSION_FILE } from './bundle-version.ts';

/** The text the worker carries in place of its list until the build writes it in. */
export const APP_FILES_MARK = '__ORLAP_APP_FILES__';

/** The worker's own file, which never lists itself. */
const WORKER = 'sw.js';

/**
 * True for a built file the worker keeps: not the worker itself, maps, the vision libraries, or
 * the build stamp (which must say what the host serves now, not what this device kept).
 */
export function keptFile(fileName: string): boolean {
  if (fileName === WORKER || fileName.endsWith('.map') || fileName === BUNDLE_VERSION_FILE) return false;
  if (fileName.startsWith('vendor/') || fileName === 'scanner.js') return false;
  return true;
}

/** The list as the worker reads it: its version (from the names, which carry content hashes) and files. */
export function appFileList(fileNames: readonly string[]): { version: string; files: string[] } {
  const files = [...new Set(fileNames.filter(keptFile))].sort();
  const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
  return { version, files };
}

/** Writes the list of the bundle's files and the public folder's into the worker's code. */
export function appFiles(): Plugin {
  let publicDir = '';
  return {
    name: 'orlap-app-files',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const worker = Object.values(bundle).find((f) => f.type === 'chunk' && f.fileName === WORKER);
      if (!worker || worker.type !== 'chunk') return;
      const list = appFileList([...Object.keys(bundle), ...publicFiles(publicDir)]);
      const literal = JSON.stringify(JSON.stringify(list));
      const mark = new RegExp(`(["'\`])${APP_FILES_MARK}\\1`);
      if (!mark.test(worker.code)) this.error(`the worker has no ${APP_FILES_MARK} to fill`);
      worker.code = worker.code.replace(mark, literal);
    },
  };
}

function publicFiles(dir: string): string[] {
  if (!dir) return [];
  const out: string[] = [];
  const walk = (d: string) => {
    let names: string[];
    try {
      names = readdirSync(d);
    } catch {
      return;
    }
    for (const n of names) {
      const p = join(d, n);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p).split(sep).join('/'));
    }
  };
  walk(dir);
  return out;
}
