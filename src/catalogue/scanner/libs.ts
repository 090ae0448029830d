// The vision library and the corner detector: loaded once per page life, on demand. The live
// view reads the ready mark, not the promise, so a readiness that comes after the promise gave
// up still turns detection on. A page whose policy forbids the library's run-time code (the
// app's own) runs both in a worker instead, under that worker's own policy.

import type { Pixels } from '../../platform/surface';
import {
  vision,
  type CornerDetector,
  type CornerQuad,
  type VisionLib,
  type VisionPair,
} from '../../platform/vision';

const POLL_MS = 150;
const POLL_TOTAL_MS = 20_000;
const SAFETY_MS = 20_000;

/** The library part of the scanner's state. */
export interface LibState {
  ready: boolean;
  libsLoading: boolean;
  lib: VisionLib | null;
  detector: CornerDetector | null;
  /** Detection and the warp in the worker, when the page itself cannot run the library. */
  remote: RemoteVision | null;
  /** Kept for inspection only; never shown. */
  lastDetectError: unknown;
}

/** The libraries in a worker: pixels go over (their buffer is handed on, not copied). */
export interface RemoteVision {
  corners(px: Pixels): Promise<CornerQuad | null>;
  /** The sheet flattened to a width x height picture, or null when the library could not. */
  warp(px: Pixels, corners: CornerQuad, width: number, height: number): Promise<Pixels | null>;
}

/** Starts the worker; null when it cannot run. `lost` is called if it dies once up. */
export type RemoteStarter = (lost: () => void) => Promise<RemoteVision | null>;

export const libState: LibState = {
  ready: false,
  libsLoading: false,
  lib: null,
  detector: null,
  remote: null,
  lastDetectError: null,
};

let loading: Promise<boolean> | null = null;
let startRemote: RemoteStarter | null = null;

/** Sets how the worker is started (the scanner's entry; tests give a fake). */
export function useRemoteVision(start: RemoteStarter | null): void {
  startRemote = start;
}

/** Loads both scripts once; every call gets the same promise of the ready flag. */
export function loadLibs(): Promise<boolean> {
  loading ??= new Promise<boolean>((resolve) => {
    const v = vision();
    let polled = 0;
    let hooked = false;
    let settled = false;
    libState.libsLoading = true;

    const probe = (): VisionPair | null => {
      try {
        return v.probe();
      } catch {
        return null;
      }
    };
    const settle = (pair: VisionPair | null) => {
      if (pair && !libState.ready) {
        try {
          libState.detector = pair.makeDetector();
          libState.lib = pair.lib;
          libState.ready = true;
        } catch (err) {
          libState.detector = null;
          libState.lastDetectError = err;
        }
      }
      if (settled) return;
      settled = true;
      libState.libsLoading = false;
      resolve(libState.ready);
    };
    // Several checks may run at once (script events, the readiness hook, the safety timer);
    // they share one polling budget.
    const check = () => {
      const pair = probe();
      if (pair) return settle(pair);
      if (!hooked) {
        const r = v.readiness();
        if (r) {
          hooked = true;
          try {
            r.then(() => check());
          } catch {
            /* polling still runs */
          }
        }
      }
      if (polled < POLL_TOTAL_MS) {
        polled += POLL_MS;
        setTimeout(check, POLL_MS);
      } else settle(null);
    };

    // The worker first: the page then never tries code its policy may forbid. The page's own
    // copy is the fallback where no worker starts.
    const onPage = () => {
      if (!v.canRun()) return settle(null);
      v.addScript(v.scripts.vision, (ok) => {
        if (ok) v.addScript(v.scripts.detector, () => check());
        else check();
      });
      setTimeout(check, SAFETY_MS);
    };
    if (!startRemote) return onPage();
    const lost = () => {
      libState.remote = null;
      libState.ready = false;
    };
    void startRemote(lost)
      .catch(() => null)
      .then((remote) => {
        if (!remote) return onPage();
        libState.remote = remote;
        libState.ready = true;
        settle(null);
      });
  });
  return loading;
}

/** Forgets the load and the library state (tests: a fresh page life). */
export function resetLibsForTest(): void {
  loading = null;
  Object.assign(libState, {
    ready: false,
    libsLoading: false,
    lib: null,
    detector: null,
    remote: null,
    lastDetectError: null,
  });
}
