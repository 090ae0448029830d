// The ticket panel of the sale screen: its frame, and `renderTicket`, which redraws only the
// regions that change (lines, sums, timers, tip, cart bar, upsell) and publishes the display.

import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { fromCents, money, priceTimes, toCents, toNum } from '../../shell/kit/money';
import { caches, sale } from '../../shell/kit/state';
import type { LineItem, TicketLine } from '../../shell/kit/types';
import { vatPortion, vatRate } from '../../shell/kit/vat';
import { upsellPicks, unitOf } from '../sale/menu-rules';
import { itemCount, lineCents, ticketTimes, ticketTotals, type TicketTimes } from './model';
import { ticketDisplayState } from './display-state';

/**
 * Percentages of the ticket total. 0 is drawn as "None" and matches a ticket whose `tipPct` is 0.
 */
const TIP_CHOICES: readonly number[] = [0, 10, 15, 20];

/** The panel's fixed frame; `renderTicket` fills its regions. */
export function ticketPanelMarkup(): Markup {
  // The `data-ref` names are the contract with the drawing code: `ref` throws when one is missing,
  // so a rename here must be made there too. The code rows start hidden, and `toggleCodes` reads
  // that attribute as its state.
  return html`<aside class="tp" data-ref="ticket" aria-label="Current sale">
    <div class="tp-head">
      <h3>Current sale</h3>
      <div class="seg" role="group" title="Dine-in or take out?">
        <button type="button" class="seg-btn" data-ref="typeIn" data-act="setOrderType" data-type="dine_in">
          In
        </button>
        <button type="button" class="seg-btn" data-ref="typeOut" data-act="setOrderType" data-type="takeaway">
          Out
        </button>
      </div>
      <input
        class="tp-table"
        data-ref="table"
        data-input="setTicketTable"
        placeholder="Table #"
        aria-label="Table #"
        autocomplete="off"
      />
      <button
        type="button"
        class="icon-btn tp-close"
        data-act="toggleTicketSheet"
        data-open="0"
        aria-label="Close ticket panel"
        title="Close ticket panel"
      >
        ${icon('x', 18)}
      </button>
    </div>
    <div class="tp-times" data-ref="times"></div>
    <div class="tp-lines" data-ref="lines"></div>
    <div class="tp-upsell" data-ref="upsell"></div>
    <button type="button" class="link-btn" data-act="toggleCodes" data-ref="codesLink">
      Partner &amp; guest codes <span data-ref="codesArrow">▸</span>
    </button>
    <div class="tp-codes" data-ref="codes" hidden></div>
    <div class="tp-partner" data-ref="partner"></div>
    <div class="tp-sums" data-ref="sums"></div>
    <div class="tp-tip">
      <span>Tip</span>
      <div class="seg" role="group">
        ${TIP_CHOICES.map(
          (p) =>
            html`<button
              type="button"
              class="seg-btn"
              data-act="setTicketTipPct"
              data-pct="${p}"
              data-tip="${p}"
            >
              ${p ? `${p}%` : 'None'}
            </button>`,
        )}
      </div>
    </div>
    <div class="tp-tiprow" data-ref="tipRow"></div>
    <div class="tp-actions">
      <button type="button" class="btn" data-act="saveTicket">Save</button>
      <button type="button" class="btn" data-act="newTicket">New</button>
      <button type="button" class="btn" data-act="sendToKitchen">Send to kitchen</button>
      <button
        type="button"
        class="btn"
        data-act="printBillPreview"
        title="Print the bill for the guest to check — the table stays open, nothing is charged yet"
      >
        Print bill
      </button>
      <button type="button" class="btn" data-act="compOrder">Comp — needs authorization</button>
      <button type="button" class="btn primary tp-charge" data-act="posCharge">Charge</button>
    </div>
  </aside>`;
}

/** The cart bar of narrow screens; `renderTicket` fills it. */
export function cartBarMarkup(): Markup {
  // `fillCartBar` writes the two referenced elements. The bar shares its action with the panel's
  // close button and differs by `data-open`: 1 here, 0 there.
  return html`<button
    type="button"
    class="cartbar"
    data-ref="cartbar"
    data-act="toggleTicketSheet"
    data-open="1"
  >
    <span data-ref="cartText">Sale is empty</span><b data-ref="cartTotal"></b>
  </button>`;
}

