// The computer-vision library and the paper-corner detector, loaded as plain scripts from the
// app's own files. This layer offers only what the scanner uses of them, so a pure fake can
// stand in for both in tests. Matrices live in the library's own memory and are freed by hand.

import type { Picture, Pixels } from './surface';

/** A matrix (or outline) in the library's memory. */
export interface Mat {
  delete(): void;
}

export interface Point {
  x: number;
  y: number;
}

/** The four corners of a sheet, in pixels of the picture they were found in. */
export interface CornerQuad {
  topLeftCorner: Point;
  topRightCorner: Point;
  bottomLeftCorner: Point;
  bottomRightCorner: Point;
}

export interface VisionLib {
  /** Reads a picture into a new matrix. */
  imread(p: Picture): Mat;
  /** A 4 x 1 matrix of 2-channel 32-bit float points from x0, y0, x1, y1, ... */
  points(xy: readonly number[]): Mat;
  /** A new empty matrix. */
  mat(): Mat;
  /** The perspective transform that maps the four `from` points onto the four `to` points. */
  perspectiveTransform(from: Mat, to: Mat): Mat;
  /** Warps `src` by `m` into `dst` of the given size: bilinear, outside filled opaque white. */
  warpPerspective(src: Mat, dst: Mat, m: Mat, width: number, height: number): void;
  /** Draws a matrix onto a picture, which takes its size. */
  imshow(p: Picture, m: Mat): void;
}

export interface CornerDetector {
  /** The sheet's outline in the matrix, or null. */
  findPaperContour(m: Mat): Mat | null;
  /** The outline's corners; any of them may be missing. */
  getCornerPoints(outline: Mat): Partial<CornerQuad>;
}

/** The two libraries once their scripts have run and the vision library is initialised. */
export interface VisionPair {
  lib: VisionLib;
  /** Makes the one detector instance. */
  makeDetector(): CornerDetector;
}

/** Something with a `then(cb)`: the vision library's own readiness signal. */
export interface Readiness {
  then(cb: () => void): unknown;
}

export interface VisionPlatform {
  /** The addresses of the two scripts, relative to the page (or the worker) that runs them. */
  readonly scripts: { vision: string; detector: string };
  /**
   * False when the page cannot run the vision library at all: no WebAssembly, or a
   * Content-Security-Policy that forbids the code its bindings compile at run time.
   */
  canRun(): boolean;
  /** Adds a script to the page; `done(ok)` runs once it has loaded or failed. */
  addScript(src: string, done: (ok: boolean) => void): void;
  /** The libraries when ready, else null; may throw while the library is half-made. */
  probe(): VisionPair | null;
  /** The vision library's readiness signal when it offers one. */
  readiness(): Readiness | null;
}

// Never from a public host: the build copies both files into vendor/ beside the pages. Addressed
// relative to the page (and in the worker, which lives in vendor/ itself, relative to it), never
// from the site's root, so the scanner works when the app is served under a sub-path.
const VISION_SCRIPT = 'vendor/opencv.js';
const DETECTOR_SCRIPT = 'vendor/jscanify.js';
const WORKER_VISION_SCRIPT = 'opencv.js';
const WORKER_DETECTOR_SCRIPT = 'jscanify.js';

interface CvGlobal {
  Mat: new () => Mat;
  CV_32FC2: number;
  INTER_LINEAR: number;
  BORDER_CONSTANT: number;
  Size: new (w: number, h: number) => unknown;
  Scalar: new (...v: number[]) => unknown;
  imread(p: Picture): Mat;
  imshow(p: Picture, m: Mat): void;
  matFromArray(rows: number, cols: number, type: number, data: readonly number[]): Mat;
  getPerspectiveTransform(a: Mat, b: Mat): Mat;
  warpPerspective(
    src: Mat,
    dst: Mat,
    m: Mat,
    size: unknown,
    flags: number,
    border: number,
    value: unknown,
  ): void;
  matFromImageData(px: Pixels): Mat;
  MatVector: { prototype: { get(this: unknown, i: number): Mat } };
  then?: unknown;
}

/** An 8-bit RGBA matrix, as the warp leaves it. */
interface RgbaMat extends Mat {
  rows: number;
  cols: number;
  data: Uint8Array;
}

type DetectorCtor = new () => CornerDetector;

const g = globalThis as unknown as { cv?: CvGlobal; jscanify?: DetectorCtor };

