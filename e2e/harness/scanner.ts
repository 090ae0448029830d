// Test page: opens the document scanner the way the intake screens will, with camera sources
// chosen by the query (?camera=sheet|blank|denied|none|real, &still=none|slow|fail|ok,
// &torch=1). Built only for the e2e run.
import {
  browserDocCameraPlatform,
  setDocCameraPlatform,
  type DocCameraPlatform,
} from '../../src/platform/doc-camera';

const q = new URLSearchParams(location.search);
const cameraKind = q.get('camera') ?? 'sheet';
const stillKind = q.get('still') ?? 'none';
const torch = q.get('torch') === '1';

/** A canvas stream of a light sheet with lines of "print" on a dark table. */
function drawnSheet(blank: boolean): MediaStream {
  const c = document.createElement('canvas');
  c.width = 640;
  c.height = 480;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2d');
  const paint = (t: number) => {
    ctx.fillStyle = '#1a1a1a';
    ctx.fillRect(0, 0, 640, 480);
    if (blank) return;
    ctx.fillStyle = '#f0eee8';
    ctx.beginPath();
    ctx.moveTo(150, 60);
    ctx.lineTo(500, 75);
    ctx.lineTo(490, 430);
    ctx.lineTo(140, 415);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#222';
    for (let i = 0; i < 12; i++) ctx.fillRect(185 + (i % 3) * 4, 110 + i * 24, 200 + ((i * 37) % 90), 7);
    // A pixel that changes keeps the stream producing frames.
    ctx.fillStyle = t % 2 ? '#1a1a1a' : '#1b1b1b';
    ctx.fillRect(0, 0, 1, 1);
  };
  let t = 0;
  paint(t);
  setInterval(() => paint(++t), 100);
  return c.captureStream(10);
}

function stillFor(stream: MediaStream) {
  if (stillKind === 'none') return null;
  return {
    takePhoto(): Promise<Blob> {
      (window as unknown as { __stillTaken: number }).__stillTaken =
        ((window as unknown as { __stillTaken?: number }).__stillTaken ?? 0) + 1;
      if (stillKind === 'slow') return new Promise<Blob>(() => undefined);
      if (stillKind === 'fail') return Promise.reject(new Error('photo failed'));
      const video = document.createElement('video');
      video.srcObject = stream;
      video.muted = true;
      return video.play().then(
        () =>
          new Promise<Blob>((resolve, reject) => {
            const big = document.createElement('canvas');
            big.width = 1920;
            big.height = 1440;
            big.getContext('2d')?.drawImage(video, 0, 0, 1920, 1440);
            big.toBlob((b) => (b ? resolve(b) : reject(new Error('no blob'))), 'image/jpeg', 0.95);
          }),
      );
    },
  };
}

if (cameraKind !== 'real') {
  const base = browserDocCameraPlatform();
  const fake: DocCameraPlatform = {
    ...base,
    open() {
      if (cameraKind === 'denied')
        return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      if (cameraKind === 'none')
        return Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      const s = drawnSheet(cameraKind === 'blank');
      (window as unknown as { __streams: MediaStream[] }).__streams.push(s);
      return Promise.resolve(s);
    },
    controls: () => ({ continuousFocus: false, torch }),
    setTorch: () => Promise.resolve(),
    stillCapture: (stream) => stillFor(stream),
  };
  setDocCameraPlatform(fake);
}

// Every address the page makes and releases, and every stream it opened.
const made = new Set<string>();
const create = URL.createObjectURL.bind(URL);
const revoke = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (b: Blob | MediaSource) => {
  const u = create(b);
  made.add(u);
  return u;
};
URL.revokeObjectURL = (u: string) => {
  made.delete(u);
  revoke(u);
};
Object.assign(window, {
  __streams: [] as MediaStream[],
  __liveUrls: () => made.size,
  __done: null as null | { name: string; type: string; size: number }[],
  // The page's own copy of the libraries (this page's policy allows their code), so tests can
  // reach into them; the app's page runs them in the worker.
  // The module itself, in this page's own bundle, so it sees the camera stand-ins set above.
  loadScanner: () =>
    import('../../src/catalogue/scanner/module').then(({ DocScanner: m }) => {
      m._test.useRemoteVision(null);
      return m;
    }),
});

// The real camera's tracks are counted by the tests' own init script.
if (cameraKind !== 'real')
  Object.assign(window, {
    __liveTracks: () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  });

document.body.dataset.ready = '1';

/** A picture file drawn here: a light sheet with lines on a dark ground, `w` x `h`. */
async function makeImage(w: number, h: number, type = 'image/png'): Promise<Blob> {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2d');
  ctx.fillStyle = '#202020';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#eeeeea';
  ctx.fillRect(w * 0.15, h * 0.1, w * 0.7, h * 0.8);
  ctx.fillStyle = '#303030';
  for (let y = h * 0.2; y < h * 0.8; y += h / 20) ctx.fillRect(w * 0.22, y, w * 0.5, Math.max(2, h / 80));
  return new Promise((resolve, reject) =>
    c.toBlob((b) => (b ? resolve(b) : reject(new Error('no blob'))), type),
  );
}

/** The size of a picture file once decoded. */
async function imageSize(b: Blob): Promise<{ width: number; height: number }> {
  const bmp = await createImageBitmap(b);
  const size = { width: bmp.width, height: bmp.height };
  bmp.close();
  return size;
}

Object.assign(window, { __makeImage: makeImage, __imageSize: imageSize });
