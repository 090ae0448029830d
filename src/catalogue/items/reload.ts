// The shared lists again after a change to the menu: menu, stock, categories and availability,
// so the till and every other section see the change at once.

import { loadAvail, loadRefLists, readRefList, reportUnreadable } from '../../shell/kit/lists';
import { api } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { readStockItem } from '../../shell/kit/records';
import { lists } from '../../shell/kit/state';

/**
 * Reloads menu, stock and categories (rejecting at the step that fails), then availability, and
 * starts the guest alerts when they are not running (someone who may see Messages may have
 * switched in since the sign-in).
 */
export async function loadCore(): Promise<void> {
  await loadRefLists();
  await loadAvail();
  reportUnreadable();
  callHook('startGuestAlerts');
}

/** Reads GET /stock-items into the shared stock list. */
export async function reloadStock(): Promise<void> {
  lists.stock = readRefList('stock', await api('/stock-items'), readStockItem);
}
