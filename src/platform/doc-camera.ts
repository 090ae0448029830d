// The document camera: the rear camera at the highest resolution it gives, its focus and torch
// controls, and full-sensor stills where the platform has still-photo capture. Tests install a
// fake (a drawn sheet as a canvas stream, a slow or failing still) through setDocCameraPlatform.

import type { Drawable } from './surface';

/** What the track offers, read from its capabilities. */
export interface TrackControls {
  continuousFocus: boolean;
  torch: boolean;
}

/** Full-sensor still capture for one track. */
export interface StillCapture {
  takePhoto(): Promise<Blob>;
}

export interface DocCameraPlatform {
  /** Opens the rear camera (video only, 3840 x 2160 preferred). */
  open(): Promise<MediaStream>;
  /** What the stream's video track offers. */
  controls(stream: MediaStream): TrackControls;
  /** Asks the track for continuous focus. */
  focusContinuous(stream: MediaStream): Promise<void>;
  /** Asks the track to switch the torch. */
  setTorch(stream: MediaStream, on: boolean): Promise<void>;
  /** A still-photo capture for the stream's track, or null where the platform has none. */
  stillCapture(stream: MediaStream): StillCapture | null;
  /** Shows the stream in the video (muted, inline) and resolves once it plays. */
  attach(video: HTMLVideoElement, stream: MediaStream): Promise<void>;
  /** The video's current frame to draw from, or null while it has no size. */
  frame(video: HTMLVideoElement): { source: Drawable; width: number; height: number } | null;
  /** Stops every track and detaches the video. */
  stop(stream: MediaStream, video?: HTMLVideoElement): void;
  /** True when the error says the user or the site settings refused the camera. */
  isPermissionDenied(err: unknown): boolean;
}

function videoTrack(stream: MediaStream): MediaStreamTrack | undefined {
  return stream.getVideoTracks()[0];
}

interface Caps {
  focusMode?: string[];
  torch?: boolean;
}

interface ImageCaptureCtor {
  new (track: MediaStreamTrack): StillCapture;
}

const browserDocCamera: DocCameraPlatform = {
  open() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
      return Promise.reject(new Error('No camera on this device'));
    return navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 3840 },
        height: { ideal: 2160 },
      },
    });
  },
  controls(stream) {
    const t = videoTrack(stream);
    const caps = (typeof t?.getCapabilities === 'function' ? t.getCapabilities() : {}) as Caps;
    return {
      continuousFocus: Array.isArray(caps.focusMode) && caps.focusMode.includes('continuous'),
      torch: caps.torch === true,
    };
  },
  async focusContinuous(stream) {
    const t = videoTrack(stream);
    await t?.applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] });
  },
  async setTorch(stream, on) {
    const t = videoTrack(stream);
    if (!t) throw new Error('No camera track');
    await t.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  },
  stillCapture(stream) {
    const Ctor = (globalThis as unknown as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
    const t = videoTrack(stream);
    if (typeof Ctor !== 'function' || !t) return null;
    return new Ctor(t);
  },
  async attach(video, stream) {
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    await video.play();
  },
  frame(video) {
    const width = video.videoWidth;
    const height = video.videoHeight;
    return width && height ? { source: video, width, height } : null;
  },
  stop(stream, video) {
    if (video) video.srcObject = null;
    for (const t of stream.getTracks()) {
      try {
        t.stop();
      } catch {
        /* a track that cannot stop is already ended */
      }
    }
  },
  isPermissionDenied(err) {
    const name = (err as { name?: unknown } | null)?.name;
    return name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError';
  },
};

let current: DocCameraPlatform = browserDocCamera;

/** The document camera platform in use. */
export function docCamera(): DocCameraPlatform {
  return current;
}

/** Installs a fake (tests); null puts the browser's back. */
export function setDocCameraPlatform(p: DocCameraPlatform | null): void {
  current = p ?? browserDocCamera;
}

/** The browser's own document camera, for fakes that change only part of it. */
export function browserDocCameraPlatform(): DocCameraPlatform {
  return browserDocCamera;
}
