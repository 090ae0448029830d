// Server performance for the report range: who sells, who upsells, who earns tips, the leader
// first. A failure empties the card and toasts.

import { api, errText } from '../../shell/kit/api';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money } from '../../shell/kit/money';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { mountCard, requestSeq } from '../reports/card-mount';
import { repQ } from '../reports/parts';
import { cardHead } from '../report-head';
import { placeholder } from './placeholders';
import { readServerPerformance, type ServerRow } from './records';
import { figure, pctText } from './rules';

/**
 * `rows` null means nothing has been loaded, while an empty list means the period had no paid
 * sales; draw gives each its own text.
 */
interface ServersState {
  rows: ServerRow[] | null;
  failed: boolean;
}

/**
 * Rows and the failure flag share one region, so they are drawn together as a single card.
 */
const store = createStore<ServersState, 'card'>(
  { rows: null, failed: false },
  { regions: { rows: 'card', failed: 'card' } },
);
/**
 * Numbers the loads: changing the range quickly can leave two requests open, and the older may
 * answer last.
 */
const seq = requestSeq();

/** Loads server performance for the report range. */
export async function runServerPerf(): Promise<void> {
  const m = mountCard({ key: 'serverPerf', tab: 'menu', store, main: 'card', draw });
  if (!m) return;
  const n = seq.next();
  // Nothing is cleared before the request, unlike in the prep forecast, so rows already in the
  // store stay there until the new answer replaces them.
  try {
    const rows = await api('/reports/server-performance' + repQ(), { decode: readServerPerformance });
    // Rows and flag change in one patch. Setting the rows alone after an earlier failure would
    // leave `failed` true, and draw would go on returning an empty card.
    if (m.alive() && seq.isLatest(n)) store.patch({ rows, failed: false });
  } catch (e) {
    if (!m.alive() || !seq.isLatest(n)) return;
    // The old rows go as well, so figures of a previous range are not kept beside the failure.
    store.patch({ rows: null, failed: true });
    toast(errText(e));
  }
}

/**
 * The failure is tested before the rows, and null rows before empty ones.
 */
function draw(s: Readonly<ServersState>): Markup {
  if (s.failed) return html``;
  const rows = s.rows;
  if (!rows) return placeholder('serverPerf');
  const head = cardHead('trophy', 'Server performance');
  if (!rows.length) {
    return html`${head}
      <p class="muted">No paid sales in this period.</p>`;
  }
  // The empty list has returned above, so `rows[0]` exists. Nothing is sorted here: the name in
  // the sentence and the trophy in the table both go to the first row as sent, and would be wrong
  // together if the order changed.
  return html`${head}
    <p class="muted small">
      Who sells, who upsells, who earns tips — <b>${rows[0]!.name}</b> leads this period.
    </p>
    <div class="rep-scroll" tabindex="0" role="region" aria-label="Server performance table">
      <table class="rep-table">
        <thead>
          <tr>
            <th>Employee</th>
            <th class="num">Sales</th>
            <th class="num">Tickets</th>
            <th class="num">Avg ticket</th>
            <th class="num">Items/ticket</th>
            <th class="num">Tips</th>
            <th class="num">Tip %</th>
          </tr>
        </thead>
        <tbody>
          ${rows.map(
            (r, i) =>
              html`<tr data-ref="spRow">
                <td><b>${r.name}</b>${i === 0 ? html` ${icon('trophy', 12)}` : null}</td>
                <td class="num"><b>${money(r.sales_total)}</b></td>
                <td class="num">${r.transactions}</td>
                <td class="num">${money(r.avg_ticket)}</td>
                <td class="num">${figure(r.items_per_ticket)}</td>
                <td class="num">${money(r.tips_total)}</td>
                <td class="num">${pctText(r.tip_pct)}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
}
