// The inventory screen: what the shelf is worth, how many items run low, the stock table with its
// actions, and the reorder and over-ordering cards, each filled when its answer comes.

import { api, errText } from '../../shell/kit/api';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { readRefList } from '../../shell/kit/lists';
import { money, toNum } from '../../shell/kit/money';
import { readStockItem } from '../../shell/kit/records';
import { lists } from '../../shell/kit/state';
import { localDateText, utcDate } from '../../shell/kit/time';
import type { StockItem } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { sectionHolder } from '../../shell/kit/section';
import type { OpenSection } from '../../shell/kit/view';
import { refs } from '../../shell/kit/dom';
import { copyText } from '../../platform/clipboard';
import { fmtQty, stockQtyLabel } from '../stock/qty-words';
import {
  isLow,
  orderListText,
  reorderPill,
  unitCostText,
  valuationCents,
  type ReorderSuggestion,
} from './logic';

/** The last plan that had suggestions, for "Copy order list". */
let _reorderPlan: { cover_days: unknown; suggestions: ReorderSuggestion[] } | null = null;
/** Each draw takes the next number; one that finds a newer number drew too late and draws nothing. */
let drawGen = 0;
/** The section as the router opened it; an answer for one that was left draws nothing. */
const open = sectionHolder();

/** The inventory section while it is open, or null. */
export function openInventory(): OpenSection | null {
  return open.live();
}

/** Reads the stock list into the shared list; a failure is thrown. */
export async function reloadStock(): Promise<void> {
  lists.stock = readRefList('stock', await api('/stock-items'), readStockItem);
}

async function staffNames(): Promise<Map<string, string>> {
  try {
    const list = await api<unknown>('/users');
    const names = new Map<string, string>();
    if (Array.isArray(list)) {
      for (const u of list as { id?: unknown; name?: unknown }[]) {
        if (typeof u?.id === 'string' && typeof u.name === 'string') names.set(u.id, u.name);
      }
    }
    return names;
  } catch {
    return new Map();
  }
}

/** The section's view: fails (and the router shows its error card) when the stock list can't be read. */
export async function viewInventory(section: OpenSection): Promise<void> {
  open.hold(section);
  const gen = ++drawGen;
  const [stockRead, names] = await Promise.all([
    reloadStock().then(
      () => null,
      (e: unknown) => e,
    ),
    staffNames(),
  ]);
  if (gen !== drawGen) return;
  if (stockRead) throw stockRead;
  if (section.cleanup.closed) return;
  draw(section, names);
}

/** Redraws after a change, while the section is open; a failed read leaves the screen as it was. */
export async function redrawInventory(): Promise<void> {
  const section = open.live();
  if (!section) return;
  await viewInventory(section).catch(() => undefined);
}

function draw(section: OpenSection, names: Map<string, string>): void {
  const stock = lists.stock;
  const low = stock.filter(isLow).length;
  render(
    section.root,
    html`<div data-ref="inventoryView" class="inv">
      <div class="card" data-ref="reorderCard"></div>
      <div class="inv-figs">
        <div class="card inv-fig" data-ref="valuationFig">
          <div class="muted">Stock valuation</div>
          <div class="inv-big">${money(valuationCents(stock) / 100)}</div>
          <div class="muted">${stock.length} items at avg cost</div>
        </div>
        <div class="card inv-fig" data-ref="lowFig">
          <div class="muted">Low stock</div>
          <div class="inv-big${low > 0 ? ' warn' : ''}">${low}</div>
          <div class="muted">at/below reorder level</div>
        </div>
      </div>
      <div class="card">
        <div class="iv-head">
          <h3>Stock on hand</h3>
          <div class="inv-tools">
            <button type="button" class="btn" data-act="stPick">Photo stocktake</button>
            <input type="file" accept="image/*" hidden data-ref="stFile" data-change="stPhotoChosen" />
            <button type="button" class="btn" data-act="stockHistory">History</button>
            <button type="button" class="btn" data-act="mergeDuplicates">Merge duplicates</button>
            <button type="button" class="btn primary" data-act="newStockGuided">+ New stock item</button>
          </div>
        </div>
        <div class="inv-scroll" role="region" aria-label="Stock items" tabindex="0">
          <table class="inv-table" data-ref="stockTable">
            <thead>
              <tr>
                <th>Item</th>
                <th>Source</th>
                <th>Qty</th>
                <th>Unit</th>
                <th>Avg cost</th>
                <th>Value</th>
                <th>Reorder</th>
                <th>Last edited</th>
                <th></th>
              </tr>
            </thead>
            <tbody>
              ${
                stock.length
                  ? stock.map((s) => stockRow(s, names))
                  : html`<tr>
                      <td colspan="9" class="muted">No stock</td>
                    </tr>`
              }
            </tbody>
          </table>
        </div>
        <p class="muted">
          Recipe is optional — use it for home-made items (a house sauce, a dough) so their cost is worked out
          from the ingredients that go into them.
        </p>
      </div>
      <div class="card" data-ref="overstockCard">
        <h3>Over-ordering watch</h3>
        <p class="muted">Checking…</p>
      </div>
    </div>`,
  );
  void renderReorderCard(section);
  void renderOverstock(section);
}

