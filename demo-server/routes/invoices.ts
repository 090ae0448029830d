// Supplier invoices: the on-site AI's reading of an uploaded document (canned drafts chosen by the
// file's name or content, no real AI) and the confirmation that books the stock. A confirmation
// repeating a booked reading is answered with that booking; the same supplier and total within
// 72 hours is refused as a possible duplicate unless the caller says it is not one.

import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { newId, type DemoDb } from '../db';
import type { InvoiceRecords } from '../invoice-records';
import { centsText, MAX_AMOUNT_CENTS } from '../money';
import { refuse, type Ctx, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { inStockUnit, nameKey, stockItemNamed } from '../invoice-stock';
import { keepCopy } from './invoice-archive';

/** An invoice document is at most this large. */
export const MAX_INVOICE_BYTES = 25 * 1024 * 1024;
/** A booking of the same supplier and total inside this window may be the same invoice. */
export const DUPLICATE_WINDOW_MS = 72 * 3600 * 1000;
/**
 * Caps the lines of one confirmation; the correction route keeps its own limit.
 */
const MAX_LINES = 200;
const MAX_QTY = 1e9;

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/invoices/parse',
    (c) => {
      // Runs first because it refuses a malformed or empty upload, and at that point nothing has
      // been recorded.
      const part = fileOf(c.headers, c.raw);
      const s: InvoiceRecords = c.db.invoices;
      const id = newId(c.db, 'inv');
      // This log keeps the size and hash of the document but not its bytes, which go to keepCopy
      // below.
      s.uploads.push({
        invoice_id: id,
        field: part.field,
        name: part.name,
        type: part.type,
        size: part.bytes.length,
        sha256: createHash('sha256').update(part.bytes).digest('hex'),
        at: c.now(),
      });
      // Stored under the id of the reading. The booking later carries the same id, which is how
      // the archive finds the copy.
      keepCopy(c.db, id, part.type, part.bytes, c.now());
      // A draft scripted for this exact file name wins over the canned ones. The id comes last in
      // the spread, so it replaces any id the scripted draft may hold.
      const draft = { ...(s.scripted[part.name] ?? cannedDraft(c.db, part)), invoice_id: id };
      // Confirming depends on this entry: an id without a draft is refused there with a 404.
      s.drafts[id] = draft;
      return { status: 200, body: draft };
    },
    { summary: 'Reads a supplier invoice or till slip into a draft', upload: { limit: MAX_INVOICE_BYTES } },
  );

  r.route(
    'POST',
    '/invoices/confirm',
    (c) => {
      const b = readConfirm(c);
      const s: InvoiceRecords = c.db.invoices;
      // Looked for before the draft, total and duplicate checks, so a client that repeats a
      // request gets the stored booking back. The lines sent with the repeat are validated but not
      // compared or booked.
      const earlier = s.bookings.find((k) => k.invoice_id === b.invoice_id);
      if (earlier) {
        return {
          status: 200,
          body: {
            invoice_total: centsText(earlier.total_cents),
            already_booked: true,
            note: `This invoice was already received (${new Date(earlier.booked_at).toISOString().slice(0, 16).replace('T', ' ')} UTC) — nothing was booked twice.`,
          },
        };
      }
      // Only the existence of the draft counts. The figures booked are those in the request, since
      // the reviewer may have changed what was read.
      if (!s.drafts[b.invoice_id]) refuse(404, 'No reading with that invoice id');
      // Rounded to cents line by line, as in a correction: 24 at 12.50 gives 30000. The sum uses
      // the quantities as sent, before they are put into the stock items' units.
      const total = b.lines.reduce((sum, l) => sum + Math.round(l.qty * l.unit_cost * 100), 0);
      if (total > MAX_AMOUNT_CENTS) refuse(422, 'That invoice total is too large');
      const key = nameKey(b.supplier);
      // Names are compared through nameKey. Two invoices without a supplier also match when their
      // totals agree. A booking exactly 72 hours old is already outside the window.
      const twin = s.bookings.find(
        (k) =>
          nameKey(k.supplier) === key &&
          k.total_cents === total &&
          c.now() - k.booked_at < DUPLICATE_WINDOW_MS,
      );
      // The refusal names the earlier booking so that a person can decide; sending the request
      // again with allow_duplicate set then books it.
      if (twin && !b.allow_duplicate) {
        refuse(
          409,
          `${twin.supplier || 'An invoice with no supplier'} for R${centsText(twin.total_cents)} was already received on ${new Date(twin.booked_at).toISOString().slice(0, 10)} (${twin.invoice_id}). Is this the same invoice?`,
        );
      }
      // Every line is checked against its stock item's unit before any of them is booked.
      const placed = b.lines.map((l) => {
        // The chosen item comes first, then one of the same name. A line that matches neither
        // passes unchanged, and book gets its item from stockItemNamed.
        const si =
          (l.stock_item_id && c.db.stock_items.find((s) => s.id === l.stock_item_id)) ||
          c.db.stock_items.find((s) => nameKey(s.name) === nameKey(l.name));
        // The unit is set last so that the booked line states the unit its adjusted quantity and
        // cost are in; a later correction reads its figures in that unit.
        return si ? { ...l, ...inStockUnit(l, si), unit: si.unit } : l;
      });
      // From here stock changes. Each line takes the id of the item it landed on, so a correction
      // can reverse exactly that item.
      const booked = placed.map((l) => ({ ...l, stock_item_id: book(c, l) }));
      // This record is what makes a repeat harmless, feeds the duplicate check and gives
      // corrections the lots to reverse.
      s.bookings.push({
        id: newId(c.db, 'ib'),
        invoice_id: b.invoice_id,
        supplier: b.supplier,
        total_cents: total,
        vat_cents: b.vat_cents,
        booked_at: c.now(),
        booked_by: c.user.id,
        lines: booked,
      });
      return { status: 200, body: { invoice_total: centsText(total), already_booked: false, note: '' } };
    },
    { summary: 'Books the reviewed invoice into stock, creating stock items for unmatched lines' },
  );
}

