// The sale screen: its two views, its handlers by name and the addItem hook. The screen's code
// loads after sign-in, in its own chunk.

import { runAction } from '../../shell/kit/actions';
import { defineFeature } from '../../shell/kit/define';
import { lazyChunk, prefetchOnFirstKey } from '../../shell/kit/lazy';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** One unit of an item on the open ticket, whether or not the sale screen is shown (voice orders). */
    addItem(menuItemId: string): void;
  }
}

const saleChunk = lazyChunk('till.sale', () => import('./chunk'));

defineFeature({
  name: 'till.sale',
  views: {
    // The router opens "pos" also for section ids it does not know; those keep the view used last.
    pos: (id) => saleChunk.load().then((s) => s.viewPos(id === 'pos' ? 'menu' : undefined)),
    floor: () => saleChunk.load().then((s) => s.viewPos('map')),
  },
  actions: {
    // The scanned code is read and the box cleared now: a wedge scanner keeps typing.
    scanBox: ({ el }) => {
      const code = el instanceof HTMLInputElement ? el.value : '';
      if (el instanceof HTMLInputElement) el.value = '';
      return runAction('scanSell', { code });
    },
  },
  hooks: { addItem: (id) => void saleChunk.load().then((s) => s.addItem(id)) },
  start: [
    // Loaded once someone is signed in (or starts typing at the login), so the first sale waits for nothing.
    { name: 'loadSaleScreen', phase: 'signedIn', order: 5, run: () => saleChunk.load() },
    { name: 'prefetchSaleScreen', order: 95, run: () => prefetchOnFirstKey(() => saleChunk.load()) },
  ],
});
