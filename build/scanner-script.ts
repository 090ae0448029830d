// The document scanner as a classic script of its own beside the main page, which the page adds
// as a <script> element when a screen needs it. A failed dynamic import stays failed in the
// browser's module map until the page reloads; a classic script is fetched again on every try.
// The script shares no code with the page's bundle and sets window.DocScanner when it has run.

import { join } from 'node:path';
import { build, type Plugin, type Rollup, type UserConfig } from 'vite';

/** Where the scanner's script lands, beside the main page. */
export const SCANNER_SCRIPT = 'scanner.js';

/** The vision worker is loaded with importScripts, so it is classic too, at one fixed address. */
export const VISION_WORKER_FILE = 'vendor/vision-worker.js';

export const visionWorker: UserConfig['worker'] = {
  format: 'iife',
  rolldownOptions: {
    output: {
      entryFileNames: (chunk) =>
        chunk.name === 'vision-worker' ? VISION_WORKER_FILE : 'assets/[name]-[hash].js',
    },
  },
};

const root = join(import.meta.dirname, '..');
const ENTRY = join(root, 'src/catalogue/scanner/script.ts');

/** The script and the files it brings (its worker), by file name. */
async function buildScanner(): Promise<Map<string, string | Uint8Array>> {
  const out = await build({
    root,
    configFile: false,
    // Addressed beside the script, as the pages' own files are.
    base: './',
    logLevel: 'warn',
    publicDir: false,
    worker: visionWorker,
    build: {
      write: false,
      target: 'es2022',
      copyPublicDir: false,
      emptyOutDir: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'OrlapDocScanner', fileName: () => SCANNER_SCRIPT },
    },
  });
  const files = new Map<string, string | Uint8Array>();
  for (const o of [out].flat() as Rollup.RollupOutput[]) {
    for (const f of o.output) files.set(f.fileName, f.type === 'chunk' ? f.code : f.source);
  }
  if (!files.has(SCANNER_SCRIPT)) throw new Error('the scanner build gave no script');
  return files;
}

export function scannerScript(): Plugin {
  let built: Promise<Map<string, string | Uint8Array>> | null = null;
  let building = false;
  return {
    name: 'orlap-scanner-script',
    config(_config, env) {
      building = env.command === 'build';
    },
    configureServer(server) {
      // The development server builds it on each fetch, so an edit shows on the next load.
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (path === '/' + SCANNER_SCRIPT) built = buildScanner();
        else if (path !== '/' + VISION_WORKER_FILE || !built) return next();
        built.then(
          (files) => {
            const body = files.get(path.slice(1));
            if (body === undefined) return next();
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.end(body);
          },
          (err: unknown) => next(err),
        );
      });
    },
    buildStart() {
      // Built beside the pages, not after them.
      if (building) built = buildScanner();
    },
    async generateBundle(_options, bundle) {
      const files = await (built ??= buildScanner());
      for (const [fileName, source] of files) {
        // A page that imports the scanner itself (the test pages) has its worker already.
        if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}
