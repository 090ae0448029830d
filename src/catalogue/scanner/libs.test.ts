/*
 * Runs `loadLibs` against a scripted vision platform on a faked clock, so that script loads,
 * polling and timeouts spanning 40 seconds play out at once and at exact times. Each test installs
 * its platform before the first `loadLibs` call, moves the clock, then checks the settled value,
 * the scripts added and the shared `libState`. That state lives at module level, so it is reset
 * around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setVisionPlatform, type VisionPlatform } from '../../platform/vision';
import { fakeVision } from './fakes';
import { libState, loadLibs, resetLibsForTest } from './libs';

/** A vision platform whose scripts answer as told and whose libraries turn ready when told. */
function scripted(answer: { vision: 'load' | 'fail' | 'silent'; readyAt?: number; readiness?: boolean }) {
  // `answer.vision` decides the fate of the vision script alone: the detector script loads after
  // 50 ms, except under 'silent', where no script ever calls back.
  const pair = fakeVision().pair;
  const added: string[] = [];
  let ready = false;
  let readyHook: (() => void) | null = null;
  const platform: VisionPlatform = {
    scripts: { vision: '/vendor/opencv.js', detector: '/vendor/jscanify.js' },
    canRun: () => true,
    addScript(src, done) {
      added.push(src);
      if (answer.vision === 'silent') return;
      if (src.endsWith('opencv.js')) setTimeout(() => done(answer.vision === 'load'), 50);
      else setTimeout(() => done(true), 50);
    },
    probe: () => (ready ? pair : null),
    // A bare thenable that only stores its callback, so `becomeReady` fires it synchronously, with
    // no promise turn in between.
    readiness: () => (answer.readiness ? { then: (cb: () => void) => (readyHook = cb) } : null),
  };
  // Counted from the call to `scripted`, not from `loadLibs`; the two agree while the clock stands
  // still between them.
  if (answer.readyAt !== undefined) setTimeout(() => (ready = true), answer.readyAt);
  return {
    platform,
    added,
    becomeReady: () => {
      ready = true;
      readyHook?.();
    },
  };
}

/** Settles when the promise does, recording when. */
function watch(p: Promise<boolean>) {
  // An empty object means still pending, which keeps `undefined` distinct from a load that settled
  // `false`.
  const seen: { value?: boolean; at?: number } = {};
  void p.then((v) => Object.assign(seen, { value: v, at: Date.now() }));
  return seen;
}

beforeEach(() => {
  // Starting at 0 makes `Date.now()` read as milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
  resetLibsForTest();
});
afterEach(() => {
  vi.useRealTimers();
  setVisionPlatform(null);
  resetLibsForTest();
});

describe('loadLibs', () => {
  it('loads once: every call gets the one promise, and the scripts are added once, in order', async () => {
    // 400 falls exactly on a poll (100 + 2 × 150). This timer is created before that poll's, so it
    // fires first and the poll already finds the pair.
    const s = scripted({ vision: 'load', readyAt: 400 });
    setVisionPlatform(s.platform);
    const a = loadLibs();
    expect(loadLibs()).toBe(a);
    expect(libState.libsLoading).toBe(true);
    const seen = watch(a);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.value).toBe(true);
    // The detector script's load at 100 ms checks, then polls every 150 ms: ready at 400 ms.
    expect(seen.at).toBe(400);
    expect(s.added).toEqual(['/vendor/opencv.js', '/vendor/jscanify.js']);
    expect(libState).toMatchObject({ ready: true, libsLoading: false });
    expect(libState.detector).not.toBeNull();
    expect(loadLibs()).toBe(a);
  });

  it('a failing vision script: the detector is never added, and the load gives up after 20 s of polling', async () => {
    const s = scripted({ vision: 'fail' });
    setVisionPlatform(s.platform);
    const seen = watch(loadLibs());
    // The failure arrives at 50 ms, so 20 s of polling ends shortly after 20,050: still pending at
    // 19,800, settled by 20,200.
    await vi.advanceTimersByTimeAsync(19_800);
    expect(seen.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(400);
    expect(seen.value).toBe(false);
    expect(s.added).toEqual(['/vendor/opencv.js']);
    expect(libState).toMatchObject({ ready: false, libsLoading: false });
  });

  it('silent scripts: the safety timer starts the polling at 20 s, and the load gives up about 40 s in', async () => {
    setVisionPlatform(scripted({ vision: 'silent' }).platform);
    const seen = watch(loadLibs());
    await vi.advanceTimersByTimeAsync(40_000);
    expect(seen.value).toBeUndefined();
    expect(libState.libsLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen.value).toBe(false);
  });

  it("a readiness after the load gave up still turns detection on, through the library's own signal", async () => {
    const s = scripted({ vision: 'fail', readiness: true });
    setVisionPlatform(s.platform);
    const p = loadLibs();
    await vi.advanceTimersByTimeAsync(41_000);
    expect(await p).toBe(false);
    // Nothing is awaited before the next checks, so the signal's callback must update `libState`
    // synchronously.
    s.becomeReady();
    expect(libState.ready).toBe(true);
    expect(libState.detector).not.toBeNull();
    // The one promise keeps its `false`; a late success shows only in `libState`.
    expect(await loadLibs()).toBe(false);
  });

  it('a page that cannot run the library settles not ready at once, adding no script', async () => {
    // The pair does turn ready here, so the `false` can only come from `canRun`.
    const s = scripted({ vision: 'load', readyAt: 0 });
    setVisionPlatform({ ...s.platform, canRun: () => false });
    const seen = watch(loadLibs());
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ value: false, at: 0 });
    expect(s.added).toEqual([]);
    expect(libState.libsLoading).toBe(false);
  });

  it('a probe that throws counts as not ready', async () => {
    const s = scripted({ vision: 'load' });
    setVisionPlatform({
      ...s.platform,
      probe: () => {
        throw new Error('half made');
      },
    });
    const p = loadLibs();
    await vi.advanceTimersByTimeAsync(41_000);
    expect(await p).toBe(false);
  });
});
