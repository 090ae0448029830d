// Reading an old system's export: a CSV (or tab- or semicolon-separated) text file or an Excel
// workbook, its kind told from the column names the way the canned local AI reads them, and its
// rows mapped to this till's fields. A row whose needed fields cannot be read is skipped and
// counted. The same mapping checks the rows again when they come back to be committed.

import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { fileTypeFromBuffer } from 'file-type';
import { parseCents, centsText } from './money';

export type LegacyKind = 'sales_history' | 'expenses' | 'stock' | 'customers';

/** A mapped row: column name to text. */
export type LegacyRow = Record<string, string>;

export interface LegacyPreview {
  kind: LegacyKind | 'unknown';
  total_rows: number;
  usable_rows: number;
  skipped: number;
  preview: LegacyRow[];
  source: string;
  rows: LegacyRow[];
}

/** The most rows one import takes. */
export const MAX_LEGACY_ROWS = 5_000;
const PREVIEW_ROWS = 20;

/** The header row and the data rows of a file, every cell as text; refuses what it cannot read. */
export async function readTable(bytes: Buffer, name: string): Promise<string[][]> {
  const type = await fileTypeFromBuffer(bytes);
  if (type?.ext === 'xlsx' || (type?.ext === 'zip' && /\.xls[xm]$/i.test(name))) return readWorkbook(bytes);
  if (type && type.mime !== 'text/plain' && !/^text\//.test(type.mime))
    throw new TableError('That file is not a CSV or Excel export');
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  const first = text.split(/\r?\n/, 1)[0] ?? '';
  const delimiter = [
    ['\t', count(first, '\t')],
    [';', count(first, ';')],
    [',', count(first, ',')],
  ].sort((a, b) => Number(b[1]) - Number(a[1]))[0]![0] as string;
  try {
    return parse(text, {
      delimiter,
      relax_column_count: true,
      skip_empty_lines: true,
      trim: true,
    }) as string[][];
  } catch {
    throw new TableError("That file's rows could not be read as a table");
  }
}

/** What the server answers for a read table. */
export function previewOf(table: string[][], source: string): LegacyPreview {
  const [head = [], ...data] = table.filter((r) => r.some((c) => c.trim() !== ''));
  const kind = kindOf(head);
  const base = { total_rows: data.length, source };
  if (kind === 'unknown') return { kind, ...base, usable_rows: 0, skipped: 0, preview: [], rows: [] };
  const cols = columnsOf(kind, head);
  const rows: LegacyRow[] = [];
  for (const r of data.slice(0, MAX_LEGACY_ROWS)) {
    const raw: LegacyRow = {};
    for (const [field, i] of Object.entries(cols)) raw[field] = i === undefined ? '' : (r[i] ?? '').trim();
    const mapped = mapRow(kind, raw);
    if (mapped) rows.push(mapped);
  }
  return {
    kind,
    ...base,
    usable_rows: rows.length,
    skipped: data.length - rows.length,
    preview: rows.slice(0, PREVIEW_ROWS),
    rows,
  };
}

/**
 * One row of a kind in this till's fields, its amounts and dates written the one way; null when
 * a needed field is missing or unreadable.
 */
export function mapRow(kind: LegacyKind, raw: LegacyRow): LegacyRow | null {
  const v = (k: string) => (raw[k] ?? '').trim();
  switch (kind) {
    case 'sales_history': {
      const date = readDate(v('date'));
      const total = readAmount(v('total'));
      return date && total !== null ? { date, total } : null;
    }
    case 'expenses': {
      const date = readDate(v('date'));
      const amount = readAmount(v('amount'));
      const vat = v('vat') ? readAmount(v('vat')) : '0.00';
      const category = v('category').slice(0, 80) || 'Imported';
      if (!date || amount === null || vat === null || Number(vat) > Number(amount)) return null;
      return { date, category, amount, vat, note: v('note').slice(0, 300) };
    }
    case 'stock': {
      const name = v('name').slice(0, 120);
      const qty = v('qty') ? readNumber(v('qty')) : '0';
      const cost = v('cost') ? readAmount(v('cost')) : '0.00';
      if (!name || qty === null || cost === null) return null;
      return { name, qty, unit: v('unit').slice(0, 20) || 'each', cost };
    }
    case 'customers': {
      const name = v('name').slice(0, 120);
      const phone = v('phone')
        .replace(/[^\d+]/g, '')
        .slice(0, 20);
      const email = v('email').slice(0, 160);
      if (!name || (!phone && !/^[^@\s]+@[^@\s]+$/.test(email))) return null;
      return { name, phone, email: /^[^@\s]+@[^@\s]+$/.test(email) ? email : '' };
    }
  }
}

/** A file this server cannot read as a table: answered as a refusal with this text. */
export class TableError extends Error {}

// The canned reading: the kind told by words of the column names.
const WORDS = {
  date: /\b(date|day|datum|trading day)\b/i,
  total: /\b(total|takings|sales|revenue|turnover|gross)\b/i,
  amount: /\b(amount|total|cost|value|paid)\b/i,
  vat: /\b(vat|tax)\b/i,
  category: /\b(category|supplier|vendor|account|expense|type|payee)\b/i,
  note: /\b(note|notes|description|memo|details|reference)\b/i,
  name: /\b(name|item|product|customer|guest|client|description)\b/i,
  qty: /\b(qty|quantity|on hand|stock|count|level)\b/i,
  unit: /\b(unit|uom|measure)\b/i,
  cost: /\b(cost|price|unit cost|cost price)\b/i,
  phone: /\b(phone|cell|mobile|tel|whatsapp)\b/i,
  email: /\b(e-?mail)\b/i,
};

function kindOf(head: readonly string[]): LegacyKind | 'unknown' {
  const has = (w: RegExp) => head.some((h) => w.test(h));
  if (has(WORDS.phone) || has(WORDS.email)) return has(WORDS.name) ? 'customers' : 'unknown';
  if (has(WORDS.date) && has(WORDS.category) && has(WORDS.amount)) return 'expenses';
  if (has(WORDS.date) && has(WORDS.total)) return 'sales_history';
  if (has(WORDS.name) && (has(WORDS.qty) || has(WORDS.unit))) return 'stock';
  return 'unknown';
}

// The column each field is read from: the first header matching its words, each header used once.
function columnsOf(kind: LegacyKind, head: readonly string[]): Record<string, number | undefined> {
  const fields: Record<LegacyKind, (keyof typeof WORDS)[]> = {
    sales_history: ['date', 'total'],
    expenses: ['date', 'vat', 'category', 'amount', 'note'],
    stock: ['name', 'qty', 'unit', 'cost'],
    customers: ['phone', 'email', 'name'],
  };
  const used = new Set<number>();
  const out: Record<string, number | undefined> = {};
  for (const f of fields[kind]) {
    const i = head.findIndex((h, at) => !used.has(at) && WORDS[f].test(h));
    if (i >= 0) used.add(i);
    out[f] = i >= 0 ? i : undefined;
  }
  return out;
}

/** "2026-03-01", "2026/03/01", "01/03/2026" (day first, as South Africa writes it). */
function readDate(s: string): string | null {
  let y: number, m: number, d: number;
  let hit = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T].*)?$/.exec(s);
  if (hit) [y, m, d] = [Number(hit[1]), Number(hit[2]), Number(hit[3])];
  else if ((hit = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(s)))
    [d, m, y] = [Number(hit[1]), Number(hit[2]), Number(hit[3])];
  else return null;
  const ms = Date.UTC(y, m - 1, d);
  const out = new Date(ms).toISOString().slice(0, 10);
  return y >= 1990 && y <= 2100 && out === `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    ? out
    : null;
}

/** An amount of rands as "1234.50": a currency sign, spaces and thousands separators dropped. */
function readAmount(s: string): string | null {
  let t = s.replace(/^R\s*/i, '').replace(/[\s\u00a0]/g, '');
  if (/,\d{2}$/.test(t) && !t.includes('.')) t = t.replace(/\./g, '').replace(',', '.');
  else t = t.replace(/,/g, '');
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const cents = parseCents(t);
  return cents === null || cents < 0 ? null : centsText(cents);
}

function readNumber(s: string): string | null {
  const t = s.replace(/[\s,]/g, '');
  return /^\d+(\.\d+)?$/.test(t) && Number(t) <= 1_000_000 ? String(Number(t)) : null;
}

function count(s: string, ch: string): number {
  return s.split(ch).length - 1;
}

async function readWorkbook(bytes: Buffer): Promise<string[][]> {
  const wb = new ExcelJS.Workbook();
  try {
    await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new TableError('That Excel file could not be opened');
  }
  const sheet = wb.worksheets[0];
  if (!sheet) return [];
  const out: string[][] = [];
  sheet.eachRow({ includeEmpty: false }, (row) => {
    const cells: string[] = [];
    for (let i = 1; i <= row.cellCount; i++) cells.push(cellText(row.getCell(i).value));
    out.push(cells);
  });
  return out;
}

function cellText(v: ExcelJS.CellValue): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Date) return v.toISOString().slice(0, 10);
  if (typeof v === 'object') {
    if ('result' in v) return cellText(v.result as ExcelJS.CellValue);
    if ('richText' in v) return v.richText.map((t) => t.text).join('');
    if ('text' in v) return String(v.text);
    return '';
  }
  return String(v);
}
