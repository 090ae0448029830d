// What an uploaded picture really is: its type from its bytes (never its name or the type the
// browser sent) and its size in pixels read from its own header.

import { fileTypeFromBuffer } from 'file-type';

/** The picture types the website takes. */
export const SITE_IMAGE_TYPES: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/gif',
]);

export interface ImageInfo {
  mime: string;
  width: number | null;
  height: number | null;
}

/** The picture's type and size, or null when the bytes are not a PNG, JPEG, WebP or GIF. */
export async function imageInfo(bytes: Buffer): Promise<ImageInfo | null> {
  const found = await fileTypeFromBuffer(bytes);
  if (!found || !SITE_IMAGE_TYPES.has(found.mime)) return null;
  const size = dimensions(found.mime, bytes);
  return { mime: found.mime, width: size?.[0] ?? null, height: size?.[1] ?? null };
}

/** Width and height from the picture's header, or null when the header cannot be read. */
export function dimensions(mime: string, b: Buffer): [number, number] | null {
  try {
    switch (mime) {
      case 'image/png':
        // IHDR is always the first chunk, right after the 8-byte signature.
        return b.length >= 24 && b.toString('latin1', 12, 16) === 'IHDR'
          ? [b.readUInt32BE(16), b.readUInt32BE(20)]
          : null;
      case 'image/gif':
        return b.length >= 10 ? [b.readUInt16LE(6), b.readUInt16LE(8)] : null;
      case 'image/jpeg':
        return jpegSize(b);
      case 'image/webp':
        return webpSize(b);
      default:
        return null;
    }
  } catch {
    return null;
  }
}

// Walks the JPEG markers to the first start-of-frame, which carries the size.
function jpegSize(b: Buffer): [number, number] | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1] as number;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // Markers without a length: stand-alone and restart markers.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const len = b.readUInt16BE(i + 2);
    // SOF0..SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    }
    i += 2 + len;
  }
  return null;
}

function webpSize(b: Buffer): [number, number] | null {
  const kind = b.toString('latin1', 12, 16);
  if (kind === 'VP8 ' && b.length >= 30) {
    return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  }
  if (kind === 'VP8L' && b.length >= 25) {
    const bits = b.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (kind === 'VP8X' && b.length >= 30) {
    return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
  }
  return null;
}
