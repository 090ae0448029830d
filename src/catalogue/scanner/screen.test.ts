/*
 * Drives the whole scanner screen through its buttons and its live loop, with a fake camera,
 * detector and clock. Opening the view starts detections on the camera's frames; steady ones raise
 * a count in the shared store, a high enough count takes a capture, and the capture ends in the
 * review or in a warning. The tests move the clock and compare the count seen by successive
 * detections with the expected run. The libraries must be loaded and the fakes installed before
 * the view opens, and the view closed before they are taken away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDocCameraPlatform } from '../../platform/doc-camera';
import { setSurfacePlatform } from '../../platform/surface';
import { setVisionPlatform } from '../../platform/vision';
import {
  fakeDocCamera,
  fakeSurface,
  fakeVision,
  fakeVisionWorker,
  greyPicture,
  quad,
  type FakeVision,
} from './fakes';
import { loadLibs, resetLibsForTest, useRemoteVision } from './libs';
import { HINT_FOUND, HINT_HOLD, HINT_LOOKING, HINT_TAP } from './live';
import { closeAll, open } from './screen';
import { scanner } from './state';

// A frame with edges everywhere passes the gate; a flat one is refused as blurred.
const sharp = () => greyPicture(640, 480, (x, y) => (((x >> 3) + (y >> 3)) % 2 ? 200 : 60));
const flat = () => greyPicture(640, 480, 128);
// In the 420 x 315 detection copy.
const held = quad([40, 30], [380, 30], [40, 285], [380, 285]);
/**
 * Moves the sheet sideways without changing its shape. The steady limit is 2 % of 420, or 8.4 px,
 * so a shift of 20 counts as movement.
 */
const shifted = (d: number) => quad([40 + d, 30], [380 + d, 30], [40 + d, 285], [380 + d, 285]);

let fv: FakeVision;
/** The steady count as each live detection began. */
let trace: number[];

async function start(frame = sharp(), opts: { auto?: boolean; photo?: () => Promise<Blob> } = {}) {
  fv.script.quad = held;
  const cam = fakeDocCamera(frame, opts.photo && { takePhoto: opts.photo });
  setDocCameraPlatform(cam.platform);
  // Set on every start, because the store outlives a test and one that turned AUTO off would
  // otherwise affect the next.
  scanner.set('autoOn', opts.auto ?? true);
  await open({ multiPage: true });
  return cam;
}

/** Runs the clock until `n` more live detections have run. */
async function detections(n: number) {
  const want = trace.length + n;
  // The cap of 500 steps, 5 s on the fake clock, ends the wait when the view has stopped
  // detecting; the expectations that follow then show the shortfall.
  for (let i = 0; i < 500 && trace.length < want; i++) await vi.advanceTimersByTimeAsync(10);
}
const hint = () => document.querySelector('.scanner-hint')?.textContent;
const warning = () => document.querySelector<HTMLElement>('.scanner-warn');

beforeEach(async () => {
  // The performance clock is faked along with the timers, since elapsed time read from a real one
  // would hardly move while the timers jump ahead.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  resetLibsForTest();
  fv = fakeVision();
  trace = [];
  fv.script.onDetect = () => {
    // Detections made during a capture are left out, so the trace holds the live loop alone.
    if (!scanner.state.capturing) trace.push(scanner.state.stableCount);
  };
  setVisionPlatform(fv.platform);
  setSurfacePlatform(fakeSurface());
  await loadLibs();
});
afterEach(() => {
  // Closing comes first, while the fake camera and the fake clock that the view is using are still
  // in place.
  closeAll();
  vi.useRealTimers();
  setDocCameraPlatform(null);
  setVisionPlatform(null);
  setSurfacePlatform(null);
  resetLibsForTest();
});

