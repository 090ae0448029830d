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
import { dropReview, holdBefore, renderReview } from './review';
import { setHint, state, stopLive, ui, warn, type OpenOpts } from './state';
import { _mv, _rm, addImportedFiles, pageFiles, renderTray } from './tray';

const SAVED_HINT_MS = 2000;
const PAGE_QUALITY = 0.92;
const RETAKE_BACKOFF = -6;

const TITLE = 'Scan document';

let layer: HTMLElement | null = null;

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
  if (ui.warnTimer) clearTimeout(ui.warnTimer);
  ui.warnTimer = null;
  layer?.remove();
  layer = null;
  ui.r = null;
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
  ui.r = refs(el, 'scanner');
  state.video = ui.r('video') as HTMLVideoElement;
  wire(ui.r);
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

function retake(): void {
  dropReview();
  if (ui.r) ui.r('review').hidden = true;
  state.stableCount = RETAKE_BACKOFF;
  startLive();
}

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
  if (ui.r) ui.r('review').hidden = true;
  renderTray();
  if (!state.opts.multiPage) {
    finish();
    return;
  }
  state.stableCount = RETAKE_BACKOFF;
  const n = state.pages.length;
  setHint(`Page ${n} saved — scan the next page or tap Use pages`);
  ui.hintHeldUntil = performance.now() + SAVED_HINT_MS;
  startLive();
}

function finish(): void {
  if (!state.pages.length) return;
  const files = pageFiles(state.pages);
  const onDone = state.opts.onDone;
  closeAll();
  onDone?.(files);
}
