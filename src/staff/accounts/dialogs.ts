// The staff list's dialogs and actions: adding someone, their settings and grants, the password
// reset, disabling and removal. Every refusal of the server is shown in its own words and leaves
// the open dialog as it was.

import { api, errText } from '../../shell/kit/api';
import { record } from '../../shell/kit/decode';
import { refs, type Refs } from '../../shell/kit/dom';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { login } from '../../shell/kit/state';
import { notOnThisTill, toast } from '../../shell/kit/ui';
import {
  addBody,
  addRefusal,
  offeredRoles,
  permsBody,
  resetRefusal,
  sectionTicks,
  type Editor,
  type User,
} from './model';
import { reloadUsers } from './reload';
import { empUsers } from './state';
import { currentEditor } from './view';

/**
 * The value is stored and sent, the label is only shown. "floor" is what a new person starts with,
 * and what the settings dialog picks when the record has no section, so it has to stay in the
 * list.
 */
const SECTION_OPTIONS = [
  { value: 'floor', label: 'Front house (waiters)' },
  { value: 'bar', label: 'Bar' },
  { value: 'kitchen', label: 'Kitchen' },
];
/**
 * "monthly" has to stay here: the add dialog starts with it, and payFields falls back to it for a
 * basis that is not listed.
 */
const BASIS_OPTIONS = [
  { value: 'monthly', label: 'Monthly salary' },
  { value: 'hourly', label: 'Per hour' },
  { value: 'daily', label: 'Per day' },
];
const MEALS_NOTE =
  'The claim request opens automatically when they clock in — they confirm it in one tap under Staff & Comps.';

/**
 * The section ticks of both dialogs: the editor's own sections, plus the person's grants that
 * the editor lacks, ticked and locked so they go back unchanged.
 */
export function _fnCheckboxes(selected: readonly string[], editor: Editor = currentEditor()): Markup {
  // sectionTicks decides which sections appear, in what order, and which are ticked or locked. A
  // manager without the books section who opens someone with "pos" and "books" sees "books" ticked
  // and disabled. A browser's own form submit would skip a disabled box, but _selectedFns reads
  // the boxes directly, so the locked grant is still sent. The default editor is worked out anew
  // on each call, not once at load.
  return html`<div class="fn-box" data-ref="fnBox">
    ${sectionTicks(editor, selected).map(
      (t) =>
        html`<label class="fn-tick${t.locked ? ' locked' : ''}">
          <input
            type="checkbox"
            data-ref="fnTick"
            value="${t.entry.id}"
            ${t.checked ? html`checked` : null}
            ${t.locked ? html`disabled title="Only someone who has this section can change it"` : null}
          />
          ${icon(t.entry.icon, 16)}<span>${t.entry.label}</span>
        </label>`,
    )}
  </div>`;
}

/** The ticked section ids of the open dialog, in table order, locked ones included. */
export function _selectedFns(root: ParentNode | null = modalBox()): string[] {
  // With no dialog open the answer is an empty list. Otherwise the order is simply that of the
  // boxes in the page, and disabled ones are deliberately not filtered out: dropping them would
  // take away grants the editor cannot see into. An empty list is also a real answer, which the
  // dialogs describe as the role's defaults.
  if (!root) return [];
  return refs(root)
    .all<HTMLInputElement>('fnTick')
    .filter((b) => b.checked)
    .map((b) => b.value);
}