const hasPackages = (s: StockItem) => toNum(s.package_size) > 0 && s.whole_units_only !== true;

function stockRow(s: StockItem, names: Map<string, string>): Markup {
  const qty = toNum(s.current_qty);
  const value = qty * toNum(s.weighted_avg_cost);
  const unit = s.unit ?? '';
  const nameOf = (id: unknown) => (typeof id === 'string' ? (names.get(id) ?? '?') : '?');
  const edited = s.last_edited_by
    ? html`${nameOf(s.last_edited_by)}<br /><span class="inv-sub"
          >${dateText(typeof s.last_edited_at === 'string' ? s.last_edited_at : null)}</span
        >`
    : s.created_by
      ? html`added by ${nameOf(s.created_by)}`
      : html`—`;
  return html`<tr data-ref="stockRow" data-id="${s.id}">
    <td>
      <b>${s.name}</b>
      ${isLow(s) ? html`<span class="pill inv-pill-warn" data-ref="lowPill">low</span>` : null}
      ${s.is_made_in_house === true ? html`<span class="pill">home-made</span>` : null}
    </td>
    <td><span class="pill">${s.source === 'invoice' ? 'ridazad OV' : 'by hand'}</span></td>
    <td>
      <b data-ref="stockQty">${stockQtyLabel(s)}</b>
      ${hasPackages(s) ? html`<div class="inv-sub">${fmtQty(qty)} ${unit} in total</div>` : null}
    </td>
    <td>
      ${unit}
      ${
        hasPackages(s)
          ? html`<div class="inv-sub">
              1 ${typeof s.package_name === 'string' && s.package_name ? s.package_name : 'pack'} =
              ${fmtQty(toNum(s.package_size))} ${unit}
            </div>`
          : s.whole_units_only === true
            ? html`<div class="inv-sub">whole ${unit} only</div>`
            : null
      }
    </td>
    <td>${unitCostText(s.weighted_avg_cost, money)}</td>
    <td>${money(value)}</td>
    <td>${String(toNum(s.reorder_threshold))}</td>
    <td>${edited}</td>
    <td class="inv-acts">
      <button type="button" class="btn" data-act="stockRecipe" data-id="${s.id}" data-name="${s.name}">
        Recipe
      </button>
      <button
        type="button"
        class="btn"
        data-act="adjustStock"
        data-id="${s.id}"
        data-name="${s.name}"
        data-qty="${String(qty)}"
      >
        Adjust
      </button>
      <button type="button" class="btn" data-act="editStock" data-id="${s.id}">Edit</button>
      <button
        type="button"
        class="btn inv-bin"
        data-act="removeStock"
        data-id="${s.id}"
        data-name="${s.name}"
        data-value="${String(value)}"
        title="Remove from the list (kept in reports; restorable from History)"
        aria-label="Remove ${s.name}"
      >
        ${icon('trash-2', 16)}
      </button>
    </td>
  </tr>`;
}

/** A server time (UTC) as the device's local date. */
export function dateText(at: string | null): string {
  const d = utcDate(at);
  return localDateText(d);
}

