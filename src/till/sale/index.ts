// Wires the sale screen and the ticket into the page: its two views, its handlers by name and the
// start-up hook that reads the stored view and installs the long press.

import './sale-screen.css';
import '../charge/index';
import '../offline/index';
import { registerActions } from '../../shell/kit/actions';
import { callHook, hasHook, provide, registerView } from '../../shell/kit/hooks';
import { activeSection } from '../../shell/frame/router';
import { sale } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { addMeasured, addPortion, addQty, addQtyOther, msPreview, msQuick, portionCustom } from './dialogs';
import {
  addItem,
  chNote,
  chQty,
  initSaleScreen,
  newTicket,
  rmLine,
  scanSell,
  setCat,
  setItemSearch,
  setPosView,
  setTicketTipPct,
  tapItem,
  tapTile,
  toggleTicketSheet,
  viewPos,
} from './screen';
import { ticketTotals } from '../ticket/model';
import { renderTicket, toggleCodes } from '../ticket/panel';
import {
  adjustTimesModal,
  charge,
  markServedBtn,
  printBillPreview,
  saveTicket,
  saveTicketTimes,
  sendToKitchen,
  setOrderType,
} from '../ticket/sync';

// The router opens "pos" also for section ids it does not know; those keep the view used last.
registerView('pos', () => viewPos(activeSection() === 'pos' ? 'menu' : undefined));
registerView('floor', () => viewPos('map'));

provide('initSaleScreen', () => initSaleScreen());
provide('addItem', (id) => addItem(id));
provide('renderTicket', () => renderTicket());
provide('ticketTotals', () => ticketTotals());
provide('printBillPreview', () => printBillPreview());

registerActions({
  setPosView: ({ data }) => setPosView(data.view === 'map' ? 'map' : 'menu'),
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
  chQty: ({ data }) => chQty(Number(data.i), Number(data.d)),
  rmLine: ({ data }) => rmLine(Number(data.i)),
  chNote: ({ el, data }) => chNote(Number(data.i), valueOf(el)),
  setTicketTable: ({ el }) => {
    sale.ticket.table = valueOf(el);
  },
  setOrderType: ({ data }) => setOrderType(data.type === 'takeaway' ? 'takeaway' : 'dine_in'),
  setTicketTipPct: ({ data }) => setTicketTipPct(Number(data.pct) || 0),
  toggleTicketSheet: ({ data }) => toggleTicketSheet(data.open === '1'),
  toggleCodes: () => toggleCodes(),
  adjustTimesModal: () => adjustTimesModal(),
  saveTicketTimes: () => saveTicketTimes(),
  markServedBtn: () => markServedBtn(),
  saveTicket: () => saveTicket(),
  newTicket: () => newTicket(),
  sendToKitchen: () => sendToKitchen(),
  printBillPreview: () => printBillPreview(),
  posCharge: () => charge(),
  posOpenTickets: () => notYet('openTicketsModal', "The list of open tickets isn't"),
  posOpenTill: () => notYet('openTillDrawer', "Opening the till without a sale isn't"),
  compOrder: () => notYet('openComp', "Comps aren't", null),
  compLine: ({ data }) => notYet('openComp', "Comps aren't", data.line ?? ''),
  voidLine: ({ data }) => notYet('openVoidItem', "Voids aren't", data.line ?? ''),
});

function valueOf(el: HTMLElement | null): string {
  return el instanceof HTMLInputElement ? el.value : '';
}

// A step that another till module brings: called when present, else the cashier is told plainly.
function notYet(
  hook: 'openTicketsModal' | 'openTillDrawer' | 'openComp' | 'openVoidItem',
  what: string,
  arg?: string | null,
): void {
  if (!hasHook(hook)) {
    toast(`${what} available on this till yet`);
    return;
  }
  if (hook === 'openComp') callHook('openComp', arg ?? null);
  else if (hook === 'openVoidItem') callHook('openVoidItem', arg ?? '');
  else if (hook === 'openTicketsModal') callHook('openTicketsModal');
  else void callHook('openTillDrawer');
}
