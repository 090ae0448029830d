/*
 * Checks that imageInfo recognises pictures by content alone and reads their pixel size. Built
 * samples of the four accepted types must give exact sizes, while other bytes, an empty buffer
 * included, must give null. A recognised type with an unreadable header is a third outcome, not a
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { imageInfo } from './site-images';
import { GIF, jpegHead, png, webpLossless } from './test-images';

describe('what an upload really is', () => {
  it.each([
    ['a PNG', png(64, 48), 'image/png', 64, 48],
    ['a GIF', GIF, 'image/gif', 1, 1],
    ['a JPEG', jpegHead(1920, 1080), 'image/jpeg', 1920, 1080],
    ['a lossless WebP', webpLossless(300, 200), 'image/webp', 300, 200],
  ])('%s is read by its bytes, with its size from its header', async (_, bytes, mime, width, height) => {
    expect(await imageInfo(bytes)).toEqual({ mime, width, height });
  });

  it.each([
    ['plain text', Buffer.from('not a picture at all, whatever the name says')],
    ['a PDF', Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n')],
    [
      'an SVG, which may carry script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
    ],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', async (_, bytes) => {
    expect(await imageInfo(bytes)).toBeNull();
  });

  it('keeps a picture whose size cannot be read, without a size', async () => {
    // Six bytes still identify a JPEG, but the zeros after them hold no frame header, so both
    // sizes come back null.
    const cut = jpegHead(10, 10).subarray(0, 6);
    expect(await imageInfo(Buffer.concat([cut, Buffer.alloc(8)]))).toEqual({
      mime: 'image/jpeg',
      width: null,
      height: null,
    });
  });
});
