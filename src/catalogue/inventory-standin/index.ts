// A plain "inventory" section until the full inventory screen is built: every stock item by
// name with its quantity and "Edit", and "+ New stock item", so the stock dialogs can be reached.
// It provides `viewInventory`, which the stock dialogs run after each save.

import { api } from '../../shell/kit/api';
import { defineFeature } from '../../shell/kit/define';
import { html, render } from '../../shell/kit/html';
import { readRefList } from '../../shell/kit/lists';
import { readStockItem } from '../../shell/kit/records';
import { lists } from '../../shell/kit/state';
import { activeSection, mainArea } from '../../shell/kit/view';
import { stockChunk } from '../stock/chunk';

async function viewInventory(): Promise<void> {
  const [m] = await Promise.all([stockChunk.load(), reload()]);
  // Another section was chosen while the list was read: that one draws.
  if (activeSection() === 'inventory') draw(m.stockQtyLabel);
}

// After a save: redrawn only while the section is on screen, from what loads (the list as it
// stands when the read fails).
async function redraw(): Promise<void> {
  if (activeSection() !== 'inventory') return;
  const m = await stockChunk.load();
  await reload().catch(() => undefined);
  draw(m.stockQtyLabel);
}

async function reload(): Promise<void> {
  lists.stock = readRefList('stock', await api('/stock-items'), readStockItem);
}

function draw(qtyLabel: (item: object) => string): void {
  render(
    mainArea(),
    html`<div class="card" data-ref="inventoryView">
      <div class="iv-head">
        <h3>Stock items</h3>
        <button type="button" class="btn primary" data-act="newStockGuided">+ New stock item</button>
      </div>
      ${
        lists.stock.length
          ? lists.stock.map(
              (s) =>
                html`<div class="inv-row" data-ref="stockRow">
                  <span><b>${s.name}</b> <span class="muted">${qtyLabel(s)}</span></span>
                  <button type="button" class="btn" data-act="editStock" data-id="${s.id}">Edit</button>
                </div>`,
            )
          : html`<p class="muted">No stock items yet.</p>`
      }
    </div>`,
  );
}

defineFeature({
  name: 'catalogue.inventory-standin',
  views: { inventory: () => viewInventory() },
  hooks: { viewInventory: () => redraw() },
});
