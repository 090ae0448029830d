// The document scanner's screen: one layer over the whole app, rebuilt at every opening, with its
// controls wired; keeping the page under review, retaking, and handing the pages over as files.

import { docCamera } from '../../platform/doc-camera';
import { surface } from '../../platform/surface';
import { refs, type Refs } from '../../shell/kit/dom';
import { html, render } from '../../shell/kit/html';
import { loadLibs } from './libs';
import { newTrack } from './live';
import { startCamera, startLive, toggleTorch } from './live-view';
import { captureFrame } from './capture';
import type { Filter } from './pixels';
import { dropReview, drawReview, holdBefore, setFilter } from './review';
import { holdHint, layerRefs, scanner, setHint, setLayerParts, stopLive, warn, type OpenOpts } from './state';
import { _mv, _rm, addImportedFiles, drawTray, pageFiles } from './tray';

/**
 * Passed to holdHint after a kept page, so the live view's hints do not replace the "saved" line
 * at once.
 */
const SAVED_HINT_MS = 2000;
const PAGE_QUALITY = 0.92;
/**
 * Written to stableCount before the live view resumes after a review. Being below zero, it puts
 * the steady count further back than a plain reset to 0 would.
 */
const RETAKE_BACKOFF = -6;

const TITLE = 'Scan document';

let layer: HTMLElement | null = null;
/**
 * Ends the store subscription made by buildUI. That subscription holds the old layer's parts, so
 * leaving it in place would let a closed layer go on being drawn beside the new one.
 */
let stopDrawing: (() => void) | null = null;

/** Opens the scanner; resolves once the camera runs or the fallback shows. */
export async function open(opts?: OpenOpts | null): Promise<void> {
  // Opening over an open scanner first releases its camera, pages and layer. closeAll also raises
  // the session, so from 4 it becomes 5 here and 6 in the patch below.
  closeAll();
  const session = scanner.state.session + 1;
  // autoOn is left out on purpose of the reset, so the switch keeps its position between openings.
  // The options must be in the store before buildUI reads the title and multiPage from it.
  scanner.patch({ ...newTrack(), opts: opts ?? {}, pages: [], torchOn: false, session });
  buildUI();
  // Not awaited, so the camera does not wait for the libraries.
  void loadLibs();
  await startCamera(session);
  // The scanner may have been closed or reopened while the camera was starting; a different
  // session means this call no longer owns the layer.
  if (session === scanner.state.session) scanner.markDirty('tray');
}

/** Stops the camera, releases every page and removes the layer; hands nothing over. */
export function closeAll(): void {
  stopLive();
  // The stream and video must be read here, before the lines below clear them.
  if (scanner.state.stream) docCamera().stop(scanner.state.stream, scanner.state.video ?? undefined);
  scanner.set('stream', null);
  scanner.set('photo', null);
  scanner.set('video', null);
  // An object URL keeps its blob in memory until it is revoked. Files already built from the blobs
  // stay usable.
  for (const p of scanner.state.pages) URL.revokeObjectURL(p.url);
  scanner.set('pages', []);
  dropReview();
  stopDrawing?.();
  stopDrawing = null;
  layer?.remove();
  layer = null;
  setLayerParts(null);
  // Work still awaiting an encode or an import compares its session after the wait, finds it
  // changed and drops its result.
  scanner.set('session', scanner.state.session + 1);
}

