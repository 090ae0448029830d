// The venue logo decoded and drawn on white at thermal width. The only file here that touches a canvas.

import type { PrintSettings } from '../../shell/kit/types';
import { logoSize } from './logo-size';
import type { PixelSource } from './raster';

/** The logo's pixels at thermal width on white, or null when it is off, empty or does not decode. */
export async function loadLogoCanvas(
  settings: PrintSettings | null | undefined,
  logoPct?: unknown,
): Promise<PixelSource | null> {
  if (!settings || !settings.show_logo || !settings.logo_base64) return null;
  try {
    const img = await decodeImage(settings.logo_base64);
    if (!img || !img.width || !img.height) return null;
    const { width, height } = logoSize(img.width, img.height, logoPct);
    const canvas = makeCanvas(width, height);
    const ctx = canvas?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
    if (!ctx) return null;
    // White first, so transparent parts of the picture print as paper.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(img, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  } catch {
    return null;
  }
}

async function decodeImage(b64: string): Promise<ImageBitmap | HTMLImageElement | null> {
  const src = b64.startsWith('data:') ? b64 : `data:image/png;base64,${b64}`;
  if (typeof Image === 'undefined') return null;
  const img = new Image();
  img.src = src;
  // The image type in a bare base64 text is only a guess; browsers sniff the real format.
  await img.decode();
  return img;
}

function makeCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}
