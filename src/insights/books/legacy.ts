// "Bring your old system's data": the chosen export is read by the local AI into a preview of
// mapped rows; "Import" commits them, once; the history line says what old history is on file.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money } from '../../shell/kit/money';
import { toast } from '../../shell/kit/ui';
import {
  LEGACY_LABEL,
  legacyLabel,
  readCommit,
  readLegacySummary,
  readPreview,
  type LegacyImportPreview,
} from './records';
import { books, booksSection, setLegacy } from './state';

const part = <T extends HTMLElement = HTMLElement>(ref: string) => {
  const s = booksSection.live();
  return s ? refs(s.root).maybe<T>(ref) : null;
};

/** "Read file": sends the chosen file and shows what the AI made of it. */
export async function legacyPreview(): Promise<void> {
  const file = part<HTMLInputElement>('legacyFile')?.files?.[0];
  if (!file) {
    toast('Choose the exported file first');
    return;
  }
  const out = part('legacyOut');
  if (!out) return;
  render(out, html`<p class="muted">Reading the file with the local AI…</p>`);
  const form = new FormData();
  form.append('file', file, file.name);
  let m: Markup;
  try {
    const p = await api(
      '/accountant/import/preview',
      { method: 'POST', body: form, slow: true, decode: readPreview },
      true,
    );
    setLegacy(p);
    m = previewMarkup(p);
  } catch (e) {
    m = html`<p class="tax-error">${errText(e)}</p>`;
  }
  const target = part('legacyOut');
  if (target) render(target, m);
}

/** "Import": commits the kept preview; a failure keeps it, so the import can be tried again. */
export async function legacyCommit(): Promise<void> {
  const p = books.state._legacy;
  if (!p) return;
  let r;
  try {
    r = await api('/accountant/import/commit', {
      method: 'POST',
      body: { kind: p.kind, source: p.source, rows: p.rows },
      slow: true,
      decode: readCommit,
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  setLegacy(null);
  const label = Object.hasOwn(LEGACY_LABEL, p.kind) ? legacyLabel(p.kind).toLowerCase() : p.kind;
  const out = part('legacyOut');
  if (out) {
    render(
      out,
      html`<p data-ref="legacyDone">
        ${icon('check', 16)} Imported ${r.added}
        ${label}${r.skipped > 0 ? ` · ${r.skipped} already existed/updated` : ''}.
      </p>`,
    );
  }
  await legacyHistLine();
}

/** The history line: what old sales history is on file; empty when none, or on any failure. */
export async function legacyHistLine(): Promise<void> {
  let text = '';
  try {
    const s = await api('/accountant/legacy-summary', { decode: readLegacySummary });
    if (s.days > 0) {
      text = `Legacy history on file: ${s.days} days (${s.first ?? ''} → ${s.last ?? ''}), ${money(s.total)} total takings from the old system.`;
    }
  } catch {
    text = '';
  }
  const line = part('legacyHist');
  if (line) line.textContent = text;
}

function previewMarkup(p: LegacyImportPreview): Markup {
  if (p.kind === 'unknown' || p.usable_rows <= 0) {
    return html`<p data-ref="legacyUnknown">
      Couldn't recognise that table (read ${p.total_rows} rows). Try an export with a header row — column
      names like Date, Total, Amount, Item, Customer help.
    </p>`;
  }
  const cols = Object.keys(p.preview[0] ?? {});
  return html`<p data-ref="legacySummary">
      <b>${legacyLabel(p.kind)}</b> — ${p.usable_rows} of ${p.total_rows} rows
      usable${
        p.skipped > 0 ? html` <span class="muted">(${p.skipped} unreadable rows skipped)</span>` : null
      }.
    </p>
    <div class="bk-legacy-table" data-ref="legacyTable">
      <table>
        <thead>
          <tr>
            ${cols.map((c) => html`<th>${c}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${p.preview.map(
            (row) =>
              html`<tr>
                ${cols.map((c) => html`<td>${row[c] ?? ''}</td>`)}
              </tr>`,
          )}
        </tbody>
      </table>
    </div>
    <div class="bk-legacy-go">
      <button type="button" class="btn primary" data-act="legacyCommit" data-ref="legacyCommitBtn">
        Import ${p.usable_rows} rows
      </button>
    </div>`;
}
