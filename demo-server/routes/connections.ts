// The venue's outside connections: the mailbox offer QR codes are e-mailed from (its password
// answered as a mask), the WhatsApp profile picture, and the menu PDF the bot sends.

import { fileTypeFromBuffer } from 'file-type';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { DemoDb } from '../db';
import { centsText } from '../money';
import { STORED_MASK } from '../whatsapp-rules';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { multipart } from './invoices';

/**
 * Reads and changes the mailbox, records which picture is in use, and draws the menu PDF on
 * request. Mailbox edits are made on a copy that replaces the stored one after the last check, so
 * a refused body changes nothing. The picture route stores the source, size, type and time, not
 * the image itself. menuPdf reads the live database on each call and keeps nothing between calls.
 * The constant caps an upload at 5 MiB.
 */
const PICTURE_LIMIT = 5 * 1024 * 1024;

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/email/settings',
    (c) => {
      const m = c.db.mailbox;
      // An empty password stays empty, so a client can tell none is stored from one that is
      // hidden.
      return { status: 200, body: { ...m, password: m.password ? STORED_MASK : '' } };
    },
    { summary: 'The mailbox; a stored password as a mask' },
  );

  r.route(
    'PUT',
    '/email/settings',
    (c) => {
      const v = new BodyCheck(c.body);
      const next = { ...c.db.mailbox };
      // has() separates a field that was left out, which stays as stored, from one sent empty,
      // which is cleared.
      if (v.has('smtp_host')) next.smtp_host = v.text('smtp_host', { max: 200 }).trim();
      if (v.has('smtp_port')) next.smtp_port = v.num('smtp_port', { min: 1, max: 65535 }) ?? 587;
      if (v.has('username')) next.username = v.text('username', { max: 200 }).trim();
      if (v.has('from_name')) next.from_name = v.text('from_name', { max: 200 }).trim();
      if (v.has('from_email')) next.from_email = v.text('from_email', { max: 200 }).trim();
      if (v.has('active')) next.active = v.bool('active', next.active);
      if (v.has('password')) {
        // An app password may carry spaces: kept exactly as typed. The mask is no new password.
        const typed = v.text('password', { max: 500 });
        // A client can send back the mask it was given without overwriting the real password; an
        // empty one leaves it alone as well.
        if (typed && typed !== STORED_MASK) next.password = typed;
      }
      v.done();
      if (!Number.isInteger(next.smtp_port)) refuse(422, 'The port is a whole number');
      c.db.mailbox = next;
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Changes the fields the body carries; an absent password stays as stored' },
  );

  r.route(
    'POST',
    '/whatsapp/profile-picture',
    async (c) => {
      const type = String(c.headers['content-type'] ?? '');
      // The boundary may be quoted or bare: the first group takes the quoted form, the second runs
      // to the next semicolon.
      const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
      const file = boundary
        ? multipart(c.raw, (boundary[1] ?? boundary[2] ?? '').trim()).find(
            (p) => p.field === 'file' && p.bytes.length,
          )
        : undefined;
      // A file part with no bytes counts as no upload and leads to the receipt logo.
      if (!file) {
        const logo = c.db.print_settings.logo_base64;
        if (!logo) refuse(400, 'No logo is saved for receipts yet — upload an image instead');
        c.db.wa_profile_picture = {
          source: 'logo',
          bytes: Buffer.from(logo, 'base64').length,
          type: 'image/png',
          at: c.now(),
        };
        return { status: 200, body: { ok: true } };
      }
      // The type is judged from the file's own bytes, not from its name or the type the sender
      // declared.
      const found = await fileTypeFromBuffer(file.bytes);
      if (!found || !['image/png', 'image/jpeg', 'image/webp', 'image/gif'].includes(found.mime)) {
        refuse(415, 'That file is not a picture — choose a PNG, JPEG or WebP image');
      }
      c.db.wa_profile_picture = { source: 'upload', bytes: file.bytes.length, type: found.mime, at: c.now() };
      return { status: 200, body: { ok: true } };
    },
    {
      summary: 'Sets the picture guests see: the upload, or the receipt logo when none is sent',
      upload: { limit: PICTURE_LIMIT },
    },
  );

  r.route(
    'GET',
    '/menu-pdf',
    async (c) => {
      const bytes = await menuPdf(c.db);
      return { status: 200, body: Buffer.from(bytes), type: 'application/pdf' };
    },
    { summary: 'The guest-facing menu as a PDF, built from the live menu' },
  );
}

/** The menu as a PDF: categories in order, each available guest-facing item with its price. */
export async function menuPdf(db: DemoDb): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  let page = doc.addPage([595, 842]);
  // PDF heights count up from the bottom edge, so writing starts at 790 and moves down.
  let y = 790;
  const line = (text: string, size: number, f = font) => {
    // The room is checked before drawing, so each line lands on the page that is current
    // afterwards. The page and height are shared by all calls to this helper.
    if (y < 60) {
      page = doc.addPage([595, 842]);
      y = 790;
    }
    page.drawText(winAnsi(text), { x: 50, y, size, font: f, color: rgb(0.1, 0.1, 0.1) });
    // A line of size 11 moves down 19, from 790 to 771.
    y -= size + 8;
  };
  line(db.venue.name || 'Menu', 22, bold);
  y -= 6;
  const items = db.menu_items.filter((m) => m.active && !m.staff_only);
  // Categories follow the order in which their first listed item appears, not the managed list,
  // and one without such an item gets no heading.
  const cats = [...new Set(items.map((m) => m.category || 'Other'))];
  for (const cat of cats) {
    y -= 4;
    line(cat, 15, bold);
    for (const m of items.filter((x) => (x.category || 'Other') === cat)) {
      line(`${m.name}  R ${centsText(m.sell_price_cents)}`, 11);
    }
  }
  // Leaves out compressed object streams, which older PDF readers cannot open.
  return doc.save({ useObjectStreams: false });
}

// The standard fonts write Windows-1252 only; anything else becomes "?".
function winAnsi(text: string): string {
  // pdf-lib throws on a character its standard font cannot encode, so one odd item name would stop
  // the whole PDF. Accented letters stay. An emoji usually becomes "??", as the pattern works on
  // UTF-16 units.
  return text.replace(
    /[^\x20-\x7e\u00a0-\u00ff\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u20ac]/g,
    '?',
  );
}
