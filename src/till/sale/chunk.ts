// The sale screen's code as one chunk: the screen, its dialogs and the ticket panel's own actions.

import './sale-screen.css';
import { openLineNote, toggleCodes } from './panel';
import type { ActionTable } from '../../shell/kit/actions';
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

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  setPosView: ({ data }) => switchPosView(data.view === 'map' ? 'map' : 'menu'),
  setCat: ({ data }) => setCat(data.cat ?? 'All'),
  setItemSearch: ({ el }) => setItemSearch(el instanceof HTMLInputElement ? el.value : ''),
  scanSell: ({ data }) => scanSell(data.code ?? ''),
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
  openLineNote: ({ data }) => openLineNote(Number(data.i)),
  toggleCodes: () => toggleCodes(),
};

export { viewPos, addItem };

// The stored view and the long press, as soon as the screen's code is here.
initSaleScreen();
