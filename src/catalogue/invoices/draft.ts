// The reviewed invoice as plain data: what the AI read, edited in place by the review, and the
// sums and checks worked out again from what is on screen. Amounts may be numbers or the text
// typed; every computation converts first, and an empty or unreadable value counts as 0.

import { record, text } from '../../shell/kit/decode';
import { toCents, toNum } from '../../shell/kit/money';

export interface PackInfo {
  containers: number;
  base_qty: number;
  base_unit: string;
  /** The size of one container, kept so a pack of 0 containers still converts its cost. */
  size?: number;
}

export interface DraftLine {
  name: string;
  qty: unknown;
  unit: string;
  unit_cost: unknown;
  line_total: unknown;
  line_cost: unknown;
  recv_qty?: unknown;
  recv_unit?: string;
  recv_unit_cost?: unknown;
  /** Set once the receive fields have replaced qty, unit and cost. */
  recv_applied?: boolean;
  flagged: boolean;
  needs_unit: boolean;
  ai_unit?: string;
  ai_container?: unknown;
  unit_conflict: boolean;
  pack: PackInfo | null;
  pack_note: string;
  matched_stock_item_id: string | null;
  matched_name: string;
  match_kind: string;
  /** The matched stock item's unit, while the line is in another that does not convert to it. */
  unit_mismatch?: string;
  /** The stock item the line was last converted for, so a later choice of unit is not undone. */
  fitted_to?: string;
}

/** What the review needs of a stock item to check a line's unit against it. */
export interface StockUnit {
  id: string;
  name: string;
  unit?: string;
}

export interface InvoiceDraft {
  invoice_id: string;
  supplier_guess: string;
  lines: DraftLine[];
  invoice_total: unknown;
  charges: { label: string; amount: unknown }[];
  charges_total: unknown;
  vat_amount: unknown;
  reconciled: boolean;
  note: string;
}

export interface ConfirmLine {
  name: string;
  qty: number;
  unit: string;
  unit_cost: number;
  stock_item_id: string | null;
}

