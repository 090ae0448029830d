// An employee's own Today: their slots with self-claims, and beside it their recent claims.

import { api, errText } from '../../shell/kit/api';
import { choices } from '../../shell/kit/choices';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money } from '../../shell/kit/money';
import { skel, toast } from '../../shell/kit/ui';
import { markPicked } from './board';
import {
  claimItemsText,
  readClaim,
  readMineToday,
  servesSlot,
  smSlotLabel,
  type MealSlotRequest,
  type MineToday,
  type StaffMealClaim,
} from './model';
import { redrawTab, setSmMenu, type TabArea } from './state';

// The item picked per slot where a picker is shown.
const picks = new Map<string, string>();

/** Draws the employee's Today and starts their recent claims. */
export async function smRenderMineToday(area: TabArea): Promise<void> {
  let m: MineToday;
  try {
    m = await api('/staff-meals/mine-today', { decode: readMineToday });
  } catch (e) {
    if (area.live()) render(area.el, html`<div class="card sm-err">${errText(e)}</div>`);
    return;
  }
  // Checked before the shared menu and picks are touched, so a late answer cannot clear what was
  // picked in a newer draw.
  if (!area.live()) return;
  setSmMenu(m.staff_menu);
  // A fresh draw marks the first item of each picker as chosen. A pick kept from before would make
  // `smSelfClaim` send an item other than the one marked.
  picks.clear();
  render(
    area.el,
    html`<div class="sm-mine">
      <div class="card sm-today" data-ref="smMineToday">${today(m)}</div>
      <div class="card sm-recent">
        <h3>My recent claims</h3>
        <div data-ref="smMine">${skel(2)}</div>
      </div>
    </div>`,
  );
  // Started only after the render, because it looks up the `smMine` box drawn there. It isn't
  // awaited: the slots can be used while the claims load, and it handles its own request errors.
  void smRenderMine(area);
}

/** Fills "My recent claims"; returns at once when its card is not on screen. */
export async function smRenderMine(area: TabArea): Promise<void> {
  const box = refs(area.el, 'staffmeals').maybe('smMine');
  if (!box || !area.live()) return;
  let list: StaffMealClaim[];
  try {
    list = await api('/staff-meals/mine', { decode: (a) => readList(a, readClaim, 'claims').items });
  } catch (e) {
    // A failure here fills only this card and leaves the slots beside it usable. A box replaced by
    // a newer draw is no longer connected and is left alone.
    if (box.isConnected) render(box, html`<p class="sm-err">${errText(e)}</p>`);
    return;
  }
  if (!box.isConnected) return;
  render(
    box,
    list.length
      ? html`${list.map(
          (c) =>
            html`<div class="sm-line" data-ref="smMineLine">
              <div>
                <div>${claimItemsText(c.items)}</div>
                <div class="muted">
                  ${smSlotLabel(c.slot)} · ${c.claim_date}${c.note ? ` · ${c.note}` : ''}
                </div>
              </div>
              <b>${money(c.cost_total)}</b>
            </div>`,
        )}`
      : html`<p class="muted">Nothing yet — your claims appear here.</p>`,
  );
}

/** A choice of a self-claim picker. */
export function smPickMine(slot: string, itemId: string, box: HTMLElement | null): void {
  // Keyed by slot, so picking a drink leaves the lunch pick as it was; a second pick for the same
  // slot replaces the first.
  picks.set(slot, itemId);
  markPicked(box, itemId);
}

/** Claims a slot for oneself: the picker's choice, else the one item offered. */
export async function smSelfClaim(slot: string, fallbackId: string): Promise<void> {
  // The fallback is the first item's id, carried by the button. With Rice and Roll offered,
  // claiming without a tap sends Rice, which is also the one marked; after a tap on Roll, Roll is
  // sent.
  const item = picks.get(slot) ?? fallbackId;
  try {
    await api('/staff-meals/claim', { method: 'POST', body: { slot, menu_item_id: item } });
  } catch (e) {
    toast(errText(e));
    // Nothing is redrawn on failure, so the pick stays and the claim can be tried again.
    return;
  }
  toast('Enjoy! Logged and deducted at cost.');
  redrawTab();
}

function today(m: MineToday): Markup {
  // Comes before the clock-in check: someone with no slots would gain nothing by clocking in, and
  // the text below would have no meals to name.
  if (!m.slots.length) {
    return html`<b>No staff meals set up for you</b>
      <p class="muted">
        Ask the owner or manager to switch on your lunch/dinner/drink under Staff &amp; Comps → Entitlements.
      </p>`;
  }
  if (!m.clocked_in) {
    // Slots labelled Lunch and Drink read "lunch + drink".
    const names = m.slots.map((s) => s.label.toLowerCase()).join(' + ');
    return html`<b>Clock in to unlock your staff meal</b>
      <p class="muted">
        You're set up for ${names} on days you work — your claim appears here as soon as you clock in.
      </p>`;
  }
  return html`${m.slots.map((s) => slotBlock(s, m))}`;
}

function slotBlock(s: MealSlotRequest, m: MineToday): Markup {
  // Claimed slots are settled before the menu is looked at, so a claim still shows when nothing on
  // the menu serves its slot any more.
  if (s.claimed) {
    // `claimed` and `claim` are read separately, so the claim can be null here; the line then
    // shows no items and a cost of 0.
    return html`<div class="sm-slot done" data-ref="smMineSlot" data-slot="${s.slot}">
      <span>${icon('check', 16)} <b>${s.label} claimed</b> — ${claimItemsText(s.claim?.items ?? [])}</span>
      <span>${money(s.claim?.cost_total ?? 0)} at cost</span>
    </div>`;
  }
  const items = servesSlot(m.staff_menu, s.slot);
  if (!items.length) {
    return html`<div class="sm-slot" data-ref="smMineSlot" data-slot="${s.slot}">
      <span>${s.label} — nothing on the staff menu yet</span> <span class="muted">ask the manager</span>
    </div>`;
  }
  // The empty list returned above, so there is a first item. It serves as the picker's starting
  // choice and as the button's fallback, and the two must stay the same item.
  const first = items[0]!;
  // Null means no portion count was given, so it doesn't read as out of stock. A count of 0 or 0.5
  // does; 1 doesn't.
  const out = first.portions_left !== null && first.portions_left < 1 ? ' · out of stock' : '';
  const lower = s.label.toLowerCase();
  return html`<div class="sm-slot ready" data-ref="smMineSlot" data-slot="${s.slot}">
    <b>Your ${lower} is ready to claim</b>
    <div class="muted">
      ${items.length > 1 ? 'pick one and confirm' : `${first.name} · ${money(first.cost_per_portion)} at cost`}${out}
    </div>
    ${
      items.length > 1
        ? html`<div class="sm-picks">
            ${choices({
              act: 'smPickMine',
              key: 'item',
              cls: 'btn sm-pick',
              chosen: first.id,
              items: items.map((i) => ({ value: i.id, label: i.name, data: { slot: s.slot } })),
            })}
          </div>`
        : null
    }
    <button
      type="button"
      class="btn primary"
      data-act="smSelfClaim"
      data-slot="${s.slot}"
      data-item="${first.id}"
    >
      Claim ${lower}
    </button>
  </div>`;
}
