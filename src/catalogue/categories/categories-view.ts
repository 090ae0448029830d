// The Categories section: the managed categories as removable chips, adding one, and today's
// breakdown of items and sales per category.

import { api, errText, MSG_UNREADABLE } from '../../shell/kit/api';
import { DecodeError } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { readRefList, reportUnreadable } from '../../shell/kit/lists';
import { money, fromCents } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { readCategory } from '../../shell/kit/records';
import { lists } from '../../shell/kit/state';
import { skel, toast } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import { breakdownRows, itemsLabel, readItemCats, readSoldRows } from './breakdown';
import { categoriesChanged, cats, clearNewCat, setBreakdown, type CategoriesState } from './state';

/**
 * The router's view of "categories": re-reads the list, draws both cards, then starts the
 * breakdown. The chips, the add box and the breakdown are regions the section's store redraws.
 */
export async function viewCategories(section: OpenSection): Promise<void> {
  cats.patch({ newCat: '', breakdown: { kind: 'loading' } });
  await reloadCategories();
  if (section.cleanup.closed) return;
  render(
    section.root,
    html`<div class="cat-view" data-ref="catView">
      <div class="card">
        <h3>Categories</h3>
        <p class="muted">
          Manage the categories items can be grouped under (e.g. Hot Drinks, Cold Drinks, Mains) — used on the
          Items page, the till's category tabs, and in guest-offer category scoping. Adding a category is
          always a manual, explicit action here — items never create new categories on their own.
        </p>
        <div class="cat-list" data-ref="catList"></div>
        <div class="cat-add" data-ref="catAdd"></div>
      </div>
      <div class="card">
        <h3>Category breakdown — today</h3>
        <p class="muted">How many items each category holds and how it's selling today.</p>
        <div class="cat-breakdown" data-ref="catBreakdown"></div>
      </div>
    </div>`,
  );
  // Bar lengths and colours go through the style object once the bars are drawn, never markup.
  section.cleanup.add(cats.subscribe((names) => names.has('catBreakdown') && styleBars(section.root)));
  void loadBreakdown(section);
}

/** The managed categories as removable chips, in the list's order. */
export function categoryListMarkup(): Markup {
  const list = lists.categories;
  return list.length
    ? html`<ul class="cat-chips" aria-label="Managed categories">
        ${list.map(
          (c) =>
            html`<li class="cat-chip" data-ref="catChip">
              <span class="cat-chip-name">${c.name}</span>
              <button
                type="button"
                class="cat-chip-x"
                data-act="delCategory"
                data-id="${c.id}"
                data-name="${c.name}"
                aria-label="${`Remove ${c.name}`}"
              >
                ×
              </button>
            </li>`,
        )}
      </ul>`
    : html`<p class="muted" data-ref="catEmpty">No categories yet — add one below.</p>`;
}

/** The add box with its button; what was typed stays in it when an add fails. */
export function addBoxMarkup(s: CategoriesState): Markup {
  return html`<input
      type="text"
      data-ref="newCat"
      data-input="catNewTyped"
      data-fill="${s.fills}"
      placeholder="New category name"
      aria-label="New category name"
      maxlength="80"
      autocomplete="off"
      value="${s.newCat}"
    />
    <button type="button" class="btn primary" data-act="addCategory">+ Add category</button>`;
}

/** Today's breakdown: the bars, the empty line or the failure. */
export function breakdownMarkup(s: CategoriesState): Markup {
  const b = s.breakdown;
  if (b.kind === 'loading') return skel(4);
  if (b.kind === 'failed') return html`<p class="cat-fail" role="alert">${b.text}</p>`;
  if (!b.rows.length) return html`<p class="muted">No categories or items yet.</p>`;
  return html`<ul class="cat-bars" aria-label="Category breakdown">
    ${b.rows.map(
      (r) =>
        html`<li class="cat-bar-row" data-ref="catBarRow">
          <div class="cat-bar-head">
            <span><strong>${r.name}</strong><span class="muted">${itemsLabel(r.items)}</span></span>
            <span class="cat-bar-sum">${money(fromCents(r.revenueCents))}</span>
          </div>
          <div class="cat-bar-track" aria-hidden="true">
            <div class="cat-bar" data-ref="catBar" data-pct="${r.pct}" data-color="${r.color}"></div>
          </div>
        </li>`,
    )}
  </ul>`;
}

/** Adds the typed category; the breakdown stays as drawn. */
export async function addCategory(): Promise<void> {
  const name = cats.state.newCat.trim();
  if (!name) {
    toast('Enter a category name');
    return;
  }
  try {
    await api('/categories', { method: 'POST', body: { name } });
    await reloadCategories();
  } catch (e) {
    toast(errText(e));
    return;
  }
  clearNewCat();
  toast('Category added');
}

/** Removes a managed category after the platform confirm; items keep the category they carry. */
export async function delCategory(id: string, name: string): Promise<void> {
  if (!id) return;
  const ask = `Remove category "${name}"? Items already using it keep their category — it just won't be offered for new items.`;
  if (!window.confirm(ask)) return;
  try {
    await api(apiPath('/categories/{id}', { id }), { method: 'DELETE' });
    await reloadCategories();
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast('Removed');
}

/** Reads today's breakdown per category from the items and the sales, side by side. */
export async function loadBreakdown(section: OpenSection): Promise<void> {
  try {
    const [items, sales] = await Promise.all([api('/menu-items-detail'), api('/reports/sales')]);
    const palette = callHook('chartColors') ?? [];
    const rows = breakdownRows(
      lists.categories.map((c) => c.name),
      readItemCats(items),
      readSoldRows(sales),
      palette,
    );
    if (!section.cleanup.closed) setBreakdown({ kind: 'rows', rows });
  } catch (e) {
    const text = e instanceof DecodeError ? MSG_UNREADABLE : errText(e);
    if (!section.cleanup.closed) setBreakdown({ kind: 'failed', text });
  }
}

/** GET /categories into the shared list; a category that cannot be read is left out and said so. */
async function reloadCategories(): Promise<void> {
  lists.categories = readRefList('categories', await api('/categories'), readCategory);
  reportUnreadable();
  categoriesChanged();
}

function styleBars(root: HTMLElement): void {
  for (const bar of refs(root).all('catBar')) {
    bar.style.width = `${Number(bar.dataset.pct) || 0}%`;
    if (bar.dataset.color) bar.style.setProperty('--cat-bar-c', bar.dataset.color);
  }
}
