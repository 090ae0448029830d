// Two booked invoices in the archive, one stored as a PDF and one as a photo of a till slip, and
// the test control that stores a copy of any content type.

import { deflateSync } from 'node:zlib';
import { newId, type DemoDb } from './db';
import { refuse } from './router';
import { BodyCheck } from './validate';

const DAY = 86_400_000;

/** Books the seeded invoices against the seeded stock; seeded after everything else. */
export function seedInvoiceArchive(db: DemoDb, now: number): void {
  const item = (name: string) => db.stock_items.find((s) => s.name === name);
  const patty = item('Beef patties');
  const bun = item('Burger buns');
  const cheddar = item('Cheddar slices');
  const milk = item('Full-cream milk');
  const potato = item('Potatoes');
  // All five stock items must exist or nothing is booked, since the lines take their ids, names
  // and units from them.
  if (!patty || !bun || !cheddar || !milk || !potato) return;
  const book = (
    supplier: string,
    at: number,
    vat_cents: number,
    lines: { si: typeof patty; qty: number; unit_cost: number }[],
    copy: { type: string; bytes: Buffer },
  ) => {
    // Ties a booking to its copy: the archive is keyed by this id, not by the booking's own, and
    // setInvoiceCopy finds bookings by it too.
    const invoice_id = newId(db, 'inv');
    // Costs are in rand, and each line is rounded to cents before summing: 30 x 18, 36 x 4.50 and
    // 60 x 2.50 give 54000 + 16200 + 15000 = 85200 cents.
    db.invoices.bookings.push({
      id: newId(db, 'ib'),
      invoice_id,
      supplier,
      total_cents: lines.reduce((n, l) => n + Math.round(l.qty * l.unit_cost * 100), 0),
      vat_cents,
      booked_at: at,
      booked_by: db.users[0]?.id ?? '',
      lines: lines.map((l) => ({
        name: l.si.name,
        unit: l.si.unit,
        qty: l.qty,
        unit_cost: l.unit_cost,
        stock_item_id: l.si.id,
      })),
    });
    db.invoice_archive.copies[invoice_id] = { ...copy, at };
  };
  // The PDF's text repeats these figures by hand, so a changed quantity or cost must be changed
  // there and in its total as well.
  book(
    'Bidfood Cape Town',
    now - 5 * DAY,
    11113,
    [
      { si: patty, qty: 30, unit_cost: 18 },
      { si: bun, qty: 36, unit_cost: 4.5 },
      { si: cheddar, qty: 60, unit_cost: 2.5 },
    ],
    {
      type: 'application/pdf',
      bytes: invoicePdf([
        'Bidfood Cape Town',
        'Beef patties 30 x 18.00',
        'Burger buns 36 x 4.50',
        'Cheddar slices 60 x 2.50',
        'Total R852.00',
      ]),
    },
  );
  book(
    'Checkers Sea Point',
    now - 1 * DAY,
    0,
    [
      { si: milk, qty: 6, unit_cost: 19 },
      { si: potato, qty: 10, unit_cost: 14 },
    ],
    { type: 'image/png', bytes: slipPng(160, 280) },
  );
}

/** A one-page PDF with the given lines of text, its cross-reference table exact. */
export function invoicePdf(lines: readonly string[]): Buffer {
  // Brackets delimit a PDF string and a backslash escapes within it, so each gets a backslash in
  // front. Lines start at height 780 and drop 24 points each.
  const text = lines
    .map((l, i) => `BT /F1 14 Tf 56 ${780 - i * 24} Td (${l.replace(/[\\()]/g, '\\$&')}) Tj ET`)
    .join('\n');
  // An object's number is its place in this array plus one, and references such as 4 0 R rely on
  // that order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Measured before the object is appended, so the offset points at the start of its header.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Every entry must be exactly 20 bytes, so the space before the newline has to stay.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A grey-on-white picture of a till slip's printed rows, as a PNG. */
export function slipPng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3, 0xff);
    row[0] = 0;
    // Four rows in every 16 are printed, outside a 12-pixel margin: the first band is rows 22 to
    // 25, because 6 to 9 fall in the margin.
    const printed = y % 16 >= 6 && y % 16 < 10 && y > 12 && y < height - 12;
    for (let x = 12; printed && x < width - 12 - ((y * 7) % 50); x++) row.fill(0x55, 1 + x * 3, 4 + x * 3);
    rows.push(row);
  }
  // The length counts the data alone, while the checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits a channel, RGB, no interlacing: this is why each row holds three bytes a pixel
  // after its filter byte.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The bitwise CRC-32 that PNG chunks use. The final unsigned shift matters, as writeUInt32BE
 * throws on a negative number.
 */
function crc32(b: Buffer): number {
  let c = ~0;
  for (const byte of b) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** Test control: stores `text` (or `base64`) as an invoice's copy, served with `type` as given. */
export function setInvoiceCopy(db: DemoDb, body: unknown, now: number) {
  const c = new BodyCheck(body);
  const id = c.text('id', { required: true, min: 1, max: 80 });
  const type = c.text('type', { required: true, min: 1, max: 200 });
  const text = c.text('text', { max: 1_000_000 });
  const base64 = c.text('base64', { max: 10_000_000 });
  c.done();
  if (!db.invoices.bookings.some((b) => b.invoice_id === id)) refuse(404, 'Invoice not found');
  // A non-empty base64 wins and text is then ignored; the returned size counts the decoded bytes.
  const bytes = base64 ? Buffer.from(base64, 'base64') : Buffer.from(text, 'utf8');
  db.invoice_archive.copies[id] = { type, bytes, at: now };
  return { id, type, size: bytes.length };
}
