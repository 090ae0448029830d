// The document scanner's screens: the camera with its live outline and auto-capture, the review
// of each page with its filters and corner handles, the tray of kept pages, and the hand-over of
// the pages as JPEG files. One layer over the whole app, rebuilt at every opening.

import { docCamera, type StillCapture } from '../../platform/doc-camera';
import { surface, type Picture } from '../../platform/surface';
import type { CornerQuad } from '../../platform/vision';
import { refs, type Refs } from '../../shell/kit/dom';
import { html, render } from '../../shell/kit/html';
import { libState, loadLibs } from './libs';
import {
  detectCorners,
  findCorners,
  findCornersScaled,
  flattenPage,
  enhanceCanvas,
  enhanceImageFile,
  qualityCheck,
} from './pipeline';
import type { Filter } from './pixels';
import { detectionDue, liveHint, LIVE_WIDTH, newTrack, takeDetection, type LiveTrack } from './live';

export interface OpenOpts {
  title?: string;
  multiPage?: boolean;
  onDone?: (files: File[]) => void;
}

export interface ScannedPage {
  blob: Blob;
  url: string;
}

interface ReviewState {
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

const MAX_CAPTURE_EDGE = 3600;
const STILL_TIMEOUT_MS = 3500;
const WARN_MS = 2600;
const SAVED_HINT_MS = 2000;
const PREVIEW_QUALITY = 0.9;
const PAGE_QUALITY = 0.92;
const REFUSED_BACKOFF = -8;
const RETAKE_BACKOFF = -6;

const TITLE = 'Scan document';
const DENIED =
  "Camera permission was declined. The scanner uses the camera only while this screen is open — allow it in your browser's site settings, or upload a photo instead.";
const NO_CAMERA = 'No camera is available here. You can still upload a photo or PDF.';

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

let layer: HTMLElement | null = null;
let r: Refs | null = null;
let liveCopy: Picture | null = null;
let warnTimer: ReturnType<typeof setTimeout> | null = null;
let hintHeldUntil = 0;

/** Opens the scanner; resolves once the camera runs or the fallback shows. */
export async function open(opts?: OpenOpts | null): Promise<void> {
  closeAll();
  state.opts = opts ?? {};
  state.pages = [];
  state.torchOn = false;
  Object.assign(state, newTrack());
  const session = ++state.session;
  buildUI();
  void loadLibs();
  await startCamera(session);
  if (session === state.session) renderTray();
}

/** Removes page i from the tray and releases its address. */
export function _rm(i: number): void {
  const page = state.pages[i];
  if (!page) return;
  URL.revokeObjectURL(page.url);
  state.pages.splice(i, 1);
  renderTray();
}

/** Moves page i one place earlier. */
export function _mv(i: number): void {
  if (i < 1 || i >= state.pages.length) return;
  const a = state.pages[i - 1] as ScannedPage;
  state.pages[i - 1] = state.pages[i] as ScannedPage;
  state.pages[i] = a;
  renderTray();
}

/** Stops the camera, releases every page and removes the layer; hands nothing over. */
export function closeAll(): void {
  stopLive();
  if (state.stream) docCamera().stop(state.stream, state.video ?? undefined);
  state.stream = null;
  state.photo = null;
  state.video = null;
  for (const p of state.pages) URL.revokeObjectURL(p.url);
  state.pages = [];
  dropReview();
  if (warnTimer) clearTimeout(warnTimer);
  warnTimer = null;
  layer?.remove();
  layer = null;
  r = null;
  state.session++;
}

function buildUI(): void {
  layer?.remove();
  const el = document.createElement('div');
  el.className = 'scanner';
  el.dataset.scannerLayer = '';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  const title = state.opts.title || TITLE;
  el.setAttribute('aria-label', title);
  render(
    el,
    html`<div class="scanner-top">
        <button type="button" class="scanner-btn" data-ref="close">✕ Close</button>
        <b class="scanner-title" data-ref="title">${title}</b>
        <button
          type="button"
          class="scanner-btn${state.autoOn ? ' is-on' : ''}"
          data-ref="auto"
          title="Auto-capture when the page is steady"
          aria-pressed="${state.autoOn ? 'true' : 'false'}"
        >
          AUTO
        </button>
        <button
          type="button"
          class="scanner-btn"
          data-ref="torch"
          aria-label="Torch"
          aria-pressed="false"
          hidden
        >
          ⚡
        </button>
      </div>
      <div class="scanner-stage" data-ref="stage">
        <video class="scanner-video" data-ref="video" muted playsinline></video>
        <canvas class="scanner-overlay" data-ref="overlay"></canvas>
        <div class="scanner-hint" data-ref="hint" aria-live="polite">Looking for the document…</div>
        <div class="scanner-warn" data-ref="warn" role="alert" hidden></div>
      </div>
      <div class="scanner-bottom">
        <div class="scanner-tray" data-ref="tray"></div>
        <div class="scanner-actions">
          <button type="button" class="scanner-btn" data-ref="upload">🖼 Upload</button>
          <button type="button" class="scanner-shutter" data-ref="shutter" aria-label="Capture"></button>
          <button type="button" class="scanner-btn scanner-use" data-ref="use" disabled>Use pages</button>
        </div>
        <input type="file" data-ref="file" accept="image/*,.heic" hidden />
      </div>
      <div class="scanner-review" data-ref="review" hidden>
        <div class="scanner-top">
          <button type="button" class="scanner-btn" data-ref="retake">← Retake</button>
          <b class="scanner-title">Check the scan</b>
          <button type="button" class="scanner-btn" data-ref="before">Before</button>
        </div>
        <div class="scanner-page">
          <div class="scanner-page-box" data-ref="pageBox">
            <img class="scanner-page-img" data-ref="pageImg" alt="The scanned page" />
            <div class="scanner-handles" data-ref="handles" hidden></div>
          </div>
        </div>
        <div class="scanner-filters">
          <button type="button" class="scanner-btn" data-filter="magic">✨ Magic</button>
          <button type="button" class="scanner-btn" data-filter="color">Colour</button>
          <button type="button" class="scanner-btn" data-filter="bw">B&amp;W scan</button>
          <button type="button" class="scanner-btn" data-filter="orig">Original</button>
          <button type="button" class="scanner-btn is-on" data-ref="keep">✓ Keep page</button>
        </div>
      </div>`,
  );
  const file = refs(el, 'scanner')('file') as HTMLInputElement;
  file.multiple = !!state.opts.multiPage;
  document.body.appendChild(el);
  layer = el;
  r = refs(el, 'scanner');
  state.video = r('video') as HTMLVideoElement;
  wire(r);
}

function wire(p: Refs): void {
  p('close').addEventListener('click', () => closeAll());
  p('auto').addEventListener('click', () => {
    state.autoOn = !state.autoOn;
    p('auto').classList.toggle('is-on', state.autoOn);
    p('auto').setAttribute('aria-pressed', String(state.autoOn));
  });
  p('torch').addEventListener('click', () => void toggleTorch());
  p('shutter').addEventListener('click', () => void captureFrame());
  p('use').addEventListener('click', () => finish());
  p('upload').addEventListener('click', () => (p('file') as HTMLInputElement).click());
  p('file').addEventListener('change', () => {
    const input = p('file') as HTMLInputElement;
    const files = [...(input.files ?? [])];
    input.value = '';
    void addImportedFiles(files);
  });
  p('tray').addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-tray]');
    if (!b) return;
    const i = Number(b.dataset.i);
    if (b.dataset.tray === 'rm') _rm(i);
    else _mv(i);
  });
  p('retake').addEventListener('click', () => retake());
  p('keep').addEventListener('click', () => void keepPage());
  for (const b of p.all('review')[0]?.querySelectorAll<HTMLElement>('[data-filter]') ?? []) {
    b.addEventListener('click', () => {
      if (!state.review) return;
      state.review.filter = b.dataset.filter as Filter;
      void renderReview();
    });
  }
  const before = p('before');
  before.addEventListener('pointerdown', () => holdBefore(true));
  for (const ev of ['pointerup', 'pointerleave', 'pointercancel'])
    before.addEventListener(ev, () => holdBefore(false));
}

