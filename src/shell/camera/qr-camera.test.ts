/*
 * Drives the QR scanner's start, stop and failure paths against a fake camera platform, with fake
 * timers standing in for the wait between frames. `setup` must come first in a test, because it
 * assigns both `scanner` and `fake`; `drawBox` then supplies the hidden video box that a scan
 * needs. Tests queue codes on the fake, advance the clock to run the decode loop, and judge the
 * outcome by callbacks, toasts, the box's hidden flag and the tracks still live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPlatform, Frame, QrDecode } from '../../platform/camera';

/**
 * A type-only reference, so the module is not loaded here; `setup` imports it after resetting the
 * registry.
 */
type Scanner = typeof import('./qr-camera');

interface FakeTrack {
  readyState: 'live' | 'ended';
  stop(): void;
}

/**
 * `tracks` and `getTracks()` hand out the same array, so a stop made by the scanner shows up when
 * a test reads `readyState`.
 */
function fakeStream(): MediaStream & { tracks: FakeTrack[] } {
  const track: FakeTrack = {
    readyState: 'live',
    stop() {
      this.readyState = 'ended';
    },
  };
  const tracks = [track];
  return { tracks, getTracks: () => tracks } as unknown as MediaStream & { tracks: FakeTrack[] };
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Fake extends CameraPlatform {
  streams: (MediaStream & { tracks: FakeTrack[] })[];
  decoderLoads: number;
  /** What the next decoded frames hold (null: no code). */
  codes: (string | null)[];
}

/**
 * Overrides are spread last and win, so a replaced `loadDecoder` no longer counts in
 * `decoderLoads`. The default methods write to this object's own lists even when another fake
 * calls them.
 */
function makeFake(over: Partial<CameraPlatform> = {}): Fake {
  const fake: Fake = {
    streams: [],
    decoderLoads: 0,
    codes: [],
    available: () => true,
    hasNativeDetector: () => false,
    createDetector: () => ({ detect: async () => [] }),
    loadDecoder: async () => {
      fake.decoderLoads++;
      // Takes one queued entry per frame and reads an empty queue as "no code", so the loop keeps
      // polling and a test can queue codes while a scan runs.
      const decode: QrDecode = () => (fake.codes.length ? (fake.codes.shift() ?? null) : null);
      return decode;
    },
    openRearCamera: async () => {
      const s = fakeStream();
      fake.streams.push(s);
      return s;
    },
    play: async () => {},
    detach: () => {},
    readFrame: (): Frame => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }),
    // Goes through `setTimeout` so that the fake clock also controls the frame callback.
    nextFrame: (fn) => setTimeout(fn, 0),
    ...over,
  };
  return fake;
}

let scanner: Scanner;
let fake: Fake;

async function setup(over: Partial<CameraPlatform> = {}): Promise<void> {
  // The scanner keeps its scan number, stream and decoder promise in module variables, so without
  // a reset one test's state would leak into the next. The platform is imported after the reset,
  // so the fake lands in the same module instance the scanner gets.
  vi.resetModules();
  const platform = await import('../../platform/camera');
  fake = makeFake(over);
  platform.setCameraPlatform(fake);
  scanner = await import('./qr-camera');
}

function drawBox(wrapId = 'qrCamWrap', videoId = 'qrCamVideo'): HTMLElement {
  const holder = document.createElement('div');
  holder.className = 'dialog';
  const wrap = document.createElement('div');
  wrap.id = wrapId;
  wrap.hidden = true;
  const video = document.createElement('video');
  video.id = videoId;
  wrap.append(video);
  holder.append(wrap);
  document.body.append(holder);
  return holder;
}

const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
/**
 * Counts over every stream the fake recorded, including one that arrived after its scan was
 * cancelled.
 */
