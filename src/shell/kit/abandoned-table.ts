// The table of abandoned tickets (left open and closed by the server at end of day), as both the
// receipts and the dashboard list them: table, items, when it was opened and its value. Each side
// keeps its own card, words and time format, and gives its own classes for where the table sits.

import { html, type Markup } from './html';
import { money } from './money';
import type { Amount } from './types';

/** One abandoned ticket as its row shows it; `items` and `opened` come already worded. */
export interface AbandonedRow {
  table: string;
  items: string;
  opened: string;
  total: Amount | null | undefined;
}

/** The classes of the table's wrapper, the table, and its table, items and opened cells. */
export interface AbandonedLook {
  wrap: string;
  table: string;
  tableCell: string;
  itemsCell: string;
  openedCell: string;
}

/** The table, one `abandonedRow` per ticket; a ticket without a table shows "-". */
export function abandonedTable(rows: readonly AbandonedRow[], look: AbandonedLook): Markup {
  return html`<div class="${look.wrap}">
    <table class="${look.table}">
      <thead>
        <tr>
          <th>Table</th>
          <th>Items</th>
          <th>Opened</th>
          <th class="num">Value</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (r) =>
            html`<tr data-ref="abandonedRow">
              <td class="${look.tableCell}">${r.table || '-'}</td>
              <td class="${look.itemsCell}">${r.items}</td>
              <td class="${look.openedCell}">${r.opened}</td>
              <td class="num">${money(r.total)}</td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}
