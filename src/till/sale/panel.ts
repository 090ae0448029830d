// The ticket panel of the sale screen: its frame, and `renderTicket`, which redraws only the
// regions that change (lines, sums, timers, tip, cart bar, upsell). The customer display follows
// the ticket store itself, drawn or not.

import { choices, markChosen } from '../../shell/kit/choices';
import { focusedEl, refs } from '../../shell/kit/dom';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { fromCents, money, toNum } from '../../shell/kit/money';
import { idOf, keepFocus, paint, patchRows, setText, type Row } from '../../shell/kit/region';
import { caches, lists } from '../../shell/kit/state';
import type { LineItem, TicketLine } from '../../shell/kit/types';
import { upsellPicks, unitOf } from './menu-rules';
import { notOnThisTill } from '../../shell/kit/ui';
import {
  itemCount,
  lineCents,
  ticketTimes,
  ticketTotals,
  ticketVat,
  type TicketTimes,
} from '../ticket/model';
import { openTicket, type TicketRegion } from '../ticket/store';

const TIP_CHOICES = [0, 10, 15, 20].map((p) => ({ value: String(p), label: p ? `${p}%` : 'None' }));
const ORDER_TYPES = [
  { value: 'dine_in', label: 'In', ref: 'typeIn' },
  { value: 'takeaway', label: 'Out', ref: 'typeOut' },
];

/** The panel's fixed frame; `renderTicket` fills its regions. */
export function ticketPanelMarkup(): Markup {
  return html`<aside class="tp" data-ref="ticket" aria-label="Current sale">
    <div class="tp-head">
      <h3>Current sale</h3>
      <div class="seg" role="group" title="Dine-in or take out?" data-ref="typeSeg">
        ${choices({ act: 'setOrderType', key: 'type', cls: 'seg-btn', items: ORDER_TYPES })}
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
    <div class="tp-partner" data-ref="partner"></div>
    <div class="tp-totals">
      <div class="tp-sums" data-ref="sums"></div>
      <div class="tp-tiprow" data-ref="tipRow"></div>
      <div class="tp-tip">
        <span>Tip</span>
        <div class="seg" role="group" data-ref="tipSeg">
          ${choices({ act: 'setTicketTipPct', key: 'pct', cls: 'seg-btn', items: TIP_CHOICES })}
        </div>
      </div>
      <button type="button" class="link-btn tp-codes-link" data-act="toggleCodes" data-ref="codesLink">
        Partner &amp; guest codes <span data-ref="codesArrow">▸</span>
      </button>
    </div>
    <div class="tp-codes" data-ref="codes" hidden></div>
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
      <button type="button" class="btn tp-comp" data-act="compOrder">Comp — needs authorization</button>
      <button type="button" class="btn primary tp-charge" data-act="posCharge">Charge</button>
    </div>
  </aside>`;
}

/** The cart bar of narrow screens; `renderTicket` fills it. */
export function cartBarMarkup(): Markup {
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
  panelEl = panel;
  cartEl = cartbar;
  lastTotal = null;
  freshPanel = true;
  sheetOpen = false;
}

/** The panel opened or closed as a sheet over a narrow screen. */
export function setSheetOpen(open: boolean): void {
  sheetOpen = open;
}

/** Every region of the panel. */
const ALL_REGIONS: ReadonlySet<TicketRegion> = new Set<TicketRegion>([
  'lines',
  'sums',
  'times',
  'type',
  'table',
  'partner',
  'tip',
]);

/**
 * Redraws the regions of the ticket panel that changed (all by default) from the open ticket;
 * returns at once when the panel is not on screen (the state is
 * drawn when the screen next opens).
 */
