// The camera and QR detection: the rear camera stream, the platform's own barcode detector where
// it has one, and the QR decoder shipped with the app (loaded on demand) where it has not.
// Tests install a fake through setCameraPlatform.

/** One frame of RGBA pixels. */
export interface Frame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** A detector that reads codes in the current video frame. */
export interface QrDetector {
  detect(video: HTMLVideoElement): Promise<{ rawValue?: string }[]>;
}

/** Decodes one frame into the code's text content, or null when none is found. */
export type QrDecode = (frame: Frame) => string | null;

export interface CameraPlatform {
  /** True when this page may ask for the camera at all. */
  available(): boolean;
  /** True when the platform offers a native barcode detector. */
  hasNativeDetector(): boolean;
  /** A native detector restricted to QR codes; throws when it cannot be created. */
  createDetector(): QrDetector;
  /** Loads the bundled decoder; rejects when its code cannot be loaded. */
  loadDecoder(): Promise<QrDecode>;
  /** Opens the environment-facing camera. */
  openRearCamera(): Promise<MediaStream>;
  /** Attaches the stream to the video (muted, inline) and resolves once it plays. */
  play(video: HTMLVideoElement, stream: MediaStream): Promise<void>;
  /** Detaches any stream from the video. */
  detach(video: HTMLVideoElement): void;
  /** Reads the video's current frame at its own size, or null while it has no size. */
  readFrame(video: HTMLVideoElement): Frame | null;
  /** Runs `fn` at the next display frame. */
  nextFrame(fn: () => void): void;
}

/** Stops every track of a stream. */
export function stopTracks(stream: MediaStream): void {
  for (const t of stream.getTracks()) {
    try {
      t.stop();
    } catch {
      /* a track that cannot stop is already ended */
    }
  }
}

interface NativeDetectorCtor {
  new (opts: { formats: string[] }): QrDetector;
}

function nativeCtor(): NativeDetectorCtor | null {
  const c = (globalThis as unknown as { BarcodeDetector?: NativeDetectorCtor }).BarcodeDetector;
  return typeof c === 'function' ? c : null;
}

// The drawing surface is created once for frequent reads: the decoder reads every frame back.
let surface: { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null = null;

const browserCamera: CameraPlatform = {
  available() {
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  },
  hasNativeDetector() {
    return nativeCtor() !== null;
  },
  createDetector() {
    const Ctor = nativeCtor();
    if (!Ctor) throw new Error('No barcode detector on this device');
    return new Ctor({ formats: ['qr_code'] });
  },
  async loadDecoder() {
    const mod = await import('jsqr');
    const jsQR = mod.default;
    return (f) => {
      const code = jsQR(f.data, f.width, f.height, { inversionAttempts: 'dontInvert' });
      return code && code.data ? code.data : null;
    };
  },
  openRearCamera() {
    return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  },
  async play(video, stream) {
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    await video.play();
  },
  detach(video) {
    video.srcObject = null;
  },
  readFrame(video) {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!w || !h) return null;
    if (!surface) {
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return null;
      surface = { canvas, ctx };
    }
    if (surface.canvas.width !== w) surface.canvas.width = w;
    if (surface.canvas.height !== h) surface.canvas.height = h;
    surface.ctx.drawImage(video, 0, 0, w, h);
    const img = surface.ctx.getImageData(0, 0, w, h);
    return { data: img.data, width: w, height: h };
  },
  nextFrame(fn) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 16);
  },
};

let current: CameraPlatform = browserCamera;

/** The camera platform in use. */
export function camera(): CameraPlatform {
  return current;
}

/** Installs a fake camera platform (tests); null puts the browser's back. */
export function setCameraPlatform(p: CameraPlatform | null): void {
  current = p ?? browserCamera;
}