/** Opens the add dialog. */
export function newUser(): void {
  // The roles depend on who is adding. An editor may be offered none at all, in which case the
  // select is empty and saveUser reads the role as an empty string. Every ref in this dialog
  // starts with "au", and payFields and meals build theirs from that prefix; saveUser looks them
  // up by the same names, so both sides must change together.
  const roles = offeredRoles(currentEditor());
  showModal(
    html`<h3>Add staff member</h3>
      <div class="emp-form">
        ${field('Full name', html`<input type="text" data-ref="auName" autocomplete="off" />`)}
        ${field('Username', html`<input type="text" data-ref="auUser" autocomplete="off" />`)}
        ${field('Password', html`<input type="password" data-ref="auPass" autocomplete="new-password" />`)}
        ${field('Password again', html`<input type="password" data-ref="auPass2" autocomplete="new-password" />`)}
        ${field(
          'Role',
          html`<select data-ref="auRole">
            ${roles.map((r) => html`<option value="${r.value}">${r.label}</option>`)}
          </select>`,
          'Accountant = books only: reports, VAT201 workspace, exports and receipt history. They can record expenses and mark VAT periods filed, but can never sell, void or change settings.',
        )}
        ${toggle(
          'auTips',
          'Shares in tips',
          true,
          'Tips divide equally per section between everyone who worked that day — manage the section slices under Employees → Tips.',
        )}
        ${field(
          html`WhatsApp number <span class="emp-hint">(optional — lets you send them their QR card)</span>`,
          html`<input type="tel" data-ref="auPhone" placeholder="082 123 4567" autocomplete="off" />`,
        )}
        ${field('Section (which tip pool they share in)', sectionSelect('auSection', 'floor'))}
        ${payFields('au', 'monthly', '')}
        ${toggle(
          'auClock',
          'Barcode clock-in only (no other access)',
          false,
          'If on, a scannable login barcode is issued — this person can only clock in/out.',
        )}
        ${toggle(
          'auTill',
          'Can open till without a sale',
          false,
          'The drawer always opens on a cash payment. This grant adds a no-sale open button — every use is logged with their name.',
        )}
        ${toggle(
          'auComps',
          'Can authorize comps (guest giveaways)',
          false,
          'Approve free items / remove-from-bill courtesies with their personal QR. Separate from void power; every comp is logged.',
        )}
        ${meals('au', { ent_lunch: false, ent_dinner: false, ent_drink: false })}
        ${field("What can they see? (leave all unticked to use the role's defaults)", _fnCheckboxes([]))}
      </div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="saveUser">Add</button>
      </div>`,
    'wide',
  );
}

/** Sends the add dialog (guarded: a second tap while it is sent does nothing). */
export async function saveUser(): Promise<void> {
  // Without an open dialog there is nothing to send. The whole form is read from this box before
  // the request starts, so typing while it is under way does not alter what is sent.
  const box = modalBox();
  if (!box) return;
  const r = refs(box, 'add staff');
  // The values are collected as typed, amounts included. addBody does the conversion: it trims the
  // name, user name and phone but not the password, turns the tips switch into a share of 100, and
  // makes a number of the pay text, so "45.005" goes out as 45.01.
  const form = {
    name: val(r, 'auName'),
    username: val(r, 'auUser'),
    password: val(r, 'auPass'),
    password2: val(r, 'auPass2'),
    role: val(r, 'auRole'),
    tips: on(r, 'auTips'),
    phone: val(r, 'auPhone'),
    section: val(r, 'auSection'),
    pay_basis: val(r, 'auBasis'),
    pay_rate: val(r, 'auRate'),
    shift_logger_only: on(r, 'auClock'),
    can_open_till: on(r, 'auTill'),
    can_authorize_comps: on(r, 'auComps'),
    ent_lunch: on(r, 'auLunch'),
    ent_dinner: on(r, 'auDinner'),
    ent_drink: on(r, 'auDrink'),
    allowed_functions: _selectedFns(box),
  };
  // A text means stop and null means go on. The check runs before the request and leaves the
  // dialog open, so nothing typed is lost.
  const refusal = addRefusal(form);
  if (refusal) {
    toast(refusal);
    return;
  }
  // Only the request is inside the try. On a refusal the function returns before closeModal, which
  // keeps the form for another attempt, and a failing reload further down is not reported as if
  // adding the person had failed.
  try {
    await api('/users', { method: 'POST', body: addBody(form) });
  } catch (e) {
    toast(errText(e));
    return;
  }
  // The reload is awaited before the message, so "Staff added" appears once the list has been
  // fetched again, not while it still lacks the new person.
  closeModal();
  await reloadUsers();
  toast('Staff added');
}