/** Fills the reorder card of the section's root. */
export async function renderReorderCard(section: OpenSection): Promise<void> {
  const el = refs(section.root).maybe('reorderCard');
  if (!el) return;
  render(
    el,
    html`<h3>Smart reorder</h3>
      <p class="muted">Working out usage pace…</p>`,
  );
  let plan: { cover_days: unknown; suggestions: ReorderSuggestion[] };
  try {
    plan = readPlan(await api('/reports/reorder'));
  } catch (e) {
    render(el, html``);
    toast(errText(e));
    return;
  }
  if (!plan.suggestions.length) {
    render(
      el,
      html`<h3>Smart reorder</h3>
        <p class="muted">
          Nothing to order — everything on the shelf covers the next ${String(plan.cover_days)} days at the
          current sales pace.
        </p>`,
    );
    return;
  }
  _reorderPlan = plan;
  render(
    el,
    html`<div class="iv-head">
        <h3>Smart reorder</h3>
        <button type="button" class="btn" data-act="copyReorder">Copy order list</button>
      </div>
      <p class="muted">
        Based on how fast each ingredient actually left the shelf over the last 14 days — enough to cover the
        next ${String(plan.cover_days)} days.
      </p>
      <div class="inv-scroll" role="region" aria-label="Smart reorder" tabindex="0">
        <table class="inv-table" data-ref="reorderTable">
          <thead>
            <tr>
              <th>Ingredient</th>
              <th>On hand</th>
              <th>Daily use</th>
              <th>Days left</th>
              <th>Order</th>
            </tr>
          </thead>
          <tbody>
            ${plan.suggestions.map((s) => {
              const pill = reorderPill(s.days_left);
              return html`<tr data-ref="reorderRow">
                <td>
                  <b>${s.name}</b> ${pill ? html`<span class="pill inv-pill-bad">${pill}</span>` : null}
                </td>
                <td>${String(s.current_qty)} ${s.unit}</td>
                <td>${String(s.daily_usage)}/day</td>
                <td>${pill ? html`<b class="inv-bad">${String(s.days_left)}</b>` : String(s.days_left)}</td>
                <td><b>${String(s.suggested_order_qty)} ${s.unit}</b></td>
              </tr>`;
            })}
          </tbody>
        </table>
      </div>`,
  );
}

function readPlan(v: unknown): { cover_days: unknown; suggestions: ReorderSuggestion[] } {
  const r = (v ?? {}) as { cover_days?: unknown; suggestions?: unknown };
  const list = Array.isArray(r.suggestions) ? (r.suggestions as Record<string, unknown>[]) : [];
  return {
    cover_days: r.cover_days ?? '',
    suggestions: list.map((s) => ({
      name: String(s.name ?? ''),
      current_qty: s.current_qty ?? '',
      unit: String(s.unit ?? ''),
      daily_usage: s.daily_usage ?? '',
      days_left: s.days_left ?? '',
      suggested_order_qty: s.suggested_order_qty ?? '',
    })),
  };
}

/** Copies the kept plan for the supplier; a refused write shows nothing. */
export async function copyReorder(): Promise<void> {
  if (!_reorderPlan) return;
  const text = orderListText(_reorderPlan.suggestions, localDateText(new Date()));
  try {
    await copyText(text);
  } catch {
    return;
  }
  toast('Order list copied — paste it to your supplier');
}

/** Fills the over-ordering card of the section's root. */
export async function renderOverstock(section: OpenSection): Promise<void> {
  const el = refs(section.root).maybe('overstockCard');
  if (!el) return;
  let rows: Record<string, unknown>[];
  try {
    const answer = await api<unknown>('/reports/overstock?days=30');
    rows = Array.isArray(answer) ? (answer as Record<string, unknown>[]) : [];
  } catch (e) {
    render(
      el,
      html`<h3>Over-ordering watch</h3>
        <p class="muted">${errText(e)}</p>`,
    );
    return;
  }
  render(
    el,
    html`<h3>Over-ordering watch</h3>
      <p class="muted">
        Deliveries received while the shelf was already above its reorder level — money tied up in stock you
        didn't need yet. Worth asking who ordered it and why.
      </p>
      ${
        rows.length
          ? html`<div class="inv-scroll" role="region" aria-label="Over-ordering watch" tabindex="0">
              <table class="inv-table" data-ref="overstockTable">
                <thead>
                  <tr>
                    <th>When</th>
                    <th>Item</th>
                    <th>Supplier</th>
                    <th>Received</th>
                    <th>Value</th>
                  </tr>
                </thead>
                <tbody>
                  ${rows.map(
                    (d) =>
                      html`<tr data-ref="overstockRow">
                        <td>${dateText(typeof d.at === 'string' ? d.at : null)}</td>
                        <td><b>${String(d.item ?? '')}</b></td>
                        <td>${typeof d.supplier === 'string' && d.supplier ? d.supplier : '-'}</td>
                        <td>${String(d.received ?? '')} ${String(d.unit ?? '')}</td>
                        <td class="warn">${money(d.value)}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>
            </div>`
          : html`<p class="muted">None in the last 30 days — ordering matches need.</p>`
      }`,
  );
}