export interface ConfirmBody {
  invoice_id: string;
  supplier: string;
  vat_amount: number;
  lines: ConfirmLine[];
  allow_duplicate?: true;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const amountish = (v: unknown): unknown => (typeof v === 'number' || typeof v === 'string' ? v : 0);

function readPack(v: unknown): PackInfo | null {
  if (!v || typeof v !== 'object') return null;
  const p = v as Record<string, unknown>;
  return { containers: toNum(p.containers), base_qty: toNum(p.base_qty), base_unit: str(p.base_unit) };
}

function readLine(v: unknown, at: string): DraftLine {
  const r = record(v, at);
  const id = r.matched_stock_item_id;
  const line: DraftLine = {
    name: str(r.name),
    qty: amountish(r.qty),
    unit: str(r.unit) || 'each',
    unit_cost: amountish(r.unit_cost),
    line_total: amountish(r.line_total),
    line_cost: amountish(r.line_cost),
    flagged: r.flagged === true,
    needs_unit: r.needs_unit === true,
    unit_conflict: r.unit_conflict === true,
    pack: readPack(r.pack),
    pack_note: str(r.pack_note),
    matched_stock_item_id: typeof id === 'string' && id ? id : typeof id === 'number' ? String(id) : null,
    matched_name: str(r.matched_name),
    match_kind: str(r.match_kind),
  };
  if (typeof r.ai_unit === 'string' && r.ai_unit) line.ai_unit = r.ai_unit;
  if (r.ai_container !== undefined && r.ai_container !== null) line.ai_container = amountish(r.ai_container);
  if (r.recv_qty !== undefined && r.recv_qty !== null) {
    line.recv_qty = amountish(r.recv_qty);
    line.recv_unit = str(r.recv_unit) || line.unit;
    line.recv_unit_cost = amountish(r.recv_unit_cost);
  }
  return line;
}

/** Reads the answer of a reading; throws on one without an id or with lines that are not a list. */
export function readDraft(v: unknown): InvoiceDraft {
  const r = record(v, 'draft');
  const lines = r.lines ?? [];
  if (!Array.isArray(lines)) throw new Error('draft.lines is not a list');
  const charges = Array.isArray(r.charges) ? r.charges : [];
  return {
    invoice_id: text(r.invoice_id, 'draft.invoice_id'),
    supplier_guess: str(r.supplier_guess),
    lines: lines.map((l, i) => readLine(l, `draft.lines[${i}]`)),
    invoice_total: amountish(r.invoice_total),
    charges: charges
      .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
      .map((c) => ({ label: str(c.label), amount: amountish(c.amount) })),
    charges_total: amountish(r.charges_total),
    vat_amount: amountish(r.vat_amount),
    reconciled: r.reconciled === true,
    note: str(r.note),
  };
}

/** A cost to four decimals, for showing; the draft keeps costs at full precision. */
export function round4(n: number): number {
  return Math.round(n * 1e4) / 1e4;
}

// Quantities multiplied out (12 x 0.75) lose binary noise, so 9 stays 9 in the words.
function roundQty(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** The line total printed on the document, or its cost when the server gave one: what the line must come to. */
export function refTotal(line: DraftLine): number {
  const cost = toNum(line.line_cost);
  return cost !== 0 ? cost : toNum(line.line_total);
}

/** Replaces qty, unit and cost with the receive fields, once per line. */
export function applyReceive(d: InvoiceDraft): void {
  for (const l of d.lines) {
    if (l.recv_qty === undefined || l.recv_applied) continue;
    l.qty = l.recv_qty;
    l.unit = l.recv_unit ?? l.unit;
    l.unit_cost = l.recv_unit_cost ?? l.unit_cost;
    l.recv_applied = true;
  }
}

/**
 * Flags a line whose qty x cost is off its reference total by more than a cent: what is booked
 * is qty x cost, so any larger gap is money the review total would not show.
 */
export function reflag(line: DraftLine): void {
  const ref = refTotal(line);
  const got = toNum(line.qty) * toNum(line.unit_cost);
  line.flagged = Math.abs(got - ref) > 0.01 + 1e-6;
}

/** A flagged line's two figures in words: "36 × R4.50 = R162.00, printed R126.00". */
export function flagWords(line: DraftLine, money: (v: unknown) => string): string {
  const got = toNum(line.qty) * toNum(line.unit_cost);
  return `${roundQty(toNum(line.qty))} × ${unitCostWords(line.unit_cost, money)} = ${money(got)}, printed ${money(refTotal(line))}`;
}

// A new cost per unit only for a quantity above 0: the old one stays rather than Infinity or NaN.
// Kept at full precision: R1 320 over 4 500 ml is R0.29333… a ml, and 4 500 of them are R1 320.
function costFrom(line: DraftLine, total: number): boolean {
  const q = toNum(line.qty);
  if (q > 0) line.unit_cost = total / q;
  return q > 0;
}

/** How many of `to` one `from` is (1 L = 1 000 ml); null when the units do not convert. */
export function unitFactor(from: string, to: string): number | null {
  const a = from.trim().toLowerCase();
  const b = to.trim().toLowerCase();
  if (a === b) return 1;
  return UNIT_STEPS[`${a}>${b}`] ?? null;
}

const UNIT_STEPS: Record<string, number> = { 'l>ml': 1000, 'ml>l': 0.001, 'kg>g': 1000, 'g>kg': 0.001 };

/**
 * Checks every line as the review is drawn: its receive fields once, its unit against its stock
 * item's counting unit, and its flag. A line in another unit is converted when it can be (by its
 * pack, or ml to L); otherwise it is marked until a unit is chosen.
 */
export function checkDraft(d: InvoiceDraft, stock: readonly StockUnit[]): void {
  applyReceive(d);
  for (const l of d.lines) {
    fitToStock(
      l,
      stock.find((s) => s.id === l.matched_stock_item_id),
    );
    reflag(l);
  }
}

/** Puts a line in its stock item's unit where it converts; marks it where it does not. */
export function fitToStock(line: DraftLine, item: StockUnit | undefined): void {
  const want = item?.unit?.trim() ?? '';
  if (!item || !want) {
    delete line.unit_mismatch;
    return;
  }
  if (line.fitted_to !== item.id) {
    line.fitted_to = item.id;
    convertTo(line, want);
  }
  const f = unitFactor(line.unit, want);
  if (f !== null && f !== 1) scaleUnit(line, want, f);
  if (f !== null) {
    delete line.unit_mismatch;
    return;
  }
  line.unit_mismatch = want;
  // Counted whole but measured in stock: the unit question says how big one is.
  if (!line.pack && line.unit.trim().toLowerCase() === 'each' && (want === 'ml' || want === 'g')) {
    line.needs_unit = true;
  }
}

/** Why "Confirm & receive stock" must wait, or null: a line still in a unit its stock item does not count in. */
export function confirmBlock(d: InvoiceDraft): string | null {
  const l = d.lines.find((x) => x.unit_mismatch && x.name.trim() !== '');
  if (!l) return null;
  return `${l.name.trim()}: ${l.matched_name || 'its stock item'} is counted in ${l.unit_mismatch} — choose how this line is measured before receiving it`;
}

function convertTo(line: DraftLine, want: string): void {
  if (unitFactor(line.unit, want) !== null) return;
  const p = line.pack;
  if (!p) return;
  if (want.toLowerCase() === 'each') {
    setPackUnit(line, 'each');
    return;
  }
  const f = unitFactor(p.base_unit, want);
  if (f === null) return;
  setPackUnit(line, p.base_unit);
  if (!line.pack_note)
    line.pack_note = `${p.containers} x ${containerSize(line)} ${p.base_unit} = ${p.base_qty} ${p.base_unit}`;
  if (f !== 1) scaleUnit(line, want, f);
}

function scaleUnit(line: DraftLine, unit: string, f: number): void {
  line.qty = roundQty(toNum(line.qty) * f);
  line.unit_cost = toNum(line.unit_cost) / f;
  line.unit = unit;
}

/** The printed line total decides the line: it becomes the reference and the cost follows. */
export function setLineTotal(line: DraftLine, value: unknown): void {
  const v = toNum(value);
  line.line_total = v;
  line.line_cost = v;
  costFrom(line, v);
  reflag(line);
}

export const MSG_NEED_SIZE = 'Enter the size of one container (e.g. 750 for a spirit bottle)';

/** Answers the unit question; returns a message instead when a size is needed and missing. */
export function applyUnitAnswer(line: DraftLine, unit: string, size: unknown): string | null {
  const ref = refTotal(line);
  if (unit === 'each') {
    line.unit = 'each';
  } else {
    const one = toNum(size);
    if (one <= 0) return MSG_NEED_SIZE;
    const containers = toNum(line.qty);
    const perContainer = toNum(line.unit_cost);
    const qty = roundQty(containers * one);
    line.pack = { containers, base_qty: qty, base_unit: unit, size: one };
    line.qty = qty;
    line.unit = unit;
    // The cost follows the unit chosen: with no quantity (or no printed total) to spread, one
    // container's cost over its size, never the container's cost left on each ml.
    if (!(qty > 0 && ref !== 0)) line.unit_cost = perContainer / one;
    else costFrom(line, ref);
    line.pack_note = `${containers} x ${one} ${unit} = ${qty} ${unit}`;
  }
  line.needs_unit = false;
  reflag(line);
  return null;
}

/** Switches a packed line between its measuring unit and counting containers; the line total stays. */
export function setPackUnit(line: DraftLine, unit: string): void {
  const p = line.pack;
  if (!p) return;
  const was = line.unit;
  line.unit = unit;
  line.qty = unit === 'each' ? p.containers : p.base_qty;
  // Nothing to spread the total over: the cost is converted by the container size instead.
  const size = p.size ?? (p.containers > 0 ? p.base_qty / p.containers : 0);
  if (!costFrom(line, refTotal(line)) && size > 0 && was !== unit) {
    const cost = toNum(line.unit_cost);
    line.unit_cost = unit === 'each' ? cost * size : cost / size;
  }
  reflag(line);
}

/** The size of one container in the AI's unit: its own figure, else what the pack says. */
export function containerSize(line: DraftLine): number {
  const c = toNum(line.ai_container);
  if (c > 0) return c;
  const p = line.pack;
  if (p?.size) return p.size;
  return p && p.containers > 0 ? roundQty(p.base_qty / p.containers) : 0;
}

/**
 * The write that makes a stock item counted "each" measure in the AI's unit. The warn level is
 * in containers until now, so it is multiplied by the container size (2 bottles -> 1500 ml);
 * an item already in that unit keeps its threshold as it is.
 */
export function stockUnitBody(
  line: DraftLine,
  item: { name?: string; unit?: string; reorder_threshold?: unknown } | undefined,
): { name: string; unit: string; reorder_threshold: number } {
  const unit = line.ai_unit ?? '';
  const threshold = toNum(item?.reorder_threshold);
  const size = containerSize(line);
  const converted = item && item.unit !== unit && size > 0 ? roundQty(threshold * size) : threshold;
  return { name: item?.name || line.matched_name, unit, reorder_threshold: converted };
}

/** The line once its stock item measures in the AI's unit. */
export function applyStockUnit(line: DraftLine): void {
  if (!line.pack) return;
  const unit = line.ai_unit ?? line.pack.base_unit;
  line.qty = line.pack.base_qty;
  line.unit = unit;
  costFrom(line, refTotal(line));
  line.pack_note = `${line.pack.containers} x ${str(line.ai_container) || containerSize(line)} ${unit} = ${line.pack.base_qty} ${unit}`;
  line.unit_conflict = false;
  reflag(line);
}

/** A line the AI missed, added by hand. */
export function blankLine(): DraftLine {
  return {
    name: '',
    qty: 1,
    unit: 'each',
    unit_cost: 0,
    line_cost: 0,
    line_total: 0,
    flagged: false,
    needs_unit: false,
    unit_conflict: false,
    pack: null,
    pack_note: '',
    matched_stock_item_id: null,
    matched_name: '',
    match_kind: '',
  };
}

export interface Reconciliation {
  itemsSum: number;
  total: number;
  charges: number;
  addsUp: boolean;
  inOrder: boolean;
  banner: string;
  /** Lines that confirming creates as new stock items. */
  unmatched: number;
}

const r2 = (n: number): string => (toCents(n) / 100).toFixed(2);

/** The sums of the draft as it stands, and the banner that says whether it adds up. */
export function reconcile(d: InvoiceDraft): Reconciliation {
  let itemsSum = 0;
  for (const l of d.lines) {
    const lt = toNum(l.line_total);
    itemsSum += lt !== 0 ? lt : toNum(l.qty) * toNum(l.unit_cost);
  }
  const total = toNum(d.invoice_total);
  const charges = toNum(d.charges_total);
  const addsUp = total > 0 && Math.abs(itemsSum + charges - total) <= Math.max(2, 0.02 * total) + 1e-9;
  const inOrder = addsUp && !d.lines.some((l) => l.flagged);
  const words = inOrder && !d.reconciled ? 'Adds up after your edits.' : d.note;
  const sums = `(lines R${r2(itemsSum)} · invoice R${r2(total)})`;
  const unmatched = d.lines.filter((l) => !l.matched_stock_item_id && l.name.trim() !== '').length;
  return { itemsSum, total, charges, addsUp, inOrder, banner: words ? `${words} ${sums}` : sums, unmatched };
}

/** The second banner: lines that are not in the inventory yet. */
export function unmatchedText(n: number): string {
  const rest =
    "confirming creates {it} automatically with the slip's cost and quantity. Nothing extra to do.";
  return n === 1
    ? `1 item isn't in your Inventory yet — ${rest.replace('{it}', 'it')}`
    : `${n} items aren't in your Inventory yet — ${rest.replace('{it}', 'them')}`;
}

/** The confirmation: every line with a name, as typed; the supplier as typed. */
export function confirmBody(d: InvoiceDraft, supplier: string): ConfirmBody {
  return {
    invoice_id: d.invoice_id,
    supplier,
    vat_amount: toNum(d.vat_amount),
    lines: d.lines
      .filter((l) => l.name.trim() !== '')
      .map((l) => ({
        name: l.name,
        qty: toNum(l.qty),
        unit: l.unit,
        unit_cost: toNum(l.unit_cost),
        stock_item_id: l.matched_stock_item_id || null,
      })),
  };
}

/** True when a failed reading looks like the host's AI not answering rather than a bad scan. */
export function looksLikeHost(e: unknown): boolean {
  if (e && typeof e === 'object' && (e as { network?: unknown }).network) return true;
  const msg = e instanceof Error ? e.message : String(e ?? '');
  return /50\d|unreach|timeout|failed to fetch/i.test(msg);
}

/** A cost per unit in words: four decimals below R1, else cents. */
export function unitCostWords(cost: unknown, money: (v: unknown) => string): string {
  const c = toNum(cost);
  return c < 1 ? `R${c.toFixed(4)}` : money(c);
}
