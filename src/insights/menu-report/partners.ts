// Partner performance: who actually sends guests, in the server's order, with the programme's
// cost against the revenue it brought. A failure toasts and the loader stays.

import { api, errText } from '../../shell/kit/api';
import { categoryLabel } from '../../shell/kit/contracts/partner-categories';
import { html, type Markup } from '../../shell/kit/html';
import { money } from '../../shell/kit/money';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { mountCard, requestSeq } from '../reports/card-mount';
import { cardHead } from '../report-head';
import { partnerIntro, placeholder } from './placeholders';
import { readPartnerPerformance, type PartnerRow } from './records';
import { costTooHigh, pctText } from './rules';

interface PartnersState {
  /**
   * Null means nothing to show yet, either loading or failed; an empty list is a real answer with
   * no partners. draw treats the two differently.
   */
  rows: PartnerRow[] | null;
}

/**
 * The single field marks the whole card, so every change of rows redraws it complete, heading
 * included.
 */
const store = createStore<PartnersState, 'card'>({ rows: null }, { regions: { rows: 'card' } });
const seq = requestSeq();

/** Loads partner performance into its card. */
export async function runPartnerPerformance(): Promise<void> {
  // The mount stays local: no other action needs it, and each load clears the rows itself.
  const m = mountCard({ key: 'partnerPerf', tab: 'menu', store, main: 'card', draw });
  if (!m) return;
  const n = seq.next();
  // Cleared before the request, so a reload goes back to the placeholder. It also means a failure
  // has no older rows to fall back on.
  store.set('rows', null);
  try {
    // No range is sent, in keeping with this card not being marked to follow the range in
    // MENU_CARDS.
    const rows = await api('/reports/partners', { decode: readPartnerPerformance });
    if (m.alive() && seq.isLatest(n)) store.set('rows', rows);
  } catch (e) {
    // Rows remain null here, which is what keeps the loader on screen. A failure overtaken by a
    // newer load says nothing.
    if (m.alive() && seq.isLatest(n)) toast(errText(e));
  }
}

function draw(s: Readonly<PartnersState>): Markup {
  const rows = s.rows;
  // The same markup the card shows before its code has loaded, so the change from one to the other
  // is not visible.
  if (!rows) return placeholder('partnerPerf');
  if (!rows.length) {
    return html`${cardHead('handshake', 'Partner performance')}${partnerIntro()}
      <p class="muted">No partners yet.</p>`;
  }
  // Rows are drawn in the order received, without sorting. The red cost comes from costTooHigh,
  // while the note below the table states 20% as plain text, so a change to the rule must be made
  // in both places.
  return html`${cardHead('handshake', 'Partner performance')}${partnerIntro()}
    <div class="rep-scroll" tabindex="0" role="region" aria-label="Partner performance table">
      <table class="rep-table">
        <thead>
          <tr>
            <th>Partner</th>
            <th>Category</th>
            <th class="num">Revenue brought</th>
            <th class="num">Programme cost</th>
            <th class="num">Redeemed</th>
            <th class="num">Guests referred</th>
            <th class="num">Redemption rate</th>
          </tr>
        </thead>
        <tbody>
          ${rows.map(
            (p) =>
              html`<tr data-ref="ppRow">
                <td>${p.partner_name}</td>
                <td><span class="rep-pill rep-pill-warn">${categoryLabel(p.category)}</span></td>
                <td class="num"><b>${money(p.revenue_driven)}</b></td>
                <td
                  class="num ${costTooHigh(p.revenue_driven, p.programme_cost) ? 'rep-bad' : ''}"
                  data-ref="ppCost"
                >
                  ${money(p.programme_cost)}
                </td>
                <td class="num">${p.offers_redeemed}</td>
                <td class="num">${p.guests_referred}</td>
                <td class="num">${pctText(p.redemption_rate)}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>
    <p class="muted small">
      Revenue = net value of paid bills that used the partner's codes. Cost = promo value given away +
      visit-perk meals. A cost above 20% of revenue shows red — time to renegotiate or pause that partner.
    </p>`;
}
