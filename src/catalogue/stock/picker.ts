// The stock-item picker's options, as every recipe list of the catalogue shows them: the name with
// its unit, and where the cost decides the pick, the average cost beside it.

import { html, type Markup } from '../../shell/kit/html';
import { money } from '../../shell/kit/money';
import type { StockItem } from '../../shell/kit/types';

/** One `<option>` per stock item, the one with id `chosen` selected; `cost` adds the average cost. */
export function stockItemOptions(items: readonly StockItem[], chosen: string, o: { cost: boolean }): Markup {
  return html`${items.map(
    (s) =>
      html`<option value="${s.id}" ${s.id === chosen ? html`selected` : null}>
        ${s.name} (${s.unit ?? ''})${o.cost ? html` · ${money(s.weighted_avg_cost)}` : null}
      </option>`,
  )}`;
}
