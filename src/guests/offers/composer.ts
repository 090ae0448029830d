// The offer composer, shared by a partner's offers dialog and the promo for one referred guest:
// scope, discount, whole bill, permanent or group QR, required items, expiry and the daily
// windows. Each switch starts off and shows its fields only while on.

import { choices, markChosen } from '../../shell/kit/choices';
import { refs, type Refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { modalBox } from '../../shell/kit/modal';
import { lists } from '../../shell/kit/state';
import { menuCategories } from '../partners/model';
import type { ComposerForm } from './model';
import { offers } from './state';

// Registered once, when the module loads, and kept for good. It may therefore fire while no
// composer is on screen, which drawScope handles by returning early.
offers.subscribe((marked) => {
  if (marked.has('ofScope')) drawScope();
});

/**
 * The names tie the parts together: ref "ofPerm" gives the checkbox data-box "ofPermBox" and the
 * fields' wrapper the same data-ref, which is how toggleSwitchBox finds them. The wrapper starts
 * hidden to match the unticked box. With a null inner, as for "ofAll", no wrapper is drawn and
 * toggling only changes the checkbox.
 */
function switchField(ref: string, label: string, note: Markup | string | null, inner: Markup | null): Markup {
  return html`<div class="pt-field of-switch">
    <label class="pt-switch">
      <input type="checkbox" role="switch" data-ref="${ref}" data-change="ofToggle" data-box="${ref}Box" />
      <span>${label}</span>
    </label>
    ${note ? html`<span class="pt-note">${note}</span>` : null}
    ${inner ? html`<div class="of-more" data-ref="${ref}Box" hidden>${inner}</div>` : null}
  </div>`;
}

/**
 * The category's text is both value and label, so readComposer returns the name itself. The menu
 * is read when the markup is built; an open composer does not pick up later menu changes.
 */
function categoryOptions(ref: string, label: string): Markup {
  return html`<select data-ref="${ref}" aria-label="${label}">
    ${menuCategories(lists.menu).map((c) => html`<option value="${c}">${c}</option>`)}
  </select>`;
}

/** The composer's markup; its scope starts on one item. */
export function _offerComposerHtml(): Markup {
  // The markup is fixed to the "item" scope, whatever the shared state says, so callers must run
  // resetComposerScope after showing it. The min and max on number inputs only guide the browser:
  // readComposer takes the raw value, so ranges have to be checked when the request is built.
  return html`<div class="of-composer" data-ref="ofComposer">
    <div class="pt-field">
      <span class="pt-label">New offer scope</span>
      <div class="of-scopes" data-ref="ofScopes" role="group" aria-label="New offer scope">
        ${choices({
          act: 'setOfferScope',
          key: 'scope',
          cls: 'btn choice',
          chosen: 'item',
          items: [
            { value: 'item', label: 'One item' },
            { value: 'category', label: 'Whole category' },
          ],
        })}
      </div>
    </div>
    <label class="pt-field" data-ref="ofItemBox">
      <span class="pt-label">Free item</span>
      <select data-ref="ofItem">
        ${lists.menu.map((m) => html`<option value="${String(m.id)}">${m.name}</option>`)}
      </select>
    </label>
    <label class="pt-field" data-ref="ofCatBox" hidden>
      <span class="pt-label">Free item from category</span>
      ${categoryOptions('ofCat', 'Free item from category')}
      <span class="pt-note"
        >Guest can pick any one item from this category — staff choose which at redemption.</span
      >
    </label>
    <label class="pt-field">
      <span class="pt-label">Discount</span>
      <select data-ref="ofDiscount" data-change="ofDiscountPick">
        <option value="free" selected>Free (100% off)</option>
        <option value="50">50% off</option>
        <option value="25">25% off</option>
        <option value="10">10% off</option>
        <option value="custom">Custom %…</option>
      </select>
      <input
        type="number"
        data-ref="ofCustom"
        min="1"
        max="99"
        placeholder="e.g. 15"
        aria-label="Custom discount %"
        hidden
      />
    </label>
    ${switchField(
      'ofAll',
      'Whole bill — every matching item',
      'One scan discounts every matching item already rung up — e.g. a table of five scans once and all five hot drinks come off the bill.',
      null,
    )}
    ${switchField(
      'ofPerm',
      'Permanent QR — reusable forever',
      'Print it once — it never runs out. First-time guests give a name and get the offer above; guests already in the system get a small whole-bill discount on every visit after that.',
      html`<label class="pt-field" data-ref="ofReturningBox">
          <span class="pt-label">Returning-guest discount %</span>
          <input type="number" data-ref="ofReturning" min="0" max="100" value="5" />
        </label>
        <div class="pt-field">
          <label class="pt-switch">
            <input type="checkbox" role="switch" data-ref="ofGroup" data-change="ofGroupToggle" />
            <span>Group visits — no guest registration</span>
          </label>
          <span class="pt-note"
            >For tour drivers and guides: the group is new people every visit, so nobody registers — the deal
            above simply applies on every scan, and each visit still counts toward the partner's cashback and
            stats.</span
          >
        </div>`,
    )}
    ${switchField(
      'ofReq',
      'Require items on the bill first',
      'The deal only unlocks once the bill holds these — e.g. a group deal needing 4+ Mains, or a welcome drink that needs at least 1 Main. On a whole-bill offer, the free quantity is also capped at this count (4 mains never buy 6 free glasses).',
      html`<div class="of-row">
        <input type="number" data-ref="ofReqQty" min="1" value="1" aria-label="How many" />
        <span>×</span>
        ${categoryOptions('ofReqCat', 'Required category')}
      </div>`,
    )}
    ${switchField('ofExp', 'Expiry date', null, html`<input type="date" data-ref="ofExpiry" aria-label="Expiry date" />`)}
    ${switchField(
      'ofTime',
      'Time-of-day restriction',
      'Offer can only be redeemed during these windows each day — one code covers both lunch and dinner service.',
      html`<div class="of-row">
          <input type="time" data-ref="ofFrom" aria-label="From" />
          <span>to</span>
          <input type="time" data-ref="ofUntil" aria-label="Until" />
        </div>
        <label class="pt-switch">
          <input
            type="checkbox"
            role="switch"
            data-ref="ofSecond"
            data-change="ofToggle"
            data-box="ofSecondBox"
          />
          <span>Second window (e.g. lunch + dinner)</span>
        </label>
        <div class="of-row" data-ref="ofSecondBox" hidden>
          <input type="time" data-ref="ofFrom2" aria-label="Second window from" />
          <span>to</span>
          <input type="time" data-ref="ofUntil2" aria-label="Second window until" />
        </div>`,
    )}
  </div>`;
}

/** "One item" or "Whole category". */
export function setOfferScope(scope: string): void {
  // The scope arrives as a plain string, so anything but the two known values is ignored and the
  // current scope stays.
  if (scope === 'item' || scope === 'category') offers.set('offerScope', scope);
}

/** Starts a freshly drawn composer on one item. */
export function resetComposerScope(): void {
  // Call it after showModal, because drawScope looks for the composer inside the open modal. The
  // state may still hold "category" from an earlier composer, while the new markup shows "item";
  // readComposer takes the scope from the state, so the two must agree.
  offers.set('offerScope', 'item');
  offers.flush();
  // Drawn directly as well, so the fresh markup is brought in line even if the scope was already
  // "item" and the store had no change to report.
  drawScope();
}

/**
 * Looks the composer up on each call and keeps no reference, as every dialog draws a new one. Null
 * means no modal is open or the open one has no composer, such as the edit dialog; callers then do
 * nothing.
 */
function composer(): Refs | null {
  const box = modalBox();
  const c = box ? refs(box).maybe('ofComposer') : null;
  return c ? refs(c, 'offer composer') : null;
}

/**
 * Brings the chosen button and the two pickers in line with the state. Exactly one of the item and
 * category pickers is visible. The hidden one keeps its selection, so switching back and forth
 * loses nothing.
 */
function drawScope(): void {
  const r = composer();
  if (!r) return;
  const cat = offers.state.offerScope === 'category';
  markChosen(r('ofScopes'), 'scope', offers.state.offerScope);
  r('ofItemBox').hidden = cat;
  r('ofCatBox').hidden = !cat;
}

/** A switch shows or hides its fields. */
export function toggleSwitchBox(el: HTMLElement | null): void {
  // Serves the outer switches and the nested second-window one alike, since each names its own
  // wrapper in data-box. The wrapper is sought in the whole modal, so those names must be unique
  // within it. Hiding does not clear the fields: their values are still there when the switch
  // comes back on.
  const input = el as HTMLInputElement | null;
  const name = input?.dataset.box;
  const box = modalBox();
  if (!input || !name || !box) return;
  const more = refs(box).maybe(name);
  if (more) more.hidden = !input.checked;
}

/** The group switch hides the returning-guest box while on. */
export function toggleGroup(): void {
  const r = composer();
  if (!r) return;
  // The returning-guest percentage applies to registered guests, and a group visit registers
  // nobody. The number in the hidden box is kept.
  r('ofReturningBox').hidden = (r('ofGroup') as HTMLInputElement).checked;
}

/** "Custom %…" shows its number box. */
export function discountPicked(): void {
  const r = composer();
  if (!r) return;
  // The number box shows only for the option "custom". Picking "50" after typing 15 hides the box
  // but leaves the 15 in it, so the chosen option, not the number, tells whether custom applies.
  r('ofCustom').hidden = (r('ofDiscount') as HTMLSelectElement).value !== 'custom';
}

/** The open composer's inputs; null when none is open. */
export function readComposer(): ComposerForm | null {
  const r = composer();
  if (!r) return null;
  // Both helpers accept a missing control: a value reads as an empty string and a switch as off. A
  // select without options, as with an empty menu, also reads as an empty string.
  const v = (n: string) => r.maybe<HTMLInputElement | HTMLSelectElement>(n)?.value ?? '';
  const on = (n: string) => r.maybe<HTMLInputElement>(n)?.checked ?? false;
  // Everything is passed on raw, including fields hidden behind a switch that is off, so the
  // reader must look at the switch beside each value. An untouched composer gives scope "item",
  // discount "free", custom "", returning "5", reqQty "1" and every switch false. Numbers stay
  // strings here; _offerBodyFromComposer turns the form into a request and reports bad input.
  return {
    scope: offers.state.offerScope,
    itemId: v('ofItem'),
    category: v('ofCat'),
    discount: v('ofDiscount'),
    custom: v('ofCustom'),
    wholeBill: on('ofAll'),
    permanent: on('ofPerm'),
    group: on('ofGroup'),
    returning: v('ofReturning'),
    requireOn: on('ofReq'),
    reqQty: v('ofReqQty'),
    reqCategory: v('ofReqCat'),
    expiryOn: on('ofExp'),
    expiry: v('ofExpiry'),
    timeOn: on('ofTime'),
    from: v('ofFrom'),
    until: v('ofUntil'),
    secondOn: on('ofSecond'),
    from2: v('ofFrom2'),
    until2: v('ofUntil2'),
  };
}
