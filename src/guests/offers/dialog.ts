// A partner's offers dialog: every offer with its status and what it allows (share while live,
// edit unless redeemed, delete while nobody used it), the composer that creates one, the edit
// dialog, and the promo for one referred guest that goes straight on to the share dialog.

import { api, errText, mayHaveLanded } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import type { Lead } from '../partners/model';
import { customers, redrawCustomers } from '../partners/view';
import { _offerComposerHtml, readComposer, resetComposerScope } from './composer';
import {
  _offerBodyFromComposer,
  _offerStatus,
  canDelete,
  editDiscounts,
  expiryDay,
  expiryDayText,
  hasDiscount,
  isLive,
  offerEditBody,
  offerRowNotes,
  OfferInputError,
  readOffer,
  type Offer,
  type OfferRequest,
} from './model';
import { previewOfferMessage } from './share';
import { offers } from './state';

// The create's idempotency key, kept while the same body is sent for the same partner: a retry
// after a lost answer then returns the offer already made instead of a second one.
let createKey: { body: string; key: string } | null = null;

/**
 * Searches the partners already loaded in the partners view, without a request. Undefined means
 * not loaded there, which need not mean the partner does not exist.
 */
const partnerOf = (id: string) => customers().find((p) => p.id === id);

export const MSG_CREATE_UNCONFIRMED =
  "Couldn't confirm the offer was created — tap again to finish; the same offer is never made twice";

// A lost answer may have made the offer; the retry carries the same key, so it is safe to offer.
const createFailure = (e: unknown): string => (mayHaveLanded(e) ? MSG_CREATE_UNCONFIRMED : errText(e));

/**
 * Used by both the list and the edit dialog, so each starts from the server's present offers
 * rather than an earlier copy. Errors are left to the caller, which shows them as a toast.
 */
async function loadOffers(partnerId: string): Promise<Offer[]> {
  return api(apiPath('/customers/{id}/offers', { id: partnerId }), {
    decode: (a) => readList(a, readOffer, 'offers').items,
  });
}

/**
 * The hook's label comes first when it gives one; otherwise the category, then the item's name. An
 * offer that has a category is thus labelled by it even if it also names an item.
 */
const scopeLabel = (o: Offer): string => callHook('offerScopeLabel', o) ?? o.category ?? o.item_name;

/** Opens a loaded partner's offers dialog with a fresh list; nothing for a partner not loaded. */
export async function viewOffers(partnerId: string): Promise<void> {
  // The list is fetched before anything is shown, so a failed load leaves whatever was on screen
  // and adds only a toast.
  const p = partnerOf(partnerId);
  if (!p) return;
  let list: Offer[];
  try {
    list = await loadOffers(partnerId);
  } catch (e) {
    toast(`Couldn't load the offers: ${errText(e)}`);
    return;
  }
  // Stored because the row buttons carry only ids: shareListedOffer finds its offer in this list,
  // so it must be the same one the table is drawn from.
  offers.set('listed', list);
  // A newly opened dialog starts with no key held, so the first create from it gets a new one. The
  // list just fetched shows whether an earlier create went through.
  createKey = null;
  // One clock reading for all rows, so two offers with the same expiry cannot get different
  // statuses within one drawing.
  const now = Date.now();
  showModal(
    html`<div class="of" data-ref="of" data-id="${p.id}">
      <h3>${p.name} — guest offers</h3>
      <p class="muted">
        Each offer is a single-use voucher with its own code — never ${p.name}'s own barcode or cashback.
      </p>
      <div class="pt-table-wrap">
        <table class="pt-table of-table" data-ref="ofTable">
          <thead>
            <tr>
              <th>Free item</th>
              <th>Code</th>
              <th>Expires</th>
              <th>Status</th>
              <th><span class="sr-only">Actions</span></th>
            </tr>
          </thead>
          <tbody>
            ${
              list.length
                ? list.map((o) => offerRow(o, partnerId, now))
                : html`<tr>
                    <td colspan="5" class="pt-empty">No offers yet</td>
                  </tr>`
            }
          </tbody>
        </table>
      </div>
      ${_offerComposerHtml()}
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Close</button>
        <button type="button" class="btn primary" data-act="createOffer" data-id="${p.id}">
          Create offer
        </button>
      </div>
    </div>`,
    'wide',
  );
  // Has to follow showModal: only now is the new composer in the modal for the reset to find.
  resetComposerScope();
}

