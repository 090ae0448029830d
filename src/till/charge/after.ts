// The steps after a payment the server answered. The payment is taken: nothing here undoes or
// repeats it, and each step runs whatever became of the one before (its failure is its own toast).

import { hasAction, runAction } from '../../shell/kit/actions';
import { api, errText } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer, readStockItem } from '../../shell/kit/records';
import { callHook } from '../../shell/kit/hooks';
import { closeModal } from '../../shell/kit/modal';
import { deviceStore } from '../../platform/storage';
import { lists } from '../../shell/kit/state';
import { loadAvail } from '../../shell/kit/lists';
import type { Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { _deviceBt, kickDeviceDrawer } from './drawer';
import { printReceiptFor, showReceipt } from './receipt';
import { newTicket } from '../ticket/store';

/** Delay before the staff switch opens on a till that asks after every payment. */
export const STAFF_SWITCH_DELAY_MS = 400;

/**
 * Runs, in order: "paid" to the display, the receipt on screen, the availability reload, a new
 * ticket, the stock reload, the staff switch (400 ms later where this device asks for it), the
 * drawer kick on cash through this device's receipt printer, and the silent receipt print.
 */
export async function runAfterPayment(
  order: Order | null | undefined,
  method: string,
  change: number,
  orderId: string = order?.id ?? '',
): Promise<void> {
  // A 2xx whose body is no order still took the payment: every step runs, the receipt prints by
  // the id that was paid, and the on-screen receipt comes from that order read again by its id.
  const paid = order && typeof order === 'object' ? order : null;
  const id = (paid && typeof paid.id === 'string' && paid.id) || orderId;
  callHook('displayPublish', { mode: 'paid', method, change });
  await step(async () => {
    closeModal();
    const shown = paid ?? (id ? await reread(id) : null);
    if (shown) showReceipt(shown);
  });
  await step(() => loadAvail());
  await step(() => newTicket());
  await step(loadStock);
  await step(() => {
    if (deviceStore.getItem('pos_ask_server_each_sale') !== '1') return;
    setTimeout(() => {
      try {
        if (hasAction('openStaffSwitch')) void runAction('openStaffSwitch');
      } catch (e) {
        toast(errText(e));
      }
    }, STAFF_SWITCH_DELAY_MS);
  });
  if (method === 'cash' && _deviceBt('receipt')) {
    // The server opens its own drawer printer on cash by itself; a failed kick here is ignored.
    kickDeviceDrawer().catch(() => undefined);
  }
  void printReceiptFor(id, true);
}

/** GET /stock-items into the shared stock list; rejects on failure, leaving the list as it was. */
export async function loadStock(): Promise<void> {
  lists.stock = readList(await api('/stock-items'), readStockItem, 'stock').items;
}

async function step(fn: () => unknown): Promise<void> {
  try {
    await fn();
  } catch (e) {
    toast(errText(e));
  }
}

// The paid order as the server has it now; null when it cannot be read (its receipt still prints).
async function reread(orderId: string): Promise<Order | null> {
  try {
    return await api<Order>(apiPath('/orders/{order_id}', { order_id: orderId }), { decode: orderAnswer });
  } catch {
    return null;
  }
}