function buildUI(): void {
  layer?.remove();
  const el = document.createElement('div');
  el.className = 'scanner';
  el.dataset.scannerLayer = '';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  // An empty title falls back to the default too, which ?? would not do.
  const title = scanner.state.opts.title || TITLE;
  el.setAttribute('aria-label', title);
  // The data-ref names are looked up by wire and by the drawing functions, and the data-filter
  // values go to setFilter as they stand, so a rename has to be made on both sides. Without
  // playsinline, iPhones play video in their own full-screen player.
  render(
    el,
    html`<div class="scanner-top">
        <button type="button" class="scanner-btn" data-ref="close">✕ Close</button>
        <b class="scanner-title" data-ref="title">${title}</b>
        <button
          type="button"
          class="scanner-btn${scanner.state.autoOn ? ' is-on' : ''}"
          data-ref="auto"
          title="Auto-capture when the page is steady"
          aria-pressed="${scanner.state.autoOn ? 'true' : 'false'}"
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
  file.multiple = !!scanner.state.opts.multiPage;
  document.body.appendChild(el);
  layer = el;
  const parts = refs(el, 'scanner');
  // Must come before anything writes a hint, a warning or the tray, since those find their
  // elements through these parts.
  setLayerParts(parts);
  scanner.set('video', parts('video') as HTMLVideoElement);
  wire(parts);
  // Redraws just the regions a change marked: setting autoOn marks 'auto' and touches one button,
  // while live fields such as frame mark nothing.
  stopDrawing = scanner.subscribe((marked, st) => {
    if (marked.has('tray')) drawTray();
    if (marked.has('auto')) pressed(parts('auto'), st.autoOn);
    if (marked.has('torch')) pressed(parts('torch'), st.torchOn);
    if (marked.has('review')) void drawReview();
  });
}

// A switch of the layer shows whether it is on.
function pressed(button: HTMLElement, on: boolean): void {
  button.classList.toggle('is-on', on);
  button.setAttribute('aria-pressed', String(on));
}

/**
 * The listeners sit on the layer's own elements and go with them, so closeAll has none to remove.
 */
function wire(p: Refs): void {
  p('close').addEventListener('click', () => closeAll());
  p('auto').addEventListener('click', () => void scanner.set('autoOn', !scanner.state.autoOn));
  p('torch').addEventListener('click', () => void toggleTorch());
  p('shutter').addEventListener('click', () => void captureFrame());
  p('use').addEventListener('click', () => finish());
  p('upload').addEventListener('click', () => (p('file') as HTMLInputElement).click());
  p('file').addEventListener('change', () => {
    const input = p('file') as HTMLInputElement;
    // Copied into an array first, because clearing the input empties its FileList. The clearing
    // lets the same file be picked twice in a row, which would otherwise fire no change event.
    const files = [...(input.files ?? [])];
    input.value = '';
    void addImportedFiles(files);
  });
  // One listener on the container survives drawTray replacing the thumbnails. Tapping ◀ on the
  // third page gives i = 2 and swaps it with the second; a tap on the picture itself matches no
  // button and is ignored.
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
    b.addEventListener('click', () => setFilter(b.dataset.filter as Filter));
  }
  const before = p('before');
  before.addEventListener('pointerdown', () => holdBefore(true));
  // Leaving the button or a cancelled touch also ends the hold; otherwise a finger sliding off
  // would leave the "before" picture up.
  for (const ev of ['pointerup', 'pointerleave', 'pointercancel'])
    before.addEventListener(ev, () => holdBefore(false));
}

function retake(): void {
  dropReview();
  if (layerRefs.r) layerRefs.r('review').hidden = true;
  scanner.set('stableCount', RETAKE_BACKOFF);
  startLive();
}

/** Keeps the page under review as a JPEG in the tray. */
async function keepPage(): Promise<void> {
  const rv = scanner.state.review;
  if (!rv || rv.keeping) return;
  rv.keeping = true;
  const session = scanner.state.session;
  // The untouched still is encoded when no processed picture exists yet.
  const blob = await surface().encode(rv.processed ?? rv.still, 'image/jpeg', PAGE_QUALITY);
  rv.keeping = false;
  // Closing, reopening or pressing Retake during the encode makes this page stale, and it is
  // dropped without reaching the tray.
  if (session !== scanner.state.session || scanner.state.review !== rv) return;
  // The review stays open and keeping is already false, so another tap can retry.
  if (!blob || !blob.size) {
    warn('The page could not be saved on this device. Try again.');
    return;
  }
  // The push changes the array in place, so the region to redraw is named explicitly. The address
  // made here is released by _rm or closeAll.
  scanner.update((st) => void st.pages.push({ blob, url: URL.createObjectURL(blob) }), 'tray');
  dropReview();
  if (layerRefs.r) layerRefs.r('review').hidden = true;
  if (!scanner.state.opts.multiPage) {
    finish();
    return;
  }
  scanner.set('stableCount', RETAKE_BACKOFF);
  const n = scanner.state.pages.length;
  setHint(`Page ${n} saved — scan the next page or tap Use pages`);
  holdHint(SAVED_HINT_MS);
  startLive();
}

/**
 * The files and the callback are taken before closeAll empties the pages. The callback runs last,
 * with the camera stopped and the layer gone, so it may open the scanner again. With no pages
 * nothing happens and the scanner stays open.
 */
function finish(): void {
  if (!scanner.state.pages.length) return;
  const files = pageFiles(scanner.state.pages);
  const onDone = scanner.state.opts.onDone;
  closeAll();
  onDone?.(files);
}
