// The shared lists reloaded after a voice change, read record by record like every other reload.
// A failed reload leaves the old list: the change itself is written.

import { api } from '../../shell/kit/api';
import { readRefList } from '../../shell/kit/lists';
import { readMenuItem, readStockItem } from '../../shell/kit/records';
import { lists } from '../../shell/kit/state';

/** Reloads `menu` from GET /menu-items; a failure leaves it. */
export async function reloadMenu(): Promise<void> {
  try {
    lists.menu = readRefList('menu', await api('/menu-items'), readMenuItem);
  } catch {
    // The old list stays until the next load.
  }
}

/** Reloads `stock` from GET /stock-items; a failure leaves it. */
export async function reloadStock(): Promise<void> {
  try {
    lists.stock = readRefList('stock', await api('/stock-items'), readStockItem);
  } catch {
    // The old list stays until the next load.
  }
}
