/*
 * Checks what page-head.ts hands to a browser: each page's policy text, the order and content of
 * its head tags, and the icons. Policies are split back from their text into directives and
 * sources, so the checks see the merged result and not the tables it came from. PNGs are decoded
 * from their bytes by a small reader here, then single pixels are compared with the drawing's
 * colours. The HTML pages and the manifest are read from disk, so an edit to one of them can fail
 * a check here too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync, crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  FAVICON,
  MANIFEST,
  PAGES,
  PNG_ICONS,
  contentSecurityPolicy,
  headTags,
  iconPng,
  iconSvg,
  transformPage,
} from './page-head';

const root = join(import.meta.dirname, '..');
/**
 * The bare host, so a search of the whole policy text finds it in whichever directive or path it
 * appears.
 */
const GSI = 'accounts.google.com';

/**
 * Splits on the exact separators contentSecurityPolicy joins with: "script-src 'self'" becomes the
 * key script-src with the list ["'self'"]. The quotes stay part of a source, so expected values
 * must carry them.
 */
function policyOf(file: string): Map<string, string[]> {
  const page = PAGES[file];
  if (!page) throw new Error(`no page ${file}`);
  const parts = contentSecurityPolicy(page).split('; ');
  const map = new Map(parts.map((p) => [p.split(' ')[0] ?? '', p.split(' ').slice(1)]));
  // A directive written twice is ignored by the browser after its first occurrence.
  expect(map.size).toBe(parts.length);
  return map;
}

describe('page policies', () => {
  it.each(Object.keys(PAGES))('%s keeps plugins and base rewrites out, once per directive', (file) => {
    const p = policyOf(file);
    expect(p.get('object-src')).toEqual(["'none'"]);
    expect(p.get('base-uri')).toEqual(["'self'"]);
    expect(p.get('default-src')).toEqual(["'self'"]);
    for (const sources of p.values()) expect(new Set(sources).size).toBe(sources.length);
  });

  it('lets only the main page reach the Google sign-in hosts and use inline styles', () => {
    const main = policyOf('index.html');
    // An exact list in order: the shared source comes first, then the page's own. One more script
    // host fails here until it is added on purpose.
    expect(main.get('script-src')).toEqual(["'self'", 'https://accounts.google.com/gsi/client']);
    expect(main.get('style-src')).toContain('https://accounts.google.com/gsi/style');
    expect(main.get('style-src')).toContain("'unsafe-inline'");
    expect(main.get('frame-src')).toContain('https://accounts.google.com/gsi/');
    for (const file of ['display.html', 'site-admin.html']) {
      const page = PAGES[file];
      if (!page) throw new Error(`no page ${file}`);
      expect(contentSecurityPolicy(page)).not.toContain(GSI);
      expect(contentSecurityPolicy(page)).not.toContain("'unsafe-inline'");
      expect(policyOf(file).get('script-src')).toEqual(["'self'"]);
    }
  });

  it.each(Object.keys(PAGES))(
    '%s runs no code made at run time; workers only from its own origin',
    (file) => {
      const p = policyOf(file);
      // The words match anywhere in a source, quotes included, while the star counts only when it
      // is the whole source.
      for (const sources of p.values())
        for (const s of sources) expect(s).not.toMatch(/unsafe-eval|unsafe-hashes|strict-dynamic|^\*$/);
      // Only index.html names worker-src; for the other two the check reads default-src.
      expect(p.get('worker-src') ?? p.get('default-src')).toEqual(["'self'"]);
    },
  );

  it('gives the display its socket', () => {
    expect(policyOf('display.html').get('connect-src')).toEqual(expect.arrayContaining(['ws:', 'wss:']));
  });

  it.each(Object.entries(PAGES))(
    '%s lets the development server inject its styles and reload, the build never',
    (_, page) => {
      const dev = contentSecurityPolicy(page, true);
      // [^;]* cannot cross a semicolon, so the source must stand in this directive and not in a
      // later one.
      expect(dev).toMatch(/style-src [^;]*'unsafe-inline'/);
      expect(dev).toMatch(/connect-src [^;]*ws:/);
      expect(dev).toContain("object-src 'none'");
    },
  );
});

