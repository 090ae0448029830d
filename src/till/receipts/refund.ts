// The refund of a closed receipt: money back, recorded against the receipt with the guest's contact
// number and approved by a manager's authorisation QR alone. The receipt itself never changes.
// Each refund goes under one Idempotency-Key, kept for its retries, so a refund whose answer was
// lost is recorded once however often it is sent again.

import { api, errText, mayHaveLanded } from '../../shell/kit/api';
import { amount, DecodeError, nullText, record, text } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { money, toNum } from '../../shell/kit/money';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import { _opUid } from '../offline/keys';
import { approvalOpen, bindApproval, clearSecrets, releaseApproval } from '../voids/auth-block';
import { localTime, receiptNoText, refundContent, sameRefund, type RefundContent } from './rules';

/** One refund of a receipt, as the server answers it. */
export interface Refund {
  created_at: string | null;
  receipt_no: number | null;
  /**
   * In the text fields from here on, readRefund puts an empty string where the server sent null or
   * nothing, so the markup can test them with ||.
   */
  items_note: string;
  amount: number;
  customer_name: string;
  customer_phone: string;
  reason: string;
  processed_by: string;
  approved_by: string;
  /** Every refund of the receipt so far, this one included (the refund's own answer only). */
  refunded_total?: number;
}

/**
 * Follows the error text in the toast when the answer was lost; "below" is the rfLost area that
 * showRefundsOf fills in the dialog.
 */
export const MSG_LOST_REFUND =
  'the refund may already be recorded — check the refunds on this receipt below before trying again';

