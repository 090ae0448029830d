// Housekeeping dialogs of the inventory: removing an item (an archive History can undo), the
// history and merging duplicates. The costing recipe of a home-made item is beside it.

import { api, errText } from '../../shell/kit/api';
import { modalEl, refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { money, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { localDateTimeText, utcDate } from '../../shell/kit/time';
import { toast } from '../../shell/kit/ui';
import { fmtQty } from '../stock/qty-words';
import { historyItem, historyLines, historyPill, mergeKeep, type HistoryEntry, type PairSide } from './logic';
import { reloadInventory, reloadStock } from './view';

// ---- removal

export function removeStock(id: string, name: string, value: number): void {
  // Asks only; nothing is sent until its "Remove it" button runs _doRemoveStock. The shelf value
  // is shown when it is above zero, so an item with no value gets no such line.
  showModal(
    html`<div data-ref="removeDialog">
      <h3>Remove “${name}”?</h3>
      <p>
        It comes off the inventory list. Past sales, invoices and reports keep it, and you can put it back any
        time from History. This is recorded against your name.
      </p>
      ${value > 0 ? html`<p>Current value on the shelf: ${money(value)}.</p>` : null}
      <div class="modal-actions">
        <button type="button" class="btn" data-act="invClose">Keep it</button>
        <button type="button" class="btn danger" data-act="doRemoveStock" data-id="${id}">Remove it</button>
      </div>
    </div>`,
  );
}

/**
 * The steps after the request run only once the server has accepted the removal.
 */
export async function _doRemoveStock(id: string): Promise<void> {
  try {
    await api(apiPath('/stock-items/{id}', { id }), { method: 'DELETE' });
  } catch (e) {
    // The dialog stays open, so the removal can be tried again from the same button.
    toast(errText(e));
    return;
  }
  // A failed reload must not read as a failed removal, so it is swallowed and the dialog still
  // closes.
  await reloadStock().catch(() => undefined);
  closeModal();
  // Not awaited: the message below appears without waiting for the screen to be redrawn.
  void reloadInventory();
  toast('Removed — restore it from History if needed');
}

// ---- history

export async function stockHistory(): Promise<void> {
  // Loaded before the dialog is shown, so a failed request leaves the screen as it was.
  // _restoreStock calls this again to show the list afresh.
  let entries: HistoryEntry[];
  try {
    const answer = await api<unknown>('/stock-items-history');
    // An answer that is not an array counts as no entries, and an entry without a text id is
    // dropped, since its row and Restore button are built on that id.
    entries = (Array.isArray(answer) ? answer : []).filter(
      (e): e is HistoryEntry => !!e && typeof (e as HistoryEntry).id === 'string',
    );
  } catch (e) {
    toast(errText(e));
    return;
  }
  showModal(
    html`<div data-ref="historyDialog">
      <h3>Inventory history</h3>
      <p class="muted">Every edit and removal, newest first. Removals can be undone.</p>
      <div class="inv-scroll" role="region" aria-label="Inventory history" tabindex="0">
        <table class="inv-table">
          <thead>
            <tr>
              <th>When</th>
              <th>What</th>
              <th>By</th>
              <th></th>
            </tr>
          </thead>
          <tbody>
            ${
              entries.length
                ? entries.map(historyRow)
                : html`<tr>
                    <td colspan="4" class="muted">No changes recorded yet.</td>
                  </tr>`
            }
          </tbody>
        </table>
      </div>
      <div class="modal-actions"><button type="button" class="btn" data-act="invClose">Close</button></div>
    </div>`,
    'wide',
  );
}

function whenText(at: unknown): string {
  // An entry without a usable time gets an empty cell instead of an invalid date.
  if (typeof at !== 'string' || !at) return '';
  const d = utcDate(at);
  return localDateTimeText(d);
}

/**
 * Draws one entry. The last cell tests undone first, so a removal already put back shows
 * "restored" and no button; a removal still in force shows Restore, and other entries leave the
 * cell empty.
 */
function historyRow(e: HistoryEntry): Markup {
  const pill = historyPill(String(e.action ?? ''));
  const lines = historyLines(e, (n) => fmtQty(n));
  return html`<tr data-ref="historyRow" data-id="${e.id}">
    <td>${whenText(e.created_at)}</td>
    <td>
      <b>${historyItem(e)}</b>
      <span class="pill${e.action === 'stock_remove' ? ' inv-pill-warn' : ''}" data-ref="historyPill"
        >${pill}</span
      >
      ${lines.map(
        (segs) =>
          html`<div class="inv-sub" data-ref="historyLine">
            ${segs.map((s) => (s.b ? html`<b>${s.t}</b>` : s.t))}
          </div>`,
      )}
    </td>
    <td>${typeof e.actor_name === 'string' && e.actor_name ? e.actor_name : '—'}</td>
    <td>
      ${
        e.undone
          ? html`<span class="muted">restored</span>`
          : e.action === 'stock_remove'
            ? html`<button type="button" class="btn" data-act="restoreStock" data-id="${e.id}">
                Restore
              </button>`
            : null
      }
    </td>
  </tr>`;
}

/**
 * Takes the history entry's id, because what is undone is one recorded removal. The server's
 * answer supplies the item's name for the message.
 */
export async function _restoreStock(entryId: string): Promise<void> {
  let restored: unknown;
  try {
    const answer = await api<{ restored?: unknown }>(
      apiPath('/stock-items-history/{id}/restore', { id: entryId }),
      { method: 'POST' },
    );
    restored = answer?.restored;
  } catch (e) {
    toast(errText(e));
    return;
  }
  await reloadStock().catch(() => undefined);
  // Without a name in the answer the text would end in a space; trim leaves plain "Restored".
  toast(`Restored ${typeof restored === 'string' ? restored : ''}`.trim());
  // Fetches and shows the history again, so the row reflects the restore. The inventory behind it
  // is redrawn separately, and neither is waited for.
  void stockHistory();
  void reloadInventory();
}

// ---- duplicates

let _dupPairs: ({ a: PairSide; b: PairSide } | null)[] = [];

/**
 * Gives each side a full shape whatever arrived: a missing id, name or unit becomes ''. Quantity
 * and cost are passed on as received and are converted only where they are shown.
 */
const readSide = (v: unknown): PairSide => {
  const r = (v ?? {}) as Record<string, unknown>;
  return {
    id: String(r.id ?? ''),
    name: String(r.name ?? ''),
    qty: r.qty,
    unit: typeof r.unit === 'string' ? r.unit : '',
    cost: r.cost,
  };
};

/**
 * Fetches the suspected pairs and keeps them in _dupPairs, where each pair's position is the index
 * its row, its select and its Merge button carry.
 */
export async function mergeDuplicates(): Promise<void> {
  let answer: unknown;
  try {
    answer = await api<unknown>('/stock-items-duplicates');
  } catch (e) {
    toast(errText(e));
    return;
  }
  const pairs = (Array.isArray(answer) ? answer : []).map((p: { a?: unknown; b?: unknown }) => ({
    a: readSide(p?.a),
    b: readSide(p?.b),
  }));
  // Returns before _dupPairs is replaced and before a dialog is opened.
  if (!pairs.length) {
    toast('No likely duplicates found');
    return;
  }
  // Stored before the dialog is drawn, since mergePair finds its pair here by index and not from
  // the page.
  _dupPairs = pairs;
  showModal(
    html`<div data-ref="mergeDialog">
      <h3>Merge duplicates</h3>
      <p class="muted">
        Pairs that look like the same product entered twice. Pick which name to keep — the other's history,
        recipes and stock all move onto it. Every merge is recorded in History, but it can't be undone
        automatically.
      </p>
      ${pairs.map((p, i) => _dupPairRow(p, i))}
      <div class="modal-actions"><button type="button" class="btn" data-act="invClose">Close</button></div>
    </div>`,
    'wide',
  );
}

const sideText = (s: PairSide) => html`<b>${s.name}</b> ${fmtQty(toNum(s.qty))} ${s.unit} @ ${money(s.cost)}`;

export function _dupPairRow(pair: { a: PairSide; b: PairSide }, index: number): Markup {
  // Only decides which name is chosen at first; mergePair goes by what the select holds when Merge
  // is pressed.
  const keep = mergeKeep(pair.a, pair.b);
  return html`<div class="inv-pair" data-ref="dupPair" data-index="${String(index)}">
    <div>${sideText(pair.a)} ↔ ${sideText(pair.b)}</div>
    <label
      >Keep
      <select data-ref="dupKeep${String(index)}">
        <option value="a" ${keep === 'a' ? 'selected' : ''}>${pair.a.name}</option>
        <option value="b" ${keep === 'b' ? 'selected' : ''}>${pair.b.name}</option>
      </select>
    </label>
    <button type="button" class="btn primary" data-act="mergePair" data-index="${String(index)}">
      Merge
    </button>
  </div>`;
}

/**
 * Merges one pair after a confirmation, then clears its slot and block while the rest of the
 * dialog stays usable.
 */
export async function mergePair(index: number): Promise<void> {
  const pair = _dupPairs[index];
  // An index out of range gives undefined and a pair already merged gives null; both end here, so
  // a second press on a merged pair sends nothing.
  if (!pair) return;
  // Anything but 'b', a missing select included, keeps side a.
  const choice = modalEl<HTMLSelectElement>(`dupKeep${index}`)?.value === 'b' ? 'b' : 'a';
  const survivor = pair[choice];
  // The side not chosen: keeping 'b' makes pair.a the duplicate that is folded in and leaves the
  // list.
  const dup = pair[choice === 'a' ? 'b' : 'a'];
  const ask =
    `Merge "${dup.name}" into "${survivor.name}"? All its history, recipes and stock move over and ` +
    `"${dup.name}" comes off the list. This is recorded in History but can't be undone automatically.`;
  if (!window.confirm(ask)) return;
  let answer: { survivor?: { name?: unknown }; open_spot_checks?: unknown };
  try {
    answer =
      (await api<typeof answer>('/stock-items-merge', {
        method: 'POST',
        body: { survivor_id: survivor.id, duplicate_id: dup.id },
      })) ?? {};
  } catch (e) {
    // The pair keeps its slot and its block, so Merge can be pressed again.
    toast(errText(e));
    return;
  }
  // Merged pairs keep their places, so the other blocks keep their indexes.
  _dupPairs[index] = null;
  // Done before the reload, so the merged pair leaves the dialog without waiting for the list.
  dropPairBlock(index);
  await reloadStock().catch(() => undefined);
  // A non-empty list adds a note to the message that an open spot check still names the merged
  // item.
  const spot = Array.isArray(answer.open_spot_checks) && answer.open_spot_checks.length > 0;
  // The server's name for the surviving item is preferred, with the one already in the pair as the
  // fallback.
  const name = typeof answer.survivor?.name === 'string' ? answer.survivor.name : survivor.name;
  toast(`Merged into ${name}${spot ? ` — note: an open spot check still lists "${dup.name}"` : ''}`);
  // With three pairs the dialog closes after the third merge, when the last slot has become null.
  if (_dupPairs.every((p) => p === null)) closeModal();
  void reloadInventory();
}

/**
 * Matches on data-index and not on position, because removed blocks shift the others: once block 0
 * is gone, the block with index 1 stands first. Nothing happens if the dialog was closed during
 * the request.
 */
function dropPairBlock(index: number): void {
  const box = modalEl('mergeDialog');
  if (box)
    refs(box)
      .all('dupPair')
      .find((b) => b.dataset.index === String(index))
      ?.remove();
}
