// The correction of a booked invoice, apart from the screen: reading the server's records, the
// small editors, the four checks, the body (every number as the text typed) and the new total.
// Also the rule that picks how a stored copy is shown.

import { amount, listAll, optBool, optText, record, text, type Reader } from '../../../shell/kit/decode';
import { toNum } from '../../../shell/kit/money';
import type { Amount } from '../../../shell/kit/types';

/** One row of the archive. */
export interface InvoiceSummary {
  id: string;
  received_at: string;
  supplier: string;
  invoice_total: Amount;
  vat_amount: Amount;
  has_file: boolean;
  on_gdrive: boolean;
}

export interface DriveStatus {
  connected: boolean;
  configured: boolean;
}

/** A booked line; quantities and costs are kept as the text typed. */
export interface InvoiceLine {
  stock_item_id: string;
  name: string;
  unit: string;
  qty: string;
  unit_cost: string;
  removed: boolean;
}

/** A line the scan missed; the empty `stock_item_id` creates a new stock item. */
export interface AddedLine {
  stock_item_id: string;
  name: string;
  unit: string;
  qty: string;
  unit_cost: string;
}

export interface InvEdit {
  id: string;
  lines: InvoiceLine[];
  adds: AddedLine[];
}

export interface InvoiceEditEvent {
  at: string;
  by: string;
  partial_reversals: unknown[];
}

export interface CorrectionBody {
  supplier: string;
  vat_amount: string;
  lines: { stock_item_id: string; qty: string; unit_cost: string }[];
  added: { stock_item_id: string | null; name: string; unit: string; qty: string; unit_cost: string }[];
}

export const NEW_UNITS = ['each', 'g', 'ml'] as const;

export const MSG_NO_LINES =
  'An invoice needs at least one line — remove the whole thing with a reversal? Talk to support.';
export const MSG_BAD_LINE = "Quantities must be above zero and costs can't be negative";
export const MSG_ADD_ITEM = 'Give each added line an item — pick one or type a new name';
export const MSG_BAD_ADD = "Added lines need a quantity above zero and a cost that isn't negative";

const amountText = (v: unknown, at: string) => String(amount(v, at));

export const readSummary: Reader<InvoiceSummary> = (v, at) => {
  const r = record(v, at);
  return {
    id: text(r.id, `${at}.id`),
    received_at: optText(r.received_at, `${at}.received_at`) ?? '',
    supplier: optText(r.supplier, `${at}.supplier`) ?? '',
    invoice_total: amount(r.invoice_total ?? 0, `${at}.invoice_total`),
    vat_amount: amount(r.vat_amount ?? 0, `${at}.vat_amount`),
    has_file: optBool(r.has_file, `${at}.has_file`) ?? false,
    on_gdrive: optBool(r.on_gdrive, `${at}.on_gdrive`) ?? false,
  };
};

export function readDriveStatus(v: unknown): DriveStatus {
  const r = record(v, 'gdrive');
  return {
    connected: optBool(r.connected, 'gdrive.connected') ?? false,
    configured: optBool(r.configured, 'gdrive.configured') ?? false,
  };
}

export const readLine: Reader<InvoiceLine> = (v, at) => {
  const r = record(v, at);
  return {
    stock_item_id: text(r.stock_item_id, `${at}.stock_item_id`),
    name: optText(r.name, `${at}.name`) ?? '',
    unit: optText(r.unit, `${at}.unit`) ?? '',
    qty: amountText(r.qty, `${at}.qty`),
    unit_cost: amountText(r.unit_cost ?? 0, `${at}.unit_cost`),
    removed: false,
  };
};

export const readEvent: Reader<InvoiceEditEvent> = (v, at) => {
  const r = record(v, at);
  return {
    at: optText(r.at, `${at}.at`) ?? '',
    by: optText(r.by, `${at}.by`) ?? '',
    partial_reversals: Array.isArray(r.partial_reversals) ? r.partial_reversals : [],
  };
};

export const readLines = listAll(readLine);

/** The supplier names of the archive, trimmed, empty ones skipped, each once in first-seen order. */
export function supplierSuggestions(rows: readonly InvoiceSummary[]): string[] {
  const seen = new Set<string>();
  for (const r of rows) {
    const name = r.supplier.trim();
    if (name) seen.add(name);
  }
  return [...seen];
}

/** A fresh correction of the booked lines: none removed, nothing added. */
export function startEdit(id: string, lines: readonly InvoiceLine[]): InvEdit {
  return { id, lines: lines.map((l) => ({ ...l, removed: false })), adds: [] };
}

