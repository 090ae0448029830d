// QR pictures drawn by the server, so codes never leave the venue's machine and work offline.

import QRCode from 'qrcode';
import { refuse, type Reply, type RouteTable } from '../router';
import { BodyCheck } from '../validate';

export function register(r: RouteTable): void {
  r.publicRoute('GET', '/qr', async (c) => svg(content(c.query)), {
    summary: 'An SVG QR picture of ?data=',
  });
  r.publicRoute('GET', '/qr.png', async (c) => png(content(c.query)), {
    summary: 'A PNG QR picture of ?data=',
  });
}

function content(query: Record<string, string>): string {
  const v = new BodyCheck(query, 'query');
  const data = v.text('data', { required: true, min: 1 });
  v.done();
  return data;
}

async function svg(data: string): Promise<Reply> {
  const body = await draw(() => QRCode.toString(data, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' }));
  return { status: 200, body, type: 'image/svg+xml', headers: { 'Cache-Control': 'no-store' } };
}

async function png(data: string): Promise<Reply> {
  const body = await draw(() =>
    QRCode.toBuffer(data, { type: 'png', width: 512, margin: 2, errorCorrectionLevel: 'M' }),
  );
  return { status: 200, body, type: 'image/png', headers: { 'Cache-Control': 'no-store' } };
}

// The library throws when the content is too long for any QR version.
async function draw<T>(make: () => Promise<T>): Promise<T> {
  try {
    return await make();
  } catch (e) {
    return refuse(422, `Can't draw this as a QR code: ${(e as Error).message}`);
  }
}
