/*
 * Checks which build outputs go on the worker's list of kept files, how that list gets its
 * version, and how the plugin writes it into the worker's code. The plugin is driven by hand with
 * a tiny bundle, so no real build runs.
 */
import { describe, expect, it } from 'vitest';
import { appFileList, appFiles, APP_FILES_MARK, keptFile } from './app-files';

describe('the files the worker keeps', () => {
  it.each<[string, boolean]>([
    ['index.html', true],
    ['display.html', true],
    ['assets/main-BhWnuDZS.js', true],
    ['assets/entry-B6OGZ7U_.css', true],
    ['assets/libre-franklin-latin-400-normal-B5qoBLOl.woff2', true],
    ['appearance-boot.js', true],
    ['icons/icon-192.png', true],
    ['manifest.webmanifest', true],
    ['sw.js', false],
    ['assets/main-BhWnuDZS.js.map', false],
    ['vendor/opencv.js', false],
    ['scanner.js', false],
    ['bundle-version.txt', false],
  ])('%s: %s', (name, kept) => {
    expect(keptFile(name)).toBe(kept);
  });

  it('the version follows the names, so a new build gets a new copy', () => {
    const a = appFileList(['index.html', 'assets/main-A.js']);
    expect(a.files).toEqual(['assets/main-A.js', 'index.html']);
    // Order and the repeated index.html must not change the version; only a different set of names
    // does.
    expect(appFileList(['assets/main-A.js', 'index.html', 'index.html']).version).toBe(a.version);
    expect(appFileList(['index.html', 'assets/main-B.js']).version).not.toBe(a.version);
  });

  it('writes the list into the worker in place of its mark, as a string the worker parses', () => {
    const worker = { type: 'chunk', fileName: 'sw.js', code: `const LIST = x ?? "${APP_FILES_MARK}";` };
    const bundle = { 'sw.js': worker, 'index.html': { type: 'asset', fileName: 'index.html' } };
    // The cast narrows the plugin to the two hooks called here, configResolved first and then
    // generateBundle.
    const plugin = appFiles() as unknown as {
      configResolved(c: { publicDir: string }): void;
      generateBundle(this: { error(m: string): never }, o: unknown, b: typeof bundle): void;
    };
    plugin.configResolved({ publicDir: '' });
    plugin.generateBundle.call(
      {
        // Throwing turns an error the plugin reports into a failed test.
        error: (m) => {
          throw new Error(m);
        },
      },
      {},
      bundle,
    );
    // The hook rewrites worker.code in place, so the literal is read back from the same object.
    const literal = /x \?\? (".*");$/.exec(worker.code)?.[1] ?? '';
    // The inner parse undoes the string literal's quoting, the outer one reads the list inside it.
    const list = JSON.parse(JSON.parse(literal) as string) as { version: string; files: string[] };
    expect(list.files).toEqual(['index.html']);
    expect(list.version).toMatch(/^[0-9a-f]{12}$/);
  });
});
