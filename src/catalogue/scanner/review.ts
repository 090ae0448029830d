// The review of a captured page: flattened by its corners, the chosen filter, "Before" showing the
// photo as taken with corner handles to drag, each picture encoded once and shown as a JPEG.

import { surface, type Picture } from '../../platform/surface';
import type { CornerQuad } from '../../platform/vision';
import { html, render } from '../../shell/kit/html';
import { enhanceCanvas, flattenPage } from './pipeline';
import type { Filter } from './pixels';
import { layerRefs, scanner, stopLive } from './state';

const PREVIEW_QUALITY = 0.9;

/** Opens the review of a still; the live view has stopped before. */
export function openReview(still: Picture, corners: CornerQuad | null): void {
  stopLive();
  dropReview();
  scanner.set('review', {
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
  });
  if (layerRefs.r) {
    // Never a glimpse of the previous page while this one is processed.
    layerRefs.r('pageImg').removeAttribute('src');
    layerRefs.r('review').hidden = false;
  }
}

/** Drops the page under review and releases its pictures' addresses. */
export function dropReview(): void {
  const rv = scanner.state.review;
  if (!rv) return;
  if (rv.shownUrl) URL.revokeObjectURL(rv.shownUrl);
  if (rv.rawUrl) URL.revokeObjectURL(rv.rawUrl);
  rv.drawSeq++;
  scanner.set('review', null);
}

/** Shows the photo as taken while "Before" is held. */
export function holdBefore(on: boolean): void {
  const rv = scanner.state.review;
  if (!rv || rv.showingRaw === on) return;
  rv.showingRaw = on;
  scanner.markDirty('review');
}

/** Chooses the filter of the page under review; the page redraws with it. */
export function setFilter(filter: Filter): void {
  const rv = scanner.state.review;
  if (!rv) return;
  rv.filter = filter;
  scanner.markDirty('review');
}

/**
 * Draws the page under review, whenever the store marks it: the raw still while "Before" is
 * held, else the processed page.
 */
export async function drawReview(): Promise<void> {
  const rv = scanner.state.review;
  if (!rv || !layerRefs.r) return;
  const seq = ++rv.drawSeq;
  for (const b of layerRefs.r('review').querySelectorAll<HTMLElement>('[data-filter]'))
    b.classList.toggle('is-on', b.dataset.filter === rv.filter);
  const img = layerRefs.r('pageImg') as HTMLImageElement;
  if (rv.showingRaw) {
    if (!rv.rawUrl) {
      const blob = await surface().encode(rv.still, 'image/jpeg', PREVIEW_QUALITY);
      if (scanner.state.review !== rv || seq !== rv.drawSeq || !blob) return;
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
      if (scanner.state.review !== rv || seq !== rv.drawSeq) return;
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
    if (scanner.state.review !== rv || seq !== rv.drawSeq || !layerRefs.r || !blob) return;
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
  const rv = scanner.state.review;
  if (!layerRefs.r) return;
  const layerEl = layerRefs.r('handles');
  if (!rv || !rv.showingRaw || !rv.corners) {
    render(layerEl, html``);
    layerEl.hidden = true;
    return;
  }
  const img = layerRefs.r('pageImg') as HTMLImageElement;
  const place = () => {
    const c = rv.corners;
    if (!c || scanner.state.review !== rv) return;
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

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
