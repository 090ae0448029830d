// The Items section: the menu with its costs and recipes, the item editor with its AI help, and
// the bulk recipe writer. Its code loads on first use, in its own chunk.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { ITEMS_ACTIONS, itemsChunk } from './chunk';

defineFeature({
  name: 'catalogue.items',
  views: { items: () => itemsChunk.load().then((m) => m.viewItems()) },
  // One save at a time: a second tap while one is sent sends nothing.
  actions: lazyActions(itemsChunk, ITEMS_ACTIONS, ['saveItem']),
});