export function renderTicket(regions: ReadonlySet<TicketRegion> = ALL_REGIONS): void {
  const panel = panelEl;
  if (!panel?.isConnected) return;
  const t = openTicket();
  const part = refs(panel, 'ticket panel');
  const has = (r: TicketRegion) => regions.has('view') || regions.has(r);
  if (has('lines')) {
    const focus = keepFocus(panel);
    const box = part('lines');
    patchRows(box, lineRows());
    focus();
    revealAdded(box, t.lines);
    renderUpsellHint();
  }
  if (has('sums') || has('lines')) {
    const totals = ticketTotals(t);
    const vat = ticketVat(totals.total);
    const totalText = money(totals.total);
    const bump = lastTotal !== null && lastTotal !== totalText;
    lastTotal = totalText;
    const sums = part('sums');
    // The rows only change with cashback and VAT; otherwise the figures are rewritten in place.
    paint(
      sums,
      html`<div class="sum-row"><span>Subtotal</span><span data-ref="sub"></span></div>
        <div class="sum-row"><span>Discounts</span><span data-ref="disc"></span></div>
        ${totals.cash > 0 ? html`<div class="sum-row"><span>Cashback</span><span data-ref="cash"></span></div>` : null}
        ${
          vat.on
            ? html`<div class="sum-row muted" data-ref="vatRow">
                <span>Incl. VAT (${vat.rate}%)</span><span data-ref="vat"></span>
              </div>`
            : null
        }
        <div class="sum-row total"><span>Total</span><span data-ref="total"></span></div>`,
    );
    setText(sums, 'sub', money(totals.sub));
    setText(sums, 'disc', money(totals.disc));
    setText(sums, 'cash', `−${money(totals.cash)}`);
    setText(sums, 'vat', money(vat.amount));
    setText(sums, 'total', totalText);
    if (bump && (!narrowScreen() || sheetOpen)) emphasise(sums.querySelector('.sum-row.total'));
    fillCartBar(totalText, bump);
  }
  if (has('partner')) {
    paint(
      part('partner'),
      t.customer ? html`${t.customer.name} · cashback ${money(t.customer.cashback_balance)}` : html``,
    );
  }
  if (has('times')) renderTimes(panel, ticketTimes(t, Date.now()));
  if (has('tip') || has('sums') || has('lines')) {
    paint(
      part('tipRow'),
      t.tip > 0 ? html`<div class="sum-row"><span>Tip</span><span>${money(t.tip)}</span></div>` : html``,
    );
    markChosen(part('tipSeg'), 'pct', String(t.tipPct));
  }
  if (has('type')) markOrderType();
  if (has('table')) {
    const table = part('table') as HTMLInputElement;
    if (focusedEl() !== table && table.value !== t.table) table.value = t.table;
  }
}

/** Marks In or Out by the ticket's order type (any type but "takeaway" is In). */
export function markOrderType(): void {
  const panel = panelEl;
  if (!panel?.isConnected) return;
  markChosen(refs(panel)('typeSeg'), 'type', openTicket().order_type === 'takeaway' ? 'takeaway' : 'dine_in');
}

