// The head every page shares (charset, viewport, its Content-Security-Policy, icons, manifest,
// the pre-paint appearance script), written from one table so the HTML files keep only what
// differs. Each page gets only the policy its own flows need. Also serves the icons it links,
// drawn here from one shape so the SVG and the PNGs never drift apart.

import { relative, sep } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Sources per directive, in the order they are written. */
export type Directives = Readonly<Record<string, readonly string[]>>;

export interface PageHead {
  /** Sources this page adds to the shared policy. */
  csp: Directives;
  /** Runs the stored theme and accent before first paint. */
  appearanceBoot: boolean;
  /** Links the web app manifest (the installable page). */
  manifest: boolean;
  /** What search engines are told of the page, when it is not for them. */
  robots?: string;
}

const GSI_SCRIPT = 'https://accounts.google.com/gsi/client';
const GSI_STYLE = 'https://accounts.google.com/gsi/style';
const GSI_FRAMES = 'https://accounts.google.com/gsi/';

/**
 * What every page allows. The till server lives at a base address set on the device, so calls
 * and item pictures may come from any http(s) host; web fonts may be inlined as data: URLs.
 * frame-ancestors is ignored in a meta tag; the server sends it as a header.
 */
export const SHARED_CSP: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'connect-src': ["'self'", 'http:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
};

/**
 * Added only under the development server: it injects each CSS module as a <style> element and
 * reloads over its own socket. Built pages link their CSS as files and never need these.
 */
export const DEV_CSP: Directives = {
  'style-src': ["'unsafe-inline'"],
  'connect-src': ['ws:'],
};

/** The pages by file name relative to the project root; any other page is left as written. */
export const PAGES: Readonly<Record<string, PageHead>> = {
  'index.html': {
    csp: {
      'script-src': [GSI_SCRIPT],
      // Google's sign-in button is drawn by its script as markup carrying style="…" attributes,
      // which CSP treats as inline styles; the other pages load no such script and stay strict.
      'style-src': ["'unsafe-inline'", GSI_STYLE],
      // The customer display is fed over a socket.
      'connect-src': ['ws:', 'wss:'],
      'frame-src': ["'self'", 'blob:', GSI_FRAMES],
      'media-src': ["'self'", 'blob:'],
      // The share-target service worker.
      'worker-src': ["'self'"],
    },
    appearanceBoot: true,
    manifest: true,
  },
  'display.html': {
    // The socket the till sends the sale over.
    csp: { 'connect-src': ['ws:', 'wss:'] },
    appearanceBoot: true,
    manifest: false,
  },
  'site-admin.html': {
    csp: {},
    appearanceBoot: true,
    manifest: false,
    // An admin page: never listed, and its links never followed.
    robots: 'noindex, nofollow',
  },
};

/** The page's policy text: the shared directives with the page's sources added, no repeats. */
export function contentSecurityPolicy(page: PageHead, dev = false): string {
  const merged = new Map<string, string[]>();
  const layers = [SHARED_CSP, page.csp, ...(dev ? [DEV_CSP] : [])];
  for (const [name, sources] of layers.flatMap((l) => Object.entries(l))) {
    const list = merged.get(name) ?? [];
    for (const s of sources) if (!list.includes(s)) list.push(s);
    merged.set(name, list);
  }
  return [...merged].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

export const FAVICON = '/favicon.svg';
export const MANIFEST = '/manifest.webmanifest';
/** The PNG icons the manifest and the touch icon name, by side length. */
export const PNG_ICONS: readonly { size: number; path: string }[] = [192, 512].map((size) => ({
  size,
  path: `/icons/icon-${size}.png`,
}));
const APPEARANCE_BOOT = '/appearance-boot.js';

// The head addresses the app's own files beside the page, so the app works under a sub-path.
const beside = (path: string | undefined) => (path ?? '').replace(/^\//, '');

/** The tags that open the page's head; the policy comes before any script so it covers them all. */
export function headTags(page: PageHead, dev = false): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [
    { tag: 'meta', attrs: { charset: 'utf-8' } },
    {
      tag: 'meta',
      attrs: { name: 'viewport', content: 'width=device-width, initial-scale=1, viewport-fit=cover' },
    },
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(page, dev) },
    },
    // Links opened from a page (chat, mail, reviews) tell the other site nothing of where they came from.
    { tag: 'meta', attrs: { name: 'referrer', content: 'no-referrer' } },
    { tag: 'link', attrs: { rel: 'icon', href: beside(FAVICON), type: 'image/svg+xml' } },
    { tag: 'link', attrs: { rel: 'apple-touch-icon', href: beside(PNG_ICONS[0]?.path) } },
  ];
  if (page.robots) tags.push({ tag: 'meta', attrs: { name: 'robots', content: page.robots } });
  if (page.manifest) tags.push({ tag: 'link', attrs: { rel: 'manifest', href: beside(MANIFEST) } });
  if (page.appearanceBoot) tags.push({ tag: 'script', attrs: { src: beside(APPEARANCE_BOOT) } });
  return tags.map((t) => ({ ...t, injectTo: 'head-prepend' }));
}

