// The scanner's image pipeline on drawing surfaces: the quality gate, the sheet's corners, the
// perspective warp (or a crop), the enhancement filters, imported photos and stitched pages.

import { surface, type Picture } from '../../platform/surface';
import type { CornerQuad, Mat, Point, VisionLib } from '../../platform/vision';
import { libState, loadLibs } from './libs';
import {
  divideByBackground,
  qualityOfPixels,
  sharpenImageData,
  stretchContrast,
  type Filter,
  type QualityVerdict,
} from './pixels';

export type { CornerQuad, Filter, QualityVerdict };

const GATE_WIDTH = 320;
const MIN_SHEET_SHARE = 0.1;
const STILL_DETECT_WIDTH = 1000;
const MIN_WARP_SIDE = 80;
const BG_WIDTH = 64;
const BG_MIN_HEIGHT = 8;
const BG_BLUR = 4;
const IMPORT_MAX_EDGE = 3200;
const IMPORT_QUALITY = 0.92;
const STITCH_QUALITY = 0.88;

/**
 * The largest stitched picture: every browser the app supports draws a canvas of this many
 * pixels (mobile Safari stops at 4096 x 4096), and none refuses a side of this length.
 */
export const STITCH_MAX_PIXELS = 16_777_216;
export const STITCH_MAX_SIDE = 16_384;

export const STITCH_DECODE_FAILED = (n: number) => `Page ${n} could not be read as a picture.`;
export const STITCH_ENCODE_FAILED = 'The pages could not be joined into one picture on this device.';

/** Refuses dark, washed-out and blurred pictures, measured on a copy 320 px wide. */
export function qualityCheck(picture: Picture): QualityVerdict {
  const s = surface();
  const h = Math.max(1, Math.round((picture.height * GATE_WIDTH) / picture.width));
  const copy = s.create(GATE_WIDTH, h);
  s.draw(copy, picture, 0, 0, GATE_WIDTH, h);
  return qualityOfPixels(s.read(copy));
}

/** The sheet's corners, or null; every matrix and outline is freed, found or not. */
export function detectCorners(picture: Picture): CornerQuad | null {
  const { lib, detector } = libState;
  if (!libState.ready || !lib || !detector) return null;
  let img: Mat | null = null;
  let outline: Mat | null = null;
  try {
    img = lib.imread(picture);
    outline = detector.findPaperContour(img);
    if (!outline) return null;
    const c = detector.getCornerPoints(outline);
    const { topLeftCorner: tl, topRightCorner: tr, bottomLeftCorner: bl, bottomRightCorner: br } = c;
    if (!tl || !tr || !bl || !br) return null;
    // The top edge's span times the left edge's span: cheap, and enough to drop specks.
    const span = Math.abs((tr.x - tl.x) * (bl.y - tl.y));
    if (span < MIN_SHEET_SHARE * picture.width * picture.height) return null;
    return {
      topLeftCorner: pt(tl),
      topRightCorner: pt(tr),
      bottomLeftCorner: pt(bl),
      bottomRightCorner: pt(br),
    };
  } catch (err) {
    libState.lastDetectError = err;
    return null;
  } finally {
    free(outline);
    free(img);
  }
}

/** Corners found on a copy at most `maxW` wide, given in the picture's own pixels. */
export function detectCornersScaled(picture: Picture, maxW = STILL_DETECT_WIDTH): CornerQuad | null {
  if (picture.width <= maxW) return detectCorners(picture);
  const { copy, scale } = scaledCopy(picture, maxW);
  const c = detectCorners(copy);
  return c ? unscale(c, scale) : null;
}

/** The sheet's corners, found in the worker when the libraries run there. */
export async function findCorners(picture: Picture): Promise<CornerQuad | null> {
  const remote = libState.remote;
  if (!remote) return detectCorners(picture);
  try {
    return await remote.corners(surface().read(picture));
  } catch (err) {
    libState.lastDetectError = err;
    return null;
  }
}

/** detectCornersScaled, in the worker when the libraries run there. */
export async function findCornersScaled(
  picture: Picture,
  maxW = STILL_DETECT_WIDTH,
): Promise<CornerQuad | null> {
  if (!libState.remote) return detectCornersScaled(picture, maxW);
  if (picture.width <= maxW) return findCorners(picture);
  const { copy, scale } = scaledCopy(picture, maxW);
  const c = await findCorners(copy);
  return c ? unscale(c, scale) : null;
}

/** The size of the flattened sheet, or null when it is too small to flatten. */
export function warpSize(corners: CornerQuad): { w: number; h: number } | null {
  const { topLeftCorner: tl, topRightCorner: tr, bottomLeftCorner: bl, bottomRightCorner: br } = corners;
  const w = Math.round(Math.max(dist(tl, tr), dist(bl, br)));
  const h = Math.round(Math.max(dist(tl, bl), dist(tr, br)));
  return w < MIN_WARP_SIDE || h < MIN_WARP_SIDE ? null : { w, h };
}

