// Reading the order that separate bills and pay-by-items work on, for both of them.

import { api, errText } from '../../shell/kit/api';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import type { LineItem, Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';

/** The order as the server has it now. */
export function readOrder(orderId: string): Promise<Order> {
  return api<Order>(apiPath('/orders/{order_id}', { order_id: orderId }), { decode: orderAnswer });
}

/** The order while it is still open to divide or pay by items; else null, after its own toast. */
export async function readOpenOrder(orderId: string): Promise<Order | null> {
  let order: Order;
  try {
    order = await readOrder(orderId);
  } catch (e) {
    toast(errText(e));
    return null;
  }
  if (order.status !== 'open') {
    toast('This bill is already settled');
    return null;
  }
  return order;
}

/** The table's name as both show it: a dash when there is none. */
export function tableName(order: Order): string {
  const t = order.table_no;
  return t === null || t === undefined || t === '' ? '—' : String(t);
}

/** A line's quantity as both show it. */
export function qtyText(li: LineItem): string {
  return String(li.qty);
}
