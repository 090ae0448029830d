// A video file for Chromium's fake camera: YUV4MPEG2 (.y4m) frames showing one QR code, drawn
// from the code's module matrix, or a blank picture that holds no code at all.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;
const LIGHT = 235;
const DARK = 16;
const QUIET_MODULES = 4;

/** The luma plane of one frame: the code centred on a light ground, or only the ground. */
export function qrLuma(content: string | null): Uint8Array {
  const y = new Uint8Array(WIDTH * HEIGHT).fill(LIGHT);
  if (content === null) return y;
  const matrix = QRCode.create(content, { errorCorrectionLevel: 'M' }).modules;
  const n = matrix.size;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (n + 2 * QUIET_MODULES));
  if (scale < 2) throw new Error('QR content too long for the fake camera picture');
  const left = Math.floor((WIDTH - n * scale) / 2);
  const top = Math.floor((HEIGHT - n * scale) / 2);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!matrix.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        y.fill(
          DARK,
          (top + r * scale + dy) * WIDTH + left + c * scale,
          (top + r * scale + dy) * WIDTH + left + (c + 1) * scale,
        );
      }
    }
  }
  return y;
}

/** The bytes of a y4m file showing the code (or nothing, with null) in every frame. */
export function qrY4m(content: string | null): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const luma = qrLuma(content);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** Writes the y4m file into a fresh temporary folder and returns its path. */
export function writeQrVideo(content: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlap-cam-'));
  const file = join(dir, content === null ? 'blank.y4m' : 'qr.y4m');
  writeFileSync(file, qrY4m(content));
  return file;
}

/** Chromium flags that feed the fake camera from the file and grant camera access without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/**
 * An init script that counts the camera tracks the page opens: window.__liveTracks() answers
 * how many are still live.
 */
export const TRACK_COUNTER = `(() => {
  const md = navigator.mediaDevices;
  if (!md || !md.getUserMedia) return;
  const tracks = [];
  const orig = md.getUserMedia.bind(md);
  md.getUserMedia = async (c) => {
    const s = await orig(c);
    tracks.push(...s.getTracks());
    return s;
  };
  window.__liveTracks = () => tracks.filter((t) => t.readyState === 'live').length;
  window.__openedTracks = () => tracks.length;
})();`;
