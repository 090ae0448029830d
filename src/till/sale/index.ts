// The sale screen: its two views, its handlers by name, and the start step that reads the stored
// view and installs the long press.

import './sale-screen.css';
import { defineFeature } from '../../shell/kit/define';
import { addMeasured, addPortion, addQty, addQtyOther, msPreview, msQuick, portionCustom } from './dialogs';
import {
  addItem,
  initSaleScreen,
  scanSell,
  setCat,
  setItemSearch,
  switchPosView,
  tapItem,
  tapTile,
  toggleTicketSheet,
  viewPos,
} from './screen';

declare module '../../shell/kit/hooks' {
  interface HookFns {
    /** One unit of an item on the open ticket, whether or not the sale screen is shown (voice orders). */
    addItem(menuItemId: string): void;
  }
}

defineFeature({
  name: 'till.sale',
  views: {
    // The router opens "pos" also for section ids it does not know; those keep the view used last.
    pos: (id) => viewPos(id === 'pos' ? 'menu' : undefined),
    floor: () => viewPos('map'),
  },
  actions: {
    setPosView: ({ data }) => switchPosView(data.view === 'map' ? 'map' : 'menu'),
    setCat: ({ data }) => setCat(data.cat ?? 'All'),
    setItemSearch: ({ el }) => setItemSearch(valueOf(el)),
    scanBox: ({ el }) => {
      const code = valueOf(el);
      if (el instanceof HTMLInputElement) el.value = '';
      scanSell(code);
    },
    tapTile: ({ data }) => tapTile(data.id ?? ''),
    upsellAdd: ({ data }) => tapItem(data.id ?? ''),
    addQty: ({ data }) => addQty(data.id ?? '', data.n),
    addQtyOther: ({ data }) => addQtyOther(data.id ?? ''),
    msPreview: ({ data }) => msPreview(data.id ?? ''),
    msQuick: ({ data }) => msQuick(data.id ?? '', data.v ?? ''),
    addMeasured: ({ data }) => addMeasured(data.id ?? ''),
    addPortion: ({ data }) => addPortion(data.id ?? '', data.portion ?? ''),
    portionCustom: ({ data }) => portionCustom(data.id ?? ''),
    toggleTicketSheet: ({ data }) => toggleTicketSheet(data.open === '1'),
  },
  hooks: { addItem: (id) => addItem(id) },
  start: [{ name: 'initSaleScreen', order: 30, run: () => initSaleScreen() }],
});

function valueOf(el: HTMLElement | null): string {
  return el instanceof HTMLInputElement ? el.value : '';
}
