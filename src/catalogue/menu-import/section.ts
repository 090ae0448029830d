// The Menu Import (AI) section: the intake card, the pages prepared and read by the local AI, the
// proposal under review with its costs, the AI's recipe suggestions and the import itself.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { money } from '../../shell/kit/money';
import { sectionHolder } from '../../shell/kit/section';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import { afterCommit } from '../intake/after-commit';
import { enhancePages, openDocScanner, preloadScanner, wireDropZone } from '../intake/scanner-loader';
import { loadCore } from '../items/reload';
import {
  _recipeSummary,
  applySuggestions,
  confirmBody,
  hasNoPrice,
  marginCents,
  marginTone,
  readConfirmAnswer,
  readParseAnswer,
  readSuggestAnswer,
  showCostColumns,
  suggestBody,
  type MenuDraftItem,
} from './draft';

/** What the draft area shows: nothing, pages being enhanced or read, a failed reading, or the proposal. */
type Stage = 'none' | 'enhancing' | 'reading' | 'error' | 'review';

interface MenuImportState {
  stage: Stage;
  /** How many pages the notice under way speaks of. */
  pages: number;
  failure: string;
  /** The proposal under review; replaced by each reading, discarded by an import. */
  draft: MenuDraftItem[] | null;
  /** The prepared pages of the last reading, kept for a retry; none after a reading succeeds. */
  lastFiles: File[] | null;
  /** The suggestion and the import each run one at a time. */
  suggesting: boolean;
  creating: boolean;
}

const fresh = (draft: MenuDraftItem[] | null = null): MenuImportState => ({
  stage: 'none',
  pages: 0,
  failure: '',
  draft,
  lastFiles: null,
  suggesting: false,
  creating: false,
});

/** The section's store; its draft area redraws whenever a field it shows changes. */
export const menuImport = createStore<MenuImportState, 'miDraft'>(fresh(), {
  // The busy marks are set on the buttons themselves: a redraw would move them under the finger.
  regions: {
    stage: 'miDraft',
    pages: 'miDraft',
    failure: 'miDraft',
    draft: 'miDraft',
    lastFiles: [],
    suggesting: [],
    creating: [],
  },
});

/** The proposal under review, or null. */
export function currentDraft(): MenuDraftItem[] | null {
  return menuImport.state.draft;
}

/** The proposal was changed in place (a recipe saved, suggestions applied): the draft area redraws. */
export function draftChanged(): void {
  menuImport.markDirty('miDraft');
}

/** The regions of the root, by data-ref. */
export const regions = { miDraft: () => draftAreaMarkup(menuImport.state) };

/** Bumped by each hand-in, retry and opening of the section: an older reading's answer is dropped. */
let readGen = 0;
/** The section as the router opened it; an answer for one that was left draws nothing. */
const open = sectionHolder();

export const MSG_OPEN_FIRST = 'Open Menu Import first';

const part = <T extends HTMLElement = HTMLElement>(name: string): T | null => {
  const section = open.live();
  return section ? refs(section.root).maybe<T>(name) : null;
};

/** The router's view of "menuimport": the intake card with an empty draft area, drawn at once. */
export function viewMenuImport(section: OpenSection): void {
  open.hold(section);
  readGen++;
  // A proposal in memory stays for its late answers, as do the calls under way; the area opens empty.
  const was = menuImport.state;
  menuImport.replace({
    ...fresh(was.draft),
    lastFiles: was.lastFiles,
    suggesting: was.suggesting,
    creating: was.creating,
  });
  preloadScanner();
  render(
    section.root,
    html`<div class="mi-view" data-ref="miView">
      <section class="card mi-intake" id="miIntakeCard" data-ref="miIntake">
        <h2>Import items from a menu (AI)</h2>
        <p class="muted">
          Scan the printed menu with the camera, page by page, upload photos or a PDF, or share one from
          another app. The local AI reads every page — flavour variants and extras or add-ons sections
          included — and proposes each item with a category and a price. Review the table, edit or untick
          rows, then confirm to create the items.
        </p>
        <div class="mi-actions">
          <button type="button" class="btn primary" data-act="miScan">Scan with camera</button>
          <label class="btn">
            Upload files
            <input
              type="file"
              class="mi-file"
              data-ref="miFile"
              data-change="miPick"
              accept="application/pdf,image/*,.heic"
              multiple
            />
          </label>
        </div>
        <p class="muted mi-drop-hint">…or drop the pages anywhere on this card</p>
        <div class="mi-draft" data-ref="miDraft"></div>
      </section>
    </div>`,
  );
  wireDropZone(refs(section.root, 'menu import')('miIntake'), (files) => void miUseFiles(files));
}

