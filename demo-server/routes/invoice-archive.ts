// The invoice archive: recent bookings with their stored copies, corrections that reverse the
// booked figures and receive the right ones (moving only what is still on the shelf), the audit of
// those corrections, and the owner's Google Drive backup set-up. The provider is never called: the
// consent address is built here and its return is a route of this server.

import { randomBytes } from 'node:crypto';
import type { DemoDb } from '../db';
import type { InvoiceArchive, PartialReversal } from '../invoice-archive-records';
import type { InvoiceBooking } from '../invoice-records';
import { inStockUnit, nameKey, stockItemNamed } from '../invoice-stock';
import { centsText, MAX_AMOUNT_CENTS } from '../money';
import { refuse, type Ctx, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { time } from '../wire';

/** Most invoices the archive lists. */
export const RECENT_LIMIT = 100;
/** Stored copies of readings not (yet) booked are dropped, oldest first, past this many bytes. */
const UNBOOKED_COPY_BYTES = 64 * 1024 * 1024;
/**
 * Applies to the kept lines and to the added ones separately, so one correction may carry up to
 * 200 of each.
 */
const MAX_LINES = 200;
const MAX_QTY = 1e9;
/**
 * Checked only for an added line that makes a new item. A line that names an existing item may
 * carry another unit, which inStockUnit then has to fit to that item.
 */
const UNITS = ['each', 'g', 'ml'];

export const GDRIVE_FOLDER = 'POS invoice archive';

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/invoices/recent',
    (c) => {
      const a = c.db.invoice_archive;
      // The list is copied before sorting because sort works in place, and the stored bookings
      // must keep their booking order.
      const rows = [...c.db.invoices.bookings]
        .sort((x, y) => y.booked_at - x.booked_at)
        .slice(0, RECENT_LIMIT)
        .map((b) => ({
          id: b.invoice_id,
          received_at: time('received_at', b.booked_at),
          supplier: b.supplier,
          invoice_total: centsText(b.total_cents),
          vat_amount: centsText(b.vat_cents),
          has_file: !!a.copies[b.invoice_id],
          on_gdrive: a.on_gdrive.includes(b.invoice_id),
        }));
      return { status: 200, body: rows };
    },
    { summary: 'The most recently booked invoices, newest first' },
  );

  r.route(
    'GET',
    '/invoices/{id}/lines',
    (c) => {
      // Quantities and costs leave as decimal text from numText, so float noise such as
      // 0.30000000000000004 is sent as 0.3.
      const b = booking(c);
      return {
        status: 200,
        body: b.lines.map((l) => ({
          stock_item_id: l.stock_item_id,
          name: l.name,
          unit: l.unit,
          qty: numText(l.qty),
          unit_cost: numText(l.unit_cost),
        })),
      };
    },
    { summary: 'The booked lines of one invoice' },
  );

  r.route(
    'GET',
    '/invoices/{id}/history',
    (c) => {
      const b = booking(c);
      // An invoice that was never corrected has no entry here and answers with an empty list, not
      // a 404.
      const edits = c.db.invoice_archive.edits[b.invoice_id] ?? [];
      return {
        status: 200,
        body: edits.map((e) => ({
          at: time('at', e.at),
          by: e.by,
          partial_reversals: e.partial_reversals.map(reversalOut),
        })),
      };
    },
    { summary: 'The corrections made to one invoice, oldest first' },
  );

  r.route('PUT', '/invoices/{id}', (c) => correct(c), {
    summary: 'Corrects a booked invoice: reverses the booked figures and receives the corrected ones',
  });

  r.route(
    'GET',
    '/invoices/{id}/file',
    (c) => {
      const b = booking(c);
      const copy = c.db.invoice_archive.copies[b.invoice_id];
      // A booking can lack a copy: keepCopy may drop the document of a reading while it is still
      // unbooked, and the reading can be confirmed afterwards.
      if (!copy) refuse(404, 'No archived copy of this invoice');
      return {
        status: 200,
        type: copy.type,
        body: copy.bytes,
        headers: { 'Content-Disposition': `inline; filename="invoice-${b.invoice_id}"` },
      };
    },
    { summary: 'The stored copy of an invoice, with its content type' },
  );

  r.route(
    'GET',
    '/invoices/gdrive/status',
    (c) => {
      // The answer carries two flags only; the saved client id and secret stay on the server.
      const g = c.db.invoice_archive.gdrive;
      return { status: 200, body: { connected: g.connected, configured: configured(c.db.invoice_archive) } };
    },
    { summary: 'Whether Drive backup is on, and whether it can be connected' },
  );

  r.route(
    'PUT',
    '/invoices/gdrive/credentials',
    (c) => {
      const check = new BodyCheck(c.body);
      const client_id = check.text('client_id', { required: true, min: 1, max: 300 }).trim();
      const client_secret = check.text('client_secret', { required: true, min: 1, max: 300 }).trim();
      check.done();
      const g = c.db.invoice_archive.gdrive;
      // New credentials belong to another client: any earlier connection no longer holds.
      if (g.client_id !== client_id || g.client_secret !== client_secret) {
        // Saving the same pair again leaves a working connection alone. With a changed pair,
        // clearing the state also makes the callback turn down a consent that was begun under the
        // old client.
        g.connected = false;
        g.state = null;
      }
      g.client_id = client_id;
      g.client_secret = client_secret;
      return { status: 204 };
    },
    { summary: "Saves the venue's own Google OAuth client" },
  );

  r.route(
    'GET',
    '/invoices/gdrive/auth-url',
    (c) => {
      const a = c.db.invoice_archive;
      if (!configured(a)) refuse(400, 'Save the Google client ID and secret first');
      // There is a single state slot, so asking for a new address overwrites the previous one and
      // only the latest link can complete.
      a.gdrive.state = randomBytes(16).toString('hex');
      // Built from the host the caller used and returned beside the consent address, because
      // Google accepts only a redirect address registered for the client in exactly this form.
      const redirect_uri = `${origin(c)}/invoices/gdrive/callback`;
      // URLSearchParams does the escaping, which the redirect address and the scope need. The
      // drive.file scope covers only files that this client creates or is given, and offline
      // access with a consent prompt asks for a grant that outlasts the browser session.
      const q = new URLSearchParams({
        client_id: a.gdrive.client_id,
        redirect_uri,
        response_type: 'code',
        scope: 'https://www.googleapis.com/auth/drive.file',
        access_type: 'offline',
        prompt: 'consent',
        state: a.gdrive.state,
      });
      return {
        status: 200,
        body: { url: `https://accounts.google.com/o/oauth2/v2/auth?${q.toString()}`, redirect_uri },
      };
    },
    { summary: "The provider's consent address and the redirect address to register" },
  );

  r.publicRoute(
    'GET',
    '/invoices/gdrive/callback',
    (c) => {
      const g = c.db.invoice_archive.gdrive;
      // Only the authorisation this server started is accepted, and only once.
      if (!g.state || c.query.state !== g.state || !c.query.code) {
        return page(400, 'This Google Drive link has expired — start again from the invoice archive.');
      }
      // Cleared on first use, so reloading the same return address finds no state and gets the 400
      // page.
      g.state = null;
      g.connected = true;
      return page(200, 'Google Drive is connected — you can close this tab and go back to the till.');
    },
    { summary: "The provider's return after the owner allowed Drive access" },
  );
}