/**
 * The status decides two of the buttons and the offer itself the third. An expired offer, for
 * instance, cannot be shared but can be edited, which is how it gets a new date; delete depends on
 * canDelete alone. A reusable offer gets the group icon or "∞" before its label, and a 50 percent
 * discount adds " (50% off)" after it.
 */
function offerRow(o: Offer, partnerId: string, now: number): Markup {
  const status = _offerStatus(o, now);
  const live = isLive(status);
  return html`<tr data-ref="ofRow" data-code="${o.code}">
    <td>
      <span data-ref="ofScope"
        >${o.reusable ? html`<span class="of-kind" aria-hidden="true">${o.group_mode ? icon('users', 14) : '∞'}</span> ` : null}${scopeLabel(o)}${hasDiscount(o) ? ` (${o.discount_percent}% off)` : ''}</span
      >
      ${offerRowNotes(o).map((n) => html`<div class="of-sub" data-ref="ofNote">${n}</div>`)}
    </td>
    <td><span class="pt-pill ok of-code" data-ref="ofCode">${o.code}</span></td>
    <td data-ref="ofExpires">${expiryDayText(o) || 'Never'}</td>
    <td><span class="pt-pill ${live ? 'ok' : 'amber'}" data-ref="ofStatus">${status}</span></td>
    <td class="pt-acts">
      ${
        live
          ? html`<button type="button" class="btn sm" data-act="shareOffer" data-id="${o.id}">
              ${icon('share-2', 14)} Share
            </button>`
          : null
      }
      ${
        status !== 'Redeemed'
          ? html`<button
              type="button"
              class="btn sm"
              data-act="editOfferModal"
              data-id="${o.id}"
              data-partner="${partnerId}"
              title="Edit expiry / discount"
              aria-label="Edit expiry / discount"
            >
              ${icon('pencil', 14)}
            </button>`
          : null
      }
      ${
        canDelete(o)
          ? html`<button
              type="button"
              class="btn sm danger"
              data-act="removeOffer"
              data-id="${o.id}"
              data-partner="${partnerId}"
              title="Delete this unused offer"
              aria-label="Delete this unused offer"
            >
              ${icon('trash-2', 14)}
            </button>`
          : null
      }
    </td>
  </tr>`;
}

/** "Share" on a live offer of the open list. */
export function shareListedOffer(offerId: string): void {
  // An id no longer in the list is ignored. The null lead means the message is not meant for one
  // particular guest.
  const o = offers.state.listed.find((x) => x.id === offerId);
  if (o) previewOfferMessage(o, null);
}

// The composer's request, or null after telling staff what to fix.
function composerBody(): OfferRequest | null {
  // Null covers both no open composer, where nothing is said, and input that was refused, where a
  // toast has already told staff why. Callers can therefore just stop on null.
  const form = readComposer();
  if (!form) return null;
  try {
    return _offerBodyFromComposer(form);
  } catch (e) {
    toast(e instanceof OfferInputError ? e.message : errText(e));
    return null;
  }
}

async function postOffer(partnerId: string, body: OfferRequest): Promise<Offer> {
  // The partner is part of the text, so the same offer for two partners never shares a key.
  // Sending the same form again gives the same text and keeps the key; changing 25 to 50 percent
  // gives a different text and so a new key.
  const text = JSON.stringify([partnerId, body]);
  if (createKey?.body !== text) createKey = { body: text, key: `offer-${randomKey()}` };
  // If this throws, the line that clears the key is not reached. That is what lets a second tap
  // after a lost answer carry the same key.
  const made = await api(apiPath('/customers/{id}/offers', { id: partnerId }), {
    method: 'POST',
    body,
    headers: { 'Idempotency-Key': createKey.key },
    decode: (a) => readOffer(a, 'offer'),
  });
  // Cleared only on success, so creating an identical offer on purpose afterwards counts as a new
  // request.
  createKey = null;
  return made;
}