function cvLib(cv: CvGlobal): VisionLib {
  return {
    imread: (p) => cv.imread(p),
    points: (xy) => cv.matFromArray(4, 1, cv.CV_32FC2, xy),
    mat: () => new cv.Mat(),
    perspectiveTransform: (a, b) => cv.getPerspectiveTransform(a, b),
    warpPerspective(src, dst, m, width, height) {
      cv.warpPerspective(
        src,
        dst,
        m,
        new cv.Size(width, height),
        cv.INTER_LINEAR,
        cv.BORDER_CONSTANT,
        new cv.Scalar(255, 255, 255, 255),
      );
    },
    imshow: (p, m) => cv.imshow(p, m),
  };
}

/**
 * The detector reads every outline of the picture out of a list and frees only the list, which
 * leaves one matrix behind per outline (hundreds a frame on printed paper: the library's memory
 * grew fourfold in 3 000 detections). Every matrix it takes from a list is freed here, except
 * the outline it answers, which the caller frees.
 */
function ownedOutlines(cv: CvGlobal, det: CornerDetector): CornerDetector {
  return {
    findPaperContour(m) {
      const proto = cv.MatVector.prototype;
      const get = proto.get;
      const taken: Mat[] = [];
      proto.get = function (this: unknown, i: number) {
        const out = get.call(this, i);
        taken.push(out);
        return out;
      };
      let outline: Mat | null = null;
      try {
        outline = det.findPaperContour(m);
        return outline;
      } finally {
        proto.get = get;
        for (const t of taken) if (t !== outline) t.delete();
      }
    },
    getCornerPoints: (outline) => det.getCornerPoints(outline),
  };
}

const browserVision: VisionPlatform = {
  scripts: { vision: VISION_SCRIPT, detector: DETECTOR_SCRIPT },
  canRun() {
    if (typeof WebAssembly !== 'object') return false;
    try {
      // The library's bindings are made with the Function constructor: without it the script
      // would only throw at load.
      return new Function('return 1')() === 1;
    } catch {
      return false;
    }
  },
  addScript(src, done) {
    const s = document.createElement('script');
    s.src = src;
    s.async = true;
    s.onload = () => done(true);
    s.onerror = () => done(false);
    document.head.appendChild(s);
  },
  probe() {
    const cv = g.cv;
    const Detector = g.jscanify;
    if (!cv || typeof cv.Mat !== 'function' || typeof Detector !== 'function') return null;
    return { lib: cvLib(cv), makeDetector: () => ownedOutlines(cv, new Detector()) };
  },
  readiness() {
    const cv = g.cv;
    // The library's own then(cb) is called with a callback only: resolving a promise with the
    // module object would call its then again, for ever.
    return cv && typeof cv.then === 'function' ? (cv as unknown as Readiness) : null;
  },
};

/**
 * Inside the vision worker: the scripts are run by importScripts under the worker's own policy,
 * and pictures are plain pixels (no canvas there); imshow fills a `Pixels` holder.
 */
export const workerVision: VisionPlatform = {
  // canRun as on a page: a worker served under a policy without the library's sources says so
  // at once instead of failing at load.
  ...browserVision,
  scripts: { vision: WORKER_VISION_SCRIPT, detector: WORKER_DETECTOR_SCRIPT },
  addScript(src, done) {
    const scope = globalThis as unknown as { importScripts(...urls: string[]): void };
    try {
      scope.importScripts(src);
    } catch {
      return done(false);
    }
    // In a worker the library's script leaves its factory uncalled.
    const made = g as unknown as { cv?: unknown };
    if (src === WORKER_VISION_SCRIPT && typeof made.cv === 'function') made.cv = (made.cv as () => unknown)();
    done(true);
  },
  probe() {
    const cv = g.cv;
    const Detector = g.jscanify;
    if (!cv || typeof cv.Mat !== 'function' || typeof Detector !== 'function') return null;
    const lib: VisionLib = {
      ...cvLib(cv),
      imread: (p) => cv.matFromImageData(p as Pixels),
      imshow(p, m) {
        const out = p as Pixels;
        const rgba = m as RgbaMat;
        out.width = rgba.cols;
        out.height = rgba.rows;
        out.data = new Uint8ClampedArray(rgba.data);
      },
    };
    return { lib, makeDetector: () => ownedOutlines(cv, new Detector()) };
  },
};

let current: VisionPlatform = browserVision;

/** The vision platform in use. */
export function vision(): VisionPlatform {
  return current;
}

/** Installs a fake (tests); null puts the browser's back. */
export function setVisionPlatform(p: VisionPlatform | null): void {
  current = p ?? browserVision;
}