function draftAreaMarkup(s: MenuImportState): Markup {
  if (s.stage === 'enhancing') return html`<p class="muted mi-busy">Enhancing ${pages(s.pages)}…</p>`;
  if (s.stage === 'reading')
    return html`<p class="muted mi-busy">Reading ${pages(s.pages)} with the local AI…</p>`;
  if (s.stage === 'error') {
    return html`<div class="mi-error" data-ref="miError">
      <p><b>${s.failure}</b></p>
      <button type="button" class="btn primary" data-act="miRetry">Try reading it again</button>
      <p class="muted">Your pages are kept — no need to photograph them again.</p>
    </div>`;
  }
  if (s.stage === 'review' && s.draft?.length) return proposalMarkup(s.draft, s);
  return html``;
}

const pages = (n: number) => `${n} page(s)`;

/** Hands pages to the intake: with a PDF among them all go unchanged, else photos are enhanced one by one. */
export async function miUseFiles(files: readonly File[], opts: { scanned?: boolean } = {}): Promise<void> {
  if (!files.length) return;
  if (!open.live()) {
    toast(MSG_OPEN_FIRST);
    return;
  }
  const gen = ++readGen;
  let prepared: File[];
  if (files.some((f) => f.type === 'application/pdf')) {
    prepared = [...files];
  } else {
    menuImport.patch({ stage: 'enhancing', pages: files.length });
    try {
      prepared = await enhancePages(files, !!opts.scanned);
    } catch (e) {
      if (gen !== readGen) return;
      menuImport.set('stage', 'none');
      toast(errText(e));
      return;
    }
    // Newer pages were handed in while these were prepared.
    if (gen !== readGen) return;
  }
  menuImport.set('lastFiles', prepared);
  await miParseFiles(prepared, gen);
}

/** Sends the prepared pages for reading, each as a field "files", in order; the retry sends the kept ones. */
export async function miParseFiles(files: readonly File[] | null, gen = ++readGen): Promise<void> {
  const section = open.live();
  if (!files?.length || !section) return;
  menuImport.patch({ stage: 'reading', pages: files.length });
  const form = new FormData();
  for (const f of files) form.append('files', f, f.name);
  let answer: ReturnType<typeof readParseAnswer>;
  try {
    answer = await api(
      '/menu-items/import/parse',
      { method: 'POST', body: form, slow: true, decode: readParseAnswer },
      true,
    );
  } catch (e) {
    if (gen !== readGen || section.cleanup.closed) return;
    menuImport.patch({ stage: 'error', failure: errText(e) });
    return;
  }
  // The latest pages win: an answer overtaken by newer pages, or by leaving the section, is dropped.
  if (gen !== readGen || section.cleanup.closed) return;
  menuImport.patch({ lastFiles: null, draft: answer.items, stage: 'review' });
  if (!answer.items.length) toast(answer.note || 'No items found');
  else if (answer.note) toast(answer.note);
}

/** The error panel's retry: the kept pages as they were prepared, not enhanced again. */
export function miRetry(): Promise<void> {
  return miParseFiles(menuImport.state.lastFiles);
}

const amountText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const rowClass = (item: MenuDraftItem) =>
  [hasNoPrice(item) ? 'mi-no-price' : '', item.include ? '' : 'mi-off'].filter(Boolean).join(' ');