/** Opens the settings dialog of one account, filled from its record. */
export function editUserPerms(id: string): void {
  // The record comes from the list already loaded, without a new request. An id that is no longer
  // in it opens nothing.
  const u = empUsers().find((x) => x.id === id);
  if (!u) return;
  // Some fields don't show the record as it is. Tips is a plain switch, so a share of 40 and one
  // of 100 both appear as on. A pay rate of 0 is shown as blank, while 55.5 becomes "55.5". The
  // PIN starts empty, because an empty PIN means "keep the current one" when saving. Refs start
  // with "ep", and saveUserPerms reads them by those names.
  showModal(
    html`<h3>Employee settings — ${u.name}</h3>
      <p class="emp-note">
        Tick which sections this employee can see (leave all unticked for role defaults), and set their
        tip-pool share.
      </p>
      <div class="emp-form">
        ${toggle(
          'epTips',
          'Shares in tips',
          u.tip_share_percent > 0,
          'Tips divide equally per section between everyone who worked that day.',
        )}
        ${field('Section (which tip pool they share in)', sectionSelect('epSection', u.section || 'floor'))}
        ${payFields('ep', u.pay_basis || 'monthly', u.pay_rate ? String(u.pay_rate) : '')}
        ${field(
          html`Till PIN
            <span class="emp-hint"
              >(4-8 digits — for fast switching at the till; leave blank to keep the current one)</span
            >`,
          html`<input
            type="password"
            data-ref="epPin"
            inputmode="numeric"
            maxlength="8"
            placeholder="unchanged"
            autocomplete="new-password"
          />`,
        )}
        ${field(
          html`WhatsApp number <span class="emp-hint">(for sending them their QR card)</span>`,
          html`<input type="tel" data-ref="epPhone" value="${u.phone}" autocomplete="off" />`,
        )}
        ${field(
          'Google sign-in email (optional)',
          html`<input
            type="email"
            data-ref="epGoogle"
            value="${u.google_email}"
            placeholder="their Google account — lets them use the Google button on the login page"
            autocomplete="off"
          />`,
        )}
        ${toggle('epTill', 'Can open till without a sale', u.can_open_till)}
        ${toggle(
          'epComps',
          'Can authorize comps (guest giveaways)',
          u.can_authorize_comps,
          'Separate from void/refund power — this only lets them approve free items or remove-from-bill courtesies with their personal QR (or their own login). Every comp is logged with their name. Owners and managers always can.',
        )}
        ${meals('ep', u)} ${field('Sections they can see', _fnCheckboxes(u.allowed_functions))}
      </div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="saveUserPerms" data-id="${u.id}">Save</button>
      </div>`,
    'wide',
  );
}

/** Saves the settings dialog (guarded). */
export async function saveUserPerms(id: string): Promise<void> {
  // The id comes from the caller, not from the fields, so both an open dialog and an id are needed
  // before anything is read.
  const box = modalBox();
  if (!box || !id) return;
  const r = refs(box, 'employee settings');
  // permsBody leaves the PIN out of the body altogether when it is blank or only spaces, and trims
  // it otherwise, so " 4321 " is sent as "4321". Unlike the add dialog, nothing is checked here
  // before sending, so a refusal can only come from the request.
  const body = permsBody({
    tips: on(r, 'epTips'),
    section: val(r, 'epSection'),
    pay_basis: val(r, 'epBasis'),
    pay_rate: val(r, 'epRate'),
    pin: val(r, 'epPin'),
    phone: val(r, 'epPhone'),
    google_email: val(r, 'epGoogle'),
    can_open_till: on(r, 'epTill'),
    can_authorize_comps: on(r, 'epComps'),
    ent_lunch: on(r, 'epLunch'),
    ent_dinner: on(r, 'epDinner'),
    ent_drink: on(r, 'epDrink'),
    allowed_functions: _selectedFns(box),
  });
  try {
    await api(apiPath('/users/{id}', { id }), { method: 'PUT', body });
  } catch (e) {
    toast(errText(e));
    return;
  }
  closeModal();
  await reloadUsers();
  toast('Saved');
}

/** Opens the password reset; only an owner may reset an owner's password. */
export function openResetPassword(id: string, name: string, role: string): void {
  // This compares the role of the account being reset with the role of the person signed in. A
  // manager who picks an owner gets the message and no dialog, while an owner passes for everyone.
  if (role === 'owner' && login.role !== 'owner') {
    toast("Only the owner can reset the owner's password");
    return;
  }
  // The second password field carries the same action, id and name as the button, so Enter and a
  // click start the same reset. Change the three attributes in both places. The error line is
  // drawn hidden and stays so until showError fills it.
  const box = showModal(
    html`<h3>Reset ${name}'s password</h3>
      <p class="emp-note">
        Sets a new login password for <b>${name}</b> right away — tell them in person. They can change it
        themselves afterwards.
      </p>
      <div class="emp-form">
        ${field(
          html`New password <span class="emp-hint">(at least 6 characters)</span>`,
          html`<input type="password" data-ref="rpPass" autocomplete="new-password" />`,
        )}
        ${field(
          'New password again',
          html`<input
            type="password"
            data-ref="rpPass2"
            autocomplete="new-password"
            data-enter="saveResetPassword"
            data-id="${id}"
            data-name="${name}"
          />`,
        )}
        <p class="form-err" data-ref="rpErr" role="alert" hidden></p>
      </div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button
          type="button"
          class="btn primary"
          data-act="saveResetPassword"
          data-id="${id}"
          data-name="${name}"
        >
          Reset password
        </button>
      </div>`,
  );
  // The focus can only be set once showModal has put the field into the page, so this has to come
  // last.
  refs(box).maybe<HTMLInputElement>('rpPass')?.focus();
}

