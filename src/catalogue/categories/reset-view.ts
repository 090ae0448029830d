// The Reset / Danger Zone section: erasing the whole menu or all stock behind a typed phrase and
// the platform confirm, the log of every reset, and the restore each logged reset allows. Which
// user may reset is the server's to decide.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { apiPath } from '../../shell/kit/path';
import { localDateText, localDateTimeText, utcDate } from '../../shell/kit/time';
import { skel, toast } from '../../shell/kit/ui';
import { sectionHolder } from '../../shell/kit/section';
import type { OpenSection } from '../../shell/kit/view';
import { loadCore } from '../items/reload';
import {
  auditLabel,
  erasedText,
  phraseOk,
  phraseRefusal,
  readAudit,
  restoredText,
  RESETS,
  type ResetAuditEntry,
  type ResetKind,
} from './resets';
import { cats, clearPhrase, setHistory, type CategoriesState, type Loaded } from './state';

/** The router's view of "reset": draws the danger zone, then starts the history. */
export function viewReset(section: OpenSection): void {
  open.hold(section);
  cats.patch({ phrases: { menu: '', stock: '' }, history: { kind: 'loading' } });
  render(
    section.root,
    html`<div class="reset-view" data-ref="resetView">
      <div class="card danger-card">
        <h3>⚠ Danger Zone</h3>
        <p>
          Wipe your whole menu or stock so you can re-capture from scratch. Only the owner can do this. Every
          reset is logged below and can be undone — your receipts and stock ledger are always kept.
        </p>
      </div>
      ${resetCard(
        'menu',
        'Reset menu',
        'Clears every item and category from the till. Past receipts keep their items. Re-capture afterwards with Menu Import (AI).',
      )}
      ${resetCard(
        'stock',
        'Reset stock',
        'Archives every stock item and zeroes on-hand quantities. Your purchase / sales / waste ledger is preserved for accounting.',
      )}
      <div class="card">
        <h3>Reset history</h3>
        <p class="muted">Every reset — who did it, when, and what was erased. Restore puts the items back.</p>
        <div data-ref="resetHistory"></div>
      </div>
    </div>`,
  );
  void loadResetHistory(section);
}

/** A reset card's phrase box with its button; what was typed stays in it when a reset fails. */
export function phraseRowMarkup(kind: ResetKind, s: CategoriesState): Markup {
  const reset = RESETS[kind];
  return html`<input
      type="text"
      data-ref="${phraseRef(kind)}"
      data-input="resetPhraseTyped"
      data-kind="${kind}"
      data-fill="${s.fills}"
      placeholder="${reset.placeholder}"
      aria-label="${reset.placeholder}"
      autocomplete="off"
      autocapitalize="characters"
      spellcheck="false"
      value="${s.phrases[kind]}"
    />
    <button type="button" class="btn danger" data-act="doReset" data-kind="${kind}">${reset.button}</button>`;
}

/** The reset log: its rows, the empty line or the failure. */
export function historyMarkup(s: CategoriesState): Markup {
  const h = s.history;
  if (h.kind === 'loading') return skel(3);
  if (h.kind === 'failed') return html`<p class="cat-fail" role="alert">${h.text}</p>`;
  return h.rows.length
    ? html`<ul class="reset-rows" aria-label="Reset history">
        ${h.rows.map(historyRow)}
      </ul>`
    : html`<p class="muted">No resets yet.</p>`;
}

/** Checks the typed phrase, asks the platform confirm and resets; reloads the shared lists after. */
export async function doReset(kind: ResetKind): Promise<void> {
  const reset = RESETS[kind];
  const section = open.live();
  if (!reset || !section) return;
  if (!phraseOk(kind, cats.state.phrases[kind])) {
    toast(phraseRefusal(kind));
    refs(section.root).maybe(phraseRef(kind))?.focus();
    return;
  }
  if (!window.confirm(`This erases your ${kind}. It is logged and can be undone. Continue?`)) return;
  let answer: unknown;
  try {
    answer = await api(apiPath('/maintenance/reset/{kind}', { kind }), {
      method: 'POST',
      body: { confirm: reset.phrase },
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(reset.done(answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}));
  if (!section.cleanup.closed) clearPhrase(kind);
  await afterChange(section);
}

/** Reads the reset log for the open section; a failure is shown in the card. */
export async function loadResetHistory(section: OpenSection): Promise<void> {
  let history: Loaded<ResetAuditEntry>;
  try {
    history = { kind: 'rows', rows: readAudit(await api('/maintenance/audit')) };
  } catch (e) {
    history = { kind: 'failed', text: errText(e) };
  }
  if (!section.cleanup.closed) setHistory(history);
}

/** Restores one logged reset after the platform confirm, then reloads the shared lists. */
export async function restoreReset(id: string): Promise<void> {
  const section = open.live();
  if (!id || !section) return;
  if (!window.confirm('Restore the erased items from this reset?')) return;
  let answer: unknown;
  try {
    answer = await api(apiPath('/maintenance/audit/{id}/restore', { id }), { method: 'POST', body: {} });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(restoredText(answer));
  await afterChange(section);
}

/** The section as the router opened it; an answer for one that was left draws nothing. */
const open = sectionHolder();

function resetCard(kind: ResetKind, title: string, text: string) {
  return html`<div class="card">
    <h3>${title}</h3>
    <p class="muted">${text}</p>
    <div class="reset-row" data-ref="${kind === 'menu' ? 'resetRowMenu' : 'resetRowStock'}"></div>
  </div>`;
}

function historyRow(e: ResetAuditEntry) {
  const at = utcDate(e.created_at);
  const undoneAt = e.undone_at ? utcDate(e.undone_at) : null;
  return html`<li class="reset-entry" data-ref="resetRow">
    <div>
      <div><strong>${auditLabel(e.action)}</strong> · ${erasedText(e)}</div>
      <div class="muted">${localDateTime(at)} · ${e.actor_name}</div>
    </div>
    ${
      e.undone
        ? html`<span class="muted reset-done">
            restored${undoneAt && !Number.isNaN(undoneAt.getTime()) ? ` ${localDateText(undoneAt)}` : ''}
          </span>`
        : html`<button type="button" class="btn" data-act="restoreReset" data-id="${e.id}">Restore</button>`
    }
  </li>`;
}

// The shared lists again so the till stops offering what was erased (or offers what came back),
// then the log. A failed reload leaves the change made and says so.
async function afterChange(section: OpenSection): Promise<void> {
  try {
    await loadCore();
  } catch (e) {
    toast(errText(e));
  }
  await loadResetHistory(section);
}

function localDateTime(d: Date): string {
  return localDateTimeText(d, true);
}

function phraseRef(kind: ResetKind): string {
  return kind === 'menu' ? 'menuPhrase' : 'stockPhrase';
}