const marginClass = (item: MenuDraftItem) => {
  const tone = marginTone(item);
  return `mi-margin ${tone ? `mi-margin-${tone}` : ''}`;
};
const marginText = (item: MenuDraftItem) => {
  const m = marginCents(item);
  return m === null ? '—' : money(m / 100);
};

function itemRow(item: MenuDraftItem, i: number, costs: boolean): Markup {
  const cls = rowClass(item);
  const hasCost = item.suggested_cost !== undefined && item.suggested_cost !== null;
  const costCells = costs
    ? html`<td class="mi-recipe" data-ref="miRecipe${i}">${_recipeSummary(item)}</td>
        <td data-ref="miCost${i}">${hasCost ? money(item.suggested_cost) : '—'}</td>
        <td class="${marginClass(item)}" data-ref="miMargin${i}">${marginText(item)}</td>
        <td>
          <button type="button" class="btn small" data-act="miEditRecipe" data-i="${i}">Edit</button>
        </td>`
    : html``;
  return html`<tr class="${cls}" data-ref="miRow">
    <td>
      <label class="mi-tick">
        <input
          type="checkbox"
          data-ref="miTick${i}"
          data-change="miTick"
          data-i="${i}"
          aria-label="Create this item"
          ${item.include ? 'checked' : ''}
        />
      </label>
    </td>
    <td>
      <input
        type="text"
        data-ref="miName${i}"
        data-input="miField"
        data-field="name"
        data-i="${i}"
        value="${item.name}"
        aria-label="Name"
      />
    </td>
    <td>
      <input
        type="text"
        data-ref="miDesc${i}"
        data-input="miField"
        data-field="description"
        data-i="${i}"
        value="${item.description}"
        placeholder="as printed on the menu"
        title="The menu's own wording — kept on the item and used by the AI recipe writer"
        aria-label="Description"
      />
    </td>
    <td>
      <input
        type="text"
        class="mi-cat"
        data-ref="miCat${i}"
        data-input="miField"
        data-field="category"
        data-i="${i}"
        value="${item.category}"
        aria-label="Category"
      />
    </td>
    <td>
      <input
        type="number"
        step="0.01"
        class="mi-price"
        data-ref="miPrice${i}"
        data-input="miPrice"
        data-change="miPriced"
        data-i="${i}"
        value="${amountText(item.price)}"
        aria-label="Price"
      />
    </td>
    ${costCells}
  </tr>`;
}

// The proposal under review; an empty one leaves the draft area empty.
function proposalMarkup(d: MenuDraftItem[], s: MenuImportState): Markup {
  const costs = showCostColumns(d);
  return html`<div class="mi-review">
    <div class="mi-suggest">
      <button
        type="button"
        class="btn"
        data-act="miSuggest"
        data-ref="miSuggestBtn"
        ${s.suggesting ? 'disabled' : ''}
      >
        Suggest recipes &amp; costing (AI)
      </button>
      <span class="muted">matches each item against your inventory to estimate ingredients + cost</span>
    </div>
    <div class="mi-table-wrap">
      <table class="mi-items">
        <thead>
          <tr>
            <th></th>
            <th>Name</th>
            <th>Description</th>
            <th>Category</th>
            <th>Price</th>
            ${
              costs
                ? html`<th>Recipe</th>
                    <th>Cost</th>
                    <th>Margin</th>
                    <th></th>`
                : html``
            }
          </tr>
        </thead>
        <tbody>
          ${d.map((item, i) => itemRow(item, i, costs))}
        </tbody>
      </table>
    </div>
    <button
      type="button"
      class="btn primary"
      data-act="miConfirm"
      data-ref="miCreateBtn"
      ${s.creating ? 'disabled' : ''}
    >
      Create selected items
    </button>
  </div>`;
}

const itemAt = (i: number): MenuDraftItem | undefined => menuImport.state.draft?.[i];

/** The tick: whether the row is created; redraws. */
export function setInclude(i: number, on: boolean): void {
  const item = itemAt(i);
  if (!item) return;
  menuImport.update(() => (item.include = on), 'miDraft');
}

