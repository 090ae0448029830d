// The partner profile: their figures, the balance with the payout that settles it, the visit perk,
// the private barcode with its wallet pass, the optional Plus code, the way to their offers, the
// performance report and the guests they brought. The payout history arrives after the profile
// is drawn and fills it only while that same profile is open.

import { copyText } from '../../platform/clipboard';
import { api, errText, mayHaveLanded } from '../../shell/kit/api';
import { choices } from '../../shell/kit/choices';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { money, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { caches, lists } from '../../shell/kit/state';
import { localDateText, utcDate } from '../../shell/kit/time';
import type { PrintSettings } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { categoryLabel, readPartner, type Lead, type Partner } from '../partners/model';
import { customers, fetchPartners, ptLeads, ptPerf } from '../partners/view';
import { chatLink } from '../offers/messages';
import {
  firstName,
  partnerReportText,
  payoutLine,
  rateText,
  readPayout,
  readWalletLink,
  walletUrlAllowed,
} from './model';
import { profile } from './state';

// History reaches the page by this route alone: loadHistory stores the payouts, the store marks
// their region, and drawHistory renders from state. Code that changes the payouts therefore need
// not draw them itself.
profile.subscribe((marked) => {
  if (marked.has('ppHistory')) drawHistory();
});

/** A loaded partner by id. */
export function partnerById(id: string): Partner | undefined {
  return customers().find((p) => p.id === id);
}

/** Puts a partner's fresh record in place of the loaded one. */
export function replacePartner(p: Partner): void {
  // The loaded array is changed in place and nothing is redrawn here. Callers that need the new
  // record on screen draw again afterwards, as savePlusCode does by calling partnerProfile.
  const list = lists.customers as Partner[];
  const i = list.findIndex((x) => x.id === p.id);
  // Index 0 is a valid hit and -1 means not found, hence the comparison with zero. A known partner
  // keeps their position in the list; an unknown one goes to the end.
  if (i >= 0) list[i] = p;
  else list.push(p);
}

/**
 * Matches on the referring partner's id, the same test partnerReportText uses, so the profile's
 * guest count and the report's guest names come from the same leads.
 */
const leadsOf = (id: string): Lead[] => ptLeads().filter((l) => l.referred_by_id === id);

/** Opens a loaded partner's profile; nothing for an id that is not loaded. */
export function partnerProfile(id: string): void {
  const p = partnerById(id);
  if (!p) return;
  // A partner without performance figures gives undefined here. The counts below then fall back to
  // 0 and the redemption rate to a dash, which is also shown when no offers were created, since a
  // rate out of nothing has no meaning.
  const perf = ptPerf()[id];
  const guests = leadsOf(id);
  // The number serves the comparisons with zero, which decide the warning colour and whether the
  // payout button appears; the amount on screen is formatted from the record's own value. Store
  // credit is tested before the balance, so such a partner gets no payout button even with money
  // on the account.
  const balance = toNum(p.cashback_balance);
  const rate = rateText(p);
  const live = perf?.offers_active ?? 0;
  // Blank parts are dropped before joining, so a partner with a phone but no email reads "category
  // · phone" with no dangling separator.
  const head = [categoryLabel(p.category), p.phone, p.email].filter((x) => x).join(' · ');
  showModal(
    html`<div class="pp" data-ref="pp" data-id="${p.id}">
      <div class="pp-head">
        <div>
          <h2 class="pp-name" data-ref="ppName">${p.name}</h2>
          <p class="muted pp-sub" data-ref="ppSub">${head} · cashback ${rate}</p>
        </div>
        <button type="button" class="btn" data-act="ppEdit" data-id="${p.id}">
          ${icon('pencil', 16)} Edit
        </button>
      </div>
      <div class="pp-figs">
        ${fig(String(perf?.guests_referred ?? 0), 'guests referred', 'ppGuests')}
        ${fig(String(perf?.offers_redeemed ?? 0), 'offers redeemed', 'ppRedeemed')}
        ${fig(String(live), 'live offers', 'ppLive')}
        ${fig(perf && perf.offers_created > 0 ? `${perf.redemption_rate}%` : '—', 'redemption rate', 'ppRate')}
      </div>
      <div class="pp-balance${balance > 0 ? ' warn' : ''}" data-ref="ppBalance">
        <div>
          <div class="pp-amount" data-ref="ppAmount">${money(p.cashback_balance)}</div>
          <div class="muted">
            ${p.store_credit_only ? 'store credit — spend at the till only' : `cashback owed to ${firstName(p.name)}`}
          </div>
        </div>
        <div>
          ${
            p.store_credit_only
              ? html`<span class="pt-pill amber" data-ref="ppNoPayouts">${icon('lock', 14)} no payouts</span>`
              : balance > 0
                ? html`<button type="button" class="btn primary" data-act="payoutPartner" data-id="${p.id}">
                    Record payout
                  </button>`
                : html`<span class="muted">earns automatically as their guests pay</span>`
          }
        </div>
      </div>
      ${
        p.perk_category
          ? html`<p class="pp-perk" data-ref="ppPerk">
              Visit perk: ${p.perk_category} up to ${money(p.perk_cap)} per visit, once a day.
            </p>`
          : null
      }
      <div class="pp-history" data-ref="ppHistory"></div>
      <div class="pp-code">
        <div class="pp-label">
          Private cashback barcode
          <span class="muted">(staff scan it at the till — never give it to guests)</span>
        </div>
        <div class="pp-code-row">
          <code data-ref="ppBarcode">${p.barcode}</code>
          <button type="button" class="btn" data-act="ppCopy" data-code="${p.barcode}" data-what="Barcode">
            ${icon('copy', 16)} Copy
          </button>
          <button type="button" class="btn" data-act="addPartnerToWallet" data-id="${p.id}">
            ＋ Google Wallet
          </button>
        </div>
      </div>
      <div class="pp-code">
        <div class="pp-label">
          Vozedori Deri code
          <span class="muted">(optional second code with a boosted rate — campaigns, VIP months)</span>
        </div>
        ${
          p.plus_barcode
            ? html`<div class="pp-code-row">
                  <code data-ref="ppPlus">${p.plus_barcode}</code>
                  <span class="pt-pill ok" data-ref="ppPlusRate">${p.plus_percent}% instead of ${rate}</span>
                  <button
                    type="button"
                    class="btn"
                    data-act="ppCopy"
                    data-code="${p.plus_barcode}"
                    data-what="Plus code"
                  >
                    ${icon('copy', 16)} Copy
                  </button>
                  <button type="button" class="btn" data-act="plusCodeModal" data-id="${p.id}">Change</button>
                  <button type="button" class="btn danger" data-act="removePlusCode" data-id="${p.id}">
                    Remove
                  </button>
                </div>
                <p class="pt-note">
                  Sales attached with this code earn the Plus rate; the standard code keeps earning ${rate}.
                </p>`
            : html`<button type="button" class="btn" data-act="plusCodeModal" data-id="${p.id}">
                Add a Plus code
              </button>`
        }
      </div>
      <div class="pp-links">
        <button type="button" class="btn primary" data-act="viewOffers" data-id="${p.id}" data-ref="ppOffers">
          ${icon('qr-code', 16)} Offers & QR codes${live > 0 ? ` (${live} live)` : ''}
        </button>
        <button type="button" class="btn" data-act="partnerReport" data-id="${p.id}">
          ${icon('chart-column', 16)} Performance report
        </button>
      </div>
      <div class="pp-guests">
        <h3>Guests they brought (${guests.length})</h3>
        ${
          guests.length
            ? html`<ul class="pp-guest-list" data-ref="ppGuestList">
                ${guests.map(
                  (l) =>
                    html`<li>
                      <span>${l.name.trim() || '-'}</span>
                      <span class="muted">${l.whatsapp || l.email}</span>
                      <span class="muted">${localDateText(utcDate(l.created_at))}</span>
                    </li>`,
                )}
              </ul>`
            : html`<p class="muted">
                No guests captured yet — that happens the first time someone redeems one of their offers.
              </p>`
        }
      </div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Close</button>
      </div>
    </div>`,
    'wide',
  );
  // Emptying the payouts takes the previous partner's lines out of the state, so a redraw before
  // the new answer arrives can't show them under this name. The partner id set here is what
  // loadHistory compares against when its answer comes.
  profile.patch({ partnerId: id, payouts: [] });
  // Not awaited, so the profile is usable while the history loads. A failed request is caught
  // inside loadHistory and does not surface as an unhandled rejection.
  void loadHistory(id);
}

async function loadHistory(id: string): Promise<void> {
  let list;
  try {
    list = await api(apiPath('/customers/{id}/payouts', { id }), {
      decode: (a) => readList(a, readPayout, 'payouts').items,
    });
  } catch {
    // The history fails quietly: the profile stands without it.
    return;
  }
  // Both tests are needed. If pt_2 was opened while pt_1's request ran, the stored id is pt_2 and
  // pt_1's answer is dropped. If the payout dialog has replaced the profile, the stored id still
  // matches, and the look at the open modal is what stops the update.
  if (profile.state.partnerId !== id || !openProfile(id)) return;
  profile.set('payouts', list);
}

// The open profile's root when it is this partner's.
function openProfile(id: string): HTMLElement | null {
  // The payout dialog also carries the partner's id on its root, but under the ref "po". Asking
  // for "pp" first keeps that dialog from passing as the profile.
  const box = modalBox();
  const pp = box ? refs(box).maybe('pp') : null;
  return pp && pp.dataset.id === id ? pp : null;
}

/**
 * Works from state and takes no arguments, so it can run at any time: with no profile open, or
 * another partner's, it finds no box and leaves the page alone.
 */
function drawHistory(): void {
  const id = profile.state.partnerId;
  const pp = id ? openProfile(id) : null;
  const box = pp ? refs(pp).maybe('ppHistory') : null;
  if (!box) return;
  const list = profile.state.payouts;
  // An empty list renders nothing, heading included. The section looks the same while the request
  // runs, after it failed and for a partner who was never paid out.
  render(
    box,
    list.length
      ? html`<h3>Payout history</h3>
          <ul class="pp-payouts">
            ${list.map(
              (x) =>
                html`<li data-ref="ppPayout">
                  <span>${payoutLine(x)}</span>
                  <span class="muted">${localDateText(utcDate(x.created_at))}</span>
                </li>`,
            )}
          </ul>`
      : html``,
  );
}

/**
 * Builds one figure tile. The value is text rather than a number so that a dash can stand where
 * there is no rate, and the ref goes on the value so it can be found without its caption.
 */
function fig(value: string, caption: string, ref: string): Markup {
  return html`<div class="pt-fig">
    <div class="pt-fig-v" data-ref="${ref}">${value}</div>
    <div class="pt-fig-c">${caption}</div>
  </div>`;
}

/** "Copy" of a barcode or Plus code. */
export async function copyCode(code: string, what: string): Promise<void> {
  try {
    // Awaited so that "copied" is announced after the copy went through; a rejection skips that
    // toast and lands in the catch.
    await copyText(code);
    toast(`${what} copied`);
  } catch {
    toast("Couldn't copy — select and copy manually");
  }
}

/** "＋ Google Wallet": opens the pass link, but only a secure web address. */
export async function addPartnerToWallet(id: string): Promise<void> {
  if (!partnerById(id)) return;
  let link;
  try {
    link = await api(apiPath('/wallet/loyalty/{id}/save-url', { id }), {
      decode: (a) => readWalletLink(a, 'wallet'),
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  // One message covers three cases: the server says the wallet is not configured, it sent no link,
  // or the link fails walletUrlAllowed. An http address, for instance, stops here and is never
  // opened.
  if (!link.configured || !link.url || !walletUrlAllowed(link.url)) {
    toast("Google Wallet isn't set up yet");
    return;
  }
  // walletUrlAllowed trims before it parses, so the link is trimmed here too and the address
  // opened is the one that was checked.
  callHook('openExternal', link.url.trim());
}

/** The Plus code dialog: create, or re-issue when one exists. */
export function plusCodeModal(id: string): void {
  const p = partnerById(id);
  if (!p) return;
  // Changes the wording only: the warning about the old code and the button's label. Creating and
  // re-issuing both go through savePlusCode with the same request.
  const has = !!p.plus_barcode;
  // The rate field starts at the partner's current Plus rate, or at 10 when that is 0. The field's
  // limits don't stop the button's tap, so savePlusCode checks the range again.
  showModal(
    html`<h3>Vozedori Deri — ${p.name}</h3>
      <p class="muted">
        A second private barcode with its own boosted rate. Hand it to the partner for a campaign or as a VIP
        thank-you — sales attached with it earn the Plus rate; their standard code is
        untouched.${has ? ' Saving issues a NEW code — the old one stops working.' : ''}
      </p>
      <label class="pt-field">
        <span class="pt-label">Plus rate (% of the bill)</span>
        <input
          type="number"
          data-ref="plusPct"
          min="0.5"
          max="100"
          step="0.5"
          value="${String(p.plus_percent || 10)}"
        />
      </label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="openProfile" data-id="${p.id}">Cancel</button>
        <button type="button" class="btn primary" data-act="savePlusCode" data-id="${p.id}">
          ${has ? 'Re-issue code' : 'Create Plus code'}
        </button>
      </div>`,
  );
}

/** Saves the Plus code: the server issues a new code each time. */
export async function savePlusCode(id: string): Promise<void> {
  const box = modalBox();
  if (!box || !partnerById(id)) return;
  const raw = refs(box).maybe<HTMLInputElement>('plusPct')?.value.trim() ?? '';
  const percent = Number(raw);
  // Both ends are allowed: 0.5 and 100 pass, 0.4 and 101 don't. Text that is no number becomes
  // NaN, which is neither below 0.5 nor above 100, so the finite test has to catch it. A missing
  // field reads as blank and is refused as well.
  if (!raw || !Number.isFinite(percent) || percent < 0.5 || percent > 100) {
    toast('Enter a Plus rate from 0.5 to 100%');
    return;
  }
  let p: Partner;
  try {
    p = await api(apiPath('/customers/{id}/plus-code', { id }), {
      method: 'POST',
      body: { percent },
      // The answer is read as a whole partner record, so it can take the loaded one's place
      // without another fetch.
      decode: (a) => readPartner(a, 'partner'),
    });
  } catch (e) {
    await afterLostPlus(id, e);
    return;
  }
  // These steps sit after the try, so an error while redrawing isn't mistaken for a lost answer.
  // The record must be replaced before partnerProfile runs, because that looks the partner up
  // among the loaded ones and would otherwise show the old code.
  replacePartner(p);
  toast(`Plus code ready — ${p.plus_percent}% on scanned sales`);
  closeModal();
  partnerProfile(id);
}

/** Removes the Plus code after a confirmation. */
export async function removePlusCode(id: string): Promise<void> {
  const current = partnerById(id);
  if (!current) return;
  // The confirmation blocks until it is answered, and declining returns before any request is
  // made.
  if (
    !window.confirm(
      `Remove ${current.name}'s Plus code? It stops working immediately; their standard barcode keeps earning as before.`,
    )
  ) {
    return;
  }
  let p: Partner;
  try {
    p = await api(apiPath('/customers/{id}/plus-code', { id }), {
      method: 'DELETE',
      decode: (a) => readPartner(a, 'partner'),
    });
  } catch (e) {
    // As in savePlusCode, a refusal and a lost answer both go to afterLostPlus, which tells them
    // apart.
    await afterLostPlus(id, e);
    return;
  }
  // The server answers the removal with the partner's record too. Storing it first lets the
  // reopened profile offer "Add a Plus code" again.
  replacePartner(p);
  toast('Plus code removed');
  partnerProfile(id);
}

// A Plus-code change whose answer was lost may have issued or cut off a code: the profile is shown
// again with what the server holds, so nobody hands out a code that no longer works.
async function afterLostPlus(id: string, e: unknown): Promise<void> {
  // When the change can't have reached the server, the error is all there is to say. The open
  // dialog is left as it is, so a typed rate is still there for another try.
  if (!mayHaveLanded(e)) {
    toast(errText(e));
    return;
  }
  // The partners are read again instead of the change being sent again, because each save issues a
  // new code and a repeat could cut off one that was just created.
  try {
    const fresh = (await fetchPartners()).find((x) => x.id === id);
    if (fresh) replacePartner(fresh);
  } catch {
    // With the second read failed too, the state of the code is unknown, so the message says it
    // may have changed and the profile isn't redrawn from the old record.
    toast(`${errText(e)} — the Plus code may have changed; open the profile again to check`);
    return;
  }
  toast("The till server's answer was lost — the profile shows the Plus code it holds now");
  partnerProfile(id);
}

function reportText(p: Partner): string {
  // An undefined locale means the device's own, with the month written out.
  const today = new Date().toLocaleDateString(undefined, { day: 'numeric', month: 'long', year: 'numeric' });
  // Missing figures and a blank venue name are passed on as they are; partnerReportText turns them
  // into zeros and "Our restaurant".
  return partnerReportText(p, ptPerf()[p.id], ptLeads(), { venue: caches._billSettings?.name ?? '', today });
}

// The venue's bill template, read once when nothing has loaded it yet (the till and the VAT chip
// usually have), for the report's business name; a failed read counts as no name.
async function billSettingsOnce(): Promise<void> {
  if (caches._billSettings) return;
  try {
    const ps = await api<unknown>('/print-settings');
    // The cache is tested a second time because something else may have filled it while this
    // request ran, and that value is kept. The plain truth test on the answer is needed as well,
    // since typeof null is also "object".
    if (ps && typeof ps === 'object' && !caches._billSettings) caches._billSettings = ps as PrintSettings;
  } catch {
    // The report then names "Our restaurant".
  }
}

/** The performance report, ready to copy or send to the partner. */
export async function partnerReport(id: string): Promise<void> {
  if (!partnerById(id)) return;
  await billSettingsOnce();
  // Looked up again because the loaded partners may have changed during the wait. The first
  // look-up spares an unknown id the settings request; this one supplies the record the report is
  // written from.
  const p = partnerById(id);
  if (!p) return;
  // One digit anywhere in the phone field is enough to offer the chat button. A blank field, or
  // one holding just a dash, leaves it out.
  const canChat = /\d/.test(p.phone);
  showModal(
    html`<h3>Performance report — ${p.name}</h3>
      <p class="muted">
        Ready to send to ${firstName(p.name)} — a thank-you with their real numbers. Sending it monthly keeps
        partners handing out your QR.
      </p>
      <pre class="pp-report" data-ref="ppReport">${reportText(p)}</pre>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="openProfile" data-id="${p.id}">Back</button>
        <button type="button" class="btn" data-act="ppReportCopy" data-id="${p.id}">
          ${icon('copy', 16)} Copy
        </button>
        ${
          canChat
            ? html`<button type="button" class="btn primary" data-act="ppReportWa" data-id="${p.id}">
                ${icon('message-circle', 16)} WhatsApp it
              </button>`
            : null
        }
      </div>`,
    'wide',
  );
}

/** "Copy" of the report, built anew at the tap. */
export async function copyReport(id: string): Promise<void> {
  const p = partnerById(id);
  if (!p) return;
  try {
    // The text is composed from the records loaded now, not read from the dialog, so it can differ
    // from the report on screen if they changed since. The venue name comes from the cache that
    // partnerReport tried to fill; no request is made here.
    await copyText(reportText(p));
    toast('Report copied');
  } catch {
    toast("Couldn't copy — select and copy manually");
  }
}

/** "WhatsApp it": the partner's chat with the report, built anew at the tap. */
export function sendReportWhatsApp(id: string): void {
  const p = partnerById(id);
  // Repeats the digit test that decides whether the button is drawn, since the record may have
  // changed after the dialog opened.
  if (!p || !/\d/.test(p.phone)) return;
  callHook('openExternal', chatLink(p.phone, reportText(p)));
}

/** The payout dialog's "Paid how?" row. */
export function payoutMethodRow(): Markup {
  // The chosen item comes from state, so payoutPartner sets the method back to cash before it
  // builds the dialog with this row. Later taps don't rebuild it: the subscriber in payout.ts
  // moves the mark, using the same "method" key. The two values are the ones setPayoutMethod
  // accepts; another value added here would be ignored there.
  return choices({
    act: 'poMethod',
    key: 'method',
    cls: 'btn choice',
    chosen: profile.state._poMethod,
    items: [
      { value: 'cash', label: 'Cash' },
      { value: 'eft', label: 'EFT' },
    ],
  });
}