async function startCamera(session: number): Promise<void> {
  const cam = docCamera();
  let stream: MediaStream;
  try {
    stream = await cam.open();
  } catch (err) {
    if (session === state.session) cameraFallback(err);
    return;
  }
  if (session !== state.session || !state.video) {
    cam.stop(stream);
    return;
  }
  state.stream = stream;
  try {
    await cam.attach(state.video, stream);
  } catch (err) {
    cam.stop(stream, state.video);
    state.stream = null;
    if (session === state.session) cameraFallback(err);
    return;
  }
  if (session !== state.session) return;
  state.live = true;
  try {
    const c = cam.controls(stream);
    if (c.continuousFocus) void cam.focusContinuous(stream).catch(() => undefined);
    state.photo = cam.stillCapture(stream);
    if (c.torch && r) r('torch').hidden = false;
  } catch {
    /* focus, stills and torch are extras */
  }
  startLive();
}

function cameraFallback(err: unknown): void {
  if (!r) return;
  const denied = docCamera().isPermissionDenied(err);
  render(
    r('stage'),
    html`<div class="scanner-fallback" data-ref="fallback">
      <div class="scanner-fallback-icon" aria-hidden="true">📷</div>
      <b>Camera unavailable</b>
      <p>${denied ? DENIED : NO_CAMERA}</p>
    </div>`,
  );
  r('shutter').hidden = true;
  state.video = null;
  state.live = false;
}

