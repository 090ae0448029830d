// The manager's day board: the day's figures, the staff menu's chips, each person's slots with
// claims confirmed for them (late ones for past days carry the day), and the day buttons.

import { api, errText } from '../../shell/kit/api';
import { choices, markChosen } from '../../shell/kit/choices';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, showModal } from '../../shell/kit/modal';
import { money, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import {
  claimItemsText,
  longDay,
  ofRequests,
  portionsOf,
  readBoard,
  servesSlot,
  smSlotLabel,
  smToday,
  stepDay,
  type BoardEmployee,
  type DayBoard,
  type MealSlotRequest,
  type StaffMenuItem,
} from './model';
import { meals, setSmDay, setSmMenu, type TabArea } from './state';

/** The claim being confirmed in the open dialog. */
interface Confirming {
  userId: string;
  slot: string;
  /**
   * The day of the board the button was drawn on, kept with the claim so that it doesn't depend on
   * the stored day when it is sent.
   */
  day: string;
  itemId: string;
  /**
   * The field's raw text; portionsOf turns it into a quantity only when the claim is sent.
   */
  portions: string;
}
/**
 * Cancel only closes the dialog and leaves the last claim here; the next smConfirmModal replaces
 * the object whole, so no choice carries over.
 */
let confirming: Confirming | null = null;

/** Draws the board of the board's day. */
export async function renderBoard(area: TabArea): Promise<void> {
  // An empty stored day stands for today and is worked out at each draw.
  const day = meals.state._smDayDate || smToday();
  let b: DayBoard;
  try {
    b = await api(apiPath('/staff-meals/today', {}, { date: day }), { decode: readBoard });
  } catch (e) {
    // The tab can be left while the request runs, so both the error and the board check that the
    // area is still live before they draw.
    if (area.live()) render(area.el, html`<div class="card sm-err">${errText(e)}</div>`);
    return;
  }
  if (!area.live()) return;
  // smConfirmModal takes its choices from this stored menu, so it has to match the board whose
  // buttons open the dialog.
  setSmMenu(b.staff_menu);
  render(area.el, board(b, day));
}

/** "‹" or "›": one calendar day back or on; never past today. */
export function smStepDay(n: number): void {
  const today = smToday();
  const day = meals.state._smDayDate || today;
  const next = stepDay(day, n);
  // The days are compared as text, which needs a form whose text order is date order: year, month,
  // day, with leading zeros.
  if (next > today) return;
  // Today is stored as the empty string, not as its date. One step on from yesterday therefore
  // stores '', the same value the Today button sets.
  setSmDay(next === today ? '' : next);
}

/** Opens the confirm dialog for one person's slot; with nothing to serve it, says so. */
export function smConfirmModal(userId: string, userName: string, slot: string, day: string): void {
  const items = servesSlot(meals.state._smMenu, slot);
  if (!items.length) {
    toast('Nothing on the staff menu for that — add it under the Menu tab');
    return;
  }
  // The first dish is chosen in advance, and the check above guarantees that there is one.
  // Portions start at '1' to match the input's initial value, since smPortions runs only once
  // somebody types.
  confirming = { userId, slot, day, itemId: items[0]!.id, portions: '1' };
  const today = day === smToday();
  showModal(
    html`<h3>Confirm ${smSlotLabel(slot).toLowerCase()} — ${userName}</h3>
      <p class="sm-note">
        ${
          today
            ? 'Confirms the claim and deducts the ingredients from Inventory now.'
            : `Late entry for ${day} — counts on that day, deducts now.`
        }
      </p>
      <div class="sm-field">
        <span class="sm-label">What they had</span>
        <div class="sm-picks" data-ref="smPicks">
          ${choices({
            act: 'smPickConfirm',
            key: 'item',
            cls: 'btn sm-pick',
            chosen: confirming.itemId,
            items: items.map((m) => ({ value: m.id, label: pickLabel(m) })),
          })}
        </div>
      </div>
      <label class="sm-field"
        ><span class="sm-label">Portions</span>
        <input type="number" min="1" step="1" value="1" data-ref="smPortions" data-input="smPortions"
      /></label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="smCloseModal">Cancel</button>
        <button type="button" class="btn primary" data-act="smConfirmFor">Confirm claim</button>
      </div>`,
  );
}

/** A choice in the confirm dialog. */
export function smPickConfirm(itemId: string, box: HTMLElement | null): void {
  // Without a claim under way there is nothing to change, so the tap is ignored and no choice is
  // marked.
  if (!confirming) return;
  confirming.itemId = itemId;
  markPicked(box, itemId);
}

/** The portions typed in the confirm dialog. */
export function smPortions(value: string): void {
  if (confirming) confirming.portions = value;
}

/** Sends the manager's claim; the day goes along only when it is not today. */
export async function smConfirmFor(): Promise<void> {
  // The claim is held in a local constant because `confirming` may point to another one by the
  // time the request returns.
  const c = confirming;
  if (!c) return;
  const body: Record<string, unknown> = {
    slot: c.slot,
    menu_item_id: c.itemId,
    qty: portionsOf(c.portions),
    user_id: c.userId,
  };
  // Today is worked out again at sending. A dialog opened before midnight and confirmed after it
  // therefore sends its own day as for_date instead of slipping into the new one.
  if (c.day !== smToday()) body.for_date = c.day;
  try {
    await api('/staff-meals/claim', { method: 'POST', body });
  } catch (e) {
    // A refusal leaves the dialog open and `confirming` set, so the same choice can be corrected
    // or sent again.
    toast(errText(e));
    return;
  }
  // Cleared only if it is still the claim just sent; one started during the request stays.
  if (confirming === c) confirming = null;
  closeModal();
  toast('Confirmed — ingredients deducted at cost');
  // The same day draws again.
  setSmDay(meals.state._smDayDate);
}

/** Marks the tapped choice of a picker row as the chosen one. */
export function markPicked(box: HTMLElement | null, value: string): void {
  // `box` is the tapped button, so its parent is the row holding all the choices. With no button
  // or no parent, nothing is marked.
  const row = box?.parentElement;
  if (row) markChosen(row, 'item', value);
}

function pickLabel(m: StaffMenuItem): string {
  // Null leaves the count out, but zero is not null and still reads "0 left", so the dish stays on
  // offer in the dialog.
  const left = m.portions_left !== null ? ` · ${m.portions_left} left` : '';
  return `${m.name} · ${money(m.cost_per_portion)}${left}`;
}

function board(b: DayBoard, day: string): Markup {
  // One flag switches the heading, the Today button, the wording of the figures and the "›"
  // button, which is disabled on today to match smStepDay's refusal to go further.
  const onToday = day === smToday();
  const unclaimed = b.unclaimed;
  return html`<div class="card sm-board" data-ref="smBoard" data-day="${day}">
    <div class="sm-board-top">
      <h3 data-ref="smHeading">${onToday ? 'Today' : longDay(day)} — staff meals</h3>
      <div class="sm-days">
        <button type="button" class="btn" data-act="smStepDay" data-step="-1" aria-label="Day before">
          ‹
        </button>
        ${onToday ? null : html`<button type="button" class="btn" data-act="smDayToday">Today</button>`}
        <button
          type="button"
          class="btn"
          data-act="smStepDay"
          data-step="1"
          aria-label="Next day"
          ${onToday ? html`disabled` : null}
        >
          ›
        </button>
      </div>
    </div>
    <div class="sm-figs">
      ${fig('Claimed', String(b.day_claims), ofRequests(b.day_claims, unclaimed), 'smClaimed')}
      ${fig(`Cost ${onToday ? 'today' : 'this day'}`, money(b.day_cost), 'at ingredient cost', 'smDayCost')}
      ${fig(
        'Still unclaimed',
        String(unclaimed),
        onToday ? 'expire at day end, nothing deducted' : 'expired — nothing was deducted',
        'smUnclaimed',
        unclaimed > 0,
      )}
      ${fig('Last 7 days', money(b.week_cost), `${b.week_start} → ${b.date}`, 'smWeek')}
    </div>
    ${b.staff_menu.length ? html`<div class="sm-chips">${b.staff_menu.map(menuChip)}</div>` : null}
    ${
      b.employees.length
        ? html`<div class="sm-people">${b.employees.map((e) => person(e, day))}</div>`
        : html`<div class="sm-empty" data-ref="smNoRequests">
            <b>No requests ${onToday ? 'yet today' : 'this day'}</b>
            <p class="muted">
              Requests appear automatically when an employee with meal entitlements clocks in. Set
              entitlements under the Entitlements tab.
            </p>
          </div>`
    }
    ${
      b.staff_menu.length
        ? null
        : html`<p class="sm-note" data-ref="smMenuEmpty">
            The staff menu is empty — add what the kitchen cooks for staff under the
            <button type="button" class="link" data-act="smGo" data-tab="menu">Menu tab</button> first.
          </p>`
    }
  </div>`;
}

/**
 * `ref` becomes the figure's data-ref, and `warn` only adds a class to the value. The board sets
 * it for the unclaimed figure when that is above zero.
 */
function fig(label: string, value: string, under: string, ref: string, warn = false): Markup {
  return html`<div class="sm-fig" data-ref="${ref}">
    <span class="sm-fig-label">${label}</span>
    <b class="sm-fig-value${warn ? ' warn' : ''}">${value}</b>
    <span class="muted">${under}</span>
  </div>`;
}

function menuChip(m: StaffMenuItem): Markup {
  // Three cases: null adds nothing, anything below 1 reads "out of stock", and 4 reads "4 left".
  const left = m.portions_left;
  return html`<span class="chip sm-chip" data-ref="smMenuChip"
    >${m.name} ·
    ${money(m.cost_per_portion)}${
      left === null ? null : left < 1 ? html` · <span class="sm-out">out of stock</span>` : ` · ${left} left`
    }</span
  >`;
}

/**
 * The day is passed through to the slots because each confirm button has to carry it.
 */
function person(e: BoardEmployee, day: string): Markup {
  return html`<div class="sm-person" data-ref="smPerson" data-id="${e.user_id}">
    <div class="sm-who">
      <b>${e.name}</b> <span class="muted">${e.role}${e.clocked_in ? '' : ' · not clocked in'}</span>
    </div>
    <div class="sm-slots">${e.slots.map((s) => slot(e, s, day))}</div>
  </div>`;
}

/**
 * A claimed slot is a plain chip with no action, so it can't be confirmed again from here. An open
 * one is a button whose id, name, slot and day reach smConfirmModal through the action table.
 */
function slot(e: BoardEmployee, s: MealSlotRequest, day: string): Markup {
  if (s.claimed) {
    // A slot can be marked claimed without claim details; the chip then gets an empty title and an
    // empty item list instead of failing.
    const c = s.claim;
    return html`<span class="chip sm-claimed" data-ref="smClaimedSlot" title="${c?.note ?? ''}"
      >${icon('check', 14)} ${s.label} · ${claimItemsText(c?.items ?? [])} ·
      ${money(toNum(c?.cost_total))}</span
    >`;
  }
  return html`<button
    type="button"
    class="btn sm-confirm"
    data-act="smConfirmModal"
    data-id="${e.user_id}"
    data-name="${e.name}"
    data-slot="${s.slot}"
    data-day="${day}"
  >
    Confirm ${s.label.toLowerCase()}
  </button>`;
}