// What the head writes; a page that still carries one of these would end up with two.
const OWN_HEAD =
  /<meta\b[^>]*\b(charset|http-equiv\s*=\s*["']?content-security-policy|name\s*=\s*["']?viewport)/i;

/**
 * Gives a page in PAGES its head; throws when the page still declares a part of it itself (two
 * policies would both apply, the stricter silently winning).
 */
export function transformPage(file: string, html: string, dev = false): HtmlTagDescriptor[] | undefined {
  const page = PAGES[file];
  if (!page) return undefined;
  const own = OWN_HEAD.exec(html);
  if (own) throw new Error(`${file} declares its own <meta ${own[1]}>: the page head writes it, remove it`);
  return headTags(page, dev);
}

// The mark: a saffron ring on the broadsheet ink, in a 512 grid.
const INK = [0x17, 0x15, 0x12] as const;
const SAFFRON = [0xe8, 0xa1, 0x3a] as const;
const GRID = 512;
const CORNER = 96;
const RING_OUT = 152;
const RING_IN = 92;

const hex = (c: readonly number[]) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');

/** The favicon as SVG text. */
export function iconSvg(): string {
  const mid = GRID / 2;
  const r = (RING_OUT + RING_IN) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${GRID} ${GRID}">` +
    `<rect width="${GRID}" height="${GRID}" rx="${CORNER}" fill="${hex(INK)}"/>` +
    `<circle cx="${mid}" cy="${mid}" r="${r}" fill="none" stroke="${hex(SAFFRON)}" stroke-width="${RING_OUT - RING_IN}"/>` +
    '</svg>\n'
  );
}

/** The same mark as an RGBA PNG of `size` pixels a side, edges smoothed by 4 x 4 samples. */
export function iconPng(size: number): Buffer {
  const n = 4;
  const scale = GRID / size;
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    rows[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      let inTile = 0;
      let onRing = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const px = (x + (sx + 0.5) / n) * scale;
          const py = (y + (sy + 0.5) / n) * scale;
          if (!insideRoundedSquare(px, py)) continue;
          inTile++;
          const d = Math.hypot(px - GRID / 2, py - GRID / 2);
          if (d <= RING_OUT && d >= RING_IN) onRing++;
        }
      }
      const o = row + 1 + x * 4;
      // Colour over the covered samples only, so the rounded corners fade by alpha, not to black.
      const t = inTile ? onRing / inTile : 0;
      for (let c = 0; c < 3; c++) rows[o + c] = Math.round((INK[c] ?? 0) * (1 - t) + (SAFFRON[c] ?? 0) * t);
      rows[o + 3] = Math.round((255 * inTile) / (n * n));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, deflate, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The Vite plugin: writes each page's head and emits (or, in development, serves) the icons. */
export function pageHead(): Plugin {
  let root = process.cwd();
  let dev = false;
  const icons = (): Map<string, { type: string; body: string | Buffer }> =>
    new Map<string, { type: string; body: string | Buffer }>([
      [FAVICON, { type: 'image/svg+xml', body: iconSvg() }],
      ...PNG_ICONS.map((i) => [i.path, { type: 'image/png', body: iconPng(i.size) }] as const),
    ]);
  return {
    name: 'orlap-page-head',
    configResolved(config) {
      root = config.root;
      dev = config.command === 'serve';
    },
    transformIndexHtml(html, ctx) {
      return transformPage(relative(root, ctx.filename).split(sep).join('/'), html, dev);
    },
    configureServer(server) {
      const files = icons();
      server.middlewares.use((req, res, next) => {
        const file = files.get((req.url ?? '').split('?')[0] ?? '');
        if (!file) return next();
        res.setHeader('Content-Type', file.type);
        res.end(file.body);
      });
    },
    generateBundle() {
      for (const [path, file] of icons()) {
        this.emitFile({ type: 'asset', fileName: path.slice(1), source: file.body });
      }
    },
  };
}

function insideRoundedSquare(x: number, y: number): boolean {
  if (x < 0 || y < 0 || x > GRID || y > GRID) return false;
  const cx = Math.min(Math.max(x, CORNER), GRID - CORNER);
  const cy = Math.min(Math.max(y, CORNER), GRID - CORNER);
  return Math.hypot(x - cx, y - cy) <= CORNER;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
