/*
 * Checks the picture bytes at two levels: the raw command from rasterBytes, and the bits read back
 * from a builder's output. The small pictures are chosen so that each dot's threshold and spread
 * error can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { EscPos } from './builder';
import { rasterBytes, type PixelSource } from './raster';
import { readPaper, type PrintedRaster } from './test-support/paper';

function solid(width: number, height: number, rgba: [number, number, number, number]): PixelSource {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(rgba, i * 4);
  return { width, height, data };
}

const rasterOf = (src: PixelSource): PrintedRaster =>
  readPaper(EscPos().raster(src).base64())[0] as PrintedRaster;

describe('raster', () => {
  it('a fully transparent picture is all white', () => {
    const r = rasterOf(solid(20, 3, [0, 0, 0, 0]));
    expect(r.rowBytes).toBe(3);
    expect(r.height).toBe(3);
    expect(r.bits.every((b) => b === 0)).toBe(true);
  });

  // Ten pixels need two bytes a row: 0xff for the first eight, then 0xc0 for the last two with six
  // padding bits left 0.
  it('black sets every bit and leaves the rest of the row 0', () => {
    const r = rasterOf(solid(10, 2, [0, 0, 0, 255]));
    expect(Array.from(r.bits)).toEqual([0xff, 0xc0, 0xff, 0xc0]);
  });

  // The height 300 is 1 x 256 + 44, sent low byte first.
  it('385 pixels wide gives 49 bytes a row and a two-byte header', () => {
    const bytes = rasterBytes(solid(385, 300, [255, 255, 255, 255]));
    expect(Array.from(bytes.subarray(0, 8))).toEqual([0x1d, 0x76, 0x30, 0x00, 49, 0, 300 & 0xff, 1]);
    expect(bytes.length).toBe(8 + 49 * 300);
  });

  // The first dot is white with error 128 - 255 = -127, so its neighbour falls to 128 - 55.6 =
  // 72.4 and turns black.
  it('mid grey diffuses into an even checker of about half the dots', () => {
    const r = rasterOf(solid(16, 16, [128, 128, 128, 255]));
    let black = 0;
    for (const b of r.bits) for (let k = 0; k < 8; k++) black += (b >> k) & 1;
    expect(black).toBeGreaterThanOrEqual(120);
    expect(black).toBeLessThanOrEqual(136);
    // 128 is white on its own; the error of the first dot makes its neighbour black.
    expect(r.bits[0]! & 0x80).toBe(0);
    expect(Array.from(r.bits.subarray(0, 2))).toEqual([0x55, 0x55]);
  });

  it('diffuses the error 7/16 right, 3/16, 5/16 and 1/16 below', () => {
    // grey 100 top-left goes black (error 100); right neighbour 120 + 43.75 stays white,
    // below 120 + 31.25 white, below right 120 + 6.25 = 126.25 black.
    const data = new Uint8ClampedArray(2 * 2 * 4);
    const grey = [100, 120, 120, 120];
    grey.forEach((g, i) => data.set([g, g, g, 255], i * 4));
    const r = rasterOf({ width: 2, height: 2, data });
    // The white top-right dot also spreads its error of -91.25. Below left drops to about 134.1
    // and stays white; below right ends near 44.8, which gives 0x40.
    expect(Array.from(r.bits)).toEqual([0x80, 0x40]);
  });

  it('blends half-transparent black over white paper', () => {
    // alpha 127: grey = 255 x 128/255 = 128, white; alpha 128: grey 127, black.
    expect(Array.from(rasterOf(solid(1, 1, [0, 0, 0, 127])).bits)).toEqual([0x00]);
    expect(Array.from(rasterOf(solid(1, 1, [0, 0, 0, 128])).bits)).toEqual([0x80]);
  });

  it('weights red, green and blue by luminance', () => {
    // pure blue: 0.114 x 255 = 29 (black); pure green: 149.7 (white).
    expect(Array.from(rasterOf(solid(1, 1, [0, 0, 255, 255])).bits)).toEqual([0x80]);
    expect(Array.from(rasterOf(solid(1, 1, [0, 255, 0, 255])).bits)).toEqual([0x00]);
  });
});