/** Flattens the sheet onto `out` (which takes the w x h size); throws when the library fails. */
export function libWarp(
  lib: VisionLib,
  picture: Picture,
  corners: CornerQuad,
  w: number,
  h: number,
  out: Picture,
): void {
  const { topLeftCorner: tl, topRightCorner: tr, bottomLeftCorner: bl, bottomRightCorner: br } = corners;
  const mats: Mat[] = [];
  try {
    const src = keep(mats, lib.imread(picture));
    const from = keep(mats, lib.points([tl.x, tl.y, tr.x, tr.y, bl.x, bl.y, br.x, br.y]));
    const to = keep(mats, lib.points([0, 0, w, 0, 0, h, w, h]));
    const m = keep(mats, lib.perspectiveTransform(from, to));
    const dst = keep(mats, lib.mat());
    lib.warpPerspective(src, dst, m, w, h);
    lib.imshow(out, dst);
  } finally {
    for (const m of mats) free(m);
  }
}

/** The sheet flattened to a rectangle (or its bounding box cropped); the same picture when neither applies. */
export function warpWithCorners(picture: Picture, corners: CornerQuad | null): Picture {
  if (!corners) return picture;
  const size = warpSize(corners);
  if (!size) return picture;
  const { lib } = libState;
  if (libState.ready && lib) {
    try {
      const out = surface().create(size.w, size.h);
      libWarp(lib, picture, corners, size.w, size.h, out);
      return out;
    } catch (err) {
      libState.lastDetectError = err;
    }
  }
  return crop(picture, corners);
}

/** warpWithCorners, in the worker when the libraries run there. */
export async function flattenPage(picture: Picture, corners: CornerQuad | null): Promise<Picture> {
  const remote = libState.remote;
  if (!remote || !corners) return warpWithCorners(picture, corners);
  const size = warpSize(corners);
  if (!size) return picture;
  try {
    const px = await remote.warp(surface().read(picture), corners, size.w, size.h);
    if (px) {
      const s = surface();
      const out = s.create(px.width, px.height);
      s.write(out, px);
      return out;
    }
  } catch (err) {
    libState.lastDetectError = err;
  }
  return crop(picture, corners);
}

/** A new, enhanced copy of the picture; the input is never changed. */
export function enhanceCanvas(picture: Picture, filter: Filter): Picture {
  const s = surface();
  const copy = s.create(picture.width, picture.height);
  s.draw(copy, picture, 0, 0, picture.width, picture.height);
  const px = s.read(copy);
  if (filter === 'orig') return copy;
  if (filter === 'magic') flattenIllumination(px, picture);
  stretchContrast(px, filter);
  sharpenImageData(px.data, px.width, px.height, filter === 'bw' ? 0.8 : 0.6);
  s.write(copy, px);
  return copy;
}

/** Evens out shadows and glare, in place: each channel divided by a blurred 64 px background. */
export function flattenIllumination(
  px: { data: Uint8ClampedArray; width: number; height: number },
  source: Picture,
): void {
  const s = surface();
  const bh = Math.max(BG_MIN_HEIGHT, Math.round((source.height * BG_WIDTH) / source.width));
  const small = s.create(BG_WIDTH, bh);
  s.draw(small, source, 0, 0, BG_WIDTH, bh, { blur: BG_BLUR });
  const full = s.create(px.width, px.height);
  s.draw(full, small, 0, 0, px.width, px.height, { smooth: true });
  divideByBackground(px, s.read(full));
}

/** An imported photo as an enhanced JPEG, or the file unchanged when it cannot be enhanced. */
export async function enhanceImageFile(file: File): Promise<File> {
  const type = (file.type || '').toLowerCase();
  if (!type.startsWith('image/') && !/\.heic$/i.test(file.name || '')) return file;
  const s = surface();
  let picture: Picture;
  try {
    const img = await s.decode(file);
    try {
      const k = Math.min(1, IMPORT_MAX_EDGE / Math.max(img.width, img.height));
      const w = Math.max(1, Math.round(img.width * k));
      const h = Math.max(1, Math.round(img.height * k));
      picture = s.create(w, h);
      s.draw(picture, img.source, 0, 0, w, h, { smooth: true });
    } finally {
      img.close();
    }
  } catch {
    return file; // HEIC on many devices: the server decodes it
  }
  try {
    await loadLibs();
    const corners = await findCornersScaled(picture, STILL_DETECT_WIDTH);
    const flat = corners ? await flattenPage(picture, corners) : picture;
    const blob = await s.encode(enhanceCanvas(flat, 'magic'), 'image/jpeg', IMPORT_QUALITY);
    // A blank JPEG sent as the scan would lose the document: keep the original instead.
    if (!blob || !blob.size) return file;
    return new File([blob], scanName(file.name), { type: 'image/jpeg' });
  } catch {
    return file;
  }
}