async function toggleTorch(): Promise<void> {
  const stream = state.stream;
  if (!stream || !r) return;
  const want = !state.torchOn;
  try {
    await docCamera().setTorch(stream, want);
  } catch {
    return; // refused: nothing visible changes
  }
  state.torchOn = want;
  r?.('torch').classList.toggle('is-on', want);
  r?.('torch').setAttribute('aria-pressed', String(want));
}

function startLive(): void {
  if (state.frame !== null || !state.live) return;
  state.frame = requestAnimationFrame(liveLoop);
}

function stopLive(): void {
  if (state.frame !== null) cancelAnimationFrame(state.frame);
  state.frame = null;
}

// One detection at a time: the answer counts only if the same live view is still showing.
function detectInWorker(copy: Picture, now: number): void {
  const session = state.session;
  state.detecting = true;
  void findCorners(copy).then((corners) => {
    state.detecting = false;
    if (session === state.session && state.live && !state.review) takeDetection(state, corners, now);
  });
}

/** One animation frame of the live view. */
export function liveLoop(): void {
  state.frame = null;
  if (!state.live || !r || !state.video || state.review) return;
  const frame = docCamera().frame(state.video);
  if (!frame) {
    state.frame = requestAnimationFrame(liveLoop);
    return;
  }
  const stage = r('stage');
  const overlay = r('overlay') as HTMLCanvasElement;
  const sw = stage.clientWidth;
  const sh = stage.clientHeight;
  if (overlay.width !== sw) overlay.width = sw;
  if (overlay.height !== sh) overlay.height = sh;
  const scale = Math.max(sw / frame.width, sh / frame.height);
  const offX = (sw - frame.width * scale) / 2;
  const offY = (sh - frame.height * scale) / 2;

  const now = performance.now();
  const copyH = Math.round((frame.height * LIVE_WIDTH) / frame.width);
  if (detectionDue(state, now) && !state.detecting) {
    const s = surface();
    if (!liveCopy || liveCopy.width !== LIVE_WIDTH || liveCopy.height !== copyH)
      liveCopy = s.create(LIVE_WIDTH, copyH);
    s.draw(liveCopy, frame.source, 0, 0, LIVE_WIDTH, copyH);
    if (libState.remote) detectInWorker(liveCopy, now);
    else takeDetection(state, detectCorners(liveCopy), now);
  }

  const ctx = overlay.getContext('2d');
  ctx?.clearRect(0, 0, overlay.width, overlay.height);
  const { hint, capture } = liveHint(
    state,
    state.autoOn,
    { ready: libState.ready, loading: libState.libsLoading },
    state.capturing,
  );
  if (state.lastCorners && state.drawn && ctx) {
    const fx = (frame.width / LIVE_WIDTH) * scale;
    const fy = (frame.height / copyH) * scale;
    const d = state.drawn;
    ctx.beginPath();
    const pts = [d.topLeftCorner, d.topRightCorner, d.bottomRightCorner, d.bottomLeftCorner];
    pts.forEach((p, i) => (i ? ctx.lineTo : ctx.moveTo).call(ctx, offX + p.x * fx, offY + p.y * fy));
    ctx.closePath();
    ctx.fillStyle = 'rgba(34, 197, 94, 0.2)';
    ctx.fill();
    ctx.strokeStyle = 'rgb(34, 197, 94)';
    ctx.lineWidth = 3;
    ctx.stroke();
  }
  // The capture's own hint stays while the full-quality photo is being taken.
  if (now >= hintHeldUntil && !state.capturing) setHint(hint);
  if (capture) void captureFrame();
  if (state.live && !state.review && state.frame === null) state.frame = requestAnimationFrame(liveLoop);
}

