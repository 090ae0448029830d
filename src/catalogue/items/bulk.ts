// The bulk recipe writer: walks every item without a recipe through the AI, one at a time, and
// applies the suggestions one by one or all at once. A walk belongs to the opening that started
// it: once the dialog is closed or opened afresh it stops at its next entry, and its late answers
// change nothing.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render } from '../../shell/kit/html';
import { money } from '../../shell/kit/money';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { readMenuItem } from '../../shell/kit/records';
import { lists } from '../../shell/kit/state';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { readDetail, readListSliced, readRecipeSuggestion, type MenuItemDetail } from './answers';
import {
  applicable,
  applyAllEnabled,
  applyStep,
  appliedText,
  bulkIntro,
  bulkProgress,
  nextPending,
  STATUS_LABEL,
  suggestionLine,
  type BulkEntry,
} from './bulk-state';
import { afterMenuChange } from './editor';
import { newKey } from './editor-state';
import { reloadStock } from './reload';
import { withRecipe } from './write-body';

type Entry = BulkEntry<MenuItemDetail>;

interface Writer {
  gen: number;
  box: HTMLElement | null;
  entries: Entry[] | null;
  running: boolean;
  /** An apply runs one at a time, whether from its row or from "Apply all suggested". */
  applying: boolean;
}

/** The writer's store: a change to the entries (or to whether an apply runs) marks the rows. */
const writer = createStore<Writer, 'bwRows'>(
  { gen: 0, box: null, entries: null, running: false, applying: false },
  { regions: { gen: [], box: [], entries: 'bwRows', running: [], applying: 'bwRows' } },
);

writer.subscribe((marked) => {
  if (marked.has('bwRows')) drawBulkRows();
});

/** The entries of the open writer (none while it is closed). */
export function bulkRecipes(): readonly Entry[] | null {
  return writer.state.entries;
}

/** Opens the writer over every item without a recipe. */
export async function openBulkRecipes(): Promise<void> {
  let items: MenuItemDetail[];
  try {
    items = (await readListSliced(await api('/menu-items-detail'), readDetail, 'menu items')).items;
  } catch (e) {
    toast(errText(e));
    return;
  }
  const bare = items.filter((it) => !it.recipe.length);
  if (!bare.length) {
    toast('Every item already has a recipe');
    return;
  }
  if (!lists.stock.length) await reloadStock().catch(() => undefined);
  writer.set('gen', writer.state.gen + 1);
  writer.set(
    'entries',
    bare.map((item) => ({ item, status: 'pending', result: null, error: '' })),
  );
  writer.set('running', false);
  writer.set('applying', false);
  writer.set(
    'box',
    showModal(
      html`<div class="bulk-writer">
        <h3>Write recipes for all</h3>
        <p>${bulkIntro(bare.length)}</p>
        <p class="muted">
          Start walks through them one by one — the AI writes each dish's standard recipe (following the menu
          description where the item has one) and matches it to your inventory. Review each suggestion and
          Apply or Skip, or apply everything at once. Each item takes a little while — leave this open.
        </p>
        <div class="bw-btns">
          <button type="button" class="btn primary" data-act="startBulkRecipes" data-ref="bwStart">
            Start
          </button>
          <button type="button" class="btn" data-act="applyAllBulkRecipes" data-ref="bwApplyAll" disabled>
            Apply all suggested
          </button>
          <span class="muted" data-ref="bwProgress" aria-live="polite"></span>
        </div>
        <div class="bw-rows" data-ref="bwRows"></div>
        <div class="modal-actions">
          <button type="button" class="btn" data-act="closeBulkRecipes">Close</button>
        </div>
      </div>`,
      'wide',
    ),
  );
  writer.markDirty('bwRows');
}

/** Walks the queued entries in order, one AI call at a time; runs once per opening. */
export async function startBulkRecipes(): Promise<void> {
  if (writer.state.running || !writer.state.entries || !isOpen(writer.state.gen)) return;
  const gen = writer.state.gen;
  const entries = writer.state.entries;
  writer.set('running', true);
  const start = refs(writer.state.box!).maybe<HTMLButtonElement>('bwStart');
  if (start) {
    start.disabled = true;
    start.textContent = 'Writing…';
  }
  let i = 0;
  for (;;) {
    // Closed, or opened afresh, since the walk began: this walk ends here.
    if (!isOpen(gen)) {
      if (gen === writer.state.gen) writer.set('running', false);
      return;
    }
    i = nextPending(entries, i);
    if (i < 0) break;
    const e = entries[i]!;
    e.status = 'thinking';
    writer.markDirty('bwRows');
    try {
      const answer = await api('/menu-items-suggest-recipe', {
        method: 'POST',
        body: {
          name: String(e.item.name ?? ''),
          category: String(e.item.category ?? ''),
          description: String(e.item.description ?? ''),
        },
        slow: true,
        decode: readRecipeSuggestion,
      });
      if (!isOpen(gen)) continue;
      e.result = answer;
      e.status = 'done';
    } catch (err) {
      if (!isOpen(gen)) continue;
      e.error = errText(err);
      e.status = 'failed';
    }
    writer.markDirty('bwRows');
    i++;
  }
  writer.set('running', false);
  if (start) start.textContent = 'Done';
  writer.markDirty('bwRows');
}

