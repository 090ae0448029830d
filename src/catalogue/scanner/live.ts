// The live view's bookkeeping between detections: how steady the sheet is, the smoothed outline
// drawn on screen, and the hint that goes with them. No drawing here.

import type { CornerQuad, Point } from '../../platform/vision';

export const LIVE_WIDTH = 420;
export const LIVE_INTERVAL_MS = 140;
const STEADY_PX = 0.02 * LIVE_WIDTH;
const SMOOTHING = 0.45;
export const HOLD_STILL_AT = 2;
export const AUTO_CAPTURE_AT = 5;

export const HINT_LOOKING = 'Looking for the document…';
export const HINT_WARMING = 'Warming up document detection…';
export const HINT_NO_LIBS = 'Line the document up and tap the shutter';
export const HINT_FOUND = 'Document found';
export const HINT_HOLD = 'Hold still…';
export const HINT_TAP = 'Document found — tap the shutter';

export interface LiveTrack {
  /** Consecutive steady detections; negative while backing off. */
  stableCount: number;
  /** The previous detection's corners (copy pixels), or null. */
  lastCorners: CornerQuad | null;
  /** The outline drawn on screen, or null. */
  drawn: CornerQuad | null;
  /** When the last detection ran; null before the first. */
  lastAt: number | null;
}

export function newTrack(): LiveTrack {
  return { stableCount: 0, lastCorners: null, drawn: null, lastAt: null };
}

/** True when a detection is due at `now`. */
export function detectionDue(t: LiveTrack, now: number): boolean {
  return t.lastAt === null || now - t.lastAt > LIVE_INTERVAL_MS;
}

/** Takes one detection's corners: counts steadiness and glides the drawn outline towards them. */
export function takeDetection(t: LiveTrack, corners: CornerQuad | null, now: number): void {
  const prev = t.lastCorners;
  if (corners && prev) {
    const moved = meanMove(prev, corners);
    t.stableCount = moved < STEADY_PX ? t.stableCount + 1 : 0;
    const from = t.drawn ?? prev;
    t.drawn = mapPairs(from, corners, (a, b) => ({
      x: a.x + (b.x - a.x) * SMOOTHING,
      y: a.y + (b.y - a.y) * SMOOTHING,
    }));
  } else {
    t.stableCount = 0;
    t.drawn = corners;
  }
  t.lastCorners = corners;
  t.lastAt = now;
}

/** The hint for the frame, and whether auto-capture should start now. */
export function liveHint(
  t: LiveTrack,
  autoOn: boolean,
  libs: { ready: boolean; loading: boolean },
  capturing: boolean,
): { hint: string; capture: boolean } {
  if (t.lastCorners) {
    if (!autoOn) return { hint: HINT_TAP, capture: false };
    return {
      hint: t.stableCount >= HOLD_STILL_AT ? HINT_HOLD : HINT_FOUND,
      capture: t.stableCount >= AUTO_CAPTURE_AT && !capturing,
    };
  }
  const hint = libs.ready ? HINT_LOOKING : libs.loading ? HINT_WARMING : HINT_NO_LIBS;
  return { hint, capture: false };
}

function meanMove(a: CornerQuad, b: CornerQuad): number {
  let s = 0;
  for (const k of CORNERS) s += Math.hypot(a[k].x - b[k].x, a[k].y - b[k].y);
  return s / 4;
}

const CORNERS = ['topLeftCorner', 'topRightCorner', 'bottomLeftCorner', 'bottomRightCorner'] as const;

function mapPairs(a: CornerQuad, b: CornerQuad, f: (p: Point, q: Point) => Point): CornerQuad {
  return {
    topLeftCorner: f(a.topLeftCorner, b.topLeftCorner),
    topRightCorner: f(a.topRightCorner, b.topRightCorner),
    bottomLeftCorner: f(a.bottomLeftCorner, b.bottomLeftCorner),
    bottomRightCorner: f(a.bottomRightCorner, b.bottomRightCorner),
  };
}