/** Attaches the panel drawn by the sale screen (null when the screen goes). */
export function setPanelRoot(panel: HTMLElement | null, cartbar: HTMLElement | null): void {
  // A new panel needs no cache clearing, because the row and paint caches are keyed by element and
  // a new element has no entry.
  panelEl = panel;
  cartEl = cartbar;
  // Without a previous total, the first draw of a newly attached panel does not animate its total.
  lastTotal = null;
}

/**
 * Redraws the ticket panel from the open ticket and publishes the display state; returns at once
 * when the panel is not on screen (the state is drawn when the screen next opens).
 */
export function renderTicket(): void {
  const panel = panelEl;
  if (!panel?.isConnected) return;
  const t = sale.ticket;
  // The focus has to be noted before the rows are patched, since replacing a row removes its note
  // box from the page, and given back once the new rows are in place.
  const focus = keepFocus(panel);
  patchRows(ref(panel, 'lines'), lineRows());
  focus();

  const totals = ticketTotals(t);
  const vatOn = !!caches._billSettings?.vat_registered && totals.total > 0;
  const rate = vatRate();
  const totalText = money(totals.total);
  // The formatted texts are compared, so a redraw that leaves the shown total unchanged gives no
  // emphasis.
  const bump = lastTotal !== null && lastTotal !== totalText;
  lastTotal = totalText;
  const sums = ref(panel, 'sums');
  // Keyed by the `data-ref` of the span each text goes into. Figures are prepared for the optional
  // rows too, whether or not those rows are drawn.
  const values: Record<string, string> = {
    sub: money(totals.sub),
    disc: money(totals.disc),
    cash: `−${money(t.cashback)}`,
    vat: money(fromCents(toCents(vatPortion(totals.total, rate)))),
    total: totalText,
  };
  // The rows only change with cashback and VAT; otherwise the figures are rewritten in place.
  paint(
    sums,
    html`<div class="sum-row"><span>Subtotal</span><span data-ref="sub"></span></div>
      <div class="sum-row"><span>Discounts</span><span data-ref="disc"></span></div>
      ${t.cashback > 0 ? html`<div class="sum-row"><span>Cashback</span><span data-ref="cash"></span></div>` : null}
      ${
        vatOn
          ? html`<div class="sum-row muted" data-ref="vatRow">
              <span>Incl. VAT (${rate}%)</span><span data-ref="vat"></span>
            </div>`
          : null
      }
      <div class="sum-row total"><span>Total</span><span data-ref="total"></span></div>`,
  );
  // This must follow the `paint` above, which leaves the spans empty whenever it rebuilds the
  // rows. A name without a span, such as `vat` when that row is absent, is skipped.
  for (const [name, text] of Object.entries(values)) {
    const el = sums.querySelector(`span[data-ref="${name}"]`);
    if (el && el.textContent !== text) el.textContent = text;
  }
  if (bump) emphasise(sums.querySelector('.sum-row.total'));
  paint(
    ref(panel, 'partner'),
    t.customer ? html`${t.customer.name} · cashback ${money(t.customer.cashback_balance)}` : html``,
  );
  if (hasHook('displayPublish')) callHook('displayPublish', ticketDisplayState(t));
  renderTimes(panel, ticketTimes(t));

  // A percentage tip is worked out again on each redraw, so it follows the total: 10% of 250.00 is
  // 25.00, and it drops when a line is removed. The result is written to the ticket itself. With a
  // percentage of 0 the stored tip amount is left as it is.
  if (t.tipPct) t.tip = fromCents(priceTimes(totals.total, t.tipPct / 100));
  paint(
    ref(panel, 'tipRow'),
    t.tip > 0 ? html`<div class="sum-row"><span>Tip</span><span>${money(t.tip)}</span></div>` : html``,
  );
  for (const b of panel.querySelectorAll<HTMLElement>('[data-tip]')) {
    b.classList.toggle('on', Number(b.dataset.tip) === t.tipPct);
  }
  markOrderType();
  const table = ref(panel, 'table') as HTMLInputElement;
  // The table box is not overwritten while it has the focus, or a redraw could replace what is
  // being typed.
  if (document.activeElement !== table && table.value !== t.table) table.value = t.table;

  fillCartBar(totalText, bump);
  renderUpsellHint();
}

