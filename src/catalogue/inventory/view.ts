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
import { copyText } from '../../platform/clipboard';
import { fmtQty, stockQtyLabel } from '../stock/qty-words';
import { isLow, orderListText, reorderPill, unitCostText, valuationCents } from './logic';
import { inventory, stockChanged, type Card, type InventoryRegion, type ReorderPlan } from './state';

/** Each read takes the next number; one that finds a newer number came too late and changes nothing. */
let readGen = 0;
/** The section as the router opened it; an answer for one that was left draws nothing. */
const open = sectionHolder();

/** The inventory section while it is open, or null. */
export function openInventory(): OpenSection | null {
  return open.live();
}

/** Reads the stock list into the shared list; a failure is thrown. */
export async function reloadStock(): Promise<void> {
  // The assignment comes last, so a failed request or an unreadable answer leaves the previous
  // list in place.
  lists.stock = readRefList('stock', await api('/stock-items'), readStockItem);
}

/**
 * Never rejects: a failed read gives an empty map, and stockRow then shows "?" for the people.
 * Names are an extra, so their failure must not keep the stock table from being drawn.
 */
async function staffNames(): Promise<Map<string, string>> {
  try {
    const list = await api<unknown>('/users');
    const names = new Map<string, string>();
    if (Array.isArray(list)) {
      for (const u of list as { id?: unknown; name?: unknown }[]) {
        // Entries without both a text id and a text name are skipped. The optional chaining also
        // lets a null entry pass without throwing.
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
  // Held before the first wait, so that openInventory and reloadInventory can already find the
  // section.
  open.hold(section);
  // With true, a failed list read is thrown from here to the router, before any frame is drawn.
  await readStockAndNames(section, true);
  // The user may have left during the wait; drawing then would write into a closed section.
  if (section.cleanup.closed) return;
  // The store outlives a visit, so both cards are put back to loading before the frame is drawn.
  // Otherwise the answers of an earlier visit could show until the new ones come.
  inventory.patch({ reorder: { kind: 'loading' }, overstock: { kind: 'loading' } });
  render(section.root, frameMarkup());
  // Neither card is awaited: the table is usable at once, and a slow report delays only its own
  // card. Both loaders turn a failed request into a "failed" card, so it doesn't surface as an
  // unhandled rejection.
  void loadReorder(section);
  void loadOverstock(section);
}

/**
 * Reads the stock list and the cards again after a change, while the section is open; the screen
 * redraws from them, and a failed read of the list leaves it as it was.
 */
export async function reloadInventory(): Promise<void> {
  const section = open.live();
  if (!section) return;
  // False means the list read failed, a newer read has started or the section was closed. In each
  // case the cards are left alone; after a newer read, that read's caller restarts them.
  if (!(await readStockAndNames(section, false))) return;
  inventory.patch({ reorder: { kind: 'loading' }, overstock: { kind: 'loading' } });
  void loadReorder(section);
  void loadOverstock(section);
}

/** The regions of the root, each drawn from the store (and the shared stock list) when marked. */
export const regions: Record<InventoryRegion, () => Markup> = {
  invFigs: () => figuresMarkup(lists.stock),
  stockBody: () => stockBodyMarkup(lists.stock, inventory.state.names),
  reorderCard: () => reorderMarkup(inventory.state.reorder),
  overstockCard: () => overstockMarkup(inventory.state.overstock),
};

// The stock list and the staff names side by side. True when both are in for the latest read;
// a failed list read throws when `fail` (the first draw), else changes nothing.
async function readStockAndNames(section: OpenSection, fail: boolean): Promise<boolean> {
  // Two overlapping reads show the use of the number: the first takes 1, the second takes 2, and
  // when the first comes back it finds readGen at 2 and returns false without publishing its
  // names.
  const gen = ++readGen;
  // The list error is turned into a value instead of a rejection. Promise.all therefore waits for
  // both reads, and the choice between throwing and staying quiet is made below, after the check
  // for a late answer.
  const [stockRead, names] = await Promise.all([
    reloadStock().then(
      () => null,
      (e: unknown) => e,
    ),
    staffNames(),
  ]);
  // Comes before the error check on purpose: a read that is out of date or whose section was
  // closed returns false even when it failed, and throws nothing.
  if (gen !== readGen || section.cleanup.closed) return false;
  if (stockRead) {
    if (fail) throw stockRead;
    return false;
  }
  // Reached only when the list read succeeded. The stock list lives in the shared lists and not in
  // this store, so setting the names says nothing about it, and stockChanged has to be called as
  // well.
  inventory.set('names', names);
  stockChanged();
  return true;
}

/**
 * Holds only the fixed parts. The two cards, the figures and the table body start empty and get
 * their content from regions, so a reload can redraw them without replacing the buttons or the
 * file input.
 */
function frameMarkup(): Markup {
  return html`<div data-ref="inventoryView" class="inv">
    <div class="card" data-ref="reorderCard"></div>
    <div class="inv-figs" data-ref="invFigs"></div>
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
          <tbody data-ref="stockBody"></tbody>
        </table>
      </div>
      <p class="muted">
        Recipe is optional — use it for home-made items (a house sauce, a dough) so their cost is worked out
        from the ingredients that go into them.
      </p>
    </div>
    <div class="card" data-ref="overstockCard"></div>
  </div>`;
}

/**
 * valuationCents returns cents while money is given whole units here, hence the division: 12345
 * cents is passed on as 123.45. The low count uses the same isLow test as the pill in stockRow, so
 * the figure and the pills agree.
 */
function figuresMarkup(stock: readonly StockItem[]): Markup {
  const low = stock.filter(isLow).length;
  return html`<div class="card inv-fig" data-ref="valuationFig">
      <div class="muted">Stock valuation</div>
      <div class="inv-big">${money(valuationCents(stock) / 100)}</div>
      <div class="muted">${stock.length} items at avg cost</div>
    </div>
    <div class="card inv-fig" data-ref="lowFig">
      <div class="muted">Low stock</div>
      <div class="inv-big${low > 0 ? ' warn' : ''}">${low}</div>
      <div class="muted">at/below reorder level</div>
    </div>`;
}

/**
 * The "No stock" cell spans 9 columns to match the nine headings in frameMarkup; a new column has
 * to be added in both places and in stockRow.
 */
function stockBodyMarkup(stock: readonly StockItem[], names: Map<string, string>): Markup {
  return stock.length
    ? html`${stock.map((s) => stockRow(s, names))}`
    : html`<tr>
        <td colspan="9" class="muted">No stock</td>
      </tr>`;
}

/**
 * A package size alone is not enough: an item with size 700 that is marked whole_units_only gives
 * false, and its row shows the "whole … only" note in place of the pack line.
 */
const hasPackages = (s: StockItem) => toNum(s.package_size) > 0 && s.whole_units_only !== true;

function stockRow(s: StockItem, names: Map<string, string>): Markup {
  const qty = toNum(s.current_qty);
  // Quantity times average cost, so 4 units at 2.5 are worth 10. The unformatted number also goes
  // into the remove button's data-value, while the cell shows it through money.
  const value = qty * toNum(s.weighted_avg_cost);
  const unit = s.unit ?? '';
  // "?" covers an id that isn't text, a person not in the list and a names read that failed.
  const nameOf = (id: unknown) => (typeof id === 'string' ? (names.get(id) ?? '?') : '?');
  // The last editor wins over the creator. Only an edit shows a date; an item never edited shows
  // who added it, and one with neither shows a dash.
  const edited = s.last_edited_by
    ? html`${nameOf(s.last_edited_by)}<br /><span class="inv-sub"
          >${dateText(typeof s.last_edited_at === 'string' ? s.last_edited_at : null)}</span
        >`
    : s.created_by
      ? html`added by ${nameOf(s.created_by)}`
      : html`—`;
  // The buttons carry what their actions need as data attributes, which are always text. The
  // quantity is written as the plain number and not as the label from stockQtyLabel, so an action
  // can turn it back into a number.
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
  // Callers in this file pass null when the server's value isn't text, so null has to stay an
  // accepted input.
  const d = utcDate(at);
  return localDateText(d);
}

/** Reads the reorder plan into its card; a failure empties the card and says why in a toast. */
export async function loadReorder(section: OpenSection): Promise<void> {
  let next: Card<ReorderPlan>;
  try {
    // Reading the plan is inside the try too, so an answer that readPlan can't walk through ends
    // as a failed card just like a failed request.
    next = { kind: 'loaded', data: readPlan(await api('/reports/reorder')) };
  } catch (e) {
    next = { kind: 'failed', text: errText(e) };
    toast(next.text);
  }
  // Checked after the wait, so an answer for a section already left doesn't reach the store.
  if (!section.cleanup.closed) inventory.set('reorder', next);
}

/** The reorder card: working it out, nothing to order, or what to order. */
export function reorderMarkup(card: Card<ReorderPlan>): Markup {
  if (card.kind === 'loading') {
    return html`<h3>Smart reorder</h3>
      <p class="muted">Working out usage pace…</p>`;
  }
  // Draws nothing because loadReorder has already shown the reason in a toast. The loading and
  // failed cases must both return before card.data is read, since only a loaded card has data.
  if (card.kind === 'failed') return html``;
  const plan = card.data;
  if (!plan.suggestions.length) {
    return html`<h3>Smart reorder</h3>
      <p class="muted">
        Nothing to order — everything on the shelf covers the next ${String(plan.cover_days)} days at the
        current sales pace.
      </p>`;
  }
  // The copy button is drawn only along with suggestions; copyReorder tests the same condition
  // again before it copies.
  return html`<div class="iv-head">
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
              <td><b>${s.name}</b> ${pill ? html`<span class="pill inv-pill-bad">${pill}</span>` : null}</td>
              <td>${String(s.current_qty)} ${s.unit}</td>
              <td>${String(s.daily_usage)}/day</td>
              <td>${pill ? html`<b class="inv-bad">${String(s.days_left)}</b>` : String(s.days_left)}</td>
              <td><b>${String(s.suggested_order_qty)} ${s.unit}</b></td>
            </tr>`;
          })}
        </tbody>
      </table>
    </div>`;
}

/**
 * Takes any answer: null or a missing list gives a plan without suggestions. Missing values become
 * an empty text, but a real 0 is kept, so days_left 0 is still shown as "0" and reaches
 * reorderPill as a number.
 */
function readPlan(v: unknown): ReorderPlan {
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
  // Takes the plan from the store instead of asking the server again, so the copied list comes
  // from the same data the card is drawn from. While the card is loading, failed or empty there is
  // nothing to copy.
  const card = inventory.state.reorder;
  if (card.kind !== 'loaded' || !card.data.suggestions.length) return;
  const text = orderListText(card.data.suggestions, localDateText(new Date()));
  try {
    await copyText(text);
  } catch {
    return;
  }
  toast('Order list copied — paste it to your supplier');
}

/** Reads the deliveries of the last 30 days that came while the shelf was full enough. */
export async function loadOverstock(section: OpenSection): Promise<void> {
  let next: Card<Record<string, unknown>[]>;
  try {
    // The 30 days are repeated in the wording of overstockMarkup's empty case; change both
    // together.
    const answer = await api<unknown>('/reports/overstock?days=30');
    next = { kind: 'loaded', data: Array.isArray(answer) ? (answer as Record<string, unknown>[]) : [] };
  } catch (e) {
    // No toast here, unlike loadReorder: overstockMarkup prints this text inside the card.
    next = { kind: 'failed', text: errText(e) };
  }
  if (!section.cleanup.closed) inventory.set('overstock', next);
}

/** The over-ordering card: checking, the failure, or the deliveries that were not needed yet. */
export function overstockMarkup(card: Card<Record<string, unknown>[]>): Markup {
  if (card.kind === 'loading') {
    return html`<h3>Over-ordering watch</h3>
      <p class="muted">Checking…</p>`;
  }
  if (card.kind === 'failed') {
    return html`<h3>Over-ordering watch</h3>
      <p class="muted">${card.text}</p>`;
  }
  // loadOverstock checks only that the answer is a list, so each field is guarded as it is drawn:
  // a missing item, quantity or unit becomes empty, and a missing supplier becomes "-".
  const rows = card.data;
  return html`<h3>Over-ordering watch</h3>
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
    }`;
}