/** The imported file's name without its last extension, plus "-scan.jpg". */
export function scanName(name: string): string {
  if (!name) return 'photo-scan.jpg';
  return name.replace(/\.[A-Za-z0-9_]+$/, '') + '-scan.jpg';
}

/**
 * The pages one below the other in one JPEG, all at the widest page's width, then all scaled by
 * one factor to fit the drawing budget. Rejects when a page cannot be decoded or the encode fails.
 */
export async function stitchPages(files: readonly Blob[]): Promise<File> {
  const s = surface();
  if (!files.length) throw new Error('There are no pages to join.');
  const pages: Awaited<ReturnType<typeof s.decode>>[] = [];
  try {
    for (let i = 0; i < files.length; i++) {
      const f = files[i] as Blob;
      try {
        pages.push(await s.decode(f));
      } catch {
        throw new Error(STITCH_DECODE_FAILED(i + 1));
      }
    }
    const width = Math.max(...pages.map((p) => p.width));
    const heights = pages.map((p) => Math.round((p.height * width) / p.width));
    const total = heights.reduce((a, b) => a + b, 0);
    const k = stitchScale(width, total);
    const outW = Math.max(1, Math.round(width * k));
    const outHs = heights.map((h) => Math.max(1, Math.round(h * k)));
    const out = s.create(
      outW,
      outHs.reduce((a, b) => a + b, 0),
    );
    s.fill(out, '#ffffff');
    let y = 0;
    for (let i = 0; i < pages.length; i++) {
      const p = pages[i];
      const h = outHs[i] ?? 0;
      if (!p) continue;
      s.draw(out, p.source, 0, y, outW, h, { smooth: true });
      p.close();
      y += h;
    }
    const blob = await s.encode(out, 'image/jpeg', STITCH_QUALITY);
    if (!blob || !blob.size) throw new Error(STITCH_ENCODE_FAILED);
    return new File([blob], 'scan-multipage.jpg', { type: 'image/jpeg' });
  } finally {
    for (const p of pages) p.close();
  }
}

/** The one factor (at most 1) that brings a width x height picture inside the drawing budget. */
export function stitchScale(width: number, height: number): number {
  return Math.min(
    1,
    Math.sqrt(STITCH_MAX_PIXELS / (width * height)),
    STITCH_MAX_SIDE / width,
    STITCH_MAX_SIDE / height,
  );
}

function crop(picture: Picture, c: CornerQuad): Picture {
  const xs = [c.topLeftCorner.x, c.topRightCorner.x, c.bottomLeftCorner.x, c.bottomRightCorner.x];
  const ys = [c.topLeftCorner.y, c.topRightCorner.y, c.bottomLeftCorner.y, c.bottomRightCorner.y];
  const x0 = Math.max(0, Math.round(Math.min(...xs)));
  const y0 = Math.max(0, Math.round(Math.min(...ys)));
  const w = Math.min(Math.round(Math.max(...xs)), picture.width) - x0;
  const h = Math.min(Math.round(Math.max(...ys)), picture.height) - y0;
  if (w < MIN_WARP_SIDE || h < MIN_WARP_SIDE) return picture;
  const s = surface();
  const out = s.create(w, h);
  s.draw(out, picture, 0, 0, w, h, { src: { x: x0, y: y0, w, h } });
  return out;
}

function scaledCopy(picture: Picture, maxW: number): { copy: Picture; scale: number } {
  const s = surface();
  const scale = maxW / picture.width;
  const h = Math.max(1, Math.round(picture.height * scale));
  const copy = s.create(maxW, h);
  s.draw(copy, picture, 0, 0, maxW, h);
  return { copy, scale };
}

function unscale(c: CornerQuad, scale: number): CornerQuad {
  return mapQuad(c, (p) => ({ x: p.x / scale, y: p.y / scale }));
}

/** The quad with each corner mapped. */
export function mapQuad(c: CornerQuad, f: (p: Point) => Point): CornerQuad {
  return {
    topLeftCorner: f(c.topLeftCorner),
    topRightCorner: f(c.topRightCorner),
    bottomLeftCorner: f(c.bottomLeftCorner),
    bottomRightCorner: f(c.bottomRightCorner),
  };
}

function dist(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function pt(p: Point): Point {
  return { x: p.x, y: p.y };
}

function keep(list: Mat[], m: Mat): Mat {
  list.push(m);
  return m;
}

function free(m: Mat | null): void {
  if (!m) return;
  try {
    m.delete();
  } catch {
    /* already freed */
  }
}
