// The document scanner's state for one opening: the camera, the live track, the page under review
// and the kept pages, with the layer's refs and the hint and warning lines every step writes to.

import type { StillCapture } from '../../platform/doc-camera';
import type { Picture } from '../../platform/surface';
import type { CornerQuad } from '../../platform/vision';
import type { Refs } from '../../shell/kit/dom';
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

const WARN_MS = 2600;

export const state: ScannerState = {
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
  autoOn: true,
  review: null,
  detecting: false,
  session: 0,
};

/** The open layer's refs, the warning's timer and how long a step's own hint stays up. */
export const ui = {
  r: null as Refs | null,
  warnTimer: null as ReturnType<typeof setTimeout> | null,
  hintHeldUntil: 0,
};

/** Stops the live view's frames. */
export function stopLive(): void {
  if (state.frame !== null) cancelAnimationFrame(state.frame);
  state.frame = null;
}

/** Writes the live hint line. */
export function setHint(text: string): void {
  const h = ui.r?.maybe('hint');
  if (h && h.textContent !== text) h.textContent = text;
}

export /** Shows a warning for 2.6 s after the latest one. */
function warn(message: string): void {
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
