// The Reset / Danger Zone section: erasing the whole menu or all stock behind a typed phrase and
// the platform confirm, the log of every reset, and the restore each logged reset allows. Which
// user may reset is the server's to decide.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render } from '../../shell/kit/html';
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

/** The section as the router opened it; an answer for one that was left draws nothing. */
const open = sectionHolder();

/** The router's view of "reset": draws the danger zone and the history. */
export function viewReset(section: OpenSection): void {
  open.hold(section);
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
        <div data-ref="resetHistory">${skel(3)}</div>
      </div>
    </div>`,
  );
  void renderResetHistory();
}

/** Checks the typed phrase, asks the platform confirm and resets; reloads the shared lists after. */
export async function doReset(kind: ResetKind): Promise<void> {
  const reset = RESETS[kind];
  if (!reset) return;
  const box = view()?.maybe<HTMLInputElement>(phraseRef(kind));
  if (!phraseOk(kind, box?.value ?? '')) {
    toast(phraseRefusal(kind));
    box?.focus();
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
  const again = view()?.maybe<HTMLInputElement>(phraseRef(kind));
  if (again) again.value = '';
  await afterChange();
}

/** Draws the reset log, only while its card is on screen; a failure is shown in the card. */
export async function renderResetHistory(): Promise<void> {
  if (!view()?.maybe('resetHistory')) return;
  let rows: ResetAuditEntry[] | null = null;
  let failure = '';
  try {
    rows = readAudit(await api('/maintenance/audit'));
  } catch (e) {
    failure = errText(e);
  }
  const box = view()?.maybe('resetHistory');
  if (!box) return;
  if (rows === null) {
    render(box, html`<p class="cat-fail" role="alert">${failure}</p>`);
    return;
  }
  render(
    box,
    rows.length
      ? html`<ul class="reset-rows" aria-label="Reset history">
          ${rows.map(historyRow)}
        </ul>`
      : html`<p class="muted">No resets yet.</p>`,
  );
}

/** Restores one logged reset after the platform confirm, then reloads the shared lists. */
export async function restoreReset(id: string): Promise<void> {
  if (!id) return;
  if (!window.confirm('Restore the erased items from this reset?')) return;
  let answer: unknown;
  try {
    answer = await api(apiPath('/maintenance/audit/{id}/restore', { id }), { method: 'POST', body: {} });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(restoredText(answer));
  await afterChange();
}

function resetCard(kind: ResetKind, title: string, text: string) {
  const reset = RESETS[kind];
  return html`<div class="card">
    <h3>${title}</h3>
    <p class="muted">${text}</p>
    <div class="reset-row">
      <input
        type="text"
        data-ref="${phraseRef(kind)}"
        placeholder="${reset.placeholder}"
        aria-label="${reset.placeholder}"
        autocomplete="off"
        autocapitalize="characters"
        spellcheck="false"
      />
      <button type="button" class="btn danger" data-act="doReset" data-kind="${kind}">${reset.button}</button>
    </div>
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
async function afterChange(): Promise<void> {
  try {
    await loadCore();
  } catch (e) {
    toast(errText(e));
  }
  await renderResetHistory();
}

function localDateTime(d: Date): string {
  return localDateTimeText(d, true);
}

function phraseRef(kind: ResetKind): string {
  return kind === 'menu' ? 'menuPhrase' : 'stockPhrase';
}

function view() {
  const section = open.live();
  return section ? refs(section.root) : null;
}