/** Sends the reset: the password exactly as typed. */
export async function saveResetPassword(id: string, name: string): Promise<void> {
  const box = modalBox();
  if (!box) return;
  const r = refs(box, 'password reset');
  // Neither value is trimmed, because blanks are part of a password: " 6chr " counts as six
  // characters and is accepted. A stray blank in just one of the fields makes the two differ.
  const password = (r('rpPass') as HTMLInputElement).value;
  const again = (r('rpPass2') as HTMLInputElement).value;
  const err = r('rpErr');
  // A mismatch is reported before the length, so "abc" and "abd" give the mismatch text, while
  // "abcde" typed twice gives the length text.
  const refusal = resetRefusal(password, again);
  if (refusal) {
    showError(err, refusal);
    return;
  }
  // The body holds the password and nothing else. A refusal goes to the error line inside the
  // dialog instead of a toast, and both fields keep what was typed so it can be corrected. Success
  // closes the dialog without reloading the list.
  try {
    await api(apiPath('/users/{id}', { id }), { method: 'PUT', body: { password } });
  } catch (e) {
    showError(err, errText(e));
    return;
  }
  closeModal();
  toast(`${name}'s password is reset — it works from their next sign-in`);
}

/** Enables or disables an account, without asking. */
export async function toggleUser(id: string, active: boolean): Promise<void> {
  // The argument is the state the account has now, and the opposite is sent: true sends active as
  // false, which disables it. A caller passing the wanted state would get the reverse. After a
  // refusal the list is not reloaded and stays as it was.
  try {
    await api(apiPath('/users/{id}', { id }), { method: 'PATCH', body: { active: !active } });
  } catch (e) {
    toast(errText(e));
    return;
  }
  await reloadUsers();
}

/** Removes an account after a confirmation. */
export async function removeUser(id: string, name: string): Promise<void> {
  // confirm blocks until it is answered, and Cancel ends here with nothing sent.
  const ok = window.confirm(
    `Remove ${name}? Their account and QR codes stop working immediately and they disappear from the app. Past sales/shifts (if any) stay in the books — the law requires keeping those.`,
  );
  if (!ok) return;
  let archived = false;
  try {
    const a = await api(apiPath('/users/{id}', { id }), { method: 'DELETE' });
    // A reply may have no body or not be an object, so that is checked before record() reads it.
    // Only a real true counts as archived; a missing field, or the text "true", leads to the
    // "removed completely" message.
    archived = a !== null && typeof a === 'object' && record(a, 'removal').archived === true;
  } catch (e) {
    toast(errText(e));
    return;
  }
  await reloadUsers();
  toast(
    archived
      ? `${name} removed from the app — their past sales/shifts stay in the books (required by SARS & labour law)`
      : `${name} removed completely`,
  );
}

/** The Auth QR button: the approval QR, once that screen is on this till. */
export function empAuthQr(id: string, name: string): void {
  // The hook is looked up on every press, so the button starts working as soon as the other screen
  // has registered itself, with no change here. Until then the person gets a message instead of an
  // error.
  if (hasHook('openAuthQr')) callHook('openAuthQr', id, name);
  else toast(notOnThisTill('Authorization QR codes', true));
}

/** The ID card button. */
export function empIdCard(id: string): void {
  // The same lookup as for the Auth QR, but the hook is given only the id.
  if (hasHook('openIdCard')) callHook('openIdCard', id);
  else toast(notOnThisTill('Staff ID cards', true));
}

/** "WhatsApp every staff card". */
export function empSendCards(): void {
  // The hook gets no arguments, so it has to find the staff to send to by itself.
  if (hasHook('sendAllStaffCards')) callHook('sendAllStaffCards');
  else toast(notOnThisTill('Sending staff cards on WhatsApp'));
}

/**
 * The label element wraps the control, which ties the caption to it without an id. The caption may
 * be markup so that a hint can follow the name in smaller type.
 */
function field(label: string | Markup, control: Markup, note?: string): Markup {
  return html`<label class="emp-field">
    <span class="emp-label">${label}</span>
    ${control} ${note ? html`<span class="emp-note">${note}</span>` : null}
  </label>`;
}

