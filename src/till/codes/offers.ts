// A guest's offer code at the till: straight onto the bill, after asking which item of a category
// the guest takes, or through the permanent QR's dialog (register a first visit, or find a
// returning guest for their whole-bill discount). The server checks every condition.

import { api, errText } from '../../shell/kit/api';
import { choices, markChosen } from '../../shell/kit/choices';
import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import { readList } from '../../shell/kit/decode';
import { lists } from '../../shell/kit/state';
import type { Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { openTicket, takeOrderInto } from '../ticket/store';
import { _opUid } from '../offline/keys';
import { showChangeFailure } from '../voids/lost-answer';
import { clearCodeField, codeField, flushFirst } from './partner';
import {
  categoryItems,
  needsItemChoice,
  offerRoute,
  readLeadHit,
  readOffer,
  type LeadHit,
  type Offer,
} from './rules';

const SEARCH_DELAY_MS = 300;
const MSG_SEARCH_HINT = 'Type at least 2 letters…';

// The offer of the open dialog, the item chosen in it, and the pending search.
let _ruOffer: Offer | null = null;
/**
 * Null until an item button is tapped. Both dialogs share it and it is sent as `menu_item_id`, so
 * `forget` clears it to keep one offer's choice from being sent with the next.
 */
let chosenItem: string | null = null;
/**
 * The element `showModal` returned, or null when no offer dialog was opened. Handlers test
 * `isConnected` as well as null, because a dialog taken off the page without `forget` leaves this
 * reference behind.
 */
let offerBox: HTMLElement | null = null;
let _ruSearchTimer: ReturnType<typeof setTimeout> | null = null;
// Only the newest search draws: an older answer that arrives late is dropped.
let searchSeq = 0;

/** "Redeem" of the offer row (and a scanned offer code). */
export async function redeemOfferAtTill(): Promise<void> {
  const code = codeField('offerCode');
  if (!code) {
    toast('Enter an offer code');
    return;
  }
  // Looking the code up comes before any change to the order, so a failure here only toasts and
  // leaves the typed code in its field.
  let offer: Offer;
  try {
    offer = await api<Offer>(apiPath('/customers/offers/by-code/{code}', { code }), {
      decode: (a) => readOffer(a, 'offer'),
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  // The "choose" and "reusable" routes only open a dialog and return; their redemption waits for a
  // button there. Any other route redeems at once with no item.
  const route = offerRoute(offer);
  if (route === 'choose') promptOfferItemChoice(offer);
  else if (route === 'reusable') promptReusableRedemption(offer);
  else await applyOfferRedemption(offer.code, null, offer.applies_to_all);
}

/** Redeems on the open ticket (lines written first); `item` is the chosen menu item's id. */
export async function applyOfferRedemption(
  code: string,
  item: string | null,
  wholeBill: boolean,
): Promise<void> {
  // Null means the redemption did not go through, so `done` is skipped and the code field and any
  // open dialog stay as they were for another try.
  const order = await redeem({ code, menu_item_id: item });
  if (!order) return;
  done(wholeBill ? 'Offer applied — all matching items discounted' : 'Free item added');
}

/** "Add free item" of the item choice. */
export async function confirmOfferItem(): Promise<void> {
  const offer = _ruOffer;
  if (!offer || !offerBox?.isConnected) return;
  if (!chosenItem) {
    toast('Choose the item the guest is taking');
    return;
  }
  // False for `wholeBill` only selects the "Free item added" message; it is not sent to the
  // server.
  await applyOfferRedemption(offer.code, chosenItem, false);
}

/** Marks the item chosen in either dialog. */
export function pickOfferItem(id: string): void {
  chosenItem = id;
  if (offerBox?.isConnected) markChosen(refs(offerBox)('offerItems'), 'id', id);
}

/** Shows the "First visit" or the "Returning guest" tab of the permanent-QR dialog. */
export function setReusableTab(tab: string): void {
  const box = offerBox;
  if (!box?.isConnected) return;
  const part = refs(box, 'guest QR dialog');
  // Anything but "returning" counts as the first visit, including the empty string the action
  // passes when the button carries no tab.
  const first = tab !== 'returning';
  // Both panels stay in the page and only `hidden` flips, so text typed in one survives a look at
  // the other.
  part('ruFirst').hidden = !first;
  part('ruReturning').hidden = first;
  markChosen(part('ruTabs'), 'tab', first ? 'first' : 'returning');
  // Focus comes last because a field inside a hidden panel cannot take it.
  part(first ? 'ruName' : 'ruSearch').focus();
}

/** "Register & apply offer": a first-time guest of the permanent QR. */
export async function redeemReusableFirst(): Promise<void> {
  const offer = _ruOffer;
  const box = offerBox;
  if (!offer || !box?.isConnected) return;
  const part = refs(box);
  // A missing field reads as an empty string, so the optional WhatsApp and email go out as '' when
  // left blank.
  const read = (ref: string) => (part.maybe<HTMLInputElement>(ref)?.value ?? '').trim();
  const name = read('ruName');
  if (!name) {
    toast('First-time guests must give at least a name');
    return;
  }
  // The item is demanded and sent only when the offer needs one; otherwise `menu_item_id` is null.
  // The same test decides whether the dialog draws the item buttons.
  const ask = needsItemChoice(offer);
  if (ask && !chosenItem) {
    toast(`Choose which ${offer.category} item the guest is taking`);
    return;
  }
  const order = await redeem({
    code: offer.code,
    lead_name: name,
    lead_whatsapp: read('ruWhatsapp'),
    lead_email: read('ruEmail'),
    menu_item_id: ask ? chosenItem : null,
  });
  if (order) done(`${name} registered — offer applied`);
}

/** Each keystroke of the returning-guest search: only the last one's search runs, 300 ms later. */
export function searchReturningGuest(): void {
  // Restarting the timer on each keystroke merges a burst into one search: keys at 0, 100 and 250
  // ms give a single search at about 550 ms.
  if (_ruSearchTimer) clearTimeout(_ruSearchTimer);
  _ruSearchTimer = setTimeout(() => {
    // The timer has fired, so the handle is dropped; a non-null value means a search is still
    // waiting.
    _ruSearchTimer = null;
    void runSearch();
  }, SEARCH_DELAY_MS);
}

/** "Apply" on a returning guest: the permanent QR's whole-bill discount. */
export async function redeemReusableReturning(leadId: string, name: string): Promise<void> {
  const offer = _ruOffer;
  if (!offer || !leadId || !offerBox?.isConnected) return;
  // No item goes with this request: the returning guest is identified by `lead_id` alone, and no
  // lead fields are sent.
  const order = await redeem({ code: offer.code, lead_id: leadId });
  if (order) done(`Welcome back ${name} — ${offer.returning_percent}% off the bill`);
}

/** "Cancel" of either dialog. */
export function cancelOffer(): void {
  // Clearing the state also stops a waiting search and outdates one already sent, so neither draws
  // after the dialog closes.
  forget();
  closeModal();
}

function promptOfferItemChoice(offer: Offer): void {
  openDialog(
    offer,
    html`<h3>Free item — ${offer.category}</h3>
      <p>Which item is the guest taking?</p>
      ${itemButtons(offer.category)}
      <div class="modal-actions">
        <button type="button" class="btn" data-act="cancelOffer">Cancel</button>
        <button type="button" class="btn primary" data-act="confirmOfferItem">Add free item</button>
      </div>`,
  );
}

/**
 * Builds both panels at once with "First visit" marked and the returning panel hidden;
 * `setReusableTab` later only switches between them, so the marked tab and the visible panel must
 * agree here.
 */
function promptReusableRedemption(offer: Offer): void {
  // With no answer from the hook the text falls back to an empty string and the dialog still
  // opens.
  const what = callHook('offerWhat', offer) ?? '';
  openDialog(
    offer,
    html`<h3>${offer.partner_name}'s guest QR</h3>
      <p class="muted">First visit: ${what}. After that: ${offer.returning_percent}% off the whole bill.</p>
      <div class="seg" role="group" aria-label="Guest" data-ref="ruTabs">
        ${choices({
          act: 'setReusableTab',
          key: 'tab',
          cls: 'seg-btn',
          chosen: 'first',
          items: [
            { value: 'first', label: 'First visit' },
            { value: 'returning', label: 'Returning guest' },
          ],
        })}
      </div>
      <div data-ref="ruFirst">
        <label class="field"
          ><span>Guest name (required)</span>
          <input
            data-ref="ruName"
            maxlength="120"
            placeholder="how we'll recognise them next time"
            autocomplete="off"
          />
        </label>
        <label class="field"
          ><span>WhatsApp (optional)</span>
          <input
            data-ref="ruWhatsapp"
            type="tel"
            maxlength="40"
            placeholder="+27 82 123 4567"
            autocomplete="off"
          />
        </label>
        <label class="field"
          ><span>Email (optional)</span>
          <input data-ref="ruEmail" type="email" maxlength="200" autocomplete="off" />
        </label>
        ${
          needsItemChoice(offer)
            ? html`<div class="field-label">Which ${offer.category} item?</div>
                ${itemButtons(offer.category)}`
            : null
        }
        <div class="modal-actions">
          <button type="button" class="btn" data-act="cancelOffer">Cancel</button>
          <button type="button" class="btn primary" data-act="redeemReusableFirst">
            Register &amp; apply offer
          </button>
        </div>
      </div>
      <div data-ref="ruReturning" hidden>
        <label class="field"
          ><span>Find the guest</span>
          <input
            data-ref="ruSearch"
            data-input="searchReturningGuest"
            placeholder="name or WhatsApp number"
            autocomplete="off"
          />
        </label>
        <div class="ru-results" data-ref="ruResults" aria-live="polite">
          <p class="muted">${MSG_SEARCH_HINT}</p>
        </div>
        <div class="modal-actions">
          <button type="button" class="btn" data-act="cancelOffer">Cancel</button>
        </div>
      </div>`,
  );
}

function openDialog(offer: Offer, markup: Markup): void {
  // Must run before the two assignments below, since it sets both variables to null. It also drops
  // the item and search left from an earlier dialog.
  forget();
  _ruOffer = offer;
  offerBox = showModal(markup);
}

function itemButtons(category: string): Markup {
  // With no matching item there is nothing to tap, so `chosenItem` stays null and the handlers
  // that need an item refuse to redeem.
  const items = categoryItems(lists.menu, category);
  if (!items.length) return html`<p class="muted">No ${category} items on the menu.</p>`;
  return html`<div class="chips offer-items" role="group" aria-label="Items" data-ref="offerItems">
    ${choices({
      act: 'pickOfferItem',
      key: 'id',
      cls: 'chip',
      items: items.map((m) => ({ value: m.id, label: m.name })),
    })}
  </div>`;
}

async function runSearch(): Promise<void> {
  const box = offerBox;
  // Checked again because the dialog may have closed during the delay.
  if (!box?.isConnected || !_ruOffer) return;
  const part = refs(box, 'guest QR dialog');
  const q = (part('ruSearch') as HTMLInputElement).value.trim();
  const out = part('ruResults');
  // Numbered before the length test so that a shortened query also outdates a running one: if
  // "Ann" is search 5 and the guest field is cut to "A", that run takes 6, shows the hint, and
  // answer 5 is dropped on arrival.
  const my = ++searchSeq;
  if (q.length < 2) {
    render(out, html`<p class="muted">${MSG_SEARCH_HINT}</p>`);
    return;
  }
  let hits: LeadHit[];
  try {
    const answer = await api<unknown>(apiPath('/customers/leads/search', {}, { q }));
    hits = readList(answer, readLeadHit, 'guests').items;
  } catch (e) {
    // An outdated search's error is dropped like its answer, so it cannot overwrite newer results.
    if (my === searchSeq && out.isConnected) render(out, html`<p class="muted">${errText(e)}</p>`);
    return;
  }
  // The wait may have outlived the dialog or been overtaken. The offer is tested too because the
  // next line reads its percentage.
  if (my !== searchSeq || !out.isConnected || !_ruOffer) return;
  const pct = _ruOffer.returning_percent;
  render(
    out,
    hits.length
      ? html`${hits.map(
          (h) =>
            html`<div class="ru-hit">
              <div>
                <b>${h.name || '(no name)'}</b>
                <div class="muted small">${h.whatsapp || h.email} · via ${h.referred_by_name || '—'}</div>
              </div>
              <button
                type="button"
                class="btn primary"
                data-act="redeemReusableReturning"
                data-id="${h.id}"
                data-name="${h.name}"
              >
                Apply ${pct}%
              </button>
            </div>`,
        )}`
      : html`<p class="muted">No guest found — if they're new, use the First visit tab.</p>`,
  );
}

// The redemption itself: lines first, then the code; a failure leaves the dialog open.
async function redeem(body: Record<string, unknown>): Promise<Order | null> {
  // The ticket is held from the start, so the answered order is put into this same ticket even if
  // another one is opened while the requests run.
  const t = openTicket();
  // The saved order supplies the id for the redemption's path, so without it nothing is sent.
  const saved = await flushFirst(t);
  if (!saved) return null;
  try {
    const order = await api<Order>(apiPath('/orders/{order_id}/redeem-offer', { order_id: saved.id }), {
      method: 'POST',
      body,
      decode: orderAnswer,
      // A resent POST must not add a second free item or register the guest twice.
      headers: { 'Idempotency-Key': `${_opUid()}-offer` },
    });
    takeOrderInto(order, t);
    return order;
  } catch (e) {
    // Awaited so that callers get null only after the failure has been dealt with.
    await showChangeFailure(t, e, 'the offer');
    return null;
  }
}

function done(message: string): void {
  clearCodeField('offerCode');
  // Tested before `forget` sets `offerBox` to null. A code redeemed without a dialog has no box,
  // so `closeModal` is not called for it.
  if (offerBox?.isConnected) closeModal();
  forget();
  toast(message);
}

function forget(): void {
  if (_ruSearchTimer) clearTimeout(_ruSearchTimer);
  _ruSearchTimer = null;
  // Raising the number outdates any search still running. It is never set back to zero, so an old
  // answer cannot match a later dialog's search.
  searchSeq++;
  _ruOffer = null;
  chosenItem = null;
  offerBox = null;
}
