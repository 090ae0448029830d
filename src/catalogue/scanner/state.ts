// The document scanner's state for one opening: the camera, the live track, the page under review
// and the kept pages, in a store whose changes mark what the layer redraws; beside it the layer's
// refs and the hint and warning lines every step writes to.

import type { StillCapture } from '../../platform/doc-camera';
import type { Picture } from '../../platform/surface';
import type { CornerQuad } from '../../platform/vision';
import type { Refs } from '../../shell/kit/dom';
import { createStore } from '../../shell/kit/store';
import type { Filter } from './pixels';
import { newTrack, type LiveTrack } from './live';

export interface OpenOpts {
  title?: string;
  multiPage?: boolean;
  onDone?: (files: File[]) => void;
}

export interface ScannedPage {
  blob: Blob;
  url: string;
}

export interface ReviewState {
  still: Picture;
  corners: CornerQuad | null;
  filter: Filter;
  showingRaw: boolean;
  processed: Picture | null;
  cache: { sig: string; picture: Picture } | null;
  /** The address of the picture on show, released when another takes its place. */
  shownUrl: string | null;
  /** The signature of the picture behind `shownUrl`. */
  shownSig: string | null;
  rawUrl: string | null;
  /** Counts draws, so a slow encode never replaces a newer picture. */
  drawSeq: number;
  /** Set while the page is being kept: a second tap must not keep it twice. */
  keeping: boolean;
}

export interface ScannerState extends LiveTrack {
  stream: MediaStream | null;
  video: HTMLVideoElement | null;
  live: boolean;
  photo: StillCapture | null;
  pages: ScannedPage[];
  opts: OpenOpts;
  frame: number | null;
  capturing: boolean;
  torchOn: boolean;
  autoOn: boolean;
  review: ReviewState | null;
  /** A detection is under way in the worker: frames go undetected until it answers. */
  detecting: boolean;
  /** The opening this state belongs to: work begun in an earlier one is dropped. */
  session: number;
}

/** The parts of the layer a change redraws: the tray, the two switches and the page under review. */
export type ScannerRegion = 'tray' | 'auto' | 'torch' | 'review';

/** The state of a closed scanner; each opening starts from it but for the auto switch. */
export function freshScanner(autoOn = true): ScannerState {
  return {
    ...newTrack(),
    stream: null,
    video: null,
    live: false,
    photo: null,
    pages: [],
    opts: {},
    frame: null,
    capturing: false,
    torchOn: false,
    autoOn,
    review: null,
    detecting: false,
    session: 0,
  };
}

/**
 * The scanner's store. Read `scanner.state`; change it through the store. Only the tray, the
 * switches and the review are drawn from it: the live view's bookkeeping marks nothing, so a
 * frame costs no flush.
 */
export const scanner = createStore<ScannerState, ScannerRegion>(freshScanner(), {
  regions: {
    pages: 'tray',
    autoOn: 'auto',
    torchOn: 'torch',
    review: 'review',
    stableCount: [],
    lastCorners: [],
    drawn: [],
    lastAt: [],
    stream: [],
    video: [],
    live: [],
    photo: [],
    opts: [],
    frame: [],
    capturing: [],
    detecting: [],
    session: [],
  },
});

const WARN_MS = 2600;

/** The open layer's parts (`r`), or null while the scanner is closed. */
export const layerRefs: { readonly r: Refs | null } = {
  get r() {
    return ui.r;
  },
};

/** Records the open layer's parts (null once it is removed); a warning still up goes with it. */
export function setLayerParts(parts: Refs | null): void {
  ui.r = parts;
  if (parts) return;
  if (ui.warnTimer) clearTimeout(ui.warnTimer);
  ui.warnTimer = null;
}

/** Keeps a step's own hint up for `ms`, over the live view's. */
export function holdHint(ms: number): void {
  ui.hintHeldUntil = performance.now() + ms;
}

/** True while a step's own hint is held at `now`. */
export function hintHeld(now: number): boolean {
  return now < ui.hintHeldUntil;
}

/** Stops the live view's frames. */
export function stopLive(): void {
  const { frame } = scanner.state;
  if (frame !== null) cancelAnimationFrame(frame);
  scanner.set('frame', null);
}

/** Writes the live hint line. */
export function setHint(text: string): void {
  const h = ui.r?.maybe('hint');
  if (h && h.textContent !== text) h.textContent = text;
}

/** Shows a warning for 2.6 s after the latest one. */
export function warn(message: string): void {
  const w = ui.r?.maybe('warn');
  if (!w) return;
  w.textContent = message;
  w.hidden = false;
  if (ui.warnTimer) clearTimeout(ui.warnTimer);
  ui.warnTimer = setTimeout(() => {
    ui.warnTimer = null;
    w.hidden = true;
  }, WARN_MS);
}

// The open layer's refs, the warning's timer and how long a step's own hint stays up.
const ui = {
  r: null as Refs | null,
  warnTimer: null as ReturnType<typeof setTimeout> | null,
  hintHeldUntil: 0,
};
