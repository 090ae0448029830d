// Recording a payout. The dialog reads the partner afresh as it opens, so the amount it names is
// the balance now; the server zeroes whatever the balance is when the payout lands, and says how
// much that was. A payout whose answer is lost may have landed: the payouts are read back before
// anything is said, and every try from one dialog carries the same key, so a second tap is never
// a second payout.

import { api, errText, mayHaveLanded } from '../../shell/kit/api';
import { markChosen } from '../../shell/kit/choices';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html } from '../../shell/kit/html';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { money, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import { fetchPartners, redrawCustomers } from '../partners/view';
import {
  balanceChanged,
  payoutToast,
  readPayout,
  readPayoutResult,
  type Payout,
  type PayoutResult,
} from './model';
import { partnerById, partnerProfile, payoutMethodRow, replacePartner } from './profile';
import { profile } from './state';

profile.subscribe((marked) => {
  if (!marked.has('poMethod')) return;
  const box = modalBox();
  const row = box ? refs(box).maybe('poMethods') : null;
  if (row) markChosen(row, 'method', profile.state._poMethod);
});

export const MSG_MAYBE_NOT_RECORDED =
  "Couldn't confirm the payout — it may not have been recorded. Check the payout history before trying again";

async function readPayouts(id: string): Promise<Payout[]> {
  return api(apiPath('/customers/{id}/payouts', { id }), {
    decode: (a) => readList(a, readPayout, 'payouts').items,
  });
}

/** "Record payout": reads the partner afresh, then asks how it was paid. */
export async function payoutPartner(id: string): Promise<void> {
  if (!partnerById(id)) return;
  let fresh;
  let before: number | null = null;
  try {
    const [list, payouts] = await Promise.all([fetchPartners(), readPayouts(id).catch(() => null)]);
    fresh = list.find((p) => p.id === id);
    before = payouts ? payouts.length : null;
  } catch (e) {
    toast(errText(e));
    return;
  }
  if (!fresh) {
    toast('This partner is no longer on the till server');
    return;
  }
  replacePartner(fresh);
  if (fresh.store_credit_only || toNum(fresh.cashback_balance) <= 0) {
    toast(
      fresh.store_credit_only
        ? `${fresh.name} is on store credit — their balance is spent at the till, never paid out`
        : `Nothing to pay out — ${fresh.name}'s balance is now ${money(Math.max(0, toNum(fresh.cashback_balance)))}`,
    );
    partnerProfile(id);
    return;
  }
  const shown = fresh.cashback_balance;
  profile.patch({
    _poMethod: 'cash',
    payout: { partnerId: id, shown, key: `payout-${randomKey()}`, before },
  });
  profile.flush();
  const box = showModal(
    html`<div class="po" data-ref="po" data-id="${id}">
      <h3>Record payout — ${fresh.name}</h3>
      <p class="muted">
        Zeroes their ${money(shown)} balance and logs it. Hand over the money yourself — the till only keeps
        the paper trail.
      </p>
      <div class="pt-field">
        <span class="pt-label">Paid how?</span>
        <div class="po-methods" data-ref="poMethods" role="group" aria-label="Paid how?">
          ${payoutMethodRow()}
        </div>
      </div>
      <label class="pt-field">
        <span class="pt-label">Reference / note (optional)</span>
        <input
          type="text"
          data-ref="poNote"
          maxlength="200"
          placeholder="e.g. EFT ref KK-0412, or paid from the till float"
          autocomplete="off"
        />
      </label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="openProfile" data-id="${id}">Cancel</button>
        <button
          type="button"
          class="btn primary"
          data-act="confirmPayout"
          data-id="${id}"
          data-ref="poConfirm"
        >
          Record ${money(shown)} payout
        </button>
      </div>
    </div>`,
  );
  refs(box).maybe<HTMLInputElement>('poNote')?.focus();
}

/** "Paid how?". */
export function setPayoutMethod(method: string): void {
  if (method === 'cash' || method === 'eft') profile.set('_poMethod', method);
}

/** "Record … payout": one at a time; a lost answer is checked against the payouts read back. */
export async function confirmPayout(id: string): Promise<void> {
  const draft = profile.state.payout;
  const box = modalBox();
  if (profile.state.paying || !draft || draft.partnerId !== id || !box) return;
  const note = refs(box).maybe<HTMLInputElement>('poNote')?.value.trim() ?? '';
  profile.set('paying', true);
  try {
    const r = await api(apiPath('/customers/{id}/payout', { id }), {
      method: 'POST',
      body: { method: profile.state._poMethod, note },
      headers: { 'Idempotency-Key': draft.key },
      decode: (a) => readPayoutResult(a, 'payout'),
    });
    done(r);
  } catch (e) {
    if (mayHaveLanded(e)) await checkLostPayout(id);
    else toast(errText(e));
  } finally {
    profile.set('paying', false);
  }
}

function done(r: PayoutResult, lost = false): void {
  const draft = profile.state.payout;
  profile.set('payout', null);
  closeModal();
  toast(lost ? `${payoutToast(r)} — only the reply got lost` : payoutToast(r));
  const changed = draft ? balanceChanged(draft.shown, r.paid_out) : null;
  if (changed) toast(changed);
  void redrawCustomers();
}

async function checkLostPayout(id: string): Promise<void> {
  const draft = profile.state.payout;
  let payouts: Payout[];
  try {
    const [list] = await Promise.all([
      readPayouts(id),
      fetchPartners()
        .then((ps) => {
          const p = ps.find((x) => x.id === id);
          if (p) replacePartner(p);
        })
        .catch(() => undefined),
    ]);
    payouts = list;
  } catch {
    toast(MSG_MAYBE_NOT_RECORDED);
    return;
  }
  // The payouts come newest first: one more than when the dialog opened is this one.
  const newest = payouts[0];
  if (draft?.before === null || draft?.before === undefined || payouts.length <= draft.before || !newest) {
    toast(MSG_MAYBE_NOT_RECORDED);
    return;
  }
  done({ paid_out: newest.amount, method: newest.method, partner: partnerById(id)?.name ?? '' }, true);
}

function randomKey(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
