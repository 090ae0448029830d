// What a device holds in its offline record lists (the queue, refused and written-off sales),
// read straight from the page's IndexedDB, and the lists as the previous version kept them.
import type { BrowserContext, Page } from 'playwright-core';

export type StoredList = 'queue' | 'refused' | 'dismissed';

/** The records of a list, oldest first; [] while the till has not made its database yet. */
export function storedList<T = Record<string, unknown>>(page: Page, list: StoredList): Promise<T[]> {
  return page.evaluate(async (name) => {
    // Opening a database that does not exist would make an empty one the till could not upgrade.
    const dbs = await indexedDB.databases();
    if (!dbs.some((d) => d.name === 'orlap_offline')) return [];
    return new Promise<T[]>((resolve, reject) => {
      const req = indexedDB.open('orlap_offline');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(name)) {
          db.close();
          resolve([]);
          return;
        }
        const all = db.transaction(name).objectStore(name).getAll();
        all.onsuccess = () => {
          db.close();
          resolve((all.result as { value: T }[]).map((r) => r.value));
        };
        all.onerror = () => reject(all.error);
      };
    });
  }, list);
}

/** Before the page boots, the device holds `lists` under the keys the previous version used. */
export async function oldLayout(
  ctx: BrowserContext,
  lists: { queue?: unknown[]; refused?: unknown[]; dismissed?: unknown[] },
): Promise<void> {
  const keys = { queue: 'pos_opqueue', refused: 'pos_deadletter', dismissed: 'pos_deadletter_dismissed' };
  const writes = Object.entries(lists).map(([k, v]) => [keys[k as StoredList], JSON.stringify(v)]);
  // Once per device: a reload must find what the till made of them, not the old lists again.
  await ctx.addInitScript(`if (!sessionStorage.getItem('e2e_old_layout')) {
    sessionStorage.setItem('e2e_old_layout', '1');
    for (const [k, v] of ${JSON.stringify(writes)}) localStorage.setItem(k, v);
  }`);
}