/**
 * The note stands outside the label, so a tap on the explanation does not flip the switch. The
 * checked attribute is either written or left out, because its mere presence ticks a box:
 * checked="false" would still be on.
 */
function toggle(ref: string, label: string, checked: boolean, note?: string): Markup {
  return html`<div class="emp-field">
    <label class="emp-switch">
      <input type="checkbox" role="switch" data-ref="${ref}" ${checked ? html`checked` : null} />
      <span>${label}</span>
    </label>
    ${note ? html`<span class="emp-note">${note}</span>` : null}
  </div>`;
}

/**
 * For a current value of "terrace" the list has four options, the last being "terrace" itself,
 * selected. An empty value would add a blank option in the same way, which is why the settings
 * dialog passes "floor" instead.
 */
function sectionSelect(ref: string, current: string): Markup {
  // A section this client does not know is kept as it is, so saving does not move the person.
  const extra = SECTION_OPTIONS.some((o) => o.value === current) ? [] : [{ value: current, label: current }];
  return html`<select data-ref="${ref}">
    ${[...SECTION_OPTIONS, ...extra].map(
      (o) =>
        html`<option value="${o.value}" ${o.value === current ? html`selected` : null}>${o.label}</option>`,
    )}
  </select>`;
}

function payFields(prefix: string, basis: string, rate: string): Markup {
  // An unlisted basis is shown as "monthly", and that is then what a save sends. This differs from
  // sectionSelect, which keeps a value it does not know.
  const known = BASIS_OPTIONS.some((o) => o.value === basis) ? basis : 'monthly';
  // The refs are the prefix plus "Basis" and "Rate", such as "auBasis" or "epRate", and the save
  // functions rely on that spelling. The prefix also decides about the long note, which only the
  // add dialog shows.
  return html`<div class="emp-field">
    <span class="emp-label">How are they paid?</span>
    <div class="emp-pay">
      <select data-ref="${prefix}Basis" aria-label="How are they paid?">
        ${BASIS_OPTIONS.map(
          (o) =>
            html`<option value="${o.value}" ${o.value === known ? html`selected` : null}>${o.label}</option>`,
        )}
      </select>
      <input
        type="number"
        data-ref="${prefix}Rate"
        aria-label="Rand amount"
        min="0"
        step="0.01"
        inputmode="decimal"
        placeholder="Rand amount"
        value="${rate}"
      />
    </div>
    ${
      prefix === 'au'
        ? html`<span class="emp-note"
            >Hourly/daily pay multiplies by the hours/days they actually clocked — that's why punching in and
            out matters. Used by the Payroll run.</span
          >`
        : null
    }
  </div>`;
}

/**
 * Only the three meal flags are required, so the add dialog can pass a small object of its own
 * while the settings dialog passes the whole account.
 */
function meals(prefix: string, u: Pick<User, 'ent_lunch' | 'ent_dinner' | 'ent_drink'>): Markup {
  // The capital in "Lunch" matters: "au" and "Lunch" make "auLunch", the name saveUser reads.
  const tick = (ref: string, label: string, checked: boolean) =>
    html`<label class="emp-meal"
      ><input type="checkbox" data-ref="${prefix}${ref}" ${checked ? html`checked` : null} /> ${label}</label
    >`;
  return html`<div class="emp-field">
    <span class="emp-label">Free staff meals on days they clock in</span>
    <div class="emp-meals">
      ${tick('Lunch', 'lunch', u.ent_lunch)} ${tick('Dinner', 'dinner', u.ent_dinner)}
      ${tick('Drink', 'drink', u.ent_drink)}
    </div>
    <span class="emp-note">${MEALS_NOTE}</span>
  </div>`;
}

/**
 * A field that is not in the dialog reads the same as one left empty. A ref renamed in the markup
 * but not in the save function therefore raises no error here; it just sends an empty value.
 */
function val(r: Refs, ref: string): string {
  const el = r.maybe<HTMLInputElement | HTMLSelectElement>(ref);
  return el ? el.value : '';
}

/**
 * A missing switch counts as off, again without an error.
 */
function on(r: Refs, ref: string): boolean {
  return r.maybe<HTMLInputElement>(ref)?.checked ?? false;
}

/**
 * The message is set as text, so any markup in a server's reply is shown as characters and not
 * run. Nothing hides the line again: a later refusal replaces the text, and success closes the
 * dialog.
 */
function showError(el: HTMLElement, message: string): void {
  el.textContent = message;
  el.hidden = false;
}