const live = () => fake.streams.flatMap((s) => s.tracks).filter((t) => t.readyState === 'live').length;
const box = (id = 'qrCamWrap') => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reading a code', () => {
  it('delivers the decoded code once, after the camera stopped and the box is hidden', async () => {
    await setup();
    drawBox();
    fake.codes = [null, null, 'STAFF-1'];
    // Each entry captures the camera and box state inside the callback, which proves the order:
    // cleanup comes first, delivery second.
    const seen: { code: string; live: number; hidden: boolean }[] = [];
    await scanner.scanQrWithCamera((code) => seen.push({ code, live: live(), hidden: box().hidden }));
    expect(box().hidden).toBe(false);
    expect(live()).toBe(1);
    // The first attempt already ran during the start and took the first null. With a 120 ms gap
    // the others follow at roughly 120 and 240 ms, so one second is ample.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([{ code: 'STAFF-1', live: 0, hidden: true }]);
  });

  it.each([
    ['the first code', [{ rawValue: 'A' }, { rawValue: 'B' }], 'A'],
    ['the empty text for a code without a raw value', [{}], ''],
  ])('the native detector delivers %s and never loads the decoder', async (_n, found, want) => {
    await setup({ hasNativeDetector: () => true, createDetector: () => ({ detect: async () => found }) });
    drawBox();
    const seen: string[] = [];
    await scanner.scanQrWithCamera((c) => seen.push(c));
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([want]);
    expect(fake.decoderLoads).toBe(0);
  });

  it('two scans on a device without a detector share one decoder load', async () => {
    // The gate keeps the first load pending while the second scan starts, so both wait on one
    // promise. The third scan comes after it has resolved and reuses the result.
    const gate = deferred<void>();
    let loads = 0;
    await setup({
      loadDecoder: async () => {
        loads++;
        await gate.promise;
        return () => null;
      },
    });
    drawBox();
    const first = scanner.scanQrWithCamera(() => {});
    const second = scanner.scanQrWithCamera(() => {});
    gate.resolve();
    await Promise.all([first, second]);
    await scanner.scanQrWithCamera(() => {});
    expect(loads).toBe(1);
    scanner.stopQrCamera();
  });

  it('a decoder that cannot load fails every later scan the same way without loading again', async () => {
    let loads = 0;
    await setup({
      loadDecoder: async () => {
        loads++;
        throw new Error('chunk 404');
      },
    });
    drawBox();
    await scanner.scanQrWithCamera(() => {});
    await scanner.scanQrWithCamera(() => {});
    expect(toasts()).toEqual([
      'Camera not available: QR reader failed to load',
      'Camera not available: QR reader failed to load',
    ]);
    // The rejected promise stays cached, so the second scan fails from it without a new load.
    expect(loads).toBe(1);
    // The decoder is loaded before the camera is opened, so a failed load never turns the camera
    // on.
    expect(fake.streams).toHaveLength(0);
  });
});

