// The inventory section: the stock table with its figures and cards, housekeeping, costing
// recipes, counting with bottle weighing, and the photo stock take. Its code loads on first use.

import { lazyChunk } from '../../shell/kit/lazy';
import { defineSection } from '../../shell/kit/section';
import { stockWeighSection } from './weigh-setup-view';

// The adjust dialog opens once the chunk is there; a mode set right after opening waits for it.
let opening: Promise<unknown> = Promise.resolve();

const inventoryChunk = lazyChunk('catalogue.inventory', () => import('./chunk'));

defineSection({
  id: 'inventory',
  load: inventoryChunk,
  hooks: {
    viewInventory: () => inventoryChunk.load().then((m) => m.reloadInventory()),
    adjustStock: (id, name, qty) => {
      opening = inventoryChunk.load().then((m) => m.adjustStock(id, name, qty));
    },
    adjSetMode: (mode) => {
      opening = opening.then(() => inventoryChunk.load()).then((m) => m.adjSetMode(mode));
    },
    stockWeighSection,
  },
});
