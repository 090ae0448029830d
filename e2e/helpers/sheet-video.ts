// A video file for Chromium's fake camera: a light sheet with lines of print, slightly turned,
// on a dark table, the same in every frame (YUV4MPEG2, grey only).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;
const TABLE = 28;
const PAPER = 225;
const INK = 40;
/** The sheet's corners: top-left, top-right, bottom-right, bottom-left. */
export const SHEET: readonly [number, number][] = [
  [160, 70],
  [490, 60],
  [500, 420],
  [150, 410],
];

function inside(x: number, y: number): boolean {
  // Convex, corners in clockwise order: inside when on the right of every edge.
  for (let i = 0; i < 4; i++) {
    const [ax, ay] = SHEET[i] as [number, number];
    const [bx, by] = SHEET[(i + 1) % 4] as [number, number];
    if ((bx - ax) * (y - ay) - (by - ay) * (x - ax) < 0) return false;
  }
  return true;
}

/** The luma plane of one frame. */
export function sheetLuma(): Uint8Array {
  const y = new Uint8Array(WIDTH * HEIGHT).fill(TABLE);
  for (let r = 0; r < HEIGHT; r++)
    for (let c = 0; c < WIDTH; c++) {
      if (!inside(c, r)) continue;
      const line = r > 110 && r < 380 && (r - 110) % 22 < 5 && c > 200 && c < 200 + 180 + ((r * 13) % 80);
      y[r * WIDTH + c] = line ? INK : PAPER;
    }
  return y;
}

/** Writes the y4m file into a fresh temporary folder and returns its path. */
export function writeSheetVideo(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlap-sheet-'));
  const file = join(dir, 'sheet.y4m');
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), sheetLuma(), chroma]);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}