describe('page head', () => {
  it.each(Object.entries(PAGES))('%s opens with charset, then the policy before any script', (_, page) => {
    const tags = headTags(page);
    expect(tags[0]).toMatchObject({ tag: 'meta', attrs: { charset: 'utf-8' } });
    const csp = tags.findIndex((t) => t.attrs?.['http-equiv'] === 'Content-Security-Policy');
    const firstScript = tags.findIndex((t) => t.tag === 'script');
    // The charset holds index 0 and a missing policy gives -1, so this one comparison rules out
    // both. In index.html the policy is at 2 and the script at 7.
    expect(csp).toBeGreaterThan(0);
    if (firstScript >= 0) expect(firstScript).toBeGreaterThan(csp);
    expect(tags.every((t) => t.injectTo === 'head-prepend')).toBe(true);
    // Beside the page, not from the site's root: the app may be served under a sub-path.
    expect(tags.some((t) => t.attrs?.rel === 'icon' && t.attrs.href === FAVICON.slice(1))).toBe(true);
    expect(tags.some((t) => t.attrs?.rel === 'manifest')).toBe(page.manifest);
  });

  it.each(Object.keys(PAGES))('%s on disk keeps only what differs from the head', (file) => {
    const html = readFileSync(join(root, file), 'utf8');
    // The call itself is the check: it throws when the file on disk still has a charset, policy or
    // viewport of its own.
    expect(transformPage(file, html)).toBeDefined();
  });

  it.each([
    ['a charset', '<meta charset="utf-8" />'],
    ['a policy', `<meta http-equiv="Content-Security-Policy" content="default-src *" />`],
    ['a viewport', `<meta name='viewport' content="width=device-width" />`],
  ])('refuses a page that still declares %s', (_, meta) => {
    // The file name must be one in PAGES, since transformPage returns undefined for others before
    // it looks at their HTML.
    expect(() => transformPage('display.html', `<head>${meta}<title>x</title></head>`)).toThrow(
      /display\.html declares its own/,
    );
  });

  it('keeps the website admin page out of search engines, and only that page', () => {
    const robots = (file: string) =>
      headTags(PAGES[file] as (typeof PAGES)[string]).find((t) => t.attrs?.name === 'robots')?.attrs?.content;
    expect(robots('site-admin.html')).toBe('noindex, nofollow');
    expect(robots('index.html')).toBeUndefined();
    expect(readFileSync(join(root, 'site-admin.html'), 'utf8')).toContain(
      '<title>Website Admin · Orlap</title>',
    );
  });

  it('leaves any other page as written', () => {
    expect(transformPage('e2e/harness/index.html', '<meta charset="utf-8" />')).toBeUndefined();
  });
});

interface Png {
  width: number;
  height: number;
  /**
   * Red, green, blue and alpha, 0 to 255. Bounds are not checked: an x at or past the width reads
   * into the next row.
   */
  pixel(x: number, y: number): number[];
}

// Reads the PNG the way a strict decoder would: signature, every chunk's CRC, one filter byte a row.
function readPng(buf: Buffer): Png {
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer>();
  let at = 8;
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the body but not the length before them.
    expect(buf.readUInt32BE(at + 8 + len)).toBe(crc32(buf.subarray(at + 4, at + 8 + len)));
    // One body is kept per type, so this reads only PNGs whose picture is in a single IDAT chunk,
    // as iconPng writes it.
    chunks.set(type, body);
    // 12 is the length, type and CRC at 4 bytes each; IEND, with no body, takes just those.
    at += 12 + len;
  }
  expect([...chunks.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = chunks.get('IHDR') ?? Buffer.alloc(13);
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  // Bit depth 8, colour type 6 (RGBA), then the standard compression, filter and interlace values.
  expect([...ihdr.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const rows = inflateSync(chunks.get('IDAT') ?? Buffer.alloc(0));
  expect(rows.length).toBe(height * (width * 4 + 1));
  // Only filter "none" is read here.
  for (let y = 0; y < height; y++) expect(rows[y * (width * 4 + 1)]).toBe(0);
  return {
    width,
    height,
    pixel: (x, y) => {
      // Skips whole rows, then this row's filter byte. At width 192 a row is 769 bytes, so pixel
      // (96, 96) starts at 96 * 769 + 1 + 384 = 74209.
      const o = y * (width * 4 + 1) + 1 + x * 4;
      return [...rows.subarray(o, o + 4)];
    },
  };
}

describe('icons', () => {
  it.each(PNG_ICONS.map((i) => i.size))('draws the %i px PNG as the favicon shows it', (size) => {
    const png = readPng(iconPng(size));
    expect([png.width, png.height]).toEqual([size, size]);
    const at = (f: number) => Math.floor(size * f);
    expect(png.pixel(0, 0)[3]).toBe(0); // rounded corner
    expect(png.pixel(at(0.5), at(0.5))).toEqual([0x17, 0x15, 0x12, 255]); // the ring's hole
    // 0.24 of the 512 grid is about 123, close to the middle of the ring's band from 92 to 152, so
    // no edge smoothing touches the pixel.
    expect(png.pixel(at(0.5), at(0.5 - 0.24))).toEqual([0xe8, 0xa1, 0x3a, 255]); // on the ring
    expect(png.pixel(at(0.5), at(0.05))).toEqual([0x17, 0x15, 0x12, 255]); // outside the ring
    // The ink must come first, because SVG paints in document order and the ring lies over the
    // tile.
    expect(iconSvg()).toMatch(/#171512[\s\S]*#e8a13a/);
  });

  it('names in the manifest exactly the icons the plugin serves, at their real sizes', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'public', MANIFEST), 'utf8')) as {
      icons: { src: string; sizes: string }[];
    };
    const served = new Map<string, string>([
      [FAVICON, 'any'],
      ...PNG_ICONS.map((i) => [i.path, `${i.size}x${i.size}`] as const),
    ]);
    // Sources are resolved against the manifest, which sits beside the pages.
    const at = (src: string) => new URL(src, 'https://venue.example/').pathname;
    // Compared as whole maps, so an icon missing on either side fails as surely as a wrong size.
    expect(new Map(manifest.icons.map((i) => [at(i.src), i.sizes]))).toEqual(served);
    for (const i of PNG_ICONS) expect(readPng(iconPng(i.size)).width).toBe(i.size);
  });
});
