// The inventory section: the stock table with its figures and cards, housekeeping, costing
// recipes, counting with bottle weighing, and the photo stock take. Its code loads on first use.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { INVENTORY_ACTIONS, inventoryChunk } from './chunk';
import { stockWeighSection } from './weigh-setup-view';

// The adjust dialog opens once the chunk is there; a mode set right after opening waits for it.
let opening: Promise<unknown> = Promise.resolve();

defineFeature({
  name: 'catalogue.inventory',
  views: { inventory: () => inventoryChunk.load().then((m) => m.viewInventory()) },
  // A second tap while one weighing or adjustment is pending does nothing.
  actions: lazyActions(inventoryChunk, INVENTORY_ACTIONS, ['doAdjust', 'weighAddOpen']),
  hooks: {
    viewInventory: () => inventoryChunk.load().then((m) => m.redrawInventory()),
    adjustStock: (id, name, qty) => {
      opening = inventoryChunk.load().then((m) => m.adjustStock(id, name, qty));
    },
    adjSetMode: (mode) => {
      opening = opening.then(() => inventoryChunk.load()).then((m) => m.adjSetMode(mode));
    },
    stockWeighSection,
  },
});
