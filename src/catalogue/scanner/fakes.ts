// Pure-TypeScript stand-ins for the drawing surface and the vision libraries, for unit tests:
// pictures are plain pixel arrays, the detector answers a scripted quad, the warp is a real
// four-point homography, and every matrix made and not yet freed is counted.

import type { DocCameraPlatform, StillCapture } from '../../platform/doc-camera';
import type { Decoded, Drawable, Picture, Pixels, SurfacePlatform } from '../../platform/surface';
import type {
  CornerDetector,
  CornerQuad,
  Mat,
  VisionLib,
  VisionPair,
  VisionPlatform,
} from '../../platform/vision';
import { answer, type VisionReply, type VisionRequest } from './answer';
import { libState, type RemoteStarter } from './libs';
import { visionWorker, type WorkerPort } from './remote';

export class FakePicture implements Picture {
  data: Uint8ClampedArray;
  constructor(
    public width: number,
    public height: number,
    data?: Uint8ClampedArray,
  ) {
    this.data = data ?? new Uint8ClampedArray(width * height * 4);
  }
}

/** A picture of one grey level, or of a function of x and y. */
export function greyPicture(
  w: number,
  h: number,
  level: number | ((x: number, y: number) => number),
): FakePicture {
  const p = new FakePicture(w, h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const v = typeof level === 'number' ? level : level(x, y);
      p.data.set([v, v, v, 255], (y * w + x) * 4);
    }
  return p;
}

/** The fake surface; `encodeResult` scripts what the next encodes give. */
export function fakeSurface(): SurfacePlatform & {
  encodeResult: 'blob' | 'null' | 'empty';
  decodable: Map<Blob, FakePicture>;
} {
  const decodable = new Map<Blob, FakePicture>();
  const api = {
    encodeResult: 'blob' as 'blob' | 'null' | 'empty',
    decodable,
    create: (w: number, h: number) => new FakePicture(Math.max(1, Math.round(w)), Math.max(1, Math.round(h))),
    draw(
      dst: Picture,
      src: Drawable,
      x: number,
      y: number,
      w: number,
      h: number,
      opts: { src?: { x: number; y: number; w: number; h: number } } = {},
    ) {
      const d = dst as FakePicture;
      const s = src as FakePicture;
      const r = opts.src ?? { x: 0, y: 0, w: s.width, h: s.height };
      // Nearest neighbour: exact enough for tests that check sizes and regions.
      for (let ty = Math.max(0, Math.round(y)); ty < Math.min(d.height, Math.round(y + h)); ty++)
        for (let tx = Math.max(0, Math.round(x)); tx < Math.min(d.width, Math.round(x + w)); tx++) {
          const sx = Math.min(s.width - 1, Math.floor(r.x + ((tx - x + 0.5) * r.w) / w));
          const sy = Math.min(s.height - 1, Math.floor(r.y + ((ty - y + 0.5) * r.h) / h));
          const si = (sy * s.width + sx) * 4;
          d.data.set(s.data.subarray(si, si + 4), (ty * d.width + tx) * 4);
        }
    },
    fill(dst: Picture) {
      (dst as FakePicture).data.fill(255);
    },
    read(p: Picture): Pixels {
      const f = p as FakePicture;
      return { data: new Uint8ClampedArray(f.data), width: f.width, height: f.height };
    },
    write(p: Picture, px: Pixels) {
      (p as FakePicture).data.set(px.data);
    },
    encode(p: Picture) {
      if (api.encodeResult === 'null') return Promise.resolve(null);
      if (api.encodeResult === 'empty') return Promise.resolve(new Blob([], { type: 'image/jpeg' }));
      const b = new Blob([new Uint8Array((p as FakePicture).data)], { type: 'image/jpeg' });
      decodable.set(b, p as FakePicture);
      return Promise.resolve(b);
    },
    decode(blob: Blob): Promise<Decoded> {
      const p = decodable.get(blob);
      if (!p) return Promise.reject(new Error('cannot decode'));
      return Promise.resolve({ source: p, width: p.width, height: p.height, close: () => undefined });
    },
    sizeOf(src: Drawable) {
      const s = src as FakePicture;
      return { width: s.width, height: s.height };
    },
  };
  return api;
}

class FakeMat implements Mat {
  constructor(
    private live: Set<FakeMat>,
    public pic: FakePicture | null = null,
    public nums: number[] = [],
  ) {
    live.add(this);
  }
  delete() {
    if (!this.live.delete(this)) throw new Error('matrix freed twice');
  }
}

export interface FakeVision {
  platform: VisionPlatform;
  pair: VisionPair;
  /** Matrices made and not yet freed. */
  live(): number;
  /** What the detector answers next: a quad, no outline, a quad with a corner missing, or a throw. */
  script: {
    quad: CornerQuad | null;
    missingCorner?: boolean;
    throwOn?: 'detect' | 'warp';
    /** Runs at every detection, before the detector answers. */
    onDetect?: () => void;
  };
}

