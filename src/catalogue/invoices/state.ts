// The invoices section's state: what the draft area shows, the draft under review and the edits
// made to it. Every edit goes through a setter here, which marks the region to redraw; nothing
// here touches the document.

import { createStore } from '../../shell/kit/store';
import { lists } from '../../shell/kit/state';
import { vatQuickFill } from '../../shell/kit/vat';
import type { OpenSection } from '../../shell/kit/view';
import {
  checkDraft,
  applyUnitAnswer as answerUnit,
  blankLine,
  reflag as reflagLine,
  setLineTotal as setTotal,
  setPackUnit as packUnit,
  type ConfirmBody,
  type DraftLine,
  type InvoiceDraft,
} from './draft';

/** What the draft area shows: nothing, a scan being enhanced, a reading, its failure, or the review. */
export type Stage = 'none' | 'enhancing' | 'reading' | 'error' | 'review';

/** A reading that failed, as its panel shows it. */
export interface ReadFailure {
  message: string;
  secs: number;
  /** The host's AI service did not answer (the scan itself is fine). */
  host: boolean;
}

export interface InvoiceState {
  stage: Stage;
  /** The draft under review; replaced by each reading, dropped once a confirmation is accepted. */
  draft: InvoiceDraft | null;
  /** Seconds the reading has taken so far. */
  ticker: number;
  failure: ReadFailure | null;
  /** The supplier box: typed, or filled from the reading's guess. */
  supplier: string;
  /** The prepared document of the last reading, kept for a retry without scanning again. */
  lastFile: File | null;
  /** The body the server refused as a possible duplicate, kept for "Receive it anyway". */
  dupBody: ConfirmBody | null;
}

/** The regions of the section's root, by data-ref. */
export type InvoiceRegion = 'invDraft' | 'invTicker' | 'invSupplierSlot';

/** The section's store. Read `invoice.state`; change it through the setters below. */
export const invoice = createStore<InvoiceState, InvoiceRegion>(freshState(), {
  regions: {
    stage: 'invDraft',
    draft: 'invDraft',
    failure: 'invDraft',
    ticker: 'invTicker',
    // Typing in the box marks nothing: the box is where it is typed.
    supplier: [],
    lastFile: [],
    dupBody: [],
  },
});

/** The section the router opened; its cleanup store closes when it is left. */
export function setOpenInvoices(section: OpenSection): void {
  open = section;
}

/** The section open now, or null once it was left. */
export function openInvoices(): OpenSection | null {
  return open && !open.cleanup.closed ? open : null;
}

/** Starts a new intake (a hand-in, a retry, the section opening); its number marks its answer. */
export function nextIntake(): number {
  return ++intakeGen;
}

/** True while no newer intake started since `gen`. */
export function isLatestIntake(gen: number): boolean {
  return gen === intakeGen;
}

/** The state of a section just opened: an empty area and supplier box; a draft in memory stays. */
export function freshState(draft: InvoiceDraft | null = null): InvoiceState {
  return {
    stage: 'none',
    draft,
    ticker: 0,
    failure: null,
    supplier: '',
    lastFile: null,
    dupBody: null,
  };
}

/** A reading's draft goes under review, its receive fields taken as the lines' own. */
export function takeDraft(d: InvoiceDraft): void {
  checkDraft(d, lists.stock);
  invoice.patch({ draft: d, stage: 'review', lastFile: null });
}

/** The supplier typed into the box. */
export function setSupplier(text: string): void {
  invoice.set('supplier', text);
}

/** The reading's guess of the shop fills the box, unless someone typed in it. True when it did. */
export function guessSupplier(guess: string): boolean {
  if (!guess || invoice.state.supplier.trim()) return false;
  invoice.set('supplier', guess, 'invSupplierSlot');
  return true;
}