/** "Create offer": the composer's input stays when it is refused. */
export async function createOffer(partnerId: string): Promise<void> {
  // The creating flag is shared with createOfferForLead, so only one create runs at a time across
  // both dialogs.
  if (offers.state.creating || !partnerOf(partnerId)) return;
  const body = composerBody();
  if (!body) return;
  // Raised only after the input has been accepted, so refused input never leaves the flag set.
  offers.set('creating', true);
  try {
    await postOffer(partnerId, body);
  } catch (e) {
    toast(createFailure(e));
    return;
  } finally {
    // Runs on success and also on the return inside catch, so a failed create does not lock the
    // button for good. The dialog stays open then, with its input in place for the retry.
    offers.set('creating', false);
  }
  toast('Offer created');
  // The partners' figures count live offers.
  void redrawCustomers();
  // Reopens the dialog on a fresh list that includes the new offer, with the composer back at its
  // defaults.
  await viewOffers(partnerId);
}

/** "Send promo" on a referred guest: a composer for a fresh offer from their partner. */
export function openOfferComposer(partnerId: string, lead: Lead | null): void {
  // Unlike viewOffers, this goes ahead when the partner is not loaded and shows a dash for the
  // name; the request needs only the id. A missing lead or a blank name is shown as "guest".
  const p = partnerOf(partnerId);
  createKey = null;
  showModal(
    html`<div class="of" data-ref="ofLead" data-id="${partnerId}" data-lead="${lead?.id ?? ''}">
      <h3>New promo for ${lead?.name.trim() || 'guest'}</h3>
      <p class="muted">
        Referred by ${p?.name ?? '—'}. Creates a fresh single-use offer and opens it ready to send to this
        guest.
      </p>
      ${_offerComposerHtml()}
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="createOfferForLead" data-id="${partnerId}">
          Create & share
        </button>
      </div>
    </div>`,
    'wide',
  );
  // Kept in the shared state because the "Create & share" button passes only the partner's id;
  // createOfferForLead picks the guest up from here.
  offers.set('shareLead', lead);
  resetComposerScope();
}

/** "Create & share": one at a time; the new offer opens in the share dialog for that guest. */
export async function createOfferForLead(partnerId: string): Promise<void> {
  if (offers.state.creating) return;
  // Read before the request starts, so the new offer is shared with the guest this composer was
  // opened for even if the state changes while the answer is awaited.
  const lead = offers.state.shareLead;
  const body = composerBody();
  if (!body) return;
  offers.set('creating', true);
  let made: Offer;
  try {
    made = await postOffer(partnerId, body);
  } catch (e) {
    toast(createFailure(e));
    return;
  } finally {
    offers.set('creating', false);
  }
  // Refreshes the partners' figures in the background; the share dialog does not wait for it.
  void redrawCustomers();
  previewOfferMessage(made, lead);
}

/** The edit dialog, opened on a fresh list. */
export async function editOfferModal(offerId: string, partnerId: string): Promise<void> {
  let list: Offer[];
  try {
    list = await loadOffers(partnerId);
  } catch (e) {
    toast(`Couldn't load the offers: ${errText(e)}`);
    return;
  }
  // Looked up in the fresh list, since the offer may have been deleted after the row was drawn. In
  // that case the edit dialog does not open and the state is left alone.
  const o = list.find((x) => x.id === offerId);
  if (!o) {
    toast('Offer not found');
    return;
  }
  // The save button carries no ids, so saveOfferEdit depends on both values set here: the ids in
  // the cache and the list that holds the offer. Set one without the other and a save may find no
  // offer and do nothing.
  offers.set('_editOfferCache', { offerId, partnerId });
  offers.set('listed', list);
  // Only chooses the hint about setting a new date. The returning-guest field further down is
  // drawn for reusable offers alone, and saveOfferEdit allows for its absence.
  const expired = _offerStatus(o) === 'Expired';
  showModal(
    html`<div class="of-edit" data-ref="ofEdit" data-id="${o.id}">
      <h3>Edit offer — ${o.code}</h3>
      <p class="muted">
        ${scopeLabel(o)}${o.reusable ? ' · permanent QR' : ''}.
        ${expired ? "It's expired — set a new date to bring it back to life." : ''}
      </p>
      <div class="pt-field">
        <span class="pt-label">Expires</span>
        <div class="of-row">
          <input type="date" data-ref="oeExpiry" value="${expiryDay(o)}" aria-label="Expires" />
          <button type="button" class="btn" data-act="ofNever">Never expires</button>
        </div>
      </div>
      <label class="pt-field">
        <span class="pt-label">Discount</span>
        <select data-ref="oeDiscount">
          ${editDiscounts(o).map(
            (d) =>
              html`<option value="${String(d.value)}" ${d.chosen ? html`selected` : null}>
                ${d.label}
              </option>`,
          )}
        </select>
      </label>
      ${
        o.reusable
          ? html`<label class="pt-field">
              <span class="pt-label">Returning-guest discount (whole bill)</span>
              <input
                type="number"
                data-ref="oeReturning"
                min="0"
                max="100"
                value="${String(o.returning_percent)}"
              />
            </label>`
          : null
      }
      <div class="modal-actions">
        <button type="button" class="btn" data-act="viewOffers" data-id="${partnerId}">Cancel</button>
        <button type="button" class="btn primary" data-act="saveOfferEdit">Save changes</button>
      </div>
    </div>`,
  );
}