/** Keeps the document of a reading, so that its booking has a stored copy. */
export function keepCopy(db: DemoDb, invoiceId: string, type: string, bytes: Buffer, at: number): void {
  const a = db.invoice_archive;
  // The bytes are copied because the upload parser hands over a view into the whole request body;
  // keeping the view would keep that entire body in memory and share its contents.
  a.copies[invoiceId] = { type: storedType(type, bytes), bytes: Buffer.from(bytes), at };
  // Booked copies are neither counted nor dropped. The copy just stored normally belongs to a
  // reading not yet booked, so it counts towards the limit as the newest one.
  const booked = new Set(db.invoices.bookings.map((b) => b.invoice_id));
  const loose = Object.entries(a.copies)
    .filter(([id]) => !booked.has(id))
    .sort((x, y) => x[1].at - y[1].at);
  let size = loose.reduce((n, [, f]) => n + f.bytes.length, 0);
  // Drops from the oldest until the rest fits. With loose copies of 25, 20 and 24 MiB the sum is
  // 69, over the limit of 64; dropping the first leaves 44 and the loop stops.
  for (const [id, f] of loose) {
    if (size <= UNBOOKED_COPY_BYTES) break;
    delete a.copies[id];
    size -= f.bytes.length;
  }
}

// A PDF is kept as one; a photo as the picture it is.
function storedType(type: string, bytes: Buffer): string {
  // The leading bytes are looked at before a declared image type is believed, so a JPEG sent as
  // image/png is stored as image/jpeg.
  if (/pdf/i.test(type) || bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  if (bytes[0] === 0x89 && bytes.subarray(1, 4).toString('latin1') === 'PNG') return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  // A declared type counts only if it is a bare image type. Anything else, such as text/html or an
  // image type with parameters, is stored as application/octet-stream, and the file route later
  // sends that stored type.
  return /^image\/[\w.+-]+$/i.test(type) ? type.toLowerCase() : 'application/octet-stream';
}

function configured(a: InvoiceArchive): boolean {
  return !!a.gdrive.client_id && !!a.gdrive.client_secret;
}

function origin(c: Ctx): string {
  // Characters that cannot be part of a host and port are removed. Colons and square brackets
  // stay, so a bracketed IPv6 host with a port comes through whole.
  const host = String(c.headers.host ?? 'localhost').replace(/[^\w.:[\]-]/g, '');
  return `http://${host}`;
}

function page(status: number, words: string) {
  // The ampersand has to go first: the other way round, the one inside a fresh &lt; would be
  // escaped again and show as text.
  const esc = words.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return {
    status,
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><meta charset="utf-8"><title>Google Drive</title><p>${esc}</p>`,
  };
}

function booking(c: Ctx): InvoiceBooking {
  // Looked up by the id of the reading, not by the booking's own id. Confirming a reading twice
  // books it once, so at most one booking matches.
  const b = c.db.invoices.bookings.find((k) => k.invoice_id === c.params.id);
  if (!b) refuse(404, 'Invoice not found');
  return b;
}

// Quantities and costs as decimal text, to six places at most.
function numText(n: number): string {
  // 1/3 becomes 0.333333. Only the text is rounded; the stored number keeps its full precision.
  return String(Math.round(n * 1e6) / 1e6);
}

function reversalOut(p: PartialReversal) {
  return { stock_item_id: p.stock_item_id, name: p.name, wanted: numText(p.wanted), moved: numText(p.moved) };
}

/**
 * A null stock_item_id means an added line that is matched by name or becomes a new item. The unit
 * cost is in whole currency, not cents, so later sums multiply it by 100.
 */
interface NewLine {
  stock_item_id: string | null;
  name: string;
  unit: string;
  qty: number;
  unit_cost: number;
}

function readCorrection(c: Ctx, b: InvoiceBooking) {
  const check = new BodyCheck(c.body);
  const supplier = check.text('supplier', { max: 200 }).trim();
  const vat_cents = check.cents('vat_amount', { min: 0 }) ?? 0;
  const body = (c.body ?? {}) as { lines?: unknown; added?: unknown };
  const list = (field: 'lines' | 'added'): unknown[] => {
    // A missing or null "added" means nothing was added, while a missing "lines" stays undefined
    // and fails the list check below.
    const raw = body[field] ?? (field === 'added' ? [] : undefined);
    if (!Array.isArray(raw)) {
      check.fail([field], 'Input should be a valid list', 'list_type');
      return [];
    }
    if (raw.length > MAX_LINES)
      check.fail([field], `List should have at most ${MAX_LINES} items`, 'too_long');
    // An overlong list has already failed; cutting it bounds how many lines are still read for
    // further errors.
    return raw.slice(0, MAX_LINES);
  };
  const booked = new Set(b.lines.map((l) => l.stock_item_id));
  const read = (field: 'lines' | 'added', v: unknown, i: number): NewLine => {
    const l = new BodyCheck(v);
    const qty = l.num('qty', { required: true, min: 0, max: MAX_QTY }) ?? 0;
    if (qty <= 0 && l.has('qty')) l.fail(['qty'], 'Input should be greater than 0', 'greater_than');
    // An empty cost is a line that cost nothing.
    const unit_cost = l.num('unit_cost', { min: 0, max: MAX_AMOUNT_CENTS / 100 }) ?? 0;
    const rawId = (v as { stock_item_id?: unknown } | null)?.stock_item_id;
    if (rawId !== null && rawId !== undefined && typeof rawId !== 'string') {
      l.fail(['stock_item_id'], 'Input should be a valid string or null', 'string_type');
    }
    const id = typeof rawId === 'string' && rawId ? rawId : null;
    let name = '';
    let unit = 'each';
    if (field === 'lines') {
      // Kept lines may only point at items this invoice booked. Their name and unit are not read
      // from the body, since correct takes both from the booking.
      if (!id || !booked.has(id))
        l.fail(['stock_item_id'], 'That line is not on this invoice', 'value_error');
    } else {
      name = l.text('name', { max: 120 }).trim();
      unit = l.text('unit', { max: 20 }).trim() || 'each';
      if (id && !c.db.stock_items.some((s) => s.id === id)) {
        l.fail(['stock_item_id'], 'Stock item not found', 'value_error');
      }
      if (!id && !name) l.fail(['name'], 'Name a new item, or pick one', 'missing');
      if (!id && !UNITS.includes(unit)) l.fail(['unit'], "Input should be 'each', 'g' or 'ml'", 'enum');
    }
    try {
      // Each line has its own BodyCheck, whose errors are caught here and moved to the outer
      // check, so the caller gets the faults of all lines in one answer.
      l.done();
    } catch (e) {
      const errs = (e as { detail?: { loc: (string | number)[]; msg: string; type: string }[] }).detail ?? [];
      // The first element of each location gives way to the list name and the zero-based index: a
      // bad qty in the third added line is reported under added, 2, qty.
      for (const er of errs) check.fail([field, i, ...er.loc.slice(1)], er.msg, er.type);
    }
    return { stock_item_id: id, name, unit, qty, unit_cost };
  };
  const lines = list('lines').map((v, i) => read('lines', v, i));
  const added = list('added').map((v, i) => read('added', v, i));
  // Only for a real but empty list. A value that is no list was already reported by the list
  // reader and would otherwise get a second error.
  if (!lines.length && Array.isArray(body.lines)) {
    check.fail(['lines'], 'An invoice needs at least one booked line', 'too_short');
  }
  check.done();
  return { supplier, vat_cents, lines, added };
}

function correct(c: Ctx) {
  const b = booking(c);
  const fix = readCorrection(c, b);
  const before = (id: string) => b.lines.filter((l) => l.stock_item_id === id);
  // Compared position by position, so the same lines in another order count as a change. An
  // unchanged correction returns early, moves no stock and leaves no entry in the history.
  const sameLines =
    !fix.added.length &&
    fix.lines.length === b.lines.length &&
    fix.lines.every((l, i) => {
      const old = b.lines[i];
      return (
        old && old.stock_item_id === l.stock_item_id && old.qty === l.qty && old.unit_cost === l.unit_cost
      );
    });
  // The booking keeps its supplier as typed at confirmation, so it is trimmed here to compare with
  // the trimmed text of the correction.
  if (sameLines && fix.supplier === b.supplier.trim() && fix.vat_cents === b.vat_cents) {
    return { status: 200, body: { changed: false, partial_reversals: [] } };
  }
  // Takes name and unit from the first booked line of the same item, so the corrected quantity is
  // read in the unit that was booked.
  const kept = fix.lines.map((l) => {
    const old = before(l.stock_item_id ?? '')[0];
    return {
      ...l,
      name: old?.name ?? l.name,
      unit: old?.unit ?? l.unit,
      stock_item_id: l.stock_item_id ?? '',
    };
  });
  // Refused before anything is made: a new item for one line must not stay behind another's refusal.
  for (const l of fix.added) {
    // A dry run: the result of inStockUnit is thrown away and only its refusal matters. A line
    // with no matching item is passed over, as its item will be made in the line's own unit.
    const si = l.stock_item_id
      ? c.db.stock_items.find((s) => s.id === l.stock_item_id)
      : c.db.stock_items.find((s) => nameKey(s.name) === nameKey(l.name));
    if (si) inStockUnit({ ...l, name: l.name || si.name }, si);
  }
  const added = fix.added.map((l) => {
    const si = l.stock_item_id
      ? c.db.stock_items.find((s) => s.id === l.stock_item_id)
      : stockItemNamed(c, l.name, l.unit);
    // The same rule as a booking: the quantity goes in the stock item's own unit, or not at all.
    const fit = si ? inStockUnit({ ...l, name: l.name || si.name }, si) : l;
    return {
      name: si?.name ?? l.name,
      unit: si?.unit ?? l.unit,
      qty: fit.qty,
      unit_cost: fit.unit_cost,
      stock_item_id: si?.id ?? '',
    };
  });
  const after = [...kept, ...added];
  // Each line is rounded to cents before adding. Two lines of 3 at 0.125 come to 37.5 cents each,
  // are rounded to 38, and total 76 rather than 75.
  const total = after.reduce((n, l) => n + Math.round(l.qty * l.unit_cost * 100), 0);
  if (total > MAX_AMOUNT_CENTS) refuse(422, 'That invoice total is too large');
  // Has to run while b.lines still holds the old figures, because the net change is worked out
  // from them, and after the limit above, so that a refused total moves no quantity.
  const partial = move(c.db, b.lines, after);
  b.lines = after;
  b.supplier = fix.supplier;
  b.vat_cents = fix.vat_cents;
  b.total_cents = total;
  // The list is made at the first correction and then appended to, which gives the history its
  // oldest-first order.
  const edits = (c.db.invoice_archive.edits[b.invoice_id] ??= []);
  edits.push({ at: c.now(), by: c.user.name, partial_reversals: partial });
  return { status: 200, body: { changed: true, partial_reversals: partial.map(reversalOut) } };
}

type Lot = { stock_item_id: string; qty: number; unit_cost: number };

/**
 * Reverses the booked lots and receives the corrected ones, item by item on the net change, so a
 * line cut from 10 to 8 takes out 2. What has already been used cannot be taken back: a reduction
 * larger than the shelf takes out what is there and is reported.
 */
function move(db: DemoDb, was: readonly Lot[], now: readonly Lot[]): PartialReversal[] {
  // One entry per item with quantities and values in cents, old and new. Summing first lets
  // several lines of one item offset each other: 10 booked, then 8 kept plus 2 added, is a net
  // change of 0.
  const sums = new Map<string, { oldQ: number; oldV: number; newQ: number; newV: number }>();
  const at = (id: string) => {
    let s = sums.get(id);
    if (!s) sums.set(id, (s = { oldQ: 0, oldV: 0, newQ: 0, newV: 0 }));
    return s;
  };
  for (const l of was) {
    const s = at(l.stock_item_id);
    s.oldQ += l.qty;
    s.oldV += l.qty * l.unit_cost * 100;
  }
  for (const l of now) {
    const s = at(l.stock_item_id);
    s.newQ += l.qty;
    s.newV += l.qty * l.unit_cost * 100;
  }
  const partial: PartialReversal[] = [];
  for (const [id, s] of sums) {
    const si = db.stock_items.find((x) => x.id === id);
    // An item no longer in stock has nothing to adjust; it is skipped and does not appear among
    // the partial reversals.
    if (!si) continue;
    const dQ = s.newQ - s.oldQ;
    const had = si.current_qty;
    // A negative shelf count is valued as empty, so it does not bring a negative value into the
    // average.
    const value = Math.max(0, had) * si.weighted_avg_cost_cents;
    // With 3 on the shelf and a line cut from 10 to 4, 6 are wanted and 3 moved, which leaves 0
    // and the average cost as it was. A count already below zero moves 0 and stays where it is.
    if (dQ < 0 && Math.max(0, had) < -dQ) {
      const moved = Math.max(0, had);
      partial.push({ stock_item_id: id, name: si.name, wanted: -dQ, moved });
      si.current_qty = had - moved;
      continue;
    }
    si.current_qty = had + dQ;
    const left = Math.max(0, si.current_qty);
    // Swaps the old lot's value for the new one. With 20 on the shelf at 500 cents and a lot of 10
    // corrected from 5.00 to 6.00, the value is 10000 - 5000 + 6000 = 11000, and over 20 the
    // average becomes 550.
    const newValue = value - s.oldV + s.newV;
    // The old average stays when the shelf is empty, which would divide by zero, or when the value
    // turns negative. With 5 on the shelf at 100 cents and a lot of 10 at 2.00 cut to 6, the value
    // is 500 - 2000 + 1200 = -300.
    if (left > 0 && newValue >= 0) si.weighted_avg_cost_cents = newValue / left;
  }
  return partial;
}
