// The invoices section's frame: the intake card with its draft area and the archive card, drawn
// into the root the router hands over. The draft area and the supplier box are regions that the
// section's store redraws.

import { refs } from '../../shell/kit/dom';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { notOnThisTill, skel } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import { preloadScanner, wireDropZone } from '../intake/scanner-loader';
import { invUseFiles } from './reading';
import { draftAreaMarkup, tickerText } from './review';
import { freshState, holdReview, invoice, nextIntake, setOpenInvoices } from './state';

/** The router's view of "invoices": the intake card and the archive card, drawn at once. */
export function viewInvoices(section: OpenSection): void {
  setOpenInvoices(section);
  nextIntake();
  // A draft in memory stays for its late answers; the area opens empty, as does the supplier box.
  invoice.replace(freshState(invoice.state.draft));
  preloadScanner();
  render(section.root, frameMarkup());
  if (hasHook('renderInvoiceArchive')) {
    void Promise.resolve(callHook('renderInvoiceArchive', section)).catch(() => undefined);
  }
  wireDropZone(refs(section.root, 'invoices')('invIntake'), (files) => void invUseFiles(files));
  holdDuringPress(section);
}

// Review redraws wait while a press is down in the section, until its tap has been handled (the
// click comes after the release and reaches the window after the tap's own handler) or the
// press was cancelled (a scroll).
function holdDuringPress(section: OpenSection): void {
  let after: ReturnType<typeof setTimeout> | null = null;
  const release = () => {
    if (after) clearTimeout(after);
    after = null;
    holdReview(false);
  };
  const down = () => holdReview(true);
  // No click follows a press that moved off its target; the release then comes a moment later.
  const up = () => {
    if (after) clearTimeout(after);
    after = setTimeout(release, CLICK_WAIT_MS);
  };
  section.root.addEventListener('pointerdown', down, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('click', release);
  window.addEventListener('pointercancel', release, true);
  section.cleanup.add(() => {
    section.root.removeEventListener('pointerdown', down, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('click', release);
    window.removeEventListener('pointercancel', release, true);
    release();
  });
}

const CLICK_WAIT_MS = 400;

/** The regions of the root, each drawn from the store whenever it marks that name. */
export const regions: Record<string, () => Markup> = {
  invDraft: () => draftAreaMarkup(invoice.state),
  invTicker: () => tickerText(invoice.state),
  invSupplierSlot: () => supplierBox(invoice.state.supplier),
};

function supplierBox(value: string): Markup {
  return html`<input
    type="text"
    class="inv-supplier"
    data-ref="invSupplier"
    data-input="invSupplierTyped"
    placeholder="Supplier / shop (auto-detected)"
    list="invSupplierNames"
    autocomplete="off"
    value="${value}"
  />`;
}

function frameMarkup(): Markup {
  return html`<div class="inv-view" data-ref="invView">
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
        <span class="inv-supplier-slot" data-ref="invSupplierSlot">${supplierBox('')}</span>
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
        Every scanned invoice, stored small and readable. Connect Google Drive and each new one is also backed
        up to your own Drive.
      </p>
      <div data-ref="invArchive">
        ${hasHook('renderInvoiceArchive') ? skel(3) : notOnThisTill('The invoice archive')}
      </div>
      <div data-ref="invDriveSetup"></div>
    </section>
  </div>`;
}
