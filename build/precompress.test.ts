/*
 * Runs precompressDir and the demo till server over one temporary folder laid out like a build's
 * output. The folder is filled as the module loads, before the server starts on it. The first test
 * compares the copies with their files; the other two plant copies holding a different text, so
 * the answer tells which source the server used. They add their files after the folder was
 * compressed, so no real copy overwrites a planted one.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../demo-server/testing';
import { precompressDir } from './precompress';

const root = mkdtempSync(join(tmpdir(), 'orlap-precompress-'));
/**
 * About 19 kB of repetitive text, large enough to be given copies.
 */
const big = 'export const lib = ' + JSON.stringify(Array.from({ length: 2000 }, (_, i) => `op ${i}`)) + ';\n';
mkdirSync(join(root, 'assets'), { recursive: true });
mkdirSync(join(root, 'vendor'), { recursive: true });
writeFileSync(join(root, 'vendor', 'opencv.js'), big);
writeFileSync(join(root, 'index.html'), `<!doctype html><title>till</title>${'<p>x</p>'.repeat(300)}`);
writeFileSync(join(root, 'assets', 'tiny-1.js'), 'export {};\n');
// At 4096 bytes it is larger than index.html (2434), which does get copies, so only its type can
// rule it out.
writeFileSync(join(root, 'assets', 'font-2.woff2'), Buffer.alloc(4096, 7));

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ staticDir: root });
});
afterAll(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * node:http hands over the body as sent, so the decompression here also proves that the answer was
 * brotli.
 */
function brotliOf(path: string): Promise<Buffer> {
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, headers: { 'Accept-Encoding': 'br' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(brotliDecompressSync(Buffer.concat(chunks))));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed copies made at build time', () => {
  it('are written beside each text file worth compressing, and hold the same bytes', async () => {
    await precompressDir(root);
    for (const f of ['vendor/opencv.js', 'index.html']) {
      const file = readFileSync(join(root, f));
      expect(brotliDecompressSync(readFileSync(join(root, f + '.br')))).toEqual(file);
      expect(gunzipSync(readFileSync(join(root, f + '.gz')))).toEqual(file);
    }
    for (const f of ['assets/tiny-1.js', 'assets/font-2.woff2']) {
      // The name is in the compared list so that a failure shows which file it was.
      expect([f, existsSync(join(root, f + '.br')), existsSync(join(root, f + '.gz'))]).toEqual([
        f,
        false,
        false,
      ]);
    }
  });

  it('are what the server answers, so no first request waits on compressing a large file', async () => {
    // A copy that says something else shows the answer came from it, not from compressing anew.
    writeFileSync(join(root, 'assets', 'lib-3.js'), big);
    // Written after its file, so the copy does not count as out of date.
    writeFileSync(join(root, 'assets', 'lib-3.js.br'), brotliCompressSync('from the build'));
    expect((await brotliOf('/assets/lib-3.js')).toString()).toBe('from the build');
  });

  it('are passed over when older than their file', async () => {
    writeFileSync(join(root, 'assets', 'lib-4.js'), big);
    writeFileSync(join(root, 'assets', 'lib-4.js.br'), brotliCompressSync('an earlier build'));
    const past = new Date(Date.now() - 3_600_000);
    // Only the copy is moved back an hour; untouched, it would be the newer of the two and be
    // served.
    utimesSync(join(root, 'assets', 'lib-4.js.br'), past, past);
    expect((await brotliOf('/assets/lib-4.js')).toString()).toBe(big);
  });
});
