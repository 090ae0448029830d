/*
 * Runs corner detection and page flattening through a fake vision worker on a fake clock. A test
 * hands a starter to the library loader, loads, and then calls the same pipeline functions the
 * page uses; the requests the worker saw and the matrices still alive show what happened behind
 * them. The fake vision is shared by the page's side and the worker, so its script steers both.
 * Calls have to be started before the clock is moved, and awaited after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSurfacePlatform } from '../../platform/surface';
import { setVisionPlatform } from '../../platform/vision';
import type { VisionReply, VisionRequest } from './answer';
import { fakeSurface, fakeVision, fakeVisionWorker, greyPicture, quad, type FakeVision } from './fakes';
import { libState, loadLibs, resetLibsForTest, useRemoteVision } from './libs';
import { findCorners, findCornersScaled, flattenPage } from './pipeline';
import { visionWorker, type WorkerPort } from './remote';

/**
 * A trapezoid: the top edge is 300 wide, the bottom edge 380, and both sides lean by 40 over a
 * height of 260.
 */
const sheet = quad([60, 30], [360, 30], [20, 290], [400, 290]);
const picture = () => greyPicture(420, 315, 200);

let fv: FakeVision;

beforeEach(() => {
  vi.useFakeTimers();
  resetLibsForTest();
  fv = fakeVision();
  setVisionPlatform(fv.platform);
  setSurfacePlatform(fakeSurface());
});
afterEach(() => {
  vi.useRealTimers();
  useRemoteVision(null);
  setVisionPlatform(null);
  setSurfacePlatform(null);
  resetLibsForTest();
});

async function up(w: ReturnType<typeof fakeVisionWorker>): Promise<boolean> {
  useRemoteVision(w.starter);
  const ready = loadLibs();
  // Awaiting the load first would hang, since nothing else moves the fake clock.
  await vi.advanceTimersByTimeAsync(10);
  return ready;
}

/** Runs a pending call to its end on the fake clock. */
async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(10);
  return p;
}

describe('detection in the vision worker', () => {
  it.each([
    ['a sheet', { quad: sheet }, sheet],
    ['no outline', { quad: null }, null],
    ['a corner missing', { quad: sheet, missingCorner: true }, null],
    ['a detector that throws', { quad: sheet, throwOn: 'detect' as const }, null],
  ])('%s: answers the corners and frees every matrix in the worker', async (_, script, want) => {
    const w = fakeVisionWorker(fv);
    expect(await up(w)).toBe(true);
    Object.assign(fv.script, script);
    expect(await settle(findCorners(picture()))).toEqual(want);
    // One request in the worker's own list proves that the page did not detect by itself.
    expect(w.stats.kinds).toEqual(['corners']);
    expect(fv.live()).toBe(0);
  });

  // The copy is a fifth of the still's size, so the corner found at (360, 30) comes back as (1800,
  // 150).
  it('finds corners on a copy of a large still and gives them in its own pixels', async () => {
    await up(fakeVisionWorker(fv));
    fv.script.quad = sheet;
    const found = await settle(findCornersScaled(greyPicture(2100, 1575, 200), 420));
    expect(found?.topRightCorner).toEqual({ x: 1800, y: 150 });
  });

  // The warp takes the bottom edge, 380, and the slanted side, the root of 40² + 260², about 263;
  // the bounding box is 380 by 260.
  it.each([
    // The warp's size comes from the corners; a crop's from their bounding box.
    ['flattens the sheet in the worker', {}, [380, 263]],
    ['crops to the corners when the worker cannot warp', { throwOn: 'warp' as const }, [380, 260]],
  ])('%s, freeing every matrix', async (_, script, size) => {
    const w = fakeVisionWorker(fv);
    await up(w);
    Object.assign(fv.script, script);
    const flat = await settle(flattenPage(picture(), sheet));
    expect([flat.width, flat.height]).toEqual(size);
    expect(w.stats.kinds).toEqual(['warp']);
    expect(fv.live()).toBe(0);
  });

  it('matches answers to their requests when they come back out of order', async () => {
    const held: VisionRequest[] = [];
    let port: WorkerPort | null = null;
    const start = visionWorker(() => {
      port = {
        onmessage: null,
        onerror: null,
        postMessage: (req) => void held.push(req),
        terminate: () => undefined,
      };
      return port;
    });
    const ready = start(() => undefined);
    const send = (data: VisionReply) => port?.onmessage?.({ data } as MessageEvent<VisionReply>);
    // The starter sets the port's handler before it returns, so the reply can be sent at once;
    // awaiting the client before it would never end.
    send({ kind: 'ready', ok: true });
    const remote = await ready;
    const px = () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 });
    const first = remote?.corners(px());
    const second = remote?.corners(px());
    // Both requests are already here, because a call posts its message before its first wait.
    const [a, b] = held;
    // The second call is answered first, so matching by arrival would give the first call null.
    send({ kind: 'corners', id: b?.id ?? 0, corners: null });
    send({ kind: 'corners', id: a?.id ?? 0, corners: sheet });
    expect(await first).toEqual(sheet);
    expect(await second).toBeNull();
  });

  it('a worker that fails once up turns detection off; the calls waiting answer no corners', async () => {
    const w = fakeVisionWorker(fv, { delayMs: 500 });
    await up(w);
    fv.script.quad = sheet;
    const waiting = findCorners(picture());
    await vi.advanceTimersByTimeAsync(10);
    w.crash();
    // The crash itself settles the call; the clock stands at 10 of the 500 ms the answer would
    // take.
    expect(await waiting).toBeNull();
    expect(libState).toMatchObject({ ready: false, remote: null });
    expect(await findCorners(picture())).toBeNull();
  });

  it.each([
    ['cannot load its libraries', false],
    ['never answers', true],
  ])('a worker that %s leaves the page to load its own copy', async (_, silent) => {
    const w = fakeVisionWorker(fv, { comesUp: false });
    useRemoteVision(
      silent
        ? visionWorker(() => ({
            onmessage: null,
            onerror: null,
            postMessage: () => undefined,
            terminate: () => undefined,
          }))
        : w.starter,
    );
    resetLibsForTest();
    const ready = loadLibs();
    // Past the 25 s the worker has to report ready, after which the silent one is given up.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await ready).toBe(true);
    expect(libState.remote).toBeNull();
    expect(libState.lib).toBe(fv.pair.lib);
  });
});