function setHint(text: string): void {
  const h = r?.maybe('hint');
  if (h && h.textContent !== text) h.textContent = text;
}

/** Shows a warning for 2.6 s after the latest one. */
function warn(message: string): void {
  const w = r?.maybe('warn');
  if (!w) return;
  w.textContent = message;
  w.hidden = false;
  if (warnTimer) clearTimeout(warnTimer);
  warnTimer = setTimeout(() => {
    warnTimer = null;
    w.hidden = true;
  }, WARN_MS);
}

/** The best still: a full-sensor photo where the camera gives one in time, else the video frame. */
async function grabBest(): Promise<Picture | null> {
  const s = surface();
  if (state.photo) {
    setHint('Capturing full-quality photo…');
    try {
      const blob = await withTimeout(state.photo.takePhoto(), STILL_TIMEOUT_MS);
      const img = await s.decode(blob);
      try {
        const k = Math.min(1, MAX_CAPTURE_EDGE / Math.max(img.width, img.height));
        const w = Math.round(img.width * k);
        const h = Math.round(img.height * k);
        const p = s.create(w, h);
        s.draw(p, img.source, 0, 0, w, h, { smooth: true });
        return p;
      } finally {
        img.close();
      }
    } catch {
      /* the video frame stands in */
    }
  }
  const frame = state.video ? docCamera().frame(state.video) : null;
  if (!frame) return null;
  const p = s.create(frame.width, frame.height);
  s.draw(p, frame.source, 0, 0, frame.width, frame.height);
  return p;
}

/** Takes a still, gates it and opens the review; one at a time. */
export async function captureFrame(): Promise<void> {
  if (state.capturing || !state.video || !docCamera().frame(state.video)) return;
  const session = state.session;
  state.capturing = true;
  try {
    const still = await grabBest();
    if (!still || session !== state.session) return;
    const verdict = qualityCheck(still);
    if (!verdict.ok) {
      warn(verdict.reason ?? '');
      state.stableCount = REFUSED_BACKOFF;
      return;
    }
    const corners = await findCornersScaled(still, 1000);
    if (session !== state.session) return;
    openReview(still, corners);
  } catch {
    /* a still that cannot be read is a frame missed: the live view goes on */
  } finally {
    if (session === state.session) state.capturing = false;
  }
}

function openReview(still: Picture, corners: CornerQuad | null): void {
  stopLive();
  dropReview();
  state.review = {
    still,
    corners,
    filter: 'magic',
    showingRaw: false,
    processed: null,
    cache: null,
    shownUrl: null,
    shownSig: null,
    rawUrl: null,
    drawSeq: 0,
    keeping: false,
  };
  if (r) {
    // Never a glimpse of the previous page while this one is processed.
    r('pageImg').removeAttribute('src');
    r('review').hidden = false;
  }
  void renderReview();
}

function retake(): void {
  dropReview();
  if (r) r('review').hidden = true;
  state.stableCount = RETAKE_BACKOFF;
  startLive();
}

function dropReview(): void {
  const rv = state.review;
  if (!rv) return;
  if (rv.shownUrl) URL.revokeObjectURL(rv.shownUrl);
  if (rv.rawUrl) URL.revokeObjectURL(rv.rawUrl);
  rv.drawSeq++;
  state.review = null;
}

function holdBefore(on: boolean): void {
  const rv = state.review;
  if (!rv || rv.showingRaw === on) return;
  rv.showingRaw = on;
  void renderReview();
}