/** A name, description or category as typed; no redraw, so typing is never interrupted. */
export function setField(i: number, field: string, value: string): void {
  const item = itemAt(i);
  if (!item || (field !== 'name' && field !== 'description' && field !== 'category')) return;
  item[field] = value;
}

/** The price as typed; stored without redrawing. */
export function setPrice(i: number, value: string): void {
  const item = itemAt(i);
  if (item) item.price = value;
}

/**
 * A price left: its row's mark and margin follow. Only the row is touched, so a tap on a button
 * that moved the focus out of the box is not lost to a redraw under the finger.
 */
export function refreshPriceRow(i: number): void {
  const item = itemAt(i);
  const area = part('miDraft');
  if (!item || !area) return;
  const tr = refs(area).all('miRow')[i];
  if (tr) tr.className = rowClass(item);
  const margin = refs(area).maybe(`miMargin${i}`);
  if (margin) {
    margin.className = marginClass(item);
    margin.textContent = marginText(item);
  }
}

function setBusy(ref: string, on: boolean): void {
  part<HTMLButtonElement>(ref)?.toggleAttribute('disabled', on);
}

/** Asks the AI for recipes and costs of every proposed item; an answer for a replaced proposal is dropped. */
export async function suggestMenuRecipes(): Promise<void> {
  const d = menuImport.state.draft;
  if (!d?.length || menuImport.state.suggesting) return;
  menuImport.set('suggesting', true);
  setBusy('miSuggestBtn', true);
  toast('Asking the AI for recipes… a few seconds');
  let answer: ReturnType<typeof readSuggestAnswer>;
  try {
    answer = await api('/menu-items/import/suggest-recipes', {
      method: 'POST',
      body: suggestBody(d),
      slow: true,
      decode: readSuggestAnswer,
    });
  } catch (e) {
    toast(errText(e));
    return;
  } finally {
    menuImport.set('suggesting', false);
    setBusy('miSuggestBtn', false);
  }
  // Matched by position: only the proposal it was asked for may take it.
  if (menuImport.state.draft !== d) return;
  if (answer.note) toast(answer.note);
  menuImport.update(() => applySuggestions(d, answer), 'miDraft');
}

/** Creates the ticked items, then reloads the shared lists and redraws the section while it is shown. */
export async function confirmMenuUpload(): Promise<void> {
  if (menuImport.state.creating) return;
  const d = menuImport.state.draft;
  const body = confirmBody(d ?? []);
  if (!body.items.length) {
    toast('Tick at least one item');
    return;
  }
  menuImport.set('creating', true);
  setBusy('miCreateBtn', true);
  let answer: ReturnType<typeof readConfirmAnswer>;
  try {
    answer = await api('/menu-items/import/confirm', {
      method: 'POST',
      body,
      slow: true,
      decode: readConfirmAnswer,
    });
  } catch (e) {
    toast(errText(e));
    return;
  } finally {
    menuImport.set('creating', false);
    setBusy('miCreateBtn', false);
  }
  // Created: the proposal goes at once, so the screen still showing it can never create it again.
  // The review stays drawn until the intake starts afresh below.
  if (menuImport.state.draft === d) menuImport.update((st) => (st.draft = null));
  const skipped = answer.skipped_no_price > 0 ? ` — ${answer.skipped_no_price} skipped (no price)` : '';
  const said = `Created ${answer.created_items} item(s), ${answer.created_categories} new category(ies)${skipped}`;
  await afterCommit(said, {
    reload: loadCore,
    shown: () => !!open.live(),
    // The intake starts afresh: an empty area, a reading under way dropped.
    redraw: () => {
      readGen++;
      menuImport.replace(fresh(menuImport.state.draft), 'miDraft');
    },
  });
}

export function miScan(): Promise<void> {
  return openDocScanner('menu');
}

/** The picker's files go to the intake; the picker is cleared so the same files can be chosen again. */
export function miPick(input: HTMLInputElement | null): void {
  if (!input) return;
  const files = [...(input.files ?? [])];
  input.value = '';
  void miUseFiles(files);
}