/** Saves one suggestion as the item's recipe, reading the item afresh so that nothing else changes. */
export async function applyBulkRecipe(i: number): Promise<void> {
  if (writer.state.applying) return;
  writer.set('applying', true);
  try {
    await applyOne(i);
  } finally {
    writer.set('applying', false);
  }
  if (isOpen(writer.state.gen)) writer.markDirty('bwRows');
}

export function skipBulkRecipe(i: number): void {
  const e = writer.state.entries?.[i];
  if (!e) return;
  e.status = 'skipped';
  writer.markDirty('bwRows');
}

/** Applies every suggestion that matched something, one after another. */
export async function applyAllBulkRecipes(): Promise<void> {
  if (writer.state.applying || !writer.state.entries || !isOpen(writer.state.gen)) return;
  const gen = writer.state.gen;
  const entries = writer.state.entries;
  const btn = refs(writer.state.box!).maybe<HTMLButtonElement>('bwApplyAll');
  if (btn) btn.disabled = true;
  writer.set('applying', true);
  try {
    for (let i = 0; i < entries.length; i++) {
      if (!isOpen(gen)) return;
      if (applicable(entries[i]!)) await applyOne(i);
    }
  } finally {
    writer.set('applying', false);
  }
  if (!isOpen(gen)) return;
  writer.markDirty('bwRows');
  toast(appliedText(entries));
}

// One row per entry: name, category, status, and Apply and Skip while suggested.
function drawBulkRows(): void {
  const entries = writer.state.entries;
  if (!entries || !writer.state.box?.isConnected) return;
  const r = refs(writer.state.box, 'bulk writer');
  render(
    r('bwRows'),
    html`${entries.map((e, i) => {
      const summary =
        (e.status === 'done' || e.status === 'applied') && e.result ? suggestionLine(e.result, money) : '';
      return html`<div class="bw-row" data-ref="bwRow" data-status="${e.status}">
        <div class="bw-main">
          <b>${String(e.item.name ?? '')}</b>
          <span class="muted">${String(e.item.category ?? '')}</span>
          <span class="pill" data-ref="bwStatus">${STATUS_LABEL[e.status]}</span>
        </div>
        ${summary ? html`<div class="bw-sum">${summary}</div>` : null}
        ${e.status === 'failed' ? html`<div class="bw-err" role="alert">${e.error}</div>` : null}
        ${
          e.status === 'done'
            ? html`<div class="bw-acts">
                <button type="button" class="btn small primary" data-act="applyBulkRecipe" data-i="${i}">
                  Apply
                </button>
                <button type="button" class="btn small" data-act="skipBulkRecipe" data-i="${i}">Skip</button>
              </div>`
            : null
        }
      </div>`;
    })}`,
  );
  r('bwProgress').textContent = bulkProgress(entries);
  const all = r.maybe<HTMLButtonElement>('bwApplyAll');
  if (all) all.disabled = writer.state.applying || !applyAllEnabled(entries);
}

/** "Close": drops the entries, stops the walk, and reloads the shared lists when something was applied. */
export async function closeBulkRecipes(): Promise<void> {
  const applied = !!writer.state.entries?.some((e) => e.status === 'applied');
  writer.set('entries', null);
  writer.set('running', false);
  writer.set('gen', writer.state.gen + 1);
  writer.set('box', null);
  closeModal();
  if (applied) await afterMenuChange(null);
}

async function applyOne(i: number): Promise<void> {
  const gen = writer.state.gen;
  const e = writer.state.entries?.[i];
  if (!e) return;
  const step = applyStep(e);
  if (step === 'none') return;
  if (step === 'skip') {
    e.status = 'skipped';
    toast(`Nothing matched your inventory for ${String(e.item.name ?? '')}`);
    return;
  }
  const id = e.item.id;
  try {
    // The item as it stands now: a price or menu change made meanwhile elsewhere is kept.
    const now = await api(apiPath('/menu-items/{id}', { id }), {
      decode: (a) => readMenuItem(a, 'menu item'),
    });
    const body = withRecipe(now, e.result!.matched);
    await api(apiPath('/menu-items/{id}', { id }), {
      method: 'PUT',
      body,
      headers: { 'Idempotency-Key': newKey() },
    });
    if (gen !== writer.state.gen) return;
    e.status = 'applied';
  } catch (err) {
    if (gen !== writer.state.gen) return;
    e.error = errText(err);
    e.status = 'failed';
    toast(e.error);
  }
}

function isOpen(gen: number): boolean {
  return gen === writer.state.gen && !!writer.state.entries && !!writer.state.box?.isConnected;
}
