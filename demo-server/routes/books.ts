// The Books' import of an old system's data: the preview reads the uploaded export and maps it;
// the commit checks the mapped rows again and adds them to the legacy history, the expense ledger,
// the stock list or the guest list, counting rows already on file; the summary tells what
// history is held.

import { newStockItem, type DemoDb, type DemoUser } from '../db';
import {
  mapRow,
  MAX_LEGACY_ROWS,
  previewOf,
  readTable,
  TableError,
  type LegacyKind,
  type LegacyRow,
} from '../legacy-import';
import { centsNumber, parseCents } from '../money';
import { invalid, refuse, type Ctx, type FieldError, type RouteTable } from '../router';
import { multipart } from './invoices';
import { BodyCheck } from '../validate';
import { newId } from '../db';

const MAX_FILE_BYTES = 5 * 1024 * 1024;
const KINDS: readonly LegacyKind[] = ['sales_history', 'expenses', 'stock', 'customers'];

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/accountant/import/preview',
    async (c) => {
      const file = fileOf(c);
      let table: string[][];
      try {
        table = await readTable(file.bytes, file.name);
      } catch (e) {
        // Only a TableError carries a message meant for the user, and it becomes a 422. Anything
        // else is thrown on, so a fault in the reader isn't reported as a bad file.
        if (e instanceof TableError) refuse(422, e.message);
        throw e;
      }
      return { status: 200, body: previewOf(table, file.name.slice(0, 200) || 'upload') };
    },
    {
      summary: "Reads an old system's CSV or Excel export and maps its columns (local AI)",
      upload: { limit: MAX_FILE_BYTES },
    },
  );

  r.route(
    'POST',
    '/accountant/import/commit',
    (c) => {
      const v = new BodyCheck(c.body);
      // The cast is a promise to the compiler only. It becomes true at v.done(), after the check
      // against KINDS below.
      const kind = v.text('kind', { required: true }) as LegacyKind;
      const source = v.text('source', { max: 200 }).trim() || 'import';
      if (kind && !KINDS.includes(kind))
        v.fail(['kind'], `Input should be one of ${KINDS.join(', ')}`, 'enum');
      // The rows are taken from the body directly, and the optional chaining lets a null body
      // reach the list check. Its failures go into the same v, so a wrong kind and a wrong list
      // are answered together.
      const raw = (c.body as { rows?: unknown } | null)?.rows;
      if (!Array.isArray(raw)) v.fail(['rows'], 'Input should be a valid list', 'list_type');
      else if (raw.length > MAX_LEGACY_ROWS)
        v.fail(['rows'], `One import takes at most ${MAX_LEGACY_ROWS} rows`, 'too_long');
      v.done();
      // The cast to a list holds because v.done() has refused any body whose rows are not one. All
      // rows are checked before commit stores the first.
      const rows = checkedRows(kind, raw as unknown[]);
      return { status: 200, body: commit(c.db, c.user, kind, source, rows, c.now()) };
    },
    { summary: 'Adds the rows of a previewed import' },
  );

  r.route(
    'GET',
    '/accountant/legacy-summary',
    (c) => {
      // ISO dates sort as text into calendar order, so the first and last entries are the ends of
      // the history. With no history the list is empty and both are answered as null.
      const days = Object.values(c.db.legacy_sales).sort((a, b) => a.date.localeCompare(b.date));
      const total = days.reduce((s, d) => s + d.total_cents, 0);
      return {
        status: 200,
        body: {
          days: days.length,
          first: days[0]?.date ?? null,
          last: days[days.length - 1]?.date ?? null,
          total: centsNumber(total),
        },
      };
    },
    { summary: 'The daily sales history imported from an old system' },
  );
}

function fileOf(c: Ctx): { name: string; bytes: Buffer } {
  const type = String(c.headers['content-type'] ?? '');
  // The boundary may be quoted or bare. A quoted one lands in group 1; a bare one in group 2,
  // which stops at the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!/^multipart\/form-data/i.test(type) || !boundary) refuse(415, 'Send the file as multipart/form-data');
  // A plain form field that happens to be called file has a null filename and is passed over.
  const part = multipart(c.raw, (boundary[1] ?? boundary[2] ?? '').trim()).find(
    (p) => p.field === 'file' && p.filename !== null,
  );
  if (!part) refuse(422, 'Send the export in the form field "file"');
  if (!part.bytes.length) refuse(422, 'That file is empty');
  return { name: part.filename ?? '', bytes: part.bytes };
}

