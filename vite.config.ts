import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { appFiles } from './build/app-files.ts';
import { bundleVersion } from './build/bundle-version.ts';
import { pageHead } from './build/page-head.ts';
import { precompress } from './build/precompress.ts';
import { scannerScript, visionWorker } from './build/scanner-script.ts';
import { visionLibs } from './build/vision-libs.ts';

const root = import.meta.dirname;

export default defineConfig({
  // Every page, script and style is addressed beside the pages, so the app also works when it is
  // served under a sub-path of its host.
  base: './',
  plugins: [pageHead(), visionLibs(), scannerScript(), bundleVersion(), appFiles(), precompress()],
  // The scanner's vision worker loads its libraries with importScripts, so it is a classic
  // script, at one fixed address beside them: the server gives that file its own policy.
  worker: visionWorker,
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // Each lazily loaded screen brings its own styles with its chunk: in one shared stylesheet they
    // had grown to half the weight the login page loads, far more than the extra requests cost.
    cssCodeSplit: true,
    rollupOptions: {
      input: {
        main: resolve(root, 'index.html'),
        display: resolve(root, 'display.html'),
        'site-admin': resolve(root, 'site-admin.html'),
        // The app's worker (the share target, and its copy of the app's own files), at the app's
        // root under a fixed name.
        sw: resolve(root, 'src/catalogue/intake/sw.ts'),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