/**
 * The unit cost is in whole currency per unit; book turns it into cents. A null stock_item_id
 * means the review left the line unmatched.
 */
interface ConfirmLine {
  name: string;
  qty: number;
  unit: string;
  unit_cost: number;
  stock_item_id: string | null;
}

function readConfirm(c: Ctx) {
  const check = new BodyCheck(c.body);
  const invoice_id = check.text('invoice_id', { required: true, min: 1, max: 80 });
  const supplier = check.text('supplier', { max: 200 });
  const vat_cents = check.cents('vat_amount', { min: 0 }) ?? 0;
  const allow_duplicate = check.bool('allow_duplicate', false);
  // The body may be null or lack the field; both give undefined here and end in the list error
  // below rather than a crash.
  const raw = (c.body as { lines?: unknown } | null)?.lines;
  if (!Array.isArray(raw)) check.fail(['lines'], 'Input should be a valid list', 'list_type');
  else if (raw.length > MAX_LINES)
    check.fail(['lines'], `List should have at most ${MAX_LINES} items`, 'too_long');
  const lines: ConfirmLine[] = [];
  // Falls back to an empty list so that reading goes on and the errors of the other fields are
  // reported together with this one.
  for (const [i, v] of (Array.isArray(raw) ? raw : []).slice(0, MAX_LINES).entries()) {
    const l = new BodyCheck(v);
    const name = l.text('name', { required: true, min: 1, max: 120 });
    // A quantity of 0 is accepted here, unlike in a correction, and book has to cope with it.
    const qty = l.num('qty', { required: true, min: 0, max: MAX_QTY }) ?? 0;
    const unit = l.text('unit', { max: 20 }).trim() || 'each';
    // The cost is required here, whereas a correction takes an empty one as 0.
    const unit_cost = l.num('unit_cost', { required: true, min: 0, max: MAX_AMOUNT_CENTS / 100 }) ?? 0;
    const id = (v as { stock_item_id?: unknown } | null)?.stock_item_id;
    if (id !== null && id !== undefined && typeof id !== 'string') {
      l.fail(['stock_item_id'], 'Input should be a valid string or null', 'string_type');
    }
    // An empty id is treated like none, so the line falls back to matching by name.
    const stock_item_id = typeof id === 'string' && id ? id : null;
    if (stock_item_id && !c.db.stock_items.some((s) => s.id === stock_item_id)) {
      l.fail(['stock_item_id'], 'Stock item not found', 'value_error');
    }
    try {
      l.done();
    } catch (e) {
      const errs = (e as { detail?: { loc: (string | number)[]; msg: string; type: string }[] }).detail ?? [];
      // Puts the list name and index in place of the first element of the location, so a missing
      // name in the second line is reported under lines, 1, name.
      for (const er of errs) check.fail(['lines', i, ...er.loc.slice(1)], er.msg, er.type);
    }
    lines.push({ name: name.trim(), qty, unit, unit_cost, stock_item_id });
  }
  check.done();
  return { invoice_id, supplier, vat_cents, allow_duplicate, lines };
}