/** Opens the refund dialog of a paid receipt. */
export function openRefund(orderId: string, total: unknown, receiptNo: number | null | undefined): void {
  // The empty fallback drops the # from the heading when there is no number; 42 reads as #000042.
  const no = receiptNoText(receiptNo, '');
  refundOrderId = orderId;
  // A newly opened dialog starts without a sent refund, so its first send mints its own key.
  refundSent = null;
  refundBox = showModal(
    html`<div class="refund" data-ref="refund">
      <h3>Refund receipt ${no ? `#${no}` : ''}</h3>
      <p class="muted">
        Closed receipts can't be voided — money goes back as a refund, recorded against the original receipt.
        The receipt itself stays untouched.
      </p>
      <label class="field"
        ><span>Refund amount (R) — up to ${money(total)}</span>
        <input
          type="number"
          data-ref="rfAmount"
          min="0.01"
          step="0.01"
          inputmode="decimal"
          value="${toNum(total).toFixed(2)}"
        />
      </label>
      <label class="field"
        ><span>Customer contact number <span class="req">(required)</span></span>
        <input
          type="tel"
          data-ref="rfPhone"
          inputmode="tel"
          placeholder="+27 82 123 4567"
          autocomplete="off"
        />
      </label>
      <label class="field"
        ><span>Customer name <span class="muted">(optional)</span></span>
        <input data-ref="rfName" maxlength="120" autocomplete="off" />
      </label>
      <label class="field"
        ><span>Items being refunded <span class="muted">(optional, e.g. "1 × Steak")</span></span>
        <input data-ref="rfItems" maxlength="300" autocomplete="off" />
      </label>
      <label class="field"
        ><span>Reason <span class="muted">(optional)</span></span>
        <input data-ref="rfReason" maxlength="300" placeholder="cold food, wrong order…" autocomplete="off" />
      </label>
      <div class="va rf-auth" data-ref="voidAuth">
        <p><b>Manager approval</b> — ask anyone with void power to scan their QR</p>
        <input
          type="password"
          data-ref="voidToken"
          data-enter="voidEnter"
          placeholder="scan here (or use the camera)"
          aria-label="Manager approval QR"
          autocomplete="off"
          autocapitalize="off"
          spellcheck="false"
        />
        <button type="button" class="btn" data-act="voidScan">Scan with camera</button>
        <div class="cam-area" data-ref="voidCam" hidden>
          <video data-ref="voidCamVideo" muted playsinline></video>
        </div>
      </div>
      <div class="rf-lost" data-ref="rfLost" role="status" hidden></div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="cancelRefund">Cancel</button>
        <button type="button" class="btn danger" data-act="confirmRefund">Process refund</button>
      </div>
    </div>`,
    'wide',
  );
  bindApproval(refundBox, 'confirmRefund');
}

/** "Process refund" (and Enter in the approval box, and a camera read): guarded by name. */
export async function confirmRefund(): Promise<void> {
  // Both are copied before the first await, because cancelRefund or another openRefund can change
  // the module's variables while the request is out.
  const box = refundBox;
  const orderId = refundOrderId;
  // The order id is null after a cancel or a recorded refund, so a late Enter or camera read stops
  // here.
  if (!orderId || !approvalOpen(box)) return;
  const part = refs(box, 'refund dialog');
  // A missing field reads as empty text, which refundContent refuses for the amount, phone and
  // token and accepts for the rest.
  const read = (ref: string) => part.maybe<HTMLInputElement>(ref)?.value ?? '';
  // Kept apart from the content: refundContent only checks that an approval is there, so the
  // manager who approves never affects which key is used.
  const token = read('voidToken').trim();
  const content = refundContent({
    amount: read('rfAmount'),
    phone: read('rfPhone'),
    name: read('rfName'),
    items: read('rfItems'),
    reason: read('rfReason'),
    token,
  });
  // A string is the refusal to show; it returns before the key is touched, so an earlier send
  // keeps its key.
  if (typeof content === 'string') {
    toast(content);
    return;
  }
  // The key is minted with the first send of this refund and kept while it stays the same refund,
  // whoever approves the retry: a changed refund is a new one.
  if (!refundSent || !sameRefund(refundSent.content, content))
    refundSent = { key: `${_opUid()}-refund`, content };
  // Sending R50.00, losing the answer and sending R50.00 again gives one key for both; changing
  // the amount to R49.00 mints a second.
  const key = refundSent.key;
  let rec: Refund;
  try {
    rec = await api(apiPath('/orders/{order_id}/refund', { order_id: orderId }), {
      method: 'POST',
      body: { ...content, override_token: token },
      headers: { 'Idempotency-Key': key },
      decode: readRefund,
    });
  } catch (e) {
    // The dialog was cancelled or replaced while the request was out, so this error must not clear
    // or draw over what is open now.
    if (refundBox !== box) return;
    // Only the approval is cleared here; refundSent stays, so an unchanged retry goes out under
    // the same key.
    clearSecrets();
    if (!mayHaveLanded(e)) {
      toast(errText(e));
      return;
    }
    // Warns before the refunds are loaded, so the user isn't left without a message while the
    // second request runs.
    toast(`${errText(e)} — ${MSG_LOST_REFUND}`);
    await showRefundsOf(box, orderId);
    return;
  }
  // The refund is recorded, so its key is finished with: a further refund with the same content
  // must count as a new one.
  refundSent = null;
  if (refundBox === box) releaseApproval(box);
  refundBox = null;
  refundOrderId = null;
  // The sent content goes along because the record may come back without a phone number.
  showModal(recordMarkup(rec, content));
}

/** Cancel: stops the camera and closes. */
export function cancelRefund(): void {
  if (refundBox) releaseApproval(refundBox);
  // Once this is null, a failure that arrives after the cancel no longer matches its own dialog
  // and confirmRefund ignores it.
  refundBox = null;
  refundOrderId = null;
  refundSent = null;
  closeModal();
}

/** "Done" under the refund record: closes and loads the receipt history again. */
export function refundDone(): void {
  closeModal();
  callHook('go', 'receipts');
}

/** Reads one refund record. */
export function readRefund(v: unknown, at = 'refund'): Refund {
  const r = record(v, at);
  const no = r.receipt_no;
  // Null or missing is accepted, but a number sent as text, such as "42", is rejected, though
  // keyOf accepts it for the search.
  if (no !== null && no !== undefined && typeof no !== 'number') throw new DecodeError(`${at}.receipt_no`);
  const opt = (k: string) => (r[k] === undefined || r[k] === null ? '' : text(r[k], `${at}.${k}`));
  const out: Refund = {
    created_at: nullText(r.created_at, `${at}.created_at`),
    receipt_no: typeof no === 'number' ? no : null,
    items_note: opt('items_note'),
    amount: toNum(amount(r.amount, `${at}.amount`)),
    customer_name: opt('customer_name'),
    customer_phone: opt('customer_phone'),
    reason: opt('reason'),
    processed_by: opt('processed_by'),
    approved_by: opt('approved_by'),
  };
  // Left unset when the server sends none, so that recordMarkup can tell a missing total from zero
  // and fall back to this refund's amount.
  if (r.refunded_total !== undefined && r.refunded_total !== null)
    out.refunded_total = toNum(amount(r.refunded_total, `${at}.refunded_total`));
  return out;
}

// The open dialog, and the refund last sent from it with its key.
let refundBox: HTMLElement | null = null;
let refundOrderId: string | null = null;
/**
 * The content is kept beside the key because sameRefund compares it with the next send to decide
 * whether the key still fits.
 */
let refundSent: { key: string; content: RefundContent } | null = null;

// After a lost answer: the receipt's refunds as the server has them, so nobody refunds twice.
async function showRefundsOf(box: HTMLElement, orderId: string): Promise<void> {
  const area = refs(box, 'refund dialog')('rfLost');
  area.hidden = false;
  let list: Refund[];
  try {
    const answer = await api(apiPath('/orders/{order_id}/refunds', { order_id: orderId }));
    // Thrown into the catch below, so an answer that is not a list reads as a failed check and
    // never as a receipt without refunds.
    if (!Array.isArray(answer)) throw new Error('The refunds could not be read');
    // One unreadable record fails the whole list, since a list with a gap could hide the very
    // refund being looked for.
    list = answer.map((x, i) => readRefund(x, `refunds[${i}]`));
  } catch (e) {
    if (!box.isConnected) return;
    render(
      area,
      html`<p>
        <b>No answer — this refund may already be recorded.</b> This receipt's refunds couldn't be read either
        (${errText(e)}): check Reports → Refunds before trying again.
      </p>`,
    );
    return;
  }
  if (!box.isConnected) return;
  render(
    area,
    html`<p>
        <b>No answer — this refund may already be recorded.</b> The refunds on this receipt are below: if it
        is there, it went through. Trying again sends it as the same refund, so it is never recorded twice.
      </p>
      ${
        list.length
          ? html`<ul class="rf-list" data-ref="rfList">
              ${list.map(
                (r) =>
                  html`<li>
                    <span class="num">${money(r.amount)}</span> · ${localTime(r.created_at)} ·
                    ${r.customer_name || '—'} · ${r.customer_phone} · approved by ${r.approved_by}
                  </li>`,
              )}
            </ul>`
          : html`<p data-ref="rfList">No refund is recorded on this receipt yet.</p>`
      }`,
  );
}

/**
 * Shows what the server recorded, not what was typed; the sent content only fills in the phone
 * when the record has none.
 */
function recordMarkup(r: Refund, sent: RefundContent): Markup {
  const row = (label: string, value: string) =>
    html`<div class="rc-row"><span>${label}</span><span>${value}</span></div>`;
  const no = receiptNoText(r.receipt_no, '');
  // After refunds of R30.00 and R50.00 a refunded_total of 80 shows as R80.00; without it the line
  // shows R50.00, this refund alone.
  return html`<div class="refund-done" data-ref="refundDone">
    <h3>Refund recorded</h3>
    <div class="receipt rf-record">
      <div class="rc-row rc-total"><span>REFUND</span><span>${localTime(r.created_at)}</span></div>
      ${row('Original receipt', no ? `#${no}` : '—')} ${r.items_note ? row('Items', r.items_note) : null}
      ${row('Amount refunded', money(r.amount))}
      ${row('Customer', `${r.customer_name || '—'} · ${r.customer_phone || sent.customer_phone}`)}
      ${r.reason ? row('Reason', r.reason) : null} ${row('Processed by', r.processed_by)}
      ${row('Approved by', r.approved_by)}
    </div>
    <p class="muted">
      Logged under Employees → Activity log and in Reports → Refunds. Total refunded on this receipt so far:
      ${money(r.refunded_total ?? r.amount)}.
    </p>
    <div class="modal-actions">
      <button type="button" class="btn primary" data-act="refundDone">Done</button>
    </div>
  </div>`;
}