/** The "Goes well" hint under the lines. */
export function renderUpsellHint(): void {
  const panel = panelEl;
  if (!panel?.isConnected) return;
  const picks = upsellPicks(openTicket(), caches._pairings, lists.menu, lists.avail86);
  paint(
    refs(panel)('upsell'),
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

/** Scrolls the lines to the end, where the newest are (a sheet that has just opened). */
export function showNewestLines(): void {
  const box = panelEl?.isConnected ? refs(panelEl).maybe('lines') : null;
  if (box) box.scrollTop = box.scrollHeight;
}

/**
 * The "Note" button of an unsaved line: shows its kitchen-note box and puts the focus in it. The
 * box stays open across redraws while the line lives.
 */
export function openLineNote(index: number): void {
  const panel = panelEl;
  const line = openTicket().lines[index];
  if (!panel?.isConnected || !line) return;
  notesOpen.add(line);
  const row = refs(panel)('lines').querySelector<HTMLElement>(`[data-line-index="${index}"]`);
  const input = row && refs(row).maybe<HTMLInputElement>(`note-${index}`);
  if (!row || !input) return;
  input.hidden = false;
  row.querySelector('[data-act="openLineNote"]')?.setAttribute('aria-expanded', 'true');
  input.focus();
  revealLater(refs(panel)('lines'), row);
}

/** Opens or closes the partner and guest code rows. */
export function toggleCodes(): void {
  const panel = panelEl;
  if (!panel?.isConnected) return;
  const part = refs(panel, 'ticket panel');
  const rows = part('codes');
  const open = rows.hidden;
  rows.hidden = !open;
  part('codesArrow').textContent = open ? '▾' : '▸';
  if (open) {
    render(
      rows,
      hasHook('codeRows')
        ? (callHook('codeRows') ?? html``)
        : html`<p class="muted">${notOnThisTill('Partner and guest codes', true)}.</p>`,
    );
  }
}

/** The line amount text of an unsaved line: the same figure `ticketTotals` counts. */
export function unsavedSubText(line: TicketLine): string {
  const unit = unitOf(line.item);
  if (line.portion) return `${line.portion.amount} ${unit} · ${money(line.portion.price)} each`;
  if (line.measure !== undefined) return `${line.measure} ${unit} @ ${money(line.item.sell_price)}/${unit}`;
  return `${money(line.item.sell_price)} ea`;
}

let panelEl: HTMLElement | null = null;
let cartEl: HTMLElement | null = null;
let lastTotal: string | null = null;
let freshPanel = true;
// Units per unsaved line at the last draw, to find the line a tap just added to.
let drawnUnits = new Map<number, number>();
// Unsaved lines whose note box the cashier opened.
const notesOpen = new WeakSet<TicketLine>();
// The scroll the next frame makes, if any.
let pendingReveal: { box: HTMLElement; row: HTMLElement | 'end' } | null = null;
// Asked once: a media query per changed total is a style lookup on every tap.
let reducedMotion: MediaQueryList | null | undefined;
let narrow: MediaQueryList | null | undefined;
let sheetOpen = false;

// The cart bar shows on narrow screens only, and the panel there only as an open sheet. An
// emphasis on a part that is not drawn is no compositor animation: it would run a style pass in
// every frame of its 300 ms for nothing.
function narrowScreen(): boolean {
  if (narrow === undefined) narrow = window.matchMedia?.('(max-width: 760px)') ?? null;
  return !!narrow?.matches;
}

// The line just rung up (a new line, or one that gained units) is scrolled into view; a panel
// drawn afresh shows the end of the list, where the newest lines are.
function revealAdded(box: HTMLElement, lines: readonly TicketLine[]): void {
  let added = -1;
  const units = new Map<number, number>();
  lines.forEach((line, i) => {
    const id = idOf(line);
    units.set(id, line.qty);
    const before = drawnUnits.get(id);
    if (before === undefined || line.qty > before) added = i;
  });
  drawnUnits = units;
  const fresh = freshPanel;
  freshPanel = false;
  if (fresh) return revealLater(box, 'end');
  if (added < 0) return;
  const row = box.querySelector<HTMLElement>(`[data-line-index="${added}"]`);
  if (row) revealLater(box, row);
}

/**
 * Scrolls `row` (or the end) of the lines into view in the next frame, before it is drawn: read
 * straight after the lines were patched, its position would cost a layout of its own on every
 * tap; read there, it is the layout the frame does anyway. Several in one frame: the last wins.
 */
function revealLater(box: HTMLElement, row: HTMLElement | 'end'): void {
  const first = !pendingReveal;
  pendingReveal = { box, row };
  if (!first) return;
  const run = () => {
    const r = pendingReveal;
    pendingReveal = null;
    if (!r || !r.box.isConnected) return;
    if (r.row === 'end') {
      if (r.box.clientHeight) r.box.scrollTop = r.box.scrollHeight;
    } else if (r.row.isConnected) revealRow(r.box, r.row);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else run();
}

function revealRow(box: HTMLElement, row: HTMLElement): void {
  // A closed sheet has no size: nothing to scroll.
  if (!box.clientHeight) return;
  const b = box.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  if (r.bottom > b.bottom) box.scrollTop += r.bottom - b.bottom;
  else if (r.top < b.top) box.scrollTop -= b.top - r.top;
}

function lineRows(): Row[] {
  const t = openTicket();
  if (!t.saved.length && !t.lines.length) {
    return [
      {
        sig: 'empty',
        make: () => html`<p class="muted tp-empty">Tap items to add them.</p>`,
      },
    ];
  }
  const sym = caches._billSettings?.currency_symbol || 'R';
  const rows: Row[] = t.saved.map((li, i) =>
    kept(li, `${i}|${sym}`, () => ({ sig: `s|${idOf(li)}|${i}|${sym}`, make: () => savedLine(li) })),
  );
  t.lines.forEach((line, i) => {
    const p = line.portion;
    const key = `${i}|${sym}|${line.qty}|${line.measure}|${p?.amount}|${p?.price}|${line.item.sell_price}|${line.item.sold_by}`;
    rows.push(
      kept(line, key, () => ({
        sig: `u|${idOf(line)}|${i}|${sym}|${unsavedSubText(line)}`,
        texts: { qty: String(line.qty), amt: money(fromCents(lineCents(line))) },
        make: () => unsavedLine(line, i),
      })),
    );
  });
  return rows;
}

// A line's row is built again only when what it shows may have changed: a tap on a 100-line
// ticket builds the one row it changed, and the patch skips the 99 it kept.
function kept(line: object, key: string, build: () => Row): Row {
  const was = rowsKept.get(line);
  if (was && was.key === key) return was.row;
  const row = build();
  rowsKept.set(line, { key, row });
  return row;
}

const rowsKept = new WeakMap<object, { key: string; row: Row }>();

function savedLine(li: LineItem): Markup {
  const comped = !!li.comped;
  const paid = !!li.paid;
  const disc = toNum(li.discount_amount);
  const reason = li.comp_reason || '';
  let badge: Markup | null = null;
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
  const noteShown = !!line.note || notesOpen.has(line);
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
      class="mini-btn tl-note-btn"
      data-act="openLineNote"
      data-i="${i}"
      aria-expanded="${noteShown ? 'true' : 'false'}"
      title="Kitchen/bar note"
    >
      Note
    </button>
    <button
      type="button"
      class="mini-btn tl-rm"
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
      ${noteShown ? null : html`hidden`}
    />
  </div>`;
}

function renderTimes(panel: HTMLElement, tt: TicketTimes | null): void {
  const box = refs(panel, 'ticket panel')('times');
  if (!tt) {
    box.hidden = true;
    paint(box, html``);
    return;
  }
  box.hidden = false;
  const t = openTicket();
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
      ${
        t.opened_by_name
          ? html`<span class="muted one-line" title="${`Who took this order: ${t.opened_by_name}`}"
              >${t.opened_by_name}</span
            >`
          : null
      }
      ${
        tt.stage !== 'served'
          ? html`<button type="button" class="mini-btn" data-act="markServedBtn">Served</button>`
          : null
      }`,
  );
}

// Until the floor plan brings its coloured pills, the timers show as plain figures.
function plainPills(tt: TicketTimes): Markup {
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
  const n = itemCount(openTicket());
  const part = refs(bar, 'cart bar');
  part('cartText').textContent = n === 0 ? 'Sale is empty' : `View sale · ${n} ${n === 1 ? 'item' : 'items'}`;
  const total = part('cartTotal');
  total.textContent = totalText;
  if (bump && narrowScreen()) emphasise(total);
}

// The short emphasis of a changed total: a compositor animation, so it costs no layout.
function emphasise(el: Element | null): void {
  if (!el || typeof el.animate !== 'function') return;
  if (reducedMotion === undefined)
    reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
  if (reducedMotion?.matches) return;
  // A brief dip in opacity: the compositor runs it alone. Scaling the row made every frame of the
  // emphasis repaint the panel, several times the cost of the tap that changed the total. It
  // starts once the new total is on screen: starting it re-layers the page, which the frame
  // answering the tap need not wait for.
  afterFrame(() => {
    if (el.isConnected)
      el.animate([{ opacity: 1 }, { opacity: 0.45 }, { opacity: 1 }], { duration: 300, easing: 'ease-out' });
  });
}

function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void setTimeout(fn, 0));
  else fn();
}
