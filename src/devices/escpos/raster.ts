// A 1-bit picture for GS v 0: grey over white paper, Floyd-Steinberg error diffusion, packed MSB first.

/** A plain RGBA pixel source (an ImageData has this shape). */
export interface PixelSource {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

/** The GS v 0 command with the dithered bits of the picture. */
export function rasterBytes(src: PixelSource): Uint8Array {
  const w = Math.max(0, Math.floor(src.width));
  const h = Math.max(0, Math.floor(src.height));
  const grey = new Float64Array(w * h);
  const d = src.data;
  for (let i = 0; i < w * h; i++) {
    const a = (d[i * 4 + 3] ?? 255) / 255;
    // Weights in thousandths so an even grey keeps its own value (0.299 + 0.587 + 0.114 drifts below 1).
    const lum = (299 * (d[i * 4] ?? 0) + 587 * (d[i * 4 + 1] ?? 0) + 114 * (d[i * 4 + 2] ?? 0)) / 1000;
    grey[i] = lum * a + 255 * (1 - a);
  }
  const rowBytes = Math.ceil(w / 8);
  const out = new Uint8Array(8 + rowBytes * h);
  out.set([0x1d, 0x76, 0x30, 0x00, rowBytes & 0xff, (rowBytes >> 8) & 0xff, h & 0xff, (h >> 8) & 0xff]);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const old = grey[i] ?? 255;
      const black = old < 128;
      const err = old - (black ? 0 : 255);
      if (black) out[8 + y * rowBytes + (x >> 3)]! |= 0x80 >> (x & 7);
      // Shares that fall outside the picture are dropped.
      if (x + 1 < w) grey[i + 1]! += (err * 7) / 16;
      if (y + 1 < h) {
        if (x > 0) grey[i + w - 1]! += (err * 3) / 16;
        grey[i + w]! += (err * 5) / 16;
        if (x + 1 < w) grey[i + w + 1]! += err / 16;
      }
    }
  }
  return out;
}
