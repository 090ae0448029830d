// 2-D drawing surfaces with pixel access and JPEG encoding: the document scanner's pictures.
// The browser's canvas does the work; unit tests install a pure-pixel fake through the same seam.

/** RGBA pixels, four bytes per pixel, rows top to bottom. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** A picture on a drawing surface. In the browser it is a canvas element. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

/** Anything that can be drawn onto a picture: another picture, a video frame, a decoded image. */
export type Drawable = Picture | CanvasImageSource;

/** A decoded image file; `close()` releases its memory. */
export interface Decoded {
  source: Drawable;
  width: number;
  height: number;
  close(): void;
}

export interface DrawOpts {
  /** Gaussian blur, in pixels of the target, applied while drawing. */
  blur?: number;
  /** High-quality smoothing when scaling. */
  smooth?: boolean;
  /** Source rectangle; the whole source when missing. */
  src?: { x: number; y: number; w: number; h: number };
}

export interface SurfacePlatform {
  /** A new transparent picture of whole-pixel size (at least 1 x 1). */
  create(width: number, height: number): Picture;
  /** Draws `src` (or its `opts.src` rectangle) scaled into the given rectangle of `dst`. */
  draw(dst: Picture, src: Drawable, x: number, y: number, w: number, h: number, opts?: DrawOpts): void;
  /** Fills the whole picture with one CSS colour. */
  fill(dst: Picture, color: string): void;
  read(p: Picture): Pixels;
  write(p: Picture, px: Pixels): void;
  /** Encodes the picture; null when the platform gives no blob. */
  encode(p: Picture, type: string, quality: number): Promise<Blob | null>;
  /** Decodes an image file; rejects when this device cannot read it. */
  decode(blob: Blob): Promise<Decoded>;
  /** The natural size of something drawable, or 0 x 0 when it has none yet. */
  sizeOf(src: Drawable): { width: number; height: number };
}

function ctx2d(p: Picture): CanvasRenderingContext2D {
  const ctx = (p as HTMLCanvasElement).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('This device cannot draw pictures');
  return ctx;
}

const browserSurface: SurfacePlatform = {
  create(width, height) {
    const c = document.createElement('canvas');
    c.width = Math.max(1, Math.round(width));
    c.height = Math.max(1, Math.round(height));
    return c;
  },
  draw(dst, src, x, y, w, h, opts = {}) {
    const ctx = ctx2d(dst);
    ctx.save();
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = opts.smooth ? 'high' : 'low';
    if (opts.blur) ctx.filter = `blur(${opts.blur}px)`;
    const s = src as CanvasImageSource;
    if (opts.src) ctx.drawImage(s, opts.src.x, opts.src.y, opts.src.w, opts.src.h, x, y, w, h);
    else ctx.drawImage(s, x, y, w, h);
    ctx.restore();
  },
  fill(dst, color) {
    const ctx = ctx2d(dst);
    ctx.save();
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, dst.width, dst.height);
    ctx.restore();
  },
  read(p) {
    const img = ctx2d(p).getImageData(0, 0, p.width, p.height);
    return { data: img.data, width: img.width, height: img.height };
  },
  write(p, px) {
    ctx2d(p).putImageData(
      new ImageData(px.data as Uint8ClampedArray<ArrayBuffer>, px.width, px.height),
      0,
      0,
    );
  },
  encode(p, type, quality) {
    return new Promise((resolve) => {
      try {
        (p as HTMLCanvasElement).toBlob((b) => resolve(b), type, quality);
      } catch {
        resolve(null);
      }
    });
  },
  async decode(blob) {
    // Through a temporary address, released with the decoded image.
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.src = url;
    try {
      await img.decode();
    } catch (err) {
      URL.revokeObjectURL(url);
      throw err;
    }
    if (!img.naturalWidth || !img.naturalHeight) {
      URL.revokeObjectURL(url);
      throw new Error('The picture has no size');
    }
    return {
      source: img,
      width: img.naturalWidth,
      height: img.naturalHeight,
      close: () => URL.revokeObjectURL(url),
    };
  },
  sizeOf(src) {
    if (typeof HTMLVideoElement !== 'undefined' && src instanceof HTMLVideoElement)
      return { width: src.videoWidth, height: src.videoHeight };
    if (typeof HTMLImageElement !== 'undefined' && src instanceof HTMLImageElement)
      return { width: src.naturalWidth, height: src.naturalHeight };
    const s = src as { width?: unknown; height?: unknown };
    return { width: Number(s.width) || 0, height: Number(s.height) || 0 };
  },
};

let current: SurfacePlatform = browserSurface;

/** The drawing-surface platform in use. */
export function surface(): SurfacePlatform {
  return current;
}

/** Installs a fake (tests); null puts the browser's back. */
export function setSurfacePlatform(p: SurfacePlatform | null): void {
  current = p ?? browserSurface;
}
