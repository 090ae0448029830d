// The partners section's dialogs: adding (with the namesake question and the lost-answer check),
// editing the rate, store credit and visit perk, and removing partners and referred guests. A
// refused write shows the server's words and keeps its dialog.

import { api, ApiError, errText } from '../../shell/kit/api';
import { refs, type Refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { lists } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import {
  CATEGORY_LABEL,
  editBody,
  editRefusal,
  findLandedAdd,
  menuCategories,
  readPartner,
  sameName,
} from './model';
import { customers, fetchPartners, ptLeads, redrawCustomers } from './view';

/**
 * Raised by addCustomer just before its POST and lowered in its finally block, so it also covers
 * the re-read of the partner list after a lost answer.
 */
let _addPartnerBusy = false;
// The add's idempotency key, kept while the dialog sends the same body: a retry after an answer
// that could not be confirmed then returns the partner already made instead of a second one.
let addKey: { body: string; key: string } | null = null;

/** Whether an add is in flight. */
export function addPartnerBusy(): boolean {
  // A plain read of the flag at the moment of the call; nothing is notified when it changes.
  return _addPartnerBusy;
}

/**
 * Builds the category choice for both dialogs with the current key preselected. The ref is the
 * name val() later reads it back by, so the two must match.
 */
function categorySelect(ref: string, current: string): Markup {
  const keys = Object.keys(CATEGORY_LABEL);
  // A key this till does not know is kept, so saving does not move the partner.
  const extra = keys.includes(current) ? [] : [current];
  // A key missing from CATEGORY_LABEL comes last and shows as its raw key, because it has no label
  // to show.
  return html`<select data-ref="${ref}">
    ${[...keys, ...extra].map(
      (k) =>
        html`<option value="${k}" ${k === current ? html`selected` : null}>
          ${CATEGORY_LABEL[k] ?? k}
        </option>`,
    )}
  </select>`;
}

/**
 * The label element wraps the control, so tapping the text focuses the box without an id. Pass one
 * control at a time, since a label serves a single control.
 */
function field(label: Markup | string, control: Markup, note?: string): Markup {
  return html`<label class="pt-field">
    <span class="pt-label">${label}</span>
    ${control} ${note ? html`<span class="pt-note">${note}</span>` : null}
  </label>`;
}

/** Opens "Add partner". */
export function addPartnerModal(): void {
  // A freshly opened dialog never reuses an earlier key, so the same details entered again here
  // count as a new add, not as a retry of the last one.
  addKey = null;
  const box = showModal(
    html`<h3>Add partner</h3>
      <div class="pt-form">
        ${field('Name', html`<input type="text" data-ref="apName" placeholder="e.g. Karoo Trails Tours" autocomplete="off" />`)}
        ${field('Category', categorySelect('apCat', 'tour_leader'))}
        ${field(
          html`Phone <span class="pt-hint">(for WhatsApping offers to them)</span>`,
          html`<input type="tel" data-ref="apPhone" placeholder="+27 82 123 4567" autocomplete="off" />`,
        )}
        ${field(
          html`Email <span class="pt-hint">(optional)</span>`,
          html`<input type="email" data-ref="apEmail" autocomplete="off" />`,
        )}
        <p class="pt-note">
          A private cashback barcode is created automatically — staff scan it at the till; guests never see
          it. Guest offers get their own separate codes.
        </p>
      </div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="addCustomer">Add partner</button>
      </div>`,
  );
  refs(box).maybe<HTMLInputElement>('apName')?.focus();
}

/** Sends "Add partner"; guarded by name and by its own busy flag. */
export async function addCustomer(): Promise<void> {
  // Nothing is awaited between this check and the line that raises the flag, so two quick taps
  // cannot both get through to the POST.
  if (_addPartnerBusy) return;
  const box = modalBox();
  if (!box) return;
  const r = refs(box, 'add partner');
  // val() gives an empty text for a missing box, so a missing name box ends in the same "Name
  // required" as a blank one.
  const name = val(r, 'apName').trim();
  if (!name) {
    toast('Name required');
    return;
  }
  // Looks only at the partners already loaded, and a match merely asks: two partners may share a
  // name if the user confirms.
  const namesake = customers().find((p) => sameName(p.name, name));
  if (
    namesake &&
    !window.confirm(`You already have a partner named "${namesake.name}" — add another with the same name?`)
  ) {
    return;
  }
  // Kept as typed, without trimming, because the same text goes into the body and later to
  // checkLostAdd for the comparison.
  const phone = val(r, 'apPhone');
  const body = { name, category: val(r, 'apCat'), phone, email: val(r, 'apEmail') };
  // Who existed before the POST, so an older namesake never passes for this add.
  const before = new Set(customers().map((p) => p.id));
  // The fields are written in a fixed order, so equal values give equal text. Tapping Add again
  // unchanged keeps the key; changing one digit of the phone makes a different text and so a new
  // key.
  const bodyText = JSON.stringify(body);
  if (addKey?.body !== bodyText) addKey = { body: bodyText, key: `partner-${randomKey()}` };
  // Raised only after the name and namesake checks, whose early returns would otherwise leave it
  // set, as they lie outside the try block.
  _addPartnerBusy = true;
  try {
    const made = await api('/customers', {
      method: 'POST',
      body,
      // The browser resends a POST whose connection broke; the key keeps that from adding twice.
      headers: { 'Idempotency-Key': addKey.key },
      // The toast below names the partner from the server's answer, not from the box.
      decode: (a) => readPartner(a, 'partner'),
    });
    // The add is settled, so its key is dropped. The redraw is not awaited, which lets the toast
    // show without waiting for the list.
    addKey = null;
    closeModal();
    void redrawCustomers();
    toast(`Added ${made.name}`);
  } catch (e) {
    // Only a network failure leaves the outcome unknown and is worth a second look at the list.
    // Any other error shows its words. Both paths leave the dialog open unless the partner is
    // found. The await keeps the busy flag up until the check ends.
    if (e instanceof ApiError && e.network) await checkLostAdd(before, name, phone);
    else toast(errText(e));
  } finally {
    _addPartnerBusy = false;
  }
}

/**
 * Settles an add whose answer never came by fetching the list again and looking for a partner with
 * the typed name and phone whose id is not in the set taken before the POST. An older namesake is
 * therefore never reported as the one just saved.
 */
async function checkLostAdd(before: ReadonlySet<string>, name: string, phone: string): Promise<void> {
  let found;
  try {
    found = findLandedAdd(await fetchPartners(), before, name, phone);
  } catch {
    // A failed read proves nothing about the add, so it is handled like a partner that was not
    // found.
    found = undefined;
  }
  // The dialog and addKey stay as they are, so another tap with the same boxes repeats the request
  // under the same key.
  if (!found) {
    toast("Couldn't confirm — check the partner list before adding again; it may already be saved");
    return;
  }
  // From here on it matches a normal success: the key is dropped, the dialog closes and the list
  // is redrawn.
  addKey = null;
  closeModal();
  void redrawCustomers();
  toast(`${found.name} was saved — only the reply got lost`);
}

/** Opens "Edit partner" for a loaded partner. */
export function editPartner(id: string): void {
  // Works from the loaded list without a request; an id that is not on it opens nothing.
  const p = customers().find((x) => x.id === id);
  if (!p) return;
  // Null is what marks the perk as off; the switch and the visibility of its box both start from
  // this.
  const perkOn = p.perk_category !== null;
  const cats = menuCategories(lists.menu);
  // A perk category that has left the menu is still offered. Without it the select would fall to
  // its first option, and saving would quietly change the perk.
  if (p.perk_category && !cats.includes(p.perk_category)) cats.push(p.perk_category);
  // The stored cap may not be a usable number. A cap of 95 is shown as 95, while 0, a negative or
  // a text that is no number prefills 180 in the box.
  const cap = Number(p.perk_cap);
  const box = showModal(
    html`<h3>Edit partner</h3>
      <div class="pt-form">
        ${field('Name', html`<input type="text" data-ref="epName" value="${p.name}" autocomplete="off" />`)}
        ${field('Category', categorySelect('epCat', p.category))}
        ${field('Phone', html`<input type="tel" data-ref="epPhone" value="${p.phone}" autocomplete="off" />`)}
        ${field('Email', html`<input type="email" data-ref="epEmail" value="${p.email}" autocomplete="off" />`)}
        ${field(
          'Cashback % on their own purchases',
          html`<input
            type="number"
            data-ref="epPct"
            min="0"
            max="100"
            step="0.5"
            value="${p.cashback_percent === null ? '' : String(p.cashback_percent)}"
            placeholder="blank = standard 3%"
          />`,
          'Leave blank for the standard rate. Enter 0 to switch cashback off for this partner, or any other percent to override.',
        )}
        <div class="pt-field">
          <label class="pt-switch">
            <input
              type="checkbox"
              role="switch"
              data-ref="epCredit"
              ${p.store_credit_only ? html`checked` : null}
            />
            <span>Store credit only — never paid out</span>
          </label>
          <span class="pt-note"
            >For company loyalty accounts: their balance can only ever be spent against a bill here — the
            cash/EFT payout button is disabled.</span
          >
        </div>
        <div class="pt-field">
          <label class="pt-switch">
            <input
              type="checkbox"
              role="switch"
              data-ref="epPerk"
              data-change="ptPerkToggle"
              ${perkOn ? html`checked` : null}
            />
            <span>Visit perk (e.g. driver/guide eats free)</span>
          </label>
          <div class="pt-perk" data-ref="epPerkBox" ${perkOn ? null : html`hidden`}>
            <select data-ref="epPerkCat" aria-label="Perk category">
              ${cats.map(
                (c) =>
                  html`<option value="${c}" ${c === p.perk_category ? html`selected` : null}>${c}</option>`,
              )}
            </select>
            <span>up to</span>
            <input
              type="number"
              data-ref="epPerkCap"
              min="1"
              step="1"
              placeholder="R"
              aria-label="Perk cap"
              value="${String(Number.isFinite(cap) && cap > 0 ? cap : 180)}"
            />
            <span class="pt-note"
              >Scan their private barcode at the till and hit "Meal perk" — items from this category come off
              the bill up to this rand cap, once a day. Every use is logged against the programme's
              cost.</span
            >
          </div>
        </div>
      </div>
      <div class="modal-actions">
        <button
          type="button"
          class="btn danger"
          data-act="removePartner"
          data-id="${p.id}"
          data-name="${p.name}"
        >
          Remove partner
        </button>
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="savePartner" data-id="${p.id}">Save</button>
      </div>`,
  );
  refs(box).maybe<HTMLInputElement>('epName')?.focus();
}

/** Shows or hides the perk's category and cap with its switch. */
export function togglePerk(): void {
  // Only hides the box. The category and cap keep what was entered, so switching the perk off and
  // on again loses nothing.
  const box = modalBox();
  if (!box) return;
  const r = refs(box);
  // This local hides the on() helper inside this function.
  const on = r.maybe<HTMLInputElement>('epPerk')?.checked ?? false;
  const perk = r.maybe('epPerkBox');
  if (perk) perk.hidden = !on;
}

/** Saves "Edit partner". */
export async function savePartner(id: string): Promise<void> {
  const box = modalBox();
  if (!box || !id) return;
  // A save reads the boxes as they are at the tap, including the perk's boxes while hidden;
  // editBody leaves their values out when the switch is off.
  const r = refs(box, 'edit partner');
  const body = editBody({
    name: val(r, 'epName'),
    category: val(r, 'epCat'),
    phone: val(r, 'epPhone'),
    email: val(r, 'epEmail'),
    cashback: val(r, 'epPct'),
    storeCredit: on(r, 'epCredit'),
    perkOn: on(r, 'epPerk'),
    perkCategory: val(r, 'epPerkCat'),
    perkCap: val(r, 'epPerkCap'),
  });
  // Checked on the converted body, not on the raw texts, and before any request. With the perk on,
  // a cap of 0.5 is refused here and the dialog stays open for correction.
  const refusal = editRefusal(body);
  if (refusal) {
    toast(refusal);
    return;
  }
  try {
    await api(apiPath('/customers/{id}', { id }), { method: 'PUT', body });
  } catch (e) {
    // Returning before closeModal keeps the typed values on screen, so the user can correct them
    // and save again.
    toast(errText(e));
    return;
  }
  closeModal();
  void redrawCustomers();
  toast('Saved');
}

/** Removes a partner after a confirmation. */
export async function removePartner(id: string, name: string): Promise<void> {
  // The name serves only the question and the final toast; the id alone decides which partner is
  // removed.
  if (
    !window.confirm(
      `Remove ${name} as a partner? Their past offers and referrals stay on record, but their barcode stops working. This can't be undone here.`,
    )
  ) {
    return;
  }
  try {
    await api(apiPath('/customers/{id}', { id }), { method: 'DELETE' });
  } catch (e) {
    toast(errText(e));
    return;
  }
  // Reached only once the server has accepted the removal; a refusal returns above with the dialog
  // still open.
  closeModal();
  void redrawCustomers();
  toast(`${name} removed`);
}

/** Removes a referred guest after a confirmation. */
export async function removeLead(id: string): Promise<void> {
  // A guest who is no longer on the loaded list is ignored before any question is asked.
  if (!ptLeads().some((l) => l.id === id)) return;
  if (!window.confirm("Remove this guest contact? This can't be undone.")) return;
  try {
    await api(apiPath('/customers/leads/{id}', { id }), { method: 'DELETE' });
  } catch (e) {
    toast(errText(e));
    return;
  }
  // No closeModal here, unlike removePartner: this removal leaves any open dialog alone.
  void redrawCustomers();
  toast('Removed');
}

/**
 * Reads a box by its ref and gives an empty text when the dialog has no such box, so callers never
 * handle null.
 */
function val(r: Refs, name: string): string {
  return r.maybe<HTMLInputElement | HTMLSelectElement>(name)?.value ?? '';
}

/**
 * The same for a switch: a missing one counts as off.
 */
function on(r: Refs, name: string): boolean {
  return r.maybe<HTMLInputElement>(name)?.checked ?? false;
}

/**
 * Twelve random bytes become 24 hex digits. The padding keeps the length fixed: a byte of 5 is
 * written "05", not "5".
 */
function randomKey(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
