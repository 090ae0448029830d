// The owner's VAT chip in the header: one tap switches the venue between plain receipts and
// tax invoices as a registered VAT vendor.

import { api } from '../kit/api';
import { callHook } from '../kit/hooks';
import { html, render } from '../kit/html';
import { icon } from '../kit/icons';
import { shellEl } from '../kit/dom';
import { closeModal, modalBox, showModal } from '../kit/modal';
import { caches, login } from '../kit/state';
import type { PrintSettings } from '../kit/types';
import { toast } from '../kit/ui';
import { taxFilingOn } from '../kit/vat';

/**
 * Draws the header's VAT chip for the owner from a fresh GET /print-settings (kept in
 * `_billSettings`). Other roles, a missing chip and a failed read leave it as it was.
 */
export async function renderVatChip(): Promise<void> {
  if (login.role !== 'owner') return;
  const chip = shellEl('vatChip');
  if (!chip) return;
  if (!taxFilingOn()) {
    chip.hidden = true;
    return;
  }
  let ps: PrintSettings | null | undefined;
  try {
    ps = await api<PrintSettings | null | undefined>('/print-settings');
  } catch {
    return;
  }
  // An answer that is no record counts as a failed read.
  if (!ps || typeof ps !== 'object') return;
  caches._billSettings = ps;
  drawChip(chip, ps);
}

/** The chip's tap: asks to turn VAT off, or on with the VAT number, using the settings as last loaded. */
export function vatChipTap(): void {
  const ps = caches._billSettings;
  // The same test as the chip's own, so the dialog never contradicts what the chip says.
  if (ps?.vat_registered === true) {
    showModal(
      html`<h3>Turn VAT off?</h3>
        <p>
          Bills stop printing as tax invoices — no VAT number, no VAT split — and new sales won't carry VAT on
          the VAT201. Only do this if the business really isn't a registered VAT vendor (deregistering with
          SARS is a formal process — check with your accountant first). Past sales keep the VAT they were
          stamped with.
        </p>
        <div class="modal-actions">
          <button type="button" class="btn" data-act="closeModal">Cancel</button>
          <button type="button" class="btn danger" data-act="vatSet" data-on="0">Turn VAT off</button>
        </div>`,
    );
    return;
  }
  showModal(
    html`<h3>Turn VAT on</h3>
      <p>
        Every new bill becomes a SARS tax invoice: the words TAX INVOICE, your VAT number, a sequential
        invoice number, the date and the VAT split. Menu prices don't change — VAT is worked out inside them.
      </p>
      <label
        >VAT number <span class="muted">(10 digits, starts with 4)</span>
        <input
          data-ref="vatNumber"
          value="${ps?.vat_number ?? ''}"
          placeholder="4XXXXXXXXX"
          inputmode="numeric"
          maxlength="10"
      /></label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="vatSet" data-on="1">Turn VAT on</button>
      </div>`,
  );
}

/**
 * Switches VAT vendor mode: re-reads the print settings so nothing newer is overwritten, PUTs the
 * record with `vat_registered` (and the typed VAT number when switching on), closes the modal and
 * redraws the chip and the tax cards. A failure is toasted and leaves the modal open.
 */
export async function setVatMode(on: boolean): Promise<void> {
  const typed = modalBox()?.querySelector<HTMLInputElement>('[data-ref="vatNumber"]')?.value ?? '';
  let saved: PrintSettings;
  try {
    const fresh = await api<PrintSettings>('/print-settings');
    const { id: _id, ...record } = fresh ?? {};
    const body: PrintSettings = { ...record, vat_registered: on };
    if (on) body.vat_number = typed.trim();
    const answer = await api<PrintSettings | undefined>('/print-settings', { method: 'PUT', body });
    // Keep what was saved even if the redraw's re-read fails, so nothing shows the old VAT state.
    saved =
      answer && typeof answer === 'object' && 'vat_registered' in answer ? answer : { ...fresh, ...body };
  } catch (err) {
    toast((err as Error).message);
    return;
  }
  caches._billSettings = saved;
  const chip = shellEl('vatChip');
  if (chip && login.role === 'owner' && taxFilingOn()) drawChip(chip, saved);
  closeModal();
  await renderVatChip();
  callHook('runVatCard');
  callHook('runComplianceCard');
  toast(on ? 'VAT on — bills now print as tax invoices' : 'VAT off — bills are plain receipts again');
}

function drawChip(chip: HTMLElement, ps: PrintSettings): void {
  const on = ps.vat_registered === true;
  render(chip, html`${icon('receipt', 14)}${on ? ' VAT on' : ' VAT off'}`);
  chip.classList.toggle('on', on);
  chip.classList.toggle('muted', !on);
  chip.title = on
    ? 'Receipts print as SARS tax invoices — tap to manage'
    : 'Receipts are plain — tap to turn VAT vendor mode on';
  chip.hidden = false;
}