describe('the live view', () => {
  // The first detection has nothing to compare with and leaves the count at 0, so the fifth steady
  // one is the sixth overall: it begins at 4 and brings the count to 5.
  it('counts steady detections, says so, and captures at the fifth', async () => {
    await start();
    await detections(2);
    expect(hint()).toBe(HINT_FOUND);
    await detections(1);
    expect(hint()).toBe(HINT_HOLD);
    await detections(3);
    await vi.advanceTimersByTimeAsync(50);
    expect(scanner.state.review).not.toBeNull();
    expect(trace).toEqual([0, 0, 1, 2, 3, 4]);
    // The review stops the live view: no detection runs while it shows.
    await vi.advanceTimersByTimeAsync(1000);
    expect(trace).toHaveLength(6);
  });

  // 1000 / 140 is about 7; the band of 6 to 8 leaves room for the frame on which a detection
  // happens to fall.
  it('detects at most every 140 ms', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(trace.length).toBeGreaterThanOrEqual(6);
    expect(trace.length).toBeLessThanOrEqual(8);
  });

  it('a movement of 2 % of 420 px or more resets the count; the outline glides 45 % of the way', async () => {
    await start(sharp(), { auto: false });
    await detections(3);
    expect(scanner.state.stableCount).toBe(2);
    fv.script.quad = shifted(20);
    await detections(1);
    expect(scanner.state.stableCount).toBe(0);
    // The outline goes from 40 to 49, not straight to the new corner at 60.
    expect(scanner.state.drawn?.topLeftCorner.x).toBeCloseTo(40 + 20 * 0.45, 6);
    // A lost sheet clears the outline at once, with no glide.
    fv.script.quad = null;
    await detections(1);
    expect(scanner.state.drawn).toBeNull();
    expect(hint()).toBe(HINT_LOOKING);
  });

  it('with AUTO off never captures, and asks for the shutter', async () => {
    await start(sharp(), { auto: false });
    // Twice the six detections after which AUTO would have captured.
    await detections(12);
    expect(scanner.state.review).toBeNull();
    expect(hint()).toBe(HINT_TAP);
  });

  // The fake detector reports the sheet whatever the frame shows, so the refusal comes from the
  // quality gate alone: mid-grey passes both light tests and fails on blur. From -8 to 5 takes 13
  // detections, and the 20th shows the second back-off.
  it('a refused frame warns and backs auto-capture off by 8, then 13 more steady detections capture again', async () => {
    await start(flat());
    await detections(20);
    // Refused at the 6th and at the 19th detection: -8 counts up through 5 again.
    expect(trace).toEqual([0, 0, 1, 2, 3, 4, -8, -7, -6, -5, -4, -3, -2, -1, 0, 1, 2, 3, 4, -8]);
    expect(warning()?.hidden).toBe(false);
    expect(warning()?.textContent).toBe('Too blurry — hold steady and try again.');
    expect(scanner.state.review).toBeNull();
  });

  it('the warning hides 2.6 s after the latest one', async () => {
    // With AUTO off the single click gives the only warning; repeated captures would keep renewing
    // it.
    await start(flat(), { auto: false });
    document.querySelector<HTMLElement>('[aria-label="Capture"]')?.click();
    await vi.advanceTimersByTimeAsync(2500);
    expect(warning()?.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(warning()?.hidden).toBe(true);
  });

  it('← Retake backs off by 6: the held sheet is captured again only at the 11th detection', async () => {
    await start();
    await detections(6);
    await vi.advanceTimersByTimeAsync(50);
    expect(scanner.state.review).not.toBeNull();
    // Emptied before the tap, so the trace starts with the first detection after Retake. That one
    // already counts as steady, from -6 to -5, unlike the first after opening.
    trace = [];
    document.querySelector<HTMLElement>('[data-ref="retake"]')?.click();
    expect(scanner.state.stableCount).toBe(-6);
    await detections(10);
    await vi.advanceTimersByTimeAsync(50);
    expect(scanner.state.review).toBeNull();
    await detections(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(scanner.state.review).not.toBeNull();
    expect(trace).toEqual([-6, -5, -4, -3, -2, -1, 0, 1, 2, 3, 4]);
  });

  it('takes one capture at a time: the shutter is ignored while a still is being taken', async () => {
    let release: (b: Blob) => void = () => undefined;
    const cam = await start(sharp(), {
      auto: false,
      // The photo stays pending until the test calls release, which holds the capture open for the
      // later taps.
      photo: () => new Promise<Blob>((r) => (release = r)),
    });
    const shutter = document.querySelector<HTMLElement>('[aria-label="Capture"]');
    shutter?.click();
    shutter?.click();
    // The third tap comes after waiting tasks have had time to run, so the guard must last for the
    // whole capture and not just for one turn.
    await vi.advanceTimersByTimeAsync(100);
    shutter?.click();
    expect(cam.calls.photos).toBe(1);
    expect(hint()).toBe('Capturing full-quality photo…');
    release(new Blob(['not a picture']));
    await vi.advanceTimersByTimeAsync(50);
    // The still could not be decoded: the video frame stands in and the review opens.
    expect(scanner.state.review?.still.width).toBe(640);
    expect(scanner.state.capturing).toBe(false);
  });

  it('"✓ Keep page" tapped twice keeps the page once', async () => {
    await start(sharp(), { auto: false });
    document.querySelector<HTMLElement>('[aria-label="Capture"]')?.click();
    await vi.advanceTimersByTimeAsync(50);
    expect(scanner.state.review).not.toBeNull();
    const keep = document.querySelector<HTMLElement>('[data-ref="keep"]');
    keep?.click();
    // The second tap arrives before any awaited step of the first can continue, so a guard set
    // only after such a step would be too late.
    keep?.click();
    await vi.advanceTimersByTimeAsync(50);
    expect(scanner.state.pages).toHaveLength(1);
    expect(scanner.state.review).toBeNull();
    expect(document.querySelector('[data-ref="use"]')?.textContent).toBe('Use 1 page');
  });

  it('a page the device cannot process is shown and kept as taken', async () => {
    const surfaceFake = fakeSurface();
    // Taken before the method is replaced, or the replacement would call itself.
    const read = surfaceFake.read.bind(surfaceFake);
    // Reading a full-size picture fails, as a canvas past the device's memory does.
    surfaceFake.read = (p) => {
      // The 420-wide copies can still be read, so detection and the quality gate go on working and
      // only the full-size step fails.
      if (p.width >= 640) throw new Error('out of memory');
      return read(p);
    };
    setSurfacePlatform(surfaceFake);
    await start(sharp(), { auto: false });
    fv.script.quad = null;
    document.querySelector<HTMLElement>('[aria-label="Capture"]')?.click();
    await vi.advanceTimersByTimeAsync(50);
    // The very same object, not an equal copy: when processing throws, the review falls back to
    // the still itself.
    expect(scanner.state.review?.processed).toBe(scanner.state.review?.still);
    document.querySelector<HTMLElement>('[data-ref="keep"]')?.click();
    await vi.advanceTimersByTimeAsync(50);
    expect(scanner.state.pages).toHaveLength(1);
  });

  it('closing stops the camera and drops the pages without a hand-over', async () => {
    const cam = await start();
    closeAll();
    expect(cam.track.readyState).toBe('ended');
    expect(scanner.state.pages).toEqual([]);
    expect(document.querySelector('.scanner')).toBeNull();
    const before = trace.length;
    // Long enough for three more detections if the loop were still running.
    await vi.advanceTimersByTimeAsync(500);
    expect(trace.length).toBe(before);
  });
});

describe('the live view with the libraries in a worker', () => {
  // Each answer takes longer than the 140 ms between detections.
  async function inWorker() {
    const w = fakeVisionWorker(fv, { delayMs: 300 });
    // The shared setup has already loaded the page's own libraries, so they are dropped before the
    // worker takes their place.
    resetLibsForTest();
    useRemoteVision(w.starter);
    // The load and the clock have to run together, because the worker's ready message waits on the
    // clock.
    await Promise.all([loadLibs(), vi.advanceTimersByTimeAsync(10)]);
    return w;
  }
  // The outer clean-up leaves the starter in place, so it is removed here.
  afterEach(() => useRemoteVision(null));

  it('keeps one detection in flight, skips frames meanwhile, captures and flattens there', async () => {
    const w = await inWorker();
    await start();
    await vi.advanceTimersByTimeAsync(1000);
    // At 140 ms a frame there would have been seven; one per 300 ms answer here.
    expect(scanner.state.review).toBeNull();
    expect(w.stats.most).toBe(1);
    expect(w.stats.kinds).toEqual(['corners', 'corners', 'corners', 'corners']);
    // Three of the four requests have been answered, giving 0, 1 and 2; the fourth is still on its
    // way.
    expect(scanner.state.stableCount).toBe(2);
    // Time for the remaining steady answers, and then for the still's own detection and warp at
    // 300 ms each.
    await vi.advanceTimersByTimeAsync(2000);
    expect(scanner.state.review?.corners).toEqual(held);
    expect(w.stats.kinds).toContain('warp');
    // The sides of the held sheet: 380 - 40 by 285 - 30.
    expect([scanner.state.review?.processed?.width, scanner.state.review?.processed?.height]).toEqual([
      340, 255,
    ]);
    expect(fv.live()).toBe(0);
  });

  it('an answer that comes after the scanner closed is dropped', async () => {
    const w = await inWorker();
    await start();
    for (let i = 0; i < 100 && !w.stats.inFlight; i++) await vi.advanceTimersByTimeAsync(10);
    expect(w.stats.inFlight).toBe(1);
    closeAll();
    // The answer needs 300 ms, so it does arrive, but after the close.
    await vi.advanceTimersByTimeAsync(400);
    expect(w.stats.inFlight).toBe(0);
    expect(scanner.state.lastCorners).toBeNull();
    // The flag has to fall even though the answer is dropped, or the store would go on reporting a
    // detection in progress.
    expect(scanner.state.detecting).toBe(false);
  });
});
