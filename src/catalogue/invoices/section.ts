// The Invoices (AI) section: the intake card and its draft area, the reading with its ticker and
// error panel, the review of the draft, and the confirmation that books the stock.

import { api, ApiError, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { readRefList } from '../../shell/kit/lists';
import { closeModal, showModal } from '../../shell/kit/modal';
import { money, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { readStockItem } from '../../shell/kit/records';
import { keepFocus } from '../../shell/kit/region';
import { lists } from '../../shell/kit/state';
import { notOnThisTill, skel, toast } from '../../shell/kit/ui';
import { vatQuickFill } from '../../shell/kit/vat';
import { openSectionId, mainArea } from '../../shell/kit/view';
import { afterCommit } from '../intake/after-commit';
import {
  enhancePages,
  loadDocScanner,
  openDocScanner,
  preloadScanner,
  wireDropZone,
} from '../intake/scanner-loader';
import {
  applyStockUnit,
  applyUnitAnswer as answerUnit,
  blankLine,
  checkDraft,
  confirmBlock,
  confirmBody,
  flagWords,
  looksLikeHost,
  readDraft,
  reconcile,
  reflag as reflagLine,
  round4,
  setLineTotal as setTotal,
  setPackUnit as packUnit,
  stockUnitBody,
  unitCostWords,
  unmatchedText,
  type ConfirmBody,
  type DraftLine,
  type InvoiceDraft,
} from './draft';

/** The draft under review; replaced by each reading, dropped once a confirmation is accepted. */
export let draft: InvoiceDraft | null = null;
/** The prepared document of the last reading, kept for a retry without scanning again. */
let _invLastFile: File | null = null;
/** The body the server refused as a possible duplicate, kept for "Receive it anyway". */
let _dupInvoiceBody: ConfirmBody | null = null;
/** Bumped by each hand-in, retry and opening of the section: an older reading's answer is dropped. */
let intakeGen = 0;
/** Stock units being switched, by line, so a second tap does not convert the threshold twice. */
const switching = new WeakSet<DraftLine>();

export const MSG_OPEN_FIRST = 'Open Invoices (AI) first';

/**
 * Looked up afresh on each call, because the main area may show another section by then. Null
 * means that this section is not on screen.
 */
const root = () => mainArea().querySelector<HTMLElement>('[data-ref="invView"]');
/**
 * Null covers both a closed section and a missing element, so callers need only one test.
 */
const part = <T extends HTMLElement = HTMLElement>(name: string): T | null => {
  const r = root();
  return r ? refs(r).maybe<T>(name) : null;
};
const draftArea = () => part('invDraft');
const supplierBox = () => part<HTMLInputElement>('invSupplier');

/** The router's view of "invoices": the intake card and the archive card, drawn at once. */
export function viewInvoices(): void {
  // A reading from an earlier opening must not write into the new view: if it started as number 3
  // and this opening makes it 4, its check fails and its answer is dropped.
  intakeGen++;
  preloadScanner();
  // The markup has to be in place before the steps below, which look for the archive box and the
  // intake card inside it. The draft area starts empty.
  render(
    mainArea(),
    html`<div class="inv-view" data-ref="invView">
      <section class="card inv-intake" id="invIntakeCard" data-ref="invIntake">
        <h2>Receive stock from an invoice (AI)</h2>
        <p class="muted">
          Scan the document with the camera, upload it, or share it straight from WhatsApp. Supplier invoices
          (PDF or photo, any size) and long grocery till slips both work. The local AI reads it and checks
          itself against the picture when the numbers don't add up, and picks up the shop's name for supplier
          tracking. Every field in the review is editable; confirming receives everything into stock. A
          compressed copy is archived, because SARS wants purchase records kept for 5 years.
        </p>
        <div class="inv-actions">
          <button type="button" class="btn primary" data-act="invScan">Scan with camera</button>
          <label class="btn">
            Upload file
            <input
              type="file"
              class="inv-file"
              data-ref="invFile"
              data-change="invPick"
              accept="application/pdf,image/*,.heic"
              multiple
            />
          </label>
          <input
            type="text"
            class="inv-supplier"
            data-ref="invSupplier"
            placeholder="Supplier / shop (auto-detected)"
            list="invSupplierNames"
            autocomplete="off"
          />
          <datalist id="invSupplierNames" data-ref="invSupplierNames"></datalist>
        </div>
        <p class="muted inv-drop-hint">…or drop a file anywhere on this card</p>
        <div class="inv-draft" data-ref="invDraft"></div>
      </section>
      <section class="card inv-archive" data-ref="invArchiveCard">
        <div class="inv-archive-head">
          <h2>Invoice archive</h2>
          <span data-ref="invDriveChip"></span>
        </div>
        <p class="muted">
          Every scanned invoice, stored small and readable. Connect Google Drive and each new one is also
          backed up to your own Drive.
        </p>
        <div data-ref="invArchive">${skel(3)}</div>
        <div data-ref="invDriveSetup"></div>
      </section>
    </div>`,
  );
  // The archive is optional. The hook may return a promise or nothing, and Promise.resolve accepts
  // both; a rejected one is swallowed so that the intake stays usable.
  if (hasHook('renderInvoiceArchive')) {
    void Promise.resolve(callHook('renderInvoiceArchive')).catch(() => undefined);
  } else {
    // Without the hook nothing would ever replace the skeleton rows, so a plain sentence does.
    const box = part('invArchive');
    if (box) box.textContent = notOnThisTill('The invoice archive');
  }
  // The id must stay the same as that of the intake card above. Dropped files are passed without
  // the scanned option, so photos among them are enhanced.
  wireDropZone('invIntakeCard', (files) => void invUseFiles(files));
}

/**
 * Does nothing once the section has left the screen, so code that resumes after a wait can call it
 * without a test of its own.
 */
function setArea(markup: Markup): void {
  const a = draftArea();
  if (a) render(a, markup);
}

/**
 * The name is the second chance for files that come with an empty type: "slip.PDF" still counts as
 * a PDF.
 */
const isPdf = (f: File) => f.type === 'application/pdf' || /\.pdf$/i.test(f.name || '');

/** Hands files to the intake: the first PDF alone, else photos enhanced (scanner pages as they are) and stitched. */
export async function invUseFiles(files: readonly File[], opts: { scanned?: boolean } = {}): Promise<void> {
  // Tested before the counter is raised, so closing the picker without a choice does not cancel a
  // reading under way.
  if (!files.length) return;
  const area = draftArea();
  if (!area) {
    toast(MSG_OPEN_FIRST);
    return;
  }
  // Taken before the first wait. Each later step compares its own number with the counter, and any
  // difference means a newer intake now owns the draft area.
  const gen = ++intakeGen;
  // Only one document is read per hand-in: from a photo and two PDFs the first PDF is taken and
  // the toast tells the user to send the rest separately.
  const pdf = files.find(isPdf);
  let doc: File;
  if (pdf) {
    if (files.length > 1) toast('Reading the PDF — send other files separately');
    doc = pdf;
  } else {
    setArea(html`<p class="muted inv-busy">Enhancing the scan…</p>`);
    try {
      const pages = await enhancePages(files, !!opts.scanned);
      // A single page needs no stitching, so the scanner module is not requested for it here;
      // several pages become one file.
      doc = pages.length === 1 ? (pages[0] as File) : await (await loadDocScanner()).stitchPages(pages);
    } catch (e) {
      // An overtaken failure stays silent, because clearing the area here would wipe out the
      // notice of the newer document.
      if (gen !== intakeGen) return;
      setArea(html``);
      toast(errText(e));
      return;
    }
    // A newer document was handed in while this one was prepared.
    if (gen !== intakeGen) return;
  }
  // Stored before the reading starts, so the error panel has something to retry, and after the
  // check above, so an older document cannot replace a newer one.
  _invLastFile = doc;
  await readDocument(doc, gen);
}

/** Reads one prepared document; the retry reads the kept one again. */
export function invParseFile(file: File | null = _invLastFile): Promise<void> {
  // The default fills in only for undefined. A null, passed or kept, means there is nothing to
  // read and the call ends quietly.
  if (!file) return Promise.resolve();
  // A retry counts as a new intake, so a reading still running from before can no longer deliver
  // its answer.
  return readDocument(file, ++intakeGen);
}

async function readDocument(file: File, gen: number): Promise<void> {
  // This very element is kept through the wait. If the section is left or drawn anew, it is no
  // longer connected, even when a new draft area exists.
  const area = draftArea();
  if (!area) return;
  const started = Date.now();
  // Rounds to the nearest second: 1,400 ms gives 1 and 1,500 ms gives 2. The ticker and the error
  // panel share it.
  const secs = () => Math.round((Date.now() - started) / 1000);
  render(
    area,
    html`<div class="inv-reading">
      <p>Reading it with the AI on the host machine… <b data-ref="invTicker">0s</b></p>
      <p class="muted">Big invoices or a busy host can take up to a minute — leave this open.</p>
    </div>`,
  );
  const ticker = refs(area).maybe('invTicker');
  // The timer also stops itself once its element is gone, for instance when a newer reading has
  // drawn over it while this request is still waiting.
  const timer = setInterval(() => {
    if (!ticker?.isConnected) return clearInterval(timer);
    ticker.textContent = `${secs()}s`;
  }, 1000);
  const form = new FormData();
  form.append('file', file, file.name);
  let answer: InvoiceDraft;
  try {
    answer = await api(
      '/invoices/parse',
      { method: 'POST', body: form, slow: true, decode: readDraft },
      true,
    );
  } catch (e) {
    clearInterval(timer);
    // The counter catches a newer hand-in or retry, and isConnected catches a section that was
    // left. In both cases the error no longer concerns what is on screen.
    if (gen !== intakeGen || !area.isConnected) return;
    const hint = looksLikeHost(e)
      ? html`<p>
          This looks like the HOST machine (its AI service isn't answering) — the scan itself is fine. Check
          the host is on and its AI is running, then retry.
        </p>`
      : html``;
    // The kept document is left alone on this path, because the retry button reads it again. The
    // seconds are worked out once, here.
    render(
      area,
      html`<div class="inv-error" data-ref="invError">
        <p><b>${errText(e)}</b> (after ${secs()}s)</p>
        ${hint}
        <button type="button" class="btn primary" data-act="invRetry">Try reading it again</button>
        <p class="muted">Your scan is kept — no need to photograph it again.</p>
      </div>`,
    );
    return;
  } finally {
    // Runs on success, on failure and on the early returns above, so no path leaves the timer
    // going.
    clearInterval(timer);
  }
  // The latest document wins: an answer overtaken by a newer hand-in, or by leaving the section, is dropped.
  if (gen !== intakeGen || !area.isConnected) return;
  // The draft is replaced only by an answer that passed the check, and before renderDraft, which
  // draws from this variable.
  draft = answer;
  // After a successful reading there is nothing left to retry, so the document is let go.
  _invLastFile = null;
  const box = supplierBox();
  // A supplier the user has already typed wins over the guess, and the toast appears only when the
  // guess was really used. A box holding only spaces counts as empty.
  if (answer.supplier_guess && box && !box.value.trim()) {
    box.value = answer.supplier_guess;
    toast('Shop recognised: ' + answer.supplier_guess);
  }
  renderDraft();
}

const num = (v: unknown) => String(toNum(v));

/** The options of a "Maps to" list: a new item first, then the stock by name. */
export function stockOpts(selectedId: string | null): Markup {
  // A null id and "+ New item" meet in the empty string; setMatch finds no stock item for it and
  // so clears the match.
  const sel = selectedId ?? '';
  return html`<option value="" ${sel === '' ? 'selected' : ''}>+ New item</option>
    ${lists.stock.map(
      (s) => html`<option value="${s.id}" ${s.id === sel ? 'selected' : ''}>${s.name}</option>`,
    )}`;
}

/**
 * The handlers find the line again through the index written here, so the rows have to be redrawn
 * after any change to the order or number of lines.
 */
function lineRow(l: DraftLine, i: number): Markup {
  // The first true case decides: failed figures come before unit questions. The sign below follows
  // the same order and must be kept in step.
  const cls = l.flagged
    ? 'inv-flagged'
    : l.needs_unit || l.unit_conflict || l.unit_mismatch
      ? 'inv-asks'
      : '';
  const flag = l.flagged
    ? html`<span title="qty × unit cost ≠ printed line total">⚠</span>`
    : l.needs_unit || l.unit_conflict || l.unit_mismatch
      ? html`<span title="ok">?</span>`
      : html`<span title="ok"></span>`;
  const packNote = l.pack_note
    ? html`<div class="muted inv-pack" data-ref="invPackNote">
        ${l.pack_note} @ ${unitCostWords(l.unit_cost, money)}/${l.unit}
      </div>`
    : html``;
  const asked = l.unit_mismatch ?? l.ai_unit;
  // A unit that is not among the three options falls back to each, so one option is selected
  // whatever the AI answered.
  const chosen = asked && ['each', 'ml', 'g'].includes(asked) ? asked : 'each';
  // applyUnitAnswer reads these two boxes by their refs when Apply is pressed. Until then the
  // answer exists only on the page, and a redraw starts from the draft again.
  const ask = l.needs_unit
    ? html`<div class="inv-ask" data-ref="invAsk">
        How is this measured out?
        <select data-ref="invAskUnit${i}" aria-label="measured in">
          <option value="each" ${chosen === 'each' ? 'selected' : ''}>each (used whole)</option>
          <option value="ml" ${chosen === 'ml' ? 'selected' : ''}>ml (poured / measured)</option>
          <option value="g" ${chosen === 'g' ? 'selected' : ''}>g (weighed)</option>
        </select>
        <input
          type="number"
          data-ref="invAskSize${i}"
          placeholder="e.g. 750"
          aria-label="size of one"
          value="${l.ai_container !== undefined ? num(l.ai_container) : ''}"
        />
        <span class="muted">size of one</span>
        <button type="button" class="btn small" data-act="invUnitAnswer" data-i="${i}">Apply</button>
      </div>`
    : html``;
  const figures = l.flagged
    ? html`<div class="inv-pack inv-figures" data-ref="invFlagWords">${flagWords(l, money)}</div>`
    : html``;
  const mismatch = l.unit_mismatch
    ? html`<div class="inv-ask" data-ref="invUnitMismatch">
        ${l.matched_name} is counted in ${l.unit_mismatch} — this line is in ${l.unit}. Choose how it is
        measured before receiving it.
      </div>`
    : html``;
  // Leaving this alone is a valid answer: the line then stays counted per container. The button
  // leads to a change of the stock item itself, not just of this line.
  const conflict =
    l.unit_conflict && l.pack
      ? html`<div class="inv-ask" data-ref="invConflict">
          AI: measured in ${l.ai_unit} (${num(l.ai_container)} ${l.ai_unit} per container) but stock item
          ${l.matched_name} counts each.
          <button type="button" class="btn small" data-act="invSwitchUnit" data-i="${i}">
            Switch to ${l.ai_unit} &amp; receive ${num(l.pack.base_qty)} ${l.ai_unit}
          </button>
          <span class="muted">or leave it counted per container</span>
        </div>`
      : html``;
  // Both forms share the ref but not the change action: the list goes with the pack conversion,
  // the text box with a plain stored unit.
  const unit = l.pack
    ? html`<select data-change="invPackUnit" data-i="${i}" data-ref="invUnit${i}" aria-label="Unit">
        <option value="${l.pack.base_unit}" ${l.unit !== 'each' ? 'selected' : ''}>
          ${l.pack.base_unit}
        </option>
        <option value="each" ${l.unit === 'each' ? 'selected' : ''}>each (${num(l.pack.containers)})</option>
      </select>`
    : html`<input
        type="text"
        class="inv-unit"
        data-ref="invUnit${i}"
        data-change="invUnit"
        data-i="${i}"
        value="${l.unit}"
        aria-label="Unit"
      />`;
  // setMatch turns the kind into 'confirmed', so the hint goes away as soon as the user picks an
  // entry, even the same one.
  const similar =
    l.match_kind === 'similar' && l.matched_stock_item_id
      ? html`<div class="muted inv-similar">
          Looks like your ${l.matched_name} — adds to it if right. Change above if not.
        </div>`
      : html``;
  return html`<tr class="${cls}" data-ref="invLine">
    <td class="inv-flag">${flag}</td>
    <td>
      <input
        type="text"
        class="inv-name"
        data-ref="invName${i}"
        data-change="invName"
        data-i="${i}"
        value="${l.name}"
        aria-label="Name"
      />
      ${packNote} ${figures} ${mismatch} ${ask} ${conflict}
    </td>
    <td>
      <input
        type="number"
        step="0.001"
        data-ref="invQty${i}"
        data-change="invQty"
        data-i="${i}"
        value="${String(l.qty ?? '')}"
        aria-label="Receive qty"
      />
    </td>
    <td>${unit}</td>
    <td>
      <input
        type="number"
        step="0.0001"
        data-ref="invCost${i}"
        data-change="invCost"
        data-i="${i}"
        value="${typeof l.unit_cost === 'number' ? String(round4(l.unit_cost)) : String(l.unit_cost ?? '')}"
        aria-label="Cost per unit"
      />
    </td>
    <td>
      <input
        type="number"
        step="0.01"
        data-ref="invTotal${i}"
        data-change="invLineTotal"
        data-i="${i}"
        value="${num(l.line_total)}"
        title="The printed line total — fix it here if the AI misread it"
        aria-label="Line total"
      />
    </td>
    <td>
      <select data-ref="invMap${i}" data-change="invMap" data-i="${i}" aria-label="Maps to">
        ${stockOpts(l.matched_stock_item_id)}
      </select>
      ${similar}
    </td>
    <td>
      <button
        type="button"
        class="icon-btn"
        data-act="invDelLine"
        data-i="${i}"
        title="Remove this line (AI misread or duplicate)"
        aria-label="Remove this line"
      >
        ✕
      </button>
    </td>
  </tr>`;
}

/** Redraws the review from the draft, keeping the focus and caret of the box being typed in. */
export function renderDraft(): void {
  const area = draftArea();
  const d = draft;
  if (!area || !d) return;
  // Must come before reconcile and the rows. The stock list may have changed since the last
  // drawing, and with it the units a line is compared against.
  checkDraft(d, lists.stock);
  const rc = reconcile(d);
  const charges = d.charges.length
    ? html`<div class="inv-charges">
        Charges (not added to item costs):
        ${d.charges.map((c) => html`<span class="pill">${c.label} ${money(c.amount)}</span>`)}
      </div>`
    : html``;
  // Taken before the drawing, while the focused box still exists, and put back by restore() after
  // it. The other order would lose the caret in the middle of typing.
  const restore = keepFocus(area);
  render(
    area,
    html`<div class="inv-review">
      <div class="inv-banner ${rc.inOrder ? 'ok' : 'alert'}" data-ref="invBanner">
        ${rc.inOrder ? '✓' : '⚠'} ${rc.banner}
      </div>
      ${
        rc.unmatched
          ? html`<div class="inv-banner info" data-ref="invNewBanner">${unmatchedText(rc.unmatched)}</div>`
          : html``
      }
      <div class="inv-table-wrap">
        <table class="inv-lines">
          <thead>
            <tr>
              <th></th>
              <th>Name</th>
              <th>Receive qty</th>
              <th>Unit</th>
              <th>Cost per unit</th>
              <th>Line total</th>
              <th>Maps to</th>
              <th></th>
            </tr>
          </thead>
          <tbody>
            ${d.lines.map(lineRow)}
          </tbody>
        </table>
      </div>
      <button type="button" class="btn" data-act="invAddLine">Add a line the AI missed</button>
      ${charges}
      <div class="inv-vat">
        <label>
          VAT on this invoice (claimable input VAT)
          <input
            type="number"
            step="0.01"
            min="0"
            data-ref="invVat"
            data-change="invVat"
            value="${toNum(d.vat_amount).toFixed(2)}"
          />
        </label>
        <button type="button" class="btn small" data-act="invVatFill">≈VAT of total</button>
        <p class="muted">
          Read off the slip — leave 0 for zero-rated goods (produce, milk, eggs) or non-VAT suppliers.
        </p>
      </div>
      <div class="inv-total">
        <label>
          Invoice total
          <input
            type="number"
            step="0.01"
            min="0"
            data-ref="invInvoiceTotal"
            data-change="invInvoiceTotal"
            value="${rc.total.toFixed(2)}"
            title="The printed grand total — fix it here if the AI misread it"
          />
        </label>
        <span class="muted" data-ref="invSums"
          >(items ${money(rc.itemsSum)}${rc.charges > 0 ? ` + charges ${money(rc.charges)}` : ''})</span
        >
        <button type="button" class="btn primary" data-act="invConfirm">Confirm &amp; receive stock</button>
      </div>
    </div>`,
  );
  restore();
}

/**
 * Undefined covers both a missing draft and an index past the end, so each action below can simply
 * stop.
 */
const lineAt = (i: number): DraftLine | undefined => draft?.lines[i];

/** Stores a field typed into a line; quantities and costs re-flag the line and redraw. */
export function setLineField(i: number, field: 'name' | 'qty' | 'unit' | 'unit_cost', value: string): void {
  const l = lineAt(i);
  if (!l) return;
  if (field === 'name') {
    // A name is stored without a redraw. The lookup runs on in the background and redraws only
    // when it finds a match.
    l.name = value;
    void draftNameSimilar(i, value);
    return;
  }
  if (field === 'unit') {
    // The free unit is only stored; any effect on the flags shows at the next redraw or at the
    // check before confirming.
    l.unit = value;
    return;
  }
  // The text is kept as typed and turned into a number only where it is calculated with, so the
  // redraw does not change what the user entered.
  l[field] = value;
  reflag(i);
}

export function reflag(i: number): void {
  const l = lineAt(i);
  if (!l) return;
  // Works on this one line first; renderDraft then checks and reconciles the whole draft.
  reflagLine(l);
  renderDraft();
}

export function setLineTotal(i: number, value: string): void {
  const l = lineAt(i);
  if (!l) return;
  setTotal(l, value);
  renderDraft();
}

export function applyUnitAnswer(i: number): void {
  const l = lineAt(i);
  const area = draftArea();
  if (!l || !area) return;
  // Both boxes have to be read before any redraw, since their contents are not in the draft. A
  // missing box counts as 'each' or as an empty size.
  const unit = refs(area).maybe<HTMLSelectElement>(`invAskUnit${i}`)?.value ?? 'each';
  const size = refs(area).maybe<HTMLInputElement>(`invAskSize${i}`)?.value ?? '';
  // A returned text means the answer was refused. Nothing is redrawn then, so the typed size stays
  // in its box to be corrected.
  const refusal = answerUnit(l, unit, size);
  if (refusal) return toast(refusal);
  renderDraft();
}

export function setPackUnit(i: number, unit: string): void {
  const l = lineAt(i);
  if (!l?.pack) return;
  packUnit(l, unit);
  renderDraft();
}

/** Matches the line by hand ("+ New item" clears the match); a late lookup never replaces it. */
export function setMatch(i: number, id: string): void {
  const l = lineAt(i);
  if (!l) return;
  const item = lists.stock.find((s) => s.id === id);
  l.matched_stock_item_id = item ? item.id : null;
  l.matched_name = item ? item.name : '';
  // Set even when the match was cleared: "+ New item" is a decision too, and stillOpen keeps a
  // late lookup from undoing it.
  l.match_kind = 'confirmed';
  renderDraft();
}

export function delLine(i: number): void {
  // The lineAt test matters because splice accepts odd indexes: -1 would remove the last line and
  // NaN the first.
  if (!draft || !lineAt(i)) return;
  // Later lines move up, so from three lines removing index 1 turns the old index 2 into 1. The
  // redraw gives the rows their new numbers.
  draft.lines.splice(i, 1);
  renderDraft();
}

export function addLine(): void {
  if (!draft) return;
  draft.lines.push(blankLine());
  renderDraft();
}

export function setVat(value: string): void {
  if (draft) draft.vat_amount = value;
}

export function fillVat(): void {
  if (!draft) return;
  draft.vat_amount = vatQuickFill(draft.invoice_total);
  // Only the box is updated, straight from the stored figure; the rest of the review stays as
  // drawn.
  const box = part<HTMLInputElement>('invVat');
  if (box) box.value = String(draft.vat_amount);
}

export function setInvoiceTotal(value: string): void {
  if (!draft) return;
  // The banner and the sums depend on the total, so this edit needs the full redraw, unlike the
  // VAT.
  draft.invoice_total = value;
  renderDraft();
}

// A late answer belongs to its own line of its own draft, and only while nobody matched it by hand.
const stillOpen = (d: InvoiceDraft, l: DraftLine) =>
  draft === d && d.lines.includes(l) && l.match_kind !== 'confirmed';

/** Maps a typed name to the most similar stock item; any failure is silently nothing. */
export async function draftNameSimilar(i: number, name: string): Promise<void> {
  // The draft and the line are held as objects across the wait, because by then the index may
  // point to another line or another draft.
  const d = draft;
  const l = lineAt(i);
  const want = name.trim();
  // Fewer than three characters after trimming ask nothing: "ab " has two and is skipped, "oil" is
  // looked up. A line that already has a match keeps it.
  if (!d || !l || want.length < 3 || l.matched_stock_item_id) return;
  let first: { id: string; name: string } | undefined;
  try {
    const found = readRefList(
      'stock',
      await api(apiPath('/stock-items-similar', {}, { name: want })),
      readStockItem,
    );
    first = found[0];
  } catch {
    return;
  }
  // Everything is tested again after the wait. If "milk" was asked and the box now says "milk
  // powder", the answer no longer fits and is dropped.
  if (!first || !stillOpen(d, l) || l.matched_stock_item_id || l.name.trim() !== want) return;
  l.matched_stock_item_id = first.id;
  l.matched_name = first.name;
  // The kind 'similar' brings up the hint under the list and leaves the match open to the user's
  // own choice.
  l.match_kind = 'similar';
  renderDraft();
  toast(`Looks like your "${first.name}" — mapped to it, change the Maps-to box if not`);
}

async function reloadStock(): Promise<void> {
  lists.stock = readRefList('stock', await api('/stock-items'), readStockItem);
}

/** Makes the matched stock item measure in the AI's unit, then receives the line in it. */
export async function switchStockUnit(i: number): Promise<void> {
  const d = draft;
  const l = lineAt(i);
  if (!d || !l?.pack || !l.matched_stock_item_id || switching.has(l)) return;
  // Copied before the requests, because the user can match the line to another item while they
  // run.
  const id = l.matched_stock_item_id;
  const name = l.matched_name;
  const unit = l.ai_unit ?? '';
  const item = lists.stock.find((s) => s.id === id);
  // The switch changes only the unit: stock already on hand would be read as that many of the
  // new unit (48 cans become 48 ml) and the invoice averaged into it.
  const onHand = toNum(item?.current_qty);
  // Any count but zero stops the switch, a negative one included.
  if (onHand !== 0) {
    toast(
      `${name} still has ${onHand} on hand counted each — switching now would read them as ${onHand} ${unit}. Leave it counted per container, or switch once its stock is counted out.`,
    );
    return;
  }
  // There is no wait between the test of this set and this line, so a second tap always finds the
  // line already in it.
  switching.add(l);
  try {
    await api(apiPath('/stock-items/{id}', { id }), { method: 'PUT', body: stockUnitBody(l, item) });
    // The fresh list has to be there before the line is redrawn, or checkDraft would still compare
    // it with the old unit.
    await reloadStock();
  } catch (e) {
    toast(errText(e));
    return;
  } finally {
    // Also released after a failure, so the user can try the switch again.
    switching.delete(l);
  }
  toast(`${name} is now tracked in ${unit} — recipes can pour tots from it`);
  // The stock item has changed either way; the line follows only while it is still there as it was.
  if (!stillOpen(d, l) || l.matched_stock_item_id !== id || !l.unit_conflict) return;
  applyStockUnit(l);
  renderDraft();
}

/** Confirms the draft on screen. Not single-flight: a repeat carries the same id, which the server books once. */
export function confirmInv(): Promise<void> {
  if (!draft) {
    // The stale review of a booked invoice: its draft is gone, so nothing can be booked twice.
    toast('This invoice was already received.');
    return Promise.resolve();
  }
  // Checked again because names, free units and VAT are stored without a redraw, so the flags on
  // screen may be older than the draft.
  checkDraft(draft, lists.stock);
  const blocked = confirmBlock(draft);
  if (blocked) {
    // Drawn before the toast, so the lines show the flags that belong to the refusal.
    renderDraft();
    toast(blocked);
    return Promise.resolve();
  }
  // The supplier is kept only in its box on the page, not in the draft, so it is read at this
  // moment.
  return _postInvoiceConfirm(confirmBody(draft, supplierBox()?.value ?? ''));
}

/** "Receive it anyway": sends the refused body again, marked as a known duplicate. */
export function confirmInvAnyway(): Promise<void> {
  const body = _dupInvoiceBody;
  // Emptied before sending, so a second tap finds no body and only closes the dialog.
  _dupInvoiceBody = null;
  closeModal();
  if (!body) return Promise.resolve();
  // A copy with the same invoice id and contents; only the mark is added, and the kept body itself
  // is not changed.
  return _postInvoiceConfirm({ ...body, allow_duplicate: true });
}

interface ConfirmAnswer {
  invoice_total?: unknown;
  already_booked?: boolean;
  note?: string;
}

export async function _postInvoiceConfirm(body: ConfirmBody): Promise<void> {
  let answer: ConfirmAnswer;
  try {
    // An empty answer becomes an empty object, which is why all fields of ConfirmAnswer are
    // optional.
    answer = (await api<ConfirmAnswer>('/invoices/confirm', { method: 'POST', body, slow: true })) ?? {};
  } catch (e) {
    // Only status 409 offers to send the invoice again. Other failures show their text and leave
    // the draft in place, so the user can confirm once more.
    if (e instanceof ApiError && e.status === 409) {
      _dupInvoiceBody = body;
      showModal(
        html`<h2>Possible duplicate invoice</h2>
          <p data-ref="invDupText">${e.message}</p>
          <div class="modal-actions">
            <button type="button" class="btn" data-act="invDupCancel">Cancel</button>
            <button type="button" class="btn primary" data-act="invDupAnyway">Receive it anyway</button>
          </div>`,
      );
      return;
    }
    toast(errText(e));
    return;
  }
  // Booked: the draft goes at once, so the screen still showing it can never book it again.
  if (draft && draft.invoice_id === body.invoice_id) draft = null;
  // An invoice booked before shows the server's note, or the fixed sentence when the note is
  // missing or empty, in place of a received amount.
  const said = answer.already_booked
    ? answer.note || 'This invoice was already received.'
    : 'Stock received · ' + money(answer.invoice_total);
  await afterCommit(said, {
    reload: reloadStock,
    // Both must hold: the section is the open one and its view is really on the page. Otherwise a
    // redraw would draw this section over another.
    shown: () => openSectionId() === 'invoices' && !!root(),
    redraw: viewInvoices,
  });
}

/** The retry of the error panel: the kept document, as it was prepared. */
export function invRetry(): Promise<void> {
  return invParseFile(_invLastFile);
}

export function invScan(): Promise<void> {
  return openDocScanner('invoice');
}

/** The picker's files go to the intake; the picker is cleared so the same file can be chosen again. */
export function invPick(input: HTMLInputElement | null): void {
  if (!input) return;
  // Copied into an array before the next line, because clearing the input also empties its file
  // list.
  const files = [...(input.files ?? [])];
  input.value = '';
  void invUseFiles(files);
}