/** Marks In or Out by the ticket's order type (any type but "takeaway" is In). */
export function markOrderType(): void {
  const panel = panelEl;
  if (!panel?.isConnected) return;
  const out = sale.ticket.order_type === 'takeaway';
  // Both buttons are set from the one flag, so exactly one of them is lit.
  ref(panel, 'typeIn').classList.toggle('on', !out);
  ref(panel, 'typeOut').classList.toggle('on', out);
}

/** The "Goes well" hint under the lines. */
export function renderUpsellHint(): void {
  const panel = panelEl;
  if (!panel?.isConnected) return;
  // An empty list of picks paints an empty region, which clears an earlier hint. Percentages are
  // rounded for display, so 66.6 reads as 67%.
  const picks = upsellPicks(sale.ticket, caches._pairings);
  paint(
    ref(panel, 'upsell'),
    picks.length
      ? html`<span class="muted">Goes well:</span> ${picks.map(
            (p) =>
              html`<button type="button" class="chip" data-act="upsellAdd" data-id="${p.menu_item_id}">
                + ${p.name} ${Math.round(p.pct)}%
              </button>`,
          )}`
      : html``,
  );
}

/** Opens or closes the partner and guest code rows. */
export function toggleCodes(): void {
  const panel = panelEl;
  if (!panel?.isConnected) return;
  const rows = ref(panel, 'codes');
  // `open` is the state being moved to: rows that are hidden now are about to be shown.
  const open = rows.hidden;
  rows.hidden = !open;
  ref(panel, 'codesArrow').textContent = open ? '▾' : '▸';
  // The rows are built anew at each opening, so they show what the hook returns at that moment.
  // Closing just hides them and leaves their content in place.
  if (open) {
    render(
      rows,
      hasHook('codeRows')
        ? (callHook('codeRows') ?? html``)
        : html`<p class="muted">Partner and guest codes aren't available on this till yet.</p>`,
    );
  }
}

/** The line amount text of an unsaved line: the same figure `ticketTotals` counts. */
export function unsavedSubText(line: TicketLine): string {
  // The text gives the price of one unit and leaves the quantity out, so tapping plus or minus
  // does not change it. That matters because `lineRows` puts it in the row signature. The cases
  // are tested in the same order as in `lineCents`: portion, then measure, then plain item.
  const unit = unitOf(line.item);
  if (line.portion) return `${line.portion.amount} ${unit} · ${money(line.portion.price)} each`;
  if (line.measure !== undefined) return `${line.measure} ${unit} @ ${money(line.item.sell_price)}/${unit}`;
  return `${money(line.item.sell_price)} ea`;
}

/**
 * Both elements are set by `setPanelRoot`; null means that the part is not on screen, and the
 * drawing functions then return early.
 */
let panelEl: HTMLElement | null = null;
let cartEl: HTMLElement | null = null;
/**
 * The total text of the last draw, or null when there is none to compare with.
 */
let lastTotal: string | null = null;
/**
 * The rows last drawn into a box, in the order of its children. Weak keys let a discarded panel be
 * collected together with its cache.
 */
const rowCache = new WeakMap<HTMLElement, Row[]>();
/**
 * The markup last painted into each region. Text changed directly afterwards is not noticed here,
 * which the sums rely on: their figures are left out of the markup and written separately.
 */
const painted = new WeakMap<HTMLElement, string>();
const ids = new WeakMap<object, number>();
let lastId = 0;

function ref(root: HTMLElement, name: string): HTMLElement {
  // Returns the first match in document order. Names repeated in several rows, such as `qty` and
  // `amt`, must therefore be looked up inside their own row, as `setText` does.
  const el = root.querySelector<HTMLElement>(`[data-ref="${name}"]`);
  if (!el) throw new Error(`ticket panel: missing data-ref="${name}"`);
  return el;
}