/** "Never expires" empties the date. */
export function clearEditExpiry(): void {
  // Changes the input only. An empty date reaches the server when staff press "Save changes", and
  // cancelling drops it.
  const box = modalBox();
  const input = box ? refs(box).maybe<HTMLInputElement>('oeExpiry') : null;
  if (input) input.value = '';
}

/** "Save changes". */
export async function saveOfferEdit(): Promise<void> {
  // Without the cached ids, an open modal or the offer in the listed offers, there is nothing to
  // save and the function ends silently.
  const cache = offers.state._editOfferCache;
  const box = modalBox();
  if (!cache || !box) return;
  const o = offers.state.listed.find((x) => x.id === cache.offerId);
  if (!o) return;
  const r = refs(box);
  let body;
  try {
    // The original offer is passed along with the inputs, all as raw strings. A single-use offer
    // has no returning-guest field, so that value is empty for it. Building the body sits in its
    // own try, so bad input is reported before any request goes out.
    body = offerEditBody(o, {
      expiry: r.maybe<HTMLInputElement>('oeExpiry')?.value ?? '',
      discount: r.maybe<HTMLSelectElement>('oeDiscount')?.value ?? '0',
      returning: r.maybe<HTMLInputElement>('oeReturning')?.value ?? '',
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  try {
    await api(apiPath('/customers/offers/{id}', { id: cache.offerId }), { method: 'PUT', body });
  } catch (e) {
    // The dialog stays open with its edits, so staff can correct them or try again.
    toast(errText(e));
    return;
  }
  toast('Offer updated');
  void redrawCustomers();
  // The old dialog is closed before the list is fetched, so the outdated values cannot be saved
  // again during the wait; viewOffers then shows the partner's offers as they now stand.
  closeModal();
  await viewOffers(cache.partnerId);
}

/** Deletes an offer nobody has used, after a confirmation. */
export async function removeOffer(offerId: string, partnerId: string): Promise<void> {
  if (
    !window.confirm(
      'Delete this offer? Only offers nobody has used can be deleted — its code stops working immediately.',
    )
  ) {
    return;
  }
  try {
    // Only the id is sent. The row showed this button because canDelete allowed it when the list
    // was drawn; if the server refuses, its error is shown and the dialog stays as it was.
    await api(apiPath('/customers/offers/{id}', { id: offerId }), { method: 'DELETE' });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast('Offer deleted');
  void redrawCustomers();
  // Closed first so the deleted offer's row cannot be clicked while the new list loads.
  closeModal();
  await viewOffers(partnerId);
}

/**
 * Twelve random bytes become 24 hex characters. The padding keeps two characters per byte: 10
 * gives "0a", not "a", so the length is fixed and different bytes cannot run together into the
 * same text. getRandomValues also works on pages served over plain HTTP, where crypto.randomUUID
 * is not available.
 */
function randomKey(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
