// Kitchen and bar tickets: always 32 columns and always bytes, whatever the bill design says.

import { login } from '../../shell/kit/state';
import type { Amount } from '../../shell/kit/types';
import { EscPos } from './builder';
import { shortNum } from './format';

/** An order line as a ticket reads it. */
export interface TicketLineIn {
  qty: Amount;
  name: string;
  note?: string | null;
}

export interface KitchenTicketExtras {
  /** The signed-in person; the login state's name when not given. */
  myName?: string;
  /** The moment printed on the ticket; now when not given. */
  now?: Date;
}

/** One kitchen or bar ticket as base64 ESC/POS bytes. */
export function renderKitchenTicket(
  station: string | null | undefined,
  tableNo: string | number | null | undefined,
  lines: readonly TicketLineIn[],
  takenBy?: string | null,
  extras: KitchenTicketExtras = {},
): string {
  const myName = extras.myName ?? login.myName;
  const now = extras.now ?? new Date();
  const b = EscPos().init().align('center');
  b.bold(true)
    .size(2, 2)
    .line((station || 'Kitchen').toUpperCase())
    .size(1, 1)
    .bold(false);
  // A counter order has no table: a plain dash says so (a long dash would print "?").
  const table = tableNo === null || tableNo === undefined ? '' : String(tableNo);
  b.line('Table ' + (table || '-'));
  if (takenBy) b.line('Taken by ' + takenBy);
  if (myName && myName !== (takenBy ?? '')) b.line('Sent by ' + myName);
  const p = (n: number): string => String(n).padStart(2, '0');
  b.line(`${p(now.getHours())}:${p(now.getMinutes())}`);
  b.line('-'.repeat(32));
  b.align('left').bold(true).size(2, 2);
  for (const l of lines) {
    b.line(`${shortNum(l.qty)} x ${l.name}`);
    if (l.note)
      b.size(1, 1)
        .bold(false)
        .line('  >> ' + l.note)
        .bold(true)
        .size(2, 2);
  }
  return b.bold(false).size(1, 1).cut().base64();
}

// Whole words only: "Bar snacks" and "Hot beverages" go to the bar, "Barbecue" stays in the kitchen.
const BAR_WORDS = /\b(?:drink|bar|beverage|wine|beer|cocktail|coffee|juice)(?:s|es)?\b/i;

/** True when a menu category belongs at the bar rather than the kitchen. */
export function isBarCategory(category: string | null | undefined): boolean {
  return !!category && BAR_WORDS.test(category);
}
