// A referral partner's barcode at the till: attach them to the sale, pay part of the bill from
// their cashback, or give their daily meal perk. Each first writes the unsaved lines, so a
// refused code leaves them saved and never sends them twice.

import { runAction } from '../../shell/kit/actions';
import { api, errText } from '../../shell/kit/api';
import { firstWith, refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import type { Order, Partner, Ticket } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { openTicket, setCustomer, takeOrderInto } from '../ticket/store';
import { _opUid } from '../offline/keys';
import { flushAndSync } from '../ticket/sync';
import { showChangeFailure } from '../voids/lost-answer';
import { amountQuery, attachToast, readPartner, redeemAmount, redeemToast } from './rules';

const MSG_NOTHING_SCANNED = 'Nothing was scanned — try again';

/** The code rows on screen, or null. */
export function codeRowsEl(): HTMLElement | null {
  return firstWith('data-code-rows');
}

/** A code field's trimmed text ("loyCode" or "offerCode"). */
export function codeField(ref: 'loyCode' | 'offerCode'): string {
  const rows = codeRowsEl();
  return (rows ? (refs(rows).maybe<HTMLInputElement>(ref)?.value ?? '') : '').trim();
}

/** Empties a code field. */
export function clearCodeField(ref: 'loyCode' | 'offerCode'): void {
  const rows = codeRowsEl();
  const input = rows ? refs(rows).maybe<HTMLInputElement>(ref) : null;
  if (input) input.value = '';
}

/**
 * Writes the unsaved lines and takes the answer in; null after a toast when that fails or the
 * ticket was replaced meanwhile.
 */
export async function flushFirst(t: Ticket): Promise<Order | null> {
  try {
    const order = await flushAndSync();
    return openTicket() === t ? order : null;
  } catch (e) {
    toast(errText(e));
    return null;
  }
}

/** Posts one change of the saved order; null once its failure is shown and the ticket put right. */
async function postOrderChange(
  t: Ticket,
  path: string,
  what: string,
  headers?: Record<string, string>,
): Promise<Order | null> {
  try {
    return await api<Order>(path, { method: 'POST', decode: orderAnswer, headers });
  } catch (e) {
    await showChangeFailure(t, e, what);
    return null;
  }
}

/** Reads one QR with the camera into a code field: an offer code redeems at once, a partner's waits for the action. */
export function scanPerkCode(field: string): Promise<void> | void {
  const rows = codeRowsEl();
  if (!rows) return;
  const part = refs(rows, 'code rows');
  const ref = field === 'offer' ? 'offerCode' : 'loyCode';
  return callHook(
    'scanQrWithCamera',
    (code) => {
      const input = part.maybe<HTMLInputElement>(ref);
      if (!input?.isConnected) return;
      input.value = code.trim();
      if (!input.value) {
        toast(MSG_NOTHING_SCANNED);
        return;
      }
      if (ref === 'offerCode') {
        void runAction('redeemOfferAtTill');
        return;
      }
      input.focus();
      toast('Code scanned — now tap Attach, Redeem or Meal perk');
    },
    part('codeCam'),
    part('codeCamVideo'),
  );
}

/** "Attach": the partner earns on this sale. */
export async function loyAttach(): Promise<void> {
  const code = codeField('loyCode');
  if (!code) {
    toast('Enter a barcode');
    return;
  }
  const t = openTicket();
  const saved = await flushFirst(t);
  if (!saved) return;
  const order = await postOrderChange(
    t,
    apiPath('/orders/{order_id}/attach-customer', { order_id: saved.id }, { barcode: code }),
    'the partner attach',
  );
  if (!order) return;
  const partner = await readPartnerOrToast(code);
  if (!partner) return;
  // An older server's order does not carry its partner: the one just read stands in.
  if (order.partner === undefined) setCustomer(partner, t);
  takeOrderInto(order, t);
  toast(attachToast(partner));
}

/** "Redeem": pays the bill from the partner's cashback, at most their balance and the total. */
export async function loyRedeem(): Promise<void> {
  const code = codeField('loyCode');
  if (!code) {
    toast('Enter a barcode');
    return;
  }
  const before = await readPartnerOrToast(code);
  if (!before) return;
  const t = openTicket();
  const saved = await flushFirst(t);
  if (!saved) return;
  const amount = redeemAmount(before.cashback_balance, saved.total);
  if (!(amount > 0)) {
    toast('No cashback to redeem');
    return;
  }
  const order = await postOrderChange(
    t,
    apiPath(
      '/orders/{order_id}/redeem-cashback',
      { order_id: saved.id },
      { barcode: code, amount: amountQuery(amount) },
    ),
    'the cashback redemption',
    // A browser may resend a POST whose connection broke; the key keeps it to one redemption.
    { 'Idempotency-Key': `${_opUid()}-cashback` },
  );
  if (!order) return;
  // The redemption is on the bill whatever the partner read says: the ticket shows it at once,
  // with the partner the order is attached to on the server.
  takeOrderInto(order, t);
  const after = await readPartnerOrToast(code);
  if (after && order.partner === undefined) setCustomer(after, t);
  toast(redeemToast(amount, after ?? before, order.partner));
}

/** "Meal perk": the server comps the partner's configured meal, at most once a day. */
export async function loyPerk(): Promise<void> {
  const code = codeField('loyCode');
  if (!code) {
    toast("Scan the partner's barcode first");
    return;
  }
  const t = openTicket();
  const saved = await flushFirst(t);
  if (!saved) return;
  const order = await postOrderChange(
    t,
    apiPath('/orders/{order_id}/partner-perk', { order_id: saved.id }, { barcode: code }),
    'the meal perk',
  );
  if (!order) return;
  takeOrderInto(order, t);
  clearCodeField('loyCode');
  toast('Meal perk applied — comped items are off the bill');
}

async function readPartnerOrToast(code: string): Promise<Partner | null> {
  try {
    return await api<Partner>(apiPath('/customers/by-barcode/{code}', { code }), {
      decode: (a) => readPartner(a, 'partner'),
    });
  } catch (e) {
    toast(errText(e));
    return null;
  }
}