export function blankAdd(): AddedLine {
  return { stock_item_id: '', name: '', unit: 'each', qty: '1', unit_cost: '0' };
}

/**
 * Picks the stock item of an added line (the empty text: a new item). The name typed before
 * stays; a picked item's counting unit becomes the line's, so its quantity is received in the
 * unit the item is counted in (6 typed against an item in ml are 6 ml, and say so).
 */
export function pickAdd(edit: InvEdit, i: number, stockItemId: string, itemUnit?: string): void {
  const a = edit.adds[i];
  if (!a) return;
  a.stock_item_id = stockItemId;
  if (stockItemId && itemUnit) a.unit = itemUnit;
}

const lineSum = (qty: string, cost: string) => toNum(qty) * toNum(cost);

/** One line's amount: quantity × cost, the boxes read as numbers. */
export function lineAmount(l: { qty: string; unit_cost: string }): number {
  return lineSum(l.qty, l.unit_cost);
}

/** The corrected total: the kept booked lines and every added line. */
export function editTotal(edit: InvEdit): number {
  let sum = 0;
  for (const l of edit.lines) if (!l.removed) sum += lineAmount(l);
  for (const a of edit.adds) sum += lineAmount(a);
  return sum;
}

// A box counts as 0 when empty, so an empty quantity stops the save and an empty cost passes.
const badQtyOrCost = (l: { qty: string; unit_cost: string }) => !(toNum(l.qty) > 0) || toNum(l.unit_cost) < 0;

/** The first check the correction fails, as its message; null when it may be sent. */
export function checkCorrection(edit: InvEdit): string | null {
  const kept = edit.lines.filter((l) => !l.removed);
  if (!kept.length) return MSG_NO_LINES;
  if (kept.some(badQtyOrCost)) return MSG_BAD_LINE;
  if (edit.adds.some((a) => !a.stock_item_id && !a.name.trim())) return MSG_ADD_ITEM;
  if (edit.adds.some(badQtyOrCost)) return MSG_BAD_ADD;
  return null;
}

/** The body of PUT /invoices/{id}: removed lines left out, every number as the text typed. */
export function correctionBody(edit: InvEdit, supplier: string, vat: string): CorrectionBody {
  return {
    supplier: supplier.trim(),
    vat_amount: vat.trim() === '' ? '0' : vat.trim(),
    lines: edit.lines
      .filter((l) => !l.removed)
      .map((l) => ({ stock_item_id: l.stock_item_id, qty: String(l.qty), unit_cost: String(l.unit_cost) })),
    added: edit.adds.map((a) => ({
      stock_item_id: a.stock_item_id || null,
      name: a.name.trim(),
      unit: a.unit,
      qty: String(a.qty),
      unit_cost: String(a.unit_cost),
    })),
  };
}

/** The toast a saved correction calls for. */
export function savedText(answer: { changed?: unknown; partial_reversals?: unknown }): string {
  if (Array.isArray(answer.partial_reversals) && answer.partial_reversals.length) {
    return 'Corrected — some stock was already used, so only what was on the shelf moved';
  }
  return answer.changed === true ? 'Invoice corrected — stock and books updated' : 'Saved';
}

/** How a stored copy is shown: the type its bytes are given here, and the name it downloads as. */
export interface CopyShape {
  pdf: boolean;
  blobType: 'application/pdf' | 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';
  fileName: string;
}

/**
 * Decides how to show a copy from the archive's rule (a content type that mentions "pdf") and the
 * bytes' own signature. The type the bytes are shown as is always one of ours: whatever the
 * answer's header says, the copy can only ever be a PDF or a picture, never a page that runs.
 */
export function copyShape(id: string, contentType: string, head: Uint8Array): CopyShape {
  const sig = (s: string, at = 0) => [...s].every((ch, k) => head[at + k] === ch.charCodeAt(0));
  // A PDF may carry a little junk before its signature.
  const start = String.fromCharCode(...head.subarray(0, 1024));
  const pdfSigned = start.includes('%PDF-');
  if (/pdf/i.test(contentType) || pdfSigned) {
    return { pdf: true, blobType: 'application/pdf', fileName: `invoice-${id}.pdf` };
  }
  const blobType =
    head[0] === 0x89 && sig('PNG', 1)
      ? 'image/png'
      : sig('RIFF') && sig('WEBP', 8)
        ? 'image/webp'
        : sig('GIF8')
          ? 'image/gif'
          : 'image/jpeg';
  return { pdf: false, blobType, fileName: `invoice-${id}.jpg` };
}
