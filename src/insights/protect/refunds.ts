// Refunds: every refund with the customer's contact, who processed it and which manager approved
// it, and the total of those listed. A failure shows the message in the card.

import { api, errText } from '../../shell/kit/api';
import { html, type Markup } from '../../shell/kit/html';
import { money, toCents, fromCents } from '../../shell/kit/money';
import { createStore } from '../../shell/kit/store';
import { localDateTimeText, utcDate } from '../../shell/kit/time';
import { mountCard, requestSeq } from '../reports/card-mount';
import { cardHead } from '../report-head';
import { placeholder } from './placeholders';
import { readRefunds, type Refund } from './records';
import { receiptText } from './rules';

/**
 * The two fields together give the card's phase: both null means waiting, error set means failed,
 * and refunds set means loaded, possibly with an empty list.
 */
interface RefundsState {
  refunds: Refund[] | null;
  error: string | null;
}

/**
 * Both fields belong to the one region "card", which is also the main region that draw fills, so
 * this card has no separately drawn parts.
 */
const store = createStore<RefundsState, 'card'>(
  { refunds: null, error: null },
  { regions: { refunds: 'card', error: 'card' } },
);
/**
 * Shared by all runs of the card, so a newer run makes the answer of an older one stale.
 */
const seq = requestSeq();

/** Loads the refunds card. */
export async function runRefundsCard(): Promise<void> {
  const m = mountCard({ key: 'refunds', tab: 'protect', store, main: 'card', draw });
  if (!m) return;
  const n = seq.next();
  // Both fields are cleared together. draw looks at error first, so an error left over from an
  // earlier run would hide the refunds loaded by this one.
  store.patch({ refunds: null, error: null });
  try {
    const refunds = await api('/reports/refunds', { decode: readRefunds });
    // The card may have gone or a newer run may have begun during the wait. If run 2 starts before
    // run 1 answers, run 1's number is no longer the latest and its answer is dropped.
    if (m.alive() && seq.isLatest(n)) store.set('refunds', refunds);
  } catch (e) {
    if (m.alive() && seq.isLatest(n)) store.set('error', errText(e));
  }
}

/** The refunds' total, summed in cents. */
export function refundTotal(list: readonly Refund[]): number {
  // Adding decimals directly drifts: 0.1 + 0.2 gives 0.30000000000000004, while 10 + 20 cents
  // gives 30 and so 0.3. An empty list gives 0.
  return fromCents(list.reduce((s, r) => s + toCents(r.amount), 0));
}

/**
 * The order of the exits matters: error first, then null for still waiting, then the empty list,
 * and only then the table.
 */
function draw(s: Readonly<RefundsState>): Markup {
  const head = cardHead('corner-up-left', 'Refunds');
  if (s.error !== null) {
    return html`${head}
      <p class="rep-error">${s.error}</p>`;
  }
  const list = s.refunds;
  if (!list) return placeholder('refunds');
  const intro = html`<p class="muted small">
    Every refund carries the customer's contact, who processed it and which manager approved it — closed
    receipts themselves are never altered.
  </p>`;
  if (!list.length) {
    return html`${head}${intro}
      <p class="muted">No refunds yet.</p>`;
  }
  // The number in the label is the length of the decoded list, and the total covers those same
  // rows, so label, sum and table agree. A refund with an empty created_at gets a blank cell
  // instead of a parsed time.
  return html`${head}${intro}
    <div class="rep-row" data-ref="rfTotal">
      <span>Total refunded (last ${list.length})</span><b>${money(refundTotal(list))}</b>
    </div>
    <div class="rep-scroll" tabindex="0" role="region" aria-label="Refunds table">
      <table class="rep-table">
        <thead>
          <tr>
            <th>When</th>
            <th>Receipt</th>
            <th class="num">Amount</th>
            <th>Customer</th>
            <th>Reason</th>
            <th>Processed</th>
            <th>Approved</th>
          </tr>
        </thead>
        <tbody>
          ${list.map(
            (r) =>
              html`<tr data-ref="rfRow">
                <td>${r.created_at ? localDateTimeText(utcDate(r.created_at)) : ''}</td>
                <td>${receiptText(r.receipt_no) ?? '#—'}</td>
                <td class="num"><b class="rep-bad">−${money(r.amount)}</b></td>
                <td>${[r.customer_name, r.customer_phone].filter(Boolean).join(' ')}</td>
                <td>${r.reason}</td>
                <td>${r.processed_by}</td>
                <td><b>${r.approved_by}</b></td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
}
