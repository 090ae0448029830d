// The guest-safe view of the open ticket that the customer display draws: names, quantities and
// line totals only. Pure: no document, no window.

import type { DisplayLine, SaleDisplayState } from '../../shell/kit/contracts/display';
import { fromCents, toCents } from '../../shell/kit/money';
import type { Ticket } from '../../shell/kit/types';
import { lineCents, savedGrossCents, ticketTotals, ticketVat } from './model';

export type { DisplayLine, SaleDisplayState };

/** The display state of a ticket: saved lines not removed from the bill, then unsaved lines; idle without any. */
export function ticketDisplayState(t: Ticket): SaleDisplayState {
  const totals = ticketTotals(t);
  let removed = 0;
  const lines: DisplayLine[] = [];
  for (const li of t.saved) {
    if (li.comp_hidden) {
      removed += savedGrossCents(li);
      continue;
    }
    lines.push({
      name: li.name,
      qty: Number(li.qty) || 0,
      total: li.comped ? 0 : fromCents(toCents(li.line_total)),
    });
  }
  for (const l of t.lines) {
    const name = l.portion ? `${l.item.name} (${l.portion.name})` : l.item.name;
    lines.push({ name, qty: l.qty, total: fromCents(lineCents(l)) });
  }
  const vat = ticketVat(totals.total);
  const discCents = Math.max(0, toCents(totals.disc) - removed) + toCents(totals.cash);
  return {
    mode: lines.length ? 'sale' : 'idle',
    lines,
    subtotal: fromCents(toCents(totals.sub) - removed),
    discount: fromCents(discCents),
    vat: vat.amount,
    vat_rate: vat.rate,
    total: totals.total,
  };
}
