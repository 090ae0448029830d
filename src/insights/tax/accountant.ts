// "For your accountant": the date range, the six CSV exports and the zip pack, and the tax
// question box answered by the local AI. The Books hands off through the same box, so each
// action finds its fields inside the box it was tapped in.

import { api, errText, MSG_OFFLINE, refusalMessage } from '../../shell/kit/api';
import { API } from '../../shell/kit/base-address';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { apiPath } from '../../shell/kit/path';
import { login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { sharePlatform } from '../../platform/share';
import { readAnswer } from './records';
import { acctRangeOf, downloadName } from './rules';

/** The export kinds in the order of their buttons. */
export const EXPORT_KINDS: readonly { kind: string; label: string }[] = [
  { kind: 'sales', label: 'Sales journal' },
  { kind: 'zreport', label: 'Daily Z-report' },
  { kind: 'expenses', label: 'Expense ledger' },
  { kind: 'invoices', label: 'Supplier invoices' },
  { kind: 'vat', label: 'VAT detail' },
  { kind: 'pnl', label: 'P&L' },
];

export const REPORT_QUESTIONS = [
  'How much VAT will I owe this period?',
  'When is my next VAT return due?',
  'Do I need to register for VAT?',
  'Can I claim VAT on my food purchases?',
];

// The temporary address of a saved file outlives the click only long enough for the download to start.
const RELEASE_MS = 100;

/** The range fields and the export buttons; `packLabel` names the zip button. */
export function exportButtons(packLabel: string): Markup {
  return html`<div class="tax-range">
      <label>From <input type="date" data-ref="acctFrom" /></label>
      <label>To <input type="date" data-ref="acctTo" /></label>
    </div>
    <div class="tax-exports">
      <button type="button" class="btn primary" data-act="downloadAcct" data-kind="pack">
        ${icon('download', 16)} ${packLabel}
      </button>
      ${EXPORT_KINDS.map(
        (k) =>
          html`<button type="button" class="btn" data-act="downloadAcct" data-kind="${k.kind}">
            ${k.label}.csv
          </button>`,
      )}
    </div>`;
}

/** The question field, its button, the suggested questions and the answer box. */
export function questionBox(placeholder: string, questions: readonly string[]): Markup {
  return html`<div class="tax-ask-line">
      <input
        type="text"
        class="tax-ask-input"
        data-ref="taxQ"
        data-enter="askTax"
        placeholder="${placeholder}"
        aria-label="Your question"
        maxlength="500"
      />
      <button type="button" class="btn primary" data-act="askTax">Ask</button>
    </div>
    <div class="chips tax-suggest">
      ${questions.map((q) => html`<button type="button" class="chip" data-act="askTaxSuggested" data-q="${q}">${q}</button>`)}
    </div>
    <div class="tax-ai-box" data-ref="taxA" aria-live="polite"></div>`;
}

/** The Reports card "For your accountant". */
export function accountantCard(): Markup {
  return html`<div class="tax-head"><h3>${icon('send', 18)} For your accountant</h3></div>
    <div class="tax-acct" data-ref="acctBox">
      <p class="muted">
        One tap gets everything a bookkeeper needs for the range — sales journal, daily Z-report cash-ups,
        expense ledger, supplier invoices, VAT transaction detail and a P&amp;L. Plain CSV: opens in Excel,
        imports into Sage/Xero/QuickBooks.
      </p>
      ${exportButtons('Download pack (.zip)')}
      <p class="tax-ask-label">
        ${icon('brain', 16)} Ask about your taxes (answered privately by the till's local AI)
      </p>
      ${questionBox('e.g. How much VAT will I owe this period?', REPORT_QUESTIONS)}
    </div>`;
}

/** The range of the box's fields; empty bounds fall back to the previous month. */
export function acctRange(box: HTMLElement | null, now = new Date()): { start: string; end: string } {
  const part = box ? refs(box) : null;
  const from = part?.maybe<HTMLInputElement>('acctFrom')?.value ?? '';
  const to = part?.maybe<HTMLInputElement>('acctTo')?.value ?? '';
  return acctRangeOf(from, to, now);
}

/**
 * Downloads one export kind, or "pack", for the box's range. The token goes in the header, never
 * in the address; the bytes are saved as they came.
 */
export async function downloadAcct(kind: string, box: HTMLElement | null): Promise<void> {
  const range = acctRange(box);
  const pack = kind === 'pack';
  const path = pack
    ? apiPath('/accountant/pack', {}, range)
    : apiPath('/accountant/export', {}, { kind, start: range.start, end: range.end });
  let res: Response;
  try {
    res = await fetch(API + path, { headers: login.token ? { Authorization: 'Bearer ' + login.token } : {} });
  } catch {
    // No answer at all: said in the till's words, not the browser's.
    toast(MSG_OFFLINE);
    return;
  }
  if (!res.ok) {
    let data: unknown = {};
    try {
      data = JSON.parse(await res.text());
    } catch {
      data = {};
    }
    toast(refusalMessage(data, '') || 'Download failed');
    return;
  }
  let bytes: Blob;
  try {
    bytes = await res.blob();
  } catch {
    // The answer broke off: nothing is saved, rather than a cut file.
    toast('Download failed');
    return;
  }
  sharePlatform().download(
    bytes,
    downloadName(res.headers.get('Content-Disposition'), range, pack),
    RELEASE_MS,
  );
  toast('Downloaded — email it to your accountant');
}

/** Asks the box's question; an empty field asks nothing. */
export async function askTax(box: HTMLElement | null): Promise<void> {
  if (!box) return;
  const part = refs(box);
  const field = part.maybe<HTMLInputElement>('taxQ');
  const answerBox = part.maybe('taxA');
  const question = field?.value.trim() ?? '';
  if (!question || !answerBox) return;
  render(answerBox, html`<p class="muted">Thinking (local AI)…</p>`);
  let m: Markup;
  try {
    const answer = await api('/accountant/ask', {
      method: 'POST',
      body: { question },
      slow: true,
      decode: readAnswer,
    });
    m = html`<div class="tax-answer" data-ref="taxAnswer">${answer}</div>
      <p class="muted small">Guidance only — confirm filings with your accountant or SARS eFiling.</p>`;
  } catch (e) {
    m = html`<p class="tax-error">${errText(e)}</p>`;
  }
  if (answerBox.isConnected) render(answerBox, m);
}

/** A suggested question: into the field, then asked. */
export function askSuggested(question: string, box: HTMLElement | null): Promise<void> {
  const field = box ? refs(box).maybe<HTMLInputElement>('taxQ') : null;
  if (field) field.value = question;
  return askTax(box);
}
