/*
 * Runs the image pipeline against fake vision and surface platforms, so the answers are exact
 * pixels and every library matrix can be counted. Each test starts from a fresh load: the library
 * state is reset, the fakes are installed, and loadLibs has to report ready. A test then scripts
 * what the detector finds or where it throws, calls the pipeline, and checks the result. Where
 * matrices are involved it also checks that none is left live. Pictures that carry their own
 * coordinates as colours show which source pixel ended up where.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSurfacePlatform } from '../../platform/surface';
import { setVisionPlatform } from '../../platform/vision';
import { fakeSurface, fakeVision, FakePicture, greyPicture, quad, type FakeVision } from './fakes';
import { libState, loadLibs, resetLibsForTest } from './libs';
import {
  detectCorners,
  detectCornersScaled,
  enhanceCanvas,
  enhanceImageFile,
  qualityCheck,
  stitchPages,
  stitchScale,
  warpWithCorners,
} from './pipeline';
import { TOO_DARK } from './pixels';

let fv: FakeVision;
let fs: ReturnType<typeof fakeSurface>;

beforeEach(async () => {
  // Must come before loadLibs, which hands back its first promise for good. Without the reset,
  // later tests would keep the library and detector of an earlier fake.
  resetLibsForTest();
  fv = fakeVision();
  fs = fakeSurface();
  setVisionPlatform(fv.platform);
  setSurfacePlatform(fs);
  expect(await loadLibs()).toBe(true);
});
afterEach(() => {
  setVisionPlatform(null);
  setSurfacePlatform(null);
  resetLibsForTest();
});

/** A 200 x 200 picture whose every pixel's red is its x and green its y. */
function coords(w = 200, h = 200): FakePicture {
  const p = new FakePicture(w, h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) p.data.set([x, y, 0, 255], (y * w + x) * 4);
  return p;
}
const pixel = (p: FakePicture, x: number, y: number) => [
  ...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
];

/**
 * 160 x 120 px, which is 48 % of a 200 x 200 picture. That is well over the 10 % detection limit
 * and the 80 px limit for warping.
 */
const sheet = quad([20, 30], [180, 30], [20, 150], [180, 150]);

describe('corner detection', () => {
  it.each([
    ['a sheet', { quad: sheet }, sheet],
    ['no outline', { quad: null }, null],
    ['a corner missing', { quad: sheet, missingCorner: true }, null],
    ['a detector error', { quad: sheet, throwOn: 'detect' as const }, null],
    // 40 x 40 of a 200 x 200 picture is 4 %: a speck, not a sheet.
    ['a sheet under 10 % of the picture', { quad: quad([10, 10], [50, 10], [10, 50], [50, 50]) }, null],
  ])('%s: the answer, and no matrix left live', (_name, script, want) => {
    Object.assign(fv.script, script);
    expect(detectCorners(coords())).toEqual(want);
    expect(fv.live()).toBe(0);
  });

  it('keeps a detector error for inspection', () => {
    Object.assign(fv.script, { quad: sheet, throwOn: 'detect' });
    detectCorners(coords());
    expect(String(libState.lastDetectError)).toContain('detector failed');
  });

  it('finds nothing while the libraries are not ready', () => {
    fv.script.quad = sheet;
    // Only the flag is turned off. The library and detector from the load are still in place, so
    // this shows that the flag alone stops detection.
    libState.ready = false;
    expect(detectCorners(coords())).toBeNull();
  });

  it('searches a wide picture on a 1 000 px copy and answers in its own pixels', () => {
    // Given in the pixels of the copy. 2000 px shrunk to 1000 is a scale of 0.5, so the answer is
    // divided by 0.5 and 100 becomes 200.
    fv.script.quad = quad([100, 100], [900, 100], [100, 600], [900, 600]);
    const c = detectCornersScaled(new FakePicture(2000, 1500));
    expect(c).toEqual(quad([200, 200], [1800, 200], [200, 1200], [1800, 1200]));
    expect(fv.live()).toBe(0);
  });
});

