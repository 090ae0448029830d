// A change to the order whose answer never came may still have been applied. Before the cashier
// tries again, the order is read back into the ticket so the bill shows what the server holds,
// and the message says the change may already be on it.

import { api, errText, mayHaveLanded } from '../../shell/kit/api';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import type { Order, Ticket } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { takeOrderInto } from '../ticket/store';

/**
 * Shows a failed order change: a refusal as the server's message; without an answer, re-reads
 * the order into the ticket first and says `what` (such as "the void") may already be applied.
 * Resolves once the message is shown.
 */
export async function showChangeFailure(t: Ticket, e: unknown, what: string): Promise<void> {
  if (!mayHaveLanded(e) || !t.id) {
    toast(errText(e));
    return;
  }
  try {
    const order = await api<Order>(apiPath('/orders/{order_id}', { order_id: t.id }), {
      decode: orderAnswer,
    });
    takeOrderInto(order, t);
    toast(
      `${lostText(e, what)} — the ticket now shows the order as the server has it: check it before trying again`,
    );
  } catch {
    toast(`${lostText(e, what)} — check the bill before trying again`);
  }
}

function lostText(e: unknown, what: string): string {
  return `${errText(e)} — ${what} may already have been applied`;
}