/**
 * What `patchRows` compares for one line, together with the means to draw it. The markup is built
 * when a row has to be drawn, not for each comparison.
 */
interface Row {
  /** Equal signatures mean the same line in the same place: only its quantity and amount may differ. */
  sig: string;
  /**
   * Saved rows and the placeholder leave both texts empty, so for them the signature alone decides
   * on a redraw.
   */
  qty: string;
  amt: string;
  make(): Markup;
}

function lineRows(): Row[] {
  const t = sale.ticket;
  // The placeholder is a row like the others, so the number of children still matches the number
  // of rows; the first added line replaces it because its signature differs.
  if (!t.saved.length && !t.lines.length) {
    return [
      {
        sig: 'empty',
        qty: '',
        amt: '',
        make: () => html`<p class="muted tp-empty">Tap items to add them.</p>`,
      },
    ];
  }
  const sym = caches._billSettings?.currency_symbol || 'R';
  // The signature holds the record's identity, not its fields. A saved line has to arrive as a new
  // object for its row to be drawn again; one edited in place keeps its signature.
  const rows: Row[] = t.saved.map((li, i) => ({
    sig: `s|${idOf(li)}|${i}|${sym}`,
    qty: '',
    amt: '',
    make: () => savedLine(li),
  }));
  // The position is part of the signature because the buttons and the note box carry it. Removing
  // the first of three lines thus redraws the two that move up, giving them their new index. The
  // note is left out on purpose of the comparison: typing one does not replace the row that holds
  // the box.
  t.lines.forEach((line, i) => {
    rows.push({
      sig: `u|${idOf(line)}|${i}|${sym}|${unsavedSubText(line)}`,
      qty: String(line.qty),
      amt: money(fromCents(lineCents(line))),
      make: () => unsavedLine(line, i),
    });
  });
  return rows;
}

// Rows are patched, not redrawn: a quantity change rewrites two texts, a changed line replaces
// its own row, so a tap on a long ticket costs one row, and a note box being typed in stays put.
function patchRows(box: HTMLElement, rows: Row[]): void {
  const known = rowCache.get(box);
  // On the first draw, or when the children no longer match the remembered rows, the whole box is
  // drawn. The count works because each row has exactly one root element, which new row markup
  // must keep to.
  if (!known || known.length !== box.children.length) {
    render(box, html`${rows.map((r) => r.make())}`);
    rowCache.set(box, rows);
    return;
  }
  const common = Math.min(known.length, rows.length);
  for (let i = 0; i < common; i++) {
    const was = known[i]!;
    const row = rows[i]!;
    const el = box.children[i];
    if (!el) continue;
    if (was.sig !== row.sig) {
      // The new row takes the old one's place, so the indexes of the following children stay valid
      // during the loop.
      el.replaceWith(fragmentOf(row.make()));
      continue;
    }
    if (was.qty !== row.qty) setText(el, 'qty', row.qty);
    if (was.amt !== row.amt) setText(el, 'amt', row.amt);
  }
  // Surplus rows leave from the end, then missing ones are appended. Going from four rows to two
  // drops the last two; going from two to four appends the rows at index 2 and 3.
  while (box.children.length > rows.length) box.lastElementChild?.remove();
  for (let i = common; i < rows.length; i++) box.append(fragmentOf(rows[i]!.make()));
  // Stored after each patch, so that the next comparison runs against what is now on screen.
  rowCache.set(box, rows);
}

// Writes a region only when its markup changed, so an unchanged region costs no layout.
function paint(el: HTMLElement, markup: Markup): void {
  // A region not painted before has no entry, so even empty markup is rendered the first time.
  if (painted.get(el) === markup.text) return;
  render(el, markup);
  painted.set(el, markup.text);
}

function setText(row: Element, name: string, text: string): void {
  const el = row.querySelector(`[data-ref="${name}"]`);
  if (el) el.textContent = text;
}

function fragmentOf(row: Markup): DocumentFragment {
  // A template keeps its parsed nodes in `content`, outside the page. Inserting the fragment moves
  // those nodes out, so each row needs a fragment of its own.
  const tpl = document.createElement('template');
  render(tpl, row);
  return tpl.content;
}