// Receives one line into its stock item, or into a new one; the average cost follows the lot.
function book(c: Ctx, l: ConfirmLine): string {
  // A line the review left unmatched lands on a same-named item rather than a twin of it.
  const si =
    (l.stock_item_id && c.db.stock_items.find((s) => s.id === l.stock_item_id)) ||
    stockItemNamed(c, l.name, l.unit);
  const costCents = l.unit_cost * 100;
  // Stock sold below zero counts as none for the average. With -3 on the shelf and 10 received at
  // 2.00, the average becomes 200 cents.
  const had = Math.max(0, si.current_qty);
  const after = had + l.qty;
  // Weighted by quantity: 10 held at 500 cents plus 30 received at 7.00 is (5000 + 21000) / 40 =
  // 650. The guard covers receiving 0 into an empty shelf, which would divide 0 by 0 and store
  // NaN.
  if (after > 0) si.weighted_avg_cost_cents = (had * si.weighted_avg_cost_cents + l.qty * costCents) / after;
  // Added to the real count and not to the floored one, so a shortfall is worked off: -3 plus 10
  // leaves 7.
  si.current_qty += l.qty;
  return si.id;
}

interface FilePart {
  field: string;
  name: string;
  type: string;
  bytes: Buffer;
}

/** The one file of a multipart upload, in the field "file". */
function fileOf(headers: IncomingHttpHeaders, raw: Buffer): FilePart {
  const type = String(headers['content-type'] ?? '');
  // The boundary may be quoted or bare. A bare one ends at the next semicolon, and spaces around
  // it are trimmed before use.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!/^multipart\/form-data/i.test(type) || !boundary)
    refuse(415, 'Send the document as multipart/form-data');
  const parts = multipart(raw, (boundary[1] ?? boundary[2] ?? '').trim());
  // A null filename marks an ordinary form field, so plain text sent under "file" is not taken for
  // a document. An empty filename still counts as a file.
  const file = parts.find((p) => p.field === 'file' && p.filename !== null);
  if (!file) refuse(422, 'Send the document in the form field "file"');
  if (!file.bytes.length) refuse(422, 'The document is empty');
  return { field: file.field, name: file.filename ?? '', type: file.type, bytes: file.bytes };
}

/**
 * Splits the body by searching for the delimiter and returns each part's bytes as a view into raw,
 * not a copy. Whoever keeps them beyond the request has to copy them, as keepCopy does.
 */
export function multipart(raw: Buffer, boundary: string) {
  const out: { field: string; filename: string | null; type: string; bytes: Buffer }[] = [];
  const delim = Buffer.from(`--${boundary}`);
  let at = raw.indexOf(delim);
  while (at >= 0) {
    const start = at + delim.length;
    // Two dashes straight after the delimiter mark the closing one, so nothing after it is read.
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delim, start);
    // A part with no delimiter after it was cut off in transit and is left out rather than
    // returned short.
    if (next < 0) break;
    // Skips the line break after the delimiter and the one before the next. Those two bytes belong
    // to the framing; left in, they would lengthen the file and alter its hash.
    const part = raw.subarray(start + 2, next - 2);
    // The first blank line ends the part's headers; a part without one is skipped.
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      // The word boundary keeps this from matching inside filename="…", which would give the
      // file's name as the field when it comes first.
      const field = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? '';
      // Null when the parameter is absent and an empty string when it is present but blank; fileOf
      // relies on the difference.
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1] ?? null;
      const ctype = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? '';
      out.push({ field, filename, type: ctype, bytes: part.subarray(split + 4) });
    }
    // The delimiter that ended this part opens the next one. The position grows on every pass, so
    // the loop ends.
    at = next;
  }
  return out;
}

