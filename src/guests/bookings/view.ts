// The Bookings section: the new-booking form, the reservation book with its row buttons, and the
// fully booked days. Each card draws on its own and shows its own load error; every action
// toasts the server's words and changes nothing on screen when it fails.

import { api, ApiError, errText, mayHaveLanded } from '../../shell/kit/api';
import { serverHas } from '../../shell/kit/caps';
import { readList } from '../../shell/kit/decode';
import { focusedEl, refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { apiPath } from '../../shell/kit/path';
import { sectionHolder } from '../../shell/kit/section';
import { skel, toast } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import {
  bookingInputValue,
  bookingLabel,
  bookRows,
  guestNotified,
  localDay,
  partyOf,
  readBlackout,
  statusPill,
  wallClock,
  type NewBooking,
  type Reservation,
} from './model';
import { messageKey, settleKey } from '../whatsapp/send-key';
import { openTablePicker } from './picker';
import { fetchBook } from './reads';
import { bookings, dropRow, holdPick, keepDraft } from './state';

/**
 * Stands in for an empty nbTable both in the first frame and in the bkNbTable region, so the
 * button reads the same before a pick and after a cleared one.
 */
const NO_TABLE = 'Pick on the floor plan…';
/**
 * Opens with a dash because it is joined to one word: "Booked", "Confirmed", "Rejected" or
 * "Cancelled". The action itself went through in each of those cases; only the message failed.
 */
const NOT_SENT = "— but the WhatsApp message didn't send. Open Messages to see why.";
export const MSG_NEEDS_UPDATE =
  'Your till server needs its update before manual bookings work — WhatsApp requests still arrive below.';
export const ASK_CANCEL = "Cancel this booking? The guest gets a message telling them it's off.";
export const ASK_REJECT = "Reject this booking request? The guest gets a message saying you can't take it.";

const open = sectionHolder();
/**
 * Each load takes the next number and may write to the store only while its number is still the
 * latest. With loads 1 and 2 under way and 2 answering first, the late answer of 1 is dropped
 * because 1 is not 2. The book and the days count separately, so reloading one never voids the
 * other.
 */
let bookLoads = 0;
let dayLoads = 0;

/** The router's view of "bookings": three cards, the book and the days drawn without waiting for each other. */
export function viewBookings(section: OpenSection): void {
  // The section has to be held before the two loads start, since both return at once when
  // open.live() gives nothing.
  open.hold(section);
  // Drafts and held picks are not part of this patch, so opening the section does not itself clear
  // corrections made on pending rows.
  bookings.patch({ nbTable: '', book: { kind: 'loading' }, days: { kind: 'loading' } });
  render(section.root, frame());
  // Neither load is awaited, so a slow one does not hold back the other. Each turns its own
  // failure into its card's error state.
  void renderWaReservations();
  void renderWaBlackouts();
}

/** The section's regions, redrawn from the store. */
export const regions: Record<string, (s: OpenSection) => Markup> = {
  // The keys are the data-ref names that frame() puts on the matching elements, so a rename has to
  // be made in both places.
  bkBook: () => bookMarkup(),
  bkDays: () => daysMarkup(),
  bkNbTable: () => html`${bookings.state.nbTable || NO_TABLE}`,
};

/** Reads the book and draws it; on failure the card shows why. Nothing happens once the section was left. */
export async function renderWaReservations(): Promise<void> {
  if (!open.live()) return;
  const load = ++bookLoads;
  try {
    const list = await fetchBook();
    // The section is checked again after the wait, because it may have been left while the request
    // was running.
    if (load === bookLoads && open.live()) bookings.set('book', { kind: 'ok', list });
  } catch (e) {
    // The error of an outdated load is dropped as well, otherwise it could replace the list a
    // newer load has already drawn.
    if (load === bookLoads && open.live()) bookings.set('book', { kind: 'error', message: errText(e) });
  }
}

/**
 * The guest-activity poll's redraw: only while the book is on screen, and never while the focus
 * is inside it, so a correction being typed is not thrown away.
 */
export function pollRedrawBook(): void {
  const s = open.live();
  if (!s) return;
  const book = refs(s.root).maybe('bkBook');
  const f = focusedEl();
  // The redraw is skipped, not postponed: nothing here tries again, so fresh rows wait for the
  // next call. Focus on a row button counts too, as contains() covers every element inside the
  // book.
  if (book && f && book.contains(f)) return;
  void renderWaReservations();
}

/** Reads the fully booked days and draws them. */
export async function renderWaBlackouts(): Promise<void> {
  if (!open.live()) return;
  const load = ++dayLoads;
  try {
    const list = await api('/whatsapp/blackouts', {
      decode: (a) => readList(a, readBlackout, 'blackouts').items,
    });
    if (load === dayLoads && open.live()) bookings.set('days', { kind: 'ok', list });
  } catch (e) {
    if (load === dayLoads && open.live()) bookings.set('days', { kind: 'error', message: errText(e) });
  }
}

/** "Book it": a booking taken by hand goes straight into the book as confirmed. */
export async function createBooking(): Promise<void> {
  const s = open.live();
  if (!s) return;
  const p = fields(s);
  const when = wallClock(p('nbWhen').value);
  if (!when) {
    toast('Pick the date and time first');
    return;
  }
  const party = partyOf(p('nbParty').value);
  if (party === null) {
    toast('How many people?');
    return;
  }
  // Read before the request goes out, so the toast names the table that was sent even if the pick
  // changes while the answer is awaited.
  const table = bookings.state.nbTable;
  const body: NewBooking = {
    customer_name: p('nbName').value.trim(),
    phone: p('nbPhone').value.trim(),
    requested_at: when,
    party_size: party,
    note: p('nbNote').value.trim(),
    table_no: table,
    notify_guest: p('nbNotify').checked,
  };
  // The phone is optional and goes out as an empty string, except when a confirmation is asked
  // for, which needs a number to go to.
  if (body.notify_guest && !body.phone) {
    toast("Add the guest's WhatsApp number to send them a confirmation");
    return;
  }
  let answer: unknown;
  try {
    answer = await tellingPost('booking', '/whatsapp/reservations', body);
  } catch (e) {
    toast(routeMissing(e) ? MSG_NEEDS_UPDATE : errText(e));
    return;
  }
  // Only an exact false counts as a failed message, and only when one was asked for. An answer
  // that says nothing about it gets the plain toast.
  if (body.notify_guest && guestNotified(answer) === false) toast(`Booked ${NOT_SENT}`);
  else toast(table ? `Booked — ${table}` : 'Booked');
  const again = open.live();
  // The inputs are cleared only if the very same section is still open. After a refused booking
  // the code has already returned, so what was typed stays for another try.
  if (again === s) {
    for (const f of ['nbName', 'nbPhone', 'nbWhen', 'nbNote']) p(f).value = '';
    // These two go back to the values the form is first drawn with, 2 people and no tick, instead
    // of being emptied.
    p('nbParty').value = '2';
    p('nbNotify').checked = false;
  }
  // The picked table lives in the store and not in an input, so clearing the fields above would
  // leave it on the button and in the next booking.
  bookings.set('nbTable', '');
  await renderWaReservations();
}

/** The new booking's table button: the picked name goes on the button, a cleared pick resets it. */
export function pickNewBookingTable(): Promise<void> {
  return openTablePicker((name) => bookings.set('nbTable', name));
}

/** A row's table button: held on a pending row, saved at once on a confirmed one. */
export function tagBookingTable(id: string, pending: boolean): Promise<void> {
  return openTablePicker((name) => {
    // A pending row's table waits for confirmReservation, which sends it along with the corrected
    // time and party. A confirmed row has no such later step, so its pick is sent by itself.
    if (pending) {
      holdPick(id, name);
      return;
    }
    void moveTable(id, name);
  });
}

/** Keeps what is typed into a pending row's time or party. */
export function draftRow(id: string, field: string, value: string): void {
  // The field name arrives as a plain string from the row's data-field, and any name other than
  // these two is ignored.
  if (field === 'when' || field === 'party') keepDraft(id, field, value);
}

/** "Confirm": saves the corrected time, party and held table, then confirms, which tells the guest once. */
export async function confirmReservation(id: string): Promise<void> {
  const s = open.live();
  // Gives undefined while the book is loading, after a failed load or when the id is no longer
  // listed; nothing is sent then.
  const b = rowOf(id);
  if (!s || !b) return;
  const draft = bookings.state.drafts[id] ?? {};
  // The draft wins over the saved time. The ?? operator keeps an empty draft, so a field the user
  // emptied is not quietly filled with the saved time again.
  const when = wallClock(draft.when ?? bookingInputValue(b.requested_at));
  if (!when) {
    toast("Set the date and time first — that's what the guest gets told");
    focusRow(s, 'bkWhen', id);
    return;
  }
  // A saved party of 4 with a draft of "6" is checked as "6", and without a draft as "4". Both
  // pass through partyOf as text, so a saved size is held to the same rule as a typed one.
  const party = partyOf(draft.party ?? String(b.party_size));
  if (party === null) {
    toast('How many people?');
    focusRow(s, 'bkParty', id);
    return;
  }
  const patch: Record<string, unknown> = { requested_at: when, party_size: party };
  const picks = bookings.state.picks;
  // Tests whether a pick is held, not whether it has text: a held empty name means the table was
  // cleared and must be sent. With no pick held, table_no is left out and the PATCH says nothing
  // about the table.
  if (Object.hasOwn(picks, id)) patch.table_no = picks[id];
  let answer: unknown;
  try {
    // The correction goes first because the confirm call is what tells the guest. In the other
    // order the guest could be told the time before it was corrected. If this PATCH fails, the
    // confirm is never sent.
    await api(apiPath('/whatsapp/reservations/{id}', { id }), { method: 'PATCH', body: patch });
    answer = await tellingPost(`confirm-${id}`, apiPath('/whatsapp/reservations/{id}/confirm', { id }));
  } catch (e) {
    // The held pick stays; a correction the PATCH saved stays saved on the still pending booking.
    toast(errText(e));
    return;
  }
  // Read three ways: false means the message failed, true means the guest was told, and anything
  // else claims neither.
  const told = guestNotified(answer);
  toast(
    told === false ? `Confirmed ${NOT_SENT}` : told ? 'Confirmed — the guest has been told' : 'Confirmed',
  );
  dropRow(id);
  await renderWaReservations();
}

/** "Reject", after asking: the guest is told. */
export async function rejectReservation(id: string): Promise<void> {
  // Asked before any request, so answering no leaves the booking, its draft and its held table as
  // they were.
  if (!window.confirm(ASK_REJECT)) return;
  let answer: unknown;
  try {
    // The id is part of the key's name, so rejecting two bookings never shares a key, and neither
    // does confirming and rejecting the same one.
    answer = await tellingPost(`reject-${id}`, apiPath('/whatsapp/reservations/{id}/reject', { id }));
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(guestNotified(answer) === false ? `Rejected ${NOT_SENT}` : 'Reservation rejected');
  dropRow(id);
  await renderWaReservations();
}

/** "Cancel", after asking: the guest is told it's off. */
export async function cancelReservation(id: string): Promise<void> {
  if (!window.confirm(ASK_CANCEL)) return;
  let answer: unknown;
  try {
    answer = await tellingPost(`cancel-${id}`, apiPath('/whatsapp/reservations/{id}/cancel', { id }));
  } catch (e) {
    toast(errText(e));
    return;
  }
  // Same three-way reading as for a confirm. No dropRow follows here, since Cancel is drawn only
  // on confirmed rows, while corrections and held tables belong to pending ones.
  const told = guestNotified(answer);
  toast(
    told === false
      ? `Cancelled ${NOT_SENT}`
      : told
        ? 'Booking cancelled — the guest has been told'
        : 'Booking cancelled',
  );
  await renderWaReservations();
}

/** "Mark this day full". */
export async function waCloseDay(): Promise<void> {
  const s = open.live();
  if (!s) return;
  const p = fields(s);
  // A date input gives either a full year-month-day text or an empty string, so the emptiness
  // check below is enough before the day is sent and labelled.
  const day = p('bdDay').value;
  if (!day) {
    toast('Pick the date first');
    return;
  }
  try {
    await api('/whatsapp/blackouts', { method: 'POST', body: { day, note: p('bdNote').value.trim() } });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(`${dayLabel(day)} is closed to bookings`);
  // Only the note is emptied; the date stays in its field.
  if (open.live() === s) p('bdNote').value = '';
  // Both lists reload side by side. Each handles its own failure, so one that cannot load does not
  // stop the other from being drawn.
  await Promise.all([renderWaBlackouts(), renderWaReservations()]);
}

/** "Open up", with no question asked. */
export async function waOpenDay(day: string): Promise<void> {
  try {
    await api(apiPath('/whatsapp/blackouts/{day}', { day }), { method: 'DELETE' });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(`${dayLabel(day)} is open for bookings again`);
  await Promise.all([renderWaBlackouts(), renderWaReservations()]);
}

/** A plain date as midnight of that local day, in the device's words: "Fri, 21 Aug 2026". */
export function dayLabel(day: string): string {
  // "2026-08-21" becomes 2026, 8 and 21, and then new Date(2026, 7, 21), as months count from 0.
  // Passing the text straight to Date would mean midnight UTC, which is still the day before in
  // places west of Greenwich.
  const [y, m, d] = day.split('-').map(Number);
  // A missing part is undefined, and one that is no number is NaN. Either way the text is shown as
  // it came, not as "Invalid Date".
  if (!y || !m || !d) return day;
  return new Date(y, m - 1, d).toLocaleDateString(undefined, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

// Only a server that lacks the route earns the update message; "Table not found" is the server's own answer.
function routeMissing(e: unknown): boolean {
  if (e instanceof ApiError && e.skew) return true;
  // The comparison with false is strict, so a server whose routes are not known does not count as
  // lacking this one. An error without a status is left to errText as well.
  return (
    e instanceof ApiError && e.status !== undefined && serverHas('POST', '/whatsapp/reservations') === false
  );
}

/**
 * A call that may message the guest: tried again after an answer that never came, it carries the
 * same key, so the server books once and the guest hears once.
 */
async function tellingPost(road: string, path: string, body?: unknown): Promise<unknown> {
  // Confirm, reject and cancel send no body, so null stands in and their keys rest on the road
  // alone, which holds the action and the booking id.
  const key = messageKey(`bk-${road}`, body ?? null);
  try {
    const answer = await api(path, { method: 'POST', body, headers: { 'Idempotency-Key': key } });
    settleKey(`bk-${road}`);
    return answer;
  } catch (e) {
    // The key is settled only when the request surely did not get through. Otherwise it stays
    // open, so a repeat with the same road and body can be recognised as the same attempt. The
    // error is thrown on, because the toast is the caller's job.
    if (!mayHaveLanded(e)) settleKey(`bk-${road}`);
    throw e;
  }
}

/**
 * Changes the table of a confirmed booking and nothing else, as table_no is the only field sent.
 * An empty name clears the table, which is why the toast has two wordings.
 */
async function moveTable(id: string, name: string): Promise<void> {
  try {
    await api(apiPath('/whatsapp/reservations/{id}', { id }), { method: 'PATCH', body: { table_no: name } });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(name ? `Moved to ${name}` : 'Table cleared');
  await renderWaReservations();
}

// The form fields of the section by data-ref.
function fields(s: OpenSection): (name: string) => HTMLInputElement {
  // The cast is not checked at run time, so only refs that sit on input elements may be asked for
  // through this.
  const p = refs(s.root, 'bookings');
  return (name) => p(name) as HTMLInputElement;
}

/**
 * Looks in the last loaded list, which holds the saved values without anything typed since; the
 * caller lays the draft over them.
 */
function rowOf(id: string): Reservation | undefined {
  const book = bookings.state.book;
  return book.kind === 'ok' ? book.list.find((b) => b.id === id) : undefined;
}

function focusRow(s: OpenSection, ref: string, id: string): void {
  const box = refs(s.root).maybe('bkBook');
  // Every pending row uses the same data-ref, so the id picks out the right field. If the row has
  // gone meanwhile, nothing is focused.
  const field = box
    ? refs(box)
        .all(ref)
        .find((el) => el.dataset.id === id)
    : undefined;
  field?.focus();
}

/**
 * Drawn once per opening. Later redraws touch only the table button, the book and the days, so
 * text typed into either form survives a reload of the lists.
 */
function frame(): Markup {
  return html`<div class="bk">
    <section class="card bk-card" aria-label="New booking">
      <h3>${icon('calendar', 18)} New booking</h3>
      <p class="muted">
        A booking you take yourself — over the phone or at the door. It goes straight into the book as
        confirmed. WhatsApp requests appear below by themselves and wait for your confirm.
      </p>
      <form class="bk-form" data-submit="createBooking">
        <label
          >Guest name <input type="text" data-ref="nbName" placeholder="e.g. Thabo" maxlength="120"
        /></label>
        <label
          >WhatsApp number <span class="muted">(optional)</span>
          <input type="tel" data-ref="nbPhone" placeholder="e.g. 082 123 4567" maxlength="30"
        /></label>
        <label>Date &amp; time <input type="datetime-local" data-ref="nbWhen" /></label>
        <label
          >People <input type="number" data-ref="nbParty" min="1" step="1" value="2" inputmode="numeric"
        /></label>
        <div class="bk-field">
          <span>Table <span class="muted">(optional)</span></span>
          <button type="button" class="btn" data-act="bkPickNew" data-ref="bkNbTable">${NO_TABLE}</button>
        </div>
        <label
          >Note <input type="text" data-ref="nbNote" placeholder="window seat, birthday…" maxlength="500"
        /></label>
        <label class="bk-tick"
          ><input type="checkbox" data-ref="nbNotify" /> Send the guest a WhatsApp confirmation</label
        >
        <button type="submit" class="btn primary" data-ref="nbBook">${icon('check', 16)} Book it</button>
      </form>
    </section>
    <section class="card bk-card" aria-label="Bookings">
      <h3>Bookings</h3>
      <p class="muted">
        WhatsApp requests wait here for your confirm — nothing is booked until you confirm it. Check the time
        and party, fix anything the bot misread, tag a table, then confirm: that's the moment the guest is
        told. A confirmed booking can still be moved to another table.
      </p>
      <div class="bk-book" data-ref="bkBook">${skel(3)}</div>
    </section>
    <section class="card bk-card" aria-label="Fully booked days">
      <h3>Fully booked days</h3>
      <p class="muted">
        Days you can't take any more tables — a private function, a public holiday, or simply full. The
        WhatsApp bot turns booking requests for those days away politely, and nobody can confirm one by
        mistake.
      </p>
      <form class="bk-form" data-submit="waCloseDay">
        <label>Date <input type="date" data-ref="bdDay" min="${localDay(new Date())}" /></label>
        <label
          >Why (only you see this)
          <input type="text" data-ref="bdNote" placeholder="e.g. private function" maxlength="200"
        /></label>
        <button type="submit" class="btn">${icon('calendar', 16)} Mark this day full</button>
      </form>
      <div class="bk-days" data-ref="bkDays">${skel(2)}</div>
    </section>
  </div>`;
}

function bookMarkup(): Markup {
  const book = bookings.state.book;
  if (book.kind === 'loading') return skel(3);
  if (book.kind === 'error') return html`<p class="bk-error">${book.message}</p>`;
  const rows = bookRows(book.list);
  // The seven headings, the seven cells in rowMarkup and the colspan of 7 on the empty row have to
  // change together.
  return html`<table class="bk-table">
    <thead>
      <tr>
        <th>Guest</th>
        <th>Party</th>
        <th>When</th>
        <th>Table</th>
        <th>Note</th>
        <th>Status</th>
        <th><span class="bk-sr">Actions</span></th>
      </tr>
    </thead>
    <tbody>
      ${
        rows.length
          ? rows.map(rowMarkup)
          : html`<tr>
              <td colspan="7" class="muted">
                No bookings yet — take one above, or wait for WhatsApp requests.
              </td>
            </tr>`
      }
    </tbody>
  </table>`;
}

/**
 * A pending row has inputs for party and time plus Confirm and Reject. A confirmed one shows them
 * as text but keeps its table button and gets Cancel. With any other status the row is text only.
 */
function rowMarkup(b: Reservation): Markup {
  const pending = b.status === 'pending';
  const live = pending || b.status === 'confirmed';
  // Drafts are put back into the inputs on each draw, so reloading the book after another action
  // does not lose a correction typed here.
  const draft = bookings.state.drafts[b.id] ?? {};
  const picks = bookings.state.picks;
  // A held pick hides the saved table even when it is empty: with table_no "T4" and a held empty
  // name, the button reads "+ table", which is what Confirm will send.
  const table = pending && Object.hasOwn(picks, b.id) ? (picks[b.id] ?? '') : b.table_no;
  const pill = statusPill(b);
  const when = draft.when ?? bookingInputValue(b.requested_at);
  return html`<tr data-ref="bkRow" data-id="${b.id}" data-status="${b.status}">
    <td data-label="Guest">
      <span data-ref="bkName">${b.customer_name || '—'}</span>
      ${b.phone ? html`<small class="muted bk-phone">${b.phone}</small>` : null}
    </td>
    <td data-label="Party">
      ${
        pending
          ? html`<input
              type="number"
              min="1"
              step="1"
              inputmode="numeric"
              class="bk-party"
              aria-label="People"
              data-ref="bkParty"
              data-id="${b.id}"
              data-field="party"
              data-input="bkDraft"
              value="${draft.party ?? String(b.party_size)}"
            />`
          : String(b.party_size)
      }
    </td>
    <td data-label="When">
      ${
        pending
          ? html`<input
                type="datetime-local"
                aria-label="Date and time"
                data-ref="bkWhen"
                data-id="${b.id}"
                data-field="when"
                data-input="bkDraft"
                value="${when}"
              />
              ${b.requested_at ? null : html`<small class="bk-warn">the guest didn't give a time — set one</small>`}`
          : b.requested_at
            ? bookingLabel(b.requested_at)
            : 'not given'
      }
    </td>
    <td data-label="Table">
      ${
        live
          ? html`<button
              type="button"
              class="btn"
              title="Tag a table on the floor plan"
              data-act="bkTag"
              data-ref="bkTable"
              data-id="${b.id}"
              data-pending="${pending ? '1' : ''}"
            >
              ${table || '+ table'}
            </button>`
          : b.table_no || '—'
      }
    </td>
    <td data-label="Note" data-ref="bkNote">${b.note}</td>
    <td data-label="Status">
      <span class="bk-pill bk-pill-${pill.tone}" data-ref="bkStatus">${pill.text}</span>
    </td>
    <td class="bk-acts">
      ${
        pending
          ? html`<button type="button" class="btn primary" data-act="bkConfirm" data-id="${b.id}">
                Confirm
              </button>
              <button type="button" class="btn" data-act="bkReject" data-id="${b.id}">Reject</button>`
          : b.status === 'confirmed'
            ? html`<button type="button" class="btn" data-act="bkCancel" data-id="${b.id}">Cancel</button>`
            : null
      }
    </td>
  </tr>`;
}

function daysMarkup(): Markup {
  const days = bookings.state.days;
  if (days.kind === 'loading') return skel(2);
  if (days.kind === 'error') return html`<p class="bk-error">${days.message}</p>`;
  // An empty list is a finished load with nothing closed, so it gets a sentence of its own and not
  // the loading skeleton.
  if (!days.list.length)
    return html`<p class="muted">No days closed — the bot takes bookings for any date.</p>`;
  // Days appear in the order they were loaded. The button carries the raw day, which the request
  // path needs, while the chip shows the device's wording of it.
  return html`${days.list.map(
    (d) =>
      html`<span class="bk-chip" data-ref="bkDay" data-day="${d.day}">
        <b>${dayLabel(d.day)}</b>${d.note ? html` <span class="muted">${d.note}</span>` : null}
        <button
          type="button"
          class="btn"
          title="Open this day for bookings again"
          data-act="waOpenDay"
          data-day="${d.day}"
        >
          Open up
        </button>
      </span>`,
  )}`;
}