/** Draws the page under review: the raw still while "Before" is held, else the processed page. */
export async function renderReview(): Promise<void> {
  const rv = state.review;
  if (!rv || !r) return;
  const seq = ++rv.drawSeq;
  for (const b of r('review').querySelectorAll<HTMLElement>('[data-filter]'))
    b.classList.toggle('is-on', b.dataset.filter === rv.filter);
  const img = r('pageImg') as HTMLImageElement;
  if (rv.showingRaw) {
    if (!rv.rawUrl) {
      const blob = await surface().encode(rv.still, 'image/jpeg', PREVIEW_QUALITY);
      if (state.review !== rv || seq !== rv.drawSeq || !blob) return;
      rv.rawUrl = URL.createObjectURL(blob);
    }
    img.src = rv.rawUrl;
    drawHandles();
    return;
  }
  drawHandles();
  const sig = signature(rv.filter, rv.corners);
  if (rv.cache?.sig !== sig) {
    let picture: Picture;
    try {
      const flat = await flattenPage(rv.still, rv.corners);
      if (state.review !== rv || seq !== rv.drawSeq) return;
      picture = rv.filter === 'orig' ? flat : enhanceCanvas(flat, rv.filter);
    } catch {
      // A device that cannot process a picture this large still keeps the photo as taken.
      picture = rv.still;
    }
    rv.cache = { sig, picture };
  }
  rv.processed = rv.cache.picture;
  // The cached picture is already on show as a JPEG: showing it again costs nothing.
  if (rv.shownSig !== sig || !rv.shownUrl) {
    const blob = await surface().encode(rv.processed, 'image/jpeg', PREVIEW_QUALITY);
    if (state.review !== rv || seq !== rv.drawSeq || !r || !blob) return;
    if (rv.shownUrl) URL.revokeObjectURL(rv.shownUrl);
    rv.shownUrl = URL.createObjectURL(blob);
    rv.shownSig = sig;
  }
  img.src = rv.shownUrl;
}

function signature(filter: Filter, c: CornerQuad | null): string {
  if (!c) return filter;
  const q = [c.topLeftCorner, c.topRightCorner, c.bottomLeftCorner, c.bottomRightCorner];
  return filter + ':' + q.map((p) => `${p.x},${p.y}`).join(';');
}

function drawHandles(): void {
  const rv = state.review;
  if (!r) return;
  const layerEl = r('handles');
  if (!rv || !rv.showingRaw || !rv.corners) {
    render(layerEl, html``);
    layerEl.hidden = true;
    return;
  }
  const img = r('pageImg') as HTMLImageElement;
  const place = () => {
    const c = rv.corners;
    if (!c || state.review !== rv) return;
    const sx = img.clientWidth / rv.still.width;
    const sy = img.clientHeight / rv.still.height;
    layerEl.style.left = `${img.offsetLeft}px`;
    layerEl.style.top = `${img.offsetTop}px`;
    layerEl.style.width = `${img.clientWidth}px`;
    layerEl.style.height = `${img.clientHeight}px`;
    for (const h of layerEl.querySelectorAll<HTMLElement>('[data-corner]')) {
      const p = c[h.dataset.corner as keyof CornerQuad];
      h.style.left = `${p.x * sx}px`;
      h.style.top = `${p.y * sy}px`;
    }
  };
  render(
    layerEl,
    html`${CORNER_KEYS.map(
      (k) => html`<div class="scanner-handle" data-corner="${k}" aria-label="${CORNER_LABELS[k]}"></div>`,
    )}`,
  );
  layerEl.hidden = false;
  for (const h of layerEl.querySelectorAll<HTMLElement>('[data-corner]')) {
    const key = h.dataset.corner as keyof CornerQuad;
    h.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      h.setPointerCapture?.(e.pointerId);
    });
    h.addEventListener('pointermove', (e) => {
      if (!h.hasPointerCapture?.(e.pointerId) || !rv.corners) return;
      const box = img.getBoundingClientRect();
      const sx = box.width / rv.still.width;
      const sy = box.height / rv.still.height;
      if (!sx || !sy) return;
      rv.corners = {
        ...rv.corners,
        [key]: {
          x: clamp((e.clientX - box.left) / sx, 0, rv.still.width),
          y: clamp((e.clientY - box.top) / sy, 0, rv.still.height),
        },
      };
      place();
    });
    h.addEventListener('pointerup', (e) => h.releasePointerCapture?.(e.pointerId));
  }
  if (img.complete) place();
  else img.addEventListener('load', place, { once: true });
}