// A stable number per line record, for row signatures.
function idOf(o: object): number {
  // Numbers begin at 1 and belong to the object: the same record keeps its number between redraws,
  // while a copy with equal fields gets a new one.
  let n = ids.get(o);
  if (n === undefined) {
    n = ++lastId;
    ids.set(o, n);
  }
  return n;
}

function savedLine(li: LineItem): Markup {
  const comped = !!li.comped;
  const paid = !!li.paid;
  const disc = toNum(li.discount_amount);
  const reason = li.comp_reason || '';
  let badge: Markup | null = null;
  // A line shows one of these badges at most. Off the bill comes before complimentary, and both
  // come before a discount, so a comped line with a discount reads COMP.
  if (comped && li.comp_hidden) {
    badge = html`<span
      class="badge bad"
      title="${`Removed from the guest's bill (recorded: ${reason}) — the guest never sees this line`}"
      >OFF BILL</span
    >`;
  } else if (comped) {
    badge = html`<span class="badge ok" title="${`Complimentary: ${reason}`}">COMP</span>`;
  } else if (disc > 0) {
    const hint = reason
      ? `Discounted (${reason}) — the guest pays the reduced price`
      : 'Discounted — the guest pays the reduced price';
    badge = html`<span class="badge warn" title="${hint}">−${money(disc)}</span>`;
  }
  // A comped line shows a zero amount whatever its stored total. Paid is independent of the badge
  // above and takes both buttons away; a comped line that is not paid loses Comp but can still be
  // voided.
  return html`<div class="tl saved${paid ? ' paid' : ''}" data-saved-id="${li.id}">
    <div class="tl-main">
      <span class="tl-name${comped ? ' struck' : ''}">${li.name} × ${toNum(li.qty)}</span>
      ${badge}<span class="muted"> (saved)</span>
      ${paid ? html`<span class="badge" title="Already settled in a bill split">PAID</span>` : null}
      ${li.note ? html`<div class="tl-note-text" title="Kitchen note">${icon('printer', 12)} ${li.note}</div>` : null}
    </div>
    <span class="tl-amt">${comped ? money(0) : money(li.line_total)}</span>
    <div class="tl-btns">
      ${
        !comped && !paid
          ? html`<button
              type="button"
              class="mini-btn"
              data-act="compLine"
              data-line="${li.id}"
              title="Comp this item — free on the bill, or removed from it (needs authorization)"
            >
              Comp
            </button>`
          : null
      }
      ${
        !paid
          ? html`<button type="button" class="mini-btn" data-act="voidLine" data-line="${li.id}">
              Void
            </button>`
          : null
      }
    </div>
  </div>`;
}

function unsavedLine(line: TicketLine, i: number): Markup {
  const sign = line.portion
    ? html`<span aria-hidden="true">🍷</span> <span class="badge">${line.portion.name}</span>`
    : line.measure !== undefined
      ? html`<span aria-hidden="true">⚖</span>`
      : null;
  // The quantity and amount spans carry the names `setText` looks for, and their first texts must
  // equal those built in `lineRows`, or a later comparison would miss the difference. The note box
  // is named by its position, which lets `keepFocus` find it again after its row was replaced.
  return html`<div class="tl" data-line-index="${i}">
    <div class="tl-main">
      <span class="tl-name">${line.item.name}</span> ${sign}
      <div class="tl-sub muted">${unsavedSubText(line)}</div>
    </div>
    <div class="tl-qty">
      <button type="button" class="mini-btn" data-act="chQty" data-i="${i}" data-d="-1" aria-label="One less">
        −
      </button>
      <span data-ref="qty">${line.qty}</span>
      <button type="button" class="mini-btn" data-act="chQty" data-i="${i}" data-d="1" aria-label="One more">
        +
      </button>
    </div>
    <span class="tl-amt" data-ref="amt">${money(fromCents(lineCents(line)))}</span>
    <button
      type="button"
      class="mini-btn"
      data-act="rmLine"
      data-i="${i}"
      title="Remove line"
      aria-label="Remove line"
    >
      ${icon('x', 14)}
    </button>
    <input
      class="tl-note"
      data-ref="${`note-${i}`}"
      data-input="chNote"
      data-i="${i}"
      value="${line.note}"
      placeholder="Kitchen/bar note (e.g. no onions) — not shown on the bill"
      aria-label="Kitchen/bar note"
    />
  </div>`;
}

function renderTimes(panel: HTMLElement, tt: TicketTimes | null): void {
  const box = ref(panel, 'times');
  // Without timers the box is hidden and also emptied, so no buttons of an earlier ticket stay
  // behind in it.
  if (!tt) {
    box.hidden = true;
    paint(box, html``);
    return;
  }
  box.hidden = false;
  const t = sale.ticket;
  // The hook gets the timers with the opener's name added, as an empty string when there is none.
  // Since the result goes through `paint`, the region is left alone while its markup stays the
  // same.
  const pills = hasHook('timerPills')
    ? callHook('timerPills', { ...tt, opened_by_name: t.opened_by_name || '' })
    : plainPills(tt);
  paint(
    box,
    html`<button
        type="button"
        class="tp-timers"
        data-act="adjustTimesModal"
        title="Adjust this ticket's times"
      >
        ${pills} ${icon('pencil', 14)}
      </button>
      ${t.opened_by_name ? html`<span class="muted" title="Who took this order">${t.opened_by_name}</span>` : null}
      ${
        tt.stage !== 'served'
          ? html`<button type="button" class="mini-btn" data-act="markServedBtn">Served</button>`
          : null
      }`,
  );
}

// Until the floor plan brings its coloured pills, the timers show as plain figures.
function plainPills(tt: TicketTimes): Markup {
  // The food pill is missing until there is a kitchen time. A ticket marked served without one
  // shows the two other figures and the tick.
  return html`<span class="pill" title="Total time at the table">${tt.minutes_open}m</span>
    <span class="pill" title="Waited to order (seated → kitchen)">${tt.wait_order_min}m</span>
    ${
      tt.wait_food_min !== null
        ? html`<span class="pill" title="Waiting for food (kitchen → served)">${tt.wait_food_min}m</span>`
        : null
    }
    ${tt.stage === 'served' ? html`<span class="pill ok" title="Food is on the table">✓</span>` : null}`;
}

function fillCartBar(totalText: string, bump: boolean): void {
  const bar = cartEl;
  if (!bar?.isConnected) return;
  // Quantities are counted, not lines: two coffees on one line and one steak read "3 items".
  const n = itemCount(sale.ticket);
  ref(bar, 'cartText').textContent =
    n === 0 ? 'Sale is empty' : `View sale · ${n} ${n === 1 ? 'item' : 'items'}`;
  const total = ref(bar, 'cartTotal');
  total.textContent = totalText;
  if (bump) emphasise(total);
}

// The short emphasis of a changed total: a compositor animation, so it costs no layout.
function emphasise(el: Element | null): void {
  if (!el || typeof el.animate !== 'function') return;
  // Where `matchMedia` does not exist the whole check yields undefined, and the animation runs.
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  // The last frame equals the first, so the element ends at its normal size.
  el.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.06)' }, { transform: 'scale(1)' }], {
    duration: 300,
    easing: 'ease-out',
  });
}

// A note box that has the focus keeps it, with its caret, across the redraw of the lines.
function keepFocus(panel: HTMLElement): () => void {
  const active = document.activeElement;
  // Covers any focused input of the panel that has a `data-ref`, the table box included. For
  // anything else the returned function does nothing, so the caller need not check.
  if (!(active instanceof HTMLInputElement) || !panel.contains(active) || !active.dataset.ref)
    return () => {};
  // The name is kept rather than the element, because the element may be gone from the page by the
  // time the focus is restored.
  const name = active.dataset.ref;
  const start = active.selectionStart;
  const end = active.selectionEnd;
  return () => {
    const again = panel.querySelector<HTMLInputElement>(`[data-ref="${name}"]`);
    if (!again) return;
    again.focus();
    // Input types without a text selection report null here, and `setSelectionRange` would throw
    // on them.
    if (start !== null && end !== null) again.setSelectionRange(start, end);
  };
}