/** Stores a field typed into a line; quantities and costs re-flag the line, a name redraws nothing. */
export function setLineField(i: number, field: 'name' | 'qty' | 'unit' | 'unit_cost', value: string): void {
  const l = lineAt(i);
  if (!l) return;
  if (field === 'name' || field === 'unit') {
    l[field] = value;
    return;
  }
  l[field] = value;
  edited(() => reflagLine(l));
}

/** The printed line total, fixed by hand. */
export function setLineTotal(i: number, value: string): void {
  const l = lineAt(i);
  if (l) edited(() => setTotal(l, value));
}

/** Answers "How is this measured out?"; a refusal is returned for the toast and changes nothing. */
export function applyUnitAnswer(i: number, unit: string, size: string): string | null {
  const l = lineAt(i);
  if (!l) return null;
  const refusal = answerUnit(l, unit, size);
  if (!refusal) redrawReview();
  return refusal;
}

/** Receives a packed line in its base unit or counted each. */
export function setPackUnit(i: number, unit: string): void {
  const l = lineAt(i);
  if (l?.pack) edited(() => packUnit(l, unit));
}

/** Matches the line by hand ("+ New item" clears the match); a late lookup never replaces it. */
export function setMatch(i: number, id: string): void {
  const l = lineAt(i);
  if (!l) return;
  const item = lists.stock.find((s) => s.id === id);
  edited(() => {
    l.matched_stock_item_id = item ? item.id : null;
    l.matched_name = item ? item.name : '';
    l.match_kind = 'confirmed';
  });
}

/** Maps a line to a stock item found by its name, as a suggestion the owner may change. */
export function suggestMatch(l: DraftLine, item: { id: string; name: string }): void {
  edited(() => {
    l.matched_stock_item_id = item.id;
    l.matched_name = item.name;
    l.match_kind = 'similar';
  });
}

export function delLine(i: number): void {
  const d = invoice.state.draft;
  if (d && lineAt(i)) edited(() => d.lines.splice(i, 1));
}

export function addLine(): void {
  const d = invoice.state.draft;
  if (d) edited(() => d.lines.push(blankLine()));
}

/** The VAT typed in; nothing redraws while it is typed. */
export function setVat(value: string): void {
  const d = invoice.state.draft;
  if (d) d.vat_amount = value;
}

/** "≈VAT of total": the VAT a VAT-inclusive total holds. */
export function fillVat(): void {
  const d = invoice.state.draft;
  if (d) edited(() => (d.vat_amount = vatQuickFill(d.invoice_total)));
}

export function setInvoiceTotal(value: string): void {
  const d = invoice.state.draft;
  if (d) edited(() => (d.invoice_total = value));
}

/** The line at a position of the draft under review. */
export function lineAt(i: number): DraftLine | undefined {
  return invoice.state.draft?.lines[i];
}

/** True while `l` is still a line of the draft `d` under review and nobody matched it by hand. */
export function stillOpen(d: InvoiceDraft, l: DraftLine): boolean {
  return invoice.state.draft === d && d.lines.includes(l) && l.match_kind !== 'confirmed';
}

/**
 * A press (finger or mouse button) is down in the section, or it ended. While it is down the
 * review's redraws wait: a box left by that very press would otherwise redraw the review under
 * it, and the press would end on a new button, a tap lost.
 */
export function holdReview(pressed: boolean): void {
  held = pressed;
  if (!pressed && waiting) redrawReview();
}

let open: OpenSection | null = null;
let intakeGen = 0;
let held = false;
let waiting = false;

// An edit of the draft in place, then the review redraws.
function edited(change: () => unknown): void {
  const d = invoice.state.draft;
  change();
  if (d) checkDraft(d, lists.stock);
  redrawReview();
}

// The review redraws at once, unless a press is down: then once its tap has been handled. The
// state itself is already up to date either way.
function redrawReview(): void {
  waiting = true;
  if (held) return;
  waiting = false;
  invoice.markDirty('invDraft');
}
