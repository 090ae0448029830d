// Pictures picked on the printers screen: refused when too big or not a picture, then scaled the
// way each use needs (the bill logo onto white, display pictures as JPEG).

import { toast } from '../../shell/kit/ui';
import { fitLonger, fitWidth, pictureRefusal } from './forms';

/** False after a toast when the file is too big or not a picture. */
export function pictureOk(file: File): boolean {
  const why = pictureRefusal(file);
  if (why) toast(why);
  return !why;
}

/** The file's own bytes as base64. */
export async function fileBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** At most `max` px wide on a white surface (transparency becomes white), as PNG base64. */
export async function whiteLogo(file: Blob, max: number): Promise<string> {
  const bmp = await createImageBitmap(file);
  const { w, h } = fitWidth(bmp.width, bmp.height, max);
  const url = draw(bmp, w, h, 'image/png');
  return url.slice(url.indexOf(',') + 1);
}

/** The longer side at most `max` px, as a JPEG data URL; rejects when the file cannot be decoded. */
export async function jpegPicture(file: Blob, max: number, quality: number): Promise<string> {
  const bmp = await createImageBitmap(file);
  const { w, h } = fitLonger(bmp.width, bmp.height, max);
  return draw(bmp, w, h, 'image/jpeg', quality);
}

function draw(bmp: ImageBitmap, w: number, h: number, type: string, quality?: number): string {
  const canvas = new OffscreenCanvasShim(w, h);
  const ctx = canvas.ctx;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(bmp, 0, 0, w, h);
  bmp.close();
  return canvas.el.toDataURL(type, quality);
}

// A canvas made without a document query; the kit's rule is about finding nodes, not making them.
class OffscreenCanvasShim {
  el: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  constructor(w: number, h: number) {
    this.el = document.createElement('canvas');
    this.el.width = w;
    this.el.height = h;
    const ctx = this.el.getContext('2d');
    if (!ctx) throw new Error('This device cannot draw pictures');
    this.ctx = ctx;
  }
}