/** The fake libraries; `platform` loads them at once unless told otherwise. */
export function fakeVision(): FakeVision {
  const liveSet = new Set<FakeMat>();
  const script: FakeVision['script'] = { quad: null };
  const lib: VisionLib = {
    imread: (p) => new FakeMat(liveSet, p as FakePicture),
    points: (xy) => new FakeMat(liveSet, null, [...xy]),
    mat: () => new FakeMat(liveSet),
    perspectiveTransform(from, to) {
      if (script.throwOn === 'warp') throw new Error('warp failed');
      return new FakeMat(liveSet, null, homography((to as FakeMat).nums, (from as FakeMat).nums));
    },
    warpPerspective(src, dst, m, w, h) {
      const s = (src as FakeMat).pic as FakePicture;
      const out = new FakePicture(w, h);
      const hm = (m as FakeMat).nums;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const z = (hm[6] ?? 0) * x + (hm[7] ?? 0) * y + 1;
          const sx = Math.floor(((hm[0] ?? 0) * x + (hm[1] ?? 0) * y + (hm[2] ?? 0)) / z);
          const sy = Math.floor(((hm[3] ?? 0) * x + (hm[4] ?? 0) * y + (hm[5] ?? 0)) / z);
          const o = (y * w + x) * 4;
          if (sx < 0 || sy < 0 || sx >= s.width || sy >= s.height) out.data.set([255, 255, 255, 255], o);
          else out.data.set(s.data.subarray((sy * s.width + sx) * 4, (sy * s.width + sx) * 4 + 4), o);
        }
      (dst as FakeMat).pic = out;
    },
    imshow(p, m) {
      const f = p as FakePicture;
      const src = (m as FakeMat).pic as FakePicture;
      f.width = src.width;
      f.height = src.height;
      f.data = new Uint8ClampedArray(src.data);
    },
  };
  const detector: CornerDetector = {
    findPaperContour(m) {
      script.onDetect?.();
      if (script.throwOn === 'detect') throw new Error('detector failed');
      return script.quad ? new FakeMat(liveSet, (m as FakeMat).pic) : null;
    },
    getCornerPoints() {
      const q = script.quad;
      if (!q) return {};
      if (script.missingCorner) return { ...q, bottomRightCorner: undefined };
      return { ...q };
    },
  };
  const pair: VisionPair = { lib, makeDetector: () => detector };
  const platform: VisionPlatform = {
    scripts: { vision: '/v.js', detector: '/d.js' },
    canRun: () => true,
    addScript: (_src, done) => done(true),
    probe: () => pair,
    readiness: () => null,
  };
  return { platform, pair, live: () => liveSet.size, script };
}

/** A quad from four corners as [x, y] pairs: top-left, top-right, bottom-left, bottom-right. */
export function quad(
  tl: [number, number],
  tr: [number, number],
  bl: [number, number],
  br: [number, number],
): CornerQuad {
  const p = ([x, y]: [number, number]) => ({ x, y });
  return { topLeftCorner: p(tl), topRightCorner: p(tr), bottomLeftCorner: p(bl), bottomRightCorner: p(br) };
}

// The 3 x 3 homography (h33 = 1) taking the four `from` points to the four `to` points.
function homography(from: number[], to: number[]): number[] {
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const x = from[2 * i] ?? 0;
    const y = from[2 * i + 1] ?? 0;
    const u = to[2 * i] ?? 0;
    const v = to[2 * i + 1] ?? 0;
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let c = 0; c < 8; c++) {
    let p = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(a[r]?.[c] ?? 0) > Math.abs(a[p]?.[c] ?? 0)) p = r;
    [a[c], a[p]] = [a[p] as number[], a[c] as number[]];
    const row = a[c] as number[];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const other = a[r] as number[];
      const f = (other[c] ?? 0) / (row[c] ?? 1);
      for (let k = c; k < 9; k++) other[k] = (other[k] ?? 0) - f * (row[k] ?? 0);
    }
  }
  return a.map((r, i) => (r[8] ?? 0) / (r[i] ?? 1));
}

/** A camera showing `frame`; `photo` scripts the still capture, and the calls are counted. */
export function fakeDocCamera(frame: FakePicture, photo?: StillCapture) {
  const calls = { opened: 0, stopped: 0, photos: 0 };
  const track = { readyState: 'live', stop: () => (track.readyState = 'ended') };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const platform: DocCameraPlatform = {
    open: () => {
      calls.opened++;
      return Promise.resolve(stream);
    },
    controls: () => ({ continuousFocus: false, torch: false }),
    focusContinuous: () => Promise.resolve(),
    setTorch: () => Promise.resolve(),
    stillCapture: () =>
      photo
        ? {
            takePhoto: () => {
              calls.photos++;
              return photo.takePhoto();
            },
          }
        : null,
    attach: () => Promise.resolve(),
    frame: () => ({ source: frame, width: frame.width, height: frame.height }),
    stop: () => {
      calls.stopped++;
      track.stop();
    },
    isPermissionDenied: () => false,
  };
  return { platform, calls, track };
}

/**
 * A vision worker over the fake libraries: it comes up (or not) as told and answers each request
 * after `delayMs` through the worker's own handler, counting the requests in flight.
 */
export function fakeVisionWorker(fv: FakeVision, opts: { delayMs?: number; comesUp?: boolean } = {}) {
  const stats = { inFlight: 0, most: 0, kinds: [] as string[] };
  let port: WorkerPort | null = null;
  const make = (): WorkerPort => {
    // The worker's own copy of the libraries; this module's state stands in for its scope.
    libState.lib = fv.pair.lib;
    libState.detector = fv.pair.makeDetector();
    let dead = false;
    const reply = (data: VisionReply) => {
      if (!dead) p.onmessage?.({ data } as MessageEvent<VisionReply>);
    };
    const p: WorkerPort = {
      onmessage: null,
      onerror: null,
      postMessage(req: VisionRequest) {
        stats.kinds.push(req.kind);
        stats.most = Math.max(stats.most, ++stats.inFlight);
        setTimeout(() => {
          stats.inFlight--;
          reply(answer(req).reply);
        }, opts.delayMs ?? 0);
      },
      terminate: () => (dead = true),
    };
    port = p;
    setTimeout(() => reply({ kind: 'ready', ok: opts.comesUp ?? true }), 0);
    return p;
  };
  const starter: RemoteStarter = visionWorker(make);
  return { starter, stats, crash: () => port?.onerror?.(new Event('error')) };
}
