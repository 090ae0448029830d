/*
 * Fetches the demo server's generated map tiles without a token and decodes them, checking size,
 * relative brightness and the 404 for an unknown style or a bad coordinate.
 */
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Loads `pngjs` through `require` and types just the part used here.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
};

describe('stand-in map tiles', () => {
  it.each(['light_all', 'dark_all'])('serves a readable 256 px %s tile without signing in', async (style) => {
    const res = await fetch(`${t.url}/demo-tiles/${style}/12/2257/1245.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const img = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([img.width, img.height]).toEqual([256, 256]);
  });

  it('draws dark tiles darker than light ones', async () => {
    const centre = async (style: string) => {
      const res = await fetch(`${t.url}/demo-tiles/${style}/3/4/4.png`);
      const img = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
      // Pixels are four bytes each in row order, so row 128, column 100 starts at (128 * 256 +
      // 100) * 4 = 131472; the value read is its red channel.
      return img.data[(128 * 256 + 100) * 4]!;
    };
    expect(await centre('dark_all')).toBeLessThan(await centre('light_all'));
  });

  it.each([
    '/demo-tiles/sepia/1/0/0.png',
    '/demo-tiles/light_all/1/-1/0.png',
    '/demo-tiles/light_all/a/0/0.png',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(`${t.url}${path}`)).status).toBe(404);
  });
});