// The rows come back from the client: each is read again as the preview mapped it, and one that
// no longer reads is refused with its place, so nothing half-read is stored.
function checkedRows(kind: LegacyKind, raw: unknown[]): LegacyRow[] {
  const errors: FieldError[] = [];
  const out: LegacyRow[] = [];
  raw.forEach((r, i) => {
    const row: LegacyRow = {};
    // Only text and numbers are kept, numbers as text; nested values, booleans and nulls are
    // dropped. A row that is not an object goes on as an empty row, and mapRow decides about it.
    if (r && typeof r === 'object' && !Array.isArray(r)) {
      for (const [k, val] of Object.entries(r))
        if (typeof val === 'string' || typeof val === 'number') row[k] = String(val);
    }
    const mapped = mapRow(kind, row);
    if (!mapped)
      errors.push({
        loc: ['body', 'rows', i],
        msg: `Row ${i + 1} cannot be read as ${kind.replace('_', ' ')}`,
        type: 'value_error',
      });
    else out.push(mapped);
  });
  // One unreadable row refuses the whole import. At most 20 errors are listed, so a wrongly chosen
  // kind doesn't answer with one for each row.
  if (errors.length) invalid(errors.slice(0, 20));
  return out;
}

/**
 * Rows go in one by one and each is compared with what is stored at that moment, including rows
 * added earlier in the same call. A repeat within one file is therefore found too. Every row
 * counts once, as added or as skipped.
 */
function commit(
  db: DemoDb,
  user: DemoUser,
  kind: LegacyKind,
  source: string,
  rows: LegacyRow[],
  now: number,
) {
  let added = 0;
  let skipped = 0;
  // A missing amount, or one that parseCents answers with null, counts as 0 cents.
  const cents = (s: string | undefined) => parseCents(s ?? '0') ?? 0;
  for (const r of rows) {
    if (kind === 'sales_history') {
      const date = r.date ?? '';
      // A day already on file takes the newer figure: counted among those that existed.
      if (db.legacy_sales[date]) skipped += 1;
      else added += 1;
      // Written in both cases, unlike the other kinds, where a skipped row changes nothing. Two
      // rows for one new date with 100.00 and 150.00 leave 150.00 stored, with added 1 and skipped
      // 1.
      db.legacy_sales[date] = { date, total_cents: cents(r.total), source };
    } else if (kind === 'expenses') {
      const amount = cents(r.amount);
      // Day, category and amount decide sameness; note and VAT are not compared. The search covers
      // the whole ledger, not just imported entries, so an expense typed by hand also makes a row
      // count as present.
      const same = db.expenses.some(
        (e) => e.incurred_on === r.date && e.category === r.category && e.amount_cents === amount,
      );
      if (same) {
        skipped += 1;
        continue;
      }
      db.expenses.push({
        id: newId(db, 'ex'),
        category: r.category ?? 'Imported',
        amount_cents: amount,
        vat_cents: cents(r.vat),
        incurred_on: r.date ?? '',
        note: r.note ?? '',
        created_by: user.id,
        created_at: now,
        legacy: source,
      });
      added += 1;
    } else if (kind === 'stock') {
      const name = (r.name ?? '').trim();
      // Names are compared trimmed and without regard to case. An item already in stock keeps its
      // quantity and cost; the imported figures are not merged into it.
      if (db.stock_items.some((s) => s.name.trim().toLowerCase() === name.toLowerCase())) {
        skipped += 1;
        continue;
      }
      db.stock_items.push(
        newStockItem(db, {
          name,
          unit: r.unit ?? 'each',
          created_by: user.id,
          current_qty: Number(r.qty ?? 0),
          weighted_avg_cost_cents: cents(r.cost),
          source: 'import',
        }),
      );
      added += 1;
    } else {
      // Either a shared phone or a shared email makes a guest known. The leading r.phone and
      // r.email tests matter: without them two guests with no phone would match on the empty text
      // and the second would be lost.
      const known = db.legacy_customers.some(
        (g) =>
          (r.phone && g.phone === r.phone) ||
          (r.email && g.email.toLowerCase() === (r.email ?? '').toLowerCase()),
      );
      if (known) {
        skipped += 1;
        continue;
      }
      db.legacy_customers.push({ name: r.name ?? '', phone: r.phone ?? '', email: r.email ?? '' });
      added += 1;
    }
  }
  return { added, skipped };
}