describe('the warp', () => {
  // The five are the source, the two point lists, the transform and the target.
  it('flattens the sheet into a picture of its longer edges, freeing all five matrices', () => {
    const out = warpWithCorners(coords(), sheet) as FakePicture;
    expect([out.width, out.height]).toEqual([160, 120]);
    expect(pixel(out, 0, 0)).toEqual([20, 30, 0, 255]);
    // The last output pixel lies 159 right and 119 down from the sheet's corner at 20, 30, which
    // gives 179 and 149.
    expect(pixel(out, 159, 119)).toEqual([179, 149, 0, 255]);
    expect(fv.live()).toBe(0);
  });

  it('falls back to the crop of the bounding box when the warp fails, clamped to the picture', () => {
    fv.script.throwOn = 'warp';
    // The edges measure 260 x 120, so the size check passes and the warp is really tried. The crop
    // then cuts x from -10..250 to 0..200 and keeps y at 30..150, giving 200 x 120.
    const out = warpWithCorners(coords(), quad([-10, 30], [250, 30], [-10, 150], [250, 150])) as FakePicture;
    expect([out.width, out.height]).toEqual([200, 120]);
    expect(pixel(out, 0, 0)).toEqual([0, 30, 0, 255]);
    expect(fv.live()).toBe(0);
  });

  it('crops when the libraries are not there', () => {
    libState.ready = false;
    const out = warpWithCorners(coords(), sheet) as FakePicture;
    expect([out.width, out.height, ...pixel(out, 0, 0)]).toEqual([160, 120, 20, 30, 0, 255]);
  });

  it.each([
    ['no corners', null],
    ['a sheet under 80 px wide', quad([20, 30], [95, 30], [20, 150], [95, 150])],
  ])('returns the same picture for %s', (_name, c) => {
    const p = coords();
    // toBe checks identity: the caller gets its own picture back, not a copy. The narrow sheet is
    // 95 - 20 = 75 px wide.
    expect(warpWithCorners(p, c)).toBe(p);
    expect(fv.live()).toBe(0);
  });
});

describe('the enhancement', () => {
  it('never changes its input and gives "bw" equal channels', () => {
    const p = greyPicture(30, 20, (x, y) => ((x * 7 + y * 13) % 200) + 20);
    // One coloured pixel in a grey picture. Without it the channels would be equal from the start
    // and the "bw" check would prove little.
    p.data.set([200, 40, 90, 255], 0);
    const before = new Uint8ClampedArray(p.data);
    const out = enhanceCanvas(p, 'bw') as FakePicture;
    expect(p.data).toEqual(before);
    for (let o = 0; o < out.data.length; o += 4) {
      expect(out.data[o + 1]).toBe(out.data[o]);
      expect(out.data[o + 2]).toBe(out.data[o]);
    }
  });

  it('sends its quality gate through a 320 px copy', () => {
    expect(qualityCheck(greyPicture(640, 480, 0))).toEqual({ ok: false, reason: TOO_DARK });
  });
});

describe('imports and stitching when the encode gives nothing', () => {
  it.each(['null', 'empty'] as const)(
    'an encode giving %s: the import comes back as it was, the stitch fails',
    async (r) => {
      const page = greyPicture(120, 90, (x) => x * 2);
      const file = new File(['x'], 'shelf.png', { type: 'image/png' });
      fs.decodable.set(file, page);
      fs.encodeResult = r;
      // The very same File object must come back, so a failed encode never replaces the user's
      // document with a blank one.
      expect(await enhanceImageFile(file)).toBe(file);
      await expect(stitchPages([file])).rejects.toThrow(
        'The pages could not be joined into one picture on this device.',
      );
    },
  );

  it('keeps the stitch inside the drawing budget with one factor for all pages', () => {
    expect(stitchScale(1000, 3000)).toBe(1);
    // 4000 x 8000 is 32 million pixels, so the area limit decides and the factor is about 0.724.
    // Both sides are already under 16,384. In the next case the area fits, and 16,384 / 32,768
    // gives 0.5.
    expect(stitchScale(4000, 8000)).toBeCloseTo(Math.sqrt(16_777_216 / 32_000_000), 10);
    // A very tall, narrow strip is held by the longest side instead.
    expect(stitchScale(500, 32_768)).toBe(0.5);
  });
});
