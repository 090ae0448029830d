// Stand-in base-map tiles, so the demo's maps draw with no internet: plain 256 px squares in the
// map's light or dark style with a faint grid, a little darker on alternate tiles so a drag shows.

import { crc32, deflateSync } from 'node:zlib';
import { refuse, type RouteTable } from '../router';

const SIZE = 256;
const STYLES: Record<string, { land: number[]; line: number[] }> = {
  light_all: { land: [236, 234, 226], line: [214, 211, 200] },
  dark_all: { land: [38, 42, 48], line: [58, 63, 71] },
};
const made = new Map<string, Buffer>();

export function register(r: RouteTable): void {
  r.publicRoute(
    'GET',
    '/demo-tiles/{style}/{z}/{x}/{y}',
    (c) => {
      const colours = STYLES[c.params.style ?? ''];
      const [z, x, y] = [c.params.z, c.params.x, c.params.y].map((v) =>
        Number(String(v).replace(/\.png$/, '')),
      );
      if (!colours || ![z, x, y].every((n) => Number.isInteger(n) && n! >= 0)) {
        return refuse(404, 'No such tile');
      }
      const key = `${c.params.style}:${(x! + y!) % 2}`;
      let body = made.get(key);
      if (!body) made.set(key, (body = tile(colours, (x! + y!) % 2 === 1)));
      return { status: 200, body, type: 'image/png', headers: { 'Cache-Control': 'max-age=86400' } };
    },
    { summary: 'A stand-in base-map tile (style light_all or dark_all)' },
  );
}

/** One tile as a PNG: the land colour, a grid line every 64 px. */
function tile(c: { land: number[]; line: number[] }, shaded: boolean): Buffer {
  const land = shaded ? c.land.map((v) => Math.max(0, v - 6)) : c.land;
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  for (let py = 0; py < SIZE; py++) {
    const row = py * (SIZE * 3 + 1);
    raw[row] = 0;
    for (let px = 0; px < SIZE; px++) {
      const rgb = px % 64 === 0 || py % 64 === 0 ? c.line : land;
      raw.set(rgb, row + 1 + px * 3);
    }
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(SIZE, 0);
  head.writeUInt32BE(SIZE, 4);
  head.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