describe('stopping', () => {
  it('stopQrCamera while a decoder attempt waits ends the loop without a callback', async () => {
    await setup();
    drawBox();
    const seen: string[] = [];
    await scanner.scanQrWithCamera((c) => seen.push(c));
    await vi.advanceTimersByTimeAsync(50);
    // At 50 ms the first attempt has found nothing and the next one is still waiting out its gap.
    // A loop that survived the stop would pick up this code.
    fake.codes = ['LATE'];
    scanner.stopQrCamera();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([]);
    expect(live()).toBe(0);
    expect(box().hidden).toBe(true);
  });

  it.each(['loadDecoder', 'openRearCamera', 'play'] as const)(
    'Cancel while %s is pending stops every track, and the late start neither shows the box nor calls back',
    async (step) => {
      const gate = deferred<void>();
      // Performs the held step's default behaviour once the gate opens, so the start really does
      // continue after Cancel.
      const slow = makeFake();
      await setup({
        [step]: async (...args: unknown[]) => {
          await gate.promise;
          return (slow[step] as (...a: unknown[]) => unknown)(...args);
        },
      });
      // The slow step of the base fake opens its streams into its own list.
      slow.streams = fake.streams;
      drawBox();
      // Both queues are filled because the decoder reads from whichever fake created it; a loop
      // started by mistake would then have a code to deliver.
      fake.codes = ['X'];
      slow.codes = ['X'];
      const seen: string[] = [];
      const start = scanner.scanQrWithCamera((c) => seen.push(c));
      await vi.advanceTimersByTimeAsync(10);
      // While the camera is still opening, the scanner has no stream recorded to stop, so the
      // resumed start must stop it itself. With `play` pending, the stream is recorded and ends
      // here.
      scanner.stopQrCamera();
      gate.resolve();
      await start;
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen).toEqual([]);
      expect(box().hidden).toBe(true);
      expect(live()).toBe(0);
    },
  );

  it('closing the dialog while the camera opens stops the stream that arrives late', async () => {
    const gate = deferred<void>();
    await setup();
    const open = fake.openRearCamera;
    fake.openRearCamera = async () => {
      await gate.promise;
      return open();
    };
    const dialog = drawBox();
    fake.codes = ['X'];
    const seen: string[] = [];
    const start = scanner.scanQrWithCamera((c) => seen.push(c));
    await vi.advanceTimersByTimeAsync(10);
    // Removing the dialog does not change the scan number, so only the check that the box is still
    // on the page can end this start.
    dialog.remove();
    gate.resolve();
    await start;
    await vi.advanceTimersByTimeAsync(1000);
    // Shows that a stream did open, so the zero live tracks below mean it was stopped.
    expect(fake.streams).toHaveLength(1);
    expect(live()).toBe(0);
    expect(seen).toEqual([]);
    expect(scanner.qrScanRunning()).toBe(false);
  });

  it('closing the dialog while the camera runs turns the camera off', async () => {
    await setup();
    const dialog = drawBox();
    const seen: string[] = [];
    await scanner.scanQrWithCamera((c) => seen.push(c));
    expect(live()).toBe(1);
    dialog.remove();
    fake.codes = ['X'];
    // The loop checks for the box before it reads a frame, so the next attempt turns the camera
    // off and leaves the queued code unread.
    await vi.advanceTimersByTimeAsync(500);
    expect(live()).toBe(0);
    expect(seen).toEqual([]);
  });

  it('starting a scan while one runs stops the first; only the second calls back', async () => {
    await setup();
    drawBox('wrapA', 'videoA');
    drawBox('wrapB', 'videoB');
    const seen: string[] = [];
    await scanner.scanQrWithCamera((c) => seen.push('A:' + c), 'wrapA', 'videoA');
    await scanner.scanQrWithCamera((c) => seen.push('B:' + c), 'wrapB', 'videoB');
    expect(fake.streams[0]?.tracks[0]?.readyState).toBe('ended');
    expect(box('wrapA').hidden).toBe(true);
    expect(box('wrapB').hidden).toBe(false);
    fake.codes = ['C'];
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual(['B:C']);
    expect(live()).toBe(0);
  });

  it('stopQrCamera with no scan running hides the default box', async () => {
    await setup();
    drawBox();
    // With no scan recorded, the stop falls back to the box with the default id, which `drawBox`
    // uses when given none.
    box().hidden = false;
    scanner.stopQrCamera();
    expect(box().hidden).toBe(true);
  });
});

describe('failures', () => {
  // The refused camera fails before a stream exists; the other two fail with the stream open and
  // the box already shown, so they need real cleanup. The toast uses the error's message, not its
  // name.
  it.each([
    [
      'a refused camera',
      {
        openRearCamera: async () => {
          throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
        },
      },
      'Permission denied',
    ],
    [
      'a video that cannot play',
      {
        play: async () => {
          throw new Error('The element has no supported sources.');
        },
      },
      'The element has no supported sources.',
    ],
    [
      'a native detector that cannot be created',
      {
        hasNativeDetector: () => true,
        createDetector: () => {
          throw new TypeError('Barcode detection is not supported');
        },
      },
      'Barcode detection is not supported',
    ],
  ] as [string, Partial<CameraPlatform>, string][])(
    '%s stops the camera, hides the box and shows the platform message',
    async (_n, over, message) => {
      await setup(over);
      drawBox();
      await scanner.scanQrWithCamera(() => {});
      expect(live()).toBe(0);
      expect(box().hidden).toBe(true);
      expect(toasts()).toEqual(['Camera not available: ' + message]);
    },
  );

  it('a page without camera access says so and opens nothing', async () => {
    await setup({ available: () => false });
    drawBox();
    await scanner.scanQrWithCamera(() => {});
    expect(toasts()).toEqual([
      'The camera needs the app or the secure https address — this page was opened over plain http.',
    ]);
    expect(fake.streams).toHaveLength(0);
    expect(box().hidden).toBe(true);
  });

  it('a missing box or video does nothing at all', async () => {
    await setup();
    // The elements are checked before anything else, so the scan returns without a toast.
    await scanner.scanQrWithCamera(() => {}, 'nope', 'none');
    expect(fake.streams).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});
