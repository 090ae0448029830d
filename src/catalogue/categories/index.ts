// The Categories section (the managed categories and today's breakdown) and the Reset / Danger
// Zone section (erasing and restoring the menu or stock). Their code loads on first use.

import { defineFeature } from '../../shell/kit/define';
import { lazyActions } from '../../shell/kit/lazy';
import { CATEGORY_ACTIONS, categoriesChunk } from './chunk';

defineFeature({
  name: 'catalogue.categories',
  views: {
    categories: () => categoriesChunk.load().then((m) => m.viewCategories()),
    reset: () => categoriesChunk.load().then((m) => m.viewReset()),
  },
  // No guard: each tap of a reset or a restore asks its own confirm before anything is sent.
  actions: lazyActions(categoriesChunk, CATEGORY_ACTIONS),
});