// The canned readings: a liquor wholesaler's invoice with unit questions, a grocery till slip
// whose lines arrive in packs, and a supplier's PDF that does not add up as read.
function cannedDraft(db: DemoDb, f: FilePart): Record<string, unknown> {
  // The name is tested before the content: a PDF called makro.pdf gets the wholesaler's draft, and
  // any file that fits neither test gets the till slip.
  const name = f.name.toLowerCase();
  // The leading bytes are checked too, since a browser may send a PDF with a general type or none.
  const pdf = f.type === 'application/pdf' || f.bytes.subarray(0, 5).toString('latin1') === '%PDF-';
  const stock = (n: string) => db.stock_items.find((s) => nameKey(s.name) === nameKey(n));
  // Sets the three match fields together, so a draft cannot name a kind of match without an item.
  // The lookup runs against current stock, so the same file can give a different draft after stock
  // changes.
  const match = (n: string, kind: string) => {
    const si = stock(n);
    return si
      ? { matched_stock_item_id: si.id, matched_name: si.name, match_kind: kind }
      : { matched_stock_item_id: null, matched_name: '', match_kind: '' };
  };
  // Supplies defaults for the flags and match fields; what the caller passes is spread last and
  // wins. Amounts in the drafts are sometimes text and sometimes numbers, so a reader has to
  // accept both.
  const line = (o: Record<string, unknown>) => ({
    unit: 'each',
    line_cost: 0,
    flagged: false,
    needs_unit: false,
    unit_conflict: false,
    pack: null,
    pack_note: '',
    matched_stock_item_id: null,
    matched_name: '',
    match_kind: '',
    ...o,
  });
  if (name.includes('makro') || name.includes('liquor')) {
    // Adds up: 1800 + 300 + 1320 = 3420. The first line asks for a unit, and the third is flagged
    // as a conflict only if its item exists and is counted in 'each' while the reading is in ml.
    return {
      supplier_guess: 'Makro Milnerton',
      lines: [
        line({
          name: 'Klipdrift Brandy 750ml',
          qty: 12,
          unit_cost: '150.00',
          line_total: '1800.00',
          needs_unit: true,
          ai_unit: 'ml',
          ai_container: 750,
        }),
        line({
          name: 'Dorpstraat Lager 340ml',
          qty: 24,
          unit_cost: 12.5,
          line_total: '300.00',
          ...match('Dorpstraat Lager 340ml', 'exact'),
        }),
        line({
          name: 'Oukraal Brandy',
          qty: 6,
          unit_cost: 220,
          line_total: 1320,
          ai_unit: 'ml',
          ai_container: 750,
          unit_conflict: !!stock('Oukraal brandy') && stock('Oukraal brandy')?.unit === 'each',
          pack: { containers: 6, base_qty: 4500, base_unit: 'ml' },
          pack_note: '6 x 750 ml = 4500 ml',
          ...match('Oukraal brandy', 'similar'),
        }),
      ],
      invoice_total: '3420.00',
      charges: [],
      charges_total: 0,
      vat_amount: '446.09',
      reconciled: true,
      note: 'Read cleanly — the lines add up to the printed total.',
    };
  }
  if (pdf) {
    // Does not add up: 720 + 150 + 126 + 75 delivery is 1071 against a printed 1200. The buns also
    // disagree within their line, as 36 at 4.50 is 162, not 126.
    return {
      supplier_guess: 'Bidfood Cape Town',
      lines: [
        line({
          name: 'Beef patties 150g',
          qty: 40,
          unit_cost: 18,
          line_total: '720.00',
          ...match('Beef patties', 'similar'),
        }),
        line({
          name: 'Cheddar slices',
          qty: 60,
          unit_cost: 2.5,
          line_total: '150.00',
          ...match('Cheddar slices', 'exact'),
        }),
        line({
          name: 'Burger buns',
          qty: 36,
          unit_cost: 4.5,
          line_total: '126.00',
          ...match('Burger buns', 'exact'),
        }),
      ],
      invoice_total: '1200.00',
      charges: [{ label: 'Delivery', amount: '75.00' }],
      charges_total: '75.00',
      vat_amount: '156.52',
      reconciled: false,
      note: 'The lines and the delivery charge come to less than the printed total — check the lines against the invoice.',
    };
  }
  // The recv fields restate a pack in the unit to be received at the same money: 3 at 38 and 6 L
  // at 19 are both 114. The eggs get no match and keep the null defaults. The lines and the bags
  // come to 345.49.
  return {
    supplier_guess: 'Checkers Sea Point',
    lines: [
      line({
        name: 'Full-cream milk 2L',
        qty: 3,
        unit_cost: 38,
        line_total: '114.00',
        recv_qty: 6,
        recv_unit: 'L',
        recv_unit_cost: 19,
        pack_note: '3 x 2 L = 6 L',
        ...match('Full-cream milk', 'similar'),
      }),
      line({
        name: 'Potatoes 10kg',
        qty: 1,
        unit_cost: '140.00',
        line_total: '140.00',
        recv_qty: 10,
        recv_unit: 'kg',
        recv_unit_cost: 14,
        ...match('Potatoes', 'similar'),
      }),
      line({ name: 'Free-range eggs 30', qty: 1, unit_cost: 89.99, line_total: '89.99' }),
    ],
    invoice_total: '345.49',
    charges: [{ label: 'Plastic bags', amount: '1.50' }],
    charges_total: '1.50',
    vat_amount: '0.00',
    reconciled: true,
    note: 'Read cleanly — the lines add up to the printed total.',
  };
}