const CORNER_KEYS = ['topLeftCorner', 'topRightCorner', 'bottomRightCorner', 'bottomLeftCorner'] as const;
const CORNER_LABELS: Record<keyof CornerQuad, string> = {
  topLeftCorner: 'Top-left corner',
  topRightCorner: 'Top-right corner',
  bottomRightCorner: 'Bottom-right corner',
  bottomLeftCorner: 'Bottom-left corner',
};

/** Keeps the page under review as a JPEG in the tray. */
async function keepPage(): Promise<void> {
  const rv = state.review;
  if (!rv || rv.keeping) return;
  rv.keeping = true;
  const session = state.session;
  const blob = await surface().encode(rv.processed ?? rv.still, 'image/jpeg', PAGE_QUALITY);
  rv.keeping = false;
  if (session !== state.session || state.review !== rv) return;
  if (!blob || !blob.size) {
    warn('The page could not be saved on this device. Try again.');
    return;
  }
  state.pages.push({ blob, url: URL.createObjectURL(blob) });
  dropReview();
  if (r) r('review').hidden = true;
  renderTray();
  if (!state.opts.multiPage) {
    finish();
    return;
  }
  state.stableCount = RETAKE_BACKOFF;
  const n = state.pages.length;
  setHint(`Page ${n} saved — scan the next page or tap Use pages`);
  hintHeldUntil = performance.now() + SAVED_HINT_MS;
  startLive();
}

async function addImportedFiles(files: File[]): Promise<void> {
  for (const f of files) {
    const session = state.session;
    await addImportedFile(f);
    if (session !== state.session) return;
  }
}

/** An uploaded picture as a tray page: enhanced where possible, else its own bytes. */
async function addImportedFile(file: File): Promise<void> {
  const session = state.session;
  let blob: Blob;
  try {
    blob = await enhanceImageFile(file);
  } catch {
    blob = file;
  }
  if (session !== state.session) return;
  state.pages.push({ blob, url: URL.createObjectURL(blob) });
  renderTray();
}

function renderTray(): void {
  if (!r) return;
  const n = state.pages.length;
  render(
    r('tray'),
    html`${state.pages.map(
      (p, i) =>
        html`<div class="scanner-thumb">
          <img src="${p.url}" alt="Page ${i + 1}" />
          <span class="scanner-thumb-n">${i + 1}</span>
          <button type="button" data-tray="rm" data-i="${i}" aria-label="Remove page ${i + 1}">✕</button>
          ${
            i > 0
              ? html`<button
                  type="button"
                  data-tray="mv"
                  data-i="${i}"
                  aria-label="Move page ${i + 1} earlier"
                >
                  ◀
                </button>`
              : ''
          }
        </div>`,
    )}`,
  );
  const use = r('use') as HTMLButtonElement;
  use.disabled = n === 0;
  use.textContent = n ? `Use ${n} page${n === 1 ? '' : 's'}` : 'Use pages';
}

/** The pages as files, in tray order: scanner JPEGs as "scan-page-<n>.jpg", others keep their type. */
export function pageFiles(pages: readonly ScannedPage[]): File[] {
  return pages.map((p, i) => {
    const n = i + 1;
    const type = p.blob.type;
    if (type === 'image/jpeg' || !type)
      return new File([p.blob], `scan-page-${n}.jpg`, { type: 'image/jpeg' });
    return new File([p.blob], `scan-page-${n}.${extensionFor(p.blob)}`, { type });
  });
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/tiff': 'tiff',
  'application/pdf': 'pdf',
};

function extensionFor(blob: Blob): string {
  const known = EXTENSIONS[blob.type];
  if (known) return known;
  const own = /\.([A-Za-z0-9]+)$/.exec((blob as File).name ?? '')?.[1];
  if (own) return own.toLowerCase();
  return /^[a-z]+\/([a-z0-9]+)$/.exec(blob.type)?.[1] ?? 'bin';
}

function finish(): void {
  if (!state.pages.length) return;
  const files = pageFiles(state.pages);
  const onDone = state.opts.onDone;
  closeAll();
  onDone?.(files);
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timed out')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
