// The ESC/POS byte builder. Standard commands only, and no code-page command, so only ASCII prints.

import { writeAscii } from './ascii';
import { qrBytes } from './qr';
import { rasterBytes, type PixelSource } from './raster';

export type Align = 'left' | 'center' | 'right';

/** The calls a layout makes; `EscPos` turns them into bytes, `TextPos` into preview text. */
export interface PosBuilder {
  init(): PosBuilder;
  align(a: Align | string): PosBuilder;
  bold(on: boolean): PosBuilder;
  size(w: number, h: number): PosBuilder;
  text(s: string): PosBuilder;
  line(s: string): PosBuilder;
  feed(n?: number): PosBuilder;
  cut(): PosBuilder;
  drawer(): PosBuilder;
  raster(src: PixelSource): PosBuilder;
  qr(data: string): PosBuilder;
  /** Ends the chain: base64 bytes from `EscPos`, the preview text from `TextPos`. */
  base64(): string;
  /** Only the preview has a line width of its own. */
  _cols?(n: number): PosBuilder;
}

const ALIGN: Record<string, number> = { left: 0, center: 1, right: 2 };

/** A new, empty ESC/POS byte builder; every call appends and returns the builder. */
export function EscPos(): PosBuilder {
  let buf = new Uint8Array(1024);
  let used = 0;
  const grow = (extra: number): void => {
    const next = new Uint8Array(Math.max(buf.length * 2, used + extra));
    next.set(buf.subarray(0, used));
    buf = next;
  };
  const push = (bytes: ArrayLike<number>): void => {
    if (used + bytes.length > buf.length) grow(bytes.length);
    // Typed-array stores keep the low 8 bits of every value.
    for (let i = 0; i < bytes.length; i++) buf[used + i] = bytes[i]! & 0xff;
    used += bytes.length;
  };
  const put = (v: number): void => {
    buf[used++] = v;
  };
  // Text goes straight into the buffer: at most one byte per UTF-16 unit, so room is known up front.
  const pushText = (s: string, lf: boolean): void => {
    if (used + s.length + 1 > buf.length) grow(s.length + 1);
    writeAscii(s, put);
    if (lf) put(0x0a);
  };
  const b: PosBuilder = {
    init: () => (push([0x1b, 0x40]), b),
    align: (a) => (push([0x1b, 0x61, ALIGN[a] ?? 0]), b),
    bold: (on) => (push([0x1b, 0x45, on ? 1 : 0]), b),
    size: (w, h) => (push([0x1d, 0x21, (dim(w) - 1) * 16 + (dim(h) - 1)]), b),
    text: (s) => (pushText(s, false), b),
    line: (s) => (pushText(s, true), b),
    feed: (n) => (push(new Array<number>(feeds(n)).fill(0x0a)), b),
    cut: () => (push([0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00]), b),
    // Pin 2, on 25 x 2 ms, off 250 x 2 ms.
    drawer: () => (push([0x1b, 0x70, 0x00, 0x19, 0xfa]), b),
    raster: (src) => (push(rasterBytes(src)), b),
    qr: (data) => (push(qrBytes(data)), b),
    base64: () => toBase64(buf.subarray(0, used)),
  };
  return b;
}

/** Standard base64 of the bytes, one unbroken text. */
export function toBase64(bytes: Uint8Array): string {
  // Slices keep String.fromCharCode under the engine's argument limit; btoa runs once on the whole.
  let bin = '';
  for (let i = 0; i < bytes.length; i += 32768) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 32768));
  }
  return btoa(bin);
}

// Missing, 0 or nonsense (negative, fractional, NaN) never throws: at least one feed.
function feeds(n: number | undefined): number {
  const k = Math.floor(Number(n));
  return Number.isFinite(k) && k > 0 ? k : 1;
}

function dim(n: number): number {
  return n === 2 ? 2 : 1;
}
